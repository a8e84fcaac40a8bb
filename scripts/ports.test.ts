/*
 * Checks how runPorts settles the two ports of a run: values set in the environment come back
 * unchanged, and unset or empty ones are replaced by free ports.
 */
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { runPorts } from "../e2e/ports.mjs";

/**
 * Really listens on the port to find out, and closes the server before answering true so the port
 * is free again.
 */
const bindable = (port: number) =>
  new Promise<boolean>((resolve) => {
    const srv = createServer();
    srv.once("error", () => resolve(false));
    srv.listen(port, "127.0.0.1", () => srv.close(() => resolve(true)));
  });

describe("ports of a browser-test run", () => {
  it("keeps the ports the environment sets", async () => {
    expect(await runPorts({ PREVIEW_PORT: "5001", FAKE_SERVICES_PORT: "5002" })).toEqual({
      PREVIEW_PORT: "5001",
      FAKE_SERVICES_PORT: "5002",
    });
  });

  it("takes two different free ports when none is set, and a busy port is never handed out", async () => {
    const busy = createServer();
    // Port 0 lets the system pick a port, which stays occupied while runPorts chooses.
    await new Promise<void>((r) => busy.listen(0, "127.0.0.1", () => r()));
    const taken = (busy.address() as { port: number }).port;
    try {
      const ports = await runPorts({ FAKE_SERVICES_PORT: "" });
      const [a, b] = [Number(ports.PREVIEW_PORT), Number(ports.FAKE_SERVICES_PORT)];
      expect(a).not.toBe(b);
      expect([a, b]).not.toContain(taken);
      expect(await bindable(a)).toBe(true);
      expect(await bindable(b)).toBe(true);
    } finally {
      busy.close();
    }
  });
});
