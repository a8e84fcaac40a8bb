import type { AppNavigator } from "./navigator";

// The browser's back (and the phone's back button) lands on a base entry under one guard
// entry; the navigator decides, and the guard is put back unless the app is left.
const GUARD = { tavolu: "guard" };
const BASE = { tavolu: "base" };

export function bindBrowserHistory(nav: AppNavigator): () => void {
  let leaving = false;
  const isGuard = (s: unknown) =>
    typeof s === "object" && s !== null && (s as { tavolu?: string }).tavolu === "guard";

  if (!isGuard(history.state)) {
    history.replaceState(BASE, "");
    history.pushState(GUARD, "");
  }

  nav.host = {
    leaveApp: () => {
      leaving = true;
      window.removeEventListener("popstate", onPop);
      // An installed app closes; a tab goes back to where it came from.
      history.go(isGuard(history.state) ? -2 : -1);
    },
  };

  const onPop = () => {
    if (leaving) return;
    history.pushState(GUARD, "");
    void nav.handleBack();
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}
