// Firestore's REST API wraps each field in its type: { stringValue: "a" }, { integerValue: "12" }.

export type FirestoreValue =
  | { stringValue: string }
  | { integerValue: string | number }
  | { doubleValue: number | string }
  | { booleanValue: boolean }
  | { nullValue: null | "NULL_VALUE" }
  | { timestampValue: string }
  | { referenceValue: string }
  | { bytesValue: string }
  | { geoPointValue: { latitude?: number; longitude?: number } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } }
  | { arrayValue: { values?: FirestoreValue[] } };

export interface FirestoreDocument {
  /** "projects/P/databases/(default)/documents/COLLECTION/ID" */
  name: string;
  fields?: Record<string, FirestoreValue>;
}

/**
 * One value as the app reads it: texts stay texts, integers and doubles become numbers (so a
 * number where a text is expected is seen as such), maps and lists are decoded inside.
 * Timestamps become Dates, references their path, bytes a Uint8Array, geo points
 * { latitude, longitude }.
 */
export function decodeValue(v: FirestoreValue): unknown {
  if ("stringValue" in v) return v.stringValue;
  if ("integerValue" in v) return Number(v.integerValue);
  if ("doubleValue" in v) return Number(v.doubleValue);
  if ("booleanValue" in v) return v.booleanValue;
  if ("nullValue" in v) return null;
  if ("timestampValue" in v) return new Date(v.timestampValue);
  if ("referenceValue" in v) return { path: v.referenceValue };
  if ("bytesValue" in v) return Uint8Array.from(atob(v.bytesValue), (c) => c.charCodeAt(0));
  if ("geoPointValue" in v)
    return { latitude: v.geoPointValue.latitude ?? 0, longitude: v.geoPointValue.longitude ?? 0 };
  if ("mapValue" in v) return decodeFields(v.mapValue.fields);
  if ("arrayValue" in v) return (v.arrayValue.values ?? []).map(decodeValue);
  return undefined;
}

export function decodeFields(fields: Record<string, FirestoreValue> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields ?? {})) out[k] = decodeValue(v);
  return out;
}

export function documentId(doc: FirestoreDocument): string {
  const i = doc.name.lastIndexOf("/");
  return i >= 0 ? doc.name.slice(i + 1) : doc.name;
}
