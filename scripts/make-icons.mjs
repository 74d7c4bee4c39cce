// Draws every picture the page needs from code: the touch-control icons, the
// favicons / web-app icons and the title cover. Run from the project root:
//
//   node scripts/make-icons.mjs
//
// The output is deterministic: the cover uses a seeded PRNG and nothing else
// depends on time, fonts or the machine, so a re-run writes the same bytes.
import { createCanvas, DOMMatrix, Path2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mulberry32 } from './lib/rng.mjs';

/**
 * ROOT is worked out from this module's own location, one level above its folder, so output paths
 * do not depend on the directory the command is started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const UI_DIR = join(ROOT, 'public', 'assets', 'ui');
const ICON_DIR = join(ROOT, 'public', 'icons');

/**
 * Pairs of [path relative to ROOT, byte count] in the order the files were saved; main() prints
 * them as a table at the end.
 */
const written = [];
/**
 * Creates missing parent folders and overwrites an existing file. Both calls are synchronous and
 * throw on failure, so an entry reaches `written` only after its file is on disk.
 */
function save(file, buf) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, buf);
  // The + 1 also drops the separator after ROOT, so callers must pass a path that was joined onto
  // ROOT.
  written.push([file.slice(ROOT.length + 1), buf.length]);
}

// ---------------------------------------------------------------------------
// Shape helpers (all return Path2D)
// ---------------------------------------------------------------------------

const svg = (d) => new Path2D(d);

/**
 * A radius of half the shorter side turns the rectangle into a capsule, as with the fist's 18 wide
 * knuckles and r = 9.
 */
function rr(x, y, w, h, r) {
  const p = new Path2D();
  p.roundRect(x, y, w, h, r);
  return p;
}

function circle(cx, cy, r) {
  const p = new Path2D();
  p.arc(cx, cy, r, 0, Math.PI * 2);
  p.closePath();
  return p;
}

/**
 * Index 0 is falsy, so the first point becomes the moveTo and the rest become lines. Pass close =
 * false for shapes that are stroked as open lines, such as the chevrons and the roof; otherwise
 * the stroke would also draw the closing edge.
 */
function poly(points, close = true) {
  const p = new Path2D();
  points.forEach(([x, y], i) => (i ? p.lineTo(x, y) : p.moveTo(x, y)));
  if (close) p.closePath();
  return p;
}

/**
 * Angles are in radians and grow clockwise because y points down: deg(-40) to deg(40) bulges to
 * the right, deg(220) to deg(320) bulges upward. The path stays open so that a stroke gets end
 * caps.
 */
function arcPath(cx, cy, r, a0, a1) {
  const p = new Path2D();
  p.arc(cx, cy, r, a0, a1);
  return p;
}

const deg = (d) => (d * Math.PI) / 180;

// ---------------------------------------------------------------------------
// Control icons
//
// An icon is a list of operations recorded by a Pen. It is rendered in two
// layers: a dark silhouette (every white shape, grown by OUTLINE px) and the
// white pictogram on top. "cut" operations erase white so the dark layer
// shows through, which is how inner details (windows, grooves, a lens ring)
// are drawn without ever piling up alpha.
// ---------------------------------------------------------------------------

const ICON_SIZE = 128;
/**
 * Added to a line width, and a stroke is centred on its path, so half of it (5.5 units) shows
 * beyond each edge. A 13 wide white line, for example, lies on a 24 wide dark one.
 */
const OUTLINE = 11;
const OUTLINE_COLOR = 'rgb(10,16,20)';
/**
 * Applied once, when the finished dark layer is drawn onto the output. The layer itself is painted
 * opaque, so overlapping shapes do not add up to darker patches.
 */
const OUTLINE_ALPHA = 0.85;

/**
 * Records operations without drawing anything, which lets renderIcon() replay the same list for
 * two layers. Order matters: a cut erases only the white recorded before it, and a later fill can
 * put white back inside the hole. Paths are in the 128 unit icon space and carry no transform of
 * their own.
 */
class Pen {
  constructor() {
    this.ops = [];
  }
  /** White filled shape. */
  fill(path, rule = 'nonzero') {
    this.ops.push({ kind: 'fill', path, rule });
    return this;
  }
  /** White stroked line. */
  stroke(path, width, cap = 'round') {
    this.ops.push({ kind: 'stroke', path, width, cap });
    return this;
  }
  /** Dark filled detail punched out of the white. */
  cut(path, rule = 'nonzero') {
    this.ops.push({ kind: 'cut', path, rule });
    return this;
  }
  /** Dark stroked detail punched out of the white. */
  cutStroke(path, width, cap = 'round', dash = null) {
    // This is the one operation that records a dash pattern; for the others `dash` is undefined
    // and renderIcon() substitutes an empty pattern.
    this.ops.push({ kind: 'cutStroke', path, width, cap, dash });
    return this;
  }
}

/**
 * Runs `draw` once to collect the operations, replays them into a dark and a white canvas, then
 * stacks the two. Icon coordinates stay in 128 units whatever `size` is, because both layer
 * contexts are scaled.
 */
function renderIcon(draw, size = ICON_SIZE) {
  const pen = new Pen();
  draw(pen);
  const scale = size / ICON_SIZE;

  const dark = createCanvas(size, size);
  const d = dark.getContext('2d');
  d.scale(scale, scale);
  d.fillStyle = d.strokeStyle = OUTLINE_COLOR;
  d.lineJoin = 'round';
  // Cuts are skipped here on purpose: the dark layer must stay solid under the holes, or they
  // would show the page behind the icon instead of the outline colour.
  for (const op of pen.ops) {
    if (op.kind === 'fill') {
      d.fill(op.path, op.rule);
      // Filling covers the inside of the shape and stroking the same path pushes its edge outward,
      // which makes the rim.
      d.lineWidth = OUTLINE;
      d.lineCap = 'round';
      d.stroke(op.path);
    } else if (op.kind === 'stroke') {
      d.lineWidth = op.width + OUTLINE;
      d.lineCap = op.cap;
      d.stroke(op.path);
    }
  }

  const white = createCanvas(size, size);
  const w = white.getContext('2d');
  w.scale(scale, scale);
  w.fillStyle = w.strokeStyle = '#ffffff';
  w.lineJoin = 'round';
  for (const op of pen.ops) {
    // With destination-out only the alpha of the paint counts, so the white style erases fully.
    // The mode is set for each operation because a fill may follow a cut.
    w.globalCompositeOperation = op.kind.startsWith('cut') ? 'destination-out' : 'source-over';
    // The dash pattern persists in the context, so it is reset each time; otherwise a dashed cut
    // would break up the strokes that come after it.
    w.setLineDash(op.dash ?? []);
    if (op.kind === 'fill' || op.kind === 'cut') {
      w.fill(op.path, op.rule);
    } else {
      w.lineWidth = op.width;
      w.lineCap = op.cap;
      w.stroke(op.path);
    }
  }

  const out = createCanvas(size, size);
  const o = out.getContext('2d');
  // Only the dark layer is translucent. Alpha must return to 1 before the white layer goes on top.
  o.globalAlpha = OUTLINE_ALPHA;
  o.drawImage(dark, 0, 0);
  o.globalAlpha = 1;
  o.drawImage(white, 0, 0);
  return out;
}

// --- one drawing function per icon -----------------------------------------

function iconBrake(p) {
  // Wide, low pedal pad hanging from its arm and pivot.
  p.stroke(svg('M64 58 C64 42 70 30 86 22'), 13);
  p.fill(circle(92, 19, 11));
  p.cut(circle(92, 19, 4));
  p.fill(rr(14, 54, 100, 58, 14));
  // The grooves have to follow the pad's fill, since there would be no white to erase before it.
  p.cutStroke(svg('M30 73 L98 73'), 7);
  p.cutStroke(svg('M30 93 L98 93'), 7);
}

function iconGas(p) {
  // Tall accelerator pad leaning back on its floor hinge, with ridges.
  const m = new DOMMatrix().translate(64, 64).rotate(14).translate(-64, -64);
  // The matrix moves the centre (64, 64) to the origin, turns by 14 degrees and moves it back, so
  // the pad rotates in place. addPath() bakes that into the geometry.
  const pad = new Path2D();
  pad.addPath(rr(40, 8, 48, 94, 14), m);
  p.fill(pad);
  // The ridges go through the same matrix as the pad, which keeps them square to its sides. The
  // base below is added without it and stays level.
  for (const y of [26, 42, 58, 74]) {
    const ridge = new Path2D();
    ridge.addPath(svg(`M54 ${y} L74 ${y}`), m);
    p.cutStroke(ridge, 6);
  }
  p.fill(rr(30, 106, 56, 12, 5));
}

function iconCamera(p) {
  p.fill(rr(38, 22, 40, 24, 7));
  p.fill(rr(10, 36, 108, 74, 14));
  // Nested discs build the lens: clearing radius 29, refilling 21 and clearing 9 leaves a white
  // ring from 9 to 21 with an 8 unit dark groove around it.
  p.cut(circle(64, 73, 29));
  p.fill(circle(64, 73, 21));
  p.cut(circle(64, 73, 9));
  p.cut(rr(90, 46, 17, 9, 3));
}

function iconCar(p) {
  p.fill(
    svg(
      'M10 88 L10 72 Q10 62 22 60 L34 58 L48 40 Q51 35 57 35 L83 35 Q89 35 92 40 L104 58 ' +
        'L110 60 Q118 62 118 72 L118 88 Q118 94 112 94 L16 94 Q10 94 10 88 Z',
    ),
  );
  p.cut(poly([[50, 57], [57, 45], [70, 45], [70, 57]]));
  p.cut(poly([[77, 45], [86, 45], [95, 57], [77, 57]]));
  p.cut(rr(106, 66, 9, 7, 2));
  // Each wheel first clears a radius of 19 from the body, then fills 13, leaving a 6 unit dark
  // arch between tyre and bodywork.
  for (const x of [36, 92]) {
    p.cut(circle(x, 92, 19));
    p.fill(circle(x, 92, 13));
    p.cut(circle(x, 92, 4.5));
  }
}

function iconEye(p) {
  p.fill(svg('M6 64 C26 30 102 30 122 64 C102 98 26 98 6 64 Z'));
  p.cut(circle(64, 64, 24));
  // The highlight is about 11.3 units off the pupil's centre, so with its radius of 7 it stays
  // wholly inside the radius 24 hole.
  p.fill(circle(72, 56, 7));
}

function iconFist(p) {
  // Four knuckles in a row, the thumb folded across them, a cuffed wrist.
  for (const x of [26, 47, 68, 89]) p.fill(rr(x, 26, 18, 48, 9));
  // Starts at y = 58, above the knuckles' lower ends at 74, so the shapes merge into one white
  // mass.
  p.fill(rr(26, 58, 81, 42, 14));
  const thumb = rr(18, 60, 64, 22, 11);
  // The 7 wide cut straddles the thumb's edge. Refilling the thumb restores the inner half and
  // leaves a 3.5 unit dark line that separates it from the hand.
  p.cutStroke(thumb, 7);
  p.fill(thumb);
  p.fill(rr(38, 102, 58, 16, 4));
}

function iconFlame(p) {
  p.fill(
    svg(
      'M66 8 C70 30 100 46 100 80 C100 102 84 118 64 118 C44 118 28 102 28 82 ' +
        'C28 66 36 54 46 46 C46 58 50 66 58 70 C54 50 58 28 66 8 Z',
    ),
  );
  p.cut(svg('M68 62 C72 78 84 86 84 98 C84 107 76 112 65 112 C54 112 46 106 46 97 C46 91 49 86 53 83 C53 89 56 93 61 94 C58 84 61 72 68 62 Z'));
}

function iconFlyUp(p) {
  p.stroke(poly([[26, 64], [64, 28], [102, 64]], false), 18);
  p.stroke(poly([[26, 100], [64, 64], [102, 100]], false), 18);
}

/**
 * The same pair of chevrons as iconFlyUp, mirrored about y = 64.
 */
function iconFlyDown(p) {
  p.stroke(poly([[26, 28], [64, 64], [102, 28]], false), 18);
  p.stroke(poly([[26, 64], [64, 100], [102, 64]], false), 18);
}

/**
 * Builds the outline in polar form, [angle, radius], and converts it to x and y at the end. Points
 * must be pushed in order of increasing angle or the polygon would cross itself.
 */
function iconGear(p) {
  const pts = [];
  const teeth = 8;
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    // Half the pitch of a tooth: 22.5 degrees for 8 teeth. A tip at radius 54 spans about 10.1
    // degrees either side of its centre and the foot at radius 40 about 21.4, which leaves a flat
    // of 2.25 degrees between neighbouring teeth.
    const step = Math.PI / teeth;
    pts.push([a - step * 0.95, 40], [a - step * 0.45, 54], [a + step * 0.45, 54], [a + step * 0.95, 40]);
  }
  p.fill(poly(pts.map(([a, r]) => [64 + Math.cos(a) * r, 64 + Math.sin(a) * r])));
  p.cut(circle(64, 64, 17));
}

function iconGuide(p) {
  // A handbook with a question mark on its cover.
  p.fill(rr(30, 100, 72, 16, 5));
  p.fill(rr(26, 10, 76, 98, 9));
  p.cutStroke(svg('M38 14 L38 104'), 4);
  // The cover ends at y = 108 and the slab under it spans 100 to 116, so the two whites overlap;
  // this cut draws the line between them.
  p.cutStroke(svg('M30 108 L100 108'), 4);
  p.cutStroke(svg('M56 48 C56 32 84 32 84 48 C84 60 70 60 70 72'), 10);
  p.cut(circle(70, 88, 6.5));
}

function iconHand(p) {
  // Open palm facing the viewer, fingers spread a little.
  p.fill(rr(38, 22, 15, 60, 7.5));
  p.fill(rr(55, 12, 15, 66, 7.5));
  p.fill(rr(72, 18, 15, 62, 7.5));
  p.fill(rr(89, 32, 14, 52, 7));
  p.stroke(svg('M46 92 L24 62'), 16);
  // The palm begins at y = 62, above the lower ends of all four fingers (78 to 84), so no gap
  // opens between them.
  p.fill(rr(38, 62, 65, 54, 22));
}

function iconHome(p) {
  p.fill(rr(83, 10, 14, 32, 2));
  p.fill(poly([[32, 62], [64, 34], [96, 62], [96, 112], [32, 112]]));
  const roof = poly([[12, 60], [64, 15], [116, 60]], false);
  // Clears a 26 wide band through the chimney and walls before the 13 wide roof line is laid in
  // its middle, leaving 6.5 dark units on each side. Reversing the two calls would erase the roof.
  p.cutStroke(roof, 26);
  p.stroke(roof, 13);
  p.cut(rr(54, 80, 20, 32, 3));
}

function iconHorn(p) {
  // Squeeze bulb, short tube and a flared bell, with two sound waves.
  p.fill(circle(19, 64, 12));
  p.fill(rr(26, 58, 26, 12, 3));
  p.fill(svg('M48 60 L80 34 Q84 64 80 94 L48 68 Z'));
  p.fill(svg('M78 26 Q90 64 78 102 Q72 64 78 26 Z'));
  p.stroke(arcPath(82, 64, 19, deg(-40), deg(40)), 7);
  p.stroke(arcPath(82, 64, 30, deg(-38), deg(38)), 7);
}

function iconLeft(p) {
  const arrow = poly([[16, 64], [58, 24], [58, 46], [110, 46], [110, 82], [58, 82], [58, 104]]);
  // Stroking the outline as well as filling it rounds the arrow's sharp corners through the round
  // line join, and grows the shape by 4 units.
  p.stroke(arrow, 8);
  p.fill(arrow);
}

/**
 * iconLeft mirrored about x = 64, so a change to one arrow needs the matching change (x becomes
 * 128 - x) in the other.
 */
function iconRight(p) {
  const arrow = poly([[112, 64], [70, 24], [70, 46], [18, 46], [18, 82], [70, 82], [70, 104]]);
  p.stroke(arrow, 8);
  p.fill(arrow);
}

function iconMap(p) {
  p.fill(poly([[12, 30], [46, 18], [82, 30], [116, 18], [116, 98], [82, 110], [46, 98], [12, 110]]));
  p.cutStroke(svg('M46 20 L46 96'), 4);
  p.cutStroke(svg('M82 32 L82 108'), 4);
  // Butt caps keep the dashes apart: round caps on a 5 wide line would lengthen each dash by 2.5
  // at both ends and shrink the 6 unit gaps to 1.
  p.cutStroke(svg('M24 96 C36 70 56 92 66 76 S80 62 88 66'), 5, 'butt', [7, 6]);
  p.cut(svg('M96 72 C88 62 84 56 84 50 A12 12 0 1 1 108 50 C108 56 104 62 96 72 Z'));
  p.fill(circle(96, 50, 4.5));
}

function iconPhone(p) {
  p.fill(rr(34, 8, 60, 112, 13));
  p.cut(rr(41, 23, 46, 78, 4));
  p.cut(rr(55, 14, 18, 4.5, 2.2));
  p.cut(circle(64, 110, 4.5));
}

function iconRadio(p) {
  p.stroke(arcPath(64, 58, 16, deg(220), deg(320)), 8);
  p.stroke(arcPath(64, 58, 30, deg(222), deg(318)), 8);
  p.fill(rr(12, 54, 104, 60, 10));
  p.cut(rr(22, 64, 50, 20, 4));
  // Filled after the window is cut, so it shows as a white needle inside the dark slot.
  p.fill(rr(30, 70, 4, 8, 1));
  p.cutStroke(svg('M24 96 L70 96'), 5);
  p.cutStroke(svg('M24 105 L70 105'), 4);
  p.cut(circle(94, 84, 15));
  p.fill(circle(94, 84, 9));
}

function iconRun(p) {
  p.fill(circle(80, 20, 12));
  p.stroke(poly([[74, 40], [60, 72]], false), 15);
  p.stroke(poly([[72, 44], [52, 46], [38, 60]], false), 11);
  p.stroke(poly([[74, 46], [88, 60], [104, 54]], false), 11);
  // Both legs start at (60, 72), where the torso ends, so the round caps overlap and the joint has
  // no notch.
  p.stroke(poly([[60, 72], [80, 86], [78, 112]], false), 12);
  p.stroke(poly([[60, 72], [48, 92], [24, 96]], false), 12);
}

function iconSwap(p) {
  p.stroke(svg('M20 42 L92 42'), 12);
  p.stroke(poly([[86, 24], [112, 42], [86, 60]]), 6);
  p.fill(poly([[86, 24], [112, 42], [86, 60]]));
  // The lower arrow is the upper one turned half a circle about the centre: (20, 42) becomes (108,
  // 86). Each shaft ends inside its arrowhead so that the two join.
  p.stroke(svg('M108 86 L36 86'), 12);
  p.stroke(poly([[42, 68], [16, 86], [42, 104]]), 6);
  p.fill(poly([[42, 68], [16, 86], [42, 104]]));
}

function iconTarget(p) {
  p.stroke(circle(64, 64, 36), 10);
  // The ticks cross the ring, which covers radii 31 to 41. Their inner ends lie 22 units from the
  // centre, or 17 with the round cap, leaving 10 units clear around the dot of radius 7.
  for (const [x0, y0, x1, y1] of [[64, 10, 64, 42], [64, 86, 64, 118], [10, 64, 42, 64], [86, 64, 118, 64]]) {
    p.stroke(svg(`M${x0} ${y0} L${x1} ${y1}`), 10);
  }
  p.fill(circle(64, 64, 7));
}

/**
 * The key becomes part of the file name: `brake` is written as ic-brake.png. Renaming a key
 * therefore renames the asset.
 */
const ICONS = {
  brake: iconBrake,
  camera: iconCamera,
  car: iconCar,
  eye: iconEye,
  fist: iconFist,
  flame: iconFlame,
  flydown: iconFlyDown,
  flyup: iconFlyUp,
  gas: iconGas,
  gear: iconGear,
  guide: iconGuide,
  hand: iconHand,
  home: iconHome,
  horn: iconHorn,
  left: iconLeft,
  map: iconMap,
  phone: iconPhone,
  radio: iconRadio,
  right: iconRight,
  run: iconRun,
  swap: iconSwap,
  target: iconTarget,
};

// ---------------------------------------------------------------------------
// App icon: night-blue tile, gold "OC" mark drawn as paths, city skyline.
// Drawn in a 512 unit space. `bleed` fills the whole square (maskable icons,
// Apple touch icon); otherwise the tile is a rounded square on transparency.
// `small` draws a bolder single "O" mark for the tiny favicons.
// ---------------------------------------------------------------------------

const GOLD = '#ffd95e';

/**
 * Paints from back to front inside a clip of the tile: background, glow, stars, skyline, mark. The
 * rim is added after the clip is gone. `bleed` and `small` are independent switches.
 */
function drawAppIcon(size, { bleed, small }) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.scale(size / 512, size / 512);

  // The inset and size always fill the space: 8 + 496 + 8 or 16 + 480 + 16 makes 512.
  const tile = bleed ? rr(0, 0, 512, 512, 0) : rr(small ? 8 : 16, small ? 8 : 16, small ? 496 : 480, small ? 496 : 480, small ? 96 : 104);
  ctx.save();
  ctx.clip(tile);

  const bg = ctx.createLinearGradient(0, 0, 0, 512);
  bg.addColorStop(0, '#0a1030');
  bg.addColorStop(0.62, '#132040');
  bg.addColorStop(1, '#16241a');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, 512, 512);

  // Warm glow behind the mark.
  const glow = ctx.createRadialGradient(256, 250, 10, 256, 250, 250);
  glow.addColorStop(0, 'rgba(255,200,90,0.38)');
  glow.addColorStop(1, 'rgba(255,200,90,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, 512, 512);

  if (!small) {
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    for (const [x, y, r] of [[96, 92, 3], [150, 60, 2.5], [420, 84, 3], [372, 128, 2], [70, 170, 2], [450, 190, 2.5]]) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  // Drawn before the mark sets up its shadow, so the buildings cast none and the mark lies on top.
  drawIconSkyline(ctx, small);

  // The mark.
  const markGrad = ctx.createLinearGradient(0, 130, 0, 330);
  // The gradient runs from y = 130 to 330 to fit the large mark, which spans 134 to 322. The small
  // ring spans 44 to 384 and takes the end colours beyond that range.
  markGrad.addColorStop(0, '#fff0a8');
  markGrad.addColorStop(0.5, GOLD);
  markGrad.addColorStop(1, '#f0a830');
  ctx.strokeStyle = markGrad;
  ctx.lineCap = 'round';
  ctx.shadowColor = 'rgba(0,0,0,0.45)';
  // Shadows are not affected by the transform, so scale them by hand.
  ctx.shadowBlur = (18 * size) / 512;
  // At 192 px the blur becomes 6.75 and this offset 2.25 device pixels, the same proportions as at
  // 512.
  ctx.shadowOffsetY = (6 * size) / 512;
  if (small) {
    // At 16 px one pixel is 32 units, so this width still gives a band of about 2.6 px.
    ctx.lineWidth = 84;
    ctx.beginPath();
    ctx.arc(256, 214, 128, 0, Math.PI * 2);
    ctx.stroke();
  } else {
    ctx.lineWidth = 40;
    ctx.beginPath();
    ctx.arc(166, 228, 74, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    // Running clockwise from 48 to 312 degrees leaves a 96 degree opening centred on the right,
    // which turns the ring into a C.
    ctx.arc(350, 228, 74, deg(48), deg(312));
    ctx.stroke();
  }
  // Drops the clip and the shadow; with the clip still on, the outer half of the rim would be cut
  // away. The 512 unit scale was set before save() and stays in force.
  ctx.restore();

  if (!bleed) {
    // A fine light rim keeps the tile readable on dark browser tabs.
    ctx.strokeStyle = 'rgba(255,217,94,0.35)';
    // Half of the width falls outside the tile. For the small tile that is 8 units, exactly its
    // inset, so the rim just touches the canvas edge.
    ctx.lineWidth = small ? 16 : 8;
    ctx.stroke(tile);
  }
  return canvas;
}

/**
 * Expects a context already scaled to 512 units and clipped to the tile; the clip is what rounds
 * off the blocks in the bottom corners.
 */
function drawIconSkyline(ctx, small) {
  // [x, width, top] of each block; the row sits on the bottom edge.
  const blocks = small
    ? [[20, 110, 400], [130, 80, 372], [210, 96, 410], [306, 70, 360], [376, 116, 394]]
    : [[0, 58, 400], [58, 44, 368], [102, 62, 388], [164, 40, 344], [204, 72, 398], [276, 48, 356], [324, 64, 380], [388, 42, 336], [430, 82, 392]];
  ctx.fillStyle = '#060b1c';
  // In the detailed set each block starts where the previous one ends (0 + 58, 58 + 44 and so on
  // to 430 + 82 = 512), so the row spans the full width.
  for (const [x, w, top] of blocks) ctx.fillRect(x, top, w, 512 - top);
  if (!small) {
    // An antenna with a red light for a bit of character.
    ctx.fillRect(407, 300, 4, 40);
    ctx.fillStyle = '#ff5a48';
    ctx.beginPath();
    ctx.arc(409, 298, 5, 0, Math.PI * 2);
    ctx.fill();
    // Seeded anew on every call, so all detailed icon sizes light the same windows. A second
    // number is drawn only for lit windows; adding or moving a draw changes the whole pattern
    // after it.
    const rand = mulberry32(0x1c0);
    for (const [x, w, top] of blocks) {
      for (let y = top + 16; y < 500; y += 26) {
        // Keeps more than 6 units free at the right wall. The 58 wide block at x = 0 gets windows
        // at 10, 26 and 42, since 42 + 8 is still below 52.
        for (let wx = x + 10; wx + 8 < x + w - 6; wx += 16) {
          if (rand() < 0.5) continue;
          ctx.fillStyle = rand() < 0.8 ? GOLD : '#ffeec0';
          ctx.fillRect(wx, y, 8, 12);
        }
      }
    }
  } else {
    ctx.fillStyle = GOLD;
    // No random windows at favicon sizes: one centred 24 unit square per block.
    for (const [x, w, top] of blocks) ctx.fillRect(x + w / 2 - 12, top + 30, 24, 24);
  }
}

/**
 * Packs PNG data into one icon file. The entries and the payloads must keep the same order,
 * because each entry points to its image by a byte offset.
 */
function icoFile(pngs) {
  // ICONDIR (6 bytes) + one ICONDIRENTRY (16 bytes) per image + PNG payloads.
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  // Image data starts right after the directory: with three images the first offset is 6 + 3 * 16
  // = 54, and each later one adds the lengths before it.
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const e = 6 + i * 16;
    // Width and height are single bytes, which cannot hold 256; the format uses 0 for that size.
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt8(0, e + 2);
    header.writeUInt8(0, e + 3);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

// ---------------------------------------------------------------------------
// Title cover: a dusk skyline over the river, with a quay road in front.
// ---------------------------------------------------------------------------


const COVER_W = 1280;
const COVER_H = 720;
/**
 * Rows 0 to 552 hold sky and city, the next 88 the river, and everything from RIVER_END down the
 * parapet and road. The drawing functions share these limits, so moving one shifts the
 * neighbouring bands too.
 */
const WATERLINE = 552;
const RIVER_END = 640;
/**
 * Shared by the sky, the dip in the skyline, the rim light on buildings and the path on the water,
 * so they all move together.
 */
const SUN = { x: 884, y: 474, r: 46 };

/**
 * The order of the four layers is fixed twice over: drawRiver() copies the pixels already painted
 * above it, and all layers draw from one random stream, so an extra draw in one alters everything
 * after it.
 */
function drawCover() {
  const rand = mulberry32(0x0c17);
  // Uses exactly one random number per call, so adding or dropping a call shifts the sequence.
  const between = (a, b) => a + (b - a) * rand();

  const canvas = createCanvas(COVER_W, COVER_H);
  const ctx = canvas.getContext('2d');

  drawSky(ctx, rand, between);
  drawSkyline(ctx, rand, between);
  drawRiver(ctx, canvas, rand, between);
  drawQuayRoad(ctx, rand, between);

  // Vignette.
  const v = ctx.createRadialGradient(640, 400, 320, 640, 400, 860);
  // Clear up to 320 px from the centre. The top corners lie about 755 px away and reach an alpha
  // of roughly 0.48; the full 0.6 at 860 px falls outside the picture.
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(1, 'rgba(2,3,12,0.6)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, COVER_W, COVER_H);
  return canvas;
}

function drawSky(ctx, rand, between) {
  const sky = ctx.createLinearGradient(0, 0, 0, WATERLINE);
  sky.addColorStop(0, '#050920');
  sky.addColorStop(0.25, '#121a48');
  sky.addColorStop(0.48, '#35306c');
  sky.addColorStop(0.66, '#8a4a72');
  sky.addColorStop(0.8, '#e0744e');
  sky.addColorStop(0.92, '#ffa050');
  sky.addColorStop(1, '#ffc070');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, COVER_W, WATERLINE);

  // Stars, fading out toward the warm horizon.
  for (let i = 0; i < 170; i++) {
    const x = between(0, COVER_W);
    // The exponent crowds stars toward the top: a draw of 0.5 gives y of about 86 rather than 140.
    const y = Math.pow(rand(), 1.7) * 280;
    const a = (1 - y / 280) * between(0.3, 0.9);
    ctx.fillStyle = `rgba(255,250,235,${a.toFixed(3)})`;
    ctx.beginPath();
    ctx.arc(x, y, between(0.5, 1.4), 0, Math.PI * 2);
    ctx.fill();
  }

  // Sun glow and disc.
  const glow = ctx.createRadialGradient(SUN.x, SUN.y, 0, SUN.x, SUN.y, 560);
  glow.addColorStop(0, 'rgba(255,222,150,0.9)');
  glow.addColorStop(0.1, 'rgba(255,180,100,0.6)');
  glow.addColorStop(0.4, 'rgba(240,110,90,0.2)');
  glow.addColorStop(1, 'rgba(240,110,90,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, COVER_W, WATERLINE);
  // The inner centre sits 10 px higher than the disc, which shifts the brightest spot upward.
  const disc = ctx.createRadialGradient(SUN.x, SUN.y - 10, 0, SUN.x, SUN.y, SUN.r);
  disc.addColorStop(0, '#fffbe8');
  disc.addColorStop(1, '#ffd890');
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(SUN.x, SUN.y, SUN.r, 0, Math.PI * 2);
  ctx.fill();

  // Long thin clouds, lit from below near the horizon.
  ctx.save();
  // The blur applies to everything drawn until restore(), so it must stay inside this save block.
  ctx.filter = 'blur(5px)';
  for (let i = 0; i < 12; i++) {
    const y = between(150, 400);
    const x = between(-100, COVER_W + 100);
    const w = between(260, 620);
    const h = between(5, 14);
    // 0 at y = 150 and 1 at y = 400. Halfway, at 275, the cloud colour comes out as 203,135,140.
    const warm = Math.min(1, Math.max(0, (y - 150) / 250));
    const rgb = [Math.round(150 + 105 * warm), Math.round(100 + 70 * warm), Math.round(170 - 60 * warm)];
    ctx.fillStyle = `rgba(${rgb.join(',')},${between(0.22, 0.42).toFixed(3)})`;
    ctx.beginPath();
    ctx.ellipse(x, y, w / 2, h / 2, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/**
 * Bare "r,g,b" parts to which the caller adds an alpha. drawBuilding() picks among the first three
 * at random and uses index 3 for buildings with cool light, so the order matters.
 */
const WINDOW_COLORS = ['255,214,130', '255,232,170', '255,190,110', '200,228,255'];

/** Skyline height at x: a tall downtown left of centre, a low gap under the sun. */
function skylineProfile(cx) {
  // A bell curve that is 1 at x = 430 and falls to about 0.37 at 270 px to either side.
  const downtown = Math.exp(-(((cx - 430) / 270) ** 2));
  const east = Math.exp(-(((cx - 1190) / 160) ** 2));
  const gap = 1 - 0.72 * Math.exp(-(((cx - SUN.x) / 130) ** 2));
  // The factor is about 1.18 at x = 430 but only about 0.12 at the sun's x of 884, where `gap`
  // shrinks to 0.28.
  return (0.38 + 0.8 * downtown + 0.5 * east) * gap;
}

/**
 * Paints three rows of buildings from the farthest to the nearest. Each row's haze goes on before
 * the next row, so it veils only what lies behind.
 */
function drawSkyline(ctx, rand, between) {
  const layers = [
    { body: ['#8a5a86', '#c27a84'], min: 90, max: 230, wMin: 26, wMax: 64, lit: 0.1, cell: [6, 9], haze: 'rgba(255,160,110,0.3)' },
    { body: ['#3a2c5c', '#5a3a66'], min: 80, max: 290, wMin: 36, wMax: 84, lit: 0.28, cell: [8, 11], haze: 'rgba(230,120,110,0.22)' },
    { body: ['#140f26', '#1c1428'], min: 60, max: 330, wMin: 44, wMax: 104, lit: 0.4, cell: [10, 13], haze: 'rgba(120,60,90,0.15)' },
  ];
  layers.forEach((layer, li) => {
    // Starting up to 40 px left of the canvas lets the edge cut through a building at a varying
    // point.
    let x = between(-40, 0);
    while (x < COVER_W) {
      const w = between(layer.wMin, layer.wMax);
      const h = between(layer.min, layer.max) * skylineProfile(x + w / 2) * (li === 0 ? 1.15 : 1);
      // The floor of 24 px keeps buildings standing in the gap under the sun, where 60 * 0.12
      // would leave about 7.
      drawBuilding(ctx, rand, between, layer, li, x, w, Math.max(h, 24));
      // A negative gap overlaps neighbours by up to 6 px; the nearest row may open up to 16. The
      // narrowest width is 26, so x always advances and the loop ends.
      x += w + between(-6, li === 2 ? 16 : 6);
    }
    // Haze at the foot of each layer for depth.
    const hz = ctx.createLinearGradient(0, WATERLINE - 150, 0, WATERLINE);
    hz.addColorStop(0, 'rgba(0,0,0,0)');
    hz.addColorStop(1, layer.haze);
    ctx.fillStyle = hz;
    ctx.fillRect(0, WATERLINE - 150, COVER_W, 150);
  });

  // The low sun bleeds over the nearest rooftops.
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  const bloom = ctx.createRadialGradient(SUN.x, SUN.y, 0, SUN.x, SUN.y, 300);
  bloom.addColorStop(0, 'rgba(255,190,110,0.45)');
  bloom.addColorStop(0.35, 'rgba(255,140,90,0.12)');
  bloom.addColorStop(1, 'rgba(255,140,90,0)');
  ctx.fillStyle = bloom;
  // The height makes the rectangle stop exactly at the waterline: 174 + 378 = 552.
  ctx.fillRect(SUN.x - 300, SUN.y - 300, 600, WATERLINE - SUN.y + 300);
  ctx.restore();

  // Embankment wall with small, unevenly spaced lamps.
  ctx.fillStyle = '#0a0816';
  ctx.fillRect(0, WATERLINE - 8, COVER_W, 10);
  for (let x = between(4, 20); x < COVER_W; x += between(22, 64)) {
    const r = between(3, 6);
    const g = ctx.createRadialGradient(x, WATERLINE - 9, 0, x, WATERLINE - 9, r * 2);
    g.addColorStop(0, `rgba(255,222,160,${between(0.4, 0.8).toFixed(3)})`);
    g.addColorStop(1, 'rgba(255,200,120,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x - r * 2, WATERLINE - 9 - r * 2, r * 4, r * 4);
  }
}

/**
 * `h` is measured upward from the waterline. How many random numbers a building uses depends on
 * its roof and its lit windows, so a change here also alters the buildings drawn after it.
 */
function drawBuilding(ctx, rand, between, layer, li, x, w, h) {
  const top = WATERLINE - h;
  const body = ctx.createLinearGradient(0, top, 0, WATERLINE);
  body.addColorStop(0, layer.body[0]);
  body.addColorStop(1, layer.body[1]);
  ctx.fillStyle = body;
  ctx.fillRect(x, top, w, h);

  // One draw selects the roof. Under 0.16 a building taller than 150 px gets a spire, while a
  // lower one falls through to the stepped roof; from 0.68 up the roof stays flat.
  const roof = rand();
  if (roof < 0.16 && h > 150) {
    // Spire.
    ctx.beginPath();
    ctx.moveTo(x + w * 0.3, top);
    ctx.lineTo(x + w / 2, top - between(40, 90));
    ctx.lineTo(x + w * 0.7, top);
    ctx.fill();
  } else if (roof < 0.42) {
    // Stepped setback.
    ctx.fillRect(x + w * 0.18, top - h * 0.08, w * 0.64, h * 0.08 + 1);
    // The extra pixel of height overlaps the step below, so no seam shows between them.
    ctx.fillRect(x + w * 0.34, top - h * 0.14, w * 0.32, h * 0.06 + 1);
  } else if (roof < 0.58) {
    // Antenna with a red warning light.
    const ax = x + w * between(0.3, 0.7);
    const ah = between(24, 60);
    ctx.fillRect(ax - 1.5, top - ah, 3, ah);
    // The farthest row gets neither the red light here nor the rim light below.
    if (li > 0) {
      const g = ctx.createRadialGradient(ax, top - ah, 0, ax, top - ah, 7);
      g.addColorStop(0, 'rgba(255,80,60,1)');
      g.addColorStop(1, 'rgba(255,60,40,0)');
      ctx.fillStyle = g;
      ctx.fillRect(ax - 7, top - ah - 7, 14, 14);
    }
  } else if (roof < 0.68) {
    // Dome.
    ctx.beginPath();
    // Going clockwise from PI to 0 passes through the top, so only the upper half of the ellipse
    // is filled.
    ctx.ellipse(x + w / 2, top, w * 0.32, w * 0.22, 0, Math.PI, 0);
    ctx.fill();
  }

  // Warm rim light on the side facing the sun.
  if (li > 0) {
    // A building wholly left of the sun is lit on its right edge; the others, including one that
    // spans the sun's x, on the left.
    const facing = x + w < SUN.x ? x + w - 2 : x;
    // 1 under the sun and 0 from 700 px away. A middle-row building centred 350 px off gets 0.5 *
    // 0.5 = 0.25 alpha at its top.
    const near = Math.max(0, 1 - Math.abs(x + w / 2 - SUN.x) / 700);
    const rim = ctx.createLinearGradient(0, top, 0, WATERLINE);
    rim.addColorStop(0, `rgba(255,170,110,${((li === 1 ? 0.5 : 0.35) * near).toFixed(3)})`);
    rim.addColorStop(1, 'rgba(255,170,110,0)');
    ctx.fillStyle = rim;
    ctx.fillRect(facing, top, 2, h);
  }

  // Windows.
  const [cw, ch] = layer.cell;
  // With w = 60 and cells 10 wide, the padding of 8 leaves 44, so 4 columns fit and start at x +
  // 10, centred on the front. A 24 px high building in the nearest row gets no floors, as 10 / 13
  // rounds down to 0.
  const pad = cw * 0.8;
  const cols = Math.floor((w - pad * 2) / cw);
  const rows = Math.floor((h - 14) / ch);
  const offX = x + (w - cols * cw) / 2;
  const cool = rand() > 0.85;
  for (let r = 0; r < rows; r++) {
    // Whole floors lit or dark in runs, like offices at closing time.
    const floorLit = rand() < 0.75 ? layer.lit : layer.lit * 0.2;
    for (let c = 0; c < cols; c++) {
      // floorLit is the chance of a lit window. In the nearest row it is 0.4 on about three floors
      // in four and 0.08 on the rest.
      if (rand() > floorLit) continue;
      const tone = cool ? WINDOW_COLORS[3] : WINDOW_COLORS[Math.floor(rand() * 3)];
      ctx.fillStyle = `rgba(${tone},${between(0.45, 0.95).toFixed(3)})`;
      ctx.fillRect(offX + c * cw + cw * 0.2, top + 10 + r * ch, cw * 0.6, ch * 0.55);
    }
  }
}

/**
 * Needs the canvas as well as its context, because the reflection is made from the pixels above
 * the waterline. Sky and skyline must be finished by then.
 */
function drawRiver(ctx, canvas, rand, between) {
  const depth = RIVER_END - WATERLINE;
  const stretch = 2.4; // the band mirrors about 210 px of the skyline
  // A separate copy that ends at the waterline, so the strips read an unchanging picture while the
  // river is painted.
  const src = createCanvas(COVER_W, WATERLINE);
  src.getContext('2d').drawImage(canvas, 0, 0);
  for (let r = 0; r < depth; r++) {
    // Moves up the copy as the river row moves down, which flips the image. Row 0 reads just above
    // y = 551 and row 87 just above 342.
    const sy = WATERLINE - 1 - r * stretch;
    // The sway grows toward the viewer, from a factor of 1 to about 6.2. The random part is 0 in
    // the first row, so the reflection meets the bank without a jump.
    const wobble = Math.sin(r * 0.9) * (1 + r * 0.06) + between(-1.5, 1.5) * (r / depth);
    ctx.drawImage(src, 0, sy - stretch, COVER_W, stretch, wobble * 2, WATERLINE + r, COVER_W, 1);
  }
  const tint = ctx.createLinearGradient(0, WATERLINE, 0, RIVER_END);
  tint.addColorStop(0, 'rgba(30,22,60,0.25)');
  tint.addColorStop(1, 'rgba(8,10,30,0.7)');
  ctx.fillStyle = tint;
  ctx.fillRect(0, WATERLINE, COVER_W, depth);

  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  // Sun path on the water.
  const path = ctx.createLinearGradient(SUN.x - 90, 0, SUN.x + 90, 0);
  path.addColorStop(0, 'rgba(255,150,80,0)');
  path.addColorStop(0.5, 'rgba(255,150,80,0.22)');
  path.addColorStop(1, 'rgba(255,150,80,0)');
  ctx.fillStyle = path;
  ctx.fillRect(SUN.x - 90, WATERLINE, 180, depth);
  // Glitter and ripple highlights.
  for (let i = 0; i < 90; i++) {
    const y = between(WATERLINE + 2, RIVER_END - 3);
    // The glitter widens with distance from the bank: 18 px either side at the waterline, about 76
    // at y = 600.
    const spread = 18 + (y - WATERLINE) * 1.2;
    const x = SUN.x + between(-spread, spread);
    // Dividing by 1.4 times the spread keeps the length positive: at the very edge a streak still
    // has about 0.29 of its drawn length.
    const len = between(8, 36) * (1 - Math.abs(x - SUN.x) / (spread * 1.4));
    ctx.fillStyle = `rgba(255,196,120,${between(0.3, 0.8).toFixed(3)})`;
    ctx.fillRect(x - len / 2, y, len, 1.5);
  }
  for (let i = 0; i < 110; i++) {
    const y = between(WATERLINE + 4, RIVER_END);
    ctx.fillStyle = `rgba(170,150,230,${between(0.05, 0.16).toFixed(3)})`;
    ctx.fillRect(between(0, COVER_W), y, between(20, 90), 1);
  }
  ctx.restore();
}

function drawQuayRoad(ctx, rand, between) {
  // Parapet with a warm top edge, then the road.
  ctx.fillStyle = '#0a0914';
  ctx.fillRect(0, RIVER_END, COVER_W, 12);
  ctx.fillStyle = 'rgba(255,170,120,0.4)';
  ctx.fillRect(0, RIVER_END, COVER_W, 1.5);
  const road = ctx.createLinearGradient(0, RIVER_END + 12, 0, COVER_H);
  road.addColorStop(0, '#100e1c');
  road.addColorStop(1, '#040409');
  ctx.fillStyle = road;
  ctx.fillRect(0, RIVER_END + 12, COVER_W, COVER_H - RIVER_END - 12);
  // Dashed centre line.
  ctx.fillStyle = 'rgba(255,220,160,0.16)';
  // Dashes of 28 px with gaps of 28. The line at y = 689 separates the far lanes (668, 677) from
  // the near ones (700, 710).
  for (let x = 0; x < COVER_W; x += 56) ctx.fillRect(x, 689, 28, 2);

  // Tall street lamps standing in front of the river.
  for (let x = 110; x < COVER_W; x += 270) {
    const head = { x: x + 22, y: 584 };
    ctx.fillStyle = '#06050c';
    // The post runs from y = 588 to 654, past the parapet's lower edge at 652, so its foot stands
    // on the road.
    ctx.fillRect(x - 2.5, 588, 5, RIVER_END + 14 - 588);
    ctx.beginPath();
    ctx.moveTo(x, 590);
    ctx.quadraticCurveTo(x, 580, head.x, 582);
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#06050c';
    ctx.stroke();
    ctx.save();
    // Additive mode must end with each lamp: the next post is nearly black and would not show if
    // it were added to the background.
    ctx.globalCompositeOperation = 'lighter';
    const g = ctx.createRadialGradient(head.x, head.y + 4, 0, head.x, head.y + 4, 70);
    g.addColorStop(0, 'rgba(255,230,170,0.95)');
    g.addColorStop(0.08, 'rgba(255,205,130,0.5)');
    g.addColorStop(0.4, 'rgba(255,170,100,0.1)');
    g.addColorStop(1, 'rgba(255,170,100,0)');
    ctx.fillStyle = g;
    // A 140 px square around the glow's centre, 4 px below the head, matching its radius of 70.
    ctx.fillRect(head.x - 70, head.y - 66, 140, 140);
    ctx.restore();
  }

  // Long-exposure light trails: tail lights in the far lanes, headlights near.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  const lanes = [
    { y: 668, color: '255,50,45', n: 7 },
    { y: 677, color: '255,90,60', n: 5 },
    { y: 700, color: '255,238,200', n: 7 },
    { y: 710, color: '255,210,140', n: 5 },
  ];
  for (const lane of lanes) {
    for (let i = 0; i < lane.n; i++) {
      const x0 = between(-250, COVER_W);
      const len = between(200, 700);
      const y = lane.y + between(-2.5, 2.5);
      const tilt = between(-1.5, 1.5);
      // Three passes over one line, from wide and faint to thin and bright, add up to a glowing
      // core. Position, length and tilt are drawn before this loop so that the passes coincide.
      for (const [width, alpha] of [[16, 0.05], [6, 0.18], [2, 0.9]]) {
        const g = ctx.createLinearGradient(x0, 0, x0 + len, 0);
        g.addColorStop(0, `rgba(${lane.color},0)`);
        // The trail fades in over its first 30 percent and out over the last 15.
        g.addColorStop(0.3, `rgba(${lane.color},${alpha})`);
        g.addColorStop(0.85, `rgba(${lane.color},${alpha})`);
        g.addColorStop(1, `rgba(${lane.color},0)`);
        ctx.strokeStyle = g;
        ctx.lineWidth = width;
        ctx.beginPath();
        ctx.moveTo(x0, y);
        ctx.lineTo(x0 + len, y + tilt);
        ctx.stroke();
      }
    }
  }
  ctx.restore();
}

// ---------------------------------------------------------------------------

function main() {
  for (const [name, draw] of Object.entries(ICONS)) {
    save(join(UI_DIR, `ic-${name}.png`), renderIcon(draw).toBuffer('image/png'));
  }

  // Rendered once and used twice: saved as separate PNG files and packed into favicon.ico.
  const favicons = [16, 32, 48].map((size) => ({
    size,
    data: drawAppIcon(size, { bleed: false, small: true }).toBuffer('image/png'),
  }));
  for (const { size, data } of favicons) save(join(ICON_DIR, `favicon-${size}.png`), data);
  save(join(ICON_DIR, 'icon-192.png'), drawAppIcon(192, { bleed: true, small: false }).toBuffer('image/png'));
  save(join(ICON_DIR, 'icon-512.png'), drawAppIcon(512, { bleed: true, small: false }).toBuffer('image/png'));
  save(join(ICON_DIR, 'apple-touch-icon.png'), drawAppIcon(180, { bleed: true, small: false }).toBuffer('image/png'));
  save(join(ROOT, 'public', 'favicon.ico'), icoFile(favicons));

  save(join(UI_DIR, 'selectedJ-startup.webp'), drawCover().toBuffer('image/webp', 80));

  // Reached only when every save has succeeded, so a failed run prints no table.
  for (const [file, bytes] of written) console.log(`${file.padEnd(44)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
}

// Must stay below the module's constants: main() reads ICONS, SUN and others, which cannot be
// accessed before their declarations have run.
main();
