// The built app from its start page: what it stored, and the steps every road through it begins with.
import { expect, type Page } from "@playwright/test";
import { tap } from "./touch";

/** A value the app stored under its key prefix, or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`tavolu.${k}`) ?? "null")?.v ?? null, key);

/** The consent form of an online start: accepted. */
export async function acceptConsent(page: Page): Promise<void> {
  await tap(page.getByTestId("house-consent-accept"));
}

/** Home after the first run was done once; home's camera set-up is over once it asked for the location. */
export async function openHomeAfterFirstRun(page: Page): Promise<void> {
  await page.goto("/index.html");
  await page.evaluate(() =>
    localStorage.setItem("tavolu.isFirstTime", JSON.stringify({ t: "bool", v: true })),
  );
  await page.reload();
  await acceptConsent(page);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect.poll(() => stored(page, "locationPer")).toBe(true);
}

/** The camera from home's card, once its preview layer shows. */
export async function openCameraFromHome(page: Page): Promise<void> {
  await tap(page.getByTestId("home-camera"));
  await expect(page.getByTestId("camera-preview-layer")).toBeVisible();
}
