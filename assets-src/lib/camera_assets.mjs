// Camera screen controls: round dark keys on the black top bar, white glyphs on chips in the
// options panel, glyphs for the round buttons of the bottom bar and the shutter.
import { glyphContent, pressButton } from "./buttons.mjs";
import { glyphs } from "./glyphs.mjs";
import { C, circle, doc, g, linear, round } from "./svg.mjs";
import { pairEntries } from "./ui_assets.mjs";

const base = "updateproject/camera/";

const darkKey = (glyph, scale = 0.5) => ({
  w: 48,
  h: 48,
  shape: "circle",
  lip: 3,
  theme: "dark",
  content: glyphContent(glyph, scale),
});

// A key with no pressed twin: the unpressed look of the dark key.
function darkKeyPicture(glyph, scale = 0.5) {
  return () => pressButton({ ...darkKey(glyph, scale), pressed: false });
}

function placed(glyphSvg, x, y, s) {
  return g(glyphSvg, { transform: `translate(${round(x)} ${round(y)}) scale(${round(s / 24)})` });
}

// Options panel: a faint chip behind the glyph; a teal ring marks a switch that is on.
function chip(glyphSvg, on = false) {
  const ring = on ? circle(20, 20, 18.6, { fill: "none", stroke: C.teal, "stroke-width": 1.6 }) : "";
  return () =>
    doc(40, 40, circle(20, 20, 19.2, { fill: C.white, opacity: 0.14 }) + ring + placed(glyphSvg, 8, 8, 24));
}

// Bottom bar: the app draws the dark round button; the picture is the glyph with room around it.
function barGlyph(glyphSvg) {
  return () => doc(40, 40, placed(glyphSvg, 9, 9, 22));
}

function shutter() {
  const defs = linear("disc", [
    [0, C.white],
    [1, "#E5E7EB"],
  ]);
  return doc(
    64,
    64,
    circle(32, 32, 29.5, { fill: "none", stroke: C.white, "stroke-width": 3.5 }) +
      circle(32, 32, 25.6, { fill: "none", stroke: C.teal, "stroke-width": 1.6 }) +
      circle(32, 32, 22.5, { fill: "url(#disc)" }) +
      circle(32, 32, 6, { fill: "none", stroke: C.mid, "stroke-width": 1.4 }),
    defs,
  );
}

const w = C.white;
const t = C.teal;

export const cameraEntries = [
  ...pairEntries(`${base}back`, darkKey(glyphs.back)),
  ...pairEntries(`${base}more`, darkKey(glyphs.dots, 0.55)),
  {
    path: `${base}flash_on.png`,
    size: [48, 48],
    scale: 3,
    svg: darkKeyPicture((c) => glyphs.boltFilled(C.orange, c), 0.55),
  },
  { path: `${base}flash_off.png`, size: [48, 48], scale: 3, svg: darkKeyPicture(glyphs.boltOff, 0.55) },
  {
    path: `${base}flip_camera_unpressed.png`,
    size: [48, 48],
    scale: 3,
    svg: darkKeyPicture(glyphs.flipCamera, 0.55),
  },

  { path: `${base}none_icon.png`, size: [40, 40], scale: 3, svg: chip(glyphs.gridNone(w)) },
  { path: `${base}crosshair_icon.png`, size: [40, 40], scale: 3, svg: chip(glyphs.gridLines(w, t), true) },
  { path: `${base}timer_icon.png`, size: [40, 40], scale: 3, svg: chip(glyphs.timer(w, t)) },
  { path: `${base}focus_auto_icon.png`, size: [40, 40], scale: 3, svg: chip(glyphs.focusAuto(w, t), true) },
  {
    path: `${base}focus_manual_icon.png`,
    size: [40, 40],
    scale: 3,
    svg: chip(glyphs.focusManual(w, C.orange)),
  },
  { path: `${base}mirror_on_icon.png`, size: [40, 40], scale: 3, svg: chip(glyphs.mirrorOn(w, t), true) },
  { path: `${base}mirror_off_icon.png`, size: [40, 40], scale: 3, svg: chip(glyphs.mirrorOff(w)) },
  { path: `${base}sound_on_icon.png`, size: [40, 40], scale: 3, svg: chip(glyphs.soundOn(w, t), true) },
  { path: `${base}sound_off_icon.png`, size: [40, 40], scale: 3, svg: chip(glyphs.soundOff(w)) },

  {
    path: `${base}map_details_unpressed.png`,
    size: [40, 40],
    scale: 3,
    svg: barGlyph(glyphs.map(w, C.orange)),
  },
  { path: `${base}default_unpressed.png`, size: [40, 40], scale: 3, svg: barGlyph(glyphs.folder(w)) },
  { path: `${base}template_unpressed.png`, size: [40, 40], scale: 3, svg: barGlyph(glyphs.layout(w, t)) },
  { path: `${base}capture_unpressed.png`, size: [64, 64], scale: 3, svg: shutter },
];
