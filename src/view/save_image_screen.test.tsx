/*
 * Drives the save screen through taps on the shared navigator, with fakes for the file system and
 * the renderer, and for the gallery where copies are counted. A typical test opens the screen
 * above a plain page, taps a button, waits for the download to end, lets frames run, and then
 * looks at the stack, the toasts and the files. The fakes and globals are set up before open(),
 * since the screen reads them as it starts and saves.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CameraStill as CameraPicture } from "../platform/camera/index";
import { FakeFileSystem } from "../platform/file_system/fake";
import { installFileSystem } from "../platform/file_system/index";
import { FakeGallerySaver } from "../platform/gallery/fake";
import { installGallerySaver } from "../platform/gallery/index";
import { FakeRenderService } from "../platform/render/fake";
import { installRenderService } from "../platform/render/index";
import { type FitRequest, fitPicture } from "../platform/render/picture_fitter";
import { appNavigator, setScreenMetrics } from "../platform/ui/index";
import { flush, renderNavigator, runFrames, tap, watchCalls } from "../test/driver";
import { NamedPage } from "../test/named_page";
import { captureGlobals, resetCaptureGlobals } from "../utils/capture_globals";
import { globals } from "../utils/globals";
import { CameraScreen, type CameraScreenState } from "./camera_screen";
import { resetPersistenceRequest } from "./image_saver";
import { SaveImageScreen, SaveImageScreenState } from "./save_image_screen";
import { PICTURE_NOT_KEPT_TEXT } from "./storage_full";

// Decoding and fitting is the picture worker's; the screen is seen here by what it asks of it.
vi.mock("../platform/render/picture_fitter", () => ({ fitPicture: vi.fn() }));

const FOLDER = "/external/Tavolu";
const PHOTO: CameraPicture = {
  name: "photo.jpg",
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]),
  mimeType: "image/jpeg",
  width: 4,
  height: 3,
};
/**
 * The next camera must receive this very Map, which the download test checks by identity.
 */
const SETTINGS = new Map([["selectedFontStyleValue", "Rubik"]]);

let fs: FakeFileSystem;
let render: FakeRenderService;

beforeEach(() => {
  // The installed fakes are kept in variables so a test can read what they recorded and make them
  // fail, through quotaFull or error.
  fs = installFileSystem(new FakeFileSystem()) as FakeFileSystem;
  render = installRenderService(new FakeRenderService()) as FakeRenderService;
  setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 3 });
  resetCaptureGlobals();
  resetPersistenceRequest();
  // The two values differ, so a countdown of 5 later proves that the timer was armed by the
  // screen.
  globals.selfTimerSeconds = 5;
  globals.countdownSecondsLeft = 0;
  // The photo stays undecoded unless a test decodes it.
  vi.mocked(fitPicture)
    .mockReset()
    .mockReturnValue(new Promise(() => {}));
});
// Puts back spied methods such as the canvas's getContext, so one test's replacement does not
// reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the save screen above "home", so there is a page to go back to. The snapshot flag is set
 * first because the screen clears it after its first frame, and starting from true makes that
 * change visible.
 */
async function open(): Promise<SaveImageScreenState> {
  captureGlobals.useMapSnapshot = true;
  void appNavigator.push(new NamedPage("home"));
  void appNavigator.push(
    new SaveImageScreen({
      capturedFile: PHOTO,
      stampOverlay: <div data-testid="stamp-given">stamp</div>,
      stampSettings: SETTINGS,
    }),
  );
  renderNavigator();
  await runFrames();
  return appNavigator.topState as SaveImageScreenState;
}

/**
 * Paths of the files in the picture folder; other files in the fake system are left out.
 */
const pictures = () => [...fs.files.keys()].filter((p) => p.startsWith(FOLDER));
const toasts = () => appNavigator.overlays.entries.value.map((e) => e.text);
/**
 * Text and colours together, so a toast with the right words in the wrong look fails.
 */
const toastLooks = () =>
  appNavigator.overlays.entries.value.map((e) => ({
    text: e.text,
    textColor: e.look.textColor,
    backgroundColor: e.look.backgroundColor,
  }));
/**
 * Compared as exact strings, so the upper-case hex digits of the white matter.
 */
const WHITE_ON_BLACK = { textColor: "#FFFFFF", backgroundColor: "#000000" };

describe("SaveImageScreen", () => {
  // Every download a tap started, to wait for its end before checking what it did and did not do.
  let downloads: ReturnType<typeof watchCalls>;
  beforeEach(() => {
    // The button drops the promise that download() returns, so the method is watched on the
    // prototype, before any state is made, to give the tests something to wait for.
    downloads = watchCalls(SaveImageScreenState.prototype, "download");
  });

  it("shows the photo under the stamp it was given and stops using the snapshot after its first frame", async () => {
    await open();
    expect(captureGlobals.useMapSnapshot).toBe(false);
    expect(screen.getByTestId("stamp-given")).toBeTruthy();
    expect(screen.getByTestId("save-photo").tagName).toBe("CANVAS");
  });

  it("where pictures cannot be decoded off the page, shows the photo through a URL released with the screen", async () => {
    // Without this function the photo is shown by an element with a src instead of a canvas.
    vi.stubGlobal("createImageBitmap", undefined);
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    try {
      await open();
      const url = screen.getByTestId("save-photo").getAttribute("src");
      expect(url).toMatch(/^blob:/);
      // Revoking the URL while the screen is still open could leave the photo blank, so the
      // release is expected after back and not before.
      expect(revoke).not.toHaveBeenCalledWith(url);
      tap("save-back");
      expect(revoke).toHaveBeenCalledWith(url);
    } finally {
      // Done in finally so that a failed expectation does not leave later tests without
      // createImageBitmap.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ["back", "save-back"],
    ["download", "save-download"],
  ])(
    "draws the photo once on the screen's device pixels, lets its decode go, and empties it on %s",
    async (_how, button) => {
      // One entry for each decode asked for, with its request and whether its bitmap was closed.
      const made: Array<{ request: FitRequest; closed: boolean }> = [];
      vi.mocked(fitPicture).mockImplementation(async (_picture, request) => {
        // A box request gets a bitmap of the size it asked for; any other kind gets a fixed 8 by
        // 8.
        const size = request.kind === "box" ? request : { width: 8, height: 8 };
        const d = { request, closed: false };
        made.push(d);
        return { width: size.width, height: size.height, close: () => (d.closed = true) } as ImageBitmap;
      });
      // Offers just the bitmaprenderer context, with a transfer that does nothing; other context
      // kinds get null.
      vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
        (kind: string) =>
          (kind === "bitmaprenderer"
            ? { transferFromImageBitmap: () => {} }
            : null) as unknown as ImageBitmapRenderingContext,
      );
      await open();
      // The element is held here because it can no longer be queried once the screen has gone, and
      // its size is checked after that.
      const photo = screen.getByTestId("save-photo") as HTMLCanvasElement;
      await flush(1);
      expect(photo.dataset.state).toBe("shown");
      // One decode, already closed once shown. The box is in device pixels: 360 × 3 = 1080 wide
      // and 690 × 3 = 2070 high.
      expect(made).toEqual([
        { request: { kind: "box", width: 1080, height: 2070, fit: "cover" }, closed: true },
      ]);
      expect([photo.width, photo.height]).toEqual([360 * 3, 690 * 3]);
      tap(button);
      await downloads.settled();
      await runFrames();
      expect(screen.queryByTestId("save-image-screen")).toBeNull();
      // A canvas set to 0 by 0 no longer holds its pixels, even while something still refers to
      // the element.
      expect([photo.width, photo.height]).toEqual([0, 0]);
      // The fresh camera's thumbnail decodes the new picture too: every decode is let go.
      expect(made.every((d) => d.closed)).toBe(true);
    },
  );

  it("back arms the self-timer and leaves one screen", async () => {
    await open();
    tap("save-back");
    expect(globals.countdownSecondsLeft).toBe(5);
    expect(appNavigator.stack.map((r) => r.widget.constructor.name)).toEqual(["NamedPage"]);
  });

  it("download renders the region as JPEG at the device pixel ratio, writes one file, toasts and opens a fresh camera", async () => {
    await open();
    tap("save-download", 2);
    await downloads.settled();
    await runFrames();
    // The guard is taken before download() first waits, so further taps during the save return at
    // once and one render is recorded.
    expect(render.calls).toHaveLength(1);
    expect(render.calls[0].options).toMatchObject({ format: "jpeg", quality: 0.92, pixelRatio: 3 });
    expect(render.calls[0].node.dataset.testid).toBe("save-capture-region");
    // JPEG has no transparency, so the ground must be a full six-digit colour without alpha.
    expect(render.calls[0].options.backgroundColor).toMatch(/^#[0-9a-f]{6}$/i);
    const files = pictures();
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/\/image_\d+\.jpg$/);
    // These three bytes open a JPEG file, so the content agrees with the ".jpg" name.
    expect([...(await fs.readFile(files[0])).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(toastLooks()).toEqual([{ text: "Your image download successfully.", ...WHITE_ON_BLACK }]);
    expect(globals.countdownSecondsLeft).toBe(5);
    const camera = appNavigator.topState as CameraScreenState;
    expect(appNavigator.top?.widget).toBeInstanceOf(CameraScreen);
    const widget = appNavigator.top?.widget as CameraScreen;
    expect(widget.reopened).toBe(false);
    expect(widget.stampSettings).toBe(SETTINGS);
    // Gives the new camera time to list the folder, where it should find the picture just written.
    await runFrames();
    expect(camera.imageFiles.map((f) => f.path)).toEqual(files);
  });

  it("asks once for the files to be kept before the first picture is written", async () => {
    await open();
    tap("save-download");
    await downloads.settled();
    expect(fs.persistRequests).toBe(1);
  });

  it("a full storage quota still makes the gallery copy and says once, white on black, that the picture is not in the collection; the screen stays and saves once there is room", async () => {
    const gallery = installGallerySaver(new FakeGallerySaver()) as FakeGallerySaver;
    const s = await open();
    // The quota is filled after the screen has opened, so it is the save that meets it.
    fs.quotaFull = true;
    tap("save-download");
    await downloads.settled();
    await runFrames();
    expect(pictures()).toEqual([]);
    expect(gallery.saved).toHaveLength(1);
    expect(toastLooks()).toEqual([{ text: PICTURE_NOT_KEPT_TEXT, ...WHITE_ON_BLACK }]);
    // The same state object is still on top: the screen was neither replaced nor rebuilt from
    // scratch.
    expect(appNavigator.topState).toBe(s);
    // Tried again while the message shows: another copy, and the message is not stacked.
    tap("save-download");
    await downloads.settled();
    await runFrames();
    // Every attempt makes a gallery copy, even one whose folder write fails, so the count goes 1,
    // 2, 3 while the folder ends with one picture.
    expect(gallery.saved).toHaveLength(2);
    expect(toasts()).toEqual([PICTURE_NOT_KEPT_TEXT]);
    fs.quotaFull = false;
    // This tap works because a failed save releases the guard; after a successful one it stays
    // held.
    tap("save-download");
    await downloads.settled();
    await runFrames();
    expect(pictures()).toHaveLength(1);
    expect(gallery.saved).toHaveLength(3);
    // The earlier message is still showing, so the success toast is added after it.
    expect(toasts()).toEqual([PICTURE_NOT_KEPT_TEXT, "Your image download successfully."]);
    expect(appNavigator.top?.widget).toBeInstanceOf(CameraScreen);
  });

  it("a render failure gives no toast and the screen stays", async () => {
    const s = await open();
    // Makes the render fail before anything is saved. Such an error is logged, and a toast is kept
    // for full storage.
    render.error = "failed";
    tap("save-download");
    await downloads.settled();
    await runFrames();
    expect(pictures()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(appNavigator.topState).toBe(s);
  });
});
