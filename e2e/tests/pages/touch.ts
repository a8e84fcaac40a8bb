// Input as a phone's finger gives it: taps through the browser's touch input, never a synthetic click.
import { expect, type Locator } from "@playwright/test";

/** A finger's tap on an element once it shows (the touchscreen of a touch-enabled page). */
export async function tap(el: Locator): Promise<void> {
  await expect(el).toBeVisible();
  await el.tap();
}
