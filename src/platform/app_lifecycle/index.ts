import { platformSlot } from "../slot";
import type { Cancelable } from "../ui/observable";

export type AppState = "foreground" | "background";

/** The app going to the background and coming back. */
export interface AppLifecycle {
  readonly current: AppState;
  listen(listener: (state: AppState) => void): Cancelable;
}

const slot = platformSlot<AppLifecycle>("app lifecycle");
export const installAppLifecycle = slot.install;
export const appLifecycle = slot.get;
