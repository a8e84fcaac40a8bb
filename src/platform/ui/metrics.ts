import { Observable } from "./observable";

/** Insets in logical pixels (the notch, rounded corners, the home indicator). */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface ScreenMetrics {
  /** Logical width of the app's drawing area. */
  width: number;
  /** Logical height of the app's drawing area. */
  height: number;
  devicePixelRatio: number;
  /** The parts of the drawing area that the system's own shapes cover; none when absent. */
  padding?: EdgeInsets;
  /** The user's text size against the default (1); 1 when absent. */
  textScaleFactor?: number;
}

/** One aspect of the metrics, as a change names it. */
export type MetricsAspect = "width" | "height" | "devicePixelRatio" | "padding" | "textScaleFactor";

export interface MetricsChange {
  previous: ScreenMetrics | null;
  current: ScreenMetrics;
  /** What differs from the previous metrics (everything for the first ones). */
  changed: ReadonlySet<MetricsAspect>;
}

// A desktop window draws the app in a centred phone-shaped frame.
const PHONE_ASPECT = 9 / 19.5;

export function metricsForWindow(
  innerWidth: number,
  innerHeight: number,
  dpr = 1,
  padding: EdgeInsets = NO_INSETS,
  textScaleFactor = 1,
): ScreenMetrics {
  const width = innerWidth > innerHeight ? Math.round(innerHeight * PHONE_ASPECT) : innerWidth;
  return { width, height: innerHeight, devicePixelRatio: dpr, padding, textScaleFactor };
}

const samePadding = (a: EdgeInsets | undefined, b: EdgeInsets | undefined) => {
  const x = a ?? NO_INSETS;
  const y = b ?? NO_INSETS;
  return x.top === y.top && x.right === y.right && x.bottom === y.bottom && x.left === y.left;
};

/** The aspects in which `next` differs from `prev` (all of them when there was none). */
export function metricsDifference(prev: ScreenMetrics | null, next: ScreenMetrics): Set<MetricsAspect> {
  const all: MetricsAspect[] = ["width", "height", "devicePixelRatio", "padding", "textScaleFactor"];
  if (!prev) return new Set(all);
  const changed = new Set<MetricsAspect>();
  if (prev.width !== next.width) changed.add("width");
  if (prev.height !== next.height) changed.add("height");
  if (prev.devicePixelRatio !== next.devicePixelRatio) changed.add("devicePixelRatio");
  if (!samePadding(prev.padding, next.padding)) changed.add("padding");
  if ((prev.textScaleFactor ?? 1) !== (next.textScaleFactor ?? 1)) changed.add("textScaleFactor");
  return changed;
}

/** Current screen metrics; null until the window has been measured. */
export const screenMetrics = new Observable<ScreenMetrics | null>(null);

/**
 * The last change of the metrics, set just before `screenMetrics` notifies: a screen that only
 * cares for the width (an address bar that shows or hides changes only the height) looks here.
 */
export const metricsChange = new Observable<MetricsChange | null>(null);

export function setScreenMetrics(m: ScreenMetrics): void {
  const cur = screenMetrics.value;
  const changed = metricsDifference(cur, m);
  if (changed.size === 0) return;
  metricsChange.value = { previous: cur, current: m, changed };
  screenMetrics.value = m;
}

let windowBound = false;

// Reads what CSS alone knows: the safe-area insets and the root font size.
function probe(doc: Document): {
  read: () => { padding: EdgeInsets; textScaleFactor: number };
  el: HTMLElement;
} {
  const el = doc.createElement("div");
  el.setAttribute("aria-hidden", "true");
  const s = el.style;
  s.position = "fixed";
  s.left = "0";
  s.top = "0";
  s.width = "1rem";
  s.height = "0";
  s.visibility = "hidden";
  s.pointerEvents = "none";
  s.paddingTop = "env(safe-area-inset-top, 0px)";
  s.paddingRight = "env(safe-area-inset-right, 0px)";
  s.paddingBottom = "env(safe-area-inset-bottom, 0px)";
  s.paddingLeft = "env(safe-area-inset-left, 0px)";
  doc.body.appendChild(el);
  const px = (v: string) => {
    const n = Number.parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    el,
    read: () => {
      const cs = getComputedStyle(el);
      const rootFont = px(getComputedStyle(doc.documentElement).fontSize) || 16;
      return {
        padding: {
          top: px(cs.paddingTop),
          right: px(cs.paddingRight),
          bottom: px(cs.paddingBottom),
          left: px(cs.paddingLeft),
        },
        textScaleFactor: rootFont / 16,
      };
    },
  };
}

/** Follows the browser window's size, safe-area insets and text size. */
export function bindWindowMetrics(): void {
  if (windowBound || typeof window === "undefined") return;
  windowBound = true;
  const p = probe(document);
  const read = () => {
    const { padding, textScaleFactor } = p.read();
    setScreenMetrics(
      metricsForWindow(
        window.innerWidth,
        window.innerHeight,
        window.devicePixelRatio || 1,
        padding,
        textScaleFactor,
      ),
    );
  };
  read();
  window.addEventListener("resize", read);
  // Insets and the root font size move the probe's box, also without a resize (a rotation, a setting).
  if (typeof ResizeObserver === "function") new ResizeObserver(read).observe(p.el, { box: "border-box" });
}
