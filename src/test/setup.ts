import { afterEach, beforeEach } from "vitest";
import { FakeAdsSdk } from "../platform/ads/fake";
import { installAdsSdk } from "../platform/ads/index";
import { FakeKeyValueStore } from "../platform/kv_store/fake";
import { installKeyValueStore } from "../platform/kv_store/index";
import { resetFrameScheduler } from "../platform/ui/frame";
import { setScreenMetrics } from "../platform/ui/metrics";
import { appNavigator } from "../platform/ui/navigator";
import { resetRegistry } from "../platform/ui/registry";
import { uiTiming } from "../platform/ui/timing";
import { resetAdGlobals } from "../utils/ads/ad_globals";

// Every test starts with fresh twins, a 360 x 690 screen and an empty stack.
beforeEach(() => {
  uiTiming.transitionMs = 0;
  installKeyValueStore(new FakeKeyValueStore());
  installAdsSdk(new FakeAdsSdk());
  resetAdGlobals();
  setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 1 });
});

afterEach(() => {
  appNavigator.reset();
  resetRegistry();
  resetFrameScheduler();
});
