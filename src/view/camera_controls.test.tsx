/*
 * Exercises the camera screen's controls against the fake camera, store and location, reading both
 * the drawn page and the values they leave behind. A test usually prepares the shared camera with
 * `liveCamera`, makes a screen state with `openCamera`, renders it when the page matters, then
 * clicks or calls the state's method. The controls work on module-wide objects (`globals`,
 * `captureGlobals`, the store, the navigator and the camera guard), so the camera has to be in
 * place before the screen opens, or the screen's own set-up looks for one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FAKE_BACK_CAMERA,
  FAKE_FRONT_CAMERA,
  type FakeCameraController,
  type FakeCameraService,
} from "../platform/camera/fake";
import { cameraService } from "../platform/camera/index";
import type { FakeKeyValueStore } from "../platform/kv_store/fake";
import { keyValueStore } from "../platform/kv_store/index";
import type { FakeLocationService } from "../platform/location/fake";
import { locationService } from "../platform/location/index";
import { appNavigator, StateView } from "../platform/ui/index";
import { click, flush, openCamera, tap } from "../test/driver";
import { NamedPage } from "../test/named_page";
import { captureGlobals } from "../utils/capture_globals";
import { globals } from "../utils/globals";
import { cameraGuard, createCameraController } from "./camera_controls";
import { CameraScreen, type CameraScreenState } from "./camera_screen";
import { CHOICE_NOT_SAVED_TEXT } from "./storage_full";

/**
 * The cast opens up the fake's switches, such as `torchSupported`, and its list of controllers in
 * the order they were made.
 */
const fakeCameras = () => cameraService() as FakeCameraService;

/** The shared camera as the home screen leaves it: listed, made for `cameraIndex`, initialised. */
async function liveCamera(cameras = [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA]) {
  // Set before the listing on the next line, which has to return these cameras.
  fakeCameras().cameras = cameras;
  // `flipCamera` reads this list, not the service, and takes the next index modulo its length.
  globals.varAvailableCameras = await fakeCameras().availableCameras();
  // Uses the index the switch moves on from; the tests that expect index 1 after one flip rest on
  // it being 0 here.
  const c = createCameraController(globals.varAvailableCameras[captureGlobals.cameraIndex]);
  await c.initialize();
  // Published after the camera has opened, so a screen opened next finds it ready.
  globals.cameraController = c;
  return c;
}

/**
 * Draws a state that already exists, so a test can go on calling methods of the very object that
 * is on show.
 */
function showScreen(state: CameraScreenState) {
  render(<StateView state={state} />);
}

beforeEach(() => {
  // The controls need no position: keep the set-up away from the web.
  (locationService() as FakeLocationService).serviceEnabled = false;
});

// The guard is one object for the whole module: a run left open by one test would otherwise hold
// up the switches of the next.
afterEach(() => {
  cameraGuard.reset();
});

describe("more-options panel", () => {
  // Five readings with a click after each: the first is the start value, the fifth shows the wrap,
  // and the click after it is not checked.
  it("cycles the grid none → 3x3 → Phi 3x3 → Crosshair → none, with the painter drawn", async () => {
    await liveCamera();
    const s = openCamera();
    showScreen(s);
    click("camera-more", { pick: "only" });
    const seen: Array<[number, string, string | null]> = [];
    for (let i = 0; i < 5; i++) {
      await flush(5);
      // The index, the label and the painter are read together, so a label that ran ahead of the
      // drawn grid would fail. No grid element reads as null.
      seen.push([
        s.gridIndex,
        screen.getByTestId("camera-option-grid-label").textContent ?? "",
        screen.queryByTestId("camera-grid")?.getAttribute("data-grid") ?? null,
      ]);
      click("camera-option-grid", { pick: "only" });
    }
    // The index runs -1, 0, 1, 2; at 2 the `>= 2` test sends it back to -1.
    expect(seen).toEqual([
      [-1, "None", null],
      [0, "3x3", "GridPainterOne"],
      [1, "Phi 3x3", "GridPainterTwo"],
      [2, "Crosshair", "GridPainterThree"],
      [-1, "None", null],
    ]);
  });

  // No camera is prepared: the option works on the store and the globals alone.
  it("steps the self-timer 0 → 3 → 5 → 0 and saves each value under both keys", async () => {
    const s = openCamera();
    showScreen(s);
    click("camera-more", { pick: "only" });
    const store = keyValueStore();
    const seen: Array<[number, number, number | null, number | null, string]> = [];
    for (let i = 0; i < 3; i++) {
      click("camera-option-timer", { pick: "only" });
      await flush(5);
      seen.push([
        globals.selfTimerSeconds,
        globals.countdownSecondsLeft,
        store.getInt("timerOfImage"),
        store.getInt("seconds"),
        screen.getByTestId("camera-option-timer-label").textContent ?? "",
      ]);
    }
    // From 0 (position 0 of the choices) the step goes to position 1, value 3, then to position 2,
    // value 5, then 3 % 3 = 0 brings back 0. The countdown follows at each step, so the next press
    // starts from the new choice.
    expect(seen).toEqual([
      [3, 3, 3, 3, "3 sec"],
      [5, 5, 5, 5, "5 sec"],
      [0, 0, 0, 0, "0 sec"],
    ]);
  });

  // If the stray were looked up as it is, `indexOf` would give -1, the next position would be 0
  // and the value 0. Expecting 3 shows that it was first turned into 0.
  it.each([-1, 7, 86400])(
    "a self-timer value the app never writes (%s) steps on as 0 does, to 3, and is saved",
    async (stray) => {
      // Both counters get the stray, so a step that wrote just one of them would leave the other
      // wrong.
      globals.selfTimerSeconds = stray;
      globals.countdownSecondsLeft = stray;
      const s = openCamera();
      await s.cycleSelfTimer();
      expect([globals.selfTimerSeconds, globals.countdownSecondsLeft]).toEqual([3, 3]);
      expect([keyValueStore().getInt("timerOfImage"), keyValueStore().getInt("seconds")]).toEqual([3, 3]);
    },
  );

  // The order inside `cycleSelfTimer` matters here: it waits for the store first and reads the
  // current value afterwards.
  it("two quick taps on the timer step the cycle twice", async () => {
    const s = openCamera();
    // Both calls start in the same turn. The first sets 3 before the second reads, which then goes
    // to 5; read before the wait, both would see 0 and end at 3.
    await Promise.all([s.cycleSelfTimer(), s.cycleSelfTimer()]);
    expect(globals.selfTimerSeconds).toBe(5);
    expect(keyValueStore().getInt("seconds")).toBe(5);
  });

  // `read` is a function because the global has to be looked at after each click, not when the
  // table is built.
  it.each([
    { option: "mirror", key: "mirror", read: () => globals.mirrorOn, on: "Mirror On", off: "Mirror Off" },
    { option: "sound", key: "sound", read: () => globals.shutterSoundOn, on: "Sound On", off: "Sound Off" },
  ])('switches $option on and off, saving it under "$key"', async ({ option, key, read, on, off }) => {
    await liveCamera();
    const s = openCamera();
    showScreen(s);
    click("camera-more", { pick: "only" });
    // Looks the label up again at each call, after the redraw.
    const label = () => screen.getByTestId(`camera-option-${option}-label`).textContent;
    expect(label()).toBe(off);
    click(`camera-option-${option}`, { pick: "only" });
    await flush(5);
    expect([read(), keyValueStore().getBool(key), label()]).toEqual([true, true, on]);
    // Only saved and shown: the preview does not turn.
    expect(screen.getByTestId("camera-preview").dataset.mirrored).toBe("false");
    // Off is stored as false under the key, not by removing the key, so `getBool` gives false and
    // not null.
    click(`camera-option-${option}`, { pick: "only" });
    await flush(5);
    expect([read(), keyValueStore().getBool(key), label()]).toEqual([false, false, off]);
  });

  // Each `read` turns true after one step from the start value: off to on, or 0 to 3 for the
  // self-timer.
  it.each([
    { option: "mirror", tapIt: (s: CameraScreenState) => s.toggleMirror(), read: () => globals.mirrorOn },
    { option: "sound", tapIt: (s: CameraScreenState) => s.toggleSound(), read: () => globals.shutterSoundOn },
    {
      option: "self-timer",
      tapIt: (s: CameraScreenState) => s.cycleSelfTimer(),
      read: () => globals.selfTimerSeconds === 3,
    },
  ])("a full store: the $option change shows, and is said once not to be kept", async ({ tapIt, read }) => {
    const store = keyValueStore() as FakeKeyValueStore;
    // Set before the screen opens, so the writes of the screen's own set-up are refused too and
    // the store can be expected to stay empty.
    store.quotaFull = true;
    const s = openCamera();
    await tapIt(s);
    // The controls do not wait for their writes; the flush gives the refusals time to reach the
    // notice.
    await flush(5);
    expect(read()).toBe(true);
    expect(store.entries.size).toBe(0);
    // The self-timer has two writes refused, one per key, and still one notice is expected.
    expect(appNavigator.overlays.entries.value.map((e) => e.text)).toEqual([CHOICE_NOT_SAVED_TEXT]);
  });

  // The focus starts as auto, so the first click asks for "locked". The flag is flipped before the
  // request, which is built from the new value.
  it("flips the focus mode and asks the camera for locked, then auto", async () => {
    const c = await liveCamera();
    const s = openCamera();
    showScreen(s);
    click("camera-more", { pick: "only" });
    click("camera-option-focus", { pick: "only" });
    await flush(5);
    expect(screen.getByTestId("camera-option-focus-label").textContent).toBe("Focus Manual");
    click("camera-option-focus", { pick: "only" });
    await flush(5);
    expect(screen.getByTestId("camera-option-focus-label").textContent).toBe("Focus Auto");
    // The screen went on with the prepared controller, so the requests read next are those of the
    // camera on show.
    expect(fakeCameras().controllers[0]).toBe(c);
    expect(fakeCameras().controllers[0].focusRequests).toEqual(["locked", "auto"]);
  });

  // Unlike the torch, the focus flag does not wait for the camera: it has changed before the
  // request is sent, and a refusal is just printed.
  it("a failing focus request is not reported and keeps the choice", async () => {
    await liveCamera();
    fakeCameras().focusSupported = false;
    const s = openCamera();
    s.toggleFocusMode();
    // Gives the refused promise time to settle, so an unhandled rejection would show up within
    // this test.
    await flush(5);
    expect(s.isAutoFocus).toBe(false);
  });
});

describe("torch", () => {
  it("turns on and off with a camera that has one", async () => {
    const c = await liveCamera();
    const s = openCamera();
    await s.toggleFlash();
    expect(s.isTorchOn).toBe(true);
    await s.toggleFlash();
    expect(s.isTorchOn).toBe(false);
    // The second request is "off" because the flag had followed the first one; each call is
    // awaited, so neither is dropped by the one-at-a-time rule.
    expect(fakeCameras().controllers.at(-1)?.flashRequests).toEqual(["torch", "off"]);
    expect(c.value.flashMode).toBe("off");
  });

  // The request is recorded although it is refused. `toggleFlash` returns from its catch before
  // the flag is touched, so the button does not claim a light that is off.
  it("keeps the flag when the camera refuses the torch", async () => {
    await liveCamera();
    fakeCameras().torchSupported = false;
    const s = openCamera();
    await s.toggleFlash();
    expect(s.isTorchOn).toBe(false);
    expect(fakeCameras().controllers.at(-1)?.flashRequests).toEqual(["torch"]);
  });

  // The controller exists but was not initialised, so `toggleFlash` returns before it asks for
  // anything: the list of requests stays empty, unlike after a refusal.
  it("does nothing without an initialised camera", async () => {
    fakeCameras().cameras = [FAKE_BACK_CAMERA];
    const c = createCameraController(FAKE_BACK_CAMERA);
    globals.cameraController = c;
    const s = openCamera();
    await s.toggleFlash();
    expect(s.isTorchOn).toBe(false);
    expect(fakeCameras().controllers.at(-1)?.flashRequests).toEqual([]);
  });

  // Without the one-at-a-time rule both calls would read the flag as off, ask for "torch" twice
  // and flip the flag twice, leaving it off with the light on.
  it("a second tap while the camera answers does not flip the flag back", async () => {
    await liveCamera();
    const s = openCamera();
    await Promise.all([s.toggleFlash(), s.toggleFlash()]);
    expect(s.isTorchOn).toBe(true);
    expect(fakeCameras().controllers.at(-1)?.flashRequests).toEqual(["torch"]);
  });
});

describe("camera switch", () => {
  // Making a controller does not open the camera, so the chosen values can be read without
  // `initialize`.
  it("makes the app's controller at the highest resolution with audio", () => {
    const c = createCameraController(FAKE_FRONT_CAMERA);
    expect([c.description.id, c.resolutionPreset, c.enableAudio]).toEqual(["fake-front", "max", true]);
  });

  // With two cameras the index goes (0 + 1) % 2 = 1, then (1 + 1) % 2 = 0. The old controller
  // reads as not initialised because it was disposed.
  it("goes to the next camera, disposing the old one first", async () => {
    const old = await liveCamera();
    const s = openCamera();
    await s.flipCamera();
    const next = globals.cameraController;
    expect(old.value.isInitialized).toBe(false);
    expect([captureGlobals.cameraIndex, next?.description.id, next?.value.isInitialized]).toEqual([
      1,
      "fake-front",
      true,
    ]);
    await s.flipCamera();
    expect([captureGlobals.cameraIndex, globals.cameraController?.description.id]).toEqual([0, "fake-back"]);
  });

  // A screen holds the controller it shows, and the held one streams. After a swap the hold has to
  // move along, which is the part of `followCameraController`; otherwise the new camera would be
  // opened without running.
  it("the switched camera is the one that runs, held by the screen on show", async () => {
    const old = await liveCamera();
    const s = openCamera();
    expect(fakeCameras().streaming).toEqual([old]);
    await s.flipCamera();
    const next = fakeCameras().lastController;
    expect(globals.cameraController).toBe(next);
    expect(fakeCameras().streaming).toEqual([next]);
    // One hold in all: a hold left on the old controller or taken twice on the new one would fail
    // here.
    expect([(old as FakeCameraController).holds, next?.holds]).toEqual([0, 1]);
  });

  // (0 + 1) % 1 = 0, so the same camera is chosen again, yet through a new controller object.
  it("re-creates the same camera on a device with one camera", async () => {
    const old = await liveCamera([FAKE_BACK_CAMERA]);
    const s = openCamera();
    await s.flipCamera();
    const next = globals.cameraController;
    expect(next).not.toBe(old);
    expect(old.value.isInitialized).toBe(false);
    expect([captureGlobals.cameraIndex, next?.description.id, next?.value.isInitialized]).toEqual([
      0,
      "fake-back",
      true,
    ]);
    // One from `liveCamera` and one from the flip.
    expect(fakeCameras().controllers).toHaveLength(2);
  });

  it("makes one controller for a double tap", async () => {
    await liveCamera();
    const s = openCamera();
    showScreen(s);
    // Counted after the screen opened, so that just the controllers made by the taps are measured.
    const before = fakeCameras().controllers.length;
    click("camera-switch", { pick: "only" });
    click("camera-switch", { pick: "only" });
    // An empty job sent through the guard comes back once the running switch is over, so the
    // counts below are final. `act` lets the redraw happen inside it.
    await act(async () => {
      await cameraGuard.run(async () => {});
    });
    expect(fakeCameras().controllers.length - before).toBe(1);
    // Two switches would have brought the index back to 0; 1 shows that the second tap did
    // nothing.
    expect(captureGlobals.cameraIndex).toBe(1);
  });

  // A flip that meets a busy guard waits for the running job and then returns without running its
  // own.
  it("waits out a camera set-up that is running, and does not switch meanwhile", async () => {
    await liveCamera();
    const s = openCamera();
    // Filled in when the guard calls the job below, which has to happen before it is used to end
    // the set-up.
    let finishSetUp!: () => void;
    const setUp = cameraGuard.run(() => new Promise<void>((r) => (finishSetUp = r)));
    const flip = s.flipCamera();
    await Promise.resolve();
    finishSetUp();
    await Promise.all([setUp, flip]);
    // The flip has resolved by now, yet neither the index nor the number of controllers has moved.
    expect(captureGlobals.cameraIndex).toBe(0);
    expect(fakeCameras().controllers).toHaveLength(1);
  });

  it("does nothing with an empty camera list, keeping the live controller", async () => {
    const c = await liveCamera();
    // Emptied after the camera was made, which needs an entry. The switch returns before it
    // disposes anything and before a modulo by zero could turn the index into NaN.
    globals.varAvailableCameras = [];
    const s = openCamera();
    await s.flipCamera();
    expect(globals.cameraController).toBe(c);
    expect(c.value.isInitialized).toBe(true);
  });

  it("shows the empty preview while the new camera opens and when it fails to open", async () => {
    await liveCamera();
    const s = openCamera();
    showScreen(s);
    // Held after `liveCamera`, so the first camera opens normally and just the flip's new one
    // hangs in `initialize`.
    fakeCameras().initializeHeld = true;
    const flip = s.flipCamera();
    await flush(5);
    expect(screen.getByTestId("camera-preview-empty")).toBeTruthy();
    // Ends the held opening with an error. `flipCamera` catches it, so the awaited flip still
    // resolves and redraws.
    fakeCameras().releaseInitialize("unavailable");
    await act(() => flip);
    await flush(5);
    expect(screen.getByTestId("camera-preview-empty")).toBeTruthy();
    expect(screen.getByTestId("camera-top-bar")).toBeTruthy();
  });
});

describe("leaving", () => {
  // Above home and "camera 1" lies the camera itself. A reopened one pops two screens and leaves
  // home; otherwise one pop leaves "camera 1".
  it.each([
    { reopened: false, afterTopBarBack: ["home", "camera 1"] },
    { reopened: true, afterTopBarBack: ["home"] },
  ])(
    "reopened $reopened: the top bar's back leaves $afterTopBarBack, the system back one screen",
    async ({ reopened, afterTopBarBack }) => {
      const names = () =>
        appNavigator.stack.map((r) =>
          r.widget instanceof NamedPage ? r.widget.name : r.widget instanceof CameraScreen ? "camera" : "?",
        );
      void appNavigator.push(new NamedPage("home"));
      void appNavigator.push(new NamedPage("camera 1"));
      const s = openCamera({ reopened });
      showScreen(s);
      tap("camera-back", { pick: "only" });
      expect(names()).toEqual(afterTopBarBack);

      // The stack is built anew because the first half has already popped from it.
      appNavigator.reset();
      void appNavigator.push(new NamedPage("home"));
      void appNavigator.push(new NamedPage("camera 1"));
      openCamera({ reopened });
      // The system back does not go through `leaveCamera`, so `reopened` makes no difference and
      // one screen is popped.
      await appNavigator.handleBack();
      expect(names()).toEqual(["home", "camera 1"]);
    },
  );
});

describe("countdown", () => {
  it.each([
    { live: true, shown: true },
    { live: false, shown: false },
  ])("with a live preview $live the number is shown: $shown", async ({ live, shown }) => {
    if (live) await liveCamera();
    // Refused: the screen's own set-up gets no camera either.
    else fakeCameras().initializeError = "permissionDenied";
    // Flag and counter are set by hand and no capture runs, so no timer counts the 3 down while
    // the page is read.
    captureGlobals.countdownVisible = true;
    globals.countdownSecondsLeft = 3;
    const s = openCamera();
    showScreen(s);
    await flush(5);
    const number = screen.queryByTestId("camera-countdown");
    expect(number !== null).toBe(shown);
    // Without a live preview the stamp is missing as well, not just the number.
    if (!number) {
      expect(screen.queryByTestId("stamp-template")).toBeNull();
      return;
    }
    expect(number.textContent).toBe("3");
    // Drawn after the stamp in the same layer, so above it.
    const stamp = screen.getByTestId("stamp-template");
    // `compareDocumentPosition` returns a bit mask, hence the `&`: the bit is set when the number
    // comes after the stamp in the document.
    expect(stamp.compareDocumentPosition(number) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(number.style.bottom).toBe(`${690 / 2}px`);
  });

  // The stamp is checked too, so the missing number cannot be explained by a layer that was not
  // drawn at all.
  it("is not drawn while the flag is off", async () => {
    await liveCamera();
    const s = openCamera();
    showScreen(s);
    await flush(5);
    expect(screen.queryByTestId("camera-countdown")).toBeNull();
    expect(screen.getByTestId("stamp-template")).toBeTruthy();
  });
});
