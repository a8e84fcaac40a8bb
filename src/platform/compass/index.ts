import { platformSlot } from "../slot";
import type { Cancelable } from "../ui/observable";

/** One compass event; `heading` is absent when the sensor gives none. */
export interface CompassEvent {
  heading: number | null;
}

export class CompassError extends Error {
  constructor(
    readonly kind: "permissionDenied" | "unsupported",
    message: string,
  ) {
    super(message);
    this.name = "CompassError";
  }
}

export interface CompassService {
  /** Subscribes to headings; a device without the sensor sends none. */
  listen(onEvent: (e: CompassEvent) => void): Cancelable;
  /**
   * Asks for the orientation sensors where the platform wants a tap first (iOS); call it from a tap.
   * Resolves where no asking is needed; rejects with a CompassError when refused or absent.
   */
  requestPermission(): Promise<void>;
}

const slot = platformSlot<CompassService>("compass");
export const installCompassService = slot.install;
export const compassService = slot.get;

/**
 * Asks for the compass once, at the first tap anywhere (iOS grants the sensors only from a tap);
 * no screen or button of its own. A refusal is reported to `onRefused`. Call the result to stop
 * waiting for the tap.
 */
export function askCompassPermissionOnFirstTap(
  onRefused: (e: unknown) => void = () => {},
  target: EventTarget | null = typeof window === "undefined" ? null : window,
): () => void {
  if (!target) return () => {};
  const types = ["touchend", "click"] as const;
  const stop = () => {
    for (const t of types) target.removeEventListener(t, onTap, true);
  };
  function onTap() {
    stop();
    // Called inside the tap's own dispatch, which is what lets the browser show its prompt.
    compassService().requestPermission().catch(onRefused);
  }
  for (const t of types) target.addEventListener(t, onTap, true);
  return stop;
}
