// The wallet: income through `earn(n)` and prices through `charge(cost)`, both hooks. Money itself
// is pinned (it always reads the largest safe integer and ignores writes), so no price ever
// refuses the player; the price rule is still written for a finite wallet, and callers keep their
// refusal texts for one. The sound and the floating amounts wrap these bases (./respect).
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { declareSavedFields, num } from '../save/fields';
import { PINNED_MONEY } from '../core/state';
import { adminUnlimited } from '../online/adminFlags';

declare module '../core/hooks' {
  interface Hooks {
    /** Adds n rupees of income to `totalEarned` (money itself is pinned). */
    earn(n: number): void;
    /** Takes a price: true when it is paid, false when the wallet refuses it. */
    charge(cost: number): boolean;
  }
}

// The running total of income, as a record may hold it: a finite number, else the total G has.
declareSavedFields({ totalEarned: num(-PINNED_MONEY, PINNED_MONEY) });

/** Counts n in `totalEarned`; a missing or damaged total starts again from 0. */
export function baseEarn(n: number): void {
  const add = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  const t = G.totalEarned;
  G.totalEarned = (typeof t === 'number' && Number.isFinite(t) ? t : 0) + add;
}

/** What the admin branch tops a short wallet up to above the price, and the admin top-up's floor. */
export const ADMIN_FLOOR = 99999;

/** The outcome of the price rule: whether the price is paid and what the wallet holds after. */
export interface PriceOutcome {
  paid: boolean;
  money: number;
}

/**
 * The price rule, for any wallet. With admin mode (both admin flags) a wallet below the cost is
 * first set to cost + 99999, then the cost is taken. Otherwise a wallet below the cost refuses
 * and nothing changes; else the cost is taken. A cost that is not a finite number of 0 or more is
 * refused: it would poison or fill a finite wallet.
 */
export function priceRule(money: number, cost: number, admin: boolean): PriceOutcome {
  if (typeof cost !== 'number' || !Number.isFinite(cost) || cost < 0) return { paid: false, money };
  let m = money;
  if (admin && m < cost) m = cost + ADMIN_FLOOR;
  if (m < cost) return { paid: false, money };
  return { paid: true, money: m - cost };
}

/** The base of `charge`: the price rule on G's wallet (whose writes the pinned money ignores). */
export function baseCharge(cost: number): boolean {
  const out = priceRule(G.money, cost, adminUnlimited());
  if (out.paid) G.money = out.money;
  return out.paid;
}

/** The admin top-up, once a frame: an admin's wallet never stays below 99999. */
export function adminTopUp(): void {
  if (adminUnlimited() && G.money < ADMIN_FLOOR) G.money = ADMIN_FLOOR;
}

export function installMoney(): void {
  setBase('earn', baseEarn, 'money');
  setBase('charge', baseCharge, 'money');
}
