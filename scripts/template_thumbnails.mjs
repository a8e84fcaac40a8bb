// `npm run thumbnails`: renders the template chooser's ten thumbnails from the real ten stamp
// templates, filled with fixed sample values, in Chromium, and writes them over
// public/assets/updateproject/template/template1.png .. template10.png (480 x 600 each).
// It builds the e2e mode (harness page, local layers) into a folder of its own, serves it and
// photographs each frame of the harness scenario "template_thumbnails".
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium.mjs";
import { freePort } from "../e2e/ports.mjs";
import { buildE2e, serveBuild, waitFor } from "../e2e/serve_build.mjs";

const root = new URL("..", import.meta.url).pathname;
const BUILD_DIR = join(root, ".build", "thumbnails");
const OUT_DIR = join(root, "public", "assets", "updateproject", "template");
// A frame shows the phone's 390 x 487.5 scaled into 240 x 300 logical pixels, taken at 2x: 480 x 600.
const SCALE = 2;

const port = await freePort();
console.log("building the e2e mode …");
buildE2e(root, BUILD_DIR);
const stop = serveBuild({ root, outDir: BUILD_DIR, appPort: port });

const origin = `http://localhost:${port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
try {
  await waitFor(`${origin}/harness.html`);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: SCALE,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/harness.html?scenario=template_thumbnails`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  // The sample map and the logo pictures are decoded before any photograph.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  for (let i = 0; i < 10; i++) {
    const path = join(OUT_DIR, `template${i + 1}.png`);
    await page.evaluate((k) => window.harness.only(k), i);
    // The frame stands at the page corner, so the clip is exactly its box.
    const clip = { x: 0, y: 0, width: 240, height: 300 };
    await page.screenshot({ path, clip, animations: "disabled" });
    console.log(`  ${path.slice(root.length)}`);
  }
} finally {
  await browser.close();
  stop();
}
