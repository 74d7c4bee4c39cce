// The owner's broadcast: one message the owner places in the document config/broadcast, shown
// once to every player. Each new message has a larger `at`; the save record keeps the `at` of the
// last one shown (`lastBcast`). Read without sign-in, 9 s after start-up unless a list menu is
// open then, and again at 20 s.
import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { sfx } from '../audio/sfx';
import { declareSavedFields, num } from '../save/fields';
import { saveSwallowing } from '../save/save';
import { cloudApp, fbOk } from './cloud';
import './cloudLocal';
import './cloudHosted';

declare module '../core/state' {
  interface GameState {
    /** The `at` of the last broadcast shown (ms; 0 when none). */
    lastBcast?: number;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** Set when the broadcast stage is installed. */
    __z31: boolean;
    /** Reads the broadcast and shows it when it is new. */
    __z31checkBroadcast: () => Promise<void>;
  }
}

declareSavedFields({ lastBcast: num(0, Number.MAX_SAFE_INTEGER) });

export const FIRST_CHECK_MS = 9000;
export const SECOND_CHECK_MS = 20000;
/** The longest message shown. */
export const MAX_MESSAGE = 500;

/** The stored `at` of the last broadcast shown: a value that is no time counts as 0. */
export function lastShown(): number {
  const v = G.lastBcast;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0;
}

/** Reads the broadcast and shows it when it is newer than the last one shown. Silent on failure. */
export async function checkBroadcast(): Promise<void> {
  try {
    if (!fbOk()) return;
    const app = cloudApp();
    if (!app) return;
    const doc = await app.docs().get('config', 'broadcast');
    if (!doc) return;
    const { msg, at } = doc;
    if (typeof msg !== 'string' || msg.trim() === '') return;
    if (typeof at !== 'number' || !Number.isFinite(at) || !(at > lastShown())) return;
    G.lastBcast = at;
    saveSwallowing();
    // The notice line writes plain text.
    hooks.toast('ORVU: ' + msg.slice(0, MAX_MESSAGE));
    try {
      sfx.good();
    } catch {
      /* no sound */
    }
  } catch {
    /* a broadcast that cannot be read is not shown */
  }
}

/** The check as it is published now (a later module may wrap it). */
function runCheck(): void {
  void getHandle('__z31checkBroadcast')?.();
}

export function installBroadcast(): void {
  publishHandle('__z31checkBroadcast', checkBroadcast);
  setTimeout(() => {
    if (G.mode !== 'menu') runCheck();
  }, FIRST_CHECK_MS);
  setTimeout(runCheck, SECOND_CHECK_MS);
  publishHandle('__z31', true);
}
