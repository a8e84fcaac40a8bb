// The unit tests' VITE_* settings: every service host is a closed port of this machine and no key
// is set, whatever .env.local or the shell hold. A test that needs a service starts its own local
// server and points the setting at it for that test only.

/** Nothing listens here: a call fails at once without leaving the machine. */
export const CLOSED_LOCAL_URL = "http://127.0.0.1:9";

const tiles = (kind: string) => `${CLOSED_LOCAL_URL}/tiles/${kind}/{z}/{x}/{y}.png`;

export const UNIT_TEST_ENV: Readonly<Record<string, string>> = {
  VITE_WEATHER_API_URL: `${CLOSED_LOCAL_URL}/weather`,
  VITE_WEATHER_API_HOST: "",
  VITE_WEATHER_API_KEY: "",
  VITE_OPENWEATHERMAP_URL: `${CLOSED_LOCAL_URL}/openweathermap`,
  VITE_OPENWEATHERMAP_APP_ID: "",
  VITE_PLUS_CODE_URL: `${CLOSED_LOCAL_URL}/pluscode`,
  VITE_REVERSE_GEOCODER_URL: `${CLOSED_LOCAL_URL}/nominatim/reverse`,
  VITE_REVERSE_GEOCODER_EMAIL: "",
  VITE_REVERSE_GEOCODER_MIN_INTERVAL_MS: "",
  VITE_MAP_SNAPSHOT_WAIT_MS: "",
  VITE_TILES_NORMAL_URL: tiles("normal"),
  VITE_TILES_NORMAL_ATTRIBUTION: "",
  VITE_TILES_SATELLITE_URL: tiles("satellite"),
  VITE_TILES_SATELLITE_ATTRIBUTION: "",
  VITE_TILES_TERRAIN_URL: tiles("terrain"),
  VITE_TILES_TERRAIN_ATTRIBUTION: "",
  VITE_TILES_HYBRID_URL: `${tiles("satellite")}|${tiles("hybrid")}`,
  VITE_TILES_HYBRID_ATTRIBUTION: "",
  VITE_CLOUD_PROJECT_ID: "",
  VITE_CLOUD_API_KEY: "",
  VITE_CLOUD_APP_ID: "",
  VITE_CRASH_REPORT_URL: `${CLOSED_LOCAL_URL}/crash`,
  VITE_CLOUD_FIRESTORE_URL: `${CLOSED_LOCAL_URL}/firestore`,
  VITE_CLOUD_REMOTE_CONFIG_URL: `${CLOSED_LOCAL_URL}/remoteconfig`,
  VITE_CLOUD_INSTALLATIONS_URL: `${CLOSED_LOCAL_URL}/installations`,
  // Pages the app hands to the browser, never requests: empty, as in the default build.
  VITE_STORE_LISTING_URL: "",
  VITE_STORE_REVIEW_URL: "",
  VITE_CONSENT_TEST_DEVICE_ID: "",
  VITE_DEFAULT_LOGO_URL: "",
};
