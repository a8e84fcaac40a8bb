// The camera screen: each stamp template, the more-options panel, each grid, the two chosen
// location modes, a device without an initialised camera and a refused camera permission.

/** Waits until the stamp has its readings (the weather stand-in answered) and the map its tiles. */
async function ready(page) {
  await page.waitForFunction(() => window.harness.state().humidityText !== null, null, { timeout: 20_000 });
}

/** Opens the more-options panel and taps the grid `times` times, then closes the panel again. */
function grid(times) {
  return async (page) => {
    await ready(page);
    await page.getByTestId("camera-more").click();
    for (let i = 0; i < times; i++) await page.getByTestId("camera-option-grid").click();
    await page.getByTestId("camera-more").click();
  };
}

const TEMPLATES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

export default [
  ...TEMPLATES.map((t) => ({
    name: `camera-template-${t}`,
    scenario: "screen_camera",
    query: `template=${t}`,
    prepare: ready,
    waitMs: 1500,
  })),
  {
    name: "camera-more-options",
    scenario: "screen_camera",
    prepare: async (page) => {
      await ready(page);
      await page.getByTestId("camera-more").click();
    },
  },
  {
    // Every item in its other state: a grid, 3 s, locked focus, mirror and sound on.
    name: "camera-more-options-switched",
    scenario: "screen_camera",
    prepare: async (page) => {
      await ready(page);
      await page.getByTestId("camera-more").click();
      for (const item of ["grid", "timer", "focus", "mirror", "sound"]) {
        await page.getByTestId(`camera-option-${item}`).click();
      }
    },
  },
  { name: "camera-grid-3x3", scenario: "screen_camera", prepare: grid(1) },
  { name: "camera-grid-phi-3x3", scenario: "screen_camera", prepare: grid(2) },
  { name: "camera-grid-crosshair", scenario: "screen_camera", prepare: grid(3) },
  {
    name: "camera-mode-manual",
    scenario: "screen_camera",
    query: "mode=Manual",
    prepare: ready,
    waitMs: 1500,
  },
  {
    name: "camera-mode-automatic",
    scenario: "screen_camera",
    query: "mode=Automatic",
    prepare: ready,
    waitMs: 1500,
  },
  // Without a camera there is no stamp, so no small map and no readings to wait for.
  { name: "camera-no-camera", scenario: "screen_camera", query: "camera=off", waitMs: 2000 },
  // The camera permission refused for the site: the notice over the empty preview, then its guide.
  {
    name: "camera-permission-refused",
    scenario: "screen_camera",
    query: "camera=refused",
    prepare: (page) => page.getByTestId("camera-unavailable").waitFor({ timeout: 15_000 }),
  },
  {
    name: "camera-permission-refused-guide",
    scenario: "screen_camera",
    query: "camera=refused",
    prepare: async (page) => {
      await page.getByTestId("camera-allow-help").tap({ timeout: 15_000 });
      await page.getByTestId("camera-guide").waitFor();
    },
  },
];
