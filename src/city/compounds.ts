// The landmark compounds (lawn rings, front lamps, signature props and show cars), the block
// lawns and the porches of the door buildings. All scenery: nothing here collides or is saved.
// Props are placed only on free ground; the flat parts go to the late dressing mesh.
import * as THREE from 'three';
import { getHandle, publishHandle } from '../core/handles';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { box, geos, mergeGeos } from '../render/batch';
import { view3d } from '../render/renderer';
import { isRoad } from './planTables';
import { World, TILE, type Building } from './world';
import { keepLate } from './dressing';
import { lawnQueue, z244grassBox, z244lawnMesh } from './lawn';
import { addCamBox, dropCamProps } from './camProps';

declare module '../core/handles' {
  interface HandleMap {
    /** A car model in a paint and kind, drawn like the street's cars; published by the vehicles. */
    makeCar: (color: THREE.ColorRepresentation, kind: string) => THREE.Group;
    __z38stats: { pads: Record<string, number>; props: number };
    __z41stats: { lawns: number };
    __z43stats: { porches: number };
  }
}

type Solid = (x: number, y: number, r: number) => boolean;

/** A free cell: off the road tiles, and not solid for radius 20 at this moment. */
export function freeCell(x: number, y: number, solid: Solid = World.solidAt): boolean {
  if (isRoad(Math.floor(x / TILE), Math.floor(y / TILE))) return false;
  return !solid(x, y, 20);
}

export interface Compound {
  name: string;
  tx: number;
  ty: number;
  tw: number;
  th: number;
  pad: number;
}

export const COMPOUNDS: readonly Compound[] = [
  { name: 'POLICE', tx: 12, ty: 19, tw: 6, th: 4, pad: 3 },
  { name: 'MALL', tx: 2, ty: 27, tw: 7, th: 3, pad: 3 },
  { name: 'HOSPITAL', tx: 12, ty: 27, tw: 6, th: 3, pad: 3 },
  { name: 'HOTEL', tx: 24, ty: 19, tw: 5, th: 4, pad: 2 },
  { name: 'CARSHOP', tx: 22, ty: 11, tw: 6, th: 4, pad: 2 },
  { name: 'BANK', tx: 5, ty: 39, tw: 4, th: 3, pad: 2 },
  { name: 'NIGHT CLUB', tx: 25, ty: 38, tw: 4, th: 2, pad: 3 },
];

/** Lawn cell centres of a compound's pad ring: a 48 grid, off the inner rectangle, on free cells. */
export function lawnCells(c: Compound, free: (x: number, y: number) => boolean): Array<[number, number]> {
  const x0 = (c.tx - c.pad) * TILE;
  const x1 = (c.tx + c.tw + c.pad) * TILE;
  const y0 = (c.ty - c.pad) * TILE;
  const y1 = (c.ty + c.th + c.pad) * TILE;
  const ix0 = c.tx * TILE, ix1 = (c.tx + c.tw) * TILE, iy0 = c.ty * TILE, iy1 = (c.ty + c.th) * TILE;
  const out: Array<[number, number]> = [];
  for (let x = x0 + 24; x < x1; x += 48) {
    for (let y = y0 + 24; y < y1; y += 48) {
      if (x > ix0 && x < ix1 && y > iy0 && y < iy1) continue;
      if (free(x, y)) out.push([x, y]);
    }
  }
  return out;
}

const T = TILE;

function lawnTop(x: number, y: number): THREE.BufferGeometry {
  const g = new THREE.PlaneGeometry(47, 47);
  g.rotateX(-Math.PI / 2);
  g.translate(x, 1.5, y);
  g.deleteAttribute('uv');
  return g;
}

/** The signature prop groups: a test point and what stands there. */
const PROP_GROUPS: ReadonlyArray<{ at: [number, number]; place: (ctx: PropCtx) => void }> = [
  { at: [14.5 * T, 23.8 * T], place: (p) => {
    const [x, y] = [14.5 * T, 23.8 * T];
    p.box(x, 40, y, 2.5, 80, 2.5, '#c8ccd4');
    p.box(x + 9, 72, y, 18, 10, 1.5, '#ff9933');
    p.box(x + 9, 62, y, 18, 10, 1.5, '#f4f4f4');
    p.box(x + 9, 52, y, 18, 10, 1.5, '#138808');
  } },
  { at: [14.5 * T - 70, 24.5 * T], place: (p) => {
    const y = 24.5 * T;
    p.box(14.5 * T - 70, 14, y, 6, 28, 6, '#33445c');
    p.box(14.5 * T + 70, 14, y, 6, 28, 6, '#33445c');
    p.box(14.5 * T, 29, y, 146, 4, 5, '#33445c');
  } },
  { at: [13 * T, 23.2 * T], place: (p) => p.car('#eef1f4', 'sedan', 13 * T, 23.2 * T, Math.PI / 2) },
  { at: [5.5 * T, 30.8 * T], place: (p) => {
    const [x, y] = [5.5 * T, 30.8 * T];
    p.box(x, 2, y, 36, 4, 36, '#9fb6c8');
    p.box(x, 7, y, 8, 10, 8, '#7a9ab0');
    p.box(x, 13, y, 3, 6, 3, '#cfe4f4');
  } },
  ...[2.6, 8.4].map((tx) => ({ at: [tx * T, 30.6 * T] as [number, number], place: (p: PropCtx) => {
    p.box(tx * T, 20, 30.6 * T, 4, 40, 4, '#d8a0b8');
    p.box(tx * T, 42, 30.6 * T, 14, 10, 2, '#ff5a8a');
  } })),
  { at: [18.2 * T, 30.6 * T], place: (p) => {
    const [x, y] = [18.2 * T, 30.6 * T];
    p.box(x, 26, y, 4, 52, 4, '#e8e8e8');
    p.box(x, 54, y, 20, 6, 3, '#d42a2a');
    p.box(x, 54, y, 6, 20, 3, '#d42a2a');
  } },
  { at: [12.8 * T, 30.9 * T], place: (p) => {
    const car = p.car('#f4f4f4', 'suv', 12.8 * T, 30.9 * T, -Math.PI / 2);
    // The red stripe, 11 up in the car's own frame.
    if (car) p.box(12.8 * T, 11, 30.9 * T, 29, 3, 52, '#d42a2a', -Math.PI / 2);
  } },
  { at: [26.5 * T, 23.6 * T], place: (p) => {
    const [x, y] = [26.5 * T, 23.6 * T];
    p.box(x, 26, y, 50, 4, 34, '#6e4a2a');
    p.box(x - 20, 12, y + 8, 3, 24, 3, '#4a3a22');
    p.box(x + 20, 12, y + 8, 3, 24, 3, '#4a3a22');
    p.box(x, 1, y + 20, 26, 1.5, 44, '#a02838');
  } },
  { at: [27.6 * T, 16.2 * T], place: (p) => {
    const [x, y] = [27.6 * T, 16.2 * T];
    p.box(x, 2, y, 64, 4, 44, '#3a3f46');
    p.car('#e0a03a', 'sport', x, y, 0.7, 4);
  } },
  { at: [27 * T - 52, 38 * T - 50], place: (p) => {
    const y = 38 * T - 50;
    p.box(27 * T - 52, 14, y, 5, 28, 5, '#3a2a4e');
    p.box(27 * T + 52, 14, y, 5, 28, 5, '#3a2a4e');
    p.box(27 * T, 30, y, 110, 5, 4, '#e83a8a');
  } },
  { at: [27 * T + 80, 38 * T - 30], place: (p) => {
    p.box(27 * T + 80, 20, 38 * T - 30, 6, 40, 6, '#1c1e2e');
    p.box(27 * T + 80, 42, 38 * T - 30, 16, 10, 3, '#3ad4e8');
  } },
  { at: [27 * T - 90, 38 * T - 20], place: (p) => p.car('#1a1a2e', 'sedan', 27 * T - 90, 38 * T - 20, Math.PI / 2, 0, [1.28, 1.28, 1.9]) },
];

interface PropCtx {
  /** A prop box given by the height of its centre. */
  box(x: number, yc: number, z: number, w: number, h: number, d: number, color: string, ry?: number): void;
  car(color: string, kind: string, x: number, z: number, ry: number, base?: number, scale?: [number, number, number]): THREE.Group | null;
}

/** The compounds stage: lawn rings, lamps, props and cars; `__z38stats` at its end. */
export function installCompounds(scene: THREE.Scene = view3d.scene, solid: Solid = World.solidAt): void {
  const pads: Record<string, number> = {};
  let props = 0;
  const free = (x: number, y: number) => freeCell(x, y, solid);
  const from = geos.length;
  const ctx: PropCtx = {
    box: (x, yc, z, w, h, d, color, ry) => {
      box(x, yc - h / 2, z, w, h, d, color, ry);
      props++;
    },
    car: (color, kind, x, z, ry, base = 0, scale) => {
      const make = getHandle('makeCar');
      if (typeof make !== 'function') return null;
      const car = make(color, kind);
      car.position.set(x, base, z);
      car.rotation.y = ry;
      if (scale) car.scale.set(scale[0], scale[1], scale[2]);
      scene.add(car);
      props++;
      return car;
    },
  };
  let lawns: THREE.BufferGeometry[] = [];
  try {
    for (const c of COMPOUNDS) {
      const cells = lawnCells(c, free);
      // Each cell is the top of a 47 × 1 × 47 lawn box on a base at 0.5: its 1-unit sides do
      // not show from the street, so only the top face is drawn.
      for (const [x, y] of cells) lawns.push(lawnTop(x, y));
      pads[c.name] = cells.length;
      const ly = (c.ty + c.th) * T + 40;
      for (const lx of [c.tx * T - 30, (c.tx + c.tw) * T + 30]) {
        if (!free(lx, ly)) continue;
        box(lx, 0, ly, 3.5, 44, 3.5, '#2e3440');
        box(lx, 46 - 2.5, ly, 9, 5, 9, '#f5f2d8');
        props++;
      }
    }
    for (const g of PROP_GROUPS) if (free(g.at[0], g.at[1])) g.place(ctx);
  } catch (e) {
    console.warn('Z38 err', e);
  } finally {
    // Every compound's cells share one lawn mesh, and the props join the late dressing.
    if (lawns.length) scene.add(z244lawnMesh(mergeGeometries(lawns)));
    keepLate(from);
    publishHandle('__z38stats', { pads, props });
  }
}

const overlapsAir = (x0: number, y0: number, x1: number, y1: number): boolean =>
  World.AIRZONES.some((z) => x0 <= z.tx + z.tw - 1 && x1 >= z.tx && y0 <= z.ty + z.th - 1 && y1 >= z.ty);

/** Tile rectangles of the block lawns (inclusive bounds): blocks of door buildings, then landmark plots, off airport ground. */
export function blockLawnRects(): Array<{ x0: number; y0: number; x1: number; y1: number }> {
  const rects = [
    ...World.NAMEDBANDS.map((b) => ({ x0: b.x0, y0: b.y0, x1: b.x1, y1: b.y1 })),
    ...World.CLEARZONES.map((z) => ({ x0: z.tx, y0: z.ty, x1: z.tx + z.tw - 1, y1: z.ty + z.th - 1 })),
  ];
  return rects.filter((r) => !overlapsAir(r.x0, r.y0, r.x1, r.y1));
}

/** The lawns stage: one lawn over every such block, all in one lawn mesh. */
export function installBlockLawns(scene: THREE.Scene = view3d.scene): void {
  const rects = blockLawnRects();
  const at = lawnQueue.length;
  for (const r of rects) {
    const w = (r.x1 - r.x0 + 1) * T;
    const d = (r.y1 - r.y0 + 1) * T;
    z244grassBox(r.x0 * T + w / 2, 0.3, r.y0 * T + d / 2, w - 10, 0.6, d - 10, '#62713a');
  }
  const shapes = lawnQueue.splice(at);
  if (shapes.length) scene.add(z244lawnMesh(mergeGeos(shapes)));
  publishHandle('__z41stats', { lawns: rects.length });
}

/** Whether a door building gets a porch: airport buildings do not. */
export function getsPorch(b: Pick<Building, 'doorX' | 'name'>): boolean {
  if (typeof b.doorX !== 'number' || !b.name) return false;
  return !/AIRPORT|AIRSTRIP|HANGAR/.test(String(b.name));
}

/** The exteriors stage: a porch at every door building, the night club's neon bollards. */
export function installExteriors(B: readonly Building[] = World.B): void {
  const from = geos.length;
  let porches = 0;
  const c = (x: number, yc: number, z: number, w: number, h: number, d: number, color: string) => box(x, yc - h / 2, z, w, h, d, color);
  dropCamProps('porches');
  for (const b of B) {
    if (!getsPorch(b)) continue;
    const dx = b.x + b.doorX!;
    const f = b.y + b.h;
    c(dx, 27, f + 9, 38, 3.5, 20, '#3a3f46');
    addCamBox('porches', dx, 27 - 3.5 / 2, f + 9, 38, 3.5, 20);
    for (const s of [-1, 1]) {
      c(dx + s * 16, 12, f + 9, 3, 24, 3, '#5a5248');
      c(dx + s * 24, 4, f + 12, 10, 8, 10, '#3a6a3a');
      c(dx + s * 24, 9, f + 12, 7, 3, 7, s < 0 ? '#e0607e' : '#e8b23a');
    }
    porches++;
  }
  const club = B.find((b) => b.name === 'NIGHT CLUB');
  if (club) {
    for (const s of [-30, 30]) {
      c(club.x + club.w / 2 + s, 6, club.y - 18, 5, 12, 5, '#2a2e33');
      c(club.x + club.w / 2 + s, 13, club.y - 18, 6, 3, 6, '#ff5ad0');
    }
  }
  keepLate(from);
  publishHandle('__z43stats', { porches });
}
