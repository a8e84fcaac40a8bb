/*
 * Checks how a picture file reaches the screen, either as an image fed by an object URL or as a
 * canvas decoded for a cell. Each test starts with one picture in the fake file system and with
 * the two URL functions replaced by recorders, so URLs made can be compared with URLs revoked.
 * Reads and decodes end in promises, so the tests wait for the element's `src` or `data-state`
 * before they judge. The thumbnail tests also stub `createImageBitmap` and read the chosen size
 * from its arguments.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeFileSystem } from "../../file_system/fake";
import { fileSystem } from "../../file_system/index";
import { setScreenMetrics } from "../metrics";
import { PictureFileView } from "./picture_file_view";

const PATH = "/external/Tavolu/image_1.jpg";

/**
 * Just the start of a PNG: signature, IHDR length and name, then the width at byte 16 and the
 * height at byte 20. `setUint32` writes big-endian unless told otherwise, which is the order PNG
 * uses. With no pixel data behind it, the header can give a size but not a picture.
 */
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(40);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

let urls: { made: string[]; revoked: string[] };
let fs: FakeFileSystem;

beforeEach(() => {
  fs = fileSystem() as FakeFileSystem;
  fs.mkdirs("/external/Tavolu");
  fs.putFile(PATH, pngHeader(3840, 2160));
  urls = { made: [], revoked: [] };
  let n = 0;
  // The count restarts for each test, so the first picture's URL is blob:test/1 and the second's
  // blob:test/2.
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
  // `restoreAllMocks` does not undo `stubGlobal`; without this a stubbed `createImageBitmap` would
  // stay for later tests.
  vi.unstubAllGlobals();
});

/**
 * Looked up again on each call, because the view swaps its empty div for an img once the URL is
 * there.
 */
const shown = () => screen.getByTestId("pic");

describe("PictureFileView", () => {
  it("reads the file once, shows it through an object URL and revokes that URL when it goes away", async () => {
    const reads = vi.spyOn(fs, "readBlob");
    const { rerender, unmount } = render(<PictureFileView path={PATH} testId="pic" />);
    await waitFor(() => expect(shown().getAttribute("src")).toBe("blob:test/1"));
    // Fit and style change but the path does not, and the reading effect depends on the path
    // alone.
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
    let finish: (b: Blob) => void = () => {};
    // The promise's executor runs at once, so `finish` is already the real resolver when the test
    // calls it.
    vi.spyOn(fs, "readBlob").mockReturnValue(new Promise<Blob>((r) => (finish = r)));
    const { unmount } = render(<PictureFileView path={PATH} testId="pic" />);
    unmount();
    // The async `act` lets the read's callback run; it finds the view no longer live and returns
    // before making a URL.
    await act(async () => finish(new Blob([new Uint8Array(4)])));
    expect(urls.made).toEqual([]);
  });

  it("a missing file leaves an empty box", async () => {
    const reads = vi.spyOn(fs, "readBlob");
    render(<PictureFileView path="/external/Tavolu/gone.jpg" testId="pic" />);
    await waitFor(() => expect(reads).toHaveBeenCalled());
    // The read has been called but its failure is delivered later; this empty turn lets pending
    // callbacks run before the checks.
    await act(async () => {});
    expect(shown().tagName).toBe("DIV");
    expect(shown().dataset.state).toBe("empty");
    expect(urls.made).toEqual([]);
  });

  it("as a thumbnail decodes at the cell's size at the screen's pixel ratio, without a URL", async () => {
    setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 3 });
    const close = vi.fn();
    const decode = vi.fn(async (_src: unknown, opts?: ImageBitmapOptions) => ({
      width: opts?.resizeWidth ?? 0,
      height: opts?.resizeHeight ?? 0,
      close,
    }));
    vi.stubGlobal("createImageBitmap", decode);
    const { unmount } = render(
      <PictureFileView path={PATH} testId="pic" thumbnail={{ width: 100, height: 120 }} />,
    );
    await waitFor(() => expect(shown().dataset.state).toBe("shown"));
    expect(decode).toHaveBeenCalledTimes(1);
    // Covering 300 x 360 device pixels: the height rules, 3840 x 2160 becomes 640 x 360.
    expect(decode.mock.calls[0][1]).toMatchObject({ resizeWidth: 640, resizeHeight: 360 });
    // Kept in a variable because the element can't be looked up after the unmount, when its size
    // must have dropped to zero.
    const canvas = shown() as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([640, 360]);
    expect(close).toHaveBeenCalled();
    expect(urls.made).toEqual([]);
    unmount();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it("a thumbnail whose header says nothing is decoded once in full and only the small copy kept", async () => {
    // No image size can be read from these bytes, so the first decode gets no options and the stub
    // answers 800 x 400.
    fs.putFile(PATH, new TextEncoder().encode("webp or worse"));
    const closed: string[] = [];
    const decode = vi.fn(async (src: unknown, opts?: ImageBitmapOptions) => {
      const name = opts ? "small" : "full";
      const size = opts
        ? { width: opts.resizeWidth ?? 0, height: opts.resizeHeight ?? 0 }
        : { width: 800, height: 400 };
      return { ...size, src, close: () => closed.push(name) };
    });
    vi.stubGlobal("createImageBitmap", decode);
    render(<PictureFileView path={PATH} testId="pic" thumbnail={{ width: 50, height: 50 }} />);
    await waitFor(() => expect(shown().dataset.state).toBe("shown"));
    // The second call makes the small copy. Covering 50 x 50 at a pixel ratio of 1, the height
    // rules: 400 becomes 50 and 800 becomes 100.
    expect(decode.mock.calls[1][1]).toMatchObject({ resizeWidth: 100, resizeHeight: 50 });
    // Sorted, so the test asks that both bitmaps are closed, not in which order.
    expect(closed.sort()).toEqual(["full", "small"]);
  });
});
