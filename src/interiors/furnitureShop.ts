// The furniture pieces of the shop and service rooms: a table, a weight bench, a reception
// counter, shelving with goods, books or flowers, a flower pot and a clothes rail. Each is built
// at a centre (x, z) of its room frame in the group given (a fixtures group), and the
// floor-standing ones record their footprint.
import * as THREE from 'three';
import { box, cylinder, frustum, rounded } from './interiorKit';
import { block } from './solid';

const LEGS = [[-1, -1], [1, -1], [-1, 1], [1, 1]] as const;

/** A table: rounded top w × 4 × d at height 26 on four legs inset 5 from the corners. */
export function table(g: THREE.Object3D, x: number, z: number, w = 64, d = 42): void {
  block(x, z, w, d);
  rounded(g, w, 4, d, x, 26, z, '#9b7754', 2);
  for (const [sx, sz] of LEGS) box(g, 3, 25, 3, x + sx * (w / 2 - 5), 12.5, z + sz * (d / 2 - 5), '#574736');
}

/** A weight bench with a bar and four plates over it. */
export function barbell(g: THREE.Object3D, x: number, z: number): void {
  block(x, z, 56, 28);
  box(g, 53, 7, 19, x, 16, z, '#2a2e33');
  for (const s of [-1, 1]) box(g, 4, 13, 15, x + s * 21, 6.5, z, '#5b6168');
  const bar = cylinder(g, 1.5, 76, x, 39, z - 9, '#b9c0c4');
  bar.rotation.z = Math.PI / 2;
  for (const px of [-28, -24, 24, 28]) {
    const plate = cylinder(g, 8, 3, x + px, 39, z - 9, '#1f2225');
    plate.rotation.z = Math.PI / 2;
  }
}

/** A reception counter with its top, a monitor and three stacked papers. */
export function reception(g: THREE.Object3D, x: number, z: number): void {
  block(x, z, 100, 32);
  rounded(g, 100, 32, 32, x, 16, z, '#d7d9d5', 3);
  box(g, 105, 3, 36, x, 34, z, '#7c624a');
  box(g, 25, 17, 2, x + 24, 45, z - 5, '#2a2f33');
  box(g, 23, 15, 0.6, x + 24, 45, z - 3.8, '#2b4f5b');
  for (let i = 0; i < 3; i++) box(g, 12, 0.6, 16, x - 24 + i, 35.8 + 0.6 * i, z + 2, '#f7f5ee');
}

/** A flower pot standing at height y: tapered pot, soil, three stems with two leaves and a bloom each. */
export function colorFlower(g: THREE.Object3D, x: number, y: number, z: number, color: string): void {
  frustum(g, 3.6, 2.6, 7, x, y + 3.5, z, '#b5653f');
  cylinder(g, 3.3, 0.6, x, y + 6.9, z, '#4a3426');
  for (const dx of [-3, 0, 3]) {
    cylinder(g, 0.35, 9, x + dx, y + 11, z, '#4f8a3c');
    for (const s of [-1, 1]) box(g, 2.6, 0.4, 1.2, x + dx + s * 1.3, y + 10 + s, z, '#5ea047').rotation.z = s * 0.4;
    cylinder(g, 1.6, 1.2, x + dx, y + 15.8, z, color);
    cylinder(g, 0.6, 0.6, x + dx, y + 16.6, z, '#f2d96b');
  }
}

const FLOWERS = ['#b96370', '#d1b969', '#aa87b8'] as const;
const GOODS = ['#c8553d', '#3d7ac8', '#e0b040', '#5aa04a', '#8a5ab0'] as const;
const SHELF_Y = [8, 29, 50, 71] as const;

/** Shelving: two uprights and four shelves holding goods, books or flower pots. */
export function shelving(g: THREE.Object3D, x: number, z: number, mode: 'goods' | 'books' | 'flowers' = 'goods'): void {
  block(x, z, 78, 25);
  for (const s of [-1, 1]) box(g, 3, 76, 24, x + s * 38, 38, z, '#7c624a');
  SHELF_Y.forEach((y, shelf) => {
    box(g, 78, 3, 25, x, y, z, '#9b7754');
    if (mode === 'flowers') {
      for (let i = 0; i < 3; i++) colorFlower(g, x - 25 + 25 * i, y + 1.5, z, FLOWERS[(i + shelf) % 3]!);
      return;
    }
    for (let i = 0; i < 7; i++) {
      const h = mode === 'books' ? 13 + (i % 3) : 8 + 2 * (i % 4);
      const d = mode === 'books' ? 15 : 11;
      box(g, 8, h, d, x - 30 + 10 * i, y + 1.5 + h / 2, z, GOODS[(i + shelf) % 5]!);
    }
  });
}

const SHIRTS = ['#c8553d', '#3d7ac8', '#e0d0b0', '#5aa04a'] as const;

/** A clothes rail: two posts on feet, the rail, and seven shirts on hangers. */
export function clothes(g: THREE.Object3D, x: number, z: number): void {
  block(x, z, 85, 27);
  for (const s of [-1, 1]) {
    box(g, 2, 68, 2, x + s * 41, 34, z, '#9aa4ac');
    box(g, 4, 1.5, 24, x + s * 41, 0.75, z, '#6d747a');
  }
  const rail = cylinder(g, 0.8, 86, x, 68, z, '#9aa4ac');
  rail.rotation.z = Math.PI / 2;
  for (let i = 0; i < 7; i++) {
    const hx = x - 33 + 11 * i;
    const color = SHIRTS[i % 4]!;
    box(g, 8, 0.6, 1, hx, 66, z, '#3b3835');
    box(g, 9, 22, 3, hx, 53, z, color);
    box(g, 11, 3, 3, hx, 63.5, z, color);
    for (const s of [-1, 1]) box(g, 3, 10, 2.6, hx + s * 6, 58, z, color).rotation.z = s * 0.35;
    box(g, 4, 1.5, 3.4, hx, 65, z, '#f4f1e8');
  }
}
