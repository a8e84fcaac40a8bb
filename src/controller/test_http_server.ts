// A real local HTTP server for the web clients' tests: it records what arrives and answers
// with whatever the test scripted.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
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
  /** Never answer: the request stays open until the client gives up. */
  hang?: boolean;
}

export interface TestHttpServer {
  baseUrl: string;
  received: ReceivedRequest[];
  /** How many requests the client closed before they were answered. */
  abandoned(): number;
  answer(next: ScriptedAnswer): void;
  close(): Promise<void>;
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const received: ReceivedRequest[] = [];
  let next: ScriptedAnswer = { status: 200, json: {} };
  let abandoned = 0;
  const server: Server = createServer((req, res) => {
    received.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers });
    if (next.hang) {
      res.on("close", () => {
        if (!res.writableEnded) abandoned++;
      });
      return;
    }
    const body = next.text ?? JSON.stringify(next.json ?? {});
    res.writeHead(next.status ?? 200, { "Content-Type": "application/json" });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    abandoned: () => abandoned,
    answer(a) {
      next = a;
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
