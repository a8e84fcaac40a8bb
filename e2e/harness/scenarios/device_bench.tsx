import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { type CaptureMethod, createBrowserCameraService } from "../../../src/platform/camera/browser";
import { createBrowserFileSystem } from "../../../src/platform/file_system/browser";
import { cssFontFamily } from "../../../src/platform/fonts";
import { installLocationService } from "../../../src/platform/location";
import { createBrowserLocationService } from "../../../src/platform/location/browser";
import { createBrowserMapViewKit } from "../../../src/platform/map_view/browser";
import { installMapViewKit, type MapController, MapView } from "../../../src/platform/map_view/index";
import { createBrowserRenderService } from "../../../src/platform/render/browser";
import { createRenderKey, installRenderService, RepaintBoundary } from "../../../src/platform/render/index";

// Timings for `npm run bench`: each call runs one measure `runs` times and answers the times in ms.

const TEXT = "28.6139° N, 77.2090° E";

async function time(runs: number, once: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await once();
    out.push(performance.now() - t0);
  }
  return out;
}

async function photoBlob(): Promise<Blob> {
  const c = new OffscreenCanvas(1920, 1080);
  const ctx = c.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  const g = ctx.createLinearGradient(0, 0, 1920, 1080);
  g.addColorStop(0, "#0b6");
  g.addColorStop(1, "#36c");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 1920, 1080);
  return c.convertToBlob({ type: "image/jpeg", quality: 0.9 });
}

export async function mount(root: HTMLElement): Promise<void> {
  installLocationService(createBrowserLocationService());
  installMapViewKit(createBrowserMapViewKit({ animationMs: 0 }));
  installRenderService(createBrowserRenderService());
  const photo = await photoBlob();
  const photoUrl = URL.createObjectURL(photo);
  const key = createRenderKey("bench");
  let map: MapController | null = null;

  createRoot(root).render(
    <RepaintBoundary
      renderKey={key}
      style={{ width: 360, height: 690, background: "#000", position: "relative" }}
    >
      <img src={photoUrl} alt="" style={{ display: "block", width: 360, height: 690, objectFit: "cover" }} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 160,
          background: "rgba(0,0,0,0.5)",
        }}
      >
        <div style={{ position: "absolute", left: 8, top: 8, width: 110, height: 110 }}>
          <MapView
            initialCameraPosition={{ latitude: 28.6139, longitude: 77.209, zoom: 15 }}
            zoomControlsEnabled={false}
            compassEnabled={false}
            onMapCreated={(c) => {
              map = c;
            }}
          />
        </div>
        <div
          style={{
            position: "absolute",
            left: 128,
            top: 12,
            color: "#fff",
            fontFamily: cssFontFamily("Poppins"),
            fontSize: 14,
          }}
        >
          <div>New Delhi, Delhi 110001, India</div>
          <div>{TEXT}</div>
          <div>05/03/24 02:07 PM</div>
        </div>
      </div>
    </RepaintBoundary>,
  );

  const mapReady = async () => {
    const drawn = () => document.querySelector('[data-testid="map-view"]')?.getAttribute("data-map-drawn");
    while (!map || drawn() !== "true") await new Promise((r) => setTimeout(r, 20));
    return map;
  };

  /** The same pixels drawn by hand on one canvas: the floor a subtree render cannot beat. */
  async function composite(): Promise<Blob | null> {
    const r = 3;
    const canvas = document.createElement("canvas");
    canvas.width = 360 * r;
    canvas.height = 690 * r;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D canvas");
    const bitmap = await createImageBitmap(photo);
    const scale = Math.max(canvas.width / bitmap.width, canvas.height / bitmap.height);
    const w = bitmap.width * scale;
    const h = bitmap.height * scale;
    ctx.drawImage(bitmap, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
    bitmap.close();
    ctx.fillStyle = "rgba(0,0,0,0.5)";
    ctx.fillRect(0, (690 - 160) * r, 360 * r, 160 * r);
    const mapCanvas = document.querySelector<HTMLCanvasElement>(".maplibregl-canvas");
    if (mapCanvas) ctx.drawImage(mapCanvas, 8 * r, (690 - 160 + 8) * r, 110 * r, 110 * r);
    ctx.fillStyle = "#fff";
    ctx.font = `${14 * r}px Poppins`;
    for (const [i, t] of ["New Delhi, Delhi 110001, India", TEXT, "05/03/24 02:07 PM"].entries()) {
      ctx.fillText(t, 128 * r, (690 - 160 + 12 + 14 + i * 20) * r);
    }
    return new Promise((resolve) => canvas.toBlob(resolve, "image/png"));
  }

  const fs = createBrowserFileSystem();
  const benchFolder = "/external/bench";

  async function rawWalk(
    dir: FileSystemDirectoryHandle,
    out: Array<{ name: string; t: number }>,
  ): Promise<void> {
    const files: FileSystemFileHandle[] = [];
    const dirs: FileSystemDirectoryHandle[] = [];
    for await (const [, h] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (h.kind === "file") files.push(h as FileSystemFileHandle);
      else dirs.push(h as FileSystemDirectoryHandle);
    }
    const times = await Promise.all(
      files.map(async (f) => ({ name: f.name, t: (await f.getFile()).lastModified })),
    );
    out.push(...times);
    for (const d of dirs) await rawWalk(d, out);
  }

  Object.assign(window, {
    harness: {
      async photo(method: CaptureMethod, runs: number) {
        const service = createBrowserCameraService({ captureMethod: method });
        const [cam] = await service.availableCameras();
        const c = service.createController(cam, "max", { enableAudio: false });
        // Held, as the camera screen on show holds it: the stream stays open between stills.
        const release = c.hold();
        await c.initialize();
        await c.takePicture();
        const times = await time(runs, () => c.takePicture());
        const last = await c.takePicture();
        release();
        await c.dispose();
        return { times, size: `${last.width}x${last.height} ${last.mimeType}` };
      },
      // The floor of a still: the browser's own ImageCapture on a track opened the same way.
      async rawPhoto(runs: number) {
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { width: { ideal: 4096 }, height: { ideal: 3072 } },
          audio: false,
        });
        const [track] = stream.getVideoTracks();
        const Capture = (
          window as unknown as { ImageCapture?: new (t: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }
        ).ImageCapture;
        try {
          if (!Capture) return null;
          const capture = new Capture(track);
          await capture.takePhoto();
          return await time(runs, () => capture.takePhoto());
        } finally {
          for (const t of stream.getTracks()) t.stop();
        }
      },
      async render(runs: number) {
        await mapReady();
        const first = await time(1, () => key.toImage({ pixelRatio: 3 }));
        const subtree = await time(runs, () => key.toImage({ pixelRatio: 3 }));
        const floor = await time(runs, composite);
        return { first: first[0], subtree, floor };
      },
      async snapshot(runs: number) {
        const m = await mapReady();
        return time(runs, () => m.takeSnapshot());
      },
      async files(count: number, runs: number) {
        const perFolder = 100;
        if (!(await fs.directoryExists(`${benchFolder}/d${Math.ceil(count / perFolder) - 1}`))) {
          const bytes = new Uint8Array(64).fill(1);
          for (let i = 0; i < count; i++) {
            const folder = `${benchFolder}/d${Math.floor(i / perFolder)}`;
            if (i % perFolder === 0) await fs.createDirectory(folder, { recursive: true });
            await fs.writeFile(`${folder}/image_${i}.jpg`, bytes);
          }
        }
        let listed = 0;
        const withTimes = await time(runs, async () => {
          const entries = await fs.list(benchFolder, { recursive: true, withTimes: true });
          listed = entries.filter((e) => e.kind === "file" && e.lastModified).length;
        });
        const perFile = await time(runs, async () => {
          const entries = await fs.list(benchFolder, { recursive: true });
          await Promise.all(entries.filter((e) => e.kind === "file").map((e) => fs.lastModified(e.path)));
        });
        const raw = await time(runs, async () => {
          let dir = await navigator.storage.getDirectory();
          for (const s of benchFolder.split("/").filter(Boolean)) dir = await dir.getDirectoryHandle(s);
          const out: Array<{ name: string; t: number }> = [];
          await rawWalk(dir, out);
        });
        return { listed, withTimes, perFile, raw };
      },
    },
  });
}
