import { platformSlot } from "../slot";

/** The installed app's shell: the page's static splash and the worker that keeps the app offline. */
export interface AppShell {
  /** The app has drawn its first screen: the page's static splash gives way to it. */
  firstFrameDrawn(): void;
  /**
   * Keeps the app shell for starts without a network. A new version is fetched in the background
   * and takes over at the next start, never under a running app.
   */
  keepOffline(): Promise<void>;
}

const slot = platformSlot<AppShell>("app shell");
export const installAppShell = slot.install;
export const appShell = slot.get;
