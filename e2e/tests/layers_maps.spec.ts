/*
 * Tests how many map views share a limited number of live maps in the `layers_maps` scenario.
 * Pages of maps are pushed, scrolled and popped through harness calls, and after such steps the
 * visible maps must look drawn while the counts stay within the budget. Maps are named by page and
 * position, so "1-0" is the first map of the first pushed page. Other tests follow a single map
 * through resting, losing its context, giving a snapshot and showing its credit.
 */
import { expect, type Page, test } from "@playwright/test";
import { harnessCall, openScenario } from "./harness_support";

type Shown = { id: string; via: string; share: number };
type Counts = { live: number; canvases: number; views: number; lostByBrowser: number };
type Camera = { latitude: number; longitude: number; zoom: number };

/**
 * Upper bound that the tests accept for live maps and for canvases alike.
 */
const LIMIT = 10;

/** Each map of the top page in view, and whether it shows a drawn map (live or its picture). */
async function onScreen(page: Page): Promise<string[]> {
  // A map counts as drawn when its `share` is above one half; otherwise `via` goes into the text,
  // so a failed run tells what the blank view was showing.
  const views = await harnessCall<Shown[]>(page, "onScreen");
  return views.map((v) => `${v.id}: ${v.share > 0.5 ? "drawn" : `blank (${v.via})`}`);
}

/**
 * Waits until at least `count` maps are in view and all of those are drawn. The minimum matters
 * because `every` is true for an empty list.
 */
async function expectNoneBlank(page: Page, count: number) {
  // Software GL draws many maps slowly: this waits for them, it does not time them.
  await expect
    .poll(
      async () => {
        const views = await onScreen(page);
        // Answering the list itself while something is blank puts the state of each map into the
        // timeout message.
        return views.length >= count && views.every((v) => v.endsWith("drawn")) ? "all drawn" : views;
      },
      { timeout: 30_000 },
    )
    .toBe("all drawn");
}

/**
 * Also answers the counts it checked, so that callers can test them further without a second
 * reading.
 */
async function expectWithinBudget(page: Page) {
  const c = await harnessCall<Counts>(page, "counts");
  expect(c.live).toBeLessThanOrEqual(LIMIT);
  expect(c.canvases).toBeLessThanOrEqual(LIMIT);
  // The browser drops contexts by itself when a page holds too many; none may be lost that way.
  expect(c.lostByBrowser).toBe(0);
  return c;
}

const hasLiveMap = (page: Page, id: string) => harnessCall<boolean>(page, "hasLiveMap", id);

test("thirty maps across pages and a scrolling list: none is blank and the browser never drops one", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openScenario(page, "layers_maps");
  // Fourteen maps in view at once, over the budget: the ones without a live map show their picture.
  await harnessCall(page, "pushGrid", 14);
  await expectNoneBlank(page, 14);
  const grid = await expectWithinBudget(page);
  // The budget must be used up, not just kept: with 14 maps in view and 10 live, four have to show
  // a picture.
  expect(grid.live).toBe(LIMIT);
  await harnessCall(page, "push", 5);
  await expectNoneBlank(page, 5);
  await expectWithinBudget(page);
  await harnessCall(page, "push", 1);
  await expectNoneBlank(page, 1);
  // Ten maps in a scrolling list, of which at least five must be in view at the top.
  await harnessCall(page, "push", 10, true);
  await expectNoneBlank(page, 5);
  for (const y of [300, 600, 900, 1500]) {
    await harnessCall(page, "scrollTopPage", y);
    await expectNoneBlank(page, 4);
    await expectWithinBudget(page);
  }
  // 14 + 5 + 1 + 10 = 30 views exist by now, though no more than ten may be live.
  expect((await expectWithinBudget(page)).views).toBe(30);

  // Back down the stack: every page shows its maps again.
  for (const count of [1, 5, 14]) {
    // The first pop removes the scrolling list and uncovers the page with one map, the next ones
    // those with 5 and 14.
    await harnessCall(page, "pop");
    await expectNoneBlank(page, count);
    await expectWithinBudget(page);
  }
});

test("a covered map rests and comes back live at the camera it had", async ({ page }) => {
  await openScenario(page, "layers_maps");
  await harnessCall(page, "push", 2);
  await expectNoneBlank(page, 2);
  const moved = await harnessCall<Camera>(page, "move", "1-0", {
    latitude: 48.8584,
    longitude: 2.2945,
    zoom: 13,
  });
  // The map has to be live before it is covered, or its resting below would prove nothing.
  await expect.poll(() => hasLiveMap(page, "1-0")).toBe(true);

  await harnessCall(page, "push", 2);
  await expectNoneBlank(page, 2);
  // Under the new page the first page's maps give their contexts back.
  await expect.poll(() => hasLiveMap(page, "1-0")).toBe(false);
  await expect.poll(() => hasLiveMap(page, "1-1")).toBe(false);
  // The camera must still be answered while the map has no context, with the values that `move`
  // answered.
  expect(await harnessCall<Camera>(page, "camera", "1-0")).toMatchObject(moved);

  await harnessCall(page, "pop");
  await expect.poll(() => hasLiveMap(page, "1-0")).toBe(true);
  await expectNoneBlank(page, 2);
  const back = await harnessCall<Camera>(page, "camera", "1-0");
  // Four digits allow a difference of less than 0.00005 degrees, enough for rounding on the way
  // back.
  expect(back.latitude).toBeCloseTo(48.8584, 4);
  expect(back.longitude).toBeCloseTo(2.2945, 4);
  expect(back.zoom).toBeCloseTo(13, 5);
  // Resting and coming back is the same map view: its controller was handed over once.
  expect(await harnessCall(page, "created", "1-0")).toBe(1);
});

test("a map whose context is lost is made again at its camera and hands its controller over again", async ({
  page,
}) => {
  await openScenario(page, "layers_maps");
  await harnessCall(page, "push", 2);
  await expectNoneBlank(page, 2);
  const before = await harnessCall<Camera>(page, "move", "1-1", {
    latitude: 28.7,
    longitude: 77.3,
    zoom: 12,
  });
  // The loss is set off only once the moved map is drawn, so that the same attribute can be waited
  // for again afterwards.
  await expect(page.getByTestId("map-1-1")).toHaveAttribute("data-map-drawn", "true");
  expect(await harnessCall(page, "created", "1-1")).toBe(1);

  expect(await harnessCall(page, "loseContext", "1-1")).toBe(true);
  // A count of 2 means that the controller was handed over a second time; one kept from before
  // belongs to the lost map.
  await expect.poll(() => harnessCall(page, "created", "1-1")).toBe(2);
  await expect(page.getByTestId("map-1-1")).toHaveAttribute("data-map-drawn", "true");
  await expectNoneBlank(page, 2);
  expect(await harnessCall<Camera>(page, "camera", "1-1")).toMatchObject(before);
  // The other map was not touched.
  expect(await harnessCall(page, "created", "1-0")).toBe(1);
  await expectWithinBudget(page);
});

test("a snapshot with a tile server that never answers takes what is drawn; a gone map gives none", async ({
  page,
  context,
}) => {
  // Tile requests are held open and never answered.
  await context.route("**/tiles/**", () => {});
  await openScenario(page, "layers_maps");
  await harnessCall(page, "push", 1);
  // Waits for a live map only, as no tile will ever arrive. The snapshot has to finish without
  // them.
  await expect(page.getByTestId("map-1-0")).toHaveAttribute("data-map-live", "true");
  const shot = await harnessCall<{ width: number; height: number; colours: number } | null>(
    page,
    "snapshot",
    "1-0",
  );
  // The map's plain background, at the box's size in device pixels.
  expect(shot).not.toBeNull();
  expect(shot?.colours).toBe(1);
  expect(shot?.width).toBeGreaterThan(0);
  // After disposal the snapshot call must answer null rather than throw or hang.
  await harnessCall(page, "dispose", "1-0");
  expect(await harnessCall(page, "snapshot", "1-0")).toBeNull();
});

test("a stamp-sized map keeps its map: the credit is one small line at its lower edge, the full text on tap", async ({
  page,
}) => {
  await openScenario(page, "layers_maps");
  await harnessCall(page, "pushStamp", "satellite");
  const map = page.getByTestId("map-1-0");
  const credit = map.getByTestId("map-credit");
  await expect(credit).toBeVisible();
  // Measures anew on each call, because the credit changes its size when tapped.
  const box = async () => {
    const m = await map.boundingBox();
    const c = await credit.boundingBox();
    if (!m || !c) throw new Error("not on screen");
    return { m, c };
  };
  const { m, c } = await box();
  // With 0 digits `toBeCloseTo` allows less than half a pixel of difference.
  expect(m.width).toBeCloseTo(110, 0);
  expect(c.height).toBeLessThanOrEqual(12);
  // Top plus height is the lower edge, so the credit must end where the map ends.
  expect(c.y + c.height).toBeCloseTo(m.y + m.height, 0);
  expect(c.width).toBeCloseTo(m.width, 0);
  // Folded, the long imagery credit is cut to its one line.
  const cut = await credit.evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(cut).toBe(true);
  await expect(credit).toHaveAttribute("title", /Esri/);

  await credit.tap();
  await expect(credit).toHaveAttribute("data-open", "true");
  const open = (await box()).c;
  expect(open.height).toBeGreaterThan(c.height);
  // The lower edge stays put, so the opened credit grows upwards over the map.
  expect(open.y + open.height).toBeCloseTo(m.y + m.height, 0);
  // No text overflows sideways any more: the full credit fits within the width by wrapping.
  expect(await credit.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await credit.tap();
  await expect(credit).toHaveAttribute("data-open", "false");
});
