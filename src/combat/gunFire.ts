// The on-foot gun: the base of the fire chain (cooldown, shot sound, muzzle flash, pellets
// resolved by the aim layer, the launcher's rocket), the rockets' flight and blast, and the one
// shared explosion sphere. Rockets come from a small pool with shared geometry.
import * as THREE from 'three';
import { after, hooks, setBase } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { people } from '../people/people';
import { pursuit } from './police';
import { damage, extras, type Target } from './damage';
import { showMuzzleFlash } from './flash';
import { armedWith } from './weapons';

/** The shot countdown shared by every firing layer. */
export const gunState = { fireCd: 0, shots: 0 };

/** Rocket speed, burst radii, blast radii. */
export const ROCKET_SPEED = 520;
export const ROCKET_POOL = 6;
const HIT_PERSON = 26;
const HIT_CAR = 40;
const BLAST = 95;
const BLAST_CAR = 110;

export interface Rocket {
  mesh: THREE.Object3D;
  x: number;
  y: number;
  ang: number;
  dist: number;
  max: number;
  dmg: number;
}

/** Rockets in flight, and the idle meshes waiting in the pool. */
export const rockets: Rocket[] = [];
const idle: THREE.Object3D[] = [];
const fx = { sphere: null as THREE.Mesh | null, timer: 0 as ReturnType<typeof setInterval> | 0, hide: 0 as ReturnType<typeof setTimeout> | 0 };

/** The aim layer's shot resolution, once it is installed. */
export const aimLink = { hitscan: null as ((weaponId: string) => boolean) | null };

function buildPool(scene: THREE.Object3D): void {
  if (idle.length || rockets.length) return;
  const bodyGeo = new THREE.CylinderGeometry(3, 3, 16, 10);
  bodyGeo.rotateX(Math.PI / 2);
  const tipGeo = new THREE.ConeGeometry(3, 7, 10);
  tipGeo.rotateX(Math.PI / 2);
  tipGeo.translate(0, 0, 11);
  const bodyMat = new THREE.MeshLambertMaterial({ color: 0x5a6a3a });
  const tipMat = new THREE.MeshLambertMaterial({ color: 0xc2362c });
  for (let i = 0; i < ROCKET_POOL; i++) {
    const g = new THREE.Group();
    g.add(new THREE.Mesh(bodyGeo, bodyMat), new THREE.Mesh(tipGeo, tipMat));
    g.visible = false;
    g.name = 'rocket';
    scene.add(g);
    idle.push(g);
  }
  const sphere = new THREE.Mesh(
    new THREE.SphereGeometry(46, 18, 12),
    new THREE.MeshBasicMaterial({ color: 0xff8a2a, transparent: true, opacity: 0.85, depthWrite: false }),
  );
  sphere.visible = false;
  sphere.name = 'explosion';
  scene.add(sphere);
  fx.sphere = sphere;
}

function safe(fn: () => void): void {
  try {
    fn();
  } catch {
    /* effects never stop a shot */
  }
}

/** Launches a rocket from (x, y) along `ang`. */
export function launchRocket(x: number, y: number, ang: number, max: number, dmg: number): void {
  const mesh = idle.pop() ?? rockets.shift()?.mesh;
  if (!mesh) return;
  mesh.position.set(x, 30, y);
  mesh.rotation.set(0, ang, 0);
  mesh.visible = true;
  rockets.push({ mesh, x, y, ang, dist: 0, max, dmg });
}

/**
 * Grows the one shared explosion sphere at a plane point: from 0.3 by 0.18 every 40 ms, hidden
 * `hideMs` after it reaches full size. A new blast moves it and starts the growth again (the
 * timers of the one before are dropped).
 */
export function growExplosion(x: number, y: number, hideMs: number): void {
  const s = fx.sphere;
  if (!s) return;
  s.position.set(x, 26, y);
  s.scale.setScalar(0.3);
  s.visible = true;
  if (fx.timer) clearInterval(fx.timer);
  if (fx.hide) clearTimeout(fx.hide);
  fx.timer = 0;
  fx.hide = 0;
  let k = 0.3;
  fx.timer = setInterval(() => {
    k += 0.18;
    s.scale.setScalar(Math.min(k, 1.02));
    if (k >= 1) {
      clearInterval(fx.timer);
      fx.timer = 0;
      fx.hide = setTimeout(() => {
        fx.hide = 0;
        s.visible = false;
      }, hideMs);
    }
  }, 40);
}

/** The explosion visual and its side effects at a plane point. */
export function showExplosion(x: number, y: number): void {
  growExplosion(x, y, 120);
  safe(() => {
    const boom = getHandle('__z117boom');
    if (typeof boom === 'function') boom(x, y, 1.3);
  });
  const sh = G._shake;
  G._shake = typeof sh === 'number' && Number.isFinite(sh) ? Math.max(sh, 1) : 1;
  if (Math.random() < 0.45)
    safe(() => {
      const ig = getHandle('__z118igniteAt');
      if (typeof ig === 'function') ig(x, y);
    });
  safe(() => sfx.bad());
}

const near = (t: { x: number; y: number }, x: number, y: number, r: number): boolean => Math.hypot(t.x - x, t.y - y) <= r;

function setsOff(x: number, y: number): boolean {
  for (const c of people.crowd) if (!c.down && near(c, x, y, HIT_PERSON)) return true;
  for (const c of pursuit.squad) if (!c.down && near(c, x, y, HIT_PERSON)) return true;
  for (const c of extras()) if (near(c, x, y, HIT_PERSON)) return true;
  if (pursuit.police.active && near(pursuit.police, x, y, HIT_CAR)) return true;
  for (const c of pursuit.xCars) if (!c.down && near(c, x, y, HIT_CAR)) return true;
  return false;
}

const blastList: Target[] = [];

/** Damages everyone in the blast (the player and traffic never). */
export function blast(x: number, y: number, dmg: number): void {
  blastList.length = 0;
  for (const c of people.crowd) if (!c.down && near(c, x, y, BLAST)) blastList.push(c as Target);
  for (const t of blastList) damage(t, dmg, 'civilian');
  blastList.length = 0;
  for (const c of pursuit.squad) if (!c.down && near(c, x, y, BLAST)) blastList.push(c as unknown as Target);
  for (const c of extras()) if (near(c, x, y, BLAST)) blastList.push(c);
  for (const t of blastList) damage(t, dmg, 'police');
  blastList.length = 0;
  if (pursuit.police.active && near(pursuit.police, x, y, BLAST_CAR)) blastList.push(pursuit.police as unknown as Target);
  for (const c of pursuit.xCars) if (!c.down && near(c, x, y, BLAST_CAR)) blastList.push(c as Target);
  for (const t of blastList) damage(t, dmg, 'policeCar');
  blastList.length = 0;
  for (const b of people.buddies) if (!b.down && !b.riding && near(b, x, y, BLAST)) blastList.push(b as Target);
  const p = people.priya;
  if (p && !p.down && near(p, x, y, BLAST)) blastList.push(p as Target);
  for (const t of blastList) damage(t, dmg, 'civilian');
  blastList.length = 0;
}

/** Advances every rocket, newest first; a burst returns its mesh to the pool. */
export function updateRockets(dt: number): void {
  for (let i = rockets.length - 1; i >= 0; i--) {
    const r = rockets[i]!;
    const step = ROCKET_SPEED * dt;
    r.x += Math.sin(r.ang) * step;
    r.y += Math.cos(r.ang) * step;
    r.dist += step;
    r.mesh.position.set(r.x, 30, r.y);
    let burst = r.dist >= r.max || setsOff(r.x, r.y);
    if (!burst) {
      try {
        burst = World.solidAt(r.x, r.y, 6);
      } catch {
        burst = false;
      }
    }
    if (!burst) continue;
    rockets.splice(i, 1);
    r.mesh.visible = false;
    idle.push(r.mesh);
    showExplosion(r.x, r.y);
    blast(r.x, r.y, r.dmg);
  }
}

/** The on-foot gun layer, the base of the fire chain: walk mode only. */
export function onFootGun(): void {
  if (G.mode !== 'walk') return;
  const w = armedWith(G);
  // The flame gun and the hand bomb fire through their own layer of the chain, never as shots.
  if (!w || w.flame || w.bomb || gunState.fireCd > 0) return;
  gunState.fireCd = w.cooldown;
  gunState.shots++;
  safe(() => sfx.shot?.());
  const h = G.heading;
  const fxX = G.px + Math.sin(h) * 22;
  const fxY = G.py + Math.cos(h) * 22;
  showMuzzleFlash(fxX, 34, fxY, 26, 90);
  if (w.rocket) {
    launchRocket(fxX, fxY, h, w.range, w.dmg);
    safe(() => hooks.toast('ROCKET launched!'));
    return;
  }
  const id = String(G.weapon);
  const scan = aimLink.hitscan;
  if (scan) for (let i = 0; i < w.pellets; i++) scan(id);
}

/** The base of the fire chain, the countdown and the rockets' flight. */
export function installGunFire(): void {
  if (view3d.scene) buildPool(view3d.scene);
  setBase('fireGun', onFootGun);
  after(
    'update',
    (dt: number) => {
      if (gunState.fireCd > 0) gunState.fireCd = Math.max(0, gunState.fireCd - dt);
      if (rockets.length) updateRockets(dt);
    }
  );
}

declare module '../core/handles' {
  interface HandleMap {
    /** Sets the building at a plane point on fire: true when a fire was started. */
    __z118igniteAt: (x: number, y: number) => boolean;
  }
}
