// The onboarding screens one at a time, on the browser layers: ?screen=splash|home|home-ad|settings|
// privacy|language-first|language-settings|intro&page=N, with &locale=hi_IN (any table key).
import { createRoot } from "react-dom/client";
import { startMyApp } from "../../../src/my_app";
import "../../../src/platform/fonts";
import { installAdsSdk } from "../../../src/platform/ads";
import { createBrowserAdsSdk } from "../../../src/platform/ads/browser";
import { installAnimationPlayer } from "../../../src/platform/animation";
import { createLottieAnimationPlayer } from "../../../src/platform/animation/browser";
import { installAppLifecycle } from "../../../src/platform/app_lifecycle";
import { createBrowserAppLifecycle } from "../../../src/platform/app_lifecycle/browser";
import { installAppShell } from "../../../src/platform/app_shell";
import { FakeAppShell } from "../../../src/platform/app_shell/fake";
import { installCameraService } from "../../../src/platform/camera";
import { createBrowserCameraService } from "../../../src/platform/camera/browser";
import { installCloudBackend } from "../../../src/platform/cloud";
import { createBrowserCloudBackend } from "../../../src/platform/cloud/browser";
import { type Connectivity, installConnectivity } from "../../../src/platform/connectivity";
import { installFileSystem } from "../../../src/platform/file_system";
import { createBrowserFileSystem } from "../../../src/platform/file_system/browser";
import { installKeyValueStore } from "../../../src/platform/kv_store";
import { createBrowserKeyValueStore } from "../../../src/platform/kv_store/browser";
import { installLocationService } from "../../../src/platform/location";
import { createBrowserLocationService } from "../../../src/platform/location/browser";
import { installShareSheet } from "../../../src/platform/share";
import { createBrowserShareSheet } from "../../../src/platform/share/browser";
import { installStoreService } from "../../../src/platform/store";
import { createBrowserStoreService } from "../../../src/platform/store/browser";
import { installSystemUi } from "../../../src/platform/system_ui";
import { createBrowserSystemUi } from "../../../src/platform/system_ui/browser";
import { appNavigator, bindBrowserHistory, type StatefulWidget } from "../../../src/platform/ui";
import { installWebViewPlatform } from "../../../src/platform/web_view";
import { createBrowserWebViewPlatform } from "../../../src/platform/web_view/browser";
import { adGlobals } from "../../../src/utils/ads/ad_globals";
import { HomeScreen } from "../../../src/view/home_screen";
import { IntroScreen } from "../../../src/view/intro_screen";
import { LanguageScreen } from "../../../src/view/language_screen";
import { PrivacyPolicy } from "../../../src/view/privacy_policy";
import { SettingsScreen } from "../../../src/view/settings_screen";
import { SplashScreen } from "../../../src/view/splash_screen";

// The splash holds its first look: the network question is never answered.
const silentNetwork: Connectivity = {
  // The executor takes neither resolve nor reject, so the promise stays pending for the page's
  // whole life. Code that awaits the answer stops there, and a catch on it never runs either,
  // because pending is not failure.
  checkConnectivity: () => new Promise(() => {}),
  // The listener is dropped, so no change is ever reported. The returned object still has a cancel
  // method, which lets a subscriber end its subscription in the usual way.
  onConnectivityChanged: () => ({ cancel() {} }),
};

/**
 * The values are factories, not widgets, so a screen's constructor runs when the factory is called
 * and not when this module loads. That matters because mount installs the platform layers and sets
 * the ad unit ids before it hands a factory on.
 */
const screens: Record<string, () => StatefulWidget> = {
  splash: () => new SplashScreen(),
  home: () => new HomeScreen(),
  "home-ad": () => new HomeScreen(),
  settings: () => new SettingsScreen(),
  privacy: () => new PrivacyPolicy(true),
  "language-first": () => new LanguageScreen(true),
  "language-settings": () => new LanguageScreen(false),
  intro: () => new IntroScreen(),
};

/**
 * Installs the browser layers, sets the ad ids, then renders the app with the chosen factory. Keep
 * the render last among these steps: the screens may ask for a layer or an ad id as soon as they
 * are built.
 */
export function mount(root: HTMLElement): void {
  const q = new URLSearchParams(location.search);
  // The default covers an absent parameter. An empty one, as in ?screen=, gives "" and reaches
  // splash through the fallback at the table lookup instead.
  const name = q.get("screen") ?? "splash";
  // The value must hold a language and a country joined by an underscore: hi_IN gives "hi" and
  // "IN". Without the underscore there is no second part, and countryCode is undefined.
  const [languageCode, countryCode] = (q.get("locale") ?? "en_US").split("_");
  const kv = installKeyValueStore(createBrowserKeyValueStore());
  // The codes go into the store and also straight to startMyApp below, so both must come from the
  // same split or the stored locale and the started one would differ.
  kv.setString("languageCode", languageCode);
  kv.setString("countryCode", countryCode);
  installCloudBackend(createBrowserCloudBackend());
  installAppLifecycle(createBrowserAppLifecycle());
  installConnectivity(silentNetwork);
  installAdsSdk(createBrowserAdsSdk());
  installSystemUi(createBrowserSystemUi());
  installStoreService(createBrowserStoreService());
  installShareSheet(createBrowserShareSheet());
  installWebViewPlatform(createBrowserWebViewPlatform());
  installAnimationPlayer(createLottieAnimationPlayer());
  installCameraService(createBrowserCameraService());
  installLocationService(createBrowserLocationService());
  installFileSystem(createBrowserFileSystem());
  installAppShell(new FakeAppShell());
  // This id is the one difference between home and home-ad, since both names build the same
  // HomeScreen.
  if (name === "home-ad") adGlobals.nativeHomeAdUnitId = "house-native-home";
  // The prefix test covers language-first and language-settings together. A new screen whose name
  // starts with "language" would get this ad id too.
  if (name.startsWith("language")) adGlobals.nativeLanguageAdUnitId = "house-native-language";
  if (name === "intro") adGlobals.introBannerAdUnitId = "house-banner-intro";
  bindBrowserHistory(appNavigator);
  // A name that is not in the table gives undefined, so ?screen=nosuch shows the splash. The
  // record's type does not reveal this, because it promises a factory for any string.
  const make = screens[name] ?? screens.splash;
  (window as unknown as { harness: unknown }).harness = {
    // Looked up at call time, so it follows navigation. The answer is the widget's class name, or
    // null while no route is on top, and a build that renames classes would change it.
    top: () => appNavigator.top?.widget.constructor.name ?? null,
  };
  createRoot(root).render(startMyApp(languageCode, countryCode, make));
  // Text that is not a number becomes NaN, and NaN > 0 is false, so a bad page value leaves the
  // intro on its first page just as 0 does.
  const page = Number(q.get("page") ?? "0");
  if (name === "intro" && page > 0) {
    // Steps with the pager's own controller once the screen stands.
    const step = () => {
      // The state is read afresh on each try because the intro's route and its controller may not
      // exist yet when the first frame comes.
      const state = appNavigator.topState as { pageController?: { jumpToPage(i: number): void } } | null;
      // One jump ends the loop. Until a controller appears the step books another frame, with no
      // limit on the number of tries.
      if (state?.pageController) state.pageController.jumpToPage(page);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}
