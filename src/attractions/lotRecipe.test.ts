/*
 * Runs the acts of the six drop tables through `runLotAct` on a plain, finite-wallet record and
 * checks the state left behind and the service calls made. `run` is the shared path: it builds a
 * fresh record and recorder, performs one act, and returns the changed fields beside the ordered
 * call log. The recorder only logs, so income and respect show up as calls and never as changes of
 * the record. The suites go from the tables' shape to the order of the recipe's steps, then to
 * thresholds, hour windows, caps and chosen lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { createState, type GameState } from '../core/state';
import { z152Lot } from '../city/lots';
import { runLotAct, type LotAct, type LotServices } from './lotRecipe';
import { PARK_ACTS } from './lotActsPark';
import { GROUND_ACTS } from './lotActsGround';
import { GULLY_ACTS } from './lotActsGully';
import { BAZAAR_ACTS } from './lotActsBazaar';
import { STALL_ACTS } from './lotActsStalls';
import { MOHALLA_ACTS } from './lotActsMohalla';
import { BAZAAR_PLACES, GROUND_PLACES, GULLY_PLACES, MOHALLA_PLACES, PARK_PLACES, STALL_PLACES } from './lotPlaces';

/**
 * Order matters here: the spot test pairs each row with its place list by index.
 */
const DROPS: [string, readonly LotAct[]][] = [
  ['d88_', PARK_ACTS], ['d90_', GROUND_ACTS], ['d91_', GULLY_ACTS],
  ['d92_', BAZAAR_ACTS], ['d93_', STALL_ACTS], ['d94_', MOHALLA_ACTS],
];
const ALL = DROPS.flatMap(([, list]) => list);
/**
 * An unknown key yields undefined despite the `!`, so a mistyped act fails inside `runLotAct`
 * rather than here.
 */
const act = (key: string): LotAct => ALL.find((a) => a.act === key)!;

/** A record with a finite wallet: the pinned fields become plain ones by copying. */
function fakeG(over: Partial<GameState> = {}): GameState {
  // Overrides are applied last, and an explicit `undefined` overwrites too, which is how a missing
  // health is set up. Day 5 is the value a freshly taken gate holds, and time 600 is hour 10.
  return Object.assign({ ...createState() }, { money: 1000, energy: 50, health: 50, day: 5, time: 600 }, over);
}

/** Services that record every call in order, with the draw fixed at r. */
function recorder(r = 0) {
  const calls: string[] = [];
  const s: LotServices = {
    toast: (t) => void calls.push('toast:' + t),
    save: () => void calls.push('save'),
    earn: (n) => void calls.push('earn:' + n),
    addRespect: (n) => void calls.push('respect:' + n),
    sound: (n) => void calls.push('sound:' + n),
    random: vi.fn(() => r),
  };
  return { s, calls };
}

/** Runs an act on a copy and reports what changed and what was called. */
function run(key: string, over: Partial<GameState> = {}, r = 0) {
  const g = fakeG(over);
  // A shallow copy is enough for fields that are replaced; a change inside a nested object would
  // go unnoticed.
  const before = { ...g };
  const { s, calls } = recorder(r);
  runLotAct(act(key), g, s);
  const changed: Record<string, unknown> = {};
  // Walking the keys of g after the run also catches a gate field the act has just added, as its
  // earlier value reads undefined.
  for (const k of Object.keys(g)) if (g[k] !== before[k]) changed[k] = g[k];
  return { g, calls, changed, random: s.random };
}

describe('the tables', () => {
  it('give every act a lot, its gate under its drop prefix, rising thresholds and a text for every refusal', () => {
    const keys = ALL.map((a) => a.act);
    // `act` returns the first match, so a duplicate key would hide the later act from every test.
    expect(new Set(keys).size).toBe(keys.length);
    for (const [prefix, list] of DROPS) {
      for (const a of list) {
        expect(() => z152Lot(a.act), a.act).not.toThrow();
        if (a.gate) expect(a.gate.startsWith(prefix) && !!a.gated, a.act).toBe(true);
        if (a.price) expect(a.poor, a.act).toBeTruthy();
        // The last outcome is left out because `pickOutcome` falls back to it whatever its `below`
        // says. Among the others, a threshold not above the one before it could never be reached.
        const limits = a.outcomes.slice(0, -1).map((o) => o.below!);
        expect(limits.every((t, i) => t > 0 && t < 1 && (i === 0 || t > limits[i - 1]!)), a.act).toBe(true);
      }
    }
  });

  it('have a spot for every act and an act for every spot, drop by drop in the same order', () => {
    const places = [PARK_PLACES, GROUND_PLACES, GULLY_PLACES, BAZAAR_PLACES, STALL_PLACES, MOHALLA_PLACES];
    DROPS.forEach(([prefix, list], i) => {
      expect(places[i]!.map((p) => p.act), prefix).toEqual(list.map((a) => a.act));
      for (const p of places[i]!) expect(p.r > 0 && !!p.prompt, p.act).toBe(true);
    });
  });
});

describe('the recipe order', () => {
  // Each row makes two refusals possible, or sits on one side of the window, so the text shown
  // tells which check ran first. In the first row money 5 is under ₹20 and the gate already equals
  // day 5, yet the price text wins.
  it.each([
    ['poor and gated: the price refusal, the gate stays open', 'charity90', { money: 5, d90_charity: 5 }, '₹20 nahi hain!'],
    ['poor outside its hours: the window text', 'nightchai92', { money: 0, time: 12 * 60 }, 'Chaiwala raat 7 baje ke baad aata hai!'],
    ['gated outside its hours: the window text', 'walk94', { time: 9 * 60, d94_walk: 5 }, 'Walk club sirf subah 5-9 baje!'],
    ['gated inside its hours: the gate text', 'walk94', { time: 6 * 60, d94_walk: 5 }, 'Aaj ki walk ho gayi!'],
  ])('%s', (_name, key, over, text) => {
    const { calls, changed } = run(key, over as Partial<GameState>);
    expect(calls).toEqual(['toast:' + text]);
    expect(changed).toEqual({});
  });

  it('pays, takes the gate, applies the effect, then toast, sound and save', () => {
    const { calls, changed } = run('tourn91', { energy: 50 }, 0.1);
    // 950 is payment alone: the ₹150 prize goes to the recorded `earn`, which leaves money
    // untouched.
    expect(changed).toEqual({ money: 950, d91_tourn: 5, energy: 30 });
    expect(calls).toEqual([
      'earn:150', 'respect:4', 'toast:TOURNAMENT CHAMPION! ₹150 aur poori gully ka naam! (+4 RESPECT)', 'sound:good', 'save',
    ]);
  });

  // The gate compares with strict equality to the day, so an older day, a later day, zero or a
  // string all count as unused and are overwritten with 5.
  it.each([4, 6, 0, 'x'])('a gate holding %s (not today) lets the act run', (stored) => {
    const { changed } = run('jog88', { d88_jog: stored });
    expect(changed.d88_jog).toBe(5);
  });

  // A single outcome without a `pick` uses r = 0 and leaves the random source alone.
  it('draws only for acts with a choice', () => {
    expect(run('icecream').random).not.toHaveBeenCalled();
    expect(run('cointoss').random).toHaveBeenCalledTimes(1);
  });
});

describe('thresholds: the first r is below wins', () => {
  // Steps just under a threshold to show that it is exclusive: 0.25 − E still wins the first
  // cointoss outcome, while 0.25 itself falls to the second.
  const E = 1e-9;
  it.each([
    ['cointoss', 0, ['earn:50', 'sound:good']],
    ['cointoss', 0.25 - E, ['earn:50', 'sound:good']],
    ['cointoss', 0.25, ['respect:2']],
    ['cointoss', 0.5 - E, ['respect:2']],
    ['cointoss', 0.5, []],
    ['fish90', 0, ['sound:good']],
    ['fish90', 0.3 - E, ['sound:good']],
    ['fish90', 0.3, ['earn:25', 'sound:good']],
    ['fish90', 0.7, ['earn:60', 'sound:good']],
    ['fish90', 0.92, ['earn:120', 'respect:2', 'sound:good']],
    ['mela94', 0, ['earn:100', 'respect:3', 'sound:good']],
    ['mela94', 0.3 - E, ['earn:100', 'respect:3', 'sound:good']],
    ['mela94', 0.3, []],
    ['mela94', 0.7, ['respect:2']],
    ['marbles91', 0, ['earn:20', 'sound:good']],
    ['marbles91', 0.5 - E, ['earn:20', 'sound:good']],
    ['marbles91', 0.5, []],
  ])('%s at r = %s', (key, r, calls) => {
    const out = run(key, {}, r as number);
    // Toasts and saves are dropped so that rows list only rewards and sounds, still in call order.
    expect(out.calls.filter((c) => !c.startsWith('toast:') && c !== 'save')).toEqual(calls);
  });

  // At 0.6 marbles loses and the outcome's `pay` takes 10, leaving 990; at 0.2 the price was only
  // tested, so 1000 stays. The mela at 0.5 pays 30 up front.
  it('marbles takes its stake only on a loss; the mela charges its entry either way', () => {
    expect(run('marbles91', {}, 0.2).g.money).toBe(1000);
    expect(run('marbles91', {}, 0.6).g.money).toBe(990);
    expect(run('mela94', {}, 0.5).changed).toEqual({ money: 970, d94_mela: 5, energy: 65 });
  });
});

describe('hour windows, h = time / 60', () => {
  // The window is checked before anything else, so a closed act's first call is its window text.
  // Any other first call counts as open, even a price refusal.
  const open = (key: string, time: number) => !run(key, { time }).calls[0]!.includes(act(key).window!.text);
  // Windows such as nightchai92 wrap past midnight, so an hour passes if it is at or after the
  // start or before the end. Minute 359 is hour 5.98 and open; minute 360 is hour 6 and closed.
  it.each([
    ['nightchai92', 18 * 60 + 59, false], ['nightchai92', 19 * 60, true],
    ['nightchai92', 5 * 60 + 59, true], ['nightchai92', 6 * 60, false],
    ['bunmaska93', 22 * 60, true], ['bunmaska93', 3 * 60 + 59, true], ['bunmaska93', 4 * 60, false],
    ['walk94', 5 * 60, true], ['walk94', 8 * 60 + 59, true], ['walk94', 9 * 60, false], ['walk94', 4 * 60 + 59, false],
    ['dj94', 2 * 60, true], ['dj94', 4 * 60, false], ['dj94', 19 * 60 + 59, false], ['dj94', 20 * 60, true],
  ])('%s at minute %s: open %s', (key, time, want) => {
    expect(open(key, time)).toBe(want);
  });
});

describe('effects', () => {
  // Rows push against the limits: 95 energy stops at 100, 4 energy stops at 0 instead of going
  // negative, and a missing health counts as 100 before the gain is capped.
  it.each([
    ['icecream', { energy: 95 }, { energy: 100 }],
    ['jog88', { energy: 4, health: 50 }, { energy: 0, health: 55 }],
    ['jog88', { health: undefined }, { health: 100 }],
    ['juice93', { health: 99, energy: 10 }, { health: 100, energy: 24 }],
  ])('%s from %j', (key, over, want) => {
    const { g } = run(key, over as Partial<GameState>);
    for (const [k, v] of Object.entries(want)) expect(g[k], k).toBe(v);
  });

  // The expected toast is head, chosen line and tail joined. The same r selects both the outcome
  // and the line, and 0.999 reaches the last entry of any list up to 1000 lines.
  it.each([
    ['newspaper', 0, 'KHABAR: ORVU ESTATE me gharon ki demand badhi!'],
    ['newspaper', 0.999, 'KHABAR: ORVU CITY ka vikas tez - naye ilaake ban rahe hain!'],
    ['book93', 0.5, 'KITAB li: "AMIR BANNE KE 101 TAREEKE" - gyaan badha! (+3 RESPECT)'],
    ['parrot93', 0.3, 'TOTA ne pattha uthaya: "Kaam me safalta milegi!"'],
    ['poster92', 0.7, 'POSTER: CITY RACER - sirf cinemas me! (+1 RESPECT)'],
  ])('%s at r = %s shows line floor(r × n)', (key, r, text) => {
    expect(run(key, {}, r as number).calls).toContain('toast:' + text);
  });
});
