/*
 * Drives bindBrowserHistory against an in-memory tab and checks both the navigator's screens and
 * the tab's entries. The binding keeps a guard entry above a base entry, so a back step lands on
 * the base and raises popstate while the app's page is still showing. The binding then pops a
 * screen and guards again, or leaves when only the bottom screen remains. Each case steps the tab,
 * waits a task for the binding to respond, then compares entries, index and screens.
 */
import { describe, expect, it } from "vitest";
import { nextTask } from "../../test/driver";
import { NamedPage } from "../../test/named_page";
import { bindBrowserHistory, type HistoryWindow } from "./history";
import { AppNavigator } from "./navigator";

interface Entry {
  app: boolean;
  state: unknown;
}

/** A tab's session history: pages of other sites before the app's page, and the app's entries. */
class FakeTab implements HistoryWindow {
  entries: Entry[];
  index: number;
  closeCalls = 0;
  /** Set when a step went to another site's page. */
  away = false;
  private listeners = new Map<string, Set<(e: Event) => void>>();

  constructor(pagesBefore: number, appState: unknown = null) {
    // With pagesBefore 1 the entries are one foreign page and the app's page, and the index starts
    // at 1.
    this.entries = Array.from({ length: pagesBefore }, () => ({ app: false, state: null }));
    this.entries.push({ app: true, state: appState });
    this.index = this.entries.length - 1;
  }

  readonly history = (() => {
    // Inside the getters below, this would be the history object, so the tab is captured here.
    // They read its entries only when called, after the constructor has filled them.
    const tab = this;
    return {
      get state() {
        return tab.entries[tab.index].state;
      },
      get length() {
        return tab.entries.length;
      },
      pushState(state: unknown) {
        // Pushing drops the forward entries, as a browser does: from index 1 of three entries, 0
        // and 1 stay and the new one becomes 2. No popstate is raised.
        tab.entries = [...tab.entries.slice(0, tab.index + 1), { app: true, state }];
        tab.index++;
      },
      replaceState(state: unknown) {
        tab.entries[tab.index] = { app: true, state };
      },
      go(delta = 0) {
        tab.step(delta);
      },
    };
  })();

  step(delta: number): void {
    const to = this.index + delta;
    // A step past either end does nothing, so a page with nothing before it stays where it is and
    // gets no event.
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    if (!this.entries[to].app) {
      this.away = true;
      return;
    }
    this.emit("popstate", new Event("popstate"));
  }

  /** Forward to the app's page, restored from the back-forward cache. */
  restoreForward(): void {
    this.away = false;
    this.index++;
    // persisted marks a page restored with its listeners and state intact, not loaded anew.
    this.emit("pageshow", Object.assign(new Event("pageshow"), { persisted: true }));
  }

  addEventListener(type: string, l: (e: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(l);
  }
  removeEventListener(type: string, l: (e: Event) => void): void {
    this.listeners.get(type)?.delete(l);
  }
  close(): void {
    this.closeCalls++;
  }
  private emit(type: string, e: Event): void {
    // Iterates over a copy, so a listener that binds or unbinds during dispatch cannot alter this
    // round.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(e);
  }
  states(): string[] {
    return this.entries.map((e) =>
      e.app ? ((e.state as { tavolu?: string } | null)?.tavolu ?? "?") : "other",
    );
  }
}

function app(tab: FakeTab, screens: string[]) {
  const nav = new AppNavigator();
  for (const s of screens) nav.push(new NamedPage(s));
  const unbind = bindBrowserHistory(nav, tab);
  const names = () => nav.stack.map((r) => (r.widget as NamedPage).name);
  const back = async () => {
    tab.step(-1);
    await nextTask();
  };
  return { nav, names, back, unbind };
}

describe("browser history binding", () => {
  it("puts a guard over a base entry, and a back pops the top screen and guards again", async () => {
    const tab = new FakeTab(1);
    const a = app(tab, ["home", "camera"]);
    expect(tab.states()).toEqual(["other", "base", "guard"]);
    await a.back();
    expect(a.names()).toEqual(["home"]);
    expect(tab.states()).toEqual(["other", "base", "guard"]);
    // The entry list would look the same with the tab still on the base, so the index proves that
    // the guard is current again.
    expect(tab.index).toBe(2);
  });

  it("adds no entries after a reload on the guard", () => {
    const tab = new FakeTab(1, { tavolu: "guard" });
    // The constructor made the guard entry 1; inserting the base there moves the guard to 2, and
    // the index must follow.
    tab.entries.splice(1, 0, { app: true, state: { tavolu: "base" } });
    tab.index = 2;
    app(tab, ["home"]);
    expect(tab.states()).toEqual(["other", "base", "guard"]);
  });

  it("leaves to the page before the app from the bottom screen", async () => {
    const tab = new FakeTab(1);
    const a = app(tab, ["home"]);
    await a.back();
    expect(tab.away).toBe(true);
    expect(tab.index).toBe(0);
  });

  it("in a tab with nothing before the app, asks the window to close and keeps handling back", async () => {
    const tab = new FakeTab(0);
    const a = app(tab, ["home"]);
    await a.back();
    expect(tab.closeCalls).toBe(1);
    expect(tab.away).toBe(false);
    expect(tab.states()).toEqual(["base", "guard"]);
    a.nav.push(new NamedPage("settings"));
    await a.back();
    expect(a.names()).toEqual(["home"]);
  });

  it("handles back again when the page left comes back from the back-forward cache", async () => {
    const tab = new FakeTab(1);
    const a = app(tab, ["home"]);
    await a.back();
    expect(tab.away).toBe(true);
    tab.restoreForward();
    // The restore lands on the base at index 1, so the binding has to put the guard back on top
    // before the next back step.
    expect(tab.states()).toEqual(["other", "base", "guard"]);
    expect(tab.index).toBe(2);
    a.nav.push(new NamedPage("settings"));
    await a.back();
    expect(a.names()).toEqual(["home"]);
  });

  it("leaves only once when asked twice", async () => {
    const tab = new FakeTab(2);
    const a = app(tab, ["home"]);
    a.nav.host.leaveApp();
    a.nav.host.leaveApp();
    expect(tab.away).toBe(true);
    // Pages 0 and 1 are foreign, the base is 2 and the guard 3; stopping at 1 means the second
    // request moved the tab no further.
    expect(tab.index).toBe(1);
  });

  it("stops listening once unbound", async () => {
    const tab = new FakeTab(1);
    const a = app(tab, ["home", "camera"]);
    a.unbind();
    await a.back();
    expect(a.names()).toEqual(["home", "camera"]);
  });
});
