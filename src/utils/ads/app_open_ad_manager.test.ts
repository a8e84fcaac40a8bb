/*
 * Follows the app-open ad from a foreground event to the ad over its blank page and back, with a
 * fake ads SDK and fake timers. A `Host` screen joins a reactor to a manager; tests emit app-state
 * events, let pending work run with `runTimers`, then read the navigator's stack, the ad globals
 * and the printed lines. With no ad held, a foreground event only starts a load, so showing takes
 * a second one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdsSdk, type FakeAppOpenAd, fakeAds } from "../../platform/ads/fake";
import { appNavigator, captureDebugLines, ScreenState, StatefulWidget } from "../../platform/ui/index";
import { runTimers } from "../../test/driver";
import { EmptyScreen } from "../../view/empty_screen";
import { adGlobals } from "./ad_globals";
import { AppLifecycleReactor, AppOpenAdManager } from "./app_open_ad_manager";

/**
 * Must equal the manager's own rule of 69 signs, because printed lines are compared whole.
 */
const RULE = "=".repeat(69);

/** A screen that follows the app state the way the app's screens do. */
class Host extends StatefulWidget {
  constructor(readonly name: string) {
    super();
  }
  createState() {
    return new HostState();
  }
}
class HostState extends ScreenState<Host> {
  appOpenAdManager = new AppOpenAdManager();
  appLifecycleReactor: AppLifecycleReactor | null = null;
  initState() {
    // Listening starts after the first frame, so `appLifecycleReactor` is still null if the screen
    // goes before that; hence the `?.` in `dispose`.
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
  }
  dispose() {
    this.appLifecycleReactor?.dispose();
  }
  build() {
    return this.widget.name;
  }
}

let sdk: FakeAdsSdk;
let log: ReturnType<typeof captureDebugLines>;

// The unit id is set because the shared set-up puts it back to "11", for which the reactor asks
// for no ad. Running the timers after the push lets the home screen's first frame pass, so its
// reactor is listening when the test begins.
beforeEach(async () => {
  vi.useFakeTimers();
  sdk = fakeAds();
  adGlobals.appOpenAdUnitId = "open-unit";
  log = captureDebugLines();
  void appNavigator.push(new Host("home"));
  await runTimers();
});
afterEach(async () => {
  // Let a frame that is still due run, so the next test's frames are not left waiting.
  await runTimers();
  log.stop();
  vi.useRealTimers();
});

/**
 * Lists the screens from bottom to top, with the ad's page as "blank".
 */
const stack = () =>
  appNavigator.stack.map((r) => (r.widget instanceof EmptyScreen ? "blank" : (r.widget as Host).name));
const foreground = () => sdk.appStateNotifier.emit("foreground");
const linesSince = (n: number) => log.lines.slice(n);

/** First return to the foreground: no ad yet, a load starts and delivers. */
async function loadFirstAd(): Promise<FakeAppOpenAd> {
  // The global holds no ad yet, so `showAdIfAvailable` goes straight to `loadAd`. The newest
  // request then carries the delivered ad; callers need a unit id other than "11" and no failing
  // load queued.
  foreground();
  await runTimers();
  return sdk.requestsOf("appOpen").at(-1)!.ad as FakeAppOpenAd;
}

describe("AppLifecycleReactor with AppOpenAdManager", () => {
  it("starts the notifier and prints every event, and does nothing else for the id 11", async () => {
    adGlobals.appOpenAdUnitId = "11";
    foreground();
    sdk.appStateNotifier.emit("background");
    foreground();
    await runTimers();
    // The reactor prints before it compares the id, so all three events appear in the log although
    // none leads to a request.
    expect(sdk.appStateNotifier.startCalls).toBe(1);
    expect(log.lines).toEqual([
      "New AppState state: foreground",
      "New AppState state: background",
      "New AppState state: foreground",
    ]);
    expect(sdk.requests).toEqual([]);
    expect(stack()).toEqual(["home"]);
  });

  it("only prints background events", async () => {
    sdk.appStateNotifier.emit("background");
    await runTimers();
    expect(log.lines).toEqual(["New AppState state: background"]);
    expect(sdk.requests).toEqual([]);
  });

  it("starts a load on the first return, and shows the ad over a blank page on the second", async () => {
    const ad = await loadFirstAd();
    expect(log.lines).toEqual([
      "New AppState state: foreground",
      `Called:${RULE}`,
      "Tried to show ad before available.",
      `app open loading:${RULE}`,
      `Ad Loaded:${RULE}`,
    ]);
    expect(sdk.requestsOf("appOpen").map((r) => [r.adUnitId, r.orientation])).toEqual([
      ["open-unit", "portrait"],
    ]);
    expect(adGlobals.appOpenAd).toBe(ad);
    expect(stack()).toEqual(["home"]);

    // The event is handled within the call: the page is pushed and the ad leaves the global before
    // any timer runs.
    foreground();
    expect(stack()).toEqual(["home", "blank"]);
    expect(adGlobals.appOpenAd).toBeNull();
    // Holds the load that the dismissal will start, so the test can see it requested but not yet
    // delivered.
    sdk.queueLoads("appOpen", "hold");
    await runTimers();
    expect(sdk.showing).toBe(ad);
    expect(adGlobals.isShowingAppOpenAd).toBe(true);
    expect(log.lines).toContain("Ad showed full screen content");

    const before = log.lines.length;
    sdk.dismissShowing();
    expect(stack()).toEqual(["home"]);
    expect(adGlobals.isShowingAppOpenAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(linesSince(before)).toEqual([
      "AppOpenAd(open-unit) onAdDismissedFullScreenContent========:-",
      `app open loading:${RULE}`,
    ]);
    expect(sdk.held("appOpen")).toHaveLength(1);
  });

  it("pops the blank page at once when the ad fails to show, and loads the next", async () => {
    const ad = await loadFirstAd();
    sdk.queueShows({ error: { code: 4, message: "not ready" } });
    foreground();
    // Taken after the event, so its own lines are left out and the failure comes first.
    const before = log.lines.length;
    await runTimers();
    expect(stack()).toEqual(["home"]);
    expect(ad.disposed).toBe(true);
    expect(adGlobals.isShowingAppOpenAd).toBe(false);
    expect(linesSince(before).slice(0, 2)).toEqual([
      "AppOpenAd(open-unit) onAdFailedToShowFullScreenContent=======:- AdError(code: 4, message: not ready)",
      `app open loading:${RULE}`,
    ]);
    // The first load plus one after the failure. The manager's `ended` flag keeps a failure
    // reported twice from starting a third.
    expect(sdk.requestsOf("appOpen")).toHaveLength(2);
    expect(adGlobals.appOpenAd).not.toBeNull();
  });

  it("prints a failed load and does not retry it", async () => {
    sdk.queueLoads("appOpen", { error: { code: 2, message: "network" } });
    foreground();
    await runTimers();
    expect(log.lines.slice(-2)).toEqual([`Ad Not Loaded:${RULE}`, "AdError(code: 2, message: network)"]);
    expect(sdk.requestsOf("appOpen")).toHaveLength(1);
    expect(adGlobals.appOpenAd).toBeNull();
  });

  it("starts one more load while an ad is up, and refuses to show a second ad over it", async () => {
    const ad = await loadFirstAd();
    foreground();
    await runTimers();
    expect(sdk.showing).toBe(ad);
    // The first event loaded ad A and the second showed it, emptying the global. This third finds
    // null there, which is tested before the showing flag, so it loads ad B. The fourth finds B
    // but also the flag, and is refused.
    foreground();
    await runTimers();
    expect(adGlobals.appOpenAd).not.toBeNull();
    foreground();
    expect(log.lines.at(-1)).toBe("Tried to show ad while already showing an ad.");
    expect(stack()).toEqual(["home", "blank"]);
  });

  it("keeps an ad that arrived while another was up, and releases it once the next load replaces it", async () => {
    const shown = await loadFirstAd();
    foreground();
    await runTimers();
    foreground();
    await runTimers();
    const waiting = adGlobals.appOpenAd as FakeAppOpenAd;
    expect(waiting).not.toBeNull();
    expect(waiting).not.toBe(shown);

    // The global holds the waiting ad, not the dismissed one, so `end` leaves it in place and
    // starts the third load. Delivery of that load's ad releases the waiting one.
    sdk.dismissShowing();
    expect(adGlobals.appOpenAd).toBe(waiting);
    await runTimers();
    expect(waiting.disposed).toBe(true);
    expect(adGlobals.appOpenAd).toBe(sdk.requestsOf("appOpen").at(-1)!.ad);
    expect(sdk.requestsOf("appOpen")).toHaveLength(3);
  });

  it("pops only its own blank page, even when another screen came on top", async () => {
    await loadFirstAd();
    foreground();
    await runTimers();
    void appNavigator.push(new Host("camera"));
    // The stack is home, blank, camera here. The manager removes the route it remembered; a plain
    // pop would have closed the camera screen.
    sdk.dismissShowing();
    expect(stack()).toEqual(["home", "camera"]);
  });

  it("releases a waiting ad that a newer load replaces", async () => {
    const first = await loadFirstAd();
    // A second manager shares the same global, so its delivery replaces and releases an ad that
    // the first manager loaded.
    new AppOpenAdManager().loadAd();
    await runTimers();
    expect(first.disposed).toBe(true);
    expect(adGlobals.appOpenAd).not.toBe(first);
  });

  it("stops following the events once its screen is disposed", async () => {
    void appNavigator.push(new Host("camera"));
    await runTimers();
    expect(sdk.appStateNotifier.listenerCount).toBe(2);
    appNavigator.pop();
    expect(sdk.appStateNotifier.listenerCount).toBe(1);
    // Were the camera screen's reactor still subscribed, this one event would print two lines.
    foreground();
    await runTimers();
    // Only the home screen's reactor answers: one line per event, one load.
    expect(log.lines.filter((l) => l.startsWith("New AppState state:"))).toHaveLength(1);
    expect(sdk.requestsOf("appOpen")).toHaveLength(1);
  });

  it("never starts following when its screen is gone before the first frame", async () => {
    // Pushed and popped with no frame between, so the remaining listener is the home screen's.
    void appNavigator.push(new Host("camera"));
    appNavigator.pop();
    await runTimers();
    expect(sdk.appStateNotifier.listenerCount).toBe(1);
  });

  it("does nothing once disposed, even if asked to listen again", () => {
    const reactor = new AppLifecycleReactor(new AppOpenAdManager());
    reactor.dispose();
    // The disposed flag is tested before the notifier is touched, so a late call cannot leave a
    // subscription that nobody cancels.
    reactor.listenToAppStateChanges(appNavigator.topState!.context);
    expect(sdk.appStateNotifier.listenerCount).toBe(1);
  });
});
