/*
 * Pins the text that date patterns produce. One table runs the editor's patterns against a single
 * fixed moment in en_US; a second varies the date to reach the edges of the clock, padding and
 * quoting. Zone letters are checked by shape alone, since their text depends on the machine. The
 * last test covers input that must be refused.
 */
import { describe, expect, it } from "vitest";
import { DateFormat, DateFormatError, formatDate } from "./index";

// Tuesday 5 March 2024, 14:07:09 local time; every expected text was written out by hand.
const AT = new Date(2024, 2, 5, 14, 7, 9);

/**
 * The moment tells the letters apart: hh turns 14 into 02 while HH keeps 14, and d gives 5 where
 * dd gives 05. A lone y prints the full year. Quoted text is copied as it stands, so 'th' is
 * literal and not an ordinal worked out from the day. Patterns with both HH and a print both, as
 * in "14:07 PM".
 */
const EDITOR_PATTERNS: Array<[string, string]> = [
  ["dd/MM/yy hh:mm a", "05/03/24 02:07 PM"],
  ["MM/dd/yy", "03/05/24"],
  ["dd/MM/yy", "05/03/24"],
  ["dd/MM/yy HH:mm", "05/03/24 14:07"],
  ["dd/MM/yyyy", "05/03/2024"],
  ["dd/MM/yyyy HH:mm", "05/03/2024 14:07"],
  ["dd/MM/yyyy hh:mm a", "05/03/2024 02:07 PM"],
  ["dd/MM/yyyy hh:mm:ss a", "05/03/2024 02:07:09 PM"],
  ["dd/MM/yy hh:mm:ss a", "05/03/24 02:07:09 PM"],
  ["MM/dd/yy HH:mm", "03/05/24 14:07"],
  ["MM/dd/yy hh:mm a", "03/05/24 02:07 PM"],
  ["MM/dd/yy hh:mm:ss a", "03/05/24 02:07:09 PM"],
  ["MM/dd/yyyy", "03/05/2024"],
  ["MM/dd/yyyy HH:mm", "03/05/2024 14:07"],
  ["MM/dd/yyyy hh:mm a", "03/05/2024 02:07 PM"],
  ["MM/dd/yyyy hh:mm:ss a", "03/05/2024 02:07:09 PM"],
  ["yyyy/MM/dd HH:mm", "2024/03/05 14:07"],
  ["yyyy/MM/dd hh:mm a", "2024/03/05 02:07 PM"],
  ["yyyy/MM/dd hh:mm:ss a", "2024/03/05 02:07:09 PM"],
  ["yyyyMMdd", "20240305"],
  ["dd.MM.yy", "05.03.24"],
  ["dd.MM.yy HH:mm", "05.03.24 14:07"],
  ["dd.MM.yy hh:mm a", "05.03.24 02:07 PM"],
  ["dd.MM.yy hh:mm:ss a", "05.03.24 02:07:09 PM"],
  ["dd.MM.yyyy", "05.03.2024"],
  ["dd.MM.yyyy HH:mm", "05.03.2024 14:07"],
  ["dd.MM.yyyy hh:mm a", "05.03.2024 02:07 PM"],
  ["dd.MM.yyyy hh:mm:ss a", "05.03.2024 02:07:09 PM"],
  ["MM.dd.yy", "03.05.24"],
  ["MM.dd.yy HH:mm", "03.05.24 14:07"],
  ["MM.dd.yy hh:mm a", "03.05.24 02:07 PM"],
  ["MM.dd.yy hh:mm:ss a", "03.05.24 02:07:09 PM"],
  ["MM.dd.yyyy", "03.05.2024"],
  ["MM.dd.yyyy HH:mm", "03.05.2024 14:07"],
  ["MM.dd.yyyy hh:mm a", "03.05.2024 02:07 PM"],
  ["MM.dd.yyyy hh:mm:ss a", "03.05.2024 02:07:09 PM"],
  ["dd/MMM/yyyy", "05/Mar/2024"],
  ["dd/MMM/yyyy HH:mm", "05/Mar/2024 14:07"],
  ["dd MMM, yyyy", "05 Mar, 2024"],
  ["dd MMM, yyyy HH:mm", "05 Mar, 2024 14:07"],
  ["dd MMM, yyyy hh:mm a", "05 Mar, 2024 02:07 PM"],
  ["d'th' MMM y", "5th Mar 2024"],
  ["d'th' MMM y HH:mm", "5th Mar 2024 14:07"],
  ["d'th' MMM y hh:mm a", "5th Mar 2024 02:07 PM"],
  ["d MMMM, y", "5 March, 2024"],
  ["d MMMM, y HH:mm", "5 March, 2024 14:07"],
  ["d MMMM, y hh:mm a", "5 March, 2024 02:07 PM"],
  ["d'th' MMMM y", "5th March 2024"],
  ["d'th' MMMM y HH:mm", "5th March 2024 14:07"],
  ["d'th' MMMM y hh:mm a", "5th March 2024 02:07 PM"],
  ["MMM d, y", "Mar 5, 2024"],
  ["MMM d, y HH:mm", "Mar 5, 2024 14:07"],
  ["MMM d, y hh:mm a", "Mar 5, 2024 02:07 PM"],
  ["MMMM d, y", "March 5, 2024"],
  ["MMMM d, y HH:mm", "March 5, 2024 14:07"],
  ["MMMM d, y HH:mm a", "March 5, 2024 14:07 PM"],
  ["E, d'th' MMM yyyy", "Tue, 5th Mar 2024"],
  ["E, d'th' MMM yyyy HH:mm", "Tue, 5th Mar 2024 14:07"],
  ["E, d'th' MMM yyyy hh:mm a", "Tue, 5th Mar 2024 02:07 PM"],
  ["E, d'th' MMMM yyyy", "Tue, 5th March 2024"],
  ["E, d'th' MMMM yyyy HH:mm", "Tue, 5th March 2024 14:07"],
  ["E, d'th' MMMM yyyy hh:mm a", "Tue, 5th March 2024 02:07 PM"],
  ["EEEE, d'th' MMM yyyy", "Tuesday, 5th Mar 2024"],
  ["EEEE, d'th' MMM yyyy HH:mm", "Tuesday, 5th Mar 2024 14:07"],
  ["EEEE, d'th' MMM yyyy hh:mm a", "Tuesday, 5th Mar 2024 02:07 PM"],
  ["EEEE, d'th' MMMM yyyy", "Tuesday, 5th March 2024"],
  ["EEEE, d'th' MMMM yyyy HH:mm", "Tuesday, 5th March 2024 14:07"],
  ["EEEE, d'th' MMMM yyyy HH:mm a", "Tuesday, 5th March 2024 14:07 PM"],
];

describe("the editor's date patterns in en_US", () => {
  // The length catches a lost row; the set catches a pattern entered twice, which would otherwise
  // hide a missing one.
  it("lists all 68 patterns once", () => {
    expect(EDITOR_PATTERNS).toHaveLength(68);
    expect(new Set(EDITOR_PATTERNS.map(([p]) => p)).size).toBe(68);
  });

  it.each(EDITOR_PATTERNS)("%s", (pattern, expected) => {
    expect(formatDate(AT, pattern, "en_US")).toBe(expected);
  });
});

describe("edges of the clock and the letters", () => {
  // On the 12-hour clock both hour 0 and hour 12 print as 12, so AM or PM tells them apart. Two
  // quotes in a row mean one quote character, inside quoted text or outside it. Day of year 65 is
  // 31 + 29 + 5, as 2024 is a leap year.
  it.each([
    ["midnight on the 12-hour clock", new Date(2024, 0, 9, 0, 5, 0), "dd/MM/yy hh:mm a", "09/01/24 12:05 AM"],
    ["noon on the 12-hour clock", new Date(2024, 0, 9, 12, 0, 0), "hh:mm a", "12:00 PM"],
    ["midnight on the 24-hour clock", new Date(2024, 0, 9, 0, 5, 0), "HH:mm", "00:05"],
    ["a two-digit year keeps its zero", new Date(2009, 10, 30, 8, 0, 0), "dd/MM/yy", "30/11/09"],
    ["single letters do not pad", new Date(2024, 6, 4, 9, 3, 2), "d/M/y h:m:s", "4/7/2024 9:3:2"],
    ["a run of a is still upper case", AT, "h aaa", "2 PM"],
    ["EE is the short weekday", AT, "EE", "Tue"],
    ["a doubled quote is one quote", AT, "h 'o''clock'", "2 o'clock"],
    ["a doubled quote outside quotes", AT, "yy''MM", "24'03"],
    ["an unclosed quote runs to the end", AT, "d 'of month", "5 of month"],
    ["day of year", AT, "D", "65"],
  ])("%s", (_name, date, pattern, expected) => {
    // No locale is passed here, so these rows also rely on the default giving English names and
    // AM/PM.
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // The local zone is not fixed, so the patterns accept any offset: half past five east of GMT
  // would be +0530 for Z and GMT+5:30 for z. A bare GMT is allowed for z.
  it("writes the zone as its offset from GMT", () => {
    expect(formatDate(AT, "Z")).toMatch(/^[+-]\d{4}$/);
    expect(formatDate(AT, "z")).toMatch(/^GMT([+-]\d{1,2}(:\d{2})?)?$/);
  });

  it("rejects a letter it cannot print and a locale it has no names for", () => {
    // The pattern is valid up to the J, so one unsupported letter must fail the whole call rather
    // than be copied out.
    expect(() => formatDate(AT, "dd J")).toThrow(DateFormatError);
    // An unsupported locale fails in the constructor, before any date is formatted, and the
    // message must name it.
    expect(() => new DateFormat("dd/MM/yy", "fr_FR")).toThrow(/fr_FR/);
  });
});
