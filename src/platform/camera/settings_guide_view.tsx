/*
 * Draws a modal card with a translated title and numbered steps over a dimmed backdrop that fills
 * its positioned ancestor. The component keeps no open or closed state: the OK button and a tap on
 * the backdrop only call onClose, and whoever rendered the card must take it away. A ref carries
 * where the press began from pointer down to click without causing a render.
 */
import { type ReactNode, useRef } from "react";
import { cssFontFamily } from "../fonts/index";
import { useTranslate } from "../ui/locale";
import { sp, w } from "../ui/scaler";

/** The camera guide's card over a dimmed app; a tap beside the card closes it like OK. */
export function CameraGuide({
  title,
  steps,
  onClose,
}: {
  title: string;
  /**
   * Each text is also its list item's React key, so the steps must differ from one another.
   */
  steps: readonly string[];
  onClose: () => void;
}): ReactNode {
  const t = useTranslate();
  // Only a press that began beside the card closes it, not the click that follows the opening tap.
  const pressedBeside = useRef(false);
  return (
    <div
      data-testid="camera-guide"
      role="dialog"
      aria-modal="true"
      onPointerDown={(e) => {
        pressedBeside.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        // Clicks inside the card bubble up to here with an inner element as target, so comparing
        // with currentTarget keeps them from closing it. A drag from the card out to the backdrop
        // fails on the ref.
        if (e.target === e.currentTarget && pressedBeside.current) onClose();
        pressedBeside.current = false;
      }}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.54)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: cssFontFamily("Poppins"),
      }}
    >
      <div
        style={{
          background: "#ffffff",
          color: "#111827",
          borderRadius: w(12),
          padding: w(20),
          width: w(300),
          maxWidth: "86%",
          boxSizing: "border-box",
        }}
      >
        <h2 style={{ fontSize: sp(18), fontWeight: 600, margin: `0 0 ${w(12)}px` }}>{t(title)}</h2>
        <ol style={{ margin: `0 0 ${w(16)}px`, paddingLeft: w(20), fontSize: sp(14), lineHeight: 1.5 }}>
          {steps.map((s) => (
            <li key={s}>{t(s)}</li>
          ))}
        </ol>
        <button
          type="button"
          data-testid="camera-guide-ok"
          onClick={onClose}
          style={{
            display: "block",
            marginLeft: "auto",
            border: "none",
            background: "#FF8142",
            color: "#ffffff",
            borderRadius: w(8),
            padding: `${w(8)}px ${w(20)}px`,
            fontSize: sp(14),
            fontFamily: "inherit",
          }}
        >
          {t("OK")}
        </button>
      </div>
    </div>
  );
}
