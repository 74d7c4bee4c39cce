// Mouse play: a primary-button press in the joystick zone steers like a thumb until release,
// the run button holds while the mouse button is down, and a click on the action button acts
// (a click that a tap made is ignored: the tap already acted on its touch start).
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { byId } from '../ui/dom';
import { input, letGoOfRun } from './buttons';
import { inJoyZone, inputFrame, insideAny } from './frame';
import { onInputReset } from './inputReset';
import { joy, joyEnd, joyMove, joyStart } from './joystick';
import { callOwnsInput297 } from './owners';

/** Modes in which a mouse press may take the joystick. */
const MOUSE_MODES: ReadonlySet<string> = new Set(['walk', 'drive', 'ride', 'fly', 'tank', 'boat', 'taxi']);

/** Presses here never take the mouse joystick. */
const MOUSE_SKIP =
  'button, a, input, textarea, select, .overlay, .panel, .rbtn, #phone, #bigmap, #guide, #settings, #wnOv, #spotInfo';

/** Pointer ids held by the mouse: on the joystick and on the run button. */
export const mouseState = {
  joy: null as number | null,
  run: null as number | null,
};

function capture(target: EventTarget | null, id: number): void {
  const el = target as Element | null;
  try {
    if (el && typeof el.setPointerCapture === 'function') el.setPointerCapture(id);
  } catch {
    /* without capture the release still ends it */
  }
}

function primaryMouse(e: PointerEvent): boolean {
  return e.pointerType === 'mouse' && e.button === 0;
}

function onMouseDown(e: PointerEvent): void {
  if (!primaryMouse(e) || joy.active) return;
  if (!document.body.classList.contains('playing') || !MOUSE_MODES.has(G.mode)) return;
  if (insideAny(e.target, MOUSE_SKIP)) return;
  const f = inputFrame.map(e);
  if (!inJoyZone(f)) return;
  mouseState.joy = e.pointerId;
  joyStart(f.x, f.y, e.pointerId);
  if (e.cancelable) e.preventDefault();
  capture(e.target, e.pointerId);
}

function onMouseMove(e: PointerEvent): void {
  if (mouseState.joy === null || e.pointerId !== mouseState.joy) return;
  const f = inputFrame.map(e);
  joyMove(f.x, f.y, e.pointerId);
}

function dropMouseRun(): void {
  mouseState.run = null;
  letGoOfRun();
}

function onMouseUp(e: PointerEvent): void {
  if (mouseState.joy !== null && e.pointerId === mouseState.joy) {
    mouseState.joy = null;
    joyEnd(e.pointerId);
  }
  if (mouseState.run !== null && e.pointerId === mouseState.run) dropMouseRun();
}

function onRunMouseDown(e: PointerEvent): void {
  if (!primaryMouse(e) || callOwnsInput297()) return;
  const run = e.currentTarget as HTMLElement;
  mouseState.run = e.pointerId;
  input.runHeld = true;
  run.classList.add('held');
  capture(run, e.pointerId);
}

type ClickWithSource = MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };

function onActionClick(e: MouseEvent): void {
  // A tap already acted on its touch start.
  if ((e as ClickWithSource).sourceCapabilities?.firesTouchEvents) return;
  hooks.doAction();
}

/** Lets go of the mouse joystick and the mouse run. */
export function releaseMouse(): void {
  if (mouseState.joy !== null) {
    const id = mouseState.joy;
    mouseState.joy = null;
    joyEnd(id);
  }
  if (mouseState.run !== null) dropMouseRun();
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') releaseMouse();
}

/** The mouse listeners, and the mouse's release on focus loss, hidden page and input reset. */
export function installMousePlay(): void {
  window.addEventListener('pointerdown', onMouseDown, { passive: false });
  window.addEventListener('pointermove', onMouseMove);
  window.addEventListener('pointerup', onMouseUp);
  window.addEventListener('pointercancel', onMouseUp);
  window.addEventListener('lostpointercapture', onMouseUp);
  const run = byId('btnRun');
  if (run) run.addEventListener('pointerdown', onRunMouseDown);
  const act = byId('btnE');
  if (act) act.addEventListener('click', onActionClick);

  window.addEventListener('blur', releaseMouse);
  document.addEventListener('visibilitychange', onVisibility);
  onInputReset(releaseMouse);
}
