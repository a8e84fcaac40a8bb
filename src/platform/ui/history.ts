import type { AppNavigator } from "./navigator";

// The browser's back (and the phone's back button) lands on a base entry under one guard
// entry; the navigator decides, and the guard is put back unless the app is left.
const GUARD = { tavolu: "guard" };
const BASE = { tavolu: "base" };

/** The part of the browser window the binding uses; tests give a session history of their own. */
export interface HistoryWindow {
  readonly history: Pick<History, "state" | "length" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate" | "pageshow", listener: (e: Event) => void): void;
  removeEventListener(type: "popstate" | "pageshow", listener: (e: Event) => void): void;
  close(): void;
}

const isGuard = (s: unknown) =>
  typeof s === "object" && s !== null && (s as { tavolu?: string }).tavolu === "guard";

export function bindBrowserHistory(nav: AppNavigator, win: HistoryWindow = window): () => void {
  const h = win.history;
  let leaving = false;

  // A page that already stands on its guard (a reload) keeps its entries.
  const arm = () => {
    if (isGuard(h.state)) return;
    h.replaceState(BASE, "");
    h.pushState(GUARD, "");
  };

  const onPop = () => {
    if (leaving || isGuard(h.state)) return;
    h.pushState(GUARD, "");
    void nav.handleBack();
  };

  // A page left earlier and brought back by forward from the back-forward cache is the app again.
  const onShow = (e: Event) => {
    if (!(e as PageTransitionEvent).persisted) return;
    leaving = false;
    arm();
  };

  nav.host = {
    leaveApp: () => {
      // A screen may both ask to leave and let the back go on; leave once.
      if (leaving) return;
      const steps = isGuard(h.state) ? 2 : 1;
      // The guard is always the newest entry, so the length tells whether anything lies under
      // the app's own entries. With nothing there, an installed app's window may close; a tab
      // that cannot go back keeps the app, and its back keeps working.
      if (h.length <= steps) {
        win.close();
        return;
      }
      leaving = true;
      h.go(-steps);
    },
  };

  arm();
  win.addEventListener("popstate", onPop);
  win.addEventListener("pageshow", onShow);
  return () => {
    win.removeEventListener("popstate", onPop);
    win.removeEventListener("pageshow", onShow);
  };
}
