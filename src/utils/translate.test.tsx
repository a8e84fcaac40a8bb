/*
 * Checks how a text is found for a locale, first by handing locale and table straight to
 * `lookUpText`, then through the shared `appLocale` and `translationTable` that
 * `registerTranslations` and `updateLocale` write. The table rows write no shared value; the two
 * tests after them do, and rely on the clean-up after each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type AppLocale, appLocale, type TranslationTable, translationTable } from "../platform/ui";
import { LocalString } from "./local_string";
import { lookUpText, registerTranslations, translate, updateLocale, useTranslate } from "./translate";

// Both shared values go back to null, so a table or locale set by one test cannot answer a lookup
// in the next.
afterEach(() => {
  cleanup();
  appLocale.value = null;
  translationTable.value = null;
});

const real = new LocalString().keys;

// Small table where each step of the rule gives a different answer.
const fixture: TranslationTable = {
  en_US: { Large: "Large (US)" },
  hi_IN: { Next: "अगला" },
  hi_XX: { Done: "हो गया" },
  gm_DE: { Large: "Groß" },
};

function Label() {
  const t = useTranslate();
  return <span data-testid="label">{t("Done")}</span>;
}

const loc = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode });

describe("translation lookup", () => {
  // An exact hit wins, then the later map of the same language, then the text itself. In
  // `fixture`, hi_IN lacks "Done", so hi_XX answers; hi_ZZ has no map and hi_XX lacks "Next", so
  // "Next" comes back. Joining "_" and "proto__" with an underscore gives "__proto__", which must
  // not reach the object's prototype.
  it.each<[string, AppLocale | null, TranslationTable, string, string]>([
    ["no locale yet", null, real, "Next", "Next"],
    ["hi_IN, key present", loc("hi", "IN"), real, "Next", "अगला"],
    ["hi_IN, key missing", loc("hi", "IN"), real, "Showing Ads...", "Showing Ads..."],
    ["en_GB falls to en_US", loc("en", "GB"), fixture, "Large", "Large (US)"],
    ["en_GB on the real table", loc("en", "GB"), real, "Done", "Done"],
    ["de_DE stays English", loc("de", "DE"), real, "Large", "Large"],
    ["gm_DE is German", loc("gm", "DE"), real, "Large", "Groß"],
    ["ar_AR is Arabic", loc("ar", "AR"), real, "Next", "التالي"],
    ["th_TH first title half", loc("th", "TH"), real, "GPS ", "จีพีเอส"],
    ["the trailing blank is part of the key", loc("hi", "IN"), real, "Multiple", "Multiple"],
    ["exact locale before its language", loc("hi", "IN"), fixture, "Next", "अगला"],
    ["exact locale lacks it: the later map of the language", loc("hi", "IN"), fixture, "Done", "हो गया"],
    ["language group is the later map only", loc("hi", "ZZ"), fixture, "Next", "Next"],
    ["no inherited members", loc("hi", "IN"), fixture, "constructor", "constructor"],
    ["no inherited locale key", loc("_", "proto__"), fixture, "toString", "toString"],
    ["the app name is never translated", loc("jp", "JP"), real, "Tavolu", "Tavolu"],
  ])("%s", (_name, locale, table, text, expected) => {
    expect(lookUpText(text, locale, table)).toBe(expected);
  });

  it("gives the text itself while no table is registered", () => {
    appLocale.value = loc("gm", "DE");
    expect(translate("Large")).toBe("Large");
    registerTranslations(real);
    expect(translate("Large")).toBe("Groß");
  });

  it("redraws a plain view when the locale changes", () => {
    registerTranslations(real);
    appLocale.value = loc("en", "US");
    render(<Label />);
    expect(screen.getByTestId("label").textContent).toBe("Done");
    // `act` lets React finish the redraw before the label is read again.
    act(() => updateLocale("ru", "RU"));
    expect(screen.getByTestId("label").textContent).toBe("Готово");
    expect(appLocale.value).toEqual(loc("ru", "RU"));
  });
});
