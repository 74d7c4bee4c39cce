// The bodyguard hired at the police desk: once hired he stays for good, follows the walking
// player and every 0.7 s takes a hit point off the first hostile street person near him. His
// blows bypass the damage registry (no stars, no health label); a knock-down counts in the
// player's knock-outs here, and is marked so the turf war's count does not take it again.
import * as THREE from 'three';
import { G } from '../core/state';
import { after, hooks } from '../core/hooks';
import { crowd, type CrowdMember } from '../people/crowd';
import { makeNpc } from '../people/npc';
import { animPerson, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import { playSfx, saveNow } from './counter';

export const GUARD_LOOK = { shirt: '#1a1c22', pants: '#22262e', skin: '#e8c89a', hair: '#0a0a0c' };
export const JUMP_DIST = 600;
export const STOP_DIST = 50;
export const WALK_SPEED = 190;
export const BLOW_EVERY = 0.7;
export const FOE_REACH = 140;

export const deskGuard = { model: null as PersonModel | null, x: 0, y: 0, blowT: BLOW_EVERY, phase: 0 };

/** The guard's figure beside the player, made once. */
export function ensureGuard(): PersonModel {
  if (!deskGuard.model) {
    const m = makeNpc(GUARD_LOOK.shirt, GUARD_LOOK.pants, GUARD_LOOK.skin, GUARD_LOOK.hair, 'GUARD', '#ff9a5a');
    m.scale.multiplyScalar(1.08);
    // Drawn through the shared people batches; the name over his head stays drawn.
    batchPerson(m, GUARD_LOOK);
    for (const o of m.children) if ((o as THREE.Sprite).isSprite) o.layers.set(0);
    deskGuard.model = m;
  }
  deskGuard.x = G.px - 40;
  deskGuard.y = G.py + 20;
  deskGuard.model.position.set(deskGuard.x, 0, deskGuard.y);
  return deskGuard.model;
}

export function hireGuard(): void {
  if (G.guardHired === true) {
    hooks.toast('Bodyguard already tumhare saath hai!');
    return;
  }
  if (!hooks.charge(800)) {
    hooks.toast('Need \u20b9800 for the bodyguard!');
    return;
  }
  G.guardHired = true;
  ensureGuard();
  hooks.toast('BODYGUARD HIRED! Ab koi chedega to dhulai hogi!');
  playSfx('cash');
  saveNow();
}

/** The first hostile, standing street person within reach of (x, y). Allocates nothing. */
export function foeNear(x: number, y: number, reach: number): CrowdMember | null {
  for (let i = 0; i < crowd.length; i++) {
    const c = crowd[i];
    if (!c || typeof c !== 'object' || c.down || !c.hostile) continue;
    const dx = c.x - x;
    const dy = c.y - y;
    if (dx * dx + dy * dy <= reach * reach) return c;
  }
  return null;
}

/** One blow of one hit point; at 0 the foe is down and counts as the player's knock-out. */
export function guardBlow(foe: CrowdMember): boolean {
  const hp = typeof foe.hp === 'number' && Number.isFinite(foe.hp) ? foe.hp : 1;
  foe.hp = hp - 1;
  if (foe.hp > 0) return false;
  foe.down = true;
  foe.downT = 0;
  (foe as CrowdMember & { _ko?: boolean })._ko = true;
  if (foe.mesh) foe.mesh.position.y = 6;
  G.knockouts = (typeof G.knockouts === 'number' && Number.isFinite(G.knockouts) ? G.knockouts : 0) + 1;
  hooks.toast('BODYGUARD ne dhul chadai!');
  return true;
}

/** Every frame while hired: shown only in walk mode, following and fighting there. */
export function guardStep(dt: number): void {
  const m = deskGuard.model;
  if (!m || G.guardHired !== true) return;
  if (G.mode !== 'walk') {
    m.visible = false;
    return;
  }
  m.visible = true;
  let dx = G.px - deskGuard.x;
  let dy = G.py - deskGuard.y;
  let d2 = dx * dx + dy * dy;
  if (d2 > JUMP_DIST * JUMP_DIST) {
    deskGuard.x = G.px - 40;
    deskGuard.y = G.py + 20;
    dx = 40;
    dy = -20;
    d2 = 2000;
  }
  const moving = d2 > STOP_DIST * STOP_DIST;
  if (moving) {
    const d = Math.sqrt(d2);
    const step = Math.min(d - STOP_DIST, WALK_SPEED * dt);
    deskGuard.x += (dx / d) * step;
    deskGuard.y += (dy / d) * step;
    m.rotation.y = Math.atan2(dx, dy);
    deskGuard.phase += 11 * dt;
  }
  animPerson(m, deskGuard.phase, moving ? 1 : 0);
  m.position.set(deskGuard.x, 0, deskGuard.y);
  deskGuard.blowT -= dt;
  if (deskGuard.blowT > 0) return;
  deskGuard.blowT = BLOW_EVERY;
  const foe = foeNear(deskGuard.x, deskGuard.y, FOE_REACH);
  if (!foe) return;
  m.rotation.y = Math.atan2(foe.x - deskGuard.x, foe.y - deskGuard.y);
  guardBlow(foe);
}

/** The guard's frame step, and his figure back beside the player after a load that hired him. */
export function installDeskGuard(): void {
  after('update', (dt) => {
    try {
      guardStep(dt);
    } catch {
      /* next frame */
    }
  });
  after('load', () => {
    if (G.guardHired === true) ensureGuard();
    else if (deskGuard.model) deskGuard.model.visible = false;
  });
}
