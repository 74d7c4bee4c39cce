// The grass tuft field around the player: up to 2200 small tufts scattered over 900 × 900 around
// the corner of the player's 140 cell, off roads, buildings, trees and spots. A new cell's field
// is built in time-sliced steps into a hidden batch that swaps in only when complete; the two
// instanced batches are made once and refilled for the life of the page.
import * as THREE from 'three';
import { after } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { markOutdoor } from '../render/outdoors';
import { World, W, H } from './world';
import { roadEdgeDistance } from './ground';

declare module '../core/handles' {
  interface HandleMap {
    __z235grass: TuftStats;
  }
}

export interface TuftStats {
  slices: number;
  maxSliceMs: number;
  maxAttempts: number;
  completed: number;
}

export const TUFT_CAP = 2200;
export const TUFT_ATTEMPTS = 3 * TUFT_CAP;
export const CELL_SIZE = 140;
const SPREAD = 900;
const SLICE_MS = 1.5;
const SLICE_ATTEMPTS = 160;
const SPOT_GAP = 65;
const ROAD_GAP = 12;
const REBUILD_AFTER = 0.6;

/** Fractional part, v − floor(v): always in [0, 1), also for negative v. */
export const fract = (v: number): number => v - Math.floor(v);

/** The scatter point and its two fractions for attempt i in cell (tx, tz); `out` is reused. */
export function scatter(i: number, tx: number, tz: number, out: { x: number; z: number; fu: number; fv: number }): typeof out {
  const fu = fract(Math.sin(127.1 * i + 311.7 * tx + 91.4 * tz) * 43758.5453);
  const fv = fract(Math.sin(269.5 * i + 183.3 * tx + 313.1 * tz) * 37931.971);
  out.fu = fu;
  out.fv = fv;
  out.x = CELL_SIZE * tx + (fu - 0.5) * SPREAD;
  out.z = CELL_SIZE * tz + (fv - 0.5) * SPREAD;
  return out;
}

/** Five blades round a centre, three triangles each, no index list. */
export function tuftGeometry(): THREE.BufferGeometry {
  const pos: number[] = [];
  for (let j = 0; j < 5; j++) {
    const a = 2.4 * j;
    const w = 0.14 + 0.045 * (j % 3);
    const h = 1.8 + 0.6 * (j % 4);
    const bx = 0.55 * Math.sin(a), bz = 0.55 * Math.cos(a);
    const ax = w * Math.cos(a), az = w * Math.sin(a);
    const lx = 0.65 * Math.sin(a), lz = 0.65 * Math.cos(a);
    const L = [bx - ax, 0, bz - az], R = [bx + ax, 0, bz + az];
    const mh = 0.58 * h;
    const ML = [bx + 0.35 * lx - 0.45 * ax, mh, bz + 0.35 * lz - 0.45 * az];
    const MR = [bx + 0.35 * lx + 0.45 * ax, mh, bz + 0.35 * lz + 0.45 * az];
    const TIP = [bx + lx, h, bz + lz];
    pos.push(...L, ...R, ...MR, ...L, ...MR, ...ML, ...ML, ...MR, ...TIP);
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
  g.computeVertexNormals();
  return g;
}

/** What the field reads of the game, so a test can drive it. */
export interface TuftWorld {
  solidAt(x: number, y: number, r: number): boolean;
  spots: ReadonlyArray<{ x: number; y: number }>;
}

export interface Job {
  tx: number;
  tz: number;
  i: number;
  n: number;
}

/** The field: two batches, the last completed cell, the running job and the statistics. */
export class TuftField {
  live: THREE.InstancedMesh;
  staging: THREE.InstancedMesh;
  lastX = -999;
  lastZ = -999;
  age = 2;
  job: Job | null = null;
  readonly stats: TuftStats = { slices: 0, maxSliceMs: 0, maxAttempts: 0, completed: 0 };
  private readonly p = { x: 0, z: 0, fu: 0, fv: 0 };
  private readonly m = new THREE.Matrix4();
  private readonly q = new THREE.Quaternion();
  private readonly s = new THREE.Vector3();
  private readonly v = new THREE.Vector3();
  private readonly up = new THREE.Vector3(0, 1, 0);
  private readonly c = new THREE.Color();

  constructor(
    private readonly world: TuftWorld,
    private readonly now: () => number = () => performance.now(),
    private readonly onDone: (n: number) => void = () => undefined,
  ) {
    const geo = tuftGeometry();
    const mat = new THREE.MeshLambertMaterial({ color: 0xffffff, side: THREE.DoubleSide });
    const make = () => {
      const m = new THREE.InstancedMesh(geo, mat, TUFT_CAP);
      m.count = 0;
      m.visible = false;
      m.frustumCulled = false;
      m.name = 'grass tufts';
      markOutdoor(m);
      return m;
    };
    this.live = make();
    this.staging = make();
  }

  /** Whether attempt point (x, z) may carry a tuft. */
  accepts(x: number, z: number): boolean {
    if (!(x >= 0 && x < W && z >= 0 && z < H)) return false;
    if (this.world.solidAt(x, z, 5)) return false;
    if (roadEdgeDistance(x, z) < ROAD_GAP) return false;
    const spots = this.world.spots;
    for (let k = 0; k < spots.length; k++) {
      const s = spots[k]!;
      const dx = s.x - x, dz = s.y - z;
      if (dx * dx + dz * dz < SPOT_GAP * SPOT_GAP) return false;
    }
    return true;
  }

  /** One frame: `outside` says whether the player is out in the old city at (px, py). */
  step(dt: number, outside: boolean, px: number, py: number): void {
    this.age += dt;
    this.live.visible = outside;
    this.staging.visible = false;
    if (!outside) {
      this.job = null;
      return;
    }
    const tx = Math.floor(px / CELL_SIZE);
    const tz = Math.floor(py / CELL_SIZE);
    if (!this.job && this.age >= REBUILD_AFTER && (tx !== this.lastX || tz !== this.lastZ)) {
      this.job = { tx, tz, i: 0, n: 0 };
      this.age = 0;
    }
    if (this.job) this.slice(this.job);
  }

  private slice(job: Job): void {
    const t0 = this.now();
    let tries = 0;
    const st = this.staging;
    while (job.i < TUFT_ATTEMPTS && job.n < TUFT_CAP) {
      if (tries > 0 && (tries >= SLICE_ATTEMPTS || this.now() - t0 >= SLICE_MS)) break;
      const i = job.i++;
      tries++;
      const p = scatter(i, job.tx, job.tz, this.p);
      if (!this.accepts(p.x, p.z)) continue;
      this.q.setFromAxisAngle(this.up, 2.4 * i);
      const sc = 0.6 + 0.75 * p.fu;
      this.m.compose(this.v.set(p.x, 0.19, p.z), this.q, this.s.set(sc, sc, sc));
      st.setMatrixAt(job.n, this.m);
      st.setColorAt(job.n, this.c.setHSL(0.2 + 0.045 * p.fv, 0.28, 0.24 + 0.13 * p.fu, THREE.SRGBColorSpace));
      job.n++;
    }
    const ms = this.now() - t0;
    this.stats.slices++;
    if (tries > this.stats.maxAttempts) this.stats.maxAttempts = tries;
    if (ms > this.stats.maxSliceMs) this.stats.maxSliceMs = ms;
    if (job.i >= TUFT_ATTEMPTS || job.n >= TUFT_CAP) this.finish(job);
  }

  private finish(job: Job): void {
    const st = this.staging;
    st.count = job.n;
    st.instanceMatrix.needsUpdate = true;
    if (st.instanceColor) st.instanceColor.needsUpdate = true;
    this.staging = this.live;
    this.live = st;
    this.live.visible = true;
    this.staging.visible = false;
    this.lastX = job.tx;
    this.lastZ = job.tz;
    this.job = null;
    this.stats.completed++;
    this.onDone(job.n);
  }
}

/** Whether the player is out in the old city (not in a room, not on the moon, not on the title). */
export function outsideInCity(): boolean {
  return !G.interior && !G.onMoon && G.mode !== 'title' && G.px >= 0 && G.px < W && G.py >= 0 && G.py < H;
}

export const tuftState = { field: null as TuftField | null };

/** Sets the field up (both batches in the scene, hidden) and binds its step after the previous one. */
export function installTufts(scene: THREE.Scene = view3d.scene): void {
  const handle = getHandle('__z210');
  try {
    const field = new TuftField(World, () => performance.now(), (n) => {
      const h = getHandle('__z210');
      if (h) h.tufts = n;
    });
    scene.add(field.live, field.staging);
    tuftState.field = field;
    publishHandle('__z235grass', field.stats);
    after('update', (dt: number) => field.step(dt, outsideInCity(), G.px, G.py));
  } catch (e) {
    if (handle) handle.grassError = String(e);
  }
}
