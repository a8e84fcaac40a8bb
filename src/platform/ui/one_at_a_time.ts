// Taps come faster than the work they start: a second press of a shutter, a save, a delete or a back
// must not start the same work again while the first is still under way.

export interface OneAtATimeOptions {
  /** A job asked for while another runs waits for that one, instead of being dropped. */
  readonly share?: boolean;
  /**
   * The job begins a microtask after `run`, once the caller's own step has finished, rather than
   * inside it. Off, the job's first steps run within the tap that asked (a file chooser must).
   */
  readonly deferStart?: boolean;
}

/**
 * One holder at a time. `run` holds it for the length of a job; `take` and `release` hold it
 * across work that is no single promise (a countdown), or for good where the action is once only.
 */
export class OneAtATime {
  // Each hold is its own token, so a job that ends after a forced release frees nobody else's hold.
  private holder: object | null = null;
  private running: Promise<void> | null = null;

  constructor(private readonly options: OneAtATimeOptions = {}) {}

  get held(): boolean {
    return this.holder !== null;
  }

  /** Holds the guard if it is free; false when another holds it. */
  take(): boolean {
    if (this.holder !== null) return false;
    this.holder = {};
    return true;
  }

  /** Frees the guard, whoever holds it. */
  release(): void {
    this.holder = null;
    this.running = null;
  }

  /**
   * Runs `job` under the guard; the guard is free again when it ends, by a return or a throw. A
   * call while the guard is held is dropped (it resolves at once), or with `share` gets the running
   * job's promise.
   */
  run(job: () => void | Promise<void>): Promise<void> {
    if (this.holder !== null) {
      return this.options.share && this.running ? this.running : Promise.resolve();
    }
    const token = {};
    this.holder = token;
    const started: Promise<void> = this.options.deferStart
      ? Promise.resolve().then(job)
      : new Promise<void>((resolve) => resolve(job()));
    const p = started.finally(() => {
      if (this.holder === token) this.release();
    });
    if (this.holder === token) this.running = p;
    return p;
  }
}

/** One guard for each owner (a screen's state), made when first asked for and dropped with it. */
export function oneAtATimeEach<K extends object>(options: OneAtATimeOptions = {}): (owner: K) => OneAtATime {
  const guards = new WeakMap<K, OneAtATime>();
  return (owner) => {
    let guard = guards.get(owner);
    if (!guard) {
      guard = new OneAtATime(options);
      guards.set(owner, guard);
    }
    return guard;
  };
}
