/*
 * Sets up the location data screen with browser services and a fake ads SDK, then exposes its
 * state and actions to tests. The mount installs the services, seeds or clears the stored manual
 * entries, fills the navigator stack, and only then renders it. Two loops driven by animation
 * frames run beside this: one times the first visible card, the other waits for the entries before
 * switching mode. The exported helpers can also be used by other scenarios.
 */
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { FakeAdsSdk } from "../../../src/platform/ads/fake";
import { installAdsSdk } from "../../../src/platform/ads/index";
import { createBrowserAppLifecycle } from "../../../src/platform/app_lifecycle/browser";
import { installAppLifecycle } from "../../../src/platform/app_lifecycle/index";
import { createBrowserCameraService } from "../../../src/platform/camera/browser";
import { installCameraService } from "../../../src/platform/camera/index";
import { createBrowserCompassService } from "../../../src/platform/compass/browser";
import { installCompassService } from "../../../src/platform/compass/index";
import { createBrowserConnectivity } from "../../../src/platform/connectivity/browser";
import { installConnectivity } from "../../../src/platform/connectivity/index";
import { createBrowserFileSystem } from "../../../src/platform/file_system/browser";
import { installFileSystem } from "../../../src/platform/file_system/index";
import { createBrowserGeocoder } from "../../../src/platform/geocoding/browser";
import { installGeocoder } from "../../../src/platform/geocoding/index";
import { createBrowserKeyValueStore } from "../../../src/platform/kv_store/browser";
import { installKeyValueStore, keyValueStore } from "../../../src/platform/kv_store/index";
import { createBrowserLocationService } from "../../../src/platform/location/browser";
import {
  installLocationService,
  type LocationService,
  type Position,
} from "../../../src/platform/location/index";
import { createBrowserMapViewKit } from "../../../src/platform/map_view/browser";
import { installMapViewKit } from "../../../src/platform/map_view/index";
import { createBrowserRenderService } from "../../../src/platform/render/browser";
import { installRenderService } from "../../../src/platform/render/index";
import {
  AppRoot,
  appNavigator,
  bindBrowserHistory,
  type StatefulWidget,
} from "../../../src/platform/ui/index";
import { settings } from "../../../src/settings";
import { CameraScreen } from "../../../src/view/camera_screen";
import { ManualLocation, manualEntryText } from "../../../src/view/map_data_view/manual_location";
import { ManualScreen } from "../../../src/view/map_data_view/manual_screen";
import { MapDataScreen, type MapDataScreenState } from "../../../src/view/map_data_view/map_data_screen";

/** With `hold`, a position request stays open for as long as the page lives (a fix on its way). */
export function holdingFixes(service: LocationService, hold: boolean): LocationService {
  // Without hold the caller gets the very same service object back.
  if (!hold) return service;
  // The new object has the real service as its prototype, so other members still resolve to it and
  // only getCurrentPosition is replaced. The service passed in is not changed. The promise neither
  // resolves nor rejects, so awaiting code stays pending.
  return Object.assign(Object.create(service) as LocationService, {
    getCurrentPosition: () => new Promise<Position>(() => {}),
  });
}

/**
 * Rounds away floating point noise from the sums below, leaving at most four decimals.
 */
const round4 = (x: number) => Number(x.toFixed(4));

/** Entries named "Place 0" .. at points spread around Delhi. */
export function sampleEntries(count: number): string[] {
  // Each entry moves 0.001 degrees in both directions: number 3 is "Place 3" at 28.603, 77.203. A
  // count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) =>
    manualEntryText(
      new ManualLocation(
        `Place ${i}`,
        `${i} Park Street`,
        "Connaught Place",
        "New Delhi",
        "India",
        round4(28.6 + i * 0.001),
        round4(77.2 + i * 0.001),
      ),
    ),
  );
}

/**
 * Gives the three screens that tests look for fixed labels; any other widget reports its class
 * name.
 */
function routeName(w: StatefulWidget): string {
  if (w instanceof MapDataScreen) return "mapData";
  if (w instanceof ManualScreen) return "manual";
  if (w instanceof CameraScreen) return "camera";
  return w.constructor.name;
}

// The location data screen on the browser layers, over a camera screen (?from=camera, the default)
// or over nothing (?from=home); ?entries=N seeds N manual entries first, ?mode=manual switches to them,
// ?hold=1 keeps the position request open.
export function mount(root: HTMLElement): void {
  // Installed before anything else because the seeding below already calls keyValueStore().
  installKeyValueStore(createBrowserKeyValueStore());
  installAdsSdk(new FakeAdsSdk());
  installAppLifecycle(createBrowserAppLifecycle());
  installConnectivity(createBrowserConnectivity());
  installCameraService(createBrowserCameraService());
  installCompassService(createBrowserCompassService());
  installFileSystem(createBrowserFileSystem());
  installRenderService(createBrowserRenderService());
  const q = new URLSearchParams(location.search);
  installLocationService(holdingFixes(createBrowserLocationService(), q.get("hold") === "1"));
  installGeocoder(createBrowserGeocoder(settings.reverseGeocoder));
  installMapViewKit(createBrowserMapViewKit({ animationMs: 200 }));

  // A missing or zero count removes the key, so entries stored by an earlier load do not carry
  // over. The write is not awaited, which is why the manual mode step further down polls for the
  // entries.
  const count = Number(q.get("entries") ?? "0");
  if (count > 0) void keyValueStore().setStringList("manualDataIs", sampleEntries(count));
  else void keyValueStore().remove("manualDataIs");

  bindBrowserHistory(appNavigator);
  // For the bench: from the push to the first frame that shows cards.
  const pushedAt = performance.now();
  // Stays null until a card is found, so a test can poll it.
  let firstCardsMs: number | null = null;
  // Checks once per frame and stops asking for frames after the first hit. If no card appears, it
  // keeps running for the life of the page.
  const watchCards = () => {
    if (document.querySelector('[data-testid="manual-card"]')) firstCardsMs = performance.now() - pushedAt;
    else requestAnimationFrame(watchCards);
  };
  requestAnimationFrame(watchCards);
  const fromHome = q.get("from") === "home";
  // Goes under the location data screen, so that going back has a camera to return to.
  if (!fromHome) void appNavigator.push(new CameraScreen({ reopened: false }), { transition: "none" });
  // ?door=1 leaves the camera on top, for the test to open its Map Data door.
  if (fromHome || q.get("door") !== "1")
    void appNavigator.push(new MapDataScreen(fromHome), { transition: "none" });
  // Searches from the top of the stack down, so the newest location data screen wins. The spread
  // copies the stack first because reverse works in place and would otherwise reorder the
  // navigator's own array.
  const mapData = () => {
    const route = [...appNavigator.stack].reverse().find((r) => r.widget instanceof MapDataScreen);
    if (!route?.state) throw new Error("no location data screen on the stack");
    return route.state as MapDataScreenState;
  };
  if (q.get("mode") === "manual") {
    // Retries each frame while entries were asked for but the screen has none yet. With a count of
    // 0 it goes on at once. The mode check avoids calling switchMode on a screen that is already
    // in Manual.
    const wait = () => {
      const screen = mapData();
      if (screen.manualEntries.length === 0 && count > 0) requestAnimationFrame(wait);
      else if (screen.locationMode !== "Manual") screen.switchMode();
    };
    requestAnimationFrame(wait);
  }

  Object.assign(window, {
    harness: {
      // Dialog routes are told apart by kind before their widget is looked at.
      stack: () => appNavigator.stack.map((r) => (r.kind === "dialog" ? "dialog" : routeName(r.widget))),
      cameraParams: () => {
        const w = appNavigator.top?.widget;
        // Reads the fields off the camera widget on top, leaving out nulls and the widget's key so
        // that tests compare only what was passed. It gives null when another screen is on top.
        return w instanceof CameraScreen
          ? Object.fromEntries(Object.entries(w).filter(([k, v]) => v !== null && k !== "key"))
          : null;
      },
      stored: () => keyValueStore().getStringList("manualDataIs"),
      liveMaps: () => document.querySelectorAll('[data-map-live="true"]').length,
      firstCardsMs: () => firstCardsMs,
      // Counts cards that overlap the list's box vertically, even partly. With a list from 100 to
      // 700, a card from 650 to 750 counts and one from 700 to 800 does not. No list on the page
      // gives 0.
      cardsInView: () => {
        const list = document.querySelector('[data-testid="map-data-list"]')?.getBoundingClientRect();
        if (!list) return 0;
        return [...document.querySelectorAll('[data-testid="manual-card"]')].filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > list.top && r.top < list.bottom;
        }).length;
      },
      back: () => appNavigator.handleBack(),
      // This and the next two calls act on the screen's state directly, without a tap, and throw
      // if no location data screen is on the stack.
      showDeleteDialog: (i: number) => mapData().deleteManualDialog(i),
      deleteEntry: (i: number) => mapData().deleteManualAddressIs(i),
      showLocationDialog: () => mapData().showDialogBox(),
    },
  });
  // The routes are already pushed here, so the first render starts from the filled stack.
  createRoot(root).render(<AppRoot nav={appNavigator} />);
}
