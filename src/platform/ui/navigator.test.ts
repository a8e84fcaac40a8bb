/*
 * Checks the navigator's route stack without drawing anything: what each push, replacement,
 * removal, dialog or back leaves on the stack, and what becomes of the state and promise of the
 * route that went. The sample screens write their lifecycle calls into an events array, so a test
 * can see order and that disposal happened once. Finishing a route clears its state, so tests take
 * hold of a state while it is still live. Back handling is asynchronous because a screen may
 * answer with a promise, so tests await it before they look at the stack.
 */
import { describe, expect, it } from "vitest";
import { ModalLayer } from "./modal_layer";
import { AppNavigator } from "./navigator";
import { notifyDependenciesChanged, ScreenState, StatefulWidget } from "./state";

/**
 * Screen whose answer to the system back is fixed by allowPop: a plain boolean, or a function when
 * the test has to decide the moment of the answer.
 */
class Page extends StatefulWidget {
  constructor(
    readonly name: string,
    readonly allowPop: boolean | (() => Promise<boolean>) = true,
  ) {
    super();
  }
  createState() {
    return new PageState();
  }
}
/**
 * Records only init and dispose. Mounting also calls didChangeDependencies, which this class
 * doesn't log, so a full life reads init, dispose here but init, deps, dispose for LeavingState.
 */
class PageState extends ScreenState<Page> {
  events: string[] = [];
  initState() {
    this.events.push("init");
  }
  dispose() {
    this.events.push("dispose");
  }
  onWillPop() {
    const a = this.widget.allowPop;
    return typeof a === "function" ? a() : a;
  }
  build() {
    return this.widget.name;
  }
}

/**
 * Empty on purpose: unlessOnTop compares constructors for identity, so a subclass of Page counts
 * as a different screen type.
 */
class Other extends Page {}

// A screen that leaves the stack from its own initState, the way a redirecting screen does.
class Leaving extends StatefulWidget {
  /**
   * The callback runs inside push, while the route is already on the stack but has no state yet.
   */
  constructor(readonly leave: (nav: AppNavigator) => void) {
    super();
  }
  createState() {
    return new LeavingState();
  }
}
/**
 * Routes in these tests end without a state to read back, so the constructor registers every
 * instance here. The list is not cleared between tests, which is why they take the last element.
 */
const leavingStates: LeavingState[] = [];
class LeavingState extends ScreenState<Leaving> {
  events: string[] = [];
  constructor() {
    super();
    leavingStates.push(this);
  }
  initState() {
    // Logged before leaving, so a callback that throws still leaves init in the events.
    this.events.push("init");
    this.widget.leave(this.context.navigator);
  }
  didChangeDependencies() {
    this.events.push("deps");
  }
  dispose() {
    this.events.push("dispose");
  }
  build() {
    return "leaving";
  }
}

/**
 * Bottom route first. A widget without a name field, such as the one made for a dialog builder,
 * reads as "dialog".
 */
function names(nav: AppNavigator): string[] {
  return nav.stack.map((r) => (r.widget as Page).name ?? "dialog");
}

function harness() {
  const nav = new AppNavigator();
  let left = 0;
  nav.host = { leaveApp: () => left++ };
  // The count is handed out through a function, since a plain number would stay at 0 however often
  // the app is left.
  return { nav, left: () => left };
}

describe("AppNavigator", () => {
  it("push resolves with the popped result and disposes the route's state", async () => {
    const { nav } = harness();
    nav.push(new Page("a"));
    const result = nav.push<string>(new Page("b"));
    // Must be read before the pop, which sets the route's state to null.
    const b = nav.topState as PageState;
    nav.pop("done");
    await expect(result).resolves.toBe("done");
    expect(b.events).toEqual(["init", "dispose"]);
    expect(b.mounted).toBe(false);
    expect(names(nav)).toEqual(["a"]);
  });

  it("pushReplacement swaps the top and completes the old route", async () => {
    const { nav } = harness();
    nav.push(new Page("a"));
    const b = nav.push(new Page("b"));
    // The 7 completes the replaced route b, not the new one; the empty options only fill the place
    // before it.
    nav.pushReplacement(new Page("c"), {}, 7);
    await expect(b).resolves.toBe(7);
    expect(names(nav)).toEqual(["a", "c"]);
  });

  it("pushAndRemoveAll leaves only the new screen and disposes the rest", () => {
    const { nav } = harness();
    nav.push(new Page("a"));
    // Taken while a is on top, because b covers it before the stack is replaced.
    const a = nav.topState as PageState;
    nav.push(new Page("b"));
    nav.pushAndRemoveAll(new Page("home"));
    expect(names(nav)).toEqual(["home"]);
    expect(a.events).toEqual(["init", "dispose"]);
  });

  it("ignores a push of the same screen type on top only when asked", () => {
    const { nav } = harness();
    nav.push(new Page("a"));
    // Dropped, since a Page is on top. The Other after it is let through, and o2 lands on a screen
    // of its own type because it doesn't ask for the check.
    nav.push(new Page("a2"), { unlessOnTop: true });
    nav.push(new Other("o"), { unlessOnTop: true });
    nav.push(new Other("o2"));
    expect(names(nav)).toEqual(["a", "o", "o2"]);
  });

  it("removeRoute removes that route only, once", async () => {
    const { nav } = harness();
    nav.push(new Page("a"));
    const dlg = nav.showDialog(() => "dialog", { barrierDismissible: false });
    const dialogRoute = nav.top!;
    nav.push(new Page("b"));
    nav.removeRoute(dialogRoute, "x");
    // The route is no longer in the list, so this call returns early and the dialog's promise
    // keeps "x".
    nav.removeRoute(dialogRoute, "again");
    await expect(dlg).resolves.toBe("x");
    expect(names(nav)).toEqual(["a", "b"]);
  });

  it("a barrier tap dismisses only dismissible dialogs", () => {
    const { nav } = harness();
    nav.push(new Page("a"));
    nav.showDialog(() => "fixed", { barrierDismissible: false });
    nav.dismissDialog(nav.top!);
    expect(nav.stack).toHaveLength(2);
    // The fixed dialog is still there, so this makes three routes; dialogs are dismissible by
    // default, and the tap brings the stack back to two.
    nav.showDialog(() => "free");
    nav.dismissDialog(nav.top!);
    expect(nav.stack).toHaveLength(2);
  });

  describe("a screen that leaves from its own initState is disposed once", () => {
    // Each row gives a way to leave and the stack it should produce over the bottom screen a.
    it.each<[string, (nav: AppNavigator) => void, string[]]>([
      ["pop", (nav) => nav.pop("gone"), ["a"]],
      ["pushReplacement", (nav) => nav.pushReplacement(new Page("next")), ["a", "next"]],
      ["pushAndRemoveAll", (nav) => nav.pushAndRemoveAll(new Page("home")), ["home"]],
    ])("%s", async (_name, leave, stack) => {
      const { nav } = harness();
      nav.push(new Page("a"));
      const result = nav.push(new Leaving(leave));
      const route = nav.stack.find((r) => r.widget instanceof Leaving);
      // By the time push returns, the route has been added, mounted and removed again.
      expect(route).toBeUndefined();
      await result;
      expect(names(nav)).toEqual(stack);
      const state = leavingStates.at(-1) as LeavingState;
      // The deps entry shows that mounting runs on after initState has already popped the route.
      // That pop found no state to dispose, so the navigator disposes it once mounting ends, which
      // gives the single dispose.
      expect(state.events).toEqual(["init", "deps", "dispose"]);
      expect(state.mounted).toBe(false);
    });
  });

  it("a screen whose initState throws is not left live", () => {
    const { nav } = harness();
    nav.push(new Page("a"));
    const broken = new Leaving(() => {
      throw new Error("no camera");
    });
    expect(() => nav.push(broken)).toThrow("no camera");
    const state = leavingStates.at(-1) as LeavingState;
    expect(state.mounted).toBe(false);
    // Dependency changes and redraws no longer reach it.
    notifyDependenciesChanged();
    // A state still registered for dependency changes would have added deps here.
    expect(state.events).toEqual(["init"]);
  });

  describe("system back", () => {
    it.each([
      { allow: true, stack: ["a"], left: 0 },
      { allow: false, stack: ["a", "b"], left: 0 },
    ])("top screen allowing=$allow", async ({ allow, stack, left }) => {
      const h = harness();
      h.nav.push(new Page("a"));
      h.nav.push(new Page("b", allow));
      await h.nav.handleBack();
      expect(names(h.nav)).toEqual(stack);
      expect(h.left()).toBe(left);
    });

    it("leaves the app from the bottom screen, unless it refuses", async () => {
      const h = harness();
      h.nav.push(new Page("only", false));
      await h.nav.handleBack();
      expect(h.left()).toBe(0);
      // Replacing keeps this the bottom screen, so the next back meets a stack of one that agrees
      // to go.
      h.nav.pushReplacement(new Page("only2", true));
      await h.nav.handleBack();
      expect(h.left()).toBe(1);
      // Leaving the app is the host's job; the navigator keeps the bottom route on its stack.
      expect(names(h.nav)).toEqual(["only2"]);
    });

    it("does not pop a screen that is no longer on top when its answer arrives", async () => {
      const h = harness();
      h.nav.push(new Page("a"));
      let answer!: (v: boolean) => void;
      // The promise executor runs as soon as onWillPop is called, which handleBack does before its
      // first wait, so answer is set by the time the test uses it.
      h.nav.push(new Page("b", () => new Promise<boolean>((r) => (answer = r))));
      const back = h.nav.handleBack();
      // Covers b while its answer is pending. The yes that follows is ignored, because handleBack
      // compares the top route again after waiting.
      h.nav.push(new Page("c"));
      answer(true);
      await back;
      expect(names(h.nav)).toEqual(["a", "b", "c"]);
    });
  });

  describe("system back with the modal layer", () => {
    function withModal() {
      // A layer of its own keeps these entries out of the shared one that other navigators ask by
      // default.
      const modal = new ModalLayer();
      const nav = new AppNavigator(undefined, modal);
      let left = 0;
      nav.host = { leaveApp: () => left++ };
      nav.push(new Page("a"));
      nav.push(new Page("b"));
      return { nav, modal, left: () => left };
    }

    it("an entry that closes on back closes, and the screen beneath stays", async () => {
      const { nav, modal } = withModal();
      // Referring to close inside its own initialiser works because onBack runs only later, at the
      // back.
      const close = modal.present("ad", { onBack: () => close() });
      await nav.handleBack();
      expect(modal.count).toBe(0);
      expect(names(nav)).toEqual(["a", "b"]);
      await nav.handleBack();
      expect(names(nav)).toEqual(["a"]);
    });

    it("an entry that must be answered consumes the back, also on the bottom screen", async () => {
      const { nav, modal, left } = withModal();
      // Leaves a alone on the stack, so a back that got past the modal layer would show up in the
      // left count.
      nav.pop();
      modal.present("consent form");
      await nav.handleBack();
      await nav.handleBack();
      expect(modal.count).toBe(1);
      expect(names(nav)).toEqual(["a"]);
      expect(left()).toBe(0);
    });

    it("the newest of two entries hears the back first", async () => {
      const { nav, modal } = withModal();
      const heard: string[] = [];
      // This entry only notes the back and stays open; the ad closes itself, which is what lets
      // the second back reach the guide.
      modal.present("guide", { onBack: () => heard.push("guide") });
      const closeAd = modal.present("ad", {
        onBack: () => {
          heard.push("ad");
          closeAd();
        },
      });
      await nav.handleBack();
      await nav.handleBack();
      expect(heard).toEqual(["ad", "guide"]);
    });
  });

  describe("faults", () => {
    // Screen b refuses to pop, so its removal proves that its refusal was not consulted or that
    // the failed question counted as a yes.
    it.each([
      [
        "faulted",
        (nav: AppNavigator) => {
          if (nav.top) nav.top.faulted = true;
        },
      ],
      [
        "whose onWillPop throws",
        (nav: AppNavigator) => {
          // Overrides the method on this one instance; the navigator catches the error and lets
          // the back go on.
          (nav.topState as PageState).onWillPop = () => {
            throw new Error("broken");
          };
        },
      ],
    ])("a %s screen is popped by the back without a say", async (_name, spoil) => {
      const h = harness();
      h.nav.push(new Page("a"));
      h.nav.push(new Page("b", false));
      spoil(h.nav);
      await h.nav.handleBack();
      expect(names(h.nav)).toEqual(["a"]);
    });

    it("a screen whose initState throws is marked faulted, so its page can show the way back", () => {
      const { nav } = harness();
      nav.push(new Page("a"));
      expect(() =>
        nav.push(
          new Leaving(() => {
            throw new Error("no camera");
          }),
        ),
      ).toThrow();
      // The route is put on the stack before its state is mounted and stays there after the throw,
      // so a view has something to draw the fault page for.
      expect(nav.top?.faulted).toBe(true);
      expect(nav.top?.state).toBeNull();
    });
  });

  it("a popped route lets go of its state after disposing it", () => {
    const { nav } = harness();
    nav.push(new Page("a"));
    nav.push(new Page("b"));
    // Keeps the route object itself, to look at it after it has left the stack.
    const route = nav.top!;
    const state = route.state as PageState;
    nav.pop();
    expect(route.state).toBeNull();
    expect(state.events).toEqual(["init", "dispose"]);
  });
});
