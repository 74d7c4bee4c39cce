// Animals drawn through one shared batch: every part of an animal model is a plain box with its
// own colour, so each part (the four legs, the body, the head and its pieces, the tail) is one
// instance of a unit cube, placed by the part's own world matrix and tinted in the part's colour.
// Every animal of every kind (the zoo's seven, the pet dog, the horse) shares that one draw; a
// limb swung by the walk cycle moves its own instance. The ground shadow goes into the figures'
// shadow batch. The model keeps every handle for the logic; its own meshes are never drawn.
import * as THREE from 'three';
import { TintBatch, addBatch, addProxy, shadowBatch, type FigureProxy } from '../render/tintBatch';
import type { AnimalModel } from './animal';

/** How many box parts the animal batch holds (the zoo's seven animals have 113). */
export const ANIMAL_PARTS = 320;
const SHADOW_CAPACITY = 200;

let batch: TintBatch | null = null;

/** A unit cube, every vertex tinted by the instance's first tint colour. */
function unitCube(): THREE.BufferGeometry {
  const g = new THREE.BoxGeometry(1, 1, 1);
  g.deleteAttribute('uv');
  const n = g.getAttribute('position').count;
  g.setAttribute('color', new THREE.BufferAttribute(new Float32Array(n * 3).fill(1), 3));
  g.setAttribute('tintSlot', new THREE.BufferAttribute(new Float32Array(n).fill(1), 1));
  return g;
}

function animalBatch(): TintBatch {
  return (batch ??= addBatch(new TintBatch(unitCube(), ANIMAL_PARTS)));
}

let partsIn = 0;
const bb = new THREE.Box3();
const size = new THREE.Vector3();

/** The part's box in its own frame, as a child the batch places the unit cube by. */
function boxFrame(mesh: THREE.Mesh): THREE.Object3D | null {
  const g = mesh.geometry;
  if (!g.boundingBox) g.computeBoundingBox();
  bb.copy(g.boundingBox!);
  if (bb.isEmpty()) return null;
  bb.getSize(size);
  const f = new THREE.Object3D();
  f.name = 'animal-part-box';
  bb.getCenter(f.position);
  f.scale.set(Math.max(size.x, 1e-3), Math.max(size.y, 1e-3), Math.max(size.z, 1e-3));
  mesh.add(f);
  return f;
}

/**
 * From now on draws an animal model through the shared animal batch. False, and the model left
 * drawing itself, when the batch has no room for all its parts.
 */
export function batchAnimal(model: AnimalModel): boolean {
  const parts: THREE.Mesh[] = [];
  let shadow: THREE.Mesh | null = null;
  model.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh || Array.isArray(m.material)) return;
    if ((m.material as THREE.MeshBasicMaterial).map) shadow = m;
    else parts.push(m);
  });
  if (partsIn + parts.length > ANIMAL_PARTS) return false;
  partsIn += parts.length;
  const b = animalBatch();
  const radius = 2 * Math.max(30, model.userData.bodyTop || 30) * Math.max(1, model.scale.x);
  const proxy: FigureProxy = { root: model, parts: [], tints: [], shadow: null, shadowR: 0, radius };
  // One proxy per part: each part has its own colour, and the view test is on the whole animal.
  const proxies: FigureProxy[] = [];
  for (const m of parts) {
    const f = boxFrame(m);
    if (!f) continue;
    const color = ((m.material as THREE.MeshLambertMaterial).color ?? new THREE.Color(1, 1, 1)).clone();
    proxies.push({ root: m, parts: [{ batch: b, obj: f }], tints: [color], shadow: null, shadowR: 0, radius });
  }
  const sh = shadow as THREE.Mesh | null;
  if (sh) {
    shadowBatch(sh.material as THREE.Material, SHADOW_CAPACITY);
    const g = sh.geometry;
    if (!g.boundingBox) g.computeBoundingBox();
    proxy.shadow = sh;
    proxy.shadowR = (g.boundingBox!.max.x - g.boundingBox!.min.x) / 2;
  }
  addProxy(proxy);
  for (const p of proxies) addProxy(p);
  return true;
}
