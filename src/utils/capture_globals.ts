// The capture's process-wide values: the small map's snapshot, the countdown flag and the active
// camera's position in the camera list. They live for the whole run, on the UI thread only.

export interface CaptureGlobals {
  /** PNG bytes of the stamp's small map, taken at each shutter press. */
  mapSnapshotBytes: Uint8Array | null;
  /** True from the capture until the save screen has drawn its first frame: the tile shows the snapshot. */
  useMapSnapshot: boolean;
  /** The countdown number is drawn over the preview. */
  countdownVisible: boolean;
  /** Position of the active camera in `globals.varAvailableCameras`. */
  cameraIndex: number;
}

function startValues(): CaptureGlobals {
  return { mapSnapshotBytes: null, useMapSnapshot: false, countdownVisible: false, cameraIndex: 0 };
}

/** Read and written directly, as `captureGlobals.useMapSnapshot`. */
export const captureGlobals: CaptureGlobals = startValues();

/** Back to the start values (tests). */
export function resetCaptureGlobals(): void {
  Object.assign(captureGlobals, startValues());
}
