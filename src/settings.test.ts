// @vitest-environment node
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { loadEnv } from "vite";
import { describe, expect, it } from "vitest";
import { serviceOrigins } from "../scripts/content_policy";
import { readSettings } from "./settings";

const OUTSIDE = "https://outside.invalid/{z}/{x}/{y}";
const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** The browser-test build's own variables, read as the build reads them but from that file alone. */
function e2eVariables(): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), "tavolu-env-"));
  try {
    copyFileSync(resolve(import.meta.dirname, "..", ".env.e2e"), join(dir, ".env.e2e"));
    return loadEnv("e2e", dir, "VITE_");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The origins of the settings made from `own`, with `others` read for every variable it lacks. */
function originsWith(own: Record<string, string>, others: (name: string) => string | undefined) {
  const read = new Set<string>();
  const vars = new Proxy({} as Record<string, string | undefined>, {
    get: (_t, name: string) => {
      read.add(name);
      return name in own ? own[name] : others(name);
    },
  });
  return { origins: serviceOrigins(readSettings(vars)), read };
}

describe("the browser-test build's settings", () => {
  // The e2e file outranks .env and .env.local: a variable it leaves out comes from a developer's own.
  it("point every host at this machine, whatever a developer's own .env files say", () => {
    const own = e2eVariables();
    const { origins, read } = originsWith(own, () => undefined);
    expect(origins.length).toBeGreaterThan(0);
    expect(origins.filter((o) => !LOOPBACK.test(o))).toEqual([]);
    const reachOut = [...read].filter(
      (name) =>
        !originsWith(own, (n) => (n === name ? OUTSIDE : undefined)).origins.every((o) => LOOPBACK.test(o)),
    );
    expect(reachOut).toEqual([]);
  });
});

describe("the weather services' own hosts", () => {
  // A key-less client asks only a host that was set, which may be a proxy adding the key.
  it.each([
    { name: "left to the public hosts", vars: {}, own: [false, false] },
    {
      name: "set to hosts of one's own",
      vars: {
        VITE_WEATHER_API_URL: "https://weather.proxy.test",
        VITE_OPENWEATHERMAP_URL: "https://owm.proxy.test",
      },
      own: [true, true],
    },
    {
      name: "set empty",
      vars: { VITE_WEATHER_API_URL: "", VITE_OPENWEATHERMAP_URL: "" },
      own: [false, false],
    },
  ])("$name", ({ vars, own }) => {
    const s = readSettings(vars);
    expect([s.weatherRapidApi.ownHost, s.openWeatherMap.ownHost]).toEqual(own);
  });
});
