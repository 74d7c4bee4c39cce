// What each new game day brings, and the login streak. In the frame in which the day advances
// the owned businesses pay first, then the daily ₹150 reward, then the house rent is taken, so
// the rent toast is the one left on the notice line while both floating incomes show. None of it
// runs on the title screen, and a load is not a new day: it only notes the loaded day. The
// streak counts calendar days of play and pays once per page load, 1.5 s after the first frame
// of play, from a timer of its own so that an open menu does not hold it back.
import { after, hooks } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { declareSavedFields, text, whole } from '../save/fields';
import { patchRecord } from '../save/store';
import { payDirect, saveNow } from './counter';
import { businessIncome, checkProps, installBusinesses } from './businesses';
import { installLuckyCash } from './luckyCash';

declare module '../core/state' {
  interface GameState {
    /** The game day of the last daily reward, 0 for never. */
    lastRewardDay?: number;
    /** The game day the house rent was last taken, 0 for never. */
    lastRentDay?: number;
    /** Consecutive calendar days of play. */
    dailyStreak?: number;
    /** The calendar date (`toDateString`) of the last streak reward, empty for never. */
    lastDaily?: string;
    /** True from start-up until this page load's streak check has paid (or found nothing to pay). */
    _streakDue?: boolean;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** Set once the businesses, the day's rewards and the streak are in. */
    __z29: boolean;
  }
}

const SAFE = Number.MAX_SAFE_INTEGER;

declareSavedFields({
  lastRewardDay: { ...whole(0, SAFE), fallback: 0 },
  lastRentDay: { ...whole(0, SAFE), fallback: 0 },
  dailyStreak: { ...whole(0, SAFE), fallback: 0 },
  lastDaily: text(40),
  props: { type: 'custom', check: checkProps },
});

export const DAILY_REWARD = 150;
export const RENT = 40;
export const STREAK_DELAY_MS = 1500;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The clock and the timer the streak reads; tests replace them. */
export const dayEnv = {
  now: (): Date => new Date(),
  later: (fn: () => void, ms: number): void => void setTimeout(fn, ms),
};

/** The day the business income last saw (NaN before the first look), and the streak's mark. */
export const daySeen = { day: Number.NaN, streakChecked: false };

/** A stored count as a whole number of 0 or more, else 0. */
export function wholeOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0;
}

function safe(step: () => void): void {
  try {
    step();
  } catch {
    /* the other steps of the frame run on */
  }
}

/** The owned businesses' income, once for any change of the day. */
export function incomeStep(): void {
  const day = G.day;
  if (day === daySeen.day) return;
  daySeen.day = day;
  const income = businessIncome();
  if (income <= 0) return;
  hooks.earn(income);
  hooks.toast('PROPERTY INCOME: \u20b9' + income + ' aayi! (roz ki income)');
}

/** The ₹150 of a new game day. */
export function rewardStep(): void {
  const day = G.day;
  if (!(typeof day === 'number' && day >= 1)) return;
  if (wholeOr0(G.lastRewardDay) >= day) return;
  G.lastRewardDay = day;
  hooks.earn(DAILY_REWARD);
  hooks.toast('DAILY REWARD! Day ' + day + ' ka bonus: \u20b9' + DAILY_REWARD + '!');
  saveNow();
}

/** The house rent of a new game day, taken silently. */
export function rentStep(): void {
  const day = G.day;
  if (!(typeof day === 'number' && day > wholeOr0(G.lastRentDay))) return;
  G.lastRentDay = day;
  if (payDirect(RENT)) hooks.toast('Ghar ka RENT diya: -\u20b9' + RENT);
  saveNow();
}

/** The streak reward for a streak of n days: ₹100 a day, ₹700 at most. */
export function streakReward(streak: number): number {
  return Math.min(700, 100 * streak);
}

/**
 * The streak check of this page load: a new calendar date continues yesterday's streak or
 * starts again at 1, and the reward follows 1.5 s later. The same date gives nothing.
 */
export function streakCheck(): void {
  daySeen.streakChecked = true;
  const now = dayEnv.now();
  const today = now.toDateString();
  const last = typeof G.lastDaily === 'string' ? G.lastDaily : '';
  if (last === today) {
    G._streakDue = false;
    return;
  }
  const yesterday = new Date(now.getTime() - DAY_MS).toDateString();
  const streak = last === yesterday ? wholeOr0(G.dailyStreak) + 1 : 1;
  G.dailyStreak = streak;
  G.lastDaily = today;
  const reward = streakReward(streak);
  dayEnv.later(() => {
    G._streakDue = false;
    safe(() => {
      hooks.earn(reward);
      hooks.toast('DAILY REWARD Day ' + streak + ' - got \u20b9' + reward + '! Come daily, build your streak!');
      saveNow();
    });
  }, STREAK_DELAY_MS);
}

/** Every frame outside the title: income, reward, rent in that order; the streak once. */
export function dayStep(): void {
  const mode = G.mode;
  if (mode === 'title') return;
  safe(incomeStep);
  safe(rewardStep);
  safe(rentStep);
  if (!daySeen.streakChecked && mode !== 'menu') safe(streakCheck);
}

/** After the save bindings before it: the reward day as the daily reward keeps it. */
export function dayRewardSave(): void {
  if (G.mode === 'title') return;
  try {
    patchRecord((rec) => {
      rec.lastRewardDay = wholeOr0(G.lastRewardDay);
    });
  } catch {
    /* this save goes without it */
  }
}

/** The day's rewards and the streak, the businesses and the lucky cash; `__z29`. */
export function installDayRewards(): void {
  daySeen.day = G.day;
  daySeen.streakChecked = false;
  G._streakDue = true;
  after('update', dayStep);
  after('load', () => {
    daySeen.day = G.day;
  });
  after('save', dayRewardSave);
  installBusinesses();
  installLuckyCash();
  publishHandle('__z29', true);
}
