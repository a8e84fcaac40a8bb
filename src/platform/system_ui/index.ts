import { platformSlot } from "../slot";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";
export type SystemUiMode = "manual" | "immersive" | "immersiveSticky" | "leanBack" | "edgeToEdge";
export type SystemUiOverlay = "top" | "bottom";

/** The phone's system chrome: orientation, system bars, and leaving the app. */
export interface SystemUi {
  /**
   * Asks for the given orientations only. Resolves once the request is over, also where the
   * platform refuses it (a browser tab cannot lock), so start-up never waits on it.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Which system bars show; "manual" with ["bottom"] keeps the navigation bar only. */
  setEnabledSystemUIMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
  /** Leaves the app, as the system back from the bottom screen would. */
  pop(): Promise<void>;
}

const slot = platformSlot<SystemUi>("system UI");
export const installSystemUi = slot.install;
export const systemUi = slot.get;

/** Leaves the app. */
export function systemNavigatorPop(): Promise<void> {
  return slot.get().pop();
}
