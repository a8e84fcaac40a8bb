import {
  type AdError,
  type AppOpenAd,
  type AppStateEvent,
  adsSdk,
  defaultAdRequest,
} from "../../platform/ads/index";
import type { BuildContext, Cancelable, Route } from "../../platform/ui/index";
import { debugPrint } from "../../platform/ui/index";
import { EmptyScreen } from "../../view/empty_screen";
import { adGlobals, NO_AD_ID } from "./ad_globals";

const RULE = "=".repeat(69);

function adText(ad: AppOpenAd): string {
  return `AppOpenAd(${ad.adUnitId})`;
}

function errorText(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}

/** Loads the app-open ad and shows it over a blank page. The ad and its flag are shared globals. */
export class AppOpenAdManager {
  loadAd(): void {
    debugPrint(`app open loading:${RULE}`);
    const failed = (error: AdError) => {
      debugPrint(`Ad Not Loaded:${RULE}`);
      debugPrint(errorText(error));
    };
    let handed: Promise<void>;
    try {
      handed = adsSdk().loadAppOpen(adGlobals.appOpenAdUnitId, defaultAdRequest(), "portrait", {
        onAdLoaded: (ad) => {
          debugPrint(`Ad Loaded:${RULE}`);
          // Several screens' managers may load at once; an ad that is replaced is released.
          const previous = adGlobals.appOpenAd;
          if (previous !== null && previous !== ad) void previous.dispose();
          adGlobals.appOpenAd = ad;
        },
        onAdFailedToLoad: failed,
      });
    } catch (e) {
      failed({ code: -1, message: String(e) });
      return;
    }
    handed.catch((e) => failed({ code: -1, message: String(e) }));
  }

  showAdIfAvailable(context: BuildContext): void {
    debugPrint(`Called:${RULE}`);
    const ad = adGlobals.appOpenAd;
    if (ad === null) {
      debugPrint("Tried to show ad before available.");
      this.loadAd();
      return;
    }
    if (adGlobals.isShowingAppOpenAd) {
      debugPrint("Tried to show ad while already showing an ad.");
      return;
    }
    let blankPage: Route | null = null;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      // Only the blank page pushed for this ad, never another screen that came on top.
      if (blankPage) context.navigator.removeRoute(blankPage);
      adGlobals.isShowingAppOpenAd = false;
      void ad.dispose();
      if (adGlobals.appOpenAd === ad) adGlobals.appOpenAd = null;
      this.loadAd();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        adGlobals.isShowingAppOpenAd = true;
        debugPrint("Ad showed full screen content");
      },
      onAdDismissedFullScreenContent: (a) => {
        debugPrint(`${adText(a)} onAdDismissedFullScreenContent========:-`);
        end();
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        debugPrint(`${adText(a)} onAdFailedToShowFullScreenContent=======:- ${errorText(error)}`);
        end();
      },
    };
    void context.navigator.push(new EmptyScreen());
    blankPage = context.navigator.top;
    ad.show().catch((e) => {
      debugPrint(`${adText(ad)} onAdFailedToShowFullScreenContent=======:- ${e}`);
      end();
    });
    adGlobals.appOpenAd = null;
  }
}

/** Follows the app-state events for one screen and asks its manager for an ad on each return. */
export class AppLifecycleReactor {
  private subscription: Cancelable | null = null;
  private disposed = false;

  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  listenToAppStateChanges(context: BuildContext): void {
    if (this.disposed) return;
    const notifier = adsSdk().appStateNotifier;
    notifier.startListening();
    this.subscription?.cancel();
    this.subscription = notifier.listen((event) => this.onAppStateChanged(event, context));
  }

  onAppStateChanged(event: AppStateEvent, context: BuildContext): void {
    debugPrint(`New AppState state: ${event}`);
    if (event === "foreground" && adGlobals.appOpenAdUnitId !== NO_AD_ID) {
      this.appOpenAdManager.showAdIfAvailable(context);
    }
  }

  /** Stops following the events; the owning screen calls it from its dispose. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }
}
