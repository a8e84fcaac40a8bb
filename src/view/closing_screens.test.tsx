/*
 * Closes each screen while one answer it needs is held back, then lets that answer come and checks
 * that nothing reacts. A local HTTP server holds the web answers and the fake location service
 * holds the position fixes, so a row can stop a screen at a chosen step. Counters wrap the shared
 * camera, the web clients and the global timers before the screen opens, because a subscription
 * made earlier would go uncounted. The row then waits for the hold, removes the route, takes a
 * snapshot, releases what is held and compares state, web calls and listeners with the moment of
 * closing.
 */
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PlusCodeApiController } from "../controller/plus_code_api_controller";
import { startTestHttpServer, type TestHttpServer } from "../controller/test_http_server";
import { WeatherApiController } from "../controller/weather_api_controller";
import { WeatherRapidApiController } from "../controller/weather_rapid_api_controller";
import type { FakeAdsSdk } from "../platform/ads/fake";
import { adsSdk } from "../platform/ads/index";
import type { FakeAppLifecycle } from "../platform/app_lifecycle/fake";
import { appLifecycle } from "../platform/app_lifecycle/index";
import type { FakeCameraService } from "../platform/camera/fake";
import { type CameraController, cameraService } from "../platform/camera/index";
import type { FakeCompassService } from "../platform/compass/fake";
import { compassService } from "../platform/compass/index";
import { BrowserGeocoder } from "../platform/geocoding/browser";
import { installGeocoder } from "../platform/geocoding/index";
import type { FakeLocationService } from "../platform/location/fake";
import { locationService } from "../platform/location/index";
import { appNavigator, Observable, put, type StatefulWidget } from "../platform/ui/index";
import type { State } from "../platform/ui/state";
import { settings } from "../settings";
import { renderNavigator } from "../test/driver";
import { NamedPage } from "../test/named_page";
import { drain, until } from "../test/wait";
import { globals } from "../utils/globals";
import { CameraScreen } from "./camera_screen";
import { PLUS_CODE_ANSWER, weatherAnswer } from "./camera_screen_test_driver";
import { ManualScreen } from "./map_data_view/manual_screen";
import { MapDataScreen } from "./map_data_view/map_data_screen";
import { AdvanceTemplateScreen } from "./template_view/advance_template_screen";
import { TemplateScreen } from "./template_view/template_screen";

// Every screen that waits for a position fix or a web answer, closed while it waits: once the
// fix or the answer comes after all, nothing of the screen changes, its web call was closed,
// and it listens to nothing any more.

type Held = "fix" | "address" | "weather" | "plus code" | "OpenWeatherMap";

/** Where each web answer is asked for on the local server. */
const PATHS: Record<Exclude<Held, "fix">, { path: string; answer: unknown }> = {
  address: {
    path: "/reverse",
    answer: {
      name: "Tour Eiffel",
      address: { road: "Avenue Anatole France", city: "Paris", country: "France" },
    },
  },
  weather: { path: "/current.json", answer: weatherAnswer() },
  "plus code": { path: "/api", answer: PLUS_CODE_ANSWER },
  OpenWeatherMap: { path: "/data/2.5/weather", answer: { main: { temp: 290.1 }, name: "Paris" } },
};

/**
 * `open` is a function, so each row builds a fresh widget instead of sharing one between rows. A
 * field belongs in `bookkeeping` only if it may change after the close; the final comparison
 * ignores it for that screen alone.
 */
const SCREENS: Array<{
  screen: string;
  open: () => StatefulWidget;
  waitsFor: Held[];
  /** Fields that only say the screen's own request has ended. */
  bookkeeping?: string[];
}> = [
  {
    screen: "camera",
    open: () => new CameraScreen({ reopened: false }),
    waitsFor: ["fix", "address", "weather", "plus code"],
  },
  { screen: "location data", open: () => new MapDataScreen(true), waitsFor: ["fix", "address"] },
  { screen: "manual entry", open: () => new ManualScreen(), waitsFor: ["fix"], bookkeeping: ["locating"] },
  {
    screen: "template chooser",
    open: () => new TemplateScreen(false),
    waitsFor: ["fix", "address", "weather", "plus code"],
  },
  {
    screen: "stamp editor",
    open: () => new AdvanceTemplateScreen(false),
    waitsFor: ["fix", "address", "plus code", "weather", "OpenWeatherMap"],
  },
];

/**
 * One row for each pair of screen and held answer: the five screens wait for 4, 2, 1, 4 and 5
 * things, which gives 16 tests.
 */
const ROWS = SCREENS.flatMap(({ screen, open, waitsFor, bookkeeping = [] }) =>
  waitsFor.map((held) => ({ screen, open, held, bookkeeping })),
);

/**
 * One server serves all rows, so its list of received calls and its path answers carry over unless
 * they are set again before each row.
 */
let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
/**
 * Does nothing until a row has wrapped the timers, so the clean-up can call it even when a row
 * fails before that.
 */
let stopTimers = () => {};

afterEach(async () => {
  // The real timers go back first. If the wrappers stayed, the next row would save them as the
  // originals and wrap them once more.
  stopTimers();
  // A call a screen failed to close is answered now, so it cannot reach the next row.
  server.release();
  await drain();
});

beforeEach(() => {
  server.received.length = 0;
  // Sets every path to answer at once again, undoing the hold that an earlier row put on one of
  // them.
  for (const { path, answer } of Object.values(PATHS)) server.answerPath(path, { json: answer });
  settings.weatherRapidApi.baseUrl = server.baseUrl;
  settings.weatherRapidApi.key = "k".repeat(50);
  settings.plusCode.baseUrl = server.baseUrl;
  settings.openWeatherMap.baseUrl = server.baseUrl;
  settings.openWeatherMap.appId = "test-app-id";
  // The geocoder asks the same local server, so an address can be held and counted like the other
  // web answers.
  installGeocoder(new BrowserGeocoder({ url: `${server.baseUrl}${PATHS.address.path}`, minIntervalMs: 0 }));
});

/** A shared camera, as the home screen leaves one, whose live subscriptions are counted. */
async function sharedCamera(): Promise<() => number> {
  const service = cameraService() as FakeCameraService;
  const [description] = await service.availableCameras();
  const controller: CameraController = service.createController(description, "max", { enableAudio: false });
  await controller.initialize();
  globals.cameraController = controller;
  globals.cameraInitialized = true;
  let live = 0;
  // Bound to the controller because it is called later as a plain function. The replacement sits
  // on this one controller, which the screens reach through `globals`.
  const subscribe = controller.subscribe.bind(controller);
  controller.subscribe = (listener) => {
    live++;
    const off = subscribe(listener);
    let gone = false;
    return () => {
      // An unsubscribe called twice counts once. Without `gone`, one listener removed twice and
      // another left behind would add up to 0 and hide the one left.
      if (!gone) live--;
      gone = true;
      off();
    };
  };
  return () => live;
}

/** The web clients the screens share, registered first, with their watchers counted. */
function sharedClients(): () => number {
  let live = 0;
  for (const client of [
    put(new WeatherRapidApiController()),
    put(new PlusCodeApiController()),
    put(new WeatherApiController()),
  ]) {
    // Goes through each client's own fields and wraps those that are observables, so one count
    // covers all three clients.
    for (const value of Object.values(client)) {
      if (!(value instanceof Observable)) continue;
      const subscribe = value.subscribe.bind(value);
      value.subscribe = (listener) => {
        live++;
        const off = subscribe(listener);
        let gone = false;
        return () => {
          if (!gone) live--;
          gone = true;
          off();
        };
      };
    }
  }
  return () => live;
}

/** Timers longer than a frame or two that are still to run. */
function longTimers(): { pending: () => number; stop: () => void } {
  // Holds the ids of long timers that have neither fired nor been cleared.
  const live = new Set<unknown>();
  const g = globalThis as unknown as Record<string, (...a: unknown[]) => unknown>;
  const saved = {
    setTimeout: g.setTimeout,
    clearTimeout: g.clearTimeout,
    setInterval: g.setInterval,
    clearInterval: g.clearInterval,
  };
  const wrap =
    (make: "setTimeout" | "setInterval") =>
    (fn: unknown, ms?: unknown, ...rest: unknown[]) => {
      // A delay of 50 ms or less, or none given, is not tracked: 50 is left out and 51 is counted.
      const long = typeof ms === "number" && ms > 50;
      let id: unknown;
      const run = (...a: unknown[]) => {
        // A timeout is over once it fires, so its id leaves the set. An interval keeps running and
        // leaves only when it is cleared.
        if (make === "setTimeout") live.delete(id);
        (fn as (...x: unknown[]) => void)(...a);
      };
      id = saved[make](typeof fn === "function" ? run : fn, ms, ...rest);
      // The id exists only after the timer is made. The callback cannot run before this line, as
      // timers fire after the current code has finished.
      if (long) live.add(id);
      return id;
    };
  const clear = (name: "clearTimeout" | "clearInterval") => (id: unknown) => {
    live.delete(id);
    return saved[name](id);
  };
  g.setTimeout = wrap("setTimeout");
  g.setInterval = wrap("setInterval");
  g.clearTimeout = clear("clearTimeout");
  g.clearInterval = clear("clearInterval");
  return { pending: () => live.size, stop: () => Object.assign(g, saved) };
}

/** The state's own fields and the values its web clients hold, to compare later. */
function snapshot(state: object): Map<string, unknown> {
  // The copy is shallow: a field given another object shows as a change, while a change inside the
  // same object shows only for observables one level down, through their `version`. Those are
  // stored under keys such as `client.field`.
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(state)) {
    if (typeof value === "function") continue;
    out.set(key, value);
    if (typeof value !== "object" || value === null) continue;
    for (const [inner, o] of Object.entries(value)) {
      if (o instanceof Observable) out.set(`${key}.${inner}`, o.version);
    }
  }
  return out;
}

function changed(before: Map<string, unknown>, after: Map<string, unknown>): string[] {
  // Keys of both snapshots are joined, so a field that first appears after the close is compared
  // too, with `undefined` as its earlier value.
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((k) => !Object.is(before.get(k), after.get(k)));
}

describe("a screen closed while it waits", () => {
  it.each(ROWS)(
    "$screen, waiting for its $held: nothing set after, no call or listener left",
    async ({ open, held, bookkeeping }) => {
      const location = locationService() as FakeLocationService;
      const compass = compassService() as FakeCompassService;
      const lifecycle = appLifecycle() as FakeAppLifecycle;
      const appState = (adsSdk() as FakeAdsSdk).appStateNotifier;
      const cameraListeners = await sharedCamera();
      const clientWatchers = sharedClients();
      const timers = longTimers();
      // Handed over at once, so the real timers return even if a later step of the row throws.
      stopTimers = timers.stop;
      const web = held === "fix" ? null : PATHS[held];
      // Every position request of the screen waits (the editor asks twice).
      if (held === "fix") for (let i = 0; i < 4; i++) location.queueHold();
      // Only this path is held. The others answer at once, so the screen can get through the steps
      // that come before the held one.
      if (web) server.answerPath(web.path, { hold: true, json: web.answer });

      void appNavigator.push(new NamedPage("home"));
      void appNavigator.push(open());
      renderNavigator();
      // Route and state are kept now, because after the close the top of the navigator is the home
      // page.
      const route = appNavigator.top;
      const state = route?.state as State<StatefulWidget>;
      await until(() => (web ? server.held() > 0 : location.heldCount > 0));
      // The rest of the set-up (store, map, other steps) has run; only the held call is open.
      await drain();
      // The server's count of dropped requests runs on across rows, so the row compares a
      // difference: with 2 dropped before and 1 held now, it waits for 3.
      const abandonedBefore = server.abandoned();
      const heldRequests = server.held();

      act(() => {
        if (route) appNavigator.removeRoute(route);
      });
      expect(state.mounted).toBe(false);
      // Taken after the removal, so whatever the screen's own dispose sets belongs to the starting
      // point and is not reported as a late change.
      const afterClose = snapshot(state);
      const callsAtClose = server.received.length;
      if (!web) {
        // The position requests still open were cancelled with the screen.
        expect(location.requests.map((r) => r.signal?.aborted ?? "no signal")).toEqual(
          location.requests.map(() => true),
        );
      }

      if (web) {
        // The screen's close ended its web call: the server sees the request dropped.
        await until(() => server.abandoned() === abandonedBefore + heldRequests);
        // Nothing is left to answer, since the close has dropped each held request.
        expect(server.release()).toBe(0);
      } else {
        // Lets fixes that are still held arrive late. If cancelling has already emptied the queue,
        // the loop does not run.
        while (location.heldCount > 0) location.releaseHeld({ latitude: 48.8584, longitude: 2.2945 });
      }
      // Gives late answers time to be handled; comparing at once could pass before a late change
      // happens.
      await drain(20);
      // Catches a chain that goes on after the close, such as a late fix that starts an address
      // lookup.
      expect(server.received.length, "web calls started after the close").toBe(callsAtClose);

      expect(changed(afterClose, snapshot(state)).filter((k) => !bookkeeping.includes(k))).toEqual([]);
      // All counts are compared as one object, so a failure shows every kind of listener or timer
      // left over, not just the first.
      expect({
        compass: compass.listenerCount,
        foreground: lifecycle.listenerCount,
        appState: appState.listenerCount,
        camera: cameraListeners(),
        webClients: clientWatchers(),
        timers: timers.pending(),
      }).toEqual({ compass: 0, foreground: 0, appState: 0, camera: 0, webClients: 0, timers: 0 });
    },
  );
});
