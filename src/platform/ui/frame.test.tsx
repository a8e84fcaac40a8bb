/*
 * Checks when a state change reaches its subscribers: at once inside a user event, otherwise
 * together at the next frame. A small text field state is pushed on a navigator, and a subscribed
 * mock counts its redraws while events, timers and explicit frame flushes drive it. The last case
 * renders the same state for real, to show why typed text cannot wait for a frame.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { asUserEvent, flushFrame } from "./frame";
import { AppNavigator } from "./navigator";
import { ScreenState, StatefulWidget } from "./state";
import { StateView } from "./views";

class Field extends StatefulWidget {
  createState() {
    return new FieldState();
  }
}
class FieldState extends ScreenState<Field> {
  text = "Dlhi";
  build(): ReactNode {
    return (
      <input
        data-testid="field"
        value={this.text}
        onChange={(e) => {
          const next = e.target.value;
          this.setState(() => (this.text = next));
        }}
      />
    );
  }
}

/**
 * The subscription starts after the push, so the count covers only changes made by the test
 * itself.
 */
function pushed() {
  const nav = new AppNavigator();
  nav.push(new Field());
  const state = nav.topState as FieldState;
  const redraws = vi.fn();
  state.subscribe(redraws);
  return { state, redraws };
}

describe("redraws", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["click", () => new MouseEvent("click", { bubbles: true })],
    ["keydown", () => new KeyboardEvent("keydown", { bubbles: true, key: "e" })],
    ["input", () => new Event("input", { bubbles: true })],
    ["compositionend", () => new Event("compositionend", { bubbles: true })],
    ["pointerup", () => new Event("pointerup", { bubbles: true })],
  ])("a change inside a %s event redraws at once", (_type, make) => {
    const { state, redraws } = pushed();
    const target = document.createElement("button");
    // The target must be in the document: only then does the event pass the window's capture
    // listeners, where user events are noted.
    document.body.append(target);
    // Starts at -1, so a listener that never ran cannot be taken for one that saw no redraw.
    let duringEvent = -1;
    target.addEventListener(make().type, () => {
      state.setState(() => (state.text = "x"));
      duringEvent = redraws.mock.calls.length;
    });
    target.dispatchEvent(make());
    target.remove();
    expect(duringEvent).toBe(1);
    // Nothing is left for the frame.
    flushFrame();
    // Still 1, because a redraw done inside the event leaves no task pending.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  // Each case registers both sources but sets off one: the event case never advances the clock,
  // and the timer case advances 10 ms, past the 5 ms timeout, without dispatching anything.
  it.each([
    ["a stream event", () => window.dispatchEvent(new Event("deviceorientationabsolute"))],
    ["a timer", () => vi.advanceTimersByTime(10)],
  ])("a change from %s waits for the frame and coalesces", (_name, deliver) => {
    const { state, redraws } = pushed();
    const change = () => {
      state.setState(() => (state.text += "a"));
      state.setState(() => (state.text += "b"));
    };
    window.addEventListener("deviceorientationabsolute", change);
    setTimeout(change, 5);
    try {
      deliver();
    } finally {
      window.removeEventListener("deviceorientationabsolute", change);
    }
    expect(redraws).not.toHaveBeenCalled();
    flushFrame();
    expect(redraws).toHaveBeenCalledTimes(1);
    // Both updates apply to the state immediately and only the redraw waits: "Dlhi" gains "a",
    // then "b". Had both sources fired, the text would end in "abab".
    expect(state.text).toBe("Dlhiab");
  });

  it("after a user event has ended, changes wait for the frame again", () => {
    const { state, redraws } = pushed();
    // Once dispatch returns, the event's phase is back to 0, so the remembered event no longer
    // counts as current.
    document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    state.setState();
    expect(redraws).not.toHaveBeenCalled();
    // The earlier change is still waiting for its frame, so the single redraw counted below comes
    // from this call.
    asUserEvent(() => state.setState());
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe("a controlled input", () => {
  it("keeps each typed character without waiting for a frame", () => {
    const nav = new AppNavigator();
    nav.push(new Field());
    const state = nav.topState as FieldState;
    render(<StateView state={state} />);
    const input = screen.getByTestId("field") as HTMLInputElement;
    // Both edits insert in the middle of the text, "Dlhi" to "Delhi" to "DeXlhi", and the second
    // builds on the value the first one left in the state.
    for (const next of ["Delhi", "DeXlhi"]) {
      act(() => {
        fireEvent.input(input, { target: { value: next } });
      });
      // Without a redraw inside the event, React would put the old value back here.
      expect(input.value).toBe(next);
    }
    expect(state.text).toBe("DeXlhi");
  });
});
