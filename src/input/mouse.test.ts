// @vitest-environment happy-dom
// The real page body, in a 1000 × 500 window: the joystick zone is x < 450 and y > 200.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { input } from './buttons';
import { installInput, installInputCompat } from './input';
import { joy, joyEnd } from './joystick';
import { resetTouchInput } from './keys';
import { mouseState } from './mouse';

/**
 * Mouse pointer events are sent into the project's own page markup, and the tests check how they
 * steer, hold run and trigger the action. A primary press in the zone takes the shared joystick
 * under its pointer id, moves and releases must carry that id, and mouseState remembers what the
 * mouse holds so that blur or an input reset can let go of it. Page and listeners are set up once
 * for all tests, so the hooks around each test restore the mode and release whatever is still
 * held.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Keeps what lies between the body tags and then cuts out the script elements, which leaves plain
 * markup.
 */
const PAGE_BODY = readFileSync(join(here, '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const doAction = vi.fn();

beforeAll(() => {
  // The body has to be in place before the install calls, because the mouse code looks up the run
  // and action buttons by id when it adds their listeners.
  document.body.innerHTML = PAGE_BODY;
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({
    width: 1000,
    height: 500,
  });
  setBase('doAction', doAction);
  installInput();
  installInputCompat();
});

// A mouse press needs both the playing class and one of the listed modes, and one test below
// changes both.
beforeEach(() => {
  G.mode = 'walk';
  document.body.classList.add('playing');
  doAction.mockClear();
});

afterEach(() => {
  // Passing the current id releases the joystick whoever holds it; when it is idle, null matches
  // null and the call merely clears it again.
  joyEnd(joy.id);
  resetTouchInput();
});

/**
 * The defaults describe a press that primaryMouse accepts, a mouse with button 0. Since init is
 * spread last, a test can override any of them.
 */
function mouse(type: string, x: number, y: number, target: EventTarget = $('game'), init: PointerEventInit = {}): PointerEvent {
  const e = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    clientX: x,
    clientY: y,
    ...init,
  });
  target.dispatchEvent(e);
  return e;
}

describe('mouse play', () => {
  it('a press in the joystick zone steers until release', () => {
    const e = mouse('pointerdown', 200, 400);
    expect(e.defaultPrevented).toBe(true);
    expect([joy.active, joy.id, joy.sx, joy.sy]).toEqual([true, 1, 200, 400]);
    mouse('pointermove', 250, 400);
    // 50 px to the right is the whole radius, so the deflection is 50 / 50 = 1.
    expect(joy.dx).toBeCloseTo(1);
    mouse('pointerup', 250, 400);
    expect(joy.active).toBe(false);
    expect(mouseState.joy).toBeNull();
  });

  // The targets are functions because this table is built before beforeAll has filled the page.
  // The first two rows sit exactly on the edges of the zone, which do not belong to it.
  it.each([
    ['at 45 % of the width', 450, 400, () => $('game'), {}],
    ['within the top 40 %', 200, 200, () => $('game'), {}],
    ['on an open overlay', 200, 400, () => $('settings'), {}],
    ['on a control button', 200, 400, () => $('btnPhone'), {}],
    ['with the secondary button', 200, 400, () => $('game'), { button: 2 }],
    ['from a finger', 200, 400, () => $('game'), { pointerType: 'touch' }],
  ] as const)('no joystick %s', (_what, x, y, target, init) => {
    mouse('pointerdown', x, y, target(), init);
    expect(joy.active).toBe(false);
  });

  it('no joystick before START or in a paused mode', () => {
    document.body.classList.remove('playing');
    mouse('pointerdown', 200, 400);
    expect(joy.active).toBe(false);
    document.body.classList.add('playing');
    G.mode = 'menu';
    mouse('pointerdown', 200, 400);
    expect(joy.active).toBe(false);
  });

  it('holds run while the mouse button is down, and lets go on blur', () => {
    // This press also bubbles to the window, where the button is on the skip list, so it cannot
    // take the joystick as well.
    mouse('pointerdown', 900, 450, $('btnRun'));
    expect(input.runHeld).toBe(true);
    expect($('btnRun').classList.contains('held')).toBe(true);
    mouse('pointerup', 900, 450, $('btnRun'));
    expect(input.runHeld).toBe(false);
    mouse('pointerdown', 900, 450, $('btnRun'));
    // Run and joystick are now both held under pointer id 1, and the blur has to let go of both.
    mouse('pointerdown', 200, 400);
    window.dispatchEvent(new Event('blur'));
    expect([input.runHeld, joy.active]).toEqual([false, false]);
  });

  it('the input reset lets go of the mouse joystick and run', () => {
    mouse('pointerdown', 900, 450, $('btnRun'));
    mouse('pointerdown', 200, 400);
    window.dispatchEvent(new Event('riduzozo:inputreset'));
    // The two mouseState fields must be null as well, or later moves and releases would still be
    // matched against a stale pointer id.
    expect([input.runHeld, joy.active, mouseState.joy, mouseState.run]).toEqual([false, false, null, null]);
  });

  it('a click on the action button acts once; a click made by a tap is ignored', () => {
    $('btnE').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(doAction).toHaveBeenCalledTimes(1);
    const tap = new MouseEvent('click', { bubbles: true });
    // The property is defined on the finished event because it is not one of the MouseEvent
    // constructor's options. The click above carries no touch source and so counts as a mouse
    // click.
    Object.defineProperty(tap, 'sourceCapabilities', { value: { firesTouchEvents: true } });
    $('btnE').dispatchEvent(tap);
    expect(doAction).toHaveBeenCalledTimes(1);
  });
});
