/*
 * Reads the ad configuration, checks the network, then either waits briefly when offline or runs
 * the consent step and loads a full-screen ad before opening the next screen. A failed step does
 * not stop the start: it is logged and the flow continues or goes straight to the exit. The
 * configuration, connectivity, consent and ad-load waits each have a time limit. Every road ends
 * in `leave`, where `leaving` lets only the first caller through, so late timers and ad answers
 * cannot open a second screen.
 */
import type { ReactNode } from "react";
import { adsSdk, defaultAdRequest, type InterstitialAd } from "../platform/ads/index";
import { VectorAnimation } from "../platform/animation/index";
import { appShell } from "../platform/app_shell/index";
import { type KeyValueStore, openKeyValueStore } from "../platform/kv_store/index";
import {
  debugPrint,
  H,
  OneAtATime,
  put,
  type Route,
  ScreenState,
  StatefulWidget,
  sp,
  W,
} from "../platform/ui";
import { clampLines, oneLine } from "../platform/ui/kit/index";
import { adGlobals, checkConnectivity } from "../utils/ads/ad_globals";
import { FirebaseAd, ServerAd } from "../utils/ads/firebase_ad";
import { InitializationHelper } from "../utils/ads/initialization_helper";
import { preloadNextScreenNativeAd } from "../utils/ads/native_ad_service";
import { AppColors } from "../utils/app_colors";
import { assetUrl } from "../utils/asset_url";
import { globals } from "../utils/globals";
import { Fonts } from "../utils/text_styles";
import { translate } from "../utils/translate";
import { twoColourTitle } from "../utils/two_colour_title";
import { showAdLoadingDialog } from "./interstitial_ad_manager";
import { openScreen } from "./routes";
import { safeWhitePage } from "./safe_page_style";

export const SPLASH_LOGO = "assets/updateproject/splash/logo.png";
export const SPLASH_ANIMATION = "assets/updateproject/splash/loading.json";

/** The splash's waits, and the limits after which a step that never answers is given up. */
export const splashTiming = {
  offlineDelayMs: 3000,
  dialogMs: 2000,
  afterShowMs: 1000,
  fetchLimitMs: 15_000,
  connectivityLimitMs: 10_000,
  consentLimitMs: 60_000,
  adLoadLimitMs: 20_000,
};

class TimeLimitError extends Error {
  constructor(step: string, ms: number) {
    super(`${step} did not answer within ${ms} ms`);
    // Makes the logged text begin with `TimeLimitError:` instead of `Error:`.
    this.name = "TimeLimitError";
  }
}

/** `work`, or a TimeLimitError once `ms` have passed without an answer. */
function withinLimit<T>(work: Promise<T>, step: string, ms: number): Promise<T> {
  // The limit does not cancel `work`. An answer after it is ignored because the promise is already
  // settled, and a late rejection still has a handler.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(step, ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first screen: reads the ad configuration, runs consent and the splash ad, then leads on. */
export class SplashScreen extends StatefulWidget {
  createState(): SplashScreenState {
    return new SplashScreenState();
  }
}

export class SplashScreenState extends ScreenState<SplashScreen> {
  /**
   * Held only between a successful load and the call that shows it.
   */
  interstitialAd: InterstitialAd | null = null;
  /**
   * Stays undefined if the store cannot be opened; `writeShowInter` then writes nothing.
   */
  prefs: KeyValueStore | undefined;
  /** Taken once the splash has led on; later answers change nothing. */
  private readonly leaving = new OneAtATime();

  constructor() {
    super();
    // Done in the constructor so that it comes before `initState` starts `fetchUsers`.
    put(new ServerAd());
  }

  initState(): void {
    this.addPostFrameCallback(() => appShell().firstFrameDrawn());
    const fetched = withinLimit(FirebaseAd.fetchUsers(), "Ad configuration", splashTiming.fetchLimitMs);
    // The first catch turns a failed or late read into a log line, so `init` runs either way. The
    // last one covers an error thrown by `init` itself and still leads on.
    void fetched
      .catch((e: unknown) => debugPrint(`Failed to fetch users: ${e}`))
      .then(() => this.init())
      .catch((e: unknown) => {
        debugPrint(`ERROR :: ${e}`);
        this.navigateScreen();
      });
  }

  async init(): Promise<void> {
    try {
      // Opened before any step that may lead to `writeShowInter`, which needs it.
      this.prefs = await openKeyValueStore();
    } catch (e) {
      debugPrint(`Opening the key-value store failed: ${e}`);
    }
    let online: boolean;
    try {
      online = await withinLimit(checkConnectivity(), "Connectivity check", splashTiming.connectivityLimitMs);
    } catch (e) {
      // No answer about the network: take the road that needs none.
      debugPrint(`Connectivity check failed: ${e}`);
      online = false;
    }
    if (!online) {
      // `false` leaves `showInter` unwritten, since no ad was attempted on this road.
      setTimeout(() => this.leave(false), splashTiming.offlineDelayMs);
      return;
    }
    try {
      await withinLimit(new InitializationHelper().initialize(), "Consent step", splashTiming.consentLimitMs);
      // Returns at once, so the next screen's native ad is preloaded while the interstitial loads.
      // Load errors are handled inside `loadAd`, not by the catch below.
      this.loadAd(adGlobals.interSplashLangAdUnitId);
      void preloadNextScreenNativeAd(globals.introDone === true);
    } catch (e) {
      debugPrint(`ERROR :: ${e}`);
      this.navigateScreen();
    }
  }

  /** Loads the splash interstitial, after the optional 2 s loading dialog; returns at once. */
  loadAd(adUnitId: string): void {
    void this.runLoad(adUnitId).catch((e: unknown) => {
      debugPrint(`ERROR :: ${e}`);
      this.navigateScreen();
    });
  }

  private async runLoad(adUnitId: string): Promise<void> {
    if (adGlobals.adsShowingFlag === "1") {
      const dialog: Route | null = showAdLoadingDialog(this.context);
      // The wait applies whenever the flag is "1", even if no dialog came back.
      await delay(splashTiming.dialogMs);
      // Its own handle: if the back already closed it, nothing else is popped.
      if (dialog) this.context.navigator.removeRoute(dialog);
    }
    // The splash may have led on during the wait above; then no ad is requested.
    if (this.leaving.held) return;
    // Shared by the loaded callback, the failure paths and the time limit: the first to set it
    // wins and the others do nothing.
    let answered = false;
    const failed = (error: unknown) => {
      if (answered) return;
      answered = true;
      clearTimeout(limit);
      debugPrint(`= = = InterstitialAd failed to load: ${error}.`);
      // Written here whatever `introDone` says, while `leave` writes it only on the way to the
      // home screen.
      this.writeShowInter();
      this.navigateScreen();
      this.interstitialAd = null;
    };
    // Counted from here, after the dialog's 2 s, so the ad gets its full 20 s.
    const limit = setTimeout(
      () => failed(new TimeLimitError("Interstitial load", splashTiming.adLoadLimitMs)),
      splashTiming.adLoadLimitMs,
    );
    // A failure can come through the callback or as a rejected promise. Both go to `failed`, and
    // `answered` makes a second report harmless.
    await adsSdk()
      .loadInterstitial(adUnitId, defaultAdRequest(), {
        onAdLoaded: (ad) => {
          // An ad that arrives after 21 s, for example, finds `answered` already set by the 20 s
          // limit and is released unshown.
          if (answered || this.leaving.held) {
            // Too late: the splash has gone on without it.
            void ad.dispose();
            return;
          }
          answered = true;
          clearTimeout(limit);
          this.interstitialAd = ad;
          // Showing the ad does not depend on this call, so its failure is ignored.
          void ad.setImmersiveMode(true).catch(() => {});
          this.showInterstitialAd();
        },
        onAdFailedToLoad: (error) => failed(`${error.code}: ${error.message}`),
      })
      .catch((e: unknown) => failed(e));
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) {
      debugPrint("= = = Warning: attempt to show interstitial before loaded.");
      this.navigateScreen();
      return;
    }
    // Set before `show`, so that a dismissal or failure is not missed. Each path gives the ad back
    // with `dispose`.
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (a) => void a.dispose(),
      onAdFailedToShowFullScreenContent: (a) => void a.dispose(),
    };
    ad.show().catch(() => void ad.dispose());
    // The callbacks hold the ad from now on; a second call would find null and only lead on.
    this.interstitialAd = null;
    // The next screen opens 1 s after the show call, without waiting for the ad to be closed, and
    // also when showing it fails.
    setTimeout(() => this.navigateScreen(), splashTiming.afterShowMs);
  }

  navigateScreen(): void {
    this.leave(true);
  }

  private writeShowInter(): void {
    this.prefs
      ?.setBool("showInter", true)
      .catch((e: unknown) => debugPrint(`Writing showInter failed: ${e}`));
  }

  private leave(writeShowInter: boolean): void {
    // For instance, if an error has already led on, the timer set after showing the ad returns
    // here.
    if (!this.leaving.take()) return;
    // Anything but exactly `true`, an unset value included, leads to the language screen.
    if (globals.introDone === true) {
      if (writeShowInter) this.writeShowInter();
      void openScreen(this.context, "home", [], { place: "restart", transition: "left" });
    } else {
      void openScreen(this.context, "language", [true], { place: "restart" });
    }
  }

  build(): ReactNode {
    const title = translate("Tavolu");
    const line: React.CSSProperties = {
      fontFamily: Fonts.poppins,
      color: AppColors.blackColor.css,
      textAlign: "center",
    };
    // The top gap and logo take 0.12 + 0.4 = 0.52 of the screen height. The empty growing box
    // after the subtitle takes up what is left, which pushes the ads note and the animation to the
    // bottom.
    return (
      <div
        data-testid="splash-screen"
        style={{
          ...safeWhitePage(),
          alignItems: "center",
          overflow: "hidden",
        }}
      >
        <div style={{ height: 0.12 * H(), flexShrink: 0 }} />
        <img
          data-testid="splash-logo"
          src={assetUrl(SPLASH_LOGO)}
          alt=""
          draggable={false}
          style={{ width: 0.9 * W(), height: 0.4 * H(), objectFit: "fill", flexShrink: 0 }}
        />
        <div
          data-testid="splash-title"
          style={{
            ...line,
            fontSize: sp(22),
            fontWeight: 500,
            textOverflow: "ellipsis",
            ...clampLines(2),
          }}
        >
          {twoColourTitle(title)}
        </div>
        <div
          data-testid="splash-subtitle"
          style={oneLine({ ...line, width: "100%", fontSize: sp(16), fontWeight: 400 })}
        >
          {translate("Geotag your photos & add GPS Location")}
        </div>
        <div style={{ flex: "1 1 auto" }} />
        <div
          data-testid="splash-ads-note"
          style={oneLine({ ...line, width: "100%", fontSize: sp(12), fontWeight: 300 })}
        >
          {translate("This action can contain ads...")}
        </div>
        <VectorAnimation
          src={SPLASH_ANIMATION}
          width={0.3 * W()}
          height={0.1 * H()}
          testId="splash-loading"
        />
      </div>
    );
  }
}
