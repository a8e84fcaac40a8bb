import { type ComponentType, type CSSProperties, createElement, type ReactNode } from "react";
import { platformSlot } from "../slot";

/**
 * The map types, in the order of their saved index (1 normal, 2 satellite, 3 terrain, 4 hybrid);
 * "none" draws no tiles, only the map's background.
 */
export const MAP_TYPES = ["none", "normal", "satellite", "terrain", "hybrid"] as const;
export type MapType = (typeof MAP_TYPES)[number];

export interface CameraPosition {
  latitude: number;
  longitude: number;
  zoom?: number;
  /** Degrees clockwise from north. */
  bearing?: number;
  /** Degrees from looking straight down. */
  tilt?: number;
}

/**
 * Whether a position names a place. The app's maps start at latitude 0, longitude 0 while they do
 * not yet know where they are; such a map draws only its background (no tiles, no credit) and its
 * snapshot is that background, until a camera move takes it to a place.
 */
export function hasPlace(p: Pick<CameraPosition, "latitude" | "longitude">): boolean {
  return !(p.latitude === 0 && p.longitude === 0);
}

export class MapViewError extends Error {
  constructor(
    readonly kind: "unsupported" | "tiles" | "snapshotFailed" | "disposed",
    message: string,
  ) {
    super(message);
    this.name = "MapViewError";
  }
}

/**
 * Handed over by `onMapCreated`; it stays valid until the view leaves the screen, also while the
 * view rests as a picture. A view whose map was lost makes it again and hands the controller over
 * once more.
 */
export interface MapController {
  /** Moves with an animation; resolves when it ends. The first move to a place jumps there. */
  animateCamera(position: CameraPosition, options?: { durationMs?: number }): Promise<void>;
  moveCamera(position: CameraPosition): Promise<void>;
  getCameraPosition(): CameraPosition;
  /**
   * The map as drawn, as PNG bytes: it waits a short while for tiles in flight, then takes what is
   * there; a map with no place yet gives its plain background. Never rejects; a map that cannot
   * give a picture answers null.
   */
  takeSnapshot(): Promise<Uint8Array | null>;
  dispose(): void;
}

export interface MapViewProps {
  /**
   * Where the map starts; later changes do not move it (the controller does). Latitude 0,
   * longitude 0 stands for "no place yet" (see `hasPlace`).
   */
  initialCameraPosition: CameraPosition;
  mapType?: MapType;
  scrollGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  compassEnabled?: boolean;
  myLocationEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
  // Accepted for the views that set them; the web map has nothing to switch.
  indoorViewEnabled?: boolean;
  trafficEnabled?: boolean;
  buildingsEnabled?: boolean;
  liteModeEnabled?: boolean;
  mapToolbarEnabled?: boolean;
  /** Oblique aerial imagery where the tiles have it; the web tiles never do. */
  fortyFiveDegreeImageryEnabled?: boolean;
  onMapCreated?: (controller: MapController) => void;
  /** Tiles that cannot load, or a map that cannot be drawn. */
  onError?: (error: MapViewError) => void;
  style?: CSSProperties;
  testId?: string;
}

/** Defaults of the flags a view leaves out. */
export const MAP_VIEW_DEFAULTS = {
  mapType: "normal",
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  rotateGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomControlsEnabled: true,
  compassEnabled: true,
  myLocationEnabled: false,
  myLocationButtonEnabled: true,
} as const satisfies Partial<MapViewProps>;

export interface MapViewKit {
  MapView: ComponentType<MapViewProps>;
}

const slot = platformSlot<MapViewKit>("map view");
export const installMapViewKit = slot.install;
export const mapViewKit = slot.get;

/** The installed map view; a redraw with the same props keeps the same map. */
export function MapView(props: MapViewProps): ReactNode {
  return createElement(slot.get().MapView, props);
}
