// The street's fixed population and the player's car colliding with it. At start-up: up to 16
// route cars on four more rectangles, a seated driver in every traffic car, and up to 48 street
// residents in eight areas. Every frame while the player drives: a sweep of the player's car over
// its path since the last frame, against each traffic car as an oriented box (the car is thrown
// aside and spins, the player's car bounces back) and against every person near the path (hurt
// through the damage registry, thrown, lying, getting up). Its handle `__z237traffic` tells
// other modules that car contact is owned here.
import type * as THREE from 'three';
import { hooks, replace } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { TILE, World } from '../city/world';
import { people, type NpcRec } from '../people/people';
import { crowd, type CrowdMember } from '../people/crowd';
import { makeNpc } from '../people/npc';
import type { PersonModel } from '../people/person';
import { batchDriver, batchPerson, driverModel, DRIVER_HAIR, DRIVER_PANTS, DRIVER_SKIN } from '../people/figureBatch';
import { pursuit } from '../combat/police';
import type { DriverSeat } from './carModel';
import { addTrafficCar, traffic, TRAFFIC_SCALE, type Rect, type TrafficCar } from './traffic';
import { car, carState } from './car';

/** The palette of route cars, drivers and residents. */
export const PALETTE = ['#b96277', '#438ab2', '#c89b42', '#5e9863', '#a296b1', '#cc6447'] as const;

/** Route rectangles of the route cars, in tiles: x1, x2, y1, y2. */
export const ROUTES: readonly (readonly [number, number, number, number])[] = [
  [9.6, 19.6, 8.7, 24.7],
  [19.6, 29.6, 24.7, 32.7],
  [29.6, 49.6, 32.7, 45.3],
  [2, 54, 44.7, 45.8],
];
const ROUTE_KINDS = ['hatch', 'sedan', 'suv', 'sport'] as const;

/** Anchor areas of the residents, in tiles. */
export const AREAS: readonly (readonly [number, number])[] = [
  [10, 18.5],
  [19.5, 12],
  [10, 25],
  [29.5, 32.5],
  [20, 45],
  [40, 45],
  [50, 32.5],
  [79.5, 45],
];
export const RESIDENTS_PER_AREA = 6;

/** Rate limits of contacts, in ms of the page clock. */
export const CAR_CONTACT_MS = 3000;
export const PERSON_CONTACT_MS = 1800;
/** The sweep starts afresh after a jump this long. */
export const JUMP = 500;
/** Contact tests run only above this speed. */
export const MIN_CONTACT_SPEED = 28;
/** A person this near the path is hit. */
export const PERSON_REACH = 29;
/** The path runs this much further in the sense of travel. */
export const PATH_EXTEND = 36;
export const CRASH_TIME = 2.8;

export interface Accident {
  age: number;
  vx: number;
  vy: number;
  heading: number;
}

export interface CrashStats {
  publicAdded: number;
  trafficAdded: number;
  drivers: number;
  carImpacts: number;
  personImpacts: number;
}

export const stats: CrashStats = { publicAdded: 0, trafficAdded: 0, drivers: 0, carImpacts: 0, personImpacts: 0 };
/** The residents built. */
export const added: CrowdMember[] = [];
/** Who is being thrown, lying or getting up after a hit. */
export const accidents = new Map<NpcRec, Accident>();
const lastCarContact = new WeakMap<object, number>();
const lastPersonImpact = new WeakMap<object, number>();

declare module '../core/handles' {
  interface HandleMap {
    /** The street collisions and residents. */
    __z237traffic: {
      ok: boolean;
      stats: CrashStats;
      added: CrowdMember[];
      accidents: Map<NpcRec, Accident>;
      segmentDistance: typeof segmentDistance;
      personImpact: typeof personImpact;
    };
  }
}

const T = (n: number): number => Math.round(n * TILE);
const solid = (x: number, y: number, r: number): boolean => World.solidAt(x, y, r);

// ---------------------------------------------------------------------------------------------
// Geometry

/** Distance from p to the segment a → b. */
export function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const q = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / Math.max(1, dx * dx + dy * dy)));
  return Math.hypot(px - ax - q * dx, py - ay - q * dy);
}

/** Half width and half length of a car figure from its hull (child 0) and scale. */
function halfSize(fig: THREE.Object3D | null | undefined, out: { w: number; l: number }): { w: number; l: number } {
  const hull = fig?.children[0] as THREE.Mesh | undefined;
  const p = (hull?.geometry as { parameters?: { width?: number; depth?: number } } | undefined)?.parameters;
  const w = typeof p?.width === 'number' && Number.isFinite(p.width) ? p.width : 28;
  const d = typeof p?.depth === 'number' && Number.isFinite(p.depth) ? p.depth : 50;
  out.w = (w * (fig ? fig.scale.x : 1)) / 2;
  out.l = (d * (fig ? fig.scale.z : 1)) / 2;
  return out;
}

const hT = { w: 0, l: 0 };
const hP = { w: 0, l: 0 };

/** Narrows [lo, hi] by one slab; false when the range becomes empty. */
function slab(u: number, v: number, e: number, r: { lo: number; hi: number }): boolean {
  const d = v - u;
  if (Math.abs(d) < 1e-8) return Math.abs(u) <= e;
  let t0 = (-e - u) / d;
  let t1 = (e - u) / d;
  if (t0 > t1) {
    const s = t0;
    t0 = t1;
    t1 = s;
  }
  if (t0 > r.lo) r.lo = t0;
  if (t1 < r.hi) r.hi = t1;
  return r.lo <= r.hi;
}
const range = { lo: 0, hi: 1 };

/** A point of the plane, as the contact test takes it. */
export interface PlanePoint {
  x: number;
  y: number;
}

/** Whether the player's car, moving from `from` to `to` this frame, touches traffic car t. */
export function vehicleContact(t: TrafficCar, from: PlanePoint, to: PlanePoint, yaw = car.yaw, playerFig = carState.carMesh): boolean {
  halfSize(t.m, hT);
  halfSize(playerFig, hP);
  const a = yaw - t.dir;
  const c = Math.abs(Math.cos(a));
  const s = Math.abs(Math.sin(a));
  const ex = hT.w + c * hP.w + s * hP.l;
  const ez = hT.l + s * hP.w + c * hP.l;
  const cd = Math.cos(t.dir);
  const sd = Math.sin(t.dir);
  const ux = (from.x - t.x) * cd - (from.y - t.y) * sd;
  const uz = (from.x - t.x) * sd + (from.y - t.y) * cd;
  const vx = (to.x - t.x) * cd - (to.y - t.y) * sd;
  const vz = (to.x - t.x) * sd + (to.y - t.y) * cd;
  range.lo = 0;
  range.hi = 1;
  return slab(ux, vx, ex, range) && slab(uz, vz, ez, range);
}

// ---------------------------------------------------------------------------------------------
// Effects

function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    /* sound, dust and saving are optional here */
  }
}

/** The punch sound, a dust puff and a camera shake at (x, y). */
export function impactEffect(x: number, y: number): void {
  quietly(() => {
    const p = getHandle('sfx')?.punch;
    if (typeof p === 'function') p();
  });
  quietly(() => {
    const d = getHandle('__z117dust');
    if (typeof d === 'function') d(x, y);
  });
  const sh = G._shake;
  G._shake = typeof sh === 'number' && Number.isFinite(sh) ? Math.max(sh, 0.65) : 0.65;
}

/** The sliding step: x then y, each only if the point is free at radius r. */
export function slide(rec: PlanePoint, dx: number, dy: number, r: number): void {
  if (!solid(rec.x + dx, rec.y, r)) rec.x += dx;
  if (!solid(rec.x, rec.y + dy, r)) rec.y += dy;
}

// ---------------------------------------------------------------------------------------------
// People hit by the car

/** A person hit by the player's car at `speed`, thrown along (vx, vy). */
export function personImpact(c: NpcRec, speed: number, vx: number, vy: number, now = performance.now()): void {
  if (!c || typeof c !== 'object' || c.down || accidents.has(c)) return;
  if (!Number.isFinite(speed) || !Number.isFinite(vx) || !Number.isFinite(vy)) return;
  const last = lastPersonImpact.get(c);
  if (last !== undefined && now - last < PERSON_CONTACT_MS) return;
  lastPersonImpact.set(c, now);
  const amount = Math.max(1, Math.min(8, Math.floor(speed / 45)));
  const reg = getHandle('__z308');
  quietly(() => {
    if (reg && reg.ok && typeof reg.damage === 'function') {
      const kind = typeof reg.kind === 'function' ? reg.kind(c) : 'civilian';
      reg.damage(c, amount, kind);
    }
  });
  const rec = c as CrowdMember;
  rec._zhp = typeof rec.hp === 'number' ? rec.hp : 7;
  rec._flinch = 0;
  const len = Math.hypot(vx, vy) || 1;
  const v = Math.min(175, 0.65 * speed);
  accidents.set(c, { age: 0, vx: (vx / len) * v, vy: (vy / len) * v, heading: Math.atan2(vx, vy) });
  rec.hostile = false;
  stats.personImpacts++;
  car.speed *= 0.72;
  impactEffect(c.x, c.y);
}

// ---------------------------------------------------------------------------------------------
// The traffic binding

const sample = { x: 0, y: 0, mode: '', has: false };
const from = { x: 0, y: 0 };
const end = { x: 0, y: 0 };

const riding = (p: NpcRec | null | undefined): boolean => !!(p && (p as { riding?: unknown }).riding);

function carContact(t: TrafficCar, speed: number, now: number): boolean {
  if (t.stolen || t.crash237) return false;
  const last = lastCarContact.get(t);
  if (last !== undefined && now - last < CAR_CONTACT_MS) return false;
  if (!vehicleContact(t, from, car)) return false;
  lastCarContact.set(t, now);
  stats.carImpacts++;
  let nx = t.x - car.x;
  let ny = t.y - car.y;
  const d = Math.hypot(nx, ny);
  if (d < 1) {
    nx = Math.sin(car.yaw);
    ny = Math.cos(car.yaw);
  } else {
    nx /= d;
    ny /= d;
  }
  const v = Math.min(150, 0.55 * speed);
  const sn = Math.sin(t.dir - car.yaw);
  t.crash237 = { age: 0, vx: nx * v, vy: ny * v, spin: (sn === 0 ? 0.4 : sn) * Math.min(1.1, speed / 220), yaw: t.dir };
  t.wait = Math.max(t.wait, CRASH_TIME);
  t.speed = 0;
  car.speed = -Math.sign(car.speed) * Math.min(32, 0.12 * speed);
  car.x = from.x;
  car.y = from.y;
  const fig = carState.carMesh;
  if (fig) {
    fig.position.x = from.x;
    fig.position.z = from.y;
  }
  G._carDmg = (typeof G._carDmg === 'number' && Number.isFinite(G._carDmg) ? G._carDmg : 0) + 1;
  hooks.hurtPlayer(Math.min(18, Math.max(2, speed / 25)));
  impactEffect(t.x, t.y);
  quietly(() => hooks.save());
  return true;
}

const path = { ax: 0, ay: 0, bx: 0, by: 0, vx: 0, vy: 0, speed: 0 };

function hitIfNear(p: NpcRec | null | undefined): void {
  if (p && !p.down && segmentDistance(p.x, p.y, path.ax, path.ay, path.bx, path.by) < PERSON_REACH) {
    personImpact(p, path.speed, path.vx, path.vy);
  }
}

function sweepPeople(speed: number, impactSpeed: number): void {
  const fx = Math.sin(car.yaw);
  const fy = Math.cos(car.yaw);
  const s = Math.sign(impactSpeed);
  path.ax = from.x - PATH_EXTEND * s * fx;
  path.ay = from.y - PATH_EXTEND * s * fy;
  path.bx = end.x + PATH_EXTEND * s * fx;
  path.by = end.y + PATH_EXTEND * s * fy;
  path.vx = fx * impactSpeed;
  path.vy = fy * impactSpeed;
  path.speed = speed;
  for (let i = 0; i < crowd.length; i++) hitIfNear(crowd[i]);
  const buddies = people.buddies;
  for (let i = 0; i < buddies.length; i++) if (!buddies[i]?.riding) hitIfNear(buddies[i]);
  if (!riding(people.priya)) hitIfNear(people.priya);
  const squad = pursuit.squad;
  for (let i = 0; i < squad.length; i++) hitIfNear(squad[i] as NpcRec);
}

function stepCrash(t: TrafficCar, dt: number): void {
  const k = t.crash237;
  if (!k) return;
  k.age += dt;
  const m = t.m;
  if (k.age < CRASH_TIME) {
    slide(t, k.vx * dt, k.vy * dt, 25);
    const damp = Math.exp(-3 * dt);
    k.vx *= damp;
    k.vy *= damp;
    t.wait = Math.max(t.wait, 0.1);
    const a = k.age;
    m.position.set(t.x, Math.max(0, Math.sin(8 * a) * 2 * Math.exp(-3 * a)), t.y);
    m.rotation.set(
      Math.sin(10 * a) * 0.06 * Math.exp(-2 * a),
      k.yaw + k.spin * (1 - Math.exp(-3 * a)) * Math.exp(-3 * Math.max(0, a - 1.1)),
      Math.sin(9 * a) * 0.14 * Math.exp(-2 * a),
    );
    return;
  }
  m.rotation.set(0, t.dir, 0);
  m.position.set(t.x, 0, t.y);
  t.crash237 = null;
}

/** The collision binding around the traffic step. */
export function collisionBinding(inner: (dt: number) => void): (dt: number) => void {
  return (dt) => {
    const drive = G.mode === 'drive' && !G.interior;
    const speed = drive ? Math.abs(car.speed) : 0;
    if (sample.has && sample.mode === 'drive' && drive && Math.hypot(car.x - sample.x, car.y - sample.y) < JUMP) {
      from.x = sample.x;
      from.y = sample.y;
    } else {
      from.x = car.x;
      from.y = car.y;
    }
    end.x = car.x;
    end.y = car.y;
    const impactSpeed = car.speed;
    try {
      inner(dt);
      if (drive && speed > MIN_CONTACT_SPEED) {
        const now = performance.now();
        for (let i = 0; i < traffic.length; i++) carContact(traffic[i]!, speed, now);
        sweepPeople(speed, impactSpeed);
      }
      for (let i = 0; i < traffic.length; i++) stepCrash(traffic[i]!, dt);
    } finally {
      sample.x = car.x;
      sample.y = car.y;
      sample.mode = G.mode;
      sample.has = true;
    }
  };
}

// ---------------------------------------------------------------------------------------------
// The crowd binding

const marked: NpcRec[] = [];
let accDt = 0;

function markTaken(_a: Accident, p: NpcRec): void {
  if (!p.down && !p._taken) {
    p._taken = true;
    marked.push(p);
  }
}

function stepAccident(acc: Accident, p: NpcRec): void {
  const dt = accDt;
  const amb = (p as { _amb?: unknown })._amb;
  if (p._taken || (p.down && amb && typeof p.downT === 'number' && p.downT > 1.5)) {
    accidents.delete(p);
    return;
  }
  acc.age += dt;
  const m = p.mesh as PersonModel | null | undefined;
  const u = m?.userData as Partial<PersonModel['userData']> | undefined;
  const age = acc.age;
  if (age < 0.65) {
    slide(p, acc.vx * dt, acc.vy * dt, 12);
    const damp = Math.exp(-4 * dt);
    acc.vx *= damp;
    acc.vy *= damp;
    if (m) {
      m.position.set(p.x, 6 + Math.sin(Math.min(1, age / 0.65) * Math.PI) * 24, p.y);
      m.rotation.set(-Math.min(1, age / 0.45) * 1.45, acc.heading, Math.sin(9 * age) * 0.22);
    }
    if (u?.armL) u.armL.rotation.x = -2;
    if (u?.armR) u.armR.rotation.x = -1.7;
    return;
  }
  if (age < 2.4 || p.down) {
    if (m) {
      m.position.set(p.x, 6, p.y);
      m.rotation.set(-Math.PI / 2, acc.heading, 0);
    }
    return;
  }
  if (age < 3.5) {
    const q = (age - 2.4) / 1.1;
    if (m) {
      m.position.set(p.x, 6 * (1 - q), p.y);
      m.rotation.set((-(1 - q) * Math.PI) / 2, acc.heading, 0);
    }
    if (u?.kneeL) u.kneeL.rotation.x = (1 - q) * 1.4;
    if (u?.kneeR) u.kneeR.rotation.x = (1 - q) * 1.4;
    return;
  }
  if (m) {
    m.rotation.set(0, acc.heading, 0);
    m.position.y = 0;
  }
  if (u?.kneeL) u.kneeL.rotation.x = 0;
  if (u?.kneeR) u.kneeR.rotation.x = 0;
  accidents.delete(p);
}

/** The accident binding around the crowd step. */
export function accidentBinding(inner: (dt: number) => void): (dt: number) => void {
  return (dt) => {
    marked.length = 0;
    try {
      accidents.forEach(markTaken);
      inner(dt);
    } finally {
      for (let i = 0; i < marked.length; i++) marked[i]!._taken = false;
      marked.length = 0;
    }
    accDt = dt;
    accidents.forEach(stepAccident);
  };
}

// ---------------------------------------------------------------------------------------------
// Building

/** Where route car i starts and its heading. */
export function routeStart(i: number, r: Rect): { x: number; y: number; dir: number } {
  const q = 0.18 + 0.27 * (i % 3);
  switch (i % 4) {
    case 0:
      return { x: r.x1, y: r.y1 + (r.y2 - r.y1) * q, dir: 0 };
    case 1:
      return { x: r.x1 + (r.x2 - r.x1) * q, y: r.y2, dir: Math.PI / 2 };
    case 2:
      return { x: r.x2, y: r.y2 - (r.y2 - r.y1) * q, dir: Math.PI };
    default:
      return { x: r.x2 - (r.x2 - r.x1) * q, y: r.y1, dir: -Math.PI / 2 };
  }
}

/** The route cars; one whose start point is solid is left out. */
export function buildRouteCars(): void {
  const rects = ROUTES.map(([x1, x2, y1, y2]): Rect => ({ x1: T(x1), x2: T(x2), y1: T(y1), y2: T(y2) }));
  for (let i = 0; i < 16; i++) {
    const rect = rects[Math.floor(i / 4)]!;
    const s = routeStart(i, rect);
    if (solid(s.x, s.y, 26)) continue;
    addTrafficCar({
      color: PALETTE[i % 6]!,
      kind: ROUTE_KINDS[i % 4]!,
      scale: TRAFFIC_SCALE,
      speed0: 125 + 12 * (i % 4),
      x: s.x,
      y: s.y,
      dir: s.dir,
      rect,
    });
    stats.trafficAdded++;
  }
}

/** A driver in every car whose model has a seat. */
export function seatDrivers(): void {
  for (let i = 0; i < traffic.length; i++) {
    const t = traffic[i]!;
    const seat = t.m.userData.driverSeat as DriverSeat | undefined;
    if (!seat || t.driver237) continue;
    const color = PALETTE[i % 6]!;
    const d = driverModel(color);
    d.position.set(seat.x, seat.y, seat.z);
    d.scale.setScalar(seat.scale);
    t.m.add(d);
    batchDriver(d, color);
    t.driver237 = d;
    stats.drivers++;
  }
}

/** Where resident i stands, or null when neither its spot nor a point around it is free. */
export function residentSpot(i: number, isSolid: (x: number, y: number, r: number) => boolean = solid): { x: number; y: number } | null {
  const [ax, ay] = AREAS[Math.floor(i / RESIDENTS_PER_AREA)]!;
  const s = i % 2 === 0 ? 1 : -1;
  const x = ax * TILE + s * (86 + 23 * (i % 3));
  const y = ay * TILE + (Math.floor((i % 6) / 2) - 1) * 95;
  if (!isSolid(x, y, 14)) return { x, y };
  for (let j = 0; j < 16; j++) {
    const a = (j * Math.PI) / 8;
    const px = x + Math.sin(a) * 130;
    const py = y + Math.cos(a) * 130;
    if (!isSolid(px, py, 14)) return { x: px, y: py };
  }
  return null;
}

/** The street residents, into the crowd and the damage registry. */
export function buildResidents(): void {
  const reg = getHandle('__z308');
  for (let i = 0; i < AREAS.length * RESIDENTS_PER_AREA; i++) {
    const spot = residentSpot(i);
    if (!spot) continue;
    const shirt = PALETTE[i % 6]!;
    const mesh = makeNpc(shirt, DRIVER_PANTS, DRIVER_SKIN, DRIVER_HAIR, '', '#00000000');
    mesh.position.set(spot.x, 0, spot.y);
    mesh.rotation.y = i;
    batchPerson(mesh, { shirt, pants: DRIVER_PANTS, skin: DRIVER_SKIN, hair: DRIVER_HAIR });
    const c: CrowdMember = {
      x: spot.x,
      y: spot.y,
      hx: spot.x,
      hy: spot.y,
      dir: i,
      heading: i,
      t: 23 * i,
      phase: i,
      moving: false,
      down: false,
      downT: 0,
      hp: 8,
      hpMax: 8,
      mean: false,
      hostile: false,
      hitT: 0,
      name: 'Resident ' + (i + 1),
      mesh,
    };
    crowd.push(c);
    added.push(c);
    stats.publicAdded++;
    quietly(() => {
      if (reg && typeof reg.registerResident === 'function') reg.registerResident(c, 'traffic237:' + i);
    });
  }
}

/** Builds the population and binds the collisions; returns the module handle's operations. */
export function installTrafficCrash(): { stats: CrashStats; added: CrowdMember[]; accidents: Map<NpcRec, Accident>; segmentDistance: typeof segmentDistance; personImpact: typeof personImpact } {
  buildResidents();
  buildRouteCars();
  seatDrivers();
  replace('updateTraffic', collisionBinding);
  replace('updateCrowd', accidentBinding);
  const ops = { stats, added, accidents, segmentDistance, personImpact };
  publishHandle('__z237traffic', { ok: true, ...ops });
  return ops;
}
