// The textured layer of the city: one batch per surface material (position, normal, texture
// coordinates and a flat colour per vertex), merged into one mesh per material at the end of the
// main script; the lawn batch (grass texture in world-aligned coordinates); and the late flat
// dressing (zebras, rooftop details, compound props, porches, the shape pass), whose slices are
// merged into one mesh at the same time, so every pass costs no draw call of its own.
import * as THREE from 'three';
import { batchMat, markStatic, mergeGeos, takeSlice } from '../render/batch';
import { view3d } from '../render/renderer';
import { cityTex, type Kind, KINDS } from '../render/cityTextures';
import { publishHandle } from '../core/handles';

export interface HomeRecord {
  x: number;
  z: number;
  w: number;
  d: number;
  variant: number;
  lPlan: boolean;
}

export interface TuftFieldInfo {
  tufts?: number;
  grassError?: string;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The street scene: the suburban houses; the tuft field adds its count or its error. */
    __z210: { ok: boolean; homes: HomeRecord[] } & TuftFieldInfo;
  }
}

/** The street-scene record. */
export const z210 = {
  batches: new Map<Kind, THREE.BufferGeometry[]>(),
  homes: [] as HomeRecord[],
  /** Flat-coloured slices of the late passes, merged at the flush. */
  late: [] as THREE.BufferGeometry[],
  meshes: [] as THREE.Mesh[],
};

const _c = new THREE.Color();

/** Appends a geometry (made non-indexed, every vertex in the flat colour) to a kind's batch. */
export function z210add(kind: Kind, g: THREE.BufferGeometry, color: THREE.ColorRepresentation = '#ffffff'): void {
  let geo = g;
  if (g.index) {
    geo = g.toNonIndexed();
    g.dispose();
  }
  _c.set(color);
  const n = geo.attributes.position.count;
  const col = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    col[i * 3] = _c.r;
    col[i * 3 + 1] = _c.g;
    col[i * 3 + 2] = _c.b;
  }
  geo.setAttribute('color', new THREE.BufferAttribute(col, 3));
  let list = z210.batches.get(kind);
  if (!list) z210.batches.set(kind, (list = []));
  list.push(geo);
}

/** A vertical w × h rectangle facing +z, turned by ry about the vertical, centred at (x, y, z). */
export function z210plane(
  kind: Kind, x: number, y: number, z: number, w: number, h: number,
  ry = 0, color: THREE.ColorRepresentation = '#ffffff', uvScale = 1,
): void {
  const g = new THREE.PlaneGeometry(w, h);
  const uv = g.attributes.uv!;
  for (let i = 0; i < uv.count; i++) uv.setXY(i, uv.getX(i) * (w / uvScale), uv.getY(i) * (h / uvScale));
  if (ry) g.rotateY(ry);
  g.translate(x, y, z);
  z210add(kind, g, color);
}

/** A horizontal w × d rectangle facing up at height y, centred on (x, z). */
export function z210ground(kind: Kind, x: number, z: number, w: number, d: number, y = 0): void {
  const rep = kind === 'grass' ? 65 : 85;
  const g = new THREE.PlaneGeometry(w, d);
  const uv = g.attributes.uv!;
  for (let i = 0; i < uv.count; i++) uv.setXY(i, uv.getX(i) * (w / rep), uv.getY(i) * (d / rep));
  g.rotateX(-Math.PI / 2);
  g.translate(x, y, z);
  z210add(kind, g);
}

/** The four walls of the rectangle b, H tall, 0.16 outside their faces, facing out. */
export function z210walls(kind: Kind, b: { x: number; y: number; w: number; h: number }, H: number, color?: THREE.ColorRepresentation): void {
  const rep = kind === 'brick' ? 50 : 75;
  const cx = b.x + b.w / 2;
  const cz = b.y + b.h / 2;
  const o = 0.16;
  z210plane(kind, cx, H / 2, b.y - o, b.w, H, Math.PI, color, rep);
  z210plane(kind, cx, H / 2, b.y + b.h + o, b.w, H, 0, color, rep);
  z210plane(kind, b.x - o, H / 2, cz, b.h, H, -Math.PI / 2, color, rep);
  z210plane(kind, b.x + b.w + o, H / 2, cz, b.h, H, Math.PI / 2, color, rep);
}

/**
 * A gable roof for the tile batch: eaves w (along x) by d (along z) at height cy, ridge along x
 * `rise` above them; six triangles; the frame turned by `turn` and centred at (cx, cz).
 */
export function z210roof(
  cx: number, cy: number, cz: number, w: number, d: number, rise: number,
  color: THREE.ColorRepresentation = '#ffffff', turn = 0,
): void {
  const hw = w / 2;
  const hd = d / 2;
  // Own-frame corners: [x, height above the eaves, z].
  const A = [-hw, 0, -hd], B = [hw, 0, -hd], C = [hw, 0, hd], D = [-hw, 0, hd];
  const R0 = [-hw, rise, 0], R1 = [hw, rise, 0];
  const tris = [
    [D, C, R1], [D, R1, R0], // front slope
    [B, A, R0], [B, R0, R1], // back slope
    [A, D, R0], [C, B, R1], // gable ends
  ];
  const pos = new Float32Array(18 * 3);
  const uv = new Float32Array(18 * 2);
  const c = Math.cos(turn);
  const s = Math.sin(turn);
  let k = 0;
  for (const t of tris) {
    for (const p of t) {
      const [x, h, z] = p as [number, number, number];
      pos[k * 3] = cx + x * c + z * s;
      pos[k * 3 + 1] = cy + h;
      pos[k * 3 + 2] = cz - x * s + z * c;
      uv[k * 2] = (x + hw) / 18;
      uv[k * 2 + 1] = (z + hd + h) / 18;
      k++;
    }
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  g.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
  g.computeVertexNormals();
  z210add('tile', g, color);
}

/** Concatenates non-indexed geometries with position, normal, uv and colour, in list order. */
export function concatTextured(list: readonly THREE.BufferGeometry[]): THREE.BufferGeometry {
  let n = 0;
  for (const g of list) n += g.attributes.position.count;
  const out: Record<string, Float32Array> = {
    position: new Float32Array(n * 3),
    normal: new Float32Array(n * 3),
    uv: new Float32Array(n * 2),
    color: new Float32Array(n * 3),
  };
  const size: Record<string, number> = { position: 3, normal: 3, uv: 2, color: 3 };
  let v = 0;
  for (const g of list) {
    for (const name of Object.keys(out)) {
      const a = g.attributes[name];
      if (a) out[name]!.set(a.array as ArrayLike<number>, v * size[name]!);
    }
    v += g.attributes.position.count;
  }
  const geo = new THREE.BufferGeometry();
  for (const name of Object.keys(out)) geo.setAttribute(name, new THREE.BufferAttribute(out[name]!, size[name]!));
  geo.computeBoundingSphere();
  return geo;
}

/** Keeps a late pass's slice of the flat queue (from its noted length) for the flush. */
export function keepLate(from: number): number {
  const list = takeSlice(from);
  for (let i = 0; i < list.length; i++) z210.late.push(list[i]!);
  return list.length;
}

/**
 * Merges every textured batch into one mesh per kind ("z210-" and the kind), and the late flat
 * dressing into one mesh; releases the sources, empties the batches and publishes `__z210`.
 */
export function z210flush(scene: THREE.Scene = view3d.scene): THREE.Mesh[] {
  const made: THREE.Mesh[] = [];
  const mats = cityTex.z210M;
  for (const kind of KINDS) {
    const list = z210.batches.get(kind);
    if (!list || !list.length) continue;
    const geo = concatTextured(list);
    for (const g of list) g.dispose();
    const mesh = markStatic(new THREE.Mesh(geo, mats ? mats[kind] : new THREE.MeshLambertMaterial({ vertexColors: true })));
    mesh.name = 'z210-' + kind;
    made.push(mesh);
  }
  z210.batches.clear();
  if (z210.late.length) {
    const mesh = markStatic(new THREE.Mesh(mergeGeos(z210.late), batchMat));
    mesh.name = 'z210-dressing';
    for (const g of z210.late) g.dispose();
    z210.late.length = 0;
    made.push(mesh);
  }
  for (const m of made) scene.add(m);
  z210.meshes.push(...made);
  publishHandle('__z210', { ok: true, homes: z210.homes });
  return made;
}


