/*
 * Renders the app frame and exposes the location service on window.harness. The two position calls
 * turn failures into an error object, while the status, permission and settings calls pass
 * rejections on to the test.
 */
import { createRoot } from "react-dom/client";
import { createBrowserLocationService } from "../../../src/platform/location/browser";
import { LocationError } from "../../../src/platform/location/index";
import { AppRoot, appNavigator } from "../../../src/platform/ui";

// Drives the browser location layer; each answer is plain data or the error's kind. The frame
// is drawn for the guide, which shows in its modal layer.
export function mount(root: HTMLElement): void {
  createRoot(root).render(<AppRoot nav={appNavigator} />);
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
        // The request is started before the abort, so the signal fires while it is pending.
        // Passing an already aborted signal would test a different case.
        const p = location.getCurrentPosition({ signal: c.signal });
        c.abort();
        // Resolving counts as the failure here, so it too is reported as an error text.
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
