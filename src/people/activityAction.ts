// The running activity motion (at most one) and the shared state of the activity staging: the
// action, the pending entry, the trip, the staging pieces and the motion clock. `start` and
// `stop` are the two ways an action begins and ends.
import type * as THREE from 'three';
import { G } from '../core/state';
import type { InteractionTarget } from '../core/registries';
import { actors } from './person';
import { activityKind, type ActivityKind } from './activityKind';
import { restoreProps, showKind, type Staging } from './activityRig';
import { restLimbs } from './activityPose';

/** The running activity. */
export interface Action {
  /** The spot or target that started it; its act names the kind. */
  sp: InteractionTarget;
  k: ActivityKind;
  /** Seconds since the start or the last tap. */
  t: number;
  /** True while it goes with a running tap challenge. */
  tap: boolean;
  /** Emphasis 0..1, 1 at each tap, falling by 3 a second. */
  burst: number;
  /** Where the rig stands: the player's plane position at the start. */
  x: number;
  y: number;
}

export type TripType = 'rickshaw' | 'bus';

/** The running trip. */
export interface Trip {
  type: TripType;
  /** The deferred act: the move, its fare, toast and save. */
  fn: () => void;
  /** Page clock at the start, in ms. */
  start: number;
  /** The act has run. */
  done: boolean;
  /** Where the vehicle is drawn from: the start, then the arrival. */
  x: number;
  y: number;
}

/** An entrance pressed: its handler waits for the door. */
export interface Entry {
  fn: (...args: unknown[]) => unknown;
  self: unknown;
  args: unknown[];
  /** Page clock of the press, in ms. */
  at: number;
  x: number;
  y: number;
}

export const motion = {
  action: null as Action | null,
  entry: null as Entry | null,
  trip: null as Trip | null,
  /** The trip vehicle, built once. */
  taxi: null as THREE.Group | null,
  wheels: [] as THREE.Mesh[],
  staging: null as Staging | null,
  /** Seconds the door has swung since the last entrance press; below 0 while it stands hidden. */
  doorT: -1,
  /** The running sum of frame times the poses and markers move by. */
  clock: 0,
  /** The page clock in ms. */
  now: (): number => performance.now(),
};

/**
 * Starts an action of the kind of the spot's act, replacing a running one: refused (null)
 * indoors and outside walking. The rig stands at the player's feet, turned to the heading.
 */
export function start(sp: InteractionTarget, tap = false): Action | null {
  if (G.interior || G.mode !== 'walk' || !sp) return null;
  const k = activityKind(sp.act);
  if (motion.action) stop();
  const a: Action = { sp, k, t: 0, tap: !!tap, burst: 0, x: G.px, y: G.py };
  motion.action = a;
  const s = motion.staging;
  if (s) {
    s.rig.position.set(G.px, 0, G.py);
    s.rig.rotation.set(0, G.heading, 0);
    restoreProps(s);
    showKind(s, k);
    s.rig.visible = true;
  }
  return a;
}

/** Ends the running action: a rider back on the ground, the rig hidden, the limbs at rest. */
export function stop(): void {
  const a = motion.action;
  motion.action = null;
  const p = actors.player;
  if (a && a.k === 'ride' && p) p.position.y = 0;
  const s = motion.staging;
  if (s) {
    s.rig.visible = false;
    s.horse.visible = false;
  }
  if (a && p) restLimbs(p);
}
