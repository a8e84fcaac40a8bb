// The screens one screen opens from another. Each loads with its module the first time it is asked
// for, so a screen names the screen it opens without importing it, and no import runs screen to screen.
import type { BuildContext, PushOptions } from "../platform/ui/index";
import { debugPrint } from "../platform/ui/index";

const SCREENS = {
  home: () => import("./home_screen").then((m) => m.HomeScreen),
  language: () => import("./language_screen").then((m) => m.LanguageScreen),
  intro: () => import("./intro_screen").then((m) => m.IntroScreen),
  settings: () => import("./settings_screen").then((m) => m.SettingsScreen),
  camera: () => import("./camera_screen").then((m) => m.CameraScreen),
  save: () => import("./save_image_screen").then((m) => m.SaveImageScreen),
  collection: () => import("./collection_image_screen").then((m) => m.CollectionImageScreen),
  picture: () =>
    import("./template_view/capture_image_full_view_screen").then((m) => m.CaptureImageFullViewScreen),
  folder: () => import("./folder_screen").then((m) => m.FolderScreen),
  mapData: () => import("./map_data_view/map_data_screen").then((m) => m.MapDataScreen),
  manual: () => import("./map_data_view/manual_screen").then((m) => m.ManualScreen),
  template: () => import("./template_view/template_screen").then((m) => m.TemplateScreen),
  editor: () => import("./template_view/advance_template_screen").then((m) => m.AdvanceTemplateScreen),
};

type Screens = typeof SCREENS;
export type ScreenName = keyof Screens;
type ScreenClass<N extends ScreenName> = Awaited<ReturnType<Screens[N]>>;
/** What the screen's constructor takes. */
export type ScreenArgs<N extends ScreenName> = ConstructorParameters<ScreenClass<N>>;
export type ScreenOf<N extends ScreenName> = InstanceType<ScreenClass<N>>;

export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/**
 * Each entry of `loaders` loaded once: every later call gets the same load. A load that failed (the
 * app's files out of reach) is tried afresh at the next call.
 */
export function loadedOnce<T extends Record<string, () => Promise<unknown>>>(
  loaders: T,
): <K extends keyof T>(key: K) => ReturnType<T[K]> {
  const loads = new Map<keyof T, Promise<unknown>>();
  return <K extends keyof T>(key: K) => {
    let load = loads.get(key);
    if (!load) {
      load = loaders[key]().catch((e: unknown) => {
        loads.delete(key);
        throw e;
      });
      loads.set(key, load);
    }
    return load as ReturnType<T[K]>;
  };
}

/** The screen's class, once its module has loaded. */
export const loadScreen = loadedOnce(SCREENS);

/** Starts loading a screen that is about to be opened; a failure is met when it is opened. */
export function preloadScreen(name: ScreenName): void {
  loadScreen(name).catch(() => {});
}

/** Makes a screen with its parameters once its module has loaded. */
export async function makeScreen<N extends ScreenName>(
  name: N,
  ...args: ScreenArgs<N>
): Promise<ScreenOf<N>> {
  const Screen = (await loadScreen(name)) as new (...a: ScreenArgs<N>) => ScreenOf<N>;
  return new Screen(...args);
}

// A screen asked for from a screen that has left the stack while it loaded is not opened.
function openerLeft(context: BuildContext): boolean {
  return context.route !== null && !context.navigator.contains(context.route);
}

/** What `made` gives, for an opener still on the stack; null when it left meanwhile or the load failed. */
export async function forOpener<T>(context: BuildContext, made: Promise<T>): Promise<T | null> {
  try {
    const screen = await made;
    return openerLeft(context) ? null : screen;
  } catch (e) {
    debugPrint(`A screen could not be loaded: ${String(e)}`);
    return null;
  }
}

/** The named screen, made for an opener still on the stack (see `forOpener`). */
export function screenFor<N extends ScreenName>(
  context: BuildContext,
  name: N,
  ...args: ScreenArgs<N>
): Promise<ScreenOf<N> | null> {
  return forOpener(context, makeScreen(name, ...args));
}

export interface OpenOptions extends PushOptions {
  /** Above the opener (the default), in place of the top route, or as the whole stack. */
  place?: "push" | "replace" | "restart";
}

/**
 * Opens the named screen once it has loaded. Resolves when the screen stands in its place, with the
 * result its route will give when it leaves; null when it was not opened (see `forOpener`).
 */
export async function openScreen<N extends ScreenName>(
  context: BuildContext,
  name: N,
  args: ScreenArgs<N>,
  { place = "push", ...opts }: OpenOptions = {},
): Promise<{ result: Promise<unknown> } | null> {
  const screen = await screenFor(context, name, ...args);
  if (!screen) return null;
  const nav = context.navigator;
  if (place === "replace") return { result: nav.pushReplacement(screen, opts) };
  if (place === "restart") return { result: nav.pushAndRemoveAll(screen, opts) };
  return { result: nav.push(screen, opts) };
}
