// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { resetG } from '../save/store.testkit';
import { checkRecord } from '../save/fields';
import './dayRewards';
import './progressPages';
import type { MenuItem } from '../ui/menu';
import { bribeDesk } from '../combat/police';
import { crowd, type CrowdMember } from '../people/crowd';
import { deposit, ledger, withdraw } from '../attractions/bank';
import { car } from '../vehicles/car';
import { installMoney } from './money';
import { seatPoliceDesk } from './deskSeat';
import { cameraStep, cameras, invest, loan, loanWarnStep, lottery, moneyEnv, playCasino, CASINO_GAMES, policeDesk, robStore } from './moneyServices';
import { foeNear, guardBlow } from './deskGuard';

// Vitest lifts this call above the imports, so the modules under test load these two names in
// place of the real camera code.
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {} }));

const toasts: string[] = [];
const menus: { title: string; items: readonly MenuItem[] }[] = [];
/**
 * Counts only stars given through the addWanted hook, as the robbery does. The overdue loan raises
 * G.wanted directly, so its test reads that field instead.
 */
let stars = 0;

// installMoney binds the real earn and charge, so the totals below come from the actual price
// rule. The hooks set after it only record their calls or add to a plain number.
beforeAll(() => {
  installMoney();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => undefined);
  setBase('addRespect', (n: number) => void (G.respect = (G.respect ?? 0) + n));
  setBase('addWanted', (n: number) => void (stars += n));
  setBase('openMenu', (title: string, items: readonly MenuItem[]) => void menus.push({ title, items }));
  setBase('policeMenu', () => void toasts.push('station talk'));
});

beforeEach(() => {
  resetG();
  G.mode = 'walk';
  G.totalEarned = 0;
  G.respect = 0;
  G.wanted = 0;
  toasts.length = 0;
  menus.length = 0;
  stars = 0;
});

/**
 * The replaced draw stays in force across tests, since beforeEach does not restore it. A test that
 * depends on chance has to call this first.
 */
const roll = (v: number) => (moneyEnv.random = () => v);

describe('stocks and the loan', () => {
  it('investing on day 5 and claiming on day 5 waits; on day 6 it pays 1300 or 700 and clears', () => {
    // A draw must be strictly below 0.6 to win: 0.59 gives 1000 * 1.3 = 1300, while 0.6 gives 1000
    // * 0.7 = 700.
    for (const [draw, result, toast] of [
      [0.59, 1300, 'STOCK UP! ₹1000 ka ₹1300 mila! (+₹300)'],
      [0.6, 700, 'STOCK DOWN! ₹1000 ka ₹700 mila. (-₹300)'],
    ] as const) {
      // The second round goes back to day 5. It can open a new stake because the claim before it
      // set investAmt to 0.
      G.day = 5;
      G.totalEarned = 0;
      invest();
      expect([G.investAmt, G.investDay]).toEqual([1000, 5]);
      // The same function buys and claims. With 1000 staked and investDay 5 not before today, this
      // call only asks the player to wait.
      invest();
      expect(toasts.at(-1)).toBe('Result kal aayega! Aaj to wait karo.');
      G.day = 6;
      roll(draw);
      invest();
      expect(G.totalEarned).toBe(result);
      expect(toasts.at(-1)).toBe(toast);
      expect(G.investAmt).toBe(0);
    }
  });

  it('a loan on day 2 is due on day 5; on day 6 one star once per page load; repaying clears it with 5 respect', () => {
    G.day = 2;
    loan();
    expect([G.loanAmt, G.loanDue, G.totalEarned]).toEqual([5000, 5, 5000]);
    // Due is 2 + 3 = 5, and the warning needs a day later than that, so the due day itself still
    // costs nothing.
    G.day = 5;
    loanWarnStep();
    expect(G.wanted).toBe(0);
    G.day = 6;
    loanWarnStep();
    loanWarnStep();
    expect(G.wanted).toBe(1);
    expect(toasts.at(-1)).toBe('LOAN DEFAULT! Bank ne police bula di - WANTED +1!');
    // A reload: the page's warning mark is gone.
    delete G._loanWarned;
    loanWarnStep();
    expect(G.wanted).toBe(2);
    // Already at the top of the range, so the extra star is capped: min(5, 5 + 1) stays 5.
    G.wanted = 5;
    delete G._loanWarned;
    loanWarnStep();
    expect(G.wanted).toBe(5);
    // The debt of 5000 is still open, so this second call takes the repay branch instead of
    // lending again.
    loan();
    expect([G.loanAmt, G.respect]).toEqual([0, 5]);
    expect(toasts.at(-1)).toBe('LOAN repaid! +5 RESPECT (karsz mukt!)');
  });
});

describe('the store desk', () => {
  it('one lottery ticket a game day: the second on day 3 refuses, day 4 sells; a jackpot pays and gives respect', () => {
    G.day = 3;
    roll(0.5);
    lottery();
    expect(toasts.at(-1)).toBe('Lottery ticket liya... aaj nahi mila. Kal phir koshish!');
    // A losing ticket uses up the day too: lotteryDay is now 3, and the refusal comes before any
    // charge or draw.
    lottery();
    expect(toasts.at(-1)).toBe('Aaj ka ticket le liya! Kal phir aao.');
    G.day = 4;
    // Just under the winning limit of 0.08.
    roll(0.07);
    lottery();
    expect([G.totalEarned, G.respect]).toEqual([5000, 5]);
    expect(toasts.at(-1)).toBe('JACKPOT! ₹5000 JEET GAYE! Party!');
  });

  it('one robbery a game day, apart from the goods menu\'s robbery day', () => {
    G.day = 7;
    // The robbery here is gated by storeRobDay alone, so a robbedDay equal to today must not stop
    // the first call. The second call is refused and adds neither money nor stars.
    G.robbedDay = 7;
    robStore();
    robStore();
    expect([G.totalEarned, stars, G.storeRobDay]).toEqual([400, 2, 7]);
    expect(toasts).toEqual(['STORE LOOT LIYA! +₹400 - WANTED +2, bhaago!', 'Aaj to loot liya! Kal phir.']);
  });

});

describe('stored fields', () => {
  it('days, stakes, the loan, the streak, muscle and the ledger load as whole numbers of 0 or more, else 0', () => {
    const rec = checkRecord({
      storeRobDay: 'x', investAmt: -5, loanAmt: 5000, loanDue: 7.9, lotteryDay: null, investDay: 3,
      muscle: Number.NaN, bankBal: '1e9', dailyStreak: 'x', lastRewardDay: 4, guardHired: 'true',
      props: { chai: true, garage: 1 }, jobXp: { peon: 4, data: '6' }, lastDaily: 42,
    });
    // toMatchObject looks only at the keys listed, which is why the fields that must be absent are
    // tested with `in` afterwards.
    expect(rec).toMatchObject({
      storeRobDay: 0, investAmt: 0, loanAmt: 5000, loanDue: 7, lotteryDay: 0, investDay: 3,
      muscle: 0, bankBal: 0, dailyStreak: 0, lastRewardDay: 4, props: { chai: true }, jobXp: { peon: 4 },
    });
    // Only `true` hires the guard, and the calendar date is text or nothing.
    expect('guardHired' in rec).toBe(false);
    expect('lastDaily' in rec).toBe(false);
  });
});

describe('the casino and the cameras', () => {
  // The draws sit on both sides of each chance, and a draw equal to the chance loses. The amount
  // paid is the full win, because the stake is taken from the pinned money and not from
  // totalEarned.
  it.each([
    [0, 0.49, 200, 'DICE jeeta! +₹200!'],
    [0, 0.5, 0, 'DICE haar gaye! Agli baar kismat saath degi!'],
    [1, 0.39, 1000, 'ROULETTE JEETA! +₹1000!'],
    [1, 0.4, 0, 'ROULETTE haar gaye! House always wins... kabhi kabhi!'],
  ])('game %i at a draw of %f pays %i', (game, draw, paid, toast) => {
    roll(draw);
    playCasino(CASINO_GAMES[game]!);
    expect(G.totalEarned).toBe(paid);
    expect(toasts.at(-1)).toBe(toast);
  });

  it('driving at 180 past a camera fines once; passing again within 8 s does not; on foot never', () => {
    // The car is 100 from the first camera, inside the radius of 110, and far from the second. The
    // negative speed shows that reversing counts as well.
    Object.assign(car, { x: 1440, y: 1584 + 100, speed: -180 });
    G.mode = 'walk';
    cameras.cd = 0;
    cameraStep(0.016);
    expect(toasts).toEqual([]);
    G.mode = 'drive';
    cameraStep(0.016);
    cameraStep(0.016);
    expect(toasts).toEqual(['SPEED CAMERA! Over-speeding - ₹200 fine!']);
    // The rest of 8 s has fallen to 7.984 by now. This step leaves 0.084 and the next 0.068, so
    // both stay silent; the step of 0.2 then reaches 0 and fines in the same call, because the
    // rest is reduced before it is tested.
    cameraStep(7.9);
    cameraStep(0.016);
    expect(toasts).toHaveLength(1);
    cameraStep(0.2);
    expect(toasts).toHaveLength(2);
    car.speed = 170;
    // Clearing the rest leaves the speed as the only reason for no fine: 170 is not above 170.
    cameras.cd = 0;
    cameraStep(0.016);
    expect(toasts).toHaveLength(2);
  });
});

describe('the desks and the bank', () => {
  it('the police desk: with a star the bribe, without the five rows, whose talk row is the station\'s own', () => {
    // This act opens no menu of its own, so the POLICE DESK menu seen below has to come from
    // policeDesk.
    ACT_FN.desk = () => setBase('policeMenu', () => void toasts.push('station talk'));
    seatPoliceDesk();
    const desk = bribeDesk(ACT_FN.desk!);
    // Published after the desk was seated and wrapped, so the handle can be found no earlier than
    // the press.
    publishHandle('__z69', { ok: true, desk: () => policeDesk() });
    G.wanted = 1;
    desk({ act: 'desk', x: 0, y: 0, r: 1, prompt: '' });
    expect(menus.at(-1)!.items.map((i) => i.label)[0]).toMatch(/^Bribe the cop/);
    G.wanted = 0;
    desk({ act: 'desk', x: 0, y: 0, r: 1, prompt: '' });
    const m = menus.at(-1)!;
    expect(m.title).toBe('POLICE DESK');
    expect(m.items.map((i) => i.label)).toEqual([
      'Hire BODYGUARD - ₹800',
      'POLICE CHASE challenge - survive 60s (₹800 inaam)',
      'Claim BOUNTY - ₹20 per knockout (roz)',
      'Talk at the desk',
      'Back',
    ]);
    m.items[3]!.on!();
    expect(toasts.at(-1)).toBe('station talk');
  });

  it('the ledger: withdrawing from an empty one refuses; after a deposit each takes 5000', () => {
    // A ledger holding text counts as empty, so the withdrawal is refused instead of computing
    // with it.
    G.bankBal = 'lots' as unknown as number;
    expect(withdraw()).toBe(false);
    expect(toasts.at(-1)).toBe('No money in the bank!');
    expect(deposit()).toBe(true);
    expect(ledger()).toBe(Number.MAX_SAFE_INTEGER);
    withdraw();
    withdraw();
    expect(ledger()).toBe(Number.MAX_SAFE_INTEGER - 10000);
    expect(toasts.at(-1)).toBe('Withdrawal recorded. In-game cash remains unlimited.');
  });

  it('the desk guard hits the first hostile standing person within 140; his knock-down counts once', () => {
    // With y at 0, x is the distance from the origin where the search starts. downT begins at 5 so
    // that its reset to 0 on the knock-down is visible.
    const member = (x: number, hostile: boolean, hp: number): CrowdMember =>
      ({ x, y: 0, hostile, down: false, downT: 5, hp, hpMax: 7, mesh: null }) as unknown as CrowdMember;
    const far = member(150, true, 1);
    const calm = member(10, false, 1);
    const foe = member(100, true, 2);
    // The two who must be skipped stand before the foe in the list: one is hostile but at 150, the
    // other near but calm.
    crowd.push(far, calm, foe);
    try {
      expect(foeNear(0, 0, 140)).toBe(foe);
      G.knockouts = 3;
      // With 2 hp the first blow leaves him standing and the second fells him, which raises
      // knockouts from 3 to 4.
      expect(guardBlow(foe)).toBe(false);
      expect(guardBlow(foe)).toBe(true);
      expect([foe.down, foe.downT, (foe as { _ko?: boolean })._ko, G.knockouts]).toEqual([true, 0, true, 4]);
      expect(foeNear(0, 0, 140)).toBeNull();
    } finally {
      // The crowd is shared with other code. The three were pushed side by side, so one splice
      // starting at the first removes them even when an assertion failed.
      crowd.splice(crowd.indexOf(far), 3);
    }
  });
});
