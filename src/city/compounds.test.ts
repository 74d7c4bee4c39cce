/*
 * Runs the compound, lawn and porch placement on the real plan data, with stub solidity tests
 * standing in for the city's collision. The install functions return nothing, so their results are
 * read from the scene, the published stats handles and the shared z210.late queue. That queue
 * outlives each test, so the tests that measure or fill it empty it around their own install.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { getHandle } from '../core/handles';
import { z210 } from './dressing';
import { World, TILE } from './world';
import { COMPOUNDS, blockLawnRects, freeCell, getsPorch, installCompounds, installExteriors, lawnCells } from './compounds';

const never = () => false;

describe('landmark compounds', () => {
  it('counts a free cell off the road tiles and off solid ground', () => {
    const solidNear = (x: number) => x > 5000;
    expect(freeCell(2 * TILE, 2 * TILE, never)).toBe(true);
    expect(freeCell(9.5 * TILE, 2 * TILE, never)).toBe(false); // road column 9
    expect(freeCell(6000, 2 * TILE, solidNear)).toBe(false);
  });

  it('lays lawn cells on a 48 grid over the pad ring, none strictly inside the inner rectangle', () => {
    const c = { name: 'T', tx: 2, ty: 2, tw: 1, th: 1, pad: 1 };
    // Centres run 184, 232, up to 616 on each axis; 328, 376, 424 and 472 fall between 320 and
    // 480, so 16 of the 100 are skipped.
    const cells = lawnCells(c, () => true);
    // The pad is 3 × 3 tiles = 480: 10 × 10 centres, of which 4 × 4 lie strictly inside the middle tile.
    const inside = cells.filter(([x, y]) => x > 320 && x < 480 && y > 320 && y < 480);
    expect(inside).toEqual([]);
    expect(cells).toHaveLength(100 - 16);
    expect(cells[0]).toEqual([160 + 24, 160 + 24]);
  });

  it('adds no lawn mesh and records 0 cells for a compound on solid ground, and places nothing there', () => {
    const scene = new THREE.Scene();
    installCompounds(scene, () => true);
    const stats = getHandle('__z38stats')!;
    // A compound without a single free cell still gets its entry, in the order of COMPOUNDS.
    expect(Object.keys(stats.pads)).toEqual(COMPOUNDS.map((c) => c.name));
    expect(Object.values(stats.pads).every((n) => n === 0)).toBe(true);
    expect(stats.props).toBe(0);
    expect(scene.children).toHaveLength(0);
    z210.late.length = 0;
  });

  it('raises the police flag saffron over white over green', () => {
    z210.late.length = 0;
    installCompounds(new THREE.Scene(), never);
    // The stripes are picked out by shape: centred 9 east of the pole and exactly 18 wide, which
    // leaves out the 2.5 wide pole. Boxes are queued by their base, so a centre of 72 comes from a
    // base of 67 and a height of 10.
    const flagY = z210.late
      .map((g) => (g.computeBoundingBox(), g.boundingBox!))
      .filter((b) => Math.abs((b.min.x + b.max.x) / 2 - (14.5 * TILE + 9)) < 0.01 && b.max.x - b.min.x === 18)
      .map((b) => (b.min.y + b.max.y) / 2);
    expect(flagY).toEqual([72, 62, 52]);
    const colours = z210.late.filter((g) => {
      g.computeBoundingBox();
      const b = g.boundingBox!;
      return Math.abs((b.min.x + b.max.x) / 2 - (14.5 * TILE + 9)) < 0.01 && b.max.x - b.min.x === 18;
    }).map((g) => new THREE.Color(g.attributes.color!.getX(0), g.attributes.color!.getY(0), g.attributes.color!.getZ(0)));
    // Orange, then near white, then green (baked shade aside).
    expect(colours[0]!.r).toBeGreaterThan(colours[0]!.b * 3);
    expect(colours[1]!.b).toBeGreaterThan(0.7);
    expect(colours[2]!.g).toBeGreaterThan(colours[2]!.r * 3);
    z210.late.length = 0;
  });
});

describe('block lawns and porches', () => {
  it('lay a lawn over every door building block and landmark plot, leaving airport ground bare', () => {
    const rects = blockLawnRects();
    expect(rects).toHaveLength(20);
    // Both ranges are inclusive, hence the minus 1: a zone at tx 10 with tw 3 covers columns 10 to
    // 12, and a block ending at column 9 stays clear.
    const overlaps = (r: (typeof rects)[number]) =>
      World.AIRZONES.some((z) => r.x0 <= z.tx + z.tw - 1 && r.x1 >= z.tx && r.y0 <= z.ty + z.th - 1 && r.y1 >= z.ty);
    expect(rects.filter(overlaps)).toEqual([]);
    expect(World.NAMEDBANDS.length + World.CLEARZONES.length - rects.length).toBe(5);
  });

  it('give every named door building but the airport ones a porch', () => {
    const cases: Array<[string, boolean]> = [
      ['POLICE', true], ['AIRPORT', false], ['SULTANPUR AIRSTRIP', false], ['HANGAR 2', false], ['', false],
    ];
    // The door is the same in each case, so the name alone decides.
    for (const [name, want] of cases) expect(getsPorch({ name, doorX: 10 }), name).toBe(want);
    expect(getsPorch({ name: 'BANK' })).toBe(false);
    z210.late.length = 0;
    installExteriors();
    expect(getHandle('__z43stats')!.porches).toBe(World.B.filter(getsPorch).length);
    z210.late.length = 0;
  });
});
