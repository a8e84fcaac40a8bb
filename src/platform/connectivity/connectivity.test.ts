/*
 * Tests how browser state becomes link kinds, how changes are reported, and how the fake behaves.
 * The browser service gets plain EventTargets for the window and the connection, and each test
 * changes their state before dispatching the event that announces it.
 */
import { describe, expect, it } from "vitest";
import { BrowserConnectivity, connectivityFrom } from "./browser";
import { FakeConnectivity } from "./fake";
import type { ConnectivityResult } from "./index";

describe("what the browser reports", () => {
  // Being offline outranks the link type, so wifi still gives "none". While online, a link of
  // "none" or an unknown type reads as "other".
  it.each<[boolean, string | undefined, ConnectivityResult[]]>([
    [false, "wifi", ["none"]],
    [true, "wifi", ["wifi"]],
    [true, "cellular", ["mobile"]],
    [true, "wimax", ["mobile"]],
    [true, "ethernet", ["ethernet"]],
    [true, "bluetooth", ["bluetooth"]],
    [true, "mixed", ["other"]],
    [true, "unknown", ["other"]],
    [true, "none", ["other"]],
    [true, undefined, ["other"]],
  ])("online %s with link %s gives %j", (onLine, type, expected) => {
    expect(connectivityFrom(onLine, type)).toEqual(expected);
  });
});

function fakeBrowser(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const nav = { onLine, connection } as unknown as Navigator & { onLine: boolean };
  const win = new EventTarget() as unknown as Window;
  return { nav, win, connection };
}

describe("browser connectivity", () => {
  it("reports each change once, also when two events announce it", async () => {
    const b = fakeBrowser(true, "wifi");
    const c = new BrowserConnectivity(b.nav, b.win);
    const seen: ConnectivityResult[][] = [];
    const sub = c.onConnectivityChanged((r) => seen.push(r));
    // The state must change before the event, because the service ignores the event's contents and
    // reads navigator again.
    Object.assign(b.nav, { onLine: false });
    b.win.dispatchEvent(new Event("offline"));
    // The second event for the same switch reads "none" again, equal to the last result, and is
    // dropped.
    b.connection.dispatchEvent(new Event("change"));
    Object.assign(b.nav, { onLine: true });
    // Set before "online" fires, so going online and changing link arrive as one report,
    // ["mobile"].
    b.connection.type = "cellular";
    b.win.dispatchEvent(new Event("online"));
    expect(seen).toEqual([["none"], ["mobile"]]);
    expect(await c.checkConnectivity()).toEqual(["mobile"]);
    sub.cancel();
    Object.assign(b.nav, { onLine: false });
    b.win.dispatchEvent(new Event("offline"));
    // Still two reports: the offline event after the cancel is not heard.
    expect(seen).toHaveLength(2);
  });
});

describe("the connectivity twin", () => {
  it("answers its results, announces changes, and fails when told", async () => {
    const c = new FakeConnectivity();
    expect(await c.checkConnectivity()).toEqual(["wifi"]);
    const seen: ConnectivityResult[][] = [];
    c.onConnectivityChanged((r) => seen.push(r));
    c.set(["none"]);
    expect(seen).toEqual([["none"]]);
    expect(await c.checkConnectivity()).toEqual(["none"]);
    c.failWith = new Error("no API");
    await expect(c.checkConnectivity()).rejects.toThrow("no API");
    // The failed check counts too.
    expect(c.checks).toBe(3);
  });
});
