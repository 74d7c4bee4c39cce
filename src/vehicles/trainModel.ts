// The train and its line drawn: locomotive and coaches merged into one vertex-coloured mesh, the
// coach roofs and doors as two instanced meshes (the roofs hide while someone rides, the doors
// slide), the gate bars of all thirteen crossings as one instanced mesh, and the rails,
// platforms, crossing plates and gate posts queued into the static batch by the caller.
import * as THREE from 'three';
import { ShapeBatch, at, boxGeo } from './modelKit';
import { box } from '../render/batch';
import { W } from '../city/world';
import { CROSSINGS, LINE_A_Y, LINE_B_X, LINE_B_Y0, barHeight, type Crossing } from './trainRoute';

/** The tile columns of the three platforms on line A. */
const STATION_COLS_T = [7, 31, 83] as const;

/** Where the three coaches stand ahead of the locomotive, along the direction of travel. */
export const COACH_Z: readonly number[] = [115, 223, 331];
/** The door centres of a coach, along it. */
const DOOR_Z = [-30, 30] as const;

/** The locomotive's parts, centred at the group's origin, facing +z. */
export function buildLoco(b: ShapeBatch): void {
  b.add(boxGeo(34, 26, 110), at(0, 20, 0), '#c2362a');
  b.add(boxGeo(36, 8, 116), at(0, 7, 0), '#7a2018');
  b.add(boxGeo(34, 20, 26), at(0, 44, 34), '#e8b03a');
  b.add(boxGeo(30, 4, 116), at(0, 35, 0), '#5a5f66');
  b.add(boxGeo(10, 18, 10), at(0, 42, -20), '#3a3d42');
  b.add(boxGeo(26, 12, 2), at(0, 26, -56), '#ffe9a8');
}

/** One coach's fixed parts (body, base, stripe, windows) at z along the train. */
export function buildCoach(b: ShapeBatch, z: number): void {
  b.add(boxGeo(34, 24, 96), at(0, 19, z), '#e8e0cc');
  b.add(boxGeo(36, 7, 102), at(0, 6, z), '#4a5560');
  b.add(boxGeo(34, 8, 96), at(0, 14, z), '#3a6ab2');
  for (let w = -39; w <= 39; w += 13) b.add(boxGeo(36, 9, 10), at(0, 23, z + w), '#2a3a55');
}

export interface TrainMeshes {
  group: THREE.Group;
  roofs: THREE.InstancedMesh;
  doors: THREE.InstancedMesh;
}

const _m = new THREE.Matrix4();

/** The whole train: one body mesh, the roofs and the doors, in a group at the origin facing +z. */
export function buildTrain(): TrainMeshes {
  const group = new THREE.Group();
  group.name = 'train';
  const body = new ShapeBatch(true);
  buildLoco(body);
  for (const z of COACH_Z) buildCoach(body, z);
  const mat = new THREE.MeshLambertMaterial({ vertexColors: true });
  const mesh = body.mesh(mat, 'train-body');
  if (mesh) group.add(mesh);
  const roofs = new THREE.InstancedMesh(boxGeo(32, 5, 100), new THREE.MeshLambertMaterial({ color: '#8a8f96' }), COACH_Z.length);
  roofs.name = 'train-roofs';
  COACH_Z.forEach((z, i) => roofs.setMatrixAt(i, _m.makeTranslation(0, 34, z)));
  const doors = new THREE.InstancedMesh(boxGeo(38, 16, 12), new THREE.MeshLambertMaterial({ color: '#8a4a2a' }), COACH_Z.length * 2);
  doors.name = 'train-doors';
  placeDoors(doors, 0);
  for (const m of [roofs, doors]) {
    m.instanceMatrix.needsUpdate = true;
    // The instances move with the group; their own bounds would be left behind by culling.
    m.frustumCulled = false;
  }
  group.add(roofs, doors);
  return { group, roofs, doors };
}

/** Slides every door to a sideways offset. */
export function placeDoors(doors: THREE.InstancedMesh, offset: number): void {
  let i = 0;
  for (const z of COACH_Z) for (const dz of DOOR_Z) doors.setMatrixAt(i++, _m.makeTranslation(offset, 17, z + dz));
  doors.instanceMatrix.needsUpdate = true;
}

// ---------------------------------------------------------------------------------------------
// Gates

/** One arm of a crossing: its crossing, side, bar instance and raise. */
export interface GateArm {
  c: Crossing;
  side: -1 | 1;
  /** Index of its bar in the bars mesh. */
  bar: number;
  cur: number;
  target: number;
  /** Where the bar lies in the plane. */
  bx: number;
  bz: number;
}

/** The arm positions of one crossing: 46 from the track on each side, the bar across the road. */
export function mkGate(c: Crossing, arms: GateArm[]): void {
  for (const side of [-1, 1] as const) {
    const ox = c.horiz ? 46 * side : 0;
    const oz = c.horiz ? 0 : 46 * side;
    // The post stands at the kerb, the bar reaches from it over the road.
    const px = c.horiz ? c.cx + ox : c.cx - 50 * side;
    const pz = c.horiz ? c.cz - 50 * side : c.cz + oz;
    box(px, 3, pz, 6, 46, 6, '#c8ccd2');
    arms.push({
      c, side, bar: arms.length, cur: 0, target: 0,
      bx: c.horiz ? px : px + 44 * side,
      bz: c.horiz ? pz + 44 * side : pz,
    });
  }
}

/** The bars of every arm, as one instanced mesh; the posts go to the static batch. */
export function buildGates(arms: GateArm[]): THREE.InstancedMesh {
  for (const c of CROSSINGS) mkGate(c, arms);
  const bars = new THREE.InstancedMesh(boxGeo(1, 1, 1), new THREE.MeshLambertMaterial({ color: '#e84a3a' }), arms.length);
  bars.name = 'gate-bars';
  bars.frustumCulled = false;
  for (const a of arms) placeBar(bars, a);
  return bars;
}

/** Puts an arm's bar at the height its raise gives. */
export function placeBar(bars: THREE.InstancedMesh, a: GateArm): void {
  const y = barHeight(a.cur);
  _m.makeScale(a.c.horiz ? 4 : 88, 4, a.c.horiz ? 88 : 4).setPosition(a.bx, y, a.bz);
  bars.setMatrixAt(a.bar, _m);
  bars.instanceMatrix.needsUpdate = true;
}

// ---------------------------------------------------------------------------------------------
// The line: rails, sleepers, plates and platforms, into the static batch

const T = 160;

function railRun(alongX: boolean, fixed: number, from: number, to: number): void {
  const len = to - from;
  const mid = (from + to) / 2;
  const place = (w: number, h: number, y: number, off: number, color: string): void => {
    if (alongX) box(mid, y, fixed + off, len, h, w, color);
    else box(fixed + off, y, mid, w, h, len, color);
  };
  place(2 * T - 8, 0.5, 0.15, 0, '#5a4a3a');
  for (let s = from + 12; s < to; s += 24) {
    if (alongX) box(s, 0.5, fixed, 10, 0.4, 40, '#4a3a2a');
    else box(fixed, 0.5, s, 40, 0.4, 10, '#4a3a2a');
  }
  for (const off of [-14, 14]) place(3, 1.2, 0.7, off, '#8a8f96');
}

function platform(cx: number, cz: number, alongX: boolean, len: number, roofLen: number, pillarOff: number, boardAt: number): void {
  const w = alongX ? len : 26;
  const d = alongX ? 26 : len;
  box(cx, 0, cz, w, 3, d, '#9aa0a8');
  for (const s of [-1, 1]) {
    if (alongX) box(cx + s * pillarOff, 3, cz, 4, 26, 4, '#6a4a3a');
    else box(cx, 3, cz + s * pillarOff, 4, 26, 4, '#6a4a3a');
  }
  box(cx, 29, cz, alongX ? roofLen : 40, 2, alongX ? 40 : roofLen, '#6a4a3a');
  if (alongX) box(cx, 20, boardAt, 3 * T, 10, 2, '#ffd95e');
  else box(cx, 20, boardAt, 2, 10, T, '#ffd95e');
}

/** Queues the rails, the junction and crossing plates and the four platforms. */
export function queueLine(): void {
  railRun(true, LINE_A_Y, 0, W);
  railRun(false, LINE_B_X, LINE_B_Y0, LINE_A_Y);
  box(LINE_B_X, 0.2, LINE_A_Y, 2 * T - 4, 0.6, 2 * T - 4, '#4a4038');
  for (const c of CROSSINGS) {
    if (c.horiz) box(c.cx, 0.3, c.cz, 2 * T - 6, 0.6, 2 * T, '#3a3d42');
    else box(c.cx, 0.3, c.cz, 2 * T, 0.6, 2 * T - 6, '#3a3d42');
  }
  for (const col of STATION_COLS_T) platform(col * T, 59.5 * T, true, 6 * T + 24, 6 * T + 30, 2.6 * T, 59.2 * T);
  platform(LINE_B_X - 24, 13 * T, false, 4.6 * T, 5 * T, 1.8 * T, 10.8 * T);
}
