// Loaded with the first map on screen: MapLibre, its styles and its worker stay out of the start-up bundle.
import "maplibre-gl/dist/maplibre-gl.css";
import {
  type IControl,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  type StyleSpecification,
  setWorkerUrl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { canvasPng } from "./canvas_png";
import {
  type CameraPosition,
  MAP_VIEW_DEFAULTS,
  type MapController,
  MapViewError,
  type MapViewProps,
} from "./index";
import { interactionsFor, rasterStyle, type TileSettingsByType } from "./map_style";
import { waitForTiles } from "./tile_wait";

// Runs when the module loads, so the worker's address is set before createMap can build a first
// map.
setWorkerUrl(workerUrl);

export interface MapEnvironment {
  tiles: TileSettingsByType;
  /** The device position for the own-location dot and button. */
  locate: (signal?: AbortSignal) => Promise<{ latitude: number; longitude: number }>;
  animationMs: number;
  /** Longest wait of a snapshot for the tiles in flight. */
  snapshotWaitMs: number;
  onError: (e: MapViewError) => void;
  /** The map has drawn what it could load (every tile in, or given up). */
  onIdle?: () => void;
  /** The browser took the map's drawing context away. */
  onContextLost?: () => void;
  /** The own-location button took the map to the device's position. */
  onLocated?: (p: { latitude: number; longitude: number }) => void;
}

/**
 * What the host keeps of a made map. After destroy, update does nothing and the controller refuses
 * camera moves.
 */
export interface MapHandle {
  controller: MapController;
  /** The map's drawing surface, kept readable after each frame for pictures and snapshots. */
  canvas: HTMLCanvasElement;
  update(props: MapViewProps): void;
  destroy(): void;
}

/**
 * Turns a position into MapLibre's camera, whose center is longitude first. Fields left out keep
 * the map's present value, or 0 when there is no map yet: latitude 1, longitude 2 on a map at zoom
 * 15 gives center [2, 1] and zoom 15. An explicit 0 is kept.
 */
function toCamera(p: CameraPosition, map?: MapLibreMap) {
  return {
    center: [p.longitude, p.latitude] as [number, number],
    zoom: p.zoom ?? map?.getZoom() ?? 0,
    bearing: p.bearing ?? map?.getBearing() ?? 0,
    pitch: p.tilt ?? map?.getPitch() ?? 0,
  };
}

/**
 * MapLibre calls onAdd when the control is added and onRemove when it is taken off. The tap
 * handler receives the button itself, so it can show progress on it.
 */
class MyLocationButton implements IControl {
  private box: HTMLDivElement | null = null;
  constructor(private readonly onTap: (button: HTMLButtonElement) => void) {}
  onAdd(): HTMLElement {
    const box = document.createElement("div");
    box.className = "maplibregl-ctrl maplibregl-ctrl-group";
    const b = document.createElement("button");
    b.type = "button";
    b.title = "My location";
    b.setAttribute("aria-label", "My location");
    b.dataset.testid = "map-my-location-button";
    b.className = "maplibregl-ctrl-geolocate";
    // The button is otherwise empty; the icon comes from MapLibre's stylesheet through these class
    // names.
    b.innerHTML = '<span class="maplibregl-ctrl-icon" aria-hidden="true"></span>';
    b.addEventListener("click", () => this.onTap(b));
    box.append(b);
    this.box = box;
    return box;
  }
  onRemove(): void {
    this.box?.remove();
    this.box = null;
  }
}

// Below these the map counts as facing north and looking straight down.
const TURNED_DEGREES = 0.5;

/**
 * The compass button alone, shown only while the map is turned or tilted, as a map's compass
 * does; a tap turns the map back north and flat. A small map keeps its picture the rest of the time.
 */
class TurnedCompass implements IControl {
  private readonly inner = new NavigationControl({
    showZoom: false,
    showCompass: true,
    visualizePitch: true,
  });
  private map: MapLibreMap | null = null;
  private box: HTMLElement | null = null;
  private readonly follow = () => {
    const m = this.map;
    if (!m || !this.box) return;
    const turned = Math.abs(m.getBearing()) >= TURNED_DEGREES || m.getPitch() >= TURNED_DEGREES;
    this.box.style.display = turned ? "" : "none";
  };
  onAdd(map: MapLibreMap): HTMLElement {
    this.map = map;
    this.box = this.inner.onAdd(map);
    this.box.dataset.testid = "map-compass";
    map.on("rotate", this.follow);
    map.on("pitch", this.follow);
    map.on("moveend", this.follow);
    this.follow();
    return this.box;
  }
  onRemove(): void {
    this.map?.off("rotate", this.follow);
    this.map?.off("pitch", this.follow);
    this.map?.off("moveend", this.follow);
    this.inner.onRemove();
    this.map = null;
    this.box = null;
  }
}

/**
 * Only the look of the dot; the Marker that wraps it keeps it in place on the map.
 */
function locationDot(): HTMLElement {
  const dot = document.createElement("div");
  dot.dataset.testid = "map-my-location";
  Object.assign(dot.style, {
    width: "14px",
    height: "14px",
    borderRadius: "50%",
    background: "#1a73e8",
    border: "2px solid #fff",
    boxShadow: "0 0 0 4px rgba(26,115,232,0.25)",
  });
  return dot;
}

function sameControls(a: MapViewProps, b: MapViewProps): boolean {
  return (
    a.zoomControlsEnabled === b.zoomControlsEnabled &&
    a.compassEnabled === b.compassEnabled &&
    a.myLocationEnabled === b.myLocationEnabled &&
    a.myLocationButtonEnabled === b.myLocationButtonEnabled
  );
}

/** A MapLibre map in `container`, configured from the view's props; throws MapViewError("unsupported") without WebGL. */
export function createMap(container: HTMLElement, initial: MapViewProps, env: MapEnvironment): MapHandle {
  const start = toCamera({ zoom: 0, bearing: 0, tilt: 0, ...initial.initialCameraPosition });
  const gestures = interactionsFor(initial);
  let mapType = initial.mapType ?? MAP_VIEW_DEFAULTS.mapType;
  let map: MapLibreMap;
  try {
    map = new MapLibreMap({
      container,
      style: rasterStyle(mapType, env.tiles) as StyleSpecification,
      ...start,
      // Snapshots and renders of the page read the canvas after the frame was shown.
      canvasContextAttributes: { preserveDrawingBuffer: true, antialias: false },
      // The view draws its own one-line credit, which a small map has room for.
      attributionControl: false,
      pitchWithRotate: gestures.touchPitch,
      fadeDuration: 0,
    });
  } catch (e) {
    throw new MapViewError(
      "unsupported",
      `the map cannot be drawn here: ${e instanceof Error ? e.message : String(e)}`,
    );
  }

  let disposed = false;
  let tileErrorReported = false;
  map.on("error", (e) => {
    const ev = e as unknown as { error?: { message?: string }; sourceId?: string; tile?: unknown };
    // Reported once per view: a dead network fails every tile.
    if (ev.sourceId || ev.tile) {
      if (tileErrorReported) return;
      tileErrorReported = true;
      env.onError(new MapViewError("tiles", `map tiles could not load: ${ev.error?.message ?? "error"}`));
      return;
    }
    env.onError(new MapViewError("unsupported", ev.error?.message ?? "map error"));
  });

  map.on("idle", () => {
    if (!disposed) env.onIdle?.();
  });
  map.on("webglcontextlost", () => {
    if (!disposed) env.onContextLost?.();
  });

  let nav: NavigationControl | null = null;
  let compassControl: TurnedCompass | null = null;
  let locButton: MyLocationButton | null = null;
  let dot: Marker | null = null;
  const locating = new AbortController();
  let current = initial;

  const showDot = async (): Promise<{ latitude: number; longitude: number } | null> => {
    try {
      const p = await env.locate(locating.signal);
      if (disposed) return null;
      if (current.myLocationEnabled) {
        dot ??= new Marker({ element: locationDot() }).setLngLat([p.longitude, p.latitude]).addTo(map);
        dot.setLngLat([p.longitude, p.latitude]);
      }
      return p;
    } catch (e) {
      if (!disposed) env.onError(new MapViewError("tiles", `own location unavailable: ${String(e)}`));
      return null;
    }
  };

  const applyControls = (props: MapViewProps) => {
    const zoomButtons = props.zoomControlsEnabled ?? MAP_VIEW_DEFAULTS.zoomControlsEnabled;
    const compass = props.compassEnabled ?? MAP_VIEW_DEFAULTS.compassEnabled;
    if (nav) map.removeControl(nav);
    nav = zoomButtons ? new NavigationControl({ showZoom: true, showCompass: false }) : null;
    if (nav) map.addControl(nav, "top-right");
    if (compassControl) map.removeControl(compassControl);
    compassControl = compass ? new TurnedCompass() : null;
    if (compassControl) map.addControl(compassControl, "top-right");

    const me = props.myLocationEnabled ?? MAP_VIEW_DEFAULTS.myLocationEnabled;
    const button = me && (props.myLocationButtonEnabled ?? MAP_VIEW_DEFAULTS.myLocationButtonEnabled);
    if (locButton) map.removeControl(locButton);
    locButton = button
      ? new MyLocationButton(async (b) => {
          b.dataset.state = "locating";
          const p = await showDot();
          b.dataset.state = p ? "ok" : "error";
          if (!p || disposed) return;
          map.easeTo({ center: [p.longitude, p.latitude], duration: env.animationMs });
          env.onLocated?.({ latitude: p.latitude, longitude: p.longitude });
        })
      : null;
    if (locButton) map.addControl(locButton, "bottom-right");
    if (!me && dot) {
      dot.remove();
      dot = null;
    }
    if (me && !dot) void showDot();
  };

  const applyGestures = (props: MapViewProps) => {
    const g = interactionsFor(props);
    const set = (h: { enable(): void; disable(): void }, on: boolean) => (on ? h.enable() : h.disable());
    set(map.dragPan, g.dragPan);
    set(map.keyboard, g.keyboard);
    set(map.scrollZoom, g.scrollZoom);
    set(map.doubleClickZoom, g.doubleClickZoom);
    set(map.boxZoom, g.boxZoom);
    set(map.touchZoomRotate, g.touchZoomRotate);
    if (g.touchRotate) map.touchZoomRotate.enableRotation();
    else map.touchZoomRotate.disableRotation();
    set(map.dragRotate, g.dragRotate);
    set(map.touchPitch, g.touchPitch);
  };

  applyGestures(initial);
  applyControls(initial);

  const controller: MapController = {
    animateCamera(position, options = {}) {
      if (disposed) return Promise.reject(new MapViewError("disposed", "the map has left the screen"));
      const duration = options.durationMs ?? env.animationMs;
      return new Promise<void>((resolve) => {
        // An animation cut short by a newer move still settles.
        const t = setTimeout(finish, duration + 1000);
        function finish() {
          clearTimeout(t);
          map.off("moveend", finish);
          resolve();
        }
        map.on("moveend", finish);
        map.easeTo({ ...toCamera(position, map), duration });
      });
    },
    async moveCamera(position) {
      if (disposed) throw new MapViewError("disposed", "the map has left the screen");
      map.jumpTo(toCamera(position, map));
    },
    getCameraPosition() {
      const c = map.getCenter();
      return {
        latitude: c.lat,
        longitude: c.lng,
        zoom: map.getZoom(),
        bearing: map.getBearing(),
        tilt: map.getPitch(),
      };
    },
    async takeSnapshot() {
      if (disposed) return null;
      await waitForTiles(map, env.snapshotWaitMs);
      if (disposed) return null;
      return canvasPng(map.getCanvas());
    },
    dispose() {
      destroy();
    },
  };

  function destroy() {
    if (disposed) return;
    disposed = true;
    locating.abort();
    map.remove();
  }

  return {
    controller,
    canvas: map.getCanvas(),
    update(props) {
      if (disposed) return;
      const nextType = props.mapType ?? MAP_VIEW_DEFAULTS.mapType;
      if (nextType !== mapType) {
        mapType = nextType;
        map.setStyle(rasterStyle(mapType, env.tiles) as StyleSpecification);
      }
      const before = current;
      current = props;
      applyGestures(props);
      // Controls are made again only when theirs changed: a button in use keeps its element.
      if (!sameControls(before, props)) applyControls(props);
    },
    destroy,
  };
}
