/*
 * Drives the service_views harness page to check the embedded privacy page and the vector
 * animations. Each test opens the harness anew and, where it needs to, uses the returned call
 * function to run harness functions by name, comparing their answers with the DOM. A refused or
 * failed page load comes back as text starting with WebViewError, so it is matched as a string
 * instead of being caught.
 */
import { expect, type Page, test } from "@playwright/test";
import { type HarnessCall, openHarness } from "./harness_support";

// The web view on the privacy page, and the vector player.

function open(page: Page): Promise<HarnessCall> {
  return openHarness(page, "service_views");
}

test("the web view shows the privacy page, scripts allowed", async ({ page }) => {
  const call = await open(page);
  expect(await call("loadPrivacy")).toBe("loaded");
  const frame = page.frameLocator('[data-testid="privacy-view"]');
  await expect(frame.locator("h1")).toHaveText("Tavolu privacy policy");
  await expect(frame.getByText("The microphone is never used.")).toBeVisible();
  // Scripts run, but in an opaque origin: the page cannot reach the app's storage or document.
  expect(await page.getByTestId("privacy-view").getAttribute("sandbox")).toBe("allow-scripts");
  // The probes must run inside the embedded frame. If no frame matches, the result is undefined
  // and the comparison fails instead of passing unnoticed.
  const inside = page.frames().find((f) => f.url().endsWith("assets/privacy.html"));
  expect(
    await inside?.evaluate(() => {
      // In an opaque origin these reads throw, so the throw itself is turned into the answer
      // "blocked".
      const probe = (f: () => unknown) => {
        try {
          f();
          return "reached";
        } catch {
          return "blocked";
        }
      };
      return { storage: probe(() => localStorage.length), parent: probe(() => window.parent.document.title) };
    }),
  ).toEqual({ storage: "blocked", parent: "blocked" });
});

test("the web view opens only the app's own asset paths", async ({ page }) => {
  const call = await open(page);
  // Each path breaks the rule in its own way: another host, a step out of assets/, a leading
  // slash, and a script URL.
  for (const path of [
    "https://example.invalid/page.html",
    "assets/../index.html",
    "/assets/privacy.html",
    "javascript:alert(1)",
  ]) {
    expect(await call("loadPath", path)).toMatch(/^WebViewError: .* is not a bundled asset path/);
  }
  expect(await call("loadPath", "assets/privacy.html")).toBe("loaded");
});

test("a missing page is a clear error and leaves the view empty", async ({ page }) => {
  const call = await open(page);
  expect(await call("loadMissing")).toMatch(/^WebViewError: no bundled asset "assets\/no_such_page.html"/);
  expect(await page.getByTestId("privacy-view").getAttribute("src")).toBe("about:blank");
});

test("the splash animation plays and loops", async ({ page }) => {
  const call = await open(page);
  const view = page.getByTestId("splash-animation");
  await expect(view).toHaveAttribute("data-state", "playing");
  await expect(view.locator("svg")).toHaveCount(1);
  // The playing state alone does not show movement; a drawn count above 5 does.
  await expect
    .poll(async () => ((await call("frames", "splash")) as { drawn: number }).drawn)
    .toBeGreaterThan(5);
  expect(((await call("frames", "splash")) as { paused: boolean }).paused).toBe(false);
});

test("a one-shot fixture waits for play, moves its dot and stops at its end", async ({ page }) => {
  const call = await open(page);
  const view = page.getByTestId("fixture-animation");
  await expect(view).toHaveAttribute("data-state", "playing");
  const svg = view.locator("svg");
  // Taken before play, so the comparison at the end shows that the drawing changed.
  const atStart = await svg.innerHTML();
  // The attribute already reads "playing" while the player is paused at frame 0, so the paused
  // flag is what tells whether it runs.
  expect(await call("frames", "fixture")).toMatchObject({ current: 0, paused: true });
  await call("play", "fixture");
  await expect.poll(async () => ((await call("frames", "fixture")) as { paused: boolean }).paused).toBe(true);
  // The player was also paused before play, so a frame above 25 is what tells a finished run from
  // one that never began.
  expect(((await call("frames", "fixture")) as { current: number }).current).toBeGreaterThan(25);
  expect(await svg.innerHTML()).not.toBe(atStart);
});

test("an animation file that cannot be read leaves an empty box", async ({ page }) => {
  await open(page);
  await page.evaluate(() =>
    (window as unknown as { showAnimation: (s: string) => void }).showAnimation("assets/none.json"),
  );
  await expect(page.getByTestId("extra-animation")).toHaveAttribute("data-state", "failed");
});
