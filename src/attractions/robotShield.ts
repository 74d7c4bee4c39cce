// The robot shield's part in the damage chain: while the robotics yard's shield holds charge, it
// takes a hit first (as much as it holds), saves and tells what it took and what is left; only
// the rest of the hit reaches the player's health. The yard itself charges `robotYard310.shield`.
import { hooks, replace } from '../core/hooks';
import { G } from '../core/state';

declare module '../core/state' {
  interface GameState {
    /** The robotics yard's record; `shield` is the charge, in hit points, up to 20. */
    robotYard310?: { shield?: number; [k: string]: unknown };
  }
}

/** The charge the shield holds now (0 without a yard record or with a damaged one). */
export function shieldCharge(): number {
  const yard = G.robotYard310;
  const s = yard && typeof yard === 'object' ? yard.shield : 0;
  return typeof s === 'number' && Number.isFinite(s) && s > 0 ? s : 0;
}

const shown = (n: number): number => Math.round(n * 10) / 10;

/** The shield's binding around the inner damage chain. */
export function shieldFirst(prev: (dmg: number, reason?: string) => unknown): (dmg: number, reason?: string) => unknown {
  return (dmg, reason) => {
    const charge = shieldCharge();
    const d = typeof dmg === 'number' && Number.isFinite(dmg) ? dmg : 0;
    if (G.mode === 'title' || charge <= 0 || d <= 0) return prev(dmg, reason);
    const took = Math.min(charge, d);
    const left = charge - took;
    G.robotYard310!.shield = left;
    try {
      hooks.save();
    } catch {
      /* the shield held all the same */
    }
    hooks.toast('Shield absorbed ' + shown(took) + ' HP. ' + shown(left) + ' left.');
    const rest = d - took;
    return rest > 0 ? prev(rest, reason) : undefined;
  };
}

export function installRobotShield(): void {
  replace('hurtPlayer', shieldFirst);
}
