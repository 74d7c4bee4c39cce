// The action and run buttons by touch: the action acts on touch start, run holds while pressed
// and only the finger that pressed it lets it go, and during a call run takes no presses.
import { hooks } from '../core/hooks';
import { byId } from '../ui/dom';
import { insideAny } from './frame';
import { onInputReset } from './inputReset';
import { callOwnsInput297 } from './owners';

/** Mutable input flags other modules read and write. */
export const input = {
  /** True while the run button is held. */
  runHeld: false,
};

/** The touch that first pressed run, while run is held by touch. */
export const runFinger = { id: null as number | null };

/** Runs the action, when one is bound. */
export function fireAction(): void {
  const f = hooks.doAction;
  if (typeof f === 'function') f();
}

/** Lets go of run: the flag and the button's held face. */
export function letGoOfRun(): void {
  input.runHeld = false;
  byId('btnRun')?.classList.remove('held');
}

function onActionTouch(e: TouchEvent): void {
  e.preventDefault();
  fireAction();
}

function onRunTouchStart(e: TouchEvent): void {
  e.preventDefault();
  input.runHeld = true;
  (e.currentTarget as HTMLElement).classList.add('held');
}

function onRunTouchEnd(e: TouchEvent): void {
  input.runHeld = false;
  (e.currentTarget as HTMLElement).classList.remove('held');
}

/** During a call (and its closing tail) the run button takes no presses. */
function onRunGuard(e: Event): void {
  if (!insideAny(e.target, '#btnRun') || !callOwnsInput297()) return;
  if (e.cancelable) e.preventDefault();
  e.stopPropagation();
}

function onRunButton(target: EventTarget | null): boolean {
  const run = byId('btnRun');
  return run !== null && target instanceof Node && (target === run || run.contains(target));
}

function hasTouch(list: TouchList, id: number): boolean {
  for (let i = 0; i < list.length; i++) if (list[i]!.identifier === id) return true;
  return false;
}

// Capture phase on the document, so these see each touch before the run button's own handlers.
function onFingerDown(e: TouchEvent): void {
  if (!onRunButton(e.target)) return;
  if (runFinger.id === null && e.changedTouches.length > 0) {
    runFinger.id = e.changedTouches[0]!.identifier;
  }
}

function onFingerUp(e: TouchEvent): void {
  if (!onRunButton(e.target)) return;
  if (runFinger.id !== null && !hasTouch(e.changedTouches, runFinger.id)) {
    // Another finger lifted: the one that pressed run still holds it.
    e.stopPropagation();
    return;
  }
  runFinger.id = null;
  letGoOfRun();
}

function forgetFinger(): void {
  runFinger.id = null;
}

const CAPTURE = { capture: true } as const;
const ACTIVE = { passive: false } as const;
const CAPTURE_ACTIVE = { capture: true, passive: false } as const;

/** The call guard on the document (capture) and the buttons' own touch listeners. */
export function installTouchButtons(): void {
  document.addEventListener('touchstart', onRunGuard, CAPTURE_ACTIVE);
  document.addEventListener('mousedown', onRunGuard, CAPTURE);
  document.addEventListener('click', onRunGuard, CAPTURE);

  const btnE = byId('btnE');
  if (btnE) btnE.addEventListener('touchstart', onActionTouch, ACTIVE);
  const btnRun = byId('btnRun');
  if (btnRun) {
    btnRun.addEventListener('touchstart', onRunTouchStart, ACTIVE);
    btnRun.addEventListener('touchend', onRunTouchEnd);
    btnRun.addEventListener('touchcancel', onRunTouchEnd);
  }
}

/** Only the finger that pressed run releases it; the input reset forgets that finger. */
export function installRunFingerRelease(): void {
  document.addEventListener('touchstart', onFingerDown, CAPTURE);
  document.addEventListener('touchend', onFingerUp, CAPTURE);
  document.addEventListener('touchcancel', onFingerUp, CAPTURE);
  onInputReset(forgetFinger);
}
