// Numbers that become part of a shown, stored or queried text.

/**
 * The shortest text that reads back as the same double, with a point and at least one
 * digit after it: 27 gives "27.0", 12.5 gives "12.5", NaN gives "NaN".
 */
export function decimalText(x: number): string {
  if (Number.isNaN(x)) return "NaN";
  if (!Number.isFinite(x)) return x > 0 ? "Infinity" : "-Infinity";
  if (Object.is(x, -0)) return "-0.0";
  const s = String(x);
  if (s.includes(".")) return s;
  const e = s.indexOf("e");
  // 1e+21 keeps its exponent: 1.0e+21 still reads back as the same double.
  return e < 0 ? `${s}.0` : `${s.slice(0, e)}.0${s.slice(e)}`;
}

/** Fixed-point text with `digits` decimals; ties go away from zero on the exact double. */
export function fixedText(x: number, digits: number): string {
  return x.toFixed(digits);
}

/** Rounds to `digits` decimals by way of the fixed-point text, read back as a double. */
export function roundTo(x: number, digits: number): number {
  return Number(x.toFixed(digits));
}
