// Income and prices. `earn(n)` and `charge(cost)` are hooks: the economy's sound and floating
// amounts wrap them later.
import { setBase } from '../core/hooks';
import { G } from '../core/state';

declare module '../core/hooks' {
  interface Hooks {
    /** Adds n rupees of income to `totalEarned` (money itself is pinned). */
    earn(n: number): void;
    /** Takes a price; true when paid. Money is pinned, so every price is paid. */
    charge(cost: number): boolean;
  }
}

/** Counts n in `totalEarned`; a missing or damaged total starts again from 0. */
export function baseEarn(n: number): void {
  const add = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  const t = G.totalEarned;
  G.totalEarned = (typeof t === 'number' && Number.isFinite(t) ? t : 0) + add;
}

/** Money always reads the largest safe whole number: every price is paid and nothing changes. */
export function baseCharge(_cost: number): boolean {
  return true;
}

export function installMoney(): void {
  setBase('earn', baseEarn, 'money');
  setBase('charge', baseCharge, 'money');
}
