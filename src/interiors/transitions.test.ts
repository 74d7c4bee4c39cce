/*
 * Drives room entry and exit, the indoor target, the door exit and the indoor save mostly through
 * the hook chains and act handlers, as play does. The rooms and the hooks are set up once, and
 * resetRooms runs before each test. The tests share G, the room records, the colliders and the
 * camera, so those that alter a room record, a spot list or the base save undo it themselves. Time
 * passes only where a test calls roomFrame, serviceStep or hooks.update.
 */
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN, actHandler } from '../core/registries';
import { publishHandle, handles } from '../core/handles';
import { camTargets, view } from '../play/camera';
import { addPoseEnd } from '../play/playerPose';
import { view3d } from '../render/renderer';
import { colliders, fakes, INT_SPOTS, resetRooms, roomMap, rooms, setUpRooms } from './rooms.testkit';
import { service } from './service';
import { installIndoorService, serviceStep } from './serviceFrame';
import { indoorTarget, installIndoorSave, roomFrame } from './transitions';
import type { IntSpot, RoomRecord } from './rooms';

beforeAll(() => {
  setUpRooms();
  installIndoorService();
  installIndoorSave();
});
beforeEach(resetRooms);

/**
 * A function, not a constant, because the room record exists only once beforeAll has run.
 */
const store = (): RoomRecord => rooms.shopRooms.store!.room;
const at = () => [G.px, G.py];

describe('entry and exit', () => {
  it('street → store → job → exit: the first street point comes back, and stays remembered', () => {
    Object.assign(G, { px: 3640, py: 526 });
    hooks.enterInterior('store');
    expect(G.interior).toBe('store');
    expect(G.prevPos).toEqual({ x: 3640, y: 526 });
    // An unfurnished room: 26 inside its door point (−1400, −505).
    expect(at()).toEqual([-1400, -531]);
    expect(camTargets.player!.position.toArray()).toEqual([-1400, 0, -531]);
    expect(view.camYaw).toBe(Math.PI);
    expect(view3d.camera.position.toArray()).toEqual([-1400, 110, -531 + 140]);

    // Entered straight from the store. The street point is written only while no interior is set,
    // so the store's own coordinates must not replace it.
    hooks.enterInterior('job');
    expect(G.interior).toBe('job');
    expect(G.prevPos).toEqual({ x: 3640, y: 526 });
    // The door point is 95 in front of the room's centre at z −2200, and the player stands 26
    // inside it: −2131.
    expect(at()).toEqual([-1400, -2200 + 95 - 26]);

    hooks.exitInterior();
    expect(G.interior).toBeNull();
    expect(at()).toEqual([3640, 526]);
    expect(G.prevPos).toEqual({ x: 3640, y: 526 });
    expect(view3d.camera.position.toArray()).toEqual([3640, 105, 526 + 150]);

    // Exiting again, or with no street point, does nothing.
    G.px = 10;
    // The first exit cleared G.interior, so this call returns before it touches the position,
    // although the street point is still set.
    hooks.exitInterior();
    expect(G.px).toBe(10);
    G.interior = 'store';
    G.prevPos = null;
    hooks.exitInterior();
    expect(G.interior).toBe('store');
  });

  it('shows only the room the player is in, its front cut away; outdoors none', () => {
    hooks.enterInterior('store');
    expect(store().visible).toBe(true);
    expect(store().userData.front.every((m) => !m.visible)).toBe(true);
    hooks.enterInterior('police');
    expect(store().visible).toBe(false);
    // Entering another room must give the store its front walls back, or they would still be
    // missing the next time its front is expected whole.
    expect(store().userData.front.every((m) => m.visible)).toBe(true);
    expect(rooms.polRoom!.visible).toBe(true);
    expect(rooms.cutRoom).toBe(rooms.polRoom);
    hooks.exitInterior();
    expect(rooms.polRoom!.visible).toBe(false);
    expect(rooms.cutRoom).toBeNull();
  });

  it('leaves the outdoor world out of the draw while a room shows, also past a second room and a death', () => {
    const city = new THREE.Mesh();
    city.userData.staticCity = true;
    view3d.scene.add(city);
    // The same layer check three.js makes before drawing an object, so visibility can be read
    // without rendering a frame.
    const seen = (): boolean => city.layers.test(view3d.camera.layers);
    try {
      hooks.enterInterior('store');
      expect(seen()).toBe(false);
      hooks.enterInterior('police');
      expect(seen()).toBe(false);
      hooks.exitInterior();
      expect(seen()).toBe(true);
      hooks.enterInterior('store');
      // Clears the interior as a death would, with no exit call. roomFrame finds a cut room but no
      // interior and brings the outdoors back.
      G.interior = null;
      roomFrame();
      expect(seen()).toBe(true);
      hooks.enterInterior('nowhere');
      expect(seen()).toBe(true);
    } finally {
      // The scene is shared by the tests, so the mesh is removed even when an expectation above
      // fails.
      view3d.scene.remove(city);
    }
  });

  it('a player taken out without the exit (a death, a load) leaves the room hidden again', () => {
    hooks.enterInterior('store');
    G.interior = null;
    roomFrame();
    expect(store().visible).toBe(false);
    expect(store().userData.front.every((m) => m.visible)).toBe(true);
    expect(rooms.cutRoom).toBeNull();
  });

  it('a key without a room changes nothing', () => {
    hooks.enterInterior('nowhere');
    // "constructor" exists on every plain object, so a lookup that ignored own keys would take it
    // for a room.
    hooks.enterInterior('constructor');
    expect([G.interior, G.prevPos, ...at()]).toEqual([null, null, 1000, 2000]);
  });

  it('the street doors, the shop doors and "Get out" are act handlers', () => {
    for (const k of ['store', 'hotel', 'gym', 'shoot', 'job', 'mall', 'hospital', 'garage', 'carshop', 'salon', 'home', 'police']) {
      resetRooms();
      actHandler(k)!({ act: k });
      expect(G.interior).toBe(k);
    }
    // A shop menu's act is its counter's, inside: nothing binds it here.
    expect(actHandler('shopmenu_store')).toBeNull();
  });
});

describe('spawn in a furnished room', () => {
  // The store as furnishing leaves it: 560 × 340, the door point 18 inside the front wall.
  let saved: { bounds: { w: number; d: number }; door: { x: number; y: number } };
  // Gives the bare store the size and door of a furnished one and registers it in roomMap, so the
  // entry takes the furnished branch. New bounds and door objects are assigned, not edited in
  // place, which lets afterEach restore the old ones by reference.
  beforeEach(() => {
    const r = store();
    saved = { bounds: r.userData.bounds, door: r.userData.door };
    r.userData.bounds = { w: 560, d: 340 };
    r.userData.door = { x: -1400, y: -448 };
    roomMap.store = r;
  });
  afterEach(() => Object.assign(store().userData, saved));

  // A 20 × 20 collider grown by 10 blocks points less than 20 away on both axes. The spawn points
  // tried are at least 30 apart on one axis, so each block takes out exactly one.
  const block = (x: number, z: number) => colliders.push({ kind: 'store', x, z, w: 20, d: 20 });

  // Each case adds one block and so walks the fallback list in order. With the centre at (−1400,
  // −600) and the door at z −448, the tries are 100 inside (−548), 70 inside (−518), then centre
  // offsets such as (−80, 80), giving (−1480, −520). When all six are blocked the first point is
  // used after all.
  it.each([
    ['nothing in the way', [], [-1400, -548]],
    ['100 inside blocked', [[-1400, -548]], [-1400, -518]],
    ['and 70 inside', [[-1400, -548], [-1400, -518]], [-1480, -520]],
    ['and back left', [[-1400, -548], [-1400, -518], [-1480, -520]], [-1320, -520]],
    ['and back right', [[-1400, -548], [-1400, -518], [-1480, -520], [-1320, -520]], [-1530, -520]],
    ['and far left', [[-1400, -548], [-1400, -518], [-1480, -520], [-1320, -520], [-1530, -520]], [-1270, -520]],
    ['everything', [[-1400, -548], [-1400, -518], [-1480, -520], [-1320, -520], [-1530, -520], [-1270, -520]], [-1400, -548]],
  ] as [string, [number, number][], number[]][])('%s', (_n, blocks, want) => {
    for (const [x, z] of blocks) block(x, z);
    hooks.enterInterior('store');
    expect(at()).toEqual(want);
    expect(fakes.updateCamera).toHaveBeenCalledExactlyOnceWith(0, want[0], want[1], G.heading, 82, 40);
  });

  it('blocked means inside a collider grown by 10; colliders of other rooms do not count', () => {
    colliders.push({ kind: 'store', x: -1400, z: -548 - 19.9, w: 20, d: 20 }); // 10 + 9.9 away: blocked
    // Sits exactly on the second spawn point but belongs to another room, so −518 must still be
    // chosen.
    colliders.push({ kind: 'job', x: -1400, z: -518, w: 20, d: 20 });
    hooks.enterInterior('store');
    expect(at()).toEqual([-1400, -518]);
    resetRooms();
    // The reset comes after this block's beforeEach, so the store is registered again before the
    // second entry.
    roomMap.store = store();
    colliders.push({ kind: 'store', x: -1400, z: -548 - 20, w: 20, d: 20 }); // exactly 20 away: free
    hooks.enterInterior('store');
    expect(at()).toEqual([-1400, -548]);
  });

  it('ends the fly-in, and every pose of the player on the way into and out of any room', () => {
    const pf = { t: 0.4 };
    publishHandle('__z117pf', pf);
    // A pose of the player, as the knock-down registers its own end.
    addPoseEnd(() => void (pf.t = -1));
    // Makes the job room furnished as well, since the fly-in and the poses are checked on entries
    // into furnished rooms.
    roomMap.job = rooms.shopRooms.job!.room;
    const p = camTargets.player!;
    const lying = () => {
      pf.t = 0.4;
      p.rotation.x = -1.5;
      p.rotation.z = 1.2;
      p.position.y = 6;
    };
    const pose = () => [pf.t, p.rotation.x, p.rotation.z, p.position.y];
    G.introT = 2;
    lying();
    hooks.enterInterior('store');
    expect(G.introT).toBe(0);
    expect(pose()).toEqual([-1, 0, 0, 0]);
    lying();
    hooks.exitInterior();
    expect(pose()).toEqual([-1, 0, 0, 0]);
    lying();
    hooks.enterInterior('job');
    expect(pose()).toEqual([-1, 0, 0, 0]);
    delete handles.__z117pf;
    // Without the knock-down module the entry still works.
    hooks.enterInterior('job');
    expect(G.interior).toBe('job');
  });
});

describe('the target indoors', () => {
  const s = (act: string, x: number, y: number, r: number): IntSpot => ({ prompt: act, act, x, y, r });

  it('is the nearest spot strictly inside its radius; on a tie the earlier one', () => {
    // Measured from (0, 0), a and b tie at 10, far is 30 away, and edge is exactly on its radius
    // of 20, which the strict comparison leaves out.
    INT_SPOTS.test = [s('far', 0, 30, 40), s('a', 10, 0, 20), s('b', -10, 0, 20), s('edge', 0, -20, 20)];
    expect(indoorTarget('test', 0, 0)!.act).toBe('a'); // a and b tie at 10
    expect(indoorTarget('test', -2, 0)!.act).toBe('b');
    // Here a and b are also in reach, at about 18 with a radius of 20, but edge is only 5 away.
    expect(indoorTarget('test', 0, -15)!.act).toBe('edge');
    expect(indoorTarget('test', 0, 50)!.act).toBe('far');
    expect(indoorTarget('test', 0, 70)).toBeNull(); // exactly on the radius: out of reach
    expect(indoorTarget('nowhere', 0, 0)).toBeNull();
    delete INT_SPOTS.test;
  });

  it('answers the whole chain indoors, nothing outdoors hands on to the street', () => {
    hooks.enterInterior('police');
    Object.assign(G, { px: -700, py: -1130 });
    expect(hooks.nearestThing()).toBe(INT_SPOTS.police![0]);
    G.px = -300;
    // Out of reach of the room's spots the answer is null, not a pass, so no street target can be
    // offered through the walls.
    expect(hooks.nearestThing()).toBeNull();
  });
});

describe('the walk-out door and the door exit', () => {
  const door = () => store().userData.door;
  const stand = (d: number) => Object.assign(G, { px: door().x, py: door().y - d });
  const run = (seconds: number) => {
    // Adding 0.05 repeatedly drifts by rounding, and the small margin stops that from adding an
    // extra step: 0.7 s is 14 steps.
    for (let t = 0; t < seconds - 1e-9; t += 0.05) hooks.update(0.05);
  };

  it('arms beyond 60, fires and disarms within 22, and entry leaves the flag alone', () => {
    Object.assign(G, { px: 100, py: 100 });
    hooks.enterInterior('store');
    expect(G._doorArm).toBe(false);
    roomFrame(); // 26 from the door: not armed
    // Within the firing distance of 22, but nothing happens because the player has not yet been
    // beyond 60.
    stand(21);
    roomFrame();
    expect(service.interaction).toBeNull();
    stand(61);
    roomFrame();
    expect(G._doorArm).toBe(true);
    // Between 22 and 60 the flag keeps its value, so an armed door stays armed on the way back to
    // it.
    stand(40);
    roomFrame();
    expect([G._doorArm, service.interaction]).toEqual([true, null]);
    stand(21);
    roomFrame();
    expect(G._doorArm).toBe(false);
    expect(service.interaction!.kind).toBe('exit');
    // Cancelled by stepping away: nothing fires again until armed once more.
    stand(21 + 29);
    serviceStep(0.05);
    expect([service.interaction, G.interior]).toEqual([null, 'store']);
    // Stepping back to 50 cancelled the exit but did not pass 60, so the door is still disarmed
    // here.
    stand(21);
    roomFrame();
    expect(service.interaction).toBeNull();
    G._doorArm = true;
    hooks.enterInterior('store');
    expect(G._doorArm).toBe(true);
  });

  it('"Get out" takes 0.75 s, the action is dead meanwhile, then the exact street point', () => {
    // Fractions show that the street point comes back unrounded.
    Object.assign(G, { px: 3640.25, py: 526.5 });
    hooks.enterInterior('store');
    stand(0);
    actHandler('exitroom')!({ act: 'exitroom' });
    // Standing on "Get out", a press would reach its handler: the gate swallows it.
    const exitroom = ACT_FN.exitroom!;
    const pressed = vi.fn();
    ACT_FN.exitroom = pressed;
    hooks.doAction();
    // Put back before the expectation, so a failure there cannot leave the spy in the shared
    // handler table.
    ACT_FN.exitroom = exitroom;
    expect(pressed).not.toHaveBeenCalled();
    run(0.7);
    expect(G.interior).toBe('store');
    run(0.1);
    expect([G.interior, ...at()]).toEqual([null, 3640.25, 526.5]);
  });

  // Each case interrupts the exit at 0.3 s and then runs a full second. An exit that was not
  // cancelled would have finished at 0.75 s and cleared the interior.
  it.each([
    ['moving 29 away', () => void (G.py += 29)],
    ['the mode leaving "walk"', () => void (G.mode = 'menu')],
    ['the room changing', () => hooks.enterInterior('police')],
  ])('is cancelled silently by %s', (_n, act) => {
    hooks.enterInterior('store');
    stand(0);
    actHandler('exitroom')!({ act: 'exitroom' });
    run(0.3);
    act();
    run(1);
    expect(G.interior).not.toBeNull();
    expect(service.interaction).toBeNull();
    expect(fakes.toast).not.toHaveBeenCalled();
  });

  it('moving 28 away keeps it; a second door exit meanwhile is ignored', () => {
    hooks.enterInterior('store');
    stand(0);
    actHandler('exitroom')!({ act: 'exitroom' });
    const first = service.interaction;
    // Exactly 28 still counts as staying; the case of 29 above is the first whole step that
    // cancels.
    G.py += 28;
    actHandler('exitroom')!({ act: 'exitroom' });
    expect(service.interaction).toBe(first);
    run(0.8);
    expect(G.interior).toBeNull();
  });

  it('swings the door panel of a furnished room out and shut', () => {
    const hinge = { rotation: { y: 0 } };
    // Stands in for the door's hinge with the one property the swing writes. The room record
    // outlives the test, so the stub is deleted at the end.
    store().userData.z173Door = hinge as never;
    hooks.enterInterior('store');
    stand(0);
    actHandler('exitroom')!({ act: 'exitroom' });
    run(0.4);
    expect(hinge.rotation.y).toBeLessThan(-1.2);
    run(0.4);
    expect(hinge.rotation.y).toBe(0);
    delete store().userData.z173Door;
  });

  it('on the street it is immediate', () => {
    G.interior = null;
    G.prevPos = { x: 1, y: 2 };
    actHandler('exitroom')!({ act: 'exitroom' });
    expect(service.interaction).toBeNull();
  });
});

describe('the indoor save', () => {
  it('stores the street position and puts the room position back, also when the save throws', () => {
    const seen: number[][] = [];
    // Replaces the base beneath the indoor wrapper, so the list records the position G holds at
    // the moment of writing.
    setBase('save', () => void seen.push([G.px, G.py]));
    Object.assign(G, { px: 3640, py: 526 });
    hooks.enterInterior('store');
    hooks.save();
    expect(seen).toEqual([[3640, 526]]);
    expect(at()).toEqual([-1400, -531]);
    // Throws after recording. The wrapper's finally must still restore the room position, and the
    // error must reach the caller.
    setBase('save', () => {
      seen.push([G.px, G.py]);
      throw new Error('full');
    });
    expect(() => hooks.save()).toThrow('full');
    expect(seen[1]).toEqual([3640, 526]);
    expect(at()).toEqual([-1400, -531]);
    setBase('save', fakes.save);
  });

  // Each row meets one condition under which the wrapper calls the inner save without swapping
  // positions. (−5, −6) differs from every street point in the table, so a wrong swap would show.
  it.each([
    ['on the street', null, { x: 1, y: 2 }],
    ['without a street point', 'store', null],
    ['with a broken street point', 'store', { x: NaN, y: 2 }],
    ['on the roof', 'roof', { x: 1, y: 2 }],
  ])('saves the position as it is %s', (_n, interior, prevPos) => {
    const seen: number[][] = [];
    setBase('save', () => void seen.push([G.px, G.py]));
    Object.assign(G, { interior, prevPos, px: -5, py: -6 });
    hooks.save();
    expect(seen).toEqual([[-5, -6]]);
    setBase('save', fakes.save);
  });
});
