/*
 * Drives the real entry screen through the app navigator, with the location service and the map
 * kit cast to their fakes. A test opens the screen, types into its fields, presses Done and then
 * looks at the snack bars, the route on top, the map's recorded moves or the promise the push
 * returned. Whatever the fake should do with the first request (hold it, refuse it) has to be
 * arranged before the screen opens, because the request starts as soon as the state is
 * initialised. The clock is faked, so snack bars run out when a test moves the time on.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeLocationService } from "../../platform/location/fake";
import { locationService } from "../../platform/location/index";
import type { FakeMapViewKit } from "../../platform/map_view/fake";
import { mapViewKit } from "../../platform/map_view/index";
import { appLocale, appNavigator } from "../../platform/ui/index";
import { NavigatorView } from "../../platform/ui/navigator_view";
import { runPendingTimers } from "../../test/driver";
import { NamedPage } from "../../test/named_page";
import { LocalString } from "../../utils/local_string";
import { registerTranslations, translate } from "../../utils/translate";
import type { ManualLocationResult } from "./manual_location";
import {
  FILL_ALL_DETAIL_MS,
  FILL_ALL_DETAIL_TEXT,
  ManualScreen,
  type ManualScreenState,
  POSITION_PENDING_TEXT,
} from "./manual_screen";

let location: FakeLocationService;
let maps: FakeMapViewKit;

beforeEach(() => {
  vi.useFakeTimers();
  location = locationService() as FakeLocationService;
  maps = mapViewKit() as FakeMapViewKit;
  location.setFix({ latitude: 28.6139, longitude: 77.209 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pushes a plain page first so the screen has something beneath it to close onto. The push's
 * promise is handed back inside an object: returned bare from an async function it would be
 * awaited, and `open` would then wait for a screen that nobody has closed yet.
 */
async function open(): Promise<{
  state: ManualScreenState;
  result: Promise<ManualLocationResult | undefined>;
}> {
  void appNavigator.push(new NamedPage("map data"));
  const result = appNavigator.push<ManualLocationResult>(new ManualScreen());
  // The state exists right after the push, before anything is rendered.
  const state = appNavigator.topState as ManualScreenState;
  render(<NavigatorView nav={appNavigator} />);
  await runPendingTimers();
  return { state, result };
}

const FIELDS = ["title", "line1", "line2", "line3", "line4"] as const;

/**
 * Types only into the fields named in the argument. Each key becomes part of a test id, so `line3`
 * finds `manual-line3-field`.
 */
function fill(texts: Partial<Record<(typeof FIELDS)[number], string>>): void {
  for (const [k, v] of Object.entries(texts)) {
    const el = screen.getByTestId(`manual-${k}-field`) as HTMLInputElement;
    // As the engine types: the value first, then the input event.
    act(() => {
      el.value = v;
      fireEvent.input(el);
    });
  }
}

const ALL = {
  title: "Home",
  line1: "12 Park Street",
  line2: "Connaught Place",
  line3: "New Delhi",
  line4: "India",
};

/**
 * Presses Done with a pointer down and up at the same point. Both sit in one `act`, so the updates
 * they cause are applied before the caller's next check.
 */
function done(): void {
  const el = screen.getByTestId("manual-done");
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1 });
  });
}

const snackBars = () =>
  appNavigator.overlays.entries.value.filter((e) => e.kind === "snackbar").map((e) => e.text);
const onTop = () => appNavigator.top?.widget instanceof ManualScreen;

describe("done", () => {
  it("with line 3 empty: the snack bar for 500 ms, the screen and the typed texts stay", async () => {
    await open();
    // One empty text among five is enough to be refused, so the other four are filled in.
    fill({ ...ALL, line3: "" });
    done();
    expect(snackBars()).toEqual([FILL_ALL_DETAIL_TEXT]);
    // The screen asks for `sp(16)`, which comes out as 16 at the size the tests run at.
    expect(appNavigator.overlays.entries.value[0].look).toEqual({
      textColor: "#ffffff",
      fontSize: 16,
      fontWeight: 500,
      fontFamily: "Poppins",
    });
    expect(onTop()).toBe(true);
    expect((screen.getByTestId("manual-title-field") as HTMLInputElement).value).toBe("Home");
    await act(() => vi.advanceTimersByTimeAsync(FILL_ALL_DETAIL_MS));
    expect(snackBars()).toEqual([]);
  });

  it("with every text filled in and a fix: closes with the record", async () => {
    const { result } = await open();
    fill(ALL);
    done();
    // The promise settles when the route is popped, so awaiting it also shows that the screen
    // closed.
    await expect(result).resolves.toEqual({
      titleName: "Home",
      line1Name: "12 Park Street",
      line2Name: "Connaught Place",
      line3Name: "New Delhi",
      line4Name: "India",
      latitude: 28.6139,
      longitude: 77.209,
    });
    expect(snackBars()).toEqual([]);
  });

  it("accepts blanks only, as typed and not trimmed", async () => {
    const { result } = await open();
    fill({ title: " ", line1: "  ", line2: " ", line3: "\n", line4: " " });
    done();
    await expect(result).resolves.toMatchObject({ titleName: " ", line1Name: "  ", line3Name: "\n" });
  });

  it("before the fix: no record and a word that the position is coming; after it, the record", async () => {
    // Queued before opening, so the request made at initialisation is the one that stays pending.
    location.queueHold();
    const { state, result } = await open();
    fill(ALL);
    done();
    expect(onTop()).toBe(true);
    expect(snackBars()).toEqual([POSITION_PENDING_TEXT]);
    // The pending fix is not asked for twice.
    expect(location.requests).toHaveLength(1);
    location.releaseHeld({ latitude: 19.076, longitude: 72.8777 });
    await runPendingTimers();
    expect(state.currentPosition).toMatchObject({ latitude: 19.076 });
    // The first press is not remembered. The fix arriving closes nothing by itself, so Done has to
    // be pressed again.
    done();
    await expect(result).resolves.toMatchObject({ latitude: 19.076, longitude: 72.8777 });
  });

  it("after a failed fix: asks for a new one first, and closes once it arrives", async () => {
    location.permission = "denied";
    const { result } = await open();
    // The row stays empty without a fix; it does not fall back to the 0 that the map uses.
    expect(screen.getByTestId("manual-latitude").textContent).toBe("");
    fill(ALL);
    // Allowed again before the press, so the request that Done starts can succeed with the fix set
    // in `beforeEach`.
    location.permission = "whileInUse";
    done();
    expect(snackBars()).toEqual([POSITION_PENDING_TEXT]);
    // One request from opening the screen and one from the press.
    expect(location.requests).toHaveLength(2);
    await runPendingTimers();
    done();
    await expect(result).resolves.toMatchObject({ titleName: "Home", latitude: 28.6139 });
  });
});

describe("the map and the coordinates", () => {
  it("starts at 0, 0 and moves to the fix when it arrives", async () => {
    location.queueHold();
    await open();
    const [map] = maps.mounted;
    // With the fix held back, the first draw has no position and the map falls back to 0, 0.
    expect(map.props.initialCameraPosition).toMatchObject({ latitude: 0, longitude: 0, zoom: 15 });
    expect(map.props).toMatchObject({
      indoorViewEnabled: false,
      myLocationEnabled: true,
      zoomControlsEnabled: true,
    });
    location.releaseHeld({ latitude: 28.6139, longitude: 77.209 });
    await runPendingTimers();
    // A single animated move, at the zoom of 15 the map started with, so only the place changes.
    expect(map.controller?.moves).toEqual([
      { kind: "animate", position: { latitude: 28.6139, longitude: 77.209, bearing: 0, tilt: 0, zoom: 15 } },
    ]);
    expect(screen.getByTestId("manual-latitude").textContent).toBe("28.6139");
    expect(screen.getByTestId("manual-longitude").textContent).toBe("77.209");
  });

  it("a fix that comes before the map is ready: the map shows the fix once it is", async () => {
    // The controller is withheld, so when the fix arrives there is no map to animate and that step
    // is skipped.
    maps.createImmediately = false;
    await open();
    // The map was mounted at 0, 0 before the fix, and a map keeps where it was mounted.
    const [map] = maps.mounted;
    act(() => maps.createPending());
    // The kind is `move` and not `animate`: the jump comes from the map-created callback, which
    // finds the fix already stored.
    expect(map.controller?.moves).toEqual([
      { kind: "move", position: { latitude: 28.6139, longitude: 77.209, bearing: 0, tilt: 0, zoom: 15 } },
    ]);
  });
});

describe("leaving", () => {
  it("the system back does nothing", async () => {
    await open();
    await act(() => appNavigator.handleBack());
    expect(onTop()).toBe(true);
  });

  it("the top bar's back closes without a result", async () => {
    const { result } = await open();
    fill(ALL);
    const el = screen.getByTestId("manual-back");
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1 });
    });
    // All texts are filled in and the fix is known, yet back hands over nothing: only Done builds
    // a record.
    await expect(result).resolves.toBeUndefined();
  });

  it("a fix that arrives after the screen closed sets nothing", async () => {
    location.queueHold();
    const { state } = await open();
    // Closes the screen while its request is still held, so the release below reaches a state that
    // is no longer mounted.
    act(() => appNavigator.pop());
    location.releaseHeld({ latitude: 1, longitude: 2 });
    await runPendingTimers();
    expect(state.currentPosition).toBeNull();
  });
});

describe("texts under another locale", () => {
  // The locale is shared by the whole app and would otherwise carry over into later tests.
  afterEach(() => {
    appLocale.value = null;
  });

  it("headings and labels are looked up; the snack bar is shown as written", async () => {
    registerTranslations(new LocalString().keys);
    appLocale.value = { languageCode: "hi", countryCode: "IN" };
    await open();
    const text = screen.getByTestId("manual-screen").textContent ?? "";
    for (const t of ["Manual", "GPS Coordinates", "Latitude", "Title", "Line 4"]) {
      // Without this check a missing translation would go unnoticed: `translate` would give back
      // the key, and the screen would contain it anyway.
      expect(translate(t)).not.toBe(t);
      expect(text).toContain(translate(t));
    }
    // Nothing was typed, so the press ends at the empty-text message, which must match the
    // constant even under Hindi.
    done();
    expect(snackBars()).toEqual([FILL_ALL_DETAIL_TEXT]);
  });
});
