// Reading the owner's broadcast and showing it once (see ./broadcast, which times the checks).
import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { sfx } from '../audio/sfx';
import { saveSwallowing } from '../save/save';
import { cloudApp, fbOk } from './cloud';
import './cloudLocal';
import './cloudHosted';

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
