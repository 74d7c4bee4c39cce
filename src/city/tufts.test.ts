/*
 * Drives the tuft field frame by frame with a fake world and a hand-moved clock, so slice lengths
 * and rebuild times are exact. A step may start a job, which fills the hidden staging batch slice
 * by slice; the last slice swaps that batch with the live one. The tests read the job, the batches
 * and the statistics between steps.
 */
import { describe, expect, it } from 'vitest';
import { TUFT_ATTEMPTS, TUFT_CAP, TuftField, fract, scatter, tuftGeometry } from './tufts';
import { ROAD_ROWS } from './ground';

/** A clock the test moves by hand: every read advances it by `step` ms. */
function clock(step: number) {
  let t = 0;
  // The first read gives `step`, not 0, but a slice uses only the difference between reads. A step
  // of 0 freezes time, which leaves the attempt counts to end a slice.
  return { now: () => (t += step) };
}

const open = { solidAt: () => false, spots: [] };
// A cell well off the roads: tile rows 24-25 and 32-33 around y = 4480.
const X = 25 * 140, Y = 32 * 140;

describe('the tuft scatter', () => {
  it('depends only on the cell and the attempt, with fractions in [0, 1)', () => {
    const a = { x: 0, z: 0, fu: 0, fv: 0 };
    const b = { x: 0, z: 0, fu: 0, fv: 0 };
    for (let i = 0; i < 500; i++) {
      scatter(i, 25, 32, a);
      scatter(i, 25, 32, b);
      expect(a).toEqual(b);
      expect(a.fu >= 0 && a.fu < 1 && a.fv >= 0 && a.fv < 1).toBe(true);
      expect(Math.abs(a.x - 25 * 140) <= 450 && Math.abs(a.z - 32 * 140) <= 450).toBe(true);
    }
    expect(fract(-0.25)).toBe(0.75);
    // 5 blades × 3 triangles × 3 corners = 45, since without an index list no corner is shared.
    expect(tuftGeometry().attributes.position!.count).toBe(45);
  });
});

describe('the tuft field', () => {
  it('works at most 1.5 ms and 160 attempts a frame, and always makes its first attempt', () => {
    const slow = new TuftField(open, clock(1).now);
    slow.step(0.016, true, X, Y);
    // Each clock read costs 1 ms: the first attempt runs, the next check finds 1.5 ms spent.
    expect(slow.job!.i).toBe(2);
    // The first attempt runs without a clock check; the check before the second finds 100 ms spent
    // and stops.
    const stalled = new TuftField(open, clock(100).now);
    stalled.step(0.016, true, X, Y);
    expect(stalled.job!.i).toBe(1);
    const fast = new TuftField(open, clock(0).now);
    fast.step(0.016, true, X, Y);
    expect(fast.job!.i).toBe(160);
    expect(fast.stats).toMatchObject({ slices: 1, maxAttempts: 160 });
  });

  it('builds one set per cell, swaps it in when complete, and rebuilds only in a new cell after 0.6 s', () => {
    const done: number[] = [];
    const f = new TuftField(open, clock(0).now, (n) => done.push(n));
    const first = f.live;
    let frames = 0;
    while (f.stats.completed === 0 && frames++ < 100) f.step(0.016, true, X, Y);
    expect(f.live).not.toBe(first);
    expect(f.live.visible).toBe(true);
    expect(f.staging.visible).toBe(false);
    expect(f.live.count).toBe(done[0]);
    expect(done[0]).toBeLessThanOrEqual(TUFT_CAP);
    // Standing still builds nothing more.
    for (let i = 0; i < 100; i++) f.step(0.016, true, X + 10, Y);
    expect(f.stats.completed).toBe(1);
    expect(f.job).toBeNull();
    // The next cell starts only once 0.6 s have passed since the last start.
    const f2 = new TuftField(open, clock(0).now);
    f2.step(0.016, true, X, Y);
    f2.job = null; // pretend it finished at once
    f2.lastX = 25; f2.lastZ = 32;
    f2.step(0.3, true, X + 140, Y);
    expect(f2.job).toBeNull();
    f2.step(0.3, true, X + 140, Y);
    expect(f2.job).toMatchObject({ tx: 26, tz: 32 });
  });

  it('ends after 6600 attempts with fewer tufts in a crowded place, and keeps tufts off roads, solids and spots', () => {
    const row = ROAD_ROWS[1]!; // tile rows 24-25, inside the cell's square
    const spots = [{ x: X, y: Y }];
    const crowded = new TuftField({ solidAt: (x: number) => x < X + 200, spots }, clock(0).now);
    let frames = 0;
    while (crowded.stats.completed === 0 && frames++ < 200) crowded.step(0.016, true, X, Y);
    expect(crowded.stats.completed).toBe(1);
    const n = crowded.live.count;
    expect(n).toBeLessThan(TUFT_CAP);
    // 6600 / 160 = 41.25, so a job that uses up its attempts needs at least 42 frames.
    expect(frames).toBeGreaterThanOrEqual(TUFT_ATTEMPTS / 160);
    const m = crowded.live.instanceMatrix.array;
    for (let i = 0; i < n; i++) {
      // Each instance matrix takes 16 numbers stored column by column, which puts the translation
      // x, y, z at offsets 12, 13 and 14.
      const x = m[i * 16 + 12]!, z = m[i * 16 + 14]!;
      expect(x).toBeGreaterThanOrEqual(X + 200);
      expect(Math.hypot(x - X, z - Y)).toBeGreaterThanOrEqual(65);
      expect(z < row.a - 12 || z > row.b + 12).toBe(true);
      expect(m[i * 16 + 13]).toBeCloseTo(0.19);
    }
  });

  it('hides at once and drops a half-built set when the player is not outside', () => {
    const f = new TuftField(open, clock(0).now);
    f.step(0.016, true, X, Y);
    expect(f.job).not.toBeNull();
    f.step(0.016, false, X, Y);
    // A dropped job leaves lastX and lastZ as they were, so the same cell can be started afresh
    // later.
    expect(f.job).toBeNull();
    expect(f.live.visible).toBe(false);
    expect(f.staging.visible).toBe(false);
  });
});
