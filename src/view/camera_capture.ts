// The capture road of the camera screen: the shutter, the self-timer and the hand-over to the save
// screen. Functions of the camera state, which delegates to them.
import { stampDateText } from "../controller/reading_texts";
import type { CameraStill } from "../platform/camera/index";
import { openKeyValueStore } from "../platform/kv_store/index";
import { debugPrint, oneAtATimeEach } from "../platform/ui/index";
import { captureGlobals } from "../utils/capture_globals";
import { globals, selfTimerValue } from "../utils/globals";
import type { CameraScreenState } from "./camera_screen";
import { forOpener, loadScreen, preloadScreen } from "./routes";
import { templateWidget } from "./stamp_templates";
import { selectedTemplateIndex } from "./template_view/template_globals";

export const COUNTDOWN_TICK_MS = 1000;

/** One accepted press, from the snapshot to the hand-over. */
interface CaptureRun {
  readonly pressedAt: Date;
  timer: ReturnType<typeof setInterval> | null;
}

// One capture at a time per camera screen: a press while one runs is ignored. A capture is held
// from the press to the hand-over, across the countdown's timer, so it takes and releases by hand.
const captureGuard = oneAtATimeEach<CameraScreenState>();

/** Whether a capture of this camera screen is running (snapshot, countdown or photo). */
export function captureRunning(state: CameraScreenState): boolean {
  return captureGuard(state).held;
}

function open(state: CameraScreenState): boolean {
  return state.mounted && !state.disposed;
}

/** Changes with a redraw while the screen is open, without one after it closed. */
function change(state: CameraScreenState, fn: () => void): void {
  if (open(state)) state.setState(fn);
  else fn();
}

/** The stamp's date is the time of the press, in the date pattern of the camera. */
function stampPressTime(state: CameraScreenState, at: Date): void {
  state.formattedDate = stampDateText(at);
  state.dateAndTimeText = state.formattedDate;
}

async function snapshotOrNothing(state: CameraScreenState): Promise<Uint8Array | null> {
  const map = state.mapController;
  if (!map) return null;
  try {
    return await map.takeSnapshot();
  } catch (e) {
    // A map that cannot be read (no CORS, lost context) must not disable the shutter.
    debugPrint(`map snapshot failed: ${String(e)}`);
    return null;
  }
}

function takePhoto(): Promise<CameraStill> {
  const controller = globals.cameraController;
  if (!controller) return Promise.reject(new Error("no camera"));
  return controller.takePicture();
}

/** The shutter. */
export async function takePicture(state: CameraScreenState): Promise<void> {
  if (!open(state) || state.mapController === null || !captureGuard(state).take()) return;
  const run: CaptureRun = { pressedAt: new Date(), timer: null };
  preloadScreen("save");
  change(state, () => stampPressTime(state, run.pressedAt));
  captureGlobals.mapSnapshotBytes = await snapshotOrNothing(state);
  // Each accepted press counts down the chosen seconds, whatever the last capture left.
  globals.countdownSecondsLeft = selfTimerValue(globals.selfTimerSeconds);
  if (globals.countdownSecondsLeft > 0) {
    run.timer = setInterval(() => countdownTick(state, run), COUNTDOWN_TICK_MS);
    return;
  }
  change(state, () => {
    captureGlobals.useMapSnapshot = true;
  });
  let photo: CameraStill;
  try {
    photo = await takePhoto();
  } catch (e) {
    debugPrint(`photo failed: ${String(e)}`);
    captureGuard(state).release();
    change(state, () => {
      captureGlobals.useMapSnapshot = false;
    });
    return;
  }
  // The press holds the camera until the save screen is open: a press meanwhile is ignored.
  const opened = open(state) && (await navigateScreen(state, photo, run.pressedAt));
  captureGuard(state).release();
  if (opened) return;
  // Closed while the photo was taken or the save screen loaded: nothing opens, and no later camera is
  // left on the picture.
  captureGlobals.useMapSnapshot = false;
}

/** One second of the self-timer. */
export function countdownTick(state: CameraScreenState, run: CaptureRun): void {
  // Counted down to 0, never below it, whatever wrote the counter meanwhile.
  if (globals.countdownSecondsLeft > 0) {
    change(state, () => {
      captureGlobals.countdownVisible = true;
      globals.countdownSecondsLeft -= 1;
    });
    return;
  }
  if (run.timer !== null) clearInterval(run.timer);
  run.timer = null;
  void photoAfterCountdown(state, run);
}

async function photoAfterCountdown(state: CameraScreenState, run: CaptureRun): Promise<void> {
  let photo: CameraStill | null = null;
  try {
    photo = await takePhoto();
  } catch (e) {
    debugPrint(`photo failed: ${String(e)}`);
  }
  const opened = photo !== null && open(state) && (await navigateScreen(state, photo, run.pressedAt));
  captureGuard(state).release();
  if (opened) {
    globals.countdownSecondsLeft = 0;
    captureGlobals.countdownVisible = false;
    return;
  }
  // Closed meanwhile, or no photo: the countdown ends with nothing opened.
  change(state, () => {
    globals.countdownSecondsLeft = 0;
    captureGlobals.countdownVisible = false;
    if (photo === null) captureGlobals.useMapSnapshot = false;
  });
}

/**
 * Replaces the camera screen by the save screen with the photo and the stamp as it stands now; false
 * when the camera closed while the save screen loaded, or it could not be loaded.
 */
export async function navigateScreen(
  state: CameraScreenState,
  photo: CameraStill,
  pressedAt?: Date,
): Promise<boolean> {
  const SaveImageScreen = await forOpener(state.context, loadScreen("save"));
  if (!SaveImageScreen || !open(state)) return false;
  // The stamp is built now and keeps the snapshot of the press and its time.
  captureGlobals.useMapSnapshot = true;
  if (pressedAt) stampPressTime(state, pressedAt);
  const stampOverlay = templateWidget(state, selectedTemplateIndex.value);
  const screen = new SaveImageScreen({
    capturedFile: photo,
    stampOverlay,
    stampSettings: state.widget.stampSettings,
  });
  const nav = state.context.navigator;
  const route = state.context.route;
  if (route && nav.top !== route && nav.contains(route)) {
    // Covered by a screen it opened: the save screen still takes the camera's place.
    nav.removeRoute(route);
    void nav.push(screen);
    return true;
  }
  void nav.pushReplacement(screen);
  return true;
}

/** Writes the paths of `collectionFiles` (which nothing fills) under "collectionImageList". */
export async function saveCollectionImages(state: CameraScreenState): Promise<void> {
  const store = await openKeyValueStore();
  await store.setStringList(
    "collectionImageList",
    state.collectionFiles.map((f) => f.path),
  );
}
