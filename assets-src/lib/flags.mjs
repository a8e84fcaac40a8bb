// Round flags of the 19 languages, each drawn on a 40 x 40 square and cut to a circle.
import { C, circle, crescent, doc, g, path, rect, round, starPoints } from "./svg.mjs";

/**
 * Side of the square canvas. The drawings below also use 20 as its centre and other fixed
 * coordinates, so changing S alone would pull them apart.
 */
const S = 40;

/**
 * Horizontal bands from top to bottom, each as high as its share of the total weight; without
 * weights they are equal. Weights 1, 2, 1 give heights 10, 20 and 10, starting at y 0, 10 and 30.
 */
const hStripes = (colours, weights = colours.map(() => 1)) => {
  const total = weights.reduce((a, b) => a + b, 0);
  let y = 0;
  return colours
    .map((c, i) => {
      const h = (weights[i] / total) * S;
      // The extra 0.05 makes a band reach slightly under the next one, which hides hairline gaps
      // at the seams. Only the drawn values are rounded; y keeps its full precision, so rounding
      // errors don't add up over many bands.
      const r = rect(0, round(y), S, round(h + 0.05), 0, { fill: c });
      y += h;
      return r;
    })
    .join("");
};

/**
 * The same scheme from left to right: weights 2 and 3 give widths 16 and 24.
 */
const vStripes = (colours, weights = colours.map(() => 1)) => {
  const total = weights.reduce((a, b) => a + b, 0);
  let x = 0;
  return colours
    .map((c, i) => {
      const w = (weights[i] / total) * S;
      const r = rect(round(x), 0, round(w + 0.05), S, 0, { fill: c });
      x += w;
      return r;
    })
    .join("");
};

const star = (cx, cy, r, fill, rot = -90) =>
  `<polygon points="${starPoints(cx, cy, r, r * 0.4, 5, rot)}" fill="${fill}"/>`;

function usa() {
  // With 13 stripes the even indexes are red, so both the first and the last stripe are red.
  const stripes = hStripes(Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? "#B22234" : C.white)));
  // Seven stripes high, about 21.54, so the blue field ends exactly on a stripe boundary.
  const cantonH = (7 / 13) * S;
  let stars = "";
  // Five rows of four stars. Odd rows shift by 2.3, half the column step of 4.6, which sets their
  // stars between those of the rows above and below.
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 4.5 + col * 4.6 + (row % 2) * 2.3;
      const y = 3 + row * 3.9;
      stars += star(round(x), round(y), 1.3, C.white);
    }
  }
  return stripes + rect(0, 0, 21, round(cantonH), 0, { fill: "#3C3B6E" }) + stars;
}

function india() {
  // Twelve spokes at 30-degree steps, gathered in one path string. Index 3, at 90 degrees, runs
  // from 20,20 to 20,24.6. The length 4.6 just meets the ring, whose inner edge lies at 5 - 0.45 =
  // 4.55.
  let spokes = "";
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    spokes += `M20 20L${round(20 + 4.6 * Math.cos(a))} ${round(20 + 4.6 * Math.sin(a))}`;
  }
  return (
    hStripes(["#FF9933", C.white, "#138808"]) +
    circle(20, 20, 5, { fill: "none", stroke: "#000080", "stroke-width": 0.9 }) +
    path(spokes, { stroke: "#000080", "stroke-width": 0.6 }) +
    circle(20, 20, 1, { fill: "#000080" })
  );
}

function malaysia() {
  // Fourteen stripes, so the flag starts red and ends white; the blue field covers the upper
  // eight.
  const stripes = hStripes(Array.from({ length: 14 }, (_, i) => (i % 2 === 0 ? "#CC0001" : C.white)));
  const cantonH = (8 / 14) * S;
  return (
    stripes +
    rect(0, 0, 22, round(cantonH), 0, { fill: "#010066" }) +
    crescent(10.5, 12, 6.2, 1.9, 5.2, "#FFCC00", "#010066") +
    `<polygon points="${starPoints(16.4, 12, 3.8, 1.6, 14)}" fill="#FFCC00"/>`
  );
}

function turkey() {
  // Here and in malaysia() the last colour given to crescent equals the field behind it, so change
  // the two together.
  return (
    rect(0, 0, S, S, 0, { fill: "#E30A17" }) +
    crescent(16.5, 20, 9, 2.4, 7.2, C.white, "#E30A17") +
    star(25.6, 20, 4.2, C.white, 180)
  );
}

function uae() {
  // The red band is painted last because it covers the left ends of all three stripes.
  return hStripes(["#00732F", C.white, "#000000"]) + rect(0, 0, 11, S, 0, { fill: "#FF0000" });
}

function korea() {
  // A full blue disc with the red half laid over it. The red outline follows the disc's radius of
  // 8.4 above and returns through the centre in two arcs of half that radius, which makes the
  // S-shaped border. It is drawn level and then tilted as a whole.
  const taegeuk = g(
    circle(20, 20, 8.4, { fill: "#0047A0" }) +
      path("M11.6 20A8.4 8.4 0 0 1 28.4 20A4.2 4.2 0 0 0 20 20A4.2 4.2 0 0 1 11.6 20Z", { fill: "#CD2E3A" }),
    { transform: "rotate(33.7 20 20)" },
  );
  // Trigram bars: true = solid, false = broken; drawn across the diagonal at each corner.
  const trigram = (angle, bars) => {
    // The three bars sit at y -2.4, 0 and 2.4 around the origin. A broken bar is two pieces of 3
    // with a gap of 0.8, so it is as wide as a solid one, 6.8.
    let d = "";
    bars.forEach((solid, i) => {
      const y = -2.4 + i * 2.4;
      if (solid) d += rect(-3.4, round(y - 0.75), 6.8, 1.5, 0.2, { fill: "#000" });
      else
        d +=
          rect(-3.4, round(y - 0.75), 3, 1.5, 0.2, { fill: "#000" }) +
          rect(0.4, round(y - 0.75), 3, 1.5, 0.2, { fill: "#000" });
    });
    // SVG applies the rightmost transform first: the bars move to a spot 13.8 above the centre and
    // then swing around 20,20. A negative angle goes to the left, and the first bar in the list
    // ends up outermost.
    return g(d, { transform: `rotate(${angle} 20 20) translate(20 6.2)` });
  };
  // The angles are 90 degrees minus or plus the disc's tilt of 33.7, in both directions, so the
  // trigrams line up with it. Changing the tilt means changing these four as well.
  return (
    rect(0, 0, S, S, 0, { fill: C.white }) +
    taegeuk +
    trigram(-56.3, [true, true, true]) +
    trigram(56.3, [false, true, false]) +
    trigram(123.7, [false, false, false]) +
    trigram(-123.7, [true, false, true])
  );
}

function portugal() {
  // The ring and shield are centred on x 16, the seam between green and red, so they depend on the
  // 2 to 3 weights.
  return (
    vStripes(["#006600", "#FF0000"], [2, 3]) +
    circle(16, 20, 6.4, { fill: "none", stroke: "#FFCC00", "stroke-width": 1.8 }) +
    path("M12.6 17h6.8v4.6a3.4 3.4 0 0 1-6.8 0z", { fill: C.white, stroke: "#FF0000", "stroke-width": 1 }) +
    circle(16, 20.2, 1.1, { fill: "#003399" })
  );
}

function china() {
  const small = [
    [19, 6.5],
    [22.5, 10],
    [22.5, 15],
    [19, 18.5],
  ]
    .map(([x, y]) => star(x, y, 2, "#FFDE00", -90 + Math.atan2(13 - y, 12 - x) * (180 / Math.PI)))
    .join("");
  return rect(0, 0, S, S, 0, { fill: "#EE1C25" }) + star(12, 13, 6.4, "#FFDE00") + small;
}

/**
 * Each key becomes the file name of its picture, so renaming one renames the output. The values
 * are functions, and nothing is drawn until an entry's svg is called. Two languages may share one
 * drawing, as hindi and punjabi do.
 */
const flags = {
  english: usa,
  hindi: india,
  spanish: () => hStripes(["#AA151B", "#F1BF00", "#AA151B"], [1, 2, 1]),
  french: () => vStripes(["#0055A4", C.white, "#EF4135"]),
  dutch: () => hStripes(["#AE1C28", C.white, "#21468B"]),
  italian: () => vStripes(["#009246", C.white, "#CE2B37"]),
  malaysian: malaysia,
  // The weights add up to 6, so the middle band is 13.33 high and the others 6.67.
  thai: () => hStripes(["#A51931", C.white, "#2D2A4A", C.white, "#A51931"], [1, 1, 2, 1, 1]),
  turkish: turkey,
  vietnamese: () => rect(0, 0, S, S, 0, { fill: "#DA251D" }) + star(20, 20.6, 10.5, "#FFFF00"),
  arabic: uae,
  german: () => hStripes(["#000000", "#DD0000", "#FFCE00"]),
  indonesian: () => hStripes(["#CE1126", C.white]),
  japanese: () => rect(0, 0, S, S, 0, { fill: C.white }) + circle(20, 20, 8.6, { fill: "#BC002D" }),
  korean: korea,
  portuguese: portugal,
  punjabi: india,
  chinese: china,
  russian: () => hStripes([C.white, "#0039A6", "#D52B1E"]),
};

/**
 * Cuts the square to a circle of radius 19.4. The highlight and the outline stay outside the
 * clipped group; the outline is centred on the cut edge and reaches 19.9, which still fits the
 * 40-unit canvas.
 */
function roundFlag(body) {
  const defs = `<clipPath id="disc"><circle cx="20" cy="20" r="19.4"/></clipPath>`;
  return doc(
    S,
    S,
    g(body, { "clip-path": "url(#disc)" }) +
      path("M6.5 12a15 15 0 0 1 9-7.5", {
        fill: "none",
        stroke: C.white,
        "stroke-width": 2,
        "stroke-linecap": "round",
        opacity: 0.35,
      }) +
      circle(20, 20, 19.4, { fill: "none", stroke: C.ink, "stroke-opacity": 0.16, "stroke-width": 1 }),
    defs,
  );
}

export const flagNames = Object.keys(flags);

export const flagEntries = flagNames.map((name) => ({
  path: `updateproject/lang/${name}.png`,
  size: [S, S],
  scale: 3,
  svg: () => roundFlag(flags[name]()),
}));
