// The bare-hands punch: the first binding of `doPunch`. A short swing of the player's right arm,
// driven by the frame step, with the punch sound when the effects table has one.
import type * as THREE from 'three';
import { setBase, after } from '../core/hooks';
import { getHandle } from '../core/handles';
import { actors } from '../people/person';

/** Seconds of one swing. */
export const PUNCH_TIME = 0.3;
/** Arm pitch at the height of the swing: forward and a little above level. */
const REACH = -1.75;

/** Seconds left of the swing in progress, 0 when none. */
export const punchState = { left: 0 };

/** Starts a swing unless one is under way (a held key repeats the action). */
export function basePunch(): void {
  if (punchState.left > 0) return;
  punchState.left = PUNCH_TIME;
  try {
    const punch = getHandle('sfx')?.punch;
    if (typeof punch === 'function') punch();
  } catch {
    /* the sound is optional */
  }
}

/** The arm pitch at `left` seconds before the end of a swing: out fast, back slower. */
function swingPitch(left: number): number {
  const k = 1 - left / PUNCH_TIME;
  if (k <= 0 || k >= 1) return 0;
  return k < 0.35 ? REACH * Math.sin((k / 0.35) * (Math.PI / 2)) : REACH * Math.cos(((k - 0.35) / 0.65) * (Math.PI / 2));
}

/** Advances the swing and poses the arm over whatever the inner steps set this frame. */
function punchStep(dt: number): void {
  if (punchState.left <= 0) return;
  const left = punchState.left - dt;
  punchState.left = left > 1e-9 ? left : 0; // summed frame steps do not land on 0 exactly
  const arm = actors.player?.userData.armR as THREE.Object3D | undefined;
  if (arm) arm.rotation.x = swingPitch(punchState.left);
}

export function installPunch(): void {
  setBase('doPunch', basePunch, 'punch');
  after('update', (dt) => punchStep(dt), 'punch');
}
