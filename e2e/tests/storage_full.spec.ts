/*
 * Runs the app out of storage in two ways and checks that the user is told once and that what was
 * stored stays unchanged. The picture test lowers the origin's quota through the DevTools
 * protocol, then lifts the limit and saves again. The two local storage tests fill that store with
 * filler keys after the scenario has opened, so that opening can still write what it needs. In
 * each case the screen is compared with the store itself, since the two may differ after a failed
 * save.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { harnessCall, openScenario } from "./harness_support";

const FIX = { latitude: 28.6139, longitude: 77.209, accuracy: 12 };
const PICTURE_NOT_KEPT = "Storage is full, so the picture could not be kept in the app's collection.";
const LOCATIONS_NOT_SAVED = "Storage is full, so the change to your locations could not be saved.";
const SETTING_NOT_SAVED = "Storage is full, so this stamp setting could not be saved.";

test.use({ geolocation: FIX });

/** Pictures in the app's folder, read straight from the origin's private file storage. */
function picturesInFolder(page: Page): Promise<number> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle("external")).getDirectoryHandle("Tavolu");
      let n = 0;
      // The names are not needed, only how many there are. The cast supplies the async `keys()`
      // for the type checker and changes nothing at run time.
      for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
      return n;
    } catch {
      // `getDirectoryHandle` without `create` rejects when a folder does not exist, so a folder
      // not yet made counts as zero pictures. Other failures end here too.
      return 0;
    }
  });
}

/** Fills the origin's local storage until not one more character fits. */
function fillLocalStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let chunk = "x".repeat(1 << 20);
    let keys = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler.${keys}`, chunk);
        keys++;
      } catch {
        // A refused `setItem` stores nothing, so the same key is tried again with half the text:
        // 1048576 characters, 524288, and so on down to 1. Half of 1 rounds down to 0 and ends the
        // loop. What is then free is less than the next key's name plus one character.
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
    return keys;
  });
}

test("a full quota: the download still hands the user a copy, says once that the collection did not keep it, and the save screen stays; with room again it saves", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openScenario(page, "screen_camera");
  await expect
    .poll(async () => (await harnessCall<{ humidityText: string | null }>(page, "state")).humidityText, {
      timeout: 20_000,
    })
    .not.toBeNull();
  await page.getByTestId("camera-shutter").click();
  await expect(page.getByTestId("save-capture-region")).toBeVisible({ timeout: 20_000 });

  // Room for a few kilobytes more than the origin holds now: no picture fits.
  const origin = new URL(page.url()).origin;
  // Read after the capture, so that everything stored up to then is already counted. A usage of
  // 50000 bytes gives a quota of 54096.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 4096 });

  // The wait is set up before the click, because a download that began earlier would be missed.
  const copy = page.waitForEvent("download", { timeout: 20_000 });
  await page.getByTestId("save-download").click();
  const download = await copy;
  expect(download.suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
  // A JPEG file begins with these three bytes, so the copy holds picture data and is not empty.
  expect([...readFileSync((await download.path()) as string).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const notKept = page.getByTestId("toast").filter({ hasText: PICTURE_NOT_KEPT });
  // The count is what proves "once": a repeated message would give two toasts.
  await expect(notKept).toHaveCount(1);
  await expect(notKept).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await expect(notKept).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(page.getByText("Your image download successfully.")).toHaveCount(0);
  await expect(page.getByTestId("save-image-screen")).toBeVisible();
  expect(await picturesInFolder(page)).toBe(0);

  // The same quota given back: the next tap keeps the picture and opens a fresh camera.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  const second = page.waitForEvent("download");
  await page.getByTestId("save-download").click();
  await second;
  await expect(page.getByText("Your image download successfully.")).toBeVisible();
  await expect(page.getByTestId("camera-screen")).toBeVisible({ timeout: 20_000 });
  // One, not two: the refused attempt left no file behind.
  expect(await picturesInFolder(page)).toBe(1);
});

test("full local storage: a manual location that cannot be saved is said once, and the stored list stays as it was", async ({
  page,
}) => {
  await openScenario(page, "screen_map_data", "from=home&entries=1");
  await expect(page.getByTestId("map-data-latitude")).toHaveText("28.6139");
  // Read before the store is filled, as the reference for the comparison at the end.
  const stored = await harnessCall<string[]>(page, "stored");
  expect(stored).toHaveLength(1);
  expect(await fillLocalStorage(page)).toBeGreaterThan(0);

  await page.getByTestId("map-data-add").click();
  await expect(page.getByTestId("manual-latitude")).toHaveText("28.6139");
  for (const k of ["title", "line1", "line2", "line3", "line4"])
    await page.getByTestId(`manual-${k}-field`).fill(`${k} text`);
  await page.getByTestId("manual-done").click();

  // The screen shows the new location from memory, two cards, although the store still holds one
  // entry.
  await expect(page.getByTestId("manual-card")).toHaveCount(2);
  // An array makes the count part of the check: a second toast, even with the same text, would
  // fail.
  await expect(page.getByTestId("toast")).toHaveText([LOCATIONS_NOT_SAVED]);
  expect(await harnessCall<string[]>(page, "stored")).toEqual(stored);
});

test("full local storage: a stamp setting that cannot be saved is said once, and the stored value stays as it was", async ({
  page,
}) => {
  await openScenario(page, "screen_editor");
  await expect(page.getByTestId("advance-template-screen")).toBeVisible();
  const check = page.getByTestId("pressure-row-check");
  await expect(check).toHaveAttribute("data-on", "false");
  expect(await fillLocalStorage(page)).toBeGreaterThan(0);

  await check.click();
  // The editor keeps the choice while it is open; the store does not have it.
  await expect(check).toHaveAttribute("data-on", "true");
  await expect(page.getByTestId("toast")).toHaveText([SETTING_NOT_SAVED]);
  // Nothing was stored for this setting before, so unchanged here means null. Its key name alone
  // is longer than a filler key plus one character, so it cannot fit in what is left.
  expect(await page.evaluate(() => localStorage.getItem("tavolu.pressure"))).toBeNull();
});
