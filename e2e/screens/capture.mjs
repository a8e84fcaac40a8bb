// The capture road's screens: the save screen after a shutter press, the collection (empty, 3 and
// 40 pictures), the full-screen view and the folder choice.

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

export default [
  { name: "capture-save-screen", scenario: "screen_camera", prepare: toSaveScreen, waitMs: 1500 },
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
