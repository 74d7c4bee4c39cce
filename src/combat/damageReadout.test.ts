// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { installDamageReadout, readout } from './damageReadout';

/**
 * Texts the readout did not claim and handed on to the base binding, with their colour.
 */
const passed: string[] = [];
const clock = { t: 0 };

beforeAll(() => {
  setBase('floatTxt65', (text: string, colour?: string) => void passed.push(text + (colour ? ' ' + colour : '')));
  installDamageReadout();
  readout.now = () => clock.t;
});
// The clock goes back to 10,000 while `readout.last` keeps the previous test's time, so the gap
// rule alone may not restart the total.
beforeEach(() => {
  vi.useFakeTimers();
  passed.length = 0;
  clock.t = 10_000;
});
// Running the pending hide timer zeroes the total and hides the element for the next test; it has
// to happen before real timers return.
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

const shown = (): string | null => {
  const el = document.getElementById('incomingDamage309');
  return el && el.style.display !== 'none' ? el.textContent : null;
};

/** Each float after the given gap (ms), the timers run through that gap too. */
function floats(...steps: [number, string][]): void {
  // The clock decides merging and the fake timers decide hiding, so both must advance by the same
  // gap.
  for (const [gap, text] of steps) {
    clock.t += gap;
    vi.advanceTimersByTime(gap);
    hooks.floatTxt65(text, '#ff5a5a');
  }
}

describe('the incoming-damage readout', () => {
  // In the third row the last hit is 1200 ms after the first but only 600 after its neighbour, so
  // all three add up. 2.4 + 2.4 is 4.8 and shows as 5; rounding each hit would give 4.
  it.each([
    ['two hits 300 ms apart are one total', [[0, '-3 HP'], [300, '-3 HP']], '-6 HP'],
    ['a hit 1 s after the last starts again at its own value', [[0, '-3 HP'], [300, '-3 HP'], [1000, '-4 HP']], '-4 HP'],
    ['the gap counts from the last hit, not the first', [[0, '-3 HP'], [600, '-3 HP'], [600, '-3 HP']], '-9 HP'],
    ['decimals add up and the total shows rounded', [[0, '-2.4 HP'], [100, '-2.4 HP']], '-5 HP'],
    ['a hit of 0 shows nothing', [[0, '-0 HP']], null],
  ] as const)('%s', (_what, steps, text) => {
    floats(...(steps as unknown as [number, string][]));
    expect(shown()).toBe(text);
    expect(passed).toEqual([]);
  });

  it('hides 900 ms after the last hit and starts the next total from 0', () => {
    floats([0, '-3 HP'], [500, '-3 HP']);
    vi.advanceTimersByTime(899);
    expect(shown()).toBe('-6 HP');
    vi.advanceTimersByTime(1);
    expect([shown(), readout.total]).toEqual([null, 0]);
  });

  it.each(['+₹500', '-6HP', '- 6 HP', '-6 HP!', 'COMBO x3!', '-abc HP'])('"%s" goes on to the floating text unchanged', (text) => {
    floats([0, text]);
    expect(passed).toEqual([text + ' #ff5a5a']);
    expect(shown()).toBeNull();
  });

  // The 2 s gap lets the line hide first; the next hit reuses the hidden element.
  it('is one element, made on first use', () => {
    floats([0, '-3 HP'], [2000, '-1 HP']);
    const all = document.querySelectorAll('#incomingDamage309');
    expect(all.length).toBe(1);
  });
});
