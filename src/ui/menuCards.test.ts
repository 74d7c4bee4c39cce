// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CAR_MODELS, OUTFITS, WEAPONS } from '../core/registries';
import { artLayers, artizeMenu, menuGlyph, pickArt } from './menuCards';

afterEach(() => {
  // The tables are module-level objects shared with pickArt, so they are emptied in place. Rows
  // left behind would make the empty-table test depend on test order.
  for (const k of Object.keys(CAR_MODELS)) delete CAR_MODELS[k];
  for (const k of Object.keys(WEAPONS)) delete WEAPONS[k];
  OUTFITS.length = 0;
});

/**
 * The rifle's range sits exactly on pickArt's limit of 280, which counts as long, while the
 * pistol's 200 falls below it. The car is found by its name, OThar, not by its key.
 */
function fillTables(): void {
  CAR_MODELS.thar = { name: 'OThar', price: 1, color: '#2a5a2a', kind: 'suv', top: 400, desc: '' };
  WEAPONS.pistol = { name: 'Pistol', range: 200 };
  WEAPONS.rifle = { name: 'Rifle', range: 280 };
  OUTFITS.push({ name: 'Kurta', shirt: '#ffffff', pants: '#222222' });
}

describe('pickArt', () => {
  // Several rows pin the order of the tests inside pickArt. "OThar TANK edition" gives car because
  // car names are tried before TANK, and "Rocket Launcher (TANK buster)" gives launcher because
  // that word is tried first. "tank of water" gives null because case matters.
  it.each([
    ['Samosa - ₹40 (energy +40)', 'samosa'],
    ['Pizza and Burger combo', 'pizza'],
    ['OThar TANK edition', 'car'],
    ['ARMY TANK', 'tank'],
    ['tank of water', null],
    ['Rocket Launcher (TANK buster)', 'launcher'],
    ['PLANE ride', 'plane'],
    ['Helicopter tour', 'heli'],
    ['Buy a Bike', 'bike'],
    ['Pistol - ₹500', 'gun'],
    ['Rifle - ₹5000', 'gunlong'],
    ['Kurta look', 'outfit'],
    ['Phool for Priya', 'flowers'],
    ['Gold Ring', 'ring'],
    ['Cold Drink', 'drink'],
    ['Khana thali', 'thali'],
    ['Chai', 'chai'],
    ['New OPhone', 'phone'],
    ['Headphones', 'headph'],
    ['Go home', null],
  ])('%j -> %s', (label, kind) => {
    fillTables();
    expect(pickArt(label)?.kind ?? null).toBe(kind);
  });

  it('reads empty tables as no cars, weapons or outfits', () => {
    expect(pickArt('OThar')).toBeNull();
    expect(pickArt('Pistol')).toBeNull();
  });

  it('gives a car its colour and body, an outfit its colours, with defaults for bad values', () => {
    fillTables();
    expect(pickArt('OThar')?.opt).toEqual({ color: '#2a5a2a', kind: 'suv' });
    expect(artLayers('car', { color: '#2a5a2a', kind: 'suv' })).toEqual([['car-suv-paint', '#2a5a2a'], ['car-suv', null]]);
    // Neither value is accepted: "url(x)" is not a hex colour and "boat" is not a known body, so
    // each falls back separately. The paint layer must come first, since the plain cell is drawn
    // over it.
    expect(artLayers('car', { color: 'url(x)', kind: 'boat' })).toEqual([['car-hatch-paint', '#c2362c'], ['car-hatch', null]]);
    expect(artLayers('outfit', {})).toEqual([['outfit-shirt', '#3a6ab5'], ['outfit-pants', '#2a3a4a'], ['outfit', null]]);
    expect(artLayers('sofa')).toBeNull();
  });
});

describe('menuGlyph', () => {
  // Words match inside longer words and the first matching row wins. "Credit card" gives car
  // through "car", "Gift card" stops earlier at "gift", and "Restaurant" gives home through
  // "rest".
  it.each([
    ['Samosa - ₹40 (energy +40)', 'food'],
    ['CHAI PIYO', 'cup'],
    ['Gift card', 'heart'],
    ['Credit card', 'car'],
    ['Restaurant', 'home'],
    ['Khana', 'food'],
    ['ARMY TANK', 'shield'],
    ['Gym workout', 'gym2'],
    ['Nothing at all', null],
  ])('%j -> %s', (label, glyph) => {
    expect(menuGlyph(label)?.glyph ?? null).toBe(glyph);
  });
});

describe('artizeMenu', () => {
  it('makes cards of labels with a picture, once; leaves the rest plain', () => {
    // The tables are empty here, so Samosa is found through the fixed word list.
    document.body.innerHTML = '<div id="menuItems"><button class="btn mitem" data-lbl="Samosa - ₹40">Samosa - ₹40</button><button class="btn mitem">Go home</button></div>';
    artizeMenu();
    const [a, b] = [...document.querySelectorAll('#menuItems button')] as HTMLElement[];
    expect(a!.classList.contains('card')).toBe(true);
    expect(a!.querySelector('.mtxt')?.textContent).toBe('Samosa - ₹40');
    expect(a!.querySelector('.mtile canvas')).not.toBeNull();
    expect(b!.outerHTML).toBe('<button class="btn mitem">Go home</button>');
    const before = a!.outerHTML;
    // The second run must skip the button by its card class; otherwise the tile and text would be
    // built again.
    artizeMenu();
    expect(a!.outerHTML).toBe(before);
  });

  it('sets a label as text, never as markup', () => {
    document.body.innerHTML = '<div id="menuItems"><button class="btn mitem"></button></div>';
    const btn = document.querySelector('#menuItems button') as HTMLElement;
    // The label ends in Samosa so that the button does become a card; without a match there would
    // be no .mtxt to inspect.
    btn.dataset.lbl = '<img src=x onerror=alert(1)> Samosa';
    artizeMenu();
    expect(btn.querySelector('img')).toBeNull();
    expect(btn.querySelector('.mtxt')?.textContent).toBe('<img src=x onerror=alert(1)> Samosa');
  });
});
