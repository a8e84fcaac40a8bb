/*
 * Sends a request with a time limit and sorts the failures into kinds that callers can act on.
 * isUnreachable() then reads the kind and status to decide whether a cached copy may be used.
 */
import { CloudError } from "./index";

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** One request with a time limit; network failures and refusals become CloudErrors. */
export async function cloudRequest(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  what: string,
): Promise<Response> {
  const abort = new AbortController();
  // An abort and a network failure both arrive as a rejected fetch; this flag tells them apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  let res: Response;
  try {
    // The signal comes last, so it replaces one given in init.
    res = await fetchFn(url, { ...init, signal: abort.signal });
  } catch (e) {
    if (timedOut) throw new CloudError("timeout", `${what}: no answer within ${timeoutMs} ms`);
    throw new CloudError("offline", `${what}: the server cannot be reached (${String(e)})`);
  } finally {
    clearTimeout(timer);
  }
  // 304 is not "ok" to fetch, but it is a valid answer to a conditional request.
  if (res.ok || res.status === 304) return res;
  const detail = await res.text().catch(() => "");
  const short = detail.length > 200 ? `${detail.slice(0, 200)}…` : detail;
  if (res.status === 401 || res.status === 403) {
    throw new CloudError(
      "denied",
      `${what}: access refused (HTTP ${res.status}) ${short}`.trim(),
      res.status,
    );
  }
  throw new CloudError("service", `${what}: HTTP ${res.status} ${short}`.trim(), res.status);
}

/** Whether a failure means the server could not answer, so a cached copy may stand in. */
export function isUnreachable(e: unknown): boolean {
  // A 503 counts, while a 403 or 404 does not.
  return (
    e instanceof CloudError &&
    (e.kind === "offline" || e.kind === "timeout" || (e.status !== undefined && e.status >= 500))
  );
}
