// The weapon table: fourteen base guns, six named tiers of each, the rocket launcher, the flame
// gun and the hand bomb. It fills the shared `WEAPONS` registry in shop order, and answers what
// the player owns and holds.
import { WEAPONS, type WeaponEntry } from '../core/registries';
import type { GameState } from '../core/state';

/** One entry of the weapon table. */
export interface Weapon extends WeaponEntry {
  name: string;
  price: number;
  range: number;
  cooldown: number;
  dmg: number;
  pellets: number;
  pierce: number;
  rocket?: boolean;
  flame?: boolean;
  bomb?: boolean;
  scope?: number;
}

type BaseRow = readonly [id: string, name: string, price: number, range: number, cooldown: number];

/** The base guns in shop order: id, name, price, range, cooldown. */
export const BASE_GUNS: readonly BaseRow[] = [
  ['katta', 'Desi Katta', 1500, 120, 0.75],
  ['pistol', 'Pistol P9', 3000, 170, 0.55],
  ['revolver', 'Revolver R6', 4500, 190, 0.65],
  ['deagle', 'Gold Deagle', 9000, 210, 0.5],
  ['uzi', 'UZI Mini', 7000, 160, 0.16],
  ['mp5', 'MP5 Storm', 11000, 200, 0.14],
  ['shotgun', 'Shotgun D12', 10000, 110, 0.9],
  ['sawed', 'Sawed-Off', 8000, 85, 0.8],
  ['ak47', 'AK-47', 18000, 280, 0.18],
  ['m4', 'M4 Carbine', 24000, 320, 0.15],
  ['rifle', 'Rifle', 8000, 320, 0.28],
  ['sniper', 'Sniper SSG', 35000, 520, 1.1],
  ['lmg', 'LMG Bison', 45000, 260, 0.1],
  ['minigun', 'Minigun O', 90000, 240, 0.06],
];

/** The tiers: id, label, price, cooldown and range factors. */
export const GUN_TIERS: readonly { id: string; label: string; price: number; cooldown: number; range: number }[] = [
  { id: 'rusty', label: 'Rusty', price: 0.6, cooldown: 1.15, range: 0.85 },
  { id: 'pro', label: 'Pro', price: 2, cooldown: 0.85, range: 1.1 },
  { id: 'gold', label: 'Gold', price: 4, cooldown: 0.75, range: 1.2 },
  { id: 'tiger', label: 'Tiger', price: 6, cooldown: 0.7, range: 1.25 },
  { id: 'ops', label: 'Black Ops', price: 9, cooldown: 0.62, range: 1.35 },
  { id: 'legend', label: 'Legend', price: 15, cooldown: 0.55, range: 1.5 },
];

const DMG: Readonly<Record<string, number>> = {
  katta: 2, pistol: 2, revolver: 3, deagle: 4, uzi: 1, mp5: 1, shotgun: 1, sawed: 1,
  ak47: 2, m4: 2, rifle: 4, sniper: 8, lmg: 2, minigun: 1, launcher: 12,
};

/** The base id of a weapon id: the text before its first "_". */
export function baseId(id: string): string {
  const i = id.indexOf('_');
  return i < 0 ? id : id.slice(0, i);
}

/** Builds the table in shop order (a fresh object each call). */
export function buildWeaponTable(): Record<string, Weapon> {
  const t: Record<string, Weapon> = {};
  for (const [id, name, price, range, cooldown] of BASE_GUNS) t[id] = { name, price, range, cooldown, dmg: 2, pellets: 1, pierce: 1 };
  for (const [id, name, price, range, cooldown] of BASE_GUNS) {
    for (const tier of GUN_TIERS) {
      t[id + '_' + tier.id] = {
        name: name + ' ' + tier.label,
        price: Math.round(price * tier.price),
        range: Math.round(range * tier.range),
        // The product's stored double decides the rounding: 0.75 × 0.7 rounds to 0.52.
        cooldown: Number((cooldown * tier.cooldown).toFixed(2)),
        dmg: 2,
        pellets: 1,
        pierce: 1,
      };
    }
  }
  t.launcher = { name: 'Rocket Launcher O', price: 120000, range: 420, cooldown: 2.2, dmg: 12, pellets: 1, pierce: 1 };
  for (const id of Object.keys(t)) {
    const w = t[id]!;
    const b = baseId(id);
    w.dmg = DMG[b] ?? 2;
    w.pellets = b === 'shotgun' ? 6 : b === 'sawed' ? 5 : 1;
    w.pierce = b === 'sniper' ? 3 : 1;
    w.rocket = id === 'launcher';
  }
  t.flame = { name: 'Aag Gun F7', price: 30000, range: 110, cooldown: 0.13, dmg: 1, pellets: 1, pierce: 99, flame: true };
  t.bomb = { name: 'Hath Bomb', price: 4000, range: 150, cooldown: 1.6, dmg: 10, pellets: 1, pierce: 1, bomb: true };
  for (const id of Object.keys(t)) if (id === 'sniper' || id.startsWith('sniper_')) t[id]!.scope = 3;
  return t;
}

/** Fills the shared registry once, in shop order. */
export function fillWeapons(): void {
  if (Object.keys(WEAPONS).length) return;
  const t = buildWeaponTable();
  for (const id of Object.keys(t)) WEAPONS[id] = t[id]!;
}

/** The entry of a weapon id, or null for anything not in the table. */
export function weaponOf(id: unknown): Weapon | null {
  if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(WEAPONS, id)) return null;
  return WEAPONS[id] as Weapon;
}

/** The owned weapon ids in stored order: true entries that name a weapon. */
export function ownedWeapons(g: Pick<GameState, 'guns'>): string[] {
  const guns = g.guns;
  if (!guns || typeof guns !== 'object' || Array.isArray(guns)) return [];
  const out: string[] = [];
  for (const k of Object.keys(guns)) if (guns[k] === true && weaponOf(k)) out.push(k);
  return out;
}

/** Whether any weapon is owned (no list is built: the refresh runs every frame). */
export function ownsAny(g: Pick<GameState, 'guns'>): boolean {
  const guns = g.guns;
  if (!guns || typeof guns !== 'object' || Array.isArray(guns)) return false;
  for (const k in guns) if (Object.prototype.hasOwnProperty.call(guns, k) && guns[k] === true && weaponOf(k)) return true;
  return false;
}

/** Whether the weapon id is owned. */
export function owns(g: Pick<GameState, 'guns'>, id: string): boolean {
  const guns = g.guns;
  return !!guns && typeof guns === 'object' && !Array.isArray(guns) && guns[id] === true && !!weaponOf(id);
}

/** The weapon in hand when it is owned, else null. */
export function armedWith(g: Pick<GameState, 'guns' | 'weapon'>): Weapon | null {
  const w = g.weapon;
  return typeof w === 'string' && owns(g, w) ? weaponOf(w) : null;
}

/** The families in shop order: every id that is not a tier variant. */
export function families(): string[] {
  const tiers = new Set(GUN_TIERS.map((t) => t.id));
  return Object.keys(WEAPONS).filter((id) => {
    const i = id.indexOf('_');
    return i < 0 || !tiers.has(id.slice(i + 1));
  });
}

/** A family's options: its base entry, then its tiers in order. */
export function familyOptions(family: string): string[] {
  if (!weaponOf(family)) return [];
  return [family, ...GUN_TIERS.map((t) => family + '_' + t.id).filter((id) => weaponOf(id))];
}

/** The next choice of the WEAPON button: empty hands, then the owned weapons, wrapping. */
export function nextWeapon(owned: readonly string[], current: string | null | undefined): string | null {
  const choices: (string | null)[] = [null, ...owned];
  const at = current == null ? 0 : owned.indexOf(current) < 0 ? -1 : owned.indexOf(current) + 1;
  return choices[(at + 1) % choices.length] ?? null;
}
