// Static batching of a furnished room: the shell's still meshes that share a material are merged
// into one mesh in shell space, so a room draws about one mesh per material. Doors, cupboard
// doors, staff, service props and blinking screens stay the meshes they are, so they still move;
// a figure drawn through the shared batches stays out of the merge.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { SHELL_NAME } from './shell';
import { furnishing } from './solid';
import type { RoomRecord } from './rooms';

/** The room handles that move, show or hide after furnishing. */
export const MOVING_HANDLES = [
  'z173Door', 'fridgeDoor', 'z173Storage', 'cookProps', 'showerWater', 'dogFood', 'treatmentDoctor', 'admissionPapers', 'admissionClerk',
] as const;

/** Whether a mesh can take part in a merge: one material, shown, with position, normal and uv. */
function mergeable(m: THREE.Mesh): boolean {
  if (Array.isArray(m.material) || !m.visible) return false;
  const a = m.geometry.attributes;
  return !!(a.position && a.normal && a.uv);
}

/** Merges the still meshes under the room's shell by material; a material used once stays as it is. */
export function batchStatic(room: RoomRecord): void {
  const shell = room.children.find((c) => c.name === SHELL_NAME);
  if (!shell) return;
  shell.updateMatrixWorld(true);
  const moving = new Set<THREE.Object3D>();
  for (const k of MOVING_HANDLES) {
    const o = room.userData[k];
    if (o instanceof THREE.Object3D) moving.add(o);
  }
  for (const mo of furnishing.motions) moving.add(mo.m);
  const groups = new Map<THREE.Material, THREE.Mesh[]>();
  const walk = (o: THREE.Object3D): void => {
    for (const c of o.children) {
      // What a shared batch draws (the garage's car) is off the camera's layer: never merged.
      if (moving.has(c) || !c.visible || !c.layers.isEnabled(0)) continue;
      const m = c as THREE.Mesh;
      if (m.isMesh && m.name !== 'sign' && mergeable(m)) {
        const mat = m.material as THREE.Material;
        let list = groups.get(mat);
        if (!list) groups.set(mat, (list = []));
        list.push(m);
      }
      walk(c);
    }
  };
  walk(shell);
  const toShell = new THREE.Matrix4().copy(shell.matrixWorld).invert();
  const rel = new THREE.Matrix4();
  for (const [mat, list] of groups) {
    if (list.length < 2) continue;
    const parts: THREE.BufferGeometry[] = [];
    for (const m of list) {
      // A copy without an index: the shared source geometries stay as they are.
      const g = m.geometry.index ? m.geometry.toNonIndexed() : m.geometry.clone();
      g.applyMatrix4(rel.multiplyMatrices(toShell, m.matrixWorld));
      for (const name of Object.keys(g.attributes)) if (name !== 'position' && name !== 'normal' && name !== 'uv') g.deleteAttribute(name);
      g.clearGroups();
      parts.push(g);
    }
    const merged = mergeGeometries(parts);
    for (const p of parts) p.dispose();
    if (!merged) continue;
    for (const m of list) m.removeFromParent();
    const mesh = new THREE.Mesh(merged, mat);
    mesh.name = 'merged';
    shell.add(mesh);
  }
}
