import { createElement, type ReactNode } from "react";
import {
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraErrorKind,
  type CameraPreviewOptions,
  type CameraService,
  type CameraStill,
  type CameraValue,
  type FlashMode,
  type FocusMode,
  initialCameraValue,
  type ResolutionPreset,
} from "./index";

export const FAKE_BACK_CAMERA: CameraDescription = {
  name: "Back Camera",
  lensDirection: "back",
  sensorOrientation: 90,
  id: "fake-back",
};
export const FAKE_FRONT_CAMERA: CameraDescription = {
  name: "Front Camera",
  lensDirection: "front",
  sensorOrientation: 270,
  id: "fake-front",
};

/**
 * The two ends of a promise that a held call is awaiting, kept so that a release method can settle
 * it from outside.
 */
interface Held<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** Twin of one camera; it shares its controls with the service that made it. */
export class FakeCameraController implements CameraController {
  private current: CameraValue = initialCameraValue();
  private listeners = new Set<() => void>();
  initializeCalls = 0;
  disposed = false;
  readonly flashRequests: FlashMode[] = [];
  readonly focusRequests: FocusMode[] = [];
  picturesTaken = 0;
  /** Holds on now; the stream runs while there is one. */
  holds = 0;
  /** Times the stream was opened (the set-up, and each reopening by a hold). */
  streamStarts = 0;
  private setUp = false;

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly enableAudio: boolean,
    private readonly service: FakeCameraService,
  ) {}

  get value(): CameraValue {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(patch: Partial<CameraValue>): void {
    this.current = { ...this.current, ...patch };
    // The value is already new when listeners run. Looping over a copy keeps a listener that
    // subscribes or unsubscribes during the round from changing who is called in it.
    for (const l of [...this.listeners]) l();
  }

  async initialize(signal?: AbortSignal): Promise<void> {
    this.initializeCalls++;
    if (this.disposed) throw new CameraError("notInitialized", "this camera controller was disposed");
    const s = this.service;
    if (s.initializeHeld) {
      await new Promise<void>((resolve, reject) => {
        s.heldInitializations.push({ resolve, reject });
        signal?.addEventListener("abort", () => reject(new CameraError("aborted", "cancelled")));
      });
    }
    const failure = s.initializeError;
    if (failure) {
      this.update({ isInitialized: false, isStreaming: false, errorKind: failure });
      throw new CameraError(failure, `camera ${failure}`);
    }
    if (this.disposed) throw new CameraError("aborted", "disposed while opening");
    this.setUp = true;
    this.streamStarts++;
    this.update({
      isInitialized: true,
      isStreaming: this.holds > 0,
      previewSize: { ...s.pictureSize },
      errorDescription: null,
      errorKind: null,
    });
  }

  hold(): () => void {
    this.holds++;
    this.reopen();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0 && this.current.isStreaming) this.update({ isStreaming: false });
    };
  }

  /** As the device does, at once: a camera that was set up opens its stream again. */
  private reopen(): void {
    if (this.disposed || !this.setUp || this.current.isStreaming) return;
    const failure = this.service.reopenError;
    if (failure) {
      this.update({ isInitialized: false, errorKind: failure, errorDescription: `camera ${failure}` });
      return;
    }
    this.streamStarts++;
    this.update({ isInitialized: true, isStreaming: true, errorDescription: null, errorKind: null });
  }

  async takePicture(signal?: AbortSignal): Promise<CameraStill> {
    if (!this.current.isInitialized) throw new CameraError("notInitialized", "the camera is not initialised");
    const s = this.service;
    const release = this.hold();
    this.update({ isTakingPicture: true });
    try {
      if (s.picturesHeld) {
        await new Promise<void>((resolve, reject) => {
          s.heldPictures.push({ resolve, reject });
          signal?.addEventListener("abort", () => reject(new CameraError("aborted", "cancelled")));
        });
      }
      // As on the device: a camera released while the shot was pending gives no picture.
      if (this.disposed) throw new CameraError("aborted", "disposed while taking a picture");
      const failure = s.pictureErrors.shift();
      if (failure) throw new CameraError(failure, `picture ${failure}`);
    } finally {
      if (!this.disposed) this.update({ isTakingPicture: false });
      release();
    }
    this.picturesTaken++;
    const { width, height } = this.service.pictureSize;
    return {
      name: `IMG_${this.picturesTaken}.jpg`,
      bytes: new Uint8Array(this.service.pictureBytes),
      mimeType: "image/jpeg",
      width,
      height,
    };
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashRequests.push(mode);
    if (!this.current.isInitialized) throw new CameraError("notInitialized", "the camera is not initialised");
    // Only "torch" depends on this control; the other flash modes are accepted either way.
    if (mode === "torch" && !this.service.torchSupported)
      throw new CameraError("unsupported", `${this.description.name} has no torch`);
    this.update({ flashMode: mode });
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    this.focusRequests.push(mode);
    if (!this.current.isInitialized) throw new CameraError("notInitialized", "the camera is not initialised");
    if (!this.service.focusSupported) throw new CameraError("unsupported", "focus modes are not supported");
    this.update({ focusMode: mode });
  }

  buildPreview(options: CameraPreviewOptions = {}): ReactNode {
    return createElement("div", {
      "data-testid": "camera-preview",
      "data-camera": this.description.name,
      "data-mirrored": options.mirrored ? "true" : "false",
      style: { width: "100%", height: "100%" },
    });
  }

  /** The stream stops from outside (another app took the camera, the phone locked), as a browser reports it. */
  endStream(): void {
    this.update({
      isInitialized: false,
      isStreaming: false,
      errorKind: "unavailable",
      errorDescription: "the camera stopped delivering frames",
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.update({ isInitialized: false, isStreaming: false, previewSize: null, isTakingPicture: false });
  }
}

/** Twin of the device's cameras, with controls for what each call answers. */
export class FakeCameraService implements CameraService {
  cameras: CameraDescription[] = [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA];
  /** availableCameras rejects with this kind while set. */
  listError: CameraErrorKind | null = null;
  /** Every initialize rejects with this kind while set. */
  initializeError: CameraErrorKind | null = null;
  /** Initialisations wait for `releaseInitialize` while set. */
  initializeHeld = false;
  readonly heldInitializations: Held<void>[] = [];
  /** A hold that opens the stream again fails with this kind while set (permission taken back). */
  reopenError: CameraErrorKind | null = null;
  /** Pictures wait for `releasePicture` while set. */
  picturesHeld = false;
  readonly heldPictures: Held<void>[] = [];
  /** Kinds the next pictures fail with, in order. */
  readonly pictureErrors: CameraErrorKind[] = [];
  torchSupported = true;
  focusSupported = true;
  /**
   * Serves as both the preview size and the still size. A still reads it when the shot completes,
   * the preview when initialisation does.
   */
  pictureSize = { width: 3840, height: 2160 };
  pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  readonly controllers: FakeCameraController[] = [];
  listCalls = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCalls++;
    if (this.listError) throw new CameraError(this.listError, `cameras ${this.listError}`);
    // Each camera is copied, so a caller editing its result does not alter the shared constants.
    return this.cameras.map((c) => ({ ...c }));
  }

  createController(
    description: CameraDescription,
    preset: ResolutionPreset,
    o: { enableAudio?: boolean } = {},
  ) {
    // Audio counts as enabled unless the caller passes false.
    const c = new FakeCameraController(description, preset, o.enableAudio ?? true, this);
    this.controllers.push(c);
    return c;
  }

  /** Lets the oldest held initialisation finish (or fail with the given kind). */
  releaseInitialize(failWith?: CameraErrorKind): void {
    // With nothing waiting this does nothing, and the release is not remembered for a later call.
    const h = this.heldInitializations.shift();
    if (!h) return;
    // The rejection surfaces at the await inside initialize, so initializeError is not consulted.
    if (failWith) h.reject(new CameraError(failWith, `camera ${failWith}`));
    else h.resolve();
  }

  /** Lets the oldest held picture be taken (or fail with the given kind). */
  releasePicture(failWith?: CameraErrorKind): void {
    const h = this.heldPictures.shift();
    if (!h) return;
    // A failure given here ends the shot before pictureErrors is read, leaving that queue
    // untouched.
    if (failWith) h.reject(new CameraError(failWith, `picture ${failWith}`));
    else h.resolve();
  }

  /** Controllers whose stream runs now: each is a camera light that is on. */
  get streaming(): FakeCameraController[] {
    return this.controllers.filter((c) => c.value.isStreaming);
  }

  /** The controller made last. */
  get lastController(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
