// Test support of the camera screen (opened through test/driver): serves the
// weather and plus-code answers from a real local HTTP server, and reads what the stamp shows.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { render } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { vi } from "vitest";
import { useStateVersion } from "../platform/ui/index";
import { settings } from "../settings";
import { fakes } from "../test/driver";
import type { CameraScreenState } from "./camera_screen";
import { coordinatesBlock, detailsPanel, locationBlock, mapTile } from "./stamp_panel";

export interface RouteAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  /** Keep the answer back until `release()`. */
  hold?: boolean;
}

/** A weather answer around a reading; the echoed location is rounded, as the service does. */
export function weatherAnswer(
  current: Record<string, unknown> = {},
  location: Record<string, unknown> | null = { lat: 28.6, lon: 77.2 },
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    current: {
      humidity: 62,
      temp_c: 25.0,
      temp_f: 77.0,
      wind_kph: 10.0,
      wind_mph: 6.2,
      pressure_mb: 1008.46,
      pressure_in: 29.92,
      ...current,
    },
  };
  if (location !== null) body.location = location;
  return body;
}

export const PLUS_CODE_ANSWER = { plus_code: { global_code: "7JWVJ5C6+XV" } };

/** The weather service at "/current.json" and the plus-code service at "/api", with CORS. */
export class FakeWebServices {
  readonly received: string[] = [];
  answers: Record<string, RouteAnswer> = {
    "/current.json": { json: weatherAnswer() },
    "/api": { json: PLUS_CODE_ANSWER },
  };
  private server: Server | null = null;
  private held: Array<() => void> = [];
  baseUrl = "";

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const cors = {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Headers": "*",
      };
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      const path = (req.url ?? "").split("?")[0];
      this.received.push(req.url ?? "");
      const keyless = path === "/current.json" && !req.headers["x-rapidapi-key"];
      // The weather service refuses a call without its key, as the hosted one does.
      const a = keyless
        ? { status: 401, json: { message: "Invalid API key." } }
        : (this.answers[path] ?? { status: 404, text: "" });
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(a.status ?? 200, { "Content-Type": "application/json", ...cors });
        res.end(a.text ?? JSON.stringify(a.json ?? {}));
      };
      if (a.hold) this.held.push(send);
      else send();
    });
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Paths asked for, in order ("/current.json", "/api"). */
  get paths(): string[] {
    return this.received.map((u) => u.split("?")[0]);
  }

  release(): void {
    for (const send of this.held.splice(0)) send();
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}

/** Points the two web clients at the services for one test; call the result to restore. */
export function useServices(services: FakeWebServices): () => void {
  const weather = { ...settings.weatherRapidApi };
  const plus = { ...settings.plusCode };
  settings.weatherRapidApi.baseUrl = services.baseUrl;
  settings.weatherRapidApi.key = "k".repeat(50);
  settings.plusCode.baseUrl = services.baseUrl;
  return () => {
    Object.assign(settings.weatherRapidApi, weather);
    Object.assign(settings.plusCode, plus);
  };
}

/** Waits until `check` holds (post-frame steps, the store, the web answers). */
// Patient, for full parallel runs on a busy machine; a check that holds returns at once.
export async function until(check: () => boolean | undefined, timeout = 10_000): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`not yet: ${check.toString()}`);
    },
    { timeout, interval: 5 },
  );
}

/** Lets every pending task of the event loop run (a few rounds, for chained awaits). */
export async function drain(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 1));
}

/** The twins that the test set-up installed, read at once. */
export function twins() {
  return {
    location: fakes.location(),
    geocoder: fakes.geocoder(),
    compass: fakes.compass(),
    maps: fakes.maps(),
    store: fakes.store(),
    lifecycle: fakes.lifecycle(),
    camera: fakes.camera(),
    files: fakes.files(),
  };
}

/** Every piece of the stamp, drawn from the state and redrawn with it (the templates arrange them). */
function StampProbe({ state }: { state: CameraScreenState }): ReactNode {
  useStateVersion(state);
  return createElement(
    "div",
    { "data-testid": "stamp-probe" },
    mapTile(state, { width: 100, height: 80, background: "template2_map_bg.png" }),
    locationBlock(state, { addressBoxWidth: 150 }),
    coordinatesBlock(state, { lineLimit: 2 }),
    createElement("div", { "data-testid": "probe-date" }, state.dateAndTimeWidget()),
    createElement("div", { "data-testid": "probe-weather" }, state.weatherWidget()),
    detailsPanel(state, {
      width: 120,
      height: 60,
      background: "template_details_bg.png",
      arrangement: "four",
    }),
  );
}

export function renderStamp(state: CameraScreenState) {
  return render(createElement(StampProbe, { state }));
}
