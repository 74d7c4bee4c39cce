/*
 * Pins the pure rules of graphics quality: the pixel ratio, high-graphics flag and filtering level
 * that follow from mode and step, the two texts shown to the player, and the verdicts on
 * frame-time windows. The window tests go through `run`, which carries one set of counters and the
 * current step from window to window, so each expected array is the step's history.
 */
import { describe, expect, it } from 'vitest';
import { anisoFor, highFor, judgeWindow, modeToast, ratioFor, resolutionText, type Pacing } from './quality';

describe('resolution steps', () => {
  it.each([
    [true, 0, 3, 0.75],
    [true, 1, 3, 1],
    [true, 2, 3, 1.35],
    [true, 3, 3, 1.75],
    [false, 0, 3, 0.85],
    [false, 1, 3, 1.25],
    [false, 2, 3, 1.6],
    [false, 3, 3, 2],
    [false, 3, 1.5, 1.5],
    [false, 1, 1, 1],
    [false, 3, undefined, 1],
    [true, 0, 0.5, 0.5],
  ])('mobile %s step %i at device ratio %s draws at %f', (mobile, step, dpr, ratio) => {
    // The result is the smaller of the device ratio and the step's cap: desktop step 3 caps at 2,
    // so a 1.5 device stays at 1.5, and an undefined ratio counts as 1.
    expect(ratioFor(mobile, step, dpr)).toBe(ratio);
  });
  it('keeps high graphics for High, and for Auto only at the top step', () => {
    expect([highFor('high', 0), highFor('auto', 3), highFor('auto', 2), highFor('smooth', 3)]).toEqual([true, true, false, false]);
  });
  it('filters textures by mode and step, within what the device can', () => {
    // The device maximum limits the level (High wants 4 but gets 2 of 2), and a maximum of 0
    // counts as 1.
    expect([anisoFor('smooth', 3, 16), anisoFor('high', 0, 16), anisoFor('high', 0, 2), anisoFor('auto', 3, 16), anisoFor('auto', 2, 16), anisoFor('auto', 1, 16), anisoFor('auto', 3, 0)]).toEqual([1, 4, 2, 4, 2, 1, 1]);
  });
  it.each([
    ['high', 3],
    ['auto', 3],
    ['auto', 2],
    ['smooth', 0],
  ] as const)('filters at level 1 on a software renderer whatever the mode: %s, step %i', (mode, step) => {
    expect(anisoFor(mode, step, 16, true)).toBe(1);
    expect(anisoFor(mode, step, 16, false)).toBe(mode === 'smooth' ? 1 : step === 2 ? 2 : 4);
  });
  it('writes the resolution line and the toast', () => {
    expect(resolutionText(0.85, 'smooth')).toBe('Render resolution: 85% - Smooth');
    expect(resolutionText(1.75, 'auto')).toBe('Render resolution: 175% - Auto (smooth first)');
    expect([modeToast('auto'), modeToast('high'), modeToast('smooth')]).toEqual(['Graphics Auto - smooth first', 'Graphics High', 'Graphics Smooth (fast)']);
  });
});

describe('frame-time windows', () => {
  const run = (windows: [number, number][], start = 3) => {
    // One object serves the whole run because judgeWindow keeps its streaks in it.
    const p: Pacing = { slow: 0, fast: 0 };
    let step = start;
    const steps: number[] = [];
    for (const [count, mean] of windows) {
      // judgeWindow only returns the change; the caller must add it and pass the new step next
      // time, or the limits at 0 and the top would be tested against a stale step.
      step += judgeWindow(p, count, mean, step);
      steps.push(step);
    }
    return steps;
  };
  it('steps down after two slow windows in a row, to 0 at most', () => {
    // Each drop clears the slow streak, so steps fall on windows 2, 4 and 6; window 8 completes
    // another pair but the step is already 0.
    expect(run([[40, 50], [40, 50], [40, 50], [40, 50], [40, 50], [40, 50], [40, 50], [40, 50]])).toEqual([3, 2, 2, 1, 1, 0, 0, 0]);
  });
  it('steps up after four fast windows, to the top at most', () => {
    expect(run([[100, 16], [100, 16], [100, 16], [100, 16], [100, 16], [100, 16], [100, 16], [100, 16]], 1)).toEqual([1, 1, 1, 2, 2, 2, 2, 3]);
  });
  it('counts small windows as neither and resets both counters', () => {
    // Exactly 10 frames is too few to count as slow, even at a mean of 300 ms, so the slow windows
    // around it never form a pair.
    expect(run([[40, 50], [10, 300], [40, 50]])).toEqual([3, 3, 3]);
    // Exactly 20 frames misses the fast limit too: the streak of three is lost and the last window
    // starts again at one.
    expect(run([[100, 16], [100, 16], [100, 16], [20, 10], [100, 16]], 1)).toEqual([1, 1, 1, 1, 1]);
  });
  it('leaves the step after one slow then one fast window', () => {
    expect(run([[40, 50], [100, 16], [40, 50]])).toEqual([3, 3, 3]);
  });
  it('treats a middling window as neither', () => {
    // A mean of 30 ms lies between the fast limit (below 24) and the slow one (above 34), so it
    // breaks the slow streak.
    expect(run([[40, 50], [40, 30], [40, 50]])).toEqual([3, 3, 3]);
  });
});
