import { platformSlot } from "../slot";

export interface GalleryImage {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export class GalleryError extends Error {
  constructor(
    readonly kind: "unsupported" | "failed",
    message: string,
  ) {
    super(message);
    this.name = "GalleryError";
  }
}

/** Copies a picture into the device's gallery; the web's nearest equivalent is a download. */
export interface GallerySaver {
  /** True when the copy was handed over; rejects with a GalleryError where it cannot be. */
  saveImage(image: GalleryImage): Promise<boolean>;
}

const slot = platformSlot<GallerySaver>("gallery");
export const installGallerySaver = slot.install;
export const gallerySaver = slot.get;
