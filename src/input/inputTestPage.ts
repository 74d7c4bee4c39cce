// Test support for the input unit tests (happy-dom): a small page with the joystick, the action
// and run buttons, a free spot, text fields and the settings overlay, in a 1000 × 500 landscape
// frame (the joystick zone is x < 450 and y > 200), and helpers that press, drag and lift
// fingers and send keys. Each test file that calls useInputPage gets the page set up once.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { view } from '../core/view';
import { setBase } from '../core/hooks';
import { inputFrame } from './frame';
import { settingsKeysDown, settingsOwnedKeys, resetTouchInput } from './keys';
import { addInputOwner, setCallOwner } from './owners';

export const W = 1000;
export const H = 500;

/** What the registered owners answer: set them in a test, they fall back after each test. */
export const owning = { panel: false, call: false };

export const doAction = vi.fn();

export const $ = (id: string) => document.getElementById(id) as HTMLElement;

/** Fingers currently on the screen, so each event carries the right `touches` list. */
export const down = new Map<number, Touch>();

/**
 * Sets up the page and runs `install` once for the file; after each test every finger lifts,
 * the owners let go, the key sets empty and the held input is reset.
 */
export function useInputPage(install: () => void): void {
  beforeAll(() => {
    document.body.innerHTML = `
      <div id="joy"><div id="joyknob"></div></div>
      <button id="btnE" class="rbtn"></button>
      <button id="btnRun" class="rbtn"><img id="runIcon"></button>
      <div id="spot"></div>
      <input id="field">
      <div id="rich" contenteditable="true"><span id="richText">x</span></div>
      <div id="settings" class="overlay hidden"><input id="nameField"></div>`;
    inputFrame.map = (t) => ({ x: t.clientX, y: t.clientY, w: W, h: H });
    setBase('doAction', doAction);
    addInputOwner(() => owning.panel);
    setCallOwner(() => owning.call);
    install();
  });

  beforeEach(() => {
    doAction.mockClear();
    view.camYaw = 0;
    view.__camZ = 1;
    view.__camP = 0;
  });

  afterEach(() => {
    for (const id of [...down.keys()]) lift(id);
    owning.panel = false;
    owning.call = false;
    $('settings').classList.add('hidden');
    settingsKeysDown.clear();
    settingsOwnedKeys.clear();
    resetTouchInput();
  });
}

function fire(type: string, changed: Touch, target: EventTarget): TouchEvent {
  const e = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    changedTouches: [changed],
    touches: [...down.values()],
  });
  target.dispatchEvent(e);
  return e;
}

export function press(id: number, x: number, y: number, target: Element = $('spot')): TouchEvent {
  const t = new Touch({ identifier: id, target, clientX: x, clientY: y });
  down.set(id, t);
  return fire('touchstart', t, target);
}

export function drag(id: number, x: number, y: number): TouchEvent {
  const target = down.get(id)!.target;
  const t = new Touch({ identifier: id, target, clientX: x, clientY: y });
  down.set(id, t);
  return fire('touchmove', t, target);
}

export function lift(id: number, type: 'touchend' | 'touchcancel' = 'touchend'): TouchEvent {
  const t = down.get(id)!;
  down.delete(id);
  return fire(type, t, t.target);
}

export function key(type: 'keydown' | 'keyup', k: string | undefined, target: Element = document.body, code = ''): KeyboardEvent {
  const init: KeyboardEventInit = { bubbles: true, cancelable: true, code };
  if (k !== undefined) init.key = k;
  const e = new KeyboardEvent(type, init);
  target.dispatchEvent(e);
  return e;
}
