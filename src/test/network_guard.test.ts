/*
 * Checks that the network guard refuses connections beyond the loopback, records them and leaves
 * local ones alone. A local HTTP server, started once before the tests, shows whether a request
 * got through, and its port feeds the URLs and the expected records. The refused connections sit
 * in one list for the whole process, so the tests that connect take it at their end. The last test
 * runs a separate vitest process against the same server to see a whole test fail.
 */
import { execFile } from "node:child_process";
import http from "node:http";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHttpServer, type TestHttpServer } from "../controller/test_http_server";
import { isLoopbackHost, takeOutsideConnections } from "./network_guard";

// 0.0.0.0 is not the loopback, yet a connection to it stays on this machine: without the guard
// these requests would reach the local server, so a guard that lets them through fails here
// without anything leaving the machine.
let server: TestHttpServer;
let port = "";

beforeAll(async () => {
  server = await startTestHttpServer();
  // Kept as text because the guard records ports as strings and the records are compared exactly.
  port = new URL(server.baseUrl).port;
});
afterAll(() => server.close());

describe("which hosts count as this machine's loopback", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["localhost", true],
    ["LOCALHOST", true],
    ["api.localhost", true],
    ["::1", true],
    ["[::1]", true],
    ["::ffff:127.0.0.1", true],
    ["0.0.0.0", false],
    ["10.0.0.1", false],
    ["weatherapi-com.p.rapidapi.com", false],
    ["localhost.example.com", false],
    ["128.0.0.1", false],
    ["::ffff:10.0.0.1", false],
  ])("%s: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

const httpGet = (url: string) =>
  new Promise<string>((resolve, reject) => {
    http
      .get(url, (res) => {
        // The body must be drained, or "end" never fires and the promise stays pending.
        res.resume();
        res.on("end", () => resolve(String(res.statusCode)));
      })
      .on("error", reject);
  });

describe("a connection to another host", () => {
  it.each([
    ["the page's fetch", (url: string) => fetch(url).then((r) => String(r.status))],
    ["node:http", httpGet],
  ])("through %s is refused and recorded for the test", async (_name, get) => {
    const before = server.received.length;
    await expect(get(`http://0.0.0.0:${port}/outside`)).rejects.toThrow();
    expect(server.received.length).toBe(before);
    // Taking the list empties it, so one case's refusal cannot spoil the next case's exact
    // comparison.
    expect(takeOutsideConnections()).toEqual([
      { host: "0.0.0.0", port, test: expect.stringContaining("is refused and recorded") },
    ]);
  });

  it("is refused before its name is looked up", async () => {
    const looked: string[] = [];
    const socket = net.connect({
      host: "weather.example",
      port: Number(port),
      // Would answer with the local server, so nothing leaves the machine either way.
      lookup: (hostname, _opts, cb) => {
        looked.push(hostname);
        (cb as (e: Error | null, a: string, f: number) => void)(null, "127.0.0.1", 4);
      },
    });
    const failure = await new Promise<Error | null>((resolve) => {
      socket.on("error", resolve);
      // A connection that gets through resolves to null, so the message check fails at once
      // instead of the test hanging.
      socket.on("connect", () => {
        socket.destroy();
        resolve(null);
      });
    });
    expect(failure?.message).toMatch(/weather\.example:\d+ refused/);
    expect(looked).toEqual([]);
    expect(takeOutsideConnections().map((c) => c.host)).toEqual(["weather.example"]);
  });

  it("to the loopback goes through, and nothing is recorded", async () => {
    expect(await httpGet(`${server.baseUrl}/inside`)).toBe("200");
    expect((await fetch(`http://localhost:${port}/inside`)).status).toBe(200);
    expect(takeOutsideConnections()).toEqual([]);
  });
});

describe("a test that reaches another host", () => {
  it("fails, and names the host; the test beside it passes", async () => {
    // Run beside this process (not blocking it): the fixture's second test asks this file's server.
    const run = await new Promise<{ code: number; stdout: string }>((resolve) => {
      // A non-zero exit arrives as an error here, but it is the expected outcome, so the promise
      // resolves with the code and the output either way.
      execFile(
        process.execPath,
        [
          "node_modules/vitest/vitest.mjs",
          "run",
          "--config",
          "src/test/fixtures/vitest.fixture.config.ts",
          "--reporter=json",
        ],
        { encoding: "utf8", env: { ...process.env, FIXTURE_PORT: port }, timeout: 60_000 },
        (error, stdout) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout }),
      );
    });
    // Parsing starts at the first brace, which skips any plain text printed ahead of the JSON
    // report.
    const report = JSON.parse(run.stdout.slice(run.stdout.indexOf("{"))) as {
      testResults: Array<{
        assertionResults: Array<{ title: string; status: string; failureMessages: string[] }>;
      }>;
    };
    const results = report.testResults.flatMap((f) => f.assertionResults);
    expect(results.map((r) => [r.title, r.status])).toEqual([
      ["reaches a host outside this machine and swallows the error", "failed"],
      ["stays on the loopback, with the settings the failed test changed restored", "passed"],
    ]);
    expect(results[0].failureMessages.join("\n")).toContain(
      `This test tried to reach a host outside this machine: 0.0.0.0:${port}`,
    );
    expect(run.code).not.toBe(0);
    // A whole vitest of its own: slow on a busy machine.
  }, 60_000);
});
