/*
 * Checks that onboarding content respects safe-area insets while the screen behind it still fills
 * the viewport. A table drives one test per screen, comparing its top and bottom elements with the
 * two insets. Two more tests cover insets that change on an open screen and the static splash,
 * whose logo must match the position measured on the app's own splash.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openScenario, setSafeArea } from "./harness_support";

// A phone with a notch (47 px) and a home indicator (34 px): what the onboarding screens draw
// stays between the two.
const TOP = 47;
const BOTTOM = 34;

/**
 * Waits for the element to show, then throws instead of returning null, so callers can use the
 * coordinates directly.
 */
async function box(el: Locator) {
  await expect(el).toBeVisible();
  const b = await el.boundingBox();
  if (!b) throw new Error("not on the page");
  return b;
}

const height = (page: Page) => page.viewportSize()?.height ?? 0;

/**
 * For each screen, the test ids of the elements held against the top and the bottom inset.
 */
const screens: Array<{ screen: string; top: string; bottom: string }> = [
  { screen: "splash", top: "splash-logo", bottom: "splash-loading" },
  { screen: "home-ad", top: "home-settings", bottom: "home-native-ad" },
  { screen: "settings", top: "settings-back", bottom: "settings-list" },
  { screen: "privacy", top: "privacy-back", bottom: "privacy-web-view" },
  { screen: "language-settings", top: "language-done", bottom: "language-native-ad" },
  { screen: "intro", top: "intro-pager", bottom: "intro-banner" },
];

for (const { screen, top, bottom } of screens) {
  test(`${screen}: drawn inside the safe area, its background still to the edges`, async ({ page }) => {
    await setSafeArea(page, { top: TOP, bottom: BOTTOM });
    await openScenario(page, "screen_onboarding", `screen=${screen}`);
    const first = await box(page.getByTestId(top));
    expect(first.y).toBeGreaterThanOrEqual(TOP);
    const last = await box(page.getByTestId(bottom));
    // In a viewport 800 high, the last element may reach down to 766 at most.
    expect(last.y + last.height).toBeLessThanOrEqual(height(page) - BOTTOM);
    // The part before the first dash names the root: home-ad gives home-screen, language-settings
    // gives language-screen.
    const page_ = await box(page.getByTestId(`${screen.split("-")[0]}-screen`));
    expect([page_.y, page_.y + page_.height]).toEqual([0, height(page)]);
  });
}

test("insets that come while the screen is open move it inside them", async ({ page }) => {
  await openScenario(page, "screen_onboarding", "screen=language-first");
  const done = page.getByTestId("language-done");
  const before = await box(done);
  // The button has to start above the inset line, or the poll below would pass without anything
  // having moved.
  expect(before.y).toBeLessThan(TOP);
  await setSafeArea(page, { top: TOP, bottom: BOTTOM });
  await expect.poll(async () => (await box(done)).y).toBeGreaterThanOrEqual(TOP);
});

test("the page's own splash, drawn before the app starts, sits where the splash screen will", async ({
  page,
}) => {
  await setSafeArea(page, { top: TOP, bottom: BOTTOM });
  await openScenario(page, "screen_onboarding", "screen=splash");
  // Measured while scripts still load; once they are blocked the app's splash can't be drawn.
  const screenLogo = await box(page.getByTestId("splash-logo"));
  // The app never starts: only the page's static splash shows.
  await page.route(/\.js$/, (r) => r.abort());
  await page.goto("/index.html");
  const pageLogo = await box(page.locator("#boot-splash img"));
  expect(pageLogo.y).toBeGreaterThanOrEqual(TOP);
  // Zero digits means the two logos may differ by less than half a pixel.
  expect(pageLogo.y).toBeCloseTo(screenLogo.y, 0);
});
