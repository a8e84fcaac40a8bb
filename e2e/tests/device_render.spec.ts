import { expect, test } from "@playwright/test";
import { harnessCall, openScenario } from "./harness_support";

type Whole = {
  signature: number[];
  width: number;
  height: number;
  photoLeft: number[];
  photoRight: number[];
  textColours: number;
  mapColours: number;
  mapTileEdge: boolean;
  mapTileBlock: boolean;
};

const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 12);

test("a rendered subtree shows the photo, the Poppins text and the map", async ({ page }) => {
  await openScenario(page, "device_render");
  expect(await harnessCall(page, "mapReady")).toBe(true);

  for (const { format, signature } of [
    { format: "png", signature: [0x89, 0x50, 0x4e] },
    { format: "jpeg", signature: [0xff, 0xd8, 0xff] },
  ]) {
    const out = await harnessCall<Whole>(page, "renderWhole", { pixelRatio: 3, format, quality: 0.9 });
    expect(out, format).toMatchObject({ signature, width: 1080, height: 2070 });
    expect(near(out.photoLeft, [255, 0, 0]), `left half ${out.photoLeft}`).toBe(true);
    expect(near(out.photoRight, [0, 0, 255]), `right half ${out.photoRight}`).toBe(true);
    // Text anti-aliases into many greys; a tile map has edges, blocks and ground.
    expect(out.textColours).toBeGreaterThan(2);
    expect(out.mapColours).toBeGreaterThan(3);
    // The test tiles' own dark edges and light blocks: drawn tiles, not a credit label.
    expect(out, format).toMatchObject({ mapTileEdge: true, mapTileBlock: true });
  }

  expect(await harnessCall(page, "fonts")).toEqual({ poppinsLoaded: true, check: true });
  // Drawn in Poppins, the text differs from the fallback font; two fallback renders do not.
  const cmp = await harnessCall<{ poppinsVsFallback: number; fallbackVsFallback: number }>(
    page,
    "compareFonts",
  );
  expect(cmp.fallbackVsFallback).toBe(0);
  expect(cmp.poppinsVsFallback).toBeGreaterThan(200);
});

test("a boundary that is not on screen fails to render as notMounted", async ({ page }) => {
  await openScenario(page, "device_render");
  expect(await harnessCall(page, "renderUnmounted")).toBe("notMounted");
});
