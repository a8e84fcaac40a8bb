/*
 * Lists the browser's cameras and runs a chosen one through getUserMedia: live stream, flash,
 * focus and stills. Being set up and streaming are separate states: initialize opens the camera
 * once, while each hold keeps its stream running, and the last release stops the tracks but leaves
 * the controller set up. Openings go through openStream, so simultaneous callers share one
 * request. State is kept in one CameraValue, which update replaces before telling the subscribers.
 * After dispose the controller cannot be opened again.
 */
import { createElement, type ReactNode } from "react";
import {
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraPreviewOptions,
  type CameraService,
  type CameraStill,
  type CameraValue,
  type FlashMode,
  type FocusMode,
  initialCameraValue,
  type ResolutionPreset,
} from "./index";
import {
  cameraErrorFrom,
  lensDirectionFromFacingMode,
  lensDirectionFromLabel,
  PRESET_SIZES,
  raceAbort,
  sortByLens,
} from "./media_errors";
import { BrowserCameraPreview } from "./preview_view";
import { stillSize } from "./still_size";

/** How stills are taken: "auto" uses ImageCapture.takePhoto where the browser has it, else a frame grab. */
export type CaptureMethod = "auto" | "takePhoto" | "frameGrab";

/**
 * Fields left out get their defaults in createBrowserCameraService: navigator.mediaDevices, "auto"
 * and a quality of 0.95.
 */
export interface BrowserCameraOptions {
  mediaDevices?: MediaDevices;
  captureMethod?: CaptureMethod;
  /** JPEG quality of frame grabs. */
  grabQuality?: number;
}

// Track capabilities the DOM typings do not list yet.
interface ExtraCapabilities {
  torch?: boolean;
  focusMode?: string[];
}
/**
 * Capabilities list what a track accepts, while settings hold the value now in force, so focusMode
 * is an array there and a single string here.
 */
interface ExtraSettings {
  torch?: boolean;
  focusMode?: string;
}

/**
 * Null or undefined counts as no tracks. Stopping a track this way does not fire its "ended"
 * event, so the controller's listener hears only of ends that came from outside.
 */
function stopAll(stream: MediaStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

/**
 * Read through globalThis, so a browser without the constructor gives false and not a
 * ReferenceError.
 */
function hasImageCapture(): boolean {
  return typeof globalThis.ImageCapture === "function";
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The size is copied out before close, because a closed bitmap reports 0 by 0.
 */
async function decodedSize(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  const { width, height } = bitmap;
  bitmap.close();
  return { width, height };
}

/**
 * Any type other than PNG and WebP is named jpg, including "image/jpeg" itself.
 */
function extensionOf(mime: string): string {
  if (mime === "image/png") return "png";
  if (mime === "image/webp") return "webp";
  return "jpg";
}

/**
 * The stream, its track and the "ended" listener are set together in open and cleared together in
 * stopStream. A missing stream does not mean the camera is not set up: with no holds,
 * isInitialized stays true while the stream is null.
 */
class BrowserCameraController implements CameraController {
  private current: CameraValue = initialCameraValue();
  private listeners = new Set<() => void>();
  private mediaStream: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  /** The live track's "ended" listener, taken off when the track is stopped. */
  private trackEnded: (() => void) | null = null;
  /**
   * This video and the ImageCapture below are bound to one track, so stopStream drops both and the
   * next capture makes new ones.
   */
  private grabVideo: HTMLVideoElement | null = null;
  private imageCapture: ImageCapture | null = null;
  /** The one getUserMedia in flight, shared by the set-up and the holds. */
  private opening: Promise<void> | null = null;
  /**
   * Number of unreleased holds. The stream is stopped when it returns to 0, and open also checks
   * it once the camera is ready.
   */
  private holds = 0;
  /**
   * Aborted once, by dispose. It serves both as the disposed flag and as the signal that ends a
   * pending opening or capture.
   */
  private readonly lifetime = new AbortController();

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly enableAudio: boolean,
    private readonly media: MediaDevices,
    private readonly options: Required<Omit<BrowserCameraOptions, "mediaDevices">>,
  ) {}

  get value(): CameraValue {
    return this.current;
  }

  /** The open stream, for the preview; null while no hold keeps it running. */
  get stream(): MediaStream | null {
    return this.mediaStream;
  }

  /**
   * An arrow property, so it can be passed on without losing this. The set keeps a listener once
   * even if it is added twice, and the first removal then takes it off.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The new value is in place before the listeners run, so they read the current state. They are
   * called from a copy of the set, which lets a listener subscribe or unsubscribe during the call.
   */
  private update(patch: Partial<CameraValue>): void {
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private get streamLive(): boolean {
    return this.track?.readyState === "live";
  }

  initialize(signal?: AbortSignal): Promise<void> {
    if (this.lifetime.signal.aborted)
      return Promise.reject(new CameraError("notInitialized", "this camera controller was disposed"));
    // Being set up is enough while nobody wants frames. With a hold outstanding the track must
    // also be live, otherwise the camera is opened again.
    if (this.current.isInitialized && (this.holds === 0 || this.streamLive)) return Promise.resolve();
    // The signal is not given to openStream, so one caller giving up does not cancel an opening
    // that others share.
    return raceAbort(this.openStream(), signal);
  }

  hold(): () => void {
    // Counted before the opening starts, because open stops the stream at its end if it finds no
    // holds.
    this.holds++;
    // A stream that ended from outside (or was never kept) opens again on the same camera.
    if (!this.lifetime.signal.aborted && !this.streamLive) this.openStream().catch(() => {});
    // Makes a release count once. Without it, a holder calling twice would use up another's hold
    // and stop the stream under it.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      // With two holds the first release leaves 1 and the stream runs on; the second leaves 0 and
      // stops it. If the camera is still opening there is no stream to stop yet, and open does it
      // on finishing.
      if (this.holds === 0) this.stopStream();
    };
  }

  private openStream(): Promise<void> {
    // The field is cleared on success and failure alike, so a failed opening can be tried again.
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    if (!this.media?.getUserMedia) {
      const e = new CameraError("unsupported", "this browser has no camera access");
      this.update({ errorKind: e.kind });
      throw e;
    }
    // The sizes are asked for as ideal, so a camera that lacks them offers its nearest match and
    // does not fail.
    const size = PRESET_SIZES[this.resolutionPreset];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    // An exact device id picks this camera; a facing mode may only be a wish, since many cameras report none.
    if (this.description.id) video.deviceId = { exact: this.description.id };
    else video.facingMode = { ideal: this.description.lensDirection === "front" ? "user" : "environment" };
    let stream: MediaStream;
    try {
      // Stills need no sound: the microphone stays closed whatever enableAudio says.
      stream = await raceAbort(
        this.media.getUserMedia({ audio: false, video }),
        this.lifetime.signal,
        stopAll,
      );
    } catch (e) {
      const error = cameraErrorFrom(e, `opening ${this.description.name}`);
      // An aborted opening leaves the value alone, since dispose writes the final one.
      if (error.kind !== "aborted")
        this.update({ isInitialized: false, isStreaming: false, errorKind: error.kind });
      throw error;
    }
    const track = stream.getVideoTracks()[0];
    // The stream is not stored yet, so its tracks have to be stopped here or nothing could stop
    // them later.
    if (!track) {
      stopAll(stream);
      this.update({ isInitialized: false, isStreaming: false, errorKind: "notFound" });
      throw new CameraError("notFound", `${this.description.name} gave no video`);
    }
    // Works on the stored fields, so it must come before the new stream replaces them. It is quiet
    // because the update below reports the outcome.
    this.stopStream({ quiet: true });
    this.mediaStream = stream;
    this.track = track;
    this.trackEnded = () => {
      // An event from a track that has since been replaced must not take down the new stream.
      if (this.track !== track) return;
      this.stopStream({ quiet: true });
      this.update({
        isInitialized: false,
        isStreaming: false,
        errorKind: "unavailable",
        errorDescription: "the camera stopped delivering frames",
      });
    };
    track.addEventListener("ended", this.trackEnded);
    // The size really granted, which may differ from the one asked for. A width or height the
    // browser does not report becomes 0 in previewSize.
    const s = track.getSettings();
    await this.reapplyLight(track);
    // The controller may have been disposed during the waits above. Going on would mark it as set
    // up again and leave the camera running.
    if (this.lifetime.signal.aborted) {
      this.stopStream({ quiet: true });
      throw new CameraError("aborted", "disposed while opening");
    }
    this.update({
      isInitialized: true,
      isStreaming: true,
      previewSize: { width: s.width ?? 0, height: s.height ?? 0 },
      errorDescription: null,
      errorKind: null,
    });
    // Nobody wants frames now: the camera is set up, its light goes off until the next hold.
    if (this.holds === 0) this.stopStream();
  }

  /** A torch that was on before the stream stopped comes on again with the new track. */
  private async reapplyLight(track: MediaStreamTrack): Promise<void> {
    // Only the torch belongs to the track. The "auto" and "always" modes are passed with each
    // photo in takePhoto and need nothing here.
    if (this.current.flashMode !== "torch") return;
    try {
      await this.applyTorch(track, true);
    } catch {
      // Set without telling the listeners, since open follows with an update of its own unless the
      // controller was disposed.
      this.current = { ...this.current, flashMode: "off" };
    }
  }

  /** Stops the tracks and forgets them; the controller stays set up. */
  private stopStream(opts: { quiet?: boolean } = {}): void {
    const stream = this.mediaStream;
    if (!stream) return;
    this.mediaStream = null;
    // A stopped track that someone still holds keeps no listener of this camera.
    if (this.trackEnded) this.track?.removeEventListener("ended", this.trackEnded);
    this.trackEnded = null;
    this.track = null;
    stopAll(stream);
    if (this.grabVideo) this.grabVideo.srcObject = null;
    this.grabVideo = null;
    this.imageCapture = null;
    if (!opts.quiet) this.update({ isStreaming: false });
  }

  /**
   * Settings and captures need a running track. A camera that is set up but has no hold gives
   * "notInitialized" here, while a track that ended gives "unavailable".
   */
  private liveTrack(): MediaStreamTrack {
    const t = this.track;
    if (!t || !this.current.isInitialized)
      throw new CameraError("notInitialized", "the camera is not initialised");
    if (t.readyState === "ended") throw new CameraError("unavailable", "the camera has stopped");
    return t;
  }

  async takePicture(signal?: AbortSignal): Promise<CameraStill> {
    if (this.lifetime.signal.aborted || !this.current.isInitialized)
      throw new CameraError("notInitialized", "the camera is not initialised");
    const method = this.options.captureMethod;
    // Only an explicit "takePhoto" insists on ImageCapture; "auto" falls back to a frame grab.
    if (method === "takePhoto" && !hasImageCapture())
      throw new CameraError("unsupported", "this browser cannot take photos with ImageCapture");
    // The picture takes its own hold, which reopens a stopped stream and keeps it alive if the
    // preview lets go midway.
    const release = this.hold();
    this.update({ isTakingPicture: true });
    try {
      // The hold may have started an opening; there is no track to use until it ends.
      if (this.opening) await raceAbort(this.opening, signal);
      const track = this.liveTrack();
      const work =
        method === "frameGrab" || !hasImageCapture()
          ? this.grabFrame(track)
          : this.takePhoto(track).catch((e) => {
              if (method === "takePhoto") throw e;
              // Some cameras refuse takePhoto (busy, or no still pipeline); a frame is the next best still.
              return this.grabFrame(track);
            });
      // Dispose or the caller's signal ends this wait. The capture itself receives no signal.
      return await raceAbort(work, AbortSignal.any([this.lifetime.signal, ...(signal ? [signal] : [])]));
    } catch (e) {
      throw e instanceof CameraError ? e : cameraErrorFrom(e, "taking a picture");
    } finally {
      // Runs after failures too, so the flag and the hold are not left behind. The release comes
      // last because it may stop the stream.
      this.update({ isTakingPicture: false });
      release();
    }
  }

  private async takePhoto(track: MediaStreamTrack): Promise<CameraStill> {
    this.imageCapture ??= new ImageCapture(track);
    const settings: PhotoSettings = {};
    const flash = this.current.flashMode;
    // "always" becomes the browser's "flash" and "auto" stays "auto". With "off" or "torch" the
    // field is left out.
    if (flash === "auto" || flash === "always") settings.fillLightMode = flash === "auto" ? "auto" : "flash";
    const blob = await this.imageCapture.takePhoto(settings);
    const bytes = await blobBytes(blob);
    // The size is in the header: decoding the whole still only to measure it costs the shutter dearly.
    const { width, height } = stillSize(bytes) ?? (await decodedSize(blob));
    const mimeType = blob.type || "image/jpeg";
    return {
      name: `IMG_${Date.now()}.${extensionOf(mimeType)}`,
      bytes,
      mimeType,
      width,
      height,
    };
  }

  private async grabFrame(track: MediaStreamTrack): Promise<CameraStill> {
    const video = await this.readyGrabVideo(track);
    const width = video.videoWidth;
    const height = video.videoHeight;
    // A video without a decoded frame reports 0 for its size, which would give an empty canvas.
    if (!width || !height) throw new CameraError("captureFailed", "the camera gave no frame");
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new CameraError("captureFailed", "no 2D canvas to draw the frame on");
    ctx.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", this.options.grabQuality),
    );
    // Lets go of the pixel memory early. It has to wait for toBlob, which still needs the pixels.
    canvas.width = 0;
    if (!blob) throw new CameraError("captureFailed", "the frame could not be encoded");
    return {
      name: `IMG_${Date.now()}.jpg`,
      bytes: await blobBytes(blob),
      mimeType: "image/jpeg",
      width,
      height,
    };
  }

  /** A detached video of the stream, so a grab has the track's full frames whatever the preview's size. */
  private async readyGrabVideo(track: MediaStreamTrack): Promise<HTMLVideoElement> {
    let video = this.grabVideo;
    // Made once per stream and reused by later grabs. Muted, because browsers may refuse to play a
    // video with sound without a user gesture.
    if (!video) {
      video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      video.srcObject = new MediaStream([track]);
      this.grabVideo = video;
    }
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      const v = video;
      // Waits for the first frame or for the track to end, whichever comes first. A rejected play
      // is ignored, as the frame's arrival is what counts; the check after it covers a frame that
      // is already there.
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          v.removeEventListener("loadeddata", done);
          track.removeEventListener("ended", fail);
          resolve();
        };
        const fail = () =>
          reject(new CameraError("unavailable", "the camera stopped before a frame arrived"));
        v.addEventListener("loadeddata", done);
        track.addEventListener("ended", fail, { once: true });
        v.play().catch(() => {});
        if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) done();
      });
    }
    return video;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.liveTrack();
    const caps = (track.getCapabilities?.() ?? {}) as ExtraCapabilities;
    // Taken from the track and not from flashMode, so it tells what the light is really doing.
    const torchOn = Boolean((track.getSettings() as ExtraSettings).torch);
    if (mode === "torch") {
      if (!caps.torch) throw new CameraError("unsupported", `${this.description.name} has no torch`);
      await this.applyTorch(track, true);
    } else {
      // Checked before the torch is turned off, so a refused mode leaves both the light and
      // flashMode as they were.
      if (mode !== "off") await this.requireFillLight(mode);
      if (torchOn) await this.applyTorch(track, false);
    }
    this.update({ flashMode: mode });
  }

  private async applyTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch (e) {
      throw new CameraError("unsupported", `the torch cannot be turned ${on ? "on" : "off"}: ${String(e)}`);
    }
  }

  private async requireFillLight(mode: "auto" | "always"): Promise<void> {
    const track = this.liveTrack();
    if (!hasImageCapture()) throw new CameraError("unsupported", "this browser has no photo flash control");
    this.imageCapture ??= new ImageCapture(track);
    // A failed query counts as having no flash, so the caller gets "unsupported".
    const caps = await this.imageCapture.getPhotoCapabilities().catch(() => null);
    const want = mode === "auto" ? "auto" : "flash";
    if (!caps?.fillLightMode?.includes(want))
      throw new CameraError("unsupported", `${this.description.name} has no ${mode} flash`);
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    const track = this.liveTrack();
    const modes = ((track.getCapabilities?.() ?? {}) as ExtraCapabilities).focusMode ?? [];
    // "locked" keeps the current focus distance; "auto" keeps refocusing.
    const wanted = mode === "auto" ? ["continuous", "single-shot"] : ["manual", "single-shot"];
    // The order of wanted decides, not the camera's. For "auto", a camera listing single-shot
    // before continuous still gets continuous; for "locked", one with only continuous finds
    // nothing and is refused.
    const pick = wanted.find((m) => modes.includes(m));
    if (!pick) throw new CameraError("unsupported", `${this.description.name} cannot set focus ${mode}`);
    try {
      await track.applyConstraints({ advanced: [{ focusMode: pick } as MediaTrackConstraintSet] });
    } catch (e) {
      throw new CameraError("unsupported", `focus ${mode} was refused: ${String(e)}`);
    }
    this.update({ focusMode: mode });
  }

  /**
   * The preview is given the controller and not a stream, because each reopening brings a new
   * stream.
   */
  buildPreview(options: CameraPreviewOptions = {}): ReactNode {
    return createElement(BrowserCameraPreview, { source: this, mirrored: options.mirrored ?? false });
  }

  async dispose(): Promise<void> {
    if (this.lifetime.signal.aborted) return;
    // Aborted before the stream is stopped, so an opening under way sees it and does not store a
    // live camera. The last update still reaches the subscribers, which are not removed here.
    this.lifetime.abort();
    this.stopStream({ quiet: true });
    this.update({ isInitialized: false, isStreaming: false, previewSize: null, isTakingPicture: false });
  }
}

/** Cameras through getUserMedia; a camera's direction comes from its label, else from its facing mode. */
export function createBrowserCameraService(opts: BrowserCameraOptions = {}): CameraService {
  const media = opts.mediaDevices ?? globalThis.navigator?.mediaDevices;
  const controllerOptions = {
    captureMethod: opts.captureMethod ?? "auto",
    grabQuality: opts.grabQuality ?? 0.95,
  };

  async function videoInputs(): Promise<MediaDeviceInfo[]> {
    return (await media.enumerateDevices()).filter((d) => d.kind === "videoinput");
  }

  // Opens the camera briefly to read its facing mode, then stops it. An abort is passed on, but
  // any other failure gives undefined, so a busy camera stays in the list.
  async function probeFacing(deviceId: string, signal?: AbortSignal): Promise<string | undefined> {
    try {
      const s = await raceAbort(
        media.getUserMedia({ audio: false, video: { deviceId: { exact: deviceId } } }),
        signal,
        stopAll,
      );
      const t = s.getVideoTracks()[0];
      const mode = t?.getSettings().facingMode ?? t?.getCapabilities?.().facingMode?.[0];
      stopAll(s);
      return mode;
    } catch (e) {
      if (e instanceof CameraError && e.kind === "aborted") throw e;
      return undefined;
    }
  }

  const service = {
    async availableCameras(signal?: AbortSignal): Promise<CameraDescription[]> {
      if (!media?.enumerateDevices || !media.getUserMedia)
        throw new CameraError("unsupported", "this browser has no camera access");
      try {
        let inputs = await raceAbort(videoInputs(), signal);
        // Before the permission, devices come without ids or labels; asking once fills them in.
        if (inputs.some((d) => !d.deviceId || !d.label)) {
          const s = await raceAbort(media.getUserMedia({ audio: false, video: true }), signal, stopAll);
          stopAll(s);
          inputs = await raceAbort(videoInputs(), signal);
        }
        const cams: CameraDescription[] = [];
        // The cameras are handled one after another, so only one probe is open at a time, and a
        // camera whose label tells its direction is not opened at all.
        for (const [i, d] of inputs.entries()) {
          const fromLabel = lensDirectionFromLabel(d.label);
          const lensDirection =
            fromLabel ?? lensDirectionFromFacingMode(await probeFacing(d.deviceId, signal));
          // An unlabelled camera is named by its place in the list, counted from 1: index 2 gives
          // "Camera 3".
          cams.push({
            name: d.label || `Camera ${i + 1}`,
            lensDirection,
            sensorOrientation: 0,
            id: d.deviceId,
          });
        }
        return sortByLens(cams);
      } catch (e) {
        throw cameraErrorFrom(e, "listing cameras");
      }
    },
    createController(
      description: CameraDescription,
      preset: ResolutionPreset,
      o: { enableAudio?: boolean } = {},
    ) {
      // Creating a controller does not open the camera; that waits for initialize or hold.
      return new BrowserCameraController(
        description,
        preset,
        o.enableAudio ?? true,
        media,
        controllerOptions,
      );
    },
  } satisfies CameraService;
  return service;
}
