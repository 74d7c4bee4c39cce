// The flame gun and the hand bomb (`__z122`), and the robot friend's zap. The flame gun sprays a
// short cone of flame in front of the player and burns every target in it; the bomb flies in an
// arc, lands, blinks on its fuse and goes off with area damage. Both fire from the fire button in
// walk mode through their own layer of the fire chain; every hit goes through the damage
// registry. While the player shoots, an owned robot friend zaps the nearest foot cop (or else a
// hostile street person) at most once every 2.2 s.
import * as THREE from 'three';
import { after, claim, hooks, PASS } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { people } from '../people/people';
import { pursuit } from './police';
import { damage, extras, kindOf, type Target, type TargetKind } from './damage';
import { gunState, growExplosion } from './gunFire';
import { armedWith, weaponOf, type Weapon } from './weapons';
import { flameSprites, spawnFlame, stepFlames } from './flameSprites';

declare module '../core/state' {
  interface GameState {
    /** Seconds until the robot friend may zap again. */
    _roboCd?: number;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The robot friend's figure, where it stands and whether it is shown. */
    __z5robot: { position: { x: number; z: number }; visible: boolean };
    /** The flame gun, the hand bomb and the robot friend's zap. */
    __z122: FlameBombHandle | ModuleHandle;
  }
}

export const FLAME_COOLDOWN = 0.13;
export const FLAME_REACH = 110;
/** Half the flame cone (rad), and the radius in which anything burns whatever the bearing. */
export const FLAME_CONE = 0.5;
export const FLAME_CLOSE = 24;
export const IGNITE_CHANCE = 0.06;
export const BOMB_COOLDOWN = 1.6;
export const BOMB_SPEED = 300;
export const BOMB_FUSE = 0.7;
export const BOMB_RADIUS = 100;
export const ROBOT_REACH = 170;
export const ROBOT_EVERY = 2.2;

/** A hand bomb in flight (fuse −1) or on its fuse. */
export interface Bomb {
  mesh: THREE.Mesh;
  x: number;
  y: number;
  h: number;
  ang: number;
  dist: number;
  max: number;
  fuse: number;
  dmg: number;
}

export const bombs: Bomb[] = [];
const BOMB_DARK = new THREE.Color('#2a2e22');
const BOMB_LIT = new THREE.Color(0xff3020);
const bombPool: THREE.Mesh[] = [];
let bombGeo: THREE.SphereGeometry | null = null;

/** A bomb mesh out of the scene, or a new one (each with its own material: it blinks). */
function takeBombMesh(): THREE.Mesh {
  for (const m of bombPool) if (!m.parent) return m;
  const m = new THREE.Mesh((bombGeo ??= new THREE.SphereGeometry(4.5, 10, 8)), new THREE.MeshLambertMaterial({ color: BOMB_DARK }));
  m.name = 'bomb122';
  bombPool.push(m);
  return m;
}

function quiet(fn: () => void): void {
  try {
    fn();
  } catch {
    /* an effect never stops the weapon */
  }
}

/** The heading folded into 0..π off a bearing. */
export function offHeading(bearing: number, heading: number): number {
  const d = Math.abs(bearing - heading) % (Math.PI * 2);
  return d > Math.PI ? Math.PI * 2 - d : d;
}

/** Whether a target at (x, y) is in the flame from the player at (px, py) facing `heading`. */
export function inFlame(x: number, y: number, px: number, py: number, heading: number): boolean {
  const d = Math.hypot(x - px, y - py);
  if (d > FLAME_REACH) return false;
  return d < FLAME_CLOSE || offHeading(Math.atan2(x - px, y - py), heading) < FLAME_CONE;
}

/** The targets of one pass, taken before any hit: a fatal hit takes its target off its list. */
const snap: Target[] = [];
const snapKinds: (TargetKind | null)[] = [];

function take(t: unknown, kind: TargetKind | null = null): void {
  if (!t || typeof t !== 'object' || (t as Target).down) return;
  snap.push(t as Target);
  snapKinds.push(kind);
}

/** The flame's targets in their order: crowd, friends on foot, Riya, cops, extra cars, heavy units, the pursuit car. */
function flameTargets(): void {
  snap.length = 0;
  snapKinds.length = 0;
  for (const c of people.crowd) take(c);
  for (const b of people.buddies) if (!b.riding) take(b);
  take(people.priya);
  for (const c of pursuit.squad) take(c);
  for (const c of pursuit.xCars) take(c);
  for (const u of extras()) take(u);
  if (pursuit.police.active) take(pursuit.police);
}

/** One burst's flames and sound, no damage. */
export function flameFx(): void {
  const h = G.heading;
  for (let i = 0; i < 7; i++) {
    const d = 26 + 13 * i + Math.random() * 8;
    const a = h + (Math.random() * 2 - 1) * 0.175;
    spawnFlame(G.px + Math.sin(a) * d, 26 + Math.random() * 10, G.py + Math.cos(a) * d, 5 + Math.random() * 5, 0.28 + Math.random() * 0.12);
  }
  quiet(() => sfx.shot?.());
}

/** The flame gun fired: its cooldown, the flames, 1 damage to everything in the cone, now and then a fire. */
export function flameBurst(): void {
  gunState.fireCd = FLAME_COOLDOWN;
  flameFx();
  const h = G.heading;
  flameTargets();
  for (let i = 0; i < snap.length; i++) {
    const t = snap[i]!;
    if (t.down || !inFlame(t.x, t.y, G.px, G.py, h)) continue;
    damage(t, 1, kindOf(t));
  }
  snap.length = 0;
  snapKinds.length = 0;
  if (Math.random() < IGNITE_CHANCE)
    quiet(() => {
      const ig = getHandle('__z118igniteAt');
      if (typeof ig === 'function') ig(G.px + Math.sin(h) * 70, G.py + Math.cos(h) * 70);
    });
}

/** Throws a bomb 18 ahead at height 34, along the heading. */
export function throwBomb(w: Pick<Weapon, 'range' | 'dmg'>): void {
  gunState.fireCd = BOMB_COOLDOWN;
  const h = G.heading;
  const mesh = takeBombMesh();
  (mesh.material as THREE.MeshLambertMaterial).color.copy(BOMB_DARK);
  const b: Bomb = { mesh, x: G.px + Math.sin(h) * 18, y: G.py + Math.cos(h) * 18, h: 34, ang: h, dist: 0, max: w.range, fuse: -1, dmg: w.dmg };
  mesh.position.set(b.x, b.h, b.y);
  view3d.scene?.add(mesh);
  bombs.push(b);
  quiet(() => hooks.toast('BOMB thrown!'));
}

/** A bomb's frame: flying on its arc until it reaches its range or meets something solid, then the fuse. */
export function stepBomb(b: Bomb, dt: number, solid: (x: number, y: number, r: number) => boolean): boolean {
  if (b.fuse < 0) {
    const step = BOMB_SPEED * dt;
    b.x += Math.sin(b.ang) * step;
    b.y += Math.cos(b.ang) * step;
    b.dist += step;
    b.h = 34 + 70 * Math.sin(Math.PI * Math.min(1, b.dist / b.max));
    b.mesh.position.set(b.x, b.h, b.y);
    if (b.dist >= b.max || solid(b.x, b.y, 6)) b.fuse = BOMB_FUSE;
    return false;
  }
  b.fuse -= dt;
  (b.mesh.material as THREE.MeshLambertMaterial).color.copy(Math.floor(10 * b.fuse) % 2 === 1 ? BOMB_LIT : BOMB_DARK);
  return b.fuse <= 0;
}

/** The blast at a point: the shared sphere, the fire burst, the shake, maybe a fire, the sound. */
export function explode(x: number, y: number): void {
  growExplosion(x, y, 130);
  quiet(() => {
    const boom = getHandle('__z117boom');
    if (typeof boom === 'function') boom(x, y, 1.4);
  });
  quiet(() => {
    const sh = G._shake;
    G._shake = typeof sh === 'number' && Number.isFinite(sh) ? Math.max(sh, 1.1) : 1.1;
  });
  if (Math.random() < 0.6)
    quiet(() => {
      const ig = getHandle('__z118igniteAt');
      if (typeof ig === 'function') ig(x, y);
    });
  quiet(() => {
    const rec = getHandle('__z287');
    if (rec && typeof rec.special === 'function') rec.special('explosion');
    else sfx.bad();
  });
}

const near = (t: { x: number; y: number }, x: number, y: number, r: number): boolean => Math.hypot(t.x - x, t.y - y) <= r;

/** Area damage, each hit through the registry: people, police, friends and Riya, then both kinds of police car at r + 15. */
export function aoe(x: number, y: number, r: number, dmg: number): boolean {
  snap.length = 0;
  snapKinds.length = 0;
  for (const c of people.crowd) if (!c.down && near(c, x, y, r)) take(c, 'civilian');
  for (const c of pursuit.squad) if (!c.down && near(c, x, y, r)) take(c, 'police');
  for (const u of extras()) if (near(u, x, y, r)) take(u, 'police');
  for (const b of people.buddies) if (!b.down && !b.riding && near(b, x, y, r)) take(b, 'civilian');
  const p = people.priya;
  if (p && !p.down && !p.riding && near(p, x, y, r)) take(p, 'civilian');
  if (pursuit.police.active && near(pursuit.police, x, y, r + 15)) take(pursuit.police, 'policeCar');
  for (const c of pursuit.xCars) if (!c.down && near(c, x, y, r + 15)) take(c, 'policeCar');
  let hit = false;
  for (let i = 0; i < snap.length; i++) if (damage(snap[i]!, dmg, snapKinds[i]!)) hit = true;
  snap.length = 0;
  snapKinds.length = 0;
  return hit;
}

const solidAt = (x: number, y: number, r: number): boolean => World.solidAt(x, y, r);

function stepBombs(dt: number): void {
  for (let i = bombs.length - 1; i >= 0; i--) {
    const b = bombs[i]!;
    if (!stepBomb(b, dt, solidAt)) continue;
    bombs.splice(i, 1);
    b.mesh.removeFromParent();
    explode(b.x, b.y);
    aoe(b.x, b.y, BOMB_RADIUS, b.dmg);
  }
}

// ---------------------------------------------------------------------------------------------
// The robot friend's zap

const laser = { line: null as THREE.Line | null, timer: 0 as ReturnType<typeof setTimeout> | 0 };

function showLaser(x0: number, y0: number, x1: number, y1: number): void {
  const scene = view3d.scene;
  if (!scene) return;
  let line = laser.line;
  if (!line) {
    const g = new THREE.BufferGeometry();
    g.setAttribute('position', new THREE.BufferAttribute(new Float32Array(6), 3));
    line = laser.line = new THREE.Line(g, new THREE.LineBasicMaterial({ color: 0x40e0ff, transparent: true, opacity: 0.9 }));
    line.name = 'robotLaser122';
    line.frustumCulled = false;
  }
  const pos = line.geometry.attributes.position as THREE.BufferAttribute;
  pos.setXYZ(0, x0, 30, y0);
  pos.setXYZ(1, x1, 30, y1);
  pos.needsUpdate = true;
  scene.add(line);
  if (laser.timer) clearTimeout(laser.timer);
  laser.timer = setTimeout(() => {
    laser.timer = 0;
    line!.removeFromParent();
  }, 120);
}

/** The robot friend's figure while it may fight: owned, there, shown, the player walking. */
export function robotFigure(): { position: { x: number; z: number }; visible: boolean } | null {
  if ((G as { hasRobot?: unknown }).hasRobot !== true || G.mode !== 'walk') return null;
  const fig = getHandle('__z5robot');
  return fig && fig.visible && fig.position ? fig : null;
}

/** The robot's target from (rx, ry): the nearest foot cop within 170, else the nearest hostile street person. */
export function robotTarget(rx: number, ry: number): { t: Target; kind: TargetKind } | null {
  let best: Target | null = null;
  let bestD = ROBOT_REACH;
  for (const c of pursuit.squad) {
    if (c.down) continue;
    const d = Math.hypot(c.x - rx, c.y - ry);
    if (d < bestD) {
      bestD = d;
      best = c as unknown as Target;
    }
  }
  if (best) return { t: best, kind: 'police' };
  bestD = ROBOT_REACH;
  for (const c of people.crowd) {
    if (c.down || !c.hostile) continue;
    const d = Math.hypot(c.x - rx, c.y - ry);
    if (d < bestD) {
      bestD = d;
      best = c as Target;
    }
  }
  return best ? { t: best, kind: 'civilian' } : null;
}

/** The assist's frame: its cooldown runs while the robot may fight; it zaps while the player shoots. */
export function robotAssist(dt: number): void {
  const fig = robotFigure();
  if (!fig) return;
  const cd = typeof G._roboCd === 'number' && Number.isFinite(G._roboCd) ? G._roboCd : 0;
  G._roboCd = cd - dt;
  if (G._roboCd > 0 || gunState.fireCd <= 0 || !armedWith(G)) return;
  const rx = fig.position.x;
  const ry = fig.position.z;
  const aim = robotTarget(rx, ry);
  if (!aim) return;
  G._roboCd = ROBOT_EVERY;
  showLaser(rx, ry, aim.t.x, aim.t.y);
  quiet(() => sfx.shot?.());
  damage(aim.t, 1, aim.kind);
}

// ---------------------------------------------------------------------------------------------
// Install

/** The fire chain's layer: in walk mode the flame gun and the bomb are its own, with nothing in hand or a running cooldown it stops. */
export function flameBombFire(): unknown {
  if (G.mode !== 'walk') return PASS;
  if (!G.weapon || gunState.fireCd > 0) return undefined;
  const w = armedWith(G);
  if (w?.flame) {
    flameBurst();
    return undefined;
  }
  if (w?.bomb) {
    throwBomb(w);
    return undefined;
  }
  return PASS;
}

/** The frame's share: flames, bombs, then the robot. */
export function flameBombStep(dt: number): void {
  if (flameSprites.live) stepFlames(dt);
  if (bombs.length) stepBombs(dt);
  robotAssist(dt);
}

export interface FlameBombHandle extends ModuleHandle {
  explode(x: number, y: number): void;
  aoe(x: number, y: number, radius: number, dmg: number): boolean;
  flame(): void;
  throwBomb(): void;
  readonly flames: number;
  readonly bombs: number;
}

export function installFlameBomb(): void {
  claim('fireGun', flameBombFire);
  after('update', flameBombStep);
  const handle: FlameBombHandle = {
    ok: true,
    explode,
    aoe,
    flame: flameFx,
    throwBomb: () => throwBomb(weaponOf('bomb') ?? { range: 150, dmg: 10 }),
    get flames() {
      return flameSprites.live;
    },
    get bombs() {
      return bombs.length;
    },
  };
  publishHandle('__z122', handle);
}
