// Small boxes for staged props: one box geometry per size and one diffuse material per colour,
// shared by every prop of the action scenes and the activity rig.
import * as THREE from 'three';
import { lambertFor } from '../render/materials';

const boxes = new Map<string, THREE.BoxGeometry>();

/** The one box geometry of a size. */
export function boxGeo(w: number, h: number, d: number): THREE.BoxGeometry {
  const key = w + 'x' + h + 'x' + d;
  let g = boxes.get(key);
  if (!g) {
    g = new THREE.BoxGeometry(w, h, d);
    boxes.set(key, g);
  }
  return g;
}

/** How many box geometries are shared so far. */
export function sharedBoxCount(): number {
  return boxes.size;
}

/** A box of a size and colour at (x, y, z), added to the parent when one is given. */
export function propBox(w: number, h: number, d: number, color: string, x = 0, y = 0, z = 0, parent?: THREE.Object3D): THREE.Mesh {
  const m = new THREE.Mesh(boxGeo(w, h, d), lambertFor(color));
  m.position.set(x, y, z);
  parent?.add(m);
  return m;
}

/**
 * Many boxes of one shape in one draw: a unit box instanced, each instance with its own size,
 * place, turn and colour. Never culled (the instances move over a wide area); `count` is set by
 * the caller.
 */
export function instancedBoxes(n: number, colors: readonly string[]): THREE.InstancedMesh {
  const mesh = new THREE.InstancedMesh(boxGeo(1, 1, 1), lambertFor('#ffffff'), n);
  const c = new THREE.Color();
  for (let i = 0; i < n; i++) mesh.setColorAt(i, c.set(colors[i % colors.length]!));
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  mesh.frustumCulled = false;
  return mesh;
}
