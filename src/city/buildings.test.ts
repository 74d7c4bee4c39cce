import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { geos, takeSlice } from '../render/batch';
import { World } from './world';
import { BH, queueOldCity } from './buildings';

describe('old city buildings and trees', () => {
  it('queues every plan building at its storeys and every tree where it stands', () => {
    const from = geos.length;
    queueOldCity();
    const shapes = takeSlice(from);
    const boxOf = (g: THREE.BufferGeometry) => {
      g.computeBoundingBox();
      return g.boundingBox!;
    };
    // The first shape of the first record is its body: the office, one storey over its footprint.
    const office = World.B[0]!;
    const body = boxOf(shapes[0]!);
    expect([body.min.x, body.max.x, body.min.z, body.max.z]).toEqual([office.x, office.x + office.w, office.y, office.y + office.h]);
    expect([body.min.y, body.max.y]).toEqual([0, BH]);
    // A downtown tower stands its storeys high.
    const tower = World.B.find((b) => b.tall === 6 && !b.name && b.tx === 45)!;
    const towerBody = shapes.map(boxOf).find((b) => b.min.x === tower.x && b.min.z === tower.y && b.min.y === 0)!;
    expect(towerBody.max.y).toBe(6 * BH);
    // Two shapes per tree, the last ones queued.
    const t = World.trees[World.trees.length - 1]!;
    const crown = boxOf(shapes[shapes.length - 1]!);
    // A seven-sided cone is not symmetric: its box centre lies within a unit or two of the tree.
    expect(Math.abs((crown.min.x + crown.max.x) / 2 - t.x)).toBeLessThan(2);
    expect(Math.abs((crown.min.z + crown.max.z) / 2 - t.y)).toBeLessThan(2);
  });
});
