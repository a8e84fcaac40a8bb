import { type ReactNode, useEffect } from "react";
import { bindWindowMetrics, screenMetrics } from "./metrics";
import type { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { notifyDependenciesChanged } from "./state";
import { useObservable } from "./views";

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
        }}
      >
        <NavigatorView nav={nav} />
      </div>
    </div>
  );
}
