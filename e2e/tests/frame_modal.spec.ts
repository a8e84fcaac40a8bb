import { expect, type Page, test } from "@playwright/test";
import { type HarnessCall, openHarness } from "./harness_support";

// The system back and input while the modal layer holds a full-screen ad, the consent form or the guide.

async function onCamera(page: Page): Promise<HarnessCall> {
  const call = await openHarness(page, "frame_modal");
  await page.getByTestId("open-camera").click();
  await expect(page.getByTestId("camera-screen")).toBeVisible();
  return call;
}

/** Tabs through the page and tells whether focus ever reached the stack behind the layer. */
async function focusReachesStack(page: Page): Promise<boolean> {
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    const inStack = await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="route-stack"]'),
    );
    if (inStack) return true;
  }
  return false;
}

const cases = [
  {
    name: "a full-screen ad",
    show: "showInterstitial",
    shown: "house-interstitial",
    // The back closes the ad, as its close control would.
    closesOnBack: true,
    closedEvent: "ad dismissed",
  },
  {
    name: "the location guide",
    show: "showGuide",
    shown: "location-guide",
    closesOnBack: true,
    closedEvent: "guide closed",
  },
  {
    name: "the consent form",
    show: "showConsent",
    shown: "house-consent-accept",
    // The form must be answered: the back is consumed.
    closesOnBack: false,
    closedEvent: "",
  },
] as const;

for (const c of cases) {
  test(`back while ${c.name} is up goes to it, not to the screen beneath`, async ({ page }) => {
    const call = await onCamera(page);
    await call(c.show);
    await expect(page.getByTestId(c.shown)).toBeVisible();
    await expect(page.getByTestId("route-stack")).toHaveAttribute("inert", "");
    expect(await focusReachesStack(page)).toBe(false);

    await page.goBack();
    if (c.closesOnBack) {
      await expect(page.getByTestId(c.shown)).toHaveCount(0);
      expect(await call("events")).toEqual([c.closedEvent]);
    } else {
      await page.goBack();
      await expect(page.getByTestId(c.shown)).toBeVisible();
      await page.getByTestId(c.shown).click();
      await expect(page.getByTestId(c.shown)).toHaveCount(0);
    }
    await expect(page.getByTestId("camera-screen")).toBeVisible();
    await expect(page.getByTestId("route-stack")).not.toHaveAttribute("inert", /.*/);

    // The screen takes input again, and the next back pops it.
    await page.getByTestId("camera-tap").click();
    await expect(page.getByTestId("camera-tap")).toHaveText("1");
    await page.goBack();
    await expect(page.getByTestId("camera-screen")).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toBeVisible();
  });
}
