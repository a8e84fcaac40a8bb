/*
 * Checks how the app frame looks and contains faults, by driving the `frame_pieces` harness
 * scenario in a real browser page. Each test opens the scenario anew, so its list of reported
 * errors and its screen stack start without leftovers from another test. Calls through the
 * function that `openHarness` answers change the page, and the results are read from computed
 * styles, boxes, visible elements or the harness's own answers. Effects that arrive after a call
 * returns are waited for with retrying expectations.
 */
import { expect, test } from "@playwright/test";
import { openHarness } from "./harness_support";

// The frame in real layout: its default look, the looks of toast and snack bar, and faults that
// stay in their screen or view.

test("text that names no font is drawn in the bundled Roboto, in the default text colour", async ({
  page,
}) => {
  await openHarness(page, "frame_pieces");
  // Widths read before the fonts have loaded would be those of a fallback face.
  await page.evaluate(() => document.fonts.ready);
  const widths = await page.evaluate(() =>
    Object.fromEntries(
      ["plain-text", "roboto-text", "serif-text"].map((id) => [
        id,
        document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().width ?? 0,
      ]),
    ),
  );
  // Equal widths alone would also hold if all the samples fell back to one face. The serif sample,
  // which must differ, shows that width can tell the faces apart here.
  expect(widths["plain-text"]).toBe(widths["roboto-text"]);
  expect(widths["plain-text"]).not.toBe(widths["serif-text"]);
  expect(await page.evaluate(() => document.fonts.check('16px "Roboto"'))).toBe(true);
  // Bundled: the face comes from the app itself, not from a font service.
  const sources = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((n) => /roboto/i.test(n)),
  );
  // The loop below would pass on an empty list, so at least one Roboto resource must have been
  // found first.
  expect(sources.length).toBeGreaterThan(0);
  for (const s of sources) expect(new URL(s).origin).toBe(new URL(page.url()).origin);
  await expect(page.getByTestId("plain-text")).toHaveCSS("color", "rgb(29, 27, 32)");
});

test("a toast can be white on black at the bottom; a snack bar white, 16 sp, weight 500, Poppins", async ({
  page,
}) => {
  const call = await openHarness(page, "frame_pieces");
  await call("toast");
  const toast = page.getByTestId("toast");
  await expect(toast).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(toast).toHaveCSS("background-color", "rgb(0, 0, 0)");
  const box = await toast.boundingBox();
  const frame = await page.getByTestId("app-frame").boundingBox();
  // The toast's top edge must lie below the frame's middle: in a frame 800 high starting at 0,
  // beyond 400. A missing box makes the expression null, which fails too.
  expect(box && frame && box.y > frame.y + frame.height / 2).toBe(true);

  await call("snackBar");
  const snack = page.getByTestId("snackbar");
  await expect(snack).toHaveCSS("color", "rgb(255, 255, 255)");
  const size = await snack.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // The expected size is asked of the page's own `sp`, so the test holds for any scale that the
  // viewport gives.
  expect(size).toBeCloseTo((await call("sp", 16)) as number, 2);
  await expect(snack).toHaveCSS("font-weight", "500");
  // Anchored at the start, so Poppins must be the first family and not merely a fallback in the
  // list.
  await expect(snack).toHaveCSS("font-family", /^"?Poppins"?/);
  expect(await page.evaluate(() => document.fonts.check('500 16px "Poppins"'))).toBe(true);
});

test("a screen that fails to draw shows the way back and is reported; back reaches the screen under it", async ({
  page,
}) => {
  const call = await openHarness(page, "frame_pieces");
  await call("pushBroken");
  await expect(page.getByTestId("route-fault")).toBeVisible();
  await expect(page.getByTestId("route-fault")).toContainText("Something went wrong");
  // The whole list is compared: a fault reported twice, or a second fault beside it, would fail.
  expect(await call("reports")).toEqual(["Error: screen broke"]);
  await page.getByTestId("route-fault-back").click();
  await expect(page.getByTestId("plain-text")).toBeVisible();

  // The system back pops a failed screen too.
  await call("pushBroken");
  await expect(page.getByTestId("route-fault")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("route-fault")).toHaveCount(0);
  await expect(page.getByTestId("plain-text")).toBeVisible();
});

test("a field view that fails leaves its place empty; the views beside it draw", async ({ page }) => {
  const call = await openHarness(page, "frame_pieces");
  await call("pushStamp");
  await expect(page.getByTestId("good-field")).toHaveText("12°C");
  await expect(page.getByTestId("view-fault")).toHaveCount(1);
  // The fault must stay in the one view and not climb to the screen that holds it.
  await expect(page.getByTestId("route-fault")).toHaveCount(0);
  expect(await call("reports")).toEqual(["Error: field view broke"]);
});

test("screen metrics follow the size, the safe-area insets and the text size, and name what changed", async ({
  page,
}) => {
  const call = await openHarness(page, "frame_pieces");
  // A function rather than a value, so that `expect.poll` can ask again on each try.
  const metrics = () => call("metrics") as Promise<Record<string, unknown>>;
  const size = page.viewportSize();
  if (!size) throw new Error("no viewport");
  expect(await metrics()).toMatchObject({
    width: size.width,
    height: size.height,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
    textScaleFactor: 1,
  });

  // The address bar hides: only the height changes, so a screen watching the width can stay.
  await page.setViewportSize({ width: size.width, height: size.height - 56 });
  // Arrays inside `toMatchObject` must match in full, so `width` being named as changed as well
  // would fail.
  await expect.poll(metrics).toMatchObject({ height: size.height - 56, changed: ["height"] });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 47, bottom: 34 } });
  await expect
    .poll(metrics)
    .toMatchObject({ padding: { top: 47, right: 0, bottom: 34, left: 0 }, changed: ["padding"] });

  // A standard size of 20 over the browser's default of 16 gives the 1.25 expected below.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 20 } });
  await expect.poll(metrics).toMatchObject({ textScaleFactor: 1.25, changed: ["textScaleFactor"] });
});
