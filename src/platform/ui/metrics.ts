import { Observable } from "./observable";

export interface ScreenMetrics {
  /** Logical width of the app's drawing area. */
  width: number;
  /** Logical height of the app's drawing area. */
  height: number;
  devicePixelRatio: number;
}

// A desktop window draws the app in a centred phone-shaped frame.
const PHONE_ASPECT = 9 / 19.5;

export function metricsForWindow(innerWidth: number, innerHeight: number, dpr = 1): ScreenMetrics {
  if (innerWidth > innerHeight) {
    return { width: Math.round(innerHeight * PHONE_ASPECT), height: innerHeight, devicePixelRatio: dpr };
  }
  return { width: innerWidth, height: innerHeight, devicePixelRatio: dpr };
}

/** Current screen metrics; null until the window has been measured. */
export const screenMetrics = new Observable<ScreenMetrics | null>(null);

export function setScreenMetrics(m: ScreenMetrics): void {
  const cur = screenMetrics.value;
  if (
    cur &&
    cur.width === m.width &&
    cur.height === m.height &&
    cur.devicePixelRatio === m.devicePixelRatio
  ) {
    return;
  }
  screenMetrics.value = m;
}

let windowBound = false;

/** Follows the browser window's size. */
export function bindWindowMetrics(): void {
  if (windowBound || typeof window === "undefined") return;
  windowBound = true;
  const read = () =>
    setScreenMetrics(metricsForWindow(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1));
  read();
  window.addEventListener("resize", read);
}
