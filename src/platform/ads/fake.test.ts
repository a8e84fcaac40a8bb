/*
 * Checks the scripted ads SDK under a fake clock, where timed answers arrive only when a test
 * advances it with `tick`. Outcomes for loads, shows and consent are queued beforehand and used up
 * in order; a call with no step left gets the default, which for loads means a fill unless the id
 * is "11". Held loads, shown ads and shown forms wait until the test releases or dismisses them.
 * The SDK also records the requests it gets, so tests can compare what was asked with how it
 * ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdsSdk, fakeAds, noFillError } from "./fake";
import { type AdError, defaultAdRequest, type InterstitialAd, type NativeAd } from "./index";

let sdk: FakeAdsSdk;

beforeEach(() => {
  // Installed before the SDK is used, so that the timers it sets are the fake ones.
  vi.useFakeTimers();
  sdk = fakeAds();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Even a tick of 0 runs the timers that are already due, and the async variant lets promise
 * callbacks run in between.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Returns a record that the callbacks fill in later, not a promise, so a test can look at it
 * before the answer. Both fields null means no answer yet.
 */
function loadInterstitial(id: string) {
  const seen: { ad: InterstitialAd | null; error: AdError | null } = { ad: null, error: null };
  void sdk.loadInterstitial(id, defaultAdRequest(), {
    onAdLoaded: (ad) => {
      seen.ad = ad;
    },
    onAdFailedToLoad: (e) => {
      seen.error = e;
    },
  });
  return seen;
}

describe("FakeAdsSdk loads", () => {
  it("fills a real id and fails the id 11 when nothing is scripted, always as a later task", async () => {
    const real = loadInterstitial("unit-a");
    const none = loadInterstitial("11");
    // Read before any tick: neither the fill nor the failure may arrive within the load call
    // itself.
    expect(real.ad).toBeNull();
    expect(none.error).toBeNull();
    await tick();
    expect(real.ad?.adUnitId).toBe("unit-a");
    expect(none.error).toEqual(noFillError);
    expect(sdk.requestsOf("interstitial").map((r) => [r.adUnitId, r.status])).toEqual([
      ["unit-a", "filled"],
      ["11", "failed"],
    ]);
  });

  it("follows the script in order: fail with an error, delay, hold until released", async () => {
    const error = { code: 2, message: "network" };
    // The steps go to u1 to u4 in call order: u1 fails with the given error, u2 fills after 500
    // ms, u3 waits for a release, and the plain "fail" gives u4 the no-fill error.
    sdk.queueLoads("interstitial", { error }, { delayMs: 500 }, "hold", "fail");
    const [a, b, c, d] = ["u1", "u2", "u3", "u4"].map(loadInterstitial);
    await tick();
    expect(a.error).toEqual(error);
    expect(b.ad).toBeNull();
    expect(d.error).toEqual(noFillError);
    // The first tick advanced by 0, so this stands at 499 ms, one short of the delay; the next
    // millisecond brings the fill.
    await tick(499);
    expect(b.ad).toBeNull();
    await tick(1);
    expect(b.ad?.adUnitId).toBe("u2");
    expect(c.ad).toBeNull();
    expect(sdk.held("interstitial").map((r) => r.adUnitId)).toEqual(["u3"]);
    // A release answers at once, with no tick, and takes the request off the held list.
    sdk.held()[0].fill();
    expect(c.ad?.adUnitId).toBe("u3");
    expect(sdk.held()).toEqual([]);
  });

  it("records the orientation of app-open loads and the factory of native ads", async () => {
    void sdk.loadAppOpen("open-1", defaultAdRequest(), "portrait", {
      onAdLoaded: () => {},
      onAdFailedToLoad: () => {},
    });
    const native = sdk.createNativeAd({
      adUnitId: "nat-1",
      factoryId: "smallNativeAds",
      request: defaultAdRequest(),
      listener: {},
    });
    await native.load();
    // A request is recorded when the load is called, so no tick is needed. App-open loads carry an
    // orientation and native loads a factory id, and `??` puts whichever is set in one column.
    expect(sdk.requests.map((r) => [r.kind, r.adUnitId, r.orientation ?? r.factoryId])).toEqual([
      ["appOpen", "open-1", "portrait"],
      ["native", "nat-1", "smallNativeAds"],
    ]);
  });

  it("tells a native ad's listener how its load ended, and drops the answer to a disposed ad", async () => {
    const events: string[] = [];
    const make = (id: string) =>
      sdk.createNativeAd({
        adUnitId: id,
        factoryId: "adFactory",
        request: defaultAdRequest(),
        listener: {
          onAdLoaded: (ad: NativeAd) => events.push(`loaded ${ad.adUnitId}`),
          onAdFailedToLoad: (ad: NativeAd, e) => events.push(`failed ${ad.adUnitId} ${e.code}`),
        },
      });
    sdk.queueLoads("native", "fill", "fail", "hold");
    const [a, b, c] = [make("a"), make("b"), make("c")];
    // These promises resolve while the clock stands still; the answers to the listeners come with
    // the tick below.
    await Promise.all([a.load(), b.load(), c.load()]);
    await tick();
    // The held load of "c" is still open here, so the fill that follows reaches a disposed ad: the
    // listener hears nothing, the request ends as "dropped" and the ad counts one dropped answer.
    await c.dispose();
    sdk.held("native")[0].fill();
    expect(events).toEqual(["loaded a", "failed b 3"]);
    expect(sdk.requestsOf("native").map((r) => r.status)).toEqual(["filled", "failed", "dropped"]);
    expect([a.loaded, b.failed, c.loaded, c.droppedAnswers]).toEqual([true, true, false, 1]);
  });
});

describe("FakeAdsSdk ad details", () => {
  it("records an interstitial's immersive mode and a banner's fill information", async () => {
    const seen = loadInterstitial("inter");
    await tick();
    expect(seen.ad?.immersiveMode).toBe(false);
    await seen.ad?.setImmersiveMode(true);
    expect(seen.ad?.immersiveMode).toBe(true);

    const banner = sdk.createBannerAd({
      adUnitId: "intro",
      size: { width: 320, height: 50 },
      request: defaultAdRequest(),
      listener: {},
    });
    // There is no fill information until the load has been answered.
    expect(banner.responseInfo).toBeNull();
    await banner.load();
    await tick();
    expect(banner.responseInfo).toBe("FakeResponseInfo(intro)");
  });
});

describe("FakeAdsSdk full-screen shows", () => {
  // Only for loads that fill: after a scripted failure or a hold, `seen.ad` would still be null
  // despite the assertion.
  async function loaded(id: string): Promise<InterstitialAd> {
    const seen = loadInterstitial(id);
    await tick();
    return seen.ad!;
  }

  it("puts a shown ad on screen until the test dismisses it", async () => {
    const ad = await loaded("u");
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push("showed"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
    };
    void ad.show();
    // The showed callback waits for the next tick, while the dismissal further down is reported at
    // once.
    expect(events).toEqual([]);
    await tick();
    expect(events).toEqual(["showed"]);
    expect(sdk.showing).toBe(ad);
    sdk.dismissShowing();
    expect(events).toEqual(["showed", "dismissed"]);
    expect(sdk.showing).toBeNull();
  });

  it("reports a scripted show failure, and fails the show of a disposed or already shown ad", async () => {
    // A single step, used up by the first show, which is that of ad "a". The order of the loop
    // below therefore matters.
    sdk.queueShows("fail");
    const failures: number[] = [];
    const watch = (ad: InterstitialAd) => {
      ad.fullScreenContentCallback = {
        onAdFailedToShowFullScreenContent: (_a, e) => failures.push(e.code),
      };
    };
    const scripted = await loaded("a");
    const disposed = await loaded("b");
    const twice = await loaded("c");
    for (const ad of [scripted, disposed, twice]) watch(ad);
    await disposed.dispose();
    for (const ad of [scripted, disposed, twice]) void ad.show();
    await tick();
    expect(sdk.showing).toBe(twice);
    // Takes the ad off the screen first, so the next failure is due to its earlier use and not to
    // an ad still showing.
    sdk.dismissShowing();
    void twice.show();
    await tick();
    // Code 4 is the scripted failure; the two 1s are the disposed ad and the second show of "c".
    expect(failures).toEqual([4, 1, 1]);
    expect(sdk.showing).toBeNull();
  });
});

describe("FakeAdsSdk consent", () => {
  it("answers updates as scripted and records their parameters", async () => {
    const failure = { errorCode: 7, message: "offline" };
    // One step for two updates: the first fails with it and the second, with nothing scripted,
    // succeeds.
    sdk.consent.updateSteps.push(failure);
    const outcomes: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      sdk.consent.requestConsentInfoUpdate(
        { debugGeography: "eea", testIdentifiers: ["dev"] },
        () => outcomes.push("ok"),
        (e) => outcomes.push(e),
      );
    }
    await tick();
    expect(outcomes).toEqual([failure, "ok"]);
    expect(sdk.consent.updateRequests[0]).toEqual({ debugGeography: "eea", testIdentifiers: ["dev"] });
  });

  it("steps through the status sequence, keeping the last status", async () => {
    sdk.consent.setStatusSequence("required", "obtained");
    const reads = [];
    // Three reads of a sequence of two: the third repeats "obtained" instead of running out.
    for (let i = 0; i < 3; i++) reads.push(await sdk.consent.getConsentStatus());
    expect(reads).toEqual(["required", "obtained", "obtained"]);
  });

  it("loads forms as scripted; a shown form waits for the user's dismissal", async () => {
    // Only the first of the two loads is scripted to fail; the second gets a form and shows it
    // straight from the loaded callback.
    sdk.consent.formLoadSteps.push({ errorCode: 1, message: "no form" });
    const outcomes: string[] = [];
    const load = () =>
      sdk.consent.loadConsentForm(
        (form) => {
          outcomes.push("loaded");
          form.show((e) => outcomes.push(`dismissed ${e?.errorCode ?? "-"}`));
        },
        (e) => outcomes.push(`failed ${e.message}`),
      );
    load();
    load();
    await tick();
    expect(outcomes).toEqual(["failed no form", "loaded"]);
    expect(sdk.consent.formOnScreen).not.toBeNull();
    // The error given here is passed on to the form's own dismissal callback, giving "dismissed
    // 5".
    sdk.consent.dismissForm({ errorCode: 5, message: "closed" });
    await tick();
    expect(outcomes).toEqual(["failed no form", "loaded", "dismissed 5"]);
    // The failed load counts as a load too, hence two loads but one form shown.
    expect([sdk.consent.formLoads, sdk.consent.formsShown, sdk.consent.formOnScreen]).toEqual([2, 1, null]);
    // Dismissing with no form on screen is an error in the test itself, so it throws instead of
    // passing silently.
    expect(() => sdk.consent.dismissForm()).toThrow();
  });
});

describe("FakeAdsSdk start and app state", () => {
  it("reports its start as a later task, or fails it when told", async () => {
    let started = false;
    void sdk.initialize().then(() => {
      started = true;
    });
    expect(started).toBe(false);
    await tick();
    expect(started).toBe(true);
    sdk.initializeFails = new Error("no start");
    const second = sdk.initialize();
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the tick with no handler and be reported as an unhandled rejection.
    const check = expect(second).rejects.toThrow("no start");
    await tick();
    await check;
    expect(sdk.initializeCalls).toBe(2);
  });

  it("delivers app-state events only once the notifier was started, to each listener until cancelled", () => {
    const a: string[] = [];
    const b: string[] = [];
    const subA = sdk.appStateNotifier.listen((e) => a.push(e));
    sdk.appStateNotifier.listen((e) => b.push(e));
    // Sent before the start, so it is dropped and not kept for later: neither list begins with
    // "foreground".
    sdk.appStateNotifier.emit("foreground");
    sdk.appStateNotifier.startListening();
    sdk.appStateNotifier.emit("background");
    // From here only `b` is subscribed, which is why `a` misses the last event and the listener
    // count ends at one.
    subA.cancel();
    sdk.appStateNotifier.emit("foreground");
    expect(a).toEqual(["background"]);
    expect(b).toEqual(["background", "foreground"]);
    expect(sdk.appStateNotifier.listenerCount).toBe(1);
  });
});
