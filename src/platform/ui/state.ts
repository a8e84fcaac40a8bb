import type { ReactNode } from "react";
import type { BuildContext } from "./context";
import { schedulePostFrame, scheduleRedraw } from "./frame";

/** A view with a separate state object, like the screens and the stateful field views. */
export abstract class StatefulWidget {
  /** Widgets of one type with different keys get different states. */
  key?: string;
  abstract createState(): State<StatefulWidget>;
}

const liveStates = new Set<State<StatefulWidget>>();

/**
 * Plain state class with a lifecycle. Fields change inside `setState`, which redraws at once
 * inside a user event and otherwise asks for one redraw at the next frame (requests coalesce).
 */
export abstract class State<W extends StatefulWidget = StatefulWidget> {
  widget!: W;
  context!: BuildContext;
  mounted = false;

  private version = 0;
  private listeners = new Set<() => void>();
  private readonly redrawTask = () => {
    if (!this.mounted) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  };

  initState(): void {}
  didChangeDependencies(): void {}
  didUpdateWidget(_oldWidget: W): void {}
  abstract build(): ReactNode;
  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    scheduleRedraw(this.redrawTask);
  }

  addPostFrameCallback(cb: () => void): void {
    schedulePostFrame(() => {
      if (this.mounted) cb();
    });
  }

  /** @internal view binding */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal view binding */
  readonly getVersion = (): number => this.version;
}

/** A whole screen: it may refuse the system back. */
export abstract class ScreenState<W extends StatefulWidget = StatefulWidget> extends State<W> {
  /** Called for the system back; false keeps the screen. */
  onWillPop(): boolean | Promise<boolean> {
    return true;
  }
}

/** Makes the state of a widget without starting it (a view starts it once it is committed). */
export function createState<W extends StatefulWidget>(widget: W, context: BuildContext): State<W> {
  const state = widget.createState() as State<W>;
  state.widget = widget;
  state.context = context;
  return state;
}

/**
 * Starts a state: initState, then the first dependency call. A state that was disposed may start
 * again (a view that is shown again, or mounted twice by React's strict mode).
 */
export function startState(state: State<StatefulWidget>): void {
  if (state.mounted) return;
  state.mounted = true;
  liveStates.add(state);
  try {
    state.initState();
    state.didChangeDependencies();
  } catch (e) {
    // A state that failed to start is not live: it gets no redraws and no dependency calls.
    state.mounted = false;
    liveStates.delete(state);
    throw e;
  }
}

export function mountState<W extends StatefulWidget>(widget: W, context: BuildContext): State<W> {
  const state = createState(widget, context);
  startState(state as unknown as State<StatefulWidget>);
  return state;
}

export function unmountState(state: State<StatefulWidget>): void {
  if (!state.mounted) return;
  state.mounted = false;
  liveStates.delete(state);
  state.dispose();
}

/** Metrics or locale changed: every live state looks its dependencies up again and redraws. */
export function notifyDependenciesChanged(): void {
  for (const s of [...liveStates]) {
    if (!s.mounted) continue;
    s.didChangeDependencies();
    s.setState();
  }
}

/** A stateful widget whose build is given by a function, for dialogs with their own choices. */
export class StatefulBuilder extends StatefulWidget {
  constructor(readonly builder: (setState: (fn?: () => void) => void) => ReactNode) {
    super();
  }
  createState(): State<StatefulBuilder> {
    return new StatefulBuilderState();
  }
}

class StatefulBuilderState extends State<StatefulBuilder> {
  build(): ReactNode {
    return this.widget.builder((fn) => this.setState(fn));
  }
}
