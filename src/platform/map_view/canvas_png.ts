/** What a canvas shows, as PNG bytes; null where it gives none (no size, tainted by foreign tiles). */
export async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  if (canvas.width === 0 || canvas.height === 0) return null;
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
