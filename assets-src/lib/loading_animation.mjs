// The splash's loading animation as Lottie (bodymovin) JSON: three dots in the brand colours
// that swell and brighten one after the other, looping every 1.2 s.

const FPS = 30;
const LOOP = 36;
const STAGGER = 6;
const RISE = 9;

const rgb = (hex) =>
  [1, 3, 5].map((i) => Math.round((Number.parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);

const easeOut = (n) => ({ x: Array(n).fill(0.55), y: Array(n).fill(0) });
const easeIn = (n) => ({ x: Array(n).fill(0.45), y: Array(n).fill(1) });

// Keyframes that hold `low`, rise to `high` after `delay` frames and fall back, within one loop.
function pulse(delay, low, high) {
  const n = low.length;
  const key = (t, s) => ({ t, s, i: easeIn(n), o: easeOut(n) });
  const frames = [key(0, low)];
  if (delay > 0) frames.push(key(delay, low));
  frames.push(key(delay + RISE, high), key(delay + 2 * RISE, low));
  frames.push({ t: LOOP, s: low });
  return frames;
}

const still = (k) => ({ a: 0, k });

function dot(index, x, colour) {
  const delay = index * STAGGER;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 1, k: pulse(delay, [45], [100]) },
      r: still(0),
      p: still([x, 20, 0]),
      a: still([0, 0, 0]),
      s: { a: 1, k: pulse(delay, [60, 60, 100], [100, 100, 100]) },
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm: "dot",
        it: [
          { ty: "el", nm: "disc", d: 1, p: still([0, 0]), s: still([20, 20]) },
          { ty: "fl", nm: "fill", c: still([...rgb(colour), 1]), o: still(100), r: 1 },
          {
            ty: "tr",
            nm: "transform",
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: LOOP,
    st: 0,
    bm: 0,
  };
}

export function loadingAnimation() {
  return {
    v: "5.7.4",
    fr: FPS,
    ip: 0,
    op: LOOP,
    w: 120,
    h: 40,
    nm: "loading",
    ddd: 0,
    assets: [],
    layers: [dot(0, 30, "#2AB1B5"), dot(1, 60, "#FF8142"), dot(2, 90, "#2AB1B5")],
    markers: [],
  };
}
