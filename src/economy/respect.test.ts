// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chainOf, hooks, setBase } from '../core/hooks';
import { handles } from '../core/handles';
import { G, PINNED_MONEY } from '../core/state';
import { adminFlags, adminPriceLabel } from '../online/admin';
import { $, appButton, mountPhone, phoneFixture, resetPhone, rows, tap } from '../ui/phone.testkit';
import { priceRule } from './money';
import { installWallet, rankTitle65, resetProfileLine } from './respect';
import { FLOAT_REMOVE_MS } from './floatText';

// Vitest hoists this call above the imports, so each module that imports the camera gets this
// fixed view and a null player target instead of the real one.
vi.mock('../play/camera', () => ({ view: { camYaw: 0, __camZ: 1, __camP: 0 }, camTargets: { player: null } }));

const sounds: string[] = [];
let ops: ReturnType<typeof installWallet>;

// The wallet is installed once for the whole file, because installWallet adds steps to shared
// hooks. Installing it before each test would stack further earn and charge steps, and one income
// would then play its sound several times.
beforeAll(() => {
  mountPhone();
  setBase('load', () => true);
  ops = installWallet();
  // playSfx looks the handle up at each call, so these recorders are heard although they are set
  // after the install.
  (handles as Record<string, unknown>).sfx = { cash: () => sounds.push('cash'), bad: () => sounds.push('bad') };
});
// Respect 0 and the seen title THUG are reset as a pair, since a mismatch would make the first
// frame record or announce a rank change. Resetting the profile line also drops its cached element
// and text.
beforeEach(() => {
  resetPhone();
  resetProfileLine();
  G.respect = 0;
  G._rankSeen = 'THUG';
  G.mode = 'walk';
  sounds.length = 0;
  adminFlags.admin = false;
  adminFlags.unlimited = true;
  document.querySelectorAll('.floatTxt').forEach((e) => e.remove());
});
afterEach(() => vi.useRealTimers());

/**
 * Gives each floating text still in the page as a [text, colour] pair, in document order.
 */
const floats = () => [...document.querySelectorAll<HTMLElement>('.floatTxt')].map((e) => [e.textContent, e.style.color]);
/**
 * Runs the whole update hook, in which the wallet does its top-up, then the rank check, then the
 * profile line.
 */
const frame = (dt = 0.016) => hooks.update(dt);

describe('rank titles', () => {
  it.each<[unknown, string]>([
    [-2, 'THUG'],
    [-1, 'THUG'],
    [0, 'THUG'],
    [49, 'THUG'],
    [50, 'GOON'],
    [149, 'GOON'],
    [150, 'DON'],
    [299.5, 'DON'],
    [300, 'KINGPIN'],
    [599, 'KINGPIN'],
    [600, 'LEGEND'],
    [1e9, 'LEGEND'],
    [undefined, 'THUG'],
    [Number.NaN, 'THUG'],
    ['600', 'THUG'],
  ])('respect %s is %s', (r, title) => {
    // The table is searched from the highest rank down, so 299.5 misses 300 and stops at 150,
    // which is DON. The text '600' is not converted: it counts as 0 and gives THUG.
    expect(rankTitle65(r)).toBe(title);
  });

  it('is the phone rank hook, the handle entry and a page global', () => {
    expect(hooks.rankTitle(150)).toBe('DON');
    expect(ops.rankTitle(300)).toBe('KINGPIN');
    expect((globalThis as Record<string, unknown>).rankTitle65).toBe(rankTitle65);
    G.respect = 60;
    hooks.openPhone();
    tap(appButton('stats'));
    expect(rows().slice(0, 2).map((r) => r.right)).toEqual(['GOON', '60']);
  });
});

describe('the price rule', () => {
  it.each<[string, number, number, boolean, boolean, number]>([
    ['a wallet that covers the price pays', 1000, 800, false, true, 200],
    ['the exact price pays', 800, 800, false, true, 0],
    ['a short wallet refuses and keeps its money', 500, 800, false, false, 500],
    ['a free item pays', 0, 0, false, true, 0],
    ['admin: a short wallet is topped up above the price, then pays', 500, 800, true, true, 99999],
    ['admin: a full wallet just pays', 200000, 800, true, true, 199200],
    ['pinned money pays any price', PINNED_MONEY, 25000, false, true, PINNED_MONEY - 25000],
    ['pinned money, admin', PINNED_MONEY, 25000, true, true, PINNED_MONEY - 25000],
    ['a price that is no number is refused', 1000, Number.NaN, false, false, 1000],
    ['a negative price is refused', 1000, -50, true, false, 1000],
  ])('%s', (_what, money, cost, admin, paid, after) => {
    // The rule is pure and returns the new balance. An admin with 500 against 800 ends at 99999,
    // more than before, while 200000 ends at 199200 by plain subtraction, so the top-up acts only
    // on a short wallet.
    expect(priceRule(money, cost, admin)).toEqual({ paid, money: after });
  });
});

describe('charge and earn', () => {
  it.each([0, 50, 25000, 1e12])('charge(%s) pays, takes nothing and shows the price', (cost) => {
    expect(hooks.charge(cost)).toBe(true);
    // Unlike the bare rule above, which returns PINNED_MONEY less the price, the charge hook
    // leaves the balance in G at the pinned amount, even for 1e12.
    expect(G.money).toBe(PINNED_MONEY);
    expect(floats()).toEqual([['-\u20b9' + cost, '#ff9a6a']]);
  });

  it('with both admin flags a charge behaves the same, and marked labels say FREE', () => {
    adminFlags.admin = true;
    expect(hooks.charge(800)).toBe(true);
    expect(G.money).toBe(PINNED_MONEY);
    expect(floats()).toEqual([['-\u20b9800', '#ff9a6a']]);
    // A frame runs the admin top-up as well, which must leave the pinned balance as it is.
    hooks.update(0.016);
    expect(G.money).toBe(PINNED_MONEY);
    expect(adminPriceLabel('Bodyguard \u20b9800')).toBe('Bodyguard \u20b9800 (ADMIN: FREE)');
    adminFlags.admin = false;
    expect(adminPriceLabel('Bodyguard \u20b9800')).toBe('Bodyguard \u20b9800');
  });

  it('a refused charge shows nothing', () => {
    // The wrapper around charge floats a price only when the inner result is exactly true, so a
    // refusal passes through without one.
    expect(hooks.charge(Number.NaN)).toBe(false);
    expect(floats()).toEqual([]);
  });

  it('earn(0) plays the cash sound and shows +₹0; the total stays', () => {
    G.totalEarned = 40;
    hooks.earn(0);
    expect(G.totalEarned).toBe(40);
    expect(sounds).toEqual(['cash']);
    expect(floats()).toEqual([['+\u20b90', '#8df57a']]);
    hooks.earn(250);
    expect(G.totalEarned).toBe(290);
    expect(sounds).toEqual(['cash', 'cash']);
    // The order is the base, then the cash sound, then the floating amount. A longer list here
    // would mean that another module or a second install had added a step.
    expect(chainOf('earn').map((b) => b.contract)).toEqual(['base', 'after', 'after']);
  });

  it('a floating text is one element that takes no input, rises and is removed after 1.15 s', () => {
    // The fake clock must be in place before the text is made, or its removal would be set on the
    // real timer and advancing the time would not reach it.
    vi.useFakeTimers();
    ops.floatTxt('COMBO x2!');
    const [el] = document.querySelectorAll<HTMLElement>('.floatTxt');
    expect(el!.parentElement).toBe(document.body);
    expect(el!.style.color).toBe('#fff');
    expect(el!.classList.contains('floatTxtGo')).toBe(true);
    const left = parseFloat(el!.style.left);
    const top = parseFloat(el!.style.top);
    // The place may vary around a point 40 px above the middle of the window, so a range is
    // checked instead of an exact position.
    expect(Math.abs(left - window.innerWidth / 2)).toBeLessThanOrEqual(60.5);
    expect(Math.abs(top - (window.innerHeight / 2 - 40))).toBeLessThanOrEqual(20.5);
    vi.advanceTimersByTime(FLOAT_REMOVE_MS - 1);
    expect(document.querySelectorAll('.floatTxt')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('.floatTxt')).toHaveLength(0);
  });
});

describe('addRespect and the readout', () => {
  it('is hidden until respect first changes, then reads RESPECT <n> and saves each time', () => {
    const resp = $('hudResp');
    expect(resp.parentElement).toBe($('hud'));
    // baseAddRespect clears the display style and never hides the readout again, so the hidden
    // state has to be checked before the first change.
    expect(resp.style.display).toBe('none');
    hooks.addRespect(10);
    expect([resp.textContent, resp.style.display]).toEqual(['RESPECT 10', '']);
    hooks.addRespect(-2);
    expect(G.respect).toBe(8);
    expect(resp.textContent).toBe('RESPECT 8');
    expect(phoneFixture.saves).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown, unknown, number]>([
    ['a text score starts again from 0', '50', 1, 1],
    ['a score that is no number starts again from 0', Number.NaN, 5, 5],
    ['an amount that is no number adds nothing', 12, Number.NaN, 12],
  ])('%s', (_what, before, n, after) => {
    // The cast lets damaged values in. The text '50' is dropped before the addition, so adding 1
    // gives 1 and not the joined text '501'.
    G.respect = before as number;
    hooks.addRespect(n as number);
    expect(G.respect).toBe(after);
  });
});

describe('the rank-up announcement', () => {
  it('announces only a rise, with the cash sound', () => {
    // 49 is still THUG, the title already seen, so this frame returns early. One more point
    // reaches 50 and GOON.
    G.respect = 49;
    frame();
    expect(phoneFixture.toasts).toEqual([]);
    hooks.addRespect(1);
    frame();
    expect(phoneFixture.toasts).toEqual(['RANK UP! Ab tum GOON ho!']);
    expect(sounds).toEqual(['cash']);
    frame();
    expect(phoneFixture.toasts).toHaveLength(1);
    // A fishing mishap: back under 50, recorded without a toast.
    hooks.addRespect(-1);
    frame();
    // The fall has to be recorded, or climbing back to 50 would find GOON already seen and
    // announce nothing.
    expect(G._rankSeen).toBe('THUG');
    expect(phoneFixture.toasts).toHaveLength(1);
    // A jump over several ranks in one frame gives a single toast, for the title reached.
    G.respect = 600;
    frame();
    expect(phoneFixture.toasts.at(-1)).toBe('RANK UP! Ab tum LEGEND ho!');
  });

  it('a load takes the loaded title without a toast', () => {
    G.respect = 200;
    // The step after load sets the seen title to DON before the next frame. Without it, that frame
    // would compare DON with THUG and announce a rank-up.
    hooks.load();
    frame();
    expect(G._rankSeen).toBe('DON');
    expect(phoneFixture.toasts).toEqual([]);
  });
});

describe('the profile line', () => {
  it('shows respect and rank at opening and follows them while the phone is open', () => {
    G.respect = 50;
    hooks.openPhone();
    const line = $('phProfSub');
    expect(line.classList.contains('phProfLine')).toBe(true);
    expect(line.textContent).toBe('RESPECT 50 (GOON)  |  UNLIMITED');
    frame();
    expect(line.textContent).toBe('RESPECT 50 (GOON)  |  UNLIMITED');
    G.respect = 150;
    frame();
    expect(line.textContent).toBe('RESPECT 150 (DON)  |  UNLIMITED');
  });

  it('is written only when its text changes, and not while the phone is closed', () => {
    hooks.openPhone();
    // After the reset the first frame writes the line even if its text is the same, so that write
    // is let through before the observer starts.
    frame();
    const line = $('phProfSub');
    const writes = vi.fn();
    const observer = new MutationObserver(writes);
    observer.observe(line, { childList: true, characterData: true, subtree: true });
    frame();
    frame();
    // With the phone closed the line step returns at once, so the respect of 300 set next must not
    // reach the page.
    hooks.closePhone();
    G.respect = 300;
    frame();
    // Mutation records are delivered asynchronously, so the check waits for a promise turn.
    // Returning the promise makes the test wait for it too.
    return Promise.resolve().then(() => {
      expect(writes).not.toHaveBeenCalled();
      expect(line.textContent).toBe('RESPECT 0 (THUG)  |  UNLIMITED');
      observer.disconnect();
    });
  });
});
