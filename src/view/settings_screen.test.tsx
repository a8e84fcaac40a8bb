/*
 * Presses rows of the settings page and checks what reaches the fake share sheet, store and web
 * view, and which pages the navigator holds. Each test starts with the settings page above a home
 * page on a fake clock, so the gap between two taps is exact to the millisecond. The fakes are the
 * same instances the screen gets from the platform, which is why a test can empty the store
 * listing after the screen is built and still see the effect.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeShareSheet } from "../platform/share/fake";
import { shareSheet } from "../platform/share/index";
import type { FakeStoreService } from "../platform/store/fake";
import { storeService } from "../platform/store/index";
import { appNavigator, appWebAddress } from "../platform/ui/index";
import { NavigatorView } from "../platform/ui/navigator_view";
import type { FakeWebViewPlatform } from "../platform/web_view/fake";
import { webViewPlatform } from "../platform/web_view/index";
import { advance, press } from "../test/driver";
import { NamedPage } from "../test/named_page";
import { SettingsScreen } from "./settings_screen";

let share: FakeShareSheet;
let store: FakeStoreService;

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the tap guard reads. The guard counts from 0,
  // so a start time far above 1500 lets the first tap through.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  share = shareSheet() as FakeShareSheet;
  store = storeService() as FakeStoreService;
  // The navigator is shared by all tests here, so the stack is replaced rather than added to. The
  // home page below gives the back button something to return to.
  void appNavigator.pushAndRemoveAll(new NamedPage("home"), { transition: "none" });
  void appNavigator.push(new SettingsScreen());
  render(<NavigatorView nav={appNavigator} />);
});
afterEach(() => {
  vi.useRealTimers();
});

type Row = "language" | "share" | "rate" | "privacy" | "back";
// The settings page on top: the last of the ids while a page below still shows the same row.
const rowId = (row: Row) => (row === "back" ? "settings-back" : `settings-row-${row}`);
/**
 * Class names from the bottom page to the top one.
 */
const pages = () => appNavigator.stack.map((r) => r.widget.constructor.name);

describe("SettingsScreen: the shared 1.5 s guard", () => {
  // The two middle rows pin the limit: 1499 is less than 1500 and the second tap is dropped, while
  // exactly 1500 passes.
  it.each([
    { gapMs: 1000, rated: 0 },
    { gapMs: 1499, rated: 0 },
    { gapMs: 1500, rated: 1 },
    { gapMs: 2000, rated: 1 },
  ])("Share App, then Rate App $gapMs ms later: store opened $rated times", async ({ gapMs, rated }) => {
    press(rowId("share"), { at: null, pick: "last" });
    await advance(gapMs);
    press(rowId("rate"), { at: null, pick: "last" });
    await advance(1);
    // The first tap counts in all four cases, so one share is expected even when the rating is
    // dropped.
    expect(share.shared).toEqual([{ text: "https://store.example/tavolu" }]);
    expect(store.opened).toHaveLength(rated);
  });

  it("two quick taps on Privacy Policy push one page, showing the bundled page with scripts and zoom", async () => {
    press(rowId("privacy"), { at: null, pick: "last" });
    // No time has passed since the first press, so the gap is 0 and the guard drops this one.
    press(rowId("privacy"), { at: null, pick: "last" });
    await advance(10);
    expect(pages()).toEqual(["NamedPage", "SettingsScreen", "PrivacyPolicy"]);
    expect((webViewPlatform() as FakeWebViewPlatform).resolved).toEqual(["assets/privacy.html"]);
    const view = screen.getByTestId("privacy-web-view");
    expect(view.getAttribute("data-url")).toBe("fake-asset:///assets/privacy.html");
    expect([view.getAttribute("data-javascript"), view.getAttribute("data-zoom")]).toEqual([
      "unrestricted",
      "true",
    ]);
  });

  it("two quick taps on Language push one language screen, with no timing rule", async () => {
    press(rowId("language"), { at: null, pick: "last" });
    // This row skips the guard; `unlessOnTop` in `openLanguage` is what stops a second language
    // screen.
    press(rowId("language"), { at: null, pick: "last" });
    await advance(10);
    expect(pages()).toEqual(["NamedPage", "SettingsScreen", "LanguageScreen"]);
  });

  it("a missing privacy page leaves the view empty, without a message", async () => {
    (webViewPlatform() as FakeWebViewPlatform).assets.clear();
    press(rowId("privacy"), { at: null, pick: "last" });
    await advance(10);
    expect(screen.getByTestId("privacy-web-view").getAttribute("data-url")).toBe("");
  });

  it("a build without a store address: Rate App fails quietly and the screen stays", async () => {
    store.listing = "";
    press(rowId("rate"), { at: null, pick: "last" });
    await advance(10);
    // The rate action opens no page of its own, so the stack must be unchanged.
    expect(pages()).toEqual(["NamedPage", "SettingsScreen"]);
  });

  it("a build without a store listing shares the app's own web address, never an empty text", async () => {
    store.listing = "";
    press(rowId("share"), { at: null, pick: "last" });
    await advance(10);
    expect(share.shared).toEqual([{ text: appWebAddress() }]);
    // The address is a host followed by a single slash, with no path after it.
    expect(share.shared[0].text).toMatch(/^http:\/\/[^/]+\/$/);
  });

  it("the back button closes the screen", async () => {
    press(rowId("back"), { at: null, pick: "last" });
    await advance(10);
    expect(pages()).toEqual(["NamedPage"]);
  });
});
