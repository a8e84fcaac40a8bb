// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeLocationService } from "../platform/location/fake";
import { installLocationService } from "../platform/location/index";
import { appNavigator, mountState, put, State, StatefulWidget, unmountState } from "../platform/ui/index";
import { settings } from "../settings";
import { decimalText } from "../utils/decimal_text";
import { HttpTimeoutError, httpTiming } from "./http_json";
import { closedPortUrl, startTestHttpServer, type TestHttpServer } from "./test_http_server";
import { WeatherRapidApiController } from "./weather_rapid_api_controller";

/**
 * Builds a full service answer that a test can bend. Fields in `current` replace the defaults, and
 * one set to undefined disappears when the server turns the body into JSON, which is how a missing
 * reading is made. A `location` of null leaves the whole object out.
 */
function answer(over: { current?: Record<string, unknown>; location?: Record<string, unknown> | null } = {}) {
  const body: Record<string, unknown> = {
    current: {
      humidity: 62,
      temp_c: 31.2,
      temp_f: 88.2,
      wind_kph: 10.0,
      wind_mph: 6.2,
      pressure_mb: 1008.46,
      pressure_in: 29.92,
      ...over.current,
    },
  };
  if (over.location !== null) body.location = { lat: 28.61, lon: 77.21, ...over.location };
  return body;
}

/**
 * The values a call can update, in no meaningful order; the order of updates is what recordUpdates
 * finds out.
 */
const NAMES = [
  "weatherJson",
  "temperature",
  "wind",
  "latAndLong",
  "pressure",
  "altitude",
  "accuracy",
  "magneticField",
  "humidity",
] as const;

/**
 * Holds the current values themselves, not copies, so it shows a replaced value but not a record
 * changed in place.
 */
function snapshot(c: WeatherRapidApiController) {
  return Object.fromEntries(NAMES.map((n) => [n, c[n].value]));
}

/**
 * The returned array is live: it goes on filling while a call runs. A value set twice appears
 * twice, and one set to an equal value may still be noticed here when a snapshot would look the
 * same.
 */
function recordUpdates(c: WeatherRapidApiController): string[] {
  const order: string[] = [];
  for (const n of NAMES) c[n].subscribe(() => order.push(n));
  return order;
}

let server: TestHttpServer;
let location: FakeLocationService;
const saved = { ...settings.weatherRapidApi };

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  settings.weatherRapidApi.baseUrl = server.baseUrl;
  settings.weatherRapidApi.host = "weather.example.test";
  settings.weatherRapidApi.key = "k".repeat(50);
  // A new fake for each test, so that queued fixes and recorded requests do not carry over.
  location = installLocationService(new FakeLocationService()) as FakeLocationService;
  server.received.length = 0;
});
afterEach(() => {
  // Also restores ownHost, which beforeEach does not set.
  Object.assign(settings.weatherRapidApi, saved);
});

describe("WeatherRapidApiController.dataIs", () => {
  it("starts with the zero records and empty coordinate texts", () => {
    const c = new WeatherRapidApiController();
    expect(c.temperature.value).toMatchObject({ tempC: 0, tempF: 0 });
    expect(c.humidity.value).toBe(0);
    expect(c.weatherJson.value).toEqual({});
    expect(c.latAndLong.value.texts).toEqual(["", "", "", "", "", "", "", ""]);
  });

  it("sends the two headers and the percent-encoded query", async () => {
    server.answer({ json: answer() });
    await new WeatherRapidApiController().dataIs("28.61,77.21");
    expect(server.received).toHaveLength(1);
    const req = server.received[0];
    expect(req.method).toBe("GET");
    expect(req.url).toBe("/current.json?q=28.61%2C77.21");
    expect(req.headers["x-rapidapi-key"]).toBe("k".repeat(50));
    expect(req.headers["x-rapidapi-host"]).toBe("weather.example.test");
  });

  it.each([
    { name: "set on its own", host: "weather.example.test", want: "weather.example.test" },
    { name: "not set: the URL's host", host: "", want: "" },
  ])("sends the host header $name", async ({ host, want }) => {
    settings.weatherRapidApi.host = host;
    server.answer({ json: answer() });
    await new WeatherRapidApiController().dataIs("1,2");
    // The server's port is chosen at run time, so the table cannot hold this host; an empty `want`
    // stands for it. URL.host includes the port.
    expect(server.received[0].headers["x-rapidapi-host"]).toBe(want || new URL(server.baseUrl).host);
  });

  it("converts a full answer, with altitude and accuracy from its own fix", async () => {
    server.answer({ json: answer() });
    // This position differs from both the query and the location in the answer, so the checks
    // below can tell which source each value came from.
    location.queueFix({ latitude: 1, longitude: 2, altitude: 215.9, accuracy: 12.345 });
    const c = new WeatherRapidApiController();
    await c.dataIs("28.6139,77.209");

    expect(c.humidity.value).toBe(62);
    expect(c.temperature.value).toMatchObject({ tempC: 31.2, tempF: 88.2 });
    // 10 km/h is 2.78 m/s and 5.40 knots, each kept to one decimal.
    expect(c.wind.value).toMatchObject({ kph: 10, mph: 6.2, metresPerSecond: 2.8, knots: 5.4 });
    // The millimetres come from the inches, not the millibars: 29.92 * 25.4 = 759.968, which
    // rounds to 760.0. Starting from the rounded 29.9 would give 759.5.
    expect(c.pressure.value).toMatchObject({ mb: 1008.5, mmHg: 760, inHg: 29.9 });
    expect(decimalText(c.pressure.value.mmHg)).toBe("760.0");
    // Cut, not rounded. The magnetic value below uses this 215 as well; with 215.9 it would come
    // to 49.24.
    expect(c.altitude.value.metres).toBe(215);
    expect(c.accuracy.value.metres).toBe(12.35);
    // sqrt(28.61 * 77.21 + 215) = sqrt(2423.9781)
    expect(c.magneticField.value.dataIs).toBe(49.23);
    // The texts come from the echoed location, not from either fix.
    expect(c.latAndLong.value.decimalText).toBe("Lat 28.6100 Long 77.2100");
    expect(c.latAndLong.value.mgrsText).toBe("43ADC 715026 3040686");
    // Altitude and accuracy share a single position request.
    expect(location.requests).toEqual([{ highAccuracy: true }]);
  });

  // The value is the root of lat * lon + whole altitude. First row: 40.71 * -74.01 + 3000 is about
  // -12.95, which has no real root, so NaN. Second row: -0.7 is cut to 0, and the root of 1 * 1 +
  // 0 is 1; uncut it would be about 0.55.
  it.each([
    { name: "west of Greenwich in the north", lat: 40.71, lon: -74.01, altitude: 3000, text: "NaN" },
    { name: "a negative altitude is truncated toward zero", lat: 1, lon: 1, altitude: -0.7, text: "1.0" },
  ])("magnetic value: $name", async ({ lat, lon, altitude, text }) => {
    server.answer({ json: answer({ location: { lat, lon } }) });
    location.queueFix({ latitude: 0, longitude: 0, altitude });
    const c = new WeatherRapidApiController();
    await c.dataIs(`${lat},${lon}`);
    expect(decimalText(c.magneticField.value.dataIs)).toBe(text);
    // Cutting -0.7 with Math.trunc gives -0 in JavaScript, which === cannot tell from 0. Object.is
    // can.
    expect(Object.is(c.altitude.value.metres, -0)).toBe(false);
  });

  it("updates the values in the fixed order", async () => {
    server.answer({ json: answer() });
    const c = new WeatherRapidApiController();
    const order = recordUpdates(c);
    await c.dataIs("28.61,77.21");
    // The order matters when a call fails midway, because the steps already done keep their new
    // values. The last two need the answer's location object.
    expect(order).toEqual([
      "weatherJson",
      "humidity",
      "temperature",
      "wind",
      "pressure",
      "altitude",
      "accuracy",
      "magneticField",
      "latAndLong",
    ]);
  });

  it("accepts readings written as JSON integers", async () => {
    server.answer({ json: answer({ current: { temp_c: 26, temp_f: 79, pressure_in: 30 } }) });
    const c = new WeatherRapidApiController();
    await c.dataIs("28.61,77.21");
    expect(c.temperature.value).toMatchObject({ tempC: 26, tempF: 79 });
    // 30 * 25.4 = 762, while the millibars still have their default; this again shows that the
    // inches are the source.
    expect(c.pressure.value.mmHg).toBe(762);
  });

  it.each([
    { name: "the public host (the default build) is not called", ownHost: false, calls: 0 },
    { name: "a host of one's own (a proxy that adds it) is still asked", ownHost: true, calls: 1 },
  ])("without a key $name", async ({ ownHost, calls }) => {
    settings.weatherRapidApi.key = "";
    settings.weatherRapidApi.ownHost = ownHost;
    server.answer({ json: answer() });
    const c = new WeatherRapidApiController();
    await c.dataIs("28.61,77.21");
    expect(server.received).toHaveLength(calls);
    // 62 comes from the scripted answer; 0 is the starting value, left alone when no call is made.
    expect(c.humidity.value).toBe(calls ? 62 : 0);
    if (calls) expect(server.received[0].headers["x-rapidapi-key"]).toBe("");
  });

  it("changes nothing on a status other than 200", async () => {
    // The body is complete and valid, so the status alone must stop the update.
    server.answer({ status: 404, json: answer() });
    const c = new WeatherRapidApiController();
    const before = snapshot(c);
    const order = recordUpdates(c);
    await expect(c.dataIs("28.61,77.21")).resolves.toBeUndefined();
    expect(snapshot(c)).toEqual(before);
    expect(order).toEqual([]);
    // The status is checked before the position is asked for, so a refused call does not start the
    // location service.
    expect(location.requests).toHaveLength(0);
  });

  it("without a location object updates everything up to accuracy and nothing after", async () => {
    server.answer({ json: answer({ location: null }) });
    location.queueFix({ latitude: 0, longitude: 0, altitude: 99.9, accuracy: 4 });
    const c = new WeatherRapidApiController();
    const order = recordUpdates(c);
    // The call rejects although seven values have already changed. A caller that catches the error
    // is left with new readings beside an old magnetic value and old coordinate texts.
    await expect(c.dataIs("28.61,77.21")).rejects.toThrow(/location/);
    expect(order).toEqual([
      "weatherJson",
      "humidity",
      "temperature",
      "wind",
      "pressure",
      "altitude",
      "accuracy",
    ]);
    expect(c.altitude.value.metres).toBe(99);
    expect(c.magneticField.value.dataIs).toBe(0);
    expect(c.latAndLong.value.decimalText).toBe("");
  });

  // Each row spoils one field, and its list names the steps completed before that field is read.
  // weatherJson is in all three because the raw answer is stored before any reading is checked.
  it.each([
    { name: "a humidity with a fraction", current: { humidity: 62.5 }, updated: ["weatherJson"] },
    { name: "a temperature given as text", current: { temp_c: "31" }, updated: ["weatherJson", "humidity"] },
    {
      name: "a missing wind reading",
      current: { wind_mph: undefined },
      updated: ["weatherJson", "humidity", "temperature"],
    },
  ])("fails at the step that reads $name", async ({ current, updated }) => {
    server.answer({ json: answer({ current }) });
    const c = new WeatherRapidApiController();
    const order = recordUpdates(c);
    // The typed reads in http_json throw TypeError for a wrong or missing value; 62.5 fails as a
    // whole number, "31" as a number.
    await expect(c.dataIs("1,2")).rejects.toThrow(TypeError);
    expect(order).toEqual(updated);
  });

  it("fails the step after the pressure when the second fix fails", async () => {
    server.answer({ json: answer() });
    // The readings from the web answer are in place by now, so a failed position leaves them
    // updated and stops at the altitude.
    location.queueError("unavailable");
    const c = new WeatherRapidApiController();
    const order = recordUpdates(c);
    await expect(c.dataIs("1,2")).rejects.toThrow(/position/);
    expect(order.at(-1)).toBe("pressure");
  });

  // Unlike a bad field inside an object, these bodies fail as a whole, so not even weatherJson
  // changes.
  it.each([
    { name: "a JSON list", text: "[1,2]" },
    { name: "not JSON at all", text: "<html>busy</html>" },
    { name: "JSON null", text: "null" },
  ])("rejects a body that is $name and changes nothing", async ({ text }) => {
    server.answer({ text });
    const c = new WeatherRapidApiController();
    const order = recordUpdates(c);
    await expect(c.dataIs("1,2")).rejects.toThrow();
    expect(order).toEqual([]);
    expect(c.weatherJson.value).toEqual({});
  });

  it("rejects on a network error and changes nothing", async () => {
    settings.weatherRapidApi.baseUrl = await closedPortUrl();
    const c = new WeatherRapidApiController();
    const order = recordUpdates(c);
    await expect(c.dataIs("1,2")).rejects.toThrow();
    expect(order).toEqual([]);
  });

  it("is shared through the registry, so a second screen sees the first one's readings", async () => {
    server.answer({ json: answer() });
    const first = put(new WeatherRapidApiController());
    await first.dataIs("28.61,77.21");
    // The registry hands back the controller it already holds, and the one constructed here is
    // dropped.
    const second = put(new WeatherRapidApiController());
    expect(second).toBe(first);
    expect(second.humidity.value).toBe(62);
  });
});

describe("WeatherRapidApiController calls that do not end", () => {
  const savedLimit = httpTiming.timeLimitMs;
  afterEach(() => {
    httpTiming.timeLimitMs = savedLimit;
  });

  it("gives up at the time limit and changes nothing", async () => {
    httpTiming.timeLimitMs = 60;
    server.answer({ hang: true });
    const c = new WeatherRapidApiController();
    const order = recordUpdates(c);
    await expect(c.dataIs("1,2")).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(order).toEqual([]);
  });

  class WeatherCard extends StatefulWidget {
    createState() {
      return new WeatherCardState();
    }
  }
  // Ties a call to a screen's life: the state starts it when mounted and aborts it when disposed.
  class WeatherCardState extends State<WeatherCard> {
    readonly aborter = new AbortController();
    readonly weather = put(new WeatherRapidApiController());
    /**
     * Kept in a field because initState does not return the promise; the test awaits its rejection
     * through it.
     */
    call: Promise<void> = Promise.resolve();
    initState() {
      this.call = this.weather.dataIs("1,2", { signal: this.aborter.signal });
    }
    dispose() {
      // No reason is given, so the call rejects with the default AbortError.
      this.aborter.abort();
    }
    build() {
      return null;
    }
  }

  it("is cancelled by the dispose of the screen that made it, and the request is closed", async () => {
    server.answer({ hang: true });
    const before = server.abandoned();
    const state = mountState(new WeatherCard(), appNavigator.contextFor(null)) as WeatherCardState;
    // The unmount below must find a request that the server has already received, or it would not
    // count as abandoned.
    while (server.received.length === 0) await new Promise((r) => setTimeout(r, 5));
    // Subscribed before the unmount, so an update caused by the cancelled call would be recorded.
    const order = recordUpdates(state.weather);
    unmountState(state);
    await expect(state.call).rejects.toMatchObject({ name: "AbortError" });
    await expect.poll(() => server.abandoned()).toBe(before + 1);
    expect(order).toEqual([]);
  });
});
