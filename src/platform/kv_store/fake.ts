import { KeyValueStoreError, type RawStorage, TypedKeyValueStore } from "./index";

/** In-memory twin with the browser store's codec, and controls for tests. */
export class FakeKeyValueStore extends TypedKeyValueStore {
  readonly entries: Map<string, string>;
  /** Every write fails with a full quota while set. */
  quotaFull = false;
  /** Keys in the order they were last written. */
  readonly writeLog: string[] = [];

  constructor(initial: Record<string, boolean | number | string | string[]> = {}) {
    const map = new Map<string, string>();
    const self: { store?: FakeKeyValueStore } = {};
    const raw: RawStorage = {
      read: (k) => map.get(k) ?? null,
      write: (k, v) => {
        if (self.store?.quotaFull) throw new KeyValueStoreError("quota", "storage quota is full");
        map.set(k, v);
        self.store?.writeLog.push(k);
      },
      delete: (k) => {
        map.delete(k);
      },
      keys: () => [...map.keys()],
    };
    super(raw);
    self.store = this;
    this.entries = map;
    for (const [k, v] of Object.entries(initial)) {
      // Whole numbers are seeded as ints, others as doubles; `seed` gives a whole double.
      const entry =
        typeof v === "boolean"
          ? { t: "bool", v }
          : typeof v === "number"
            ? { t: Number.isInteger(v) ? "int" : "double", v }
            : typeof v === "string"
              ? { t: "string", v }
              : { t: "list", v };
      map.set(k, JSON.stringify(entry));
    }
  }

  /** Seeds a value of a given kind, e.g. a double under an int key. */
  seed(key: string, kind: "bool" | "int" | "double" | "string" | "list", value: unknown): void {
    this.entries.set(key, JSON.stringify({ t: kind, v: value }));
  }
}
