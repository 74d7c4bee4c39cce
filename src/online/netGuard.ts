// The network guard in front of the game server: whether the game may reach it now, the notice
// "No internet connection", the reachability probe, and the wrapper that every request to a path
// under /api/ passes once it replaces the page's `fetch` (fail at once while offline, abort after
// 8 s, a failure opens a 10 s offline window). The action epoch ties a held tap (./tapGuard) to
// the moment it was made: a cancel control, the back key with nothing open and a pause raise it.
import { el } from '../ui/dom';
import { nativeSaysOffline } from '../play/androidBridge';
import './netGuard.css';

export const NO_NET = 'No internet connection';
/** How long after a failed request the game counts itself offline. */
export const OFFLINE_WINDOW_MS = 10000;
export const REQUEST_LIMIT_MS = 8000;
export const PROBE_LIMIT_MS = 5000;
export const PROBE_URL = '/api/npc-chat?nativeConnectionCheck=1';
export const NOTICE_MS = 6500;
export const NOTICE_ID = 'nativeConnectionMessage';

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** The page's own `fetch`, kept when the wrapper takes its place. */
let rawFetch: Fetch | null = null;

/** The clock, the unwrapped HTTP client and the browser's online flag, replaceable by tests. */
export const netEnv = {
  now: (): number => performance.now(),
  fetch: (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => (rawFetch ?? fetch)(input, init),
  browserOnline: (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false,
};

/** The guard's shared state: the last failure (null: none since start or since going online) and the action epoch. */
export const netState = {
  lastFailure: null as number | null,
  epoch: 0,
  noticeTimer: 0 as ReturnType<typeof setTimeout> | 0,
};

/** The peer link as the guard reads it; the code of play puts it here when it arrives (./netWatch). */
export interface PeerLinkView {
  mediaConn?: unknown;
  callPending?: unknown;
  connected?: () => boolean;
  leave?: () => void;
  endCall?: () => void;
}

export const guardLinks = { peer: null as PeerLinkView | null };

/** Whether the peer link is open, i.e. linked with a friend. */
export function linkOpen(): boolean {
  try {
    return guardLinks.peer?.connected?.() === true;
  } catch {
    return false;
  }
}

/** Drops every tap held for a probe: its replay no longer belongs to what the player does now. */
export function raiseEpoch(): void {
  netState.epoch++;
}

/** False while the Android side says offline; else the browser is online and no failure is recent. */
export function connected(): boolean {
  if (nativeSaysOffline()) return false;
  if (!netEnv.browserOnline()) return false;
  return netState.lastFailure === null || netEnv.now() - netState.lastFailure > OFFLINE_WINDOW_MS;
}

function shown(id: string): boolean {
  const e = document.getElementById(id);
  if (!e) return false;
  try {
    return getComputedStyle(e).display !== 'none';
  } catch {
    return !e.classList.contains('hidden');
  }
}

/**
 * Shows a notice at the top centre for 6.5 s after the latest one, and in the status lines: the
 * rooms line while its panel shows, the co-op line unless a working link's panel is closed (a
 * failure elsewhere does not speak for the link).
 */
export function message(text: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  let box = document.getElementById(NOTICE_ID);
  if (!box) {
    box = el('div');
    box.id = NOTICE_ID;
    box.className = 'hidden';
    document.body.appendChild(box);
  }
  box.textContent = text;
  box.classList.remove('hidden');
  if (netState.noticeTimer) clearTimeout(netState.noticeTimer);
  netState.noticeTimer = setTimeout(hideMessage, NOTICE_MS);
  const rooms = document.getElementById('roomStatus');
  if (rooms && shown('onlineRooms')) rooms.textContent = text;
  const coop = document.getElementById('mpStatus');
  if (coop && (shown('mp') || !linkOpen())) coop.textContent = text;
}

/** Hides the notice now (the back key does). */
export function hideMessage(): void {
  if (netState.noticeTimer) clearTimeout(netState.noticeTimer);
  netState.noticeTimer = 0;
  document.getElementById(NOTICE_ID)?.classList.add('hidden');
}

function noteFailure(): void {
  netState.lastFailure = netEnv.now();
  message(NO_NET);
}

/** The caller's abort and the time limit as one signal; `done` ends the forwarding. */
function combined(caller: AbortSignal | null | undefined, limitMs: number): { signal: AbortSignal; done: () => void } {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new DOMException('The request took too long', 'TimeoutError')), limitMs);
  let forward: (() => void) | null = null;
  if (caller) {
    if (caller.aborted) ctl.abort(caller.reason);
    else {
      forward = () => ctl.abort(caller.reason);
      caller.addEventListener('abort', forward, { once: true });
    }
  }
  return {
    signal: ctl.signal,
    done: () => {
      clearTimeout(timer);
      if (forward) caller!.removeEventListener('abort', forward);
    },
  };
}

/**
 * Whether a request goes to the game server's api: its address, resolved against the page (the
 * cloud client asks "api/cloud/..." relative to it), contains "/api/".
 */
export function isApiRequest(input: RequestInfo | URL): boolean {
  try {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : (input as Request).url;
    if (typeof url !== 'string') return false;
    if (url.includes('/api/')) return true;
    const base = typeof location !== 'undefined' ? location.href : undefined;
    return !!base && new URL(url, base).href.includes('/api/');
  } catch {
    return false;
  }
}

/**
 * A request to the game server through the guard. It fails at once with a type error (and the
 * notice) while not `connected()`, is aborted after `limitMs` or with the caller's own signal,
 * and a request that cannot be made (network error, time limit) shows the notice and opens the
 * offline window; the caller's own abort is no network failure. An answer of any status is
 * returned as it is.
 */
export async function guardedFetch(input: RequestInfo | URL, init: RequestInit = {}, limitMs = REQUEST_LIMIT_MS): Promise<Response> {
  if (!connected()) {
    message(NO_NET);
    throw new TypeError(NO_NET);
  }
  const caller = init.signal ?? (typeof Request !== 'undefined' && input instanceof Request ? input.signal : undefined);
  const abort = combined(caller, limitMs);
  try {
    return await netEnv.fetch(input, { ...init, signal: abort.signal });
  } catch (e) {
    if (!caller?.aborted) noteFailure();
    throw e;
  } finally {
    abort.done();
  }
}

/**
 * Whether the game server answers the probe within 5 s: any status counts. Not connected, or no
 * answer, shows the notice and gives false (no answer also opens the offline window). Never throws.
 */
export async function probe(): Promise<boolean> {
  if (!connected()) {
    message(NO_NET);
    return false;
  }
  const abort = combined(null, PROBE_LIMIT_MS);
  try {
    await netEnv.fetch(PROBE_URL, { method: 'GET', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    noteFailure();
    return false;
  } finally {
    abort.done();
  }
}

/** Replaces the page's `fetch`: requests under /api/ pass the guard, every other one goes as it is. Once. */
export function installFetchWrapper(): void {
  const g = globalThis as { fetch?: Fetch & { __netGuarded?: true } };
  if (typeof g.fetch !== 'function' || g.fetch.__netGuarded) return;
  const raw = g.fetch.bind(globalThis) as Fetch;
  rawFetch = raw;
  const wrapped = ((input: RequestInfo | URL, init?: RequestInit) =>
    isApiRequest(input) ? guardedFetch(input, init ?? {}) : raw(input, init)) as Fetch & { __netGuarded?: true };
  wrapped.__netGuarded = true;
  g.fetch = wrapped;
}

/** The platform's own online and offline events. */
export function installPlatformEvents(): void {
  window.addEventListener('online', () => void (netState.lastFailure = null));
  window.addEventListener('offline', () => message(NO_NET));
}

/** Tests: forget the last failure. */
export function resetNetGuard(): void {
  netState.lastFailure = null;
}
