/*
 * Pins the lot grid to literal numbers, so a changed step, column count or map height fails here.
 * Lookups run against the one frozen table built when the lots module loads, while z152Place gets
 * fresh spot objects, because it changes them in place. Label cutting is pure text work and needs
 * no table.
 */
import { describe, expect, it } from 'vitest';
import { Z152_LOT_ACTS, Z152_LOTS, lotLabelText, z152Lot, z152Place } from './lots';

describe('lot grid', () => {
  it('gives 100 distinct activities one lot each, 760 apart from (700, 13420)', () => {
    // A repeated act would shrink this set, and in the table its later lot would overwrite the
    // earlier one.
    expect(new Set(Z152_LOT_ACTS).size).toBe(100);
    expect(Object.keys(Z152_LOTS)).toHaveLength(100);
    const xs = new Set(Object.values(Z152_LOTS).map((l) => l.x));
    const ys = new Set(Object.values(Z152_LOTS).map((l) => l.y));
    // The sort needs a numeric compare: the default one orders as text and would put 1460 before
    // 700.
    expect([...xs].sort((a, b) => a - b)).toEqual([700, 1460, 2220, 2980, 3740, 4500, 5260, 6020, 6780, 7540]);
    expect([...ys].sort((a, b) => a - b)).toEqual([13420, 14180, 14940, 15700, 16460, 17220, 17980, 18740, 19500, 20260]);
  });

  // Index 58 is column 8 of row 5, so x = 700 + 8 * 760 = 6780 and y = 13420 + 5 * 760 = 17220.
  it.each([
    ['benchsit', 700, 13420, 0],
    ['cricket90', 7540, 13420, 9],
    ['fish90', 700, 14180, 10],
    ['school', 6780, 17220, 58],
    ['team', 7540, 20260, 99],
  ])('z152Lot(%s) is (%i, %i) with index %i', (act, x, y, index) => {
    expect(z152Lot(act)).toEqual({ act, x, y, index });
  });

  // Names that plain objects inherit must not pass as lots, so the lookup accepts own keys only.
  it.each(['kabaddi', 'Benchsit', '', 'toString', '__proto__', 'constructor'])(
    'z152Lot(%j) throws "Unallocated activity " plus the act',
    (act) => {
      expect(() => z152Lot(act)).toThrow(new Error('Unallocated activity ' + act));
    },
  );
});

describe('z152Place', () => {
  it('puts a listed act on its lot point, flags it and returns the same spot', () => {
    const spot = { x: 1, y: 2, r: 60, act: 'icecream', prompt: 'ICE CREAM' };
    const out = z152Place('icecream', spot);
    expect(out).toBe(spot);
    expect(out).toMatchObject({ x: 2220, y: 13420, z152lot: true, r: 60, prompt: 'ICE CREAM' });
  });

  it.each(['carshop', 'ICECREAM', 'icecream ', 'hasOwnProperty'])(
    'leaves an unlisted act (%j) where its module put it, unflagged',
    (act) => {
      const spot = { x: 440, y: 1966, r: 72, act };
      expect(z152Place(act, spot)).toBe(spot);
      expect(spot).toEqual({ x: 440, y: 1966, r: 72, act });
      // toEqual ignores keys set to undefined, so this proves that no flag key was added at all.
      expect('z152lot' in spot).toBe(false);
    },
  );

  it('uses the act it is given, not the spot field', () => {
    const spot = { x: 5, y: 5, act: 'team' };
    // 'gym' owns no lot, so the spot stays put although its own act, 'team', has one.
    z152Place('gym', spot);
    expect(spot).toEqual({ x: 5, y: 5, act: 'team' });
    expect(z152Place('team', spot)).toMatchObject({ x: 7540, y: 20260, z152lot: true });
  });
});

describe('lot label text', () => {
  // The earliest mark wins: in "COIN ₹5 - toss" the cut falls at the "₹", not at the later "-".
  it.each([
    ['BENCH - baith ke aaram karo', 'benchsit', 'BENCH'],
    ['ICE CREAM - thandi treat (₹30)', 'icecream', 'ICE CREAM'],
    ['CHAI (₹10) - garam', 'nightchai92', 'CHAI'],
    ['COIN ₹5 - toss', 'cointoss', 'COIN'],
    ['PAAN - meetha (₹20)', 'paan90', 'PAAN'],
    ['   JOG   - daudo', 'jog88', 'JOG'],
    ['NO CUT MARKS', 'x', 'NO CUT MARKS'],
    ['', 'ludo90', 'ludo90'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ - long', 'a', 'ABCDEFGHIJKLMNOPQRSTU'],
    ['MOBILE REPAIR SHOP CORNER (₹99)', 'mobrepair', 'MOBILE REPAIR SHOP CO'],
  ])('%j reads %j', (prompt, act, want) => {
    expect(lotLabelText(prompt, act)).toBe(want);
  });

  it('keeps 21 whole characters, never half a pictograph', () => {
    // Each balloon takes two UTF-16 units, so a plain slice to 21 would keep ten and half of the
    // eleventh.
    const text = lotLabelText('🎈'.repeat(30), 'balloon91');
    expect(Array.from(text)).toHaveLength(21);
    expect(text).toBe('🎈'.repeat(21));
  });
});
