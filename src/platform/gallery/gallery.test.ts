/*
 * Checks the browser saver and its in-memory twin against the same `saveImage` contract. The
 * browser tests stub the blob address calls and the anchor's click, so they can follow one picture
 * from blob to link to revoke without a real download. The twin's tests cover its copies and its
 * two ways of refusing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserGallerySaver } from "./browser";
import { FakeGallerySaver } from "./fake";

describe("browser gallery: a download of the picture", () => {
  // The stubs sit on the global `URL` and the anchor prototype, so left in place they would leak
  // into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("clicks a hidden download link named after the picture, holding its bytes, and removes it", async () => {
    const clicked: Array<{ download: string; href: string; inPage: boolean }> = [];
    const blobs: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      blobs.push(b as Blob);
      return "blob:picture";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    // A plain function, because `this` must be the clicked anchor. `isConnected` has to be read
    // during the click, since the saver removes the link right after it.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, inPage: this.isConnected });
    });
    const saver = createBrowserGallerySaver({ revokeAfterMs: 0 });
    expect(
      await saver.saveImage({
        name: "image_1.jpg",
        bytes: new Uint8Array([137, 80, 78, 71]),
        mimeType: "image/png",
      }),
    ).toBe(true);
    expect(clicked).toEqual([{ download: "image_1.jpg", href: "blob:picture", inPage: true }]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    // The blob's type comes from `mimeType`, not from the name: a .jpg name with image/png stays
    // image/png.
    expect([blobs[0].type, [...new Uint8Array(await blobs[0].arrayBuffer())]]).toEqual([
      "image/png",
      [137, 80, 78, 71],
    ]);
    // With `revokeAfterMs` 0 the revoke still runs from a timer, so the test waits 5 ms for it.
    await new Promise((r) => setTimeout(r, 5));
    expect(revoke).toHaveBeenCalledWith("blob:picture");
  });

  it("lets the download's address go seconds after the click, not a minute", async () => {
    // Fake timers must be in place before `saveImage` runs, or its revoke would be set on the real
    // clock.
    vi.useFakeTimers();
    try {
      vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
      const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
      vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
      await createBrowserGallerySaver().saveImage({
        name: "image_1.jpg",
        bytes: new Uint8Array([0xff, 0xd8]),
        mimeType: "image/jpeg",
      });
      // Not in the click's own task: the download has not read the blob yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(revoke).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(revoke).toHaveBeenCalledWith("blob:picture");
    } finally {
      vi.useRealTimers();
    }
  });

  it("a page without a document cannot download and says so", async () => {
    // An object without a `body` fails the saver's first check, before any blob address is made.
    const saver = createBrowserGallerySaver({ document: {} as Document });
    await expect(
      saver.saveImage({ name: "a.jpg", bytes: new Uint8Array([1]), mimeType: "image/jpeg" }),
    ).rejects.toMatchObject({
      name: "GalleryError",
      kind: "unsupported",
    });
  });
});

describe("gallery twin", () => {
  it("keeps copies of what it saved, answers false or fails when told", async () => {
    const g = new FakeGallerySaver();
    const bytes = new Uint8Array([1, 2]);
    expect(await g.saveImage({ name: "a.jpg", bytes, mimeType: "image/png" })).toBe(true);
    // Changing the caller's array after the save shows that the twin kept its own bytes.
    bytes[0] = 9;
    expect([...g.saved[0].bytes]).toEqual([1, 2]);
    g.fail = true;
    expect(await g.saveImage({ name: "b.jpg", bytes, mimeType: "image/png" })).toBe(false);
    // `fail` is still true here; the twin looks at `error` first, so the call rejects instead of
    // answering false.
    g.error = "unsupported";
    await expect(g.saveImage({ name: "c.jpg", bytes, mimeType: "image/png" })).rejects.toMatchObject({
      kind: "unsupported",
    });
    expect(g.saved.map((s) => s.name)).toEqual(["a.jpg"]);
  });
});
