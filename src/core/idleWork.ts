// Work that nothing on the title shows (the rooms' walls and furniture, say), done after the
// title is up in short slices while the page is idle, in the order it was handed in. Whatever
// needs it sooner (START, a room being entered) asks for the rest at once.

/** What an idle slice is told: how long it may still run. */
export interface IdleSlice {
  timeRemaining(): number;
}

/** Asks for one idle slice, at the latest after `timeoutMs`. */
export type AskForIdle = (run: (slice: IdleSlice) => void, timeoutMs: number) => void;

/** A slice runs another job only while at least this much of it is left, ms. */
export const SLICE_LEFT_MS = 4;
/** An idle slice is waited for this long at most, ms: a busy page still gets the work done. */
export const IDLE_TIMEOUT_MS = 200;

export interface IdleWork {
  /** Hands in a job; `tag` names it in the warning when it fails. */
  add(tag: string, job: () => void): void;
  /** From now on the jobs run in idle slices (called once the title shows). */
  start(): void;
  /** Runs every job still waiting, now, in order. */
  finish(): void;
  /** Jobs still waiting. */
  readonly pending: number;
}

interface Job {
  tag: string;
  job: () => void;
}

export function createIdleWork(ask: AskForIdle, warn: (tag: string, e: unknown) => void = console.warn): IdleWork {
  const jobs: Job[] = [];
  let started = false;
  let asked = false;

  // A failed job is reported and the others still run: one broken room must not cost the rest.
  const runNext = (): void => {
    const next = jobs.shift()!;
    try {
      next.job();
    } catch (e) {
      warn(next.tag, e);
    }
  };

  const slice = (s: IdleSlice): void => {
    asked = false;
    // One job always runs, so work moves on even when the slice came by its timeout; the queue
    // may have been emptied by finish() meanwhile.
    if (jobs.length > 0) runNext();
    while (jobs.length > 0 && s.timeRemaining() >= SLICE_LEFT_MS) runNext();
    askIfNeeded();
  };

  function askIfNeeded(): void {
    if (!started || asked || jobs.length === 0) return;
    asked = true;
    ask(slice, IDLE_TIMEOUT_MS);
  }

  return {
    add(tag, job) {
      jobs.push({ tag, job });
      askIfNeeded();
    },
    start() {
      started = true;
      askIfNeeded();
    },
    finish() {
      while (jobs.length > 0) runNext();
    },
    get pending() {
      return jobs.length;
    },
  };
}

/** requestIdleCallback where the page has it; elsewhere a short task stands in (no time left). */
function pageIdle(run: (slice: IdleSlice) => void, timeoutMs: number): void {
  const g = globalThis as { requestIdleCallback?: (cb: (d: IdleSlice) => void, o: { timeout: number }) => unknown };
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(() => run({ timeRemaining: () => 0 }), 0);
}

/** The page's one queue of work left for after the title. */
export const idleWork = createIdleWork(pageIdle);
