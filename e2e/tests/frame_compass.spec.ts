/*
 * Replaces the browser's orientation permission call with a recorder and checks when the app frame
 * uses it. Loading the page must not ask; the first tap must, and later ones must not ask again.
 */
import { expect, test } from "@playwright/test";
import { openScenario } from "./harness_support";

type Asked = { asks: { activeTap: boolean }[] };

test("where the browser wants a tap for the compass, the first tap anywhere asks, once", async ({ page }) => {
  // The iOS call, recording whether it came from inside a tap (which the prompt needs).
  await page.addInitScript(() => {
    const w = window as unknown as Asked;
    w.asks = [];
    (DeviceOrientationEvent as unknown as { requestPermission: () => Promise<string> }).requestPermission =
      async () => {
        // The activation is read at the moment of the call, because it expires shortly after a
        // tap.
        w.asks.push({ activeTap: navigator.userActivation.isActive });
        return "granted";
      };
  });
  await openScenario(page, "frame_compass");
  await expect(page.getByTestId("plain-screen")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Asked).asks)).toEqual([]);

  await page.getByTestId("plain-screen").tap();
  await page.getByTestId("app-frame").tap();
  await page.getByTestId("plain-screen").click();
  // Three presses on two different elements leave a single entry, made while the tap was active.
  expect(await page.evaluate(() => (window as unknown as Asked).asks)).toEqual([{ activeTap: true }]);
});
