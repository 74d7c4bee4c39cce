// The pose player: short named arm-and-head poses played on the player's figure for a set time
// (picking up a file, serving a plate, scrubbing in the shower, stirring a pot, yoga), and the act
// wrappers that start them once the act's own handler did what the pose shows.
import { after } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN, actHandler, type ActHandler } from '../core/registries';
import { getHandle, type ModuleHandle } from '../core/handles';
import { actors } from './person';

declare module '../core/handles' {
  interface HandleMap {
    /** The pose player: `play(name, dur)` and its state. */
    __z82: ModuleHandle & { play?: (name: string, dur?: number) => void; AP?: PoseState };
  }
}

/** The running pose: its name (null when none), seconds left and seconds since it began. */
export interface PoseState {
  pose: string | null;
  t: number;
  ph: number;
}

export const AP: PoseState = { pose: null, t: 0, ph: 0 };

/** How long a pose plays when no usable length is given. */
export const DEFAULT_POSE_S = 1.4;

interface Turn {
  rotation: { x: number; y: number; z: number };
}
interface PoseLimbs {
  armL?: Turn;
  armR?: Turn;
  legL?: Turn;
  legR?: Turn;
  head?: Turn;
}

type PoseFn = (u: PoseLimbs, ph: number) => void;

function pitch(t: Turn | undefined, v: number): void {
  if (t) t.rotation.x = v;
}
function roll(t: Turn | undefined, v: number): void {
  if (t) t.rotation.z = v;
}

/** The poses by name: each sets its limbs from the seconds since it began. */
export const AP_ANIM: Record<string, PoseFn> = {
  pickup: (u, ph) => {
    pitch(u.armR, -1.6 + 0.1 * Math.sin(10 * ph));
    pitch(u.head, 0.2);
  },
  deliver: (u, ph) => {
    pitch(u.armR, -1.4 + 0.15 * Math.sin(8 * ph));
    pitch(u.armL, -0.4);
    pitch(u.head, 0.15);
  },
  serve: (u) => {
    pitch(u.armL, -1.2);
    pitch(u.armR, -1.2);
    pitch(u.head, 0.2);
  },
  scrub: (u, ph) => {
    pitch(u.armR, -2.3 + 0.3 * Math.sin(9 * ph));
    pitch(u.armL, -2.3 - 0.3 * Math.sin(9 * ph));
  },
  stir: (u, ph) => {
    pitch(u.armR, -1.1);
    roll(u.armR, 0.5 * Math.sin(7 * ph));
    pitch(u.head, 0.3);
  },
  yoga: (u, ph) => {
    pitch(u.armL, -3.0);
    pitch(u.armR, -3.0);
    roll(u.armL, 0.2);
    roll(u.armR, -0.2);
    pitch(u.head, -0.1 + 0.05 * Math.sin(1.5 * ph));
  },
  watch: (u, ph) => {
    if (u.head) u.head.rotation.y = 0.15 * Math.sin(0.8 * ph);
  },
  grab: (u, ph) => {
    pitch(u.armR, -1.5 + 0.12 * Math.sin(12 * ph));
    pitch(u.armL, -1.5 + 0.12 * Math.cos(12 * ph));
  },
};

/** A pose's length: a positive finite number of seconds, else the default. */
export function poseLength(dur: unknown): number {
  return typeof dur === 'number' && Number.isFinite(dur) && dur > 0 ? dur : DEFAULT_POSE_S;
}

/** Starts the named pose for `dur` seconds, replacing a running one (its clock starts again). */
export function playPose(name: string, dur?: number): void {
  AP.pose = typeof name === 'string' ? name : String(name);
  AP.t = poseLength(dur);
  AP.ph = 0;
}

/** The rest pose: arms' pitch and roll, the head's pitch and yaw and the legs' pitch at 0. */
function rest(u: PoseLimbs): void {
  pitch(u.armL, 0);
  roll(u.armL, 0);
  pitch(u.armR, 0);
  roll(u.armR, 0);
  if (u.head) {
    u.head.rotation.x = 0;
    u.head.rotation.y = 0;
  }
  pitch(u.legL, 0);
  pitch(u.legR, 0);
}

/** One frame of the pose player, after the inner chain. */
export function poseStep(dt: number): void {
  if (AP.pose === null) return;
  AP.t -= dt;
  AP.ph += dt;
  const u = (actors.player?.userData ?? {}) as PoseLimbs;
  const fn = Object.prototype.hasOwnProperty.call(AP_ANIM, AP.pose) ? AP_ANIM[AP.pose] : undefined;
  try {
    fn?.(u, AP.ph);
  } catch {
    /* a broken pose draws nothing this frame */
  }
  if (AP.t <= 0) {
    AP.pose = null;
    rest(u);
  }
}

/** The pose player's frame step; its handle carries `play` and the state. */
export function installPosePlayer(): { play: typeof playPose; AP: PoseState } {
  after('update', poseStep);
  return { play: playPose, AP };
}

// ---- acts that end in a pose ------------------------------------------------------------------

type Fields = Record<string, unknown>;

/** At home with the furnished rooms, the home's own scenes show cooking and the shower. */
function homeScenes(): boolean {
  return getHandle('__z173')?.ok === true && G.interior === 'home';
}

export interface PoseAct {
  act: string;
  /** The field of G the handler changes when it does what the pose shows (none: always). */
  field?: string;
  /** Whether the change from `before` to `after` calls for the pose. */
  shows(before: unknown, after: unknown): boolean;
  pose: string;
  dur: number;
}

const turnedOn = (b: unknown, a: unknown): boolean => !b && !!a;
const turnedOff = (b: unknown, a: unknown): boolean => !!b && !a;
const changed = (b: unknown, a: unknown): boolean => b !== a;
const notAtHome = (test: (b: unknown, a: unknown) => boolean) => (b: unknown, a: unknown): boolean => !homeScenes() && test(b, a);

export const POSE_ACTS: readonly PoseAct[] = [
  { act: 'ofile', field: 'carryFile', shows: turnedOn, pose: 'pickup', dur: 1.2 },
  { act: 'odesk', field: 'carryFile', shows: turnedOff, pose: 'deliver', dur: 1.2 },
  { act: 'wkitchen', field: 'carrying', shows: turnedOn, pose: 'pickup', dur: 1.2 },
  { act: 'wtable', field: 'carrying', shows: turnedOff, pose: 'serve', dur: 1.2 },
  { act: 'shower75', field: 'showerDay', shows: notAtHome(changed), pose: 'scrub', dur: 2.2 },
  { act: 'cook75', shows: notAtHome(() => true), pose: 'stir', dur: 2.0 },
  { act: 'yoga', field: 'yogaDay', shows: changed, pose: 'yoga', dur: 3.0 },
];

/**
 * The act's handler, then its pose when the handler did what the pose shows (the interaction
 * target is passed on). Without a handler there is nothing to wrap: no pose, no throw.
 */
export function poseWrapper(row: PoseAct, inner: ActHandler | null | undefined): ActHandler {
  return (t) => {
    if (typeof inner !== 'function') return;
    const g = G as Fields;
    const before = row.field ? g[row.field] : undefined;
    inner(t);
    if (row.shows(before, row.field ? g[row.field] : undefined)) playPose(row.pose, row.dur);
  };
}

/** Wraps every pose act that has a handler now. */
export function installPoseActs(): void {
  for (const row of POSE_ACTS) {
    const inner = actHandler(row.act);
    if (inner) ACT_FN[row.act] = poseWrapper(row, inner);
  }
}
