import { format as formatWithDateFns } from "date-fns";
import { enUS } from "date-fns/locale";

// Dates are written with Unicode (ICU) date patterns, the way the mobile toolkit's DateFormat
// reads them. date-fns uses nearly the same letters; the few that differ are translated here,
// and a letter with no meaning is an error instead of silently printing something else.

export class DateFormatError extends Error {
  constructor(
    readonly kind: "unsupportedLocale" | "unsupportedLetter",
    message: string,
  ) {
    super(message);
    this.name = "DateFormatError";
  }
}

type Token = { kind: "field"; letter: string; count: number } | { kind: "literal"; text: string };

/** Splits an ICU pattern into letter runs and literal text ('' is one quote, inside or outside quotes). */
export function tokenize(pattern: string): Token[] {
  const out: Token[] = [];
  const pushLiteral = (text: string) => {
    const last = out[out.length - 1];
    if (last?.kind === "literal") last.text += text;
    else out.push({ kind: "literal", text });
  };
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        pushLiteral("'");
        i += 2;
        continue;
      }
      let text = "";
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            text += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        text += pattern[i++];
      }
      pushLiteral(text);
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let n = 1;
      while (pattern[i + n] === c) n++;
      out.push({ kind: "field", letter: c, count: n });
      i += n;
      continue;
    }
    pushLiteral(c);
    i++;
  }
  return out;
}

const same = (letter: string) => (n: number) => letter.repeat(n);

// ICU letter → date-fns token for a run of n letters.
const FIELDS: Record<string, (n: number) => string> = {
  G: (n) => (n <= 3 ? "G" : n === 4 ? "GGGG" : "GGGGG"),
  y: same("y"),
  M: same("M"),
  L: same("L"),
  d: same("d"),
  D: same("D"),
  Q: same("Q"),
  // ICU E, EE and EEE are all the short weekday; so is date-fns E..EEE.
  E: (n) => (n <= 3 ? "EEE" : n === 4 ? "EEEE" : "EEEEE"),
  // Any run of "a" is the AM/PM marker in upper case; date-fns "aaa" would give "am".
  a: () => "a",
  h: same("h"),
  H: same("H"),
  k: same("k"),
  K: same("K"),
  m: same("m"),
  s: same("s"),
  S: same("S"),
  // Zone names: date-fns has no zone database, so the zone is its GMT offset.
  z: (n) => (n < 4 ? "O" : "OOOO"),
  Z: (n) => (n < 4 ? "xx" : n === 4 ? "OOOO" : "XXX"),
};

// date-fns reads '' as one quote, inside or outside '...'; other non-letters stand as they are.
function literal(text: string): string {
  const escaped = text.replace(/'/g, "''");
  return /[A-Za-z]/.test(text) ? `'${escaped}'` : escaped;
}

/** The date-fns pattern that prints what the ICU pattern prints. */
export function toDateFnsPattern(pattern: string): string {
  return tokenize(pattern)
    .map((t) => {
      if (t.kind === "literal") return literal(t.text);
      const map = FIELDS[t.letter];
      if (!map) {
        throw new DateFormatError(
          "unsupportedLetter",
          `pattern letter "${t.letter}" in "${pattern}" is not supported`,
        );
      }
      return map(t.count);
    })
    .join("");
}

const LOCALES = { en_US: enUS } as const;

function localeFor(name: string) {
  const key = name.replace("-", "_");
  if (key === "en_US" || key === "en") return LOCALES.en_US;
  throw new DateFormatError("unsupportedLocale", `no date names for the locale "${name}"`);
}

/** A compiled pattern in one locale, formatting in the device's time zone. */
export class DateFormat {
  private readonly fnsPattern: string;
  private readonly locale: typeof enUS;

  constructor(
    readonly pattern: string,
    readonly localeName = "en_US",
  ) {
    this.locale = localeFor(localeName);
    this.fnsPattern = toDateFnsPattern(pattern);
  }

  format(date: Date): string {
    return formatWithDateFns(date, this.fnsPattern, {
      locale: this.locale,
      useAdditionalDayOfYearTokens: true,
    });
  }
}

export function formatDate(date: Date, pattern: string, localeName = "en_US"): string {
  return new DateFormat(pattern, localeName).format(date);
}
