// Draws the menu's photo-card pictures from code into one sprite sheet:
//
//   public/assets/ui/menu-art.webp  7 columns by 4 rows of 88 px cells (a 44-unit drawing at 2x)
//
// Run from the project root with `npm run menu-art`. The cell order is the one ui/menuCards.ts
// reads (src/ui/menuArtCells.json). Pictures whose colour comes from the game's tables (cars,
// outfits) have a detail cell drawn over a "-paint" (or shirt/pants) mask cell that the game
// fills with the colour at run time. Nothing depends on time or randomness.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, one folder up, so the paths below do not depend on the
 * directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TABLE = JSON.parse(readFileSync(join(ROOT, 'src', 'ui', 'menuArtCells.json'), 'utf8'));
const CELL = TABLE.cell;
const COLS = TABLE.columns;
/**
 * Rounds up so that a partly filled last row still gets its full height: with 7 columns, 22 to 28
 * names give 4 rows.
 */
const ROWS = Math.ceil(TABLE.cells.length / COLS);
/**
 * Pixels per drawing unit. An 88 px cell gives 2, so a new cell size rescales the pictures without
 * touching their coordinates.
 */
const K = CELL / 44;
const INK = '#1a1f24';
const TAU = Math.PI * 2;

/**
 * The shared 2D context that the helpers and drawings use. It is set once the sheet exists, so no
 * drawing may be called before that.
 */
let g;

/**
 * Paints whatever path is current, so the caller must begin and build one first. A null `fill`
 * leaves the inside untouched and a width of 0 skips the outline. The helpers pass on arguments
 * they were not given as undefined, which is what makes the defaults here apply. The stroke comes
 * after the fill, or the fill would cover the inner half of the outline.
 */
function fillStroke(fill, lw = 1.4, stroke = INK) {
  if (fill) {
    g.fillStyle = fill;
    g.fill();
  }
  if (lw > 0) {
    g.lineWidth = lw;
    g.strokeStyle = stroke;
    g.lineJoin = 'round';
    g.lineCap = 'round';
    g.stroke();
  }
}
function poly(pts, fill, lw, stroke) {
  g.beginPath();
  pts.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.closePath();
  fillStroke(fill, lw, stroke);
}
function rect(x, y, w, h, fill, lw, r = 0) {
  g.beginPath();
  if (r) g.roundRect(x, y, w, h, r);
  else g.rect(x, y, w, h);
  fillStroke(fill, lw);
}
function circle(x, y, r, fill, lw) {
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  fillStroke(fill, lw);
}
/**
 * Leaves the path open and unfilled, unlike `poly`, so the last point is not joined to the first.
 */
function line(pts, color, lw) {
  g.beginPath();
  pts.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.lineWidth = lw;
  g.strokeStyle = color;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.stroke();
}
function wheel(x, y, r) {
  circle(x, y, r, '#15181b', 1);
  circle(x, y, r * 0.42, '#9aa3ab', 0);
}

/** Car bodies by kind, as outlines on the 44-unit canvas. */
const CAR_BODY = {
  hatch: [[5, 30], [5, 23], [11, 21], [16, 13], [30, 13], [36, 21], [40, 23], [40, 30]],
  sport: [[3, 30], [3, 25], [12, 22], [18, 17], [30, 17], [38, 22], [42, 25], [42, 30]],
  suv: [[4, 31], [4, 20], [8, 19], [10, 10], [34, 10], [36, 19], [40, 20], [40, 31]],
  truck: [[3, 31], [3, 20], [6, 19], [8, 11], [18, 11], [18, 22], [41, 22], [41, 31]],
};
/**
 * One level deeper than the body outlines: each kind holds a list of polygons, so the truck's
 * single window still needs its own wrapping list.
 */
const CAR_WINDOWS = {
  hatch: [[[12.5, 21], [17, 15], [22, 15], [22, 21]], [[24, 21], [24, 15], [29, 15], [33.5, 21]]],
  sport: [[[13.5, 22], [19, 18.5], [24, 18.5], [24, 22]], [[26, 22], [26, 18.5], [29.5, 18.5], [35, 22]]],
  suv: [[[9.5, 19], [11.5, 12], [21, 12], [21, 19]], [[23, 19], [23, 12], [32.5, 12], [34.5, 19]]],
  truck: [[[7, 19], [9, 13], [16.5, 13], [16.5, 19]]],
};
/**
 * The x centres of the two wheels. Height and radius are the same for each kind and are set in
 * `carDetail`.
 */
const CAR_WHEELS = { hatch: [12, 33], sport: [11, 34], suv: [12, 32], truck: [10, 33] };

/**
 * Has no outline, since the detail cell's 1.4 stroke straddles the same edge, 0.7 units to each
 * side, and covers the seam between the two cells.
 */
function carPaint(kind) {
  poly(CAR_BODY[kind], '#ffffff', 0);
}
function carDetail(kind) {
  // Outline, shading, windows and wheels over the painted body.
  g.save();
  g.beginPath();
  CAR_BODY[kind].forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.closePath();
  // Keeps the two shading bands inside the body. The clip has to be lifted again before the
  // outline and wheels, which reach past the body: a wheel goes down to 35.3 while the bodies end
  // at 30 or 31.
  g.clip();
  rect(0, 26, 44, 8, 'rgba(0,0,0,0.22)', 0);
  rect(0, 8, 44, 3.5, 'rgba(255,255,255,0.18)', 0);
  g.restore();
  // The null fill keeps the body see-through, so the colour from the paint cell shows beneath the
  // shading.
  poly(CAR_BODY[kind], null, 1.4);
  for (const w of CAR_WINDOWS[kind]) poly(w, '#9fd8f2', 1);
  if (kind === 'truck') line([[20, 22], [20, 26], [40, 26]], 'rgba(0,0,0,0.35)', 1);
  rect(kind === 'sport' ? 39 : 37.5, 24, 3, 2, '#ffe48a', 0.6);
  const [a, b] = CAR_WHEELS[kind];
  wheel(a, 31, 4.3);
  wheel(b, 31, 4.3);
}

/**
 * Shared by the outfit's detail and mask cells, so outline and colour areas coincide. The hem at y
 * 24 is where the legs begin.
 */
const SHIRT = [[10, 8], [17, 5], [27, 5], [34, 8], [38, 16], [33, 18], [31, 15], [31, 24], [13, 24], [13, 15], [11, 18], [6, 16]];
const LEGS = [[[13, 24], [21.5, 24], [21, 40], [14.5, 40]], [[22.5, 24], [31, 24], [29.5, 40], [23, 40]]];

/**
 * Keys must match the names in the cell table. Each function draws on a 44 by 44 unit area with
 * its origin at the cell's top left. Nothing clips it there, so anything drawn beyond that area
 * lands in a neighbouring cell.
 */
const DRAW = {
  samosa() {
    poly([[22, 7], [39, 35], [5, 35]], '#e8b33a', 1.6, '#7a4a12');
    line([[14, 28], [30, 28]], 'rgba(122,74,18,0.5)', 1);
    circle(22, 24, 2.3, '#7a4a12', 0);
  },
  thali() {
    circle(22, 23, 17, '#d5d9dc', 1.2);
    circle(22, 23, 13.5, '#eceff1', 0);
    circle(15, 18, 4.6, '#d23a2a', 1);
    circle(29, 18, 4.6, '#f2c232', 1);
    circle(22, 30, 4.6, '#45a845', 1);
  },
  chai() {
    line([[17, 11], [15, 7], [17, 3]], '#cfd6dc', 1.4);
    line([[25, 11], [23, 7], [25, 3]], '#cfd6dc', 1.4);
    poly([[9, 15], [33, 15], [30, 37], [12, 37]], '#8a5a32', 1.4);
    rect(10, 15, 22, 3, '#c99a6a', 0);
    g.beginPath();
    // From straight up, clockwise to straight down: the right half of a circle, giving the handle.
    g.arc(34, 24, 5, -Math.PI / 2, Math.PI / 2);
    g.lineWidth = 2.4;
    g.strokeStyle = '#8a5a32';
    g.stroke();
  },
  pizza() {
    poly([[22, 40], [6, 9], [38, 9]], '#f4cf4a', 1.4, '#8a5a22');
    line([[6, 9], [38, 9]], '#b5702a', 4);
    circle(19, 17, 3, '#d2322a', 0.8);
    circle(26, 24, 3, '#d2322a', 0.8);
  },
  burger() {
    g.beginPath();
    g.moveTo(6, 19);
    // The curve rises only halfway to its control point, so the bun's top is at y 10.5, not 2.
    g.quadraticCurveTo(22, 2, 38, 19);
    g.closePath();
    fillStroke('#e2a54a');
    rect(5, 21, 34, 3.2, '#5fbf3a', 0.8, 1.5);
    rect(6, 24, 32, 5.5, '#6a3a1c', 1, 2);
    rect(6, 30, 32, 6, '#e2a54a', 1.2, 3);
  },
  drink() {
    line([[25, 12], [29, 3]], '#ffffff', 2.2);
    poly([[11, 12], [33, 12], [30, 40], [14, 40]], '#c2183a', 1.4);
    rect(11, 12, 22, 3.5, '#f4f4f4', 0.8);
  },
  flowers() {
    line([[22, 40], [14, 16]], '#3a8a2a', 2);
    line([[22, 40], [22, 12]], '#3a8a2a', 2);
    line([[22, 40], [31, 17]], '#3a8a2a', 2);
    for (const [x, y, c] of [[14, 14, '#f06aa8'], [22, 10, '#f4d032'], [31, 15, '#f08a2a']]) {
      for (let i = 0; i < 5; i++) {
        // Five petals 72 degrees apart. Their centres lie about 4 units from each other, less than
        // two radii (5.2), so neighbours overlap.
        const a = (i / 5) * TAU;
        circle(x + Math.cos(a) * 3.4, y + Math.sin(a) * 3.4, 2.6, c, 0.6);
      }
      circle(x, y, 2, '#fff2b0', 0);
    }
  },
  ring() {
    g.beginPath();
    g.arc(22, 27, 11, 0, TAU);
    g.lineWidth = 4;
    g.strokeStyle = '#e8b830';
    g.stroke();
    poly([[22, 6], [28, 12], [22, 18], [16, 12]], '#8ed8ff', 1.2, '#2a6a8a');
  },
  gun() {
    poly([[6, 14], [37, 14], [37, 21], [20, 21], [18, 24], [14, 24], [14, 21], [6, 21]], '#2d3238', 1.2);
    poly([[13, 21], [20, 21], [18, 35], [10, 35]], '#7a4a22', 1.2);
    rect(34, 12, 3, 2, '#2d3238', 0);
  },
  gunlong() {
    poly([[2, 18], [12, 17], [16, 19], [16, 25], [4, 30], [2, 27]], '#7a4a22', 1.2);
    rect(15, 17, 18, 6, '#2d3238', 1.2);
    rect(33, 18.5, 10, 2.6, '#2d3238', 1);
    poly([[22, 23], [27, 23], [28, 33], [23, 33]], '#2d3238', 1);
    rect(19, 14, 8, 3, '#2d3238', 0.8);
  },
  bike() {
    wheel(11, 29, 7);
    wheel(34, 29, 7);
    line([[11, 29], [19, 18], [29, 18], [34, 29]], '#d22a2a', 3);
    line([[19, 18], [22, 29], [29, 18]], '#d22a2a', 2.6);
    rect(15, 14, 8, 3, '#15181b', 0.8, 1.5);
    line([[29, 18], [31, 11], [35, 11]], '#15181b', 2);
  },
  tank() {
    rect(2, 25, 40, 9, '#3f4a22', 1.2, 4.5);
    for (let x = 7; x < 40; x += 6) circle(x, 29.5, 2.4, '#22281a', 0);
    poly([[4, 25], [8, 19], [36, 19], [40, 25]], '#66752e', 1.2);
    rect(13, 12, 17, 8, '#75843a', 1.2, 3);
    rect(29, 14.5, 14, 3, '#55632a', 1);
  },
  plane() {
    poly([[22, 3], [25, 9], [25, 18], [41, 25], [41, 28], [25, 25], [24.5, 35], [30, 39], [30, 41], [22, 39.5], [14, 41], [14, 39], [19.5, 35], [19, 25], [3, 28], [3, 25], [19, 18], [19, 9]], '#c8ced4', 1.2, '#4a5560');
    rect(20.5, 8, 3, 4, '#5aa8d8', 0);
  },
  heli() {
    line([[4, 9], [40, 9]], '#2a3038', 2.2);
    rect(20.5, 9, 3, 5, '#2a3038', 0);
    line([[25, 22], [41, 18]], '#5a7a9a', 3);
    poly([[41, 13], [43, 13], [43, 22], [41, 22]], '#2a3038', 0);
    g.beginPath();
    g.ellipse(18, 22, 12, 8, 0, 0, TAU);
    fillStroke('#6a8aaa');
    g.beginPath();
    g.ellipse(12, 20, 5, 4.5, 0, 0, TAU);
    fillStroke('#a6dcf2', 1);
    line([[10, 32], [28, 32]], '#2a3038', 2);
    line([[13, 29], [13, 32]], '#2a3038', 1.4);
    line([[24, 29], [24, 32]], '#2a3038', 1.4);
  },
  phone() {
    rect(12, 3, 20, 38, '#23282e', 1.4, 4);
    rect(14.5, 7, 15, 26, '#7cc8f0', 0.6, 1);
    circle(22, 37, 1.8, '#5a646e', 0);
  },
  headph() {
    g.beginPath();
    // Runs clockwise from left to right, over the top. The ends at x 8 and 36 meet the middles of
    // the two ear cups.
    g.arc(22, 24, 14, Math.PI, 0);
    g.lineWidth = 4;
    g.strokeStyle = '#23282e';
    g.stroke();
    rect(4, 22, 8, 13, '#d2322a', 1.2, 3);
    rect(32, 22, 8, 13, '#d2322a', 1.2, 3);
  },
  launcher() {
    line([[30, 14], [40, 8]], '#f4c23a', 5);
    line([[32, 13], [37, 10]], '#fff2a0', 2);
    g.save();
    g.translate(22, 24);
    // Turns the tube about 29 degrees anticlockwise around (22, 24), so the tip at (15, 0) lands
    // near (35, 17). The flame lines above are placed without this turn.
    g.rotate(-0.5);
    rect(-18, -3.5, 26, 7, '#5a6a2a', 1.2, 2);
    poly([[8, -4.5], [15, 0], [8, 4.5]], '#d2322a', 1.2);
    rect(-8, 3, 4, 7, '#3a4420', 1);
    g.restore();
  },
  outfit() {
    // Folds and outlines over the shirt and trouser masks.
    poly(SHIRT, null, 1.4);
    for (const leg of LEGS) poly(leg, null, 1.2);
    poly([[18, 5], [22, 10], [26, 5]], '#f4f4f4', 1);
    line([[22, 10], [22, 24]], 'rgba(0,0,0,0.3)', 1);
    rect(13, 23, 18, 2.2, '#2a2a2a', 0.6);
  },
  'outfit-shirt'() {
    poly(SHIRT, '#ffffff', 0);
  },
  'outfit-pants'() {
    for (const leg of LEGS) poly(leg, '#ffffff', 0);
  },
};
// Adds a detail and a paint entry per body, such as `car-hatch` and `car-hatch-paint`. It must run
// before the sheet is drawn, and a new kind also needs its windows and wheels.
for (const kind of Object.keys(CAR_BODY)) {
  DRAW['car-' + kind] = () => carDetail(kind);
  DRAW['car-' + kind + '-paint'] = () => carPaint(kind);
}

const sheet = createCanvas(COLS * CELL, ROWS * CELL);
g = sheet.getContext('2d');
TABLE.cells.forEach((name, i) => {
  const draw = DRAW[name];
  // Stops before the file is written, so a name without a drawing leaves the previous sheet in
  // place.
  if (!draw) throw new Error('No drawing for ' + name);
  // Undoes the move and scale after each picture, which would otherwise add up, and keeps colours
  // and line settings from carrying over.
  g.save();
  // Fills row by row: with 7 columns of 88 px, index 9 goes to column 2, row 1, at (176, 88).
  // Moving before scaling keeps these offsets in pixels.
  g.translate((i % COLS) * CELL, Math.floor(i / COLS) * CELL);
  g.scale(K, K);
  draw();
  g.restore();
});
const out = join(ROOT, 'public', 'assets', 'ui', 'menu-art.webp');
mkdirSync(dirname(out), { recursive: true });
// Falls back to the synchronous `toBuffer` when the canvas has no `encode`; the quality of 92 is
// passed only to `encode`.
writeFileSync(out, sheet.encode ? await sheet.encode('webp', 92) : sheet.toBuffer('image/webp'));
console.log('wrote', out);
