// Renders the app's artwork into public/. Run with `npm run assets`; pass words to render only
// the paths that contain one of them (`npm run assets -- camera flags`).
//
// Each entry of `assetTable` is one file under public/assets/: `size` is the logical size the
// picture is drawn at (SVG user units) and `scale` the pixels per unit of the PNG. Entries come
// from a builder function (`svg`), from a hand-drawn SVG file in this folder (`source`) or are
// JSON (`json`).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { appIcon, brandEntries } from "./lib/brand.mjs";
import { cameraEntries } from "./lib/camera_assets.mjs";
import { flagEntries } from "./lib/flags.mjs";
import { illustrationEntries } from "./lib/illustrations.mjs";
import { loadingAnimation } from "./lib/loading_animation.mjs";
import { stampEntries } from "./lib/stamp_assets.mjs";
import { uiEntries } from "./lib/ui_assets.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");

export const assetTable = [
  ...brandEntries,
  ...uiEntries,
  ...cameraEntries,
  ...flagEntries,
  ...stampEntries,
  ...illustrationEntries,
  { path: "updateproject/splash/loading.json", json: loadingAnimation },
];

// Web app manifest icons, at exact pixel sizes.
export const iconTable = [
  { out: "public/icons/icon-192.png", px: 192, svg: () => appIcon(false) },
  { out: "public/icons/icon-512.png", px: 512, svg: () => appIcon(false) },
  { out: "public/icons/icon-512-maskable.png", px: 512, svg: () => appIcon(true) },
];

export function svgOf(entry) {
  if (entry.source) return readFileSync(join(here, entry.source), "utf8");
  return entry.svg();
}

function main(filters) {
  const wanted = (p) => filters.length === 0 || filters.some((f) => p.includes(f));
  return import("@resvg/resvg-js").then(({ Resvg }) => {
    const seen = new Set();
    let bytes = 0;
    let count = 0;
    const write = (out, data) => {
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, data);
      bytes += data.length;
      count++;
    };
    const png = (svg, width) =>
      new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } })
        .render()
        .asPng();

    for (const entry of assetTable) {
      if (seen.has(entry.path)) throw new Error(`listed twice: ${entry.path}`);
      seen.add(entry.path);
      if (!wanted(entry.path)) continue;
      // Pictures made by another script (its name in `renderedBy`) are left as they are.
      if (entry.renderedBy) continue;
      const out = join(root, "public/assets", entry.path);
      if (entry.json) {
        write(out, `${JSON.stringify(entry.json())}\n`);
      } else {
        write(out, png(svgOf(entry), Math.round(entry.size[0] * entry.scale)));
      }
    }
    for (const icon of iconTable) {
      if (wanted(icon.out)) write(join(root, icon.out), png(icon.svg(), icon.px));
    }
    console.log(`${count} files, ${(bytes / 1024).toFixed(0)} KiB`);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(process.argv.slice(2));
}
