/*
 * Checks the language screen from selection to its effects on storage, locale, navigation and its
 * native ad. Selecting a language changes only what the screen shows; navigateScreen, which Done
 * runs, saves the choice, switches the locale and leaves. The locale, translation table and ad
 * globals are shared module values, so the hooks set up the first two before each test and clear
 * them afterwards. The screen is opened in two ways, as the first screen or on top of another, and
 * Done leads to a different place in each.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { languageList } from "../model/language";
import { type FakeAdsSdk, fakeAds } from "../platform/ads/fake";
import type { FakeKeyValueStore } from "../platform/kv_store/fake";
import { keyValueStore } from "../platform/kv_store/index";
import { appLocale, appNavigator, translationTable } from "../platform/ui/index";
import { NavigatorView } from "../platform/ui/navigator_view";
import { advance } from "../test/driver";
import { adGlobals } from "../utils/ads/ad_globals";
import { NativeAdLanguageService } from "../utils/ads/native_ad_service";
import { LocalString } from "../utils/local_string";
import { registerTranslations, translate } from "../utils/translate";
import { IntroScreen } from "./intro_screen";
import { LanguageScreen, type LanguageScreenState } from "./language_screen";
import { SettingsScreen } from "./settings_screen";
import { CHOICE_NOT_SAVED_TEXT } from "./storage_full";

let sdk: FakeAdsSdk;

beforeEach(() => {
  vi.useFakeTimers();
  sdk = fakeAds();
  // The table has to be registered for texts to change with the locale; starting from en and US
  // gives each test a known locale to move away from.
  registerTranslations(new LocalString().keys);
  appLocale.value = { languageCode: "en", countryCode: "US" };
});
afterEach(() => {
  vi.useRealTimers();
  appLocale.value = null;
  translationTable.value = null;
});

/**
 * With true the screen replaces the whole stack, as on a first start; with false it is pushed on
 * top, so that back has a screen to return to. The state is taken before rendering, and the
 * advance of 20 lets the pending work settle.
 */
async function open(openedFromSplash: boolean): Promise<LanguageScreenState> {
  if (openedFromSplash) {
    void appNavigator.pushAndRemoveAll(new LanguageScreen(true), { transition: "none" });
  } else {
    void appNavigator.push(new LanguageScreen(false));
  }
  const state = appNavigator.topState as LanguageScreenState;
  render(<NavigatorView nav={appNavigator} />);
  await advance(20);
  return state;
}

/**
 * getAllByTestId throws when nothing matches, so an empty list fails the test here instead of
 * passing as an empty array.
 */
const itemNames = () => screen.getAllByTestId(/^language-item-/).map((e) => e.getAttribute("data-testid"));
const currentName = () => screen.getByTestId("language-current").textContent;
const pages = () => appNavigator.stack.map((r) => r.widget.constructor.name);

describe("LanguageScreen: choosing and saving", () => {
  it("first start: English is current, the 18 others are listed, Done saves English and opens the introduction", async () => {
    await open(true);
    expect(currentName()).toBe("English (Default)");
    expect(screen.getByTestId("language-current").querySelector("img")?.getAttribute("src")).toContain(
      "assets/updateproject/lang/english.png",
    );
    // The current language is left out of the list: 19 in the table less English makes 18.
    expect(itemNames()).toHaveLength(18);
    expect(itemNames()).not.toContain("language-item-en");
    // As the first screen there is nothing to go back to, so no back button is drawn.
    expect(screen.queryByTestId("language-back")).toBeNull();
    fireEvent.pointerDown(screen.getByTestId("language-done"), { pointerId: 1 });
    fireEvent.pointerUp(screen.getByTestId("language-done"), { pointerId: 1 });
    await advance(20);
    const kv = keyValueStore();
    expect([kv.getString("languageCode"), kv.getString("countryCode")]).toEqual(["en", "US"]);
    expect(pages()).toEqual(["IntroScreen"]);
    expect(appNavigator.top?.transition).toBe("right");
  });

  it("Hindi: Done saves the five keys and the texts switch at once", async () => {
    const state = await open(true);
    fireEvent.click(screen.getByTestId("language-item-hi"));
    await advance(20);
    expect(currentName()).toBe("Hindi (हिंदी)");
    // Once Hindi is current, English takes its place among the choices.
    expect(itemNames()).toContain("language-item-en");
    // Still null after the selection: tapping an item writes nothing until Done.
    expect(keyValueStore().getString("languageCode")).toBeNull();
    await act(() => state.navigateScreen());
    const kv = keyValueStore();
    expect([
      kv.getString("languageCode"),
      kv.getString("countryCode"),
      kv.getString("languageimage"),
      kv.getString("languagename"),
    ]).toEqual(["hi", "IN", "assets/updateproject/lang/hindi.png", "Hindi (हिंदी)"]);
    // The whole table is stored as one JSON string per language, in table order, so index 1 is
    // Hindi.
    const saved = kv.getStringList("language") ?? [];
    expect(saved).toHaveLength(19);
    expect(JSON.parse(saved[1])).toEqual({
      languageCode: "hi",
      countryCode: "IN",
      languageImg: "assets/updateproject/lang/hindi.png",
      languageName: "Hindi (हिंदी)",
    });
    // Comparing the key array checks the order of the fields as well, which toEqual on the objects
    // would ignore.
    expect(Object.keys(JSON.parse(saved[0]))).toEqual([
      "languageCode",
      "countryCode",
      "languageImg",
      "languageName",
    ]);
    expect(appLocale.value).toEqual({ languageCode: "hi", countryCode: "IN" });
    // The translation changes without a restart, because Done sets the locale itself rather than
    // only saving it.
    expect(translate("Next")).toBe("अगला");
    expect(appNavigator.top?.widget).toBeInstanceOf(IntroScreen);
  });

  it("from settings: back saves nothing and keeps the locale; Done goes back once even when tapped twice", async () => {
    // Settings lies beneath the language screen, so going back once ends there.
    void appNavigator.pushAndRemoveAll(new SettingsScreen(), { transition: "none" });
    const state = await open(false);
    expect(screen.getByTestId("language-back")).toBeTruthy();
    state.select(languageList()[2]);
    fireEvent.pointerDown(screen.getByTestId("language-back"), { pointerId: 1 });
    fireEvent.pointerUp(screen.getByTestId("language-back"), { pointerId: 1 });
    await advance(20);
    expect(pages()).toEqual(["SettingsScreen"]);
    // No key at all exists, so neither the selection nor back has written anything.
    expect(keyValueStore().getKeys()).toEqual([]);
    expect(appLocale.value).toEqual({ languageCode: "en", countryCode: "US" });

    const again = await open(false);
    again.select(languageList()[3]);
    // Both calls start before either has finished. Going back twice would remove the settings
    // screen as well, which the stack check below would show.
    await act(async () => {
      void again.navigateScreen();
      await again.navigateScreen();
    });
    await advance(20);
    expect(pages()).toEqual(["SettingsScreen"]);
    expect(appLocale.value).toEqual({ languageCode: "fr", countryCode: "FR" });
  });

  it("shows the saved choice in its very first frame", async () => {
    const kv = keyValueStore();
    await kv.setString("languageCode", "ar");
    await kv.setString("countryCode", "AR");
    await kv.setString("languageimage", "assets/updateproject/lang/arabic.png");
    await kv.setString("languagename", "Arabic (عربي)");
    // Does not use the open helper, because its advance would hide a late read. The expectations
    // follow the render directly, so the saved choice has to be there without any waiting.
    void appNavigator.push(new LanguageScreen(false));
    render(<NavigatorView nav={appNavigator} />);
    expect(currentName()).toBe("Arabic (عربي)");
    expect(itemNames()).not.toContain("language-item-ar");
  });

  it("a saved language code that is not in the table: no crash, every language listed, texts in English", async () => {
    const kv = keyValueStore();
    await kv.setString("languageCode", "xx");
    await kv.setString("countryCode", "YY");
    appLocale.value = { languageCode: "xx", countryCode: "YY" };
    await open(true);
    expect(currentName()).toBe("English (Default)");
    // The unknown code xx matches no entry, so nothing is left out and all 19 are listed, although
    // English is shown as the current one.
    expect(itemNames()).toHaveLength(19);
    expect(screen.getByTestId("language-title").textContent).toBe("Choose Language");
  });
});

describe("LanguageScreen: storage that refuses every write", () => {
  it("Done still switches the locale and opens the introduction, and says once that the choice is not kept", async () => {
    // Makes the store refuse writes, so that the effects of Done can be told apart from the
    // saving.
    (keyValueStore() as FakeKeyValueStore).quotaFull = true;
    const state = await open(true);
    state.select(languageList()[1]);
    await act(() => state.navigateScreen());
    await advance(20);
    expect(keyValueStore().getString("languageCode")).toBeNull();
    expect(appLocale.value).toEqual({ languageCode: "hi", countryCode: "IN" });
    expect(pages()).toEqual(["IntroScreen"]);
    // Comparing the complete list of messages proves that the notice appears once, even though
    // Done tries to save several keys.
    expect(appNavigator.overlays.entries.value.map((e) => e.text)).toEqual([CHOICE_NOT_SAVED_TEXT]);
  });
});

describe("LanguageScreen: its native ad", () => {
  // The preload also asks for a native ad, so the factory id is used to pick out the requests made
  // by the screen itself.
  const ownRequests = () => sdk.requestsOf("native").filter((r) => r.factoryId === "smallNativeAds");

  it("a preload that has arrived is shown without a request of the screen's own", async () => {
    adGlobals.nativeLanguageAdUnitId = "lang-unit";
    await NativeAdLanguageService.loadNativeAdLanguage("lang-unit");
    // Lets the preload arrive before the screen opens; the screen then shows that ad and makes no
    // request.
    await vi.advanceTimersByTimeAsync(1);
    await open(true);
    expect(ownRequests()).toHaveLength(0);
    expect(screen.getByTestId("language-native-ad")).toBeTruthy();
  });

  it.each([
    { name: "still loading", step: "hold" as const },
    { name: "failed", step: "fail" as const },
  ])("a preload that is $name leads to exactly one request of its own", async ({ step }) => {
    adGlobals.nativeLanguageAdUnitId = "lang-unit";
    // The queued outcome is used up by the preload, the first native load here. The screen's own
    // request that follows is not affected, so an ad is shown in both cases.
    sdk.queueLoads("native", step);
    await NativeAdLanguageService.loadNativeAdLanguage("lang-unit");
    await vi.advanceTimersByTimeAsync(1);
    await open(true);
    expect(ownRequests().map((r) => r.adUnitId)).toEqual(["lang-unit"]);
    expect(screen.getByTestId("language-native-ad")).toBeTruthy();
  });

  it('asks for its own ad with "11" too, and that slot stays empty', async () => {
    await open(true);
    // The request goes out with the id 11 as well; only the slot stays empty.
    expect(ownRequests().map((r) => r.adUnitId)).toEqual(["11"]);
    expect(screen.queryByTestId("language-native-ad")).toBeNull();
  });

  it("Done's locale switch starts no second request; closing empties the slot without disposing the ad", async () => {
    adGlobals.nativeLanguageAdUnitId = "lang-unit";
    const state = await open(true);
    expect(ownRequests()).toHaveLength(1);
    const ad = ownRequests()[0].ad as { disposed: boolean };
    state.select(languageList()[1]);
    await act(() => state.navigateScreen());
    await advance(20);
    // The count is still 1 after the locale switch and the change of screen, so neither led to
    // another load.
    expect(ownRequests()).toHaveLength(1);
    // Leaving the screen clears the shared reference and its loaded flag together, so neither
    // claims an ad the other lacks. The ad object itself is left undisposed.
    expect(adGlobals.languageNativeAd).toBeNull();
    expect(adGlobals.isLanguageNativeAdLoaded).toBe(false);
    expect(ad.disposed).toBe(false);
  });
});
