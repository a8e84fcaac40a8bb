import { type ReactNode, useEffect } from "react";
import { cssFontFamily } from "../fonts/index";
import { bindWindowMetrics, screenMetrics } from "./metrics";
import type { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { notifyDependenciesChanged } from "./state";
import { useObservable } from "./views";

/** The toolkit's light default for body text, and its default family. */
export const DEFAULT_TEXT_COLOR = "#1D1B20";
export const DEFAULT_FONT_FAMILY = "Roboto";

/**
 * The drawing area: the whole viewport on a phone, a centred phone-shaped frame on a wide
 * window. Shows nothing until the metrics are known.
 */
export function AppRoot({ nav }: { nav: AppNavigator }): ReactNode {
  const m = useObservable(screenMetrics);
  useEffect(() => {
    bindWindowMetrics();
    return screenMetrics.subscribe(() => notifyDependenciesChanged());
  }, []);
  if (!m) return null;
  return (
    <div
      dir="ltr"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        justifyContent: "center",
        background: "#000000",
      }}
    >
      <div
        data-testid="app-frame"
        style={{
          position: "relative",
          width: m.width,
          height: m.height,
          overflow: "hidden",
          background: "#ffffff",
          // The toolkit's default look for text that names no font or colour of its own.
          fontFamily: cssFontFamily(DEFAULT_FONT_FAMILY),
          color: DEFAULT_TEXT_COLOR,
        }}
      >
        <NavigatorView nav={nav} />
      </div>
    </div>
  );
}
