/*
 * Checks the artwork on disk against the asset table and the web manifest, and the splash
 * animation against the shape a clean loop needs. pngSize reads a picture's size from its header
 * and returns a reason text when it can't, so callers get either a pair or an explanation. The
 * splash JSON is read while its describe block is being set up, so a missing or broken file fails
 * there, before a test runs.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { assetTable } from "../assets-src/render.mjs";

// The global URL is the test DOM's here, so the path is taken from the module's file URL text.
const root = `${join(dirname(fileURLToPath(import.meta.url)), "..")}/`;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The pixel size of a PNG file, or the reason it is not a usable one.
function pngSize(file: string): [number, number] | string {
  let buf: Buffer;
  try {
    // A read error of whatever kind ends up as "missing", not just an absent file.
    buf = readFileSync(file);
  } catch {
    return "missing";
  }
  // 33 bytes hold the 8-byte signature and the whole IHDR chunk (4 length, 4 type, 13 data, 4
  // checksum), so the fixed offsets read below exist.
  if (buf.length < 33) return `only ${buf.length} bytes`;
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) return "not a PNG";
  // The first chunk's type follows the signature and the chunk length, at bytes 12 to 15; width
  // and height come next, big-endian.
  if (buf.toString("latin1", 12, 16) !== "IHDR") return "no IHDR";
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

describe("rendered artwork", () => {
  it("lists each path once", () => {
    const paths = assetTable.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it("holds the families the screens index by number or name", () => {
    // Table paths are relative to assets/, so the prefix is added before comparing.
    const paths = new Set(assetTable.map((e) => `assets/${e.path}`));
    const expected = [
      ...Array.from({ length: 10 }, (_, i) => `assets/updateproject/template/template${i + 1}.png`),
      ...["english", "hindi", "spanish", "french", "dutch", "italian", "malaysian", "thai", "turkish"]
        .concat(["vietnamese", "arabic", "german", "indonesian", "japanese", "korean", "portuguese"])
        .concat(["punjabi", "chinese", "russian"])
        .map((name) => `assets/updateproject/lang/${name}.png`),
    ];
    // Filtering makes a failure print the absent paths; extra table entries are allowed.
    expect(expected.filter((p) => !paths.has(p))).toEqual([]);
  });

  // A size mismatch means the table changed and `npm run assets` was not run again.
  it("has every listed picture under public/assets as a PNG of its listed size", () => {
    // Faults are gathered so that one run reports every bad picture.
    const faults: string[] = [];
    for (const entry of assetTable.filter((e) => !e.json)) {
      const size = pngSize(`${root}public/assets/${entry.path}`);
      const [w, h] = entry.size!;
      // Width must match exactly, height only through the ratio: 300x100 at scale 0.5 must be 150
      // wide, and 150x51 fails because 2.94 is more than 0.02 from 3.
      if (typeof size === "string") faults.push(`${entry.path}: ${size}`);
      else if (size[0] !== Math.round(w * entry.scale!) || Math.abs(size[0] / size[1] - w / h) > 0.02)
        faults.push(`${entry.path}: ${size.join("x")} for ${w}x${h} at ${entry.scale}x`);
    }
    expect(faults).toEqual([]);
  });

  it("gives every manifest icon at its declared size", () => {
    const manifest = JSON.parse(readFileSync(`${root}public/manifest.webmanifest`, "utf8")) as {
      icons: { src: string; sizes: string }[];
    };
    for (const icon of manifest.icons) {
      // Works for a single WxH pair; a list such as "48x48 96x96" would give NaN.
      const [w, h] = icon.sizes.split("x").map(Number);
      expect(pngSize(`${root}public/${icon.src}`), icon.src).toEqual([w, h]);
    }
  });
});

describe("splash loading animation", () => {
  type Keyframe = { t: number; s: number[] };
  type Layer = { ty: number; ip: number; op: number; ks: Record<string, { a: number; k: unknown }> };
  const anim = JSON.parse(
    readFileSync(`${root}public/assets/updateproject/splash/loading.json`, "utf8"),
  ) as Record<string, unknown> & { layers: Layer[] };

  it("carries the Lottie header fields", () => {
    for (const key of ["v", "fr", "ip", "op", "w", "h", "layers"]) expect(anim, key).toHaveProperty(key);
    expect(typeof anim.v).toBe("string");
    expect(anim.fr as number).toBeGreaterThan(0);
    expect(anim.op as number).toBeGreaterThan(anim.ip as number);
    expect(anim.w as number).toBeGreaterThan(0);
    expect(anim.h as number).toBeGreaterThan(0);
    expect(anim.layers.length).toBeGreaterThan(0);
  });

  it("keeps every layer and keyframe inside the loop, ending where it starts", () => {
    for (const layer of anim.layers) {
      expect(layer.ip).toBeGreaterThanOrEqual(anim.ip as number);
      expect(layer.op).toBeLessThanOrEqual(anim.op as number);
      for (const prop of Object.values(layer.ks)) {
        // In Lottie, a = 1 marks an animated property with a keyframe list in k; other properties
        // have no times to check.
        if (prop.a !== 1) continue;
        const keys = prop.k as Keyframe[];
        const times = keys.map((k) => k.t);
        // Sorts a copy, since sort works in place and would otherwise make the comparison pass for
        // unordered keys.
        expect(times).toEqual([...times].sort((a, b) => a - b));
        expect(times[0]).toBe(anim.ip);
        expect(times[times.length - 1]).toBe(anim.op);
        // Equal first and last values at the loop's two ends mean no jump when it restarts.
        expect(keys[keys.length - 1].s).toEqual(keys[0].s);
      }
    }
  });
});
