import type { MapTileSettings } from "../../settings";
import { MAP_VIEW_DEFAULTS, type MapType, type MapViewProps } from "./index";

export type TileSettingsByType = Record<Exclude<MapType, "none">, MapTileSettings>;

export const MAP_BACKGROUND = "#e5e3df";

interface RasterSource {
  type: "raster";
  tiles: string[];
  tileSize: number;
  maxzoom: number;
  attribution?: string;
}

type Layer =
  | { id: string; type: "background"; paint: { "background-color": string } }
  | { id: string; type: "raster"; source: string };

export interface RasterStyle {
  version: 8;
  sources: Record<string, RasterSource>;
  layers: Layer[];
}

/** A style of raster layers for one map type, drawn in the order the settings list them. */
export function rasterStyle(type: MapType, tiles: TileSettingsByType): RasterStyle {
  const style: RasterStyle = {
    version: 8,
    sources: {},
    layers: [{ id: "background", type: "background", paint: { "background-color": MAP_BACKGROUND } }],
  };
  if (type === "none") return style;
  const t = tiles[type];
  t.urls.forEach((url, i) => {
    const id = `${type}-${i}`;
    // One attribution per map type, carried by its first layer, so the credit line is not repeated.
    style.sources[id] = {
      type: "raster",
      tiles: [url],
      tileSize: 256,
      maxzoom: 19,
      ...(i === 0 && t.attribution ? { attribution: t.attribution } : {}),
    };
    style.layers.push({ id, type: "raster", source: id });
  });
  return style;
}

export interface Interactions {
  dragPan: boolean;
  keyboard: boolean;
  scrollZoom: boolean;
  doubleClickZoom: boolean;
  boxZoom: boolean;
  /** Pinch: zoom, with turning only where rotation is on too. */
  touchZoomRotate: boolean;
  touchRotate: boolean;
  dragRotate: boolean;
  touchPitch: boolean;
}

/**
 * The map's handlers for the four gesture switches. A pinch both zooms and turns on the web, so with zoom
 * off a two-finger turn is not available; a one-finger drag with the right button or Ctrl still turns.
 */
export function interactionsFor(props: MapViewProps): Interactions {
  const scroll = props.scrollGesturesEnabled ?? MAP_VIEW_DEFAULTS.scrollGesturesEnabled;
  const zoom = props.zoomGesturesEnabled ?? MAP_VIEW_DEFAULTS.zoomGesturesEnabled;
  const rotate = props.rotateGesturesEnabled ?? MAP_VIEW_DEFAULTS.rotateGesturesEnabled;
  const tilt = props.tiltGesturesEnabled ?? MAP_VIEW_DEFAULTS.tiltGesturesEnabled;
  return {
    dragPan: scroll,
    keyboard: scroll && zoom,
    scrollZoom: zoom,
    doubleClickZoom: zoom,
    boxZoom: zoom,
    touchZoomRotate: zoom,
    touchRotate: zoom && rotate,
    dragRotate: rotate || tilt,
    touchPitch: tilt,
  };
}

/** Props that change what an existing map shows; the rest are read once, when it is made. */
export function liveOptionsEqual(a: MapViewProps, b: MapViewProps): boolean {
  return (
    (a.mapType ?? "normal") === (b.mapType ?? "normal") &&
    a.scrollGesturesEnabled === b.scrollGesturesEnabled &&
    a.zoomGesturesEnabled === b.zoomGesturesEnabled &&
    a.rotateGesturesEnabled === b.rotateGesturesEnabled &&
    a.tiltGesturesEnabled === b.tiltGesturesEnabled &&
    a.zoomControlsEnabled === b.zoomControlsEnabled &&
    a.compassEnabled === b.compassEnabled &&
    a.myLocationEnabled === b.myLocationEnabled &&
    a.myLocationButtonEnabled === b.myLocationButtonEnabled &&
    a.testId === b.testId &&
    shallowEqual(a.style, b.style)
  );
}

function shallowEqual(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}
