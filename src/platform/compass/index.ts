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
