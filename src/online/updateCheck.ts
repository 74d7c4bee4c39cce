// The Android app's update check at launch: one quiet check while the title shows. Its settings
// button comes with the code of play (./updateSettings). Without the app's update object none of
// it exists.
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { hasNative, nativeLaunchUpdateCheck } from '../play/androidBridge';

export const LAUNCH_POLL_MS = 250;

/** The start-up screen has gone (or never came). */
function startupClosed(): boolean {
  const s = getHandle('__z249startup');
  return !s || s.closed === true;
}

/**
 * Waits, polling every 250 ms, until the game state exists and the start-up screen has closed;
 * then, once, asks the app for an update when the title shows, the page is visible and the
 * device is not offline. No check once play has begun.
 */
export function installLaunchUpdateCheck(): void {
  if (!hasNative('OrvuUpdates')) return;
  const timer = setInterval(() => {
    if (!G || !startupClosed()) return;
    clearInterval(timer);
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    if (G.mode !== 'title' || document.visibilityState !== 'visible' || !online) return;
    if (hasNative('OrvuUpdates', 'checkForUpdateOnLaunch')) nativeLaunchUpdateCheck();
  }, LAUNCH_POLL_MS);
}
