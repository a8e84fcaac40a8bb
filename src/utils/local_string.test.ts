/*
 * Checks the translation table that `LocalString` builds against `uiTexts`, the list of English
 * keys. The first tests fix the shape: which locales exist, which keys each one has and in what
 * order. The later ones look at the values: none blank, none left in English unless listed as
 * shared, and a few exact words per locale. The tests read one frozen table made at load, so none
 * depends on another.
 */
import { describe, expect, it } from "vitest";
import { LocalString, uiTexts } from "./local_string";

const table = new LocalString().keys;

/**
 * Order counts: the first test compares the table's keys with this list as an array, and the check
 * for untranslated values skips `en_US` by dropping the first entry.
 */
const localeKeys = [
  "en_US",
  "hi_IN",
  "sp_SP",
  "fr_FR",
  "nl_NL",
  "it_IT",
  "ms_MY",
  "th_TH",
  "tr_TR",
  "vi_VN",
  "ar_AR",
  "gm_DE",
  "id_ID",
  "jp_JP",
  "ko_KO",
  "po_PT",
  "pu_PA",
  "ru_RU",
  "zh_CN",
];

describe("LocalString table", () => {
  it("has the 19 locale keys in order", () => {
    expect(Object.keys(table)).toEqual(localeKeys);
  });

  it("gives every locale exactly the 77 keys, in the same order, two of them with a trailing blank", () => {
    expect(uiTexts).toHaveLength(77);
    expect(new Set(uiTexts).size).toBe(77);
    // Comparing with `trimEnd` finds the keys whose final blank is part of the key, so a lookup
    // has to carry it too.
    expect(uiTexts.filter((k) => k !== k.trimEnd())).toEqual(["GPS ", "Multiple "]);
    for (const locale of localeKeys) {
      expect(Object.keys(table[locale]), locale).toEqual([...uiTexts]);
    }
  });

  it("maps each key to itself in en_US", () => {
    for (const k of uiTexts) expect(table.en_US[k]).toBe(k);
  });

  it("has no empty value and keeps the app name in every locale", () => {
    for (const locale of localeKeys) {
      // Trimmed first, so a value made of blanks alone fails as well.
      for (const k of uiTexts) expect(table[locale][k].trim(), `${locale} ${k}`).not.toBe("");
      expect(table[locale].Tavolu, locale).toBe("Tavolu");
    }
  });

  it("leaves no key in English outside en_US but the words some languages share with it", () => {
    // A value equal to its English key anywhere else is a locale left untranslated.
    const shared = new Set([
      "GPS ",
      "Tavolu",
      "Manual",
      "Lat/Long",
      "Normal",
      "Collection",
      "Latitude",
      "Longitude",
      "Logo",
      "Site 1",
      "Site 2",
      "Satellite",
      "Wind",
      "Hybrid",
      "Template",
    ]);
    for (const locale of localeKeys.slice(1)) {
      // `GPS ` needs its place in `shared` because hi_IN keeps the value `GPS ` unchanged; fr_FR
      // has `GPS` without the blank, which already differs from the key.
      const untranslated = uiTexts.filter((k) => table[locale][k] === k && !shared.has(k));
      expect(untranslated, locale).toEqual([]);
    }
  });

  it.each([
    ["en_US", "GPS ", "Multiple ", "Next", "Done", "Large"],
    ["hi_IN", "GPS ", "एक से ज़्यादा ", "अगला", "संपन्न", "बड़ा"],
    ["sp_SP", "GPS", "Múltiple", "Siguiente", "Listo", "Grande"],
    ["fr_FR", "GPS", "Multiple", "Suivant", "Terminé", "Grand"],
    ["nl_NL", "GPS", "Meerdere", "Volgende", "Gereed", "Groot"],
    ["it_IT", "GPS ", "Multipli", "Avanti", "Fatto", "Grande"],
    ["ms_MY", "GPS", "Berbilang", "Seterusnya", "Selesai", "Besar"],
    ["th_TH", "จีพีเอส", "หลายรายการ", "ถัดไป", "เสร็จสิ้น", "ใหญ่"],
    ["tr_TR", "GPS", "Çoklu", "Sonraki", "Bitti", "Büyük"],
    ["vi_VN", "GPS ", "Nhiều ", "Tiếp theo", "Xong", "Lớn"],
    ["ar_AR", "نظام تحديد المواقع العالمي", "متعدد", "التالي", "تم", "كبير"],
    ["gm_DE", "GPS", "Mehrere", "Weiter", "Fertig", "Groß"],
    ["id_ID", "GPS", "Beberapa", "Selanjutnya", "Selesai", "Besar"],
    ["jp_JP", "GPS ", "複数", "次へ", "完了", "大"],
    ["ko_KO", "GPS ", "여러 개 ", "다음", "완료", "대형"],
    ["po_PT", "GPS", "Múltiplo", "Próximo", "Concluído", "Grande"],
    ["pu_PA", "GPS", "ਮਲਟੀਪਲ", "ਅੱਗੇ", "ਹੋ ਗਿਆ", "ਵੱਡਾ"],
    ["ru_RU", "GPS", "Несколько", "Далее", "Готово", "Большой"],
    ["zh_CN", "GPS", "多种", "下一步", "完成", "大"],
  ])("%s gives the exact telling values", (locale, gps, multiple, next, done, large) => {
    const m = table[locale];
    expect([m["GPS "], m["Multiple "], m.Next, m.Done, m.Large]).toEqual([gps, multiple, next, done, large]);
  });

  it("writes the Spanish first title as GPS directly followed by the camera location", () => {
    expect(table.sp_SP["GPS "] + table.sp_SP["Camera Location"]).toBe("GPSUbicación de la cámara");
  });

  it("cannot be changed at run time", () => {
    // `Object.isFrozen` looks at one level only, so the outer table and a locale inside it are
    // checked separately, with `hi_IN` standing for the rest.
    expect(Object.isFrozen(table)).toBe(true);
    expect(Object.isFrozen(table.hi_IN)).toBe(true);
  });
});
