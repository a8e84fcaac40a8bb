/*
 * Drives the location screen with a fixed geolocation: a manual location is added and picked,
 * cards are deleted by a long press, a long list is scrolled, and the position or the address
 * lookup fails. Each test opens a scenario whose query sets where the screen was opened from and,
 * where needed, its stored entries and mode. It then acts through test ids and compares what is
 * drawn with what the harness reports, such as the route stack, the stored strings and the
 * parameters handed to a new camera. Maps are judged by the colours in a screenshot, because an
 * element can be present while its map is still blank.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { harnessCall, openScenario, setPermission } from "./harness_support";

// The fake reverse geocoder knows this point.
test.use({ geolocation: { latitude: 28.6139, longitude: 77.209, accuracy: 12 } });

/**
 * The open routes from bottom to top: ["camera", "mapData"] means this screen lies over the camera
 * that opened it.
 */
const stack = (page: Page) => harnessCall<string[]>(page, "stack");

/** Colours seen in a picture of the element, decoded in the page (a blank map is one colour). */
async function colours(page: Page, el: Locator): Promise<number> {
  // The screenshot crosses into the page as base64 because arguments of `evaluate` have to be
  // serialisable. Decoding it there uses the browser's own PNG decoder and canvas.
  const png = (await el.screenshot()).toString("base64");
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D canvas");
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const seen = new Set<number>();
    // A pixel takes four bytes, so this step reads every fifth pixel and the result is a lower
    // bound on the colours present. Red, green and blue are packed into one number so that the set
    // can compare them: 255, 0, 16 becomes 0xff0010. Alpha is left out.
    for (let i = 0; i < data.length; i += 4 * 5) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return seen.size;
  }, png);
}

/**
 * Holds the mouse until the delete dialog shows, so the press lasts as long as the screen needs
 * rather than a guessed time. Lifting earlier would make it an ordinary click, which picks the
 * card. The dialog is left open for the caller to answer. The press lands 20 px inside the right
 * edge: a card at x 10 and 300 wide is pressed at x 290.
 */
async function longPress(page: Page, el: Locator): Promise<void> {
  const box = await el.boundingBox();
  if (!box) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId("delete-dialog")).toBeVisible();
  await page.mouse.up();
}

test("from the camera: add a manual location, see its card and map, pick it onto a new camera's stamp", async ({
  page,
}) => {
  await openScenario(page, "screen_map_data", "from=camera&door=1");
  await page.getByTestId("camera-map-data").click();
  // The route is checked before the fields, so the values below are read from the opened screen.
  await expect.poll(() => stack(page)).toEqual(["camera", "mapData"]);
  await expect(page.getByTestId("map-data-latitude")).toHaveText("28.6139");
  await expect(page.getByTestId("map-data-line4")).toHaveText("India");

  await page.getByTestId("map-data-add").click();
  await expect(page.getByTestId("manual-latitude")).toHaveText("28.6139");
  // The values carry the awkward cases: a comma separates fields in the stored string, a percent
  // sign starts its escapes, tags would become elements if inserted as HTML, and Arabic mixes
  // writing directions.
  const texts = {
    title: "Home, <b>gate</b>",
    line1: "50% done, 12 Park St",
    line2: "<b>Connaught</b> Place",
    line3: "مرحبا New Delhi",
    line4: "India",
  };
  // The keys double as the middle of the field test ids, so `line1` fills `manual-line1-field`;
  // renaming a key breaks the lookup.
  for (const [k, v] of Object.entries(texts)) await page.getByTestId(`manual-${k}-field`).fill(v);
  await page.getByTestId("manual-done").click();

  await expect(page.getByTestId("map-data-screen")).toHaveAttribute("data-mode", "Manual");
  const card = page.getByTestId("manual-card");
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId("manual-card-title")).toHaveText(texts.title);
  await expect(card.getByTestId("manual-card-line1")).toHaveText(texts.line1);
  await expect(card.getByTestId("manual-card-coordinates")).toContainText("Latitude : 28.6139");
  // The map draws after its card appears, so the count is polled. A blank map stays at one colour
  // and fails.
  await expect.poll(() => colours(page, card.getByTestId("manual-card-map"))).toBeGreaterThan(3);
  // One string per location: the title, four lines, latitude and longitude, joined by commas. A
  // comma inside a text is kept as %2C and a percent sign as %25, so splitting at commas still
  // gives seven fields.
  expect(await harnessCall<string[]>(page, "stored")).toEqual([
    "Home%2C <b>gate</b>,50%25 done%2C 12 Park St,<b>Connaught</b> Place,مرحبا New Delhi,India,28.6139,77.209",
  ]);

  await card.getByTestId("manual-card-title").click();
  // Picking a card puts a new camera in the place of the location screen; the camera underneath
  // stays.
  await expect.poll(() => stack(page)).toEqual(["camera", "camera"]);
  expect(await harnessCall(page, "cameraParams")).toMatchObject({
    locationMode: "Manual",
    line1: texts.line1,
    line3: texts.line3,
    manualLatitude: 28.6139,
    manualLongitude: 77.209,
    reopened: true,
  });
  // Two cameras are on the stack, so the same stamp ids can occur twice. The last route page is
  // the top one.
  const top = page.getByTestId("route-page").last();
  await expect(top.getByTestId("stamp-line1")).toHaveText(texts.line1);
  await expect(top.getByTestId("stamp-line2")).toHaveText(texts.line2);
  await expect(top.getByTestId("stamp-coordinates-manual")).toHaveText("Lat 28.6139 Long 77.209");
  // Typed markup stays text on the stamp too.
  expect(await top.locator("b").count()).toBe(0);
});

test("a long press on a card deletes it; the last one gone leaves the empty view", async ({ page }) => {
  await openScenario(page, "screen_map_data", "from=camera&entries=2&mode=manual");
  await expect(page.getByTestId("manual-card")).toHaveCount(2);
  await longPress(page, page.getByTestId("manual-card").first());
  await page.getByTestId("delete-yes").click();
  await expect(page.getByTestId("manual-card")).toHaveCount(1);
  // Text is matched on a single element, so this also tells which of the two cards is left.
  await expect(page.getByTestId("manual-card-title")).toHaveText("Place 1");
  // The long press did not also pick the card.
  expect(await stack(page)).toEqual(["camera", "mapData"]);

  await longPress(page, page.getByTestId("manual-card"));
  await page.getByTestId("delete-yes").click();
  await expect(page.getByTestId("map-data-empty")).toBeVisible();
  await expect(page.getByTestId("map-data-mode-switch")).toHaveCount(0);
  await expect(page.getByTestId("map-data-add")).toHaveCount(0);
  expect(await harnessCall<string[]>(page, "stored")).toEqual([]);
});

test("30 cards scroll from top to bottom with no blank map", async ({ page }) => {
  await openScenario(page, "screen_map_data", "from=home&entries=30&mode=manual");
  const list = page.getByTestId("map-data-list");
  await expect(page.getByTestId("manual-card")).toHaveCount(30);
  // The furthest the list can scroll: its content height less the height it shows.
  const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  const step = 300;
  // Running one step past the end makes sure that the bottom itself is visited. With a height of
  // 1000 the stops are 0, 300, 600, 900 and then 1200 clamped to 1000.
  for (let y = 0; y <= height + step; y += step) {
    await list.evaluate((el, top) => el.scrollTo({ top }), Math.min(y, height));
    await page.waitForTimeout(400);
    const listBox = await list.boundingBox();
    if (!listBox) throw new Error("no list");
    for (const map of await page.getByTestId("manual-card-map").all()) {
      const box = await map.boundingBox();
      // Maps wholly outside the list are skipped here and those cut by an edge on the next line.
      // An element screenshot scrolls its target into view when needed, which would move the list
      // away from the stop being checked. In a list from y 100 to 800, a map from 700 to 850 is
      // passed over.
      if (!box || box.y + box.height <= listBox.y || box.y >= listBox.y + listBox.height) continue;
      if (box.y < listBox.y || box.y + box.height > listBox.y + listBox.height) continue;
      await expect.poll(() => colours(page, map), { message: `map at ${box.y}` }).toBeGreaterThan(3);
    }
  }
  // Once settled, only the cards in view keep a live map.
  const inView = await harnessCall<number>(page, "cardsInView");
  // Maps are given up some time after scrolling ends, so the number is polled against the cards in
  // view, not compared once.
  await expect.poll(() => harnessCall<number>(page, "liveMaps")).toBeLessThanOrEqual(inView);
  // Back to the top: the maps that rested show their picture again, none blank.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (const map of (await page.getByTestId("manual-card-map").all()).slice(0, 3)) {
    await expect.poll(() => colours(page, map)).toBeGreaterThan(3);
  }
});

test("position refused: the view says so and shows how to allow it; back opens the dialog and Okay leaves", async ({
  page,
}) => {
  await openScenario(page, "screen_map_data", "from=camera");
  // Blocked for the site, as after a "Don't allow" the browser remembers.
  const session = await setPermission(page, "geolocation", "denied");
  // The reload starts the screen again under the refusal. It does not go through `openScenario`,
  // so the ready flag is awaited here before anything is checked.
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  const refused = page.getByTestId("map-data-refused");
  await expect(refused).toContainText("Location is not allowed for this site.");
  await expect(page.getByTestId("map-data-progress")).toHaveCount(0);
  await expect(page.getByTestId("map-data-app-bar")).toBeVisible();
  await page.getByTestId("map-data-how-to-allow").tap();
  const guide = page.getByTestId("location-guide");
  await expect(guide).toHaveAttribute("data-topic", "sitePermission");
  await page.getByTestId("location-guide-ok").tap();
  await expect(guide).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId("current-location-dialog")).toBeVisible();
  await page.getByTestId("current-location-okay").click();
  // With no position to hand over, Okay uncovers the old camera instead of opening a second one,
  // unlike the test below.
  await expect.poll(() => stack(page)).toEqual(["camera"]);
  await session.detach();
});

test("no network for the address: the position shows with empty lines, and Okay hands it to a new camera", async ({
  page,
  context,
}) => {
  // The route has to be in place before the screen opens, since the address is looked up while it
  // loads. An abort fails the request itself, as a lost connection does, rather than answering
  // with an error status.
  await context.route("**/nominatim/**", (route) => route.abort("internetdisconnected"));
  await openScenario(page, "screen_map_data", "from=camera");
  await expect(page.getByTestId("map-data-latitude")).toHaveText("28.6139");
  await expect(page.getByTestId("map-data-longitude")).toHaveText("77.209");
  for (const n of [1, 2, 3, 4]) await expect(page.getByTestId(`map-data-line${n}`)).toHaveText("");
  await expect(page.getByTestId("map-data-progress")).toHaveCount(0);
  await page.goBack();
  await page.getByTestId("current-location-okay").click();
  await expect.poll(() => stack(page)).toEqual(["camera", "camera"]);
  // `toEqual` compares the whole object, so an address line with a value would fail here;
  // `toMatchObject` would let it through.
  expect(await harnessCall(page, "cameraParams")).toEqual({
    latitude: 28.6139,
    longitude: 77.209,
    locationMode: "Automatic",
    reopened: true,
  });
});
