// Timings of the capture road for `npm run bench`: the camera on the browser layers, its shutter,
// the save screen's download, and their floors measured on the same camera, pixels and folder.
// The bench moves the browser's fix between captures, so each stamp has a map and texts of its own.
import { createRoot } from "react-dom/client";
import { startMyApp } from "../../../src/my_app";
import "../../../src/platform/fonts";
import { installBrowserPlatform } from "../../../src/platform/browser_platform";
import { fileSystem } from "../../../src/platform/file_system";
import { appNavigator, bindBrowserHistory, screenMetrics } from "../../../src/platform/ui";
import { globals } from "../../../src/utils/globals";
import { CameraScreen, CameraScreenState } from "../../../src/view/camera_screen";
import { getImageFiles, ImageSaver } from "../../../src/view/image_saver";
import { SAVED_PICTURE_RENDER, SaveImageScreenState } from "../../../src/view/save_image_screen";
import { frameClock } from "./bench_frames";
import { paintOps, readPaintOps } from "./bench_paint";

async function until(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const t0 = performance.now();
  while (!check()) {
    if (performance.now() - t0 > timeoutMs) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
}

const topState = () => appNavigator.topState;

function cameraReady(): CameraScreenState | null {
  const s = topState();
  return s instanceof CameraScreenState &&
    s.mapController !== null &&
    globals.cameraController?.value.isStreaming
    ? s
    : null;
}

async function freshCamera(): Promise<CameraScreenState> {
  if (!(topState() instanceof CameraScreenState))
    void appNavigator.pushReplacement(new CameraScreen({ reopened: false }), { transition: "none" });
  await until(() => cameraReady() !== null);
  return cameraReady() as CameraScreenState;
}

const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;

/**
 * A live camera whose fix, address and small map stand at the spot, the map drawn there: a camera
 * opened before the bench moved the fix is replaced by a fresh one.
 */
async function cameraAt(lat: number, lon: number): Promise<CameraScreenState> {
  let cam = await freshCamera();
  const at = (s: CameraScreenState) =>
    s.currentPosition !== null &&
    near(s.currentPosition.latitude, lat) &&
    near(s.currentPosition.longitude, lon);
  await until(() => cam.currentPosition !== null || cam.disposed);
  if (!at(cam)) {
    void appNavigator.pushReplacement(new CameraScreen({ reopened: false }), { transition: "none" });
    await until(() => cameraReady() !== null && cameraReady() !== cam);
    cam = cameraReady() as CameraScreenState;
    await until(() => at(cam));
  }
  await until(() => {
    const map = cam.mapController?.getCameraPosition();
    const drawn = document.querySelector("[data-map-drawn]")?.getAttribute("data-map-drawn");
    return Boolean(cam.addressIs) && map !== undefined && near(map.latitude, lat) && drawn === "true";
  });
  // As a user does: the small map has settled before the press.
  await new Promise((r) => setTimeout(r, 300));
  return cam;
}

function savePhotoShown(): boolean {
  const photo = document.querySelector<HTMLElement>('[data-testid="save-photo"]');
  return topState() instanceof SaveImageScreenState && photo?.dataset.state === "shown";
}

/** Presses the shutter (timer 0); ms until the save screen's photo has been drawn. */
async function shutterToSaveScreen(cam: CameraScreenState): Promise<number> {
  const clock = frameClock();
  try {
    const t0 = performance.now();
    await cam.takePicture();
    await until(savePhotoShown);
    return (await clock.painted()) - t0;
  } finally {
    clock.stop();
  }
}

const captures = new WeakMap<MediaStreamTrack, ImageCapture>();

/** The browser's own still on the track the app's camera has open: no decode, no screen. */
async function rawTakePhoto(): Promise<number> {
  const track = (
    globals.cameraController as unknown as { stream: MediaStream | null }
  ).stream?.getVideoTracks()[0];
  if (!track || typeof ImageCapture !== "function") throw new Error("no ImageCapture on the app's track");
  let capture = captures.get(track);
  if (!capture) {
    capture = new ImageCapture(track);
    captures.set(track, capture);
  }
  const t0 = performance.now();
  await capture.takePhoto();
  return performance.now() - t0;
}

/** Downloads from the save screen: render at the device pixel ratio, JPEG, file write, gallery copy. */
async function download(): Promise<number> {
  const save = topState();
  if (!(save instanceof SaveImageScreenState)) throw new Error("no save screen");
  const t0 = performance.now();
  await save.download();
  const t = performance.now() - t0;
  await until(() => topState() instanceof CameraScreenState);
  return t;
}

const regionOf = () => {
  const region = document.querySelector<HTMLElement>('[data-testid="save-capture-region"]');
  if (!region) throw new Error("no save screen");
  return region;
};

/**
 * The same pixels by hand: the save screen's boxes, pictures and text lines (read beforehand, not
 * timed) painted on one canvas, JPEG at the app's quality, and the app's own save of the file.
 * Answers the time and the bytes; the saved copy is deleted again, untimed.
 */
async function samePixels() {
  const region = regionOf();
  const r0 = performance.now();
  const ops = await readPaintOps(region);
  const readMs = performance.now() - r0;
  const box = region.getBoundingClientRect();
  const ratio = screenMetrics.value?.devicePixelRatio ?? 1;
  const before = new Set((await getImageFiles()).map((f) => f.path));
  const t0 = performance.now();
  const canvas = paintOps(ops, box, ratio, SAVED_PICTURE_RENDER.backgroundColor);
  const t1 = performance.now();
  const blob = await new Promise<Blob | null>((r) =>
    canvas.toBlob(r, "image/jpeg", SAVED_PICTURE_RENDER.quality),
  );
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error("no picture");
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const t2 = performance.now();
  await ImageSaver.saveImage(bytes);
  const t3 = performance.now();
  const ms = t3 - t0;
  const steps = { paint: t1 - t0, jpeg: t2 - t1, save: t3 - t2 };
  for (const f of await getImageFiles()) if (!before.has(f.path)) await fileSystem().deleteFile(f.path);
  return { ms, steps, readMs, ops: ops.length, bytes };
}

/**
 * How far two pictures differ, both drawn at a quarter of the first's size: the mean difference of
 * a channel (0 to 255), the share of pixels off by more than 48 in some channel, and their sizes.
 */
async function difference(a: Uint8Array, b: Uint8Array) {
  const [ba, bb] = await Promise.all(
    [a, b].map((bytes) => createImageBitmap(new Blob([bytes as BlobPart], { type: "image/jpeg" }))),
  );
  const w = Math.round(ba.width / 4);
  const h = Math.round(ba.height / 4);
  const pixels = (bitmap: ImageBitmap) => {
    const c = new OffscreenCanvas(w, h);
    const ctx = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    return ctx.getImageData(0, 0, w, h).data;
  };
  const sizes = `${ba.width}x${ba.height} and ${bb.width}x${bb.height}`;
  const pa = pixels(ba);
  const pb = pixels(bb);
  let sum = 0;
  let off = 0;
  for (let i = 0; i < pa.length; i += 4) {
    let worst = 0;
    for (let k = 0; k < 3; k++) {
      const d = Math.abs(pa[i + k] - pb[i + k]);
      sum += d;
      worst = Math.max(worst, d);
    }
    if (worst > 48) off++;
  }
  return { mean: sum / (w * h * 3), off: off / (w * h), sizes };
}

async function newestPictureBytes(): Promise<Uint8Array> {
  const [newest] = await getImageFiles();
  return fileSystem().readFile(newest.path);
}

export async function mount(root: HTMLElement): Promise<void> {
  installBrowserPlatform();
  bindBrowserHistory(appNavigator);
  createRoot(root).render(startMyApp("en", "US", () => new CameraScreen({ reopened: false })));
  Object.assign(window, {
    harness: {
      ready: async () => {
        await freshCamera();
        return true;
      },
      /** Waits for a camera standing at the spot the bench moved the fix to. */
      cameraAt: async (lat: number, lon: number) => {
        await cameraAt(lat, lon);
        return true;
      },
      rawTakePhoto,
      /** One press at the spot: ms to the save screen drawn, which stays until `leaveSave`. */
      capture: async (lat: number, lon: number) => shutterToSaveScreen(await cameraAt(lat, lon)),
      /** Back from the save screen (untimed) to a fresh camera. */
      leaveSave: async () => {
        appNavigator.pop();
        await freshCamera();
        return true;
      },
      /** On the save screen: its floor, then its download, each timed, and how far apart their pictures are. */
      floorAndDownload: async (keepPictures = false) => {
        const floor = await samePixels();
        const ms = await download();
        const saved = await newestPictureBytes();
        const diff = await difference(floor.bytes, saved);
        const base64 = (b: Uint8Array) => btoa(Array.from(b, (c) => String.fromCharCode(c)).join(""));
        return {
          ms,
          floor: floor.ms,
          steps: floor.steps,
          readMs: floor.readMs,
          ops: floor.ops,
          diff,
          pictures: keepPictures ? { floor: base64(floor.bytes), saved: base64(saved) } : null,
        };
      },
      /** The download alone, for the memory of a long outing. */
      download,
    },
  });
}
