// Draws every rendered picture on one sheet for a look-over: `node assets-src/contact_sheet.mjs
// [words...] [--out=/tmp/contact.png]`. Pictures of the camera and the stamp sit on a dark tile,
// the rest on white, each over a faint checkerboard that shows transparency.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { assetTable, iconTable } from "./render.mjs";

/**
 * The folder above assets-src, taken from the module's own URL so that the script finds the
 * pictures from whatever directory it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
/**
 * The default carries the same six-character "--out=" prefix as a real argument, so one slice(6)
 * serves both. With several --out arguments the first wins.
 */
const out = (args.find((a) => a.startsWith("--out=")) ?? "--out=/tmp/contact.png").slice(6);
/**
 * Arguments starting with "--" never act as filters.
 */
const words = args.filter((a) => !a.startsWith("--"));

/**
 * Table entries with `json` set are left out, because the loop below reads each file as a PNG.
 * Words match as case-sensitive substrings and one match is enough; with no words everything is
 * kept.
 */
const files = [
  ...assetTable
    .filter((e) => !e.json)
    .map((e) => ({ name: e.path, file: join(root, "public/assets", e.path) })),
  ...iconTable.map((e) => ({ name: e.out.replace("public/", ""), file: join(root, e.out) })),
].filter((f) => words.length === 0 || words.some((w) => f.name.includes(w)));

/**
 * At most one digit may stand between "template" and the underscore, so template_ and template3_
 * match.
 */
const dark = (name) =>
  /camera\/|template\/template[0-9]?_|images\/(compass|wind|humidity|weather)/.test(name);

/**
 * A PNG starts with an 8-byte signature, then the length and type of the IHDR chunk, which puts
 * the big-endian width at byte 16 and the height at byte 20.
 */
function pngSize(buf) {
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

const cols = Number(process.env.COLS ?? 6);
const tile = Number(process.env.TILE ?? 170);
const labelH = 26;
/**
 * Rounded up so that a partly filled last row gets its space: 13 files in 6 columns need 3 rows.
 */
const rows = Math.ceil(files.length / cols);
let body = "";
files.forEach((f, i) => {
  // Tiles fill row by row. With the defaults, picture 7 lands in column 1 of row 1, at x 170 and y
  // 196, since each row also holds its 26-unit label strip.
  const x = (i % cols) * tile;
  const y = Math.floor(i / cols) * (tile + labelH);
  const buf = readFileSync(f.file);
  const [pw, ph] = pngSize(buf);
  // The cap of 1 keeps small pictures at their own size. A 308x154 picture in a 170 tile gets 0.5
  // and is drawn 154x77.
  const fit = Math.min((tile - 16) / pw, (tile - 16) / ph, 1);
  const w = pw * fit;
  const h = ph * fit;
  body += `<rect x="${x + 2}" y="${y + 2}" width="${tile - 4}" height="${tile - 4}" fill="${dark(f.name) ? "#374151" : "#FFFFFF"}" stroke="#999"/>`;
  body += `<rect x="${x + 8}" y="${y + 8}" width="${tile - 16}" height="${tile - 16}" fill="url(#${dark(f.name) ? "chkD" : "chk"})"/>`;
  body += `<image x="${x + (tile - w) / 2}" y="${y + (tile - h) / 2}" width="${w}" height="${h}" href="data:image/png;base64,${buf.toString("base64")}"/>`;
  const label = f.name.replace("updateproject/", "").replace(".png", "");
  // Long names get the smaller type so that they fit the tile width; the size printed after them
  // is the file's own, not the fitted one.
  const small = label.length > 24;
  body += `<text x="${x + 4}" y="${y + tile + 14}" font-family="DejaVu Sans" font-size="${small ? 9 : 11}" fill="#111">${label} ${pw}x${ph}</text>`;
});
const defs =
  `<pattern id="chk" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#fff"/><rect width="8" height="8" fill="#f0f0f0"/><rect x="8" y="8" width="8" height="8" fill="#f0f0f0"/></pattern>` +
  `<pattern id="chkD" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#374151"/><rect width="8" height="8" fill="#2d3542"/><rect x="8" y="8" width="8" height="8" fill="#2d3542"/></pattern>`;
const W = cols * tile;
const H = rows * (tile + labelH);
/**
 * Later elements paint over earlier ones, so the grey ground has to come before the tiles.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><defs>${defs}</defs><rect width="${W}" height="${H}" fill="#ddd"/>${body}</svg>`;
writeFileSync(out, new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng());
console.log(`${files.length} pictures -> ${out}`);
