/*
 * Checks how `fitPicture` settles its promises on both routes: through a worker, and on the page
 * when no worker can be had. Each test stubs the browser globals, imports the module afresh
 * through `fitter`, then plays the worker by hand or lets the page route run on fake canvases.
 * Bitmaps are plain objects with a `closed` flag, so a test can tell who ended up owning one. No
 * picture is really decoded or drawn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FitRequest } from "./fit_picture";
import type { PictureWorkerReply, PictureWorkerRequest } from "./picture_worker";

const REQUEST: FitRequest = { kind: "cell", width: 10, height: 10, fit: "cover", pixelRatio: 1 };
const PICTURE = new Blob([new Uint8Array([1, 2, 3])]);

/** A stand-in for the picture worker: what it was sent, and a way to answer or fail. */
class StandInWorker {
  /**
   * The module builds its worker inside the first `fitPicture` call, so tests can read this only
   * after calling. Setting it to null beforehand shows whether another worker gets built.
   */
  static last: StandInWorker | null = null;
  /**
   * Jobs and cancels land here together, in posting order.
   */
  sent: PictureWorkerRequest[] = [];
  onmessage: ((e: MessageEvent<PictureWorkerReply>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  terminated = false;
  constructor() {
    StandInWorker.last = this;
  }
  postMessage(m: PictureWorkerRequest) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  answer(r: PictureWorkerReply) {
    this.onmessage?.({ data: r } as MessageEvent<PictureWorkerReply>);
  }
}

function bitmap(width = 10, height = 10) {
  const b = { width, height, closed: false, close: () => (b.closed = true) };
  return b as unknown as ImageBitmap & { closed: boolean };
}

/** An OffscreenCanvas that draws nothing and hands over a bitmap of its size. */
class Offscreen {
  static handed: Array<ImageBitmap & { closed: boolean }> = [];
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext() {
    return { drawImage() {}, imageSmoothingQuality: "low" };
  }
  transferToImageBitmap() {
    const b = bitmap(this.width, this.height);
    Offscreen.handed.push(b);
    return b;
  }
}

/** The module afresh, with the browser's pieces as given. */
async function fitter(globals: { Worker?: unknown; OffscreenCanvas?: unknown; createImageBitmap?: unknown }) {
  // The worker, the request counter, the waiting requests and the `noWorker` flag live at module
  // level, and `noWorker` is computed on import. The reset and the stubs must therefore come
  // before the import; this is also why ids start at 1 in each test.
  vi.resetModules();
  StandInWorker.last = null;
  for (const [k, v] of Object.entries(globals)) vi.stubGlobal(k, v);
  return (await import("./picture_fitter")).fitPicture;
}

afterEach(() => vi.unstubAllGlobals());

describe("fitPicture through the worker", () => {
  it("sends the picture and the request, and answers the bitmap the worker made", async () => {
    // An empty class is enough here: the worker route only checks that `OffscreenCanvas` is a
    // function.
    const fitPicture = await fitter({ Worker: StandInWorker, OffscreenCanvas: class {} });
    const p = fitPicture(PICTURE, REQUEST);
    const w = StandInWorker.last as StandInWorker;
    expect(w.sent).toEqual([{ id: 1, picture: PICTURE, request: REQUEST }]);
    const b = bitmap();
    w.answer({ id: 1, bitmap: b });
    await expect(p).resolves.toBe(b);
    fitPicture(PICTURE, REQUEST);
    expect(StandInWorker.last).toBe(w);
  });

  it("an abort rejects at once, tells the worker, and closes a bitmap that arrives after it", async () => {
    const fitPicture = await fitter({ Worker: StandInWorker, OffscreenCanvas: class {} });
    const abort = new AbortController();
    const p = fitPicture(PICTURE, REQUEST, abort.signal);
    abort.abort();
    await expect(p).rejects.toMatchObject({ name: "AbortError" });
    const w = StandInWorker.last as StandInWorker;
    expect(w.sent[1]).toEqual({ cancel: 1 });
    const late = bitmap();
    // The abort already removed request 1 from the waiting map, so this reply finds no owner and
    // the bitmap is closed.
    w.answer({ id: 1, bitmap: late });
    expect(late.closed).toBe(true);
  });

  it("a worker's error rejects that request only", async () => {
    const fitPicture = await fitter({ Worker: StandInWorker, OffscreenCanvas: class {} });
    const a = fitPicture(PICTURE, REQUEST);
    const b = fitPicture(PICTURE, REQUEST);
    const w = StandInWorker.last as StandInWorker;
    w.answer({ id: 1, error: "The source image could not be decoded." });
    await expect(a).rejects.toThrow(/could not be decoded/);
    const made = bitmap();
    w.answer({ id: 2, bitmap: made });
    await expect(b).resolves.toBe(made);
  });

  it("a worker that cannot start hands what waits, and what comes later, to the page", async () => {
    const decode = vi.fn(async () => bitmap(40, 20));
    const fitPicture = await fitter({
      Worker: StandInWorker,
      OffscreenCanvas: Offscreen,
      createImageBitmap: decode,
    });
    const waiting = fitPicture(PICTURE, REQUEST);
    const w = StandInWorker.last as StandInWorker;
    // Runs the module's handler synchronously: it ends the worker, empties the waiting map and
    // starts each request again on the page.
    w.onerror?.(new Event("error"));
    expect(w.terminated).toBe(true);
    // Covering a cell of 10 x 10 at x1: 20 x 10.
    await expect(waiting).resolves.toMatchObject({ width: 20, height: 10 });
    StandInWorker.last = null;
    await expect(fitPicture(PICTURE, REQUEST)).resolves.toMatchObject({ width: 20, height: 10 });
    expect(StandInWorker.last).toBeNull();
    // One decode per request: the result comes from `transferToImageBitmap`, which doesn't go
    // through this mock.
    expect(decode).toHaveBeenCalledTimes(2);
  });
});

describe("fitPicture without a worker", () => {
  it("with no 2D canvas at all answers the picture as decoded", async () => {
    const decoded = bitmap(40, 20);
    const fitPicture = await fitter({
      Worker: undefined,
      OffscreenCanvas: undefined,
      createImageBitmap: async () => decoded,
    });
    await expect(fitPicture(PICTURE, REQUEST)).resolves.toBe(decoded);
    // The caller receives the decoded bitmap itself, so it must still be open.
    expect(decoded.closed).toBe(false);
  });

  it("does the work on the page, on a page canvas, and lets the canvas go", async () => {
    const drawnOn: HTMLCanvasElement[] = [];
    // Called twice: the blob gives 40 x 20, then the finished canvas gives its own size, read
    // before the canvas is emptied.
    const decode = vi.fn(async (src: unknown) =>
      src instanceof HTMLCanvasElement ? bitmap(src.width, src.height) : bitmap(40, 20),
    );
    // Keeps the real method, bound to `document`; calling `document.createElement` inside the mock
    // would recurse.
    const create = document.createElement.bind(document);
    vi.spyOn(document, "createElement").mockImplementation((tag: string) => {
      const el = create(tag);
      if (el instanceof HTMLCanvasElement)
        vi.spyOn(el, "getContext").mockReturnValue({
          // Stores the element, not its size, so the later check sees the canvas as it was left.
          // The probe canvas is never drawn on and so isn't listed.
          drawImage: () => drawnOn.push(el),
        } as unknown as RenderingContext);
      return el;
    });
    const fitPicture = await fitter({
      Worker: undefined,
      OffscreenCanvas: undefined,
      createImageBitmap: decode,
    });
    await expect(fitPicture(PICTURE, REQUEST)).resolves.toMatchObject({ width: 20, height: 10 });
    // One halving step and the result, both emptied.
    expect(drawnOn.map((c) => [c.width, c.height])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // Unstubbing globals doesn't undo spies, so the `createElement` spy is removed here.
    vi.restoreAllMocks();
  });

  it("an abort while the page works closes its result and rejects", async () => {
    // The array is static and still holds bitmaps from an earlier test.
    Offscreen.handed = [];
    const fitPicture = await fitter({
      Worker: undefined,
      OffscreenCanvas: Offscreen,
      createImageBitmap: async () => bitmap(40, 20),
    });
    const abort = new AbortController();
    const p = fitPicture(PICTURE, { kind: "box", width: 4, height: 2, fit: "cover" }, abort.signal);
    // The page route has no abort listener: the work runs to its end, and only then is the signal
    // checked, the 4 x 2 bitmap closed and the promise rejected.
    abort.abort();
    await expect(p).rejects.toMatchObject({ name: "AbortError" });
    expect(Offscreen.handed.map((b) => [b.width, b.height, b.closed])).toEqual([[4, 2, true]]);
  });
});
