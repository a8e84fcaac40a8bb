import { Observable } from "./observable";

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export type TranslationTable = Record<string, Record<string, string>>;

/** The navigation app's current locale; null before the app has started. */
export const appLocale = new Observable<AppLocale | null>(null);

/** The table registered with the navigation app. */
export const translationTable = new Observable<TranslationTable | null>(null);
