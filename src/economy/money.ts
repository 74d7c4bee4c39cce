// Income. `earn(n)` is a hook: the economy's sound and floating amount wrap it later.
import { setBase } from '../core/hooks';
import { G } from '../core/state';

declare module '../core/hooks' {
  interface Hooks {
    /** Adds n rupees of income to `totalEarned` (money itself is pinned). */
    earn(n: number): void;
  }
}

/** Counts n in `totalEarned`; a missing or damaged total starts again from 0. */
export function baseEarn(n: number): void {
  const add = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  const t = G.totalEarned;
  G.totalEarned = (typeof t === 'number' && Number.isFinite(t) ? t : 0) + add;
}

export function installMoney(): void {
  setBase('earn', baseEarn, 'money');
}
