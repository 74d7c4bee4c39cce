/*
 * Builds each animal and compares its parts with positions and sizes worked out again from the
 * `ANIMALS` table. Changing a number in the table therefore mostly passes, while changing a
 * formula or the order in which parts are added fails, since parts are found by their index among
 * the children. The small helpers read colour, geometry and position back from the meshes in a
 * form that can be compared exactly.
 */
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { ANIMALS, makeAnimal, type AnimalKind } from './animal';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  // Set after the imports have run, so it serves the texture drawing done while a model is built.
  // Unlike a fallback, it replaces any document already there.
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
  };
});

/**
 * Gives lower-case digits, so colours in the table must be lower-case to match.
 */
const hex = (m: THREE.Object3D) => `#${((m as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString()}`;
/** A box's own size, and where its geometry lies about the part's origin. */
const extent = (m: THREE.Object3D) => {
  // The bounding box belongs to the geometry alone: the mesh's position, rotation and scale do not
  // show in it.
  const g = (m as THREE.Mesh).geometry;
  g.computeBoundingBox();
  return g.boundingBox!;
};
/**
 * Vertices are stored as 32-bit floats, so a width of 5.6 reads back as about 5.5999999; rounding
 * removes that. `|| 0` turns -0 into 0, which `toEqual` tells apart.
 */
const size = (m: THREE.Object3D) => extent(m).getSize(new THREE.Vector3()).toArray().map((v) => (+v.toFixed(5) || 0));
const at = (m: THREE.Object3D) => m.position.toArray().map((v) => (+v.toFixed(5) || 0));

// kind, extra root children, extra head children
const KINDS: [AnimalKind, number, number][] = [
  ['sher', 0, 1],
  ['haathi', 0, 7],
  ['bhalu', 0, 0],
  ['hiran', 1, 4],
  ['zebra', 5, 0],
  ['bandar', 1, 0],
  ['mor', 2, 1],
  ['horse', 4, 0],
  ['dog', 0, 0],
];

describe('makeAnimal', () => {
  it.each(KINDS)('%s: legs, body, head, tail and shadow in order, then %i extras', (kind, extraRoot, extraHead) => {
    const a = makeAnimal(kind);
    const { body, detail, leg, bl, bh, bw, hs } = ANIMALS[kind];
    const u = a.userData;
    // Eight common parts, then the kind's own: a zebra has 8 + 5 = 13 children.
    expect(a.children).toHaveLength(8 + extraRoot);
    expect(a.children.slice(0, 4)).toEqual([u.legL, u.legR, u.armL, u.armR]);
    expect(a.children[5]).toBe(u.head);
    expect(a.children[6]).toBe(u.tail);
    // The shadow has no handle in `userData`, so it is recognised by its unlit material.
    expect(((a.children[7] as THREE.Mesh).material as THREE.Material).type).toBe('MeshBasicMaterial');
    expect([u.kind, u.bodyTop, a.scale.x]).toEqual([kind, leg + bh, 1]);

    // Four legs hanging from their tops at height leg: the front pair forward, the hind pair back.
    const lw = Math.max(5, 0.28 * bw);
    // For `sher`, x = 20 / 2 - 3 = 7 and z = 44 / 2 - 9 = 13, with legs 5.6 wide. `hiran` would
    // get 3.92 and is held at the minimum of 5.
    const x = bw / 2 - 3, z = bl / 2 - 9;
    expect([u.legL, u.legR, u.armL, u.armR].map(at)).toEqual([[-x, leg, z], [x, leg, z], [-x, leg, -z], [x, leg, -z]].map((p) => p.map((v) => (+v.toFixed(5) || 0))));
    for (const l of [u.legL, u.legR, u.armL, u.armR]) {
      expect(size(l)).toEqual([lw, leg, lw].map((v) => (+v.toFixed(5) || 0)));
      // With the origin at the top end, turning a leg swings its foot and leaves the joint in
      // place.
      expect([extent(l).max.y, extent(l).min.y].map((v) => (+v.toFixed(5) || 0))).toEqual([0, -leg]);
      expect(hex(l)).toBe(body);
    }
    const trunk = a.children[4]!;
    expect([size(trunk), at(trunk), hex(trunk)]).toEqual([[bw, bh, bl], [0, leg + bh / 2, 0], body]);

    // The head group: skull, muzzle, two ears, two eyes, then its own extras.
    expect(u.head).toBeInstanceOf(THREE.Group);
    // For `sher`, the head sits at y = 44 + 5.6 = 49.6 and z = 22 + 6.4 = 28.4.
    expect(at(u.head)).toEqual([0, leg + bh + 0.35 * hs, bl / 2 + 0.4 * hs].map((v) => (+v.toFixed(5) || 0)));
    expect(u.head.children).toHaveLength(6 + extraHead);
    expect(u.head.children.slice(0, 6).map(hex)).toEqual([body, detail, detail, detail, '#14100c', '#14100c']);

    // The tail reaches back from its front end.
    expect(size(u.tail)).toEqual([3, 3, 0.32 * bl].map((v) => (+v.toFixed(5) || 0)));
    expect(extent(u.tail).max.z).toBeCloseTo(0, 5);
    expect(hex(u.tail)).toBe(detail);

    // Every part its own material.
    const mats: THREE.Material[] = [];
    a.traverse((o) => {
      if (o instanceof THREE.Mesh) mats.push(o.material as THREE.Material);
    });
    // A material used twice would make the set smaller than the list; recolouring one part would
    // then change another.
    expect(new Set(mats).size).toBe(mats.length);
  });

  it('gives each kind its own touches', () => {
    const sher = makeAnimal('sher');
    expect(sher.userData.head.children[0]!.position.z).toBe(2);
    // The first extra follows the six common head parts, at index 6: 16 + 9 = 25 wide and high,
    // 0.6 * 16 = 9.6 deep.
    expect(size(sher.userData.head.children[6]!)).toEqual([25, 25, 9.6]);

    const tailOf = (k: AnimalKind) => makeAnimal(k).userData.tail;
    const { leg, bh, bl } = ANIMALS.sher;
    expect([tailOf('sher').rotation.x, tailOf('sher').position.y, tailOf('sher').position.z]).toEqual([0.6, leg + bh - 3, -bl / 2]);
    const bandar = tailOf('bandar');
    expect([bandar.scale.toArray(), bandar.rotation.x, bandar.position.y]).toEqual([[0.8, 0.8, 1.6], -0.9, ANIMALS.bandar.leg + ANIMALS.bandar.bh]);
    const dog = makeAnimal('dog');
    expect([dog.userData.tail.rotation.x, dog.userData.tail.position.y]).toEqual([-0.8, ANIMALS.dog.leg + ANIMALS.dog.bh]);
    expect(dog.userData.head.children.slice(2, 4).map((e) => e.scale.toArray())).toEqual([[1, 1.6, 1], [1, 1.6, 1]]);
    expect(tailOf('horse').scale.toArray()).toEqual([1.2, 1.2, 1.5]);

    const horse = makeAnimal('horse');
    // Index 8 is the horse's first own part, so the neck is 9 and the two coloured boxes are 10
    // and 11.
    const neck = horse.children[9]!;
    expect([hex(neck), neck.rotation.x]).toEqual([ANIMALS.horse.body, 0.45]);
    expect(horse.children.slice(10).map(hex)).toEqual(['#8a2a2a', '#c2a23a']);

    const mor = makeAnimal('mor');
    expect(mor.children.slice(8).map((f) => [hex(f), f.rotation.x])).toEqual([['#3a9a6a', -0.25], ['#2a8ab5', -0.25]]);
    const haathi = makeAnimal('haathi');
    expect(haathi.userData.head.children.slice(-2).map(hex)).toEqual(['#f2ead8', '#f2ead8']);
  });

  // The last two names are inherited by every plain object, so a lookup without an own-property
  // check would find something and build a figure from undefined sizes.
  it.each([['unicorn'], [''], [undefined], ['constructor'], ['toString']])('refuses the unknown kind %j', (kind) => {
    expect(() => makeAnimal(kind as AnimalKind)).toThrow(/no animal model/);
  });
});
