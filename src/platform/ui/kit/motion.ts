// Frame-driven animation of one number, and the easing curves the kit uses.

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing from (0,0) to (1,1) through (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically for control x in [0,1]: bisection finds t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return bez((lo + hi) / 2, y1, y2);
  };
}

export const Curves = {
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
};

function now(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

function nextFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined" && !document.hidden) {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
}

/** A running animation; `stop` leaves the value where it is and settles `done` with false. */
export interface Motion {
  done: Promise<boolean>;
  stop(): void;
}

/** Steps `apply` from `from` to `to` over `durationMs` along `curve`, one step per frame. */
export function animateValue(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  apply: (v: number) => void,
): Motion {
  let cancelFrame: (() => void) | null = null;
  let finish: (completed: boolean) => void = () => {};
  const done = new Promise<boolean>((resolve) => {
    finish = resolve;
  });
  if (durationMs <= 0 || from === to) {
    apply(to);
    finish(true);
    return { done, stop: () => {} };
  }
  const start = now();
  const step = () => {
    const k = Math.min(1, (now() - start) / durationMs);
    apply(k >= 1 ? to : from + (to - from) * curve(k));
    if (k >= 1) {
      cancelFrame = null;
      finish(true);
    } else {
      cancelFrame = nextFrame(step);
    }
  };
  cancelFrame = nextFrame(step);
  return {
    done,
    stop() {
      if (!cancelFrame) return;
      cancelFrame();
      cancelFrame = null;
      finish(false);
    },
  };
}
