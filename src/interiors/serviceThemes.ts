// The service rooms: the hotel's reception, dining tables and kitchen pass; the fitness studio's
// benches, mat and pull-up frame; the salon's styling places and the haircut chair; the job
// centre's desks (also every office built on first entry); the bank's vault and counter; the game
// centre's machines, dice table and robot kiosk; the music club's DJ and drinks tables.
import type * as THREE from 'three';
import { box, cylinder, dome, torus } from './interiorKit';
import { barbell, reception, shelving, table } from './furnitureShop';
import { cabinet, chair, desk, lamp, sofa, upright } from './furniture';
import { block } from './solid';
import type { ThemeBuild } from './shell';

const WHITE = '#d7d9d5';
const METAL = '#c7ccd0';
const DARK = '#2a2f33';
const INK = '#3b3835';
const PAPER = '#f7f5ee';
const CREAM = '#f4f1e8';
const SCREEN = '#2b4f5b';
const GLOW = '#a9c8d6';
const RED = '#c8553d';
const BLUE = '#3d7ac8';
const GOLD = '#e0b040';
const GREEN = '#5aa04a';
const WOOD = '#9b7754';

/** A place laid on a dining table: plate, fork and knife, a glass and a napkin at the far edge. */
function tableSetting(f: THREE.Object3D, x: number, z: number): void {
  cylinder(f, 7, 1, x, 28.5, z + 6, CREAM);
  box(f, 1, 0.4, 8, x - 10, 28.4, z + 6, METAL);
  box(f, 1, 0.4, 9, x + 10, 28.4, z + 6, METAL);
  cylinder(f, 2, 6, x + 8, 31, z - 16, GLOW);
  box(f, 6, 1.2, 5, x - 8, 28.8, z - 16, PAPER);
}

export function hotelTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  reception(f, 0, -100);
  for (const x of [-60, 150]) {
    table(f, x, 40, 60, 60);
    tableSetting(f, x, 40);
    chair(f, x, 84, Math.PI);
  }
  sofa(f, -205, 55);
  lamp(f, 228, 100);
  // The kitchen pass: a counter, a shelf on two posts above it, and three covered plates.
  box(f, 74, 29, 30, -155, 14.5, -112, WHITE);
  box(f, 80, 3, 35, -155, 31, -112, '#7c624a');
  for (const x of [-184, -126]) box(f, 3, 67, 3, x, 33.5, -122, METAL);
  box(f, 68, 3, 15, -155, 67, -122, METAL);
  for (const x of [-173, -154, -135]) {
    cylinder(f, 7, 1, x, 33, -108, CREAM);
    dome(f, 6, x, 33.5, -108, METAL);
    cylinder(f, 1, 1.5, x, 40, -108, INK);
  }
  block(-155, -112, 74, 30);
  upright(f, 'KITCHEN PICKUP', -155, 83, -121, 94);
}

export function gymTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  box(f, 55, 1, 80, -70, 0.5, -10, '#2a2e33');
  for (const x of [42, 78]) box(f, 3, 72, 3, x, 36, 30, METAL);
  box(f, 43, 3, 3, 60, 72, 30, METAL);
  barbell(f, -160, -90);
  barbell(f, 130, -90);
  cabinet(f, 220, -125);
  for (const x of [-200, -178, -156]) {
    cylinder(f, 1.8, 18, x, 8, 95, METAL).rotation.x = Math.PI / 2;
    for (const z of [83, 107]) {
      cylinder(f, 8, 6, x, 8, z, '#1f2225').rotation.x = Math.PI / 2;
      cylinder(f, 3, 1, x, 8, z + (z < 95 ? -3.5 : 3.5), METAL).rotation.x = Math.PI / 2;
    }
  }
  desks(b);
}

/** The gym's and the salon's desk with its sign: one step for either theme. */
function desks(b: ThemeBuild): void {
  const gym = b.theme === 'gym';
  const [x, z] = gym ? [180, 45] : [-190, 40];
  reception(b.fixtures, x, z);
  upright(b.fixtures, gym ? 'GYM DESK' : 'SALON DESK', x, 71, z - 5, 74);
}

export function salonTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  desks(b);
  for (const x of [-170, 0, 170]) {
    chair(f, x, -45, 0);
    box(f, 64, 72, 3, x, 51, -110, '#7c624a');
    box(f, 58, 65, 1, x, 51, -107.8, GLOW);
    box(f, 65, 3, 22, x, 30, -93, WOOD);
    box(f, 9, 3, 7, x - 15, 33, -93, CREAM);
    box(f, 14, 0.8, 2, x + 10, 31.9, -90, DARK);
    cylinder(f, 2, 8, x + 24, 35.5, -95, BLUE);
    cylinder(f, 0.8, 2, x + 24, 40.5, -95, WHITE);
  }
  sofa(f, 170, 100);
  chair(f, -60, 34, Math.PI);
}

export function jobTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  for (const x of [-165, 0, 165]) {
    desk(f, x, -95, 76);
    box(f, 14, 1, 10, x - 25, 30.5, -95, GOLD);
    box(f, 12, 0.3, 9, x - 25, 31.1, -95, PAPER);
    cylinder(f, 2.5, 6, x + 27, 33, -102, DARK);
    for (const s of [-1, 1]) cylinder(f, 0.4, 8, x + 27 + s * 0.8, 36, -102, BLUE).rotation.z = s * 0.15;
    box(f, 8, 0.6, 10, x + 25, 30.3, -85, PAPER);
  }
  cabinet(f, -225, 105);
  shelving(f, 200, 108, 'books');
}

export function bankTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  box(f, 60, 75, 40, 150, 37.5, -110, METAL);
  box(f, 53, 65, 3, 150, 37, -87, '#b9c0c4');
  torus(f, 10, 1.2, 150, 40, -83, DARK);
  block(150, -110, 60, 40);
  reception(f, 0, -65);
  box(f, 14, 6, 10, -8, 38.5, -69, DARK);
  for (let i = 0; i < 3; i++) box(f, 10, 0.3, 5, -8, 42 + 0.4 * i, -69, GREEN).rotation.y = -0.25 + 0.25 * i;
  box(f, 10, 1, 7, -8, 36, -58, PAPER);
  box(f, 4, 0.3, 2, -6, 36.6, -59, GLOW);
  box(f, 12, 1.5, 9, 39, 36.2, -61, METAL);
  for (let i = 0; i < 3; i++) box(f, 10, 0.3, 7, 39, 37.2 + 0.35 * i, -61, PAPER);
  cabinet(f, -225, -105);
  for (const x of [-190, -153, -116, -79]) chair(f, x, 100, 0);
}

export function gameCentreTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  table(f, -150, 35, 54, 34);
  box(f, 45, 1, 26, -150, 28.5, 35, GREEN);
  box(f, 30, 25, 25, 200, 12.5, 30, METAL);
  box(f, 22, 20, 17, 200, 36, 30, BLUE);
  for (const x of [194, 206]) cylinder(f, 2, 1, x, 38, 38.8, GOLD).rotation.x = Math.PI / 2;
  upright(f, 'SCORE BOARD', 170, 88, -152, 60);
  for (const x of [-180, -90, 90, 180]) machine(f, x);
  sofa(f, -170, 105);
}

/** A game machine: cabinet, top box with its screen, and a control shelf. */
function machine(f: THREE.Object3D, x: number): void {
  block(x, -110, 43, 36);
  box(f, 43, 48, 36, x, 24, -110, BLUE);
  box(f, 40, 28, 13, x, 63, -122, DARK);
  box(f, 33, 21, 1, x, 65, -114, SCREEN);
  box(f, 40, 4, 22, x, 45, -96, DARK);
}

export function clubTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  reception(f, 0, -115);
  table(f, -170, -80, 75, 35);
  box(f, 65, 3, 29, -170, 30, -80, DARK);
  for (const x of [-188, -155]) cylinder(f, 10, 1.5, x, 33, -80, INK);
  table(f, 100, -40, 70, 30);
  for (const x of [80, 100, 120]) cylinder(f, 3, 10, x, 34, -40, GREEN);
  sofa(f, -190, 70);
  sofa(f, 190, 70);
  for (const x of [-230, 230]) {
    box(f, 28, 70, 25, x, 35, -120, DARK);
    for (const y of [20, 48]) cylinder(f, 9, 2, x, y, -107, INK).rotation.x = Math.PI / 2;
  }
}
