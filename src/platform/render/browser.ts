import { RenderError, type RenderOptions, type RenderService } from "./index";

export interface BrowserRenderOptions {
  /** A render that takes longer than this (an image that never loads) fails with "timeout". */
  timeoutMs?: number;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(
      () => reject(new RenderError("timeout", `the render took longer than ${ms} ms`)),
      ms,
    );
    p.then(resolve, reject).finally(() => clearTimeout(t));
  });
}

/**
 * Marks a picture at the bottom of a rendered subtree (a photo under a stamp): it is drawn straight
 * from its decoded pixels instead of through the renderer, whose cache would keep a copy of every
 * such picture, keyed by its URL, for the rest of the run.
 */
export const UNDERLAY_ATTRIBUTE = "data-render-underlay";

/** Where a picture's pixels land in its box under object-fit cover (or fill). */
export function coverRect(
  natural: { width: number; height: number },
  box: { x: number; y: number; width: number; height: number },
  fit: string,
): { sx: number; sy: number; sw: number; sh: number } {
  if (fit !== "cover" || natural.width === 0 || natural.height === 0)
    return { sx: 0, sy: 0, sw: natural.width, sh: natural.height };
  const scale = Math.max(box.width / natural.width, box.height / natural.height);
  const sw = box.width / scale;
  const sh = box.height / scale;
  return { sx: (natural.width - sw) / 2, sy: (natural.height - sh) / 2, sw, sh };
}

function composeOverUnderlays(
  node: HTMLElement,
  drawn: HTMLCanvasElement,
  underlays: HTMLImageElement[],
  options: RenderOptions,
): HTMLCanvasElement {
  const out = node.ownerDocument.createElement("canvas");
  out.width = drawn.width;
  out.height = drawn.height;
  const ctx = out.getContext("2d");
  if (!ctx) throw new Error("no 2d context");
  const ownGround = node.ownerDocument.defaultView?.getComputedStyle(node).backgroundColor;
  for (const ground of [options.backgroundColor, ownGround]) {
    if (!ground) continue;
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, out.width, out.height);
  }
  const origin = node.getBoundingClientRect();
  const scaleX = drawn.width / Math.max(1, origin.width);
  const scaleY = drawn.height / Math.max(1, origin.height);
  for (const img of underlays) {
    if (!img.complete || img.naturalWidth === 0) continue;
    const r = img.getBoundingClientRect();
    const box = {
      x: (r.left - origin.left) * scaleX,
      y: (r.top - origin.top) * scaleY,
      width: r.width * scaleX,
      height: r.height * scaleY,
    };
    const fit = node.ownerDocument.defaultView?.getComputedStyle(img).objectFit ?? "fill";
    const src = coverRect({ width: img.naturalWidth, height: img.naturalHeight }, box, fit);
    ctx.drawImage(img, src.sx, src.sy, src.sw, src.sh, box.x, box.y, box.width, box.height);
  }
  ctx.drawImage(drawn, 0, 0);
  drawn.width = 0;
  drawn.height = 0;
  return out;
}

/**
 * Renders with html-to-image, loaded with the first render: the subtree is cloned into an SVG with its
 * fonts and images inlined, then drawn on a canvas. Canvases (a map) are copied from their pixels, so a
 * WebGL map must keep its drawing buffer.
 */
export function createBrowserRenderService(opts: BrowserRenderOptions = {}): RenderService {
  const timeoutMs = opts.timeoutMs ?? 30_000;
  const service = {
    async renderToImage(node: HTMLElement, options: RenderOptions = {}): Promise<Uint8Array> {
      if (!node.isConnected) throw new RenderError("notMounted", "the subtree is not on the page");
      const work = (async () => {
        // Text drawn before the bundled fonts arrive would come out in a fallback font.
        await node.ownerDocument.fonts?.ready;
        let lib: typeof import("html-to-image");
        try {
          lib = await import("html-to-image");
        } catch (e) {
          throw new RenderError("unsupported", `the renderer could not be loaded: ${String(e)}`);
        }
        const jpeg = options.format === "jpeg";
        const ratio = options.pixelRatio ?? 1;
        const underlays = [...node.querySelectorAll<HTMLImageElement>(`img[${UNDERLAY_ATTRIBUTE}]`)];
        let canvas: HTMLCanvasElement;
        try {
          canvas = await lib.toCanvas(node, {
            pixelRatio: ratio,
            backgroundColor: underlays.length > 0 ? undefined : options.backgroundColor,
            cacheBust: false,
            filter: (n) => !(n instanceof HTMLImageElement && n.hasAttribute(UNDERLAY_ATTRIBUTE)),
            // The subtree's own ground lies under its underlays: it is painted with them.
            ...(underlays.length > 0 ? { style: { backgroundColor: "transparent" } } : {}),
          });
          if (underlays.length > 0) canvas = composeOverUnderlays(node, canvas, underlays, options);
        } catch (e) {
          throw new RenderError(
            "failed",
            `the subtree could not be drawn: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
        // Encoded here: the library's own toBlob drops the type and quality it is given.
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(
            resolve,
            jpeg ? "image/jpeg" : "image/png",
            jpeg ? (options.quality ?? 0.92) : undefined,
          ),
        );
        canvas.width = 0;
        canvas.height = 0;
        if (!blob) throw new RenderError("failed", "the canvas gave no image (too large?)");
        return new Uint8Array(await blob.arrayBuffer());
      })();
      return withTimeout(work, timeoutMs);
    },
  } satisfies RenderService;
  return service;
}
