import type { ReactNode } from "react";
import type { BuildContext } from "./context";
import { debugPrint } from "./debug";
import { type ModalLayer, modalLayer } from "./modal_layer";
import { Observable } from "./observable";
import { Overlays } from "./overlays";
import { mountState, ScreenState, type State, StatefulWidget, unmountState } from "./state";

export type Transition = "default" | "left" | "right" | "none";

export interface PushOptions {
  transition?: Transition;
  /** Ignore the push when a screen of the same type is already on top. */
  unlessOnTop?: boolean;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  state: State<StatefulWidget> | null = null;
  popped = false;
  /** Its page failed to draw: it shows the fault page, and the back pops it without asking. */
  faulted = false;
  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: "page" | "dialog",
    readonly widget: StatefulWidget,
    readonly transition: Transition,
    readonly dialog: Required<DialogOptions> | null,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal */
  complete(result: unknown): void {
    this.popped = true;
    this.settle(result);
  }
}

/** Hooks the navigator calls where the host platform takes over. */
export interface NavigatorHost {
  /** The bottom screen was left: leave the app. */
  leaveApp(): void;
}

/** A dialog drawn from a builder; rebuilt only by its own state, like any route. */
class DialogWidget extends StatefulWidget {
  constructor(readonly builder: (context: BuildContext) => ReactNode) {
    super();
  }
  createState(): State<DialogWidget> {
    return new DialogState();
  }
}

class DialogState extends ScreenState<DialogWidget> {
  build(): ReactNode {
    return this.widget.builder(this.context);
  }
}

/** One stack of routes; dialogs are routes too. */
export class AppNavigator {
  readonly routes = new Observable<readonly Route[]>([]);
  readonly overlays: Overlays;
  /** Asked first by the system back; its entries make the routes inert. */
  readonly modal: ModalLayer;
  host: NavigatorHost = { leaveApp: () => {} };

  constructor(overlays = new Overlays(), modal: ModalLayer = modalLayer) {
    this.overlays = overlays;
    this.modal = modal;
  }

  get stack(): readonly Route[] {
    return this.routes.value;
  }

  get top(): Route | null {
    const r = this.routes.value;
    return r.length > 0 ? r[r.length - 1] : null;
  }

  /** The uppermost page: the one on show (or sliding in), with any dialogs above it. */
  get topPage(): Route | null {
    const r = this.routes.value;
    for (let i = r.length - 1; i >= 0; i--) if (r[i].kind === "page") return r[i];
    return null;
  }

  get canPop(): boolean {
    return this.routes.value.length > 1;
  }

  /** The state of the top route, for tests and the back handling. */
  get topState(): State<StatefulWidget> | null {
    return this.top?.state ?? null;
  }

  push<T = unknown>(widget: StatefulWidget, opts: PushOptions = {}): Promise<T | undefined> {
    const top = this.top;
    if (opts.unlessOnTop && top && top.kind === "page" && top.widget.constructor === widget.constructor) {
      return Promise.resolve(undefined);
    }
    const route = new Route("page", widget, opts.transition ?? "default", null);
    this.insert(route);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the top route by a new one; the old route completes with `result`. */
  pushReplacement<T = unknown>(
    widget: StatefulWidget,
    opts: PushOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.top;
    const route = new Route("page", widget, opts.transition ?? "default", null);
    const rest = old ? this.routes.value.slice(0, -1) : this.routes.value;
    this.routes.value = [...rest, route];
    this.mountRoute(route);
    if (old) this.finish(old, result);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack by one screen. */
  pushAndRemoveAll<T = unknown>(widget: StatefulWidget, opts: PushOptions = {}): Promise<T | undefined> {
    const old = [...this.routes.value];
    const route = new Route("page", widget, opts.transition ?? "default", null);
    this.routes.value = [route];
    this.mountRoute(route);
    for (const r of old.reverse()) this.finish(r, undefined);
    return route.result as Promise<T | undefined>;
  }

  showDialog<T = unknown>(
    content: StatefulWidget | ((context: BuildContext) => ReactNode),
    opts: DialogOptions = {},
  ): Promise<T | undefined> {
    const widget = typeof content === "function" ? new DialogWidget(content) : content;
    const route = new Route("dialog", widget, "none", {
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: opts.barrierColor ?? "rgba(0,0,0,0.54)",
    });
    this.insert(route);
    return route.result as Promise<T | undefined>;
  }

  /** Pops the top route. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.removeRoute(top, result);
  }

  /** Removes one route wherever it stands; nothing happens if it has already gone. */
  removeRoute(route: Route, result?: unknown): void {
    if (!this.routes.value.includes(route)) return;
    this.routes.value = this.routes.value.filter((r) => r !== route);
    this.finish(route, result);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top)) this.pop();
  }

  contains(route: Route | null): boolean {
    return route !== null && this.routes.value.includes(route);
  }

  /**
   * The system back: the modal layer takes it first; then the top state is asked, and the
   * route pops, or the app is left from the bottom.
   */
  async handleBack(): Promise<void> {
    if (this.modal.handleBack()) return;
    const top = this.top;
    if (!top) {
      this.host.leaveApp();
      return;
    }
    const allowed = await this.mayPop(top);
    if (!allowed || this.top !== top) return;
    if (this.routes.value.length === 1) {
      this.host.leaveApp();
      return;
    }
    this.removeRoute(top);
  }

  // A faulted screen is not asked; one whose onWillPop fails lets the back go on.
  private async mayPop(route: Route): Promise<boolean> {
    const state = route.state;
    if (route.faulted || !(state instanceof ScreenState)) return true;
    try {
      return await state.onWillPop();
    } catch (e) {
      debugPrint(`onWillPop failed: ${String(e)}`);
      return true;
    }
  }

  /** Barrier tap on a dialog. */
  dismissDialog(route: Route): void {
    if (route.kind === "dialog" && route.dialog?.barrierDismissible) this.removeRoute(route);
  }

  contextFor(route: Route | null): BuildContext {
    return { navigator: this, overlays: this.overlays, route };
  }

  private insert(route: Route): void {
    this.routes.value = [...this.routes.value, route];
    this.mountRoute(route);
  }

  private mountRoute(route: Route): void {
    let state: State<StatefulWidget>;
    try {
      state = mountState(route.widget, this.contextFor(route));
    } catch (e) {
      // The caller hears of it; the page shows the fault page with a way back.
      route.faulted = true;
      debugPrint(`Fault in screen ${route.widget.constructor.name} start: ${String(e)}`);
      throw e;
    }
    // A screen that left the stack from its own initState (a pop or a replacement there) was
    // finished before it had a state to dispose: dispose it now.
    if (route.popped) {
      unmountState(state);
      return;
    }
    route.state = state;
  }

  private finish(route: Route, result: unknown): void {
    const state = route.state;
    // A popped route lets go of its state, so nothing that still holds the route keeps it.
    route.state = null;
    if (state) unmountState(state);
    route.complete(result);
  }

  /** Drops every route without results (tests). */
  reset(): void {
    const old = [...this.routes.value];
    this.routes.value = [];
    for (const r of old) this.finish(r, undefined);
    this.overlays.clear();
    this.modal.reset();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
