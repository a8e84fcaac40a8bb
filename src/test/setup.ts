import { afterEach, beforeEach } from "vitest";
import { FakeKeyValueStore } from "../platform/kv_store/fake";
import { installKeyValueStore } from "../platform/kv_store/index";
import { setScreenMetrics } from "../platform/ui/metrics";
import { appNavigator } from "../platform/ui/navigator";
import { resetRegistry } from "../platform/ui/registry";
import { uiTiming } from "../platform/ui/timing";

// Every test starts with fresh twins, a 360 x 690 screen and an empty stack.
beforeEach(() => {
  uiTiming.transitionMs = 0;
  installKeyValueStore(new FakeKeyValueStore());
  setScreenMetrics({ width: 360, height: 690, devicePixelRatio: 1 });
});

afterEach(() => {
  appNavigator.reset();
  resetRegistry();
});
