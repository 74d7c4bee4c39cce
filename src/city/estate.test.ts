/*
 * Covers the estate in three parts: its collision binding, the travel and market handlers, and the
 * installation that ties them to World, ACT_FN and the globals. Collision is tested on a binding
 * built directly over a recording stub or baseSolidAt, so it needs no installed estate. The
 * install tests work on shared module state, and their order matters: the failing build must come
 * before the successful one, which leaves the layout, geometry and globals published.
 */
import * as THREE from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ECX_Z87, ECZ_Z87, EX0_Z87, EX1_Z87, EZ0_Z87, EZ1_Z87, MK_Z87, ROADY_Z87,
  estateGeometry, estateLayout, estateShop, estateSolidAt, goCity, goEstate, installEstate,
} from './estate';
import { batchMat, geos } from '../render/batch';
import { setBase } from '../core/hooks';
import { lawnQueue, z244lawnMaterial } from './lawn';
import { ACT_FN } from '../core/registries';
import { sfx } from '../audio/sfx';
import { G } from '../core/state';
import { addPoseEnd } from '../play/playerPose';
import { baseSolidAt, H, W, World, type SolidFn } from './world';

// Labels paint on a canvas; node has none, so give them a do-nothing one.
beforeAll(() => {
  // Any property read gives a callable, so drawing calls do nothing; measureText alone must return
  // an object with a width. The set trap has to return true, because in module code a falsy result
  // makes the assignment throw.
  const ctx = new Proxy({}, { get: (_t, k) => (k === 'measureText' ? () => ({ width: 50 }) : () => {}), set: () => true });
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
  };
});

/**
 * A symbol cannot equal true or false, so a query handed on is never mistaken for the estate's own
 * answer.
 */
const PASS = Symbol('passed on');
/** The estate binding over a previous binding that records what reached it. */
function estateOver(): { solid: (x: number, y: number, r?: number) => boolean | typeof PASS; prev: ReturnType<typeof vi.fn> } {
  // The stub answers false, the same as free estate ground, so the result alone cannot show who
  // answered; the recorded calls decide.
  const prev = vi.fn(() => false);
  const inner = estateSolidAt(prev as unknown as SolidFn);
  return {
    prev,
    solid: (x, y, r = 0) => {
      // Cleared before each query, or one forwarded call would make the later ones read as passed
      // on too. The latest call stays recorded for tests that inspect its arguments.
      prev.mockClear();
      const v = inner(x, y, r);
      return prev.mock.calls.length ? PASS : v;
    },
  };
}

describe('the estate lines', () => {
  it('stand east of the map on the avenue line', () => {
    // The centre follows from the edges: (16260 + 20160) / 2 = 18210 and (6000 + 8400) / 2 = 7200,
    // which is also the road line.
    expect([EX0_Z87, EX1_Z87, EZ0_Z87, EZ1_Z87, ECX_Z87, ECZ_Z87, ROADY_Z87]).toEqual([
      16260, 20160, 6000, 8400, 18210, 7200, 7200,
    ]);
    expect(MK_Z87).toEqual({ x: 19900, z: 6940 });
  });
});

describe('estate collision', () => {
  const { solid, prev } = estateOver();
  // flatMap removes one level only, so the result is six [x, y] pairs, and it.each spreads each
  // pair into vx and vy.
  const villas = [16880, 17790, 19420].flatMap((x) => [[x, 6520], [x, 7840]]);

  // The box reaches 60 past the estate in x and 160 in y, so from 16200 to 20220 and from 5840 to
  // 8560. At the fountain the disc edge decides: 40 - 9 = 31 touches it, 40 - 7 = 33 does not.
  it.each([
    // The box is strict and wider than the estate: its own edges pass on.
    ['west of the box', EX0_Z87 - 60, ROADY_Z87, 0, PASS],
    ['just inside the west side', EX0_Z87 - 59.9, ROADY_Z87, 0, true],
    ['east of the box', EX1_Z87 + 60, ROADY_Z87, 0, PASS],
    ['just inside the east side', EX1_Z87 + 59, ROADY_Z87, 0, true],
    ['north of the box', ECX_Z87, EZ0_Z87 - 160, 0, PASS],
    ['just inside the north side', ECX_Z87, EZ0_Z87 - 159, 0, true],
    ['south of the box', ECX_Z87, EZ1_Z87 + 160, 0, PASS],
    ['just inside the south side', ECX_Z87, EZ1_Z87 + 159, 0, true],
    // The edge band is 4 wide, open at its inner line, whatever the radius.
    ['west band, 300 off the road', EX0_Z87 + 2, ROADY_Z87 + 300, 0, true],
    ['west band on the road', EX0_Z87 + 2, ROADY_Z87, 0, true],
    ['west band at r 0 inner edge', EX0_Z87 + 3.99, ROADY_Z87, 0, true],
    ['on the inner line of the west band', EX0_Z87 + 4, ROADY_Z87, 0, false],
    ['inner line of the west band, large r', EX0_Z87 + 4, ROADY_Z87, 100, false],
    ['east band', EX1_Z87 - 3, ROADY_Z87, 0, true],
    ['north band', ECX_Z87, EZ0_Z87 + 3, 0, true],
    ['south band', ECX_Z87, EZ1_Z87 - 3, 0, true],
    ['south band inner line', ECX_Z87, EZ1_Z87 - 4, 0, false],
    // Open ground.
    ['the go_estate landing point', 16560, 7200, 12, false],
    ['the market spot', 19900, 7060, 12, false],
    ['the market', MK_Z87.x, MK_Z87.z, 0, true],
    ['4 west of the market body', 19900 - 110 - 3.5, 6940, 0, true],
    ['between the park trees', 18850 + 100, 6680 + 50, 12, false],
    ['the fountain centre', 18850, 6680, 0, true],
    ['beside the fountain, reaching it', 18850 + 40, 6680, 9, true],
    ['beside the fountain, clear of it', 18850 + 40, 6680, 7, false],
  ])('%s (%d, %d, r %d)', (_name, x, y, r, want) => {
    // An expected false also proves that the estate answered itself, since a forwarded query would
    // give PASS.
    expect(solid(x, y, r)).toBe(want);
  });

  // A villa body is 250 by 200, so its faces lie 125 and 100 from the centre. The offsets 103 and
  // 105 bracket the solid margin around it, and at 105 a radius of 2 reaches back to 103.
  it.each(villas)('villa at (%d, %d) is solid 3 units outside its body and free 5 outside', (vx, vy) => {
    expect(solid(vx, vy + 103, 0)).toBe(true); // south
    expect(solid(vx, vy + 105, 0)).toBe(false);
    expect(solid(vx, vy - 103, 0)).toBe(true); // north
    expect(solid(vx, vy - 105, 0)).toBe(false);
    expect(solid(vx - 128, vy, 0)).toBe(true); // west
    expect(solid(vx + 130, vy, 0)).toBe(false); // east
    expect(solid(vx, vy + 105, 2)).toBe(true); // a disc reaching in
  });

  it('passes the very arguments on outside the box', () => {
    solid(100, 200, 12);
    expect(prev).toHaveBeenCalledWith(100, 200, 12);
  });

  it('lets the base answer beyond the box: off the map east of the estate is solid', () => {
    const s = estateSolidAt(baseSolidAt);
    expect(s(EX1_Z87 + 100, ROADY_Z87, 0)).toBe(true);
    // Compared with the base's own answer instead of a literal, so the check is about forwarding
    // and holds whatever the base says there.
    expect(s(W - 128, ROADY_Z87, 12)).toBe(baseSolidAt(W - 128, ROADY_Z87, 12));
  });

  it('counts a missing radius as 0 and non-numbers as solid', () => {
    const s = estateSolidAt(baseSolidAt);
    // The cast drops the radius that SolidFn requires. This spot is free at radius 0, so the
    // blocked answers below for the same spot come from the radius alone.
    expect((s as (x: number, y: number) => boolean)(16880, 6520 + 105)).toBe(false);
    expect(s(NaN, ROADY_Z87, 0)).toBe(true);
    // A given radius that is not a number blocks even on open estate ground.
    expect(s(16880, 6520 + 105, NaN)).toBe(true);
    expect(s(16880, 6520 + 105, Infinity)).toBe(true);
  });
});

describe('highway and market handlers', () => {
  // One log shared by the toast, save, sound and pose stubs, so that a test can check their order
  // and not just that they ran. The stubs are bound while the describe body runs, before the tests
  // start.
  const calls: string[] = [];
  const toast = vi.fn((t: string) => void calls.push('toast:' + t));
  const save = vi.fn(() => void calls.push('save'));
  setBase('toast', toast);
  setBase('save', save);
  // A pose the player is held in (a knock-down, say) ends before the trip sets them down.
  addPoseEnd(() => void calls.push('pose ends at ' + G.px + ',' + G.py));

  afterEach(() => {
    // Emptied in place because the stubs hold this very array. Deleting the sound and the counter
    // below matters as well: the tests for a missing one rely on finding none.
    calls.length = 0;
    toast.mockClear();
    save.mockClear();
    delete (sfx as Record<string, unknown>).good;
    delete (ACT_FN as Record<string, unknown>).shopmenu_store;
  });

  it.each([
    ['go_estate', goEstate, 16560, 7200, 'Welcome to ORVU ESTATE! Bade ghar, chaudi sadkein!'],
    ['go_city', goCity, 15232, 7200, 'Back in ORVU CITY!'],
  ])('%s ends any pose of the player, sets them down, toasts, sounds and saves', (_act, fn, x, y, text) => {
    const good = vi.fn(() => void calls.push('good'));
    sfx.good = good;
    // A start that differs from both destinations: the log entry "pose ends at 1,2" shows that the
    // pose ended before the player was moved.
    G.px = 1;
    G.py = 2;
    fn();
    expect([G.px, G.py]).toEqual([x, y]);
    expect(calls).toEqual(['pose ends at 1,2', 'toast:' + text, 'good', 'save']);
  });

  it('arrives and saves without the good sound when there is none', () => {
    goEstate();
    // The first entry is the pose end, whose text holds the position left by the test before, so
    // it is cut off.
    expect(calls.slice(1)).toEqual(['toast:Welcome to ORVU ESTATE! Bade ghar, chaudi sadkein!', 'save']);
  });

  it('opens the store counter for the market, looked up when used', () => {
    const open = vi.fn();
    // Registered long after the handler was imported, so the call succeeds only if estateShop
    // reads the registry at the moment of use.
    ACT_FN.shopmenu_store = open;
    estateShop({ act: 'estate_shop' });
    expect(open).toHaveBeenCalledWith({ act: 'estate_shop' });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a throwing counter', () => { ACT_FN.shopmenu_store = () => { throw new Error('no menu'); }; }],
    ['no counter at all', () => {}],
  ])('shows the stock notice for %s', (_name, arrange) => {
    arrange();
    estateShop({ act: 'estate_shop' });
    // The whole log is compared, so the notice must come without a save, a sound or a pose end.
    expect(calls).toEqual(['toast:Market abhi stock la raha hai!']);
  });
});

describe('install', () => {
  afterEach(() => {
    // Both queues are shared with the modules that fill them, so they are emptied in place; shapes
    // left by a build that threw must not end up in the next test's meshes.
    geos.length = 0;
    lawnQueue.length = 0;
  });

  it('publishes nothing and binds nothing when the build fails', () => {
    const before = World.solidAt;
    const spots = World.spots.length;
    const scene = new THREE.Scene();
    // Makes the build fail as soon as it adds something to the scene. The checks below then show
    // that nothing had been bound or published by that point.
    scene.add = () => {
      throw new Error('no scene');
    };
    expect(() => installEstate(scene)).toThrow('no scene');
    expect(World.solidAt).toBe(before);
    expect(World.spots).toHaveLength(spots);
    expect(estateLayout()).toBeNull();
    expect(estateGeometry()).toBeNull();
    expect((globalThis as Record<string, unknown>).EX0_Z87).toBeUndefined();
  });

  it('adds its shapes merged per cell, one lawn and two labels; binds collision, spots and handlers; publishes last', () => {
    const scene = new THREE.Scene();
    // World.spots is shared and may already hold entries, so the old length marks where the
    // estate's own begin.
    const spots = World.spots.length;
    installEstate(scene);

    // The estate's own shapes, cut into cells: every cell is one batch mesh of the estate's area.
    const cells = scene.children.filter((c): c is THREE.Group => c instanceof THREE.Group);
    expect(cells).toHaveLength(1);
    const cellMeshes = cells[0]!.children as THREE.Mesh[];
    expect(cellMeshes.length).toBeGreaterThan(4);
    expect(cellMeshes.every((m) => m.material === batchMat && m.userData.staticCity === undefined)).toBe(true);
    expect(cells[0]!.userData.staticCity).toBe(true);
    for (const m of cellMeshes) {
      // three.js leaves boundingBox null until it is computed.
      m.geometry.computeBoundingBox();
      const b = m.geometry.boundingBox!;
      // Inside the estate's ground: the estate grown by 400 each side.
      expect(b.min.x).toBeGreaterThanOrEqual(EX0_Z87 - 400);
      expect(b.max.x).toBeLessThanOrEqual(EX1_Z87 + 400);
    }
    // One cell stands for the batch meshes; the rest are meshes directly under the scene, which
    // leaves out the group and the sprites. The lawn is therefore at index 1.
    const meshes = [...cellMeshes.slice(0, 1), ...scene.children.filter((c): c is THREE.Mesh => c instanceof THREE.Mesh)];
    expect(meshes.map((m) => m.material)).toEqual([batchMat, z244lawnMaterial()]);
    expect(scene.children.filter((c) => c instanceof THREE.Sprite)).toHaveLength(2);
    expect(geos).toHaveLength(0);
    expect(lawnQueue).toHaveLength(0);
    // The lawn lies at 0.12, the size of the estate grown by 400 and 350 on each side.
    const lawn = meshes[1]!.geometry;
    lawn.computeBoundingBox();
    const bb = lawn.boundingBox!;
    // 20160 - 16260 + 2 × 400 = 4700 and 8400 - 6000 + 2 × 350 = 3100. The height needs closeTo
    // because 0.12 has no exact 32-bit value.
    expect([bb.max.x - bb.min.x, bb.max.z - bb.min.z, bb.max.y]).toEqual([4700, 3100, expect.closeTo(0.12, 5)]);

    expect(World.spots.slice(spots)).toEqual([
      { x: 15264, y: 7200, r: 90, act: 'go_estate', prompt: 'HIGHWAY - drive to ORVU ESTATE (new posh area!)' },
      { x: 16440, y: 7200, r: 110, act: 'go_city', prompt: 'HIGHWAY - back to ORVU CITY' },
      { x: 19900, y: 7060, r: 80, act: 'estate_shop', prompt: 'ESTATE MARKET - shopping karo' },
    ]);
    expect([ACT_FN.go_estate, ACT_FN.go_city, ACT_FN.estate_shop]).toEqual([goEstate, goCity, estateShop]);

    // The estate box now answers through World, the rest still reaches the base.
    expect(World.solidAt(EX0_Z87 + 2, ROADY_Z87 + 300, 0)).toBe(true);
    // The telling case: this point lies east of the map, where the base is solid, so a free answer
    // must come from the estate. The solid one above could have come from either.
    expect(World.solidAt(16560, 7200, 12)).toBe(false);
    expect(World.solidAt(100, H / 2, 0)).toBe(baseSolidAt(100, H / 2, 0));

    expect(estateLayout()).toMatchObject({ EX0_Z87: 16260, EX1_Z87: 20160, ROADY_Z87: 7200, MK_Z87: { x: 19900, z: 6940 } });
    // Records hold the north-west corner and the size: the villa centred on (16880, 6520) starts
    // at (16755, 6420). The array comparison also fixes the order, the three northern villas
    // before the southern ones.
    expect(estateGeometry()).toEqual({
      villas: [[16880, 6520], [17790, 6520], [19420, 6520], [16880, 7840], [17790, 7840], [19420, 7840]].map(
        ([x, y]) => ({ x: x! - 125, y: y! - 100, w: 250, h: 200 }),
      ),
      market: { x: 19790, y: 6865, w: 220, h: 150 },
      streets: [6820, 8140],
    });
    expect((globalThis as Record<string, unknown>).EX0_Z87).toBe(16260);
    // toBe asks for the same object, so the global must be the record itself and not a copy.
    expect((globalThis as Record<string, unknown>).__z153estate).toBe(estateGeometry());
  });
});
