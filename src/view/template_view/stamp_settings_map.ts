// The stamp settings carried in memory from the editor to the chooser, and from the chooser to
// the camera. Entry order is kept, and an entry may be present without a value.

import { headingText } from "../../utils/custom_widget/template_custom_widget/advance_template_custom_widget/heading_text";
import { decimalText } from "../../utils/decimal_text";
import type { MapType } from "./template_globals";

/** A logo picked from the gallery (the image picker's result fits it). */
export interface PickedLogo {
  readonly url: string;
}

/** A text, a map type, a picked logo, a switch, or no value. */
export type StampSettingsValue = string | MapType | PickedLogo | boolean | null;

export type StampSettingsMap = ReadonlyMap<string, StampSettingsValue>;

/** Every key, in the order of the chooser's build. */
export const STAMP_SETTINGS_KEYS = [
  "selectedImageUrl",
  "addressDataIs",
  "selectedLatitude",
  "selectedPlusCode",
  "selectedDateAndTime",
  "selectedTimeZone",
  "prefixText",
  "sequenceNumberText",
  "suffixText",
  "selectedLogoUrl",
  "titleText",
  "notesText",
  "selectedWeather",
  "compass",
  "magneticField",
  "selectedWind",
  "selectedPressure",
  "selectedAltitude",
  "selectedAccuracy",
  "humidityValue",
  "selectedPressureValue",
  "selectedAltitudeValue",
  "selectedAccuracyValue",
  "selectedFontStyleValue",
  "selectedStampStyleValue",
  "selectedImageUrlValueIs",
  "selectedAddressDataValueIs",
  "selectedLatitudeValueIs",
  "selectedPlusCodeValueIs",
  "selectedDateAndTimeValueIs",
  "selectedTimeZoneValueIs",
  "selectedNumberingValueIs",
  "selectedLogoUrlValueIs",
  "selectedNoteAndHashTagValueIs",
  "selectedWeatherValueIs",
  "selectedCompassValueIs",
  "selectedMagneticFieldValueIs",
  "selectedWindValueIs",
  "selectedHumidityValueIs",
  "selectedPressureValueIs",
  "selectedAltitudeValueIs",
  "selectedAccuracyValueIs",
] as const;

export type StampSettingsKey = (typeof STAMP_SETTINGS_KEYS)[number];

/** The readers' test: the key is present with a value; an empty text counts as one. */
export function hasValue(map: ReadonlyMap<string, unknown> | null | undefined, key: string): boolean {
  const v = map?.get(key);
  return v !== null && v !== undefined;
}

/** The text under `key`, or null when there is none. */
export function textValue(map: StampSettingsMap | null | undefined, key: string): string | null {
  const v = map?.get(key);
  return typeof v === "string" ? v : null;
}

/** The editor's state when it is left. */
export interface EditorStampSettings {
  selectedImageUrl: MapType;
  addressDataIs: string;
  selectedLatitude: string | null;
  selectedPlusCode: string | null;
  selectedDateAndTime: string;
  selectedTimeZone: string | null;
  selectedLogoUrl: PickedLogo | null;
  selectedWeather: string | null;
  /** The editor's heading at the moment of leaving; null when none was reported. */
  heading: number | null;
  /** The weather client's magnetic field value. */
  magneticField: number;
  selectedWind: string | null;
  selectedPressure: string | null;
  selectedAltitude: string | null;
  selectedAccuracy: string | null;
  /** The weather client's humidity, a whole number. */
  humidity: number;
  selectedFontStyleValue: string;
  selectedStampStyleValue: string;
  selectedImageUrlValueIs: boolean;
  selectedAddressDataValueIs: boolean;
  selectedLatitudeValueIs: boolean;
  selectedDateAndTimeValueIs: boolean;
  selectedTimeZoneValueIs: boolean;
  selectedLogoUrlValueIs: boolean;
  selectedWeatherValueIs: boolean;
  selectedCompassValueIs: boolean;
  selectedWindValueIs: boolean;
  selectedHumidityValueIs: boolean;
  selectedPressureValueIs: boolean;
}

/** What the editor hands a new camera: its chosen texts and its switches. */
export function buildEditorStampSettingsMap(s: EditorStampSettings): StampSettingsMap {
  return new Map<StampSettingsKey, StampSettingsValue>([
    ["selectedImageUrl", s.selectedImageUrl],
    ["addressDataIs", s.addressDataIs],
    ["selectedLatitude", s.selectedLatitude],
    ["selectedPlusCode", s.selectedPlusCode],
    ["selectedDateAndTime", s.selectedDateAndTime],
    ["selectedTimeZone", s.selectedTimeZone],
    ["prefixText", ""],
    ["sequenceNumberText", ""],
    ["suffixText", ""],
    ["selectedLogoUrl", s.selectedLogoUrl],
    ["titleText", ""],
    ["notesText", ""],
    ["selectedWeather", s.selectedWeather],
    ["compass", headingText(s.heading)],
    ["magneticField", `${decimalText(s.magneticField)} μT`],
    ["selectedWind", s.selectedWind],
    ["selectedPressure", s.selectedPressure],
    ["selectedAltitude", s.selectedAltitude],
    ["selectedAccuracy", s.selectedAccuracy],
    ["humidityValue", `${s.humidity}%`],
    ["selectedFontStyleValue", s.selectedFontStyleValue],
    ["selectedStampStyleValue", s.selectedStampStyleValue],
    ["selectedImageUrlValueIs", s.selectedImageUrlValueIs],
    ["selectedAddressDataValueIs", s.selectedAddressDataValueIs],
    ["selectedLatitudeValueIs", s.selectedLatitudeValueIs],
    ["selectedDateAndTimeValueIs", s.selectedDateAndTimeValueIs],
    ["selectedTimeZoneValueIs", s.selectedTimeZoneValueIs],
    ["selectedLogoUrlValueIs", s.selectedLogoUrlValueIs],
    ["selectedWeatherValueIs", s.selectedWeatherValueIs],
    ["selectedCompassValueIs", s.selectedCompassValueIs],
    ["selectedWindValueIs", s.selectedWindValueIs],
    ["selectedHumidityValueIs", s.selectedHumidityValueIs],
    ["selectedPressureValueIs", s.selectedPressureValueIs],
  ]);
}

/** The chooser's switch states as its readers loaded them. */
export interface ChooserSwitches {
  mapType: boolean;
  address: boolean;
  latitude: boolean;
  plusCode: boolean;
  dateAndTime: boolean;
  timeZone: boolean;
  numbering: boolean;
  logo: boolean;
  noteAndHashTag: boolean;
  weather: boolean;
  compass: boolean;
  magneticField: boolean;
  wind: boolean;
  humidity: boolean;
  pressure: boolean;
  altitude: boolean;
  accuracy: boolean;
}

const COPIED_KEYS = STAMP_SETTINGS_KEYS.slice(0, 25);

/** What the chooser hands a new camera: the texts it was given, passed on, then its own switches. */
export function buildChooserStampSettingsMap(
  incoming: StampSettingsMap | null | undefined,
  sw: ChooserSwitches,
): StampSettingsMap {
  const map = new Map<StampSettingsKey, StampSettingsValue>();
  for (const key of COPIED_KEYS) map.set(key, incoming?.get(key) ?? null);
  const switches: Array<[StampSettingsKey, boolean]> = [
    ["selectedImageUrlValueIs", sw.mapType],
    ["selectedAddressDataValueIs", sw.address],
    ["selectedLatitudeValueIs", sw.latitude],
    ["selectedPlusCodeValueIs", sw.plusCode],
    ["selectedDateAndTimeValueIs", sw.dateAndTime],
    ["selectedTimeZoneValueIs", sw.timeZone],
    ["selectedNumberingValueIs", sw.numbering],
    ["selectedLogoUrlValueIs", sw.logo],
    ["selectedNoteAndHashTagValueIs", sw.noteAndHashTag],
    ["selectedWeatherValueIs", sw.weather],
    ["selectedCompassValueIs", sw.compass],
    ["selectedMagneticFieldValueIs", sw.magneticField],
    ["selectedWindValueIs", sw.wind],
    ["selectedHumidityValueIs", sw.humidity],
    ["selectedPressureValueIs", sw.pressure],
    ["selectedAltitudeValueIs", sw.altitude],
    ["selectedAccuracyValueIs", sw.accuracy],
  ];
  for (const [key, on] of switches) map.set(key, on);
  return map;
}
