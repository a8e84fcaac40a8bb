import { expect, type Page, test } from "@playwright/test";
import { composeIme, harnessCall, openScenario } from "./harness_support";

// Typing into fields of a screen in the frame while a stream keeps redrawing it: a plain
// controlled input (its value goes through setState) and the kit's text field.

const caret = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

/** The stream has redrawn the screen a few times more since now: a late redraw that loses text has run. */
async function streamRedraws(page: Page, times = 3): Promise<void> {
  const ticks = () => page.getByTestId("ticks").textContent().then(Number);
  const from = await ticks();
  await expect.poll(ticks).toBeGreaterThanOrEqual(from + times);
}

async function caretAfterFirst(page: Page, id: string) {
  await openScenario(page, "frame_typing");
  // The stream is running: the screen redraws while the user types.
  await expect.poll(async () => Number(await page.getByTestId("ticks").textContent())).toBeGreaterThan(3);
  await page.getByTestId(id).tap();
  await page.keyboard.press("Home");
  await page.keyboard.press("ArrowRight");
}

for (const id of ["plain", "kit"] as const) {
  test(`keys typed inside the ${id} field land at the caret`, async ({ page }) => {
    await caretAfterFirst(page, id);
    await page.keyboard.type("e");
    await page.keyboard.type("X");
    await expect(page.getByTestId(id)).toHaveValue("DeXlhi");
    expect(await caret(page, id)).toEqual([3, 3]);
    // A burst without pauses loses nothing either.
    await page.keyboard.type(" New", { delay: 0 });
    await streamRedraws(page);
    await expect(page.getByTestId(id)).toHaveValue("DeX Newlhi");
    expect(await caret(page, id)).toEqual([7, 7]);
    expect((await harnessCall(page, "texts"))[id]).toBe("DeX Newlhi");
  });

  test(`an IME composition in the ${id} field keeps its text and commits at the caret`, async ({ page }) => {
    await caretAfterFirst(page, id);
    // Stream redraws land between the composing steps.
    const cdp = await composeIme(page, ["n", "ni", "nih", "niha", "nihao"]);
    await expect(page.getByTestId(id)).toHaveValue("Dnihaolhi");
    await cdp.send("Input.insertText", { text: "你好" });
    await expect(page.getByTestId(id)).toHaveValue("D你好lhi");
    expect(await caret(page, id)).toEqual([3, 3]);
    await streamRedraws(page);
    await expect(page.getByTestId(id)).toHaveValue("D你好lhi");
    expect((await harnessCall(page, "texts"))[id]).toBe("D你好lhi");
  });
}
