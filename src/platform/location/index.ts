import { platformSlot } from "../slot";

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres above sea level; 0 when the device gives none. */
  altitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  timestamp: number;
}

export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export type LocationErrorKind =
  "permissionDenied" | "serviceDisabled" | "unavailable" | "unsupported" | "aborted";

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

/** How long a position request may take unless its caller says otherwise: as long as a web call. */
export const POSITION_TIME_LIMIT_MS = 20_000;

export interface PositionRequest {
  /** High accuracy; the app always asks for it. */
  highAccuracy?: boolean;
  /** `POSITION_TIME_LIMIT_MS` unless given; past it the request fails as "unavailable". */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** Device position and the location permission. */
export interface LocationService {
  /** Whether the device can give positions at all; the site's permission is not part of it. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects with a LocationError. */
  getCurrentPosition(request?: PositionRequest): Promise<Position>;
  /** Where the phone would open the app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
}

const slot = platformSlot<LocationService>("location");
export const installLocationService = slot.install;
export const locationService = slot.get;
