/*
 * Compares drawn gaps and font sizes with the lengths the design asks for. Boxes and computed
 * styles are read in pixels, and `units` gives the pixels per design unit for the current window,
 * so the expected values follow the viewport instead of being fixed.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openScenario } from "./harness_support";

test.use({ geolocation: { latitude: 28.6139, longitude: 77.209, accuracy: 12 } });

async function box(el: Locator) {
  const b = await el.boundingBox();
  if (!b) throw new Error("not drawn");
  return b;
}

/** The design units of the page's own screen: w and sp by its width, h by its height (at least 700). */
async function units(page: Page) {
  // A window of 412 by 892 gives w = 1.144 and h = 1.293. One only 600 high is counted as 700, so
  // h does not fall below 1.014.
  const { width, height } = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  return { w: width / 360, h: Math.max(height, 700) / 690 };
}

test("the folder rows stand 5 h apart", async ({ page }) => {
  await openScenario(page, "screen_collection", "open=folder");
  const rows = await Promise.all(
    ["Default", "Site1", "Site2"].map((f) => box(page.getByTestId(`folder-row-${f}`))),
  );
  const { h } = await units(page);
  // Each gap runs from the bottom of one row to the top of the next. One digit of precision allows
  // less than 0.05 px of difference: at h = 1.293 the gap has to be about 6.46 px.
  for (let i = 1; i < rows.length; i++)
    expect(rows[i].y - (rows[i - 1].y + rows[i - 1].height)).toBeCloseTo(5 * h, 1);
});

test("the chooser's grid starts right under the Default Template header", async ({ page }) => {
  await openScenario(page, "screen_template", "from=home");
  const header = await box(page.getByTestId("template-header-default"));
  const grid = await box(page.getByTestId("template-grid"));
  expect(grid.y - (header.y + header.height)).toBeCloseTo(0, 1);
});

test("the location delete dialog's title and question are 16 sp and 14 sp", async ({ page }) => {
  await openScenario(page, "screen_map_data", "from=home&entries=1&mode=manual");
  const card = page.getByTestId("manual-card");
  const b = await box(card);
  await page.mouse.move(b.x + b.width - 20, b.y + b.height / 2);
  await page.mouse.down();
  const dialog = page.getByTestId("delete-dialog");
  await expect(dialog).toBeVisible();
  await page.mouse.up();
  const { w } = await units(page);
  // Without `exact`, "Delete" would also match the question, because text is otherwise matched as
  // a substring regardless of case.
  const size = (text: string) =>
    dialog
      .getByText(text, { exact: true })
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  expect(await size("Delete")).toBeCloseTo(16 * w, 1);
  expect(await size("Are you sure want to delete the Location?")).toBeCloseTo(14 * w, 1);
});
