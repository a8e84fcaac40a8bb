import { describe, expect, it } from "vitest";
import { BrowserAppLifecycle } from "./browser";
import { FakeAppLifecycle } from "./fake";
import type { AppState } from "./index";

/**
 * Changing the visibility through set fires nothing; the test dispatches the events itself and so
 * decides their order.
 */
function page(hidden: boolean) {
  const doc = Object.assign(new EventTarget(), { visibilityState: hidden ? "hidden" : "visible" });
  const win = new EventTarget();
  const set = (h: boolean) => {
    doc.visibilityState = h ? "hidden" : "visible";
  };
  return { doc: doc as unknown as Document, win: win as unknown as Window, set };
}

describe("browser app lifecycle", () => {
  it("starts from the page's visibility and reports each move once", () => {
    const p = page(false);
    const life = new BrowserAppLifecycle(p.doc, p.win);
    expect(life.current).toBe("foreground");
    const seen: AppState[] = [];
    life.listen((s) => seen.push(s));

    // Four events, two changes: visibilitychange already moves to the background, so pagehide adds
    // nothing, and pageshow brings the foreground back before the second visibilitychange.
    p.set(true);
    p.doc.dispatchEvent(new Event("visibilitychange"));
    p.win.dispatchEvent(new Event("pagehide"));
    p.set(false);
    p.win.dispatchEvent(new Event("pageshow"));
    p.doc.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["background", "foreground"]);
    expect(life.current).toBe("foreground");
  });

  it("a page opened hidden starts in the background; pagehide alone sends it there", () => {
    expect(new BrowserAppLifecycle(page(true).doc, page(true).win).current).toBe("background");
    const p = page(false);
    const life = new BrowserAppLifecycle(p.doc, p.win);
    // The page still counts as visible here, so the move comes from the pagehide event itself.
    p.win.dispatchEvent(new Event("pagehide"));
    expect(life.current).toBe("background");
  });
});

describe("the lifecycle twin", () => {
  it("emits to its listeners until they cancel", () => {
    const life = new FakeAppLifecycle();
    const seen: AppState[] = [];
    const sub = life.listen((s) => seen.push(s));
    life.emit("background");
    sub.cancel();
    life.emit("foreground");
    expect(seen).toEqual(["background"]);
    expect(life.current).toBe("foreground");
    expect(life.listenerCount).toBe(0);
  });
});
