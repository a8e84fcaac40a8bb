// Redraws: a change made inside a user event (a tap, a key, typed text) redraws at once, so a
// controlled input never shows its old value; what streams in (compass events, timers)
// coalesces into one redraw per frame.

type FrameTask = () => void;

let dirty = new Set<FrameTask>();
let postFrame: FrameTask[] = [];
let scheduled = false;

// Discrete input: each one is a decision of the user that the screen must answer before the next.
const USER_EVENTS = [
  "pointerdown",
  "pointerup",
  "pointercancel",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "contextmenu",
  "auxclick",
  "touchstart",
  "touchend",
  "touchcancel",
  "keydown",
  "keyup",
  "keypress",
  "beforeinput",
  "input",
  "change",
  "compositionstart",
  "compositionupdate",
  "compositionend",
  "focusin",
  "focusout",
  "submit",
  "reset",
  "paste",
  "cut",
  "copy",
  "drop",
  "select",
] as const;

let currentUserEvent: Event | null = null;
let explicitDepth = 0;
let tracking = false;

/** Starts noticing user events; every event passes the window first, in its capture phase. */
export function trackUserEvents(target: EventTarget | null = typeof window === "undefined" ? null : window) {
  if (tracking || !target) return;
  tracking = true;
  const note = (e: Event) => {
    currentUserEvent = e;
  };
  for (const type of USER_EVENTS) target.addEventListener(type, note, { capture: true, passive: true });
}

/** True while a user event is being dispatched (its phase drops to none when dispatch ends). */
export function inUserEvent(): boolean {
  if (explicitDepth > 0) return true;
  const e = currentUserEvent;
  if (!e) return false;
  if (e.eventPhase === 0) {
    currentUserEvent = null;
    return false;
  }
  return true;
}

/** Runs `fn` as if a user event were being handled (a driver or test that acts for the user). */
export function asUserEvent<T>(fn: () => T): T {
  explicitDepth++;
  try {
    return fn();
  } finally {
    explicitDepth--;
  }
}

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

/** Redraws at the next frame, or now inside a user event. */
export function scheduleRedraw(task: FrameTask): void {
  if (inUserEvent()) {
    dirty.delete(task);
    task();
    return;
  }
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
  currentUserEvent = null;
  explicitDepth = 0;
}

trackUserEvents();
