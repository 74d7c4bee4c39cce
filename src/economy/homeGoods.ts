// The mall's shoes and furniture counters, and what the furniture unlocks at home: the TV passes
// half an hour, the fridge gives one free meal a game day. The family house stands furnished
// already; buying a piece only unlocks its act.
import { hooks } from '../core/hooks';
import { G, type GameState } from '../core/state';
import { ACT_FN } from '../core/registries';
import type { MenuItem } from '../ui/menu';
import { declareSavedFields, FAIL, type FieldRule } from '../save/fields';
import { ownsFridge } from '../interiors/homeActs';
import { playSfx, saveNow } from './counter';

export type Shoes = 'chappal' | 'sneakers' | 'boots';
export type FurnitureKey = 'sofa' | 'tv' | 'fridge';

declare module '../core/state' {
  interface GameState {
    /** The shoes bought last. */
    shoes?: Shoes;
    /** Furniture owned. */
    furn?: Partial<Record<FurnitureKey, boolean>>;
    /** Game day of the last meal from the home fridge. */
    ateDay?: number;
  }
}

const SHOE_KINDS: readonly Shoes[] = ['chappal', 'sneakers', 'boots'];
const FURNITURE_KEYS: readonly FurnitureKey[] = ['sofa', 'tv', 'fridge'];

/** Furniture as a save may hold it: the three pieces' true/false flags; anything else owns nothing. */
export function checkFurniture(v: unknown): Partial<Record<FurnitureKey, boolean>> {
  const out: Partial<Record<FurnitureKey, boolean>> = {};
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  for (const k of FURNITURE_KEYS) {
    const f = Object.prototype.hasOwnProperty.call(v, k) ? (v as Record<string, unknown>)[k] : undefined;
    if (typeof f === 'boolean') out[k] = f;
  }
  return out;
}

const custom = (check: (v: unknown) => unknown): FieldRule => ({ type: 'custom', check });

declareSavedFields({
  shoes: custom((v) => (SHOE_KINDS.includes(v as Shoes) ? v : FAIL)),
  furn: custom(checkFurniture),
  ateDay: custom((v) => (Number.isSafeInteger(v) ? v : FAIL)),
});

// ---- shoes --------------------------------------------------------------------------------------

function shoeItem(label: string, cost: number, kind: Shoes, done: string, refusal: string, g: GameState): MenuItem {
  return {
    label,
    on: () => {
      if (!hooks.charge(cost)) {
        hooks.toast(refusal);
        return;
      }
      g.shoes = kind;
      saveNow();
      playSfx('cash');
      hooks.toast(done);
    },
  };
}

export function shoeItems(g: GameState = G): MenuItem[] {
  return [
    shoeItem('Slippers - \u20b9200 (for walking at home)', 200, 'chappal', 'Slippers on! Roam easy.', 'Need \u20b9200!', g),
    shoeItem('Sneakers - \u20b9800 (style + comfort)', 800, 'sneakers', 'Sneakers! Running will be fun now!', 'Need \u20b9800 for sneakers!', g),
    shoeItem('Boots - \u20b91500 (full heavy duty)', 1500, 'boots', 'Boots on! Full heavy duty.', 'Need \u20b91500 for boots!', g),
    { label: 'Get out', gray: true },
  ];
}

// ---- furniture ----------------------------------------------------------------------------------

interface Piece {
  key: FurnitureKey;
  label: string;
  sold: string;
  cost: number;
  done: string;
  owned: string;
  refusal: string;
}

const PIECES: readonly Piece[] = [
  { key: 'sofa', label: 'SOFA - \u20b92000 (for the drawing room)', sold: 'SOFA - SOLD', cost: 2000, done: 'SOFA delivered home! Go check it out!', owned: 'Already have a sofa at home!', refusal: 'Need \u20b92000 for the sofa!' },
  { key: 'tv', label: 'TV - \u20b95000 (bada LED)', sold: 'TV - KHARID LIYA', cost: 5000, done: 'Big LED TV delivered home!', owned: 'Already have a TV!', refusal: 'Need \u20b95000 for the TV!' },
  { key: 'fridge', label: 'FRIDGE - \u20b93000 (roz free khana)', sold: 'FRIDGE - KHARID LIYA', cost: 3000, done: 'FRIDGE delivered home! Free food once a day!', owned: 'Already have a fridge!', refusal: 'Need \u20b93000 for the fridge!' },
];

const ownsPiece = (g: GameState, key: FurnitureKey): boolean => checkFurniture(g.furn)[key] === true;

/** Buys a piece: an owned one only says so and takes nothing. */
export function buyPiece(p: Piece, g: GameState = G): void {
  if (ownsPiece(g, p.key)) {
    hooks.toast(p.owned);
    return;
  }
  if (!hooks.charge(p.cost)) {
    hooks.toast(p.refusal);
    return;
  }
  g.furn = { ...checkFurniture(g.furn), [p.key]: true };
  saveNow();
  playSfx('cash');
  hooks.toast(p.done);
}

export function furnitureItems(g: GameState = G): MenuItem[] {
  const rows: MenuItem[] = PIECES.map((p) => ({ label: ownsPiece(g, p.key) ? p.sold : p.label, on: () => buyPiece(p, g) }));
  rows.push({ label: 'Get out', gray: true });
  return rows;
}

// ---- home ---------------------------------------------------------------------------------------

/** Half an hour in front of the TV: the clock runs on, into the next day past midnight. */
export function watchTv(g: GameState = G): void {
  if (!ownsPiece(g, 'tv')) {
    hooks.toast('Buy a TV from the mall first!');
    return;
  }
  g.energy += 10;
  let t = g.time + 30;
  if (t >= 1440) {
    t -= 1440;
    g.day += 1;
  }
  g.time = t;
  saveNow();
  hooks.toast('Watched TV, time passed! Energy up a bit.');
}

/** One free home-cooked meal a game day. */
export function openFridge(g: GameState = G): void {
  if (!ownsFridge(g.furn)) {
    hooks.toast('Buy a FRIDGE from the mall first!');
    return;
  }
  if (g.ateDay === g.day) {
    hooks.toast('Food finished for today! Come back tomorrow.');
    return;
  }
  g.ateDay = g.day;
  saveNow();
  hooks.closeMenu();
  hooks.doEatAnim('Home-cooked food', 100);
}

/**
 * The two counters, the furniture field, and the TV and fridge. Bound before the indoor acts are
 * wrapped: the wrapper gives the counters and the fridge their reach; the TV answers at once.
 */
export function installHomeGoods(): void {
  G.furn = checkFurniture(G.furn);
  ACT_FN.shopmenu_mshoes = () => hooks.openMenu('SHOES - Orvu Footwear', shoeItems());
  ACT_FN.shopmenu_mfurn = () => hooks.openMenu('FURNITURE - deck up your home', furnitureItems());
  ACT_FN.tv = () => watchTv();
  ACT_FN.fridge = () => openFridge();
}
