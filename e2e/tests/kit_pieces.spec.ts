/*
 * Exercises four kit widgets, each test opening the matching `piece` of the kit_pieces scenario
 * afresh. Input goes in as browser keyboard, IME or touch events, or as a harness call where code
 * is the one to act. Results are read from two sides, the DOM and the harness's own records, so
 * what the user sees and what the screen was told must agree. Those records are running totals
 * within a test: each later expectation includes the earlier gestures.
 */
import { expect, type Page, test } from "@playwright/test";
import { composeIme, finger, harnessCall, openScenario, type Point } from "./harness_support";
import { framesDrawn } from "./pages/frames";

/**
 * The box is in CSS pixels from the viewport's corner, the same space as the touch points of
 * `finger`, so the result can be passed on as it is. An element that is not rendered has no box,
 * and the throw then names its test id.
 */
async function centre(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Every keystroke's late redraw has run, and the frames after the last one have drawn. */
async function lateRedrawsDone(page: Page): Promise<void> {
  // Read once, so every key must have been counted before this is called: a change arriving later
  // would not be waited for.
  const changes = await harnessCall<number>(page, "changes");
  await expect.poll(() => harnessCall<number>(page, "lateRedraws")).toBe(changes);
  await framesDrawn(page);
}

test.describe("TextField", () => {
  // Equal numbers mean a plain caret, so the expectations also rule out a leftover selection.
  const caret = (page: Page, id: string) =>
    page.getByTestId(id).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

  test("keys typed inside the text land at the caret while the screen redraws", async ({ page }) => {
    await openScenario(page, "kit_pieces", "piece=text");
    const city = page.getByTestId("city");
    await city.tap();
    // Home and one step right put the caret after the first letter. The field starts as "Dlhi", so
    // "e" and "X" give "DeXlhi" with the caret at 1 + 2 = 3; a redraw that threw the caret to the
    // end would misplace the second key.
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.type("e");
    await page.keyboard.type("X");
    await expect(city).toHaveValue("DeXlhi");
    expect(await caret(page, "city")).toEqual([3, 3]);
    // A burst without pauses, then the late redraws of every key.
    await page.keyboard.type(" New", { delay: 0 });
    // Two single keys and the four characters of " New" make six changes. Waiting for the count
    // here lets the helper below read a final number.
    await expect(page.getByTestId("changes")).toHaveText("6");
    await lateRedrawsDone(page);
    await expect(city).toHaveValue("DeX Newlhi");
    expect(await caret(page, "city")).toEqual([7, 7]);
    expect(await harnessCall(page, "text")).toMatchObject({ city: "DeX Newlhi" });
  });

  test("an IME composition keeps its text and commits at the caret", async ({ page }) => {
    await openScenario(page, "kit_pieces", "piece=text");
    const city = page.getByTestId("city");
    await city.tap();
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowRight");
    await city.evaluate((el) => {
      const seen: string[] = [];
      // Kept on `window` because a later evaluate call cannot reach this closure.
      (window as unknown as { seen: string[] }).seen = seen;
      for (const t of ["compositionstart", "compositionend"]) el.addEventListener(t, () => seen.push(t));
    });
    const cdp = await composeIme(page, ["n", "ni", "nih", "niha", "nihao"]);
    await expect(city).toHaveValue("Dnihaolhi");
    // The committed text replaces the five composing letters instead of following them, so the
    // caret ends at 1 + 2 = 3.
    await cdp.send("Input.insertText", { text: "你好" });
    await expect(city).toHaveValue("D你好lhi");
    expect(await caret(page, "city")).toEqual([3, 3]);
    // One start and one end across all five steps: a redraw that broke the composition off would
    // add events to this list.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      "compositionstart",
      "compositionend",
    ]);
    await lateRedrawsDone(page);
    await expect(city).toHaveValue("D你好lhi");
    expect(await harnessCall(page, "text")).toMatchObject({ city: "D你好lhi" });
  });

  test("a multi-line field takes line breaks; text set by code shows at once", async ({ page }) => {
    await openScenario(page, "kit_pieces", "piece=text");
    await page.getByTestId("lines").tap();
    await page.keyboard.type("Line one");
    await page.keyboard.press("Enter");
    await page.keyboard.type("two");
    await expect(page.getByTestId("lines")).toHaveValue("Line one\ntwo");
    // Set while the other field is the one in use; the last check shows that its two lines survive
    // the change.
    await harnessCall(page, "setCity", "Mumbai");
    await expect(page.getByTestId("city")).toHaveValue("Mumbai");
    expect(await harnessCall(page, "text")).toEqual({ city: "Mumbai", lines: "Line one\ntwo" });
  });
});

test.describe("PageView", () => {
  const shownPage = (page: Page) =>
    page.evaluate(() => {
      // A hit test at the horizontal middle: whichever page covers that point counts as shown, so
      // the answer flips when a drag passes half the width. With no page there the result is
      // undefined, which the polls simply try again.
      const el = document.elementFromPoint(window.innerWidth / 2, 100);
      return el?.closest("[data-testid^=page-]")?.getAttribute("data-testid");
    });

  test("a swipe short of the middle springs back; past it the page changes before the lift", async ({
    page,
  }) => {
    await openScenario(page, "kit_pieces", "piece=pager");
    const touch = finger(await page.context().newCDPSession(page));
    const width = page.viewportSize()?.width ?? 412;
    // Starting near the right edge leaves room for both drags. At a width of 412 the finger goes
    // from 372 to 207.2 in the first and to 124.8 in the second, so both stay on screen.
    const from = { x: width - 40, y: 300 };

    await touch.down(from);
    await touch.slide(from, { x: from.x - 0.4 * width, y: 300 });
    // Held still before the lift: no fling.
    await page.waitForTimeout(250);
    await touch.up();
    await expect.poll(() => shownPage(page)).toBe("page-0");
    // The spring back has come to rest: a page change on its way would have been told by then.
    await expect.poll(() => harnessCall(page, "offset")).toBe(0);
    // The empty list proves that the short drag was never reported as a page change, not even one
    // taken back.
    expect(await harnessCall(page, "pages")).toEqual([]);
    expect(await shownPage(page)).toBe("page-0");

    await touch.down(from);
    await touch.slide(from, { x: from.x - 0.6 * width, y: 300 });
    // Read at once, without polling and with the finger still down: waiting until after the lift
    // would also accept a change that only the release caused.
    expect(await harnessCall(page, "pages")).toEqual([1]);
    await page.waitForTimeout(250);
    await touch.up();
    await expect.poll(() => shownPage(page)).toBe("page-1");
    await expect(page.getByTestId("label")).toHaveText("Next");

    // A move made by code is reported like a swipe, so the list grows to 1, 2.
    await harnessCall(page, "next");
    await expect.poll(() => shownPage(page)).toBe("page-2");
    await expect(page.getByTestId("label")).toHaveText("Done");
    expect(await harnessCall(page, "pages")).toEqual([1, 2]);

    // And back past the middle to the second page.
    await touch.down({ x: 40, y: 300 });
    // Drags 0.7 of the width to the right. No hold is needed before this lift, since distance and
    // any remaining speed both lead to the same page.
    await touch.slide({ x: 40, y: 300 }, { x: 40 + 0.7 * width, y: 300 });
    await touch.up();
    await expect.poll(() => shownPage(page)).toBe("page-1");
    await expect(page.getByTestId("label")).toHaveText("Next");
  });
});

test.describe("LongPressDetector", () => {
  test("a held finger is a long press and no tap; a short one a tap; a scroll neither", async ({ page }) => {
    await openScenario(page, "kit_pieces", "piece=press");
    const touch = finger(await page.context().newCDPSession(page));
    const at = await centre(page, "card");

    await touch.down(at);
    // The finger is still down here, so the long press has to be reported by time alone, before
    // the lift.
    await expect.poll(() => harnessCall(page, "presses")).toMatchObject({ longs: 1 });
    await touch.up();
    // The frames after the lift, by which a tap and the click the browser makes of it would have come.
    await framesDrawn(page);
    // Taps and clicks are separate counts: the browser can make a click of a touch by itself, and
    // that one must stay away too.
    expect(await harnessCall(page, "presses")).toEqual({ taps: 0, longs: 1, clicks: 0 });

    await touch.down(at);
    await touch.up();
    await expect.poll(() => harnessCall(page, "presses")).toEqual({ taps: 1, longs: 1, clicks: 1 });

    await touch.down(at);
    await touch.slide(at, { x: at.x, y: at.y - 100 });
    // Held past the long-press time: the finger's gesture, not a wait.
    await page.waitForTimeout(700);
    await touch.up();
    await framesDrawn(page);
    // Unchanged totals: the drag of 100 pixels added neither a tap, a long press nor a click.
    expect(await harnessCall(page, "presses")).toEqual({ taps: 1, longs: 1, clicks: 1 });
  });
});

test.describe("PictureFileView", () => {
  test("shows a folder file through one object URL, released when the view goes away", async ({ page }) => {
    await openScenario(page, "kit_pieces", "piece=picture");
    const full = page.getByTestId("full");
    await expect
      .poll(() => full.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBe(1200);
    await expect(page.getByTestId("thumb")).toHaveAttribute("data-state", "shown");
    await expect(page.getByTestId("missing")).toHaveAttribute("data-state", "empty");

    // The thumbnail holds cell-sized pixels (100 x 100 at 3 device pixels each, covered): left red, right blue.
    const thumb = await page.getByTestId("thumb").evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext("2d");
      // Samples a single pixel at mid height; ten pixels in from either side keeps clear of the
      // edges.
      const px = (x: number) => Array.from(g?.getImageData(x, c.height / 2, 1, 1).data ?? []);
      return { width: c.width, height: c.height, left: px(10), right: px(c.width - 10) };
    });
    // To cover the cell the shorter side is scaled to 100 x 3 = 300, and the longer one follows to
    // 450. The canvas keeps that overhang, which is why it is wider than the cell's 300 pixels.
    expect(thumb).toEqual({ width: 450, height: 300, left: [255, 0, 0, 255], right: [0, 0, 255, 255] });

    const { made } = await harnessCall<{ made: string[] }>(page, "urls");
    // Only one URL although two views show a picture and a third looks for a missing one.
    expect(made).toHaveLength(1);
    await harnessCall(page, "hide");
    await expect(page.getByTestId("gone")).toBeVisible();
    // Comparing with the earlier `made` list checks two things: hiding creates no further URL, and
    // the very one that was made is revoked exactly once.
    expect(await harnessCall(page, "urls")).toEqual({ made, revoked: made });
  });
});
