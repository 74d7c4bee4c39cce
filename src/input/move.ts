// What the frame steps read: the movement vector from the joystick and the movement keys, and
// whether the player asks to run.
import { input } from './buttons';
import { joy } from './joystick';
import { keys } from './keys';

/**
 * Writes the movement vector from the joystick and the movement keys, at most length 1.
 * -y is forward and +x is right, relative to the camera.
 */
export function readMove(out: { x: number; y: number }): void {
  let ix = joy.dx;
  let iy = joy.dy;
  if (keys.w || keys.arrowup) iy -= 1;
  if (keys.s || keys.arrowdown) iy += 1;
  if (keys.a || keys.arrowleft) ix -= 1;
  if (keys.d || keys.arrowright) ix += 1;
  const len = Math.hypot(ix, iy);
  if (len > 1) {
    ix /= len;
    iy /= len;
  }
  out.x = ix;
  out.y = iy;
}

/** The player asks to run: the run button or Shift is held. */
export function runIntent(): boolean {
  return input.runHeld || keys.shift === true;
}
