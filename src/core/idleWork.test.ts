import { describe, expect, it, vi } from 'vitest';
import { createIdleWork, IDLE_TIMEOUT_MS, SLICE_LEFT_MS, type IdleSlice } from './idleWork';

/** A page whose idle slices the test hands out, each with a given amount of time left. */
function page() {
  const asks: { run: (s: IdleSlice) => void; timeout: number }[] = [];
  const warn = vi.fn();
  const work = createIdleWork((run, timeout) => asks.push({ run, timeout }), warn);
  const done: string[] = [];
  const job = (name: string) => () => void done.push(name);
  /** Gives the waiting slice `budget` ms, spent `cost` ms a job. */
  const idle = (budget: number, cost = 0) => {
    const a = asks.shift()!;
    const before = done.length;
    a.run({ timeRemaining: () => Math.max(0, budget - cost * (done.length - before)) });
  };
  return { asks, warn, work, done, job, idle };
}

describe('work left for after the title', () => {
  it('waits for the title, then runs in order in idle slices, several while a slice has time', () => {
    const p = page();
    for (const n of ['home', 'police', 'store', 'hotel']) p.work.add(n, p.job(n));
    expect([p.asks.length, p.done]).toEqual([0, []]);
    p.work.start();
    expect(p.asks.map((a) => a.timeout)).toEqual([IDLE_TIMEOUT_MS]);
    // 10 ms left and each job costs 4: two jobs fit, the third would leave less than the margin.
    p.idle(10, 4);
    expect(p.done).toEqual(['home', 'police']);
    // A slice that came by its time-out, with nothing left, still moves the work on by one.
    p.idle(0);
    expect(p.done).toEqual(['home', 'police', 'store']);
    p.idle(SLICE_LEFT_MS + 50);
    expect(p.done).toEqual(['home', 'police', 'store', 'hotel']);
    expect([p.work.pending, p.asks.length]).toEqual([0, 0]);
    // Work handed in later is picked up by a new slice.
    p.work.add('late', p.job('late'));
    p.idle(50);
    expect(p.done.at(-1)).toBe('late');
  });

  it('START (or a room entered) gets the rest at once, and a slice arriving after that is harmless', () => {
    const p = page();
    for (const n of ['a', 'b', 'c']) p.work.add(n, p.job(n));
    p.work.finish(); // before the title: everything now
    expect(p.done).toEqual(['a', 'b', 'c']);
    p.work.add('d', p.job('d'));
    p.work.add('e', p.job('e'));
    p.work.start();
    p.idle(0);
    expect(p.done).toEqual(['a', 'b', 'c', 'd']);
    p.work.finish();
    expect([p.done, p.work.pending]).toEqual([['a', 'b', 'c', 'd', 'e'], 0]);
    expect(() => p.idle(50)).not.toThrow();
    expect(p.done).toHaveLength(5);
  });

  it('a failing job is reported under its tag and the others still run', () => {
    const p = page();
    p.work.add('ok1', p.job('ok1'));
    p.work.add('broken', () => {
      throw new Error('no walls');
    });
    p.work.add('ok2', p.job('ok2'));
    p.work.start();
    p.idle(100);
    expect(p.done).toEqual(['ok1', 'ok2']);
    expect(p.warn).toHaveBeenCalledWith('broken', expect.objectContaining({ message: 'no walls' }));
    // A job that hands in more work during finish() has it run in the same call.
    p.work.add('outer', () => p.work.add('inner', p.job('inner')));
    p.work.finish();
    expect(p.done.at(-1)).toBe('inner');
  });
});
