import { isDeepStrictEqual } from 'node:util';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { closeOwnContexts, openTitle, ownContext, untilFrame, waitFrames, watchErrors, TITLE_LIMIT_MS } from './helpers';
import { OWNER, RAVI } from './accounts';
import { installFakeAndroid } from './fake-android';

// Sign-in, cloud save and admin mode against the game server's own cloud backend, as a player
// meets them: LOGIN in the settings, START, the question when another device saved later.

test.afterEach(closeOwnContexts);

async function signInByPopup(page: Page, who: { name: string; password: string }): Promise<void> {
  await page.locator('#btnMenuSet').click();
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('#btnGoogle').click()]);
  await popup.locator('#name').fill(who.name);
  await popup.locator('#password').fill(who.password);
  // The popup closes itself once the sign-in is done, which on a fast answer is before the click's
  // own return: wait for it from before the click.
  const closed = popup.waitForEvent('close');
  await popup.locator('#signIn').click();
  await closed;
  await expect(page.locator('#btnGoogle')).toHaveText(`LOGOUT (${who.name})`);
  await page.locator('#btnSetBack').click();
}

/**
 * Every text the notice line shows on `page`, across reloads: a notice can give way to the next
 * one (or to a reload) before a single read finds it.
 */
async function seenToasts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding('__toastSeen', (_src, text: string) => void seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const t = document.getElementById('toast');
      if (!t) return;
      new MutationObserver(() => {
        const text = t.textContent ?? '';
        if (text) void (window as any).__toastSeen(text);
      }).observe(t, { childList: true, characterData: true, subtree: true });
    });
  });
  return seen;
}

async function start(page: Page): Promise<void> {
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'walking', () => (window as any).G.mode === 'walk', null);
}

async function apiToken(request: APIRequestContext, who: { name: string; password: string }): Promise<{ uid: string; idToken: string }> {
  const r = await request.post('/api/cloud/auth/login', { data: { name: who.name, password: who.password } });
  expect(r.status()).toBe(200);
  return r.json();
}

test('a save follows the player to another device through the cloud', async ({ browser, request }) => {
  const first = await ownContext(browser);
  const page = await first.newPage();
  const errors = watchErrors(page);
  await openTitle(page);
  await signInByPopup(page, RAVI);
  // On the title nothing is read: the question and the admin check wait for START.
  expect(await page.evaluate(() => (window as any).__ADMIN)).toBe(false);
  const { uid, idToken } = await apiToken(request, RAVI);
  const doc = async () => (await request.get(`/api/cloud/docs/saves/${uid}`, { headers: { authorization: `Bearer ${idToken}` } })).json();
  expect(await doc()).toEqual({ exists: false });

  await start(page);
  // Progress, then a save: the cloud copy follows 2.5 s after the last save.
  await page.evaluate(() => {
    const w = window as any;
    w.G.day = 6;
    w.G.flowers = 4;
    w.G.px += 40;
    w.hooks.save();
  });
  // The game saves on its own too, and each save's copy follows 2.5 s after it: on a busy machine
  // a later save can land between reading the cloud and reading the device, so both are read
  // together until the cloud holds the device's last record.
  let cloud: any;
  let stored: any;
  await expect.poll(async () => {
    cloud = await doc();
    stored = await page.evaluate(() => JSON.parse(localStorage.getItem('rezereve3z_eziv') as string));
    return cloud.fields?.data?.day === 6 && isDeepStrictEqual(cloud.fields.data, stored);
  }, { timeout: 30_000 }).toBe(true);
  expect(cloud.fields.data).toEqual(stored);
  expect(cloud.fields.at).toBeGreaterThan(stored.at);
  expect(errors).toEqual([]);
  await first.close();

  // A second device: sign in on the title, START, take the cloud copy.
  const second = await ownContext(browser);
  const other = await second.newPage();
  const otherErrors = watchErrors(other);
  const otherToasts = await seenToasts(other);
  const questions: string[] = [];
  other.on('dialog', (d) => {
    questions.push(d.message());
    void d.accept();
  });
  await openTitle(other);
  await expect(other.locator('#btnStart')).toHaveText('START');
  await signInByPopup(other, RAVI);
  // A busy server: the cloud copy comes only after the new game on this device has saved itself,
  // which makes this device's record the later one; still the cloud copy is what is offered.
  let answerRead!: () => void;
  const held = new Promise<void>((r) => (answerRead = r));
  await other.route('**/api/cloud/docs/saves/**', async (route) => {
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  await other.locator('#btnStart').click({ force: true });
  await untilFrame(other, 'walking', () => (window as any).G.mode === 'walk', null);
  await other.evaluate(() => (window as any).hooks.save());
  expect(await other.evaluate(() => JSON.parse(localStorage.getItem('rezereve3z_eziv') as string).at)).toBeGreaterThan(cloud.fields.at);
  answerRead();
  // The notice shows for the moment before the page reloads.
  await expect.poll(() => otherToasts).toContain('Loading chosen cloud save...');
  expect(questions).toEqual([expect.stringContaining('A newer cloud save is available. Load it?')]);
  await other.unroute('**/api/cloud/docs/saves/**');
  // The page reloads from the title with the cloud's record.
  await expect(other.locator('#btnStart')).toHaveText('CONTINUE', { timeout: 20_000 });
  await start(other);
  expect(await other.evaluate(() => [(window as any).G.day, (window as any).G.flowers])).toEqual([6, 4]);
  await expect(other.locator('#btnMenuSet')).toBeHidden();
  // Both copies are equal now: no question.
  await other.evaluate(() => (window as any).hooks.openSettings());
  await expect(other.locator('#btnGoogle')).toHaveText('LOGOUT (ravi)');
  expect(questions).toHaveLength(1);
  expect(otherErrors).toEqual([]);
  await second.close();
});

test('a server-confirmed admin gets the admin rows and teleports', async ({ page }) => {
  const errors = watchErrors(page);
  const shown = await seenToasts(page);
  await openTitle(page);
  await signInByPopup(page, OWNER);
  await page.locator('#btnMenuSet').click();
  await expect(page.locator('#setTpRow')).toBeHidden();
  await page.locator('#btnSetBack').click();
  await start(page);
  await untilFrame(page, 'admin mode', () => (window as any).__ADMIN === true, null);
  await page.locator('#btnSet').click();
  for (const id of ['setAdminRow', 'setGodRow', 'setSpawnRow', 'setGunsRow', 'setTpRow']) await expect(page.locator('#' + id)).toBeVisible();
  await expect(page.locator('#setUnlim')).toBeChecked();
  await expect(page.locator('#setUnlim')).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('admin-rows.png') });
  await page.locator('#btnTp').click();
  await expect(page.locator('#menuTitle')).toHaveText('Which city?');
  await page.locator('#menuItems button', { hasText: 'RAMPUR' }).click();
  await expect.poll(() => shown).toContain('Reached RAMPUR!');
  expect(await page.evaluate(() => [(window as any).G.px, (window as any).G.py, (window as any).G.mode])).toEqual([13280, 9160, 'walk']);
  await untilFrame(page, 'the camera over Rampur', () => Math.abs((window as any).G.px - 13280) < 1, null, 30);
  await page.screenshot({ path: test.info().outputPath('rampur.png') });
  // Sign-out ends admin mode at once.
  await page.locator('#btnSet').click();
  await page.locator('#btnGoogle').click();
  await expect(page.locator('#btnGoogle')).toHaveText('LOGIN');
  await expect(page.locator('#setTpRow')).toBeHidden();
  expect(await page.evaluate(() => (window as any).__ADMIN)).toBe(false);
  expect(errors).toEqual([]);
});

test('inside the Android app LOGIN signs in with the app token, and LOGOUT forgets it', async ({ page, request }) => {
  const errors = watchErrors(page);
  const name = 'droid' + Math.random().toString(36).slice(2, 8);
  const { idToken } = await apiToken(request, { name, password: 'droid-pass' });
  await installFakeAndroid(page, { signIn: { idToken } });
  await openTitle(page);
  await page.locator('#btnMenuSet').click();
  await page.locator('#btnGoogle').click();
  await expect(page.locator('#btnGoogle')).toHaveText(`LOGOUT (${name})`);
  await page.locator('#btnGoogle').click();
  await expect(page.locator('#btnGoogle')).toHaveText('LOGIN');
  await expect(page.locator('#toast')).toHaveText('Logged out');
  const signInCalls = (await page.evaluate(() => (window as any).__nativeCalls as string[])).filter((c) => c.startsWith('OrvuNativeAuth.'));
  expect(signInCalls).toEqual(['OrvuNativeAuth.startGoogleSignIn', 'OrvuNativeAuth.clearGoogleSession']);
  expect(errors).toEqual([]);
});

test('a cancelled Android sign-in shows nothing', async ({ page }) => {
  await installFakeAndroid(page, { signIn: { error: 'cancelled' } });
  await openTitle(page);
  await page.locator('#btnMenuSet').click();
  await page.locator('#btnGoogle').click();
  await untilFrame(page, 'the answer', () => (window as any).__nativeAnswers === 1, null);
  await waitFrames(page, 5);
  await expect(page.locator('#btnGoogle')).toHaveText('LOGIN');
  expect(await page.locator('#toast').textContent()).toBe('');
});

test("every player sees the owner's broadcast once", async ({ page }) => {
  const errors = watchErrors(page);
  let reads = 0;
  // The broadcast document as the owner's CLI would place it (served here only to this page, so
  // that the other tests' pages see none).
  await page.route('**/api/cloud/docs/config/broadcast', (route) => {
    reads++;
    return route.fulfill({ json: { exists: true, fields: { msg: 'Mela tonight at <b>Rampur</b>!', at: 1767000000000 } } });
  });
  await openTitle(page);
  await start(page);
  await expect(page.locator('#toast')).toHaveText('ORVU: Mela tonight at <b>Rampur</b>!', { timeout: 30_000 });
  expect(await page.locator('#toast b').count()).toBe(0);
  expect(await page.evaluate(() => (window as any).G.lastBcast)).toBe(1767000000000);
  // Saved with the record: the next page does not show it again.
  await page.reload();
  await expect(page.locator('#title')).toBeVisible({ timeout: TITLE_LIMIT_MS });
  await start(page);
  await page.evaluate(() => (window as any).__z31checkBroadcast());
  expect(reads).toBeGreaterThanOrEqual(2);
  expect(await page.locator('#toast').textContent()).not.toContain('ORVU:');
  expect(errors).toEqual([]);
});
