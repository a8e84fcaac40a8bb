// `npm run screens`: writes a PNG of every screen and state at phone size (390x844) into screenshots/,
// to be looked at. It builds the e2e mode (harness page, every service a local fake) into a folder of its
// own, serves it with the fake services, and drives Chromium with the fake camera, a fixed position and a
// fixed compass heading.
//
// Shots come from every module e2e/screens/*.mjs, whose default export is a list of:
//   {
//     name: "camera-template-1",          // file name: screenshots/<name>.png (unique)
//     scenario: "screen_camera",          // harness scenario to open (harness.html?scenario=...), or
//     path: "/index.html",                //   a page of the built app instead
//     query: "template=0",                // optional extra query text
//     prepare: async (page, ctx) => {},   // optional: taps, harness calls, waits before the picture
//     waitMs: 800,                        // optional settle time after prepare (default 800)
//     fullPage: false,                    // optional
//   }
// ctx: { call(fn, ...args) (window.harness[fn]), fake (fake services origin), setHeading(deg) }.
// `npm run screens -- camera` takes only the shots whose name contains "camera".
import { existsSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium.mjs";
import { freePort } from "../e2e/ports.mjs";
import { buildE2e, serveBuild, waitFor } from "../e2e/serve_build.mjs";

const root = new URL("..", import.meta.url).pathname;
const OUT_DIR = join(root, "screenshots");
const BUILD_DIR = join(root, ".build", "screens");
const POSITION = { latitude: 28.6139, longitude: 77.209, accuracy: 12 };
const HEADING = 42;
const filter = process.argv[2] ?? "";

async function loadShots() {
  const dir = join(root, "e2e", "screens");
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".mjs"))
    .sort();
  const shots = [];
  for (const f of files) {
    const mod = await import(pathToFileURL(join(dir, f)).href);
    for (const s of mod.default ?? []) shots.push({ ...s, module: f });
  }
  const names = new Set();
  for (const s of shots) {
    if (names.has(s.name)) throw new Error(`two shots are named ${s.name}`);
    names.add(s.name);
  }
  return shots.filter((s) => s.name.includes(filter));
}

// Absolute-orientation quaternion of a yaw: heading = (360 - alpha) mod 360, alpha = yaw.
function yawQuaternion(headingDeg) {
  const alpha = (((360 - headingDeg) % 360) * Math.PI) / 180;
  return { x: 0, y: 0, z: Math.sin(alpha / 2), w: Math.cos(alpha / 2) };
}

const shots = await loadShots();
if (shots.length === 0) {
  console.log(`no shots${filter ? ` named like "${filter}"` : ""}`);
  process.exit(0);
}

const appPort = await freePort();
const fakePort = await freePort();
const env = { ...process.env, FAKE_SERVICES_PORT: String(fakePort) };
console.log("building the e2e mode …");
buildE2e(root, BUILD_DIR, env);
const stop = serveBuild({ root, outDir: BUILD_DIR, appPort, fakePort });

mkdirSync(OUT_DIR, { recursive: true });
const origin = `http://localhost:${appPort}`;
const fake = `http://localhost:${fakePort}`;
let failed = 0;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
try {
  await waitFor(`http://127.0.0.1:${fakePort}/health`);
  await waitFor(`${origin}/index.html`);
  for (const shot of shots) {
    // A context per shot: no storage, service worker or ad state carries over from another shot.
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      permissions: ["camera", "geolocation", "accelerometer", "gyroscope", "magnetometer"],
      geolocation: POSITION,
    });
    const page = await context.newPage();
    try {
      const cdp = await context.newCDPSession(page);
      const setHeading = async (deg) => {
        await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "absolute-orientation" });
        await cdp.send("Emulation.setSensorOverrideReadings", {
          type: "absolute-orientation",
          reading: { quaternion: yawQuaternion(deg) },
        });
      };
      await setHeading(HEADING);
      const call = (fn, ...args) => page.evaluate(([n, a]) => window.harness[n](...a), [fn, args]);
      const url = shot.path
        ? `${shot.path}${shot.query ? `?${shot.query}` : ""}`
        : `/harness.html?scenario=${shot.scenario}${shot.query ? `&${shot.query}` : ""}`;
      await page.goto(url);
      if (!shot.path) await page.waitForFunction(() => document.body.dataset.ready === "true");
      await shot.prepare?.(page, { call, fake, setHeading });
      await page.waitForTimeout(shot.waitMs ?? 800);
      await page.screenshot({ path: join(OUT_DIR, `${shot.name}.png`), fullPage: shot.fullPage ?? false });
      console.log(`  ${shot.name}.png`);
    } catch (e) {
      failed++;
      console.log(`  ${shot.name}: FAILED (${shot.module}): ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  stop();
}
console.log(`${shots.length - failed} of ${shots.length} screens written to screenshots/`);
process.exit(failed > 0 ? 1 : 0);
