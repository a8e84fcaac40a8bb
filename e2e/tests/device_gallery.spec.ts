/*
 * Saves pictures through the gallery scenario and reads the downloaded files back in Node to
 * compare them with the bytes sent. A test opens the scenario, runs the save and the wait for its
 * download together, and reads the file from the download's path. The cases are a plain save, one
 * whose address is let go early and one with the origin's storage used up.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { harnessCall, openScenario } from "./harness_support";

test("a gallery copy downloads the picture under its name with its bytes", async ({ page }) => {
  await openScenario(page, "device_gallery");
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250];
  // The wait is listening before the save runs; set up after it, it could miss the download event.
  const [download, answer] = await Promise.all([
    page.waitForEvent("download"),
    harnessCall(page, "save", "image_1700000000000.jpg", bytes, "image/png"),
  ]);
  expect(answer).toBe(true);
  expect(download.suggestedFilename()).toBe("image_1700000000000.jpg");
  const path = await download.path();
  expect([...(await readFile(path))]).toEqual(bytes);
});

test("the download keeps its bytes even when its address is let go in the next task", async ({ page }) => {
  await openScenario(page, "device_gallery");
  // Since 7 and 256 share no factor, the pattern takes every byte value before it repeats, and a
  // file cut short or zero-filled would not match.
  const bytes = Array.from({ length: 512 * 1024 }, (_, i) => (i * 7) % 256);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    harnessCall(page, "saveHasty", "image_1700000000002.jpg", bytes, "image/jpeg"),
  ]);
  const got = await readFile(await download.path());
  expect(got.length).toBe(bytes.length);
  expect(got.equals(Buffer.from(bytes))).toBe(true);
});

test("the gallery copy needs none of the origin's quota: it downloads with the quota used up", async ({
  page,
}) => {
  await openScenario(page, "device_gallery");
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  // Leaves 1 KiB above the present use, so the 256 KiB probe cannot fit. Its refusal proves the
  // quota is in force before the save is tried.
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 1024,
  });
  // The origin's own file storage refuses a write of the picture's size now.
  const refused = await page.evaluate(async (size) => {
    try {
      const root = await navigator.storage.getDirectory();
      const w = await (await root.getFileHandle("probe.bin", { create: true })).createWritable();
      await w.write(new Uint8Array(size));
      await w.close();
      return "written";
    } catch (e) {
      return (e as Error).name;
    }
  }, 256 * 1024);
  expect(refused).toBe("QuotaExceededError");
  const bytes = Array.from({ length: 256 * 1024 }, (_, i) => i % 251);
  const [download, answer] = await Promise.all([
    page.waitForEvent("download"),
    harnessCall(page, "save", "image_1700000000001.jpg", bytes, "image/jpeg"),
  ]);
  expect(answer).toBe(true);
  expect((await readFile(await download.path())).length).toBe(bytes.length);
});
