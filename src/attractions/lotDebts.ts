// The deferred debts and the piggy bank of the activity lots. The loan shark pays ₹500 now and
// collects ₹700 on the next game day; the grocery credit feeds now and collects ₹50 the next day;
// each debt has a per-frame collector. The piggy bank only ever fills: nothing pays it out.
import type { GameState } from '../core/state';
import { declareSavedFields, type NumberRule } from '../save/fields';
import type { LotServices } from './lotRecipe';

declare module '../core/state' {
  interface GameState {
    /** The game day the open loan falls due; 0 or absent: none. */
    loan91?: unknown;
    /** The game day the open grocery credit falls due; 0 or absent: none. */
    khata94?: unknown;
    /** Rupees paid into the piggy bank so far. */
    gullak?: unknown;
  }
}

/** A stored number that is not a finite value in range reads as 0. */
const zeroOr = (max: number): NumberRule => ({ type: 'number', min: 0, max, fix: Math.floor, fallback: 0 });
declareSavedFields({ loan91: zeroOr(1e9), khata94: zeroOr(1e9), gullak: zeroOr(Number.MAX_SAFE_INTEGER) });

export const LOAN_PROMPT = 'LOAN SHARK - ₹500 abhi, ₹700 kal wapas!';
export const KHATA_PROMPT = 'KIRANA KHATA - udhaar ration (₹40 ka saaman)';
export const GULLAK_PROMPT = 'GULLAK - chutta paisa bachao';

const LOAN = {
  open: 'Pehle purana ₹700 chukao! (kal tak ka time hai)',
  taken: '₹500 mil gaye! Kal tak ₹700 wapas dena - warna...',
  paid: 'LOAN SHARK ne ₹700 wasool liye. Hisaab clear!',
  unpaid: 'LOAN SHARK ka karza nahi diya! POLICE report ho gayi! (WANTED +2)',
};
const KHATA = {
  open: 'Pehle purana khata chukao! (kal due)',
  taken: 'UDAHAAR ration le liya! ENERGY +18 (kal ₹50 dena!)',
  paid: 'KIRANA khata chuka diya ₹50. Hisaab saaf!',
  unpaid: 'KIRANA wala naraaz - khata nahi diya! (-2 RESPECT)',
};

/**
 * The due day a debt field holds: a finite number above 0, else 0 (no debt). A damaged value
 * such as a text would otherwise never fall due and refuse the act for ever.
 */
export function dueDay(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** The piggy bank's total, a damaged value counting as empty. */
export function savedTotal(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0;
}

/** The loan shark: ₹500 now, due the next day; refused while a loan is open. */
export function takeLoan(g: GameState, s: LotServices): void {
  if (dueDay(g.loan91)) {
    s.toast(LOAN.open);
    return;
  }
  g.loan91 = g.day + 1;
  s.earn(500);
  s.toast(LOAN.taken);
  s.sound('bad');
  s.save();
}

/** The grocery credit: energy now, due the next day; refused while a credit is open. */
export function takeCredit(g: GameState, s: LotServices): void {
  if (dueDay(g.khata94)) {
    s.toast(KHATA.open);
    return;
  }
  g.khata94 = g.day + 1;
  g.energy = Math.min(100, g.energy + 18);
  s.toast(KHATA.taken);
  s.save();
}

/** The piggy bank: in goes the smaller of ₹50 and the wallet. */
export function fillGullak(g: GameState, s: LotServices): void {
  if (g.money < 10) {
    s.toast('Bachane layak paisa nahi!');
    return;
  }
  const a = Math.min(50, g.money);
  g.money -= a;
  const total = savedTotal(g.gullak) + a;
  g.gullak = total;
  s.toast('GULLAK me ₹' + a + ' daale! Total bachat: ₹' + total + ' (bank me double interest!)');
  s.save();
}

/** What the collectors use besides the act services. */
export interface CollectorServices extends LotServices {
  addWanted(n: number): void;
}

/** The loan collector's work for one frame. */
export function collectLoan(g: GameState, s: CollectorServices): void {
  const due = dueDay(g.loan91);
  if (!due) {
    if (g.loan91 !== undefined && g.loan91 !== 0) g.loan91 = 0;
    return;
  }
  if (g.day < due) return;
  g.loan91 = 0;
  if (g.money >= 700) {
    g.money -= 700;
    s.toast(LOAN.paid);
  } else {
    s.addWanted(2);
    s.toast(LOAN.unpaid);
    s.sound('bad');
  }
  s.save();
}

/** The credit collector's work for one frame. */
export function collectCredit(g: GameState, s: CollectorServices): void {
  const due = dueDay(g.khata94);
  if (!due) {
    if (g.khata94 !== undefined && g.khata94 !== 0) g.khata94 = 0;
    return;
  }
  if (g.day < due) return;
  g.khata94 = 0;
  if (g.money >= 50) {
    g.money -= 50;
    s.toast(KHATA.paid);
  } else {
    s.addRespect(-2);
    s.toast(KHATA.unpaid);
  }
  s.save();
}

/** A collector for the frame hook that never throws into the frame loop. */
export function quietly(step: (g: GameState, s: CollectorServices) => void, g: GameState, s: CollectorServices): () => void {
  return () => {
    try {
      step(g, s);
    } catch {
      /* a failing collection waits for the next frame */
    }
  };
}
