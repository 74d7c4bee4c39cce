// The network guard's status watchdogs: a rooms or co-op status line that stays "connecting" for
// 8 s ends its action with "No internet connection"; the online rooms panel's BACK buttons stay
// enabled whatever else the panel disables. With the code of play, which holds the peer link.
// A voice call that is still ringing over an open link is not a lost connection while the game
// server answers: on a slow phone or a busy network the answer can take longer than 8 s, so the
// call gets up to two more 8 s windows before it is ended as stalled.
import { getHandle } from '../core/handles';
import { message, NO_NET, probe } from './netGuard';
import { guardLinks, installNetGuard, quietly } from './tapGuard';
import { MP } from './mp';


export const STALL_MS = 8000;
/** How many more windows a stalled line may get while `stillWorking` says the network is there. */
export const EXTRA_WINDOWS = 2;
const STALLED = /connecting|joining online|connect ho raha|host se connect|calling\.\.\./i;

function enableCloses(): void {
  for (const id of ['roomClose', 'roomTopClose']) {
    const b = document.getElementById(id) as HTMLButtonElement | null;
    if (b && b.disabled) b.disabled = false;
  }
}

/**
 * Watches one status line: a connecting text unchanged for 8 s runs `stall`, then says so. When
 * `stillWorking` is given and resolves true at the end of a window, the same text gets another
 * window, at most `EXTRA_WINDOWS` times.
 */
function watchLine(line: HTMLElement, stall: () => void, stillWorking?: (text: string) => Promise<boolean>): void {
  let last = line.textContent ?? '';
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  // Bumped by every change of the text, so a check that settles after a change does nothing.
  let watch = 0;
  const giveUp = (): void => {
    quietly(stall);
    line.textContent = NO_NET;
    last = NO_NET;
    message(NO_NET);
    enableCloses();
  };
  const arm = (mine: number, extra: number): void => {
    timer = setTimeout(() => {
      timer = 0;
      if (!stillWorking || extra >= EXTRA_WINDOWS) return giveUp();
      // A failed check shows the guard's message, which may already stand in the line: that
      // change is the check's own, and the stalled action still ends.
      const current = (): boolean => mine === watch || (line.textContent ?? '') === NO_NET;
      void stillWorking(last).then(
        (working) => {
          if (!current()) return;
          if (working && mine === watch) arm(mine, extra + 1);
          else giveUp();
        },
        () => {
          if (current()) giveUp();
        },
      );
    }, STALL_MS);
  };
  const changed = (): void => {
    const text = line.textContent ?? '';
    if (text === last) return;
    last = text;
    watch++;
    if (timer) clearTimeout(timer);
    timer = 0;
    if (!STALLED.test(text)) return;
    arm(watch, 0);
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
    watchLine(
      coop,
      () => {
        if (MP.connected()) MP.endCall();
        else MP.leave();
      },
      async (text) => /calling\.\.\./i.test(text) && MP.connected() && (await probe()),
    );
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
