// `npm run bench`: builds the harness into a folder of its own, serves it with local fake tiles, drives
// Chromium with the fake camera and prints the median of several runs of each measure. Figures only:
// it never fails on them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium.mjs";
import { freePort } from "../e2e/ports.mjs";
import { buildE2e, serveBuild, waitFor } from "../e2e/serve_build.mjs";
import { benchCameraScreen, printSplashChunkSize } from "./camera_screen.mjs";
import { benchDownload, benchOuting, benchShutter } from "./capture.mjs";
import { benchCollection } from "./collection.mjs";
import { startFakeServices } from "./fake_services.mjs";
import { PHONE } from "./phone.mjs";
import { benchStartup } from "./startup.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Free ports of this run unless set, so a bench never meets a test run or another bench.
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? (await freePort()));
const FAKE_PORT = Number(process.env.BENCH_FAKE_PORT ?? (await freePort()));
// `npm run bench -- download memory`: only the measures named (all when none is).
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
// A build folder of this run's own, removed at the end.
const OUT = mkdtempSync(join(tmpdir(), "tavolu-bench-dist-"));
const root = new URL("..", import.meta.url).pathname;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(1).padStart(7)}`;
const stats = (xs) => `${ms(Math.min(...xs))} ${ms(median(xs))} ${ms(Math.max(...xs))} ms`;

// Tiles come from the bench's own stand-ins on a port of their own, so a running e2e suite is left alone.
const tiles = (type) => `http://localhost:${FAKE_PORT}/tiles/${type}/{z}/{x}/{y}.png`;
const env = {
  ...process.env,
  // Every other local stand-in (geocoder, weather) on the bench's port too.
  FAKE_SERVICES_PORT: String(FAKE_PORT),
  VITE_TILES_NORMAL_URL: tiles("normal"),
  VITE_TILES_SATELLITE_URL: tiles("satellite"),
  VITE_TILES_TERRAIN_URL: tiles("terrain"),
  VITE_TILES_HYBRID_URL: `${tiles("satellite")}|${tiles("hybrid")}`,
};

console.log("building the harness …");
buildE2e(root, OUT, env);
const fakes = startFakeServices(FAKE_PORT);
const stopPreview = serveBuild({
  root,
  outDir: OUT,
  appPort: APP_PORT,
  previewStdio: process.env.BENCH_DEBUG ? "inherit" : "ignore",
});
const stop = () => {
  stopPreview();
  fakes.close();
  rmSync(OUT, { recursive: true, force: true });
};

// The location data screen opened with 50 saved entries: time to the first drawn cards, and how many
// maps are live once it settles against how many cards are in view.
async function benchLocationList(context, line) {
  const times = [];
  let maps = null;
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await page.goto(
      `http://localhost:${APP_PORT}/harness.html?scenario=screen_map_data&from=home&entries=50&mode=manual`,
    );
    await page.waitForFunction(() => window.harness?.firstCardsMs() != null);
    times.push(await page.evaluate(() => window.harness.firstCardsMs()));
    await page.waitForTimeout(1500);
    maps = await page.evaluate(() => ({
      live: window.harness.liveMaps(),
      inView: window.harness.cardsInView(),
    }));
    await page.close();
  }
  line(
    "location data, 50 entries: first cards drawn",
    times,
    null,
    `(live maps ${maps.live}, cards in view ${maps.inView})`,
  );
}

// The stamp settings editor: a check-mark tap until the frame showing the preview's change is drawn,
// and a dialog choice until the frame showing the dialog closed and the preview redrawn; and how many
// map views were made again.
async function benchEditor(context, line) {
  const page = await context.newPage();
  await page.goto(`http://localhost:${APP_PORT}/harness.html?scenario=bench_editor`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  const r = await page.evaluate((runs) => window.harness.benchEditor(runs), RUNS * 3);
  line("editor: check mark tap to preview drawn", r.checkMark);
  line(
    "editor: dialog choice to dialog closed, preview drawn",
    r.dialogChoice,
    null,
    `(maps ${r.maps}, remade ${r.remade})`,
  );
  await page.close();
}

/** The device layers' own figures, each against its floor on the same page. */
async function benchDevice(context, line) {
  const page = await context.newPage();
  try {
    await page.goto(`http://localhost:${APP_PORT}/harness.html?scenario=device_bench`);
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    const call = (name, ...args) => page.evaluate(([n, a]) => window.harness[n](...a), [name, args]);
    for (const method of ["takePhoto", "frameGrab"]) {
      const r = await call("photo", method, RUNS);
      if (r.floor)
        line("floor: ImageCapture.takePhoto on the layer's own track", r.floor, null, "(alternated)");
      line(`photo by ${method} (camera layer)`, r.times, r.floor, `(${r.size})`);
    }
    const render = await call("render", RUNS);
    line("render 360x690 subtree at x3, first call (fonts)", [render.first]);
    line("floor: the same pixels painted on one canvas, PNG", render.floor, null, "(alternated)");
    line("render 360x690 subtree at x3 (photo, text, map)", render.subtree, render.floor);
    line("map snapshot (110x110 CSS px at x3)", await call("snapshot", RUNS));
    const files = await call("files", 1000, RUNS);
    line("floor: raw OPFS walk (entries + getFile)", files.raw);
    line(`list ${files.listed} files with times (file layer, withTimes)`, files.withTimes, files.raw);
    line(`list ${files.listed} files, then lastModified per file`, files.perFile, files.raw);
  } finally {
    await page.close();
  }
}

let browser;
try {
  await waitFor(`http://127.0.0.1:${FAKE_PORT}/health`);
  await waitFor(`http://127.0.0.1:${APP_PORT}/harness.html`);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  const context = await browser.newContext({
    ...PHONE,
    permissions: ["camera", "geolocation"],
    geolocation: { latitude: 28.61, longitude: 77.21, accuracy: 12 },
  });
  const origin = `http://localhost:${APP_PORT}`;

  console.log(`\n${RUNS} runs each (Chromium ${browser.version()}, SwiftShader, fake camera)\n`);
  console.log(`${"".padEnd(56)}${"min".padStart(7)} ${"median".padStart(7)} ${"max".padStart(7)}`);
  // A measure with a floor measured in the same run also prints its ratio to that floor (medians).
  const line = (label, times, floor, note = "") => {
    const ratio = floor ? `   ${(median(times) / median(floor)).toFixed(2)}x the floor` : "";
    console.log(`${label.padEnd(56)}${stats(times)}${ratio}${note ? `   ${note}` : ""}`);
  };
  // Each measure on pages of its own, one after another: a page in the background would share the machine.
  const measures = [
    ["device", () => benchDevice(context, line)],
    ["startup", () => benchStartup(browser, origin, RUNS, line)],
    ["locations", () => benchLocationList(context, line)],
    ["camera", () => benchCameraScreen(browser, origin, RUNS, line)],
    ["size", () => printSplashChunkSize(root)],
    ["editor", () => benchEditor(context, line)],
    ["shutter", () => benchShutter(browser, origin, line, RUNS)],
    ["download", () => benchDownload(browser, origin, line, RUNS)],
    ["memory", () => benchOuting(browser, origin)],
    ["collection", () => benchCollection(browser, origin, line, RUNS)],
  ];
  for (const [name, measure] of measures) {
    if (!wanted(name)) continue;
    try {
      await measure();
    } catch (e) {
      // Figures only: a broken measure is reported, never a failed run.
      console.log(`${name}: could not finish: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
} catch (e) {
  console.log(`bench could not finish: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  await browser?.close();
  stop();
}
