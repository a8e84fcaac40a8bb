import { appNavigator } from "../ui/navigator";
import type { DeviceOrientation, SystemUi, SystemUiMode, SystemUiOverlay } from "./index";

// ScreenOrientation.lock is missing from TypeScript's DOM types.
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

const LOCK_TYPES: Record<DeviceOrientation, string> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

function lockTypeFor(orientations: readonly DeviceOrientation[]): string | null {
  if (orientations.length === 0) return null;
  if (orientations.length === 1) return LOCK_TYPES[orientations[0]];
  const all = new Set(orientations);
  if (all.size === 2 && all.has("portraitUp") && all.has("portraitDown")) return "portrait";
  if (all.size === 2 && all.has("landscapeLeft") && all.has("landscapeRight")) return "landscape";
  return "any";
}

/**
 * The browser's side of the system chrome.
 * - Orientation: screen.orientation.lock works only in fullscreen or in an installed app; a
 *   browser tab refuses it, and the request then resolves anyway (the manifest asks for
 *   portrait, which an installed app follows).
 * - System bars: a page cannot hide the phone's status bar outside fullscreen, and entering
 *   fullscreen needs a tap, so the mode request changes nothing.
 * - Leaving: the navigator's host leaves (an installed app closes, a tab goes back).
 */
// A lock that the browser neither grants nor refuses (it waits for the phone to turn) is not
// waited for longer than this.
const LOCK_WAIT_MS = 1000;

export class BrowserSystemUi implements SystemUi {
  lastLockError: unknown = null;

  constructor(
    private readonly scr: Screen | undefined = typeof screen === "undefined" ? undefined : screen,
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = this.scr?.orientation as LockableOrientation | undefined;
    const type = lockTypeFor(orientations);
    if (!orientation || typeof orientation.lock !== "function") return;
    try {
      if (type === null || type === "any") orientation.unlock();
      else {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const waited = new Promise<void>((resolve) => {
          timer = setTimeout(resolve, LOCK_WAIT_MS);
        });
        await Promise.race([orientation.lock(type), waited]).finally(() => clearTimeout(timer));
      }
      this.lastLockError = null;
    } catch (e) {
      // NotSupportedError / SecurityError outside fullscreen: the manifest's portrait stands.
      this.lastLockError = e;
    }
  }

  async setEnabledSystemUIMode(_mode: SystemUiMode, _overlays?: readonly SystemUiOverlay[]): Promise<void> {}

  async pop(): Promise<void> {
    appNavigator.host.leaveApp();
  }
}

export function createBrowserSystemUi(): SystemUi {
  return new BrowserSystemUi() satisfies SystemUi;
}
