// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, replace, setBase } from '../core/hooks';
import { handles } from '../core/handles';
import { G } from '../core/state';
import { SAVE_KEY } from '../save/store';
import { MemStorage, resetG, useMemStorage } from '../save/store.testkit';
import { installSave, installSaveSession } from '../save/save';
import { installMoney } from './money';
import { installWallet } from './respect';
import { installMilestones } from './milestones';
import '../combat/health';

// Vitest hoists this call above the imports, so modules that load the camera while they are being
// imported get these two inert exports.
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {} }));

const toasts: string[] = [];
const sounds: string[] = [];
let ls: MemStorage;
let saves = 0;

// The hooks are bound once for the whole run, while `beforeEach` resets only state. `installSave`
// comes before `installMilestones`, whose save step patches the record the save is building.
beforeAll(() => {
  document.body.innerHTML = '<div id="hud"></div>';
  installSave();
  setBase('toast', (t: string) => void toasts.push(t));
  installMoney();
  installWallet();
  installMilestones();
  installSaveSession();
  // Wrapped last, so `saves` counts calls of `hooks.save`, whether or not a call writes anything.
  // Storage writes are counted separately, by `ls.writes`.
  replace('save', (prev) => () => {
    saves++;
    prev();
  });
  // The milestone code looks this handle up at each payout, so setting it after the installs is
  // early enough.
  (handles as Record<string, unknown>).sfx = { cash: () => sounds.push('cash') };
});
beforeEach(() => {
  resetG();
  ls = useMemStorage();
  G.mode = 'walk';
  G.respect = 0;
  G.mile = {};
  G._rankSeen = 'THUG';
  // Emptied in place, because the toast and sound stubs keep pushing into these same arrays.
  toasts.length = 0;
  sounds.length = 0;
  saves = 0;
});

/**
 * With nothing stored this gives null despite the cast.
 */
const stored = () => JSON.parse(ls.data.get(SAVE_KEY) ?? 'null') as Record<string, unknown>;

describe('earnings milestones', () => {
  it('a total of 120000 with no entries pays all four in one frame, and the next frame nothing', () => {
    // Set directly, without `earn`, so one frame finds all four thresholds passed: 4 payouts of 10
    // make 40 respect.
    G.totalEarned = 120000;
    hooks.update(0.016);
    expect(G.respect).toBe(40);
    expect(G.mile).toEqual({ 1000: 1, 10000: 1, 50000: 1, 100000: 1 });
    expect(toasts).toEqual([
      'MILESTONE! Total kamaai pehla HAZAAR! +10 RESPECT',
      'MILESTONE! Total kamaai DAS HAZAAR! +10 RESPECT',
      'MILESTONE! Total kamaai PACHAS HAZAAR! +10 RESPECT',
      'MILESTONE! Total kamaai EK LAKH! +10 RESPECT',
    ]);
    expect(sounds).toEqual(['cash', 'cash', 'cash', 'cash']);
    // addRespect saves, and so does each milestone.
    expect(saves).toBe(8);
    expect(document.getElementById('hudResp')?.textContent).toBe('RESPECT 40');
    // The total is still 120000; the entries now in `G.mile` are what stop a second payout.
    hooks.update(0.016);
    expect([G.respect, toasts.length, saves]).toEqual([40, 4, 8]);
  });

  it('earn(1000) reaches the first milestone at the next frame', () => {
    hooks.earn(1000);
    hooks.update(0.016);
    expect(toasts).toEqual(['MILESTONE! Total kamaai pehla HAZAAR! +10 RESPECT']);
    expect(G.respect).toBe(10);
    // 1000 + 8999 = 9999, one short of the second threshold; the later `earn(1)` lands exactly on
    // 10000, which counts as reached.
    hooks.earn(8999);
    hooks.update(0.016);
    expect(toasts).toHaveLength(1);
    hooks.earn(1);
    hooks.update(0.016);
    expect(toasts.at(-1)).toBe('MILESTONE! Total kamaai DAS HAZAAR! +10 RESPECT');
  });

  // 5000 passes only the 1000 threshold, already in the table. The text '120000' is read as a
  // total of 0. The table 'x' gives way to an empty one, so 1500 pays once.
  it.each<[string, unknown, unknown, number]>([
    ['a rewarded entry is not paid again', 5000, { 1000: 1 }, 0],
    ['a total that is no number pays nothing', '120000', {}, 0],
    ['a table that is no object is replaced and pays', 1500, 'x', 10],
  ])('%s', (_what, total, mile, respect) => {
    G.totalEarned = total as number;
    G.mile = mile as Record<string, unknown>;
    hooks.update(0.016);
    expect(G.respect).toBe(respect);
  });

  it('the save writes mile, rent day and job counts into the same single write', () => {
    G.mile = { 1000: 1 };
    G.lastRentDay = 6;
    G.jobXp = { peon: 3 };
    // A difference of 1 shows that the patched fields travel in the save's own write and cause no
    // second one.
    const before = ls.writes;
    hooks.save();
    expect(ls.writes - before).toBe(1);
    expect(stored()).toMatchObject({ mile: { 1000: 1 }, lastRentDay: 6, jobXp: { peon: 3 } });
    // A missing rent day is saved as 0, and a `jobXp` that is no table as an empty one.
    delete G.lastRentDay;
    G.jobXp = 'bad';
    hooks.save();
    expect(stored()).toMatchObject({ lastRentDay: 0, jobXp: {} });
  });

  it('nothing is written on the title screen', () => {
    G.mode = 'title';
    hooks.save();
    expect(ls.data.has(SAVE_KEY)).toBe(false);
  });
});

describe('the stored wallet, respect and health as a load takes them', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['good values load', { respect: 75, totalEarned: 1500, mile: { 1000: 1 }, health: 42.5 }, { respect: 75, totalEarned: 1500, mile: { 1000: 1 }, health: 42.5 }],
    ['texts and missing numbers keep the defaults', { respect: '50', totalEarned: '1500', mile: 7, health: 'x' }, { respect: 0, totalEarned: 0, mile: {}, health: 100 }],
    ['health is brought into 0..100', { health: 250 }, { health: 100 }],
    ['negative health is 0', { health: -4 }, { health: 0 }],
    ['negative respect stays', { respect: -2 }, { respect: -2 }],
    ['a list is no table', { mile: [1] }, { mile: {} }],
  ])('%s', (_what, rec, want) => {
    // Starting from 100 lets the row with health 'x' show that a rejected value leaves the current
    // one alone.
    G.health = 100;
    ls.data.set(SAVE_KEY, JSON.stringify({ ...rec, px: 1600, py: 2960 }));
    expect(hooks.load()).toBe(true);
    // Only the keys named in `want` are compared, so the position added to each record plays no
    // part.
    expect(Object.fromEntries(Object.keys(want).map((k) => [k, G[k]]))).toEqual(want);
  });
});
