// The two stamp choices held in memory for the run only; neither is stored.
import type { MapType } from "../../platform/map_view/index";
import { Observable } from "../../platform/ui/index";

// One declaration, the map view's; kept reachable from here for the stamp-settings readers.
export { MAP_TYPES, type MapType } from "../../platform/map_view/index";

/** Map type of the camera's and the location screens' map views; normal at every launch. */
export const newMapType = new Observable<MapType>("normal");

/** The chosen stamp template, 0 to 9; 0 at every launch. Only the template chooser sets it. */
export const selectedTemplateIndex = new Observable<number>(0);

export function resetTemplateGlobals(): void {
  newMapType.value = "normal";
  selectedTemplateIndex.value = 0;
}
