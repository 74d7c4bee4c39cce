// Tables that modules fill at install time. An entry keeps the function it was given until a
// module assigns the key again, even when the global name of that function is rebound.

/** What nearestThing offers: a spot or a made-up target such as the car. */
export interface InteractionTarget {
  act: string;
  prompt?: string;
  [k: string]: unknown;
}

/** An act handler: called with the interaction target; its result is ignored. */
export type ActHandler = (t: InteractionTarget) => void;

/**
 * Act key → handler. The core's own keys ("job", "gym", "store", "shoot", "carshop", "hotel",
 * "petrol", "police", "home") are filled by the subsystems that own those menus, jobs and rooms;
 * until one is, its door spot takes the dispatcher's no-handler path. Look entries up with
 * `actHandler`, never by plain indexing: act keys come from data.
 */
export const ACT_FN: Record<string, ActHandler> = Object.create(null);

/** The handler registered under the act key as an own entry, or null. */
export function actHandler(act: string): ActHandler | null {
  if (!Object.prototype.hasOwnProperty.call(ACT_FN, act)) return null;
  const fn = ACT_FN[act];
  return typeof fn === 'function' ? fn : null;
}

/** One mission of the missions list. */
export interface Mission {
  id: string;
  name: string;
  /** The second line of the mission's row. */
  info: string;
  /** Rupees paid once on claiming. */
  reward: number;
  /** True once the mission's goal is met; the phone treats a throw as not met. */
  done(): boolean;
}

/**
 * The missions list. The phone's Missions page lists it in this order and claims through it;
 * the missions themselves are added by the economy's mission stages.
 */
export const MISSIONS: Mission[] = [];

/**
 * Appends missions to the list in order; one whose `id` is already listed (or repeats an earlier
 * one of the same call) is skipped. Returns how many were added.
 */
export function addMissions(list: readonly Mission[]): number {
  let added = 0;
  for (const m of list) {
    if (!m || typeof m.id !== 'string' || MISSIONS.some((x) => x.id === m.id)) continue;
    MISSIONS.push(m);
    added++;
  }
  return added;
}

/** Someone the phone's Contacts page lists after Riya: `id` keys the friendship in `G.friends`. */
export interface ContactEntry {
  id: string;
  name: unknown;
}

/** Where the phone finds the friends to list; the people module points it at its records. */
export const contactBook = {
  friends: (): readonly ContactEntry[] => [],
};

/** One weapon of the weapon table; the combat subsystem fills the table and its entries' fields. */
export interface WeaponEntry {
  name?: string;
  [k: string]: unknown;
}

/**
 * The weapon table by weapon id (tier variants included). Owned guns are `guns` of G as
 * {weapon id: true}; the admin UNLOCK owns every id listed here.
 */
export const WEAPONS: Record<string, WeaponEntry> = Object.create(null);

/** One buyable car model. */
export interface CarModelInfo {
  name: string;
  /** Rupees at the dealer. */
  price: number;
  /** The speed cap, world units per second. */
  top: number;
  /** Hull paint. */
  color: string;
  /** The car model's body kind. */
  kind: string;
  /** The dealer's one-line pitch. */
  desc: string;
}

const model = (name: string, price: number, top: number, color: string, kind: string, desc: string): CarModelInfo => ({
  name,
  price,
  top,
  color,
  kind,
  desc,
});

/**
 * Buyable car models by id, in shop order: every menu that lists them keeps this order. The ids
 * also key the engine sounds and the menu pictures. Look ids up as own keys (`carModelOf`).
 */
export const CAR_MODELS: Record<string, CarModelInfo> = {
  rick: model('Orvu Auto', 800, 330, '#2e9e4f', 'rickshaw', 'desi auto - sasti aur zordar'),
  nano: model('ONano', 1500, 400, '#e0c03a', 'hatch', 'sabse sasti'),
  alto: model('OAlto 800', 3000, 460, '#3a7bd5', 'hatch', 'chhoti aur nippy'),
  swift: model('OSwift O', 6000, 500, '#d43a2e', 'hatch', 'sporty hatch'),
  city: model('OCity OX', 10000, 520, '#e8e4da', 'sedan', 'shaandar sedan'),
  thar: model('OThar 4x4', 8000, 520, '#c2362c', 'suv', 'dumdaar SUV'),
  innova: model('OInnova', 12000, 500, '#8a9ab0', 'suv', 'family cruiser'),
  fort: model('OFortuner', 22000, 560, '#2a2e33', 'suv', 'bhai-wali SUV'),
  pickup: model('OPickup 4x4', 9000, 480, '#5a7a4a', 'truck', 'kaam-dhandha pickup'),
  lambo: model('OLambo OX', 150000, 760, '#e0a03a', 'sport', 'supercar - sabse tez!'),
  r8: model('OAudi R8', 120000, 720, '#c0c8d0', 'sport', 'German rocket'),
};

/** The model row of an id, taken only as an own key of the table ("constructor" is no model). */
export function carModelOf(id: unknown): CarModelInfo | null {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(CAR_MODELS, id) ? CAR_MODELS[id]! : null;
}

/** One outfit of the clothes shop; the economy subsystem fills the table. */
export interface OutfitEntry {
  name?: string;
  shirt?: string;
  pants?: string;
  [k: string]: unknown;
}

/** The outfits, in shop order. */
export const OUTFITS: OutfitEntry[] = [];
