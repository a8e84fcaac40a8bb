/*
 * Exercises a guard that lets one piece of work through at a time, using jobs whose end the test
 * decides. A held job counts its starts and stays pending until it is ended or failed, so each
 * case can look at the guard before, during and after the work. The cases cover calls dropped or
 * shared while the guard is held, release after success or failure, the moment a job begins,
 * manual holds, and guards kept per owner.
 */
import { describe, expect, it } from "vitest";
import { nextTask } from "../../test/driver";
import { OneAtATime, type OneAtATimeOptions, oneAtATimeEach } from "./one_at_a_time";

/** A job that stays under way until the test ends it, and counts how often it was started. */
function heldJob() {
  // Both are set only when `run` is called, so ending or failing a job that has not started would
  // throw.
  let end!: () => void;
  let fail!: (e: Error) => void;
  const job = {
    starts: 0,
    // Wrapped in a function because `end` is reassigned when the job starts; passing `end` itself
    // here would capture undefined.
    end: () => end(),
    fail: (e: Error) => fail(e),
    run: (): Promise<void> => {
      job.starts++;
      return new Promise<void>((resolve, reject) => {
        end = resolve;
        fail = reject;
      });
    },
  };
  return job;
}

/** Whether `p` has settled once the microtasks queued so far have run. */
async function settledNow(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Handling the rejection as well counts a failure as settled and keeps this derived promise from
  // rejecting unhandled.
  p.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  // Five turns leave room for short promise chains, while a promise that waits on a held job is
  // still pending afterwards.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return settled;
}

describe("OneAtATime: a call while a job is held", () => {
  it.each<{ name: string; options: OneAtATimeOptions; shared: boolean }>([
    { name: "is dropped and resolves at once", options: {}, shared: false },
    { name: "is dropped with a deferred start too", options: { deferStart: true }, shared: false },
    { name: "shares the running job", options: { share: true }, shared: true },
    { name: "shares a job started late", options: { share: true, deferStart: true }, shared: true },
  ])("$name", async ({ options, shared }) => {
    const guard = new OneAtATime(options);
    const first = heldJob();
    const second = heldJob();
    const p1 = guard.run(first.run);
    // A deferred job starts in a microtask, so after this wait the first job is under way in all
    // four cases.
    await nextTask();
    const p2 = guard.run(second.run);

    expect(guard.held).toBe(true);
    expect(await settledNow(p2)).toBe(!shared);
    // Sharing hands back the very same promise, not a new one that follows it.
    if (shared) expect(p2).toBe(p1);
    first.end();
    await Promise.all([p1, p2]);
    // The second job has zero starts even when shared: its caller waits for the first job's work
    // and its own is never run.
    expect([first.starts, second.starts, guard.held]).toEqual([1, 0, false]);
  });
});

describe("OneAtATime: after a job", () => {
  it.each<{ name: string; finish: (job: ReturnType<typeof heldJob>) => void; rejects: boolean }>([
    { name: "returned", finish: (j) => j.end(), rejects: false },
    { name: "threw", finish: (j) => j.fail(new Error("no camera")), rejects: true },
  ])("that $name, the next call runs", async ({ finish, rejects }) => {
    const guard = new OneAtATime();
    const first = heldJob();
    const p1 = guard.run(first.run);
    // Without a deferred start the job has already begun inside `run`, so its end and fail
    // functions are set by now.
    finish(first);
    // The promise returned by `run` settles after its cleanup step, so the guard is already free
    // once this wait is over.
    if (rejects) await expect(p1).rejects.toThrow("no camera");
    else await p1;

    expect(guard.held).toBe(false);
    const next = heldJob();
    const p2 = guard.run(next.run);
    expect(next.starts).toBe(1);
    next.end();
    await p2;
  });

  it("that threw before its first await, rejects its caller and frees the guard", async () => {
    const guard = new OneAtATime();
    // The job is called inside a promise executor, which turns this synchronous throw into a
    // rejection instead of letting it escape from `run`.
    const p = guard.run(() => {
      throw new Error("refused");
    });
    await expect(p).rejects.toThrow("refused");
    expect(guard.held).toBe(false);
  });
});

describe("OneAtATime: when the job begins", () => {
  it.each([
    { name: "within the call", options: {}, startsAtOnce: true },
    { name: "a microtask later when deferred", options: { deferStart: true }, startsAtOnce: false },
  ])("$name", async ({ options, startsAtOnce }) => {
    const guard = new OneAtATime(options);
    const job = heldJob();
    const p = guard.run(job.run);
    expect(job.starts).toBe(startsAtOnce ? 1 : 0);
    // Held from the call on, either way.
    expect(guard.held).toBe(true);
    // One turn is enough, since the deferred start was queued before this wait.
    await Promise.resolve();
    expect(job.starts).toBe(1);
    job.end();
    await p;
  });
});

describe("OneAtATime: take and release", () => {
  it("holds until released: a take or run meanwhile is refused, one after it goes through", async () => {
    const guard = new OneAtATime();
    expect(guard.take()).toBe(true);
    const job = heldJob();
    // A manual hold has no running promise to share, so this call resolves at once and the wait
    // cannot hang.
    await guard.run(job.run);
    expect([guard.take(), job.starts, guard.held]).toEqual([false, 0, true]);

    guard.release();
    expect(guard.take()).toBe(true);
  });

  it("kept for good, lets nothing through again (a once-only action)", () => {
    const guard = new OneAtATime();
    const takes = [guard.take(), guard.take(), guard.take()];
    expect(takes).toEqual([true, false, false]);
    expect(guard.held).toBe(true);
  });

  it("a take is refused while a job runs", async () => {
    const guard = new OneAtATime();
    const job = heldJob();
    const p = guard.run(job.run);
    expect(guard.take()).toBe(false);
    job.end();
    await p;
    expect(guard.take()).toBe(true);
  });

  it("a job that ends after a forced release leaves the newer hold in place", async () => {
    const guard = new OneAtATime({ share: true });
    const stale = heldJob();
    const p1 = guard.run(stale.run);
    // Clears the hold while the stale job is still pending, which lets a second job start beside
    // it.
    guard.release();
    const current = heldJob();
    const p2 = guard.run(current.run);
    // The stale job's cleanup compares its own token with the current holder, finds the newer one
    // and releases nothing.
    stale.end();
    await p1;

    expect(guard.held).toBe(true);
    // A later call still shares the newer job, not the ended one.
    expect(guard.run(heldJob().run)).toBe(p2);
    current.end();
    await p2;
    expect(guard.held).toBe(false);
  });
});

describe("oneAtATimeEach", () => {
  it("gives each owner its own guard, and the same one every time", () => {
    const guardOf = oneAtATimeEach<object>();
    const a = {};
    const b = {};
    expect(guardOf(a)).toBe(guardOf(a));
    expect(guardOf(a).take()).toBe(true);
    // The elements are evaluated in order, so b's guard is seen free before the last one takes it.
    expect([guardOf(a).held, guardOf(b).held, guardOf(b).take()]).toEqual([true, false, true]);
  });

  it("makes its guards with the options given", () => {
    const guardOf = oneAtATimeEach<object>({ share: true });
    const owner = {};
    const job = heldJob();
    const p = guardOf(owner).run(job.run);
    // Without the share option this would be a fresh resolved promise, so identity shows that the
    // options reached the guard.
    expect(guardOf(owner).run(heldJob().run)).toBe(p);
    job.end();
    return p;
  });
});
