/*
 * Checks the clearance rule alone against made-up obstacles, then runs plantTrees, which filters
 * by the buildings and spots of the shared World. The outcome of a planting is read from three
 * places: the list passed in, oldCity.trees and the published handle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getHandle } from '../core/handles';
import { TILE, World, type Building, type Tree } from './world';
import { makeTreeClear, plantTrees } from './planting';
import { oldCity, showTrees, treeMesh } from './buildings';
import { ROAD_ROWS } from './ground';

/**
 * The east wall is at x = 1100, so a tree at 1239 is 139 away; exactly 140 passes because the test
 * is a strict less-than.
 */
const house: Building = { x: 1000, y: 1000, w: 100, h: 100, name: '' } as Building;
/**
 * Lies 500 east of the road cases at x = 3500, so it cannot decide them.
 */
const spot = { x: 4000, y: 3500, r: 30, act: 'x', prompt: '' };

describe('the final tree planting', () => {
  // plantTrees shows a mesh of the test's own list, so the mesh of World.trees is put back each
  // time.
  afterEach(() => showTrees(treeMesh(World.trees), null));

  it('drops a tree whose crown would come near a building, a spot or a road edge', () => {
    const clear = makeTreeClear([house], [spot]);
    const row = ROAD_ROWS[1]!; // tile rows 24-25
    const cases: Array<[string, Tree, boolean]> = [
      // crown = r + 4 = 20: buildings keep 140, spots 120, road edges 100.
      ['139 from the building', { x: 1239, y: 1050, r: 16 }, false],
      ['140 from the building', { x: 1240, y: 1050, r: 16 }, true],
      ['inside the building', { x: 1050, y: 1050, r: 16 }, false],
      ['119 from the spot', { x: 4119, y: 3500, r: 16 }, false],
      ['121 from the spot', { x: 4121, y: 3500, r: 16 }, true],
      ['99 from a road edge', { x: 3500, y: row.a - 99, r: 16 }, false],
      ['101 from a road edge', { x: 3500, y: row.a - 101, r: 16 }, true],
      // Row 16 is no road by the rule and no asphalt is drawn there.
      ['on tile row 16', { x: 3500, y: 16.5 * TILE, r: 16 }, true],
    ];
    for (const [what, t, keep] of cases) expect(clear(t), what).toBe(keep);
  });

  it('filters the same list in place in its old order and draws only the kept trees', () => {
    // The middle tree is at y = 3920, within tile rows 24-25 (3840 to 4160), so it is the one
    // dropped.
    const list: Tree[] = [
      { x: 3500, y: 16.5 * TILE, r: 16 },
      { x: 3500, y: 24.5 * TILE, r: 16 },
      { x: 3700, y: 16.5 * TILE, r: 18 },
    ];
    // Taken before the call, because plantTrees empties and refills this same array.
    const first = list[0], third = list[2];
    plantTrees(list);
    expect(list).toEqual([first, third]);
    expect(oldCity.trees!.count).toBe(2);
    expect(getHandle('__z152trees')).toMatchObject({ ok: true, before: 3, kept: 2, removed: 1 });
  });

  it('adds no tree mesh when every tree goes', () => {
    const list: Tree[] = [{ x: 3500, y: 24.5 * TILE, r: 16 }];
    plantTrees(list);
    expect(list).toEqual([]);
    expect(oldCity.trees).toBeNull();
  });
});
