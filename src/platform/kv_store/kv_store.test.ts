/*
 * Runs the same behaviour cases against the in-memory twin and the localStorage store, so the two
 * cannot drift apart in how they encode and read values. Cases build their store through `make`,
 * write through the typed setters and read back through the getters. The second group needs states
 * the setters cannot produce, such as corrupt text or a full quota, so it uses the twin's controls
 * or a stub Storage.
 */
import { describe, expect, it } from "vitest";
import { createBrowserKeyValueStore } from "./browser";
import { FakeKeyValueStore } from "./fake";
import { type KeyValueStore, KeyValueStoreError } from "./index";

describe.each([
  ["twin", () => new FakeKeyValueStore()],
  [
    "browser",
    () => {
      // localStorage outlives a single case, so it is emptied for each new store; the twin gets a
      // fresh map anyway.
      localStorage.clear();
      return createBrowserKeyValueStore(localStorage);
    },
  ],
])("key-value store (%s)", (_name, make) => {
  it("round-trips each kind", async () => {
    const s = make();
    await s.setBool("b", true);
    await s.setInt("i", 3);
    await s.setDouble("d", 2.5);
    await s.setString("s", "x,y");
    await s.setStringList("l", ["a", "b,c"]);
    expect([s.getBool("b"), s.getInt("i"), s.getDouble("d"), s.getString("s"), s.getStringList("l")]).toEqual(
      [true, 3, 2.5, "x,y", ["a", "b,c"]],
    );
    // Sorted first, because Storage promises no particular key order.
    expect(s.getKeys().sort()).toEqual(["b", "d", "i", "l", "s"]);
  });

  it("reads a value of another kind as absent", async () => {
    const s = make();
    // The text "true" is stored with the kind "string", so getBool answers null rather than
    // parsing it.
    await s.setString("k", "true");
    await s.setDouble("n", 1.5);
    expect([
      s.getBool("k"),
      s.getInt("k"),
      s.getStringList("k"),
      s.getInt("n"),
      s.getString("missing"),
    ]).toEqual([null, null, null, null, null]);
  });

  // Each kind written, then read through every getter: only its own getter sees it.
  const KINDS = ["bool", "int", "double", "string", "list"] as const;
  // The rows favour values that plain JSON would blur. A whole double is stored as
  // {"t":"double","v":3}, so only its kind separates it from the int 3. JSON writes -0 as 0, so
  // the sign is lost and the expected value is 0.
  const WRITTEN: Array<{
    name: string;
    kind: (typeof KINDS)[number];
    write: (s: KeyValueStore) => Promise<boolean>;
    value: unknown;
  }> = [
    { name: "an int", kind: "int", write: (s) => s.setInt("k", 3), value: 3 },
    { name: "a whole double", kind: "double", write: (s) => s.setDouble("k", 3), value: 3 },
    { name: "a negative zero double", kind: "double", write: (s) => s.setDouble("k", -0), value: 0 },
    { name: "a fractional double", kind: "double", write: (s) => s.setDouble("k", 28.61), value: 28.61 },
    { name: "a NaN double", kind: "double", write: (s) => s.setDouble("k", Number.NaN), value: Number.NaN },
    {
      name: "an infinite double",
      kind: "double",
      // JSON.stringify would turn -Infinity into null, so the setter stores the text "-Infinity"
      // and the getter converts it back with Number.
      write: (s) => s.setDouble("k", -Infinity),
      value: -Infinity,
    },
    { name: "a bool", kind: "bool", write: (s) => s.setBool("k", false), value: false },
    { name: "a numeric string", kind: "string", write: (s) => s.setString("k", "3"), value: "3" },
    { name: "an empty list", kind: "list", write: (s) => s.setStringList("k", []), value: [] },
  ];
  it.each(WRITTEN)("$name reads only as its own kind", async ({ kind, write, value }) => {
    const s = make();
    expect(await write(s)).toBe(true);
    const reads = {
      bool: s.getBool("k"),
      int: s.getInt("k"),
      double: s.getDouble("k"),
      string: s.getString("k"),
      list: s.getStringList("k"),
    };
    for (const k of KINDS) {
      // toEqual is needed here: it treats NaN as equal to itself and compares the list by content,
      // as a read returns a new array.
      if (k === kind) expect(reads[k]).toEqual(value);
      else expect(reads[k], `${k} getter`).toBeNull();
    }
    expect(s.containsKey("k")).toBe(true);
  });

  it("an int written over a double reads as an int, and the double is gone", async () => {
    const s = make();
    await s.setDouble("k", 2.5);
    // Both kinds share one entry per key, so this write replaces the double instead of sitting
    // beside it.
    await s.setInt("k", 2);
    expect([s.getInt("k"), s.getDouble("k")]).toEqual([2, null]);
  });

  it("refuses a fractional int and removes keys", async () => {
    const s = make();
    // The check comes before the write and arrives as a rejected promise, not as a synchronous
    // throw.
    await expect(s.setInt("i", 1.5)).rejects.toThrow(TypeError);
    await s.setInt("i", 1);
    await s.remove("i");
    expect(s.containsKey("i")).toBe(false);
  });

  it("reads a returned list as a copy", async () => {
    const s = make();
    await s.setStringList("l", ["a"]);
    // This changes only the array handed out; the next read parses the stored text again.
    s.getStringList("l")!.push("b");
    expect(s.getStringList("l")).toEqual(["a"]);
  });
});

describe("key-value store failures", () => {
  it("turns a full quota into a KeyValueStoreError", async () => {
    const s = new FakeKeyValueStore();
    s.quotaFull = true;
    await expect(s.setBool("b", true)).rejects.toMatchObject({ reason: "quota" });
    await expect(s.setBool("b", true)).rejects.toBeInstanceOf(KeyValueStoreError);
  });

  it("reads corrupt stored text as absent", () => {
    const s = new FakeKeyValueStore();
    // Written straight into the map to get past the setters' checks. "{not json" fails to parse,
    // and "3" parses but is no object with a kind. The seeded entries do carry a kind, but their
    // values do not fit it: 2.5 is no int, the text "3" is not one of the non-finite names, and
    // the list holds a number.
    s.entries.set("bad", "{not json");
    s.entries.set("bare", "3");
    s.seed("odd", "int", 2.5);
    s.seed("word", "double", "3");
    s.seed("mixed", "list", ["a", 1]);
    expect([
      s.getString("bad"),
      s.getInt("bare"),
      s.getDouble("bare"),
      s.getInt("odd"),
      s.getDouble("odd"),
      s.getDouble("word"),
      s.getStringList("mixed"),
      s.containsKey("bad"),
    ]).toEqual([null, null, null, null, null, null, null, false]);
  });

  it("the twin seeds whole numbers as ints and fractions as doubles; seed gives a whole double", () => {
    const s = new FakeKeyValueStore({ index: 2, lat: 28.5 });
    // The constructor would have stored 77 as an int, so a whole double has to be seeded with its
    // kind.
    s.seed("lon", "double", 77);
    expect([s.getInt("index"), s.getDouble("index"), s.getDouble("lat"), s.getInt("lat")]).toEqual([
      2,
      null,
      28.5,
      null,
    ]);
    expect([s.getDouble("lon"), s.getInt("lon")]).toEqual([77, null]);
  });

  it("maps a browser quota exception", async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      clear: () => {},
      setItem: () => {
        // The store recognises a quota failure by finding "quota" in the error's name or message,
        // in any letter case; here the name carries it.
        throw new DOMException("exceeded", "QuotaExceededError");
      },
    } as Storage;
    await expect(createBrowserKeyValueStore(full).setString("a", "b")).rejects.toMatchObject({
      reason: "quota",
    });
  });
});
