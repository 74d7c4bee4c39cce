// Street crime: while the player walks the streets, one small crime at a time is staged close by
// and plays out step by step: a street fight between two men, or a bag snatch in which a thief
// walks up to a woman, grabs her bag and runs from the player. Punches, guns, the flame gun and
// the bomb reach the event's people; three punches restrain a fleeing thief alive (a reward of
// 250, once), and the victim takes her bag back. Anyone else knocked down is a plain civilian
// knock-down of the damage registry, which is where a wanted star can come from.
import { after, claim, hooks, replace, PASS } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { declareSavedFields, whole } from '../save/fields';
import { animPerson } from '../people/person';
import { punchState } from './punch';
import { gunState } from './gunFire';
import { weaponOf } from './weapons';
import { damage } from './damage';
import { playSfx } from './hiredFighter';
import { actorFor, face, placeActor, putAway, showBag, walkAway, z124WalkTo, type Actor } from './streetActors';

declare module '../core/state' {
  interface GameState {
    /** Thieves restrained alive. */
    thievesCaught308?: number;
  }
}

declareSavedFields({ thievesCaught308: whole(0, 1e9) });

export type EventType = 'fight' | 'snatch';
export type Phase = 'argue' | 'fight' | 'end' | 'approach' | 'grab' | 'flee' | 'caught' | 'gone';

export interface StreetEvent {
  type: EventType;
  phase: Phase;
  /** Seconds in the phase. */
  t: number;
  actors: Actor[];
  loser: Actor | null;
  vic: Actor | null;
  chor: Actor | null;
  rewarded: boolean;
  /** Whether the bag is out. */
  prop: boolean;
  /** The last whole count of the fight's blows (1.4 a second). */
  beat: number;
}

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

export const FIRST_SPAWN = 14;
export const RETRY_SPAWN = 8;
export const PUNCH_REACH = 48;
export const GUN_REACH = 280;
export const GUN_CONE = 0.7;
export const GUN_CLOSE = 30;
export const THIEF_REWARD = 250;
/** A snatch whose thief has not reached the victim in this many seconds is over. */
export const APPROACH_LIMIT = 20;
export const FLEE_LIMIT = 14;
export const ESCAPE_DIST = 520;
/** A thief down before he runs: the snatch ends this many seconds later, with no reward. */
export const DOWNED_THIEF_END = 8;

/** The module's state: the event, the spawn timer, and the random source (tests replace it). */
export const crime = {
  ev: null as StreetEvent | null,
  timer: FIRST_SPAWN,
  random: Math.random as () => number,
};

const rnd = (a: number, b: number): number => a + crime.random() * (b - a);

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* the notice is optional */
  }
}

function quietSave(): void {
  try {
    hooks.save();
  } catch {
    /* the save keeps its own failures */
  }
}

function dust(x: number, y: number): void {
  try {
    const d = getHandle('__z117dust');
    if (typeof d === 'function') d(x, y);
  } catch {
    /* the puff is decoration */
  }
}

// ---- spawning and ending -----------------------------------------------------------------------

/** Takes the event's people and bag away; no event is left. */
export function z124Despawn(): void {
  const ev = crime.ev;
  crime.ev = null;
  if (!ev) return;
  for (const a of ev.actors) putAway(a.mesh);
  if (ev.prop) putAway(showBag(0, 0, -100));
}

/** The normal end of an event: gone, and the next one in 35 to 70 s. */
export function endEvent(): void {
  z124Despawn();
  crime.timer = rnd(35, 70);
}

/** Starts an event near the walking player outdoors: false when none could start. */
export function z124Spawn(): boolean {
  if (crime.ev || G.mode !== 'walk' || G.interior) return false;
  let at: { x: number; y: number } | null = null;
  for (let i = 0; i < 24 && !at; i++) {
    const a = rnd(0, Math.PI * 2);
    const d = rnd(70, 120);
    const x = G.px + Math.sin(a) * d;
    const y = G.py + Math.cos(a) * d;
    if (!World.solidAt(x, y, 14)) at = { x, y };
  }
  if (!at) return false;
  const base = { t: 0, loser: null, vic: null, chor: null, rewarded: false, prop: false, beat: 0 };
  if (crime.random() < 0.5) {
    const f1 = actorFor('fighter1', at.x - 14, at.y);
    const f2 = actorFor('fighter2', at.x + 14, at.y);
    crime.ev = { ...base, type: 'fight', phase: 'argue', actors: [f1, f2] };
    toast('Sadak pe JHAGDA ho raha hai! Dekho!');
  } else {
    const vic = actorFor('victim', at.x, at.y);
    const chor = actorFor('thief', at.x + 80, at.y + 50);
    crime.ev = { ...base, type: 'snatch', phase: 'approach', actors: [vic, chor], vic, chor };
    toast('Koi CHOR ghoom raha hai... nazar rakho!');
  }
  return true;
}

function setPhase(ev: StreetEvent, p: Phase, t = 0): void {
  ev.phase = p;
  ev.t = t;
}

// ---- the phases --------------------------------------------------------------------------------

function fightStep(ev: StreetEvent, dt: number): void {
  const [a, b] = ev.actors as [Actor, Actor];
  if (ev.phase === 'argue' || ev.phase === 'fight') {
    const swing = ev.phase === 'fight';
    for (const [me, other] of [[a, b], [b, a]] as const) {
      face(me, other.x, other.y);
      me.phase += (swing ? 11 : 4) * dt;
      if (!me.down) animPerson(me.mesh, me.phase, swing ? 1 : 0.25);
    }
    if (!swing) {
      if (ev.t >= 2.5) {
        setPhase(ev, 'fight');
        toast('Ladaai SHURU ho gayi!');
      }
      return;
    }
    const beat = Math.floor(1.4 * ev.t);
    if (beat !== ev.beat) {
      ev.beat = beat;
      playSfx('punch');
      dust((a.x + b.x) / 2, (a.y + b.y) / 2);
    }
    if (ev.t >= 6) {
      const loser = crime.random() < 0.5 ? a : b;
      loser.down = true;
      loser.downT = 0;
      ev.loser = loser;
      playSfx('punch');
      setPhase(ev, 'end');
    }
    return;
  }
  // end: the winner walks off; a lying loser gets up after 4 s and walks off the other way.
  const loser = ev.loser;
  const winner = loser === a ? b : a;
  if (!winner.down) {
    walkAway(winner, 1, 95, dt, crime.random);
    animPerson(winner.mesh, winner.phase, winner.moving ? 0.7 : 0);
  }
  if (loser) {
    if (loser.down && ev.t > 4) {
      loser.down = false;
      loser.hp = typeof loser.hpMax === 'number' ? loser.hpMax : loser.hp;
    }
    if (!loser.down) {
      walkAway(loser, 1 + Math.PI, 80, dt, crime.random);
      animPerson(loser.mesh, loser.phase, loser.moving ? 0.7 : 0);
    }
  }
  if (ev.t >= 9) endEvent();
}

function bagAtThief(chor: Actor): void {
  showBag(chor.x + Math.sin(chor.heading) * 6, chor.y + Math.cos(chor.heading) * 6, 26);
}

function snatchStep(ev: StreetEvent, dt: number): void {
  const vic = ev.vic!;
  const chor = ev.chor!;
  switch (ev.phase) {
    case 'approach':
      vic.phase += dt;
      if (!vic.down) animPerson(vic.mesh, vic.phase, 0.1);
      if (ev.t > APPROACH_LIMIT) return endEvent();
      if (chor.down) return;
      if (z124WalkTo(chor, vic.x, vic.y, 62, dt, crime.random)) {
        setPhase(ev, 'grab');
        playSfx('punch');
        ev.prop = true;
        bagAtThief(chor);
        toast('CHOR ne Aunty ka BAG kheench liya! PAKDO USE!');
      } else animPerson(chor.mesh, chor.phase, chor.moving ? 0.7 : 0);
      return;
    case 'grab':
      face(vic, chor.x, chor.y);
      vic.phase += 10 * dt;
      if (!vic.down) animPerson(vic.mesh, vic.phase, 0.9);
      bagAtThief(chor);
      if (ev.t >= 0.7) setPhase(ev, 'flee');
      return;
    case 'flee': {
      if (chor.stagger308 > 0) chor.stagger308 = Math.max(0, chor.stagger308 - dt);
      const speed = chor.stagger308 > 0 ? 15 : 115;
      let away = Math.atan2(chor.x - G.px, chor.y - G.py);
      if (World.solidAt(chor.x + Math.sin(away) * speed * dt, chor.y + Math.cos(away) * speed * dt, 10)) away += 1.2;
      chor.x += Math.sin(away) * speed * dt;
      chor.y += Math.cos(away) * speed * dt;
      chor.heading = away;
      chor.phase += 14 * dt;
      animPerson(chor.mesh, chor.phase, 1);
      bagAtThief(chor);
      if (ev.t < 2.5) {
        z124WalkTo(vic, chor.x, chor.y, 70, dt, crime.random);
        animPerson(vic.mesh, vic.phase, vic.moving ? 0.8 : 0);
      } else {
        face(vic, chor.x, chor.y);
        animPerson(vic.mesh, 0, 0);
      }
      if (ev.t > FLEE_LIMIT || Math.hypot(chor.x - G.px, chor.y - G.py) > ESCAPE_DIST) {
        toast('Chor bhaag gaya...');
        endEvent();
      }
      return;
    }
    case 'caught': {
      const bag = showBag(chor.x + 8, chor.y, 4);
      if (ev.t > 1) bag.rotation.y += 3 * dt;
      if (ev.t < 4) {
        if (ev.t > 1.2 && !vic.down) {
          z124WalkTo(vic, chor.x + 8, chor.y, 60, dt, crime.random);
          animPerson(vic.mesh, vic.phase, vic.moving ? 0.7 : 0);
        }
      } else {
        if (ev.prop) {
          putAway(bag);
          ev.prop = false;
        }
        if (!vic.down) {
          walkAway(vic, Math.atan2(-vic.x, -vic.y), 70, dt, crime.random);
          animPerson(vic.mesh, vic.phase, vic.moving ? 0.7 : 0);
        }
      }
      if (ev.t >= 8) endEvent();
      return;
    }
    case 'gone':
      if (ev.t > 11) endEvent();
      return;
  }
}

/** The update binding's own work: the spawn timer, else the event's phase. */
export function crimeStep(dt: number): void {
  const ev = crime.ev;
  if (!ev) {
    if (G.mode !== 'walk' || G.interior) return;
    crime.timer -= dt;
    if (crime.timer <= 0 && !z124Spawn()) crime.timer = RETRY_SPAWN;
    return;
  }
  // A room takes the event away; the timer, already spent, is left as it is.
  if (G.interior) {
    z124Despawn();
    return;
  }
  ev.t += dt;
  if (ev.type === 'fight') fightStep(ev, dt);
  else snatchStep(ev, dt);
  const now = crime.ev;
  if (now) for (const a of now.actors) placeActor(a);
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
  for (const a of ev.actors) {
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
