// The floor of a subtree render: what a page region shows (its boxes, pictures and text lines), read
// once from the laid-out page and then painted by hand on one canvas. Only what the stamps use is
// drawn: background colours and images, borders, rounded clips, opacity, pictures with their fit,
// canvases, and text line by line in its own font.

type Rect = { x: number; y: number; w: number; h: number };

/**
 * The display list is flat, so nesting shows only as `save` and `restore` pairs, which must
 * balance. Rectangles are in CSS pixels relative to the region read, while `sx`, `sy`, `sw` and
 * `sh` count the source picture's own pixels.
 */
export type PaintOp =
  | { kind: "save"; opacity: number; clip: (Rect & { r: number }) | null }
  | { kind: "restore" }
  | { kind: "fill"; rect: Rect; r: number; color: string }
  | { kind: "stroke"; rect: Rect; r: number; color: string; width: number }
  | { kind: "image"; source: CanvasImageSource; sx: number; sy: number; sw: number; sh: number; dest: Rect }
  | { kind: "text"; text: string; x: number; y: number; font: string; color: string; spacing: string };

/**
 * Computed styles write `transparent` as `rgba(0, 0, 0, 0)`, so the pattern looks for a last
 * component of exactly 0; `rgba(0, 0, 0, 0.5)` does not match and is painted.
 */
const transparent = (c: string) => c === "transparent" || /rgba\([^)]*,\s*0\)$/.test(c);

/** Source rectangle of a picture of natural size `n` in `box` under `fit` (object-fit or background-size). */
function fitted(n: { width: number; height: number }, box: Rect, fit: string) {
  // A picture without a size would make the scale a division by zero. Callers skip the image when
  // they get null.
  if (n.width === 0 || n.height === 0) return null;
  if (fit === "cover" || fit === "contain") {
    const scale =
      fit === "cover"
        ? Math.max(box.w / n.width, box.h / n.height)
        : Math.min(box.w / n.width, box.h / n.height);
    if (fit === "cover") {
      // Cover fills the whole box and crops the source evenly on both sides. A 1920 x 1080 picture
      // in a 360 x 690 box has scale max(0.1875, 0.639) = 0.639, so about 563 x 1080 source pixels
      // are used, starting at `sx` of about 678.
      const sw = box.w / scale;
      const sh = box.h / scale;
      return { sx: (n.width - sw) / 2, sy: (n.height - sh) / 2, sw, sh, dest: box };
    }
    // Contain keeps the whole source and shrinks the destination instead: 1920 x 1080 in 360 x 690
    // has scale 0.1875 and lands as 360 x 202.5, moved down by 243.75 to sit in the middle.
    const w = n.width * scale;
    const h = n.height * scale;
    return {
      sx: 0,
      sy: 0,
      sw: n.width,
      sh: n.height,
      dest: { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h },
    };
  }
  // Any other fit stretches the whole picture over the box, ignoring its proportions.
  return { sx: 0, sy: 0, sw: n.width, sh: n.height, dest: box };
}

/** The lines of a text node: its characters grouped by the line box they fall in. */
function textLines(node: Text): Array<{ text: string; rect: DOMRect }> {
  const range = document.createRange();
  const lines: Array<{ text: string; rect: DOMRect }> = [];
  const data = node.data;
  let start = 0;
  let top: number | null = null;
  let first: DOMRect | null = null;
  const flush = (end: number) => {
    // Leading characters without width are already left out, because `start` is set at the first
    // visible one; the space at a wrap is cut here.
    const text = data.slice(start, end).replace(/\s+$/, "");
    if (text.trim() && first) lines.push({ text, rect: first });
  };
  for (let i = 0; i < data.length; i++) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const r = range.getClientRects()[0];
    // Collapsed white space has no box or no width, and must not open a line or set its top.
    if (!r || r.width === 0) continue;
    // A shift of more than half the character's height means a new line: with 20 px high
    // characters a top 24 px lower starts one, while a 3 px difference stays on the same line.
    if (top === null || Math.abs(r.top - top) > r.height / 2) {
      if (top !== null) flush(i);
      start = i;
      top = r.top;
      first = r;
    }
  }
  // The loop flushes a line only on meeting the next one, so the last line is still pending here.
  // If no character was visible, `first` is null and nothing is added.
  flush(data.length);
  return lines;
}

const images = new Map<string, HTMLImageElement>();

/** A background image, loaded once per URL (the page has it decoded already). */
async function backgroundImage(url: string): Promise<HTMLImageElement> {
  let img = images.get(url);
  if (!img) {
    img = new Image();
    img.src = url;
    images.set(url, img);
  }
  // A failed load is swallowed: the picture then has natural size 0, `fitted` answers null and the
  // background is left out rather than the whole read failing.
  await img.decode().catch(() => {});
  return img;
}

/** Reads the display list of `root` (coordinates relative to it, in CSS pixels). */
export async function readPaintOps(root: HTMLElement): Promise<PaintOp[]> {
  const origin = root.getBoundingClientRect();
  const ops: PaintOp[] = [];
  const rel = (r: DOMRect): Rect => ({
    x: r.left - origin.left,
    y: r.top - origin.top,
    w: r.width,
    h: r.height,
  });
  const measure = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;

  // Walks depth first in document order and pushes an element's background, border and own picture
  // before its children, so later entries paint on top. `z-index` plays no part in the order.
  async function visit(el: Element): Promise<void> {
    const cs = getComputedStyle(el);
    // Leaving before the `save` is pushed keeps the pairs balanced for skipped elements.
    if (cs.display === "none" || cs.visibility === "hidden") return;
    const rect = rel(el.getBoundingClientRect());
    // The top left corner's radius is used for all four corners, as the top border below is for
    // all four sides.
    const radius = Number.parseFloat(cs.borderTopLeftRadius) || 0;
    const opacity = Number(cs.opacity);
    const clips = cs.overflow !== "visible" && el !== root;
    ops.push({ kind: "save", opacity, clip: clips ? { ...rect, r: radius } : null });
    if (!transparent(cs.backgroundColor))
      ops.push({ kind: "fill", rect, r: radius, color: cs.backgroundColor });
    // Only the first `url(...)` is taken; `none` or a plain gradient gives undefined and draws no
    // image.
    const bg = /url\("?([^")]+)"?\)/.exec(cs.backgroundImage)?.[1];
    if (bg) {
      const img = await backgroundImage(bg);
      const f = fitted(
        { width: img.naturalWidth, height: img.naturalHeight },
        rect,
        cs.backgroundSize === "cover" || cs.backgroundSize === "contain" ? cs.backgroundSize : "fill",
      );
      if (f) ops.push({ kind: "image", source: img, ...f });
    }
    const bw = Number.parseFloat(cs.borderTopWidth) || 0;
    if (bw > 0 && cs.borderTopStyle !== "none" && !transparent(cs.borderTopColor))
      ops.push({ kind: "stroke", rect, r: radius, color: cs.borderTopColor, width: bw });
    if (el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0) {
      const f = fitted({ width: el.naturalWidth, height: el.naturalHeight }, rect, cs.objectFit);
      if (f) ops.push({ kind: "image", source: el, ...f });
    } else if (el instanceof HTMLCanvasElement && el.width > 0) {
      // The list keeps a reference to the canvas, not a copy, so painting shows what the canvas
      // holds at that later moment.
      ops.push({ kind: "image", source: el, sx: 0, sy: 0, sw: el.width, sh: el.height, dest: rect });
    }
    for (const child of el.childNodes) {
      if (child instanceof Element) await visit(child);
      else if (child instanceof Text && child.data.trim()) {
        const font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        measure.font = font;
        // `fillText` places text by its baseline, while the line rectangle gives the top. Adding
        // the font's ascent converts one to the other: top 12 with ascent 15 gives y = 27.
        const ascent = measure.measureText("Hg").fontBoundingBoxAscent;
        for (const line of textLines(child)) {
          const r = rel(line.rect);
          ops.push({
            kind: "text",
            text: line.text,
            x: r.x,
            y: r.y + ascent,
            font,
            color: cs.color,
            spacing: cs.letterSpacing === "normal" ? "0px" : cs.letterSpacing,
          });
        }
      }
    }
    // Comes after the children, so the element's opacity and clip cover its whole subtree.
    ops.push({ kind: "restore" });
  }

  await visit(root);
  return ops;
}

/**
 * Only builds the path; the caller then fills, strokes or clips with it.
 */
function roundRect(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  if (radius > 0) ctx.roundRect(r.x, r.y, r.w, r.h, radius);
  else ctx.rect(r.x, r.y, r.w, r.h);
}

/** Paints the display list on a new canvas of the region's size at `ratio` device pixels per CSS pixel. */
export function paintOps(
  ops: PaintOp[],
  size: { width: number; height: number },
  ratio: number,
  ground: string,
) {
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  // Set after the ground is filled in device pixels; from here on the list's CSS pixels apply. A
  // 360 x 690 region at ratio 3 gives a canvas of 1080 x 2070.
  ctx.scale(ratio, ratio);
  for (const op of ops) {
    switch (op.kind) {
      case "save":
        ctx.save();
        // Multiplied rather than assigned, so nested opacities combine: 0.5 inside 0.5 paints at
        // 0.25, and the matching `restore` brings back the outer value.
        ctx.globalAlpha *= op.opacity;
        if (op.clip) {
          roundRect(ctx, op.clip, op.clip.r);
          ctx.clip();
        }
        break;
      case "restore":
        ctx.restore();
        break;
      case "fill":
        ctx.fillStyle = op.color;
        roundRect(ctx, op.rect, op.r);
        ctx.fill();
        break;
      case "stroke":
        ctx.strokeStyle = op.color;
        ctx.lineWidth = op.width;
        roundRect(ctx, op.rect, op.r);
        ctx.stroke();
        break;
      case "image":
        ctx.drawImage(op.source, op.sx, op.sy, op.sw, op.sh, op.dest.x, op.dest.y, op.dest.w, op.dest.h);
        break;
      case "text":
        ctx.font = op.font;
        ctx.fillStyle = op.color;
        ctx.letterSpacing = op.spacing;
        ctx.fillText(op.text, op.x, op.y);
        break;
    }
  }
  return canvas;
}
