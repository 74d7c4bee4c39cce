/*
 * Checks that a small model bakes into one geometry with the right frame, colours and tint slots,
 * that a batch respects its capacity between begin and end, and that visibility is decided along
 * the whole parent chain. It works on plain scene objects and reads attributes and counters,
 * without drawing anything.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { TINT_MARKS, TintBatch, bakeParts, shownInScene } from './tintBatch';

describe('baking figures', () => {
  it('bakes meshes into the frame with their colours and the tint slots of the marker colours', () => {
    const root = new THREE.Group();
    root.position.set(100, 0, 0);
    root.scale.setScalar(2);
    const a = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshLambertMaterial({ color: TINT_MARKS[1]! }));
    a.position.set(3, 0, 0);
    const b = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshLambertMaterial({ color: '#808080' }));
    b.visible = false;
    const glass = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshLambertMaterial({ transparent: true }));
    // Only the parent is passed as a part; this child is baked because parts are walked deeply by
    // default.
    a.add(b);
    root.add(a, glass);
    const g = bakeParts(root, [a, glass], { tint: true, opaqueOnly: true });
    const n = g.getAttribute('position').count;
    // Two boxes of 36 corners each (hidden ones too, glass left out).
    expect(n).toBe(72);
    const slots = g.getAttribute('tintSlot');
    // Slots are the mark's index plus one, so mark 1 gives slot 2. The parent is visited first and
    // fills vertices 0 to 35, the grey child 36 to 71.
    expect(slots.getX(0)).toBe(2);
    expect(slots.getX(71)).toBe(0);
    g.computeBoundingBox();
    // In the root's frame: the first box around x = 3, not the world's 106.
    expect(g.boundingBox!.max.x).toBeCloseTo(3.5);
    const c = g.getAttribute('color');
    expect(c.getX(71)).toBeCloseTo(new THREE.Color('#808080').r);
  });
});

describe('batches', () => {
  it('hold what is pushed up to their capacity and show only when they hold something', () => {
    const b = new TintBatch(new THREE.BoxGeometry(1, 1, 1).toNonIndexed(), 2);
    b.begin();
    b.end();
    expect(b.mesh.visible).toBe(false);
    const m = new THREE.Matrix4();
    const tint = [new THREE.Color(1, 0, 0)];
    b.begin();
    // The third push is dropped at capacity 2. Tints missing from the list are skipped, so one
    // colour is enough.
    for (let i = 0; i < 3; i++) b.push(m, tint);
    b.end();
    expect([b.mesh.count, b.mesh.visible]).toEqual([2, true]);
  });

  it('a figure counts as shown only when it and its parents are visible up to the scene', () => {
    const scene = new THREE.Scene();
    const carFig = new THREE.Group();
    const driver = new THREE.Object3D();
    carFig.add(driver);
    // Both objects are visible, but the walk up runs out of parents before it meets a scene.
    expect(shownInScene(driver)).toBe(false);
    scene.add(carFig);
    expect(shownInScene(driver)).toBe(true);
    carFig.visible = false;
    expect(shownInScene(driver)).toBe(false);
  });
});
