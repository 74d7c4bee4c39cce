import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { geos, takeSlice } from '../render/batch';
import { World } from './world';
import { BH, oldCity, queueOldCity } from './buildings';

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
    // The trees are not in the queue: they are instanced copies, one per tree.
    const atTree = (t: { x: number; y: number }) =>
      shapes.map(boxOf).some((b) => Math.abs((b.min.x + b.max.x) / 2 - t.x) < 2 && Math.abs((b.min.z + b.max.z) / 2 - t.y) < 2);
    expect(World.trees.filter(atTree)).toEqual([]);
    const { trunks, crowns } = oldCity;
    expect(trunks!.count).toBe(World.trees.length);
    expect(crowns!.count).toBe(World.trees.length);
    // Each copy stands where its tree does, as large as its crown size: the crown copy spans
    // heights 0.9 r to 3.3 r around the tree, the trunk up to 1.1 r.
    const m = new THREE.Matrix4();
    const c = new THREE.Color();
    for (const i of [0, 1, 2, World.trees.length - 1]) {
      const t = World.trees[i]!;
      crowns!.getMatrixAt(i, m);
      const crown = crowns!.geometry.boundingBox ?? (crowns!.geometry.computeBoundingBox(), crowns!.geometry.boundingBox!);
      const placed = crown.clone().applyMatrix4(m);
      // A seven-sided cone is not symmetric: its box centre lies within a unit or two of the tree.
      expect(Math.abs((placed.min.x + placed.max.x) / 2 - t.x)).toBeLessThan(2);
      expect(Math.abs((placed.min.z + placed.max.z) / 2 - t.y)).toBeLessThan(2);
      expect(placed.min.y).toBeCloseTo(0.9 * t.r, 4);
      expect(placed.max.y).toBeCloseTo(3.3 * t.r, 4);
      trunks!.getMatrixAt(i, m);
      const trunk = (trunks!.geometry.computeBoundingBox(), trunks!.geometry.boundingBox!).clone().applyMatrix4(m);
      expect([trunk.min.y, trunk.max.y]).toEqual([expect.closeTo(0, 4), expect.closeTo(1.1 * t.r, 4)]);
      // The crowns take turns in the three greens.
      crowns!.getColorAt(i, c);
      expect(c.getHexString()).toBe(new THREE.Color(['#3f7a35', '#4a8a3c', '#35702f'][i % 3]).getHexString());
    }
  });
});
