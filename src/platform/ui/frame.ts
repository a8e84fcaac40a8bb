// One redraw per frame: states mark themselves dirty, and the frame notifies them all at once.

type FrameTask = () => void;

let dirty = new Set<FrameTask>();
let postFrame: FrameTask[] = [];
let scheduled = false;

function requestFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined" && !document.hidden) {
    requestAnimationFrame(() => cb());
  } else {
    setTimeout(cb, 0);
  }
}

function ensureScheduled(): void {
  if (scheduled) return;
  scheduled = true;
  requestFrame(runFrame);
}

function runFrame(): void {
  scheduled = false;
  const tasks = dirty;
  dirty = new Set();
  for (const t of tasks) t();
  const callbacks = postFrame;
  postFrame = [];
  if (callbacks.length > 0) {
    // After the notified views have had their chance to commit.
    setTimeout(() => {
      for (const cb of callbacks) cb();
    }, 0);
  }
}

export function scheduleRedraw(task: FrameTask): void {
  dirty.add(task);
  ensureScheduled();
}

export function schedulePostFrame(cb: FrameTask): void {
  postFrame.push(cb);
  ensureScheduled();
}

/** Runs the pending frame now (tests and synchronous flows). */
export function flushFrame(): void {
  if (scheduled || dirty.size > 0) runFrame();
}

/** Forgets pending work (tests that leave fake timers with a frame still scheduled). */
export function resetFrameScheduler(): void {
  scheduled = false;
  dirty = new Set();
  postFrame = [];
}
