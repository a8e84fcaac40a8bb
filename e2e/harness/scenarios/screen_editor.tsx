// The stamp settings editor over a chooser, on the browser layers with the local fake services.
// The same query as screen_template seeds the stamp settings (?store=alloff, ?size=, ?font=, ?lang=).
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { AppRoot, appNavigator, bindBrowserHistory } from "../../../src/platform/ui/index";
import { LocalString } from "../../../src/utils/local_string";
import { registerTranslations, updateLocale } from "../../../src/utils/translate";
import { AdvanceTemplateScreen } from "../../../src/view/template_view/advance_template_screen";
import { TemplateScreen } from "../../../src/view/template_view/template_screen";
import { harnessApi, installLayers, seedStampSettings } from "./screen_template";

export function mount(root: HTMLElement): void {
  installLayers();
  const q = new URLSearchParams(location.search);
  seedStampSettings(q);
  registerTranslations(new LocalString().keys);
  updateLocale(q.get("lang") ?? "en", q.get("country") ?? "US");
  bindBrowserHistory(appNavigator);
  void appNavigator.push(new TemplateScreen(false), { transition: "none" });
  void appNavigator.push(new AdvanceTemplateScreen(false), { transition: "none" });
  Object.assign(window, { harness: harnessApi() });
  createRoot(root).render(<AppRoot nav={appNavigator} />);
}
