// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installInput } from './input';
import { joy } from './joystick';
import { $, drag, lift, owning, press, useInputPage } from './inputTestPage';

// Simulated touches run through the installed input listeners, and the tests read the result from
// the shared joy object and from the ring and knob elements. A press sets the origin and the
// owning pointer id, a drag turns the offset from that origin into a deflection, and a lift or
// cancel by the same id clears it. The panels and calls that own input are checked at the press,
// where they block a start.
useInputPage(installInput);

describe('joystick', () => {
  // The rows sit on both edges of the zone, and both comparisons are strict: x 449 starts and 450
  // does not, y 201 starts and 200 does not.
  it.each([
    [449, 300, true],
    [450, 300, false],
    [300, 201, true],
    [300, 200, false],
    [700, 400, false],
  ])('a touch at (%d, %d) starts it: %s', (x, y, starts) => {
    press(1, x, y);
    expect(joy.active).toBe(starts);
    expect($('joy').classList.contains('on')).toBe(starts);
  });

  it('keeps its origin when a second finger lands in the zone, and ignores that finger', () => {
    press(1, 100, 400);
    press(2, 200, 300);
    // The move handler passes on every changed touch, so it is the id check in joyMove that drops
    // this 60 px drag.
    drag(2, 260, 300);
    expect(joy).toMatchObject({ active: true, id: 1, sx: 100, sy: 400, dx: 0, dy: 0 });
  });

  it('stays held with its deflection when another finger lifts', () => {
    press(1, 100, 400);
    // 20 px of the 50 px radius gives 20 / 50 = 0.4.
    drag(1, 120, 400);
    press(2, 700, 100);
    lift(2);
    expect(joy).toMatchObject({ active: true, id: 1, dx: 0.4, dy: 0 });
  });

  it('clamps the deflection to the rim without moving the origin', () => {
    press(1, 100, 400);
    // The ring is placed by its top left corner, half its size away from the origin: 100 - 60 = 40
    // and 400 - 60 = 340.
    expect($('joy').style.left).toBe('40px');
    expect($('joy').style.top).toBe('340px');
    // The offset (300, 400) is 500 long, so it is scaled by 50 / 500 to (30, 40), which divided by
    // the radius gives 0.6 and 0.8.
    drag(1, 400, 800);
    expect(joy.dx).toBeCloseTo(0.6);
    expect(joy.dy).toBeCloseTo(0.8);
    expect($('joyknob').style.transform.replace(/\s/g, '')).toBe('translate(30px,40px)');
    // 20 px above the first origin gives -20 / 50 = -0.4; had the origin been pulled along by the
    // long drag, this value would differ.
    drag(1, 100, 380);
    expect(joy.dx).toBeCloseTo(0);
    expect(joy.dy).toBeCloseTo(-0.4);
    expect(joy.sx).toBe(100);
    lift(1);
    expect(joy).toMatchObject({ active: false, id: null, dx: 0, dy: 0 });
    expect($('joy').classList.contains('on')).toBe(false);
  });

  it('a cancelled touch lets go like a lifted one', () => {
    press(1, 100, 400);
    drag(1, 130, 400);
    lift(1, 'touchcancel');
    expect(joy).toMatchObject({ active: false, id: null, dx: 0, dy: 0 });
  });

  it.each([
    ['the settings overlay', () => $('settings').classList.remove('hidden')],
    ['a registered owner', () => (owning.panel = true)],
    ['a call', () => (owning.call = true)],
  ])('does not start while %s owns input', (_, open) => {
    open();
    press(1, 100, 400);
    expect(joy.active).toBe(false);
  });
});
