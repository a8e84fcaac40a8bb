// The eight coordinate texts. Zone-and-metres and grid texts are the app's own short
// approximations (no scale factor, simplified northing, letters from a plain table), so the
// arithmetic below is kept exactly as it is, operation by operation.

import { LatAndLongData } from "../model/environment_data";
import { fixedText as d, roundTo } from "../utils/decimal_text";

// 3.141592653589793, the double nearest pi.
const PI = Math.PI;
const DEG_TO_RAD = 0.017453292519943295;
const E2 = 0.006694379990141316;
const A = 6378137.0;
const ONE_MINUS_E2 = 0.9933056200098587;
const GRID_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

/** A whole number as a plain integer text (never "-0"). */
function int(x: number): string {
  return String(x + 0);
}

function pad(t: string, width: number): string {
  return t.padStart(width, "0");
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

export function convertToDecimalMinutes(lat: number, lon: number): string {
  const dLat = Math.trunc(lat);
  const dLon = Math.trunc(lon);
  const latPart = `Lat ${pad(int(dLat), 2)}${pad(d((lat - dLat) * 60, 4), 7)}`;
  const lonPart = `Long ${pad(int(dLon), 2)}${pad(d((lon - dLon) * 60, 5), 8)}`;
  return `${latPart} ${lonPart}`;
}

function dmsParts(x: number): { deg: string; min: string; sec: string } {
  const deg = Math.floor(x);
  const m = (x - deg) * 60;
  const mm = Math.floor(m);
  const s = roundTo((m - mm) * 60, 4);
  // 60.0000 seconds stay as written: nothing carries into the minutes.
  return { deg: int(deg), min: pad(int(mm), 2), sec: pad(d(s, 4), 7) };
}

export function getDMS(x: number): string {
  const p = dmsParts(x);
  return `${p.deg}°${p.min}'${p.sec}"`;
}

export function getDMS1(x: number): string {
  const p = dmsParts(x);
  return `${p.deg}${p.min}${p.sec}`;
}

/** Easting and northing shared by the zone and grid texts; angles already in radians. */
function eastingNorthing(phi: number, deltaLambda: number): { easting: number; northing: number } {
  const S = Math.sin(phi);
  const C = Math.cos(phi);
  const w = 1 - E2 * S ** 2;
  const N = A / Math.sqrt(w);
  const M = (N * ONE_MINUS_E2) / w;
  const easting = M * C * deltaLambda + 500000;
  const k = (N / M - 1) / 3;
  let northing = M * (1 - k * deltaLambda ** 2 * C ** 2) * S;
  if (northing < 0) northing += 10000000;
  return { easting, northing };
}

function zoneIndex(lon: number): number {
  return Math.floor((lon + 180) / 6);
}

export function calculateUTM(lat: number, lon: number): string {
  const z = zoneIndex(lon);
  const phi = (lat * PI) / 180;
  const deltaLambda = (lon * PI) / 180 - ((z * 6 - 180 + 3) * PI) / 180;
  const { easting, northing } = eastingNorthing(phi, deltaLambda);
  const hemisphere = lat >= 0 ? "N" : "S";
  return `${int(z + 1)} ${hemisphere} ${d(easting, 2)} ${d(northing, 2)}`;
}

/**
 * The three grid letters. South of −8° the band index trunc(lat / 8) is negative and names
 * no letter; there the band is counted by its distance from the equator (its magnitude), so
 * the letters mirror the northern ones, as the band A already spans both sides of it.
 */
export function getGridSquare(zone: number, phi: number, lambda: number): string {
  const first = GRID_LETTERS[mod(zone - 1, 3)];
  const band = Math.abs(Math.trunc((phi * 180) / PI / 8));
  const second = GRID_LETTERS[Math.min(band, GRID_LETTERS.length - 1)];
  const third = GRID_LETTERS[mod(Math.trunc(((lambda * 180) / PI + 180) / 6), 8)];
  return `${first}${second}${third}`;
}

export function decimalLatLngToMGRS(lat: number, lon: number): string {
  const z = zoneIndex(lon);
  const phi = lat * DEG_TO_RAD;
  const lambda = lon * DEG_TO_RAD;
  const deltaLambda = lambda - (z * 6 - 180 + 3) * DEG_TO_RAD;
  const { easting, northing } = eastingNorthing(phi, deltaLambda);
  return `${pad(int(z + 1), 2)}${getGridSquare(z + 1, phi, lambda)} ${d(easting, 0)} ${d(northing, 0)}`;
}

/** All eight texts for one echoed position, computed in option order. */
export function latAndLongTexts(lat: number, lon: number): LatAndLongData {
  const la = d(lat, 4);
  const lo = d(lon, 4);
  return new LatAndLongData(
    `Lat ${la} Long ${lo}`,
    `Lat ${la}° Long ${lo}°`,
    `Lat ${la} N Long ${lo} E`,
    convertToDecimalMinutes(lat, lon),
    `Lat N ${getDMS(lat)} Long E ${getDMS(lon)}`,
    `Lat ${getDMS1(lat)} N Long ${getDMS1(lon)} E`,
    calculateUTM(lat, lon),
    decimalLatLngToMGRS(lat, lon),
  );
}
