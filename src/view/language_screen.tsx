/*
 * Lets the user pick a language from a list and puts the choice into effect on Done. The choice
 * lives as four strings in the screen's state: it is filled from the key-value store or the
 * defaults, replaced by a tap on an entry, and written back only by Done. Done saves first, then
 * switches the locale, then leaves, either restarting at the intro or removing its own route.
 * Opening the store is shared through one promise, which both the late read and the save wait for.
 * A native ad loads alongside and takes up space only once there is one to show.
 */
import { type ReactNode, useState } from "react";
import { DEFAULT_LANGUAGE, type Language, languageList } from "../model/language";
import { adsSdk } from "../platform/ads/index";
import { type KeyValueStore, keyValueStore, openKeyValueStore } from "../platform/kv_store/index";
import {
  type AppLocale,
  appLocale,
  debugPrint,
  H,
  h,
  OneAtATime,
  ScreenState,
  StatefulWidget,
  W,
  w,
} from "../platform/ui";
import { oneLine } from "../platform/ui/kit/index";
import { adGlobals } from "../utils/ads/ad_globals";
import { dropLanguageNativeAd, loadScreenNativeAd, nativeAdToShow } from "../utils/ads/native_ad_service";
import { AppColors } from "../utils/app_colors";
import { assetUrl } from "../utils/asset_url";
import { PressUnpressHeightOnly } from "../utils/press_unpress";
import { poppinsText } from "../utils/text_styles";
import { translate, updateLocale } from "../utils/translate";
import { openScreen } from "./routes";
import { safeWhitePage } from "./safe_page_style";
import { reportSettingWrite } from "./storage_full";

/**
 * Marks the card of the current language, not a touch: a list entry under the finger keeps the
 * other background and is shaded by TapHighlight instead.
 */
const PRESSED_BG = "assets/updateproject/lang/pressed_bg.png";
const UNPRESSED_BG = "assets/updateproject/lang/unpressed_bg.png";

/** A list entry that shades while the finger is on it, as a tap ripple does. */
function TapHighlight({
  testId,
  onTap,
  children,
}: {
  testId: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  // Drives the shade only; the tap itself comes from the click event. Cancel and leave clear it as
  // well as up, because a touch that turns into a scroll of the list ends in a cancel and would
  // otherwise leave the entry dark.
  const [down, setDown] = useState(false);
  const up = () => setDown(false);
  // The shade lies over the children, so it must ignore pointer events or it would sit between the
  // finger and the entry. Its side inset equals the side margin of the card, which keeps the shade
  // off the gaps beside it.
  return (
    <div
      role="button"
      data-testid={testId}
      data-pressed={down}
      style={{ position: "relative", cursor: "pointer", touchAction: "manipulation" }}
      onPointerDown={() => setDown(true)}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onClick={onTap}
    >
      {children}
      <div
        style={{
          position: "absolute",
          inset: `${w(3)}px ${w(15)}px`,
          borderRadius: w(12),
          background: AppColors.pressShadeColor.css,
          opacity: down ? 1 : 0,
          transition: "opacity 150ms ease-out",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

/** The language choice: first-run mode from the splash, or pushed by settings. */
export class LanguageScreen extends StatefulWidget {
  /**
   * True hides the back button and makes Done restart at the intro; false shows the button and
   * makes Done return to the screen below.
   */
  constructor(readonly openedFromSplash: boolean) {
    super();
  }
  createState(): LanguageScreenState {
    return new LanguageScreenState();
  }
}

export class LanguageScreenState extends ScreenState<LanguageScreen> {
  /**
   * These four describe one language and have to change together. They are the choice on screen,
   * which differs from the stored one between a tap and Done.
   */
  languageCode = DEFAULT_LANGUAGE.languageCode;
  countryCode = DEFAULT_LANGUAGE.countryCode;
  languageImg = DEFAULT_LANGUAGE.languageImg;
  languageName = DEFAULT_LANGUAGE.languageName;
  languages: Language[] = [];
  languageJsonList: string[] = [];
  prefs: KeyValueStore | undefined;

  /**
   * Settles to undefined when opening fails instead of rejecting, so those who await it need a
   * check but no catch.
   */
  private storeReady: Promise<KeyValueStore | undefined> = Promise.resolve(undefined);
  /**
   * Undefined means didChangeDependencies has not run yet; null is a locale value like the others,
   * so the two must stay distinct.
   */
  private adLocale: AppLocale | null | undefined;
  /** Taken by the first Done and kept. */
  private readonly leaving = new OneAtATime();

  initState(): void {
    this.languages = languageList();
    // Read now, so the first frame already shows the saved choice.
    try {
      // If this throws because the store cannot be had yet, the defaults from the field
      // initialisers stay for the first frame and loadSavedLanguageCode reads again later.
      this.readSaved(keyValueStore());
    } catch (e) {
      debugPrint(`Saved language not read: ${e}`);
    }
    // The rejection handler turns a failed open into undefined, which lets Done still switch the
    // locale and leave when nothing can be stored.
    this.storeReady = openKeyValueStore().then(
      (s) => {
        this.prefs = s;
        return s;
      },
      (e: unknown) => {
        debugPrint(`Opening the key-value store failed: ${e}`);
        return undefined;
      },
    );
    this.addPostFrameCallback(() => void this.loadSavedLanguageCode());
  }

  didChangeDependencies(): void {
    // A locale change (this screen's own Done) redraws every screen; it asks for no second ad.
    const locale = appLocale.value;
    // On the first run adLocale is undefined, so this is false and the ad is requested. After Done
    // switches the locale the two values differ and the method stops before the request.
    const localeChanged = this.adLocale !== undefined && locale !== this.adLocale;
    this.adLocale = locale;
    if (localeChanged) return;
    // A failed flag asks again even if the loaded flag is true; otherwise a request goes out
    // unless the loaded flag is exactly true.
    if (adGlobals.isLanguageNativeAdFailed || adGlobals.isLanguageNativeAdLoaded !== true) {
      this.loadNativeAd(adGlobals.nativeLanguageAdUnitId);
    }
  }

  dispose(): void {
    dropLanguageNativeAd();
  }

  /**
   * Each key falls back to the default by itself. The spellings "languageimage" and "languagename"
   * are all lower case, unlike the fields, and must match those in saveLanguageCode or the saved
   * values are not found.
   */
  private readSaved(store: KeyValueStore): void {
    this.languageCode = store.getString("languageCode") ?? DEFAULT_LANGUAGE.languageCode;
    this.countryCode = store.getString("countryCode") ?? DEFAULT_LANGUAGE.countryCode;
    this.languageImg = store.getString("languageimage") ?? DEFAULT_LANGUAGE.languageImg;
    this.languageName = store.getString("languagename") ?? DEFAULT_LANGUAGE.languageName;
  }

  async loadSavedLanguageCode(): Promise<void> {
    const store = await this.storeReady;
    // The screen may have been closed while the store was opening, and state must not be set after
    // that.
    if (!store || !this.mounted) return;
    this.setState(() => this.readSaved(store));
  }

  loadNativeAd(adUnitId: string): void {
    debugPrint("11123--2");
    // Not waited for: the callback changes no field and only forces a redraw, in which
    // nativeAdSlot asks again for an ad to show.
    void loadScreenNativeAd("language", adUnitId, () => this.setState());
  }

  /**
   * Changes only the state on screen. Leaving with the back button therefore drops the choice,
   * since nothing is stored and the locale is untouched until Done.
   */
  select(lang: Language): void {
    debugPrint(lang.languageCode);
    this.setState(() => {
      this.languageCode = lang.languageCode;
      this.countryCode = lang.countryCode;
      this.languageImg = lang.languageImg;
      this.languageName = lang.languageName;
    });
  }

  async saveLanguageCode(): Promise<void> {
    debugPrint(`select=====>language${this.languageCode}`);
    const store = await this.storeReady;
    // Built from the full list, not just the chosen language, and before the store check, so it is
    // filled even when nothing can be written.
    this.languageJsonList = this.languages.map((l) => {
      debugPrint(l.languageCode);
      return JSON.stringify(l.toJson());
    });
    if (!store) return;
    // All five writes start at once and none is awaited, so the caller goes on after the store is
    // open, not after the data is stored.
    const writes: Array<[string, Promise<boolean>]> = [
      ["language", store.setStringList("language", this.languageJsonList)],
      ["languageCode", store.setString("languageCode", this.languageCode)],
      ["countryCode", store.setString("countryCode", this.countryCode)],
      ["languageimage", store.setString("languageimage", this.languageImg)],
      ["languagename", store.setString("languagename", this.languageName)],
    ];
    // Each write gets its own handler because each can fail alone; the key tells the report which
    // one it was, and no rejection is left unhandled.
    for (const [key, write] of writes) write.catch(reportSettingWrite(key));
    debugPrint("store language");
    debugPrint(this.languageJsonList[0] ?? "");
    debugPrint("=");
  }

  /** Done: save, switch the locale, lead on. A second Done while leaving does nothing. */
  async navigateScreen(): Promise<void> {
    // Never given back, so the screen can be left through Done once only. Without it, a second tap
    // during the awaited save would navigate twice.
    if (!this.leaving.take()) return;
    await this.saveLanguageCode();
    updateLocale(this.languageCode, this.countryCode);
    debugPrint(`${this.languageCode}_${this.countryCode}`);
    const nav = this.context.navigator;
    if (this.widget.openedFromSplash) {
      await openScreen(this.context, "intro", [], { place: "restart", transition: "right" });
    } else if (nav.contains(this.context.route)) {
      if (this.context.route) nav.removeRoute(this.context.route);
    }
  }

  back(): void {
    const nav = this.context.navigator;
    // Removes this screen's own route, and only when the navigator has something to go back to.
    if (this.context.route && nav.canPop) nav.removeRoute(this.context.route);
  }

  /**
   * Needs just an image and a name, so build can pass the state object itself for the current
   * language and a Language for a list entry. The text is centred for the former and left-aligned
   * for the latter.
   */
  private card(
    lang: { languageImg: string; languageName: string },
    bg: string,
    align: "center" | "left",
  ): ReactNode {
    return (
      <div
        style={{
          position: "relative",
          boxSizing: "border-box",
          height: 0.17 * W(),
          margin: `${w(3)}px ${w(15)}px`,
          paddingLeft: w(15),
          backgroundImage: `url("${assetUrl(bg)}")`,
          backgroundSize: "100% 100%",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ width: w(3), flexShrink: 0 }} />
        <img
          src={assetUrl(lang.languageImg)}
          alt=""
          draggable={false}
          style={{ width: w(40), height: h(40), objectFit: "contain", flexShrink: 0 }}
        />
        <div style={{ width: w(10), flexShrink: 0 }} />
        <div
          data-testid="language-name"
          style={oneLine({
            margin: "0 5px",
            flex: "1 1 auto",
            minWidth: 0,
            ...poppinsText(14, 400),
            textAlign: align,
          })}
        >
          {lang.languageName}
        </div>
      </div>
    );
  }

  /**
   * The gap is used as given, so callers pass it already scaled, as in h(10).
   */
  private heading(text: string, gap: number): ReactNode {
    return (
      <div
        style={oneLine({
          marginTop: gap,
          paddingLeft: w(10),
          ...poppinsText(16, 500),
          flexShrink: 0,
        })}
      >
        {translate(text)}
      </div>
    );
  }

  private nativeAdSlot(): ReactNode {
    const ad = nativeAdToShow("language");
    // Asked at each build. Returning null leaves no empty band, and the list, which takes the
    // remaining height, grows into it.
    if (!ad) {
      debugPrint(`native-----> ${adGlobals.isLanguageNativeAdFailed}`);
      return null;
    }
    return (
      <div
        data-testid="language-native-ad"
        style={{
          width: W(),
          height: h(140),
          background: AppColors.whiteColor.css,
          flexShrink: 0,
          overflow: "hidden",
        }}
      >
        {adsSdk().adView(ad)}
      </div>
    );
  }

  /**
   * The chosen language appears in the card on top and is an empty div in the list. After a tap on
   * another entry the two swap: the new one empties and the former one gets its card back. The
   * match and the React key both use languageCode alone, so codes must be unique in the list. Only
   * the list scrolls; the header, current card and ad keep their height.
   */
  build(): ReactNode {
    const firstRun = this.widget.openedFromSplash;
    return (
      <div
        data-testid="language-screen"
        data-mode={firstRun ? "first-run" : "settings"}
        style={{
          ...safeWhitePage(),
          overflow: "hidden",
        }}
      >
        <div
          style={{
            height: 0.07 * H(),
            margin: `0 ${w(5)}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            flexShrink: 0,
          }}
        >
          {firstRun ? (
            <div style={{ width: 0.15 * W(), height: 0.15 * W(), flexShrink: 0 }} />
          ) : (
            <div style={{ width: 0.11 * W(), height: 0.11 * W(), display: "flex", alignItems: "center" }}>
              <PressUnpressHeightOnly
                testId="language-back"
                unpressedImage="assets/updateproject/collection/back_unpressed.png"
                pressedImage="assets/updateproject/collection/back_pressed.png"
                height={0.11 * W()}
                onTap={() => this.back()}
              />
            </div>
          )}
          <div
            data-testid="language-title"
            style={oneLine({
              width: 0.7 * W(),
              ...poppinsText(18, 600),
              textAlign: "center",
            })}
          >
            {translate("Choose Language")}
          </div>
          <div style={{ width: 0.08 * W(), height: 0.08 * W(), display: "flex", alignItems: "center" }}>
            <PressUnpressHeightOnly
              testId="language-done"
              unpressedImage="assets/updateproject/lang/done_unpressed.png"
              pressedImage="assets/updateproject/lang/done_pressed.png"
              height={0.08 * W()}
              onTap={() => void this.navigateScreen()}
            />
          </div>
        </div>
        {this.heading("Current Language", h(10))}
        <div data-testid="language-current" style={{ marginTop: h(10), flexShrink: 0 }}>
          {this.card(this, PRESSED_BG, "center")}
        </div>
        {this.heading("Select Language", h(5))}
        <div
          data-testid="language-list"
          style={{
            marginTop: h(10),
            flex: "1 1 0",
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "contain",
          }}
        >
          {this.languages.map((lang) =>
            lang.languageCode === this.languageCode ? (
              <div key={lang.languageCode} />
            ) : (
              <TapHighlight
                key={lang.languageCode}
                testId={`language-item-${lang.languageCode}`}
                onTap={() => this.select(lang)}
              >
                {this.card(lang, UNPRESSED_BG, "left")}
              </TapHighlight>
            ),
          )}
        </div>
        {this.nativeAdSlot()}
      </div>
    );
  }
}
