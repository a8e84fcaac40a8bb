// Every host, key and address the app uses, read from VITE_* variables at build time.
// Defaults are keyless public services where one exists; keyed services stay off until set.

type Vars = Record<string, string | undefined>;
// The variables being read: the app's own at build time, or those handed to readSettings (the build
// reads them too, to make the page's content policy from the same hosts).
let vars: Vars = {};

function env(name: string, fallback = ""): string {
  const v = vars[name];
  return v !== undefined && v !== "" ? v : fallback;
}

/** Whether the variable is set at all, rather than left to its default. */
function envSet(name: string): boolean {
  return env(name) !== "";
}

function envNumber(name: string, fallback: number): number {
  const v = Number(env(name));
  return Number.isFinite(v) && env(name) !== "" ? v : fallback;
}

export interface MapTileSettings {
  /** Raster tile URL templates ({z}/{x}/{y}); several are drawn in order. */
  urls: string[];
  attribution: string;
}

export interface Settings {
  /**
   * `host`, the "X-RapidAPI-Host" header, is the URL's host unless set on its own. `ownHost`: the URL
   * was set rather than left to the public service's, so it may be a proxy that adds the key itself.
   */
  weatherRapidApi: { baseUrl: string; host: string; key: string; ownHost: boolean };
  openWeatherMap: { baseUrl: string; appId: string; ownHost: boolean };
  plusCode: { baseUrl: string };
  reverseGeocoder: { url: string; contactEmail: string; minIntervalMs: number };
  /** Longest wait of a map snapshot for the tiles in flight; it then takes what is drawn. */
  mapSnapshotWaitMs: number;
  mapTiles: {
    normal: MapTileSettings;
    satellite: MapTileSettings;
    terrain: MapTileSettings;
    hybrid: MapTileSettings;
  };
  cloud: {
    projectId: string;
    apiKey: string;
    appId: string;
    crashReportUrl: string;
    /** Hosts of the back end's REST APIs (document store, remote configuration, installations). */
    firestoreUrl: string;
    remoteConfigUrl: string;
    installationsUrl: string;
  };
  store: { listingUrl: string; reviewUrl: string };
  ads: { consentTestDeviceId: string };
  defaultLogoUrl: string;
  appName: string;
}

function tiles(name: string, url: string, attribution: string): MapTileSettings {
  return {
    urls: env(`VITE_TILES_${name}_URL`, url)
      .split("|")
      .filter((u) => u.length > 0),
    attribution: env(`VITE_TILES_${name}_ATTRIBUTION`, attribution),
  };
}

const OSM = "© OpenStreetMap contributors";
const ESRI = "Imagery © Esri, Maxar, Earthstar Geographics";

/** Settings made from a set of VITE_* variables. */
export function readSettings(from: Vars): Settings {
  vars = from;
  return build();
}

const build = (): Settings => ({
  weatherRapidApi: {
    baseUrl: env("VITE_WEATHER_API_URL", "https://weatherapi-com.p.rapidapi.com"),
    host: env("VITE_WEATHER_API_HOST"),
    key: env("VITE_WEATHER_API_KEY"),
    ownHost: envSet("VITE_WEATHER_API_URL"),
  },
  openWeatherMap: {
    baseUrl: env("VITE_OPENWEATHERMAP_URL", "https://api.openweathermap.org"),
    appId: env("VITE_OPENWEATHERMAP_APP_ID"),
    ownHost: envSet("VITE_OPENWEATHERMAP_URL"),
  },
  plusCode: { baseUrl: env("VITE_PLUS_CODE_URL", "https://plus.codes") },
  reverseGeocoder: {
    url: env("VITE_REVERSE_GEOCODER_URL", "https://nominatim.openstreetmap.org/reverse"),
    contactEmail: env("VITE_REVERSE_GEOCODER_EMAIL"),
    minIntervalMs: envNumber("VITE_REVERSE_GEOCODER_MIN_INTERVAL_MS", 1000),
  },
  mapSnapshotWaitMs: envNumber("VITE_MAP_SNAPSHOT_WAIT_MS", 300),
  mapTiles: {
    normal: tiles("NORMAL", "https://tile.openstreetmap.org/{z}/{x}/{y}.png", OSM),
    satellite: tiles(
      "SATELLITE",
      "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}",
      ESRI,
    ),
    terrain: tiles("TERRAIN", "https://tile.opentopomap.org/{z}/{x}/{y}.png", `${OSM}, SRTM | © OpenTopoMap`),
    hybrid: tiles(
      "HYBRID",
      "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}|https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}",
      ESRI,
    ),
  },
  cloud: {
    projectId: env("VITE_CLOUD_PROJECT_ID"),
    apiKey: env("VITE_CLOUD_API_KEY"),
    appId: env("VITE_CLOUD_APP_ID"),
    crashReportUrl: env("VITE_CRASH_REPORT_URL"),
    firestoreUrl: env("VITE_CLOUD_FIRESTORE_URL", "https://firestore.googleapis.com"),
    remoteConfigUrl: env("VITE_CLOUD_REMOTE_CONFIG_URL", "https://firebaseremoteconfig.googleapis.com"),
    installationsUrl: env("VITE_CLOUD_INSTALLATIONS_URL", "https://firebaseinstallations.googleapis.com"),
  },
  store: {
    listingUrl: env("VITE_STORE_LISTING_URL"),
    reviewUrl: env("VITE_STORE_REVIEW_URL"),
  },
  ads: { consentTestDeviceId: env("VITE_CONSENT_TEST_DEVICE_ID") },
  defaultLogoUrl: env("VITE_DEFAULT_LOGO_URL"),
  appName: "Tavolu",
});

export const settings: Settings = readSettings((import.meta.env ?? {}) as Vars);
