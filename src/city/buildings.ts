// The building pass of the old-city build: every plan building drawn by its kind (downtown
// tower, named building with door and signboard, the multi-storey house, suburban house) into
// the city mesh and the textured batches; the name plates of the signboards, all on one canvas
// drawn as one mesh; and the trees, drawn as instanced copies of one tree.
import * as THREE from 'three';
import { batchMat, box, geos, markStatic, mergeGeos, pushGeo, pyr, takeSlice } from '../render/batch';
import { view3d } from '../render/renderer';
import { World, type Building, type Tree } from './world';
import { houseLook, queueSuburbanHouse } from './houses';
import { addCamBox, addCamProp, dropCamProps } from './camProps';

/** One storey. */
export const BH = 84;

const WINDOW = '#cfe8f8';

export type BuildingKind = 'tower' | 'suburban' | 'named' | 'house';

/** A building's kind, decided in this order: tower, suburban house, named building, house. */
export function buildingKind(b: Pick<Building, 'tall' | 'name' | 'floors'>): BuildingKind {
  if (b.tall) return 'tower';
  const floors = Number(b.floors ?? 1) || 1;
  if (!b.name && floors <= 1) return 'suburban';
  if (b.name) return 'named';
  return 'house';
}

/** Front window centres: nwin (3 when absent) spread over the width. */
export function frontWindowXs(b: Pick<Building, 'x' | 'w' | 'nwin'>): number[] {
  const n = Number(b.nwin) || 3;
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(b.x + ((i + 0.5) * b.w) / n);
  return out;
}

/** Front window centres that are drawn: none within 20 of the door's centre. */
export function shownFrontWindows(b: Pick<Building, 'x' | 'w' | 'nwin' | 'doorX'>): number[] {
  const door = typeof b.doorX === 'number' ? b.x + b.doorX : null;
  return frontWindowXs(b).filter((x) => door === null || Math.abs(x - door) >= 20);
}

const wallOf = (b: Building): string => b.wall ?? '#b8a890';
const roofOf = (b: Building): string => b.roof ?? '#5e5a58';

function queueTower(b: Building): void {
  const tall = Number(b.tall);
  const cx = b.x + b.w / 2;
  const cz = b.y + b.h / 2;
  box(cx, 0, cz, b.w, tall * BH, b.h, wallOf(b));
  box(cx, tall * BH, cz, b.w + 10, 6, b.h + 10, roofOf(b));
  const xs = frontWindowXs(b);
  for (let f = 0; f < tall; f++) {
    const y = 10 + f * BH;
    for (const x of xs) box(x, y, b.y + b.h + 1, 12, 12, 1.5, WINDOW);
    box(b.x - 1, y, cz, 1.5, 12, 12, WINDOW);
  }
}

/** Names waiting for their plates: the plate's centre and width. */
interface PlateJob {
  name: string;
  x: number;
  y: number;
  z: number;
  w: number;
}
const plateJobs: PlateJob[] = [];

function queueNamedOrHouse(b: Building, kind: 'named' | 'house'): void {
  const cx = b.x + b.w / 2;
  const cz = b.y + b.h / 2;
  const front = b.y + b.h;
  box(cx, 0, cz, b.w, BH, b.h, wallOf(b));
  if (kind === 'named') {
    box(cx, BH, cz, b.w + 12, 7, b.h + 12, roofOf(b));
    box(cx, BH + 7, cz, 0.4 * b.w, 6, 0.4 * b.h, roofOf(b));
  } else {
    box(cx, BH - 2, cz, b.w + 8, 3, b.h + 8, roofOf(b));
    pyr(cx, BH + 1, cz, b.w + 14, b.h + 14, 26, roofOf(b));
  }
  const hasDoor = typeof b.doorX === 'number';
  const dx = b.x + (b.doorX ?? 0);
  if (hasDoor) {
    box(dx, 0.9, front + 1, 18, 30, 2, '#3a2a1a');
    addCamBox('doors', dx, 0.9, front + 1, 18, 30, 2);
  }
  for (const x of shownFrontWindows(b)) box(x, 12, front + 1, 12, 12, 1.5, WINDOW);
  const n = Math.max(2, Math.floor(b.h / 60));
  for (let i = 0; i < n; i++) {
    const z = b.y + ((i + 0.5) * b.h) / n;
    box(b.x - 1, 12, z, 1.5, 12, 12, WINDOW);
    box(b.x + b.w + 1, 12, z, 1.5, 12, 12, WINDOW);
  }
  if (!hasDoor) return;
  box(dx, 33, front + 7, 30, 2.5, 12, roofOf(b));
  addCamBox('doors', dx, 33, front + 7, 30, 2.5, 12);
  box(dx, 0.2, front + 6, 26, 1.2, 10, '#b8bcc4');
  box(cx, BH - 6, front + 1, 0.6 * b.w, 12, 2, '#22262e');
  if (b.name) plateJobs.push({ name: b.name, x: cx, y: BH - 6, z: front + 2.5, w: 0.6 * b.w });
}

/**
 * Files a building for the cameras as it is drawn: its walls over the footprint and its roof
 * with the eaves, two hollow boxes.
 */
function fileBuilding(b: Building, kind: BuildingKind): void {
  let walls: number;
  let eaves: number;
  let roof: number;
  if (kind === 'tower') {
    walls = Number(b.tall) * BH;
    eaves = 5;
    roof = 6;
  } else if (kind === 'suburban') {
    walls = houseLook(b).H;
    eaves = 6;
    roof = 26;
  } else if (kind === 'named') {
    walls = BH;
    eaves = 6;
    roof = 7;
  } else {
    walls = BH;
    eaves = 7;
    roof = 27;
  }
  addCamProp('buildings', b.x, b.y, b.x + b.w, b.y + b.h, 0, walls, true);
  addCamProp('buildings', b.x - eaves, b.y - eaves, b.x + b.w + eaves, b.y + b.h + eaves, walls, walls + roof, true);
}

/** Queues one building of the plan by its kind, and files it for the cameras. */
export function queueBuilding(b: Building): void {
  const kind = buildingKind(b);
  if (kind === 'tower') queueTower(b);
  else if (kind === 'suburban') queueSuburbanHouse(b);
  else queueNamedOrHouse(b, kind);
  fileBuilding(b, kind);
}

// ---------------------------------------------------------------------------------------------
// Name plates

const PLATE_W = 256;
const PLATE_H = 48;

/** Writes a name as a plate: #ffd95e bold type on #22262e, squeezed to 230 pixels at most. */
export function paintPlate(ctx: CanvasRenderingContext2D, name: string, ox: number, oy: number): void {
  ctx.fillStyle = '#22262e';
  ctx.fillRect(ox, oy, PLATE_W, PLATE_H);
  ctx.fillStyle = '#ffd95e';
  ctx.font = 'bold 26px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Names are plan data: they are only ever drawn as text.
  ctx.fillText(String(name), ox + 128, oy + 25, 230);
}

/** Every plate on one canvas (two to a row), drawn as one unlit mesh; null without plates. */
export function buildPlates(jobs: readonly PlateJob[]): THREE.Mesh | null {
  if (!jobs.length) return null;
  const rows = Math.ceil(jobs.length / 2);
  const cv = document.createElement('canvas');
  cv.width = 2 * PLATE_W;
  cv.height = rows * PLATE_H;
  const ctx = cv.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  const parts: THREE.BufferGeometry[] = [];
  jobs.forEach((j, i) => {
    const col = i % 2;
    const row = Math.floor(i / 2);
    paintPlate(ctx, j.name, col * PLATE_W, row * PLATE_H);
    const g = new THREE.PlaneGeometry(j.w, 12);
    const uv = g.attributes.uv!;
    for (let k = 0; k < uv.count; k++) {
      const u = (col + uv.getX(k)) / 2;
      const v = 1 - (row + 1 - uv.getY(k)) / rows;
      uv.setXY(k, u, v);
    }
    g.translate(j.x, j.y, j.z);
    parts.push(g.toNonIndexed());
    g.dispose();
  });
  const n = parts.reduce((s, g) => s + g.attributes.position.count, 0);
  const pos = new Float32Array(n * 3);
  const uv = new Float32Array(n * 2);
  let v = 0;
  for (const g of parts) {
    pos.set(g.attributes.position!.array as Float32Array, v * 3);
    uv.set(g.attributes.uv!.array as Float32Array, v * 2);
    v += g.attributes.position!.count;
    g.dispose();
  }
  const geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  geo.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
  geo.computeBoundingSphere();
  const tex = new THREE.CanvasTexture(cv);
  tex.colorSpace = THREE.SRGBColorSpace;
  // Lettering: the quality code keeps its texture filtering on every renderer.
  tex.userData.lettering = true;
  const mesh = markStatic(new THREE.Mesh(geo, new THREE.MeshBasicMaterial({ map: tex })));
  mesh.name = 'name plates';
  return mesh;
}

// ---------------------------------------------------------------------------------------------
// Trees

/** Crown size of the tree the copies are made from; each copy is scaled to its own size. */
export const TREE_R = 18;

/**
 * The tree shape at crown size TREE_R: trunk, two cones and three canopy balls. Every copy is
 * drawn each frame, so the parts are kept low: open-ended trunk and cones (their bases are
 * hidden in the canopy or the ground) and five-sided balls.
 */
export function treeShape(): THREE.BufferGeometry {
  const r = TREE_R;
  const from = geos.length;
  const at = (g: THREE.BufferGeometry, x: number, y: number, z: number, color: string) => pushGeo(g.translate(x, y, z), color);
  at(new THREE.CylinderGeometry(2.5, 3.5, 12, 5, 1, true), 0, 6, 0, '#6e4a2a');
  at(new THREE.ConeGeometry(r + 4, 2.2 * r, 6, 1, true), 0, 10 + 1.1 * r, 0, '#3f7a34');
  at(new THREE.ConeGeometry(0.7 * r, 1.6 * r, 6, 1, true), 0, 10 + 1.2 * r + 0.8 * r, 0, '#4a8a3f');
  at(new THREE.SphereGeometry(0.9 * r, 5, 3), -4, 14 + 1.1 * r, 0, '#3f7a34');
  at(new THREE.SphereGeometry(0.75 * r, 5, 3), 5, 16 + 1.3 * r, 3, '#4a8a3f');
  at(new THREE.SphereGeometry(0.7 * r, 5, 3), 0, 20 + 1.5 * r, -4, '#57a04a');
  return mergeGeos(takeSlice(from));
}

/** The instanced trees. */
export const oldCity = {
  trees: null as THREE.InstancedMesh | null,
};

const _m = new THREE.Matrix4();

/** One copy per tree, at its place and scaled to its crown size; null without trees. */
export function treeMesh(trees: readonly Tree[]): THREE.InstancedMesh | null {
  if (!trees.length) return null;
  // The shared batch material: the trees are drawn like the lamps and the city's other copies.
  const mesh = new THREE.InstancedMesh(treeShape(), batchMat, trees.length);
  trees.forEach((t, i) => {
    const s = t.r / TREE_R;
    mesh.setMatrixAt(i, _m.makeScale(s, s, s).setPosition(t.x, 0, t.y));
  });
  mesh.instanceMatrix.needsUpdate = true;
  mesh.computeBoundingSphere();
  mesh.name = 'trees';
  return markStatic(mesh);
}

/** Replaces the drawn trees (null: none drawn). */
export function showTrees(mesh: THREE.InstancedMesh | null, scene: THREE.Scene | null = view3d.scene ?? null): void {
  if (oldCity.trees) {
    oldCity.trees.removeFromParent();
    oldCity.trees.geometry.dispose();
  }
  oldCity.trees = mesh;
  if (mesh && scene) scene.add(mesh);
}

/**
 * Queues the plan's buildings (the first records of B) into the static batch and the textured
 * batches, builds the name plates, and adds the plan's trees as instanced copies.
 */
export function queueOldCity(planBuildings = 60, scene: THREE.Scene | null = view3d.scene ?? null): void {
  dropCamProps('doors');
  dropCamProps('buildings');
  const B = World.B;
  const n = Math.min(planBuildings, B.length);
  plateJobs.length = 0;
  for (let i = 0; i < n; i++) queueBuilding(B[i]!);
  const plates = buildPlates(plateJobs);
  plateJobs.length = 0;
  if (plates && scene) scene.add(plates);
  showTrees(treeMesh(World.trees), scene);
}
