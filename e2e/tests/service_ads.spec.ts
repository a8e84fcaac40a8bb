/*
 * Exercises the house ads and the consent form through harness calls, and checks both what is
 * drawn and what is reported back. Full-screen ads are loaded first and shown by a second call; a
 * native card appears in its slot after loading alone. What happens to an ad afterwards arrives as
 * text in an event list, which the tests read in order or poll for a late entry.
 */
import { expect, type Page, test } from "@playwright/test";
import { type HarnessCall, openHarness } from "./harness_support";

// The house-ad SDK in Chromium: full-screen ads in their own overlay, native cards in a slot.

function open(page: Page): Promise<HarnessCall> {
  return openHarness(page, "service_ads");
}

test("a house interstitial shows over the page and its close reports the dismissal", async ({ page }) => {
  const call = await open(page);
  expect(await call("loadInterstitial", "house-inter-home")).toEqual({ loaded: true });
  await call("showInterstitial");
  const ad = page.getByTestId("house-interstitial");
  await expect(ad).toBeVisible();
  await expect(ad.getByTestId("house-ad-badge")).toHaveText("Ad");
  // The overlay covers the page below it.
  const box = await ad.boundingBox();
  expect(box?.width).toBeGreaterThan(400);
  // The ad is clicked before it is closed, so the list below proves the full order: showed,
  // impression, clicked, dismissed.
  await ad.getByTestId("house-ad-cta").click();
  await ad.getByTestId("house-ad-close").click();
  await expect(ad).toHaveCount(0);
  expect(await call("events")).toEqual([
    "inter interstitial showed",
    "inter interstitial impression",
    "inter interstitial clicked",
    "inter interstitial dismissed",
  ]);
  // One load is good for one showing. Showing again without a new load does not reject the call;
  // the failure arrives as another event.
  await call("showInterstitial");
  await expect.poll(() => call("events")).toContain("inter interstitial failed The ad was already shown.");
});

test("an app-open cover closes with its continue control", async ({ page }) => {
  const call = await open(page);
  expect(await call("loadAppOpen", "house-app-open")).toEqual({ loaded: true });
  await call("showAppOpen");
  await page.getByTestId("house-ad-continue").click();
  await expect(page.getByTestId("house-app-open")).toHaveCount(0);
  await expect.poll(() => call("events")).toContain("open appOpen dismissed");
});

// Registers one test per layout, with the layout's id in the title so that the two names differ.
for (const factoryId of ["smallNativeAds", "adFactory"]) {
  test(`a native card renders in the ${factoryId} layout`, async ({ page }) => {
    const call = await open(page);
    expect(await call("loadNative", "house-native-home", factoryId)).toEqual({ loaded: true });
    const card = page.getByTestId("native-slot").getByTestId("house-native");
    await expect(card).toBeVisible();
    await expect(card).toHaveAttribute("data-factory-id", factoryId);
    await expect(card.getByTestId("house-ad-badge")).toHaveText("Ad");
    await expect(card.getByTestId("house-ad-cta")).toBeVisible();
    const box = await card.boundingBox();
    // If the card has no box, the expression is null, not false, and toBe(true) fails on that as
    // well.
    expect(box && box.width <= 361 && box.height <= 141).toBe(true);
    await expect.poll(() => call("events")).toContain(`native ${factoryId} impression`);
  });
}

test('the id "11" is never filled', async ({ page }) => {
  const call = await open(page);
  // A load that finds no ad still resolves: the failure is part of the result, so callers must
  // look at "loaded" and can't rely on a rejection.
  const noFill = { loaded: false, error: { code: 3, message: "No fill." } };
  expect(await call("loadInterstitial", "11")).toEqual(noFill);
  expect(await call("loadAppOpen", "11")).toEqual(noFill);
  expect(await call("loadNative", "11", "smallNativeAds")).toEqual(noFill);
  await expect(page.getByTestId("house-native")).toHaveCount(0);
});

test("the consent form asks until answered, and the answer survives a reload", async ({ page }) => {
  const call = await open(page);
  expect(await call("consentUpdate", "notEea")).toBe("notRequired");
  expect(await call("consentUpdate", "eea")).toBe("required");
  // The call is deliberately not awaited here. Its promise settles when the form is answered, and
  // the click that answers it comes further down, so awaiting it now would block the test.
  const answered = call("showConsentForm");
  const form = page.getByTestId("house-consent-form");
  await expect(form).toBeVisible();
  await form.getByTestId("house-consent-decline").click();
  expect(await answered).toEqual({ error: null, status: "obtained" });
  await expect(form).toHaveCount(0);

  await page.reload();
  // The reload starts the harness page afresh, so its ready flag has to be awaited before calls
  // can go through again.
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  // The same "eea" update gave "required" before the form was answered; now the kept answer makes
  // it "obtained" with no form shown.
  expect(await call("consentUpdate", "eea")).toBe("obtained");
  expect(await call("consentChoice")).toBe("decline");
});
