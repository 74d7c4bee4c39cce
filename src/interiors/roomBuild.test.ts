import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { addBox, bakeRoom, makeShopRoom, makeSofa, roomGroup } from './roomBuild';

const meshes = (o: THREE.Object3D) => {
  const out: THREE.Mesh[] = [];
  o.traverse((c) => void ((c as THREE.Mesh).isMesh && out.push(c as THREE.Mesh)));
  return out;
};

describe('baking a room', () => {
  it('leaves one mesh per colour plus the front and the trims, over the same space', () => {
    const scene = new THREE.Scene();
    const r = makeShopRoom(scene, { floor: '#112233', wall: '#445566', kind: 'desk' }, -1400, -1000);
    expect(r.parent).toBe(scene);
    const all = meshes(r);
    const kept = new Set([...r.userData.front, ...r.userData.ceil]);
    expect(r.userData.front.length).toBe(3); // two wall pieces and the trim over them
    expect(r.userData.ceil.length).toBe(4);
    for (const m of kept) expect(all).toContain(m);
    const baked = all.filter((m) => !kept.has(m));
    const colours = baked.map((m) => (m.material as THREE.MeshLambertMaterial).color.getHexString());
    expect(new Set(colours).size).toBe(colours.length);
    // The sofas' groups are gone; their turned boxes live on in the merged meshes.
    expect(r.children.every((c) => (c as THREE.Mesh).isMesh)).toBe(true);
  });

  it('keeps each piece where it stood, turned pieces included', () => {
    const r = roomGroup(-700, -300, 200, 200, 90);
    addBox(r, 10, 10, 10, 50, 5, -40, '#abcdef');
    makeSofa(r, -60, 20, Math.PI / 2, '#abcdef');
    const before = new THREE.Box3().setFromObject(r);
    bakeRoom(r);
    r.updateMatrixWorld(true);
    const after = new THREE.Box3().setFromObject(r);
    expect(r.children.length).toBe(1);
    for (const k of ['x', 'y', 'z'] as const) {
      expect(after.min[k]).toBeCloseTo(before.min[k], 6);
      expect(after.max[k]).toBeCloseTo(before.max[k], 6);
    }
  });
});
