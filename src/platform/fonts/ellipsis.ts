// Cutting a text to a number of lines with an ellipsis, as a phone's text view does: the lines before
// the last wrap as usual; the last takes the rest of the text on one line, cut between two graphemes
// where it and the ellipsis still fit, mid-word if need be.

export const ELLIPSIS = "\u2026";

export interface Ellipsized {
  /** The lines before the last, as the text wraps them. */
  head: string;
  /** The last line: the rest of the text, cut, ending in the ellipsis. */
  last: string;
}

let graphemes: Intl.Segmenter | null = null;

function splitGraphemes(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/**
 * The text cut to `maxLines`, given where its lines start when it wraps freely (offsets into `text`,
 * the first 0) and a test of whether a string fits on one line. Null when it needs no cut.
 */
export function ellipsize(
  text: string,
  lineStarts: readonly number[],
  maxLines: number,
  fits: (line: string) => boolean,
): Ellipsized | null {
  if (maxLines < 1 || lineStarts.length <= maxLines) return null;
  const from = lineStarts[maxLines - 1];
  const head = text.slice(0, from);
  // The rest stands on one line: its breaks and runs of blanks become single blanks.
  const rest = splitGraphemes(text.slice(from).replace(/\s+/gu, " ").trimStart());
  let lo = 0;
  let hi = rest.length;
  const line = (n: number) => `${rest.slice(0, n).join("").trimEnd()}${ELLIPSIS}`;
  // The longest start of the rest that fits with the ellipsis.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(line(mid))) lo = mid;
    else hi = mid - 1;
  }
  return { head, last: line(lo) };
}
