// The yaw drag: a free finger outside the joystick zone and the controls orbits the camera;
// two such fingers, with the joystick idle, zoom it. It sees each touch after the joystick does.
import { view } from '../core/view';
import { inJoyZone, inputFrame, insideAny } from './frame';
import { onInputReset } from './inputReset';
import { joy } from './joystick';
import { pinchZoom } from './pinch';
import { TouchTable, pairDist, rebase, updateTracked, type TouchLike } from './touchTable';

export interface YawTracker {
  /** Tracked touches. */
  touches: TouchTable;
  /** Pinch base distance; 0 when unarmed. */
  pinchD: number;
  /** Zoom factor when armed. */
  pinchZ: number;
}

export const z17: YawTracker = { touches: new TouchTable(), pinchD: 0, pinchZ: 1 };

/** Set when the trackers install. The pinch-and-tilt tracker publishes its handle "__z134". */
export const inputFlags = { __z17: false };

/** Yaw per pixel of horizontal drag. */
const YAW_PER_PX = 0.0055;
/** Zoom range of this tracker's two-finger zoom. */
const ZOOM_MIN = 0.55;
const ZOOM_MAX = 1.9;

/** Touches that start here are never tracked: controls, panels and overlays keep them. */
const YAW_SKIP = 'button, .rbtn, input, select, .panel, #phone, #bigmap, #joy, #guide, #settings, #wnOv, #hudActivities241';

/** Tracks new touches outside the joystick zone and the controls; arms a pair. */
export function yawStart(s: YawTracker, changed: ArrayLike<TouchLike>): void {
  for (let i = 0; i < changed.length; i++) {
    const t = changed[i];
    if (insideAny(t.target, YAW_SKIP)) continue;
    const f = inputFrame.map(t);
    if (inJoyZone(f)) continue;
    s.touches.set(t.identifier, f.x, f.y);
  }
  if (s.touches.size === 2 && !joy.active) {
    s.pinchD = pairDist(s.touches);
    s.pinchZ = view.__camZ;
  }
}

/** Two fingers zoom, one finger orbits. Returns true when the move's default is to be prevented. */
export function yawMove(s: YawTracker, changed: ArrayLike<TouchLike>): boolean {
  const n = s.touches.size;
  if (n === 2 && !joy.active) {
    updateTracked(s.touches, changed);
    if (s.pinchD > 0) view.__camZ = pinchZoom(s.pinchZ, s.pinchD, pairDist(s.touches), ZOOM_MIN, ZOOM_MAX);
    return true;
  }
  if (n !== 1) return false;
  for (let i = 0; i < changed.length; i++) {
    const t = changed[i];
    const p = s.touches.get(t.identifier);
    if (!p) continue;
    const f = inputFrame.map(t);
    view.camYaw -= (f.x - p.x) * YAW_PER_PX;
    p.x = f.x;
    p.y = f.y;
  }
  return true;
}

/** Forgets the lifted touches, rebases the rest and re-arms a remaining pair. */
export function yawEnd(s: YawTracker, changed: ArrayLike<TouchLike>, all: ArrayLike<TouchLike>): void {
  for (let i = 0; i < changed.length; i++) s.touches.delete(changed[i].identifier);
  rebase(s.touches, all);
  s.pinchD = 0;
  if (s.touches.size === 2) {
    s.pinchD = pairDist(s.touches);
    s.pinchZ = view.__camZ;
  }
}

/** Drops every tracked touch. */
export function yawReset(s: YawTracker): void {
  s.touches.clear();
  s.pinchD = 0;
}

function onTouchStart(e: TouchEvent): void {
  yawStart(z17, e.changedTouches);
}

function onTouchMove(e: TouchEvent): void {
  if (yawMove(z17, e.changedTouches) && e.cancelable) e.preventDefault();
}

function onTouchEnd(e: TouchEvent): void {
  yawEnd(z17, e.changedTouches, e.touches);
}

/** Installs the yaw tracker after the joystick, so it sees each touch after the joystick does. */
export function installYawTracker(): void {
  try {
    window.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('touchmove', onTouchMove, { passive: false });
    window.addEventListener('touchend', onTouchEnd);
    window.addEventListener('touchcancel', onTouchEnd);
    onInputReset(() => yawReset(z17));
    inputFlags.__z17 = true;
  } catch (e) {
    console.warn('Z17', e);
  }
}
