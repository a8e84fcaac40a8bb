// Locations typed in by hand, kept as a list of texts under "manualDataIs".
import { type KeyValueStore, keyValueStore } from "../../platform/kv_store/index";
import { debugPrint } from "../../platform/ui/index";
import { decimalText } from "../../utils/decimal_text";
import { isStorageFull, LOCATIONS_NOT_SAVED_TEXT, tellStorageFull } from "../storage_full";

export const MANUAL_DATA_KEY = "manualDataIs";

export class ManualLocation {
  constructor(
    readonly title: string,
    readonly line1: string,
    readonly line2: string,
    readonly line3: string,
    readonly line4: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** What the entry screen closes with. */
export interface ManualLocationResult {
  titleName: string;
  line1Name: string;
  line2Name: string;
  line3Name: string;
  line4Name: string;
  latitude: number;
  longitude: number;
}

/** One stored entry read back: a location, or a text that does not read as one. */
export type ManualEntry =
  | { readonly kind: "location"; readonly location: ManualLocation }
  | { readonly kind: "unreadable"; readonly text: string };

// "%" first, so that an escaped comma is never escaped again.
function encodeText(t: string): string {
  return t.replaceAll("%", "%25").replaceAll(",", "%2C");
}

function decodeText(t: string): string {
  return t.replace(/%2C|%25/g, (m) => (m === "%2C" ? "," : "%"));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(t: string): number | null {
  return DECIMAL.test(t) ? Number(t) : null;
}

/** The stored text of one location: seven values joined by single commas. */
export function manualEntryText(loc: ManualLocation): string {
  return [
    encodeText(loc.title),
    encodeText(loc.line1),
    encodeText(loc.line2),
    encodeText(loc.line3),
    encodeText(loc.line4),
    decimalText(loc.latitude),
    decimalText(loc.longitude),
  ].join(",");
}

export function manualLocationFromResult(r: ManualLocationResult): ManualLocation {
  return new ManualLocation(
    r.titleName,
    r.line1Name,
    r.line2Name,
    r.line3Name,
    r.line4Name,
    r.latitude,
    r.longitude,
  );
}

export function manualLocationToResult(loc: ManualLocation): ManualLocationResult {
  return {
    titleName: loc.title,
    line1Name: loc.line1,
    line2Name: loc.line2,
    line3Name: loc.line3,
    line4Name: loc.line4,
    latitude: loc.latitude,
    longitude: loc.longitude,
  };
}

/** Reads one entry; never throws, so one bad entry cannot hide the others. */
export function readManualEntry(text: string): ManualEntry {
  const parts = text.split(",");
  if (parts.length !== 7) return { kind: "unreadable", text };
  const latitude = parseDecimal(parts[5]);
  const longitude = parseDecimal(parts[6]);
  if (latitude === null || longitude === null) return { kind: "unreadable", text };
  const [title, line1, line2, line3, line4] = parts.slice(0, 5).map(decodeText);
  return {
    kind: "location",
    location: new ManualLocation(title, line1, line2, line3, line4, latitude, longitude),
  };
}

/** The stored entries, oldest first; empty when nothing was stored yet. */
export function loadManualEntries(store: KeyValueStore = keyValueStore()): string[] {
  return store.getStringList(MANUAL_DATA_KEY) ?? [];
}

/**
 * Writes the whole list; the write is started, not waited for. A list the storage has no room for
 * is said once: the screen still shows it, but a reload would not.
 */
export function saveManualEntries(entries: readonly string[], store: KeyValueStore = keyValueStore()): void {
  store.setStringList(MANUAL_DATA_KEY, entries).catch((e: unknown) => {
    debugPrint(`manualDataIs not saved: ${String(e)}`);
    if (isStorageFull(e)) tellStorageFull(LOCATIONS_NOT_SAVED_TEXT);
  });
}

/** Adds the entry screen's result at the end of `entries` and saves the list. */
export function appendManualEntry(
  entries: string[],
  result: ManualLocationResult,
  store: KeyValueStore = keyValueStore(),
): string[] {
  entries.push(manualEntryText(manualLocationFromResult(result)));
  saveManualEntries(entries, store);
  return entries;
}

/** Removes the entry at `index` (0 = first) and saves the list. */
export function deleteManualEntry(
  entries: string[],
  index: number,
  store: KeyValueStore = keyValueStore(),
): string[] {
  if (index >= 0 && index < entries.length) entries.splice(index, 1);
  saveManualEntries(entries, store);
  return entries;
}
