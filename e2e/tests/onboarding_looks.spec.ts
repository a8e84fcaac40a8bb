/*
 * Checks how the onboarding screens come out in a real page, opened through a harness scenario.
 * The icon test waits for each picture to load, screenshots it, and has the page itself decode the
 * image and measure the teal area's bounding box. The language test reads the html element's lang
 * before and after another language is chosen.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openScenario } from "./harness_support";

/** Width over height of the teal disc drawn in a picture of the element (its round icon). */
async function discAspect(page: Page, el: Locator): Promise<number> {
  // The picture crosses into the page as base64 text, because evaluate serialises its argument.
  const png = (await el.screenshot()).toString("base64");
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D canvas");
    ctx.drawImage(bitmap, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // The box starts inside out, so the first teal pixel sets all four edges; x1 still at -1 means
    // none matched.
    let [x0, y0, x1, y1] = [width, height, -1, -1];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = 4 * (y * width + x);
        // The app's teal (#2AB1B5), give or take the edge's blending.
        const teal = data[i] < 90 && data[i + 1] > 140 && data[i + 2] > 140 && data[i + 1] - data[i] > 80;
        if (!teal) continue;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    if (x1 < 0) throw new Error("no disc in the picture");
    // Both edges are inclusive, hence the + 1: columns 10 to 49 are 40 wide.
    return (x1 - x0 + 1) / (y1 - y0 + 1);
  }, png);
}

test("the settings rows keep their pictures' aspect: each round icon is drawn round", async ({ page }) => {
  await openScenario(page, "screen_onboarding", "screen=settings");
  for (const row of ["language", "share", "rate", "privacy"]) {
    const picture = page.getByTestId(`settings-row-${row}-image`);
    // A screenshot taken before the image has loaded could lack the disc.
    await expect(picture).toHaveJSProperty("complete", true);
    // One digit allows a difference under 0.05: 40 by 41 pixels (0.976) passes, 40 by 43 (0.930)
    // fails.
    expect(await discAspect(page, picture)).toBeCloseTo(1, 1);
    // Still inside the list, beside its neighbours.
    const [pic, list] = [await picture.boundingBox(), await page.getByTestId("settings-list").boundingBox()];
    expect(pic!.x + pic!.width).toBeLessThanOrEqual(list!.x + list!.width);
  }
});

test("the page's lang is the chosen language, as the web names it", async ({ page }) => {
  // sp_SP has to come out as es, so copying the locale's first part into lang would fail here.
  await openScenario(page, "screen_onboarding", "screen=language-settings&locale=sp_SP");
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  await page.getByTestId("language-item-hi").click();
  await page.getByTestId("language-done").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
});
