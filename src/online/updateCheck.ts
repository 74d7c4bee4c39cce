// The Android app's update check: one quiet check per launch while the title shows, and in the
// settings panel the button "CHECK FOR APK UPDATE" with the panel's rows in a body of their own
// that scrolls by itself. Without the app's update object none of it exists.
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { byId, el } from '../ui/dom';
import { installDragScroll } from '../ui/dragScroll';
import { insertBeforeBack, settingsDrag } from '../ui/settings';
import { hasNative, nativeLaunchUpdateCheck, nativeUpdateCheck } from '../play/androidBridge';
import './updateCheck.css';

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

/** The update button above BACK, and the settings rows in their scrolling body. */
export function installUpdateSettings(): void {
  if (!hasNative('OrvuUpdates') || !byId('btnSetBack')) return;
  const b = el('button', 'CHECK FOR APK UPDATE');
  b.id = 'nativeUpdateCheck';
  b.type = 'button';
  b.className = 'btn gray';
  b.addEventListener('click', () => void nativeUpdateCheck());
  insertBeforeBack(b);

  const panel = byId('settings')?.querySelector<HTMLElement>('.panel');
  if (!panel || byId('nativeSettingsScroll')) return;
  const body = el('div');
  body.id = 'nativeSettingsScroll';
  const heading = panel.querySelector(':scope > h2');
  for (const child of [...panel.children]) if (child !== heading) body.appendChild(child);
  panel.appendChild(body);
  panel.classList.add('nativeSettingsColumn');
  installDragScroll(body, () => settingsDrag.turned());
  // The game's touch controls never see a touch of the body.
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    body.addEventListener(type, (e) => e.stopPropagation(), { passive: true });
  }
}
