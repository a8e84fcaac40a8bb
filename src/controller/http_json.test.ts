// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getJson } from "./http_json";

// A server that takes every request and never answers it.
let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer(() => {});
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/slow`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("getJson on a service that does not answer", () => {
  it("fails with a time-out after its time limit", async () => {
    await expect(getJson(url, {}, undefined, 50)).rejects.toMatchObject({ name: "TimeoutError" });
  });

  it.each([
    ["while it waits", false],
    ["before it starts", true],
  ])("is cancelled by its signal %s", async (_when, early) => {
    const cancel = new AbortController();
    if (early) cancel.abort(new Error("screen closed"));
    const call = getJson(url, {}, cancel.signal, 10_000);
    cancel.abort(new Error("screen closed"));
    await expect(call).rejects.toThrow("screen closed");
  });
});
