// The fire action, `fireGun`: one hook chain for the walking gun, the vehicle guns and the tank's
// cannon. Its base binding comes with the weapons; until then a call reaches only the wrappers
// (the recorded gun sound puts the weapon in hand in scope around it).
import type { GameState } from '../core/state';

declare module '../core/hooks' {
  interface Hooks {
    /** Fires once: the walking gun, or the steered vehicle's; the result is passed through. */
    fireGun(): unknown;
  }
}

declare module '../core/state' {
  interface GameState {
    /** The weapon id in hand: a base id, or a tier id (base id, "_" and the tier); none when unarmed. */
    weapon?: string | null;
    /** The guns bought at the gun shop: weapon id → true. */
    guns?: Record<string, boolean>;
  }
}

/** Whether the player owns any gun: one bought (`guns`) or the admin's all-guns switch (`hasGun`). */
export function ownsGun(g: GameState): boolean {
  if (g.hasGun === true) return true;
  const guns = g.guns;
  if (!guns || typeof guns !== 'object') return false;
  for (const k in guns) if (Object.prototype.hasOwnProperty.call(guns, k) && guns[k]) return true;
  return false;
}
