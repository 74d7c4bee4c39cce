// The heavy forces (`__z309`): at 4 and 5 stars the police send soldiers, tanks, robots and, at
// 5, a helicopter. They come from the spawn ring around the player, close in to their stand-off,
// and shoot whenever the player is in range with nothing solid between; a kind that lost a unit
// is not replaced for 8 s, and below 4 stars they all leave at once. The module also keeps the
// pursuit's star decay waiting while a unit is near, and brings every pursuer that a long jump
// left behind back near the player.
import * as THREE from 'three';
import { claim, after, hooks, PASS } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { World, W, H } from '../city/world';
import { layoutExtent } from '../city/district';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { animPerson } from '../people/person';
import { decay, policeWithin, pursuit } from './police';
import { pursuitModel } from './pursuit';
import { offStreet, ring, spawnPoint, stars } from './wanted';
import type { Target } from './damage';
import {
  FORCE_DEFS,
  FORCE_KINDS,
  DEFEAT_COOLDOWN_MS,
  FIRST_SHOT_S,
  HELI_ALT,
  bodyRadius,
  compositionOf,
  lineOfFire,
  spawnRadius,
  stepToward,
  type ForceKind,
  type Ground,
} from './forceRules';
import { takeModel } from './forceModels';
import { installDamageReadout } from './damageReadout';
import { clearShots, shotLines, showShot, stepShots } from './forceShots';

/** A heavy unit on the street; also one of the damage registry's extra targets while alive. */
export interface ForceUnit extends Target {
  id309: number;
  force309: ForceKind;
  x: number;
  y: number;
  yaw: number;
  mesh: THREE.Group;
  hp: number;
  hpMax: number;
  down: boolean;
  /** Seconds alive: the walk cycle and the helicopter's bob. */
  t: number;
  /** Seconds until it may fire. */
  attackT: number;
  alt309: number;
  /** A tank keeps more room on the spawn ring. */
  tank: boolean;
}

/** The live units: the pursuit's own list, so every police test sees them. */
export const units = pursuit.units as ForceUnit[];

const state = {
  /** The registry's extra targets, taken when the module installs. */
  targets: null as Set<Target> | null,
  /** Per kind: the performance-clock time before which none of it is made. */
  cooldown: { army: 0, tank: 0, robot: 0, heli: 0 } as Record<ForceKind, number>,
  /** Shots fired per kind since the page loaded. */
  attacks: { army: 0, tank: 0, robot: 0, heli: 0 } as Record<ForceKind, number>,
  /** The player's position on the previous active frame. */
  last: null as { x: number; y: number } | null,
};

/** The clock the cooldowns run on (a test may set it). */
export const forceClock = { now: (): number => performance.now() };

const ground: Ground = {
  w: 0,
  h: 0,
  solid: (x, y, r) => World.solidAt(x, y, r),
};

function guarded(fn: () => void): void {
  try {
    fn();
  } catch {
    /* an effect is decoration */
  }
}

function countOf(kind: ForceKind): number {
  let n = 0;
  for (let i = 0; i < units.length; i++) if (units[i]!.force309 === kind) n++;
  return n;
}

/** Makes a unit of a kind at a point: the next serial number, its model, in the scene and the registry. */
export function makeUnit(kind: ForceKind, at: { x: number; y: number }): ForceUnit | null {
  const mesh = takeModel(kind);
  if (!mesh) return null;
  const def = FORCE_DEFS[kind];
  ring.serial++;
  const alt = kind === 'heli' ? HELI_ALT : 0;
  const u: ForceUnit = {
    id309: ring.serial,
    force309: kind,
    x: at.x,
    y: at.y,
    yaw: 0,
    mesh,
    hp: def.hp,
    hpMax: def.hp,
    down: false,
    t: 0,
    attackT: FIRST_SHOT_S,
    alt309: alt,
    tank: kind === 'tank',
  };
  mesh.position.set(at.x, alt, at.y);
  mesh.visible = !offStreet();
  view3d.scene?.add(mesh);
  units.push(u);
  state.targets?.add(u);
  return u;
}

/** Takes a unit off the force: out of the list and the registry, its model out of the scene (back to its pool). */
export function removeUnit(u: ForceUnit): void {
  const i = units.indexOf(u);
  if (i >= 0) units.splice(i, 1);
  state.targets?.delete(u);
  u.mesh.removeFromParent();
}

/** Brings the units to the stars' composition, kind by kind; a kind on its cooldown is not made. */
export function sync(): void {
  const want = compositionOf(stars());
  const now = forceClock.now();
  for (let k = 0; k < FORCE_KINDS.length; k++) {
    const kind = FORCE_KINDS[k]!;
    let n = countOf(kind);
    // The newest of the kind leaves first.
    for (let i = units.length - 1; i >= 0 && n > want[kind]; i--) {
      if (units[i]!.force309 !== kind) continue;
      removeUnit(units[i]!);
      n--;
    }
    if (now < state.cooldown[kind]) continue;
    while (n < want[kind]) {
      const p = spawnPoint(spawnRadius(kind), bodyRadius(kind), units);
      if (!p || !makeUnit(kind, p)) break;
      n++;
    }
  }
}

/** Every unit and shot line gone, the cooldowns forgotten. */
export function clear(): void {
  for (let i = units.length - 1; i >= 0; i--) removeUnit(units[i]!);
  clearShots();
  for (const k of FORCE_KINDS) state.cooldown[k] = 0;
}

/** A fallen unit (the registry calls this): its kind waits 8 s; a tank or the helicopter bursts, the others fall over. */
export function defeat(u: ForceUnit): void {
  if (!u || !FORCE_DEFS[u.force309]) return;
  const kind = u.force309;
  state.cooldown[kind] = Math.max(state.cooldown[kind], forceClock.now() + DEFEAT_COOLDOWN_MS);
  if (kind === 'tank' || kind === 'heli') {
    guarded(() => {
      const boom = getHandle('__z117boom');
      if (typeof boom === 'function') boom(u.x, u.y, 1.2);
    });
    removeUnit(u);
    return;
  }
  const i = units.indexOf(u);
  if (i >= 0) units.splice(i, 1);
  state.targets?.delete(u);
  const dying = getHandle('__z117dying');
  if (Array.isArray(dying)) dying.push({ m: u.mesh, t: 0 });
  else u.mesh.removeFromParent();
}

/** Whether any unit that is not down stands within r of the player. */
export function unitWithin(r: number): boolean {
  for (let i = 0; i < units.length; i++) {
    const u = units[i]!;
    if (!u.down && Math.hypot(u.x - G.px, u.y - G.py) <= r) return true;
  }
  return false;
}

/** A pursuer of any kind, with where its model stands. */
interface Pursuer {
  x: number;
  y: number;
  mesh?: unknown;
  alt309?: number;
  tank?: boolean;
}

function moveTo(p: Pursuer, mesh: THREE.Object3D | null | undefined, x: number, y: number): void {
  p.x = x;
  p.y = y;
  if (mesh) mesh.position.set(x, typeof p.alt309 === 'number' ? p.alt309 : 0, y);
}

function relocateOne(p: Pursuer, radius: number, mesh: THREE.Object3D | null | undefined): void {
  if (Math.hypot(p.x - G.px, p.y - G.py) < 1500) return;
  const at = spawnPoint(radius, p.tank ? 28 : 18, units);
  if (at) moveTo(p, mesh, at.x, at.y);
}

/** Every pursuer 1500 or more from the player comes back to the ring about it: cars at 500, the rest at 550. */
export function relocateDistant(): void {
  for (let i = 0; i < units.length; i++) relocateOne(units[i]!, 550, units[i]!.mesh);
  for (let i = 0; i < pursuit.squad.length; i++) {
    const c = pursuit.squad[i]!;
    relocateOne(c, 550, c.mesh);
  }
  for (let i = 0; i < pursuit.xCars.length; i++) {
    const c = pursuit.xCars[i]!;
    relocateOne(c, 500, c.mesh as THREE.Object3D | null);
  }
  const police = pursuit.police;
  if (police.active) relocateOne(police, 500, pursuitModel.car?.mesh);
}

function gunSound(): void {
  guarded(() => sfx.shot?.());
}

/** A unit fires: the line in its colour, a tank's dust at the player, the hit, the sound. */
export function shoot(u: ForceUnit): void {
  const def = FORCE_DEFS[u.force309];
  showShot(u.x, u.alt309 + (u.force309 === 'tank' ? 24 : 29), u.y, G.px, 22, G.py, def.color);
  if (u.force309 === 'tank')
    guarded(() => {
      const dust = getHandle('__z117dust');
      if (typeof dust === 'function') dust(G.px, G.py, 0.7);
    });
  state.attacks[u.force309]++;
  u.attackT = def.every;
  try {
    hooks.hurtPlayer(def.dmg, 'Wanted forces.');
  } catch {
    /* the hit is the health module's */
  }
  gunSound();
}

/** One unit's frame: close in, place the model, pose, and fire when due. */
export function moveUnit(u: ForceUnit, dt: number): void {
  const def = FORCE_DEFS[u.force309];
  u.t += dt;
  const moved = stepToward(u, dt, G.px, G.py, ground);
  const m = u.mesh;
  const bob = u.force309 === 'heli' ? Math.sin(u.t * 2) * 3 : 0;
  m.position.set(u.x, u.alt309 + bob, u.y);
  m.rotation.y = u.yaw;
  const d = Math.hypot(G.px - u.x, G.py - u.y);
  if (u.force309 === 'army' || u.force309 === 'robot') {
    animPerson(m, u.t * 8, moved ? 0.8 : 0);
    if (d <= def.range) (m.userData.armR as THREE.Object3D).rotation.x = -1.45;
  } else if (u.force309 === 'heli') {
    (m.userData.rotor as THREE.Object3D).rotation.y += 35 * dt;
    (m.userData.tr as THREE.Object3D).rotation.x += 45 * dt;
  }
  u.attackT -= dt;
  if (u.attackT <= 0 && d <= def.range && lineOfFire(u.x, u.y, G.px, G.py, ground.solid)) shoot(u);
}

/** The modes in which the forces come, move and fire. */
const ACTIVE_MODES: ReadonlySet<string> = new Set(['walk', 'drive', 'ride', 'tank', 'fly', 'boat']);

const playing = (): boolean => typeof document !== 'undefined' && !!document.body?.classList.contains('playing');

/** Whether the forces act this frame: a walking or vehicle mode, outdoors, off the moon. */
export function forcesActive(): boolean {
  return ACTIVE_MODES.has(G.mode) && !offStreet();
}

function idle(): boolean {
  if (units.length || shotLines.live) return false;
  for (const k of FORCE_KINDS) if (state.cooldown[k]) return false;
  return true;
}

/** The forces' frame step, after every binding before it. */
export function forcesStep(dt: number): void {
  if (G.mode === 'title' || !playing()) return;
  if (stars() < 4) {
    if (!idle()) clear();
    return;
  }
  const active = forcesActive();
  if (active) {
    const last = state.last;
    if (!last || Math.hypot(G.px - last.x, G.py - last.y) > 2000) relocateDistant();
    if (last) {
      last.x = G.px;
      last.y = G.py;
    } else state.last = { x: G.px, y: G.py };
    const e = layoutExtent();
    ground.w = e ? e.w : W;
    ground.h = e ? e.h : H;
    sync();
  }
  const shown = !offStreet();
  for (let i = 0; i < units.length; i++) units[i]!.mesh.visible = shown;
  if (active) {
    const step = Math.max(0, Math.min(0.1, dt));
    for (let i = 0; i < units.length; i++) {
      if (stars() < 4) break;
      const u = units[i]!;
      if (!u.down) moveUnit(u, step);
    }
  }
  stepShots(dt);
}

/** The heavy forces' handle. */
export interface ForcesHandle extends ModuleHandle {
  ready: true;
  defs: typeof FORCE_DEFS;
  units: ForceUnit[];
  attackCounts: Record<ForceKind, number>;
  composition(stars: number): Record<ForceKind, number>;
  spawnPoint(radius?: number, body?: number): { x: number; y: number } | null;
  sync(): void;
  clear(): void;
  defeat(unit: unknown): void;
  nearPursuit(radius?: number): boolean;
  readonly effects: number;
}

/**
 * Installs the forces: their frame step, the layer of the squad step that keeps the star decay
 * waiting while a unit stands within 280 of the player outdoors, and the incoming-damage readout
 * over the floating text. Without the damage
 * registry's extra targets it installs nothing and says so in its handle.
 */
export function installWantedForces(): void {
  const reg = getHandle('__z308');
  if (!reg || !(reg.extraTargets instanceof Set)) {
    const err = 'Combat registry is required';
    console.warn('wanted-forces', err);
    publishHandle('__z309', { ok: false, err });
    return;
  }
  state.targets = reg.extraTargets;
  claim('updateSquad', () => {
    if (!offStreet() && unitWithin(280)) decay.hideT = 0;
    return PASS;
  });
  after('update', forcesStep);
  installDamageReadout();
  const handle: ForcesHandle = {
    ok: true,
    ready: true,
    defs: FORCE_DEFS,
    units,
    attackCounts: state.attacks,
    composition: (s: number) => ({ ...compositionOf(s) }),
    spawnPoint: (radius = 420, body = 15) => {
      const p = spawnPoint(radius, body, units);
      return p ? { x: p.x, y: p.y } : null;
    },
    sync,
    clear,
    defeat: (u: unknown) => defeat(u as ForceUnit),
    nearPursuit: (radius = 450) => !offStreet() && policeWithin(radius),
    get effects() {
      return shotLines.live;
    },
  };
  publishHandle('__z309', handle);
}
