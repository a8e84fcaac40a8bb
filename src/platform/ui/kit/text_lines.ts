import type { CSSProperties } from "react";

/**
 * A text kept to one line and cut with an ellipsis; `extra` adds to it or overrides it. Its zero
 * minimum width lets it narrow inside a row instead of pushing the row wider.
 */
export function oneLine(extra: CSSProperties = {}): CSSProperties {
  return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0, ...extra };
}

/** A text kept to at most `lines` lines, the last cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: lines, overflow: "hidden" };
}
