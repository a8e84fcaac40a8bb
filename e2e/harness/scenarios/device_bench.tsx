/*
 * Measures how long camera stills, a subtree render, map snapshots and file listings take, mostly
 * next to a lower bound reached with plain browser calls. `mount` installs the platform services,
 * renders one stamp-like scene and then puts the measures on `window.harness`, so they can be
 * called only once its promise has resolved. The render measure ties the parts together: `nextRun`
 * changes the text in the scene, `readPaintOps` reads the new layout untimed, and `composite` and
 * the render service each produce a PNG-sized picture of it. The render and snapshot measures wait
 * for the map to be drawn first.
 */
import { useSyncExternalStore } from "react";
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
import { type PaintOp, paintOps, readPaintOps } from "./bench_paint";

// Timings for `npm run bench`: each call runs one measure `runs` times and answers the times in ms.

const TEXT = "28.6139° N, 77.2090° E";

/**
 * Runs are strictly one after another, so they don't compete with each other. A rejected run
 * rejects the whole measure and its earlier times are lost.
 */
async function time(runs: number, once: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await once();
    out.push(performance.now() - t0);
  }
  return out;
}

/**
 * The photo is drawn on the spot, so the scene needs no picture file. At 1920 x 1080 it is wider
 * than the scene's box, which makes the `cover` crop part of the work.
 */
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

// A text that changes with each run, so no render can reuse the picture of the one before.
let runNumber = 0;
/**
 * Connects the plain `runNumber` variable to React: each mounted `RunText` adds its callback here
 * and takes it out on unmount.
 */
const runListeners = new Set<() => void>();
function RunText() {
  const n = useSyncExternalStore(
    (l) => {
      runListeners.add(l);
      return () => runListeners.delete(l);
    },
    () => runNumber,
  );
  // The clock part wraps every 60 runs, but the run number keeps the line unique: run 75 reads
  // `02:15 PM · run 75`.
  return <div>{`05/03/24 02:${String(n % 60).padStart(2, "0")} PM · run ${n}`}</div>;
}

/**
 * Changes the text and waits for an animation frame, so the caller goes on with the new line
 * rather than the old one. The number must rise before the listeners are called, since they make
 * React read it again and an unchanged value would cause no redraw.
 */
async function nextRun(): Promise<void> {
  runNumber++;
  for (const l of runListeners) l();
  await new Promise((r) => requestAnimationFrame(() => r(null)));
}

export async function mount(root: HTMLElement): Promise<void> {
  // The services are installed before the scene is rendered, because the map view and the repaint
  // boundary in it depend on them.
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
          <RunText />
        </div>
      </div>
    </RepaintBoundary>,
  );

  const mapReady = async () => {
    const drawn = () => document.querySelector('[data-testid="map-view"]')?.getAttribute("data-map-drawn");
    // Both conditions are needed: the controller arrives through `onMapCreated`, while the
    // attribute tells that the map has been drawn. The check repeats every 20 ms without a time
    // limit, so a map that is never drawn keeps the caller waiting.
    while (!map || drawn() !== "true") await new Promise((r) => setTimeout(r, 20));
    return map;
  };

  /** The same pixels painted by hand on one canvas (read untimed beforehand), as PNG like the render. */
  async function composite(ops: PaintOp[]): Promise<Blob | null> {
    // The size and ground colour must match the `RepaintBoundary` above, and the ratio of 3 the
    // `pixelRatio` given to `toImage`; otherwise the two times would cover different amounts of
    // pixels.
    const canvas = paintOps(ops, { width: 360, height: 690 }, 3, "#000");
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    // A canvas of size 0 gives up its pixel memory at once, so repeated runs don't pile up buffers
    // of 1080 x 2070 pixels until garbage collection.
    canvas.width = 0;
    canvas.height = 0;
    return blob;
  }

  const fs = createBrowserFileSystem();
  const benchFolder = "/external/bench";

  // Lists a folder tree with the browser's own handles, as the floor for the file system layer.
  // Results are appended to the caller's `out`, which is shared by the whole recursion.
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
    // The files of one folder are asked for their times together, while subfolders follow one by
    // one below.
    const times = await Promise.all(
      files.map(async (f) => ({ name: f.name, t: (await f.getFile()).lastModified })),
    );
    out.push(...times);
    for (const d of dirs) await rawWalk(d, out);
  }

  Object.assign(window, {
    harness: {
      /**
       * The camera layer's still, each run alternated with the browser's own ImageCapture still on
       * the track that the layer has open (the floor: no decode, no bytes copied).
       */
      async photo(method: CaptureMethod, runs: number) {
        const service = createBrowserCameraService({ captureMethod: method });
        const [cam] = await service.availableCameras();
        const c = service.createController(cam, "max", { enableAudio: false });
        // Held, as the camera screen on show holds it: the stream stays open between stills.
        const release = c.hold();
        await c.initialize();
        // Read after `initialize`, through a cast because the controller's type does not offer its
        // stream.
        const track = (c as unknown as { stream: MediaStream | null }).stream?.getVideoTracks()[0];
        const Capture = (
          window as unknown as { ImageCapture?: new (t: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }
        ).ImageCapture;
        // Browsers without `ImageCapture` have no floor; the result then carries null instead of
        // an empty list.
        const raw = track && Capture ? new Capture(track) : null;
        // One untimed still each way before the loop, so the cost of a first picture stays out of
        // the figures.
        await c.takePicture();
        await raw?.takePhoto();
        const times: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < runs; i++) {
          // Each turn times one still of either kind, so a slow drift of the device touches both
          // lists alike.
          times.push(...(await time(1, () => c.takePicture())));
          if (raw) floor.push(...(await time(1, () => raw.takePhoto())));
        }
        const last = await c.takePicture();
        release();
        await c.dispose();
        return { times, floor: raw ? floor : null, size: `${last.width}x${last.height} ${last.mimeType}` };
      },
      /** The render and its floor alternated, each run on a text of its own. */
      async render(runs: number) {
        await mapReady();
        const node = key.node as HTMLElement;
        // The first render is reported apart from `subtree`, so one-time work in it does not
        // distort the later runs.
        const first = await time(1, () => key.toImage({ pixelRatio: 3 }));
        const subtree: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < runs; i++) {
          await nextRun();
          // Reading the layout stays outside the timer: the floor counts only painting and PNG
          // encoding.
          const ops = await readPaintOps(node);
          floor.push(...(await time(1, () => composite(ops))));
          // A second new text, so the render cannot profit from the one just read for the floor.
          await nextRun();
          subtree.push(...(await time(1, () => key.toImage({ pixelRatio: 3 }))));
        }
        return { first: first[0], subtree, floor };
      },
      async snapshot(runs: number) {
        // Waiting for the map is not part of the times, and nothing in the scene is changed
        // between the snapshots.
        const m = await mapReady();
        return time(runs, () => m.takeSnapshot());
      },
      async files(count: number, runs: number) {
        const perFolder = 100;
        // Folders hold 100 files each, and finding the last one means the files were written by an
        // earlier call. For 250 files that is `d2`, from ceil(2.5) - 1, holding files 200 to 249.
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
          // Counts only files that came with a time, so the caller can check that the listing
          // really delivered them.
          listed = entries.filter((e) => e.kind === "file" && e.lastModified).length;
        });
        // The same result in two steps: a listing without times, then one `lastModified` call per
        // path, all started together.
        const perFile = await time(runs, async () => {
          const entries = await fs.list(benchFolder, { recursive: true });
          await Promise.all(entries.filter((e) => e.kind === "file").map((e) => fs.lastModified(e.path)));
        });
        const raw = await time(runs, async () => {
          let dir = await navigator.storage.getDirectory();
          // Walks down from the storage root one name at a time, here `external` and then `bench`.
          // The handles are looked up without creating anything, so a missing folder rejects the
          // measure.
          for (const s of benchFolder.split("/").filter(Boolean)) dir = await dir.getDirectoryHandle(s);
          const out: Array<{ name: string; t: number }> = [];
          await rawWalk(dir, out);
        });
        return { listed, withTimes, perFile, raw };
      },
    },
  });
}
