/*
 * Exercises state redraws, observables and the registry without rendering anything. A navigator
 * starts and ends the states, and plain functions subscribed to them take the place of views.
 * Redraws and post-frame callbacks wait for a frame, so a test has to flush the frame or run the
 * fake timers before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushFrame } from "./frame";
import { AppNavigator } from "./navigator";
import { Observable } from "./observable";
import { find, put, resetRegistry } from "./registry";
import { notifyDependenciesChanged, ScreenState, StatefulWidget } from "./state";

class Counter extends StatefulWidget {
  createState() {
    return new CounterState();
  }
}
class CounterState extends ScreenState<Counter> {
  count = 0;
  deps = 0;
  didChangeDependencies() {
    this.deps++;
  }
  build() {
    return String(this.count);
  }
}

describe("State redraws", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("coalesces several setState calls of one frame into one redraw", () => {
    const nav = new AppNavigator();
    nav.push(new Counter());
    const s = nav.topState as CounterState;
    const redraws = vi.fn();
    s.subscribe(redraws);
    s.setState(() => s.count++);
    s.setState(() => s.count++);
    s.setState(() => s.count++);
    // The three requests pass the same redraw task, so one frame runs it once, while each change
    // to the count was made at once.
    flushFrame();
    expect(s.count).toBe(3);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it("applies changes after dispose without redrawing, and skips post-frame callbacks", () => {
    const nav = new AppNavigator();
    nav.push(new Counter());
    const s = nav.topState as CounterState;
    const redraws = vi.fn();
    const after = vi.fn();
    s.subscribe(redraws);
    // Asked for while the state is live; whether it is still mounted is checked when the
    // callback's turn comes.
    s.addPostFrameCallback(after);
    nav.pop();
    // setState runs its function before it looks at mounted, so the count still reaches 1 although
    // no redraw is asked for.
    s.setState(() => s.count++);
    flushFrame();
    vi.runAllTimers();
    expect(s.count).toBe(1);
    expect(redraws).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  it("runs post-frame callbacks after the frame", () => {
    const nav = new AppNavigator();
    nav.push(new Counter());
    const s = nav.topState as CounterState;
    const order: string[] = [];
    s.subscribe(() => order.push("redraw"));
    s.addPostFrameCallback(() => order.push("after"));
    s.setState();
    vi.runAllTimers();
    expect(order).toEqual(["redraw", "after"]);
  });

  it("tells every live state when the dependencies change", () => {
    const nav = new AppNavigator();
    nav.push(new Counter());
    nav.push(new Counter());
    const [a, b] = nav.stack.map((r) => r.state as CounterState);
    notifyDependenciesChanged();
    // One call came from starting each state and one from the notice, hence 2.
    expect([a.deps, b.deps]).toEqual([2, 2]);
  });
});

describe("Observable", () => {
  it("notifies on every assignment until unsubscribed", () => {
    const o = new Observable(1);
    const seen: number[] = [];
    const off = o.subscribe(() => seen.push(o.value));
    o.value = 2;
    // Assigning an equal value still notifies, so 2 is seen twice.
    o.value = 2;
    off();
    o.value = 3;
    expect(seen).toEqual([2, 2]);
  });
});

describe("registry", () => {
  // The registry is shared by the whole module, so a client left in it would be found by the next
  // test.
  afterEach(() => resetRegistry());
  class Client {
    constructor(readonly n: number) {}
  }
  it("put returns the instance already registered", () => {
    const first = put(new Client(1));
    // Instances are keyed by constructor, so the second client is dropped and the first returned.
    const second = put(new Client(2));
    expect(second).toBe(first);
    expect(find(Client).n).toBe(1);
  });
  it("find of an unregistered type throws", () => {
    expect(() => find(Client)).toThrow(/not registered/);
  });
});
