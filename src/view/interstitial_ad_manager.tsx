import type { ReactNode } from "react";
import { adsSdk, defaultAdRequest, type InterstitialAd } from "../platform/ads/index";
import type { BuildContext, Route, StatefulWidget } from "../platform/ui/index";
import { debugPrint } from "../platform/ui/index";
import { adGlobals, NO_AD_ID } from "../utils/ads/ad_globals";
import { AppColors } from "../utils/app_colors";
import { Fonts } from "../utils/text_styles";

function Spinner(): ReactNode {
  // A circular indicator, 36 across with a stroke of 4.
  return (
    <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true">
      <circle
        cx={18}
        cy={18}
        r={16}
        fill="none"
        stroke={AppColors.blackColor.css}
        strokeWidth={4}
        strokeDasharray="75 101"
        strokeLinecap="square"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1.2s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** The dialog that covers the screen while an interstitial loads. */
export function adLoadingDialog(_context?: BuildContext): ReactNode {
  return (
    <div
      data-testid="ad-loading-dialog"
      role="progressbar"
      aria-label="Showing Ads..."
      style={{
        background: AppColors.whiteColor.css,
        borderRadius: 8,
        padding: 16,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        boxShadow: `0 11px 15px ${AppColors.dialogShadowNearColor.css}, 0 24px 38px ${AppColors.dialogShadowFarColor.css}`,
        fontFamily: Fonts.roboto,
        fontSize: 14,
        color: AppColors.blackColor.css,
      }}
    >
      <div style={{ padding: 8, marginRight: 16, display: "flex" }}>
        <Spinner />
      </div>
      <span>Showing Ads...</span>
    </div>
  );
}

/** Shows the loading dialog (a tap outside does not close it) and returns its route. */
export function showAdLoadingDialog(context: BuildContext): Route | null {
  const nav = context.navigator;
  void nav.showDialog(adLoadingDialog, { barrierDismissible: false });
  return nav.top;
}

/** One call of the manager: it pushes its screen at most once, and only for a caller still on the stack. */
class InterstitialCall {
  private opened = false;
  private dialog: Route | null = null;

  constructor(
    private readonly screen: StatefulWidget,
    private readonly context: BuildContext,
  ) {}

  private callerLeft(): boolean {
    const caller = this.context.route;
    return caller !== null && !this.context.navigator.contains(caller);
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    if (this.callerLeft()) return;
    InterstitialAdManager.navigateToScreen(this.screen, this.context);
  }

  showDialog(): void {
    this.dialog = showAdLoadingDialog(this.context);
  }

  /** Removes this call's own dialog, wherever it stands; nothing if the user closed it. */
  closeDialog(): void {
    const d = this.dialog;
    this.dialog = null;
    if (d) this.context.navigator.removeRoute(d);
  }

  giveUp(): void {
    this.closeDialog();
    this.open();
  }

  show(ad: InterstitialAd): void {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      void ad.dispose();
      this.open();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: end,
      onAdFailedToShowFullScreenContent: end,
    };
    try {
      ad.show().catch(end);
    } catch {
      end();
    }
  }

  /** Loads an interstitial; a first failure is followed by one more attempt. */
  request(adUnitId: string, attempt: 1 | 2): void {
    let answered = false;
    const handed = adsSdk().loadInterstitial(adUnitId, defaultAdRequest(), {
      onAdLoaded: (ad) => {
        answered = true;
        this.arrived(ad);
      },
      onAdFailedToLoad: () => {
        answered = true;
        if (attempt === 2) {
          this.giveUp();
          return;
        }
        try {
          this.request(adUnitId, 2);
        } catch (e) {
          debugPrint(`Interstitial request failed: ${e}`);
          this.giveUp();
        }
      },
    });
    handed.catch((e) => {
      if (answered) return;
      debugPrint(`Interstitial request failed: ${e}`);
      this.giveUp();
    });
  }

  private arrived(ad: InterstitialAd): void {
    this.closeDialog();
    if (this.callerLeft()) {
      // Nothing to open behind it: hold it for the next call that goes for an ad.
      this.opened = true;
      if (adGlobals.cachedInterstitialAd === null) adGlobals.cachedInterstitialAd = ad;
      else void ad.dispose();
      return;
    }
    this.show(ad);
  }
}

/** Opens screens, first showing an interstitial when the ad rules say so. */
// biome-ignore lint/complexity/noStaticOnlyClass: screens call it by this name, as a service
export class InterstitialAdManager {
  static showInterstitial(screen: StatefulWidget, adUnitId: string, context: BuildContext): void {
    debugPrint(adUnitId);
    const call = new InterstitialCall(screen, context);
    try {
      if (adGlobals.fullScreenAdContinueFlag === "0") adGlobals.interstitialCallCount = 0;
      if (adUnitId === NO_AD_ID || adGlobals.interstitialCallCount % 2 === 1) {
        call.open();
      } else if (adGlobals.cachedInterstitialAd !== null) {
        const held = adGlobals.cachedInterstitialAd;
        adGlobals.cachedInterstitialAd = null;
        call.show(held);
      } else {
        if (adGlobals.adsShowingFlag === "1") call.showDialog();
        call.request(adUnitId, 1);
      }
    } catch (e) {
      debugPrint(`Interstitial request failed: ${e}`);
      call.giveUp();
    }
    adGlobals.interstitialCallCount++;
  }

  /** Pushes the screen with the standard page route; its result is not used. */
  static navigateToScreen(screen: StatefulWidget, context: BuildContext): void {
    void context.navigator.push(screen);
  }
}
