// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../settings";
import { HttpTimeoutError, httpTiming } from "./http_json";
import { closedPortUrl, startTestHttpServer, type TestHttpServer } from "./test_http_server";
import { WeatherApiController } from "./weather_api_controller";

let server: TestHttpServer;
/**
 * A copy, not a reference: the tests change the settings object in place, and a reference would
 * change with it.
 */
const saved = { ...settings.openWeatherMap };

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // The slash at the end is there to be stripped by serviceUrl; otherwise the path expected below
  // would begin with two slashes.
  settings.openWeatherMap.baseUrl = `${server.baseUrl}/`;
  settings.openWeatherMap.appId = "test-app-id";
  // Only the request list is reset here. The scripted answer stays, so a test that reaches the
  // server sets its own first.
  server.received.length = 0;
});
afterEach(() => {
  // Writes the fields back into the same object, which the controller looks up again at each call.
  // This also undoes the ownHost flag that one test sets.
  Object.assign(settings.openWeatherMap, saved);
});

describe("WeatherApiController.fetchDataIs", () => {
  it("asks with lat, lon and appId and keeps the whole answer", async () => {
    const body = { main: { temp: 301.2 }, name: "Delhi" };
    server.answer({ json: body });
    const c = new WeatherApiController();
    await c.fetchDataIs("28.6139", "77.209");
    // The coordinates are passed as texts and travel as given, so "1.0" would not turn into "1".
    expect(server.received[0].url).toBe("/data/2.5/weather?lat=28.6139&lon=77.209&appId=test-app-id");
    expect(c.weatherJson.value).toEqual(body);
  });

  it.each([
    { name: "the public host (the default build) is not called", ownHost: false, second: [] },
    {
      name: "a host of one's own (a proxy that adds it) is still asked",
      ownHost: true,
      second: ["/data/2.5/weather?lat=28.6139&lon=77.209&appId="],
    },
  ])("without an app id $name", async ({ ownHost, second }) => {
    server.answer({ json: { name: "first" } });
    const c = new WeatherApiController();
    // This call still has an app id. It gives the controller an answer that the second call must
    // either replace or leave alone.
    await c.fetchDataIs("1.0", "2.0");
    settings.openWeatherMap.appId = "";
    settings.openWeatherMap.ownHost = ownHost;
    server.answer({ json: { name: "second" } });
    await c.fetchDataIs("28.6139", "77.209");
    expect(server.received.map((r) => r.url)).toEqual([
      "/data/2.5/weather?lat=1.0&lon=2.0&appId=test-app-id",
      ...second,
    ]);
    // The skipped call resolves without an error, so the unchanged "first" and the missing second
    // request are the signs that nothing was sent.
    expect(c.weatherJson.value).toEqual({ name: ownHost ? "second" : "first" });
  });

  it("keeps the previous answer on another status", async () => {
    server.answer({ json: { name: "first" } });
    const c = new WeatherApiController();
    await c.fetchDataIs("1.0", "2.0");
    // For a 401 getJson returns the status without a body, so the call resolves and the message
    // never reaches weatherJson.
    server.answer({ status: 401, json: { message: "Invalid API key" } });
    await c.fetchDataIs("1.0", "2.0");
    expect(c.weatherJson.value).toEqual({ name: "first" });
  });

  it.each([
    { name: "a body that is not a JSON object", setup: async () => server.answer({ text: "[1]" }) },
    {
      name: "a network error",
      setup: async () => {
        // The address belongs to a server that has just been closed, so the connection is refused.
        // The next beforeEach puts the working address back.
        settings.openWeatherMap.baseUrl = await closedPortUrl();
      },
    },
  ])("hands $name to the caller and keeps the previous answer", async ({ setup }) => {
    server.answer({ json: { name: "first" } });
    const c = new WeatherApiController();
    await c.fetchDataIs("1.0", "2.0");
    // Runs after the first call, which still needs the working address and a valid answer.
    await setup();
    // Both failures happen inside getJson, before the assignment to weatherJson.
    await expect(c.fetchDataIs("1.0", "2.0")).rejects.toThrow();
    expect(c.weatherJson.value).toEqual({ name: "first" });
  });
});

describe("WeatherApiController calls that do not end", () => {
  const savedLimit = httpTiming.timeLimitMs;
  afterEach(() => {
    httpTiming.timeLimitMs = savedLimit;
  });

  it("gives up at the time limit and keeps the previous answer", async () => {
    server.answer({ json: { name: "first" } });
    const c = new WeatherApiController();
    await c.fetchDataIs("1.0", "2.0");
    // Shortened only now, so that the first call runs under the normal limit.
    httpTiming.timeLimitMs = 60;
    server.answer({ hang: true });
    await expect(c.fetchDataIs("1.0", "2.0")).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(c.weatherJson.value).toEqual({ name: "first" });
  });

  it("is cancelled by its signal", async () => {
    server.answer({ hang: true });
    const abort = new AbortController();
    const call = new WeatherApiController().fetchDataIs("1.0", "2.0", { signal: abort.signal });
    // Waits until the request has arrived, so the abort hits a call under way and not one still
    // being sent.
    while (server.received.length === 0) await new Promise((r) => setTimeout(r, 5));
    abort.abort();
    await expect(call).rejects.toMatchObject({ name: "AbortError" });
  });
});
