// Waiting for the app to have handled something, instead of sleeping for a while.
import type { Page } from "@playwright/test";

/**
 * Resolves once the page has drawn `frames` more frames and run the tasks queued in the last one:
 * a redraw the app scheduled before the call (its frames run on requestAnimationFrame, then React
 * commits, then post-frame work in a 0 ms task) has shown by then.
 */
export async function framesDrawn(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      await new Promise<void>((r) => setTimeout(r, 0));
    }
  }, frames);
}
