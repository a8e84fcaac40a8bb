import { createBrowserLocationService } from "../../../src/platform/location/browser";
import { LocationError } from "../../../src/platform/location/index";

// Drives the browser location layer; each answer is plain data or the error's kind.
export function mount(): void {
  const location = createBrowserLocationService();
  const kind = (e: unknown) => ({
    error: e instanceof LocationError ? e.kind : `not a LocationError: ${String(e)}`,
  });
  Object.assign(window, {
    harness: {
      async status() {
        return {
          enabled: await location.isLocationServiceEnabled(),
          permission: await location.checkPermission(),
        };
      },
      requestPermission: () => location.requestPermission(),
      async position() {
        try {
          return await location.getCurrentPosition({ highAccuracy: true });
        } catch (e) {
          return kind(e);
        }
      },
      async abortedPosition() {
        const c = new AbortController();
        const p = location.getCurrentPosition({ signal: c.signal });
        c.abort();
        return p.then(
          () => ({ error: "resolved after abort" }),
          (e) => kind(e),
        );
      },
      openAppSettings: () => location.openAppSettings(),
      openLocationSettings: () => location.openLocationSettings(),
    },
  });
}
