/*
 * Checks the three address layouts against two places, one complete and one with little more than
 * a town. Each table row passes a layout function and a placemark to the same test body, which
 * compares the whole text, line breaks and spaces included.
 */
import { describe, expect, it } from "vitest";
import { FakeGeocoder } from "../platform/geocoding/fake";
import { emptyPlacemark } from "../platform/geocoding/index";
import { addressOf, addressText, currentAddressText } from "./placemark_texts";

// The fake geocoder's place, which the screens' tests show; and one the geocoder knows little of.
const FULL = new FakeGeocoder().placemarks[0];
/**
 * With area and postal code both empty, the camera's third line becomes "Pune,  ," with two
 * spaces: one after the comma, one between the two empty parts.
 */
const ONLY_TOWN = { ...emptyPlacemark(), locality: "Pune", country: "India" };

describe("a placemark as each screen writes it; a missing part is empty and its separators stay", () => {
  it.each([
    ["camera", "full", addressOf, FULL, "12,\nJanpath, Connaught Place,\nNew Delhi, Delhi 110001,\nIndia"],
    ["camera", "town only", addressOf, ONLY_TOWN, ",\n, ,\nPune,  ,\nIndia"],
    [
      "location",
      "full",
      addressText,
      FULL,
      "12, Janpath, \nConnaught Place, New Delhi, \nDelhi 110001, India",
    ],
    ["location", "town only", addressText, ONLY_TOWN, ", , \n, Pune, \n , India"],
    [
      "editor",
      "full",
      currentAddressText,
      FULL,
      "12, Janpath,\nConnaught Place, New Delhi,\nDelhi 110001, India",
    ],
    ["editor", "town only", currentAddressText, ONLY_TOWN, ", ,\n, Pune,\n , India"],
  ])("%s, %s", (_screen, _place, text, place, expected) => {
    expect(text(place)).toBe(expected);
  });
});
