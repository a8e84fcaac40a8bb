import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { fileSystem } from "../../file_system/index";
import { type FitRequest, fitPicture, type PictureFit } from "../../render/picture_fitter";
import { screenMetrics } from "../metrics";
import { useObjectUrl } from "./object_url";

export interface PictureFileViewProps {
  /** A file of the file-system layer (a picture of the folder). */
  path: string;
  /** Decode at this cell size (logical pixels) instead of the picture's own size. */
  thumbnail?: { width: number; height: number };
  fit?: PictureFit;
  testId?: string;
  style?: CSSProperties;
}

/**
 * One picture file, read once: shown through an object URL that is revoked when the view goes
 * away, or, as a thumbnail, decoded at its cell's size. A missing or unreadable file leaves an
 * empty box.
 */
export function PictureFileView({
  path,
  thumbnail,
  fit = "cover",
  testId,
  style,
}: PictureFileViewProps): ReactNode {
  const box: CSSProperties = {
    display: "block",
    width: "100%",
    height: "100%",
    overflow: "hidden",
    ...style,
  };
  const thumbWidth = thumbnail ? Math.round(thumbnail.width) : 0;
  const thumbHeight = thumbnail ? Math.round(thumbnail.height) : 0;
  const wantsThumb = thumbWidth > 0 && thumbHeight > 0 && canDecodeAtSize();
  if (wantsThumb) {
    return (
      <Thumbnail path={path} width={thumbWidth} height={thumbHeight} fit={fit} testId={testId} style={box} />
    );
  }
  return <FullPicture path={path} fit={fit} testId={testId} style={box} />;
}

function canDecodeAtSize(): boolean {
  return typeof createImageBitmap === "function" && typeof document !== "undefined";
}

function abortError(): DOMException {
  return new DOMException("the view is gone", "AbortError");
}

/**
 * Shows the bitmap `load` answers on the canvas at its own pixels: drawn on it and closed, or with
 * `handOver` given to the canvas as it is where the browser can (no copy of a large picture, but the
 * canvas then has no 2D context to read back). `load` is aborted when the view goes or `load` changes
 * (keep it with useCallback), and the canvas let go of its pixels then. Answers whether it is shown.
 */
function useDrawnBitmap(
  canvas: RefObject<HTMLCanvasElement | null>,
  load: (signal: AbortSignal) => Promise<ImageBitmap>,
  handOver: boolean,
): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const abort = new AbortController();
    const el = canvas.current;
    let handed: ImageBitmapRenderingContext | null = null;
    setShown(false);
    load(abort.signal)
      .then((bitmap) => {
        try {
          if (abort.signal.aborted || !el) return;
          el.width = bitmap.width;
          el.height = bitmap.height;
          handed = handOver ? el.getContext("bitmaprenderer") : null;
          if (handed) handed.transferFromImageBitmap(bitmap);
          else el.getContext("2d")?.drawImage(bitmap, 0, 0);
          setShown(true);
        } finally {
          bitmap.close();
        }
      })
      .catch(() => {
        // The empty box stands for a picture that cannot be read or decoded, or is no longer wanted.
      });
    return () => {
      abort.abort();
      if (el) {
        // Frees the canvas's pixels at once instead of with the element.
        handed?.transferFromImageBitmap(null);
        el.width = 0;
        el.height = 0;
      }
    };
  }, [canvas, load, handOver]);
  return shown;
}

export interface PictureCanvasProps {
  /** The encoded picture (JPEG, PNG, ...). */
  picture: Blob;
  /**
   * The box in logical pixels: the picture is drawn fitted onto exactly its device pixels. Without
   * it the canvas holds the picture at its own size and the style's box shows it fitted, as an
   * <img> would (a picture already made at its box's device pixels, such as a map's snapshot).
   */
  size?: { width: number; height: number };
  fit?: PictureFit;
  testId?: string;
  style?: CSSProperties;
  /** The same picture's fitting, started before the view was made. */
  ahead?: PictureAhead | null;
}

/** The device pixels of a box of logical pixels, at the screen's pixel ratio. */
function boxRequest(size: { width: number; height: number }, fit: PictureFit): FitRequest {
  const ratio = screenMetrics.value?.devicePixelRatio ?? 1;
  return {
    kind: "box",
    width: Math.max(1, Math.round(size.width * ratio)),
    height: Math.max(1, Math.round(size.height * ratio)),
    fit,
  };
}

/**
 * A picture's fitting started ahead of its view, by a screen that has the picture before its view is
 * drawn: the decode runs while the screen is laid out. The view of the same box takes it over, once;
 * `dispose` stops it, and closes what no view took.
 */
export class PictureAhead {
  private readonly abort = new AbortController();
  private readonly request: FitRequest | null;
  private readonly bitmap: Promise<ImageBitmap> | null;
  private taken = false;

  constructor(
    readonly picture: Blob,
    size: { width: number; height: number },
    fit: PictureFit,
  ) {
    this.request = canDecodeAtSize() ? boxRequest(size, fit) : null;
    this.bitmap = this.request ? fitPicture(picture, this.request, this.abort.signal) : null;
    // Whoever takes it hears of a failure; left alone, it is no one's.
    this.bitmap?.catch(() => {});
  }

  /** The bitmap, to the first view asking for this picture on this very box; null to any other. */
  take(picture: Blob, request: FitRequest): Promise<ImageBitmap> | null {
    const mine = this.request;
    if (this.taken || !this.bitmap || !mine || picture !== this.picture) return null;
    if (JSON.stringify(request) !== JSON.stringify(mine)) return null;
    this.taken = true;
    return this.bitmap;
  }

  dispose(): void {
    this.abort.abort();
    if (this.taken) return;
    this.taken = true;
    void this.bitmap?.then(
      (b) => b.close(),
      () => {},
    );
  }
}

/**
 * A picture in memory drawn once onto a canvas. The decoded copy is closed as soon as it is drawn and
 * the canvas emptied when the view goes, so nothing of the picture stays decoded behind the screen
 * (an <img> leaves its decode in the browser's image cache long after it is gone). Drawn at its box's
 * device pixels, the canvas's pixels land one to one on the screen's, and a render of the page copies
 * them as they are. Where pictures cannot be decoded off the page, an <img> through an object URL
 * revoked with the view.
 */
export function PictureCanvas({
  picture,
  size,
  fit = "cover",
  testId,
  style,
  ahead = null,
}: PictureCanvasProps): ReactNode {
  const box: CSSProperties = {
    display: "block",
    ...style,
    ...(size ? { width: size.width, height: size.height } : { objectFit: fit }),
  };
  if (!canDecodeAtSize()) return <PictureThroughUrl blob={picture} fit={fit} testId={testId} style={box} />;
  const request = size ? boxRequest(size, fit) : null;
  return (
    <DrawnPicture
      picture={picture}
      pixelWidth={request?.kind === "box" ? request.width : 0}
      pixelHeight={request?.kind === "box" ? request.height : 0}
      fit={fit}
      ahead={ahead}
      testId={testId}
      style={box}
    />
  );
}

/** The picture fitted on pixelWidth x pixelHeight, or at its own size where those are 0. */
function DrawnPicture({
  picture,
  pixelWidth,
  pixelHeight,
  fit,
  ahead,
  testId,
  style,
}: {
  picture: Blob;
  pixelWidth: number;
  pixelHeight: number;
  fit: PictureFit;
  ahead: PictureAhead | null;
  testId?: string;
  style: CSSProperties;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const load = useCallback(
    (signal: AbortSignal) => {
      if (pixelWidth === 0 || pixelHeight === 0) return createImageBitmap(picture);
      const request: FitRequest = { kind: "box", width: pixelWidth, height: pixelHeight, fit };
      return ahead?.take(picture, request) ?? fitPicture(picture, request, signal);
    },
    [picture, pixelWidth, pixelHeight, fit, ahead],
  );
  const shown = useDrawnBitmap(canvas, load, true);
  return <canvas ref={canvas} data-testid={testId} data-state={shown ? "shown" : "empty"} style={style} />;
}

/** An object URL's picture, or the empty box while there is none yet. */
function UrlImage({
  url,
  fit,
  testId,
  style,
}: {
  url: string | null;
  fit: PictureFit;
  testId?: string;
  style: CSSProperties;
}): ReactNode {
  if (!url) return <div data-testid={testId} data-state="empty" style={style} />;
  return (
    <img
      data-testid={testId}
      data-state="shown"
      src={url}
      alt=""
      draggable={false}
      style={{ ...style, objectFit: fit }}
    />
  );
}

/** A blob shown through an object URL made once and revoked when the view goes or shows another. */
function PictureThroughUrl({
  blob,
  fit,
  testId,
  style,
}: {
  blob: Blob;
  fit: "cover" | "contain";
  testId?: string;
  style: CSSProperties;
}): ReactNode {
  return <UrlImage url={useObjectUrl(blob)} fit={fit} testId={testId} style={style} />;
}

/** A folder file read once, then shown through an object URL; a file that cannot be read stays an empty box. */
function FullPicture({
  path,
  fit,
  testId,
  style,
}: {
  path: string;
  fit: "cover" | "contain";
  testId?: string;
  style: CSSProperties;
}): ReactNode {
  const [blob, setBlob] = useState<Blob | null>(null);
  useEffect(() => {
    let live = true;
    setBlob(null);
    fileSystem()
      .readBlob(path)
      .then((b) => {
        if (live) setBlob(b);
      })
      .catch(() => {
        // The empty box stands for a file that cannot be read.
      });
    return () => {
      live = false;
    };
  }, [path]);
  return <UrlImage url={useObjectUrl(blob)} fit={fit} testId={testId} style={style} />;
}

function Thumbnail({
  path,
  width,
  height,
  fit,
  testId,
  style,
}: {
  path: string;
  width: number;
  height: number;
  fit: PictureFit;
  testId?: string;
  style: CSSProperties;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const pixelRatio = screenMetrics.value?.devicePixelRatio ?? 1;
  const load = useCallback(
    async (signal: AbortSignal) => {
      const blob = await fileSystem().readBlob(path);
      // A cell scrolled away or gone decodes nothing.
      if (signal.aborted) throw abortError();
      return fitPicture(blob, { kind: "cell", width, height, fit, pixelRatio }, signal);
    },
    [path, width, height, fit, pixelRatio],
  );
  const shown = useDrawnBitmap(canvas, load, false);
  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      data-state={shown ? "shown" : "empty"}
      style={{ ...style, objectFit: fit }}
    />
  );
}
