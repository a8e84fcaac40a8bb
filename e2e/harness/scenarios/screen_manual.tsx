/*
 * Runs the manual entry screen on its own and records what it hands back when it closes. The mount
 * installs the services first, then pushes the opener and the entry screen on the shared
 * navigator, and renders last. The promise of the second push feeds an array that tests read
 * through the harness.
 */
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { FakeAdsSdk } from "../../../src/platform/ads/fake";
import { installAdsSdk } from "../../../src/platform/ads/index";
import { createBrowserLocationService } from "../../../src/platform/location/browser";
import { installLocationService } from "../../../src/platform/location/index";
import { createBrowserMapViewKit } from "../../../src/platform/map_view/browser";
import { installMapViewKit } from "../../../src/platform/map_view/index";
import {
  AppRoot,
  appNavigator,
  bindBrowserHistory,
  ScreenState,
  StatefulWidget,
} from "../../../src/platform/ui/index";
import type { ManualLocationResult } from "../../../src/view/map_data_view/manual_location";
import { ManualScreen } from "../../../src/view/map_data_view/manual_screen";
import { holdingFixes } from "./screen_map_data";

/** Stands for the location data screen under the entry screen: it shows what came back. */
class OpenerScreen extends StatefulWidget {
  createState() {
    return new OpenerScreenState();
  }
}
class OpenerScreenState extends ScreenState<OpenerScreen> {
  build() {
    return <div data-testid="opener">opener</div>;
  }
}

// The entry screen on the browser position and map, above a plain opener that records its result;
// ?hold=1 keeps the position request open.
export function mount(root: HTMLElement): void {
  installAdsSdk(new FakeAdsSdk());
  const hold = new URLSearchParams(location.search).get("hold") === "1";
  // The wrapper returns the browser service unchanged unless hold is set.
  installLocationService(holdingFixes(createBrowserLocationService(), hold));
  installMapViewKit(createBrowserMapViewKit({ animationMs: 200 }));
  bindBrowserHistory(appNavigator);
  // Pushed first so that the entry screen has a route beneath it to go back to.
  void appNavigator.push(new OpenerScreen(), { transition: "none" });
  const results: Array<ManualLocationResult | null> = [];
  // Nothing is recorded while the entry screen is open. A close without a value is stored as null,
  // so a test can tell it from no close at all.
  void appNavigator.push<ManualLocationResult>(new ManualScreen(), { transition: "none" }).then((r) => {
    results.push(r ?? null);
  });
  Object.assign(window, {
    harness: {
      results: () => results,
      // False once another route, such as the opener, is on top.
      onEntry: () => appNavigator.top?.widget instanceof ManualScreen,
      back: () => appNavigator.handleBack(),
    },
  });
  createRoot(root).render(<AppRoot nav={appNavigator} />);
}
