/*
 * Checks getting on and off the bike and the riding step without a browser or a renderer, with
 * fake page elements and hook bases that record what reaches them. Input goes in through `keys`,
 * `vehCtl` and `target`; a test then calls `hooks.doAction`, `hooks.update` or `rideStep` and
 * reads the result from `bike`, `G`, the meshes and the recording arrays. These records are
 * module-wide and shared by the tests, so `beforeEach` has to put them back before each one.
 * Expected numbers are worked out from the step's own formulas, with time passed in as a fixed
 * `dt`.
 */
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { baseSolidAt, TILE, World } from '../city/world';
import { keys } from '../input/keys';
import { view } from '../play/camera';
import { view3d } from '../render/renderer';
import { actors, makePerson } from '../people/person';
import { installPeopleAction } from '../people/peopleAction';
import { BIKE_HOME, bike, bikeState, initBike, installRide, rideStep } from './bike';
import { vehCtl } from './control';

/** Page elements the ride writes: the prompt line and the action button. */
interface FakeEl {
  textContent: string;
  readonly firstChild: object | null;
  isConnected: boolean;
  classList: { set: Set<string>; add(c: string): void; remove(c: string): void; toggle(c: string, on: boolean): void; contains(c: string): boolean };
}
/**
 * Fake elements by id. An id that `el` has not made gives null from `getElementById`, as on a real
 * page.
 */
const els: Record<string, FakeEl> = {};
function el(id: string) {
  const set = new Set<string>();
  els[id] = {
    textContent: '',
    // Derived from the text, as in a real element, where setting `textContent` to an empty string
    // leaves no child node.
    get firstChild() {
      return this.textContent ? {} : null;
    },
    isConnected: true,
    classList: {
      set,
      add: (c) => void set.add(c),
      remove: (c) => void set.delete(c),
      toggle: (c, on) => void (on ? set.add(c) : set.delete(c)),
      contains: (c) => set.has(c),
    },
  };
}

// Runs once for the file: the page must exist before anything draws to a canvas or looks up an
// element, and the ride and people actions are installed over recording bases. An 'inner' or
// 'innerAction' in `calls` therefore means that the installed code passed the call on.
beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  el('prompt');
  el('btnE');
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
    getElementById: (id: string) => els[id] ?? null,
  };
  const scene = new THREE.Scene();
  scene.background = new THREE.Color();
  Object.assign(view3d, { scene, camera: new THREE.PerspectiveCamera(), sun: new THREE.DirectionalLight(), hemi: new THREE.HemisphereLight() });
  setBase('update', () => calls.push('inner'));
  installRide();
  setBase('doAction', () => calls.push('innerAction'));
  installPeopleAction();
});

const calls: string[] = [];
const toasts: string[] = [];
const cams: number[][] = [];
let target: { act: string; prompt?: string } | null = null;
/**
 * Collision answer for the current test. `World.solidAt` is set to a wrapper that reads this
 * variable at each call, so a test can replace it halfway through.
 */
let solid: (x: number, y: number, r: number) => boolean = () => false;

beforeEach(() => {
  calls.length = 0;
  toasts.length = 0;
  cams.length = 0;
  target = null;
  solid = () => false;
  World.solidAt = (x, y, r) => solid(x, y, r);
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('updatePolice', () => void calls.push('police'));
  setBase('drawMinimap', () => void calls.push('minimap'));
  setBase('updateCamera', (...a: number[]) => void cams.push(a));
  setBase('nearestThing', () => target as never);
  // Keys and pedals are shared records, so a key left down by one test would push or steer the
  // bike in the next.
  for (const k of Object.keys(keys)) keys[k] = false;
  Object.assign(vehCtl, { gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0, nitro: 0 });
  // A road tile, so the bike does not bounce unless a test moves it off the road.
  Object.assign(bike, { x: BIKE_HOME.x, y: BIKE_HOME.y, yaw: 0, speed: 0 });
  G.hasBike = true;
  G.bikeFuel = 100;
  // Clears the empty-tank flag; left true, it would silence the warning in a later test.
  G._bfw = false;
  G.time = 600;
  G.day = 1;
  G.mode = 'walk';
  actors.player = makePerson({});
  // Comes after the pose and `hasBike` are set, because `initBike` copies both into the mesh. The
  // mesh's position is also where the first ride step measures the rolled distance from.
  initBike(new THREE.Scene());
});

afterEach(() => {
  // `World` is shared, so the real collision test goes back after each test.
  World.solidAt = baseSolidAt;
});

describe('getting on and off', () => {
  it('E at an owned bike mounts it; any other target goes inwards', () => {
    // The speed of 40 set below shows that mounting stops the bike, and the empty `calls` shows
    // that the action went no further.
    target = { act: 'bike', prompt: 'Get on the bike' };
    bike.speed = 40;
    hooks.doAction();
    expect([G.mode, bike.speed, toasts]).toEqual(['ride', 0, ['Ride the bike! E = get off']]);
    expect(calls).toEqual([]);

    G.mode = 'walk';
    target = { act: 'car' };
    hooks.doAction();
    expect(calls).toEqual(['innerAction']);
  });

  // `sign` is the side of the bike: 1 is its left, (cos yaw, −sin yaw), and −1 its right. At yaw
  // 0.8 the left spot lies about (18.1, −18.7) from the bike.
  it.each([
    ['left side free', false, 1],
    ['a wall on the left: the right side', true, -1],
  ])('E while riding gets off: %s', (_name, wallLeft, sign) => {
    G.mode = 'ride';
    bike.yaw = 0.8;
    bike.speed = 120;
    // One step first, so that the rider is really in the seated pose and there is something to
    // undo. It also moves the bike, which is why `left` is worked out after it.
    rideStep(0.016, 0);
    const left = { x: bike.x + 26 * Math.cos(0.8), y: bike.y - 26 * Math.sin(0.8) };
    // Solid at one point and for radius 12 alone, the radius `dismountBike` asks with. The
    // tolerance allows for rounding.
    solid = (x, y, r) => wallLeft && r === 12 && Math.abs(x - left.x) < 1e-9 && Math.abs(y - left.y) < 1e-9;
    hooks.doAction();
    expect([G.mode, bike.speed, toasts.at(-1)]).toEqual(['walk', 0, 'Got off the bike']);
    expect(G.px).toBeCloseTo(bike.x + sign * 26 * Math.cos(0.8), 9);
    expect(G.py).toBeCloseTo(bike.y - sign * 26 * Math.sin(0.8), 9);
    // Standing again, the bike upright.
    const u = actors.player!.userData;
    expect([u.legL.rotation.x, u.kneeR.rotation.x, u.armL.rotation.x, actors.player!.rotation.z]).toEqual([0, 0, 0, 0]);
    expect(bikeState.bikeMesh!.rotation.z).toBe(0);
  });

  it('the bike is seen only once owned', () => {
    G.hasBike = false;
    expect(initBike(new THREE.Scene()).visible).toBe(false);
    G.hasBike = true;
    expect(initBike(new THREE.Scene()).visible).toBe(true);
  });
});

describe('the ride step', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which sets 'walk', so the tests here start out riding.
    G.mode = 'ride';
  });

  it('owns the frame in "ride" and passes every other mode on', () => {
    hooks.update(0.05);
    expect(calls).toEqual(['police', 'minimap']);
    // The ride step has to run the clock itself, since the inner frame is skipped: 0.05 s adds
    // 0.5.
    expect(G.time).toBeCloseTo(600.5, 9);
    G.mode = 'walk';
    calls.length = 0;
    hooks.update(0.05);
    expect(calls).toEqual(['inner']);
  });

  // Push comes first, then drag, then the limits. From rest, 380 × 0.05 = 19, and drag leaves 19 ×
  // 0.945 = 17.955. From 400 it is 419 × 0.945 = 395.955, cut to 320; the reverse case mirrors
  // this and stops at −110.
  it.each([
    // name, keys/pedals, start speed, speed after 0.05 s
    ['W pushes at 380', { w: true }, 0, 380 * 0.05 * (1 - 1.1 * 0.05)],
    ['the gas pedal too', { gas: 1 }, 0, 380 * 0.05 * (1 - 1.1 * 0.05)],
    ['drag alone', {}, 200, 200 * (1 - 1.1 * 0.05)],
    ['top 320', { w: true }, 400, 320],
    ['reverse −110', { s: true }, -400, -110],
  ] as const)('throttle: %s', (_name, input, speed, want) => {
    // Booleans are keys and numbers are pedals, so one table covers both kinds of input.
    for (const [k, v] of Object.entries(input)) {
      if (typeof v === 'boolean') keys[k] = v;
      else (vehCtl as Record<string, number>)[k] = v;
    }
    bike.speed = speed;
    rideStep(0.05, 0);
    expect(bike.speed).toBeCloseTo(want, 9);
  });

  it.each([
    // name, steer input, the steer it makes, start speed
    ['D turns right on screen (the yaw falls) and leans into the turn', { d: true }, 1, 150],
    ['the right pedal the same', { right: 1 }, 1, 150],
    ['A turns left', { a: true }, -1, 150],
    ['reverse mirrors the turn', { d: true }, 1, -100],
    ['slow: the turn and lean scale with speed', { d: true }, 1, 60],
    ['no turn at 10 or below', { d: true }, 1, 10],
  ] as const)('steering: %s', (_name, input, st, speed) => {
    for (const [k, v] of Object.entries(input)) {
      if (typeof v === 'boolean') keys[k] = v;
      else (vehCtl as Record<string, number>)[k] = v;
    }
    bike.speed = speed;
    rideStep(0.05, 0);
    // Read after the step, because steering uses the speed left by throttle and drag. A start of
    // 10 has dropped to 9.45 by then, too slow to turn, though the lean remains at 0.4 × 9.45 /
    // 150 ≈ 0.025. A start of 60 gives 56.7, so the yaw changes by −0.13 × 0.405 ≈ −0.053.
    const s = bike.speed;
    const clamp1 = (v: number) => Math.max(-1, Math.min(1, v));
    expect(bike.yaw).toBeCloseTo(Math.abs(s) > 10 ? -st * 2.6 * 0.05 * clamp1(s / 140) : 0, 12);
    expect(bikeState.bikeMesh!.rotation.z).toBeCloseTo(st * 0.4 * clamp1(s / 150), 12);
    // The rider leans with the bike.
    expect(actors.player!.rotation.z).toBeCloseTo(bikeState.bikeMesh!.rotation.z, 12);
  });

  it('moves along the yaw, rolls the wheels by the distance, seats the rider and follows with the camera', () => {
    bike.yaw = 0.5;
    bike.speed = 140;
    const m = bikeState.bikeMesh!;
    rideStep(0.05, 0);
    // Distance covered after drag: 140 × 0.945 × 0.05 = 6.615.
    const moved = 140 * (1 - 1.1 * 0.05) * 0.05;
    expect(bike.x).toBeCloseTo(BIKE_HOME.x + Math.sin(0.5) * moved, 9);
    expect(bike.y).toBeCloseTo(BIKE_HOME.y + Math.cos(0.5) * moved, 9);
    // The wheel radius 4.7 grows with the mesh scale 1.6, so the angle is 6.615 / 7.52 ≈ 0.88
    // radians.
    expect(m.userData.wheelAngle).toBeCloseTo(moved / (4.7 * 1.6), 9);
    expect([m.position.x, m.position.z, m.rotation.y]).toEqual([bike.x, bike.y, 0.5]);
    expect([G.px, G.py, G.heading, view.camYaw]).toEqual([bike.x, bike.y, 0.5, 0.5]);
    expect(cams).toEqual([[0.05, bike.x, bike.y, 0.5, 180, 80]]);
    const p = actors.player!;
    const u = p.userData;
    expect([p.position.x, p.position.y, p.position.z]).toEqual([bike.x, 4, bike.y]);
    expect([u.legL.rotation.x, u.legR.rotation.x, u.legL.rotation.z, u.legR.rotation.z]).toEqual([-1.15, -1.15, -0.28, 0.28]);
    expect([u.kneeL.rotation.x, u.kneeR.rotation.x, u.armL.rotation.x, u.armR.rotation.x]).toEqual([1.35, 1.35, -1.05, -1.05]);

    // A jump of 100 or more (a load, a travel) turns no wheel.
    bike.x += 500;
    // Speed is set to 0 so that the jump of 500 is the whole difference between bike and mesh. The
    // step moves the mesh there without rolling the wheels.
    const a = m.userData.wheelAngle;
    bike.speed = 0;
    rideStep(0.05, 0);
    expect(m.userData.wheelAngle).toBe(a);
  });

  it('bounces off the road', () => {
    // Finds the first tile that is not road, leaving out a border of two tiles, and takes its
    // centre so that the step's short move has half a tile of room.
    let off: [number, number] | null = null;
    for (let ty = 2; ty < World.MAP_H - 2 && !off; ty++)
      for (let tx = 2; tx < World.MAP_W - 2 && !off; tx++) if (!World.isRoad(tx, ty)) off = [(tx + 0.5) * TILE, (ty + 0.5) * TILE];
    Object.assign(bike, { x: off![0], y: off![1], speed: 120 });
    // The page clock is passed as 100 to fix the bounce: sin(0.02 × 100) = sin 2 ≈ 0.909. Speed
    // falls to 113.4, so the height is 0.909 × 1.89 ≈ 1.72, under the cap of 3.
    rideStep(0.05, 100);
    expect(bikeState.bikeMesh!.position.y).toBeCloseTo(Math.abs(Math.sin(2)) * Math.min(3, bike.speed / 60), 9);
  });

  it('burns fuel; an empty tank crawls at 50 and warns once until it is filled above 1', () => {
    bike.speed = 200;
    rideStep(0.05, 0);
    // Burns by the speed after drag: 189 × 0.05 × 0.01 = 0.0945.
    expect(G.bikeFuel).toBeCloseTo(100 - bike.speed * 0.05 * 0.01, 9);
    G.bikeFuel = 0.001;
    keys.w = true;
    bike.speed = 300;
    rideStep(0.05, 0);
    rideStep(0.05, 0);
    expect([G.bikeFuel, bike.speed]).toEqual([0, 50]);
    expect(toasts).toEqual(['Bike PETROL EMPTY! Go to the petrol pump.']);
    // The step burns a little before it compares, so a tank of 1 ends just below 1 and the warning
    // stays spent. Filling to 50 arms it again.
    G.bikeFuel = 1;
    rideStep(0.05, 0);
    G.bikeFuel = 0;
    rideStep(0.05, 0);
    expect(toasts).toHaveLength(1);
    G.bikeFuel = 50;
    rideStep(0.05, 0);
    G.bikeFuel = 0;
    rideStep(0.05, 0);
    expect(toasts).toHaveLength(2);
  });

  it('the prompt offers a pillion target with a glow, else "[E] UTRO"; it hides out of the vehicles', () => {
    rideStep(0.05, 0);
    expect([els.prompt!.textContent, els.prompt!.classList.set.has('on'), els.btnE!.classList.set.has('glow')]).toEqual(['[E] UTRO', true, false]);
    target = { act: 'pillion', prompt: 'Raju ko bike pe bithao' };
    rideStep(0.05, 0);
    expect([els.prompt!.textContent, els.btnE!.classList.set.has('glow')]).toEqual(['[E] Raju ko bike pe bithao', true]);
    // Goes through `hooks.update`, not `rideStep`, because the hiding is done by the `installRide`
    // binding when the mode is neither riding nor driving.
    G.mode = 'walk';
    hooks.update(0.05);
    // On foot the line is hidden and holds nothing.
    expect([els.prompt!.textContent, els.prompt!.classList.set.has('on')]).toEqual(['', false]);
  });

  it('the prompt comes back with the same text after something else hid the line', () => {
    target = null;
    rideStep(0.05, 0);
    // The phone opening takes the line's class away directly.
    els.prompt!.classList.remove('on');
    // The text has not changed since the last step, so a prompt that skipped equal text without
    // looking at the class would stay hidden here.
    rideStep(0.05, 0);
    expect([els.prompt!.textContent, els.prompt!.classList.set.has('on')]).toEqual(['[E] UTRO', true]);
  });
});
