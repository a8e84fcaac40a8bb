/*
 * Drives a three-page pager with synthetic pointer events and controller calls, under fake timers
 * and a fixed 300 px layout, and checks where it comes to rest. A fresh pager is rendered for each
 * case, so a test reads three things: the controller's page, the list of reported changes and the
 * track's transform. Time moves only when a test advances it, so animations have to be stepped
 * before their end state is checked. The easing curves are also tested alone, since the
 * animation's expected bounds come from them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advanceSync } from "../../../test/driver";
import { Curves, cubicBezier } from "./motion";
import { PageController, PageView } from "./page_view";

/**
 * Drag distances divide by this width to give pages: 150 px is half a page.
 */
const WIDTH = 300;

beforeEach(() => {
  vi.useFakeTimers();
  // PageView measures itself on pointer down and ignores the press when the width is 0, so without
  // this layout no swipe would ever begin.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: WIDTH,
    height: 500,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: WIDTH,
    bottom: 500,
    toJSON: () => ({}),
  } as DOMRect);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function pager(controller: PageController) {
  const changes: number[] = [];
  render(
    <PageView controller={controller} testId="pager" onPageChanged={(i) => changes.push(i)}>
      <p>one</p>
      <p>two</p>
      <p>three</p>
    </PageView>,
  );
  const el = screen.getByTestId("pager");
  const track = el.firstElementChild as HTMLElement;
  // `shift` reads the style on each call, because the controller paints the transform straight
  // onto the track without a render.
  return { el, changes, shift: () => track.style.transform };
}

/** A finger from x0 to x1 in steps of `stepMs`, resting `restMs` before the lift. */
function swipe(el: HTMLElement, x0: number, x1: number, { steps = 10, stepMs = 16, restMs = 0 } = {}) {
  const y = 200;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x0, clientY: y });
  for (let i = 1; i <= steps; i++) {
    act(() => vi.advanceTimersByTime(stepMs));
    fireEvent.pointerMove(el, { pointerId: 1, clientX: x0 + ((x1 - x0) * i) / steps, clientY: y });
  }
  // No move is sent while resting. A rest beyond the pager's 100 ms velocity window leaves the
  // lift's sample alone in it, so the speed counts as 0.
  act(() => vi.advanceTimersByTime(restMs));
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x1, clientY: y });
}

describe("PageView swipes", () => {
  it.each([
    { name: "slow, short of the middle", to: 0.4, restMs: 200, page: 0, changes: [] },
    { name: "slow, past the middle", to: 0.6, restMs: 200, page: 1, changes: [1] },
    { name: "a quick flick short of the middle", to: 0.3, restMs: 0, page: 1, changes: [1] },
  ])("$name ends on page $page", ({ to, restMs, page, changes: want }) => {
    const c = new PageController();
    const { el, changes, shift } = pager(c);
    // The flick covers 90 px in ten 8 ms steps, about 1.1 px/ms against a threshold of 0.25, so it
    // goes on to page 1 from position 0.3. The slow drags are decided by rounding: 0.4 gives 0,
    // 0.6 gives 1.
    swipe(el, 250, 250 - to * WIDTH, { stepMs: restMs ? 40 : 8, restMs });
    advanceSync(1000);
    expect(c.page).toBe(page);
    expect(changes).toEqual(want);
    expect(shift()).toBe(`translateX(${-page * 100}%)`);
  });

  it("reports the new page when the finger passes the middle, before the lift", () => {
    const c = new PageController();
    const { el, changes } = pager(c);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 250, clientY: 10 });
    // 100 px of 300 is position 0.33, which still rounds to page 0; the next move makes it 160 px,
    // or 0.53, and page 1.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 150, clientY: 10 });
    expect(changes).toEqual([]);
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 90, clientY: 10 });
    expect(changes).toEqual([1]);
    expect(c.page).toBe(1);
    // Back over the middle while still down: the first page again.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 160, clientY: 10 });
    expect(changes).toEqual([1, 0]);
  });

  it("swipes back from the second page to the first", () => {
    const c = new PageController(1);
    const { el, changes } = pager(c);
    // 210 px to the right takes position 1 to 0.3, nearest to page 0.
    swipe(el, 50, 50 + 0.7 * WIDTH, { stepMs: 40, restMs: 200 });
    advanceSync(1000);
    expect(c.page).toBe(0);
    expect(changes).toEqual([0]);
  });

  it.each([
    { name: "left of the first page", start: 0, dx: 200 },
    { name: "right of the last page", start: 2, dx: -200 },
  ])("goes nowhere $name", ({ start, dx }) => {
    const c = new PageController(start);
    const { el, changes, shift } = pager(c);
    // The drag would reach -0.67 or 2.67, but the position is clamped to 0 to 2, so the rounded
    // page never changes.
    swipe(el, 150, 150 + dx, { stepMs: 40, restMs: 200 });
    advanceSync(1000);
    expect(c.page).toBe(start);
    expect(changes).toEqual([]);
    expect(shift()).toBe(`translateX(${-start * 100}%)`);
  });

  it("leaves a vertical drag to what scrolls inside the page", () => {
    const c = new PageController();
    const { el, shift } = pager(c);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 150, clientY: 100 });
    // 80 px down against 10 px across drops the drag, so the long sideways move after it is
    // ignored.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 140, clientY: 180 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 10, clientY: 190 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 190 });
    advanceSync(1000);
    expect(c.page).toBe(0);
    expect(shift()).toBe("translateX(0%)");
  });
});

describe("PageController", () => {
  it("animates over 300 ms with an ease-in, the page changing after the middle", async () => {
    const c = new PageController();
    const { changes, shift } = pager(c);
    const heard = vi.fn();
    c.addListener(heard);
    // Not awaited yet: the promise can settle only once the fake clock has moved on.
    const done = c.animateToPage(1);
    act(() => vi.advanceTimersByTime(150));
    // Ease-in: half the time covers well under half the way (the last frame is a little earlier).
    const half = -Number(/-?[\d.]+/.exec(shift())?.[0]);
    expect(half).toBeGreaterThan(Curves.easeIn(0.4) * 100);
    // Position is painted as a percentage, so the bound is about 31.5; the lower one allows for a
    // last frame as early as 120 ms.
    expect(half).toBeLessThanOrEqual(Curves.easeIn(0.5) * 100);
    expect(c.page).toBe(0);
    // 310 ms in all, leaving room for the frame that lands on or just after 300.
    act(() => vi.advanceTimersByTime(160));
    await done;
    expect(c.page).toBe(1);
    expect(changes).toEqual([1]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(shift()).toBe("translateX(-100%)");
  });

  it("jumps at once, within the pages there are", () => {
    const c = new PageController();
    const { changes, shift } = pager(c);
    // 7 is clamped to the last index, 2, and page 1 is not reported on the way.
    act(() => c.jumpToPage(7));
    expect(c.page).toBe(2);
    expect(changes).toEqual([2]);
    expect(shift()).toBe("translateX(-200%)");
  });

  it("a finger stops an animation where it is", async () => {
    const c = new PageController();
    const { el } = pager(c);
    const done = c.animateToPage(2, 300);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 10 });
    act(() => vi.advanceTimersByTime(400));
    // Stopping settles the promise too, so this does not hang. A third of the way through, ease-in
    // has covered about 0.31 of a page, hence page 0.
    await done;
    expect(c.page).toBe(0);
  });

  it("keeps its page for the next pager that shows it", () => {
    const c = new PageController();
    // With no view attached there is no page count, so only negative pages are clamped; attaching
    // later clamps to the real count and paints.
    c.jumpToPage(2);
    expect(c.page).toBe(2);
    const { shift } = pager(c);
    expect(shift()).toBe("translateX(-200%)");
  });
});

describe("cubicBezier", () => {
  it.each([
    { x: 0, want: 0 },
    { x: 1, want: 1 },
    { x: 0.5, want: 0.5 },
  ])("the linear curve maps $x to $want", ({ x, want }) => {
    // Control points at thirds make both x(t) and y(t) equal t. Inputs between 0 and 1 are found
    // by bisection, hence the tolerance.
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(x)).toBeCloseTo(want, 5);
  });

  it("ease-in starts slow and ease-out ends slow", () => {
    expect(Curves.easeIn(0.25)).toBeLessThan(0.25);
    expect(Curves.easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(Curves.easeOut(0.75)).toBeGreaterThan(0.75);
  });
});
