// The missions list in the game: the 21 missions appended to MISSIONS, the progress counters that
// only the missions read (zombie kills, race and duel wins, shifts, estate and moon visits, the
// alien fight, the gift), the wrappers and frame step that raise them, and their own place in the
// save record (short keys, since the counters are run-time fields the core save skips).
import { after } from '../core/hooks';
import { G } from '../core/state';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { ACT_FN, actHandler, addMissions, type InteractionTarget } from '../core/registries';
import { declareSavedFields, mapOf, onlyTrue } from '../save/fields';
import { patchRecord, readRecord, type SaveRecord } from '../save/store';
import { people } from '../people/people';
import { CITY_MISSIONS } from './missionList';
import type {} from '../online/coopContests';
import type {} from '../online/coopModes';

import type {} from '../combat/turfWar';


// Claimed missions: only `true` entries count, so a damaged entry is dropped on load.
declareSavedFields({ missionsDone: mapOf(onlyTrue, 1000) });

/** The whole-number counters and the flags, each with its record key. */
const COUNTS = [
  ['_zkillTotal', 'zk'],
  ['_raceWins', 'rw'],
  ['_duelWins', 'dw'],
  ['_shiftsDone', 'sd'],
] as const;
const FLAGS = [
  ['_estateVisited', 'ev'],
  ['_moonVisited', 'mv'],
  ['_alienWon', 'aw'],
  ['_giftGiven', 'gg'],
] as const;

/** A counter as it may be kept: a whole number of 0 or more, anything else 0. */
export function wholeCount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.min(Math.floor(v), Number.MAX_SAFE_INTEGER) : 0;
}

/** Puts the eight counters from a stored record (or none) onto G. */
export function restoreCounters(rec: SaveRecord | null): void {
  for (const [field, key] of COUNTS) G[field] = wholeCount(rec?.[key]);
  for (const [field, key] of FLAGS) G[field] = rec?.[key] === true;
}

/** Writes the eight counters onto a record. */
export function writeCounters(rec: SaveRecord): void {
  for (const [field, key] of COUNTS) rec[key] = wholeCount(G[field]);
  for (const [field, key] of FLAGS) rec[key] = G[field] === true;
}

/** The save binding's step: after the earlier bindings have written, the counters join the record. */
export function saveCounters(): void {
  if (G.mode === 'title' || G.mode === 'slotload') return;
  patchRecord(writeCounters);
}

function bump(field: (typeof COUNTS)[number][0]): void {
  G[field] = wholeCount(G[field]) + 1;
}

/** A crowd member as the zombie survival and the alien fight leave it. */
interface FightMember {
  gang?: unknown;
  down?: unknown;
  /** Set by the zombie survival the first time the zombie goes down. */
  reported?: unknown;
}

/** Zombies already counted here. */
const counted = new WeakSet<object>();

/** Whether the gang wars report a running war; no gang-war module means none. */
function warRunning(): boolean {
  const h = getHandle('__z4');
  if (!h || !h.ok || typeof h.getWar !== 'function') return false;
  try {
    return !!h.getWar();
  } catch {
    return false;
  }
}

/** Every frame: the moon visit, the alien fight and this device's own zombie kills. */
export function missionFrame(): void {
  if (G.onMoon === true && G._moonVisited !== true && !warRunning()) G._moonVisited = true;
  const crowd = people.crowd;
  let aliens = 0;
  let aliensUp = 0;
  for (let i = 0; i < crowd.length; i++) {
    const m = crowd[i] as FightMember | undefined;
    if (!m) continue;
    if (m.gang === '_alien') {
      aliens++;
      if (m.down !== true) aliensUp++;
    } else if (m.gang === '_zombie' && m.down === true && m.reported === true && !counted.has(m)) {
      counted.add(m);
      bump('_zkillTotal');
    }
  }
  if (aliens > 0 && aliensUp === 0) G._alienWon = true;
}

/**
 * Re-points the three co-op entries to counting wrappers; each keeps the function it replaced and
 * calls it. A friend's zombie kill always counts; a duel win and the gift count only when the
 * wrapped function reports that it took effect (a stray duel end or a refused gift does not).
 */
export function wrapCoopEntries(): void {
  const zkill = getHandle('__z102zkill');
  publishHandle('__z102zkill', () => {
    bump('_zkillTotal');
    if (typeof zkill === 'function') zkill();
  });
  const win = getHandle('__z100win');
  publishHandle('__z100win', () => {
    const ran = typeof win === 'function' ? win() : undefined;
    if (ran === true) bump('_duelWins');
    return ran;
  });
  const gift = getHandle('__z103gift');
  publishHandle('__z103gift', () => {
    const went = typeof gift === 'function' ? gift() : undefined;
    if (went === true) G._giftGiven = true;
    return went;
  });
}

/** The highway to the estate marks the visit, then goes as before. */
export function wrapEstateRoad(): void {
  const go = actHandler('go_estate');
  ACT_FN.go_estate = (t: InteractionTarget) => {
    G._estateVisited = true;
    if (go) go(t);
  };
}

/**
 * The missions stage: the counters from the stored record, the missions, the wrappers, the frame
 * step and the save step. Installed after the estate, whose highway entry it wraps.
 */
export function installMissions(): void {
  restoreCounters(readRecord());
  addMissions(CITY_MISSIONS);
  wrapCoopEntries();
  wrapEstateRoad();
  after('update', missionFrame);
  after('save', saveCounters);
}
