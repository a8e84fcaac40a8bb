/*
 * Follows stamp choices from the template chooser through the editor and back, then to a new
 * camera, the save screen and the downloaded picture. A choice is checked both on screen and in
 * the values the harness reads from storage or from the camera's settings. Going back adds routes
 * on top of older ones, so later steps address the last match of a test id. The second test
 * compares live map counts around a series of edits. The logo is a PNG built byte by byte, so no
 * image file is needed.
 */
import { deflateSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { harnessCall, openScenario } from "./harness_support";

const FIX = { latitude: 28.6139, longitude: 77.209, accuracy: 12 };

/** A small real PNG (a 4 x 4 orange square), as a picked logo. */
function orangePng(): Buffer {
  // The CRC-32 lookup table that PNG checksums use, one entry per byte value. The final shift by
  // zero turns JavaScript's signed 32-bit result into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned,
  // because writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk as length, type, data, checksum. The length counts the data alone,
  // while the checksum covers type and data. The empty IEND chunk is thus 12 bytes: a zero length,
  // four letters and four checksum bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The header holds width and height, then 8 bits per channel and colour type 2, which is RGB
  // without alpha. The three bytes left at zero mean standard compression, standard filtering and
  // no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(4, 0);
  ihdr.writeUInt32BE(4, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row starts with a filter byte, 0 for none, followed by four pixels of three bytes. That
  // makes 13 bytes a row and 52 in all before compression.
  const rows = Buffer.concat(
    Array.from({ length: 4 }, () =>
      Buffer.from([0, ...Array.from({ length: 4 }, () => [255, 129, 66]).flat()]),
    ),
  );
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const stack = (page: Page) => harnessCall<string[]>(page, "stack");

/**
 * Picks one option in a row's dialog and waits for the dialog to go, so that the next click is not
 * caught by it. The final check expects no dialog at all, so none may be open beforehand.
 */
async function choose(page: Page, row: string, option: string) {
  await page.getByTestId(`${row}-open`).click();
  await page.getByTestId(option).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test("from the camera: template 5, pressure on, Poppins, Small, Satellite and a logo reach the chooser and a new camera", async ({
  page,
}) => {
  await page.context().setGeolocation(FIX);
  await openScenario(page, "screen_template", "from=cameraDoor");
  await page.getByTestId("camera-template").click();
  await expect(page.getByTestId("template-screen")).toBeVisible();

  // Cells are numbered from zero, so template 5 is cell 4, and the camera's stamp carries the same
  // "4" further down.
  await page.getByTestId("template-cell-4").click();
  await expect(page.getByTestId("template-cell-4")).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("template-mark")).toHaveCount(1);

  await page.getByTestId("template-edit").click();
  await expect(page.getByTestId("advance-template-screen")).toBeVisible();
  await expect(page.getByTestId("address-row-value")).toHaveText("Automatic");

  await page.getByTestId("pressure-row-check").click();
  await expect(page.getByTestId("pressure-row-check")).toHaveAttribute("data-on", "true");
  await choose(page, "font-row", "font-option-6");
  await choose(page, "stamp-size-row", "stamp-size-option-3");
  await choose(page, "map-row", "map-option-2");
  await expect(page.getByTestId("editor-preview")).toHaveAttribute("data-font-copy", "6");
  await expect(page.getByTestId("editor-preview")).toHaveAttribute("data-stamp-size", "Small");
  await expect(page.getByTestId("editor-preview-map")).toHaveAttribute("data-map-type", "satellite");
  await expect(page.getByTestId("editor-row-map")).toHaveAttribute("data-map-type", "satellite");

  await page.getByTestId("logo-row-open").click();
  // The wait for the file chooser starts before the click that opens it, since an event fired
  // before anyone listens is lost.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("logo-dialog-circle").click();
  await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: orangePng() });
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("logo-row-image")).toHaveAttribute("data-logo", "picked");
  await expect(page.getByTestId("preview-logo")).toHaveAttribute("data-logo", "picked");
  // The checks on stored values below read once and do not retry, so the editor has to report that
  // it has settled first.
  await harnessCall(page, "editorSettled");
  expect(await harnessCall(page, "stored", "selectedFontStyle")).toBe("Poppins");
  expect(await harnessCall(page, "stored", "selectedStampStyle")).toBe("Small");
  expect(await harnessCall(page, "stored", "currentMapType")).toBe(2);
  expect(await harnessCall(page, "stored", "pressure")).toBe(true);

  await page.getByTestId("editor-back").click();
  // Leaving the editor puts a fresh chooser in its place and keeps the old one beneath. Both may
  // match the same test ids, so the new one is reached with last().
  await expect.poll(() => stack(page)).toEqual(["camera", "template", "template"]);
  const preview = page.getByTestId("template-preview").last();
  await expect(preview).toHaveAttribute("data-factor", "0.26");
  await expect(page.getByTestId("template-map").last()).toHaveAttribute("data-map-type", "satellite");
  await expect(page.getByTestId("template-map-panel").last()).toHaveAttribute("data-width", "80");
  await expect(page.getByTestId("chooser-logo").last()).toHaveAttribute("data-logo", "picked");
  const pressure = preview.getByTestId("pressure-ui");
  // The reading itself is left open and just its unit is checked; the font is read from the
  // computed style, which shows what the browser really applies.
  await expect(pressure).toHaveText(/ hpa$/);
  expect(await pressure.evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Poppins");
  // The logo shows the picked picture, decoded.
  await expect
    .poll(() =>
      page
        .getByTestId("chooser-logo")
        .last()
        .locator("img")
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBe(4);

  await page.getByTestId("template-back").last().click();
  // The chooser's back control likewise ends on a new camera, with the first camera and the first
  // chooser still in the stack.
  await expect.poll(() => stack(page)).toEqual(["camera", "template", "camera"]);
  const settings = await harnessCall<Record<string, unknown>>(page, "cameraSettings");
  // The number of settings handed to the camera is pinned, so adding or dropping one means
  // changing this count too.
  expect(Object.keys(settings)).toHaveLength(42);
  expect(settings.selectedFontStyleValue).toBe("Poppins");
  expect(settings.selectedStampStyleValue).toBe("Small");
  expect(settings.selectedImageUrl).toBe("satellite");
  expect(settings.selectedLogoUrl).toBe("picked logo");
  expect(settings.selectedPressureValueIs).toBe(true);

  const stamp = page.getByTestId("stamp-template").last();
  await expect(stamp).toHaveAttribute("data-template", "4");
  const cameraPressure = stamp.getByTestId("pressure-ui");
  await expect(cameraPressure).toHaveText(/ hpa$/);
  expect(await cameraPressure.evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Poppins");

  // The photo's save screen carries the same stamp, and its download writes the picture.
  await page.getByTestId("camera-shutter").last().click();
  const saveStamp = page.getByTestId("save-stamp");
  await expect(saveStamp.getByTestId("stamp-template")).toHaveAttribute("data-template", "4");
  const savedPressure = saveStamp.getByTestId("pressure-ui");
  await expect(savedPressure).toHaveText(/ hpa$/);
  expect(await savedPressure.evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Poppins");
  // Both promises start together, so the download listener is in place before the click. The wait
  // gets its own limit of 30 seconds, as the picture has to be made first.
  const [download] = await Promise.all([
    page.waitForEvent("download", { timeout: 30_000 }),
    page.getByTestId("save-download").click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
  const bytes = await (await import("node:fs/promises")).readFile((await download.path()) as string);
  // A picture file (the capture work decides its encoding).
  const isPng = bytes.subarray(1, 4).toString("latin1") === "PNG";
  // A JPEG begins with FF D8, while a PNG has its name in bytes 1 to 3. Either passes, although
  // the suggested file name ends in .jpg in both cases.
  const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  expect(isPng || isJpeg).toBe(true);
  // A floor on the size rules out a file that has a valid signature but hardly any picture behind
  // it.
  expect(bytes.length).toBeGreaterThan(10_000);
});

test("the editor's and the chooser's maps are made once and stay within the live-map budget", async ({
  page,
}) => {
  await page.context().setGeolocation(FIX);
  await openScenario(page, "screen_editor");
  await expect(page.getByTestId("editor-preview")).toBeVisible();
  // The first live map is awaited before the count is taken, or the baseline could be zero.
  await expect.poll(() => harnessCall<number>(page, "liveMaps")).toBeGreaterThan(0);
  const before = await harnessCall<number>(page, "liveMaps");
  for (let i = 0; i < 3; i++) await page.getByTestId("weather-row-check").click();
  await choose(page, "map-row", "map-option-3");
  // Three clicks on a row's check and a new map type must leave the count where it was. A map made
  // anew while the old one stayed alive would raise it.
  expect(await harnessCall<number>(page, "liveMaps")).toBe(before);
  expect(before).toBeLessThanOrEqual(3);
});
