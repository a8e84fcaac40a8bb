// What one stamp field shows: nothing, its saved texts or a live value. The camera's stamp, the
// chooser's preview card and the editor's live preview all decide it here; they differ only in what
// they hand in (the camera hands its own readings even to a saved field's view, so the stamp tells
// the truth; the previews hand their saved texts) and in how they draw the answer.
import type { KeyValueStore } from "../../platform/kv_store/index";
import { hasStoredText, type StampTextKey } from "./stamp_settings";
import { hasValue, type StampSettingsMap } from "./stamp_settings_map";

export type StampFieldName =
  | "address"
  | "coordinates"
  | "plusCode"
  | "date"
  | "timeZone"
  | "numbering"
  | "note"
  | "weather"
  | "compass"
  | "wind"
  | "humidity"
  | "pressure";

export interface StampFieldSpec {
  /**
   * What gives the field its saved texts: texts in the store under every one of these keys (asked
   * at each redraw), or a value in the stamp settings map handed to the screen (an empty text counts).
   */
  savedBy: { store: readonly StampTextKey[] } | { map: string };
  /** The keys of the field view's data, in the order of the saved texts handed to it. */
  viewKeys: readonly string[];
  /**
   * The live value shown without saved texts: "always" (an empty text before it is measured),
   * "measured" (nothing before it is measured) or "none" (the field has no live value).
   */
  live: "always" | "measured" | "none";
}

export const STAMP_FIELDS: Readonly<Record<StampFieldName, StampFieldSpec>> = {
  address: { savedBy: { map: "addressDataIs" }, viewKeys: ["addressDataIs"], live: "always" },
  coordinates: {
    savedBy: { store: ["selectedLatitudeAndLongitudeValue"] },
    viewKeys: ["selectedLatitude"],
    live: "always",
  },
  plusCode: { savedBy: { store: ["selectedPlusCodeValue"] }, viewKeys: ["selectedPlusCode"], live: "none" },
  date: { savedBy: { store: ["selectedDateAndTime"] }, viewKeys: ["selectedDateAndTime"], live: "always" },
  timeZone: { savedBy: { store: ["selectedTimeZoneValue"] }, viewKeys: ["selectedTimeZone"], live: "always" },
  numbering: {
    savedBy: { store: ["prefix", "sequenceNumber", "suffix"] },
    viewKeys: ["prefixText", "sequenceNumberText", "suffixText"],
    live: "none",
  },
  note: { savedBy: { store: ["title", "notes"] }, viewKeys: ["titleText", "notesText"], live: "none" },
  weather: { savedBy: { store: ["selectedWeatherValue"] }, viewKeys: ["selectedWeather"], live: "always" },
  compass: { savedBy: { map: "compass" }, viewKeys: ["compass"], live: "always" },
  wind: { savedBy: { store: ["selectedWindValue"] }, viewKeys: ["selectedWind"], live: "always" },
  humidity: { savedBy: { map: "humidityValue" }, viewKeys: ["humidityValue"], live: "measured" },
  pressure: { savedBy: { store: ["selectedPressureValue"] }, viewKeys: ["selectedPressure"], live: "none" },
};

/** Whether the store (null while it is not open) or the settings map gives the field its saved texts. */
export function hasSavedTexts(
  name: StampFieldName,
  store: KeyValueStore | null,
  map: StampSettingsMap | null,
): boolean {
  const by = STAMP_FIELDS[name].savedBy;
  return "map" in by ? hasValue(map, by.map) : by.store.every((key) => hasStoredText(store, key));
}

/** One field as a screen holds it at a redraw. */
export interface FieldInput {
  /** The field's switch. */
  on: boolean;
  /** The field has saved texts (see `hasSavedTexts`; the editor's own texts always are). */
  saved: boolean;
  /** What a saved field draws, in the order of its view's keys. */
  savedTexts: readonly (string | null)[];
  /** The live value as text; null while it is not measured. */
  live: string | null;
}

export type FieldShows =
  { kind: "off" } | { kind: "saved"; texts: readonly (string | null)[] } | { kind: "live"; text: string };

const OFF: FieldShows = { kind: "off" };

export function fieldShows(name: StampFieldName, field: FieldInput): FieldShows {
  if (!field.on) return OFF;
  if (field.saved) return { kind: "saved", texts: field.savedTexts };
  const live = STAMP_FIELDS[name].live;
  if (live === "none" || (live === "measured" && field.live === null)) return OFF;
  return { kind: "live", text: field.live ?? "" };
}
