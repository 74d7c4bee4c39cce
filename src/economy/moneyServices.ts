// The money services and games: the police desk's menu (bodyguard, chase, bounty, talk), stocks
// and a loan at the bank desk, the store's daily lottery ticket and robbery, the casino at the
// night club's door, two speed cameras that fine fast drivers, and the phone's Bank app. Money is
// pinned, so what these change is the total earned, respect, stars and their once-a-day gates.
import { G } from '../core/state';
import { after, hooks } from '../core/hooks';
import { ACT_FN, type ActHandler, type InteractionTarget } from '../core/registries';
import { declareSavedFields, onlyTrue, whole } from '../save/fields';
import { patchRecord } from '../save/store';
import { adminPriceLabel } from '../online/adminFlags';
import { byId } from '../ui/dom';
import { addPhoneApp, showPhonePage } from '../ui/phone';
import { phoneBackLine, phoneButton, phoneHeading, phoneMark, phoneRow } from '../ui/phonePage';
import { car } from '../vehicles/car';
import { deposit, withdraw } from '../attractions/bank';
import { callHandle, payDirect, playSfx, saveNow } from './counter';
import { hireGuard, installDeskGuard } from './deskGuard';
import { wholeOr0 } from './dayRewards';
import '../combat/wanted';

declare module '../core/state' {
  interface GameState {
    investAmt?: number;
    investDay?: number;
    loanAmt?: number;
    loanDue?: number;
    lotteryDay?: number;
    storeRobDay?: number;
    guardHired?: boolean;
    muscle?: number;
    /** The overdue loan's warning was given since the page started. */
    _loanWarned?: boolean;
  }
}

const SAFE = Number.MAX_SAFE_INTEGER;
const day0 = { ...whole(0, SAFE), fallback: 0 };

declareSavedFields({
  investAmt: day0,
  investDay: day0,
  loanAmt: day0,
  loanDue: day0,
  lotteryDay: day0,
  storeRobDay: day0,
  muscle: day0,
  guardHired: onlyTrue,
});

/** The draw every chance of these services takes; tests replace it. */
export const moneyEnv = { random: Math.random as () => number };

function today(): number {
  return wholeOr0(G.day);
}

// ---- the police desk ----------------------------------------------------------------------------

/** The station desk without stars (with stars the bribe stands in front of it). */
export function policeDesk(): void {
  hooks.openMenu('POLICE DESK', [
    { label: adminPriceLabel('Hire BODYGUARD - \u20b9800'), gold: true, on: () => hireGuard() },
    { label: 'POLICE CHASE challenge - survive 60s (\u20b9800 inaam)', gold: true, on: () => callHandle('__z70', 'chaseStart') },
    { label: 'Claim BOUNTY - \u20b920 per knockout (roz)', gold: true, on: () => callHandle('__z73', 'bounty') },
    { label: 'Talk at the desk', on: () => hooks.policeMenu() },
    { label: 'Back', gray: true },
  ]);
}

// ---- stocks and the loan ------------------------------------------------------------------------

export function invest(): void {
  const stake = wholeOr0(G.investAmt);
  if (stake <= 0) {
    if (!hooks.charge(1000)) return hooks.toast('Need \u20b91000 to invest!');
    G.investAmt = 1000;
    G.investDay = today();
    saveNow();
    playSfx('cash');
    return hooks.toast('\u20b91000 INVEST kiya! Kal result aayega - 60% chance profit!');
  }
  if (wholeOr0(G.investDay) >= today()) return hooks.toast('Result kal aayega! Aaj to wait karo.');
  const up = moneyEnv.random() < 0.6;
  const result = Math.round(stake * (up ? 1.3 : 0.7));
  hooks.earn(result);
  hooks.toast(
    up
      ? 'STOCK UP! \u20b9' + stake + ' ka \u20b9' + result + ' mila! (+\u20b9' + (result - stake) + ')'
      : 'STOCK DOWN! \u20b9' + stake + ' ka \u20b9' + result + ' mila. (-\u20b9' + (stake - result) + ')',
  );
  G.investAmt = 0;
  saveNow();
}

export function loan(): void {
  if (wholeOr0(G.loanAmt) <= 0) {
    G.loanAmt = 5000;
    G.loanDue = today() + 3;
    hooks.earn(5000);
    hooks.toast('LOAN \u20b95000 mila! 3 din me \u20b96500 repay karna!');
    saveNow();
    return;
  }
  if (!payDirect(6500)) return hooks.toast('Repay ke liye \u20b96500 chahiye!');
  G.loanAmt = 0;
  hooks.addRespect(5);
  hooks.toast('LOAN repaid! +5 RESPECT (karsz mukt!)');
  playSfx('cash');
  saveNow();
}

/** Every frame: an overdue loan brings one more star, once per page load. */
export function loanWarnStep(): void {
  if (G._loanWarned || wholeOr0(G.loanAmt) <= 0 || !(G.day > wholeOr0(G.loanDue))) return;
  if (G.mode === 'title') return;
  G._loanWarned = true;
  G.wanted = Math.min(5, wholeOr0(G.wanted) + 1);
  hooks.toast('LOAN DEFAULT! Bank ne police bula di - WANTED +1!');
  saveNow();
}

/** The bank desk: stocks, the loan, then the counter's own menu. */
export function bankDesk(inner: ActHandler): ActHandler {
  return (t: InteractionTarget) => {
    const stake = wholeOr0(G.investAmt);
    const owed = wholeOr0(G.loanAmt) > 0;
    hooks.openMenu('BANK - your account', [
      {
        label: stake > 0 ? 'Claim STOCK result (\u20b9' + stake + ' invested)' : 'INVEST in stocks - \u20b91000 (60% profit chance)',
        gold: true,
        on: () => invest(),
      },
      {
        label: owed ? 'REPAY LOAN - \u20b96500 (due day ' + wholeOr0(G.loanDue) + ')' : 'Take LOAN - \u20b95000 (repay \u20b96500 in 3 days)',
        gold: true,
        on: () => loan(),
      },
      { label: 'Deposit / Withdraw / Balance', on: () => inner(t) },
      { label: 'Back', gray: true },
    ]);
  };
}

// ---- the store's lottery and robbery ------------------------------------------------------------

export function lottery(): void {
  if (wholeOr0(G.lotteryDay) >= today()) return hooks.toast('Aaj ka ticket le liya! Kal phir aao.');
  if (!hooks.charge(50)) return hooks.toast('Need \u20b950 for the lottery ticket!');
  G.lotteryDay = today();
  if (moneyEnv.random() < 0.08) {
    hooks.earn(5000);
    hooks.addRespect(5);
    hooks.toast('JACKPOT! \u20b95000 JEET GAYE! Party!');
  } else {
    hooks.toast('Lottery ticket liya... aaj nahi mila. Kal phir koshish!');
  }
  saveNow();
}

export function robStore(): void {
  if (wholeOr0(G.storeRobDay) >= today()) return hooks.toast('Aaj to loot liya! Kal phir.');
  G.storeRobDay = today();
  hooks.earn(400);
  hooks.addWanted(2);
  playSfx('bad');
  hooks.toast('STORE LOOT LIYA! +\u20b9400 - WANTED +2, bhaago!');
  saveNow();
}

// ---- the casino ---------------------------------------------------------------------------------

/** The casino's games: label, stake, chance, win, and the texts. */
export const CASINO_GAMES = [
  {
    label: 'DICE - \u20b9100 lagao (50% chance DOUBLE)', stake: 100, chance: 0.5, win: 200,
    refusal: 'Need \u20b9100 to play!', won: 'DICE jeeta! +\u20b9200!', lost: 'DICE haar gaye! Agli baar kismat saath degi!',
  },
  {
    label: 'ROULETTE - \u20b9500 lagao (40% chance DOUBLE)', stake: 500, chance: 0.4, win: 1000,
    refusal: 'Need \u20b9500 to play!', won: 'ROULETTE JEETA! +\u20b91000!', lost: 'ROULETTE haar gaye! House always wins... kabhi kabhi!',
  },
] as const;

/** One play of a casino game. */
export function playCasino(game: (typeof CASINO_GAMES)[number]): void {
  if (!hooks.charge(game.stake)) return hooks.toast(game.refusal);
  if (moneyEnv.random() < game.chance) {
    hooks.earn(game.win);
    hooks.toast(game.won);
  } else {
    hooks.toast(game.lost);
  }
  saveNow();
}

/** The casino's menu: each play closes it, so the next goes through the door again. */
export function casino(): void {
  hooks.openMenu('CLUB CASINO - kismat aazmao', [
    ...CASINO_GAMES.map((g) => ({ label: g.label, gold: true, on: () => playCasino(g) })),
    { label: 'Back', gray: true },
  ]);
}

// ---- the speed cameras --------------------------------------------------------------------------

export const CAMERAS: readonly (readonly [number, number])[] = [
  [1440, 1584],
  [960, 1200],
];
export const cameras = { cd: 0 };

/** Every frame: in a car faster than 170 within 110 of a camera, a fine, then 8 s of rest. */
export function cameraStep(dt: number): void {
  if (cameras.cd > 0) cameras.cd = Math.max(0, cameras.cd - dt);
  if (G.mode !== 'drive' || cameras.cd > 0 || !(Math.abs(car.speed) > 170)) return;
  for (let i = 0; i < CAMERAS.length; i++) {
    const c = CAMERAS[i]!;
    const dx = car.x - c[0];
    const dy = car.y - c[1];
    if (dx * dx + dy * dy > 110 * 110) continue;
    cameras.cd = 8;
    if (payDirect(200)) hooks.toast('SPEED CAMERA! Over-speeding - \u20b9200 fine!');
    else {
      G.wanted = Math.min(5, wholeOr0(G.wanted) + 1);
      hooks.toast('SPEED CAMERA! Paise nahi - WANTED +1!');
    }
    playSfx('bad');
    return;
  }
}

// ---- the phone's Bank app -----------------------------------------------------------------------

function drawBank(body: HTMLElement): void {
  const buttons = document.createElement('div');
  buttons.className = 'phrow';
  buttons.append(phoneButton('SAB JAMA', { 'data-bank': 'all' }), phoneButton('\u20b95000 NIKALO', { 'data-bank': 'take' }));
  body.replaceChildren(
    phoneBackLine(),
    phoneHeading('Bank'),
    phoneRow('Cash access', 'Bank ledger retained separately', phoneMark('UNLIMITED', 'phdone')),
    phoneRow('Jeb cash', '', phoneMark('UNLIMITED', 'phval')),
    buttons,
  );
}

function onBankTap(e: Event): void {
  const t = e.target as Element | null;
  const b = t && typeof t.closest === 'function' ? t.closest('[data-bank]') : null;
  if (!b) return;
  if (b.getAttribute('data-bank') === 'all') deposit();
  else withdraw();
  saveNow();
  showPhonePage('bank');
}

// ---- installs -----------------------------------------------------------------------------------

function everyFrame(step: (dt: number) => void): void {
  after('update', (dt) => {
    try {
      step(dt);
    } catch {
      /* next frame */
    }
  });
}

/** After the save bindings before it: this module's fields with their defaults. */
export function moneySave(): void {
  if (G.mode === 'title') return;
  try {
    patchRecord((rec) => {
      for (const k of ['investAmt', 'investDay', 'loanAmt', 'loanDue', 'lotteryDay', 'storeRobDay', 'muscle'] as const) rec[k] = wholeOr0(G[k]);
      rec.guardHired = G.guardHired === true;
    });
  } catch {
    /* this save goes without them */
  }
}

/** The police desk's services: its menu, the bodyguard, stocks (`__z69`). */
export function installDeskServices(): { hire: () => void; invest: () => void; desk: ActHandler } {
  installDeskGuard();
  return { hire: hireGuard, invest, desk: () => policeDesk() };
}

/** The lottery and the casino (`__z71`). */
export function installGames(): { lottery: () => void; casino: () => void } {
  return { lottery, casino };
}

/** The phone's Bank app over the bank's ledger. */
export function installBankApp(): void {
  addPhoneApp('bank', 'Bank', drawBank);
  byId('phBody')?.addEventListener('click', onBankTap);
}

/** The robbery, the loan and its warning, the bank desk, the cameras, the save (`__z74`). */
export function installBankServices(): { rob: () => void; loan: () => void } {
  for (const k of ['investAmt', 'investDay', 'loanAmt', 'loanDue', 'lotteryDay', 'storeRobDay', 'muscle'] as const) G[k] = wholeOr0(G[k]);
  const inner = ACT_FN.shopmenu_bank;
  ACT_FN.shopmenu_bank = bankDesk(typeof inner === 'function' ? inner : () => hooks.toast('Unlimited in-game funds are available.'));
  everyFrame(loanWarnStep);
  everyFrame(cameraStep);
  after('save', moneySave);
  return { rob: robStore, loan };
}
