// Pressable button pictures. Every button is drawn in both states from one description:
// unpressed stands on a darker lip below it; pressed sinks onto the lip, turns darker and
// takes an inner shadow, so the pair reads as one key pushed down.
import { C, circle, doc, g, insetShadowFilter, linear, rect, round } from "./svg.mjs";

export const themes = {
  light: {
    top: C.white,
    face: C.light,
    lip: C.mid,
    edge: C.mid,
    pressFace: C.pressGrey,
    pressEdge: "#C6CAD1",
    glyph: C.ink2,
    pressGlyph: C.ink,
    accent: C.teal,
    pressAccent: C.tealDark,
  },
  accent: {
    top: C.tealTop,
    face: C.teal,
    lip: C.tealDark,
    edge: null,
    pressFace: C.tealDark,
    pressEdge: null,
    glyph: C.white,
    pressGlyph: C.tealMist,
    accent: C.white,
    pressAccent: C.tealMist,
  },
  dark: {
    top: C.inkTop,
    face: C.ink2,
    lip: "#0B0F17",
    edge: "#374151",
    pressFace: C.ink,
    pressEdge: "#2B3749",
    glyph: C.white,
    pressGlyph: C.teal,
    accent: C.teal,
    pressAccent: C.teal,
  },
  orange: {
    top: "#FF9760",
    face: C.orange,
    lip: C.orangeDark,
    edge: null,
    pressFace: C.orangeDark,
    pressEdge: null,
    glyph: C.white,
    pressGlyph: C.orangeSoft,
    accent: C.white,
    pressAccent: C.orangeSoft,
  },
};

function shapeOf(kind, x, y, w, h, r, a) {
  if (kind === "circle") return circle(round(x + w / 2), round(y + h / 2), round(Math.min(w, h) / 2), a);
  const rr = kind === "pill" ? h / 2 : r;
  return rect(round(x), round(y), round(w), round(h), round(rr), a);
}

/**
 * w, h: the whole picture; shape "circle" | "rounded" | "pill"; r: corner radius for "rounded";
 * pressedTheme: the colours of the pressed picture when they differ from `theme`;
 * content({ x, y, w, h, glyph, accent, pressed }) draws on the face.
 */
export function pressButton({
  w,
  h,
  shape = "rounded",
  r = 12,
  theme = "light",
  pressedTheme,
  pressed = false,
  lip,
  content,
}) {
  const t = themes[pressed ? (pressedTheme ?? theme) : theme];
  const L = lip ?? Math.max(1.5, round(h * 0.07));
  const fw = w;
  const fh = h - L;
  const fy = pressed ? L : 0;
  const defs =
    linear("face", [
      [0, t.top],
      [0.55, t.face],
    ]) + insetShadowFilter("inset", round(L * 0.9 + 0.6), round(L * 0.9 + 0.4), 0.32);
  let body = "";
  if (!pressed) body += shapeOf(shape, 0, L, fw, fh, r, { fill: t.lip });
  body += shapeOf(shape, 0, fy, fw, fh, r, { fill: pressed ? t.pressFace : "url(#face)" });
  if (pressed) body += shapeOf(shape, 0, fy, fw, fh, r, { fill: "#000", filter: "url(#inset)" });
  const edge = pressed ? t.pressEdge : t.edge;
  if (edge) {
    const e = 0.5;
    body += shapeOf(shape, e, fy + e, fw - 2 * e, fh - 2 * e, Math.max(0, r - e), {
      fill: "none",
      stroke: edge,
      "stroke-width": 1,
    });
  }
  body += content({
    x: 0,
    y: fy,
    w: fw,
    h: fh,
    glyph: pressed ? t.pressGlyph : t.glyph,
    accent: pressed ? t.pressAccent : t.accent,
    pressed,
  });
  return doc(w, h, body, defs);
}

// A glyph of the 24-grid centred on the face, `scale` of the face's smaller side; `colours`
// ([unpressed, pressed]) overrides the theme's glyph colour.
export function glyphContent(glyphFn, scale = 0.56, colours) {
  return ({ x, y, w, h, glyph, accent, pressed }) => {
    const s = Math.min(w, h) * scale;
    const c = colours ? colours[pressed ? 1 : 0] : glyph;
    return g(glyphFn(c, accent), {
      transform: `translate(${round(x + (w - s) / 2)} ${round(y + (h - s) / 2)}) scale(${round(s / 24)})`,
    });
  };
}

// Both pictures of a pair, keyed by the suffix the file names use.
export function pair(spec) {
  return {
    unpressed: () => pressButton({ ...spec, pressed: false }),
    pressed: () => pressButton({ ...spec, pressed: true }),
  };
}

// A soft highlight band across the top of a pill or card; drawn only on the unpressed face.
export function sheen({ x, y, w, h, pressed }, r) {
  if (pressed) return "";
  return `<defs>${linear("sheen", [
    [0, C.white, 0.35],
    [1, C.white, 0],
  ])}</defs>${rect(round(x + 4), round(y + 2), round(w - 8), round(h * 0.42), round(r), { fill: "url(#sheen)" })}`;
}
