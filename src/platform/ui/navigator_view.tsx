import { type CSSProperties, memo, type ReactNode } from "react";
import type { AppNavigator, Route } from "./navigator";
import type { OverlayEntry } from "./overlays";
import { uiTiming } from "./timing";
import { StateView, useObservable } from "./views";
import "./navigator.css";

const fill: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

const RoutePage = memo(function RoutePage({
  route,
  hidden,
  covered,
}: {
  route: Route;
  hidden: boolean;
  covered: boolean;
}): ReactNode {
  const ms = uiTiming.transitionMs;
  const anim =
    route.transition === "none" || ms <= 0
      ? undefined
      : `tavolu-slide-${route.transition === "right" ? "right" : route.transition === "left" ? "left" : "up"} ${ms}ms ease-out`;
  return (
    <div
      data-testid="route-page"
      data-route-id={route.id}
      style={{ ...fill, background: "#ffffff", animation: anim, visibility: hidden ? "hidden" : "visible" }}
      aria-hidden={covered}
    >
      {route.state ? <StateView state={route.state} /> : null}
    </div>
  );
});

function DialogLayer({ route, nav }: { route: Route; nav: AppNavigator }): ReactNode {
  return (
    <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        data-testid="dialog-barrier"
        style={{ ...fill, background: route.dialog?.barrierColor }}
        onClick={() => nav.dismissDialog(route)}
      />
      <div
        data-testid="dialog"
        role="dialog"
        style={{ position: "relative", maxWidth: "100%", maxHeight: "100%" }}
      >
        {route.state ? <StateView state={route.state} /> : null}
      </div>
    </div>
  );
}

export function NavigatorView({ nav }: { nav: AppNavigator }): ReactNode {
  const routes = useObservable(nav.routes);
  // The page under the top one stays drawn (under it), so a sliding page never uncovers a blank.
  let topPage = -1;
  let pageBelow = -1;
  routes.forEach((r, i) => {
    if (r.kind !== "page") return;
    pageBelow = topPage;
    topPage = i;
  });
  return (
    <div style={fill}>
      {routes.map((r, i) =>
        r.kind === "page" ? (
          <RoutePage key={r.id} route={r} hidden={i < pageBelow} covered={i < topPage} />
        ) : (
          <DialogLayer key={r.id} route={r} nav={nav} />
        ),
      )}
      <OverlayView nav={nav} />
    </div>
  );
}

function OverlayView({ nav }: { nav: AppNavigator }): ReactNode {
  const entries = useObservable(nav.overlays.entries);
  const toasts = entries.filter((e) => e.kind === "toast");
  const snack = entries.find((e) => e.kind === "snackbar");
  return (
    <>
      {toasts.length > 0 ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "12%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 6,
            pointerEvents: "none",
          }}
        >
          {toasts.map((t) => (
            <Toast key={t.id} entry={t} />
          ))}
        </div>
      ) : null}
      {snack ? (
        <div
          data-testid="snackbar"
          role="status"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            background: "#323232",
            color: "#fff",
            padding: "14px 16px",
            fontFamily: "Roboto, sans-serif",
            fontSize: 14,
          }}
        >
          {snack.text}
        </div>
      ) : null}
    </>
  );
}

function Toast({ entry }: { entry: OverlayEntry }): ReactNode {
  return (
    <div
      data-testid="toast"
      role="status"
      style={{
        background: "rgba(60,60,60,0.92)",
        color: "#fff",
        borderRadius: 18,
        padding: "8px 16px",
        fontFamily: "Roboto, sans-serif",
        fontSize: 14,
        maxWidth: "80%",
        textAlign: "center",
      }}
    >
      {entry.text}
    </div>
  );
}
