// The lawn batch: lawn shapes leave the flat-coloured queue at once and are merged into one lawn
// mesh when a module flushes them; every lawn shows the ground's grass texture in world-aligned
// coordinates, so the pattern runs on across separate lawns.

import * as THREE from 'three';
import { box, geos, markStatic, mergeGeos, takeSlice } from '../render/batch';
import { view3d } from '../render/renderer';
import { cityTex } from '../render/cityTextures';


/** Lawn shapes waiting for the next flush, in the order queued. */
export const lawnQueue: THREE.BufferGeometry[] = [];

/**
 * Gives the geometry world-aligned grass coordinates (x / 65, z / 65) and white vertex colours
 * in place of its own, and makes a mesh of it with the lawn material.
 */
export function z244lawnMesh(g: THREE.BufferGeometry): THREE.Mesh {
  const p = g.attributes.position!;
  const uv = new Float32Array(p.count * 2);
  for (let i = 0; i < p.count; i++) {
    uv[i * 2] = p.getX(i) / 65;
    uv[i * 2 + 1] = p.getZ(i) / 65;
  }
  g.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
  g.setAttribute('color', new THREE.BufferAttribute(new Float32Array(p.count * 3).fill(1), 3));
  return markStatic(new THREE.Mesh(g, z244lawnMaterial()));
}

let lawnFallback: THREE.MeshLambertMaterial | null = null;
/**
 * The lawn material: the grass texture, the shapes' own colours not shown. It is the grass
 * kind's own material (lawns carry white vertex colours), so lawns and the grass plane are drawn
 * alike and share one graphics state.
 */
export function z244lawnMaterial(): THREE.MeshLambertMaterial {
  if (cityTex.z210M) return cityTex.z210M.grass;
  if (!lawnFallback) lawnFallback = new THREE.MeshLambertMaterial({ color: '#62713a' });
  return lawnFallback;
}

/** Queues a box (the arguments of `box`) as lawn: it never shows in a module's own slice. */
export function z244grassBox(...args: Parameters<typeof box>): void {
  const from = geos.length;
  box(...args);
  const shapes = takeSlice(from);
  for (let i = 0; i < shapes.length; i++) lawnQueue.push(shapes[i]!);
}

/** Merges the queued lawn shapes into one lawn mesh in the scene; null when none was queued. */
export function z244flushGrass(scene: THREE.Scene = view3d.scene): THREE.Mesh | null {
  if (!lawnQueue.length) return null;
  const mesh = z244lawnMesh(mergeGeos(lawnQueue));
  for (const g of lawnQueue) g.dispose();
  lawnQueue.length = 0;
  scene.add(mesh);
  return mesh;
}
