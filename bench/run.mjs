// `npm run bench`: builds the harness into a folder of its own, serves it with local fake tiles, drives
// Chromium with the fake camera and prints the median of several runs of each measure. Figures only:
// it never fails on them.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium.mjs";
import { buildE2e, serveBuild, waitFor } from "../e2e/serve_build.mjs";
import { benchCameraScreen, printSplashChunkSize } from "./camera_screen.mjs";
import { benchCapture } from "./capture.mjs";
import { PHONE } from "./phone.mjs";
import { benchStartup } from "./startup.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4183);
const FAKE_PORT = Number(process.env.BENCH_FAKE_PORT ?? 4184);
const OUT = join(tmpdir(), "tavolu-bench-dist");
const root = new URL("..", import.meta.url).pathname;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(1).padStart(7)}`;
const stats = (xs) => `${ms(Math.min(...xs))} ${ms(median(xs))} ${ms(Math.max(...xs))} ms`;

// Tiles come from a fake service on a port of the bench's own, so a running e2e suite is left alone.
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
const stop = serveBuild({
  root,
  outDir: OUT,
  appPort: APP_PORT,
  fakePort: FAKE_PORT,
  previewStdio: process.env.BENCH_DEBUG ? "inherit" : "ignore",
});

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

// The stamp settings editor: a check-mark tap until the preview has the change, and a dialog choice
// until the dialog is closed and the preview redrawn; and how many map views were made again.
async function benchEditor(context, line) {
  const page = await context.newPage();
  await page.goto(`http://localhost:${APP_PORT}/harness.html?scenario=screen_editor`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  const r = await page.evaluate((runs) => window.harness.benchEditor(runs), RUNS * 3);
  line("editor: check mark tap to committed preview", r.checkMark);
  line(
    "editor: dialog choice to closed dialog and preview",
    r.dialogChoice,
    null,
    `(maps ${r.maps}, remade ${r.remade})`,
  );
  await page.close();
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
  const page = await context.newPage();
  await page.goto(`http://localhost:${APP_PORT}/harness.html?scenario=device_bench`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  const call = (name, ...args) => page.evaluate(([n, a]) => window.harness[n](...a), [name, args]);

  console.log(`\n${RUNS} runs each (Chromium ${browser.version()}, SwiftShader, fake camera)\n`);
  console.log(`${"".padEnd(56)}${"min".padStart(7)} ${"median".padStart(7)} ${"max".padStart(7)}`);
  // A measure with a floor measured in the same run also prints its ratio to that floor (medians).
  const line = (label, times, floor, note = "") => {
    const ratio = floor ? `   ${(median(times) / median(floor)).toFixed(2)}x the floor` : "";
    console.log(`${label.padEnd(56)}${stats(times)}${ratio}${note ? `   ${note}` : ""}`);
  };
  const rawPhoto = await call("rawPhoto", RUNS);
  if (rawPhoto) line("floor: raw ImageCapture.takePhoto on the same track", rawPhoto);
  for (const method of ["takePhoto", "frameGrab"]) {
    const r = await call("photo", method, RUNS);
    line(
      `photo by ${method} (camera layer)`,
      r.times,
      method === "takePhoto" ? rawPhoto : null,
      `(${r.size})`,
    );
  }
  const render = await call("render", RUNS);
  line("render 360x690 subtree at x3, first call (fonts)", [render.first]);
  line("floor: hand-composited canvas of the same pixels", render.floor);
  line("render 360x690 subtree at x3 (photo, text, map)", render.subtree, render.floor);
  line("map snapshot (110x110 CSS px at x3)", await call("snapshot", RUNS));
  const files = await call("files", 1000, RUNS);
  line("floor: raw OPFS walk (entries + getFile)", files.raw);
  line(`list ${files.listed} files with times (file layer, withTimes)`, files.withTimes, files.raw);
  line(`list ${files.listed} files, then lastModified per file`, files.perFile, files.raw);
  // Its own pages, with the device page closed: a page in the background would share the machine.
  await page.close();
  await benchStartup(browser, `http://localhost:${APP_PORT}`, RUNS, line);
  await benchLocationList(context, line);
  await benchCameraScreen(browser, `http://localhost:${APP_PORT}`, RUNS, line);
  printSplashChunkSize(root);
  await benchEditor(context, line);
  await benchCapture(browser, `http://localhost:${APP_PORT}`, line, RUNS);
} catch (e) {
  // Figures only: a broken measure is reported, never a failed run.
  console.log(`bench could not finish: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  await browser?.close();
  stop();
}
