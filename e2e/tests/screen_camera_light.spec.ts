import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { openCameraFromHome, openHomeAfterFirstRun } from "./pages/app";
import { tap } from "./pages/touch";

// The built app from home: the camera's light is on only while a camera screen is on show, and
// camera visits leave nothing behind.
test.use({ geolocation: { latitude: 28.6139, longitude: 77.209, accuracy: 12 } });

/** Keeps every stream the page is given, so the test can count the tracks still live. */
async function recordStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      w.__streams.push(stream);
      return stream;
    };
  });
}

type Light = { liveTracks: number; playingVideos: number };

function light(page: Page): Promise<Light> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    const playing = [...document.querySelectorAll("video")].filter(
      (v) => !v.paused && v.srcObject instanceof MediaStream && v.srcObject.active,
    );
    return {
      liveTracks: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live").length,
      playingVideos: playing.length,
    };
  });
}

const OFF: Light = { liveTracks: 0, playingVideos: 0 };
const ON: Light = { liveTracks: 1, playingVideos: 1 };

/** Home after the first run was done once, with the camera set up by home and every stream kept. */
async function openHome(page: Page): Promise<void> {
  await recordStreams(page);
  await openHomeAfterFirstRun(page);
}

/** The camera from home's card, its preview playing. */
async function cameraOn(page: Page): Promise<void> {
  await openCameraFromHome(page);
  await expect.poll(() => light(page)).toEqual(ON);
}

test("the camera's light: off on home and under the privacy page, on in the camera, one video after ten template changes", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHome(page);
  // The set-up opened the camera once to learn it; nothing keeps it running on home.
  await expect.poll(() => light(page)).toEqual(OFF);

  await tap(page.getByTestId("home-settings"));
  await tap(page.getByTestId("settings-row-privacy"));
  await expect(page.frameLocator('[data-testid="privacy-web-view"]').locator("h1")).toBeVisible();
  expect(await light(page)).toEqual(OFF);
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId("home-screen")).toBeVisible();

  await cameraOn(page);
  for (let i = 0; i < 10; i++) {
    await tap(page.getByTestId("camera-template").last());
    await expect(page.getByTestId("template-screen")).toBeVisible();
    // The camera under the chooser plays nothing, and its light is off.
    await expect.poll(() => light(page)).toEqual(OFF);
    await page.goBack();
    await expect(page.getByTestId("template-screen")).toHaveCount(0);
    await expect(page.getByTestId("camera-preview-layer").last()).toBeVisible();
  }
  // Eleven camera screens on the stack, one of them on show: one live track, one playing video.
  await expect.poll(() => light(page)).toEqual(ON);

  // Leaving the top camera by its back (two screens, as it was reopened) shows the one below,
  // which runs the camera again.
  await tap(page.getByTestId("camera-back").last());
  await expect.poll(() => light(page)).toEqual(ON);
});

async function domCounters(cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
}

test("twenty camera visits leave no camera page and no stream behind", async ({ page }) => {
  test.setTimeout(180_000);
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  const visit = async () => {
    await cameraOn(page);
    await expect(page.getByTestId("camera-screen")).toContainText("Janpath");
    await page.goBack();
    await expect(page.getByTestId("camera-screen")).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect.poll(() => light(page)).toEqual(OFF);
  };
  // A map that just left may hold its page until its last timer has run: the counts are read
  // once they have settled, as often as it takes.
  const settled = async (bound?: { nodes: number; jsEventListeners: number }) => {
    let c = await domCounters(cdp);
    await expect
      .poll(
        async () => {
          c = await domCounters(cdp);
          return bound ? c.nodes <= bound.nodes && c.jsEventListeners <= bound.jsEventListeners : true;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    return c;
  };
  await visit();
  const first = await settled();
  for (let i = 0; i < 19; i++) await visit();
  // One camera page is about 235 nodes and 58 listeners: nineteen kept pages would be thousands.
  const last = await settled({ nodes: first.nodes + 100, jsEventListeners: first.jsEventListeners + 30 });
  console.log(`DOM after 1 visit: ${JSON.stringify(first)}; after 20: ${JSON.stringify(last)}`);
  // Every track the visits opened has been stopped.
  expect(await light(page)).toEqual(OFF);
});

test("a camera track stopped from outside is live again at the next camera screen", async ({ page }) => {
  await openHome(page);
  await cameraOn(page);
  // Stop the live track, telling no one, as a browser ending a stream may.
  await page.evaluate(() => {
    for (const s of (window as unknown as { __streams: MediaStream[] }).__streams)
      for (const t of s.getTracks()) t.stop();
  });
  expect((await light(page)).liveTracks).toBe(0);
  await page.goBack();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await cameraOn(page);
  await expect(page.getByTestId("camera-preview")).toBeVisible();
});
