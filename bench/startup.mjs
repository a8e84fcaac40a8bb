// Bench measures of the start: a cold load of the built app (fresh browser context, no cache, no
// service worker) to the splash's first frame and on to home, for a user who has finished the
// introduction and answered the consent question once.
import { FIX, PHONE } from "./phone.mjs";

/** Notes when the splash is first drawn, when the page's static splash gives way, and when home stands. */
function instrument() {
  const marks = {};
  window.__startBench = marks;
  const seen = () => {
    const now = performance.now();
    if (marks.splash === undefined && document.querySelector("[data-testid='splash-screen']"))
      marks.splash = now;
    if (
      marks.splash !== undefined &&
      marks.bootGone === undefined &&
      !document.getElementById("boot-splash")
    ) {
      marks.bootGone = now;
    }
    if (marks.home === undefined && document.querySelector("[data-testid='home-screen']")) marks.home = now;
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
    await page.waitForFunction(() => window.__startBench.home !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => ({ ...window.__startBench }));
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
    line(
      `cold start: splash drawn (${road})`,
      results.map((r) => r.splash),
    );
    line(
      `cold start: splash's first frame, static one gone (${road})`,
      results.map((r) => r.bootGone),
    );
    line(
      `cold start: home (${road})`,
      results.map((r) => r.home),
      undefined,
      offline ? "includes the offline road's 3 s wait" : "includes the 2 s loading dialog",
    );
  }
}
