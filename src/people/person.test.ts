/*
 * Builds people in plain node, without a renderer, and checks their child layout, colours,
 * head-following and walk pose. Each test makes its own figures, so it can repose or recolour them
 * freely, while the geometries behind them are shared by all figures. Head parts take up a change
 * to the head when the root's matrices are next updated, so those tests write to the head, call
 * `updateMatrixWorld` and then read positions. `animPerson` writes rotations directly, so its
 * tests read them straight after the call.
 */
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { animPerson, lookColor, makePerson, PERSON_CHILDREN, PERSON_SCALE, SLOT, type PersonModel } from './person';
import { makeAnimal } from './animal';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
beforeAll(() => {
  // Covers just the context members listed here. A texture drawn during these tests with any other
  // context method would throw, and that method would have to be added.
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
  };
});

// A distinct colour per family, so a part's material says which family it belongs to.
const LOOK = { shirt: '#2266ff', pants: '#2b3a55', skin: '#f2c89b', hair: '#241a12' };
/**
 * Six lower-case digits without "#", the form `getHexString` returns. The first four repeat LOOK;
 * the other five are constants in person.ts that a look cannot change.
 */
const FAMILY: Record<string, string> = {
  shirt: '2266ff', pants: '2b3a55', skin: 'f2c89b', hair: '241a12',
  eyeWhite: 'e1ded5', pupil: '252322', mouth: '975f50', shoe: '292a29', belt: '34332d',
};

const hexOf = (o: THREE.Object3D) => ((o as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString();
/**
 * `traverse` visits a parent before its children, in child order. Two figures built the same way
 * therefore give lists that match index by index, which the geometry-sharing test relies on.
 */
const meshesOf = (g: THREE.Object3D): THREE.Mesh[] => {
  const out: THREE.Mesh[] = [];
  g.traverse((o) => {
    if (o instanceof THREE.Mesh) out.push(o);
  });
  return out;
};

describe('makePerson', () => {
  // slot, name and handle, colour family, position in the root
  it.each([
    [0, 'legL', 'pants', [-3.5, 20, 0]],
    [1, 'legR', 'pants', [3.5, 20, 0]],
    [2, 'torso', 'shirt', [0, 23, 0]],
    [3, 'armL', 'shirt', [-8.4, 36, 0]],
    [4, 'armR', 'shirt', [8.4, 36, 0]],
    [5, 'head', 'skin', [0, 43.5, 0]],
    [6, 'hair', 'hair', [0, 44, 0]],
    [7, 'eyeL', 'eyeWhite', [-1.85, 44, 4.65]],
    [8, 'eyeR', 'eyeWhite', [1.85, 44, 4.65]],
    [9, 'browL', 'hair', [-1.85, 45.15, 4.6]],
    [10, 'browR', 'hair', [1.85, 45.15, 4.6]],
    [11, 'mouth', 'mouth', [0, 40.9, 4.5]],
    [12, 'nose', 'skin', [0, 42.65, 4.8]],
    [13, 'shadow', null, [0, 0.7, 0]],
    [14, 'waist', 'pants', [0, 18, 0]],
    [15, 'neck', 'skin', [0, 38, 0]],
    [16, 'belt', 'belt', [0, 23, 0]],
    [17, 'earL', 'skin', [-4.7, 43.2, 0]],
    [18, 'earR', 'skin', [4.7, 43.2, 0]],
    [19, 'collar', 'shirt', [0, 37.3, 0]],
  ] as const)('slot %i is %s in %s at %j', (slot, name, family, pos) => {
    const p = makePerson(LOOK);
    const c = p.children[slot]!;
    expect(c.name).toBe(name);
    // Ties the table's number to SLOT as well as to the child order, so moving a part in
    // `root.add` without changing SLOT fails here.
    expect(SLOT[name]).toBe(slot);
    c.position.toArray().forEach((v, i) => expect(v).toBeCloseTo(pos[i]!, 9));
    if (family) expect(hexOf(c)).toBe(FAMILY[family]);
    else expect((c as THREE.Mesh).material).toBeInstanceOf(THREE.MeshBasicMaterial);
    // Parts such as the eyes, mouth and neck have no handle on `userData`, so this is skipped for
    // them. Where a handle exists it must be the very same object as the slot's child.
    if (name in p.userData) expect(p.userData[name as keyof typeof p.userData]).toBe(c);
  });

  it('is 20 root children and 30 meshes, with the limb chains hanging where they pivot', () => {
    const p = makePerson(LOOK);
    expect(p.children).toHaveLength(PERSON_CHILDREN);
    expect(p.children.every((c) => c instanceof THREE.Mesh)).toBe(true);
    // 20 root children plus, for each side, a knee, a shoe, a hand, a forearm and a pupil: 20 + 2
    // × 5 = 30.
    expect(meshesOf(p)).toHaveLength(30);
    const u = p.userData;
    for (const [thigh, knee] of [[u.legL, u.kneeL], [u.legR, u.kneeR]] as const) {
      expect(thigh.children).toEqual([knee]);
      // The thigh's profile runs from 0 down to -10, so the knee pivots exactly at its lower end.
      expect(knee.position.toArray()).toEqual([0, -10, 0]);
      expect(hexOf(knee)).toBe(FAMILY.pants);
      expect(knee.children).toHaveLength(1);
      expect(knee.children[0]!.position.toArray()).toEqual([0, -9.5, 1.4]);
      expect(hexOf(knee.children[0]!)).toBe(FAMILY.shoe);
    }
    for (const arm of [u.armL, u.armR]) {
      // Exactly [0] the hand and [1] the forearm: no elbow.
      expect(arm.children.map((c) => c.name)).toEqual(['hand', 'forearm']);
      expect(arm.children[0]!.position.toArray()).toEqual([0, -17, 0]);
      // The forearm sits at the arm's own origin because its profile already runs from -9 to
      // -16.2; moving the mesh down as well would shift it twice.
      expect(arm.children[1]!.position.toArray()).toEqual([0, 0, 0]);
      expect(arm.children.map(hexOf)).toEqual([FAMILY.skin, FAMILY.skin]);
    }
    expect(u.waist).toBe(p.children[14]);
    expect(p.scale.toArray()).toEqual([PERSON_SCALE, PERSON_SCALE, PERSON_SCALE]);
  });

  it('bakes every shape into its geometry, so the pupils stand in front of the eyes', () => {
    const p = makePerson(LOOK);
    // The root's 0.62 does not trip this check, because the root is a Group and `meshesOf`
    // collects meshes.
    for (const m of meshesOf(p)) expect(m.scale.toArray(), m.name).toEqual([1, 1, 1]);
    // `Box3.setFromObject` refreshes the object's own matrix but not its parents'. Without this
    // call the root scale would be missing from the sizes measured below.
    p.updateMatrixWorld(true);
    for (const eye of [p.children[SLOT.eyeL] as THREE.Mesh, p.children[SLOT.eyeR] as THREE.Mesh]) {
      const pupil = eye.children[0] as THREE.Mesh;
      expect(pupil.position.z).toBe(0.24);
      expect(hexOf(pupil)).toBe(FAMILY.pupil);
      // In the eye's own frame: the pupil's front is well in front of the eye white's.
      const front = (m: THREE.Mesh) => (m.geometry.computeBoundingBox(), m.geometry.boundingBox!.max.z);
      // The coarse spheres fall a little short of their radii: the eye white's front is at about
      // 0.255, the pupil's at 0.24 + 0.168 = 0.408, which clears the required 0.355.
      expect(pupil.position.z + front(pupil)).toBeGreaterThan(front(eye) + 0.1);
    }
    // About 31 world units from the soles to the top of the hair.
    const top = new THREE.Box3().setFromObject(p.children[SLOT.hair]!, true).max.y;
    // The hair's top is 44 + 5.35 × 1.07 = 49.72 model units, and times 0.62 that is about 30.8.
    expect(top).toBeGreaterThan(30);
    expect(top).toBeLessThan(32);
    // The blob shadow is 28 model units across under the root scale.
    const sh = new THREE.Box3().setFromObject(p.children[SLOT.shadow]!, true);
    expect(sh.max.x - sh.min.x).toBeCloseTo(28 * PERSON_SCALE, 6);
  });

  it('gives each figure its own material per colour family: one change recolours one figure', () => {
    const a = makePerson(LOOK);
    const b = makePerson(LOOK);
    // A Set compares materials by identity, so a size of 1 means one shared instance; two
    // materials of equal colour would count as 2.
    const family = (p: PersonModel, ...slots: number[]) => new Set(slots.map((s) => (p.children[s] as THREE.Mesh).material));
    const u = a.userData;
    // Takes objects rather than slots, since knees, hands, forearms and shoes are not root
    // children.
    const parts = (...os: THREE.Object3D[]) => new Set(os.map((o) => (o as THREE.Mesh).material));
    expect(family(a, 2, 3, 4, 19).size).toBe(1); // shirt
    expect(parts(u.legL, u.legR, u.kneeL, u.kneeR, u.waist).size).toBe(1); // pants
    expect(parts(u.head, ...u.armL.children, ...u.armR.children, a.children[12]!, a.children[15]!, a.children[17]!, a.children[18]!).size).toBe(1); // skin
    expect(family(a, 6, 9, 10).size).toBe(1); // hair
    expect(parts(u.kneeL.children[0]!, u.kneeR.children[0]!).size).toBe(1); // shoes

    // No material is shared between two figures; the shapes are.
    const matsA = new Set(meshesOf(a).map((m) => m.material));
    for (const m of meshesOf(b)) expect(matsA.has(m.material)).toBe(false);
    meshesOf(a).forEach((m, i) => {
      // The shadow is left out because its mesh comes from `blobShadow`, not from the shapes
      // person.ts caches.
      if (m.name !== 'shadow') expect(meshesOf(b)[i]!.geometry).toBe(m.geometry);
    });

    // One outfit change: every shirt part of `a` turns red, `b` keeps its shirt.
    ((a.children[SLOT.torso] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.set('#ff0000');
    expect([2, 3, 4, 19].map((s) => hexOf(a.children[s]!))).toEqual(['ff0000', 'ff0000', 'ff0000', 'ff0000']);
    expect(hexOf(b.children[SLOT.torso]!)).toBe(FAMILY.shirt);
  });

  it.each([
    ['an unknown name', 'reddish'],
    ['a broken hex', '#12345'],
    ['markup', '<b>red</b>'],
    ['a fraction', 0.5],
    ['null', null],
    ['an object', { r: 1 }],
  ])('falls back to the default colour for %s, quietly', (_what, bad) => {
    const p = makePerson({ ...LOOK, shirt: bad, skin: bad });
    // The fallback is PLAYER_LOOK, not LOOK. The two hold the same colours, so FAMILY serves as
    // the expected value here; changing either one alone breaks this test.
    expect(hexOf(p.children[SLOT.torso]!)).toBe(FAMILY.shirt);
    expect(hexOf(p.children[SLOT.head]!)).toBe(FAMILY.skin);
  });

  it.each([
    ['#f00', 'ff0000'],
    ['  #00FF00 ', '00ff00'],
    ['navy', '000080'],
    ['rgb(255, 0, 255)', 'ff00ff'],
    [0x123456, '123456'],
  ])('reads the colour %j', (v, hex) => {
    // The fallback is black, which none of the rows expects, so a value that was rejected cannot
    // pass as one that was read.
    expect(lookColor(v, '#000').getHexString()).toBe(hex);
  });
});

describe('the head carries its parts', () => {
  // The same nine parts that `makePerson` hands to `fixToHead`. A new part that should follow the
  // head belongs in both lists.
  const PARTS = [SLOT.hair, SLOT.eyeL, SLOT.eyeR, SLOT.browL, SLOT.browR, SLOT.mouth, SLOT.nose, SLOT.earL, SLOT.earR];

  it('turns hair, face and ears with the head in the same frame, each staying in its slot', () => {
    const p = makePerson(LOOK);
    // Cloned because the head's update rewrites these position vectors in place.
    const rest = PARTS.map((s) => p.children[s]!.position.clone());
    const head = p.userData.head;
    const order = p.children.slice();
    head.rotation.y = 0.5;
    p.updateMatrixWorld();
    const q = new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(0, 1, 0), 0.5);
    // eyeL: head + R_y(0.5) · (−1.85, 0.5, 4.65)
    const eyeL = p.children[SLOT.eyeL]!;
    // The 0.5 is the eye's height above the head, 44 - 43.5. Turned by 0.5 rad, the eye ends near
    // (0.606, 44, 4.968).
    const want = new THREE.Vector3(-1.85, 0.5, 4.65).applyQuaternion(q).add(head.position);
    eyeL.position.toArray().forEach((v, i) => expect(v).toBeCloseTo(want.getComponent(i), 9));
    PARTS.forEach((s, k) => {
      const part = p.children[s]!;
      const off = rest[k]!.clone().sub(new THREE.Vector3(0, 43.5, 0));
      const at = off.applyQuaternion(q).add(head.position);
      expect(part.position.distanceTo(at), part.name).toBeLessThan(1e-9);
      // The world matrix is already the turned one: no second update needed.
      const world = new THREE.Vector3().setFromMatrixPosition(part.matrixWorld);
      // The root stands unturned at the origin, so a world position is just the local one times
      // the root scale.
      expect(world.distanceTo(at.clone().multiplyScalar(PERSON_SCALE)), part.name).toBeLessThan(1e-9);
    });
    expect(p.children).toEqual(order);
    // The brows keep their roll on top of the head's turn.
    const brow = p.children[SLOT.browL]!;
    const roll = new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(0, 0, 1), 0.08);
    // The head's turn comes first in the product, as in `PersonHead.updateMatrix`; the reverse
    // order would give a different orientation.
    expect(brow.quaternion.angleTo(q.clone().multiply(roll))).toBeLessThan(1e-6);
  });

  it('follows the head where it moves, not its scale, and the offset a hair style writes', () => {
    const p = makePerson(LOOK);
    const head = p.userData.head;
    head.position.set(1, 42, 0.5);
    head.scale.set(1.3, 1.3, 1.3);
    p.updateMatrixWorld();
    const nose = p.children[SLOT.nose]!;
    // The nose's offset is (0, -0.85, 4.8), giving (1, 41.15, 5.3). Had the head's scale of 1.3
    // counted, y would be 40.895. `toFixed` strips rounding noise so that `toEqual` can compare.
    expect(nose.position.toArray().map((v) => +v.toFixed(9))).toEqual([1, 42 + (42.65 - 43.5), 0.5 + 4.8]);
    // Writing into the stored vector is enough: the next matrix update reads it afresh, giving y =
    // 42 + 1.5 and z = 0.5 - 0.4.
    (p.userData.hair.userData.headOffset as THREE.Vector3).set(0, 1.5, -0.4);
    p.updateMatrixWorld();
    expect(p.userData.hair.position.toArray().map((v) => +v.toFixed(9))).toEqual([1, 43.5, 0.1]);
  });
});

describe('animPerson', () => {
  // The wanted angles in the table below are matched to these names by index, so both must keep
  // the same order.
  const DRIVEN = ['legL', 'legR', 'kneeL', 'kneeR', 'armL', 'armR'] as const;
  const angles = (p: PersonModel) => DRIVEN.map((k) => p.userData[k].rotation.x);

  // phase, amplitude, then legL, legR, kneeL, kneeR, armL, armR
  it.each([
    [0, 0, [0, 0, 0, 0, 0, 0]],
    [Math.PI / 2, 0, [0, 0, 0, 0, 0, 0]],
    [-Math.PI / 2, 0, [0, 0, 0, 0, 0, 0]],
    [0, 0.6, [0, 0, 0, 0, 0, 0]],
    [0, 1.1, [0, 0, 0, 0, 0, 0]],
    [Math.PI / 2, 0.6, [0.6, -0.6 - 0.28 * 0.69, 0, 0.69, -0.48, 0.48]],
    [Math.PI / 2, 1.1, [1.1, -1.1 - 0.28 * 1.265, 0, 1.265, -0.88, 0.88]],
    [-Math.PI / 2, 0.6, [-0.6 - 0.28 * 0.69, 0.6, 0.69, 0, 0.48, -0.48]],
    [-Math.PI / 2, 1.1, [-1.1 - 0.28 * 1.265, 1.1, 1.265, 0, 0.88, -0.88]],
  ])('phase %s, amplitude %s', (phase, amp, want) => {
    const p = makePerson(LOOK);
    // A fresh figure's angles are already 0, so without this swing the zero rows would pass even
    // if `animPerson` wrote nothing.
    animPerson(p, 1.3, 1.1); // from a swinging pose
    p.userData.legL.rotation.z = 0.2;
    animPerson(p, phase, amp);
    angles(p).forEach((v, i) => {
      // `toBe` tells 0 from -0. At phase 0 the right leg's `-s` is -0, and the `+ 0` in
      // `animPerson` makes it 0.
      if (want[i] === 0) expect(v, DRIVEN[i]).toBe(0); // exactly 0, not -0
      else expect(v, DRIVEN[i]).toBeCloseTo(want[i]!, 12);
    });
    expect(p.userData.legL.rotation.z).toBe(0);
  });

  it('touches nothing but the driven angles', () => {
    const p = makePerson(LOOK);
    const u = p.userData;
    u.head.rotation.set(0.1, 0.2, 0.3);
    u.armR.rotation.z = 0.4;
    u.armL.rotation.y = -0.3;
    u.kneeL.rotation.z = 0.25;
    p.rotation.x = 0.05;
    animPerson(p, 2, 1.1);
    // The legs' roll is not among these values because `animPerson` resets it to 0 on purpose.
    expect([u.head.rotation.x, u.head.rotation.y, u.head.rotation.z]).toEqual([0.1, 0.2, 0.3]);
    expect([u.armR.rotation.z, u.armL.rotation.y, u.kneeL.rotation.z, p.rotation.x]).toEqual([0.4, -0.3, 0.25, 0.05]);
  });

  it('poses an animal, front and hind pairs stepping diagonally, with no knees to bend', () => {
    const dog = makeAnimal('dog');
    const u = dog.userData;
    const tail = u.tail.rotation.x;
    animPerson(dog, Math.PI / 2, 0.5);
    expect(u.legL.rotation.x).toBeCloseTo(0.5, 12);
    // The bend is 0.5 × 1.15 = 0.575, and 0.28 of it is taken off the leg's angle even though
    // there is no knee: -0.5 - 0.161 = -0.661.
    expect(u.legR.rotation.x).toBeCloseTo(-0.5 - 0.28 * 0.575, 12);
    expect(u.armL.rotation.x).toBeCloseTo(-0.4, 12);
    expect(u.armR.rotation.x).toBeCloseTo(0.4, 12);
    expect(u.tail.rotation.x).toBe(tail);
    expect('kneeL' in u).toBe(false);
    // The sine of -2 is not 0, so the zeros come from the amplitude alone.
    animPerson(dog, -2, 0);
    expect([u.legL, u.legR, u.armL, u.armR].map((l) => l.rotation.x)).toEqual([0, 0, 0, 0]);
  });
});
