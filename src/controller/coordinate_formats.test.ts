/*
 * Pins the coordinate texts character by character for fixed positions. The first two blocks
 * divide the eight texts of latAndLongTexts between them, and the later cases sit on edges:
 * longitude 180, seconds that round to 60, negative degrees and the limits of the 8-degree letter
 * bands. Expected metres follow the module's own simplified arithmetic, so reordering its
 * operations can change the last digits.
 */
import { describe, expect, it } from "vitest";
import { getDMS, getDMS1, getGridSquare, latAndLongTexts } from "./coordinate_formats";
import { WeatherRapidApiController } from "./weather_rapid_api_controller";

const Q = '"';

describe("coordinate texts, options 1 to 3", () => {
  it.each([
    {
      lat: 28.61,
      lon: 77.21,
      texts: ["Lat 28.6100 Long 77.2100", "Lat 28.6100° Long 77.2100°", "Lat 28.6100 N Long 77.2100 E"],
    },
    {
      lat: -33.87,
      lon: 151.21,
      texts: ["Lat -33.8700 Long 151.2100", "Lat -33.8700° Long 151.2100°", "Lat -33.8700 N Long 151.2100 E"],
    },
  ])("$lat, $lon", ({ lat, lon, texts }) => {
    expect(latAndLongTexts(lat, lon).texts.slice(0, 3)).toEqual(texts);
  });
});

describe("coordinate texts, options 4 to 8", () => {
  // Traced for 28.61, 77.21: the zone index is floor(257.21 / 6) = 42, written as 43. The letters
  // are A (42 mod 3 = 0), D (trunc(28.61 / 8) = 3) and C (42 mod 8 = 2).
  it.each([
    {
      lat: 28.61,
      lon: 77.21,
      texts: [
        "Lat 2836.6000 Long 7712.60000",
        `Lat N 28°36'36.0000${Q} Long E 77°12'36.0000${Q}`,
        "Lat 283636.0000 N Long 771236.0000 E",
        "43 N 715026.43 3040686.34",
        "43ADC 715026 3040686",
      ],
    },
    {
      lat: 5.08,
      lon: 100.5,
      texts: [
        "Lat 0504.8000 Long 10030.00000",
        `Lat N 5°04'48.0000${Q} Long E 100°30'00.0000${Q}`,
        "Lat 50448.0000 N Long 1003000.0000 E",
        "47 N 665222.92 561024.98",
        "47BAG 665223 561025",
      ],
    },
    {
      lat: 0,
      lon: 0,
      texts: [
        "Lat 0000.0000 Long 0000.00000",
        `Lat N 0°00'00.0000${Q} Long E 0°00'00.0000${Q}`,
        "Lat 00000.0000 N Long 00000.0000 E",
        "31 N 168277.17 0.00",
        "31AAG 168277 0",
      ],
    },
    {
      lat: -5.5,
      lon: -0.5,
      texts: [
        "Lat -5-30.0000 Long 00-30.00000",
        `Lat N -6°30'00.0000${Q} Long E -1°30'00.0000${Q}`,
        "Lat -63000.0000 N Long -13000.0000 E",
        "30 S 775188.42 9392721.58",
        "30CAF 775188 9392722",
      ],
    },
  ])("$lat, $lon", ({ lat, lon, texts }) => {
    expect(latAndLongTexts(lat, lon).texts.slice(3)).toEqual(texts);
  });

  it("adds ten million to a negative northing", () => {
    // The raw northing is about -3541843.57, and adding 10000000 gives 6458156.43.
    expect(latAndLongTexts(-33.87, 151.21).utmText).toBe("56 S 335145.70 6458156.43");
  });

  it("gives longitude 180 the zone 61 without an error", () => {
    // floor(360 / 6) + 1 is 61, with no wrap to zone 1. The central meridian is then 183, so the
    // point lies 3 degrees west of it and the easting falls below 500000.
    const t = latAndLongTexts(10, 180);
    expect(t.utmText.startsWith("61 N ")).toBe(true);
    expect(t.mgrsText).toMatch(/^61ABE \d+ \d+$/);
    // Worked out from the same arithmetic by a separate program.
    expect([t.utmText, t.mgrsText]).toEqual(["61 N 173217.85 1100464.31", "61ABE 173218 1100464"]);
  });

  it.each([
    // 10.1 is really 10.0999..., so its seconds round up to 60 and stay there.
    { x: 10.1, dms: `10°05'60.0000${Q}`, compact: "100560.0000" },
    { x: -179.9, dms: `-180°05'60.0000${Q}`, compact: "-1800560.0000" },
  ])(
    "leaves seconds rounded to 60 as written for $x, with no carry into the minutes",
    ({ x, dms, compact }) => {
      // Minutes are floored before the seconds are rounded: -179.9 gives degree -180, then 5.99...
      // minutes, cut to 5, and the rest rounds to 60.0000.
      expect(getDMS(x)).toBe(dms);
      expect(getDMS1(x)).toBe(compact);
    },
  );

  it("takes a negative value's degree below it, with positive minutes and seconds", () => {
    // floor(-33.87) is -34; the remaining 0.13 degree is 7.8 minutes, that is 7 minutes and 48
    // seconds.
    expect(getDMS(-33.87)).toBe(`-34°07'48.0000${Q}`);
  });

  it("the controller offers the same formats", () => {
    const c = new WeatherRapidApiController();
    // These values repeat rows tested above, so the controller cannot drift from the module's
    // texts.
    expect(c.calculateUTM(28.61, 77.21)).toBe("43 N 715026.43 3040686.34");
    expect(c.decimalLatLngToMGRS(28.61, 77.21)).toBe("43ADC 715026 3040686");
    expect(c.convertToDecimalMinutes(5.08, 100.5)).toBe("Lat 0504.8000 Long 10030.00000");
    expect(c.getDMS1(28.61)).toBe("283636.0000");
  });
});

describe("the second grid letter", () => {
  // The same factor decimalLatLngToMGRS uses. Another way of converting could round differently
  // and move a latitude on a band edge, such as 88, to the next letter.
  const rad = (deg: number) => deg * 0.017453292519943295;
  it.each([
    { lat: 7.99, letter: "A" },
    { lat: -7.99, letter: "A" },
    { lat: 8, letter: "B" },
    // 88 comes back from radians as 87.99999999999999, in the band below.
    { lat: 88, letter: "L" },
    { lat: 90, letter: "M" },
    // South of -8 the band is counted from the equator: the northern letter of the same distance.
    { lat: -8, letter: "B" },
    { lat: -33.87, letter: "E" },
    { lat: -90, letter: "M" },
  ])("latitude $lat gives $letter", ({ lat, letter }) => {
    // Only the letter at index 1 depends on latitude; zone 31 and longitude 0 just fill the other
    // arguments.
    expect(getGridSquare(31, rad(lat), rad(0))[1]).toBe(letter);
  });

  it("keeps the other letters and the numbers in the south", () => {
    expect(latAndLongTexts(-33.87, 151.21).mgrsText).toBe("56BEH 335146 6458156");
  });
});
