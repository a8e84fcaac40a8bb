// Installs the browser implementation of every platform layer: the app's start and the harness
// scenarios that open real screens share it.

import { settings } from "../settings";
import { installAdsSdk } from "./ads";
import { createBrowserAdsSdk } from "./ads/browser";
import { installAnimationPlayer } from "./animation";
import { createLottieAnimationPlayer } from "./animation/browser";
import { installAppLifecycle } from "./app_lifecycle";
import { createBrowserAppLifecycle } from "./app_lifecycle/browser";
import { installAppShell } from "./app_shell";
import { createBrowserAppShell } from "./app_shell/browser";
import { installCameraService } from "./camera";
import { createBrowserCameraService } from "./camera/browser";
import { installCloudBackend } from "./cloud";
import { createBrowserCloudBackend } from "./cloud/browser";
import { installCompassService } from "./compass";
import { createBrowserCompassService } from "./compass/browser";
import { installConnectivity } from "./connectivity";
import { createBrowserConnectivity } from "./connectivity/browser";
import { installFileSystem } from "./file_system";
import { createBrowserFileSystem } from "./file_system/browser";
import { installGallerySaver } from "./gallery";
import { createBrowserGallerySaver } from "./gallery/browser";
import { installGeocoder } from "./geocoding";
import { createBrowserGeocoder } from "./geocoding/browser";
import { installImagePicker } from "./image_picker";
import { createBrowserImagePicker } from "./image_picker/browser";
import { installKeyValueStore, TypedKeyValueStore } from "./kv_store";
import { createBrowserKeyValueStore } from "./kv_store/browser";
import { installLocationService } from "./location";
import { createBrowserLocationService } from "./location/browser";
import { installMapViewKit } from "./map_view";
import { createBrowserMapViewKit } from "./map_view/browser";
import { installRenderService } from "./render";
import { createBrowserRenderService } from "./render/browser";
import { installShareSheet } from "./share";
import { createBrowserShareSheet } from "./share/browser";
import { installStoreService } from "./store";
import { createBrowserStoreService } from "./store/browser";
import { installSystemUi } from "./system_ui";
import { createBrowserSystemUi } from "./system_ui/browser";
import { debugPrint } from "./ui";
import { installWebViewPlatform } from "./web_view";
import { createBrowserWebViewPlatform } from "./web_view/browser";

// A browser that keeps no local storage still runs the app, forgetting its settings on exit.
function keyValueStoreOrMemory(): TypedKeyValueStore {
  // The choice is made once, when the store is created: a throw here selects the in-memory store
  // for the whole run.
  try {
    return createBrowserKeyValueStore();
  } catch (e) {
    debugPrint(`No local storage, settings last for this run only: ${String(e)}`);
    const m = new Map<string, string>();
    return new TypedKeyValueStore({
      // A Map answers undefined for a missing key, which is turned into null here.
      read: (k) => m.get(k) ?? null,
      // The braces drop what Map.set returns, so the write gives nothing back; the delete below
      // does the same with its boolean.
      write: (k, v) => {
        m.set(k, v);
      },
      delete: (k) => {
        m.delete(k);
      },
      // The keys are copied into an array, so a caller can delete entries while walking them.
      keys: () => [...m.keys()],
    });
  }
}

/** Installs the browser implementation of every platform layer. */
export function installBrowserPlatform(): void {
  // Must run before screens are mounted: VectorAnimation, for one, takes its player from the slot
  // as soon as its effect runs. The settings store goes in first, ahead of the layers that follow.
  installKeyValueStore(keyValueStoreOrMemory());
  installCloudBackend(createBrowserCloudBackend());
  // Creating the lifecycle attaches its listeners to the document and window at once and offers no
  // way to detach them, so this function is meant to run once per page.
  installAppLifecycle(createBrowserAppLifecycle());
  // Creating the shell has no visible effect: the splash stays until firstFrameDrawn and the
  // worker is registered by keepOffline.
  installAppShell(createBrowserAppShell());
  installConnectivity(createBrowserConnectivity());
  installAdsSdk(createBrowserAdsSdk());
  installSystemUi(createBrowserSystemUi());
  installStoreService(createBrowserStoreService());
  installShareSheet(createBrowserShareSheet());
  installImagePicker(createBrowserImagePicker());
  installWebViewPlatform(createBrowserWebViewPlatform());
  // No player code is fetched here; lottie is imported with the first animation loaded.
  installAnimationPlayer(createLottieAnimationPlayer());
  // Asks for no camera permission yet. The browser can prompt once cameras are listed or a
  // controller is initialised.
  installCameraService(createBrowserCameraService());
  installLocationService(createBrowserLocationService());
  // The one layer here that is given an app setting; the others are created with their defaults.
  installGeocoder(createBrowserGeocoder(settings.reverseGeocoder));
  installCompassService(createBrowserCompassService());
  installMapViewKit(createBrowserMapViewKit());
  installFileSystem(createBrowserFileSystem());
  installGallerySaver(createBrowserGallerySaver());
  installRenderService(createBrowserRenderService());
}
