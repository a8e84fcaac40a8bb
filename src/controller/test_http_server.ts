// A real local HTTP server for the web clients' tests: it records what arrives and answers
// with whatever the test scripted, per path if asked.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  /** Path and raw query as sent on the wire. */
  url: string;
  headers: IncomingHttpHeaders;
}

export interface ScriptedAnswer {
  status?: number;
  /** A value to send as JSON, or a raw text body. */
  json?: unknown;
  text?: string;
  /** A body of this many bytes of JSON-looking text, written in chunks. */
  bytes?: number;
  /** With `bytes`: no Content-Length, so the size shows only while the body is read. */
  chunked?: boolean;
  /** Never answer: the request stays open until the client gives up. */
  hang?: boolean;
  /** Answer only when the test calls `release()`. */
  hold?: boolean;
}

export interface TestHttpServer {
  baseUrl: string;
  received: ReceivedRequest[];
  /** How many requests the client closed before they were answered. */
  abandoned(): number;
  /** How many body bytes the server managed to write before the client went away. */
  bytesWritten(): number;
  /** The answer to every request whose path has no answer of its own. */
  answer(next: ScriptedAnswer): void;
  /** The answer to requests for `path` (without the query). */
  answerPath(path: string, answer: ScriptedAnswer): void;
  /** Requests held back and still waiting. */
  held(): number;
  /** Sends every held answer whose request is still open; answers how many were sent. */
  release(): number;
  close(): Promise<void>;
}

const CORS = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" };
const CHUNK = 64 * 1024;

/** Writes `total` bytes in chunks, waiting for the client to drain each; stops when it goes away. */
function writeBulk(res: ServerResponse, total: number, counted: (n: number) => void): void {
  let left = total;
  const chunk = Buffer.alloc(CHUNK, 0x20);
  chunk[0] = 0x7b; // "{": a body that looks like the start of JSON.
  const pump = () => {
    while (left > 0 && !res.destroyed) {
      const n = Math.min(left, CHUNK);
      left -= n;
      counted(n);
      if (!res.write(n === CHUNK ? chunk : chunk.subarray(0, n))) {
        res.once("drain", pump);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  pump();
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const received: ReceivedRequest[] = [];
  let next: ScriptedAnswer = { status: 200, json: {} };
  const perPath = new Map<string, ScriptedAnswer>();
  const waiting: Array<{ res: ServerResponse; send: () => void }> = [];
  let abandoned = 0;
  let written = 0;

  const server: Server = createServer((req, res) => {
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    received.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers });
    const a = perPath.get((req.url ?? "").split("?")[0]) ?? next;
    res.on("close", () => {
      if (!res.writableEnded) abandoned++;
    });
    if (a.hang) return;
    const send = () => {
      if (res.destroyed) return;
      const headers: Record<string, string | number> = { "Content-Type": "application/json", ...CORS };
      if (a.bytes !== undefined) {
        if (!a.chunked) headers["Content-Length"] = a.bytes;
        res.writeHead(a.status ?? 200, headers);
        writeBulk(res, a.bytes, (n) => {
          written += n;
        });
        return;
      }
      res.writeHead(a.status ?? 200, headers);
      res.end(a.text ?? JSON.stringify(a.json ?? {}));
    };
    if (a.hold) waiting.push({ res, send });
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    abandoned: () => abandoned,
    bytesWritten: () => written,
    answer(a) {
      next = a;
    },
    answerPath(path, a) {
      perPath.set(path, a);
    },
    held: () => waiting.filter((w) => !w.res.destroyed).length,
    release() {
      let sent = 0;
      for (const w of waiting.splice(0)) {
        if (w.res.destroyed) continue;
        w.send();
        sent++;
      }
      return sent;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens, for network errors. */
export async function closedPortUrl(): Promise<string> {
  const s = await startTestHttpServer();
  const url = s.baseUrl;
  await s.close();
  return url;
}
