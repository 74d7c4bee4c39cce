// The extra pursuit cars: at 3 and 4 stars one, at 5 two, while the pursuit car is out. They
// drive to the player's flanks, ram the player's car, and with the pursuit car and the foot
// squad arrest a player who stops among them. One frame step on `update` moves them and runs
// the siren and the HUD stars' blink (./siren).
import { after, hooks } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { car } from '../vehicles/car';
import { KEEP_OFF, placeCar, police, stepAround } from './pursuit';
import { makePoliceCar, whenIdle, type LampRange, type PoliceCarModel } from './policeModels';
import { pursuit } from './police';
import { groundExtent, offStreet, stars } from './wanted';
import { installSiren, sirenStep } from './siren';
import { arrestSeq, installArrestCards } from './arrest';

declare module '../core/handles' {
  interface HandleMap {
    /** The extra pursuit cars. */
    __z34xCars: XCar[];
  }
}

/** An extra pursuit car. */
export interface XCar {
  x: number;
  y: number;
  yaw: number;
  /** Seconds alive, from a random start in 0..1 (drives the lamp blink). */
  t: number;
  mesh: PoliceCarModel['mesh'];
  barR: LampRange;
  barB: LampRange;
  /** Seconds until it may ram again. */
  ramT: number;
  hp: number;
  hpMax: number;
  down: boolean;
  /** Its model, kept for the pool. */
  model: PoliceCarModel;
  [k: string]: unknown;
}

/** The extra cars, read at call time (a test may swap the list). */
function list(): XCar[] {
  return pursuit.xCars as XCar[];
}

const SPAWN_DIST = 520;
const SPAWN_TRIES = 8;
const FLANK = 140;
const NEAR = 80;
const SPEED = 170;
const SPEED_FAST = 205;
const BODY = 16;
const RAM_RANGE = 54;
const RAM_EVERY = 1.2;
const CLOSE_CAR = 85;
const CLOSE_COP = 70;
export const WARN_AFTER = 2;
export const ARREST_AFTER = 4;

/** The group arrest's timer and whether it has warned. */
export const groupArrest = { t: 0, warned: false };

/** How many extra cars the pursuit has: none without the pursuit car, 1 at 3-4, 2 at 5 stars. */
export function xCarTarget(active: boolean = police.active, s: number = stars()): number {
  if (!active) return 0;
  return s >= 5 ? 2 : s >= 3 ? 1 : 0;
}

/** The point 140 off the player's side (side +1 or −1), at right angles to the player's heading. */
export function flankPoint(side: number, out: { x: number; y: number }): { x: number; y: number } {
  out.x = G.px + Math.cos(G.heading) * FLANK * side;
  out.y = G.py - Math.sin(G.heading) * FLANK * side;
  return out;
}

/** Car models that left the street, kept for the next extra car. */
const pool: PoliceCarModel[] = [];

function takeModel(): PoliceCarModel | null {
  try {
    const m = pool.pop() ?? makePoliceCar(false);
    view3d.scene?.add(m.mesh);
    return m;
  } catch {
    return null;
  }
}

/** Brings the extra cars to their count: new ones 520 away (8 tries a frame), the newest leave first. */
export function syncXCars(rand: () => number = Math.random): void {
  const xCars = list();
  const want = xCarTarget();
  if (xCars.length < want) {
    const e = groundExtent();
    for (let tries = 0; xCars.length < want && tries < SPAWN_TRIES; tries++) {
      const a = rand() * Math.PI * 2;
      const x = Math.max(30, Math.min(e.w - 30, G.px + Math.sin(a) * SPAWN_DIST));
      const y = Math.max(30, Math.min(e.h - 30, G.py + Math.cos(a) * SPAWN_DIST));
      if (hooks.policeSolid(x, y, 18)) continue;
      const model = takeModel();
      if (!model) return;
      model.mesh.position.set(x, 0, y);
      xCars.push({ x, y, yaw: 0, t: rand(), mesh: model.mesh, barR: model.barR, barB: model.barB, ramT: 0, hp: 10, hpMax: 10, down: false, model });
    }
  }
  while (xCars.length > want) {
    const c = xCars.pop()!;
    c.mesh.removeFromParent();
    pool.push(c.model);
  }
}

const flank = { x: 0, y: 0 };

function dist(x: number, y: number): number {
  return Math.hypot(x - G.px, y - G.py);
}

/** Moves the extra cars to the flanks, rams, blinks; then the group arrest. */
export function updateXCars(dt: number): void {
  syncXCars();
  const xCars = list();
  const indoors = offStreet();
  const s = stars();
  for (let i = 0; i < xCars.length; i++) {
    const c = xCars[i]!;
    c.t += dt;
    c.ramT -= dt;
    if (indoors) continue;
    const d = dist(c.x, c.y);
    if (d > NEAR) {
      flankPoint(i === 0 ? 1 : -1, flank);
      stepAround(c, flank.x, flank.y, (s >= 4 ? SPEED_FAST : SPEED) * dt, BODY);
    }
    if (G.mode === 'drive' && dist(c.x, c.y) <= RAM_RANGE && Math.abs(car.speed) > 20 && c.ramT <= 0) {
      c.ramT = RAM_EVERY;
      car.speed *= 0.5;
      hooks.hurtPlayer(4);
      try {
        sfx.bad();
      } catch {
        /* silent */
      }
      hooks.toast('Police RAMMED your car! Get out of here!');
    }
    placeCar(c.model, c.x, c.y, c.yaw, c.t);
  }
  groupArrestStep(dt);
}


/** Whether the police stand close enough round the player for a group arrest. */
export function policeClose(): boolean {
  const xCars = list();
  if (police.active && dist(police.x, police.y) <= KEEP_OFF) return true;
  for (let i = 0; i < xCars.length; i++) if (dist(xCars[i]!.x, xCars[i]!.y) <= CLOSE_CAR) return true;
  const squad = pursuit.squad;
  for (let i = 0; i < squad.length; i++) if (dist(squad[i]!.x, squad[i]!.y) <= CLOSE_COP) return true;
  return false;
}

/** Whether the player has stopped: standing on foot, or a car below 25. */
export function playerSlow(): boolean {
  return (G.mode === 'walk' && !G.moving) || (G.mode === 'drive' && Math.abs(car.speed) < 25);
}

/** A player who stops among the police: warned after 2 s, arrested after 4 s. */
export function groupArrestStep(dt: number): void {
  // A player already being taken in is not warned again under the cards.
  if (!arrestSeq.busy && policeClose() && playerSlow() && !offStreet() && (police.active || pursuit.squad.length > 0)) {
    groupArrest.t += dt;
    if (groupArrest.t > WARN_AFTER && !groupArrest.warned) {
      groupArrest.warned = true;
      hooks.toast('POLICE SURROUNDED YOU! RUN!');
    }
    if (groupArrest.t > ARREST_AFTER) {
      groupArrest.t = 0;
      groupArrest.warned = false;
      hooks.doArrest('Police ne chaaron taraf se gher liya!');
    }
    return;
  }
  groupArrest.t = 0;
  groupArrest.warned = false;
}

/** The extra cars' frame step (with the siren and the blink) after the earlier bindings, and the arrest cards. */
export function installXCars(): void {
  after('update', (dt) => {
    try {
      updateXCars(dt);
      sirenStep(dt);
    } catch {
      /* next frame */
    }
  });
  installArrestCards();
  installSiren();
  whenIdle(() => void pool.push(makePoliceCar(false)));
  publishHandle('__z34xCars', list());
  publishHandle('__z34', true);
}
