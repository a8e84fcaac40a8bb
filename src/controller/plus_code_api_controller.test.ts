// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../settings";
import { HttpTimeoutError, httpTiming } from "./http_json";
import { PlusCodeApiController } from "./plus_code_api_controller";
import { closedPortUrl, startTestHttpServer, type TestHttpServer } from "./test_http_server";

let server: TestHttpServer;
/**
 * A copy, since the tests write into the settings object itself and a plain reference would change
 * along with it.
 */
const saved = { ...settings.plusCode };

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // The controller reads the base URL at each call, so setting it here is enough.
  settings.plusCode.baseUrl = server.baseUrl;
  // The scripted answer is not reset, so a test that sends a request must script its own or it
  // gets the previous one.
  server.received.length = 0;
});
afterEach(() => {
  // Writes back into the same object, which the controller also holds through its import.
  Object.assign(settings.plusCode, saved);
});

describe("PlusCodeApiController.plusCodeDataIs", () => {
  it("starts with an empty global code", () => {
    const c = new PlusCodeApiController();
    expect(c.plusCode.value.globalCode).toBe("");
    expect(c.plusCodeJson.value).toEqual({});
  });

  it("asks /api with the position as address and keeps the global code", async () => {
    const body = { plus_code: { global_code: "7JWVJ66J+2R", compound_code: "J66J+2R Delhi" }, status: "OK" };
    server.answer({ json: body });
    const c = new PlusCodeApiController();
    await c.plusCodeDataIs("28.61,77.21");
    // The server records the raw query, so the comma shows up in its encoded form, %2C.
    expect(server.received[0].url).toBe("/api?address=28.61%2C77.21");
    expect(server.received[0].headers["x-rapidapi-key"]).toBeUndefined();
    expect(c.plusCodeJson.value).toEqual(body);
    expect(c.plusCode.value.globalCode).toBe("7JWVJ66J+2R");
  });

  it("changes nothing on status 500", async () => {
    server.answer({ status: 500, json: { plus_code: { global_code: "X" } } });
    const c = new PlusCodeApiController();
    let notified = 0;
    c.plusCode.subscribe(() => notified++);
    c.plusCodeJson.subscribe(() => notified++);
    // Another status is not an error for the caller: the call resolves quietly, and the body sent
    // with the 500 is ignored.
    await expect(c.plusCodeDataIs("1,2")).resolves.toBeUndefined();
    expect(notified).toBe(0);
    expect(c.plusCode.value.globalCode).toBe("");
  });

  it.each([
    { name: "no plus_code object", body: { status: "ZERO_RESULTS" } },
    { name: "a global code that is not a text", body: { plus_code: { global_code: 42 } } },
  ])("with $name updates the JSON only and fails", async ({ body }) => {
    // A first good call stores a code, so the second can show that the old one survives.
    server.answer({ json: { plus_code: { global_code: "OLD+CODE" } } });
    const c = new PlusCodeApiController();
    await c.plusCodeDataIs("1,2");
    server.answer({ json: body });
    // The TypeError comes from objectAt when plus_code is absent and from textAt when the code is
    // 42. Both run after the JSON was stored, which is why the new JSON stands beside the old
    // code.
    await expect(c.plusCodeDataIs("1,2")).rejects.toThrow(TypeError);
    expect(c.plusCodeJson.value).toEqual(body);
    expect(c.plusCode.value.globalCode).toBe("OLD+CODE");
  });

  it.each([
    { name: "a body that is not a JSON object", setup: () => server.answer({ text: '"just text"' }) },
    {
      name: "a network error",
      setup: async () => {
        // A server is started and closed again to get a port where the connection is refused.
        settings.plusCode.baseUrl = await closedPortUrl();
      },
    },
  ])("rejects on $name and changes nothing", async ({ setup }) => {
    // Runs inside the test, after beforeEach has set the base URL; set any earlier, the closed
    // address would be overwritten.
    await setup();
    const c = new PlusCodeApiController();
    // getJson rejects before either observable is assigned, so both keep their initial values.
    await expect(c.plusCodeDataIs("1,2")).rejects.toThrow();
    expect(c.plusCodeJson.value).toEqual({});
    expect(c.plusCode.value.globalCode).toBe("");
  });
});

describe("PlusCodeApiController calls that do not end", () => {
  const savedLimit = httpTiming.timeLimitMs;
  afterEach(() => {
    // The limit is shared by every getJson call in this file, so a shortened one must not outlive
    // its test.
    httpTiming.timeLimitMs = savedLimit;
  });

  it("gives up at the time limit and keeps its code", async () => {
    httpTiming.timeLimitMs = 60;
    server.answer({ hang: true });
    const c = new PlusCodeApiController();
    await expect(c.plusCodeDataIs("1,2")).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(c.plusCodeJson.value).toEqual({});
  });

  it("is cancelled by its signal", async () => {
    server.answer({ hang: true });
    const abort = new AbortController();
    // Not awaited yet, so that the abort below can reach a call under way.
    const call = new PlusCodeApiController().plusCodeDataIs("1,2", { signal: abort.signal });
    // Waits for the request to arrive; without this the abort could come before anything was sent.
    while (server.received.length === 0) await new Promise((r) => setTimeout(r, 5));
    abort.abort();
    await expect(call).rejects.toMatchObject({ name: "AbortError" });
  });
});
