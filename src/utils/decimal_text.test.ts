/*
 * Checks number-to-text conversion and decimal rounding on edge values such as negative zero,
 * exponents and ties.
 */
import { describe, expect, it } from "vitest";
import { decimalText, roundTo } from "./decimal_text";

describe("decimalText", () => {
  it.each([
    [27, "27.0"],
    [12.5, "12.5"],
    [28.6139, "28.6139"],
    [760, "760.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-74.01, "-74.01"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1.0e+21"],
    [1.5e-7, "1.5e-7"],
    [Number.NaN, "NaN"],
  ])("%s gives %s", (x, text) => {
    expect(decimalText(x)).toBe(text);
    // Object.is tells -0 from 0, so losing the sign in the text would fail here.
    if (!Number.isNaN(x)) expect(Object.is(Number(text), x)).toBe(true);
  });
});

describe("roundTo", () => {
  it.each([
    // Ties go away from zero on the exact double; 2.675 is really 2.67499..., so it goes down.
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.675, 2, 2.67],
    [1.005, 2, 1],
    [2.7777777777777777, 1, 2.8],
    [Number.NaN, 2, Number.NaN],
  ])("%s to %s decimals is %s", (x, digits, out) => {
    // toBe compares with Object.is, so the NaN row can match.
    expect(roundTo(x, digits)).toBe(out);
  });
});
