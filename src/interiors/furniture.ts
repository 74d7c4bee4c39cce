// The furniture pieces of the furnished rooms, each built at a centre (x, z) of its room frame in
// the group it is given (a room's fixtures group, drawn at 0.62 of its height, unless said).
// Floor-standing pieces record their footprint as a collider of the room being furnished, and
// chairs and sofas a seat over it.
import * as THREE from 'three';
import { box, cylinder, frustum, groupAt, rounded } from './interiorKit';
import { addSeat, block, furnishing } from './solid';
import { label } from './sign';

/** The height scale of a fixtures group. */
export const FIXTURE_SCALE = 0.62;

const METAL = '#c7ccd0';
const WHITE = '#d7d9d5';
const DARK = '#2a2f33';

/** A cabinet: body w × 66 × 22 with two doors on its front and a handle either side of the middle. */
export function cabinet(g: THREE.Object3D, x: number, z: number, w = 52): void {
  block(x, z, w, 22);
  box(g, w, 66, 22, x, 33, z, WHITE);
  for (const s of [-1, 1]) {
    box(g, w / 2 - 2, 60, 1, x + (s * w) / 4, 33, z + 11.5, '#c9ccc7');
    box(g, 1, 7, 1, x + s * 4, 36, z + 12.3, '#6d6f6c');
  }
}

/** A window on a back wall: frame, glass, a cross of bars, sill and two curtains (full scale). */
export function windowDetail(g: THREE.Object3D, x: number, z: number, w = 72): void {
  box(g, w + 6, 46, 3, x, 68, z, '#f4f1e8');
  box(g, w, 40, 1, x, 68, z + 1.8, '#a9c8d6');
  box(g, w, 2, 1, x, 68, z + 2.6, '#f4f1e8');
  box(g, 2, 40, 1, x, 68, z + 2.6, '#f4f1e8');
  box(g, w + 10, 3, 8, x, 46, z + 3, '#f4f1e8');
  for (const s of [-1, 1]) rounded(g, 13, 54, 5, x + s * (w / 2 + 6), 66, z + 4, '#b4655a', 3);
}

/** Two windows on the back wall and two ceiling beams along the side walls (full scale). */
export function ceilingDetails(g: THREE.Object3D, W: number, D: number, H: number): void {
  windowDetail(g, -W / 3, -D / 2 + 7);
  windowDetail(g, W / 3, -D / 2 + 7);
  for (const s of [-1, 1]) box(g, 3, 7, D, s * (W / 2 - 6), H - 4, 0, '#d9d2c4');
}

/** A standing lamp: base, pole and an open shade, mouth down. No footprint. */
export function lamp(g: THREE.Object3D, x: number, z: number): void {
  cylinder(g, 8, 2, x, 1, z, '#3b3835');
  cylinder(g, 1, 65, x, 34, z, '#3b3835');
  frustum(g, 5, 12, 18, x, 70, z, '#f0e0b0', true);
}

/** A chair facing `rot` (0 faces +z), 0.7 of its size across; records its footprint and seat. */
export function chair(g: THREE.Object3D, x: number, z: number, rot = 0): THREE.Group {
  const c = block(x, z, 22, 22);
  const grp = groupAt(g, x, z, rot);
  grp.scale.set(0.7, 1, 0.7);
  rounded(grp, 22, 4, 22, 0, 8, 0, '#5e4938', 2);
  rounded(grp, 22, 22, 4, 0, 21, -10, '#5e4938', 2);
  for (const [lx, lz] of [[-9, -9], [9, -9], [-9, 9], [9, 9]] as const) box(grp, 2, 6, 2, lx, 3, lz, '#3b3835');
  addSeat('chair', x, z, rot, c);
  return grp;
}

/** A desk with a monitor and a keyboard, and its chair 32 in front facing it. */
export function desk(g: THREE.Object3D, x: number, z: number, w = 76): void {
  block(x, z, w, 32);
  box(g, w, 4, 32, x, 28, z, '#8c6747');
  for (const [sx, sz] of [[-1, -1], [1, -1], [-1, 1], [1, 1]] as const) box(g, 3, 26, 3, x + sx * (w / 2 - 4), 13, z + sz * 12, '#574736');
  box(g, 10, 1, 6, x, 30.5, z - 6, DARK);
  box(g, 3, 6, 3, x, 33, z - 6, DARK);
  box(g, 22, 16, 2, x, 44, z - 6, DARK);
  box(g, 20, 14, 0.6, x, 44, z - 4.8, '#2b4f5b');
  box(g, 18, 1, 6, x, 30.5, z + 7, '#3a3f44');
  chair(g, x, z + 32, Math.PI);
}

/** The monitor screen of a hospital bed: its own material, so its blink touches nothing else. */
function monitorScreen(g: THREE.Object3D, x: number, y: number, z: number): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(14, 9, 0.6), new THREE.MeshPhongMaterial({ color: 0x2b735b, shininess: 35 }));
  m.name = 'monitor-screen';
  m.position.set(x, y, z);
  g.add(m);
  furnishing.motions.push({ type: 'monitor', m });
  return m;
}

/** A hospital bed along z (pillow towards −z) with its monitor cabinet and a drip pole. */
export function bed(g: THREE.Object3D, x: number, z: number): void {
  block(x, z, 40, 76);
  for (const [sx, sz] of [[-1, -1], [1, -1], [-1, 1], [1, 1]] as const) {
    box(g, 3, 19, 3, x + sx * 18, 12.5, z + sz * 36, METAL);
    box(g, 4, 3, 4, x + sx * 18, 1.5, z + sz * 36, DARK);
  }
  box(g, 40, 4, 76, x, 21, z, METAL);
  box(g, 38, 5, 72, x, 25.5, z, '#f2f4f5');
  box(g, 39, 2, 46, x, 29, z + 12, '#7fa9c9');
  box(g, 26, 4, 12, x, 30, z - 28, '#ffffff');
  box(g, 40, 24, 3, x, 33, z - 37, METAL);
  box(g, 40, 14, 3, x, 28, z + 37, METAL);
  box(g, 18, 38, 16, x + 37, 19, z - 18, WHITE);
  box(g, 16, 11, 3, x + 37, 44, z - 22, DARK);
  monitorScreen(g, x + 37, 44, z - 20.3);
  cylinder(g, 1, 84, x - 32, 42, z - 25, METAL);
  box(g, 6, 10, 2, x - 32, 76, z - 25, '#cfe6ee');
}

/** What stands on a hospital monitor cabinet: a tray with rims, two capped bottles and a box. */
export function bedsideSupplies(g: THREE.Object3D, x: number, z: number): void {
  const cx = x + 37;
  const cz = z - 13;
  box(g, 12, 1, 7, cx, 38.5, cz, '#e9ecee');
  for (const s of [-1, 1]) box(g, 12, 2, 0.6, cx, 39.5, cz + s * 3.2, '#e9ecee');
  for (const s of [-1, 1]) {
    cylinder(g, 1.3, 5, cx + s * 3, 41.5, cz, '#f4f6f2');
    cylinder(g, 1.4, 1, cx + s * 3, 44.5, cz, '#3d6fa3');
  }
  box(g, 3, 3, 3, cx, 40.5, cz + 1, '#e4c36a');
}

/**
 * A home bed along x, built at true height (its group undoes the fixtures' scale): 44 long when
 * the asked width passes 80, else 40; 29 wide when the asked depth passes 50, else 23. The
 * footprint follows those classes, not the size asked.
 */
export function homeBed(g: THREE.Object3D, x: number, z: number, w = 74, d = 44): { w: number; d: number } {
  const bw = w > 80 ? 44 : 40;
  const bd = d > 50 ? 29 : 23;
  block(x, z, bw, bd);
  const grp = groupAt(g, x, z);
  grp.scale.y = 1 / FIXTURE_SCALE;
  box(grp, bw, 5, bd, 0, 4, 0, '#7c624a');
  box(grp, bw - 2, 4, bd - 2, 0, 8.5, 0, '#f1ede4');
  box(grp, bw * 0.62, 1.2, bd, bw * 0.17, 11, 0, '#6d8fb3');
  box(grp, 8, 2.5, bd - 6, -bw / 2 + 6, 11.5, 0, '#ffffff');
  box(grp, 3, 19, bd, -bw / 2 - 1.5, 9.5, 0, '#5e4938');
  for (const [sx, sz] of [[-1, -1], [1, -1], [-1, 1], [1, 1]] as const) box(grp, 3, 2, 3, sx * (bw / 2 - 2), 1, sz * (bd / 2 - 2), '#574736');
  return { w: bw, d: bd };
}

/** A sofa facing +z: base, back, two arms, three cushions and four feet; its seat 1 in front. */
export function sofa(g: THREE.Object3D, x: number, z: number): void {
  const c = block(x, z, 80, 35);
  const cloth = '#6b7fa0';
  rounded(g, 80, 6, 24, x, 7, z, cloth, 2);
  rounded(g, 80, 23, 8, x, 21.5, z - 10, cloth, 3);
  for (const s of [-1, 1]) rounded(g, 9, 15, 26, x + s * 36, 11.5, z, cloth, 2);
  for (const dx of [-21, 0, 21]) rounded(g, 19, 4, 22, x + dx, 12, z + 1, '#7f93b4', 1.5);
  for (const [sx, sz] of [[-1, -1], [1, -1], [-1, 1], [1, 1]] as const) box(g, 3, 4, 3, x + sx * 36, 2, z + sz * 10, '#3b3835');
  addSeat('sofa', x, z + 1, 0, c);
}

/** The gun kinds of the rack, top row then bottom row. */
export const RACK_MODELS: readonly string[] = [
  'pistol', 'revolver', 'compact', 'pistol', 'shotgun', 'rifle',
  'scope', 'rifle', 'compact', 'shotgun', 'rifle', 'scope',
];
const GUN_LEN: Record<string, number> = { pistol: 13, revolver: 15, compact: 18, shotgun: 27, rifle: 28, scope: 28 };

/** One gun silhouette on the rack board, tilted a little, with a trigger guard and two pegs. */
function gun(g: THREE.Object3D, kind: string, x: number, y: number, z: number): void {
  const len = GUN_LEN[kind] ?? 20;
  const grp = new THREE.Group();
  grp.position.set(x, y, z);
  grp.rotation.z = 0.12;
  g.add(grp);
  box(grp, len, 3, 1.5, 0, 0, 0, '#26292c');
  box(grp, 3, 7, 1.5, -len / 2 + 4, -4, 0, kind === 'rifle' || kind === 'shotgun' ? '#6a4a32' : '#26292c');
  box(grp, 4, 1, 1.5, -len / 2 + 8, -3, 0, '#3d4146');
  if (kind === 'scope') box(grp, 10, 2.4, 2, 2, 2.8, 0, '#3d4146');
  if (len > 20) box(grp, 7, 4, 1.5, -len / 2 - 2, -1, 0, '#6a4a32');
  for (const s of [-1, 1]) box(grp, 1.5, 1.5, 3, s * (len / 2 - 3), -2.2, -1.5, '#b08a3a');
}

/** A sign that keeps its shape inside a fixtures group. */
export function upright(g: THREE.Object3D, text: string, x: number, y: number, z: number, w: number): void {
  label(g, text, x, y, z, w).scale.y = 1 / FIXTURE_SCALE;
}

/**
 * The gun wall: a board of twelve guns in two rows, a shelf, its sign, and a counter with ammunition
 * 83 in front. Writes the rack record of the room; returns the browse point in the room frame.
 */
export function rack(g: THREE.Object3D, x: number, z: number): { x: number; z: number } {
  block(x, z, 196, 8);
  box(g, 196, 92, 8, x, 46, z, '#4a3b30');
  for (const y of [4, 88]) box(g, 196, 3, 3, x, y, z + 5, '#8a7456');
  RACK_MODELS.forEach((kind, i) => gun(g, kind, x + (-2.5 + (i % 6)) * 31, i < 6 ? 72 : 38, z + 5.5));
  box(g, 180, 3, 12, x, 16, z + 10, '#6a5646');
  upright(g, 'SIDEARMS / LONG GUNS', x, 104, z + 5, 130);
  block(x, z + 83, 154, 35);
  box(g, 154, 27, 35, x, 13.5, z + 83, '#6a5646');
  box(g, 160, 3, 41, x, 28.5, z + 83, '#3c3f42');
  for (let i = 0; i < 5; i++) box(g, 10, 6, 7, x - 50 + i * 25, 33, z + 78, i % 2 ? '#5f7a3b' : '#b08a3a');
  upright(g, 'BROWSE STOCK', x, 48, z + 83, 76);
  const cur = furnishing.current;
  if (cur) cur.room.userData.z213Rack = { models: [...RACK_MODELS], count: RACK_MODELS.length };
  return { x, z: z + 115 };
}
