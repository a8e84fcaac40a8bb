import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { startMyApp } from "../../../src/my_app";
import { installCompassService } from "../../../src/platform/compass";
import { createBrowserCompassService } from "../../../src/platform/compass/browser";
import { installSystemUi } from "../../../src/platform/system_ui";
import { createBrowserSystemUi } from "../../../src/platform/system_ui/browser";
import { ScreenState, StatefulWidget } from "../../../src/platform/ui";

// The root app over one plain screen, with the browser's compass layer: the page's test gives
// the browser an iOS-style permission call.
class Plain extends StatefulWidget {
  createState() {
    return new PlainState();
  }
}
class PlainState extends ScreenState<Plain> {
  build(): ReactNode {
    return <p data-testid="plain-screen">Tap anywhere</p>;
  }
}

export function mount(root: HTMLElement): void {
  installSystemUi(createBrowserSystemUi());
  installCompassService(createBrowserCompassService());
  createRoot(root).render(startMyApp("en", "US", () => new Plain()));
}
