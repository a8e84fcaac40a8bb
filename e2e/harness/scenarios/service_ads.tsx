/*
 * Puts ads on a page and records what happens to them, driven from window.harness. Loading a
 * full-screen ad keeps it in a variable of mount, where the matching show call finds it, so a load
 * has to succeed before a show has any effect. A loaded native ad goes into the shared slot
 * instead, and the mounted screen redraws from there. Ad callbacks append lines to one module-wide
 * list, so their order across ad types is kept.
 */
import { type ReactNode, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { HouseAdsSdk } from "../../../src/platform/ads/browser";
import type {
  AdError,
  AppOpenAd,
  ConsentStatus,
  InterstitialAd,
  NativeAd,
} from "../../../src/platform/ads/index";
import { installAppLifecycle } from "../../../src/platform/app_lifecycle";
import { createBrowserAppLifecycle } from "../../../src/platform/app_lifecycle/browser";
import { AppRoot, appNavigator, ScreenState, StatefulWidget } from "../../../src/platform/ui";
import { Observable } from "../../../src/platform/ui/observable";

// The house-ad SDK over a plain screen: full-screen ads in the frame's modal layer, native ads in
// a slot of this screen, and every callback written to harness.events.
const slot = new Observable<NativeAd | null>(null);
/**
 * Lines are appended and never cleared, so a test that cares about one step should compare with
 * the length it saw earlier.
 */
const events: string[] = [];

function Slot({ sdk }: { sdk: HouseAdsSdk }): ReactNode {
  // Ads load outside React, so this subscription is what redraws the slot when slot.value is set.
  // The snapshot is the ad object itself, hence a new ad must be a new object to be noticed.
  const ad = useSyncExternalStore(
    (l) => slot.subscribe(l),
    () => slot.value,
  );
  return (
    <div data-testid="native-slot" style={{ width: 360, height: 140, background: "#fff" }}>
      {ad ? sdk.adView(ad) : null}
    </div>
  );
}

/**
 * Builds the full-screen callbacks for one ad. The label tells the two loaders apart in the log:
 * "inter" gives lines that read inter, then the ad's kind, then what happened.
 */
function callbacks<A extends { kind: string }>(label: string) {
  return {
    onAdShowedFullScreenContent: (a: A) => events.push(`${label} ${a.kind} showed`),
    onAdDismissedFullScreenContent: (a: A) => events.push(`${label} ${a.kind} dismissed`),
    onAdFailedToShowFullScreenContent: (a: A, e: AdError) =>
      events.push(`${label} ${a.kind} failed ${e.message}`),
    onAdImpression: (a: A) => events.push(`${label} ${a.kind} impression`),
    onAdClicked: (a: A) => events.push(`${label} ${a.kind} clicked`),
  };
}

class SlotScreen extends StatefulWidget {
  constructor(readonly sdk: HouseAdsSdk) {
    super();
  }
  createState() {
    return new SlotScreenState();
  }
}
class SlotScreenState extends ScreenState<SlotScreen> {
  build(): ReactNode {
    return <Slot sdk={this.widget.sdk} />;
  }
}

export function mount(root: HTMLElement): void {
  installAppLifecycle(createBrowserAppLifecycle());
  const sdk = new HouseAdsSdk();
  // Holds the latest loaded ad; a further successful load replaces it, and a failed one leaves it
  // in place.
  let interstitial: InterstitialAd | null = null;
  let appOpen: AppOpenAd | null = null;
  appNavigator.push(new SlotScreen(sdk), { transition: "none" });
  createRoot(root).render(<AppRoot nav={appNavigator} />);

  (window as unknown as { harness: unknown }).harness = {
    events: async () => [...events],
    start: async () => sdk.initialize(),
    // A failed load resolves with loaded: false and the error rather than rejecting, so a test can
    // examine either outcome in the same way.
    loadInterstitial: (id: string) =>
      new Promise((resolve) => {
        void sdk.loadInterstitial(
          id,
          {},
          {
            onAdLoaded: (ad) => {
              interstitial = ad;
              // Attached before the promise resolves, so a test that shows the ad right after the
              // load misses no callback.
              ad.fullScreenContentCallback = callbacks("inter");
              resolve({ loaded: true });
            },
            onAdFailedToLoad: (error) => resolve({ loaded: false, error }),
          },
        );
      }),
    // Before a successful load there is nothing to show, and the call resolves with undefined
    // without an error.
    showInterstitial: async () => interstitial?.show(),
    loadAppOpen: (id: string) =>
      new Promise((resolve) => {
        void sdk.loadAppOpen(id, {}, "portrait", {
          onAdLoaded: (ad) => {
            appOpen = ad;
            ad.fullScreenContentCallback = callbacks("open");
            resolve({ loaded: true });
          },
          onAdFailedToLoad: (error) => resolve({ loaded: false, error }),
        });
      }),
    showAppOpen: async () => appOpen?.show(),
    loadNative: (id: string, factoryId: string) =>
      new Promise((resolve) => {
        // The listener is handed over at creation and load() is called last, so the outcome has
        // somewhere to go. The slot changes on success alone; after a failure the earlier ad stays
        // on screen.
        const ad = sdk.createNativeAd({
          adUnitId: id,
          factoryId,
          request: {},
          listener: {
            onAdLoaded: (a) => {
              slot.value = a;
              resolve({ loaded: true });
            },
            onAdFailedToLoad: (_a, error) => resolve({ loaded: false, error }),
            onAdImpression: () => events.push(`native ${factoryId} impression`),
            onAdClicked: () => events.push(`native ${factoryId} clicked`),
          },
        });
        void ad.load();
      }),
    // The status is read in the success callback, after the update, and resolve waits for it if it
    // comes as a promise.
    consentUpdate: (geo: "eea" | "notEea") =>
      new Promise<ConsentStatus>((resolve, reject) =>
        sdk.consent.requestConsentInfoUpdate(
          { debugGeography: geo, testIdentifiers: [] },
          () => resolve(sdk.consent.getConsentStatus()),
          reject,
        ),
      ),
    showConsentForm: () =>
      new Promise((resolve, reject) =>
        sdk.consent.loadConsentForm(
          (form) =>
            form.show((error) => {
              // Runs when the form reports back. An error from the form is returned beside the
              // fresh status, whereas a form that fails to load rejects the promise.
              void sdk.consent.getConsentStatus().then((status) => resolve({ error, status }));
            }),
          reject,
        ),
      ),
    consentChoice: async () => sdk.consent.choice()?.choice ?? null,
  };
}
