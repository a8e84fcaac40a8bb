// The capture road's figures for `npm run bench`: shutter to save screen against the bare still,
// download against a hand-composited canvas, opening a collection of 1,000 pictures, and the JS heap
// over 50 captures and downloads. Each measure runs in a browser context of its own (own files).
import { FIX, PHONE } from "./phone.mjs";

const MB = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`;

/**
 * Collecting garbage first leaves mostly live objects in the figure, so two readings can be
 * compared.
 */
async function heap(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/**
 * The caller owns the returned context and must close it, which closes the page too.
 */
async function openPage(browser, origin, scenario, query = "") {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ["camera", "geolocation"],
    geolocation: FIX,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/harness.html?scenario=${scenario}${query ? `&${query}` : ""}`);
  // The harness page sets this flag only after the scenario's mount has resolved, so
  // window.harness can be called from here on.
  await page.waitForFunction(() => document.body.dataset.ready === "true", null, { timeout: 300_000 });
  // The function is run in the page without this scope, and evaluate passes a single argument, so
  // name and arguments travel as one array.
  const call = (name, ...args) => page.evaluate(([n, a]) => window.harness[n](...a), [name, args]);
  return { context, page, call };
}

export async function benchCapture(browser, origin, line, runs) {
  {
    const { context, call } = await openPage(browser, origin, "bench_capture");
    await call("ready");
    const still = await call("bareStill", runs);
    // These times are also handed to the shutter line as its floor, which adds the ratio of the
    // two medians.
    line("floor: the camera layer's still on the same track", still);
    line("shutter (timer 0) to save screen shown", await call("shutter", runs), still);
    const d = await call("download", runs);
    line("floor: hand-composited canvas, JPEG, file write", d.floor);
    line("download: render x3, JPEG 0.92, file write, gallery", d.times, d.floor);
    await context.close();
  }
  {
    const { context, page, call } = await openPage(browser, origin, "bench_capture");
    await call("ready");
    const cdp = await context.newCDPSession(page);
    await call("captureAndDownload");
    const first = await heap(cdp);
    // Starts at 2 because the first capture, made before the baseline reading, counts as one of
    // the 50. What the first one loads is therefore not taken for growth.
    for (let i = 2; i <= 50; i++) await call("captureAndDownload");
    const last = await heap(cdp);
    // A shrinking heap brings its own minus sign from the number, so only the plus is added by
    // hand.
    console.log(
      `${"50 captures and downloads: JS heap".padEnd(56)}after the 1st ${MB(first)}, after the 50th ${MB(last)} (${last >= first ? "+" : ""}${MB(last - first)})`,
    );
    await context.close();
  }
  {
    const { context, page, call } = await openPage(
      browser,
      origin,
      "screen_collection",
      "pictures=1000&size=small",
    );
    const cdp = await context.newCDPSession(page);
    // Read before the first opening, so the later figure shows what the openings leave behind.
    const before = await heap(cdp);
    const times = [];
    let last = null;
    for (let i = 0; i < runs; i++) {
      // The cell counts printed below come from the last opening alone, while the times cover them
      // all.
      last = await call("openTimed");
      times.push(last.ms);
    }
    line(
      `collection of ${last.cells} pictures: first cells drawn`,
      times,
      null,
      `(${last.shown} cells decoded then)`,
    );
    const after = await heap(cdp);
    console.log(
      `${"collection of 1000 pictures: JS heap".padEnd(56)}${MB(before)} open, ${MB(after)} after ${runs} openings`,
    );
    await context.close();
  }
}
