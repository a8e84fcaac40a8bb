/** The largest answer body a web call reads; a larger one is refused before it fills the memory. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** A body that said, or turned out, to be larger than the reader's limit. */
export class AnswerTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly limitBytes: number,
  ) {
    super(`${url}: the answer is larger than ${limitBytes} bytes`);
    this.name = "AnswerTooLargeError";
  }
}

/**
 * The body as text, read chunk by chunk: a body that says or turns out to be larger than
 * `limitBytes` is cancelled at that point and the read fails.
 */
export async function readTextWithin(res: Response, limitBytes: number, url: string): Promise<string> {
  const declared = Number(res.headers.get("Content-Length") ?? Number.NaN);
  if (declared > limitBytes) {
    await res.body?.cancel().catch(() => {});
    throw new AnswerTooLargeError(url, limitBytes);
  }
  if (!res.body) return "";
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limitBytes) {
      await reader.cancel().catch(() => {});
      throw new AnswerTooLargeError(url, limitBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
