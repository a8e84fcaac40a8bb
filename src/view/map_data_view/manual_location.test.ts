/*
 * Checks how typed-in locations are turned into text, read back, and kept as a list in the
 * key-value store. The first group works on single texts without touching storage. The second runs
 * append, delete and load against a fake store, and the third makes that store refuse writes.
 * Saving is started but not awaited by the code under test, so the failure tests wait one task
 * before looking at what the user was told.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { FakeKeyValueStore } from "../../platform/kv_store/fake";
import { installKeyValueStore, KeyValueStoreError } from "../../platform/kv_store/index";
import { appNavigator, captureDebugLines } from "../../platform/ui/index";
import { nextTask } from "../../test/driver";
import { LOCATIONS_NOT_SAVED_TEXT } from "../storage_full";
import {
  appendManualEntry,
  deleteManualEntry,
  loadManualEntries,
  ManualLocation,
  type ManualLocationResult,
  manualEntryText,
  manualLocationFromResult,
  readManualEntry,
} from "./manual_location";

let store: FakeKeyValueStore;
beforeEach(() => {
  // The list functions look up the installed store at each call when none is passed, so a new fake
  // per test keeps entries from leaking between tests.
  store = installKeyValueStore(new FakeKeyValueStore()) as FakeKeyValueStore;
});

function result(over: Partial<ManualLocationResult> = {}): ManualLocationResult {
  return {
    titleName: "Home",
    line1Name: "12 Park Street",
    line2Name: "Connaught Place",
    line3Name: "New Delhi",
    line4Name: "India",
    latitude: 28.6139,
    longitude: 77.209,
    ...over,
  };
}

describe("stored form", () => {
  it("escapes commas and per cent signs, and reads them back", () => {
    // The third text already looks like an escape. Its "%" becomes "%25" first, giving "a%252Cb";
    // reading goes through once, turns "%25" into "%" and does not look at the resulting "%2C"
    // again.
    const loc = new ManualLocation("Home, north gate", "50% done", "a%2Cb", "%", " ", 28.6139, 77.209);
    const text = manualEntryText(loc);
    expect(text).toBe("Home%2C north gate,50%25 done,a%252Cb,%25, ,28.6139,77.209");
    expect(text.split(",")).toHaveLength(7);
    expect(readManualEntry(text)).toEqual({ kind: "location", location: loc });
  });

  it("writes whole degrees with a point and zero", () => {
    const text = manualEntryText(new ManualLocation("t", "1", "2", "3", "4", 77, -0.5));
    expect(text.endsWith(",77.0,-0.5")).toBe(true);
  });

  it("keeps a per cent sign that starts no escape", () => {
    // Only "%2C" and "%25" in upper case are escapes here. A general URL decoder would fail on
    // "100%" and turn "%41" into "A".
    const read = readManualEntry("100%,%41,%2c,x,y,1.5,2");
    expect(read.kind === "location" && read.location.line1).toBe("%41");
    expect(read.kind === "location" && [read.location.title, read.location.line2]).toEqual(["100%", "%2c"]);
  });

  // The first text splits into eight parts, the second into five and the empty one into one, where
  // seven are needed. The empty longitude matters because Number("") is 0, which would pass as a
  // real coordinate.
  it.each([
    { name: "an unescaped comma", text: "Home, north gate,a,b,c,d,28.6,77.2" },
    { name: "too few parts", text: "Home,a,b,28.6,77.2" },
    { name: "an empty text", text: "" },
    { name: "a latitude that is not a number", text: "Home,a,b,c,d,north,77.2" },
    { name: "an empty longitude", text: "Home,a,b,c,d,28.6," },
    { name: "NaN as a number", text: "Home,a,b,c,d,NaN,77.2" },
  ])("reads $name as unreadable, without throwing", ({ text }) => {
    expect(readManualEntry(text)).toEqual({ kind: "unreadable", text });
  });
});

describe("the list under manualDataIs", () => {
  it("is empty and unwritten before the first append", () => {
    expect(loadManualEntries()).toEqual([]);
    expect(store.writeLog).toEqual([]);
  });

  it("appends at the end and saves the whole list", () => {
    const list = loadManualEntries();
    appendManualEntry(list, result());
    // The same array is passed again: append changes it in place, and each save writes all of it,
    // so the second write holds both entries.
    appendManualEntry(list, result({ titleName: "Office, 3rd floor", latitude: 12.97, longitude: 77.59 }));
    expect(store.getStringList("manualDataIs")).toEqual([
      "Home,12 Park Street,Connaught Place,New Delhi,India,28.6139,77.209",
      "Office%2C 3rd floor,12 Park Street,Connaught Place,New Delhi,India,12.97,77.59",
    ]);
    const reread = loadManualEntries().map(readManualEntry);
    expect(reread[1].kind === "location" && reread[1].location.title).toBe("Office, 3rd floor");
  });

  it("deleting the only entry leaves an empty list under the key", () => {
    const list = appendManualEntry(loadManualEntries(), result());
    deleteManualEntry(list, 0);
    // Loading gives an empty list for a missing key too, so the key itself has to be checked.
    expect(store.containsKey("manualDataIs")).toBe(true);
    expect(store.getStringList("manualDataIs")).toEqual([]);
  });

  it("keeps duplicates as separate entries and deletes only the one at the position", () => {
    const list = loadManualEntries();
    appendManualEntry(list, result());
    appendManualEntry(list, result({ titleName: "Work" }));
    appendManualEntry(list, result());
    // Positions 0 and 2 hold identical texts. Removing by value could take the first and leave
    // Work before Home.
    deleteManualEntry(list, 2);
    expect(loadManualEntries().map((t) => t.split(",")[0])).toEqual(["Home", "Work"]);
  });

  it("keeps deleting by position around unreadable entries", () => {
    // The first text has only two parts, so it is unreadable, yet it still counts as position 0.
    store.seed("manualDataIs", "list", [
      "broken, entry",
      manualEntryText(new ManualLocation("A", "1", "2", "3", "4", 1, 2)),
    ]);
    const list = loadManualEntries();
    expect(list.map((t) => readManualEntry(t).kind)).toEqual(["unreadable", "location"]);
    deleteManualEntry(list, 0);
    expect(loadManualEntries().map((t) => readManualEntry(t).kind)).toEqual(["location"]);
  });

  it("reads a value of another kind under the key as an empty list", () => {
    // The text would read as a valid entry, so the empty result comes from the kind of the value,
    // not its content.
    store.seed("manualDataIs", "string", "Home,a,b,c,d,1.0,2.0");
    expect(loadManualEntries()).toEqual([]);
  });
});

describe("a list the storage does not take", () => {
  const toasts = () => appNavigator.overlays.entries.value.map((e) => e.text);

  it.each([
    { name: "an append", change: (list: string[]) => appendManualEntry(list, result({ titleName: "New" })) },
    { name: "a delete", change: (list: string[]) => deleteManualEntry(list, 0) },
  ])("$name on a full store is said once and keeps the stored list as it was", async ({ change }) => {
    const list = appendManualEntry(loadManualEntries(), result());
    store.quotaFull = true;
    change(list);
    // Two refused writes must give one message. In the delete case the list is already empty by
    // now, but a save is still started.
    change(list);
    await nextTask();
    expect(toasts()).toEqual([LOCATIONS_NOT_SAVED_TEXT]);
    // The array in memory has changed, while the store still holds the single entry written before
    // it was full.
    expect(store.getStringList("manualDataIs")).toEqual([
      manualEntryText(manualLocationFromResult(result())),
    ]);
  });

  it("a store that fails for another reason is only printed", async () => {
    const printed = captureDebugLines();
    // Registered with the test so that capturing stops even when an expectation below fails.
    onTestFinished(printed.stop);
    vi.spyOn(store, "setStringList").mockRejectedValueOnce(
      new KeyValueStoreError("unavailable", "no storage"),
    );
    appendManualEntry(loadManualEntries(), result());
    // Lets the rejection reach the handler inside the save, which the append does not wait for.
    await nextTask();
    expect(toasts()).toEqual([]);
    expect(printed.lines).toEqual([expect.stringContaining("manualDataIs not saved")]);
  });
});
