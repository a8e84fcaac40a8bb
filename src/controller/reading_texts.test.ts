/*
 * Checks the texts written for each unit option, coordinate format and stamp date, including the
 * fall back to option 1 for numbers outside a list.
 */
import { describe, expect, it } from "vitest";
import { PressureData, TemperatureData, WindData } from "../model/environment_data";
import { coordinatesText, pressureText, stampDateText, temperatureText, windText } from "./reading_texts";

describe("reading texts", () => {
  // The figures need not be exact conversions of one another, so a text built from the wrong field
  // shows up as a wrong number.
  const t = new TemperatureData(21, 69.8);
  const wind = new WindData(10, 6.2, 2.8, 5.4);
  const p = new PressureData(1008.5, 760, 29.9);

  it.each([
    ["temperature °C", temperatureText(t, 1), "21.0 C"],
    ["temperature °F", temperatureText(t, 2), "69.8 F"],
    ["wind km/h", windText(wind, 1), "10.0 km/h"],
    ["wind mph", windText(wind, 2), "6.2 mph"],
    ["wind m/s", windText(wind, 3), "2.8 m/s"],
    ["wind kt", windText(wind, 4), "5.4 kt"],
    ["pressure hpa", pressureText(p, 1), "1008.5 hpa"],
    ["pressure mmhg", pressureText(p, 2), "760.0 mmhg"],
    ["pressure inHg", pressureText(p, 3), "29.9 inHg"],
    ["an option outside the list is the first", windText(wind, 7), "10.0 km/h"],
  ])("%s", (_name, written, expected) => {
    expect(written).toBe(expected);
  });

  it.each([
    [1, "Lat 28.6100 Long 77.2100"],
    [3, "Lat 28.6100 N Long 77.2100 E"],
    [5, "Lat N 28°36'36.0000\" Long E 77°12'36.0000\""],
    [8, "43ADC 715026 3040686"],
    [0, "Lat 28.6100 Long 77.2100"],
    [9, "Lat 28.6100 Long 77.2100"],
  ])("coordinates in format %s", (option, expected) => {
    // Formats count from 1, so 8 reads index 7; 0 and 9 lie just outside and fall back to index 0.
    expect(coordinatesText(28.61, 77.21, option)).toBe(expected);
  });

  it("writes a moment with the stamp's date pattern", () => {
    // Date months count from 0, so 2 is March.
    expect(stampDateText(new Date(2024, 2, 5, 14, 7))).toBe("05/03/24 02:07 PM");
    // Hour 0 is written as 12 AM on the 12-hour clock.
    expect(stampDateText(new Date(2024, 11, 31, 0, 5))).toBe("31/12/24 12:05 AM");
  });
});
