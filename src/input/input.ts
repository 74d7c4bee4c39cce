// Touch and keyboard input: the floating joystick, the movement keys, run and action, the camera
// gestures on the free part of the screen, and the rules for who owns the keys while a panel is
// open. The frame steps read `keys`, `joy`, `input.runHeld` (through readMove and runIntent).

import { view } from '../play/camera';
import { publishHandle } from '../core/handles';
import { hooks } from '../core/hooks';

declare module '../core/handles' {
  interface HandleMap {
    /** The pinch and tilt trackers. */
    __z134: ModuleHandle;
  }
}

// ---------------------------------------------------------------------------------------------
// Shared state

/** Held flag per lower-cased key name. Entries are never removed, only set false. */
export const keys: Record<string, boolean> = Object.create(null);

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

/** Mutable input flags other modules read and write. */
export const input = {
  /** True while the run button is held. */
  runHeld: false,
};

/** Key identities (physical code, else lower-cased key name) currently down. */
export const settingsKeysDown = new Set<string>();
/** Key identities owned by a panel: kept from the game until physically released. */
export const settingsOwnedKeys = new Set<string>();

/** Set when the trackers install. The pinch-and-tilt tracker publishes its handle "__z134". */
export const inputFlags = { __z17: false };

const JOY_RADIUS = 50;
const JOY_RING_HALF = 60;
/** Joystick deflection up to which a second finger may still start a pinch. */
const PINCH_JOY_MAX = 0.12;
const YAW_PER_PX = 0.0055;
const TILT_PER_PX = 0.006;

// ---------------------------------------------------------------------------------------------
// Landscape frame

export interface ClientPoint {
  clientX: number;
  clientY: number;
}

/** A point in the landscape frame plus that frame's width and height. */
export interface FramePoint {
  x: number;
  y: number;
  w: number;
  h: number;
}

const rawFrame: FramePoint = { x: 0, y: 0, w: 0, h: 0 };

/**
 * Maps a touch point into the game's landscape frame. The rotated layout replaces `map`; it is
 * read at call time. The default returns the client point and the window size. The result may be
 * a reused object: read it before the next call.
 */
export const inputFrame: { map: (t: ClientPoint) => FramePoint } = {
  map(t: ClientPoint): FramePoint {
    rawFrame.x = t.clientX;
    rawFrame.y = t.clientY;
    rawFrame.w = window.innerWidth;
    rawFrame.h = window.innerHeight;
    return rawFrame;
  },
};

/** The joystick zone: the left 45 % and the lower 60 % of the frame (edges excluded). */
export function inJoyZone(f: FramePoint): boolean {
  return f.x < 0.45 * f.w && f.y > 0.4 * f.h;
}

// ---------------------------------------------------------------------------------------------
// Input owners

const owners: Array<() => boolean> = [];
let callOwner: () => boolean = () => false;

/** Registers a panel that owns input while its predicate is true (big map, phone, ...). */
export function addInputOwner(fn: () => boolean): void {
  owners.push(fn);
}

/** Registers the call's predicate: true while a call is active or its panel still shows. */
export function setCallOwner(fn: () => boolean): void {
  callOwner = fn;
}

/** True while a call owns input, including the call panel's closing tail. */
export function callOwnsInput297(): boolean {
  return callOwner();
}

function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** True while the settings overlay shows, another registered owner is open, or a call owns input. */
export function ownerOpen(): boolean {
  const st = byId('settings');
  if (st && !st.classList.contains('hidden')) return true;
  for (let i = 0; i < owners.length; i++) if (owners[i]()) return true;
  return callOwnsInput297();
}

/**
 * Called when an owner opens: every key held now stays away from the game until it is released,
 * and all held input is let go.
 */
export function claimInput(): void {
  settingsKeysDown.forEach(addOwned);
  resetTouchInput();
}

function addOwned(id: string): void {
  settingsOwnedKeys.add(id);
}

// ---------------------------------------------------------------------------------------------
// Joystick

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

function joyLen(): number {
  return Math.hypot(joy.dx, joy.dy);
}

// ---------------------------------------------------------------------------------------------
// Release

export const INPUT_RESET_EVENT = 'riduzozo:inputreset';

/**
 * Lets go of all held control intent: joystick, run, keys. Never saves and never changes game
 * state; the key ownership sets are left as they are.
 */
export function resetTouchInput(): void {
  joyEnd(joy.id);
  joy.id = null;
  input.runHeld = false;
  for (const k in keys) keys[k] = false;
  const run = byId('btnRun');
  if (run) run.classList.remove('held');
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(INPUT_RESET_EVENT));
}

function releaseAll(): void {
  settingsKeysDown.clear();
  settingsOwnedKeys.clear();
  resetTouchInput();
}

// ---------------------------------------------------------------------------------------------
// What the frame steps read

/**
 * Writes the movement vector from the joystick and the movement keys, at most length 1.
 * -y is forward and +x is right, relative to the camera.
 */
export function readMove(out: { x: number; y: number }): void {
  let ix = joy.dx;
  let iy = joy.dy;
  if (keys.w || keys.arrowup) iy -= 1;
  if (keys.s || keys.arrowdown) iy += 1;
  if (keys.a || keys.arrowleft) ix -= 1;
  if (keys.d || keys.arrowright) ix += 1;
  const len = Math.hypot(ix, iy);
  if (len > 1) {
    ix /= len;
    iy /= len;
  }
  out.x = ix;
  out.y = iy;
}

/** The player asks to run: the run button or Shift is held. */
export function runIntent(): boolean {
  return input.runHeld || keys.shift === true;
}

// ---------------------------------------------------------------------------------------------
// Keys

/** The lower-cased key name, or null for a missing or unidentified key. */
function keyName(e: KeyboardEvent): string | null {
  const k: unknown = e.key;
  if (typeof k !== 'string' || k === '' || k === 'Unidentified') return null;
  return k.toLowerCase();
}

/** The physical key code when the event carries one, else the lower-cased key name. */
function keyIdentity(e: KeyboardEvent): string | null {
  const c: unknown = e.code;
  if (typeof c === 'string' && c !== '') return c;
  return keyName(e);
}

/** Text fields keep their keys to themselves: typing never moves the player or acts. */
function isEditable(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  if (!el || typeof el.closest !== 'function') return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (el.isContentEditable) return true;
  const ce = el.closest('[contenteditable]');
  return ce !== null && ce.getAttribute('contenteditable') !== 'false';
}

function doAction(): void {
  const f = hooks.doAction;
  if (typeof f === 'function') f();
}

// Ownership: document, capture phase, ahead of the target and every game listener.
function onOwnKeyDown(e: KeyboardEvent): void {
  const id = keyIdentity(e);
  if (id === null) return;
  settingsKeysDown.add(id);
  if (ownerOpen()) settingsOwnedKeys.add(id);
}

function onOwnKeyUp(e: KeyboardEvent): void {
  const id = keyIdentity(e);
  if (id === null) return;
  settingsKeysDown.delete(id);
  settingsOwnedKeys.delete(id);
}

// Ownership: document, bubble phase, after the target and just before the game on window.
function onKeyStopper(e: KeyboardEvent): void {
  if (ownerOpen()) {
    e.stopPropagation();
    return;
  }
  const id = keyIdentity(e);
  if (id !== null && settingsOwnedKeys.has(id)) e.stopPropagation();
}

// The game: window, bubble phase.
function onKeyDown(e: KeyboardEvent): void {
  if (isEditable(e.target)) return;
  const k = keyName(e);
  if (k === null) return;
  keys[k] = true;
  if (k === 'e') doAction();
}

function onKeyUp(e: KeyboardEvent): void {
  const k = keyName(e);
  if (k !== null) keys[k] = false;
}

// ---------------------------------------------------------------------------------------------
// Touch tables

export interface Pt {
  x: number;
  y: number;
}

/** The parts of a Touch the trackers read. */
export interface TouchLike extends ClientPoint {
  identifier: number;
  target?: EventTarget | null;
}

/**
 * Touch identifier → last landscape point, in the order the touches were recorded. Point
 * objects are kept and reused, so tracking allocates nothing once warmed up.
 */
export class TouchTable {
  private ids: number[] = [];
  private pts: Pt[] = [];
  size = 0;

  private indexOf(id: number): number {
    for (let i = 0; i < this.size; i++) if (this.ids[i] === id) return i;
    return -1;
  }

  has(id: number): boolean {
    return this.indexOf(id) >= 0;
  }

  get(id: number): Pt | undefined {
    const i = this.indexOf(id);
    return i < 0 ? undefined : this.pts[i];
  }

  set(id: number, x: number, y: number): Pt {
    let i = this.indexOf(id);
    if (i < 0) {
      i = this.size++;
      this.ids[i] = id;
      if (!this.pts[i]) this.pts[i] = { x: 0, y: 0 };
    }
    const p = this.pts[i];
    p.x = x;
    p.y = y;
    return p;
  }

  delete(id: number): boolean {
    const i = this.indexOf(id);
    if (i < 0) return false;
    const p = this.pts[i];
    for (let j = i; j < this.size - 1; j++) {
      this.ids[j] = this.ids[j + 1];
      this.pts[j] = this.pts[j + 1];
    }
    this.size--;
    this.pts[this.size] = p;
    return true;
  }

  clear(): void {
    this.size = 0;
  }

  idAt(i: number): number {
    return this.ids[i];
  }

  at(i: number): Pt {
    return this.pts[i];
  }
}

function findTouch(all: ArrayLike<TouchLike>, id: number): TouchLike | null {
  for (let i = 0; i < all.length; i++) if (all[i].identifier === id) return all[i];
  return null;
}

/** Rebases every tracked touch that is still down to its current point. */
function rebase(tab: TouchTable, all: ArrayLike<TouchLike>): void {
  for (let i = 0; i < all.length; i++) {
    const p = tab.get(all[i].identifier);
    if (!p) continue;
    const f = inputFrame.map(all[i]);
    p.x = f.x;
    p.y = f.y;
  }
}

/** Moves the stored points of the changed, tracked touches to their current points. */
function updateTracked(tab: TouchTable, changed: ArrayLike<TouchLike>): void {
  for (let i = 0; i < changed.length; i++) {
    const p = tab.get(changed[i].identifier);
    if (!p) continue;
    const f = inputFrame.map(changed[i]);
    p.x = f.x;
    p.y = f.y;
  }
}

function pairDist(tab: TouchTable): number {
  const a = tab.at(0);
  const b = tab.at(1);
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** Zoom for a pinch from base distance `base` at zoom `z0` to distance `d`. */
function pinchZoom(z0: number, base: number, d: number, lo: number, hi: number): number {
  return clamp(z0 * Math.pow(base / Math.max(1, d), 1.25), lo, hi);
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function insideAny(target: EventTarget | null | undefined, selector: string): boolean {
  const el = target as Element | null | undefined;
  return !!el && typeof el.closest === 'function' && el.closest(selector) !== null;
}

const Z134_SKIP = 'button, .rbtn, input, select, .panel, #phone, #bigmap, #joy, #guide, #settings, #wnOv, #spotInfo';
const Z17_SKIP = 'button, .rbtn, input, select, .panel, #phone, #bigmap, #joy, #guide, #settings, #wnOv';

// ---------------------------------------------------------------------------------------------
// Pinch-and-tilt tracker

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

/** Moves up to this long count as resting. */
const REST_PX = 6;
/** Fingers moving apart or together by this much along their line make a pinch. */
const PINCH_PX = 8;
/** A move this closely aligned with the line between the fingers is axial. */
const AXIAL_COS = 0.75;

/**
 * Decides what a two-finger move is: 'pinch'; 'none' (no pinch possible); 'undecided' (both
 * fingers still within a few pixels); 'reject' (this pair can no longer pinch: unarm it).
 */
export function z134pinchIntent(q: PinchQuery): PinchIntent {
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
export function z134Start(s: PinchAndTilt, changed: ArrayLike<TouchLike>): void {
  for (let i = 0; i < changed.length; i++) {
    const t = changed[i];
    if (insideAny(t.target, Z134_SKIP)) continue;
    const f = inputFrame.map(t);
    s.t.set(t.identifier, f.x, f.y);
  }
  if (s.t.size === 2 && (!joy.active || joyLen() <= PINCH_JOY_MAX)) armPair(s);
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
export function z134Move(s: PinchAndTilt, changed: ArrayLike<TouchLike>, all: ArrayLike<TouchLike>): boolean {
  const n = s.t.size;
  let intent: PinchIntent = 'none';
  if (n === 2) {
    pinchQ.joyActive = joy.active;
    pinchQ.joyLen = joyLen();
    pinchQ.pd = s.pd;
    pinchQ.o1 = s.origin[0];
    pinchQ.o2 = s.origin[1];
    currentOf(s.t.idAt(0), all, s.origin[0], pinchQ.c1);
    currentOf(s.t.idAt(1), all, s.origin[1], pinchQ.c2);
    intent = z134pinchIntent(pinchQ);
  }
  if (intent === 'undecided') return true;
  if (intent === 'pinch') {
    if (joy.active) joyEnd(joy.id);
    view.__cameraPinch307 = true;
    updateTracked(s.t, changed);
    if (s.pd > 0) view.__camZ = pinchZoom(s.pz, s.pd, pairDist(s.t), 0.5, 2.2);
    return true;
  }
  if (intent === 'reject') s.pd = 0;
  const joyTracked = joy.active && typeof joy.id === 'number' && s.t.has(joy.id);
  if (n === 1 || (joyTracked && n === 2)) {
    for (let i = 0; i < changed.length; i++) {
      const t = changed[i];
      if (joy.active && t.identifier === joy.id) continue;
      const p = s.t.get(t.identifier);
      if (!p) continue;
      const f = inputFrame.map(t);
      view.__camP = clamp(view.__camP - (f.y - p.y) * TILT_PER_PX, -1, 1);
      p.x = f.x;
      p.y = f.y;
    }
  }
  if (n === 2 && !joy.active) {
    joy.dx = 0;
    joy.dy = 0;
  }
  return false;
}

/** Forgets the lifted touches, rebases the rest and re-arms a remaining pair. */
export function z134End(s: PinchAndTilt, changed: ArrayLike<TouchLike>, all: ArrayLike<TouchLike>): void {
  view.__cameraPinch307 = false;
  for (let i = 0; i < changed.length; i++) s.t.delete(changed[i].identifier);
  rebase(s.t, all);
  s.pd = 0;
  if (s.t.size === 2) armPair(s);
}

export function z134Reset(s: PinchAndTilt): void {
  s.t.clear();
  s.pd = 0;
  view.__cameraPinch307 = false;
}

// ---------------------------------------------------------------------------------------------
// Yaw tracker

export interface YawTracker {
  /** Tracked touches. */
  touches: TouchTable;
  /** Pinch base distance; 0 when unarmed. */
  pinchD: number;
  /** Zoom factor when armed. */
  pinchZ: number;
}

export const z17: YawTracker = { touches: new TouchTable(), pinchD: 0, pinchZ: 1 };

/** Tracks new touches outside the joystick zone and the controls; arms a pair. */
export function z17Start(s: YawTracker, changed: ArrayLike<TouchLike>): void {
  for (let i = 0; i < changed.length; i++) {
    const t = changed[i];
    if (insideAny(t.target, Z17_SKIP)) continue;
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
export function z17Move(s: YawTracker, changed: ArrayLike<TouchLike>): boolean {
  const n = s.touches.size;
  if (n === 2 && !joy.active) {
    updateTracked(s.touches, changed);
    if (s.pinchD > 0) view.__camZ = pinchZoom(s.pinchZ, s.pinchD, pairDist(s.touches), 0.55, 1.9);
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

export function z17End(s: YawTracker, changed: ArrayLike<TouchLike>, all: ArrayLike<TouchLike>): void {
  for (let i = 0; i < changed.length; i++) s.touches.delete(changed[i].identifier);
  rebase(s.touches, all);
  s.pinchD = 0;
  if (s.touches.size === 2) {
    s.pinchD = pairDist(s.touches);
    s.pinchZ = view.__camZ;
  }
}

export function z17Reset(s: YawTracker): void {
  s.touches.clear();
  s.pinchD = 0;
}

// ---------------------------------------------------------------------------------------------
// Listeners

function onJoyTouchStart(e: TouchEvent): void {
  if (ownerOpen()) return;
  const ch = e.changedTouches;
  for (let i = 0; i < ch.length; i++) {
    if (joy.active) return;
    const f = inputFrame.map(ch[i]);
    if (inJoyZone(f)) joyStart(f.x, f.y, ch[i].identifier);
  }
}

function onJoyTouchMove(e: TouchEvent): void {
  const ch = e.changedTouches;
  for (let i = 0; i < ch.length; i++) {
    const f = inputFrame.map(ch[i]);
    joyMove(f.x, f.y, ch[i].identifier);
  }
}

function onJoyTouchEnd(e: TouchEvent): void {
  const ch = e.changedTouches;
  for (let i = 0; i < ch.length; i++) joyEnd(ch[i].identifier);
}

function onActionTouch(e: TouchEvent): void {
  e.preventDefault();
  doAction();
}

function onRunTouchStart(e: TouchEvent): void {
  e.preventDefault();
  input.runHeld = true;
  (e.currentTarget as HTMLElement).classList.add('held');
}

function onRunTouchEnd(e: TouchEvent): void {
  input.runHeld = false;
  (e.currentTarget as HTMLElement).classList.remove('held');
}

/** During a call (and its closing tail) the run button takes no presses. */
function onRunGuard(e: Event): void {
  if (!insideAny(e.target, '#btnRun') || !callOwnsInput297()) return;
  if (e.cancelable) e.preventDefault();
  e.stopPropagation();
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') releaseAll();
}

function onOrientation(): void {
  resetTouchInput();
}

const CAPTURE = { capture: true } as const;
const ACTIVE = { passive: false } as const;
const CAPTURE_ACTIVE = { capture: true, passive: false } as const;

/**
 * Installs the keys, the key ownership listeners, the joystick, the action and run buttons and
 * the release on focus loss, page hide, hidden page and orientation change.
 */
export function installInput(): void {
  document.addEventListener('keydown', onOwnKeyDown, CAPTURE);
  document.addEventListener('keyup', onOwnKeyUp, CAPTURE);
  document.addEventListener('keydown', onKeyStopper);
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('keyup', onKeyUp);

  document.addEventListener('touchstart', onRunGuard, CAPTURE_ACTIVE);
  document.addEventListener('mousedown', onRunGuard, CAPTURE);
  document.addEventListener('click', onRunGuard, CAPTURE);

  window.addEventListener('touchstart', onJoyTouchStart, ACTIVE);
  window.addEventListener('touchmove', onJoyTouchMove, ACTIVE);
  window.addEventListener('touchend', onJoyTouchEnd, ACTIVE);
  window.addEventListener('touchcancel', onJoyTouchEnd, ACTIVE);

  const btnE = byId('btnE');
  if (btnE) btnE.addEventListener('touchstart', onActionTouch, ACTIVE);
  const btnRun = byId('btnRun');
  if (btnRun) {
    btnRun.addEventListener('touchstart', onRunTouchStart, ACTIVE);
    btnRun.addEventListener('touchend', onRunTouchEnd);
    btnRun.addEventListener('touchcancel', onRunTouchEnd);
  }

  window.addEventListener('blur', releaseAll);
  window.addEventListener('pagehide', releaseAll);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('orientationchange', onOrientation);
  const so = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (so && typeof so.addEventListener === 'function') so.addEventListener('change', onOrientation);
}

/** Installs the yaw tracker after the joystick, so it sees each touch after the joystick does. */
export function installYawTracker(): void {
  try {
    window.addEventListener('touchstart', (e: TouchEvent) => z17Start(z17, e.changedTouches), { passive: true });
    window.addEventListener(
      'touchmove',
      (e: TouchEvent) => {
        if (z17Move(z17, e.changedTouches) && e.cancelable) e.preventDefault();
      },
      ACTIVE,
    );
    const end = (e: TouchEvent) => z17End(z17, e.changedTouches, e.touches);
    window.addEventListener('touchend', end);
    window.addEventListener('touchcancel', end);
    window.addEventListener(INPUT_RESET_EVENT, () => z17Reset(z17));
    inputFlags.__z17 = true;
  } catch (e) {
    console.warn('Z17', e);
  }
}

/** Installs the pinch-and-tilt tracker ahead of every other touch handler (window, capture). */
export function installPinchTracker(): void {
  try {
    window.addEventListener('touchstart', (e: TouchEvent) => z134Start(z134, e.changedTouches), {
      capture: true,
      passive: true,
    });
    window.addEventListener(
      'touchmove',
      (e: TouchEvent) => {
        if (!z134Move(z134, e.changedTouches, e.touches)) return;
        if (e.cancelable) e.preventDefault();
        e.stopPropagation();
      },
      CAPTURE_ACTIVE,
    );
    const end = (e: TouchEvent) => z134End(z134, e.changedTouches, e.touches);
    window.addEventListener('touchend', end, CAPTURE);
    window.addEventListener('touchcancel', end, CAPTURE);
    window.addEventListener(INPUT_RESET_EVENT, () => z134Reset(z134));
    publishHandle('__z134', { ok: true });
  } catch (e) {
    publishHandle('__z134', { ok: false, err: e instanceof Error ? e.message : String(e) });
  }
}
