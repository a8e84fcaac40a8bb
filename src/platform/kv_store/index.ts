import { platformSlot } from "../slot";

/** The device's key-value store: typed values under plain string keys. */
export interface KeyValueStore {
  /** Each getter answers null when the key is absent or holds another kind of value. */
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
  getKeys(): string[];
}

export class KeyValueStoreError extends Error {
  constructor(
    readonly reason: "quota" | "unavailable",
    message: string,
  ) {
    super(message);
    this.name = "KeyValueStoreError";
  }
}

/** Raw text storage under a typed codec; the browser and the twin each give one. */
export interface RawStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  delete(key: string): void;
  keys(): string[];
}

type Stored =
  | { t: "bool"; v: boolean }
  | { t: "int"; v: number }
  // Non-finite doubles are kept as their names, which JSON has no numbers for.
  | { t: "double"; v: number | "NaN" | "Infinity" | "-Infinity" }
  | { t: "string"; v: string }
  | { t: "list"; v: string[] };

function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Stored;
    if (typeof parsed !== "object" || parsed === null || !("t" in parsed)) return null;
    return parsed;
  } catch {
    return null;
  }
}

const NON_FINITE = ["NaN", "Infinity", "-Infinity"];

/**
 * Each value is stored with its kind, so an int never reads as a double nor a whole double as
 * an int: a getter of another kind answers null.
 */
export class TypedKeyValueStore implements KeyValueStore {
  constructor(private readonly raw: RawStorage) {}

  private read<K extends Stored["t"]>(key: string, kind: K): Extract<Stored, { t: K }>["v"] | null {
    const s = decode(this.raw.read(key));
    if (!s || s.t !== kind) return null;
    switch (s.t) {
      case "bool":
        return typeof s.v === "boolean" ? (s.v as never) : null;
      case "int":
        return Number.isInteger(s.v) ? (s.v as never) : null;
      case "double":
        if (typeof s.v === "number") return s.v as never;
        return NON_FINITE.includes(s.v as string) ? (Number(s.v) as never) : null;
      case "string":
        return typeof s.v === "string" ? (s.v as never) : null;
      case "list":
        return Array.isArray(s.v) && s.v.every((x) => typeof x === "string") ? ([...s.v] as never) : null;
    }
    return null;
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    try {
      this.raw.write(key, JSON.stringify(value));
      return true;
    } catch (e) {
      if (e instanceof KeyValueStoreError) throw e;
      const quota = e instanceof Error && /quota/i.test(`${e.name} ${e.message}`);
      throw new KeyValueStoreError(quota ? "quota" : "unavailable", `could not save "${key}": ${String(e)}`);
    }
  }

  getBool(key: string) {
    return this.read(key, "bool");
  }
  getInt(key: string) {
    return this.read(key, "int");
  }
  getDouble(key: string): number | null {
    return this.read(key, "double") as number | null;
  }
  getString(key: string) {
    return this.read(key, "string");
  }
  getStringList(key: string) {
    return this.read(key, "list");
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { t: "bool", v: value });
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`"${key}": ${value} is not an int`));
    return this.write(key, { t: "int", v: value });
  }
  setDouble(key: string, value: number) {
    if (typeof value !== "number") return Promise.reject(new TypeError(`"${key}": ${value} is not a double`));
    const v = Number.isFinite(value) ? value : (String(value) as "NaN" | "Infinity" | "-Infinity");
    return this.write(key, { t: "double", v });
  }
  setString(key: string, value: string) {
    return this.write(key, { t: "string", v: value });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, { t: "list", v: [...value] });
  }
  async remove(key: string) {
    this.raw.delete(key);
    return true;
  }
  containsKey(key: string) {
    return decode(this.raw.read(key)) !== null;
  }
  getKeys() {
    return this.raw.keys().filter((k) => decode(this.raw.read(k)) !== null);
  }
}

const slot = platformSlot<KeyValueStore>("key-value store");
export const installKeyValueStore = slot.install;

/** Opens the store (the app calls it where it first needs its settings). */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  return slot.get();
}

/** The store, once installed; synchronous for readers that run after start-up. */
export function keyValueStore(): KeyValueStore {
  return slot.get();
}
