/*
 * Exercises the camera screen in a browser, measuring element boxes, reading canvas pixels and
 * feeding compass readings through a DevTools session. The tests open the camera scenario and,
 * where the preview matters, wait until the video really plays before they measure or mark
 * anything. The compass tests turn the sensor override on before opening the screen, then send
 * headings and wait for the stamp to show the last one, which proves that the redraws have
 * happened.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { openCamera } from "./pages/camera";

// The camera screen's layout and controls in the real engine: the live preview under the stamp,
// redraws that keep the map and the video, the grid canvas and the templates' fitting rules.

type Box = { x: number; y: number; width: number; height: number };

/**
 * Headings grow clockwise while a rotation about z grows counterclockwise, hence 360 minus the
 * heading. A quaternion holds half the angle: heading 270 gives a 90 degree turn, so z and w are
 * both about 0.707.
 */
function yaw(headingDeg: number) {
  const r = (((360 - headingDeg) % 360) * Math.PI) / 180;
  return { quaternion: { x: 0, y: 0, z: Math.sin(r / 2), w: Math.cos(r / 2) } };
}

/**
 * Enables the sensor override once and returns a setter that sends one heading over the same
 * session. The setter resolves when the browser has taken the reading, not when the page has
 * redrawn.
 */
async function compass(page: Page): Promise<(deg: number) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "absolute-orientation" });
  return async (deg) => {
    await cdp.send("Emulation.setSensorOverrideReadings", {
      type: "absolute-orientation",
      reading: yaw(deg),
    });
  };
}

const videoPlaying = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector("video");
    // A currentTime above 0 shows that playback has advanced; a stream that is merely attached
    // doesn't count.
    return v !== null && !v.paused && v.readyState >= 2 && v.currentTime > 0;
  });

/**
 * Takes the first match when several elements share the id, and throws when it has no box, so
 * callers need no null check.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

test("the preview plays from the fake camera with the stamp drawn over it", async ({ page }) => {
  await openCamera(page);
  await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
  const video = await box(page, "camera-preview");
  const viewport = page.viewportSize();
  expect(video).toMatchObject({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });

  const panel = await box(page, "stamp-panel");
  // The stamp hangs above the bottom bar, across the preview's width.
  const bar = await box(page, "camera-bottom-bar");
  // The widths may differ by less than half a pixel.
  expect(panel.width).toBeCloseTo(video.width, 0);
  expect(panel.y + panel.height).toBeLessThanOrEqual(bar.y);
  // What is drawn at the panel's middle belongs to the stamp, not to the video under it.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-testid='stamp-template']") !== null,
    [panel.x + panel.width / 2, panel.y + panel.height / 2],
  );
  expect(onTop).toBe(true);
});

test("120 compass events redraw the heading and keep the one map view and the one video", async ({
  page,
}) => {
  const setHeading = await compass(page);
  await openCamera(page);
  await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
  // The map's canvas must exist before the marking below, or it would go unmarked and the final
  // count of kept elements would fall short.
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll(".maplibregl-canvas").length), {
      timeout: 15_000,
    })
    .toBe(1);
  // Mark the elements: a re-created map or video would come without the mark.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll("video, .maplibregl-canvas"))
      (el as HTMLElement).dataset.kept = "1";
  });
  // Headings run from 1.5 to 120.5. The half degree keeps each one well away from a whole number,
  // where a tiny floating-point error could tip the rounding.
  for (let i = 1; i <= 120; i++) await setHeading(i + 0.5);
  // Whole degrees, rounded up.
  await expect(page.getByTestId("stamp-compass")).toHaveText("121°");
  const counts = await page.evaluate(() => ({
    videos: document.querySelectorAll("video").length,
    maps: document.querySelectorAll(".maplibregl-canvas").length,
    kept: document.querySelectorAll("[data-kept='1']").length,
  }));
  // The two kept elements are the marked video and the marked map canvas. A replacement would
  // leave the first two counts at 1 but lower this one.
  expect(counts).toEqual({ videos: 1, maps: 1, kept: 2 });
});

test("each grid is painted over a canvas of the screen's size", async ({ page }) => {
  await openCamera(page);
  await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
  await page.getByTestId("camera-more").click();
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // A vertical line of each figure, as a fraction of the width, and one spot away from any line.
  const figures = [
    { label: "3x3", line: 1 / 3 },
    { label: "Phi 3x3", line: 0.38 },
    { label: "Crosshair", line: 1 / 4 },
  ];
  // The order matters: each click on the option moves to the next figure, so the list has to
  // follow the app's own cycle.
  for (const f of figures) {
    await page.getByTestId("camera-option-grid").click();
    await expect(page.getByTestId("camera-option-grid-label")).toHaveText(f.label);
    const canvas = await box(page, "camera-grid");
    expect([canvas.width, canvas.height]).toEqual([viewport.width, viewport.height]);
    const alpha = await page.evaluate(
      ([fx]) => {
        const c = document.querySelector<HTMLCanvasElement>("[data-testid='camera-grid']");
        const ctx = c?.getContext("2d");
        if (!c || !ctx) return null;
        // The sampled row, a tenth of the way down, has to miss the horizontal lines, or the spot
        // between would be painted as well.
        const y = Math.round(c.height * 0.1);
        // Reads one pixel's alpha, which is 0 where nothing was painted. Fractions of the canvas's
        // own width stay right even if its pixel size differs from its size on the page.
        const at = (x: number) => ctx.getImageData(Math.round(x), y, 1, 1).data[3];
        return { line: at(c.width * fx), between: at(c.width * 0.05) };
      },
      [f.line],
    );
    expect(alpha?.line).toBeGreaterThan(0);
    expect(alpha?.between).toBe(0);
  }
  // A fourth click leaves the last figure and turns the grid off, which removes the canvas.
  await page.getByTestId("camera-option-grid").click();
  await expect(page.getByTestId("camera-grid")).toHaveCount(0);
});

test("the grid is painted again on a new screen size, not on a redraw", async ({ page }) => {
  const setHeading = await compass(page);
  await openCamera(page);
  await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
  await page.getByTestId("camera-more").click();
  await page.getByTestId("camera-option-grid").click();
  await expect(page.getByTestId("camera-grid")).toHaveCount(1);
  await page.evaluate(() => {
    const w = window as unknown as { strokes: number };
    w.strokes = 0;
    // Counts stroke calls on any 2D canvas context in the page and still passes them on, so the
    // grid is really painted. A plain function is needed because stroke must run with the context
    // as its this.
    const stroke = CanvasRenderingContext2D.prototype.stroke as (...a: unknown[]) => void;
    CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
      w.strokes++;
      stroke.apply(this, a);
    };
  });
  const strokes = () => page.evaluate(() => (window as unknown as { strokes: number }).strokes);
  for (let i = 1; i <= 30; i++) await setHeading(i + 0.5);
  // Waiting for the last heading (30.5, shown as 31) comes first: a zero read earlier could just
  // mean that no redraw had happened yet.
  await expect(page.getByTestId("stamp-compass")).toHaveText("31°");
  expect(await strokes()).toBe(0);
  await page.setViewportSize({ width: 400, height: 860 });
  // A repaint is expected to draw the whole figure with a single stroke call, so one new size adds
  // exactly 1.
  await expect.poll(strokes).toBe(1);
  const canvas = await box(page, "camera-grid");
  expect([canvas.width, canvas.height]).toEqual([400, 860]);
});

test("the top bar, the more-options panel and the bottom bar keep their items apart", async ({ page }) => {
  await openCamera(page);
  await page.getByTestId("camera-more").click();
  const rows = [
    ["camera-back", "camera-more", "camera-torch", "camera-switch"],
    [
      "camera-option-grid",
      "camera-option-timer",
      "camera-option-focus",
      "camera-option-mirror",
      "camera-option-sound",
    ],
    ["camera-collection", "camera-map-data", "camera-shutter", "camera-folder", "camera-template"],
  ];
  // Ids stand in left-to-right order; each item must begin at or after the right edge of the one
  // before, so touching is allowed and overlapping isn't.
  for (const ids of rows) {
    const boxes = await Promise.all(ids.map((id) => box(page, id)));
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i].x).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width);
  }
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const back = await box(page, "camera-back");
  const flip = await box(page, "camera-switch");
  // Margins scale with a 360-wide layout: at a width of 400 the unit is about 1.11, so 10 units
  // come to about 11.1 pixels.
  const wUnit = viewport.width / 360;
  expect(back.x).toBeCloseTo(10 * wUnit, 0);
  expect(viewport.width - (flip.x + flip.width)).toBeCloseTo(10 * wUnit, 0);
});

test("fitting: template eight's tile keeps its margins, template one's manual lines stand on one line", async ({
  page,
}) => {
  await openCamera(page, "template=8");
  await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const wUnit = viewport.width / 360;
  const tile = await box(page, "stamp-map-tile");
  const panel = await box(page, "stamp-panel");
  expect(panel.height).toBeCloseTo(0.3 * viewport.height, 0);
  // The tile is 20 units shorter than the panel. In a 360 by 800 viewport the panel is 240 high
  // and the tile 220.
  expect(tile.height).toBeCloseTo(0.3 * viewport.height - 20 * wUnit, 0);

  await openCamera(
    page,
    "template=1&mode=Manual&line1=First%20line&line2=Second%20line&line3=Third&line4=Fourth",
  );
  // The scenario was opened anew with another template, so the video has to be playing again
  // before the lines are measured.
  await expect.poll(() => videoPlaying(page), { timeout: 15_000 }).toBe(true);
  const tops = await Promise.all(
    ["stamp-line1", "stamp-line2", "stamp-line3", "stamp-line4"].map(async (id) => (await box(page, id)).y),
  );
  // A set keeps distinct values, so size 1 means all four tops are exactly equal, with no
  // tolerance.
  expect(new Set(tops).size).toBe(1);
});
