import { expect, test } from "@playwright/test";
import { harnessCall, launchWith, openScenario } from "./harness_support";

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

type Fidelity = {
  dx: number;
  dy: number;
  differing: number;
  mean: number;
  pixels: number;
  width: number;
  height: number;
  cssWidth: number;
  cssHeight: number;
  cuts: Array<{ text: string; lines: number }>;
};

/** Opens the fidelity fixture and compares the renderer's picture of it with the page's own pixels. */
async function fidelity(page: import("@playwright/test").Page): Promise<Fidelity> {
  await openScenario(page, "device_render", "fixture=fidelity");
  const shot = await page.screenshot();
  return harnessCall<Fidelity>(page, "compareWithScreen", shot.toString("base64"));
}

function expectFaithful(out: Fidelity, ratio: number) {
  // The picture is the subtree at the ratio, edges on whole pixels.
  expect(Math.abs(out.width - out.cssWidth * ratio)).toBeLessThanOrEqual(ratio);
  expect(Math.abs(out.height - out.cssHeight * ratio)).toBeLessThanOrEqual(ratio);
  // The two-line texts: one whole, two cut with an ellipsis, each on at most its two lines.
  expect(out.cuts.map((c) => c.lines)).toEqual([2, 2, 2]);
  expect(out.cuts[0].text).toBe("Lat 28.6139 Long 77.2090");
  for (const c of out.cuts.slice(1)) expect(c.text).toMatch(/\S\u2026$/);
  // Pixel for pixel what the page shows: at most a few glyph edges drawn a quarter pixel apart.
  expect(out.differing / out.pixels, JSON.stringify(out)).toBeLessThan(0.001);
  expect(out.mean, JSON.stringify(out)).toBeLessThan(0.1);
}

test("the renderer's picture of boxes, pictures and texts is the page's own, laid out in CSS pixels", async ({
  page,
}) => {
  expectFaithful(await fidelity(page), 3);
});

test("on a page laid out in device pixels, as on a phone, the picture is the page's own too", async ({
  playwright,
}) => {
  // A forced scale factor lays the page out in device pixels; the emulated one of the other tests
  // lays it out in CSS pixels and scales the result.
  const browser = await playwright.chromium.launch(
    launchWith("--force-device-scale-factor=3", "--window-size=412,892"),
  );
  try {
    // No viewport of its own: the window's, at the forced factor (the runner's phone profile would
    // emulate one again).
    const context = await browser.newContext({
      baseURL: test.info().project.use.baseURL,
      viewport: null,
      deviceScaleFactor: undefined,
      isMobile: undefined,
    });
    const page = await context.newPage();
    expectFaithful(await fidelity(page), 3);
  } finally {
    await browser.close();
  }
});

test("what the renderer does not paint is refused by name, never drawn wrong", async ({ page }) => {
  await openScenario(page, "device_render", "fixture=refusals");
  const out = await harnessCall<Record<string, { kind: string; message: string }>>(page, "refusals");
  for (const [name, word] of [
    ["transform", "transform"],
    ["shadow", "shadow"],
    ["gradient", "background"],
    ["filter", "filter"],
    ["pseudo", "::before"],
    ["svg", "SVG"],
    ["underline", "decoration"],
    ["marker", "marker"],
    ["dashed", "not solid"],
    ["clamp", "line clamp"],
    ["escape", "clip"],
  ] as const) {
    expect(out[name]?.kind, name).toBe("unsupported");
    expect(out[name]?.message, name).toContain(word);
  }
  expect(out.plain.kind).toBe("rendered");
});
