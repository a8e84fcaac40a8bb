// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestHttpServer } from "../../controller/test_http_server";
import { type CloudConfig, FirebaseRestBackend } from "./browser";
import type { FetchLike } from "./http";
import { CloudError } from "./index";

// How long the document store waits, and how much it reads, whatever the server does.

const CONFIG: CloudConfig = {
  projectId: "limits",
  apiKey: "unit-key",
  appId: "1:0:web:unit",
  crashReportUrl: "",
  firestoreUrl: "http://127.0.0.1:9/firestore",
  remoteConfigUrl: "http://127.0.0.1:9/remoteconfig",
  installationsUrl: "http://127.0.0.1:9/installations",
};

const page = (id: string, next?: string) => ({
  documents: [{ name: `projects/limits/databases/(default)/documents/c/${id}`, fields: {} }],
  ...(next ? { nextPageToken: next } : {}),
});

/** What the server does with one request. */
type Step =
  | { kind: "answer"; afterMs: number; body: unknown }
  | { kind: "silent" }
  /** Headers at once, then a body that never ends. */
  | { kind: "stalledBody" };

/**
 * The same error name a real fetch rejects with when its signal fires, so the code under test sees
 * an ordinary abort.
 */
const aborted = () => new DOMException("aborted", "AbortError");

/** A fetch that plays one step per request, on the test's clock, and stops when its signal fires. */
function scripted(steps: Step[]): FetchLike {
  // The steps array is shared by all requests of one back end and shift() empties it, so the first
  // request gets the first step. A request beyond the script gets a silent step: an unexpected
  // extra read hangs until it is aborted instead of failing at once.
  return (_url, init) => {
    const step = steps.shift() ?? { kind: "silent" };
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      // A promise settles once, so this rejection only matters while no response has been given.
      // After resolve() it does nothing, which is why the stalled body below needs an abort
      // listener of its own.
      signal?.addEventListener("abort", () => reject(aborted()), { once: true });
      if (step.kind === "answer") {
        setTimeout(() => resolve(new Response(JSON.stringify(step.body))), step.afterMs);
      } else if (step.kind === "stalledBody") {
        const body = new ReadableStream<Uint8Array>({
          // The chunk is the start of valid JSON and close() is never called, so a reader waits
          // for the rest until the abort errors the stream.
          start(c) {
            c.enqueue(new TextEncoder().encode('{"documents": ['));
            signal?.addEventListener("abort", () => c.error(aborted()), { once: true });
          },
        });
        resolve(new Response(body));
      }
    });
  };
}

/**
 * Storage kept in a map, with null for a missing key as the browser's own gives. One instance
 * handed to two back ends plays the same device across two runs.
 */
class MemoryStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

/**
 * Under fake timers this is awaited without moving the clock, so start-up must finish without
 * waiting on a timer. With the default null storage nothing read earlier can stand in for a failed
 * read.
 */
async function backend(steps: Step[], storage: Storage | null = null, cfg = CONFIG) {
  const b = new FirebaseRestBackend(cfg, { fetch: scripted(steps), storage, window: null });
  await b.initializeApp();
  return b;
}

/**
 * A unique value no read can produce, so "not settled yet" can't be confused with a result, an
 * error or undefined.
 */
const PENDING = Symbol("pending");

describe("a collection read gives up after 5 s", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second case shows that the 5 s cover the whole read and not each page: a fresh limit after
  // the first page at 3 s would end only at 8 s.
  it.each<{ name: string; steps: Step[] }>([
    { name: "a server that never answers", steps: [{ kind: "silent" }] },
    {
      name: "a first page after 3 s and a second that never comes",
      steps: [{ kind: "answer", afterMs: 3_000, body: page("p1", "t2") }, { kind: "silent" }],
    },
    { name: "an answer whose body stops coming", steps: [{ kind: "stalledBody" }] },
  ])("$name: the cached copy at 5 s, not before", async ({ steps }) => {
    const storage = new MemoryStorage();
    // A first back end reads one page into the shared storage, which is the copy the slow one must
    // fall back to.
    const first = await backend([{ kind: "answer", afterMs: 0, body: page("cached") }], storage);
    const warm = first.documentStore().getCollection("c");
    // Moving the clock by 0 ms still fires the 0 ms timer and lets the promises behind it run;
    // without it the awaited read would never settle.
    await vi.advanceTimersByTimeAsync(0);
    expect((await warm).map((d) => d.id)).toEqual(["cached"]);

    const slow = await backend(steps, storage);
    let outcome: unknown = PENDING;
    // Not awaited, because the test has to look at the outcome while the read is still pending.
    void slow
      .documentStore()
      .getCollection("c")
      .then(
        (docs) => {
          outcome = docs.map((d) => d.id);
        },
        (e: unknown) => {
          outcome = e;
        },
      );
    // 4,999 ms and then 1 ms more pin the limit to exactly 5,000 ms: one step earlier nothing may
    // have settled. The result is the cached id alone, so the page "p1" that did arrive is not
    // mixed in.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(outcome).toBe(PENDING);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(["cached"]);
  });

  it("without a cached copy it fails as a time-out at 5 s", async () => {
    const b = await backend([{ kind: "silent" }]);
    const read = b.documentStore().getCollection("c");
    // The handler is attached before the clock moves; a rejection during the advance with nobody
    // listening would be reported as unhandled.
    const failure = read.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5_000);
    const e = await failure;
    expect(e).toBeInstanceOf(CloudError);
    expect(e).toMatchObject({ kind: "timeout" });
  });

  it("pages that come in time are all read", async () => {
    const b = await backend([
      { kind: "answer", afterMs: 2_000, body: page("p1", "t2") },
      { kind: "answer", afterMs: 2_000, body: page("p2") },
    ]);
    const read = b.documentStore().getCollection("c");
    // Two pages of 2,000 ms each end at 4,000 ms, inside the limit, and the order of the ids is
    // the order of the pages.
    await vi.advanceTimersByTimeAsync(4_000);
    expect((await read).map((d) => d.id)).toEqual(["p1", "p2"]);
  });
});

describe("a collection answer over 1 MB", () => {
  it.each([false, true])("is refused and not read whole (length said beforehand: %s)", async (said) => {
    const server = await startTestHttpServer();
    try {
      // 80 MiB against a limit of 1 MiB (1,048,576 bytes). Chunked sending leaves out the length,
      // so the reader must then count bytes as they come.
      const total = 80 * 1024 * 1024;
      server.answer({ bytes: total, chunked: !said });
      // No scripted fetch here: the requests go to a real local server, which can tell how much
      // was sent.
      const b = new FirebaseRestBackend(
        { ...CONFIG, firestoreUrl: server.baseUrl },
        { storage: null, window: null },
      );
      await b.initializeApp();
      const e = await b
        .documentStore()
        .getCollection("c")
        .catch((x: unknown) => x);
      expect(e).toBeInstanceOf(CloudError);
      expect((e as CloudError).message).toMatch(/larger than 1048576 bytes/);
      // Polled, since the server learns of the dropped connection a little after the client has
      // given up.
      await expect.poll(() => server.abandoned()).toBe(1);
      // A quarter is 20 MiB, far above the 1 MiB limit, which leaves room for bytes already in
      // socket buffers while still ruling out a full read.
      expect(server.bytesWritten()).toBeLessThan(total / 4);
    } finally {
      await server.close();
    }
  });

  it("an error page too large to read still counts by its status", async () => {
    const server = await startTestHttpServer();
    try {
      // 4 MiB is over the size limit too, but the error must carry the 503 and not the complaint
      // about size.
      server.answer({ status: 503, bytes: 4 * 1024 * 1024 });
      const b = new FirebaseRestBackend(
        { ...CONFIG, firestoreUrl: server.baseUrl },
        { storage: null, window: null },
      );
      await b.initializeApp();
      const e = await b
        .documentStore()
        .getCollection("c")
        .catch((x: unknown) => x);
      expect(e).toMatchObject({ kind: "service", status: 503 });
    } finally {
      await server.close();
    }
  });
});
