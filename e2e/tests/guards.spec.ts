/*
 * Taps the download button three times by touch while the first write is held, then releases it
 * and checks that a single render, write, stored picture and browser download came of them. The
 * button's middle is measured once at the start, so the later taps land on that spot whatever the
 * screen shows there by then.
 */
import { expect, test } from "@playwright/test";
import { finger, harnessCall, openScenario } from "./harness_support";

// One save at a time, tapped by a finger: the first save is held in its write while more taps land.

test("taps on download while the first picture is being written save nothing more", async ({ page }) => {
  test.setTimeout(90_000);
  // Listening starts before the scenario opens, so a download cannot slip by unheard.
  const downloads: string[] = [];
  page.on("download", (d) => downloads.push(d.suggestedFilename()));
  await openScenario(page, "guards");
  const button = page.getByTestId("save-download");
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  if (!box) throw new Error("no download button");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const hand = finger(cdp);
  const tapOnce = async () => {
    await hand.down(at);
    await hand.up();
  };

  await tapOnce();
  // The further taps must wait for this: sent earlier, they might not fall inside the held write.
  await expect.poll(() => harnessCall<number>(page, "writesArrived"), { timeout: 20_000 }).toBe(1);
  await tapOnce();
  await tapOnce();
  await harnessCall(page, "pastRenderDelay");
  await harnessCall(page, "openWrites");

  await expect(page.getByText("Your image download successfully.")).toBeVisible({ timeout: 20_000 });
  // A fresh camera takes the save screen's place.
  await expect(page.getByTestId("camera-screen")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("save-image-screen")).toHaveCount(0);
  expect(await harnessCall<number>(page, "renders")).toBe(1);
  expect(await harnessCall<number>(page, "writesArrived")).toBe(1);
  const pictures = await harnessCall<string[]>(page, "pictures");
  expect(pictures).toHaveLength(1);
  expect(pictures[0]).toMatch(/^image_\d+\.jpg$/);
  // Polled because download events reach the test on their own schedule, apart from the page's
  // state.
  await expect.poll(() => downloads).toEqual(pictures);
});
