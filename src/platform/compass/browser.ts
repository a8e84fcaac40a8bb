/*
 * Turns browser orientation events into compass headings and checks whether the sensors may be
 * used. The service picks one event name when it is created, and its handler converts each reading
 * and emits it on a stream shared by the subscribers. The page listener is added with the first
 * subscriber and removed with the last. Permission is a separate step: listening does not ask for
 * it.
 */
import { EventStream } from "../ui/observable";
import { CompassError, type CompassEvent, type CompassService } from "./index";

/** Degrees clockwise from north for an earth-referenced alpha (which turns counter-clockwise). */
export function headingFromAlpha(alpha: number | null | undefined): number | null {
  if (typeof alpha !== "number" || !Number.isFinite(alpha)) return null;
  // Alpha 90 gives 270, and alpha 0 gives 360 % 360, which is 0.
  const h = (360 - alpha) % 360;
  // The remainder keeps its sign in JavaScript: alpha 400 gives -40, which becomes 320.
  return h < 0 ? h + 360 : h;
}

export interface OrientationReading {
  alpha: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
}

/**
 * The heading in one orientation event: iOS names it outright; elsewhere alpha is a heading only when
 * it is measured against north (the absolute event, or an event that says it is absolute).
 */
export function headingFromEvent(e: OrientationReading, fromAbsoluteEvent: boolean): number | null {
  // A negative value such as -1 is no heading; the reading then has to pass the north-referenced
  // test below.
  if (
    typeof e.webkitCompassHeading === "number" &&
    Number.isFinite(e.webkitCompassHeading) &&
    e.webkitCompassHeading >= 0
  )
    return e.webkitCompassHeading % 360;
  if (fromAbsoluteEvent || e.absolute === true) return headingFromAlpha(e.alpha);
  return null;
}

type PermissionAsker = { requestPermission?: () => Promise<"granted" | "denied" | "default"> };

export interface BrowserCompassOptions {
  target?: EventTarget & object;
  permissions?: Permissions;
  orientationEvent?: PermissionAsker | null;
}

/**
 * The order matters: requestPermission matches each answer to its sensor by index.
 */
const SENSORS = ["accelerometer", "gyroscope", "magnetometer"] as const;

export function createBrowserCompassService(opts: BrowserCompassOptions = {}): CompassService {
  const target = opts.target ?? (globalThis as unknown as EventTarget & object);
  const permissions = opts.permissions ?? globalThis.navigator?.permissions;
  // Undefined falls back to the global, while an explicit null stands for a device without
  // orientation events.
  const orientationEvent =
    opts.orientationEvent !== undefined
      ? opts.orientationEvent
      : ((globalThis as { DeviceOrientationEvent?: PermissionAsker }).DeviceOrientationEvent ?? null);

  // Android Chrome sends north-referenced readings on their own event; iOS puts its heading on the plain one.
  const eventName =
    "ondeviceorientationabsolute" in target
      ? "deviceorientationabsolute"
      : "ondeviceorientation" in target
        ? "deviceorientation"
        : null;
  const stream = new EventStream<CompassEvent>();
  const onEvent = (e: Event) => {
    stream.emit({
      heading: headingFromEvent(
        e as unknown as OrientationReading,
        eventName === "deviceorientationabsolute",
      ),
    });
  };
  let attached = false;

  const service = {
    listen(listener: (e: CompassEvent) => void) {
      const sub = stream.listen(listener);
      if (eventName && !attached) {
        target.addEventListener(eventName, onEvent);
        attached = true;
      }
      return {
        cancel: () => {
          // Cancelled before the count is read, so the last subscriber sees 0 and detaches the
          // page listener. The attached flag lets a later listen add it again.
          sub.cancel();
          if (attached && stream.listenerCount === 0 && eventName) {
            target.removeEventListener(eventName, onEvent);
            attached = false;
          }
        },
      };
    },

    async requestPermission(): Promise<void> {
      if (!orientationEvent || !eventName)
        throw new CompassError("unsupported", "this device has no compass");
      if (typeof orientationEvent.requestPermission === "function") {
        let answer: string;
        try {
          // No await comes before this call, so it still runs inside the tap that led here. A
          // rejection is reported as permissionDenied, just like a refusal.
          answer = await orientationEvent.requestPermission();
        } catch (e) {
          throw new CompassError("permissionDenied", `the compass must be allowed from a tap: ${String(e)}`);
        }
        if (answer !== "granted") throw new CompassError("permissionDenied", "the compass was not allowed");
        return;
      }
      if (!permissions) return;
      // A query that rejects, as for a sensor name the browser does not know, counts as granted.
      // Only an explicit "denied" fails, so "prompt" passes too.
      const states = await Promise.all(
        SENSORS.map((name) =>
          permissions.query({ name: name as PermissionName }).then(
            (s) => s.state,
            () => "granted" as PermissionState,
          ),
        ),
      );
      const denied = SENSORS.filter((_, i) => states[i] === "denied");
      if (denied.length > 0)
        throw new CompassError("permissionDenied", `motion sensors refused: ${denied.join(", ")}`);
    },
  } satisfies CompassService;
  return service;
}
