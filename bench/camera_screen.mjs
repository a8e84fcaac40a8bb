// Bench measures of the camera screen: a 60 Hz compass stream over the live screen, and the size
// of what the app loads before its first screen.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { FIX, PHONE } from "./phone.mjs";

/**
 * At PERIOD_MS apart, 180 events make a stream of three seconds in each run.
 */
const EVENTS = 180;
const PERIOD_MS = 1000 / 60;

function yawQuaternion(headingDeg) {
  // Compass headings grow clockwise while a rotation about z grows counterclockwise, hence 360
  // minus the heading. Heading 90 gives alpha 270°, so z = sin 135° ≈ 0.707 and w = cos 135° ≈
  // -0.707; heading 0 gives the identity rotation.
  const alpha = (((360 - headingDeg) % 360) * Math.PI) / 180;
  return { x: 0, y: 0, z: Math.sin(alpha / 2), w: Math.cos(alpha / 2) };
}

const percentile = (xs, p) => {
  // Picks an element that was really measured, without interpolating: for 180 values, p 95 gives
  // index 171. Sorting a copy leaves the caller's list in order, the min keeps p 100 in range, and
  // an empty list yields undefined.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** Records compass events, commits of the stamp's details, frames and new map and video elements. */
function instrument() {
  const b = { events: [], commits: [], frames: 0, counting: false, added: { videos: 0, maps: 0 } };
  // This function is sent to the page and runs there, so it cannot use this module's constants or
  // imports; the window property is how later evaluate calls reach the records.
  window.__cameraBench = b;
  addEventListener("deviceorientationabsolute", () => b.events.push(performance.now()), true);
  const details = document.querySelector("[data-testid='stamp-details']");
  new MutationObserver(() => b.commits.push(performance.now())).observe(details, {
    childList: true,
    characterData: true,
    subtree: true,
  });
  const count = (n) => {
    if (!(n instanceof Element)) return;
    // A mutation record lists only the root of an inserted subtree, so both the node and its
    // descendants are checked. Removals are never subtracted, so an element taken out and replaced
    // raises the count.
    b.added.videos += n.matches("video") + n.querySelectorAll("video").length;
    b.added.maps += n.matches(".maplibregl-canvas") + n.querySelectorAll(".maplibregl-canvas").length;
  };
  new MutationObserver((ms) => {
    for (const m of ms) for (const n of m.addedNodes) count(n);
  }).observe(document.body, { childList: true, subtree: true });
  const tick = () => {
    // The loop runs until the page closes; the flag limits the count to the measured stretch.
    if (b.counting) b.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function oneRun(context, appOrigin) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // The override is switched on before the page loads, so the simulated sensor is already in
    // place when the app starts.
    await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "absolute-orientation" });
    const setHeading = (deg) =>
      cdp.send("Emulation.setSensorOverrideReadings", {
        type: "absolute-orientation",
        reading: { quaternion: yawQuaternion(deg) },
      });
    await page.goto(`${appOrigin}/harness.html?scenario=screen_camera`);
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    await page.waitForFunction(
      () => {
        const v = document.querySelector("video");
        // A readyState of 2 or more means the video has a current frame. The details element must
        // exist by now because instrument() observes it.
        return (
          v !== null &&
          v.readyState >= 2 &&
          document.querySelectorAll(".maplibregl-canvas").length === 1 &&
          document.querySelector("[data-testid='stamp-details']") !== null
        );
      },
      null,
      { timeout: 20_000 },
    );
    // Counted before the observers start; the elements they see added later are put on top of
    // these for the totals.
    const before = await page.evaluate(() => ({
      videos: document.querySelectorAll("video").length,
      maps: document.querySelectorAll(".maplibregl-canvas").length,
    }));
    await page.evaluate(instrument);
    await page.evaluate(() => {
      window.__cameraBench.frames = 0;
      window.__cameraBench.counting = true;
      window.__cameraBench.start = performance.now();
    });
    const t0 = Date.now();
    for (let i = 0; i < EVENTS; i++) {
      // Each due time is reckoned from t0, so delays don't add up: event 60 is due at 1000 ms
      // however late event 59 was. A late event is sent without waiting.
      const wait = t0 + i * PERIOD_MS - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      // Steps of 2° run from 0.5 to 358.5 over 180 events, so every reading differs from the one
      // before.
      await setHeading((i * 2 + 0.5) % 360);
    }
    // Gives the redraw for the last events time to be committed before the records are read.
    await page.waitForTimeout(200);
    const r = await page.evaluate(() => {
      const b = window.__cameraBench;
      b.counting = false;
      const seconds = (performance.now() - b.start) / 1000;
      // Each event waits for the first commit after it.
      const latencies = [];
      let c = 0;
      // Both lists are in time order, so c only moves forward. Several events can share a commit:
      // events at 10 and 26 with a commit at 30 give 20 and 4. Events after the last commit give
      // no latency.
      for (const e of b.events) {
        while (c < b.commits.length && b.commits[c] < e) c++;
        if (c < b.commits.length) latencies.push(b.commits[c] - e);
      }
      return { fps: b.frames / seconds, latencies, events: b.events.length, added: b.added };
    });
    return {
      ...r,
      created: { videos: before.videos + r.added.videos, maps: before.maps + r.added.maps },
    };
  } finally {
    await page.close();
  }
}

/** A 60 Hz compass stream on the camera screen: frames per second, event to committed redraw, elements made. */
export async function benchCameraScreen(browser, appOrigin, runs, line) {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ["camera", "geolocation", "accelerometer", "gyroscope", "magnetometer"],
    geolocation: FIX,
  });
  try {
    const fps = [];
    const medians = [];
    const p95s = [];
    let events = 0;
    let worst = { videos: 0, maps: 0 };
    for (let i = 0; i < runs; i++) {
      const r = await oneRun(context, appOrigin);
      fps.push(r.fps);
      // A run without any commit still counts for the frame rate but adds no percentiles, which
      // would be undefined.
      if (r.latencies.length > 0) {
        medians.push(percentile(r.latencies, 50));
        p95s.push(percentile(r.latencies, 95));
      }
      events = r.events;
      worst = {
        videos: Math.max(worst.videos, r.created.videos),
        maps: Math.max(worst.maps, r.created.maps),
      };
    }
    const fpsText = (x) => x.toFixed(1);
    console.log(
      `${"camera screen, 60 Hz compass: frames per second".padEnd(56)}${fps.map(fpsText).join(" ")}   (goal >= 55)`,
    );
    if (medians.length > 0) {
      line(
        "camera screen, compass event to committed redraw, median",
        medians,
        null,
        `(${events} events a run)`,
      );
      line("camera screen, compass event to committed redraw, p95", p95s);
    }
    console.log(
      `${"camera screen, elements made over the stream".padEnd(56)}map views ${worst.maps}, video elements ${worst.videos}   (goal 1 each)`,
    );
  } finally {
    await context.close();
  }
}

/**
 * The gzip size of what the splash needs before its first frame, as the production build makes it
 * (the test build adds the harness page, which splits the chunks otherwise): the entry chunk, the
 * chunks it preloads, and its render-blocking CSS (linked style sheets and the page's own style).
 */
export function printSplashChunkSize(root) {
  // Building into a temporary folder leaves the project's own build output alone; the finally
  // block removes it even when the build throws.
  const outDir = mkdtempSync(join(tmpdir(), "tavolu-bench-app-"));
  try {
    execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
    });
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    if (!entry) {
      console.log("splash entry chunk: not found in index.html");
      return;
    }
    const hrefs = (rel) =>
      [...html.matchAll(new RegExp(`<link[^>]*rel="${rel}"[^>]*href="([^"]+)"`, "g"))].map((m) => m[1]);
    // Drops a leading "/" or "./" so the address resolves inside the build folder: "/assets/a.js"
    // becomes "assets/a.js". Files are compressed one by one and their sizes summed.
    const gz = (href) => gzipSync(readFileSync(join(outDir, href.replace(/^\.?\//, "")))).length;
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    const sum = (xs) => xs.reduce((a, b) => a + b, 0);
    const entrySize = gz(entry);
    const preloads = sum(hrefs("modulepreload").map(gz));
    const sheets = hrefs("stylesheet");
    const inline = sum([...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => gzipSync(m[1]).length));
    const css = sum(sheets.map(gz)) + inline;
    const total = entrySize + preloads + css;
    console.log(
      `${"splash entry with its preloads and CSS, gzip".padEnd(56)}${kb(total)}   (goal <= 250 KB: entry ${kb(entrySize)}, ${hrefs("modulepreload").length} preloads ${kb(preloads)}, CSS ${kb(css)} in ${sheets.length} sheets and the page)`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
