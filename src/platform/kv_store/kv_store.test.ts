import { describe, expect, it } from "vitest";
import { createBrowserKeyValueStore } from "./browser";
import { FakeKeyValueStore } from "./fake";
import { KeyValueStoreError } from "./index";

describe.each([
  ["twin", () => new FakeKeyValueStore()],
  [
    "browser",
    () => {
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
    expect(s.getKeys().sort()).toEqual(["b", "d", "i", "l", "s"]);
  });

  it("reads a value of another kind as absent", async () => {
    const s = make();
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

  it("refuses a fractional int and removes keys", async () => {
    const s = make();
    await expect(s.setInt("i", 1.5)).rejects.toThrow(TypeError);
    await s.setInt("i", 1);
    await s.remove("i");
    expect(s.containsKey("i")).toBe(false);
  });

  it("reads a returned list as a copy", async () => {
    const s = make();
    await s.setStringList("l", ["a"]);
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
    s.entries.set("bad", "{not json");
    s.seed("odd", "int", 2.5);
    expect([s.getString("bad"), s.getInt("odd"), s.containsKey("bad")]).toEqual([null, null, false]);
  });

  it("maps a browser quota exception", async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      clear: () => {},
      setItem: () => {
        throw new DOMException("exceeded", "QuotaExceededError");
      },
    } as Storage;
    await expect(createBrowserKeyValueStore(full).setString("a", "b")).rejects.toMatchObject({
      reason: "quota",
    });
  });
});
