// The two-bone reach of a person's arm: the upper arm (9 model units) hangs from the shoulder, the
// forearm with the hand (8) hangs from an elbow group at the upper arm's end, and the elbow bends
// outward, away from the body. Every figure pose that makes a hand take hold of something (the
// office shifts' desk props, the food court's slice and cup, the gym's bars) solves it here.
import * as THREE from 'three';

export const UPPER_ARM = 9;
export const FOREARM = 8;
/** The longest reach of the chain. */
export const REACH = UPPER_ARM + FOREARM;

/** The chain's rest direction: straight down. */
const DOWN = new THREE.Vector3(0, -1, 0);
const dir = new THREE.Vector3();
const out = new THREE.Vector3();
const side = new THREE.Vector3();
const v = new THREE.Vector3();
const inv = new THREE.Quaternion();

function finiteVec(p: THREE.Vector3): boolean {
  return Number.isFinite(p.x) && Number.isFinite(p.y) && Number.isFinite(p.z);
}

/**
 * The elbow point of a reach from the shoulder `from` to `to`, bent away from the body along
 * `sideX` (+1 for the right arm, -1 for the left), written into `into`. Beyond reach the elbow lies
 * on the straight line. False, with `into` untouched, when the points are not finite, lie on top
 * of each other or the reach runs along the bend side (no bend direction).
 */
export function elbowPoint(from: THREE.Vector3, to: THREE.Vector3, into: THREE.Vector3, sideX = 1): boolean {
  if (!finiteVec(from) || !finiteVec(to)) return false;
  dir.subVectors(to, from);
  const r = dir.length();
  if (!(r > 1e-6)) return false;
  dir.divideScalar(r);
  side.set(sideX < 0 ? -1 : 1, 0, 0);
  out.copy(side).addScaledVector(dir, -dir.dot(side));
  const len = out.length();
  if (!(len > 1e-6)) return false;
  out.divideScalar(len);
  const along = (UPPER_ARM * UPPER_ARM - FOREARM * FOREARM + r * r) / (2 * r);
  const h = Math.sqrt(Math.max(0, UPPER_ARM * UPPER_ARM - along * along));
  into.copy(from).addScaledVector(dir, along).addScaledVector(out, h);
  return true;
}

const elbowAt = new THREE.Vector3();

/**
 * Solves an arm to `target`, both in the frame of the arm's parent: the arm turns from hanging
 * down onto the elbow point, and the elbow group (at (0, -9, 0) of the arm) turns onto the target.
 * False, with nothing changed, when the reach has no solution (see `elbowPoint`).
 */
export function reachArm(arm: THREE.Object3D, elbow: THREE.Object3D, target: THREE.Vector3, sideX = 1): boolean {
  if (!elbowPoint(arm.position, target, elbowAt, sideX)) return false;
  v.subVectors(elbowAt, arm.position).normalize();
  arm.quaternion.setFromUnitVectors(DOWN, v);
  inv.copy(arm.quaternion).invert();
  // The target in the arm's frame, from the elbow group's origin.
  v.subVectors(target, arm.position).applyQuaternion(inv);
  v.y += UPPER_ARM;
  if (!(v.lengthSq() > 1e-12)) return true;
  elbow.quaternion.setFromUnitVectors(DOWN, v.normalize());
  return true;
}
