import type { CSSProperties } from "react";
import { NO_INSETS, screenMetrics } from "./metrics";

/**
 * The padding that keeps a screen's content inside the safe area: clear of the notch, the
 * rounded corners and the home indicator, which the page draws under (viewport-fit=cover). The
 * screen itself still fills the whole drawing area with its background.
 */
export function safeAreaPadding(): CSSProperties {
  const p = screenMetrics.value?.padding ?? NO_INSETS;
  return {
    boxSizing: "border-box",
    paddingTop: p.top,
    paddingRight: p.right,
    paddingBottom: p.bottom,
    paddingLeft: p.left,
  };
}
