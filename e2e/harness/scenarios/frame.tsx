/*
 * Mounts the frame over a bottom screen and gives the page a key-value store to inspect. The
 * bottom screen's button pushes a guarded one, whose onWillPop counts each ask and answers with a
 * flag that its own button turns on. The store is installed before it is read back for
 * window.harness, and the first screen is on the stack before React renders.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { installKeyValueStore, keyValueStore } from "../../../src/platform/kv_store";
import { createBrowserKeyValueStore } from "../../../src/platform/kv_store/browser";
import {
  AppRoot,
  appNavigator,
  bindBrowserHistory,
  ScreenState,
  StatefulWidget,
} from "../../../src/platform/ui";

// Screens of the harness only: a bottom screen and one that may refuse the system back.
class BottomScreen extends StatefulWidget {
  createState() {
    return new BottomScreenState();
  }
}
class BottomScreenState extends ScreenState<BottomScreen> {
  build(): ReactNode {
    return (
      <div data-testid="bottom-screen">
        <button
          type="button"
          data-testid="open-guarded"
          onClick={() => this.context.navigator.push(new GuardedScreen())}
        >
          open
        </button>
      </div>
    );
  }
}

class GuardedScreen extends StatefulWidget {
  createState() {
    return new GuardedScreenState();
  }
}
class GuardedScreenState extends ScreenState<GuardedScreen> {
  allowBack = false;
  asked = 0;
  /**
   * A refused ask still raises asked, so after two refusals the span reads 2 and the screen's own
   * page shows that the question was put.
   */
  onWillPop(): boolean {
    this.setState(() => {
      this.asked++;
    });
    return this.allowBack;
  }
  build(): ReactNode {
    return (
      <div data-testid="guarded-screen">
        <span data-testid="asked">{this.asked}</span>
        <button
          type="button"
          data-testid="allow-back"
          onClick={() => this.setState(() => (this.allowBack = true))}
        >
          allow
        </button>
      </div>
    );
  }
}

export function mount(root: HTMLElement): void {
  installKeyValueStore(createBrowserKeyValueStore());
  bindBrowserHistory(appNavigator);
  appNavigator.push(new BottomScreen(), { transition: "none" });
  (window as unknown as { harness: unknown }).harness = { kv: keyValueStore() };
  createRoot(root).render(<AppRoot nav={appNavigator} />);
}
