import { expect, test } from "@playwright/test";
import { acceptConsent, openCameraFromHome, stored } from "./pages/app";
import { tap } from "./pages/touch";

// The whole road on the built app: a fresh start through the onboarding to a saved picture, and
// the installed app starting again without a network. The fake geocoder knows this point.
test.use({ geolocation: { latitude: 28.6139, longitude: 77.209, accuracy: 12 } });

test("fresh start to a saved picture, and after a reload straight to home with the picture kept", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto("/index.html");

  // Splash, then the first-run road: consent, the loading dialog, no ad ("11"), the language screen.
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await expect(page.locator("#boot-splash")).toHaveCount(0);
  await acceptConsent(page);
  await expect(page.getByTestId("ad-loading-dialog")).toBeVisible();
  const language = page.getByTestId("language-screen");
  await expect(language).toHaveAttribute("data-mode", "first-run");
  await expect(page.getByTestId("language-title")).toHaveText("Choose Language");

  // Hindi: the texts switch at once and the introduction follows.
  await tap(page.getByTestId("language-item-hi"));
  await expect(page.getByTestId("language-current")).toContainText("Hindi (हिंदी)");
  await tap(page.getByTestId("language-done"));
  const step = page.getByTestId("intro-step-label");
  await expect(step).toHaveText("अगला");
  expect(await stored(page, "languageCode")).toBe("hi");

  // Introduction: Next, Next, Done (in Hindi).
  const labels: string[] = [];
  for (let i = 0; i < 3; i++) {
    await expect(page.getByTestId("intro-screen")).toHaveAttribute("data-page", String(i));
    labels.push((await step.textContent()) ?? "");
    await tap(page.getByTestId("intro-step"));
  }
  expect(labels).toEqual(["अगला", "अगला", "संपन्न"]);

  // Home: the camera set-up has asked for the location permission once.
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect.poll(() => stored(page, "locationPer")).toBe(true);
  expect(await stored(page, "isFirstTime")).toBe(true);

  // Camera: preview and a stamp with the stand-ins' address and weather.
  await openCameraFromHome(page);
  const camera = page.getByTestId("camera-screen");
  await expect(camera).toContainText("Janpath");
  await expect(camera).toContainText("31.4");

  // Shutter, save screen, download: the picture reaches the "gallery" and a fresh camera shows it.
  await tap(page.getByTestId("camera-shutter"));
  await expect(page.getByTestId("save-image-screen")).toBeVisible();
  const download = page.waitForEvent("download");
  await tap(page.getByTestId("save-download"));
  expect((await download).suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
  await expect(page.getByTestId("camera-collection-thumbnail")).toBeVisible();

  // The collection lists it.
  await tap(page.getByTestId("camera-collection"));
  await expect(page.getByTestId("collection-cell")).toHaveCount(1);

  // The phone's back goes down the stack: collection, camera, home; home asks before it leaves.
  await page.goBack();
  await expect(page.getByTestId("camera-screen")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Double click to exit")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeVisible();

  // Reload: splash, then home at once; the picture is still in the collection.
  await page.reload();
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.getByTestId("language-screen")).toHaveCount(0);
  await tap(page.getByTestId("home-collection"));
  await expect(page.getByTestId("collection-cell")).toHaveCount(1);
});

test("settings: language from settings goes back without saving, and the privacy page shows our text", async ({
  page,
}) => {
  await page.goto("/index.html");
  await page.evaluate(() =>
    localStorage.setItem("tavolu.isFirstTime", JSON.stringify({ t: "bool", v: true })),
  );
  await page.reload();
  await acceptConsent(page);
  await tap(page.getByTestId("home-settings"));
  await expect(page.getByTestId("settings-screen")).toBeVisible();

  await tap(page.getByTestId("settings-row-language"));
  await expect(page.getByTestId("language-screen")).toHaveAttribute("data-mode", "settings");
  await tap(page.getByTestId("language-item-fr"));
  await page.goBack();
  await expect(page.getByTestId("settings-screen")).toBeVisible();
  expect(await stored(page, "languageCode")).toBeNull();
  await expect(page.getByTestId("settings-title")).toHaveText("Settings");

  await tap(page.getByTestId("settings-row-privacy"));
  const frame = page.frameLocator('[data-testid="privacy-web-view"]');
  await expect(frame.locator("h1")).toContainText("privacy policy");
  await expect(frame.locator("body")).toContainText("weather");
  await page.goBack();
  await expect(page.getByTestId("settings-screen")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("home-screen")).toBeVisible();
});

test("the installed app starts with no network from its service worker and takes the offline road", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  // Notes whether the loading dialog or the consent form ever shows during each start.
  await page.addInitScript(() => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    new MutationObserver(() => {
      for (const id of ["ad-loading-dialog", "house-consent-form"]) {
        if (!w.__seen.includes(id) && document.querySelector(`[data-testid='${id}']`)) w.__seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  await page.goto("/index.html");
  await acceptConsent(page);
  await expect(page.getByTestId("language-screen")).toBeVisible();
  expect(await seen()).toEqual(["house-consent-form", "ad-loading-dialog"]);
  // Precaching the whole shell can take a while on a busy machine.
  await expect.poll(() => lines, { timeout: 45_000 }).toContain("The app can now start offline");
  // The worker has taken the page and holds the whole shell.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    }
    return reg.active?.state;
  });
  // Through the onboarding once, online: English, then the three introduction pages.
  await tap(page.getByTestId("language-done"));
  for (let i = 0; i < 3; i++) {
    await expect(page.getByTestId("intro-screen")).toHaveAttribute("data-page", String(i));
    await tap(page.getByTestId("intro-step"));
  }
  await expect(page.getByTestId("home-screen")).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15_000 });
  // Offline: no consent form, no loading dialog, and showInter stays false.
  expect(await seen()).toEqual([]);
  expect(await stored(page, "showInter")).toBe(false);
  await context.setOffline(false);
});
