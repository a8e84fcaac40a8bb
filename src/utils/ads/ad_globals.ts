import type { AppOpenAd, InterstitialAd, NativeAd } from "../../platform/ads/index";
import { connectivity } from "../../platform/connectivity/index";

/**
 * The process-wide ad state: unit ids and switches from the cloud configuration, and the
 * loaded ads with their flags. Touched only from the UI thread; "11" as an id means no ad.
 */
export interface AdGlobals {
  appOpenAdUnitId: string;
  interSplashLangAdUnitId: string;
  nativeLanguageAdUnitId: string;
  nativeHomeAdUnitId: string;
  introBannerAdUnitId: string;
  interHomeAdUnitId: string;
  interCollDisAdUnitId: string;
  interTemplateAdvanceAdUnitId: string;
  interCameraAdUnitId: string;
  /** "1": a loading dialog covers the screen while an interstitial loads. */
  adsShowingFlag: string;
  /** "0": an interstitial at every opportunity; anything else: at every other one. */
  fullScreenAdContinueFlag: string;
  cachedInterstitialAd: InterstitialAd | null;
  interstitialCallCount: number;
  appOpenAd: AppOpenAd | null;
  isShowingAppOpenAd: boolean;
  languageNativeAd: NativeAd | null;
  isLanguageNativeAdLoaded: boolean;
  isLanguageNativeAdFailed: boolean;
  homeNativeAd: NativeAd | null;
  isHomeNativeAdLoaded: boolean;
  isHomeNativeAdFailed: boolean;
}

/** The id that stands for "no ad". */
export const NO_AD_ID = "11";

function startValues(): AdGlobals {
  return {
    appOpenAdUnitId: NO_AD_ID,
    interSplashLangAdUnitId: NO_AD_ID,
    nativeLanguageAdUnitId: NO_AD_ID,
    nativeHomeAdUnitId: NO_AD_ID,
    introBannerAdUnitId: NO_AD_ID,
    interHomeAdUnitId: NO_AD_ID,
    interCollDisAdUnitId: NO_AD_ID,
    interTemplateAdvanceAdUnitId: NO_AD_ID,
    interCameraAdUnitId: NO_AD_ID,
    adsShowingFlag: "1",
    fullScreenAdContinueFlag: "1",
    cachedInterstitialAd: null,
    interstitialCallCount: 0,
    appOpenAd: null,
    isShowingAppOpenAd: false,
    languageNativeAd: null,
    isLanguageNativeAdLoaded: false,
    isLanguageNativeAdFailed: false,
    homeNativeAd: null,
    isHomeNativeAdLoaded: false,
    isHomeNativeAdFailed: false,
  };
}

export const adGlobals: AdGlobals = startValues();

/** Puts every ad global back to its start value (tests). */
export function resetAdGlobals(): void {
  Object.assign(adGlobals, startValues());
}

/** The start values, for comparison in tests. */
export function adGlobalsStartValues(): AdGlobals {
  return startValues();
}

/** False when there is no connection at all, true for any kind of link. */
export async function checkConnectivity(): Promise<boolean> {
  const results = await connectivity().checkConnectivity();
  return results.some((r) => r !== "none");
}
