// The bank: the account ledger `G.bankBal` with its deposit and withdrawal, shared by the bank
// counter's own menu and the phone's Bank app, and that counter menu (`shopmenu_bank`). Money
// is pinned, so a deposit only records the ledger as full and a withdrawal takes at most ₹5000
// off it; the wallet itself never changes.
import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import { getHandle } from '../core/handles';
import { World, TILE } from '../city/world';
import { declareSavedFields, whole } from '../save/fields';

declare module '../core/state' {
  interface GameState {
    /** The bank account's ledger, in rupees. */
    bankBal?: number;
  }
}

const SAFE = Number.MAX_SAFE_INTEGER;

declareSavedFields({ bankBal: { ...whole(0, SAFE), fallback: 0 } });

export const WITHDRAW_STEP = 5000;

/** The ledger as a whole number of 0 or more; anything else is 0. */
export function ledger(): number {
  const b = G.bankBal as unknown;
  return typeof b === 'number' && Number.isFinite(b) && b > 0 ? Math.floor(b) : 0;
}

function cash(): void {
  try {
    getHandle('sfx')?.cash?.();
  } catch {
    /* silent */
  }
}

function save(): void {
  try {
    hooks.save();
  } catch {
    /* reported by the save */
  }
}

/** Puts everything in the pocket into the account: true when there was something to put. */
export function deposit(): boolean {
  if (!(G.money >= 1)) {
    hooks.toast('Pocket is empty!');
    return false;
  }
  G.bankBal = ledger() + Math.max(0, SAFE - ledger());
  G.money = 0;
  hooks.toast('Deposit recorded. In-game cash remains unlimited.');
  save();
  return true;
}

/** Takes up to ₹5000 out of the account: true when there was something to take. */
export function withdraw(): boolean {
  const bal = ledger();
  if (bal < 1) {
    hooks.toast('No money in the bank!');
    return false;
  }
  const a = Math.min(WITHDRAW_STEP, bal);
  G.bankBal = bal - a;
  G.money += a;
  cash();
  hooks.toast('Withdrawal recorded. In-game cash remains unlimited.');
  save();
  return true;
}

/** The counter's own menu. */
export function bankCounterMenu(): void {
  hooks.openMenu('BANK - your account', [
    { label: 'Deposit money (keep all cash safe)', on: () => void deposit() },
    { label: 'Withdraw \u20b95000', on: () => void withdraw() },
    { label: 'Check balance', on: () => hooks.toast('Unlimited in-game funds are available.') },
    { label: 'Back', gray: true },
  ]);
}

/** Where the bank's front spot stands on the bank's ground while the bank has no building. */
export const BANK_FRONT = Object.freeze({ x: 7 * TILE, y: 39 * TILE - 36 });

/**
 * The counter's act. The bank has no building or room yet: a spot at the front of its ground
 * (unless a bank door spot is there already) opens the bank's menu, whatever `shopmenu_bank` is
 * when it is pressed.
 */
export function installBankCounter(): void {
  if (typeof G.bankBal !== 'number') G.bankBal = 0;
  if (!World.spots.some((s) => s && s.act === 'bank')) {
    World.spots.push({ x: BANK_FRONT.x, y: BANK_FRONT.y, r: 40, act: 'bank', prompt: 'BANK - stocks, loan, account' });
  }
  ACT_FN.shopmenu_bank = () => bankCounterMenu();
  ACT_FN.bank = (t) => ACT_FN.shopmenu_bank?.(t);
}
