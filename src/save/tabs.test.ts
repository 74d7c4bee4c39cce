/*
 * Runs `claimOwnership` for several pretend tabs in one process and compares the states each one
 * hears. Locks, channel messages and timers are in-memory fakes: a lock callback runs inside the
 * request, while messages and timeouts wait until a test calls `deliver` or `run`. That makes the
 * order of events part of each test, so moving a `release`, `deliver` or `run` changes what is
 * being checked. `tab` supplies an environment with neither locks nor channel, and each test
 * overrides the parts it needs.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_WAIT_MS, claimOwnership, type ChannelLike, type OwnerState, type OwnershipEnv } from './tabs';

/** Web Locks of one browser: one holder per name, exclusive waiters queued in order. */
class FakeLocks {
  private holder: { tab: string } | null = null;
  private queue: { tab: string; cb: (lock: unknown) => unknown }[] = [];
  tab = '';
  /** The manager as one tab sees it. */
  forTab(tab: string) {
    const self = this;
    return {
      request(_name: string, a: unknown, b?: unknown): Promise<unknown> {
        const cb = (typeof a === 'function' ? a : b) as (lock: unknown) => unknown;
        const ifAvailable = typeof a === 'object' && (a as { ifAvailable?: boolean }).ifAvailable === true;
        if (self.holder) {
          if (ifAvailable) cb(null);
          else self.queue.push({ tab, cb });
        } else self.grant(tab, cb);
        // Never settles, so the `catch` that falls back to the channel in `byLocks` does not run
        // with this fake.
        return new Promise(() => {});
      },
    };
  }
  private grant(tab: string, cb: (lock: unknown) => unknown): void {
    // Set before the callback runs, so a request made from inside the callback finds the lock
    // taken.
    this.holder = { tab };
    const r = cb({ name: 'lock' });
    // A callback that returns no promise lets the lock go at once.
    if (!(r instanceof Promise)) this.release(tab);
  }
  release(tab: string): void {
    // A tab that does not hold the lock only loses its queued requests; the holder stays.
    if (this.holder?.tab !== tab) {
      this.queue = this.queue.filter((q) => q.tab !== tab);
      return;
    }
    this.holder = null;
    const next = this.queue.shift();
    // A waiter that declines comes straight back here through `grant`, so the lock passes down the
    // queue until one keeps it or none is left.
    if (next) this.grant(next.tab, next.cb);
  }
}

/** A tab: its ownership answers, and whether it is still on the title. */
function tab(env: Partial<OwnershipEnv>, id: number) {
  // Must exist before `claimOwnership` is called, since that reports `pending` synchronously.
  const t = { states: [] as OwnerState[], onTitle: true, get last() { return t.states[t.states.length - 1]; } };
  claimOwnership({
    locks: null,
    channel: () => null,
    // Read at call time, so a test can change `onTitle` while the tab is already queued.
    mayTakeOver: () => t.onTitle,
    onState: (s) => void t.states.push(s),
    later: () => {},
    id,
    ...env,
  });
  return t;
}

describe('with Web Locks', () => {
  it('the first tab owns the save, the second does not; a second tab on the title takes over when the first goes', () => {
    const locks = new FakeLocks();
    const a = tab({ locks: locks.forTab('a') }, 1);
    const b = tab({ locks: locks.forTab('b') }, 2);
    expect([a.last, b.last]).toEqual(['yes', 'no']);
    locks.release('a');
    expect(b.last).toBe('yes');
  });

  it('a tab whose game started never takes over, and lets a tab on the title have it', () => {
    const locks = new FakeLocks();
    tab({ locks: locks.forTab('a') }, 1);
    const b = tab({ locks: locks.forTab('b') }, 2);
    const c = tab({ locks: locks.forTab('c') }, 3);
    // b is first in the queue, but its callback now returns undefined, which hands the lock on to
    // c.
    b.onTitle = false;
    locks.release('a');
    expect([b.last, c.last]).toEqual(['no', 'yes']);
  });
});

describe('with a BroadcastChannel only', () => {
  /** Channels of one browser, delivering to the other channels of the name in order. */
  function hub() {
    const open: ChannelLike[] = [];
    const queue: (() => void)[] = [];
    return {
      channel(): ChannelLike {
        const ch: ChannelLike = {
          onmessage: null,
          postMessage(m) {
            // Recipients are fixed when the message is posted: a channel opened later never hears
            // it.
            for (const o of open) if (o !== ch) queue.push(() => o.onmessage?.({ data: structuredClone(m) }));
          },
        };
        open.push(ch);
        return ch;
      },
      deliver() {
        // Replies posted during delivery join the same queue and go out in this call too.
        while (queue.length) queue.shift()!();
      },
    };
  }
  function timers() {
    const due: (() => void)[] = [];
    // `splice(0)` empties the list first, so each timeout fires once and one added meanwhile waits
    // for the next `run`.
    return { later: (fn: () => void, ms: number) => void (expect(ms).toBe(CHANNEL_WAIT_MS), due.push(fn)), run: () => due.splice(0).forEach((f) => f()) };
  }

  it('an answer from the owner makes a new tab a non-owner; with no answer a tab owns the save', () => {
    const h = hub();
    const t = timers();
    const a = tab({ channel: () => h.channel(), later: t.later }, 5);
    h.deliver();
    t.run();
    // The smaller id does not help here: a is already `yes`, so it answers and b turns `no` before
    // its timeout.
    const b = tab({ channel: () => h.channel(), later: t.later }, 1);
    h.deliver();
    t.run();
    expect([a.last, b.last]).toEqual(['yes', 'no']);
  });

  it('two tabs asking at once: the smaller id owns the save', () => {
    const h = hub();
    const t = timers();
    // a's question reaches nobody, as b's channel is not open yet. a hears b's instead and, since
    // 7 is not below 3, gives way without an answer.
    const a = tab({ channel: () => h.channel(), later: t.later }, 7);
    const b = tab({ channel: () => h.channel(), later: t.later }, 3);
    h.deliver();
    h.deliver();
    t.run();
    expect([a.last, b.last]).toEqual(['no', 'yes']);
  });

  it('no channel at all: every tab saves as before', () => {
    expect(tab({}, 1).last).toBe('yes');
  });
});
