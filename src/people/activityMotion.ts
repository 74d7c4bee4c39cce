// Activity motion: most outdoor acts change some state and show a notice; this makes each of them
// visible on the player for a moment. At install it wraps the handler of every act spot then in
// the city: an act that really changed the game state poses the player by its activity kind with
// a few props for 2.2 s (or while its tap challenge runs). The building entrances wait 550 ms
// while their door swings; the rickshaw and bus go on trips (./activityTrips); flags stand over
// the nearest act spots with a glowing bar over the nearest one. The outcome of every act stays
// its own handler's: nothing here changes the game state.
import * as THREE from 'three';
import { ACT_FN, actHandler, type InteractionTarget } from '../core/registries';
import { after, hooks, replace } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { World, type Spot } from '../city/world';
import { view3d } from '../render/renderer';
import { mapState } from '../ui/mapState';
import { actors } from './person';
import { activityKind, ENTRANCES, isNativeAct, type ActivityKind } from './activityKind';
import { buildStaging, FLAG_COUNT, type Staging } from './activityRig';
import { poseAction } from './activityPose';
import { motion, start, stop, type Action, type Trip } from './activityAction';
import { buildTripVehicle, busTrip, rickshawTrip, tripStep } from './activityTrips';
import { sharedBoxCount } from './propKit';

export { motion, start, stop } from './activityAction';
export { buildTripVehicle, busTrip, rickshawTrip, startTrip, tripStep, TRIP_END_AT, TRIP_FARES, TRIP_RUN_AT } from './activityTrips';

/** One act spot present at install, and how its act is shown. */
export interface CoverageRecord {
  act: string;
  x: number;
  y: number;
  category: ActivityKind;
  motion: 'retained-native-handler' | 'activity-motion-hook' | 'sign-inspect';
}

export interface ActivityMotionHandle {
  ok: boolean;
  error?: string;
  coverage: readonly CoverageRecord[];
  registry: readonly string[];
  kind: (act: string) => ActivityKind;
  start: (sp: InteractionTarget, tap?: boolean) => Action | null;
  stop: () => void;
  readonly active: Action | null;
  readonly pending: boolean;
  readonly trip: Trip | null;
  taxi: THREE.Group;
  rig: THREE.Group;
  prop: THREE.Group;
  flags: THREE.InstancedMesh;
  door: THREE.Group;
  stats(): { nearby: number; instancedFlags: number; active: ActivityKind | null; sharedGeometries: number };
}

declare module '../core/handles' {
  interface HandleMap {
    /** Activity motion: the running action (read live), the kind map, the staging pieces. */
    __z154: ActivityMotionHandle | { ok: boolean; error?: string; active: { k: string; t: number } | null };
  }
}

/** The entry waits this long for its door. */
export const ENTRY_MS = 550;
/** An entry is dropped once the player is farther than this from where it was pressed. */
export const ENTRY_REACH = 30;
/** An action ends when the player is this far from its start, and a handler that moved the player this far plays none. */
export const MOTION_REACH = 90;
/** Seconds an action shows without a tap challenge. */
export const MOTION_SECONDS = 2.2;
/** The door shows this long from each press. */
const DOOR_SECONDS = 1.8;
/** The flags are placed anew this often, over the spots within this reach. */
const LIST_EVERY = 0.3;
const LIST_REACH = 550;

declare module '../core/state' {
  interface GameState {
    /** The running tap challenge, or null. */
    _tap?: { n: number; need: number; end: number } | null;
  }
}

const dist = (ax: number, ay: number, bx: number, by: number): number => Math.hypot(ax - bx, ay - by);

/**
 * The state the motion test compares before and after an act: every number, boolean and string
 * field of G in its own order, except run-time fields and the ones that move by themselves.
 */
export function snapshot(g: Record<string, unknown> = G as Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(g)) {
    if (k.startsWith('_') || k.includes('time') || k.includes('phase') || k.includes('msg') || k.includes('moving')) continue;
    const v = g[k];
    if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string') out[k] = v;
  }
  return JSON.stringify(out);
}

const outdoorsWalking = (): boolean => G.mode === 'walk' && !G.interior;

// ---------------------------------------------------------------------------------------------
// Entrances

/** Shows the door at an entrance (9 short of its spot on both axes) and starts its swing. */
function swingDoor(spot: { x: number; y: number }): void {
  const s = motion.staging;
  motion.doorT = 0;
  if (!s) return;
  s.door.position.set(spot.x - 9, 0, spot.y - 9);
  s.hinge.rotation.y = 0;
  s.door.visible = true;
}

function hideDoor(): void {
  motion.doorT = -1;
  if (motion.staging) motion.staging.door.visible = false;
}

/**
 * Finishes the pending entry (by its timer or by the frame step, whichever comes first): its
 * handler runs once, if the player still walks outdoors within reach of the press.
 */
export function finishEntry(): void {
  const e = motion.entry;
  if (!e || mapState.mapOpen) return;
  motion.entry = null;
  if (outdoorsWalking() && dist(G.px, G.py, e.x, e.y) <= ENTRY_REACH) e.fn.apply(e.self, e.args);
}

function entryStep(): void {
  const e = motion.entry;
  if (!e || mapState.mapOpen) return;
  if (!outdoorsWalking() || dist(G.px, G.py, e.x, e.y) > ENTRY_REACH) {
    motion.entry = null;
    hideDoor();
    return;
  }
  if (motion.now() - e.at >= ENTRY_MS) finishEntry();
}

// ---------------------------------------------------------------------------------------------
// The act wrapper

type Handler = (...args: unknown[]) => unknown;

/** Where a wrapper keeps what it wraps. */
export interface WrappedAct {
  act: string;
  spot: Spot;
  native: boolean;
  handler: Handler;
}

/**
 * The wrapper of one act's handler: entrances wait for their door; every other act runs, and
 * when it changed the state (or is the bench or the notice board) while the player stays walking
 * outdoors and near, the act's motion starts.
 */
export function wrapAct(w: WrappedAct): Handler {
  const { act, spot, native, handler } = w;
  const entrance = ENTRANCES.has(act);
  return function (this: unknown, ...args: unknown[]) {
    const before = snapshot();
    const x0 = G.px, y0 = G.py;
    if (entrance && outdoorsWalking()) {
      if (motion.entry) return undefined;
      swingDoor(spot);
      motion.entry = { fn: handler, self: this, args, at: motion.now(), x: G.px, y: G.py };
      setTimeout(finishEntry, ENTRY_MS);
      return undefined;
    }
    const r = handler.apply(this, args);
    if (!native && outdoorsWalking() && dist(G.px, G.py, x0, y0) < MOTION_REACH) {
      if (G._tap) start(spot, true);
      else if (act === 'benchsit' || act === 'board94' || snapshot() !== before) start(spot, false);
    }
    return r;
  };
}

// ---------------------------------------------------------------------------------------------
// The action button

/**
 * Presses are ignored while an entry or a trip waits. Otherwise the inner chain runs; a press
 * during a tap challenge gives the running action a beat, and a walking press on a spot without a
 * handler (a sign) shows the inspection.
 */
export function motionAction(prev: () => void): () => void {
  return () => {
    if (motion.entry || motion.trip) return;
    const tapped = !!G._tap;
    const a = motion.action;
    const modeBefore = G.mode;
    const r = prev();
    if (tapped && a) {
      a.burst = 1;
      a.t = 0;
      if (!G._tap) a.tap = false;
    } else if (!tapped && !a && modeBefore === 'walk' && G.mode === 'walk') {
      // Only a sign is inspected: an act spot of the city without a handler. Targets that a
      // binding of the action chain answers itself (Riya taken along, a street person talked
      // to) are no signs, and the press has done its work already. A press during a tap
      // challenge was a tap, never the sign's.
      const t = hooks.nearestThing();
      if (t && !actHandler(t.act) && World.spots.includes(t as Spot)) start(t, false);
    }
    return r;
  };
}

// ---------------------------------------------------------------------------------------------
// Every frame

/** The nearest act spots, rebuilt every 0.3 s into these fixed arrays. */
const near = { spots: new Array<Spot | null>(FLAG_COUNT).fill(null), d: new Float64Array(FLAG_COUNT), n: 0, since: LIST_EVERY };
const scratch = new THREE.Object3D();

function listNearby(): void {
  near.n = 0;
  if (G.interior) return;
  const spots = World.spots;
  for (let i = 0; i < spots.length; i++) {
    const s = spots[i]!;
    if (!s.act) continue;
    const d = dist(s.x, s.y, G.px, G.py);
    if (d > LIST_REACH) continue;
    let j = near.n < FLAG_COUNT ? near.n++ : FLAG_COUNT;
    if (j === FLAG_COUNT) {
      if (d >= near.d[FLAG_COUNT - 1]!) continue;
      j = FLAG_COUNT - 1;
    }
    while (j > 0 && near.d[j - 1]! > d) {
      near.d[j] = near.d[j - 1]!;
      near.spots[j] = near.spots[j - 1]!;
      j--;
    }
    near.d[j] = d;
    near.spots[j] = s;
  }
  for (let i = near.n; i < FLAG_COUNT; i++) near.spots[i] = null;
}

function markers(s: Staging, dt: number): void {
  near.since += dt;
  if (near.since >= LIST_EVERY) {
    near.since = 0;
    listNearby();
  }
  if (G.interior) near.n = 0;
  const c = motion.clock;
  for (let i = 0; i < near.n; i++) {
    const sp = near.spots[i]!;
    scratch.position.set(sp.x + 12, 26.5, sp.y);
    scratch.rotation.set(0, 0, 0);
    scratch.scale.set(1, 1, 1);
    scratch.updateMatrix();
    s.posts.setMatrixAt(i, scratch.matrix);
    scratch.position.y = 53;
    scratch.rotation.set(0.04 * Math.sin(1.2 * c + i), 0.25 * Math.sin(1.5 * c + i), 0.04 * Math.sin(1.4 * c + i));
    scratch.scale.set(1, 0.95 + 0.05 * Math.sin(2 * c + i), 1);
    scratch.updateMatrix();
    s.flags.setMatrixAt(i, scratch.matrix);
  }
  s.flags.count = near.n;
  s.posts.count = near.n;
  s.flags.visible = s.posts.visible = near.n > 0;
  if (near.n > 0) {
    s.flags.instanceMatrix.needsUpdate = true;
    s.posts.instanceMatrix.needsUpdate = true;
    const sp = near.spots[0]!;
    s.bar.position.set(sp.x, 48 + 3 * Math.sin(1.3 * c), sp.y + 2);
    s.barMat.opacity = 0.35 + 0.15 * Math.sin(1.8 * c);
    s.bar.visible = true;
  } else {
    s.bar.visible = false;
  }
}

function doorStep(s: Staging, dt: number): void {
  if (motion.doorT < 0) return;
  motion.doorT += dt;
  if (motion.doorT >= DOOR_SECONDS) {
    hideDoor();
    return;
  }
  s.door.visible = true;
  s.hinge.rotation.y = -1.25 * Math.sin(Math.PI * Math.min(1, motion.doorT / DOOR_SECONDS));
}

function hideStaging(s: Staging): void {
  s.rig.visible = false;
  s.flags.visible = false;
  s.posts.visible = false;
  s.bar.visible = false;
  s.door.visible = false;
}

/** The frame step of activity motion, after the inner chain. Allocates nothing. */
export function motionStep(dt: number): void {
  motion.clock += dt;
  tripStep();
  entryStep();
  const s = motion.staging;
  if (mapState.mapOpen || G.mode === 'title') {
    if (s) hideStaging(s);
    return;
  }
  if (s) {
    markers(s, dt);
    doorStep(s, dt);
  }
  const a = motion.action;
  if (!a) return;
  a.t += dt;
  a.burst = Math.max(0, a.burst - 3 * dt);
  if (!outdoorsWalking() || dist(G.px, G.py, a.x, a.y) > MOTION_REACH || (!a.tap && a.t > MOTION_SECONDS)) {
    stop();
    return;
  }
  if (a.tap && !G._tap) {
    a.tap = false;
    a.t = 0;
  }
  if (s) {
    s.rig.visible = true;
    const p = actors.player;
    if (p) poseAction(a, motion.clock, p, s);
  }
}

// ---------------------------------------------------------------------------------------------
// Install

/**
 * Wraps the handlers of the act spots in the city now (each act once), then the travel acts'
 * trips over them; installs the action binding and the frame step; publishes `__z154`.
 */
export function installActivityMotion(scene: THREE.Scene | null = view3d.scene): ActivityMotionHandle {
  try {
    const staging = buildStaging(scene);
    motion.staging = staging;
    const taxi = buildTripVehicle();
    scene?.add(taxi);
    motion.taxi = taxi;

    const coverage: CoverageRecord[] = [];
    const registry: string[] = [];
    const wrapped = new Set<string>();
    for (const sp of World.spots) {
      const act = sp.act;
      if (!act) continue;
      const native = isNativeAct(act);
      const handler = actHandler(act);
      coverage.push({
        act,
        x: sp.x,
        y: sp.y,
        category: activityKind(act),
        motion: native ? 'retained-native-handler' : handler ? 'activity-motion-hook' : 'sign-inspect',
      });
      if (!handler || wrapped.has(act)) continue;
      wrapped.add(act);
      registry.push(act);
      ACT_FN[act] = wrapAct({ act, spot: sp, native, handler: handler as Handler });
    }
    const rick = actHandler('rickshaw90');
    if (rick) ACT_FN.rickshaw90 = rickshawTrip(rick);
    const bus = actHandler('bus90');
    if (bus) ACT_FN.bus90 = busTrip(bus);

    replace('doAction', motionAction);
    after('update', motionStep);

    const handle: ActivityMotionHandle = {
      ok: true,
      coverage,
      registry,
      kind: activityKind,
      start,
      stop,
      get active() {
        return motion.action;
      },
      get pending() {
        return motion.entry !== null;
      },
      get trip() {
        return motion.trip;
      },
      taxi,
      rig: staging.rig,
      prop: staging.prop,
      flags: staging.flags,
      door: staging.door,
      stats: () => ({
        nearby: near.n,
        instancedFlags: staging.flags.count,
        active: motion.action ? motion.action.k : null,
        sharedGeometries: sharedBoxCount(),
      }),
    };
    publishHandle('__z154', handle);
    return handle;
  } catch (e) {
    publishHandle('__z154', { ok: false, error: e instanceof Error ? e.message : String(e), active: null });
    throw e;
  }
}
