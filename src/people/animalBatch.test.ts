/*
 * Batches three animals once, then checks what the shared instanced mesh would draw: the same
 * boxes as the models' own parts, one moved instance when a leg turns, and nothing for animals
 * hidden or out of view. The scene, camera and animals are shared by the tests, which run in
 * order. Each test changes the models, updates the scene's world matrices, calls fillBatches and
 * reads the instance count or matrices back.
 */
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { view3d } from '../render/renderer';
import { fillBatches, PROXY_LAYER } from '../render/tintBatch';
import { makeAnimal, type AnimalModel } from './animal';
import { batchAnimal } from './animalBatch';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
// The ??= keeps a document that already exists. Each canvas made here hands out the same ctx
// object.
(globalThis as Record<string, unknown>).document ??= { createElement: () => ({ width: 0, height: 0, getContext: () => ctx }) };

const scene = new THREE.Scene();
const camera = new THREE.PerspectiveCamera(62, 1, 1, 4000);
let animals: AnimalModel[];

beforeAll(() => {
  view3d.scene = scene;
  camera.position.set(0, 120, 400);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld(true);
  animals = (['sher', 'haathi', 'mor'] as const).map((k, i) => {
    const m = makeAnimal(k);
    // At 0.62 the view radius does not shrink, because batchAnimal multiplies it by Math.max(1,
    // scale.x), here 1.
    m.scale.setScalar(0.62);
    m.position.set(-120 + 120 * i, 0, 0);
    scene.add(m);
    // The part count in animalBatch.ts only grows, so this holds while the animals batched so far
    // fit into ANIMAL_PARTS.
    expect(batchAnimal(m)).toBe(true);
    return m;
  });
});

/** The one instanced mesh of the animal batch. */
function animalMesh(): THREE.InstancedMesh {
  let found: THREE.InstancedMesh | null = null;
  scene.traverse((o) => {
    const m = o as THREE.InstancedMesh;
    // A BoxGeometry has 4 vertices on each of 6 faces, so 24 tells the cube batch from other
    // instanced meshes.
    if (m.isInstancedMesh && m.geometry.getAttribute('position').count === 24) found = m;
  });
  return found!;
}

function boxParts(m: THREE.Object3D): THREE.Mesh[] {
  const out: THREE.Mesh[] = [];
  m.traverse((o) => {
    const x = o as THREE.Mesh;
    if (x.isMesh && !(x.material as THREE.MeshBasicMaterial).map) out.push(x);
  });
  return out;
}

/** The world box of every instance drawn, from the unit cube and its matrix. */
function drawnBoxes(mesh: THREE.InstancedMesh): THREE.Box3[] {
  const out: THREE.Box3[] = [];
  const m = new THREE.Matrix4();
  for (let i = 0; i < mesh.count; i++) {
    mesh.getMatrixAt(i, m);
    out.push(new THREE.Box3(new THREE.Vector3(-0.5, -0.5, -0.5), new THREE.Vector3(0.5, 0.5, 0.5)).applyMatrix4(m));
  }
  return out;
}

describe('the animal batch', () => {
  it('draws every box part of every animal as one instance of one mesh, at the animal\'s own scale', () => {
    scene.updateMatrixWorld(true);
    fillBatches(camera);
    const mesh = animalMesh();
    const parts = animals.flatMap(boxParts);
    expect(mesh.count).toBe(parts.length);
    // The drawn boxes cover exactly what the models' own boxes cover.
    const want = new THREE.Box3();
    // setFromObject turns the geometry's bounding box by the world matrix, as drawnBoxes does with
    // the cube, so rotated parts compare fairly.
    for (const p of parts) want.union(new THREE.Box3().setFromObject(p));
    const got = new THREE.Box3();
    for (const b of drawnBoxes(mesh)) got.union(b);
    expect(got.min.distanceTo(want.min)).toBeLessThan(1e-3);
    expect(got.max.distanceTo(want.max)).toBeLessThan(1e-3);
    // Scaled down: the elephant's back stands at 0.62 of its model height.
    expect(want.max.y).toBeLessThan(0.62 * 100);
    // The models' own meshes are never drawn.
    for (const p of parts) expect(p.layers.mask).toBe(1 << PROXY_LAYER);
  });

  it('a leg swung by the walk cycle moves its own instance; the body stays', () => {
    const lion = animals[0]!;
    const leg = lion.userData.legL;
    scene.updateMatrixWorld(true);
    fillBatches(camera);
    const before = drawnBoxes(animalMesh());
    leg.rotation.x = 0.8;
    scene.updateMatrixWorld(true);
    fillBatches(camera);
    const after = drawnBoxes(animalMesh());
    // Pairing by index needs both fills to write the instances in the same order.
    const moved = before.filter((b, i) => b.min.distanceTo(after[i]!.min) > 0.5 || b.max.distanceTo(after[i]!.max) > 0.5);
    expect(moved).toHaveLength(1);
    leg.rotation.x = 0;
  });

  it('an animal out of view or hidden is not drawn', () => {
    animals[1]!.visible = false;
    // The camera stands at z 400 looking toward the origin, so z 9000 is behind it.
    animals[2]!.position.set(0, 0, 9000);
    scene.updateMatrixWorld(true);
    fillBatches(camera);
    expect(animalMesh().count).toBe(boxParts(animals[0]!).length);
  });
});
