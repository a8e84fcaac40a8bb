import { Observable } from "./observable";
import { useObservable } from "./views";

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export type TranslationTable = Record<string, Record<string, string>>;

/** The navigation app's current locale; null before the app has started. */
export const appLocale = new Observable<AppLocale | null>(null);

/** The table registered with the navigation app. */
export const translationTable = new Observable<TranslationTable | null>(null);

type TextMap = Readonly<Record<string, string>>;

// The table's maps grouped by language code (the part of the locale key before the first "_");
// when two locale keys share a language, the later one in table order wins.
const byLanguageCache = new WeakMap<TranslationTable, ReadonlyMap<string, TextMap>>();

function mapsByLanguage(table: TranslationTable): ReadonlyMap<string, TextMap> {
  let grouped = byLanguageCache.get(table);
  if (!grouped) {
    const m = new Map<string, TextMap>();
    for (const [key, map] of Object.entries(table)) m.set(key.split("_")[0], map);
    grouped = m;
    byLanguageCache.set(table, grouped);
  }
  return grouped;
}

function lookUpIn(map: TextMap | undefined, text: string): string | undefined {
  // Own keys only: "constructor" and friends are not translations.
  return map !== undefined && Object.hasOwn(map, text) ? map[text] : undefined;
}

/**
 * The displayed form of an English UI text: the exact locale's value, else the value of the
 * map for the same language, else the text itself. No locale yet: the text.
 */
export function lookUpText(text: string, locale: AppLocale | null, table: TranslationTable | null): string {
  if (!locale || !table) return text;
  const key = `${locale.languageCode}_${locale.countryCode}`;
  const exact = lookUpIn(Object.hasOwn(table, key) ? table[key] : undefined, text);
  if (exact !== undefined) return exact;
  const sameLanguage = lookUpIn(mapsByLanguage(table).get(locale.languageCode), text);
  return sameLanguage ?? text;
}

/** `text` under the current locale. Screens call it while they are drawn. */
export function translate(text: string): string {
  return lookUpText(text, appLocale.value, translationTable.value);
}

/** For plain views: redraws the view when the locale or the table changes. */
export function useTranslate(): (text: string) => string {
  useObservable(appLocale);
  useObservable(translationTable);
  return translate;
}

/**
 * Keeps the page's `lang` on the current locale, so the browser's voice, hyphenation and font
 * choice follow the chosen language; `tag` names the locale as the web does. Answers the undo.
 */
export function followLocaleInPage(
  tag: (locale: AppLocale) => string,
  root: HTMLElement | null = typeof document === "undefined" ? null : document.documentElement,
): () => void {
  if (!root) return () => {};
  const apply = () => {
    const locale = appLocale.value;
    if (locale) root.lang = tag(locale);
  };
  apply();
  return appLocale.subscribe(apply);
}
