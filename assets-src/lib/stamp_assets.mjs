// Artwork of the stamp panel (which is black at half opacity over the photo): field icons,
// the map tile and details backgrounds, and the ten template thumbnails.
import { stampGlyphs } from "./glyphs.mjs";
import { C, circle, doc, g, linear, path, rect, round } from "./svg.mjs";

/**
 * The glyph markup is built once when the module loads; the returned function, which the renderer
 * calls without arguments, just wraps it in a 24 by 24 document.
 */
const icon = (glyphSvg) => () => doc(24, 24, glyphSvg);

// A schematic street map, used behind the live map tile and in the thumbnails.
export function mapPattern(x, y, w, h, r, id = "mapclip") {
  // The body refers to this clip by id, so the id has to be unique within one SVG document. The
  // default suits a document with a single map; thumbnails pass their own.
  const clip = `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath>`;
  // u and v turn fractions of the tile into coordinates, so the same map fits any proportions.
  // With x = 15 and w = 90, u(0.58) is 15 + 52.2 = 67.2.
  const u = (fx) => round(x + fx * w);
  const v = (fy) => round(y + fy * h);
  // Painted in order: land, water, park, white streets, then the wide route on top. Street widths
  // follow the shorter side but never drop below 1.5, so they stay visible on small tiles.
  const body =
    rect(x, y, w, h, 0, { fill: "#DCEFEA" }) +
    path(`M${u(0.58)} ${v(0)}C${u(0.66)} ${v(0.3)} ${u(0.9)} ${v(0.36)} ${u(1)} ${v(0.3)}V${v(0)}z`, {
      fill: "#A9DDE0",
    }) +
    rect(u(0.08), v(0.58), round(w * 0.26), round(h * 0.28), round(Math.min(w, h) * 0.05), {
      fill: "#BFE3C4",
    }) +
    path(
      `M${u(0)} ${v(0.42)}L${u(1)} ${v(0.62)}M${u(0.38)} ${v(0)}L${u(0.46)} ${v(1)}M${u(0)} ${v(0.14)}L${u(0.52)} ${v(0.24)}M${u(0.7)} ${v(0.5)}L${u(0.78)} ${v(1)}`,
      {
        stroke: C.white,
        "stroke-width": round(Math.max(1.5, Math.min(w, h) * 0.06)),
        "stroke-linecap": "round",
      },
    ) +
    path(`M${u(0)} ${v(0.8)}Q${u(0.5)} ${v(0.7)} ${u(1)} ${v(0.92)}`, {
      fill: "none",
      stroke: "#FFD9C4",
      "stroke-width": round(Math.max(1.5, Math.min(w, h) * 0.08)),
    });
  // The pin is drawn in a 24-unit box and scaled to 34% of the shorter side. For a 137 by 127 tile
  // s is 43.18 and the scale 1.8. Its tip lies at 21.2 / 24 = 0.88 of the box, so lifting the box
  // by 0.85 of s puts the tip just below mid-height.
  const s = Math.min(w, h) * 0.34;
  const pin = g(
    path("M12 21.2s-6.6-6.1-6.6-11a6.6 6.6 0 0 1 13.2 0c0 4.9-6.6 11-6.6 11z", { fill: C.orange }) +
      circle(12, 9.9, 2.5, { fill: C.white }),
    {
      transform: `translate(${round(x + w * 0.44 - s / 2)} ${round(y + h * 0.5 - s * 0.85)}) scale(${round(s / 24)})`,
    },
  );
  // The clip is returned apart from the drawing because the caller must place it in the defs of
  // the same document; without it the clip-path reference finds nothing. The clip also trims the
  // round street ends that overrun the tile.
  return { defs: clip, body: g(body + pin, { "clip-path": `url(#${id})` }) };
}

/**
 * The map is inset by 1.5 while the 2-unit border, centred 1 unit in, covers 0 to 2. The border
 * therefore overlaps the clipped edge of the map and leaves no gap between them.
 */
function mapBackground(w, h) {
  const m = mapPattern(1.5, 1.5, w - 3, h - 3, 11);
  return () =>
    doc(
      w,
      h,
      m.body +
        rect(1, 1, w - 2, h - 2, 11.5, {
          fill: "none",
          stroke: C.white,
          "stroke-width": 2,
          "stroke-opacity": 0.85,
        }),
      m.defs,
    );
}

// Details panels are stretched to their box, so they are plain translucent cards with a
// coloured edge at the side where the icons start.
function detailsBackground(w, h, tint, edge) {
  // The fill runs from the tint at the top to ink at the bottom, both translucent, so whatever
  // lies behind the panel still shows through.
  const defs = linear("card", [
    [0, tint, 0.78],
    [1, C.ink, 0.7],
  ]);
  // The proportions choose the edge: 97 by 138 gets a stripe down the left side, 144 by 69 one
  // along the top. The stripe stops 10 units short of both ends, which equals the corner radius,
  // so it stays on the straight part of the edge.
  const vertical = h > w;
  const stripe = vertical
    ? rect(0, 10, 3, h - 20, 1.5, { fill: edge })
    : rect(10, 0, w - 20, 3, 1.5, { fill: edge });
  // A 1.2-wide stroke is centred on its outline, so the 0.6 inset keeps the whole border inside
  // the picture.
  return () =>
    doc(
      w,
      h,
      rect(0, 0, w, h, 10, { fill: "url(#card)" }) +
        rect(0.6, 0.6, w - 1.2, h - 1.2, 9.5, {
          fill: "none",
          stroke: C.white,
          "stroke-opacity": 0.22,
          "stroke-width": 1.2,
        }) +
        stripe,
      defs,
    );
}

const W = 360;
/**
 * A layout's share of this height is its panel height: 0.3 gives 207 units and 0.35 gives 241.5.
 */
const H = 690;

// The ten layouts, in design units of a 360-wide screen: each block is [kind, x, y, w, h], where
// h counts lines for text and coords. Kinds: map, text (address bars), coords, date, weather,
// d4 (details in four rows), d22 (details two by two).
const layouts = [
  {
    share: 0.3,
    blocks: [
      ["map", 15, 10, 90, 138],
      ["text", 113, 10, 133, 3],
      ["coords", 113, 50, 120, 2],
      ["date", 113, 78, 92],
      ["weather", 113, 94, 60],
      ["d4", 251, 10, 97, 138],
    ],
  },
  {
    share: 0.3,
    blocks: [
      ["map", 10, 10, 162, 90],
      ["text", 10, 104, 162, 3],
      ["coords", 182, 10, 144, 2],
      ["date", 182, 42, 108],
      ["weather", 294, 42, 34],
      ["d22", 182, 60, 144, 69],
    ],
  },
  {
    share: 0.3,
    blocks: [
      ["text", 10, 10, 162, 3],
      ["map", 10, 54, 162, 76],
      ["coords", 182, 15, 144, 2],
      ["date", 182, 47, 108],
      ["weather", 294, 47, 34],
      ["d22", 182, 65, 144, 69],
    ],
  },
  {
    share: 0.3,
    blocks: [
      ["coords", 10, 10, 144, 2],
      ["date", 10, 42, 108],
      ["weather", 122, 42, 34],
      ["d22", 10, 60, 144, 69],
      ["text", 164, 10, 169, 3],
      ["map", 164, 54, 169, 90],
    ],
  },
  {
    share: 0.3,
    blocks: [
      ["text", 5, 10, 108, 3],
      ["coords", 5, 50, 100, 2],
      ["date", 5, 78, 72],
      ["weather", 5, 94, 50],
      ["map", 118, 10, 126, 138],
      ["d4", 249, 10, 97, 138],
    ],
  },
  {
    share: 0.3,
    blocks: [
      ["d4", 5, 10, 97, 138],
      ["map", 107, 10, 151, 138],
      ["text", 263, 10, 90, 3],
      ["coords", 263, 54, 84, 2],
      ["date", 263, 84, 72],
      ["weather", 263, 100, 50],
    ],
  },
  {
    share: 0.3,
    blocks: [
      ["map", 5, 10, 133, 138],
      ["d4", 143, 10, 97, 138],
      ["date", 250, 10, 72],
      ["weather", 250, 26, 50],
      ["text", 250, 42, 90, 3],
      ["coords", 250, 86, 84, 2],
    ],
  },
  {
    share: 0.35,
    blocks: [
      ["map", 10, 10, 162, 172],
      ["text", 182, 10, 144, 3],
      ["date", 182, 52, 108],
      ["weather", 294, 52, 34],
      ["coords", 182, 68, 108, 2],
      ["d22", 182, 100, 144, 69],
    ],
  },
  {
    share: 0.3,
    blocks: [
      ["map", 10, 10, 162, 187],
      ["coords", 182, 10, 68, 4],
      ["text", 256, 10, 72, 4],
      ["date", 182, 70, 108],
      ["weather", 294, 70, 34],
      ["d22", 182, 90, 144, 69],
    ],
  },
  {
    share: 0.35,
    blocks: [
      ["text", 10, 10, 180, 2],
      ["d22", 10, 48, 144, 69],
      ["coords", 10, 124, 144, 2],
      ["date", 10, 156, 126],
      ["weather", 140, 156, 34],
      ["map", 174, 48, 162, 104],
    ],
  },
];

/**
 * Stands for text with 7-high bars at a pitch of 12, so three lines take 31 units. The width
 * fractions repeat when there are more lines than fractions. For w = 133 the first three bars are
 * 133, 109.06 and 79.8 wide.
 */
function textBars(x, y, w, lines, colour = C.white, widths = [1, 0.82, 0.6, 0.74]) {
  let out = "";
  for (let i = 0; i < lines; i++) {
    out += rect(x, y + i * 12, round(w * widths[i % widths.length]), 7, 3.5, {
      fill: colour,
      opacity: i === 0 ? 0.95 : 0.75,
    });
  }
  return out;
}

/**
 * Draws the card, then four cells of a dot and a bar. Any kind other than "d4" is treated as two
 * by two.
 */
function detailsBlock(kind, x, y, w, h) {
  const card =
    rect(x, y, w, h, 10, { fill: C.ink2, opacity: 0.75 }) +
    (kind === "d4"
      ? rect(x, y + 10, 3, h - 20, 1.5, { fill: C.teal })
      : rect(x + 10, y, w - 20, 3, 1.5, { fill: C.teal }));
  // Each cell is [x, y, width]. In "d4" the row pitch follows the height: 138 gives (138 - 24) / 4
  // = 28.5. In two by two the rows are a fixed 26 apart and the columns half the width, so at w =
  // 144 they start at 8 and 80 and are 56 wide.
  const cells =
    kind === "d4"
      ? [0, 1, 2, 3].map((i) => [x + 10, y + 12 + i * ((h - 24) / 4), w - 20])
      : [0, 1, 2, 3].map((i) => [x + 8 + (i % 2) * (w / 2), y + 14 + Math.floor(i / 2) * 26, w / 2 - 16]);
  const accents = [C.orange, C.tealSoft, C.teal, C.white];
  return (
    card +
    cells
      .map(
        ([cx, cy, cw], i) =>
          circle(round(cx + 7), round(cy + 8), 6, { fill: accents[i] }) +
          rect(round(cx + 18), round(cy + 4.5), round(cw - 22), 7, 3.5, { fill: C.white, opacity: 0.8 }),
      )
      .join("")
  );
}

/**
 * Takes a zero-based index into layouts; an index outside the table throws when the share is read.
 */
function thumbnail(index) {
  const tw = 160;
  const th = 200;
  const layout = layouts[index];
  // Leaves a 5-unit margin on both sides: 150 / 360 is about 0.417. A panel of 207 units is then
  // 86.25 high and, with 6 units left below it, starts at 200 - 6 - 86.25 = 107.75.
  const s = (tw - 10) / W;
  const ph = layout.share * H;
  const panelY = th - 6 - ph * s;
  const defs =
    linear("sky", [
      [0, "#8ED6D9"],
      [1, C.tealMist],
    ]) +
    linear("ground", [
      [0, C.tealDark],
      [1, C.tealDeep],
    ]);
  // Painted from back to front. The panel is added after the scene, which has to show through its
  // half opacity.
  const scene =
    rect(0, 0, tw, th, 0, { fill: "url(#sky)" }) +
    circle(118, 34, 22, { fill: C.orange, opacity: 0.18 }) +
    circle(118, 34, 13, { fill: C.orange }) +
    path("M0 96L34 62l22 20 30-36 40 44 34-20v140H0z", { fill: "#7CC7CA" }) +
    path("M0 120l40-30 30 22 34-26 56 40v100H0z", { fill: "url(#ground)" }) +
    path("M0 146c40-12 90-8 160 6v54H0z", { fill: "#CFEDE4" }) +
    path("M0 172c50-8 100-4 160 4v30H0z", { fill: "#E8F6F1" });
  let blocks = "";
  const mapDefs = [];
  // Blocks are in panel units and get scaled together later. Date and weather entries have no
  // fifth value, so bh is undefined there and must not be used.
  for (const [kind, bx, by, bw, bh] of layout.blocks) {
    // Keeps map and details blocks 6 units clear of the panel's bottom. The present layouts all
    // fit: the tallest map is 187 high at y = 10, against a limit of 207 - 10 - 6 = 191.
    const maxH = ph - by - 6;
    if (kind === "map") {
      // Each layout has one map block, so the index alone makes the clip id unique here; a second
      // map in a layout would need an id of its own.
      const m = mapPattern(bx, by, bw, Math.min(bh, maxH), 10, `tile${index}`);
      mapDefs.push(m.defs);
      blocks += m.body;
    } else if (kind === "text") {
      blocks += textBars(bx, by, bw, bh);
    } else if (kind === "coords") {
      blocks += textBars(bx, by, bw, bh, C.tealSoft, [0.9, 0.7, 0.8, 0.6]);
    } else if (kind === "date") {
      blocks += rect(bx, by, round(bw * 0.9), 7, 3.5, { fill: C.white, opacity: 0.9 });
    } else if (kind === "weather") {
      blocks +=
        circle(bx + 4, by + 3.5, 4, { fill: C.orange }) +
        rect(bx + 11, by, round(bw - 12), 7, 3.5, { fill: C.white, opacity: 0.8 });
    } else {
      blocks += detailsBlock(kind, bx, by, bw, Math.min(bh, maxH));
    }
  }
  // The scale keeps three decimals because round() would make it 0.42, widening the panel from
  // about 150 to 151.2 units.
  const panel = g(rect(0, 0, W, ph, 20, { fill: "#000", opacity: 0.5 }) + blocks, {
    transform: `translate(5 ${round(panelY)}) scale(${round(s * 1000) / 1000})`,
  });
  // The map clips can sit at the top level although their numbers are panel units, since SVG
  // resolves a clip in the coordinates of the element that uses it.
  return doc(tw, th, scene + panel, defs + mapDefs.join(""));
}

export const templateThumbnail = thumbnail;

const t = "updateproject/template/";
const wht = C.white;

/**
 * The renderer fits each picture by width, size[0] * scale, so 24 at scale 4 becomes 96 pixels,
 * and the height follows from the drawing's proportions. Keep size equal to what the builder
 * draws, and each path unique, because the renderer throws on a repeated one.
 */
export const stampEntries = [
  {
    path: `${t}template_compass.png`,
    size: [24, 24],
    scale: 4,
    svg: icon(stampGlyphs.compass(wht, C.orange)),
  },
  { path: `${t}template_wind.png`, size: [24, 24], scale: 4, svg: icon(stampGlyphs.wind(wht, C.teal)) },
  {
    path: `${t}template_humidity.png`,
    size: [24, 24],
    scale: 4,
    svg: icon(stampGlyphs.humidity(wht, C.teal)),
  },
  {
    path: `${t}template_pressure.png`,
    size: [24, 24],
    scale: 4,
    svg: icon(stampGlyphs.pressure(wht, C.orange)),
  },
  { path: "images/compass.png", size: [24, 24], scale: 3, svg: icon(stampGlyphs.compass(wht, C.orange)) },
  { path: "images/wind.png", size: [24, 24], scale: 3, svg: icon(stampGlyphs.wind(wht, C.teal)) },
  { path: "images/humidity.png", size: [24, 24], scale: 3, svg: icon(stampGlyphs.humidity(wht, C.teal)) },
  { path: "images/weather.png", size: [24, 24], scale: 3, svg: icon(stampGlyphs.weather(wht, C.orange)) },

  { path: `${t}template_map_bg.png`, size: [140, 130], scale: 3, svg: mapBackground(140, 130) },
  { path: `${t}template2_map_bg.png`, size: [162, 100], scale: 3, svg: mapBackground(162, 100) },
  {
    path: `${t}template_details_bg.png`,
    size: [97, 138],
    scale: 3,
    svg: detailsBackground(97, 138, C.ink2, C.teal),
  },
  {
    path: `${t}template2_details_bg.png`,
    size: [144, 69],
    scale: 3,
    svg: detailsBackground(144, 69, C.ink2, C.teal),
  },
  {
    path: `${t}template6_details_bg.png`,
    size: [97, 138],
    scale: 3,
    svg: detailsBackground(97, 138, C.tealDeep, C.tealSoft),
  },
  {
    path: `${t}template7_details_bg.png`,
    size: [97, 138],
    scale: 3,
    svg: detailsBackground(97, 138, "#7A3516", C.orange),
  },

  // Photographs of the real templates, made by `npm run thumbnails`; the drawing is the fallback
  // the introduction art reuses.
  ...layouts.map((_, i) => ({
    path: `${t}template${i + 1}.png`,
    size: [160, 200],
    scale: 3,
    // File numbers start at 1 and layouts at 0, so template1.png belongs to layouts[0].
    svg: () => thumbnail(i),
    renderedBy: "npm run thumbnails",
  })),
];
