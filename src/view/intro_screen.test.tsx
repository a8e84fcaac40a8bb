/*
 * Exercises the introduction screen under fake timers, with the fake ads SDK and a captured debug
 * log taken before each test. Most tests open the screen through the shared navigator and render
 * it, then either press the visible button or call the state's methods directly. Results are read
 * from the navigator's stack, the key-value store and the requests the fake SDK recorded. Time
 * moves only when a test advances it, so the waits between steps decide which asynchronous work
 * has finished.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdsSdk, type FakeBannerAd, fakeAds } from "../platform/ads/fake";
import { adsSdk } from "../platform/ads/index";
import { cloudBackend } from "../platform/cloud/index";
import type { FakeConnectivity } from "../platform/connectivity/fake";
import { connectivity } from "../platform/connectivity/index";
import type { FakeKeyValueStore } from "../platform/kv_store/fake";
import { keyValueStore, openKeyValueStore } from "../platform/kv_store/index";
import { systemUi } from "../platform/system_ui/index";
import {
  appLocale,
  appNavigator,
  captureDebugLines,
  notifyDependenciesChanged,
  type ScreenMetrics,
  setScreenMetrics,
  translationTable,
} from "../platform/ui/index";
import { NavigatorView } from "../platform/ui/navigator_view";
import { startUp } from "../startup";
import { advance } from "../test/driver";
import { adGlobals } from "../utils/ads/ad_globals";
import { globals } from "../utils/globals";
import { LocalString } from "../utils/local_string";
import { registerTranslations } from "../utils/translate";
import { HomeScreen } from "./home_screen";
import { IntroScreen, type IntroScreenState } from "./intro_screen";
import { SplashScreen, splashTiming } from "./splash_screen";

let sdk: FakeAdsSdk;
let log: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  vi.useFakeTimers();
  sdk = fakeAds();
  log = captureDebugLines();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/**
 * Lists the class names of the whole stack, so comparing with a one-element array also proves that
 * no other screen remains beneath it.
 */
const pages = () => appNavigator.stack.map((r) => r.widget.constructor.name);
// What the app root does when the window changes.
const resize = (m: ScreenMetrics) =>
  act(() => {
    // The metrics are set before the notification because didChangeDependencies compares W() with
    // the width of the last load; told too early, it could still see the old width and skip the
    // reload.
    setScreenMetrics(m);
    notifyDependenciesChanged();
  });
const label = () => screen.getByTestId("intro-step-label").textContent;

/**
 * Reads the state straight after the push, before anything is rendered. The render and the advance
 * of 20 then give the post-frame opening of the store and the banner load time to settle.
 */
async function openIntro(): Promise<IntroScreenState> {
  void appNavigator.pushAndRemoveAll(new IntroScreen(), { transition: "none" });
  const state = appNavigator.topState as IntroScreenState;
  render(<NavigatorView nav={appNavigator} />);
  await advance(20);
  return state;
}

/**
 * The button is driven by a pointer down and up with the same id; no click event is sent.
 */
function tapStep(): void {
  const el = screen.getByTestId("intro-step");
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

describe("IntroScreen: stepping through the pages", () => {
  it("three taps: Next, Next, then Done writes both keys and home replaces the stack", async () => {
    const state = await openIntro();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(label() ?? "");
      tapStep();
      // The wait of 400 outlasts the 300 that onStep passes to animateToPage. A tap sent sooner
      // could still find the old currentPage and ask for the same page again.
      await advance(400);
      // Taps 0 and 1 move to pages 1 and 2; the last tap leaves the screen, so there is no further
      // page to check.
      if (i < 2) expect(state.currentPage).toBe(i + 1);
    }
    expect(seen).toEqual(["Next", "Next", "Done"]);
    expect([keyValueStore().getBool("isFirstTime"), keyValueStore().getBool("showInter")]).toEqual([
      true,
      true,
    ]);
    expect(pages()).toEqual(["HomeScreen"]);
    expect(appNavigator.top?.transition).toBe("right");
  });

  it("the pager's report alone changes the label: Done on the third page, Next again back on the second", async () => {
    const state = await openIntro();
    // Calls the handler without moving the pager, which shows that the label depends on
    // currentPage alone.
    act(() => state.onPageChanged(2));
    await advance(20);
    expect(label()).toBe("Done");
    act(() => state.onPageChanged(1));
    await advance(20);
    expect(label()).toBe("Next");
    expect(pages()).toEqual(["IntroScreen"]);
  });

  it("a double Done makes one home screen", async () => {
    // Counting createState calls also catches a second home screen that replaces the first at
    // once, which the final stack could not reveal.
    const made = vi.spyOn(HomeScreen.prototype, "createState");
    const state = await openIntro();
    act(() => state.onPageChanged(2));
    // The first call takes the guard before its first await, so the second returns early. Awaiting
    // the second therefore says nothing about the first, and the advance below lets that one
    // finish.
    await act(async () => {
      void state.onStep();
      await state.onStep();
    });
    await advance(20);
    expect(made).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(["HomeScreen"]);
  });

  it("Done before the store is open waits for it, then writes", async () => {
    void appNavigator.pushAndRemoveAll(new IntroScreen(), { transition: "none" });
    const state = appNavigator.topState as IntroScreenState;
    // Nothing is rendered or advanced yet, so the store is still unopened when Done runs. Page 2
    // is set by hand to reach the Done branch.
    state.currentPage = 2;
    const done = state.onStep();
    expect(pages()).toEqual(["IntroScreen"]);
    await advance(20);
    await done;
    expect(keyValueStore().getBool("isFirstTime")).toBe(true);
    expect(pages()).toEqual(["HomeScreen"]);
  });

  it("storage that refuses every write: Done still opens home", async () => {
    // onStep does not wait for its writes and catches their errors, so refused writes cannot hold
    // up the navigation. The null read below confirms that nothing was stored.
    (keyValueStore() as FakeKeyValueStore).quotaFull = true;
    const state = await openIntro();
    act(() => state.onPageChanged(2));
    await act(() => state.onStep());
    await advance(20);
    expect(keyValueStore().getBool("isFirstTime")).toBeNull();
    expect(pages()).toEqual(["HomeScreen"]);
  });

  it("after Done, a new start goes from the splash straight to home", async () => {
    const state = await openIntro();
    act(() => state.onPageChanged(2));
    await act(() => state.onStep());
    appNavigator.reset();
    // Cleared so that the true checked later has to come from the new start, not from a value left
    // over in memory.
    globals.introDone = null;
    (connectivity() as FakeConnectivity).results = ["none"];
    let started = false;
    const starting = startUp({
      cloud: cloudBackend(),
      ads: adsSdk(),
      openStore: openKeyValueStore,
      connectivity: connectivity(),
      systemUi: systemUi(),
      startApp: () => {
        started = true;
      },
    });
    // The clock has to move before the start is awaited, since work waiting on a fake timer would
    // otherwise never finish.
    await vi.advanceTimersByTimeAsync(20);
    await (await starting).appStarted;
    expect(started).toBe(true);
    expect(globals.introDone).toBe(true);
    void appNavigator.pushAndRemoveAll(new SplashScreen(), { transition: "none" });
    // Connectivity reports none, so the wait is the splash's offline delay plus a margin of 10.
    await advance(splashTiming.offlineDelayMs + 10);
    expect(pages()).toEqual(["HomeScreen"]);
  });
});

describe("IntroScreen: texts", () => {
  it("keeps the space between the title's two spans where the table drops it", async () => {
    registerTranslations(new LocalString().keys);
    appLocale.value = { languageCode: "sp", countryCode: "SP" };
    try {
      await openIntro();
      const title = screen.getByTestId("intro-title-0").textContent ?? "";
      // The pattern requires exactly one space after the accent: a missing space fails, and so
      // does a doubled one.
      expect(title).toMatch(/^GPS \S/);
      expect(screen.getByTestId("intro-title-1").textContent).toMatch(/^Múltiple \S/);
    } finally {
      // Locale and table are module-wide values, so they are cleared even when an expectation
      // above throws.
      appLocale.value = null;
      translationTable.value = null;
    }
  });
});

describe("IntroScreen: the banner", () => {
  const bannerRequests = () => sdk.requestsOf("banner");

  it("loads at the screen's width, with the id as configured (11 too)", async () => {
    await openIntro();
    // The default width of 360 reaches the size request unchanged. The request is also made for
    // the id 11, yet the slot stays empty.
    expect(sdk.bannerSizeRequests).toEqual([{ orientation: "portrait", width: 360 }]);
    expect(bannerRequests().map((r) => r.adUnitId)).toEqual(["11"]);
    expect(screen.queryByTestId("intro-banner")).toBeNull();
  });

  it("a loaded banner shows at exactly its size", async () => {
    adGlobals.introBannerAdUnitId = "banner-unit";
    await openIntro();
    const box = screen.getByTestId("intro-banner");
    expect([box.style.width, box.style.height]).toEqual(["360px", "50px"]);
  });

  it("reloads on a width change, not on a height change", async () => {
    adGlobals.introBannerAdUnitId = "banner-unit";
    await openIntro();
    const first = bannerRequests()[0].ad as FakeBannerAd;
    // Only the height differs here, so the stored width of 360 still matches and the first banner
    // stays in use.
    resize({ width: 360, height: 600, devicePixelRatio: 1 });
    await advance(20);
    expect(bannerRequests()).toHaveLength(1);
    expect(first.disposed).toBe(false);
    // 400.7 is truncated to 400, which differs from 360: the old banner is disposed and a second
    // one is requested at 400.
    resize({ width: 400.7, height: 600, devicePixelRatio: 1 });
    await advance(20);
    expect(first.disposed).toBe(true);
    expect(sdk.bannerSizeRequests.at(-1)).toEqual({ orientation: "portrait", width: 400 });
    expect(bannerRequests()).toHaveLength(2);
    expect(screen.getByTestId("intro-banner").style.width).toBe("400px");
  });

  it("no banner size: a diagnostic line and an empty slot; the button still works", async () => {
    // Without a size, loadAd returns before it creates a banner, so no request is recorded at all.
    sdk.bannerSize = null;
    const state = await openIntro();
    expect(log.lines).toContain("Unable to get height of anchored banner.");
    expect(bannerRequests()).toHaveLength(0);
    tapStep();
    await advance(400);
    expect(state.currentPage).toBe(1);
  });

  it("a failed banner is disposed and leaves the slot empty", async () => {
    adGlobals.introBannerAdUnitId = "banner-unit";
    // Makes the next banner load fail; the screen then disposes that banner and isLoaded stays
    // false.
    sdk.queueLoads("banner", "fail");
    await openIntro();
    expect((bannerRequests()[0].ad as FakeBannerAd).disposed).toBe(true);
    expect(log.lines.some((l) => l.startsWith("Anchored adaptive banner failedToLoad: "))).toBe(true);
    expect(screen.queryByTestId("intro-banner")).toBeNull();
  });
});
