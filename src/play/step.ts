// The core per-frame step: the first binding of `update`.
import * as THREE from 'three';
import { hooks, setBase, after, hasHook } from '../core/hooks';
import { G, advanceClock, isPaused, type Vec2 } from '../core/state';
import { readMove, runIntent } from '../input/input';
import { camTargets, view, titleOrbit } from './camera';
import { view3d, SKY_DAY, SKY_NIGHT } from '../render/renderer';
import { setGlowLevel } from '../city/scenery';
import { darkness } from '../render/sky';
import { angLerp } from '../core/mathx';
import { World, rebindWorld } from '../city/world';
import type { MoveFn } from '../city/planTypes';
import { antiLockTarget } from '../city/collision';

declare module '../core/hooks' {
  interface Hooks {
    /** Gets a seated player up: called when the walking player moves while `seated`. */
    standUp(): void;
    /** The room the walking step keeps the player inside for an interior key, or null. */
    roomBounds(key: string): RoomBounds | null;
  }
}

/** A room on the plane: its centre and its width (x) and depth (y). */
export interface RoomBounds {
  x: number;
  y: number;
  w: number;
  d: number;
}

/**
 * A game mode's own step inside the core step, with this frame's move input and run intent.
 * Returning "frame-done" ends the frame there: no police, light, button glow or minimap.
 */
export type ModeStep = (dt: number, move: Readonly<Vec2>, run: boolean) => void | 'frame-done';

const modeSteps: Record<string, ModeStep> = Object.create(null);

/** Gives a game mode (a vehicle's "drive", "entercar") its step inside the core step. */
export function addModeStep(mode: string, step: ModeStep): void {
  modeSteps[mode] = step;
}

/** How the player's figure takes its walking pose; the people module provides it. */
export const playerFigure = {
  pose: null as null | ((model: THREE.Object3D, phase: number, amount: number) => void),
};

// Reused every frame: the step allocates nothing.
const mv: Vec2 = { x: 0, y: 0 };
const moveTmp: Vec2 = { x: 0, y: 0 };
const freeTmp: Vec2 = { x: 0, y: 0 };
let glowOn = false;

function walkStep(dt: number, run: boolean): void {
  const ix = mv.x;
  const iy = mv.y;
  const speed = G.onHorse ? 340 : run ? 230 : 130;
  const dist = speed * dt;
  const indoors = !!G.interior;
  const cam = view3d.camera;
  const a = indoors && cam ? Math.atan2(G.px - cam.position.x, G.py - cam.position.z) : view.camYaw;
  const sa = Math.sin(a);
  const ca = Math.cos(a);
  const mx = (sa * -iy + ca * -ix) * dist;
  const my = (ca * -iy - sa * -ix) * dist;
  const moving = Math.abs(ix) > 0.05 || Math.abs(iy) > 0.05;
  G.moving = moving;
  if (moving) {
    G.energy -= (run ? 5.4 : 0.9) * dt;
    if (indoors) {
      let nx = G.px + mx;
      let ny = G.py + my;
      const room = hasHook('roomBounds') ? hooks.roomBounds(String(G.interior)) : null;
      if (room) {
        const hw = room.w / 2 - 18;
        const hd = room.d / 2 - 18;
        nx = Math.max(room.x - hw, Math.min(room.x + hw, nx));
        ny = Math.max(room.y - hd, Math.min(room.y + hd, ny));
      }
      G.px = nx;
      G.py = ny;
    } else {
      moveTmp.x = G.px;
      moveTmp.y = G.py;
      World.moveEntity(moveTmp, mx, my, 12);
      G.px = moveTmp.x;
      G.py = moveTmp.y;
    }
    G.heading = angLerp(G.heading, Math.atan2(mx, my), Math.min(1, 12 * dt));
    G.phase += (run ? 14 : 9) * dt;
  }
  const p = camTargets.player;
  if (p) {
    p.position.set(G.px, 0, G.py);
    p.rotation.y = G.heading;
    const lean = moving ? (run ? 0.15 : 0.05) : 0;
    p.rotation.x += (lean - p.rotation.x) * Math.min(1, 8 * dt);
    playerFigure.pose?.(p, G.phase, moving ? (run ? 1.1 : 0.6) : 0);
    if (G.carrying || G.heldItem || G.carryFile) {
      const arm = p.userData.armR as THREE.Object3D | undefined;
      // A plate is carried higher than a file or a bouquet.
      if (arm) arm.rotation.x = G.carrying ? -1.2 : -1.15;
    }
  }
  if (G.seated && moving && hasHook('standUp')) hooks.standUp();
  if (indoors) hooks.updateCamera(dt, G.px, G.py, G.heading, 130, 175);
  else hooks.updateCamera(dt, G.px, G.py, G.heading, 170, 76);
}

/** The day and night light: sky, fog, sun and sky light by `darkness()`; lamp glows. */
export function dayNight(): void {
  const n = darkness();
  const k = n / 0.8;
  const scene = view3d.scene;
  const bg = scene.background as THREE.Color | null;
  if (bg && (bg as THREE.Color).isColor) {
    bg.lerpColors(SKY_DAY, SKY_NIGHT, k);
    if (scene.fog) scene.fog.color.copy(bg);
  }
  view3d.sun.intensity = 0.88 + (0.12 - 0.88) * k;
  view3d.hemi.intensity = 0.68 + (0.38 - 0.68) * k;
  setGlowLevel(n);
}

/** Sets the action button's glow (the mark that a target is near); writes only on change. */
export function setActionGlow(on: boolean): void {
  if (on !== glowOn) {
    glowOn = on;
    document.getElementById('btnE')?.classList.toggle('glow', on);
  }
}

function actionGlow(): void {
  const m = G.mode;
  setActionGlow(m === 'walk' ? !!hooks.nearestThing() : m === 'drive' || m === 'boat');
}

export function coreUpdate(dt: number): void {
  const m = G.mode;
  if (isPaused(m)) {
    hooks.drawMinimap();
    return;
  }
  advanceClock(G, dt);
  readMove(mv);
  const run = runIntent() && G.energy > 5;
  if (m === 'walk') walkStep(dt, run);
  else if (m === 'title') titleOrbit(dt);
  else if (Object.prototype.hasOwnProperty.call(modeSteps, m) && modeSteps[m]!(dt, mv, run) === 'frame-done') return;
  hooks.updatePolice(dt);
  dayNight();
  actionGlow();
  hooks.drawMinimap();
}

/**
 * The walking move: on foot outdoors each axis of the step is tested with the whole collision
 * chain (`World.solidAt`), not only the old city's base test, so the estate and the southern
 * district, which lie beyond the old city's edges and decide their own ground, are walked like
 * its streets. Every other move goes to the binding inside.
 */
export function walkMove(prev: MoveFn): MoveFn {
  return (e, dx, dy, r) => {
    if (G.mode !== 'walk' || G.interior) {
      prev(e, dx, dy, r);
      return;
    }
    const solid = World.solidAt;
    if (Number.isFinite(dx) && !solid(e.x + dx, e.y, r)) e.x += dx;
    if (Number.isFinite(dy) && !solid(e.x, e.y + dy, r)) e.y += dy;
  };
}

export function installCoreStep(): void {
  setBase('update', coreUpdate);
  rebindWorld('moveEntity', walkMove, 'claim');
}

/** Frees a walking player who stands inside something solid (previous binding first). */
export function installAntiLock(): void {
  after('update', () => {
    if (G.mode === 'walk' && antiLockTarget(World.solidAt, G.px, G.py, freeTmp)) {
      G.px = freeTmp.x;
      G.py = freeTmp.y;
    }
  });
}
