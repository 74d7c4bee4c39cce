// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { ICON_SIZE, icon59 } from './jobIcons';
import { JOBS59, jobCenter59, installJobCenter, JOB_CENTER_TITLE } from './jobCenter';
import { actHandler } from '../core/registries';
import { publishHandle } from '../core/handles';
import { pointOfficeDoor } from './officeDoor';

/**
 * Counts how often the menu was closed; zeroed before each test, so one tap reads as exactly 1.
 */
let closed = 0;
beforeAll(() => {
  // A row's click handler only calls hooks.closeMenu, so this base does the visible work: it hides
  // the overlay and returns the mode to walk, but only from 'menu'.
  setBase('closeMenu', () => {
    closed++;
    document.getElementById('menu')!.classList.add('hidden');
    if (G.mode === 'menu') G.mode = 'walk';
  });
});
beforeEach(() => {
  // jobCenter59 returns without a word when menuTitle or menuItems is missing, so the overlay must
  // exist first. Rebuilding it also drops the rows of the test before.
  document.body.innerHTML = '<div id="menu" class="hidden"><div class="panel"><h2 id="menuTitle"></h2><div id="menuItems"></div></div></div>';
  G.mode = 'walk';
  G.interior = null;
  closed = 0;
});

/**
 * Queried afresh on each call, because every opening replaces the buttons and a kept array would
 * hold detached ones.
 */
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('#menuItems button')];
const row = (name: string) => rows().find((b) => b.textContent!.startsWith(name))!;

describe('JOB CENTER', () => {
  it('shows ten rows in table order with icon, name and pay line, and no Back', () => {
    G.respect = 0;
    jobCenter59();
    expect(document.getElementById('menuTitle')!.textContent).toBe(JOB_CENTER_TITLE);
    expect(G.mode).toBe('menu');
    expect(document.getElementById('menu')!.classList.contains('hidden')).toBe(false);
    const list = rows();
    expect(list.map((b) => b.querySelector('b')!.textContent)).toEqual(JOBS59.map((j) => j.name));
    // The name and the small line are neighbouring elements, so their texts join with no space;
    // the canvas adds none.
    expect(list[0]!.textContent).toBe('OFFICE PEON₹90/shift • 3 tasks - no energy required');
    for (const b of list) {
      expect(b.className.startsWith('btn mitem')).toBe(true);
      expect(b.querySelector('canvas')!.width).toBe(46);
    }
    expect(list.filter((b) => b.classList.contains('gray')).map((b) => b.dataset.job)).toEqual(['elec', 'acct', 'mngr']);
    expect(list.some((b) => /^back/i.test(b.textContent!))).toBe(false);
  });

  it.each([
    ['ELECTRICIAN', 19, 20],
    ['ACCOUNTANT', 39, 40],
    ['OFFICE MANAGER', 69, 70],
  ])('%s is locked at %i and open at %i', (name, below, at) => {
    // The gate is respect < req: at 19 the electrician's 20 still locks, at exactly 20 it opens.
    G.respect = below;
    jobCenter59();
    expect(row(name).classList.contains('gray')).toBe(true);
    expect(row(name).querySelector('small')!.textContent).toBe(`LOCKED - RESPECT ${at} chahiye`);
    G.respect = at;
    jobCenter59();
    expect(row(name).classList.contains('gray')).toBe(false);
    expect(row(name).querySelector('small')!.textContent).toMatch(/^₹\d+\/shift • \d tasks - no energy required$/);
  });

  it('a respect that is missing or not a number counts as 0; labels change only on reopening', () => {
    G.respect = 'lots' as unknown as number;
    jobCenter59();
    expect(rows().filter((b) => b.classList.contains('gray'))).toHaveLength(3);
    // Raising the respect to 100 passes all three gates, yet the rows stay gray, since each label
    // was fixed when its button was built.
    G.respect = 100;
    expect(rows().filter((b) => b.classList.contains('gray'))).toHaveLength(3);
  });

  it('the OFFICE door opens it; a tap closes the menu; the handle carries the table itself', () => {
    const ops = installJobCenter();
    expect(ops.JOBS).toBe(JOBS59);
    // The door opens the menu through this handle, so it is published before the act runs.
    publishHandle('__z59', { ok: true, ...ops });
    pointOfficeDoor();
    actHandler('job')!({ act: 'job' });
    expect(document.getElementById('menuTitle')!.textContent).toBe(JOB_CENTER_TITLE);
    row('CLEANER').click();
    expect([closed, G.mode]).toEqual([1, 'walk']);
  });

  it('icons: a 46 by 46 canvas for any kind', () => {
    // 'nothing' has no drawing and still has to give a full-sized canvas.
    for (const kind of ['tea', 'stamp', 'nothing']) {
      const cv = icon59(kind);
      expect([cv.width, cv.height]).toEqual([ICON_SIZE, ICON_SIZE]);
    }
  });
});
