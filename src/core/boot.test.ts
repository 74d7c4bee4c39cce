/*
 * Drives the paint wait and the end-of-script signal by hand: fake frame and timer functions only
 * store their callbacks, and a test fires them in the order it wants, probing the promise in
 * between. The boot record is shared module state, so the last test needs mainFinished not to have
 * run before it.
 */
import { describe, expect, it } from 'vitest';
import { afterPaint, boot, mainFinished } from './boot';

function harness() {
  const frames: (() => void)[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const raf = (cb: () => void) => frames.push(cb);
  const later = ((fn: () => void, ms: number) => timers.push({ fn, ms })) as unknown as typeof setTimeout;
  return { frames, timers, raf, later };
}

/**
 * A pending promise gives false here instead of hanging the test: five microtask turns suffice for
 * the then callback of a resolved one.
 */
const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('afterPaint', () => {
  it('resolves in a task after the next animation frame, not inside it', async () => {
    const h = harness();
    const p = afterPaint(h.raf, h.later);
    expect(await settled(p)).toBe(false);
    h.frames[0]!();
    expect(await settled(p)).toBe(false);
    const task = h.timers.find((t) => t.ms === 0)!;
    task.fn();
    expect(await settled(p)).toBe(true);
  });

  it('a page without animation frames (hidden) goes on after the stand-in timer, once', async () => {
    const h = harness();
    const p = afterPaint(h.raf, h.later);
    const stand = h.timers.find((t) => t.ms > 0)!;
    stand.fn();
    expect(await settled(p)).toBe(true);
    // A late frame changes nothing.
    h.frames[0]!();
    // The late frame queued this 0 ms task; its go finds done already set and returns.
    h.timers.find((t) => t.ms === 0)!.fn();
    expect(await settled(p)).toBe(true);
  });
});

describe('mainFinished', () => {
  it('marks the main script done and resolves the promise the cover waits on', async () => {
    expect(boot.mainDone).toBe(false);
    const waiting = settled(boot.done);
    mainFinished();
    expect(boot.mainDone).toBe(true);
    expect(await waiting).toBe(true);
  });
});
