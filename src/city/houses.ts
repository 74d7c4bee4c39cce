// The suburban houses: four variants chosen by the house's tile, with plaster or brick walls,
// tile gable roofs, wood doors and glass windows from the textured batches, and their flat parts
// (bodies, plinths, trims, frames, chimneys) in the static batch.
import * as THREE from 'three';
import { box, cyl } from '../render/batch';
import type { Building } from './world';
import { z210, z210add, z210ground, z210plane, z210roof, z210walls } from './dressing';
import { addCamBox } from './camProps';

export const HOUSE_TINTS = ['#d9c6a2', '#bdc6b4', '#d6b19b', '#c5bfb2', '#b6c2c0', '#d0bfa4', '#c4beaa', '#c9b2a1'];

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** A house's tile, variant (1 is the L-plan), tint number and wall height. */
export function houseLook(b: Pick<Building, 'x' | 'y'>): { tx: number; ty: number; variant: number; tint: number; H: number } {
  const tx = Math.round(b.x / 160);
  const ty = Math.round(b.y / 160);
  const variant = mod(tx + 7 * ty, 4);
  return { tx, ty, variant, tint: mod(3 * tx + 5 * ty, 8), H: variant === 2 ? 58 : 65 };
}

const FRAME = '#eee4cc';

/** The wood door: once across its face. */
function door(x: number, front: number): void {
  const g = new THREE.PlaneGeometry(23, 31);
  g.translate(x, 16, front + 0.4);
  z210add('wood', g);
}

/** The centre of a house's door along its front face. */
export function houseDoorX(b: Pick<Building, 'x' | 'y' | 'w'>): number {
  const cx = b.x + b.w / 2;
  return houseLook(b).variant % 2 ? cx - 0.18 * b.w : cx + 0.13 * b.w;
}

/** Window places along a house's front and back faces. */
function windowXs(b: Pick<Building, 'x' | 'w'>): number[] {
  const out: number[] = [];
  for (let px = b.x + 22; px < b.x + b.w - 16; px += 38) out.push(px);
  return out;
}

/** Whether the front has a window at px: none within 23 of the door, none on the L-plan's porch. */
function frontWindowAt(b: Pick<Building, 'x' | 'w'>, px: number, doorC: number, lPlan: boolean): boolean {
  return !(Math.abs(px - doorC) < 23 || (lPlan && px > b.x + 0.62 * b.w - 10));
}

/** Centres of a house's front windows, whose glass panes stand 1.4 in front at height 32. */
export function houseFrontWindows(b: Pick<Building, 'x' | 'y' | 'w'>): number[] {
  const doorC = houseDoorX(b);
  const lPlan = houseLook(b).variant === 1;
  return windowXs(b).filter((px) => frontWindowAt(b, px, doorC, lPlan));
}

function frontBackWindows(b: Building, front: number, doorC: number, lPlan: boolean): void {
  for (const px of windowXs(b)) {
    // Back window, facing out at the back.
    const bz = b.y - 0.8;
    box(px, 20, bz, 24, 24, 1, FRAME);
    z210plane('glass', px, 32, bz - 0.6, 20, 19, Math.PI, '#ffffff', 22);
    box(px, 20, bz - 1.5, 1, 23, 1, '#cdc8b0');
    box(px, 18, bz, 27, 2, 5, '#a2947b');
    if (!frontWindowAt(b, px, doorC, lPlan)) continue;
    const fz = front + 0.8;
    box(px, 20, fz, 24, 24, 1, FRAME);
    z210plane('glass', px, 32, fz + 0.6, 20, 19, 0, '#ffffff', 22);
    box(px, 20, fz + 1.5, 1, 23, 1, '#cdc8b0');
    box(px, 18, fz, 27, 2, 5, '#a2947b');
  }
}

function sideWindows(b: Building, front: number, lPlan: boolean): void {
  for (let py = b.y + 23; py < front - 15; py += 40) {
    for (const side of [-1, 1]) {
      if (side === 1 && lPlan && py > b.y + 0.65 * b.h - 12) continue;
      const fx = side < 0 ? b.x - 0.7 : b.x + b.w + 0.7;
      box(fx, 20, py, 1, 24, 24, FRAME);
      z210plane('glass', fx + side * 0.6, 32, py, 20, 19, side * Math.PI / 2, '#ffffff', 22);
      box(fx + side * 1.6, 20, py, 1, 23, 1, '#cdc8b0');
    }
  }
}

/** Builds one suburban house and records it in `homes`. */
export function queueSuburbanHouse(b: Building): void {
  const { variant: v, tint: ti, H } = houseLook(b);
  const tint = HOUSE_TINTS[ti]!;
  const cx = b.x + b.w / 2;
  const cz = b.y + b.h / 2;
  const { x, y, w, h } = b;
  const front = y + h;
  const doorC = houseDoorX(b);
  const lPlan = v === 1;

  if (!lPlan) {
    box(cx, 0, cz, w, H, h, tint);
    box(cx, 0, cz, w + 1, 6, h + 1, '#817b69');
    z210walls('plaster', b, H, tint);
  } else {
    box(cx, 0, y + 0.325 * h, w, H, 0.65 * h, tint);
    box(x + 0.31 * w, 0, y + 0.825 * h, 0.62 * w, H, 0.35 * h, tint);
    z210walls('brick', { x, y, w, h: 0.65 * h }, H);
    z210walls('brick', { x, y: y + 0.65 * h, w: 0.62 * w, h: 0.35 * h }, H);
    box(cx, 0, cz, w + 1, 5, h + 1, '#817b69');
    // The recessed porch in the empty front-right corner.
    z210ground('tile', x + 0.81 * w, y + 0.825 * h, 0.38 * w, 0.35 * h, 5.12);
    const pz = y + 0.65 * h + 0.8;
    box(x + 0.81 * w, 20, pz, 23, 24, 1, '#d5c4a6');
    z210plane('glass', x + 0.81 * w, 32, pz + 0.6, 19, 19, 0, '#ffffff', 22);
    box(x + 0.81 * w, 18, pz, 26, 2, 5, '#95836a');
    for (const px of [x + 0.64 * w, x + w - 0.9]) {
      box(px, 5, front - 1.3, 3, 16, 3, '#9a7d61');
      box(px, 21, front - 1.3, 4, 2, 4, '#b8a88b');
    }
    box(x + 0.81 * w, 5, front - 1.3, 0.33 * w, 7, 2, '#a2856d');
  }

  if (v === 0) {
    z210roof(cx, H, cz, w + 12, h + 12, 26, '#bf9d80');
    box(cx, H - 2, y - 5, w + 12, 3, 2, '#706453');
    box(cx, H - 2, front + 5, w + 12, 3, 2, '#706453');
    box(doorC, H, front - 0.2 * h, 29, 8, 0.32 * h, tint);
    z210roof(doorC, H + 8, front - 0.2 * h, 0.34 * h, 34, 18, '#bb9679', Math.PI / 2);
  } else if (v === 1) {
    z210roof(cx, H, y + 0.325 * h, w + 12, 0.65 * h + 12, 25, '#8b9593');
    z210roof(x + 0.31 * w, H, y + 0.7 * h, 0.6 * h + 12, 0.62 * w + 12, 24, '#a79785', Math.PI / 2);
    box(cx, H - 2, y - 5, w + 12, 3, 2, '#665e52');
    box(x - 5, H - 2, cz, 2, 3, h + 10, '#665e52');
  } else {
    box(cx, H, cz, w + 8, 4, h + 8, '#7e8279');
    box(x - 2.5, H + 4, cz, 3, 9, h + 6, '#a8a596');
    box(x + w + 2.5, H + 4, cz, 3, 9, h + 6, '#a8a596');
    box(cx, H + 4, y - 2.5, w, 9, 3, '#a8a596');
    if (v === 2) {
      box(cx - 0.19 * w, H, cz - 0.15 * h, 0.49 * w, 23, 0.5 * h, tint);
      z210roof(cx - 0.19 * w, H + 23, cz - 0.15 * h, 0.52 * w, 0.53 * h, 14, '#b69a76');
    } else {
      box(cx - 0.2 * w, H + 4, y + 0.25 * h, 0.42 * w, 24, 0.36 * h, tint);
      box(cx - 0.2 * w, H + 28, y + 0.25 * h, 0.44 * w, 3, 0.38 * h, '#929588');
      cyl(cx + 0.2 * w, H + 4, y + 0.2 * h, 10, 10, 18, '#616a63', 10);
      cyl(cx + 0.2 * w, H + 22, y + 0.2 * h, 11, 11, 2, '#434f49', 10);
    }
  }

  // Entry: door, knob, canopy over it and its two posts.
  door(doorC, front);
  box(doorC + 8, 17, front + 1.6, 2, 2, 1, '#c3aa67');
  box(doorC, 35, front + 6, 47, 3, 19, '#9b8d74');
  addCamBox('doors', doorC, 35, front + 6, 47, 3, 19);
  for (const d of [-21, 21]) cyl(doorC + d, 0, front + 1, 1.6, 2, 35, '#c1b9a3', 6);

  frontBackWindows(b, front, doorC, lPlan);
  sideWindows(b, front, lPlan);

  const chBase = v < 2 ? H + 15 : H + 5;
  box(cx - 0.25 * w, chBase, cz - 0.14 * h, 7, 15, 7, '#77736a');
  box(cx - 0.25 * w, chBase + 15, cz - 0.14 * h, 9, 2, 9, '#4e514b');

  z210.homes.push({ x, z: y, w, d: h, variant: v, lPlan });
}
