// Bench measures of the start: a cold load of the built app (fresh browser context, no cache, no
// service worker) to the splash's first frame and on to home, for a user who has finished the
// introduction and answered the consent question once.
import { FIX, PHONE } from "./phone.mjs";

/**
 * Notes when the splash is first drawn, when the page's static splash gives way, and when home
 * stands: each at the end of the frame that draws it (a frame under way when the change came from
 * one of its callbacks, else the next one), not at the DOM change.
 */
function instrument() {
  const marks = {};
  window.__startBench = marks;
  const nextTask = () =>
    new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    });
  let inFrame = false;
  const tick = () => {
    if (marks.home !== undefined) return;
    inFrame = true;
    void nextTask().then(() => {
      inFrame = false;
    });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const painted = () =>
    inFrame ? nextTask() : new Promise((r) => requestAnimationFrame(() => void nextTask().then(r)));
  const pending = {};
  const mark = (name) => {
    if (pending[name]) return;
    pending[name] = painted().then((t) => {
      marks[name] = t;
    });
  };
  const seen = () => {
    if (!pending.splash && document.querySelector("[data-testid='splash-screen']")) mark("splash");
    if (pending.splash && !pending.bootGone && !document.getElementById("boot-splash")) mark("bootGone");
    if (!pending.home && document.querySelector("[data-testid='home-screen']")) mark("home");
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

function seed() {
  localStorage.setItem("tavolu.isFirstTime", JSON.stringify({ t: "bool", v: true }));
  localStorage.setItem("tavolu-ads.consent", JSON.stringify({ choice: "consent", at: 0 }));
}

async function oneRun(browser, appOrigin, offline) {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: "block",
    permissions: ["camera", "geolocation"],
    geolocation: FIX,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(seed);
    await page.addInitScript(instrument);
    if (offline) {
      // The page itself loads; every call to the services fails, as with no network.
      await page.route(/^(?!http:\/\/localhost:\d+\/(index\.html|assets|icons|manifest|$)).*/, (r) =>
        r.abort(),
      );
      await page.addInitScript(() => Object.defineProperty(navigator, "onLine", { get: () => false }));
    }
    await page.goto(`${appOrigin}/index.html`);
    await page.waitForFunction(
      () => window.__startBench.home !== undefined && window.__startBench.bootGone !== undefined,
      null,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => ({
      ...window.__startBench,
      // The page's first painted content: the static splash of the page itself.
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    }));
  } finally {
    await context.close();
  }
}

/** Cold start to the splash's first frame and to home, online and offline. */
export async function benchStartup(browser, appOrigin, runs, line) {
  for (const offline of [false, true]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, appOrigin, offline));
    const road = offline ? "offline" : "online";
    const fcp = results.map((r) => r.fcp).filter((t) => t !== undefined);
    if (fcp.length > 0) line(`cold start: first paint, static splash (${road})`, fcp);
    line(
      `cold start: splash screen drawn (${road})`,
      results.map((r) => r.splash),
    );
    line(
      `cold start: static splash gone, frame drawn (${road})`,
      results.map((r) => r.bootGone),
    );
    line(
      `cold start: home drawn (${road})`,
      results.map((r) => r.home),
      undefined,
      offline ? "includes the offline road's 3 s wait" : "includes the 2 s loading dialog",
    );
  }
}
