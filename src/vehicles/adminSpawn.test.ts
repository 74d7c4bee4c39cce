// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { CAR_MODELS } from '../core/registries';
import { adminFlags } from '../online/admin';
import { car, carState } from './car';
import { bike, bikeState } from './bike';
import { makeBike } from './bikeModel';
import { heavy } from './heavy';
import { SPAWN_TITLE, installAdminSpawn, spawnItems } from './adminSpawn';
import { labels, menu, recordingHooks, resetShop, tap, toasts } from './shops.testkit';

/**
 * Runs of the button's own click handler; it stays 0 as long as the capturing listener on the
 * document stops the click first.
 */
let ownHandler = 0;

beforeAll(() => {
  recordingHooks();
  // The label is a nested element, so a click can land on a child and the button has to be found
  // through closest.
  document.body.innerHTML = '<div id="settings"><button id="btnSpawn"><b>SPAWN</b></button></div>';
  document.getElementById('btnSpawn')!.addEventListener('click', () => void ownHandler++);
  // The placement test reads position and visibility from these meshes, so they must exist before
  // any row is tapped.
  heavy.tankMesh = new THREE.Group();
  heavy.heliMesh = new THREE.Group();
  bikeState.bikeMesh = makeBike('#2a6ad4');
  installAdminSpawn();
});

beforeEach(() => {
  resetShop();
  ownHandler = 0;
  // Set again before each test because the first one switches admin mode off.
  adminFlags.admin = true;
  // A round player position makes the offsets readable: a car at x 2050 stands 50 to the side.
  Object.assign(G, { px: 2000, py: 3000 });
});

describe('the SPAWN button', () => {
  it('opens the spawn menu in admin mode only, and its own click handler never runs', () => {
    adminFlags.admin = false;
    document.querySelector('#btnSpawn b')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Without admin mode the click is still stopped, so neither the menu nor the button's handler
    // reacts.
    expect([menu.title, ownHandler]).toEqual(['', 0]);
    adminFlags.admin = true;
    document.getElementById('btnSpawn')!.click();
    expect([menu.title, ownHandler]).toEqual([SPAWN_TITLE, 0]);
  });
});

describe('the spawn menu', () => {
  it('lists every model with its description, gold from ₹100000, then the other vehicles and Back', () => {
    const items = spawnItems();
    // The model rows come first, one per key, so index n is where the fixed rows begin.
    const n = Object.keys(CAR_MODELS).length;
    expect(items[0]!.label).toBe('Orvu Auto (desi auto - sasti aur zordar)');
    expect(items.slice(0, n).filter((i) => i.gold).map((i) => i.label)).toEqual(['OLambo OX (supercar - sabse tez!)', 'OAudi R8 (German rocket)']);
    // spawnItems only returns the rows without opening a menu; the test kit's helpers work on
    // menu.items, so they are put there by hand.
    menu.items = items;
    expect(labels().slice(n)).toEqual(['Bike', 'OTANK', 'OHELICOPTER', 'OPLANE', 'ROBO (robot friend)', 'HORSE', 'Back']);
  });

  it('puts a model 50 to the player’s +x facing +y, and owns it', () => {
    menu.items = spawnItems();
    tap('OSwift O');
    expect([car.x, car.y, car.yaw, car.speed, G.carModel]).toEqual([2050, 3000, 0, 0, 'swift']);
    const m = carState.carMesh!;
    // The map's y becomes the scene's z, and the mesh stands at height 0.
    expect([m.position.x, m.position.z, m.rotation.y]).toEqual([2050, 3000, 0]);
    expect(toasts.at(-1)).toBe('OSwift O is here!');
  });

  // The second column is a function so that the state is read after the tap; the meshes do not
  // exist yet when this table is built. The numbers are player plus offset, for the helicopter
  // 2000 + 70 and 3000 - 30.
  it.each([
    ['Bike', () => [bike.x, bike.y, bikeState.bikeMesh!.visible, G.hasBike], [2040, 3000, true, true], 'Bike is here!'],
    ['OTANK', () => [heavy.tankMesh!.position.x, heavy.tankMesh!.position.z, heavy.tankMesh!.visible, G.hasTank], [2060, 3020, true, true], 'TANK ready!'],
    ['OHELICOPTER', () => [heavy.heliMesh!.position.x, heavy.heliMesh!.position.z, heavy.heliMesh!.visible, G.hasHeli], [2070, 2970, true, true], 'Helicopter ready!'],
  ])('places %s beside the player', (row, read, want, text) => {
    menu.items = spawnItems();
    tap(row);
    expect(read()).toEqual(want);
    expect(toasts.at(-1)).toBe(text);
  });

  it('reports the robot and horse spawners, or that they could not spawn', () => {
    menu.items = spawnItems();
    tap('ROBO');
    tap('HORSE');
    // The rows built above pick this up, because the handle is looked up at each tap. The first
    // two taps must come before it to see the absent spawner.
    publishHandle('__z5spawnRobot', () => true);
    // A throwing spawner is caught and gives the same notice as an absent one.
    publishHandle('__z6spawnHorse', () => {
      throw new Error('no horse');
    });
    tap('ROBO');
    tap('HORSE');
    expect(toasts).toEqual([
      'ROBO could not spawn - reload once',
      'Horse could not spawn - reload once',
      'ROBO IS HERE! It will walk along with you!',
      'Horse could not spawn - reload once',
    ]);
  });
});
