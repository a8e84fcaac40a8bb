import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { appNavigator } from "./navigator";
import type { Observable } from "./observable";
import { mountState, type State, type StatefulWidget, unmountState } from "./state";

/** Binds a state's redraws to React. */
export function useStateVersion(state: State<StatefulWidget>): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

export function useObservable<T>(obs: Observable<T>): T {
  // The assignment count, not the value: refresh() of a mutated list keeps the same object.
  useSyncExternalStore(
    (l) => obs.subscribe(l),
    () => obs.version,
    () => obs.version,
  );
  return obs.value;
}

/** Draws a state that someone else owns (a route's). */
export function StateView({ state }: { state: State<StatefulWidget> }): ReactNode {
  useStateVersion(state);
  return state.build();
}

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

/** Places a stateful widget inside a view: its state lives as long as this element. */
export function StatefulView({ widget }: { widget: StatefulWidget }): ReactNode {
  return <StatefulElement key={stateIdentity(widget)} widget={widget} />;
}

function StatefulElement({ widget }: { widget: StatefulWidget }): ReactNode {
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
