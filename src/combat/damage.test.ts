import { beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { handles, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { damage, ensure, record, registerResident, resetRegistryMemory, restoreCar, restoreOne, type Target } from './damage';

const toasts: string[] = [];
let saves = 0;

// With `combatHealth308` undefined, the registry builds a fresh store on its next write, so no
// snapshot leaks from one test into another.
beforeEach(() => {
  toasts.length = 0;
  saves = 0;
  setBase('toast', (t: string) => {
    toasts.push(t);
  });
  setBase('save', () => {
    saves++;
  });
  G.combatHealth308 = undefined;
});

/**
 * A new object on each call matters, because resident keys are held by object identity.
 */
const person = (o: Partial<Target> = {}): Target => ({ x: 0, y: 0, ...o });

describe('the damage registry', () => {
  it('does nothing for a missing or fallen target or an amount of 0', () => {
    expect(damage(null, 5)).toBe(false);
    expect(damage(person({ down: true }), 5)).toBe(false);
    expect(damage(person(), 0)).toBe(false);
    expect(saves).toBe(0);
  });

  // 8 - 3 leaves 5; the 9 that follows is floored at 0 instead of going to -4. Each applied hit
  // saves once, hence two saves.
  it('a hit a civilian survives makes it hostile; a fatal one puts it down, calm', () => {
    const c = person({ hp: 8, hpMax: 8 });
    expect(damage(c, 3)).toBe(true);
    expect([c.hp, c.hostile, toasts.at(-1)]).toEqual([5, true, 'Target health: 5 / 8']);
    damage(c, 9);
    expect([c.hp, c.down, c.downT, c.hostile, toasts.at(-1)]).toEqual([0, true, 0, false, 'Target down.']);
    expect(saves).toBe(2);
  });

  it('keeps the maximum at 8 or more and refills unusable hit points', () => {
    const c = person({ hp: Number.NaN, hpMax: 6 });
    ensure(c, 'civilian');
    expect([c.hp, c.hpMax]).toEqual([8, 8]);
  });

  // The stored `until` comes from the real clock, so it is replaced by one 20 s after the passed
  // `now`. This key gets the 60 s span, and 60 - 20 gives a `downT` of 40.
  it('stores a registered resident and brings it back with the rest of its down time', () => {
    const c = person({ hp: 8, hpMax: 8 });
    registerResident(c, 'traffic237:3');
    damage(c, 8);
    const stored = G.combatHealth308!['traffic237:3']!;
    expect(stored.down).toBe(true);
    const back = person();
    registerResident(back, 'traffic237:3');
    restoreOne(back, { ...stored, until: 1000 + 20_000 }, 1000);
    expect(back.down).toBe(true);
    expect(back.downT).toBeCloseTo(40);
  });

  // `down` staying undefined, not false, shows that `restoreOne` returned before writing anything.
  it.each([
    ['a non-finite hp', { hp: Number.NaN, max: 8, down: false, until: 0 }],
    ['a text max', { hp: 3, max: 'x', down: false, until: 0 }],
    ['no record', null],
  ])('treats %s as missing', (_what, stored) => {
    const c = person({ hp: 8, hpMax: 8 });
    restoreOne(c, stored);
    expect([c.hp, c.hpMax, c.down]).toEqual([8, 8, undefined]);
  });

  // Infinity is not finite, so the time left counts as 0 and the resident stands; stored points of
  // 0 then become the maximum.
  it('a down time that has run out since the save comes back standing, healed', () => {
    const c = person();
    restoreOne(c, { hp: 0, max: 8, down: true, until: Number.POSITIVE_INFINITY }, 1000);
    expect([c.down, c.hp]).toEqual([false, 8]);
    expect(Number.isFinite(c.downT)).toBe(true);
  });
});

describe('a downed cop', () => {
  // These cops are in no squad list, so the tests must pass 'police' themselves; `kindOf` would
  // answer 'civilian'.
  const cop = (mesh: Target['mesh']): Target => ({ x: 0, y: 0, hp: 8, hpMax: 8, mesh });
  const mesh = (): NonNullable<Target['mesh']> & { gone: number } => {
    const m = { position: { y: 0 }, rotation: { z: 0 }, gone: 0, removeFromParent: () => void m.gone++ };
    return m;
  };

  it('goes on the dying list as its mesh and age, and is left to the list to take away', () => {
    const list: unknown[] = [];
    publishHandle('__z117dying', list);
    const m = mesh();
    damage(cop(m), 9, 'police');
    expect(list).toEqual([{ m, t: 0 }]);
    expect(m.gone).toBe(0);
  });

  // The handle published by the previous test would still be found, so it is deleted first.
  it('without the list (or without a mesh) its mesh goes at once and nothing is listed', () => {
    delete handles.__z117dying;
    const m = mesh();
    damage(cop(m), 9, 'police');
    expect(m.gone).toBe(1);
    const list: unknown[] = [];
    publishHandle('__z117dying', list);
    damage(cop(null), 9, 'police');
    expect(list).toEqual([]);
  });
});

// Numbers are clamped to 0..12, so 20 becomes 12, and 0 parks the car as a wreck. Unusable values
// leave wait and speed alone.
describe('stored traffic car health', () => {
  it.each([
    ['a number', 5, { hp: 5, hpMax: 12, wait: 0 }],
    ['a record', { hp: 20 }, { hp: 12, hpMax: 12, wait: 0 }],
    ['a wreck', 0, { hp: 0, down: true, wait: 1e8, speed: 0 }],
    ['NaN', Number.NaN, { wait: 0, speed: 90 }],
    ['a text', '3', { wait: 0, speed: 90 }],
  ])('%s', (_what, stored, want) => {
    const t = { wait: 0, speed: 90 } as { hp?: number; hpMax?: number; down?: boolean; wait: number; speed: number };
    restoreCar(t, stored);
    expect(t).toMatchObject(want);
    // `toMatchObject` ignores extra properties, so the absence of `hp` needs its own check.
    if (!('hp' in want)) expect(t.hp).toBeUndefined();
  });
});

describe('crime stars', () => {
  let stars = 0;
  // The cop tests above leave a real-clock time as the last police hit. Against the small times
  // used here the gap would be negative, and no police hit would count without the memory reset.
  beforeEach(() => {
    stars = 0;
    setBase('addWanted', (n: number) => {
      stars += n;
    });
    G.crime308 = undefined;
    resetRegistryMemory();
  });

  // The 1e6 base puts the first kill far more than 45 s after the initial `lastKillAt` of 0, so it
  // raises nothing. In the last row the kill at 10,000 earns the star and the one 300 ms later
  // falls inside the 700 ms escalation gap.
  it.each([
    ['a first kill', [0], 0],
    ['a second kill 44 s later', [0, 44_000], 1],
    ['a third kill 46 s after the second', [0, 44_000, 90_000], 1],
    ['two kills 300 ms apart after an earlier one', [0, 10_000, 10_300], 1],
  ])('%s', (_w, times, want) => {
    for (const t of times) record('civilian', true, 1e6 + t);
    expect(stars).toBe(want);
  });

  // A skipped hit does not move the last counted time: at 400 ms the gap is still measured from 0.
  // With 800 ms spacing the count runs 1, 2, then star and back to 0.
  it.each([
    ['three police hits 200 ms apart count once', [0, 200, 400], 0, 1],
    ['three hits 800 ms apart add a star and reset the count', [0, 800, 1600], 1, 0],
    ['police car hits count like cop hits', [0, 800, 1600], 1, 0],
  ])('%s', (_w, times, want, left) => {
    for (const t of times) record(_w.startsWith('police car') ? 'policeCar' : 'police', false, 1e6 + t);
    expect(stars).toBe(want);
    expect(G.crime308!.policeHits).toBe(left);
  });

  it('a stored count outside 0..2 counts as 0; capture and non-fatal civilian hits add nothing', () => {
    G.crime308 = { lastKillAt: 0, policeHits: 7 };
    record('police', false, 5000);
    expect(G.crime308.policeHits).toBe(1);
    record('capture', true, 6000);
    record('civilian', false, 7000);
    expect(stars).toBe(0);
  });

  // Only the maximum is raised to 8; usable points stay at 6, so the punch leaves 5. The friend's
  // `id` is the key into `G.friends`.
  it('a street person built with 6 shows 5 of 8 after a 1-point punch; a friend knocked out loses the friendship', () => {
    const c = person({ hp: 6 });
    damage(c, 1, 'civilian');
    expect(toasts.at(-1)).toBe('Target health: 5 / 8');
    G.friends = { ravi: 40 };
    const f = person({ id: 'ravi', hp: 1 });
    damage(f, 3, 'civilian');
    expect(G.friends.ravi).toBe(0);
  });
});

// A 'friend:' key gives a 90 s span. With `now` at 0, an `until` of 60,000 leaves 60 s, so `downT`
// is 30.
describe('restoring residents', () => {
  it.each([
    ['a friend knocked out 30 s before the reload', { hp: 0, max: 8, down: true, until: 60_000 }, { down: true, hp: 0, downT: 30 }],
    ['a get-up time already passed', { hp: 0, max: 8, down: true, until: -1 }, { down: false, hp: 8 }],
    ['a far-future time clamps to 90 s', { hp: 0, max: 8, down: true, until: 1e15 }, { down: true, downT: 0 }],
    ['an until that is no number stands', { hp: 3, max: 8, down: true, until: 'soon' }, { down: false, hp: 3 }],
    ['a max above 100 is skipped', { hp: 3, max: 500, down: false, until: 0 }, { hp: 8, hpMax: 8 }],
  ])('%s', (_w, stored, want) => {
    const f = person({ hp: 8, hpMax: 8 });
    registerResident(f, 'friend:ravi');
    restoreOne(f, stored, 0);
    expect(f).toMatchObject(want);
  });
});
