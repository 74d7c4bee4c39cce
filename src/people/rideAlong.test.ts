/*
 * Drives the riding features through the same hooks the game uses: a test places people, the car
 * and the bike on the map, presses the action button or runs an update frame, and reads back G,
 * the figures and the toasts. The base hooks are replaced by recorders, so a press that no rider
 * feature takes shows up as a dispatch, and a frame that reaches the street shows up as "inner".
 * Time comes from a hand-set clock. The people, vehicles and G are shared module state, so each
 * test starts from the positions set before it, and presses and frames within a test build on one
 * another.
 */
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { bike, bikeState } from '../vehicles/bike';
import { car } from '../vehicles/car';
import { baseNearestThing } from '../play/actions';
import { actors, makePerson } from './person';
import { people } from './people';
import { buildCompanions, type Friend } from './companions';
import { registerPeople } from './targets';
import { installPeopleAction } from './peopleAction';
import { installCompanionRides } from './rideAlongInstall';
import { NO_PICK_MS } from './rideAlong';
import { drive, passengerFrame } from './passengerDrive';

/**
 * Page elements by id, each with a class list backed by a real Set so that added classes can be
 * read back.
 */
const els: Record<string, unknown> = {};
const el = (id: string) => {
  const set = new Set<string>();
  els[id] = { textContent: '', isConnected: true, classList: { add: (c: string) => set.add(c), remove: (c: string) => set.delete(c), contains: (c: string) => set.has(c), toggle: () => undefined } };
};

/**
 * `calls` records what reached the base hooks, in order, and `now` is what performance.now()
 * returns in this suite.
 */
const calls: string[] = [];
const toasts: string[] = [];
let now = 0;

beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  el('prompt');
  el('btnE');
  // There is no DOM here, so the document is a stub: its canvases offer only a radial gradient and
  // a filled rectangle, and an unknown id gives null.
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
    getElementById: (id: string) => els[id] ?? null,
  };
  const scene = new THREE.Scene();
  scene.background = new THREE.Color();
  Object.assign(view3d, { scene, camera: new THREE.PerspectiveCamera(), sun: new THREE.DirectionalLight(), hemi: new THREE.HemisphereLight() });
  setBase('update', () => void calls.push('inner'));
  setBase('doAction', () => {
    // The mode is recorded before it changes, so "dispatch:drive" shows that the press arrived
    // while the player was still driving.
    calls.push('dispatch:' + G.mode);
    if (G.mode === 'drive') G.mode = 'walk'; // the car exit
  });
  setBase('nearestThing', baseNearestThing);
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => undefined);
  setBase('updateCamera', () => undefined);
  setBase('drawMinimap', () => undefined);
  registerPeople();
  installPeopleAction();
  installCompanionRides();
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  buildCompanions(false);
  actors.player = makePerson({});
});

const friend = (id: string): Friend => people.buddies.find((b) => b.id === id) as Friend;

beforeEach(() => {
  calls.length = 0;
  toasts.length = 0;
  now = 10_000;
  // One test makes the whole world solid, so open ground has to be restored before each test.
  World.solidAt = () => false;
  buildCompanions(false);
  for (const b of people.buddies) b.mesh = makePerson({});
  people.priya!.mesh = makePerson({});
  Object.assign(car, { x: 4000, y: 3000, yaw: 0, speed: 0 });
  Object.assign(bike, { x: 4000, y: 3000, yaw: 0, speed: 0 });
  Object.assign(G, { mode: 'walk', interior: null, px: 4000, py: 3000, friends: { ravi: 2, sonu: 2 }, driver: null, pillion: null, mark: null, tourT: 0, hasBike: true });
  // Everyone far away unless a test brings them near.
  friend('ravi').x = friend('sonu').x = people.priya!.x = 9000;
});

const press = () => hooks.doAction();
const put = (n: { x: number; y: number }, x: number, y: number) => Object.assign(n, { x, y });

describe('the pillion', () => {
  beforeEach(() => void (G.mode = 'ride'));

  // At yaw 0 the back seat is 13 lower on the map's y, which is the scene's z: (4000, 4, 2987).
  // The friend's map position is the bike's own centre, without that offset.
  it('E near a close friend seats him (his own figure on the back seat); E again drops him; E again gets off', () => {
    put(friend('sonu'), 4050, 3000);
    press();
    expect(G.pillion).toBe('sonu');
    expect(toasts.at(-1)).toBe('Sonu peeche baith gaya! E = utaro');
    hooks.update(0.05);
    const m = friend('sonu').mesh!;
    expect(bikeState.pillionMesh).toBe(m);
    expect([m.visible, m.position.x, m.position.y, m.position.z]).toEqual([true, 4000, 4, 3000 - 13]);
    expect((m.userData as any).kneeL.rotation.x).toBe(1.35);
    expect([friend('sonu').x, friend('sonu').y]).toEqual([4000, 3000]);

    press();
    expect([G.pillion, G.mode, friend('sonu').riding]).toEqual([null, 'ride', false]);
    expect([friend('sonu').x, friend('sonu').y, friend('sonu').noPick]).toEqual([4040, 3000, now + NO_PICK_MS]);
    expect(toasts.at(-1)).toBe('Friend got off');
    // He stands only 40 from the bike, so it is the noPick time and not the distance that
    // withholds the offer until the clock has passed it.
    expect(hooks.nearestThing()).toBeNull(); // not seatable for 3.5 s
    now += NO_PICK_MS + 1;
    expect(hooks.nearestThing()?.act).toBe('pillion');
    G.friends = { sonu: 2, ravi: 2 };
    // With Sonu out of reach again, the press finds nobody to seat and gets the player off the
    // bike.
    friend('sonu').x = 9000;
    press();
    expect(G.mode).toBe('walk');
  });

  // Walking ends the ride, so the seat step drops the rider on the next frame. The phone is one of
  // the overlay modes, which leave him seated.
  it.each([
    ['an arrest or a death (walking)', 'walk', true],
    ['the phone over the ride', 'phone', false],
  ])('%s: the rider is let off = %s', (_w, mode, off) => {
    put(friend('ravi'), 4030, 3000);
    press();
    G.mode = mode;
    hooks.update(0.05);
    expect(G.pillion == null).toBe(off);
    expect(friend('ravi').riding).toBe(!off);
  });
});

describe('the car', () => {
  beforeEach(() => void (G.mode = 'drive'));

  // Riya is 30 from the car and Ravi about 41, both within the reach of 70, and each press seats
  // one person. The third press finds nobody left, lets Ravi out and passes on to the car exit.
  // Riya gets out only in the next frame, when the seat step sees that the mode is no longer
  // "drive", so her toast comes last.
  it('E seats Riya first, then a close friend; E with nobody near drops them all at car + (40, 0)', () => {
    put(people.priya!, 4030, 3000);
    put(friend('ravi'), 4040, 3010);
    press();
    expect(people.priya!.riding).toBe(true);
    expect(toasts.at(-1)).toBe('Riya is in the car! E = drop her');
    press();
    expect([friend('ravi').riding, friend('ravi').carRide]).toEqual([true, true]);
    expect(toasts.at(-1)).toBe('Ravi car me baith gaya! E = utaro');
    press();
    expect(calls).toContain('dispatch:drive');
    expect(G.mode).toBe('walk');
    hooks.update(0.05);
    for (const n of [friend('ravi'), people.priya!]) expect([n.riding, n.x, n.y]).toEqual([false, 4040, 3000]);
    expect(toasts).toContain('Ravi utar gaya!');
    expect(toasts.at(-1)).toBe('Riya got out!');
  });

  // Only the single nearest friend is tested for his level. Ravi at 20 is picked and refused, and
  // Sonu at 60 is never considered.
  it('a nearest friend at level 1 blocks a farther one at level 2: the press goes to the car exit', () => {
    G.friends = { ravi: 1, sonu: 2 };
    put(friend('ravi'), 4020, 3000);
    put(friend('sonu'), 4060, 3000);
    press();
    expect([friend('ravi').riding, friend('sonu').riding]).toEqual([false, false]);
    expect(calls).toEqual(['dispatch:drive']);
  });

  it('a non-object friends map means level 0: nobody gets in', () => {
    G.friends = 'x' as never;
    put(friend('sonu'), 4020, 3000);
    press();
    expect(friend('sonu').riding).toBe(false);
  });
});

describe('a friend at the wheel', () => {
  it('walking near the car a level-1 friend is hired; the frame stops the street and drives to the mark', () => {
    G.friends = { ravi: 1 };
    put(friend('ravi'), 4030, 3000);
    expect(hooks.nearestThing()).toMatchObject({ act: 'hire', prompt: 'Ravi ko DRIVER banao (tum passenger)' });
    press();
    expect([G.mode, G.driver]).toEqual(['passenger', 'ravi']);
    expect(hooks.nearestThing()).toMatchObject({ act: 'hire_exit', prompt: 'GET OUT (stop the car)' });
    G.mark = { x: 4000, y: 3500 };
    // Cleared so that the check after the loop covers only the frames of the drive.
    calls.length = 0;
    // At most 200 frames of 0.05 s, or 10 s of driving; the loop ends early once arrival clears
    // the mark.
    for (let i = 0; i < 200 && G.mark; i++) hooks.update(0.05);
    expect(calls).toEqual([]); // the inner chain (the street) never ran
    expect(G.mark).toBeNull();
    expect(Math.hypot(car.x - 4000, car.y - 3500)).toBeLessThan(80);
    expect(toasts.at(-1)).toBe('Ravi: Pahunch gaye! E = utro');
    expect([G.px, G.py]).toEqual([car.x, car.y]);
    const wheel = friend('ravi').mesh!;
    expect(wheel.visible).toBe(true);
    expect(wheel.position.y).toBe(4);

    // Then a tour: a new point within the city, 18 to 28 s.
    const draws = [0.5, 0.25, 0.5];
    // The draw of 0.5 falls midway between 18 and 28 s, giving 23, and the same frame already
    // takes off its 0.05. The replacement stays in place for later tests and returns 0 once the
    // three draws are used up.
    drive.random = () => draws.shift() ?? 0;
    hooks.update(0.05);
    expect([G.tourX, G.tourY]).toEqual([160 * 9, 160 * 18]);
    expect(G.tourT).toBeCloseTo(23 - 0.05, 6);

    press();
    expect([G.mode, G.driver, friend('ravi').riding]).toEqual(['walk', null, false]);
    expect([friend('ravi').x, friend('ravi').y]).toEqual([car.x + 40, car.y]);
    expect(G.px).toBeCloseTo(car.x + 26 * Math.cos(car.yaw), 6);
    expect(toasts.at(-1)).toBe('Got off. Ravi bhi utar gaya.');
  });

  it('a saved tour that is not a number or a broken mark count as unset: the car never goes to NaN', () => {
    G.mode = 'passenger';
    G.driver = 'ravi';
    // The tour still has 5 s to run, so the time alone does not call for a new target; the
    // unusable coordinates must. One NaN reaching the car's position would spread into every later
    // frame.
    Object.assign(G, { mark: { x: NaN, y: 1 }, tourT: 5, tourX: 'a', tourY: null });
    passengerFrame(0.05);
    expect(Number.isFinite(car.x) && Number.isFinite(car.y) && Number.isFinite(car.yaw)).toBe(true);
    expect(Number.isFinite(G.tourX as number)).toBe(true);
  });

  it('a blocked way turns the car and slows it', () => {
    G.mode = 'passenger';
    G.driver = 'ravi';
    // The mark is straight ahead of a car at yaw 0, so steering towards it needs no turn. The 0.24
    // comes from the blocked way, in a frame of 0.1 s.
    G.mark = { x: 4000, y: 6000 };
    car.speed = 100;
    World.solidAt = () => true;
    passengerFrame(0.1);
    expect([car.x, car.y]).toEqual([4000, 3000]);
    expect(car.yaw).toBeCloseTo(0.24, 6);
  });

  it('the driver is let out when the mode ends another way (the hospital after a death)', () => {
    G.mode = 'passenger';
    G.driver = 'ravi';
    friend('ravi').riding = true;
    // The mode changes without the driver being dismissed through the action button, so the next
    // frame has to clear him and show his figure again.
    G.mode = 'walk';
    hooks.update(0.05);
    expect([G.driver, friend('ravi').riding, friend('ravi').mesh!.visible]).toEqual([null, false, true]);
  });
});

describe('Riya walking along', () => {
  it('is taken along at 40 to 80, left within 60, and catches up at 260 from more than 200 away', () => {
    const r = people.priya!;
    put(r, 4050, 3000);
    expect(hooks.nearestThing()).toMatchObject({ act: 'riya_follow', prompt: 'Take Riya along' });
    press();
    expect(r.following).toBe(true);
    expect(toasts.at(-1)).toBe('Riya is walking with you! She will hop into the bike/car too.');
    put(r, 4030, 3000);
    expect(hooks.nearestThing()?.act).toBe('riya_stay');
    // At 300 away she moves at 260 a second, so 0.1 s takes her 26 closer, to 4274. From 150 away
    // it is 170 a second, and 17 takes her from 4150 to 4133.
    put(r, 4300, 3000);
    hooks.update(0.1);
    expect(r.x).toBeCloseTo(4274, 6);
    put(r, 4150, 3000);
    hooks.update(0.1); // within 200: 170 a second
    expect(r.x).toBeCloseTo(4133, 6);
    G.mode = 'drive';
    hooks.update(0.05);
    expect(r.riding).toBe(true);
    expect(toasts.at(-1)).toBe('Riya got in the car!');
    G.mode = 'ride';
    hooks.update(0.05);
    expect(toasts.at(-1)).toBe('Riya got out!');
    // A second frame is needed. In the first she is put on the bike but still counts as riding in
    // the car, so the same step then stands her beside the car. Only now does she stay on the back
    // seat.
    hooks.update(0.05);
    expect([r.x, r.y, r.mesh!.position.z]).toEqual([bike.x, bike.y, bike.y - 13]);
    G.mode = 'walk';
    // At 30 from the player she is within the 60 for leaving her, and the spot where she stops is
    // stored as hx and hy.
    put(r, G.px + 30, G.py);
    press();
    expect([r.following, r.hx, r.hy]).toEqual([false, r.x, r.y]);
    expect(toasts.at(-1)).toBe('Riya stopped here.');
  });

  it('knocked down, she lies where she fell', () => {
    const r = people.priya!;
    Object.assign(r, { following: true, down: true });
    put(r, 4300, 3000);
    // She is 300 away and following, so she would cover 26 in this frame if she were not down. Her
    // following flag survives the fall, and she sets off again without another press.
    hooks.update(0.1);
    expect(r.x).toBe(4300);
    r.down = false;
    hooks.update(0.1);
    expect(r.x).toBeCloseTo(4274, 6);
  });
});
