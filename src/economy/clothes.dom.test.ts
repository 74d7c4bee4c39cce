// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { installMenus } from '../ui/menu';
import { adminFlags } from '../online/adminFlags';
import { actors, makePerson, PLAYER_LOOK, SLOT, type PersonModel } from '../people/person';
import { priceRule } from './money';
import { tryOn } from './looks';
import { installAnimatedActs } from '../interiors/animatedActs';
import { serviceStep } from '../interiors/serviceFrame';
import { CLOTHES_TITLE, installClothesDesk, PREVIEW_CLASS } from './clothes';

/**
 * The body of the real index.html, found relative to this test file rather than the working
 * directory. The first replace drops everything through the opening body tag and from the closing
 * one on, the second the script elements, so the tests get the markup without the game starting.
 */
const PAGE_BODY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Filled by the stubs set in beforeAll, which hold these very arrays; a reset therefore empties
 * them in place instead of assigning new ones.
 */
const toasts: string[] = [];
const charges: number[] = [];
/** A finite wallet: the charge takes from it by the price rule. */
const wallet = { money: 0 };

beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  document.body.innerHTML = PAGE_BODY;
  installMenus();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => undefined);
  setBase('charge', (cost: number) => {
    // The cost is noted before the price rule decides, so a refused purchase shows in `charges`
    // too.
    charges.push(cost);
    const out = priceRule(wallet.money, cost, false);
    wallet.money = out.money;
    return out.paid;
  });
  installClothesDesk();
  // As in the game: the indoor acts are wrapped after the desk is bound.
  installAnimatedActs();
});

let player: PersonModel;
beforeEach(() => {
  player = makePerson(PLAYER_LOOK);
  actors.player = player;
  Object.assign(G, { mode: 'walk', interior: null, outfits: {}, outfit: null });
  // The try-on is emptied before closeMenu below, because closing runs endTryOn, which would
  // otherwise put the last test's remembered colours on this new figure.
  tryOn.id = null;
  tryOn.saved = null;
  toasts.length = 0;
  charges.length = 0;
  wallet.money = 100000;
  hooks.closeMenu();
});
afterEach(() => {
  adminFlags.admin = false;
});

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Read from the page at each use, since every opening of a menu brings its own rows.
 */
const rows = () => [...$('menuItems').querySelectorAll('button')] as HTMLButtonElement[];
const labels = () => rows().map((b) => b.textContent);
/**
 * Null stands for a closed menu, whatever title text is still in the hidden element.
 */
const title = () => ($('menu').classList.contains('hidden') ? null : $('menuTitle').textContent);
/** A tap as the player makes it: the button's own click (the menu closes, then the row runs). */
const tap = (text: string) => {
  // The first row that starts with the text wins, so a test gives as much of the label as tells
  // the state apart, as in "Red Hoodie - PEHNO".
  const b = rows().find((r) => r.textContent!.startsWith(text));
  if (!b) throw new Error('no row ' + text + ' in ' + labels().join(' | '));
  b.click();
};
/**
 * Looked up at each call, so it reaches the handler as wrapped by installAnimatedActs and not the
 * bare one the desk bound.
 */
const openDesk = () => ACT_FN.shopmenu_mall!({ act: 'shopmenu_mall' });
const hex = (slot: number) => '#' + ((player.children[slot] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString();
/** Shirt (torso) and pants (waist) colours of the player's figure. */
const worn = () => [hex(SLOT.torso), '#' + (player.userData.waist.material as THREE.MeshLambertMaterial).color.getHexString()];
/**
 * Torso and waist colours of a figure fresh from PLAYER_LOOK, in the lower-case form getHexString
 * gives.
 */
const START = ['#2266ff', '#2b3a55'];

describe('clothes desk rows', () => {
  // With G.outfit null no row is the worn one: "(jo pehna hai)" belongs to the basic outfit's
  // name, so it is still a gold PREVIEW row.
  it('a new player sees every outfit to try on, the basic one for ₹0, then Get out', () => {
    openDesk();
    expect(title()).toBe(CLOTHES_TITLE);
    expect(labels()).toEqual([
      'Basic (jo pehna hai) - ₹0 - PREVIEW',
      'Black Kurta - ₹800 - PREVIEW',
      'White Pathani - ₹1000 - PREVIEW',
      'Denim Jacket - ₹1500 - PREVIEW',
      'Red Hoodie - ₹1800 - PREVIEW',
      'Army Jacket - ₹2500 - PREVIEW',
      'Gold Sherwani - ₹6000 - PREVIEW',
      'Don Suit - ₹9000 - PREVIEW',
      'Police Uniform - ₹12000 - PREVIEW',
      'Racer Jacket - ₹5000 - PREVIEW',
      'Get out',
    ]);
    expect(rows().map((b) => b.className)).toEqual([...Array(10).fill('btn mitem gold'), 'btn mitem gray']);
  });

  it('shows the worn outfit gray and inert, owned ones to put on, and the admin label before PREVIEW', () => {
    Object.assign(G, { outfits: { army: true, red: true }, outfit: 'army' });
    adminFlags.admin = true;
    openDesk();
    expect(labels().slice(3, 7)).toEqual(['Denim Jacket - ₹1500 (ADMIN: FREE) - PREVIEW', 'Red Hoodie - PEHNO', '✔ Army Jacket (pehna hua)', 'Gold Sherwani - ₹6000 (ADMIN: FREE) - PREVIEW']);
    expect(rows()[5]!.className).toBe('btn mitem gray');
    // The worn row has no action, so the tap only closes the menu.
    tap('✔ Army');
    expect([title(), G.outfit, toasts]).toEqual([null, 'army', []]);
    openDesk();
    tap('Red Hoodie - PEHNO');
    expect([G.outfit, worn(), toasts]).toEqual(['red', ['#c2362c', '#2a2e33'], ['Red Hoodie pehen liya!']]);
    expect(charges).toEqual([]);
  });

  // A price of 0 still goes through the charge, and an empty wallet passes it.
  it('buying the basic outfit charges ₹0 and wears it', () => {
    wallet.money = 0;
    openDesk();
    tap('Basic');
    expect(title()).toBe('PREVIEW - Basic (jo pehna hai)');
    expect(labels()).toEqual(['BUY - ₹0', 'Back (skip)']);
    tap('BUY');
    expect([charges, G.outfits, G.outfit, worn()]).toEqual([[0], { basic: true }, 'basic', ['#3a6ab5', '#2a3a4a']]);
    expect(toasts).toEqual(['Basic (jo pehna hai) kharid liya AUR pehen liya!']);
  });
});

describe('try-on', () => {
  it('Don Suit then CLOSE: the figure wears it while the narrow menu shows, then its own colours return', () => {
    openDesk();
    tap('Don Suit');
    expect(worn()).toEqual(['#4a2a5e', '#1a1a20']);
    expect($('menu').classList.contains(PREVIEW_CLASS)).toBe(true);
    hooks.closeMenu();
    expect([title(), worn(), $('menu').classList.contains(PREVIEW_CLASS)]).toEqual([null, START, false]);
    // A try-on only paints the figure; ownership, the worn outfit and the wallet stay as they
    // were.
    expect([G.outfit, G.outfits, charges]).toEqual([null, {}, []]);
  });

  it('Red Hoodie, Back (skip), Army Jacket, BUY: the desk opens again and the Army Jacket ends owned and worn', () => {
    openDesk();
    tap('Red Hoodie');
    tap('Back (skip)');
    expect([title(), worn()]).toEqual([CLOTHES_TITLE, START]);
    tap('Army Jacket');
    expect(worn()).toEqual(['#5a6a3a', '#4a5a30']);
    tap('BUY');
    // The tap closes the menu first, which brings START back and empties tryOn; buyOutfit then
    // paints the Army Jacket, so its colours are the last ones applied.
    expect([G.outfits, G.outfit, worn(), tryOn]).toEqual([{ army: true }, 'army', ['#5a6a3a', '#4a5a30'], { id: null, saved: null }]);
    expect(toasts).toEqual(['Army Jacket kharid liya AUR pehen liya!']);
    // Nothing remembered is left to paint over it later.
    hooks.closeMenu();
    expect(worn()).toEqual(['#5a6a3a', '#4a5a30']);
  });

  // Leaving the first try-on must clear the remembered colours. If START were still kept,
  // rememberColors would not take the kurta's, and the last close would paint START over it.
  it('after a try-on was left, a worn outfit is what a later try-on returns to', () => {
    Object.assign(G, { outfits: { black: true } });
    openDesk();
    tap('Red Hoodie');
    hooks.closeMenu();
    openDesk();
    tap('Black Kurta - PEHNO');
    openDesk();
    tap('Gold Sherwani');
    hooks.closeMenu();
    expect(worn()).toEqual(['#1a1a20', '#2a2a30']);
  });

  it('another menu taking over ends the try-on and drops the narrow style', () => {
    openDesk();
    tap('Police Uniform');
    // No close is asked for here: the openMenu claim alone ends the try-on, as this title lacks
    // the preview prefix.
    hooks.openMenu('STORE - kya chahiye?', [{ label: 'Back', gray: true }]);
    expect([title(), worn(), $('menu').classList.contains(PREVIEW_CLASS), tryOn.id]).toEqual(['STORE - kya chahiye?', START, false, null]);
  });

  it('a wallet short of the price refuses BUY: nothing owned, the old colours back', () => {
    // One rupee short of 9000. The old colours come back from the closing menu, since buyOutfit
    // returns at the refused charge without painting.
    wallet.money = 8999;
    openDesk();
    tap('Don Suit');
    tap('BUY');
    expect([toasts, G.outfits, G.outfit, worn(), wallet.money]).toEqual([['Need ₹9000 for Don Suit!'], {}, null, START, 8999]);
  });

  it('indoors the desk, and Back (skip) too, opens only after the reach toward it', () => {
    Object.assign(G, { interior: 'mall', px: -1400, py: -2640 });
    openDesk();
    expect(title()).toBeNull();
    serviceStep(0.8);
    expect(title()).toBe(CLOTHES_TITLE);
    tap('Racer Jacket');
    tap('Back (skip)');
    // The colours are back while the menu is still closed: the tap's close ended the try-on, and
    // the desk waits for a second reach.
    expect([title(), worn()]).toEqual([null, START]);
    serviceStep(0.8);
    expect(title()).toBe(CLOTHES_TITLE);
  });
});
