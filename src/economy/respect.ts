// Respect and rank titles, and what makes the wallet visible: `addRespect(n)` with the RESPECT
// readout, the rank table `rankTitle65`, the rank-up announcement, the profile strip's line while
// the phone is open, the cash sound and floating amount of every income, the floating price of
// every charge, and the admin top-up.
import { after, hooks, replace, setBase } from '../core/hooks';
import { exposeGlobal, getHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { declareSavedFields, whole } from '../save/fields';
import { byId } from '../ui/dom';
import { phoneState } from '../ui/phone';
import { profileSubText, respectValue } from '../ui/phonePage';
import { adminTopUp } from './money';
import { installFloatText } from './floatText';
import './respect.css';

declare module '../core/hooks' {
  interface Hooks {
    /** Adds n (positive or negative) to the respect score, shows the readout and saves. */
    addRespect(n: number): void;
  }
}

declare module '../core/state' {
  interface GameState {
    /** The RESPECT score; changed only by `addRespect`. */
    respect: number;
    /** The rank title last announced; run-time only. */
    _rankSeen?: string;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The wallet's feedback: the floating text and the rank table (the horn comes with the effects). */
    __z65: ModuleHandle & {
      floatTxt?: (text: string, colour?: string) => void;
      rankTitle?: (respect: unknown) => string;
      honk?: () => void;
    };
  }
}

// As a record may hold it: a whole number, else the score G has (0 in a new game).
declareSavedFields({ respect: whole(-1e12, 1e12) });

/** The colours of the floating amounts: income green, prices orange. */
export const INCOME_COLOUR = '#8df57a';
export const PRICE_COLOUR = '#ff9a6a';

/** The rank titles from the lowest, each with the least respect that earns it. */
export const RANKS: ReadonlyArray<readonly [min: number, title: string]> = [
  [0, 'THUG'],
  [50, 'GOON'],
  [150, 'DON'],
  [300, 'KINGPIN'],
  [600, 'LEGEND'],
];

/** The rank title of a respect score; a missing, negative or unusable score is "THUG". */
export function rankTitle65(respect: unknown): string {
  const r = typeof respect === 'number' && !Number.isNaN(respect) ? respect : 0;
  for (let i = RANKS.length - 1; i > 0; i--) if (r >= RANKS[i]![0]) return RANKS[i]![1];
  return RANKS[0]![1];
}

/** A title's place in the table from 0 (lowest), or -1 for a text that is no title. */
export function rankIndex(title: unknown): number {
  for (let i = 0; i < RANKS.length; i++) if (RANKS[i]![1] === title) return i;
  return -1;
}

function playSfx(name: 'cash' | 'bad'): void {
  try {
    getHandle('sfx')?.[name]?.();
  } catch {
    /* silent, the rest stands */
  }
}

function float(text: string, colour: string): void {
  try {
    hooks.floatTxt65(text, colour);
  } catch {
    /* the feedback is lost, the game goes on */
  }
}

// ---- the RESPECT readout and addRespect -----------------------------------------------------

/** The readout under the day bar, hidden until respect first changes in this run of the page. */
function ensureRespReadout(): HTMLElement | null {
  const found = byId('hudResp');
  if (found) return found;
  const hud = byId('hud');
  if (!hud) return null;
  const el = document.createElement('div');
  el.id = 'hudResp';
  el.style.display = 'none';
  hud.appendChild(el);
  return el;
}

/** The base of `addRespect`: a damaged score starts again from 0; an unusable n adds nothing. */
export function baseAddRespect(n: number): void {
  const add = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  const r = G.respect as unknown;
  G.respect = (typeof r === 'number' && Number.isFinite(r) ? r : 0) + add;
  const el = byId('hudResp');
  if (el) {
    el.textContent = 'RESPECT ' + G.respect;
    el.style.display = '';
  }
  try {
    hooks.save();
  } catch {
    /* a failing save keeps the score in play */
  }
}

// ---- per frame ------------------------------------------------------------------------------

/** Each frame: a new, higher title is announced; a fall is only recorded. */
export function rankStep(): void {
  const now = rankTitle65(G.respect);
  const seen = G._rankSeen;
  if (now === seen) return;
  G._rankSeen = now;
  const from = rankIndex(seen);
  if (from >= 0 && rankIndex(now) > from) {
    hooks.toast('RANK UP! Ab tum ' + now + ' ho!');
    playSfx('cash');
  }
}

/** What the profile line shows and where it was last written; rebuilt only on a change. */
const profileLine = {
  respect: Number.NaN,
  title: '',
  text: '',
  el: null as HTMLElement | null,
  written: null as string | null,
};

/** While the phone is open: the profile strip's line, written only when its text changes. */
export function profileLineStep(): void {
  if (!phoneState.phoneOpen) return;
  const r = respectValue();
  const title = rankTitle65(r);
  if (r !== profileLine.respect || title !== profileLine.title) {
    profileLine.respect = r;
    profileLine.title = title;
    profileLine.text = profileSubText(r, title);
  }
  let el = profileLine.el;
  if (!el || !el.isConnected) {
    el = profileLine.el = byId('phProfSub');
    profileLine.written = null;
    if (!el) return;
  }
  if (profileLine.written !== profileLine.text) {
    el.textContent = profileLine.text;
    profileLine.written = profileLine.text;
  }
}

function walletFrame(): void {
  try {
    adminTopUp();
  } catch {
    /* next frame */
  }
  try {
    rankStep();
  } catch {
    /* next frame */
  }
  try {
    profileLineStep();
  } catch {
    /* next frame */
  }
}

/**
 * The wallet's feedback and respect: the `addRespect` base and its readout, the floating text,
 * the cash sound and green amount after every income, the orange price after every paid charge,
 * the rank table as the phone's `rankTitle`, and the frame step (admin top-up, rank-up, profile
 * line). The seen title starts as the title of the respect now, and a load takes the loaded one
 * without an announcement. Returns the operations of `__z65`.
 */
export function installWallet(): { floatTxt: (text: string, colour?: string) => void; rankTitle: typeof rankTitle65 } {
  const r = G.respect as unknown;
  if (typeof r !== 'number' || !Number.isFinite(r)) G.respect = 0;
  ensureRespReadout();
  setBase('addRespect', baseAddRespect);
  installFloatText();

  after('earn', () => playSfx('cash'));
  after('earn', (n) => float('+\u20b9' + n, INCOME_COLOUR));
  replace('charge', (prev) => (cost) => {
    const paid = prev(cost);
    if (paid === true) float('-\u20b9' + cost, PRICE_COLOUR);
    return paid;
  });

  setBase('rankTitle', rankTitle65);
  exposeGlobal('rankTitle65', rankTitle65);
  G._rankSeen = rankTitle65(G.respect);
  after('load', () => {
    G._rankSeen = rankTitle65(G.respect);
  });
  after('update', walletFrame);
  return { floatTxt: (text, colour) => hooks.floatTxt65(text, colour), rankTitle: rankTitle65 };
}

/** Test support: forgets the profile line's element and text. */
export function resetProfileLine(): void {
  profileLine.respect = Number.NaN;
  profileLine.title = '';
  profileLine.text = '';
  profileLine.el = null;
  profileLine.written = null;
}
