import { screenMetrics } from "./metrics";

// Design size every length is drawn against.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
// Split-screen mode never counts the height as less than this.
const MIN_SCALED_HEIGHT = 700;

function metrics() {
  const m = screenMetrics.value;
  if (!m) throw new Error("screen metrics are not available yet");
  return m;
}

/** Screen's logical width. */
export function W(): number {
  return metrics().width;
}

/** Screen's logical height. */
export function H(): number {
  return metrics().height;
}

export function w(x: number): number {
  return (x * metrics().width) / DESIGN_WIDTH;
}

export function h(x: number): number {
  return (x * Math.max(metrics().height, MIN_SCALED_HEIGHT)) / DESIGN_HEIGHT;
}

export function sp(x: number): number {
  return (x * metrics().width) / DESIGN_WIDTH;
}
