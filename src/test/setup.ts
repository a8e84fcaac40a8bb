/*
 * Gives each unit test a known starting state and checks afterwards that nothing tried to reach a
 * host outside this machine. On loading, it installs the network guard and takes a copy of the
 * settings; the screens' modules are then loaded once before the tests. Before each test new fakes
 * replace the platform services and the shared globals are reset. After each test the views are
 * unmounted, the navigator, registry, frame scheduler and settings are put back, and outside
 * connections the guard has recorded become a failure.
 */
import { cleanup } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { FakeAdsSdk } from "../platform/ads/fake";
import { installAdsSdk } from "../platform/ads/index";
import { FakeAnimationPlayer } from "../platform/animation/fake";
import { installAnimationPlayer } from "../platform/animation/index";
import { FakeAppLifecycle } from "../platform/app_lifecycle/fake";
import { installAppLifecycle } from "../platform/app_lifecycle/index";
import { FakeAppShell } from "../platform/app_shell/fake";
import { installAppShell } from "../platform/app_shell/index";
import { FakeCameraService } from "../platform/camera/fake";
import { installCameraService } from "../platform/camera/index";
import { FakeCloudBackend } from "../platform/cloud/fake";
import { installCloudBackend } from "../platform/cloud/index";
import { FakeCompassService } from "../platform/compass/fake";
import { installCompassService } from "../platform/compass/index";
import { FakeConnectivity } from "../platform/connectivity/fake";
import { installConnectivity } from "../platform/connectivity/index";
import { FakeFileSystem } from "../platform/file_system/fake";
import { installFileSystem } from "../platform/file_system/index";
import { FakeGallerySaver } from "../platform/gallery/fake";
import { installGallerySaver } from "../platform/gallery/index";
import { FakeGeocoder } from "../platform/geocoding/fake";
import { installGeocoder } from "../platform/geocoding/index";
import { FakeImagePicker } from "../platform/image_picker/fake";
import { installImagePicker } from "../platform/image_picker/index";
import { FakeKeyValueStore } from "../platform/kv_store/fake";
import { installKeyValueStore } from "../platform/kv_store/index";
import { FakeLocationService } from "../platform/location/fake";
import { installLocationService } from "../platform/location/index";
import { FakeMapViewKit } from "../platform/map_view/fake";
import { installMapViewKit } from "../platform/map_view/index";
import { FakeRenderService } from "../platform/render/fake";
import { installRenderService } from "../platform/render/index";
import { FakeShareSheet } from "../platform/share/fake";
import { installShareSheet } from "../platform/share/index";
import { FakeStoreService } from "../platform/store/fake";
import { installStoreService } from "../platform/store/index";
import { FakeSystemUi } from "../platform/system_ui/fake";
import { installSystemUi } from "../platform/system_ui/index";
import { resetFrameScheduler } from "../platform/ui/frame";
import { setScreenMetrics } from "../platform/ui/metrics";
import { appNavigator } from "../platform/ui/navigator";
import { resetRegistry } from "../platform/ui/registry";
import { uiTiming } from "../platform/ui/timing";
import { FakeWebViewPlatform } from "../platform/web_view/fake";
import { installWebViewPlatform } from "../platform/web_view/index";
import { settings } from "../settings";
import { resetAdGlobals } from "../utils/ads/ad_globals";
import { resetCaptureGlobals } from "../utils/capture_globals";
import { resetFrameGlobals } from "../utils/globals";
import { loadScreen, SCREEN_NAMES } from "../view/routes";
import { resetTemplateGlobals } from "../view/template_view/template_globals";
import { describeOutsideConnections, installNetworkGuard, takeOutsideConnections } from "./network_guard";

// The guard is installed once while the running test changes, so it gets a callback that looks the
// name up when asked, not a fixed name. The fallback covers moments when vitest has no current
// test.
installNetworkGuard(() => expect.getState().currentTestName ?? "");

/**
 * Throwing from a hook is what makes vitest report the failure: against the test from `afterEach`,
 * against the file from `afterAll`. `when` is the subject of the message's sentence, so callers
 * pass words that read well before "tried to reach".
 */
function failOnOutsideConnections(when: string): void {
  const outside = takeOutsideConnections();
  if (outside.length > 0) {
    throw new Error(
      `${when} tried to reach a host outside this machine: ${describeOutsideConnections(outside)}`,
    );
  }
}

// Settings as the test configuration made them (closed local ports, no keys); a test that points
// one at its own server gets them back for the next test.
const pristineSettings = structuredClone(settings);

/**
 * Writes into the existing objects because importing modules hold references to `settings`; a new
 * object would not reach them. For `mapTiles.normal.urls` it descends through `mapTiles` and
 * `normal`, then replaces the list with a copy. Copying keeps `pristineSettings` out of reach of a
 * test that edits the restored list.
 */
function restoreInPlace(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(source)) {
    const cur = target[k];
    // `typeof` also gives "object" for null and for arrays, so both are ruled out. A list must be
    // replaced whole: merged by index, a longer list left by a test would keep its extra entries.
    const plain = (x: unknown) => typeof x === "object" && x !== null && !Array.isArray(x);
    // Both sides must be plain objects to descend. If a test has set a whole section to null, the
    // other branch puts back a copy of the complete section.
    if (plain(v) && plain(cur)) restoreInPlace(cur as Record<string, unknown>, v as Record<string, unknown>);
    else target[k] = structuredClone(v);
  }
}

// Screens open screens through modules loaded on first use. Loaded before the tests, an opening is a
// few awaited steps away from its tap, however busy the machine is.
beforeAll(() => Promise.all(SCREEN_NAMES.map((name) => loadScreen(name))));

// Every test starts with fresh twins, a 360 x 690 screen and an empty stack.
beforeEach(() => {
  uiTiming.transitionMs = 0;
  // New instances stop values, queued answers and listeners left in one test's fakes from reaching
  // the next. A fake obtained in an earlier test is no longer the installed one, so fetch it again
  // for each test.
  installKeyValueStore(new FakeKeyValueStore());
  installAdsSdk(new FakeAdsSdk());
  installCloudBackend(new FakeCloudBackend());
  installConnectivity(new FakeConnectivity());
  installAppLifecycle(new FakeAppLifecycle());
  installAppShell(new FakeAppShell());
  installSystemUi(new FakeSystemUi());
  installStoreService(new FakeStoreService());
  installShareSheet(new FakeShareSheet());
  installImagePicker(new FakeImagePicker());
  installWebViewPlatform(new FakeWebViewPlatform());
  installAnimationPlayer(new FakeAnimationPlayer());
  installCameraService(new FakeCameraService());
  installCompassService(new FakeCompassService());
  installFileSystem(new FakeFileSystem());
  installGallerySaver(new FakeGallerySaver());
  installGeocoder(new FakeGeocoder());
  installLocationService(new FakeLocationService());
  installMapViewKit(new FakeMapViewKit());
  installRenderService(new FakeRenderService());
  // These globals live outside the fakes, so installing new fakes does not clear them. The ad unit
  // ids, for instance, go back to "11", meaning no ad; a test that wants one must set an id
  // itself.
  resetAdGlobals();
  resetTemplateGlobals();
  resetFrameGlobals();
  resetCaptureGlobals();
  setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 1 });
});

afterEach(() => {
  // Unmount rendered views first, so their states are disposed before the stack is dropped.
  cleanup();
  appNavigator.reset();
  resetRegistry();
  resetFrameScheduler();
  restoreInPlace(settings as unknown as Record<string, unknown>, pristineSettings as never);
  // Last, so that a failure here leaves the clean-up above done.
  failOnOutsideConnections("This test");
});

// Catches attempts recorded after the last per-test check, such as those of work still running
// when its test ended.
afterAll(() => failOnOutsideConnections("This file, outside its tests,"));
