// What the camera screen's controls do: grid, focus, torch, camera switch, self-timer, mirror,
// sound, back and the four doors of the bottom bar. The camera guard and the controller maker
// live in camera_setup.ts, which the home screen loads without the camera's screens.
import { openKeyValueStore } from "../platform/kv_store/index";
import { debugPrint, oneAtATimeEach, type StatefulWidget } from "../platform/ui/index";
import { adGlobals } from "../utils/ads/ad_globals";
import { captureGlobals } from "../utils/capture_globals";
import { globals, SELF_TIMER_CHOICES, selfTimerValue } from "../utils/globals";
import type { CameraScreenState } from "./camera_screen";
import { cameraGuard, createCameraController } from "./camera_setup";
import { InterstitialAdManager } from "./interstitial_ad_manager";
import { forOpener, makeScreen } from "./routes";
import { reportSettingWrite } from "./storage_full";

// Camera switch ---------------------------------------------------------------------------------

export { CameraGuard, cameraGuard, createCameraController } from "./camera_setup";

/**
 * The next camera of the list, re-created from scratch (a one-camera device gets the same camera
 * again). An empty list does nothing: the live controller is not disposed for nothing.
 */
export function flipCamera(state: CameraScreenState): Promise<void> {
  return cameraGuard.run(async () => {
    const cameras = globals.varAvailableCameras;
    if (cameras.length === 0) return;
    const old = globals.cameraController;
    if (old) {
      try {
        await old.dispose();
      } catch (e) {
        debugPrint(`camera not released: ${String(e)}`);
      }
    }
    captureGlobals.cameraIndex = (captureGlobals.cameraIndex + 1) % cameras.length;
    const next = createCameraController(cameras[captureGlobals.cameraIndex]);
    globals.cameraController = next;
    state.followCameraController();
    try {
      await next.initialize();
    } catch (e) {
      // The preview stays empty; the other controls still work.
      debugPrint(`camera not opened: ${String(e)}`);
    }
    state.setState();
  });
}

// Torch and focus --------------------------------------------------------------------------------

// A second tap while the camera answers would flip the flag against the light.
const torchRequest = oneAtATimeEach<CameraScreenState>();

/** Torch on or off on a live camera; the flag follows only a request that succeeded. */
export async function toggleFlash(state: CameraScreenState): Promise<void> {
  const controller = globals.cameraController;
  if (!controller?.value.isInitialized) return;
  await torchRequest(state).run(async () => {
    try {
      await controller.setFlashMode(state.isTorchOn ? "off" : "torch");
    } catch (e) {
      debugPrint(`torch not switched: ${String(e)}`);
      return;
    }
    state.setState(() => {
      state.isTorchOn = !state.isTorchOn;
    });
  });
}

/** Auto focus or locked focus; the camera's answer is not waited for. */
export function toggleFocusMode(state: CameraScreenState): void {
  state.setState(() => {
    state.isAutoFocus = !state.isAutoFocus;
  });
  const controller = globals.cameraController;
  if (!controller) return;
  controller
    .setFocusMode(state.isAutoFocus ? "auto" : "locked")
    .catch((e) => debugPrint(`focus mode not set: ${String(e)}`));
}

// Grid -------------------------------------------------------------------------------------------

/** none, "3x3", "Phi 3x3", "Crosshair", none. */
export function toggleGrid(state: CameraScreenState): void {
  state.setState(() => {
    state.gridIndex = state.gridIndex >= 2 ? -1 : state.gridIndex + 1;
  });
}

// Saved options ----------------------------------------------------------------------------------

/** The self-timer value after `n` in the cycle 0, 3, 5, 0; a value the app never writes counts as 0. */
export function nextSelfTimer(n: number): number {
  const i = SELF_TIMER_CHOICES.indexOf(selfTimerValue(n) as (typeof SELF_TIMER_CHOICES)[number]);
  return SELF_TIMER_CHOICES[(i + 1) % SELF_TIMER_CHOICES.length];
}

async function openStoreOrNull() {
  try {
    return await openKeyValueStore();
  } catch (e) {
    debugPrint(`key-value store: ${String(e)}`);
    return null;
  }
}

/** The next self-timer value, saved under "timerOfImage" and "seconds". */
export async function cycleSelfTimer(state: CameraScreenState): Promise<void> {
  const store = await openStoreOrNull();
  // Read after the store opened, so two quick taps step the cycle twice.
  const next = nextSelfTimer(globals.selfTimerSeconds);
  store?.setInt("timerOfImage", next).catch(reportSettingWrite("timerOfImage"));
  store?.setInt("seconds", next).catch(reportSettingWrite("seconds"));
  state.setState(() => {
    globals.selfTimerSeconds = next;
    globals.countdownSecondsLeft = next;
  });
}

/** Mirror on or off, saved under "mirror"; only saved and shown. */
export async function toggleMirror(state: CameraScreenState): Promise<void> {
  const store = await openStoreOrNull();
  const next = !globals.mirrorOn;
  store?.setBool("mirror", next).catch(reportSettingWrite("mirror"));
  state.setState(() => {
    globals.mirrorOn = next;
  });
}

/** Shutter sound on or off, saved under "sound"; only saved and shown. */
export async function toggleSound(state: CameraScreenState): Promise<void> {
  const store = await openStoreOrNull();
  const next = !globals.shutterSoundOn;
  store?.setBool("sound", next).catch(reportSettingWrite("sound"));
  state.setState(() => {
    globals.shutterSoundOn = next;
  });
}

// Leaving and the doors --------------------------------------------------------------------------

/** The top bar's back: one screen, or two when this camera replaced a screen an older camera opened. */
export function leaveCamera(state: CameraScreenState): void {
  const nav = state.context.navigator;
  const screens = state.widget.reopened ? 2 : 1;
  for (let i = 0; i < screens && nav.canPop; i++) nav.pop();
}

export type CameraDoor = "collection" | "mapData" | "folder" | "template";

type DoorScreen = (state: CameraScreenState) => Promise<StatefulWidget>;

/** The screens of the bottom bar, each made for the camera that opens it. */
export const cameraDoors: Partial<Record<CameraDoor, DoorScreen>> = {
  // The camera's own list object, so deletions there shrink it.
  collection: (state) => makeScreen("collection", state.imageFiles, () => state.saveCollectionImages()),
  folder: () => makeScreen("folder"),
  mapData: () => makeScreen("mapData", false),
  template: () => makeScreen("template", true),
};

/** Opens a door's screen above the camera, through the interstitial manager. */
export async function openDoor(state: CameraScreenState, door: CameraDoor): Promise<void> {
  const make = cameraDoors[door];
  if (!make) return;
  const screen = await forOpener(state.context, make(state));
  if (screen) InterstitialAdManager.showInterstitial(screen, adGlobals.interCameraAdUnitId, state.context);
}
