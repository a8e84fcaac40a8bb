import type { GalleryImage, GallerySaver } from "./index";

export class FakeGallerySaver implements GallerySaver {
  readonly saved: GalleryImage[] = [];
  fail = false;
  async saveImage(image: GalleryImage) {
    if (this.fail) return false;
    this.saved.push(image);
    return true;
  }
}
