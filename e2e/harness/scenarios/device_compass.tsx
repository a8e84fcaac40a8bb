/*
 * Puts a compass on window.harness, where cancelling ends the subscription but keeps the headings
 * gathered so far.
 */
import { createBrowserCompassService } from "../../../src/platform/compass/browser";
import { CompassError } from "../../../src/platform/compass/index";

// Drives the browser compass: every heading received is kept, in order.
export function mount(): void {
  const compass = createBrowserCompassService();
  const headings: Array<number | null> = [];
  let sub: { cancel(): void } | null = null;
  Object.assign(window, {
    harness: {
      listen() {
        // The right side runs only while sub is null, so repeated listen() calls keep one
        // subscription and no heading is recorded twice.
        sub ??= compass.listen((e) => headings.push(e.heading));
      },
      cancel() {
        sub?.cancel();
        sub = null;
      },
      headings: () => [...headings],
      async requestPermission() {
        try {
          await compass.requestPermission();
          return { ok: true };
        } catch (e) {
          return { error: e instanceof CompassError ? e.kind : String(e) };
        }
      },
    },
  });
}
