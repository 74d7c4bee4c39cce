import { beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { damage, ensure, registerResident, restoreCar, restoreOne, type Target } from './damage';

const toasts: string[] = [];
let saves = 0;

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

const person = (o: Partial<Target> = {}): Target => ({ x: 0, y: 0, ...o });

describe('the damage registry', () => {
  it('does nothing for a missing or fallen target or an amount of 0', () => {
    expect(damage(null, 5)).toBe(false);
    expect(damage(person({ down: true }), 5)).toBe(false);
    expect(damage(person(), 0)).toBe(false);
    expect(saves).toBe(0);
  });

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

  it.each([
    ['a non-finite hp', { hp: Number.NaN, max: 8, down: false, until: 0 }],
    ['a text max', { hp: 3, max: 'x', down: false, until: 0 }],
    ['no record', null],
  ])('treats %s as missing', (_what, stored) => {
    const c = person({ hp: 8, hpMax: 8 });
    restoreOne(c, stored);
    expect([c.hp, c.hpMax, c.down]).toEqual([8, 8, undefined]);
  });

  it('a down time that has run out since the save comes back standing, healed', () => {
    const c = person();
    restoreOne(c, { hp: 0, max: 8, down: true, until: Number.POSITIVE_INFINITY }, 1000);
    expect([c.down, c.hp]).toEqual([false, 8]);
    expect(Number.isFinite(c.downT)).toBe(true);
  });
});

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
    if (!('hp' in want)) expect(t.hp).toBeUndefined();
  });
});
