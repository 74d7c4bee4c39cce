// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { geos, takeSlice } from '../render/batch';
import { World, type Building } from './world';
import { BH, TREE_R, buildingKind, oldCity, queueOldCity, shownFrontWindows } from './buildings';
import { HOUSE_TINTS, houseLook } from './houses';
import { z210 } from './dressing';

/**
 * Three.js leaves boundingBox null until it is computed, hence the call before the read.
 */
const boxOf = (g: THREE.BufferGeometry) => (g.computeBoundingBox(), g.boundingBox!);

describe('the building pass', () => {
  it('draws each plan building by its kind, the houses into the textured batches, and one tree copy per tree', () => {
    // The batches and the list of homes are shared, so they are emptied first to make the counts
    // below belong to this one pass.
    z210.batches.clear();
    z210.homes.length = 0;
    // Marks the end of the shared geometry queue, so takeSlice hands back just what queueOldCity
    // adds.
    const from = geos.length;
    queueOldCity(60, null);
    const shapes = takeSlice(from);
    // The first record is a named building: one storey over its footprint.
    const office = World.B[0]!;
    const body = boxOf(shapes[0]!);
    // Plan coordinates lie flat in the scene: the plan's y and h become z and depth, while the
    // scene's y is height, from 0 up to one storey, BH.
    expect([body.min.x, body.max.x, body.min.z, body.max.z, body.min.y, body.max.y]).toEqual([office.x, office.x + office.w, office.y, office.y + office.h, 0, BH]);
    // A downtown tower stands its storeys high.
    const tower = World.B.find((b) => b.tall === 6 && !b.name && b.tx === 45)!;
    // The tower's place in the queue isn't assumed; some shape must start at its plan corner and
    // rise from the ground to 6 * BH.
    expect(shapes.map(boxOf).some((b) => b.min.x === tower.x && b.min.z === tower.y && b.min.y === 0 && b.max.y === 6 * BH)).toBe(true);
    // Every suburban house is recorded, and its walls, doors, windows and roofs are textured.
    expect(z210.homes).toHaveLength(32);
    for (const k of ['plaster', 'brick', 'wood', 'glass', 'tile'] as const) expect(z210.batches.get(k)?.length).toBeGreaterThan(0);
    // The wood batch holds as many entries as there are recorded homes, 32.
    expect(z210.batches.get('wood')).toHaveLength(32);
    // Trees are instanced copies scaled to their crown size, standing where the trees are.
    const trees = oldCity.trees!;
    expect(trees.count).toBe(World.trees.length);
    const m = new THREE.Matrix4();
    // Instance 5 must belong to tree 5, so the copies keep the order of World.trees.
    const t = World.trees[5]!;
    trees.getMatrixAt(5, m);
    const p = new THREE.Vector3(), q = new THREE.Quaternion(), s = new THREE.Vector3();
    m.decompose(p, q, s);
    // Instance matrices are stored as 32-bit floats, so the position is compared to three
    // decimals.
    expect([p.x, p.y, p.z]).toEqual([expect.closeTo(t.x, 3), 0, expect.closeTo(t.y, 3)]);
    // The shared tree shape has crown radius TREE_R, so a tree of radius r is scaled by r /
    // TREE_R.
    expect(s.x).toBeCloseTo(t.r / TREE_R, 5);
    z210.batches.clear();
    z210.homes.length = 0;
  });

  it('decides kinds in order: tower, suburban house, named building, house', () => {
    expect([
      buildingKind({ tall: 6, name: 'X', floors: 1 }),
      buildingKind({ name: '', floors: 1 }),
      buildingKind({ name: '' }),
      buildingKind({ name: 'BANK', floors: 2 }),
      buildingKind({ name: '', floors: 2 }),
    ]).toEqual(['tower', 'suburban', 'suburban', 'named', 'house']);
  });

  it('leaves out a front window within 20 of the door', () => {
    // Three windows on a wall of 144 stand 144 / 3 = 48 apart, the first half a step in, at 24.
    const b = { x: 0, w: 144, nwin: 3, doorX: 72 } as Building;
    // Window centres 24, 72, 120: the middle one is at the door.
    expect(shownFrontWindows(b)).toEqual([24, 120]);
    // With the door at 95 the nearest centres, 72 and 120, are 23 and 25 away, so both stay.
    expect(shownFrontWindows({ ...b, doorX: 95 })).toEqual([24, 72, 120]);
    // Without a door position there is nothing to clear, and all three windows are kept.
    expect(shownFrontWindows({ ...b, doorX: undefined })).toEqual([24, 72, 120]);
  });
});

describe('suburban house looks', () => {
  it('takes variant and tint from the tile', () => {
    const cases: Array<[number, number, number, number, number]> = [
      // tile x, tile y, variant, tint number, eaves height
      [72, 5, 3, 1, 65],
      [41, 35, 2, 2, 58],
      [0, 0, 0, 0, 65],
    ];
    for (const [tx, ty, variant, tint, H] of cases) {
      // Positions are in world units at 160 to a tile, so tile 72, 5 is passed as 11520, 800.
      expect(houseLook({ x: tx * 160, y: ty * 160 })).toMatchObject({ variant, tint, H });
    }
    // Pins the palette entry behind tint number 1, the one expected for tile 72, 5 above.
    expect(HOUSE_TINTS[1]).toBe('#bdc6b4');
  });

  it('gives the layout 7 of variant 0, 10 L-plans, 6 of variant 2 and 9 of variant 3', () => {
    const counts = [0, 0, 0, 0];
    const houses = World.B.filter((b) => buildingKind(b) === 'suburban');
    for (const b of houses) counts[houseLook(b).variant]!++;
    // The four counts add up to 32, the number of homes the building pass records, so a changed
    // layout shows up here as well.
    expect(counts).toEqual([7, 10, 6, 9]);
    // The first suburban house in plan order sits on the tile of the first case above, which ties
    // that case to a real building.
    expect(houseLook(houses[0]!)).toMatchObject({ tx: 72, ty: 5 });
  });
});
