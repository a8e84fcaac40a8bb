import { AnswerTooLargeError, MAX_ANSWER_BYTES, readTextWithin } from "../answer_body";
import { CloudError } from "./index";

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** An answer read whole within the request's time limit. */
export interface CloudAnswer {
  status: number;
  headers: Headers;
  /** The body as JSON; null when it is empty or not JSON. */
  json: unknown;
}

function parsed(text: string): unknown {
  try {
    return text === "" ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * One request whose answer, body included, arrives within `timeoutMs`; network failures,
 * refusals and answers over MAX_ANSWER_BYTES become CloudErrors.
 */
export async function cloudRequest(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  what: string,
): Promise<CloudAnswer> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  let res: Response | null = null;
  let text = "";
  try {
    res = await fetchFn(url, { ...init, signal: abort.signal });
    text = await readTextWithin(res, MAX_ANSWER_BYTES, url);
  } catch (e) {
    if (timedOut) throw new CloudError("timeout", `${what}: no answer within ${timeoutMs} ms`);
    // An error page too large to read still says what went wrong by its status.
    if (!(e instanceof AnswerTooLargeError)) {
      throw new CloudError("offline", `${what}: the server cannot be reached (${String(e)})`);
    }
    if (res?.ok)
      throw new CloudError("service", `${what}: the answer is larger than ${MAX_ANSWER_BYTES} bytes`);
  } finally {
    clearTimeout(timer);
  }
  if (!res) throw new CloudError("offline", `${what}: no answer`);
  if (res.ok || res.status === 304) return { status: res.status, headers: res.headers, json: parsed(text) };
  const short = text.length > 200 ? `${text.slice(0, 200)}…` : text;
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
