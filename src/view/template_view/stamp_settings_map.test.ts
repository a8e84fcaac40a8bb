/*
 * Checks the two builders of the stamp settings map against the shared key list. Settings for the
 * editor's builder come from a fixture that takes overrides, and the chooser's builder gets one
 * fixed set of switches plus, in the last test, a map the editor's builder has just made. That
 * chain shows which entries travel from editor to chooser and which the chooser sets itself. Key
 * order is compared as well as content, so reordering the list affects both groups.
 */
import { describe, expect, it } from "vitest";
import {
  buildChooserStampSettingsMap,
  buildEditorStampSettingsMap,
  type ChooserSwitches,
  type EditorStampSettings,
  hasValue,
  STAMP_SETTINGS_KEYS,
} from "./stamp_settings_map";

/**
 * Overrides are spread last, so they win over the base values. The tests lean on some of these:
 * plus code, altitude, accuracy and logo are null, and the latitude and compass switches are off,
 * opposite to SWITCHES.
 */
function editor(over: Partial<EditorStampSettings> = {}): EditorStampSettings {
  return {
    selectedImageUrl: "terrain",
    addressDataIs: "12 Park Street,\nKolkata",
    selectedLatitude: "Lat 28.6100 Long 77.2100",
    selectedPlusCode: null,
    selectedDateAndTime: "03/02/25 09:05 AM",
    selectedTimeZone: "+0530",
    selectedLogoUrl: null,
    selectedWeather: "21.0 C",
    heading: 12.2,
    magneticField: 49.23,
    selectedWind: "12.5 km/h",
    selectedPressure: "1013.0 hpa",
    selectedAltitude: null,
    selectedAccuracy: null,
    humidity: 62,
    selectedFontStyleValue: "Poppins",
    selectedStampStyleValue: "Small",
    selectedImageUrlValueIs: true,
    selectedAddressDataValueIs: true,
    selectedLatitudeValueIs: false,
    selectedDateAndTimeValueIs: true,
    selectedTimeZoneValueIs: true,
    selectedLogoUrlValueIs: true,
    selectedWeatherValueIs: true,
    selectedCompassValueIs: false,
    selectedWindValueIs: true,
    selectedHumidityValueIs: true,
    selectedPressureValueIs: false,
    ...over,
  };
}

/**
 * Declared in the order in which the chooser's map is expected to hold its last 17 entries.
 */
const SWITCHES: ChooserSwitches = {
  mapType: true,
  address: true,
  latitude: true,
  plusCode: false,
  dateAndTime: true,
  timeZone: false,
  numbering: false,
  logo: true,
  noteAndHashTag: false,
  weather: true,
  compass: true,
  magneticField: true,
  wind: true,
  humidity: true,
  pressure: false,
  altitude: false,
  accuracy: false,
};

// Positions (1-based) of the editor's keys within the full list.
const EDITOR_POSITIONS = [
  ...Array.from({ length: 20 }, (_, i) => i + 1),
  24,
  25,
  26,
  27,
  28,
  30,
  31,
  33,
  35,
  36,
  38,
  39,
  40,
];

describe("the editor's map", () => {
  it("has its 33 keys in the order of the full list", () => {
    const keys = [...buildEditorStampSettingsMap(editor()).keys()];
    expect(keys).toHaveLength(33);
    // Positions are 1-based, hence p - 1. The first 20 plus 13 later ones make 33; positions 21 to
    // 23, 29, 32, 34, 37, 41 and 42 are left out.
    expect(keys).toEqual(EDITOR_POSITIONS.map((p) => STAMP_SETTINGS_KEYS[p - 1]));
  });

  it("carries the entries without a value and the fixed empty texts", () => {
    const map = buildEditorStampSettingsMap(editor());
    for (const key of ["selectedPlusCode", "selectedAltitude", "selectedAccuracy", "selectedLogoUrl"]) {
      // The key is part of the compared tuple so that a failure inside the loop names it.
      expect([key, map.has(key), hasValue(map, key)]).toEqual([key, true, false]);
    }
    for (const key of ["prefixText", "sequenceNumberText", "suffixText", "titleText", "notesText"]) {
      expect([key, map.get(key), hasValue(map, key)]).toEqual([key, "", true]);
    }
  });

  // The expected texts fit a remainder by 360 that is then rounded up: 725 leaves 5, while 359.2
  // becomes 360 and does not wrap to 0. A negative heading keeps its sign, so -45.3 gives -45 and
  // not 315.
  it.each([
    { heading: 725, compass: "5°" },
    { heading: 360, compass: "0°" },
    { heading: 359.2, compass: "360°" },
    { heading: -45.3, compass: "-45°" },
  ])("a heading of $heading gives $compass", ({ heading, compass }) => {
    expect(buildEditorStampSettingsMap(editor({ heading })).get("compass")).toBe(compass);
  });

  // A whole magnetic field still shows one decimal, humidity shows none, and NaN is written out as
  // text.
  it.each([
    { magneticField: 49.23, humidity: 62, text: "49.23 μT", humidityText: "62%" },
    { magneticField: 0, humidity: 0, text: "0.0 μT", humidityText: "0%" },
    { magneticField: Number.NaN, humidity: 100, text: "NaN μT", humidityText: "100%" },
  ])(
    "writes the magnetic field $text and the humidity $humidityText",
    ({ magneticField, humidity, text, humidityText }) => {
      const map = buildEditorStampSettingsMap(editor({ magneticField, humidity }));
      expect(map.get("magneticField")).toBe(text);
      expect(map.get("humidityValue")).toBe(humidityText);
    },
  );

  // Only null counts as missing here; a truthiness test in hasValue would break this case.
  it("keeps an empty address as a value", () => {
    expect(hasValue(buildEditorStampSettingsMap(editor({ addressDataIs: "" })), "addressDataIs")).toBe(true);
  });
});

describe("the chooser's map", () => {
  it("without an incoming map has 42 keys, the first 25 without a value and then the switches", () => {
    const map = buildChooserStampSettingsMap(undefined, SWITCHES);
    expect([...map.keys()]).toEqual([...STAMP_SETTINGS_KEYS]);
    const values = [...map.values()];
    // Unset entries must be null, not undefined or absent: 25 of these and 17 switches make the 42
    // keys.
    expect(values.slice(0, 25).every((v) => v === null)).toBe(true);
    expect(values.slice(25)).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
      false,
      true,
      false,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it("copies the editor's values, leaves the keys the editor lacks without one, and uses its own switches", () => {
    const logo = { url: "blob:logo" };
    const incoming = buildEditorStampSettingsMap(editor({ selectedLogoUrl: logo }));
    const map = buildChooserStampSettingsMap(incoming, SWITCHES);
    expect(map.size).toBe(42);
    expect(map.get("selectedImageUrl")).toBe("terrain");
    // toBe compares identity, so the logo object must be passed on as it is, not cloned.
    expect(map.get("selectedLogoUrl")).toBe(logo);
    // The fixture's heading of 12.2, already rounded up to text by the editor's builder.
    expect(map.get("compass")).toBe("13°");
    expect(map.get("selectedFontStyleValue")).toBe("Poppins");
    for (const key of [
      "selectedPressureValue",
      "selectedAltitudeValue",
      "selectedAccuracyValue",
      "selectedPlusCode",
    ]) {
      expect([key, map.has(key), hasValue(map, key)]).toEqual([key, true, false]);
    }
    // The editor had the coordinates off and the compass off; the chooser's own switches win.
    expect(map.get("selectedLatitudeValueIs")).toBe(true);
    expect(map.get("selectedCompassValueIs")).toBe(true);
  });
});
