/*
 * Checks the game record and its clock against fixed numbers. The cases that need a record build
 * their own with createState and leave the shared G alone, so a write or a day change in one
 * cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { PINNED_MONEY, advanceClock, createState, isPaused } from './state';

describe('game state', () => {
  it('creates the core fields in their fixed order', () => {
    const g = createState();
    expect(Object.keys(g).slice(0, 21)).toEqual([
      'mode', 'px', 'py', 'heading', 'phase', 'moving', 'money', 'day', 'time', 'fuel', 'str', 'energy', 'wanted',
      'robbedDay', 'flowers', 'hasRing', 'bestShot', 'totalEarned', 'hasGun', 'heldItem', 'hunger',
    ]);
    expect([g.mode, g.px, g.py, g.heading, g.time, g.day]).toEqual(['title', 1600, 2960, Math.PI, 600, 1]);
  });

  it('pins money, energy and hunger: writes are ignored without error, even in strict code', () => {
    'use strict';
    const g = createState();
    g.money = 0;
    g.money -= 500;
    g.energy = 5;
    g.hunger -= 30;
    // Object.assign writes through the setters, so it would throw here if the pinned fields had
    // getters only.
    Object.assign(g, { money: 1, energy: 2, hunger: 3 });
    expect([g.money, g.energy, g.hunger]).toEqual([PINNED_MONEY, 100, 100]);
    const rec = JSON.parse(JSON.stringify(g));
    expect([rec.money, rec.energy, rec.hunger]).toEqual([9007199254740991, 100, 100]);
  });

  it.each([
    // [time before, dt, time after, days added]
    [1439.9, 0.05, 0.4, 1],
    [600, 0.05, 600.5, 0],
    [1439.5, 0.05, 0, 1],
    [0, 0, 0, 0],
  ])('advances the clock from %d by %d s to %d', (t0, dt, t1, days) => {
    // With dt 0.05 the clock gains 0.5: 1439.9 becomes 1440.4 and wraps to 0.4 on day 2, while
    // 1439.5 lands on exactly 1440, which already counts as the next day's 0.
    const g = createState();
    g.time = t0;
    advanceClock(g, dt);
    expect(g.time).toBeCloseTo(t1, 6);
    expect(g.time).toBeLessThan(1440);
    expect(g.day).toBe(1 + days);
  });

  it.each([[1e300], [Infinity], [-Infinity], [NaN], [-5], [1e20 + 7]])(
    'folds a damaged time (%d) into one day without looping',
    (t) => {
      // -5 becomes -4.5 and folds to 1435.5 on the same day; NaN and both infinities become 0;
      // huge finite times add a single day.
      const g = createState();
      g.time = t;
      advanceClock(g, 0.05);
      expect(g.time).toBeGreaterThanOrEqual(0);
      expect(g.time).toBeLessThan(1440);
      expect(g.day === 1 || g.day === 2).toBe(true);
    },
  );

  it('knows the paused modes', () => {
    expect(['menu', 'dialog', 'job', 'gym', 'shoot', 'phone'].every(isPaused)).toBe(true);
    expect(['walk', 'drive', 'title', 'sleep', 'boat', 'swim', 'entercar'].some(isPaused)).toBe(false);
  });
});
