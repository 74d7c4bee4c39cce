/*
 * Drives tap challenges both through the real hook chain, with simple base functions under it, and
 * by calling the press, deadline and banner functions directly. The chain is set up once, while
 * the challenge, the clock, the recorded lists and the optional handles are put back before each
 * test. Time moves only when a test assigns `clock`, and a deadline is noticed only when a test
 * runs a frame or calls `tapDeadline`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { handles } from '../core/handles';
import { G } from '../core/state';
import { punchState } from '../combat/punch';
import { installTapMachinery, installTapAction, resetTap, tapBanner, tapClock, tapDeadline, tapFx, tapGame, tapPress } from './tapGame';

const h = handles as Record<string, unknown>;
let clock = 0;
const toasts: string[] = [];
const results: string[] = [];
/**
 * Gets an entry for each press that passes the tap counter and reaches the base action.
 */
const pressedInside: number[] = [];

// Done once for the whole file, since each install adds another layer to the hooks and nothing
// here takes one off.
beforeAll(() => {
  setBase('doAction', () => void pressedInside.push(1));
  // Something is always in reach. If this returned nothing, a press on foot would be passed inward
  // as a punch and not counted.
  setBase('nearestThing', () => ({ act: 'aam', prompt: 'AAM KA BAGH' }));
  setBase('update', () => undefined);
  installTapMachinery();
  installTapAction();
});

beforeEach(() => {
  resetTap();
  clock = 0;
  tapClock.now = () => clock;
  toasts.length = 0;
  results.length = 0;
  pressedInside.length = 0;
  tapFx.toast = (t) => void toasts.push(t);
  tapFx.click = () => undefined;
  G.mode = 'walk';
  // Handles outlive a test. With this one absent `tapBanner` returns at once, so only the tests
  // that set it see a banner.
  delete h.__z97setHud;
  delete h.__z4;
  delete h.__z98fight;
});

afterEach(() => vi.restoreAllMocks());

const start = (need: number, secs: number): void =>
  tapGame('GO!', need, secs, () => void results.push('win'), () => void results.push('loss'));

describe('a tap challenge on the page clock', () => {
  it('counts presses after the starting one, wins on the last press at once and swallows every press', () => {
    start(8, 6);
    expect(toasts).toEqual(['GO!']);
    expect(G._tap).toEqual({ n: 0, need: 8, end: 6000 });
    // Presses at 500 to 3500 ms, each followed by a frame, show that frames before the deadline
    // leave the count alone.
    for (let i = 1; i <= 7; i++) {
      clock = 500 * i;
      hooks.doAction();
      hooks.update(0.016);
    }
    expect(G._tap?.n).toBe(7);
    expect(results).toEqual([]);
    // Each tap sets the punch time afresh, and the empty base `update` does not count it down.
    expect(punchState.left).toBe(0.3);
    clock = 4000;
    hooks.doAction();
    expect(results).toEqual(['win']);
    expect(G._tap).toBeNull();
    // The presses reached nothing inside the counter; the next one does again.
    expect(pressedInside).toEqual([]);
    hooks.doAction();
    expect(pressedInside).toEqual([1]);
    // Past the old end of 6000 ms. The win has cleared `G._tap`, so the deadline finds nothing and
    // no loss follows.
    clock = 7000;
    hooks.update(0.016);
    expect(results).toEqual(['win']);
  });

  it.each([
    // [clock of the press, clock of the next frame, result]
    [999, 1001, ['win']],
    [1000, 1001, ['win']],
    // A press after the deadline but before the frame that tests it still counts.
    [1001, 1002, ['win']],
  ])('a last press at %i ms with the frame at %i ms: %j', (pressAt, frameAt, want) => {
    // Two presses within 1 s from clock 0, so `end` is 1000. `tapPress` does not look at the
    // clock; only `tapDeadline` does.
    start(2, 1);
    clock = 100;
    tapPress();
    clock = pressAt;
    tapPress();
    clock = frameAt;
    tapDeadline();
    expect(results).toEqual(want);
  });

  it('is lost on the first frame past the deadline, however long the frames were held back', () => {
    start(5, 2);
    tapPress();
    // Exactly at the end the challenge still runs, as the test is `now > end`.
    clock = 2000;
    tapDeadline();
    expect(results).toEqual([]);
    clock = 60_000;
    tapDeadline();
    expect(results).toEqual(['loss']);
    expect(G._tap).toBeNull();
  });

  it('starting while one runs changes nothing and shows nothing', () => {
    start(5, 2);
    tapPress();
    // The early return comes before the text and the callbacks are set, so the first challenge
    // keeps its count, its end and its results.
    tapGame('AGAIN', 9, 9, () => void results.push('other'), () => void results.push('other'));
    expect(G._tap).toEqual({ n: 1, need: 5, end: 2000 });
    expect(toasts).toEqual(['GO!']);
  });

  it('a result that throws is caught after the challenge is cleared, and the chain goes on', () => {
    // A result that throws is reported with `console.warn`; the stub keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tapGame('GO!', 1, 1, () => {
      throw new Error('win broke');
    }, () => undefined);
    expect(() => hooks.doAction()).not.toThrow();
    // The challenge is cleared before its callback is called, so a throw cannot leave it running
    // and block the next start.
    expect(G._tap).toBeNull();
    tapGame('GO!', 3, 1, () => undefined, () => {
      throw new Error('loss broke');
    });
    clock = 5000;
    expect(() => hooks.update(0.016)).not.toThrow();
    expect(G._tap).toBeNull();
    start(1, 1);
    hooks.doAction();
    expect(results).toEqual(['win']);
  });
});

describe('the banner', () => {
  // `want` lists the calls made to the banner: `[null]` means it was told to hide, while `[]`
  // means it was not touched, which leaves another owner's text standing.
  type Case = { tap: boolean; mode: string; war: boolean; fight: boolean; want: (string | null)[] };
  const cases: Case[] = [
    { tap: true, mode: 'walk', war: false, fight: false, want: ['TAP! 2/10'] },
    // The alien fight's banner gives way to the count; the gang war's never does.
    { tap: true, mode: 'walk', war: false, fight: true, want: ['TAP! 2/10'] },
    { tap: true, mode: 'walk', war: true, fight: false, want: [] },
    { tap: true, mode: 'drive', war: false, fight: false, want: [] },
    { tap: true, mode: 'menu', war: false, fight: false, want: [] },
    { tap: false, mode: 'walk', war: false, fight: false, want: [null] },
    { tap: false, mode: 'drive', war: false, fight: false, want: [null] },
    { tap: false, mode: 'walk', war: true, fight: false, want: [] },
    { tap: false, mode: 'walk', war: false, fight: true, want: [] },
  ];
  it.each(cases)('challenge $tap in $mode, war $war, alien fight $fight: $want', (c) => {
    const shown: (string | null)[] = [];
    h.__z97setHud = (t: string | null) => void shown.push(t);
    h.__z4 = { ok: true, getWar: () => (c.war ? { city: 'sultan' } : null) };
    h.__z98fight = () => c.fight;
    if (c.tap) {
      start(10, 5);
      tapPress();
      tapPress();
    }
    // Set after the presses, because only the banner looks at the mode here; the challenge goes on
    // running in any mode.
    G.mode = c.mode as typeof G.mode;
    tapBanner();
    expect(shown).toEqual(c.want);
  });

  it('follows the count, and without a banner or war module the presses and deadline still work', () => {
    const shown: (string | null)[] = [];
    h.__z97setHud = (t: string | null) => void shown.push(t);
    start(3, 1);
    hooks.update(0.016);
    tapPress();
    hooks.update(0.016);
    expect(shown).toEqual(['TAP! 0/3', 'TAP! 1/3']);
    // The second of three presses is made without a banner, then a frame at 1500 ms passes the end
    // of 1000 and gives the loss.
    delete h.__z97setHud;
    tapPress();
    hooks.update(0.016);
    clock = 1500;
    hooks.update(0.016);
    expect(results).toEqual(['loss']);
  });
});
