// A pressable acts when the finger lifts; the browser then sends a click to whatever lies under
// the finger by then: the dialog that the tap opened, or the page under the one it closed. That
// click belongs to the tap that already acted, so it goes nowhere else. Where it lands on the
// pressable itself (nothing moved), it is that tap's own click and goes on as usual.

/** The parts of an event that the guard looks at. */
export interface GuardedEvent {
  readonly type: string;
  readonly isTrusted: boolean;
  readonly target: EventTarget | null;
  stopImmediatePropagation(): void;
  preventDefault(): void;
}

/**
 * Armed by a tap that acted; eats the next click the user's hand makes unless it lands on the
 * element that acted. A new press or a key disarms it, so a click that never came cannot eat a
 * later one; clicks made by code (a download link's `click()`) are never touched.
 */
export class ClickSwallower {
  private armed = false;
  // Held weakly: a page that went away with the tap is not kept for it.
  private source: WeakRef<Node> | null = null;

  arm(source: Node | null = null): void {
    this.armed = true;
    this.source = source ? new WeakRef(source) : null;
  }

  get isArmed(): boolean {
    return this.armed;
  }

  /** Sees every pointer down, key down and click first; true when it ate the event. */
  handle(e: GuardedEvent): boolean {
    if (!e.isTrusted || !this.armed) return false;
    this.armed = false;
    if (e.type !== "click") return false;
    const source = this.source?.deref();
    this.source = null;
    if (source?.isConnected && e.target instanceof Node && source.contains(e.target)) return false;
    e.stopImmediatePropagation();
    e.preventDefault();
    return true;
  }
}

const swallower = new ClickSwallower();
let installed = false;

function install(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  const handle = (e: Event) => {
    swallower.handle(e);
  };
  // The window's capture phase comes before every handler of the page.
  for (const type of ["pointerdown", "keydown", "click"]) window.addEventListener(type, handle, true);
}

/**
 * `source` just acted on a pointer's lift: the click that the browser sends after it is not a
 * tap of its own, wherever else it lands.
 */
export function swallowFollowingClick(source: Node | null = null): void {
  install();
  swallower.arm(source);
}

// Where the user's last press began: a click belongs to the press that made it. Held weakly, so
// a page that has gone is not kept for the sake of its last press.
let lastPressTarget: WeakRef<EventTarget> | null = null;
let pressesFollowed = false;

/** Starts noting where each press of the user's hand begins (idempotent). */
export function followPresses(): void {
  if (pressesFollowed || typeof window === "undefined") return;
  pressesFollowed = true;
  window.addEventListener(
    "pointerdown",
    (e) => {
      if (e.isTrusted && e.target) lastPressTarget = new WeakRef(e.target);
    },
    { capture: true, passive: true },
  );
}

/**
 * Whether a click on `el` is a tap on it: the press that made the click began on it. A click with
 * no press known (one made by code) counts as a tap.
 */
export function pressBeganOn(el: EventTarget): boolean {
  if (lastPressTarget === null) return true;
  return lastPressTarget.deref() === el;
}
