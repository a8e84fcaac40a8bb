/*
 * Checks that one touch acts once, on the page it was meant for, even though the browser's click
 * arrives after the lift and may find another element under the finger. A counter placed in the
 * page before its scripts run records each trusted click. The tests tap through a DevTools touch
 * session, wait until the expected number of clicks has come and been drawn, and then look at
 * dialogs, lists and the route stack. Checking sooner could pass just because the stray click had
 * not arrived yet. Long transitions hold pages in mid-slide while further taps land.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { finger, harnessCall, openScenario, type Point } from "./harness_support";

// Real touch input: the browser sends its own click after each lift, to whatever lies under the
// finger by then. Every test waits for those clicks to have come before it looks.

// The fake reverse geocoder knows this point.
test.use({ geolocation: { latitude: 28.6139, longitude: 77.209, accuracy: 12 } });

test.beforeEach(async ({ page }) => {
  // An init script runs again on every page load, so the count returns to 0 whenever a scenario is
  // opened.
  await page.addInitScript(() => {
    const w = window as unknown as { clicksSeen: number };
    w.clicksSeen = 0;
    // Registered before the app's own listeners: counts every click, also those the app ignores.
    window.addEventListener("click", (e) => e.isTrusted && w.clicksSeen++, true);
  });
});

const clicksSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { clicksSeen: number }).clicksSeen);

/** Starts counting afresh (a mouse click of the set-up counts too). */
const countFromHere = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { clicksSeen: number }).clicksSeen = 0;
  });

/** Waits until the browser has sent `n` clicks since the count began, and their redraws have run. */
async function clicksCame(page: Page, n: number): Promise<void> {
  // The number has to match exactly, so one click too many fails as well as one too few. `n` is
  // the total since the count began, not the clicks of the last tap.
  await expect.poll(() => clicksSeen(page)).toBe(n);
  // The first callback runs before the next frame is painted and the second in the frame after, so
  // a redraw caused by the click has had its turn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * The point is in viewport coordinates and is not updated. If the element moves later, a tap still
 * goes to the old place, which several tests rely on.
 */
async function centre(el: Locator): Promise<Point> {
  const box = await el.boundingBox();
  if (!box) throw new Error("not on the page");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Adds a tap to the shared finger. There is no pause between down and up, so it stays far shorter
 * than a long press.
 */
function hand(cdp: CDPSession) {
  const touch = finger(cdp);
  return {
    ...touch,
    async tap(p: Point) {
      await touch.down(p);
      await touch.up();
    },
  };
}

const fingerOn = async (page: Page) => hand(await page.context().newCDPSession(page));

/** Waits until the top page's slide is over. */
const topSlideOver = (page: Page) =>
  page.waitForFunction(() => {
    // The last route page in the document is the top one. `getAnimations()` without options looks
    // at that element alone, so animations inside the page do not hold up the wait.
    const top = [...document.querySelectorAll('[data-testid="route-page"]')].at(-1);
    return top !== undefined && top.getAnimations().length === 0;
  });

/** Taps until a tap is taken (`taken` holds), as a user tries again on a page that was not ready. */
async function tapUntil(page: Page, touch: ReturnType<typeof hand>, p: Point, taken: () => Promise<boolean>) {
  await expect
    .poll(async () => {
      // The count is read afresh for each try: starting from 2, the try waits for 3 before `taken`
      // is asked. This keeps a second tap from going out while the first is still being handled,
      // which could switch a toggle back.
      const n = await clicksSeen(page);
      await touch.tap(p);
      await clicksCame(page, n + 1);
      return taken();
    })
    .toBe(true);
}

test.describe("a tap that opens a dialog leaves it open", () => {
  test("the location screen's back: the Current Location dialog stays; a tap outside it closes it", async ({
    page,
  }) => {
    await openScenario(page, "screen_map_data", "from=home");
    // Waits for the address, so the tap on back meets a settled screen.
    await expect(page.getByTestId("map-data-line1")).not.toHaveText("");
    const touch = await fingerOn(page);
    await touch.tap(await centre(page.getByTestId("map-data-back")));
    await clicksCame(page, 1);
    await expect(page.getByTestId("current-location-dialog")).toBeVisible();
    expect(await harnessCall(page, "stack")).toEqual(["mapData", "dialog"]);

    // A press that begins on the barrier is still a tap on it.
    await touch.tap({ x: 20, y: 20 });
    await clicksCame(page, 2);
    await expect(page.getByTestId("current-location-dialog")).toHaveCount(0);
    expect(await harnessCall(page, "stack")).toEqual(["mapData"]);
  });

  test("a manual card's long press: the delete dialog stays when the finger lifts", async ({ page }) => {
    await openScenario(page, "screen_map_data", "from=home&entries=2&mode=manual");
    const card = page.getByTestId("manual-card").first();
    await expect(card).toBeVisible();
    const touch = await fingerOn(page);
    // The finger stays down until the dialog is visible. The click sent after the lift therefore
    // comes while the dialog already covers the card.
    await touch.down(await centre(card));
    await expect(page.getByTestId("delete-dialog")).toBeVisible();
    await touch.up();
    await clicksCame(page, 1);
    // Looked at again after the click, because the earlier check only shows that the dialog
    // opened.
    await expect(page.getByTestId("delete-dialog")).toBeVisible();

    await touch.tap(await centre(page.getByTestId("delete-no")));
    await clicksCame(page, 2);
    await expect(page.getByTestId("delete-dialog")).toHaveCount(0);
    await expect(page.getByTestId("manual-card")).toHaveCount(2);
  });

  test("a page whose own element opens a dialog on the lift: the barrier ignores that tap's click", async ({
    page,
  }) => {
    await openScenario(page, "frame_touch", "of=frame_taps");
    const touch = await fingerOn(page);
    await touch.tap(await centre(page.getByTestId("open-on-lift")));
    await clicksCame(page, 1);
    await expect(page.getByTestId("lift-dialog")).toBeVisible();
    await touch.tap({ x: 10, y: 10 });
    await clicksCame(page, 2);
    await expect(page.getByTestId("lift-dialog")).toHaveCount(0);
  });

  test("an editor dialog opened and closed by touch; what lies under its cancel does not act", async ({
    page,
  }) => {
    await openScenario(page, "screen_editor");
    const open = page.getByTestId("time-row-open");
    await open.scrollIntoViewIfNeeded();
    await countFromHere(page);
    const touch = await fingerOn(page);
    await touch.tap(await centre(open));
    await clicksCame(page, 1);
    await expect(page.getByTestId("time-dialog")).toBeVisible();

    // Bring the preview map's credit line (a tap opens it) under the dialog's cancel.
    const cancel = await centre(page.getByTestId("time-dialog-cancel"));
    const credit = page.getByTestId("editor-row-map").getByTestId("map-credit");
    const line = await centre(credit);
    // Scrolling by the difference brings the two heights together: with the line at y 900 and
    // cancel at 600, the content moves up by 300.
    await page.getByTestId("editor-scroll").evaluate((el, by) => el.scrollBy(0, by), line.y - cancel.y);
    const box = (await credit.boundingBox())!;
    // A scroller stops at its ends, so the overlap is confirmed before the tap. Without it the
    // credit line would stay closed whatever the dialog did.
    expect(cancel.y > box.y && cancel.y < box.y + box.height && cancel.x > box.x).toBe(true);

    await touch.tap(cancel);
    await clicksCame(page, 2);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(credit).toHaveAttribute("data-open", "false");
    expect(await harnessCall(page, "stack")).toEqual(["template", "editor"]);
  });
});

test.describe("the entry screen's done", () => {
  const ENTRY = {
    title: "North gate",
    line1: "12 Park Street",
    line2: "Connaught",
    line3: "Delhi",
    line4: "India",
  };

  /** The mode switch's own diagnostic lines ("optionp Automatic" as it starts). */
  function switchUses(page: Page): string[] {
    // The array is handed back while still empty and fills as messages arrive, so callers read it
    // after their taps. It does not hold lines logged before the call.
    const lines: string[] = [];
    page.on("console", (m) => {
      if (m.text().startsWith("optionp ")) lines.push(m.text());
    });
    return lines;
  }

  // Leaves the entry form filled in and standing still, with the click count at 0, and answers
  // where done is. The slide has to be over before measuring, or the point would belong to a
  // moving button. The count is reset last because the set-up clicks are trusted clicks too.
  async function openEntry(page: Page, scenario: string, query: string) {
    await openScenario(page, scenario, query);
    await expect(page.getByTestId("map-data-mode-switch")).toBeVisible();
    await page.getByTestId("map-data-add").click();
    await expect(page.getByTestId("manual-latitude")).not.toHaveText("");
    for (const [k, v] of Object.entries(ENTRY)) await page.getByTestId(`manual-${k}-field`).fill(v);
    await topSlideOver(page);
    await countFromHere(page);
    return centre(page.getByTestId("manual-done"));
  }

  test("one tap adds the location and shows the manual list; the mode switch under it stays", async ({
    page,
  }) => {
    const done = await openEntry(page, "screen_map_data", "from=home&entries=1");
    // Attached after the entry form is open, so the line the switch logs as it starts is not taken
    // for a use of it.
    const switched = switchUses(page);
    await (await fingerOn(page)).tap(done);
    await clicksCame(page, 1);
    expect(switched).toEqual([]);
    await expect(page.getByTestId("manual-card")).toHaveCount(2);
    await expect(page.getByTestId("map-data-screen")).toHaveAttribute("data-mode", "Manual");
  });

  test("a double tap adds one location and leaves the mode; the page takes taps again after", async ({
    page,
  }) => {
    // The slow transition keeps the page sliding away when the second tap lands on the same point.
    const done = await openEntry(
      page,
      "frame_touch",
      "of=screen_map_data&transitionMs=1500&from=home&entries=1",
    );
    const switched = switchUses(page);
    const touch = await fingerOn(page);
    await touch.tap(done);
    await touch.tap(done);
    await clicksCame(page, 2);
    expect(switched).toEqual([]);
    // One stored entry plus the new one; a second tap that was also taken would make three.
    await expect(page.getByTestId("manual-card")).toHaveCount(2);
    await expect(page.getByTestId("map-data-screen")).toHaveAttribute("data-mode", "Manual");

    const mode = page.getByTestId("map-data-screen");
    // The page may still be ignoring input when the first try comes, so the tap is repeated until
    // the mode changes.
    await tapUntil(
      page,
      touch,
      await centre(page.getByTestId("map-data-mode-switch")),
      async () => (await mode.getAttribute("data-mode")) === "Automatic",
    );
  });
});

test.describe("one tap never acts on two pages", () => {
  test("three quick taps on the chooser's back open one new camera and stay there", async ({ page }) => {
    await openScenario(page, "frame_touch", "of=screen_template&transitionMs=1500&from=camera");
    await topSlideOver(page);
    const back = await centre(page.getByTestId("template-back"));
    const touch = await fingerOn(page);
    // The three taps go out with no wait between them, so the later ones fall within the 1500 ms
    // transition the first has started.
    for (let i = 0; i < 3; i++) await touch.tap(back);
    await clicksCame(page, 3);
    await topSlideOver(page);
    // The chooser has given way to one new camera. A second tap taken by either page would change
    // this stack.
    expect(await harnessCall(page, "stack")).toEqual(["camera", "camera"]);
  });

  test("taps on delete while the full view slides in delete nothing; once it stands, one tap deletes one", async ({
    page,
  }) => {
    const scenario = "of=screen_collection&transitionMs=1500&pictures=3&size=small";
    // Where delete stands once the view is open.
    await openScenario(page, "frame_touch", `${scenario}&open=full`);
    // This first opening serves only to measure the button at rest; in the run below it is still
    // moving when the taps come.
    await topSlideOver(page);
    const box = (await page.getByTestId("full-view-delete").boundingBox())!;
    // Low in the button: the view slides up into place, so the button passes over this point.
    const onDelete = { x: box.x + box.width / 2, y: box.y + box.height - 4 };

    // Opening the scenario again starts from the list with its three pictures. The measured point
    // still holds because the window size is unchanged.
    await openScenario(page, "frame_touch", scenario);
    const pages = page.getByTestId("route-page");
    await expect(page.getByTestId("collection-cell")).toHaveCount(3);
    await countFromHere(page);
    const touch = await fingerOn(page);
    await touch.tap(await centre(page.getByTestId("collection-cell").first()));
    for (let i = 0; i < 3; i++) await touch.tap(onDelete);
    // One click from the cell and three from the delete point. All have to be in before the list
    // is counted, or a late deletion would go unseen.
    await clicksCame(page, 4);
    await topSlideOver(page);
    expect(await harnessCall<string[]>(page, "list")).toHaveLength(3);
    await expect(pages).toHaveCount(2);

    // The same point as before, now with the view at rest, which shows that the earlier taps were
    // ignored for their timing and not because they missed the button.
    await touch.tap(onDelete);
    await expect(pages).toHaveCount(1);
    await expect(page.getByTestId("collection-cell")).toHaveCount(2);
    expect(await harnessCall<string[]>(page, "list")).toHaveLength(2);
  });
});
