// Fitting a decoded picture to the pixels it is shown at, by the same steps on the page and in the
// picture worker. Every draw is plain bilinear sampling, and a smaller size is reached by halving:
// the browser's smoother filters build mipmaps of the whole picture in its discardable memory, and a
// new picture at each capture leaves that memory behind, fragmented, long after the picture is gone.
// Enlarged, bilinear is what the page's own compositor does with a picture, at a third of the cost
// of the cubic filter.
import { decodeSize } from "../ui/kit/image_size";
import { objectFitRect, type Rect } from "./geometry";

export type PictureFit = "cover" | "contain";

/** What a decoded picture is made into. */
export type FitRequest =
  /** Exactly `width` x `height` device pixels, the picture fitted in them as object-fit fits it. */
  | { kind: "box"; width: number; height: number; fit: PictureFit }
  /** The whole picture covering (or fitting inside) a cell of logical pixels, never larger than itself. */
  | { kind: "cell"; width: number; height: number; fit: PictureFit; pixelRatio: number };

interface Size {
  width: number;
  height: number;
}

/** The canvas a request makes, and where on it the whole picture lands (it may reach past the canvas). */
export function fitTarget(natural: Size, request: FitRequest): { size: Size; dest: Rect } {
  if (request.kind === "cell") {
    const size = decodeSize(natural, request, request.fit, request.pixelRatio);
    return { size, dest: { x: 0, y: 0, ...size } };
  }
  const size = {
    width: Math.max(1, Math.round(request.width)),
    height: Math.max(1, Math.round(request.height)),
  };
  return { size, dest: objectFitRect(natural, { x: 0, y: 0, ...size }, request.fit) };
}

/**
 * The sizes a picture of `from` pixels is halved through on its way down to `to`: each step half the
 * last, as long as that is still no smaller than `to` in both directions. None for a picture that is
 * not at least twice `to`.
 */
export function halvingSizes(from: Size, to: Size): Size[] {
  const steps: Size[] = [];
  let w = from.width;
  let h = from.height;
  while (w / 2 >= to.width && h / 2 >= to.height && w >= 2 && h >= 2) {
    w = Math.round(w / 2);
    h = Math.round(h / 2);
    steps.push({ width: w, height: h });
  }
  return steps;
}

/** A canvas of either kind: an OffscreenCanvas in the worker, a page canvas where there is none. */
export interface FitCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
}

type Source = ImageBitmap | FitCanvas;

function release(s: Source): void {
  if ("close" in s) s.close();
  else {
    s.width = 0;
    s.height = 0;
  }
}

/**
 * Draws `decoded` as the request asks on a new canvas and lets go of everything else: the decoded
 * picture is closed and every intermediate canvas emptied, on success or failure.
 */
export function fitDecoded<C extends FitCanvas>(
  decoded: ImageBitmap,
  request: FitRequest,
  newCanvas: (width: number, height: number) => C,
): C {
  let source: Source = decoded;
  try {
    const { size, dest } = fitTarget(decoded, request);
    for (const step of halvingSizes(decoded, dest)) {
      const c = newCanvas(step.width, step.height);
      const ctx = c.getContext("2d");
      if (!ctx) {
        release(c);
        throw new Error("no 2D canvas to shrink the picture on");
      }
      ctx.imageSmoothingQuality = "low";
      ctx.drawImage(source as CanvasImageSource, 0, 0, step.width, step.height);
      release(source);
      source = c;
    }
    const out = newCanvas(size.width, size.height);
    const ctx = out.getContext("2d");
    if (!ctx) {
      release(out);
      throw new Error("no 2D canvas to draw the picture on");
    }
    // Larger, or smaller by at most a half.
    ctx.imageSmoothingQuality = "low";
    ctx.drawImage(source as CanvasImageSource, dest.x, dest.y, dest.width, dest.height);
    return out;
  } finally {
    release(source);
  }
}
