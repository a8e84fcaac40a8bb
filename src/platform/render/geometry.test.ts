/*
 * Pins down the arithmetic of painting by feeding literal boxes and computed CSS strings to pure
 * functions and comparing the numbers that come back. Many cases are table rows holding an input
 * beside its expected result, so a new case is often one more row. Two small helpers build and
 * flatten rectangles in the shared order x, y, width, height, and a third lays characters out as
 * glyph boxes for the text cases. Comparisons carry a tolerance where dividing by the grid scale
 * or shrinking radii can leave a rounding error.
 */
import { describe, expect, it } from "vitest";
import {
  backgroundTileSize,
  backgroundTiles,
  baseline,
  cornerRadii,
  type GlyphBox,
  innerRadii,
  objectFitRect,
  snapRect,
  textRuns,
} from "./geometry";

const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
const flat = (r: { x: number; y: number; width: number; height: number }) => [r.x, r.y, r.width, r.height];

describe("objectFitRect: where a picture lands in its box", () => {
  // No position is passed, so the default 50% 50% takes half the free space, box less picture, on
  // each axis. Cover scales 400 x 100 by max(0.25, 1) = 1, so the free width is 100 - 400 = -300
  // and x is -150. Contain scales it by 0.25, which leaves 75 of the height free and y at 37.5.
  it.each([
    // A cover picture overflows the box on one axis and is cut there, evenly on both sides.
    {
      fit: "cover",
      why: "wider picture: sides cut",
      natural: [400, 100],
      b: [100, 100],
      want: [-150, 0, 400, 100],
    },
    {
      fit: "cover",
      why: "taller picture: top, bottom cut",
      natural: [100, 400],
      b: [100, 100],
      want: [0, -150, 100, 400],
    },
    {
      fit: "cover",
      why: "same shape: all of it, scaled",
      natural: [200, 100],
      b: [100, 50],
      want: [0, 0, 100, 50],
    },
    {
      fit: "contain",
      why: "wider picture: bands above, below",
      natural: [400, 100],
      b: [100, 100],
      want: [0, 37.5, 100, 25],
    },
    {
      fit: "contain",
      why: "taller picture: bands at the sides",
      natural: [100, 400],
      b: [100, 100],
      want: [37.5, 0, 25, 100],
    },
    { fit: "none", why: "natural size, centred", natural: [40, 20], b: [100, 100], want: [30, 40, 40, 20] },
    {
      fit: "scale-down",
      why: "a small picture keeps its size",
      natural: [40, 20],
      b: [100, 100],
      want: [30, 40, 40, 20],
    },
    {
      fit: "scale-down",
      why: "a large one shrinks as contain",
      natural: [400, 100],
      b: [100, 100],
      want: [0, 37.5, 100, 25],
    },
    { fit: "fill", why: "the whole box, stretched", natural: [30, 10], b: [5, 5], want: [0, 0, 5, 5] },
  ])("$fit, $why", ({ fit, natural, b, want }) => {
    const r = objectFitRect({ width: natural[0], height: natural[1] }, box(0, 0, b[0], b[1]), fit);
    expect(flat(r)).toEqual(want);
  });

  it("object-position moves the picture within the free space, and the box's own place counts", () => {
    const natural = { width: 400, height: 100 };
    expect(flat(objectFitRect(natural, box(10, 20, 100, 100), "cover", ["0%", "50%"]))).toEqual([
      10, 20, 400, 100,
    ]);
    // The free width is negative for an overflowing picture: 100% of -300, from a box at 10, gives
    // -290.
    expect(flat(objectFitRect(natural, box(10, 20, 100, 100), "cover", ["100%", "50%"]))).toEqual([
      -290, 20, 400, 100,
    ]);
    // A pixel length is an offset from the box's edge, not a share of the 75 left free, so 0px
    // puts the picture at the top.
    expect(flat(objectFitRect(natural, box(0, 0, 100, 100), "contain", ["50%", "0px"]))).toEqual([
      0, 0, 100, 25,
    ]);
  });

  // Without the early return the scale would be infinite, and zero times infinity makes the size
  // NaN.
  it("a picture without pixels yet fills the box instead of dividing by zero", () => {
    expect(flat(objectFitRect({ width: 0, height: 0 }, box(1, 2, 3, 4), "cover"))).toEqual([1, 2, 3, 4]);
  });
});

describe("snapRect: edges on the page's grid", () => {
  // In the first row the right edge, 10.4 + 30.2 = 40.6, snaps to 41, so the width is 41 - 10 =
  // 31; rounding 30.2 alone would give 30.
  it.each([
    { scale: 1, r: [10.4, 20.6, 30.2, 5.1], want: [10, 21, 31, 5] },
    // Edges snap, not sizes: a box from 0.5 to 10.4 is 10 wide, like the browser paints it.
    { scale: 1, r: [0.5, 0, 9.9, 1], want: [1, 0, 9, 1] },
    { scale: 3, r: [10.4, 20.6, 30.2, 5.1], want: [31 / 3, 62 / 3, 122 / 3 - 31 / 3, 77 / 3 - 62 / 3] },
  ])("grid of 1/$scale px: $r", ({ scale, r, want }) => {
    const got = flat(snapRect(box(r[0], r[1], r[2], r[3]), scale));
    got.forEach((v, i) => {
      expect(v).toBeCloseTo(want[i], 9);
    });
  });
});

describe("cornerRadii", () => {
  const b = box(0, 0, 100, 40);
  // A percentage resolves against a different side on each axis: 10% is 10 of the width 100 but 4
  // of the height 40.
  it.each([
    {
      why: "one length for both axes",
      v: ["10px", "10px", "10px", "10px"],
      want: [10, 10, 10, 10, 10, 10, 10, 10],
    },
    {
      why: "two lengths: horizontal then vertical",
      v: ["10px 5px", "0px", "0px", "0px"],
      want: [10, 5, 0, 0, 0, 0, 0, 0],
    },
    {
      why: "percentages of the box's sides",
      v: ["10%", "0px", "0px", "0px"],
      want: [10, 4, 0, 0, 0, 0, 0, 0],
    },
    // 30 + 30 on a side of 40: every corner is scaled by 40/60, as CSS does.
    {
      why: "overlapping radii shrink together",
      v: ["30px", "30px", "30px", "30px"],
      want: Array(8).fill(20),
    },
  ])("$why", ({ v, want }) => {
    const r = cornerRadii(v as [string, string, string, string], b);
    const got = r.flatMap((c) => [c.x, c.y]);
    got.forEach((g, i) => {
      expect(g).toBeCloseTo(want[i], 9);
    });
  });

  it("inside a border each corner loses the widths beside it, never below zero", () => {
    const r = cornerRadii(["10px", "10px", "10px", "4px"], b);
    // The widths come in the order top, right, bottom, left. The bottom-right corner becomes 10 -
    // 3 = 7 by 10 - 12, which is held at 0.
    expect(innerRadii(r, 2, 3, 12, 5).flatMap((c) => [c.x, c.y])).toEqual([5, 8, 7, 8, 7, 0, 0, 0]);
  });
});

describe("background tiles", () => {
  const natural = { width: 50, height: 20 };
  // An auto axis keeps the picture's 50 x 20 shape: 100px wide gives 100 * 20 / 50 = 40 high.
  // Cover takes the larger of 200 / 50 = 4 and 100 / 20 = 5, contain the smaller.
  it.each([
    { size: "100% 100%", want: [200, 100] },
    { size: "auto", want: [50, 20] },
    { size: "100px auto", want: [100, 40] },
    { size: "auto 10px", want: [25, 10] },
    { size: "cover", want: [250, 100] },
    { size: "contain", want: [200, 80] },
  ])("background-size $size", ({ size, want }) => {
    const t = backgroundTileSize(size, natural, { width: 200, height: 100 });
    expect([t.width, t.height]).toEqual(want);
  });

  it("no-repeat draws one tile where the position puts it; repeat covers the painted box", () => {
    const area = box(10, 10, 100, 40);
    const tile = { width: 30, height: 40 };
    // The free width is 100 - 30 = 70, and 100% of it from 10 is 80.
    expect(backgroundTiles(tile, area, area, ["100%", "0%"], "no-repeat").map(flat)).toEqual([
      [80, 10, 30, 40],
    ]);
    // Tiles are added while they start before the clip's right edge at 110, so the one at 100
    // stays although it reaches 130.
    const xs = backgroundTiles(tile, area, area, ["0%", "0%"], "repeat-x").map((t) => t.x);
    expect(xs).toEqual([10, 40, 70, 100]);
    // Centred and repeated: tiles also reach left of the one the position puts at 45.
    expect(backgroundTiles(tile, area, area, ["50%", "0%"], "repeat").map((t) => t.x)).toEqual([
      -15, 15, 45, 75, 105,
    ]);
  });
});

/** Glyph boxes of a monospace line: each grapheme 5 wide, starting at `x`. */
function line(text: string, x: number, top: number, from = 0): GlyphBox[] {
  // `from` lets a second line continue the text offsets of the first. Each character counts as one
  // offset, which holds for the plain letters and spaces used here.
  return [...text].map((t, i) => ({ index: from + i, text: t, box: box(x + 5 * i, top, 5, 12) }));
}

describe("textRuns: glyph boxes into strings drawn where the browser put them", () => {
  it("splits at blanks and lines, and keeps each word's own start", () => {
    // The top of 14 is what marks "ef" as a new line. Spaces are not joined unless asked for, so
    // the blank ends the first run even though it has a box.
    const glyphs = [...line("ab cd", 0, 0), ...line("ef", 0, 14, 5)];
    const runs = textRuns(glyphs);
    expect(runs.map((r) => [r.text, r.x, r.top, r.line, r.start, r.end])).toEqual([
      ["ab", 0, 0, 0, 0, 2],
      ["cd", 15, 0, 0, 3, 5],
      ["ef", 0, 14, 1, 5, 7],
    ]);
  });

  it("a gap the browser opened inside a word (justified, spaced) starts a new run at the far side", () => {
    const glyphs = line("abcd", 0, 0);
    // Moving "c" from 10 to 14 leaves a gap after "b", which ends at 10. "d" moves to 19, the new
    // right edge of "c", so those two still join.
    (glyphs[2].box as { x: number }).x = 14;
    (glyphs[3].box as { x: number }).x = 19;
    expect(textRuns(glyphs).map((r) => [r.text, r.x])).toEqual([
      ["ab", 0],
      ["cd", 14],
    ]);
  });

  it("graphemes without a box (collapsed, hidden) draw nothing and split the run", () => {
    const glyphs = line("abc", 0, 0);
    // A null box closes the open run before any position is compared.
    glyphs[1] = { ...glyphs[1], box: null };
    expect(textRuns(glyphs).map((r) => r.text)).toEqual(["a", "c"]);
  });

  it("a right-to-left word runs leftwards and is anchored at its right edge", () => {
    // Direction is read from positions, not characters: the second box ends at 20, where the first
    // begins, which turns a run of one grapheme right-to-left. The text keeps its logical order
    // while the left edge moves out to 10.
    const glyphs: GlyphBox[] = [
      { index: 0, text: "א", box: box(20, 0, 5, 12) },
      { index: 1, text: "ב", box: box(15, 0, 5, 12) },
      { index: 2, text: "ג", box: box(10, 0, 5, 12) },
    ];
    expect(textRuns(glyphs).map((r) => [r.text, r.x, r.rtl])).toEqual([["אבג", 25, true]]);
  });
});

describe("baseline", () => {
  // The ascent is already in grid steps, so only the top is multiplied by the scale: 3.2969 * 3 +
  // 29 = 38.89 rounds to 39 steps, or 13 CSS pixels.
  it.each([
    // Laid out in CSS pixels: the ascent is whole CSS pixels and the baseline lands on one.
    { top: 2.2969, ascent: 10, scale: 1, want: 12 },
    { top: 14.6406, ascent: 10, scale: 1, want: 25 },
    // Laid out in device pixels (3 a CSS pixel): the ascent is whole device pixels.
    { top: 3.2969, ascent: 29, scale: 3, want: 39 / 3 },
    { top: 39.7083, ascent: 19, scale: 3, want: 138 / 3 },
  ])("top $top, ascent $ascent at scale $scale", ({ top, ascent, scale, want }) => {
    expect(baseline(top, ascent, scale)).toBeCloseTo(want, 9);
  });
});
