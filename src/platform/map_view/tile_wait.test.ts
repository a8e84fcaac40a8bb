/*
 * Runs waitForTiles on a mocked clock against a map operated by hand, through its three endings:
 * the limit runs out, an idle event arrives, or the map is drawn from the start. Each case also
 * checks that a listener or a timer is not left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type TileState, waitForTiles } from "./tile_wait";

class FakeTiles implements TileState {
  ready = false;
  readonly listeners = new Set<() => void>();
  /**
   * Stays true, so ready alone decides whether waitForTiles has to wait.
   */
  loaded = () => true;
  areTilesLoaded = () => this.ready;
  on(_t: "idle", l: () => void) {
    this.listeners.add(l);
  }
  off(_t: "idle", l: () => void) {
    this.listeners.delete(l);
  }
  idle() {
    this.ready = true;
    // Walks a copy, because a listener that calls off changes the set during the pass.
    for (const l of [...this.listeners]) l();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("waitForTiles", () => {
  it("waits no longer than its limit for tiles that never come, and lets go of the map", async () => {
    const map = new FakeTiles();
    let done = false;
    void waitForTiles(map, 300).then(() => {
      done = true;
    });
    // 299 ms leaves the wait pending and 1 ms more reaches 300, which pins the limit exactly. The
    // async form also lets promise callbacks run, so done is up to date when it is read.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(map.listeners.size).toBe(0);
  });

  it("ends as soon as the tiles in flight arrive", async () => {
    const map = new FakeTiles();
    let done = false;
    void waitForTiles(map, 300).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(50);
    map.idle();
    // Advancing by 0 lets the then callback run without reaching the limit. Only 50 of the 300 ms
    // have passed, so the timer would still be counted if the idle event had not cleared it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not wait when everything is drawn", async () => {
    const map = new FakeTiles();
    map.ready = true;
    await expect(waitForTiles(map, 300)).resolves.toBeUndefined();
    expect(map.listeners.size).toBe(0);
  });
});
