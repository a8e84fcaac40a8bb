/*
 * Shows the frame's text look, its overlays and what becomes of views that throw. A home screen
 * draws one sentence in three font settings, while window.harness raises a toast, a snack bar or
 * the guide, or pushes a failing screen. The fake cloud backend goes in first and the root is
 * created with rootErrorOptions, so the harness can read back the fatal errors that the fake
 * collected.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { FakeCloudBackend } from "../../../src/platform/cloud/fake";
import { installCloudBackend } from "../../../src/platform/cloud/index";
import { showLocationGuide } from "../../../src/platform/location/settings_guide";
import {
  AppRoot,
  appNavigator,
  bindBrowserHistory,
  metricsChange,
  rootErrorOptions,
  ScreenState,
  State,
  StatefulView,
  StatefulWidget,
  screenMetrics,
  sp,
} from "../../../src/platform/ui";

// The frame's own pieces in real layout: the default look, toasts and snack bars, the guide, and
// screens and views that fail (reports go to a crash-reporter twin).
const SAMPLE = "Stamps every photo with where and when";

class Home extends StatefulWidget {
  createState() {
    return new HomeState();
  }
}
class HomeState extends ScreenState<Home> {
  build(): ReactNode {
    // One size for all three spans, so a difference in width comes from the font family alone:
    // inherited, Roboto or serif.
    const size = { fontSize: sp(16) };
    return (
      <div style={{ padding: 16 }}>
        <span data-testid="plain-text" style={size}>
          {SAMPLE}
        </span>
        <br />
        <span data-testid="roboto-text" style={{ ...size, fontFamily: "Roboto" }}>
          {SAMPLE}
        </span>
        <br />
        <span data-testid="serif-text" style={{ ...size, fontFamily: "serif" }}>
          {SAMPLE}
        </span>
      </div>
    );
  }
}

// A field view that fails once drawn, beside one that works.
class BrokenField extends StatefulWidget {
  createState() {
    return new BrokenFieldState();
  }
}
class BrokenFieldState extends State<BrokenField> {
  build(): ReactNode {
    // Thrown while drawing, next to GoodField in the same row, so a test can see whether the
    // failure stays inside one StatefulView.
    throw new Error("field view broke");
  }
}
class GoodField extends StatefulWidget {
  createState() {
    return new GoodFieldState();
  }
}
class GoodFieldState extends State<GoodField> {
  build(): ReactNode {
    return <span data-testid="good-field">12°C</span>;
  }
}

class Stamp extends StatefulWidget {
  createState() {
    return new StampState();
  }
}
class StampState extends ScreenState<Stamp> {
  build(): ReactNode {
    return (
      <div data-testid="stamp-screen" style={{ padding: 16, display: "flex", gap: 8 }}>
        <StatefulView widget={new BrokenField()} />
        <StatefulView widget={new GoodField()} />
      </div>
    );
  }
}

class Broken extends StatefulWidget {
  createState() {
    return new BrokenState();
  }
}
class BrokenState extends ScreenState<Broken> {
  build(): ReactNode {
    // Here the screen's own build throws, with no StatefulView around the failing part as there is
    // in Stamp.
    throw new Error("screen broke");
  }
}

export function mount(root: HTMLElement): void {
  const cloud = installCloudBackend(new FakeCloudBackend()) as FakeCloudBackend;
  bindBrowserHistory(appNavigator);
  appNavigator.push(new Home(), { transition: "none" });
  createRoot(root, rootErrorOptions).render(<AppRoot nav={appNavigator} />);
  (window as unknown as { harness: unknown }).harness = {
    toast: async () =>
      appNavigator.overlays.showToast("Your image download successfully.", {
        textColor: "#FFFFFF",
        backgroundColor: "#000000",
      }),
    // 60_000 ms is a whole minute, so the bar does not time out in the middle of a check.
    snackBar: async () =>
      appNavigator.overlays.showSnackBar("Please Enter all Detail", {
        durationMs: 60_000,
        textColor: "#FFFFFF",
        fontSize: sp(16),
        fontWeight: 500,
        fontFamily: "Poppins",
      }),
    // The void drops the guide's promise, so the harness call does not wait for the guide to
    // close.
    guide: async () => void showLocationGuide("sitePermission"),
    pushBroken: async () => void appNavigator.push(new Broken()),
    pushStamp: async () => void appNavigator.push(new Stamp()),
    // String() of the error thrown by Broken is "Error: screen broke", plain text that passes from
    // the page to the test.
    reports: async () => cloud.fatalErrors.map((e) => String(e)),
    sp: async (x: number) => sp(x),
    // The changed names are copied and sorted, so a test need not know their order; with no change
    // recorded the list is empty.
    metrics: async () => ({
      ...screenMetrics.value,
      changed: [...(metricsChange.value?.changed ?? [])].sort(),
    }),
  };
}
