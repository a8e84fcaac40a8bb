// The collection of 1,000 pictures: opening it, and flinging through it with a finger (the browser's
// own touch input) while the main thread's busy time and the drawn frames are counted.
import { FIX, PHONE } from "./phone.mjs";
import { MB } from "./process_memory.mjs";

/**
 * Lower bound on a fling's length: a stroke begun just before the deadline still finishes, so
 * rates divide by the measured time instead.
 */
const FLING_MS = 3000;

/** Counts the page's frames from now on. */
function countFrames() {
  // Shared through window because a later evaluate, which cannot reach this closure, must read the
  // count and clear `on` to end the loop.
  const b = { frames: 0, on: true };
  window.__flingBench = b;
  const tick = () => {
    if (!b.on) return;
    b.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * The metric is a running total in seconds, so callers subtract two readings. Performance.enable
 * must have been sent on this session first.
 */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value;
}

/** Quick strokes up the screen, each lifted while moving, for `ms`: the area flings on between them. */
async function fling(cdp, x, ms) {
  // Leaving out `y` sends an empty touch list, which the protocol requires for touchEnd.
  const touch = (type, y) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await touch("touchStart", 800);
    // The finger goes from 800 up to 200 in steps of 100, and touchEnd follows without a pause, so
    // the stroke still has speed when lifted.
    for (let i = 1; i <= 6; i++) await touch("touchMove", 800 - i * 100);
    await touch("touchEnd");
    await new Promise((r) => setTimeout(r, 120));
  }
}

async function oneFling(page, cdp) {
  await page.evaluate(() => {
    const area = document.querySelector('[data-testid="collection-scroll"]');
    // Each run starts from the top, so one run's distance does not shorten the next one's.
    area.scrollTop = 0;
  });
  await page.waitForTimeout(500);
  const top0 = await page.evaluate(
    () => document.querySelector('[data-testid="collection-scroll"]').scrollTop,
  );
  await page.evaluate(countFrames);
  const busy0 = await taskSeconds(cdp);
  const t0 = Date.now();
  await fling(cdp, (PHONE.viewport.width / 2) | 0, FLING_MS);
  const seconds = (Date.now() - t0) / 1000;
  const busy = (await taskSeconds(cdp)) - busy0;
  const r = await page.evaluate(() => {
    window.__flingBench.on = false;
    return {
      frames: window.__flingBench.frames,
      top: document.querySelector('[data-testid="collection-scroll"]').scrollTop,
      cells: document.querySelectorAll('[data-testid="collection-cell"]').length,
    };
  });
  // For example, 0.45 s busy over 3 s gives 150 ms a second.
  return { busyMsPerS: (busy * 1000) / seconds, fps: r.frames / seconds, px: r.top - top0, cells: r.cells };
}

/**
 * Needs `runs` of at least 1, since the report reads the last opening and the last fling.
 */
export async function benchCollection(browser, origin, line, runs) {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ["camera", "geolocation"],
    geolocation: FIX,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/harness.html?scenario=screen_collection&pictures=1000&size=small`);
    await page.waitForFunction(() => document.body.dataset.ready === "true", null, { timeout: 300_000 });
    const cdp = await context.newCDPSession(page);
    // Collected before both heap readings, so that garbage not yet freed does not count as growth.
    await cdp.send("HeapProfiler.collectGarbage");
    const before = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const times = [];
    let last = null;
    for (let i = 0; i < runs; i++) {
      last = await page.evaluate(() => window.harness.openTimed());
      times.push(last.ms);
    }
    line(
      `collection of ${last.cells} pictures: first cells drawn`,
      times,
      null,
      `(${last.shown} cells decoded then)`,
    );
    await cdp.send("HeapProfiler.collectGarbage");
    const after = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    console.log(
      `${"collection of 1000 pictures: JS heap".padEnd(56)}${MB(before)} open, ${MB(after)} after ${runs} openings`,
    );
    // The flings start only once at least one picture is shown.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="collection-picture"][data-state="shown"]') !== null,
    );
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    const flings = [];
    for (let i = 0; i < runs; i++) flings.push(await oneFling(page, cdp));
    // The fourth cell's top less the first's is one row's height as long as a row holds three
    // cells.
    const pitch = await page.evaluate(() => {
      const cells = document.querySelectorAll('[data-testid="collection-cell"]');
      return cells[3].getBoundingClientRect().top - cells[0].getBoundingClientRect().top;
    });
    // The shortest fling sets the figure: 9000 px at a pitch of 150 gives 60 rows.
    const rows = Math.round(Math.min(...flings.map((f) => f.px)) / pitch);
    line(
      "collection fling: main thread busy, ms a second",
      flings.map((f) => f.busyMsPerS),
      null,
      `(goal <= 200; ${FLING_MS / 1000} s of strokes, >= ${rows} rows passed, ${flings.at(-1).cells} cells made)`,
    );
    const fps = flings.map((f) => f.fps);
    console.log(
      `${"collection fling: frames per second".padEnd(56)}${fps.map((x) => x.toFixed(1)).join(" ")}   (goal 60)`,
    );
  } finally {
    // Runs after a failure too, so the page does not linger beside the measures that follow.
    await context.close();
  }
}
