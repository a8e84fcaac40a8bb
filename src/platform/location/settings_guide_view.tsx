/*
 * Draws the guide from its props and keeps no state of its own: the title, the steps and the
 * button label each go through the translator. Nothing here hides the card, so it stays up until
 * the caller acts on `onClose`.
 */
import type { ReactNode } from "react";
import { cssFontFamily } from "../fonts/index";
import { useTranslate } from "../ui/locale";
import { sp, w } from "../ui/scaler";

/** The location guide's card over a dimmed app; a tap beside the card closes it like OK. */
export function LocationGuide({
  topic,
  title,
  steps,
  onClose,
}: {
  /**
   * Goes only into `data-topic`; the words shown come from `title` and `steps`.
   */
  topic: string;
  title: string;
  /**
   * Each untranslated step is also its React key, so the steps of one guide must differ.
   */
  steps: readonly string[];
  onClose: () => void;
}): ReactNode {
  const t = useTranslate();
  return (
    <div
      data-testid="location-guide"
      data-topic={topic}
      role="dialog"
      aria-modal="true"
      onClick={(e) => {
        // Clicks inside the card bubble up to here with the inner element as `target`. Without
        // this test a tap on a step would close the guide, and OK would call `onClose` twice.
        if (e.target === e.currentTarget) onClose();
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
          data-testid="location-guide-ok"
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
