import { createBrowserGallerySaver } from "../../../src/platform/gallery/browser";

// Hands a picture to the browser's nearest thing to a gallery: a download.
export function mount(): void {
  const gallery = createBrowserGallerySaver();
  // Its address let go in the very next task: the download must already hold the bytes.
  const hasty = createBrowserGallerySaver({ revokeAfterMs: 0 });
  Object.assign(window, {
    harness: {
      save: (name: string, bytes: number[], mimeType: string) =>
        gallery.saveImage({ name, bytes: new Uint8Array(bytes), mimeType }),
      saveHasty: (name: string, bytes: number[], mimeType: string) =>
        hasty.saveImage({ name, bytes: new Uint8Array(bytes), mimeType }),
    },
  });
}
