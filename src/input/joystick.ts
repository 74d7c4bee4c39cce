// The floating joystick: a finger (or the mouse) pressed in the joystick zone sets its origin,
// the knob follows within the ring, and the deflection is what the frame steps steer by.
import { byId } from '../ui/dom';
import { inJoyZone, inputFrame } from './frame';
import { ownerOpen } from './owners';

/** A touch identifier, or the mouse pointer's id used by the mouse controls. */
export type PointerId = number | string;

export interface Joystick {
  active: boolean;
  /** The pointer that owns the joystick, or null when idle. */
  id: PointerId | null;
  /** Origin in landscape-frame pixels. */
  sx: number;
  sy: number;
  /** Deflection, each in -1..1, length at most 1; dy < 0 is pushed up. */
  dx: number;
  dy: number;
}

export const joy: Joystick = { active: false, id: null, sx: 0, sy: 0, dx: 0, dy: 0 };

/** Knob travel in pixels: a push this far is full deflection. */
const JOY_RADIUS = 50;
/** Half the ring's size: the ring is centred on the origin. */
const JOY_RING_HALF = 60;

/** Takes the joystick for `id` with its origin at (x, y). */
export function joyStart(x: number, y: number, id: PointerId): void {
  joy.active = true;
  joy.id = id;
  joy.sx = x;
  joy.sy = y;
  joy.dx = 0;
  joy.dy = 0;
  const ring = byId('joy');
  if (ring) {
    ring.style.left = x - JOY_RING_HALF + 'px';
    ring.style.top = y - JOY_RING_HALF + 'px';
    ring.classList.add('on');
  }
  const knob = byId('joyknob');
  if (knob) knob.style.transform = 'translate(0px,0px)';
}

/** Moves the joystick owned by `id`; the origin stays, the knob stops on the rim. */
export function joyMove(x: number, y: number, id: PointerId): void {
  if (!joy.active || id !== joy.id) return;
  let ox = x - joy.sx;
  let oy = y - joy.sy;
  const len = Math.hypot(ox, oy);
  if (len > JOY_RADIUS) {
    const k = JOY_RADIUS / len;
    ox *= k;
    oy *= k;
  }
  joy.dx = ox / JOY_RADIUS;
  joy.dy = oy / JOY_RADIUS;
  const knob = byId('joyknob');
  if (knob) knob.style.transform = 'translate(' + ox + 'px,' + oy + 'px)';
}

/** Releases the joystick when `id` owns it (no id matches an idle joystick, harmlessly). */
export function joyEnd(id?: PointerId | null): void {
  if ((id === undefined ? null : id) !== joy.id) return;
  joy.active = false;
  joy.id = null;
  joy.dx = 0;
  joy.dy = 0;
  const ring = byId('joy');
  if (ring) ring.classList.remove('on');
}

/** Length of the current deflection, 0..1. */
export function joyLength(): number {
  return Math.hypot(joy.dx, joy.dy);
}

function onTouchStart(e: TouchEvent): void {
  if (ownerOpen()) return;
  const ch = e.changedTouches;
  for (let i = 0; i < ch.length; i++) {
    if (joy.active) return;
    const f = inputFrame.map(ch[i]);
    if (inJoyZone(f)) joyStart(f.x, f.y, ch[i].identifier);
  }
}

function onTouchMove(e: TouchEvent): void {
  const ch = e.changedTouches;
  for (let i = 0; i < ch.length; i++) {
    const f = inputFrame.map(ch[i]);
    joyMove(f.x, f.y, ch[i].identifier);
  }
}

function onTouchEnd(e: TouchEvent): void {
  const ch = e.changedTouches;
  for (let i = 0; i < ch.length; i++) joyEnd(ch[i].identifier);
}

const ACTIVE = { passive: false } as const;

/** The joystick's touch listeners on the window (bubble phase), ahead of the camera trackers. */
export function installJoystick(): void {
  window.addEventListener('touchstart', onTouchStart, ACTIVE);
  window.addEventListener('touchmove', onTouchMove, ACTIVE);
  window.addEventListener('touchend', onTouchEnd, ACTIVE);
  window.addEventListener('touchcancel', onTouchEnd, ACTIVE);
}
