// The fire brigade: buildings set on fire (by explosions, the flame gun and now and then at
// random), fires that burn on the roof and grow, and fire trucks that drive out from the fire
// station, spray until the fire is out and drive back. At most three fires burn, one per
// building, and at most two trucks are out at once (those driving back count). The flames,
// smoke, water and steam are cubes of one pool drawn as one instanced mesh.
import * as THREE from 'three';
import { hooks } from '../core/hooks';
import { World, type Building } from '../city/world';
import { sfx } from '../audio/sfx';
import { view3d } from '../render/renderer';
import { markOutdoor } from '../render/outdoors';
import { CubePool, type Cube } from '../render/cubePool';
import { flashLamps, makeFireTruck, STATION_H, type EmergencyModel } from './emergencyModels';
import { manhattan118, type Mover } from './emergencyMove';

export interface Fire {
  b: Building;
  x: number;
  y: number;
  /** Roof height plus 8. */
  top: number;
  /** 0 (out) to 100. */
  int: number;
  scorch: THREE.Mesh;
  truck: Truck | null;
}

export interface Truck extends Mover {
  state: 'go' | 'spray' | 'back';
  fire: Fire | null;
  t: number;
  model: EmergencyModel;
}

export interface FireParticle {
  mesh: Cube;
  vx: number;
  vy: number;
  vz: number;
  life: number;
  t: number;
  gravity: number;
}

export const MAX_FIRES = 3;
export const MAX_TRUCKS = 2;
export const FIRE_START = 45;
export const SPRAY_PER_S = 34;
export const GROW_PER_S = 3.5;
/** The fire particle pool; nothing is made while it is full. */
export const FIRE_POOL = 240;
export const VEHICLE_SPEED = 300;
/** The random fire timer: first run, then every run after. */
export const RANDOM_FIRST_S = 240;
export const RANDOM_EVERY_S = 300;
export const RANDOM_CHANCE = 0.4;

export const brigade = {
  fires: [] as Fire[],
  trucks: [] as Truck[],
  /** The fire station's point, where trucks start and return. */
  station: { x: 0, y: 0 },
  randomT: RANDOM_FIRST_S,
};

const spareTrucks: Truck[] = [];
const spareScorch: THREE.Mesh[] = [];
let fx: CubePool<FireParticle> | null = null;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const rnd = (a: number, b: number): number => a + Math.random() * (b - a);

function call(fn: () => void): void {
  try {
    fn();
  } catch {
    /* notices and sounds only */
  }
}

/** The fire particle pool, made on first use. */
export function firePool(): CubePool<FireParticle> {
  return (fx ??= new CubePool(FIRE_POOL, (mesh) => ({ mesh, vx: 0, vy: 0, vz: 0, life: 1, t: 0, gravity: 200 }), 'fire particles'));
}

/** The two trucks and three scorch boxes, built once; the particle pool in the scene. */
export function prepareBrigade(): void {
  const pool = firePool();
  markOutdoor(pool.mesh);
  view3d.scene?.add(pool.mesh);
  while (spareTrucks.length + brigade.trucks.length < MAX_TRUCKS) {
    const model = makeFireTruck();
    spareTrucks.push({ mesh: model.mesh, x: 0, y: 0, yaw: 0, state: 'go', fire: null, t: 0, model });
  }
  while (spareScorch.length + brigade.fires.length < MAX_FIRES) {
    const m = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshBasicMaterial({ color: 0x1a1210, transparent: true, opacity: 0.25, depthWrite: false }));
    m.name = 'scorch';
    spareScorch.push(markOutdoor(m));
  }
}

/** One fire particle (x, z on the plane, y the height); false when the pool is full. */
export function z118fx(x: number, y: number, z: number, colour: number, size: number, vx: number, vy: number, vz: number, life: number, gravity = 200): boolean {
  const p = firePool().take();
  if (!p) return false;
  p.mesh.position.set(x, y, z);
  p.mesh.color.setHex(colour);
  p.mesh.size = size;
  p.vx = vx;
  p.vy = vy;
  p.vz = vz;
  p.life = life;
  p.t = 0;
  p.gravity = gravity;
  return true;
}

let fxDt = 0;

function advance(p: FireParticle): boolean {
  const dt = fxDt;
  p.t += dt;
  if (p.t >= p.life) return false;
  p.vy -= p.gravity * dt;
  const pos = p.mesh.position;
  pos.x += p.vx * dt;
  pos.y += p.vy * dt;
  pos.z += p.vz * dt;
  if (pos.y < 1) {
    pos.y = 1;
    p.vy *= -0.25;
  }
  p.mesh.opacity = 1 - p.t / p.life;
  return true;
}

export function stepFireParticles(dt: number): void {
  const pool = fx;
  if (!pool || (pool.live.length === 0 && !pool.mesh.visible)) return;
  fxDt = dt;
  pool.sweep(advance);
  pool.sync();
}

/**
 * The roof height of a building plus 8: storeys × 84 for a tower, else 84; the fire station,
 * whose block is lower, burns on its own roof.
 */
export function fireTop(b: Building): number {
  if (b.name === 'FIRE STATION') return STATION_H + 8;
  const storeys = finite(b.tall) && b.tall > 0 ? b.tall : 0;
  return (storeys > 0 ? storeys * 84 : 84) + 8;
}

/** The building whose rectangle grown by 70 holds the point, nearest centre first; null for none. */
export function buildingAt(x: number, y: number): Building | null {
  let best: Building | null = null;
  let bestD = Infinity;
  for (const b of World.B) {
    if (!b || !finite(b.x) || !finite(b.y) || !finite(b.w) || !finite(b.h)) continue;
    if (x < b.x - 70 || x > b.x + b.w + 70 || y < b.y - 70 || y > b.y + b.h + 70) continue;
    const d = Math.hypot(b.x + b.w / 2 - x, b.y + b.h / 2 - y);
    if (d < bestD) {
      bestD = d;
      best = b;
    }
  }
  return best;
}

/** Sets the building at a point on fire: true when a fire was started. */
export function igniteAt(x: unknown, y: unknown): boolean {
  if (!finite(x) || !finite(y)) return false;
  const b = buildingAt(x, y);
  if (!b) return false;
  if (brigade.fires.some((f) => f.b === b) || brigade.fires.length >= MAX_FIRES) return false;
  const scorch = spareScorch.pop();
  if (!scorch) return false;
  const top = fireTop(b);
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  scorch.scale.set(b.w + 4, 10, b.h + 4);
  scorch.position.set(cx, top - 4, cy);
  (scorch.material as THREE.MeshBasicMaterial).opacity = 0.25;
  view3d.scene?.add(scorch);
  brigade.fires.push({ b, x: cx, y: cy, top, int: FIRE_START, scorch, truck: null });
  call(() => hooks.toast('AAG LAG GAYI! Fire brigade bulayi gayi!'));
  call(() => sfx.bad());
  return true;
}

/** Every 300 s (the first after 240 s), a 40 % chance of a fire at a random building's centre. */
export function stepRandomFires(dt: number): void {
  brigade.randomT -= dt;
  if (brigade.randomT > 0) return;
  brigade.randomT = RANDOM_EVERY_S;
  if (Math.random() >= RANDOM_CHANCE || World.B.length === 0) return;
  const b = World.B[Math.floor(Math.random() * World.B.length)];
  if (b) igniteAt(b.x + b.w / 2, b.y + b.h / 2);
}

function sendTruck(fire: Fire): void {
  const t = spareTrucks.pop();
  if (!t) return;
  t.x = brigade.station.x;
  t.y = brigade.station.y;
  t.state = 'go';
  t.fire = fire;
  t.t = 0;
  t.mesh.position.set(t.x, 0, t.y);
  view3d.scene?.add(t.mesh);
  brigade.trucks.push(t);
  fire.truck = t;
}

function emitFlames(f: Fire): void {
  const w = f.b.w;
  const d = f.b.h;
  const top = f.top;
  z118fx(f.x + rnd(-0.4, 0.4) * w, top + rnd(0, 14), f.y + rnd(-0.4, 0.4) * d, Math.random() < 0.5 ? 0xff8a2a : 0xffc23a, 4, rnd(-7, 7), rnd(60, 100), rnd(-7, 7), 0.55, -40);
  if (Math.random() < 0.5) z118fx(f.x + rnd(-0.4, 0.4) * w, top + 16, f.y + rnd(-0.4, 0.4) * d, 0x333333, 6, rnd(-5, 5), 50, rnd(-5, 5), 1.6, -30);
  if (Math.random() < 0.6) {
    const side = Math.random() < 0.5 ? -1 : 1;
    z118fx(f.x + side * (w / 2 + 3), 0.55 * top + rnd(0, 0.4) * top, f.y + rnd(-0.4, 0.4) * d, 0xff9a3a, 3.5, 0, rnd(50, 80), 0, 0.5, -30);
  }
}

function emitWater(f: Fire, t: Truck): void {
  const dx = f.x - t.x;
  const dy = f.y - t.y;
  const d = Math.max(1, Math.hypot(dx, dy));
  const life = d / 210;
  const up = 70 + (0.5 * (f.top - 26)) / Math.max(0.4, life);
  for (let i = 0; i < 3; i++) {
    z118fx(t.x, 26, t.y, 0x7ab8ff, 3, (dx / d) * 200 + rnd(-15, 15), up, (dy / d) * 200 + rnd(-15, 15), life, 230);
  }
  if (Math.random() < 0.4) z118fx(f.x, f.top + 8, f.y, 0xdddddd, 5, rnd(-10, 10), 60, rnd(-10, 10), 0.9, -50);
}

/** One fire's frame: a truck sent for it, its intensity, its scorch and its particles. */
export function stepFire(f: Fire, dt: number): void {
  if (!f.truck && brigade.trucks.length < MAX_TRUCKS) sendTruck(f);
  const sprayed = !!f.truck && f.truck.state === 'spray';
  const was = f.int;
  if (was > 0) f.int = Math.min(100, Math.max(0, was + (sprayed ? -SPRAY_PER_S : GROW_PER_S) * dt));
  (f.scorch.material as THREE.MeshBasicMaterial).opacity = 0.2 + f.int / 160;
  if (f.int > 0) emitFlames(f);
  if (sprayed) emitWater(f, f.truck!);
  if (was > 0 && f.int <= 0 && sprayed) {
    f.truck!.state = 'back';
    call(() => hooks.toast('Aag BUJH GAYI! Sab safe!'));
  }
}

function removeFire(f: Fire): void {
  const i = brigade.fires.indexOf(f);
  if (i >= 0) brigade.fires.splice(i, 1);
  f.scorch.removeFromParent();
  spareScorch.push(f.scorch);
}

/** One truck's frame: out to the fire, spraying, and home again. */
export function stepTruck(t: Truck, dt: number): boolean {
  const f = t.fire;
  if (t.state === 'go') {
    if (!f || brigade.fires.indexOf(f) < 0) t.state = 'back';
    else if (manhattan118(t, f.x, f.y + f.b.h / 2 + 40, dt, VEHICLE_SPEED) < 110) {
      t.state = 'spray';
      t.t = 0;
    }
  } else if (t.state === 'spray') {
    t.t += dt;
    if (!f || f.int <= 0) t.state = 'back';
  }
  if (t.state !== 'back') return true;
  if (manhattan118(t, brigade.station.x, brigade.station.y, dt, VEHICLE_SPEED) >= 60) return true;
  if (f) {
    if (f.int <= 0) removeFire(f);
    if (f.truck === t) f.truck = null;
  }
  t.fire = null;
  t.mesh.removeFromParent();
  spareTrucks.push(t);
  return false;
}

/** The fires, then the trucks, with the lamps flashing in step. */
export function stepBrigade(dt: number, redOn: boolean): void {
  for (let i = 0; i < brigade.fires.length; i++) stepFire(brigade.fires[i]!, dt);
  const trucks = brigade.trucks;
  let w = 0;
  for (let i = 0; i < trucks.length; i++) {
    const t = trucks[i]!;
    flashLamps(t.model, redOn);
    if (stepTruck(t, dt)) trucks[w++] = t;
  }
  trucks.length = w;
}
