// The arithmetic of painting a laid-out subtree: pixel snapping, corner radii, object-fit, background
// tiles and the grouping of a text's glyph boxes into runs. Pure functions of numbers, so they can be
// checked without a layout engine.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Horizontal and vertical radius of one corner. */
export interface Corner {
  x: number;
  y: number;
}

/** Top-left, top-right, bottom-right, bottom-left. */
export type Radii = readonly [Corner, Corner, Corner, Corner];

export const NO_RADII: Radii = [
  { x: 0, y: 0 },
  { x: 0, y: 0 },
  { x: 0, y: 0 },
  { x: 0, y: 0 },
];

/**
 * Snaps a length to the pixel grid of the page's layout. `scale` is how many grid steps make one CSS
 * pixel: 1 where the page lays out in CSS pixels and scales the result (an emulated device), the device
 * pixel ratio where it lays out in device pixels (a phone).
 */
export function snap(v: number, scale: number): number {
  return Math.round(v * scale) / scale;
}

/** A box with its edges snapped, as the browser paints backgrounds, images and clips. */
export function snapRect(r: Rect, scale: number): Rect {
  const x = snap(r.x, scale);
  const y = snap(r.y, scale);
  return { x, y, width: snap(r.x + r.width, scale) - x, height: snap(r.y + r.height, scale) - y };
}

/** A computed length: "12px", "50%" (of `base`), "0"; anything else is 0. */
export function cssLength(value: string, base: number): number {
  const v = value.trim();
  if (v.endsWith("%")) return (Number.parseFloat(v) / 100) * base;
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * One corner from its computed value ("20px", "10px 5px", "50%"), and all four scaled down together
 * when two of them would overlap along an edge, as CSS does.
 */
export function cornerRadii(values: readonly [string, string, string, string], box: Rect): Radii {
  const corners = values.map((v) => {
    const [hx, hy = hx] = v.trim().split(/\s+/);
    return { x: Math.max(0, cssLength(hx, box.width)), y: Math.max(0, cssLength(hy, box.height)) };
  }) as [Corner, Corner, Corner, Corner];
  const [tl, tr, br, bl] = corners;
  let f = 1;
  const shrinkFor = (length: number, a: number, b: number) => {
    if (a + b > length && a + b > 0) f = Math.min(f, length / (a + b));
  };
  shrinkFor(box.width, tl.x, tr.x);
  shrinkFor(box.width, bl.x, br.x);
  shrinkFor(box.height, tl.y, bl.y);
  shrinkFor(box.height, tr.y, br.y);
  if (f === 1) return corners;
  return corners.map((c) => ({ x: c.x * f, y: c.y * f })) as unknown as Radii;
}

/** The radii of the box inside borders (or padding): each corner less the widths beside it. */
export function innerRadii(r: Radii, top: number, right: number, bottom: number, left: number): Radii {
  const [tl, tr, br, bl] = r;
  const c = (x: number, y: number): Corner => ({ x: Math.max(0, x), y: Math.max(0, y) });
  return [
    c(tl.x - left, tl.y - top),
    c(tr.x - right, tr.y - top),
    c(br.x - right, br.y - bottom),
    c(bl.x - left, bl.y - bottom),
  ];
}

export function hasRadii(r: Radii): boolean {
  return r.some((c) => c.x > 0 && c.y > 0);
}

/**
 * Where a picture of `natural` size is drawn for an object-fit inside `box`, with object-position
 * `position` (two computed values). The result may reach past the box; the caller clips to it.
 */
export function objectFitRect(
  natural: { width: number; height: number },
  box: Rect,
  fit: string,
  position: readonly [string, string] = ["50%", "50%"],
): Rect {
  if (natural.width <= 0 || natural.height <= 0) return { ...box };
  let width = box.width;
  let height = box.height;
  const contain = Math.min(box.width / natural.width, box.height / natural.height);
  const cover = Math.max(box.width / natural.width, box.height / natural.height);
  switch (fit) {
    case "contain":
      width = natural.width * contain;
      height = natural.height * contain;
      break;
    case "cover":
      width = natural.width * cover;
      height = natural.height * cover;
      break;
    case "none":
      width = natural.width;
      height = natural.height;
      break;
    case "scale-down": {
      const s = Math.min(1, contain);
      width = natural.width * s;
      height = natural.height * s;
      break;
    }
    default:
      return { ...box };
  }
  return {
    x: box.x + cssLength(position[0], box.width - width),
    y: box.y + cssLength(position[1], box.height - height),
    width,
    height,
  };
}

/** The size of one background tile from a computed background-size ("100% 100%", "cover", "auto"). */
export function backgroundTileSize(
  size: string,
  natural: { width: number; height: number },
  area: { width: number; height: number },
): { width: number; height: number } {
  const v = size.trim();
  const nw = natural.width || area.width;
  const nh = natural.height || area.height;
  if (v === "cover" || v === "contain") {
    const s =
      v === "cover"
        ? Math.max(area.width / nw, area.height / nh)
        : Math.min(area.width / nw, area.height / nh);
    return { width: nw * s, height: nh * s };
  }
  const [a, b = "auto"] = v.split(/\s+/);
  const w = a === "auto" ? null : cssLength(a, area.width);
  const h = b === "auto" ? null : cssLength(b, area.height);
  if (w !== null && h !== null) return { width: w, height: h };
  if (w !== null) return { width: w, height: (w * nh) / nw };
  if (h !== null) return { width: (h * nw) / nh, height: h };
  return { width: nw, height: nh };
}

/**
 * The tiles of one background image over `area` (its origin box), clipped later to the painting box
 * `clip`: one tile for no-repeat, else as many as cover `clip` along each repeated axis.
 */
export function backgroundTiles(
  tile: { width: number; height: number },
  area: Rect,
  clip: Rect,
  position: readonly [string, string],
  repeat: string,
): Rect[] {
  if (tile.width <= 0 || tile.height <= 0) return [];
  const x0 = area.x + cssLength(position[0], area.width - tile.width);
  const y0 = area.y + cssLength(position[1], area.height - tile.height);
  const [rx, ry = rx] = expandRepeat(repeat);
  const along = (start: number, size: number, from: number, to: number, repeats: boolean): number[] => {
    if (!repeats) return [start];
    const out: number[] = [];
    let p = start - Math.ceil((start - from) / size) * size;
    for (; p < to; p += size) out.push(p);
    return out;
  };
  const xs = along(x0, tile.width, clip.x, clip.x + clip.width, rx);
  const ys = along(y0, tile.height, clip.y, clip.y + clip.height, ry);
  const out: Rect[] = [];
  for (const y of ys) for (const x of xs) out.push({ x, y, width: tile.width, height: tile.height });
  return out;
}

function expandRepeat(repeat: string): [boolean, boolean] {
  const v = repeat.trim();
  if (v === "repeat-x") return [true, false];
  if (v === "repeat-y") return [false, true];
  const [a, b = a] = v.split(/\s+/);
  return [a === "repeat", b === "repeat"];
}

/** One grapheme of a text node with the box the browser gave it (null when it has none). */
export interface GlyphBox {
  /** Offset of the grapheme in the node's text. */
  index: number;
  text: string;
  box: Rect | null;
}

/** Consecutive graphemes on one line, drawn as one string from `x`. */
export interface TextRun {
  text: string;
  /** Offset of the run's first grapheme in the node's text. */
  start: number;
  /** Offset just past the run's last grapheme. */
  end: number;
  /** Left edge of the run's first grapheme, or its right edge for a right-to-left run. */
  x: number;
  /** Top of the run's line box, as the browser reports it. */
  top: number;
  rtl: boolean;
  /** Index of the run's line among the node's lines, counted from 0. */
  line: number;
}

const BLANK = /^\s+$/u;
// Blanks drawn inside a run when the browser left them their own width: a canvas gives them the same.
const PLAIN_SPACE = /^[ \u00a0]$/u;
// Lengths within this much are one position: the browser reports them in 1/64 steps.
const SAME = 0.02;

export interface RunOptions {
  /**
   * Plain spaces that sit where the browser put them stay inside a run, so a line is drawn as one
   * string from its first glyph, exactly as the browser shaped it. Off where spaces are stretched
   * (word spacing, justified text): every word is then placed on its own.
   */
  joinSpaces?: boolean;
}

/**
 * Groups glyph boxes into runs: a run ends at a new line, wherever the next grapheme does not follow on
 * from the last (the browser collapsed blanks or opened a gap there) and at any blank that is not a
 * plain space in place. Trailing spaces are dropped: they carry no ink.
 */
export function textRuns(glyphs: readonly GlyphBox[], options: RunOptions = {}): TextRun[] {
  type Open = Omit<TextRun, "x"> & { left: number; right: number; graphemes: number };
  const runs: Open[] = [];
  let run: Open | null = null;
  let line = -1;
  let lineTop = Number.NaN;
  const near = (a: number, b: number) => Math.abs(a - b) <= SAME;
  for (const g of glyphs) {
    const b = g.box;
    const blank = BLANK.test(g.text);
    if (b === null || (blank && !(options.joinSpaces && PLAIN_SPACE.test(g.text) && b.width > 0))) {
      run = null;
      continue;
    }
    if (Number.isNaN(lineTop) || !near(b.y, lineTop)) {
      line++;
      lineTop = b.y;
      run = null;
    }
    if (run !== null) {
      if (!run.rtl && near(b.x, run.right)) {
        run.right = b.x + b.width;
      } else if ((run.rtl || run.graphemes === 1) && near(b.x + b.width, run.left)) {
        run.rtl = true;
        run.left = b.x;
      } else {
        run = null;
      }
    }
    if (run !== null) {
      run.text += g.text;
      run.end = g.index + g.text.length;
      run.graphemes++;
      continue;
    }
    run = {
      text: g.text,
      start: g.index,
      end: g.index + g.text.length,
      top: b.y,
      rtl: false,
      line,
      left: b.x,
      right: b.x + b.width,
      graphemes: 1,
    };
    runs.push(run);
  }
  const out: TextRun[] = [];
  for (const { left, right, graphemes: _, ...r } of runs) {
    // Trailing spaces draw nothing; the run ends at its last glyph, and a run of spaces alone goes.
    const text = r.text.replace(/[ \u00a0]+$/u, "");
    if (text === "") continue;
    out.push({ ...r, text, end: r.end - (r.text.length - text.length), x: r.rtl ? right : left });
  }
  return out;
}

/**
 * The baseline of a line whose text box starts at `top`: the font's ascent (whole grid steps, as the
 * browser rounds it at its layout scale) below the top, snapped to the grid.
 */
export function baseline(top: number, ascentAtScale: number, scale: number): number {
  return Math.round(top * scale + ascentAtScale) / scale;
}
