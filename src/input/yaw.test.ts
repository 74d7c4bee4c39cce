// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { view } from '../play/camera';
import { installInput } from './input';
import { joy } from './joystick';
import { installPinchTracker } from './pinch';
import { inputFlags, installYawTracker, yawMove, yawReset, yawStart, z17 } from './yaw';
import type { TouchLike } from './touchTable';
import { $, drag, lift, press, useInputPage } from './inputTestPage';

useInputPage(() => {
  installInput();
  installYawTracker();
  installPinchTracker();
});

describe('yaw drag', () => {
  it('one free finger orbits: 100 px to the right turns the view by -0.55', () => {
    press(1, 600, 100);
    const e = drag(1, 700, 100);
    expect(view.camYaw).toBeCloseTo(-0.55);
    // preventDefault takes effect only because the touchmove listener is registered with passive:
    // false.
    expect(e.defaultPrevented).toBe(true);
  });

  it('the two-finger zoom is bounded by 0.55..1.9', () => {
    // These touches go straight to the yaw functions instead of through window events, so the
    // pinch tracker, with its wider range of 0.5..2.2, cannot handle the move first.
    const pts = (a: number, b: number): TouchLike[] => [
      { identifier: 7, clientX: a, clientY: 50, target: document.body },
      { identifier: 8, clientX: b, clientY: 50, target: document.body },
    ];
    yawStart(z17, pts(600, 700));
    // The base distance is 100 and the fingers are now 300 apart: (100 / 300)^1.25 is about 0.25,
    // below the lower bound.
    yawMove(z17, pts(500, 800));
    expect(view.__camZ).toBe(0.55);
    // Zoom is worked out from the armed distance, not from the last move: (100 / 20)^1.25 is about
    // 7.5, cut to 1.9.
    yawMove(z17, pts(640, 660));
    expect(view.__camZ).toBe(1.9);
    yawReset(z17);
    expect([z17.touches.size, z17.pinchD]).toEqual([0, 0]);
  });

  it('a finger that starts on a control or in the joystick zone does not orbit', () => {
    press(1, 600, 100, $('btnE'));
    // The drag is diagonal, so a tracked finger would show up in the yaw or the tilt.
    drag(1, 700, 50);
    lift(1);
    press(2, 300, 300, $('spot'));
    drag(2, 350, 250);
    expect(view.camYaw).toBe(0);
    expect(view.__camP).toBe(0);
  });

  it('a drag on the activity tray scrolls the tray and neither turns nor tilts the view', () => {
    const tray = document.createElement('div');
    tray.id = 'hudActivities241';
    const row = document.createElement('div');
    tray.appendChild(row);
    document.body.appendChild(tray);
    try {
      // The touches land on a child of the tray, so the skip has to work for an ancestor of the
      // target, in both trackers.
      press(1, 600, 100, row);
      press(2, 700, 100, row);
      drag(1, 600, 20);
      drag(2, 700, 20);
      lift(1);
      lift(2);
      press(3, 600, 100, row);
      drag(3, 660, 40);
      expect([view.camYaw, view.__camP, view.__camZ]).toEqual([0, 0, 1]);
    } finally {
      // Removed even when an expectation fails, so the tray cannot stay in the body for later
      // tests.
      tray.remove();
    }
  });

  it('after a pinch, the remaining finger orbits from where it is, not from where it began', () => {
    press(1, 600, 100);
    press(2, 700, 100);
    // The pinch tracker stops this move in the capture phase, so the yaw tracker's point for
    // finger 2 is still at x 700.
    drag(2, 900, 100);
    // Lifting finger 1 makes yawEnd rebase finger 2 to x 900. Without that, the next drag would
    // count 210 px instead of 10.
    lift(1);
    drag(2, 910, 100);
    expect(view.camYaw).toBeCloseTo(-10 * 0.0055);
  });

  it('a pushed stick keeps steering while a second finger orbits', () => {
    press(1, 100, 400);
    drag(1, 120, 400);
    press(2, 700, 100);
    // The stick's deflection of 0.4 is above the 0.12 limit for starting a pinch, so pinchMove
    // lets the move through, and the yaw tracker holds just this one finger.
    drag(2, 750, 100);
    expect(joy).toMatchObject({ active: true, dx: 0.4 });
    expect(view.camYaw).toBeCloseTo(-50 * 0.0055);
  });
});

describe('install', () => {
  it('sets its flag once listening; a tracker that cannot listen warns under its stage tag', () => {
    expect(inputFlags.__z17).toBe(true);
    // Cleared first, so that the check below can tell a failed install from the flag set by an
    // earlier one.
    inputFlags.__z17 = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const add = vi.spyOn(window, 'addEventListener').mockImplementation(() => {
      throw new Error('no listeners here');
    });
    try {
      expect(() => installYawTracker()).not.toThrow();
      expect(inputFlags.__z17).toBe(false);
      expect(warn).toHaveBeenCalledWith('Z17', expect.objectContaining({ message: 'no listeners here' }));
    } finally {
      add.mockRestore();
      warn.mockRestore();
      // inputFlags is shared module state, so the flag is put back for whatever runs next.
      inputFlags.__z17 = true;
    }
  });
});
