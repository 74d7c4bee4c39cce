/*
 * Exercises Riya's and the friends' records without figures: talks, hearts, friendship, recovery,
 * wandering and which target the action button is offered. The dialog, save and toast hooks are
 * replaced by recorders, so each test calls a talk or a frame step and then compares the captured
 * lines and counts with the fields of G. The records, G and the spot list are shared by all tests,
 * so they are put back before each one. The target tests place the player relative to Riya and ask
 * for the nearest thing.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { baseNearestThing } from '../play/actions';
import { registerPeople, flowersTarget } from './targets';
import { wander, holdDown } from './crowd';
import { replace } from '../core/hooks';
import { people } from './people';
import {
  buildCompanions,
  checkDay,
  companionStep,
  dateRiya,
  giveFlowers,
  parkCentre,
  proposeRiya,
  talkBuddy,
  talkRiya,
  type Friend,
} from './companions';

/**
 * Reassigned rather than emptied; the startDialog recorder reads the variable at call time, so it
 * always pushes to the current array.
 */
let shown: string[][] = [];
const toasts: string[] = [];
let saves = 0;

// The wander hook is built in the same order as in the crowd tests: wander as the base, then
// holdDown over it, so a record that is down is held in place instead of walking.
beforeAll(() => {
  setBase('startDialog', (lines: readonly string[]) => void shown.push(lines.slice()));
  setBase('save', () => void saves++);
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('wanderNpc', wander);
  replace('wanderNpc', holdDown);
  registerPeople();
  buildCompanions(false);
});

/**
 * Taken while the module loads, before registerPeople runs, and used to undo the spot that one
 * test adds.
 */
const spotsBefore = World.spots.slice();

beforeEach(() => {
  shown = [];
  toasts.length = 0;
  saves = 0;
  // Time counts in minutes, so 600 is ten in the morning; the night test sets 23 * 60.
  Object.assign(G, {
    mode: 'walk', interior: null, day: 1, time: 600, hearts: 0, married: false, talkedToday: false, datedDay: 0,
    friends: {}, buddyDay: {}, hasRing: false, heldItem: null, flowers: 0, px: 0, py: 0,
  });
  // Tests move records, knock them down and let them ride, so each test starts from new ones.
  buildCompanions(false);
  // Brings the day gate to day 1. Otherwise a gate left at another day by an earlier test would
  // clear talkedToday at the first companionStep.
  checkDay();
  // Refilled in place, so code that holds this array keeps seeing the right one.
  World.spots.length = 0;
  World.spots.push(...spotsBefore);
});

const last = (): string[] => shown[shown.length - 1]!;
const ravi = (): Friend => people.buddies[0] as Friend;

describe('Riya', () => {
  it('stands at the park centre; the friends at their homes', () => {
    expect([people.priya!.x, people.priya!.y]).toEqual([parkCentre().x, parkCentre().y]);
    // Homes are tile positions times 160: Ravi 11.5 * 160 = 1840 and 6.5 * 160 = 1040, Sonu 26.5 *
    // 160 = 4240 and 14 * 160 = 2240.
    expect(people.buddies.map((b) => [b.id, b.name, b.x, b.y])).toEqual([
      ['ravi', 'Ravi', 1840, 1040],
      ['sonu', 'Sonu', 4240, 2240],
    ]);
  });

  it('gives one heart a game day; the day change opens the talk again', () => {
    talkRiya();
    expect(G.hearts).toBe(1);
    expect(last()).toEqual(['Riya: Hi! Main Riya', 'Riya: Tum naye lagte ho is sheher me.', 'Riya: Phool bahut pasand hain mujhe... hint hint', '(Dil badh gaye: 1/5)']);
    talkRiya();
    expect(G.hearts).toBe(1);
    expect(last()).toEqual(['Riya: Aaj to baat ho gayi', 'Riya: Kal phir milna!']);
    G.day = 2;
    // The step runs the day check first; it sees 2 instead of 1 and clears talkedToday.
    companionStep(0.016);
    expect(G.talkedToday).toBe(false);
    talkRiya();
    expect(G.hearts).toBe(2);
    expect(last()[0]).toBe('Riya: Hi! Aaj phir aa gaye?');
    // Three talks but two saves, because the refused one changes nothing and returns early.
    expect(saves).toBe(2);
  });

  it('dates by day and by night, with the leading blank kept', () => {
    G.hearts = 2;
    dateRiya();
    expect(last()[0]).toBe(' Park me date! Bench pe baith kar baatein ki.');
    expect([G.hearts, G.datedDay, G.talkedToday]).toEqual([3, 1, true]);
    G.time = 23 * 60;
    // A second date on the same day still adds a heart here, 3 to 4: dateRiya does not look at
    // datedDay, which only decides whether the target is offered.
    dateRiya();
    expect(last()).toEqual([' Park me candle-light date!', 'Riya: Kitni romantic raat hai...', 'Riya: Tum bahut sweet ho', '(Dil badh gaye: 4/5)']);
  });

  it('flowers: used up, hearts capped at 5', () => {
    Object.assign(G, { hearts: 5, heldItem: 'flowers', flowers: 1 });
    giveFlowers();
    expect([G.hearts, G.heldItem, G.flowers, G.talkedToday]).toEqual([5, null, 0, true]);
    expect(last()).toEqual(['(Tumne phool diye)', 'Riya: Arre! Mere liye? Kitne sweet ho tum...', '(Dil badh gaye: 5/5)']);
    shown = [];
    // The first call emptied the hand, so this one returns before any heart, save or dialog.
    giveFlowers();
    expect(shown).toEqual([]);
  });

  it('the proposal marries her and uses the ring; then only the home lines', () => {
    Object.assign(G, { hearts: 3, hasRing: true });
    proposeRiya();
    expect([G.married, G.hasRing]).toEqual([true, false]);
    expect(last()[3]).toBe(' SHAADI HO GAYI!');
    // Marriage is tested before the daily gate, so these lines do not depend on talkedToday.
    talkRiya();
    expect(last()).toEqual(['Riya: Hi jaan!', 'Riya: Ghar chalo, khana banaya hai!']);
  });

  it('gets up where she lies after 90 s', () => {
    const pr = people.priya!;
    pr.x += 300;
    Object.assign(pr, { down: true, downT: 0 });
    // 60 s is below the limit of 90; the next step brings the count to 91 and she rises.
    companionStep(60);
    expect(pr.down).toBe(true);
    companionStep(31);
    expect(pr.down).toBe(false);
    // Riya recovers where she lies, so the shift of 300 stays; a friend is sent home instead.
    expect(pr.x).toBe(parkCentre().x + 300);
    expect(toasts).toEqual(['Riya is fine now!']);
  });
});

describe('friends', () => {
  it('one talk a day: welcome, then pillion unlocked, at most 3', () => {
    talkBuddy(ravi());
    expect(last()).toEqual(['Ravi: Arre! Naye ho is sheher me? Main Ravi!', 'Ravi: Roz baat karenge to pakke dost ban jayenge!', '(Dosti: 1/3)']);
    talkBuddy(ravi());
    expect(last()).toEqual(['Ravi: Aaj to baat ho gayi bhai! Kal phir milna']);
    // Friendship climbs to 2 and 3 on days 2 and 3; day 4 stays at the cap of 3 but is still
    // recorded as the last talk day.
    for (const day of [2, 3, 4]) {
      G.day = day;
      talkBuddy(ravi());
    }
    expect(last()[2]).toBe('(Dosti: 3/3 - pillion ride unlocked!)');
    expect(G.friends.ravi).toBe(3);
    expect(G.buddyDay.ravi).toBe(4);
  });

  it('a stored damaged record counts from the defaults', () => {
    // An array and a string are both replaced by empty maps, so the talk counts as the first and
    // stores level 1.
    (G as unknown as Record<string, unknown>).friends = [1, 2];
    (G as unknown as Record<string, unknown>).buddyDay = 'x';
    talkBuddy(ravi());
    expect(G.friends).toEqual({ ravi: 1 });
  });

  it('a friend who was down gets up at home after 90 s', () => {
    const b = ravi();
    Object.assign(b, { down: true, downT: 0, x: b.hx + 50 });
    companionStep(91);
    expect([b.down, b.x]).toEqual([false, b.hx]);
    expect(toasts).toEqual(['Ravi theek ho gaya, waapas aa gaya!']);
  });
});

describe('targets on foot', () => {
  // Puts the player at an offset from Riya's current place, so the distances hold wherever the
  // park lies.
  const at = (dx: number, dy = 0): void => {
    const pr = people.priya!;
    G.px = pr.x + dx;
    G.py = pr.y + dy;
  };
  const target = (): string | null => baseNearestThing()?.act ?? null;

  it('talk within 56; the date from 2 hearts unless dated today; the proposal within 70', () => {
    at(50);
    expect(baseNearestThing()?.prompt).toBe('Talk to Riya');
    G.hearts = 2;
    expect(target()).toBe('date');
    // Equal to the current day, so the date is no longer offered and the plain talk takes its
    // place.
    G.datedDay = 1;
    expect(target()).toBe('priya');
    Object.assign(G, { hearts: 3, hasRing: true });
    // 65 is out of reach for a talk (56) but within the 70 of the proposal.
    at(65);
    expect(target()).toBe('propose');
    G.married = true;
    at(50);
    expect(baseNearestThing()?.prompt).toBe('Talk to your wife');
  });

  it('the proposal wins over a nearer spot; a nearer friend still wins', () => {
    Object.assign(G, { hearts: 3, hasRing: true });
    at(60);
    // This spot is at distance 0 and still loses to the proposal, so the order is not by distance
    // alone.
    World.spots.push({ x: G.px, y: G.py, r: 30, act: 'shop', prompt: 'Shop' });
    expect(target()).toBe('propose');
    const b = ravi();
    b.x = G.px + 10;
    b.y = G.py;
    expect(baseNearestThing()).toMatchObject({ act: 'buddy', prompt: 'Talk to Ravi' });
    // A riding friend is not offered, although he is only 10 away.
    b.riding = true;
    expect(target()).toBe('propose');
    b.riding = false;
  });

  it('flowers in hand make Riya within 60 the first target', () => {
    at(55);
    expect(flowersTarget()).toBeNull();
    G.heldItem = 'flowers';
    expect(flowersTarget()).toMatchObject({ act: 'give', prompt: 'Give Riya flowers' });
    at(61);
    expect(flowersTarget()).toBeNull();
  });
});

describe('wander', () => {
  it('keeps Riya near her home point, and still outside walk, drive, menu and dialog', () => {
    const pr = people.priya!;
    // 2000 steps of 0.05 s make 100 s of walking.
    for (let i = 0; i < 2000; i++) companionStep(0.05);
    expect(Math.hypot(pr.x - (pr.hx as number), pr.y - (pr.hy as number))).toBeLessThan(110);
    // The phone mode is not among the wander modes, so companionStep leaves the wander hook
    // uncalled and her position must stay exactly equal.
    G.mode = 'phone';
    const x = pr.x;
    for (let i = 0; i < 200; i++) companionStep(0.05);
    expect(pr.x).toBe(x);
  });
});
