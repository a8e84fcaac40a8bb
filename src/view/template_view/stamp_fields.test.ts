/*
 * Pins the two decisions behind a stamp field: what it shows, and whether it has saved texts at
 * all. `hasSavedTexts` looks in the store or in the settings map, depending on the field, and its
 * answer is what a screen hands to `fieldShows` as `saved`. The two are tested apart here, so the
 * `fieldShows` rows set `saved` directly and need no store. Both are plain functions of their
 * arguments, and no state passes from row to row.
 */
import { describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/kv_store/fake";
import {
  type FieldInput,
  type FieldShows,
  fieldShows,
  hasSavedTexts,
  type StampFieldName,
} from "./stamp_fields";
import type { StampSettingsMap } from "./stamp_settings_map";

describe("fieldShows", () => {
  // Starts from a field that is switched on, with nothing saved and nothing measured, so a row
  // spells out just what matters to it.
  const field = (over: Partial<FieldInput>): FieldInput => ({
    on: true,
    saved: false,
    savedTexts: [],
    live: null,
    ...over,
  });

  // The rows follow the order of the decision: the switch first, then saved texts, then the live
  // value. With "70.2 F" saved and "21.0 C" live, the weather is off when its switch is off and
  // shows "70.2 F" when it is on. An unmeasured live value depends on the field: coordinates give
  // an empty text, humidity gives "off".
  it.each<{ why: string; name: StampFieldName; field: FieldInput; shows: FieldShows }>([
    {
      why: "a switch that is off hides saved texts",
      name: "weather",
      field: field({ on: false, saved: true, savedTexts: ["70.2 F"], live: "21.0 C" }),
      shows: { kind: "off" },
    },
    {
      why: "a switch that is off hides the live value",
      name: "humidity",
      field: field({ on: false, live: "64%" }),
      shows: { kind: "off" },
    },
    {
      why: "saved texts win over the live value",
      name: "weather",
      field: field({ saved: true, savedTexts: ["70.2 F"], live: "21.0 C" }),
      shows: { kind: "saved", texts: ["70.2 F"] },
    },
    {
      why: "a saved field with an absent text still goes to its view",
      name: "weather",
      field: field({ saved: true, savedTexts: [null], live: "21.0 C" }),
      shows: { kind: "saved", texts: [null] },
    },
    {
      why: "all the saved texts of a field of several reach its view, in order",
      name: "numbering",
      field: field({ saved: true, savedTexts: ["A", "7", "Z"] }),
      shows: { kind: "saved", texts: ["A", "7", "Z"] },
    },
    {
      why: "a field without a live value of its own shows its saved text",
      name: "pressure",
      field: field({ saved: true, savedTexts: ["29.9 inHg"] }),
      shows: { kind: "saved", texts: ["29.9 inHg"] },
    },
    {
      why: "nothing saved: the live value",
      name: "wind",
      field: field({ live: "12.5 km/h" }),
      shows: { kind: "live", text: "12.5 km/h" },
    },
    {
      why: "a live value not measured yet is an empty text",
      name: "coordinates",
      field: field({ live: null }),
      shows: { kind: "live", text: "" },
    },
    {
      why: "an empty live value is still drawn",
      name: "compass",
      field: field({ live: "" }),
      shows: { kind: "live", text: "" },
    },
    {
      why: "the humidity shows nothing before it is measured",
      name: "humidity",
      field: field({ live: null }),
      shows: { kind: "off" },
    },
    {
      why: "the humidity once measured",
      name: "humidity",
      field: field({ live: "62%" }),
      shows: { kind: "live", text: "62%" },
    },
    ...(["pressure", "plusCode", "numbering", "note"] as const).map((name) => ({
      why: `${name} has no live value: nothing without saved texts, whatever is handed in`,
      name,
      field: field({ live: "1013.0" }),
      shows: { kind: "off" } as const,
    })),
  ])("$why ($name)", ({ name, field, shows }) => {
    // Compares by content, because saved and live answers are new objects on each call.
    expect(fieldShows(name, field)).toEqual(shows);
  });
});

// A field has one source and ignores the other, which is why some rows put a good value on the
// wrong side and expect false. A field with several store keys needs a text under each: numbering
// with "A" and "Z" but no `sequenceNumber` is not saved.
describe("hasSavedTexts", () => {
  const store = (entries: Record<string, string | boolean>) => new FakeKeyValueStore(entries);
  // Keeps a key whose value is null, so "key without value" can be tested apart from "no such
  // key"; neither counts as saved.
  const map = (entries: Record<string, string | null>): StampSettingsMap => new Map(Object.entries(entries));

  it.each<{
    why: string;
    name: StampFieldName;
    store: Record<string, string | boolean> | null;
    map: Record<string, string | null> | null;
    saved: boolean;
  }>([
    {
      why: "its text in the store",
      name: "weather",
      store: { selectedWeatherValue: "70.2 F" },
      map: null,
      saved: true,
    },
    {
      why: "an empty text in the store counts",
      name: "date",
      store: { selectedDateAndTime: "" },
      map: null,
      saved: true,
    },
    {
      why: "another field's text",
      name: "wind",
      store: { selectedWeatherValue: "70.2 F" },
      map: null,
      saved: false,
    },
    {
      why: "a value of the wrong kind under its key",
      name: "coordinates",
      store: { selectedLatitudeAndLongitudeValue: true },
      map: null,
      saved: false,
    },
    { why: "the store not open yet", name: "timeZone", store: null, map: null, saved: false },
    {
      why: "a store field is not given by the map",
      name: "pressure",
      store: {},
      map: { selectedPressureValue: "29.9 inHg" },
      saved: false,
    },
    {
      why: "numbering with two of its three texts",
      name: "numbering",
      store: { prefix: "A", suffix: "Z" },
      map: null,
      saved: false,
    },
    {
      why: "numbering with all three",
      name: "numbering",
      store: { prefix: "A", sequenceNumber: "7", suffix: "Z" },
      map: null,
      saved: true,
    },
    { why: "note with its title only", name: "note", store: { title: "Site" }, map: null, saved: false },
    { why: "a value in the map", name: "humidity", store: {}, map: { humidityValue: "64%" }, saved: true },
    {
      why: "an empty text in the map counts",
      name: "address",
      store: {},
      map: { addressDataIs: "" },
      saved: true,
    },
    {
      why: "a key of the map without value",
      name: "compass",
      store: {},
      map: { compass: null },
      saved: false,
    },
    { why: "no map", name: "compass", store: {}, map: null, saved: false },
    {
      why: "a map field is not given by the store",
      name: "address",
      store: { addressDataIs: "Somewhere" },
      map: {},
      saved: false,
    },
  ])("$name: $why", ({ name, store: s, map: m, saved }) => {
    // Null is passed on as null and not turned into an empty store or map, because a store that is
    // not open and a screen without a map are cases of their own.
    expect(hasSavedTexts(name, s === null ? null : store(s), m === null ? null : map(m))).toBe(saved);
  });
});
