/*
 * Checks `ellipsize` with hand-written line starts and a width counted in graphemes, so no browser
 * layout or font is involved. The table runs one text through several limits, and the last test
 * covers line breaks and combining marks.
 */
import { describe, expect, it } from "vitest";
import { ELLIPSIS, ellipsize } from "./ellipsis";

// A monospace test line: `width` graphemes fit.
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const fitsIn = (width: number) => (line: string) => [...graphemes.segment(line)].length <= width;

describe("ellipsize: a text cut to its last allowed line", () => {
  const text = "Lat 28.6139 Long 77.2090 and some more";
  //            0   4       12   17      25  29   34
  const starts = [0, 12, 25, 34];

  // The ellipsis counts towards the width. At width 13, "Long 77.2090" is 12 graphemes plus one.
  // At width 14 the search also takes the blank after it, which `trimEnd` removes, so both rows
  // end alike.
  it.each([
    { why: "as many lines as allowed: no cut", lines: 4, width: 12, want: null },
    { why: "fewer lines than allowed: no cut", lines: 6, width: 12, want: null },
    // The last line takes the rest of the text on one line and cuts it mid-word where the ellipsis fits.
    {
      why: "two lines: the second fills its width",
      lines: 2,
      width: 13,
      want: { head: "Lat 28.6139 ", last: `Long 77.2090${ELLIPSIS}` },
    },
    {
      why: "a cut after a blank drops the blank",
      lines: 2,
      width: 14,
      want: { head: "Lat 28.6139 ", last: `Long 77.2090${ELLIPSIS}` },
    },
    {
      why: "a cut mid-word",
      lines: 3,
      width: 8,
      want: { head: "Lat 28.6139 Long 77.2090 ", last: `and som${ELLIPSIS}` },
    },
    { why: "one line", lines: 1, width: 6, want: { head: "", last: `Lat 2${ELLIPSIS}` } },
    { why: "room for the ellipsis alone", lines: 1, width: 1, want: { head: "", last: ELLIPSIS } },
  ])("$why", ({ lines, width, want }) => {
    expect(ellipsize(text, starts, lines, fitsIn(width))).toEqual(want);
  });

  it("joins the rest's line breaks and blank runs into single blanks, and cuts between graphemes", () => {
    // "second line " is 12 graphemes, the accented e is the 13th and the ellipsis the 14th.
    // Counted in code units the same line would be 15 long and not fit.
    const t = "first\nsecond  line e\u0301te\u0301";
    const got = ellipsize(t, [0, 6, 14], 2, fitsIn(14));
    expect(got).toEqual({ head: "first\n", last: `second line e\u0301${ELLIPSIS}` });
  });
});
