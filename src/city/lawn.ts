// The lawn batch: lawn shapes leave the flat-coloured queue at once and are merged into one lawn
// mesh when a module flushes them. A plain green lawn stands in for the grass texture for now.

import * as THREE from 'three';
import { box, geos, markStatic, mergeGeos, takeSlice } from '../render/batch';
import { view3d } from '../render/renderer';

/** Lawn shapes waiting for the next flush, in the order queued. */
export const lawnQueue: THREE.BufferGeometry[] = [];

/** The lawn material: the shapes' own colours are not used. */
export const lawnMat = new THREE.MeshLambertMaterial({ color: '#4f8e3e' });

/** Queues a box (the arguments of `box`) as lawn: it never shows in a module's own slice. */
export function z244grassBox(...args: Parameters<typeof box>): void {
  const from = geos.length;
  box(...args);
  const shapes = takeSlice(from);
  for (let i = 0; i < shapes.length; i++) lawnQueue.push(shapes[i]!);
}

/**
 * Merges the queued lawn shapes into one lawn mesh, adds it to the scene and empties the queue.
 * Returns the mesh, or null when the queue was empty (no mesh is added).
 */
export function z244flushGrass(scene: THREE.Scene = view3d.scene): THREE.Mesh | null {
  if (!lawnQueue.length) return null;
  const mesh = markStatic(new THREE.Mesh(mergeGeos(lawnQueue), lawnMat));
  lawnQueue.length = 0;
  scene.add(mesh);
  return mesh;
}
