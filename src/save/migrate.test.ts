/*
 * Exercises the save-layout migration in three stages: moving single points, rewriting whole
 * records in place, and running the load binding against an in-memory store. Point tests pass
 * small hand-made contexts so the expected numbers follow from a few rows, while record and load
 * tests fall back on the game's real anchor tables and spots. The save bindings are installed
 * once, and tests then share mutable globals: the mocked estate layout, World.solidAt, the toast
 * list, G, the car and the bike. Hooks before and after the tests put these back, so a test that
 * changes another global has to restore it itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { SAVE_KEY, saveGate } from './store';
import { MemStorage, resetG, useMemStorage } from './store.testkit';
import { H, W, World, type SolidFn } from '../city/world';
import { Z152_OLD_ANCHORS, Z153_PREVIOUS_ANCHORS } from '../city/anchorRows';
import { installSave } from './save';
import { car, carState, registerCar } from '../vehicles/car';
import { bike, bikeState, registerBike } from '../vehicles/bike';
import {
  LAYOUT_FAIL_TOAST,
  LAYOUT_KEPT_TOAST,
  PRE_LAYOUT_152_KEY,
  PRE_LAYOUT_153_KEY,
  clearPosition,
  convertPoint,
  installLayoutMigration,
  layoutLoad,
  migrate,
  type LayoutContext,
} from './migrate';

vi.mock('../play/camera', () => ({ camTargets: { player: null } }));
// The estate module answers with its layout once it is installed; tests install it by hand.
const estate = vi.hoisted(() => ({ layout: null as null | { EX0_Z87: number; EZ0_Z87: number } }));
// vi.mock is lifted above the imports, so the factory can refer only to something made by
// vi.hoisted. It reads estate.layout at each call, which lets a test publish or remove the estate
// after the modules have loaded.
vi.mock('../city/estate', () => ({ estateLayout: () => estate.layout }));

/**
 * The corner that old estate points are measured from. In revision 152 the old corner was (10116,
 * 3120), so (10126, 3140) lies 10 and 20 inside it and lands on (16270, 6020).
 */
const ESTATE = { x: 16260, y: 6000 };
/**
 * Taken before any test swaps in its own walls, so that afterEach can put the real function back.
 */
const baseSolid = World.solidAt;
const toasts: string[] = [];

/** A layout without anchors: only the region rules apply. */
const regionsOnly: LayoutContext = {
  spots: [],
  oldAnchors: [],
  previousAnchors: [],
  // Answers directly instead of through the mocked module, so region conversions work even while
  // estate.layout is null.
  estateOrigin: () => ESTATE,
};

/**
 * Needed before converting an old estate point with the default context, whose estateOrigin throws
 * while the layout is null.
 */
function publishEstate(): void {
  estate.layout = { EX0_Z87: ESTATE.x, EZ0_Z87: ESTATE.y };
}

// The order matters: replace hands the binding installed so far to the new one as its prev, so the
// migration has to come after installSave to run before the rest of the load. The toast base is
// swapped for a recorder so tests can compare the exact notices.
beforeAll(() => {
  registerCar();
  registerBike();
  vi.useFakeTimers();
  installSave();
  installLayoutMigration();
  setBase('toast', (t: string) => void toasts.push(t));
});

afterEach(() => {
  estate.layout = null;
  World.solidAt = baseSolid;
  toasts.length = 0;
});

describe('anchor tables', () => {
  // Row i of either table is paired with spot i, so a missing or shifted row would send saved
  // points to the wrong place. installLayoutMigration also refuses tables whose length is not 178.
  it('hold 178 rows in spot order with the door spots of both earlier layouts first', () => {
    expect(Z152_OLD_ANCHORS).toHaveLength(178);
    expect(Z153_PREVIOUS_ANCHORS).toHaveLength(178);
    expect(Z153_PREVIOUS_ANCHORS.map((a) => a.act)).toEqual(Z152_OLD_ANCHORS.map((a) => a.act));
    expect(Z152_OLD_ANCHORS.slice(0, 21).map((a) => a.act)).toEqual(World.spots.slice(0, 21).map((s) => s.act));
    // Picks the nth row of an act, the first by default; an act that is missing gives undefined
    // and fails the match.
    const at = (t: typeof Z152_OLD_ANCHORS, act: string, n = 0) => t.filter((a) => a.act === act)[n];
    expect(at(Z153_PREVIOUS_ANCHORS, 'carshop')).toMatchObject({ x: 2232, y: 1262 });
    expect(at(Z152_OLD_ANCHORS, 'station_sherpur')).toMatchObject({ x: 3057.732, y: 490.388 });
    expect(at(Z153_PREVIOUS_ANCHORS, 'team')).toMatchObject({ x: 7540, y: 15652 });
    // The zoo's lot activity is the second zoo row.
    expect(Z153_PREVIOUS_ANCHORS[174]).toMatchObject({ act: 'zoo', x: 6020, y: 15652 });
  });
});

describe('convertPoint', () => {
  // The scale is the new tile size over the old one: 3000 * 160 / 96 = 5000 from revision 152, but
  // 3000 * 160 / 48 = 10000 from the first layout. The lot district is shifted, not scaled: 9000 +
  // 11520 - 6912 = 13608, where 11520 is H.
  it.each([
    // revision, old point, new point
    [152, [3000, 3000], [5000, 5000]], // old city, scaled by 160/96
    [152, [1000, 9000], [1000, 13608]], // old lot district, moved south with the map
    [152, [10126, 3140], [16270, 6020]], // old estate, by its corner
    [152, [222184, 165888], [24 * W + 1000, 24 * H]], // old moon
    [152, [9300, 100], [9300, 100]], // east of the old city, not the estate: stays
    [0, [4608, 3456], [W, H]], // the old city's corner is inside
    [0, [4700, 500], [ESTATE.x, ESTATE.y]],
    [0, [4620, 1000], [4620, 1000]], // between the old city and the old estate
    [0, [110592 - 1499, 82944], [24 * W - 1499, 24 * H]],
    [0, [110592 - 1500, 82944], [110592 - 1500, 82944]], // the moon rule is strict
    [100, [3000, 3000], [10000, 10000]], // anything below 152 is the first layout
    [0, [-700, -700], [-700, -700]], // rooms stay
    [0, [NaN, 300], [NaN, 300]],
    [152, [Infinity, 300], [Infinity, 300]],
  ])('revision %s: %j becomes %j', (rev, [x, y], [ex, ey]) => {
    const p = convertPoint(x!, y!, rev, regionsOnly);
    for (const [got, want] of [[p.x, ex!], [p.y, ey!]] as const) {
      // A tolerance check can't match NaN, because any difference with NaN is NaN. toBe compares
      // with Object.is, which treats NaN as equal to itself.
      if (Number.isFinite(want)) expect(got).toBeCloseTo(want, 6);
      else expect(got).toBe(want);
    }
  });

  it('follows the nearest anchor closer than 190 to its current spot', () => {
    const anchors = [
      { act: 'a', x: 1000, y: 1000 },
      { act: 'b', x: 1040, y: 1000 },
      { act: 'c', x: 3000, y: 1000 },
    ];
    // Only oldAnchors is filled, so these cases have to pass a revision below 152 to reach the
    // rows.
    const ctx = (spots: LayoutContext['spots']): LayoutContext => ({ ...regionsOnly, oldAnchors: anchors, spots });
    const spots = [
      { act: 'a', x: 100, y: 100 },
      { act: 'b', x: 200, y: 200 },
      { act: 'c', x: 300, y: 300 },
    ];
    // Equal distances: the first row wins.
    expect(convertPoint(1020, 1010, 0, ctx(spots))).toEqual({ x: 120, y: 110 });
    // The point is 30 from a and 10 from b, so b wins and the offset of -10 is kept: 200 - 10 =
    // 190.
    expect(convertPoint(1030, 1000, 0, ctx(spots))).toEqual({ x: 190, y: 200 });
    // Exactly 190 away is out of reach: the region rule scales it.
    expect(convertPoint(3190, 1000, 0, ctx(spots))).toEqual({ x: (3190 * 160) / 48, y: (1000 * 160) / 48 });
    // At 189 the squared distance is under 190 * 190, so the point keeps its offset from c: 300 +
    // 189 = 489.
    expect(convertPoint(3189, 1000, 0, ctx(spots))).toEqual({ x: 489, y: 300 });
    // Spot 1 has another act: the first spot of the anchor's act.
    const moved = [spots[0]!, { act: 'x', x: 0, y: 0 }, { act: 'b', x: 500, y: 500 }, { act: 'b', x: 900, y: 900 }];
    // The search by act starts at index 0 and stops at the first b, so the spot at (500, 500) is
    // used and the one at (900, 900) is not reached.
    expect(convertPoint(1040, 1000, 0, ctx(moved))).toEqual({ x: 500, y: 500 });
    // No current spot of that act: the region rules decide.
    expect(convertPoint(1040, 1000, 0, ctx([spots[0]!]))).toEqual({ x: (1040 * 160) / 48, y: (1000 * 160) / 48 });
  });

  it('uses the same index before the first spot of a repeated act', () => {
    const zoo = Z153_PREVIOUS_ANCHORS[174]!;
    // Filler spots whose act matches no zoo row, leaving indexes 28 and 174 as the two candidates.
    const spots = Array.from({ length: 178 }, () => ({ act: 'none', x: 0, y: 0 }));
    spots[28] = { act: 'zoo', x: 9000, y: 12400 };
    spots[174] = { act: 'zoo', x: 8000, y: 20000 };
    const ctx: LayoutContext = { ...regionsOnly, previousAnchors: Z153_PREVIOUS_ANCHORS, spots };
    // Row 174 pairs with spot 174, giving 8000 + 5. A plain search by act would stop at spot 28
    // and give 9005.
    expect(convertPoint(zoo.x + 5, zoo.y, 152, ctx)).toEqual({ x: 8005, y: 20000 });
  });

  // No context is passed, so this goes through gameLayout and the mocked estate module. The error
  // has to escape convertPoint, because the load relies on it to stop before storing a
  // half-converted record.
  it('fails for a point of the old estate while the estate is not built', () => {
    expect(() => convertPoint(5000, 1000, 0)).toThrow();
    publishEstate();
    // The first layout's estate corner was (4700, 500), so the point lies 300 and 500 inside it.
    expect(convertPoint(5000, 1000, 0)).toEqual({ x: ESTATE.x + 300, y: ESTATE.y + 500 });
  });
});

describe('migrate', () => {
  // Near the office door the anchor shift is +224 on both axes, 220 to 444 and 300 to 524. Room
  // coordinates pass through conversion unchanged, and the negative px or py then sends the player
  // to the home spot. A pair is converted only when both members are numbers, and an empty record
  // is returned without a stamp.
  it.each([
    ['a record of the current layout', { layoutRevision: 153, px: 220, py: 300 }, { layoutRevision: 153, px: 220, py: 300 }],
    ['a later layout', { layoutRevision: 200, px: 220, py: 300 }, { layoutRevision: 200, px: 220, py: 300 }],
    ['the player beside the old office door', { px: 220, py: 300 }, { px: 444, py: 524, layoutRevision: 153 }],
    ['the old city, away from any anchor', { layoutRevision: 152, px: 3000, py: 3000 }, { layoutRevision: 153, px: 5000, py: 5000 }],
    [
      'a job target in the old district',
      { layoutRevision: 152, job: { tx: 1000, ty: 9000 } },
      { layoutRevision: 153, job: { tx: 1000, ty: 13608 } },
    ],
    ['the player saved in a room', { px: -700, py: -700 }, { px: 440, py: 3246, layoutRevision: 153 }],
    ['positions inside lists', { cars: [{ x: 220, y: 300 }] }, { cars: [{ x: 444, y: 524 }], layoutRevision: 153 }],
    ['members that are not numbers', { car: { x: '220', y: 300 } }, { car: { x: '220', y: 300 }, layoutRevision: 153 }],
    ['an empty record', {}, {}],
  ])('%s', (_name, rec, want) => {
    // Conversion happens in place, so callers get the same object back and not a copy.
    expect(migrate(rec)).toBe(rec);
    expect(rec).toEqual(want);
  });

  // Number('152') is 152, which selects the 96-unit scale. null becomes 0, 'abc' becomes NaN and
  // then 0, and true becomes 1, all below 152 and so scaled as the first layout.
  it.each([
    ['"152" (text)', '152', 5000],
    ['null', null, 10000],
    ['"abc"', 'abc', 10000],
    ['true', true, 10000],
  ])('reads a layoutRevision of %s as a number', (_name, layoutRevision, want) => {
    const rec = { layoutRevision, px: 3000, py: 3000 };
    // This context has no extent, so the check that sends an off-map player home is skipped.
    migrate(rec, regionsOnly);
    expect(rec).toEqual({ layoutRevision: 153, px: want, py: want });
  });

  it('leaves anything but a plain object alone', () => {
    const list = [{ px: 220, py: 300 }];
    expect(migrate(list)).toEqual([{ px: 220, py: 300 }]);
    expect(migrate(null)).toBeNull();
    expect(migrate(5)).toBe(5);
  });

  // The record itself is depth 0, so the nested objects at depths 1 to 8 are converted and those
  // at 9 and 10 keep 3000.
  it('converts down to depth 8 and keeps deeper positions', () => {
    const rec: Record<string, unknown> = { layoutRevision: 152, px: 3000, py: 3000 };
    let o = rec;
    for (let d = 1; d <= 10; d++) {
      const inner: Record<string, unknown> = { x: 3000, y: 3000 };
      o.n = inner;
      o = inner;
    }
    migrate(rec);
    const xs: unknown[] = [];
    for (let n = rec.n as Record<string, unknown> | undefined; n; n = n.n as Record<string, unknown> | undefined) xs.push(n.x);
    expect(rec.px).toBe(5000);
    expect(xs).toEqual([5000, 5000, 5000, 5000, 5000, 5000, 5000, 5000, 3000, 3000]);
  });

  it('converts own members only', () => {
    const inherited = Object.create({ x: 220, y: 300 }) as Record<string, unknown>;
    const rec = { px: 5, py: 5, thing: inherited };
    migrate(rec);
    // Reading x and y through the prototype and writing the result back would have created own
    // members here, so an empty key list shows that the pair was skipped.
    expect(Object.keys(inherited)).toEqual([]);
  });
});

describe('clearPosition', () => {
  it('takes the first free ring point, smallest ring first and due south first', () => {
    // Solid south of y = 1990: the first free point on the first ring is at 120 degrees.
    const solid: SolidFn = (_x, y) => y > 1990;
    const p = { x: 2000, y: 2000 };
    // Directions go round in steps of 15 degrees. At 105 degrees y is about 1993.8, still solid;
    // at 120 degrees it is 2000 - 12 = 1988, the first value not above 1990.
    expect(clearPosition(p, 12, solid)).toBe(true);
    expect(p.x).toBeCloseTo(2000 + 24 * Math.sin((2 * Math.PI) / 3), 9);
    expect(p.y).toBeCloseTo(1988, 9);
  });

  it('stays after 601 tests when nothing is free, and does not move a free point', () => {
    const solid = vi.fn(() => true);
    const p = { x: 10, y: 20 };
    expect(clearPosition(p, 26, solid)).toBe(false);
    expect(p).toEqual({ x: 10, y: 20 });
    // One test of the point itself plus 25 rings of 24 directions: 1 + 600.
    expect(solid).toHaveBeenCalledTimes(601);
    // False also means that the point was free to begin with, so callers can't read it as being
    // stuck.
    expect(clearPosition(p, 26, () => false)).toBe(false);
    expect(p).toEqual({ x: 10, y: 20 });
  });
});

describe('the load binding', () => {
  let ls: MemStorage;
  // The car and bike are shared module objects, so positions and models left by one test would
  // leak into the next. Ground is free everywhere by default, so clearing after a load moves
  // nothing unless a test puts up walls.
  beforeEach(() => {
    resetG();
    ls = useMemStorage();
    publishEstate();
    Object.assign(car, { x: 3920, y: 2640, yaw: 0 });
    Object.assign(bike, { x: 3760, y: 2480, yaw: 0 });
    carState.carMesh = null;
    bikeState.bikeMesh = null;
    World.solidAt = () => false;
  });

  // It has no layoutRevision, which counts as revision 0, the first layout.
  const OLD = JSON.stringify({ px: 220, py: 300, day: 3 });

  it('keeps both copies, stores the migrated record and then runs the rest of the load', () => {
    ls.data.set(SAVE_KEY, OLD);
    const seen: (string | null)[] = [];
    const load = layoutLoad(() => (seen.push(ls.getItem(SAVE_KEY)), true));
    expect(load()).toBe(true);
    expect(ls.data.get(PRE_LAYOUT_153_KEY)).toBe(OLD);
    expect(ls.data.get(PRE_LAYOUT_152_KEY)).toBe(OLD);
    expect(JSON.parse(seen[0]!)).toEqual({ px: 444, py: 524, day: 3, layoutRevision: 153 });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a record of the current layout', JSON.stringify({ layoutRevision: 153, px: 220, py: 300, day: 5 }), 1],
    ['an old-layout record (the migrated text is read back once)', OLD, 2],
  ])('parses the stored text once for the whole load: %s', (_name, text, parses) => {
    ls.data.set(SAVE_KEY, text);
    // Migration hands its parsed record on through loadingRecord, so a current record costs one
    // parse. An old one is parsed again from the text just written, so what is applied is what was
    // stored.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect(hooks.load()).toBe(true);
      expect(parse).toHaveBeenCalledTimes(parses);
    } finally {
      // Restored even when an expectation fails, since the spy sits on the global JSON object.
      parse.mockRestore();
    }
    expect(G.day).toBe(text === OLD ? 3 : 5);
  });

  // The copies must hold the text from before the first migration, so a later load may not replace
  // them even when their content differs.
  it('never replaces a copy that exists', () => {
    ls.data.set(PRE_LAYOUT_153_KEY, 'first');
    ls.data.set(PRE_LAYOUT_152_KEY, 'second');
    ls.data.set(SAVE_KEY, OLD);
    layoutLoad(() => true)();
    expect(ls.data.get(PRE_LAYOUT_153_KEY)).toBe('first');
    expect(ls.data.get(PRE_LAYOUT_152_KEY)).toBe('second');
    expect(JSON.parse(ls.data.get(SAVE_KEY)!)).toMatchObject({ px: 444, layoutRevision: 153 });
  });

  it.each([
    ['a record of the current layout', JSON.stringify({ layoutRevision: 153, px: 220, py: 300 })],
    ['a layoutRevision text of 153', JSON.stringify({ layoutRevision: '153', px: 220, py: 300 })],
    ['a list', '[{"px":220,"py":300}]'],
    ['null', 'null'],
    ['a number', '5'],
  ])('passes %s to the rest of the load without a write', (_name, text) => {
    ls.data.set(SAVE_KEY, text);
    const prev = vi.fn(() => false);
    expect(layoutLoad(prev)()).toBe(false);
    expect(prev).toHaveBeenCalledOnce();
    expect(ls.writes).toBe(0);
    expect(ls.data.get(SAVE_KEY)).toBe(text);
  });

  it('passes an empty store to the rest of the load', () => {
    const prev = vi.fn(() => false);
    expect(layoutLoad(prev)()).toBe(false);
    expect(prev).toHaveBeenCalledOnce();
    expect(ls.writes).toBe(0);
  });

  it('keeps a text that is no JSON under the copy key, tells the player and stops the load', () => {
    ls.data.set(SAVE_KEY, '{"px": 220,');
    // It would answer true if called, so a false result can only come from the load stopping
    // early.
    const prev = vi.fn(() => true);
    expect(layoutLoad(prev)()).toBe(false);
    expect(prev).not.toHaveBeenCalled();
    expect(toasts).toEqual([LAYOUT_FAIL_TOAST]);
    expect(ls.data.get(PRE_LAYOUT_153_KEY)).toBe('{"px": 220,');
    // The branch for unparsable text doesn't offer the 152 key, because no layout conversion was
    // attempted.
    expect(ls.data.has(PRE_LAYOUT_152_KEY)).toBe(false);
    expect(ls.data.get(SAVE_KEY)).toBe('{"px": 220,');
    // A copy kept earlier stays.
    ls.data.set(SAVE_KEY, 'garbage');
    expect(layoutLoad(prev)()).toBe(false);
    expect(ls.data.get(PRE_LAYOUT_153_KEY)).toBe('{"px": 220,');
  });

  it('with no room for a copy, keeps the text where it is, says so and holds every save back', () => {
    ls.data.set(SAVE_KEY, OLD);
    // Key and value lengths both count. The stored record leaves 10 characters free, too few for a
    // copy key and its 27 characters of text.
    ls.quota = OLD.length + SAVE_KEY.length + 10;
    const prev = vi.fn(() => true);
    expect(layoutLoad(prev)()).toBe(false);
    expect(prev).not.toHaveBeenCalled();
    // No copy exists, so the notice does not claim one.
    expect(toasts).toEqual([LAYOUT_KEPT_TOAST]);
    expect([...ls.data.keys()]).toEqual([SAVE_KEY]);
    expect(saveGate.keepStored).toBe(true);
    // Saves are dropped on the title anyway, so without leaving it the unchanged text would prove
    // nothing about saveGate.
    G.mode = 'walk';
    hooks.save();
    expect(ls.data.get(SAVE_KEY)).toBe(OLD);
    // A second load says nothing more.
    layoutLoad(prev)();
    expect(toasts).toEqual([LAYOUT_KEPT_TOAST]);
  });

  it('when the copies exist but the migrated text does not fit, says the original is kept', () => {
    ls.data.set(SAVE_KEY, OLD);
    // Room for both copies, not for the longer migrated text.
    ls.quota = 3 * OLD.length + SAVE_KEY.length + PRE_LAYOUT_153_KEY.length + PRE_LAYOUT_152_KEY.length + 5;
    expect(layoutLoad(() => true)()).toBe(false);
    expect(toasts).toEqual([LAYOUT_FAIL_TOAST]);
    expect(ls.data.get(PRE_LAYOUT_153_KEY)).toBe(OLD);
    // With a copy in place the game may save over the stored record, so the gate stays open.
    expect(saveGate.keepStored).toBe(false);
  });

  it('stops with the notice when a conversion fails, leaving the record as it was', () => {
    estate.layout = null; // no estate
    vi.stubGlobal('Storage', MemStorage);
    vi.stubGlobal('localStorage', ls);
    const text = JSON.stringify({ px: 5000, py: 1000 }); // in the old estate
    ls.data.set(SAVE_KEY, text);
    const prev = vi.fn(() => true);
    expect(layoutLoad(prev)()).toBe(false);
    expect(prev).not.toHaveBeenCalled();
    expect(toasts).toEqual([LAYOUT_FAIL_TOAST]);
    // The conversion changes the parsed object, not the store, and it throws before the write of
    // the save key.
    expect(ls.data.get(SAVE_KEY)).toBe(text);
    // Copies are made before the conversion starts, so they exist even when it fails.
    expect(ls.data.get(PRE_LAYOUT_153_KEY)).toBe(text);
  });

  it('after a load that applied the record, clears the car, then the bike, then the player', () => {
    const calls: number[] = [];
    // A wall around the car's spot, and everything south of the player.
    World.solidAt = (x, y, r) => {
      // The radius tells who is asking: 26 for the car, 18 for the bike, 12 for the player.
      calls.push(r);
      // The first ring reaches y = 1024 at most, inside this box, so all 24 of its points are
      // solid. Due south on the second ring is y = 1048, past the edge at 1030.
      if (r === 26) return x > 900 && x < 1100 && y > 900 && y < 1030;
      if (r === 12) return y > 1990;
      return false;
    };
    const mesh = { position: { set: vi.fn() } };
    carState.carMesh = mesh as never;
    Object.assign(car, { x: 1000, y: 1000 });
    G.px = 2000;
    G.py = 2000;
    ls.data.set(SAVE_KEY, JSON.stringify({ layoutRevision: 153 }));

    expect(layoutLoad(() => true)()).toBe(true);
    expect(car).toMatchObject({ x: 1000, y: 1048 });
    // The map's y goes into the model's third coordinate, with height 0.
    expect(mesh.position.set).toHaveBeenCalledWith(car.x, 0, car.y);
    expect(bike).toMatchObject({ x: 3760, y: 2480 });
    expect(G.py).toBeCloseTo(1988, 9);
    // Car: its spot, the 24 points of the first ring, due south on the second; the bike once;
    // then the player.
    const order = calls.filter((r, i) => i === 0 || calls[i - 1] !== r);
    // Runs of the same radius are collapsed to one entry, so this compares the order of the three
    // and not how often each asked.
    expect(order).toEqual([26, 18, 12]);
    expect(calls.filter((r) => r === 26)).toHaveLength(26);

    // A load that applied nothing must leave positions alone, so not even a solidity test is made.
    calls.length = 0;
    expect(layoutLoad(() => false)()).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('CONTINUE with a first-layout save', () => {
  it('loads the player beside the office door, stamped 153, and every save keeps the stamp', () => {
    resetG();
    const ls = useMemStorage();
    publishEstate();
    const old = JSON.stringify({ px: 220, py: 300, day: 4 });
    ls.data.set(SAVE_KEY, old);
    // The title guard drops ordinary writes of the save key, so the migrated record gets stored
    // here only because the migration uses the raw setter.
    expect(G.mode).toBe('title');

    expect(hooks.load()).toBe(true);
    expect([G.px, G.py, G.day]).toEqual([444, 524, 4]);
    expect(G.layoutRevision).toBe(153);
    expect(ls.data.get(PRE_LAYOUT_153_KEY)).toBe(old);
    expect(ls.data.get(PRE_LAYOUT_152_KEY)).toBe(old);

    G.mode = 'walk';
    // Wiping the stamp first shows that the save binding sets it again, whatever G held.
    G.layoutRevision = 0;
    hooks.save();
    expect(JSON.parse(ls.data.get(SAVE_KEY)!).layoutRevision).toBe(153);
  });
});
