/*
 * Checks what NavigatorView draws for an AppNavigator's stack: which pages show, which take input,
 * what replaces a screen that throws, and how the modal layer and covered pages behave. Each test
 * builds its own navigator, changes the stack through that navigator's methods or by firing DOM
 * events, and reads the outcome back through test ids. The navigators are built without arguments,
 * so they share the one default modal layer. The transition time, the failure counter, the tap log
 * and the feed are module-level too, so a test that depends on one sets it, or leaves it clean for
 * the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { silenceConsoleErrors } from "../../test/console";
import { downAndClick } from "../../test/driver";
import { NamedPage } from "../../test/named_page";
import { FakeCloudBackend } from "../cloud/fake";
import { installCloudBackend } from "../cloud/index";
import { captureDebugLines } from "./debug";
import { flushFrame } from "./frame";
import { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { type Cancelable, EventStream } from "./observable";
import { ScreenState, State, StatefulWidget } from "./state";
import { uiTiming } from "./timing";
import { StatefulView } from "./views";

/**
 * Lists the pages from the bottom of the stack up, without dialogs, which have their own test id.
 * A resting page reports an empty text because its content is not in the DOM, so the text tells a
 * resting page from one still drawn beneath another.
 */
function pages() {
  return screen.getAllByTestId("route-page").map((el) => ({
    text: el.textContent,
    visible: el.style.visibility === "visible",
    covered: el.getAttribute("aria-hidden") === "true",
  }));
}

describe("NavigatorView", () => {
  it("keeps the page under the top one drawn while the top one slides in, and rests it after", () => {
    // A time above zero makes a pushed page slide in; with 0 it settles at once and the middle
    // page would already be resting at the first check.
    uiTiming.transitionMs = 250;
    const nav = new AppNavigator();
    for (const n of ["home", "camera", "save"]) nav.push(new NamedPage(n), { transition: "right" });
    render(<NavigatorView nav={nav} />);
    expect(pages()).toEqual([
      { text: "", visible: false, covered: true },
      { text: "camera", visible: true, covered: true },
      { text: "save", visible: true, covered: false },
    ]);
    const top = screen.getAllByTestId("route-page")[2];
    // The slide is ended by hand with the event the view waits for, after which the page beneath
    // no longer has to show.
    act(() => fireEvent.animationEnd(top));
    expect(pages().map((p) => p.visible)).toEqual([false, false, true]);
  });

  it("draws a dialog over the top page, which stays visible, and its barrier dismisses it", async () => {
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
    nav.push(new NamedPage("editor"));
    // The promise is kept because closing the dialog must also settle it: a route removed without
    // a result completes with undefined.
    const closed = nav.showDialog(() => "Pick a font");
    render(<NavigatorView nav={nav} />);
    expect(screen.getByTestId("dialog").textContent).toBe("Pick a font");
    // The top page stays drawn under its dialog; the one below rests.
    expect(pages().map((p) => p.visible)).toEqual([false, true]);
    act(() => {
      fireEvent.click(screen.getByTestId("dialog-barrier"));
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId("dialog")).toBeNull();
  });

  it("keeps a dialog whose barrier does not dismiss", () => {
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
    // The barrier dismisses by default, so the refusal has to be asked for.
    nav.showDialog(() => "Deleting...", { barrierDismissible: false });
    render(<NavigatorView nav={nav} />);
    act(() => {
      fireEvent.click(screen.getByTestId("dialog-barrier"));
    });
    expect(screen.getByTestId("dialog").textContent).toBe("Deleting...");
  });
});

// A screen that draws until told to fail; `failures` counts the states that failed.
let failures = 0;
/**
 * With `failOnStart` the throw comes from initState, during the push; otherwise the screen starts
 * well and can be broken later, while drawing. The two failures take different paths through the
 * navigator.
 */
class Fragile extends StatefulWidget {
  constructor(readonly failOnStart = false) {
    super();
  }
  createState() {
    return new FragileState();
  }
}
class FragileState extends ScreenState<Fragile> {
  broken = false;
  initState() {
    // The counter moves only for widgets that fail on start, and just the first such start throws:
    // it reads 0, while a second start reads 1 and passes.
    if (this.widget.failOnStart && failures++ === 0) throw new Error("no camera");
  }
  build(): ReactNode {
    if (this.broken) throw new Error("bad template");
    return <p data-testid="fragile">fine</p>;
  }
}

/**
 * Makes the top screen throw on its next build. The cast holds only while a Fragile is on top, and
 * the frame is flushed within the same act so that the failing build has run when the helper
 * returns.
 */
function breakTop(nav: AppNavigator) {
  const state = nav.topState as FragileState;
  act(() => {
    state.setState(() => (state.broken = true));
    flushFrame();
  });
}

describe("a screen that fails to draw", () => {
  it("shows a page with the way back, is reported, and the screen beneath keeps working", () => {
    const cloud = installCloudBackend(new FakeCloudBackend()) as FakeCloudBackend;
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
    nav.push(new Fragile());
    render(<NavigatorView nav={nav} />);
    const debug = captureDebugLines();
    const quiet = silenceConsoleErrors();
    // The console and the debug capture are put back even if breaking the screen throws, so later
    // tests are not left silenced.
    try {
      breakTop(nav);
    } finally {
      quiet();
      debug.stop();
    }
    expect(screen.getByTestId("route-fault").textContent).toContain("Something went wrong");
    // Comparing the whole list proves that the fault was reported exactly once, as the one debug
    // line below does for the log.
    expect(cloud.fatalErrors.map((e) => (e as Error).message)).toEqual(["bad template"]);
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0]).toMatch(/^Fault in screen Fragile.*bad template/);
    act(() => fireEvent.click(screen.getByTestId("route-fault-back")));
    expect(screen.queryByTestId("route-fault")).toBeNull();
    expect(pages().map((p) => p.text)).toEqual(["home"]);
    // The stack goes on: a new screen draws (over the home page, which rests).
    act(() => void nav.push(new NamedPage("next")));
    expect(pages().map((p) => p.text)).toEqual(["", "next"]);
  });

  it("on the bottom of the stack offers to try again, which starts the screen afresh", () => {
    const nav = new AppNavigator();
    nav.push(new Fragile());
    render(<NavigatorView nav={nav} />);
    const quiet = silenceConsoleErrors();
    try {
      breakTop(nav);
    } finally {
      quiet();
    }
    const retry = screen.getByTestId("route-fault-back");
    expect(retry.textContent).toBe("Try again");
    // `broken` belongs to the state, not the widget, so a drawn "fine" means that a new state was
    // made. The stack length then shows that the route was replaced or restarted, not joined by a
    // second one.
    act(() => fireEvent.click(retry));
    expect(screen.getByTestId("fragile").textContent).toBe("fine");
    expect(nav.stack).toHaveLength(1);
  });

  it("a dialog that fails to draw shows the way back inside its box, and back closes it", () => {
    const nav = new AppNavigator();
    nav.push(new NamedPage("editor"));
    const quiet = silenceConsoleErrors();
    try {
      render(<NavigatorView nav={nav} />);
      act(() => {
        // The builder runs in the dialog state's build, not while it is mounted, so showDialog
        // itself does not throw and the failure surfaces in the view.
        void nav.showDialog(() => {
          throw new Error("bad option");
        });
      });
    } finally {
      quiet();
    }
    const fault = screen.getByTestId("route-fault");
    expect(screen.getByTestId("dialog").contains(fault)).toBe(true);
    // With no inline position the fault page flows inside the dialog's box.
    expect(fault.style.position).toBe("");
    act(() => fireEvent.click(screen.getByTestId("route-fault-back")));
    expect(screen.queryByTestId("dialog")).toBeNull();
    expect(pages().map((p) => p.text)).toEqual(["editor"]);
  });

  it("a screen whose start failed shows the same page instead of a blank", () => {
    // The counter outlives a test, so it is zeroed to make sure that this start is the one that
    // throws.
    failures = 0;
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
    render(<NavigatorView nav={nav} />);
    act(() => {
      // The route joins the stack before its state is mounted, so it stays there, marked as
      // faulted, although push throws to its caller. Catching the error inside the act lets the
      // view redraw with it.
      expect(() => nav.push(new Fragile(true))).toThrow("no camera");
    });
    expect(screen.getByTestId("route-fault-back").textContent).toBe("Back");
  });
});

// A page with a button that counts what reaches it.
const reached: string[] = [];
class Tappable extends StatefulWidget {
  constructor(readonly name: string) {
    super();
  }
  createState() {
    return new TappableState();
  }
}
/**
 * Pointer down and click are logged apart, since a held page must let neither through.
 */
class TappableState extends ScreenState<Tappable> {
  build(): ReactNode {
    const name = this.widget.name;
    return (
      <button
        type="button"
        data-testid={`tap-${name}`}
        onPointerDown={() => reached.push(`${name} down`)}
        onClick={() => reached.push(`${name} click`)}
      >
        {name}
      </button>
    );
  }
}

describe("which page takes pointer input", () => {
  afterEach(() => {
    vi.useRealTimers();
    // Emptied in place, because the buttons' handlers push to this same array.
    reached.length = 0;
  });

  // For each page from the bottom: how it takes input; inert ones are out of hit testing as well.
  const inputs = () =>
    screen.getAllByTestId("route-page").map((el) => {
      const input = el.getAttribute("data-input");
      // The attribute must match in both directions: a held page is shielded without being inert.
      expect(el.hasAttribute("inert")).toBe(input === "inert");
      return input;
    });

  it("only the settled top: a page sliding in is held, the one it covers inert; then the top alone", () => {
    uiTiming.transitionMs = 250;
    const nav = new AppNavigator();
    nav.push(new Tappable("home"), { transition: "none" });
    render(<NavigatorView nav={nav} />);
    expect(inputs()).toEqual(["live"]);
    act(() => void nav.push(new Tappable("camera"), { transition: "right" }));
    expect(inputs()).toEqual(["inert", "held"]);
    downAndClick("tap-camera");
    expect(reached).toEqual([]);
    act(() => fireEvent.animationEnd(screen.getAllByTestId("route-page")[1]));
    expect(inputs()).toEqual(["inert", "live"]);
    downAndClick("tap-camera");
    expect(reached).toEqual(["camera down", "camera click"]);
    // A replacement slides in the same way; the page it replaced is gone at once.
    act(() => void nav.pushReplacement(new Tappable("chooser"), { transition: "left" }));
    // The replaced camera page has already left the stack, so two pages remain, not three.
    expect(inputs()).toEqual(["inert", "held"]);
    downAndClick("tap-chooser");
    expect(reached).toEqual(["camera down", "camera click"]);
  });

  it("a page uncovered by a pop waits one transition time, as long as the pop's slide would take", () => {
    // Faked before the render, so that the wait the view starts at the pop runs on the test's
    // clock: still inert at 249 ms, live at 249 + 1 = 250.
    vi.useFakeTimers();
    uiTiming.transitionMs = 250;
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"), { transition: "none" });
    nav.push(new NamedPage("entry"), { transition: "none" });
    render(<NavigatorView nav={nav} />);
    expect(inputs()).toEqual(["inert", "live"]);
    act(() => nav.pop());
    expect(inputs()).toEqual(["inert"]);
    act(() => vi.advanceTimersByTime(249));
    expect(inputs()).toEqual(["inert"]);
    act(() => vi.advanceTimersByTime(1));
    expect(inputs()).toEqual(["live"]);
  });

  it("a dialog neither unsettles the page under it nor, when it closes, makes that page wait", () => {
    vi.useFakeTimers();
    uiTiming.transitionMs = 250;
    const nav = new AppNavigator();
    nav.push(new NamedPage("editor"), { transition: "none" });
    render(<NavigatorView nav={nav} />);
    act(() => void nav.showDialog(() => "Pick a font"));
    expect(inputs()).toEqual(["live"]);
    act(() => nav.pop());
    // No time has been advanced since the dialog closed, so any wait would still show here as
    // inert.
    expect(inputs()).toEqual(["live"]);
  });

  it("with no transitions (as in the unit tests) nothing waits", () => {
    uiTiming.transitionMs = 0;
    const nav = new AppNavigator();
    for (const n of ["home", "camera"]) nav.push(new NamedPage(n), { transition: "right" });
    render(<NavigatorView nav={nav} />);
    expect(inputs()).toEqual(["inert", "live"]);
    act(() => nav.pop());
    expect(inputs()).toEqual(["live"]);
  });
});

describe("the modal layer", () => {
  it("draws above the stack, makes it inert while it holds an entry, and lets toasts through", () => {
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
    render(<NavigatorView nav={nav} />);
    const stack = screen.getByTestId("route-stack");
    expect(stack.hasAttribute("inert")).toBe(false);
    act(() => nav.overlays.showToast("Saved"));
    // A toast alone takes nothing from the app.
    expect(stack.hasAttribute("inert")).toBe(false);
    // A placeholder that lets `close` be called outside the callback that assigns it.
    let close = () => {};
    act(() => {
      close = nav.modal.present(<p data-testid="ad">ad</p>);
    });
    expect(stack.hasAttribute("inert")).toBe(true);
    const layer = screen.getByTestId("modal-layer");
    expect(layer.contains(screen.getByTestId("ad"))).toBe(true);
    expect(layer.contains(screen.getByTestId("toast"))).toBe(true);
    // Also leaves the shared layer empty for the navigators of later tests.
    act(() => close());
    expect(stack.hasAttribute("inert")).toBe(false);
    expect(screen.queryByTestId("ad")).toBeNull();
  });
});

// A screen with a view that follows a stream and a field the user typed into.
const feed = new EventStream<number>();
class Follower extends StatefulWidget {
  createState() {
    return new FollowerState();
  }
}
/**
 * Holds one subscription from initState to dispose, so the feed's listener count tells whether
 * this view is mounted.
 */
class FollowerState extends State<Follower> {
  private sub: Cancelable | null = null;
  initState() {
    this.sub = feed.listen(() => {});
  }
  dispose() {
    this.sub?.cancel();
  }
  build(): ReactNode {
    return <span data-testid="follower" />;
  }
}
class Covered extends StatefulWidget {
  createState() {
    return new CoveredState();
  }
}
/**
 * The input is uncontrolled, so the typed text lives in its DOM node alone and survives only if
 * that node is kept; `count` lives in the state, and `builds` records each draw.
 */
class CoveredState extends ScreenState<Covered> {
  builds = 0;
  count = 0;
  build(): ReactNode {
    this.builds++;
    return (
      <div>
        <input data-testid="note" defaultValue="" />
        <span data-testid="count">{this.count}</span>
        <StatefulView widget={new Follower()} />
      </div>
    );
  }
}

describe("a covered page", () => {
  it("stops drawing and lets go of what its views hold, then comes back as it was", () => {
    const nav = new AppNavigator();
    nav.push(new Covered());
    render(<NavigatorView nav={nav} />);
    const state = nav.topState as CoveredState;
    act(() => fireEvent.change(screen.getByTestId("note"), { target: { value: "typed" } }));
    expect(feed.listenerCount).toBe(1);

    act(() => void nav.push(new NamedPage("next")));
    expect(feed.listenerCount).toBe(0);
    // Read after the push, so that any draw caused by the covering itself is not counted against
    // the setState that follows.
    const builds = state.builds;
    act(() => {
      state.setState(() => state.count++);
      flushFrame();
    });
    expect(state.builds).toBe(builds);

    act(() => nav.pop());
    expect(feed.listenerCount).toBe(1);
    // The change made while covered was not lost: the count went from 0 to 1 without a draw and
    // appears on the return.
    expect(screen.getByTestId("count").textContent).toBe("1");
    expect((screen.getByTestId("note") as HTMLInputElement).value).toBe("typed");
  });
});
