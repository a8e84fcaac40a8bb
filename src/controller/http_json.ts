// Small helpers shared by the web clients: URLs from settings, JSON object bodies, typed reads.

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

/** How long one web call may take before it fails. */
export const HTTP_TIME_LIMIT_MS = 20_000;

/**
 * GET; a 200 body must be a JSON object, anything else fails the call. `signal` cancels it, and
 * a call that takes longer than `timeLimitMs` fails with a time-out.
 */
export async function getJson(
  url: string,
  headers: Record<string, string> = {},
  signal?: AbortSignal,
  timeLimitMs = HTTP_TIME_LIMIT_MS,
): Promise<JsonAnswer> {
  const call = new AbortController();
  const timer = setTimeout(
    () => call.abort(new DOMException(`${url}: no answer within ${timeLimitMs} ms`, "TimeoutError")),
    timeLimitMs,
  );
  const cancel = () => call.abort(signal?.reason);
  if (signal?.aborted) cancel();
  signal?.addEventListener("abort", cancel, { once: true });
  try {
    const res = await fetch(url, { headers, signal: call.signal });
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => {});
      return { status: res.status };
    }
    const decoded: unknown = JSON.parse(await res.text());
    if (!isJsonObject(decoded)) throw new TypeError(`${url}: the answer is not a JSON object`);
    return { status: 200, body: decoded };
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
