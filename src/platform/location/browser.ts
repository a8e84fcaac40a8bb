import {
  LocationError,
  type LocationPermission,
  type LocationService,
  POSITION_TIME_LIMIT_MS,
  type Position,
  type PositionRequest,
} from "./index";
import { type GuideTopic, showLocationGuide } from "./settings_guide";

export interface BrowserLocationOptions {
  /** The browser's unless given; null stands for a browser without it. */
  geolocation?: Geolocation | null;
  permissions?: Permissions | null;
  /** Shows how to allow location; the page's own guide unless replaced. */
  showGuide?: (topic: GuideTopic) => Promise<void>;
}

/** A browser fix as the app's position; altitude is 0 where the device gives none. */
export function positionFrom(p: GeolocationPosition): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude ?? 0,
    accuracy: c.accuracy,
    timestamp: p.timestamp,
  };
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

export function locationErrorFrom(e: GeolocationPositionError): LocationError {
  if (e.code === PERMISSION_DENIED)
    return new LocationError("permissionDenied", `location refused: ${e.message}`);
  if (e.code === TIMEOUT) return new LocationError("unavailable", `no fix in time: ${e.message}`);
  return new LocationError("unavailable", `no position: ${e.message}`);
}

/**
 * The browser's permission state in the app's terms: "prompt" is "denied" (not granted yet, may ask),
 * and "denied" is "deniedForever" (the browser will not ask again; only the site settings can change it).
 */
export function permissionFromState(state: PermissionState): LocationPermission {
  if (state === "granted") return "whileInUse";
  if (state === "denied") return "deniedForever";
  return "denied";
}

export function createBrowserLocationService(opts: BrowserLocationOptions = {}): LocationService {
  const geo = opts.geolocation !== undefined ? opts.geolocation : globalThis.navigator?.geolocation;
  const permissions = opts.permissions !== undefined ? opts.permissions : globalThis.navigator?.permissions;
  const showGuide = opts.showGuide ?? ((topic: GuideTopic) => showLocationGuide(topic));

  async function status(): Promise<PermissionStatus | null> {
    try {
      return (await permissions?.query({ name: "geolocation" })) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * One fix. `backstopMs` ends a request the browser never answers; it is set only where no prompt
   * can be open, since the browser's own limit starts once the user has answered it.
   */
  function fix(
    options: PositionOptions,
    signal?: AbortSignal,
    backstopMs?: number,
  ): Promise<GeolocationPosition> {
    if (!geo) return Promise.reject(new LocationError("unsupported", "this browser has no geolocation"));
    if (signal?.aborted) return Promise.reject(new LocationError("aborted", "cancelled"));
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        signal?.removeEventListener("abort", onAbort);
        clearTimeout(timer);
      };
      const onAbort = () => {
        settle();
        reject(new LocationError("aborted", "cancelled"));
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      if (backstopMs !== undefined && Number.isFinite(backstopMs)) {
        timer = setTimeout(() => {
          settle();
          reject(new LocationError("unavailable", `no fix within ${backstopMs} ms`));
        }, backstopMs);
      }
      // The browser cannot cancel a one-shot request: a late answer after an abort is dropped.
      geo.getCurrentPosition(
        (p) => {
          settle();
          resolve(p);
        },
        (e) => {
          settle();
          reject(locationErrorFrom(e));
        },
        options,
      );
    });
  }

  const service = {
    /**
     * The web cannot see the device's location switch: the service counts as on wherever the browser
     * has geolocation. A refused site permission shows in `checkPermission` and in the failed fix.
     */
    async isLocationServiceEnabled() {
      return geo != null;
    },

    async checkPermission(): Promise<LocationPermission> {
      if (!geo) return "deniedForever";
      const s = await status();
      return s ? permissionFromState(s.state) : "denied";
    },

    async requestPermission(): Promise<LocationPermission> {
      if (!geo) return "deniedForever";
      const s = await status();
      if (s && s.state !== "prompt") return permissionFromState(s.state);
      // Asking for a position is how a page shows the permission prompt; the answer ends the wait,
      // whether it is a fix, a refusal, or just the permission turning granted before any fix.
      return new Promise<LocationPermission>((resolve) => {
        const onChange = () => {
          if (s && s.state !== "prompt") finish(permissionFromState(s.state));
        };
        const finish = (p: LocationPermission) => {
          s?.removeEventListener("change", onChange);
          resolve(p);
        };
        s?.addEventListener("change", onChange);
        fix({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY }).then(
          () => finish("whileInUse"),
          async (e: LocationError) => {
            if (e.kind !== "permissionDenied") return finish("whileInUse");
            const after = await status();
            finish(after ? permissionFromState(after.state) : "denied");
          },
        );
      });
    },

    async getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
      const limit = request.timeoutMs ?? POSITION_TIME_LIMIT_MS;
      const granted = geo ? (await status())?.state === "granted" : false;
      const p = await fix(
        { enableHighAccuracy: request.highAccuracy ?? true, timeout: limit, maximumAge: 0 },
        request.signal,
        granted ? limit : undefined,
      );
      return positionFrom(p);
    },

    async openAppSettings() {
      void showGuide("sitePermission");
      return true;
    },

    async openLocationSettings() {
      void showGuide("deviceLocation");
      return true;
    },
  } satisfies LocationService;
  return service;
}
