/*
 * Pins the scaling arithmetic and the choice of drawing area. The scaling functions read shared
 * metrics at each call, so those tests set the metrics first; the drawing area tests check only
 * what metricsForWindow returns.
 */
import { describe, expect, it } from "vitest";
import { metricsForWindow, setScreenMetrics } from "./metrics";
import { H, h, sp, W, w } from "./scaler";

const screen = (width: number, height: number) => setScreenMetrics({ width, height, devicePixelRatio: 1 });

describe("screen scaling", () => {
  it.each([
    // width, height, fn, x, expected
    [360, 600, "h", 69, 70], // a short window counts as 700 high
    [360, 700, "h", 69, 70],
    [360, 690, "w", 10, 10],
    [720, 1380, "w", 10, 20],
    [720, 1380, "h", 69, 138],
    [720, 1380, "sp", 14, 28],
    [412, 600, "sp", 14, (14 * 412) / 360], // font sizes follow the width, not the height
  ] as const)("%i x %i: %s(%d) = %d", (width, height, fn, x, expected) => {
    screen(width, height);
    const f = { w, h, sp }[fn];
    // At 600 high, h(69) is 69 x 700 / 690 = 70; at 1380 it is 69 x 1380 / 690 = 138.
    expect(f(x)).toBeCloseTo(expected, 10);
  });

  it("reports the drawing area as W and H", () => {
    screen(393, 851);
    expect([W(), H()]).toEqual([393, 851]);
  });
});

describe("drawing area of a window", () => {
  it("draws a wide window's app in a 9:19.5 portrait frame filling its height", () => {
    // 1080 x 9 / 19.5 is 498.46, so rounding moves the ratio slightly and it is compared to two
    // decimals only.
    const m = metricsForWindow(1920, 1080, 2);
    expect(m.height).toBe(1080);
    expect(m.width).toBe(498); // 1080 x 9 / 19.5, rounded
    expect(m.width / m.height).toBeCloseTo(9 / 19.5, 2);
    expect(m.devicePixelRatio).toBe(2);
  });

  it("takes a portrait window as it is", () => {
    expect(metricsForWindow(390, 844, 3)).toEqual({
      width: 390,
      height: 844,
      devicePixelRatio: 3,
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      textScaleFactor: 1,
    });
  });
});
