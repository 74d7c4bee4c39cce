// The arm-reach rig of the office shifts: the player's hand really takes hold of a desk prop (a
// rubber stamp, a pen, the support phone's handset). One arm becomes a two-bone chain (see
// ./armReach), the upper body leans forward about the hip, the elbow is solved so the hand
// reaches the grip, the prop moves along its path by the animation's progress, and the camera
// blends into a close-up. The rig keeps no clock: the shift calls a pose function every frame,
// after the camera step, with its own record, its animation record and the progress f (0..1),
// and the matching stop when the animation ends or is cancelled. Every call recomputes the whole
// pose from f into module scratch; only the rig record lives from one frame to the next.
import * as THREE from 'three';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { actors } from './person';
import { reachArm } from './armReach';

/** What a rig keeps between its build and its stop. */
export interface ArmRig {
  arm: THREE.Object3D;
  side: 1 | -1;
  hand: THREE.Object3D;
  fore: THREE.Object3D;
  elbow: THREE.Group;
  /** The arm's children in their order at the build. */
  children: THREE.Object3D[];
  /** Every root child but the legs and the shadow, as they were at the build. */
  parts: { obj: THREE.Object3D; position: THREE.Vector3; quaternion: THREE.Quaternion }[];
  /** The hand's world position at the build. */
  initial: THREE.Vector3;
}

/** The shift's record, as far as the rig reads and writes it. */
export interface ReachShift {
  room?: THREE.Object3D | null;
  stamp?: THREE.Object3D | null;
  mark?: THREE.Object3D | null;
  pen?: THREE.Object3D | null;
  writing?: readonly (THREE.Object3D | null | undefined)[] | null;
  ink?: readonly (THREE.Object3D | null | undefined)[] | null;
  index?: number;
  handset?: THREE.Object3D | null;
  stampRig?: ArmRig | null;
  phoneHeld?: boolean;
  phoneAnchor?: { x: number; z: number } | null;
}

/** The shift's running animation, as far as the rig reads and writes it. */
export interface ReachAnim {
  stage?: string;
  stamped?: boolean;
  initial?: THREE.Vector3 | null;
}

const HIP = new THREE.Vector3(0, 20, 0);
const X_AXIS = new THREE.Vector3(1, 0, 0);
const Y_AXIS = new THREE.Vector3(0, 1, 0);
const Z_AXIS = new THREE.Vector3(0, 0, 1);
const PEN_OFFSET = new THREE.Vector3(0.5, 1.7, 0);
const PEN_AXIS = PEN_OFFSET.clone().normalize();
const CRADLE = new THREE.Vector3(-124, 20.3, 49.5);
const EAR = new THREE.Vector3(6.7, 41, 1);
/** Legs and the blob shadow do not lean. */
const FIXED_SLOTS = new Set([0, 1, 13]);

// Module scratch: nothing is made per call.
const tilt = new THREE.Quaternion();
const quarter = new THREE.Quaternion().setFromAxisAngle(Z_AXIS, Math.PI / 2);
const heldQ = new THREE.Quaternion();
const camQ = new THREE.Quaternion();
const closeQ = new THREE.Quaternion();
const lookM = new THREE.Matrix4();
const invM = new THREE.Matrix4();
const roomAt = new THREE.Vector3();
const grip = new THREE.Vector3();
const local = new THREE.Vector3();
const path = new THREE.Vector3();
const tip = new THREE.Vector3();
const rest = new THREE.Vector3();
const first = new THREE.Vector3();
const ear = new THREE.Vector3();
const point = new THREE.Vector3();
const camAt = new THREE.Vector3();
const camLook = new THREE.Vector3();
const tmp = new THREE.Vector3();

/** Smoothstep of x clamped to [0, 1]. */
export function S(x: number): number {
  const c = Math.min(1, Math.max(0, x));
  return c * c * (3 - 2 * c);
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** out = a eased towards b by x. */
function ease(out: THREE.Vector3, a: THREE.Vector3, b: THREE.Vector3, x: number): THREE.Vector3 {
  return out.copy(a).lerp(b, S(x));
}

function finite(v: THREE.Vector3): boolean {
  return Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

function model(): THREE.Object3D | null {
  return actors.player;
}

function armOf(m: THREE.Object3D, side: 1 | -1): THREE.Object3D | null {
  const a = (side > 0 ? m.userData.armR : m.userData.armL) as THREE.Object3D | undefined;
  return a ?? null;
}

function roomOrigin(q: ReachShift): THREE.Vector3 | null {
  return q.room ? roomAt.copy(q.room.position) : null;
}

// ---- build, lean, solve, camera ---------------------------------------------------------------

/** Builds the rig on one arm (the phone first zeroes the arm), or null without a usable model. */
function buildRig(q: ReachShift, side: 1 | -1, zeroArm: boolean): ArmRig | null {
  if (q.stampRig) return q.stampRig;
  const m = model();
  const arm = m && armOf(m, side);
  if (!m || !arm) return null;
  const hand = arm.children[0];
  const fore = arm.children[1];
  if (!hand || !fore) return null;
  if (zeroArm) {
    arm.rotation.set(0, 0, 0);
    m.updateMatrixWorld(true);
  }
  const parts: ArmRig['parts'] = [];
  m.children.forEach((obj, i) => {
    if (!FIXED_SLOTS.has(i)) parts.push({ obj, position: obj.position.clone(), quaternion: obj.quaternion.clone() });
  });
  const children = arm.children.slice();
  const elbow = new THREE.Group();
  elbow.name = 'elbow';
  elbow.position.set(0, -9, 0);
  arm.add(elbow);
  elbow.add(fore, hand);
  fore.position.set(0, 9, 0);
  hand.position.set(0, -8, 0);
  m.updateMatrixWorld(true);
  const rig: ArmRig = { arm, side, hand, fore, elbow, children, parts, initial: hand.getWorldPosition(new THREE.Vector3()) };
  q.stampRig = rig;
  return rig;
}

/** Turns every recorded part about the hip by the lean angle, from its pose at the build. */
function lean(rig: ArmRig, angle: number): void {
  tilt.setFromAxisAngle(X_AXIS, Number.isFinite(angle) ? angle : 0);
  for (let i = 0; i < rig.parts.length; i++) {
    const p = rig.parts[i]!;
    p.obj.position.copy(p.position).sub(HIP).applyQuaternion(tilt).add(HIP);
    p.obj.quaternion.multiplyQuaternions(tilt, p.quaternion);
  }
  model()?.updateMatrixWorld(true);
}

/** Solves the rig's arm so the hand reaches the world point; a grip it cannot solve changes nothing. */
function solveTo(rig: ArmRig, world: THREE.Vector3): void {
  const m = model();
  if (!m || !finite(world)) return;
  invM.copy(m.matrixWorld).invert();
  local.copy(world).applyMatrix4(invM);
  if (!finite(local)) return;
  if (reachArm(rig.arm, rig.elbow, local, rig.side)) m.updateMatrixWorld(true);
}

/**
 * Blends the camera, as the frame placed it, towards a camera at `at` looking at `look`: the
 * position linearly and the orientation spherically, both by w.
 */
function blendCamera(at: THREE.Vector3, look: THREE.Vector3, w: number): void {
  const cam = view3d.camera;
  if (!cam || !(w > 0) || !finite(at) || !finite(look)) return;
  const k = Math.min(1, w);
  camQ.copy(cam.quaternion);
  lookM.lookAt(at, look, cam.up);
  closeQ.setFromRotationMatrix(lookM);
  cam.position.lerp(at, k);
  cam.quaternion.copy(camQ).slerp(closeQ, k);
}

function camera(dx: number, y: number, dz: number, lx: number, ly: number, lz: number, w: number): void {
  camAt.set(G.px + dx, y, G.py + dz);
  camLook.set(G.px + lx, ly, G.py + lz);
  blendCamera(camAt, camLook, w);
}

/** Leans and solves a right-arm rig (built if needed) to a world grip. */
function handPose(q: ReachShift, target: THREE.Vector3, angle: number): void {
  const rig = buildRig(q, 1, false);
  if (!rig) return;
  lean(rig, angle);
  solveTo(rig, target);
}

/** The reception's writing hand: leans 0.24, solves the right arm to the grip. */
export function deskHandPose298(q: ReachShift, target: THREE.Vector3, f: number): void {
  handPose(q, target, 0.24 * Math.min(S(f / 0.18), S((1 - f) / 0.06)));
}

/** The guard's writing hand: leans 0.60, solves the right arm to the grip. */
export function guardHandPose300(q: ReachShift, target: THREE.Vector3, f: number): void {
  handPose(q, target, 0.6 * Math.min(S(f / 0.1), S((1 - f) / 0.06)));
}

// ---- stamping ---------------------------------------------------------------------------------

interface StampPath {
  side: 1 | -1;
  rest: THREE.Vector3;
  lift: THREE.Vector3;
  above: THREE.Vector3;
  contact: THREE.Vector3;
  cam: readonly [number, number, number, number, number, number];
}

const RECEPTION_STAMP: StampPath = {
  side: 1,
  rest: new THREE.Vector3(-9, 17.5, 9),
  lift: new THREE.Vector3(-8, 20.5, 9),
  above: new THREE.Vector3(-1, 20.5, 8.5),
  contact: new THREE.Vector3(-1, 18.2, 8.5),
  cam: [25, 48, -45, 0, 20, -9],
};

const MANAGER_STAMP: StampPath = {
  side: -1,
  rest: new THREE.Vector3(19, 17.5, 9),
  lift: new THREE.Vector3(18, 21.5, 9),
  above: new THREE.Vector3(11, 21.5, 8.5),
  contact: new THREE.Vector3(11, 18, 8.5),
  cam: [20, 48, -28, 0, 20, -5],
};

/** Where the stamp stands at progress f, in the room's frame. */
export function stampPoint(p: StampPath, f: number, out: THREE.Vector3): THREE.Vector3 {
  if (f < 0.18) return out.copy(p.rest);
  if (f < 0.34) return ease(out, p.rest, p.lift, (f - 0.18) / 0.16);
  if (f < 0.49) return ease(out, p.lift, p.above, (f - 0.34) / 0.15);
  if (f < 0.61) return ease(out, p.above, p.contact, (f - 0.49) / 0.12);
  if (f < 0.68) return out.copy(p.contact);
  if (f < 0.8) return ease(out, p.contact, p.above, (f - 0.68) / 0.12);
  if (f < 0.88) return ease(out, p.above, p.lift, (f - 0.8) / 0.08);
  if (f < 0.94) return ease(out, p.lift, p.rest, (f - 0.88) / 0.06);
  return out.copy(p.rest);
}

/** The stamp (or pen) poses' camera weight: in over the first 14 %, out over the last. */
export function closeUpWeight(f: number): number {
  return Math.min(S(f / 0.14), S((1 - f) / 0.14));
}

function stampPose(p: StampPath, q: ReachShift, a: ReachAnim, f: number): void {
  const room = roomOrigin(q);
  if (!room || !Number.isFinite(f)) return;
  const rig = buildRig(q, p.side, false);
  if (!rig) return;
  stampPoint(p, f, path);
  q.stamp?.position.copy(path);
  grip.copy(room).add(path);
  grip.y += 2.2;
  if (f < 0.18) ease(grip, rig.initial, tmp.copy(grip), f / 0.18);
  else if (f > 0.94) ease(grip, tmp.copy(grip), rig.initial, (f - 0.94) / 0.06);
  lean(rig, 0.3 * Math.min(S(f / 0.18), S((1 - f) / 0.06)));
  solveTo(rig, grip);
  const c = p.cam;
  camera(c[0], c[1], c[2], c[3], c[4], c[5], closeUpWeight(f));
  if (f >= 0.61) a.stamped = true;
  if (q.mark) q.mark.visible = !!a.stamped;
}

/** Receptionist: the right hand stamps the visitor pass. */
export function stampRigPose219(q: ReachShift, a: ReachAnim, f: number): void {
  stampPose(RECEPTION_STAMP, q, a, f);
}

/** Office Manager: the left hand stamps the reviewed decision. */
export function managerStampPose299(q: ReachShift, a: ReachAnim, f: number): void {
  stampPose(MANAGER_STAMP, q, a, f);
}

// ---- writing ----------------------------------------------------------------------------------

/** The reception's pen tip on its three lines at the writing phase (0..1), from the first point. */
export function receptionLine(phase: number, from: THREE.Vector3, out: THREE.Vector3): THREE.Vector3 {
  const n = Math.min(2, Math.floor(3 * phase));
  const raw = Math.min(1, 3 * phase - n);
  const stroke = Math.min(1, raw / 0.72);
  const next = n < 2 && raw > 0.72 ? (raw - 0.72) / 0.28 : 0;
  return out.set(from.x + 2 * stroke * (1 - S(next)), from.y + 1.2 * Math.sin(next * Math.PI), from.z + 1.6 * (n + S(next)));
}

/** The guard's pen tip on its one log line at the writing phase. */
export function guardLine(phase: number, from: THREE.Vector3, out: THREE.Vector3): THREE.Vector3 {
  const stroke = Math.min(1, phase / 0.82);
  const lift = phase > 0.82 ? (phase - 0.82) / 0.18 : 0;
  return out.set(from.x + 2 * stroke, from.y + 0.7 * Math.sin(lift * Math.PI), from.z);
}

function showInk(o: THREE.Object3D | null | undefined, done: number, x0: number, shown: boolean): void {
  if (!o) return;
  o.visible = shown;
  o.scale.x = Math.max(0.001, done);
  o.position.x = x0 + done;
}

function writePose(guard: boolean, q: ReachShift, a: ReachAnim, f: number): void {
  const room = roomOrigin(q);
  if (!room || !Number.isFinite(f)) return;
  const m = model();
  if (!q.stampRig) {
    const hand = m && armOf(m, 1)?.children[0];
    if (!hand) return;
    m.updateMatrixWorld(true);
    a.initial = hand.getWorldPosition(a.initial ?? new THREE.Vector3());
  }
  const index = Number.isInteger(q.index) ? Math.min(2, Math.max(0, q.index!)) : 0;
  if (guard) {
    rest.set(-33.7, 18.5, 4);
    first.set(-30.6, 18.2, 4 + 0.65 * index);
  } else {
    rest.set(-7.7, 18, 8);
    first.set(-5.6, 17.7, 7.5);
  }
  const phase = clamp01((f - 0.24) / 0.54);
  if (guard) guardLine(phase, first, path);
  else receptionLine(phase, first, path);
  if (f < 0.14) tip.copy(rest);
  else if (f < 0.24) {
    const x = (f - 0.14) / 0.1;
    ease(tip, rest, first, x).y += 1.3 * Math.sin(Math.PI * x);
  } else if (f < 0.78) tip.copy(path);
  else if (f < 0.9) {
    const x = (f - 0.78) / 0.12;
    ease(tip, path, rest, x).y += 1.3 * Math.sin(Math.PI * x);
  } else tip.copy(rest);
  grip.copy(room).add(tip).add(PEN_OFFSET);
  const initial = a.initial && finite(a.initial) ? a.initial : null;
  if (initial && f < 0.14) ease(grip, initial, tmp.copy(room).add(rest).add(PEN_OFFSET), f / 0.14);
  else if (initial && f > 0.9) ease(grip, tmp.copy(room).add(rest).add(PEN_OFFSET), initial, (f - 0.9) / 0.1);
  if (guard) guardHandPose300(q, grip, f);
  else deskHandPose298(q, grip, f);
  if (q.pen) {
    q.pen.visible = true;
    q.pen.position.copy(tip);
    q.pen.quaternion.setFromUnitVectors(Y_AXIS, PEN_AXIS);
  }
  if (guard) {
    const stroke = Math.min(1, phase / 0.82);
    showInk(q.ink?.[index], stroke, -30.6, phase > 0);
  } else if (q.writing) {
    for (let i = 0; i < 3; i++) {
      const done = clamp01((3 * phase - i) / 0.72);
      showInk(q.writing[i], done, -4.6, done > 0);
    }
  }
  camera(-18, 44, -28, -2, 19, -5, closeUpWeight(f));
}

/** Receptionist: the right hand writes three lines on the visitor pass. */
export function writeRigPose298(q: ReachShift, a: ReachAnim, f: number): void {
  writePose(false, q, a, f);
}

/** Security Guard: the right hand writes one entry in the patrol log, in the task's row. */
export function guardWritePose300(q: ReachShift, a: ReachAnim, f: number): void {
  writePose(true, q, a, f);
}

// ---- the phone --------------------------------------------------------------------------------

/** The phone pose's weights at a stage and progress, written into one reused record. */
export interface PhoneWeights {
  reach: number;
  lift: number;
  release: number;
  view: number;
}

const weights: PhoneWeights = { reach: 0, lift: 0, release: 0, view: 0 };

/** The phone pose's weights for a stage at progress f ("hold" and any other stage: held). */
export function phoneWeights(stage: string | undefined, f: number, out: PhoneWeights = weights): PhoneWeights {
  switch (stage) {
    case 'answer':
      out.reach = S(f / 0.18);
      out.lift = S((f - 0.18) / 0.36);
      out.release = 0;
      out.view = S(f / 0.14);
      break;
    case 'reply':
      out.reach = S(f / 0.12);
      out.lift = Math.min(S((f - 0.12) / 0.24), S((0.88 - f) / 0.2));
      out.release = S((f - 0.88) / 0.12);
      out.view = Math.min(S(f / 0.14), S((1 - f) / 0.14));
      break;
    case 'hangup':
      out.reach = 1;
      out.lift = 1 - S((f - 0.12) / 0.58);
      out.release = S((f - 0.76) / 0.24);
      out.view = S((1 - f) / 0.14);
      break;
    default:
      out.reach = 1;
      out.lift = 1;
      out.release = 0;
      out.view = 1;
  }
  return out;
}

/** Call Center: the right hand takes the handset to the ear, holds it there and puts it back. */
export function callsPhonePose301(q: ReachShift, a: ReachAnim, f: number): void {
  const room = roomOrigin(q);
  const m = model();
  if (!room || !m || !Number.isFinite(f)) return;
  const { reach, lift, release, view: w } = phoneWeights(a.stage, f);
  const rig = buildRig(q, 1, true);
  if (!rig) return;
  lean(rig, 0.45 * (1 - lift) * Math.min(reach, 1 - release));
  // The ear, turned with the lean about the hip, in the world (tilt is the lean just applied).
  ear.copy(EAR).sub(HIP).applyQuaternion(tilt).add(HIP);
  m.localToWorld(ear);
  const cradle = tmp.copy(room).add(CRADLE);
  point.copy(cradle).lerp(ear, lift);
  grip.copy(rig.initial).lerp(point, reach);
  grip.lerp(rig.initial, release);
  if (q.handset) {
    q.handset.position.copy(point).sub(room);
    m.getWorldQuaternion(heldQ).multiply(tilt).multiply(quarter);
    q.handset.quaternion.identity().slerp(heldQ, lift);
  }
  solveTo(rig, grip);
  const stage = a.stage;
  q.phoneHeld = (stage !== 'answer' && stage !== 'reply' && stage !== 'hangup') || (stage === 'answer' && f >= 1);
  if (!q.phoneAnchor) q.phoneAnchor = { x: G.px, z: G.py };
  camera(22, 43, -27, 0, 25, -3, w);
}

// ---- stopping ---------------------------------------------------------------------------------

/**
 * Undoes a rig exactly: the forearm and hand back under the arm (unrotated, at (0, 0, 0) and
 * (0, -17, 0)), no elbow group left, the arm's children in their order with any added since the
 * build first, every leaning part where it was. Nothing without a rig; no rotation is zeroed.
 */
function stopRig(q: ReachShift): void {
  const rig = q.stampRig;
  if (!rig) return;
  const { arm, fore, hand, elbow, children } = rig;
  arm.add(fore, hand);
  fore.position.set(0, 0, 0);
  fore.quaternion.identity();
  hand.position.set(0, -17, 0);
  hand.quaternion.identity();
  elbow.removeFromParent();
  const order = (o: THREE.Object3D): number => children.indexOf(o);
  arm.children.sort((x, y) => order(x) - order(y));
  for (const p of rig.parts) {
    p.obj.position.copy(p.position);
    p.obj.quaternion.copy(p.quaternion);
  }
  q.stampRig = null;
}

/** Undoes a right-arm rig. */
export function stampRigStop219(q: ReachShift): void {
  stopRig(q);
}

/** Undoes the left-arm rig. */
export function managerRigStop299(q: ReachShift): void {
  stopRig(q);
}
