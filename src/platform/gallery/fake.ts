import { GalleryError, type GalleryImage, type GallerySaver } from "./index";

export class FakeGallerySaver implements GallerySaver {
  readonly saved: GalleryImage[] = [];
  /** The copy answers false while set. */
  fail = false;
  /** The copy rejects with this kind while set. */
  error: GalleryError["kind"] | null = null;
  async saveImage(image: GalleryImage) {
    if (this.error) throw new GalleryError(this.error, `gallery ${this.error}`);
    if (this.fail) return false;
    this.saved.push({ ...image, bytes: new Uint8Array(image.bytes) });
    return true;
  }
}
