import { createBrowserGallerySaver } from "../../../src/platform/gallery/browser";

// Hands a picture to the browser's nearest thing to a gallery: a download.
export function mount(): void {
  const gallery = createBrowserGallerySaver();
  Object.assign(window, {
    harness: {
      save: (name: string, bytes: number[], mimeType: string) =>
        gallery.saveImage({ name, bytes: new Uint8Array(bytes), mimeType }),
    },
  });
}
