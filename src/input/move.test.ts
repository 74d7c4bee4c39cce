// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { input } from './buttons';
import { installInput } from './input';
import { joy } from './joystick';
import { keys } from './keys';
import { readMove, runIntent } from './move';
import { key, useInputPage } from './inputTestPage';

// Joystick deflection and held keys are set directly, and the tests check the movement vector and
// the run request computed from them. Keys add whole steps of 1 to the stick, and a sum longer
// than 1 is scaled back to length 1.
useInputPage(installInput);

describe('movement vector and run', () => {
  // Starting at 9 shows that readMove overwrites both fields even when the result is 0.
  const out = { x: 9, y: 9 };

  // With w and d the sum (1, -1) is √2 long, so each part becomes about 0.707. Stick 0.5 plus d
  // gives 1.5, which is scaled back to 1, while w against a stick at 0.3 gives -0.7 and needs no
  // scaling.
  it.each([
    [{}, 0, 0, 0, 0],
    [{ w: true }, 0, 0, 0, -1],
    [{ arrowdown: true, arrowleft: true }, 0, 0, -Math.SQRT1_2, Math.SQRT1_2],
    [{ w: true, d: true }, 0, 0, Math.SQRT1_2, -Math.SQRT1_2],
    [{ w: true, s: true }, 0, 0, 0, 0],
    // a short stick push stays short; stick plus key is scaled back to length 1
    [{}, 0.3, -0.4, 0.3, -0.4],
    [{ d: true }, 0.5, 0, 1, 0],
    [{ w: true }, 0, 0.3, 0, -0.7],
  ])('keys %o with stick (%d, %d) give (%d, %d)', (held, dx, dy, x, y) => {
    Object.assign(keys, held);
    joy.dx = dx;
    joy.dy = dy;
    readMove(out);
    expect(out.x).toBeCloseTo(x);
    expect(out.y).toBeCloseTo(y);
  });

  it('runs with the run flag or Shift', () => {
    expect(runIntent()).toBe(false);
    input.runHeld = true;
    expect(runIntent()).toBe(true);
    input.runHeld = false;
    // Shift goes through the key listener, which stores it as keys.shift, the name runIntent
    // reads.
    key('keydown', 'Shift', document.body, 'ShiftLeft');
    expect(runIntent()).toBe(true);
    key('keyup', 'Shift', document.body, 'ShiftLeft');
    expect(runIntent()).toBe(false);
  });
});
