// The network guard in front of the game server: whether the game may reach it now, the notice
// "No internet connection", the request wrapper every call to a path under /api/ that goes
// through it gets (fail at once while offline, abort after 8 s, a failure opens a 10 s offline
// window), and the reachability probe a guarded control waits on before its tap goes through.
import { el } from '../ui/dom';
import { nativeSaysOffline } from '../play/androidBridge';
import './netGuard.css';

export const NO_NET = 'No internet connection';
/** How long after a failed request the game counts itself offline. */
export const OFFLINE_WINDOW_MS = 10000;
export const REQUEST_LIMIT_MS = 8000;
export const PROBE_LIMIT_MS = 5000;
export const PROBE_URL = '/api/npc-chat?nativeConnectionCheck=1';
const NOTICE_MS = 6500;

/** The clock, the HTTP client and the browser's online flag, replaceable by tests. */
export const netEnv = {
  now: (): number => performance.now(),
  fetch: (url: string, init?: RequestInit): Promise<Response> => fetch(url, init),
  browserOnline: (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false,
};

const state = { failedAt: -Infinity, noticeTimer: 0 as ReturnType<typeof setTimeout> | 0 };

/** False while the Android side says offline, the browser is offline, or just after a failure. */
export function connected(): boolean {
  if (nativeSaysOffline()) return false;
  if (!netEnv.browserOnline()) return false;
  return netEnv.now() - state.failedAt >= OFFLINE_WINDOW_MS;
}

/** Shows a notice at the top centre for 6.5 s (as text). */
export function message(text: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  let box = document.getElementById('netMsg');
  if (!box) {
    box = el('div');
    box.id = 'netMsg';
    box.className = 'hidden';
    document.body.appendChild(box);
  }
  box.textContent = text;
  box.classList.remove('hidden');
  if (state.noticeTimer) clearTimeout(state.noticeTimer);
  state.noticeTimer = setTimeout(() => box!.classList.add('hidden'), NOTICE_MS);
}

function noteFailure(): void {
  state.failedAt = netEnv.now();
  message(NO_NET);
}

/**
 * A request to the game server through the guard. It fails at once (with the notice) while not
 * `connected()`, is aborted after `limitMs`, and a request that cannot be made (network error,
 * abort) shows the notice and opens the offline window. An answer of any status is returned.
 */
export async function guardedFetch(url: string, init: RequestInit = {}, limitMs = REQUEST_LIMIT_MS): Promise<Response> {
  if (!connected()) {
    message(NO_NET);
    throw new Error(NO_NET);
  }
  const ctl = new AbortController();
  const outer = init.signal;
  if (outer) {
    if (outer.aborted) ctl.abort();
    else outer.addEventListener('abort', () => ctl.abort(), { once: true });
  }
  const timer = setTimeout(() => ctl.abort(), limitMs);
  try {
    return await netEnv.fetch(url, { ...init, signal: ctl.signal });
  } catch (e) {
    noteFailure();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the game server answers the probe within 5 s (any status counts); never throws. */
export async function reachable(): Promise<boolean> {
  try {
    await guardedFetch(PROBE_URL, { method: 'GET', cache: 'no-store' }, PROBE_LIMIT_MS);
    return true;
  } catch {
    return false;
  }
}

/**
 * Holds the taps of a control until the server is reachable: the first tap starts the probe and
 * is replayed (`act`) when it succeeds; taps while it runs are dropped; an unreachable server
 * leaves the notice and does nothing.
 */
export function guardedTap(act: () => void): () => void {
  let probing = false;
  return () => {
    if (probing) return;
    probing = true;
    void reachable().then((ok) => {
      probing = false;
      if (ok) act();
    });
  };
}

/** Tests: forget the last failure. */
export function resetNetGuard(): void {
  state.failedAt = -Infinity;
}
