// The network guard's status watchdogs: a rooms or co-op status line that stays "connecting" for
// 8 s ends its action with "No internet connection"; the online rooms panel's BACK buttons stay
// enabled whatever else the panel disables. With the code of play, which holds the peer link.
import { getHandle } from '../core/handles';
import { message, NO_NET } from './netGuard';
import { guardLinks, installNetGuard, quietly } from './tapGuard';
import { MP } from './mp';


export const STALL_MS = 8000;
const STALLED = /connecting|joining online|connect ho raha|host se connect|calling\.\.\./i;

function enableCloses(): void {
  for (const id of ['roomClose', 'roomTopClose']) {
    const b = document.getElementById(id) as HTMLButtonElement | null;
    if (b && b.disabled) b.disabled = false;
  }
}

/** Watches one status line: a connecting text unchanged for 8 s runs `stall`, then says so. */
function watchLine(line: HTMLElement, stall: () => void): void {
  let last = line.textContent ?? '';
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  const changed = (): void => {
    const text = line.textContent ?? '';
    if (text === last) return;
    last = text;
    if (timer) clearTimeout(timer);
    timer = 0;
    if (!STALLED.test(text)) return;
    timer = setTimeout(() => {
      timer = 0;
      quietly(stall);
      line.textContent = NO_NET;
      last = NO_NET;
      message(NO_NET);
      enableCloses();
    }, STALL_MS);
  };
  new MutationObserver(changed).observe(line, { childList: true, characterData: true, subtree: true });
  changed();
}

/** The watchdogs on the rooms and co-op status lines, and the rooms panel's closes kept enabled. */
export function installNetWatch(): void {
  guardLinks.peer = MP;
  const rooms = document.getElementById('roomStatus');
  if (rooms) {
    watchLine(rooms, () => {
      getHandle('__z157rooms')?.nativeCancel(NO_NET);
    });
  }
  const coop = document.getElementById('mpStatus');
  if (coop) {
    watchLine(coop, () => {
      if (MP.connected()) MP.endCall();
      else MP.leave();
    });
  }
  const panel = document.getElementById('onlineRooms');
  // Only a disabled close is enabled, so the observer's own change does not call it again for ever.
  if (panel) new MutationObserver(enableCloses).observe(panel, { attributes: true, attributeFilter: ['disabled'], subtree: true });
}

/** The whole guard at its seat with the code of play: the page part (./tapGuard), then the watchdogs. */
export function installNetGuardWithWatch(): void {
  installNetGuard();
  installNetWatch();
}
