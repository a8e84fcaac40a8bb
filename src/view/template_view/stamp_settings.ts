// Saved stamp settings: one table of the field families (switch, value keys, option flags and
// each reader's default) that every reader and saver works from.
import type { PlusCodeApiController } from "../../controller/plus_code_api_controller";
import type { WeatherRapidApiController } from "../../controller/weather_rapid_api_controller";
import { type KeyValueStore, openKeyValueStore } from "../../platform/kv_store/index";
import { debugPrint } from "../../platform/ui/index";
import { settings } from "../../settings";
import { decimalText } from "../../utils/decimal_text";
import { isStorageFull, SETTING_NOT_SAVED_TEXT, tellStorageFull } from "../storage_full";
import { MAP_TYPES, type MapType, newMapType } from "./template_globals";

/** The three screens that read the settings when they start. */
export type StampReader = "editor" | "camera" | "chooser";

/** Live values that some defaults are made of, taken at the moment the reader runs. */
export interface StampDefaultsContext {
  weather: WeatherRapidApiController;
  /** The chooser's plus-code client. */
  plusCode?: PlusCodeApiController;
  /** The reader's own date text. */
  dateText?: string;
}

type Flags<P extends string, N extends number> = { [K in `${P}${N}`]: boolean };

/** The editor's fields that the stamp settings load into and save from. */
export type EditorStampValues = {
  selectedAddressDataValueIs: boolean;
  selectedLatitudeValueIs: boolean;
  selectedLatitude: string | null;
  selectedDateAndTimeValueIs: boolean;
  selectedDateAndTime: string;
  selectedFormatIndex: number;
  selectedTimeZoneValueIs: boolean;
  selectedTimeZone: string | null;
  selectedWeatherValueIs: boolean;
  selectedWeather: string | null;
  selectedCompassValueIs: boolean;
  selectedWindValueIs: boolean;
  selectedWind: string | null;
  selectedHumidityValueIs: boolean;
  selectedPressureValueIs: boolean;
  selectedPressure: string | null;
  mapTypeValueIs: boolean;
  selectedImageUrl: MapType;
  isNormalSelected: boolean;
  isSatelliteSelected: boolean;
  isTerrainSelected: boolean;
  isHybridSelected: boolean;
  selectedLogoUrlValueIs: boolean;
  selectedLogoValue: string | null;
  selectedFontStyleValue: string;
  selectedStampStyleValue: string;
} & Flags<"isLatitude" | "isFontStyle", 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8> &
  Flags<"isWeather", 1 | 2> &
  Flags<"isWind" | "isStampSize", 1 | 2 | 3 | 4> &
  Flags<"isPressure", 1 | 2 | 3>;

type EditorField = keyof EditorStampValues;
type Default<T> = T | ((ctx: StampDefaultsContext) => T);
type PerReader<T> = Partial<Record<StampReader, Default<T>>>;

/** "mapTypeIndex" is an int in the store and a map type in the editor. */
export type StampKeySpec =
  | { key: string; kind: "bool"; field?: EditorField; defaults: PerReader<boolean> }
  | { key: string; kind: "string"; field?: EditorField; defaults: PerReader<string> }
  | { key: string; kind: "int"; field?: EditorField; defaults: PerReader<number> }
  | { key: string; kind: "mapTypeIndex"; field?: EditorField; defaults: PerReader<MapType> };

export type StampSaverName =
  | "saveAddressValuesToSharedPreferences"
  | "saveLatitudeAndLongitudeValuesToSharedPreferences"
  | "saveDateAndTimePreferences"
  | "saveTimeZoneValuesToSharedPreferences"
  | "saveWeatherValuesToSharedPreferences"
  | "saveCompassValueSharedPreference"
  | "saveWindValuesToSharedPreferences"
  | "saveHumidityValuesToSharedPreferences"
  | "savePressureValuesToSharedPreferences"
  | "saveMapValuesToSharedPreferences"
  | "saveLogoValuesToSharedPreferences"
  | "saveFontStyleValuesToSharedPreferences"
  | "saveStampSizeValuesToSharedPreferences";

export interface StampFamily {
  name: string;
  /** Null for the keys that readers ask for and nothing writes. */
  saver: StampSaverName | null;
  /** The two savers that wait for each write; the others only start theirs. */
  waitsForEachWrite?: boolean;
  /** In the order the saver writes them: switch, value keys, option flags. */
  keys: readonly StampKeySpec[];
}

const ALL = (v: Default<boolean>): PerReader<boolean> => ({ editor: v, camera: v, chooser: v });

function bool(key: string, field: EditorField | undefined, defaults: PerReader<boolean>): StampKeySpec {
  return { key, kind: "bool", field, defaults };
}
function text(key: string, field: EditorField | undefined, defaults: PerReader<string>): StampKeySpec {
  return { key, kind: "string", field, defaults };
}
/** The editor's option flags: the first marked, the others not. */
function flags(names: readonly string[]): StampKeySpec[] {
  return names.map((key, i) => bool(key, key as EditorField, { editor: i === 0 }));
}
function numbered(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
}

const coordinateText1 = (c: StampDefaultsContext) => c.weather.latAndLong.value.decimalText;
const celsiusText = (c: StampDefaultsContext) => `${decimalText(c.weather.temperature.value.tempC)} C`;
const kphText = (c: StampDefaultsContext) => `${decimalText(c.weather.wind.value.kph)} km/h`;
const hpaBare = (c: StampDefaultsContext) => decimalText(c.weather.pressure.value.mb);
const dateText = (c: StampDefaultsContext) => c.dateText ?? "";
const TIME_ZONE = "+0530";

export const STAMP_FAMILIES: readonly StampFamily[] = [
  {
    name: "address",
    saver: "saveAddressValuesToSharedPreferences",
    keys: [bool("address", "selectedAddressDataValueIs", ALL(true))],
  },
  {
    name: "latitude",
    saver: "saveLatitudeAndLongitudeValuesToSharedPreferences",
    keys: [
      bool("latitude", "selectedLatitudeValueIs", ALL(true)),
      text("selectedLatitudeAndLongitudeValue", "selectedLatitude", {
        editor: coordinateText1,
        camera: coordinateText1,
        chooser: coordinateText1,
      }),
      ...flags(numbered("isLatitude", 8)),
    ],
  },
  {
    name: "dateAndTime",
    saver: "saveDateAndTimePreferences",
    waitsForEachWrite: true,
    keys: [
      bool("dateAndTime", "selectedDateAndTimeValueIs", ALL(true)),
      text("selectedDateAndTime", "selectedDateAndTime", {
        editor: dateText,
        camera: dateText,
        chooser: dateText,
      }),
      { key: "selectedFormatIndex", kind: "int", field: "selectedFormatIndex", defaults: { editor: 0 } },
    ],
  },
  {
    // The camera opens the store for this family but uses none of it.
    name: "timeZone",
    saver: "saveTimeZoneValuesToSharedPreferences",
    keys: [
      bool("timeZone", "selectedTimeZoneValueIs", { editor: true, chooser: true }),
      text("selectedTimeZoneValue", "selectedTimeZone", { editor: TIME_ZONE, chooser: TIME_ZONE }),
    ],
  },
  {
    name: "weather",
    saver: "saveWeatherValuesToSharedPreferences",
    keys: [
      bool("weather", "selectedWeatherValueIs", ALL(true)),
      text("selectedWeatherValue", "selectedWeather", {
        editor: celsiusText,
        camera: celsiusText,
        chooser: celsiusText,
      }),
      ...flags(numbered("isWeather", 2)),
    ],
  },
  {
    name: "compass",
    saver: "saveCompassValueSharedPreference",
    waitsForEachWrite: true,
    keys: [bool("compass_key", "selectedCompassValueIs", ALL(true))],
  },
  {
    name: "wind",
    saver: "saveWindValuesToSharedPreferences",
    keys: [
      bool("wind", "selectedWindValueIs", ALL(true)),
      text("selectedWindValue", "selectedWind", { editor: kphText, camera: kphText, chooser: kphText }),
      ...flags(numbered("isWind", 4)),
    ],
  },
  {
    name: "humidity",
    saver: "saveHumidityValuesToSharedPreferences",
    keys: [bool("humidity", "selectedHumidityValueIs", ALL(true))],
  },
  {
    name: "pressure",
    saver: "savePressureValuesToSharedPreferences",
    keys: [
      bool("pressure", "selectedPressureValueIs", ALL(false)),
      text("selectedPressureValue", "selectedPressure", {
        editor: (c) => `${hpaBare(c)} hpa`,
        camera: hpaBare,
        chooser: hpaBare,
      }),
      ...flags(numbered("isPressure", 3)),
    ],
  },
  {
    name: "mapType",
    saver: "saveMapValuesToSharedPreferences",
    keys: [
      bool("mapType", "mapTypeValueIs", { editor: true }),
      {
        key: "currentMapType",
        kind: "mapTypeIndex",
        field: "selectedImageUrl",
        defaults: { editor: "normal" },
      },
      ...flags(["isNormalSelected", "isSatelliteSelected", "isTerrainSelected", "isHybridSelected"]),
    ],
  },
  {
    // The camera opens the store for the logo switch but does not use it.
    name: "logo",
    saver: "saveLogoValuesToSharedPreferences",
    keys: [
      bool("logo", "selectedLogoUrlValueIs", { editor: true, chooser: true }),
      text("selectedLogoValue", "selectedLogoValue", { editor: () => settings.defaultLogoUrl }),
    ],
  },
  {
    name: "fontStyle",
    saver: "saveFontStyleValuesToSharedPreferences",
    keys: [
      text("selectedFontStyle", "selectedFontStyleValue", { editor: "aBeeZee" }),
      ...flags(numbered("isFontStyle", 8)),
    ],
  },
  {
    name: "stampSize",
    saver: "saveStampSizeValuesToSharedPreferences",
    keys: [
      text("selectedStampStyle", "selectedStampStyleValue", { editor: "Large" }),
      ...flags(numbered("isStampSize", 4)),
    ],
  },
  // Asked for by the camera (which uses none of them) and the chooser; nothing writes them.
  {
    name: "plusCode",
    saver: null,
    keys: [
      bool("plusCode", undefined, { chooser: false }),
      text("selectedPlusCodeValue", undefined, {
        chooser: (c) => c.plusCode?.plusCode.value.globalCode ?? "",
      }),
    ],
  },
  {
    name: "numbering",
    saver: null,
    keys: [
      bool("numbering", undefined, { chooser: false }),
      text("prefix", undefined, { chooser: "" }),
      text("suffix", undefined, { chooser: "" }),
      text("sequenceNumber", undefined, { chooser: "" }),
    ],
  },
  {
    name: "noteAndHashTag",
    saver: null,
    keys: [
      bool("noteAndHashTag", undefined, { chooser: false }),
      text("title", undefined, { chooser: "" }),
      text("notes", undefined, { chooser: "" }),
    ],
  },
  { name: "magneticField", saver: null, keys: [bool("magneticField", undefined, { chooser: true })] },
  {
    name: "altitude",
    saver: null,
    keys: [bool("altitude", undefined, {}), text("selectedAltitudeValue", undefined, {})],
  },
  {
    name: "accuracy",
    saver: null,
    keys: [bool("accuracy", undefined, {}), text("selectedAccuracyValue", undefined, {})],
  },
];

const KEYS = new Map<string, StampKeySpec>(
  STAMP_FAMILIES.flatMap((f) => f.keys.map((k) => [k.key, k] as const)),
);

function spec(key: string): StampKeySpec {
  const s = KEYS.get(key);
  if (!s) throw new Error(`"${key}" is not a stamp setting`);
  return s;
}

function family(name: string): StampFamily {
  const f = STAMP_FAMILIES.find((x) => x.name === name);
  if (!f) throw new Error(`no stamp settings family "${name}"`);
  return f;
}

function resolve<T>(d: Default<T>, ctx: StampDefaultsContext): T {
  return typeof d === "function" ? (d as (c: StampDefaultsContext) => T)(ctx) : d;
}

function defaultOf(s: StampKeySpec, reader: StampReader, ctx: StampDefaultsContext) {
  const d = s.defaults[reader];
  if (d === undefined) throw new Error(`the ${reader} does not read "${s.key}"`);
  return resolve(d as Default<boolean | string | number | MapType>, ctx);
}

/** The stored value, or null when absent or of another kind (and for an index outside the list). */
function stored(store: KeyValueStore | null | undefined, s: StampKeySpec): boolean | string | number | null {
  if (!store) return null;
  switch (s.kind) {
    case "bool":
      return store.getBool(s.key);
    case "string":
      return store.getString(s.key);
    case "int":
      return store.getInt(s.key);
    case "mapTypeIndex": {
      const i = store.getInt(s.key);
      return i !== null && i >= 0 && i < MAP_TYPES.length ? MAP_TYPES[i] : null;
    }
  }
}

/** What `reader` takes for `key`: the stored value, else its own default. Never fails on content. */
export function readStampValue(
  reader: StampReader,
  key: string,
  store: KeyValueStore | null | undefined,
  ctx: StampDefaultsContext,
): boolean | string | number {
  const s = spec(key);
  return stored(store, s) ?? defaultOf(s, reader, ctx);
}

export function readStampBool(
  reader: StampReader,
  key: string,
  store: KeyValueStore | null | undefined,
  ctx: StampDefaultsContext,
): boolean {
  if (spec(key).kind !== "bool") throw new Error(`"${key}" is not a switch or flag`);
  return readStampValue(reader, key, store, ctx) as boolean;
}

export function readStampText(
  reader: StampReader,
  key: string,
  store: KeyValueStore | null | undefined,
  ctx: StampDefaultsContext,
): string {
  if (spec(key).kind !== "string") throw new Error(`"${key}" is not a text`);
  return readStampValue(reader, key, store, ctx) as string;
}

/** "The store has a text" under `key`: false too while the store is not open yet. */
export function hasStoredText(store: KeyValueStore | null | undefined, key: string): boolean {
  return store?.getString(key) != null;
}

/**
 * Loads one family into the editor's fields, with the editor's defaults. For the date family
 * `ctx.dateText` is the editor's freshly formatted date, which a stored date text replaces.
 */
export function loadEditorFamily(
  name: string,
  values: EditorStampValues,
  store: KeyValueStore | null | undefined,
  ctx: StampDefaultsContext,
): void {
  const target = values as Record<EditorField, unknown>;
  for (const s of family(name).keys) {
    if (s.field === undefined) continue;
    target[s.field] = stored(store, s) ?? defaultOf(s, "editor", ctx);
  }
}

/** What the saver writes for one key: the editor's value, or the editor's default when it holds none. */
function valueToSave(s: StampKeySpec, values: EditorStampValues, ctx: StampDefaultsContext) {
  const v = (values as Record<EditorField, unknown>)[s.field as EditorField];
  const chosen = v === null || v === undefined ? defaultOf(s, "editor", ctx) : v;
  return s.kind === "mapTypeIndex" ? MAP_TYPES.indexOf(chosen as MapType) : chosen;
}

function write(store: KeyValueStore, s: StampKeySpec, value: unknown): Promise<boolean> {
  switch (s.kind) {
    case "bool":
      return store.setBool(s.key, value as boolean);
    case "string":
      return store.setString(s.key, value as string);
    case "int":
    case "mapTypeIndex":
      return store.setInt(s.key, value as number);
  }
}

function reportWriteFailure(e: unknown): void {
  debugPrint(`stamp setting not saved: ${String(e)}`);
  // Every key of a family refused at once still makes one toast: it is not shown twice.
  if (isStorageFull(e)) tellStorageFull(SETTING_NOT_SAVED_TEXT);
}

/**
 * Writes a whole family from the editor's values, in the table's order. It waits for the store,
 * so a saver called before the store is open does not fail. The editor keeps its value either way;
 * a family the storage has no room for is said once, however many of its keys were refused.
 */
export async function saveStampFamily(
  saver: StampSaverName,
  values: EditorStampValues,
  ctx: StampDefaultsContext,
): Promise<void> {
  const f = STAMP_FAMILIES.find((x) => x.saver === saver) as StampFamily;
  let store: KeyValueStore;
  try {
    store = await openKeyValueStore();
  } catch (e) {
    reportWriteFailure(e);
    return;
  }
  for (const s of f.keys) {
    const pending = write(store, s, valueToSave(s, values, ctx)).catch(reportWriteFailure);
    if (f.waitsForEachWrite) await pending;
  }
}

// The savers under the editor's names.

type Saver = (values: EditorStampValues, ctx: StampDefaultsContext) => Promise<void>;
const saverFor =
  (name: StampSaverName): Saver =>
  (values, ctx) =>
    saveStampFamily(name, values, ctx);

export const saveAddressValuesToSharedPreferences = saverFor("saveAddressValuesToSharedPreferences");
export const saveLatitudeAndLongitudeValuesToSharedPreferences = saverFor(
  "saveLatitudeAndLongitudeValuesToSharedPreferences",
);
export const saveDateAndTimePreferences = saverFor("saveDateAndTimePreferences");
export const saveTimeZoneValuesToSharedPreferences = saverFor("saveTimeZoneValuesToSharedPreferences");
export const saveWeatherValuesToSharedPreferences = saverFor("saveWeatherValuesToSharedPreferences");
export const saveWindValuesToSharedPreferences = saverFor("saveWindValuesToSharedPreferences");
export const saveHumidityValuesToSharedPreferences = saverFor("saveHumidityValuesToSharedPreferences");
export const savePressureValuesToSharedPreferences = saverFor("savePressureValuesToSharedPreferences");
export const saveLogoValuesToSharedPreferences = saverFor("saveLogoValuesToSharedPreferences");
export const saveFontStyleValuesToSharedPreferences = saverFor("saveFontStyleValuesToSharedPreferences");
export const saveStampSizeValuesToSharedPreferences = saverFor("saveStampSizeValuesToSharedPreferences");

/** Writes "compass_key" = `value` (the editor has set its switch to it and redrawn). */
export function saveCompassValueSharedPreference(
  values: EditorStampValues,
  ctx: StampDefaultsContext,
  value: boolean,
): Promise<void> {
  return saveStampFamily(
    "saveCompassValueSharedPreference",
    { ...values, selectedCompassValueIs: value },
    ctx,
  );
}

/** Writes the map-type family, then makes `mapType` the map type of the later map views. */
export async function saveMapValuesToSharedPreferences(
  values: EditorStampValues,
  ctx: StampDefaultsContext,
  mapType: MapType,
): Promise<void> {
  await saveStampFamily("saveMapValuesToSharedPreferences", values, ctx);
  newMapType.value = mapType;
}

/** The editor's values when its state is made (and with an empty store after loading). */
export function initialEditorStampValues(): EditorStampValues {
  const v: Record<string, unknown> = {
    selectedLatitude: null,
    selectedDateAndTime: "",
    selectedTimeZone: null,
    selectedWeather: null,
    selectedWind: null,
    selectedPressure: null,
    selectedLogoValue: null,
  };
  for (const f of STAMP_FAMILIES) {
    for (const s of f.keys) {
      if (s.field === undefined || s.field in v) continue;
      const d = s.defaults.editor;
      v[s.field] = typeof d === "function" ? null : d;
    }
  }
  return v as EditorStampValues;
}
