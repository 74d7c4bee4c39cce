// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import type { MenuItem } from '../ui/menu';
import { fillWeapons } from './weapons';
import { buyWeapon, cleanOwnership, optionItems, practice, shootingMenu, startShoot, stockItems } from './gunShop';
import { installGunUI } from './gunUI';

/**
 * Filled by the toast hook below and emptied in place before each test, so the closure and the
 * tests keep sharing one array.
 */
const toasts: string[] = [];
/**
 * Holds the latest openMenu call. It is not reset between tests, so a test has to open its own
 * menu before reading it.
 */
let menu: { title: string; items: readonly MenuItem[] } | null = null;
const earned: number[] = [];

beforeAll(() => {
  // The page must stand before installGunUI runs, because that adds its buttons only when it finds
  // #hud.
  document.body.innerHTML =
    '<div id="hud"></div><div id="shoot" class="hidden"><span id="shootScore"></span><span id="shootTime"></span><div id="shootArea"></div></div>';
  fillWeapons();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => undefined);
  // Each charge succeeds and no money moves, so purchases go through whatever the price.
  setBase('charge', () => true);
  setBase('earn', (n: number) => void earned.push(n));
  setBase('openMenu', (title: string, items: readonly MenuItem[]) => {
    menu = { title, items };
  });
  setBase('update', () => undefined);
  setBase('doPunch', () => undefined);
  setBase('fireGun', () => undefined);
  installGunUI();
});

beforeEach(() => {
  toasts.length = 0;
  earned.length = 0;
  // Ownership is keyed by weapon id; a fresh object keeps one test's purchases out of the next.
  G.guns = {};
  G.weapon = null;
  G.mode = 'walk';
  G.bestShot = 0;
});

afterEach(() => vi.useRealTimers());

const labels = (items: readonly MenuItem[]) => items.map((i) => i.label);

describe('the gun shop', () => {
  it('lists practice, 17 families and Close in the stock menu', () => {
    const rows = labels(stockItems());
    // 19 rows: the practice row, 17 families and Close.
    expect(rows).toHaveLength(19);
    expect(rows[0]).toBe('Practice - ₹50');
    expect(rows[1]).toBe('Desi Katta - 7 options');
    expect(rows.slice(-4)).toEqual(['Rocket Launcher O - 1 option', 'Aag Gun F7 - 1 option', 'Hath Bomb - 1 option', 'Close']);
    // The argument is an object, not a family id string, so shootingMenu falls through to the
    // stock list.
    shootingMenu({ act: 'shopmenu_shoot' });
    expect(menu?.title).toBe('GUN SHOP - STOCK');
  });

  it('lists a family’s options, base first, with prices; owned rows are gray', () => {
    // Only the Pro variant is owned, so the base AK-47 and the other variants must still be for
    // sale.
    G.guns = { ak47_pro: true };
    const rows = optionItems('ak47');
    expect(labels(rows)).toEqual([
      'Buy AK-47 - ₹18000',
      'Buy AK-47 Rusty - ₹10800',
      'Owned - AK-47 Pro',
      'Buy AK-47 Gold - ₹72000',
      'Buy AK-47 Tiger - ₹108000',
      'Buy AK-47 Black Ops - ₹162000',
      'Buy AK-47 Legend - ₹270000',
      'Back to stock',
      'Close',
    ]);
    expect(rows[2]!.gray).toBe(true);
    shootingMenu('ak47');
    expect(menu?.title).toBe('AK-47 - OPTIONS');
  });

  it('a purchase owns, holds and shows the gun; a second one only says it is owned', () => {
    buyWeapon('sniper');
    expect([G.guns, G.weapon, G.hasGun]).toEqual([{ sniper: true }, 'sniper', true]);
    expect(toasts.at(-1)).toBe('Sniper SSG purchased. Use FIRE to shoot. Watch your wanted level.');
    // buyWeapon calls refreshGunUI itself, so the button shows without waiting for a frame update.
    expect(document.getElementById('btnFire')!.style.display).toBe('flex');
    expect(document.getElementById('weaponCaption')!.textContent).toBe('SNIPER');
    // The ownership check returns before the charge, so a repeat purchase cannot take money twice.
    buyWeapon('sniper');
    expect(toasts.at(-1)).toBe('You already own this weapon.');
  });

  it('cycles sniper, AK-47, empty hands, sniper and hides the buttons off foot', () => {
    G.guns = { sniper: true, ak47: true };
    const seen: unknown[] = [];
    // Four presses go once round two guns plus the empty hand and arrive back at the first gun.
    for (let i = 0; i < 4; i++) {
      hooks.cycleWeapon();
      seen.push(G.weapon);
    }
    expect(seen).toEqual(['sniper', 'ak47', null, 'sniper']);
    expect(toasts.slice(-2)).toEqual(['No Weapon - empty hands.', 'Sniper SSG equipped.']);
    G.mode = 'drive';
    // Changing the mode does not touch the page; the refresh does, and the game runs it after each
    // update.
    hooks.refreshGunUI();
    expect(document.getElementById('btnFire')!.style.display).toBe('none');
    expect(document.getElementById('btnWeapon')!.style.display).toBe('none');
  });

  // Only a `guns` value that is no plain object is replaced. Unknown ids and false entries stay in
  // the list, and just the hand is emptied.
  it.each([
    ['guns not an object', { guns: 'x', weapon: 'ak47' }, {}, null],
    ['a hand not owned', { guns: { ak47: true }, weapon: 'uzi' }, { ak47: true }, null],
    ['an unknown id', { guns: { raygun: true }, weapon: 'raygun' }, { raygun: true }, null],
    ['a false entry', { guns: { ak47: false }, weapon: 'ak47' }, { ak47: false }, null],
  ])('a load with %s is cleaned', (_w, stored, guns, weapon) => {
    Object.assign(G, stored);
    cleanOwnership();
    expect([G.guns, G.weapon]).toEqual([guns, weapon]);
  });
});

describe('the practice run', () => {
  it('puts a ring up every 0.7 s, counts a tapped ring once, and pays 20 a hit after 20 s', () => {
    // Must come before startShoot, so that its interval and the ring timeouts run on the fake
    // clock.
    vi.useFakeTimers();
    startShoot();
    expect(G.mode).toBe('shoot');
    // One tick is enough: spawn starts at 0 and drops to -1, which puts up the first ring at once.
    vi.advanceTimersByTime(100);
    const ring = document.querySelector('#shootArea .shootRing') as HTMLElement;
    expect(ring).toBeTruthy();
    ring.click();
    // The first tap marked and removed the ring, so this one hits the guard in hitTarget and adds
    // nothing.
    ring.click();
    expect(practice.hits).toBe(1);
    // Now at 800 ms: seven ticks after the first ring the second goes up, while the tapped one is
    // gone.
    vi.advanceTimersByTime(700);
    expect(document.querySelectorAll('#shootArea .shootRing')).toHaveLength(1);
    vi.advanceTimersByTime(1200);
    const gone = document.querySelectorAll('#shootArea .shootRing').length;
    // A ring lasts 1100 ms and a new one comes every 700 ms, so no more than two can stand
    // together.
    expect(gone).toBeLessThanOrEqual(2);
    // The run ends at tick 200, 20 s after the start. The clock goes on to 22 s, and the single
    // payment shows that the interval was cleared.
    vi.advanceTimersByTime(20_000);
    expect(earned).toEqual([20]);
    expect([G.mode, G.bestShot, toasts.at(-1)]).toEqual(['walk', 1, '1 targets! ₹20 jeete']);
    expect(document.getElementById('shootArea')!.children).toHaveLength(0);
  });
});
