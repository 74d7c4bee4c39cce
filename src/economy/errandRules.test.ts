/*
 * Pins the arithmetic and filters behind errands: time limits and pay by distance, place names,
 * where an errand may lead, the cab's motion, the bounty and the check on a stored gig. The
 * functions get plain values, and the ground's size and the test for solid points are passed in,
 * so no game state is set up. cabStep is the exception to returning an answer: it changes the
 * motion object it is given, which is why the cab tests build a fresh one for each run.
 */
import { describe, expect, it } from 'vitest';
import {
  bountyAnswer,
  cabStep,
  checkGig,
  deliveryTime,
  drawOne,
  fareCandidates,
  firstWord,
  frontOf,
  gigTerms,
  missionCandidates,
  placeName,
  taxiFare,
  type CabMotion,
} from './errandRules';

describe('times and pay by distance', () => {
  it.each([
    [0, 110],
    [1000, 110],
    [5000, 110],
    [10000, 140],
    [Number.NaN, 110],
  ])('a delivery %d away gets %d s', (d, secs) => {
    expect(deliveryTime(d)).toBe(secs);
  });

  // The formula reaches 110 at a distance of 6906.25. At 7000 it gives 110.88, rounded up to 111,
  // while 5000 gives only 93 and is lifted to the floor.
  it('the floor gives way once the ride is long: ceil(d / 170 x 1.6 + 45)', () => {
    expect(deliveryTime(7000)).toBe(Math.ceil((7000 / 170) * 1.6 + 45));
    expect(deliveryTime(7000)).toBeGreaterThan(110);
  });

  // The delivery rows fit 200 plus 0.08 per unit, rounded to the nearest: 6.2 adds 0.496 and stays
  // at 200, 6.25 adds 0.5 and becomes 201. A negative distance does not pull the taxi pay below
  // 150.
  it.each([
    ['deliv', 1000, 280, 120],
    ['taxi', 1000, 270, 150],
    ['ambu', 1000, 450, 150],
    ['deliv', 6.2, 200, 120],
    ['deliv', 6.25, 201, 120],
    ['taxi', -50, 150, 150],
  ] as const)('a %s gig %d away pays %d in %d s', (kind, d, pay, t) => {
    expect(gigTerms(kind, d)).toEqual({ pay, t });
  });

  // These fit 120 plus 0.35 per unit: 10 adds 3.5, and 123.5 rounds to 124. An infinite distance
  // pays the bare 120 instead of an infinite fare.
  it.each([
    [1000, 470],
    [0, 120],
    [10, 124],
    [Number.POSITIVE_INFINITY, 120],
  ])('a taxi ride of %d pays %d', (d, fare) => {
    expect(taxiFare(d)).toBe(fare);
  });
});

describe('names of places', () => {
  it.each([
    ['Mall - shopping karo', 'Mall'],
    [' leading blank', 'target'],
    ['', 'target'],
    [undefined, 'target'],
  ])('the first word of %j is %j', (prompt, word) => {
    expect(firstWord(prompt, 'target')).toBe(word);
  });

  it.each([
    ['Hotel Grand - stay', 'Hotel Grand'],
    ['Bank', 'Bank'],
    [' - nothing before', 'stop'],
    [42, 'stop'],
  ])('the place name of %j is %j', (prompt, name) => {
    expect(placeName(prompt, 'stop')).toBe(name);
  });

  it('a destination stands 46 in front of the first building whose name has the word, else at (24, 16) tiles', () => {
    const b = [
      { name: 'CITY MALL', x: 100, y: 200, w: 60, h: 40 },
      { name: 'MALL 2', x: 900, y: 900, w: 10, h: 10 },
    ];
    // Both names contain MALL and the first in the list wins. x is the middle of its width, 100 +
    // 30, and y is its far edge plus the gap, 200 + 40 + 46.
    expect(frontOf(b, 'MALL', 160)).toEqual({ x: 130, y: 286 });
    // The last argument is the tile size, so the fallback is 24 x 160 and 16 x 160.
    expect(frontOf(b, 'GYM', 160)).toEqual({ x: 3840, y: 2560 });
  });
});

describe('where errands go', () => {
  const extent = { w: 1000, h: 1000 };
  // Most rows break one particular rule, so a wrong list points to the filter that changed. moon_x
  // lies past the extent's height of 1000, and wall sits on the one x that solid reports.
  const spots = [
    { act: 'job', prompt: 'Kaam karo (Job)', x: 10, y: 10 },
    { act: 'taxi', prompt: 'Taxi stand', x: 20, y: 20 },
    { act: 'mall', prompt: 'Mall', x: 30, y: 30 },
    { act: 'moon_x', prompt: 'Moon rock', x: 30, y: 5000 },
    { act: 'wall', prompt: 'In a wall', x: 40, y: 40 },
    { act: 'out', prompt: 'EXIT the lot', x: 50, y: 50 },
    { act: 'out2', prompt: 'Get Out', x: 60, y: 60 },
    { act: 'quiet', prompt: '', x: 70, y: 70 },
    { act: 'jtaxi', prompt: 'Drive the TAXI', x: 80, y: 80 },
  ];
  const solid = (x: number) => x === 40;

  it('a mission skips the OFFICE door, the excluded act, spots off the ground and spots in something solid', () => {
    expect(missionCandidates(spots, 'taxi', extent, solid).map((s) => s.act)).toEqual(['mall', 'out', 'out2', 'quiet', 'jtaxi']);
    expect(missionCandidates(spots, null, extent, solid).map((s) => s.act)).toContain('taxi');
  });

  it('a fare skips the door, the cab, ways out in any case, spots without a prompt and spots off the ground', () => {
    // The filters differ on purpose of use: a fare takes no solid test, so wall stays, and the
    // taxi stand stays too, while ways out and the blank prompt that a mission accepts are
    // dropped.
    expect(fareCandidates(spots, extent).map((s) => s.act)).toEqual(['taxi', 'mall', 'wall']);
  });

  it('each candidate is equally likely; none gives null', () => {
    const list = ['a', 'b', 'c', 'd'];
    // With four entries each owns a quarter of the range, so 0.25 already gives the second. Draws
    // of 1 and -1 are held to the ends, and NaN falls to the first.
    expect([0, 0.25, 0.5, 0.999, 1, -1, Number.NaN].map((u) => drawOne(list, u))).toEqual(['a', 'b', 'c', 'd', 'd', 'a', 'a']);
    expect(drawOne([], 0.5)).toBeNull();
  });
});

describe('the cab', () => {
  const open = () => false;
  const wall = () => true;
  const cab = (speed: number, yaw = 0): CabMotion => ({ x: 0, y: 0, yaw, speed });

  it('forward speed is capped at 380 and reverse at 120; under full throttle drag alone holds it below', () => {
    const fast = cab(1000);
    cabStep(fast, 1, 0, 0.05, open);
    // Exactly 380 means the cap comes after drag; capped first, the speed would end at 364.8.
    expect(fast.speed).toBe(380);
    const back = cab(0);
    const fwd = cab(0);
    for (let i = 0; i < 2000; i++) {
      cabStep(back, -1, 0, 0.05, open);
      cabStep(fwd, 1, 0, 0.05, open);
    }
    expect(back.speed).toBe(-120);
    // Each step gives (v + 15) x 0.96, which settles at 360, so the cap is not what holds the cab
    // here.
    expect(fwd.speed).toBeGreaterThan(350);
    expect(fwd.speed).toBeLessThan(380);
  });

  it('one frame: throttle, then drag on the new speed, then the move along the heading', () => {
    // A yaw of a quarter turn points along +x, so the whole move of 110.4 x 0.05 = 5.52 lands in
    // x.
    const c = cab(100, Math.PI / 2);
    cabStep(c, 1, 0, 0.05, open);
    const v = (100 + 15) * (1 - 0.04);
    expect(c.speed).toBeCloseTo(v, 9);
    expect(c.x).toBeCloseTo(v * 0.05, 9);
    expect(c.y).toBeCloseTo(0, 9);
  });

  it('steers only above a crawl, stick right turns right (falling yaw), reversing turns the other way', () => {
    const crawl = cab(5);
    cabStep(crawl, 0, 1, 0.05, open);
    expect(crawl.yaw).toBe(0);
    const fwd = cab(200);
    cabStep(fwd, 0, 1, 0.05, open);
    expect(fwd.yaw).toBeCloseTo(-1.1 * 0.05, 9);
    const rev = cab(-40);
    cabStep(rev, 0, 1, 0.05, open);
    expect(rev.yaw).toBeGreaterThan(0);
  });

  it('a solid next point keeps the cab where it is and bounces it back at a fifth of its speed', () => {
    const c = cab(200);
    cabStep(c, 0, 0, 0.05, wall);
    expect([c.x, c.y]).toEqual([0, 0]);
    // Drag comes before the bounce: 200 falls to 192, and a fifth of that reversed is -38.4.
    expect(c.speed).toBeCloseTo(-0.2 * 200 * (1 - 0.04), 9);
  });
});

describe('the bounty', () => {
  // A claim day equal to or later than today counts as claimed, as in the row with 5 against 3.
  // Otherwise it pays 20 per whole knock-out, so 2.7 counts as 2 and pays 40.
  it.each([
    [0, 1, 12, { kind: 'pay', k: 12, amount: 240 }],
    [1, 1, 12, { kind: 'claimed' }],
    [5, 3, 12, { kind: 'claimed' }],
    [1, 2, 15, { kind: 'pay', k: 15, amount: 300 }],
    [0, 1, 0, { kind: 'none' }],
    [0, 1, Number.NaN, { kind: 'none' }],
    [0, 1, 2.7, { kind: 'pay', k: 2, amount: 40 }],
  ])('claimed on day %d, today %d, %d knock-outs', (bountyDay, day, k, answer) => {
    expect(bountyAnswer(bountyDay, day, k)).toEqual(answer);
  });
});

describe('a stored gig', () => {
  const good = { kind: 'deliv', tx: 10, ty: 20, name: 'Mall', pay: 280, t: 42.5, stage: 1 };

  it('a sound gig loads as it was; a chase needs no destination', () => {
    // The time may be fractional, unlike the pay, which must be whole.
    expect(checkGig(good)).toEqual(good);
    expect(checkGig({ kind: 'chase', name: 'POLICE', pay: 800, t: 60, stage: 1 })).toEqual({ kind: 'chase', name: 'POLICE', pay: 800, t: 60, stage: 1 });
  });

  // One bad field rejects the whole gig; nothing is repaired or defaulted. The text time '40'
  // shows that numeric strings are not converted.
  it.each([
    ['null', null],
    ['a list', [good]],
    ['an unknown kind', { ...good, kind: 'pizza' }],
    ['a NaN time', { ...good, t: Number.NaN }],
    ['a time of 0', { ...good, t: 0 }],
    ['a time past 150', { ...good, t: 151 }],
    ['a text time', { ...good, t: '40' }],
    ['a fractional pay', { ...good, pay: 280.5 }],
    ['a negative pay', { ...good, pay: -1 }],
    ['no name', { ...good, name: undefined }],
    ['no destination', { ...good, tx: undefined }],
    ['an endless destination', { ...good, ty: Number.POSITIVE_INFINITY }],
  ])('%s loads as no gig', (_what, v) => {
    expect(checkGig(v)).toBeNull();
  });
});
