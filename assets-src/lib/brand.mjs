// The Tavolu mark: a white camera under an orange map pin on a teal tile.
import { glyphs } from "./glyphs.mjs";
import { C, circle, doc, dropShadowFilter, g, linear, path, rect, round } from "./svg.mjs";

const markDefs =
  linear("markTile", [
    [0, C.tealTop],
    [1, C.tealDark],
  ]) +
  linear("markLens", [
    [0, C.teal],
    [1, C.tealDeep],
  ]);

// The camera and pin alone, in a 100 x 100 box.
function markFigure() {
  return (
    rect(17, 36, 66, 44, 11, { fill: C.white }) +
    rect(27, 29, 20, 11, 4, { fill: C.white }) +
    circle(50, 58, 16.5, { fill: C.ink2 }) +
    circle(50, 58, 11, { fill: "url(#markLens)" }) +
    circle(46, 54, 3.4, { fill: C.white, opacity: 0.7 }) +
    circle(74, 45, 3, { fill: C.tealSoft }) +
    g(
      path("M12 21.2s-6.6-6.1-6.6-11a6.6 6.6 0 0 1 13.2 0c0 4.9-6.6 11-6.6 11z", {
        fill: C.orange,
        stroke: C.white,
        "stroke-width": 1.6,
        "stroke-linejoin": "round",
      }) + circle(12, 9.9, 2.5, { fill: C.white }),
      { transform: "translate(56 7) scale(1.45)" },
    )
  );
}

// The mark on its rounded tile at (x, y), `s` wide.
export function brandMark(x, y, s) {
  return g(rect(0, 0, 100, 100, 24, { fill: "url(#markTile)" }) + markFigure(), {
    transform: `translate(${round(x)} ${round(y)}) scale(${round(s / 100)})`,
  });
}

export function appIcon(maskable) {
  if (maskable) {
    // Full bleed; the figure keeps inside the central safe circle.
    return doc(
      100,
      100,
      rect(0, 0, 100, 100, 0, { fill: "url(#markTile)" }) +
        g(markFigure(), { transform: "translate(20 21) scale(0.6)" }),
      markDefs,
    );
  }
  return doc(100, 100, brandMark(0, 0, 100), markDefs);
}

function homeLogo() {
  // Shown cropped to a circle or a rounded square as small as 25 units: the tile fills the square.
  return doc(
    100,
    100,
    rect(0, 0, 100, 100, 0, { fill: "url(#markTile)" }) +
      g(markFigure(), { transform: "translate(6 8) scale(0.88)" }),
    markDefs,
  );
}

function splashLogo() {
  const w = 324;
  const h = 276;
  const cx = w / 2;
  const cy = 132;
  const defs =
    markDefs +
    dropShadowFilter("lift", 6, 8, 0.18, C.tealDeep) +
    linear("halo", [
      [0, C.tealMist],
      [1, C.white],
    ]);
  const halo =
    circle(cx, cy, 118, { fill: "url(#halo)" }) +
    circle(cx, cy, 96, {
      fill: "none",
      stroke: C.tealSoft,
      "stroke-width": 1.5,
      "stroke-dasharray": "2 6",
      "stroke-linecap": "round",
    });
  // A folded map card at the lower left and a small stamp card at the right.
  const mapCard = g(
    rect(0, 0, 70, 52, 10, { fill: C.white, stroke: C.mid, "stroke-width": 1 }) +
      path("M8 40l16-8 16 6 22-12", {
        fill: "none",
        stroke: C.teal,
        "stroke-width": 3,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      }) +
      path("M22 8v36M46 8v36", { stroke: C.light, "stroke-width": 2 }) +
      circle(62, 26, 4, { fill: C.orange }),
    { transform: `translate(${cx - 158} ${cy + 52}) rotate(-8)`, filter: "url(#lift)" },
  );
  const stampCard = g(
    rect(0, 0, 74, 40, 10, { fill: C.ink2 }) +
      rect(8, 8, 22, 24, 5, { fill: C.teal }) +
      rect(36, 10, 30, 4, 2, { fill: C.white }) +
      rect(36, 18, 22, 4, 2, { fill: C.white, opacity: 0.7 }) +
      rect(36, 26, 26, 4, 2, { fill: C.orange }),
    { transform: `translate(${cx + 80} ${cy + 40}) rotate(7)`, filter: "url(#lift)" },
  );
  const sparkles =
    circle(cx - 112, cy - 70, 5, { fill: C.orange }) +
    circle(cx + 118, cy - 56, 4, { fill: C.teal }) +
    circle(cx + 96, cy - 96, 2.5, { fill: C.tealSoft }) +
    circle(cx - 92, cy - 104, 3, { fill: C.tealSoft });
  const pinSmall = g(glyphs.pin(C.teal, C.white), {
    transform: `translate(${cx - 128} ${cy - 28}) scale(1.3)`,
  });
  const mark = g(brandMark(cx - 68, cy - 68, 136), { filter: "url(#lift)" });
  return doc(w, h, halo + mapCard + stampCard + sparkles + pinSmall + mark, defs);
}

export const brandEntries = [
  { path: "updateproject/splash/logo.png", size: [324, 276], scale: 3, svg: splashLogo },
  { path: "images/homeScreen/logo.png", size: [100, 100], scale: 2, svg: homeLogo },
];
