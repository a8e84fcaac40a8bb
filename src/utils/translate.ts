import {
  appLocale,
  lookUpText,
  notifyDependenciesChanged,
  type TranslationTable,
  translate,
  translationTable,
  useTranslate,
} from "../platform/ui";

// The lookup itself lives with the locale in the frame, which draws texts of its own.
export { lookUpText, translate, useTranslate };

/** Registers the table that every lookup reads. */
export function registerTranslations(table: TranslationTable): void {
  translationTable.value = table;
}

/** Makes (languageCode, countryCode) the current locale and redraws every screen in it. */
export function updateLocale(languageCode: string, countryCode: string): void {
  appLocale.value = { languageCode, countryCode };
  notifyDependenciesChanged();
}
