/*
 * Translates what a browser says about cameras into the module's own terms: failures into error
 * kinds, labels and facing modes into lens directions, and presets into frame sizes. The functions
 * keep no state between calls. raceAbort adds cancellation to a promise that cannot be cancelled
 * itself, and passes a result that arrives too late to a callback so that it can be released.
 */
import { CameraError, type CameraLensDirection, type ResolutionPreset } from "./index";

/** Frame sizes asked for each preset; the browser picks the closest the camera has. */
export const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 4096, height: 3072 },
};

/** Turns a getUserMedia or track failure into a CameraError of its own kind. */
export function cameraErrorFrom(e: unknown, what: string): CameraError {
  // An error already classified keeps its kind and message, so nested handlers can each call this
  // without adding a second prefix.
  if (e instanceof CameraError) return e;
  // Reading the name property also covers error-like objects that are not Error instances. A
  // thrown string has no name, so it ends up as captureFailed with its text in the message.
  const name =
    e instanceof Error || (typeof e === "object" && e !== null && "name" in e)
      ? String((e as { name: string }).name)
      : "";
  const detail = e instanceof Error ? e.message : String(e);
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
    case "PermissionDeniedError":
      return new CameraError("permissionDenied", `${what}: camera permission refused (${detail})`);
    case "NotFoundError":
    case "OverconstrainedError":
    case "DevicesNotFoundError":
      return new CameraError("notFound", `${what}: no such camera (${detail})`);
    case "NotReadableError":
    case "TrackStartError":
    case "AbortError":
    case "InvalidStateError":
      return new CameraError("unavailable", `${what}: the camera cannot be used now (${detail})`);
    case "NotSupportedError":
    case "TypeError":
      return new CameraError("unsupported", `${what}: not supported here (${detail})`);
    default:
      return new CameraError("captureFailed", `${what}: ${detail}`);
  }
}

/**
 * The word boundaries keep "Backstage" from matching "back" in the pattern below; case is ignored
 * in both.
 */
const FRONT = /\b(front|user|facing front|selfie|facetime)\b/i;
const BACK = /\b(back|rear|environment|facing back|world)\b/i;

/** Reads the lens direction from a device label, as phones name their cameras; null when it does not say. */
export function lensDirectionFromLabel(label: string): CameraLensDirection | null {
  // Front is tested first, so a label containing words from both patterns counts as front.
  if (FRONT.test(label)) return "front";
  if (BACK.test(label)) return "back";
  return null;
}

export function lensDirectionFromFacingMode(mode: string | undefined): CameraLensDirection {
  if (mode === "user") return "front";
  if (mode === "environment") return "back";
  // An undefined or unrecognised mode lands here, whereas the label reader answers null when it
  // cannot tell.
  return "external";
}

const ORDER: Record<CameraLensDirection, number> = { back: 0, front: 1, external: 2 };

/** Back cameras first, then front, then the rest, each group in the platform's order. */
export function sortByLens<T extends { lensDirection: CameraLensDirection }>(cams: T[]): T[] {
  // map builds a new array, so the caller's list keeps its order. Equal ranks subtract to 0 and
  // fall through to the index: front, back, front at 0, 1, 2 comes out as 1, 0, 2.
  return cams
    .map((c, i) => ({ c, i }))
    .sort((a, b) => ORDER[a.c.lensDirection] - ORDER[b.c.lensDirection] || a.i - b.i)
    .map((x) => x.c);
}

/** Rejects with CameraError("aborted") when the signal fires first. */
export function raceAbort<T>(
  p: Promise<T>,
  signal: AbortSignal | undefined,
  onLateValue?: (v: T) => void,
): Promise<T> {
  // Without a signal the same promise is returned, and onLateValue is never called.
  if (!signal) return p;
  if (signal.aborted) {
    // The work is still running, so its value goes to the cleaner; the empty handler keeps a later
    // failure from becoming an unhandled rejection.
    p.then(
      (v) => onLateValue?.(v),
      () => {},
    );
    return Promise.reject(new CameraError("aborted", "cancelled"));
  }
  return new Promise<T>((resolve, reject) => {
    // Whichever of the abort and the promise comes first sets this, and the other then must not
    // settle the result.
    let done = false;
    const onAbort = () => {
      if (done) return;
      done = true;
      reject(new CameraError("aborted", "cancelled"));
    };
    signal.addEventListener("abort", onAbort, { once: true });
    p.then(
      (v) => {
        // Detaches from the signal once the work ends, so a long-lived signal does not gather
        // listeners.
        signal.removeEventListener("abort", onAbort);
        if (done) onLateValue?.(v);
        else {
          done = true;
          resolve(v);
        }
      },
      (e) => {
        signal.removeEventListener("abort", onAbort);
        // A failure after the abort is dropped, since the caller has already been told the call
        // was aborted.
        if (!done) {
          done = true;
          reject(e);
        }
      },
    );
  });
}
