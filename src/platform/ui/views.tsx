import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from "react";
import { FaultBoundary } from "./errors";
import { type AppNavigator, appNavigator, type Route } from "./navigator";
import type { Observable } from "./observable";
import { createState, type State, type StatefulWidget, startState, unmountState } from "./state";

/** Binds a state's redraws to React. */
export function useStateVersion(state: State<StatefulWidget>): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

export function useObservable<T>(obs: Observable<T>): T {
  // One subscription per observable, not one per render.
  const subscribe = useCallback((l: () => void) => obs.subscribe(l), [obs]);
  // The assignment count, not the value: refresh() of a mutated list keeps the same object.
  const version = useCallback(() => obs.version, [obs]);
  useSyncExternalStore(subscribe, version, version);
  return obs.value;
}

/** Draws a state that someone else owns (a route's). */
export function StateView({ state }: { state: State<StatefulWidget> }): ReactNode {
  useStateVersion(state);
  return state.build();
}

/** The navigator and route that the views inside a route page belong to. */
export const RouteScope = createContext<{ nav: AppNavigator; route: Route | null }>({
  nav: appNavigator,
  route: null,
});

const typeIds = new WeakMap<object, number>();
let lastTypeId = 0;

// Like widgets of the same type and key share a state; any other widget gets a fresh one.
function stateIdentity(widget: StatefulWidget): string {
  const type = widget.constructor;
  let id = typeIds.get(type);
  if (id === undefined) {
    id = ++lastTypeId;
    typeIds.set(type, id);
  }
  return widget.key === undefined ? `${id}` : `${id}:${widget.key}`;
}

/**
 * Places a stateful widget inside a view: its state lives as long as this element. A fault in
 * it (build, initState) leaves an empty place and is reported; the rest of the page goes on.
 */
export function StatefulView({ widget }: { widget: StatefulWidget }): ReactNode {
  const id = stateIdentity(widget);
  return (
    <FaultBoundary
      key={id}
      where={`view ${widget.constructor.name}`}
      fallback={() => <span data-testid="view-fault" style={{ display: "none" }} />}
    >
      <StatefulElement widget={widget} />
    </FaultBoundary>
  );
}

function StatefulElement({ widget }: { widget: StatefulWidget }): ReactNode {
  const scope = useContext(RouteScope);
  // Made during the first draw, started only once committed: initState and dispose pair up in
  // an effect, so a draw that React throws away starts nothing, and a second mount works.
  const [state] = useState(() => createState(widget, scope.nav.contextFor(scope.route)));
  const [, started] = useReducer((n: number) => n + 1, 0);
  if (state.widget !== widget) {
    const old = state.widget;
    state.widget = widget;
    if (state.mounted) state.didUpdateWidget(old);
  }
  useLayoutEffect(() => {
    startState(state);
    // Draws the started state before the page is painted.
    started();
    return () => unmountState(state);
  }, [state]);
  useStateVersion(state);
  return state.mounted ? state.build() : null;
}

/** Redraws only its own subtree when one observable value changes. */
export function Watch<T>({
  value,
  children,
}: {
  value: Observable<T>;
  children: (v: T) => ReactNode;
}): ReactNode {
  const v = useObservable(value);
  return children(v);
}
