// Impact effects: the dust puff (`__z117dust(x, y)`, eight particles from one pooled draw) and
// the player's knock-down (`__z117pf`: t is −1 while idle; 0 starts the fall, the player lies
// from 0.55 s and is up again by 2.5 s, held where the fall began).
import * as THREE from 'three';
import { after } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { camTargets } from '../play/camera';
import { addPoseEnd } from '../play/playerPose';

declare module '../core/handles' {
  interface HandleMap {
    /** The player's knock-down timer: t is −1 while idle, else seconds into the fall. */
    __z117pf: { t: number };
  }
}

/** Particles in the pool: eight puffs of eight. */
export const DUST_POOL = 64;
export const DUST_PER_PUFF = 8;
/** Seconds a particle lives. */
export const DUST_LIFE = 0.8;

export const FALL_S = 0.55;
export const LIE_UNTIL_S = 2.0;
export const UP_BY_S = 2.5;

interface DustPool {
  points: THREE.Points;
  pos: Float32Array;
  vel: Float32Array;
  life: Float32Array;
  next: number;
}

let dust: DustPool | null = null;

function makeDust(): DustPool {
  const pos = new Float32Array(DUST_POOL * 3);
  for (let i = 0; i < DUST_POOL; i++) pos[i * 3 + 1] = -1000;
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.BufferAttribute(pos, 3).setUsage(THREE.DynamicDrawUsage));
  const m = new THREE.PointsMaterial({ color: 0xb8a78a, size: 9, transparent: true, opacity: 0.75, depthWrite: false });
  const points = new THREE.Points(g, m);
  points.frustumCulled = false;
  points.visible = false;
  points.name = 'dust';
  view3d.scene?.add(points);
  return { points, pos, vel: new Float32Array(DUST_POOL * 3), life: new Float32Array(DUST_POOL), next: 0 };
}

/** A puff of eight dust particles at the plane point (x, y); a third argument is ignored. */
export function puff(x: number, y: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  const d = (dust ??= makeDust());
  for (let k = 0; k < DUST_PER_PUFF; k++) {
    const i = d.next;
    d.next = (d.next + 1) % DUST_POOL;
    const a = (k / DUST_PER_PUFF) * Math.PI * 2 + Math.random() * 0.5;
    d.pos[i * 3] = x;
    d.pos[i * 3 + 1] = 3;
    d.pos[i * 3 + 2] = y;
    d.vel[i * 3] = Math.sin(a) * 40;
    d.vel[i * 3 + 1] = 20 + Math.random() * 15;
    d.vel[i * 3 + 2] = Math.cos(a) * 40;
    d.life[i] = DUST_LIFE;
  }
  d.points.visible = true;
}

function stepDust(dt: number): void {
  const d = dust;
  if (!d || !d.points.visible) return;
  let alive = 0;
  for (let i = 0; i < DUST_POOL; i++) {
    if (d.life[i]! <= 0) continue;
    d.life[i]! -= dt;
    if (d.life[i]! <= 0) {
      d.pos[i * 3 + 1] = -1000;
      continue;
    }
    alive++;
    const damp = Math.exp(-3 * dt);
    d.vel[i * 3]! *= damp;
    d.vel[i * 3 + 2]! *= damp;
    d.pos[i * 3]! += d.vel[i * 3]! * dt;
    d.pos[i * 3 + 1]! += d.vel[i * 3 + 1]! * dt;
    d.pos[i * 3 + 2]! += d.vel[i * 3 + 2]! * dt;
  }
  (d.points.geometry.getAttribute('position') as THREE.BufferAttribute).needsUpdate = true;
  if (alive === 0) d.points.visible = false;
}

/** The knock-down timer and where the fall began. */
export const knockDown = { t: -1 };
const held = { x: 0, y: 0, on: false };

/** The player's body pitch at a time into the knock-down: falls back, lies, gets up. */
export function knockPitch(t: number): number {
  const lying = -Math.PI / 2;
  if (t < 0) return 0;
  if (t < FALL_S) return lying * (1 - (1 - t / FALL_S) ** 2) + 0;
  if (t < LIE_UNTIL_S) return lying;
  if (t < UP_BY_S) return lying * (1 - (t - LIE_UNTIL_S) / (UP_BY_S - LIE_UNTIL_S));
  return 0;
}

/** Advances the knock-down and poses the player over what the walk step set this frame. */
export function stepKnockDown(dt: number): void {
  const pf = getHandle('__z117pf') ?? knockDown;
  const t = pf.t;
  if (!(typeof t === 'number' && t >= 0)) {
    held.on = false;
    return;
  }
  if (!held.on) {
    held.on = true;
    held.x = G.px;
    held.y = G.py;
  }
  const nt = t + dt;
  const p = camTargets.player;
  if (nt >= UP_BY_S) {
    pf.t = -1;
    held.on = false;
    if (p) {
      p.rotation.x = 0;
      p.position.y = 0;
    }
    return;
  }
  pf.t = nt;
  if (G.mode === 'walk') {
    G.px = held.x;
    G.py = held.y;
  }
  if (p) {
    p.position.set(G.px, nt < FALL_S ? 0 : 2, G.py);
    p.rotation.x = knockPitch(nt);
  }
}

/** Ends a knock-down at once: the timer idle and the fall's place forgotten. */
export function endKnockDown(): void {
  const pf = getHandle('__z117pf') ?? knockDown;
  pf.t = -1;
  held.on = false;
}

/**
 * Files the dust puff and the knock-down timer; their steps run every frame. A knock-down ends
 * with every other pose when the player is taken to a new place.
 */
export function installImpact(): void {
  if (typeof getHandle('__z117dust') !== 'function') publishHandle('__z117dust', puff);
  if (!getHandle('__z117pf')) publishHandle('__z117pf', knockDown);
  addPoseEnd(endKnockDown);
  after('update', (dt) => {
    stepDust(dt);
    stepKnockDown(dt);
  });
}
