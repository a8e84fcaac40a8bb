import { describe, expect, it } from "vitest";
import { type FitCanvas, type FitRequest, fitDecoded, fitTarget, halvingSizes } from "./fit_picture";

describe("fitTarget", () => {
  it.each([
    // A landscape still on a portrait box of 1236 x 2697: cover fills the height and crops the sides.
    [
      { width: 3840, height: 2160 },
      { kind: "box", width: 1236, height: 2697, fit: "cover" },
      { width: 1236, height: 2697 },
      { x: (1236 - 4794.666667) / 2, y: 0, width: 4794.666667, height: 2697 },
    ],
    // ... contain fits the width and leaves bands above and below.
    [
      { width: 3840, height: 2160 },
      { kind: "box", width: 1236, height: 2697, fit: "contain" },
      { width: 1236, height: 2697 },
      { x: 0, y: (2697 - 695.25) / 2, width: 1236, height: 695.25 },
    ],
    // A cell of 100 x 120 at x3 covered: the height rules.
    [
      { width: 3840, height: 2160 },
      { kind: "cell", width: 100, height: 120, fit: "cover", pixelRatio: 3 },
      { width: 640, height: 360 },
      { x: 0, y: 0, width: 640, height: 360 },
    ],
    // A cell never makes a picture larger than it is.
    [
      { width: 200, height: 100 },
      { kind: "cell", width: 390, height: 844, fit: "cover", pixelRatio: 3 },
      { width: 200, height: 100 },
      { x: 0, y: 0, width: 200, height: 100 },
    ],
  ] as const)("%o for %o makes %o with the picture at %o", (natural, request, size, dest) => {
    const t = fitTarget(natural, request as FitRequest);
    expect(t.size).toEqual(size);
    for (const k of ["x", "y", "width", "height"] as const) expect(t.dest[k]).toBeCloseTo(dest[k], 3);
  });
});

describe("halvingSizes", () => {
  it.each([
    // A saved picture down to a thumbnail: three halvings, the last still above the target.
    [
      { width: 1236, height: 2489 },
      { width: 150, height: 302 },
      [
        [618, 1245],
        [309, 623],
        [155, 312],
      ],
    ],
    // Exactly twice: one halving lands on the target.
    [{ width: 400, height: 200 }, { width: 200, height: 100 }, [[200, 100]]],
    // Less than twice, or larger: no halving, one plain draw.
    [{ width: 400, height: 200 }, { width: 201, height: 100 }, []],
    [{ width: 3840, height: 2160 }, { width: 4795, height: 2697 }, []],
    // The direction that shrinks least decides: halving the other would go below its target.
    [{ width: 1000, height: 1000 }, { width: 100, height: 600 }, []],
  ])("%o to %o goes through %o", (from, to, steps) => {
    expect(halvingSizes(from, to).map((s) => [s.width, s.height])).toEqual(steps);
  });
});

/** Canvases that record their draws and how they were let go. */
function canvases(failAt = -1) {
  const made: Array<{ width: number; height: number; draws: Array<{ quality: string; at: number[] }> }> = [];
  const newCanvas = (width: number, height: number) => {
    const i = made.length;
    const c = {
      width,
      height,
      draws: [] as Array<{ quality: string; at: number[] }>,
      getContext: () =>
        i === failAt
          ? null
          : {
              imageSmoothingQuality: "medium",
              drawImage(_src: unknown, ...at: number[]) {
                c.draws.push({ quality: this.imageSmoothingQuality, at });
              },
            },
    };
    made.push(c);
    return c as unknown as FitCanvas & (typeof made)[number];
  };
  return { made, newCanvas };
}

function decoded(width: number, height: number) {
  const d = { width, height, closed: false, close: () => (d.closed = true) };
  return d as unknown as ImageBitmap & { closed: boolean };
}

describe("fitDecoded", () => {
  it("shrinks by halving with plain sampling, emptying each step and closing the decode", () => {
    const { made, newCanvas } = canvases();
    const picture = decoded(1236, 2489);
    const out = fitDecoded(
      picture,
      { kind: "cell", width: 50, height: 100, fit: "cover", pixelRatio: 3 },
      newCanvas,
    );
    expect(made.map((c) => c.draws.map((d) => d.quality))).toEqual([["low"], ["low"], ["low"], ["low"]]);
    expect(made.at(-1)?.draws[0].at).toEqual([0, 0, 150, 302]);
    // The steps are emptied; the result keeps its pixels.
    expect(made.map((c) => [c.width, c.height])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [150, 302],
    ]);
    expect(out).toBe(made.at(-1));
    expect(picture.closed).toBe(true);
  });

  it("enlarges in one plain draw, placed as the fit places it", () => {
    const { made, newCanvas } = canvases();
    const picture = decoded(3840, 2160);
    fitDecoded(picture, { kind: "box", width: 1236, height: 2697, fit: "cover" }, newCanvas);
    expect(made).toHaveLength(1);
    expect(made[0].draws.map((d) => d.quality)).toEqual(["low"]);
    expect(made[0].draws[0].at[0]).toBeCloseTo(-1779.333, 2);
    expect([made[0].width, made[0].height]).toEqual([1236, 2697]);
    expect(picture.closed).toBe(true);
  });

  it.each([
    ["a halving step", 0],
    ["the result", 3],
  ])("a canvas refused for %s fails with the decode closed and every canvas emptied", (_what, failAt) => {
    const { made, newCanvas } = canvases(failAt);
    const picture = decoded(1236, 2489);
    expect(() =>
      fitDecoded(picture, { kind: "cell", width: 50, height: 100, fit: "cover", pixelRatio: 3 }, newCanvas),
    ).toThrow(/no 2D canvas/);
    expect(picture.closed).toBe(true);
    expect(made.map((c) => [c.width, c.height]).filter(([w, h]) => w || h)).toEqual([]);
  });
});
