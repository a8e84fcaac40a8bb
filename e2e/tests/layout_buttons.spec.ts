/*
 * Tests picture buttons under a real touch, in the `layout_buttons` scenario, with the same three
 * tests run for each entry of the table. A press is followed through its whole course: the
 * unpressed picture, the pressed one while the finger is down, and the unpressed one after the
 * lift. The harness counts taps, which are runs of the action, apart from clicks, which the
 * browser sends after a touch. Waiting for the click first makes the tap count final when it is
 * read.
 */
import { expect, type Page, test } from "@playwright/test";
import { finger, harnessCall, openScenario } from "./harness_support";

/**
 * An `id` serves as the test id, as the `button` query value and, with "-image" added, as the test
 * id of the picture.
 */
const BUTTONS = [
  { id: "plain", unpressed: "lang/done_unpressed.png", pressed: "lang/done_pressed.png" },
  { id: "height-only", unpressed: "lang/done_unpressed.png", pressed: "lang/done_pressed.png" },
  { id: "with-text", unpressed: "lang/done_unpressed.png", pressed: "lang/done_pressed.png" },
  { id: "two-text", unpressed: "home/tavolu_unpressed.png", pressed: "home/tavolu_pressed.png" },
];

async function buttonBox(page: Page, id: string) {
  const box = await page.getByTestId(id).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  return { centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, bottom: box.y + box.height };
}

/** The path of the picture the button shows, once that picture has loaded. */
function shownPicture(page: Page, id: string) {
  // Until the picture has decoded this answers "not loaded", which matches no expected ending, so
  // polling goes on.
  return page
    .getByTestId(`${id}-image`)
    .evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0 ? new URL(img.currentSrc).pathname : "not loaded",
    );
}

/**
 * Escapes dots and slashes so that they match literally, and ties the path to the end: whatever
 * base path the app is served under, "lang/done_pressed.png" still matches.
 */
const ending = (path: string) => new RegExp(`${path.replace(/[./]/g, "\\$&")}$`);

for (const b of BUTTONS) {
  test.describe(b.id, () => {
    const theButton = (page: Page) => page.getByTestId(b.id);

    /** Puts a finger on the button and checks that the pressed picture shows. */
    async function press(page: Page) {
      const touch = finger(await page.context().newCDPSession(page));
      const { centre, bottom } = await buttonBox(page, b.id);
      // Waits for the unpressed picture before touching, so that the pressed one seen next is a
      // result of the touch.
      await expect.poll(() => shownPicture(page, b.id)).toMatch(ending(b.unpressed));
      await touch.down(centre);
      await expect(theButton(page)).toHaveAttribute("data-pressed", "true");
      await expect.poll(() => shownPicture(page, b.id)).toMatch(ending(b.pressed));
      // The finger is still down on return; the caller goes on with the same `touch` and has to
      // lift it.
      return { touch, centre, bottom };
    }

    /** Lifts the finger: the unpressed picture is back, and no tap ran. */
    async function liftWithoutTap(page: Page, touch: ReturnType<typeof finger>) {
      await touch.up();
      await expect(theButton(page)).toHaveAttribute("data-pressed", "false");
      await expect.poll(() => shownPicture(page, b.id)).toMatch(ending(b.unpressed));
      // A tap would have run in the same lift that released the picture.
      expect(await harnessCall<number>(page, "taps")).toBe(0);
    }

    test("held, dragged off and lifted there: pressed until the lift, no tap", async ({ page }) => {
      await openScenario(page, "layout_buttons", `button=${b.id}`);
      const { touch, centre, bottom } = await press(page);

      // 120 pixels below the button's lower edge, straight down from its centre.
      const away = { x: centre.x, y: bottom + 120 };
      await touch.slide(centre, away);
      const under = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest("[role=button]") ?? null,
        away,
      );
      // Confirms that no button lies under the finger, so the lift really happens off the button.
      expect(under).toBeNull();
      await expect(theButton(page)).toHaveAttribute("data-pressed", "true");
      expect(await shownPicture(page, b.id)).toMatch(ending(b.pressed));

      await liftWithoutTap(page, touch);
      // The button is free again: the next tap runs the action.
      await page.touchscreen.tap(centre.x, centre.y);
      // One click and one tap in all: the earlier press neither ran late nor blocked this one.
      await expect.poll(() => harnessCall<number>(page, "clicks")).toBe(1);
      expect(await harnessCall<number>(page, "taps")).toBe(1);
    });

    test("on a scrolling page a drag from the button scrolls it; pressed until the lift, no tap", async ({
      page,
    }) => {
      await openScenario(page, "layout_buttons", `button=${b.id}&layout=scroll`);
      const { touch, centre } = await press(page);

      // Moving the finger up by 200 pixels scrolls the page down, so `scrollY` has to grow.
      await touch.slide(centre, { x: centre.x, y: centre.y - 200 });
      await expect.poll(() => harnessCall<number>(page, "scrollY")).toBeGreaterThan(0);
      await expect(theButton(page)).toHaveAttribute("data-pressed", "true");
      expect(await shownPicture(page, b.id)).toMatch(ending(b.pressed));

      await liftWithoutTap(page, touch);
    });

    test("a tap runs the action once, two taps run it twice", async ({ page }) => {
      await openScenario(page, "layout_buttons", `button=${b.id}`);
      const { centre } = await buttonBox(page, b.id);
      // The click that follows each tap comes after all of the tap's handlers.
      const clicks = () => harnessCall<number>(page, "clicks");
      await page.touchscreen.tap(centre.x, centre.y);
      await expect.poll(clicks).toBe(1);
      expect(await harnessCall<number>(page, "taps")).toBe(1);

      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      // One click from before and two new ones make 3, so two quick taps are not merged into one.
      await expect.poll(clicks).toBe(3);
      expect(await harnessCall<number>(page, "taps")).toBe(3);
      await expect(theButton(page)).toHaveAttribute("data-pressed", "false");
      expect(await shownPicture(page, b.id)).toMatch(ending(b.unpressed));
    });
  });
}
