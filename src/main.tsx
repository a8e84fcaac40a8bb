import { createRoot } from "react-dom/client";
import { startMyApp } from "./my_app";
import "./platform/fonts";
import { adsSdk } from "./platform/ads";
import { appShell } from "./platform/app_shell";
import { installBrowserPlatform } from "./platform/browser_platform";
import { cloudBackend } from "./platform/cloud";
import { connectivity } from "./platform/connectivity";
import { openKeyValueStore } from "./platform/kv_store";
import { systemUi } from "./platform/system_ui";
import { appNavigator, bindBrowserHistory, debugPrint, rootErrorOptions } from "./platform/ui";
import { startUp } from "./startup";

export { installBrowserPlatform };

function renderRootApp(languageCode: string, countryCode: string): void {
  const el = document.getElementById("root");
  if (!el) throw new Error("no #root element");
  // Render errors that no screen or view boundary caught are reported too.
  createRoot(el, rootErrorOptions).render(startMyApp(languageCode, countryCode));
}

export function main(): void {
  installBrowserPlatform();
  void appShell().keepOffline();
  bindBrowserHistory(appNavigator);
  startUp({
    cloud: cloudBackend(),
    ads: adsSdk(),
    openStore: openKeyValueStore,
    connectivity: connectivity(),
    systemUi: systemUi(),
    startApp: renderRootApp,
  }).catch((e: unknown) => {
    // Every step is caught inside; this is the last net, so the first screen still comes.
    debugPrint(`Start-up failed: ${String(e)}`);
    renderRootApp("en", "US");
  });
}

main();
