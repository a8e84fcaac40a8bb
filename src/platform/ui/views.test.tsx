/*
 * Checks how React views bind to state objects and observables: when a state is started, kept,
 * replaced or disposed, and when a view subscribes and redraws. Small widgets record their
 * lifecycle in shared module variables, which the tests clear before use, and the assertions
 * compare those records with the drawn text. Many expectations allow for strict mode, which mounts
 * a view twice and so starts, disposes and starts its state again.
 */
import { act, getConfig, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { silenceConsoleErrors } from "../../test/console";
import { FakeCloudBackend } from "../cloud/fake";
import { installCloudBackend } from "../cloud/index";
import { captureDebugLines } from "./debug";
import { EventStream, Observable } from "./observable";
import { State, StatefulWidget } from "./state";
import { StatefulView, useObservable, Watch } from "./views";

// Each state's own lifecycle events, by instance.
const lives = new Map<State<StatefulWidget>, string[]>();

class Label extends StatefulWidget {
  constructor(
    readonly text: string,
    key?: string,
  ) {
    super();
    this.key = key;
  }
  createState() {
    return new LabelState();
  }
}
class LabelState extends State<Label> {
  initState() {
    // Appends to the state's own record, so a state started again stays one entry. The map keeps
    // insertion order, which puts the first state started first.
    lives.set(this, [...(lives.get(this) ?? []), "init"]);
  }
  dispose() {
    lives.set(this, [...(lives.get(this) ?? []), "dispose"]);
  }
  build(): ReactNode {
    return <span data-testid="label">{this.widget.text}</span>;
  }
}
/**
 * Uses the same state class as its parent, so only the widget's type can tell the view to make a
 * fresh state.
 */
class Badge extends Label {
  createState() {
    return new LabelState();
  }
}

/**
 * Only the last event counts: under strict mode one live state may have gone through init,
 * dispose, init, and it still reads as init.
 */
const lastEvents = () => [...lives.values()].map((events) => events.at(-1));

// Whether any state had started at each draw of the probe drawn before the view.
let seenWhileDrawing: boolean[] = [];
function Probe(): ReactNode {
  seenWhileDrawing = [...seenWhileDrawing, lives.size > 0];
  return null;
}

describe("StatefulView", () => {
  it.each<[string, StatefulWidget, StatefulWidget, string[]]>([
    ["same type and key: the state stays and sees the new widget", new Label("a"), new Label("b"), ["init"]],
    ["another type: a fresh state", new Label("a"), new Badge("b"), ["dispose", "init"]],
    ["another key: a fresh state", new Label("a", "1"), new Label("b", "2"), ["dispose", "init"]],
  ])("%s", (_name, first, second, states) => {
    lives.clear();
    const { rerender } = render(<StatefulView widget={first} />);
    // When type or key differs, the first state ends on dispose and the fresh one on init;
    // otherwise one state remains, with the new widget put into it.
    rerender(<StatefulView widget={second} />);
    // One entry per state object that was ever started: the first one, then any fresh one.
    expect(lastEvents()).toEqual(states);
    expect(screen.getByTestId("label").textContent).toBe("b");
  });

  it("starts its state once committed, not while drawing", () => {
    lives.clear();
    seenWhileDrawing = [];
    render(
      <>
        <Probe />
        <StatefulView widget={new Label("a")} />
      </>,
    );
    // The probe comes before the view and may be drawn more than once, but each of its draws must
    // precede the first initState.
    expect(seenWhileDrawing.every((s) => s === false)).toBe(true);
    expect(lastEvents()).toEqual(["init"]);
  });
});

// A view that follows a stream from initState to dispose, like the compass field view.
const ticks = new EventStream<number>();
class Ticker extends StatefulWidget {
  createState() {
    return new TickerState();
  }
}
class TickerState extends State<Ticker> {
  last = 0;
  private sub: { cancel(): void } | null = null;
  initState() {
    // Each start adds a listener, so a restart without the matching cancel in dispose would leave
    // two.
    this.sub = ticks.listen((n) => this.setState(() => (this.last = n)));
  }
  dispose() {
    this.sub?.cancel();
    this.sub = null;
  }
  build(): ReactNode {
    return <span data-testid="tick">{this.last}</span>;
  }
}

describe("StatefulView under strict mode", () => {
  it("keeps one subscription through the second mount, hears updates, and lets go when removed", () => {
    const view = render(<StatefulView widget={new Ticker()} />, { reactStrictMode: true });
    // Strict mode has mounted the view twice by now; a count of 1 shows that the first
    // subscription was cancelled.
    expect(ticks.listenerCount).toBe(1);
    act(() => ticks.emit(7));
    // A stream's update waits for the frame; act's timers are not faked here, so flush it.
    return new Promise<void>((resolve) => setTimeout(resolve, 20)).then(() => {
      expect(screen.getByTestId("tick").textContent).toBe("7");
      view.unmount();
      // The stream outlives the view, so a listener left behind would go on calling a disposed
      // state.
      expect(ticks.listenerCount).toBe(0);
    });
  });
});

class Broken extends StatefulWidget {
  constructor(readonly where: "build" | "initState") {
    super();
  }
  createState() {
    return new BrokenState();
  }
}
class BrokenState extends State<Broken> {
  initState() {
    // The widget is already set when initState runs, so the state can read from it which step
    // should fail.
    if (this.widget.where === "initState") throw new Error("no sensor");
  }
  build(): ReactNode {
    if (this.widget.where === "build") throw new Error("bad value");
    return "never";
  }
}

describe("a fault in a stateful view", () => {
  it.each([
    ["build", "bad value"],
    ["initState", "no sensor"],
  ] as const)("thrown from %s stays in its place and is reported", async (where, message) => {
    // The fake backend collects the fatal errors reported, so the test can count them and compare
    // their messages.
    const cloud = installCloudBackend(new FakeCloudBackend()) as FakeCloudBackend;
    const debug = captureDebugLines();
    const quiet = silenceConsoleErrors();
    try {
      render(
        <div>
          <StatefulView widget={new Label("next to it")} />
          <StatefulView widget={new Broken(where)} />
        </div>,
      );
    } finally {
      // Restored in finally, so console output and debug capture return to normal even if the
      // render itself throws.
      quiet();
      debug.stop();
    }
    // The sibling is still drawn, so the fault was held inside the failing view and did not take
    // down the tree.
    expect(screen.getByTestId("label").textContent).toBe("next to it");
    expect(screen.getByTestId("view-fault")).toBeTruthy();
    // Strict mode starts a state twice, so a failing initState is met (and reported) twice.
    const times = where === "initState" && getConfig().reactStrictMode ? 2 : 1;
    expect(cloud.fatalErrors.map((e) => (e as Error).message)).toEqual(Array(times).fill(message));
    expect(debug.lines.filter((l) => l.includes(message))).toHaveLength(times);
    expect(debug.lines[0]).toMatch(/^Fault in view Broken/);
  });
});

function Shows({ o, extra }: { o: Observable<number>; extra: number }): ReactNode {
  return <span data-testid="shown">{useObservable(o) + extra}</span>;
}

describe("useObservable", () => {
  it("subscribes once per observable, not at every draw, and again for another one", () => {
    const a = new Observable(1);
    const b = new Observable(2);
    const subscribed: string[] = [];
    for (const [name, o] of [
      ["a", a],
      ["b", b],
    ] as const) {
      // The original method is bound before it is replaced: it needs its observable as this, and
      // looking it up inside the wrapper would make the wrapper call itself.
      const sub = o.subscribe.bind(o);
      o.subscribe = (l) => {
        subscribed.push(name);
        return sub(l);
      };
    }
    const { rerender } = render(<Shows o={a} extra={0} />);
    // Strict mode mounts twice; what counts is that later draws add none.
    const atMount = subscribed.length;
    // Each pass changes only the extra number, so the view draws again while the observable stays
    // the same.
    for (let i = 1; i <= 3; i++) rerender(<Shows o={a} extra={i} />);
    expect(subscribed).toHaveLength(atMount);
    act(() => {
      a.value = 10;
    });
    // The last redraw left extra at 3, so the new value 10 shows as 13.
    expect(screen.getByTestId("shown").textContent).toBe("13");
    rerender(<Shows o={b} extra={0} />);
    expect(screen.getByTestId("shown").textContent).toBe("2");
    // Switching to the other observable adds exactly one subscription, and none of the draws
    // before it added any.
    expect(subscribed.slice(atMount)).toEqual(["b"]);
  });
});

describe("Watch", () => {
  it("redraws when a mutated list is refreshed", () => {
    const list = new Observable<string[]>([]);
    render(<Watch value={list}>{(v) => <span data-testid="count">{v.length}</span>}</Watch>);
    act(() => {
      // The push leaves the same array in place and notifies nobody; refresh then assigns that
      // array again, which raises the version, so the view sees a change.
      list.value.push("x");
      list.refresh();
    });
    expect(screen.getByTestId("count").textContent).toBe("1");
  });
});
