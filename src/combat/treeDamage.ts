// A tree the player's car crashed into: the first hit lays a damage overlay round it (a dark
// band about the trunk, three broken branches on the ground, a bare crown), a later hit fells it
// (a log on its side beside it). The tree's own model and its collision stay as they were. The
// overlay of a tree is one merged mesh on the batch material, rebuilt with the log once felled.
import * as THREE from 'three';
import { batchMat, box, ball, geos, mergeGeos, pushGeo, takeSlice, markStatic } from '../render/batch';
import { markOutdoor } from '../render/outdoors';
import { view3d } from '../render/renderer';

/** What a tree record of the city plan carries, with the damage fields added here. */
export interface DamageableTree {
  x: number;
  y: number;
  r?: number;
  dmg?: number;
  felled?: boolean;
  /** The damage overlay in the scene. */
  overlay?: THREE.Mesh;
}

/** Each damaged tree's branch angles and offsets, drawn once so a rebuild keeps them. */
const branchAngles = new WeakMap<DamageableTree, number[]>();

function crownRadius(t: DamageableTree): number {
  return typeof t.r === 'number' && Number.isFinite(t.r) && t.r > 0 ? t.r : 6;
}

function queueOverlay(t: DamageableTree, felled: boolean): void {
  const r = crownRadius(t);
  // The band about the trunk, centred at height 4.
  const band = new THREE.CylinderGeometry(3.8, 3.8, 7, 10);
  band.translate(t.x, 4, t.y);
  pushGeo(band, 0x3a2418);
  let angles = branchAngles.get(t);
  if (!angles) {
    angles = [];
    for (let i = 0; i < 3; i++) angles.push(Math.random() * Math.PI * 2, (Math.random() * 2 - 1) * 10, (Math.random() * 2 - 1) * 10);
    branchAngles.set(t, angles);
  }
  // Three branches 2 high lying on the ground (centred at height 1), each at its own angle.
  for (let i = 0; i < 3; i++) {
    box(t.x + angles[i * 3 + 1]!, 0, t.y + angles[i * 3 + 2]!, 10, 2, 2, 0x6e4a2a, angles[i * 3]!);
  }
  ball(t.x + 4, 12 + r, t.y + 2, 0.55 * r, 0x5a4a2a);
  if (felled) {
    const log = new THREE.CylinderGeometry(2.6, 3.2, 26, 10);
    log.rotateZ(Math.PI / 2);
    log.translate(t.x + 16, 3, t.y);
    pushGeo(log, 0x6e4a2a);
  }
}

/** Builds (or rebuilds) a tree's overlay mesh and puts it in the scene. */
export function showTreeDamage(t: DamageableTree): THREE.Mesh {
  const from = geos.length;
  queueOverlay(t, t.felled === true);
  const geometry = mergeGeos(takeSlice(from));
  if (t.overlay) {
    t.overlay.geometry.dispose();
    t.overlay.geometry = geometry;
  } else {
    t.overlay = markOutdoor(markStatic(new THREE.Mesh(geometry, batchMat)));
    t.overlay.name = 'tree damage';
  }
  if (!t.overlay.parent) view3d.scene?.add(t.overlay);
  return t.overlay;
}
