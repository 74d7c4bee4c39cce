// The later passes over the buildings: the night window glow (its own mesh, the one value that
// changes after load), zebra crossings, rooftop details and the shape pass (corner columns, roof
// props, hedges). The flat passes keep their slices for the one late dressing mesh.
import * as THREE from 'three';
import { after } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { box, cyl, geos, pushGeo, sliceMesh } from '../render/batch';
import { view3d } from '../render/renderer';
import { darkness } from '../render/sky';
import { World, type Building } from './world';
import { BH, buildingKind, frontWindowXs, shownFrontWindows } from './buildings';
import { houseFrontWindows } from './houses';
import { keepLate } from './dressing';
import { ROAD_COLS, ROAD_ROWS } from './ground';

declare module '../core/handles' {
  interface HandleMap {
    /** The night window glow. */
    __z10glow: THREE.Mesh;
    __z10cZebra: boolean;
    __z10dRoof: boolean;
    __z85: { ok: boolean; err?: string };
    __z86: { ok: true; personScale: number; carScale: number };
  }
}

/** The glow's opacity at a darkness: full (0.95) from 0.8 on. */
export function glowOpacity(dark: number): number {
  return 0.95 * Math.min(1, Math.max(0, dark) / 0.8);
}

/**
 * How far the glow stands out from the wall. The window panes are 1.5 deep boxes centred 1 out,
 * so their faces lie 1.75 out: a glow box there too would sit inside the pane, hidden by it.
 */
export const GLOW_OUT = 2.4;

/** The glow boxes of every building then in B, merged into one mesh (null when there are none). */
export function buildGlow(B: readonly Building[] = World.B): THREE.Mesh | null {
  const from = geos.length;
  for (const b of B) {
    const front = b.y + b.h + GLOW_OUT;
    if (buildingKind(b) === 'tower') {
      const xs = frontWindowXs(b);
      for (let f = 0; f < Number(b.tall); f++) {
        for (const x of xs) box(x, 10 + f * BH, front, 10, 10, 1.2, '#ffd97a');
        box(b.x - GLOW_OUT, 10 + f * BH, b.y + b.h / 2, 1.2, 10, 10, '#ffd97a');
      }
    } else if (buildingKind(b) === 'suburban') {
      // A suburban house's glass panes are its own: the glow fills each between pane and mullion.
      for (const x of houseFrontWindows(b)) box(x, 23.5, b.y + b.h + 1.65, 18, 17, 0.2, '#ffd97a');
    } else {
      for (const x of shownFrontWindows(b)) box(x, 12, front, 10, 10, 1.2, '#ffd97a');
    }
  }
  const mat = new THREE.MeshBasicMaterial({ vertexColors: true, transparent: true, opacity: 0, depthWrite: false });
  const mesh = sliceMesh(from, mat);
  if (!mesh) return null;
  mesh.renderOrder = 2;
  // Fully clear by day: not drawn at all until dusk.
  mesh.visible = false;
  return mesh;
}

/** Sets the glow for a darkness. */
export function setWindowGlow(mesh: THREE.Mesh, dark: number): void {
  const o = glowOpacity(dark);
  const m = mesh.material as THREE.MeshBasicMaterial;
  if (m.opacity !== o) m.opacity = o;
  const show = o > 0;
  if (mesh.visible !== show) mesh.visible = show;
}

/** The window glow stage: its mesh, and the per-frame opacity after the previous step. */
export function installWindowGlow(): void {
  const mesh = buildGlow();
  if (!mesh) return;
  view3d.scene.add(mesh);
  publishHandle('__z10glow', mesh);
  after('update', () => setWindowGlow(mesh, typeof darkness === 'function' ? darkness() : 0));
}

/** Zebra crossings at each junction of a street column with a street row (not the highway). */
export function installZebras(): void {
  const from = geos.length;
  for (const c of ROAD_COLS) {
    for (const r of ROAD_ROWS) {
      if (r.highway) continue;
      for (const off of [-50, -40, -30, -20, -10]) box(c.c + off, 1.65, r.c, 5, 0.5, r.b - r.a - 8, '#e8e8e8');
    }
  }
  keepLate(from);
  publishHandle('__z10cZebra', true);
}

/** The plan's named buildings carry a wall colour; records added by later stages do not. */
const hasWall = (b: Building): boolean => typeof b.wall === 'string' && b.wall !== '';

/** Rooftop bars on towers and named buildings, and a water tank on every other named one. */
export function installRoofDetails(B: readonly Building[] = World.B): void {
  const from = geos.length;
  let named = 0;
  for (const b of B) {
    const cx = b.x + b.w / 2;
    const cz = b.y + b.h / 2;
    const kind = buildingKind(b);
    if (kind === 'tower') {
      const y = Number(b.tall) * BH + 6;
      box(cx, y, cz, b.w + 10, 4, 6, b.wall ?? '#b8a890');
      box(cx, y, cz, 6, 4, b.h + 10, b.wall ?? '#b8a890');
      box(b.x - 5, y, cz, 6, 4, b.h + 10, b.wall ?? '#b8a890');
      box(b.x + b.w + 5, y, cz, 6, 4, b.h + 10, b.wall ?? '#b8a890');
    } else if (kind === 'named' && hasWall(b)) {
      box(cx, BH + 7, cz, b.w + 12, 4, 5, b.roof ?? '#5e5a58');
      box(cx, BH + 7, cz, 5, 4, b.h + 12, b.roof ?? '#5e5a58');
      if (named % 2 === 0) cyl(b.x + 0.3 * b.w, BH + 13, b.y + 0.35 * b.h, 8, 10, 12, '#1c1e22', 10);
      named++;
    }
  }
  keepLate(from);
  publishHandle('__z10dRoof', true);
}

/** A water tank on four legs, its legs' feet at roof level r. */
function tankOnLegs(x: number, z: number, r: number): void {
  for (const [dx, dz] of [[-6, -6], [6, -6], [-6, 6], [6, 6]] as const) box(x + dx, r, z + dz, 1.6, 10, 1.6, '#4a4e54');
  cyl(x, r + 10, z, 8, 8, 12, '#1c1e22', 10);
  ball(x, r + 23, z, 7.6, '#1c1e22');
}

/**
 * A ball for the rooftop and hedge shapes: six sides by four rows. The late dressing is drawn
 * whole from every place, so its many small balls are kept light.
 */
function ball(x: number, y: number, z: number, r: number, color: string): void {
  pushGeo(new THREE.SphereGeometry(r, 6, 4).translate(x, y, z), color);
}

const darker = (c: string, k: number): THREE.Color => new THREE.Color(c).multiplyScalar(k);

/** Queues the shape pass's shapes for every building of B, in order. */
export function queueShapes(B: readonly Building[]): void {
  let count = 0;
  for (const b of B) {
    const cx = b.x + b.w / 2;
    const cz = b.y + b.h / 2;
    const kind = buildingKind(b);
    if (kind === 'tower') {
      const r = Number(b.tall) * BH + 6;
      box(cx - 14, r, cz - 14, 20, 8, 16, '#9aa0a8');
      box(cx + 16, r, cz + 8, 16, 7, 14, '#8a9098');
      cyl(cx, r, cz - 22, 0.8, 0.8, 46, '#3a3f46', 5);
      box(cx, r + 34, cz - 22, 16, 1.6, 1.6, '#3a3f46');
      ball(cx, r + 48, cz - 22, 2.4, '#ff5a4a');
      continue;
    }
    const even = count % 2 === 0;
    count++;
    if (kind === 'named' && hasWall(b)) {
      const r = BH + 7;
      if (even) tankOnLegs(b.x + 0.22 * b.w, b.y + 0.3 * b.h, r);
      else {
        const ax = b.x + 0.7 * b.w;
        const az = b.y + 0.35 * b.h;
        box(ax, r, az, 14, 9, 10, '#c8ccd2');
        cyl(ax, r + 9, az, 4.5, 4.5, 1.6, '#5a5e66', 8);
        cyl(b.x + 0.28 * b.w, r, b.y + 0.6 * b.h, 0.7, 0.7, 14, '#6a6e76', 5);
        ball(b.x + 0.28 * b.w, r + 16, b.y + 0.6 * b.h, 5, '#d8dce2');
      }
      const col = darker(b.wall!, 0.72);
      for (const [x, z] of [[b.x, b.y], [b.x + b.w, b.y], [b.x, b.y + b.h], [b.x + b.w, b.y + b.h]] as const) {
        cyl(x, 0, z, 3.4, 3.4, BH, col, 7);
      }
      const f = b.y + b.h;
      for (const hx of [b.x + 12, b.x + b.w - 12]) {
        ball(hx, 8, f + 10, 7, '#3f7a34');
        ball(hx - 6, 6, f + 13, 5, '#4a8a3f');
        ball(hx + 6, 6, f + 13, 5, '#57a04a');
      }
    } else if (kind === 'house' && hasWall(b)) {
      box(b.x + 0.3 * b.w, BH + 8, b.y + 0.4 * b.h, 6, 14, 6, darker(b.roof ?? '#5e5a58', 0.8));
    } else if (!hasWall(b) && typeof b.roofH === 'number') {
      const r = b.roofH + 10;
      tankOnLegs(cx - 0.25 * b.w, cz - 0.2 * b.h, r);
      cyl(cx + 0.3 * b.w, r, cz + 0.25 * b.h, 0.8, 0.8, 34, '#3a3f46', 5);
      ball(cx + 0.3 * b.w, r + 36, cz + 0.25 * b.h, 2, '#ff5a4a');
    }
  }
}

/** The shape pass: on failure its shapes are dropped and the error kept in `__z85`. */
export function installShapePass(B: readonly Building[] = World.B): void {
  const from = geos.length;
  try {
    queueShapes(B);
    keepLate(from);
    publishHandle('__z85', { ok: true });
  } catch (e) {
    geos.splice(from);
    publishHandle('__z85', { ok: false, err: String(e) });
  }
}

/** The scale the city is built to. */
export function installScaleRecord(): void {
  publishHandle('__z86', { ok: true, personScale: 0.62, carScale: 1.55 });
}
