// The web clients' one HTTP helper (time limit, cancel signal, JSON object bodies), their URLs and typed reads.
import { MAX_ANSWER_BYTES, readTextWithin } from "../platform/answer_body";

export { AnswerTooLargeError, MAX_ANSWER_BYTES } from "../platform/answer_body";

export type JsonObject = { [key: string]: unknown };

/** base + path + form-encoded query (a comma travels as %2C). */
export function serviceUrl(base: string, path: string, query: Record<string, string>): string {
  return `${base.replace(/\/+$/, "")}${path}?${new URLSearchParams(query).toString()}`;
}

export interface JsonAnswer {
  status: number;
  /** Set only for status 200. */
  body?: JsonObject;
}

/** How long a web call may take, answer included, unless its caller says otherwise; tests shorten it. */
export const httpTiming = { timeLimitMs: 20_000 };

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Cancels the call (a screen's dispose); the call then rejects with the signal's reason. */
  signal?: AbortSignal;
  timeoutMs?: number;
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`${url}: no answer within ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
  }
}

/**
 * GET with a time limit; a 200 body must be a JSON object of at most MAX_ANSWER_BYTES, anything
 * else fails the call. Other statuses answer without a body. A cancelled call rejects with the
 * signal's reason, one past its time limit with an HttpTimeoutError.
 */
export async function getJson(url: string, options: RequestOptions = {}): Promise<JsonAnswer> {
  const { headers = {}, signal, timeoutMs = httpTiming.timeLimitMs } = options;
  signal?.throwIfAborted();
  const abort = new AbortController();
  const timeout = new HttpTimeoutError(url, timeoutMs);
  const timer = setTimeout(() => abort.abort(timeout), timeoutMs);
  const cancel = () => abort.abort(signal?.reason);
  signal?.addEventListener("abort", cancel, { once: true });
  try {
    const res = await fetch(url, { headers, signal: abort.signal });
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => {});
      return { status: res.status };
    }
    const decoded: unknown = JSON.parse(await readTextWithin(res, MAX_ANSWER_BYTES, url));
    if (!isJsonObject(decoded)) throw new TypeError(`${url}: the answer is not a JSON object`);
    return { status: 200, body: decoded };
  } catch (e) {
    // The fetch reports an abort in its own words; the reason says which of the two it was.
    if (abort.signal.aborted) throw abort.signal.reason;
    throw e;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", cancel);
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function objectAt(parent: JsonObject, key: string): JsonObject {
  const v = parent[key];
  if (!isJsonObject(v)) throw new TypeError(`"${key}" is not an object`);
  return v;
}

/** A real number; one written without a fraction part (26 for 26.0) counts too. */
export function numberAt(parent: JsonObject, key: string): number {
  const v = parent[key];
  if (typeof v !== "number") throw new TypeError(`"${key}" is not a number`);
  return v;
}

export function textAt(parent: JsonObject, key: string): string {
  const v = parent[key];
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** A whole number read through its text, as a number or a text of digits. */
export function wholeNumberAt(parent: JsonObject, key: string): number {
  const v = parent[key];
  const text = typeof v === "number" || typeof v === "string" ? String(v).trim() : "";
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`"${key}" is not a whole number`);
  return Number.parseInt(text, 10);
}
