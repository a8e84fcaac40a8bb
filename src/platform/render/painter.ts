// Paints a laid-out subtree of the page onto a canvas from the browser's own layout: every box, picture
// and line of text where the page has put it, snapped to the pixel grid as the page snaps it, the text
// drawn in the page's own loaded fonts. Nothing is cloned or serialised, and no font is embedded.
//
// It covers what the app renders (boxes with colours, corner radii and solid borders, clipping, opacity,
// pictures and canvases with object-fit, background pictures, wrapped and clipped text). A subtree using
// anything else (transforms, shadows, filters, gradients, pseudo-element content, a line clamp that
// cuts, ...) is refused with a RenderError of kind "unsupported" naming it, never drawn wrong.
import {
  backgroundTileSize,
  backgroundTiles,
  baseline,
  cornerRadii,
  type GlyphBox,
  hasRadii,
  innerRadii,
  NO_RADII,
  objectFitRect,
  type Radii,
  type Rect,
  snapRect,
  textRuns,
} from "./geometry";
import { RenderError } from "./index";

export interface PaintOptions {
  /** Output pixels per CSS pixel. */
  pixelRatio: number;
  /** Laid under everything (an opaque ground for a JPEG). */
  backgroundColor?: string;
}

type Drawable = HTMLImageElement | HTMLCanvasElement | HTMLVideoElement;

type Op =
  | { kind: "save" }
  | { kind: "restore" }
  | { kind: "clip"; rect: Rect; radii: Radii }
  | { kind: "fill"; rect: Rect; radii: Radii; color: string }
  | { kind: "ring"; outer: Rect; outerRadii: Radii; inner: Rect; innerRadii: Radii; color: string }
  | {
      kind: "picture";
      source: Drawable;
      /** The content box as laid out, before snapping. */
      box: Rect;
      fit: string;
      position: [string, string];
      smooth: boolean;
      /** The page's grid: the picture's own rect snaps to it, as the box does. */
      scale: number;
    }
  | {
      kind: "background";
      url: string;
      area: Rect;
      clip: Rect;
      clipRadii: Radii;
      size: string;
      position: [string, string];
      repeat: string;
      smooth: boolean;
    }
  | {
      kind: "text";
      /** The font without its size: style, weight and family. */
      face: { style: string; weight: string; family: string };
      size: number;
      color: string;
      letterSpacing: number;
      text: string;
      x: number;
      y: number;
      rtl: boolean;
      /** The page's grid: text is shaped at the size the page lays it out at. */
      scale: number;
    }
  | { kind: "beginLayer" }
  | { kind: "endLayer"; alpha: number };

function unsupported(what: string, el: Element): never {
  const cls = typeof el.className === "string" && el.className ? `.${el.className.split(/\s+/)[0]}` : "";
  throw new RenderError("unsupported", `${what} on <${el.tagName.toLowerCase()}${cls}> cannot be painted`);
}

const REFUSED_TAGS = new Set(["IFRAME", "INPUT", "TEXTAREA", "SELECT", "OBJECT", "EMBED"]);

/** Throws for a style the painter does not draw; the subtree would come out wrong. */
function checkSupported(el: HTMLElement, cs: CSSStyleDeclaration): void {
  if (REFUSED_TAGS.has(el.tagName)) unsupported("a form or embedded element", el);
  const none = (v: string) => v === "" || v === "none";
  if (!none(cs.transform) || !none(cs.translate) || !none(cs.rotate) || !none(cs.scale))
    unsupported("a transform", el);
  if (!none(cs.filter) || !none(cs.backdropFilter)) unsupported("a filter", el);
  if (!none(cs.boxShadow)) unsupported("a box shadow", el);
  if (!none(cs.clipPath) || !none(cs.maskImage) || !none(cs.getPropertyValue("-webkit-mask-image")))
    unsupported("a clip path or mask", el);
  if (cs.mixBlendMode !== "normal") unsupported("a blend mode", el);
  if (cs.outlineStyle !== "none" && Number.parseFloat(cs.outlineWidth) > 0) unsupported("an outline", el);
  if (cs.backgroundClip === "text") unsupported("a text-clipped background", el);
  if (!none(cs.backgroundImage) && !/^url\("[^"]*"\)$/.test(cs.backgroundImage))
    unsupported("a background other than one picture", el);
  if (cs.display === "list-item" && cs.listStyleType !== "none") unsupported("a list marker", el);
  if (cs.position !== "static" && Number.parseInt(cs.zIndex, 10) < 0) unsupported("a negative z-index", el);
  for (const pseudo of ["::before", "::after"]) {
    const content = getComputedStyle(el, pseudo).content;
    if (content !== "none" && content !== "normal") unsupported(`${pseudo} content`, el);
  }
}

function checkTextSupported(el: HTMLElement, cs: CSSStyleDeclaration): void {
  if (cs.textTransform !== "none") unsupported("a text transform", el);
  if (cs.textShadow !== "none") unsupported("a text shadow", el);
  if (cs.textDecorationLine !== "none") unsupported("a text decoration", el);
  if (Number.parseFloat(cs.getPropertyValue("-webkit-text-stroke-width")) > 0)
    unsupported("a text stroke", el);
  if (cs.writingMode !== "horizontal-tb") unsupported("vertical writing", el);
  if (cs.fontVariantCaps !== "normal" || cs.fontFeatureSettings !== "normal" || cs.fontStretch !== "100%")
    unsupported("a font variant", el);
  if (cs.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth)
    unsupported("a text-overflow ellipsis", el);
}

const px = (v: string) => Number.parseFloat(v) || 0;

interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

function borderWidths(cs: CSSStyleDeclaration): Sides {
  const w = (width: string, style: string) => (style === "none" || style === "hidden" ? 0 : px(width));
  return {
    top: w(cs.borderTopWidth, cs.borderTopStyle),
    right: w(cs.borderRightWidth, cs.borderRightStyle),
    bottom: w(cs.borderBottomWidth, cs.borderBottomStyle),
    left: w(cs.borderLeftWidth, cs.borderLeftStyle),
  };
}

function inset(r: Rect, s: Sides): Rect {
  return {
    x: r.x + s.left,
    y: r.y + s.top,
    width: Math.max(0, r.width - s.left - s.right),
    height: Math.max(0, r.height - s.top - s.bottom),
  };
}

function transparent(color: string): boolean {
  return color === "transparent" || /rgba\([^)]*,\s*0\)$/.test(color);
}

function twoValues(v: string): [string, string] {
  const [a = "50%", b = a] = v.trim().split(/\s+/);
  return [a, b];
}

const clipsOverflow = (cs: CSSStyleDeclaration) => cs.overflowX !== "visible" || cs.overflowY !== "visible";

/** What the browser tells about one page's layout: its grid and the ascent of each font at it. */
class LayoutProbe {
  private readonly ascents = new Map<string, number>();
  private readonly measure: CanvasRenderingContext2D;

  constructor(
    doc: Document,
    readonly scale: number,
  ) {
    const ctx = doc.createElement("canvas").getContext("2d");
    if (!ctx) throw new RenderError("unsupported", "no 2D canvas");
    this.measure = ctx;
  }

  /** The font's ascent in grid steps, as the page's layout rounds it. */
  ascent(cs: CSSStyleDeclaration): number {
    const key = `${cs.fontStyle} ${cs.fontWeight} ${px(cs.fontSize) * this.scale}px ${cs.fontFamily}`;
    let a = this.ascents.get(key);
    if (a === undefined) {
      this.measure.font = key;
      a = this.measure.measureText("x").fontBoundingBoxAscent;
      this.ascents.set(key, a);
    }
    return a;
  }
}

const scales = new WeakMap<Document, { ratio: number; scale: number }>();

/**
 * Whether the page lays out in CSS pixels (and scales the result: an emulated device) or in device
 * pixels (a phone). Layout positions come in 1/64 steps of that grid: a top of a little more than one
 * device step lands on one device step, 1/(64 x ratio) CSS pixels, only where layout is in device
 * pixels; in CSS pixels every position is a whole number of 1/64.
 */
export function layoutScale(doc: Document): number {
  const ratio = doc.defaultView?.devicePixelRatio ?? 1;
  if (ratio === 1) return 1;
  const known = scales.get(doc);
  if (known && known.ratio === ratio) return known.scale;
  const probe = doc.createElement("div");
  probe.style.cssText = `position:fixed;left:0;top:${1.25 / (64 * ratio)}px;width:1px;height:1px;visibility:hidden`;
  doc.body.appendChild(probe);
  const top = probe.getBoundingClientRect().top;
  probe.remove();
  const steps = top * 64;
  const scale = Math.abs(steps - Math.round(steps)) < 1e-6 ? 1 : ratio;
  scales.set(doc, { ratio, scale });
  return scale;
}

let graphemes: Intl.Segmenter | null = null;

function glyphBoxes(node: Text): GlyphBox[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const range = node.ownerDocument.createRange();
  const text = node.data;
  const out: GlyphBox[] = [];
  for (const { segment, index } of graphemes.segment(text)) {
    range.setStart(node, index);
    range.setEnd(node, index + segment.length);
    const rects = range.getClientRects();
    let box: Rect | null = null;
    for (const r of rects) {
      if (r.width > 0 || r.height > 0) {
        box = { x: r.left, y: r.top, width: r.width, height: r.height };
        break;
      }
    }
    out.push({ index, text: segment, box });
  }
  return out;
}

/** The number of lines an element's -webkit-line-clamp keeps, if it has one. */
function lineClampOf(cs: CSSStyleDeclaration): number | null {
  const v = cs.getPropertyValue("-webkit-line-clamp");
  if (!v || v === "none") return null;
  // The legacy clamp works only in a vertical box (whose display the browser may report as flow-root).
  if (cs.getPropertyValue("-webkit-box-orient") !== "vertical") return null;
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Collects the drawing of one subtree, reading styles and boxes at one moment. */
class Recorder {
  readonly ops: Op[] = [];
  readonly pending: HTMLImageElement[] = [];

  constructor(
    private readonly probe: LayoutProbe,
    private readonly root: HTMLElement,
  ) {}

  private snap(r: DOMRect | Rect): Rect {
    const rect = "left" in r ? { x: r.left, y: r.top, width: r.width, height: r.height } : r;
    return snapRect(rect, this.probe.scale);
  }

  /** `cs` is the element's computed style where the caller has read it already. */
  element(el: HTMLElement, cs: CSSStyleDeclaration = getComputedStyle(el)): void {
    if (cs.display === "none") return;
    if (cs.display === "contents") {
      this.children(el, cs);
      return;
    }
    checkSupported(el, cs);
    if (cs.position === "absolute" || cs.position === "fixed") this.checkClipsOf(el, cs);
    const opacity = Number.parseFloat(cs.opacity);
    if (opacity <= 0) return;
    if (opacity < 1) this.ops.push({ kind: "beginLayer" });

    const visible = cs.visibility === "visible";
    const inline = cs.display === "inline";
    const raw = el.getBoundingClientRect();
    const border = this.snap(raw);
    const radii = inline
      ? NO_RADII
      : cornerRadii(
          [
            cs.borderTopLeftRadius,
            cs.borderTopRightRadius,
            cs.borderBottomRightRadius,
            cs.borderBottomLeftRadius,
          ],
          border,
        );
    const widths = borderWidths(cs);
    const padding: Sides = {
      top: px(cs.paddingTop),
      right: px(cs.paddingRight),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
    };
    const paddingBox = inset(border, widths);
    const paddingRadii = innerRadii(radii, widths.top, widths.right, widths.bottom, widths.left);
    const hasBorder = widths.top + widths.right + widths.bottom + widths.left > 0;
    const hasGround = !transparent(cs.backgroundColor) || cs.backgroundImage !== "none";
    if (inline && (hasBorder || hasGround) && el.getClientRects().length > 1)
      unsupported("a background or border on an inline box that wraps", el);

    if (visible) {
      this.background(el, cs, border, radii, paddingBox, paddingRadii, padding);
      if (hasBorder) this.border(el, cs, border, radii, paddingBox, paddingRadii);
      if (
        el instanceof HTMLImageElement ||
        el instanceof HTMLCanvasElement ||
        el instanceof HTMLVideoElement
      ) {
        // The picture is cut to its content box, corners included.
        const content = inset(paddingBox, padding);
        const contentRadii = innerRadii(
          paddingRadii,
          padding.top,
          padding.right,
          padding.bottom,
          padding.left,
        );
        const laidOut = inset(
          inset({ x: raw.left, y: raw.top, width: raw.width, height: raw.height }, widths),
          padding,
        );
        this.ops.push({ kind: "save" }, { kind: "clip", rect: content, radii: contentRadii });
        if (el instanceof HTMLImageElement && !el.complete) this.pending.push(el);
        this.ops.push({
          kind: "picture",
          source: el,
          box: laidOut,
          fit: cs.objectFit,
          position: twoValues(cs.objectPosition),
          smooth: cs.imageRendering !== "pixelated" && cs.imageRendering !== "crisp-edges",
          scale: this.probe.scale,
        });
        this.ops.push({ kind: "restore" });
      }
    }

    const clip = !inline && clipsOverflow(cs);
    if (clip) this.ops.push({ kind: "save" }, { kind: "clip", rect: paddingBox, radii: paddingRadii });
    this.children(el, cs);
    if (clip) this.ops.push({ kind: "restore" });
    if (opacity < 1) this.ops.push({ kind: "endLayer", alpha: opacity });
  }

  /** An absolutely placed box escapes the clips between it and its containing block: refused. */
  private checkClipsOf(el: HTMLElement, cs: CSSStyleDeclaration): void {
    const fixed = cs.position === "fixed";
    for (let a = el.parentElement; a; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (!fixed && acs.position !== "static") return;
      if (clipsOverflow(acs) && a !== this.root) unsupported("a positioned box inside a clip it escapes", el);
      if (a === this.root) return;
    }
  }

  private background(
    el: HTMLElement,
    cs: CSSStyleDeclaration,
    border: Rect,
    radii: Radii,
    paddingBox: Rect,
    paddingRadii: Radii,
    padding: Sides,
  ): void {
    const paintBox =
      cs.backgroundClip === "padding-box"
        ? { rect: paddingBox, radii: paddingRadii }
        : cs.backgroundClip === "content-box"
          ? { rect: inset(paddingBox, padding), radii: NO_RADII }
          : { rect: border, radii };
    if (!transparent(cs.backgroundColor))
      this.ops.push({ kind: "fill", rect: paintBox.rect, radii: paintBox.radii, color: cs.backgroundColor });
    if (cs.backgroundImage === "none") return;
    const url = /^url\("([^"]*)"\)$/.exec(cs.backgroundImage)?.[1];
    if (!url) unsupported("a background other than one picture", el);
    const area =
      cs.backgroundOrigin === "border-box"
        ? border
        : cs.backgroundOrigin === "content-box"
          ? inset(paddingBox, padding)
          : paddingBox;
    this.ops.push({
      kind: "background",
      url,
      area,
      clip: paintBox.rect,
      clipRadii: paintBox.radii,
      size: cs.backgroundSize,
      position: [cs.backgroundPositionX, cs.backgroundPositionY],
      repeat: cs.backgroundRepeat,
      smooth: cs.imageRendering !== "pixelated" && cs.imageRendering !== "crisp-edges",
    });
  }

  private border(
    el: HTMLElement,
    cs: CSSStyleDeclaration,
    outer: Rect,
    radii: Radii,
    inner: Rect,
    innerR: Radii,
  ) {
    const sides = [
      [cs.borderTopStyle, cs.borderTopColor, cs.borderTopWidth],
      [cs.borderRightStyle, cs.borderRightColor, cs.borderRightWidth],
      [cs.borderBottomStyle, cs.borderBottomColor, cs.borderBottomWidth],
      [cs.borderLeftStyle, cs.borderLeftColor, cs.borderLeftWidth],
    ].filter(([style, , width]) => style !== "none" && style !== "hidden" && px(width) > 0);
    if (sides.some(([style]) => style !== "solid")) unsupported("a border that is not solid", el);
    const colours = new Set(sides.map(([, colour]) => colour));
    if (colours.size > 1) unsupported("borders of several colours", el);
    const [color] = colours;
    if (color && !transparent(color))
      this.ops.push({ kind: "ring", outer, outerRadii: radii, inner, innerRadii: innerR, color });
  }

  private children(el: HTMLElement, cs: CSSStyleDeclaration): void {
    // In-flow boxes first, in tree order; then positioned ones; then those raised by z-index.
    const later: HTMLElement[] = [];
    const raised: Array<{ el: HTMLElement; z: number }> = [];
    for (const child of el.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) {
        this.text(child as Text, el, cs);
      } else if (child instanceof HTMLElement) {
        const ccs = getComputedStyle(child);
        if (ccs.position === "static") this.element(child, ccs);
        else {
          const z = Number.parseInt(ccs.zIndex, 10);
          if (Number.isFinite(z) && z > 0) raised.push({ el: child, z });
          else later.push(child);
        }
      } else if (child instanceof Element) {
        unsupported("an SVG or other non-HTML element", child);
      }
    }
    for (const c of later) this.element(c);
    raised.sort((a, b) => a.z - b.z);
    for (const r of raised) this.element(r.el);
  }

  private text(node: Text, el: HTMLElement, cs: CSSStyleDeclaration): void {
    if (!/\S/u.test(node.data) || cs.visibility !== "visible") return;
    checkTextSupported(el, cs);
    const glyphs = glyphBoxes(node);
    // Stretched spaces: each word on its own, where the browser put it.
    const joinSpaces =
      cs.textAlign !== "justify" && (cs.wordSpacing === "normal" || px(cs.wordSpacing) === 0);
    const runs = textRuns(glyphs, { joinSpaces });
    if (runs.length === 0) return;
    const face = { style: cs.fontStyle, weight: cs.fontWeight, family: cs.fontFamily };
    const size = px(cs.fontSize);
    const color = cs.getPropertyValue("-webkit-text-fill-color") || cs.color;
    const letterSpacing = px(cs.letterSpacing);
    const ascent = this.probe.ascent(cs);
    // A line clamp's cut and ellipsis are the browser's own and cannot be read back: the app cuts its
    // texts itself (see fonts/ellipsized_text.tsx). A clamp that cuts nothing paints as plain text.
    const clamp = lineClampOf(cs);
    if (clamp !== null && runs[runs.length - 1].line + 1 > clamp)
      unsupported("a line clamp that cuts its text", el);
    const scale = this.probe.scale;
    for (const run of runs) {
      this.ops.push({
        kind: "text",
        face,
        size,
        color,
        letterSpacing,
        text: run.text,
        x: run.x,
        y: baseline(run.top, ascent, scale),
        rtl: run.rtl,
        scale,
      });
    }
  }
}

function roundedRect(ctx: CanvasRenderingContext2D, r: Rect, radii: Radii): void {
  if (hasRadii(radii)) ctx.roundRect(r.x, r.y, r.width, r.height, [...radii]);
  else ctx.rect(r.x, r.y, r.width, r.height);
}

/** Decoded background pictures by URL: the app draws the same few assets again and again. */
const backgrounds = new Map<string, Promise<HTMLImageElement>>();
const BACKGROUND_CACHE = 32;

function loadBackground(doc: Document, url: string): Promise<HTMLImageElement> {
  let p = backgrounds.get(url);
  if (!p) {
    const img = doc.createElement("img");
    img.decoding = "async";
    img.src = url;
    p = img.decode().then(() => img);
    p.catch(() => backgrounds.delete(url));
    if (backgrounds.size >= BACKGROUND_CACHE) {
      const oldest = backgrounds.keys().next().value;
      if (oldest !== undefined) backgrounds.delete(oldest);
    }
    backgrounds.set(url, p);
  }
  return p;
}

interface Surface {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}

function newSurface(doc: Document, width: number, height: number, transform: DOMMatrix): Surface {
  const canvas = doc.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new RenderError("failed", "no 2D canvas for the picture (too large?)");
  ctx.setTransform(transform);
  return { canvas, ctx };
}

function play(ops: Op[], base: Surface, images: Map<string, HTMLImageElement>): void {
  const doc = base.canvas.ownerDocument;
  const transform = base.ctx.getTransform();
  const stack: Surface[] = [base];
  let s = base;
  for (const op of ops) {
    const ctx = s.ctx;
    switch (op.kind) {
      case "save":
        ctx.save();
        break;
      case "restore":
        ctx.restore();
        break;
      case "clip":
        ctx.beginPath();
        roundedRect(ctx, op.rect, op.radii);
        ctx.clip();
        break;
      case "fill":
        ctx.beginPath();
        roundedRect(ctx, op.rect, op.radii);
        ctx.fillStyle = op.color;
        ctx.fill();
        break;
      case "ring":
        ctx.beginPath();
        roundedRect(ctx, op.outer, op.outerRadii);
        roundedRect(ctx, op.inner, op.innerRadii);
        ctx.fillStyle = op.color;
        ctx.fill("evenodd");
        break;
      case "picture": {
        const src = op.source;
        const natural =
          src instanceof HTMLImageElement
            ? { width: src.naturalWidth, height: src.naturalHeight }
            : src instanceof HTMLVideoElement
              ? { width: src.videoWidth, height: src.videoHeight }
              : { width: src.width, height: src.height };
        if (natural.width === 0 || natural.height === 0) break;
        // Fitted in the box as laid out, then snapped, as the browser does; the clip is the snapped box.
        const dest = snapRect(objectFitRect(natural, op.box, op.fit, op.position), op.scale);
        ctx.imageSmoothingEnabled = op.smooth;
        ctx.imageSmoothingQuality = "medium";
        ctx.drawImage(src, dest.x, dest.y, dest.width, dest.height);
        break;
      }
      case "background": {
        const img = images.get(op.url);
        if (!img) break;
        const natural = { width: img.naturalWidth, height: img.naturalHeight };
        const tile = backgroundTileSize(op.size, natural, op.area);
        ctx.save();
        ctx.beginPath();
        roundedRect(ctx, op.clip, op.clipRadii);
        ctx.clip();
        ctx.imageSmoothingEnabled = op.smooth;
        ctx.imageSmoothingQuality = "medium";
        for (const t of backgroundTiles(tile, op.area, op.clip, op.position, op.repeat))
          ctx.drawImage(img, t.x, t.y, t.width, t.height);
        ctx.restore();
        break;
      }
      case "text": {
        // Where the page lays out in device pixels it shapes text at the device size, whose advances
        // are not the CSS size's scaled: draw at that size too.
        const k = op.scale;
        ctx.save();
        ctx.scale(1 / k, 1 / k);
        ctx.font = `${op.face.style} ${op.face.weight} ${op.size * k}px ${op.face.family}`;
        ctx.fillStyle = op.color;
        ctx.letterSpacing = `${op.letterSpacing * k}px`;
        ctx.direction = op.rtl ? "rtl" : "ltr";
        ctx.textAlign = op.rtl ? "right" : "left";
        ctx.textBaseline = "alphabetic";
        ctx.fillText(op.text, op.x * k, op.y * k);
        ctx.restore();
        break;
      }
      case "beginLayer":
        s = newSurface(doc, base.canvas.width, base.canvas.height, transform);
        stack.push(s);
        break;
      case "endLayer": {
        const layer = stack.pop() as Surface;
        s = stack[stack.length - 1];
        s.ctx.save();
        s.ctx.setTransform(1, 0, 0, 1, 0, 0);
        s.ctx.globalAlpha = op.alpha;
        s.ctx.drawImage(layer.canvas, 0, 0);
        s.ctx.restore();
        layer.canvas.width = 0;
        layer.canvas.height = 0;
        break;
      }
    }
  }
}

/** Paints `root` and everything in it, as the page shows it now, onto a new canvas. */
export async function paintSubtree(root: HTMLElement, options: PaintOptions): Promise<HTMLCanvasElement> {
  const doc = root.ownerDocument;
  const probe = new LayoutProbe(doc, layoutScale(doc));
  const recorder = new Recorder(probe, root);
  const area = snapRect(
    (({ left, top, width, height }) => ({ x: left, y: top, width, height }))(root.getBoundingClientRect()),
    probe.scale,
  );
  recorder.element(root);
  const urls = new Set<string>();
  for (const op of recorder.ops) if (op.kind === "background") urls.add(op.url);
  const images = new Map<string, HTMLImageElement>();
  await Promise.all([
    ...[...urls].map((u) =>
      loadBackground(doc, u).then(
        (img) => images.set(u, img),
        () => undefined, // a picture that does not load is not drawn, as on screen
      ),
    ),
    ...recorder.pending.map((img) => img.decode().catch(() => undefined)),
  ]);

  const ratio = options.pixelRatio;
  const width = Math.max(1, Math.round(area.width * ratio));
  const height = Math.max(1, Math.round(area.height * ratio));
  const surface = newSurface(
    doc,
    width,
    height,
    new DOMMatrix([ratio, 0, 0, ratio, -area.x * ratio, -area.y * ratio]),
  );
  if (options.backgroundColor) {
    surface.ctx.save();
    surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
    surface.ctx.fillStyle = options.backgroundColor;
    surface.ctx.fillRect(0, 0, width, height);
    surface.ctx.restore();
  }
  play(recorder.ops, surface, images);
  return surface.canvas;
}
