// A browser keeps about sixteen WebGL contexts and silently drops the oldest beyond that, so the
// map views share a smaller budget of live maps; the others show the last picture they drew.

/** A map view as the budget sees it: it makes or drops its live map when told. */
export interface BudgetMember {
  /** Make the live map (true) or keep a picture of it and drop it (false); synchronous. */
  setLive(live: boolean): void;
}

interface Entry {
  /** On screen and not covered. */
  wanted: boolean;
  /** Recency: the member most recently wanted or asked for ranks first. */
  rank: number;
  live: boolean;
  /** It has a picture to show while it rests. */
  pictured: boolean;
  /** It must draw once more (moved, restyled, snapshot asked) before it may rest. */
  requested: boolean;
  unwantedSince: number | null;
}

export class MapBudget {
  private readonly entries = new Map<BudgetMember, Entry>();
  private nextRank = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private balancing = false;
  private again = false;

  /**
   * `limit` live maps at most; a live map that is no longer wanted rests after
   * `releaseAfterMs`, or at once when a wanted one needs its place.
   */
  constructor(
    readonly limit: number,
    readonly releaseAfterMs: number,
  ) {}

  join(m: BudgetMember): void {
    if (this.entries.has(m)) return;
    this.entries.set(m, {
      wanted: false,
      rank: 0,
      live: false,
      pictured: false,
      requested: false,
      unwantedSince: null,
    });
  }

  /** The member went away; it has dropped its own map. */
  leave(m: BudgetMember): void {
    if (this.entries.delete(m)) this.rebalance();
  }

  setWanted(m: BudgetMember, wanted: boolean): void {
    const e = this.entries.get(m);
    if (!e || e.wanted === wanted) return;
    e.wanted = wanted;
    if (wanted) {
      e.rank = this.nextRank++;
      e.unwantedSince = null;
    } else {
      e.unwantedSince = Date.now();
    }
    this.rebalance();
  }

  /** The member has (true) or lacks (false) a current picture. */
  setPictured(m: BudgetMember, pictured: boolean): void {
    const e = this.entries.get(m);
    if (!e) return;
    e.pictured = pictured;
    if (pictured) e.requested = false;
    this.rebalance();
  }

  /** The member's map has had its chance to draw, with or without a picture to show for it. */
  settle(m: BudgetMember): void {
    const e = this.entries.get(m);
    if (!e?.requested) return;
    e.requested = false;
    this.rebalance();
  }

  /** The member needs its live map now (a camera move, a snapshot, a touch). */
  request(m: BudgetMember): void {
    const e = this.entries.get(m);
    if (!e) return;
    e.requested = true;
    e.pictured = false;
    e.rank = this.nextRank++;
    this.rebalance();
  }

  /** The browser took the member's map away (a lost context); it has dropped what was left of it. */
  lost(m: BudgetMember): void {
    const e = this.entries.get(m);
    if (!e) return;
    e.live = false;
    this.rebalance();
  }

  isLive(m: BudgetMember): boolean {
    return this.entries.get(m)?.live ?? false;
  }

  get liveCount(): number {
    let n = 0;
    for (const e of this.entries.values()) if (e.live) n++;
    return n;
  }

  private rebalance(): void {
    // A member that reports back from inside setLive is seen in one more round, not re-entered.
    if (this.balancing) {
      this.again = true;
      return;
    }
    this.balancing = true;
    try {
      do {
        this.again = false;
        this.balanceOnce();
      } while (this.again);
    } finally {
      this.balancing = false;
    }
  }

  private balanceOnce(): void {
    const now = Date.now();
    const resting = (e: Entry) =>
      !e.requested &&
      !e.wanted &&
      (!e.live || e.unwantedSince === null || now - e.unwantedSince >= this.releaseAfterMs);
    const candidates = [...this.entries].filter(([, e]) => !resting(e));
    candidates.sort(
      ([, a], [, b]) =>
        Number(b.requested) - Number(a.requested) || Number(b.wanted) - Number(a.wanted) || b.rank - a.rank,
    );
    const chosen = candidates.slice(0, this.limit);
    // A wanted map that never drew takes the place of one that has a picture to show instead.
    const waiting = candidates.slice(this.limit).filter(([, e]) => e.wanted && !e.pictured);
    for (let i = chosen.length - 1; i >= 0 && waiting.length > 0; i--) {
      const [, e] = chosen[i];
      if (e.pictured && !e.requested) chosen[i] = waiting.shift() as [BudgetMember, Entry];
    }
    const live = new Set(chosen.map(([m]) => m));
    // Drops first, so the browser never holds more than the limit.
    for (const [m, e] of this.entries) {
      if (e.live && !live.has(m)) {
        e.live = false;
        m.setLive(false);
      }
    }
    for (const [m, e] of this.entries) {
      if (!e.live && live.has(m)) {
        e.live = true;
        m.setLive(true);
      }
    }
    this.scheduleRelease(now);
  }

  private scheduleRelease(now: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    let next = Number.POSITIVE_INFINITY;
    for (const e of this.entries.values()) {
      if (e.live && !e.wanted && !e.requested && e.unwantedSince !== null) {
        next = Math.min(next, e.unwantedSince + this.releaseAfterMs);
      }
    }
    if (next === Number.POSITIVE_INFINITY) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.rebalance();
      },
      Math.max(0, next - now),
    );
  }
}
