// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getHandle, handles, publishHandle } from '../core/handles';
import { CATEGORIES, CELLS, SHEETS, categoryOf, installMapArt, themeCategory } from './mapArt';

// The handle registry and the global `Image` outlive a test, so entrances, picture handle and stub
// are removed here; leftover `__z173` entrances could otherwise answer `categoryOf` in a later
// test.
afterEach(() => {
  delete handles.__z173;
  delete handles.__z165mapArt;
  vi.unstubAllGlobals();
});

describe('picture categories', () => {
  it('has 96 categories, each with one cell, and 174 act keys that all name one', () => {
    expect(Object.keys(CELLS)).toHaveLength(96);
    expect(Object.keys(CATEGORIES)).toHaveLength(174);
    // The second argument of `expect` labels a failure with the category that has no cell.
    for (const cat of Object.values(CATEGORIES)) expect(CELLS[cat], cat).toBeDefined();
    expect(CELLS.bank).toEqual({ sheet: 'primary', col: 7, row: 0 });
    expect(CELLS.security).toEqual({ sheet: 'primary', col: 7, row: 7 });
    // Columns and rows count from 0: column 3 is the last of this sheet's four, and row 7 the last
    // of its eight lines.
    expect(CELLS.dance).toEqual({ sheet: 'extra', col: 3, row: 7 });
    expect(SHEETS.extra.lines).toHaveLength(8);
  });

  it.each([
    ['fish', 'fish'],
    ['chai66', 'tea'],
    ['go_estate', 'highway'],
    ['mafia56_rocky', 'gang'],
    ['balloon', 'shooting'],
    ['moonrocket', 'rocket'],
    ['constructor', null],
    ['nothing_here', null],
  ])('%s → %s', (act, cat) => {
    // `constructor` must give null although plain objects inherit that name; the lookup accepts
    // only a table's own keys.
    expect(categoryOf(act)).toBe(cat);
  });

  it('gives an added entrance the category of the spot it stands for, else of its theme', () => {
    publishHandle('__z173', {
      ok: true,
      addedEntrances: [
        { act: 'z173_enter_main-30', name: 'CHAI CORNER', theme: 'food', spot: { sourceAct: 'chai66' } },
        { act: 'z173_enter_main-31', name: 'PRAYER HALL', theme: 'worship' },
        { act: 'z173_enter_main-32', name: 'TEMPLE HALL', theme: 'worship' },
        { act: 'z173_enter_main-33', name: 'AIR CARGO', theme: 'terminal' },
        { act: 'z173_enter_main-34', name: 'BUS DEPOT', theme: 'terminal' },
        { act: 'z173_enter_main-35', name: 'OLD HOUSE', theme: 'castle' },
        { act: 'z173_enter_main-36', name: 'NEW SHOP', theme: 'store', spot: { sourceAct: 'no_such_act' } },
      ],
    });
    // The source spot wins over the theme: `chai66` gives tea, where the theme alone would give
    // food.
    expect(categoryOf('z173_enter_main-30')).toBe('tea');
    // Worship and terminal themes are split by words in the name: PRAYER gives mosque and AIR
    // gives airport, while names without such a word fall to temple and station.
    expect(categoryOf('z173_enter_main-31')).toBe('mosque');
    expect(categoryOf('z173_enter_main-32')).toBe('temple');
    expect(categoryOf('z173_enter_main-33')).toBe('airport');
    expect(categoryOf('z173_enter_main-34')).toBe('station');
    // A theme that is not in the table falls back to home.
    expect(categoryOf('z173_enter_main-35')).toBe('home');
    // A source act without a category of its own is passed over, and the theme decides.
    expect(categoryOf('z173_enter_main-36')).toBe('store');
    expect(themeCategory('workshop', '')).toBe('garage');
  });
});

/** Images that load or fail on request, as the test says. */
function stubImages(): { finish(name: string, ok: boolean): void; fetched: string[] } {
  const made: Record<string, { onload: (() => void) | null; onerror: (() => void) | null; naturalWidth: number }> = {};
  const fetched: string[] = [];
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    decoding = '';
    /**
     * Assigning `src` only records the address and keeps the image; nothing loads until the test
     * calls `finish`. The code under test sets its handlers before `src`, so they are in place by
     * then.
     */
    set src(v: string) {
      fetched.push(v);
      made[v.includes('primary') ? 'primary' : 'extra'] = this;
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return {
    fetched,
    finish(name, ok) {
      const img = made[name]!;
      if (ok) {
        // Both widths give cells of 96 pixels: 768 over 8 columns and 384 over 4. The width is set
        // before `onload` because `draw` refuses an image whose width is 0.
        img.naturalWidth = name === 'primary' ? 768 : 384;
        img.onload?.();
      } else img.onerror?.();
    },
  };
}

describe('place pictures', () => {
  it('fetches no sheet until one is asked for, then both, once', () => {
    const sheets = stubImages();
    installMapArt();
    const art = getHandle('__z165mapArt')!;
    expect(sheets.fetched).toEqual([]);
    // Before the sheets: no picture, and the caller draws without it.
    expect(art.url('fish')).toBe('');
    // The `url` call above has already started the fetch, so `load` and `draw` must add no further
    // requests.
    art.load();
    art.draw({ drawImage: vi.fn() }, 'fish', 0, 0, 48);
    expect(sheets.fetched).toEqual(['./assets/map/primary.webp', './assets/map/extra.webp']);
  });

  it('draws the cell of a loaded sheet and is ready only once both have loaded', () => {
    const sheets = stubImages();
    installMapArt();
    const art = getHandle('__z165mapArt')!;
    const ctx = { drawImage: vi.fn() };
    // The array is filled left to right, so `ok` and `ready` are read before `draw` starts the
    // fetch.
    expect([art.ok, art.ready, art.draw(ctx, 'fish', 50, 60, 48)]).toEqual([true, false, false]);
    sheets.finish('primary', true);
    expect(art.ready).toBe(false);
    // fish: primary sheet, column 3 of row 3; the side is the natural width over 8 columns.
    expect(art.draw(ctx, 'fish', 50, 60, 48)).toBe(true);
    // The image argument is dropped. The source corner is 3 * 96 = 288 both ways, and the target
    // corner is the centre less half the size: 50 - 24 = 26 and 60 - 24 = 36.
    expect(ctx.drawImage.mock.calls[0]!.slice(1)).toEqual([288, 288, 96, 96, 26, 36, 48, 48]);
    // `url` waits for both sheets, even though the one holding this picture is loaded.
    expect(art.url('fish')).toBe('');
    sheets.finish('extra', true);
    expect(art.ready).toBe(true);
  });

  it('lists an act key without a category once in missing', () => {
    // `draw` returns before fetching when there is no category, but `url` does start the fetch, so
    // the stub is needed here too.
    stubImages();
    installMapArt();
    const art = getHandle('__z165mapArt')!;
    const ctx = { drawImage: vi.fn() };
    art.draw(ctx, 'zz_new', 0, 0, 48);
    art.draw(ctx, 'zz_new', 0, 0, 48);
    expect(art.url('zz_new')).toBe('');
    expect(art.missing).toEqual(['zz_new']);
  });

  it('a sheet that fails turns the handle off with the sheet named, and url gives nothing', () => {
    const sheets = stubImages();
    installMapArt();
    const art = getHandle('__z165mapArt')!;
    art.load();
    sheets.finish('primary', true);
    sheets.finish('extra', false);
    // `ready` stays false because it needs both sheets, and the error names the one that failed.
    expect([art.ok, art.ready, art.error]).toEqual([false, false, 'Map image sheet did not load: extra']);
    expect(art.url('fish')).toBe('');
    // The badges still show the pictures of the sheet that loaded.
    expect(art.draw({ drawImage: vi.fn() }, 'fish', 0, 0, 48)).toBe(true);
  });
});
