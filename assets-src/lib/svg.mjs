// Small SVG writing helpers and the palette every drawing shares.

export const C = {
  teal: "#2AB1B5",
  tealTop: "#3DC4C8",
  tealDark: "#1E8F93",
  tealDeep: "#16767A",
  tealSoft: "#BFE8EA",
  tealMist: "#E3F5F6",
  orange: "#FF8142",
  orangeDark: "#E0662A",
  orangeSoft: "#FFE1D1",
  ink: "#111827",
  ink2: "#1F2937",
  inkTop: "#2B3749",
  grey: "#59606E",
  light: "#F4F4F4",
  mid: "#D4D4D4",
  pressGrey: "#DADDE2",
  white: "#FFFFFF",
};

/**
 * The viewBox equals the size, so one drawing unit is one logical unit. An empty defs leaves the
 * element out.
 */
export function doc(w, h, body, defs = "") {
  const d = defs ? `<defs>${defs}</defs>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body}</svg>`;
}

/**
 * Skips undefined and null but keeps 0, so an opacity of 0 is written. Values go in as they are
 * and must not contain double quotes.
 */
export function attrs(a) {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}="${v}"`)
    .join(" ");
}

/**
 * The extra attributes are spread last, so they override the geometry if they repeat a name.
 */
export function rect(x, y, w, h, r, a = {}) {
  return `<rect ${attrs({ x, y, width: w, height: h, rx: r, ...a })}/>`;
}

export function circle(cx, cy, r, a = {}) {
  return `<circle ${attrs({ cx, cy, r, ...a })}/>`;
}

export function path(d, a = {}) {
  return `<path ${attrs({ d, ...a })}/>`;
}

export function g(body, a = {}) {
  return `<g ${attrs(a)}>${body}</g>`;
}

/**
 * Stops are [offset, colour, opacity], with opacity 1 when left out. The end point is a fraction
 * of the painted shape's box; the default runs from top to bottom.
 */
export function linear(id, stops, x2 = 0, y2 = 1) {
  const s = stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join("");
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join("");
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

// A shadow cast inside the shape from its top edge: the "pushed in" look of a pressed button.
export function insetShadowFilter(id, dy, blur, opacity) {
  // The shape's alpha minus its shifted, blurred copy leaves a band along the top, which is then
  // tinted. The result is the shadow alone, so the shape itself must be painted separately beneath
  // it.
  return (
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feOffset in="SourceAlpha" dy="${dy}"/><feGaussianBlur stdDeviation="${blur}" result="b"/>` +
    `<feComposite in="SourceAlpha" in2="b" operator="out" result="edge"/>` +
    `<feFlood flood-color="#000" flood-opacity="${opacity}"/><feComposite in2="edge" operator="in"/>` +
    `<feComposite in2="SourceAlpha" operator="in"/></filter>`
  );
}

export function dropShadowFilter(id, dy, blur, opacity, color = "#111827") {
  // The merge puts the tinted shadow first and the original graphic over it. The enlarged region
  // leaves room for the blur.
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${blur}"/><feOffset dy="${dy}" result="s"/>` +
    `<feFlood flood-color="${color}" flood-opacity="${opacity}"/><feComposite in2="s" operator="in"/>` +
    `<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
  );
}

// Regular star or gear outlines as polygon points.
export function starPoints(cx, cy, outer, inner, points, rotateDeg = -90) {
  // Outer and inner corners alternate, so 5 points give 10 corners 36 degrees apart. As y grows
  // downwards, -90 starts at the top.
  const out = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotateDeg + (i * 180) / points) * Math.PI) / 180;
    out.push(`${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`);
  }
  return out.join(" ");
}

export function round(n) {
  return Math.round(n * 100) / 100;
}

// A crescent: a disc with a second disc painted over it in the colour beneath.
export function crescent(cx, cy, r, cutDx, cutR, fill, under) {
  // Nothing is cut out, so the result works only over a flat area of the colour `under`. A
  // positive cutDx leaves the crescent on the left.
  return circle(cx, cy, r, { fill }) + circle(cx + cutDx, cy, cutR, { fill: under });
}
