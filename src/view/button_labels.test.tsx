import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  appNavigator,
  notifyDependenciesChanged,
  type StatefulWidget,
  setScreenMetrics,
} from "../platform/ui/index";
import { NavigatorView } from "../platform/ui/navigator_view";
import { HomeScreen } from "./home_screen";
import { IntroScreen } from "./intro_screen";
import { SettingsScreen } from "./settings_screen";

// The onboarding screens hand their labelled buttons styles already in sp, and the button scales
// them once more: on a screen twice the design width a label of N sp is drawn at 4 N px.
describe("labels of the labelled buttons, scaled twice", () => {
  it.each([
    { screen: "home", make: () => new HomeScreen(), label: "home-collection-label", design: 14 },
    { screen: "settings", make: () => new SettingsScreen(), label: "settings-row-share-label", design: 15 },
    { screen: "introduction", make: () => new IntroScreen(), label: "intro-step-label", design: 16 },
  ])("$screen: $design sp", ({ make, label, design }) => {
    setScreenMetrics({ width: 720, height: 1380, devicePixelRatio: 1 });
    notifyDependenciesChanged();
    void appNavigator.pushAndRemoveAll(make() as StatefulWidget, { transition: "none" });
    render(<NavigatorView nav={appNavigator} />);
    expect(screen.getByTestId(label).style.fontSize).toBe(`${design * 4}px`);
  });
});
