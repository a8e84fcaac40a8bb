/*
 * Follows the splash screen from start to the page it leads to, under a fake clock and with fake
 * ads, network, cloud and storage. No React tree is rendered: the tests read the navigator's
 * stack, the ad requests, the stored flag and the debug lines. Test order mirrors the screen's own
 * path: the offline road, the online road with dialog, consent and interstitial, then faults at
 * each step. Settings in the shared globals must be made before `start`, and time is advanced in
 * small steps so that each limit can be checked from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdsSdk, type FakeInterstitialAd, fakeAds } from "../platform/ads/fake";
import type { FakeCloudBackend } from "../platform/cloud/fake";
import { CloudError, cloudBackend } from "../platform/cloud/index";
import type { FakeConnectivity } from "../platform/connectivity/fake";
import { connectivity } from "../platform/connectivity/index";
import type { FakeKeyValueStore } from "../platform/kv_store/fake";
import { keyValueStore } from "../platform/kv_store/index";
import { appNavigator, captureDebugLines, isRegistered } from "../platform/ui/index";
import { adGlobals } from "../utils/ads/ad_globals";
import { ServerAd } from "../utils/ads/firebase_ad";
import { globals } from "../utils/globals";
import { HomeScreen } from "./home_screen";
import { LanguageScreen } from "./language_screen";
import { SplashScreen, splashTiming } from "./splash_screen";

let sdk: FakeAdsSdk;
let net: FakeConnectivity;
let log: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  // Installed before the splash starts, so its delays and time limits run on the fake clock.
  vi.useFakeTimers();
  sdk = fakeAds();
  net = connectivity() as FakeConnectivity;
  log = captureDebugLines();
  // First run is the default; tests for a returning user set it to true before `start`.
  globals.introDone = false;
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/**
 * Replaces the whole stack, so nothing from an earlier test lies under the splash and `pages`
 * shows its path alone.
 */
function start(): void {
  void appNavigator.pushAndRemoveAll(new SplashScreen(), { transition: "none" });
}

const top = () => appNavigator.top;
const onSplash = () => top()?.widget instanceof SplashScreen;
/**
 * Dialogs are left out, so an open "Showing Ads..." dialog does not appear as a page.
 */
const pages = () => appNavigator.stack.filter((r) => r.kind === "page").map((r) => r.widget.constructor.name);
const dialogs = () => appNavigator.stack.filter((r) => r.kind === "dialog");
/**
 * Null means the flag was never written, which the tests tell apart from true.
 */
const showInter = () => keyValueStore().getBool("showInter");

/** Lets the configuration read, the store and the connectivity answer go through. */
const answers = () => vi.advanceTimersByTimeAsync(0);
/** Lets the consent step's answers and the ad SDK's first answers go through too. */
const sdkAnswers = () => vi.advanceTimersByTimeAsync(10);
/**
 * Filters by factory so that native ads requested with another factory id are not taken for
 * preloads.
 */
const preloads = () => sdk.requestsOf("native").filter((r) => r.factoryId === "adFactory");

describe("SplashScreen: the offline road", () => {
  it.each([
    { introDone: false, next: "LanguageScreen" },
    { introDone: true, next: "HomeScreen" },
  ])("waits 3 s, then opens $next without consent, dialog, ad or showInter", async ({ introDone, next }) => {
    globals.introDone = introDone;
    net.results = ["none"];
    start();
    // Checked before any awaiting: the registration must happen synchronously during the push.
    expect(isRegistered(ServerAd)).toBe(true);
    await answers();
    // Stops one millisecond before the delay ends; the single millisecond further down then has to
    // bring the next screen, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(splashTiming.offlineDelayMs - 1);
    expect(onSplash()).toBe(true);
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages()).toEqual([next]);
    // Offline, nothing of the ad path may have started: no consent request, no interstitial, no
    // preload and no stored flag.
    expect(sdk.consent.updateRequests).toHaveLength(0);
    expect(sdk.requestsOf("interstitial")).toHaveLength(0);
    expect(preloads()).toHaveLength(0);
    expect(showInter()).toBeNull();
  });

  it("takes the offline road when the connectivity service fails", async () => {
    // The query rejects instead of answering "none", and the outcome must be the same.
    net.failWith = new Error("no network information");
    start();
    await answers();
    await vi.advanceTimersByTimeAsync(splashTiming.offlineDelayMs);
    expect(pages()).toEqual(["LanguageScreen"]);
    expect(sdk.consent.updateRequests).toHaveLength(0);
  });
});

describe("SplashScreen: the online road", () => {
  it('shows "Showing Ads..." for 2 s before the load starts', async () => {
    // "1" brings the dialog before the load; the tests that set "0" go without it.
    adGlobals.adsShowingFlag = "1";
    adGlobals.interSplashLangAdUnitId = "splash-unit";
    // A held load neither fills nor fails, so the splash stays in place and can be examined.
    sdk.queueLoads("interstitial", "hold");
    start();
    await answers();
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogs()).toHaveLength(1);
    // Together with the 10 ms already spent this reaches 10 ms before `dialogMs`, counted from the
    // start: 1990 for a 2000 ms dialog. The 20 ms step below ends at 2010, so the close lies
    // between the two checks.
    await vi.advanceTimersByTimeAsync(splashTiming.dialogMs - 20);
    expect(dialogs()).toHaveLength(1);
    expect(sdk.requestsOf("interstitial")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(dialogs()).toHaveLength(0);
    expect(onSplash()).toBe(true);
    expect(sdk.requestsOf("interstitial").map((r) => r.adUnitId)).toEqual(["splash-unit"]);
  });

  it("closes only its own dialog: a dialog the back already closed leaves the splash in place", async () => {
    adGlobals.adsShowingFlag = "1";
    adGlobals.interSplashLangAdUnitId = "splash-unit";
    sdk.queueLoads("interstitial", "hold");
    start();
    await answers();
    await vi.advanceTimersByTimeAsync(10);
    // Closes the dialog ahead of its timer. If the timer then popped whatever was on top, it would
    // remove the splash itself.
    await appNavigator.handleBack();
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(splashTiming.dialogMs);
    expect(pages()).toEqual(["SplashScreen"]);
    // Closing the dialog early does not cancel the load that follows it.
    expect(sdk.requestsOf("interstitial")).toHaveLength(1);
  });

  it.each([
    { introDone: false, next: "LanguageScreen" },
    { introDone: true, next: "HomeScreen" },
  ])(
    'id "11": the load fails, showInter becomes true and $next follows at once',
    async ({ introDone, next }) => {
      globals.introDone = introDone;
      // The interstitial id is left alone here and is still "11", which the fake answers with a
      // failed load.
      adGlobals.adsShowingFlag = "0";
      start();
      await sdkAnswers();
      expect(sdk.requestsOf("interstitial").map((r) => r.status)).toEqual(["failed"]);
      expect(pages()).toEqual([next]);
      // The flag is written on a failed load; after a successful one it stays null, as the
      // loaded-ad test checks.
      expect(showInter()).toBe(true);
      expect(log.lines).toContain("= = = InterstitialAd failed to load: 3: No fill..");
    },
  );

  it("first run with a loaded ad: the language screen goes under the ad 1 s after the show", async () => {
    adGlobals.adsShowingFlag = "0";
    adGlobals.interSplashLangAdUnitId = "splash-unit";
    start();
    await sdkAnswers();
    const ad = sdk.requestsOf("interstitial")[0].ad as FakeInterstitialAd;
    expect(ad.immersiveMode).toBe(true);
    expect(sdk.showing).toBe(ad);
    // The show took place somewhere within the 10 ms of `sdkAnswers`, so the checks keep a margin:
    // 10 ms before `afterShowMs` in total, then 10 ms after it.
    await vi.advanceTimersByTimeAsync(splashTiming.afterShowMs - 20);
    expect(onSplash()).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(pages()).toEqual(["LanguageScreen"]);
    // The page changed while the ad is still up, so the language screen is already there when the
    // ad is dismissed.
    expect(sdk.showing).toBe(ad);
    expect(showInter()).toBeNull();
    // Dismissal is what releases the ad; until then it must stay alive.
    sdk.dismissShowing();
    expect(ad.disposed).toBe(true);
  });

  it("an ad that fails to show is disposed and the splash still leads on after 1 s", async () => {
    adGlobals.adsShowingFlag = "0";
    adGlobals.interSplashLangAdUnitId = "splash-unit";
    sdk.queueShows("fail");
    start();
    await sdkAnswers();
    const ad = sdk.requestsOf("interstitial")[0].ad as FakeInterstitialAd;
    // A failed show brings no dismissal, so the ad has to be disposed at the failure itself.
    expect(ad.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(splashTiming.afterShowMs);
    expect(pages()).toEqual(["LanguageScreen"]);
  });

  // `want` holds the expected requests as unit id and factory. A returning user gets the home
  // unit, a first run the language unit, and an id of "11" gives no request at all.
  it.each([
    { introDone: true, home: "home-unit", lang: "lang-unit", want: [["home-unit", "adFactory"]] },
    { introDone: true, home: "11", lang: "lang-unit", want: [] },
    { introDone: false, home: "home-unit", lang: "lang-unit", want: [["lang-unit", "adFactory"]] },
    { introDone: false, home: "home-unit", lang: "11", want: [] },
  ])("preloads the next screen's native ad: introDone $introDone, home $home, language $lang", async (c) => {
    globals.introDone = c.introDone;
    adGlobals.adsShowingFlag = "0";
    adGlobals.nativeHomeAdUnitId = c.home;
    adGlobals.nativeLanguageAdUnitId = c.lang;
    // Holding the interstitial keeps the splash on top, so requests made by the next screen cannot
    // mix with the preloads.
    sdk.queueLoads("interstitial", "hold");
    start();
    await sdkAnswers();
    expect(preloads().map((r) => [r.adUnitId, r.factoryId])).toEqual(c.want);
  });
});

describe("SplashScreen: faults on the way still lead on", () => {
  it("the cloud back end not configured: every id stays 11 and the road goes on", async () => {
    (cloudBackend() as FakeCloudBackend).failQuery = new CloudError("notConfigured", "no cloud project");
    adGlobals.adsShowingFlag = "0";
    start();
    await sdkAnswers();
    expect(log.lines.some((l) => l.startsWith("Failed to fetch users: "))).toBe(true);
    // The failed read does not stop the load: it is still requested, with the id left at "11".
    expect(sdk.requestsOf("interstitial").map((r) => r.adUnitId)).toEqual(["11"]);
    expect(pages()).toEqual(["LanguageScreen"]);
  });

  it("the consent form failing to load: the interstitial load still follows", async () => {
    adGlobals.adsShowingFlag = "0";
    adGlobals.interSplashLangAdUnitId = "splash-unit";
    sdk.consent.formAvailable = true;
    // The form is reported as available and then fails to load, so the error arises inside the
    // consent step and not before it.
    sdk.consent.formLoadSteps.push({ errorCode: 2, message: "form unavailable" });
    sdk.queueLoads("interstitial", "fail");
    start();
    await sdkAnswers();
    expect(sdk.consent.formLoads).toBe(1);
    expect(sdk.requestsOf("interstitial")).toHaveLength(1);
    expect(pages()).toEqual(["LanguageScreen"]);
  });

  it("storage that refuses every write: the failed load still leads on", async () => {
    // With writes refused, the flag cannot be stored; leading on must not depend on that write,
    // and the flag reads null afterwards.
    (keyValueStore() as FakeKeyValueStore).quotaFull = true;
    adGlobals.adsShowingFlag = "0";
    start();
    await sdkAnswers();
    expect(pages()).toEqual(["LanguageScreen"]);
    expect(showInter()).toBeNull();
  });

  it("the ad SDK refusing the load leads on at once", async () => {
    adGlobals.adsShowingFlag = "0";
    adGlobals.interSplashLangAdUnitId = "splash-unit";
    // The call itself rejects, unlike a load that reports failure through its result. Both must
    // end alike, with the flag stored and the next screen open.
    vi.spyOn(sdk, "loadInterstitial").mockRejectedValue(new Error("SDK not started"));
    start();
    await sdkAnswers();
    expect(pages()).toEqual(["LanguageScreen"]);
    expect(showInter()).toBe(true);
  });

  it("a consent step that never answers is cut off after its time limit", async () => {
    // Calls neither the success nor the failure callback, so only the time limit can end the step.
    vi.spyOn(sdk.consent, "requestConsentInfoUpdate").mockImplementation(() => {});
    start();
    await answers();
    await vi.advanceTimersByTimeAsync(splashTiming.consentLimitMs - 1);
    // Still waiting one millisecond before the limit; the next one must cut the step off.
    expect(onSplash()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.lines.some((l) => l.startsWith("ERROR :: ") && l.includes("Consent step"))).toBe(true);
    expect(pages()).toEqual(["LanguageScreen"]);
    // After a consent step that was cut off, no interstitial is requested; the splash goes
    // straight to the next screen.
    expect(sdk.requestsOf("interstitial")).toHaveLength(0);
  });

  it("a load that never answers is given up; a late ad is disposed, not shown", async () => {
    adGlobals.adsShowingFlag = "0";
    adGlobals.interSplashLangAdUnitId = "splash-unit";
    sdk.queueLoads("interstitial", "hold");
    start();
    await sdkAnswers();
    expect(onSplash()).toBe(true);
    // The load began during `sdkAnswers`, so a full limit from here is sure to pass its deadline.
    await vi.advanceTimersByTimeAsync(splashTiming.adLoadLimitMs);
    expect(pages()).toEqual(["LanguageScreen"]);
    const req = sdk.requestsOf("interstitial")[0];
    // The ad arrives after the splash has left. Nobody will show it, so it must be disposed on
    // arrival, and the page stack must stay as it was.
    req.fill();
    expect((req.ad as FakeInterstitialAd).disposed).toBe(true);
    expect(sdk.showing).toBeNull();
    expect(pages()).toEqual(["LanguageScreen"]);
  });

  it("a configuration read that never answers is cut off too", async () => {
    const store = (cloudBackend() as FakeCloudBackend).documentStore();
    vi.spyOn(store, "getCollection").mockReturnValue(new Promise(() => {}));
    // Returns the one store object whose read was replaced, so the splash meets the hanging
    // promise whatever `documentStore` would otherwise hand out.
    vi.spyOn(cloudBackend() as FakeCloudBackend, "documentStore").mockReturnValue(store);
    net.results = ["none"];
    start();
    // The two waits follow one another: the read is given up first and the offline delay starts
    // after it, so the sum is needed.
    await vi.advanceTimersByTimeAsync(splashTiming.fetchLimitMs + splashTiming.offlineDelayMs);
    expect(pages()).toEqual(["LanguageScreen"]);
  });
});

describe("SplashScreen: leading on", () => {
  it("leads nowhere twice: the stack holds one next screen", async () => {
    globals.introDone = true;
    adGlobals.adsShowingFlag = "0";
    start();
    await answers();
    // Long enough for timers still pending after the first move to fire; a second move would show
    // in the stack.
    await vi.advanceTimersByTimeAsync(5000);
    // Looks at the whole stack, dialogs included, so `[true]` means a single route and that it is
    // the home screen.
    expect(appNavigator.stack.map((r) => r.widget instanceof HomeScreen)).toEqual([true]);
    expect(top()?.widget).not.toBeInstanceOf(LanguageScreen);
  });
});
