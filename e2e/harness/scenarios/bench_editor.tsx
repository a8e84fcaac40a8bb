// The stamp settings editor over a chooser for `npm run bench`: its redraw figures timed to the
// frame that draws the change.
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { AppRoot, appNavigator, bindBrowserHistory } from "../../../src/platform/ui/index";
import { LocalString } from "../../../src/utils/local_string";
import { registerTranslations, updateLocale } from "../../../src/utils/translate";
import {
  AdvanceTemplateScreen,
  type AdvanceTemplateScreenState,
} from "../../../src/view/template_view/advance_template_screen";
import { TemplateScreen } from "../../../src/view/template_view/template_screen";
import { frameClock } from "./bench_frames";
import { installLayers, seedStampSettings } from "./screen_template";

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const editor = () => appNavigator.topState as AdvanceTemplateScreenState;

/** Resolves once `done()` holds, looked at after each change of the page. */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const seen = new MutationObserver(() => {
      if (!done()) return;
      seen.disconnect();
      resolve();
    });
    seen.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/**
 * A check-mark tap until the frame showing the preview's change is drawn, and a dialog choice until
 * the frame showing the dialog closed and the preview changed; and how many map views were made
 * again meanwhile (their canvas replaced).
 */
async function benchEditor(runs: number) {
  const canvases = () => [...document.querySelectorAll("canvas.maplibregl-canvas")];
  await until(() => byTestId("preview-weather") !== null && canvases().length >= 2);
  const before = canvases();
  const clock = frameClock();
  const checkMark: number[] = [];
  for (let i = 0; i < runs; i++) {
    const hidden = () => byTestId("preview-weather")?.dataset.empty !== undefined;
    const was = hidden();
    await clock.painted();
    const t0 = performance.now();
    byTestId("weather-row-check")?.click();
    await until(() => hidden() !== was);
    checkMark.push((await clock.painted()) - t0);
  }
  const dialogChoice: number[] = [];
  for (let i = 0; i < runs; i++) {
    editor().showWindDialog();
    await until(() => byTestId("wind-option-1") !== null);
    const k = (i % 4) + 1;
    const label = byTestId(`wind-option-${k}`)?.textContent ?? "";
    await clock.painted();
    const t0 = performance.now();
    byTestId(`wind-option-${k}`)?.click();
    await until(
      () =>
        document.querySelector('[role="dialog"]') === null &&
        byTestId("preview-wind-text")?.textContent === label,
    );
    dialogChoice.push((await clock.painted()) - t0);
  }
  clock.stop();
  await editor().savesSettled();
  const after = canvases();
  return {
    checkMark,
    dialogChoice,
    maps: before.length,
    remade: after.filter((c) => !before.includes(c)).length,
  };
}

export function mount(root: HTMLElement): void {
  installLayers();
  seedStampSettings(new URLSearchParams(location.search));
  registerTranslations(new LocalString().keys);
  updateLocale("en", "US");
  bindBrowserHistory(appNavigator);
  void appNavigator.push(new TemplateScreen(false), { transition: "none" });
  void appNavigator.push(new AdvanceTemplateScreen(false), { transition: "none" });
  Object.assign(window, { harness: { benchEditor } });
  createRoot(root).render(<AppRoot nav={appNavigator} />);
}
