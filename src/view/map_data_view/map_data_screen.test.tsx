/*
 * Drives the map data screen through the real navigator, against fakes for location, geocoding,
 * storage and maps, and checks the route stack, the stored entries and the props the maps were
 * mounted with. Entries have to be seeded and failures arranged before the screen opens, because
 * its set-up reads them right after the first frame. The step helpers let the fake clock run after
 * each action, so the next check sees the redrawn screen. Whether the page beneath is named home
 * or camera matches the flag given to the screen, and that flag decides where its exits lead. The
 * last groups come in through the doors of the home and camera screens instead.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { addressText } from "../../controller/placemark_texts";
import type { FakeGeocoder } from "../../platform/geocoding/fake";
import { geocoder } from "../../platform/geocoding/index";
import type { FakeKeyValueStore } from "../../platform/kv_store/fake";
import { keyValueStore } from "../../platform/kv_store/index";
import { createBrowserLocationService } from "../../platform/location/browser";
import type { FakeLocationService } from "../../platform/location/fake";
import { installLocationService, locationService } from "../../platform/location/index";
import * as settingsGuide from "../../platform/location/settings_guide";
import type { FakeMapViewKit } from "../../platform/map_view/fake";
import { mapViewKit } from "../../platform/map_view/index";
import { appLocale, appNavigator, captureDebugLines, type StatefulWidget } from "../../platform/ui/index";
import { NavigatorView } from "../../platform/ui/navigator_view";
import { advance, stepsThen } from "../../test/driver";
import { NamedPage } from "../../test/named_page";
import { adGlobals } from "../../utils/ads/ad_globals";
import { LocalString } from "../../utils/local_string";
import { registerTranslations, translate } from "../../utils/translate";
import { openDoor } from "../camera_controls";
import { CameraScreen, type CameraScreenState } from "../camera_screen";
import { FakeWebServices, useServices } from "../camera_screen_test_driver";
import { HomeScreen, type HomeScreenState } from "../home_screen";
import { InterstitialAdManager } from "../interstitial_ad_manager";
import { LOCATIONS_NOT_SAVED_TEXT } from "../storage_full";
import { newMapType } from "../template_view/template_globals";
import { ManualLocation, type ManualLocationResult, manualEntryText } from "./manual_location";
import { ManualScreen } from "./manual_screen";
import {
  EMPTY_LIST_TEXT,
  LOCATION_REFUSED_TEXT,
  MapDataScreen,
  type MapDataScreenState,
} from "./map_data_screen";

let location: FakeLocationService;
let geo: FakeGeocoder;
let store: FakeKeyValueStore;
let maps: FakeMapViewKit;
// The new camera screens ask for weather and a plus code: a local server answers them.
const services = new FakeWebServices();
/**
 * Set before each test by `useServices` and called after it, so the switch to the local server
 * lasts for one test.
 */
let restoreServices: () => void;

// The server runs for the whole file; only the switch to it is made per test.
beforeAll(() => services.start());
afterAll(() => services.stop());
beforeEach(() => {
  restoreServices = useServices(services);
  vi.useFakeTimers();
  location = locationService() as FakeLocationService;
  geo = geocoder() as FakeGeocoder;
  store = keyValueStore() as FakeKeyValueStore;
  maps = mapViewKit() as FakeMapViewKit;
  // The fix used unless a test holds the request, fails it or refuses permission.
  location.setFix({ latitude: 28.6139, longitude: 77.209 });
});
afterEach(() => {
  vi.useRealTimers();
  restoreServices();
});

// Each step lets 100 ms of the fake clock run: the post-frame set-up and the redraws after it.
const { tap, click, run } = stepsThen(() => advance(100), { at: 1 });

/**
 * `entry("A")` has the title A, the first line "A street" and the coordinates 12.97, 77.59. Equal
 * arguments give equal text, so a test can call it again to name the entry it expects in the
 * store.
 */
function entry(title: string, lat = 12.97, lon = 77.59, line1 = `${title} street`): string {
  return manualEntryText(new ManualLocation(title, line1, "l2", "l3", "l4", lat, lon));
}

/**
 * Writes the list straight into the fake store, so no save by the screen is involved. It has to
 * run before the screen loads the list.
 */
function seed(entries: string[]): void {
  store.seed("manualDataIs", "list", entries);
}

/** Opens the screen above "home" or "camera", drawn, and lets its post-frame set-up run. */
async function open(fromHome: boolean, { draw = true, wait = true } = {}): Promise<MapDataScreenState> {
  // The page beneath is only a name, which makes the stack easy to compare after the screen has
  // closed or been replaced.
  void appNavigator.push(new NamedPage(fromHome ? "home" : "camera"));
  void appNavigator.push(new MapDataScreen(fromHome));
  const state = appNavigator.topState as MapDataScreenState;
  if (draw) render(<NavigatorView nav={appNavigator} />);
  // With `wait: false` a test sees the state as it is before the post-frame set-up has run.
  if (wait) await advance(100);
  return state;
}

/**
 * Gives each route a short name for comparing stacks. Pages it does not know appear under their
 * class name, so an unexpected one shows up in the failure message.
 */
function describeRoute(w: StatefulWidget): string {
  if (w instanceof NamedPage) return w.name;
  if (w instanceof MapDataScreen) return "mapData";
  if (w instanceof ManualScreen) return "manual";
  if (w instanceof CameraScreen) return "newCamera";
  return w.constructor.name;
}
/**
 * Lists the routes from bottom to top. A dialog is a route of its own and counts as one entry
 * above the screen that opened it.
 */
const stack = () => appNavigator.stack.map((r) => (r.kind === "dialog" ? "dialog" : describeRoute(r.widget)));
/**
 * Collects the fields of the camera widget on top, leaving out the key and everything that is
 * null. Compared with `toEqual`, `{ reopened: true }` therefore means that nothing else was handed
 * over.
 */
function topCamera() {
  const top = appNavigator.top;
  if (!(top?.widget instanceof CameraScreen)) throw new Error("no new camera on top");
  // The parameters given, as the opener handed them.
  return Object.fromEntries(Object.entries(top.widget).filter(([k, v]) => v !== null && k !== "key"));
}

async function systemBack(): Promise<void> {
  // The route change happens inside `act`, and the 100 ms after it let the dialog or the next page
  // be drawn.
  await act(() => appNavigator.handleBack());
  await advance(100);
}

/**
 * A complete record; the fields in `over` are spread last and replace the defaults.
 */
const result = (over: Partial<ManualLocationResult> = {}): ManualLocationResult => ({
  titleName: "Home",
  line1Name: "12 Park Street",
  line2Name: "Connaught Place",
  line3Name: "New Delhi",
  line4Name: "India",
  latitude: 28.6139,
  longitude: 77.209,
  ...over,
});

/** Opens the entry screen through the add button and closes it with a result (or none). */
async function addThroughEntry(r: ManualLocationResult | undefined): Promise<void> {
  await click(screen.getByTestId("map-data-add"));
  expect(stack().at(-1)).toBe("manual");
  // Pops the entry screen directly instead of filling in its form, so neither its text checks nor
  // its own fix play a part. Undefined stands for leaving it without a record.
  act(() => appNavigator.pop(r));
  await advance(100);
}

describe("set-up", () => {
  it("loads the list and the position after the first frame, with the three-line address", async () => {
    seed([entry("A"), entry("B")]);
    const debug = captureDebugLines();
    const state = await open(true, { wait: false });
    // Although the store is already seeded, nothing has been read yet: loading waits for the first
    // frame.
    expect(state.currentPosition).toBeNull();
    expect(state.manualEntries).toEqual([]);
    await advance(100);
    debug.stop();
    expect(state.manualEntries).toEqual([entry("A"), entry("B")]);
    expect(state.currentPosition).toMatchObject({ latitude: 28.6139, longitude: 77.209 });
    // The address is one text with two line breaks, and each break keeps the comma and space
    // before it.
    expect(state.address).toBe("12, Janpath, \nConnaught Place, New Delhi, \nDelhi 110001, India");
    expect([state.locality, state.administrativeArea, state.country]).toEqual([
      "New Delhi",
      "Delhi",
      "India",
    ]);
    // The entries themselves contain commas; in the printed line they are set apart by a comma
    // with a space.
    expect(debug.lines).toContain(`manualData [${entry("A")}, ${entry("B")}]`);
    expect(location.requests[0]).toMatchObject({ highAccuracy: true });
    // The request carries no time limit.
    expect(location.requests[0].timeoutMs).toBeUndefined();
  });

  it("writes a missing placemark part as an empty text and keeps its separators", () => {
    const p = {
      name: "",
      thoroughfare: "",
      subLocality: "",
      locality: "Pune",
      administrativeArea: "",
      postalCode: "",
      country: "India",
    };
    // Traced by line: two empty parts give ", , ", an empty part and Pune give ", Pune, ", and an
    // empty area, a space and an empty postal code before the country give " , India".
    expect(addressText(p)).toBe(", , \n, Pune, \n , India");
  });

  it("takes the map type of the map views when the state is made", async () => {
    newMapType.value = "satellite";
    seed([entry("A")]);
    const state = await open(true);
    // Changed after the screen has opened: both the state and the mounted map must keep
    // "satellite".
    newMapType.value = "terrain";
    expect(state.mapType).toBe("satellite");
    expect(maps.mounted.map((m) => m.props.mapType)).toEqual(["satellite"]);
  });

  it("draws the Automatic view with the fix, its address lines and the map's flags", async () => {
    await open(true);
    expect(screen.getByTestId("map-data-latitude").textContent).toBe("28.6139");
    expect(screen.getByTestId("map-data-longitude").textContent).toBe("77.209");
    expect(screen.getByTestId("map-data-line1").textContent).toBe(
      "12, Janpath, \nConnaught Place, New Delhi, \nDelhi 110001, India",
    );
    expect(screen.getByTestId("map-data-line4").textContent).toBe("India");
    const [map] = maps.mounted;
    // This map starts at the fix itself, unlike the one on the entry screen, which starts at 0, 0.
    expect(map.props).toMatchObject({
      initialCameraPosition: { latitude: 28.6139, longitude: 77.209, zoom: 15 },
      zoomControlsEnabled: true,
      myLocationEnabled: true,
      myLocationButtonEnabled: true,
      indoorViewEnabled: false,
      liteModeEnabled: false,
      trafficEnabled: false,
      buildingsEnabled: true,
    });
    // The add button shows its picture once the position is known; no entries, no switch.
    expect(screen.getByTestId("map-data-add").querySelector("img")).not.toBeNull();
    expect(screen.queryByTestId("map-data-mode-switch")).toBeNull();
  });
});

describe("position refused, unavailable or without an address", () => {
  // A fix past its time limit fails the same way.
  it("no fix: the view waits under its top bar, back opens the dialog and Okay leaves", async () => {
    // The failure is queued before opening, so it meets the request made during set-up.
    location.queueError("unavailable");
    await open(false);
    expect(screen.getByTestId("map-data-waiting")).toBeTruthy();
    expect(screen.getByTestId("map-data-progress")).toBeTruthy();
    expect(screen.getByTestId("map-data-app-bar")).toBeTruthy();
    // The add button is present while waiting, only without its picture.
    expect(screen.getByTestId("map-data-add").querySelector("img")).toBeNull();
    // Nothing retries.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(location.requests.length).toBeLessThanOrEqual(1);
    expect(screen.getByTestId("map-data-waiting")).toBeTruthy();

    await systemBack();
    expect(stack()).toEqual(["camera", "mapData", "dialog"]);
    await tap("current-location-okay");
    // Without a position there is nothing to hand over, so Okay returns to the old camera and
    // opens no new one.
    expect(stack()).toEqual(["camera"]);
  });

  it.each([
    { name: "refused for now", permission: "denied" as const },
    { name: "blocked for the site", permission: "deniedForever" as const },
  ])("$name: says so instead of waiting, and shows how to allow it", async ({ permission }) => {
    location.permission = permission;
    await open(true);
    // A refusal replaces the progress sign, so the user is not left waiting for a fix that will
    // not come.
    expect(screen.queryByTestId("map-data-progress")).toBeNull();
    const refused = screen.getByTestId("map-data-refused");
    expect(refused.textContent).toContain(LOCATION_REFUSED_TEXT);
    // Opening the screen must not bring up the settings page by itself; only the button below
    // does.
    expect(location.settingsPages).toEqual([]);
    await click(screen.getByTestId("map-data-how-to-allow"));
    expect(location.settingsPages).toEqual(["app"]);
    // The rest of the screen works as without a fix: back asks, Okay leaves.
    await systemBack();
    await tap("current-location-okay");
    expect(stack()).toEqual(["home"]);
  });

  // Each row holds a function and not a value, because `geo` is assigned in `beforeEach`, after
  // this table has been built.
  it.each([
    { name: "geocoder offline", make: () => geo.fail("offline") },
    { name: "geocoder failing", make: () => geo.fail("service") },
    { name: "no placemark", make: () => (geo.placemarks = []) },
  ])("$name: the position shows with empty address lines and its map", async ({ make }) => {
    make();
    const state = await open(false);
    expect(screen.queryByTestId("map-data-progress")).toBeNull();
    expect(screen.getByTestId("map-data-latitude").textContent).toBe("28.6139");
    expect(screen.getByTestId("map-data-longitude").textContent).toBe("77.209");
    const lines = [1, 2, 3, 4].map((n) => screen.getByTestId(`map-data-line${n}`).textContent);
    expect(lines).toEqual(["", "", "", ""]);
    // A failed lookup leaves null, which the view draws as four empty lines.
    expect(state.address).toBeNull();
    expect(maps.mounted.map((m) => m.props.initialCameraPosition)).toEqual([
      { latitude: 28.6139, longitude: 77.209, zoom: 15 },
    ]);
    expect(screen.getByTestId("map-data-add").querySelector("img")).not.toBeNull();
    // From the camera, Okay hands the position over without an address.
    await systemBack();
    await tap("current-location-okay");
    expect(stack()).toEqual(["camera", "newCamera"]);
    // There is no `address` key here: it was null, and `topCamera` leaves nulls out.
    expect(topCamera()).toEqual({
      latitude: 28.6139,
      longitude: 77.209,
      locationMode: "Automatic",
      reopened: true,
    });
  });

  it("the top bar's back, while waiting, opens the same dialog", async () => {
    // The held request keeps the screen in its waiting state for the whole test.
    location.queueHold();
    await open(true);
    await tap("map-data-back");
    expect(screen.getByTestId("current-location-dialog")).toBeTruthy();
  });

  it("the add button works before the position is known", async () => {
    location.queueHold();
    await open(true);
    // The record brings its own coordinates, so an entry can be added while the screen's fix is
    // still pending.
    await addThroughEntry(result());
    expect(stack()).toEqual(["home", "mapData"]);
  });
});

describe("the Current Location dialog", () => {
  it("from home, position known: back opens it, Okay closes it and leaves, no camera", async () => {
    const debug = captureDebugLines();
    await open(true);
    await tap("map-data-back");
    expect(stack()).toEqual(["home", "mapData", "dialog"]);
    await tap("current-location-okay");
    debug.stop();
    expect(stack()).toEqual(["home"]);
    // The debug line tells the two ways out apart: "isCalled" when opened from home, "isCalled1"
    // when a camera is handed the position.
    expect(debug.lines).toContain("isCalled");
  });

  it("from the camera, position known: Okay puts a new camera with the position in its place", async () => {
    const debug = captureDebugLines();
    await open(false);
    await systemBack();
    await tap("current-location-okay");
    debug.stop();
    // The dialog and the map data screen are both gone, and the new camera stands directly above
    // the old one.
    expect(stack()).toEqual(["camera", "newCamera"]);
    expect(topCamera()).toEqual({
      latitude: 28.6139,
      longitude: 77.209,
      address: "12, Janpath, \nConnaught Place, New Delhi, \nDelhi 110001, India",
      locationMode: "Automatic",
      reopened: true,
    });
    expect(debug.lines).toContain("isCalled1");
  });

  it("its close button only closes it", async () => {
    await open(false);
    await tap("map-data-back");
    // Closing the dialog is not an answer: the screen stays and no camera is opened.
    await tap("current-location-close");
    expect(stack()).toEqual(["camera", "mapData"]);
  });

  // The first back opens the dialog and the second closes it again, so repeated backs alternate
  // and the screen stays on the stack.
  it("the system back never leaves the Automatic view by itself", async () => {
    await open(true);
    await systemBack();
    await systemBack(); // closes the dialog
    expect(stack()).toEqual(["home", "mapData"]);
  });
});

describe("modes and the list", () => {
  it("no entries: no switch; one added: Manual with one card and the switch reads Automatic", async () => {
    const debug = captureDebugLines();
    await open(true);
    expect(screen.queryByTestId("map-data-mode-switch")).toBeNull();
    await addThroughEntry(result());
    debug.stop();
    // Adding an entry changes the mode without a press on the switch.
    expect(screen.getByTestId("map-data-screen").dataset.mode).toBe("Manual");
    expect(screen.getAllByTestId("manual-card")).toHaveLength(1);
    // The switch is labelled with the mode it leads to, not the current one, so in Manual it reads
    // "Automatic".
    expect(screen.getByTestId("map-data-mode-switch").textContent).toBe("Automatic");
    expect(screen.queryByTestId("map-data-add")).toBeNull();
    const saved = store.getStringList("manualDataIs");
    // The stored form is the seven fields joined by commas: title, four lines, latitude,
    // longitude.
    expect(saved).toEqual(["Home,12 Park Street,Connaught Place,New Delhi,India,28.6139,77.209"]);
    expect(debug.lines).toContain(`manualDataIs :- [${saved?.[0]}]`);
  });

  it("the entry screen left without a result changes nothing", async () => {
    await open(true);
    await addThroughEntry(undefined);
    expect(screen.getByTestId("map-data-screen").dataset.mode).toBe("Automatic");
    // The key itself is missing, which shows that not even an empty list was written.
    expect(store.containsKey("manualDataIs")).toBe(false);
  });

  it("the switch flips the mode and prints it before and after", async () => {
    seed([entry("A")]);
    const debug = captureDebugLines();
    await open(true);
    await click(screen.getByTestId("map-data-mode-switch"));
    expect(screen.getByTestId("map-data-mode-switch").textContent).toBe("Automatic");
    await click(screen.getByTestId("map-data-mode-switch"));
    debug.stop();
    expect(screen.getByTestId("map-data-mode-switch").textContent).toBe("Manual");
    // Each flip prints "optionp" with the old mode and "option" with the new one.
    // `arrayContaining` ignores the order and the other lines, such as the printed list.
    expect(debug.lines).toEqual(
      expect.arrayContaining(["optionp Automatic", "option Manual", "optionp Manual", "option Automatic"]),
    );
  });

  it("deleting the last entry in Manual mode: the empty view, no switch, no add button", async () => {
    seed([entry("A")]);
    const state = await open(true);
    await run(() => state.switchMode());
    await run(() => state.deleteManualDialog(0));
    await advance(100);
    expect(screen.getByTestId("delete-dialog").textContent).toContain(
      "Are you sure want to delete the Location?",
    );
    await click(screen.getByTestId("delete-yes"));
    await advance(100);
    expect(stack()).toEqual(["home", "mapData"]);
    // The mode stays Manual after the last entry has gone, so the empty text is shown instead of
    // the position view.
    expect(screen.getByTestId("map-data-empty").textContent).toBe(EMPTY_LIST_TEXT);
    expect(screen.queryByTestId("map-data-mode-switch")).toBeNull();
    expect(screen.queryByTestId("map-data-add")).toBeNull();
    // The key stays in the store with an empty list; it is not removed.
    expect(store.getStringList("manualDataIs")).toEqual([]);
  });

  it("after a delete, every card keeps the map made at its own entry", async () => {
    // The entry A is there twice with identical text, so the text alone cannot tell the two cards
    // apart. Deleting position 0 leaves B, A and C, hence the latitudes 2, 1, 3 below.
    seed([entry("A", 1, 1), entry("B", 2, 2), entry("A", 1, 1), entry("C", 3, 3)]);
    const state = await open(true);
    await run(() => state.switchMode());
    // Remembers where each map was made, by map id. A mounted map does not move when its initial
    // position changes, so a card that took over another entry's map would show the wrong place.
    const before = new Map(maps.mounted.map((m) => [m.id, m.props.initialCameraPosition.latitude]));
    await run(() => state.deleteManualAddressIs(0));
    const after = maps.mounted;
    expect(screen.getAllByTestId("manual-card-map").map((e) => e.dataset.latitude)).toEqual(["2", "1", "3"]);
    // A map that stayed was made where it still shows: none was handed another entry's place.
    for (const m of after) {
      // Maps mounted after the delete have new ids and nothing to compare with, so they are passed
      // over.
      if (before.has(m.id)) expect(before.get(m.id)).toBe(m.props.initialCameraPosition.latitude);
    }
  });

  it("NO closes the delete dialog and keeps the entry", async () => {
    seed([entry("A"), entry("B")]);
    const state = await open(true);
    await run(() => state.switchMode());
    await run(() => state.deleteManualDialog(1));
    await advance(100);
    await click(screen.getByTestId("delete-no"));
    expect(stack()).toEqual(["home", "mapData"]);
    expect(state.manualEntries).toHaveLength(2);
  });

  it("a save that finds the storage full says so once; the list on screen stays", async () => {
    seed([entry("A"), entry("B")]);
    const state = await open(true);
    // Set after the list has loaded, so it affects only the saves that follow.
    store.quotaFull = true;
    await run(() => state.switchMode());
    await run(() => state.deleteManualAddressIs(0));
    await advance(100);
    expect(screen.getAllByTestId("manual-card")).toHaveLength(1);
    // The screen shows one card while the store still holds two: a failed save does not bring the
    // deleted card back.
    expect(store.getStringList("manualDataIs")).toHaveLength(2);
    // Comparing the whole overlay list also shows that the message appears once and that nothing
    // else is shown.
    expect(appNavigator.overlays.entries.value.map((e) => e.text)).toEqual([LOCATIONS_NOT_SAVED_TEXT]);
  });

  it("a card added before the screen's fix is centred on its own coordinates", async () => {
    // Keeps the screen's own position unknown until after the card has been drawn.
    location.queueHold();
    await open(true);
    await addThroughEntry(result({ latitude: 19.076, longitude: 72.8777 }));
    location.releaseHeld({ latitude: 28.6139, longitude: 77.209 });
    await advance(100);
    const [card] = maps.mounted;
    expect(card.props.initialCameraPosition).toMatchObject({
      latitude: 19.076,
      longitude: 72.8777,
      zoom: 15,
    });
    // The screen's fix has arrived by now, and it must not drag the card's map away from the
    // entry's place.
    expect(card.controller?.moves).toEqual([]);
    // The card's map has zoom controls and the own-position mark off and the indoor view on, the
    // reverse of the large map in the Automatic view.
    expect(card.props).toMatchObject({
      zoomControlsEnabled: false,
      myLocationEnabled: false,
      indoorViewEnabled: true,
    });
  });
});

describe("leaving the Manual mode", () => {
  it("from the camera, top-bar back: a new camera with only reopened", async () => {
    seed([entry("A")]);
    const state = await open(false);
    await run(() => state.switchMode());
    await tap("map-data-back");
    expect(stack()).toEqual(["camera", "newCamera"]);
    // The device position was known, but leaving the Manual mode this way hands over neither it
    // nor a location mode.
    expect(topCamera()).toEqual({ reopened: true });
  });

  it("from the camera, system back: the old camera", async () => {
    seed([entry("A")]);
    const state = await open(false);
    await run(() => state.switchMode());
    await systemBack();
    // The system back simply closes the screen here, without a dialog, where the top bar's back
    // would open a new camera.
    expect(stack()).toEqual(["camera"]);
  });

  it("from home, top-bar back: home", async () => {
    seed([entry("A")]);
    const state = await open(true);
    await run(() => state.switchMode());
    await tap("map-data-back");
    expect(stack()).toEqual(["home"]);
  });
});

describe("selecting an entry", () => {
  it("from the camera: a new camera with the entry's lines and coordinates, no title", async () => {
    // The second entry has different texts in every field and its own coordinates, so a mix-up of
    // fields or entries would show.
    seed([entry("A"), manualEntryText(new ManualLocation("B", "b1", "b2", "b3", "b4", 19.076, 72.8777))]);
    const state = await open(false);
    await run(() => state.switchMode());
    await tap(screen.getAllByTestId("manual-card")[1]);
    expect(stack()).toEqual(["camera", "newCamera"]);
    // The title B is not handed over. The coordinates are the entry's own, under `manualLatitude`
    // and `manualLongitude`, and the device fix of 28.6139 does not appear.
    expect(topCamera()).toEqual({
      locationMode: "Manual",
      line1: "b1",
      line2: "b2",
      line3: "b3",
      line4: "b4",
      manualLatitude: 19.076,
      manualLongitude: 72.8777,
      reopened: true,
    });
  });

  it("from home: nothing happens and nothing is saved", async () => {
    seed([entry("A")]);
    const state = await open(true);
    await run(() => state.switchMode());
    // Counted after the mode switch, so only a write caused by the selection could change the
    // number.
    const writes = store.writeLog.length;
    await run(() => state.selectItem(0));
    expect(stack()).toEqual(["home", "mapData"]);
    expect(store.writeLog.length).toBe(writes);
  });

  it("an unreadable entry shows its raw text, cannot be picked, and deletes by position", async () => {
    // This text has one comma where a stored entry has six, so it cannot be split into the seven
    // fields.
    seed(["broken, entry", entry("A")]);
    const state = await open(false);
    await run(() => state.switchMode());
    const cards = screen.getAllByTestId("manual-card");
    expect(within(cards[0]).getByTestId("manual-card-raw").textContent).toBe("broken, entry");
    expect(within(cards[1]).getByTestId("manual-card-title").textContent).toBe("A");
    await run(() => state.selectItem(0));
    // Selecting it opens no camera even though the screen was opened from one, where a readable
    // entry would.
    expect(stack()).toEqual(["camera", "mapData"]);
    await run(() => state.deleteManualAddressIs(0));
    // The delete goes by position and does not need to read the entry, so an unreadable one can
    // still be removed.
    expect(store.getStringList("manualDataIs")).toEqual([entry("A")]);
  });
});

describe("typed texts round-trip and show as plain text", () => {
  // Each text holds something that storing or drawing could change: the comma that also separates
  // the fields, a literal %2C, a line break, right-to-left script, and markup.
  const texts = {
    titleName: "Home, <b>north</b> gate",
    line1Name: "50% done, %2C kept",
    line2Name: "first line\nsecond line",
    line3Name: "שלום עולם, مرحبا",
    line4Name: "<img src=x onerror=alert(1)>",
  };
  it("through the store onto the card and into the new camera", async () => {
    await open(false);
    // A negative latitude checks that the sign survives storing as well.
    await addThroughEntry(result({ ...texts, latitude: -33.8688, longitude: 151.2093 }));
    const card = screen.getByTestId("manual-card");
    expect(within(card).getByTestId("manual-card-title").textContent).toBe(texts.titleName);
    expect(within(card).getByTestId("manual-card-line1").textContent).toBe(texts.line1Name);
    // The two coordinates are separate elements, and `textContent` joins them without a space.
    expect(within(card).getByTestId("manual-card-coordinates").textContent).toBe(
      "Latitude : -33.8688Longitude : 151.2093",
    );
    // The typed tags must be shown as characters. An element found here would mean that the text
    // had been read as HTML.
    expect(card.querySelector("b, img")).toBeNull();
    // A fresh screen reads the stored text back the same way.
    appNavigator.reset();
    // The reset empties the navigator and not the store, so this second screen has only the saved
    // text to work from.
    const state = await open(false);
    await run(() => state.switchMode());
    await run(() => state.selectItem(0));
    expect(topCamera()).toMatchObject({
      line1: texts.line1Name,
      line2: texts.line2Name,
      line3: texts.line3Name,
      line4: texts.line4Name,
      manualLatitude: -33.8688,
      manualLongitude: 151.2093,
    });
  });
});

describe("50 saved entries", () => {
  it("all show as cards in stored order", async () => {
    // Entry i lies at i, i + 0.5, so every entry differs and can be recognised after the list has
    // shifted.
    seed(Array.from({ length: 50 }, (_, i) => entry(`Place ${i}`, i, i + 0.5)));
    const state = await open(true);
    await run(() => state.switchMode());
    const titles = screen.getAllByTestId("manual-card-title").map((e) => e.textContent);
    expect(titles).toHaveLength(50);
    expect(titles[0]).toBe("Place 0");
    expect(titles[49]).toBe("Place 49");
    await run(() => state.deleteManualAddressIs(25));
    expect(store.getStringList("manualDataIs")).toHaveLength(49);
    // Removing position 25 moves the later entries up by one, so "Place 26" with 26, 26.5 now
    // stands there.
    expect(state.manualEntries[25]).toBe(entry("Place 26", 26, 26.5));
  });
});

describe("disposal", () => {
  it("a screen closed while its fix is pending sets nothing afterwards", async () => {
    location.queueHold();
    const state = await open(true);
    // Pops while the request is still held, which disposes the state before any fix exists.
    act(() => appNavigator.pop());
    await advance(100);
    expect(state.mounted).toBe(false);
    expect(state.currentPosition).toBeNull();
  });

  it("a screen closed while its address is pending cancels the call and sets nothing", async () => {
    // Holds the answer of the geocoder, so the set-up stops between the fix and its address.
    geo.holding = true;
    const state = await open(true);
    expect(geo.calls).toHaveLength(1);
    // Checked while the screen is still open, so the abort seen below can only come from closing
    // it.
    expect(geo.calls[0].signal?.aborted).toBe(false);
    act(() => appNavigator.pop());
    await advance(100);
    expect(geo.calls[0].signal?.aborted).toBe(true);
    // The fix itself had arrived, since the address lookup was already under way. The position is
    // stored only after that lookup has ended, so closing in between leaves it null.
    expect(state.currentPosition).toBeNull();
  });
});

describe("the Map Data doors", () => {
  it("home, location services on: the screen opened from home, through the interstitial manager", async () => {
    adGlobals.interHomeAdUnitId = "home-unit";
    // The spy only watches: the call still goes through to the real method.
    const spy = vi.spyOn(InterstitialAdManager, "showInterstitial");
    void appNavigator.push(new HomeScreen());
    const home = appNavigator.topState as HomeScreenState;
    await act(() => home.onMapData());
    expect(spy).toHaveBeenCalledTimes(1);
    // The first argument is the screen to open and the second the ad unit, so both can be checked
    // without showing an ad.
    const [screenOpened, unit] = spy.mock.calls[0];
    expect(screenOpened).toBeInstanceOf(MapDataScreen);
    expect((screenOpened as MapDataScreen).openedFromHome).toBe(true);
    expect(unit).toBe("home-unit");
    spy.mockRestore();
  });

  it("home, location services off: no screen", async () => {
    location.serviceEnabled = false;
    void appNavigator.push(new HomeScreen());
    const home = appNavigator.topState as HomeScreenState;
    await act(() => home.onMapData());
    await advance(100);
    // The single `false` says two things: there is one route on the stack, and it is not the map
    // data screen.
    expect(appNavigator.stack.map((r) => r.widget instanceof MapDataScreen)).toEqual([false]);
    // The guide is added to the document outside the rendered tree, so it is removed by hand to
    // keep it out of later tests.
    document.getElementById("tavolu-location-guide")?.remove();
  });

  it("camera: the screen opened from the camera, through the interstitial manager", async () => {
    adGlobals.interCameraAdUnitId = "camera-unit";
    const spy = vi.spyOn(InterstitialAdManager, "showInterstitial");
    void appNavigator.push(new NamedPage("camera"));
    // The test passes a bare object holding nothing but the `context` of the page on top, in place
    // of a full camera state.
    const camera = { context: appNavigator.topState?.context } as CameraScreenState;
    await openDoor(camera, "mapData");
    const [screenOpened, unit] = spy.mock.calls[0];
    // Same screen class as from home, but with the flag false, which is what makes its exits lead
    // to a camera.
    expect((screenOpened as MapDataScreen).openedFromHome).toBe(false);
    expect(unit).toBe("camera-unit");
    spy.mockRestore();
  });
});

describe("the doors that ask for location, with the site's permission refused in the browser", () => {
  it.each([
    { door: "camera card", tap: (h: HomeScreenState) => h.onCameraCard(), opens: "CameraScreen" },
    { door: "Map Data", tap: (h: HomeScreenState) => h.onMapData(), opens: "MapDataScreen" },
    { door: "Template", tap: (h: HomeScreenState) => h.onTemplate(), opens: "TemplateScreen" },
  ])("$door opens $opens, not the guide to turn location on", async ({ tap, opens }) => {
    // Like a browser's permission status it has a `state` and can take event listeners, which a
    // plain object could not.
    const blocked = Object.assign(new EventTarget(), { state: "denied" });
    // The browser implementation replaces the fake here, so the refusal passes through the real
    // permission handling.
    installLocationService(
      createBrowserLocationService({
        geolocation: {
          // Code 1 is the Geolocation API's "permission denied", as opposed to an unavailable
          // position or a timeout.
          getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
            fail({ code: 1, message: "denied" } as GeolocationPositionError),
        } as unknown as Geolocation,
        permissions: { query: async () => blocked } as unknown as Permissions,
        showGuide: async () => {},
      }),
    );
    // Here the method is replaced, so the screen is recorded but not opened, and the class name of
    // the first argument shows which one it would have been.
    const spy = vi.spyOn(InterstitialAdManager, "showInterstitial").mockImplementation(() => {});
    const guide = vi.spyOn(settingsGuide, "showLocationGuide");
    void appNavigator.push(new HomeScreen());
    const home = appNavigator.topState as HomeScreenState;
    // `tap` is the function from the table row; inside this test it hides the step helper of the
    // same name.
    await act(() => tap(home));
    expect(spy.mock.calls.map(([w]) => w.constructor.name)).toEqual([opens]);
    // A refused permission is not the same as location services being off, so the guide for the
    // latter must stay away.
    expect(guide).not.toHaveBeenCalled();
    spy.mockRestore();
    guide.mockRestore();
  });
});

describe("texts under another locale", () => {
  // Puts the shared locale back, so later tests read the untranslated texts again.
  afterEach(() => {
    appLocale.value = null;
  });

  it("the screen's texts are looked up; the card's labels and the delete words are shown as written", async () => {
    registerTranslations(new LocalString().keys);
    appLocale.value = { languageCode: "hi", countryCode: "IN" };
    seed([entry("A")]);
    const state = await open(false);
    const text = () => screen.getByTestId("map-data-screen").textContent ?? "";
    for (const t of ["GPS Coordinates", "Line 1", "Location", "Manual"]) {
      // Makes sure a translation exists; otherwise the next line would also pass for a screen that
      // never looked its texts up.
      expect(translate(t)).not.toBe(t);
      expect(text()).toContain(translate(t));
    }
    await run(() => state.switchMode());
    expect(screen.getByTestId("map-data-mode-switch").textContent).toBe(translate("Automatic"));
    // The card's label is matched in English, spaces included, although the locale is Hindi.
    expect(screen.getByTestId("manual-card-coordinates").textContent).toContain("Latitude : ");
    await run(() => state.deleteManualDialog(0));
    const dialog = screen.getByTestId("delete-dialog").textContent ?? "";
    // The question in the dialog is translated while its two answers, checked below, stay as
    // written.
    expect(dialog).toContain(translate("Are you sure want to delete the Location?"));
    expect(dialog).toContain("NO");
    expect(dialog).toContain("YES");
  });
});
