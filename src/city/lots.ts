// The activity lots of the southern district: 100 activities each own a lot on a 10 × 10 grid
// south of the old city. Plain data, ready before any activity module pushes its spot, so a
// module puts its spot straight onto its lot with z152Place.

import { H } from './world';

/** The activities that own a lot; the position in the list is the lot index. */
export const Z152_LOT_ACTS: readonly string[] = Object.freeze([
  'benchsit', 'cointoss', 'icecream', 'jog88', 'birdfeed', 'newspaper', 'cola88', 'swing88', 'meditate88', 'cricket90',
  'fish90', 'dlv90', 'charity90', 'rickshaw90', 'plant90', 'stock90', 'ludo90', 'paan90', 'trainer91', 'doggo91',
  'race91', 'balloon91', 'bhutta91', 'loan91', 'pigeon91', 'barber91', 'marbles91', 'tourn91', 'kulfi92', 'mehndi92',
  'kabadi92', 'panipuri92', 'poster92', 'bangle92', 'astro92', 'magic92', 'adda92', 'nightchai92', 'juice93', 'book93',
  'contest93', 'rwash93', 'dream93', 'chess93', 'mala93', 'ganna93', 'parrot93', 'bunmaska93', 'vada94', 'tattoo94',
  'army94', 'board94', 'walk94', 'dhobi94', 'khata94', 'dj94', 'gullak94', 'mela94', 'school', 'electrician',
  'aam', 'thana', 'darzi', 'akhada', 'papad', 'cinema', 'hseva', 'train', 'patang', 'gulli',
  'mochi', 'tent', 'momos', 'puncture', 'pco', 'lottery', 'mandir', 'dance', 'chaidlv', 'bureau',
  'nariyal', 'ghodi', 'mechanic', 'mithai', 'patakha', 'nightguard', 'gajra', 'ptc', 'bhel', 'kabuli',
  'raddi', 'mobrepair', 'sangeet', 'mandi', 'tanker', 'masjid', 'library', 'zoo', 'bodyguard', 'team',
]);

/** Lots per row of the grid, and the spacing of lot points in both directions. */
export const LOT_COLS = 10;
export const LOT_STEP = 760;
/** The first lot point (lot 0). */
export const LOT_X0 = 700;
export const LOT_Y0 = H + 1900; // 13420
/** Rows of the grid. */
export const LOT_ROWS = Math.ceil(Z152_LOT_ACTS.length / LOT_COLS);

/** A lot: its activity, the lot point (where the spot and the sign post stand) and its index. */
export interface Lot {
  readonly act: string;
  readonly x: number;
  readonly y: number;
  readonly index: number;
}

function buildLots(): Readonly<Record<string, Lot>> {
  const out: Record<string, Lot> = Object.create(null);
  Z152_LOT_ACTS.forEach((act, i) => {
    out[act] = Object.freeze({
      act,
      x: LOT_X0 + (i % LOT_COLS) * LOT_STEP,
      y: LOT_Y0 + Math.floor(i / LOT_COLS) * LOT_STEP,
      index: i,
    });
  });
  return Object.freeze(out);
}

/** Act key to its lot, for the 100 lot activities. */
export const Z152_LOTS: Readonly<Record<string, Lot>> = buildLots();

function lotOf(act: string): Lot | undefined {
  return typeof act === 'string' && Object.prototype.hasOwnProperty.call(Z152_LOTS, act) ? Z152_LOTS[act] : undefined;
}

/** The lot of an activity; throws "Unallocated activity <act>" when the act owns none. */
export function z152Lot(act: string): Lot {
  const lot = lotOf(act);
  if (!lot) throw new Error('Unallocated activity ' + act);
  return lot;
}

/** A spot as z152Place sees it. */
export interface PlaceableSpot {
  x: number;
  y: number;
  z152lot?: boolean;
}

/**
 * Puts a lot activity's spot on its lot point and flags it `z152lot`; any other act leaves the
 * spot as it is, unflagged. Returns the same spot, so a module pushes the result.
 */
export function z152Place<T extends PlaceableSpot>(act: string, spot: T): T {
  const lot = lotOf(act);
  if (lot && spot) {
    spot.x = lot.x;
    spot.y = lot.y;
    spot.z152lot = true;
  }
  return spot;
}

/** Longest text a lot label shows. */
const LABEL_MAX = 21;

/**
 * The text of a lot's floating label: the spot's prompt (the act key when the prompt is empty),
 * cut before its first "-", "(" or "₹", trimmed and kept to 21 characters.
 * "BENCH - baith ke aaram karo" reads "BENCH".
 */
export function lotLabelText(prompt: string | null | undefined, act: string): string {
  const src = prompt ? String(prompt) : String(act ?? '');
  let end = src.length;
  for (const mark of ['-', '(', '₹']) {
    const at = src.indexOf(mark);
    if (at >= 0 && at < end) end = at;
  }
  const text = src.slice(0, end).trim();
  // Count whole characters, so a pictograph is never split in half.
  const chars = Array.from(text);
  return chars.length > LABEL_MAX ? chars.slice(0, LABEL_MAX).join('') : text;
}
