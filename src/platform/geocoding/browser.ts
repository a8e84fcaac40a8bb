/*
 * Turns coordinates into placemarks through a cache, a table of requests under way and a queue
 * that spaces out requests. A call is answered from the cache if it can be, else it joins a lookup
 * for the same key, else it starts one. Each lookup waits its turn, fetches, reads the body within
 * a size limit, and stores the parsed list. Callers' signals end their own waits, while a separate
 * controller per lookup ends the request itself.
 */
import { AnswerTooLargeError, MAX_ANSWER_BYTES, readTextWithin } from "../answer_body";
import { type Geocoder, GeocodingError, type Placemark } from "./index";
import { cacheKey, type NominatimReverse, placemarksFromNominatim } from "./nominatim";

export interface BrowserGeocoderOptions {
  /** Reverse endpoint of a Nominatim-compatible service. */
  url: string;
  /** Identifies the app to the service, as its usage policy asks. */
  contactEmail?: string;
  /** Least time between the starts of two requests. */
  minIntervalMs: number;
  language?: string;
  /**
   * Covers the request and the reading of its answer, 20 seconds by default; time spent in the
   * queue does not count.
   */
  timeoutMs?: number;
  cacheSize?: number;
  fetch?: typeof fetch;
  now?: () => number;
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  /**
   * Affects the wording of the error message alone; a failed fetch has the kind "offline" either
   * way.
   */
  isOnline?: () => boolean;
}

function abortError(): GeocodingError {
  return new GeocodingError("aborted", "cancelled");
}

function defaultSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // An already aborted signal fires no further event, so it has to be checked before listening.
    if (signal?.aborted) return reject(abortError());
    const t = setTimeout(() => {
      // Without this, a signal that outlives many sleeps would collect a listener from each.
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(t);
      reject(abortError());
    };
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/**
 * Ends the caller's wait on abort but leaves `p` running, so others can go on waiting for the same
 * promise.
 */
function untilAborted<T>(p: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return p;
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener("abort", onAbort, { once: true });
    p.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

interface Inflight {
  promise: Promise<Placemark[]>;
  controller: AbortController;
  waiters: number;
}

/**
 * Reverse geocoding on a Nominatim-compatible service, under its usage policy: the app names itself,
 * requests start at least `minIntervalMs` apart (one queue per geocoder), and answers are kept in memory.
 */
export class BrowserGeocoder implements Geocoder {
  /**
   * Kept in order of use: a `Map` iterates in insertion order, and a hit is put back at the end.
   */
  private readonly cache = new Map<string, Placemark[]>();
  private readonly inflight = new Map<string, Inflight>();
  /**
   * Settles when the last queued request has had its turn; the next one waits for it.
   */
  private tail: Promise<void> = Promise.resolve();
  /**
   * Minus infinity makes the first computed wait negative, so the first request starts without a
   * sleep.
   */
  private nextStartAt = Number.NEGATIVE_INFINITY;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly sleep: (ms: number, signal?: AbortSignal) => Promise<void>;
  /** Requests sent to the service (cache hits and shared requests not counted). */
  requestsSent = 0;

  constructor(private readonly opts: BrowserGeocoderOptions) {
    // The wrapper looks up the global `fetch` at each call and calls it on `globalThis`, which
    // browsers require.
    this.fetchFn = opts.fetch ?? ((...a) => globalThis.fetch(...a));
    this.now = opts.now ?? (() => Date.now());
    this.sleep = opts.sleep ?? defaultSleep;
  }

  placemarkFromCoordinates(latitude: number, longitude: number, signal?: AbortSignal): Promise<Placemark[]> {
    if (!this.opts.url)
      return Promise.reject(new GeocodingError("notConfigured", "no reverse geocoder is set"));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
      return Promise.reject(new GeocodingError("notFound", `no place at ${latitude}, ${longitude}`));
    if (signal?.aborted) return Promise.reject(abortError());
    const key = cacheKey(latitude, longitude);
    const hit = this.cache.get(key);
    // An empty list is truthy, so a stored "nothing here" counts as a hit and is not asked again.
    if (hit) {
      // Most recently used last, so the oldest leaves first.
      this.cache.delete(key);
      this.cache.set(key, hit);
      return Promise.resolve(hit.map((p) => ({ ...p })));
    }
    let shared = this.inflight.get(key);
    if (!shared) {
      // The request gets its own controller, so one caller's abort cannot cancel it for the
      // others.
      const controller = new AbortController();
      const entry: Inflight = {
        waiters: 0,
        controller,
        promise: this.lookUp(latitude, longitude, key, controller.signal).finally(() =>
          this.inflight.delete(key),
        ),
      };
      shared = entry;
      // The `finally` above runs in a later microtask, so the entry is stored before it can be
      // deleted.
      this.inflight.set(key, entry);
    }
    const entry = shared;
    // A caller without a signal never leaves, so its count keeps the request alive until it
    // settles.
    entry.waiters++;
    // The shared request is dropped only when every caller waiting for it has given up.
    const leave = () => {
      if (--entry.waiters === 0) entry.controller.abort();
    };
    signal?.addEventListener("abort", leave, { once: true });
    entry.promise.catch(() => {});
    return untilAborted(entry.promise, signal)
      .then((list) => list.map((p) => ({ ...p })))
      .finally(() => signal?.removeEventListener("abort", leave));
  }

  /** Waits for this request's turn in the queue; an abort while waiting gives the turn to the next. */
  private async turn(signal?: AbortSignal): Promise<void> {
    // Each request waits on the tail it finds and puts its own promise there, with no await in
    // between; this keeps the queue in call order.
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => {
      release = r;
    });
    try {
      await untilAborted(before, signal);
    } catch (e) {
      // The place is passed on only once the request ahead has finished its turn; releasing at
      // once would let the next one overtake it.
      before.then(release);
      throw e;
    }
    try {
      // With an interval of 1000 and a last start at 0, a request at 400 waits 600. The next start
      // is set only after the sleep, so one aborted while sleeping uses up no interval.
      const wait = this.nextStartAt - this.now();
      if (wait > 0) await this.sleep(wait, signal);
      this.nextStartAt = this.now() + this.opts.minIntervalMs;
    } finally {
      // Also runs when the sleep rejects; otherwise every later request would wait forever.
      release();
    }
  }

  private async lookUp(latitude: number, longitude: number, key: string, signal?: AbortSignal) {
    await this.turn(signal);
    const q = new URLSearchParams({
      format: "jsonv2",
      lat: String(latitude),
      lon: String(longitude),
      addressdetails: "1",
      "accept-language": this.opts.language ?? "en",
    });
    if (this.opts.contactEmail) q.set("email", this.opts.contactEmail);
    const url = `${this.opts.url}${this.opts.url.includes("?") ? "&" : "?"}${q}`;
    const timeout = AbortSignal.timeout(this.opts.timeoutMs ?? 20_000);
    this.requestsSent++;
    let res: Response;
    try {
      res = await this.fetchFn(url, {
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
        headers: { Accept: "application/json" },
      });
    } catch (e) {
      // The abort is checked before the timeout, so a cancelled lookup is reported as "aborted"
      // even if its time has also run out.
      if (signal?.aborted) throw abortError();
      if (timeout.aborted) throw new GeocodingError("service", "the reverse geocoder did not answer in time");
      const offline = this.opts.isOnline ? !this.opts.isOnline() : globalThis.navigator?.onLine === false;
      throw new GeocodingError(
        "offline",
        `${offline ? "offline" : "the reverse geocoder cannot be reached"}: ${String(e)}`,
      );
    }
    if (!res.ok) {
      throw new GeocodingError(
        "service",
        res.status === 429
          ? "the reverse geocoder asks to slow down (429)"
          : `reverse geocoder HTTP ${res.status}`,
      );
    }
    let body: NominatimReverse;
    try {
      body = JSON.parse(await readTextWithin(res, MAX_ANSWER_BYTES, url)) as NominatimReverse;
    } catch (e) {
      if (signal?.aborted) throw abortError();
      throw new GeocodingError(
        "service",
        e instanceof AnswerTooLargeError
          ? `the reverse geocoder's answer is too large: ${e.message}`
          : `the reverse geocoder's answer is not JSON: ${String(e)}`,
      );
    }
    const list = placemarksFromNominatim(body);
    // Reached only by a parsed answer; errors throw earlier, so a failed spot is asked again next
    // time.
    this.remember(key, list);
    return list;
  }

  private remember(key: string, list: Placemark[]): void {
    this.cache.set(key, list);
    const max = this.opts.cacheSize ?? 500;
    // The first key is the least recently used. With a size of 2, storing spots 1, 2 and 3 drops
    // 1.
    while (this.cache.size > max) {
      const oldest = this.cache.keys().next().value;
      if (oldest === undefined) break;
      this.cache.delete(oldest);
    }
  }
}

export function createBrowserGeocoder(opts: BrowserGeocoderOptions): BrowserGeocoder {
  return new BrowserGeocoder(opts) satisfies Geocoder;
}
