import { type ReactNode, useEffect, useRef } from "react";
import { askCompassPermissionOnFirstTap } from "./platform/compass";
import { systemUi } from "./platform/system_ui";
import {
  type AppLocale,
  AppRoot,
  appLocale,
  appNavigator,
  debugPrint,
  followLocaleInPage,
  State,
  StatefulView,
  StatefulWidget,
  screenMetrics,
  useObservable,
} from "./platform/ui";
import { LocalString } from "./utils/local_string";
import { registerTranslations } from "./utils/translate";
import { SplashScreen } from "./view/splash_screen";

export const APP_TITLE = "Tavolu";

// The app's own language codes that are not the web's (the table's keys keep them).
const WEB_LANGUAGE: Readonly<Record<string, string>> = { sp: "es", gm: "de", jp: "ja", po: "pt", pu: "pa" };

/** The page's language tag for a locale: its language alone (several country codes are the app's own). */
export function pageLanguageTag(locale: AppLocale): string {
  return Object.hasOwn(WEB_LANGUAGE, locale.languageCode)
    ? WEB_LANGUAGE[locale.languageCode]
    : locale.languageCode;
}

/** Makes the navigation app's first screen. */
export type FirstScreen = () => StatefulWidget;

const defaultFirstScreen: FirstScreen | null = () => new SplashScreen();

/** The root of the user interface, started once with the saved language and country. */
export class MyApp extends StatefulWidget {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
    /** The first screen of the stack; a blank page when there is none. */
    readonly firstScreen: FirstScreen | null = defaultFirstScreen,
  ) {
    super();
  }

  createState(): MyAppState {
    return new MyAppState();
  }
}

export class MyAppState extends State<MyApp> {
  build(): ReactNode {
    requestBottomOverlayBars();
    return <NavigationApp app={this.widget} />;
  }
}

/** Keeps the navigation bar and hides the status bar; asked again at every build of the root. */
function requestBottomOverlayBars(): void {
  systemUi()
    .setEnabledSystemUIMode("manual", ["bottom"])
    .catch((e: unknown) => debugPrint(`system UI mode: ${String(e)}`));
}

/**
 * The navigation app inside the screen-scaling root: once the screen has been measured it
 * registers the table, sets the locale, names the app and opens the first screen. Later
 * builds of the root keep all of that; only the locale update changes the locale.
 */
function NavigationApp({ app }: { app: MyApp }): ReactNode {
  const metrics = useObservable(screenMetrics);
  const started = useRef(false);
  useEffect(() => {
    if (!metrics || started.current) return;
    started.current = true;
    registerTranslations(new LocalString().keys);
    appLocale.value = { languageCode: app.languageCode, countryCode: app.countryCode };
    // biome-ignore lint/style/noRestrictedGlobals: the root app names the page it runs in.
    document.title = APP_TITLE;
    const first = app.firstScreen;
    if (first) appNavigator.pushAndRemoveAll(first(), { transition: "none" });
  }, [metrics, app]);
  useEffect(() => followLocaleInPage(pageLanguageTag), []);
  // Where the browser wants a tap before it gives the compass (iOS), the first tap anywhere asks.
  useEffect(() => askCompassPermissionOnFirstTap((e) => debugPrint(`Compass permission: ${String(e)}`)), []);
  return <AppRoot nav={appNavigator} />;
}

/** The element that start-up renders: the root app with the saved language and country. */
export function startMyApp(languageCode: string, countryCode: string, firstScreen?: FirstScreen): ReactNode {
  return <StatefulView widget={new MyApp(languageCode, countryCode, firstScreen ?? defaultFirstScreen)} />;
}
