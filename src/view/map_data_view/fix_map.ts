// The big map over the device's fix, as the manual entry and the map data screen both draw it.
import type { Position } from "../../platform/location/index";
import type { CameraPosition, MapViewProps } from "../../platform/map_view/index";

/** Street level over a fix, north up, looking straight down. */
export function fixCamera(fix: Position): CameraPosition {
  return { latitude: fix.latitude, longitude: fix.longitude, bearing: 0, tilt: 0, zoom: 15 };
}

/** Every control on, no extra layers. */
export const FIX_MAP_FLAGS = {
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: true,
  myLocationEnabled: true,
  myLocationButtonEnabled: true,
  buildingsEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
  liteModeEnabled: false,
  fortyFiveDegreeImageryEnabled: false,
  indoorViewEnabled: false,
  trafficEnabled: false,
} as const satisfies Partial<MapViewProps>;
