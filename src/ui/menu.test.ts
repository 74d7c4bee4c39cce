// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getHandle } from '../core/handles';
import { hooks, replace } from '../core/hooks';
import { G } from '../core/state';
import { findBackTarget, installMenuNav, installMenus, menuNav } from './menu';

/**
 * Keeps only what lies inside the body element of the real page, without its scripts, so the tests
 * run against the ids and nesting that the menu code meets in the game. The g flag lets one
 * replace cut both the part before the body and the part after it.
 */
const PAGE_BODY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Copied into an array because `children` is a live collection: a handler that rebuilds the list
 * would otherwise change it under the test.
 */
const items = () => [...$('menuItems').children] as HTMLButtonElement[];
const isOpen = () => !$('menu').classList.contains('hidden');
/** Lets the mutation observers run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without `lbl` the data-lbl attribute stays absent, so backLabel falls back to the button's text.
 */
function button(label: string, lbl?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = label;
  if (lbl !== undefined) b.dataset.lbl = lbl;
  return b;
}

// Has to run before the block below. A failed setup leaves navInstall.done false, so
// installMenuNav can still succeed later on the full page; after a success it would return at once
// and this warning could not be seen.
describe('header install on a page without the menu header', () => {
  it('warns "List navigation setup skipped" and publishes a failed handle', () => {
    // The list is there but the BACK button is not, so setupNav throws at its first lookup, before
    // it has attached a listener or an observer.
    document.body.innerHTML = '<div id="menu" class="overlay hidden"><div id="menuItems"></div></div>';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installMenuNav();
    expect(warn).toHaveBeenCalledWith('List navigation setup skipped', expect.any(Error));
    expect(getHandle('__z304')).toMatchObject({ ok: false, ready: false });
    warn.mockRestore();
  });
});

describe('list menus', () => {
  /** What the outermost closeMenu saw, and what the tapped items saw. */
  const log: string[] = [];

  // The page must be in place first, since both installs look up its elements and attach listeners
  // to them. The logging wrapper goes around the base closeMenu, so an entry in the log proves
  // that a caller went through hooks and not straight to baseCloseMenu.
  beforeAll(() => {
    document.body.innerHTML = PAGE_BODY;
    installMenus();
    replace('closeMenu', (prev) => () => {
      // Logged before the wrapped call, while the mode is still the one the menu was closed from;
      // afterwards "menu" would already read "walk".
      log.push('close:' + G.mode);
      prev();
    });
    installMenuNav();
  });

  // Page and installs are shared by the whole block, so each test starts from a hidden menu in
  // "walk". The closeMenu call writes to the log itself, hence the second clearing.
  beforeEach(() => {
    log.length = 0;
    G.mode = 'walk';
    hooks.closeMenu();
    log.length = 0;
  });

  afterEach(() => {
    document.body.classList.remove('z139');
    G.mode = 'title';
  });

  it('builds the heading and one plain-text button per item, in order, and enters "menu"', () => {
    hooks.openMenu('Chai <b>Stall</b>', [
      { label: 'Chai ₹10', on: () => {}, gold: true },
      { label: '<img src=x onerror=alert(1)> Samosa' },
      { label: 'Get out', gray: true },
    ]);
    expect($('menuTitle').textContent).toBe('Chai <b>Stall</b>');
    expect(items().map((b) => [b.tagName, b.className, b.textContent])).toEqual([
      ['BUTTON', 'btn mitem gold', 'Chai ₹10'],
      ['BUTTON', 'btn mitem', '<img src=x onerror=alert(1)> Samosa'],
      ['BUTTON', 'btn mitem gray', 'Get out'],
    ]);
    // Markup in a label must stay text; an img or b element here would mean it had been parsed as
    // HTML.
    expect($('menuItems').querySelector('img, b')).toBeNull();
    expect([G.mode, isOpen()]).toEqual(['menu', true]);

    // Opening again rebuilds the list in place.
    hooks.openMenu('Second', [{ label: 'Only' }]);
    expect(items().map((b) => b.textContent)).toEqual(['Only']);
    expect(G.mode).toBe('menu');
  });

  it('a tapped item closes the menu through the outermost closeMenu, then runs `on` in "walk"', () => {
    hooks.openMenu('Shop', [
      { label: 'Buy', on: () => log.push('on:' + G.mode + ':' + (isOpen() ? 'open' : 'closed')) },
      { label: 'Leave' },
    ]);
    items()[0].click();
    // The order matters: closeMenu still saw "menu", and the handler then ran with the menu hidden
    // and the mode already "walk".
    expect(log).toEqual(['close:menu', 'on:walk:closed']);

    // A handler that opens the next list finds "walk" and leaves its own list open.
    hooks.openMenu('Shop', [{ label: 'More', on: () => hooks.openMenu('More', [{ label: 'Back' }]) }]);
    // If the item ran its handler before closing, the close would hide the "More" list that the
    // handler had just opened.
    items()[0].click();
    expect([G.mode, isOpen(), $('menuTitle').textContent]).toEqual(['menu', true, 'More']);

    // No handler: the button only closes the menu.
    hooks.openMenu('Shop', [{ label: 'Leave' }]);
    items()[0].click();
    expect([G.mode, isOpen()]).toEqual(['walk', false]);
  });

  // openMenu overwrites whatever mode was set, so "drive" is not remembered and the close ends in
  // "walk". With no menu open, closeMenu leaves a mode other than "menu" alone.
  it.each([
    ['a menu opened while driving', 'drive', true, 'walk'],
    ['a menu opened on foot', 'walk', true, 'walk'],
    ['no menu, mode "dialog"', 'dialog', false, 'dialog'],
    ['no menu, mode "title"', 'title', false, 'title'],
  ])('closeMenu: %s ends in "%s"', (_name, mode, open, after) => {
    G.mode = mode;
    if (open) hooks.openMenu('Any', [{ label: 'x' }]);
    hooks.closeMenu();
    expect([G.mode, isOpen()]).toEqual([after, false]);
  });

  describe('BACK target', () => {
    // Each row gives the button labels, a pair being text and data-lbl, and the index of the
    // expected match, with -1 for none. Leading non-letters are cut first, so "1. Back" is tested
    // as "Back". The word must then end or be followed by a non-word character: "Back-" passes,
    // "Backup" does not.
    it.each<[string, Array<string | [text: string, lbl: string]>, number]>([
      ['an arrow before "Back"', ['Buy chai', '◀ Back'], 1],
      ['"Back (skip)" first', ['Back (skip)', 'Back'], 0],
      ['"Backup" is no back choice', ['Backup', 'Get out'], -1],
      ['the first real one after "Backup"', ['Backup', 'back to stock'], 1],
      ['stars, blanks and capitals', ['  ★ BACK  '], 0],
      ['a dash after "Back"', ['Backstage', 'Back-'], 1],
      ['"Feedback" does not begin with back', ['Feedback'], -1],
      ['a numbered "1. Back"', ['1. Back'], 0],
      ['the drawn label wins over a photo card text', [['🖼 Chai', 'Back']], 0],
      ['the drawn label "Backup" wins over the text', [['Back', 'Backup']], -1],
    ])('%s', (_name, labels, index) => {
      const list = document.createElement('div');
      const btns = labels.map((l) => (typeof l === 'string' ? button(l) : button(l[0], l[1])));
      list.append(...btns);
      expect(findBackTarget(list)).toBe(index < 0 ? null : btns[index]);
    });

    it("BACK runs the list's own back choice, which opens the previous list", async () => {
      hooks.openMenu('Cars', [
        { label: 'Buy' },
        { label: '◀ Back', on: () => hooks.openMenu('Dealer', [{ label: 'Cars' }]) },
      ]);
      // The back choice is found by a mutation observer, which runs only after the current code
      // has finished. Without this wait BACK would still use the target of the previous list.
      await settle();
      $('menuBack304').click();
      // One entry only: BACK clicks the list's own button, whose handler does the closing, and
      // does not call closeMenu a second time.
      expect(log).toEqual(['close:menu']);
      expect([G.mode, isOpen(), $('menuTitle').textContent]).toEqual(['menu', true, 'Dealer']);
    });

    it('follows a back choice that a caller inserts after openMenu', async () => {
      const own = vi.fn();
      hooks.openMenu('Desk', [{ label: 'Pay' }, { label: 'Get out', gray: true }]);
      const b = button('Back to stock');
      b.className = 'btn mitem';
      b.addEventListener('click', own);
      // Goes between "Pay" and "Get out". The list had no back choice when it was opened, so BACK
      // can find this one only through the rescan that the insertion triggers.
      $('menuItems').insertBefore(b, $('menuItems').lastChild);
      await settle();
      $('menuBack304').click();
      expect(own).toHaveBeenCalledTimes(1);
    });

    // The list is "Get out" followed by "Back", so children[1] is the back choice; the first case
    // leaves "Back" out, picked by the words in its own title.
    it.each([
      ['the only leaving choice is "Get out"', (list: HTMLElement) => void list],
      ['the back choice is disabled', (list: HTMLElement) => void ((list.children[1] as HTMLButtonElement).disabled = true)],
      ['the list is empty', (list: HTMLElement) => list.replaceChildren()],
    ])('BACK closes the menu when %s', async (name, change) => {
      const on = vi.fn();
      hooks.openMenu('Stall', [
        { label: 'Get out', on, gray: true },
        ...(name.includes('Get out') ? [] : [{ label: 'Back', on }]),
      ]);
      // Disabling a button does not cause a rescan, as the observer watches only data-lbl among
      // the attributes. The disabled button therefore stays the target, and pressMenuBack has to
      // test it at the moment of the press.
      change($('menuItems'));
      await settle();
      $('menuBack304').click();
      expect(on).not.toHaveBeenCalled();
      expect([G.mode, isOpen()]).toEqual(['walk', false]);
    });

    it('BACK closes when the back choice left the page before the list was scanned again', async () => {
      const on = vi.fn();
      hooks.openMenu('Stall', [{ label: 'Back', on }]);
      await settle();
      // No wait follows, so the remembered target is still the removed button. The isConnected
      // test makes BACK close the menu instead of clicking a detached choice.
      $('menuItems').firstElementChild!.remove();
      $('menuBack304').click();
      expect(on).not.toHaveBeenCalled();
      expect(isOpen()).toBe(false);
    });

    it('an empty list shows its heading; BACK closes it', async () => {
      hooks.openMenu('Nothing here', []);
      await settle();
      expect([$('menuTitle').textContent, items().length, isOpen()]).toEqual(['Nothing here', 0, true]);
      $('menuBack304').click();
      expect(isOpen()).toBe(false);
    });
  });

  it('CLOSE takes the focus away and closes; the backdrop closes, the panel does not', () => {
    hooks.openMenu('Any', [{ label: 'x' }]);
    const input = document.createElement('input');
    $('menuItems').appendChild(input);
    input.focus();
    $('menuClose304').click();
    expect([document.activeElement === input, isOpen(), G.mode]).toEqual([false, false, 'walk']);

    hooks.openMenu('Any', [{ label: 'x' }]);
    $('menuTitle').click();
    // Clicks inside the panel bubble up to the overlay, but their target is not the overlay
    // itself, so the backdrop handler ignores them.
    ($('menu').querySelector('.panel') as HTMLElement).click();
    expect(isOpen()).toBe(true);
    $('menu').click();
    expect(isOpen()).toBe(false);
  });

  it('names the header buttons and publishes its handle', () => {
    expect($('menuBack304').getAttribute('aria-label')).toBe('Back to previous list');
    expect($('menuClose304').getAttribute('aria-label')).toBe('Close list');
    expect(getHandle('__z304')).toMatchObject({ ok: true, ready: true });
  });

  describe('drag in the turned portrait layout', () => {
    // Passing null for x gives an empty touch list, as when the last finger is lifted. The y value
    // stays fixed, so in the turned layout only clientX can produce a drag.
    const touch = (type: string, x: number | null) =>
      new TouchEvent(type, {
        touches: x === null ? [] : [{ clientX: x, clientY: 50 } as unknown as Touch],
        cancelable: true,
        bubbles: true,
      });
    // Clicks made by script have isTrusted false, and the list lets those through even after a
    // drag. The property is overridden so that the event takes the path of a real tap.
    const trustedClick = () => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'isTrusted', { value: true });
      return ev;
    };

    it('up to 8 px is a tap; a longer drag scrolls along the turned axis and taps nothing', () => {
      document.body.classList.add('z139');
      const on = vi.fn();
      hooks.openMenu('Long', [{ label: 'Pick', on }]);
      const list = $('menuItems');
      const btn = items()[0];
      list.scrollTop = 100;

      btn.dispatchEvent(touch('touchstart', 300));
      const small = touch('touchmove', 292);
      btn.dispatchEvent(small);
      // The turned axis is minus clientX, so moving from 300 to 292 is a distance of 8, which is
      // not yet more than the limit. The list stays put and the event keeps its default.
      expect([small.defaultPrevented, list.scrollTop, menuNav.drag]).toEqual([false, 100, false]);

      const long = touch('touchmove', 280);
      btn.dispatchEvent(long);
      // The distance is measured from the touch start, not from the last move: 300 to 280 is 20,
      // and the scroll position goes from 100 to 80.
      expect([long.defaultPrevented, list.scrollTop, menuNav.drag]).toEqual([true, 80, true]);
      const end = touch('touchend', null);
      btn.dispatchEvent(end);
      expect(end.defaultPrevented).toBe(true);

      // A click that still arrives after the drag is swallowed, once.
      btn.dispatchEvent(trustedClick());
      // The capturing handler stops this click before the button sees it and clears the drag flag,
      // so the next click works as a normal tap.
      expect([on.mock.calls.length, isOpen(), menuNav.drag]).toEqual([0, true, false]);
      btn.dispatchEvent(trustedClick());
      expect(on).toHaveBeenCalledTimes(1);
    });

    it('does nothing while the layout is not turned', () => {
      hooks.openMenu('Long', [{ label: 'Pick' }]);
      const list = $('menuItems');
      list.scrollTop = 100;
      items()[0].dispatchEvent(touch('touchstart', 300));
      const move = touch('touchmove', 200);
      items()[0].dispatchEvent(move);
      // A 100 px move is left to the browser's own scrolling: the handler returns before it sets
      // the flag or touches scrollTop.
      expect([move.defaultPrevented, list.scrollTop, menuNav.drag]).toEqual([false, 100, false]);
    });
  });

  describe('quick CLOSE of other panels', () => {
    // The panel is appended straight to the body, where the observer set up by installMenuNav
    // notices it and scans for known ids.
    const addPanel = (id: string, closeId: string, onClose: () => void) => {
      const p = document.createElement('div');
      p.id = id;
      p.innerHTML = `<h3>Form</h3><button id="${closeId}">X</button>`;
      p.querySelector('button')!.addEventListener('click', onClose);
      document.body.appendChild(p);
      return p;
    };

    it.each([
      ['z218Terminal', 'z218Close', 'Close Terminal'],
      ['z221Case', 'z221Close', 'Close Case'],
      ['z225Order', 'z225Close', 'Close Order'],
    ])('%s gets one CLOSE at its top named "%s" that clicks its own close', async (id, closeId, name) => {
      const closed = vi.fn();
      const p = addPanel(id, closeId, closed);
      await settle();
      const q = p.firstElementChild as HTMLButtonElement;
      // The spoken name comes from the panel id without its leading z and digits, so
      // "z218Terminal" gives "Close Terminal".
      expect([q.tagName, q.textContent, q.getAttribute('aria-label')]).toEqual(['BUTTON', 'CLOSE', name]);
      expect(q.classList.contains('z304QuickClose')).toBe(true);
      q.click();
      expect(closed).toHaveBeenCalledTimes(1);

      // Any added element starts another scan; the panel must be recognised as already having its
      // quick CLOSE, or buttons would pile up.
      p.appendChild(document.createElement('p'));
      await settle();
      expect(p.querySelectorAll('.z304QuickClose').length).toBe(1);
      p.remove();
    });

    it('moves the guide, share and spot-card close buttons to the top of their panel, once each', async () => {
      const guidePanel = $('guide').querySelector('.panel')!;
      const guideBack = $('btnGuideBack');
      // The guide is part of the page from the start, so the scan made during the install has
      // already moved its button.
      expect(guidePanel.firstElementChild).toBe(guideBack);
      expect(guideBack.classList.contains('z304QuickClose')).toBe(true);

      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="shareFallback"><div class="sharePanel"><h3>Share ORVU CITY</h3><button id="shareClose">CLOSE</button></div></div>' +
          '<div id="spotInfo"><div class="t">Chai</div><div class="row"><button id="z127go">GO</button><button id="z127close">CLOSE</button></div></div>',
      );
      await settle();
      // The share button goes to the top of the child of shareFallback that holds it, while the
      // spot card's button leaves its row for the top of the card itself.
      expect($('shareFallback').querySelector('.sharePanel')!.firstElementChild!.id).toBe('shareClose');
      expect($('spotInfo').firstElementChild!.id).toBe('z127close');

      // Rebuilt card: its new close button moves too.
      $('spotInfo').innerHTML = '<div class="t">Mall</div><div class="row"><button id="z127close">CLOSE</button></div>';
      await settle();
      // Moves are remembered by element, not by id, so a fresh button with the same id counts as
      // new.
      expect($('spotInfo').firstElementChild!.id).toBe('z127close');

      // Once: an owner that puts a moved button back is not fought.
      guidePanel.appendChild(guideBack);
      await settle();
      // Putting the button back starts a scan too, but this element is already remembered as moved
      // and stays where its owner placed it.
      expect(guidePanel.lastElementChild).toBe(guideBack);
      $('shareFallback').remove();
      $('spotInfo').remove();
    });
  });
});
