/*
 * Exercises the spot layout and the premises step, first each rule on small hand-made point lists,
 * then the steps together and the installers on the real `World`. The single steps mostly take an
 * environment built by `env`, so a case overrides just the collision, road or random behaviour it
 * is about. The installers change shared state in place: the spot list, the building list and the
 * published handles. The values taken at load are the baseline that the clean-up after each case
 * returns to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getHandle, handles, publishHandle } from '../core/handles';
import { World, baseSolidAt, type Point, type SolidFn, type Spot } from './world';
import {
  installPremises,
  installSpotLayout,
  isProtectedSpot,
  keepAwayFromProtected,
  layoutSpots,
  liveEnv,
  moveOffRoad,
  offRoadPoint,
  premises,
  spreadSpots,
  type LayoutEnv,
} from './spotLayout';

const baseSolid = World.solidAt;
const doorSpots = World.spots.length;
/**
 * Copies of the coordinates, not references to the spots: the layout moves spots in place, so kept
 * references would show the moved positions.
 */
const doorPlaces = World.spots.map((s) => ({ x: s.x, y: s.y }));
const planBuildings = World.B.length;

afterEach(() => {
  World.solidAt = baseSolid;
  // Cases append at the end, so cutting the list to its old length drops just their spots; the
  // door spots left then get their coordinates back by index.
  World.spots.length = doorSpots;
  World.spots.forEach((s, i) => Object.assign(s, doorPlaces[i]));
  World.B.length = planBuildings;
  // Removed from the registry and from the global object. A fire station point left behind would
  // let the premises cases that expect none place their buildings.
  delete handles.__z118;
  delete (globalThis as Record<string, unknown>).__z118;
});

/** Open ground: nothing solid, no roads, unless a case says otherwise. */
function env(over: Partial<LayoutEnv> = {}): LayoutEnv {
  // Random fixed at 0.5 gives a direction of 0.5 - 0.5 = 0 on both axes, so coincident spots stay
  // together unless a case brings its own source.
  return { solidAt: () => false, isRoad: () => false, random: () => 0.5, ...over };
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('fixed-place spots', () => {
  it.each([
    ['home', 'Ghar jao', true],
    ['carshop', 'Car dekho / kharido', false],
    ['taxi', 'Book a CAR', true], // the text ends with "car", in any case
    ['scar', undefined, false], // no prompt: the text ends with the space
    ['x', 'Bank ENTER karo', true],
    ['race91', 'Race lagao', true],
    ['firestation118', 'Aag bujhao', true],
    ['icecream', 'ICE CREAM - thandi treat', false],
    ['benchsit', 'BENCH - baith ke aaram karo', false],
    ['', 'Hotel', false], // no act: not looked at
  ])('%s "%s": protected %s', (act, prompt, want) => {
    expect(isProtectedSpot({ x: 0, y: 0, act, prompt })).toBe(want);
  });

  it('leaves only the car-shop door movable among the door spots', () => {
    // Runs over the real door spots: a door whose act and prompt match no fragment would join this
    // list, and the layout could then push it off its doorway.
    expect(World.spots.filter((s) => !isProtectedSpot(s)).map((s) => s.act)).toEqual(['carshop']);
  });
});

describe('spreading', () => {
  it.each<[string, Point[], Partial<LayoutEnv>, number, Point[], number]>([
    ['two spots 60 apart end 100 apart', [{ x: 1000, y: 1000 }, { x: 1060, y: 1000 }], {}, 8, [{ x: 980, y: 1000 }, { x: 1080, y: 1000 }], 2],
    ['along their line', [{ x: 1000, y: 1000 }, { x: 1036, y: 1048 }], {}, 8, [{ x: 988, y: 984 }, { x: 1048, y: 1064 }], 2],
    [
      'a half-move onto solid ground is not made',
      [{ x: 1000, y: 1000 }, { x: 1060, y: 1000 }],
      { solidAt: (x, _y, r) => x - r < 984 },
      8,
      [{ x: 1000, y: 1000 }, { x: 1100 - 40 / 256, y: 1000 }],
      1,
    ],
    [
      'each pair moves at once, in list order',
      [{ x: 1000, y: 1000 }, { x: 1060, y: 1000 }, { x: 1160, y: 1000 }],
      {},
      1,
      [{ x: 980, y: 1000 }, { x: 1070, y: 1000 }, { x: 1170, y: 1000 }],
      4,
    ],
    ['spots 100 apart stay', [{ x: 0, y: 0 }, { x: 100, y: 0 }], {}, 8, [{ x: 0, y: 0 }, { x: 100, y: 0 }], 0],
  ])('%s', (_name, spots, over, sweeps, want, moved) => {
    // The count covers the first sweep alone. Spots 60 apart lack 40, so each moves 20 and the
    // count is 2. With the left spot blocked, the right one closes half of what remains per sweep
    // (20, 10, 5 and so on), leaving 40 / 256 after eight sweeps, yet the count is 1.
    expect(spreadSpots(spots, env(over), sweeps)).toBe(moved);
    spots.forEach((s, i) => {
      expect(s.x).toBeCloseTo(want[i]!.x, 9);
      expect(s.y).toBeCloseTo(want[i]!.y, 9);
    });
  });

  it('parts spots on the same point in a direction from the given random source', () => {
    // Draws of 0.9 and 0.5 give the direction (0.4, 0). Its length 0.4 stands in for the distance,
    // so the first sweep moves each spot (100 - 0.4) / 2 = 49.8. They are then 99.6 apart, and the
    // second sweep adds the last 0.2 each without drawing again.
    const random = vi.fn().mockReturnValueOnce(0.9).mockReturnValueOnce(0.5);
    const spots = [{ x: 1000, y: 1000 }, { x: 1000, y: 1000 }];
    spreadSpots(spots, env({ random }));
    expect(random).toHaveBeenCalledTimes(2);
    expect(spots[0]!.x).toBeCloseTo(950, 9);
    expect(spots[1]!.x).toBeCloseTo(1050, 9);
    expect(spots[1]!.y).toBe(1000);
    // A zero vector moves nothing; every sweep draws again.
    const stuck = [{ x: 5, y: 5 }, { x: 5, y: 5 }];
    // Two draws for the single pair in each of eight sweeps make 16. The zero length is replaced
    // by 1 before the division, which keeps the coordinates from becoming NaN.
    const half = vi.fn(() => 0.5);
    spreadSpots(stuck, env({ random: half }));
    expect(stuck).toEqual([{ x: 5, y: 5 }, { x: 5, y: 5 }]);
    expect(half).toHaveBeenCalledTimes(16);
  });
});

describe('keeping away from fixed-place spots', () => {
  it.each<[string, Point[], Partial<LayoutEnv>, Point]>([
    ['first ring, due south', [], {}, { x: 1000, y: 1144 }],
    // 80 from the other movable spot rules out 0 and 22.5 degrees.
    ['at least 80 from the other movable spots', [{ x: 1000, y: 1200 }], {}, { x: 1000 + 110 * Math.SQRT1_2, y: 1034 + 110 * Math.SQRT1_2 }],
    // East of x 1075 is solid at radius 12 (not at 0); west, 110 from the door, is the first
    // point left on the ring.
    ['free at radius 12', [{ x: 1000, y: 1200 }], { solidAt: (x, _y, r) => x + r > 1087 }, { x: 890, y: 1034 }],
  ])('%s', (_name, others, over, want) => {
    const door = { x: 1000, y: 1000 };
    const m = { x: 1000, y: 1034 };
    // `m` must be the very object in the movable list, since a spot is left out of its own 80
    // check by identity. The other spot stands 200 from the door, beyond the 110 limit, so one
    // move is counted.
    expect(keepAwayFromProtected([m, ...others], [door], env(over))).toBe(1);
    expect(m.x).toBeCloseTo(want.x, 9);
    expect(m.y).toBeCloseTo(want.y, 9);
  });

  it('moves a spot 34 from the home door to open ground clear of doors and other spots', () => {
    const fixed = World.spots.slice(0, doorSpots).filter(isProtectedSpot);
    const home = World.spots.find((s) => s.act === 'home')!;
    const m = { x: home.x, y: home.y + 34 };
    const other = { x: home.x + 150, y: home.y + 60 };
    // The search uses the live collision and road bindings, while `m` and `other` are loose points
    // outside `World.spots`, so no real spot is moved.
    const live = liveEnv();
    expect(keepAwayFromProtected([m, other], fixed, live)).toBe(1);
    expect(Math.min(...fixed.map((p) => dist(m, p)))).toBeGreaterThanOrEqual(110);
    expect(dist(m, other)).toBeGreaterThanOrEqual(80);
    // 160 is the tile size, written out so that the road check does not lean on the code under
    // test.
    expect(live.isRoad(Math.floor(m.x / 160), Math.floor(m.y / 160))).toBe(false);
    expect(baseSolidAt(m.x, m.y, 12)).toBe(false);
  });

  it('leaves a spot where it is when no ring point will do', () => {
    const m = { x: 1000, y: 1034 };
    // With everything solid the search runs through 16 rings of 16 directions and accepts none, so
    // neither the position nor the count may change.
    expect(keepAwayFromProtected([m], [{ x: 1000, y: 1000 }], env({ solidAt: () => true }))).toBe(0);
    expect(m).toEqual({ x: 1000, y: 1034 });
  });
});

describe('off the road', () => {
  // Tile row 10 (y 1600 to 1760) is the road; the spot stands on it.
  const road = (_tx: number, ty: number) => ty === 10;
  it.each<[string, SolidFn, Point | null]>([
    ['smallest ring first, due south first', () => false, { x: 800, y: 1768 }],
    // Solid where a disc of radius 10 reaches past y 1770: the first two directions of the ring
    // are out, the next five are on the road, and the eighth lies north of it.
    ['free at radius 10, turning towards +x', (_x, y, r) => y + r > 1770, { x: 800 + 88 * Math.sin((7 * Math.PI) / 8), y: 1680 + 88 * Math.cos((7 * Math.PI) / 8) }],
    ['the far rings when the near ones are blocked', (x, y) => Math.hypot(x - 800, y - 1680) < 240, { x: 800, y: 1932 }],
    ['nowhere', () => true, null],
  ])('%s', (_name, solidAt, want) => {
    // The spot is 80 from the road's southern edge. Rings grow 16, 28 and so on: 76 still ends at
    // y 1756 on the road, and 88 is the first to clear it, at 1768. Near rings stop at 232, so a
    // blocked disc of 240 forces the far ring of 252.
    const p = offRoadPoint(800, 1680, env({ isRoad: road, solidAt }));
    if (!want) return expect(p).toBeNull();
    expect(p!.x).toBeCloseTo(want.x, 9);
    expect(p!.y).toBeCloseTo(want.y, 9);
  });

  it('moves every spot with an act, doors included, and leaves a spot with nowhere to go', () => {
    const spots = [
      { x: 800, y: 1680, act: 'home', prompt: 'Ghar jao' },
      { x: 900, y: 1680, act: '' },
      { x: 1000, y: 1000, act: 'kite' },
    ];
    // Just the first spot qualifies: the second stands on the road but has no act, and the third
    // lies in tile row 6.
    expect(moveOffRoad(spots, env({ isRoad: road }))).toBe(1);
    expect(spots.map((s) => [s.x, s.y])).toEqual([[800, 1768], [900, 1680], [1000, 1000]]);
    const stuck = [{ x: 800, y: 1680, act: 'kite' }];
    expect(moveOffRoad(stuck, env({ isRoad: road, solidAt: () => true }))).toBe(0);
    expect(stuck[0]).toMatchObject({ x: 800, y: 1680 });
  });

  it('takes the estate highway spot off the avenue to the north', () => {
    // The result is 172 north, the fourteenth near ring (16 + 13 * 12), so the smaller rings
    // offered nothing in any direction. The sine of a half turn is not exactly 0 in floating
    // point, hence the tolerance on x.
    const p = offRoadPoint(15264, 7200, liveEnv())!;
    expect(p.x).toBeCloseTo(15264, 6);
    expect(p.y).toBeCloseTo(7028, 6);
  });
});

describe('the pass', () => {
  const spot = (act: string, x: number, y: number, prompt = ''): Spot => ({ x, y, r: 60, act, prompt });

  it('runs spreading, keep-away and off-road in turn, ignoring spots without an act', () => {
    const spots: Spot[] = [
      spot('home', 1000, 1000, 'Ghar jao'),
      spot('kite', 1000, 1034),
      spot('chai', 1300, 1300),
      spot('chai2', 1340, 1300),
      spot('', 1320, 1300),
      spot('', 800, 1680),
    ];
    // The two chai spots are 40 apart and move 30 each, giving `moved` 2. The kite spot, 34 from
    // the home door, gives `pushedAway` 1. The last spot stands on the road, but without an act it
    // is neither counted nor moved.
    const r = layoutSpots(spots, env({ isRoad: (_tx, ty) => ty === 10 }));
    expect(r).toEqual({ moved: 2, signs: 0, spots: 4, pushedAway: 1, offRoad: 0 });
    expect(dist(spots[2]!, spots[3]!)).toBeCloseTo(100, 6);
    expect(spots[4]).toMatchObject({ x: 1320, y: 1300 });
    expect(spots[5]).toMatchObject({ x: 800, y: 1680 });
  });

  it('publishes its figures, and the error when it fails', () => {
    World.spots.push(spot('chai', 1000, 3600), spot('paan', 1060, 3600));
    const r = installSpotLayout();
    // An exact match: the keep-away count goes out under its own handle, and the off-road count is
    // just in the returned result.
    expect(getHandle('__z126')).toEqual({ ok: true, moved: 2, signs: 0, spots: doorSpots + 2 });
    expect((globalThis as Record<string, unknown>).__z144moved).toBe(r.pushedAway);
    expect(World.spots[doorSpots]).toMatchObject({ x: 980, y: 3600 });

    // Rebinding after import takes effect because the live environment looks up `World.solidAt` at
    // each call.
    World.solidAt = () => {
      throw new Error('collision broke');
    };
    // Spreading tests collision just for pairs closer than 100, and the earlier pair now stands
    // 100 apart. This new pair, 10 apart, makes sure the throwing test is reached.
    World.spots.push(spot('gola', 1000, 4000), spot('bhel', 1000, 4010));
    installSpotLayout();
    expect(getHandle('__z126')).toEqual({ ok: false, err: 'collision broke' });
  });
});

describe('premises', () => {
  it('appends cinema, casino and fire station in one step', () => {
    publishHandle('__z118', { ok: true, fs: { x: 7000, y: 5000 } });
    // Checked before the step as well, so that the solid result afterwards can come from nothing
    // but the added cinema footprint.
    expect(baseSolidAt(5520, 1920, 0)).toBe(false);
    installPremises();
    // Records hold the top-left corner, worked out from a centre: the cinema's is (34.5 * 160, 12
    // * 160) = (5520, 1920), less half of 110 by 80, giving (5465, 1880).
    expect(World.B.slice(planBuildings)).toEqual([
      { x: 5465, y: 1880, w: 110, h: 80, name: 'CINEMA' },
      { x: 8755, y: 4595, w: 90, h: 90, name: 'CASINO' },
      { x: 6939, y: 4959, w: 122, h: 82, name: 'FIRE STATION' },
    ]);
    expect(premises.structures).toEqual(World.B.slice(planBuildings));
    expect((globalThis as Record<string, unknown>).__z153structures).toEqual(World.B.slice(planBuildings));
    expect(baseSolidAt(5520, 1920, 0)).toBe(true);
  });

  it.each([
    ['no emergency services', undefined],
    ['no fire station point', { ok: true }],
    ['a point that is not a position', { ok: true, fs: { x: '7000', y: 5000 } }],
  ])('appends nothing with %s', (_name, handle) => {
    if (handle) publishHandle('__z118', handle as never);
    // The fire station point is checked before any record is built, so a bad one must not leave
    // the cinema and casino appended on their own.
    expect(installPremises()).toBeNull();
    expect(World.B).toHaveLength(planBuildings);
    expect(premises.structureError).toBe('No fire station point');
    expect((globalThis as Record<string, unknown>).__z153structureError).toBe('No fire station point');
  });
});
