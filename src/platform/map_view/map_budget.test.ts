import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BudgetMember, MapBudget } from "./map_budget";

/** A member that records its live state and, like a real map, draws a picture when asked. */
class Member implements BudgetMember {
  live = false;
  /**
   * Counts the setLive calls, so a test can tell a map made again from one left alone.
   */
  changes = 0;
  constructor(readonly name: string) {}
  setLive(live: boolean) {
    this.live = live;
    this.changes++;
  }
}

let budget: MapBudget;
const members = (n: number) => Array.from({ length: n }, (_, i) => new Member(`m${i}`));
const liveNames = (ms: Member[]) => ms.filter((m) => m.live).map((m) => m.name);

beforeEach(() => {
  // The budget reads Date.now() as well as setTimeout, and the fake clock moves both together.
  vi.useFakeTimers();
  budget = new MapBudget(3, 1000);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Members join, come on screen in order and each draws its first picture. */
function showAll(ms: Member[]) {
  for (const m of ms) {
    budget.join(m);
    budget.setWanted(m, true);
    // Drawing clears any request and marks the member as replaceable by a wanted one that has not
    // drawn.
    if (m.live) budget.setPictured(m, true);
  }
}

describe("MapBudget", () => {
  it("never holds more live maps than its limit; the newest on screen are live", () => {
    const ms = members(5);
    showAll(ms);
    expect(budget.liveCount).toBe(3);
    // Ranks grow with each setWanted, so m3 pushes out m0 and m4 pushes out m1.
    expect(liveNames(ms)).toEqual(["m2", "m3", "m4"]);
  });

  it("a map that never drew takes the place of one that has a picture", () => {
    const ms = members(4);
    for (const m of ms) budget.join(m);
    // Four maps come on screen at once, before any has drawn.
    for (const m of ms) budget.setWanted(m, true);
    // With no pictures yet, nothing can be swapped and recency decides: ranks 4, 3 and 2 win and
    // m0 waits.
    expect(liveNames(ms)).toEqual(["m1", "m2", "m3"]);
    budget.setPictured(ms[1], true);
    // m1 now has a picture to show, so m0 gets its first draw.
    expect(liveNames(ms)).toEqual(["m0", "m2", "m3"]);
    for (const m of ms) budget.setPictured(m, true);
    expect(budget.liveCount).toBe(3);
    expect(ms.every((m) => m.changes > 0)).toBe(true);
  });

  it("a map out of view rests after the release time, not at once", () => {
    const ms = members(2);
    showAll(ms);
    budget.setWanted(ms[0], false);
    expect(ms[0].live).toBe(true);
    // The release falls due at exactly 1000 ms: at 999 the map is still live, and one more
    // millisecond fires the timer.
    vi.advanceTimersByTime(999);
    expect(ms[0].live).toBe(true);
    vi.advanceTimersByTime(1);
    expect(liveNames(ms)).toEqual(["m1"]);
  });

  it("a map out of view gives its place at once to one that comes on screen", () => {
    const ms = members(4);
    showAll(ms.slice(0, 3));
    budget.setWanted(ms[0], false);
    showAll([ms[3]]);
    expect(liveNames(ms)).toEqual(["m1", "m2", "m3"]);
  });

  it("a map back on screen is live again, and the oldest gives way", () => {
    const ms = members(4);
    showAll(ms);
    expect(ms[0].live).toBe(false);
    // Off and on again is needed, because a repeated true returns early and gives no new rank.
    // Here m0 goes from rank 1 to 5, leaving m1 as the oldest.
    budget.setWanted(ms[0], false);
    budget.setWanted(ms[0], true);
    expect(liveNames(ms)).toEqual(["m0", "m2", "m3"]);
  });

  it("a request (a move or a snapshot) wins a place even off screen, until it has drawn", () => {
    const ms = members(4);
    showAll(ms.slice(0, 3));
    budget.join(ms[3]);
    // Requested members sort before wanted ones, so m3 gets in though it is off screen, and m0,
    // the lowest rank, drops out.
    budget.request(ms[3]);
    expect(ms[3].live).toBe(true);
    expect(budget.liveCount).toBe(3);
    // The picture ends the request. As m3 was not on screen before, it has no release time to wait
    // out.
    budget.setPictured(ms[3], true);
    vi.advanceTimersByTime(0);
    // Drawn and not on screen: it rests and the map it displaced comes back.
    expect(ms[3].live).toBe(false);
    expect(liveNames(ms)).toEqual(["m0", "m1", "m2"]);
  });

  it("a request that never draws gives up its claim when settled, and has no picture", () => {
    const ms = members(4);
    showAll(ms.slice(0, 3));
    budget.join(ms[3]);
    budget.request(ms[3]);
    expect(ms[3].live).toBe(true);
    budget.settle(ms[3]);
    expect(ms[3].live).toBe(false);
    expect(liveNames(ms)).toEqual(["m0", "m1", "m2"]);
  });

  it("a lost map is made again while it is wanted; one that leaves frees its place", () => {
    const ms = members(4);
    showAll(ms);
    const before = ms[3].changes;
    // Acts out the loss on the member's side; lost() then clears the budget's own record, so the
    // next round calls setLive(true) once.
    ms[3].live = false;
    budget.lost(ms[3]);
    expect(ms[3].live).toBe(true);
    expect(ms[3].changes).toBe(before + 1);
    // A member that leaves drops its own map.
    ms[2].live = false;
    budget.leave(ms[2]);
    expect(liveNames(ms)).toEqual(["m0", "m1", "m3"]);
  });

  it("drops before it makes, so the limit holds at every step", () => {
    const live = new Set<string>();
    let most = 0;
    const counted = Array.from({ length: 6 }, (_, i) => ({
      setLive(on: boolean) {
        if (on) live.add(`c${i}`);
        else live.delete(`c${i}`);
        // Measured after each call: making a map before dropping one would bring the set to four
        // here.
        most = Math.max(most, live.size);
      },
    }));
    for (const m of counted) {
      budget.join(m);
      budget.setWanted(m, true);
    }
    for (const m of counted) budget.setPictured(m, true);
    expect(most).toBe(3);
  });

  it("a member that reports back from inside setLive is handled after the round", () => {
    const ms = members(2);
    const eager: BudgetMember = {
      setLive(on) {
        // This call arrives while a round is running, so it only asks for another round.
        if (on) budget.setPictured(eager, true);
      },
    };
    showAll(ms);
    budget.join(eager);
    expect(() => budget.setWanted(eager, true)).not.toThrow();
    expect(budget.isLive(eager)).toBe(true);
    expect(budget.liveCount).toBe(3);
  });
});
