import { type ReactNode, useState } from "react";

/**
 * The tile credit as one small line along the map's lower edge, so even a stamp-sized map keeps
 * its map; a tap shows the full credits, another folds them again.
 */
export function CreditLine({ text }: { text: string }): ReactNode {
  const [open, setOpen] = useState(false);
  if (!text) return null;
  return (
    <button
      type="button"
      data-testid="map-credit"
      data-open={String(open)}
      title={text}
      onClick={(e) => {
        e.stopPropagation();
        setOpen((o) => !o);
      }}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        margin: 0,
        border: "none",
        padding: "0 3px",
        background: "rgba(255, 255, 255, 0.65)",
        color: "#333333",
        font: "8px/11px sans-serif",
        textAlign: "right",
        whiteSpace: open ? "normal" : "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}
