/*
 * Loads the built page in a browser and checks what start-up leaves behind: the order of its
 * console lines, a token text that must not appear in them, and the stored showInter flag. The
 * console listener is attached before navigation so that the earliest lines are caught.
 */
import { expect, test } from "@playwright/test";

// Start-up of the real app page with the e2e build's settings: the cloud back end is the
// local stand-in, whose remote parameter is a well-formed credentials text.
test("start-up brings the services up in order and starts the root app", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await page.goto("/index.html");
  await expect(page.getByTestId("app-frame")).toBeVisible();
  await expect
    .poll(() => lines.filter((l) => /^(Cloud back end|Call \d|isFirstTime-main)/.test(l)))
    .toEqual([
      "Cloud back end initialised",
      "Call 1",
      "Call 2",
      "Call 3",
      "Cloud back end initialised again",
      "isFirstTime-main---->false",
    ]);
  // This sees only the lines collected so far, so it comes after the poll has found the last
  // start-up line.
  expect(lines.join("\n")).not.toContain("e2e-token");
  const showInter = await page.evaluate(() => localStorage.getItem("tavolu.showInter"));
  expect(JSON.parse(showInter ?? "null")).toEqual({ t: "bool", v: false });
});

test("showInter is written false again on the next start", async ({ page }) => {
  await page.goto("/index.html");
  await expect(page.getByTestId("app-frame")).toBeVisible();
  // Storing true first makes the final false prove a fresh write; otherwise the value left by the
  // first start would pass.
  await page.evaluate(() => localStorage.setItem("tavolu.showInter", JSON.stringify({ t: "bool", v: true })));
  await page.reload();
  await expect(page.getByTestId("app-frame")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tavolu.showInter")))
    .toBe(JSON.stringify({ t: "bool", v: false }));
});
