// When a change reaches the screen: the end of the frame that draws it, not the DOM change itself.

/** A message posted now is handled after the frame being drawn (from a frame's callbacks) or before the next. */
function nextTask(): Promise<number> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  });
}

/**
 * Follows the page's frames while it runs. `painted()` resolves once the frame showing the page as
 * it stands now has been drawn: the frame under way when called from one of its callbacks (a redraw
 * coalesced into a frame), else the next one.
 */
export function frameClock(): { painted(): Promise<number>; stop(): void } {
  let inFrame = false;
  let on = true;
  const tick = () => {
    if (!on) return;
    inFrame = true;
    void nextTask().then(() => {
      inFrame = false;
    });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    painted: () =>
      inFrame
        ? nextTask()
        : new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve))),
    stop: () => {
      on = false;
    },
  };
}
