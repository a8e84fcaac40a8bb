import { createRoot } from "react-dom/client";
import { startMyApp } from "./my_app";
import "./platform/fonts";
import { adsSdk, installAdsSdk } from "./platform/ads";
import { createBrowserAdsSdk } from "./platform/ads/browser";
import { installAnimationPlayer } from "./platform/animation";
import { createLottieAnimationPlayer } from "./platform/animation/browser";
import { installAppLifecycle } from "./platform/app_lifecycle";
import { createBrowserAppLifecycle } from "./platform/app_lifecycle/browser";
import { appShell, installAppShell } from "./platform/app_shell";
import { createBrowserAppShell } from "./platform/app_shell/browser";
import { installCameraService } from "./platform/camera";
import { createBrowserCameraService } from "./platform/camera/browser";
import { cloudBackend, installCloudBackend } from "./platform/cloud";
import { createBrowserCloudBackend } from "./platform/cloud/browser";
import { installCompassService } from "./platform/compass";
import { createBrowserCompassService } from "./platform/compass/browser";
import { connectivity, installConnectivity } from "./platform/connectivity";
import { createBrowserConnectivity } from "./platform/connectivity/browser";
import { installFileSystem } from "./platform/file_system";
import { createBrowserFileSystem } from "./platform/file_system/browser";
import { installGallerySaver } from "./platform/gallery";
import { createBrowserGallerySaver } from "./platform/gallery/browser";
import { installGeocoder } from "./platform/geocoding";
import { createBrowserGeocoder } from "./platform/geocoding/browser";
import { installImagePicker } from "./platform/image_picker";
import { createBrowserImagePicker } from "./platform/image_picker/browser";
import { installKeyValueStore, openKeyValueStore, TypedKeyValueStore } from "./platform/kv_store";
import { createBrowserKeyValueStore } from "./platform/kv_store/browser";
import { installLocationService } from "./platform/location";
import { createBrowserLocationService } from "./platform/location/browser";
import { installMapViewKit } from "./platform/map_view";
import { createBrowserMapViewKit } from "./platform/map_view/browser";
import { installRenderService } from "./platform/render";
import { createBrowserRenderService } from "./platform/render/browser";
import { installShareSheet } from "./platform/share";
import { createBrowserShareSheet } from "./platform/share/browser";
import { installStoreService } from "./platform/store";
import { createBrowserStoreService } from "./platform/store/browser";
import { installSystemUi, systemUi } from "./platform/system_ui";
import { createBrowserSystemUi } from "./platform/system_ui/browser";
import { appNavigator, bindBrowserHistory, debugPrint, rootErrorOptions } from "./platform/ui";
import { installWebViewPlatform } from "./platform/web_view";
import { createBrowserWebViewPlatform } from "./platform/web_view/browser";
import { settings } from "./settings";
import { startUp } from "./startup";

// A browser that keeps no local storage still runs the app, forgetting its settings on exit.
function keyValueStoreOrMemory(): TypedKeyValueStore {
  try {
    return createBrowserKeyValueStore();
  } catch (e) {
    debugPrint(`No local storage, settings last for this run only: ${String(e)}`);
    const m = new Map<string, string>();
    return new TypedKeyValueStore({
      read: (k) => m.get(k) ?? null,
      write: (k, v) => {
        m.set(k, v);
      },
      delete: (k) => {
        m.delete(k);
      },
      keys: () => [...m.keys()],
    });
  }
}

/** Installs the browser implementation of every platform layer. */
export function installBrowserPlatform(): void {
  installKeyValueStore(keyValueStoreOrMemory());
  installCloudBackend(createBrowserCloudBackend());
  installAppLifecycle(createBrowserAppLifecycle());
  installAppShell(createBrowserAppShell());
  installConnectivity(createBrowserConnectivity());
  installAdsSdk(createBrowserAdsSdk());
  installSystemUi(createBrowserSystemUi());
  installStoreService(createBrowserStoreService());
  installShareSheet(createBrowserShareSheet());
  installImagePicker(createBrowserImagePicker());
  installWebViewPlatform(createBrowserWebViewPlatform());
  installAnimationPlayer(createLottieAnimationPlayer());
  installCameraService(createBrowserCameraService());
  installLocationService(createBrowserLocationService());
  installGeocoder(createBrowserGeocoder(settings.reverseGeocoder));
  installCompassService(createBrowserCompassService());
  installMapViewKit(createBrowserMapViewKit());
  installFileSystem(createBrowserFileSystem());
  installGallerySaver(createBrowserGallerySaver());
  installRenderService(createBrowserRenderService());
}

function renderRootApp(languageCode: string, countryCode: string): void {
  const el = document.getElementById("root");
  if (!el) throw new Error("no #root element");
  // Render errors that no screen or view boundary caught are reported too.
  createRoot(el, rootErrorOptions).render(startMyApp(languageCode, countryCode));
}

export function main(): void {
  installBrowserPlatform();
  void appShell().keepOffline();
  bindBrowserHistory(appNavigator);
  startUp({
    cloud: cloudBackend(),
    ads: adsSdk(),
    openStore: openKeyValueStore,
    connectivity: connectivity(),
    systemUi: systemUi(),
    startApp: renderRootApp,
  }).catch((e: unknown) => {
    // Every step is caught inside; this is the last net, so the first screen still comes.
    debugPrint(`Start-up failed: ${String(e)}`);
    renderRootApp("en", "US");
  });
}

main();
