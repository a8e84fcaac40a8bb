// The three introduction pictures (drawn W wide and half the screen high, stretched) and the
// entries of the hand-drawn SVG files kept beside this folder.
import { glyphs, stampGlyphs } from "./glyphs.mjs";
import { templateThumbnail } from "./stamp_assets.mjs";
import { C, circle, doc, dropShadowFilter, g, linear, path, rect, round } from "./svg.mjs";

/**
 * The canvas of all three introductions; their entries below give the same numbers as the picture
 * size.
 */
const IW = 360;
const IH = 345;

// A whole SVG document placed as a nested viewport; ids are prefixed so several can share a page.
function nest(svg, prefix, x, y, w, h) {
  // Ids are shared by a whole SVG document, so each nested picture needs its own prefix, or its
  // gradients and clips could resolve to another picture's. With prefix "l", id="face" becomes
  // id="lface" and url(#face) becomes url(#lface). References written as href="#..." are not
  // changed. The root tag is then replaced and keeps only its viewBox; a root without one would
  // not match and would keep its own size and position.
  const inner = svg
    .replace(/id="/g, `id="${prefix}`)
    .replace(/url\(#/g, `url(#${prefix}`)
    .replace(
      /^<svg [^>]*viewBox="([^"]*)"[^>]*>/,
      (_, vb) => `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${vb}">`,
    );
  return inner;
}

function backdrop() {
  return (
    path("M40 190C20 110 90 30 190 34s160 66 146 160-90 136-180 128S58 262 40 190z", { fill: C.tealMist }) +
    circle(62, 70, 7, { fill: C.tealSoft }) +
    circle(318, 282, 9, { fill: C.orangeSoft }) +
    circle(300, 56, 4, { fill: C.orange })
  );
}

/**
 * Definitions that each introduction passes to doc. Every group with the filter "url(#lift)"
 * relies on them, so a picture that uses chipCard has to include them.
 */
const common = () =>
  dropShadowFilter("lift", 8, 10, 0.2, C.tealDeep) +
  linear("glass", [
    [0, C.white, 0.2],
    [1, C.white, 0],
  ]);

/**
 * `bars` holds the widths of the two text bars. They start at x 40 on a card 96 wide, so a width
 * must stay below 56. The glyph is scaled to 20 units and moved by 10, which centres it on the
 * disc at 20,20.
 */
function chipCard(x, y, glyphSvg, bars, tint) {
  return g(
    rect(0, 0, 96, 40, 12, { fill: C.white }) +
      circle(20, 20, 13, { fill: tint }) +
      g(glyphSvg, { transform: "translate(10 10) scale(0.8333)" }) +
      rect(40, 12, bars[0], 6, 3, { fill: C.ink2, opacity: 0.85 }) +
      rect(40, 23, bars[1], 5, 2.5, { fill: C.grey, opacity: 0.5 }),
    { transform: `translate(${x} ${y})`, filter: "url(#lift)" },
  );
}

function introOne() {
  const px = 100;
  const py = 34;
  const pw = 160;
  const ph = 274;
  // Every part is placed relative to px, py, pw and ph, so the phone can be moved as one. The
  // thumbnail is 144 wide and 180 high, ending at y 244, which leaves room for the shutter button
  // centred at y 278.
  const phone =
    g(rect(px, py, pw, ph, 26, { fill: C.ink2 }), { filter: "url(#lift)" }) +
    rect(px + 7, py + 7, pw - 14, ph - 14, 20, { fill: C.ink }) +
    nest(templateThumbnail(0), "a", px + 8, py + 30, pw - 16, round((pw - 16) * 1.25)) +
    rect(px + pw / 2 - 16, py + 15, 32, 6, 3, { fill: "#374151" }) +
    circle(px + pw / 2, py + ph - 30, 14, { fill: "none", stroke: C.white, "stroke-width": 2.5 }) +
    circle(px + pw / 2, py + ph - 30, 10, { fill: C.white });
  // Near-zero dashes with round caps give a trail of dots. It ends at the phone's left edge, x
  // 100.
  const route = path("M70 300C40 250 60 200 100 180", {
    fill: "none",
    stroke: C.teal,
    "stroke-width": 3,
    "stroke-linecap": "round",
    "stroke-dasharray": "0.1 9",
  });
  // The ellipses are the ripple under the pin's tip: 254 + 12 * 2.35 is about 282, and 50 + 21.2 *
  // 2.35 is about 100, close to their centre at 282,101.
  const bigPin =
    `<ellipse cx="282" cy="101" rx="26" ry="8" fill="${C.orange}" opacity="0.14"/>` +
    `<ellipse cx="282" cy="101" rx="13" ry="4" fill="${C.orange}" opacity="0.22"/>` +
    g(glyphs.pin(C.orange, C.white), { transform: "translate(254 50) scale(2.35)", filter: "url(#lift)" });
  const chips =
    chipCard(22, 92, glyphs.globe(C.white), [44, 30], C.teal) +
    chipCard(242, 196, stampGlyphs.weather(C.white, C.orange), [40, 26], C.tealSoft) +
    chipCard(26, 218, stampGlyphs.compass(C.white, C.orange), [36, 28], C.ink2);
  return doc(IW, IH, backdrop() + route + phone + bigPin + chips, common());
}

function introTwo() {
  // Height is 1.25 times width, the same proportion as the thumbnail in introOne.
  const cw = 132;
  const ch = 165;
  // Each card turns around the middle of its bottom edge, so the three spread like a hand of
  // cards. The prefix names both the clip path and the nested ids and must differ from card to
  // card. The white rectangle reaches 4 units past the thumbnail and forms its border.
  const card = (index, x, y, angle, prefix) =>
    g(
      rect(-4, -4, cw + 8, ch + 8, 18, { fill: C.white }) +
        `<clipPath id="${prefix}clip"><rect x="0" y="0" width="${cw}" height="${ch}" rx="14"/></clipPath>` +
        g(nest(templateThumbnail(index), prefix, 0, 0, cw, ch), { "clip-path": `url(#${prefix}clip)` }),
      { transform: `translate(${x} ${y}) rotate(${angle} ${cw / 2} ${ch})`, filter: "url(#lift)" },
    );
  // Drawn around the origin so that a single translate places it; the glyph is 22 units wide here,
  // hence the shift of -11.
  const check =
    circle(0, 0, 17, { fill: C.teal, stroke: C.white, "stroke-width": 4 }) +
    g(glyphs.check(C.white, 3), { transform: "translate(-11 -11) scale(0.9167)" });
  // The upright card is painted after the two tilted ones to lie on top, and the check sits near
  // its upper right corner at 246,64.
  return doc(
    IW,
    IH,
    backdrop() +
      card(4, 36, 92, -14, "l") +
      card(7, 192, 92, 14, "r") +
      card(1, 114, 64, 0, "m") +
      g(check, { transform: "translate(242 70)" }),
    common(),
  );
}

function introThree() {
  const vx = 88;
  const vy = 56;
  const vw = 184;
  const vh = 230;
  // The dark frame is 10 units wider than the picture on every side. The grid lines run at thirds
  // of vw and vh and are drawn after the thumbnail, so they stay visible on it.
  const viewfinder =
    g(rect(vx - 10, vy - 10, vw + 20, vh + 20, 26, { fill: C.ink2 }), { filter: "url(#lift)" }) +
    `<clipPath id="vf"><rect x="${vx}" y="${vy}" width="${vw}" height="${vh}" rx="16"/></clipPath>` +
    g(nest(templateThumbnail(9), "v", vx, vy, vw, vh), { "clip-path": "url(#vf)" }) +
    path(
      `M${vx + vw / 3} ${vy}V${vy + vh}M${vx + (2 * vw) / 3} ${vy}V${vy + vh}M${vx} ${vy + vh / 3}H${vx + vw}M${vx} ${vy + (2 * vh) / 3}H${vx + vw}`,
      { stroke: C.white, "stroke-width": 1.6, opacity: 0.7 },
    ) +
    "";
  // The glyph is scaled to 28 units and shifted by -14, so x and y give the centre of the badge.
  const badge = (x, y, glyphSvg, fill) =>
    g(circle(0, 0, 26, { fill }) + g(glyphSvg, { transform: "translate(-14 -14) scale(1.1667)" }), {
      transform: `translate(${x} ${y})`,
      filter: "url(#lift)",
    });
  // The badges come after the viewfinder because each overlaps an edge of its frame.
  return doc(
    IW,
    IH,
    backdrop() +
      viewfinder +
      badge(70, 74, glyphs.timer(C.white, C.tealSoft), C.teal) +
      badge(296, 96, glyphs.flipCamera(C.white), C.orange) +
      badge(62, 250, glyphs.gridLines(C.white, C.orange), C.ink2) +
      badge(300, 262, glyphs.mirrorOn(C.white, C.tealSoft), C.teal),
    common(),
  );
}

/**
 * An entry has either `svg`, a function that draws the picture, or `source`, the path of a
 * hand-drawn SVG file.
 */
export const illustrationEntries = [
  { path: "updateproject/intro/one_logo.png", size: [IW, IH], scale: 2.5, svg: introOne },
  { path: "updateproject/intro/two_logo.png", size: [IW, IH], scale: 2.5, svg: introTwo },
  { path: "updateproject/intro/three_logo.png", size: [IW, IH], scale: 2.5, svg: introThree },
  {
    path: "updateproject/collection/logo.png",
    size: [180, 150],
    scale: 3,
    source: "updateproject/collection/logo.svg",
  },
  {
    path: "images/homeScreen/map_logo.png",
    size: [150, 150],
    scale: 3,
    source: "images/homeScreen/map_logo.svg",
  },
  {
    path: "updateproject/template/advance_template_bg.png",
    size: [252, 69],
    scale: 3,
    source: "updateproject/template/advance_template_bg.svg",
  },
];
