import * as THREE from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DIST_Y1, LOT_BUILDINGS, districtMinimap, districtSolidAt, highwayLinkFor, installDistrict, layoutExtent,
  paintDistrictMinimap, type MinimapCanvas, type MinimapCtx,
} from './district';
import { EX0_Z87, ROADY_Z87, estateLayout, estateSolidAt, installEstate } from './estate';
import { batchMat, geos } from '../render/batch';
import { hooks, setBase } from '../core/hooks';
import { lawnQueue, z244lawnMaterial } from './lawn';
import { Z152_LOTS, z152Place } from './lots';
import { G } from '../core/state';
import { baseSolidAt, H, W, World, type Building, type SolidFn } from './world';

// Labels paint on a canvas; node has none. Record what they write.
const labelTexts: string[] = [];
beforeAll(() => {
  const ctx = new Proxy({}, {
    // Any property read yields a function, so label code can call whatever 2D method it likes.
    // measureText needs its own branch because its caller reads a width from the result.
    get: (_t, k) => {
      if (k === 'measureText') return () => ({ width: 60 });
      if (k === 'fillText') return (text: string, _x: number, _y: number) => void labelTexts.push(text);
      return () => {};
    },
    // Module code is strict, so a set trap that did not return true would make every assignment
    // such as a fill colour throw a TypeError.
    set: () => true,
  });
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
    getElementById: () => null,
  };
});

// Both queues are module-level arrays shared by all tests. Setting the length to 0 empties them in
// place, so other modules keep holding the same array.
afterEach(() => {
  geos.length = 0;
  lawnQueue.length = 0;
});

/**
 * A string cannot equal true or false, so toBe tells a delegated query from one the district
 * answered itself.
 */
const PASS = 'passed on';
/**
 * Written out by hand for the collision cases; the install test checks that highwayLinkFor derives
 * the same record from the real estate.
 */
const LINK = { x0: W - 180, x1: EX0_Z87 + 320, y: ROADY_Z87, half: 110 };
/** A venue fence and an old-city building in the connector strip, as records of B. */
const B: Building[] = [
  { x: 9000, y: 12500, w: 100, h: 20 },
  { x: 6200, y: 11300, w: 100, h: 100 },
];

/**
 * The default applies to undefined only, so over(null) really builds a district without a link.
 */
function over(link: typeof LINK | null = LINK) {
  const prev = vi.fn(() => true);
  const inner = districtSolidAt(prev as unknown as SolidFn, B, LOT_BUILDINGS, link);
  return (x: number, y: number, r?: number): boolean | string => {
    // Forgets earlier queries but keeps the spy's implementation, so the call count below belongs
    // to this point alone.
    prev.mockClear();
    const v = inner(x, y, r as number);
    // The verdict rests on whether prev was called, not on its value: prev returns true, which
    // would otherwise look like the district blocking.
    return prev.mock.calls.length ? PASS : v;
  };
}

describe('district collision with a bad radius', () => {
  it('blocks a radius that is given but not a number, in the district and on the highway link', () => {
    const s = districtSolidAt(baseSolidAt, World.B, LOT_BUILDINGS, LINK);
    // One point inside the district and one on the link, 80 east of its west end at W - 180. Both
    // are free at radius 0, so a block in the next two checks can come only from the radius.
    for (const [x, y] of [[3000, 15000], [W - 100, ROADY_Z87]]) {
      expect(s(x, y, 0)).toBe(false);
      // Comparisons with NaN are false, so a plain overlap test would find no hit and let the
      // mover through. An omitted radius is different: the table below expects it to act like 0.
      expect(s(x, y, NaN)).toBe(true);
      expect(s(x, y, -Infinity)).toBe(true);
    }
  });
});

describe('district collision', () => {
  const solid = over();
  const stock = Z152_LOTS.stock90!; // a building lot
  const fish = Z152_LOTS.fish90!; // a pond lot
  const bench = Z152_LOTS.benchsit!; // a bench lot

  // Region edges are exclusive: DIST_Y1 - 1 belongs to the district, DIST_Y1 is passed on. Radius
  // example: stock90 has y 14180 and its building ends at 14125, so the point at 14128 is free
  // with r 0 but blocked with r 4, which reaches 14124.
  it.each([
    // The district blocks only at its lot buildings, grown by r.
    ['10 south of a lot point', stock.x, stock.y + 10, 12, false],
    ['the middle of a lot building', stock.x, stock.y - 100, 0, true],
    ['3 south of a lot building, r 0', stock.x, stock.y - 52, 0, false],
    ['3 south of a lot building, r 4', stock.x, stock.y - 52, 4, true],
    ['3 south of a lot building, no r', stock.x, stock.y - 52, undefined, false],
    ['a pond', fish.x, fish.y - 88, 12, false],
    ['a bench', bench.x, bench.y - 24, 12, false],
    ['inside the district at its south edge', 700, DIST_Y1 - 1, 0, false],
    ['on the district south edge', 700, DIST_Y1, 0, PASS],
    ['on the district west edge', 180, 13000, 0, PASS],
    // The connector strip: free through the old map's south edge and its buildings.
    ['the connector at the map edge', 6320, H - 5, 12, false],
    ['an old-city building in the strip', 6250, 11350, 0, false],
    ['beside the connector at the map edge', 6600, H - 5, 12, PASS],
    ['the connector, north of the strip', 6320, H - 300, 0, PASS],
    ['the connector, inside its north end', 6320, H - 299, 0, false],
    // Venue grounds: B records without the north strip of the base test.
    ['a venue fence', 9050, 12510, 0, true],
    ['4 north of a venue fence', 9050, 12496, 0, false],
    ['4 north of a venue fence, r 5', 9050, 12496, 5, true],
    ['open venue ground', 10000, 13000, 20, false],
    ['east of the venue grounds', 13100, 13000, 0, PASS],
    // The highway link.
    ['the link east of the map', W + 100, ROADY_Z87, 26, false],
    ['150 off the link', W + 100, ROADY_Z87 + 150, 0, PASS],
    ['the link through the estate wall', EX0_Z87 + 2, ROADY_Z87, 0, false],
    ['the link, 109 off its line', EX0_Z87 + 10, ROADY_Z87 + 109, 0, false],
    ['110 off the link line', EX0_Z87 + 10, ROADY_Z87 + 110, 0, PASS],
    ['the link west end', W - 180, ROADY_Z87, 0, PASS],
    ['the link east end', EX0_Z87 + 320, ROADY_Z87, 0, PASS],
    // The old city goes straight on.
    ['the old city', 1600, 2960, 12, PASS],
  ])('%s (%d, %d, r %s)', (_name, x, y, r, want) => {
    expect(solid(x, y, r)).toBe(want);
  });

  // Dropping the link must close the highway only; the connector road does not depend on the
  // estate and still answers free.
  it('has no link without an estate', () => {
    expect(over(null)(W + 100, ROADY_Z87, 0)).toBe(PASS);
    expect(over(null)(6320, H - 5, 0)).toBe(false);
  });

  it('keeps one footprint per building lot, 144 by 90 north of the lot point', () => {
    expect(LOT_BUILDINGS).toHaveLength(26);
    // The lot point is 4500, 14180, so the footprint covers x 4428 to 4572 and y 14035 to 14125.
    // The block drawn by queueLot has the same centre and size, so change both together.
    expect(LOT_BUILDINGS[0]).toEqual({ x: 4500 - 72, y: 14180 - 145, w: 144, h: 90, name: 'stock90' });
    expect(LOT_BUILDINGS.at(-1)!.name).toBe('bodyguard');
  });

  it('answers the points of the full chain: base, estate, district', () => {
    // Nested in the order the installers bind, with real functions instead of the spy. The pairs
    // below put a free point beside a solid one: the connector against the map edge, then the link
    // against the ground and the estate wall beside it.
    const s = districtSolidAt(estateSolidAt(baseSolidAt), World.B, LOT_BUILDINGS, LINK);
    expect(s(6320, H - 5, 0)).toBe(false);
    expect(s(6600, H - 5, 0)).toBe(true);
    expect(s(W + 100, ROADY_Z87, 0)).toBe(false);
    expect(s(W + 100, ROADY_Z87 + 150, 0)).toBe(true);
    expect(s(EX0_Z87 + 2, ROADY_Z87, 0)).toBe(false);
    expect(s(EX0_Z87 + 2, ROADY_Z87 + 300, 0)).toBe(true);
    // A coordinate that is not a number must come out solid, whichever layer of the chain ends up
    // answering.
    expect(s(NaN, 13000, 0)).toBe(true);
  });
});

/** A 2D context that records every call. */
function recorder(): { ctx: MinimapCtx; ops: unknown[][] } {
  const ops: unknown[][] = [];
  const ctx = {
    // A setter puts colour changes in the same list as the shapes, so a test can tell which colour
    // each shape was painted with.
    set fillStyle(v: string) {
      ops.push(['fillStyle', v]);
    },
    fillRect: (...a: number[]) => void ops.push(['fillRect', ...a]),
    clearRect: (...a: number[]) => void ops.push(['clearRect', ...a]),
    beginPath: () => void ops.push(['beginPath']),
    arc: (...a: number[]) => void ops.push(['arc', ...a]),
    fill: () => void ops.push(['fill']),
  } as unknown as MinimapCtx;
  return { ctx, ops };
}

describe('district minimap view', () => {
  const rec = recorder();
  const canvas: MinimapCanvas = { width: 150, height: 120, getContext: () => rec.ctx };
  const prev = vi.fn();
  // One view serves all tests in this block and remembers between draws whether it last showed the
  // district. The cleanup below resets the recordings, not that memory.
  const draw = districtMinimap(prev, () => canvas);

  afterEach(() => {
    rec.ops.length = 0;
    prev.mockClear();
  });

  it.each([
    ['north of the line', 5000, H + 299, true],
    ['on the moon far south-east', 24 * W, 24 * H, false],
    ['on the line, east of everything', 99999, H + 300, false],
    ['in the district', 3000, 15000, false],
    ['west of the district, north of the line', 100, 11819.9, true],
  ])('%s (%d, %d): city view %s', (_name, px, py, city) => {
    G.px = px;
    G.py = py;
    draw();
    expect(prev).toHaveBeenCalledTimes(city ? 1 : 0);
    // clearRect is left out because the last row follows a district row, so its city draw may
    // first wipe the old picture.
    expect(rec.ops.filter((o) => o[0] !== 'clearRect').length === 0).toBe(city);
  });

  it('clears its view once on leaving the district, so the city minimap never shows it', () => {
    G.px = 3000;
    G.py = 15000;
    draw();
    // Drops the district painting, so what remains is what leaving causes: one clear on the first
    // city draw and none on the second.
    rec.ops.length = 0;
    G.py = 9000;
    draw();
    draw();
    expect(rec.ops).toEqual([['clearRect', 0, 0, 150, 120]]);
    expect(prev).toHaveBeenCalledTimes(2);
  });

  it('paints the ground, 100 lots, 2 venues and a white disc, nothing else', () => {
    const { ctx, ops } = recorder();
    paintDistrictMinimap(ctx, 150, 120, 700, 13420);
    // The view runs from x 180 to 13100 and from y 12320 to 21920, scaled separately per axis. The
    // lot at 700, 13420 lands at about 6.04, 13.75, and its 2-pixel square starts 1 pixel before
    // that on both axes.
    const k = 150 / 12920;
    const ky = 120 / 9600;
    expect(ops[0]).toEqual(['fillStyle', '#193c28']);
    expect(ops[1]).toEqual(['fillRect', 0, 0, 150, 120]);
    expect(ops[2]).toEqual(['fillStyle', '#d2bf72']);
    // Three calls come first and the lots share one colour, so entries 3 to 102 are the 100
    // squares. An extra colour change among them would break the check.
    const lots = ops.slice(3, 103);
    expect(lots.every((o) => o[0] === 'fillRect' && o[3] === 2 && o[4] === 2)).toBe(true);
    expect(lots[0]).toEqual(['fillRect', (700 - 180) * k - 1, (13420 - 12320) * ky - 1, 2, 2]);
    expect(lots[99]).toEqual(['fillRect', (7540 - 180) * k - 1, (20260 - 12320) * ky - 1, 2, 2]);
    // Comparing the whole tail also proves that nothing is painted after the player's disc.
    expect(ops.slice(103)).toEqual([
      ['fillStyle', '#72c5d1'],
      ['fillRect', (9640 - 180) * k - 2, (12800 - 12320) * ky - 2, 4, 4],
      ['fillRect', (11640 - 180) * k - 2, (12800 - 12320) * ky - 2, 4, 4],
      ['fillStyle', '#ffffff'],
      ['beginPath'],
      ['arc', (700 - 180) * k, (13420 - 12320) * ky, 3, 0, Math.PI * 2],
      ['fill'],
    ]);
  });
});

describe('install', () => {
  it('builds the district merged per cell, one link mesh and one lawn, labels the placed lots and binds outermost', () => {
    const scene = new THREE.Scene();
    // Must run before the district: installDistrict reads the estate layout for the link and wraps
    // the solidAt bound at that moment. The throwaway scene keeps estate meshes out of the counts
    // below.
    installEstate(new THREE.Scene());
    const spots = World.spots;
    spots.push(z152Place('benchsit', { x: 0, y: 0, r: 60, act: 'benchsit', prompt: 'BENCH - baith ke aaram karo' }));
    spots.push(z152Place('icecream', { x: 0, y: 0, r: 60, act: 'icecream', prompt: 'ICE CREAM - thandi treat (₹30)' }));
    // An empty prompt makes the label fall back to the act name, hence the text ludo90 expected
    // below.
    spots.push(z152Place('ludo90', { x: 0, y: 0, r: 60, act: 'ludo90', prompt: '' }));
    // Not on its lot: no label for it.
    spots.push({ x: 20, y: 20, r: 60, act: 'team', prompt: 'TEAM' });
    const minimapBefore = hooks.drawMinimap;
    const estateSolid = World.solidAt;
    // Discards text drawn before this point, so the list holds only the district's labels.
    labelTexts.length = 0;

    const world = installDistrict(scene);

    const groups = scene.children.filter((c): c is THREE.Group => c instanceof THREE.Group);
    expect(groups).toHaveLength(1);
    const cells = groups[0]!.children as THREE.Mesh[];
    expect(cells.length).toBeGreaterThan(10);
    expect(cells.every((m) => m.material === batchMat)).toBe(true);
    const meshes = scene.children.filter((c): c is THREE.Mesh => c instanceof THREE.Mesh);
    // The order follows installation: the link mesh is added before the lawn is flushed, so
    // meshes[1] below is the lawn.
    expect(meshes.map((m) => m.material)).toEqual([batchMat, z244lawnMaterial()]);
    expect(geos).toHaveLength(0);
    expect(lawnQueue).toHaveLength(0);
    // No lawn in the district's own cells: their lowest point is the lot pads' base.
    for (const m of cells) {
      // Three.js leaves boundingBox null until it is computed.
      m.geometry.computeBoundingBox();
      expect(m.geometry.boundingBox!.min.y).toBeGreaterThanOrEqual(0);
    }
    meshes[1]!.geometry.computeBoundingBox();
    expect(meshes[1]!.geometry.boundingBox!.min.y).toBeLessThan(0);

    const sprites = scene.children.filter((c): c is THREE.Sprite => c instanceof THREE.Sprite);
    expect(world.lotLabels).toEqual(sprites);
    // Positions come from the lot table, not from the 0, 0 given to z152Place. The lot's y becomes
    // the scene's z, and 74 is the label's height.
    expect(sprites.map((s) => [s.position.x, s.position.y, s.position.z, s.scale.x, s.scale.y])).toEqual([
      [700, 74, 13420, 114, 28.5],
      [2220, 74, 13420, 114, 28.5],
      [5260, 74, 14180, 114, 28.5],
    ]);
    // Each label draws its text twice: shadow, then colour.
    expect(labelTexts).toEqual(['BENCH', 'BENCH', 'ICE CREAM', 'ICE CREAM', 'ludo90', 'ludo90']);

    expect(world).toMatchObject({ x0: 180, x1: 8400, y0: 12320, y1: 21920, lotCount: 100, buildings: LOT_BUILDINGS });
    expect(world.lots).toBe(Z152_LOTS);
    // Width is the estate's east edge plus 300, height is DIST_Y1 plus 300: 21920 + 300 = 22220.
    expect(layoutExtent()).toEqual({ x: 0, y: 0, w: 20460, h: 22220 });
    expect((globalThis as Record<string, unknown>).__layoutExtent).toBe(layoutExtent());
    expect(typeof (globalThis as Record<string, unknown>).__layoutDraw).toBe('function');

    // Outermost: it answers its own regions and hands the rest to the estate binding.
    expect(World.solidAt).not.toBe(estateSolid);
    expect(World.solidAt(6320, H - 5, 12)).toBe(false);
    expect(World.solidAt(EX0_Z87 + 2, ROADY_Z87, 0)).toBe(false);
    expect(World.solidAt(EX0_Z87 + 2, ROADY_Z87 + 300, 0)).toBe(true);
    expect(highwayLinkFor(estateLayout()!)).toEqual(LINK);

    // The minimap view wraps what was there: the city view still draws north of the line.
    expect(hooks.drawMinimap).not.toBe(minimapBefore);
    const city = vi.fn();
    // Swaps the function underneath the installed wrapper, so the calls below still pass through
    // the district view and show when it delegates.
    setBase('drawMinimap', city);
    G.py = 3000;
    hooks.drawMinimap();
    expect(city).toHaveBeenCalledTimes(1);
    G.py = 15000;
    hooks.drawMinimap();
    // The count stays at 1 because south of the line the district view draws by itself and does
    // not call the city minimap.
    expect(city).toHaveBeenCalledTimes(1);
  });
});
