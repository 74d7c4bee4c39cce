// City traffic: the cars of one list, `traffic`, each circling its own route rectangle at its own
// nominal speed, braking for people ahead, knocking down a player who runs in front of it, with a
// seated driver. This module also owns the street step (traffic, then people, every frame the
// update chain reaches it, menus included), the draw culling of far cars and the roll of the
// player's rickshaw.
import type * as THREE from 'three';
import { after, hooks, setBase } from '../core/hooks';
import { exposeGlobal, getHandle, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { TILE } from '../city/world';
import { view3d } from '../render/renderer';
import { mapReadout } from '../ui/mapReadout';
import { people, type NpcRec } from '../people/people';
import type { CarKind } from './carModel';
import { batchCar, batchedCarFigure } from './carBatch';
import { car, carState } from './car';
import { trafficHeadlights } from './carEffects';

declare module '../core/hooks' {
  interface Hooks {
    /** The traffic step of the frame, called by name from the street step. */
    updateTraffic(dt: number): void;
  }
}

/** A route rectangle: the car drives +y along x1, +x along y2, −y along x2, −x along y1. */
export interface Rect {
  x1: number;
  x2: number;
  y1: number;
  y2: number;
}

/** The crash animation of a traffic car hit by the player's car. */
export interface CrashState {
  age: number;
  vx: number;
  vy: number;
  spin: number;
  yaw: number;
}

export interface TrafficCar {
  m: THREE.Group;
  x: number;
  y: number;
  dir: number;
  speed: number;
  speed0: number;
  wait: number;
  rect: Rect;
  kind: CarKind;
  color: string;
  stolen?: boolean;
  hp?: number;
  hpMax?: number;
  down?: boolean;
  crash237?: CrashState | null;
  driver237?: THREE.Object3D | null;
  [k: string]: unknown;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The auto-rickshaws of the traffic list. */
    __z39rick: TrafficCar[];
    /** How many rickshaws joined the traffic. */
    __z39stats: { traffic: number };
    /** The traffic list. */
    traffic: TrafficCar[];
  }
}

/** The traffic list, built once at start-up. */
export const traffic: TrafficCar[] = [];

export const BRAKE = 380;
export const ACCEL = 170;
export const STOP_BELOW = 12;
/** A car this far (or nearer) from a person ahead stays stopped. */
export const STAY_AHEAD = 76;
/** Knock-down of the player: nearer than this, faster than HIT_SPEED. */
export const HIT_AHEAD = 26;
export const HIT_SPEED = 70;
export const HIT_WAIT = 2.5;
export const HIT_DAMAGE = 30;
export const HIT_TEXT = 'Tez gaadi ke saamne mat daudo!';
/** Half width of the lane a car looks along. */
export const ACROSS = 34;
/** Cars farther than this from the player are not drawn (they keep moving). */
export const CULL_DIST = 1100;
export const TRAFFIC_SCALE = 1.5;
export const RICK_SCALE = 1.4;

/** The identity a car's stored health is kept under. */
export function trafficId(t: Pick<TrafficCar, 'kind' | 'speed0' | 'rect'>): string {
  const r = t.rect;
  return ['npc239', t.kind, t.speed0, r.x1, r.x2, r.y1, r.y2].map(String).join(':');
}

/** The look-ahead of a car at a speed. */
export function lookAhead(spd: number): number {
  return 40 + 0.45 * Math.max(spd, 80);
}

// ---------------------------------------------------------------------------------------------
// Who is ahead

interface Ahead {
  a: number;
  player: boolean;
}
const ahead: Ahead = { a: Infinity, player: false };

function consider(px: number, py: number, t: TrafficCar, fx: number, fy: number, L: number, isPlayer: boolean): void {
  const dx = px - t.x;
  const dy = py - t.y;
  const a = dx * fx + dy * fy;
  if (!(a > -8 && a < L)) return;
  if (Math.abs(dx * fy - dy * fx) >= ACROSS) return;
  if (a < ahead.a) {
    ahead.a = a;
    ahead.player = isPlayer;
  }
}

const riding = (p: NpcRec | null | undefined): boolean => !!(p && (p as { riding?: unknown }).riding);

/** Fills `ahead` with the nearest person ahead of the car (a = Infinity when none). */
export function findAhead(t: TrafficCar, fx: number, fy: number, L: number): Ahead {
  ahead.a = Infinity;
  ahead.player = false;
  const crowd = people.crowd;
  for (let i = 0; i < crowd.length; i++) {
    const c = crowd[i];
    if (c && !c.down) consider(c.x, c.y, t, fx, fy, L, false);
  }
  const priya = people.priya;
  if (priya && !riding(priya)) consider(priya.x, priya.y, t, fx, fy, L, false);
  const buddies = people.buddies;
  for (let i = 0; i < buddies.length; i++) {
    const b = buddies[i];
    if (b && !b.riding) consider(b.x, b.y, t, fx, fy, L, false);
  }
  if (G.mode === 'walk' || G.mode === 'ride') consider(G.px, G.py, t, fx, fy, L, true);
  return ahead;
}

// ---------------------------------------------------------------------------------------------
// The step

function place(t: TrafficCar): void {
  t.m.position.set(t.x, 0, t.y);
  t.m.rotation.y = t.dir;
}

function effect(fn: () => void): void {
  try {
    fn();
  } catch {
    /* sound and dust are optional */
  }
}

/** Knocks the player down in front of a car. */
function hitPlayer(t: TrafficCar): void {
  t.wait = HIT_WAIT;
  t.speed = 0;
  effect(() => {
    const bad = getHandle('sfx')?.bad;
    if (typeof bad === 'function') bad();
  });
  // The fall and the dust come before the harm, where the hit is: a hit that kills then ends
  // in the standing respawn at the hospital.
  effect(() => {
    const pf = getHandle('__z117pf');
    if (pf) pf.t = 0;
  });
  effect(() => {
    const d = getHandle('__z117dust');
    if (typeof d === 'function') d(G.px, G.py);
  });
  hooks.hurtPlayer(HIT_DAMAGE, HIT_TEXT);
}

/** A heading's component with the rounding left-overs of sin and cos dropped, so a car stays on its edge exactly. */
const axis = (v: number): number => (Math.abs(v) < 1e-9 ? 0 : v);

/** One car's traffic step. */
export function stepCar(t: TrafficCar, dt: number): void {
  if (t.stolen) return;
  if (t.wait > 0) {
    t.wait -= dt;
    place(t);
    return;
  }
  const spd = Math.max(0, t.speed);
  const fx = axis(Math.sin(t.dir));
  const fy = axis(Math.cos(t.dir));
  const L = lookAhead(spd);
  const who = findAhead(t, fx, fy, L);
  if (who.a !== Infinity) {
    if (t.speed === 0 && who.a < STAY_AHEAD) {
      place(t);
      return;
    }
    if (who.a < HIT_AHEAD && spd > HIT_SPEED && who.player) {
      hitPlayer(t);
      place(t);
      return;
    }
    let s = Math.max(0, spd - BRAKE * dt);
    if (s < STOP_BELOW) s = 0;
    t.speed = s;
    if (s === 0) {
      place(t);
      return;
    }
  } else if (t.speed < t.speed0) {
    t.speed = Math.min(t.speed0, t.speed + ACCEL * dt);
  }
  const step = t.speed * dt;
  t.x += fx * step;
  t.y += fy * step;
  const r = t.rect;
  // Only the coordinate along the travel is clamped; the car turns on the spot.
  if (fy > 0.5 && t.y > r.y2) {
    t.y = r.y2;
    t.dir = Math.PI / 2;
  } else if (fy < -0.5 && t.y < r.y1) {
    t.y = r.y1;
    t.dir = -Math.PI / 2;
  } else if (fx > 0.5 && t.x > r.x2) {
    t.x = r.x2;
    t.dir = Math.PI;
  } else if (fx < -0.5 && t.x < r.x1) {
    t.x = r.x1;
    t.dir = 0;
  }
  place(t);
}

/** The traffic step: every car in list order. */
export function trafficStep(dt: number): void {
  for (let i = 0; i < traffic.length; i++) stepCar(traffic[i]!, dt);
}

// ---------------------------------------------------------------------------------------------
// Building the list

/** Adds a car to the list with its figure in the scene, drawn through the car batches. */
export function addTrafficCar(o: {
  color: string;
  kind: CarKind;
  scale: number;
  speed0: number;
  x: number;
  y: number;
  dir: number;
  rect: Rect;
}): TrafficCar {
  const m = batchedCarFigure(o.kind);
  m.scale.setScalar(o.scale);
  const t: TrafficCar = {
    m,
    x: o.x,
    y: o.y,
    dir: o.dir,
    speed: o.speed0,
    speed0: o.speed0,
    wait: 0,
    rect: o.rect,
    kind: o.kind,
    color: o.color,
  };
  place(t);
  view3d.scene?.add(m);
  batchCar(m, o.color, o.kind);
  trafficHeadlights.add([m]);
  traffic.push(t);
  return t;
}

const LOOP_COLORS = ['#e0b03a', '#4a7ac2', '#c24a4a', '#e8e4da'] as const;
const LOOP_KINDS: readonly CarKind[] = ['hatch', 'sedan', 'suv', 'truck'];
const LONG_COLORS = ['#e8e4da', '#c24a4a', '#4a7ac2'] as const;
const LONG_KINDS: readonly CarKind[] = ['sedan', 'suv', 'sport'];
export const RICK_COLOR = '#2e9e4f';

/** Whole world units from tiles. */
const T = (n: number): number => Math.round(n * TILE);

/** The seven cars of the main roads: four round the first block, three on the long road. */
export function buildMainCars(): void {
  const loop: Rect = { x1: T(9.6), x2: T(20.4), y1: T(8.6), y2: T(24.6) };
  for (let i = 0; i < 4; i++) {
    addTrafficCar({
      color: LOOP_COLORS[i]!,
      kind: LOOP_KINDS[i]!,
      scale: TRAFFIC_SCALE,
      speed0: 120 + 14 * i,
      x: loop.x1 + (i % 2) * (loop.x2 - loop.x1),
      y: loop.y1 + Math.floor(i / 2) * (loop.y2 - loop.y1),
      dir: i % 2 === 1 ? 0 : Math.PI,
      rect: loop,
    });
  }
  const long: Rect = { x1: T(2), x2: T(54), y1: T(44.7), y2: T(45.8) };
  for (let i = 0; i < 3; i++) {
    addTrafficCar({
      color: LONG_COLORS[i]!,
      kind: LONG_KINDS[i]!,
      scale: TRAFFIC_SCALE,
      speed0: 175 + 20 * i,
      x: long.x1 + ((i + 0.6) * (long.x2 - long.x1)) / 3,
      y: long.y1 + (i % 2) * (long.y2 - long.y1),
      dir: i % 2 === 1 ? 0 : Math.PI,
      rect: long,
    });
  }
}

/** The two auto-rickshaws on the first car's rectangle (the same record), when there is one. */
export function buildRickshaws(): TrafficCar[] {
  const rick: TrafficCar[] = [];
  const first = traffic[0];
  if (first) {
    const r = first.rect;
    for (let i = 0; i < 2; i++) {
      rick.push(
        addTrafficCar({
          color: RICK_COLOR,
          kind: 'rickshaw',
          scale: RICK_SCALE,
          speed0: 95 + 12 * i,
          x: r.x1 + 70 + (i * (r.x2 - r.x1)) / 2,
          y: i === 0 ? r.y1 : r.y2,
          dir: i === 0 ? 0 : Math.PI,
          rect: r,
        }),
      );
    }
  }
  publishHandle('__z39rick', rick);
  publishHandle('__z39stats', { traffic: rick.length });
  return rick;
}

// ---------------------------------------------------------------------------------------------
// Street step, draw culling, rickshaw roll

/** The street step: after the inner chain, traffic and then people. */
export function installStreet(): void {
  after('update', (dt) => {
    if (typeof hooks.updateTraffic === 'function') hooks.updateTraffic(dt);
    if (typeof hooks.updateCrowd === 'function') hooks.updateCrowd(dt);
  });
}

type Hideable = { visible: boolean; position: { x: number; z: number } };
const hidden: Hideable[] = [];

function hideFar(list: readonly (Hideable | null | undefined)[], px: number, py: number): void {
  const far2 = CULL_DIST * CULL_DIST;
  for (let i = 0; i < list.length; i++) {
    const m = list[i];
    if (!m || !m.visible) continue;
    const dx = m.position.x - px;
    const dz = m.position.z - py;
    if (dx * dx + dz * dz > far2) {
      m.visible = false;
      hidden.push(m);
    }
  }
}

const carFigures: THREE.Object3D[] = [];
const crowdFigures: (THREE.Object3D | null | undefined)[] = [];

/**
 * Wraps the renderer's draw: traffic cars and street people farther than 1100 from the player
 * are hidden for the draw and shown again right after it, also when the draw throws; only what
 * this hid is shown again.
 */
export function installDrawCull(renderer: { render(scene: THREE.Object3D, camera: THREE.Camera): void }): void {
  const inner = renderer.render.bind(renderer);
  renderer.render = (scene, camera) => {
    hidden.length = 0;
    try {
      carFigures.length = 0;
      for (let i = 0; i < traffic.length; i++) carFigures.push(traffic[i]!.m);
      crowdFigures.length = 0;
      const crowd = people.crowd;
      for (let i = 0; i < crowd.length; i++) crowdFigures.push(crowd[i]?.mesh);
      hideFar(carFigures, G.px, G.py);
      hideFar(crowdFigures, G.px, G.py);
    } catch {
      /* a broken record is drawn as it is */
    }
    try {
      inner(scene, camera);
    } finally {
      for (let i = 0; i < hidden.length; i++) hidden[i]!.visible = true;
      hidden.length = 0;
    }
  };
}

const roll = { w: 0 };

/** The roll of the player's rickshaw while it is driven; any other frame sets a roll back to 0. */
export function rickshawRoll(dt: number): void {
  const m = carState.carMesh;
  if (!m) return;
  if (G.mode === 'drive' && G.carModel === 'rick') {
    roll.w += dt;
    m.rotation.z = Math.sin(9 * roll.w) * 0.05 * Math.min(1, Math.abs(car.speed) / 140);
  } else if (m.rotation.z !== 0) m.rotation.z = 0;
}

/** The main traffic: the base step, the seven cars, the rickshaws, the list for outside readers. */
export function installTraffic(): void {
  setBase('updateTraffic', trafficStep);
  buildMainCars();
  buildRickshaws();
  publishHandle('traffic', traffic);
  exposeGlobal('traffic', traffic);
  mapReadout.traffic = () => traffic;
  if (view3d.renderer) installDrawCull(view3d.renderer as unknown as Parameters<typeof installDrawCull>[0]);
}

/** The rickshaw roll, outside the other update bindings. */
export function installRickshawRoll(): void {
  after('update', rickshawRoll);
}
