import { createElement, type ReactNode } from "react";
import { platformSlot } from "../slot";

export type CameraLensDirection = "front" | "back" | "external";

/** One camera of the device. */
export interface CameraDescription {
  /** The platform's name for it (the device label on the web). */
  name: string;
  lensDirection: CameraLensDirection;
  /** Degrees the sensor is turned from the display's natural orientation; the web reports none (0). */
  sensorOrientation: number;
  /** The platform's device id, used to open this camera again. */
  id: string;
}

/** "max" asks for the highest resolution the camera offers. */
export type ResolutionPreset = "low" | "medium" | "high" | "veryHigh" | "ultraHigh" | "max";
export type FlashMode = "off" | "auto" | "always" | "torch";
export type FocusMode = "auto" | "locked";

export type CameraErrorKind =
  | "permissionDenied"
  | "notFound"
  | "unsupported"
  | "unavailable"
  | "notInitialized"
  | "aborted"
  | "captureFailed";

export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "CameraError";
  }
}

/** A still taken by the camera, in memory; a picture of the folder is `PictureFile` (image_saver). */
export interface CameraStill {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  width: number;
  height: number;
}

export interface CameraValue {
  /** Opened and set up; it stays so while no hold keeps the stream running. */
  isInitialized: boolean;
  /** Frames are flowing: a hold is on and the stream is open. */
  isStreaming: boolean;
  /** Size of the frames the camera delivers, once initialised. */
  previewSize: { width: number; height: number } | null;
  flashMode: FlashMode;
  focusMode: FocusMode;
  isTakingPicture: boolean;
  /** Set when the camera stopped delivering after it was initialised (unplugged, taken by another app). */
  errorDescription: string | null;
  /** Why the last opening failed or the stream stopped; null while all is well. */
  errorKind: CameraErrorKind | null;
}

export interface CameraPreviewOptions {
  /** Flip left and right, as a front camera's preview usually is. */
  mirrored?: boolean;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly resolutionPreset: ResolutionPreset;
  /** Recorded as asked; stills need no sound, so the microphone is never opened. */
  readonly enableAudio: boolean;
  readonly value: CameraValue;
  /**
   * Opens the camera; rejects with a CameraError. With no hold on, the stream is stopped again
   * once the camera answered: the camera is set up, and its light is off.
   */
  initialize(signal?: AbortSignal): Promise<void>;
  /**
   * Keeps the stream running until the returned release is called (releasing twice is harmless).
   * The stream runs while at least one hold is on; the first hold opens the same camera again,
   * also after the stream ended from outside, and the last release stops it.
   */
  hold(): () => void;
  /** A still at the camera's full resolution; the stream runs for it if no hold keeps it. */
  takePicture(signal?: AbortSignal): Promise<CameraStill>;
  /** "torch" is a steady light; rejects with CameraError("unsupported") where the camera has none. */
  setFlashMode(mode: FlashMode): Promise<void>;
  setFocusMode(mode: FocusMode): Promise<void>;
  /** The live preview, covering its box (aspect kept, overflow cropped). */
  buildPreview(options?: CameraPreviewOptions): ReactNode;
  /** Calls back on every change of `value`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Releases the camera; safe to call twice. */
  dispose(): Promise<void>;
}

export interface CameraService {
  /** The device's cameras, back ones first; rejects with a CameraError. */
  availableCameras(signal?: AbortSignal): Promise<CameraDescription[]>;
  createController(
    description: CameraDescription,
    preset: ResolutionPreset,
    options?: { enableAudio?: boolean },
  ): CameraController;
}

export function initialCameraValue(): CameraValue {
  return {
    isInitialized: false,
    isStreaming: false,
    previewSize: null,
    flashMode: "off",
    focusMode: "auto",
    isTakingPicture: false,
    errorDescription: null,
    errorKind: null,
  };
}

/** The preview of a controller as an element; the same controller keeps the same element across redraws. */
export function CameraPreview({
  controller,
  mirrored = false,
}: {
  controller: CameraController;
  mirrored?: boolean;
}): ReactNode {
  return controller.buildPreview({ mirrored });
}

/** Shorthand for `createElement(CameraPreview, ...)` where JSX is not at hand. */
export function cameraPreview(controller: CameraController, mirrored = false): ReactNode {
  return createElement(CameraPreview, { controller, mirrored });
}

const slot = platformSlot<CameraService>("camera");
export const installCameraService = slot.install;
export const cameraService = slot.get;
