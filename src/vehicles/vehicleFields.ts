// The vehicles' fields of the save record and what a loaded record may put in them.
import { bool, clampedOr, declareSavedFields, mapOf, num } from '../save/fields';

declare module '../core/state' {
  interface GameState {
    /** The empty-bike warning has been shown (cleared once the tank holds more than 1). */
    _bfw?: boolean;
  }
}

/**
 * Declares the vehicle fields' rules on load: both tanks clamped to 0–100 (anything but a number
 * fills them: 100), the bike owned only for `true`, and upgrade levels clamped to whole levels
 * 0–3 (a level beyond 3 would turn the armour's bounce around).
 */
export function declareVehicleFields(): void {
  declareSavedFields({
    fuel: clampedOr(0, 100, 100),
    bikeFuel: clampedOr(0, 100, 100),
    hasBike: bool,
    upg: mapOf(num(0, 3, (n) => Math.floor(Math.min(3, Math.max(0, n)))), 100),
  });
}
