import { expect, type Page, test } from "@playwright/test";
import { type HarnessCall, openHarness } from "./harness_support";

// Connectivity and the app lifecycle from the browser's own signals.

function open(page: Page): Promise<HarnessCall> {
  return openHarness(page, "service_connectivity");
}

test("going offline and back is one check result and one change each", async ({ page }) => {
  const call = await open(page);
  const online = (await call("check")) as string[];
  expect(online).toHaveLength(1);
  expect(online).not.toContain("none");

  await page.context().setOffline(true);
  await expect.poll(() => call("check")).toEqual(["none"]);
  await page.context().setOffline(false);
  await expect.poll(() => call("check")).toEqual(online);
  await expect.poll(() => call("changes")).toEqual([["none"], online]);
});

// Headless Chromium keeps every tab visible and has no back-forward cache, so the page's
// visibility is set by hand and its events dispatched, as the browser would on a switch.
async function setVisibility(
  page: Page,
  state: "hidden" | "visible",
  event: "visibilitychange" | "pagehide" | "pageshow",
) {
  await page.evaluate(
    ([s, e]) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      const target = e === "visibilitychange" ? document : window;
      target.dispatchEvent(new Event(e));
    },
    [state, event] as const,
  );
}

test("hiding the page sends the app to the background, showing it brings it back", async ({ page }) => {
  const call = await open(page);
  expect(await call("states")).toEqual({ current: "foreground", seen: [] });
  await setVisibility(page, "hidden", "visibilitychange");
  await setVisibility(page, "hidden", "pagehide");
  expect(await call("states")).toEqual({ current: "background", seen: ["background"] });
  await setVisibility(page, "visible", "pageshow");
  await setVisibility(page, "visible", "visibilitychange");
  expect(await call("states")).toEqual({ current: "foreground", seen: ["background", "foreground"] });
});
