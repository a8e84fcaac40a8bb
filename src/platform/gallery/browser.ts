import { GalleryError, type GalleryImage, type GallerySaver } from "./index";

export interface BrowserGalleryOptions {
  document?: Document;
  /** How long the download's blob address stays valid after the click. */
  revokeAfterMs?: number;
}

/**
 * The download reads the blob after the click returns (a revoke in the same task can cancel it in
 * some browsers); a few seconds are plenty for a local blob, and the picture's bytes are not kept
 * alive for a minute after each capture.
 */
export const DOWNLOAD_URL_LIFETIME_MS = 10_000;

/** The web has no gallery: the copy is a download of the file under its own name. */
export function createBrowserGallerySaver(opts: BrowserGalleryOptions = {}): GallerySaver {
  const service = {
    async saveImage(image: GalleryImage): Promise<boolean> {
      const doc = opts.document ?? globalThis.document;
      if (!doc?.body || typeof URL.createObjectURL !== "function")
        throw new GalleryError("unsupported", "this browser cannot download files");
      let url: string;
      try {
        url = URL.createObjectURL(
          new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.mimeType }),
        );
      } catch (e) {
        throw new GalleryError("failed", `the picture could not be prepared: ${String(e)}`);
      }
      const a = doc.createElement("a");
      a.href = url;
      a.download = image.name;
      a.rel = "noopener";
      a.style.display = "none";
      doc.body.append(a);
      try {
        a.click();
      } finally {
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), opts.revokeAfterMs ?? DOWNLOAD_URL_LIFETIME_MS);
      }
      return true;
    },
  } satisfies GallerySaver;
  return service;
}
