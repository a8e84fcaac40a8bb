/*
 * Checks what the picture views ask of the fitter and how they treat the bitmap, failure or late
 * answer that comes back. Each test renders a view over the fake file system or an in-memory Blob,
 * waits for its `data-state` or `src`, and then reads what the fakes recorded. Two records carry
 * the evidence: `urls` for object URLs made and revoked, and the `log` of `fakeFitting` for
 * requests, abort signals, drawing and closing. Much of the checking is about ownership: a bitmap
 * is closed, a canvas emptied and a URL revoked once its view is gone. The screen's pixel ratio
 * has to be set before a render or a `PictureAhead`, because the request is computed from it
 * there.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeFileSystem } from "../../file_system/fake";
import { fileSystem } from "../../file_system/index";
import { type FitRequest, fitPicture } from "../../render/picture_fitter";
import { setScreenMetrics } from "../metrics";
import { PictureAhead, PictureCanvas, PictureFileView } from "./picture_file_view";

// The decoding and fitting itself is the picture worker's (its own tests); here, what a view asks of
// it and what it does with the answer.
vi.mock("../../render/picture_fitter", () => ({ fitPicture: vi.fn() }));

const PATH = "/external/Tavolu/image_1.jpg";

/**
 * Builds only the start of a PNG: the signature, the IHDR length (13) and type, then width and
 * height at offsets 16 and 20. `setUint32` writes big-endian by default, as PNG needs, so 3840
 * becomes 00 00 0F 00. There is no pixel data, so the bytes serve as file content and not as a
 * picture to decode.
 */
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(40);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

/**
 * Filled by the URL spies in call order and replaced before each test, so a test can compare the
 * whole lists.
 */
let urls: { made: string[]; revoked: string[] };
let fs: FakeFileSystem;

beforeEach(() => {
  fs = fileSystem() as FakeFileSystem;
  fs.mkdirs("/external/Tavolu");
  fs.putFile(PATH, pngHeader(3840, 2160));
  urls = { made: [], revoked: [] };
  // The mocked module's function is shared by all the tests here; without the reset, requests and
  // answers of one test would leak into the next.
  vi.mocked(fitPicture).mockReset();
  // Restarts with each test, which is why the first URL a test makes can be expected as
  // `blob:test/1`.
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const u = `blob:test/${++n}`;
    urls.made.push(u);
    return u;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => {
    urls.revoked.push(u);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the `createImageBitmap` stubs. The views test for that global to choose between a
  // canvas and an <img>, so a leftover stub would change the path taken by later tests.
  vi.unstubAllGlobals();
});

/**
 * Looks the element up afresh on each call, because a full picture starts as a <div> and is
 * replaced by an <img> once its URL exists. After an unmount it would throw, so tests that check a
 * canvas afterwards keep their own reference.
 */
const shown = () => screen.getByTestId("pic");

describe("PictureFileView", () => {
  it("reads the file once, shows it through an object URL and revokes that URL when it goes away", async () => {
    const reads = vi.spyOn(fs, "readBlob");
    const { rerender, unmount } = render(<PictureFileView path={PATH} testId="pic" />);
    await waitFor(() => expect(shown().getAttribute("src")).toBe("blob:test/1"));
    // The read depends on `path` alone, so a new `fit` or `style` must neither read again nor
    // replace the URL in use.
    rerender(<PictureFileView path={PATH} testId="pic" fit="contain" />);
    rerender(<PictureFileView path={PATH} testId="pic" style={{ borderRadius: 5 }} />);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(urls.revoked).toEqual([]);
    unmount();
    expect(urls.revoked).toEqual(["blob:test/1"]);
  });

  it("lets go of the old picture's URL when it shows another file", async () => {
    fs.putFile("/external/Tavolu/image_2.jpg", pngHeader(10, 10));
    const { rerender } = render(<PictureFileView path={PATH} testId="pic" />);
    await waitFor(() => expect(shown().getAttribute("src")).toBe("blob:test/1"));
    rerender(<PictureFileView path="/external/Tavolu/image_2.jpg" testId="pic" />);
    await waitFor(() => expect(shown().getAttribute("src")).toBe("blob:test/2"));
    expect(urls.revoked).toEqual(["blob:test/1"]);
  });

  it("a view gone before the read ends makes no URL", async () => {
    // The promise executor runs at once, so `finish` already holds the real resolver by the time
    // the view renders, and the test decides when the read ends.
    let finish: (b: Blob) => void = () => {};
    vi.spyOn(fs, "readBlob").mockReturnValue(new Promise<Blob>((r) => (finish = r)));
    const { unmount } = render(<PictureFileView path={PATH} testId="pic" />);
    unmount();
    await act(async () => finish(new Blob([new Uint8Array(4)])));
    expect(urls.made).toEqual([]);
  });

  it("a missing file leaves an empty box", async () => {
    const reads = vi.spyOn(fs, "readBlob");
    render(<PictureFileView path="/external/Tavolu/gone.jpg" testId="pic" />);
    await waitFor(() => expect(reads).toHaveBeenCalled());
    // Lets the failed read pass through the view's catch. The box is also empty while a read is
    // pending, so checking earlier would prove nothing about the failure.
    await act(async () => {});
    expect(shown().tagName).toBe("DIV");
    expect(shown().dataset.state).toBe("empty");
    expect(urls.made).toEqual([]);
  });

  it("as a thumbnail asks for its cell at the screen's pixel ratio and shows the answer at its own pixels, without a URL", async () => {
    setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 3 });
    const { log } = fakeFitting({ width: 640, height: 360 });
    const { unmount } = render(
      <PictureFileView path={PATH} testId="pic" thumbnail={{ width: 100, height: 120 }} />,
    );
    await waitFor(() => expect(shown().dataset.state).toBe("shown"));
    // A cell request keeps logical pixels and passes the ratio beside them, unlike a box request,
    // whose width and height are already multiplied by the ratio.
    expect(log.requests).toEqual([{ kind: "cell", width: 100, height: 120, fit: "cover", pixelRatio: 3 }]);
    const canvas = shown() as HTMLCanvasElement;
    // The canvas takes the size of the bitmap that was answered, not that of the cell: 640 x 360
    // here, although the cell is 100 x 120.
    expect([canvas.width, canvas.height]).toEqual([640, 360]);
    // Drawn, so its pixels can be read back; the decode closed.
    expect([log.draws, log.handed, log.closed]).toEqual([[[0, 0]], [], 1]);
    expect(urls.made).toEqual([]);
    unmount();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it.each([
    ["before its file is read", "read"],
    ["while its file is decoded", "decode"],
  ] as const)("a thumbnail whose cell goes %s draws nothing and lets the decode go", async (_when, step) => {
    let finish: () => void = () => {};
    // One gate serves both cases: it holds back either the file read or the fitter's answer, and
    // the other step runs freely.
    const gate = new Promise<void>((r) => (finish = r));
    if (step === "read")
      vi.spyOn(fs, "readBlob").mockReturnValue(gate.then(() => new Blob([pngHeader(8, 8) as BlobPart])));
    const { log } = fakeFitting({ width: 50, height: 50 }, step === "decode" ? gate : undefined);
    const { unmount } = render(
      <PictureFileView path={PATH} testId="pic" thumbnail={{ width: 100, height: 100 }} />,
    );
    const canvas = shown() as HTMLCanvasElement;
    // Lets the read finish in the decode case, so that the fitter has been asked and is waiting at
    // the gate when the view goes.
    await act(async () => {});
    unmount();
    await act(async () => finish());
    await act(async () => {});
    // After a late read the thumbnail sees the aborted signal and throws before it asks the
    // fitter. Once the fitter has been asked, the bitmap still arrives, and the view has to close
    // it without drawing it.
    if (step === "read") expect(log.requests).toEqual([]);
    else {
      expect(log.signals.map((sig) => sig?.aborted)).toEqual([true]);
      expect(log.closed).toBe(1);
    }
    expect([log.draws, log.handed]).toEqual([[], []]);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });
});

/**
 * The fitter answering bitmaps of `size` that say when they are closed (after `gate`, when given),
 * and a canvas that records the bitmaps it takes over or has drawn on it.
 */
function fakeFitting(size: { width: number; height: number }, gate?: Promise<void>) {
  // `handed` holds the size of each bitmap given to a canvas, or null for a release; `draws` holds
  // the arguments after the bitmap, so [0, 0] is a draw at the top left corner. `closed` is one
  // count over all bitmaps, and `decodes` counts direct `createImageBitmap` calls, apart from the
  // fitter's `requests`.
  const log = {
    closed: 0,
    handed: [] as Array<number[] | null>,
    draws: [] as number[][],
    requests: [] as FitRequest[],
    signals: [] as Array<AbortSignal | undefined>,
    decodes: 0,
  };
  const bitmap = () => ({ ...size, close: () => log.closed++ }) as unknown as ImageBitmap;
  // The request and signal are logged before the gate, so a test can inspect them while the decode
  // is pending. The signal is recorded but not obeyed: a bitmap comes even after an abort, which
  // puts the views' own cleanup to the test.
  vi.mocked(fitPicture).mockImplementation(async (_picture, request, signal) => {
    log.requests.push(request);
    log.signals.push(signal);
    await gate;
    return bitmap();
  });
  // Besides answering pictures that have no box size, this function's presence is what makes the
  // views choose a canvas.
  vi.stubGlobal("createImageBitmap", async () => {
    log.decodes++;
    await gate;
    return bitmap();
  });
  // A canvas takes a bitmap over as it is (`null` is its letting go), or has it drawn on it.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    (kind: string) =>
      (kind === "bitmaprenderer"
        ? {
            transferFromImageBitmap: (b: ImageBitmap | null) =>
              log.handed.push(b ? [b.width, b.height] : null),
          }
        : { drawImage: (_b: unknown, ...at: number[]) => log.draws.push(at) }) as unknown as RenderingContext,
  );
  return { log };
}

describe("PictureCanvas", () => {
  // One Blob is shared because identity matters: a new object with equal bytes would count as
  // another picture and start another decode.
  const PHOTO = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });

  // Each side is multiplied by the ratio and rounded by itself: 392.7 x 2.75 = 1079.925 gives
  // 1080, and 610.4 x 2.75 = 1678.6 gives 1679.
  it.each([
    ["cover", { width: 412, height: 899 }, 3, { width: 1236, height: 2697 }],
    ["contain", { width: 412, height: 899 }, 3, { width: 1236, height: 2697 }],
    // A box of fractional logical pixels holds whole device pixels.
    ["cover", { width: 392.7, height: 610.4 }, 2.75, { width: 1080, height: 1679 }],
  ] as const)(
    "asks for a %s picture on exactly the device pixels of a %o box at x%d",
    async (fit, box, ratio, pixels) => {
      setScreenMetrics({ width: 412, height: 899, devicePixelRatio: ratio });
      const { log } = fakeFitting(pixels);
      const { unmount } = render(<PictureCanvas picture={PHOTO} size={box} fit={fit} testId="pic" />);
      await waitFor(() => expect(shown().dataset.state).toBe("shown"));
      expect(log.requests).toEqual([{ kind: "box", ...pixels, fit }]);
      const canvas = shown() as HTMLCanvasElement;
      expect([canvas.width, canvas.height]).toEqual([pixels.width, pixels.height]);
      expect([canvas.style.width, canvas.style.height]).toEqual([`${box.width}px`, `${box.height}px`]);
      expect(log.handed).toEqual([[pixels.width, pixels.height]]);
      expect(urls.made).toEqual([]);
      unmount();
      expect(log.handed).toEqual([[pixels.width, pixels.height], null]);
      expect([canvas.width, canvas.height]).toEqual([0, 0]);
    },
  );

  it("without a box size holds the picture at its own pixels, fitted by the style's box as an <img>", async () => {
    setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 3 });
    const { log } = fakeFitting({ width: 309, height: 534 });
    const { unmount } = render(
      <PictureCanvas picture={PHOTO} fit="contain" testId="pic" style={{ width: "100%", height: "100%" }} />,
    );
    await waitFor(() => expect(shown().dataset.state).toBe("shown"));
    const canvas = shown() as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([309, 534]);
    expect([canvas.style.width, canvas.style.objectFit]).toEqual(["100%", "contain"]);
    // With no box there is no target size, so the fitter is passed over and the picture is decoded
    // directly, once.
    expect([log.requests, log.decodes, log.handed]).toEqual([[], 1, [[309, 534]]]);
    unmount();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it("a view gone before its picture is ready lets it go and draws nothing", async () => {
    setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 3 });
    let release: () => void = () => {};
    const { log } = fakeFitting({ width: 1080, height: 2070 }, new Promise<void>((r) => (release = r)));
    const { unmount } = render(
      <PictureCanvas picture={PHOTO} size={{ width: 360, height: 690 }} testId="pic" />,
    );
    const canvas = shown() as HTMLCanvasElement;
    await waitFor(() => expect(log.requests).toHaveLength(1));
    unmount();
    expect(log.signals[0]?.aborted).toBe(true);
    await act(async () => release());
    await act(async () => {});
    // Not even a null is recorded, because the canvas never got a bitmap context that would need
    // releasing.
    expect(log.handed).toEqual([]);
    expect(log.closed).toBe(1);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it("asks again only when the box changes, letting the old request go", async () => {
    setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 2 });
    const { log } = fakeFitting({ width: 720, height: 1380 });
    const { rerender } = render(
      <PictureCanvas picture={PHOTO} size={{ width: 360, height: 690 }} testId="pic" />,
    );
    await waitFor(() => expect(log.handed).toHaveLength(1));
    // The size is a new object with the same numbers. The request is keyed on the computed pixel
    // width and height, so it stays the same and nothing is decoded again.
    rerender(
      <PictureCanvas picture={PHOTO} size={{ width: 360, height: 690 }} testId="pic" style={{ left: 4 }} />,
    );
    await act(async () => {});
    expect(log.requests).toHaveLength(1);
    rerender(<PictureCanvas picture={PHOTO} size={{ width: 690, height: 360 }} testId="pic" />);
    // Three entries are the first bitmap, its release and the second bitmap. The fake answers 720
    // x 1380 whatever is asked, so the turned box shows only in the request.
    await waitFor(() => expect(log.handed).toHaveLength(3));
    expect(log.requests[1]).toMatchObject({ width: 1380, height: 720 });
    expect(log.signals[0]?.aborted).toBe(true);
    // The old pixels let go before the new ones are taken over.
    expect(log.handed).toEqual([[720, 1380], null, [720, 1380]]);
  });

  it("where a canvas cannot take a bitmap over, draws it at its own pixels and closes it", async () => {
    setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 2 });
    const { log } = fakeFitting({ width: 720, height: 1380 });
    const draws: number[][] = [];
    // Replaces the canvas fake set up by `fakeFitting`: the bitmap context is now null, which
    // sends the view to the 2D context. The draws therefore land in the local list and not in
    // `log.draws`.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(
      (kind: string) =>
        (kind === "2d"
          ? { drawImage: (_b: unknown, ...at: number[]) => draws.push(at) }
          : null) as unknown as CanvasRenderingContext2D,
    );
    render(<PictureCanvas picture={PHOTO} size={{ width: 360, height: 690 }} testId="pic" />);
    await waitFor(() => expect(shown().dataset.state).toBe("shown"));
    expect([draws, log.closed]).toEqual([[[0, 0]], 1]);
  });

  it("a picture that cannot be decoded leaves an empty box", async () => {
    vi.mocked(fitPicture).mockRejectedValue(new DOMException("bad picture", "EncodingError"));
    render(<PictureCanvas picture={PHOTO} size={{ width: 100, height: 100 }} testId="pic" />);
    await act(async () => {});
    expect(shown().dataset.state).toBe("empty");
  });

  it("without an off-page decoder shows an <img> through one object URL, revoked with the view", async () => {
    // With the global no longer a function, the view takes the <img> path even though it was given
    // a box size.
    vi.stubGlobal("createImageBitmap", undefined);
    const { unmount } = render(
      <PictureCanvas picture={PHOTO} size={{ width: 100, height: 80 }} fit="contain" testId="pic" />,
    );
    await waitFor(() => expect(shown().getAttribute("src")).toBe("blob:test/1"));
    expect(shown().style.objectFit).toBe("contain");
    unmount();
    expect(urls).toEqual({ made: ["blob:test/1"], revoked: ["blob:test/1"] });
  });
});

describe("PictureAhead", () => {
  const PHOTO = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });
  const BOX = { width: 360, height: 690 };

  it("a view of the same picture on the same box takes the decode begun before it, once", async () => {
    setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 3 });
    const { log } = fakeFitting({ width: 1080, height: 2070 });
    const ahead = new PictureAhead(PHOTO, BOX, "cover");
    // Checked before any view is rendered: the constructor itself starts the fitting, at 360 x 3 =
    // 1080 by 690 x 3 = 2070.
    expect(log.requests).toEqual([{ kind: "box", width: 1080, height: 2070, fit: "cover" }]);
    const { unmount } = render(<PictureCanvas picture={PHOTO} size={BOX} ahead={ahead} testId="pic" />);
    await waitFor(() => expect(shown().dataset.state).toBe("shown"));
    expect(log.requests).toHaveLength(1);
    unmount();
    // Taken: a second view decodes for itself, and letting go of it closes nothing the view holds.
    render(<PictureCanvas picture={PHOTO} size={BOX} ahead={ahead} testId="pic" />);
    await waitFor(() => expect(shown().dataset.state).toBe("shown"));
    expect(log.requests).toHaveLength(2);
    ahead.dispose();
    // Two bitmaps, each closed by the view that showed it; `dispose` adds no third close because
    // the early one was already taken.
    expect(log.closed).toBe(2);
  });

  // A take needs both the same Blob object and an equal request. The first case asks for 200 x 3 =
  // 600 pixels of width instead of 1080; the second has the same box but another Blob.
  it.each([
    ["another box", { picture: PHOTO, size: { width: 200, height: 690 } }],
    ["another picture", { picture: new Blob([new Uint8Array([1])]), size: BOX }],
  ])(
    "a view of %s decodes for itself; the decode no one took is closed with dispose",
    async (_what, view) => {
      setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 3 });
      const { log } = fakeFitting({ width: 600, height: 2070 });
      const ahead = new PictureAhead(PHOTO, BOX, "cover");
      render(<PictureCanvas picture={view.picture} size={view.size} ahead={ahead} testId="pic" />);
      await waitFor(() => expect(shown().dataset.state).toBe("shown"));
      expect(log.requests).toHaveLength(2);
      // Only the view's own bitmap is closed so far; the early one is still held by `ahead`.
      expect(log.closed).toBe(1);
      ahead.dispose();
      // `dispose` closes the bitmap in a promise callback, so the count rises only after pending
      // callbacks have run.
      await act(async () => {});
      expect(log.closed).toBe(2);
    },
  );

  it("dispose before the decode ends stops it and closes what it answers", async () => {
    setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 3 });
    let release: () => void = () => {};
    const { log } = fakeFitting({ width: 1080, height: 2070 }, new Promise<void>((r) => (release = r)));
    const ahead = new PictureAhead(PHOTO, BOX, "cover");
    ahead.dispose();
    expect(log.signals[0]?.aborted).toBe(true);
    // The fake answers despite the abort, so the close must come from the callback that `dispose`
    // left on the pending decode.
    await act(async () => release());
    expect(log.closed).toBe(1);
  });
});
