// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { getHandle, publishHandle } from '../core/handles';
import { ACT_FN, actHandler, addMissions, MISSIONS } from '../core/registries';
import { SAVE_KEY } from '../save/store';
import { resetG, useMemStorage, type MemStorage } from '../save/store.testkit';
import { installSave } from '../save/save';
import { checkRecord } from '../save/fields';
import { people, type NpcRec } from '../people/people';
import { CITY_MISSIONS } from './missionList';
import { installMissions, missionFrame, restoreCounters, saveCounters } from './missionCounters';




let ls: MemStorage;
/**
 * Serves as both log and switch: the duel and gift handles below record themselves here, and read
 * 'duel-running' or 'linked' from it to decide whether they succeed.
 */
const calls: string[] = [];

// The functions published here change no counter themselves. They must exist before
// installMissions runs, and later tests see the counters rise when the same handle names are
// called.
beforeAll(() => {
  useMemStorage();
  installSave();
  setBase('toast', () => {});
  publishHandle('__z102zkill', () => undefined);
  // The comma expression discards the result of push, so the handle returns true only once
  // 'duel-running' is in the log and undefined before that.
  publishHandle('__z100win', () => (calls.push('duel'), calls.includes('duel-running') ? true : undefined));
  publishHandle('__z103gift', () => (calls.push('gift'), calls.includes('linked') ? true : undefined));
  // Writes down the visited flag as it stands at the moment the act runs, which lets a test tell
  // whether the flag was set before or after this act.
  ACT_FN.go_estate = () => void calls.push('estate ' + G._estateVisited);
  installMissions();
});
beforeEach(() => {
  resetG();
  ls = useMemStorage();
  G.mode = 'walk';
  calls.length = 0;
  // Both arrays are emptied in place, because other code holds the same array objects and would
  // not see a new one.
  people.crowd.length = 0;
  restoreCounters(null);
});

/**
 * Turns an exception into the text 'threw' so that the caller's assertion can name the mission and
 * the value. An unknown id also ends as 'threw', since m.done() is then called on undefined inside
 * the try.
 */
const ready = (id: string) => {
  const m = MISSIONS.find((x) => x.id === id)!;
  try {
    return m.done();
  } catch {
    return 'threw';
  }
};

describe('the missions list', () => {
  it('holds the 21 missions in order; an append that reuses an id is skipped', () => {
    expect(MISSIONS.map((m) => m.id)).toEqual([
      'earn2k', 'bike', 'car', 'dost', 'date', 'shaadi', 'gym5', 'shoot10', 'turf1', 'don', 'pehalwan',
      'gang3', 'zomb15', 'race3', 'duel3', 'shift5', 'estate1', 'moon1', 'alien6', 'gift1', 'rich50k',
    ]);
    // The first entry reuses the id earn2k and is skipped, the second is new, so the count
    // returned is 1.
    expect(addMissions([{ ...CITY_MISSIONS[0]!, name: 'again' }, { id: 'x9', name: 'X', info: '', reward: 1, done: () => false }])).toBe(1);
    expect(MISSIONS.filter((m) => m.id === 'earn2k').map((m) => m.name)).toEqual(['₹2000 kamao']);
    // MISSIONS is shared by the whole module, so the appended x9 is taken off the end again.
    MISSIONS.pop();
  });

  it('reads odd shapes as not done and never throws', () => {
    // The list includes an array full of 'player' and an object with one 'player', shapes that a
    // loose check could take for owned turf.
    const odd: unknown[] = [undefined, null, 'x', 5, [], ['player', 'player', 'player'], { a: 'player', b: 2 }, NaN];
    for (const v of odd) {
      Object.assign(G, { friends: v, turf: v, knockouts: v, totalEarned: v, str: v, bestShot: v, datedDay: v, carModel: v, _zkillTotal: v });
      for (const id of ['dost', 'turf1', 'don', 'gang3', 'pehalwan', 'earn2k', 'gym5', 'shoot10', 'date', 'zomb15']) {
        expect(ready(id), `${id} with ${JSON.stringify(v)}`).not.toBe('threw');
      }
      expect(ready('don')).toBe(false);
    }
  });

  // Each row stands just short of its mark and then on it. In the dost row 1.5 and 1 add up to 2.5
  // and still fail, so the sum of two friends reaching 2 is not enough. The don row fails with one
  // of three turfs in other hands, the gang3 row with only two turfs, both owned.
  it.each([
    ['earn2k', { totalEarned: 1999 }, { totalEarned: 2000 }],
    ['car', { carModel: '' }, { carModel: 'stolen' }],
    ['dost', { friends: { ravi: 1.5, sonu: 1 } }, { friends: { ravi: 1, sonu: 2 } }],
    ['date', { datedDay: 0 }, { datedDay: 1 }],
    ['turf1', { turf: { a: 'sultan' } }, { turf: { a: 'player' } }],
    ['don', { turf: { a: 'player', b: 'player', c: 'x' } }, { turf: { a: 'player', b: 'player', c: 'player' } }],
    ['gang3', { turf: { a: 'player', b: 'player' } }, { turf: { a: 'player', b: 'player', c: 'player' } }],
    ['pehalwan', { knockouts: 4 }, { knockouts: 5 }],
    ['gym5', { str: 4 }, { str: 5 }],
  ])('%s: not yet, then ready', (id, before, after) => {
    Object.assign(G, before);
    expect(ready(id)).toBe(false);
    // The assignment is shallow, so the second friends or turf object replaces the first whole
    // instead of merging with it.
    Object.assign(G, after);
    expect(ready(id)).toBe(true);
  });

  it('rich50k is ready from the start: money is pinned', () => {
    expect(ready('rich50k')).toBe(true);
  });
});

describe('the counters', () => {
  it('save under their short keys and restore whole and true only', () => {
    // The four numbers differ and the flags alternate, so two neighbouring keys written the wrong
    // way round would show.
    Object.assign(G, { _zkillTotal: 14, _raceWins: 2, _duelWins: 1, _shiftsDone: 3, _estateVisited: true, _moonVisited: false, _alienWon: true, _giftGiven: false });
    hooks.save();
    const rec = JSON.parse(ls.getItem(SAVE_KEY)!);
    expect([rec.zk, rec.rw, rec.dw, rec.sd, rec.ev, rec.mv, rec.aw, rec.gg]).toEqual([14, 2, 1, 3, true, false, true, false]);
    // 2.9 is cut to 2 and -4 becomes 0. Text and null also give 0 instead of keeping the earlier 1
    // and 3, and a flag needs the literal true, so 'true', 1 and {} all load as false.
    restoreCounters({ zk: 2.9, rw: -4, dw: 'x', sd: null, ev: 'true', mv: 1, aw: true, gg: {} });
    expect([G._zkillTotal, G._raceWins, G._duelWins, G._shiftsDone, G._estateVisited, G._moonVisited, G._alienWon, G._giftGiven]).toEqual([
      2, 0, 0, 0, false, false, true, false,
    ]);
  });

  it('nothing is written on the title screen; an unreadable store is ignored', () => {
    G.mode = 'title';
    saveCounters();
    expect(ls.getItem(SAVE_KEY)).toBeNull();
    G.mode = 'walk';
    ls.failReads = true;
    expect(() => saveCounters()).not.toThrow();
  });

  it('claimed missions load with only their true entries', () => {
    const rec = checkRecord({ missionsDone: { earn2k: true, bike: false, car: 1, don: 'yes' } }) as Record<string, unknown>;
    expect(rec.missionsDone).toEqual({ earn2k: true });
  });

  it('counts each reported zombie once, and the friend\'s kill notices', () => {
    const z = (down: boolean, reported: boolean): NpcRec => ({ x: 0, y: 0, gang: '_zombie', down, reported });
    // Only the first of the four may count: the others are a zombie not yet reported, one still
    // standing, and a fallen person without a gang. The second frame must leave the total at 1.
    people.crowd.push(z(true, true), z(true, false), z(false, false), { x: 0, y: 0, down: true });
    missionFrame();
    missionFrame();
    expect(G._zkillTotal).toBe(1);
    // Starting from 14, a single kill notice through the handle brings the total to the 15 that
    // the mission wants.
    G._zkillTotal = 14;
    getHandle('__z102zkill')!();
    expect(ready('zomb15')).toBe(true);
  });

  it('the alien fight needs one invader at least, all down', () => {
    // With an empty crowd a plain "all invaders are down" check would hold, so this frame guards
    // against a win without a fight.
    missionFrame();
    expect(G._alienWon).toBe(false);
    const a = { x: 0, y: 0, gang: '_alien', down: true };
    const b = { x: 0, y: 0, gang: '_alien', down: false };
    people.crowd.push(a, b);
    missionFrame();
    expect(G._alienWon).toBe(false);
    // The crowd holds this same object, so the next frame sees the change.
    b.down = true;
    missionFrame();
    expect(G._alienWon).toBe(true);
  });

  it('the moon visit counts only while no gang war runs', () => {
    // Stays true through both frames, which leaves the result of getWar as the only difference
    // between them.
    G.onMoon = true;
    publishHandle('__z4', { ok: true, getWar: () => ({ city: 'sultan' }) });
    missionFrame();
    expect(G._moonVisited).toBe(false);
    publishHandle('__z4', { ok: true, getWar: () => null });
    missionFrame();
    expect(G._moonVisited).toBe(true);
  });

  it('a duel win and the gift count only when they took effect; the estate road marks first', () => {
    getHandle('__z100win')!();
    getHandle('__z103gift')!();
    expect([G._duelWins, G._giftGiven]).toEqual([0, false]);
    // From here on both handles return true. The first pair of calls returned undefined and had to
    // leave the counters alone.
    calls.push('duel-running', 'linked');
    getHandle('__z100win')!();
    getHandle('__z103gift')!();
    expect([G._duelWins, G._giftGiven]).toEqual([1, true]);
    actHandler('go_estate')!({ act: 'go_estate' });
    expect(calls.at(-1)).toBe('estate true');
  });
});
