// Street crime: while the player walks the streets, one small crime at a time is staged close by
// and plays out step by step: a street fight between two men, or a bag snatch in which a thief
// walks up to a woman, grabs her bag and runs from the player. Punches, guns, the flame gun and
// the bomb reach the event's people; three punches restrain a fleeing thief alive (a reward of
// 250, once), and the victim takes her bag back. Anyone else knocked down is a plain civilian
// knock-down of the damage registry, which is where a wanted star can come from.
import { after, claim, hooks, replace, PASS } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { declareSavedFields, whole } from '../save/fields';
import { punchState } from './punch';
import { gunState } from './gunFire';
import { weaponOf } from './weapons';
import { damage } from './damage';
import { playSfx } from './hiredFighter';
import { placeActor, showBag, type Actor } from './streetActors';
import {
  DOWNED_THIEF_END, GUN_CLOSE, GUN_CONE, GUN_REACH, PUNCH_REACH, THIEF_REWARD, FIRST_SPAWN, crime, quietSave, setPhase, toast,
  z124Despawn, z124Spawn, type StreetEvent,
} from './streetEvent';
import { crimeStep } from './streetPhases';

export { crime, z124Despawn, z124Spawn, type StreetEvent } from './streetEvent';
export { crimeStep } from './streetPhases';

declare module '../core/state' {
  interface GameState {
    /** Thieves restrained alive. */
    thievesCaught308?: number;
  }
}

declareSavedFields({ thievesCaught308: whole(0, 1e9) });

declare module '../core/handles' {
  interface HandleMap {
    /** The street-crime event and its operations. */
    __z124: ModuleHandle & {
      spawn?: () => boolean;
      hit?: (actor: Actor, how: 'punch' | 'gun') => void;
      readonly ev?: StreetEvent | null;
      despawn?: () => void;
    };
  }
}

// ---- hits --------------------------------------------------------------------------------------

/** A hit on one of the event's people, by punch or gun. */
export function z124HitActor(a: Actor, how: 'punch' | 'gun'): void {
  const ev = crime.ev;
  if (!ev || !a || a.down || !ev.actors.includes(a)) return;
  const capture = ev.type === 'snatch' && a === ev.chor && ev.phase === 'flee';
  const amount = how === 'punch' ? 1 : (weaponOf(G.weapon)?.dmg ?? 2);
  damage(a, amount, capture ? 'capture' : 'civilian');
  if (capture && how === 'punch' && !a.down) {
    a.captureHits308 += 1;
    a.stagger308 = 0.9;
    if (a.captureHits308 < 3) {
      toast('Thief staggered. Stay close to restrain.');
      return;
    }
    a.down = true;
    a.downT = 0;
  }
  if (!a.down) return;
  if (capture) {
    a.captured308 = true;
    setPhase(ev, 'caught');
    placeActor(a);
    ev.prop = true;
    showBag(a.x + 8, a.y, 4).rotation.set(0, 0, 0);
    if (!ev.rewarded) {
      ev.rewarded = true;
      G.thievesCaught308 = (typeof G.thievesCaught308 === 'number' && Number.isFinite(G.thievesCaught308) ? G.thievesCaught308 : 0) + 1;
      try {
        // Straight into the wallet, not through `earn`: no income counted.
        G.money += THIEF_REWARD;
      } catch {
        /* a pinned wallet takes no writes */
      }
      quietSave();
      toast('Thief restrained alive. Return the bag to its owner.');
      playSfx('pop');
    }
    return;
  }
  placeActor(a);
  toast('Target health depleted.');
  if (ev.type === 'fight') {
    // The one knocked down is the fight's loser; the other walks off as the winner.
    ev.loser = a;
    setPhase(ev, 'end');
  } else if (a === ev.vic) setPhase(ev, 'gone', 10);
  else if (ev.phase === 'approach' || ev.phase === 'grab') {
    // Down before he ran: the bag falls beside him and the snatch is over a little later.
    if (ev.prop) showBag(a.x + 8, a.y, 4);
    setPhase(ev, 'gone', 11 - DOWNED_THIEF_END);
  }
  quietSave();
}
// ---- the bindings ------------------------------------------------------------------------------

/** The standing actor nearest the player within `reach`, optionally in the facing cone. */
export function nearestActor(reach: number, cone?: { heading: number; half: number; close: number }): Actor | null {
  const ev = crime.ev;
  if (!ev) return null;
  let best: Actor | null = null;
  let bestD = reach;
  for (let i = 0; i < ev.actors.length; i++) {
    const a = ev.actors[i]!;
    if (a.down) continue;
    const dx = a.x - G.px;
    const dy = a.y - G.py;
    const d = Math.hypot(dx, dy);
    if (cone) {
      if (d >= reach) continue;
      let off = Math.atan2(dx, dy) - cone.heading;
      off = ((((off + Math.PI) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)) - Math.PI;
      if (Math.abs(off) >= cone.half && d >= cone.close) continue;
    } else if (d > reach) continue;
    if (d < bestD || !best) {
      bestD = d;
      best = a;
    }
  }
  return best;
}

const cone = { heading: 0, half: GUN_CONE, close: GUN_CLOSE };

/** Outermost on the punch chain: a standing actor within 48 takes the swing too. */
export function punchLayer(prev: () => void): () => void {
  return () => {
    if (G.mode !== 'walk' || punchState.cd > 0) return;
    const a = nearestActor(PUNCH_REACH);
    prev();
    if (a && punchState.cd > 0) z124HitActor(a, 'punch');
  };
}

/** On the fire chain: an actor in front is hit after the shot, unless the aim layer owned it as a bullet. */
export function fireLayer(prev: () => unknown): () => unknown {
  return () => {
    if (G.mode !== 'walk') return prev();
    if (!G.weapon || gunState.fireCd > 0) return undefined;
    cone.heading = typeof G.heading === 'number' ? G.heading : 0;
    const a = nearestActor(GUN_REACH, cone);
    const r = prev();
    if (a && gunState.fireCd > 0 && !getHandle('__z239aim')?.shotOwned) z124HitActor(a, 'gun');
    return r;
  };
}

/** The action button punches a fleeing thief within 48 before any spot. */
export function actionClaim(): void | typeof PASS {
  const ev = crime.ev;
  if (G.mode !== 'walk' || !ev || ev.type !== 'snatch' || ev.phase !== 'flee') return PASS;
  const c = ev.chor;
  if (!c || c.down || Math.hypot(c.x - G.px, c.y - G.py) > PUNCH_REACH) return PASS;
  hooks.doPunch();
}

/** The frame, punch, fire and action bindings, and the handle `__z124`. */
export function installStreetCrime(): void {
  try {
    crime.timer = FIRST_SPAWN;
    after('update', (dt) => crimeStep(dt));
    replace('doPunch', punchLayer);
    replace('fireGun', fireLayer);
    claim('doAction', actionClaim);
    const handle = { ok: true, spawn: z124Spawn, hit: z124HitActor, despawn: z124Despawn };
    Object.defineProperty(handle, 'ev', { get: () => crime.ev, enumerable: true });
    publishHandle('__z124', handle);
  } catch (e) {
    publishHandle('__z124', { ok: false, err: e instanceof Error ? e.message : String(e) });
    throw e;
  }
}

