// The old city's buildings, queued into the city mesh as flat-coloured shapes, and its trees,
// drawn as instanced copies of one tree: the building records and trees of the plan are solid,
// so they are drawn where they stand.
import * as THREE from 'three';
import { box, cone, cyl, instancedProp, pyr } from '../render/batch';
import { view3d } from '../render/renderer';
import { World, type Building, type Tree } from './world';

/** One storey. */
export const BH = 84;

const DOOR = '#3a2c22';
const WINDOW = '#9fc2d6';
const TRUNK = '#6b4a2e';
const CROWN = ['#3f7a35', '#4a8a3c', '#35702f'];

function windows(b: Building, storeys: number, perRow: number): void {
  const n = Math.max(1, perRow);
  const step = b.w / (n + 1);
  for (let f = 0; f < storeys; f++) {
    const y = f * BH + BH * 0.45;
    for (let i = 1; i <= n; i++) {
      const x = b.x + i * step;
      // Front and back faces; skip the door's place on the ground floor.
      if (!(f === 0 && typeof b.doorX === 'number' && Math.abs(x - (b.x + b.doorX)) < 20)) {
        box(x, y, b.y + b.h + 0.6, Math.min(18, step * 0.6), 16, 1.2, WINDOW);
      }
      box(x, y, b.y - 0.6, Math.min(18, step * 0.6), 16, 1.2, WINDOW);
    }
  }
}

function queueBuilding(b: Building): void {
  const storeys = Math.max(1, Number(b.tall ?? b.floors ?? 1) || 1);
  const wall = typeof b.wall === 'string' ? b.wall : '#b8a890';
  const roof = typeof b.roof === 'string' ? b.roof : '#5e5a58';
  const height = storeys * BH;
  const cx = b.x + b.w / 2;
  const cz = b.y + b.h / 2;
  box(cx, 0, cz, b.w, height, b.h, wall);
  if (!b.name && storeys === 1) {
    // Suburban house: a pitched roof.
    pyr(cx, height, cz, b.w + 8, b.h + 8, Number(b.roofH) || 26, roof);
  } else {
    box(cx, height, cz, b.w + 6, 5, b.h + 6, roof);
  }
  if (typeof b.doorX === 'number') box(b.x + b.doorX, 0, b.y + b.h + 0.6, Number(b.doorW) || 22, 40, 1.4, DOOR);
  windows(b, storeys, Number(b.nwin) || 3);
}

/** Crown size of the tree the copies are made from; each copy is scaled to its own size. */
const TREE_R = 18;

/** The instanced trees: trunks in one colour, crowns tinted per tree. */
export const oldCity = {
  trunks: null as THREE.InstancedMesh | null,
  crowns: null as THREE.InstancedMesh | null,
};

/** Trunk and crown copies of the plan's trees: crown i has colour CROWN[i % 3]. */
export function treeMeshes(trees: readonly Tree[]): { trunks: THREE.InstancedMesh | null; crowns: THREE.InstancedMesh | null } {
  const m = new THREE.Matrix4();
  const place = trees.map((t) => m.makeScale(t.r / TREE_R, t.r / TREE_R, t.r / TREE_R).setPosition(t.x, 0, t.y).clone());
  const trunks = instancedProp(() => cyl(0, 0, 0, TREE_R * 0.22, TREE_R * 0.3, TREE_R * 1.1, TRUNK, 6), place);
  // The crown is shaded white and takes its colour from its copy.
  const tint = trees.map((_t, i) => new THREE.Color(CROWN[i % CROWN.length]!));
  const crowns = instancedProp(() => cone(0, TREE_R * 0.9, 0, TREE_R, TREE_R * 2.4, '#ffffff'), place, tint);
  return { trunks, crowns };
}

/**
 * Queues the plan's buildings (the first records of B) into the static batch, and adds the
 * plan's trees to the scene as instanced copies.
 */
export function queueOldCity(planBuildings = 60, scene: THREE.Scene | null = view3d.scene ?? null): void {
  const B = World.B;
  const n = Math.min(planBuildings, B.length);
  for (let i = 0; i < n; i++) queueBuilding(B[i]!);
  const t = treeMeshes(World.trees);
  oldCity.trunks = t.trunks;
  oldCity.crowns = t.crowns;
  if (scene) {
    if (t.trunks) scene.add(t.trunks);
    if (t.crowns) scene.add(t.crowns);
  }
}
