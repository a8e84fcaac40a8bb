// Decodes a picture and fits it to the pixels it is shown at, off the page's thread: a grid of
// thumbnails or a full-screen still costs the page one copy of the finished pixels.
import { type FitRequest, fitDecoded } from "./fit_picture";

export type PictureWorkerRequest = { id: number; picture: Blob; request: FitRequest } | { cancel: number };

export type PictureWorkerReply =
  { id: number; bitmap: ImageBitmap } | { id: number; cancelled: true } | { id: number; error: string };

type WorkerScope = {
  onmessage: ((e: MessageEvent<PictureWorkerRequest>) => void) | null;
  postMessage(message: PictureWorkerReply, transfer?: Transferable[]): void;
};

const scope = globalThis as unknown as WorkerScope;
// Requests at work, and those of them whose view went away meanwhile.
const running = new Set<number>();
const cancelled = new Set<number>();

scope.onmessage = async (e) => {
  const m = e.data;
  if ("cancel" in m) {
    if (running.has(m.cancel)) cancelled.add(m.cancel);
    return;
  }
  running.add(m.id);
  try {
    const decoded = await createImageBitmap(m.picture);
    if (cancelled.delete(m.id)) {
      decoded.close();
      scope.postMessage({ id: m.id, cancelled: true });
      return;
    }
    const bitmap = fitDecoded(
      decoded,
      m.request,
      (w, h) => new OffscreenCanvas(w, h),
    ).transferToImageBitmap();
    scope.postMessage({ id: m.id, bitmap }, [bitmap]);
  } catch (err) {
    scope.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) });
  } finally {
    running.delete(m.id);
    cancelled.delete(m.id);
  }
};
