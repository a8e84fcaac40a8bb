/*
 * Shows one live map and puts on window.harness the functions that steer it and report on it.
 * Settings run from props through draw into MapView; the controller comes back through
 * onMapCreated, and animate, move, position and snapshot work on it. They fail until that callback
 * has run, so a test first waits for state to count a created map. pngStats boils a snapshot down
 * to a few numbers inside the page, so the picture itself need not leave it.
 */
import { createRoot } from "react-dom/client";
import { installLocationService } from "../../../src/platform/location";
import { createBrowserLocationService } from "../../../src/platform/location/browser";
import { createBrowserMapViewKit } from "../../../src/platform/map_view/browser";
import {
  type CameraPosition,
  installMapViewKit,
  type MapController,
  MapView,
  type MapViewProps,
} from "../../../src/platform/map_view/index";

/** How many colours a PNG holds, and its size, read back in the page. */
export async function pngStats(bytes: Uint8Array) {
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const colours = new Set<number>();
  // Steps 28 bytes, so it looks at pixels 0, 7, 14 and so on, and the count is a lower bound. Red
  // 1, green 2, blue 3 pack into 0x010203; alpha is left out.
  for (let i = 0; i < data.length; i += 4 * 7)
    colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  return { isPng, width: bitmap.width, height: bitmap.height, colours: colours.size, size: bytes.length };
}

// One map view in a 300 x 300 box; the test changes its props, redraws it and drives its controller.
// ?unplaced=1 starts it where the app's maps wait for a position (latitude 0, longitude 0).
export function mount(root: HTMLElement): void {
  const unplaced = new URLSearchParams(location.search).get("unplaced") === "1";
  installLocationService(createBrowserLocationService());
  installMapViewKit(createBrowserMapViewKit({ animationMs: 200 }));
  const view = createRoot(root);
  let controller: MapController | null = null;
  let created = 0;
  let redraws = 0;
  const errors: string[] = [];
  let props: Omit<MapViewProps, "onMapCreated" | "onError"> = {
    initialCameraPosition: unplaced
      ? { latitude: 0, longitude: 0, zoom: 15, bearing: 0, tilt: 0 }
      : { latitude: 28.61, longitude: 77.21, zoom: 12, bearing: 0, tilt: 0 },
    mapType: "normal",
  };
  const draw = () => {
    // Counts calls to draw, the first one included, not React commits: React may merge several
    // renders into one.
    redraws++;
    view.render(
      <div data-testid="map-box" style={{ width: 300, height: 300 }}>
        <MapView
          {...props}
          // New callbacks and a new style object on every draw, as a screen's build makes them.
          style={{ borderRadius: 10 }}
          onMapCreated={(c) => {
            controller = c;
            created++;
          }}
          onError={(e) => errors.push(`${e.kind}: ${e.message}`)}
        />
      </div>,
    );
  };
  draw();

  const need = () => {
    if (!controller) throw new Error("the map has not handed over its controller");
    return controller;
  };

  Object.assign(window, {
    harness: {
      state: () => ({
        created,
        redraws,
        errors: [...errors],
        canvases: document.querySelectorAll(".maplibregl-canvas").length,
        mapState: document.querySelector('[data-testid="map-view"]')?.getAttribute("data-map-state"),
      }),
      setProps(patch: Partial<MapViewProps>) {
        // Patches add up, since each is merged over the props kept so far. A style in the patch
        // has no effect, because draw sets its own after the spread.
        props = { ...props, ...patch };
        draw();
      },
      redraw(times: number) {
        for (let i = 0; i < times; i++) draw();
      },
      async animate(p: CameraPosition) {
        await need().animateCamera(p);
        return need().getCameraPosition();
      },
      async move(p: CameraPosition) {
        await need().moveCamera(p);
        return need().getCameraPosition();
      },
      position: () => need().getCameraPosition(),
      async snapshot() {
        const bytes = await need().takeSnapshot();
        return bytes ? pngStats(bytes) : null;
      },
      /** Resolves once the live map has drawn every tile it asked for. */
      async drawn() {
        const view = () => document.querySelector('[data-testid="map-view"]');
        // Looks every 20 ms with no limit of its own, so the caller needs a timeout. A map view
        // that is not in the page yet counts as not drawn.
        while (view()?.getAttribute("data-map-drawn") !== "true") await new Promise((r) => setTimeout(r, 20));
        return true;
      },
      tileRequests: (type: string) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes(`/tiles/${type}/`))
          .map((e) => e.name),
    },
  });
}
