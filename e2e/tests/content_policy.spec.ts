import { readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { framesDrawn } from "./pages/frames";

// The built pages carry a content policy made from the settings' hosts; nothing the app or the harness
// scenarios do may break it.
const scenarios = readdirSync(join(import.meta.dirname, "..", "harness", "scenarios"))
  .filter((f) => f.endsWith(".tsx"))
  .map((f) => f.replace(/\.tsx$/, ""));

/**
 * Must be called before goto: an init script runs only in documents loaded afterwards, ahead of
 * their own scripts, so early violations are caught too. The returned function reads the list as
 * it stands at that moment.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test("the built app's page has a content policy without inline scripts and runs within it", async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await page.goto("/index.html");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("script-src 'self';");
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  expect(await page.locator("script:not([src])").count()).toBe(0);
  // The start has run up to the user's first step and fetched all it asked for; a violation is
  // reported at the blocked attempt, in a task the frames after it have seen.
  await expect(page.getByTestId("house-consent-accept")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await framesDrawn(page);
  expect(await violations()).toEqual([]);
});

for (const name of scenarios) {
  test(`scenario ${name} runs within the content policy`, async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto(`/harness.html?scenario=${name}`);
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    await page.waitForLoadState("networkidle");
    await framesDrawn(page);
    expect(await violations()).toEqual([]);
  });
}

test("a policy violation is seen by this check", async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto("/index.html");
  await page.evaluate(() => {
    const s = document.createElement("script");
    s.textContent = "window.ran = true";
    document.head.append(s);
  });
  // The event may arrive a little after the script is added, so the list is polled rather than
  // read once.
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
});
