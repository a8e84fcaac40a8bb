import { createRoot } from "react-dom/client";
import "./platform/fonts";
import { installKeyValueStore } from "./platform/kv_store";
import { createBrowserKeyValueStore } from "./platform/kv_store/browser";
import { AppRoot, appNavigator, bindBrowserHistory } from "./platform/ui";

export function main(): void {
  installKeyValueStore(createBrowserKeyValueStore());
  bindBrowserHistory(appNavigator);
  const el = document.getElementById("root");
  if (!el) throw new Error("no #root element");
  createRoot(el).render(<AppRoot nav={appNavigator} />);
}

main();
