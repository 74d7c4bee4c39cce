// The co-op contests: a checkpoint race, a fist duel and cops and robbers. Each game runs its own
// copy; co-op events start the friend's copy and carry finishes, hits and results across.

import * as THREE from 'three';
import { after, hooks, replace } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { TILE } from '../city/world';
import { view3d } from '../render/renderer';
import { punchState } from '../combat/punch';
import type { GxEvent } from './peerWire';
import { coop, friendOn, friendOnFootNear, linked, makeBanner, sendGx, upSeconds, wrapGxAll, type Banner } from './coopLink';
import { hurtFeedback, reward, say, saveNow, sound } from './coopPlay';
import { MP } from './mp';
import { inTrialSpot, trialStart } from '../attractions/timeTrial';
import { duelSpot, placeChaseSpot, placeDuelSpot, placeRaceSpot } from './coopSpots';

export { DUEL_CENTRE } from './coopSpots';

declare module '../core/handles' {
  interface HandleMap {
    __z99: ModuleHandle;
    __z100: ModuleHandle;
    __z101: ModuleHandle;
    __z99start: (invite: boolean) => void;
    __z99hud: HTMLElement;
    __z100start: (invite: boolean) => void;
    __z100hit: () => void;
    /** The duel is won: pays when a duel runs. Returns true only when a duel was running. */
    __z100win: () => boolean | void;
    __z101start: (invite: boolean) => void;
    __z101cop: () => void;
    __z101hit: () => void;
    __z101caught: () => void;
    __z101escaped: () => void;
    __z101hud: HTMLElement;
  }
}

declare module '../core/state' {
  interface GameState {
    /** Races won against the friend; read and stored by the missions list. */
    _raceWins?: number;
  }
}

export const COUNTDOWN_MS = 3200;
/** The race's points in tiles: start and finish first, then points 1 to 5 in order. */
export const RACE_CPS: readonly (readonly [number, number])[] = [[60, 70], [15, 70], [15, 15], [90, 15], [90, 70], [60, 70]];
export const CHECKPOINT_R = 60;
export const DUEL_HP = 5;
export const HIT_REACH = 48;
export const HIDEOUT = { x: 34 * TILE, y: 61 * TILE };
export const HIDEOUT_R = 90;
export const CHASE_MS = 120000;

const NEED_LINK = 'Pehle MULTIPLAYER connect karo!';
const f1 = (n: number): string => n.toFixed(1);

export interface RaceState {
  idx: number;
  t0: number;
  started: boolean;
  done: boolean;
  /** The own finish time in s, once done. */
  time: number;
}
export interface DuelState {
  myHp: number;
  foeHp: number;
  t0: number;
  started: boolean;
}
export interface ChaseState {
  role: 'chor' | 'cop';
  hits: number;
  t0: number;
  end: number;
}

/** The contests' state: module state, apart from the time trial's saved `race` record. */
export const contests = {
  race: null as RaceState | null,
  friendT: null as number | null,
  duel: null as DuelState | null,
  cr: null as ChaseState | null,
};

/** Banners and the ring; made at install, absent in rule tests. */
const shown = {
  race: null as Banner | null,
  duel: null as Banner | null,
  cr: null as Banner | null,
  ring: null as THREE.Mesh | null,
};
const banner = (b: Banner | null, text: string | null): void => b?.set(text);

// ---- race ---------------------------------------------------------------------------------------

function placeRing(idx: number | null): void {
  const ring = shown.ring;
  if (!ring) return;
  if (idx === null) {
    ring.visible = false;
    return;
  }
  const p = RACE_CPS[idx]!;
  ring.position.set(p[0] * TILE, 6, p[1] * TILE);
  ring.visible = true;
}

export function raceStart(invite: boolean): void {
  const r = contests.race;
  if (r && !r.done) return say('Race already chal rahi hai!');
  if (!friendOn()) return say('Pehle MULTIPLAYER connect karo - dost ke saath race hogi!');
  contests.race = { idx: 1, t0: coop.now() + COUNTDOWN_MS, started: false, done: false, time: 0 };
  contests.friendT = null;
  placeRing(1);
  sound('good');
  if (invite) {
    sendGx({ k: 'race_start' });
    say('RACE CHALLENGE bheja! 3...2...1... GO!');
  } else say('RACE CHALLENGE aaya! 3...2...1... GO!');
}

function raceSettle(t: number, f: number): void {
  if (t < f) {
    say('RACE JEET GAYE! ' + f1(t) + 's vs ' + f1(f) + 's - Rs 2000!');
    G._raceWins = (typeof G._raceWins === 'number' && Number.isFinite(G._raceWins) ? G._raceWins : 0) + 1;
    reward(2000, 20);
  } else say('Dost jeet gaya! ' + f1(f) + 's vs ' + f1(t) + 's');
  contests.race = null;
  saveNow();
}

export function raceFrame(): void {
  const r = contests.race;
  if (!r) return;
  const now = coop.now();
  if (!r.started) {
    if (now < r.t0) return banner(shown.race, 'RACE: ' + upSeconds(r.t0 - now) + '...');
    r.started = true;
    r.t0 = now;
  }
  if (r.done) return;
  const e = (now - r.t0) / 1000;
  const p = RACE_CPS[r.idx]!;
  if (Math.hypot(G.px - p[0] * TILE, G.py - p[1] * TILE) < CHECKPOINT_R) {
    r.idx++;
    sound('good');
    if (r.idx > 5) {
      r.done = true;
      r.time = e;
      sendGx({ k: 'race_done', time: e });
      placeRing(null);
      banner(shown.race, null);
      if (contests.friendT !== null) raceSettle(e, contests.friendT);
      else say('FINISH! ' + f1(e) + 's - dost ka wait karo...');
      return;
    }
    placeRing(r.idx);
  }
  const known = contests.friendT;
  banner(shown.race, 'RACE! CHECKPOINT ' + r.idx + '/5 - ' + f1(e) + 's' + (known !== null ? ' (dost finished: ' + f1(known) + 's)' : ''));
}

/** The friend's finish: the first one of a race counts. */
export function raceDone(time: number): void {
  const r = contests.race;
  if (!r || contests.friendT !== null) return;
  contests.friendT = time;
  if (r.done) raceSettle(r.time, time);
  else if (r.started) say('Dost FINISH kar gaya: ' + f1(time) + 's! Jaldi karo!');
}

// ---- duel ---------------------------------------------------------------------------------------

/** Modes a duel start may take the player from, each left first. */
function leaveForDuel(): boolean {
  if (G.interior) {
    try {
      hooks.exitInterior();
    } catch {
      return false;
    }
    if (G.interior) return false;
  }
  switch (G.mode) {
    case 'walk':
      return true;
    case 'drive':
    case 'ride':
      G.mode = 'walk';
      return true;
    case 'mp_ride':
      G.mode = 'walk';
      MP.sendSeat(false);
      return true;
    default:
      return false;
  }
}

export function duelStart(invite: boolean): void {
  if (contests.duel) return say('Duel already chal raha hai!');
  if (!friendOn()) return say('Pehle MULTIPLAYER connect karo - dost ke saath duel hoga!');
  if (!leaveForDuel()) return;
  contests.duel = { myHp: DUEL_HP, foeHp: DUEL_HP, t0: coop.now() + COUNTDOWN_MS, started: false };
  G.px = duelSpot.x;
  G.py = duelSpot.y;
  G.heading = 0;
  sound('bad');
  if (invite) {
    sendGx({ k: 'duel_start' });
    say('DUEL CHALLENGE! Maidaan me aao - 5 hits pe knockout!');
  } else say('DUEL CHALLENGE aaya! 5 hits pe knockout!');
  duelFrame();
}

export function duelFrame(): void {
  const d = contests.duel;
  if (!d) return;
  if (!coop.link.remote.active) {
    // The friend is gone: the duel ends without a result.
    contests.duel = null;
    return banner(shown.duel, null);
  }
  const now = coop.now();
  if (!d.started && now < d.t0) return banner(shown.duel, 'DUEL: ' + upSeconds(d.t0 - now) + '...');
  d.started = true;
  banner(shown.duel, 'DUEL! Tum: ' + d.myHp + ' HP - Dost: ' + d.foeHp + ' HP');
}

export function duelHit(): void {
  const d = contests.duel;
  if (!d?.started) return;
  d.myHp--;
  sound('punch');
  hurtFeedback();
  if (d.myHp <= 0) {
    contests.duel = null;
    banner(shown.duel, null);
    sendGx({ k: 'dend' });
    say('KNOCKOUT! Dost jeet gaya. Agli baar!');
    saveNow();
  } else duelFrame();
}

export function duelWin(): boolean {
  if (!contests.duel) return false;
  contests.duel = null;
  banner(shown.duel, null);
  reward(1000, 15);
  say('DUEL JEET GAYE! Knockout! Rs 1000 inaam!');
  saveNow();
  return true;
}

/** A punch that landed (the cooldown rose) while the duel is on and the friend stands near. */
function duelPunch(): void {
  const d = contests.duel;
  if (!d?.started || !linked() || !friendOnFootNear(G.px, G.py, HIT_REACH)) return;
  sendGx({ k: 'dhit' });
  d.foeHp = Math.max(0, d.foeHp - 1);
  say('HIT! Dost ko laga!');
  duelFrame();
}

// ---- cops and robbers ---------------------------------------------------------------------------

function chaseBegin(role: 'chor' | 'cop'): void {
  const t0 = coop.now() + COUNTDOWN_MS;
  contests.cr = { role, hits: 0, t0, end: t0 + CHASE_MS };
  sound('bad');
  chaseFrame();
}

export function chaseStart(invite: boolean): void {
  if (contests.cr) return say('Game already chal raha hai!');
  if (!friendOn()) return say(NEED_LINK);
  chaseBegin('chor');
  G.wanted = Math.max(typeof G.wanted === 'number' ? G.wanted : 0, 5);
  if (invite) sendGx({ k: 'cr_start' });
  say('Tum CHOR ho! 2 minute bacho ya SHERU adda pahuncho! Dost POLICE hai!');
}

export function chaseCop(): void {
  if (contests.cr) return;
  chaseBegin('cop');
  say('Tum POLICE ho! CHOR (dost) ko 3 hits me pakdo!');
}

/** The chase after its countdown, in the given role. */
export const chasing = (role: 'chor' | 'cop'): boolean => {
  const c = contests.cr;
  return !!c && c.role === role && coop.now() >= c.t0;
};

function chaseEnd(win: boolean, text: string): void {
  if (!contests.cr) return;
  contests.cr = null;
  banner(shown.cr, null);
  if (win) reward(1500, 20);
  say(text);
  saveNow();
}

export function chaseHit(): void {
  if (!chasing('chor')) return;
  say('POLICE ne mara! Bhago!');
  hurtFeedback();
}
export const chaseCaught = (): void => {
  if (chasing('chor')) chaseEnd(false, 'PAKDE GAYE! Dost (police) jeet gaya!');
};
export const chaseEscaped = (): void => {
  if (chasing('cop')) chaseEnd(false, 'Chor bach gaya! Dost jeet gaya!');
};

function copPunch(): void {
  const c = contests.cr;
  if (!c || !chasing('cop') || !linked() || !friendOnFootNear(G.px, G.py, HIT_REACH)) return;
  sendGx({ k: 'chit' });
  c.hits++;
  say('CHOR ko laga! (' + c.hits + '/3)');
  if (c.hits >= 3) {
    sendGx({ k: 'ccaught' });
    chaseEnd(true, 'CHOR PAKRA GAYA! Police jeet gayi - Rs 1500!');
  }
}

export function chaseFrame(): void {
  const c = contests.cr;
  if (!c) return;
  const now = coop.now();
  if (now < c.t0) return banner(shown.cr, 'CHOR-POLICE: ' + upSeconds(c.t0 - now) + '...');
  const leftMs = Math.max(0, c.end - now);
  const left = upSeconds(leftMs);
  if (c.role === 'chor') {
    banner(shown.cr, 'CHOR! Bacho: ' + left + 's ya hideout pahuncho!');
    if (Math.hypot(G.px - HIDEOUT.x, G.py - HIDEOUT.y) < HIDEOUT_R) {
      sendGx({ k: 'cescaped' });
      chaseEnd(true, 'HIDEOUT PAHUNCH GAYE! Chor jeet gaya - Rs 1500!');
    } else if (leftMs <= 0) {
      sendGx({ k: 'cescaped' });
      chaseEnd(true, '2 MINUTE BACH GAYE! Chor jeet gaya - Rs 1500!');
    }
  } else {
    banner(shown.cr, 'POLICE! Chor ko pakdo: ' + left + 's - hits ' + c.hits + '/3');
    if (leftMs <= 0) chaseEnd(false, 'Chor bach gaya! Agli baar pakadna!');
  }
}

// ---- punches, events and installs ---------------------------------------------------------------

/** A punch layer: with the cooldown run out it calls inward and acts only when the swing happened. */
export function punchLayer(act: () => void) {
  return (prev: () => void) =>
    function (this: unknown): void {
      const ready = punchState.cd <= 0;
      prev.call(this);
      if (ready && punchState.cd > 0) act();
    };
}

const entry = <F extends (...a: never[]) => unknown>(f: F | undefined): F | null => (typeof f === 'function' ? f : null);

/** The first layer of `__zgxAll`: the race and the duel, each event only where it fits. */
export function contestEvents(e: GxEvent): void {
  switch (e.k) {
    case 'race_start':
      return entry(getHandle('__z99start'))?.(false);
    case 'race_done':
      if (typeof e.time === 'number') raceDone(e.time);
      return;
    case 'duel_start':
      return entry(getHandle('__z100start'))?.(false);
    case 'dhit':
      if (contests.duel?.started) entry(getHandle('__z100hit'))?.();
      return;
    case 'dend': {
      // A knockout can only be the friend's after the fifth own hit landed.
      const d = contests.duel;
      if (d?.started && d.foeHp === 0) entry(getHandle('__z100win'))?.();
      return;
    }
  }
}

/** The cops-and-robbers kinds, handled in the layer of `__zgxAll` that also holds the zombies. */
export function chaseEvents(e: GxEvent): boolean {
  switch (e.k) {
    case 'cr_start':
      if (!contests.cr) entry(getHandle('__z101cop'))?.();
      return true;
    case 'chit':
      if (chasing('chor')) entry(getHandle('__z101hit'))?.();
      return true;
    case 'ccaught':
      if (chasing('chor')) entry(getHandle('__z101caught'))?.();
      return true;
    case 'cescaped':
      if (chasing('cop')) entry(getHandle('__z101escaped'))?.();
      return true;
  }
  return false;
}

/** The race as play needs it; its spot is placed at start-up (placeRaceSpot). */
export function installRaceGame(): void {
  shown.race = makeBanner('z99hud', 46, 56);
  publishHandle('__z99hud', shown.race.el);
  const ring = new THREE.Mesh(
    new THREE.TorusGeometry(46, 6, 8, 32),
    new THREE.MeshBasicMaterial({ color: 0x7ae0ff, transparent: true, opacity: 0.85 }),
  );
  ring.rotation.x = Math.PI / 2;
  ring.visible = false;
  view3d.scene?.add(ring);
  shown.ring = ring;
  // One handler for the key "race": inside the time trial's spot at the gate it runs the trial.
  ACT_FN.race = () => {
    if (inTrialSpot()) trialStart();
    else entry(getHandle('__z99start'))?.(true);
  };
  publishHandle('__z99start', raceStart);
  publishHandle('__zgxAll', (e) => {
    try {
      contestEvents(e);
    } catch (err) {
      console.warn('co-op event', err);
    }
  });
  after('update', () => raceFrame(), 'coop-race');
}

export function installDuelGame(): void {
  shown.duel = makeBanner('z100hud', 78, 56);
  // Both players stand inside the arena's spot, so while a duel is on the action key punches.
  ACT_FN.duel = () => {
    if (contests.duel?.started) hooks.doPunch();
    else entry(getHandle('__z100start'))?.(true);
  };
  publishHandle('__z100start', duelStart);
  publishHandle('__z100hit', duelHit);
  publishHandle('__z100win', duelWin);
  replace('doPunch', punchLayer(duelPunch), 'coop-duel');
  after('update', () => duelFrame(), 'coop-duel');
}

export function installChaseGame(): void {
  shown.cr = makeBanner('z101hud', 46, 57);
  publishHandle('__z101hud', shown.cr.el);
  ACT_FN.cops = () => entry(getHandle('__z101start'))?.(true);
  publishHandle('__z101start', chaseStart);
  publishHandle('__z101cop', chaseCop);
  publishHandle('__z101hit', chaseHit);
  publishHandle('__z101caught', chaseCaught);
  publishHandle('__z101escaped', chaseEscaped);
  replace('doPunch', punchLayer(copPunch), 'coop-cops');
  after('update', () => chaseFrame(), 'coop-cops');
}

/** Each contest whole, its spot with its game (one page's install, as the tests make it). */
export function installRace(): void {
  placeRaceSpot();
  installRaceGame();
}

export function installDuel(): void {
  placeDuelSpot();
  installDuelGame();
}

export function installChase(): void {
  placeChaseSpot();
  installChaseGame();
}

export { wrapGxAll };
