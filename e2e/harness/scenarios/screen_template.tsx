// The template chooser (and from it the editor) on the browser layers with the local fake services.
// ?from=home (default) | camera | editor: what opened the chooser ("editor": a chooser made by a
// closing editor); ?from=cameraDoor shows the camera alone. Stamp settings to seed: ?store=alloff, ?size=<English size>, ?font=<stored font
// name>, ?pressure=1, ?tz=<time-zone text>.
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { FakeAdsSdk } from "../../../src/platform/ads/fake";
import { installAdsSdk } from "../../../src/platform/ads/index";
import { createBrowserAppLifecycle } from "../../../src/platform/app_lifecycle/browser";
import { installAppLifecycle } from "../../../src/platform/app_lifecycle/index";
import { createBrowserCameraService } from "../../../src/platform/camera/browser";
import { installCameraService } from "../../../src/platform/camera/index";
import { createBrowserCompassService } from "../../../src/platform/compass/browser";
import { installCompassService } from "../../../src/platform/compass/index";
import { createBrowserConnectivity } from "../../../src/platform/connectivity/browser";
import { installConnectivity } from "../../../src/platform/connectivity/index";
import { createBrowserFileSystem } from "../../../src/platform/file_system/browser";
import { installFileSystem } from "../../../src/platform/file_system/index";
import { createBrowserGallerySaver } from "../../../src/platform/gallery/browser";
import { installGallerySaver } from "../../../src/platform/gallery/index";
import { createBrowserGeocoder } from "../../../src/platform/geocoding/browser";
import { installGeocoder } from "../../../src/platform/geocoding/index";
import { createBrowserImagePicker } from "../../../src/platform/image_picker/browser";
import { installImagePicker } from "../../../src/platform/image_picker/index";
import { createBrowserKeyValueStore } from "../../../src/platform/kv_store/browser";
import { installKeyValueStore, keyValueStore } from "../../../src/platform/kv_store/index";
import { createBrowserLocationService } from "../../../src/platform/location/browser";
import { installLocationService } from "../../../src/platform/location/index";
import { createBrowserMapViewKit } from "../../../src/platform/map_view/browser";
import { installMapViewKit } from "../../../src/platform/map_view/index";
import { createBrowserRenderService } from "../../../src/platform/render/browser";
import { installRenderService } from "../../../src/platform/render/index";
import {
  AppRoot,
  appNavigator,
  bindBrowserHistory,
  type StatefulWidget,
} from "../../../src/platform/ui/index";
import { settings } from "../../../src/settings";
import { LocalString } from "../../../src/utils/local_string";
import { registerTranslations, updateLocale } from "../../../src/utils/translate";
import { CameraScreen } from "../../../src/view/camera_screen";
import {
  AdvanceTemplateScreen,
  type AdvanceTemplateScreenState,
} from "../../../src/view/template_view/advance_template_screen";
import { FONT_OPTIONS, STAMP_SIZES } from "../../../src/view/template_view/option_dialogs";
import { STAMP_FAMILIES } from "../../../src/view/template_view/stamp_settings";
import { selectedTemplateIndex } from "../../../src/view/template_view/template_globals";
import { TemplateScreen, type TemplateScreenState } from "../../../src/view/template_view/template_screen";

/**
 * The key-value store keys that ?store=alloff turns off, together with "logo" and "magneticField".
 * They are written to the store exactly as spelled here.
 */
const EDITOR_SWITCHES = [
  "address",
  "latitude",
  "dateAndTime",
  "timeZone",
  "weather",
  "compass_key",
  "wind",
  "humidity",
  "pressure",
];

/** Forgets every stamp setting, then writes the ones the query asks for. */
export function seedStampSettings(q: URLSearchParams): void {
  const store = keyValueStore();
  // Removal comes first, so settings left by an earlier visit cannot mix with the ones seeded
  // below. None of these store calls is awaited, so their order here is what decides the outcome.
  for (const f of STAMP_FAMILIES) for (const k of f.keys) void store.remove(k.key);
  if (q.get("store") === "alloff") {
    for (const k of [...EDITOR_SWITCHES, "logo", "magneticField"]) void store.setBool(k, false);
  }
  // This runs after the alloff block and so wins over it: ?store=alloff&pressure=1 leaves
  // "pressure" as the one true switch among those written.
  if (q.get("pressure") === "1") void store.setBool("pressure", true);
  const size = q.get("size");
  if (size) {
    void store.setString("selectedStampStyle", size);
    // The flags count from 1 while the array counts from 0, so a size equal to STAMP_SIZES[2] sets
    // isStampSize3 to true and the others to false. A size not in the list is still stored as the
    // style, but every flag becomes false.
    STAMP_SIZES.forEach((s, i) => void store.setBool(`isStampSize${i + 1}`, s === size));
  }
  const font = q.get("font");
  if (font) {
    void store.setString("selectedFontStyle", font);
    // The same scheme as the sizes, except that the query is compared with each option's `value`,
    // so ?font= must carry that value exactly.
    FONT_OPTIONS.forEach((f, i) => void store.setBool(`isFontStyle${i + 1}`, f.value === font));
  }
  const tz = q.get("tz");
  if (tz) void store.setString("selectedTimeZoneValue", tz);
}

/** Every layer the chooser, the editor and the camera use, in the browser. */
export function installLayers(): void {
  // seedStampSettings gets its store through keyValueStore(), so a scenario has to call
  // installLayers before it seeds.
  installKeyValueStore(createBrowserKeyValueStore());
  installAdsSdk(new FakeAdsSdk());
  installAppLifecycle(createBrowserAppLifecycle());
  installConnectivity(createBrowserConnectivity());
  installCameraService(createBrowserCameraService());
  installCompassService(createBrowserCompassService());
  installFileSystem(createBrowserFileSystem());
  installGallerySaver(createBrowserGallerySaver());
  installRenderService(createBrowserRenderService());
  installLocationService(createBrowserLocationService());
  // The geocoder setting is read here once, when the layers are installed.
  installGeocoder(createBrowserGeocoder(settings.reverseGeocoder));
  installMapViewKit(createBrowserMapViewKit({ animationMs: 200 }));
  installImagePicker(createBrowserImagePicker());
}

function routeName(w: StatefulWidget): string {
  if (w instanceof TemplateScreen) return "template";
  if (w instanceof AdvanceTemplateScreen) return "editor";
  if (w instanceof CameraScreen) return "camera";
  // Any other screen is reported by its class name, which a build that shortens names would
  // change; the three names above are fixed strings.
  return w.constructor.name;
}

/**
 * Both helpers read the top state anew at each call, and the casts check nothing at run time. The
 * matching screen must be on top, or the methods called on the result may not exist.
 */
const editor = () => appNavigator.topState as AdvanceTemplateScreenState;
const chooser = () => appNavigator.topState as TemplateScreenState;

/**
 * Each name is the middle of an editor method: "Lat" makes showDialog call showLatDialog. The
 * compiler checks every resulting name against the editor's state type, so a new name here needs
 * its method there.
 */
type DialogName = "Pressure" | "Wind" | "Weather" | "Time" | "Lat" | "Logo" | "Map" | "StampSize" | "Font";

/** What the browser tests and the screen shots drive. */
export function harnessApi() {
  return {
    stack: () => appNavigator.stack.map((r) => (r.kind === "dialog" ? "dialog" : routeName(r.widget))),
    back: () => appNavigator.handleBack(),
    selectedTemplate: () => selectedTemplateIndex.value,
    openEditor: () => chooser().openEditor(),
    leaveEditor: () => editor().leave(),
    showDialog: (name: DialogName) => editor()[`show${name}Dialog`](),
    editorSettled: () => editor().savesSettled(),
    stored: (key: string) => {
      const s = keyValueStore();
      // The getters are tried in turn, and ?? passes over only null and undefined, so a stored
      // false or 0 is returned as it is.
      return s.getBool(key) ?? s.getInt(key) ?? s.getString(key);
    },
    cameraSettings: () => {
      const w = appNavigator.top?.widget;
      // Gives null unless a camera screen that was handed stamp settings is on top.
      if (!(w instanceof CameraScreen) || !w.stampSettings) return null;
      // The settings' entries become a plain object, with any object value replaced by a fixed
      // text, so a test can compare the result simply. A null value stays null.
      return Object.fromEntries(
        [...w.stampSettings].map(([k, v]) => [k, typeof v === "object" && v !== null ? "picked logo" : v]),
      );
    },
    // Counts the MapLibre canvases now in the document, whichever screen they belong to.
    liveMaps: () => document.querySelectorAll(".maplibregl-canvas").length,
    setLocale: (languageCode: string, countryCode: string) => updateLocale(languageCode, countryCode),
  };
}

export function mount(root: HTMLElement): void {
  installLayers();
  const q = new URLSearchParams(location.search);
  seedStampSettings(q);
  registerTranslations(new LocalString().keys);
  updateLocale(q.get("lang") ?? "en", q.get("country") ?? "US");
  bindBrowserHistory(appNavigator);
  const from = q.get("from") ?? "home";
  if (from === "camera" || from === "cameraDoor") {
    void appNavigator.push(new CameraScreen({ reopened: false }), { transition: "none" });
  }
  // "cameraDoor": the camera alone; its Template door opens the chooser.
  if (from !== "cameraDoor") {
    // Only ?from=camera passes true and uses the default transition; the chooser then lies above
    // the camera pushed just before. For "home" and "editor" it is the first route.
    void appNavigator.push(new TemplateScreen(from === "camera"), {
      transition: from === "camera" ? "default" : "none",
    });
  }
  if (from === "editor") {
    void appNavigator.push(new AdvanceTemplateScreen(false), { transition: "none" });
    // Taken right after the push, while the editor is on top. The timer keeps this one state, so
    // it goes on watching the same editor whatever is pushed later.
    const e = editor();
    // The editor leaves once its address step has ended, as a user would after a moment.
    const wait = setInterval(() => {
      if (e.addressDataIs === "") return;
      // Stopping the timer before leaving makes leave() run only once. There is no time limit: the
      // check repeats every 50 ms until the address step has ended.
      clearInterval(wait);
      e.leave();
    }, 50);
  }
  // Set before the first render, so the harness is already on the window when the screens are
  // drawn.
  Object.assign(window, { harness: harnessApi() });
  createRoot(root).render(<AppRoot nav={appNavigator} />);
}
