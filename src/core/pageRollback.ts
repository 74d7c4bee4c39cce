// What a late install does to the page outside the kernel's registries, kept so that a chunk
// whose install fails can be taken back: the elements it added, the event listeners and timers
// it started. Each is noted only while an install runs (a synchronous stretch of code).

import type { RollbackPart } from './lateInstall';

interface Listening {
  target: EventTarget;
  type: string;
  fn: EventListenerOrEventListenerObject;
  options?: boolean | EventListenerOptions;
}

/** Elements added to the page, listeners and timers started, while the install runs. */
export const pageRollback: RollbackPart = () => {
  const observer = typeof MutationObserver === 'function' && typeof document !== 'undefined' ? new MutationObserver(() => undefined) : null;
  observer?.observe(document.documentElement, { childList: true, subtree: true });

  // The listeners' method lives on EventTarget's prototype; some windows carry an own copy.
  const owners: { on: { addEventListener: EventTarget['addEventListener'] }; add: EventTarget['addEventListener'] }[] = [];
  if (typeof EventTarget === 'function') owners.push({ on: EventTarget.prototype, add: EventTarget.prototype.addEventListener });
  if (typeof window !== 'undefined' && Object.prototype.hasOwnProperty.call(window, 'addEventListener')) {
    owners.push({ on: window, add: window.addEventListener });
  }
  const listening: Listening[] = [];
  for (const o of owners) {
    const add = o.add;
    o.on.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if (fn) listening.push({ target: this ?? window, type, fn, options: typeof options === 'object' ? { capture: !!options.capture } : options });
      return add.call(this ?? window, type, fn, options);
    };
  }

  const g = globalThis as unknown as {
    setInterval: typeof setInterval;
    setTimeout: typeof setTimeout;
    clearInterval: typeof clearInterval;
    clearTimeout: typeof clearTimeout;
  };
  const { setInterval: every, setTimeout: once } = g;
  const timers: ReturnType<typeof setInterval>[] = [];
  g.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const id = every(...args);
    timers.push(id);
    return id;
  }) as typeof setInterval;
  g.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const id = once(...args);
    timers.push(id);
    return id;
  }) as typeof setTimeout;

  return (failed) => {
    g.setInterval = every;
    g.setTimeout = once;
    for (const o of owners) o.on.addEventListener = o.add;
    const records = observer?.takeRecords() ?? [];
    observer?.disconnect();
    if (!failed) return;
    for (const id of timers) {
      g.clearInterval(id);
      g.clearTimeout(id);
    }
    for (const l of listening) l.target.removeEventListener(l.type, l.fn, l.options);
    for (let i = records.length - 1; i >= 0; i--) {
      const r = records[i]!;
      for (const n of Array.from(r.addedNodes)) n.parentNode?.removeChild(n);
    }
  };
};
