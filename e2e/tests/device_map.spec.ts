/*
 * Drives the map view in a page and checks its camera moves, tile requests, controls and
 * snapshots, with WebGL, without it, and before the map has a place. Tests change the view through
 * setProps, move or animate, then read position, state and the tile requests recorded so far. What
 * the map does on its own time is polled, while plain answers are compared at once. Through the
 * changes `created` has to stay at 1, which shows that the same map is updated and not built anew.
 */
import { expect, type Page, test } from "@playwright/test";
import { harnessCall, openScenario, pageWithFlags } from "./harness_support";

type MapState = { created: number; redraws: number; errors: string[]; canvases: number; mapState: string };
type Position = { latitude: number; longitude: number; zoom: number; bearing: number; tilt: number };

/**
 * Waits for the map and then for its first normal tile request, so a test does not begin on a view
 * that is still starting. Maps without a place or WebGL are opened directly, as they are not
 * expected to ask for tiles.
 */
async function openMap(page: Page) {
  await openScenario(page, "device_map");
  await expect.poll(async () => (await harnessCall<MapState>(page, "state")).created).toBe(1);
  await expect
    .poll(async () => (await harnessCall<string[]>(page, "tileRequests", "normal")).length)
    .toBeGreaterThan(0);
}

test("a map renders tiles, animates to a position and gives a non-blank snapshot", async ({ page }) => {
  await openMap(page);
  const at = await harnessCall<Position>(page, "animate", {
    latitude: 48.8584,
    longitude: 2.2945,
    zoom: 15,
    bearing: 30,
    tilt: 20,
  });
  // Four digits allow a difference below 0.00005 degrees, some 5 m of latitude, which leaves room
  // for rounding in the map's projection.
  expect(at.latitude).toBeCloseTo(48.8584, 4);
  expect(at.longitude).toBeCloseTo(2.2945, 4);
  expect(at).toMatchObject({ zoom: 15, bearing: 30, tilt: 20 });
  // The move has ended but its tiles may not be painted yet; a snapshot taken before this wait
  // could lack the colours counted below.
  await harnessCall(page, "drawn");

  const shot = await harnessCall<{ isPng: boolean; width: number; height: number; colours: number }>(
    page,
    "snapshot",
  );
  // The box is 300 CSS pixels at a device pixel ratio of 3.
  expect(shot).toMatchObject({ isPng: true, width: 900, height: 900 });
  // Tiles draw a dark edge, a light block and a tinted ground: never one colour.
  expect(shot.colours).toBeGreaterThan(3);

  await expect(page.getByTestId("map-credit")).toHaveText("Test tiles");
  expect((await harnessCall<MapState>(page, "state")).errors).toEqual([]);
});

test("redraws keep the same map; a new map type swaps its tiles in place", async ({ page }) => {
  await openMap(page);
  await harnessCall(page, "redraw", 5);
  await harnessCall(page, "setProps", { mapType: "hybrid" });
  await expect
    .poll(async () => (await harnessCall<string[]>(page, "tileRequests", "hybrid")).length)
    .toBeGreaterThan(0);
  // Hybrid is two layers: imagery under the labels.
  expect((await harnessCall<string[]>(page, "tileRequests", "satellite")).length).toBeGreaterThan(0);
  const state = await harnessCall<MapState>(page, "state");
  expect(state).toMatchObject({ created: 1, canvases: 1, mapState: "ready" });
  // A lower bound: the view was drawn again at least seven times while one map and one canvas
  // served throughout.
  expect(state.redraws).toBeGreaterThanOrEqual(7);
});

test("the scroll switch decides whether a drag pans the map", async ({ page }) => {
  await openMap(page);
  const box = await page.getByTestId("map-box").boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause and
  // lets the drag use `box` without a check.
  if (!box) throw new Error("no map box");
  const drag = async () => {
    await page.mouse.move(box.x + 150, box.y + 150);
    await page.mouse.down();
    // Moves 90 px left and 70 px up in eight steps, so the map gets a run of moves. With 512 px
    // tiles at zoom 12 the world is about 2.1 million px wide, which makes 90 px some 0.015
    // degrees of longitude, well over the 0.001 limit; 256 px tiles would double that.
    await page.mouse.move(box.x + 60, box.y + 80, { steps: 8 });
    await page.mouse.up();
  };
  for (const { scroll, pans } of [
    { scroll: false, pans: false },
    { scroll: true, pans: true },
  ]) {
    await harnessCall(page, "setProps", { scrollGesturesEnabled: scroll });
    // Each round starts from the same place, so the distance measured comes from its own drag and
    // not from an earlier one.
    await harnessCall(page, "move", { latitude: 28.61, longitude: 77.21, zoom: 12 });
    await drag();
    const p = await harnessCall<Position>(page, "position");
    const moved = Math.abs(p.longitude - 77.21) > 0.001 || Math.abs(p.latitude - 28.61) > 0.001;
    expect(moved, `scroll ${scroll}`).toBe(pans);
  }
});

test("zoom buttons, compass and the own-location dot and button follow their switches", async ({ page }) => {
  await openMap(page);
  const zoomIn = page.locator(".maplibregl-ctrl-zoom-in");
  const compass = page.locator(".maplibregl-ctrl-compass");
  const dot = page.getByTestId("map-my-location");
  const button = page.getByTestId("map-my-location-button");

  await harnessCall(page, "setProps", {
    zoomControlsEnabled: false,
    compassEnabled: false,
    myLocationEnabled: false,
  });
  await expect(zoomIn).toHaveCount(0);
  await expect(compass).toHaveCount(0);
  await expect(dot).toHaveCount(0);

  // Turns on several further switches along with the controls; the check of `created` at the end
  // shows that none of them makes a second map.
  await harnessCall(page, "setProps", {
    zoomControlsEnabled: true,
    compassEnabled: true,
    myLocationEnabled: true,
    myLocationButtonEnabled: true,
    trafficEnabled: true,
    liteModeEnabled: true,
    indoorViewEnabled: true,
  });
  await expect(zoomIn).toHaveCount(1);
  await expect(compass).toHaveCount(1);
  await expect(dot).toHaveCount(1);

  // The button brings the map back to the device (the test browser stands at 28.61, 77.21).
  await harnessCall(page, "move", { latitude: 10, longitude: 10, zoom: 12 });
  await button.click();
  await expect(button).toHaveAttribute("data-state", "ok");
  // The map may still be travelling after the button reports ok, hence the poll. Rounding to 0.01
  // degrees, about 1 km of latitude, makes 28.6099 count as 28.61.
  await expect
    .poll(async () => {
      const p = await harnessCall<Position>(page, "position");
      return [Math.round(p.latitude * 100) / 100, Math.round(p.longitude * 100) / 100];
    })
    .toEqual([28.61, 77.21]);
  expect((await harnessCall<MapState>(page, "state")).created).toBe(1);
});

test("tiles that cannot load are reported, and the snapshot still comes", async ({ page, context }) => {
  // Set before the scenario opens, so that even the first tile request fails.
  await context.route("**/tiles/**", (route) => route.abort("internetdisconnected"));
  await openScenario(page, "device_map");
  await expect
    .poll(async () => (await harnessCall<MapState>(page, "state")).errors.length)
    .toBeGreaterThan(0);
  expect((await harnessCall<MapState>(page, "state")).errors[0]).toMatch(/^tiles: /);
  // The snapshot must not wait for tiles that will never arrive: it still gives a picture of full
  // size.
  expect(await harnessCall(page, "snapshot")).toMatchObject({ isPng: true, width: 900, height: 900 });
});

test("without WebGL the view says so and hands over a stand-in whose snapshot is the plain background", async ({
  playwright,
}) => {
  // WebGL is switched off by a launch flag, so this test needs its own browser and closes it in
  // the finally.
  const { browser, page } = await pageWithFlags(playwright, "--disable-3d-apis");
  try {
    await openScenario(page, "device_map");
    await expect.poll(async () => (await harnessCall<MapState>(page, "state")).created).toBe(1);
    const state = await harnessCall<MapState>(page, "state");
    expect(state.mapState).toBe("unavailable");
    expect(state.errors[0]).toMatch(/^unsupported: /);
    await harnessCall(page, "animate", { latitude: 1, longitude: 2, zoom: 15 });
    expect(await harnessCall(page, "position")).toMatchObject({ latitude: 1, longitude: 2, zoom: 15 });
    expect(await harnessCall(page, "snapshot")).toMatchObject({
      isPng: true,
      width: 900,
      height: 900,
      colours: 1,
    });
  } finally {
    await browser.close();
  }
});

test("a map with no place yet draws and snapshots its background only, until its first move to a place", async ({
  page,
}) => {
  await openScenario(page, "device_map", "unplaced=1");
  await expect.poll(async () => (await harnessCall<MapState>(page, "state")).created).toBe(1);
  await harnessCall(page, "drawn");
  // Joins the requests of all four map types, so a tile asked for under another type than the
  // current one is noticed too.
  const anyTiles = async () =>
    (
      await Promise.all(
        ["normal", "satellite", "terrain", "hybrid"].map((t) =>
          harnessCall<string[]>(page, "tileRequests", t),
        ),
      )
    ).flat();
  expect(await anyTiles()).toEqual([]);
  // What a picture taken now would carry: the plain background, no ocean at 0, 0.
  expect(await harnessCall(page, "snapshot")).toMatchObject({
    isPng: true,
    width: 900,
    height: 900,
    colours: 1,
  });
  await expect(page.getByTestId("map-credit")).toHaveCount(0);
  // A new map type changes nothing while there is no place.
  await harnessCall(page, "setProps", { mapType: "satellite" });
  // Redraws after the type change give the view further chances to ask for tiles; the list must
  // still be empty.
  await harnessCall(page, "redraw", 2);
  expect(await anyTiles()).toEqual([]);
  const view = page.getByTestId("map-view");
  await expect(view).toHaveAttribute("data-map-placed", "false");

  const at = await harnessCall<Position>(page, "animate", {
    latitude: 48.8584,
    longitude: 2.2945,
    zoom: 15,
    bearing: 0,
    tilt: 0,
  });
  expect(at.latitude).toBeCloseTo(48.8584, 4);
  expect(at.longitude).toBeCloseTo(2.2945, 4);
  // Tiles arrive after the move has ended, so snapshots are repeated until one has more than the
  // single background colour.
  await expect
    .poll(async () => (await harnessCall<{ colours: number }>(page, "snapshot")).colours)
    .toBeGreaterThan(3);
  await expect(page.getByTestId("map-credit")).toHaveCount(1);
  await expect(view).toHaveAttribute("data-map-placed", "true");
  // The first move jumps: the tiles asked for are those of the place, none on the way from 0, 0.
  const rows = (await harnessCall<string[]>(page, "tileRequests", "satellite")).map((u) =>
    u.split("/").slice(-3),
  );
  // Without this, an empty list would pass the distance check below with nothing tested.
  expect(rows.length).toBeGreaterThan(0);
  // The tile column of a longitude is (longitude + 180) / 360 times 2 to the zoom. At zoom 15 that
  // is about 16592.9 for 2.2945 and 16384 for 0, over 200 columns apart, so tiles from the way
  // would stand out; the limit of 4 leaves room for neighbours that fill the view.
  const far = rows.filter(([z, x]) => Math.abs(Number(x) - ((2.2945 + 180) / 360) * 2 ** Number(z)) > 4);
  expect(far).toEqual([]);
  expect((await harnessCall<MapState>(page, "state")).created).toBe(1);
});

test("the compass shows only while the map is turned or tilted, and a tap sets it north and flat again", async ({
  page,
}) => {
  await openMap(page);
  const compass = page.locator(".maplibregl-ctrl-compass");
  await expect(compass).toHaveCount(1);
  // The compass is in the page from the start and merely hidden, so its count cannot tell whether
  // it shows.
  await expect(compass).toBeHidden();
  // Turn and tilt are tried apart: either alone must bring the compass up, and the tap must undo
  // it.
  for (const turn of [
    { bearing: 40, tilt: 0 },
    { bearing: 0, tilt: 30 },
  ]) {
    await harnessCall(page, "animate", { latitude: 28.61, longitude: 77.21, zoom: 12, ...turn });
    await expect(compass, JSON.stringify(turn)).toBeVisible();
    await compass.tap();
    await expect(compass).toBeHidden();
    await expect
      .poll(async () => {
        const p = await harnessCall<Position>(page, "position");
        return [Math.round(p.bearing), Math.round(p.tilt)];
      })
      .toEqual([0, 0]);
  }
  // With the zoom buttons off the compass stands alone, and still follows the turn.
  await harnessCall(page, "setProps", { zoomControlsEnabled: false });
  await expect(page.locator(".maplibregl-ctrl-zoom-in")).toHaveCount(0);
  // A turn the other way, below zero, must show the compass as well.
  await harnessCall(page, "move", { latitude: 28.61, longitude: 77.21, zoom: 12, bearing: -90 });
  await expect(compass).toBeVisible();
  await expect(page.getByTestId("map-compass")).toHaveCount(1);
});

test("the own-location button takes a map with no place to the device, with its tiles", async ({ page }) => {
  await openScenario(page, "device_map", "unplaced=1");
  await harnessCall(page, "setProps", { myLocationEnabled: true, myLocationButtonEnabled: true });
  const button = page.getByTestId("map-my-location-button");
  // No move comes before this tap, so the button itself gives the map its first place and has to
  // start the tile requests.
  await button.tap();
  await expect(button).toHaveAttribute("data-state", "ok");
  await expect
    .poll(async () => (await harnessCall<string[]>(page, "tileRequests", "normal")).length)
    .toBeGreaterThan(0);
  await expect(page.getByTestId("map-view")).toHaveAttribute("data-map-placed", "true");
  await expect
    .poll(async () => {
      const p = await harnessCall<Position>(page, "position");
      return [Math.round(p.latitude * 100) / 100, Math.round(p.longitude * 100) / 100];
    })
    .toEqual([28.61, 77.21]);
});
