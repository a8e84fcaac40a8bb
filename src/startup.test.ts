/*
 * Runs the whole start sequence against in-memory fakes and checks what it leaves behind: the
 * globals, the stored values, the debug lines and the locale handed to the root app. A rig holds
 * the fakes; a test changes them first, then runs the start and waits until the app has started.
 * One test wraps the services to record when each call begins and ends. The failure tests break
 * one service at a time and expect the app to start exactly once all the same. The globals are
 * shared by the module, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeCloudBackend } from "./platform/cloud/fake";
import { CloudError } from "./platform/cloud/index";
import { FakeConnectivity } from "./platform/connectivity/fake";
import { FakeKeyValueStore } from "./platform/kv_store/fake";
import { FakeSystemUi } from "./platform/system_ui/fake";
import type { DeviceOrientation } from "./platform/system_ui/index";
import { captureDebugLines } from "./platform/ui/debug";
import { REMOTE_PARAMETER, type StartupServices, startUp } from "./startup";
import { frameGlobalsStartValues, globals, resetFrameGlobals } from "./utils/globals";

/**
 * The values carry the word SECRET so that a test can search the printed lines for any trace of
 * them.
 */
const GOOD_PARAMETER = JSON.stringify({ fb_appid: "SECRET-APP-ID", fb_token: "SECRET-TOKEN" });

// Lines a normal start writes besides the guarded block's own.
const ROUTINE = [/^Cloud back end initialised/, /^isFirstTime-main---->/, /^Call [123]$/];

/**
 * Holds one fake per service, along with counters and switches for failures. The fakes are
 * ordinary fields, so a test may replace or break them between construction and the run. State
 * stays on the rig, so a second run sees what the first one stored, and the counters and started
 * locales add up.
 */
class Rig {
  cloud = new FakeCloudBackend();
  store = new FakeKeyValueStore();
  connectivity = new FakeConnectivity();
  systemUi = new FakeSystemUi();
  adStarts = 0;
  adFailure: Error | null = null;
  storeFailure: Error | null = null;
  readonly started: Array<[string, string]> = [];

  constructor() {
    // A valid parameter is the default, so only the tests about a bad or absent one have to touch
    // it.
    this.cloud.parameters.set(REMOTE_PARAMETER, GOOD_PARAMETER);
  }

  services(): StartupServices {
    return {
      cloud: this.cloud,
      ads: {
        initialize: async () => {
          // Counted before the failure is thrown, so a failed start counts as an attempt too.
          this.adStarts++;
          if (this.adFailure) throw this.adFailure;
        },
      },
      openStore: async () => {
        // Both fields are read when the store is opened, not when the services are made, so a
        // failure set later still takes effect.
        if (this.storeFailure) throw this.storeFailure;
        return this.store;
      },
      connectivity: this.connectivity,
      systemUi: this.systemUi,
      startApp: (l, c) => {
        // Every call is kept, not just the last, so a root app started twice would show up as two
        // entries.
        this.started.push([l, c]);
      },
    };
  }

  /**
   * Waits in two stages: startUp resolves first, and appStarted settles once the root app has been
   * started. The lines are returned only after both, so they cover the whole start.
   */
  async run(): Promise<string[]> {
    const capture = captureDebugLines();
    try {
      const run = await startUp(this.services());
      await run.appStarted;
    } finally {
      // Stops the capture also when the start throws, so that it does not run on into the next
      // test.
      capture.stop();
    }
    return capture.lines;
  }
}

function unusual(lines: string[]): string[] {
  // The patterns list what is expected, so anything new counts as unusual: "Call 3" is dropped,
  // while "Call 4" or an error line is kept.
  return lines.filter((l) => !ROUTINE.some((r) => r.test(l)));
}

beforeEach(() => resetFrameGlobals());

describe("a first run with an empty store", () => {
  it("starts in en/US with the globals at their defaults and writes showInter false", async () => {
    const rig = new Rig();
    const lines = await rig.run();
    expect(rig.started).toEqual([["en", "US"]]);
    expect(globals).toMatchObject({
      introDone: false,
      shutterSoundOn: false,
      mirrorOn: false,
      selfTimerSeconds: 0,
      countdownSecondsLeft: 0,
      locationPermissionAsked: false,
      startConnectivity: ["wifi"],
    });
    expect(rig.store.getBool("showInter")).toBe(false);
    expect(unusual(lines)).toEqual([]);
    expect(lines).toContain("isFirstTime-main---->false");
  });

  it("brings the services up in order and asks for portrait only", async () => {
    const rig = new Rig();
    const lines = await rig.run();
    // Compares the full list, so an extra, missing or reordered line fails. The back end is
    // initialised twice, once before the three calls and once after, which the count of 2 below
    // confirms.
    expect(lines).toEqual([
      "Cloud back end initialised",
      "Call 1",
      "Call 2",
      "Call 3",
      "Cloud back end initialised again",
      "isFirstTime-main---->false",
    ]);
    expect(rig.cloud.initCalls).toBe(2);
    expect(rig.cloud.handlerInstalled).toBe(true);
    expect(rig.cloud.configSettings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 });
    expect(rig.cloud.fetches).toBe(1);
    expect(rig.adStarts).toBe(1);
    expect(rig.connectivity.checks).toBe(1);
    expect(rig.systemUi.orientations).toEqual(["portraitUp"]);
  });
});

describe("the order of the steps", () => {
  it("finishes each step before the next, writes showInter without waiting, and returns before the app starts", async () => {
    const rig = new Rig();
    const order: string[] = [];
    // Each call ends a task later, so a step that did not wait would start before it ends.
    const slow =
      <A extends unknown[], T>(name: string, run: (...args: A) => Promise<T>) =>
      async (...args: A): Promise<T> => {
        // Marks the beginning before the delay and the end after the real call. Steps that wait
        // for each other give "a >, a <, b >, b <"; a step that is not awaited lets the next one's
        // ">" come before its own "<".
        order.push(`${name} >`);
        await new Promise((r) => setTimeout(r, 0));
        const result = await run(...args);
        order.push(`${name} <`);
        return result;
      };
    // The wrappers made with Object.create inherit whatever is not overridden from the fakes. An
    // inherited method runs with the wrapper as its receiver, so a field it assigns lands there
    // and not on the rig's fake; this test therefore judges by the order list alone.
    const base = rig.services();
    const remote = rig.cloud.remoteConfig();
    const store = rig.store;
    const services: StartupServices = {
      ...base,
      cloud: Object.assign(Object.create(rig.cloud), {
        initializeApp: slow("init", () => rig.cloud.initializeApp()),
        remoteConfig: () => ({
          ...remote,
          setConfigSettings: slow("config", remote.setConfigSettings),
          fetchAndActivate: slow("fetch", remote.fetchAndActivate),
        }),
      }),
      ads: { initialize: slow("ads", base.ads.initialize) },
      openStore: slow("store", async () =>
        Object.assign(Object.create(store), {
          setBool: slow("showInter", (k: string, v: boolean) => store.setBool(k, v)),
        }),
      ),
      connectivity: {
        checkConnectivity: slow("connectivity", () => rig.connectivity.checkConnectivity()),
        onConnectivityChanged: (l) => rig.connectivity.onConnectivityChanged(l),
      },
      systemUi: Object.assign(Object.create(rig.systemUi), {
        setPreferredOrientations: slow("portrait", (o: readonly DeviceOrientation[]) =>
          rig.systemUi.setPreferredOrientations(o),
        ),
      }),
      startApp: () => order.push("app"),
    };
    const capture = captureDebugLines();
    const run = await startUp(services);
    // startUp has already resolved here, yet the app has not started: its start is only covered by
    // appStarted.
    expect(order).not.toContain("app");
    await run.appStarted;
    capture.stop();
    // The overlap near the end is the point: "portrait >" comes before "showInter <", so the write
    // was begun but not awaited. Its timer was set first, so it also ends first. All other steps
    // close before the next opens, and the app comes after the portrait request has ended.
    expect(order).toEqual([
      "init >",
      "init <",
      "config >",
      "config <",
      "fetch >",
      "fetch <",
      "ads >",
      "ads <",
      "init >",
      "init <",
      "store >",
      "store <",
      "connectivity >",
      "connectivity <",
      "showInter >",
      "portrait >",
      "showInter <",
      "portrait <",
      "app",
    ]);
  });
});

describe("saved settings", () => {
  it.each([
    ["a language without a country", { languageCode: "hi" }, ["hi", "US"]],
    ["a country without a language", { countryCode: "IN" }, ["en", "IN"]],
    ["both", { languageCode: "gm", countryCode: "DE" }, ["gm", "DE"]],
  ])("%s gives the locale", async (_name, saved, locale) => {
    const rig = new Rig();
    // Replaced before the run, because the store is handed out when openStore is called. The half
    // of the locale that is not saved falls back to its own default: "hi" alone gives hi/US.
    rig.store = new FakeKeyValueStore(saved);
    await rig.run();
    expect(rig.started).toEqual([locale]);
  });

  it("copies the frame keys into the globals", async () => {
    const rig = new Rig();
    rig.store = new FakeKeyValueStore({
      isFirstTime: true,
      sound: true,
      mirror: true,
      timerOfImage: 5,
      seconds: 3,
      locationPer: true,
    });
    const lines = await rig.run();
    expect(globals).toMatchObject({
      introDone: true,
      shutterSoundOn: true,
      mirrorOn: true,
      selfTimerSeconds: 5,
      countdownSecondsLeft: 3,
      locationPermissionAsked: true,
    });
    expect(lines).toContain("isFirstTime-main---->true");
  });

  it("a value of another kind reads as absent", async () => {
    const rig = new Rig();
    // Seeds the kind along with the value: a double under an integer key and the text "true" under
    // a boolean key must both give the default, not a rounded or converted value.
    rig.store.seed("timerOfImage", "double", 3.5);
    rig.store.seed("sound", "string", "true");
    await rig.run();
    expect(globals.selfTimerSeconds).toBe(0);
    expect(globals.shutterSoundOn).toBe(false);
  });

  it.each([
    { stored: -1, read: 0 },
    { stored: 86400, read: 0 },
    { stored: 4, read: 0 },
    { stored: 3, read: 3 },
    { stored: 5, read: 5 },
  ])("a stored self-timer of $stored reads as $read, under both keys", async ({ stored, read }) => {
    const rig = new Rig();
    // The same number goes under both keys, so one row checks both globals. The 4 lies between two
    // accepted values and still reads as 0, so a mere range check would not pass.
    rig.store = new FakeKeyValueStore({ timerOfImage: stored, seconds: stored });
    await rig.run();
    expect([globals.selfTimerSeconds, globals.countdownSecondsLeft]).toEqual([read, read]);
  });

  it("showInter is false after every start, also when an earlier run wrote true", async () => {
    const rig = new Rig();
    rig.store = new FakeKeyValueStore({ showInter: true });
    await rig.run();
    expect(rig.store.getBool("showInter")).toBe(false);
    // Puts true back in the same store, so the second run has to overwrite it and cannot pass on
    // the first run's false.
    await rig.store.setBool("showInter", true);
    await rig.run();
    expect(rig.store.getBool("showInter")).toBe(false);
  });
});

describe("the remote parameter", () => {
  it.each([
    ["absent", null],
    ["not JSON", "{fb_appid: SECRET-APP-ID"],
    ["not an object", '["SECRET-APP-ID"]'],
    ["a numeric fb_appid", JSON.stringify({ fb_appid: 1234567, fb_token: "SECRET-TOKEN" })],
    ["without fb_token", JSON.stringify({ fb_appid: "SECRET-APP-ID" })],
    ["a null fb_token", JSON.stringify({ fb_appid: "SECRET-APP-ID", fb_token: null })],
  ])("%s gives one diagnostic line and a normal start", async (_name, value) => {
    const rig = new Rig();
    // Null in the table means no parameter at all, so the rig's valid default has to be removed.
    if (value === null) rig.cloud.parameters.delete(REMOTE_PARAMETER);
    else rig.cloud.parameters.set(REMOTE_PARAMETER, value);
    const lines = await rig.run();
    // Exactly one line beyond the routine ones: the problem is reported, but only once.
    expect(unusual(lines)).toHaveLength(1);
    expect(lines).not.toContain("Call 1");
    // The number is searched for as well, since the row with a numeric fb_appid has no SECRET in
    // that field. Joining the lines checks the whole output at once.
    expect(lines.join("\n")).not.toMatch(/SECRET|1234567/);
    expect(rig.cloud.handlerInstalled).toBe(true);
    expect(rig.started).toEqual([["en", "US"]]);
    expect(rig.store.getBool("showInter")).toBe(false);
  });

  it("a good parameter's values are never written", async () => {
    const rig = new Rig();
    const lines = await rig.run();
    expect(lines).toContain("Call 3");
    expect(lines.join("\n")).not.toContain("SECRET");
  });
});

describe("failures", () => {
  it("a back end that cannot start skips the block and installs no crash handler", async () => {
    const rig = new Rig();
    // The failure stays set for the whole run, so both initialisations hit it; that is why two
    // "not configured" lines are expected below.
    rig.cloud.failInit = new CloudError(
      "notConfigured",
      "cloud back end is not configured: set VITE_CLOUD_PROJECT_ID",
    );
    const lines = await rig.run();
    expect(rig.cloud.handlerInstalled).toBe(false);
    expect(rig.cloud.fetches).toBe(0);
    expect(lines).not.toContain("Call 1");
    expect(lines.filter((l) => l.includes("not configured"))).toHaveLength(2);
    expect(rig.started).toEqual([["en", "US"]]);
  });

  it("a failed fetch is one line and the start goes on", async () => {
    const rig = new Rig();
    rig.cloud.failFetch = new CloudError("timeout", "remote configuration: no answer within 60000 ms");
    const lines = await rig.run();
    expect(unusual(lines)).toEqual(["CloudError: remote configuration: no answer within 60000 ms"]);
    expect(rig.started).toHaveLength(1);
  });

  it("an offline start starts the root app exactly once, as online", async () => {
    const rig = new Rig();
    rig.connectivity.results = ["none"];
    await rig.run();
    expect(globals.startConnectivity).toEqual(["none"]);
    expect(rig.started).toEqual([["en", "US"]]);
  });

  type Breaker = (rig: Rig) => void;
  // Each row changes the rig after its store is filled and before the run. The saved hi/IN shows
  // whether the settings were still read in spite of the failure.
  it.each<[string, Breaker]>([
    ["the ad SDK start", (r) => (r.adFailure = new Error("no ad SDK"))],
    ["the key-value store", (r) => (r.storeFailure = new Error("storage blocked"))],
    ["the connectivity check", (r) => (r.connectivity.failWith = new Error("no network API"))],
    ["the showInter write", (r) => (r.store.quotaFull = true)],
    ["the portrait request", (r) => (r.systemUi.failOrientation = new Error("refused"))],
    ["the second back-end start", (r) => (r.cloud.failInit = new CloudError("offline", "unreachable"))],
  ])("a failure of %s is printed and the root app still starts once", async (_name, breakIt) => {
    const rig = new Rig();
    rig.store = new FakeKeyValueStore({ languageCode: "hi", countryCode: "IN" });
    breakIt(rig);
    const lines = await rig.run();
    // At least one line rather than exactly one, because a back end that fails is reported at both
    // of its initialisations.
    expect(unusual(lines).length).toBeGreaterThanOrEqual(1);
    expect(rig.started).toHaveLength(1);
    const [language] = rig.started[0];
    // The language comes from the store, so only a store that cannot be opened falls back to "en";
    // after any other failure the saved "hi" must come through.
    expect(language).toBe(rig.storeFailure ? "en" : "hi");
  });

  it("without a store every global keeps its default", async () => {
    const rig = new Rig();
    rig.storeFailure = new Error("storage blocked");
    await rig.run();
    const defaults = frameGlobalsStartValues();
    expect(globals).toMatchObject({
      introDone: false,
      shutterSoundOn: defaults.shutterSoundOn,
      selfTimerSeconds: defaults.selfTimerSeconds,
      locationPermissionAsked: false,
    });
    expect(rig.started).toEqual([["en", "US"]]);
  });

  it("the root app waits for the portrait request", async () => {
    const rig = new Rig();
    // Keeps the portrait request pending. Rig.run() would wait for the app as well, so the start
    // is done by hand here to look at the moment in between.
    rig.systemUi.holdOrientation();
    const capture = captureDebugLines();
    const run = await startUp(rig.services());
    expect(rig.started).toEqual([]);
    // Has to come before appStarted is awaited, which would otherwise wait on the request still
    // being held.
    rig.systemUi.release();
    await run.appStarted;
    capture.stop();
    expect(rig.started).toEqual([["en", "US"]]);
  });
});
