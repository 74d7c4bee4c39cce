// The public rooms built on first entry, rooms of seats: the station and airport hall with its
// ticket desk and waiting row, the classroom, the library's reading table, the cinema's eighteen
// seats before its screen, the casino's two gaming tables, and the quiet hall's open floor of mats.
// Every chair faces where its turn says, even where that is away from what it stands by.
import type * as THREE from 'three';
import { box, cylinder, rounded } from './interiorKit';
import { cabinet, chair, upright } from './furniture';
import { reception, shelving, table } from './furnitureShop';
import type { ThemeBuild } from './shell';

const WHITE = '#d7d9d5';
const METAL = '#c7ccd0';
const DARK = '#2a2f33';
const INK = '#3b3835';
const PAPER = '#f7f5ee';
const CREAM = '#f4f1e8';
const RED = '#c8553d';
const BLUE = '#3d7ac8';
const GOLD = '#e0b040';
const GREEN = '#5aa04a';
const WOOD = '#9b7754';
/**
 * Level that pieces laid on a table start from. Boxes are placed by their centre, so a piece h
 * high goes at TOP + h/2: a 0.4 sheet at 28.2 has its underside at 28.
 */
const TOP = 28;

/** A sheet with ruled lines on it. */
function ruled(f: THREE.Object3D, x: number, z: number, w: number, d: number, lines: number): void {
  box(f, w, 0.4, d, x, TOP + 0.2, z, PAPER);
  // Dividing the depth by lines + 1 leaves the same space before the first line as between lines:
  // d 13 with 4 lines steps 2.6, giving offsets -3.9, -1.3, 1.3 and 3.9.
  for (let i = 0; i < lines; i++) box(f, w - 2, 0.1, 0.4, x, TOP + 0.45, z - d / 2 + ((i + 1) * d) / (lines + 1), INK);
}

export function terminalTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  reception(f, 0, -85);
  rounded(f, 18, 10, 14, -12, 40, -88, WHITE, 2);
  box(f, 10, 1, 0.4, -12, 38, -80.8, DARK);
  box(f, 8, 0.3, 6, -12, 35.6, -73.5, PAPER);
  for (let i = 0; i < 4; i++) box(f, 6, 0.1, 0.5, -12, 35.8, -75.5 + 1.3 * i, INK);
  box(f, 10, 1.5, 10, 41, 36.2, -81, DARK);
  // Column comes from i % 3 and row from the whole part of i / 3, so key 5 lands at x 44, z -81.
  // The keys sink 0.05 into the slab below, which leaves no gap.
  for (let i = 0; i < 9; i++) box(f, 2, 0.8, 2, 38 + 3 * (i % 3), 37.3, -84 + 3 * Math.floor(i / 3), METAL);
  for (const x of [-190, -155, -120, 120, 155, 190]) chair(f, x, 65, 0);
  for (const x of [-150, 150]) {
    box(f, 86, 25, 4, x, 78, -148, DARK);
    upright(f, 'DEPARTURES', x, 79, -144, 75);
  }
  cabinet(f, 225, -110);
}

export function schoolTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  for (const x of [-150, 150]) {
    for (const z of [-30, 72]) {
      table(f, x, z, 68, 30);
      for (const s of [-1, 1]) ruled(f, x + s * 5.5, z, 10, 13, 4);
      // The quarter turn about x lays the upright cylinder flat, at a height equal to its radius.
      // With three's default XYZ order the z angle acts first, so 0.2 skews it across the table
      // top without tilting it.
      cylinder(f, 0.6, 10, x + 22, TOP + 0.6, z, GOLD).rotation.set(Math.PI / 2, 0, 0.2);
      chair(f, x, z + 30, Math.PI);
    }
  }
  box(f, 180, 55, 4, 0, 67, -155, '#2f4f3a');
  upright(f, 'CLASSROOM', 0, 77, -151, 100);
  box(f, 184, 3, 8, 0, 38, -151, WOOD);
  // The ledge's top is at 38 + 1.5 = 39.5, so this 1-high piece is centred at 40 and the 3-high
  // one at 41; moving the ledge means moving both.
  box(f, 5, 1, 1, -23, 40, -151, CREAM);
  box(f, 8, 3, 4, 42, 41, -151, '#8c6747');
}

export function libraryTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  for (const x of [-205, -105, 105, 205]) shelving(f, x, -125, 'books');
  table(f, 0, 5, 100, 50);
  for (const s of [-1, 1]) ruled(f, s * 5, 5, 9, 12, 5);
  // The two 9-wide pages centred at -5 and 5 leave a gap of 1, which this strip fills as the
  // book's spine.
  box(f, 1, 1, 12, 0, TOP + 0.5, 5, INK);
  [RED, BLUE, GREEN].forEach((c, i) => box(f, 12, 2, 9, 33, TOP + 1 + 2 * i, 2, c));
  chair(f, -60, 5, -Math.PI / 2);
  chair(f, 60, 5, Math.PI / 2);
  reception(f, -180, 105);
}

/** The cinema's seats: columns from the west wall outward, rows from the screen inward. */
export const THEATER_COLUMNS: readonly number[] = [-155, -100, -45, 45, 100, 155];
/**
 * Six columns by three rows give the 18 seats. Columns stand 55 apart in each half but 90 apart
 * across x 0, which keeps a middle aisle.
 */
export const THEATER_ROWS: readonly number[] = [-10, 55, 115];

export function theaterTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  // The frame fits the 224 × 65 screen exactly: the posts' inner edges are at ±112, and the rails'
  // inner edges at 25.5 and 90.5. Resizing the screen means moving all four pieces.
  for (const x of [-115, 115]) box(f, 6, 71, 5, x, 58, -150, INK);
  for (const y of [23, 93]) box(f, 236, 5, 5, 0, y, -150, INK);
  for (const s of [-1, 1]) {
    // Folds 6 wide every 5 overlap by 1, and odd ones stand 2 forward in another colour. The last
    // one ends at 127 + 30 + 3 = 160, the half width of the valance above.
    for (let i = 0; i < 7; i++) box(f, 6, 91, 6, s * (127 + 5 * i), 53, -148 + 2 * (i % 2), i % 2 ? '#8a2f2f' : '#6e2424');
  }
  box(f, 320, 9, 10, 0, 101, -148, '#8a2f2f');
  box(f, 245, 82, 4, 0, 58, -154, DARK);
  box(f, 224, 65, 1, 0, 58, -151, CREAM);
  for (const x of THEATER_COLUMNS) for (const z of THEATER_ROWS) chair(f, x, z, 0);
}

export function casinoTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  for (const x of [-150, 150]) {
    table(f, x, -50, 110, 72);
    // The cloth is 1 thick, so whatever lies on it starts at TOP + 1, not TOP: the 4-high chips
    // are centred at TOP + 3.
    box(f, 95, 1, 58, x, TOP + 0.5, -50, GREEN);
    [RED, BLUE, GOLD].forEach((c, i) => cylinder(f, 2.5, 4, x - 25 + 25 * i, TOP + 3, -58, c));
    for (const dx of [-24, 0, 24]) {
      // The second card lies 0.2 higher, directly on the first, and is shifted and slightly turned
      // so that both show.
      for (const k of [0, 1]) box(f, 4, 0.2, 6, x + dx + k * 2, TOP + 1.1 + 0.2 * k, -32, PAPER).rotation.y = 0.15 * k;
      if (dx === 0) box(f, 1, 0.1, 1, x + 2, TOP + 1.5, -32, RED);
    }
    box(f, 8, 5, 12, x + 28, TOP + 3.5, -68, DARK);
    for (let i = 0; i < 4; i++) box(f, 6, 0.2, 9, x + 28, TOP + 6.2 + 0.3 * i, -68, PAPER);
    chair(f, x, -100, 0);
    chair(f, x, 5, Math.PI);
  }
  reception(f, 0, 90);
}

export function worshipTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  box(f, 390, 1, 200, 0, 1, 0, '#b4655a');
  // Each mat's underside is at 1.5, the carpet's top, so the surfaces don't coincide and flicker.
  // At 80 apart and 55 wide they leave 25 between them.
  for (const x of [-160, -80, 0, 80, 160]) box(f, 55, 1, 130, x, 2, 10, GOLD);
  box(f, 200, 12, 45, 0, 6, -120, WOOD);
  upright(f, 'QUIET HALL', 0, 70, -155, 100);
}
