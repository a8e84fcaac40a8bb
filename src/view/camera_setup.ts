// The shared camera's set-up pieces: the controller the app makes for a camera, and the one guard
// that keeps two camera set-ups or switches from running at once. Kept apart from the camera
// screen's controls, so the home screen's set-up loads none of the camera's screens.
import { type CameraController, type CameraDescription, cameraService } from "../platform/camera/index";
import { OneAtATime } from "../platform/ui/index";

/** The app's camera controller for one camera: the highest resolution it offers, audio enabled. */
export function createCameraController(description: CameraDescription): CameraController {
  return cameraService().createController(description, "max", { enableAudio: true });
}

/**
 * One camera job at a time for the whole app: the home screen's set-up, the camera screen's
 * re-opening of an ended stream and the camera switch. A job asked for while another runs is
 * not started; its caller waits for the running one instead. A job begins a microtask after its call,
 * so a screen that asks from its initState finishes that step first.
 */
export class CameraGuard extends OneAtATime {
  constructor() {
    super({ share: true, deferStart: true });
  }

  /** Forgets a job left running (tests). */
  reset(): void {
    this.release();
  }
}

export const cameraGuard = new CameraGuard();
