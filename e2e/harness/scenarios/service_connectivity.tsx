/*
 * Records what the browser reports about its network and the page's lifecycle. Both listeners are
 * attached during mount, before the harness exists, and fill arrays that the harness hands out on
 * request.
 */
import { installAppLifecycle } from "../../../src/platform/app_lifecycle";
import { createBrowserAppLifecycle } from "../../../src/platform/app_lifecycle/browser";
import { createBrowserConnectivity } from "../../../src/platform/connectivity/browser";
import type { ConnectivityResult } from "../../../src/platform/connectivity/index";

// Connectivity and the app lifecycle of the browser, with every change they report kept.
export function mount(root: HTMLElement): void {
  const connectivity = createBrowserConnectivity();
  const lifecycle = installAppLifecycle(createBrowserAppLifecycle());
  const changes: ConnectivityResult[][] = [];
  const states: string[] = [];
  connectivity.onConnectivityChanged((r) => changes.push(r));
  lifecycle.listen((s) => states.push(s));
  root.textContent = "connectivity and lifecycle";
  (window as unknown as { harness: unknown }).harness = {
    check: () => connectivity.checkConnectivity(),
    changes: async () => changes,
    // The current state is given separately because the list holds only what the listener has
    // received.
    states: async () => ({ current: lifecycle.current, seen: states }),
  };
}
