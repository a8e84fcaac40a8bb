// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AnswerTooLargeError, getJson, HttpTimeoutError, httpTiming, MAX_ANSWER_BYTES } from "./http_json";
import { startTestHttpServer, type TestHttpServer } from "./test_http_server";

/**
 * One server serves every test here, so its request list, scripted answer and counters carry over
 * from one test to the next unless they are reset or compared with an earlier value.
 */
let server: TestHttpServer;
const savedLimit = httpTiming.timeLimitMs;

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Emptied in place, because the server keeps pushing into this same array.
  server.received.length = 0;
  // A scripted answer stays in force until the next one, so a hanging answer would otherwise reach
  // the following test.
  server.answer({ json: {} });
});

/** A JSON object whose text is exactly `size` bytes long. */
function objectText(size: number): string {
  // The frame is 8 ASCII characters, so a size of 10 leaves room for two x's, and characters equal
  // bytes.
  const frame = '{"a":""}';
  return `{"a":"${"x".repeat(size - frame.length)}"}`;
}
afterEach(() => {
  // getJson reads this shared limit at each call that passes no timeoutMs, so a shortened one
  // would leak into later tests.
  httpTiming.timeLimitMs = savedLimit;
});

/**
 * Counts from the last emptying of the list. The loop has no bound of its own; if nothing arrives,
 * the runner's test timeout ends the wait.
 */
async function untilReceived(n: number): Promise<void> {
  while (server.received.length < n) await new Promise((r) => setTimeout(r, 5));
}

describe("getJson", () => {
  it.each([
    { name: "a JSON object", answer: { json: { a: 1 } }, want: { status: 200, body: { a: 1 } } },
    { name: "another status", answer: { status: 404, json: { a: 1 } }, want: { status: 404 } },
  ])("answers $name", async ({ answer, want }) => {
    server.answer(answer);
    expect(await getJson(`${server.baseUrl}/x`, { headers: { "X-Test": "yes" } })).toEqual(want);
    // Node lower-cases the names of incoming headers.
    expect(server.received[0].headers["x-test"]).toBe("yes");
  });

  // The first three texts parse and then fail the object check; the last one already fails in
  // JSON.parse. Both messages contain "JSON".
  it.each(["[1, 2]", '"text"', "null", "{cut"])("fails on a 200 body of %s", async (text) => {
    server.answer({ text });
    await expect(getJson(`${server.baseUrl}/x`)).rejects.toThrow(/JSON/);
  });

  it("gives up on a server that never answers at its time limit, and closes the request", async () => {
    server.answer({ hang: true });
    // The counter runs for the server's whole life, so the test compares it with its value before
    // the call.
    const before = server.abandoned();
    const call = getJson(`${server.baseUrl}/slow`, { timeoutMs: 80 });
    await expect(call).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(call).rejects.toMatchObject({ timeoutMs: 80 });
    // The server notices the closed connection a little after the client's promise rejects, hence
    // the poll.
    await expect.poll(() => server.abandoned()).toBe(before + 1);
  });

  it("has a time limit when the caller gives none", async () => {
    httpTiming.timeLimitMs = 60;
    server.answer({ hang: true });
    await expect(getJson(`${server.baseUrl}/slow`)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it("a signal cancels a call under way with its reason, and the request is closed", async () => {
    server.answer({ hang: true });
    const before = server.abandoned();
    const c = new AbortController();
    const call = getJson(`${server.baseUrl}/slow`, { signal: c.signal });
    // Without this wait the abort could come before the request reaches the server, which would
    // then have nothing to count as abandoned.
    await untilReceived(1);
    // An abort without a reason gets the platform's default one, a DOMException named AbortError,
    // which getJson passes on.
    c.abort();
    await expect(call).rejects.toMatchObject({ name: "AbortError" });
    await expect.poll(() => server.abandoned()).toBe(before + 1);
  });

  it("a signal already cancelled sends nothing", async () => {
    const c = new AbortController();
    c.abort(new Error("screen closed"));
    await expect(getJson(`${server.baseUrl}/x`, { signal: c.signal })).rejects.toThrow("screen closed");
    expect(server.received).toHaveLength(0);
  });

  it("a signal that fires after the answer changes nothing", async () => {
    server.answer({ json: { ok: true } });
    const c = new AbortController();
    const answer = await getJson(`${server.baseUrl}/x`, { signal: c.signal });
    c.abort();
    expect(answer).toEqual({ status: 200, body: { ok: true } });
  });

  describe("answer size", () => {
    it.each([
      { name: "exactly the limit", size: MAX_ANSWER_BYTES, ok: true },
      { name: "one byte over the limit", size: MAX_ANSWER_BYTES + 1, ok: false },
    ])("a body of $name is read: $ok", async ({ size, ok }) => {
      server.answer({ text: objectText(size) });
      const call = getJson(`${server.baseUrl}/x`);
      // The 8 frame characters are not part of the value.
      if (ok) expect((await call).body?.a).toHaveLength(size - 8);
      else await expect(call).rejects.toBeInstanceOf(AnswerTooLargeError);
    });

    // 80 MB is what a broken service was seen to send; the client must stop long before that.
    it.each([
      { name: "says its size", chunked: false },
      { name: "shows its size only while it is read", chunked: true },
    ])("a body of 80 MB that $name is refused and not read whole", async ({ chunked }) => {
      const total = 80 * 1024 * 1024;
      server.answer({ bytes: total, chunked });
      const before = { abandoned: server.abandoned(), written: server.bytesWritten() };
      await expect(getJson(`${server.baseUrl}/big`)).rejects.toBeInstanceOf(AnswerTooLargeError);
      await expect.poll(() => server.abandoned()).toBe(before.abandoned + 1);
      // Chunks are counted when handed to the socket, so some buffered bytes the client never
      // reads are included. The bound of 20 MiB, a quarter of 80, leaves room for that.
      expect(server.bytesWritten() - before.written).toBeLessThan(total / 4);
    });
  });
});
