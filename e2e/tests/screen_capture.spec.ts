import { readFileSync } from "node:fs";
import { type ElementHandle, expect, type Page, test } from "@playwright/test";
import { LONG_ADDRESS } from "../long_address.mjs";
import { harnessCall, openScenario } from "./harness_support";
import { openCamera, weatherShown } from "./pages/camera";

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
  test.setTimeout(90_000);
  await openCamera(page);
  await weatherShown(page);
  await page.getByTestId("camera-shutter").click();
  const region = page.getByTestId("save-capture-region");
  await expect(region).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("save-photo")).toHaveAttribute("data-state", "shown");
  await expect(page.getByTestId("stamp-map-snapshot")).toHaveAttribute("data-state", "shown");
  await page.waitForTimeout(500);

  // What the screen shows, to compare the saved picture with.
  const onScreen = await region.screenshot();
  const regionBox = await region.boundingBox();
  const panel = page.getByTestId("save-stamp");
  const panelBox = await panel.boundingBox();
  if (!regionBox || !panelBox) throw new Error("no boxes");

  const downloaded = page.waitForEvent("download");
  await page.getByTestId("save-download").click();
  const download = await downloaded;
  const bytes = readFileSync((await download.path()) as string);
  expect(download.suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(page.getByText("Your image download successfully.")).toBeVisible();

  // The region at the device pixel ratio (3), and the stamp's pixels as on screen in its lower part.
  const ratio = 3;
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
  expect(stampTop).toBeGreaterThan(cmp.height / 2);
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

/**
 * Keeps, from the page's start, every bitmap drawn on or handed to a canvas and every object URL made
 * and revoked.
 */
function recordPictures(page: Page) {
  return page.addInitScript(() => {
    const seen = {
      drawn: [] as ImageBitmap[],
      made: [] as string[],
      revoked: [] as string[],
      downloads: [] as string[],
    };
    Object.assign(window, { __pictures: seen });
    const handOver = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
    ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (
      this: ImageBitmapRenderingContext,
      b: ImageBitmap | null,
    ) {
      if (b) seen.drawn.push(b);
      handOver.call(this, b);
    };
    const draw = CanvasRenderingContext2D.prototype.drawImage;
    CanvasRenderingContext2D.prototype.drawImage = function (
      this: CanvasRenderingContext2D,
      ...args: unknown[]
    ) {
      if (args[0] instanceof ImageBitmap) seen.drawn.push(args[0]);
      return (draw as (...a: unknown[]) => void).apply(this, args);
    } as typeof draw;
    const make = URL.createObjectURL;
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const u = make(o);
      seen.made.push(u);
      return u;
    };
    const revoke = URL.revokeObjectURL;
    URL.revokeObjectURL = (u: string) => {
      seen.revoked.push(u);
      revoke(u);
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) seen.downloads.push(this.href);
      click.call(this);
    };
  });
}

type Pictures = { drawn: number; open: number; made: string[]; revoked: string[]; downloads: string[] };

/**
 * What the page holds of the pictures it drew: bitmaps left open (a closed or handed-over one is 0
 * wide), and its object URLs.
 */
function picturesHeld(page: Page): Promise<Pictures> {
  return page.evaluate(() => {
    const seen = (
      window as unknown as {
        __pictures: { drawn: ImageBitmap[]; made: string[]; revoked: string[]; downloads: string[] };
      }
    ).__pictures;
    return {
      drawn: seen.drawn.length,
      open: seen.drawn.filter((b) => b.width > 0).length,
      made: seen.made,
      revoked: seen.revoked,
      downloads: seen.downloads,
    };
  });
}

/** A canvas's size and whether its middle pixel is opaque, read by drawing it as a picture. */
const pixelsOf = (canvas: ElementHandle<HTMLCanvasElement>) =>
  canvas.evaluate((c) => {
    if (c.width === 0 || c.height === 0) return { width: c.width, height: c.height, opaque: false };
    const probe = new OffscreenCanvas(1, 1).getContext("2d") as OffscreenCanvasRenderingContext2D;
    probe.drawImage(c, -(c.width >> 1), -(c.height >> 1));
    return { width: c.width, height: c.height, opaque: probe.getImageData(0, 0, 1, 1).data[3] === 255 };
  });

test("the photo, the map picture, the collection's cells and the full view let go of what they decoded once they are gone", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await recordPictures(page);
  await openCamera(page);
  await weatherShown(page);
  await page.getByTestId("camera-shutter").click();
  const photo = page.getByTestId("save-photo");
  await expect(photo).toHaveAttribute("data-state", "shown", { timeout: 20_000 });
  await expect(page.getByTestId("stamp-map-snapshot")).toHaveAttribute("data-state", "shown");
  const photoCanvas = (await photo.elementHandle()) as ElementHandle<HTMLCanvasElement>;
  const mapCanvas = (await page
    .getByTestId("stamp-map-snapshot")
    .elementHandle()) as ElementHandle<HTMLCanvasElement>;
  // The photo is drawn on its box's device pixels (x3), the map picture at its own size.
  const box = await photo.boundingBox();
  expect(await pixelsOf(photoCanvas)).toEqual({
    width: Math.round((box?.width ?? 0) * 3),
    height: Math.round((box?.height ?? 0) * 3),
    opaque: true,
  });
  expect(await pixelsOf(mapCanvas)).toMatchObject({ opaque: true });
  // Drawn, and each decode closed as soon as it was.
  expect(await picturesHeld(page)).toMatchObject({ open: 0 });
  expect((await picturesHeld(page)).drawn).toBeGreaterThanOrEqual(2);

  const downloaded = page.waitForEvent("download");
  await page.getByTestId("save-download").click();
  await downloaded;
  await expect(page.getByTestId("camera-collection-thumbnail")).toHaveAttribute("data-state", "shown", {
    timeout: 20_000,
  });
  expect(await pixelsOf(photoCanvas)).toEqual({ width: 0, height: 0, opaque: false });
  expect(await pixelsOf(mapCanvas)).toEqual({ width: 0, height: 0, opaque: false });

  await page.getByTestId("camera-collection").click();
  const cell = page.getByTestId("collection-picture");
  await expect(cell).toHaveAttribute("data-state", "shown");
  const cellCanvas = (await cell.elementHandle()) as ElementHandle<HTMLCanvasElement>;
  await page.getByTestId("collection-cell").click();
  const full = page.getByTestId("full-view-picture");
  await expect(full).toHaveAttribute("data-state", "shown");
  const fullCanvas = (await full.elementHandle()) as ElementHandle<HTMLCanvasElement>;
  expect(await pixelsOf(fullCanvas)).toMatchObject({ opaque: true });
  await page.getByTestId("full-view-back").click();
  await expect(page.getByTestId("full-view-screen")).toHaveCount(0);
  expect(await pixelsOf(fullCanvas)).toEqual({ width: 0, height: 0, opaque: false });
  await page.getByTestId("collection-back").click();
  await expect(page.getByTestId("collection-picture")).toHaveCount(0);
  expect(await pixelsOf(cellCanvas)).toEqual({ width: 0, height: 0, opaque: false });

  const held = await picturesHeld(page);
  expect(held.open).toBe(0);
  // No picture went through an object URL but the download's own, revoked later by the gallery.
  expect(held.made.filter((u) => !held.downloads.includes(u))).toEqual([]);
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

/** Texts of the stamp that reach past the box bounding them, or overflow their own element. */
function textsOutOfTheirBox(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    const panel = document.querySelector('[data-testid="stamp-panel"]');
    if (!panel) return ["no stamp"];
    for (const el of panel.querySelectorAll<HTMLElement>("*")) {
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /\S/.test(n.textContent ?? "")))
        continue;
      const r = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1) out.push(`"${el.textContent}" overflows its own box`);
      const box = el.closest<HTMLElement>("[data-box]");
      if (box && r.right > box.getBoundingClientRect().right + 0.5)
        out.push(`"${el.textContent}" reaches past its ${box.dataset.box} W box`);
    }
    return out;
  });
}

test("every text of every template stays inside its own box, a long manual address included", async ({
  page,
}) => {
  await openCamera(page, `template=0&${LONG_ADDRESS}`);
  await expect(page.getByTestId("stamp-line1")).toBeVisible({ timeout: 20_000 });
  for (let template = 0; template <= 9; template++) {
    await harnessCall(page, "setTemplate", template);
    await expect(page.locator(`[data-template="${template}"]`)).toBeVisible();
    expect(await textsOutOfTheirBox(page), `template ${template}`).toEqual([]);
    const lines = await Promise.all(
      ["stamp-line1", "stamp-line2", "stamp-line3", "stamp-line4"].map((id) =>
        page.getByTestId(id).boundingBox(),
      ),
    );
    const tops = lines.map((b) => b?.y ?? -1);
    if (template === 1 || template === 3) {
      // No box bounds the block there: the four lines stand on one line, however long.
      expect(new Set(tops).size, `template ${template}`).toBe(1);
    } else {
      // Cut at one line each: the first line is one text line high.
      expect(lines[0]?.height ?? 0).toBeLessThan(1.5 * (lines[1]?.height ?? 0));
    }
  }
  // Template zero's column of 0.37 W stops at the details panel beside it.
  await harnessCall(page, "setTemplate", 0);
  await expect(page.locator('[data-template="0"]')).toBeVisible();
  await expect(page.getByTestId("stamp-details")).toBeVisible();
  const line = await page.getByTestId("stamp-line1").boundingBox();
  const details = await page.getByTestId("stamp-details").boundingBox();
  expect((line?.x ?? 0) + (line?.width ?? 0)).toBeLessThanOrEqual(details?.x ?? 0);
});

/**
 * The saved JPEG against the save screen's pixels (a full screenshot), encoded the same way, at the best
 * alignment within a few device pixels of the region's place: the mean colour distance over the stamp's
 * part, and the share of its pixels that differ plainly; and the same over the photo above it.
 */
function compareSavedWithScreen(
  page: Page,
  saved: string,
  screen: string,
  region: { x: number; y: number },
  stampTop: number,
) {
  return page.evaluate(
    async ([savedB64, screenB64, at, fromY]) => {
      const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const savedBmp = await createImageBitmap(new Blob([bytes(savedB64 as string)], { type: "image/jpeg" }));
      const screenBmp = await createImageBitmap(
        new Blob([bytes(screenB64 as string)], { type: "image/png" }),
      );
      const { width, height } = savedBmp;
      const read = async (bmp: ImageBitmap | Blob) => {
        const img = bmp instanceof Blob ? await createImageBitmap(bmp) : bmp;
        const c = new OffscreenCanvas(width, height);
        const ctx = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, width, height).data;
      };
      const a = await read(savedBmp);
      const ratio = window.devicePixelRatio;
      const origin = at as { x: number; y: number };
      const from = Math.floor(fromY as number);
      /** The screen's region cut at an offset, raw or encoded as the download encodes. */
      const cutAt = async (dx: number, dy: number, encoded: boolean) => {
        const c = new OffscreenCanvas(width, height);
        const ctx = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(screenBmp, -(Math.round(origin.x * ratio) + dx), -(Math.round(origin.y * ratio) + dy));
        if (!encoded) return ctx.getImageData(0, 0, width, height).data;
        return read(await c.convertToBlob({ type: "image/jpeg", quality: 0.92 }));
      };
      const measure = (b: Uint8ClampedArray, step: number, top = from, bottom = height) => {
        let sum = 0;
        let plain = 0;
        let n = 0;
        for (let y = top; y < bottom; y += step)
          for (let x = 0; x < width; x += step) {
            const i = (y * width + x) * 4;
            const d = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
            sum += d;
            if (d > 60) plain++;
            n++;
          }
        return { mean: sum / (3 * n), share: plain / n };
      };
      // The place first, on the raw pixels; then the comparison, encoded alike, at that place.
      let place = { dx: 0, dy: 0, mean: Number.POSITIVE_INFINITY };
      for (let dy = -3; dy <= 3; dy++)
        for (let dx = -3; dx <= 3; dx++) {
          const { mean } = measure(await cutAt(dx, dy, false), 3);
          if (mean < place.mean) place = { dx, dy, mean };
        }
      const encoded = await cutAt(place.dx, place.dy, true);
      const best = { dx: place.dx, dy: place.dy, ...measure(encoded, 1) };
      // The photo above the stamp, at the same place.
      const photo = measure(encoded, 1, 0, from);
      return { ...best, photoMean: photo.mean, photoShare: photo.share, width, height };
    },
    [saved, screen, region, stampTop] as const,
  );
}

for (const template of [0, 5, 8, 9]) {
  test(`template ${template} with a long manual address: the saved picture is the save screen's pixels`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openCamera(page, `template=${template}&${LONG_ADDRESS}`);
    await weatherShown(page);
    await page.getByTestId("camera-shutter").click();
    const region = page.getByTestId("save-capture-region");
    await expect(region).toBeVisible({ timeout: 20_000 });
    // The photo and the map picture decoded and drawn before the screen is taken.
    await expect(page.getByTestId("save-photo")).toHaveAttribute("data-state", "shown");
    await expect(region.getByTestId("stamp-map-snapshot")).toHaveAttribute("data-state", "shown");
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="save-capture-region"] img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    // The save screen has slid in: the screen shows it alone.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await textsOutOfTheirBox(page)).toEqual([]);
    const screen = await page.screenshot();
    const regionBox = await region.boundingBox();
    const panelBox = await page.getByTestId("stamp-panel").boundingBox();
    if (!regionBox || !panelBox) throw new Error("no boxes");

    const downloaded = page.waitForEvent("download");
    await page.getByTestId("save-download").click();
    const bytes = readFileSync((await (await downloaded).path()) as string);
    const ratio = 3;
    const cmp = await compareSavedWithScreen(
      page,
      bytes.toString("base64"),
      screen.toString("base64"),
      regionBox,
      (panelBox.y - regionBox.y) * ratio,
    );
    if (cmp.mean >= 0.3 || cmp.share >= 0.001 || cmp.photoMean >= 0.3 || cmp.photoShare >= 0.001) {
      await test.info().attach("saved.jpg", { body: bytes, contentType: "image/jpeg" });
      await test.info().attach("screen.png", { body: screen, contentType: "image/png" });
    }
    expect(cmp.width).toBe(Math.round(regionBox.width * ratio));
    // The same pixels, encoded alike: what is left is the odd glyph edge a quarter pixel apart.
    expect(cmp.mean, JSON.stringify(cmp)).toBeLessThan(0.3);
    expect(cmp.share, JSON.stringify(cmp)).toBeLessThan(0.001);
    // The photo too: its pixels are the screen's, not a second scaling of the still.
    expect(cmp.photoMean, JSON.stringify(cmp)).toBeLessThan(0.3);
    expect(cmp.photoShare, JSON.stringify(cmp)).toBeLessThan(0.001);
  });
}
