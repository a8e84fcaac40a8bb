// The size of a still as it is shown, read from its header instead of decoding it.
import { imageSizeFromHeader } from "../ui/kit/image_size";

/**
 * The EXIF orientation (1 to 8) of a JPEG, from the APP1 segment before the frame; 1 when there
 * is none or it cannot be read.
 */
export function jpegOrientation(b: Uint8Array): number {
  const at = (i: number) => b[i] ?? 0;
  if (at(0) !== 0xff || at(1) !== 0xd8) return 1;
  let i = 2;
  while (i + 4 <= b.length && at(i) === 0xff) {
    const marker = at(i + 1);
    const len = (at(i + 2) << 8) | at(i + 3);
    // The frame or the scan comes after every metadata segment.
    if (marker === 0xda || (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8)) return 1;
    if (marker === 0xe1 && isExif(b, i + 4)) return tiffOrientation(b, i + 10);
    if (len < 2) return 1;
    i += 2 + len;
  }
  return 1;
}

function isExif(b: Uint8Array, i: number): boolean {
  // "Exif" and two zero bytes.
  return b[i] === 0x45 && b[i + 1] === 0x78 && b[i + 2] === 0x69 && b[i + 3] === 0x66 && b[i + 4] === 0;
}

function tiffOrientation(b: Uint8Array, tiff: number): number {
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  if (!little && !(b[tiff] === 0x4d && b[tiff + 1] === 0x4d)) return 1;
  const u16 = (i: number) =>
    little ? (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8) : ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
  const u32 = (i: number) => (little ? u16(i) + u16(i + 2) * 65536 : u16(i) * 65536 + u16(i + 2));
  const ifd = tiff + u32(tiff + 4);
  const entries = u16(ifd);
  for (let k = 0; k < entries; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > b.length) return 1;
    if (u16(e) === 0x0112) {
      const v = u16(e + 8);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}

/**
 * Width and height as the still is drawn: the header's size, turned for an EXIF orientation of
 * a quarter turn (5 to 8). Null when the header does not say.
 */
export function stillSize(bytes: Uint8Array): { width: number; height: number } | null {
  const size = imageSizeFromHeader(bytes);
  if (!size) return null;
  return jpegOrientation(bytes) >= 5 ? { width: size.height, height: size.width } : size;
}
