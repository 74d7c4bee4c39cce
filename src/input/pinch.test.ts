// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { view } from '../play/camera';
import { getHandle } from '../core/handles';
import { installInput } from './input';
import { joy } from './joystick';
import { installPinchTracker, pinchIntent, z134, type PinchQuery } from './pinch';
import { installYawTracker } from './yaw';
import { drag, lift, press, useInputPage } from './inputTestPage';

// Two-finger gestures are checked in two ways: the decision function alone, with hand-made finger
// positions, and the whole input chain, with touches that go through joystick, yaw and pinch
// listeners together. The shared view object shows the outcome as zoom, yaw, tilt and the pinch
// flag. A finger resting on the joystick can still become half of a pinch, so several tests check
// which of the two gestures wins.
useInputPage(() => {
  installInput();
  installYawTracker();
  installPinchTracker();
});

describe('pinch intent', () => {
  const o1 = { x: 0, y: 0 };
  const o2 = { x: 100, y: 0 };
  // The base query is an active, centred stick with the fingers starting 100 px apart on the x
  // axis. Each row gives the current positions and overrides a field where needed.
  const q = (c1: [number, number], c2: [number, number], over: Partial<PinchQuery> = {}): PinchQuery => ({
    joyActive: true,
    joyLen: 0,
    pd: 100,
    o1,
    o2,
    c1: { x: c1[0], y: c1[1] },
    c2: { x: c2[0], y: c2[1] },
    ...over,
  });

  // The limits show in pairs of rows: a stick at 0.12 may still pinch and 0.13 may not, and a
  // distance change of 8 px (0 to 108) decides while 7 px (-3 to 104) does not.
  it.each([
    ['joystick idle', q([0, 0], [150, 80], { joyActive: false }), 'pinch'],
    ['unarmed pair', q([-5, 0], [105, 0], { pd: 0 }), 'none'],
    ['stick pushed beyond 0.12', q([-5, 0], [105, 0], { joyLen: 0.13 }), 'none'],
    ['stick at exactly 0.12', q([-5, 0], [105, 0], { joyLen: 0.12 }), 'pinch'],
    ['spreading apart', q([-5, 0], [105, 0]), 'pinch'],
    ['closing together', q([4, 0], [96, 0]), 'pinch'],
    ['one still, one out by 8', q([0, 0], [108, 0]), 'pinch'],
    ['slightly off the axis', q([0, 0], [112, 5]), 'pinch'],
    ['both resting', q([3, 2], [103, -2]), 'undecided'],
    ['opposed but only 7 apart', q([-3, 0], [104, 0]), 'undecided'],
    ['sideways', q([0, 0], [100, 20]), 'reject'],
    ['both the same way', q([10, 0], [110, 0]), 'reject'],
    ['one sideways, one along', q([0, 15], [110, 0]), 'reject'],
  ])('%s → %s', (_, query, want) => {
    expect(pinchIntent(query)).toBe(want);
  });
});

describe('pinch zoom', () => {
  // Doubling the distance multiplies the zoom by 0.5 to the power 1.25, about 0.42. From 2 that
  // gives about 0.84; from 1 it would fall below 0.5, so the result stops there.
  it.each([
    [2, 2 * Math.pow(0.5, 1.25)],
    [1, 0.5],
  ])('spreading two free fingers to twice their distance from zoom %d gives %d', (base, want) => {
    view.__camZ = base;
    press(1, 600, 100);
    press(2, 700, 100);
    const e = drag(2, 800, 100);
    expect(view.__camZ).toBeCloseTo(want);
    expect(view.__cameraPinch307).toBe(true);
    expect(e.defaultPrevented).toBe(true);
    // Yaw and tilt must stay at 0, so the same drag is not also taken as a camera orbit.
    expect(view.camYaw).toBe(0);
    expect(view.__camP).toBe(0);
    lift(2);
    expect(view.__cameraPinch307).toBe(false);
  });

  it('pinching in raises the zoom up to 2.2', () => {
    press(1, 600, 100);
    press(2, 900, 100);
    // The distance shrinks from 300 to 10 px, far more than is needed to reach the upper limit.
    drag(2, 610, 100);
    expect(view.__camZ).toBe(2.2);
  });

  it('a resting thumb and a second finger: small moves are swallowed, then an axial spread pinches', () => {
    press(1, 100, 400);
    press(2, 700, 100);
    const e = drag(2, 703, 98);
    // The thumb moves 3 px left and 2 px down, which would deflect the stick by -0.06 and 0.04 if
    // the move were not held back while the gesture is undecided.
    drag(1, 97, 402);
    expect(e.defaultPrevented).toBe(true);
    expect(joy).toMatchObject({ active: true, dx: 0, dy: 0 });
    expect(view.camYaw).toBe(0);
    expect(view.__camP).toBe(0);
    // axis from the thumb (100,400) to the finger (700,100); the finger moves 20 px outward
    const ux = 600 / Math.hypot(600, 300);
    const uy = -300 / Math.hypot(600, 300);
    // The unit vector is about (0.894, -0.447), so the finger ends near (717.9, 91.1). That is a
    // clear spread along the line, and the joystick is given up for the pinch.
    drag(2, 700 + 20 * ux, 100 + 20 * uy);
    expect(joy.active).toBe(false);
    expect(view.__cameraPinch307).toBe(true);
    expect(view.__camZ).toBeLessThan(1);
  });

  it('a resting thumb and a second finger moving sideways: the thumb steers, the finger orbits and tilts', () => {
    press(1, 100, 400);
    press(2, 700, 100);
    // The move (-10, -20) is at a right angle to the line (600, -300), since -6000 + 6000 = 0, so
    // it brings the fingers neither together nor apart.
    drag(2, 690, 80); // across the thumb-finger line
    expect(z134.pd).toBe(0);
    expect(view.__cameraPinch307).toBe(false);
    // Moving 10 px left raises the yaw by 0.055, and the 20 px upwards raise the tilt by 0.12.
    expect(view.camYaw).toBeCloseTo(10 * 0.0055);
    expect(view.__camP).toBeCloseTo(20 * 0.006);
    // The thumb still owns the joystick from its first press, and 30 of 50 px gives 0.6.
    drag(1, 130, 400);
    expect(joy.dx).toBeCloseTo(0.6);
    // the pair can no longer pinch while both stay down
    drag(2, 790, 30);
    // The last drag took the fingers from about 671 to 783 px apart, yet neither the joystick nor
    // the zoom reacts.
    expect(joy.active).toBe(true);
    expect(view.__camZ).toBe(1);
  });

  it('a pushed stick arms no pair', () => {
    press(1, 100, 400);
    // 20 px gives a deflection of 0.4, well beyond the 0.12 a resting thumb may have.
    drag(1, 120, 400);
    press(2, 700, 100);
    expect(z134.pd).toBe(0);
    drag(2, 800, 100);
    expect(view.__cameraPinch307).toBe(false);
    expect(view.__camZ).toBe(1);
  });
});

describe('the tracker handle', () => {
  it('reads ok once installed; a tracker that cannot listen says why', () => {
    expect(getHandle('__z134')).toEqual({ ok: true });
    // Makes each attempt to listen throw, so the install has to report the message through its
    // handle instead of passing the error on.
    const add = vi.spyOn(window, 'addEventListener').mockImplementation(() => {
      throw new Error('no listeners here');
    });
    try {
      installPinchTracker();
    } finally {
      // Restored in a finally block, so that window can take listeners again even if the install
      // throws.
      add.mockRestore();
    }
    expect(getHandle('__z134')).toEqual({ ok: false, err: 'no listeners here' });
    // The same result must also be readable as a global of that name.
    expect((globalThis as Record<string, unknown>).__z134).toEqual({ ok: false, err: 'no listeners here' });
  });
});
