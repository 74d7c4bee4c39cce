// The pursuit car: one police car for the whole game that drives after a wanted player, shoots
// from 2 stars, arrests a player who stands still next to it, and gives up when its 45 s timer
// runs out while it has lost the player. Also the police collision test every police unit uses.
import { after, hooks, replace, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { World, W, H } from '../city/world';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { toneOn } from '../audio/synth';
import { showMuzzleFlash } from './flash';
import { LAMP, makePoliceCar, setLamp, type PoliceCarModel } from './policeModels';
import { offStreet, saveQuietly, spawnPoint, stars } from './wanted';

declare module '../core/hooks' {
  interface Hooks {
    /** Whether a police unit of radius r at (x, y) is blocked: buildings and the city's edge. */
    policeSolid(x: number, y: number, r: number): boolean;
    /** Arrests the player; `why` is the officer's reason line. */
    doArrest(why?: string): void;
  }
}

/** The pursuit car's record; never saved. */
export interface PursuitCar {
  active: boolean;
  x: number;
  y: number;
  yaw: number;
  /** Seconds since the pursuit started (drives the lamp blink). */
  t: number;
  /** Seconds left on the pursuit timer. */
  time: number;
  shootT: number;
  standT: number;
  hp: number;
  hpMax: number;
  down: boolean;
  [k: string]: unknown;
}

/** Where a pursuit starts when nothing better is found: 10 and 9 tiles. */
export const POLICE_START = { x: 1600, y: 1440 } as const;
export const PURSUIT_TIME = 45;
export const PURSUIT_HP = 10;
/** Speed, keep-off distance and body radius of the pursuit car. */
const CAR_SPEED = 170;
export const KEEP_OFF = 85;
const CAR_BODY = 16;
const CLOSE_IN = 55;
const SHOOT_RANGE = 170;
const SHOOT_EVERY = 1.4;
const STAND_RANGE = 90;
/** Police within this distance keep the pursuit timer from running out. */
export const KEEP_ALIVE_RANGE = 450;

export const police: PursuitCar = {
  active: false,
  x: POLICE_START.x,
  y: POLICE_START.y,
  yaw: 0,
  t: 0,
  time: 0,
  shootT: 0,
  standT: 0,
  hp: PURSUIT_HP,
  hpMax: PURSUIT_HP,
  down: false,
};

/** The pursuit car's model, made the first time a pursuit starts. */
export const pursuitModel = { car: null as PoliceCarModel | null };

/** Heading offsets the police try, in order: straight at the target, then ever wider. */
export const CAR_TURNS: readonly number[] = [0, 1, -1, 2, -2, 3, -3, 4].map((k) => (k * Math.PI) / 4);
export const FOOT_TURNS: readonly number[] = [0, 1, -1, 2, -2, 4].map((k) => (k * Math.PI) / 4);

/**
 * Moves a police body `step` toward (tx, ty) on the first of the six headings (straight on,
 * then ever wider turns) that is not solid for a body of radius `r`; stays put when all are.
 */
export function stepAround(c: { x: number; y: number; yaw: number }, tx: number, ty: number, step: number, r: number): void {
  const a = Math.atan2(tx - c.x, ty - c.y);
  for (let k = 0; k < FOOT_TURNS.length; k++) {
    const h = a + FOOT_TURNS[k]!;
    const nx = c.x + Math.sin(h) * step;
    const ny = c.y + Math.cos(h) * step;
    if (!hooks.policeSolid(nx, ny, r)) {
      c.x = nx;
      c.y = ny;
      c.yaw = h;
      return;
    }
  }
}

/** The base police collision: the city's 12-unit margin and the buildings, their top edge widened by 6. */
export function basePoliceSolid(x: number, y: number, r: number): boolean {
  if (x < 12 || y < 12 || x > W - 12 || y > H - 12) return true;
  const B = World.B;
  for (let i = 0; i < B.length; i++) {
    const b = B[i]!;
    if (x + r > b.x && x - r < b.x + b.w && y + r > b.y - 6 && y - r < b.y + b.h) return true;
  }
  return false;
}

/** Beyond the old city the police meet what everyone meets: the world's own test, alone. */
export function beyondPoliceSolid(prev: (x: number, y: number, r: number) => boolean) {
  return (x: number, y: number, r: number): boolean => (x > W || y > H ? World.solidAt(x, y, r) : prev(x, y, r));
}

function distToPlayer(x: number, y: number): number {
  return Math.hypot(x - G.px, y - G.py);
}

/** The car's model, made and added to the scene once, and published as `policeMesh`. */
export function ensureModel(): PoliceCarModel | null {
  if (pursuitModel.car) return pursuitModel.car;
  try {
    const m = makePoliceCar(true);
    m.mesh.visible = false;
    view3d.scene?.add(m.mesh);
    pursuitModel.car = m;
    publishHandle('policeMesh', m.mesh);
  } catch {
    /* the pursuit runs without a model */
  }
  return pursuitModel.car;
}

/** Ends the pursuit: the car goes off the street. */
export function endPursuit(): void {
  police.active = false;
  const m = pursuitModel.car;
  if (m) m.mesh.visible = false;
}

/** The spawn base: a pursuit at the start point with its full timer, the car shown. */
export function baseSpawnPolice(): void {
  const wasActive = police.active;
  const oldHp = police.hp;
  police.active = true;
  police.t = 0;
  police.time = PURSUIT_TIME;
  police.x = POLICE_START.x;
  police.y = POLICE_START.y;
  police.yaw = 0;
  police.standT = 0;
  // A restart keeps the car's damage; a new pursuit has a whole car.
  police.hp = wasActive && oldHp > 0 ? oldHp : PURSUIT_HP;
  police.hpMax = PURSUIT_HP;
  police.down = false;
  if (!wasActive) police.shootT = 0;
  const m = ensureModel();
  if (m) m.mesh.visible = true;
}

/** Puts the car's model where the record is, its lamps by the blink. */
export function placeCar(car: PoliceCarModel | null, x: number, y: number, yaw: number, t: number): void {
  if (!car) return;
  const mesh = car.mesh;
  mesh.position.set(x, 0, y);
  mesh.rotation.y = yaw;
  // Four changes a second: red lit while floor(t × 4) is even, else blue.
  const even = Math.floor(t * 4) % 2 === 0;
  setLamp(mesh.geometry, car.barR, even ? LAMP.red : LAMP.redDark);
  setLamp(mesh.geometry, car.barB, even ? LAMP.blueDark : LAMP.blue);
}

/**
 * One steering step toward a target: the headings a + turns[i] in order; a step that would end
 * within `keepOff` of the player only turns the unit; the first free step is taken. Returns
 * whether the unit moved or turned.
 */
export function steer(
  u: { x: number; y: number; yaw: number },
  tx: number,
  ty: number,
  step: number,
  turns: readonly number[],
  body: number,
  keepOff: number,
): boolean {
  const a = Math.atan2(tx - u.x, ty - u.y);
  for (let i = 0; i < turns.length; i++) {
    const h = a + turns[i]!;
    const nx = u.x + Math.sin(h) * step;
    const ny = u.y + Math.cos(h) * step;
    if (keepOff > 0 && distToPlayer(nx, ny) < keepOff) {
      u.yaw = h;
      return true;
    }
    if (!hooks.policeSolid(nx, ny, body)) {
      u.x = nx;
      u.y = ny;
      u.yaw = h;
      return true;
    }
  }
  return false;
}

function gunSound(): void {
  try {
    if (typeof sfx.shot === 'function') sfx.shot();
    else toneOn('sfx', 180, 0.08, 'square', 0.12, 60);
  } catch {
    /* silent */
  }
}

/** The base pursuit step: chase, blink, shoot, the stand-still arrest and the timer. */
export function basePursuitStep(dt: number): void {
  if (!police.active) return;
  police.t += dt;
  police.time -= dt;
  steer(police, G.px, G.py, CAR_SPEED * dt, CAR_TURNS, CAR_BODY, KEEP_OFF);
  placeCar(pursuitModel.car, police.x, police.y, police.yaw, police.t);
  const d = distToPlayer(police.x, police.y);
  if (stars() >= 2 && d <= SHOOT_RANGE && G.mode !== 'drive') {
    police.shootT -= dt;
    if (police.shootT <= 0) {
      police.shootT = SHOOT_EVERY;
      gunSound();
      showMuzzleFlash(police.x + Math.sin(police.yaw) * 20, 26, police.y + Math.cos(police.yaw) * 20, 26, 80);
      hooks.hurtPlayer(9, 'Police gunfire.');
    }
  }
  if (d <= STAND_RANGE && !G.moving && G.mode === 'walk') {
    const was = police.standT;
    police.standT += dt;
    if (was <= 2 && police.standT > 2) hooks.toast('Police ahead! RUN or get arrested!');
    if (police.standT > 5) hooks.doArrest('Police ne gher liya! 5 second khade rahe.');
  } else police.standT = 0;
  if (police.active && police.time <= 0) {
    endPursuit();
    G.wanted = 0;
    saveQuietly();
    hooks.toast('Escaped the police!');
  }
}

/** The modes in which the pursuit moves. */
const CHASE_MODES: ReadonlySet<string> = new Set(['walk', 'drive', 'ride', 'tank', 'fly', 'boat']);

/** Whether any police stand within `r` of the player; filled by the police module. */
export const nearPolice = { within: (r: number): boolean => police.active && !police.down && distToPlayer(police.x, police.y) <= r };

/**
 * The gate: the pursuit moves only in the chase modes, outdoors and not on the moon; while
 * police are near a wanted player its timer is held above 1 s.
 */
export function pursuitGate(prev: (dt: number) => void) {
  return (dt: number): void => {
    if (!CHASE_MODES.has(G.mode) || offStreet()) return;
    if (stars() > 0 && nearPolice.within(KEEP_ALIVE_RANGE)) police.time = Math.max(police.time, 1 + dt);
    prev(dt);
  };
}

/** At 4 and 5 stars the car also closes straight in at 55 a second (after the inner step). */
export function closeIn(dt: number): void {
  if (stars() < 4 || offStreet() || !police.active) return;
  const a = Math.atan2(G.px - police.x, G.py - police.y);
  const nx = police.x + Math.sin(a) * CLOSE_IN * dt;
  const ny = police.y + Math.cos(a) * CLOSE_IN * dt;
  if (!hooks.policeSolid(nx, ny, CAR_BODY) && distToPlayer(nx, ny) > KEEP_OFF) {
    police.x = nx;
    police.y = ny;
    const m = pursuitModel.car;
    if (m) m.mesh.position.set(nx, 0, ny);
  }
}

/** The pursuit's bases and layers, inside whatever the later modules add. */
export function installPursuit(): void {
  setBase('policeSolid', basePoliceSolid);
  replace('policeSolid', beyondPoliceSolid);
  setBase('spawnPolice', baseSpawnPolice);
  setBase('updatePolice', basePursuitStep);
  after('updatePolice', closeIn);
  replace('updatePolice', pursuitGate);
  publishHandle('police', police);
}

/** A new pursuit's car comes onto the street at the first free point of the spawn ring at 360. */
export function spawnRingLayer(prev: () => void) {
  return (): void => {
    const was = police.active;
    prev();
    if (was) return;
    const p = spawnPoint(360, 18);
    if (p) {
      police.x = p.x;
      police.y = p.y;
      pursuitModel.car?.mesh.position.set(p.x, 0, p.y);
    }
  };
}

/** The spawn ring's layer of `spawnPolice`, outermost. */
export function installSpawnRing(): void {
  replace('spawnPolice', spawnRingLayer);
}
