import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { fileSystem } from "../../file_system/index";
import { screenMetrics } from "../metrics";
import { decodeSize, imageSizeFromHeader } from "./image_size";

export interface PictureFileViewProps {
  /** A file of the file-system layer (a picture of the folder). */
  path: string;
  /** Decode at this cell size (logical pixels) instead of the picture's own size. */
  thumbnail?: { width: number; height: number };
  fit?: "cover" | "contain";
  testId?: string;
  style?: CSSProperties;
}

// Enough of a file for its header's size.
const HEADER_BYTES = 64 * 1024;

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
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setUrl(null);
    fileSystem()
      .readBlob(path)
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => {
        // The empty box stands for a file that cannot be read.
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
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
  fit: "cover" | "contain";
  testId?: string;
  style: CSSProperties;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [shown, setShown] = useState(false);
  const pixelRatio = screenMetrics.value?.devicePixelRatio ?? 1;
  useEffect(() => {
    let live = true;
    let bitmap: ImageBitmap | null = null;
    const el = canvas.current;
    setShown(false);
    (async () => {
      const blob = await fileSystem().readBlob(path);
      const decoded = await decodeForCell(blob, { width, height }, fit, pixelRatio);
      if (!live) {
        decoded.close();
        return;
      }
      bitmap = decoded;
      if (!el) return;
      el.width = decoded.width;
      el.height = decoded.height;
      el.getContext("2d")?.drawImage(decoded, 0, 0);
      // The canvas keeps its own pixels; the decoded copy can go.
      decoded.close();
      bitmap = null;
      setShown(true);
    })().catch(() => {
      // The empty box stands for a file that cannot be read or decoded.
    });
    return () => {
      live = false;
      bitmap?.close();
      if (el) {
        // Frees the canvas's pixels at once instead of with the element.
        el.width = 0;
        el.height = 0;
      }
    };
  }, [path, width, height, fit, pixelRatio]);
  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      data-state={shown ? "shown" : "empty"}
      style={{ ...style, objectFit: fit }}
    />
  );
}

async function decodeForCell(
  blob: Blob,
  cell: { width: number; height: number },
  fit: "cover" | "contain",
  pixelRatio: number,
): Promise<ImageBitmap> {
  const header = new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer());
  const size = imageSizeFromHeader(header);
  if (size) {
    const target = decodeSize(size, cell, fit, pixelRatio);
    return createImageBitmap(blob, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: "medium",
    });
  }
  // A header we cannot read: decode once at full size, keep only the cell-sized copy.
  const full = await createImageBitmap(blob);
  try {
    const target = decodeSize(full, cell, fit, pixelRatio);
    return await createImageBitmap(full, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: "medium",
    });
  } finally {
    full.close();
  }
}
