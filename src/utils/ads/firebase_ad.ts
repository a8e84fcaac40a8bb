import { cloudBackend } from "../../platform/cloud/index";
import { debugPrint } from "../../platform/ui/debug";
import { type AdGlobals, adGlobals } from "./ad_globals";

/** One document of the ad configuration collection; every field is a text. */
export interface AdConfig {
  appOpenAds: string;
  interSplashLang: string;
  nativeLanguage: string;
  nativeHome: string;
  introBanner: string;
  interHome: string;
  interCollDis: string;
  interTemplateAdvance: string;
  interCameraAd: string;
  ads_showing_flag: string;
  /** Must be present and a text; its value is not used. */
  fullscreen_preload: string;
  full_screen_ad_continue_ads_online: string;
}

export const AD_CONFIG_COLLECTION = "tavolulocation_v1";

type TextGlobal = {
  [K in keyof AdGlobals]: AdGlobals[K] extends string ? K : never;
}[keyof AdGlobals];

/** The fields in reading order, and the global each one is copied into. */
export const adConfigFields: ReadonlyArray<{ field: keyof AdConfig; global: TextGlobal | null }> = [
  { field: "appOpenAds", global: "appOpenAdUnitId" },
  { field: "interSplashLang", global: "interSplashLangAdUnitId" },
  { field: "nativeLanguage", global: "nativeLanguageAdUnitId" },
  { field: "nativeHome", global: "nativeHomeAdUnitId" },
  { field: "introBanner", global: "introBannerAdUnitId" },
  { field: "interHome", global: "interHomeAdUnitId" },
  { field: "interCollDis", global: "interCollDisAdUnitId" },
  { field: "interTemplateAdvance", global: "interTemplateAdvanceAdUnitId" },
  { field: "interCameraAd", global: "interCameraAdUnitId" },
  { field: "ads_showing_flag", global: "adsShowingFlag" },
  { field: "fullscreen_preload", global: null },
  { field: "full_screen_ad_continue_ads_online", global: "fullScreenAdContinueFlag" },
];

export class AdConfigFieldError extends Error {
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {
    super(
      value === undefined || value === null
        ? `field "${field}" is missing`
        : `field "${field}" is not a text (${typeof value} ${JSON.stringify(value)})`,
    );
    this.name = "AdConfigFieldError";
  }
}

function text(data: Record<string, unknown>, field: string): string {
  const value = data[field];
  if (typeof value !== "string") throw new AdConfigFieldError(field, value);
  return value;
}

// biome-ignore lint/complexity/noStaticOnlyClass: screens call it by this name, as a service
export class FirebaseAd {
  /**
   * Reads the ad configuration into the ad globals. Each field is stored as soon as it is
   * read, so a bad field leaves the earlier ones changed. False only when the store cannot be
   * asked at all.
   */
  static async fetchUsers(): Promise<boolean> {
    debugPrint("Fetch Started");
    let answer: Promise<Array<{ data(): Record<string, unknown> }>>;
    try {
      answer = cloudBackend().documentStore().getCollection(AD_CONFIG_COLLECTION);
    } catch (e) {
      debugPrint(`Failed to fetch users: ${e}`);
      return false;
    }
    try {
      const docs = await answer;
      for (const doc of docs) {
        const data = doc.data();
        debugPrint("Map check true");
        debugPrint(`Map check Stringsids ${JSON.stringify(data)}`);
        for (const { field, global } of adConfigFields) {
          const value = text(data, field);
          if (global) adGlobals[global] = value;
        }
        debugPrint(`Native Lnaguage=======${adGlobals.interSplashLangAdUnitId}`);
        debugPrint(`Native ads_showing_flag=======${adGlobals.adsShowingFlag}`);
      }
    } catch (e) {
      debugPrint(`Failed to fetch users: ${e}`);
    }
    return true;
  }
}

/** Registered by the splash screen; nothing reads it. */
export class ServerAd {}
