// Four co-op modes for two linked players: a 90-second zombie night, the Rs 500 gift, a house
// party with coloured lights and dancing, and a delivery either player can advance.

import type * as THREE from 'three';
import { after, replace } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { TILE } from '../city/world';
import { switchLights } from '../render/lightSwitch';
import { phoneButton } from '../ui/phonePage';
import { makeNpc } from '../people/npc';
import { batchPerson } from '../people/figureBatch';
import { actors } from '../people/person';
import { crowd, type CrowdMember } from '../people/crowd';
import type { GxEvent } from './peerWire';
import { coop, friendOn, linked, makeBanner, sendGx, upSeconds, wrapGxAll, type Banner } from './coopLink';
import { chaseEvents } from './coopContests';
import { reward, say, saveNow, sound } from './coopPlay';
import { partyLights, placeParty, placeTeamSpot, placeZombieSpot } from './coopSpots';

declare module '../core/handles' {
  interface HandleMap {
    __z102: ModuleHandle;
    __z103: ModuleHandle;
    __z104: ModuleHandle;
    __z105: ModuleHandle;
    __z102start: (invite: boolean) => void;
    /** One zombie kill notice from the linked friend. */
    __z102zkill: () => void;
    __z102hud: HTMLElement;
    /** Gives Rs 500 to the linked friend. Returns true only when the gift went. */
    __z103gift: () => boolean | void;
    __z103recv: (amt?: number) => void;
    __z104start: (invite: boolean) => void;
    __z105start: (invite: boolean) => void;
    __z105pick: () => void;
    __z105done: () => void;
    __z105hud: HTMLElement;
  }
}

const NEED_LINK = 'Pehle MULTIPLAYER connect karo!';
export const NIGHT_MS = 90000;
/** Zombies one night may raise in all; figures are pooled to this many for the page. */
export const NIGHT_CAP = 20;
export const GIFT = 500;
export const PARTY_MS = 30000;
export const MARKET = { x: 20 * TILE, y: 50 * TILE };
export const MALL = { x: 80 * TILE, y: 20 * TILE };
export const GOODS_R = 90;

/** A zombie: a street-person record with its mark, standing for one night. */
export interface Zombie extends CrowdMember {
  gang: '_zombie';
  reported: boolean;
}

export const modes = {
  zs: null as { rk: number; end: number; own: Zombie[] } | null,
  party: null as { end: number } | null,
  tm: null as { phase: 'pickup' | 'drop' } | null,
};

const shown = {
  zs: null as Banner | null,
  tm: null as Banner | null,
};
const banner = (b: Banner | null, text: string | null): void => b?.set(text);
const entry = <F extends (...a: never[]) => unknown>(f: F | undefined): F | null => (typeof f === 'function' ? f : null);

// ---- zombie night -------------------------------------------------------------------------------

const ZOMBIE_LOOK = { shirt: '#3a6a3a', pants: '#2a3a2a', skin: '#7aa06a', hair: '#1a2a1a' };
/** Figures of retired zombies, shown again by the next night. */
const figurePool: THREE.Object3D[] = [];
let figuresMade = 0;
/** Makes a zombie figure; tests put in a plain object. */
export const zombieFigures = {
  make: (): THREE.Object3D => {
    const m = makeNpc(ZOMBIE_LOOK.shirt, ZOMBIE_LOOK.pants, ZOMBIE_LOOK.skin, ZOMBIE_LOOK.hair, '', '#00000000');
    m.scale.setScalar(0.6);
    // Drawn through the shared people batches, as the street's are, not one call per body part.
    batchPerson(m, ZOMBIE_LOOK);
    return m;
  },
};

function takeFigure(): THREE.Object3D | null {
  const m = figurePool.pop();
  if (m) {
    // A figure that lay down last night stands up again.
    m.visible = true;
    m.rotation.set(0, 0, 0);
    return m;
  }
  if (figuresMade >= NIGHT_CAP) return null;
  figuresMade++;
  return zombieFigures.make();
}

function raiseZombie(own: Zombie[]): void {
  if (own.length >= NIGHT_CAP) return;
  const mesh = takeFigure();
  if (!mesh) return;
  const a = Math.random() * Math.PI * 2;
  const d = 200 + Math.random() * 300;
  const x = G.px + Math.sin(a) * d;
  const y = G.py + Math.cos(a) * d;
  mesh.position.set(x, 0, y);
  const z = {
    x, y, hx: x, hy: y, dir: 0, heading: 0, t: Math.random() * 3, phase: Math.random() * 6, moving: false,
    down: false, downT: 0, hp: 5, hpMax: 5, mean: true, hostile: true, hitT: 0, gang: '_zombie', name: 'ZOMBIE',
    reported: false, mesh,
  } as unknown as Zombie;
  crowd.push(z);
  own.push(z);
}

/** The night's own zombies leave the street: records out of the crowd, figures back to the pool. */
function retire(own: Zombie[]): void {
  for (const z of own) {
    z.hostile = false;
    z.hx = z.hy = -99999;
    const at = crowd.indexOf(z);
    if (at >= 0) crowd.splice(at, 1);
    const m = (z as { mesh?: THREE.Object3D }).mesh;
    if (m) {
      m.visible = false;
      figurePool.push(m);
    }
  }
  own.length = 0;
}

export function zombieStart(invite: boolean): void {
  if (modes.zs) return say('Zombies already aa rahe hain!');
  if (!friendOn()) return say('Pehle MULTIPLAYER connect karo - saath me bachoge!');
  const own: Zombie[] = [];
  modes.zs = { rk: 0, end: coop.now() + NIGHT_MS, own };
  for (let i = 0; i < 8; i++) raiseZombie(own);
  sound('bad');
  if (invite) {
    sendGx({ k: 'zstart' });
    say('ZOMBIE NIGHT! 90 second bacho - dost bhi lad raha hai!');
  } else say('ZOMBIE NIGHT! Dost ke saath 90 second bacho!');
  zombieFrame();
}

export function zombieFrame(): void {
  const zs = modes.zs;
  if (!zs) return;
  const leftMs = Math.max(0, zs.end - coop.now());
  let down = 0;
  for (let i = 0; i < zs.own.length; i++) {
    const z = zs.own[i]!;
    if (!z.down) continue;
    down++;
    if (!z.reported) {
      z.reported = true;
      sendGx({ k: 'zkill' });
    }
  }
  if (leftMs <= 0) {
    modes.zs = null;
    banner(shown.zs, null);
    retire(zs.own);
    reward(2000, 25);
    say('ZOMBIE NIGHT SURVIVE KAR LI! Dono ko Rs 2000!');
    saveNow();
    return;
  }
  if (zs.own.length - down < 3 && leftMs > 10000 && zs.own.length < NIGHT_CAP) {
    for (let i = 0; i < 4; i++) raiseZombie(zs.own);
  }
  banner(shown.zs, 'ZOMBIE SURVIVAL! ' + upSeconds(leftMs) + 's - TEAM KILLS: ' + (down + zs.rk));
}

export function zombieKillReceived(): void {
  if (modes.zs) modes.zs.rk++;
}

/** Wasted during a night: the night ends here without reward; the friend's goes on. */
export function zombieWasted(): void {
  const zs = modes.zs;
  if (!zs) return;
  modes.zs = null;
  banner(shown.zs, null);
  retire(zs.own);
}

// ---- gift ---------------------------------------------------------------------------------------

export function giftSend(): boolean {
  if (!friendOn()) {
    say(NEED_LINK);
    return false;
  }
  if (!(G.money >= GIFT)) {
    say('Rs 500 nahi hain gift dene ko!');
    return false;
  }
  // The wallet is pinned: the write is ignored.
  G.money -= GIFT;
  sendGx({ k: 'cash', amt: GIFT });
  say('Rs 500 DOST ko gift bheje!');
  sound('good');
  saveNow();
  return true;
}

export function giftReceived(amt?: number): void {
  const n = amt === GIFT ? amt : GIFT;
  reward(n, 0);
  say('DOST ne Rs ' + n + ' gift bheje! Dosti zindabad!');
  sound('good');
  saveNow();
}

// ---- house party --------------------------------------------------------------------------------

export function partyStart(invite: boolean): void {
  if (modes.party) return say('Party already chal rahi hai!');
  if (!friendOn()) return say('Pehle MULTIPLAYER connect karo - dost ke saath party!');
  modes.party = { end: coop.now() + PARTY_MS };
  if (invite) sendGx({ k: 'party' });
  partyLights.lights.forEach((l) => (l.intensity = 2.4));
  if (partyLights.lit) switchLights(partyLights.lit, true);
  placeLights(0);
  sound('good');
  say('PARTY SHURU! DANCE KARO!');
}

function placeLights(t: number): void {
  for (let i = 0; i < partyLights.lights.length; i++) {
    const a = t + i * 1.57;
    partyLights.lights[i]!.position.set(G.px + Math.cos(a) * 60, 40, G.py + Math.sin(a) * 60);
  }
}

export function partyFrame(): void {
  const p = modes.party;
  if (!p) return;
  const now = coop.now();
  if (now >= p.end) {
    modes.party = null;
    partyLights.lights.forEach((l) => (l.intensity = 0));
    if (partyLights.lit) switchLights(partyLights.lit, false);
    G.energy = 100;
    say('Party khatam! Maza aa gaya! Energy full!');
    saveNow();
    return;
  }
  const t = now / 200;
  placeLights(t);
  const fig = actors.player;
  if (G.mode === 'walk' && fig) {
    const s = Math.sin(2 * t);
    const u = fig.userData as Record<string, THREE.Object3D | undefined>;
    if (u.legL) u.legL.rotation.x = s * 1.2;
    if (u.legR) u.legR.rotation.x = -s * 1.2;
    if (u.armR) u.armR.rotation.x = -2.4 + s * 0.6;
  }
}

// ---- team mission -------------------------------------------------------------------------------

const TEAM_DONE = 'TEAM MISSION COMPLETE! Dono ko Rs 800!';

export function teamStart(invite: boolean): void {
  if (modes.tm) return say('Team mission already chal raha hai!');
  if (!friendOn()) return say(NEED_LINK);
  modes.tm = { phase: 'pickup' };
  if (invite) sendGx({ k: 'tm_start' });
  say('TEAM MISSION! MARKET se saman uthao, MALL pahunchao - dono ko inaam!');
  sound('good');
  teamFrame();
}

function teamComplete(): void {
  modes.tm = null;
  banner(shown.tm, null);
  reward(800, 15);
  say(TEAM_DONE);
  saveNow();
}

export function teamFrame(): void {
  const tm = modes.tm;
  if (!tm) return;
  if (tm.phase === 'pickup') {
    banner(shown.tm, 'TEAM MISSION: MARKET se saman uthao (koi ek)');
    if (Math.hypot(G.px - MARKET.x, G.py - MARKET.y) < GOODS_R) {
      tm.phase = 'drop';
      if (linked()) sendGx({ k: 'tm_pick' });
      say('Saman utha liya! Ab MALL pahunchao!');
      sound('good');
    }
    return;
  }
  banner(shown.tm, 'TEAM MISSION: MALL pahunchao (koi ek)');
  if (Math.hypot(G.px - MALL.x, G.py - MALL.y) < GOODS_R) {
    if (linked()) sendGx({ k: 'tm_done' });
    teamComplete();
  }
}

export function teamPicked(): void {
  const tm = modes.tm;
  if (tm?.phase !== 'pickup') return;
  tm.phase = 'drop';
  say('DOST ne saman utha liya! Ab MALL pahunchao!');
  teamFrame();
}

/** The friend delivered: in either phase, as the friend may have picked up unseen. */
export function teamDone(): void {
  if (modes.tm) teamComplete();
}

// ---- events and installs ------------------------------------------------------------------------

/** The middle layer of `__zgxAll`: cops and robbers, and the zombie night. */
export function nightEvents(e: GxEvent): void {
  if (chaseEvents(e)) return;
  if (e.k === 'zstart') entry(getHandle('__z102start'))?.(false);
  else if (e.k === 'zkill') {
    // A friend's night holds at most as many zombies as a night may raise.
    const zs = modes.zs;
    if (zs && zs.rk < NIGHT_CAP) entry(getHandle('__z102zkill'))?.();
  }
}

/** The outer layer of `__zgxAll`: the gift, the party and the team mission. */
export function teamEvents(e: GxEvent): void {
  switch (e.k) {
    case 'cash':
      return entry(getHandle('__z103recv'))?.(e.amt);
    case 'party':
      if (!modes.party) entry(getHandle('__z104start'))?.(false);
      return;
    case 'tm_start':
      if (!modes.tm) entry(getHandle('__z105start'))?.(false);
      return;
    case 'tm_pick':
      if (modes.tm?.phase === 'pickup') entry(getHandle('__z105pick'))?.();
      return;
    case 'tm_done':
      if (modes.tm) entry(getHandle('__z105done'))?.();
      return;
  }
}

const caught = (f: (e: GxEvent) => void) => (e: GxEvent) => {
  try {
    f(e);
  } catch (err) {
    console.warn('co-op event', err);
  }
};

/** The zombie night as play needs it; its spot is placed at start-up (placeZombieSpot). */
export function installZombieGame(): void {
  shown.zs = makeBanner('z102hud', 78, 57);
  publishHandle('__z102hud', shown.zs.el);
  ACT_FN.zombies = () => entry(getHandle('__z102start'))?.(true);
  publishHandle('__z102start', zombieStart);
  publishHandle('__z102zkill', zombieKillReceived);
  wrapGxAll(caught(nightEvents));
  replace('wasted', (prev) => (reason) => {
    zombieWasted();
    prev(reason);
  }, 'coop-zombies');
  after('update', () => zombieFrame(), 'coop-zombies');
}

export function installGift(): void {
  publishHandle('__z103gift', giftSend);
  publishHandle('__z103recv', giftReceived);
  after('renderPhoneApp', (key) => {
    if (key !== 'chat' || !linked()) return;
    const mpBtn = document.getElementById('phMpBtn');
    if (!mpBtn || document.getElementById('phGiftBtn')) return;
    const b = phoneButton('DOST KO Rs 500 GIFT KARO', { id: 'phGiftBtn' });
    b.addEventListener('click', () => entry(getHandle('__z103gift'))?.());
    mpBtn.before(b);
  }, 'coop-gift');
}

/** The party as play needs it; its spot and its lights are made at start-up (placeParty). */
export function installPartyGame(): void {
  ACT_FN.party = () => entry(getHandle('__z104start'))?.(true);
  publishHandle('__z104start', partyStart);
  after('update', () => partyFrame(), 'coop-party');
}

/** The team delivery as play needs it; its spot is placed at start-up (placeTeamSpot). */
export function installTeamGame(): void {
  shown.tm = makeBanner('z105hud', 46, 58);
  publishHandle('__z105hud', shown.tm.el);
  ACT_FN.team = () => entry(getHandle('__z105start'))?.(true);
  publishHandle('__z105start', teamStart);
  publishHandle('__z105pick', teamPicked);
  publishHandle('__z105done', teamDone);
  wrapGxAll(caught(teamEvents));
  after('update', () => teamFrame(), 'coop-team');
}

/** Each mode whole, its spot (and the party's lights) with its game (one page's install, as the tests make it). */
export function installZombies(): void {
  placeZombieSpot();
  installZombieGame();
}

export function installParty(): void {
  placeParty();
  installPartyGame();
}

export function installTeam(): void {
  placeTeamSpot();
  installTeamGame();
}
