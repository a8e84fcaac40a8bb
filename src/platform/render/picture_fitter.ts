// The page's side of the picture worker: one worker for every picture view, requests by number, and
// the same steps on the page where a browser has no worker with canvases.
import { type FitRequest, fitDecoded } from "./fit_picture";
import type { PictureWorkerReply, PictureWorkerRequest } from "./picture_worker";

export type { FitRequest, PictureFit } from "./fit_picture";

interface Pending {
  picture: Blob;
  request: FitRequest;
  resolve(b: ImageBitmap): void;
  reject(e: unknown): void;
}

let worker: Worker | null = null;
let noWorker = typeof Worker !== "function" || typeof OffscreenCanvas !== "function";
let nextId = 1;
const pending = new Map<number, Pending>();

function aborted(): DOMException {
  return new DOMException("the picture is no longer wanted", "AbortError");
}

let pageCanDraw: boolean | null = null;

/** Whether the page has a 2D canvas to draw on at all (a bare test document has none). */
function canDraw(): boolean {
  if (pageCanDraw === null) {
    try {
      const probe =
        typeof OffscreenCanvas === "function" ? new OffscreenCanvas(1, 1) : document.createElement("canvas");
      pageCanDraw = probe.getContext("2d") !== null;
    } catch {
      pageCanDraw = false;
    }
  }
  return pageCanDraw;
}

/**
 * On the page: the same steps, on OffscreenCanvas where there is one. With no 2D canvas at all the
 * picture is answered as decoded.
 */
async function fitHere(picture: Blob, request: FitRequest): Promise<ImageBitmap> {
  const decoded = await createImageBitmap(picture);
  if (!canDraw()) return decoded;
  if (typeof OffscreenCanvas === "function")
    return fitDecoded(decoded, request, (w, h) => new OffscreenCanvas(w, h)).transferToImageBitmap();
  const canvas = fitDecoded(decoded, request, (w, h) => {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  });
  try {
    return await createImageBitmap(canvas);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

function theWorker(): Worker | null {
  if (noWorker) return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL("./picture_worker.ts", import.meta.url), {
      type: "module",
      name: "pictures",
    });
  } catch {
    noWorker = true;
    return null;
  }
  worker.onmessage = (e: MessageEvent<PictureWorkerReply>) => {
    const r = e.data;
    const p = pending.get(r.id);
    pending.delete(r.id);
    if ("bitmap" in r) {
      if (p) p.resolve(r.bitmap);
      else r.bitmap.close();
    } else if ("error" in r) p?.reject(new Error(r.error));
    else p?.reject(aborted());
  };
  worker.onerror = () => {
    // A worker that cannot start (a browser without module workers): the page does the work.
    worker?.terminate();
    worker = null;
    noWorker = true;
    const left = [...pending.values()];
    pending.clear();
    for (const p of left) fitHere(p.picture, p.request).then(p.resolve, p.reject);
  };
  return worker;
}

/**
 * `picture` decoded and made as `request` asks, as a bitmap the caller closes. An abort makes it
 * reject with an AbortError, and a bitmap finished after it is closed unseen.
 */
export function fitPicture(picture: Blob, request: FitRequest, signal?: AbortSignal): Promise<ImageBitmap> {
  if (signal?.aborted) return Promise.reject(aborted());
  const w = theWorker();
  if (!w) {
    return fitHere(picture, request).then((b) => {
      if (!signal?.aborted) return b;
      b.close();
      throw aborted();
    });
  }
  const id = nextId++;
  return new Promise<ImageBitmap>((resolve, reject) => {
    pending.set(id, { picture, request, resolve, reject });
    signal?.addEventListener(
      "abort",
      () => {
        if (!pending.delete(id)) return;
        reject(aborted());
        worker?.postMessage({ cancel: id } satisfies PictureWorkerRequest);
      },
      { once: true },
    );
    w.postMessage({ id, picture, request } satisfies PictureWorkerRequest);
  });
}
