/*
 * Drives the house ads SDK through its full-screen, native and banner ads, its consent form and
 * its app-state events, checking which callbacks come, in what order, and what is drawn. Loads
 * report through listeners, so helpers wrap them in promises that resolve with either outcome, and
 * a failure can be compared as a plain value. Full-screen ads and the consent form need the modal
 * layer rendered before each test, while native and banner ads are drawn by rendering what
 * `adView` returns. The shared delays are set to zero for each test and restored afterwards.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NamedPage } from "../../test/named_page";
import { FakeAppLifecycle } from "../app_lifecycle/fake";
import { installAppLifecycle } from "../app_lifecycle/index";
import { appNavigator } from "../ui/navigator";
import { ModalLayerView } from "../ui/navigator_view";
import { HouseAdsSdk, houseAdTiming, NO_FILL } from "./browser";
import type { AdError, AppStateEvent, BannerAd, InterstitialAd, NativeAd } from "./index";

/**
 * A copy, because the tests change the timing object in place; a second reference to it would
 * change too and leave nothing to restore.
 */
const saved = { ...houseAdTiming };
beforeEach(() => {
  houseAdTiming.loadDelayMs = 0;
  houseAdTiming.startDelayMs = 0;
  localStorage.clear();
  // Full-screen ads and the consent form draw in the frame's modal layer.
  render(<ModalLayerView nav={appNavigator} />);
});
afterEach(() => {
  cleanup();
  // Written back into the same object, since an imported binding cannot be reassigned.
  Object.assign(houseAdTiming, saved);
});

/**
 * Resolves with the ad or with the error, never telling the two apart: a caller that expects
 * success casts the result, and one that expects failure compares it.
 */
function loadInterstitial(sdk: HouseAdsSdk, id: string) {
  return new Promise<InterstitialAd | AdError>((resolve) => {
    void sdk.loadInterstitial(id, {}, { onAdLoaded: resolve, onAdFailedToLoad: resolve });
  });
}

/**
 * A native ad exists before it is loaded, so the result carries the ad in both outcomes; `error`
 * is set only when the load failed.
 */
function loadNative(sdk: HouseAdsSdk, id: string, factoryId: string) {
  return new Promise<{ ad: NativeAd; error?: AdError }>((resolve) => {
    const ad = sdk.createNativeAd({
      adUnitId: id,
      factoryId,
      request: {},
      listener: {
        onAdLoaded: (a) => resolve({ ad: a }),
        onAdFailedToLoad: (a, error) => resolve({ ad: a, error }),
      },
    });
    void ad.load();
  });
}

describe("house interstitials", () => {
  it("answer after the load call returns, show over the app, and report the close", async () => {
    const sdk = new HouseAdsSdk();
    let answered = false;
    const loaded = loadInterstitial(sdk, "inter-home").then((r) => {
      answered = true;
      return r;
    });
    expect(answered).toBe(false);
    const ad = (await loaded) as InterstitialAd;
    expect(ad.kind).toBe("interstitial");
    const events: string[] = [];
    // Attached after the load and before the show, so that the first report already finds its
    // handler.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push("showed"),
      onAdImpression: () => events.push("impression"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
      onAdFailedToShowFullScreenContent: (_a, e) => events.push(`failed: ${e.message}`),
    };
    await act(async () => ad.show());
    // The reports may come after `show` has returned, so the list is polled until both are there.
    await vi.waitFor(() => expect(events).toEqual(["showed", "impression"]));
    const close = await screen.findByTestId("house-ad-close");
    expect(screen.getByTestId("house-ad-badge").textContent).toBe("Ad");
    await act(async () => close.click());
    // The whole list is compared, so a second "dismissed" or a repeated "showed" would fail as
    // well.
    expect(events).toEqual(["showed", "impression", "dismissed"]);
    expect(sdk.overlay.count).toBe(0);

    // An ad can be shown once. The second try does not reject: `show` resolves and the refusal
    // arrives through the failure callback, as the fourth event.
    await ad.show();
    await vi.waitFor(() => expect(events[3]).toBe("failed: The ad was already shown."));
  });

  // An early close still owes the full sequence, with "showed" and "impression" ahead of
  // "dismissed". An early dispose owes no report at all.
  it.each([
    ["closed before the showed report", "close", ["showed", "impression", "dismissed"]],
    ["disposed before the showed report", "dispose", []],
  ] as const)("reports in order, once, when %s", async (_name, how, expected) => {
    const sdk = new HouseAdsSdk();
    const ad = (await loadInterstitial(sdk, "inter-home")) as InterstitialAd;
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push("showed"),
      onAdImpression: () => events.push("impression"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
    };
    // Switched on only after the load has been answered on real timers. From here on, a report
    // that `show` puts on a timer is held back, which opens the gap in which the ad is closed or
    // disposed.
    vi.useFakeTimers();
    try {
      // Not awaited, because the close or the dispose has to happen before the held timers run.
      act(() => void ad.show());
      if (how === "close") act(() => screen.getByTestId("house-ad-close").click());
      else await ad.dispose();
      // Runs whatever is still waiting, so a late or repeated report would reach the list before
      // it is checked.
      await vi.runAllTimersAsync();
    } finally {
      // In `finally`, so that a failed step does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
    expect(events).toEqual(expected);
    expect(sdk.overlay.count).toBe(0);
  });

  it("a disposed ad fails to show", async () => {
    const sdk = new HouseAdsSdk();
    const ad = (await loadInterstitial(sdk, "x")) as InterstitialAd;
    await ad.dispose();
    const failed = new Promise<AdError>((resolve) => {
      // Set before `show`, so the refusal cannot be missed whether it comes during the call or
      // after it.
      ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: (_a, e) => resolve(e) };
    });
    await ad.show();
    expect((await failed).message).toBe("The ad was disposed.");
    expect(sdk.overlay.count).toBe(0);
  });
});

describe("the system back over house ads", () => {
  it("closes a full-screen ad as its close control does, and leaves the screen beneath", async () => {
    const sdk = new HouseAdsSdk();
    appNavigator.push(new NamedPage("home"));
    // With a second page on the stack, a back that passed through the ad would pop "camera" and
    // leave one page instead of two.
    appNavigator.push(new NamedPage("camera"));
    const ad = (await loadInterstitial(sdk, "inter-camera")) as InterstitialAd;
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push("showed"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
    };
    await act(async () => ad.show());
    await screen.findByTestId("house-ad-close");
    await act(() => appNavigator.handleBack());
    expect(events).toEqual(["showed", "dismissed"]);
    expect(sdk.overlay.count).toBe(0);
    expect(appNavigator.stack).toHaveLength(2);
  });

  it("is consumed by the consent form, which stays until answered", async () => {
    const sdk = new HouseAdsSdk();
    appNavigator.push(new NamedPage("splash"));
    appNavigator.push(new NamedPage("language"));
    // The form can be loaded only after a consent update, so this step must come first.
    await update(sdk, "eea");
    const form = await new Promise<{ show: (cb: (e: unknown) => void) => void }>((resolve, reject) =>
      sdk.consent.loadConsentForm(resolve, reject),
    );
    await act(async () => form.show(() => {}));
    await screen.findByTestId("house-consent-accept");
    await act(() => appNavigator.handleBack());
    // Unlike an interstitial, the form stays open on back: its accept button is still there and
    // neither page was popped.
    expect(screen.getByTestId("house-consent-accept")).toBeTruthy();
    expect(appNavigator.stack).toHaveLength(2);
  });
});

describe("ids that are not filled", () => {
  it.each([
    ["11", NO_FILL],
    ["", { code: 1, message: "Invalid request: the ad unit id is empty." }],
  ])("%j fails for every kind", async (id, error) => {
    const sdk = new HouseAdsSdk();
    // The helper resolves with the ad if the load succeeds, so an unexpected fill shows up as a
    // mismatch and not as a test that hangs.
    expect(await loadInterstitial(sdk, id)).toEqual(error);
    // App-open ads take an orientation as well, but their two callbacks are joined into one
    // promise in the same way.
    const appOpen = await new Promise<unknown>((resolve) => {
      void sdk.loadAppOpen(id, {}, "portrait", { onAdLoaded: resolve, onAdFailedToLoad: resolve });
    });
    expect(appOpen).toEqual(error);
    expect((await loadNative(sdk, id, "smallNativeAds")).error).toEqual(error);
  });
});

describe("native and banner ads", () => {
  // Each row gives the factory asked for and the one that the drawn card names in its
  // `data-factory-id`.
  it.each([
    ["smallNativeAds", "smallNativeAds"],
    ["adFactory", "adFactory"],
  ])("the %s layout draws once loaded", async (factoryId, drawn) => {
    const sdk = new HouseAdsSdk();
    const { ad, error } = await loadNative(sdk, "native-home", factoryId);
    expect(error).toBeUndefined();
    render(<div style={{ width: 360, height: 140 }}>{sdk.adView(ad)}</div>);
    const card = screen.getByTestId("house-native");
    expect(card.dataset.factoryId).toBe(drawn);
    expect(card.textContent).toContain("Ad");
  });

  it("a layout that is not registered fails to load; nothing is drawn before a load", async () => {
    const sdk = new HouseAdsSdk();
    // Creating an ad with an unknown layout does not throw; the error comes with the load. This ad
    // is never loaded, and the helper below makes another one for that.
    const ad = sdk.createNativeAd({ adUnitId: "n", factoryId: "listTile", request: {}, listener: {} });
    expect(sdk.adView(ad)).toBeNull();
    const { error } = await loadNative(sdk, "n", "listTile");
    expect(error?.message).toContain("listTile");
  });

  it("an ad disposed before its answer hears nothing", async () => {
    const sdk = new HouseAdsSdk();
    const heard: string[] = [];
    const ad = sdk.createNativeAd({
      adUnitId: "n",
      factoryId: "smallNativeAds",
      request: {},
      listener: { onAdLoaded: () => heard.push("loaded"), onAdFailedToLoad: () => heard.push("failed") },
    });
    // The promise of `load` settles before the listener is answered, which leaves room to dispose
    // of the ad in between.
    await ad.load();
    await ad.dispose();
    // A second ad asked for after it: once that one's answer has come, the first one's would have too.
    const second = await loadNative(sdk, "n", "smallNativeAds");
    expect(second.error).toBeUndefined();
    expect(heard).toEqual([]);
    expect(sdk.adView(ad)).toBeNull();
  });

  // A fractional width is cut to whole pixels: 412.7 gives 412 by 64. The height grows over the
  // rows from 50 to 64 to 90, and a width of 20 gives null, so callers must handle having no size.
  it.each([
    [320, { width: 320, height: 50 }],
    [412.7, { width: 412, height: 64 }],
    [728, { width: 728, height: 90 }],
    [20, null],
  ])("the anchored banner for width %d", async (width, size) => {
    expect(await new HouseAdsSdk().getAnchoredAdaptiveBannerAdSize("portrait", width)).toEqual(size);
  });

  it("a banner draws at its own size and tells its fill once loaded", async () => {
    const sdk = new HouseAdsSdk();
    // Kept outside the promise to check that the listener receives the very object that
    // `createBannerAd` returned.
    let made: BannerAd | null = null;
    const banner = await new Promise<BannerAd>((resolve) => {
      const b = sdk.createBannerAd({
        adUnitId: "intro",
        size: { width: 360, height: 56 },
        request: {},
        listener: { onAdLoaded: resolve },
      });
      made = b;
      // There is no response info until the load has been answered, so reading it early gives
      // null.
      expect(b.responseInfo).toBeNull();
      void b.load();
    });
    expect(banner).toBe(made);
    // Only the shape is checked, so the test does not depend on which creative was picked.
    expect(banner.responseInfo).toMatch(/^HouseResponseInfo\(creative: .+\)$/);
    render(sdk.adView(banner));
    const el = screen.getByTestId("house-banner");
    expect([el.style.width, el.style.height]).toEqual(["360px", "56px"]);
  });
});

/**
 * Rejects when the update fails, so a test that awaits it stops there instead of going on with an
 * unknown status.
 */
function update(sdk: HouseAdsSdk, debugGeography: "eea" | "notEea" | "disabled") {
  return new Promise<void>((resolve, reject) =>
    sdk.consent.requestConsentInfoUpdate({ debugGeography }, resolve, reject),
  );
}

describe("house consent", () => {
  // "disabled" is treated like "eea": the visitor still has to be asked. Only "notEea" lifts the
  // requirement.
  it.each([
    ["eea", "required"],
    ["disabled", "required"],
    ["notEea", "notRequired"],
  ] as const)("an unanswered visitor in %s is %s", async (geo, status) => {
    const sdk = new HouseAdsSdk();
    expect(await sdk.consent.getConsentStatus()).toBe("unknown");
    expect(await sdk.consent.isConsentFormAvailable()).toBe(false);
    await update(sdk, geo);
    expect(await sdk.consent.getConsentStatus()).toBe(status);
    // Availability depends on the update and not on the status: the form can also be had when
    // consent is not required.
    expect(await sdk.consent.isConsentFormAvailable()).toBe(true);
  });

  it.each([
    ["house-consent-accept", "consent"],
    ["house-consent-decline", "decline"],
  ])("answering with %s is obtained, kept across starts", async (button, choice) => {
    const sdk = new HouseAdsSdk();
    await update(sdk, "eea");
    const form = await new Promise<{ show: (cb: (e: unknown) => void) => void }>((resolve, reject) =>
      sdk.consent.loadConsentForm(resolve, reject),
    );
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. The
    // promise is kept and not awaited there, because it settles only after the button below is
    // clicked.
    let dismissed!: Promise<unknown>;
    await act(async () => {
      dismissed = new Promise<unknown>((resolve) => form.show(resolve));
    });
    await act(async () => (await screen.findByTestId(button)).click());
    // Null means that the form closed without an error.
    expect(await dismissed).toBeNull();
    // "obtained" says only that the visitor has answered, so declining gives it too; `choice()`
    // tells which answer it was.
    expect(await sdk.consent.getConsentStatus()).toBe("obtained");
    expect(sdk.consent.choice()?.choice).toBe(choice);

    // A new instance plays the next start of the app and finds the earlier answer after its own
    // update.
    const next = new HouseAdsSdk();
    await update(next, "eea");
    expect(await next.consent.getConsentStatus()).toBe("obtained");
    // Drops the kept answer, so the next update asks for consent again.
    next.consent.reset();
    await update(next, "eea");
    expect(await next.consent.getConsentStatus()).toBe("required");
  });

  it("the form cannot load before an update", async () => {
    const sdk = new HouseAdsSdk();
    // A form that did load would resolve to null and fail the match below, instead of leaving the
    // promise open.
    const error = await new Promise((resolve) => sdk.consent.loadConsentForm(() => resolve(null), resolve));
    expect(error).toMatchObject({ errorCode: 1 });
  });
});

describe("app-state notifier", () => {
  it("follows the app lifecycle once started, for every listener", () => {
    const life = new FakeAppLifecycle();
    installAppLifecycle(life);
    const sdk = new HouseAdsSdk();
    const a: AppStateEvent[] = [];
    const b: AppStateEvent[] = [];
    sdk.appStateNotifier.listen((e) => a.push(e));
    // Sent before `startListening`, so `a` must neither receive it now nor have it replayed later.
    life.emit("background");
    sdk.appStateNotifier.startListening();
    // A repeated start must not subscribe again: a second subscription would raise the listener
    // count to 2 and could deliver "foreground" to `a` twice.
    sdk.appStateNotifier.startListening();
    // Added after the start, to show that late listeners are served by the same single
    // subscription.
    sdk.appStateNotifier.listen((e) => b.push(e));
    life.emit("foreground");
    expect(a).toEqual(["foreground"]);
    expect(b).toEqual(["foreground"]);
    expect(life.listenerCount).toBe(1);
  });
});
