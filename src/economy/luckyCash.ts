// Lucky cash: while the player walks, every so often a bright green box of money appears 250 to
// 600 units away, off the roads and clear of walls, and waits there, spinning and bobbing, until
// it is picked up. One box at a time, one pooled mesh; nothing of it is saved.
import * as THREE from 'three';
import { G } from '../core/state';
import { after, hooks } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import { World, TILE } from '../city/world';
import type { Spot } from '../city/world';
import { view3d } from '../render/renderer';
import { saveNow } from './counter';

export const FIRST_WAIT = 40;
export const RETRY_WAIT = 15;

/** The draw the box takes its place, amount and next wait from; tests replace it. */
export const cashEnv = { random: Math.random as () => number, clockMs: () => performance.now() };

interface Plane {
  solidAt(x: number, y: number, r: number): boolean;
  isRoad(tx: number, ty: number): boolean;
}

export const lucky = {
  timer: FIRST_WAIT,
  spot: null as Spot | null,
  mesh: null as THREE.Mesh | null,
};

/**
 * A place for the box at a random direction and distance from (px, py), or null when that point
 * lies within 20 of something solid or on a road tile. Road tiles are the plan's own 160-unit
 * cells.
 */
export function cashPoint(px: number, py: number, plane: Plane = World, rnd: () => number = cashEnv.random): { x: number; y: number } | null {
  const a = rnd() * Math.PI * 2;
  const d = 250 + rnd() * 350;
  const x = px + Math.sin(a) * d;
  const y = py + Math.cos(a) * d;
  if (plane.solidAt(x, y, 20) || plane.isRoad(Math.floor(x / TILE), Math.floor(y / TILE))) return null;
  return { x, y };
}

function boxMesh(): THREE.Mesh {
  if (!lucky.mesh) {
    const m = new THREE.Mesh(new THREE.BoxGeometry(14, 10, 8), new THREE.MeshBasicMaterial({ color: '#3cff5a' }));
    m.name = 'luckyCash';
    m.visible = false;
    view3d.scene?.add(m);
    lucky.mesh = m;
  }
  return lucky.mesh;
}

function placeBox(x: number, y: number): void {
  const m = boxMesh();
  m.position.set(x, 10, y);
  m.visible = true;
  const spot: Spot = { x, y, r: 44, act: 'cash67', prompt: 'LUCKY CASH - uthao!' };
  lucky.spot = spot;
  World.spots.push(spot);
}

function removeBox(): void {
  const s = lucky.spot;
  lucky.spot = null;
  if (s) {
    const i = World.spots.indexOf(s);
    if (i >= 0) World.spots.splice(i, 1);
  }
  if (lucky.mesh) lucky.mesh.visible = false;
}

/** Every frame: the wait counts only while walking outdoors; a box out spins and bobs. */
export function luckyStep(dt: number): void {
  if (G.mode !== 'walk') return;
  if (lucky.spot) {
    const m = lucky.mesh;
    if (m) {
      m.rotation.y += 2 * dt;
      m.position.y = 10 + 4 * Math.sin(cashEnv.clockMs() * 0.004);
    }
    return;
  }
  if (G.interior) return;
  lucky.timer -= dt;
  if (lucky.timer > 0) return;
  const p = cashPoint(G.px, G.py);
  if (!p) {
    lucky.timer = RETRY_WAIT;
    return;
  }
  placeBox(p.x, p.y);
}

/** Picking the box up: 60 to 250, the box gone, the next one in 60 to 100 s. */
export function pickUpCash(): void {
  if (!lucky.spot) return;
  const amount = 60 + Math.floor(cashEnv.random() * 191);
  hooks.earn(amount);
  hooks.toast('LUCKY CASH! \u20b9' + amount + ' mil gaye!');
  removeBox();
  lucky.timer = 60 + cashEnv.random() * 40;
  saveNow();
}

export function installLuckyCash(): void {
  lucky.timer = FIRST_WAIT;
  ACT_FN.cash67 = () => pickUpCash();
  after('update', (dt) => {
    try {
      luckyStep(dt);
    } catch {
      /* next frame */
    }
  });
}
