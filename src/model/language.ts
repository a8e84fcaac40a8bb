/** One language choice of the app: the locale pair, its flag and its display name. */
export class Language {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
    readonly languageImg: string,
    readonly languageName: string,
  ) {}

  toJson(): { languageCode: string; countryCode: string; languageImg: string; languageName: string } {
    return {
      languageCode: this.languageCode,
      countryCode: this.countryCode,
      languageImg: this.languageImg,
      languageName: this.languageName,
    };
  }
}

const FLAGS = "assets/updateproject/lang/";

// Several pairs are the app's own ("sp_SP", "gm_DE", ...): each must match a key of the
// translation table exactly.
const rows: ReadonlyArray<readonly [string, string, string, string]> = [
  ["en", "US", "english.png", "English (Default)"],
  ["hi", "IN", "hindi.png", "Hindi (हिंदी)"],
  ["sp", "SP", "spanish.png", "Spanish (Española)"],
  ["fr", "FR", "french.png", "French (Français)"],
  ["nl", "NL", "dutch.png", "Dutch (Netherlands)"],
  ["it", "IT", "italian.png", "Italian (Italiana)"],
  ["ms", "MY", "malaysian.png", "Malaysian (Malaysia)"],
  ["th", "TH", "thai.png", "Thai (แบบไทย)"],
  ["tr", "TR", "turkish.png", "Turkish (Türkçe)"],
  ["vi", "VN", "vietnamese.png", "Vietnamese (Tiếng Việt)"],
  ["ar", "AR", "arabic.png", "Arabic (عربي)"],
  ["gm", "DE", "german.png", "German (Deutsch)"],
  ["id", "ID", "indonesian.png", "Indonesia (Indonesia)"],
  ["jp", "JP", "japanese.png", "Japanese (日本語)"],
  ["ko", "KO", "korean.png", "Korean (한국인)"],
  ["po", "PT", "portuguese.png", "Portuguese (Português)"],
  ["pu", "PA", "punjabi.png", "Punjabi (ਪੰਜਾਬੀ)"],
  ["zh", "CN", "chinese.png", "Chinese (中文)"],
  ["ru", "RU", "russian.png", "Russian (Русский)"],
];

/** The 19 languages, in the order of the language list. */
export function languageList(): Language[] {
  return rows.map(([code, country, flag, name]) => new Language(code, country, `${FLAGS}${flag}`, name));
}

/** English, the choice when nothing is saved. */
export const DEFAULT_LANGUAGE = new Language("en", "US", `${FLAGS}english.png`, "English (Default)");
