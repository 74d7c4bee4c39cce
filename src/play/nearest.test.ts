/*
 * Checks which target the action button offers, given where the player, spots, companion, friends,
 * car and bike are. Each table row describes a scene; `stage` writes it into the shared game
 * objects, and `brief` turns the answer into one string to compare. The first group calls the base
 * search directly. The second goes through the `nearestThing` hook, with a fixed inner answer, to
 * see when a spot in reach replaces it. The city's own spots and the parked vehicles are put back
 * at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import type { InteractionTarget } from '../core/registries';
import { G } from '../core/state';
import { World, type Spot } from '../city/world';
import { baseNearestThing, installSpotPriority } from './actions';
import { car, registerCar } from '../vehicles/car';
import { bike, registerBike } from '../vehicles/bike';
import { registerPeople } from '../people/targets';
import { people, type BuddyRec } from '../people/people';
// The car, the bike and the people join the action button as they do at start-up.
registerCar();
registerBike();
registerPeople();


// The player stands at the origin; everything else is placed per case.
interface Scene {
  /**
   * Each spot is x, y, radius and act; `stage` makes the prompt by putting the act in capitals.
   */
  spots?: Array<[number, number, number, string]>;
  priya?: [number, number];
  buddies?: Array<Partial<BuddyRec> & { x: number; y: number }>;
  car?: [number, number];
  bike?: [number, number];
  /**
   * Overrides for the game state, applied after the defaults, so a row names only what differs
   * from a single walking player without a bike.
   */
  g?: Partial<typeof G>;
}

/**
 * Far outside the reach of car and bike, so a vehicle that a case does not place cannot become its
 * answer.
 */
const FAR = 1e7;
/**
 * A copy is needed because `stage` empties the `World.spots` array itself.
 */
const planSpots = World.spots.slice();
const parked = { car: { x: car.x, y: car.y }, bike: { x: bike.x, y: bike.y } };

/**
 * Rebuilds the whole scene, not just the parts a case names, so nothing is left over from the case
 * before.
 */
function stage(s: Scene): void {
  World.spots.length = 0;
  for (const [x, y, r, act] of s.spots ?? []) World.spots.push({ x, y, r, act, prompt: act.toUpperCase() });
  people.priya = s.priya ? { x: s.priya[0], y: s.priya[1] } : null;
  // Ids follow the order in the list, `f0` then `f1`, and are the keys a case uses in `friends`.
  // The spread comes last, so a case can override the id or name.
  people.buddies = (s.buddies ?? []).map((b, i) => ({ id: `f${i}`, name: i ? 'Sonu' : 'Ravi', ...b }));
  [car.x, car.y] = s.car ?? [FAR, FAR];
  [bike.x, bike.y] = s.bike ?? [FAR, -FAR];
  Object.assign(G, {
    mode: 'walk', px: 0, py: 0, interior: null, married: false, hasRing: false, hearts: 0,
    datedDay: 0, day: 1, hasBike: false, pillion: null, friends: {}, ...s.g,
  });
}

/**
 * Joins act and prompt so that one comparison covers both; no target stays null.
 */
function brief(t: InteractionTarget | null): string | null {
  return t ? `${t.act}: ${t.prompt}` : null;
}

beforeEach(() => stage({}));
afterAll(() => {
  // Refills the same array in place, so other holders of `World.spots` see the plan's spots again.
  World.spots.splice(0, World.spots.length, ...planSpots);
  Object.assign(car, parked.car);
  Object.assign(bike, parked.bike);
});

describe('base nearestThing', () => {
  // A minute ahead of the clock when the tests are collected, so this no-pick time is still to
  // come when its case runs; the value 1 in the next row is long past.
  const later = performance.now() + 60_000;
  // Shared by the proposal rows. Three hearts without the ring give a date instead, as a later row
  // shows.
  const ring = { hasRing: true, hearts: 3 };
  // The edges are strict: a spot of radius 72 is lost at 72, Riya at 56, the car at 70. The
  // proposal reaches farther than talking: at 65 she is too far to talk to, yet can be proposed
  // to. It passes over a nearer spot, but not a nearer vehicle or friend: with Riya at 65 the car
  // wins at 40 and loses at 68. In the pillion rows the bike is at 500 and the friend at 560, so
  // 60 apart and within 70, though both are far from the player.
  it.each<[string, Scene, string | null]>([
    // Spots: strictly inside the radius, nearest first, the earlier on a tie.
    ['nearer of two overlapping spots', { spots: [[30, 0, 72, 'a'], [20, 0, 72, 'b']] }, 'b: B'],
    ['equal distance keeps the earlier spot', { spots: [[30, 0, 72, 'a'], [0, 30, 72, 'b']] }, 'a: A'],
    ['exactly at the radius is outside', { spots: [[72, 0, 72, 'a']] }, null],
    ['just inside the radius', { spots: [[71.9, 0, 72, 'a']] }, 'a: A'],
    ['a huge spot beyond 1e9 never wins', { spots: [[2e9, 0, 1e10, 'far']] }, null],
    ['a huge spot within 1e9 does', { spots: [[5e8, 0, 1e10, 'far']] }, 'far: FAR'],
    // The companion.
    ['Riya within 56', { priya: [50, 0] }, 'priya: Talk to Riya'],
    ['the wife within 56', { priya: [50, 0], g: { married: true } }, 'priya: Talk to your wife'],
    ['Riya at 56 is out of reach', { priya: [56, 0] }, null],
    ['a nearer spot beats Riya', { priya: [50, 0], spots: [[20, 0, 72, 'a']] }, 'a: A'],
    ['the proposal beats a nearer spot', { priya: [65, 0], spots: [[10, 0, 72, 'a']], g: ring }, 'propose: PROPOSE'],
    ['no proposal without the ring', { priya: [65, 0], g: { hearts: 5 } }, null],
    ['no proposal once married', { priya: [65, 0], g: { ...ring, married: true } }, null],
    ['the car nearer than Riya beats the proposal', { priya: [65, 0], car: [40, 0], g: ring }, 'car: Drive car'],
    ['the car farther than Riya does not', { priya: [65, 0], car: [68, 0], g: ring }, 'propose: PROPOSE'],
    ['the bike nearer than Riya beats it', { priya: [65, 0], bike: [50, 0], g: { ...ring, hasBike: true } }, 'bike: Get on the bike'],
    ['a friend nearer than Riya beats it', { priya: [65, 0], buddies: [{ x: 50, y: 0 }], g: ring }, 'buddy: Talk to Ravi'],
    ['the date beats a nearer spot', { priya: [50, 0], spots: [[10, 0, 72, 'a']], g: { hearts: 2, datedDay: 0, day: 4 } }, 'date: Take Riya on a date'],
    ['no second date the same day', { priya: [50, 0], spots: [[10, 0, 72, 'a']], g: { hearts: 2, datedDay: 4, day: 4 } }, 'a: A'],
    ['hearts 3 without a ring: the date', { priya: [50, 0], g: { hearts: 3, day: 2 } }, 'date: Take Riya on a date'],
    // Car, bike, friends.
    ['the car at 69', { car: [69, 0] }, 'car: Drive car'],
    ['the car at 70 is out of reach', { car: [70, 0] }, null],
    ['a spot at 30 beats the car at 65', { car: [65, 0], spots: [[30, 0, 72, 'a']] }, 'a: A'],
    ['no bike target without owning it', { bike: [30, 0] }, null],
    ['the owned bike within 60', { bike: [30, 0], g: { hasBike: true } }, 'bike: Get on the bike'],
    ['car at 65, owned bike at 55: the nearer bike', { car: [65, 0], bike: [0, 55], g: { hasBike: true } }, 'bike: Get on the bike'],
    ['car at 75, owned bike at 55: only the bike', { car: [75, 0], bike: [0, 55], g: { hasBike: true } }, 'bike: Get on the bike'],
    ['car at 50, owned bike at 55: the nearer car', { car: [50, 0], bike: [0, 55], g: { hasBike: true } }, 'car: Drive car'],
    ['a bike owned by anything but true is not offered', { bike: [30, 0], g: { hasBike: 1 as unknown as boolean } }, null],
    ['the nearer of two friends', { buddies: [{ x: 50, y: 0 }, { x: 0, y: 40 }] }, 'buddy: Talk to Sonu'],
    ['a riding friend is skipped', { buddies: [{ x: 20, y: 0, riding: true }] }, null],
    // Riding: friends to seat on the bike, measured from the bike.
    ['pillion: friendship 2 within 70 of the bike', { bike: [500, 0], buddies: [{ x: 560, y: 0 }], g: { mode: 'ride', friends: { f0: 2 } } }, 'pillion: Ravi ko bike pe bithao'],
    ['pillion: friendship 1 is not enough', { bike: [500, 0], buddies: [{ x: 560, y: 0 }], g: { mode: 'ride', friends: { f0: 1 } } }, null],
    ['pillion: not before the no-pick time', { bike: [500, 0], buddies: [{ x: 560, y: 0, noPick: later }], g: { mode: 'ride', friends: { f0: 3 } } }, null],
    ['pillion: after the no-pick time', { bike: [500, 0], buddies: [{ x: 560, y: 0, noPick: 1 }], g: { mode: 'ride', friends: { f0: 3 } } }, 'pillion: Ravi ko bike pe bithao'],
    ['pillion: not with a rider seated', { bike: [500, 0], buddies: [{ x: 560, y: 0 }], g: { mode: 'ride', friends: { f0: 2 }, pillion: 'f1' } }, null],
    ['pillion: the distance is from the bike', { bike: [500, 0], buddies: [{ x: 10, y: 0 }], g: { mode: 'ride', friends: { f0: 2 } } }, null],
    ['pillion: riding mode offers no spot, car or talk', { spots: [[0, 0, 72, 'a']], car: [10, 0], priya: [10, 0], g: { mode: 'ride' } }, null],
    ['walking: no pillion target', { buddies: [{ x: 60, y: 0 }], g: { friends: { f0: 3 } } }, null],
    ['other modes: none', { spots: [[0, 0, 72, 'a']], car: [10, 0], g: { mode: 'drive' } }, null],
  ])('%s', (_name, scene, want) => {
    stage(scene);
    // Called directly and not through the hook, because the second group installs its wrapper
    // while the tests are being collected, before this runs.
    expect(brief(baseNearestThing())).toBe(want);
  });

  it('hands out the same made-up target each call, carrying the friend it names', () => {
    stage({ buddies: [{ x: 20, y: 0 }] });
    const a = baseNearestThing();
    // `toBe` compares identity: both calls give one reused object, so a caller should not keep it
    // as a record of an earlier answer.
    expect(a).toBe(baseNearestThing());
    expect(a!.buddy).toBe(people.buddies[0]);
    // Renaming the friend between calls shows that the prompt is made from the current name each
    // time.
    people.buddies[0]!.name = 'Vikram';
    expect(brief(baseNearestThing())).toBe('buddy: Talk to Vikram');
  });

  it('returns a spot itself, with its own fields', () => {
    stage({});
    // About 7 from the player, well inside 40. The `extra` field stands for data a spot's own
    // handler may need, which a copy of act and prompt alone would lose.
    const s: Spot = { x: 5, y: 5, r: 40, act: 'kite', prompt: 'Patang udao', extra: 7 };
    World.spots.push(s);
    expect(baseNearestThing()).toBe(s);
  });
});

describe('spot priority', () => {
  // Read by the base binding at the time of the call, so each case sets its own inner answer
  // without binding again.
  let inner: InteractionTarget | null = null;
  const CAR: InteractionTarget = { act: 'car', prompt: 'Drive car' };
  const STEAL: InteractionTarget = { act: 'steal', prompt: 'Steal car' };
  const BUDDY: InteractionTarget = { act: 'buddy', prompt: 'Talk to Ravi' };
  installSpotPriority();
  // Stands in for the inner chain; the wrapper stays outside whatever the base is.
  setBase('nearestThing', () => inner);

  // Only the car, the car to steal and an empty answer give way to a spot. In the tie row `b` and
  // `c` are both at 40 and `a` at 50, so `b` wins by coming first, although `a` heads the list.
  it.each<[string, InteractionTarget | null, Scene, string | null]>([
    ['a spot replaces the car', CAR, { spots: [[40, 0, 72, 'a']] }, 'a: A'],
    ['a spot replaces a car to steal', STEAL, { spots: [[40, 0, 72, 'a']] }, 'a: A'],
    ['a spot replaces none', null, { spots: [[40, 0, 72, 'a']] }, 'a: A'],
    ['the nearest spot, the earlier on a tie', CAR, { spots: [[0, 50, 72, 'a'], [40, 0, 72, 'b'], [0, 40, 72, 'c']] }, 'b: B'],
    ['other targets stay', BUDDY, { spots: [[40, 0, 72, 'a']] }, 'buddy: Talk to Ravi'],
    ['no spot in reach: the car stays', CAR, { spots: [[72, 0, 72, 'a']] }, 'car: Drive car'],
    ['indoors the inner result stays', CAR, { spots: [[40, 0, 72, 'a']], g: { interior: 'home' } }, 'car: Drive car'],
    ['not walking the inner result stays', null, { spots: [[40, 0, 72, 'a']], g: { mode: 'ride' } }, null],
  ])('%s', (_name, innerT, scene, want) => {
    stage(scene);
    inner = innerT;
    // Goes through the hook so that the wrapper runs around the fixed base.
    expect(brief(hooks.nearestThing())).toBe(want);
  });
});
