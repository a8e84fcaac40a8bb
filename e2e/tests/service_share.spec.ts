/*
 * Checks sharing, image picking, the store page and the orientation request from the page's side.
 * A recording share function is put into the page for the tests that need one; leaving it out is
 * how the download fallback is reached. Actions started by a click leave their result in the page,
 * where the tests poll for it, while direct harness calls return theirs. Events such as a
 * download, a popup or a file chooser are listened for before the action that causes them.
 */
import { expect, type Page, test } from "@playwright/test";
import { FAKE_SERVICES, type HarnessCall, openHarness } from "./harness_support";

// Share sheet, image picker, store page and portrait request in Chromium.

function open(page: Page): Promise<HarnessCall> {
  return openHarness(page, "service_share");
}

type Shared = { text?: string; files?: Array<{ name: string; type: string; size: number }> };

// Headless Chromium has no Web Share: install one that records what it is given.
async function installShare(page: Page, answer: "ok" | "abort") {
  // An init script runs before the page's own scripts, and just for pages loaded afterwards, so
  // installShare has to be called before open.
  await page.addInitScript((a) => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedItems: shared });
    Object.assign(navigator, {
      // Accepts data without files, and otherwise demands an image type for every file. The type
      // decides, not the file name.
      canShare: (d: ShareData) => !d.files || d.files.every((f) => f.type.startsWith("image/")),
      share: async (d: ShareData) => {
        // Files are reduced to name, type and size, because File objects would not survive the
        // trip from the page back to the test.
        shared.push({
          text: d.text,
          files: d.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
        // The item is recorded before this throws, so a dismissed share still shows up in the
        // list. AbortError is what browsers raise when the user closes the sheet.
        if (a === "abort") throw new DOMException("closed", "AbortError");
      },
    });
  }, answer);
}

/**
 * Needs installShare to have run; without it the list does not exist and the result is undefined.
 */
const sharedItems = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedItems: Shared[] }).sharedItems);

test("a text and a picture go to the system share sheet", async ({ page }) => {
  await installShare(page, "ok");
  const call = await open(page);
  expect(await call("shareText", `${FAKE_SERVICES}/store/listing`)).toEqual({
    status: "success",
    via: "shareSheet",
  });
  // A click returns before the share has finished, so the outcome is polled from the window below.
  await page.getByTestId("share-file").click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shareResult?: unknown }).shareResult))
    .toEqual({
      status: "success",
      via: "shareSheet",
    });
  // The recorder sets both keys each time, leaving one undefined, and toEqual ignores undefined
  // keys. The picture is named .jpg but typed image/png, which shows that name and type are passed
  // on independently.
  expect(await sharedItems(page)).toEqual([
    { text: `${FAKE_SERVICES}/store/listing` },
    { files: [{ name: "image_1700000000000.jpg", type: "image/png", size: 8 }] },
  ]);
});

test("a closed share sheet is a dismissal, not an error", async ({ page }) => {
  await installShare(page, "abort");
  const call = await open(page);
  expect(await call("shareText", "link")).toEqual({ status: "dismissed", via: "shareSheet" });
});

test("without a share sheet a picture is downloaded", async ({ page }) => {
  // installShare is left out on purpose, so the page has no recording share sheet and has to save
  // the file.
  await open(page);
  const download = page.waitForEvent("download");
  await page.getByTestId("share-file").click();
  expect((await download).suggestedFilename()).toBe("image_1700000000000.jpg");
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shareResult?: unknown }).shareResult))
    .toEqual({
      status: "success",
      via: "download",
    });
});

// A 1 x 1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

test("the image picker hands over the chosen picture, or nothing when cancelled", async ({ page }) => {
  const call = await open(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick").click();
  await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: PNG });
  await expect
    .poll(() => call("picks"))
    .toEqual([{ name: "logo.png", mimeType: "image/png", size: PNG.length, shown: true }]);

  const second = page.waitForEvent("filechooser");
  await page.getByTestId("pick").click();
  // Waiting for the chooser makes sure that the second input is in the page. The chooser is then
  // left unanswered, and the input's cancel event is dispatched by hand as if the user had closed
  // it.
  await second;
  await page.getByTestId("image-picker-input").dispatchEvent("cancel");
  // A cancelled pick is reported as a null entry, so the list grows to two and the caller does get
  // an answer.
  await expect.poll(async () => ((await call("picks")) as unknown[]).length).toBe(2);
  expect(((await call("picks")) as unknown[])[1]).toBeNull();
  // The input is taken out of the page once the pick is over, after a cancel too.
  await expect(page.getByTestId("image-picker-input")).toHaveCount(0);
});

test("the picker also takes files set on its input", async ({ page }) => {
  const call = await open(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("pick").click();
  // The chooser object itself is not used; awaiting it tells that the input exists, and the file
  // is then set on that element directly.
  await chooser;
  await page
    .getByTestId("image-picker-input")
    .setInputFiles({ name: "stamp.png", mimeType: "image/png", buffer: PNG });
  await expect
    .poll(() => call("picks"))
    .toEqual([{ name: "stamp.png", mimeType: "image/png", size: PNG.length, shown: true }]);
});

test("the store page opens in a new tab", async ({ page }) => {
  const call = await open(page);
  // The listener comes before the call that opens the tab, or the popup could be missed.
  const popup = page.waitForEvent("popup");
  expect(await call("openStore")).toBe("opened");
  expect((await popup).url()).toBe(`${FAKE_SERVICES}/store/review`);
});

test("the portrait request resolves in a tab, where the lock is refused", async ({ page }) => {
  const call = await open(page);
  // The call resolves with text naming the refusal and does not reject. Which of the three error
  // names appears depends on the browser, so any one of them passes.
  expect(await call("portrait")).toMatch(/NotSupportedError|SecurityError|AbortError/);
});
