/*
 * Types the fake cloud route: a path prefix and an async handler.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export declare const cloudRoute: {
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
};
