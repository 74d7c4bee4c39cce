// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { input, installRunFingerRelease, runFinger } from './buttons';
import { installInput } from './input';
import { resetTouchInput } from './keys';
import { $, doAction, down, lift, owning, press, useInputPage } from './inputTestPage';

// Both installers put touchstart listeners on the document in the capture phase. The call guard's
// stopPropagation does not silence other listeners on that same node, so a press blocked by a call
// still records its finger, and the lift after the test clears it.
useInputPage(() => {
  installInput();
  installRunFingerRelease();
});

describe('action and run by touch', () => {
  it('the action button fires the action on touch', () => {
    const e = press(5, 900, 400, $('btnE'));
    expect(e.defaultPrevented).toBe(true);
    expect(doAction).toHaveBeenCalledTimes(1);
  });

  it('the run button holds running while touched', () => {
    const e = press(5, 900, 450, $('runIcon'));
    expect(e.defaultPrevented).toBe(true);
    expect(input.runHeld).toBe(true);
    expect($('btnRun').classList.contains('held')).toBe(true);
    lift(5);
    expect(input.runHeld).toBe(false);
    expect($('btnRun').classList.contains('held')).toBe(false);
  });

  it('the run button takes no touch, mouse down or click while a call owns input', () => {
    const own = vi.fn();
    // The guard stops the event at the document in the capture phase, so a listener on the button
    // itself shows whether anything got through. The last click, with the call over, proves that
    // this listener works.
    $('btnRun').addEventListener('mousedown', own);
    $('btnRun').addEventListener('click', own);
    owning.call = true;
    const e = press(5, 900, 450, $('btnRun'));
    expect(e.defaultPrevented).toBe(true);
    expect(input.runHeld).toBe(false);
    $('runIcon').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    $('btnRun').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(own).not.toHaveBeenCalled();
    owning.call = false;
    $('btnRun').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(own).toHaveBeenCalledTimes(1);
    // The page is built once for the file, so a listener left here would stay on the button for
    // later tests.
    $('btnRun').removeEventListener('mousedown', own);
    $('btnRun').removeEventListener('click', own);
  });
});

describe('run button with several fingers', () => {
  it('a second finger lifted keeps running; the first finger lifted stops it', () => {
    press(1, 900, 400, $('btnRun'));
    press(2, 900, 400, $('btnRun'));
    expect(input.runHeld).toBe(true);
    // Finger 1 is the recorded one, so onFingerUp stops this touchend before it reaches the
    // button. Otherwise onRunTouchEnd, which does not look at identifiers, would clear the flag.
    lift(2);
    expect(input.runHeld).toBe(true);
    expect($('btnRun').classList.contains('held')).toBe(true);
    lift(1);
    expect(input.runHeld).toBe(false);
    expect($('btnRun').classList.contains('held')).toBe(false);
    expect(runFinger.id).toBeNull();
  });

  it('a cancelled first touch ends the run; a cancelled second touch does not', () => {
    press(4, 900, 400, $('runIcon'));
    press(5, 900, 400, $('btnRun'));
    lift(5, 'touchcancel');
    expect(input.runHeld).toBe(true);
    lift(4, 'touchcancel');
    expect(input.runHeld).toBe(false);
  });

  it('the input reset forgets the recorded finger, so the next press owns the button', () => {
    press(7, 900, 400, $('btnRun'));
    resetTouchInput();
    // The finger's end never arrives (the page turned, say).
    down.delete(7);
    press(8, 900, 400, $('btnRun'));
    expect(input.runHeld).toBe(true);
    // If finger 7 were still recorded, finger 8's end would be stopped as a stranger's and run
    // would stay held.
    lift(8);
    expect(input.runHeld).toBe(false);
  });
});
