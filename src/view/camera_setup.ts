// The shared camera's set-up pieces: the controller the app makes for a camera, and the one guard
// that keeps two camera set-ups or switches from running at once. Kept apart from the camera
// screen's controls, so the home screen's set-up loads none of the camera's screens.
import { type CameraController, type CameraDescription, cameraService } from "../platform/camera/index";

/** The app's camera controller for one camera: the highest resolution it offers, audio enabled. */
export function createCameraController(description: CameraDescription): CameraController {
  return cameraService().createController(description, "max", { enableAudio: true });
}

/**
 * One camera job at a time for the whole app: the home screen's set-up, the camera screen's
 * re-opening of an ended stream and the camera switch. A job asked for while another runs is
 * not started; its caller waits for the running one instead.
 */
export class CameraGuard {
  private running: Promise<void> | null = null;

  get busy(): boolean {
    return this.running !== null;
  }

  run(job: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const p: Promise<void> = Promise.resolve()
      .then(job)
      .finally(() => {
        if (this.running === p) this.running = null;
      });
    this.running = p;
    return p;
  }

  /** Forgets a job left running (tests). */
  reset(): void {
    this.running = null;
  }
}

export const cameraGuard = new CameraGuard();
