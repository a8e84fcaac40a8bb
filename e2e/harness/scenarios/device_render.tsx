/*
 * Mounts React subtrees inside repaint boundaries, renders them to image bytes through their
 * render keys, and reports plain data on the result. mount picks one of three fixtures from the
 * query string, and each puts its own harness on window. A key ties the two halves together: it is
 * handed to a boundary in the tree, and toImage is later called on that same key. decode turns the
 * bytes into RGBA pixels, which the small pixel helpers then sample and compare. Positions in a
 * decoded picture are device pixels, that is CSS pixels times the pixel ratio.
 */
import type React from "react";
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { cssFontFamily } from "../../../src/platform/fonts";
import { EllipsizedText } from "../../../src/platform/fonts/ellipsized_text";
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

/**
 * The same string goes into the Poppins and the fallback boundary, so a difference between their
 * pictures comes from the font and not from the content.
 */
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
 * Draws the encoded bytes on a canvas of the picture's own size, so data holds four bytes a pixel,
 * row by row, with no scaling. No type is given for the blob; bytes the browser can't decode make
 * the promise reject.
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
 * Fractions are floored, so positions scaled by a ratio can be passed as they are. In a picture 10
 * wide, (3.7, 2.2) gives (2 * 10 + 3) * 4 = 92 and reads bytes 92 to 94. Nothing checks the range:
 * x must stay below the width, or the read lands in the next row.
 */
function pixel(img: Decoded, x: number, y: number): [number, number, number] {
  const i = (Math.floor(y) * img.width + Math.floor(x)) * 4;
  return [img.data[i], img.data[i + 1], img.data[i + 2]];
}

function differingPixels(a: Decoded, b: Decoded): number {
  // Pictures of unequal size can't be paired pixel by pixel; infinity keeps a size change from
  // passing for a small difference.
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    // The three channel differences are added before the test, and alpha is ignored. Off by 10 in
    // each channel makes 30 and still counts as equal; 11, 10 and 10 make 31 and count as
    // different.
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

function colours(img: Decoded, x0: number, y0: number, x1: number, y1: number): number {
  const set = new Set<string>();
  // Looks at every third pixel both ways, with the far edges excluded, so the result is a lower
  // bound on the colours in the region. It serves to tell a drawn area from a blank one, which
  // gives 1.
  for (let y = y0; y < y1; y += 3) for (let x = x0; x < x1; x += 3) set.add(pixel(img, x, y).join(","));
  return set.size;
}

/** Whether the region holds the colour (within a small tolerance). */
function has(img: Decoded, x0: number, y0: number, x1: number, y1: number, rgb: number[]): boolean {
  // Every second pixel is enough for anything two pixels wide or more; a thinner line can fall
  // between the samples.
  for (let y = y0; y < y1; y += 2)
    for (let x = x0; x < x1; x += 2) {
      const p = pixel(img, x, y);
      // Each channel has to be near on its own: for a wanted 20, values from 14 to 26 pass.
      if (p.every((v, i) => Math.abs(v - rgb[i]) <= 6)) return true;
    }
  return false;
}

// A 360 x 690 stamp-like subtree (photo, text, map) and two text-only boundaries, one in Poppins and one
// in the fallback font, rendered through the render layer. With ?fixture=fidelity, one subtree of every
// kind of box, picture and text the stamps use, to compare with the page's own pixels; with
// ?fixture=refusals, small subtrees the renderer must refuse.
export async function mount(root: HTMLElement): Promise<void> {
  // The two named fixtures return early and install only the render service; the location and map
  // services below are needed just for the default page with its live map.
  const fixture = new URLSearchParams(location.search).get("fixture");
  if (fixture === "fidelity") return mountFidelity(root);
  if (fixture === "refusals") return mountRefusals(root);
  installLocationService(createBrowserLocationService());
  installMapViewKit(createBrowserMapViewKit({ animationMs: 0 }));
  installRenderService(createBrowserRenderService());
  const whole = createRenderKey("whole");
  const poppins = createRenderKey("poppins");
  const fallback = createRenderKey("fallback");
  // Given to no boundary below, so that renderUnmounted can ask for a picture of something that is
  // not in the page.
  const unmounted = createRenderKey("never-mounted");
  // Awaited before the tree is rendered, so the image has its source from the first render on.
  const photo = await photoUrl();
  let map: MapController | null = null;
  // The line height equals the box height of 100, so each text fills a band of known place. In the
  // whole stamp the photo takes 0 to 300, the text 300 to 400 and the map 400 to 690; renderWhole
  // relies on these numbers.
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
        // Needs both the controller and the drawn mark. It looks every 50 ms without a limit, so a
        // map that never finishes leaves the promise pending until the test gives up.
        while (!map || drawn() !== "true") await new Promise((r) => setTimeout(r, 50));
        return true;
      },
      // Some browsers put quotes around a face's family name, so they are stripped before
      // comparing. check may answer true for a family that has no face at all, which is why the
      // loaded state of the faces is reported beside it.
      fonts: () => ({
        poppinsLoaded: [...document.fonts].some(
          (f) => f.family.replace(/"/g, "") === "Poppins" && f.status === "loaded",
        ),
        check: document.fonts.check(`40px "Poppins"`),
      }),
      async renderWhole(options: RenderOptions) {
        const bytes = await whole.toImage(options);
        const img = await decode(bytes);
        // All regions below are in CSS pixels times r, so a missing ratio has to mean 1 to the
        // renderer too. At ratio 2 the left photo sample, 90 and 150, is read at 180 and 300.
        const r = options.pixelRatio ?? 1;
        // With cover, the 400 x 300 photo keeps its scale in the 360 x 300 box and loses 20 on
        // each side, so red meets blue at x = 180. The samples at 90 and 270 sit in the middle of
        // each half, well away from that edge.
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
        // A second render of the same boundary gives the baseline: it shows how much two renders
        // differ by themselves, against which the Poppins count can be judged.
        const b2 = await decode(await fallback.toImage({ pixelRatio: 2 }));
        return { poppinsVsFallback: differingPixels(a, b), fallbackVsFallback: differingPixels(b, b2) };
      },
      async renderUnmounted() {
        try {
          // Reaching the next line means no error came, and the plain word "rendered" then tells
          // the test so; otherwise the error's kind is returned.
          await unmounted.toImage();
          return "rendered";
        } catch (e) {
          return e instanceof RenderError ? e.kind : String(e);
        }
      },
    },
  });
}

/** A picture with fine detail, so a shifted or resampled copy shows. */
async function detailedPicture(width: number, height: number): Promise<string> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  for (let x = 0; x < width; x += 8) {
    // Stripes 8 wide: x = 8 gives hue 24 and lightness 43%. Hue and lightness together repeat
    // every 120 pixels, and the rings drawn next break that repetition.
    ctx.fillStyle = `hsl(${(x * 3) % 360} 70% ${35 + (x % 40)}%)`;
    ctx.fillRect(x, 0, 8, height);
  }
  for (let k = 0; k < 40; k++) {
    ctx.strokeStyle = `hsl(${k * 37} 80% 60%)`;
    ctx.lineWidth = 1 + (k % 4);
    ctx.beginPath();
    // Positions follow from k alone, so a given size yields the same picture on every load. For k
    // = 10 the radius is 16 and the centre is (530, 290) in the 600 x 400 picture, but (80, 20) in
    // the 90 x 90 one, where the remainder wraps it.
    ctx.arc((k * 53) % width, (k * 29) % height, 6 + (k % 17), 0, Math.PI * 2);
    ctx.stroke();
  }
  return URL.createObjectURL(await c.convertToBlob({ type: "image/png" }));
}

const FIDELITY_TEXT = "Champ de Mars, 5 Avenue Anatole France";

function mountFidelity(root: HTMLElement): Promise<void> {
  installRenderService(createBrowserRenderService());
  const key = createRenderKey("fidelity");
  // The harness is put on window only at the end of this function, after fonts and images have
  // been waited for, so a test that sees it can compare at once.
  return (async () => {
    const photo = await detailedPicture(600, 400);
    const icon = await detailedPicture(90, 90);
    const ground = await detailedPicture(120, 60);
    // The order matters: the panel below takes each family's size from a list by index, Roboto
    // 10.3, Poppins 6, and so on to Abel 11. A new family needs a size at the same place in that
    // list.
    const families = ["Roboto", "Poppins", "Assistant", "B612 Mono", "Sarabun", "Abel"] as const;
    // style is spread last, so a caller can override the colour, weight and line height. The key
    // is built from the test id and the family, which tells the lines of the panel apart.
    const text = (style: React.CSSProperties, content: string, testId?: string) => (
      <div
        key={`${testId ?? ""}${String(style.fontFamily)}`}
        data-testid={testId}
        style={{ color: "#fff", fontWeight: 600, lineHeight: 1.2, ...style }}
      >
        {content}
      </div>
    );
    // Many sizes here are fractions on purpose of the comparison: box edges then fall between
    // device pixels, where the renderer has to round and blend as the browser does. Whole numbers
    // would hide such differences.
    createRoot(root).render(
      <RepaintBoundary
        renderKey={key}
        testId="fidelity"
        style={{
          position: "relative",
          width: 352.3,
          marginTop: 7.3,
          marginLeft: 3.4,
          padding: 3.3,
          background: "#203040",
          overflow: "hidden",
          display: "flex",
          flexDirection: "row",
          flexWrap: "wrap",
          alignItems: "flex-start",
          gap: 3.7,
        }}
      >
        {/* A panel of the stamp's kind: translucent, rounded, with a border. */}
        <div
          style={{
            width: 150.5,
            padding: 4.1,
            background: "rgba(0, 0, 0, 0.5)",
            borderRadius: "12px 6px",
            border: "1.5px solid #48c",
          }}
        >
          {families.map((f, i) =>
            text({ fontFamily: cssFontFamily(f), fontSize: [10.3, 6, 9.75, 8, 10.3, 11][i] }, FIDELITY_TEXT),
          )}
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: 160.3 }}>
          {/* Manual lines: kept blanks, wrapped and cut at one line. */}
          <div style={{ display: "flex", flexDirection: "row", flexWrap: "wrap", maxWidth: "100%" }}>
            {[FIDELITY_TEXT, "Paris", " 7th arrondissement", " 75007 Paris"].map((line) => (
              <span
                key={line}
                style={{
                  display: "block",
                  whiteSpace: "pre-wrap",
                  overflowWrap: "anywhere",
                  maxWidth: "100%",
                  maxHeight: "1.2em",
                  overflow: "hidden",
                  color: "#fff",
                  fontFamily: cssFontFamily("Roboto"),
                  fontWeight: 600,
                  fontSize: 10.3,
                  lineHeight: 1.2,
                }}
              >
                {line}
              </span>
            ))}
          </div>
          {/* Texts cut to two lines with an ellipsis, as the coordinates field view cuts them: one
              whose second line fits, two whose second line is cut mid-word. */}
          {[
            { width: 80.2, text: "Lat 28.6139 Long 77.2090", testId: "fidelity-uncut" },
            {
              width: 80.2,
              text: "Lat 28.6139 Long 77.2090 and some more words to cut",
              testId: "fidelity-cut",
            },
            { width: 70.2, text: "Lat N 28°36'36.0000\" Long E 77°12'36.0000\"", testId: "fidelity-cut-dms" },
          ].map(({ width, text: content, testId }) => (
            <EllipsizedText
              key={testId}
              testId={testId}
              text={content}
              maxLines={2}
              style={{
                width,
                color: "#fff",
                fontFamily: cssFontFamily("Roboto"),
                fontWeight: 600,
                fontSize: 10.3,
                lineHeight: 1.2,
                overflowWrap: "anywhere",
              }}
            />
          ))}
          {/* A line limit by height, cut without an ellipsis. */}
          {text(
            {
              width: 90,
              fontFamily: cssFontFamily("Assistant"),
              fontSize: 10.3,
              maxHeight: "2.4em",
              overflow: "hidden",
              whiteSpace: "pre-line",
            },
            "Janpath, Connaught Place\nNew Delhi 110001\nIndia",
          )}
          <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
            <img alt="" src={icon} style={{ height: 29.7 }} />
            {text({ fontFamily: cssFontFamily("Roboto"), fontSize: 10.3, flexShrink: 0 }, "12.6 km/h")}
          </div>
        </div>
        {/* The map tile's kind: a centred background picture and a fitted picture in a rounded clip. */}
        <div style={{ position: "relative", width: 161.4, height: 120.7 }}>
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
            }}
          >
            <img alt="" src={icon} style={{ maxWidth: "100%", maxHeight: "100%" }} />
          </div>
          <div style={{ position: "absolute", inset: 0, borderRadius: 10.3, overflow: "hidden" }}>
            <img
              alt=""
              src={photo}
              style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
            />
          </div>
        </div>
        {/* The details panel's kind: a stretched background picture. */}
        <div
          style={{
            width: 110.3,
            height: 69.1,
            backgroundImage: `url("${ground}")`,
            backgroundSize: "100% 100%",
          }}
        />
        {/* A half-transparent group: the overlap shows the group's own colour, not two layers of it. */}
        <div style={{ position: "relative", width: 60, height: 40, opacity: 0.5 }}>
          <div style={{ position: "absolute", left: 0, top: 0, width: 40, height: 30, background: "#f80" }} />
          <div
            style={{ position: "absolute", left: 20, top: 10, width: 40, height: 30, background: "#08f" }}
          />
        </div>
        <img alt="" src={photo} style={{ width: 120.6, height: 50.2, objectFit: "cover", borderRadius: 8 }} />
      </RepaintBoundary>,
    );
    await document.fonts.ready;
    // ready covers only faces whose loading has already begun, so each family is also asked for by
    // name, in the weight 600 that the texts use.
    for (const f of families) await document.fonts.load(`600 10px "${f}"`);
    // An image that can't be decoded is passed over here, so it doesn't keep the harness from
    // appearing; it would show up in the comparison instead.
    await Promise.all([...document.images].map((i) => i.decode().catch(() => undefined)));

    Object.assign(window, {
      harness: {
        /**
         * The renderer's picture of the fixture against the page's own pixels (a screenshot of the
         * viewport, base64 PNG), at the best alignment within a few pixels of its place.
         */
        async compareWithScreen(screenshot: string, withDiff = false) {
          const ratio = window.devicePixelRatio;
          // Rendering at the window's own ratio makes one painted pixel match one screenshot
          // pixel, so no scaling comes between the two.
          const painted = await decode(await key.toImage({ pixelRatio: ratio }));
          // atob yields one character per byte, and its code is the byte's value.
          const screen = await decode(Uint8Array.from(atob(screenshot), (c) => c.charCodeAt(0)));
          const r = (
            document.querySelector('[data-testid="fidelity"]') as HTMLElement
          ).getBoundingClientRect();
          // Finds the fixture's corner in the screenshot; both count from the viewport's edge, so
          // the page must not scroll between the screenshot and this call. A left of 3.4 at ratio
          // 2 is 6.8 and rounds to 7.
          const ox = Math.round(r.left * ratio);
          const oy = Math.round(r.top * ratio);
          let best = { dx: 0, dy: 0, differing: Number.POSITIVE_INFINITY, mean: 0 };
          // Tries 49 offsets, since rounding a fractional place can put the corner a pixel off.
          // The fixture needs three pixels of room in the screenshot on each side, as pixel checks
          // no range.
          for (let dy = -3; dy <= 3; dy++)
            for (let dx = -3; dx <= 3; dx++) {
              let differing = 0;
              let sum = 0;
              for (let y = 0; y < painted.height; y++)
                for (let x = 0; x < painted.width; x++) {
                  const a = pixel(painted, x, y);
                  const b = pixel(screen, x + ox + dx, y + oy + dy);
                  const d = Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
                  sum += d;
                  if (d > 30) differing++;
                }
              // The strict comparison keeps the first of equal offsets, and the infinite start
              // lets the first one tried in. mean is per channel: a sum of 600 over 10 x 10 pixels
              // gives 600 / 300 = 2.
              if (differing < best.differing)
                best = { dx, dy, differing, mean: sum / (3 * painted.width * painted.height) };
            }
          // Where the differences lie, in cells of 30 device pixels, for a failing test's message.
          const cells = new Map<string, number>();
          let diffPng = "";
          // Twice the height, for two pictures in one: the render in the upper half and the map of
          // differences below it. Without withDiff all three stay null and diffPng stays empty.
          const out = withDiff ? new OffscreenCanvas(painted.width, painted.height * 2) : null;
          const octx = out?.getContext("2d") ?? null;
          const img = octx ? octx.createImageData(painted.width, painted.height) : null;
          for (let y = 0; y < painted.height; y++)
            for (let x = 0; x < painted.width; x++) {
              const a = pixel(painted, x, y);
              const b = pixel(screen, x + ox + best.dx, y + oy + best.dy);
              const d = Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
              if (d > 30) {
                // Names a cell by its upper left corner: a difference at (65, 40) counts for
                // "60,30".
                const k = `${Math.floor(x / 30) * 30},${Math.floor(y / 30) * 30}`;
                cells.set(k, (cells.get(k) ?? 0) + 1);
              }
              if (img) {
                const i = (y * painted.width + x) * 4;
                // Grey grows with the difference, three times as strong so that faint ones show:
                // 20 becomes 60, and from 85 on the pixel is white. Alpha must be 255, or the map
                // would be transparent.
                img.data.set([Math.min(255, d * 3), Math.min(255, d * 3), Math.min(255, d * 3), 255], i);
              }
            }
          if (out && octx && img) {
            octx.putImageData(img, 0, painted.height);
            // painted holds decoded pixels only, so the boundary is rendered once more to get an
            // encoded picture that can be drawn.
            const pb = await key.toImage({ pixelRatio: ratio });
            octx.drawImage(await createImageBitmap(new Blob([pb as Uint8Array<ArrayBuffer>])), 0, 0);
            const bytes = new Uint8Array(
              await (await out.convertToBlob({ type: "image/png" })).arrayBuffer(),
            );
            // btoa wants a string with one character per byte. The bytes are converted one at a
            // time, because passing them all as arguments to a single String.fromCharCode call can
            // exceed the engine's limit.
            diffPng = btoa(Array.from(bytes, (c) => String.fromCharCode(c)).join(""));
          }
          // hotspots lists the eight cells with the most differing pixels, worst first; pixels is
          // the total to judge the differing count against.
          return {
            ...best,
            hotspots: [...cells.entries()].sort((p, q) => q[1] - p[1]).slice(0, 8),
            diffPng,
            pixels: painted.width * painted.height,
            width: painted.width,
            height: painted.height,
            cssWidth: r.width,
            cssHeight: r.height,
            cuts: ["fidelity-uncut", "fidelity-cut", "fidelity-cut-dms"].map((id) => {
              // One line is 10.3 * 1.2 = 12.36 CSS pixels high, so a box 24.72 high counts as 2
              // lines. These factors must follow the font size and line height given to the texts
              // above.
              const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
              return {
                text: el.textContent,
                lines: Math.round(el.getBoundingClientRect().height / (10.3 * 1.2)),
              };
            }),
          };
        },
      },
    });
  })();
}

/** Each of these draws something the renderer does not paint; it must refuse, not draw it wrong. */
const REFUSALS: Record<string, React.ReactNode> = {
  transform: <div style={{ width: 20, height: 20, background: "#f00", transform: "rotate(10deg)" }} />,
  shadow: <div style={{ width: 20, height: 20, background: "#f00", boxShadow: "2px 2px 4px #000" }} />,
  gradient: <div style={{ width: 20, height: 20, backgroundImage: "linear-gradient(#f00, #00f)" }} />,
  filter: <div style={{ width: 20, height: 20, background: "#f00", filter: "blur(2px)" }} />,
  pseudo: <div className="render-refusal-pseudo" style={{ width: 20, height: 20 }} />,
  svg: (
    <svg width={20} height={20} aria-hidden="true">
      <rect width={20} height={20} fill="#f00" />
    </svg>
  ),
  underline: <span style={{ textDecoration: "underline" }}>linked</span>,
  marker: <div style={{ display: "list-item", marginLeft: 20 }}>item</div>,
  dashed: <div style={{ width: 20, height: 20, border: "2px dashed #f00" }} />,
  clamp: (
    <div
      style={{
        width: 30,
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: 1,
        overflow: "hidden",
      }}
    >
      one two three four
    </div>
  ),
  escape: (
    <div style={{ position: "relative" }}>
      <div style={{ overflow: "hidden", width: 10, height: 10 }}>
        <div style={{ position: "absolute", left: 0, top: 0, width: 30, height: 30, background: "#f00" }} />
      </div>
    </div>
  ),
  // The same boxes without the part that is refused: drawn.
  plain: <div style={{ width: 20, height: 20, background: "#f00", borderRadius: 4 }} />,
};

/**
 * Gives each entry of REFUSALS a boundary and a key of its own, so that one refusal can't hide the
 * outcome of another.
 */
function mountRefusals(root: HTMLElement): Promise<void> {
  installRenderService(createBrowserRenderService());
  // A constructed sheet: the page's content policy admits no inline style element.
  const sheet = new CSSStyleSheet();
  // A pseudo-element can't be written in a style attribute, so this one entry needs a rule tied to
  // its class.
  sheet.replaceSync(`.render-refusal-pseudo::before { content: "x"; }`);
  // Assigning replaces the whole list, so the sheets already adopted are carried over.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  // The one list serves both the tree and refusals, which keeps each name with the key its
  // boundary was given.
  const keys = Object.keys(REFUSALS).map((name) => [name, createRenderKey(name)] as const);
  createRoot(root).render(
    <div>
      {keys.map(([name, key]) => (
        <RepaintBoundary key={name} renderKey={key} style={{ width: 40, padding: 2, background: "#fff" }}>
          {REFUSALS[name]}
        </RepaintBoundary>
      ))}
    </div>,
  );
  Object.assign(window, {
    harness: {
      /** What each boundary's render ends in: "rendered", or the error's kind and message. */
      async refusals() {
        const out: Record<string, { kind: string; message: string }> = {};
        for (const [name, key] of keys) {
          // Caught inside the loop, so the entries after a refused one are still rendered and
          // reported.
          try {
            await key.toImage();
            out[name] = { kind: "rendered", message: "" };
          } catch (e) {
            // An error of another class is filed under "other", so a plain crash can't be taken
            // for a refusal.
            out[name] =
              e instanceof RenderError
                ? { kind: e.kind, message: e.message }
                : { kind: "other", message: String(e) };
          }
        }
        return out;
      },
    },
  });
  return Promise.resolve();
}
