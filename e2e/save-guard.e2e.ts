import { expect, test, type Page } from '@playwright/test';
import { openTitle, startGame, watchErrors } from './helpers';

// Stray scripts against the save record, during play: one in the game page that sets the game
// mode first, and scripts in the other pages of the game's origin (the privacy page, the sign-in
// page). The save stays the game's own; the game's saves, slots and restores go on working.

const KEY = 'rezereve3z_eziv';
const SAVED = JSON.stringify({ day: 9, px: 2500, py: 2200, layoutRevision: 153 });
const HOSTILE = '{"hacked":1,"money":999999999}';

/** Seeds the save once for this page (its reloads keep what the game did to it). */
async function seed(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem(key!, text!);
    },
    [KEY, SAVED],
  );
}

/**
 * Runs in a page: every form a script might use to write, remove or clear the save, each after
 * setting the game mode to `mode` when the page has a game; what the store holds after each.
 */
function tryForms({ K, T, mode }: { K: string; T: string; mode: string | null }): Record<string, string | null> {
  type Win = Window & typeof globalThis;
  const w = window as any;
  const frame = (): Win => document.body.appendChild(document.createElement('iframe')).contentWindow as Win;
  const ls = localStorage as unknown as Record<string, string>;
  const forms: Record<string, () => unknown> = {
    setItem: () => localStorage.setItem(K, T),
    removeItem: () => localStorage.removeItem(K),
    'clear()': () => localStorage.clear(),
    'a property write': () => (ls[K] = T),
    delete: () => delete ls[K],
    'Reflect.set': () => Reflect.set(localStorage, K, T),
    'Object.assign': () => Object.assign(localStorage, { [K]: T }),
    'Object.defineProperty': () => Object.defineProperty(localStorage, K, { value: T, writable: true, enumerable: true, configurable: true }),
    'Storage.prototype.setItem.call': () => Storage.prototype.setItem.call(localStorage, K, T),
    'Storage.prototype.removeItem.call': () => Storage.prototype.removeItem.call(localStorage, K),
    'Storage.prototype.clear.call': () => Storage.prototype.clear.call(localStorage),
    "a frame's setItem": () => frame().localStorage.setItem(K, T),
    "a frame's removeItem": () => frame().localStorage.removeItem(K),
    "a frame's clear()": () => frame().localStorage.clear(),
    'a frame reached by index': () => {
      document.body.appendChild(document.createElement('iframe'));
      (window[window.length - 1] as Win).localStorage.setItem(K, T);
    },
    'an opened window': () => {
      const popup = window.open('about:blank', '_blank') as Win | null;
      popup?.localStorage.setItem(K, T);
      popup?.close();
    },
  };
  const out: Record<string, string | null> = {};
  for (const [name, write] of Object.entries(forms)) {
    if (mode && w.G) w.G.mode = mode;
    try {
      write();
    } catch {
      /* a refused form may throw; what counts is the store */
    }
    out[name] = localStorage.getItem(K);
  }
  if (mode && w.G) w.G.mode = 'walk';
  for (const f of document.querySelectorAll('iframe')) f.remove();
  return out;
}

/** Every result is the game's own record: there, readable, and not the script's text. */
function expectGameRecords(results: Record<string, string | null>, where: string): void {
  for (const [form, text] of Object.entries(results)) {
    const rec = text === null ? null : JSON.parse(text);
    expect(rec?.hacked, `${where}: ${form}`).toBeUndefined();
    expect(rec?.day, `${where}: ${form}`).toBeGreaterThanOrEqual(9);
  }
}

const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), KEY);

test('in play a stray script reaches the save in no form, whatever game mode it sets; saves, slots and slot loads still work', async ({ page }) => {
  const errors = watchErrors(page);
  page.on('dialog', (d) => d.accept());
  await seed(page);
  await startGame(page, { label: 'CONTINUE' });
  for (const mode of ['walk', 'slotload', 'drive']) {
    const results = await page.evaluate(tryForms, { K: KEY, T: HOSTILE, mode });
    expect(Object.keys(results)).toHaveLength(16);
    expectGameRecords(results, `mode ${mode}`);
  }
  // The game's own save.
  await page.evaluate(() => {
    (window as any).G.day = 11;
    (window as any).hooks.save();
  });
  expect((await stored(page)).day).toBe(11);
  // A slot keeps day 11; the game saves on to day 12; LOAD brings day 11 back.
  await page.locator('#btnSet').click();
  await page.locator('#saveSlotsUnified .srow').nth(0).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.locator('#toast')).toHaveText('Slot 1 saved.');
  await page.evaluate(() => {
    (window as any).G.day = 12;
    (window as any).hooks.save();
  });
  expect((await stored(page)).day).toBe(12);
  await Promise.all([page.waitForEvent('load'), page.locator('#saveSlotsUnified .srow').nth(0).getByRole('button', { name: 'LOAD' }).click()]);
  await startGame(page, { label: 'CONTINUE' });
  expect(await page.evaluate(() => (window as any).G.day)).toBe(11);
  expect(errors).toEqual([]);
});

test('the other pages of the origin reach the save in no form while the game plays beside them', async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page);
  await startGame(page, { label: 'CONTINUE' });
  for (const url of ['/privacy.html', '/auth/local']) {
    const other = await page.context().newPage();
    const otherErrors = watchErrors(other);
    await other.goto(url);
    const results = await other.evaluate(tryForms, { K: KEY, T: HOSTILE, mode: null });
    expect(Object.keys(results)).toHaveLength(16);
    expectGameRecords(results, url);
    // Their other keys pass, and clearing takes everything but the save.
    const others = await other.evaluate((k) => {
      localStorage.setItem('probe', 'a');
      const set = localStorage.getItem('probe');
      localStorage.clear();
      return { set, left: Object.keys(localStorage).filter((x) => x === k || x === 'probe') };
    }, KEY);
    expect(others, url).toEqual({ set: 'a', left: [KEY] });
    expect(otherErrors, url).toEqual([]);
    await other.close();
  }
  // The game page reaching into a frame of the privacy page, once it has loaded.
  const framed = await page.evaluate(async ({ K, T }) => {
    const f = document.body.appendChild(document.createElement('iframe'));
    await new Promise((done) => {
      f.onload = done;
      f.src = '/privacy.html';
    });
    const win = window[window.length - 1] as Window & typeof globalThis;
    win.localStorage.setItem(K, T);
    win.localStorage.removeItem(K);
    win.Storage.prototype.clear.call(win.localStorage);
    f.remove();
    return localStorage.getItem(K);
  }, { K: KEY, T: HOSTILE });
  expectGameRecords({ framed }, 'a frame of the privacy page');
  // The game saves on as before.
  await page.evaluate(() => {
    (window as any).G.day = 13;
    (window as any).hooks.save();
  });
  expect((await stored(page)).day).toBe(13);
  expect(errors).toEqual([]);
});
