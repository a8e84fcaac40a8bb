/*
 * Lets a test drive the app's foreground and background by hand; unlike the browser version, emit
 * also passes on a state equal to the current one.
 */
import { EventStream } from "../ui/observable";
import type { AppLifecycle, AppState } from "./index";

export class FakeAppLifecycle implements AppLifecycle {
  current: AppState = "foreground";
  private stream = new EventStream<AppState>();
  listen(listener: (s: AppState) => void) {
    return this.stream.listen(listener);
  }
  emit(state: AppState): void {
    this.current = state;
    this.stream.emit(state);
  }
  get listenerCount(): number {
    return this.stream.listenerCount;
  }
}
