// The core per-frame step: the first binding of `update`.
import * as THREE from 'three';
import { hooks, setBase, after } from '../core/hooks';
import { G, advanceClock, isPaused, type Vec2 } from '../core/state';
import { readMove, runIntent } from '../input/input';
import { view, titleOrbit } from './camera';
import { view3d, SKY_DAY, SKY_NIGHT } from '../render/renderer';
import { setGlowLevel } from '../city/scenery';
import { darkness } from '../render/sky';
import { angLerp } from '../core/mathx';
import { World, antiLockTarget } from '../city/world';
import { actors, animPerson } from '../people/person';
import { carEntryStep, driveStep } from '../vehicles/car';
import { roomFor } from '../interiors/rooms';

// Reused every frame: the step allocates nothing.
const mv: Vec2 = { x: 0, y: 0 };
const moveTmp: Vec2 = { x: 0, y: 0 };
const freeTmp: Vec2 = { x: 0, y: 0 };
let glowOn = false;

/** Optional pieces of other subsystems that the walking step calls when they exist. */
export const stepHooks = {
  standUp: null as null | (() => void),
};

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
      const room = roomFor(String(G.interior));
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
  const p = actors.player;
  if (p) {
    p.position.set(G.px, 0, G.py);
    p.rotation.y = G.heading;
    const lean = moving ? (run ? 0.15 : 0.05) : 0;
    p.rotation.x += (lean - p.rotation.x) * Math.min(1, 8 * dt);
    animPerson(p, G.phase, moving ? (run ? 1.1 : 0.6) : 0);
    if (G.heldItem || G.carryFile) {
      const arm = p.userData.armR as THREE.Object3D | undefined;
      if (arm) arm.rotation.x = -1.15;
    }
  }
  if (G.seated && moving && stepHooks.standUp) stepHooks.standUp();
  if (indoors) hooks.updateCamera(dt, G.px, G.py, G.heading, 130, 175);
  else hooks.updateCamera(dt, G.px, G.py, G.heading, 170, 76);
}

function dayNight(): void {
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

function actionGlow(): void {
  const m = G.mode;
  const on = m === 'walk' ? !!hooks.nearestThing() : m === 'drive' || m === 'boat';
  if (on !== glowOn) {
    glowOn = on;
    document.getElementById('btnE')?.classList.toggle('glow', on);
  }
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
  if (m === 'entercar') {
    carEntryStep(dt);
    return;
  }
  if (m === 'walk') walkStep(dt, run);
  else if (m === 'drive') driveStep(dt, mv.x, mv.y);
  else if (m === 'title') titleOrbit(dt);
  hooks.updatePolice(dt);
  dayNight();
  actionGlow();
  hooks.drawMinimap();
}

export function installCoreStep(): void {
  setBase('update', coreUpdate);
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
