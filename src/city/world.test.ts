/*
 * Pins the seeded city plan to exact figures, then checks the tile rules, the base collision, the
 * base movement and the anti-lock search at worked points. Positions are in world units with y
 * growing southwards, and 160 units make one tile step. The tests share one World object and its
 * lists, so a test that pushes records or rebinds solidAt has to put the old state back, or later
 * tests would see a different city.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  World,
  antiLockTarget,
  baseMoveEntity,
  baseSolidAt,
  buildPlan,
  mulberry32,
  planStats,
  WORLD_SEED,
  type Point,
  type SolidFn,
} from './world';

describe('city plan', () => {
  it('draws the known stream from the world seed', () => {
    const rnd = mulberry32(WORLD_SEED);
    // Eight characters are "0." and six decimals, cut off rather than rounded.
    expect([rnd(), rnd(), rnd()].map((v) => String(v).slice(0, 8))).toEqual([
      '0.129507', '0.382133', '0.757204',
    ]);
  });

  it('reproduces the figures of the suburb, tree and flower passes', () => {
    // The tries are pinned as well as the results, so a change in how often a pass retries shows
    // up even when the list lengths stay the same. The 60 buildings are 28 fixed ones followed by
    // these 32 houses.
    expect(planStats).toEqual({ houses: 32, houseTries: 355, treeTries: 2278, fieldFlowers: 96 });
    expect(World.B).toHaveLength(60);
    expect(World.trees).toHaveLength(420);
    expect(World.parkFlowers).toHaveLength(60 + 96);
    expect(World.sidewalks).toHaveLength(60);
    // One block per door building; the three stations on rows 54-55 lie between row bands.
    expect(World.NAMEDBANDS).toHaveLength(18);
    // Two inclusive ranges overlap when each starts no later than the other ends; here the second
    // range is rows 54 to 55.
    expect(World.NAMEDBANDS.some((b) => b.y0 <= 55 && b.y1 >= 54)).toBe(false);
  });

  it('places the first suburb houses and the first tree where the stream puts them', () => {
    const first = World.B.slice(28, 31).map((b) => [b.tx, b.ty, b.tw, b.th]);
    expect(first).toEqual([[72, 5, 2, 3], [41, 35, 2, 3], [76, 13, 3, 2]]);
    // Position and size use different scales: tile 72 gives x = 72 × 160, while a width of 2 tiles
    // gives 2 × 48 = 96 and a height of 3 gives 144. A house has no door, hence doorT -1 and no
    // doorX.
    expect(World.B[28]).toMatchObject({
      x: 72 * 160, y: 5 * 160, w: 96, h: 144, doorT: -1, name: '', roof: '#5e5a58', wall: '#c2a878',
    });
    expect(World.B[28]!.doorX).toBeUndefined();
    // Wall colours cycle with the list length at the time of appending.
    expect(World.B.slice(29, 31).map((b) => b.wall)).toEqual(['#8a9ab0', '#d8a0b8']);
    const t = World.trees[0]!;
    expect(t.x).toBeCloseTo(10960.2, 1);
    expect(t.y).toBeCloseTo(5837.3, 1);
    expect(t.r).toBeCloseTo(21.07, 2);
  });

  it('derives the fixed records from their tile rectangles', () => {
    // doorX counts from the building's west wall: 320 + 120 = 440, the x of the 'job' spot. That
    // spot's y, 526, is 14 south of the south wall at 320 + 192 = 512.
    expect(World.B[0]).toMatchObject({
      name: 'OFFICE', x: 320, y: 320, w: 288, h: 192, doorX: 120, doorW: 22, roofH: 26, act: 'job',
    });
    // The strip starts at the south wall, y 512, and sticks out 8 on either side: x = 320 - 8 and
    // w = 288 + 16.
    expect(World.sidewalks[0]).toEqual({ x: 312, y: 512, w: 304, h: 26 });
    // Towers: storeys 5, 6, 4, 5 pick their wall by storeys mod 4.
    expect(World.B.slice(24, 28).map((b) => [b.tall, b.wall])).toEqual([
      [5, '#7a8ea8'], [6, '#9aa8bc'], [4, '#8a9ab0'], [5, '#7a8ea8'],
    ]);
  });

  it('builds the same plan on every run', () => {
    // A second plan has to match by value, so records left behind in World by another test would
    // fail here too.
    const again = buildPlan();
    expect(again.B).toEqual(World.B);
    expect(again.trees).toEqual(World.trees);
    expect(again.parkFlowers).toEqual(World.parkFlowers);
    expect(again.spots).toEqual(World.spots);
  });

  it('keeps the park flowers in the inset park, scattered ones north of the river off roads', () => {
    const park = World.parkFlowers.slice(0, 60);
    for (const f of park) {
      expect(f.x >= 1940 && f.x < 2860 && f.y >= 1780 && f.y < 2380).toBe(true);
    }
    expect(park.slice(0, 4).map((f) => f.c)).toEqual(['#e0607e', '#e8b23a', '#d8734a', '#9a6ad0']);
    for (const f of World.parkFlowers.slice(60)) {
      // 7994 lies 18 short of y 8012, the north edge of the river band in the anti-lock tests.
      expect(f.y).toBeLessThan(7994);
      expect(World.isRoad(Math.floor(f.x / 160), Math.floor(f.y / 160))).toBe(false);
      expect(World.inMaidan(Math.floor(f.x / 160), Math.floor(f.y / 160))).toBe(false);
    }
  });

  it('starts the spots with the 21 door spots, in building order', () => {
    const expected: Array<[string, number, number]> = [
      ['job', 440, 526], ['gym', 2040, 526], ['store', 3640, 526], ['shoot', 440, 1966],
      ['carshop', 3640, 1966], ['petrol', 3432, 3198], ['home', 440, 3246], ['police', 2040, 3246],
      ['hotel', 3960, 3246], ['mall', 488, 4478], ['hospital', 2040, 4478], ['garage', 3480, 4478],
      ['salon', 5240, 526], ['station_orvu', 440, 8750], ['station_sultan', 5240, 8750],
      ['station_rampur', 13240, 8750], ['station_sherpur', 10040, 958], ['airport_orvu', 6840, 10670],
      ['airport_sultan', 5352, 10622], ['airport_rampur', 14152, 10622], ['airport_sherpur', 10152, 62],
    ];
    expect(World.spots.slice(0, 21).map((s) => [s.act, s.x, s.y])).toEqual(expected);
    expect(World.spots.slice(0, 21).every((s) => s.r === 72)).toBe(true);
    expect(World.spots[6]).toMatchObject({ prompt: 'Ghar jao', act: 'home' });
  });

  it('exposes exactly the plan members, with the base collision bound', () => {
    // The list is exact, so adding or removing a World member means changing it here as well. The
    // default sort puts capitals before small letters.
    expect(Object.keys(World).sort()).toEqual([
      'AIR', 'AIRZONES', 'B', 'BENCH', 'BRIDGE', 'CLEARZONES', 'FOUNTAIN', 'H', 'MAIDAN', 'MAP_H',
      'MAP_W', 'NAMEDBANDS', 'PARK', 'RIVER', 'TILE', 'W', 'inAirzone', 'inMaidan', 'isRoad',
      'lamps', 'moveEntity', 'parkFlowers', 'sidewalks', 'solidAt', 'spots', 'trees',
    ]);
    // Compared by identity: a wrapper that behaves the same would still fail.
    expect(World.solidAt).toBe(baseSolidAt);
    expect(World.moveEntity).toBe(baseMoveEntity);
  });
});

describe('tile rules', () => {
  it.each([
    [9, 100, true], // road column, far outside the map
    [-3, 45, true], // road row, west of the map
    [80, 0, true],
    [59, 30, false], // a crossing column without a vertical road
    [11, 11, false],
    [0, 47, false],
  ])('isRoad(%i, %i) is %s', (tx, ty, want) => {
    // Tiles off the map are valid input: column 9 is still a road at row 100, and row 45 at column
    // -3.
    expect(World.isRoad(tx, ty)).toBe(want);
  });

  it.each([
    [43, 1, true], // corner of the one-tile margin
    [55, 9, true],
    [56, 9, false],
    [42, 5, false],
  ])('inMaidan(%i, %i) is %s', (tx, ty, want) => {
    // Both ends count as inside: at the tested rows, column 43 is in and 42 out, column 55 in and
    // 56 out.
    expect(World.inMaidan(tx, ty)).toBe(want);
  });

  it.each([
    [41, 65, true],
    [40, 65, false], // no margin
    [68, 3, true],
    [68, 4, false],
  ])('inAirzone(%i, %i) is %s', (tx, ty, want) => {
    expect(World.inAirzone(tx, ty)).toBe(want);
  });
});

describe('baseSolidAt', () => {
  const { W, H } = World;
  // MERA GHAR: x 320..608, y 3040..3232.
  it.each([
    ['bridge column disc reaching into the next column', 1750, 8092, 20, false],
    ['one unit west of a crossing', 26 * 160 - 1, 8092, 0, true],
    ['one unit west of a crossing without a road', 59 * 160 - 1, 8092, 0, true],
    ['first unit of a crossing without a road', 59 * 160, 8092, 0, false],
    ['3 north of a north wall at r 0', 440, 3037, 0, true],
    ['7 north of a north wall at r 0', 440, 3033, 0, false],
    ['3 south of a south wall at r 0', 440, 3235, 0, false],
    ['3 south of a south wall at r 4', 440, 3235, 4, true],
    ['fountain rim just outside at r 0', 2810, 2380, 0, false],
    ['fountain rim at r 3', 2810, 2380, 3, true],
    ['x 12 on the west edge', 12, 1000, 0, false],
    ['x W-12 on the east edge', W - 12, 1000, 0, false],
    ['y 12 on the north edge', 1000, 12, 0, false],
    ['y H-12 on the south edge', 1000, H - 12, 0, false],
    ['x 11.9 at r 0', 11.9, 1000, 0, true],
    ['x 11.9 at r 1', 11.9, 1000, 1, true],
    ['x 11.9 at r 50', 11.9, 1000, 50, true],
    ['x W-11.9', W - 11.9, 1000, 0, true],
    ['y 11.9', 1000, 11.9, 0, true],
    ['a room off the map', -5000, -5000, 0, true],
    ['NaN x', NaN, 1000, 0, true],
    ['NaN y', 1000, NaN, 0, true],
    ['NaN r', 1000, 1000, NaN, true],
    ['Infinity x', Infinity, 1000, 0, true],
    ['-Infinity y', 1000, -Infinity, 0, true],
    ['Infinity r', 1000, 1000, Infinity, true],
  ])('%s', (_name, x, y, r, want) => {
    // The disc radius does not matter everywhere. On the bridge the centre's column decides: 1750
    // + 20 reaches past 1760, yet the point stays free. At the map edge 11.9 is solid at r 0, 1
    // and 50 alike. A north wall blocks 3 units further out even at r 0, a south wall does not.
    // Non-finite input counts as solid; NaN fails every ordering comparison, so a plain "is it
    // outside" check would let it through.
    expect(baseSolidAt(x, y, r)).toBe(want);
  });

  it('makes half the crown size of a tree solid', () => {
    const t = World.trees[0]!;
    // With r about 21.07 the solid part ends near 10.5 from the centre. A point 0.5 beyond that is
    // free at r 0 but within reach of a disc of radius 1.
    expect(baseSolidAt(t.x + t.r / 2 - 0.5, t.y, 0)).toBe(true);
    expect(baseSolidAt(t.x + t.r / 2 + 0.5, t.y, 0)).toBe(false);
    expect(baseSolidAt(t.x + t.r / 2 + 0.5, t.y, 1)).toBe(true);
  });

  it('reads the building and tree lists at call time, records with only x, y, w, h included', () => {
    const nB = World.B.length;
    const nT = World.trees.length;
    try {
      // The point has to be free first, or the pushed record would prove nothing.
      expect(baseSolidAt(1000, 1000, 0)).toBe(false);
      World.B.push({ x: 990, y: 990, w: 20, h: 20 });
      expect(baseSolidAt(1000, 1000, 0)).toBe(true);
      World.B.pop();
      expect(baseSolidAt(1000, 1000, 0)).toBe(false);
      World.trees.push({ x: 1000, y: 1000, r: 20 });
      // A tree of r 20 is solid to 10 from its centre, and this point is 9 away.
      expect(baseSolidAt(1009, 1000, 0)).toBe(true);
    } finally {
      // Cutting the lists back to their old lengths in `finally` removes the added records even
      // when an expectation throws halfway.
      World.B.length = nB;
      World.trees.length = nT;
    }
  });
});

describe('baseMoveEntity', () => {
  const solidAtBefore = World.solidAt;
  afterEach(() => {
    // Runs after a failed test too, so a rebound solidAt cannot leak into the next one.
    World.solidAt = solidAtBefore;
  });

  // Just west of MERA GHAR's west wall (x 320), clear of everything else.
  it.each<[string, Point, number, number, Point]>([
    ['free in both axes', { x: 300, y: 3100 }, -5, 5, { x: 295, y: 3105 }],
    ['blocked in x, free in y: slides along the wall', { x: 300, y: 3100 }, 10, 5, { x: 300, y: 3105 }],
    ['blocked in both at the map corner', { x: 13, y: 13 }, -5, -5, { x: 13, y: 13 }],
    ['NaN x step ignored', { x: 300, y: 3100 }, NaN, 5, { x: 300, y: 3105 }],
    ['Infinity y step ignored', { x: 300, y: 3100 }, -5, Infinity, { x: 295, y: 3100 }],
    ['both steps non-finite', { x: 300, y: 3100 }, -Infinity, NaN, { x: 300, y: 3100 }],
  ])('%s', (_name, start, dx, dy, want) => {
    // The move writes into the entity, so each case works on a copy and its table row stays
    // intact.
    const e = { ...start };
    // With radius 12 a step of 10 from x 300 reaches 322, past the wall at 320, so x stays while y
    // still moves. At the corner 13 - 5 = 8 falls below the map limit of 12 on both axes. A
    // non-finite step cancels its own axis only.
    baseMoveEntity(e, dx, dy, 12);
    expect(e).toEqual(want);
  });

  it('tests with the base collision, not the rebound property', () => {
    World.solidAt = () => true;
    const e = { x: 300, y: 3100 };
    baseMoveEntity(e, -5, 5, 12);
    expect(e).toEqual({ x: 295, y: 3105 });
    // The property still holds the base function, so rebinding solidAt alone does not change how
    // entities move.
    World.moveEntity(e, -5, 5, 12);
    expect(e).toEqual({ x: 290, y: 3110 });
  });

  it('takes the y step from the new x', () => {
    // North-west of MERA GHAR: the x step is free, the y step hits the building only from the
    // moved x (310 + 12 > 320), not from the old one.
    const e = { x: 300, y: 3020 };
    // After the x step the y step would reach 3030 + 12 = 3042, past the north wall at 3040, so y
    // stays at 3020.
    baseMoveEntity(e, 10, 10, 12);
    expect(e).toEqual({ x: 310, y: 3020 });
  });
});

describe('antiLockTarget', () => {
  const S45 = Math.SQRT1_2;
  const px = 1000;
  const py = 1000;
  /** A solid test that is true within `radius` of the player and wherever `extra` says. */
  const around =
    (radius: number, extra: (dx: number, dy: number) => boolean = () => false): SolidFn =>
    (x, y) => {
      const dx = x - px;
      const dy = y - py;
      // The player's own point, at distance 0, is solid for any positive radius. The search needs
      // that, because it leaves a player who stands free alone.
      return dx * dx + dy * dy < radius * radius || extra(dx, dy);
    };

  // Each case blocks just enough to make the next candidate win: radius 30 covers the ring at 18
  // but not the one at 36. The 1e-9 margins keep a rounding error in a coordinate from moving a
  // point off its axis.
  it.each<[string, SolidFn, Point]>([
    ['due south on the smallest ring first', around(1), { x: 0, y: 18 }],
    ['the next ring when the first is solid', around(30), { x: 0, y: 36 }],
    ['the last ring', around(100), { x: 0, y: 140 }],
    [
      'turns from south towards +x',
      around(1, (dx, dy) => Math.abs(dx) < 1e-9 && dy > 0),
      { x: S45 * 18, y: S45 * 18 },
    ],
    [
      'then due east',
      around(1, (dx, dy) => dy > 1e-9),
      { x: 18, y: 0 },
    ],
  ])('%s', (_name, solid, offset) => {
    const out = { x: -1, y: -1 };
    expect(antiLockTarget(solid, px, py, out)).toBe(true);
    expect(out.x - px).toBeCloseTo(offset.x, 9);
    expect(out.y - py).toBeCloseTo(offset.y, 9);
  });

  it('searches 5 rings of 8 points at radius 12, south, east, north, west', () => {
    const calls: number[][] = [];
    const out = { x: -1, y: -1 };
    // Records the offset and radius of each call, then reports solid, so no candidate is ever
    // accepted and the whole search order is seen.
    const ok = antiLockTarget((x, y, r) => (calls.push([x - px, y - py, r]), true), px, py, out);
    expect(ok).toBe(false);
    expect(out).toEqual({ x: -1, y: -1 });
    // One call for the player's own point, then 5 × 8 candidates.
    expect(calls).toHaveLength(41);
    expect(calls.every((c) => c[2] === 12)).toBe(true);
    const round = (v: number) => Math.round(v * 1e6) / 1e6;
    const at = (i: number) => calls[i]!.slice(0, 2).map(round);
    // Calls 1 to 8 form the first ring in steps of 45 degrees, so south, east, north and west are
    // calls 1, 3, 5 and 7. Call 9 opens the second ring, and call 40 is the south-west point of
    // the last.
    expect([at(0), at(1), at(3), at(5), at(7), at(9), at(40)]).toEqual([
      [0, 0], [0, 18], [18, 0], [0, -18], [-18, 0], [0, 36], [round(-S45 * 140), round(S45 * 140)],
    ]);
  });

  it.each([
    ['standing free', 1000, false],
    ['just inside the river band (north)', 8012.5, true],
    ['just inside the river band (south)', 8171.5, true],
  ])('leaves the player alone when %s', (_name, y, solidHere) => {
    const out = { x: -1, y: -1 };
    // Only the player's exact point can be solid, so any search would succeed at once. A false
    // result therefore shows that no search was made.
    const solid: SolidFn = (x, yy) => solidHere && x === px && yy === y;
    expect(antiLockTarget(solid, px, y, out)).toBe(false);
    expect(out).toEqual({ x: -1, y: -1 });
  });

  // The edges themselves are not part of the band: 8012 is searched, while 8012.5 is left alone.
  it.each([8012, 8172])('searches at the river band edge y %i', (y) => {
    const out = { x: -1, y: -1 };
    expect(antiLockTarget((x, yy) => x === px && yy === y, px, y, out)).toBe(true);
    expect(out).toEqual({ x: px, y: y + 18 });
  });

  it('frees a player pushed into a wall with the base test, and moves no one indoors', () => {
    const out = { x: -1, y: -1 };
    // 7 inside MERA GHAR's south wall (y 3232): ring 18 south is still inside, ring 36 is out.
    expect(antiLockTarget(baseSolidAt, 440, 3225, out)).toBe(true);
    expect(out).toEqual({ x: 440, y: 3261 });
    const room = { x: -1, y: -1 };
    // The farthest ring is 140 away, so around (-5000, -5000) every candidate is still off the map
    // and solid, and `out` keeps its old values.
    expect(antiLockTarget(baseSolidAt, -5000, -5000, room)).toBe(false);
    expect(room).toEqual({ x: -1, y: -1 });
  });
});
