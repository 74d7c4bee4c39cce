// The player's arms and facing during a hands-on shift: the hand point the carried item rides at,
// the arm poses of the motions, and holding the player still while a panel is open.
import * as THREE from 'three';
import { G } from '../core/state';
import { joy, keys } from '../input/input';
import { actors } from '../people/person';

/** Lets go of every held key and centres the stick, without telling the page. */
export function holdStill(): void {
  for (const k in keys) keys[k] = false;
  joy.dx = 0;
  joy.dy = 0;
}

/** The player's arm and head parts, as far as the figure has them. */
export function arms(): { armL?: THREE.Object3D; armR?: THREE.Object3D; head?: THREE.Object3D } {
  return (actors.player?.userData ?? {}) as { armL?: THREE.Object3D; armR?: THREE.Object3D; head?: THREE.Object3D };
}

/** Both arms (and the head) back to rest. */
export function restArms(): void {
  const u = arms();
  if (u.armL) u.armL.rotation.x = 0;
  if (u.armR) u.armR.rotation.x = 0;
  if (u.head) u.head.rotation.x = 0;
}

const handLocal = new THREE.Vector3();

/** The right hand's world point (17 down the arm in its own frame) into `out`. */
export function handPoint(out: THREE.Vector3): THREE.Vector3 {
  const arm = arms().armR;
  if (!arm) return out.set(G.px, 20, G.py);
  arm.updateWorldMatrix(true, false);
  handLocal.set(0, -17, 0);
  return out.copy(arm.localToWorld(handLocal));
}

/** The right arm's pitch; negative raises it. */
export function setRightArm(pitch: number): void {
  const a = arms().armR;
  if (a) a.rotation.x = pitch;
}

/** Both arms' pitch at once. */
export function setArms(left: number, right: number): void {
  const u = arms();
  if (u.armL) u.armL.rotation.x = left;
  if (u.armR) u.armR.rotation.x = right;
}

/** Turns the player toward a point of the plane. */
export function faceTo(x: number, z: number): void {
  G.heading = Math.atan2(x - G.px, z - G.py);
}

