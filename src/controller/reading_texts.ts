// A reading written in one unit, and a position written in one coordinate format, exactly as the
// stamp settings editor's options write them. The camera writes its live readings with the same
// functions, so a stamp always says what was measured, in the unit the user chose.

import type { PressureData, TemperatureData, WindData } from "../model/environment_data";
import { formatDate } from "../platform/date_format/index";
import { decimalText } from "../utils/decimal_text";
import { latAndLongTexts } from "./coordinate_formats";

/** One option of a unit dialog: the text it writes for a reading. */
export type ReadingOption<R> = (reading: R) => string;

/** Options 1 ("isWeather1", °C) and 2 ("isWeather2", °F). */
export const TEMPERATURE_OPTIONS: readonly ReadingOption<TemperatureData>[] = [
  (t) => `${decimalText(t.tempC)} C`,
  (t) => `${decimalText(t.tempF)} F`,
];

/** Options 1 to 4: km/h, mph, m/s, kt ("isWind1" .. "isWind4"). */
export const WIND_OPTIONS: readonly ReadingOption<WindData>[] = [
  (w) => `${decimalText(w.kph)} km/h`,
  (w) => `${decimalText(w.mph)} mph`,
  (w) => `${decimalText(w.metresPerSecond)} m/s`,
  (w) => `${decimalText(w.knots)} kt`,
];

/** Options 1 to 3: hpa, mmhg, inHg ("isPressure1" .. "isPressure3"). */
export const PRESSURE_OPTIONS: readonly ReadingOption<PressureData>[] = [
  (p) => `${decimalText(p.mb)} hpa`,
  (p) => `${decimalText(p.mmHg)} mmhg`,
  (p) => `${decimalText(p.inHg)} inHg`,
];

/** Number of coordinate formats ("isLatitude1" .. "isLatitude8"). */
export const COORDINATE_FORMAT_COUNT = 8;

/** Option n (1-based) of a list; an option outside the list is option 1. */
function pick<R>(options: readonly ReadingOption<R>[], option: number): ReadingOption<R> {
  return options[Number.isInteger(option) && option >= 1 && option <= options.length ? option - 1 : 0];
}

export function temperatureText(t: TemperatureData, option: number): string {
  return pick(TEMPERATURE_OPTIONS, option)(t);
}

export function windText(w: WindData, option: number): string {
  return pick(WIND_OPTIONS, option)(w);
}

export function pressureText(p: PressureData, option: number): string {
  return pick(PRESSURE_OPTIONS, option)(p);
}

/** The position in coordinate format `option` (1 to 8; anything else is the decimal text, 1). */
export function coordinatesText(latitude: number, longitude: number, option: number): string {
  const texts = latAndLongTexts(latitude, longitude).texts;
  const i = Number.isInteger(option) && option >= 1 && option <= COORDINATE_FORMAT_COUNT ? option - 1 : 0;
  return texts[i];
}

/** The date pattern of "selectedFormatIndex" 0, the only one any control sets. */
export const STAMP_DATE_PATTERN = "dd/MM/yy hh:mm a";

/** The time-zone text a stamp shows by default: the app writes Indian Standard Time's offset. */
export const STAMP_TIME_ZONE = "+0530";

/** A moment as the stamp writes it: 14:07 on 5 March 2024 gives "05/03/24 02:07 PM". */
export function stampDateText(moment: Date, pattern: string = STAMP_DATE_PATTERN): string {
  return formatDate(moment, pattern, "en_US");
}
