import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { silenceConsoleErrors } from "../../test/console";
import { NamedPage } from "../../test/named_page";
import { FakeCloudBackend } from "../cloud/fake";
import { installCloudBackend } from "../cloud/index";
import { captureDebugLines } from "./debug";
import { flushFrame } from "./frame";
import { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { ScreenState, StatefulWidget } from "./state";

function pages() {
  return screen.getAllByTestId("route-page").map((el) => ({
    text: el.textContent,
    visible: el.style.visibility === "visible",
    covered: el.getAttribute("aria-hidden") === "true",
  }));
}

describe("NavigatorView", () => {
  it("keeps the page under the top one drawn for the slide, and hides the ones below it", () => {
    const nav = new AppNavigator();
    for (const n of ["home", "camera", "save"]) nav.push(new NamedPage(n), { transition: "right" });
    render(<NavigatorView nav={nav} />);
    expect(pages()).toEqual([
      { text: "home", visible: false, covered: true },
      { text: "camera", visible: true, covered: true },
      { text: "save", visible: true, covered: false },
    ]);
  });

  it("draws a dialog over the top page, which stays visible, and its barrier dismisses it", async () => {
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
    nav.push(new NamedPage("editor"));
    const closed = nav.showDialog(() => "Pick a font");
    render(<NavigatorView nav={nav} />);
    expect(screen.getByTestId("dialog").textContent).toBe("Pick a font");
    expect(pages().map((p) => p.visible)).toEqual([true, true]);
    act(() => {
      fireEvent.click(screen.getByTestId("dialog-barrier"));
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId("dialog")).toBeNull();
  });

  it("keeps a dialog whose barrier does not dismiss", () => {
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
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
    if (this.widget.failOnStart && failures++ === 0) throw new Error("no camera");
  }
  build(): ReactNode {
    if (this.broken) throw new Error("bad template");
    return <p data-testid="fragile">fine</p>;
  }
}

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
    try {
      breakTop(nav);
    } finally {
      quiet();
      debug.stop();
    }
    expect(screen.getByTestId("route-fault").textContent).toContain("Something went wrong");
    expect(cloud.fatalErrors.map((e) => (e as Error).message)).toEqual(["bad template"]);
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0]).toMatch(/^Fault in screen Fragile.*bad template/);
    act(() => fireEvent.click(screen.getByTestId("route-fault-back")));
    expect(screen.queryByTestId("route-fault")).toBeNull();
    expect(pages().map((p) => p.text)).toEqual(["home"]);
    // The stack goes on: a new screen draws.
    act(() => void nav.push(new NamedPage("next")));
    expect(pages().map((p) => p.text)).toEqual(["home", "next"]);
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
    act(() => fireEvent.click(retry));
    expect(screen.getByTestId("fragile").textContent).toBe("fine");
    expect(nav.stack).toHaveLength(1);
  });

  it("a screen whose start failed shows the same page instead of a blank", () => {
    failures = 0;
    const nav = new AppNavigator();
    nav.push(new NamedPage("home"));
    render(<NavigatorView nav={nav} />);
    act(() => {
      expect(() => nav.push(new Fragile(true))).toThrow("no camera");
    });
    expect(screen.getByTestId("route-fault-back").textContent).toBe("Back");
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
    let close = () => {};
    act(() => {
      close = nav.modal.present(<p data-testid="ad">ad</p>);
    });
    expect(stack.hasAttribute("inert")).toBe(true);
    const layer = screen.getByTestId("modal-layer");
    expect(layer.contains(screen.getByTestId("ad"))).toBe(true);
    expect(layer.contains(screen.getByTestId("toast"))).toBe(true);
    act(() => close());
    expect(stack.hasAttribute("inert")).toBe(false);
    expect(screen.queryByTestId("ad")).toBeNull();
  });
});
