import { describe, expect, it } from 'vitest';
import { wander, type Alien } from './moon';
import { MX, MZ } from './spaceRules';

describe('the villagers', () => {
  it('wander within 300 of the anchor, hopping between targets', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const a: Alien = { name: 'ZORG', x: MX + 140, y: MZ, tx: MX + 140, ty: MZ, wt: 0, heading: 0, phase: 0, moving: false, mesh: null };
    let moved = 0;
    for (let i = 0; i < 6000; i++) {
      wander(a, 1 / 30, random);
      if (a.moving) moved++;
      expect(Math.hypot(a.x - MX, a.y - MZ)).toBeLessThanOrEqual(300.001);
    }
    expect(moved).toBeGreaterThan(100);
    expect(a.phase).toBeGreaterThan(0);
  });
});

describe('the alien model', () => {
  it('is about 39 tall with its eyes forward, and every call gives fresh meshes and materials', async () => {
    const THREE = await import('three');
    const { makeAlien } = await import('./moon');
    const a = makeAlien(0x7ac58a, '#c0ff70');
    const b = makeAlien(0x7ac58a, '#c0ff70');
    const box = new THREE.Box3().setFromObject(a);
    expect(box.max.y).toBeGreaterThan(38);
    expect(box.max.y).toBeLessThan(40.5);
    expect(box.min.y).toBeCloseTo(0, 0);
    const eyes = a.children[1] as import('three').Mesh;
    eyes.geometry.computeBoundingBox();
    expect(eyes.geometry.boundingBox!.min.z).toBeGreaterThan(4);
    const meshes = (g: import('three').Object3D) => g.children as import('three').Mesh[];
    for (let i = 0; i < 3; i++) {
      expect(meshes(a)[i]!.geometry).not.toBe(meshes(b)[i]!.geometry);
      expect(meshes(a)[i]!.material).not.toBe(meshes(b)[i]!.material);
    }
    expect(a.parent).toBeNull();
  });
});
