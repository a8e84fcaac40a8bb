/*
 * Follows a picture from the shutter to the collection and checks the saved file against the
 * screen. The first test takes a screenshot of the region on the save screen, downloads the
 * picture, and has the page decode both and compare their pixels over the stamp; then it walks on
 * through collection, full view and deletion. The second test starts from a collection filled with
 * three pictures and checks their order before and after a reload.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { harnessCall, openScenario } from "./harness_support";

const FIX = { latitude: 28.6139, longitude: 77.209, accuracy: 12 };

/**
 * Returns once the humidity text is there, so the shutter is not pressed before weather data has
 * reached the stamp.
 */
async function openCamera(page: Page) {
  await page.context().setGeolocation(FIX);
  await openScenario(page, "screen_camera");
  await expect
    .poll(async () => (await harnessCall<{ humidityText: string | null }>(page, "state")).humidityText, {
      timeout: 20_000,
    })
    .not.toBeNull();
}

/** Decodes a picture in the page; its size and the mean colour distance to a second picture over a box. */
function comparePictures(
  page: Page,
  saved: string,
  onScreen: string,
  box: { x: number; y: number; width: number; height: number },
) {
  // The function runs in the page, where the browser's own decoders are at hand; both pictures
  // travel there as base64 text.
  return page.evaluate(
    async ([a, b, r]) => {
      const decode = async (b64: string, type: string) =>
        createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type }));
      const first = await decode(a as string, "image/jpeg");
      const second = await decode(b as string, "image/png");
      // Draws either picture at the size of the saved one, so that the same index means the same
      // spot in both, even if the screenshot's size differs by a pixel.
      const pixels = (bmp: ImageBitmap) => {
        const c = new OffscreenCanvas(first.width, first.height);
        const ctx = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bmp, 0, 0, first.width, first.height);
        return ctx.getImageData(0, 0, first.width, first.height).data;
      };
      const pa = pixels(first);
      const pb = pixels(second);
      const box = r as { x: number; y: number; width: number; height: number };
      let diff = 0;
      let spread = 0;
      let n = 0;
      // The top left pixel of the saved picture is the reference for the second measure.
      const base = [pa[0], pa[1], pa[2]];
      // Steps of 2 both ways read about a quarter of the pixels. The upper bounds keep a box that
      // reaches past the picture from reading outside the data.
      for (let y = Math.floor(box.y); y < Math.min(first.height, box.y + box.height); y += 2) {
        for (let x = Math.floor(box.x); x < Math.min(first.width, box.x + box.width); x += 2) {
          // Four values are stored per pixel; the loop below uses red, green and blue and leaves
          // alpha out.
          const i = (y * first.width + x) * 4;
          for (let k = 0; k < 3; k++) {
            diff += Math.abs(pa[i + k] - pb[i + k]);
            spread += Math.abs(pa[i + k] - base[k]);
          }
          n += 3;
        }
      }
      // Both means are per colour channel, on a scale from 0 to 255. A box wholly outside the
      // picture would leave n at 0 and give NaN, which fails either limit in the test.
      return { width: first.width, height: first.height, meanDiff: diff / n, meanFromCorner: spread / n };
    },
    [saved, onScreen, box] as const,
  );
}

test("shutter, save screen, download, the fresh camera's thumbnail, collection, full view, delete, empty view", async ({
  page,
}) => {
  // The longer waits below, of 20, 20 and 10 s, may alone add up to 50 s.
  test.setTimeout(90_000);
  await openCamera(page);
  await page.getByTestId("camera-shutter").click();
  const region = page.getByTestId("save-capture-region");
  await expect(region).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("save-photo")).toBeVisible();
  await expect(page.getByTestId("stamp-map-snapshot")).toBeVisible();
  await page.waitForTimeout(500);

  // What the screen shows, to compare the saved picture with.
  const onScreen = await region.screenshot();
  const regionBox = await region.boundingBox();
  const panel = page.getByTestId("save-stamp");
  const panelBox = await panel.boundingBox();
  if (!regionBox || !panelBox) throw new Error("no boxes");

  // Waiting starts before the click, since a download that began earlier than the listener would
  // be missed.
  const downloaded = page.waitForEvent("download");
  await page.getByTestId("save-download").click();
  const download = await downloaded;
  // Asking for the path waits until the download has finished, so the bytes read are complete.
  const bytes = readFileSync((await download.path()) as string);
  expect(download.suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
  // A JPEG file starts with these three bytes, so the content is checked and not just the file's
  // extension.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(page.getByText("Your image download successfully.")).toBeVisible();

  // The region at the device pixel ratio (3), and the stamp's pixels as on screen in its lower part.
  const ratio = 3;
  // Converts the stamp's offset within the region to picture pixels: a region at y 100 and a stamp
  // at y 500 give 1200.
  const stampTop = (panelBox.y - regionBox.y) * ratio;
  const cmp = await comparePictures(page, bytes.toString("base64"), onScreen.toString("base64"), {
    x: 0,
    y: stampTop,
    width: regionBox.width * ratio,
    height: regionBox.height * ratio - stampTop,
  });
  expect(cmp.width).toBe(Math.round(regionBox.width * ratio));
  // The region's height is fractional in CSS pixels; the picture's is whole.
  expect(Math.abs(cmp.height - regionBox.height * ratio)).toBeLessThanOrEqual(1.5);
  // With the stamp in the lower half, the corner pixel used as reference belongs to the photo.
  expect(stampTop).toBeGreaterThan(cmp.height / 2);
  // Leaves room for JPEG loss and scaling, while a missing or shifted stamp would push the mean
  // up.
  expect(cmp.meanDiff).toBeLessThan(12);
  // Not the plain photo there: the stamp's panel and texts differ from the photo's corner.
  expect(cmp.meanFromCorner).toBeGreaterThan(20);

  // A fresh camera, whose thumbnail is the new picture.
  await expect(page.getByTestId("camera-screen")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("camera-collection-thumbnail")).toBeVisible({ timeout: 10_000 });

  await page.getByTestId("camera-collection").click();
  await expect(page.getByTestId("collection-cell")).toHaveCount(1);
  await expect(page.getByTestId("collection-picture")).toHaveAttribute("data-state", "shown");
  await page.getByTestId("collection-cell").click();
  await expect(page.getByTestId("full-view-picture")).toHaveAttribute("data-state", "shown");
  await page.getByTestId("full-view-delete").click();
  await expect(page.getByTestId("collection-empty")).toBeVisible();
  await expect(page.getByTestId("full-view-screen")).toHaveCount(0);
});

test("pictures persist across a reload, and the collection then shows them newest first", async ({
  page,
}) => {
  await openScenario(page, "screen_collection", "pictures=3");
  const order = ["image_1700000000003.jpg", "image_1700000000002.jpg", "image_1700000000001.jpg"];
  expect(await harnessCall(page, "list")).toEqual(order);
  await page.reload();
  // A plain reload does not go through the scenario helper, so the test itself waits for the ready
  // mark before it calls the harness.
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  expect(await harnessCall(page, "list")).toEqual(order);
  // Listing the cells below does not wait for them; without this count the loop could run over too
  // few, or none.
  await expect(page.getByTestId("collection-picture")).toHaveCount(3);
  for (const cell of await page.getByTestId("collection-picture").all())
    await expect(cell).toHaveAttribute("data-state", "shown");
});
