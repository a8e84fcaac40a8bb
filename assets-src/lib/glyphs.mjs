// Line glyphs drawn on a 24 x 24 grid with round 2-unit strokes; `accent` colours the part that
// carries a state (the "on" half of a switch, the north of a needle).
import { C, circle, g, path, round, starPoints } from "./svg.mjs";

/**
 * Stroke attributes for one element or for a whole group, whose children inherit them unless they
 * set their own. Since it sets fill to "none", a caller that wants a fill must name it after
 * spreading this object.
 */
const line = (c, sw = 2) => ({
  fill: "none",
  stroke: c,
  "stroke-width": sw,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
});

// Places a glyph so that its 24-unit grid fills a size x size square at (x, y).
export function place(glyphSvg, x, y, size) {
  // The translate stands before the scale, so x and y stay in the caller's units. A size of 36
  // gives a scale of 1.5.
  return g(glyphSvg, { transform: `translate(${round(x)} ${round(y)}) scale(${round(size / 24)})` });
}

/**
 * Walks around the centre 12,12 and adds four points per tooth: root, tip, tip, root. Teeth stand
 * 45 degrees apart and span 30 at the root, which leaves 15 degrees between neighbours, bridged by
 * a straight line.
 */
function gearPath() {
  const teeth = 8;
  const ro = 9.6;
  const ri = 7.3;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i * 360) / teeth;
    for (const [r, da] of [
      [ri, -15],
      [ro, -8],
      [ro, 8],
      [ri, 15],
    ]) {
      // Degrees to radians. The tip point 8 degrees before the first tooth's middle comes out at
      // about 21.51, 10.66.
      const t = ((a + da) * Math.PI) / 180;
      pts.push(`${round(12 + r * Math.cos(t))} ${round(12 + r * Math.sin(t))}`);
    }
  }
  return `M${pts.join("L")}Z`;
}

/**
 * Four separate open corners in one path; both focus glyphs use it, so their frames stay alike.
 */
const focusCorners =
  "M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15";
/**
 * Closed outline, because the sound glyphs fill it as well as stroke it.
 */
const speaker = "M4 9.5h3.2L12 5.5v13l-4.8-4H4z";
const cameraBody =
  "M3 8.5a2 2 0 0 1 2-2h2.4L9 4h6l1.6 2.5H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z";
/**
 * The tip is at 12, 21.2, which matters when a pin must point at a spot. The mark in brand.mjs
 * holds its own copy of this outline, so a change here doesn't reach it.
 */
const pinShape = "M12 21.2s-6.6-6.1-6.6-11a6.6 6.6 0 0 1 13.2 0c0 4.9-6.6 11-6.6 11z";

/**
 * Each function returns bare SVG elements without a document around them. The second parameter
 * differs: an accent colour for some, the stroke width for check, plus and close, the hole colour
 * for pin. glyphContent passes an accent colour second, so the three that take a width need a
 * wrapper such as (c) => glyphs.check(c) there.
 */
export const glyphs = {
  back: (c) => path("M19 12H5.5M11.5 5.5L5 12l6.5 6.5", line(c, 2.2)),
  // The circles and the path carry no colours of their own and take them all from the group.
  share: (c) =>
    g(
      circle(17.5, 5.8, 2.6) +
        circle(6.5, 12, 2.6) +
        circle(17.5, 18.2, 2.6) +
        path("M8.8 10.7l6.4-3.6M8.8 13.3l6.4 3.6"),
      line(c),
    ),
  trash: (c) => path("M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5", line(c)),
  download: (c) => path("M12 4v11M7 10.5l5 5 5-5M5 20h14", line(c, 2.2)),
  check: (c, sw = 2.6) => path("M5.5 12.5l4.2 4.2L18.8 7.6", line(c, sw)),
  plus: (c, sw = 2.6) => path("M12 5.5v13M5.5 12h13", line(c, sw)),
  close: (c, sw = 2.4) => path("M6.8 6.8l10.4 10.4M17.2 6.8L6.8 17.2", line(c, sw)),
  pencil: (c) =>
    path(
      "M4.5 19.5l1-4.2L15.6 5.2a2 2 0 0 1 2.8 0l.4.4a2 2 0 0 1 0 2.8L8.7 18.5zM13.6 7.2l3.2 3.2M4.5 19.5h15",
      line(c),
    ),
  gear: (c) => g(path(gearPath()) + circle(12, 12, 3.1), line(c, 1.9)),
  globe: (c) =>
    g(
      circle(12, 12, 8.8) +
        path(
          "M12 3.2c-2.8 2.6-4.2 5.5-4.2 8.8s1.4 6.2 4.2 8.8M12 3.2c2.8 2.6 4.2 5.5 4.2 8.8s-1.4 6.2-4.2 8.8",
        ) +
        path("M3.6 9h16.8M3.6 15h16.8"),
      line(c, 1.8),
    ),
  // The polygon is written as text, so the line() attributes are turned into name="value" pairs by
  // hand.
  star: (c) =>
    `<polygon points="${starPoints(12, 12.6, 9, 3.9, 5)}" ${Object.entries(line(c))
      .map(([k, v]) => `${k}="${v}"`)
      .join(" ")}/>`,
  shield: (c) =>
    g(
      path("M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z") +
        path("M8.6 12l2.4 2.4 4.4-4.6"),
      line(c),
    ),
  // Filled through the group, with no stroke, so the radius of 2.1 is the full size of a dot.
  dots: (c) => g(circle(5, 12, 2.1) + circle(12, 12, 2.1) + circle(19, 12, 2.1), { fill: c }),
  boltFilled: (c) =>
    path("M13.4 2.5L5.6 13.4h5.6l-1 8.1 8.2-11.2h-5.7z", { fill: c, "stroke-linejoin": "round" }),
  boltOff: (c) =>
    g(path("M13.4 2.5L5.6 13.4h5.6l-1 8.1 8.2-11.2h-5.7z") + path("M3.5 3.5l17 17"), line(c, 1.9)),
  flipCamera: (c) =>
    g(
      path(cameraBody) +
        path("M8.6 13.2a3.4 3.4 0 0 1 5.9-2.3M15.4 13.2a3.4 3.4 0 0 1-5.9 2.3") +
        path("M14.7 8.8v2.3h-2.3M9.3 17.6v-2.3h2.3"),
      line(c, 1.8),
    ),
  // Dashes of 0.1 with the group's round caps come out as dots, one every 3.3 units, so the
  // diagonal looks dotted.
  gridNone: (c) =>
    g(path("M4 4h16v16H4z") + path("M7.5 7.5l9 9", { "stroke-dasharray": "0.1 3.2" }), line(c, 1.8)),
  // The lines at 9.33 and 14.67 divide the 16-unit frame, which starts at 4, into thirds.
  gridLines: (c, accent) =>
    g(
      path("M4 4h16v16H4z", line(c, 1.8)) +
        path("M9.33 4v16M14.67 4v16M4 9.33h16M4 14.67h16", line(c, 1.1)) +
        path("M12 10v4M10 12h4", line(accent, 1.6)),
    ),
  timer: (c, accent) =>
    g(
      circle(12, 13.5, 7.6, line(c)) +
        path("M10 2.8h4M12 2.8v3.1M18.4 6.6l1.4-1.4", line(c)) +
        path("M12 13.5V9.6M12 13.5l2.6 1.6", line(accent, 2)),
    ),
  focusAuto: (c, accent) =>
    g(
      path(focusCorners, line(c)) +
        circle(12, 12, 4.6, line(accent, 1.6)) +
        circle(12, 12, 2, { fill: accent }),
    ),
  focusManual: (c, accent) =>
    g(
      path(focusCorners, line(c)) +
        circle(12, 12, 3.4, line(c, 1.6)) +
        path("M12 6.6v1.6M12 15.8v1.6M6.6 12h1.6M15.8 12h1.6", line(accent, 1.6)),
    ),
  // Both halves are solid, the right one in the accent colour. The fill follows the spread in each
  // object, otherwise the "none" from line() would win.
  mirrorOn: (c, accent) =>
    g(
      path("M12 3v18", { ...line(c, 1.4), "stroke-dasharray": "1.6 2.2" }) +
        path("M9.4 6.5L3.6 17.5h5.8z", { ...line(c, 1.8), fill: c }) +
        path("M14.6 6.5l5.8 11h-5.8z", { ...line(accent, 1.8), fill: accent }),
    ),
  // The same two triangles in outline, the right one faded to 0.4, so the off state needs no
  // accent colour.
  mirrorOff: (c) =>
    g(
      path("M12 3v18", { ...line(c, 1.4), "stroke-dasharray": "1.6 2.2" }) +
        path("M9.4 6.5L3.6 17.5h5.8z", line(c, 1.8)) +
        path("M14.6 6.5l5.8 11h-5.8z", { ...line(c, 1.8), opacity: 0.4 }),
    ),
  soundOn: (c, accent) =>
    g(
      path(speaker, { ...line(c, 1.8), fill: c }) +
        path("M15.4 9a4.2 4.2 0 0 1 0 6M18 6.4a7.8 7.8 0 0 1 0 11.2", line(accent, 1.9)),
    ),
  soundOff: (c) =>
    g(
      path(speaker, { ...line(c, 1.8), fill: c }) + path("M15.8 9.6l4.8 4.8M20.6 9.6l-4.8 4.8", line(c, 1.9)),
    ),
  // The pin is drawn after the map so that it covers the fold line at x 15, on which it stands.
  map: (c, accent) =>
    g(
      path(
        "M3.5 6.8l5.5-2.4 6 2.4 5.5-2.4v13.4L15 20.2l-6-2.4-5.5 2.4z M9 4.4v13.4M15 6.8v13.4",
        line(c, 1.8),
      ) +
        g(
          path("M15 15.6s-3.4-3.1-3.4-5.6a3.4 3.4 0 0 1 6.8 0c0 2.5-3.4 5.6-3.4 5.6z", { fill: accent }) +
            circle(15, 10, 1.2, { fill: c }),
        ),
    ),
  // The hole is a painted circle, not a cut-out, so the caller has to choose a colour that suits
  // the ground behind the pin.
  pin: (c, hole) => g(path(pinShape, { fill: c }) + circle(12, 9.9, 2.6, { fill: hole })),
  folder: (c) =>
    path(
      "M3.5 7A1.5 1.5 0 0 1 5 5.5h4.2l2 2.2H19a1.5 1.5 0 0 1 1.5 1.5V18a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18z",
      line(c, 1.9),
    ),
  // The order matters: the accent panel covers the lower part of the frame, down to the same
  // bottom edge at 20.2, and the text lines and block go on top of it. Those are white whatever
  // `c` is.
  layout: (c, accent) =>
    g(
      path(
        "M6 3.8h12a2.2 2.2 0 0 1 2.2 2.2v12a2.2 2.2 0 0 1-2.2 2.2H6A2.2 2.2 0 0 1 3.8 18V6A2.2 2.2 0 0 1 6 3.8z",
        line(c, 1.8),
      ) +
        path("M6.8 11.6l3.2-3.2 2.4 2.4 1.6-1.6 3.2 2.4", line(c, 1.5)) +
        path("M3.8 14.2h16.4v3.8a2.2 2.2 0 0 1-2.2 2.2H6a2.2 2.2 0 0 1-2.2-2.2z", { fill: accent }) +
        path("M10.5 16.4h6.5M10.5 18.2h4", line(C.white, 1.1)) +
        path("M6.2 15.7h2.8v3H6.2z", { fill: C.white }),
    ),
  // The rear picture is only an open corner; a full outline would show through the unfilled front
  // one.
  photos: (c, accent) =>
    g(
      path("M7.5 3.8h11a2 2 0 0 1 2 2v9", line(c, 1.8)) +
        path("M5 7h11a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z", line(c, 1.8)) +
        path("M3.8 17.6l4.4-4.6 3.2 3.2 1.8-1.8 3.8 3.6", line(c, 1.6)) +
        circle(13, 11, 1.6, { fill: accent }),
    ),
};

// Stamp icons: filled shapes that read at 10 to 30 pixels on the dark stamp panel.
export const stampGlyphs = {
  // The needle's two triangles share their base at y 12. The hub over the joint has a fixed dark
  // colour, independent of both parameters.
  compass: (c, accent) =>
    g(
      circle(12, 12, 9.4, line(c, 1.8)) +
        path("M12 4.6l2.6 7.4h-5.2z", { fill: accent }) +
        path("M12 19.4l2.6-7.4h-5.2z", { fill: c }) +
        circle(12, 12, 1.3, { fill: C.ink2 }),
    ),
  wind: (c, accent) =>
    g(
      path("M3 9h10.6a2.6 2.6 0 1 0-2.6-2.6", line(c, 2)) +
        path("M3 13h14.6a2.8 2.8 0 1 1-2.8 2.8", line(accent, 2)) +
        path("M3 17h6.5", line(c, 2)),
    ),
  // The fill has to follow the spread to replace the "none" from line(); the short curve inside is
  // a highlight in the outline's colour.
  humidity: (c, accent) =>
    g(
      path("M12 3.2s-6.4 7-6.4 11.4a6.4 6.4 0 0 0 12.8 0C18.4 10.2 12 3.2 12 3.2z", {
        ...line(c, 1.6),
        fill: accent,
      }) + path("M9.2 14.4a2.9 2.9 0 0 0 2.5 3", line(c, 1.5)),
    ),
  // The dial is an arc left open at the bottom, between x 4.4 and 19.6. The needle starts at
  // 12,15, and the hub is painted last to cover its round end.
  pressure: (c, accent) =>
    g(
      path("M4.4 17.6a8.6 8.6 0 1 1 15.2 0", line(c, 2)) +
        path("M6.8 11.2l1 .6M12 6.9v1.2M17.2 11.2l-1 .6", line(c, 1.5)) +
        path("M12 15l3.8-4.6", line(accent, 2.2)) +
        circle(12, 15, 1.8, { fill: c }),
    ),
  // The cloud comes last because it hides the lower right part of the sun.
  weather: (c, accent) =>
    g(
      circle(9, 9, 3.6, { fill: accent }) +
        path("M9 2.6v1.4M3.1 9h1.4M4.8 4.8l1 1M13.2 4.8l-1 1", line(accent, 1.6)) +
        path("M8.2 19.6h9.3a3.6 3.6 0 0 0 .3-7.2 5 5 0 0 0-9.5 1.1 3.1 3.1 0 0 0-.1 6.1z", { fill: c }),
    ),
};
