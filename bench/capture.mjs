// The capture road's figures for `npm run bench`: the shutter against the browser's own still on the
// app's track, the download against a canvas painting the same pixels, and the memory of a long outing
// (50 captures and downloads). Each capture stands at a spot of its own: the fix moves between them,
// so no two stamps share a map or a text. Each measure runs in a browser context of its own.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { FIX, PHONE } from "./phone.mjs";
import { findRenderer, MB, pageMemory } from "./process_memory.mjs";

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The i-th spot of a run: a few hundred metres apart, so each map shows tiles of its own. */
export function spot(i) {
  return {
    latitude: Number((FIX.latitude + 0.0071 * i).toFixed(4)),
    longitude: Number((FIX.longitude + 0.0093 * i).toFixed(4)),
    accuracy: FIX.accuracy,
  };
}

async function openPage(browser, origin, scenario) {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ["camera", "geolocation"],
    geolocation: spot(0),
  });
  const page = await context.newPage();
  await page.goto(`${origin}/harness.html?scenario=${scenario}`);
  await page.waitForFunction(() => document.body.dataset.ready === "true", null, { timeout: 300_000 });
  const call = (name, ...args) => page.evaluate(([n, a]) => window.harness[n](...a), [name, args]);
  return { context, page, call };
}

/** Moves the fix to spot i and answers its coordinates, as the harness takes them. */
async function moveTo(context, i) {
  const s = spot(i);
  await context.setGeolocation(s);
  return [s.latitude, s.longitude];
}

export async function benchShutter(browser, origin, line, runs) {
  const { context, call } = await openPage(browser, origin, "bench_capture");
  try {
    await call("ready");
    const raw = [];
    const shutter = [];
    // One untimed pair first: the first still and the first save screen load their code.
    for (let i = 0; i <= runs; i++) {
      const at = await moveTo(context, i);
      await call("cameraAt", ...at);
      const r = await call("rawTakePhoto");
      const s = await call("capture", ...at);
      await moveTo(context, i + 1);
      await call("leaveSave");
      if (i === 0) continue;
      raw.push(r);
      shutter.push(s);
    }
    line("floor: ImageCapture.takePhoto on the app's own track", raw, null, "(alternated with the shutter)");
    line("shutter (timer 0) to save screen drawn", shutter, raw);
  } finally {
    await context.close();
  }
}

export async function benchDownload(browser, origin, line, runs) {
  const { context, call } = await openPage(browser, origin, "bench_capture");
  try {
    await call("ready");
    const times = [];
    const floor = [];
    const reads = [];
    const steps = [];
    let first = null;
    let worst = null;
    let ops = 0;
    for (let i = 0; i <= runs; i++) {
      await call("capture", ...(await moveTo(context, i)));
      await moveTo(context, i + 1);
      // BENCH_PICTURES=folder keeps the first timed run's two pictures there, to look at.
      const keep = i === 1 && Boolean(process.env.BENCH_PICTURES);
      const r = await call("floorAndDownload", keep);
      if (r.pictures) {
        mkdirSync(process.env.BENCH_PICTURES, { recursive: true });
        for (const [name, b64] of Object.entries(r.pictures))
          writeFileSync(join(process.env.BENCH_PICTURES, `download_${name}.jpg`), Buffer.from(b64, "base64"));
      }
      if (i === 0) {
        first = r.ms;
        continue;
      }
      times.push(r.ms);
      floor.push(r.floor);
      reads.push(r.readMs);
      steps.push(r.steps);
      ops = r.ops;
      if (!worst || r.diff.off > worst.off) worst = r.diff;
    }
    line("download, first of the page (fonts)", [first]);
    const med = (k) => Math.round(median(steps.map((s) => s[k])));
    line(
      "floor: same pixels painted on one canvas, JPEG, save",
      floor,
      null,
      `(medians: paint ${med("paint")}, JPEG ${med("jpeg")}, save ${med("save")} ms; ${ops} paint steps read untimed in ${Math.round(Math.max(...reads))} ms)`,
    );
    line(
      "download: render, JPEG 0.92, save, gallery",
      times,
      floor,
      `(worst picture apart from its floor's: mean ${worst.mean.toFixed(1)}/255, ${(worst.off * 100).toFixed(2)}% of pixels; ${worst.sizes})`,
    );
  } finally {
    await context.close();
  }
}

export async function benchOuting(browser, origin) {
  const { context, page, call } = await openPage(browser, origin, "bench_capture");
  try {
    await call("ready");
    const cdp = await context.newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    const renderer = await findRenderer(browserCdp, page);
    const marks = [];
    for (let i = 1; i <= 50; i++) {
      await call("capture", ...(await moveTo(context, i)));
      await moveTo(context, i + 1);
      await call("download");
      if (i === 5 || i === 50)
        marks.push({ label: `after ${i}`, ...(await pageMemory(cdp, browserCdp, renderer)) });
    }
    await page.waitForTimeout(60_000);
    marks.push({ label: "after 60 s idle", ...(await pageMemory(cdp, browserCdp, renderer)) });
    // What the renderer lets go of when the system asks (caches of decoded pictures and video frames),
    // as against what it holds on to.
    await cdp.send("Memory.simulatePressureNotification", { level: "critical" });
    await page.waitForTimeout(3000);
    marks.push({ label: "then a memory-pressure signal", ...(await pageMemory(cdp, browserCdp, renderer)) });
    const head = "50 captures and downloads".padEnd(34);
    console.log(
      `${head}${["JS heap", "DOM nodes", "listeners", "renderer", "GPU process"].map((h) => h.padStart(12)).join("")}`,
    );
    for (const m of marks) {
      const cells = [MB(m.heap), String(m.nodes), String(m.listeners), MB(m.renderer), MB(m.gpu)];
      console.log(`${`  ${m.label}`.padEnd(34)}${cells.map((c) => c.padStart(12)).join("")}`);
    }
    const [five, fifty] = marks;
    // Flat means no growth: fewer nodes after 50 than after 5 is within the goal.
    const within = (a, b) => b - a <= 0.1 * a;
    const grew = five.renderer !== null && fifty.renderer !== null ? fifty.renderer - five.renderer : null;
    console.log(
      `${"  goal: nodes and listeners at most 10% over after 5".padEnd(56)}nodes ${within(five.nodes, fifty.nodes) ? "met" : "not met"}, listeners ${within(five.listeners, fifty.listeners) ? "met" : "not met"}`,
    );
    console.log(
      `${"  goal: renderer within +150 MB of after 5".padEnd(56)}${grew === null ? "n/a" : `${grew >= 0 ? "+" : ""}${MB(grew)}, ${grew <= 150 * 1024 * 1024 ? "met" : "not met"}`}`,
    );
  } finally {
    await context.close();
  }
}
