import { platformSlot } from "../slot";
import type { Cancelable } from "../ui/observable";

/** One compass event; `heading` is absent when the sensor gives none. */
export interface CompassEvent {
  heading: number | null;
}

export interface CompassService {
  /** Subscribes to headings; a device without the sensor sends none. */
  listen(onEvent: (e: CompassEvent) => void): Cancelable;
}

const slot = platformSlot<CompassService>("compass");
export const installCompassService = slot.install;
export const compassService = slot.get;
