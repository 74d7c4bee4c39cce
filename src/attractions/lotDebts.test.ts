/*
 * Checks the deferred debts and the piggy bank at two levels. The first groups call the take,
 * collect and fill functions directly on a private state, with a recorder in place of the game's
 * services, so that the order of the effects can be compared as well as the effects. The last
 * group installs the real handlers and collectors and drives them through the shared `G` and the
 * frame hook. Importing lotDebts.ts also declares its saved fields, which the checkRecord test
 * depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createState, G, type GameState } from '../core/state';
import { hooks, setBase } from '../core/hooks';
import { checkRecord } from '../save/fields';
import { collectCredit, collectLoan, fillGullak, takeCredit, takeLoan, type CollectorServices } from './lotDebts';
import { installGullyActs, installMohallaActs } from './lotInstall';
import { ACT_FN } from '../core/registries';

/**
 * Day 5 makes a new debt fall due on day 6, and ₹1000 covers either collection; `over` is applied
 * last, so it wins over these defaults.
 */
function fakeG(over: Partial<GameState> = {}): GameState {
  return Object.assign({ ...createState() }, { money: 1000, energy: 50, day: 5 }, over);
}

/**
 * The services only note their calls: `earn` adds nothing to the wallet, so money moves in these
 * tests only where lotDebts.ts changes `g.money` itself.
 */
function recorder() {
  const calls: string[] = [];
  const s: CollectorServices = {
    toast: (t) => void calls.push('toast:' + t),
    save: () => void calls.push('save'),
    earn: (n) => void calls.push('earn:' + n),
    addRespect: (n) => void calls.push('respect:' + n),
    addWanted: (n) => void calls.push('wanted:' + n),
    sound: (n) => void calls.push('sound:' + n),
    random: () => 0,
  };
  return { s, calls };
}

describe('the loan shark', () => {
  it('lends on day 5, refuses again that day, collects on the first frame of day 6 and lends again', () => {
    const g = fakeG();
    const { s, calls } = recorder();
    takeLoan(g, s);
    expect(g.loan91).toBe(6);
    // The whole list is compared, so order counts: `save` comes last, after the due day is set and
    // the money paid.
    expect(calls).toEqual(['earn:500', 'toast:₹500 mil gaye! Kal tak ₹700 wapas dena - warna...', 'sound:bad', 'save']);
    calls.length = 0;
    takeLoan(g, s);
    collectLoan(g, s);
    // One entry proves two things: the second loan is refused, and the collector stays silent
    // because day 5 is before due day 6.
    expect(calls).toEqual(['toast:Pehle purana ₹700 chukao! (kal tak ka time hai)']);
    g.day = 6;
    collectLoan(g, s);
    // 1000 - 700 = 300, as the recorded ₹500 never reached the wallet.
    expect([g.loan91, g.money]).toEqual([0, 300]);
    // The first entry is still the refusal from day 5, hence the slice.
    expect(calls.slice(1)).toEqual(['toast:LOAN SHARK ne ₹700 wasool liye. Hisaab clear!', 'save']);
    takeLoan(g, s);
    expect(g.loan91).toBe(7);
  });

  it('reports a wallet that cannot pay to the police', () => {
    // ₹699 is one short of the ₹700 needed, and nothing is taken in part. Day 9 is three days
    // late, which costs no more than one day would.
    const g = fakeG({ money: 699, loan91: 6, day: 9 });
    const { s, calls } = recorder();
    collectLoan(g, s);
    expect(g.loan91).toBe(0);
    expect(g.money).toBe(699);
    expect(calls).toEqual(['wanted:2', 'toast:LOAN SHARK ka karza nahi diya! POLICE report ho gayi! (WANTED +2)', 'sound:bad', 'save']);
  });

  it.each(['abc', -3, NaN, Infinity, { d: 6 }])('reads a stored due day of %s as no loan and clears it', (bad) => {
    const g = fakeG({ loan91: bad });
    const { s, calls } = recorder();
    collectLoan(g, s);
    expect(g.loan91).toBe(0);
    // Clearing a damaged value is silent: no toast, no penalty and no save.
    expect(calls).toEqual([]);
    // The damage is put back so that takeLoan meets it without the collector having cleared it
    // first.
    g.loan91 = bad;
    takeLoan(g, s);
    expect(g.loan91).toBe(6);
  });

  it('loads a damaged due day as 0', () => {
    expect(checkRecord({ loan91: 'abc', khata94: 6, gullak: 'x' } as never)).toMatchObject({ loan91: 0, khata94: 6, gullak: 0 });
  });
});

describe('the grocery credit', () => {
  it('feeds now without a sound, refuses while open, and is collected or costs respect the next day', () => {
    // 90 + 18 would be 108; the cap holds it at 100, though the toast still says +18.
    const g = fakeG({ energy: 90 });
    const { s, calls } = recorder();
    takeCredit(g, s);
    expect([g.khata94, g.energy]).toEqual([6, 100]);
    expect(calls).toEqual(['toast:UDAHAAR ration le liya! ENERGY +18 (kal ₹50 dena!)', 'save']);
    takeCredit(g, s);
    // The first credit made two calls, so index 2 is the refusal.
    expect(calls[2]).toBe('toast:Pehle purana khata chukao! (kal due)');
    g.day = 6;
    g.money = 10;
    calls.length = 0;
    collectCredit(g, s);
    expect(g.khata94).toBe(0);
    expect(calls).toEqual(['respect:-2', 'toast:KIRANA wala naraaz - khata nahi diya! (-2 RESPECT)', 'save']);
  });
});

describe('the piggy bank', () => {
  it('takes ₹50 each time and shows the growing total', () => {
    const g = fakeG();
    const { s, calls } = recorder();
    for (let i = 0; i < 3; i++) fillGullak(g, s);
    expect(g.gullak).toBe(150);
    expect(g.money).toBe(850);
    // Each filling ends with `save`, so the last toast is second from the end.
    expect(calls.at(-2)).toBe('toast:GULLAK me ₹50 daale! Total bachat: ₹150 (bank me double interest!)');
  });

  // In turn: a wallet under ₹50 goes in whole (100 + 30 = 130), a total stored as text counts as 0
  // (0 + 50 = 50), and ₹9 is below the ₹10 minimum.
  it.each([
    [{ money: 30, gullak: 100 }, 'toast:GULLAK me ₹30 daale! Total bachat: ₹130 (bank me double interest!)'],
    [{ money: 50, gullak: '20' }, 'toast:GULLAK me ₹50 daale! Total bachat: ₹50 (bank me double interest!)'],
    [{ money: 9, gullak: 0 }, 'toast:Bachane layak paisa nahi!'],
  ])('from %j', (over, text) => {
    const { s, calls } = recorder();
    fillGullak(fakeG(over as Partial<GameState>), s);
    expect(calls[0]).toBe(text);
  });
});

describe('the collectors on the frame hook', () => {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    setBase('toast', (t: string) => void toasts.push(t));
    setBase('save', vi.fn());
    // With `earn` stubbed the loan pays nothing into `G`, so its wallet must already hold the 700
    // + 50 collected below.
    setBase('earn', vi.fn());
    setBase('update', () => undefined);
  });

  it('collect both debts in one frame, the credit last, and never throw into the frame', () => {
    // The install order sets the order of the toasts: the loan's collector is hooked to `update`
    // before the credit's.
    installGullyActs();
    installMohallaActs();
    G.day = 5;
    ACT_FN.loan91!({ act: 'loan91' });
    ACT_FN.khata94!({ act: 'khata94' });
    G.day = 6;
    toasts.length = 0;
    hooks.update(0.016);
    expect(toasts).toEqual(['LOAN SHARK ne ₹700 wasool liye. Hisaab clear!', 'KIRANA khata chuka diya ₹50. Hisaab saaf!']);
    expect([G.loan91, G.khata94]).toEqual([0, 0]);
    setBase('toast', () => {
      throw new Error('no notice line');
    });
    // Due on the current day, so the collector reaches the failing toast and `quietly` has an
    // error to swallow.
    G.loan91 = 6;
    expect(() => hooks.update(0.016)).not.toThrow();
  });
});
