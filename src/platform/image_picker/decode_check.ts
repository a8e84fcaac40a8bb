// Whether picked bytes decode as a picture, before a screen takes them as its image.

/** Decodes at a small size (cheap for a huge picture); true where the browser cannot check. */
export async function imageDecodes(blob: Blob): Promise<boolean> {
  const decode = (globalThis as { createImageBitmap?: typeof createImageBitmap }).createImageBitmap;
  if (typeof decode !== "function") return true;
  try {
    const bitmap = await decode(blob, { resizeWidth: 32, resizeHeight: 32, resizeQuality: "low" });
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
