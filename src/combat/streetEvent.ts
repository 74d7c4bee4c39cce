// The one street event at a time: its record, the spawn timer, how an event starts near the
// walking player and how it ends. The phases are in ./streetPhases, the hits and the hook
// bindings in ./streetCrime.
import { hooks } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { actorFor, hideBag, putAway, type Actor } from './streetActors';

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

export const rnd = (a: number, b: number): number => a + crime.random() * (b - a);

export function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* the notice is optional */
  }
}

export function quietSave(): void {
  try {
    hooks.save();
  } catch {
    /* the save keeps its own failures */
  }
}

export function dust(x: number, y: number): void {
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
  if (ev.prop) hideBag();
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

export function setPhase(ev: StreetEvent, p: Phase, t = 0): void {
  ev.phase = p;
  ev.t = t;
}
