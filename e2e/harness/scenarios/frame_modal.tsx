/*
 * Puts two screens in the frame and lets a test raise an ad, the consent form or the location
 * guide above them. The closing callbacks append to one shared events array, which the test reads
 * to learn what was closed and in which order. The camera screen counts its taps, so a tap that
 * gets through to it shows in the page.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { HouseAdsSdk, houseAdTiming } from "../../../src/platform/ads/browser";
import type { InterstitialAd } from "../../../src/platform/ads/index";
import { installAppLifecycle } from "../../../src/platform/app_lifecycle";
import { createBrowserAppLifecycle } from "../../../src/platform/app_lifecycle/browser";
import { showLocationGuide } from "../../../src/platform/location/settings_guide";
import {
  AppRoot,
  appNavigator,
  bindBrowserHistory,
  ScreenState,
  StatefulWidget,
} from "../../../src/platform/ui";

// The frame's modal layer over two screens: an ad, the consent form or the location guide on
// top of "camera", with the system back going to the layer first.
class Home extends StatefulWidget {
  createState() {
    return new HomeState();
  }
}
class HomeState extends ScreenState<Home> {
  build(): ReactNode {
    return (
      <div data-testid="home-screen">
        <button type="button" data-testid="open-camera" onClick={() => appNavigator.push(new Camera())}>
          camera
        </button>
      </div>
    );
  }
}

class Camera extends StatefulWidget {
  createState() {
    return new CameraState();
  }
}
class CameraState extends ScreenState<Camera> {
  taps = 0;
  build(): ReactNode {
    return (
      <div data-testid="camera-screen">
        <button type="button" data-testid="camera-tap" onClick={() => this.setState(() => this.taps++)}>
          {this.taps}
        </button>
      </div>
    );
  }
}

export function mount(root: HTMLElement): void {
  // Both delays are zeroed before the SDK is created, so no ad loaded through this harness runs
  // with other values.
  houseAdTiming.loadDelayMs = 0;
  houseAdTiming.startDelayMs = 0;
  installAppLifecycle(createBrowserAppLifecycle());
  const sdk = new HouseAdsSdk(null);
  const events: string[] = [];
  bindBrowserHistory(appNavigator);
  appNavigator.push(new Home(), { transition: "none" });
  createRoot(root).render(<AppRoot nav={appNavigator} />);

  (window as unknown as { harness: unknown }).harness = {
    events: async () => [...events],
    showInterstitial: () =>
      new Promise<void>((resolve) => {
        // The promise resolves when show() does, but also when loading fails, so its end alone
        // does not prove that an ad appeared.
        void sdk.loadInterstitial(
          "house-inter-camera",
          {},
          {
            onAdLoaded: (ad: InterstitialAd) => {
              // Set before show(), so the callback is in place however soon the ad is dismissed.
              ad.fullScreenContentCallback = {
                onAdDismissedFullScreenContent: () => events.push("ad dismissed"),
              };
              void ad.show().then(resolve);
            },
            onAdFailedToLoad: () => resolve(),
          },
        );
      }),
    showConsent: () =>
      new Promise<void>((resolve, reject) =>
        sdk.consent.requestConsentInfoUpdate(
          { debugGeography: "eea", testIdentifiers: [] },
          () =>
            sdk.consent.loadConsentForm((form) => {
              // Resolves without waiting for the answer, which turns up in events later.
              form.show(() => events.push("consent answered"));
              resolve();
            }, reject),
          reject,
        ),
      ),
    showGuide: async () => {
      // Not awaited: the call returns while the guide is still open, leaving the test free to act
      // on it.
      void showLocationGuide("sitePermission").then(() => events.push("guide closed"));
    },
  };
}
