// The owner's broadcast: one message the owner places in the document config/broadcast, shown
// once to every player. Each new message has a larger `at`; the save record keeps the `at` of the
// last one shown (`lastBcast`). Read without sign-in, 9 s after start-up unless a list menu is
// open then, and again at 20 s.
// The check itself and the cloud it reads come in a file of their own, fetched when the first
// check runs (the title's script stays without the cloud).
import { G } from '../core/state';
import { getHandle, publishHandle } from '../core/handles';
import { declareSavedFields, num } from '../save/fields';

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
/** The check as it is published now (a later module may wrap it). */
function runCheck(): void {
  void getHandle('__z31checkBroadcast')?.();
}

/** Reads the broadcast and shows it when it is newer than the last one shown. Silent on failure. */
export function checkBroadcast(): Promise<void> {
  return import('./broadcastCheck').then(
    (m) => m.checkBroadcast(),
    () => undefined,
  );
}

export function installBroadcast(): void {
  publishHandle('__z31checkBroadcast', checkBroadcast);
  setTimeout(() => {
    if (G.mode !== 'menu') runCheck();
  }, FIRST_CHECK_MS);
  setTimeout(runCheck, SECOND_CHECK_MS);
  publishHandle('__z31', true);
}
