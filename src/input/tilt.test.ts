// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { view } from '../play/camera';
import { installInput } from './input';
import { installPinchTracker } from './pinch';
import { installYawTracker } from './yaw';
import { drag, press, useInputPage } from './inputTestPage';

useInputPage(() => {
  installInput();
  installYawTracker();
  installPinchTracker();
});

describe('tilt', () => {
  it('a free finger dragged up or down tilts, held within -1..1', () => {
    press(1, 600, 100);
    drag(1, 600, 50);
    expect(view.__camP).toBeCloseTo(50 * 0.006);
    // The stored point is at y 50, so this asks for 0.3 + 2050 * 0.006 = 12.6, which the clamp
    // cuts to 1.
    drag(1, 700, -2000);
    expect(view.__camP).toBe(1);
    drag(1, 700, 4000);
    expect(view.__camP).toBe(-1);
    // The stored point follows the finger even while the tilt is held at -1, so 50 px back up
    // count at once: -1 + 0.3.
    drag(1, 700, 3950);
    expect(view.__camP).toBeCloseTo(-0.7);
  });

  it('the finger on the joystick never tilts', () => {
    press(1, 100, 400);
    // A single tracked touch still reaches tiltByDrag; the check against joy.id is what keeps the
    // tilt at 0.
    drag(1, 100, 300);
    expect(view.__camP).toBe(0);
  });
});
