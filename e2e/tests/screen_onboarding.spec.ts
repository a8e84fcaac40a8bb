/*
 * Plays the introduction with touch strokes and resizes its window. The swipe test follows the
 * page number and the step label forwards and back, while the banner test counts load messages on
 * the console to tell a kept banner from a reloaded one. Both wait for one step to show its result
 * before starting the next, so that a late change is not credited to the wrong step.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { openScenario } from "./harness_support";
import { framesDrawn } from "./pages/frames";

// The onboarding screens on the browser layers, with the browser's own touch input.

type Point = { x: number; y: number };

/**
 * One finger, always id 1, sent over the DevTools protocol so that the browser's own gesture
 * handling sees it. The protocol wants an empty point list for `touchEnd`, which is why `p` is
 * left out there.
 */
function finger(cdp: CDPSession) {
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  return {
    async swipe(from: Point, to: Point, steps = 12) {
      await send("touchStart", from);
      for (let i = 1; i <= steps; i++) {
        // Starting at 1 and ending at `steps` makes the last move land exactly on `to`. From x 300
        // to 60 in 12 steps, the moves go to 280, 260 and so on down to 60.
        const k = i / steps;
        await send("touchMove", { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k });
      }
      await send("touchEnd");
    },
  };
}

async function pagerRow(page: Page): Promise<{ y: number; width: number }> {
  const box = await page.getByTestId("intro-pager").boundingBox();
  if (!box) throw new Error("no pager");
  // Callers take x as a share of this width, which counts on the pager starting at the left edge.
  return { y: box.y + box.height / 3, width: box.width };
}

test("introduction: swipes move the pages and the label follows; back on page 2 it reads Next again", async ({
  page,
}) => {
  await openScenario(page, "screen_onboarding", "screen=intro");
  const label = page.getByTestId("intro-step-label");
  await expect(label).toHaveText("Next");
  const touch = finger(await page.context().newCDPSession(page));
  const { y, width } = await pagerRow(page);
  // The page number is awaited after each stroke, so the second swipe starts from page 1.
  for (const expected of ["1", "2"]) {
    await touch.swipe({ x: width * 0.85, y }, { x: width * 0.1, y });
    await expect(page.getByTestId("intro-screen")).toHaveAttribute("data-page", expected);
  }
  await expect(label).toHaveText("Done");
  await touch.swipe({ x: width * 0.1, y }, { x: width * 0.85, y });
  await expect(page.getByTestId("intro-screen")).toHaveAttribute("data-page", "1");
  await expect(label).toHaveText("Next");
});

test("introduction: the banner is as wide as the screen, a height change keeps it, a width change reloads it", async ({
  page,
}) => {
  // The listener is attached before the scenario opens, or the first load message could be missed.
  const loads: string[] = [];
  page.on("console", (m) => {
    if (m.text().includes(" loaded: ")) loads.push(m.text());
  });
  await openScenario(page, "screen_onboarding", "screen=intro");
  const banner = page.getByTestId("intro-banner");
  await expect(banner).toBeVisible();
  const vp = page.viewportSize() ?? { width: 412, height: 892 };
  expect(Math.round((await banner.boundingBox())?.width ?? 0)).toBe(vp.width);
  // The first load has to be counted before any resize; arriving later, it would look like a
  // reload.
  await expect.poll(() => loads.length).toBe(1);
  // The address bar showing or hiding: only the height changes.
  await page.setViewportSize({ width: vp.width, height: vp.height - 60 });
  // The screen has read the new size and redrawn: a reload would have put the banner away by then.
  await page.waitForFunction((h) => window.innerHeight === h, vp.height - 60);
  await framesDrawn(page, 3);
  expect(await page.getByTestId("intro-banner-empty").count()).toBe(0);
  expect(loads).toHaveLength(1);
  // A new width: a new banner at that width.
  await page.setViewportSize({ width: vp.width - 40, height: vp.height - 60 });
  await expect.poll(() => loads.length).toBe(2);
  await expect
    .poll(async () => Math.round((await page.getByTestId("intro-banner").boundingBox())?.width ?? 0))
    .toBe(vp.width - 40);
});
