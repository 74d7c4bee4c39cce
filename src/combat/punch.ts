// The punch chain `doPunch`: the swing (its base: the arm, the sound, a friend or Riya in front),
// and the layers that hit the street person and the cop in front when the swing happened.
import type * as THREE from 'three';
import { setBase, after, replace } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { actors } from '../people/person';
import { people } from '../people/people';
import { pursuit } from './police';
import { damage, extras, type Target } from './damage';

/** Seconds of one swing, and between swings. */
export const PUNCH_TIME = 0.3;
export const PUNCH_COOLDOWN = 0.55;

/** `left` is the swing's time left (punchT), `cd` the time to the next punch (punchCd). */
export const punchState = { left: 0, cd: 0 };

/** One punch layer's reach: distance, cone half-angle, close radius. */
export interface Reach {
  dist: number;
  cone: number;
  close: number;
}
export const COP_REACH: Reach = { dist: 48, cone: 0.9, close: 28 };
export const CROWD_REACH: Reach = { dist: 46, cone: 0.9, close: 26 };

interface Placed {
  x: number;
  y: number;
  down?: boolean;
  riding?: boolean;
  alt309?: number;
}

/** The angle between the heading and the direction to (dx, dy), taken the shorter way. */
export function offHeading(heading: number, dx: number, dy: number): number {
  let d = Math.atan2(dx, dy) - heading;
  d = ((((d + Math.PI) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)) - Math.PI;
  return Math.abs(d);
}

/** Whether a candidate at (dx, dy) from the player qualifies, and its distance (Infinity if not). */
export function facing(heading: number, dx: number, dy: number, r: Reach): number {
  const d = Math.hypot(dx, dy);
  if (d > r.dist) return Infinity;
  return d < r.close || offHeading(heading, dx, dy) <= r.cone ? d : Infinity;
}

/** The nearest qualifying standing candidate of the lists, or null. */
export function pick<T extends Placed>(lists: readonly (readonly (T | null | undefined)[])[], r: Reach, keep: (t: T) => boolean = () => true): T | null {
  let best: T | null = null;
  let bestD = Infinity;
  const h = typeof G.heading === 'number' ? G.heading : 0;
  for (const list of lists) {
    for (const t of list) {
      if (!t || t.down || !keep(t)) continue;
      const d = facing(h, t.x - G.px, t.y - G.py, r);
      if (d < bestD) {
        bestD = d;
        best = t;
      }
    }
  }
  return best;
}

const ready = (): boolean => G.mode === 'walk' && punchState.cd <= 0;

/** The swing: walk mode and the cooldown at 0; hits a friend or Riya in front by 1. */
export function basePunch(): void {
  if (!ready()) return;
  const friend = pick<Placed>([people.buddies, [people.priya]], CROWD_REACH, (t) => !t.riding);
  punchState.cd = PUNCH_COOLDOWN;
  punchState.left = PUNCH_TIME;
  try {
    const punch = getHandle('sfx')?.punch;
    if (typeof punch === 'function') punch();
  } catch {
    /* the sound is optional */
  }
  if (friend) damage(friend as Target, 1, 'civilian');
}

/** A layer that picks its candidate first and hits it only when the swing inside happened. */
function layer(choose: () => Placed | null, dmg: number, kind: 'police' | 'civilian') {
  return (prev: () => void) =>
    function (this: unknown): void {
      if (!ready()) return;
      const t = choose();
      prev.call(this);
      if (t && punchState.cd > 0) damage(t as Target, dmg, kind);
    };
}

/** Advances the cooldown and the swing, and poses the arm over whatever the inner steps set. */
function punchStep(dt: number): void {
  if (punchState.cd > 0) punchState.cd = Math.max(0, punchState.cd - dt);
  if (punchState.left <= 0) return;
  const left = punchState.left - dt;
  punchState.left = left > 1e-9 ? left : 0;
  const arm = actors.player?.userData.armR as THREE.Object3D | undefined;
  if (arm && punchState.left > 0) arm.rotation.x = -2.2 + 3 * punchState.left;
}

export function installPunch(): void {
  setBase('doPunch', basePunch, 'punch');
  replace('doPunch', layer(() => pick<Placed>([people.crowd], CROWD_REACH), 1, 'civilian'), 'punch');
  replace(
    'doPunch',
    layer(() => pick<Placed>([pursuit.squad, extras()], COP_REACH, (t) => !(typeof t.alt309 === 'number' && t.alt309 > 0)), 2, 'police'),
    'punch',
  );
  after('update', (dt) => punchStep(dt), 'punch');
}
