/*
 * Draws the home page and opens the other main screens from it. After the first frame it starts a
 * one-shot ad check, opens the key-value store, then lists the saved pictures and sets up the
 * camera side by side. Card handlers do their own checks first, such as camera readiness and
 * location services, then build the target screen and pass it to the interstitial manager. The
 * picture list, camera controller, back flag and ad timer live in shared globals, so they outlast
 * this state object and can be changed from elsewhere.
 */
import type { ReactNode } from "react";
import { adsSdk } from "../platform/ads/index";
import { type CameraController, cameraService } from "../platform/camera/index";
import { openKeyValueStore } from "../platform/kv_store/index";
import { locationService } from "../platform/location/index";
import { showLocationGuide } from "../platform/location/settings_guide";
import { systemNavigatorPop } from "../platform/system_ui/index";
import { debugPrint, H, h, ScreenState, StatefulWidget, sp, W, w } from "../platform/ui";
import { oneLine } from "../platform/ui/kit/index";
import { adGlobals, NO_AD_ID } from "../utils/ads/ad_globals";
import { AppLifecycleReactor, AppOpenAdManager } from "../utils/ads/app_open_ad_manager";
import { loadScreenNativeAd, nativeAdToShow } from "../utils/ads/native_ad_service";
import { AppColors } from "../utils/app_colors";
import { captureGlobals } from "../utils/capture_globals";
import { globals } from "../utils/globals";
import {
  PressUnpressHeightOnly,
  PressUnpressWithText,
  PressUnpressWithTwoText,
} from "../utils/press_unpress";
import { Fonts, poppinsText, TextStyles } from "../utils/text_styles";
import { translate } from "../utils/translate";
import { twoColourTitle } from "../utils/two_colour_title";
import { cameraGuard, createCameraController } from "./camera_setup";
import { getImageFiles } from "./image_saver";
import { InterstitialAdManager } from "./interstitial_ad_manager";
import { makeScreen, openScreen } from "./routes";
import { safeWhitePage } from "./safe_page_style";

const HOME = "assets/updateproject/home/";

/** The double-back window and the ad check's period. */
export const homeTiming = { backWindowMs: 3000, adPollMs: 200 };

/** The hub after onboarding: camera, collection, location data, templates and settings. */
export class HomeScreen extends StatefulWidget {
  createState(): HomeScreenState {
    return new HomeScreenState();
  }
}

export class HomeScreenState extends ScreenState<HomeScreen> {
  readonly appOpenAdManager = new AppOpenAdManager();
  appLifecycleReactor: AppLifecycleReactor | null = null;

  initState(): void {
    // The reactor receives this screen's context and exists from the first frame on; before that
    // the field is null, which dispose() allows for.
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
    this.addPostFrameCallback(() => void this.setUpAfterFirstFrame());
  }

  private async setUpAfterFirstFrame(): Promise<void> {
    // Started before the store is awaited, so a slow store does not delay the ad check. The
    // interval is used as a one-shot: its first tick clears it.
    const timer = setInterval(() => this.adPollTick(timer), homeTiming.adPollMs);
    globals.homeAdPollTimer = timer;
    try {
      // Failure here is logged and the set-up goes on. Code that writes preferences uses optional
      // calls, so it does nothing when no store is there.
      globals.prefs = await openKeyValueStore();
    } catch (e) {
      debugPrint(`Opening the key-value store failed: ${e}`);
    }
    // The screen may have been left while the store was opening; then neither the listing nor the
    // camera should start.
    if (!this.mounted) return;
    void this.getImageFiles();
    void this.initializeCamera();
  }

  /** The ad check's only tick: show a preloaded ad, or ask for one of the screen's own. */
  private adPollTick(timer: ReturnType<typeof setInterval>): void {
    clearInterval(timer);
    // Clears the shared slot only if it still holds this timer, so another home's newer timer is
    // not forgotten.
    if (globals.homeAdPollTimer === timer) globals.homeAdPollTimer = null;
    if (!this.mounted) return;
    if (adGlobals.isHomeNativeAdLoaded === true) this.setState();
    // A preload that is loaded and not marked failed needs just the rebuild above. In every other
    // case, including loaded but failed, the screen requests an ad of its own.
    if (adGlobals.isHomeNativeAdLoaded !== true || adGlobals.isHomeNativeAdFailed) {
      this.loadNativeAd(adGlobals.nativeHomeAdUnitId);
      this.setState();
    }
  }

  dispose(): void {
    this.appLifecycleReactor?.dispose();
    if (globals.homeAdPollTimer !== null) {
      clearInterval(globals.homeAdPollTimer);
      globals.homeAdPollTimer = null;
    }
  }

  loadNativeAd(adUnitId: string): void {
    // The callback rebuilds the page, and nativeAdSlot() then asks again which ad to show.
    void loadScreenNativeAd("home", adUnitId, () => this.setState());
  }

  /**
   * Camera set-up and the one-time location permission ask, under the app's one camera guard:
   * a call while a set-up or a camera switch runs waits for that one.
   */
  initializeCamera(): Promise<void> {
    // The guard and the controller maker stand apart from the camera screen, which loads after home.
    return cameraGuard.run(() => this.setUpCamera());
  }

  /**
   * The steps run in a fixed order: find the camera, make and initialize its controller, ask for
   * location once, then mark the camera ready. Errors are caught inside, so callers that await
   * this must read globals.cameraInitialized to learn how it went.
   */
  private async setUpCamera(): Promise<void> {
    // Declared outside the try so that the catch block can reach a controller whose initialization
    // failed.
    let made: CameraController | null = null;
    try {
      const cameras = await cameraService().availableCameras();
      globals.varAvailableCameras = cameras;
      // An index beyond the list gives undefined. With one camera and index 1, the throw below
      // sends the set-up to the catch block.
      const description = cameras[captureGlobals.cameraIndex];
      if (!description) throw new Error(`no camera at index ${captureGlobals.cameraIndex}`);
      const controller = createCameraController(description);
      made = controller;
      globals.cameraController = controller;
      await controller.initialize();
      if (globals.locationPermissionAsked !== true) {
        globals.prefs
          ?.setBool("locationPer", true)
          .catch((e: unknown) => debugPrint(`Writing locationPer failed: ${e}`));
        // Set before the request is awaited, so the question counts as asked whatever the answer.
        // A rejected request is logged and does not stop the camera set-up.
        globals.locationPermissionAsked = true;
        await locationService()
          .requestPermission()
          .catch((e: unknown) => debugPrint(`Location permission: ${e}`));
      }
      // Comes last, so the camera card keeps waiting on the guard until the permission question
      // has been answered too.
      globals.cameraInitialized = true;
      this.setState();
    } catch (e) {
      // The set-up ends here; the next camera-card tap starts it again with a fresh controller.
      debugPrint(`Camera set-up failed: ${e}`);
      // When the failure came before a controller was made, as with an empty camera list, there is
      // nothing to dispose of.
      if (made && !globals.cameraInitialized) {
        // Another controller may have taken the global slot meanwhile; it is emptied only if it
        // still holds the failed one.
        if (globals.cameraController === made) globals.cameraController = null;
        void made.dispose();
      }
    }
  }

  async getImageFiles(): Promise<void> {
    try {
      // Calls the imported function, not this method of the same name. If listing fails, the
      // previous list stays in place; if it succeeds, the array is replaced by a new one.
      const files = await getImageFiles();
      this.setState(() => {
        globals.imageCollFiles = files;
      });
    } catch (e) {
      debugPrint(`Listing the picture folder failed: ${e}`);
    }
  }

  /**
   * Stores paths, not file entries. Nobody waits for the write, and a failure is just logged.
   */
  saveCollectionImages(): void {
    globals.prefs
      ?.setStringList(
        "collectionImageList",
        globals.collectionImageList.map((f) => f.path),
      )
      .catch((e: unknown) => debugPrint(`Writing collectionImageList failed: ${e}`));
  }

  /**
   * A failed query counts as "off", so the user is shown the location guide instead of the screen.
   */
  private async locationServicesOn(): Promise<boolean> {
    try {
      return await locationService().isLocationServiceEnabled();
    } catch (e) {
      debugPrint(`Location services: ${e}`);
      return false;
    }
  }

  /** Where the phone would open the app's settings page: the location guide. */
  private openLocationSettings(): void {
    void showLocationGuide("deviceLocation");
  }

  /**
   * Retries the camera set-up if it is not ready, or joins one already running. A camera that
   * still fails does not stop the card from opening its screen, but location services being off
   * does.
   */
  async onCameraCard(): Promise<void> {
    if (!globals.cameraInitialized) await this.initializeCamera();
    if (!(await this.locationServicesOn())) {
      this.openLocationSettings();
      return;
    }
    // The doors' screens load with their maps and templates, after the splash and home.
    this.open(await makeScreen("camera", { reopened: false }));
  }

  /** Opens a door's screen, an interstitial first when the ad rules say so. */
  private open(screen: StatefulWidget): void {
    InterstitialAdManager.showInterstitial(screen, adGlobals.interHomeAdUnitId, this.context);
  }

  /**
   * Lists the folder first, so pictures saved since the last visit are included. If that listing
   * fails, the earlier list is handed over. This door needs no location services.
   */
  async onCollection(): Promise<void> {
    await this.getImageFiles();
    // The list itself, so deletions in the collection change it here too.
    this.open(await makeScreen("collection", globals.imageCollFiles, () => this.saveCollectionImages()));
  }

  async onMapData(): Promise<void> {
    if (!(await this.locationServicesOn())) {
      this.openLocationSettings();
      return;
    }
    // The argument tells the map data screen that it was opened from home.
    this.open(await makeScreen("mapData", true));
  }

  async onTemplate(): Promise<void> {
    if (!(await this.locationServicesOn())) {
      this.openLocationSettings();
      return;
    }
    // False here means that the template screen was not opened from the camera.
    this.open(await makeScreen("template", false));
  }

  async openSettings(): Promise<void> {
    // Quick repeated taps add one settings page, since a page already on top is not pushed again.
    await openScreen(this.context, "settings", [], { unlessOnTop: true });
  }

  /** The system back: a toast first, leaving only on a second back within 3 s. */
  onBackPress(): boolean {
    // The flag is set only between a first back and the end of its window. A back at 2990 ms
    // leaves the app; one at 3010 ms finds the flag cleared and shows the toast again.
    if (globals.backPressedOnce) {
      void systemNavigatorPop();
      return true;
    }
    this.context.overlays.showToast("Double click to exit");
    this.setState(() => {
      globals.backPressedOnce = true;
    });
    // Not cancelled with the screen: the window closes whatever happens to it.
    setTimeout(() => {
      this.setState(() => {
        globals.backPressedOnce = false;
      });
    }, homeTiming.backWindowMs);
    // False keeps home open after the first back; the caller leaves the screen alone.
    return false;
  }

  onWillPop(): boolean {
    return this.onBackPress();
  }

  cusAppBarWidget(): ReactNode {
    return (
      <div
        style={{
          background: AppColors.whiteColor.css,
          margin: `${w(10)}px 0`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
          flexShrink: 0,
        }}
      >
        <div
          data-testid="home-title"
          style={oneLine({
            width: 0.6 * W(),
            fontFamily: Fonts.poppins,
            fontSize: sp(24),
            fontWeight: 500,
            textAlign: "center",
          })}
        >
          {twoColourTitle(translate("Tavolu"))}
        </div>
        <div style={{ width: 0.2 * W() }} />
        <PressUnpressHeightOnly
          testId="home-settings"
          unpressedImage={`${HOME}setting_unpressed.png`}
          pressedImage={`${HOME}setting_pressed.png`}
          height={0.05 * H()}
          onTap={() => this.openSettings()}
        />
      </div>
    );
  }

  /**
   * Returns an empty placeholder when no ad is ready or the unit id is the no-ad one, even if an
   * ad object exists. A real ad gets a box of fixed height, and overflow is cut off at its rounded
   * corners.
   */
  private nativeAdSlot(): ReactNode {
    const ad = nativeAdToShow("home");
    if (!ad || adGlobals.nativeHomeAdUnitId === NO_AD_ID) return <div data-testid="home-ad-empty" />;
    return (
      <div
        data-testid="home-native-ad"
        style={{
          width: W(),
          height: h(140),
          background: AppColors.whiteColor.css,
          borderRadius: w(5),
          overflow: "hidden",
          flexShrink: 0,
        }}
      >
        {adsSdk().adView(ad)}
      </div>
    );
  }

  build(): ReactNode {
    // The id forms the key and the test id, the name forms the image files, and width is a
    // fraction of the screen width. Map Data therefore gives "home-map-data" but
    // "map_data_unpressed.png", so the two spellings must stay apart.
    const buttons: Array<{ label: string; name: string; id: string; width: number; onTap: () => void }> = [
      {
        label: "Collection",
        name: "collection",
        id: "collection",
        width: 0.4,
        onTap: () => void this.onCollection(),
      },
      // As wide as the other two labels: a narrower box cuts "Map Data" on every phone.
      { label: "Map Data", name: "map_data", id: "map-data", width: 0.4, onTap: () => void this.onMapData() },
      {
        label: "Template",
        name: "template",
        id: "template",
        width: 0.4,
        onTap: () => void this.onTemplate(),
      },
    ];
    const pressed = AppColors.textPressColor;
    // The title bar and the ad slot keep their height, while the part between them takes the rest
    // and scrolls. Its minHeight of 0 lets it shrink below its content; without that, a short
    // screen would push the ad out of view.
    return (
      <div
        data-testid="home-screen"
        style={{
          ...safeWhitePage(),
          overflow: "hidden",
        }}
      >
        {this.cusAppBarWidget()}
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
          <div style={{ margin: w(10) }}>
            <PressUnpressWithTwoText
              testId="home-camera"
              title={translate("Tavolu")}
              subtitle={translate("Geotag your photos & add GPS Location")}
              titleStyle={TextStyles.buttonLabel(20, 600)}
              subtitleStyle={TextStyles.buttonLabel(14, 400)}
              titlePressedColor={pressed}
              subtitlePressedColor={pressed}
              imageWidth={W() - 2 * w(10)}
              imageHeight={0.2 * H()}
              titleWidth={0.6 * W()}
              subtitleWidth={0.45 * W()}
              onTap={() => void this.onCameraCard()}
            />
          </div>
          <div style={{ margin: w(10), display: "flex", justifyContent: "space-evenly" }}>
            {buttons.map((b) => (
              <PressUnpressWithText
                key={b.id}
                testId={`home-${b.id}`}
                unpressedImage={`${HOME}${b.name}_unpressed.png`}
                pressedImage={`${HOME}${b.name}_pressed.png`}
                text={b.label}
                textAlign="center"
                imageHeight={0.15 * H()}
                imagewidth={0.28 * W()}
                pressedTextColor={pressed}
                textStyle={poppinsText(14, 400)}
                bottom={w(10)}
                width={b.width * W()}
                maxLines={1}
                onTap={b.onTap}
              />
            ))}
          </div>
        </div>
        <div style={{ display: "flex", justifyContent: "center", flexShrink: 0 }}>{this.nativeAdSlot()}</div>
      </div>
    );
  }
}
