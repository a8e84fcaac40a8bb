/*
 * Checks how a screen is loaded on demand and then placed on the stack. The tests work on the
 * shared appNavigator, with small named pages as the opener and what lies below it. Promises
 * settled by hand let an opener leave in the middle of a load, and the openScreen cases load the
 * real folder screen and compare the names left on the stack.
 */
import { describe, expect, it } from "vitest";
import { appNavigator, type BuildContext, captureDebugLines, type Route } from "../platform/ui/index";
import { NamedPage } from "../test/named_page";
import { FolderScreen } from "./folder_screen";
import { forOpener, loadedOnce, openScreen } from "./routes";

/**
 * A promise settled from outside, so a test decides what happens before the load ends. The Promise
 * constructor runs its callback at once, which is why settle is already filled when it is spread
 * into the result.
 */
function held<T>() {
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/** Pages "home" and "opener" on the stack; the context of the top one. */
function openerOnStack(): { context: BuildContext; route: Route } {
  void appNavigator.push(new NamedPage("home"));
  void appNavigator.push(new NamedPage("opener"));
  const route = appNavigator.top!;
  return { context: appNavigator.contextFor(route), route };
}

/**
 * The stack from bottom to top, as page names for NamedPage and class names for real screens.
 */
const stack = () =>
  appNavigator.stack.map((r) => (r.widget instanceof NamedPage ? r.widget.name : r.widget.constructor.name));

describe("loadedOnce", () => {
  it("loads an entry once, however often and however soon again it is asked for", async () => {
    let loads = 0;
    const load = loadedOnce({ a: async () => ++loads, b: async () => "b" });
    // Both calls are made before the first load has settled, so they must share one promise: a
    // second load would give 2 here.
    expect(await Promise.all([load("a"), load("a")])).toEqual([1, 1]);
    expect([await load("a"), await load("b")]).toEqual([1, "b"]);
    expect(loads).toBe(1);
  });

  it("tries a failed load afresh at the next call", async () => {
    let calls = 0;
    const load = loadedOnce({
      a: async () => {
        calls++;
        // The first call fails and is dropped from the cache, the second loads, and the third
        // reuses that load, so calls ends at 2.
        if (calls === 1) throw new Error("offline");
        return "loaded";
      },
    });
    await expect(load("a")).rejects.toThrow("offline");
    expect(await load("a")).toBe("loaded");
    expect(await load("a")).toBe("loaded");
    expect(calls).toBe(2);
  });
});

describe("forOpener: a screen that loads while its opener may leave", () => {
  it.each([
    { name: "the opener is still on the stack", leave: false, fail: false, expected: "screen" },
    { name: "the opener left while it loaded", leave: true, fail: false, expected: null },
    { name: "the load failed", leave: false, fail: true, expected: null },
  ])("$name", async ({ leave, fail, expected }) => {
    const { context, route } = openerOnStack();
    const load = held<string>();
    const log = captureDebugLines();
    const made = forOpener(context, load.promise);
    // The opener leaves after forOpener has begun waiting and before the load settles, because the
    // stack is looked at once the load is done.
    if (leave) appNavigator.removeRoute(route);
    if (fail) load.reject(new Error("chunk unreachable"));
    else load.resolve("screen");
    expect(await made).toBe(expected);
    log.stop();
    // An opener that left is a normal outcome and logs nothing; a failed load logs one line.
    expect(log.lines).toEqual(fail ? ["A screen could not be loaded: Error: chunk unreachable"] : []);
  });

  // A null route cannot be looked up on the stack, so it counts as an opener that is still there.
  it("an opener on no stack (a state made by hand) gets its screen", async () => {
    const context = appNavigator.contextFor(null);
    expect(await forOpener(context, Promise.resolve("screen"))).toBe("screen");
  });
});

describe("openScreen", () => {
  it.each([
    { place: undefined, after: ["home", "opener", "FolderScreen"] },
    { place: "push" as const, after: ["home", "opener", "FolderScreen"] },
    { place: "replace" as const, after: ["home", "FolderScreen"] },
    { place: "restart" as const, after: ["FolderScreen"] },
  ])("place $place: the screen stands in its place once it has loaded", async ({ place, after }) => {
    const { context } = openerOnStack();
    const opened = await openScreen(context, "folder", [], { place });
    expect(stack()).toEqual(after);
    expect(appNavigator.top?.widget).toBeInstanceOf(FolderScreen);
    expect(opened).not.toBeNull();
  });

  it.each(["push", "replace", "restart"] as const)(
    "place %s: nothing opens for an opener that left while the screen loaded",
    async (place) => {
      const { context, route } = openerOnStack();
      const opening = openScreen(context, "folder", [], { place });
      // openScreen waits for the module even when it is already cached, so this removal comes
      // before its check of the opener.
      appNavigator.removeRoute(route);
      expect(await opening).toBeNull();
      expect(stack()).toEqual(["home"]);
    },
  );

  it("hands on the push options and, later, what the screen pops with", async () => {
    const { context } = openerOnStack();
    const first = await openScreen(context, "folder", [], { transition: "left" });
    expect(appNavigator.top?.transition).toBe("left");
    // The folder screen is already on top, so the stack stays at three, and "Site1" goes to the
    // first call's result while the second's is undefined.
    const second = await openScreen(context, "folder", [], { unlessOnTop: true });
    expect(stack()).toEqual(["home", "opener", "FolderScreen"]);
    appNavigator.pop("Site1");
    expect(await first?.result).toBe("Site1");
    expect(await second?.result).toBeUndefined();
  });
});
