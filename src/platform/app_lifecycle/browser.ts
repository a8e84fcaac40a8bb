import { type Cancelable, EventStream } from "../ui/observable";
import type { AppLifecycle, AppState } from "./index";

/**
 * Foreground and background from the page's visibility: a hidden tab, a locked phone or a
 * switch to another app is the background; pagehide/pageshow cover the back-forward cache.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private state: AppState;
  private readonly stream = new EventStream<AppState>();

  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    this.state = doc.visibilityState === "hidden" ? "background" : "foreground";
    doc.addEventListener("visibilitychange", () => this.move(this.fromVisibility()));
    win.addEventListener("pagehide", () => this.move("background"));
    win.addEventListener("pageshow", () => this.move(this.fromVisibility()));
  }

  private fromVisibility(): AppState {
    return this.doc.visibilityState === "hidden" ? "background" : "foreground";
  }

  // A state is reported once per change, whichever of the events saw it first.
  private move(next: AppState): void {
    if (next === this.state) return;
    this.state = next;
    this.stream.emit(next);
  }

  get current(): AppState {
    return this.state;
  }

  listen(listener: (state: AppState) => void): Cancelable {
    return this.stream.listen(listener);
  }
}

export function createBrowserAppLifecycle(): AppLifecycle {
  return new BrowserAppLifecycle() satisfies AppLifecycle;
}
