// The counters of the store, the hotel desk and the mall: what each menu lists, in order, at which
// price, and what each item does. The store goods, the hotel and the food court take their price
// silently; the electronics counter charges (with the floating "-₹"). Money is pinned, so no price
// refuses the player; the refusal texts are there for a finite wallet.
import { G, type GameState } from '../core/state';
import { hooks } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import type { MenuItem } from '../ui/menu';
import { declareSavedFields, whole } from '../save/fields';
import { adminPriceLabel } from '../online/adminFlags';
import { updateHeldItem } from '../people/held';
import { callHandle, counterService, payDirect, playSfx, saveNow } from './counter';
import { INT_SPOTS, rooms } from '../interiors/rooms';
import { installHotelTables } from './tables';
import { installHospitalDesk } from './hospital';
import '../combat/wanted';

declare module '../core/state' {
  interface GameState {
    hasOPhone?: boolean;
    hasHeadphones?: boolean;
  }
}

// Counts of the store: whole numbers of 0 or more; anything else loads as 0.
declareSavedFields({
  flowers: { ...whole(0, 1e9), fallback: 0 },
  robbedDay: { ...whole(0, Number.MAX_SAFE_INTEGER), fallback: 0 },
});

/** A food item: price it silently, save, close the menu and eat. */
function foodItem(label: string, cost: number, what: string, gain: number, refusal: string, g: GameState, before?: () => void): MenuItem {
  return {
    label,
    on: () => {
      if (!payDirect(cost, g)) {
        hooks.toast(refusal);
        return;
      }
      saveNow();
      hooks.closeMenu();
      before?.();
      hooks.doEatAnim(what, gain);
    },
  };
}

// ---- store --------------------------------------------------------------------------------------

/** The store counter's desk menu (also the estate market's). */
export function storeDeskItems(): MenuItem[] {
  return [
    { label: 'DELIVERY JOB - package pahunchao (\u20b9200+)', gold: true, on: () => callHandle('__z70', 'gigStart', 'deliv') },
    { label: 'TAXI DUTY - sawari chhodo (\u20b9150+, gaadi chahiye)', gold: true, on: () => callHandle('__z70', 'gigStart', 'taxi') },
    { label: 'LOTTERY TICKET - \u20b950 (8% chance \u20b95000!)', gold: true, on: () => callHandle('__z71', 'lottery') },
    { label: 'ROB THE STORE - \u20b9400 (WANTED +2!)', gold: true, on: () => callHandle('__z74', 'rob') },
    { label: 'Normal shopping', on: () => storeMenu() },
    { label: 'Back', gray: true },
  ];
}

export function storeDeskMenu(): void {
  hooks.openMenu('STORE - kya chahiye?', storeDeskItems());
}

/** The flowers' label: the count in hand shows while there is one. */
export function flowersLabel(flowers: unknown): string {
  const n = typeof flowers === 'number' && Number.isFinite(flowers) ? Math.floor(flowers) : 0;
  return 'Phool (Flowers) - \u20b9150' + (n > 0 ? ' (' + n + ' hai)' : '');
}

/** The store's goods menu. */
export function storeGoodsItems(g: GameState = G): MenuItem[] {
  return [
    {
      label: flowersLabel(g.flowers),
      on: () => {
        if (!payDirect(150, g)) {
          hooks.toast('Not enough money!');
          return;
        }
        g.flowers = (Number.isFinite(g.flowers) && g.flowers > 0 ? Math.floor(g.flowers) : 0) + 1;
        g.heldItem = 'flowers';
        updateHeldItem();
        saveNow();
        hooks.closeMenu();
        hooks.toast('Flowers in hand! Go to Riya - the option to give them will appear.');
      },
    },
    {
      label: 'Ring - \u20b92000',
      on: () => {
        if (!payDirect(2000, g)) {
          hooks.toast('Need \u20b92000 for the ring!');
          return;
        }
        g.hasRing = true;
        saveNow();
        hooks.toast('Got the ring! Now you can propose');
      },
    },
    foodItem('Samosa - \u20b940 (energy +40)', 40, 'Samosa', 40, 'Need \u20b940!', g),
    { label: 'STORE ROBBERY (risky!)', gray: true, on: () => robStore(g) },
    { label: 'Get out', gray: true },
  ];
}

export function storeMenu(): void {
  hooks.openMenu('STORE - what will you buy?', storeGoodsItems());
}

/** The robbery's loot: a whole number from 700 to 1400, both included, from a draw in [0, 1). */
export function lootOf(draw: number): number {
  const u = Number.isFinite(draw) ? Math.min(Math.max(draw, 0), 0.999999999) : 0;
  return 700 + Math.floor(u * 701);
}

/** The goods menu's robbery: once a game day, loot through `earn`, two stars. */
export function robStore(g: GameState = G, draw: () => number = Math.random): void {
  if (g.robbedDay === g.day) {
    hooks.toast('Already robbed today! Police are alert.');
    return;
  }
  g.robbedDay = g.day;
  const loot = lootOf(draw());
  hooks.earn(loot);
  hooks.addWanted(2);
  saveNow();
  hooks.toast('\u20b9' + loot + ' loot liye! POLICE AA RAHI HAI - BHAGO!');
}

// ---- hotel --------------------------------------------------------------------------------------

/** Booking the hotel room: the next day at 8:00, whatever the hour. */
export function bookRoom(g: GameState = G): void {
  if (!payDirect(200, g)) {
    hooks.toast('Need \u20b9200 for a room!');
    return;
  }
  g.day = (Number.isFinite(g.day) ? Math.floor(g.day) : 1) + 1;
  g.energy = 100;
  g.time = 480;
  saveNow();
  hooks.toast('Hotel me aaram kiya! Din ' + g.day + ', subah 8 baje');
}

export function hotelItems(g: GameState = G): MenuItem[] {
  return [
    { label: 'Book a room - \u20b9200 (sleep)', on: () => bookRoom(g) },
    foodItem('Eat a meal - \u20b960 (energy +50)', 60, 'Hotel ka khana', 50, 'Need \u20b960 for food!', g),
    { label: 'Get out', gray: true },
  ];
}

export function hotelMenu(): void {
  hooks.openMenu('HOTEL GRAND', hotelItems());
}

// ---- mall ---------------------------------------------------------------------------------------

/** A gadget of the electronics counter: charged, can be bought again. */
function gadget(label: string, cost: number, field: 'hasOPhone' | 'hasHeadphones', done: string, refusal: string, g: GameState): MenuItem {
  return {
    label: adminPriceLabel(label),
    gold: true,
    on: () => {
      if (!hooks.charge(cost)) {
        hooks.toast(refusal);
        return;
      }
      g[field] = true;
      saveNow();
      playSfx('cash');
      hooks.toast(done);
    },
  };
}

/** The electronics counter; the admin label is read when the menu opens. */
export function electronicsItems(g: GameState = G): MenuItem[] {
  return [
    gadget('OPhone O1 - \u20b95000 (new smartphone!)', 5000, 'hasOPhone', 'Bought the OPhone O1! Phone feels even smarter now.', 'Need \u20b95000 for the OPhone!', g),
    gadget('Headphones - \u20b91200 (music lover)', 1200, 'hasHeadphones', 'Headphones on! Music on!', 'Need \u20b91200 for headphones!', g),
    { label: 'Get out', gray: true },
  ];
}

export function foodCourtItems(g: GameState = G): MenuItem[] {
  return [
    foodItem('Pizza - \u20b990 (energy +60)', 90, 'Pizza', 60, 'Need \u20b990!', g),
    foodItem('Burger - \u20b970 (energy +45)', 70, 'Burger', 45, 'Need \u20b970!', g),
    foodItem('Cold Drink - \u20b925 (energy +15)', 25, 'Cold Drink', 15, 'Need \u20b925!', g),
    { label: 'Get out', gray: true },
  ];
}

/** Registers the store, hotel and mall counters under their act keys. */
export function installShopCounters(): void {
  ACT_FN.shopmenu_store = counterService('shopmenu_store', storeDeskMenu);
  ACT_FN.shopmenu_hotel = counterService('shopmenu_hotel', hotelMenu);
  ACT_FN.shopmenu_melec = counterService('shopmenu_melec', () => hooks.openMenu('ELECTRONICS - Orvu Electronics', electronicsItems()));
  ACT_FN.shopmenu_mfood = counterService('shopmenu_mfood', () => hooks.openMenu('FOOD COURT - what will you eat?', foodCourtItems()));
}

/** The mall's extra counters, from the mall room's centre, in their list order. */
export const MALL_COUNTERS = [
  { act: 'shopmenu_melec', prompt: 'ELECTRONICS - talk', x: 125, y: -24 },
  { act: 'shopmenu_mfood', prompt: 'FOOD COURT - order food', x: -125, y: -24 },
  { act: 'shopmenu_mshoes', prompt: 'SHOES - talk', x: -125, y: 60 },
  { act: 'shopmenu_mfurn', prompt: 'FURNITURE - talk', x: 125, y: 60 },
] as const;

/** The mall's extra counter spots, once each: radius 46. */
export function addMallCounters(): void {
  const mall = rooms.shopRooms.mall;
  const list = INT_SPOTS.mall;
  if (!mall || !list) return;
  for (const c of MALL_COUNTERS) {
    if (list.some((s) => s.act === c.act)) continue;
    list.push({ act: c.act, prompt: c.prompt, x: mall.ox + c.x, y: mall.oy + c.y, r: 46 });
  }
}

/** Every counter of the store, hotel, mall and hospital, with the hotel tables. */
export function installCounters(): void {
  installShopCounters();
  addMallCounters();
  installHotelTables();
  installHospitalDesk();
}
