// Many map views across the navigator's pages and a scrolling list, under the live-map budget.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { installLocationService } from "../../../src/platform/location";
import { createBrowserLocationService } from "../../../src/platform/location/browser";
import { createBrowserMapViewKit } from "../../../src/platform/map_view/browser";
import {
  type CameraPosition,
  installMapViewKit,
  type MapController,
  type MapType,
  MapView,
} from "../../../src/platform/map_view/index";
import { AppRoot, appNavigator, ScreenState, StatefulWidget } from "../../../src/platform/ui";

/**
 * Red, green and blue (229, 227, 223), in the order getImageData gives them. drawnShare takes
 * pixels near this colour as not drawn.
 */
const BACKGROUND = [0xe5, 0xe3, 0xdf];

/** Per map: its controller and how often the view handed one over. */
const maps = new Map<string, { controller: MapController | null; created: number }>();
/**
 * contextsLost counts the loss events seen in the page, contextsTaken the losses that loseContext
 * asked for; counts() reports the difference.
 */
let contextsLost = 0;
let contextsTaken = 0;

function MapCell({
  id,
  height,
  width,
  mapType = "normal",
}: {
  id: string;
  height: number;
  width?: number;
  mapType?: MapType;
}): ReactNode {
  // The id is page and index: "2-3" gives latitude 28.6 + 0.10 + 0.03 = 28.73. Neighbours on a
  // page start 0.01 degrees apart, so their cameras can be told from each other.
  const [page, i] = id.split("-").map(Number);
  // With content-box the padding lies outside the given size: a 190 x 116 grid cell takes up 198 x
  // 124, two to a row in a 400 px window.
  return (
    <div style={{ height, width, padding: 4, boxSizing: "content-box" }}>
      <MapView
        testId={`map-${id}`}
        mapType={mapType}
        initialCameraPosition={{ latitude: 28.6 + page * 0.05 + i * 0.01, longitude: 77.2, zoom: 14 }}
        zoomControlsEnabled={false}
        compassEnabled={false}
        onMapCreated={(c) => {
          // A repeated call for the same id keeps the entry but swaps in the new controller, so
          // need() hands out the latest one.
          const m = maps.get(id) ?? { controller: null, created: 0 };
          m.controller = c;
          m.created++;
          maps.set(id, m);
        }}
      />
    </div>
  );
}

class MapsScreen extends StatefulWidget {
  constructor(
    readonly page: number,
    readonly count: number,
    readonly list: boolean,
    readonly stamp: MapType | null = null,
    readonly grid = false,
  ) {
    super();
  }
  createState() {
    return new MapsScreenState();
  }
}
class MapsScreenState extends ScreenState<MapsScreen> {
  build(): ReactNode {
    const { page, count, list, stamp, grid } = this.widget;
    // A stamp type wins over count and gives a single 110 x 110 cell. Otherwise only grid cells
    // get a width, which lets them wrap side by side.
    const cells = stamp
      ? [<MapCell key={0} id={`${page}-0`} height={110} width={110} mapType={stamp} />]
      : Array.from({ length: count }, (_, i) => `${page}-${i}`).map((id) => (
          <MapCell key={id} id={id} height={grid ? 116 : list ? 142 : 152} width={grid ? 190 : undefined} />
        ));
    return (
      <div
        data-testid={`page-${page}`}
        data-list={list ? "true" : undefined}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: list ? "auto" : "hidden",
          background: "#fff",
          display: grid ? "flex" : "block",
          flexWrap: "wrap",
          alignContent: "flex-start",
        }}
      >
        {cells}
      </div>
    );
  }
}

/** The share of a surface's pixels that are not the plain map background. */
function drawnShare(surface: HTMLCanvasElement): number {
  // drawImage throws on a canvas without width or height, so such a surface counts as empty.
  if (surface.width === 0 || surface.height === 0) return 0;
  const c = document.createElement("canvas");
  c.width = 40;
  c.height = 40;
  const g = c.getContext("2d", { willReadFrequently: true });
  if (!g) return 0;
  // Scaling to 40 x 40 gives 1600 samples whatever the map's size, and copying works for WebGL and
  // 2D surfaces alike.
  g.drawImage(surface, 0, 0, 40, 40);
  const d = g.getImageData(0, 0, 40, 40).data;
  let drawn = 0;
  for (let i = 0; i < d.length; i += 4) {
    // The three channel distances are summed: (229, 227, 200) is 23 away and stays background,
    // (200, 220, 223) is 29 + 7 + 0 = 36 away and counts as drawn. Fully transparent pixels do not
    // count, so a blank canvas gives 0.
    const far =
      Math.abs(d[i] - BACKGROUND[0]) +
      Math.abs(d[i + 1] - BACKGROUND[1]) +
      Math.abs(d[i + 2] - BACKGROUND[2]);
    if (d[i + 3] > 0 && far > 30) drawn++;
  }
  // Four bytes make a pixel, so 400 drawn pixels give 400 / 1600 = 0.25.
  return drawn / (d.length / 4);
}

/** What a view shows now: its picture while it rests, else its live map once drawn. */
function shown(view: HTMLElement): { via: string; share: number } {
  const picture = view.querySelector<HTMLCanvasElement>("[data-map-picture]");
  // Checked first: a visible picture wins even if the view also holds a live canvas. The computed
  // style also takes in visibility inherited from a parent.
  if (picture && getComputedStyle(picture).visibility === "visible")
    return { via: "picture", share: drawnShare(picture) };
  const live = view.querySelector<HTMLCanvasElement>(".maplibregl-canvas");
  // Both flags are needed, so a live map not yet marked as drawn is reported as nothing.
  if (view.dataset.mapLive === "true" && view.dataset.mapDrawn === "true" && live)
    return { via: "live", share: drawnShare(live) };
  return { via: "nothing", share: 0 };
}

function inViewport(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  // The comparisons are strict: a view that only touches an edge of the window is out.
  return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
}

function topPage(): HTMLElement | null {
  const pages = [...document.querySelectorAll<HTMLElement>("[data-testid^=page-]")];
  // Takes the last page in document order as the top one, which relies on newer screens coming
  // after older ones.
  return pages[pages.length - 1] ?? null;
}

export function mount(root: HTMLElement): void {
  installLocationService(createBrowserLocationService());
  // The live-map budget can be set in the query: ?limit=3 gives 3, and without it 10 applies.
  const kit = createBrowserMapViewKit({
    animationMs: 0,
    releaseAfterMs: 500,
    maxLiveMaps: Number(new URLSearchParams(location.search).get("limit") ?? 10),
  });
  installMapViewKit(kit);
  // This event does not bubble, so the listener must use the capture phase (the true) to hear it
  // from canvases below the document.
  document.addEventListener("webglcontextlost", () => contextsLost++, true);
  let pages = 0;
  // Fails with the map's id when no controller has been handed over yet, instead of a vague error
  // on null.
  const need = (id: string) => {
    const c = maps.get(id)?.controller;
    if (!c) throw new Error(`map ${id} has no controller`);
    return c;
  };
  (window as unknown as { harness: unknown }).harness = {
    push(count: number, list = false) {
      // Raised before use, so the first page is 1 and its first map is 1-0. The number is returned
      // for building such ids.
      void appNavigator.push(new MapsScreen(++pages, count, list), { transition: "none" });
      return pages;
    },
    /** More maps in view at once than the budget allows. */
    pushGrid(count: number) {
      void appNavigator.push(new MapsScreen(++pages, count, false, null, true), { transition: "none" });
      return pages;
    },
    pushStamp(type: MapType) {
      void appNavigator.push(new MapsScreen(++pages, 1, false, type), { transition: "none" });
      return pages;
    },
    pop() {
      appNavigator.pop();
      return true;
    },
    scrollTopPage(y: number) {
      const page = topPage();
      if (page) page.scrollTop = y;
      // Reads the position back, as the browser clamps scrollTop to the range that can be
      // scrolled.
      return page?.scrollTop ?? 0;
    },
    /** Every map of the top page that is in view, and what it shows. */
    onScreen() {
      const page = topPage();
      if (!page) return [];
      // The id returned is the whole test id, such as map-1-0, while created, camera and the
      // others take 1-0.
      return [...page.querySelectorAll<HTMLElement>("[data-testid^=map-]")]
        .filter((v) => v.dataset.mapState !== undefined && inViewport(v))
        .map((v) => ({ id: v.dataset.testid, ...shown(v) }));
    },
    // live is the kit's own tally and canvases what the document holds, so a test can set one
    // against the other.
    counts: () => ({
      live: kit.budget.liveCount,
      canvases: document.querySelectorAll(".maplibregl-canvas").length,
      views: document.querySelectorAll("[data-map-state]").length,
      lostByBrowser: contextsLost - contextsTaken,
    }),
    created: (id: string) => maps.get(id)?.created ?? 0,
    /** Whether the view holds a live map now (its canvas goes with the map, whatever React has drawn). */
    hasLiveMap: (id: string) =>
      document.querySelector(`[data-testid="map-${id}"] .maplibregl-canvas`) !== null,
    camera: (id: string) => need(id).getCameraPosition(),
    async move(id: string, p: CameraPosition) {
      await need(id).moveCamera(p);
      return need(id).getCameraPosition();
    },
    /** Takes the drawing context away from one live map, as the browser does past its limit. */
    loseContext(id: string) {
      const canvas = document.querySelector<HTMLCanvasElement>(
        `[data-testid="map-${id}"] .maplibregl-canvas`,
      );
      // getContext returns the context a canvas already has, or null when asked for another kind,
      // so both kinds are tried.
      const gl = canvas?.getContext("webgl2") ?? canvas?.getContext("webgl");
      const ext = gl?.getExtension("WEBGL_lose_context");
      if (!ext) return false;
      // Counted only once a loss is sure to be asked for, so that its event cancels out in
      // lostByBrowser.
      contextsTaken++;
      ext.loseContext();
      return true;
    },
    async snapshot(id: string) {
      const bytes = await need(id).takeSnapshot();
      if (!bytes) return null;
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }),
      );
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext("2d");
      if (!g) throw new Error("no 2D canvas");
      g.drawImage(bitmap, 0, 0);
      const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const colours = new Set<number>();
      // The step of 20 bytes takes every fifth pixel and packs its channels into one number: (255,
      // 0, 0) becomes 16711680. A picture of one flat colour gives a count of 1.
      for (let k = 0; k < d.length; k += 4 * 5) colours.add((d[k] << 16) | (d[k + 1] << 8) | d[k + 2]);
      return { width: bitmap.width, height: bitmap.height, colours: colours.size };
    },
    dispose(id: string) {
      // The entry stays in maps, so need(id) still finds this controller until the view hands over
      // another.
      need(id).dispose();
      return true;
    },
  };
  createRoot(root).render(<AppRoot nav={appNavigator} />);
}
