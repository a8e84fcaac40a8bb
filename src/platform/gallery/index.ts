import { platformSlot } from "../slot";

export interface GalleryImage {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** Copies a picture into the device's gallery; the web's nearest equivalent is a download. */
export interface GallerySaver {
  saveImage(image: GalleryImage): Promise<boolean>;
}

const slot = platformSlot<GallerySaver>("gallery");
export const installGallerySaver = slot.install;
export const gallerySaver = slot.get;
