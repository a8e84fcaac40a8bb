/*
 * Lets a test drive one camera at a time through functions on `window.harness` and read back plain
 * results. The functions share the current controller, its hold and the mirror setting as
 * variables of `mount`; `open` replaces them and redraws the preview, and the others act on
 * whatever is current. Camera errors come back as values rather than rejections in the calls that
 * list, open, shoot or set a mode. Streams are recorded from the start, so the track functions
 * also see those of cameras opened earlier.
 */
import { createRoot } from "react-dom/client";
import { type CaptureMethod, createBrowserCameraService } from "../../../src/platform/camera/browser";
import {
  type CameraController,
  CameraError,
  CameraPreview,
  type FlashMode,
} from "../../../src/platform/camera/index";

/**
 * Turns a thrown value into a plain result. Anything other than a `CameraError` is labelled as
 * such, so an unexpected exception cannot pass for one of the camera kinds.
 */
function failure(e: unknown) {
  return { error: e instanceof CameraError ? e.kind : `not a CameraError: ${String(e)}` };
}

/** Every stream the page was given, so a test can count the tracks still live (camera lights on). */
function recordStreams(): MediaStream[] {
  const streams: MediaStream[] = [];
  const media = navigator.mediaDevices;
  // Bound to `mediaDevices`, because the browser method fails when called without its owner as
  // `this`.
  const original = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    // Only granted streams are recorded; a refused request rejects before this line and reaches
    // the camera layer unchanged. Entries are never removed, so stopped tracks can still be
    // inspected.
    streams.push(stream);
    return stream;
  };
  return streams;
}

// Drives the browser camera layer: list, open one camera into a 300 x 400 preview box, take stills.
export function mount(root: HTMLElement): void {
  const view = createRoot(root);
  // Must come before any camera is opened, since streams granted earlier would be missing from the
  // list.
  const streams = recordStreams();
  let controller: CameraController | null = null;
  let release: (() => void) | null = null;
  let mirrored = false;

  // React does not watch these plain variables, so a change of `controller` or `mirrored` shows
  // only after calling this again.
  const draw = () =>
    view.render(
      <div data-testid="preview-box" style={{ width: 300, height: 400, overflow: "hidden" }}>
        {controller ? <CameraPreview controller={controller} mirrored={mirrored} /> : null}
      </div>,
    );
  draw();

  const previewVideo = () => document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');

  Object.assign(window, {
    harness: {
      async cameras() {
        try {
          return { cameras: await createBrowserCameraService().availableCameras() };
        } catch (e) {
          return failure(e);
        }
      },
      /** Opens a camera; held (as a camera screen on show holds it) unless `held` is false. */
      async open(
        index: number,
        opts: { captureMethod?: CaptureMethod; mirrored?: boolean; held?: boolean } = {},
      ) {
        // The previous camera is let go and disposed before the next one is created, so two are
        // not open at once. Clearing `controller` matters when listing the cameras fails: later
        // calls then answer `no controller` instead of using the disposed one.
        release?.();
        release = null;
        await controller?.dispose();
        controller = null;
        const service = createBrowserCameraService({ captureMethod: opts.captureMethod ?? "auto" });
        try {
          const cams = await service.availableCameras();
          controller = service.createController(cams[index], "max", { enableAudio: true });
          // The hold is taken before `initialize`, so it is already in force while the camera
          // starts.
          if (opts.held !== false) release = controller.hold();
          await controller.initialize();
        } catch (e) {
          return failure(e);
        } finally {
          // Runs after a failure too, so the preview matches the current controller either way;
          // the failure result is still what the caller gets.
          mirrored = opts.mirrored ?? false;
          draw();
        }
        return {
          value: controller.value,
          name: controller.description.name,
          enableAudio: controller.enableAudio,
        };
      },
      /** Resolves once the preview has shown a frame. */
      async previewState() {
        const v = previewVideo();
        // Null means there is no preview element at all. A preview without a stream still answers,
        // with null track fields and counts of 0.
        if (!v) return null;
        const stream = v.srcObject as MediaStream | null;
        const track = stream?.getVideoTracks()[0];
        return {
          readyState: v.readyState,
          currentTime: v.currentTime,
          paused: v.paused,
          videoWidth: v.videoWidth,
          videoHeight: v.videoHeight,
          objectFit: getComputedStyle(v).objectFit,
          transform: getComputedStyle(v).transform,
          box: { width: v.clientWidth, height: v.clientHeight },
          trackLabel: track?.label ?? null,
          trackSettings: track
            ? { width: track.getSettings().width, height: track.getSettings().height }
            : null,
          audioTracks: stream?.getAudioTracks().length ?? 0,
          liveTracks: stream?.getTracks().filter((t) => t.readyState === "live").length ?? 0,
        };
      },
      hold() {
        if (!controller) return { error: "no controller" };
        // Drops the earlier hold first, so at most one is kept here and a single `release` is
        // enough to end it.
        release?.();
        release = controller.hold();
        return { ok: true };
      },
      release() {
        release?.();
        release = null;
        return { ok: true };
      },
      /** Tracks of every stream the page was given that are still live. */
      liveTracks() {
        return streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live").length;
      },
      /** Every track the page was given, live or stopped: for a look at what still listens to them. */
      allTracks() {
        return streams.flatMap((s) => s.getTracks());
      },
      value() {
        // A shallow copy, so a result kept by the caller is separate from the controller's own
        // object.
        return controller ? { ...controller.value } : null;
      },
      /** Stops the live tracks from outside; with `tell`, as the browser does when it ends a track. */
      stopFromOutside(tell: boolean) {
        let stopped = 0;
        for (const t of streams.flatMap((s) => s.getTracks())) {
          if (t.readyState !== "live") continue;
          t.stop();
          // `stop()` called from a page does not fire `ended`, so the event is sent by hand.
          // Without `tell` the track goes silent and its listeners hear nothing.
          if (tell) t.dispatchEvent(new Event("ended"));
          stopped++;
        }
        return stopped;
      },
      async takePicture() {
        if (!controller) return { error: "no controller" };
        try {
          const p = await controller.takePicture();
          // Decoding the bytes gives the picture's real size, which a test can compare with the
          // `width` and `height` the camera layer reports. Bytes that cannot be decoded end up in
          // the catch as a failure that is not a `CameraError`.
          const bitmap = await createImageBitmap(
            new Blob([p.bytes as Uint8Array<ArrayBuffer>], { type: p.mimeType }),
          );
          const decoded = { width: bitmap.width, height: bitmap.height };
          bitmap.close();
          return {
            width: p.width,
            height: p.height,
            mimeType: p.mimeType,
            size: p.bytes.length,
            decoded,
            name: p.name,
          };
        } catch (e) {
          return failure(e);
        }
      },
      async setFlash(mode: FlashMode) {
        if (!controller) return { error: "no controller" };
        try {
          await controller.setFlashMode(mode);
          return { ok: true, flashMode: controller.value.flashMode };
        } catch (e) {
          // The mode is reported after a failure as well, showing which one the controller has
          // kept.
          return { ...failure(e), flashMode: controller.value.flashMode };
        }
      },
      async setFocus(mode: "auto" | "locked") {
        if (!controller) return { error: "no controller" };
        try {
          await controller.setFocusMode(mode);
          return { ok: true, focusMode: controller.value.focusMode };
        } catch (e) {
          return failure(e);
        }
      },
      async dispose() {
        // Taken before disposing, as the video element may no longer have its stream afterwards;
        // the ended tracks are counted from it below.
        const stream = previewVideo()?.srcObject as MediaStream | null;
        await controller?.dispose();
        release?.();
        release = null;
        // Tries a still on the disposed controller and reports the error kind. `controller` is
        // kept for this rather than set to null, so a later `open` disposes it once more.
        const after = await (async () => {
          try {
            await controller?.takePicture();
            return "took a picture after dispose";
          } catch (e) {
            return failure(e).error;
          }
        })();
        return {
          isInitialized: controller?.value.isInitialized,
          endedTracks: stream?.getTracks().filter((t) => t.readyState === "ended").length ?? 0,
          pictureAfterDispose: after,
        };
      },
    },
  });
}
