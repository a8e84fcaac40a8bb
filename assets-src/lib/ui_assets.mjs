// Buttons, cards and marks of the app's white screens.
import { glyphContent, pressButton, sheen } from "./buttons.mjs";
import { glyphs } from "./glyphs.mjs";
import { C, circle, doc, g, insetShadowFilter, linear, path, rect, round } from "./svg.mjs";

// Entries for "<base>_unpressed.png" and "<base>_pressed.png" drawn from one button description.
export function pairEntries(base, spec, scale = 3) {
  // Both entries share one description, so its content function has to draw either state from the
  // `pressed` flag it is given.
  return ["unpressed", "pressed"].map((state) => ({
    path: `${base}_${state}.png`,
    size: [spec.w, spec.h],
    scale,
    // `pressed` comes after the spread so that the state wins over anything in the description.
    // The button is drawn only when the entry is rendered.
    svg: () => pressButton({ ...spec, pressed: state === "pressed" }),
  }));
}

/**
 * `extra` is spread last and can replace any default; the delete button uses this to swap in
 * content with its own colours.
 */
const square = (theme, glyph, extra = {}) => ({
  w: 48,
  h: 48,
  shape: "rounded",
  r: 14,
  lip: 3,
  theme,
  content: glyphContent(glyph, 0.5),
  ...extra,
});

/**
 * The size is 48 only by default: the add button passes 56 and the close buttons 44.
 */
const round48 = (theme, glyph, size = 48, scale = 0.5) => ({
  w: size,
  h: size,
  shape: "circle",
  lip: 3,
  theme,
  content: glyphContent(glyph, scale),
});

function homeTile(glyph) {
  return {
    w: 100,
    h: 104,
    shape: "rounded",
    r: 18,
    lip: 4,
    theme: "light",
    // The 24-unit glyph is scaled by 1.25 to 30 units, hence the shift of 15 to centre it on the
    // disc. The disc spans y + 14 to y + 62, and nothing is drawn below it.
    content: ({ x, y, w, pressed, accent }) => {
      const cx = x + w / 2;
      const cy = y + 38;
      return (
        circle(cx, cy, 24, {
          fill: pressed ? C.light : C.white,
          stroke: pressed ? "#C6CAD1" : C.mid,
          "stroke-width": 1,
        }) +
        circle(cx, cy, 18.5, { fill: pressed ? C.tealSoft : C.tealMist }) +
        g(glyph(accent, C.orange), { transform: `translate(${cx - 15} ${cy - 15}) scale(${round(30 / 24)})` })
      );
    },
  };
}

/**
 * Positions are taken from the box passed in, so the art moves along with the button face. The
 * camera is 108 wide and starts 132 from the right edge, which leaves 24 units beside it.
 */
function cameraCardArt({ x, y, w, h, pressed }) {
  const o = pressed ? 0.88 : 1;
  const bx = x + w - 132;
  const by = y + h / 2 - 36;
  const rings =
    circle(x + w - 40, y + 14, 64, { fill: C.white, opacity: 0.1 }) +
    circle(x + w - 150, y + h + 6, 50, { fill: C.white, opacity: 0.08 }) +
    circle(x + 170, y - 34, 44, { fill: C.white, opacity: 0.06 });
  // The stroke is set on the group and inherited by the path. The offsets 210, 260 and 310 are
  // fixed and suit the 360-wide card; a narrower one would need others.
  const grid = g(
    path(
      `M${x + 210} ${y}V${y + h}M${x + 260} ${y}V${y + h}M${x + 310} ${y}V${y + h}M${x} ${y + 45}H${x + w}M${x} ${y + 92}H${x + w}`,
    ),
    { stroke: C.white, "stroke-width": 1, opacity: 0.08 },
  );
  const camera =
    rect(bx, by + 14, 108, 72, 16, { fill: C.white, opacity: o }) +
    rect(bx + 16, by + 5, 28, 13, 5, { fill: C.white, opacity: o }) +
    circle(bx + 54, by + 50, 26, { fill: pressed ? C.tealDeep : C.tealDark }) +
    circle(bx + 54, by + 50, 18, { fill: C.ink2 }) +
    circle(bx + 54, by + 50, 11, { fill: C.teal }) +
    circle(bx + 49, by + 45, 4.5, { fill: C.white, opacity: 0.6 }) +
    circle(bx + 92, by + 28, 4.5, { fill: C.tealSoft });
  // At scale 1.75 the pin's tip (12, 21.2) lands at bx + 95, by + 11.1, just above the camera
  // body, whose top is at by + 14.
  const pin = g(
    path("M12 21.2s-6.6-6.1-6.6-11a6.6 6.6 0 0 1 13.2 0c0 4.9-6.6 11-6.6 11z", {
      fill: C.orange,
      stroke: C.white,
      "stroke-width": 1.4,
      "stroke-linejoin": "round",
    }) + circle(12, 9.9, 2.5, { fill: C.white }),
    { transform: `translate(${bx + 74} ${by - 26}) scale(1.75)` },
  );
  // Dashes of 0.1 with round caps on a 3-wide line come out as dots, 8.1 units apart. Butt caps
  // would leave almost nothing to see.
  const trail = path(`M${bx - 40} ${by + 78}c14-10 22-30 44-30`, {
    fill: "none",
    stroke: C.white,
    "stroke-width": 3,
    "stroke-linecap": "round",
    "stroke-dasharray": "0.1 8",
    opacity: 0.8,
  });
  // The trail ends at bx + 4, by + 48, inside the camera body, so the camera has to be painted
  // after it to cover the end. The pin comes last.
  return rings + grid + trail + camera + pin;
}

function settingsRow(glyph) {
  return {
    w: 330,
    h: 68,
    shape: "rounded",
    r: 18,
    lip: 3.5,
    theme: "light",
    pressedTheme: "accent",
    // The colours swap when pressed because the row then takes the accent theme: the badge turns
    // white and its glyph dark teal. Both glyph colours are the same, so a two-colour glyph shows
    // in one tone.
    content: ({ x, y, w, h, pressed }) => {
      const cy = y + h / 2;
      const badge =
        circle(x + 31, cy, 20, { fill: pressed ? C.white : C.teal }) +
        g(glyph(pressed ? C.tealDark : C.white, pressed ? C.tealDark : C.white), {
          transform: `translate(${x + 31 - 12.5} ${cy - 12.5}) scale(${round(25 / 24)})`,
        });
      // The chevron is 14 units high around the middle line and its point lies 17 units from the
      // right edge.
      const chevron = path(`M${x + w - 24} ${cy - 7}l7 7-7 7`, {
        fill: "none",
        stroke: pressed ? C.white : C.grey,
        "stroke-width": 2.4,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      });
      return badge + chevron;
    },
  };
}

/**
 * The two states are built differently: the card that is not current is an ordinary raised button
 * without content, while the current one is drawn here as a sunken panel with a tick.
 */
function languageCard(current) {
  const w = 354;
  const h = 60;
  if (!current) {
    return pressButton({ w, h, shape: "rounded", r: 16, lip: 2.5, theme: "light", content: () => "" });
  }
  // Equals the lip of the raised card. The panel starts this much lower and reaches the bottom
  // edge, so at h = 60 it is 57.5 high.
  const L = 2.5;
  const defs = insetShadowFilter("inset", 2, 2, 0.22);
  // The order matters: the tinted panel first, then a copy whose filter outputs just the inner
  // shadow, then the border and the tick. The copy's black fill never shows; it only gives the
  // filter an opaque shape to work from. The tick is about 14 units wide, so it starts 7 left of
  // the disc's centre at w - 26.
  return doc(
    w,
    h,
    rect(0, L, w, h - L, 16, { fill: C.tealMist }) +
      rect(0, L, w, h - L, 16, { fill: "#000", filter: "url(#inset)" }) +
      rect(0.9, L + 0.9, w - 1.8, h - L - 1.8, 15, { fill: "none", stroke: C.teal, "stroke-width": 1.8 }) +
      circle(w - 26, L + (h - L) / 2, 9, { fill: C.teal }) +
      g(glyphs.check(C.white, 3.2), {
        transform: `translate(${w - 33} ${L + (h - L) / 2 - 7}) scale(${round(14 / 24)})`,
      }),
    defs,
  );
}

/**
 * Both states use the same disc of radius 10, so the mark keeps nearly the same outline when the
 * choice changes. Half the 2.2 stroke brings it to 11.1, within the 12 available.
 */
function radioMark(selected) {
  const body = selected
    ? circle(12, 12, 10, { fill: C.white, stroke: C.teal, "stroke-width": 2.2 }) +
      circle(12, 12, 5.4, { fill: C.teal })
    : circle(12, 12, 10, { fill: C.white, stroke: C.grey, "stroke-width": 1.8, "stroke-opacity": 0.7 });
  return doc(24, 24, body);
}

/**
 * The outlined box reaches from 1.1 to 22.9 with its stroke and the filled one from 1.5 to 22.5,
 * so they look alike in size. The tick needs no transform because the picture uses the glyph's own
 * 24-unit grid.
 */
function checkBox(selected) {
  const body = selected
    ? rect(1.5, 1.5, 21, 21, 6, { fill: C.teal }) + glyphs.check(C.white, 3)
    : rect(2, 2, 20, 20, 5.5, { fill: C.white, stroke: C.grey, "stroke-width": 1.8, "stroke-opacity": 0.7 });
  return doc(24, 24, body);
}

/**
 * The white disc shows as a 2.3-unit ring around the teal one. Scaled by 0.75 the tick's box is 18
 * units, and an offset of 5 centres it in 28.
 */
function selectedBadge() {
  return doc(
    28,
    28,
    circle(14, 14, 13.5, { fill: C.white }) +
      circle(14, 14, 11.2, { fill: C.teal }) +
      g(glyphs.check(C.white, 3), { transform: "translate(5 5) scale(0.75)" }),
  );
}

function folderIcon() {
  const defs = linear("front", [
    [0, C.tealTop],
    [1, C.teal],
  ]);
  // Back, sheet and front are painted in that order. The sheet starts at y = 15 and the front at
  // 17.5, so just a 2.5-unit strip of the sheet stays visible.
  return doc(
    48,
    48,
    path("M5 12a4 4 0 0 1 4-4h9.5l4 4.5H39a4 4 0 0 1 4 4V36a4 4 0 0 1-4 4H9a4 4 0 0 1-4-4z", {
      fill: C.tealDark,
    }) +
      rect(9, 15, 30, 8, 2, { fill: C.white, opacity: 0.9 }) +
      path("M5 20.5a3 3 0 0 1 3-3h32a3 3 0 0 1 3 3V36a4 4 0 0 1-4 4H9a4 4 0 0 1-4-4z", {
        fill: "url(#front)",
      }) +
      rect(11, 31, 12, 3, 1.5, { fill: C.white, opacity: 0.55 }),
    defs,
  );
}

/**
 * Here `glyph` is a colour and not a drawing function as in the helpers above. The pencil ends 2
 * units left of the centre and the lines start 4 units right of it. With h = 40 the pencil is 22.4
 * units in size, a scale of 0.93.
 */
function editContent({ x, y, w, h, glyph }) {
  const s = h * 0.56;
  const gx = x + w / 2 - s - 2;
  const lines = path(
    `M${x + w / 2 + 4} ${y + h / 2 - 5}h${round(w * 0.2)}M${x + w / 2 + 4} ${y + h / 2 + 1}h${round(w * 0.14)}M${x + w / 2 + 4} ${y + h / 2 + 7}h${round(w * 0.18)}`,
    { stroke: glyph, "stroke-width": 2.4, "stroke-linecap": "round", opacity: 0.9 },
  );
  return (
    g(glyphs.pencil(glyph), {
      transform: `translate(${round(gx)} ${round(y + (h - s) / 2)}) scale(${round(s / 24)})`,
    }) + lines
  );
}

/**
 * Each pairEntries call adds two files and is spread into the list; single pictures are written
 * out as entries. A drawing that takes an argument is wrapped in a function, since the renderer
 * calls `svg` with none.
 */
export const uiEntries = [
  // Home: settings key, camera card and the three tiles.
  ...pairEntries("updateproject/home/setting", square("light", glyphs.gear)),
  ...pairEntries("updateproject/home/tavolu", {
    w: 360,
    h: 138,
    shape: "rounded",
    r: 22,
    lip: 5,
    theme: "accent",
    content: cameraCardArt,
  }),
  ...pairEntries("updateproject/home/collection", homeTile(glyphs.photos)),
  ...pairEntries("updateproject/home/map_data", homeTile(glyphs.map)),
  ...pairEntries("updateproject/home/template", homeTile(glyphs.layout)),

  // Settings rows: a badge at the left, the label sits from 60 units on.
  ...pairEntries("updateproject/settings/language", settingsRow(glyphs.globe)),
  ...pairEntries("updateproject/settings/share_app", settingsRow(glyphs.share)),
  ...pairEntries("updateproject/settings/rate_app", settingsRow(glyphs.star)),
  ...pairEntries("updateproject/settings/privacy_policy", settingsRow(glyphs.shield)),

  // Language screen.
  ...pairEntries(
    "updateproject/lang/done",
    round48("accent", (c) => glyphs.check(c)),
  ),
  { path: "updateproject/lang/pressed_bg.png", size: [354, 60], scale: 3, svg: () => languageCard(true) },
  { path: "updateproject/lang/unpressed_bg.png", size: [354, 60], scale: 3, svg: () => languageCard(false) },

  // Introduction step button: a wide pill under a centred label.
  ...pairEntries("updateproject/intro/one_next", {
    w: 300,
    h: 60,
    shape: "pill",
    lip: 4,
    theme: "accent",
    content: (box) => sheen(box, 20),
  }),

  // App bars of the collection, save and folder screens.
  ...pairEntries("updateproject/collection/back", square("light", glyphs.back)),
  ...pairEntries("updateproject/collection/share", square("light", glyphs.share)),
  ...pairEntries(
    "updateproject/collection/delete",
    square("light", glyphs.trash, { content: glyphContent(glyphs.trash, 0.5, [C.orange, C.orangeDark]) }),
  ),
  ...pairEntries("updateproject/save/download", square("accent", glyphs.download)),

  // Location data and manual entry.
  ...pairEntries(
    "updateproject/map/add",
    round48("accent", (c) => glyphs.plus(c), 56, 0.5),
  ),
  ...pairEntries(
    "updateproject/map/cancle",
    round48("light", (c) => glyphs.close(c), 44, 0.5),
  ),
  ...pairEntries("updateproject/map/okay", {
    w: 120,
    h: 36,
    shape: "pill",
    lip: 3,
    theme: "accent",
    content: (box) => sheen(box, 12),
  }),
  ...pairEntries(
    "updateproject/manual/done",
    round48("accent", (c) => glyphs.check(c)),
  ),

  // Template chooser and editor.
  ...pairEntries("updateproject/template/edit", {
    w: 104,
    h: 42,
    shape: "pill",
    lip: 3,
    theme: "accent",
    content: editContent,
  }),
  { path: "updateproject/template/selected.png", size: [28, 28], scale: 4, svg: selectedBadge },
  ...pairEntries(
    "updateproject/tem_dialog/cancle",
    round48("light", (c) => glyphs.close(c), 44, 0.5),
  ),
  { path: "updateproject/tem_dialog/select.png", size: [24, 24], scale: 4, svg: () => radioMark(true) },
  { path: "updateproject/tem_dialog/unselect.png", size: [24, 24], scale: 4, svg: () => radioMark(false) },
  { path: "updateproject/advance/select.png", size: [24, 24], scale: 4, svg: () => checkBox(true) },
  { path: "updateproject/advance/unselect.png", size: [24, 24], scale: 4, svg: () => checkBox(false) },

  // Folder choice.
  { path: "updateproject/folder/folder_icon.png", size: [48, 48], scale: 3, svg: folderIcon },
  { path: "updateproject/folder/select.png", size: [24, 24], scale: 4, svg: () => radioMark(true) },
  { path: "updateproject/folder/unselect.png", size: [24, 24], scale: 4, svg: () => radioMark(false) },
];
