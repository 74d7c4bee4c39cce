// The pinch-and-tilt tracker: it sees every touch first (window, capture phase). Two fingers
// moving apart or together along their line zoom the camera, even with a resting thumb on the
// joystick; a free finger that is not pinching tilts. It publishes its handle "__z134".
import { view } from '../core/view';
import { publishHandle } from '../core/handles';
import { inputFrame, insideAny } from './frame';
import { onInputReset } from './inputReset';
import { joy, joyEnd, joyLength } from './joystick';
import { tiltByDrag } from './tilt';
import { TouchTable, findTouch, pairDist, rebase, updateTracked, clamp, type Pt, type TouchLike } from './touchTable';

declare module '../core/handles' {
  interface HandleMap {
    /** The pinch and tilt trackers. */
    __z134: ModuleHandle;
  }
}

export interface PinchAndTilt {
  /** Tracked touches. */
  t: TouchTable;
  /** Pinch base distance; 0 when unarmed. */
  pd: number;
  /** Zoom factor when armed. */
  pz: number;
  /** The two fingers' points when the pair was armed. */
  origin: [Pt, Pt];
}

export const z134: PinchAndTilt = {
  t: new TouchTable(),
  pd: 0,
  pz: 1,
  origin: [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ],
};

export type PinchIntent = 'pinch' | 'none' | 'undecided' | 'reject';

export interface PinchQuery {
  joyActive: boolean;
  /** Length of the joystick deflection. */
  joyLen: number;
  /** Pinch base distance (0 when unarmed). */
  pd: number;
  /** The fingers' points when armed. */
  o1: Pt;
  o2: Pt;
  /** The same fingers' points now. */
  c1: Pt;
  c2: Pt;
}

/** Joystick deflection up to which a second finger may still start a pinch. */
const PINCH_JOY_MAX = 0.12;
/** Moves up to this long count as resting. */
const REST_PX = 6;
/** Fingers moving apart or together by this much along their line make a pinch. */
const PINCH_PX = 8;
/** A move this closely aligned with the line between the fingers is axial. */
const AXIAL_COS = 0.75;
/** Zoom range of this tracker. */
const ZOOM_MIN = 0.5;
const ZOOM_MAX = 2.2;

/** Touches that start here are never tracked: controls, panels and overlays keep them. */
const PINCH_SKIP = 'button, .rbtn, input, select, .panel, #phone, #bigmap, #joy, #guide, #settings, #wnOv, #spotInfo, #hudActivities241';

/** Zoom for a pinch from base distance `base` at zoom `z0` to distance `d`, within lo..hi. */
export function pinchZoom(z0: number, base: number, d: number, lo: number, hi: number): number {
  return clamp(z0 * Math.pow(base / Math.max(1, d), 1.25), lo, hi);
}

/**
 * Decides what a two-finger move is: 'pinch'; 'none' (no pinch possible); 'undecided' (both
 * fingers still within a few pixels); 'reject' (this pair can no longer pinch: unarm it).
 */
export function pinchIntent(q: PinchQuery): PinchIntent {
  if (!q.joyActive) return 'pinch';
  if (q.pd <= 0 || q.joyLen > PINCH_JOY_MAX) return 'none';
  let ux = q.o2.x - q.o1.x;
  let uy = q.o2.y - q.o1.y;
  const ul = Math.hypot(ux, uy);
  const m1x = q.c1.x - q.o1.x;
  const m1y = q.c1.y - q.o1.y;
  const m2x = q.c2.x - q.o2.x;
  const m2y = q.c2.y - q.o2.y;
  const l1 = Math.hypot(m1x, m1y);
  const l2 = Math.hypot(m2x, m2y);
  if (ul > 0) {
    ux /= ul;
    uy /= ul;
    const a1 = m1x * ux + m1y * uy;
    const a2 = m2x * ux + m2y * uy;
    const axial1 = l1 <= REST_PX || Math.abs(a1) / l1 >= AXIAL_COS;
    const axial2 = l2 <= REST_PX || Math.abs(a2) / l2 >= AXIAL_COS;
    if (axial1 && axial2 && a1 * a2 <= 0 && Math.abs(a2 - a1) >= PINCH_PX) return 'pinch';
  }
  if (l1 <= REST_PX && l2 <= REST_PX) return 'undecided';
  return 'reject';
}

function armPair(s: PinchAndTilt): void {
  const a = s.t.at(0);
  const b = s.t.at(1);
  s.pd = pairDist(s.t);
  s.pz = view.__camZ;
  s.origin[0].x = a.x;
  s.origin[0].y = a.y;
  s.origin[1].x = b.x;
  s.origin[1].y = b.y;
}

/** Tracks the new touches; arms the pair when two are down and the joystick is near neutral. */
export function pinchStart(s: PinchAndTilt, changed: ArrayLike<TouchLike>): void {
  for (let i = 0; i < changed.length; i++) {
    const t = changed[i];
    if (insideAny(t.target, PINCH_SKIP)) continue;
    const f = inputFrame.map(t);
    s.t.set(t.identifier, f.x, f.y);
  }
  if (s.t.size === 2 && (!joy.active || joyLength() <= PINCH_JOY_MAX)) armPair(s);
}

const pinchQ: PinchQuery = {
  joyActive: false,
  joyLen: 0,
  pd: 0,
  o1: z134.origin[0],
  o2: z134.origin[1],
  c1: { x: 0, y: 0 },
  c2: { x: 0, y: 0 },
};

/** The current point of tracked finger `id`; a finger no longer down counts as unmoved. */
function currentOf(id: number, all: ArrayLike<TouchLike>, origin: Pt, out: Pt): void {
  const t = findTouch(all, id);
  if (t) {
    const f = inputFrame.map(t);
    out.x = f.x;
    out.y = f.y;
  } else {
    out.x = origin.x;
    out.y = origin.y;
  }
}

/**
 * Handles a move: pinch zoom, tilt, or nothing yet. Returns true when the move belongs to this
 * tracker and must go no further (no steering, no orbit).
 */
export function pinchMove(s: PinchAndTilt, changed: ArrayLike<TouchLike>, all: ArrayLike<TouchLike>): boolean {
  const n = s.t.size;
  let intent: PinchIntent = 'none';
  if (n === 2) {
    pinchQ.joyActive = joy.active;
    pinchQ.joyLen = joyLength();
    pinchQ.pd = s.pd;
    pinchQ.o1 = s.origin[0];
    pinchQ.o2 = s.origin[1];
    currentOf(s.t.idAt(0), all, s.origin[0], pinchQ.c1);
    currentOf(s.t.idAt(1), all, s.origin[1], pinchQ.c2);
    intent = pinchIntent(pinchQ);
  }
  if (intent === 'undecided') return true;
  if (intent === 'pinch') {
    if (joy.active) joyEnd(joy.id);
    view.__cameraPinch307 = true;
    updateTracked(s.t, changed);
    if (s.pd > 0) view.__camZ = pinchZoom(s.pz, s.pd, pairDist(s.t), ZOOM_MIN, ZOOM_MAX);
    return true;
  }
  if (intent === 'reject') s.pd = 0;
  const joyTracked = joy.active && typeof joy.id === 'number' && s.t.has(joy.id);
  if (n === 1 || (joyTracked && n === 2)) tiltByDrag(s.t, changed);
  if (n === 2 && !joy.active) {
    joy.dx = 0;
    joy.dy = 0;
  }
  return false;
}

/** Forgets the lifted touches, rebases the rest and re-arms a remaining pair. */
export function pinchEnd(s: PinchAndTilt, changed: ArrayLike<TouchLike>, all: ArrayLike<TouchLike>): void {
  view.__cameraPinch307 = false;
  for (let i = 0; i < changed.length; i++) s.t.delete(changed[i].identifier);
  rebase(s.t, all);
  s.pd = 0;
  if (s.t.size === 2) armPair(s);
}

/** Drops every tracked touch and ends a pinch. */
export function pinchReset(s: PinchAndTilt): void {
  s.t.clear();
  s.pd = 0;
  view.__cameraPinch307 = false;
}

function onTouchStart(e: TouchEvent): void {
  pinchStart(z134, e.changedTouches);
}

function onTouchMove(e: TouchEvent): void {
  if (!pinchMove(z134, e.changedTouches, e.touches)) return;
  if (e.cancelable) e.preventDefault();
  e.stopPropagation();
}

function onTouchEnd(e: TouchEvent): void {
  pinchEnd(z134, e.changedTouches, e.touches);
}

/** Installs the pinch-and-tilt tracker ahead of every other touch handler (window, capture). */
export function installPinchTracker(): void {
  try {
    window.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    window.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    window.addEventListener('touchend', onTouchEnd, { capture: true });
    window.addEventListener('touchcancel', onTouchEnd, { capture: true });
    onInputReset(() => pinchReset(z134));
    publishHandle('__z134', { ok: true });
  } catch (e) {
    publishHandle('__z134', { ok: false, err: e instanceof Error ? e.message : String(e) });
  }
}
