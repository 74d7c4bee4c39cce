// The people of a street event (two fighters, the victim and the thief) and the bag: each figure
// is built once, drawn through the people batch with its label, and reused by every event; between
// events they are out of the scene. Also the event's walking step.
import * as THREE from 'three';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { makeNpc } from '../people/npc';
import { animPerson, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import type { Target } from './damage';

export type Role = 'fighter1' | 'fighter2' | 'victim' | 'thief';

/** An event's person: a combat target of the registry, neither a street person nor a resident. */
export interface Actor extends Target {
  role: Role;
  mesh: PersonModel;
  x: number;
  y: number;
  /** Walk-cycle phase. */
  phase: number;
  moving: boolean;
  down: boolean;
  heading: number;
  /** Punches taken while fleeing, seconds of stagger left, restrained: the thief's. */
  captureHits308: number;
  stagger308: number;
  captured308: boolean;
}

interface Look {
  shirt: string;
  pants: string;
  skin: string;
  hair: string;
  label: string;
  labelColor: string;
}

export const LOOKS: Readonly<Record<Role, Look>> = {
  fighter1: { shirt: '#8a2a2a', pants: '#2a2a2e', skin: '#e8b88a', hair: '#101010', label: 'Ladaku', labelColor: '#ff9a6a' },
  fighter2: { shirt: '#2a4a8a', pants: '#3a3a3a', skin: '#f2c89b', hair: '#241a12', label: 'Ladaku', labelColor: '#ff9a6a' },
  victim: { shirt: '#d8a02a', pants: '#5e2a4a', skin: '#f2c89b', hair: '#3a2010', label: 'Aunty', labelColor: '#ffd95e' },
  thief: { shirt: '#2a2a2a', pants: '#1a1a1e', skin: '#e8b88a', hair: '#101010', label: 'CHOR', labelColor: '#ff5a4a' },
};

const cast: Partial<Record<Role, Actor>> = {};
let bag: THREE.Mesh | null = null;

/** The actor of a role with its figure, built on first use; fresh (standing, no hits) at (x, y). */
export function actorFor(role: Role, x: number, y: number): Actor {
  let a = cast[role];
  if (!a) {
    const l = LOOKS[role];
    const mesh = makeNpc(l.shirt, l.pants, l.skin, l.hair, l.label, l.labelColor);
    batchPerson(mesh, l);
    a = { role, mesh, x, y, phase: 0, moving: false, down: false, heading: 0, captureHits308: 0, stagger308: 0, captured308: false };
    cast[role] = a;
  }
  Object.assign(a, { x, y, phase: Math.random() * 6, moving: false, down: false, downT: 0, heading: 0, hostile: false });
  Object.assign(a, { captureHits308: 0, stagger308: 0, captured308: false });
  delete a.hp;
  delete a.hpMax;
  const m = a.mesh;
  m.rotation.set(0, 0, 0);
  m.position.set(x, 0, y);
  animPerson(m, 0, 0);
  view3d.scene?.add(m);
  return a;
}

/** The bag, built once; shown at a point and height. */
export function showBag(x: number, y: number, h: number): THREE.Mesh {
  if (!bag) {
    bag = new THREE.Mesh(new THREE.BoxGeometry(8, 10, 4), new THREE.MeshLambertMaterial({ color: '#d8b02a' }));
    bag.name = 'street-bag';
  }
  bag.position.set(x, h, y);
  if (view3d.scene && bag.parent !== view3d.scene) view3d.scene.add(bag);
  bag.visible = true;
  return bag;
}

/** Takes the bag out of the scene, if it was ever made. */
export function hideBag(): void {
  putAway(bag);
}

/** Takes a figure or the bag out of the scene (errors ignored). */
export function putAway(o: THREE.Object3D | null | undefined): void {
  try {
    o?.removeFromParent();
  } catch {
    /* already gone */
  }
}

/** Turns an actor to face a point. */
export function face(a: Actor, x: number, y: number): void {
  a.heading = Math.atan2(x - a.x, y - a.y);
}

/**
 * One walking step toward a point; true on arrival (within 3). A free step of speed × dt at radius
 * 10 moves the actor and swings his legs; a blocked one jitters him up to ±30 dt on each axis.
 */
export function z124WalkTo(a: Actor, tx: number, ty: number, speed: number, dt: number, rand: () => number = Math.random): boolean {
  const dx = tx - a.x;
  const dy = ty - a.y;
  const d = Math.hypot(dx, dy);
  a.moving = false;
  if (d <= 3) return true;
  face(a, tx, ty);
  const step = Math.min(d, speed * dt);
  const nx = a.x + (dx / d) * step;
  const ny = a.y + (dy / d) * step;
  if (!World.solidAt(nx, ny, 10)) {
    a.x = nx;
    a.y = ny;
    a.moving = true;
    a.phase += 9 * dt;
  } else {
    a.x += (rand() * 2 - 1) * 30 * dt;
    a.y += (rand() * 2 - 1) * 30 * dt;
  }
  return false;
}

/** Walks an actor away along a bearing: a point 260 ahead, taken again every frame. */
export function walkAway(a: Actor, bearing: number, speed: number, dt: number, rand?: () => number): void {
  z124WalkTo(a, a.x + Math.sin(bearing) * 260, a.y + Math.cos(bearing) * 260, speed, dt, rand);
}

/** Each frame after the phase step: the figure at its point, standing, or lying at height 6. */
export function placeActor(a: Actor): void {
  const m = a.mesh;
  m.rotation.y = a.heading;
  if (a.down) {
    m.rotation.z = Math.PI / 2;
    m.position.set(a.x, 6, a.y);
  } else {
    m.rotation.z = 0;
    m.position.set(a.x, 0, a.y);
  }
}
