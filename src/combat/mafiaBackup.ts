// The DON's backup: once a game day, called from his phone (./mafiaCall), the boss sends his
// runner SALIM from the HQ: he runs to the player, guards him for 300 s knocking down hostile
// street people (4 hit points a blow, past the damage registry), then runs home. The runner's
// frame step runs in every mode.
import * as THREE from 'three';
import { hooks } from '../core/hooks';
import { type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { radialTex } from '../render/textures';
import { declareSavedFields, whole } from '../save/fields';
import { makeNpc } from '../people/npc';
import { animPerson, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import { MAFIA_HQ } from './mafiaSpots';
import { landBlow, nearestHostile, playSfx } from './hiredFighter';

declare module '../core/state' {
  interface GameState {
    /** The game day of the last backup sent. */
    mafiaCallDay?: number;
  }
}

declareSavedFields({ mafiaCallDay: whole(0, 1e9) });

export type BackupState = 'idle' | 'run' | 'arrive' | 'guard' | 'leave';

export interface Runner {
  mesh: PersonModel;
  x: number;
  y: number;
  phase: number;
}

interface Puff {
  sprite: THREE.Sprite;
  t: number;
}

/** The runner's home: beside the HQ point. */
export const HQ = Object.freeze({ x: MAFIA_HQ.x + 24, y: MAFIA_HQ.y + 24 });
export const RUN_SPEED = 195;
export const ARRIVE_DIST = 50;
export const ARRIVE_TIME = 1.5;
export const GUARD_TIME = 300;
export const LEAVE_LIMIT = 30;
export const TARGET_REACH = 160;
export const FIGHT_SPEED = 210;
export const FIGHT_STOP = 26;
export const FOLLOW_SPEED = 170;
export const FOLLOW_STOP = 34;
export const BLOW_EVERY = 0.75;
export const BLOW_DAMAGE = 4;
export const BLOW_HOP_MS = 160;
export const RUNNER_R = 20;
/** A run that gets no nearer the player in this many seconds is stuck (on a building, say). */
export const STUCK_TIME = 5;
/** ...that is, gets less than this much nearer (a free run covers nearly 1000). */
export const STUCK_GAIN = 100;
/** A stuck runner comes on from a free point about this far from the player. */
export const RESCUE_DIST = 300;
export const PUFF_LIFE = 0.8;
const PUFF_SPRITES = 6;

/** The backup record: the runner, his state and its seconds, the blow timer and live dust puffs. */
export const MB = {
  runner: null as Runner | null,
  state: 'idle' as BackupState,
  t: 0,
  punchT: 0,
  puffs: [] as Puff[],
  /** The run's distance to the player when last checked, and the seconds since. */
  checkD: Infinity,
  checkT: 0,
};

declare module '../core/handles' {
  interface HandleMap {
    /** The DON's backup call and its runner. */
    __z60: ModuleHandle & {
      MB?: typeof MB;
      spawnBackup60?: () => void;
      donCall60?: () => void;
      HQ?: { x: number; y: number };
    };
  }
}

const built = {
  figure: null as PersonModel | null,
  pool: [] as THREE.Sprite[],
};

/** The runner's figure, built once and kept for every backup. */
export function runnerFigure(): PersonModel {
  if (built.figure) return built.figure;
  const look = { shirt: '#2a2a32', pants: '#1a1a20', skin: '#e8b88a', hair: '#101010' };
  const m = makeNpc(look.shirt, look.pants, look.skin, look.hair, 'SALIM', '#c0a0ff');
  batchPerson(m, look);
  m.removeFromParent();
  built.figure = m;
  return m;
}

function quietSave(): void {
  try {
    hooks.save();
  } catch {
    /* the save keeps its own failures */
  }
}

/** Speaks an NPC line; speech is best effort. */
export function say(text: string): void {
  try {
    hooks.speak(text);
  } catch {
    /* speech is best effort */
  }
}

// ---- dust --------------------------------------------------------------------------------------

function puffPool(): THREE.Sprite[] {
  if (built.pool.length) return built.pool;
  const tex = radialTex('rgba(215,205,190,0.85)', 'rgba(215,205,190,0)');
  for (let i = 0; i < PUFF_SPRITES; i++) {
    const s = new THREE.Sprite(new THREE.SpriteMaterial({ map: tex, transparent: true, depthWrite: false }));
    s.visible = false;
    s.name = 'backup-dust';
    built.pool.push(s);
  }
  return built.pool;
}

/** A puff of six soft dust sprites at a point (the runner's feet). */
export function puff60(x: number, y: number): void {
  const scene = view3d.scene;
  for (const sprite of puffPool()) {
    if (MB.puffs.some((p) => p.sprite === sprite)) continue;
    sprite.position.set(x + (Math.random() * 2 - 1) * 8, 4 + Math.random() * 6, y + (Math.random() * 2 - 1) * 8);
    sprite.scale.setScalar(8);
    sprite.material.opacity = 0.85;
    sprite.visible = true;
    if (scene && sprite.parent !== scene) scene.add(sprite);
    MB.puffs.push({ sprite, t: 0 });
  }
}

function puffStep(dt: number): void {
  for (let i = MB.puffs.length - 1; i >= 0; i--) {
    const p = MB.puffs[i]!;
    p.t += dt;
    if (p.t > PUFF_LIFE) {
      p.sprite.visible = false;
      MB.puffs.splice(i, 1);
      continue;
    }
    p.sprite.scale.setScalar(8 + 40 * p.t);
    p.sprite.material.opacity = Math.max(0, 0.85 - 1.1 * p.t);
  }
}

// ---- the runner --------------------------------------------------------------------------------

/**
 * Moves the runner along a direction, axis by axis, keeping clear of solids at radius 20: the x
 * step where it is free (else together with a step back along y, where that is free), then y
 * from where it started plus its step, where free. No move for a direction shorter than 0.5.
 */
export function moveRunner60(r: Runner, dx: number, dy: number, speed: number, dt: number): void {
  const len = Math.hypot(dx, dy);
  if (len < 0.5) return;
  const sx = (dx / len) * speed * dt;
  const sy = (dy / len) * speed * dt;
  const y0 = r.y;
  if (!World.solidAt(r.x + sx, r.y, RUNNER_R)) r.x += sx;
  else if (!World.solidAt(r.x + sx, r.y - sy, RUNNER_R)) {
    r.x += sx;
    r.y -= sy;
  }
  if (!World.solidAt(r.x, y0 + sy, RUNNER_R)) r.y = y0 + sy;
  r.phase += 11 * dt;
  animPerson(r.mesh, r.phase, 1);
  r.mesh.rotation.y = Math.atan2(dx, dy);
  r.mesh.position.set(r.x, 0, r.y);
}

/** Sends the runner: today's backup is used, SALIM sets off from the HQ. */
export function spawnBackup60(): void {
  G.mafiaCallDay = G.day;
  quietSave();
  const mesh = runnerFigure();
  const r: Runner = { mesh, x: HQ.x, y: HQ.y, phase: 0 };
  mesh.position.set(r.x, 0, r.y);
  mesh.rotation.set(0, 0, 0);
  animPerson(mesh, 0, 0);
  view3d.scene?.add(mesh);
  MB.runner = r;
  MB.state = 'run';
  MB.t = 0;
  MB.punchT = 0;
  MB.checkD = Math.hypot(G.px - r.x, G.py - r.y);
  MB.checkT = 0;
  hooks.toast('SALIM nikal pada! Mafia HQ se DAUD ke aa raha hai...');
}

function setState(s: BackupState): void {
  MB.state = s;
  MB.t = 0;
}

/** A free point about 300 from the player, in the first of 16 directions that has one. */
function rescuePoint(r: Runner): boolean {
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8 + Math.atan2(r.x - G.px, r.y - G.py);
    const x = G.px + Math.sin(a) * RESCUE_DIST;
    const y = G.py + Math.cos(a) * RESCUE_DIST;
    if (World.solidAt(x, y, RUNNER_R)) continue;
    r.x = x;
    r.y = y;
    return true;
  }
  return false;
}

function runStep(r: Runner, dt: number): void {
  const dx = G.px - r.x;
  const dy = G.py - r.y;
  const d = Math.hypot(dx, dy);
  if (d > ARRIVE_DIST) {
    moveRunner60(r, dx, dy, RUN_SPEED, dt);
    MB.checkT += dt;
    if (MB.checkT >= STUCK_TIME) {
      const now = Math.hypot(G.px - r.x, G.py - r.y);
      if (now > MB.checkD - STUCK_GAIN) rescuePoint(r);
      MB.checkD = Math.hypot(G.px - r.x, G.py - r.y);
      MB.checkT = 0;
    }
    return;
  }
  setState('arrive');
  puff60(r.x, r.y);
  hooks.toast('SALIM AA GAYA!');
  say('Haan bhai, SALIM aa gaya! Bol, kisse dhona hai?');
  playSfx('good');
}

function guardStep(r: Runner, dt: number): void {
  const u = r.mesh.userData;
  const foe = nearestHostile(TARGET_REACH);
  if (foe) {
    const dx = foe.x - r.x;
    const dy = foe.y - r.y;
    if (Math.hypot(dx, dy) > FIGHT_STOP) moveRunner60(r, dx, dy, FIGHT_SPEED, dt);
    else {
      MB.punchT -= dt;
      r.mesh.rotation.y = Math.atan2(dx, dy);
      u.armR.rotation.x = 1.6 * Math.sin(16 * MB.t);
      if (MB.punchT <= 0) {
        MB.punchT = BLOW_EVERY;
        playSfx('punch');
        if (landBlow(foe, BLOW_DAMAGE, BLOW_HOP_MS)) {
          hooks.toast('SALIM ne dho diya!');
          playSfx('good');
        }
      }
    }
  } else {
    const dx = G.px - r.x;
    const dy = G.py - r.y;
    if (Math.hypot(dx, dy) > FOLLOW_STOP) moveRunner60(r, dx, dy, FOLLOW_SPEED, dt);
    else {
      animPerson(r.mesh, 0, 0);
      u.head.rotation.y = 0.5 * Math.sin(0.8 * MB.t);
    }
  }
  if (MB.t > GUARD_TIME) {
    u.head.rotation.y = 0;
    setState('leave');
    hooks.toast('SALIM: Kaam ho gaya boss, main chala!');
    say('Kaam ho gaya boss, main chala. Phir zaroorat ho toh DON ko call kar dena!');
  }
}

/** Takes the runner away: the backup is over. */
export function endBackup(): void {
  MB.runner?.mesh.removeFromParent();
  MB.runner = null;
  setState('idle');
}

/** The backup's frame step, in every game mode. */
export function backupStep(dt: number): void {
  puffStep(dt);
  const r = MB.runner;
  if (!r || MB.state === 'idle') return;
  MB.t += dt;
  const u = r.mesh.userData;
  switch (MB.state) {
    case 'run':
      runStep(r, dt);
      break;
    case 'arrive':
      u.armL.rotation.x = -2.7 + 0.2 * Math.sin(10 * MB.t);
      u.armR.rotation.x = -2.7 - 0.2 * Math.sin(10 * MB.t);
      if (MB.t >= ARRIVE_TIME) {
        u.armL.rotation.x = 0;
        u.armR.rotation.x = 0;
        setState('guard');
        hooks.toast('SALIM tumhare saath hai - koi chedega toh dhoya jayega!');
      }
      break;
    case 'guard':
      guardStep(r, dt);
      break;
    case 'leave':
      if (Math.hypot(HQ.x - r.x, HQ.y - r.y) > ARRIVE_DIST && MB.t <= LEAVE_LIMIT) moveRunner60(r, HQ.x - r.x, HQ.y - r.y, RUN_SPEED, dt);
      else endBackup();
      break;
  }
}
