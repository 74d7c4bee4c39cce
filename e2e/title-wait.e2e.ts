import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openTitle, untilFrame, waitFrames, watchErrors } from './helpers';

// The code that the title does not use is a chunk of its own, fetched after the title shows. The
// files the page loads before the title are the ones the built start page names; every other
// script or style of the build belongs to a chunk that comes later.
const DIST = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const firstLoad = new Set(
  [...readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/(?:src|href)="\.\/(static\/[^"]+)"/g)].map((m) => m[1]),
);
const isLate = (url: string): boolean => {
  const path = new URL(url).pathname.replace(/^\//, '');
  return /^static\/.+\.(js|css)$/.test(path) && !firstLoad.has(path);
};

/** Every live chain of the page, by name. */
const liveChains = (page: Page) =>
  page.evaluate(() => {
    const h = (window as any).__hookChains;
    return Object.fromEntries((h.names() as string[]).map((n) => [n, h.chainOf(n)]));
  });

test('the title shows before the code of play arrives; START waits on the title and plays once it is there', async ({ page }) => {
  const errors = watchErrors(page);
  const held: Route[] = [];
  await page.route('**/static/**', (route) => (isLate(route.request().url()) ? void held.push(route) : route.continue()));
  await openTitle(page);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('title');

  await page.locator('#btnStart').click({ force: true });
  // The title stays, START shows that it waits, and the title's loading line runs.
  const wait = page.locator('#title .titleWait');
  await expect(wait).toBeVisible();
  await expect(wait.locator('.titleWaitLine')).toHaveText('Loading city resources');
  await expect(page.locator('#btnStart')).toHaveClass(/titleWaiting/);
  await waitFrames(page, 30);
  expect(await page.evaluate(() => [(window as any).G.mode, document.body.classList.contains('playing')])).toEqual(['title', false]);
  await expect(page.locator('#title')).toBeVisible();
  await expect(page.locator('#hud')).toBeHidden();
  // No save is written while part of the game is missing.
  expect(await page.evaluate(() => localStorage.getItem('rezereve3z_eziv'))).toBeNull();

  for (const r of held.splice(0)) await r.continue();
  await untilFrame(page, 'play begins once the code is there', () => (window as any).G.mode === 'walk', null);
  await expect(page.locator('#hud')).toBeVisible();
  await expect(page.locator('#title')).toBeHidden();
  await expect(wait).toBeHidden();
  // What the chunk brought plays: the phone opens, and a save carries the late modules' fields.
  await page.locator('#btnPhone').click({ force: true });
  await expect(page.locator('#phone')).toBeVisible();
  await page.locator('#phBack').click({ force: true });
  const rec = await page.evaluate(() => {
    (window as any).hooks.save();
    return JSON.parse(localStorage.getItem('rezereve3z_eziv') ?? '{}');
  });
  expect(rec).toHaveProperty('texts');
  expect(rec).toHaveProperty('layoutRevision');
  expect(errors).toEqual([]);
});

test('a title entry that opens a panel of play waits for the code the same way: MULTIPLAYER, SETTINGS', async ({ page }) => {
  const errors = watchErrors(page);
  const held: Route[] = [];
  await page.route('**/static/**', (route) => (isLate(route.request().url()) ? void held.push(route) : route.continue()));
  await openTitle(page);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await page.locator('#btnMp').click({ force: true });
  await expect(page.locator('#title .titleWait')).toBeVisible();
  await expect(page.locator('#btnMp')).toHaveClass(/titleWaiting/);
  await expect(page.locator('#mp')).toBeHidden();
  for (const r of held.splice(0)) await r.continue();
  await expect(page.locator('#mp')).toBeVisible();
  await expect(page.locator('#title .titleWait')).toBeHidden();
  await page.locator('#btnMpBack').click({ force: true });
  // The code is in now: SETTINGS opens at once, with the rows of play's modules.
  await page.locator('#btnMenuSet').click({ force: true });
  await expect(page.locator('#settings')).toBeVisible();
  await expect(page.locator('#nativeNpcReplies')).toBeAttached();
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('title');
  expect(errors).toEqual([]);
});

test('a chunk that cannot arrive: the title says so with RELOAD, START leaves no half chain, and RELOAD plays', async ({ page }) => {
  const errors = watchErrors(page);
  let offline = true;
  await page.route('**/static/**', (route) => (offline && isLate(route.request().url()) ? route.abort('internetdisconnected') : route.continue()));
  await openTitle(page);
  const wait = page.locator('#title .titleWait');
  await expect(wait.locator('.titleWaitLine')).toHaveText('City could not load. Reload to retry.');
  await expect(wait.locator('.startupReload249')).toBeVisible();

  const before = await liveChains(page);
  await page.locator('#btnStart').click({ force: true });
  await waitFrames(page, 20);
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('title');
  await expect(page.locator('#title')).toBeVisible();
  expect(await liveChains(page)).toEqual(before);
  expect(await page.evaluate(() => localStorage.getItem('rezereve3z_eziv'))).toBeNull();

  // Back online, RELOAD brings the whole game.
  offline = false;
  // The title of the page that reloads, not the one it leaves.
  const reloaded = page.waitForEvent('load');
  await wait.locator('.startupReload249').click();
  await reloaded;
  await expect(page.locator('#title')).toBeVisible({ timeout: 60_000 });
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'play after the reload', () => (window as any).G.mode === 'walk', null);
  expect(errors.filter((e) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|dynamically imported module|Failed to load resource/.test(e))).toEqual([]);
});
