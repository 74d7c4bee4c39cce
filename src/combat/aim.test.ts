/*
 * Fires shots through select, hitscan and damageTarget at box bodies in a three.js scene, leaving
 * out the fire binding with its cooldown and lock. Targets come from shared module state: the
 * crowd list, the car state and the published street-crime handle. That state is reset before each
 * test, so a test has to add its own bodies before it shoots.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { people, type NpcRec } from '../people/people';
import { carState, car } from '../vehicles/car';
import { fillWeapons } from './weapons';
import { aimState, damageTarget, hitscan, select } from './aim';
import { weaponOf } from './weapons';

const scene = new THREE.Scene();
const toasts: string[] = [];
const camera = new THREE.PerspectiveCamera(60, 1.5, 1, 4000);
const X = 5000; // open ground far off the city: no building in the way
const Y = -5000;

/**
 * Plan y becomes three.js z. A box 34 high centred at height 17 stands on the ground, spanning 0
 * to 34.
 */
function body(x: number, y: number): THREE.Object3D {
  const m = new THREE.Mesh(new THREE.BoxGeometry(10, 34, 10), new THREE.MeshBasicMaterial());
  m.position.set(x, 17, y);
  scene.add(m);
  return m;
}

function person(dy: number, dx = 0): NpcRec {
  const p = { x: X + dx, y: Y + dy, hp: 8, hpMax: 8 } as NpcRec;
  p.mesh = body(p.x, p.y);
  people.crowd.push(p);
  return p;
}

beforeAll(() => {
  Object.assign(view3d, { scene, camera });
  fillWeapons();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => undefined);
  setBase('addWanted', () => undefined);
});

beforeEach(() => {
  // Loops over a copy because remove() edits scene.children in place.
  for (const c of [...scene.children]) scene.remove(c);
  people.crowd.length = 0;
  Object.assign(G, { mode: 'walk', px: X, py: Y, heading: 0, guns: { sniper: true, ak47: true } });
  // The centre ray drops 13 over 120 units, so it is near height 21 at Y + 60 and 12 at Y + 150,
  // inside a body at either distance.
  camera.position.set(X, 30, Y - 20);
  camera.lookAt(X, 17, Y + 100);
  carState.carMesh = null;
});

function shoot(weapon: string): void {
  const t = select(weapon);
  // hitscan returns false without a shot record, so one is set here as the fire binding would; the
  // finally block clears it even if the shot throws.
  aimState.shot = { target: t, endpoint: new THREE.Vector3(X, 17, Y + 500), bullet: true };
  try {
    hitscan(weapon);
  } finally {
    aimState.shot = null;
  }
}

describe('shots on foot', () => {
  it('the sniper drops three people in a line with one shot; the fourth is untouched', () => {
    const line = [person(60), person(90), person(120), person(150)];
    shoot('sniper');
    expect(line.map((p) => p.down ?? false)).toEqual([true, true, true, false]);
  });

  it('an AK-47 hits only the nearest body under the dot', () => {
    const line = [person(60), person(90)];
    shoot('ak47');
    expect(line.map((p) => p.hp)).toEqual([6, 8]);
  });

  it('a parked car between the camera and a person blocks the shot from afar, not close by', () => {
    const p = person(120);
    const own = new THREE.Group();
    own.add(new THREE.Mesh(new THREE.BoxGeometry(60, 40, 20), new THREE.MeshBasicMaterial()));
    own.position.set(X, 15, Y + 80);
    scene.add(own);
    carState.carMesh = own;
    Object.assign(car, { x: X, y: Y + 80 });
    expect(select('ak47')).toBeNull();
    // Only the player moves; camera, car and person stay put, so the new result comes from the
    // player's position.
    G.py = Y + 60; // standing beside the car
    expect(select('ak47')?.o).toBe(p);
  });
});

describe('traffic cars', () => {
  it('an AK-47 takes 2 of 12 a hit, stores it, and disables the car at the sixth', () => {
    G.trafficVehicleHP239 = {};
    // With no hp field the car counts as full at 12: the first hit leaves 10 and five more bring
    // it to 0.
    const c = { kind: 'car', speed0: 90, speed: 90, wait: 0, rect: { x1: 1, x2: 2, y1: 3, y2: 4 }, x: 0, y: 0 };
    const ak = weaponOf('ak47')!;
    damageTarget({ o: c as never, car: true, event: false }, ak);
    expect(toasts.at(-1)).toBe('Vehicle health: 10 / 12');
    for (let i = 0; i < 5; i++) damageTarget({ o: c as never, car: true, event: false }, ak);
    expect(toasts.at(-1)).toBe('Vehicle disabled.');
    expect(c).toMatchObject({ hp: 0, down: true, wait: 1e8, speed: 0 });
    expect(G.trafficVehicleHP239).toEqual({ 'npc239:car:90:1:2:3:4': 0 });
  });
});

describe('street event people', () => {
  it('are aimed at after everyone else and take the bullet through the street-crime module', () => {
    const hits: [unknown, string][] = [];
    const actor = { x: X, y: Y + 60, hp: 8, hpMax: 8, down: false, mesh: body(X, Y + 60) };
    // The stub records the hit without changing hp, so hp staying at 8 shows that damageTarget did
    // not apply the damage itself.
    publishHandle('__z124', { ok: true, ev: { actors: [actor] }, hit: (a: unknown, how: string) => void hits.push([a, how]) } as never);
    try {
      shoot('ak47');
      expect(hits).toEqual([[actor, 'gun']]);
      expect(actor.hp).toBe(8);
      // Someone standing in front of him takes the shot instead.
      const p = person(40);
      shoot('ak47');
      expect(hits).toHaveLength(1);
      expect(p.hp).toBe(6);
    } finally {
      // The published handle would outlast this test, so it is replaced with one that has no
      // actors.
      publishHandle('__z124', { ok: false } as never);
    }
  });
});
