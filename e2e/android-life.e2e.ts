import { expect, test, type Page } from '@playwright/test';
import { openTitle, waitFrames, watchErrors } from './helpers';
import { installFakeAndroid } from './fake-android';

// The Android app's calls into the page, made as the app makes them: the back key through the
// open layers, pause and resume, the save before exit, the launch update check and the settings
// button; and the network guard holding a network button while the app says offline.

const calls = (page: Page) => page.evaluate(() => (window as any).__nativeCalls as string[]);
const back = (page: Page) => page.evaluate(() => (window as any).OCNativeBack() as boolean);

test('the back key closes one layer at a time; pause, resume and the exit save; the update check', async ({ page }) => {
  const errors = watchErrors(page);
  await installFakeAndroid(page, { signIn: { error: 'cancelled' } });
  await openTitle(page);
  await expect.poll(() => calls(page)).toContain('OrvuUpdates.checkForUpdateOnLaunch');

  // On the title the exit save confirms at once and writes nothing.
  expect(await page.evaluate(() => [(window as any).OCNativeSaveForExit(), localStorage.getItem('rezereve3z_eziv')])).toEqual([true, null]);

  // The backup panel over the settings: back closes the panel only, then the settings.
  await page.locator('#btnMenuSet').click();
  await expect(page.locator('#settings')).toBeVisible();
  await page.evaluate(() => (window as any).OCSaveBackupUI.open());
  await expect(page.locator('#ocSaveBackup')).toBeVisible();
  expect(await back(page)).toBe(true);
  await expect(page.locator('#ocSaveBackup')).toHaveCount(0);
  await expect(page.locator('#settings')).toBeVisible();
  expect(await back(page)).toBe(true);
  await expect(page.locator('#settings')).toBeHidden();

  await page.locator('#btnStart').click({ force: true });
  await expect(page.locator('#hud')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  // One launch check, none once play has begun.
  expect((await calls(page)).filter((c) => c === 'OrvuUpdates.checkForUpdateOnLaunch')).toHaveLength(1);

  // The app's settings: the update button under the NPC replies row, just above BACK, in a body that scrolls.
  await page.locator('#btnSet').click();
  await expect(page.locator('#nativeUpdateCheck')).toHaveText('CHECK FOR APK UPDATE');
  const order = await page.evaluate(() => {
    const body = document.getElementById('nativeSettingsScroll')!;
    const at = (id: string) => [...body.children].findIndex((c) => c.id === id || !!c.querySelector('#' + id));
    return { npc: at('nativeNpcReplies'), update: at('nativeUpdateCheck'), back: at('btnSetBack'), scrolls: getComputedStyle(body).overflowY };
  });
  expect(order.npc).toBeGreaterThanOrEqual(0);
  expect([order.update - order.npc > 0, order.back - order.update, order.scrolls]).toEqual([true, 1, 'auto']);
  await page.locator('#nativeUpdateCheck').scrollIntoViewIfNeeded();
  await page.locator('#nativeUpdateCheck').click();
  expect(await calls(page)).toContain('OrvuUpdates.checkForUpdate');
  expect(await back(page)).toBe(true);
  await expect(page.locator('#settings')).toBeHidden();

  // The phone, then the plain game: nothing open gives false.
  await page.locator('#btnPhone').click();
  await expect(page.locator('#phone')).toBeVisible();
  expect(await back(page)).toBe(true);
  await expect(page.locator('#phone')).toBeHidden();
  expect(await back(page)).toBe(false);
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('walk');

  // Pause lets go of a held key: the player stops though the key is still down.
  await page.keyboard.down('w');
  await expect.poll(() => page.evaluate(() => (window as any).G.moving)).toBe(true);
  await page.evaluate(() => (window as any).OCNativePause());
  await waitFrames(page, 3);
  const at = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
  await waitFrames(page, 10);
  expect(await page.evaluate(() => [(window as any).G.px, (window as any).G.py])).toEqual(at);
  await page.keyboard.up('w');
  await page.evaluate(() => (window as any).OCNativeResume());

  // The exit save in play: confirmed, and the stored record has the player's day and place.
  const saved = await page.evaluate(() => {
    const ok = (window as any).OCNativeSaveForExit();
    const rec = JSON.parse(localStorage.getItem('rezereve3z_eziv')!);
    const g = (window as any).G;
    return { ok, same: rec.day === g.day && rec.px === g.px && rec.py === g.py };
  });
  expect(saved).toEqual({ ok: true, same: true });
  expect(errors).toEqual([]);
});

test('while the app says offline, HOST shows the connection box at once and sends nothing', async ({ page }) => {
  const errors = watchErrors(page);
  await installFakeAndroid(page, { signIn: { error: 'cancelled' } });
  await page.addInitScript(() => void ((window as any).NativeConnection = { isOnline: () => false }));
  const api: string[] = [];
  page.on('request', (r) => void (r.url().includes('/api/') && api.push(r.url())));
  await openTitle(page);
  await page.locator('#btnMp').click();
  await expect(page.locator('#btnHost')).toBeVisible();
  await page.locator('#btnHost').click();
  await expect(page.locator('#nativeConnectionMessage')).toHaveText('No internet connection');
  await expect(page.locator('#nativeConnectionMessage')).toBeVisible();
  await expect(page.locator('#mpStatus')).toHaveText('No internet connection');
  expect(await page.evaluate(() => (window as any).OCNativeNetwork.connected())).toBe(false);
  // A request of the game's own to the api fails at once as well, without traffic.
  const failed = await page.evaluate(() => fetch('/api/admin-check', { method: 'POST' }).then(() => 'answered', (e: Error) => e.name + ': ' + e.message));
  expect(failed).toBe('TypeError: No internet connection');
  expect(api).toEqual([]);
  // BACK of the co-op panel while its status says so.
  expect(await back(page)).toBe(true);
  await expect(page.locator('#mp')).toBeHidden();
  expect(errors).toEqual([]);
});
