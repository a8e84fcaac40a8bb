// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createBrowserGeocoder } from "./browser";
import { FakeGeocoder } from "./fake";
import { emptyPlacemark } from "./index";
import { cacheKey, placemarksFromNominatim } from "./nominatim";

describe("Nominatim answer to placemarks", () => {
  it.each([
    {
      name: "a city address with a named feature",
      answer: {
        name: "Janpath Bhawan",
        address: {
          house_number: "12",
          road: "Janpath",
          suburb: "Connaught Place",
          city: "New Delhi",
          state: "Delhi",
          postcode: "110001",
          country: "India",
        },
      },
      want: {
        name: "Janpath Bhawan",
        thoroughfare: "Janpath",
        subLocality: "Connaught Place",
        locality: "New Delhi",
        administrativeArea: "Delhi",
        postalCode: "110001",
        country: "India",
      },
    },
    {
      name: "a village: no name, so the house number; neighbourhood for suburb",
      answer: {
        name: "",
        address: {
          house_number: "4",
          road: "Main St",
          neighbourhood: "Old Town",
          village: "Hallstatt",
          state: "Upper Austria",
          country: "Austria",
        },
      },
      want: {
        name: "4",
        thoroughfare: "Main St",
        subLocality: "Old Town",
        locality: "Hallstatt",
        administrativeArea: "Upper Austria",
        postalCode: "",
        country: "Austria",
      },
    },
    {
      name: "a town in a province, on a footway",
      answer: {
        address: {
          footway: "Canal Walk",
          town: "Delft",
          province: "South Holland",
          country: "Netherlands",
          postcode: "2611",
        },
      },
      want: {
        name: "",
        thoroughfare: "Canal Walk",
        subLocality: "",
        locality: "Delft",
        administrativeArea: "South Holland",
        postalCode: "2611",
        country: "Netherlands",
      },
    },
  ])("$name", ({ answer, want }) => {
    // The rows show the order of choice. The service's own name wins over the house number, an
    // empty name falls back to it, and with neither the name is empty. Fields with no source come
    // out as empty strings, not undefined.
    expect(placemarksFromNominatim(answer)).toEqual([want]);
  });

  it.each([
    ["the service's own 'nothing here'", { error: "Unable to geocode" }],
    ["an answer without an address", { address: {} }],
  ])("%s gives no placemark", (_n, answer) => {
    // An empty list means the service knows no place there; it is not an error.
    expect(placemarksFromNominatim(answer)).toEqual([]);
  });

  it("rounds the cache key to about 11 m", () => {
    // The first pair straddles 28.6139 and 77.209 by a few hundred-thousandths of a degree and
    // shares a key; the second differs by 0.0001 in latitude and must not.
    expect(cacheKey(28.61391, 77.20904)).toBe(cacheKey(28.61389, 77.20896));
    expect(cacheKey(28.6139, 77.209)).not.toBe(cacheKey(28.614, 77.209));
  });
});

// A real local service: it answers by path, counts requests and keeps their queries.
let server: Server;
/**
 * Known only once the server listens, so `make` reads it when a test calls it.
 */
let base = "";
/**
 * Filled as soon as a request arrives, before any answer, so held requests are counted too.
 */
const seen: URLSearchParams[] = [];
/**
 * Answers held back for latitude 99, which a test sends when it chooses by calling them.
 */
let hold: Array<() => void> = [];
beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    // `req.url` holds just the path and query; the made-up host is there because `URL` needs a
    // base to parse them.
    const url = new URL(req.url ?? "/", "http://x");
    seen.push(url.searchParams);
    const answer = () => {
      if (url.pathname === "/bad-json") {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end("{not json");
      } else if (url.pathname === "/huge") {
        // Valid JSON, sent in pieces with no length given: only its size is wrong.
        res.writeHead(200, { "Content-Type": "application/json" });
        res.write('{"name":"');
        // Twenty pieces of 100,000 characters make about 2 MB. With no length in the headers, the
        // reader has to notice the size while reading.
        for (let i = 0; i < 20; i++) res.write("x".repeat(100_000));
        res.end('","address":{}}');
      } else if (url.pathname === "/busy") {
        res.writeHead(429);
        res.end();
      } else if (url.pathname === "/reverse") {
        res.writeHead(200, { "Content-Type": "application/json" });
        // The name repeats the latitude asked for, so a test can tell which request an answer
        // belongs to.
        res.end(
          JSON.stringify({ name: `at ${url.searchParams.get("lat")}`, address: { city: "Testville" } }),
        );
      } else {
        res.writeHead(404);
        res.end();
      }
    };
    if (url.searchParams.get("lat") === "99") hold.push(answer);
    else answer();
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  // `seen` is emptied in place because it is a constant; `hold` can be replaced, as the server
  // reads the variable at each request.
  seen.length = 0;
  hold = [];
});

/** A clock that only moves when the geocoder sleeps, so spacing is checked without waiting. */
function fakeClock() {
  let now = 1_000_000;
  const sleeps: number[] = [];
  return {
    now: () => now,
    // Moves the clock by exactly the time asked for and returns without a real wait, so `sleeps`
    // holds the waits the geocoder worked out.
    sleep: async (ms: number) => {
      sleeps.push(ms);
      now += ms;
    },
    advance: (ms: number) => {
      now += ms;
    },
    sleeps,
  };
}

/**
 * `extra` is spread last, so a test can override any default, such as the cache size or the
 * timeout.
 */
function make(path = "/reverse", extra: Record<string, unknown> = {}) {
  const clock = fakeClock();
  const g = createBrowserGeocoder({
    url: `${base}${path}`,
    contactEmail: "dev@tavolu.invalid",
    minIntervalMs: 1000,
    now: clock.now,
    sleep: clock.sleep,
    ...extra,
  });
  return { g, clock };
}

describe("reverse geocoder on a Nominatim-compatible service", () => {
  it("names the app, asks in English for jsonv2 with address details", async () => {
    const { g } = make();
    expect(await g.placemarkFromCoordinates(10.5, 20.25)).toEqual([
      { ...emptyPlacemark(), name: "at 10.5", locality: "Testville" },
    ]);
    // Compares the whole query, so an added parameter fails the test as much as a missing one.
    expect(Object.fromEntries(seen[0])).toEqual({
      format: "jsonv2",
      lat: "10.5",
      lon: "20.25",
      addressdetails: "1",
      "accept-language": "en",
      email: "dev@tavolu.invalid",
    });
  });

  it("starts requests at least the interval apart, and waits only for what is left of it", async () => {
    const { g, clock } = make();
    // All three are queued in the same tick: the first starts at once and the other two sleep 1000
    // each.
    await Promise.all([
      g.placemarkFromCoordinates(1, 1),
      g.placemarkFromCoordinates(2, 2),
      g.placemarkFromCoordinates(3, 3),
    ]);
    expect(clock.sleeps).toEqual([1000, 1000]);
    // 400 of the 1000 since the third start have passed, so the fourth request sleeps the
    // remaining 600.
    clock.advance(400);
    await g.placemarkFromCoordinates(4, 4);
    expect(clock.sleeps).toEqual([1000, 1000, 600]);
    // 5000 is well past the interval, so the computed wait is negative and no sleep is added.
    clock.advance(5000);
    await g.placemarkFromCoordinates(5, 5);
    expect(clock.sleeps).toHaveLength(3);
    expect(seen.map((q) => q.get("lat"))).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("answers a repeat near the same spot from its cache, and shares a request already on its way", async () => {
    const { g } = make();
    // Both latitudes round to the same key, and the second call comes while the first lookup is
    // still open, so it joins that request.
    const [a, b] = await Promise.all([
      g.placemarkFromCoordinates(7, 7),
      g.placemarkFromCoordinates(7.00001, 7),
    ]);
    expect(b).toEqual(a);
    // By now the lookup has ended, so this one comes from the cache.
    await g.placemarkFromCoordinates(7.00002, 6.99998);
    expect([seen.length, g.requestsSent]).toEqual([1, 1]);
    // Callers get copies: changing one does not change the cache.
    a[0].name = "changed";
    expect((await g.placemarkFromCoordinates(7, 7))[0].name).toBe("at 7");
  });

  it("keeps the newest answers when the cache is full", async () => {
    const { g } = make("/reverse", { cacheSize: 2 });
    // With room for two answers, storing 3 pushes out 1.
    for (const lat of [1, 2, 3]) await g.placemarkFromCoordinates(lat, 0);
    // A hit that sends nothing, whereas asking for 1 afterwards needs a new request; hence "1"
    // twice in the list.
    await g.placemarkFromCoordinates(3, 0);
    await g.placemarkFromCoordinates(1, 0);
    expect(seen.map((q) => q.get("lat"))).toEqual(["1", "2", "3", "1"]);
  });

  it.each([
    { name: "an HTTP error", path: "/missing", kind: "service" },
    { name: "a request to slow down", path: "/busy", kind: "service" },
    { name: "an answer that is not JSON", path: "/bad-json", kind: "service" },
    { name: "an answer over 1 MB", path: "/huge", kind: "service" },
    { name: "no setting", path: null, kind: "notConfigured" },
  ])("$name fails as $kind", async ({ path, kind }) => {
    // An empty address is refused before the queue, so this geocoder needs neither the fake clock
    // nor the server.
    const g = path === null ? createBrowserGeocoder({ url: "", minIntervalMs: 1000 }) : make(path).g;
    await expect(g.placemarkFromCoordinates(1, 2)).rejects.toMatchObject({ name: "GeocodingError", kind });
  });

  it("a service that cannot be reached fails as offline and is not cached", async () => {
    // Opening a server and closing it again yields a port on which nothing should be listening.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const g = createBrowserGeocoder({ url: `http://127.0.0.1:${port}/reverse`, minIntervalMs: 0 });
    await expect(g.placemarkFromCoordinates(1, 2)).rejects.toMatchObject({ kind: "offline" });
    await expect(g.placemarkFromCoordinates(1, 2)).rejects.toMatchObject({ kind: "offline" });
    // Two requests for the same spot show that the first failure left nothing in the cache.
    expect(g.requestsSent).toBe(2);
  });

  it("a service that does not answer in time fails instead of hanging", async () => {
    const { g } = make("/reverse", { timeoutMs: 50 });
    // The answer for latitude 99 is held and never sent here, so only the 50 ms timeout can end
    // the call. A timeout counts as "service", not "offline".
    await expect(g.placemarkFromCoordinates(99, 0)).rejects.toMatchObject({ kind: "service" });
  });

  it("an abort ends the caller's wait; a second caller of the same spot still gets the answer", async () => {
    const { g } = make();
    const c = new AbortController();
    const first = g.placemarkFromCoordinates(99, 0, c.signal);
    // Joins the first call's request, which then has two waiters; the abort takes away one, so the
    // request goes on.
    const second = g.placemarkFromCoordinates(99, 0);
    // Gives the request time to reach the server; before that `hold` is empty and there would be
    // no answer to send.
    await new Promise((r) => setTimeout(r, 20));
    c.abort();
    await expect(first).rejects.toMatchObject({ kind: "aborted" });
    for (const answer of hold) answer();
    expect((await second)[0].name).toBe("at 99");
  });

  it.each([
    { name: "before it is asked", abortWhileWaiting: false },
    { name: "while it waits for its turn", abortWhileWaiting: true },
  ])(
    "an abort $name gives the turn to the next request without sending its own",
    async ({ abortWhileWaiting }) => {
      let now = 0;
      const waiting: Array<() => void> = [];
      const g = createBrowserGeocoder({
        url: `${base}/reverse`,
        minIntervalMs: 1000,
        now: () => now,
        // Unlike the fake clock's sleep, this one stays open until the test calls the stored
        // function, so an abort can arrive in the middle of it. It rejects with a plain error, yet
        // the caller still sees "aborted", because its own wait ends with the geocoder's error.
        sleep: (ms, signal) =>
          new Promise<void>((resolve, reject) => {
            signal?.addEventListener("abort", () => reject(new Error("aborted")));
            waiting.push(() => {
              now += ms;
              resolve();
            });
          }),
      });
      // Starts at time 0 without a sleep and sets the next start to 1000, so whichever request
      // comes next has to wait.
      await g.placemarkFromCoordinates(1, 1);
      const c = new AbortController();
      if (!abortWhileWaiting) c.abort();
      // Turning the rejection into a value keeps it from being reported as unhandled before the
      // test looks at it.
      const second = g.placemarkFromCoordinates(2, 2, c.signal).catch((e: unknown) => e);
      const third = g.placemarkFromCoordinates(3, 3);
      await new Promise((r) => setTimeout(r, 10));
      if (abortWhileWaiting) {
        // Only the second request sleeps; the third is still behind it in the queue and has not
        // computed its wait.
        expect(waiting).toHaveLength(1);
        c.abort();
      }
      expect(await second).toMatchObject({ kind: "aborted" });
      // Time for the third request to take over the turn and begin its own sleep; the clock still
      // stands at 0, so it asks for the full 1000.
      await new Promise((r) => setTimeout(r, 10));
      // After a mid-wait abort the list also holds the second request's sleep; calling it moves
      // the clock but cannot revive that request.
      for (const go of waiting.splice(0)) go();
      await third;
      // Latitude 2 is absent in both cases: its request was given up before anything was sent.
      expect(seen.map((q) => q.get("lat"))).toEqual(["1", "3"]);
    },
  );
});

describe("geocoder twin", () => {
  it("answers its placemark, records calls, and fails by the kind it is told", async () => {
    const g = new FakeGeocoder();
    g.setPlacemark({ locality: "Pune" });
    expect(await g.placemarkFromCoordinates(1, 2)).toEqual([{ ...emptyPlacemark(), locality: "Pune" }]);
    g.fail("offline");
    await expect(g.placemarkFromCoordinates(3, 4)).rejects.toMatchObject({ kind: "offline" });
    // The failed call is recorded as well. `toEqual` ignores undefined properties, so the missing
    // signals need no mention.
    expect(g.calls).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
  });
});
