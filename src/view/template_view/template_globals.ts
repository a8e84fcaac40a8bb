// The two stamp choices held in memory for the run only; neither is stored.
import { Observable } from "../../platform/ui/index";

/** Map types in the order of their saved index: 1 normal, 2 satellite, 3 terrain, 4 hybrid. */
export const MAP_TYPES = ["none", "normal", "satellite", "terrain", "hybrid"] as const;
export type MapType = (typeof MAP_TYPES)[number];

/** Map type of the camera's and the location screens' map views; normal at every launch. */
export const newMapType = new Observable<MapType>("normal");

/** The chosen stamp template, 0 to 9; 0 at every launch. Only the template chooser sets it. */
export const selectedTemplateIndex = new Observable<number>(0);

export function resetTemplateGlobals(): void {
  newMapType.value = "normal";
  selectedTemplateIndex.value = 0;
}
