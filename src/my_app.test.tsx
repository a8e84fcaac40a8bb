/*
 * Mounts the root app over a fake system UI and checks what its start does to shared state: the
 * translation table, the locale, the navigator's stack, and the page's title and lang. Most cases
 * pass a small probe screen as the first screen, so its one translated text shows which language
 * is in force. The locale, the table and the page outlive a test, so the hooks around each case
 * put them back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { languageList } from "./model/language";
import { MyApp, pageLanguageTag, startMyApp } from "./my_app";
import { installCompassService } from "./platform/compass";
import { FakeCompassService } from "./platform/compass/fake";
import { installSystemUi } from "./platform/system_ui";
import { FakeSystemUi } from "./platform/system_ui/fake";
import {
  appLocale,
  appNavigator,
  flushFrame,
  ScreenState,
  StatefulView,
  StatefulWidget,
  translationTable,
} from "./platform/ui";
import { translate, updateLocale } from "./utils/translate";
import { SplashScreen } from "./view/splash_screen";

// A stand-in first screen that draws one translated text.
class ProbeScreen extends StatefulWidget {
  createState() {
    return new ProbeScreenState();
  }
}
class ProbeScreenState extends ScreenState<ProbeScreen> {
  /**
   * The text is looked up during the build, so a redraw after a locale change is enough to show
   * the new language.
   */
  build(): ReactNode {
    return <p data-testid="probe">{translate("Next")}</p>;
  }
}

let systemUi: FakeSystemUi;

beforeEach(() => {
  // A new fake for each test starts its request count afresh; the cast gives the tests its
  // recorded fields.
  systemUi = installSystemUi(new FakeSystemUi()) as FakeSystemUi;
  document.title = "";
  document.documentElement.lang = "en";
});

afterEach(() => {
  // The app is unmounted before the locale and table become null, so no mounted screen has to
  // react to the empty values.
  cleanup();
  appLocale.value = null;
  translationTable.value = null;
});

describe("MyApp", () => {
  it("lays Arabic out left to right", () => {
    render(startMyApp("ar", "AR", () => new ProbeScreen()));
    const probe = screen.getByTestId("probe");
    expect(probe.textContent).toBe("التالي");
    // `closest` finds the nearest ancestor that sets a direction, which is the one that applies to
    // the probe.
    expect(probe.closest("[dir]")?.getAttribute("dir")).toBe("ltr");
    expect(document.querySelector('[dir="rtl"]')).toBeNull();
    expect(document.documentElement.getAttribute("dir")).not.toBe("rtl");
  });

  it("starts the navigation app with the table, the given locale and the title", () => {
    render(startMyApp("hi", "IN", () => new ProbeScreen()));
    expect(Object.keys(translationTable.value ?? {})).toHaveLength(19);
    expect(appLocale.value).toEqual({ languageCode: "hi", countryCode: "IN" });
    expect(document.title).toBe("Tavolu");
    expect(appNavigator.stack).toHaveLength(1);
    expect(screen.getByTestId("probe").textContent).toBe("अगला");
  });

  it("opens the splash screen first by default", () => {
    render(<StatefulView widget={new MyApp("en", "US")} />);
    expect(appNavigator.stack.map((r) => r.widget)).toEqual([expect.any(SplashScreen)]);
  });

  it("shows a blank white page while there is no first screen", () => {
    // The null goes straight to the constructor, because `startMyApp` would replace it with the
    // default screen through `??`.
    render(<StatefulView widget={new MyApp("en", "US", null)} />);
    const frame = screen.getByTestId("app-frame");
    expect(frame.style.background).toBe("#ffffff");
    expect(appNavigator.stack).toHaveLength(0);
    expect(screen.queryAllByTestId("route-page")).toHaveLength(0);
    const styles = [...frame.querySelectorAll("style")].map((el) => el.textContent ?? "").join("");
    // `textContent` includes the text inside style elements, so equality with the joined styles
    // means that the frame holds no other text.
    expect(frame.textContent).toBe(styles);
    expect(frame.querySelector("img")).toBeNull();
    // Without a first screen only the push is skipped; the locale is still set.
    expect(appLocale.value).toEqual({ languageCode: "en", countryCode: "US" });
  });

  it("redraws every screen in a new locale, and its own rebuild keeps that locale", () => {
    render(startMyApp("en", "US", () => new ProbeScreen()));
    expect(screen.getByTestId("probe").textContent).toBe("Next");
    const builds = systemUi.uiModeRequests;
    act(() => {
      updateLocale("gm", "DE");
      // Runs the pending frame inside `act`, so the redraw is complete before the checks below.
      flushFrame();
    });
    expect(screen.getByTestId("probe").textContent).toBe("Weiter");
    // The start effect is guarded by a ref, so the rebuild does not write the original en_US back.
    expect(appLocale.value).toEqual({ languageCode: "gm", countryCode: "DE" });
    // The root was built again and asked for the system bars again.
    expect(systemUi.uiModeRequests).toBeGreaterThan(builds);
  });

  it("asks for the bottom overlay bar only", () => {
    render(startMyApp("en", "US"));
    expect(systemUi.uiMode).toEqual({ mode: "manual", overlays: ["bottom"] });
  });

  it("asks for the compass at the first tap anywhere in the app, once", () => {
    const compass = installCompassService(new FakeCompassService()) as FakeCompassService;
    render(startMyApp("en", "US", () => new ProbeScreen()));
    expect(compass.permissionRequests).toBe(0);
    const probe = screen.getByTestId("probe");
    act(() => fireEvent.click(probe));
    act(() => fireEvent.click(probe));
    expect(compass.permissionRequests).toBe(1);
  });
});

describe("the page's lang", () => {
  const lang = () => document.documentElement.lang;

  it("follows the chosen language from the start, and stops following once the app is gone", () => {
    const view = render(startMyApp("hi", "IN", () => new ProbeScreen()));
    expect(lang()).toBe("hi");
    act(() => updateLocale("sp", "SP"));
    // "sp" is the app's own code; `pageLanguageTag` turns it into the web's "es", while "hi" and
    // "ar" pass through unchanged.
    expect(lang()).toBe("es");
    act(() => updateLocale("ar", "AR"));
    expect(lang()).toBe("ar");
    // Arabic keeps the left-to-right layout.
    expect(document.documentElement.getAttribute("dir")).not.toBe("rtl");
    // Unmounting runs the cleanup of the effect that follows the locale, so the later change to
    // French leaves "ar" in place.
    view.unmount();
    act(() => updateLocale("fr", "FR"));
    expect(lang()).toBe("ar");
  });

  it("names each of the 19 languages as the web knows it", () => {
    // Four letters are compared because the two English names can differ in their endings:
    // "Malaysian" and "Malay" share "Mala". The full name stands on both sides so that a failure
    // says which language is wrong.
    const names = new Intl.DisplayNames(["en"], { type: "language" });
    for (const l of languageList()) {
      const tag = pageLanguageTag(l);
      // `getCanonicalLocales` throws on a malformed tag and rewrites one in non-canonical form, so
      // equality requires the tag to be valid and already canonical.
      expect(Intl.getCanonicalLocales(tag)).toEqual([tag]);
      // "Spanish (Española)" is "es", not the app's own "sp".
      expect(`${l.languageName}: ${names.of(tag)?.slice(0, 4)}`).toBe(
        `${l.languageName}: ${l.languageName.slice(0, 4)}`,
      );
    }
  });
});
