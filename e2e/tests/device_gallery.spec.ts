/*
 * Saves a small byte array through the gallery scenario and checks that the browser's download has
 * the requested name and identical content.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { harnessCall, openScenario } from "./harness_support";

test("a gallery copy downloads the picture under its name with its bytes", async ({ page }) => {
  await openScenario(page, "device_gallery");
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250];
  // The wait is registered alongside the save, because a download event fired before anyone
  // listens would be missed.
  const [download, answer] = await Promise.all([
    page.waitForEvent("download"),
    harnessCall(page, "save", "image_1700000000000.jpg", bytes, "image/png"),
  ]);
  expect(answer).toBe(true);
  expect(download.suggestedFilename()).toBe("image_1700000000000.jpg");
  const path = await download.path();
  expect([...(await readFile(path))]).toEqual(bytes);
});
