/*
 * Checks what the camera screen draws and opens: the grid lines, the bottom bar and the notice
 * over an empty preview. The grid painters run directly on a recording canvas, while the other
 * tests mount the screen's state, alone or under the navigator, and drive it with clicks and
 * platform fakes. A fake that shapes the first opening must be arranged before the screen is
 * mounted, because set-up lists pictures and opens the camera straight away. That work is
 * asynchronous, so tests wait with flush or until before reading the DOM, the state's fields or
 * the navigator's stack.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAppLifecycle } from "../platform/app_lifecycle/fake";
import { appLifecycle } from "../platform/app_lifecycle/index";
import type { FakeCameraService } from "../platform/camera/fake";
import { cameraService } from "../platform/camera/index";
import type { FakeFileSystem } from "../platform/file_system/fake";
import { fileSystem, joinPath } from "../platform/file_system/index";
import type { FakeLocationService } from "../platform/location/fake";
import { locationService } from "../platform/location/index";
import { appNavigator, StateView } from "../platform/ui/index";
import { flush, openCamera, renderNavigator } from "../test/driver";
import { adGlobals } from "../utils/ads/ad_globals";
import { type GridCanvas, GridPainterOne, GridPainterThree, GridPainterTwo } from "../utils/grid_painters";
import { CameraScreen } from "./camera_screen";
import { until } from "./camera_screen_test_driver";
import { CollectionImageScreen } from "./collection_image_screen";
import { FolderScreen } from "./folder_screen";
import { PICTURE_FOLDER_NAME } from "./image_saver";
import { InterstitialAdManager } from "./interstitial_ad_manager";
import { MapDataScreen } from "./map_data_view/map_data_screen";
import { TemplateScreen } from "./template_view/template_screen";

// With the service off, getCurrentLocation returns before asking for a position, so no test here
// starts the geocoder, weather or plus-code calls.
beforeEach(() => {
  (locationService() as FakeLocationService).serviceEnabled = false;
});

// Removes the spy on the static showInterstitial; otherwise its recorded calls would carry over
// into the next row, which expects exactly one.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Records the lines a painter draws. */
function recorder() {
  // Each entry is one segment as start x, start y, end x, end y.
  const lines: Array<[number, number, number, number]> = [];
  let from: [number, number] = [0, 0];
  const canvas: GridCanvas & { lines: typeof lines; strokes: number } = {
    strokeStyle: "",
    lineWidth: 0,
    lines,
    strokes: 0,
    beginPath() {},
    moveTo(x, y) {
      from = [x, y];
    },
    // The start is the last moveTo, and lineTo does not advance it, so a painter must move before
    // each separate line to be recorded correctly.
    lineTo(x, y) {
      lines.push([...from, x, y]);
    },
    stroke() {
      canvas.strokes++;
    },
  };
  return canvas;
}

describe("grid painters", () => {
  // Positions computed as fractions of the size can carry floating-point tails, and toEqual
  // compares exactly; two decimals turn 113.9999999 into 114.
  const round = (l: number[]) => l.map((n) => Math.round(n * 100) / 100);
  // Expected segments on a canvas 300 wide and 600 high. The first painter divides both sides in
  // thirds; the second keeps those rows but puts its columns at 0.38 and 0.63 of the width (114
  // and 189); the third has columns at each quarter and one row at half height.
  it.each([
    {
      painter: new GridPainterOne(),
      style: "rgba(255, 255, 255, 0.5)",
      lines: [
        [100, 0, 100, 600],
        [200, 0, 200, 600],
        [0, 200, 300, 200],
        [0, 400, 300, 400],
      ],
    },
    {
      painter: new GridPainterTwo(),
      style: "rgba(255, 255, 255, 0.5)",
      lines: [
        [114, 0, 114, 600],
        [189, 0, 189, 600],
        [0, 200, 300, 200],
        [0, 400, 300, 400],
      ],
    },
    {
      painter: new GridPainterThree(),
      style: "rgba(255, 255, 255, 0.2)",
      lines: [
        [75, 0, 75, 600],
        [150, 0, 150, 600],
        [225, 0, 225, 600],
        [0, 300, 300, 300],
      ],
    },
  ])(
    "$painter.constructor.name draws its full-length white lines of width 2",
    ({ painter, style, lines }) => {
      const c = recorder();
      painter.paint(c, { width: 300, height: 600 });
      expect(c.lines.map(round)).toEqual(lines);
      // A stroke count of 1 means the four lines are gathered in a single path and drawn together.
      expect([c.strokeStyle, c.lineWidth, c.strokes]).toEqual([style, 2, 1]);
      expect(painter.shouldRepaint(new GridPainterOne())).toBe(false);
    },
  );
});

describe("bottom bar", () => {
  it("shows the app's logo while the folder is empty, then the newest picture", async () => {
    const fs = fileSystem() as FakeFileSystem;
    const folder = joinPath(await fs.externalFilesDirectory(), PICTURE_FOLDER_NAME);
    const s = openCamera();
    render(<StateView state={s} />);
    // Lets the listing begun at set-up finish while the folder does not exist yet, so the logo
    // stands for an empty list.
    await flush(10);
    expect(screen.getByTestId("camera-collection-logo")).toBeTruthy();

    fs.mkdirs(folder);
    fs.putFile(joinPath(folder, "image_1.jpg"), new Uint8Array([1]), 1000);
    fs.putFile(joinPath(folder, "image_2.jpg"), new Uint8Array([2]), 2000);
    // The files were added after the first listing and nothing watches the folder, so the list has
    // to be read again by hand.
    await s.getImageFiles();
    await flush(10);
    expect(screen.queryByTestId("camera-collection-logo")).toBeNull();
    expect(s.imageFiles[0].path).toBe(joinPath(folder, "image_2.jpg"));
    expect(screen.getByTestId("camera-collection-thumbnail")).toBeTruthy();
  });

  it("labels the folder button with the folder name, and the others with their names", async () => {
    const s = openCamera();
    render(<StateView state={s} />);
    await flush(10);
    const labels = ["collection", "map-data", "folder", "template"].map(
      (d) => screen.getByTestId(`camera-${d}-label`).textContent,
    );
    // "Default" is the folder name the state sets during set-up; the other three labels are fixed.
    expect(labels).toEqual(["Collection", "Map Data", "Default", "Template"]);
    expect(screen.getByTestId("camera-shutter").textContent).toBe("");
  });

  it.each([
    { button: "camera-collection", screen: CollectionImageScreen },
    { button: "camera-map-data", screen: MapDataScreen },
    { button: "camera-folder", screen: FolderScreen },
    { button: "camera-template", screen: TemplateScreen },
  ])(
    "$button opens its screen above the camera through the interstitial manager",
    async ({ button, screen: Screen }) => {
      // The spy has no replacement implementation, so the real manager still runs and opens the
      // screen that the stack checks below look for.
      const show = vi.spyOn(InterstitialAdManager, "showInterstitial");
      adGlobals.interCameraAdUnitId = "11";
      const s = openCamera();
      render(<StateView state={s} />);
      await flush(10);
      act(() => {
        fireEvent.click(screen.getByTestId(button));
      });
      await flush(10);
      expect(show.mock.calls.map((c) => c[1])).toEqual(["11"]);
      const top = appNavigator.stack.map((r) => r.widget);
      expect(top).toHaveLength(2);
      expect(top[0]).toBeInstanceOf(CameraScreen);
      expect(top[1]).toBeInstanceOf(Screen);
      const w = top[1];
      // What each screen is given by the camera.
      if (w instanceof CollectionImageScreen) expect(w.imageFiles).toBe(s.imageFiles);
      if (w instanceof MapDataScreen) expect(w.openedFromHome).toBe(false);
      if (w instanceof TemplateScreen) expect(w.openedFromCamera).toBe(true);
    },
  );
});

describe("a camera that cannot be used", () => {
  // A function, so the fake is looked up when a test runs and not while the suite is being
  // collected.
  const cameras = () => cameraService() as FakeCameraService;
  const BLOCKED = "Camera access is blocked for this site.";
  const IN_USE = "The camera is in use by another app or has stopped. Close that app and come back.";

  // The rows fail at different steps: listing rejects, listing gives nothing, or initialize
  // rejects. Each ends in an error kind that picks the text, and only a refused permission offers
  // help.
  it.each([
    {
      name: "refused",
      arrange: () => (cameras().initializeError = "permissionDenied"),
      reason: BLOCKED,
      help: true,
    },
    {
      name: "absent",
      // An empty list throws nothing; set-up records "notFound" itself and returns before making a
      // controller, giving the same text as the rejected listing below.
      arrange: () => (cameras().cameras = []),
      reason: "No camera was found on this device.",
      help: false,
    },
    {
      name: "not listed",
      arrange: () => (cameras().listError = "notFound"),
      reason: "No camera was found on this device.",
      help: false,
    },
    {
      name: "without camera access in this browser",
      arrange: () => (cameras().listError = "unsupported"),
      reason: "This browser does not let the page use a camera.",
      help: false,
    },
    {
      name: "held by another app",
      arrange: () => (cameras().initializeError = "unavailable"),
      reason: IN_USE,
      help: false,
    },
  ])(
    "$name: the empty preview says why, and the rest of the screen works",
    async ({ arrange, reason, help }) => {
      // Must come before the screen opens, since set-up asks for the camera at once.
      arrange();
      const s = openCamera();
      render(<StateView state={s} />);
      await until(() => screen.queryByTestId("camera-unavailable") !== null);
      expect(screen.getByTestId("camera-unavailable-title").textContent).toBe("Camera not available");
      expect(screen.getByTestId("camera-unavailable-reason").textContent).toBe(reason);
      expect(screen.queryByTestId("camera-allow-help") !== null).toBe(help);
      // No preview, so no stamp and no small map: the shutter does nothing.
      expect(screen.queryByTestId("stamp-panel")).toBeNull();
      act(() => {
        fireEvent.click(screen.getByTestId("camera-shutter"));
      });
      await flush(10);
      // The camera is still the only page, so the shutter click led to no picture screen.
      expect(appNavigator.stack.map((r) => r.widget.constructor.name)).toEqual(["CameraScreen"]);
      act(() => {
        fireEvent.click(screen.getByTestId("camera-more"));
      });
      expect(screen.getByTestId("camera-more-options")).toBeTruthy();
    },
  );

  it("while the camera opens the empty preview says nothing; once it is live the notice is gone", async () => {
    // Holds initialize open: the shared controller exists but is neither initialized nor failed,
    // so cameraProblem gives null and no reason is shown.
    cameras().initializeHeld = true;
    const s = openCamera();
    render(<StateView state={s} />);
    await flush(10);
    expect(screen.getByTestId("camera-preview-empty")).toBeTruthy();
    expect(screen.queryByTestId("camera-unavailable")).toBeNull();
    cameras().releaseInitialize();
    await until(() => screen.queryByTestId("camera-preview") !== null);
    expect(screen.queryByTestId("camera-unavailable")).toBeNull();
  });

  it("a camera refused after it worked (permission taken back) says so when it shows again", async () => {
    const s = openCamera();
    render(<StateView state={s} />);
    await until(() => screen.queryByTestId("camera-preview") !== null);
    // Set only after the preview is live, so the first opening succeeds and just the later one is
    // refused.
    cameras().reopenError = "permissionDenied";
    const lifecycle = appLifecycle() as FakeAppLifecycle;
    // Going to the background releases the screen's hold on the stream; returning takes a new hold
    // on the same controller. Because that controller still exists, no fresh set-up runs, and the
    // reason comes from the controller's own error kind.
    act(() => lifecycle.emit("background"));
    act(() => lifecycle.emit("foreground"));
    await until(() => screen.queryByTestId("camera-unavailable") !== null);
    expect(screen.getByTestId("camera-unavailable-reason").textContent).toBe(BLOCKED);
  });

  it("the help opens the steps for this site in the modal layer; OK closes them", async () => {
    cameras().initializeError = "permissionDenied";
    openCamera();
    // The whole navigator is rendered here instead of the bare state, because the guide appears in
    // its modal layer.
    renderNavigator();
    await until(() => screen.queryByTestId("camera-allow-help") !== null);
    act(() => {
      fireEvent.click(screen.getByTestId("camera-allow-help"));
    });
    const guide = screen.getByTestId("camera-guide");
    expect(guide.querySelector("h2")?.textContent).toBe("Allow the camera for this site");
    // Only the presence of steps is checked, leaving their number and wording free.
    expect(guide.querySelectorAll("li").length).toBeGreaterThan(0);
    // A second tap keeps the one guide.
    act(() => {
      fireEvent.click(screen.getByTestId("camera-allow-help"));
    });
    expect(screen.getAllByTestId("camera-guide")).toHaveLength(1);
    act(() => {
      fireEvent.click(screen.getByTestId("camera-guide-ok"));
    });
    expect(screen.queryByTestId("camera-guide")).toBeNull();
    // The guide was never a page of its own: the stack holds just the camera screen.
    expect(appNavigator.stack).toHaveLength(1);
  });
});
