import {
  Activity,
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { FaultBoundary } from "./errors";
import { useTranslate } from "./locale";
import type { AppNavigator, Route } from "./navigator";
import { OverlayView } from "./overlay_view";
import { sp, w } from "./scaler";
import { followPresses, pressBeganOn } from "./tap_guard";
import { uiTiming } from "./timing";
import { RouteScope, StateView, useObservable } from "./views";
import "./navigator.css";

const fill: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

/**
 * A route's content inside its own fault boundary: a screen that fails to draw shows a plain
 * page with a way back, and the routes under it keep working.
 */
function RouteContent({ route, nav }: { route: Route; nav: AppNavigator }): ReactNode {
  const scope = useMemo(() => ({ nav, route }), [nav, route]);
  return (
    <RouteScope.Provider value={scope}>
      <FaultBoundary
        where={`screen ${route.widget.constructor.name}`}
        onFault={() => {
          route.faulted = true;
        }}
        fallback={() => <FaultPage route={route} nav={nav} />}
      >
        {route.state ? (
          <StateView state={route.state} />
        ) : route.faulted ? (
          <FaultPage route={route} nav={nav} />
        ) : null}
      </FaultBoundary>
    </RouteScope.Provider>
  );
}

function FaultPage({ route, nav }: { route: Route; nav: AppNavigator }): ReactNode {
  const t = useTranslate();
  // With a screen beneath, back pops this one; the bottom screen starts afresh instead.
  const below = nav.stack.length > 1;
  const leave = () => {
    if (!nav.contains(route)) return;
    if (below) nav.removeRoute(route);
    else void nav.pushAndRemoveAll(route.widget, { transition: "none" });
  };
  return (
    <div
      data-testid="route-fault"
      role="alert"
      style={{
        // A page fills its route; a dialog's box takes the page's content size.
        ...(route.kind === "page" ? fill : { borderRadius: w(12) }),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(16),
        padding: w(24),
        background: "#ffffff",
        textAlign: "center",
      }}
    >
      <p style={{ margin: 0, fontSize: sp(16) }}>{t("Something went wrong")}</p>
      <button
        type="button"
        data-testid="route-fault-back"
        onClick={leave}
        style={{
          border: "none",
          borderRadius: w(8),
          padding: `${w(10)}px ${w(24)}px`,
          background: "#111827",
          color: "#ffffff",
          fontSize: sp(14),
          fontFamily: "inherit",
        }}
      >
        {t(below ? "Back" : "Try again")}
      </button>
    </div>
  );
}

/**
 * How a page takes pointer input: the settled top is live; the top page while its entry slide
 * runs is held (drawn and seen where it stands, so its views count as shown, but its input goes
 * nowhere); every other page is inert (out of hit testing and focus altogether).
 */
export type PageInput = "live" | "held" | "inert";

// What a finger or a mouse sends to a page; a held page lets none of it reach its views.
const HELD_EVENTS = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "touchstart",
  "touchend",
  "click",
  "dblclick",
  "contextmenu",
] as const;

function holdInput(e: Event): void {
  e.stopPropagation();
  if (e.type === "click" || e.type === "dblclick") e.preventDefault();
}

const RoutePage = memo(function RoutePage({
  route,
  nav,
  resting,
  covered,
  input,
  onEntered,
}: {
  route: Route;
  nav: AppNavigator;
  /** Covered for good: not drawn, and its views let go of what they hold until uncovered. */
  resting: boolean;
  covered: boolean;
  input: PageInput;
  /** Its entry transition is over (at once when it has none). */
  onEntered: (route: Route) => void;
}): ReactNode {
  const ms = uiTiming.transitionMs;
  const anim =
    route.transition === "none" || ms <= 0
      ? undefined
      : `tavolu-slide-${route.transition === "right" ? "right" : route.transition === "left" ? "left" : "up"} ${ms}ms ease-out`;
  useEffect(() => {
    if (!anim) {
      onEntered(route);
      return;
    }
    // In case the animation's end never comes (a page hidden while it ran).
    const t = setTimeout(() => onEntered(route), ms + 100);
    return () => clearTimeout(t);
  }, [anim, route, onEntered]);
  const page = useRef<HTMLDivElement>(null);
  const held = input === "held";
  // In place before the page is first painted, so no tap of its first frame gets through.
  useLayoutEffect(() => {
    const el = page.current;
    if (!held || !el) return;
    for (const type of HELD_EVENTS) el.addEventListener(type, holdInput, true);
    return () => {
      for (const type of HELD_EVENTS) el.removeEventListener(type, holdInput, true);
    };
  }, [held]);
  return (
    <div
      ref={page}
      data-testid="route-page"
      data-route-id={route.id}
      style={{ ...fill, background: "#ffffff", animation: anim, visibility: resting ? "hidden" : "visible" }}
      aria-hidden={covered}
      data-input={input}
      inert={input === "inert"}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered(route);
      }}
    >
      <Activity mode={resting ? "hidden" : "visible"}>
        <RouteContent route={route} nav={nav} />
      </Activity>
    </div>
  );
});

function DialogLayer({ route, nav }: { route: Route; nav: AppNavigator }): ReactNode {
  return (
    <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        data-testid="dialog-barrier"
        style={{ ...fill, background: route.dialog?.barrierColor }}
        // The click of the tap that opened the dialog lands here once the finger lifts; only a
        // press that began on the barrier closes it.
        onClick={(e) => {
          if (pressBeganOn(e.currentTarget)) nav.dismissDialog(route);
        }}
      />
      <div
        data-testid="dialog"
        role="dialog"
        style={{ position: "relative", maxWidth: "100%", maxHeight: "100%" }}
      >
        <RouteContent route={route} nav={nav} />
      </div>
    </div>
  );
}

export function NavigatorView({ nav }: { nav: AppNavigator }): ReactNode {
  const routes = useObservable(nav.routes);
  const modal = useObservable(nav.modal.entries);
  // Pages whose entry transition is over.
  const [entered, setEntered] = useState<ReadonlySet<Route>>(() => new Set());
  const onEntered = useCallback((route: Route) => {
    setEntered((prev) => (prev.has(route) ? prev : new Set([...prev, route])));
  }, []);
  // Routes that left the stack are forgotten, so the set holds no popped route.
  useEffect(() => {
    setEntered((prev) => {
      const kept = [...prev].filter((r) => routes.includes(r));
      return kept.length === prev.size ? prev : new Set(kept);
    });
  }, [routes]);
  // The page under the top one stays drawn while the top one slides in, so the slide never
  // uncovers a blank; after that, and for every page further down, covered pages rest.
  let topPage = -1;
  let pageBelow = -1;
  routes.forEach((r, i) => {
    if (r.kind !== "page") return;
    pageBelow = topPage;
    topPage = i;
  });
  const top = topPage >= 0 ? routes[topPage] : null;
  const topEntered = top !== null && entered.has(top);
  const uncovering = useUncoveredWait(top, entered);
  // Only the settled top takes pointer input: a page that slides in, the page it slides over, and
  // a page just uncovered by a pop (a quick second tap was meant for the page that left) take none.
  const inputOf = (r: Route): PageInput =>
    r !== top || uncovering === top ? "inert" : topEntered ? "live" : "held";
  useEffect(() => followPresses(), []);
  return (
    <div style={fill}>
      {/* Behind a modal entry the whole stack takes no input and no focus. */}
      <div data-testid="route-stack" style={fill} inert={modal.length > 0}>
        {routes.map((r, i) =>
          r.kind === "page" ? (
            <RoutePage
              key={r.id}
              route={r}
              nav={nav}
              resting={i < pageBelow || (i === pageBelow && topEntered)}
              covered={i < topPage}
              input={inputOf(r)}
              onEntered={onEntered}
            />
          ) : (
            <DialogLayer key={r.id} route={r} nav={nav} />
          ),
        )}
      </div>
      <ModalLayerView nav={nav} />
    </div>
  );
}

/**
 * The top page while it waits after a pop uncovered it: one transition time, as long as the pop
 * would have taken to slide the page away. A page that became the top by a push waits for its
 * own entry instead.
 */
function useUncoveredWait(top: Route | null, entered: ReadonlySet<Route>): Route | null {
  const [waiting, setWaiting] = useState<Route | null>(null);
  const previousTop = useRef<Route | null>(null);
  // Read when the top changes: a page already entered then was there before, so it was uncovered.
  const wasEntered = useRef(entered);
  wasEntered.current = entered;
  useEffect(() => {
    const previous = previousTop.current;
    previousTop.current = top;
    const ms = uiTiming.transitionMs;
    if (!top || previous === null || top === previous || ms <= 0 || !wasEntered.current.has(top)) return;
    setWaiting(top);
    const t = setTimeout(() => setWaiting((r) => (r === top ? null : r)), ms);
    return () => {
      clearTimeout(t);
      setWaiting((r) => (r === top ? null : r));
    };
  }, [top]);
  return waiting;
}

/**
 * The frame's one modal layer: full-screen ads, the consent form and the location guide, then
 * toasts and snack bars above them. It lets pointers through where it draws nothing.
 */
export function ModalLayerView({ nav }: { nav: AppNavigator }): ReactNode {
  const modal = useObservable(nav.modal.entries);
  return (
    <div data-testid="modal-layer" style={{ ...fill, pointerEvents: "none" }}>
      {modal.map((e) => (
        <div key={e.id} data-testid="modal-entry" style={{ ...fill, pointerEvents: "auto" }}>
          {e.node}
        </div>
      ))}
      <OverlayView nav={nav} />
    </div>
  );
}
