/*
 * Checks which writes reach the save in localStorage. A known save is seeded before the page's own
 * scripts run; on the title many forms of write are tried against it and the stored text must stay
 * the same, while other keys remain writable. In play a direct property write is dropped but the
 * game's own save goes through, and the title's settings can still delete the save.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTitle, watchErrors } from './helpers';

const KEY = 'rezereve3z_eziv';
/**
 * Compared later as exact text, so even a rewrite with the same values in another order would
 * fail. Day 9 is the value looked for after CONTINUE.
 */
const SAVED = JSON.stringify({ day: 9, px: 2500, py: 2200, layoutRevision: 153 });

/** Seeds the save once for the whole test (reloads keep what the page did to it). */
async function seed(page: Page): Promise<void> {
  // An init script runs on each navigation and in each new frame. The sessionStorage flag is
  // shared by the tab's same-origin frames and outlasts a reload; without it the frames made below
  // would put the save back and hide a write that got through, and the reload after DELETE would
  // restore what was deleted.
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

test('on the title no form of write, removal or clearing reaches the save; other keys and play write', async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page);
  await openTitle(page);
  // Each form a page script might use to write or remove the save while the title shows. The
  // frame forms reach the same store through a fresh same-origin frame of the page.
  const results = await page.evaluate((K) => {
    type Win = Window & typeof globalThis;
    // A frame has its own Storage.prototype, so changes made to the page's prototype do not apply
    // there. It must be attached first, as contentWindow is null until then.
    const frame = (): Win => document.body.appendChild(document.createElement('iframe')).contentWindow as Win;
    const ls = localStorage as unknown as Record<string, string>;
    const forms: Record<string, () => unknown> = {
      'setItem': () => localStorage.setItem(K, 'x'),
      'removeItem': () => localStorage.removeItem(K),
      'clear()': () => localStorage.clear(),
      'a property write': () => (ls[K] = 'x'),
      'a dotted property write': () => (ls.rezereve3z_eziv = 'x'),
      'delete': () => delete ls.rezereve3z_eziv,
      'Reflect.set': () => Reflect.set(localStorage, K, 'x'),
      'Reflect.deleteProperty': () => Reflect.deleteProperty(localStorage, K),
      'Object.assign': () => Object.assign(localStorage, { [K]: 'x' }),
      'Object.defineProperty': () =>
        Object.defineProperty(localStorage, K, { value: 'x', writable: true, enumerable: true, configurable: true }),
      'Storage.prototype.setItem.call': () => Storage.prototype.setItem.call(localStorage, K, 'x'),
      "a frame's Storage.prototype.setItem.call on its store": () => {
        const w = frame();
        w.Storage.prototype.setItem.call(w.localStorage, K, 'x');
      },
      "a frame's Storage.prototype.setItem.call on the page's store": () => frame().Storage.prototype.setItem.call(localStorage, K, 'x'),
      "a frame's removeItem": () => frame().localStorage.removeItem(K),
      "a frame's clear()": () => frame().localStorage.clear(),
      "a frame's property write": () => ((frame().localStorage as unknown as Record<string, string>)[K] = 'x'),
      "a frame's delete": () => delete (frame().localStorage as unknown as Record<string, string>)[K],
      'a frame reached by index': () => {
        // The frame just appended is the last one, so window.length - 1 finds it without
        // contentWindow.
        document.body.appendChild(document.createElement('iframe'));
        (window[window.length - 1] as Win).localStorage.setItem(K, 'x');
      },
    };
    const out: Record<string, string | null> = {};
    // The store is not reset between forms, so one that gets through can spoil the entries after
    // it: the first wrong name is the one to look at.
    for (const [name, write] of Object.entries(forms)) {
      try {
        write();
      } catch {
        /* a refused form may throw; what counts is the store */
      }
      out[name] = localStorage.getItem(K);
    }
    return out;
  }, KEY);
  expect(Object.keys(results)).toHaveLength(18);
  for (const [name, text] of Object.entries(results)) expect(text, name).toBe(SAVED);

  // Other keys pass on the title in every form, and clear() removes all but the save.
  const others = await page.evaluate(() => {
    const ls = localStorage as unknown as Record<string, string>;
    localStorage.setItem('probe1', 'a');
    ls.probe2 = 'b';
    Reflect.set(localStorage, 'probe3', 'c');
    // Read before the delete and the clear, which would empty these entries.
    const set = [localStorage.getItem('probe1'), localStorage.getItem('probe2'), localStorage.getItem('probe3')];
    delete ls.probe2;
    localStorage.clear();
    return { set, after: Object.keys(localStorage) };
  });
  expect(others).toEqual({ set: ['a', 'b', 'c'], after: [KEY] });

  // CONTINUE loads the untouched save; in play a script's write is dropped as well, and the
  // game's own save writes.
  await expect(page.locator('#btnStart')).toHaveText('CONTINUE');
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  expect(await page.evaluate(() => (window as any).G.day)).toBe(9);
  const inPlay = await page.evaluate((key) => {
    // The write of day 4 must leave day 9 in the store; after G.day is set to 5, the game's save
    // must store 5, giving [9, 5].
    (localStorage as unknown as Record<string, string>)[key] = '{"day":4}';
    const dropped = JSON.parse(localStorage.getItem(key)!).day;
    (window as any).G.day = 5;
    (window as any).hooks.save();
    return [dropped, JSON.parse(localStorage.getItem(key)!).day];
  }, KEY);
  expect(inPlay).toEqual([9, 5]);
  expect(errors).toEqual([]);
});

test('DELETE still removes the save from the title', async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page);
  await openTitle(page);
  await page.locator('#btnMenuSet').click();
  // The wait for the load begins together with the click, so a quick reload is not missed.
  await Promise.all([page.waitForEvent('load'), page.locator('#btnWipe').click()]);
  await openTitle(page);
  await expect(page.locator('#btnStart')).toHaveText('START');
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();
  expect(errors).toEqual([]);
});
