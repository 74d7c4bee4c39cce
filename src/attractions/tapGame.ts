// Tap challenges: a timed mash of the action button. `tapGame` starts one (`G._tap`), every press
// while it runs is a tap (counted here, never reaching a spot, a vehicle or a person), the count
// shows on the shared activity banner, and reaching the count pays the win; a frame past the
// deadline shows the loss. At most one runs in the whole game, and none survives a reload.
import { after, claim, hasHook, hooks, PASS } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { punchState, PUNCH_TIME } from '../combat/punch';
import { serviceRunning } from '../interiors/service';

declare module '../core/state' {
  interface GameState {
    /** The latest challenge's win callback. */
    _tapWin?: (() => void) | null;
    /** The latest challenge's loss callback. */
    _tapLose?: (() => void) | null;
  }
}

/** The page's monotonic clock in ms; tests put their own in. */
export const tapClock = { now: (): number => performance.now() };

/** What a tap makes heard, looked up when pressed; tests put their own in. */
export const tapFx = {
  click: (): void => {
    try {
      getHandle('sfx')?.click?.();
    } catch {
      /* a sound never stops a tap */
    }
  },
  toast: (text: string): void => {
    if (hasHook('toast')) hooks.toast(text);
  },
};

/** Starts a challenge: `need` presses within `secs` seconds. Nothing when one already runs. */
export function tapGame(promptTxt: string, need: number, secs: number, winFn: () => void, loseFn: () => void): void {
  if (G._tap) return;
  G._tap = { n: 0, need, end: tapClock.now() + secs * 1000 };
  tapFx.toast(promptTxt);
  G._tapWin = winFn;
  G._tapLose = loseFn;
}

/** Calls a challenge's result; one that throws leaves the game running. */
function settle(fn: (() => void) | null | undefined): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (e) {
    console.warn('tap challenge', e);
  }
}

/** A press while a challenge runs: counted, and the win at the count. True when it was a tap. */
export function tapPress(): boolean {
  const t = G._tap;
  if (!t) return false;
  t.n++;
  tapFx.click();
  punchState.left = PUNCH_TIME;
  if (t.n >= t.need) {
    const win = G._tapWin;
    G._tap = null;
    settle(win);
  }
  return true;
}

/** The deadline, tested once a frame: a press after `end` but before this frame still counted. */
export function tapDeadline(): void {
  const t = G._tap;
  if (!t || !(tapClock.now() > t.end)) return;
  const lose = G._tapLose;
  G._tap = null;
  settle(lose);
}

// The banner's text is made again only when the count changes.
const shown = { n: -1, need: -1, text: '' };

function bannerText(n: number, need: number): string {
  if (n !== shown.n || need !== shown.need) {
    shown.n = n;
    shown.need = need;
    shown.text = 'TAP! ' + n + '/' + need;
  }
  return shown.text;
}

function warOn(): boolean {
  const w = getHandle('__z4');
  return !!(w && typeof w.getWar === 'function' && w.getWar());
}

function alienFightOn(): boolean {
  const f = getHandle('__z98fight');
  return typeof f === 'function' && !!f();
}

/** The banner: the count while a challenge runs on foot; hidden when nothing else uses it. */
export function tapBanner(): void {
  const set = getHandle('__z97setHud');
  if (typeof set !== 'function') return;
  const t = G._tap;
  if (t) {
    if (G.mode === 'walk' && !warOn()) set(bannerText(t.n, t.need));
  } else if (!warOn() && !alienFightOn()) {
    set(null);
  }
}

/** The deadline and the banner in the frame (the press counter binds at its own stage). */
export function installTapMachinery(): void {
  after('update', () => {
    try {
      tapDeadline();
      tapBanner();
    } catch {
      /* the next frame tries again */
    }
  });
}

/**
 * The action while a challenge runs: a tap, before any binding that acts on a spot, a vehicle or
 * a person sees the press; with no challenge the press passes on. The waits and the punch keep
 * their say: while a timed indoor service runs (the door exit among them) the press is swallowed
 * and not counted, and on foot with nothing in reach it goes on inward, where it is a punch. The
 * waits for a trip and for a lot building's door are bound outside this one.
 */
export function tapAction(): void | typeof PASS {
  if (!G._tap) return PASS;
  if (serviceRunning()) return;
  if (G.mode === 'walk' && !hooks.nearestThing()) return PASS;
  tapPress();
}

/** The press counter, bound outside the action's spots, vehicles and people. */
export function installTapAction(): void {
  claim('doAction', tapAction);
}

/** For tests. */
export function resetTap(): void {
  G._tap = null;
  G._tapWin = null;
  G._tapLose = null;
  shown.n = -1;
  shown.need = -1;
}
