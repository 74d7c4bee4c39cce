// The zoo's seven animals: each wanders round its home point (the crowd's idle wander) and is
// held inside the fence less 40; a feeding moves the home points, and an animal far from its
// new home walks over to it. They are drawn through the
// shared animal batch, one draw for all of them.
import type * as THREE from 'three';
import { after, hasHook, hooks } from '../core/hooks';
import { publishHandle } from '../core/handles';
import type { WanderRec } from '../people/crowd';
import { TILE } from '../city/world';
import { view3d } from '../render/renderer';
import { makeAnimal, type AnimalKind } from '../people/animal';
import { batchAnimal } from '../people/animalBatch';
import { animPerson } from '../people/person';
import { ZOO } from './venuePlan';
import { ZOO_PEN } from './venuePoints';

export interface ZooAnimal extends WanderRec {
  kind: AnimalKind;
  hx: number;
  hy: number;
  mesh: THREE.Object3D | null;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The zoo's animals: where each stands and its home point. */
    __zooAnimals: readonly ZooAnimal[];
  }
}

const T = TILE;

export const ZOO_KINDS: readonly (readonly [AnimalKind, number, number])[] = [
  ['sher', 1.5, 1.5],
  ['haathi', 2.5, 3.8],
  ['bhalu', 6, 3.5],
  ['hiran', 5, 3.6],
  ['zebra', 4, 2.2],
  ['bandar', 6.5, 1],
  ['mor', 1.2, 3],
];

/** The animals shown at the scale of the people around them. */
export const ANIMAL_SCALE = 0.62;
export const WANDER_RANGE = 2.2 * T;

/** The animals' records, in the table's order. */
export const zooAnimals: ZooAnimal[] = [];

/** Holds a record inside the pen. */
export function clampToPen(a: { x: number; y: number }): void {
  a.x = Math.min(ZOO_PEN.x1, Math.max(ZOO_PEN.x0, a.x));
  a.y = Math.min(ZOO_PEN.y1, Math.max(ZOO_PEN.y0, a.y));
}

/** Units a second an animal walks back toward a home point it is too far from. */
export const RETURN_SPEED = 42;

/**
 * An animal farther from its home point than the wander's range (after a feeding moved it) walks
 * straight back toward it; the wander would hold it where it stands, since no step of its own
 * stays within range.
 */
function walkHome(a: ZooAnimal, dt: number): void {
  const dx = a.hx - a.x, dy = a.hy - a.y;
  const d = Math.hypot(dx, dy);
  const step = Math.min(d, RETURN_SPEED * dt);
  a.x += (dx / d) * step;
  a.y += (dy / d) * step;
  a.heading = Math.atan2(dx, dy);
  a.phase += 9 * dt;
  a.moving = true;
  const m = a.mesh;
  if (m) {
    m.rotation.y = a.heading;
    animPerson(m, a.phase, 0.5);
  }
}

/** One frame of every animal: the wander round its home, the pen, and the model placed there. */
export function zooFrame(dt: number): void {
  if (!(dt > 0)) return;
  const wander = hasHook('wanderNpc');
  for (let i = 0; i < zooAnimals.length; i++) {
    const a = zooAnimals[i]!;
    if (Math.hypot(a.hx - a.x, a.hy - a.y) > WANDER_RANGE) walkHome(a, dt);
    else if (wander) hooks.wanderNpc(a, undefined, dt, a.hx, a.hy, WANDER_RANGE);
    clampToPen(a);
    a.mesh?.position.set(a.x, 0, a.y);
  }
}

export function makeZooAnimals(random: () => number = Math.random): ZooAnimal[] {
  zooAnimals.length = 0;
  for (const [kind, ox, oy] of ZOO_KINDS) {
    const x = ZOO.x + ox * T, y = ZOO.y + oy * T;
    zooAnimals.push({ kind, x, y, hx: x, hy: y, mesh: null, dir: 6 * random(), t: 3 * random(), phase: 6 * random(), heading: 0, moving: false });
  }
  return zooAnimals;
}

export function installZooAnimals(): void {
  const scene = view3d.scene;
  for (const a of makeZooAnimals()) {
    const m = makeAnimal(a.kind);
    m.scale.setScalar(ANIMAL_SCALE);
    m.position.set(a.x, 0, a.y);
    scene?.add(m);
    batchAnimal(m);
    a.mesh = m;
  }
  publishHandle('__zooAnimals', zooAnimals);
  after('update', zooFrame);
}
