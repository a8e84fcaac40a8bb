/*
 * Drives the browser location service over stubbed geolocation and permission objects, then the
 * guide shown in place of settings pages, and last the fake service's record of opened pages. The
 * geolocation stub takes its answers from a queue, while the permission stub hands out one live
 * status object, so a test can choose which side settles a request first. The guide tests render
 * the modal layer for the shared `appNavigator` and find the guide in the document by its test id.
 * Tests that switch to fake timers or change the locale put them back, since later tests share
 * both.
 */
import { act, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NamedPage } from "../../test/named_page";
import { appLocale, translationTable } from "../ui/locale";
import { setScreenMetrics } from "../ui/metrics";
import { appNavigator } from "../ui/navigator";
import { ModalLayerView } from "../ui/navigator_view";
import { createBrowserLocationService, permissionFromState, positionFrom } from "./browser";
import { FakeLocationService } from "./fake";
import { LocationError } from "./index";
import { browserFamily, guideText, showLocationGuide } from "./settings_guide";

/**
 * "never" calls neither callback, which is how a request looks while the user leaves the prompt
 * unanswered.
 */
type Answer = { ok: GeolocationPosition } | { err: { code: number; message: string } } | "never";

/** A geolocation whose answers the test queues; it keeps the options of each request. */
function stubGeolocation(answers: Answer[]) {
  const options: PositionOptions[] = [];
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback | null, o?: PositionOptions) {
      options.push(o ?? {});
      // An empty queue also counts as "never", so a request that a test did not plan for stays
      // open instead of failing.
      const a = answers.shift() ?? "never";
      if (a === "never") return;
      // The callbacks run in a microtask, after `getCurrentPosition` has returned, because a
      // browser does not answer within the call either.
      if ("ok" in a) queueMicrotask(() => ok(a.ok));
      else queueMicrotask(() => fail?.(a.err as GeolocationPositionError));
    },
  } as unknown as Geolocation;
  return { geo, options };
}

/** Permissions whose geolocation state the test sets; a change is announced as the browser does. */
function stubPermissions(initial: PermissionState) {
  // A real EventTarget gives the service working `addEventListener` and `removeEventListener`
  // calls, so its change listener runs as it would in a page.
  const status = new EventTarget() as PermissionStatus & { state: PermissionState };
  // Must be writable: `change` assigns to the state later, and that assignment would throw on a
  // read-only property.
  Object.defineProperty(status, "state", { value: initial, writable: true });
  return {
    permissions: { query: async () => status } as unknown as Permissions,
    // Each query answers with the same status object, so a status the service already holds shows
    // the new state too. The state is set before the event goes out because the service's listener
    // reads it on arrival; in the other order it would still see "prompt" and ignore the change.
    change(to: PermissionState) {
      (status as { state: PermissionState }).state = to;
      status.dispatchEvent(new Event("change"));
    },
  };
}

/**
 * Given coordinates are spread last and win over the defaults, so a test names just the parts it
 * is about.
 */
const fix = (coords: Partial<GeolocationCoordinates>): GeolocationPosition =>
  ({
    timestamp: 1700000000000,
    coords: { latitude: 1, longitude: 2, altitude: null, accuracy: 5, ...coords },
  }) as GeolocationPosition;

const noGuide = async () => {};

describe("browser positions", () => {
  it.each([
    [
      { altitude: 215.9, accuracy: 12 },
      { altitude: 215.9, accuracy: 12 },
    ],
    [
      { altitude: null, accuracy: 30 },
      { altitude: 0, accuracy: 30 },
    ],
  ])("maps %o to %o", (coords, want) => {
    expect(positionFrom(fix(coords))).toEqual({
      latitude: 1,
      longitude: 2,
      timestamp: 1700000000000,
      ...want,
    });
  });

  // The two vocabularies are shifted by one step: the browser's "denied" is final and becomes
  // "deniedForever", while the app's "denied" means that asking is still possible.
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
  ] as const)("permission state %s reads as %s", (state, want) => {
    expect(permissionFromState(state)).toBe(want);
  });

  it("asks with high accuracy, the 20 s limit and no cached fix", async () => {
    const { geo, options } = stubGeolocation([{ ok: fix({ altitude: 3 }) }]);
    const s = createBrowserLocationService({
      geolocation: geo,
      permissions: stubPermissions("granted").permissions,
    });
    expect(await s.getCurrentPosition()).toMatchObject({ altitude: 3 });
    // Compares the whole options object, so an added option fails as well; `maximumAge: 0` is what
    // rules out a cached fix.
    expect(options[0]).toEqual({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 });
  });

  describe("a request the browser never answers", () => {
    // Restored even after a failed test. With fake timers left on, the permission test below that
    // waits on a real `setTimeout` would never continue.
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      { name: "the default limit", request: {}, limitMs: 20_000 },
      { name: "a limit of its own", request: { timeoutMs: 5_000 }, limitMs: 5_000 },
    ])("fails as unavailable at $name once the site may locate", async ({ request, limitMs }) => {
      vi.useFakeTimers();
      const { geo, options } = stubGeolocation(["never"]);
      // The granted state is what makes the service set its own timer beside the browser's limit;
      // the stub ignores the limit it is given, so that timer alone can end the request.
      const s = createBrowserLocationService({
        geolocation: geo,
        permissions: stubPermissions("granted").permissions,
      });
      let outcome: unknown = "open";
      // The outcome is recorded rather than awaited, since the promise cannot settle until the
      // test moves the clock.
      s.getCurrentPosition(request).then(
        () => (outcome = "resolved"),
        (e: LocationError) => (outcome = e.kind),
      );
      // The async form also lets the awaited permission query finish, so the service's timer
      // starts at fake time 0. With the default limit the request is still open at 19,999 ms and
      // fails at 20,000 ms.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(outcome).toBe("open");
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe("unavailable");
      expect(options[0].timeout).toBe(limitMs);
    });

    it("while the prompt may be open, leaves the limit to the browser, which starts it after the answer", async () => {
      vi.useFakeTimers();
      const { geo, options } = stubGeolocation(["never"]);
      const s = createBrowserLocationService({
        geolocation: geo,
        permissions: stubPermissions("prompt").permissions,
      });
      let outcome: unknown = "open";
      s.getCurrentPosition().then(
        () => (outcome = "resolved"),
        (e: LocationError) => (outcome = e.kind),
      );
      // Three times the 20 s limit: a timer of the service's own would have fired by now.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(outcome).toBe("open");
      expect(options[0].timeout).toBe(20_000);
    });
  });

  // Code 2 has no case of its own in `locationErrorFrom` and takes the final "unavailable"; code 3
  // gives the same kind with a different message.
  it.each([
    [1, "permissionDenied"],
    [2, "unavailable"],
    [3, "unavailable"],
  ])("error code %i fails as %s", async (code, kind) => {
    const { geo } = stubGeolocation([{ err: { code, message: "m" } }]);
    const s = createBrowserLocationService({ geolocation: geo, showGuide: noGuide });
    await expect(s.getCurrentPosition()).rejects.toMatchObject({ kind });
  });

  it("an abort ends a request the browser never answers", async () => {
    const { geo } = stubGeolocation(["never"]);
    const s = createBrowserLocationService({ geolocation: geo });
    const c = new AbortController();
    const p = s.getCurrentPosition({ signal: c.signal });
    // The service is still waiting for the permission state here, so `fix` finds the signal
    // already aborted and rejects before it asks for a position.
    c.abort();
    await expect(p).rejects.toEqual(new LocationError("aborted", "cancelled"));
  });

  it("without geolocation everything says so instead of hanging", async () => {
    // Null is not the same as leaving the option out: an omitted one falls back to the browser's
    // own object.
    const s = createBrowserLocationService({ geolocation: null, permissions: null });
    expect(await s.isLocationServiceEnabled()).toBe(false);
    expect(await s.checkPermission()).toBe("deniedForever");
    expect(await s.requestPermission()).toBe("deniedForever");
    await expect(s.getCurrentPosition()).rejects.toMatchObject({ kind: "unsupported" });
  });

  it("without a permissions API the state is unknown: the site may still ask", async () => {
    const s = createBrowserLocationService({ geolocation: stubGeolocation([]).geo, permissions: null });
    expect(await s.isLocationServiceEnabled()).toBe(true);
    expect(await s.checkPermission()).toBe("denied");
  });
});

describe("location permission request", () => {
  it("is answered by the permission turning granted, before any fix arrives", async () => {
    const { geo, options } = stubGeolocation(["never"]);
    const perm = stubPermissions("prompt");
    const s = createBrowserLocationService({ geolocation: geo, permissions: perm.permissions });
    const asked = s.requestPermission();
    // Gives the service a turn to query the state, attach its listener and ask for a fix. Were the
    // change made earlier, it would read "granted" at once and return without asking, leaving no
    // options to check.
    await new Promise((r) => setTimeout(r, 0));
    perm.change("granted");
    expect(await asked).toBe("whileInUse");
    // The prompt needs only a coarse, possibly cached, fix.
    expect(options[0]).toMatchObject({ enableHighAccuracy: false });
  });

  it.each([
    { name: "a refusal that blocks the site", after: "denied" as const, want: "deniedForever" },
    { name: "a dismissed prompt", after: "prompt" as const, want: "denied" },
  ])("$name reads as $want", async ({ after, want }) => {
    const perm = stubPermissions("prompt");
    const geo = {
      getCurrentPosition(_ok: PositionCallback, fail: PositionErrorCallback) {
        queueMicrotask(() => {
          // A blocked site announces its new state before the refusal, so the change listener
          // already settles the request. A dismissed prompt sends no event: the service queries
          // again after the refusal, finds "prompt" and answers "denied".
          if (after !== "prompt") perm.change(after);
          fail({ code: 1, message: "denied" } as GeolocationPositionError);
        });
      },
    } as unknown as Geolocation;
    const s = createBrowserLocationService({ geolocation: geo, permissions: perm.permissions });
    expect(await s.requestPermission()).toBe(want);
  });

  it("does not prompt again once the state is settled", async () => {
    const { geo, options } = stubGeolocation([]);
    const s = createBrowserLocationService({
      geolocation: geo,
      permissions: stubPermissions("denied").permissions,
    });
    expect(await s.requestPermission()).toBe("deniedForever");
    // No recorded options means no position was requested, and a position request is what opens
    // the prompt.
    expect(options).toHaveLength(0);
  });

  // The web cannot see the device's switch; a refusal must not read as location off, or every door
  // that asks would send the user to turn on a switch that is already on.
  it.each(["granted", "prompt", "denied"] as const)(
    "with the site permission %s the location service counts as on",
    async (state) => {
      const s = createBrowserLocationService({
        geolocation: stubGeolocation([]).geo,
        permissions: stubPermissions(state).permissions,
      });
      expect(await s.isLocationServiceEnabled()).toBe(true);
    },
  );
});

describe("how to allow location", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // User agents overlap: the Samsung one also names Chrome and Android, and Firefox on an iPhone
  // is expected to get the Safari steps. Desktop Chrome falls to "other", so the Chrome name alone
  // does not decide.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36",
      "chromeAndroid",
    ],
    ["Mozilla/5.0 (Linux; Android 14) SamsungBrowser/25.0 Chrome/121.0 Mobile Safari/537.36", "samsung"],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile Safari",
      "safariIos",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) FxiOS/125.0 Mobile/15E148 Safari/605.1.15",
      "safariIos",
    ],
    ["Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0", "firefox"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36", "other"],
  ])("%s gets the %s steps", (ua, family) => {
    expect(browserFamily(ua)).toBe(family);
  });

  it("opening the app settings shows the site steps once, and OK closes them", async () => {
    render(createElement(ModalLayerView, { nav: appNavigator }));
    const s = createBrowserLocationService({ geolocation: stubGeolocation([]).geo });
    expect(await act(() => s.openAppSettings())).toBe(true);
    // Asked again while the first guide is open, which must not stack a second one. Both calls
    // answer true without waiting for the guide to close.
    expect(await act(() => s.openAppSettings())).toBe(true);
    const guides = document.querySelectorAll('[data-testid="location-guide"]');
    expect(guides).toHaveLength(1);
    expect(guides[0].querySelector("h2")?.textContent).toBe(guideText("sitePermission", "other").title);
    act(() => (document.querySelector('[data-testid="location-guide-ok"]') as HTMLButtonElement).click());
    expect(document.querySelectorAll('[data-testid="location-guide"]')).toHaveLength(0);
  });

  it("the device-location steps replace the site steps", async () => {
    render(createElement(ModalLayerView, { nav: appNavigator }));
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = showLocationGuide("sitePermission");
      second = showLocationGuide("deviceLocation");
    });
    // The replaced guide's promise has to resolve too, or whoever waits on it would hang; here
    // that would stall the test.
    await first;
    const shown = document.querySelectorAll('[data-testid="location-guide"]');
    expect([...shown].map((g) => (g as HTMLElement).dataset.topic)).toEqual(["deviceLocation"]);
    // Clicks the guide's outer element instead of its OK button, which must close it as well.
    act(() => (shown[0] as HTMLElement).click());
    await second;
  });
});

describe("the location guide in the modal layer", () => {
  it("draws its texts translated and scaled, and the system back closes it", async () => {
    setScreenMetrics({ width: 720, height: 1380, devicePixelRatio: 1 });
    // Holds just the title and the button text, so the steps can show what happens to a text
    // without a translation.
    translationTable.value = { hi_IN: { OK: "ठीक", "Turn on location": "लोकेशन चालू करें" } };
    appLocale.value = { languageCode: "hi", countryCode: "IN" };
    try {
      render(createElement(ModalLayerView, { nav: appNavigator }));
      // A page beneath the guide shows where the back action stops: it closes the guide and leaves
      // this page as the one entry on the stack.
      appNavigator.push(new NamedPage("home"));
      let closed!: Promise<void>;
      act(() => {
        // The promise is kept and not awaited here, because it resolves only once the guide is
        // closed further down.
        closed = showLocationGuide("deviceLocation");
      });
      const guide = document.querySelector('[data-testid="location-guide"]') as HTMLElement;
      expect(guide.querySelector("h2")?.textContent).toBe("लोकेशन चालू करें");
      // A text the table lacks stays English.
      expect(guide.querySelector("li")?.textContent).toBe(guideText("deviceLocation", "other").steps[0]);
      const ok = document.querySelector('[data-testid="location-guide-ok"]') as HTMLElement;
      expect(ok.textContent).toBe("ठीक");
      expect(ok.style.fontSize).toBe("28px");
      await act(() => appNavigator.handleBack());
      await closed;
      expect(document.querySelector('[data-testid="location-guide"]')).toBeNull();
      expect(appNavigator.stack).toHaveLength(1);
    } finally {
      // Reset in `finally`, so a failed expectation does not leave Hindi texts to other tests that
      // read these shared values.
      appLocale.value = null;
      translationTable.value = null;
    }
  });
});

describe("location twin", () => {
  // The last row opens the app page twice in a row: repeats are kept, so its count is 3 and not 2.
  it.each([
    { name: "the app's page", open: ["app"], pages: ["app"] },
    { name: "the device's location page", open: ["location"], pages: ["location"] },
    { name: "both, in the order asked", open: ["location", "app", "app"], pages: ["location", "app", "app"] },
  ] as const)("tells which settings page was opened: $name", async ({ open, pages }) => {
    const loc = new FakeLocationService();
    for (const page of open) {
      if (page === "app") await loc.openAppSettings();
      else await loc.openLocationSettings();
    }
    expect(loc.settingsPages).toEqual(pages);
    expect(loc.settingsOpened).toBe(pages.length);
  });
});
