import { expect, test } from '@playwright/test';
import { openTitle, watchErrors } from './helpers';

test('title music, START, a list menu with BACK, a dialog, the weather row and CONTINUE after a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await openTitle(page);
  const music = () => page.evaluate(() => (window as any).__z249startup.music as string);
  expect(await music()).toBe('off');
  // A tap on empty title space starts our own intro loop.
  await page.mouse.click(660, 90);
  await expect.poll(music, { timeout: 10_000 }).toMatch(/loading|on/);
  await expect.poll(music, { timeout: 10_000 }).toBe('on');
  // The music entry stays the last title entry.
  const lastId = await page.evaluate(() => document.getElementById('menuBtns')!.lastElementChild!.textContent);
  expect(lastId).toMatch(/MUSIC|ON|OFF|PLAY/i);

  await page.locator('#btnStart').click({ force: true });
  await expect.poll(music).not.toBe('on');
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await expect(page.locator('#hudMoney')).toHaveText('UNLIMITED');

  // A list menu: BACK presses the menu's own back item.
  await page.evaluate(() => {
    const w = window as any;
    w.__picked = [];
    w.hooks.openMenu('TEST SHOP', [
      { label: 'Chai (₹10)', on: () => w.__picked.push('chai') },
      { label: '◀ Back', on: () => w.__picked.push('back:' + w.G.mode) },
    ]);
  });
  await expect(page.locator('#menu')).toBeVisible();
  await expect(page.locator('#menuTitle')).toHaveText('TEST SHOP');
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('menu');
  await page.locator('#menuBack304').click();
  await expect(page.locator('#menu')).toBeHidden();
  expect(await page.evaluate(() => (window as any).__picked)).toEqual(['back:walk']);

  // A two-line dialog: each tap shows the next line, the last returns to walking.
  await page.evaluate(() => {
    const w = window as any;
    w.hooks.startDialog(['Riya: Namaste!', 'Riya: Chalo ghoomne chalein.'], () => (w.__ended = w.G.mode));
  });
  await expect(page.locator('#dlgText')).toHaveText('Riya: Namaste!');
  await page.locator('#dialog').click();
  await expect(page.locator('#dlgText')).toHaveText('Riya: Chalo ghoomne chalein.');
  await page.locator('#dialog').click();
  await expect(page.locator('#dialog')).toBeHidden();
  expect(await page.evaluate(() => (window as any).__ended)).toBe('walk');

  // The weather row cycles AUTO -> BARISH -> DHOOP and says so.
  await page.locator('#btnSet').click();
  const weather = page.locator('#btnWeather');
  await expect(weather).toHaveText('AUTO');
  await weather.click();
  await expect(weather).toHaveText('BARISH');
  await expect(page.locator('#toast')).toHaveText('Weather: BARISH');
  await weather.click();
  await expect(weather).toHaveText('DHOOP');
  await page.locator('#btnSetBack').click();

  // A save, then a reload: the title offers CONTINUE and the weather setting is kept.
  await page.evaluate(() => (window as any).hooks.save());
  await page.reload();
  await openTitle(page);
  await expect(page.locator('#btnStart')).toHaveText('CONTINUE');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vovedadu3r_set') || '{}').weather)).toBe('sun');
  expect(errors).toEqual([]);
});
