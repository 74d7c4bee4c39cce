/*
 * Checks the two halves of the glyph module: the lookup from act key to glyph type and colour, and
 * the painter that draws a type. The lookup cases centre on keys that several patterns could
 * claim, where table order decides, and on keys that must find nothing. The painter runs against a
 * recording context instead of a real canvas, so a drawing is judged by the sequence of calls it
 * makes.
 */
import { describe, expect, it } from 'vitest';
import { GLYPH_TYPES, Z95_ICONS, z95glyph, z95icon, type GlyphCtx } from './mapGlyphs';

describe('map glyph lookup', () => {
  it('has the 71 rows and 25 painted types', () => {
    expect(Z95_ICONS).toHaveLength(71);
    expect(GLYPH_TYPES).toHaveLength(25);
  });

  it.each([
    // The first row that matches wins.
    ['mandir', 'star', '#e8a83a'],
    ['mandi', 'leaf', '#3a9a3a'],
    ['trainer91', 'gym2', '#e08a2a'],
    ['train', 'bus', '#4a8ae8'],
    ['contest93', 'ball', '#e8a83a'],
    ['tent', 'fix', '#b59a6a'],
    ['firestation118', 'flame', '#e85a2a'],
    ['gullak94', 'coin', '#e8c83a'],
    ['zoo_out', 'paw', '#e08a2a'],
    ['go_city', 'road', '#d8b93a'],
    ['estate_shop', 'store2', '#c2a23a'],
    ['masjid', 'star', '#3aa86a'],
    // "race99|race\b" is a real pattern: "race" before a non-word character or the end.
    ['race', 'run', '#4ac26a'],
    ['race99', 'run', '#4ac26a'],
    ['race-7', 'run', '#4ac26a'],
    ['race91', 'run', '#4ac26a'],
    // Case is ignored.
    ['MANDIR', 'star', '#e8a83a'],
    ['Z35CINEMA', 'music', '#9a5ae8'],
  ])('%s → %s %s', (act, t, c) => {
    expect(z95icon(act)).toEqual({ t, c });
  });

  // An underscore counts as a word character, so `race\b` does not match in `race_track`, just as
  // it does not in `racecourse`.
  it.each(['racecourse', 'race_track', 'station_orvu', 'airport_sultan', 'home', '', 'job'])('%s has no glyph', (act) => {
    expect(z95icon(act)).toBeNull();
  });

  it('answers a repeated key from its cache with the same record, and none for a non-text key', () => {
    // `toBe` compares identity: callers get the row's own frozen record, not a copy.
    expect(z95icon('bhel')).toBe(z95icon('bhel'));
    expect(z95icon(undefined)).toBeNull();
    expect(z95icon(42)).toBeNull();
  });
});

/** A context that records the calls a glyph makes. */
function recorder(): { ctx: GlyphCtx; calls: string[] } {
  const calls: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(t, k: string) {
      if (k in t) return t[k];
      // A name that was never assigned reads as a method that logs its call; only `arc` also logs
      // an argument, its radius.
      return (...a: number[]) => calls.push(k + (k === 'arc' ? ':' + a[2] : ''));
    },
    // Style assignments are stored without being logged. Returning true matters, since a falsy
    // result from a `set` trap throws in strict code.
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  }) as unknown as GlyphCtx;
  return { ctx, calls };
}

describe('glyph painter', () => {
  // The first six are types that table rows hand out but the painter has no drawing for; the last
  // is in neither.
  it.each(['bolt', 'paw', 'fix', 'car', 'phone', 'horse', 'nonsense'])('%s draws the fallback dot', (type) => {
    const { ctx, calls } = recorder();
    z95glyph(ctx, type, 12, 12, 9);
    // 0.3 * 9 repeats the painter's own multiplication, so the radius text agrees digit for digit.
    expect(calls).toEqual(['save', 'translate', 'beginPath', 'arc:' + 0.3 * 9, 'fill', 'restore']);
  });

  it('paints every known type as its own picture, inside one saved state', () => {
    for (const type of GLYPH_TYPES) {
      const { ctx, calls } = recorder();
      z95glyph(ctx, type, 12, 12, 9);
      expect(calls[0]).toBe('save');
      expect(calls.at(-1)).toBe('restore');
      expect(calls.join()).not.toBe('save,translate,beginPath,arc:2.7,fill,restore');
    }
  });
});
