// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { G } from '../core/state';
import { view } from '../core/view';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { carState } from '../vehicles/car';
import { makeCar } from '../vehicles/carModel';
import { actors, makePerson, SLOT } from './person';
import { DRIVER_NAME, driver, driverStep } from './driverFigure';

const scene = new THREE.Scene();
const mat = (o: THREE.Object3D | undefined) => (o as THREE.Mesh).material;

/**
 * Makes the new car the current one in `carState.carMesh`, which `driverStep` compares with the
 * car its figure sits in. An earlier car stays in the scene, but the next step drops the figure
 * from it.
 */
function newCar(): THREE.Group {
  const c = makeCar('#d43a2e', 'hatch');
  scene.add(c);
  carState.carMesh = c;
  return c;
}

beforeAll(() => {
  fakeCanvas();
  actors.player = makePerson({});
});

// Only the mode flags and the camera are reset here. `driver` keeps its figure from test to test,
// so each test calls `newCar` to have the next step build a fresh one.
beforeEach(() => {
  Object.assign(G, { mode: 'drive', interior: null, onMoon: false });
  view.camMode = 0;
});

describe('the driver figure', () => {
  it('sits at the seat in the seated pose, its shadow hidden, in the player’s own materials', () => {
    const car = newCar();
    // Added last, the box comes after the player's body parts, past the end of the figure's own
    // children, where `dressLike` stops pairing by index.
    const held = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshLambertMaterial());
    actors.player!.add(held);
    driverStep();
    const f = driver.figure!;
    const seat = car.userData.driverSeat;
    expect([f.parent, f.name, f.position.toArray(), f.scale.x]).toEqual([car, DRIVER_NAME, [seat.x, seat.y, seat.z], seat.scale]);
    expect([f.userData.legL.rotation.x, f.userData.kneeR.rotation.x, f.userData.armL.rotation.z]).toEqual([-1.4, 1.4, -0.16]);
    expect(f.children[SLOT.shadow]!.visible).toBe(false);
    const p = actors.player!;
    // `toBe` checks identity: a copied material of equal colour would fail, since later outfit
    // changes would not show on it.
    for (const i of [SLOT.torso, SLOT.head, SLOT.hair, SLOT.legL]) expect(mat(f.children[i])).toBe(mat(p.children[i]));
    // One level down: hands, forearms, knees and pupils; the held item is never taken over.
    expect(mat(f.userData.armR.children[0])).toBe(mat(p.userData.armR.children[0]));
    expect(mat(f.userData.kneeL)).toBe(mat(p.userData.kneeL));
    expect(f.children).not.toContain(held);
    expect(f.children.length).toBe(20);
    // The player is shared by all the tests, so the box must not stay on it.
    held.removeFromParent();
  });

  it('hides in first person and when the player is not driving, outdoors, off the moon', () => {
    newCar();
    // Builds the figure while driving; a step in any other mode returns before building one.
    driverStep();
    const cases: [string, () => void, boolean][] = [
      ['driving', () => undefined, true],
      ['first person', () => (view.camMode = 2), false],
      ['walking', () => (G.mode = 'walk'), false],
      ['indoors', () => (G.interior = 'mall'), false],
      ['on the moon', () => (G.onMoon = true), false],
    ];
    for (const [name, set, shown] of cases) {
      Object.assign(G, { mode: 'drive', interior: null, onMoon: false });
      view.camMode = 0;
      set();
      driverStep();
      expect(driver.figure!.visible, name).toBe(shown);
    }
  });

  it('leaves an old car mesh for the new one, sharing everything it wore', () => {
    const old = newCar();
    driverStep();
    const first = driver.figure!;
    const torso = mat(first.children[SLOT.torso]) as THREE.Material;
    let disposed = false;
    // The torso material belongs to the player too, so disposing it with the old figure would hit
    // the player's own mesh.
    torso.addEventListener('dispose', () => (disposed = true));
    const next = newCar();
    // The car check runs before the mode check, so even on foot the old figure is dropped, and
    // none replaces it until driving resumes.
    G.mode = 'walk';
    driverStep();
    expect([first.parent, old.children.includes(first), driver.figure]).toEqual([null, false, null]);
    G.mode = 'drive';
    driverStep();
    expect(driver.figure!.parent).toBe(next);
    expect(driver.figure).not.toBe(first);
    expect(disposed).toBe(false);
  });
});
