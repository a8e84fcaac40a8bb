// The start-up sequence: platform services in a fixed order, the saved frame settings into the
// globals, then the root app. It takes its services as arguments, so tests run it with twins.
import type { AdsSdk } from "./platform/ads/index";
import type { CloudBackend } from "./platform/cloud/index";
import type { Connectivity } from "./platform/connectivity/index";
import type { KeyValueStore } from "./platform/kv_store/index";
import type { SystemUi } from "./platform/system_ui/index";
import { debugPrint } from "./platform/ui/debug";
import { globals, selfTimerValue } from "./utils/globals";

export interface StartupServices {
  cloud: CloudBackend;
  ads: Pick<AdsSdk, "initialize">;
  openStore: () => Promise<KeyValueStore>;
  connectivity: Connectivity;
  systemUi: SystemUi;
  /** Starts the root app with the saved language and country. */
  startApp: (languageCode: string, countryCode: string) => void;
}

export interface StartupRun {
  /** Settles once the root app has been started (or could not be). */
  appStarted: Promise<void>;
}

export const REMOTE_PARAMETER = "kelmar_tavoluV1";

/** Writes the three diagnostic lines and does nothing else. */
export function callAndroidMethod(): void {
  debugPrint("Call 1");
  debugPrint("Call 2");
  debugPrint("Call 3");
}

/** One diagnostic line for an error, whatever its shape. */
function errorLine(e: unknown): string {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return text.replace(/\s*\n\s*/g, " ");
}

// Messages name the field and its kind, never its value.
function readCredentials(text: string): void {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new SyntaxError(
      `"${REMOTE_PARAMETER}" is not JSON (${text === "" ? "absent" : "unreadable text"})`,
    );
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`"${REMOTE_PARAMETER}" is not a JSON object`);
  }
  const fields = decoded as Record<string, unknown>;
  for (const name of ["fb_appid", "fb_token"]) {
    const kind = fields[name] === null ? "null" : typeof fields[name];
    if (kind !== "string") {
      throw new TypeError(
        `"${name}" of "${REMOTE_PARAMETER}" is ${kind === "undefined" ? "missing" : `a ${kind}`}, not a text`,
      );
    }
  }
}

/** The cloud back end, its crash reporter and remote configuration; a failure ends the block. */
async function guardedCloudStart(cloud: CloudBackend): Promise<void> {
  try {
    await cloud.initializeApp();
    debugPrint("Cloud back end initialised");
    cloud.crashReporter().installAsUncaughtHandler();
    const remote = cloud.remoteConfig();
    await remote.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 });
    await remote.fetchAndActivate();
    readCredentials(remote.getString(REMOTE_PARAMETER));
    callAndroidMethod();
  } catch (e) {
    debugPrint(errorLine(e));
  }
}

/**
 * Steps outside the guarded block may fail too (no ad SDK, no storage, no network API): each
 * is caught, printed as one line, and start-up goes on with the defaults, so the root app
 * always starts.
 */
async function step<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (e) {
    debugPrint(`${name} failed: ${errorLine(e)}`);
    return undefined;
  }
}

function read<T>(store: KeyValueStore | undefined, get: (s: KeyValueStore) => T | null, fallback: T): T {
  if (!store) return fallback;
  try {
    return get(store) ?? fallback;
  } catch {
    return fallback;
  }
}

export async function startUp(s: StartupServices): Promise<StartupRun> {
  await guardedCloudStart(s.cloud);

  await step("Ad SDK start", () => s.ads.initialize());

  await step("Cloud back end initialisation", async () => {
    await s.cloud.initializeApp();
    debugPrint("Cloud back end initialised again");
  });

  const store = await step("Opening the key-value store", s.openStore);

  const languageCode = read(store, (k) => k.getString("languageCode"), "en");
  const countryCode = read(store, (k) => k.getString("countryCode"), "US");

  globals.startConnectivity = await step("Connectivity check", () => s.connectivity.checkConnectivity());

  globals.introDone = read(store, (k) => k.getBool("isFirstTime"), false);
  debugPrint(`isFirstTime-main---->${globals.introDone}`);

  if (store) {
    void step("Writing showInter", () => store.setBool("showInter", false));
  }

  globals.shutterSoundOn = read(store, (k) => k.getBool("sound"), false);
  globals.mirrorOn = read(store, (k) => k.getBool("mirror"), false);
  // The camera writes only 0, 3 or 5; any other stored number would count down forever.
  globals.selfTimerSeconds = selfTimerValue(read(store, (k) => k.getInt("timerOfImage"), 0));
  globals.countdownSecondsLeft = selfTimerValue(read(store, (k) => k.getInt("seconds"), 0));
  globals.locationPermissionAsked = read(store, (k) => k.getBool("locationPer"), false);

  const startApp = () => {
    try {
      s.startApp(languageCode, countryCode);
    } catch (e) {
      debugPrint(`Starting the app failed: ${errorLine(e)}`);
    }
  };
  const appStarted = s.systemUi.setPreferredOrientations(["portraitUp"]).then(startApp, (e: unknown) => {
    debugPrint(`Portrait request failed: ${errorLine(e)}`);
    startApp();
  });
  return { appStarted };
}
