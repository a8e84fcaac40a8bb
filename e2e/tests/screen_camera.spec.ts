import { expect, type Page, test } from "@playwright/test";
import { FAKE_SERVICES, harnessCall, pageWithFlags } from "./harness_support";
import { cameraState, FIX, openCamera, weatherShown } from "./pages/camera";

type Position = { latitude: number; longitude: number; zoom?: number; bearing?: number; tilt?: number };

/** Whether a tile URL ".../{z}/{x}/{y}.png" of zoom 15 or more holds the fix. */
function coversFix(url: string): boolean {
  const m = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url);
  if (!m) return false;
  const [z, x, y] = m.slice(1).map(Number);
  const n = 2 ** z;
  const lat = (FIX.latitude * Math.PI) / 180;
  const tx = Math.floor(((FIX.longitude + 180) / 360) * n);
  const ty = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return z >= 15 && x === tx && y === ty;
}

test("the stamp shows the address, weather and coordinates of the fix from the local stand-ins", async ({
  page,
}) => {
  await fetch(`${FAKE_SERVICES}/weather/_reset`);
  await openCamera(page);
  await weatherShown(page, "58%");
  const stamp = page.getByTestId("stamp-panel");
  // The four lines of the first placemark.
  expect(await stamp.getByTestId("stamp-address").innerText()).toBe(
    "Janpath Bhawan,\nJanpath, Connaught Place,\nNew Delhi, Delhi 110001,\nIndia",
  );
  // The device's own fix, not the service's rounded echo (which would read 28.6100, 77.2100).
  await expect(stamp.getByTestId("stamp-coordinates")).toHaveText("Lat 28.6139 Long 77.2090");
  await expect(stamp.getByTestId("stamp-weather")).toHaveText("31.4 C");
  await expect(stamp.getByTestId("stamp-wind")).toHaveText("12.6 km/h");
  await expect(stamp.getByTestId("stamp-humidity")).toHaveText("58%");
  const asked = (await (await fetch(`${FAKE_SERVICES}/weather/_log`)).json()) as Array<{ q: string }>;
  expect(asked.map((a) => a.q)).toContain("28.6139,77.209");
});

test("saved units and formats write the live readings of the fix", async ({ page }) => {
  const store = {
    selectedWeatherValue: "21.0 C",
    isWeather1: false,
    isWeather2: true,
    selectedLatitudeAndLongitudeValue: "Lat 1.0000 N Long 2.0000 E",
    isLatitude1: false,
    isLatitude3: true,
    selectedWindValue: "1.0 kt",
    isWind4: true,
  };
  await openCamera(page, `store=${encodeURIComponent(JSON.stringify(store))}`);
  await weatherShown(page, "58%");
  const stamp = page.getByTestId("stamp-panel");
  await expect(stamp.getByTestId("weather-ui")).toHaveText("88.5 F");
  await expect(stamp.getByTestId("latitude-and-longitude-ui")).toHaveText("Lat 28.6139 N Long 77.2090 E");
  await expect(stamp.getByTestId("wind-ui")).toHaveText("6.8 kt");
});

test("the small map draws tiles from the local tile server and stands at the fix", async ({ page }) => {
  await openCamera(page);
  await weatherShown(page, "58%");
  await expect.poll(async () => (await cameraState(page)).hasMapController).toBe(true);
  await expect
    .poll(async () => (await harnessCall<string[]>(page, "tileRequests")).length)
    .toBeGreaterThan(0);
  await expect
    .poll(async () => {
      const p = await harnessCall<Position | null>(page, "mapPosition");
      return p && [p.latitude.toFixed(4), p.longitude.toFixed(4), p.zoom];
    })
    .toEqual(["28.6139", "77.2090", 15]);
  // The tile under the fix was asked for at the map's zoom (raster tiles come one level finer).
  await expect
    .poll(async () => (await harnessCall<string[]>(page, "tileRequests")).some(coversFix))
    .toBe(true);
  expect((await cameraState(page)).maps).toBe(1);
});

test("a new template's map stands at the fix too", async ({ page }) => {
  await openCamera(page);
  await weatherShown(page, "58%");
  await expect.poll(async () => (await cameraState(page)).hasMapController).toBe(true);
  await harnessCall(page, "setTemplate", 3);
  // A new map view loads its style and reports its controller first; a busy machine takes a while.
  await expect
    .poll(
      async () => {
        const p = await harnessCall<Position | null>(page, "mapPosition");
        return p && [p.latitude.toFixed(4), p.longitude.toFixed(4)];
      },
      { timeout: 20_000 },
    )
    .toEqual(["28.6139", "77.2090"]);
  // One map view for the new template; under load the budget may have let it rest already.
  expect((await cameraState(page)).mapViews).toBe(1);
});

// Headless Chromium keeps every tab visible, so the page's visibility is set by hand and its
// events dispatched, as the browser would on a switch away and back.
async function hideAndShow(page: Page) {
  await page.evaluate(() => {
    const set = (s: string, target: EventTarget, e: string) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      target.dispatchEvent(new Event(e));
    };
    set("hidden", document, "visibilitychange");
    set("visible", document, "visibilitychange");
  });
}

test("a camera stream stopped from outside comes back when the page is shown again", async ({ page }) => {
  await openCamera(page);
  await weatherShown(page, "58%");
  const playing = () =>
    page.evaluate(() => {
      const v = document.querySelector("video");
      return (
        v !== null &&
        !v.paused &&
        v.readyState >= 2 &&
        v.srcObject instanceof MediaStream &&
        v.srcObject.active
      );
    });
  await expect.poll(playing).toBe(true);
  expect(await harnessCall<number>(page, "stopCameraFromOutside")).toBeGreaterThan(0);
  await expect(page.getByTestId("camera-preview-empty")).toBeVisible();
  await hideAndShow(page);
  await expect.poll(playing, { timeout: 15_000 }).toBe(true);
  expect((await cameraState(page)).videos).toBe(1);
});

test("without an orientation sensor the stamp writes no heading, and a heading once the sensor gives one", async ({
  page,
}) => {
  await openCamera(page);
  await weatherShown(page, "58%");
  const compass = page.getByTestId("stamp-panel").getByTestId("stamp-compass");
  await expect(compass).toHaveText("");
  // A sensor from now on (turned a quarter to the left: facing west), and the camera opened again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "absolute-orientation" });
  const r = Math.PI / 4;
  await cdp.send("Emulation.setSensorOverrideReadings", {
    type: "absolute-orientation",
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(r), w: Math.cos(r) } },
  });
  await openCamera(page);
  await weatherShown(page, "58%");
  await expect(compass).toHaveText("270°");
});

test("a refused camera: the empty preview says so and how to allow it, and the rest of the screen works", async ({
  playwright,
}) => {
  // The browser answers the camera prompt with "Block".
  const { browser, page } = await pageWithFlags(playwright, "--use-fake-ui-for-media-stream=deny");
  try {
    await openCamera(page);
    const notice = page.getByTestId("camera-unavailable");
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toHaveAttribute("data-problem", "permissionDenied");
    await expect(page.getByTestId("camera-unavailable-reason")).toHaveText(
      "Camera access is blocked for this site.",
    );
    await page.getByTestId("camera-allow-help").tap();
    const guide = page.getByTestId("camera-guide");
    await expect(guide).toBeVisible();
    await expect(guide.locator("li")).not.toHaveCount(0);
    await page.getByTestId("camera-guide-ok").tap();
    await expect(guide).toHaveCount(0);
    // No preview, no stamp: the shutter does nothing, the other controls work.
    await page.getByTestId("camera-shutter").tap();
    await expect(page.getByTestId("save-image-screen")).toHaveCount(0);
    await page.getByTestId("camera-more").tap();
    await expect(page.getByTestId("camera-more-options")).toBeVisible();
    expect((await cameraState(page)).videos).toBe(0);
  } finally {
    await browser.close();
  }
});
