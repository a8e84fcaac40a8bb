/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from "virtual:pwa-register";
import { debugPrint } from "../ui/debug";
import type { AppShell } from "./index";

export const BOOT_SPLASH_ID = "boot-splash";

class BrowserAppShell implements AppShell {
  constructor(private readonly doc: Document) {}

  firstFrameDrawn(): void {
    this.doc.getElementById(BOOT_SPLASH_ID)?.remove();
  }

  async keepOffline(): Promise<void> {
    // The dev server serves no worker; only built apps keep themselves.
    if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    registerSW({
      immediate: true,
      // A new version waits for the next start: no reload under the user.
      onNeedRefresh: () => debugPrint("A new version of the app is ready for the next start"),
      onOfflineReady: () => debugPrint("The app can now start offline"),
      onRegisterError: (e: unknown) => debugPrint(`Offline start not available: ${String(e)}`),
    });
  }
}

export function createBrowserAppShell(doc: Document = document): AppShell {
  return new BrowserAppShell(doc) satisfies AppShell;
}
