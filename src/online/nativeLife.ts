// The page functions the Android app calls: the back key closes one layer at a time, pause lets go
// of held input, silences sound and ends a running online-room action, resume lets go of input and
// brings sound back, and the exit save answers whether the save is confirmed in the store. They
// exist from start-up; what only play has (the network guard's action epoch and notice, the online
// rooms, the save) joins them through `lifeLinks` when the code of play installs (./nativePlay).
import { publishHandle, getHandle } from '../core/handles';
import { resetTouchInput } from '../input/keys';
import { G } from '../core/state';

declare module '../core/handles' {
  interface HandleMap {
    OCNativeBack: () => boolean;
    OCNativePause: () => void;
    OCNativeResume: () => void;
    OCNativeSaveForExit: () => boolean;
  }
}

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

export function displayed(id: string): boolean {
  const e = document.getElementById(id);
  if (!e) return false;
  try {
    return getComputedStyle(e).display !== 'none';
  } catch {
    return false;
  }
}

/** The parts of play the callbacks use, set when the code of play installs. */
export const lifeLinks: {
  /** Hides the connection notice. */
  hide?: () => void;
  /** Raises the network guard's action epoch. */
  raise?: () => void;
  /** Closes the big map when it shows: true when it did. */
  closeMap?: () => boolean;
  /** Ends a running online-room action. */
  pause?: () => void;
  /** The exit save of play. */
  save?: () => boolean;
} = {};

function quietly(f: () => void): void {
  try {
    f();
  } catch {
    /* the callback goes on */
  }
}

/** The back key: true when a layer was closed, false when nothing was open (the app then acts). */
export function nativeBack(): boolean {
  quietly(() => lifeLinks.hide?.());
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
  if (lifeLinks.closeMap?.()) return true;
  lifeLinks.raise?.();
  return false;
}

/** The exit save: true at once on the title (nothing is saved there), else the save of play; never throws. */
export function nativeSaveForExit(): boolean {
  try {
    if (!G || G.mode === 'title') return true;
    return lifeLinks.save ? lifeLinks.save() : false;
  } catch {
    return false;
  }
}

function audio(): { silence(): void; resume(): void } | undefined {
  return getHandle('OAudio');
}

/** The app pauses: held taps dropped, input let go, sound silenced, a running room action ended. */
export function nativePause(): void {
  quietly(() => lifeLinks.raise?.());
  quietly(resetTouchInput);
  quietly(() => audio()?.silence());
  quietly(() => lifeLinks.pause?.());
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
  publishHandle('OCNativeSaveForExit', nativeSaveForExit);
}
