// Saved stamp settings: one table of the field families (switch, value keys, option flags and
// each reader's default) that every reader and saver works from. The editor holds each family it
// writes as one record (switch, chosen option, text); the option flags exist only in the store and
// under the editor's flat names, and both are made from the record here.

import type { PlusCodeApiController } from "../../controller/plus_code_api_controller";
import { STAMP_TIME_ZONE } from "../../controller/reading_texts";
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

/** One family as the editor holds it. */
export interface StampRecord<T = string | null> {
  /** The field's switch; true, and unused, in the families without one. */
  on: boolean;
  /** The chosen option (the one whose flag is set, or the date pattern), from 0; null when none is. */
  chosen: number | null;
  /** The text the field shows; the map family holds its map type here. */
  text: T;
}

/** The editor's records, one per family it writes. */
export interface EditorStamp {
  address: StampRecord;
  latitude: StampRecord;
  dateAndTime: StampRecord<string>;
  timeZone: StampRecord;
  weather: StampRecord;
  compass: StampRecord;
  wind: StampRecord;
  humidity: StampRecord;
  pressure: StampRecord;
  mapType: StampRecord<MapType>;
  logo: StampRecord;
  fontStyle: StampRecord<string>;
  stampSize: StampRecord<string>;
}

export type EditorFamily = keyof EditorStamp;

type Flags<P extends string, N extends number> = { [K in `${P}${N}`]: boolean };

/** The records under the editor's flat names, as its preview and its settings map read them. */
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

type KeyEntry<K extends string, Kind extends string, T> = {
  readonly key: K;
  readonly kind: Kind;
  /** The editor's flat name for the value; none for the keys the editor does not hold. */
  readonly field?: EditorField;
  /** An option flag: true exactly when this option (from 0) is the chosen one. */
  readonly option?: number;
  readonly defaults: PerReader<T>;
};

/**
 * A bool is a switch (the record's `on`) or an option flag; a text or a map type is the record's
 * `text`; an int is its `chosen`. "mapTypeIndex" is an int in the store and a map type in the editor.
 */
export type StampKeySpec<K extends string = string> =
  | KeyEntry<K, "bool", boolean>
  | KeyEntry<K, "string", string>
  | KeyEntry<K, "int", number>
  | KeyEntry<K, "mapTypeIndex", MapType>;

/** A family the editor holds as a record and writes whole, or one that readers only ask for. */
export type StampFamily =
  | {
      readonly name: EditorFamily;
      readonly written: true;
      /** The two families whose saver waits for each write; the others only start theirs. */
      readonly waitsForEachWrite?: boolean;
      /** Texts whose place is the chosen option, for a family that stores no flags. */
      readonly options?: readonly string[];
      /** In the order the saver writes them: switch, value keys, option flags. */
      readonly keys: readonly StampKeySpec[];
    }
  | { readonly name: string; readonly written: false; readonly keys: readonly StampKeySpec[] };

/** The same default for the three readers. */
const ALL = <T>(v: Default<T>): PerReader<T> => ({ editor: v, camera: v, chooser: v });

function bool<const K extends string>(
  key: K,
  field: EditorField | undefined,
  defaults: PerReader<boolean>,
): KeyEntry<K, "bool", boolean> {
  return { key, kind: "bool", field, defaults };
}
function text<const K extends string>(
  key: K,
  field: EditorField | undefined,
  defaults: PerReader<string>,
): KeyEntry<K, "string", string> {
  return { key, kind: "string", field, defaults };
}
/** Option flags, under their own names in the editor: the first marked by default. */
function flags<const K extends EditorField>(names: readonly K[]): KeyEntry<K, "bool", boolean>[] {
  return names.map((key, option) => ({
    key,
    kind: "bool",
    field: key,
    option,
    defaults: { editor: option === 0 },
  }));
}
// Numbered flag names keep their literal types ("isWind1" | .. | "isWind4"), so the keys stay a union.
type UpTo<N extends number, Seen extends number[] = []> = Seen["length"] extends N
  ? Seen[number]
  : UpTo<N, [...Seen, [...Seen, 0]["length"] & number]>;
function numbered<const P extends string, const N extends number>(prefix: P, count: N): `${P}${UpTo<N>}`[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}` as `${P}${UpTo<N>}`);
}

const coordinateText1 = (c: StampDefaultsContext) => c.weather.latAndLong.value.decimalText;
const celsiusText = (c: StampDefaultsContext) => `${decimalText(c.weather.temperature.value.tempC)} C`;
const kphText = (c: StampDefaultsContext) => `${decimalText(c.weather.wind.value.kph)} km/h`;
const hpaBare = (c: StampDefaultsContext) => decimalText(c.weather.pressure.value.mb);
const dateText = (c: StampDefaultsContext) => c.dateText ?? "";

/** The seven time-zone texts, in option order. */
export const TIME_ZONE_TEXTS = [
  STAMP_TIME_ZONE,
  `UTC ${STAMP_TIME_ZONE}`,
  `GMT ${STAMP_TIME_ZONE}`,
  "+05:30",
  "UTC +05:30",
  "GMT +05:30",
  "India Standard Time",
] as const;
const TIME_ZONE = TIME_ZONE_TEXTS[0];

const FAMILIES = [
  {
    name: "address",
    written: true,
    keys: [bool("address", "selectedAddressDataValueIs", ALL(true))],
  },
  {
    name: "latitude",
    written: true,
    keys: [
      bool("latitude", "selectedLatitudeValueIs", ALL(true)),
      text("selectedLatitudeAndLongitudeValue", "selectedLatitude", ALL(coordinateText1)),
      ...flags(numbered("isLatitude", 8)),
    ],
  },
  {
    name: "dateAndTime",
    written: true,
    waitsForEachWrite: true,
    keys: [
      bool("dateAndTime", "selectedDateAndTimeValueIs", ALL(true)),
      text("selectedDateAndTime", "selectedDateAndTime", ALL(dateText)),
      { key: "selectedFormatIndex", kind: "int", field: "selectedFormatIndex", defaults: { editor: 0 } },
    ],
  },
  {
    // The camera opens the store for this family but uses none of it. No flags are stored: the
    // chosen option is found again from the text, exactly and case-sensitively.
    name: "timeZone",
    written: true,
    options: TIME_ZONE_TEXTS,
    keys: [
      bool("timeZone", "selectedTimeZoneValueIs", { editor: true, chooser: true }),
      text("selectedTimeZoneValue", "selectedTimeZone", { editor: TIME_ZONE, chooser: TIME_ZONE }),
    ],
  },
  {
    name: "weather",
    written: true,
    keys: [
      bool("weather", "selectedWeatherValueIs", ALL(true)),
      text("selectedWeatherValue", "selectedWeather", ALL(celsiusText)),
      ...flags(numbered("isWeather", 2)),
    ],
  },
  {
    name: "compass",
    written: true,
    waitsForEachWrite: true,
    keys: [bool("compass_key", "selectedCompassValueIs", ALL(true))],
  },
  {
    name: "wind",
    written: true,
    keys: [
      bool("wind", "selectedWindValueIs", ALL(true)),
      text("selectedWindValue", "selectedWind", ALL(kphText)),
      ...flags(numbered("isWind", 4)),
    ],
  },
  {
    name: "humidity",
    written: true,
    keys: [bool("humidity", "selectedHumidityValueIs", ALL(true))],
  },
  {
    name: "pressure",
    written: true,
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
    written: true,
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
    written: true,
    keys: [
      bool("logo", "selectedLogoUrlValueIs", { editor: true, chooser: true }),
      text("selectedLogoValue", "selectedLogoValue", { editor: () => settings.defaultLogoUrl }),
    ],
  },
  {
    name: "fontStyle",
    written: true,
    keys: [
      text("selectedFontStyle", "selectedFontStyleValue", { editor: "aBeeZee" }),
      ...flags(numbered("isFontStyle", 8)),
    ],
  },
  {
    name: "stampSize",
    written: true,
    keys: [
      text("selectedStampStyle", "selectedStampStyleValue", { editor: "Large" }),
      ...flags(numbered("isStampSize", 4)),
    ],
  },
  // Asked for by the camera (which uses none of them) and the chooser; nothing writes them.
  {
    name: "plusCode",
    written: false,
    keys: [
      bool("plusCode", undefined, { chooser: false }),
      text("selectedPlusCodeValue", undefined, {
        chooser: (c) => c.plusCode?.plusCode.value.globalCode ?? "",
      }),
    ],
  },
  {
    name: "numbering",
    written: false,
    keys: [
      bool("numbering", undefined, { chooser: false }),
      text("prefix", undefined, { chooser: "" }),
      text("suffix", undefined, { chooser: "" }),
      text("sequenceNumber", undefined, { chooser: "" }),
    ],
  },
  {
    name: "noteAndHashTag",
    written: false,
    keys: [
      bool("noteAndHashTag", undefined, { chooser: false }),
      text("title", undefined, { chooser: "" }),
      text("notes", undefined, { chooser: "" }),
    ],
  },
  { name: "magneticField", written: false, keys: [bool("magneticField", undefined, { chooser: true })] },
  {
    name: "altitude",
    written: false,
    keys: [bool("altitude", undefined, {}), text("selectedAltitudeValue", undefined, {})],
  },
  {
    name: "accuracy",
    written: false,
    keys: [bool("accuracy", undefined, {}), text("selectedAccuracyValue", undefined, {})],
  },
] as const satisfies readonly StampFamily[];

export const STAMP_FAMILIES: readonly StampFamily[] = FAMILIES;

type TableKey = (typeof FAMILIES)[number]["keys"][number];
/** Every stamp setting key: a name outside the table does not compile. */
export type StampKey = TableKey["key"];
/** The switches and option flags. */
export type StampBoolKey = Extract<TableKey, { kind: "bool" }>["key"];
/** The keys that hold a text. */
export type StampTextKey = Extract<TableKey, { kind: "string" }>["key"];

const KEYS = new Map<string, StampKeySpec>(
  STAMP_FAMILIES.flatMap((f) => f.keys.map((k) => [k.key, k] as const)),
);

const spec = (key: StampKey): StampKeySpec => KEYS.get(key) as StampKeySpec;

type WrittenFamily = Extract<StampFamily, { written: true }>;

const EDITOR_FAMILIES = STAMP_FAMILIES.filter((f): f is WrittenFamily => f.written);

function editorFamily(name: EditorFamily): WrittenFamily {
  return EDITOR_FAMILIES.find((f) => f.name === name) as WrittenFamily;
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
  key: StampKey,
  store: KeyValueStore | null | undefined,
  ctx: StampDefaultsContext,
): boolean | string | number {
  const s = spec(key);
  return stored(store, s) ?? defaultOf(s, reader, ctx);
}

export function readStampBool(
  reader: StampReader,
  key: StampBoolKey,
  store: KeyValueStore | null | undefined,
  ctx: StampDefaultsContext,
): boolean {
  return readStampValue(reader, key, store, ctx) as boolean;
}

export function readStampText(
  reader: StampReader,
  key: StampTextKey,
  store: KeyValueStore | null | undefined,
  ctx: StampDefaultsContext,
): string {
  return readStampValue(reader, key, store, ctx) as string;
}

/** "The store has a text" under `key`: false too while the store is not open yet. */
export function hasStoredText(store: KeyValueStore | null | undefined, key: StampTextKey): boolean {
  return store?.getString(key) != null;
}

// The record and its keys.

/** What a key holds of a record. */
function heldValue(s: StampKeySpec, r: StampRecord<unknown>): unknown {
  if (s.option !== undefined) return r.chosen === s.option;
  switch (s.kind) {
    case "bool":
      return r.on;
    case "int":
      return r.chosen;
    case "string":
    case "mapTypeIndex":
      return r.text;
  }
}

/** Puts one key's value into a record; the first flag that is set is the chosen option. */
function hold(s: StampKeySpec, r: StampRecord<unknown>, value: unknown): void {
  if (s.option !== undefined) {
    if (value === true && r.chosen === null) r.chosen = s.option;
    return;
  }
  switch (s.kind) {
    case "bool":
      r.on = value as boolean;
      return;
    case "int":
      r.chosen = value as number | null;
      return;
    case "string":
    case "mapTypeIndex":
      r.text = value;
  }
}

/** A family's record made from one value per key. */
function recordOf(f: WrittenFamily, valueFor: (s: StampKeySpec) => unknown): StampRecord<unknown> {
  const r: StampRecord<unknown> = { on: true, chosen: null, text: null };
  for (const s of f.keys) hold(s, r, valueFor(s));
  if (f.options) {
    const i = f.options.indexOf(r.text as string);
    r.chosen = i < 0 ? null : i;
  }
  return r;
}

/**
 * Loads one family into the editor's record, with the editor's defaults. For the date family
 * `ctx.dateText` is the editor's freshly formatted date, which a stored date text replaces.
 */
export function loadEditorFamily(
  name: EditorFamily,
  stamp: EditorStamp,
  store: KeyValueStore | null | undefined,
  ctx: StampDefaultsContext,
): void {
  const record: StampRecord<unknown> = stamp[name];
  Object.assign(
    record,
    recordOf(editorFamily(name), (s) => stored(store, s) ?? defaultOf(s, "editor", ctx)),
  );
}

/** The editor's records when its state is made (and with an empty store after loading). */
export function initialEditorStamp(): EditorStamp {
  const stamp: Partial<Record<EditorFamily, StampRecord<unknown>>> = {};
  for (const f of EDITOR_FAMILIES) {
    // Defaults made of live values are not there yet.
    stamp[f.name] = recordOf(f, (s) => {
      const d = s.defaults.editor;
      return typeof d === "function" ? null : d;
    });
  }
  const s = stamp as EditorStamp;
  // The date shows its formatted text and the time zone its loaded one; neither has one yet.
  s.dateAndTime.text = "";
  s.timeZone.text = null;
  return s;
}

/** The records under the editor's flat names, option flags included. */
export function editorStampFields(stamp: EditorStamp): EditorStampValues {
  const fields: Partial<Record<EditorField, unknown>> = {};
  for (const f of EDITOR_FAMILIES) {
    for (const s of f.keys) if (s.field) fields[s.field] = heldValue(s, stamp[f.name]);
  }
  return fields as EditorStampValues;
}

// Saving.

/** What the saver writes for one key: the record's value, or the editor's default when it holds none. */
function valueToSave(s: StampKeySpec, r: StampRecord<unknown>, ctx: StampDefaultsContext) {
  const v = heldValue(s, r);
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

async function writeFamily(
  f: WrittenFamily,
  record: StampRecord<unknown>,
  ctx: StampDefaultsContext,
): Promise<void> {
  let store: KeyValueStore;
  try {
    store = await openKeyValueStore();
  } catch (e) {
    reportWriteFailure(e);
    return;
  }
  for (const s of f.keys) {
    const pending = write(store, s, valueToSave(s, record, ctx)).catch(reportWriteFailure);
    if (f.waitsForEachWrite) await pending;
  }
}

/**
 * Writes a whole family from the editor's record, in the table's order, flags made from its chosen
 * option. It waits for the store, so a save before the store is open does not fail. The editor keeps
 * its value either way; a family the storage has no room for is said once, however many of its keys
 * were refused. A saved map type is also the map type of the map views made later.
 */
export async function saveStampFamily(
  name: EditorFamily,
  record: StampRecord<unknown>,
  ctx: StampDefaultsContext,
): Promise<void> {
  await writeFamily(editorFamily(name), record, ctx);
  if (name === "mapType") newMapType.value = record.text as MapType;
}
