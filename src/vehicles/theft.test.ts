// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { actHandler, type InteractionTarget } from '../core/registries';
import { crowd } from '../people/crowd';
import { car, carState } from './car';
import { batchedCarFigure } from './carBatch';
import { traffic, stepCar, type TrafficCar } from './traffic';
import { carInReach, installTheft, STEAL_REACH } from './theft';
import { recordingHooks, resetShop, toasts } from './shops.testkit';

/**
 * The target the base hook reports, read at each call, so a test can set it after the theft code
 * is installed.
 */
let inner: InteractionTarget | null = null;

beforeAll(() => {
  // Also creates the scene, without which `resetShop` could not add the player's car before each
  // test.
  recordingHooks();
  setBase('nearestThing', () => inner);
  installTheft();
});

function trafficCar(x: number, y: number, o: Partial<TrafficCar> = {}): TrafficCar {
  const m = batchedCarFigure(o.kind ?? 'sedan');
  m.scale.setScalar(1.5);
  const driver = new THREE.Object3D();
  m.add(driver);
  // The overrides are spread last, so they replace the defaults even when a given value is
  // undefined.
  const t: TrafficCar = { m, x, y, dir: 0.7, speed: 120, speed0: 120, wait: 0, rect: { x1: 0, x2: 9999, y1: 0, y2: 9999 }, kind: 'sedan', color: '#4a7ac2', driver237: driver, ...o };
  traffic.push(t);
  return t;
}

beforeEach(() => {
  resetShop();
  // Both lists are shared with the code under test, so they are emptied in place; a car left over
  // from an earlier test could be found first.
  traffic.length = 0;
  crowd.length = 0;
  inner = null;
  Object.assign(G, { px: 1000, py: 1000 });
});

describe('the steal target', () => {
  // The car stands exactly 56 units away, so the edge of the reach counts as inside. The steal
  // target replaces the player's own car and bike but gives way to a friend.
  it.each([
    ['nothing inner', null, 'steal'],
    ['the car inner', { act: 'car' }, 'steal'],
    ['the bike inner', { act: 'bike' }, 'steal'],
    ['a friend inner', { act: 'buddy' }, 'buddy'],
  ])('walking within 56: %s gives %s', (_what, t, act) => {
    trafficCar(1000 + STEAL_REACH, 1000);
    inner = t as InteractionTarget | null;
    expect(hooks.nearestThing()?.act).toBe(act);
  });

  it('is not offered indoors, off foot, beyond 56 or for a car already taken', () => {
    // 57 units away, one past the reach. From here on the car is near and each condition is undone
    // before the next is set, so every null has a single cause.
    const t = trafficCar(1000, 1057);
    expect(hooks.nearestThing()).toBeNull();
    t.y = 1010;
    G.interior = 'store';
    expect(hooks.nearestThing()).toBeNull();
    G.interior = null;
    G.mode = 'drive';
    expect(hooks.nearestThing()).toBeNull();
    G.mode = 'walk';
    t.stolen = true;
    expect(hooks.nearestThing()).toBeNull();
  });

  it('picks the first car of the list in reach', () => {
    // 50 units away against 1 for the second car: list order decides, not distance.
    const a = trafficCar(1050, 1000);
    trafficCar(1001, 1000);
    expect(carInReach(1000, 1000)).toBe(a);
  });
});

describe('taking the car', () => {
  it('takes it off the street, lets the driver out and starts the walk to the new car', () => {
    const t = trafficCar(1020, 1000, { kind: 'suv', color: '#c24a4a', dir: 1.1 });
    actHandler('steal')!(hooks.nearestThing()!);
    expect([t.stolen, t.m.visible, t.driver237!.visible]).toEqual([true, false, false]);
    // Out of the traffic step: it stays where it was taken.
    stepCar(t, 1);
    expect([t.x, t.y]).toEqual([1020, 1000]);
    const d = crowd.at(-1)!;
    // The driver appears 18 units east of the car, with that point also stored in `hx` and `hy`.
    expect([d.x, d.y, d.hx, d.hy, d.hp, d.hpMax, d.down]).toEqual([1038, 1000, 1038, 1000, 8, 8, false]);
    const m = carState.carMesh!;
    // The scale tells the two figures apart: the street figure was built at 1.5, the player's car
    // is expected at 1.55 with the taken car's kind and paint.
    expect([m.userData.kind, m.scale.x, ((m.children[0] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString()]).toEqual(['suv', 1.55, 'c24a4a']);
    expect([car.x, car.y, car.yaw, car.speed]).toEqual([1020, 1000, 1.1, 0]);
    expect(G.mode).toBe('entercar');
    // The walk ends beside the car, 20 units from its centre and at right angles to the direction
    // (sin 1.1, cos 1.1): about (1010.9, 1017.8).
    expect(G.enterTo).toEqual({ x: 1020 - 20 * Math.cos(1.1), y: 1000 + 20 * Math.sin(1.1) });
    // `resetShop` leaves no model owned, which is why the name becomes "stolen"; the next test
    // covers an owned one.
    expect(G.carModel).toBe('stolen');
    expect(toasts.at(-1)).toBe('Car taken. The driver is safe.');
  });

  it('keeps an owned model: its name and cap stay, only the look is the taken car', () => {
    G.carModel = 'lambo';
    // The undefined kind overwrites the helper's "sedan", so both the kind and the colour are
    // unusable and the expected look is the fallback: a hatch in c24a4a.
    trafficCar(1000, 1030, { color: 'not a colour', kind: undefined as never });
    actHandler('steal')!(hooks.nearestThing()!);
    expect(G.carModel).toBe('lambo');
    const m = carState.carMesh!;
    expect([m.userData.kind, ((m.children[0] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString()]).toEqual(['hatch', 'c24a4a']);
  });

  it('ignores a target that is no traffic car', () => {
    const m = carState.carMesh;
    // The target has the right act and a position but its car is not in `traffic`. The same mesh
    // object and mode "walk" show that nothing was started.
    actHandler('steal')!({ act: 'steal', car: { x: 0, y: 0 } });
    expect(carState.carMesh).toBe(m);
    expect(G.mode).toBe('walk');
  });
});
