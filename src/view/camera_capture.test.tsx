/*
 * Drives the camera screen's takePicture against fake camera, location, file system and map
 * objects, under a fake clock that starts at a fixed moment. A press asks the map for a snapshot,
 * waits out the self-timer if one is set, takes the photo and replaces the camera with a save
 * screen that receives the photo and a stamp. The tests follow that path through the navigator
 * stack, the fake camera's picture count and the two shared records, globals and captureGlobals.
 * Setup rebuilds the camera before each test, and a test must set the self-timer before it
 * presses. The last group covers the folder and collection screens opened from the camera.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stampDateText } from "../controller/reading_texts";
import type { FakeCameraController, FakeCameraService } from "../platform/camera/fake";
import { cameraService } from "../platform/camera/index";
import type { FakeFileSystem } from "../platform/file_system/fake";
import { fileSystem } from "../platform/file_system/index";
import { openKeyValueStore } from "../platform/kv_store/index";
import type { FakeLocationService } from "../platform/location/fake";
import { locationService } from "../platform/location/index";
import type { FakeMapViewKit } from "../platform/map_view/fake";
import type { MapController } from "../platform/map_view/index";
import { appNavigator } from "../platform/ui/index";
import { openCamera } from "../test/driver";
import { NamedPage } from "../test/named_page";
import { captureGlobals, resetCaptureGlobals } from "../utils/capture_globals";
import { globals } from "../utils/globals";
import { captureRunning } from "./camera_capture";
import { openDoor } from "./camera_controls";
import { CameraScreen, type CameraScreenState } from "./camera_screen";
import { renderStamp, twins, until } from "./camera_screen_test_driver";
import type { CollectionImageScreenState } from "./collection_image_screen";
import { FolderScreenState } from "./folder_screen";
import { SaveImageScreen } from "./save_image_screen";

/**
 * Compared by content with the bytes a capture stores, and also planted as a leftover from an
 * earlier capture in the tests about stale state.
 */
const SNAPSHOT = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7]);
// 14:07:58 on 5 March 2024: a countdown crosses into the next minute.
const PRESS = new Date(2024, 2, 5, 14, 7, 58);

/**
 * Both are replaced before each test, so picturesTaken counts one test's photos only. The
 * controller counts photos, while the service makes them fail or holds them back.
 */
let camera: FakeCameraController;
let service: FakeCameraService;

/**
 * The snapshot answer is the only behaviour a test varies. It is wrapped in vi.fn so that a test
 * can count how often a press asked for it.
 */
function stubMap(snapshot: () => Promise<Uint8Array | null> = async () => SNAPSHOT): MapController & {
  takeSnapshot: ReturnType<typeof vi.fn>;
} {
  return {
    animateCamera: async () => {},
    moveCamera: async () => {},
    getCameraPosition: () => ({ latitude: 0, longitude: 0, zoom: 15, bearing: 0, tilt: 0 }),
    takeSnapshot: vi.fn(snapshot),
    dispose: () => {},
  } as unknown as MapController & { takeSnapshot: ReturnType<typeof vi.fn> };
}

beforeEach(async () => {
  // The clock is faked before anything else is set up, so the camera screen and every countdown
  // start from PRESS.
  vi.useFakeTimers({ now: PRESS });
  resetCaptureGlobals();
  // No fix, so no web calls: the capture needs none.
  (locationService() as FakeLocationService).serviceEnabled = false;
  service = cameraService() as FakeCameraService;
  camera = service.createController(service.cameras[0], "max") as FakeCameraController;
  await camera.initialize();
  globals.cameraController = camera;
  globals.cameraInitialized = true;
  // A page under the camera gives the tests that leave the camera somewhere to land, and shows up
  // as the first entry in the stack checks.
  void appNavigator.push(new NamedPage("home"));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default stub is built anew on each call, so two cameras in one test do not share a snapshot
 * counter. The map is put in by hand because nothing is rendered here, and a press without a map
 * does nothing.
 */
function cameraWithMap(map = stubMap()): CameraScreenState {
  const s = openCamera();
  s.mapController = map;
  return s;
}

const top = () => appNavigator.top?.widget;
/**
 * Counts through the whole stack, so a second save screen hidden under the top one would be
 * noticed too.
 */
const saveScreens = () => appNavigator.stack.filter((r) => r.widget instanceof SaveImageScreen).length;
/**
 * Null means the overlay is hidden, which keeps it apart from a visible 0, the last number a
 * countdown shows.
 */
const overlay = () => (captureGlobals.countdownVisible ? globals.countdownSecondsLeft : null);

/** Draws the stamp the save screen was given. */
function renderHandedStamp(): void {
  // The cast checks nothing at run time, so call this only once a save screen is on top.
  render(<div>{(top() as SaveImageScreen).stampOverlay}</div>);
}

describe("takePicture: the self-timer", () => {
  it("timer 0: the photo comes right after the snapshot, without an overlay, and the save screen replaces the camera", async () => {
    const s = cameraWithMap();
    // With timer 0 the returned promise covers the whole capture, so no clock advance is needed
    // before checking.
    await s.takePicture();
    expect(camera.picturesTaken).toBe(1);
    expect(captureGlobals.countdownVisible).toBe(false);
    expect(top()).toBeInstanceOf(SaveImageScreen);
    expect(appNavigator.stack.map((r) => r.widget.constructor.name)).toEqual([
      "NamedPage",
      "SaveImageScreen",
    ]);
    expect((top() as SaveImageScreen).capturedFile.width).toBe(3840);
    expect(captureGlobals.useMapSnapshot).toBe(true);
  });

  it.each([
    { n: 3, shown: [2, 1, 0] },
    { n: 5, shown: [4, 3, 2, 1, 0] },
  ])("timer $n: the overlay shows $shown and the photo comes at n + 1 s", async ({ n, shown }) => {
    globals.selfTimerSeconds = n;
    const s = cameraWithMap();
    await s.takePicture();
    // Half a second of offset puts each later look between two ticks. With n = 3 the looks at 1.5,
    // 2.5 and 3.5 s see 2, 1 and 0, and the tick at 4 s takes the photo.
    await vi.advanceTimersByTimeAsync(500);
    expect(overlay()).toBeNull();
    const seen: Array<number | null> = [];
    for (let t = 1; t <= n; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(overlay());
    }
    expect(seen).toEqual(shown);
    expect(camera.picturesTaken).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.picturesTaken).toBe(1);
    expect(top()).toBeInstanceOf(SaveImageScreen);
    expect([globals.countdownSecondsLeft, captureGlobals.countdownVisible]).toEqual([0, false]);
    // Runs well past the end to prove that the ticking stopped: a timer left alive would take a
    // second photo.
    await vi.advanceTimersByTimeAsync(5000);
    expect(camera.picturesTaken).toBe(1);
  });

  it("leaving during a countdown: the photo is still taken, nothing opens and the globals are reset", async () => {
    globals.selfTimerSeconds = 3;
    const s = cameraWithMap();
    await s.takePicture();
    await vi.advanceTimersByTimeAsync(1500);
    appNavigator.pop();
    // Brings the clock to 5.5 s, past the 4 s mark where the photo of a 3 second timer is due.
    await vi.advanceTimersByTimeAsync(4000);
    expect(camera.picturesTaken).toBe(1);
    expect(saveScreens()).toBe(0);
    expect(appNavigator.stack.map((r) => r.widget.constructor.name)).toEqual(["NamedPage"]);
    expect([globals.countdownSecondsLeft, captureGlobals.countdownVisible]).toEqual([0, false]);
  });

  it("after a countdown capture, a camera reached by the system back counts down again", async () => {
    globals.selfTimerSeconds = 3;
    await cameraWithMap().takePicture();
    await vi.advanceTimersByTimeAsync(4000);
    expect(top()).toBeInstanceOf(SaveImageScreen);
    await appNavigator.handleBack();
    const next = cameraWithMap();
    await next.takePicture();
    // Still the one photo of the first capture: the second press has only started its countdown,
    // back at 3. Both cameras use the same fake controller, so its count runs on to 2.
    expect(camera.picturesTaken).toBe(1);
    expect(globals.countdownSecondsLeft).toBe(3);
    await vi.advanceTimersByTimeAsync(4000);
    expect(camera.picturesTaken).toBe(2);
  });
});

describe("takePicture: what a press may meet", () => {
  it("a countdown that ends under a screen the camera opened: the save screen takes the camera's place, on top", async () => {
    globals.selfTimerSeconds = 3;
    const s = cameraWithMap();
    await s.takePicture();
    await openDoor(s, "folder");
    await vi.advanceTimersByTimeAsync(4000);
    // The camera is taken out from beneath the folder screen, which stays, and the save screen
    // goes on top.
    expect(appNavigator.stack.map((r) => r.widget.constructor.name)).toEqual([
      "NamedPage",
      "FolderScreen",
      "SaveImageScreen",
    ]);
  });

  it("a press before the small map exists does nothing", async () => {
    const s = openCamera();
    s.mapController = null;
    await s.takePicture();
    expect(camera.picturesTaken).toBe(0);
    // An ignored press must not leave the capture marked as running.
    expect(captureRunning(s)).toBe(false);
    expect(captureGlobals.useMapSnapshot).toBe(false);
    expect(top()).toBeInstanceOf(CameraScreen);
  });

  it.each([
    // A map not yet moved to a fix has no picture to give.
    { name: "answers nothing", snap: () => Promise.resolve(null) },
    { name: "rejects", snap: () => Promise.reject(new Error("tainted canvas")) },
    {
      name: "throws",
      // Throws before any promise exists, so handling only a rejected promise would not cover this
      // case.
      snap: () => {
        throw new Error("context lost");
      },
    },
  ])("a snapshot that $name still gives a photo, with an empty tile on the stamp", async ({ snap }) => {
    // Old bytes are planted first, so the null checked below proves that the failed snapshot
    // cleared them and not merely that none were ever stored.
    captureGlobals.mapSnapshotBytes = SNAPSHOT;
    const s = cameraWithMap(stubMap(snap as () => Promise<Uint8Array | null>));
    await s.takePicture();
    expect(camera.picturesTaken).toBe(1);
    expect(captureGlobals.mapSnapshotBytes).toBeNull();
    expect(top()).toBeInstanceOf(SaveImageScreen);
    renderHandedStamp();
    expect(screen.getByTestId("stamp-map-tile")).toBeTruthy();
    expect(screen.queryByTestId("stamp-map-snapshot")).toBeNull();
  });

  it("a photo failure ends the press, turns the snapshot off again, and the next press works", async () => {
    // One queued error fails one photo, which is why the second press below succeeds.
    service.pictureErrors.push("captureFailed");
    const s = cameraWithMap();
    await s.takePicture();
    expect(captureGlobals.useMapSnapshot).toBe(false);
    expect(top()).toBeInstanceOf(CameraScreen);
    expect(captureRunning(s)).toBe(false);
    await s.takePicture();
    expect(top()).toBeInstanceOf(SaveImageScreen);
  });

  it("a photo failure at the end of a countdown ends it with nothing opened", async () => {
    globals.selfTimerSeconds = 3;
    service.pictureErrors.push("captureFailed");
    const s = cameraWithMap();
    await s.takePicture();
    // The failure comes from a timer tick, after the promise of takePicture has already resolved,
    // so the countdown itself has to clean up.
    await vi.advanceTimersByTimeAsync(4000);
    expect(top()).toBe(s.widget);
    expect([globals.countdownSecondsLeft, captureGlobals.countdownVisible]).toEqual([0, false]);
    expect(captureGlobals.useMapSnapshot).toBe(false);
    expect(captureRunning(s)).toBe(false);
  });

  it.each([0, 3])("a double press (timer %s) gives one photo and one save screen", async (n) => {
    globals.selfTimerSeconds = n;
    const map = stubMap();
    const s = cameraWithMap(map);
    // The second call starts before the first has finished. The third press, at 1.5 s, meets a
    // running countdown with timer 3, and an already opened save screen with timer 0.
    await Promise.all([s.takePicture(), s.takePicture()]);
    await vi.advanceTimersByTimeAsync(1500);
    await s.takePicture();
    await vi.advanceTimersByTimeAsync(5000);
    expect(map.takeSnapshot).toHaveBeenCalledTimes(1);
    expect(camera.picturesTaken).toBe(1);
    expect(saveScreens()).toBe(1);
  });
});

describe("the snapshot flag never sticks", () => {
  it("leaving during the immediate photo: nothing opens and the flag is off again when the photo lands", async () => {
    service.picturesHeld = true;
    const s = cameraWithMap();
    const pressed = s.takePicture();
    // The held photo keeps the press pending, so it cannot be awaited yet. Advancing by 0 ms lets
    // the waiting promise steps run up to the photo.
    await vi.advanceTimersByTimeAsync(0);
    expect(captureGlobals.useMapSnapshot).toBe(true);
    appNavigator.pop();
    service.releasePicture();
    await pressed;
    expect(camera.picturesTaken).toBe(1);
    expect(saveScreens()).toBe(0);
    expect(captureGlobals.useMapSnapshot).toBe(false);
  });

  it("a save screen left by the system back before its first frame turns the flag off", async () => {
    // Nothing is rendered in this test, so turning the flag off cannot depend on the save screen
    // having been drawn.
    await cameraWithMap().takePicture();
    expect(top()).toBeInstanceOf(SaveImageScreen);
    expect(captureGlobals.useMapSnapshot).toBe(true);
    // No frame has run yet: the back comes first.
    await appNavigator.handleBack();
    expect(saveScreens()).toBe(0);
    expect(captureGlobals.useMapSnapshot).toBe(false);
  });

  it("a new camera screen starts with its live map, and its shutter works, whatever the flag says", async () => {
    vi.useRealTimers();
    captureGlobals.useMapSnapshot = true;
    captureGlobals.mapSnapshotBytes = SNAPSHOT;
    // Uses openCamera without a stub, since here the map controller has to come from the stamp's
    // own mounted map.
    const s = openCamera();
    renderStamp(s);
    await until(() => s.mapController !== null);
    expect(screen.queryByTestId("stamp-map-snapshot")).toBeNull();
    expect((twins().maps as FakeMapViewKit).mounted).toHaveLength(1);
    await s.takePicture();
    expect(top()).toBeInstanceOf(SaveImageScreen);
  });
});

describe("the self-timer never runs below 0", () => {
  it("a counter written below 0 during a countdown ends it with the photo on the next tick", async () => {
    globals.selfTimerSeconds = 3;
    const s = cameraWithMap();
    await s.takePicture();
    await vi.advanceTimersByTimeAsync(1500);
    // At 1.5 s the counter stands at 2. The tick at 2 s finds the negative value and takes the
    // photo, two seconds before the normal end, and the counter is left at 0.
    globals.countdownSecondsLeft = -5;
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.picturesTaken).toBe(1);
    expect(top()).toBeInstanceOf(SaveImageScreen);
    expect([globals.countdownSecondsLeft, captureGlobals.countdownVisible]).toEqual([0, false]);
  });

  // The 4 shows that this is no plain range check: 3 and 5 count down, yet the value between them
  // is treated like no timer.
  it.each([-1, 86400, 4])("a self-timer of %s takes the photo at once, without an overlay", async (n) => {
    globals.selfTimerSeconds = n;
    const s = cameraWithMap();
    await s.takePicture();
    expect(camera.picturesTaken).toBe(1);
    expect(top()).toBeInstanceOf(SaveImageScreen);
    expect(captureGlobals.countdownVisible).toBe(false);
    expect(globals.countdownSecondsLeft).toBe(0);
  });
});

describe("the stamp handed to the save screen", () => {
  it.each([0, 3])("carries the time and the map snapshot of the press (timer %s)", async (n) => {
    globals.selfTimerSeconds = n;
    const s = cameraWithMap();
    expect(s.formattedDate).toBe(stampDateText(PRESS));
    // The screen stayed open two minutes; a countdown then runs into the next minute.
    await vi.advanceTimersByTimeAsync(120_000);
    // Two minutes after PRESS the time is 14:09:58. A 3 second timer takes its photo at 14:10:02,
    // so the times of opening, press and photo all fall in different minutes.
    const pressedAt = new Date();
    await s.takePicture();
    await vi.advanceTimersByTimeAsync((n + 1) * 1000);
    expect(top()).toBeInstanceOf(SaveImageScreen);
    renderHandedStamp();
    expect(screen.getByTestId("stamp-date").textContent).toBe(stampDateText(pressedAt));
    // Guards the check above: if the opening and the press gave the same text, a stamp with the
    // outdated time would pass as well.
    expect(stampDateText(pressedAt)).not.toBe(stampDateText(PRESS));
    // Skipped for timer 0, where the clock has only reached 14:09:59, still in the minute of the
    // press.
    if (n > 0) expect(stampDateText(pressedAt)).not.toBe(stampDateText(new Date()));
    const img = screen.getByTestId("stamp-map-snapshot");
    expect(img.tagName).toBe("CANVAS");
    expect(captureGlobals.mapSnapshotBytes).toEqual(SNAPSHOT);
  });
});

describe("the camera's doors", () => {
  it("the folder choice leaves the camera's label at Default", async () => {
    const s = cameraWithMap();
    await openDoor(s, "folder");
    const folder = appNavigator.topState as FolderScreenState;
    expect(folder).toBeInstanceOf(FolderScreenState);
    // The choice is made on the folder screen's state, and the camera is then checked after the
    // back to show that nothing was carried over.
    folder.select("Site2");
    await appNavigator.handleBack();
    expect(top()).toBe(s.widget);
    expect(s.folderName).toBe("Default");
  });

  it("the collection gets the camera's own list, so a delete there shrinks it", async () => {
    const fs = fileSystem() as FakeFileSystem;
    fs.mkdirs("/external/Tavolu");
    fs.putFile("/external/Tavolu/image_1.jpg", new Uint8Array([1]), 1);
    fs.putFile("/external/Tavolu/image_2.jpg", new Uint8Array([2]), 2);
    const s = cameraWithMap();
    // Gives the camera screen time to finish listing the files before its list is read.
    await vi.advanceTimersByTimeAsync(10);
    expect(s.imageFiles.map((f) => f.name)).toEqual(["image_2.jpg", "image_1.jpg"]);
    await openDoor(s, "collection");
    const collection = appNavigator.topState as CollectionImageScreenState;
    // Checks for the same array and not an equal copy. Deleting index 0 removes image_2.jpg, the
    // first in the list, and the camera sees the change through the shared array.
    expect(collection.widget.imageFiles).toBe(s.imageFiles);
    await collection.deleteImage(0);
    expect(s.imageFiles.map((f) => f.name)).toEqual(["image_1.jpg"]);
  });

  it("the collection's save callback writes the camera's (empty) collection list", async () => {
    const s = cameraWithMap();
    await openDoor(s, "collection");
    // Calls the callback as the collection received it from the camera, then reads the store to
    // see what was written.
    await (appNavigator.topState as CollectionImageScreenState).widget.saveCollectionImages();
    expect((await openKeyValueStore()).getStringList("collectionImageList")).toEqual([]);
  });
});
