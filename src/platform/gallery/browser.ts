import { GalleryError, type GalleryImage, type GallerySaver } from "./index";

export interface BrowserGalleryOptions {
  document?: Document;
  /** How long the download's blob address stays valid after the click. */
  revokeAfterMs?: number;
}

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
        // The download reads the blob after the click returns; keep it alive a little.
        setTimeout(() => URL.revokeObjectURL(url), opts.revokeAfterMs ?? 60_000);
      }
      return true;
    },
  } satisfies GallerySaver;
  return service;
}
