// The camera screen itself, opened through the navigator on the browser layers (until the home
// screen opens it). Query text picks what the screen is given:
//   template=N              the stamp template (selectedTemplateIndex)
//   mode=Automatic|Manual   the location mode, with lat, lon, address (Automatic) or
//                           line1..line4, mlat, mlon (Manual); each has a default
//   store={"key":value}     saved settings written before the screen opens (JSON)
//   stamp={"key":value}     the stamp settings map handed to the screen (JSON)
//   camera=off              a device whose camera list fails: no initialised camera
//   camera=refused          the site's camera permission refused: getUserMedia answers as a
//                           browser does after "Block" (the tests use the browser's own refusal)
//   reopened=1
import { createRoot } from "react-dom/client";
import { startMyApp } from "../../../src/my_app";
import "../../../src/platform/fonts";
import { installBrowserPlatform } from "../../../src/platform/browser_platform";
import {
  CameraError,
  type CameraService,
  cameraService,
  installCameraService,
} from "../../../src/platform/camera";
import { keyValueStore } from "../../../src/platform/kv_store";
import { appNavigator, bindBrowserHistory } from "../../../src/platform/ui";
import { CameraScreen, type CameraScreenParams, CameraScreenState } from "../../../src/view/camera_screen";
import { selectedTemplateIndex } from "../../../src/view/template_view/template_globals";

const MANUAL = {
  line1: "Flat 4, Rose Court",
  line2: "14 Park Street",
  line3: "Kolkata",
  line4: "West Bengal 700016",
  mlat: "22.5535",
  mlon: "88.3516",
};
const AUTOMATIC = {
  lat: "28.6139",
  lon: "77.209",
  address: "Janpath, Connaught Place, New Delhi 110001, India",
};

function json(text: string | null): Record<string, unknown> {
  if (!text) return {};
  const v = JSON.parse(text) as unknown;
  return typeof v === "object" && v !== null ? (v as Record<string, unknown>) : {};
}

async function seedStore(entries: Record<string, unknown>): Promise<void> {
  const store = keyValueStore();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === "boolean") await store.setBool(key, value);
    else if (typeof value === "number" && Number.isInteger(value)) await store.setInt(key, value);
    else if (typeof value === "number") await store.setDouble(key, value);
    else if (typeof value === "string") await store.setString(key, value);
  }
}

function paramsFrom(q: URLSearchParams): CameraScreenParams {
  const get = (name: string, fallback: string) => q.get(name) ?? fallback;
  const mode = q.get("mode");
  const stamp = q.get("stamp");
  const params: CameraScreenParams = {
    reopened: q.get("reopened") === "1",
    stampSettings: stamp
      ? new Map(Object.entries(json(stamp)) as Array<[string, string | boolean | null]>)
      : null,
    locationMode: mode,
  };
  if (mode === "Manual") {
    Object.assign(params, {
      line1: get("line1", MANUAL.line1),
      line2: get("line2", MANUAL.line2),
      line3: get("line3", MANUAL.line3),
      line4: get("line4", MANUAL.line4),
      manualLatitude: Number(get("mlat", MANUAL.mlat)),
      manualLongitude: Number(get("mlon", MANUAL.mlon)),
    });
  } else if (mode === "Automatic") {
    Object.assign(params, {
      latitude: Number(get("lat", AUTOMATIC.lat)),
      longitude: Number(get("lon", AUTOMATIC.lon)),
      address: get("address", AUTOMATIC.address),
    });
  }
  return params;
}

/** A camera service whose list fails, for the screen without an initialised camera. */
function cameraOff(real: CameraService): CameraService {
  return {
    availableCameras: async () => {
      throw new CameraError("notFound", "no camera on this device");
    },
    createController: (d, p, o) => real.createController(d, p, o),
  };
}

/** The browser's answer to a page whose camera permission is blocked. */
function refuseCamera(): void {
  navigator.mediaDevices.getUserMedia = () =>
    Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
}

function camera(): CameraScreenState | null {
  const s = appNavigator.stack.map((r) => r.state).find((x) => x instanceof CameraScreenState);
  return (s as CameraScreenState | undefined) ?? null;
}

function need(): CameraScreenState {
  const s = camera();
  if (!s) throw new Error("no camera screen");
  return s;
}

export async function mount(root: HTMLElement): Promise<void> {
  const q = new URLSearchParams(location.search);
  if (q.get("camera") === "refused") refuseCamera();
  installBrowserPlatform();
  if (q.get("camera") === "off") installCameraService(cameraOff(cameraService()));
  await seedStore(json(q.get("store")));
  selectedTemplateIndex.value = Number(q.get("template") ?? 0);
  bindBrowserHistory(appNavigator);
  const params = paramsFrom(q);
  createRoot(root).render(startMyApp("en", "US", () => new CameraScreen(params)));

  Object.assign(window, {
    harness: {
      state: () => {
        const s = need();
        return {
          heading: s.heading,
          latitudeIs: s.latitudeIs,
          longitudeIs: s.longitudeIs,
          addressIs: s.addressIs,
          humidityText: s.humidityText,
          weatherText: s.weatherText,
          windText: s.windText,
          latLongText: s.latLongText,
          hasMapController: s.mapController !== null,
          maps: document.querySelectorAll(".maplibregl-canvas").length,
          // Map views on the page, live or resting under the map budget.
          mapViews: document.querySelectorAll("[data-map-live]").length,
          videos: document.querySelectorAll("video").length,
        };
      },
      mapPosition: () => need().mapController?.getCameraPosition() ?? null,
      tileRequests: () =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("/tiles/"))
          .map((e) => e.name),
      setTemplate: (i: number) => {
        selectedTemplateIndex.value = i;
        need().setState();
      },
      /** Stops the camera's tracks from outside, as another app taking the camera does. */
      stopCameraFromOutside: () => {
        let stopped = 0;
        for (const v of document.querySelectorAll("video")) {
          const stream = v.srcObject;
          if (!(stream instanceof MediaStream)) continue;
          for (const t of stream.getTracks()) {
            t.stop();
            t.dispatchEvent(new Event("ended"));
            stopped++;
          }
        }
        return stopped;
      },
    },
  });
}
