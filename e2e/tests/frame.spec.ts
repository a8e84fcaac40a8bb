/*
 * Tests the app's outer frame: that it renders, how the browser's back is passed to the screens,
 * and that the key-value store outlasts a reload. Back is offered to the top screen first, which
 * may refuse it; with just the bottom screen left, the app tries to close its window. Tests that
 * touch window.harness wait for the page's ready mark first.
 */
import { expect, test } from "@playwright/test";

type KvWindow = {
  harness: {
    kv: {
      setString(k: string, v: string): Promise<boolean>;
      getString(k: string): string | null;
      setStringList(k: string, v: string[]): Promise<boolean>;
      getStringList(k: string): string[] | null;
    };
  };
};

test("the app root renders its frame", async ({ page }) => {
  await page.goto("/index.html");
  await expect(page.getByTestId("app-frame")).toBeVisible();
});

test("back reaches the top screen, which can refuse and then allow", async ({ page }) => {
  await page.goto("/harness.html?scenario=frame");
  await page.getByTestId("open-guarded").click();
  await expect(page.getByTestId("guarded-screen")).toBeVisible();

  // The refused back still counts as asked, and the screen has to stay.
  await page.goBack();
  await expect(page.getByTestId("asked")).toHaveText("1");
  await expect(page.getByTestId("guarded-screen")).toBeVisible();

  await page.getByTestId("allow-back").click();
  await page.goBack();
  await expect(page.getByTestId("guarded-screen")).toHaveCount(0);
  await expect(page.getByTestId("bottom-screen")).toBeVisible();
  // The address is unchanged, so this back removed a screen and did not leave the page.
  expect(page.url()).toContain("scenario=frame");
});

test("the key-value store survives a reload", async ({ page }) => {
  await page.goto("/harness.html?scenario=frame");
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  await page.evaluate(async () => {
    const { kv } = (window as unknown as KvWindow).harness;
    await kv.setString("languageCode", "hi");
    // The comma inside "a,b" matters: a list stored as comma-joined text would come back with
    // three items, not two.
    await kv.setStringList("manualDataIs", ["a,b", "c"]);
  });
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  const back = await page.evaluate(() => {
    const { kv } = (window as unknown as KvWindow).harness;
    return {
      s: kv.getString("languageCode"),
      l: kv.getStringList("manualDataIs"),
      wrongKind: kv.getStringList("languageCode"),
    };
  });
  // Reading a string entry as a list gives null; it neither throws nor wraps the string in a list.
  expect(back).toEqual({ s: "hi", l: ["a,b", "c"], wrongKind: null });
});

test("back on the bottom screen of a fresh tab keeps the app, and back still reaches the screens", async ({
  page,
}) => {
  // Installed before navigation so that the app meets the stub: the call is counted and the tab
  // stays open for the remaining checks.
  await page.addInitScript(() => {
    const w = window as unknown as { closeCalls: number };
    w.closeCalls = 0;
    window.close = () => {
      w.closeCalls++;
    };
  });
  // Replacing the tab's blank first entry leaves nothing before the app to go back to.
  const url = new URL("/harness.html?scenario=frame", test.info().project.use.baseURL).href;
  // The blank page has no usable base address, so the location must be absolute.
  await page.evaluate((u) => location.replace(u), url);
  await expect(page.getByTestId("bottom-screen")).toBeVisible();
  // Gives the page a user activation before back is used.
  await page.getByTestId("bottom-screen").click();

  await page.goBack();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { closeCalls: number }).closeCalls))
    .toBe(1);
  await expect(page.getByTestId("bottom-screen")).toBeVisible();

  // The earlier attempt to close must not break back handling: a newly opened screen is still
  // asked.
  await page.getByTestId("open-guarded").click();
  await page.goBack();
  await expect(page.getByTestId("asked")).toHaveText("1");
});
