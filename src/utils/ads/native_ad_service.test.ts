/*
 * Checks how the home and language slots in adGlobals follow the answers of native ads, both those
 * the splash preloads and those the screens request themselves. The main rule under test is
 * ownership: an answer changes a slot's flags only while the slot still holds that same ad. Loads
 * can be scripted on the fake as failed or held; a held load waits until the test answers it,
 * which lets an answer arrive after its ad was replaced or dropped. The shared slot tests run once
 * for each slot through the flags and preload helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdsSdk, type FakeNativeAd, fakeAds } from "../../platform/ads/fake";
import { captureDebugLines } from "../../platform/ui/index";
import { runTimers } from "../../test/driver";
import { adGlobals } from "./ad_globals";
import {
  dropLanguageNativeAd,
  loadScreenNativeAd,
  NativeAdLanguageService,
  NativeAdService,
  type NativeAdSlot,
  nativeAdToShow,
  preloadNextScreenNativeAd,
} from "./native_ad_service";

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
 * Copies the slot's ad and flags as they are at the call, so a test calls it again after each step
 * instead of keeping the result.
 */
const flags = (slot: NativeAdSlot) =>
  slot === "home"
    ? {
        ad: adGlobals.homeNativeAd,
        loaded: adGlobals.isHomeNativeAdLoaded,
        failed: adGlobals.isHomeNativeAdFailed,
      }
    : {
        ad: adGlobals.languageNativeAd,
        loaded: adGlobals.isLanguageNativeAdLoaded,
        failed: adGlobals.isLanguageNativeAdFailed,
      };

const preload = (slot: NativeAdSlot, id: string) =>
  slot === "home" ? NativeAdService.loadNative(id) : NativeAdLanguageService.loadNativeAdLanguage(id);

describe("preloadNextScreenNativeAd", () => {
  it.each([
    {
      introDone: false,
      nativeLanguage: "lang-unit",
      nativeHome: "home-unit",
      line: "preload language splash",
    },
    { introDone: true, nativeLanguage: "lang-unit", nativeHome: "home-unit", line: "preload home splash" },
    { introDone: false, nativeLanguage: "11", nativeHome: "home-unit", line: null },
    { introDone: true, nativeLanguage: "lang-unit", nativeHome: "11", line: null },
  ])(
    "introDone $introDone with language $nativeLanguage and home $nativeHome",
    async ({ introDone, nativeLanguage, nativeHome, line }) => {
      adGlobals.nativeLanguageAdUnitId = nativeLanguage;
      adGlobals.nativeHomeAdUnitId = nativeHome;
      await preloadNextScreenNativeAd(introDone);
      const requests = sdk.requestsOf("native").map((r) => [r.adUnitId, r.factoryId]);
      // Only the id of the chosen slot counts: with introDone false and language "11", nothing is
      // requested although the home slot has another id ready.
      if (line === null) {
        expect(log.lines).toEqual([]);
        expect(requests).toEqual([]);
        expect([adGlobals.homeNativeAd, adGlobals.languageNativeAd]).toEqual([null, null]);
        return;
      }
      expect(log.lines).toEqual([line, "12122"]);
      expect(requests).toEqual([[introDone ? nativeHome : nativeLanguage, "adFactory"]]);
      // Stored before it has loaded, and shown by nobody yet.
      const slot = introDone ? "home" : "language";
      expect(flags(slot).ad).toBe(sdk.requestsOf("native")[0].ad);
      expect(nativeAdToShow(slot)).toBeNull();
    },
  );

  it("swallows a request the SDK cannot take, since the splash does not wait for it", async () => {
    adGlobals.nativeHomeAdUnitId = "home-unit";
    // This throws before the ad is stored and outside loadIntoSlot's own try, so the rejection
    // travels through NativeAdService up to the catch in preloadNextScreenNativeAd.
    vi.spyOn(sdk, "createNativeAd").mockImplementation(() => {
      throw new Error("no sdk");
    });
    await expect(preloadNextScreenNativeAd(true)).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toBe("Native ad request failed: Error: no sdk");
  });
});

describe.each<NativeAdSlot>(["home", "language"])("the %s slot", (slot) => {
  it("shows a preload that arrived before the screen draws, without a request of the screen's own", async () => {
    await preload(slot, "unit");
    await runTimers();
    expect(log.lines).toEqual(["12122", "isLoaded"]);
    expect(flags(slot)).toMatchObject({ loaded: true, failed: false });
    // What the screen checks at its first draw.
    const ad = nativeAdToShow(slot) as FakeNativeAd;
    expect(ad.loaded).toBe(true);
    expect(sdk.requestsOf("native")).toHaveLength(1);
  });

  it("marks a failed preload and disposes of it", async () => {
    sdk.queueLoads("native", "fail");
    await preload(slot, "unit");
    await runTimers();
    const ad = sdk.requestsOf("native")[0].ad as FakeNativeAd;
    expect(log.lines).toEqual(["12122", "onAdFailedToLoad"]);
    // The failed ad stays in the slot after its disposal; the false loaded flag is what keeps
    // nativeAdToShow from handing it out.
    expect(flags(slot)).toEqual({ ad, loaded: false, failed: true });
    expect(ad.disposed).toBe(true);
    expect(nativeAdToShow(slot)).toBeNull();
  });

  it.each(["fill", "fail"] as const)(
    "leaves the screen's ad untouched when a replaced preload answers late (%s)",
    async (late) => {
      // Both loads are held so that the screen's request replaces the preload before either has
      // answered.
      sdk.queueLoads("native", "hold", "hold");
      await preload(slot, "unit");
      const redraws = vi.fn();
      await loadScreenNativeAd(slot, "unit", redraws);
      const [preloaded, own] = sdk.requestsOf("native");
      expect(own.factoryId).toBe("smallNativeAds");

      // The two answers take different routes: a fill is disposed of after the check finds another
      // ad in the slot, a failure before that check. Neither reaches the flags or onChange.
      if (late === "fill") preloaded.fill();
      else preloaded.fail();
      expect(flags(slot)).toEqual({ ad: own.ad, loaded: false, failed: false });
      expect((own.ad as FakeNativeAd).disposed).toBe(false);
      expect(nativeAdToShow(slot)).toBeNull();
      expect(redraws).not.toHaveBeenCalled();
      // Nothing refers to the replaced preload any more.
      expect((preloaded.ad as FakeNativeAd).disposed).toBe(true);

      own.fill();
      expect(flags(slot)).toEqual({ ad: own.ad, loaded: true, failed: false });
      expect(nativeAdToShow(slot)).toBe(own.ad);
      expect(redraws).toHaveBeenCalledTimes(1);
    },
  );

  it("resets both flags for the screen's own request, and shows nothing until its ad has loaded", async () => {
    sdk.queueLoads("native", "fail", "hold");
    await preload(slot, "unit");
    await runTimers();
    expect(flags(slot).failed).toBe(true);
    // The screen's request does not test for "11" as the splash's preload does, so a request is
    // expected even for this id.
    await loadScreenNativeAd(slot, "11", () => {});
    expect(flags(slot)).toMatchObject({ loaded: false, failed: false });
    expect(sdk.requestsOf("native")[1].adUnitId).toBe("11");
    expect(nativeAdToShow(slot)).toBeNull();
  });

  it("marks the screen's own failed request, disposes of its ad and redraws", async () => {
    const redraws = vi.fn();
    // No outcome is queued: unlike "unit" in the tests above, this id is expected to fail by
    // itself.
    await loadScreenNativeAd(slot, "11", redraws);
    await runTimers();
    const own = sdk.requestsOf("native")[0].ad as FakeNativeAd;
    expect(flags(slot)).toEqual({ ad: own, loaded: false, failed: true });
    expect(own.disposed).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it("counts a load the SDK refuses as a failed one", async () => {
    vi.spyOn(sdk, "createNativeAd").mockImplementationOnce((opts) => {
      // The once-only replacement is already used up at this point, so the inner call reaches the
      // fake's own createNativeAd instead of recursing.
      const ad = sdk.createNativeAd(opts);
      ad.load = () => Promise.reject(new Error("refused"));
      return ad;
    });
    // No timers are needed, because the preload awaits load and handles its rejection before
    // resolving. The ad was stored before load was called, so it still counts as the slot's
    // current one and the failed flag is set.
    await preload(slot, "unit");
    expect(flags(slot)).toMatchObject({ loaded: false, failed: true });
  });
});

describe("dropLanguageNativeAd", () => {
  it("empties the language slot without disposing of its ad, and ignores that ad's late answer", async () => {
    sdk.queueLoads("native", "hold");
    const redraws = vi.fn();
    await loadScreenNativeAd("language", "lang-unit", redraws);
    const request = sdk.requestsOf("native")[0];
    dropLanguageNativeAd();
    expect(flags("language")).toEqual({ ad: null, loaded: false, failed: false });
    // Dropping only clears the references. The late fill then finds an empty slot, so the loaded
    // handler releases the ad without setting a flag or asking for a redraw.
    expect((request.ad as FakeNativeAd).disposed).toBe(false);
    request.fill();
    expect(flags("language")).toEqual({ ad: null, loaded: false, failed: false });
    expect(redraws).not.toHaveBeenCalled();
  });
});
