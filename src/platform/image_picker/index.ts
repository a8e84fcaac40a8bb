import { platformSlot } from "../slot";

export interface PickedImage {
  name: string;
  mimeType: string;
  /** The original bytes, not re-compressed. */
  blob: Blob;
  /** An address an <img> can show for the rest of the run. */
  url: string;
  lastModified: number;
}

export interface PickImageOptions {
  source?: "gallery" | "camera";
  /** Where the picker offers a camera. */
  preferredCameraDevice?: "rear" | "front";
  /** Accepted for the mobile pickers; the web picker always hands over the original file. */
  requestFullMetadata?: boolean;
}

export class ImagePickerError extends Error {
  constructor(
    readonly kind: "notAnImage" | "unavailable" | "busy",
    message: string,
  ) {
    super(message);
    this.name = "ImagePickerError";
  }
}

/** One image from the device's gallery; null when the user cancels. */
export interface ImagePicker {
  pickImage(opts?: PickImageOptions): Promise<PickedImage | null>;
}

const slot = platformSlot<ImagePicker>("image picker");
export const installImagePicker = slot.install;
export const imagePicker = slot.get;
