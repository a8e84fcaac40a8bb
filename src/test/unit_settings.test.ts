/*
 * Checks the settings the unit tests run with: service addresses lead to the closed local port,
 * keys are empty, and the variables named in the env files have an entry in `UNIT_TEST_ENV`. The
 * last two tests must run in order, since together they show that the shared set-up undoes a
 * test's changes.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { settings } from "../settings";
import { UNIT_TEST_ENV } from "./service_env";

/** Every text of the settings that is an address, with where it sits ("cloud.firestoreUrl"). */
function addresses(value: unknown, at = ""): Array<[string, string]> {
  // Only texts with a scheme and "://" count, so keys and names are passed over. The path grows on
  // the way down: `mapTiles`, `mapTiles.hybrid`, `mapTiles.hybrid.urls`, then
  // `mapTiles.hybrid.urls[1]`.
  if (typeof value === "string") return /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? [[at, value]] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => addresses(v, `${at}[${i}]`));
  if (typeof value === "object" && value !== null)
    return Object.entries(value).flatMap(([k, v]) => addresses(v, at ? `${at}.${k}` : k));
  return [];
}

/**
 * Commented-out assignments such as "# VITE_X=" count too, so optional variables are also covered.
 * The `m` flag lets `^` match at each line.
 */
const namesIn = (file: string) =>
  [...readFileSync(file, "utf8").matchAll(/^\s*#?\s*(VITE_[A-Z0-9_]+)=/gm)].map((m) => m[1]);

describe("the unit tests' settings", () => {
  it("point every service at a closed port of this machine", () => {
    const found = addresses(settings);
    // Every service the app calls, map tiles included.
    expect(found.map(([at]) => at)).toEqual(
      expect.arrayContaining([
        "weatherRapidApi.baseUrl",
        "openWeatherMap.baseUrl",
        "plusCode.baseUrl",
        "reverseGeocoder.url",
        "mapTiles.normal.urls[0]",
        "mapTiles.hybrid.urls[1]",
        "cloud.firestoreUrl",
        "cloud.remoteConfigUrl",
        "cloud.installationsUrl",
        "cloud.crashReportUrl",
      ]),
    );
    // Filtering to an empty list makes a failure show the offending path and address. The slash
    // after the port matters: without it, port 99 would pass as well.
    expect(found.filter(([, url]) => !url.startsWith("http://127.0.0.1:9/"))).toEqual([]);
  });

  it("carry no key, whatever .env.local holds", () => {
    expect([
      settings.weatherRapidApi.key,
      settings.openWeatherMap.appId,
      settings.cloud.apiKey,
      settings.cloud.projectId,
    ]).toEqual(["", "", "", ""]);
  });

  it("name every variable of the example and browser-test env files", () => {
    const names = new Set([...namesIn(".env.example"), ...namesIn(".env.e2e")]);
    // Keeps the next check from passing on an empty list, should the pattern stop matching the
    // files.
    expect(names.size).toBeGreaterThan(20);
    expect([...names].filter((n) => !(n in UNIT_TEST_ENV))).toEqual([]);
  });
});

describe("a test that points a setting at its own server", () => {
  // Two tests in order: the second sees what the first changed only if the set-up failed to restore it.
  it("changes it for itself", () => {
    settings.weatherRapidApi.baseUrl = "http://127.0.0.1:1234";
    settings.weatherRapidApi.key = "k".repeat(50);
    settings.mapTiles.normal.urls = ["http://127.0.0.1:1234/{z}/{x}/{y}.png"];
    expect(settings.weatherRapidApi.baseUrl).toBe("http://127.0.0.1:1234");
  });

  it("and the next test has the closed port and no key again", () => {
    expect(settings.weatherRapidApi.baseUrl).toBe("http://127.0.0.1:9/weather");
    expect(settings.weatherRapidApi.key).toBe("");
    expect(settings.mapTiles.normal.urls).toEqual(["http://127.0.0.1:9/tiles/normal/{z}/{x}/{y}.png"]);
  });
});
