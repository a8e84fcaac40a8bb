// The capture road's screens: the save screen after a shutter press, its toasts after a download
// (saved, and with the storage full), the collection (empty, 3 and 40 pictures), the full-screen view
// and the folder choice; and a long manual address on three templates, on the save screen and in the
// picture its download saved.
import { LONG_ADDRESS } from "../long_address.mjs";

/** Opens the camera, waits for its small map, presses the shutter and waits for the save screen. */
async function toSaveScreen(page, { call }) {
  await page.waitForFunction(() => window.harness?.state?.().hasMapController === true, null, {
    timeout: 20000,
  });
  await call("state");
  await page.waitForTimeout(1500);
  await page.getByTestId("camera-shutter").click();
  await page.getByTestId("save-image-screen").waitFor({ timeout: 20000 });
}

/** From the save screen, a download; with `full`, the origin's quota is used up first. */
function download({ full = false } = {}) {
  return async (page, ctx) => {
    await toSaveScreen(page, ctx);
    if (full) {
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Storage.overrideQuotaForOrigin", {
        origin: new URL(page.url()).origin,
        quotaSize: usage + 1024,
      });
    }
    await page.getByTestId("save-download").click();
    await page.getByTestId("toast").waitFor({ timeout: 20000 });
  };
}

/** Downloads the save screen's picture and shows it alone on the page, at one picture pixel a device pixel. */
async function toSavedPicture(page, ctx) {
  await toSaveScreen(page, ctx);
  await page.waitForTimeout(800);
  const downloaded = page.waitForEvent("download");
  await page.getByTestId("save-download").click();
  const download = await downloaded;
  const { readFileSync } = await import("node:fs");
  const b64 = readFileSync(await download.path()).toString("base64");
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  await page.setContent(
    `<body style="margin:0;background:#444"><img id="saved" style="display:block" src="data:image/jpeg;base64,${b64}"></body>`,
  );
  await page.evaluate(async (r) => {
    const img = document.getElementById("saved");
    await img.decode();
    img.style.width = `${img.naturalWidth / r}px`;
  }, ratio);
}

const longAddressShots = [0, 8, 9].flatMap((template) => [
  {
    name: `capture-long-address-t${template}`,
    scenario: "screen_camera",
    query: `template=${template}&${LONG_ADDRESS}`,
    prepare: toSaveScreen,
    waitMs: 1500,
  },
  {
    name: `capture-long-address-t${template}-saved`,
    scenario: "screen_camera",
    query: `template=${template}&${LONG_ADDRESS}`,
    prepare: toSavedPicture,
    waitMs: 300,
  },
]);

export default [
  ...longAddressShots,
  { name: "capture-save-screen", scenario: "screen_camera", prepare: toSaveScreen, waitMs: 1500 },
  { name: "capture-save-downloaded", scenario: "screen_camera", prepare: download(), waitMs: 300 },
  {
    name: "capture-save-storage-full",
    scenario: "screen_camera",
    prepare: download({ full: true }),
    waitMs: 300,
  },
  { name: "capture-collection-empty", scenario: "screen_collection" },
  { name: "capture-collection-3", scenario: "screen_collection", query: "pictures=3", waitMs: 1200 },
  { name: "capture-collection-40", scenario: "screen_collection", query: "pictures=40", waitMs: 1500 },
  {
    name: "capture-collection-40-scrolled",
    scenario: "screen_collection",
    query: "pictures=40",
    prepare: async (page) => {
      await page.getByTestId("collection-scroll").evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    },
    waitMs: 1500,
  },
  { name: "capture-full-view", scenario: "screen_collection", query: "pictures=3&open=full", waitMs: 1200 },
  { name: "capture-folder", scenario: "screen_collection", query: "open=folder" },
  {
    name: "capture-folder-site2",
    scenario: "screen_collection",
    query: "open=folder",
    prepare: async (page) => page.getByTestId("folder-row-Site2").click(),
  },
];
