// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { FAIL, savedFieldRule } from '../save/fields';
import { resetG } from '../save/store.testkit';
import { installMoney } from './money';
import { dayEnv, dayStep, daySeen, streakCheck } from './dayRewards';
import { BUSINESSES, businessPoint, buyBusiness, checkProps } from './businesses';
import { cashPoint, lucky, luckyStep, pickUpCash, cashEnv } from './luckyCash';
import { World, TILE } from '../city/world';

const toasts: string[] = [];
let saves = 0;
/**
 * Callbacks handed to dayEnv.later, kept here so a test can look at the state before the delay and
 * then run them by hand.
 */
const timers: (() => void)[] = [];

beforeAll(() => {
  installMoney();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => void saves++);
  dayEnv.later = (fn) => void timers.push(fn);
});

beforeEach(() => {
  resetG();
  G.mode = 'walk';
  G.day = 1;
  G.totalEarned = 0;
  G.props = {};
  // Same as G.day, so the first dayStep sees no day change and pays no business income unless a
  // test moves one of the two.
  daySeen.day = 1;
  // Marks the streak check as done, which keeps its delayed reward out of the tests about game
  // days.
  daySeen.streakChecked = true;
  toasts.length = 0;
  timers.length = 0;
  saves = 0;
});

describe('a new game day', () => {
  it('a new game pays the day-1 reward and takes the rent in its first frame of play, not on the title', () => {
    G.mode = 'title';
    dayStep();
    expect(toasts).toEqual([]);
    G.mode = 'walk';
    dayStep();
    // The rent of 40 is not subtracted here: totalEarned counts what came in, not the balance.
    expect(G.totalEarned).toBe(150);
    expect(toasts).toEqual(['DAILY REWARD! Day 1 ka bonus: ₹150!', 'Ghar ka RENT diya: -₹40']);
    // These stored days are what keeps the second dayStep from paying or charging again.
    expect([G.lastRewardDay, G.lastRentDay]).toEqual([1, 1]);
    dayStep();
    expect(toasts).toHaveLength(2);
  });

  it('at a day change with both businesses the income comes first, then the reward, then the rent', () => {
    G.props = { chai: true, garage: true };
    G.lastRewardDay = 12;
    G.lastRentDay = 12;
    daySeen.day = 12;
    G.day = 13;
    dayStep();
    // 1600 is the chai stall's 400 plus the garage's 1200; with the reward of 150 that makes the
    // 1750 below.
    expect(toasts).toEqual(['PROPERTY INCOME: ₹1600 aayi! (roz ki income)', 'DAILY REWARD! Day 13 ka bonus: ₹150!', 'Ghar ka RENT diya: -₹40']);
    expect(G.totalEarned).toBe(1750);
  });

  it('a jump of several days pays the income once; the day seen at a load pays nothing', () => {
    G.props = { chai: true };
    // Reward and rent already count as settled for day 20, so the total shows the income alone.
    G.lastRewardDay = G.lastRentDay = 20;
    daySeen.day = 12;
    G.day = 20;
    dayStep();
    // Day 12 to 20 is eight days, yet it pays one day's 400 and not 3200.
    expect(G.totalEarned).toBe(400);
    dayStep();
    expect(G.totalEarned).toBe(400);
    // A load sets the seen day to the loaded one.
    daySeen.day = 30;
    G.day = 30;
    G.lastRewardDay = G.lastRentDay = 30;
    dayStep();
    expect(G.totalEarned).toBe(400);
  });

  it.each([
    ['a text', 'x'],
    ['NaN', Number.NaN],
    ['a negative day', -4],
  ])('a stored reward and rent day that is %s counts as never, and loads as 0', (_what, bad) => {
    // The casts let through values the type forbids but a stored game could hold.
    G.lastRewardDay = bad as number;
    G.lastRentDay = bad as number;
    dayStep();
    expect(G.totalEarned).toBe(150);
    expect(G.lastRentDay).toBe(1);
    for (const k of ['lastRewardDay', 'lastRentDay', 'dailyStreak']) {
      const rule = savedFieldRule(k);
      // A missing rule, or one that is not a number rule, gives null and fails the test too.
      expect(rule && rule.type === 'number' ? rule.fallback : null).toBe(0);
    }
  });
});

describe('the login streak', () => {
  // Returns a clock, not a date, as dayEnv.now is called for the time. The texts carry no zone, so
  // they are read as local time and toDateString gives the same calendar day wherever the tests
  // run.
  const at = (iso: string) => () => new Date(iso);
  // The columns are the case, the stored streak, the key of the last play date, the expected day
  // and its reward. Day 1 pays 100 and day 7 pays 700; day 8 still pays 700, so the reward stops
  // growing while the count goes on.
  it.each([
    ['yesterday with streak 6', 6, 'yesterday', 7, 700],
    ['yesterday with streak 7', 7, 'yesterday', 8, 700],
    ['two days ago', 6, 'twoDays', 1, 100],
    ['never', 0, '', 1, 100],
    ['a damaged streak yesterday', 'x', 'yesterday', 1, 100],
  ])('last play %s gives the expected day', (_what, streak, last, day, reward) => {
    dayEnv.now = at('2026-03-10T12:00:00');
    const dates: Record<string, string> = {
      yesterday: new Date('2026-03-09T12:00:00').toDateString(),
      twoDays: new Date('2026-03-08T12:00:00').toDateString(),
      '': '',
    };
    G.dailyStreak = streak as number;
    G.lastDaily = dates[last as string]!;
    streakCheck();
    // A damaged streak counts as none, so the reward stays a number.
    expect(G.dailyStreak).toBe(day);
    expect(G.lastDaily).toBe(new Date('2026-03-10T12:00:00').toDateString());
    // Streak and date are stored at once, but the money comes only when the delayed callback runs.
    expect(G.totalEarned).toBe(0);
    expect(timers).toHaveLength(1);
    timers[0]!();
    expect(G.totalEarned).toBe(reward);
    expect(toasts.at(-1)).toBe(`DAILY REWARD Day ${day} - got ₹${reward}! Come daily, build your streak!`);
  });

  it('runs once per page load on the first frame outside the title and menus; the same date again pays nothing', () => {
    dayEnv.now = at('2026-03-10T08:00:00');
    G.lastRewardDay = G.lastRentDay = 1;
    daySeen.streakChecked = false;
    // Frames in these modes must leave the check pending rather than use it up.
    for (const mode of ['title', 'menu']) {
      G.mode = mode;
      dayStep();
    }
    expect(timers).toHaveLength(0);
    G.mode = 'walk';
    dayStep();
    dayStep();
    expect(timers).toHaveLength(1);
    // A reload on the same calendar day.
    daySeen.streakChecked = false;
    // The due flag is cleared even when the date matches and nothing is paid.
    G._streakDue = true;
    dayStep();
    expect(timers).toHaveLength(1);
    expect(G._streakDue).toBe(false);
  });
});

describe('the businesses', () => {
  it('stand at the first free offset, else at the door spot, else at their fallback', () => {
    const chai = BUSINESSES[0]!;
    const door = [{ x: 1000, y: 2000, r: 72, act: 'mall', prompt: '' }];
    const free = { solidAt: () => false };
    // The first offset is 90 right and 40 down from the door: 1000 + 90 and 2000 + 40.
    expect(businessPoint(chai, door, free)).toEqual({ x: 1090, y: 2040 });
    // The first point free but the one 30 in front of it blocked: the next offset.
    const frontBlocked = { solidAt: (x: number, y: number) => x === 1090 && y === 2070 };
    expect(businessPoint(chai, door, frontBlocked)).toEqual({ x: 1090, y: 1960 });
    expect(businessPoint(chai, door, { solidAt: () => true })).toEqual({ x: 1000, y: 2000 });
    // Without a mall door in the list, the place comes from the fallback tile, 26 across and 33
    // down.
    expect(businessPoint(chai, [], free)).toEqual({ x: 26 * TILE, y: 33 * TILE });
  });

  it('buying takes the price once; an owned business answers and takes nothing', () => {
    const charged: number[] = [];
    // The comma expression notes the cost and then answers true, so each purchase counts as paid.
    setBase('charge', (c: number) => (charged.push(c), true));
    // A timer set by the purchase stays on the fake clock and cannot fire during a later test.
    vi.useFakeTimers();
    buyBusiness(BUSINESSES[1]!);
    buyBusiness(BUSINESSES[1]!);
    vi.useRealTimers();
    expect(charged).toEqual([60000]);
    expect(G.props).toEqual({ garage: true });
    expect(toasts).toEqual(['The GARAGE BUSINESS is yours! ₹1200 daily on its own!', 'The garage business is yours now! Earns ₹1200 daily.']);
    // Puts the real charge back, since a base set by setBase outlasts the test.
    installMoney();
  });

  // Only a flag that is exactly true survives, so 'yes' and 1 are dropped; a value that is not an
  // object fails as a whole.
  it.each([
    [{ chai: true, garage: 'yes' }, { chai: true }],
    [{ chai: 1 }, {}],
    ['chai', FAIL],
    [null, FAIL],
  ])('stored flags %j load as %j', (stored, loaded) => {
    expect(checkProps(stored)).toEqual(loaded);
  });
});

describe('lucky cash', () => {
  it('a point on a road tile (by the plan\'s 160-unit tiles) or near a wall is refused', () => {
    const rnd = () => 0; // straight ahead (+y), 250 away
    const plane = (road: (tx: number, ty: number) => boolean, solid = false) => ({ solidAt: () => solid, isRoad: road });
    expect(cashPoint(100, 100, plane(() => false), rnd)).toEqual({ x: 100, y: 350 });
    const seen: number[][] = [];
    expect(cashPoint(100, 100, plane((tx, ty) => (seen.push([tx, ty]), true)), rnd)).toBeNull();
    // The point is (100, 350); divided by 160 and rounded down that is tile 0 across and 2 down.
    // One entry also shows that a refused point is not tried again in the same call.
    expect(seen).toEqual([[0, 2]]);
    expect(cashPoint(100, 100, plane(() => false, true), rnd)).toBeNull();
  });

  it('the wait counts only in walk; a refused point retries in 15 s; a pickup pays 60..250 and removes the spot', () => {
    const spotsBefore = World.spots.length;
    lucky.timer = 40;
    G.mode = 'drive';
    luckyStep(50);
    // A step of 50 would have used up the 40, so the unchanged timer shows that driving does not
    // count.
    expect(lucky.timer).toBe(40);
    G.mode = 'walk';
    G.interior = null;
    G.px = -100000; // far off the map: every point is solid
    // Exactly 40 ends the wait and triggers one placing attempt.
    luckyStep(40);
    expect(lucky.timer).toBe(15);
    expect(lucky.spot).toBeNull();
    // A placed box waits; picking it up pays and starts the next wait.
    lucky.spot = { x: 0, y: 0, r: 44, act: 'cash67', prompt: 'LUCKY CASH - uthao!' };
    World.spots.push(lucky.spot);
    // Just under 1, to draw the top of the payout range.
    cashEnv.random = () => 0.999;
    pickUpCash();
    cashEnv.random = Math.random;
    expect(G.totalEarned).toBe(250);
    expect(toasts.at(-1)).toBe('LUCKY CASH! ₹250 mil gaye!');
    // The box was added to World.spots by hand above, so the old length means the pickup took it
    // out again.
    expect(World.spots.length).toBe(spotsBefore);
    expect(lucky.timer).toBeGreaterThanOrEqual(60);
    expect(lucky.timer).toBeLessThanOrEqual(100);
  });
});
