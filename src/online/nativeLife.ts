// The page functions the Android app calls: the back key closes one layer at a time, pause lets go
// of held input, silences sound and ends a running online-room action, resume lets go of input and
// brings sound back, and the exit save answers whether the save is confirmed in the store. They
// share the network guard's action epoch and notice.
import { publishHandle, getHandle } from '../core/handles';
import { hasHook, hooks } from '../core/hooks';
import { resetTouchInput } from '../input/keys';
import { saveForExit } from '../save/exitSave';
import { hideMessage, raiseEpoch } from './netGuard';

declare module '../core/handles' {
  interface HandleMap {
    OCNativeBack: () => boolean;
    OCNativePause: () => void;
    OCNativeResume: () => void;
    OCNativeSaveForExit: () => boolean;
  }
}

export const PAUSE_TEXT = 'Online action paused. Private play resumed.';

/** The layers the back key closes, in its order: the overlay and the control it presses. */
export const BACK_ORDER: readonly (readonly [overlay: string, control: string])[] = [
  ['onlineRooms', 'roomClose'],
  ['mp', 'btnMpBack'],
  ['callUi', 'callEnd'],
  ['phone', 'phBack'],
  ['settings', 'btnSetBack'],
  ['guide', 'btnGuideBack'],
  ['menu', 'menuClose304'],
  ['wnOv', 'wnOk'],
];

/** The backup panel and its CLOSE button. */
export const BACKUP_PANEL_ID = 'ocSaveBackup';
export const BACKUP_CLOSE_ID = 'ocSaveBackupClose';

function displayed(id: string): boolean {
  const e = document.getElementById(id);
  if (!e) return false;
  try {
    return getComputedStyle(e).display !== 'none';
  } catch {
    return false;
  }
}

function quietly(f: () => void): void {
  try {
    f();
  } catch {
    /* the callback goes on */
  }
}

/** The back key: true when a layer was closed, false when nothing was open (the app then acts). */
export function nativeBack(): boolean {
  quietly(hideMessage);
  const backup = document.getElementById(BACKUP_PANEL_ID);
  if (backup) {
    const close = document.getElementById(BACKUP_CLOSE_ID);
    if (close) close.click();
    else backup.remove();
    return true;
  }
  for (const [overlay, control] of BACK_ORDER) {
    if (!displayed(overlay)) continue;
    const c = document.getElementById(control) as HTMLButtonElement | null;
    if (!c) continue;
    c.disabled = false;
    c.click();
    return true;
  }
  if (displayed('bigmap')) {
    const toggle = hasHook('toggleMap') ? (hooks as unknown as { toggleMap?: (force?: boolean) => void }).toggleMap : undefined;
    if (toggle) toggle(false);
    else document.getElementById('bigmap')?.classList.add('hidden');
    return true;
  }
  raiseEpoch();
  return false;
}

function audio(): { silence(): void; resume(): void } | undefined {
  return getHandle('OAudio');
}

/** The app pauses: held taps dropped, input let go, sound silenced, a running room action ended. */
export function nativePause(): void {
  raiseEpoch();
  quietly(resetTouchInput);
  quietly(() => audio()?.silence());
  quietly(() => void getHandle('__z157rooms')?.nativeCancel(PAUSE_TEXT));
}

/** The app resumes: input let go, sound back. */
export function nativeResume(): void {
  quietly(resetTouchInput);
  quietly(() => audio()?.resume());
}

/** Publishes the four callbacks for the app. */
export function installNativeLife(): void {
  publishHandle('OCNativeBack', () => {
    try {
      return nativeBack();
    } catch {
      return false;
    }
  });
  publishHandle('OCNativePause', nativePause);
  publishHandle('OCNativeResume', nativeResume);
  publishHandle('OCNativeSaveForExit', saveForExit);
}
