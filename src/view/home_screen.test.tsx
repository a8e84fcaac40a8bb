/*
 * Runs the home screen against fake ads, camera, location, storage and system services, and checks
 * its start-up work, its back handling and what each card opens. Time is faked, so the ad check
 * and the double-back window are reached by advancing the clock. The interstitial manager is
 * replaced by a spy, whose recorded arguments show which screen, ad unit and context home handed
 * over. Much of the state lives in shared globals, so tests set or reset the values they depend
 * on.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type FakeAdsSdk, fakeAds } from "../platform/ads/fake";
import type { FakeCameraService } from "../platform/camera/fake";
import { cameraService } from "../platform/camera/index";
import type { FakeFileSystem } from "../platform/file_system/fake";
import { fileSystem } from "../platform/file_system/index";
import { keyValueStore } from "../platform/kv_store/index";
import type { FakeLocationService } from "../platform/location/fake";
import { locationService } from "../platform/location/index";
import type { FakeSystemUi } from "../platform/system_ui/fake";
import { systemUi } from "../platform/system_ui/index";
import { appNavigator, captureDebugLines } from "../platform/ui/index";
import { modalLayer } from "../platform/ui/modal_layer";
import { NavigatorView } from "../platform/ui/navigator_view";
import { advance } from "../test/driver";
import { adGlobals } from "../utils/ads/ad_globals";
import { NativeAdService } from "../utils/ads/native_ad_service";
import { globals } from "../utils/globals";
import { CameraScreen } from "./camera_screen";
import { CollectionImageScreen } from "./collection_image_screen";
import { HomeScreen, type HomeScreenState, homeTiming } from "./home_screen";
import { ImageSaver } from "./image_saver";
import { InterstitialAdManager } from "./interstitial_ad_manager";
import { MapDataScreen } from "./map_data_view/map_data_screen";
import { TemplateScreen } from "./template_view/template_screen";

let sdk: FakeAdsSdk;
let cams: FakeCameraService;
let loc: FakeLocationService;
let log: ReturnType<typeof captureDebugLines>;
let open: MockInstance<typeof InterstitialAdManager.showInterstitial>;

beforeEach(() => {
  // Has to come before any screen is opened, so that the screen's interval and timeouts are
  // created on the fake clock.
  vi.useFakeTimers();
  sdk = fakeAds();
  cams = cameraService() as FakeCameraService;
  loc = locationService() as FakeLocationService;
  log = captureDebugLines();
  globals.locationPermissionAsked = false;
  // The doors' screens are tested where they are built; here only what home hands over.
  open = vi.spyOn(InterstitialAdManager, "showInterstitial").mockImplementation(() => {});
  // Spying on a method that is already spied on returns the same spy with its old calls, so the
  // count is cleared for tests that read calls[0].
  open.mockClear();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
  // The guide is looked up in the document by id, and removed here so that one left open cannot
  // reach the next test.
  document.getElementById("tavolu-location-guide")?.remove();
});

/**
 * Replaces the whole stack, so a second call in a test gives a new home with a new state. The 20
 * ms cover the first frame and set-up but stay well below the 200 ms ad check, which has not run
 * when this returns.
 */
async function openHome(): Promise<HomeScreenState> {
  void appNavigator.pushAndRemoveAll(new HomeScreen(), { transition: "none" });
  const state = appNavigator.topState as HomeScreenState;
  render(<NavigatorView nav={appNavigator} />);
  // The first frame, then the set-up that follows it.
  await advance(20);
  return state;
}

/**
 * The factory id tells the screen's own requests apart from preloads, which also appear as
 * "native".
 */
const ownAdRequests = () => sdk.requestsOf("native").filter((r) => r.factoryId === "smallNativeAds");

describe("HomeScreen: the system back", () => {
  it("once: a toast and the app stays; twice within 3 s: it leaves; after 3 s: a toast again", async () => {
    const ui = systemUi() as FakeSystemUi;
    const home = await openHome();
    expect(home.onWillPop()).toBe(false);
    expect(appNavigator.overlays.entries.value.map((e) => [e.kind, e.text])).toEqual([
      ["toast", "Double click to exit"],
    ]);
    // 2990 ms after the first back the window is still open, so the second back leaves the app.
    await advance(homeTiming.backWindowMs - 10);
    expect(home.onWillPop()).toBe(true);
    expect(ui.pops).toBe(1);

    // Opening home again advances the clock by another 20 ms, past 3000 in total. The first
    // timeout has then cleared the flag, so the next back counts as a first one.
    const again = await openHome();
    again.onWillPop();
    // 3010 ms with no second back: the flag is cleared, and the following back shows the toast
    // instead of popping.
    await advance(homeTiming.backWindowMs + 10);
    expect(globals.backPressedOnce).toBe(false);
    expect(again.onWillPop()).toBe(false);
    expect(ui.pops).toBe(1);
  });
});

describe("HomeScreen: the native slot", () => {
  it("a preload that loaded before the first tick is shown, with no request of the screen's own", async () => {
    adGlobals.nativeHomeAdUnitId = "home-unit";
    // Loads the ad before home exists; the short advance after it lets the fake deliver the fill,
    // so the check at 200 ms finds the loaded flag set.
    await NativeAdService.loadNative("home-unit");
    await vi.advanceTimersByTimeAsync(1);
    await openHome();
    await advance(homeTiming.adPollMs + 10);
    expect(ownAdRequests()).toHaveLength(0);
    expect(screen.getByTestId("home-native-ad")).toBeTruthy();
  });

  it("a preload still loading at the tick: one new request, the slot waits for it, the late preload marks nothing", async () => {
    adGlobals.nativeHomeAdUnitId = "home-unit";
    // Two loads are held: the first is taken by the preload, the second by the request home makes
    // at its ad check.
    sdk.queueLoads("native", "hold", "hold");
    await NativeAdService.loadNative("home-unit");
    await openHome();
    await advance(homeTiming.adPollMs + 10);
    expect(ownAdRequests().map((r) => r.adUnitId)).toEqual(["home-unit"]);
    expect(screen.queryByTestId("home-native-ad")).toBeNull();
    const [preload, own] = sdk.held("native");
    // Filling the preload after home has asked for its own ad must neither set the flag nor fill
    // the slot.
    preload.fill();
    await advance(1);
    expect(adGlobals.isHomeNativeAdLoaded).toBe(false);
    expect(screen.queryByTestId("home-native-ad")).toBeNull();
    own.fill();
    await advance(20);
    expect(screen.getByTestId("home-native-ad")).toBeTruthy();
    // Another five periods pass without a further request, because the interval clears itself on
    // its first tick.
    await advance(homeTiming.adPollMs * 5);
    expect(ownAdRequests()).toHaveLength(1);
  });

  it('"11": the slot stays empty', async () => {
    await openHome();
    await advance(homeTiming.adPollMs + 10);
    // The check still sends a request with this id; the slot is what stays empty.
    expect(ownAdRequests().map((r) => r.adUnitId)).toEqual(["11"]);
    expect(screen.queryByTestId("home-native-ad")).toBeNull();
    expect(screen.getByTestId("home-ad-empty")).toBeTruthy();
  });
});

describe("HomeScreen: camera set-up and the location permission", () => {
  it('writes "locationPer" before the permission request and never asks again', async () => {
    let storedWhenAsked: boolean | null = null;
    // The original method is bound before the spy replaces it; calling loc.requestPermission
    // inside the mock would call the mock again.
    const ask = loc.requestPermission.bind(loc);
    vi.spyOn(loc, "requestPermission").mockImplementation(() => {
      // Reads the store at the moment of asking, which proves the order. Looking afterwards would
      // pass even if the write came second.
      storedWhenAsked = keyValueStore().getBool("locationPer");
      return ask();
    });
    await openHome();
    expect(storedWhenAsked).toBe(true);
    expect(loc.permissionRequests).toBe(1);
    expect(globals.cameraInitialized).toBe(true);
    expect(cams.lastController?.resolutionPreset).toBe("max");

    // The second home runs the camera set-up again, and locationPermissionAsked alone keeps it
    // from asking a second time.
    globals.cameraInitialized = false;
    await openHome();
    expect(loc.permissionRequests).toBe(1);
  });

  it("location refused: home is set up all the same", async () => {
    // Refusal is an ordinary answer, not an error, and the set-up does not look at it.
    loc.permissionAfterRequest = "denied";
    await openHome();
    expect(globals.cameraInitialized).toBe(true);
    expect(globals.locationPermissionAsked).toBe(true);
  });

  it("camera refused: home stays usable and the camera card tries again", async () => {
    // Initialization fails after a controller was made, so that one is dropped and the global goes
    // back to null. The card tap makes another, which gives two controllers in total.
    cams.initializeError = "permissionDenied";
    const home = await openHome();
    expect(globals.cameraInitialized).toBe(false);
    expect(globals.cameraController).toBeNull();
    expect(screen.getByTestId("home-screen")).toBeTruthy();
    cams.initializeError = null;
    await act(() => home.onCameraCard());
    expect(globals.cameraInitialized).toBe(true);
    expect(cams.controllers).toHaveLength(2);
  });

  it("a camera-card tap during a running set-up waits for it instead of making a second controller", async () => {
    cams.initializeHeld = true;
    const home = await openHome();
    expect(cams.controllers).toHaveLength(1);
    // Not awaited here, since the tap cannot finish until the held initialization is released
    // below.
    const cardTapped = home.onCameraCard();
    await advance(1);
    expect(cams.controllers).toHaveLength(1);
    cams.releaseInitialize();
    await act(() => cardTapped);
    expect(cams.controllers).toHaveLength(1);
    expect(globals.cameraInitialized).toBe(true);
  });

  it("the camera card opens the camera through the interstitial manager, with nothing chosen", async () => {
    adGlobals.interHomeAdUnitId = "home-inter";
    const home = await openHome();
    await act(() => home.onCameraCard());
    expect(open).toHaveBeenCalledTimes(1);
    const [cam, id, context] = open.mock.calls[0];
    expect(cam).toBeInstanceOf(CameraScreen);
    const c = cam as CameraScreen;
    expect([c.stampSettings, c.latitude, c.locationMode, c.reopened]).toEqual([null, null, null, false]);
    expect([id, context]).toEqual(["home-inter", home.context]);
  });

  it("location services off: the card shows the location guide instead of a screen", async () => {
    loc.serviceEnabled = false;
    const home = await openHome();
    await act(() => home.onCameraCard());
    // Each modal entry holds a React element, so the guide's topic can be read from its props
    // without rendering it.
    const guides = modalLayer.entries.value.map((e) => (e.node as { props: { topic: string } }).props.topic);
    expect(guides).toEqual(["deviceLocation"]);
    expect(open).not.toHaveBeenCalled();
    expect(appNavigator.stack).toHaveLength(1);
  });
});

describe("HomeScreen: the doors", () => {
  const guides = () => modalLayer.entries.value.length;

  it.each([
    {
      door: "onMapData" as const,
      screen: MapDataScreen,
      // Both screens take one boolean from home: map data gets true and the template gets false.
      // That is why the expected value below depends on the door.
      check: (w: unknown) => (w as MapDataScreen).openedFromHome,
    },
    {
      door: "onTemplate" as const,
      screen: TemplateScreen,
      check: (w: unknown) => (w as TemplateScreen).openedFromCamera,
    },
  ])("$door opens its screen while location services are on, the guide when they are off", async (c) => {
    adGlobals.interHomeAdUnitId = "home-inter";
    const home = await openHome();
    await act(() => home[c.door]());
    expect(open).toHaveBeenCalledTimes(1);
    const [widget, id] = open.mock.calls[0];
    expect(widget).toBeInstanceOf(c.screen);
    expect(c.check(widget)).toBe(c.door === "onMapData");
    expect(id).toBe("home-inter");
    // With services switched off, the same door must add a guide and leave the number of opened
    // screens at one.
    loc.serviceEnabled = false;
    await act(() => home[c.door]());
    expect(open).toHaveBeenCalledTimes(1);
    expect(guides()).toBe(1);
  });

  it("Collection lists the folder again and hands over the list itself, location services or not", async () => {
    loc.serviceEnabled = false;
    const home = await openHome();
    // Saved after home made its first listing, so finding one file below shows that the tap listed
    // the folder again.
    await ImageSaver.saveImage(new Uint8Array([1]));
    await act(() => home.onCollection());
    const widget = open.mock.calls[0][0] as CollectionImageScreen;
    expect(widget).toBeInstanceOf(CollectionImageScreen);
    // toBe compares identity: the screen must hold the same array as the globals, not an equal
    // copy.
    expect(widget.imageFiles).toBe(globals.imageCollFiles);
    expect(widget.imageFiles).toHaveLength(1);
    expect(guides()).toBe(0);
  });
});

describe("HomeScreen: the picture list", () => {
  it("no folder yet: an empty list and a diagnostic line", async () => {
    // A leftover entry shows that an empty listing replaces the old list instead of keeping it.
    globals.imageCollFiles = [{ path: "/stale.jpg", name: "stale.jpg", lastModified: 0 }];
    await openHome();
    expect(globals.imageCollFiles).toEqual([]);
    expect(log.lines).toContain("Directory not found.");
  });

  it("lists the saved pictures newest first", async () => {
    const fs = fileSystem() as FakeFileSystem;
    await ImageSaver.saveImage(new Uint8Array([1]));
    // Moves the clock between the saves so that the two pictures get different times to sort by.
    await vi.advanceTimersByTimeAsync(1000);
    await ImageSaver.saveImage(new Uint8Array([2]));
    expect(fs.files.size).toBe(2);
    await openHome();
    // Map keys come in insertion order, oldest first, so the reversed names are the expected
    // newest-first list.
    const names = [...fs.files.keys()].map((p) => p.split("/").at(-1));
    expect(globals.imageCollFiles.map((f) => f.name)).toEqual(names.reverse());
  });
});

describe("HomeScreen: settings button", () => {
  it("pushes settings once, however often it is tapped", async () => {
    const home = await openHome();
    // Both calls start before either has finished, which is the case a quick double tap produces.
    await Promise.all([home.openSettings(), home.openSettings()]);
    expect(appNavigator.stack.map((r) => r.widget.constructor.name)).toEqual([
      "HomeScreen",
      "SettingsScreen",
    ]);
  });
});
