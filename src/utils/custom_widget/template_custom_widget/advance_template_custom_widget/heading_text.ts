// The compass heading as the stamp writes it.

/** A heading of 360 or more loses whole turns until it is below 360; others stay as they are. */
export function normalizeHeading(heading: number): number {
  return heading >= 360 ? heading % 360 : heading;
}

/**
 * The reduced heading rounded up to a whole number, with the degree sign: 359.2 gives "360°".
 * No heading yet (no sensor, or none reported) is an empty text, never a made-up "0°".
 */
export function headingText(heading: number | null): string {
  if (heading === null || !Number.isFinite(heading)) return "";
  return `${Math.ceil(normalizeHeading(heading)) + 0}°`;
}
