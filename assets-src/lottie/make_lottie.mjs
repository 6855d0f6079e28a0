// Writes the module's small hand-made Lottie (bodymovin 5.x) animations into
// public/assets/json. Shape layers only: no images, no expressions.
// Run: node assets-src/lottie/make_lottie.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from the script's own place, two folders up, so the working directory doesn't matter.
 * The folder must already exist, as writeFileSync creates none.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "assets", "json");
/**
 * Key times and `op` below are counted in frames: 36 frames last 1.2 s and 60 last 2 s.
 */
const FPS = 30;

// ---------- helpers ----------

const round = (n) => Math.round(n * 1000) / 1000;
/**
 * Lottie colours are fractions from 0 to 1, not bytes: "#1675F9" gives [0.086, 0.459, 0.976, 1].
 * Expects a leading # and six digits, since the shifts assume two digits per channel.
 */
const hex = (h) => {
  const n = Number.parseInt(h.slice(1), 16);
  return [round(((n >> 16) & 255) / 255), round(((n >> 8) & 255) / 255), round((n & 255) / 255), 1];
};
const still = (k) => ({ a: 0, k });
/**
 * `o` shapes the leaving of a key and `i` the arrival at the next, with x as time and y as
 * progress. Together they make a curve that starts and ends slowly.
 */
const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
// keys: [[frame, value], ...]; values are numbers or arrays
const anim = (keys, ease = EASE) => ({
  a: 1,
  k: keys.map(([t, v], n) => {
    // A key's value is stored as an array even for a single number, so an opacity of 45 becomes
    // [45].
    const s = Array.isArray(v) ? v : [v];
    // The handles describe the stretch to the following key, so the last key has none.
    return n === keys.length - 1 ? { t, s } : { t, s, i: ease.i, o: ease.o };
  }),
});
/**
 * Both handles lie on the diagonal, which gives constant speed; a full turn then loops without
 * slowing at the seam.
 */
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/**
 * `extra` is spread last so that it can replace any of the neutral defaults.
 */
const groupTransform = (extra = {}) => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: "Transform",
  ...extra,
});
/**
 * The transform closes the item list, where the format expects it, so callers pass only shapes and
 * paint.
 */
const group = (nm, items, tr = {}) => ({ ty: "gr", nm, it: [...items, groupTransform(tr)] });
/**
 * The key `d` is the drawing direction; the parameter `d` is the diameter, used for both width and
 * height.
 */
const ellipse = (x, y, d) => ({ ty: "el", nm: "Ellipse", d: 1, p: still([x, y]), s: still([d, d]) });
const fill = (color, o = 100) => ({ ty: "fl", nm: "Fill", c: still(hex(color)), o: still(o), r: 1, bm: 0 });
const stroke = (color, w) => ({
  ty: "st",
  nm: "Stroke",
  c: still(hex(color)),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});
/**
 * Stops are packed flat as offset, red, green, blue, so slice drops hex's alpha. "#1675F9" to
 * "#55EDBA" becomes [0, 0.086, 0.459, 0.976, 1, 0.333, 0.929, 0.729], and `p` must equal the
 * number of stops.
 */
const gradientFill = (from, to, start, end) => ({
  ty: "gf",
  nm: "Gradient",
  o: still(100),
  r: 1,
  bm: 0,
  t: 1,
  s: still(start),
  e: still(end),
  g: { p: 2, k: still([0, ...hex(from).slice(0, 3), 1, ...hex(to).slice(0, 3)]) },
});
// path from vertices with in/out tangents (relative)
const path = (v, i, o, closed) => ({
  ty: "sh",
  nm: "Path",
  d: 1,
  ks: still({ v: v.map((p) => p.map(round)), i: i.map((p) => p.map(round)), o: o.map((p) => p.map(round)), c: closed }),
});
const polygon = (pts) =>
  path(
    pts,
    pts.map(() => [0, 0]),
    pts.map(() => [0, 0]),
    true,
  );
// circular arc (angles in degrees, screen coordinates, clockwise when a1 > a0), one cubic segment
const arc = (cx, cy, r, a0, a1) => {
  const rad = (d) => (d * Math.PI) / 180;
  // Handle length that makes one cubic follow the circle. For -44.4 to 44.4 degrees at r = 8 it is
  // 4/3 * tan(22.2°) * 8, about 4.35. The fit worsens as the span grows well past a quarter turn.
  const k = (4 / 3) * Math.tan(rad(a1 - a0) / 4) * r;
  const p = (a) => [cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a))];
  // Unit direction of travel for a growing angle. The end point's incoming handle uses it negated,
  // because that handle points back along the arc.
  const tan = (a) => [-Math.sin(rad(a)), Math.cos(rad(a))];
  const t0 = tan(a0);
  const t1 = tan(a1);
  return path(
    [p(a0), p(a1)],
    [
      [0, 0],
      [-k * t1[0], -k * t1[1]],
    ],
    [
      [k * t0[0], k * t0[1]],
      [0, 0],
    ],
    false,
  );
};

/**
 * Plain numbers and arrays become fixed values, while objects from anim() pass through unchanged.
 * Fixed values get their third component here; animated positions and scales must bring their own,
 * as in [x, y, 0] and [88, 88, 100].
 */
const layerTransform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  o: typeof o === "number" ? still(o) : o,
  r: typeof r === "number" ? still(r) : r,
  p: Array.isArray(p) ? still([...p, 0]) : p,
  a: still([...a, 0]),
  s: Array.isArray(s) ? still([...s, 100]) : s,
});
/**
 * Counts layers within one animation. Each block below resets it first, so indices start at 1 in
 * each output.
 */
let layerIndex = 0;
const shapeLayer = (nm, shapes, ks, op) => ({
  ddd: 0,
  ind: ++layerIndex,
  ty: 4,
  nm,
  sr: 1,
  ks: layerTransform(ks),
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
const animation = (nm, w, h, op, layers) => ({
  v: "5.7.4",
  fr: FPS,
  ip: 0,
  op,
  w,
  h,
  nm,
  ddd: 0,
  assets: [],
  // lottie draws the first layer on top
  layers,
  markers: [],
});
const write = (name, data) => {
  const text = JSON.stringify(data);
  writeFileSync(join(OUT, `${name}.json`), text);
  // `length` counts characters, which equals bytes while the names in the data stay ASCII.
  console.log(`${name}.json ${text.length} bytes`);
};

// ---------- typing indicator: three dots bouncing (84 x 63, shown at 28 x 21) ----------
{
  layerIndex = 0;
  const op = 36;
  const colors = ["#1675F9", "#36B1DA", "#55EDBA"];
  const layers = colors.map((c, n) => {
    const x = 22 + n * 20;
    const y = 36;
    // Each dot starts 6 frames after the one before. The third rises from frame 12 to 20 and lands
    // at 28, leaving 8 frames of rest before the loop.
    const t = n * 6;
    const keys = [];
    // Holds a late dot still from frame 0. The first dot skips this, as it would get two keys at
    // the same frame.
    if (t > 0) keys.push([0, [x, y, 0]]);
    keys.push([t, [x, y, 0]], [t + 8, [x, y - 10, 0]], [t + 16, [x, y, 0]], [op, [x, y, 0]]);
    const op100 = [];
    if (t > 0) op100.push([0, 45]);
    op100.push([t, 45], [t + 8, 100], [t + 16, 45], [op, 45]);
    return shapeLayer(
      `dot ${n + 1}`,
      [group("dot", [ellipse(0, 0, 12), fill(c)])],
      { p: anim(keys), o: anim(op100) },
      op,
    );
  });
  write("ani_character_pop_loading", animation("typing dots", 84, 63, op, layers));
}

// ---------- speaker playing: waves pulse (63 x 63, shown at 21 x 21) ----------
{
  layerIndex = 0;
  const op = 36;
  const blue = "#0A85FF";
  const scale = [262.5, 262.5]; // 24-unit drawing grid -> 63 px
  const w = 2; // 1.75 px at 21 px display
  const speaker = polygon([
    [3.5, 9.2],
    [7.3, 9.2],
    [11.7, 5.4],
    [11.7, 18.6],
    [7.3, 14.8],
    [3.5, 14.8],
  ]);
  // The arc is centred on angle 0 and so opens to the right. Radius, centre and stroke width are
  // in the 24-unit grid, and the layer scale enlarges them together.
  const wave = (nm, r, cx, keys) =>
    shapeLayer(nm, [group(nm, [arc(cx, 12, r, -44.4, 44.4), stroke(blue, w)])], { s: scale, o: anim(keys) }, op);
  // The inner wave is full at frame 8 and the outer starts at 10, so the pulse travels outwards.
  // Both end at their starting 20, which hides the loop's seam.
  const layers = [
    wave("wave outer", 8, 12.887, [
      [0, 20],
      [10, 20],
      [18, 100],
      [28, 100],
      [36, 20],
    ]),
    wave("wave inner", 4, 13.143, [
      [0, 20],
      [8, 100],
      [28, 100],
      [36, 20],
    ]),
    shapeLayer("speaker", [group("speaker", [speaker, stroke(blue, w)])], { s: scale }, op),
  ];
  write("ani_home_talk_translate_icon_playing", animation("speaker playing", 63, 63, op, layers));
}

// ---------- AI summary waiting: pulsing sparkle with orbiting dots (120 x 120) ----------
{
  layerIndex = 0;
  const op = 60;
  const star = (R) => {
    const v = [
      [0, -R],
      [R, 0],
      [0, R],
      [-R, 0],
    ];
    // Each handle points from its vertex towards the centre, on both sides, so the edges bend
    // inwards to four sharp tips. With R = 24 the handles are 13.2 long.
    const t = v.map(([x, y]) => [-x * 0.55, -y * 0.55]);
    return path(v, t, t, true);
  };
  // The orbiting dots sit about 44 from their layer's origin, 120 degrees apart, on the ring of
  // diameter 88. Both layers are placed at [60, 60]; move or resize them together. The ring comes
  // last so that it lies behind the rest.
  const layers = [
    shapeLayer(
      "orbit",
      [
        group("dot a", [ellipse(0, -44, 11), fill("#1675F9")]),
        group("dot b", [ellipse(38.1, 22, 8), fill("#36B1DA")]),
        group("dot c", [ellipse(-38.1, 22, 6), fill("#55EDBA")]),
      ],
      {
        p: [60, 60],
        r: anim(
          [
            [0, 0],
            [op, 360],
          ],
          LINEAR,
        ),
      },
      op,
    ),
    shapeLayer(
      "small sparkle",
      [group("sparkle", [star(7), fill("#55EDBA")])],
      {
        p: [79, 41],
        s: anim([
          [0, [100, 100, 100]],
          [15, [40, 40, 100]],
          [30, [100, 100, 100]],
          [45, [40, 40, 100]],
          [60, [100, 100, 100]],
        ]),
      },
      op,
    ),
    shapeLayer(
      "sparkle",
      [group("sparkle", [star(24), gradientFill("#1675F9", "#55EDBA", [-20, -20], [20, 20])])],
      {
        p: [58, 62],
        s: anim([
          [0, [88, 88, 100]],
          [30, [108, 108, 100]],
          [60, [88, 88, 100]],
        ]),
        r: anim([
          [0, -8],
          [30, 8],
          [60, -8],
        ]),
      },
      op,
    ),
    shapeLayer("ring", [group("ring", [ellipse(0, 0, 88), stroke("#EBF5FF", 4)])], { p: [60, 60] }, op),
  ];
  write("ani_summarize_waiting", animation("summary waiting", 120, 120, op, layers));
}
