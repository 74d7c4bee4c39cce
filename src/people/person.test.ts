import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { animPerson, makePerson, PERSON_SCALE, type PersonModel } from './person';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
  };
});

const LOOK = { shirt: '#2266ff', pants: '#2b3a55', skin: '#f2c89b', hair: '#241a12' };
const LIMBS = ['armL', 'armR', 'legL', 'legR', 'kneeL', 'kneeR'] as const;

function pose(p: PersonModel): number[] {
  return LIMBS.map((k) => p.userData[k].rotation.x);
}

describe('makePerson', () => {
  it('stands about 31 tall at root scale 0.62 with the feet on the ground', () => {
    const p = makePerson(LOOK);
    expect(PERSON_SCALE).toBe(0.62);
    expect(p.scale.toArray()).toEqual([0.62, 0.62, 0.62]);
    p.updateMatrixWorld(true);
    const body = new THREE.Box3();
    p.traverse((o) => {
      if (o instanceof THREE.Mesh && !(o.material instanceof THREE.MeshBasicMaterial)) body.expandByObject(o, true);
    });
    expect(body.max.y - body.min.y).toBeGreaterThan(30);
    expect(body.max.y - body.min.y).toBeLessThan(32);
    expect(body.min.y).toBeCloseTo(0, 5);
  });

  it('has pivot handles whose x rotation swings the limb ends', () => {
    const p = makePerson(LOOK);
    for (const k of LIMBS) expect(p.userData[k]).toBeInstanceOf(THREE.Object3D);
    // The left side is +x for a model facing +z.
    expect(p.userData.legL.position.x).toBeGreaterThan(0);
    expect(p.userData.armR.position.x).toBeLessThan(0);
    // Knees hang inside the legs, so a hip swing carries the shin with it.
    expect(p.userData.kneeL.parent).toBe(p.userData.legL);
    expect(p.userData.kneeR.parent).toBe(p.userData.legR);

    // A positive swing moves the foot backwards (−z); a negative arm swing brings the hand forward.
    const foot = () => new THREE.Box3().setFromObject(p.userData.kneeL, true).getCenter(new THREE.Vector3());
    p.updateMatrixWorld(true);
    const rest = foot();
    p.userData.legL.rotation.x = 0.5;
    p.updateMatrixWorld(true);
    expect(foot().z).toBeLessThan(rest.z - 3);
  });

  it('carries a blob shadow that reads radius 14 in the world', () => {
    const p = makePerson(LOOK);
    const shadows = p.children.filter((c) => c instanceof THREE.Mesh && c.material instanceof THREE.MeshBasicMaterial);
    expect(shadows).toHaveLength(1);
    p.updateMatrixWorld(true);
    const b = new THREE.Box3().setFromObject(shadows[0]!, true);
    expect(b.max.x - b.min.x).toBeCloseTo(28, 5);
    expect(b.max.z - b.min.z).toBeCloseTo(28, 5);
  });

  it('shares geometry between people and materials per colour', () => {
    const a = makePerson(LOOK);
    const b = makePerson({ ...LOOK, shirt: '#ff0000' });
    const meshes = (g: THREE.Object3D) => {
      const out: THREE.Mesh[] = [];
      g.traverse((o) => {
        if (o instanceof THREE.Mesh && !(o.material instanceof THREE.MeshBasicMaterial)) out.push(o);
      });
      return out;
    };
    const ma = meshes(a), mb = meshes(b);
    expect(ma.length).toBe(mb.length);
    ma.forEach((m, i) => expect(mb[i]!.geometry).toBe(m.geometry));
    // Same trousers colour: the same material; different shirt: a different one.
    const legMat = (g: PersonModel) => (g.userData.legL.children[0] as THREE.Mesh).material;
    const armMat = (g: PersonModel) => (g.userData.armL.children[0] as THREE.Mesh).material;
    expect(legMat(b)).toBe(legMat(a));
    expect(armMat(b)).not.toBe(armMat(a));
  });
});

describe('animPerson', () => {
  it.each([0, 1, -2.5, Math.PI / 2, 7])('amplitude 0 gives the exact neutral pose (phase %s)', (phase) => {
    const p = makePerson(LOOK);
    animPerson(p, 1.3, 1.1);
    animPerson(p, phase, 0);
    for (const v of pose(p)) expect(Object.is(v, 0)).toBe(true);
  });

  // Expected values straight from the walk-cycle formula.
  function expected(phase: number, amp: number): number[] {
    const sn = Math.sin(phase);
    const s = sn * amp;
    const bL = Math.max(0, -sn) * amp * 1.15;
    const bR = Math.max(0, sn) * amp * 1.15;
    return [-0.8 * s, 0.8 * s, s - 0.28 * bL, -s - 0.28 * bR, bL, bR];
  }

  it.each([
    [Math.PI / 2, 0.6],
    [-Math.PI / 2, 0.6],
    [Math.PI / 2, 1.1],
    [0.4, 1.1],
    [3.6, 1.1],
    [Math.PI, 0.6],
    [12.9, 0.6],
  ])('phase %s, amplitude %s follows the cycle', (phase, amp) => {
    const p = makePerson(LOOK);
    animPerson(p, phase, amp);
    const got = pose(p);
    expected(phase, amp).forEach((v, i) => expect(got[i]).toBeCloseTo(v, 12));
  });

  it('bends only the knee of the leg swinging forward', () => {
    const p = makePerson(LOOK);
    animPerson(p, Math.PI / 2, 1); // sin = 1: left leg back, right leg forward
    expect(p.userData.kneeL.rotation.x).toBe(0);
    expect(p.userData.kneeR.rotation.x).toBeCloseTo(1.15, 12);
    expect(p.userData.legL.rotation.x).toBeCloseTo(1, 12);
    expect(p.userData.legR.rotation.x).toBeCloseTo(-1 - 0.28 * 1.15, 12);
  });

  it('poses any model with arm and leg handles and no knees', () => {
    const g = new THREE.Group();
    const limbs = { armL: new THREE.Group(), armR: new THREE.Group(), legL: new THREE.Group(), legR: new THREE.Group() };
    Object.assign(g.userData, limbs);
    animPerson(g, -Math.PI / 2, 0.5);
    expect(limbs.legL.rotation.x).toBeCloseTo(-0.5 - 0.28 * 0.575, 12);
    expect(limbs.armL.rotation.x).toBeCloseTo(0.4, 12);
  });
});
