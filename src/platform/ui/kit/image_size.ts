/** The pixel size a PNG, GIF or JPEG header declares; null for anything else or a cut header. */
export function imageSizeFromHeader(b: Uint8Array): { width: number; height: number } | null {
  const at = (i: number) => b[i] ?? 0;
  const be16 = (i: number) => (at(i) << 8) | at(i + 1);
  const be32 = (i: number) => ((at(i) << 24) | (at(i + 1) << 16) | (at(i + 2) << 8) | at(i + 3)) >>> 0;
  const sized = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : null);

  if (b.length >= 24 && at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) {
    return sized(be32(16), be32(20));
  }
  if (b.length >= 10 && at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) {
    return sized(at(6) | (at(7) << 8), at(8) | (at(9) << 8));
  }
  if (at(0) === 0xff && at(1) === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (at(i) !== 0xff) return null;
      const marker = at(i + 1);
      if (marker === 0xff) {
        i++;
        continue;
      }
      // Start-of-frame markers carry the size; C4 (tables), C8 and CC are not frames.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return sized(be16(i + 7), be16(i + 5));
      }
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        i += 2;
        continue;
      }
      const len = be16(i + 2);
      if (len < 2) return null;
      i += 2 + len;
    }
  }
  return null;
}

/**
 * Decode size for a picture shown in a cell: covering (or fitting inside) the cell at the
 * device's pixel ratio, never larger than the picture itself.
 */
export function decodeSize(
  image: { width: number; height: number },
  cell: { width: number; height: number },
  fit: "cover" | "contain",
  pixelRatio: number,
): { width: number; height: number } {
  const sx = (cell.width * pixelRatio) / image.width;
  const sy = (cell.height * pixelRatio) / image.height;
  const scale = Math.min(1, fit === "cover" ? Math.max(sx, sy) : Math.min(sx, sy));
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  };
}
