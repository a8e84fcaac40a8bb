// Timings of the capture road for `npm run bench`: the camera on the browser layers, its shutter,
// the save screen's download, and their floors measured on the same camera and folder.
import { createRoot } from "react-dom/client";
import { startMyApp } from "../../../src/my_app";
import "../../../src/platform/fonts";
import { installBrowserPlatform } from "../../../src/platform/browser_platform";
import { fileSystem, joinPath } from "../../../src/platform/file_system";
import { appNavigator, bindBrowserHistory, screenMetrics } from "../../../src/platform/ui";
import { globals } from "../../../src/utils/globals";
import { CameraScreen, CameraScreenState } from "../../../src/view/camera_screen";
import { pictureFolderPath } from "../../../src/view/image_saver";
import { SAVED_PICTURE_RENDER, SaveImageScreenState } from "../../../src/view/save_image_screen";

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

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
    globals.cameraController?.value.isInitialized
    ? s
    : null;
}

async function freshCamera(): Promise<CameraScreenState> {
  if (!(topState() instanceof CameraScreenState))
    void appNavigator.pushReplacement(new CameraScreen({ reopened: false }), { transition: "none" });
  await until(() => cameraReady() !== null);
  return cameraReady() as CameraScreenState;
}

/** Presses the shutter (timer 0) and waits until the save screen shows its photo. */
async function shutterToSaveScreen(): Promise<number> {
  const cam = await freshCamera();
  const t0 = performance.now();
  await cam.takePicture();
  await until(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="save-photo"]');
    return topState() instanceof SaveImageScreenState && img !== null && img.complete && img.naturalWidth > 0;
  });
  await frame();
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

/** The same pixels by hand: the photo cropped to cover, a translucent panel and its lines, JPEG, file write. */
async function handComposited(): Promise<number> {
  const region = document.querySelector<HTMLElement>('[data-testid="save-capture-region"]');
  const photo = document.querySelector<HTMLImageElement>('[data-testid="save-photo"]');
  if (!region || !photo) throw new Error("no save screen");
  const ratio = screenMetrics.value?.devicePixelRatio ?? 1;
  const box = region.getBoundingClientRect();
  const t0 = performance.now();
  const c = document.createElement("canvas");
  c.width = Math.round(box.width * ratio);
  c.height = Math.round(box.height * ratio);
  const ctx = c.getContext("2d") as CanvasRenderingContext2D;
  const scale = Math.max(c.width / photo.naturalWidth, c.height / photo.naturalHeight);
  const sw = c.width / scale;
  const sh = c.height / scale;
  ctx.drawImage(
    photo,
    (photo.naturalWidth - sw) / 2,
    (photo.naturalHeight - sh) / 2,
    sw,
    sh,
    0,
    0,
    c.width,
    c.height,
  );
  ctx.fillStyle = "rgba(0,0,0,0.5)";
  ctx.beginPath();
  ctx.roundRect(0, c.height * 0.6, c.width, c.height * 0.3, 20 * ratio);
  ctx.fill();
  ctx.fillStyle = "#fff";
  ctx.font = `600 ${9 * ratio}px sans-serif`;
  for (let i = 0; i < 6; i++)
    ctx.fillText("Janpath, Connaught Place, New Delhi", c.width * 0.3, c.height * 0.63 + i * 12 * ratio);
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, "image/jpeg", SAVED_PICTURE_RENDER.quality));
  if (!blob) throw new Error("no picture");
  const fs = fileSystem();
  const folder = await pictureFolderPath(fs);
  await fs.createDirectory(folder, { recursive: true });
  await fs.writeFile(joinPath(folder, "floor.jpg"), new Uint8Array(await blob.arrayBuffer()));
  const t = performance.now() - t0;
  await fs.deleteFile(joinPath(folder, "floor.jpg"));
  c.width = 0;
  c.height = 0;
  return t;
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
      /** The camera layer's still on the same track, without the road around it. */
      bareStill: async (runs: number) => {
        await freshCamera();
        const out: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          await globals.cameraController?.takePicture();
          out.push(performance.now() - t0);
        }
        return out;
      },
      shutter: async (runs: number) => {
        const out: number[] = [];
        for (let i = 0; i < runs; i++) {
          // As a user does: the small map has drawn its tiles before the press.
          await new Promise((r) => setTimeout(r, 1500));
          out.push(await shutterToSaveScreen());
          appNavigator.pop();
          await freshCamera();
        }
        return out;
      },
      download: async (runs: number) => {
        const times: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < runs; i++) {
          await shutterToSaveScreen();
          await frame();
          floor.push(await handComposited());
          times.push(await download());
        }
        return { times, floor };
      },
      /** One capture and its download, for the memory of a long outing. */
      captureAndDownload: async () => {
        await shutterToSaveScreen();
        await download();
        await freshCamera();
        return true;
      },
    },
  });
}
