/*
 * Tests the path of the stamp settings from the key-value store into the readers and the editor's
 * record, and back through the family savers. Readers fall back to defaults taken from live
 * readings, so each test starts with a fresh store and fixed readings in `ctx`. Loading turns
 * stored flags into one chosen index per family, and saving turns that index back into flags. The
 * last tests cover writes that fail or stay pending, where the savers must not throw and where
 * they differ in whether they wait for a write.
 */
import { beforeEach, describe, expect, expectTypeOf, it, onTestFinished } from "vitest";
import { PlusCodeApiController } from "../../controller/plus_code_api_controller";
import { WeatherRapidApiController } from "../../controller/weather_rapid_api_controller";
import {
  LatAndLongData,
  PlusCodeData,
  PressureData,
  TemperatureData,
  WindData,
} from "../../model/environment_data";
import { FakeKeyValueStore } from "../../platform/kv_store/fake";
import { installKeyValueStore, type KeyValueStore } from "../../platform/kv_store/index";
import { appNavigator, captureDebugLines } from "../../platform/ui/index";
import { settings } from "../../settings";
import { SETTING_NOT_SAVED_TEXT } from "../storage_full";
import {
  type EditorFamily,
  type EditorStamp,
  editorStampFields,
  hasStoredText,
  initialEditorStamp,
  loadEditorFamily,
  readStampValue,
  STAMP_FAMILIES,
  type StampBoolKey,
  type StampDefaultsContext,
  type StampKey,
  type StampReader,
  type StampTextKey,
  saveStampFamily,
} from "./stamp_settings";
import { newMapType, resetTemplateGlobals } from "./template_globals";

/**
 * Replaced before each test. A test that installs another store leaves this variable pointing at
 * the first one.
 */
let store: FakeKeyValueStore;
/**
 * The readings and the date text that defaults are made from; a test may change a reading before
 * it reads or saves.
 */
let ctx: StampDefaultsContext;

beforeEach(() => {
  // Saving a map type changes `newMapType`, a global that outlives the test that set it.
  resetTemplateGlobals();
  // The same object is installed and kept here. The savers take no store argument and write to the
  // installed one, while the readers are handed this variable, so both sides must meet in one
  // store.
  store = installKeyValueStore(new FakeKeyValueStore()) as FakeKeyValueStore;
  const weather = new WeatherRapidApiController();
  // The defaults show the first number of each reading: 21 becomes "21.0 C", 12.5 becomes "12.5
  // km/h", and 1013 becomes "1013.0 hpa" for the editor but "1013.0" for the camera and the
  // chooser.
  weather.temperature.value = new TemperatureData(21, 69.8);
  weather.wind.value = new WindData(12.5, 7.8, 3.5, 6.7);
  weather.pressure.value = new PressureData(1013, 759.8, 29.9);
  weather.latAndLong.value = new LatAndLongData("Lat 28.6100 Long 77.2100", "", "", "", "", "", "", "");
  const plusCode = new PlusCodeApiController();
  plusCode.plusCode.value = new PlusCodeData("7JWVJ66J+2R");
  // The date comes in as finished text, so no expectation depends on the clock.
  ctx = { weather, plusCode, dateText: "03/02/25 09:05 AM" };
});

/**
 * The texts that the readings set in `beforeEach` lead to; a change there needs the same change
 * here.
 */
const LIVE = {
  coordinates: "Lat 28.6100 Long 77.2100",
  weather: "21.0 C",
  wind: "12.5 km/h",
  date: "03/02/25 09:05 AM",
};

// Every key each reader takes a default for, with that default on a fresh store.
const EXPECTED: Record<StampReader, Partial<Record<StampKey, boolean | string | number>>> = {
  editor: {
    address: true,
    latitude: true,
    selectedLatitudeAndLongitudeValue: LIVE.coordinates,
    isLatitude1: true,
    ...Object.fromEntries([2, 3, 4, 5, 6, 7, 8].map((i) => [`isLatitude${i}`, false])),
    dateAndTime: true,
    selectedDateAndTime: LIVE.date,
    selectedFormatIndex: 0,
    timeZone: true,
    selectedTimeZoneValue: "+0530",
    weather: true,
    selectedWeatherValue: LIVE.weather,
    isWeather1: true,
    isWeather2: false,
    compass_key: true,
    wind: true,
    selectedWindValue: LIVE.wind,
    isWind1: true,
    isWind2: false,
    isWind3: false,
    isWind4: false,
    humidity: true,
    pressure: false,
    selectedPressureValue: "1013.0 hpa",
    isPressure1: true,
    isPressure2: false,
    isPressure3: false,
    mapType: true,
    currentMapType: "normal",
    isNormalSelected: true,
    isSatelliteSelected: false,
    isTerrainSelected: false,
    isHybridSelected: false,
    logo: true,
    selectedLogoValue: settings.defaultLogoUrl,
    selectedFontStyle: "aBeeZee",
    isFontStyle1: true,
    ...Object.fromEntries([2, 3, 4, 5, 6, 7, 8].map((i) => [`isFontStyle${i}`, false])),
    selectedStampStyle: "Large",
    isStampSize1: true,
    isStampSize2: false,
    isStampSize3: false,
    isStampSize4: false,
  },
  camera: {
    address: true,
    latitude: true,
    selectedLatitudeAndLongitudeValue: LIVE.coordinates,
    dateAndTime: true,
    selectedDateAndTime: LIVE.date,
    weather: true,
    selectedWeatherValue: LIVE.weather,
    compass_key: true,
    wind: true,
    selectedWindValue: LIVE.wind,
    humidity: true,
    pressure: false,
    selectedPressureValue: "1013.0",
  },
  chooser: {
    logo: true,
    address: true,
    latitude: true,
    selectedLatitudeAndLongitudeValue: LIVE.coordinates,
    plusCode: false,
    selectedPlusCodeValue: "7JWVJ66J+2R",
    dateAndTime: true,
    selectedDateAndTime: LIVE.date,
    timeZone: true,
    selectedTimeZoneValue: "+0530",
    numbering: false,
    prefix: "",
    suffix: "",
    sequenceNumber: "",
    noteAndHashTag: false,
    title: "",
    notes: "",
    weather: true,
    selectedWeatherValue: LIVE.weather,
    compass_key: true,
    magneticField: true,
    wind: true,
    selectedWindValue: LIVE.wind,
    humidity: true,
    pressure: false,
    selectedPressureValue: "1013.0",
  },
};

describe("readers on a fresh store", () => {
  it.each(["editor", "camera", "chooser"] as const)("the %s takes exactly its own defaults", (reader) => {
    // Compares with undefined instead of testing for truth, because false, 0 and the empty string
    // are defaults too, as for `pressure`, `selectedFormatIndex` and `prefix`.
    const readKeys = STAMP_FAMILIES.flatMap((f) => f.keys)
      .filter((k) => k.defaults[reader] !== undefined)
      .map((k) => k.key);
    // Comparing the sorted key lists catches a default that was added to the table without an
    // entry in `EXPECTED`; the loop below visits the expected keys only and would not notice it.
    expect(readKeys.sort()).toEqual(Object.keys(EXPECTED[reader]).sort());
    for (const [key, value] of Object.entries(EXPECTED[reader]) as [StampKey, unknown][]) {
      // The key is part of both sides so that a failure names it.
      expect([key, readStampValue(reader, key, store, ctx)]).toEqual([key, value]);
    }
  });

  it("takes the live values of the moment it reads", () => {
    // Changed after `ctx` was built: a default worked out in advance would still read "21.0 C".
    ctx.weather.temperature.value = new TemperatureData(-3.5, 25.7);
    expect(readStampValue("camera", "selectedWeatherValue", store, ctx)).toBe("-3.5 C");
  });

  it("reads defaults while the store is not open yet", () => {
    expect(readStampValue("chooser", "pressure", null, ctx)).toBe(false);
    // A default does not count as a stored text, so with no store the reader still answers while
    // this check says no.
    expect(hasStoredText(null, "selectedWeatherValue")).toBe(false);
  });

  it("fills a new editor's fields with its defaults", () => {
    // The editor's fields go by other names than the stored keys: `currentMapType` arrives as
    // `selectedImageUrl` and `selectedFontStyle` as `selectedFontStyleValue`. Fields that are not
    // listed here are left unchecked.
    expect(editorStampFields(loadedStamp())).toMatchObject({
      selectedPressureValueIs: false,
      selectedLatitude: LIVE.coordinates,
      selectedWeather: LIVE.weather,
      selectedWind: LIVE.wind,
      selectedPressure: "1013.0 hpa",
      selectedTimeZone: "+0530",
      selectedImageUrl: "normal",
      selectedFontStyleValue: "aBeeZee",
      selectedStampStyleValue: "Large",
      isWind1: true,
      isWind4: false,
    });
  });
});

describe("stamp keys", () => {
  it("are the table's own: a misspelt key, or a key of another kind, does not compile", () => {
    // These assertions work when the types are checked. At run time they do nothing, so a plain
    // test run passes even if a key type is wrong.
    expectTypeOf<"isWind4" | "compass_key" | "isNormalSelected">().toExtend<StampBoolKey>();
    expectTypeOf<"selectedWindValue" | "selectedDateAndTime" | "notes">().toExtend<StampTextKey>();
    expectTypeOf<"currentMapType" | "selectedFormatIndex">().toExtend<StampKey>();
    // Wind has four options, and the time zone keeps no flags because its text marks the option,
    // so neither this name nor the next is a key.
    expectTypeOf<"isWind5">().not.toExtend<StampKey>();
    expectTypeOf<"isTimeZone1">().not.toExtend<StampKey>();
    expectTypeOf<"selectedWindValue">().not.toExtend<StampBoolKey>();
    expectTypeOf<"wind">().not.toExtend<StampTextKey>();
    // If the key type widened to `string`, any misspelling would compile.
    expectTypeOf<string>().not.toExtend<StampKey>();
  });
});

describe("a family's chosen option and its flags", () => {
  // `chosen` counts from 0 while the flag keys count from 1, so `isWind3` is option 2. The seeds
  // that should not end on the first option store `isWind1` as false, because its default is true.
  it.each([
    { name: "a stored flag marks its option", seed: { isWind1: false, isWind3: true }, chosen: 2 },
    { name: "no flag stored: the first option, the default", seed: {}, chosen: 0 },
    {
      name: "every flag stored off: none",
      seed: { isWind1: false, isWind2: false, isWind3: false, isWind4: false },
      chosen: null,
    },
    {
      name: "two flags set: the first of them",
      seed: { isWind1: false, isWind2: true, isWind4: true },
      chosen: 1,
    },
  ])("loading: $name", ({ seed, chosen }) => {
    for (const [key, on] of Object.entries(seed)) store.seed(key, "bool", on);
    const wind = loadedStamp().wind;
    expect(wind.chosen).toBe(chosen);
    const f = editorStampFields(loadedStamp());
    // The flags are worked out from `chosen` and not copied from the store: with `isWind2` and
    // `isWind4` both stored on, only the second comes out true. With `chosen` null none does.
    expect([f.isWind1, f.isWind2, f.isWind3, f.isWind4]).toEqual([0, 1, 2, 3].map((k) => k === chosen));
  });

  it.each([
    { chosen: 0, flags: [true, false, false] },
    { chosen: 2, flags: [false, false, true] },
    { chosen: null, flags: [false, false, false] },
  ])("saving option $chosen writes the flags $flags", async ({ chosen, flags }) => {
    // The whole set of flags is written, not just the chosen one, so the flag of the former option
    // goes off: option 2 gives false, false, true.
    await saveStampFamily("pressure", loadedStamp({ pressure: { chosen } }).pressure, ctx);
    expect(["isPressure1", "isPressure2", "isPressure3"].map((k) => store.getBool(k))).toEqual(flags);
  });

  it.each([
    { name: "no text stored: the first option", stored: null, chosen: 0 },
    { name: '"+05:30": the fourth option', stored: "+05:30", chosen: 3 },
    { name: "a text outside the list (a trailing space): none", stored: "GMT +0530 ", chosen: null },
  ])("the time zone stores no flags, its text marks the option: $name", ({ stored, chosen }) => {
    // Null leaves the key out of the store. The reader then gives the default "+0530", which is
    // the first option.
    if (stored !== null) store.seed("selectedTimeZoneValue", "string", stored);
    expect(loadedStamp().timeZone.chosen).toBe(chosen);
  });
});

describe("values of the wrong kind", () => {
  // A value that does not fit its key gives the reader's default and is not converted: the string
  // "false" under `address` still reads true. The map type must also be in range: 0 reads "none"
  // and 4 reads "hybrid", while -1 and 5 fall back to "normal".
  it.each([
    { key: "address", kind: "string", value: "false", reader: "camera", out: true },
    { key: "pressure", kind: "int", value: 1, reader: "chooser", out: false },
    { key: "selectedWeatherValue", kind: "double", value: 21.5, reader: "camera", out: LIVE.weather },
    { key: "selectedFormatIndex", kind: "double", value: 2.5, reader: "editor", out: 0 },
    { key: "selectedFormatIndex", kind: "string", value: "3", reader: "editor", out: 0 },
    { key: "currentMapType", kind: "int", value: 5, reader: "editor", out: "normal" },
    { key: "currentMapType", kind: "int", value: -1, reader: "editor", out: "normal" },
    { key: "currentMapType", kind: "bool", value: true, reader: "editor", out: "normal" },
    { key: "currentMapType", kind: "int", value: 0, reader: "editor", out: "none" },
    { key: "currentMapType", kind: "int", value: 4, reader: "editor", out: "hybrid" },
    { key: "title", kind: "list", value: ["a"], reader: "chooser", out: "" },
  ] as const)(
    "$key stored as $kind $value reads $out for the $reader",
    ({ key, kind, value, reader, out }) => {
      // The kind is given apart from the value, so a key can be made to hold something its own
      // saver would not write.
      store.seed(key, kind, value);
      expect(readStampValue(reader, key, store, ctx)).toEqual(out);
    },
  );
});

/** The editor's records as loaded from the store, some of their parts changed. */
function loadedStamp(over: { [F in EditorFamily]?: Partial<EditorStamp[F]> } = {}): EditorStamp {
  // Starts from a record that holds no texts yet; `loadEditorFamily` fills it in place, one family
  // per call.
  const stamp = initialEditorStamp();
  for (const f of STAMP_FAMILIES) if (f.written) loadEditorFamily(f.name, stamp, store, ctx);
  // Runs after loading so that the overrides win. `Object.assign` replaces just the named parts:
  // `{ wind: { chosen: 2 } }` keeps the loaded switch and text.
  for (const [name, parts] of Object.entries(over)) Object.assign(stamp[name as EditorFamily], parts);
  return stamp;
}

describe("savers", () => {
  // The key lists are in the order of writing: the switch where the family has one, then the text,
  // then the format index or the flags. Font style and stamp size have no switch and start with
  // their text.
  it.each<{ family: EditorFamily; keys: string[] }>([
    { family: "address", keys: ["address"] },
    {
      family: "latitude",
      keys: [
        "latitude",
        "selectedLatitudeAndLongitudeValue",
        ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `isLatitude${i}`),
      ],
    },
    {
      family: "dateAndTime",
      keys: ["dateAndTime", "selectedDateAndTime", "selectedFormatIndex"],
    },
    { family: "timeZone", keys: ["timeZone", "selectedTimeZoneValue"] },
    {
      family: "weather",
      keys: ["weather", "selectedWeatherValue", "isWeather1", "isWeather2"],
    },
    { family: "compass", keys: ["compass_key"] },
    {
      family: "wind",
      keys: ["wind", "selectedWindValue", "isWind1", "isWind2", "isWind3", "isWind4"],
    },
    { family: "humidity", keys: ["humidity"] },
    {
      family: "pressure",
      keys: ["pressure", "selectedPressureValue", "isPressure1", "isPressure2", "isPressure3"],
    },
    {
      family: "mapType",
      keys: [
        "mapType",
        "currentMapType",
        "isNormalSelected",
        "isSatelliteSelected",
        "isTerrainSelected",
        "isHybridSelected",
      ],
    },
    { family: "logo", keys: ["logo", "selectedLogoValue"] },
    {
      family: "fontStyle",
      keys: ["selectedFontStyle", ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `isFontStyle${i}`)],
    },
    {
      family: "stampSize",
      keys: ["selectedStampStyle", "isStampSize1", "isStampSize2", "isStampSize3", "isStampSize4"],
    },
  ])("the $family family is written whole, in order", async ({ family, keys }) => {
    await saveStampFamily(family, loadedStamp()[family], ctx);
    // An exact comparison with the log catches a key left out, an extra key and a changed order.
    // It also shows that loading the record wrote nothing.
    expect(store.writeLog).toEqual(keys);
  });

  it("writes the switch, the text and the flags as the editor holds them", async () => {
    // Each part differs from its default (true, "12.5 km/h", option 0), so a saver that wrote
    // defaults would be noticed.
    await saveStampFamily("wind", loadedStamp({ wind: { on: false, text: "3.5 m/s", chosen: 2 } }).wind, ctx);
    // Reads two kinds of value into one list: `getBool` gives nothing for the text key, so `??`
    // goes on to `getString`, while a stored false is kept.
    expect(
      ["wind", "selectedWindValue", "isWind1", "isWind2", "isWind3", "isWind4"].map(
        (k) => store.getBool(k) ?? store.getString(k),
      ),
    ).toEqual([false, "3.5 m/s", false, false, true, false]);
  });

  it.each([
    { family: "latitude", key: "selectedLatitudeAndLongitudeValue", out: LIVE.coordinates },
    { family: "weather", key: "selectedWeatherValue", out: LIVE.weather },
    { family: "wind", key: "selectedWindValue", out: LIVE.wind },
    { family: "pressure", key: "selectedPressureValue", out: "1013.0 hpa" },
    { family: "timeZone", key: "selectedTimeZoneValue", out: "+0530" },
    { family: "logo", key: "selectedLogoValue", out: settings.defaultLogoUrl },
  ] as const)(
    "the $family saver falls back to the live text when the editor holds none",
    async ({ family, key, out }) => {
      // The record is used without loading, so it holds no text, and the saver takes the default
      // from `ctx` instead: the weather is stored as "21.0 C" and not as an empty value.
      await saveStampFamily(family, initialEditorStamp()[family], ctx);
      expect(store.getString(key)).toBe(out);
    },
  );

  it("writes the compass switch as the record holds it", async () => {
    // The default of this switch is true, so a stored false can only come from the record.
    await saveStampFamily("compass", loadedStamp({ compass: { on: false } }).compass, ctx);
    expect(store.getBool("compass_key")).toBe(false);
  });

  it("stores Satellite as index 2 and makes it the map type of later map views", async () => {
    // Two ways of counting meet here: Satellite is option 1 among the four flags but 2 in the
    // stored index, where 0 means "none".
    const values = loadedStamp({ mapType: { text: "satellite", chosen: 1 } });
    await saveStampFamily("mapType", values.mapType, ctx);
    expect(store.getInt("currentMapType")).toBe(2);
    expect(
      ["isNormalSelected", "isSatelliteSelected", "isTerrainSelected", "isHybridSelected"].map((k) =>
        store.getBool(k),
      ),
    ).toEqual([false, true, false, false]);
    // Saving the family also sets this global, besides writing the store.
    expect(newMapType.value).toBe("satellite");
    // A new record filled from the store alone shows that index 2 is read back as "satellite".
    const reloaded = initialEditorStamp();
    loadEditorFamily("mapType", reloaded, store, ctx);
    expect(editorStampFields(reloaded).selectedImageUrl).toBe("satellite");
  });

  it("writes the keys no control changes back as they were read", async () => {
    // The seeds differ from the defaults (true, true, the default logo, 0), so a saver that wrote
    // a default in place of the loaded value would fail below.
    store.seed("mapType", "bool", false);
    store.seed("logo", "bool", false);
    store.seed("selectedLogoValue", "string", "https://example.test/mine.png");
    store.seed("selectedFormatIndex", "int", 3);
    const values = loadedStamp();
    await saveStampFamily("mapType", values.mapType, ctx);
    await saveStampFamily("logo", values.logo, ctx);
    await saveStampFamily("dateAndTime", values.dateAndTime, ctx);
    // The values alone would look right even if the savers left these keys untouched, so the log
    // has to show that they were written. Their order and the other keys do not matter here.
    expect(store.writeLog).toEqual(
      expect.arrayContaining(["mapType", "logo", "selectedLogoValue", "selectedFormatIndex"]),
    );
    expect([
      store.getBool("mapType"),
      store.getBool("logo"),
      store.getString("selectedLogoValue"),
      store.getInt("selectedFormatIndex"),
    ]).toEqual([false, false, "https://example.test/mine.png", 3]);
  });

  it("loads back what it saved", async () => {
    const values = loadedStamp({ fontStyle: { text: "Sarabin", chosen: 1 } });
    await saveStampFamily("fontStyle", values.fontStyle, ctx);
    // A second record, so that nothing set in `values` can pass for something loaded.
    const reloaded = initialEditorStamp();
    loadEditorFamily("fontStyle", reloaded, store, ctx);
    expect(editorStampFields(reloaded)).toMatchObject({
      selectedFontStyleValue: "Sarabin",
      isFontStyle1: false,
      isFontStyle2: true,
    });
  });

  it("does not fail before the store is there, nor on a full store", async () => {
    const printed = captureDebugLines();
    // Ends the capture even when an expectation fails, so later tests print as usual.
    onTestFinished(printed.stop);
    // Only the writing side loses its store: `loadedStamp` goes on reading from the `store`
    // variable.
    installKeyValueStore(undefined as unknown as KeyValueStore);
    await expect(saveStampFamily("wind", loadedStamp().wind, ctx)).resolves.toBeUndefined();
    const full = installKeyValueStore(new FakeKeyValueStore()) as FakeKeyValueStore;
    full.quotaFull = true;
    // The date saver waits for its writes and the wind saver does not, so the two calls cover a
    // failure met inside the saver and one that may come after it has returned.
    await expect(saveStampFamily("dateAndTime", loadedStamp().dateAndTime, ctx)).resolves.toBeUndefined();
    await expect(saveStampFamily("wind", loadedStamp().wind, ctx)).resolves.toBeUndefined();
    // The failures are not swallowed: they leave debug lines even though the promises resolve.
    expect(printed.lines.length).toBeGreaterThan(0);
  });

  it.each([
    { family: "wind", how: "starts its six writes" },
    { family: "dateAndTime", how: "waits for each of its three writes" },
  ] as const)(
    "a full store: a saver that $how says once that the setting was not saved",
    async ({ family }) => {
      const printed = captureDebugLines();
      onTestFinished(printed.stop);
      store.quotaFull = true;
      await saveStampFamily(family, loadedStamp()[family], ctx);
      // The wind saver does not wait for its writes, so their failures may arrive after it has
      // resolved. One timer turn lets them settle before the notices are counted.
      await new Promise((r) => setTimeout(r, 0));
      // The exact list matters: six failed writes, or three for the date, lead to one notice.
      expect(appNavigator.overlays.entries.value.map((e) => e.text)).toEqual([SETTING_NOT_SAVED_TEXT]);
      expect(store.entries.size).toBe(0);
    },
  );

  it("a store that is not there is only printed", async () => {
    const printed = captureDebugLines();
    onTestFinished(printed.stop);
    installKeyValueStore(undefined as unknown as KeyValueStore);
    await saveStampFamily("wind", loadedStamp().wind, ctx);
    expect(appNavigator.overlays.entries.value).toEqual([]);
    // One line in all for the family, not one for each of its six keys. The line above shows that
    // the user gets no notice in this case.
    expect(printed.lines).toEqual([expect.stringContaining("stamp setting not saved")]);
  });

  it("the date saver waits for each write, the wind saver only starts its writes", async () => {
    const started: string[] = [];
    const gates: Array<() => void> = [];
    const gated = new FakeKeyValueStore();
    // Notes the key and returns a promise that stays pending until its gate is called, which makes
    // the moment each write ends a choice of the test.
    const hold = (key: string) => {
      started.push(key);
      return new Promise<boolean>((resolve) => gates.push(() => resolve(true)));
    };
    // All three setters are held because the date family writes a switch, a text and an integer
    // index, and an unheld one would not show up in `started`.
    gated.setBool = hold;
    gated.setString = hold;
    gated.setInt = hold;
    installKeyValueStore(gated);

    const wind = saveStampFamily("wind", loadedStamp().wind, ctx);
    // Resolves although no gate has been opened; a saver that waited for its writes would hang
    // here until the test timed out.
    await wind;
    expect(started).toHaveLength(6);

    // Clears the names only. The six wind gates stay in `gates`, so the date steps below open the
    // newest one with `at(-1)`.
    started.length = 0;
    const date = saveStampFamily("dateAndTime", loadedStamp().dateAndTime, ctx);
    // Gives the saver a turn in which it could start further writes, so finding one key proves
    // that it is waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(["dateAndTime"]);
    gates.at(-1)?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(["dateAndTime", "selectedDateAndTime"]);
    gates.at(-1)?.();
    await new Promise((r) => setTimeout(r, 0));
    // Opens the gate of the third write; without this the `await` below would not end.
    gates.at(-1)?.();
    await date;
    expect(started).toEqual(["dateAndTime", "selectedDateAndTime", "selectedFormatIndex"]);
  });
});
