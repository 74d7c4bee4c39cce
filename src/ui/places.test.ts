// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import type { Building, Spot } from '../city/world';
import { phoneState } from './phone';
import { collectPlaces, openMapFromMinimap, placeMatches, placeType, sidebarWidth } from './places';
import { thumbCell, thumbKey } from './mapThumbs';

/**
 * Only the act key and the position vary between test spots; the radius is fixed and the prompt is
 * empty.
 */
const spot = (act: string, x: number, y: number): Spot => ({ act, x, y, r: 40, prompt: '' });
/**
 * A square whose edges count as inside, so a spot at exactly 1000, 1000 is kept and one at x
 * 1000.1 is dropped.
 */
const ext = { x: 0, y: 0, w: 1000, h: 1000 };

describe('collecting the places', () => {
  it('lists each act key and rounded position once, then the buildings by name or index', () => {
    // The second home rounds to 100|100 like the first and is a repeat, while the third differs in
    // x and stays. The empty act key, the NaN position and the last zoo, just past the right edge,
    // are skipped before numbering.
    const spots = [
      spot('home', 100, 100),
      spot('home', 100.3, 99.8),
      spot('home', 300, 100),
      spot('', 50, 50),
      spot('mall', NaN, 10),
      spot('zoo', 1000, 1000),
      spot('zoo', 1000.1, 10),
    ];
    // The second building has no width and is left out, but it still takes up its index. The third
    // is therefore called "Building 3" although it is number 5 in the list.
    const B: Building[] = [
      { x: 10, y: 20, w: 100, h: 60, name: 'OFFICE' },
      { x: 200, y: 200, w: 0, h: 60 },
      { x: 400, y: 400, w: 80, h: 40 },
    ];
    const places = collectPlaces(spots, B, ext);
    // Buildings are placed at their centre: 10 + 100 / 2 = 60 and 20 + 60 / 2 = 50 for the office,
    // 440 and 420 for the other.
    expect(places.map((p) => [p.number, p.name, p.detail, p.x, p.y])).toEqual([
      [1, 'Home', 'Home | Action available nearby', 100, 100],
      [2, 'Home', 'Home | Action available nearby', 300, 100],
      [3, 'Zoo', 'City place | Action available nearby', 1000, 1000],
      [4, 'OFFICE', 'Building | Travel to a clear point outside', 60, 50],
      [5, 'Building 3', 'Building | Travel to a clear point outside', 440, 420],
    ]);
  });

  // The word groups are tried in order and the first match wins, so moving a group can change the
  // type of a key that contains words from two of them.
  it.each([
    ['hospital', 'Hospital'],
    ['doctor_x', 'Hospital'],
    ['thana', 'Police'],
    ['house9', 'Home'],
    ['job', 'Work'],
    ['petrol', 'Vehicle services'],
    ['estate_shop', 'Shop'],
    ['mall', 'Shop'],
    ['zoo', 'City place'],
  ])('%s is a %s place', (act, type) => {
    expect(placeType(act)).toBe(type);
  });

  it('filters on "number name detail", never on the coordinates', () => {
    // The hospital is number 1, the mall 2 and the ten kites 3 to 12. Both 2040 and 4478 are
    // coordinates, which the rendered row shows but the filter text leaves out.
    const places = collectPlaces(
      [spot('hospital', 2040, 4478), spot('mall', 488, 4478), ...Array.from({ length: 10 }, (_, i) => spot('kite' + i, 10 * i, 10))],
      [],
      { x: 0, y: 0, w: 5000, h: 5000 },
    );
    // The filter has to arrive in lower case, because placeMatches lowers only the place's own
    // text; render does this for the search box.
    const shown = (f: string) => places.filter((p) => placeMatches(p, f)).map((p) => p.number);
    expect(shown('hosp')).toEqual([1]);
    expect(shown('12')).toEqual([12]);
    expect(shown('4478')).toEqual([]);
    expect(shown('')).toHaveLength(12);
  });
});

describe('thumbnail keys', () => {
  it('writes numbers in their shortest exact form', () => {
    const zoo = { ...spot('zoo', 7824.692662705396, 1273.0448186995486) };
    // The key takes the spot's own coordinates at full precision, not the zeros of the place
    // around it. Rounding them would give a different key and miss the table.
    expect(thumbKey({ x: 0, y: 0, name: '', detail: '', number: 1, spot: zoo })).toBe('s|zoo|7824.692662705396|1273.0448186995486');
    expect(thumbKey({ x: 0, y: 0, name: '', detail: '', number: 1, spot: spot('treasure76', 5, 6) })).toBe('activity|treasure76');
    expect(thumbKey({ x: 0, y: 0, name: '', detail: '', number: 1, building: { x: 320, y: 320, w: 288, h: 192 } })).toBe('b|320|320|288|192');
  });

  it('looks in the relocated table first', () => {
    // The zoo key stands in both tables with different cells, so the result shows which one is
    // read first. The job's cell is 0, which must count as found.
    const table = {
      main: { 's|zoo|9640|13230': 28, 's|job|440|526': 0 },
      relocated: { 's|zoo|9640|13230': { sheet: 'venues' as const, cell: 0 } },
    };
    expect(thumbCell('s|zoo|9640|13230', table)).toEqual({ sheet: 'venues', cell: 0 });
    expect(thumbCell('s|job|440|526', table)).toEqual({ sheet: 'main', cell: 0 });
    expect(thumbCell('s|job|441|526', table)).toBeNull();
    // Every plain object inherits "constructor", so a lookup that accepts inherited properties
    // would return a function here instead of null.
    expect(thumbCell('constructor', table)).toBeNull();
  });
});

describe('the minimap opens the map only out in the open city', () => {
  const toasts: string[] = [];
  const opened: unknown[] = [];
  beforeAll(() => {
    document.body.innerHTML = '<div id="settings" class="overlay hidden"></div>';
    setBase('toast', (t: string) => void toasts.push(t));
    setBase('toggleMap', (f?: boolean) => void opened.push(f));
  });
  beforeEach(() => {
    // The hooks set in beforeAll keep pushing into these same arrays, so they are emptied in
    // place.
    toasts.length = 0;
    opened.length = 0;
    // Each test starts from a state that passes every condition for opening, so each refusal below
    // is caused by the one thing its row changes.
    Object.assign(G, { mode: 'walk', interior: null, onMoon: false });
    phoneState.phoneOpen = false;
    document.getElementById('settings')!.classList.add('hidden');
  });

  it.each(['walk', 'drive', 'ride', 'fly', 'tank', 'boat'])('opens it in %s', (mode) => {
    G.mode = mode;
    openMapFromMinimap();
    expect([opened, toasts]).toEqual([[true], []]);
  });

  // The rows hold functions because the change has to happen inside the test, after beforeEach has
  // restored the state.
  it.each([
    ['in a menu', () => void (G.mode = 'menu')],
    ['indoors', () => void (G.interior = 'store')],
    ['on the moon', () => void (G.onMoon = true)],
    ['with the phone open', () => void (phoneState.phoneOpen = true)],
    ['with the settings open', () => document.getElementById('settings')!.classList.remove('hidden')],
  ])('refuses %s', (_what, set) => {
    set();
    openMapFromMinimap();
    expect([opened, toasts]).toEqual([[], ['Return to the open city to use the map.']]);
  });

  it('gives the list 28 % of the frame, 136 to 220 px, plus 12', () => {
    // This is the upright case, measured on the window's width. At 600 px the share is 168 and the
    // result 180; at 400 px the share of 112 is raised to 136, giving 148.
    expect(sidebarWidth()).toBe(Math.max(136, Math.min(220, 0.28 * window.innerWidth)) + 12);
  });
});
