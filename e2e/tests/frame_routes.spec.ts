import { expect, test } from "@playwright/test";
import { openHarness } from "./harness_support";
import { framesDrawn } from "./pages/frames";

test("a covered screen rests once the top one has slid in, and comes back as it was", async ({ page }) => {
  const call = await openHarness(page, "frame_routes");
  await page.getByTestId("note").fill("typed");
  await call("emit", 3);
  await expect(page.getByTestId("follower")).toHaveText("3");
  expect(await call("listeners")).toBe(1);

  await page.getByTestId("open").click();
  await expect(page.getByTestId("top-screen")).toBeVisible();
  // After the slide the covered page is hidden and its view let go of the stream.
  await expect.poll(() => call("listeners")).toBe(0);
  await expect(page.getByTestId("covered-screen")).toBeHidden();
  const builds = await call("builds");
  await call("bump");
  // The frames in which a redraw of the covered page would have run.
  await framesDrawn(page);
  expect(await call("builds")).toBe(builds);

  await page.goBack();
  await expect(page.getByTestId("top-screen")).toHaveCount(0);
  await expect(page.getByTestId("covered-screen")).toBeVisible();
  await expect(page.getByTestId("count")).toHaveText("5");
  await expect(page.getByTestId("note")).toHaveValue("typed");
  expect(await call("listeners")).toBe(1);
  await call("emit", 4);
  await expect(page.getByTestId("follower")).toHaveText("4");
});
