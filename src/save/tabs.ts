// One tab owns the save at a time. The first game tab takes the lock "orvu_save_owner" (Web
// Locks) and holds it while the page lives; a tab that finds it taken does not save and says
// so on the title and at START. A tab still on the title when the owner closes takes over; a tab
// whose game has started never does, since its game began from a record the owner went on
// saving. Without Web Locks a BroadcastChannel of the same name stands in; without either,
// every tab saves as before.

import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { saveGate } from './store';

export const SAVE_LOCK = 'orvu_save_owner';
export const OTHER_TAB_TEXT = 'Orvu City is open in another tab. This tab does not save.';
/** How long a tab without Web Locks waits for an owner to answer before it owns the save. */
export const CHANNEL_WAIT_MS = 300;

export type OwnerState = 'yes' | 'no' | 'pending';

interface LockManager {
  request(name: string, opts: { ifAvailable?: boolean }, cb: (lock: unknown) => unknown): Promise<unknown>;
  request(name: string, cb: (lock: unknown) => unknown): Promise<unknown>;
}

export interface ChannelLike {
  postMessage(m: unknown): void;
  onmessage: ((e: { data: unknown }) => void) | null;
}

/** What the ownership reads of the page, replaceable in tests. */
export interface OwnershipEnv {
  locks: LockManager | null;
  channel(name: string): ChannelLike | null;
  /** Whether this page may still take the save over: on the title, its game not started. */
  mayTakeOver(): boolean;
  onState(state: OwnerState): void;
  later(fn: () => void, ms: number): void;
  /** Breaks ties between two tabs that ask at the same moment: the smaller id wins. */
  id: number;
}

/** Holds a lock until the page goes. */
const forever = (): Promise<never> => new Promise<never>(() => {});

function byLocks(env: OwnershipEnv, locks: LockManager): void {
  const waitForOwner = (): void => {
    void locks
      .request(SAVE_LOCK, (lock) => {
        if (!lock || !env.mayTakeOver()) return undefined; // let it go at once: a started game stays as it is
        env.onState('yes');
        return forever();
      })
      .catch(() => undefined);
  };
  locks
    .request(SAVE_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) {
        env.onState('yes');
        return forever();
      }
      env.onState('no');
      waitForOwner();
      return undefined;
    })
    .catch(() => byChannel(env));
}

function byChannel(env: OwnershipEnv): void {
  let ch: ChannelLike | null = null;
  try {
    ch = env.channel(SAVE_LOCK);
  } catch {
    ch = null;
  }
  if (!ch) {
    env.onState('yes');
    return;
  }
  const channel = ch;
  let state: OwnerState = 'pending';
  const set = (s: OwnerState): void => {
    state = s;
    env.onState(s);
  };
  const ask = (): void => {
    set('pending');
    channel.postMessage({ t: 'who', id: env.id });
    env.later(() => {
      if (state === 'pending') set('yes');
    }, CHANNEL_WAIT_MS);
  };
  channel.onmessage = (e) => {
    const m = e.data as { t?: unknown; id?: unknown } | null;
    if (!m || typeof m !== 'object') return;
    if (m.t === 'who' && typeof m.id === 'number' && m.id !== env.id) {
      // The owner answers. Of two tabs asking at once the smaller id wins: it answers, the other
      // gives way (it may not have heard the first question, sent before it listened).
      if (state === 'yes' || (state === 'pending' && env.id < m.id)) channel.postMessage({ t: 'mine', id: env.id });
      else if (state === 'pending') set('no');
    } else if (m.t === 'mine' && m.id !== env.id) {
      if (state === 'pending') set('no');
    } else if (m.t === 'gone') {
      if (state === 'no' && env.mayTakeOver()) ask();
    }
  };
  ask();
  try {
    addEventListener('pagehide', () => {
      if (state === 'yes') channel.postMessage({ t: 'gone', id: env.id });
    });
  } catch {
    /* no page events: the owner's leaving goes unnoticed */
  }
}

/** Starts finding out whether this tab owns the save; `env.onState` hears every answer. */
export function claimOwnership(env: OwnershipEnv): void {
  env.onState('pending');
  if (env.locks && typeof env.locks.request === 'function') byLocks(env, env.locks);
  else byChannel(env);
}

// ---------------------------------------------------------------------------------------------
// The page

const page = { started: false, told: false };

function tell(): void {
  if (page.told) return;
  try {
    hooks.toast(OTHER_TAB_TEXT);
    page.told = true;
  } catch {
    /* no notice line yet */
  }
}

/** The line on the title while another tab owns the save. */
function showTitleNote(on: boolean): void {
  if (typeof document === 'undefined') return;
  let note = document.getElementById('tabNote');
  if (!on) {
    note?.remove();
    return;
  }
  if (note) return;
  const col = document.querySelector('#title .titleCol');
  if (!col) return;
  note = document.createElement('div');
  note.id = 'tabNote';
  note.className = 'note';
  note.textContent = OTHER_TAB_TEXT;
  col.insertBefore(note, document.getElementById('menuBtns')?.nextSibling ?? null);
}

function pageState(state: OwnerState): void {
  saveGate.owner = state;
  showTitleNote(state === 'no');
  if (state === 'no' && page.started) tell();
}

/** START: from here this tab never takes the save over; a tab that does not own it says so. */
export function ownershipAtStart(): void {
  page.started = true;
  if (saveGate.owner === 'no') tell();
}

function pageLocks(): LockManager | null {
  try {
    const l = (navigator as unknown as { locks?: LockManager }).locks;
    return l && typeof l.request === 'function' ? l : null;
  } catch {
    return null;
  }
}

/** Installs the one-owner rule for this page. */
export function installSaveOwnership(): void {
  claimOwnership({
    locks: pageLocks(),
    channel: (name) => {
      const BC = (globalThis as { BroadcastChannel?: new (n: string) => ChannelLike }).BroadcastChannel;
      return BC ? new BC(name) : null;
    },
    mayTakeOver: () => !page.started && G.mode === 'title',
    onState: pageState,
    later: (fn, ms) => void setTimeout(fn, ms),
    id: Math.random(),
  });
}
