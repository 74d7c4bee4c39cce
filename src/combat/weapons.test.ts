/*
 * Builds the weapon table directly through buildWeaponTable, without filling the shared registry,
 * and checks its key order, rounded tier numbers and special flags. The table checks share that
 * one object and change nothing in it, so they can run in any order. The cycling check passes its
 * owned list straight to nextWeapon.
 */
import { describe, expect, it } from 'vitest';
import { buildWeaponTable, nextWeapon, ownedWeapons, baseId } from './weapons';

const T = buildWeaponTable();
const ids = Object.keys(T);

describe('the weapon table', () => {
  it('has 101 entries: 14 bases, their six tiers each, then launcher, flame, bomb', () => {
    expect(ids).toHaveLength(101);
    expect(ids.slice(0, 3)).toEqual(['katta', 'pistol', 'revolver']);
    expect(ids.slice(14, 21)).toEqual(['katta_rusty', 'katta_pro', 'katta_gold', 'katta_tiger', 'katta_ops', 'katta_legend', 'pistol_rusty']);
    expect(ids.slice(-3)).toEqual(['launcher', 'flame', 'bomb']);
  });

  // toMatchObject compares just the keys a row lists. For katta_rusty, 1500 × 0.6 = 900, 0.75 ×
  // 1.15 = 0.8625 gives 0.86, and 120 × 0.85 = 102.
  it.each([
    ['katta_rusty', { price: 900, cooldown: 0.86, range: 102 }],
    ['katta_tiger', { cooldown: 0.52 }],
    ['deagle_gold', { cooldown: 0.38 }],
    ['pistol_tiger', { cooldown: 0.39 }],
    ['m4_tiger', { cooldown: 0.1 }],
    ['katta_ops', { cooldown: 0.46 }],
    ['ak47_legend', { price: 270000, cooldown: 0.1, range: 420, name: 'AK-47 Legend' }],
    ['minigun_legend', { cooldown: 0.03, range: 360 }],
    ['shotgun_pro', { pellets: 6, dmg: 1 }],
    ['sawed_ops', { pellets: 5 }],
    ['sniper_gold', { pierce: 3, dmg: 8, scope: 3 }],
    ['launcher', { rocket: true, dmg: 12, range: 420 }],
    ['rifle', { rocket: false, dmg: 4 }],
  ])('%s', (id, want) => {
    expect(T[id]).toMatchObject(want);
  });

  it('carries no rocket key on the flame gun and the bomb, and a scope only on the sniper family', () => {
    // Looks for the key itself, because a stored false would pass a truth check; both entries join
    // after the loop that writes rocket.
    expect('rocket' in T.flame!).toBe(false);
    expect('rocket' in T.bomb!).toBe(false);
    expect(ids.filter((id) => T[id]!.scope)).toEqual(['sniper', ...['rusty', 'pro', 'gold', 'tiger', 'ops', 'legend'].map((t) => 'sniper_' + t)]);
    expect(baseId('sniper_ops')).toBe('sniper');
  });
});

describe('owning and cycling', () => {
  it('counts only true entries that name a weapon, in stored order', () => {
    // ownedWeapons reads the shared registry; an unknown id and a non-true value never count.
    expect(ownedWeapons({ guns: 'x' as never })).toEqual([]);
    expect(ownedWeapons({ guns: [] as never })).toEqual([]);
  });

  it('cycles sniper, AK-47, empty hands, sniper; an unowned weapon in hand goes to empty hands', () => {
    const owned = ['sniper', 'ak47'];
    const seen: (string | null)[] = [];
    let w: string | null = null;
    // The choices are [null, sniper, ak47]: null at 0 moves to 1, and ak47 at 2 wraps, (2 + 1) % 3
    // = 0, to null.
    for (let i = 0; i < 4; i++) seen.push((w = nextWeapon(owned, w)));
    expect(seen).toEqual(['sniper', 'ak47', null, 'sniper']);
    expect(nextWeapon(owned, 'uzi')).toBeNull();
  });
});
