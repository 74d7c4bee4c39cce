// The stalls of the activity lots. Each stands on the city side (−y) of its lot point, centred
// on the lot's x, at its own distance; shapes are placed from the stall centre with their base
// height (balls by their centre). Every drop queues its stalls into the static batch and merges
// them into one mesh.
import { ball, box, cyl } from '../render/batch';

/** One shape of a stall: offsets dx (along x) and dy (along the plane's y) from the stall centre. */
export type StallShape =
  | { k: 'box'; dx: number; dy: number; y: number; w: number; h: number; d: number; c: string }
  | { k: 'cyl'; dx: number; dy: number; y: number; rt: number; rb: number; h: number; c: string }
  | { k: 'ball'; dx: number; dy: number; y: number; r: number; c: string };

export interface Stall {
  /** Distance of the stall centre from the lot point, towards −y. */
  back: number;
  shapes: readonly StallShape[];
}

const bx = (dx: number, dy: number, y: number, w: number, h: number, d: number, c: string): StallShape =>
  ({ k: 'box', dx, dy, y, w, h, d, c });
const cy = (dx: number, dy: number, y: number, rt: number, rb: number, h: number, c: string): StallShape =>
  ({ k: 'cyl', dx, dy, y, rt, rb, h, c });
const bl = (dx: number, dy: number, y: number, r: number, c: string): StallShape => ({ k: 'ball', dx, dy, y, r, c });

/** A thin sheet of w × h centred at height `mid` on the front (+y) face of a body `depth` deep. */
const front = (depth: number, mid: number, w: number, h: number, c: string): StallShape =>
  bx(0, depth / 2 + 0.3, mid - h / 2, w, h, 0.6, c);

const WOOD = '#8a5a32';
const DARK = '#3b3f44';

export const STALLS: Readonly<Record<string, Stall>> = {
  icecream: { back: 30, shapes: [
    bx(0, 0, 0, 22, 26, 14, '#f3efe6'), bx(0, 0, 26, 30, 4, 20, '#e0607e'),
    bl(-8, 0, 36, 6, '#f6c4d4'), bl(8, 0, 36, 6, '#8a5634'),
  ] },
  newspaper: { back: 26, shapes: [
    bx(0, 0, 0, 18, 30, 12, '#5d6e7e'), bx(0, 0, 30, 26, 3, 18, '#2f3d4a'), front(12, 14, 14, 10, '#ecebe2'),
  ] },
  cola88: { back: 24, shapes: [bx(0, 0, 0, 16, 34, 12, '#c8262c'), front(12, 17, 10, 18, '#f2f2f2')] },
  swing88: { back: 18, shapes: [
    bx(-14, 0, 0, 3, 34, 3, DARK), bx(14, 0, 0, 3, 34, 3, DARK), bx(0, 0, 32.5, 32, 3, 3, DARK),
    bx(0, 0, 8.5, 12, 3, 8, WOOD),
  ] },
  cricket90: { back: 40, shapes: [
    bx(-30, 0, 0, 120, 0.22, 50, '#c9b27a'),
    bx(-8, 0, 0, 1.6, 16, 1.6, '#f4ecd6'), bx(0, 0, 0, 1.6, 16, 1.6, '#f4ecd6'), bx(8, 0, 0, 1.6, 16, 1.6, '#f4ecd6'),
  ] },
  paan90: { back: 26, shapes: [
    bx(0, 0, 0, 20, 28, 14, '#3f7a4a'), bx(0, 0, 28, 28, 4, 20, '#7a3a2a'), front(14, 12, 16, 8, '#f1d36a'),
  ] },
  balloon91: { back: 20, shapes: [
    cy(0, 0, 0, 1, 1.4, 40, '#9a8a6a'),
    bl(-6, 0, 46, 5, '#e5483f'), bl(0, 0, 42, 5, '#3f8fe5'), bl(6, 0, 46, 5, '#f2c63a'),
  ] },
  bhutta91: { back: 26, shapes: [bx(0, 0, 0, 24, 20, 16, WOOD), bx(0, 0, 20, 30, 4, 22, '#5a3a22'), bl(0, 0, 26, 7, '#f0c23a')] },
  kulfi92: { back: 24, shapes: [bx(0, 0, 0, 20, 24, 14, '#e8dcc0'), bx(0, 0, 24, 26, 4, 18, '#d2672e')] },
  panipuri92: { back: 26, shapes: [bx(0, 0, 0, 22, 22, 16, '#c2813e'), bl(0, 0, 26, 8, '#e8b25c')] },
  nightchai92: { back: 24, shapes: [bx(0, 0, 0, 20, 22, 14, '#5a4a3a'), cy(0, 0, 22, 4, 5, 8, '#b8bcc0')] },
  ganna93: { back: 26, shapes: [bx(0, 0, 0, 18, 26, 14, '#4f8a3e'), cy(0, 0, 26, 3, 3, 10, '#9aa0a4')] },
  parrot93: { back: 24, shapes: [
    bx(0, 0, 0, 14, 18, 14, '#c8b070'), bl(0, 0, 24, 5, '#3fb04a'), bl(2, 3, 28, 2, '#e5483f'),
  ] },
  vada94: { back: 26, shapes: [bx(0, 0, 0, 22, 22, 16, '#b8563a'), bl(0, 0, 26, 7, '#d9a24a')] },
  board94: { back: 20, shapes: [bx(0, 0, 0, 30, 34, 3, '#6a4a2a'), bx(0, 2, 6, 24, 22, 0.6, '#ece6d0')] },
};

/** Queues the stall of an act whose lot point is (x, y), when it has one. */
export function queueStall(act: string, x: number, y: number): boolean {
  if (!Object.prototype.hasOwnProperty.call(STALLS, act)) return false;
  const s = STALLS[act]!;
  const cx = x;
  const cz = y - s.back;
  for (const p of s.shapes) {
    if (p.k === 'box') box(cx + p.dx, p.y, cz + p.dy, p.w, p.h, p.d, p.c);
    else if (p.k === 'cyl') cyl(cx + p.dx, p.y, cz + p.dy, p.rt, p.rb, p.h, p.c);
    else ball(cx + p.dx, p.y, cz + p.dy, p.r, p.c);
  }
  return true;
}

/** A bus stop's pole and sign, 30 to +x and 10 to −y of the stop point. */
export function queueBusStop(x: number, y: number): void {
  box(x + 30, 0, y - 10, 4, 30, 4, DARK);
  box(x + 30, 30, y - 10, 26, 10, 3, '#2a6bb8');
}
