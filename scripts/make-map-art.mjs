// Draws the 96 place pictures of the maps from code into two sprite sheets:
//
//   public/assets/map/primary.webp   8 columns by 8 rows of square cells
//   public/assets/map/extra.webp     4 columns by 8 rows of square cells
//
// Run from the project root with `npm run map-art`. The cell order is the one ui/mapArt.ts reads
// (SHEETS there); a picture is a small scene on a coloured tile, drawn with a dark outline so
// that it still reads at the 48 px of a map badge. Nothing depends on time or randomness.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, not the working directory, so the cell table is read
 * from and the sheets are written to the same project wherever the script is started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets', 'map');
/**
 * The pictures are written in literal coordinates for a 96 by 96 cell, with 48 as the middle, and
 * several loops and the ground band (76 + 20 = 96) rely on that size. Changing this number alone
 * would resize tiles and sheets but leave the drawings at their old scale in the top left of each
 * cell.
 */
const CELL = 96;
const INK = '#1d2a22';

// The cells, from the table the game reads them by (src/ui/mapArtCells.json).
const CELLS = JSON.parse(readFileSync(join(ROOT, 'src', 'ui', 'mapArtCells.json'), 'utf8'));
/**
 * Each string is one row of the sheet, its picture names separated by exactly one space. A doubled
 * space would produce an empty name, which the checks further down turn into an error.
 */
const PRIMARY = CELLS.primary.map((l) => l.split(' '));
const EXTRA = CELLS.extra.map((l) => l.split(' '));

// ---------------------------------------------------------------------------------------------
// Drawing helpers. Every shape is filled and outlined in ink unless told otherwise.

let g; // the context of the cell being drawn
/**
 * A full turn in radians. Canvas y grows downwards, so increasing angles run clockwise on screen:
 * 0 points right, a quarter turn points down and -Math.PI / 2 points up.
 */
const TAU = Math.PI * 2;

/**
 * Paints the path the caller has just built, so a helper must call beginPath first or the previous
 * shape would be painted again. A null fill leaves the shape hollow. The fill goes first because a
 * stroke straddles the path: with a width of 2.5, the inner 1.25 px would otherwise be hidden
 * under the fill.
 */
function finish(fill, lw = 2.5, stroke = INK) {
  if (fill) {
    g.fillStyle = fill;
    g.fill();
  }
  // Canvas ignores an assignment of 0 to lineWidth and keeps the old width, so without this test a
  // width of 0 would still draw an outline, as thick as the last one used.
  if (lw > 0) {
    g.lineWidth = lw;
    g.strokeStyle = stroke;
    g.lineJoin = 'round';
    g.lineCap = 'round';
    g.stroke();
  }
}
/**
 * The outline width comes before the corner radius, so a rounded rectangle has to state its width
 * even when that is the default 2.5.
 */
function rect(x, y, w, h, fill, lw = 2.5, r = 0) {
  g.beginPath();
  if (r) g.roundRect(x, y, w, h, r);
  else g.rect(x, y, w, h);
  finish(fill, lw);
}
function circ(x, y, r, fill, lw = 2.5) {
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  finish(fill, lw);
}
/**
 * `rot` turns the ellipse about its own centre, in radians, clockwise on screen. The dog's upright
 * ears use 0.3 and -0.3, which tips both tops inwards towards the head.
 */
function ell(x, y, rx, ry, fill, lw = 2.5, rot = 0) {
  g.beginPath();
  g.ellipse(x, y, rx, ry, rot, 0, TAU);
  finish(fill, lw);
}
/**
 * Points are [x, y] pairs in drawing order. With `close` false the last point is not joined to the
 * first, which suits a zigzag; a fill would still cover the area as if it were joined.
 */
function poly(pts, fill, lw = 2.5, close = true) {
  g.beginPath();
  // Index 0 is falsy, so the first point starts the path and the later ones extend it.
  pts.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  if (close) g.closePath();
  finish(fill, lw);
}
/**
 * Colour comes before width here and in arc and curve, and it is passed on as the stroke colour.
 * The filled shapes take a fill and then a width, and their outline stays in ink.
 */
function line(x0, y0, x1, y1, color = INK, w = 2.5) {
  g.beginPath();
  g.moveTo(x0, y0);
  g.lineTo(x1, y1);
  finish(null, w, color);
}
/**
 * Strokes clockwise from a0 to a1 without filling. Math.PI to TAU gives the upper half of a
 * circle, such as a bag handle; 0.2 to Math.PI - 0.2 gives a smile.
 */
function arc(x, y, r, a0, a1, color = INK, w = 2.5) {
  g.beginPath();
  g.arc(x, y, r, a0, a1);
  finish(null, w, color);
}
/**
 * `pts` is a flat list: the start x and y, then groups of four numbers holding a control point and
 * an end point. The line is pulled towards a control point but does not pass through it.
 */
function curve(pts, color = INK, w = 2.5) {
  g.beginPath();
  g.moveTo(pts[0], pts[1]);
  // Each pass uses one group and continues from the end of the last. Six numbers give a single
  // pass at i = 2; ten give two, at i = 2 and i = 6.
  for (let i = 2; i + 3 < pts.length + 1; i += 4) g.quadraticCurveTo(pts[i], pts[i + 1], pts[i + 2], pts[i + 3]);
  finish(null, w, color);
}
/**
 * Centres the string on (x, y) in both directions. `stroke` is the width of an optional ink
 * outline and comes after the weight, so a call that wants an outline must also name the weight.
 * The families are tried in order, so the letter shapes depend on the fonts installed on the
 * machine.
 */
function text(s, x, y, size, fill = '#fff', weight = 'bold', stroke = 0) {
  g.font = `${weight} ${size}px DejaVu Sans, Liberation Sans, Arial, sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  // The outline has to go under the letters. The fill then covers its inner half, and a width of 3
  // shows as 1.5 px around each glyph instead of eating into it.
  if (stroke) {
    g.lineWidth = stroke;
    g.strokeStyle = INK;
    g.lineJoin = 'round';
    g.strokeText(s, x, y);
  }
  g.fillStyle = fill;
  g.fillText(s, x, y);
}
/**
 * `ro` is the radius of the tips, `ri` that of the notches between them, and `n` the number of
 * tips. The 2n corners alternate between the two radii.
 */
function star(x, y, ro, ri, fill, lw = 2.5, n = 5) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    // Starts straight up and moves on by half the angle between tips. For n = 5 the step is 36
    // degrees: i = 0 is the top tip at -90 degrees, i = 1 a notch at -54, i = 2 the next tip at
    // -18.
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 ? ri : ro;
    pts.push([x + Math.cos(a) * r, y + Math.sin(a) * r]);
  }
  poly(pts, fill, lw);
}
/** The tile: a vertical gradient, then a ground band when `ground` is given. */
function tile(top, bottom, ground) {
  // The gradient covers the cell from edge to edge and the colours are opaque, so the tile must be
  // the first call in a picture; it would paint over whatever was there before.
  const gr = g.createLinearGradient(0, 0, 0, CELL);
  gr.addColorStop(0, top);
  gr.addColorStop(1, bottom);
  g.fillStyle = gr;
  g.fillRect(0, 0, CELL, CELL);
  // Without a ground colour the gradient runs to the bottom edge. The band starts at y 76,
  // slightly above the y 78 on which buildings stand, so walls reach 2 px into the ground and no
  // gap shows under them.
  if (ground) {
    g.fillStyle = ground;
    g.fillRect(0, 76, CELL, 20);
  }
}
/**
 * `gx` and `gy` are steps from one pane's corner to the next, not the gaps between panes. The
 * hospital's four columns start at x 24 with width 8 and step 13, so they sit at 24, 37, 50 and 63
 * with 5 px between them. With a single row `gy` has no effect.
 */
function windows(x, y, cols, rows, w, h, gx, gy, fill = '#bfe3f5') {
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) rect(x + c * gx, y + r * gy, w, h, fill, 1.5);
}
/** A building of width w on the ground line (y 78) with a flat roof strip. */
function building(x, w, h, wall, roof = '#5c5249') {
  // The wall is placed from its foot: with h = 50 it runs from y 28 to 78. The roof strip then
  // covers y 23 to 29 and sticks out 3 px at both sides, hiding the wall's top edge by 1 px.
  rect(x, 78 - h, w, h, wall);
  rect(x - 3, 78 - h - 5, w + 6, 6, roof, 2);
}
/**
 * Stands on the same y 78 as building, so a door fits walls drawn with plain rect only if they end
 * there too. Call it after the wall, or the wall covers it.
 */
function door(x, w, h, fill = '#6b4a30') {
  rect(x, 78 - h, w, h, fill, 2);
}
function person(x, y, s, shirt, skin = '#e0ac7e', hair = '#2b1d14') {
  rect(x - 5 * s, y, 10 * s, 15 * s, shirt, 2, 3 * s);
  line(x - 3 * s, y + 15 * s, x - 4 * s, y + 26 * s, INK, 3.2 * s);
  line(x + 3 * s, y + 15 * s, x + 4 * s, y + 26 * s, INK, 3.2 * s);
  circ(x, y - 6 * s, 6 * s, skin, 2);
  g.beginPath();
  g.arc(x, y - 7 * s, 6 * s, Math.PI, TAU);
  finish(hair, 0);
}
function car(x, y, s, body, kind = 'car') {
  // The car is drawn around its own origin, which the translation puts at (x, y). Scaling also
  // thickens the outlines. The wheels reach 16 units below the origin, so a call with y = 60 and s
  // = 1.1 touches down at y 77.6.
  g.save();
  g.translate(x, y);
  g.scale(s, s);
  if (kind === 'car') {
    poly([[-30, 8], [-30, -4], [-18, -6], [-10, -18], [12, -18], [20, -6], [30, -4], [30, 8]], body);
    poly([[-8, -15], [0, -15], [0, -6], [-14, -6]], '#bfe3f5', 2);
    poly([[3, -15], [10, -15], [16, -6], [3, -6]], '#bfe3f5', 2);
  } else {
    rect(-32, -22, 44, 30, body, 2.5, 3);
    poly([[12, -12], [24, -12], [32, -2], [32, 8], [12, 8]], body);
    poly([[15, -9], [23, -9], [28, -2], [15, -2]], '#bfe3f5', 2);
  }
  circ(-18, 9, 7, '#2a2a2e', 2.5);
  circ(18, 9, 7, '#2a2a2e', 2.5);
  circ(-18, 9, 2.5, '#bbb', 0);
  circ(18, 9, 2.5, '#bbb', 0);
  g.restore();
}
function sun(x, y, r) {
  circ(x, y, r, '#ffd34d', 0);
}
/**
 * (x, y) is the centre of the left puff, not of the cloud, which stretches from x - 7 to x + 22.
 * The puffs are filled one at a time in a translucent white, so the places where they overlap come
 * out denser.
 */
function cloud(x, y) {
  g.fillStyle = 'rgba(255,255,255,0.85)';
  for (const [dx, dy, r] of [[0, 0, 7], [8, -3, 8], [16, 0, 6]]) {
    g.beginPath();
    g.arc(x + dx, y + dy, r, 0, TAU);
    g.fill();
  }
}
/**
 * Fills everything from y down to the cell's bottom edge, so call it before whatever should sit in
 * the water.
 */
function waves(y, color = '#2f7fb8') {
  g.fillStyle = color;
  g.fillRect(0, y, CELL, CELL - y);
  // The crests start at x 4, 22, 40, 58, 76 and 94. The last would end at 103, past the cell, and
  // is cut off by the clip set in drawSheet.
  for (let x = 4; x < CELL; x += 18) curve([x, y + 6, x + 4.5, y + 2, x + 9, y + 6], 'rgba(255,255,255,0.7)', 2);
}

// ---------------------------------------------------------------------------------------------
// The pictures

const SKY = ['#8fd0f0', '#d9f1fb'];
/**
 * Ground band colour shared by the outdoor pictures; changing it recolours them together.
 */
const GRASS = '#5fae4e';

/**
 * The keys are the names used in the cell table, so renaming one means changing both places. Each
 * function draws on the shared `g` in coordinates local to its cell, with (0, 0) at the top left.
 * Later calls paint over earlier ones, so the order of the lines is the order of the layers.
 * drawSheet calls these as plain functions, so `this` is not available inside them.
 */
const ART = {
  hospital() {
    tile(...SKY, GRASS);
    building(18, 60, 50, '#f4f6f8');
    windows(24, 36, 4, 2, 8, 7, 13, 12);
    door(41, 14, 14, '#8fc7e8');
    rect(36, 12, 24, 24, '#fff', 2.5, 4);
    // The two bars of the cross share the centre (48, 24): 44 + 8 / 2 with 15 + 18 / 2, and 39 +
    // 18 / 2 with 20 + 8 / 2. They have no outline, since one would draw a seam where they cross.
    rect(44, 15, 8, 18, '#e23b3b', 0);
    rect(39, 20, 18, 8, '#e23b3b', 0);
  },
  school() {
    tile(...SKY, GRASS);
    building(14, 68, 38, '#f0c64a', '#b5523b');
    poly([[10, 40], [48, 18], [86, 40]], '#c9603f');
    windows(20, 50, 2, 1, 10, 9, 14, 0);
    windows(60, 50, 2, 1, 10, 9, 12, 0);
    door(43, 11, 18);
    line(48, 18, 48, 4);
    poly([[48, 4], [62, 8], [48, 12]], '#e23b3b', 2);
    circ(48, 30, 5, '#fff', 2);
  },
  home() {
    tile(...SKY, GRASS);
    // The chimney goes before the roof so that the slope hides its foot. The slope passes x 71 at
    // about y 35, and the chimney reaches down to y 36, which leaves no gap on that side.
    rect(62, 18, 9, 18, '#9b5a3c');
    rect(20, 44, 56, 34, '#f3dfb3');
    poly([[12, 46], [48, 16], [84, 46]], '#c8513a');
    door(41, 14, 22, '#7a4a2a');
    rect(25, 52, 12, 11, '#bfe3f5', 2);
    rect(60, 52, 12, 11, '#bfe3f5', 2);
    circ(52, 67, 1.5, '#ffd34d', 0);
  },
  police() {
    tile(...SKY, GRASS);
    building(14, 68, 44, '#3f6fb8', '#22385c');
    rect(24, 22, 48, 11, '#fff', 2);
    text('POLICE', 48, 28, 9, '#22385c');
    windows(20, 40, 2, 1, 10, 9, 14, 0);
    windows(58, 40, 2, 1, 10, 9, 14, 0);
    door(41, 14, 20, '#22385c');
    star(48, 60, 8, 3.6, '#ffd34d', 1.8);
  },
  firestation() {
    tile(...SKY, GRASS);
    building(10, 76, 50, '#d94a3a', '#7a2a22');
    rect(18, 44, 26, 34, '#e9e4da', 2.5);
    rect(52, 44, 26, 34, '#e9e4da', 2.5);
    // The slats of both doors share one loop, at y 50, 57, 64 and 71. The loop stops short of 78,
    // where the doors' bottom outline already lies.
    for (let y = 50; y < 78; y += 7) {
      line(18, y, 44, y, '#9a9488', 1.5);
      line(52, y, 78, y, '#9a9488', 1.5);
    }
    poly([[48, 16], [56, 28], [54, 38], [42, 38], [40, 28]], '#ffb13b', 2);
    poly([[48, 24], [52, 32], [48, 37], [44, 32]], '#ffe36d', 0);
  },
  airport() {
    tile('#7ac3ea', '#dff2fb', '#8a9088');
    rect(0, 80, CELL, 5, '#f4f4f4', 0);
    cloud(12, 20);
    cloud(66, 14);
    g.save();
    g.translate(48, 46);
    // The plane is described flying level around its origin and then tilted by 0.35 radians, about
    // 20 degrees anticlockwise, which lifts the nose on the right. Keeping the parts level makes
    // the wings simple mirror images in y.
    g.rotate(-0.35);
    poly([[-34, 0], [-28, -5], [30, -5], [38, 0], [30, 5], [-28, 5]], '#f4f6f8');
    poly([[-4, -4], [10, -4], [-6, -26], [-14, -26]], '#3f6fb8');
    poly([[-4, 4], [10, 4], [-6, 26], [-14, 26]], '#3f6fb8');
    poly([[-28, -4], [-20, -4], [-30, -16], [-34, -16]], '#3f6fb8');
    g.restore();
  },
  station() {
    tile(...SKY, '#8a8074');
    line(0, 88, 96, 88, '#5a4a3a', 3);
    for (let x = 4; x < 96; x += 10) line(x, 82, x, 92, '#6b5a45', 2.5);
    rect(22, 18, 52, 62, '#2f7d5a', 2.5, 10);
    rect(28, 26, 40, 20, '#bfe3f5', 2, 3);
    circ(32, 64, 5, '#ffe36d', 2);
    circ(64, 64, 5, '#ffe36d', 2);
    rect(40, 56, 16, 8, '#f0c64a', 2);
    rect(30, 80, 36, 4, '#444', 0);
  },
  bank() {
    tile(...SKY, GRASS);
    rect(12, 70, 72, 8, '#d8d2c2');
    // Five columns 14 px apart, from y 38 to 70. The beam drawn next reaches down to y 39 and so
    // covers their top outlines.
    for (const x of [18, 32, 46, 60, 74]) rect(x, 38, 6, 32, '#f1ece0', 2);
    rect(12, 32, 72, 7, '#e6dfcd');
    poly([[10, 33], [48, 10], [86, 33]], '#efe8d6');
    text('₹', 48, 24, 13, '#c89a2a', 'bold');
  },
  office() {
    tile(...SKY, GRASS);
    rect(28, 8, 40, 70, '#5f86a8');
    windows(33, 14, 4, 7, 5, 6, 9, 8.5, '#cfeaf7');
    rect(8, 40, 18, 38, '#7d9ab0');
    windows(11, 45, 2, 4, 4, 5, 7, 8, '#cfeaf7');
    rect(70, 46, 18, 32, '#7d9ab0');
    windows(73, 51, 2, 3, 4, 5, 7, 8, '#cfeaf7');
  },
  gym() {
    tile('#ffb35a', '#ffe0b0');
    // The bar comes first so that the inner plates, drawn over it, hide both of its ends.
    rect(22, 44, 52, 8, '#6a6f76', 2.5, 2);
    rect(12, 28, 12, 40, '#2f3338', 2.5, 3);
    rect(72, 28, 12, 40, '#2f3338', 2.5, 3);
    rect(4, 34, 9, 28, '#45494f', 2.5, 2);
    rect(83, 34, 9, 28, '#45494f', 2.5, 2);
  },
  store() {
    tile(...SKY, GRASS);
    building(14, 68, 40, '#f4e7c8', '#7a5a3a');
    // Six strips of 11.3 px make 67.8 px, practically the wall's width of 68. The stripes
    // alternate with the parity of i.
    for (let i = 0; i < 6; i++) {
      g.beginPath();
      g.moveTo(14 + i * 11.3, 34);
      g.lineTo(14 + (i + 1) * 11.3, 34);
      g.lineTo(14 + (i + 1) * 11.3, 44);
      // The half circle runs clockwise from its right end, exactly where the strip's right side
      // stopped, along the bottom to the left side. Closing the path then draws the left side. A
      // reversed arc would bulge upwards into the strip.
      g.arc(14 + i * 11.3 + 5.65, 44, 5.65, 0, Math.PI);
      g.closePath();
      finish(i % 2 ? '#fff' : '#e24a3a', 1.5);
    }
    rect(20, 54, 26, 20, '#bfe3f5', 2);
    door(56, 16, 24);
    rect(24, 62, 18, 10, '#e9b43a', 2, 2);
  },
  mall() {
    tile(...SKY, GRASS);
    rect(6, 30, 84, 48, '#d7c6e6');
    rect(4, 24, 88, 8, '#7c5aa6', 2);
    windows(10, 38, 6, 2, 10, 10, 13.5, 14, '#cfeaf7');
    door(40, 16, 12, '#7c5aa6');
    poly([[60, 6], [78, 6], [80, 24], [58, 24]], '#f29ac0', 2);
    // The handle follows the bag, so its thin line stays visible where it meets the bag's top
    // edge.
    arc(69, 8, 5, Math.PI, TAU, INK, 2);
  },
  hotel() {
    tile('#1f3a66', '#5a7fb8', '#3f6b3a');
    sun(80, 14, 0);
    star(16, 12, 3, 1.3, '#ffe36d', 0);
    star(82, 18, 3, 1.3, '#ffe36d', 0);
    rect(26, 14, 44, 64, '#e8dcc0');
    windows(31, 28, 4, 5, 5, 5, 9.5, 9, '#ffe38a');
    rect(36, 6, 24, 12, '#c23a3a', 2, 2);
    text('H', 48, 12.5, 10, '#fff');
    // The door's top is at y 68 while the lowest panes end at y 69, so it has to be drawn after
    // the windows to overlap them cleanly.
    door(42, 12, 10, '#7a4a2a');
  },
  garage() {
    tile(...SKY, '#8a8a84');
    building(10, 76, 46, '#c9c2b4', '#6a5a4a');
    rect(18, 42, 60, 36, '#e8e2d6', 2.5);
    for (let y = 48; y < 78; y += 6) line(18, y, 78, y, '#a39c90', 1.5);
    g.save();
    g.translate(48, 26);
    g.rotate(-0.7);
    rect(-3, -12, 6, 22, '#4a4f55', 2);
    circ(0, -14, 6, '#4a4f55', 2);
    // The jaw is not cut out of the head; it is an unoutlined patch painted over the top of it, so
    // it must follow the circle.
    rect(-2, -20, 4, 6, '#c9c2b4', 0);
    g.restore();
  },
  carshop() {
    tile('#fff1c2', '#ffd56a');
    ell(48, 76, 38, 8, '#c8c0b0');
    car(48, 60, 1.1, '#e04a3a');
    poly([[60, 12], [84, 12], [88, 22], [84, 32], [60, 32]], '#fff', 2);
    text('₹', 72, 22, 13, '#2f7d3a');
    line(60, 22, 52, 30, INK, 1.5);
  },
  petrol() {
    tile(...SKY, '#8a8a84');
    rect(24, 22, 34, 56, '#e04a3a', 2.5, 4);
    rect(29, 28, 24, 16, '#fff', 2);
    text('₹', 41, 36, 10, '#2a2a2a');
    rect(30, 52, 22, 6, '#ffd34d', 2);
    // The hose leaves the pump's right edge (24 + 34 = 58) and ends at (72, 52), inside the nozzle
    // drawn next, which covers the loose end.
    curve([58, 34, 74, 34, 72, 52], INK, 3);
    rect(66, 50, 10, 16, '#2a2a2e', 2, 2);
    rect(18, 76, 46, 4, '#555', 0);
  },
  salon() {
    tile('#ffc3d8', '#ffe6ef');
    g.save();
    g.translate(40, 48);
    g.rotate(0.5);
    line(0, 0, -24, -30, '#8a9096', 5);
    line(0, 0, 24, -30, '#8a9096', 5);
    // The null fill keeps the finger rings open so that the tile shows through. The pivot dot is
    // painted last, over the spot where the blades cross.
    circ(-10, 16, 9, null, 3.5);
    circ(10, 16, 9, null, 3.5);
    circ(0, 0, 2.5, INK, 0);
    g.restore();
    rect(66, 18, 10, 60, '#f0c64a', 2, 2);
    for (let y = 24; y < 76; y += 6) line(67, y, 75, y, '#8a6a2a', 1.5);
  },
  cinema() {
    tile('#3a1d4a', '#6e3a86');
    rect(10, 14, 76, 46, '#f7f1e0', 2.5, 3);
    poly([[38, 26], [38, 48], [58, 37]], '#e04a3a', 2);
    for (let x = 14; x < 86; x += 10) circ(x, 68, 3, '#ffe36d', 0);
    rect(22, 76, 52, 10, '#c23a3a', 2, 2);
  },
  casino() {
    tile('#1d5a36', '#2f8a52');
    g.save();
    g.translate(36, 48);
    g.rotate(-0.2);
    rect(-16, -24, 32, 46, '#fff', 2.5, 4);
    text('A', -9, -16, 10, '#c23a3a');
    g.beginPath();
    g.moveTo(0, 10);
    // One curve for each half of the heart: from the bottom point (0, 10) up the left side to the
    // notch at (0, -6), then down the right side. The control points mirror each other in x, and
    // the path ends where it began, so it needs no closePath.
    g.bezierCurveTo(-16, -2, -8, -14, 0, -6);
    g.bezierCurveTo(8, -14, 16, -2, 0, 10);
    finish('#c23a3a', 1.5);
    g.restore();
    circ(68, 58, 16, '#e04a3a', 2.5);
    circ(68, 58, 10, '#fff', 2);
    circ(68, 58, 6, '#e04a3a', 0);
    text('$', 68, 58, 8, '#fff');
  },
  arcade() {
    tile('#2b2d6e', '#5a5fc8');
    rect(14, 34, 68, 36, '#e9e9f2', 2.5, 16);
    rect(26, 47, 16, 6, '#2a2a2e', 0);
    rect(31, 42, 6, 16, '#2a2a2e', 0);
    circ(60, 46, 5, '#e04a3a', 2);
    circ(70, 54, 5, '#3fb04a', 2);
    star(48, 18, 7, 3, '#ffe36d', 1.5);
  },
  club() {
    tile('#1b1030', '#4a1f6e');
    line(48, 0, 48, 14, '#aaa', 2);
    circ(48, 34, 20, '#c8ccd6', 2.5);
    for (let i = -16; i <= 16; i += 8) line(48 + i, 16, 48 + i, 52, '#8a8fa0', 1);
    for (let j = -16; j <= 16; j += 8) line(30, 34 + j, 66, 34 + j, '#8a8fa0', 1);
    for (const [x, y, c] of [[14, 70, '#ff4ab0'], [82, 66, '#4affd8'], [30, 86, '#ffe36d'], [70, 86, '#4aa8ff']]) star(x, y, 5, 2, c, 0);
  },
  library() {
    tile('#b9845a', '#dcb48a');
    rect(10, 16, 76, 66, '#7a4a2a', 2.5, 2);
    for (const y of [40, 62]) rect(10, y, 76, 4, '#5a3420', 0);
    const cols = ['#c23a3a', '#3f6fb8', '#f0c64a', '#3a9a4a', '#8a4ab8', '#e07a2a'];
    // Eight books at a 9 px step fill the case, with the six colours repeating from the seventh.
    // The other two shelves start 3 and 1 colours further on, so the same colour does not line up
    // from shelf to shelf.
    for (let i = 0; i < 8; i++) rect(14 + i * 9, 20, 7, 20, cols[i % 6], 1.5);
    for (let i = 0; i < 8; i++) rect(14 + i * 9, 44, 7, 18, cols[(i + 3) % 6], 1.5);
    for (let i = 0; i < 8; i++) rect(14 + i * 9, 66, 7, 14, cols[(i + 1) % 6], 1.5);
  },
  temple() {
    tile('#ffd9a0', '#fff0d6', '#d6b98a');
    rect(16, 54, 64, 24, '#f0a85a');
    poly([[30, 54], [48, 14], [66, 54]], '#f29a4a');
    poly([[40, 54], [48, 30], [56, 54]], '#e07a2a', 2);
    line(48, 14, 48, 4, INK, 2);
    poly([[48, 4], [60, 7], [48, 10]], '#e0403a', 1.5);
    door(42, 12, 16, '#7a3a1a');
  },
  mosque() {
    tile('#bfe8d8', '#eefaf4', '#d6c8a0');
    rect(22, 48, 52, 30, '#f4f1e6');
    g.beginPath();
    g.moveTo(26, 48);
    // The top of this curve lies halfway between its ends and the control point: (48 + 6) / 2 = y
    // 27. To move the dome's top by 1 px, move the control point by 2. The path is left open at
    // the bottom, where the wall's top outline already closes the shape.
    g.quadraticCurveTo(48, 6, 70, 48);
    finish('#3aa86a');
    rect(8, 26, 9, 52, '#f4f1e6');
    rect(79, 26, 9, 52, '#f4f1e6');
    poly([[8, 26], [12.5, 14], [17, 26]], '#3aa86a', 2);
    poly([[79, 26], [83.5, 14], [88, 26]], '#3aa86a', 2);
    g.beginPath();
    g.arc(48, 14, 5, 0.6, TAU - 0.6);
    finish('#ffd34d', 0);
    door(42, 12, 16, '#3a6a4a');
  },
  zoo() {
    tile('#c8e89a', '#eaf7d0', '#8ac06a');
    // The mane is 14 circles of radius 10 set 22 px from the centre. Their centres are under 10 px
    // apart, so they overlap into a closed ring, and the face of radius 20 drawn afterwards hides
    // their inner halves.
    for (let i = 0; i < 14; i++) {
      const a = (i / 14) * TAU;
      circ(48 + Math.cos(a) * 22, 44 + Math.sin(a) * 22, 10, '#c8782a', 2);
    }
    circ(48, 44, 20, '#f0b050');
    circ(41, 40, 3, INK, 0);
    circ(55, 40, 3, INK, 0);
    poly([[44, 48], [52, 48], [48, 53]], '#5a3a2a', 1.5);
    arc(44, 54, 4, 0.2, Math.PI - 0.2, INK, 1.8);
    arc(52, 54, 4, 0.2, Math.PI - 0.2, INK, 1.8);
  },
  dog() {
    tile('#ffe0b0', '#fff2dc');
    // The ears go under the head, which covers their inner edges and makes them look attached.
    ell(26, 40, 9, 18, '#8a5a3a', 2.5, 0.3);
    ell(70, 40, 9, 18, '#8a5a3a', 2.5, -0.3);
    circ(48, 46, 24, '#d9a06a');
    ell(48, 60, 14, 10, '#f4dcc0');
    circ(39, 40, 3.5, INK, 0);
    circ(57, 40, 3.5, INK, 0);
    ell(48, 55, 6, 4.5, INK, 0);
    poly([[44, 66], [52, 66], [48, 76]], '#e85a7a', 1.5);
  },
  horse() {
    tile('#cbe6f2', '#eef8fc', GRASS);
    g.beginPath();
    // One closed outline: up the back of the neck, over the pointed ear at (62, 8), round the
    // muzzle at the right and down the throat. The two thick mane strokes must follow it, because
    // they lie on top of its edge.
    g.moveTo(30, 84);
    g.lineTo(34, 50);
    g.quadraticCurveTo(36, 22, 56, 16);
    g.lineTo(62, 8);
    g.lineTo(64, 18);
    g.quadraticCurveTo(78, 26, 82, 44);
    g.lineTo(76, 52);
    g.lineTo(62, 42);
    g.quadraticCurveTo(58, 60, 66, 84);
    g.closePath();
    finish('#9a6a3a');
    curve([40, 30, 46, 20, 56, 16], '#3a2414', 5);
    curve([36, 48, 38, 36, 44, 26], '#3a2414', 5);
    circ(66, 30, 2.5, INK, 0);
  },
  fish() {
    tile('#9ad8f0', '#d9f2fb');
    waves(70);
    ell(44, 40, 26, 15, '#f08a3a');
    poly([[68, 40], [88, 26], [88, 54]], '#f08a3a');
    circ(30, 36, 3.5, INK, 0);
    arc(52, 40, 8, -1, 1, '#c25a1a', 2);
  },
  tree() {
    tile(...SKY, GRASS);
    rect(42, 50, 12, 30, '#8a5a3a');
    // The crown's lower edge at y 60 hides the top of the trunk at y 50, so the trunk comes first.
    circ(48, 36, 24, '#3a9a4a');
    circ(32, 46, 14, '#3a9a4a');
    circ(64, 46, 14, '#3a9a4a');
    circ(40, 32, 4, '#e04a3a', 1.5);
    circ(58, 40, 4, '#e04a3a', 1.5);
  },
  flowers() {
    tile('#d8f0c0', '#f0fae6', GRASS);
    for (const [x, y, c] of [[26, 40, '#e8507a'], [50, 28, '#f0c64a'], [72, 42, '#9a5ae8']]) {
      line(x, y, x, 82, '#2f7d3a', 3);
      // Six petals of radius 6 stand 8 px from the centre, 60 degrees apart, so neighbours
      // overlap. They hide the stem's upper end, and the yellow disc then covers the small gap
      // they leave in the middle.
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * TAU;
        circ(x + Math.cos(a) * 8, y + Math.sin(a) * 8, 6, c, 1.8);
      }
      circ(x, y, 5, '#ffe36d', 1.8);
    }
  },
  fruit() {
    tile('#fff3c8', '#ffe59a');
    circ(34, 54, 20, '#e0403a');
    line(34, 34, 36, 24, '#6a4a2a', 3);
    ell(44, 26, 8, 4, '#3aa84a', 2, -0.5);
    // Two curves make the banana: the outer edge down to the tip at (80, 74) and the inner edge
    // back up to (56, 34). closePath adds the short 8 px stalk end.
    g.beginPath();
    g.moveTo(56, 26);
    g.quadraticCurveTo(90, 36, 80, 74);
    g.quadraticCurveTo(76, 50, 56, 34);
    g.closePath();
    finish('#ffd34d');
  },
  vegetables() {
    tile('#e8f4d0', '#f8fcee');
    poly([[22, 28], [36, 28], [30, 84]], '#f08a2a');
    for (const dx of [-5, 0, 5]) line(29, 28, 29 + dx, 14, '#3a9a4a', 3);
    circ(64, 56, 20, '#e0403a');
    star(64, 38, 8, 3, '#3a9a4a', 1.5, 5);
  },
  food() {
    tile('#ffe3b0', '#fff4de');
    ell(48, 56, 40, 26, '#d9dde2');
    ell(48, 56, 32, 20, '#f1f3f5', 2);
    circ(34, 50, 8, '#e8a83a', 2);
    circ(54, 46, 8, '#3aa86a', 2);
    circ(46, 64, 8, '#e0403a', 2);
    ell(64, 60, 10, 6, '#f4e2b0', 2);
  },
  tea() {
    tile('#f7d6b0', '#fbeede');
    for (const x of [38, 50, 62]) curve([x, 30, x + 6, 22, x, 12], '#9a9a9a', 2.5);
    poly([[26, 34], [70, 34], [64, 78], [32, 78]], '#c8743a');
    // The ellipse is 44 px wide, just like the cup's top edge from 26 to 70, and turns that
    // straight edge into a round opening. If the cup's width changes, its radius of 22 must change
    // too.
    ell(48, 36, 22, 5, '#a4521e', 2);
    arc(72, 52, 9, -1.4, 1.4, INK, 3.5);
  },
  icecream() {
    tile('#ffd8e6', '#fff0f5');
    poly([[32, 48], [64, 48], [48, 88]], '#e0b060');
    line(36, 56, 56, 76, '#b58a3a', 1.5);
    line(60, 56, 40, 76, '#b58a3a', 1.5);
    // The scoops are painted from the bottom up and after the cone. The lowest one ends at y 56
    // and so hides the cone's straight top edge at y 48.
    circ(48, 40, 16, '#f8b8c8');
    circ(38, 30, 11, '#fff4d8');
    circ(58, 28, 10, '#8a5a3a');
    circ(48, 16, 5, '#e0403a', 1.8);
  },
  juice() {
    tile('#ffe6a0', '#fff6d8');
    poly([[28, 26], [68, 26], [62, 84], [34, 84]], '#ffb13b');
    // The empty top of the glass is paint, not a hole: it repeats the tile's lower colour over the
    // juice down to y 36. It is 2 px narrower on both sides and has no outline, so most of the
    // glass outline stays visible.
    poly([[30, 26], [66, 26], [65, 36], [31, 36]], '#fff6d8', 0);
    line(56, 12, 50, 60, '#e0403a', 3.5);
    circ(70, 28, 12, '#ffd34d');
    // `i` is used directly as an angle in radians. Six spokes of 1 radian, about 57 degrees,
    // nearly fill the circle and leave a slightly wider last gap.
    for (let i = 0; i < 6; i++) line(70, 28, 70 + Math.cos(i) * 10, 28 + Math.sin(i) * 10, '#e8a83a', 1);
  },
  bakery() {
    tile('#f7dfc0', '#fdf0e2');
    ell(48, 58, 34, 20, '#d99a4a');
    for (const x of [32, 48, 64]) curve([x - 6, 48, x, 42, x + 6, 48], '#f4d8a8', 3);
    ell(48, 24, 14, 10, '#c8843a');
    rect(34, 24, 28, 6, '#f4d8a8', 0);
  },
  sweets() {
    tile('#ffe0c8', '#fff2e8');
    ell(48, 80, 38, 8, '#c8c0b0');
    // The pyramid is listed from the bottom row up, so that upper sweets overlap lower ones.
    // Centres are 18 px apart and the balls 20 px wide, so neighbours touch without gaps.
    for (const [x, y] of [[30, 70], [48, 70], [66, 70], [39, 54], [57, 54], [48, 38]]) {
      circ(x, y, 10, '#f0a030');
      circ(x - 3, y - 3, 2, '#ffd890', 0);
    }
  },
  coconut() {
    tile('#c8f0e0', '#eefcf6');
    circ(48, 54, 28, '#6a9a3a');
    ell(48, 34, 14, 6, '#f4f1e0', 2);
    line(56, 10, 50, 34, '#e0403a', 3.5);
    line(56, 10, 64, 8, '#e0403a', 3.5);
  },
  corn() {
    tile('#fff2b0', '#fff9dc');
    g.save();
    g.translate(48, 50);
    g.rotate(0.5);
    ell(0, 0, 13, 30, '#f0c64a');
    for (let y = -22; y <= 22; y += 7) line(-11, y, 11, y, '#c89a2a', 1.2);
    line(0, -28, 0, 28, '#c89a2a', 1.2);
    poly([[-4, 10], [-22, 40], [-6, 30]], '#3aa84a', 2);
    poly([[4, 10], [22, 40], [6, 30]], '#3aa84a', 2);
    g.restore();
  },
  bus() {
    tile(...SKY, '#8a8a84');
    rect(8, 24, 80, 46, '#e8a83a', 2.5, 8);
    windows(14, 32, 5, 1, 10, 14, 14, 0, '#bfe3f5');
    rect(14, 52, 68, 4, '#c25a1a', 0);
    circ(26, 72, 8, '#2a2a2e');
    circ(70, 72, 8, '#2a2a2e');
  },
  boat() {
    tile('#9ad8f0', '#dff3fb');
    // The water starts at y 66 and the hull, drawn later, spans y 60 to 74, so the boat sits in
    // the water instead of behind it.
    waves(66);
    line(48, 12, 48, 62, INK, 3);
    poly([[50, 14], [76, 56], [50, 56]], '#fff');
    poly([[46, 22], [24, 56], [46, 56]], '#f0c64a');
    poly([[14, 60], [82, 60], [72, 74], [24, 74]], '#c8513a');
  },
  rickshaw() {
    tile(...SKY, '#8a8a84');
    // The outline covers the whole body in green; the yellow band of the same width (16 to 82)
    // then repaints the lower part, so the green remains as the hood. The wheels come last to
    // overlap the band.
    g.beginPath();
    g.moveTo(16, 70);
    g.lineTo(16, 36);
    g.quadraticCurveTo(20, 18, 48, 18);
    g.quadraticCurveTo(78, 18, 82, 40);
    g.lineTo(82, 70);
    g.closePath();
    finish('#2a9e4f');
    rect(16, 52, 66, 18, '#ffd34d', 2.5);
    rect(56, 30, 20, 18, '#bfe3f5', 2);
    circ(28, 72, 8, '#2a2a2e');
    circ(72, 72, 8, '#2a2a2e');
  },
  bicycle() {
    tile(...SKY, GRASS);
    // Both wheels and the frame are hollow, so the scenery shows through and the frame stays
    // visible where it crosses a wheel.
    circ(24, 62, 16, null, 3.5);
    circ(72, 62, 16, null, 3.5);
    poly([[24, 62], [42, 40], [64, 40], [48, 62]], null, 3);
    line(64, 40, 72, 62, INK, 3);
    line(42, 40, 38, 32, INK, 3);
    line(32, 32, 44, 32, INK, 4);
    line(64, 40, 62, 30, INK, 3);
    line(56, 30, 68, 30, INK, 3);
    circ(48, 62, 3, '#e04a3a', 1.5);
  },
  carwash() {
    tile('#bfe8fb', '#eaf8fe', '#8a8a84');
    car(48, 62, 1.1, '#3f6fb8');
    for (const [x, y, r] of [[22, 28, 7], [40, 20, 5], [60, 26, 8], [78, 18, 5], [30, 40, 4], [70, 40, 5]]) {
      circ(x, y, r, 'rgba(255,255,255,0.9)', 1.5);
    }
  },
  tanker() {
    tile(...SKY, '#8a8a84');
    ell(38, 46, 30, 16, '#4aa8d8');
    rect(66, 36, 22, 28, '#e04a3a', 2.5, 3);
    rect(70, 40, 12, 10, '#bfe3f5', 2);
    // The chassis spans y 60 to 66 and covers the bottom of the tank, which reaches y 62, so that
    // the tank appears to rest on it.
    rect(8, 60, 80, 6, '#555', 2);
    for (const x of [20, 50, 78]) circ(x, 70, 7, '#2a2a2e');
    text('H₂O', 38, 46, 10, '#fff');
  },
  rocket() {
    tile('#14163a', '#3a3f8a');
    for (const [x, y] of [[14, 16], [80, 24], [22, 70], [76, 76], [60, 10]]) star(x, y, 3, 1.2, '#fff', 0);
    poly([[48, 6], [60, 26], [60, 64], [36, 64], [36, 26]], '#eef1f5');
    circ(48, 34, 6, '#4aa8d8', 2);
    poly([[36, 48], [24, 68], [36, 64]], '#e04a3a');
    poly([[60, 48], [72, 68], [60, 64]], '#e04a3a');
    poly([[40, 64], [56, 64], [48, 90]], '#ffb13b', 2);
  },
  highway() {
    tile(...SKY, GRASS);
    poly([[40, 30], [56, 30], [92, 96], [4, 96]], '#4a4e54', 2);
    // The further down a dash is, the wider and longer it gets, which gives the perspective. At y
    // 36 it is 4 px wide and 6 long; at y 70 it is 4 + 34 * 0.06 = 6.04 px wide and 13 long. The
    // left edge shifts only from 46 to 46.68.
    for (const [y, h] of [[36, 6], [50, 9], [70, 13]]) rect(46 + (y - 36) * 0.02, y, 4 + (y - 36) * 0.06, h, '#ffe36d', 0);
    rect(58, 8, 30, 16, '#2f8a4a', 2, 2);
    line(73, 24, 73, 34, INK, 2.5);
    text('→', 73, 16, 12, '#fff');
  },
  cricket() {
    tile(...SKY, GRASS);
    for (const x of [60, 68, 76]) rect(x - 2, 40, 4, 38, '#f4e2b0', 1.5);
    rect(57, 37, 22, 3, '#f4e2b0', 1.5);
    g.save();
    g.translate(30, 50);
    g.rotate(-0.5);
    rect(-6, -8, 12, 40, '#e8c888', 2.5, 3);
    rect(-2.5, -24, 5, 16, '#6a4a2a', 2);
    g.restore();
    circ(46, 24, 6, '#e0403a', 2);
  },
  wrestling() {
    tile('#e8c898', '#f8e8d0', '#c89a5a');
    ell(48, 82, 44, 10, '#b07a3a', 2);
    // The two clubs are one drawing turned by opposite angles around points at y 50. With these
    // positions the handles' lower ends meet: 34 + 32 * sin(0.45) and 62 - 32 * sin(0.45) are both
    // about 48.
    for (const [x, r] of [[34, -0.45], [62, 0.45]]) {
      g.save();
      g.translate(x, 50);
      g.rotate(r);
      rect(-3, -4, 6, 36, '#8a5a2a', 2, 2);
      ell(0, -16, 13, 16, '#c8843a');
      for (const dy of [-24, -16, -8]) line(-10, dy, 10, dy, '#8a5a2a', 1.5);
      circ(0, -33, 3.5, '#f0c64a', 1.5);
      g.restore();
    }
  },
  boxing() {
    tile('#ffd0c8', '#ffeae6');
    g.beginPath();
    g.moveTo(30, 66);
    g.quadraticCurveTo(18, 40, 34, 24);
    g.quadraticCurveTo(52, 10, 68, 24);
    g.quadraticCurveTo(80, 40, 68, 58);
    g.lineTo(64, 66);
    g.closePath();
    finish('#e0403a');
    ell(40, 44, 10, 14, '#c22a2a', 2, 0.4);
    rect(30, 66, 36, 18, '#f4f1e6', 2.5, 3);
    line(30, 72, 66, 72, '#c8c0b0', 1.5);
  },
  running() {
    tile('#c8f0d0', '#ecfaef', '#d9744a');
    for (const y of [82, 90]) line(0, y, 96, y, '#fff', 1.5);
    circ(58, 18, 8, '#e0ac7e');
    // The figure is built from thick lines that share end points: the hip at (44, 52), the
    // shoulder at (52, 32). The round caps set in finish close the joints, so moving a joint means
    // changing each line that uses it.
    line(54, 28, 44, 52, '#2f7d5a', 8);
    line(44, 52, 60, 64, INK, 4);
    line(60, 64, 58, 78, INK, 4);
    line(44, 52, 30, 62, INK, 4);
    line(30, 62, 20, 60, INK, 4);
    line(52, 32, 68, 40, INK, 4);
    line(52, 32, 36, 34, INK, 4);
  },
  yoga() {
    tile('#e8dcff', '#f6f0ff');
    ell(48, 82, 36, 6, '#9a7ad8', 2);
    circ(48, 20, 9, '#e0ac7e');
    poly([[36, 30], [60, 30], [64, 62], [32, 62]], '#e8a83a');
    ell(48, 70, 28, 9, '#5a8ad8');
    line(36, 36, 22, 56, INK, 4);
    line(60, 36, 74, 56, INK, 4);
    circ(22, 58, 3, '#e0ac7e', 1.5);
    circ(74, 58, 3, '#e0ac7e', 1.5);
  },
  swings() {
    tile(...SKY, GRASS);
    line(14, 82, 26, 14, '#c8513a', 4);
    line(38, 82, 26, 14, '#c8513a', 4);
    line(58, 82, 70, 14, '#c8513a', 4);
    line(82, 82, 70, 14, '#c8513a', 4);
    line(24, 16, 72, 16, '#c8513a', 4);
    line(40, 16, 40, 56, INK, 2);
    line(56, 16, 56, 56, INK, 2);
    rect(36, 56, 24, 5, '#f0c64a', 2);
  },
  fair() {
    tile('#ffd9a0', '#fff1d8', GRASS);
    circ(48, 40, 30, null, 3);
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * TAU;
      line(48, 40, 48 + Math.cos(a) * 30, 40 + Math.sin(a) * 30, INK, 1.8);
      // With four colours on eight cabins, cabin i and the one opposite, i + 4, have the same
      // colour.
      circ(48 + Math.cos(a) * 30, 40 + Math.sin(a) * 30, 5, ['#e0403a', '#3f6fb8', '#f0c64a', '#3a9a4a'][i % 4], 1.8);
    }
    circ(48, 40, 5, '#fff', 2);
    line(48, 40, 32, 80, INK, 3.5);
    line(48, 40, 64, 80, INK, 3.5);
  },
  kite() {
    tile('#8fd0f0', '#e0f4fc');
    cloud(10, 78);
    poly([[50, 8], [74, 36], [50, 70], [26, 36]], '#e84a6a');
    line(50, 8, 50, 70, INK, 1.5);
    line(26, 36, 74, 36, INK, 1.5);
    // The tail swings left and then right in two segments and runs on to y 104. The cell's clip
    // cuts it at 96, so it does not spill into the picture below.
    curve([50, 70, 40, 80, 50, 88, 60, 96, 50, 104], INK, 1.8);
    poly([[44, 80], [40, 76], [40, 84]], '#ffd34d', 1);
  },
  tailor() {
    tile('#f0e0ff', '#faf4ff');
    poly([[24, 26], [36, 18], [48, 24], [60, 18], [72, 26], [80, 40], [68, 44], [68, 80], [28, 80], [28, 44], [16, 40]], '#4aa8d8');
    line(48, 24, 48, 80, '#2a7ab0', 1.5);
    line(14, 88, 84, 10, '#8a9096', 2.5);
    circ(84, 10, 2.5, null, 1.5);
    curve([14, 88, 30, 70, 20, 60], '#e0403a', 1.8);
  },
  phone() {
    tile('#c8dcff', '#eef4ff');
    rect(30, 10, 36, 76, '#2a2d34', 2.5, 7);
    rect(34, 18, 28, 54, '#5aa8e8', 0);
    for (const [x, y, c] of [[40, 26, '#ffd34d'], [52, 26, '#3aa86a'], [40, 40, '#e0403a'], [52, 40, '#9a5ae8']]) rect(x, y, 8, 8, c, 0, 2);
    circ(48, 79, 3, '#666', 0);
  },
  books() {
    tile('#fff0c8', '#fff8e6');
    g.beginPath();
    // The outline starts at the top of the spine and goes round the left page and then the right
    // one, with the points mirrored about x 48. The spine line has to follow, since the fill would
    // cover it.
    g.moveTo(48, 30);
    g.quadraticCurveTo(30, 22, 10, 28);
    g.lineTo(10, 74);
    g.quadraticCurveTo(30, 68, 48, 76);
    g.quadraticCurveTo(66, 68, 86, 74);
    g.lineTo(86, 28);
    g.quadraticCurveTo(66, 22, 48, 30);
    g.closePath();
    finish('#fdfaf0');
    line(48, 30, 48, 76, INK, 2);
    for (const y of [38, 46, 54, 62]) {
      // The text lines drop by 1 px towards the spine on both pages, following the slight curve of
      // the paper.
      line(16, y, 42, y + 1, '#9a9a9a', 1.5);
      line(54, y + 1, 80, y, '#9a9a9a', 1.5);
    }
  },
  newspaper() {
    tile('#e6e6e0', '#f6f6f2');
    rect(14, 16, 68, 66, '#fafaf6', 2.5, 2);
    text('NEWS', 48, 26, 12, INK);
    rect(20, 36, 26, 20, '#a8b4bc', 1.5);
    for (const y of [38, 44, 50, 56, 64, 70, 76]) line(52, y, 76, y, '#8a8a8a', 1.5);
    // The left column's text starts at y 64, below the picture that ends at y 56; the right column
    // uses the full height.
    for (const y of [64, 70, 76]) line(20, y, 46, y, '#8a8a8a', 1.5);
  },
  fountain() {
    tile(...SKY, GRASS);
    ell(48, 74, 38, 10, '#c8c0b0');
    ell(48, 72, 30, 6, '#4aa8d8', 1.5);
    rect(44, 40, 8, 32, '#c8c0b0', 2);
    ell(48, 40, 16, 5, '#c8c0b0');
    // `s` mirrors the jet about the centre: for s = 1 the control point is (68, 4) and the water
    // lands at (78, 66), on the upper part of the basin.
    for (const s of [-1, 1]) curve([48, 36, 48 + s * 20, 4, 48 + s * 30, 66], '#4aa8d8', 2.5);
    curve([48, 36, 48, 10, 48, 14], '#4aa8d8', 3);
  },
  bench() {
    tile(...SKY, GRASS);
    circ(76, 20, 10, '#3a9a4a', 0);
    rect(10, 36, 76, 8, '#b5844a', 2);
    rect(10, 48, 76, 8, '#b5844a', 2);
    rect(8, 60, 80, 8, '#c8944a', 2);
    for (const x of [16, 76]) {
      rect(x, 44, 5, 34, '#4a4f55', 1.5);
    }
  },
  treasure() {
    tile('#f0d8a0', '#fbeed0', '#d6b98a');
    rect(16, 46, 64, 34, '#9a5a2a', 2.5, 3);
    g.beginPath();
    g.moveTo(16, 46);
    g.quadraticCurveTo(48, 14, 80, 46);
    g.closePath();
    finish('#b5702a');
    for (const x of [28, 68]) rect(x - 3, 30, 6, 50, '#f0c64a', 1.5);
    rect(42, 44, 12, 14, '#f0c64a', 2);
    for (const [x, y] of [[30, 86], [44, 88], [60, 86]]) circ(x, y, 5, '#ffd34d', 1.5);
  },
  security() {
    tile('#c8d4e6', '#eaf0f8');
    poly([[48, 10], [80, 22], [78, 52], [48, 86], [18, 52], [16, 22]], '#3a4a6e');
    poly([[48, 18], [72, 27], [70, 50], [48, 76], [26, 50], [24, 27]], '#5a7ab8', 1.5);
    // The tick is stroked directly and sets only colour and width. Its round ends and corner come
    // from the lineCap and lineJoin that the shields' outlines left on the context, so it relies
    // on being drawn after them.
    g.strokeStyle = '#fff';
    g.lineWidth = 4;
    g.beginPath();
    g.moveTo(34, 48);
    g.lineTo(44, 58);
    g.lineTo(64, 36);
    g.stroke();
  },
  // ---- extra sheet ----------------------------------------------------------------------------
  bird() {
    tile('#c8f0e0', '#eefcf6');
    line(10, 74, 86, 74, '#6a4a2a', 4);
    ell(46, 52, 20, 16, '#8ac84a');
    circ(64, 36, 11, '#8ac84a');
    circ(68, 34, 2.5, INK, 0);
    poly([[74, 36], [86, 40], [74, 42]], '#f0a030', 1.5);
    poly([[28, 50], [10, 44], [24, 62]], '#5a9a2a');
    ell(44, 52, 12, 7, '#5a9a2a', 1.5, -0.3);
  },
  jewelry() {
    tile('#ffe0ee', '#fff4f8');
    for (const [x, y, c] of [[34, 52, '#f0c64a'], [48, 46, '#e84a8a'], [62, 52, '#f0c64a']]) {
      g.beginPath();
      // ell can outline only in ink, so the coloured bangles are stroked by hand. They are not
      // filled, and the later ones cross over the earlier ones.
      g.ellipse(x, y, 16, 22, 0, 0, TAU);
      g.lineWidth = 4;
      g.strokeStyle = c;
      g.stroke();
    }
    poly([[48, 12], [56, 20], [48, 28], [40, 20]], '#7ae0ff', 1.5);
  },
  henna() {
    tile('#fce0c0', '#fff3e6');
    g.beginPath();
    g.moveTo(30, 90);
    g.lineTo(28, 50);
    // Each finger is 10 px wide: up its left side, clockwise over a half circle of radius 5, and
    // down to y 50. For x = 30 and top = 22 the arc's centre is (35, 26) and the fingertip lies at
    // y 21. The straight line to the next x bridges the 2 px between fingers.
    for (const [x, top] of [[30, 22], [42, 12], [54, 12], [66, 20]]) {
      g.lineTo(x, top + 4);
      g.arc(x + 5, top + 4, 5, Math.PI, 0);
      g.lineTo(x + 10, 50);
    }
    g.lineTo(80, 46);
    g.lineTo(68, 66);
    g.lineTo(66, 90);
    g.closePath();
    finish('#e8b888');
    // Must come after finish, which leaves the stroke colour set to ink.
    g.strokeStyle = '#a0441e';
    g.lineWidth = 2;
    g.beginPath();
    g.arc(50, 62, 8, 0, TAU);
    g.stroke();
    for (let i = 0; i < 8; i++) circ(50 + Math.cos(i) * 13, 62 + Math.sin(i) * 13, 2, '#a0441e', 0);
    // The dots lie on the middle of each finger, at its x plus 5, so they have to move with the
    // list above.
    for (const x of [35, 47, 59, 71]) circ(x, 30, 2, '#a0441e', 0);
  },
  fireworks() {
    tile('#10143a', '#2a2f6e');
    for (const [x, y, r, c] of [[36, 34, 22, '#ff4a8a'], [68, 52, 18, '#ffe36d'], [30, 70, 12, '#4affd8']]) {
      // Twelve rays, 30 degrees apart, start at 0.3 of the radius to leave a hollow centre. For r
      // = 22 they run from 6.6 to 22 px.
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * TAU;
        line(x + Math.cos(a) * r * 0.3, y + Math.sin(a) * r * 0.3, x + Math.cos(a) * r, y + Math.sin(a) * r, c, 2.5);
      }
    }
  },
  magic() {
    tile('#3a1d5a', '#6a3a9a');
    rect(30, 30, 36, 38, '#1d1d24', 2.5);
    rect(22, 66, 52, 8, '#1d1d24', 2.5, 3);
    rect(30, 56, 36, 6, '#c23a3a', 0);
    g.save();
    g.translate(70, 34);
    g.rotate(0.6);
    rect(-2, -22, 5, 34, '#1d1d24', 1.5);
    rect(-2, -22, 5, 6, '#fff', 0);
    g.restore();
    for (const [x, y] of [[18, 20], [80, 14], [84, 52]]) star(x, y, 6, 2.5, '#ffe36d', 1);
  },
  astrology() {
    tile('#1d2a5a', '#3a4a9a');
    ell(48, 80, 22, 7, '#8a5a3a');
    circ(48, 48, 26, '#a8c8ff');
    circ(40, 40, 8, 'rgba(255,255,255,0.55)', 0);
    g.beginPath();
    g.arc(54, 50, 10, 0.7, TAU - 0.7);
    finish('#ffe36d', 0);
    star(42, 56, 4, 1.6, '#fff', 0);
  },
  piggybank() {
    tile('#ffd8e6', '#fff0f5');
    ell(48, 54, 32, 24, '#f4a0b8');
    circ(78, 50, 9, '#f4a0b8');
    circ(80, 50, 2, INK, 0);
    poly([[36, 32], [42, 20], [48, 32]], '#f4a0b8', 2);
    for (const x of [30, 44, 56, 68]) rect(x - 4, 74, 8, 12, '#f4a0b8', 2);
    circ(62, 44, 2.5, INK, 0);
    rect(40, 28, 16, 4, INK, 0);
    circ(48, 14, 7, '#ffd34d', 2);
  },
  boardgame() {
    tile('#f0e8d0', '#fbf7ec');
    rect(12, 12, 72, 72, '#fff', 2.5);
    rect(12, 12, 28, 28, '#e0403a', 2);
    rect(56, 12, 28, 28, '#3aa84a', 2);
    rect(12, 56, 28, 28, '#3f6fb8', 2);
    rect(56, 56, 28, 28, '#f0c64a', 2);
    // Four triangles meet at (48, 48) and fill the 16 px square between the corner fields. Going
    // clockwise from the top they repeat the colours of the fields clockwise from the top left.
    poly([[40, 40], [56, 40], [48, 48]], '#e0403a', 1.5);
    poly([[56, 40], [56, 56], [48, 48]], '#3aa84a', 1.5);
    poly([[40, 56], [56, 56], [48, 48]], '#f0c64a', 1.5);
    poly([[40, 40], [40, 56], [48, 48]], '#3f6fb8', 1.5);
  },
  lottery() {
    tile('#fff0b0', '#fff9dc');
    g.save();
    g.translate(48, 50);
    g.rotate(-0.15);
    rect(-36, -22, 72, 44, '#ff8a5a', 2.5, 4);
    line(12, -22, 12, 22, '#fff', 2);
    text('777', -12, 0, 15, '#fff', 'bold', 3);
    star(24, 0, 7, 3, '#ffe36d', 1.5);
    g.restore();
  },
  zombie() {
    tile('#2a3a2a', '#4a6a3a');
    circ(48, 44, 28, '#8ac86a');
    rect(24, 20, 48, 10, '#3a4a2a', 0);
    circ(38, 42, 7, '#fff', 2);
    circ(58, 42, 7, '#fff', 2);
    circ(38, 43, 2.5, '#c22a2a', 0);
    circ(58, 43, 2.5, '#c22a2a', 0);
    // Left open and unfilled to form a jagged mouth; closing it would draw a line from the last
    // point back to the first.
    poly([[34, 60], [40, 56], [46, 60], [52, 56], [58, 60], [62, 58]], null, 2.5, false);
    rect(44, 72, 8, 16, '#5a7a3a', 2);
  },
  alien() {
    tile('#0e1a3a', '#283a7a');
    for (const [x, y] of [[14, 14], [82, 20], [18, 80], [84, 78]]) star(x, y, 2.5, 1, '#fff', 0);
    g.beginPath();
    g.moveTo(48, 12);
    g.bezierCurveTo(86, 12, 80, 60, 48, 84);
    g.bezierCurveTo(16, 60, 10, 12, 48, 12);
    finish('#8affd0');
    ell(36, 46, 9, 5, INK, 0, 0.5);
    ell(60, 46, 9, 5, INK, 0, -0.5);
    line(44, 66, 52, 66, INK, 2);
  },
  music() {
    tile('#f0d0ff', '#faf0ff');
    // The stems, heads and beam are all ink without outlines, so that they merge into one
    // silhouette with no seams.
    rect(58, 14, 6, 50, INK, 0);
    ell(52, 66, 12, 9, INK, 0, -0.4);
    rect(30, 24, 6, 46, INK, 0);
    ell(24, 72, 12, 9, INK, 0, -0.4);
    poly([[30, 24], [64, 14], [64, 24], [36, 34]], INK, 0);
    star(78, 30, 6, 2.5, '#9a5ae8', 1);
  },
  notice() {
    tile('#d8c0a0', '#efe0cc');
    rect(10, 14, 76, 56, '#c8915a', 2.5, 3);
    rect(18, 20, 26, 20, '#fff', 1.5);
    rect(50, 20, 28, 30, '#ffe88a', 1.5);
    rect(20, 46, 24, 18, '#bfe3f5', 1.5);
    for (const [x, y] of [[31, 22], [64, 22], [32, 48]]) circ(x, y, 2.5, '#e0403a', 1);
    line(26, 70, 22, 88, '#6a4a2a', 4);
    line(70, 70, 74, 88, '#6a4a2a', 4);
  },
  shoe() {
    tile('#e6dcd0', '#f6f0e8');
    g.beginPath();
    g.moveTo(12, 70);
    g.lineTo(14, 44);
    g.lineTo(34, 44);
    g.quadraticCurveTo(44, 56, 62, 56);
    g.quadraticCurveTo(84, 58, 86, 70);
    g.closePath();
    finish('#8a4a2a');
    // The sole overlaps the upper by 2 px and hides its bottom outline, so it comes second.
    rect(10, 68, 78, 8, '#3a2a20', 2, 3);
    for (const x of [38, 46, 54]) line(x, 50, x + 4, 46, '#f4e2b0', 2);
  },
  laundry() {
    tile('#c8e8ff', '#eef8ff');
    line(4, 20, 92, 20, INK, 2);
    for (const [x, c] of [[16, '#e0403a'], [48, '#3f6fb8'], [74, '#f0c64a']]) {
      // The shirt is given relative to its middle x and spans 14 px to both sides, with the collar
      // on the washing line at y 20. The pegs follow so that they grip over the cloth.
      poly([[x - 10, 22], [x - 2, 20], [x + 2, 20], [x + 10, 22], [x + 14, 30], [x + 8, 32], [x + 8, 52], [x - 8, 52], [x - 8, 32], [x - 14, 30]], c, 2);
      line(x - 6, 18, x - 6, 24, '#c8a87a', 2.5);
      line(x + 6, 18, x + 6, 24, '#c8a87a', 2.5);
    }
    for (const [x, y, r] of [[24, 72, 7], [40, 80, 5], [60, 74, 8], [78, 84, 5]]) circ(x, y, r, 'rgba(255,255,255,0.9)', 1.5);
  },
  shooting() {
    tile('#f4e6d0', '#fbf5ec');
    // The rings are full discs, so they must be listed from the largest to the smallest; the other
    // way round, each disc would hide those before it.
    for (const [r, c] of [[36, '#fff'], [28, '#e0403a'], [20, '#fff'], [12, '#e0403a'], [5, '#fff']]) circ(48, 48, r, c, 2);
    line(48, 4, 48, 92, INK, 1.2);
    line(4, 48, 92, 48, INK, 1.2);
  },
  tower() {
    tile('#8fc8f0', '#dff0fb', GRASS);
    poly([[40, 80], [44, 16], [52, 16], [56, 80]], '#b8c0ca');
    rect(36, 20, 24, 10, '#5a6a7a', 2, 3);
    line(48, 2, 48, 16, INK, 2.5);
    circ(48, 3, 2.5, '#e0403a', 0);
    rect(44.5, 40, 7, 10, '#ffd34d', 2);
    line(48, 30, 48, 40, INK, 1.2);
    line(48, 50, 48, 78, INK, 1.2);
  },
  wedding() {
    tile('#ffe0e8', '#fff4f6');
    // The parity of i switches both the height (14 or 18) and the colour, which makes the garland
    // zigzag.
    for (let i = 0; i < 9; i++) circ(8 + i * 10, 14 + (i % 2) * 4, 4, i % 2 ? '#ff8a3a' : '#ffd34d', 1);
    // Colour and width are set only after the garland, because each of its circles leaves ink and
    // a width of 1 on the context. Both rings then share these settings.
    g.strokeStyle = '#f0c64a';
    g.lineWidth = 5;
    g.beginPath();
    g.arc(38, 56, 18, 0, TAU);
    g.stroke();
    g.beginPath();
    g.arc(58, 56, 18, 0, TAU);
    g.stroke();
    poly([[58, 32], [64, 38], [58, 44], [52, 38]], '#7ae0ff', 1.5);
  },
  balloons() {
    tile('#c8ecff', '#eef9ff');
    for (const [x, y, c] of [[30, 32, '#e84a6a'], [50, 24, '#f0c64a'], [68, 36, '#3f9ae8']]) {
      // The three strings start at the bottom of their balloon and meet at (48, 84). Each is drawn
      // before its balloon, which covers the upper end.
      curve([x, y + 16, x + 4, y + 40, 48, 84], INK, 1.5);
      ell(x, y, 13, 16, c);
      ell(x - 4, y - 6, 3, 5, 'rgba(255,255,255,0.7)', 0);
    }
  },
  electricity() {
    tile('#fff7b0', '#fffbe0');
    circ(40, 38, 22, '#fff3a0');
    rect(32, 58, 16, 14, '#a8a8a8', 2);
    line(32, 64, 48, 64, INK, 1.5);
    curve([34, 40, 40, 28, 46, 40], '#c8a02a', 2.5);
    poly([[70, 12], [56, 48], [68, 48], [60, 86], [84, 40], [72, 40], [80, 12]], '#ffd34d');
  },
  vending() {
    tile('#d0e0f0', '#eef4fa');
    rect(20, 8, 56, 80, '#e0403a', 2.5, 5);
    rect(26, 14, 32, 50, '#bfe3f5', 2);
    // Adding row and column shifts the colours by one in each row, so neighbours across and down
    // always differ. The last item ends at x 55 and y 59, inside the pane.
    for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) rect(29 + c * 9.5, 18 + r * 15, 7, 11, ['#f0c64a', '#3aa86a', '#fff'][(r + c) % 3], 1.2);
    rect(62, 18, 9, 22, '#2a2a2e', 1.5);
    rect(26, 70, 32, 10, '#2a2a2e', 1.5);
  },
  paan() {
    tile('#d8f0c0', '#f0fae6');
    g.beginPath();
    g.moveTo(48, 86);
    g.bezierCurveTo(6, 60, 14, 18, 48, 10);
    g.bezierCurveTo(82, 18, 90, 60, 48, 86);
    finish('#3a9a3a');
    line(48, 14, 48, 82, '#2a6a2a', 2);
    for (const y of [30, 46, 62]) {
      line(48, y, 30, y - 8, '#2a6a2a', 1.5);
      line(48, y, 66, y - 8, '#2a6a2a', 1.5);
    }
  },
  papad() {
    tile('#fff0c8', '#fffaea');
    for (const [x, y] of [[40, 66], [52, 52], [44, 36]]) {
      ell(x, y, 30, 14, '#f4d890');
      // `(i % 3) - 1` runs through -1, 0 and 1, which scatters the specks 4 px above, on and below
      // the middle in a fixed pattern that comes out the same in each run.
      for (let i = 0; i < 7; i++) circ(x - 18 + i * 6, y + ((i % 3) - 1) * 4, 1.3, '#c89a4a', 0);
    }
  },
  tattoo() {
    tile('#e6d8f0', '#f6f0fa');
    g.beginPath();
    g.moveTo(6, 70);
    g.quadraticCurveTo(40, 60, 56, 34);
    g.quadraticCurveTo(70, 22, 88, 34);
    g.lineTo(90, 56);
    g.quadraticCurveTo(60, 52, 12, 90);
    g.closePath();
    finish('#e0b080');
    g.beginPath();
    g.moveTo(50, 62);
    g.bezierCurveTo(34, 50, 42, 38, 50, 46);
    g.bezierCurveTo(58, 38, 66, 50, 50, 62);
    finish('#d85aa8', 2);
  },
  gang() {
    tile('#3a2a2a', '#6a3a3a');
    circ(48, 42, 26, '#f4f1e6');
    rect(36, 58, 24, 16, '#f4f1e6', 2.5, 4);
    circ(38, 42, 7, INK, 0);
    circ(58, 42, 7, INK, 0);
    poly([[48, 50], [44, 58], [52, 58]], INK, 0);
    poly([[20, 30], [76, 30], [72, 18], [24, 18]], '#c22a2a', 2);
    poly([[72, 24], [90, 18], [86, 34]], '#c22a2a', 2);
  },
  sugarcane() {
    tile('#e0f4c0', '#f4fbe6');
    for (const [x, r] of [[24, -0.15], [38, 0.05], [52, -0.08]]) {
      g.save();
      // Each cane turns about its middle, as it is drawn from -40 to 40 around the origin. The
      // joints are drawn inside the same transform and therefore tilt with it.
      g.translate(x, 50);
      g.rotate(r);
      rect(-4, -40, 8, 80, '#8ac84a', 2);
      for (let y = -30; y < 40; y += 14) line(-4, y, 4, y, '#4a7a2a', 2);
      g.restore();
    }
    poly([[62, 44], [86, 44], [82, 86], [66, 86]], '#c8e890');
  },
  rickshawwash() {
    tile('#bfe8fb', '#eaf8fe', '#8a8a84');
    g.beginPath();
    g.moveTo(18, 72);
    g.lineTo(18, 46);
    g.quadraticCurveTo(22, 30, 48, 30);
    g.quadraticCurveTo(74, 30, 78, 48);
    g.lineTo(78, 72);
    g.closePath();
    finish('#2a9e4f');
    rect(18, 58, 60, 14, '#ffd34d', 2.5);
    circ(30, 74, 7, '#2a2a2e');
    circ(68, 74, 7, '#2a2a2e');
    for (const [x, y, r] of [[20, 20, 6], [40, 14, 4], [62, 18, 7], [82, 24, 4]]) circ(x, y, r, 'rgba(255,255,255,0.9)', 1.5);
  },
  dryfruits() {
    tile('#f4e0c0', '#fbf2e4');
    g.beginPath();
    g.moveTo(10, 50);
    g.lineTo(86, 50);
    g.quadraticCurveTo(82, 86, 48, 86);
    g.quadraticCurveTo(14, 86, 10, 50);
    finish('#b5702a');
    for (const [x, y, c] of [[26, 44, '#c8894a'], [40, 38, '#f0dcb0'], [54, 42, '#c8894a'], [68, 40, '#8a4a6a'], [34, 48, '#f0dcb0'], [60, 48, '#8ac84a']]) {
      ell(x, y, 8, 5, c, 1.8, 0.4);
    }
  },
  delivery() {
    tile('#ffe8c8', '#fff6ea', '#8a8a84');
    rect(20, 30, 44, 40, '#c89a5a', 2.5, 2);
    line(20, 44, 64, 44, '#8a6a3a', 2);
    rect(38, 30, 8, 14, '#f4e2b0', 1.5);
    poly([[66, 44], [82, 44], [82, 36], [94, 50], [82, 64], [82, 56], [66, 56]], '#3aa84a', 2);
  },
  donation() {
    tile('#ffd8e0', '#fff2f5');
    g.beginPath();
    g.moveTo(48, 54);
    g.bezierCurveTo(20, 34, 30, 10, 48, 24);
    g.bezierCurveTo(66, 10, 76, 34, 48, 54);
    finish('#e85a7a');
    g.beginPath();
    g.moveTo(10, 66);
    g.quadraticCurveTo(30, 58, 48, 66);
    g.lineTo(74, 60);
    g.quadraticCurveTo(84, 60, 80, 68);
    g.lineTo(54, 84);
    g.lineTo(10, 84);
    g.closePath();
    finish('#e0ac7e');
  },
  sports() {
    tile('#fff0b0', '#fff9dc');
    g.beginPath();
    g.moveTo(26, 14);
    g.lineTo(70, 14);
    g.quadraticCurveTo(70, 56, 48, 58);
    g.quadraticCurveTo(26, 56, 26, 14);
    finish('#f0c64a');
    // Clockwise from a quarter to three quarters of a turn is the left half of a circle; the right
    // handle uses the opposite half. Both are centred on the cup's straight upper sides, at x 26
    // and 70.
    arc(26, 28, 10, Math.PI / 2, (3 * Math.PI) / 2, INK, 3);
    arc(70, 28, 10, -Math.PI / 2, Math.PI / 2, INK, 3);
    rect(42, 58, 12, 14, '#e0b040', 2);
    rect(30, 72, 36, 10, '#8a5a3a', 2.5, 2);
    star(48, 32, 8, 3.5, '#fff', 1.5);
  },
  dance() {
    tile('#ffd0f0', '#fff0fa');
    circ(50, 16, 8, '#e0ac7e');
    poly([[44, 24], [58, 24], [70, 66], [32, 66]], '#d85aa8');
    line(46, 28, 24, 14, INK, 4);
    line(56, 28, 78, 40, INK, 4);
    line(44, 66, 40, 88, INK, 4);
    line(58, 66, 68, 86, INK, 4);
    for (const [x, y] of [[16, 50], [82, 18]]) {
      circ(x, y + 8, 4, INK, 0);
      line(x + 4, y + 8, x + 4, y - 6, INK, 2);
    }
  },
};

// ---------------------------------------------------------------------------------------------
// The sheets

function drawSheet(lines, cols) {
  const cv = createCanvas(cols * CELL, lines.length * CELL);
  // The helpers paint through this shared variable, so it must point at the new sheet before the
  // first picture runs. It also means that sheets have to be drawn one after another.
  g = cv.getContext('2d');
  lines.forEach((names, row) => {
    names.forEach((name, col) => {
      const draw = ART[name];
      // Stops at the first name without a picture, before this sheet is encoded, so that a typo in
      // the table does not leave a blank cell.
      if (!draw) throw new Error('no picture for ' + name);
      // Pairs with the restore after the drawing. It undoes the shift, the clip and the colours
      // and widths a picture has set, so that the next cell starts from the sheet's initial state.
      g.save();
      // Moves the origin to the cell's corner: the fourth name in the third row starts at (288,
      // 192). The clip below is given in these shifted coordinates, so it must come after this
      // step.
      g.translate(col * CELL, row * CELL);
      g.beginPath();
      g.rect(0, 0, CELL, CELL);
      // Without the clip, shapes that run past their edge, such as the kite's tail or the last
      // wave crest, would show up in neighbouring cells.
      g.clip();
      draw();
      g.restore();
    });
  });
  return cv;
}

const names = [...PRIMARY.flat(), ...EXTRA.flat()];
// Checked before a folder or file is touched. 8 by 8 and 4 by 8 cells make 64 + 32 = 96; the set
// drops repeats, so a name listed twice is caught even when the total is right.
if (names.length !== 96 || new Set(names).size !== 96) throw new Error('the sheets must hold 96 different pictures');
// With `recursive`, missing parent folders are created and an existing folder is not an error.
mkdirSync(OUT, { recursive: true });
// The sheets are drawn and written in turn, so an error while drawing the second leaves the first
// one already replaced on disk.
for (const [file, lines, cols] of [['primary.webp', PRIMARY, 8], ['extra.webp', EXTRA, 4]]) {
  // 86 is the WebP encoder's quality setting: a higher number gives larger files with fewer
  // artefacts around the dark outlines.
  const buf = drawSheet(lines, cols).toBuffer('image/webp', 86);
  writeFileSync(join(OUT, file), buf);
  console.log(`public/assets/map/${file}: ${buf.length} bytes`);
}
