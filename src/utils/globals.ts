// The frame's process-wide values: start-up settings, the shared camera, the home screen's
// working values and the screen-size record. They live for the whole run and are touched only
// from the UI thread; start-up copies the saved settings into them.
import type { CameraController, CameraDescription } from "../platform/camera/index";
import type { ConnectivityResult } from "../platform/connectivity/index";
import type { KeyValueStore } from "../platform/kv_store/index";
import type { PictureFile } from "../view/image_saver";

export { newMapType } from "../view/template_view/template_globals";
export { type CaptureGlobals, captureGlobals, resetCaptureGlobals } from "./capture_globals";
export { sizeConfigMediaQuery } from "./size_config";

export interface FrameGlobals {
  /** "isFirstTime" as read at start; where the splash leads. */
  introDone: boolean | null;
  /** The one connectivity check of start-up; nobody reads it. Unset until start-up ran. */
  startConnectivity: ConnectivityResult[] | undefined;
  shutterSoundOn: boolean;
  mirrorOn: boolean;
  selfTimerSeconds: number;
  countdownSecondsLeft: number;
  cameraController: CameraController | null;
  cameraInitialized: boolean;
  locationPermissionAsked: boolean | null;
  varAvailableCameras: CameraDescription[];
  imageCollFiles: PictureFile[];
  /** Nothing fills it; the collection's save callback would write it. */
  collectionImageList: PictureFile[];
  /** Unset until the home screen's set-up opens the store. */
  prefs: KeyValueStore | undefined;
  homeAdPollTimer: ReturnType<typeof setInterval> | null;
  backPressedOnce: boolean;
}

function startValues(): FrameGlobals {
  return {
    introDone: null,
    startConnectivity: undefined,
    shutterSoundOn: false,
    mirrorOn: false,
    selfTimerSeconds: 0,
    countdownSecondsLeft: 0,
    cameraController: null,
    cameraInitialized: false,
    locationPermissionAsked: null,
    varAvailableCameras: [],
    imageCollFiles: [],
    collectionImageList: [],
    prefs: undefined,
    homeAdPollTimer: null,
    backPressedOnce: false,
  };
}

/** The self-timer seconds the camera offers, in the order its timer button steps through them. */
export const SELF_TIMER_CHOICES = [0, 3, 5] as const;

/** A self-timer value as the app uses it: one of the choices, anything else (-1, 86400) is 0. */
export function selfTimerValue(n: number): number {
  return (SELF_TIMER_CHOICES as readonly number[]).includes(n) ? n : 0;
}

/** The frame globals; read and written directly, as `globals.introDone`. */
export const globals: FrameGlobals = startValues();

/** Back to the start values (tests). */
export function resetFrameGlobals(): void {
  Object.assign(globals, startValues());
}

export function frameGlobalsStartValues(): FrameGlobals {
  return startValues();
}
