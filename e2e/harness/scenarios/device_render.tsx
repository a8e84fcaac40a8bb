/*
 * Renders known content through the render layer and answers measurements of the resulting pixels
 * on window.harness. mount() lays out a subtree of photo, text and map plus two text boxes, each
 * under its own render key; the harness calls turn a key into image bytes, decode() turns those
 * into raw pixels, and the helpers sample them. The regions sampled in renderWhole() are tied to
 * the layout in mount(), so the two must change together. A test should await mapReady() before it
 * judges the map region.
 */
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { cssFontFamily } from "../../../src/platform/fonts";
import { installLocationService } from "../../../src/platform/location";
import { createBrowserLocationService } from "../../../src/platform/location/browser";
import { createBrowserMapViewKit } from "../../../src/platform/map_view/browser";
import { installMapViewKit, type MapController, MapView } from "../../../src/platform/map_view/index";
import { createBrowserRenderService } from "../../../src/platform/render/browser";
import {
  createRenderKey,
  installRenderService,
  RenderError,
  type RenderOptions,
  RepaintBoundary,
} from "../../../src/platform/render/index";

const TEXT = "Tavolu 28.6139";

/** A photo stand-in: left half red, right half blue. */
async function photoUrl(): Promise<string> {
  const c = new OffscreenCanvas(400, 300);
  const ctx = c.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(0, 0, 200, 300);
  ctx.fillStyle = "#0000ff";
  ctx.fillRect(200, 0, 200, 300);
  return URL.createObjectURL(await c.convertToBlob({ type: "image/png" }));
}

/**
 * The Blob carries no type, so the browser recognises the format from the bytes and one function
 * serves whichever format the render produced.
 */
async function decode(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  ctx.drawImage(bitmap, 0, 0);
  return {
    width: bitmap.width,
    height: bitmap.height,
    data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data,
  };
}

type Decoded = Awaited<ReturnType<typeof decode>>;

/**
 * Four bytes per pixel, row by row: in a picture 360 wide, (90, 150) starts at (150 * 360 + 90) *
 * 4 = 216360. Rounding down is needed because a fractional pixelRatio gives fractional positions.
 * x must stay below the width, or the index runs into the next row.
 */
function pixel(img: Decoded, x: number, y: number): [number, number, number] {
  const i = (Math.floor(y) * img.width + Math.floor(x)) * 4;
  return [img.data[i], img.data[i + 1], img.data[i + 2]];
}

function differingPixels(a: Decoded, b: Decoded): number {
  // Pictures of different size cannot be compared pixel by pixel; Infinity makes them fail any
  // upper limit.
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    // The channel differences are summed, and alpha is ignored. A pixel off by 10 in each channel
    // totals 30 and still counts as equal; 11, 10, 10 totals 31 and counts as different.
    if (
      Math.abs(a.data[i] - b.data[i]) +
        Math.abs(a.data[i + 1] - b.data[i + 1]) +
        Math.abs(a.data[i + 2] - b.data[i + 2]) >
      30
    )
      n++;
  }
  return n;
}

/**
 * Looks at every third pixel in both directions, with x1 and y1 excluded, so the result can miss
 * colours found only between the samples.
 */
function colours(img: Decoded, x0: number, y0: number, x1: number, y1: number): number {
  const set = new Set<string>();
  for (let y = y0; y < y1; y += 3) for (let x = x0; x < x1; x += 3) set.add(pixel(img, x, y).join(","));
  return set.size;
}

/** Whether the region holds the colour (within a small tolerance). */
function has(img: Decoded, x0: number, y0: number, x1: number, y1: number, rgb: number[]): boolean {
  for (let y = y0; y < y1; y += 2)
    for (let x = x0; x < x1; x += 2) {
      const p = pixel(img, x, y);
      // Each channel may be off by up to 6, so [20, 20, 20] matches values from 14 to 26. One
      // sampled pixel is enough.
      if (p.every((v, i) => Math.abs(v - rgb[i]) <= 6)) return true;
    }
  return false;
}

// A 360 x 690 stamp-like subtree (photo, text, map) and two text-only boundaries, one in Poppins and one
// in the fallback font, rendered through the render layer.
export async function mount(root: HTMLElement): Promise<void> {
  installLocationService(createBrowserLocationService());
  installMapViewKit(createBrowserMapViewKit({ animationMs: 0 }));
  installRenderService(createBrowserRenderService());
  const whole = createRenderKey("whole");
  const poppins = createRenderKey("poppins");
  const fallback = createRenderKey("fallback");
  // No boundary below uses this key; renderUnmounted() needs it to stay that way.
  const unmounted = createRenderKey("never-mounted");
  const photo = await photoUrl();
  let map: MapController | null = null;
  // Width, height and line height are fixed, so the font cannot change the box size and
  // compareFonts() gets pictures of equal dimensions.
  const text = (family: string) => (
    <div
      style={{
        width: 360,
        height: 100,
        background: "#fff",
        color: "#000",
        fontFamily: family,
        fontSize: 40,
        lineHeight: "100px",
      }}
    >
      {TEXT}
    </div>
  );

  createRoot(root).render(
    <div>
      <RepaintBoundary renderKey={whole} style={{ width: 360, height: 690, background: "#fff" }}>
        <img src={photo} alt="" style={{ display: "block", width: 360, height: 300, objectFit: "cover" }} />
        {text(cssFontFamily("Poppins"))}
        <div style={{ width: 360, height: 290 }}>
          <MapView
            initialCameraPosition={{ latitude: 28.61, longitude: 77.21, zoom: 14 }}
            zoomControlsEnabled={false}
            compassEnabled={false}
            onMapCreated={(c) => {
              map = c;
            }}
          />
        </div>
      </RepaintBoundary>
      <RepaintBoundary renderKey={poppins}>{text(cssFontFamily("Poppins"))}</RepaintBoundary>
      <RepaintBoundary renderKey={fallback}>{text("sans-serif")}</RepaintBoundary>
    </div>,
  );

  Object.assign(window, {
    harness: {
      /** Resolves once the map has drawn its tiles. */
      async mapReady() {
        const drawn = () =>
          document.querySelector('[data-testid="map-view"]')?.getAttribute("data-map-drawn");
        // Needs both signals: the controller from onMapCreated and the attribute set to "true". It
        // polls without a time limit.
        while (!map || drawn() !== "true") await new Promise((r) => setTimeout(r, 50));
        return true;
      },
      // check() can answer true for a family that no font face declares, so the loaded faces are
      // searched as well. Quotes are stripped because a browser may keep them in the family name.
      fonts: () => ({
        poppinsLoaded: [...document.fonts].some(
          (f) => f.family.replace(/"/g, "") === "Poppins" && f.status === "loaded",
        ),
        check: document.fonts.check(`40px "Poppins"`),
      }),
      async renderWhole(options: RenderOptions) {
        const bytes = await whole.toImage(options);
        const img = await decode(bytes);
        // Layout positions are in CSS pixels and the picture is r times larger: at ratio 2,
        // photoLeft is read at (180, 300).
        const r = options.pixelRatio ?? 1;
        // The 400 x 300 photo fills its 360 x 300 box at scale 1 with 20 pixels cut from each
        // side, so red meets blue at x = 180, and the samples at 90 and 270 fall well inside each
        // half. Below it, text spans y 300 to 400 and the map starts at 400.
        return {
          signature: [...bytes.slice(0, 3)],
          width: img.width,
          height: img.height,
          photoLeft: pixel(img, 90 * r, 150 * r),
          photoRight: pixel(img, 270 * r, 150 * r),
          textColours: colours(img, 0, 300 * r, 360 * r, 400 * r),
          // Above the credit line at the map's lower edge: only tiles draw there.
          mapColours: colours(img, 0, 400 * r, 360 * r, 670 * r),
          mapTileEdge: has(img, 0, 400 * r, 360 * r, 670 * r, [20, 20, 20]),
          mapTileBlock: has(img, 0, 400 * r, 360 * r, 670 * r, [240, 240, 240]),
        };
      },
      /** Pixels that differ between the Poppins and the fallback text, and between two fallback renders. */
      async compareFonts() {
        const a = await decode(await poppins.toImage({ pixelRatio: 2 }));
        const b = await decode(await fallback.toImage({ pixelRatio: 2 }));
        // A second render of the same box shows how much two renders differ by themselves, the
        // yardstick for the difference between the fonts.
        const b2 = await decode(await fallback.toImage({ pixelRatio: 2 }));
        return { poppinsVsFallback: differingPixels(a, b), fallbackVsFallback: differingPixels(b, b2) };
      },
      // Rejection is the expected outcome and is answered as the error's kind; "rendered" tells
      // the test that none came.
      async renderUnmounted() {
        try {
          await unmounted.toImage();
          return "rendered";
        } catch (e) {
          return e instanceof RenderError ? e.kind : String(e);
        }
      },
    },
  });
}
