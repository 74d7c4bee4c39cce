// The Android app's update check in the settings panel: the button "CHECK FOR APK UPDATE" above
// BACK, and the panel's rows in a body of their own that scrolls by itself. Without the app's
// update object none of it exists.
import { byId, el } from '../ui/dom';
import { installDragScroll } from '../ui/dragScroll';
import { insertBeforeBack, settingsDrag } from '../ui/settings';
import { hasNative, nativeUpdateCheck } from '../play/androidBridge';
import './updateSettings.css';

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
