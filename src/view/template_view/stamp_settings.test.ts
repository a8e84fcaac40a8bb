import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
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
  type EditorStampValues,
  hasStoredText,
  initialEditorStampValues,
  loadEditorFamily,
  readStampValue,
  STAMP_FAMILIES,
  type StampDefaultsContext,
  type StampReader,
  type StampSaverName,
  saveCompassValueSharedPreference,
  saveDateAndTimePreferences,
  saveMapValuesToSharedPreferences,
  saveStampFamily,
  saveWindValuesToSharedPreferences,
} from "./stamp_settings";
import { newMapType, resetTemplateGlobals } from "./template_globals";

let store: FakeKeyValueStore;
let ctx: StampDefaultsContext;

beforeEach(() => {
  resetTemplateGlobals();
  store = installKeyValueStore(new FakeKeyValueStore()) as FakeKeyValueStore;
  const weather = new WeatherRapidApiController();
  weather.temperature.value = new TemperatureData(21, 69.8);
  weather.wind.value = new WindData(12.5, 7.8, 3.5, 6.7);
  weather.pressure.value = new PressureData(1013, 759.8, 29.9);
  weather.latAndLong.value = new LatAndLongData("Lat 28.6100 Long 77.2100", "", "", "", "", "", "", "");
  const plusCode = new PlusCodeApiController();
  plusCode.plusCode.value = new PlusCodeData("7JWVJ66J+2R");
  ctx = { weather, plusCode, dateText: "03/02/25 09:05 AM" };
});

const LIVE = {
  coordinates: "Lat 28.6100 Long 77.2100",
  weather: "21.0 C",
  wind: "12.5 km/h",
  date: "03/02/25 09:05 AM",
};

// Every key each reader takes a default for, with that default on a fresh store.
const EXPECTED: Record<StampReader, Record<string, boolean | string | number>> = {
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
    const readKeys = STAMP_FAMILIES.flatMap((f) => f.keys)
      .filter((k) => k.defaults[reader] !== undefined)
      .map((k) => k.key);
    expect(readKeys.sort()).toEqual(Object.keys(EXPECTED[reader]).sort());
    for (const [key, value] of Object.entries(EXPECTED[reader])) {
      expect([key, readStampValue(reader, key, store, ctx)]).toEqual([key, value]);
    }
  });

  it("takes the live values of the moment it reads", () => {
    ctx.weather.temperature.value = new TemperatureData(-3.5, 25.7);
    expect(readStampValue("camera", "selectedWeatherValue", store, ctx)).toBe("-3.5 C");
  });

  it("reads defaults while the store is not open yet", () => {
    expect(readStampValue("chooser", "pressure", null, ctx)).toBe(false);
    expect(hasStoredText(null, "selectedWeatherValue")).toBe(false);
  });

  it("fills a new editor's fields with its defaults", () => {
    const values = initialEditorStampValues();
    for (const f of STAMP_FAMILIES) loadEditorFamily(f.name, values, store, ctx);
    expect(values).toMatchObject({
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

describe("values of the wrong kind", () => {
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
      store.seed(key, kind, value);
      expect(readStampValue(reader, key, store, ctx)).toEqual(out);
    },
  );
});

function editorValues(over: Partial<EditorStampValues> = {}): EditorStampValues {
  const v = initialEditorStampValues();
  for (const f of STAMP_FAMILIES) loadEditorFamily(f.name, v, store, ctx);
  return Object.assign(v, over);
}

describe("savers", () => {
  it.each<{ saver: StampSaverName; keys: string[] }>([
    { saver: "saveAddressValuesToSharedPreferences", keys: ["address"] },
    {
      saver: "saveLatitudeAndLongitudeValuesToSharedPreferences",
      keys: [
        "latitude",
        "selectedLatitudeAndLongitudeValue",
        ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `isLatitude${i}`),
      ],
    },
    {
      saver: "saveDateAndTimePreferences",
      keys: ["dateAndTime", "selectedDateAndTime", "selectedFormatIndex"],
    },
    { saver: "saveTimeZoneValuesToSharedPreferences", keys: ["timeZone", "selectedTimeZoneValue"] },
    {
      saver: "saveWeatherValuesToSharedPreferences",
      keys: ["weather", "selectedWeatherValue", "isWeather1", "isWeather2"],
    },
    { saver: "saveCompassValueSharedPreference", keys: ["compass_key"] },
    {
      saver: "saveWindValuesToSharedPreferences",
      keys: ["wind", "selectedWindValue", "isWind1", "isWind2", "isWind3", "isWind4"],
    },
    { saver: "saveHumidityValuesToSharedPreferences", keys: ["humidity"] },
    {
      saver: "savePressureValuesToSharedPreferences",
      keys: ["pressure", "selectedPressureValue", "isPressure1", "isPressure2", "isPressure3"],
    },
    {
      saver: "saveMapValuesToSharedPreferences",
      keys: [
        "mapType",
        "currentMapType",
        "isNormalSelected",
        "isSatelliteSelected",
        "isTerrainSelected",
        "isHybridSelected",
      ],
    },
    { saver: "saveLogoValuesToSharedPreferences", keys: ["logo", "selectedLogoValue"] },
    {
      saver: "saveFontStyleValuesToSharedPreferences",
      keys: ["selectedFontStyle", ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `isFontStyle${i}`)],
    },
    {
      saver: "saveStampSizeValuesToSharedPreferences",
      keys: ["selectedStampStyle", "isStampSize1", "isStampSize2", "isStampSize3", "isStampSize4"],
    },
  ])("$saver writes its family in order", async ({ saver, keys }) => {
    await saveStampFamily(saver, editorValues(), ctx);
    expect(store.writeLog).toEqual(keys);
  });

  it("writes the switch, the text and the flags as the editor holds them", async () => {
    await saveWindValuesToSharedPreferences(
      editorValues({ selectedWindValueIs: false, selectedWind: "3.5 m/s", isWind1: false, isWind3: true }),
      ctx,
    );
    expect(
      ["wind", "selectedWindValue", "isWind1", "isWind2", "isWind3", "isWind4"].map(
        (k) => store.getBool(k) ?? store.getString(k),
      ),
    ).toEqual([false, "3.5 m/s", false, false, true, false]);
  });

  it.each([
    {
      saver: "saveLatitudeAndLongitudeValuesToSharedPreferences",
      key: "selectedLatitudeAndLongitudeValue",
      out: LIVE.coordinates,
    },
    { saver: "saveWeatherValuesToSharedPreferences", key: "selectedWeatherValue", out: LIVE.weather },
    { saver: "saveWindValuesToSharedPreferences", key: "selectedWindValue", out: LIVE.wind },
    { saver: "savePressureValuesToSharedPreferences", key: "selectedPressureValue", out: "1013.0 hpa" },
    { saver: "saveTimeZoneValuesToSharedPreferences", key: "selectedTimeZoneValue", out: "+0530" },
    { saver: "saveLogoValuesToSharedPreferences", key: "selectedLogoValue", out: settings.defaultLogoUrl },
  ] as const)(
    "$saver falls back to the live text when the editor holds none",
    async ({ saver, key, out }) => {
      await saveStampFamily(saver, initialEditorStampValues(), ctx);
      expect(store.getString(key)).toBe(out);
    },
  );

  it("writes the compass switch it is given", async () => {
    await saveCompassValueSharedPreference(editorValues({ selectedCompassValueIs: true }), ctx, false);
    expect(store.getBool("compass_key")).toBe(false);
  });

  it("stores Satellite as index 2 and makes it the map type of later map views", async () => {
    const values = editorValues({
      selectedImageUrl: "satellite",
      isNormalSelected: false,
      isSatelliteSelected: true,
    });
    await saveMapValuesToSharedPreferences(values, ctx, "satellite");
    expect(store.getInt("currentMapType")).toBe(2);
    expect(
      ["isNormalSelected", "isSatelliteSelected", "isTerrainSelected", "isHybridSelected"].map((k) =>
        store.getBool(k),
      ),
    ).toEqual([false, true, false, false]);
    expect(newMapType.value).toBe("satellite");
    const reloaded = initialEditorStampValues();
    loadEditorFamily("mapType", reloaded, store, ctx);
    expect(reloaded.selectedImageUrl).toBe("satellite");
  });

  it("writes the keys no control changes back as they were read", async () => {
    store.seed("mapType", "bool", false);
    store.seed("logo", "bool", false);
    store.seed("selectedLogoValue", "string", "https://example.test/mine.png");
    store.seed("selectedFormatIndex", "int", 3);
    const values = editorValues();
    await saveStampFamily("saveMapValuesToSharedPreferences", values, ctx);
    await saveStampFamily("saveLogoValuesToSharedPreferences", values, ctx);
    await saveStampFamily("saveDateAndTimePreferences", values, ctx);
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
    const values = editorValues({
      selectedFontStyleValue: "Sarabin",
      isFontStyle1: false,
      isFontStyle2: true,
    });
    await saveStampFamily("saveFontStyleValuesToSharedPreferences", values, ctx);
    const reloaded = initialEditorStampValues();
    loadEditorFamily("fontStyle", reloaded, store, ctx);
    expect(reloaded).toMatchObject({
      selectedFontStyleValue: "Sarabin",
      isFontStyle1: false,
      isFontStyle2: true,
    });
  });

  it("does not fail before the store is there, nor on a full store", async () => {
    const printed = captureDebugLines();
    onTestFinished(printed.stop);
    installKeyValueStore(undefined as unknown as KeyValueStore);
    await expect(saveWindValuesToSharedPreferences(editorValues(), ctx)).resolves.toBeUndefined();
    const full = installKeyValueStore(new FakeKeyValueStore()) as FakeKeyValueStore;
    full.quotaFull = true;
    await expect(saveDateAndTimePreferences(editorValues(), ctx)).resolves.toBeUndefined();
    await expect(saveWindValuesToSharedPreferences(editorValues(), ctx)).resolves.toBeUndefined();
    expect(printed.lines.length).toBeGreaterThan(0);
  });

  it.each([
    { saver: "saveWindValuesToSharedPreferences", how: "starts its six writes" },
    { saver: "saveDateAndTimePreferences", how: "waits for each of its three writes" },
  ] as const)(
    "a full store: a saver that $how says once that the setting was not saved",
    async ({ saver }) => {
      const printed = captureDebugLines();
      onTestFinished(printed.stop);
      store.quotaFull = true;
      await saveStampFamily(saver, editorValues(), ctx);
      await new Promise((r) => setTimeout(r, 0));
      expect(appNavigator.overlays.entries.value.map((e) => e.text)).toEqual([SETTING_NOT_SAVED_TEXT]);
      expect(store.entries.size).toBe(0);
    },
  );

  it("a store that is not there is only printed", async () => {
    const printed = captureDebugLines();
    onTestFinished(printed.stop);
    installKeyValueStore(undefined as unknown as KeyValueStore);
    await saveWindValuesToSharedPreferences(editorValues(), ctx);
    expect(appNavigator.overlays.entries.value).toEqual([]);
    expect(printed.lines).toEqual([expect.stringContaining("stamp setting not saved")]);
  });

  it("the date saver waits for each write, the wind saver only starts its writes", async () => {
    const started: string[] = [];
    const gates: Array<() => void> = [];
    const gated = new FakeKeyValueStore();
    const hold = (key: string) => {
      started.push(key);
      return new Promise<boolean>((resolve) => gates.push(() => resolve(true)));
    };
    gated.setBool = hold;
    gated.setString = hold;
    gated.setInt = hold;
    installKeyValueStore(gated);

    const wind = saveWindValuesToSharedPreferences(editorValues(), ctx);
    await wind;
    expect(started).toHaveLength(6);

    started.length = 0;
    const date = saveDateAndTimePreferences(editorValues(), ctx);
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(["dateAndTime"]);
    gates.at(-1)?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(["dateAndTime", "selectedDateAndTime"]);
    gates.at(-1)?.();
    await new Promise((r) => setTimeout(r, 0));
    gates.at(-1)?.();
    await date;
    expect(started).toEqual(["dateAndTime", "selectedDateAndTime", "selectedFormatIndex"]);
  });
});
