/*
 * Pins the H:MM text of phoneClockText for whole, fractional, past-midnight and NaN minutes, with
 * one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { phoneClockText } from './phonePage';

describe('clock', () => {
  it.each([
    [545, '9:05'],
    [870, '14:30'],
    [0, '0:00'],
    [60, '1:00'],
    [599.9, '9:59'],
    [1439.99, '23:59'],
    // Past midnight the day starts again.
    [1445, '0:05'],
    [Number.NaN, '0:00'],
  ])('%s minutes read %s', (t, text) => {
    expect(phoneClockText(t)).toBe(text);
  });
});
