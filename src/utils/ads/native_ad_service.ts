import { adsSdk, defaultAdRequest, type NativeAd } from "../../platform/ads/index";
import { debugPrint } from "../../platform/ui/index";
import { adGlobals, NO_AD_ID } from "./ad_globals";

/** The layout of the splash's preloads, and of the screens' own requests. */
export const PRELOAD_FACTORY_ID = "adFactory";
export const SCREEN_FACTORY_ID = "smallNativeAds";

/** One native-ad slot: the global holding its ad and the two flags of that ad. */
export type NativeAdSlot = "home" | "language";

const slotKeys = {
  home: { ad: "homeNativeAd", loaded: "isHomeNativeAdLoaded", failed: "isHomeNativeAdFailed" },
  language: {
    ad: "languageNativeAd",
    loaded: "isLanguageNativeAdLoaded",
    failed: "isLanguageNativeAdFailed",
  },
} as const;

interface SlotHooks {
  /** Called when this ad's answer changed the slot. */
  onChange?(): void;
  /** Printed on every answer, also of a replaced ad. */
  lines?: { loaded: string; failed: string };
}

/**
 * Makes a native ad for a slot, stores it in the slot's global and starts loading it. Its
 * answer marks the flags only while the slot still holds this very ad; an ad that was replaced
 * in the meantime is released when it answers, and the slot's current ad is never touched.
 * Resolves once the request is handed to the SDK.
 */
async function loadIntoSlot(
  slot: NativeAdSlot,
  adUnitId: string,
  factoryId: string,
  hooks: SlotHooks,
): Promise<NativeAd> {
  const keys = slotKeys[slot];
  const isCurrent = (ad: NativeAd) => adGlobals[keys.ad] === ad;
  const failed = (ad: NativeAd) => {
    if (hooks.lines) debugPrint(hooks.lines.failed);
    void ad.dispose();
    if (!isCurrent(ad)) return;
    adGlobals[keys.failed] = true;
    hooks.onChange?.();
  };
  const ad: NativeAd = adsSdk().createNativeAd({
    adUnitId,
    factoryId,
    request: defaultAdRequest(),
    listener: {
      onAdLoaded: () => {
        if (hooks.lines) debugPrint(hooks.lines.loaded);
        if (!isCurrent(ad)) {
          // Nothing refers to it any more.
          void ad.dispose();
          return;
        }
        adGlobals[keys.loaded] = true;
        hooks.onChange?.();
      },
      onAdFailedToLoad: () => failed(ad),
    },
  });
  adGlobals[keys.ad] = ad;
  try {
    await ad.load();
  } catch (e) {
    // A request the SDK refused counts as a failed load, so the screen asks for its own.
    debugPrint(`Native ad request failed: ${e}`);
    failed(ad);
  }
  return ad;
}

/**
 * A screen's own request for its slot (the home and language screens' `loadNativeAd`): both
 * flags go back to false and the new ad replaces the global. `onChange` is called when this
 * ad's answer changes the slot, so the screen redraws; its slot draws `nativeAdToShow(slot)`.
 */
export function loadScreenNativeAd(
  slot: NativeAdSlot,
  adUnitId: string,
  onChange: () => void,
): Promise<NativeAd> {
  const keys = slotKeys[slot];
  adGlobals[keys.loaded] = false;
  adGlobals[keys.failed] = false;
  return loadIntoSlot(slot, adUnitId, SCREEN_FACTORY_ID, { onChange });
}

/** The ad a slot may draw now: its global, but only once that ad has loaded. */
export function nativeAdToShow(slot: NativeAdSlot): NativeAd | null {
  const keys = slotKeys[slot];
  return adGlobals[keys.loaded] ? adGlobals[keys.ad] : null;
}

/** The language screen closes: its slot is emptied; the ad itself is not disposed of. */
export function dropLanguageNativeAd(): void {
  adGlobals.languageNativeAd = null;
  adGlobals.isLanguageNativeAdLoaded = false;
  adGlobals.isLanguageNativeAdFailed = false;
}

const preloadLines = { loaded: "isLoaded", failed: "onAdFailedToLoad" };

/** Preloads the home screen's native ad. */
// biome-ignore lint/complexity/noStaticOnlyClass: screens call it by this name, as a service
export class NativeAdService {
  static async loadNative(adUnitId: string): Promise<void> {
    debugPrint("12122");
    await loadIntoSlot("home", adUnitId, PRELOAD_FACTORY_ID, { lines: preloadLines });
  }
}

/** Preloads the language screen's native ad. */
// biome-ignore lint/complexity/noStaticOnlyClass: screens call it by this name, as a service
export class NativeAdLanguageService {
  static async loadNativeAdLanguage(adUnitId: string): Promise<void> {
    debugPrint("12122");
    adGlobals.languageNativeAd = null;
    await loadIntoSlot("language", adUnitId, PRELOAD_FACTORY_ID, { lines: preloadLines });
  }
}

/**
 * The splash's preload of the next screen's native ad: the language screen's on the first run,
 * the home screen's afterwards; none for the id "11". Resolves once the request is handed over.
 */
export async function preloadNextScreenNativeAd(introDone: boolean): Promise<void> {
  try {
    if (!introDone) {
      if (adGlobals.nativeLanguageAdUnitId === NO_AD_ID) return;
      debugPrint("preload language splash");
      await NativeAdLanguageService.loadNativeAdLanguage(adGlobals.nativeLanguageAdUnitId);
    } else {
      if (adGlobals.nativeHomeAdUnitId === NO_AD_ID) return;
      debugPrint("preload home splash");
      await NativeAdService.loadNative(adGlobals.nativeHomeAdUnitId);
    }
  } catch (e) {
    // The splash does not wait for the preload; the screen then asks for its own ad.
    debugPrint(`Native ad request failed: ${e}`);
  }
}
