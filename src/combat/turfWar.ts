// The gang turf wars. Three gangs hold turf, four members each at the gang's home point, where a
// spot starts a war: the gang turns hostile and comes for the player, and when all four lie down
// at once the turf is the player's for good (a prize, then a daily collection while days pass).
// The module also counts the player's knock-outs of mean street people, whoever knocked them down.

import { after, hooks, replace } from '../core/hooks';
import { getHandle, type ModuleHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { TILE, World } from '../city/world';
import type { Spot } from '../city/planTypes';
import { crowd, type CrowdMember } from '../people/crowd';
import { makeNpc } from '../people/npc';
import { batchPerson } from '../people/figureBatch';
import { FAIL, declareSavedFields, mapOf, whole } from '../save/fields';
import { patchRecord } from '../save/store';

export type TurfId = 'sultan' | 'rampur' | 'sherpur';

export interface Gang {
  name: string;
  color: string;
  /** Home point in world units. */
  x: number;
  y: number;
}

/** The gangs by turf id, in table order. */
export const GANGS: Readonly<Record<TurfId, Gang>> = {
  sultan: { name: 'SHERU GANG', color: '#c22a2a', x: 34 * TILE, y: 61 * TILE },
  rampur: { name: 'DAKU GANG', color: '#26262c', x: 80 * TILE, y: 61 * TILE },
  sherpur: { name: 'MAFIA', color: '#6a2a8a', x: 70 * TILE, y: 9 * TILE },
};
export const TURFS: readonly TurfId[] = ['sultan', 'rampur', 'sherpur'];
export const MEMBERS_PER_GANG = 4;
export const MEMBER_HP = 12;
export const SPOT_R = 90;
export const WIN_PRIZE = 1200;
export const WIN_RESPECT = 50;
export const DAILY_PER_TURF = 150;
/** Where the members of a held turf live: off the map. */
export const OFF_MAP = -99999;
export const HELD_PROMPT = 'Apna turf - roz vasooli milti hai';

export interface GangMember extends CrowdMember {
  gang: TurfId;
  /** Counted as a knock-out while down. */
  _ko?: boolean;
}

export interface War {
  city: TurfId;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The turf wars: the gang table, the members, and the running war. */
    __z4: ModuleHandle & {
      GANGS?: Readonly<Record<TurfId, Gang>>;
      gangNpcs?: GangMember[];
      getWar?: () => War | null;
      startWar?: (key: string) => boolean;
      endWar?: () => void;
    };
  }
}

declare module '../core/state' {
  interface GameState {
    /** Turfs the player holds: turf id → "player". */
    turf?: Record<string, string>;
    /** Mean street people knocked down, each knock-down once. */
    knockouts?: number;
  }
}

// A turf entry other than "player" is not a held turf: the map rule drops it.
declareSavedFields({
  turf: mapOf({ type: 'custom', check: (v: unknown) => (v === 'player' ? v : FAIL) }, 16),
  knockouts: whole(0, 1e12),
});

export const isTurf = (k: unknown): k is TurfId => k === 'sultan' || k === 'rampur' || k === 'sherpur';

/** The module's state; tests reset it with `resetTurfWar`. */
export const turfWar = {
  war: null as War | null,
  gangNpcs: [] as GangMember[],
  spots: {} as Partial<Record<TurfId, Spot>>,
  /** The game day last seen by the daily collection. */
  lastDay: 0,
};

/** Whether the player holds a turf. */
export const held = (k: string): boolean => !!G.turf && G.turf[k] === 'player';
export const turfsHeld = (): number => TURFS.filter(held).length;

function warPrompt(k: TurfId): string {
  return 'GANG WAR! ' + GANGS[k].name + ' ko bhagao';
}

/** Member i of a gang at its home corner, standing and calm. */
export function makeMember(k: TurfId, i: number, rand: () => number = Math.random): GangMember {
  const g = GANGS[k];
  const hx = g.x + (i % 2) * 36 - 18;
  const hy = g.y + Math.floor(i / 2) * 36 - 18;
  return {
    x: hx, y: hy, hx, hy, dir: 0, t: rand() * 3, phase: rand() * 6, heading: 0, moving: false,
    down: false, downT: 0, hp: MEMBER_HP, hpMax: MEMBER_HP, mean: true, hostile: false, hitT: 0,
    gang: k, name: g.name, mesh: null,
  };
}

function sendOffMap(m: GangMember): void {
  m.hx = m.hy = m.x = m.y = OFF_MAP;
  m.hostile = false;
  m.mesh?.position.set(OFF_MAP, 0, OFF_MAP);
}

/** Starts a war against a gang with no checks of who holds the turf; false while one is on. */
export function startWar(key: string): boolean {
  if (turfWar.war || !isTurf(key)) return false;
  turfWar.war = { city: key };
  for (const m of turfWar.gangNpcs) if (m.gang === key && !m.down) m.hostile = true;
  return true;
}

export function endWar(): void {
  turfWar.war = null;
}

export const getWar = (): War | null => turfWar.war;

/** The spot's action: refusals, else the war starts. */
export function warAction(key: TurfId): void {
  if (held(key)) return hooks.toast('This turf is already YOURS! Daily collection comes in.');
  if (turfWar.war) return hooks.toast('Finish this fight first!');
  startWar(key);
  hooks.toast(GANGS[key].name + ' WAR shuru! Sabko dhul chatao!');
  try {
    getHandle('sfx')?.bad?.();
  } catch {
    /* silent */
  }
}

function win(key: TurfId): void {
  if (!G.turf || typeof G.turf !== 'object') G.turf = {};
  G.turf[key] = 'player';
  hooks.earn(WIN_PRIZE);
  hooks.addRespect(WIN_RESPECT);
  hooks.toast('TURF WON! ' + GANGS[key].name + ' bhag gaya. Roz vasooli milegi!');
  for (const m of turfWar.gangNpcs) if (m.gang === key) m.hx = m.hy = OFF_MAP;
  const s = turfWar.spots[key];
  if (s) s.prompt = HELD_PROMPT;
  turfWar.war = null;
  hooks.save();
}

/** The war check: all of the war's gang down at the same moment wins the turf. */
export function warCheck(): void {
  const w = turfWar.war;
  if (!w) return;
  let up = 0;
  for (const m of turfWar.gangNpcs) if (m.gang === w.city && !m.down) up++;
  if (up === 0) win(w.city);
}

/** Each knock-down of a mean street person counts once; a member who stands loses the mark. */
export function countKnockouts(): void {
  for (let i = 0; i < crowd.length; i++) {
    const c = crowd[i] as GangMember | undefined;
    if (!c || typeof c !== 'object') continue;
    if (c.down) {
      if (c.mean && !c._ko) {
        c._ko = true;
        G.knockouts = (typeof G.knockouts === 'number' && Number.isFinite(G.knockouts) ? G.knockouts : 0) + 1;
      }
    } else if (c._ko) c._ko = false;
  }
}

/** A change of game day pays 150 a held turf. */
export function dailyCollection(): void {
  if (G.day === turfWar.lastDay) return;
  turfWar.lastDay = G.day;
  const n = turfsHeld();
  if (n <= 0) return;
  hooks.earn(DAILY_PER_TURF * n);
  hooks.toast('Turf collection: Rs ' + DAILY_PER_TURF * n + ' mila!');
  hooks.save();
}

/** After a load: held turfs show no members and the held prompt; the loaded day pays nothing. */
export function applyLoaded(): void {
  if (!G.turf || typeof G.turf !== 'object') G.turf = {};
  for (const m of turfWar.gangNpcs) if (held(m.gang)) sendOffMap(m);
  for (const k of TURFS) {
    const s = turfWar.spots[k];
    if (s) s.prompt = held(k) ? HELD_PROMPT : warPrompt(k);
  }
  turfWar.lastDay = G.day;
}

export function turfFrame(): void {
  warCheck();
  countKnockouts();
  dailyCollection();
}

/** Builds the members and spots, and joins the action, frame, death, save and load chains. */
export function installTurfWar(): Record<string, unknown> {
  if (!G.turf || typeof G.turf !== 'object') G.turf = {};
  if (typeof G.knockouts !== 'number' || !Number.isFinite(G.knockouts)) G.knockouts = 0;
  for (const k of TURFS) {
    const g = GANGS[k];
    const look = { shirt: g.color, pants: '#2a2a2e', skin: '#e8b88a', hair: '#101010' };
    for (let i = 0; i < MEMBERS_PER_GANG; i++) {
      const m = makeMember(k, i);
      const mesh = makeNpc(look.shirt, look.pants, look.skin, look.hair, '', '#00000000');
      mesh.scale.setScalar(0.59);
      mesh.position.set(m.x, 0, m.y);
      batchPerson(mesh, look);
      m.mesh = mesh;
      crowd.push(m);
      turfWar.gangNpcs.push(m);
    }
    const spot: Spot = { x: g.x, y: g.y, r: SPOT_R, act: 'gangwar_' + k, prompt: warPrompt(k), turf: k };
    World.spots.push(spot);
    turfWar.spots[k] = spot;
    ACT_FN['gangwar_' + k] = () => warAction(k);
  }
  turfWar.lastDay = G.day;
  after('update', () => turfFrame());
  replace('wasted', (prev) => (reason) => {
    endWar();
    prev(reason);
  });
  after('save', () => {
    patchRecord((rec) => {
      rec.turf = G.turf;
      rec.knockouts = G.knockouts;
    });
  });
  after('load', () => applyLoaded());
  return { GANGS, gangNpcs: turfWar.gangNpcs, getWar, startWar, endWar };
}

/** For tests: no war, no members, no spots. */
export function resetTurfWar(): void {
  turfWar.war = null;
  turfWar.gangNpcs.length = 0;
  turfWar.spots = {};
  turfWar.lastDay = 0;
}
