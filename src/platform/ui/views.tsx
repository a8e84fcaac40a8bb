import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { appNavigator } from "./navigator";
import type { Observable } from "./observable";
import { mountState, type State, type StatefulWidget, unmountState } from "./state";

/** Binds a state's redraws to React. */
export function useStateVersion(state: State<StatefulWidget>): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

export function useObservable<T>(obs: Observable<T>): T {
  return useSyncExternalStore(
    (l) => obs.subscribe(l),
    () => obs.value,
    () => obs.value,
  );
}

/** Draws a state that someone else owns (a route's). */
export function StateView({ state }: { state: State<StatefulWidget> }): ReactNode {
  useStateVersion(state);
  return state.build();
}

/** Places a stateful widget inside a view: its state lives as long as this element. */
export function StatefulView({ widget }: { widget: StatefulWidget }): ReactNode {
  const [state] = useState(() => mountState(widget, appNavigator.contextFor(null)));
  if (state.widget !== widget) {
    const old = state.widget;
    state.widget = widget;
    state.didUpdateWidget(old);
  }
  useEffect(() => () => unmountState(state), [state]);
  useStateVersion(state);
  return state.build();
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
