/*
 * Builds minimal picture headers in memory and checks the size read from them, then checks the
 * decode size worked out from picture, cell and pixel ratio.
 */
import { describe, expect, it } from "vitest";
import { decodeSize, imageSizeFromHeader } from "./image_size";

function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, the order in which the parser reads bytes 16
  // to 23.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

function jpeg(width: number, height: number, sof = 0xc0): Uint8Array {
  // A segment's length counts its own two bytes, so 16 leaves 14 to fill and the next marker
  // stands at 20. The second segment's 4 then puts the frame at 26, its height at 31 and its width
  // at 33.
  const app0 = [0xff, 0xe0, 0, 16, ...new Array(14).fill(0)];
  const dqt = [0xff, 0xdb, 0, 4, 0, 0];
  const frame = [0xff, sof, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0];
  return new Uint8Array([0xff, 0xd8, ...app0, ...dqt, ...frame]);
}

describe("imageSizeFromHeader", () => {
  it.each([
    { name: "PNG", bytes: png(3840, 2160), want: { width: 3840, height: 2160 } },
    {
      name: "GIF",
      bytes: new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x40, 1, 0xf0, 0]),
      want: { width: 320, height: 240 },
    },
    { name: "baseline JPEG after its tables", bytes: jpeg(4000, 3000), want: { width: 4000, height: 3000 } },
    { name: "progressive JPEG", bytes: jpeg(640, 480, 0xc2), want: { width: 640, height: 480 } },
    { name: "a JPEG cut before its frame", bytes: jpeg(640, 480).slice(0, 20), want: null },
    { name: "a PNG cut in its header", bytes: png(10, 10).slice(0, 20), want: null },
    { name: "a PNG of zero width", bytes: png(0, 10), want: null },
    { name: "text", bytes: new TextEncoder().encode("not a picture at all"), want: null },
    { name: "nothing", bytes: new Uint8Array(0), want: null },
  ])("$name", ({ bytes, want }) => {
    expect(imageSizeFromHeader(bytes)).toEqual(want);
  });
});

describe("decodeSize", () => {
  it.each([
    { name: "cover a square cell", fit: "cover" as const, ratio: 2, want: { width: 356, height: 200 } },
    {
      name: "fit inside a square cell",
      fit: "contain" as const,
      ratio: 2,
      want: { width: 200, height: 113 },
    },
    {
      name: "never above the picture's own size",
      fit: "cover" as const,
      ratio: 100,
      want: { width: 3840, height: 2160 },
    },
  ])("$name", ({ fit, ratio, want }) => {
    // At ratio 2 the scales are 200/3840 and 200/2160. Cover takes the larger, giving 355.6 by
    // 200; contain the smaller, giving 200 by 112.5, rounded up. At ratio 100 both pass 1 and are
    // capped.
    expect(decodeSize({ width: 3840, height: 2160 }, { width: 100, height: 100 }, fit, ratio)).toEqual(want);
  });
});
