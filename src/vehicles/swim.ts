// Swimming: the river is open water for a player on foot. Walking into it (anywhere but on a
// bridge column) switches to game mode "swim", in which the player swims slowly while a stamina
// bar runs down; ground underfoot again means walking. A spent swimmer loses health and is washed
// onto a bank; a swimmer beside the boat can climb in.
import './swim.css';
import * as THREE from 'three';
import { hooks } from '../core/hooks';
import { G, type Vec2 } from '../core/state';
import { angLerp } from '../core/mathx';
import { H, W, World, type SolidFn } from '../city/world';
import { view } from '../play/camera';
import { setActionGlow } from '../play/step';
import { actors } from '../people/person';
import { sfx } from '../audio/sfx';
import { checkValue, clampedOr, FAIL } from '../save/fields';
import { RingPool, landingPoint, touchesRiver } from './riverBank';
import { boat, standOnGround } from './boat';
import { saveGame } from './ticketMenu';

declare module '../core/state' {
  interface GameState {
    /** Swimming stamina, 0 to 100; null until the first swim. */
    swimStam?: number | null;
  }
}

/** The stored stamina: 0 to 100, a non-number gives 0. */
export const SWIM_STAM_RULE = clampedOr(0, 100, 0);

/** Swimmers' pace, world units per second. */
export const SWIM_SPEED = 95;
/** A swimmer this near the boat can climb in. */
export const BOARD_REACH = 80;

/** The countdowns: started at 0 and never reset between swims. */
export const swimTimers = { ripple: 0, warn: 0, hint: 0 };

const state = { ripples: null as RingPool | null, bar: null as HTMLElement | null, fill: null as HTMLElement | null, shown: false, width: -1, low: false, painted: false };

function sound(name: 'click' | 'pop' | 'bad' | 'splash'): void {
  try {
    sfx[name]();
  } catch {
    /* no sound */
  }
}

/** The stamina now, reading null (no swim yet) as full. */
export function stamina(): number {
  const s = G.swimStam;
  return typeof s === 'number' && Number.isFinite(s) ? s : 100;
}

/**
 * The water test for a walker: a circle that touches the river band counts as free (it swims)
 * unless its centre lies within 12 of the map's edges; everything else is the collision test's.
 */
export function waterFree(solid: SolidFn, x: number, y: number, r: number): boolean {
  if (touchesRiver(y, r)) return !(x < 12 || y < 12 || x > W - 12 || y > H - 12);
  return !solid(x, y, r);
}

/** The walking move with the water test, axis by axis. */
export function openWaterMove(prev: (e: Vec2, dx: number, dy: number, r: number) => void) {
  return (e: Vec2, dx: number, dy: number, r: number): void => {
    if (G.mode !== 'walk' || G.onHorse || G.interior) {
      prev(e, dx, dy, r);
      return;
    }
    const solid = World.solidAt;
    if (Number.isFinite(dx) && waterFree(solid, e.x + dx, e.y, r)) e.x += dx;
    if (Number.isFinite(dy) && waterFree(solid, e.x, e.y + dy, r)) e.y += dy;
  };
}

function upright(): void {
  const p = actors.player;
  if (!p) return;
  p.rotation.order = 'XYZ';
  p.rotation.x = 0;
  p.rotation.z = 0;
  p.position.y = 0;
}

/** Into the water: walking outdoors, the body's circle touching the band, the ground solid under it. */
export function enterWater(): boolean {
  if (G.mode !== 'walk' || G.interior || G.onHorse) return false;
  if (!touchesRiver(G.py, 8) || !World.solidAt(G.px, G.py, 12)) return false;
  G.mode = 'swim';
  if (G.swimStam === null || G.swimStam === undefined) G.swimStam = 100;
  sound('splash');
  state.ripples?.spawn(G.px, G.py);
  hooks.toast('Swimming! Watch your STAMINA - reach the bank before it runs out.');
  saveGame();
  return true;
}

const landing = { x: 0, y: 0 };

/** Puts an exhausted swimmer on a bank, alive: stamina 35, health at least 20. */
export function washAshore48(): void {
  const south = landingPoint(G.px, G.py, World.solidAt, landing);
  G.mode = 'walk';
  G.swimStam = 35;
  const h = typeof G.health === 'number' && Number.isFinite(G.health) ? G.health : 100;
  G.health = Math.max(h, 20);
  upright();
  standOnGround(landing.x, landing.y, south ? 0 : Math.PI);
  sound('bad');
  hooks.toast('Exhausted! The current washed you to the bank.');
  saveGame();
}

function boatNear(): boolean {
  const dx = boat.x - G.px, dy = boat.y - G.py;
  return dx * dx + dy * dy <= BOARD_REACH * BOARD_REACH;
}

/** The action in mode "swim": into the boat when it is near; else nothing. */
export function climbAboard(): void {
  if (!boatNear()) return;
  G.mode = 'boat';
  boat.speed = 0;
  upright();
  const p = actors.player;
  if (p) p.position.set(boat.x, 10, boat.y);
  sound('click');
  hooks.toast('Climbed aboard! Steer with the D-pad, ACT to get off.');
  saveGame();
}

function limb(p: THREE.Object3D, name: 'armL' | 'armR' | 'legL' | 'legR', a: number): void {
  const o = (p.userData as Record<string, THREE.Object3D | undefined>)[name];
  if (o) o.rotation.x = a;
}

/** Game mode "swim", one frame, inside the core step. Allocates nothing. */
export function swimStep(dt: number, move: Readonly<Vec2>): void {
  const ix = move.x, iy = move.y;
  const moving = Math.hypot(ix, iy) > 0.05;
  G.moving = moving;
  let st = stamina();
  if (moving) {
    const c = view.camYaw;
    const sc = Math.sin(c), cc = Math.cos(c);
    const mx = (sc * -iy + cc * -ix) * SWIM_SPEED * dt;
    const my = (cc * -iy - sc * -ix) * SWIM_SPEED * dt;
    const solid = World.solidAt;
    if (waterFree(solid, G.px + mx, G.py, 10)) G.px += mx;
    if (waterFree(solid, G.px, G.py + my, 10)) G.py += my;
    G.heading = angLerp(G.heading, Math.atan2(mx, my), Math.min(1, 10 * dt));
    G.phase += 7 * dt;
    st = Math.max(0, st - 3.2 * dt);
    G.energy -= 1.2 * dt;
    swimTimers.ripple -= dt;
    if (swimTimers.ripple <= 0) {
      swimTimers.ripple = 0.22;
      state.ripples?.spawn(G.px, G.py);
      if (Math.random() < 0.3) sound('splash');
    }
  } else {
    st = Math.max(0, st - 1.1 * dt);
  }
  G.swimStam = st;
  if (st <= 0) {
    const h = typeof G.health === 'number' && Number.isFinite(G.health) ? G.health : 100;
    G.health = Math.max(0, h - 6 * dt);
    swimTimers.warn -= dt;
    if (swimTimers.warn <= 0) {
      swimTimers.warn = 4;
      hooks.toast('You are EXHAUSTED! Get to the bank NOW!');
      sound('bad');
    }
    if ((G.health as number) <= 10) {
      washAshore48();
      return;
    }
  }
  if (!World.solidAt(G.px, G.py, 12)) {
    G.mode = 'walk';
    G.swimStam = Math.max(st, 15);
    upright();
    standOnGround(G.px, G.py, G.heading);
    sound('pop');
    hooks.toast('Back on land!');
    saveGame();
    return;
  }
  const p = actors.player;
  if (p) {
    p.rotation.order = 'YXZ';
    p.position.set(G.px, -2, G.py);
    p.rotation.y = G.heading;
    // Lying face down in the water: the body leans forward, past its running lean.
    p.rotation.x += (1.45 - p.rotation.x) * Math.min(1, 6 * dt);
    const s = Math.sin(2 * G.phase) * (moving ? 1 : 0.3);
    limb(p, 'armL', -1.2 + 0.9 * s);
    limb(p, 'armR', -1.2 - 0.9 * s);
    limb(p, 'legL', 0.5 * s);
    limb(p, 'legR', -0.5 * s);
  }
  if (boatNear()) {
    swimTimers.hint -= dt;
    if (swimTimers.hint <= 0) {
      swimTimers.hint = 6;
      hooks.toast('ACT = climb into the boat');
    }
  }
  hooks.updateCamera(dt, G.px, G.py, G.heading, 130, 72);
}

function showBar(): void {
  const shown = G.mode === 'swim';
  if (shown !== state.shown && state.bar) {
    state.shown = shown;
    state.bar.style.display = shown ? 'flex' : 'none';
  }
  if (!shown || !state.fill) return;
  const st = stamina();
  const w = Math.round(st);
  const low = st <= 25;
  if (w !== state.width) {
    state.width = w;
    state.fill.style.width = w + '%';
  }
  if (low !== state.low || !state.painted) {
    state.painted = true;
    state.low = low;
    state.fill.style.background = low ? '#ff5555' : '#4ab8ff';
  }
}

/** Each frame after the inner chain: into the water, recovery on land, the bar, the ripples, the glow. */
export function swimFrame(dt: number): void {
  if (G.mode === 'walk') {
    if (!enterWater()) {
      const s = G.swimStam;
      if (typeof s === 'number' && s < 100) G.swimStam = Math.min(100, s + 18 * dt);
    }
  }
  showBar();
  state.ripples?.step(dt);
  // The core sets the button's glow for walking, driving and boating; a swimmer has a target
  // only beside the boat.
  if (G.mode === 'swim') setActionGlow(boatNear());
}

/** The stored stamina as the save record keeps it: a whole number, 100 before the first swim. */
export function storedStamina(): number {
  return Math.round(stamina());
}

/** Takes the stamina from a stored record's value (clamped; a non-number gives 0). */
export function restoreStamina(v: unknown): void {
  if (v === undefined) return;
  const c = checkValue(SWIM_STAM_RULE, v);
  G.swimStam = c === FAIL ? (SWIM_STAM_RULE.fallback ?? 0) : (c as number);
}

/** The stamina bar in the HUD and the swimmer's ripples. */
export function buildSwimmer(scene: THREE.Scene | null): void {
  state.ripples = new RingPool({ inner: 3.5, outer: 5.5, segments: 16, opacity: 0.7, life: 0.7, grow: 18, fade: 0.9, pool: 5 }, scene);
  const hud = document.getElementById('hud');
  const bar = document.createElement('div');
  bar.id = 'hudStam';
  const label = document.createElement('b');
  label.textContent = 'STAMINA';
  const track = document.createElement('div');
  track.className = 'stamTrack';
  const fill = document.createElement('div');
  fill.id = 'stamFill';
  track.appendChild(fill);
  bar.append(label, track);
  bar.style.display = 'none';
  hud?.appendChild(bar);
  state.bar = bar;
  state.fill = fill;
  state.shown = false;
  state.width = -1;
}
