/*
 * Gives a test a known world to run in, through two hooks that vitest runs around it. The first
 * puts new fakes behind the platform services and sets the ad globals, the transition time and the
 * screen size; the second empties the navigator, the registry and the frame scheduler. Code under
 * test reaches all of these as module-wide state, so what one test leaves there would otherwise be
 * seen by the next.
 */
import { afterEach, beforeEach } from "vitest";
import { FakeAdsSdk } from "../platform/ads/fake";
import { installAdsSdk } from "../platform/ads/index";
import { FakeAnimationPlayer } from "../platform/animation/fake";
import { installAnimationPlayer } from "../platform/animation/index";
import { FakeAppLifecycle } from "../platform/app_lifecycle/fake";
import { installAppLifecycle } from "../platform/app_lifecycle/index";
import { FakeCloudBackend } from "../platform/cloud/fake";
import { installCloudBackend } from "../platform/cloud/index";
import { FakeConnectivity } from "../platform/connectivity/fake";
import { installConnectivity } from "../platform/connectivity/index";
import { FakeImagePicker } from "../platform/image_picker/fake";
import { installImagePicker } from "../platform/image_picker/index";
import { FakeKeyValueStore } from "../platform/kv_store/fake";
import { installKeyValueStore } from "../platform/kv_store/index";
import { FakeShareSheet } from "../platform/share/fake";
import { installShareSheet } from "../platform/share/index";
import { FakeStoreService } from "../platform/store/fake";
import { installStoreService } from "../platform/store/index";
import { FakeSystemUi } from "../platform/system_ui/fake";
import { installSystemUi } from "../platform/system_ui/index";
import { resetFrameScheduler } from "../platform/ui/frame";
import { setScreenMetrics } from "../platform/ui/metrics";
import { appNavigator } from "../platform/ui/navigator";
import { resetRegistry } from "../platform/ui/registry";
import { uiTiming } from "../platform/ui/timing";
import { FakeWebViewPlatform } from "../platform/web_view/fake";
import { installWebViewPlatform } from "../platform/web_view/index";
import { resetAdGlobals } from "../utils/ads/ad_globals";

// Every test starts with fresh twins, a 360 x 690 screen and an empty stack.
beforeEach(() => {
  uiTiming.transitionMs = 0;
  // A fake carries what a test did to it, such as recorded requests and queued results, so a new
  // instance is needed here.
  installKeyValueStore(new FakeKeyValueStore());
  installAdsSdk(new FakeAdsSdk());
  installCloudBackend(new FakeCloudBackend());
  installConnectivity(new FakeConnectivity());
  installAppLifecycle(new FakeAppLifecycle());
  installSystemUi(new FakeSystemUi());
  installStoreService(new FakeStoreService());
  installShareSheet(new FakeShareSheet());
  installImagePicker(new FakeImagePicker());
  installWebViewPlatform(new FakeWebViewPlatform());
  installAnimationPlayer(new FakeAnimationPlayer());
  // Writes into the existing adGlobals object, so modules that imported it see the start values
  // too. A test file that needs another unit id sets it in its own hook, after this one.
  resetAdGlobals();
  setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 1 });
});

afterEach(() => {
  appNavigator.reset();
  resetRegistry();
  resetFrameScheduler();
});
