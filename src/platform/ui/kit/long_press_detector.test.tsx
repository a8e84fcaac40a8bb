/*
 * Drives LongPressDetector with hand-made pointer events on a fake clock and counts the calls it
 * makes. Each test renders its own detector, presses it, moves the clock by hand and then lifts,
 * travels, cancels or unmounts. The press and its timer live inside the component, so the order of
 * events and clock steps is what decides the outcome.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LongPressDetector } from "./long_press_detector";

beforeEach(() => {
  // Must come before the pointer goes down, or the press would start a real timer that advancing
  // the clock cannot reach.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function card() {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const childClick = vi.fn();
  const view = render(
    <LongPressDetector testId="card" onTap={onTap} onLongPress={onLongPress}>
      <button type="button" data-testid="inner" onClick={childClick}>
        open
      </button>
    </LongPressDetector>,
  );
  return { el: screen.getByTestId("card"), onTap, onLongPress, childClick, view };
}

/**
 * The pointer id stays the same throughout, because the detector ignores moves, lifts and cancels
 * from a pointer other than the one that pressed.
 */
const at = (x: number, y = 10) => ({ pointerId: 1, clientX: x, clientY: y });

describe("LongPressDetector", () => {
  it.each([
    { name: "a short press is a tap", holdMs: 120, taps: 1, longs: 0 },
    { name: "just under the delay is still a tap", holdMs: 499, taps: 1, longs: 0 },
    { name: "a held press is a long press and no tap", holdMs: 500, taps: 0, longs: 1 },
    { name: "held much longer: one long press", holdMs: 3000, taps: 0, longs: 1 },
  ])("$name", ({ holdMs, taps, longs }) => {
    const { el, onTap, onLongPress } = card();
    fireEvent.pointerDown(el, at(20));
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(el, at(20));
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(onLongPress).toHaveBeenCalledTimes(longs);
  });

  it("fires the long press while the finger is still down", () => {
    const { el, onLongPress } = card();
    fireEvent.pointerDown(el, at(20));
    act(() => vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it("a finger that travels (a scroll) is neither", () => {
    const { el, onTap, onLongPress } = card();
    fireEvent.pointerDown(el, at(20, 10));
    // 50 px of travel passes the 18 px slop, which clears the timer and drops the press, so
    // neither the 800 ms nor the lift finds anything to act on.
    fireEvent.pointerMove(el, at(20, 60));
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerUp(el, at(20, 60));
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("a cancelled pointer is neither", () => {
    const { el, onTap, onLongPress } = card();
    fireEvent.pointerDown(el, at(20));
    fireEvent.pointerCancel(el, at(20));
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerUp(el, at(20));
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("the engine's click after a long press does not reach a tap handler inside", () => {
    const { el, childClick } = card();
    const inner = screen.getByTestId("inner");
    fireEvent.pointerDown(inner, at(20));
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(inner, at(20));
    // The click is sent by hand, since firing pointer events does not produce one. The wrapper
    // stops it in the capture phase, before the button inside sees it.
    fireEvent.click(inner);
    expect(childClick).not.toHaveBeenCalled();
    // The next plain tap's click goes through.
    fireEvent.pointerDown(el, at(20));
    fireEvent.pointerUp(el, at(20));
    fireEvent.click(inner);
    expect(childClick).toHaveBeenCalledTimes(1);
  });

  it("a long press whose lift lands elsewhere (on a dialog it opened) leaves the next press working", () => {
    const { el, onTap, onLongPress } = card();
    fireEvent.pointerDown(el, at(20));
    act(() => vi.advanceTimersByTime(600));
    // The detector never sees this lift. The next press still starts because the long press timer
    // has already dropped its own press.
    fireEvent.pointerUp(document.body, at(20));
    fireEvent.pointerDown(el, at(20));
    fireEvent.pointerUp(el, at(20));
    fireEvent.pointerDown(el, at(20));
    act(() => vi.advanceTimersByTime(600));
    // The short second press gives the one tap; the first and third presses give the two long
    // presses.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it("a view that goes away mid-press fires nothing later", () => {
    const { el, onLongPress, view } = card();
    fireEvent.pointerDown(el, at(20));
    // Unmounting runs the effect's cleanup, which clears the pending timer.
    view.unmount();
    act(() => vi.advanceTimersByTime(800));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("takes its own delay", () => {
    const onLongPress = vi.fn();
    render(<LongPressDetector testId="d" delayMs={200} onLongPress={onLongPress} />);
    fireEvent.pointerDown(screen.getByTestId("d"), at(5));
    act(() => vi.advanceTimersByTime(200));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
