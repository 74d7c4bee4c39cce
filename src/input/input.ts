// Touch, mouse and keyboard input: the floating joystick, the movement keys, run and action, the
// camera gestures on the free part of the screen, and the rules for who owns the keys while a
// panel is open. One file per tracker sits beside this one; this is where the start-up list
// installs them from and where other modules import their names. The frame steps read `keys`,
// `joy` and `input.runHeld` through readMove and runIntent.
import { installRunFingerRelease, installTouchButtons } from './buttons';
import { installJoystick } from './joystick';
import { installKeys, installRelease } from './keys';
import { installMousePlay } from './mouse';

export { INPUT_RESET_EVENT, onInputReset, sendInputReset } from './inputReset';
export { inJoyZone, inputFrame, type ClientPoint, type FramePoint } from './frame';
export { addInputOwner, callOwnsInput297, ownerOpen, setCallOwner } from './owners';
export { joy, joyEnd, joyMove, joyStart, type Joystick, type PointerId } from './joystick';
export { input } from './buttons';
export { claimInput, keys, resetTouchInput, settingsKeysDown, settingsOwnedKeys } from './keys';
export { readMove, runIntent } from './move';
export { TouchTable, type Pt, type TouchLike } from './touchTable';
export {
  installPinchTracker,
  pinchIntent,
  z134,
  type PinchAndTilt,
  type PinchIntent,
  type PinchQuery,
} from './pinch';
export { inputFlags, installYawTracker, z17, type YawTracker } from './yaw';
export { mouseState, releaseMouse } from './mouse';

/**
 * Installs the keys, the key ownership listeners, the joystick, the action and run buttons and
 * the release on focus loss, page hide, hidden page and orientation change.
 */
export function installInput(): void {
  installKeys();
  installTouchButtons();
  installJoystick();
  installRelease();
}

/**
 * input-compat: mouse play (joystick in the joystick zone, held run, action on click) and the
 * release of the run button by the finger that pressed it. It publishes no handle.
 */
export function installInputCompat(): void {
  installMousePlay();
  installRunFingerRelease();
}
