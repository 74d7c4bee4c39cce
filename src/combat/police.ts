// The police: the foot squad of one officer per star, the star decay while no officer sees the
// player, the pursuit stop at 0 stars, and the police station's desk (surrender or bribe).
// The pursuit car is ./pursuit, the extra cars and the siren ./xCars and ./siren, the arrest
// ./arrest, the stars themselves ./wanted.
import type * as THREE from 'three';
import { after, hooks, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { ACT_FN, type ActHandler } from '../core/registries';
import { G, MAX_WANTED } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { mapReadout } from '../ui/mapReadout';
import { adminPriceLabel } from '../online/adminFlags';
import { endPursuit, ensureModel, installPursuit, nearPolice, police, stepAround } from './pursuit';
import { makeCopMesh, whenIdle } from './policeModels';
import { firstOfSixteen, groundExtent, installWanted, offStreet, ring, saveQuietly, starText, stars, takeFine } from './wanted';
import { installArrestBase } from './arrest';

export { SURRENDER_FINE } from './wanted';

declare module '../core/hooks' {
  interface Hooks {
    /** The pursuit car's frame step. */
    updatePolice(dt: number): void;
    /** The foot squad's frame step with the star decay. */
    updateSquad(dt: number): void;
    /** The police station's desk menu; desk menus of other modules wrap it. */
    policeMenu(): void;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The foot squad, for tests and the modules that target police. */
    squad: FootCop[];
  }
}

/** Bribe per star at the desk. */
export const BRIBE_PER_STAR = 500;

/** A foot officer. */
export interface FootCop {
  x: number;
  y: number;
  yaw: number;
  /** Seconds alive (drives the running bob). */
  t: number;
  /** Seconds until the next blow. */
  hitT: number;
  mesh: THREE.Object3D | null;
  hp: number;
  hpMax: number;
  down: boolean;
  [k: string]: unknown;
}

/** Someone the police field, on the plane. */
export interface PoliceUnit {
  x: number;
  y: number;
  down?: boolean;
  [k: string]: unknown;
}

/**
 * What the police put on the street: the pursuit car, the foot squad, the extra pursuit cars and
 * the heavy forces' units of 4 and 5 stars (kept by their own module). None of it is saved.
 */
export const pursuit = {
  police,
  squad: [] as FootCop[],
  xCars: [] as PoliceUnit[],
  units: ring.units as PoliceUnit[],
};

/** The star decay timer: seconds no officer has been near the player. */
export const decay = { hideT: 0 };

const COP_SPEED = 155;
const COP_SPEED_FAST = 190;
const COP_BODY = 10;
const COP_STAND = 110;
const COP_REACH = 70;
const COP_HIT_EVERY = 1.6;
/** Officers within this distance see the player: the star decay waits. */
export const SEEN_RANGE = 240;
export const DECAY_AFTER = 10;

function dist(x: number, y: number): number {
  return Math.hypot(x - G.px, y - G.py);
}

/** One officer per star, at most 5. */
export function squadTargetCount(): number {
  const s = stars();
  return s > 0 ? Math.min(MAX_WANTED, s) : 0;
}

/** Cop models no longer on the street, kept for the next officer. */
const copPool: THREE.Object3D[] = [];
const spawnAt = { x: 0, y: 0 };

function takeCopMesh(): THREE.Object3D | null {
  const m = copPool.pop() ?? (() => {
    try {
      return makeCopMesh();
    } catch {
      return null;
    }
  })();
  if (m) view3d.scene?.add(m);
  return m;
}

/** A point a new officer may take: not solid, and not where another officer already stands. */
function freeForCop(x: number, y: number): boolean {
  if (World.solidAt(x, y, 16)) return false;
  const squad = pursuit.squad;
  for (let i = 0; i < squad.length; i++) if (Math.abs(squad[i]!.x - x) < 20 && Math.abs(squad[i]!.y - y) < 20) return false;
  return true;
}

/** Where a new officer comes from: 420 away at a random heading, else the first free of 16 at 360. */
export function copSpawnPoint(rand: () => number = Math.random): { x: number; y: number } {
  const e = groundExtent();
  const a = rand() * Math.PI * 2;
  spawnAt.x = Math.max(24, Math.min(e.w - 24, G.px + Math.sin(a) * 420));
  spawnAt.y = Math.max(24, Math.min(e.h - 24, G.py + Math.cos(a) * 420));
  if (World.solidAt(spawnAt.x, spawnAt.y, 16)) firstOfSixteen(G.px, G.py, 360, freeForCop, spawnAt);
  return spawnAt;
}

/** Brings the squad to one officer per star: new ones from 420 away, the newest leave first. */
export function syncSquad(rand: () => number = Math.random): void {
  const squad = pursuit.squad;
  const want = squadTargetCount();
  while (squad.length < want) {
    const p = copSpawnPoint(rand);
    squad.push({ x: p.x, y: p.y, yaw: 0, t: 0, hitT: 0, mesh: takeCopMesh(), hp: 8, hpMax: 8, down: false });
  }
  while (squad.length > want) {
    const c = squad.pop()!;
    if (c.mesh) {
      c.mesh.removeFromParent();
      copPool.push(c.mesh);
    }
  }
}

function punchSound(): void {
  try {
    if (typeof sfx.punch === 'function') sfx.punch();
    else sfx.pop();
  } catch {
    /* silent */
  }
}

/** Takes a star away after 10 s unseen; at 0 the player has escaped. */
function starDecay(dt: number): void {
  if (stars() < 1) return;
  let near = police.active && dist(police.x, police.y) <= SEEN_RANGE;
  const squad = pursuit.squad;
  for (let i = 0; i < squad.length && !near; i++) if (dist(squad[i]!.x, squad[i]!.y) <= SEEN_RANGE) near = true;
  if (near) {
    decay.hideT = 0;
    return;
  }
  decay.hideT += dt;
  if (decay.hideT > DECAY_AFTER) {
    decay.hideT = 0;
    const left = stars() - 1;
    G.wanted = left;
    saveQuietly();
    hooks.toast(left > 0 ? 'Wanted reduced: ' + starText(left) : 'Escaped the police! Wanted cleared');
  }
}

/** The base squad step: the officers run at the player, stand off at 110, beat from 4 stars. */
export function baseSquadStep(dt: number): void {
  syncSquad();
  const squad = pursuit.squad;
  const s = stars();
  const indoors = offStreet();
  const speed = (s >= 4 ? COP_SPEED_FAST : COP_SPEED) * dt;
  for (let i = 0; i < squad.length; i++) {
    const c = squad[i]!;
    c.t += dt;
    if (indoors) continue;
    const d = dist(c.x, c.y);
    if (d > COP_STAND) stepAround(c, G.px, G.py, speed, COP_BODY);
    else {
      c.yaw = Math.atan2(G.px - c.x, G.py - c.y);
      if (s >= 4 && G.mode === 'walk' && d <= COP_REACH) {
        c.hitT -= dt;
        if (c.hitT <= 0) {
          c.hitT = COP_HIT_EVERY;
          hooks.hurtPlayer(5);
          punchSound();
        }
      }
    }
    keepApart(c, i);
    if (c.mesh) {
      c.mesh.position.set(c.x, Math.abs(Math.sin(c.t * 8)) * 2, c.y);
      c.mesh.rotation.y = c.yaw;
    }
  }
  starDecay(dt);
}

/** Room an officer keeps from another officer, from the pursuit car and from an extra car. */
const COP_GAP = 18;
const PURSUIT_GAP = 42;
const XCAR_GAP = 36;

/** Steps an officer out of a body it stands in, straight away from it, where that is free. */
function standClear(c: FootCop, ox: number, oy: number, gap: number): void {
  const dx = c.x - ox;
  const dy = c.y - oy;
  const d = Math.hypot(dx, dy);
  if (d >= gap) return;
  // Exactly on top: step off to the side of the player's line.
  const ux = d > 1e-6 ? dx / d : Math.cos(c.yaw);
  const uy = d > 1e-6 ? dy / d : -Math.sin(c.yaw);
  const nx = ox + ux * gap;
  const ny = oy + uy * gap;
  if (!hooks.policeSolid(nx, ny, COP_BODY)) {
    c.x = nx;
    c.y = ny;
  }
}

/**
 * Officers running the same way would end up on one spot, or inside a police car: each stands
 * clear of the officers before it in the list and of the cars.
 */
function keepApart(c: FootCop, i: number): void {
  const squad = pursuit.squad;
  for (let k = 0; k < i; k++) standClear(c, squad[k]!.x, squad[k]!.y, COP_GAP);
  if (police.active) standClear(c, police.x, police.y, PURSUIT_GAP);
  const cars = pursuit.xCars;
  for (let k = 0; k < cars.length; k++) standClear(c, cars[k]!.x, cars[k]!.y, XCAR_GAP);
}


/** Whether any unit of a list that is not down stands within r of the player. */
function anyWithin(list: readonly PoliceUnit[], r: number): boolean {
  for (let i = 0; i < list.length; i++) {
    const u = list[i]!;
    if (!u.down && dist(u.x, u.y) <= r) return true;
  }
  return false;
}

/** Whether any police (the pursuit car, an officer, an extra car, a heavy unit) stand within r of the player. */
export function policeWithin(r: number): boolean {
  if (police.active && !police.down && dist(police.x, police.y) <= r) return true;
  return anyWithin(pursuit.squad, r) || anyWithin(pursuit.xCars, r) || anyWithin(pursuit.units, r);
}

function nearestOf(list: readonly PoliceUnit[], d: number): number {
  for (let i = 0; i < list.length; i++) d = Math.min(d, dist(list[i]!.x, list[i]!.y));
  return d;
}

/** The distance from the player to the nearest police, or Infinity. */
export function nearestPolice(): number {
  return nearestOf(pursuit.xCars, nearestOf(pursuit.squad, police.active ? dist(police.x, police.y) : Infinity));
}

/** Surrendering at the desk: the fine, the stars cleared, the pursuit over, saved, the desk's word. */
export function surrender(): void {
  const fine = takeFine();
  G.wanted = 0;
  endPursuit();
  saveQuietly();
  hooks.startDialog([' Police: Achha kiya jo surrender kar diya.', `Police: Fine ₹${fine} vasoola gaya. Ab wanted clear!`]);
}

/** The desk menu "POLICE STATION": surrender while wanted or chased, else all quiet. */
export function basePoliceMenu(): void {
  if (stars() > 0 || police.active) {
    hooks.openMenu('POLICE STATION', [
      { label: 'Surrender + fine ₹400 (clears wanted)', on: surrender },
      { label: 'Get out', gray: true },
    ]);
    return;
  }
  hooks.openMenu('POLICE STATION', [{ label: 'Police: All quiet. No crime!' }, { label: 'Get out', gray: true }]);
}

/** The bribe: ₹500 a star through the wallet, then no stars. */
export function bribe(cost: number): void {
  if (!hooks.charge(cost)) {
    hooks.toast('Need ₹' + cost + ' for the bribe!');
    return;
  }
  G.wanted = 0;
  saveQuietly();
  try {
    sfx.cash();
  } catch {
    /* silent */
  }
  hooks.toast('Bribe de di! Wanted CLEAR - ab koi tension nahi!');
}

/** The desk with stars: the bribe menu; without, the desk act it wraps. */
export function bribeDesk(prev: ActHandler): ActHandler {
  return (t) => {
    const s = stars();
    if (s <= 0) {
      prev(t);
      return;
    }
    const cost = BRIBE_PER_STAR * s;
    hooks.openMenu('POLICE DESK', [
      { label: adminPriceLabel('Bribe the cop - ₹' + cost + ' (wanted CLEAR)'), gold: true, on: () => bribe(cost) },
      { label: 'Talk at the desk', on: () => hooks.policeMenu() },
      { label: 'Back', gray: true },
    ]);
  };
}

/** Every frame, in every mode: no stars, no pursuit car. */
export function pursuitStop(): void {
  if (police.active && stars() === 0) endPursuit();
}

/**
 * The core's share, installed before the core step: the stars, the pursuit car's chains and the
 * desk menu's base. The core step calls `updatePolice` by name.
 */
export function installPolice(): void {
  installWanted();
  installPursuit();
  installArrestBase();
  nearPolice.within = policeWithin;
  setBase('policeMenu', basePoliceMenu);
  setBase('updateSquad', baseSquadStep);
  mapReadout.pursuit = () => police;
  publishHandle('squad', pursuit.squad);
}

/**
 * The street's share, once the rooms and the damage chain exist: the squad step with the star
 * decay and the pursuit stop on the frame (after every earlier binding, in every mode that gets
 * there), the bribe at the station desk and the HUD stars' red.
 */
export function installPoliceStreet(): void {
  after('update', (dt) => {
    try {
      hooks.updateSquad(dt);
    } catch {
      /* next frame */
    }
  });
  after('update', pursuitStop);
  const desk = ACT_FN.desk;
  ACT_FN.desk = bribeDesk(typeof desk === 'function' ? desk : () => hooks.policeMenu());
  const hud = document.getElementById('hudWanted');
  if (hud) hud.style.color = '#ff5a4a';
  // The pursuit car and the first officer are made while the page is idle, not at the first crime.
  whenIdle(() => {
    ensureModel();
    copPool.push(makeCopMesh());
  });
}
