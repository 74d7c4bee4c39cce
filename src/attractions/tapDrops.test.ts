/*
 * Calls the act handlers with a fake set of services that logs what they do, and compares that log
 * entry by entry, so the order of effects is tested as well as the effects. Game state, the page
 * clock and the timers are reset before each test, so deadlines and cooldowns pass by setting a
 * number or calling `runTimers`, with no waiting. The last group tests the two shared keys, first
 * through the wrappers alone and then through the registry, where the player's position or room
 * decides which handler runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { resetG } from '../save/store.testkit';
import type { DropServices } from './lotInstall';
import { INSTANT_ACTS, TAP_ACTS } from './tapActs';
import { TAP_PLACES_106, TAP_PLACES_107, TAP_PLACES_108, TAP_PLACES_109 } from './tapPlaces';
import { dropHandler, installTapDrop107, installTapDrop109, lotteryPrize, sharedDance, sharedZoo, tapTimers } from './tapDrops';
import { ACT_FN } from '../core/registries';
import { getHandle } from '../core/handles';
import { resetTap, tapClock, tapDeadline, tapFx, tapPress } from './tapGame';
import { ZOO } from './venuePlan';

/** A fake wallet and notice line that write down what the acts did, in order. */
function fakeServices(opts: { refuse?: boolean; draw?: number } = {}): DropServices & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    // The attempt is logged before the answer is given, so a refused price still leaves its
    // `charge` entry.
    charge: (n) => {
      log.push('charge ' + n);
      return !opts.refuse;
    },
    earn: (n) => void log.push('earn ' + n),
    addRespect: (n) => void log.push('respect ' + n),
    addWanted: (n) => void log.push('wanted ' + n),
    // The text is logged bare, without a prefix, so the tests compare the exact words shown.
    toast: (t) => void log.push(t),
    save: () => void log.push('save'),
    sound: (n) => void log.push('sound ' + n),
    random: () => opts.draw ?? 0.5,
  };
}

let clock = 0;
/**
 * Each entry is the milliseconds still to wait and the callback.
 */
let timers: [number, () => void][] = [];

beforeEach(() => {
  resetG();
  resetTap();
  // Every handler returns at once unless the mode is `walk`, so without this line the logs would
  // stay empty.
  G.mode = 'walk';
  clock = 0;
  // The function reads the variable at each call, so a test moves time just by assigning `clock`.
  tapClock.now = () => clock;
  tapFx.click = () => undefined;
  // A challenge's starting text goes through `tapFx`, not the services, which is why it never
  // shows up in a log here.
  tapFx.toast = () => undefined;
  timers = [];
  tapTimers.later = (ms, fn) => void timers.push([ms, fn]);
});

/** Runs the timers due within `ms` of real time. */
function runTimers(ms: number): void {
  // The due timers are taken out before any callback runs, so a timer that a callback adds stays
  // in the new list with its full delay. The rest have `ms` taken off: a 60000 ms timer has 1 ms
  // left after `runTimers(59999)`, and `runTimers(1)` then fires it.
  const due = timers.filter(([t]) => t <= ms);
  timers = timers.filter(([t]) => t > ms).map(([t, fn]) => [t - ms, fn]);
  for (const [, fn] of due) fn();
}

describe('the forty acts', () => {
  it('every place has one act that says what it does, and none twice', () => {
    const places = [...TAP_PLACES_106, ...TAP_PLACES_107, ...TAP_PLACES_108, ...TAP_PLACES_109].map((p) => p.act);
    const acts = [...TAP_ACTS, ...INSTANT_ACTS].map((a) => a.act);
    // A repeated key would let the later place's binding replace the earlier one in `ACT_FN`.
    expect(new Set(places).size).toBe(places.length);
    // Comparing sorted lists instead of sets also catches an act that is listed twice, or in both
    // tables.
    expect([...acts].sort()).toEqual([...places].sort());
  });

  it.each([...TAP_ACTS, ...INSTANT_ACTS].map((a) => a.act))('%s does nothing at all off foot', (act) => {
    const s = fakeServices();
    for (const mode of ['menu', 'drive', 'dialog'] as const) {
      G.mode = mode;
      dropHandler(act, s)();
    }
    expect(s.log).toEqual([]);
    expect(G._tap ?? null).toBeNull();
  });
});

describe('tap acts', () => {
  it('school: the start is uncounted, the eighth press within 6 s pays at once; no save of its own', () => {
    const s = fakeServices();
    dropHandler('school', s)();
    // The clock stands at 0, so `end` is 6 × 1000. The press that starts the challenge leaves `n`
    // at 0.
    expect(G._tap).toEqual({ n: 0, need: 8, end: 6000 });
    for (let i = 0; i < 7; i++) tapPress();
    expect(s.log).toEqual([]);
    // 100 ms before the end. No frame is run afterwards: the eighth press itself settles the win.
    clock = 5900;
    tapPress();
    expect(s.log).toEqual(['earn 150', 'respect 10', 'Padhai ho gayi! Teacher khush - Rs 150!']);
  });

  it.each([
    ['akhada', 16, ['earn 500', 'respect 20', 'JEET! Pehalwan dhool chataya - Rs 500 purse!', 'sound win']],
    ['aam', 10, ['earn 250', 'Tokri bhar aam! Bech diye - Rs 250!']],
    ['momos', 15, ['earn 400', 'respect 10', '20 MOMOS kha liye - CHAMPION! Rs 400!', 'sound win']],
  ])('%s wins after %i presses: %j', (act, presses, want) => {
    const s = fakeServices();
    dropHandler(act, s)();
    for (let i = 0; i < presses; i++) tapPress();
    expect(s.log).toEqual(want);
  });

  it('mechanic: the loss shows its text before it writes the (pinned) money', () => {
    const s = fakeServices();
    const order: string[] = [];
    // The handler looks up `s.toast` when the result runs, so this replacement is used, and it
    // notes the money as it stands while the text is shown.
    s.toast = (t) => void order.push(t + ' @ ' + G.money);
    const before = G.money;
    dropHandler('mechanic', s)();
    // The deadline test is strict (`now > end`), so the clock has to go past the end, not just
    // reach it.
    clock = 7001;
    tapDeadline();
    expect(order).toEqual(['Galti se aur kharab! Compensation diya. @ ' + before]);
    // The wallet is pinned: the write changes nothing.
    expect(G.money).toBe(before);
  });
});

describe('instant acts', () => {
  it.each([
    [0.6, ['charge 50', 'Kuch nahi mila. Agli baar!', 'save']],
    [0.9, ['charge 50', 'earn 150', 'Rs 150 jeete! Badhiya!', 'save']],
    [0.95, ['charge 50', 'earn 5000', 'JACKPOT! Rs 5000 JEET GAYE!', 'sound win', 'save']],
  ])('lottery with the draw %f: %j (never the good sound)', (w, want) => {
    const s = fakeServices({ draw: w });
    dropHandler('lottery', s)();
    // The price comes first and the save last, so the save follows both the charge and the prize.
    expect(s.log).toEqual(want);
  });

  it('lottery thresholds are "above": exactly 0.6 wins nothing, exactly 0.9 the small prize', () => {
    expect([0.6, 0.6000001, 0.9, 0.9000001, 0.999].map(lotteryPrize)).toEqual([0, 150, 150, 5000, 5000]);
  });

  it('a refused price says so and does nothing else', () => {
    for (const act of ['lottery', 'cinema', 'zoo', 'kabuli']) {
      // A draw of 0.99 would be the jackpot, so a handler that went on after the refusal would
      // show an `earn 5000` here.
      const s = fakeServices({ refuse: true, draw: 0.99 });
      dropHandler(act, s)();
      expect(s.log).toHaveLength(2);
      expect(s.log[0]).toMatch(/^charge /);
      expect(s.log[1]).toMatch(/nahi hain!$/);
    }
  });

  it.each([
    [undefined, 100],
    [90, 100],
    [50, 75],
  ])('kabuli: health %s becomes %i, never above 100 (unset counts as full)', (h, want) => {
    // The field is removed, not set to zero: a value that is not a finite number counts as 100,
    // while 0 would be taken as it is.
    if (h === undefined) delete (G as { health?: number }).health;
    else G.health = h;
    const s = fakeServices();
    dropHandler('kabuli', s)();
    // The act adds 25 and caps the sum: 50 gives 75, 90 gives 115 and is cut to 100, and unset
    // starts at 100 and stays there. Health is written straight to `G`, so it leaves no log entry.
    expect(G.health).toBe(want);
    expect(s.log).toEqual(['charge 150', 'respect 3', 'Badam-kishmish! Sehat ka khazana!', 'sound good', 'save']);
  });

  it('patakha: the good sound, then eight bangs 180 ms apart', () => {
    const s = fakeServices();
    dropHandler('patakha', s)();
    // The delays are 180 × i for i from 0 to 7. Even the first bang goes through a timer, so it
    // cannot come before the good sound.
    expect(timers.map(([t]) => t)).toEqual([0, 180, 360, 540, 720, 900, 1080, 1260]);
    runTimers(1260);
    expect(s.log.filter((l) => l === 'sound punch')).toHaveLength(8);
    expect(s.log.indexOf('sound good')).toBeLessThan(s.log.indexOf('sound punch'));
  });

  it('raddi sells again and again with no price and no gate', () => {
    const s = fakeServices();
    for (let i = 0; i < 3; i++) dropHandler('raddi', s)();
    expect(s.log.filter((l) => l === 'earn 120')).toHaveLength(3);
  });

  it.each([
    ['thana', 60, 'Report already likhi ja rahi hai!'],
    ['mandir', 600, 'Aaj ki aarti ho gayi. Kal aao.'],
    ['masjid', 600, 'Dua ho chuki. Baad me aao.'],
  ])('%s refuses for %i real seconds, whatever the game day, then works again', (act, secs, busy) => {
    const s = fakeServices();
    // One handler is kept for all the calls, but the cooldown itself is a flag on `G`, set by the
    // visit and cleared by its timer.
    const run = dropHandler(act, s);
    run();
    expect(s.log).toContain('save');
    // Emptied in place, because the fake services go on pushing to this same array.
    s.log.length = 0;
    G.day += 3;
    // Leaves the cooldown 1 ms to run, so this call must still be refused; a refusal gives only
    // the busy text, with no save.
    runTimers(secs * 1000 - 1);
    run();
    expect(s.log).toEqual([busy]);
    runTimers(1);
    s.log.length = 0;
    run();
    expect(s.log[0]).not.toBe(busy);
    expect(s.log).toContain('save');
  });
});

describe('the shared keys', () => {
  // The cases sit on and half a unit inside each side of the box. The edges themselves count as
  // outside: x must lie strictly between X - 100 and X + 1380, and y strictly between Y - 100 and
  // Y + 1000.
  const { x: X, y: Y } = ZOO;
  it.each([
    [X - 100, Y + 500, 'safari'],
    [X - 99.5, Y + 500, 'ticket'],
    [X + 1379.5, Y + 500, 'ticket'],
    [X + 1380, Y + 500, 'safari'],
    [X + 640, Y - 100, 'safari'],
    [X + 640, Y - 99.5, 'ticket'],
    [X + 640, Y + 999.5, 'ticket'],
    [X + 640, Y + 1000, 'safari'],
  ])('zoo at (%f, %f): the %s', (x, y, want) => {
    const ran: string[] = [];
    G.px = x;
    G.py = y;
    sharedZoo(() => void ran.push('ticket'), () => void ran.push('safari'))();
    expect(ran).toEqual([want]);
  });

  it.each([
    ['club', 'club dance'],
    [null, 'class'],
    ['gym', 'class'],
  ])('dance in room %s: the %s', (room, want) => {
    const ran: string[] = [];
    G.interior = room;
    sharedDance(() => void ran.push('club dance'), () => void ran.push('class'))();
    expect(ran).toEqual([want]);
  });

  it('without a venue handler under the key, the lot act runs everywhere', () => {
    const ran: string[] = [];
    G.px = X + 640;
    G.py = Y + 500;
    G.interior = 'club';
    sharedZoo(null, () => void ran.push('safari'))();
    sharedDance(null, () => void ran.push('class'))();
    expect(ran).toEqual(['safari', 'class']);
  });

  it('the drops keep the venue handler already under a shared key, with what wraps it, and call it there', () => {
    const ran: string[] = [];
    ACT_FN.zoo = () => void ran.push('ticket (wrapped)');
    ACT_FN.dance = () => void ran.push('club dance (wrapped)');
    installTapDrop107();
    installTapDrop109();
    expect(getHandle('__z107ok')).toBe(true);
    expect(getHandle('__z109ok')).toBe(true);
    G.px = X + 640;
    G.py = Y + 900;
    ACT_FN.zoo!({ act: 'zoo', prompt: '' });
    G.interior = 'club';
    ACT_FN.dance!({ act: 'dance', prompt: '' });
    expect(ran).toEqual(['ticket (wrapped)', 'club dance (wrapped)']);
    // The room is read at each call, so the same binding now starts the class, a challenge of 12
    // presses.
    G.interior = null;
    ACT_FN.dance!({ act: 'dance', prompt: '' });
    expect(G._tap).toMatchObject({ n: 0, need: 12 });
  });
});
