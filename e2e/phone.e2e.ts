import { expect, test } from '@playwright/test';
import { openTitle, waitFrames, watchErrors } from './helpers';

test('the phone opens on its grid, shows Missions, Contacts, Profile and Stats, and closes back to walking', async ({ page }) => {
  const errors = watchErrors(page);
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');

  await page.locator('#btnPhone').click();
  await expect(page.locator('#phone')).toBeVisible();
  await expect(page.locator('#phApps')).toBeVisible();
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('phone');
  // Held keys do not walk the player while the phone is open.
  const before = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
  await page.keyboard.down('w');
  await waitFrames(page, 24);
  await page.keyboard.up('w');
  expect(await page.evaluate(() => [(window as any).G.px, (window as any).G.py])).toEqual(before);

  await page.locator('#phApps .phapp[data-app="missions"]').click();
  await expect(page.locator('#phBody')).toBeVisible();
  await expect(page.locator('#phBody')).toContainText('Missions');
  // Drawing a page sets the clock: H:MM with the hour unpadded.
  await expect(page.locator('#phTime')).toHaveText(/^\d{1,2}:\d\d$/);
  await page.locator('#phBody .phback').click();
  await expect(page.locator('#phApps')).toBeVisible();

  await page.locator('#phApps .phapp[data-app="contacts"]').click();
  await expect(page.locator('#phBody')).toContainText('Contacts');
  await page.locator('#phBody .phback').click();

  // The profile strip opens Profile; Stats lists the player's figures, the rank first.
  await page.locator('#phProf').click();
  await expect(page.locator('#phBody .phtitle')).toHaveText('Profile');
  await expect(page.locator('#phBody .phProfBig')).toHaveText('Orvu');
  await page.locator('#phBody .phback').click();
  await page.locator('#phApps .phapp[data-app="stats"]').click();
  await expect(page.locator('#phBody .phtitle')).toHaveText('Stats');
  await expect(page.locator('#phBody .phrow').first()).toHaveText('RankTHUG');
  await expect(page.locator('#phBody .phrow')).toHaveCount(8);
  await page.locator('#phBack').click();
  await expect(page.locator('#phone')).toBeHidden();
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('walk');
  expect(errors).toEqual([]);
});

test('an app that draws no page keeps the grid up, never the page drawn before it', async ({ page }) => {
  const errors = watchErrors(page);
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await page.locator('#btnPhone').click();
  await page.locator('#phApps .phapp[data-app="missions"]').click();
  await expect(page.locator('#phBody')).toContainText('Missions');
  await page.locator('#phBody .phback').click();
  // Every shipped grid button has its page now, so the test adds one that no module draws.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.className = 'phapp';
    b.dataset.app = 'nopage';
    b.textContent = 'Soon';
    document.getElementById('phApps')!.appendChild(b);
  });
  await page.locator('#phApps .phapp[data-app="nopage"]').click();
  await expect(page.locator('#phApps')).toBeVisible();
  await expect(page.locator('#phBody')).toBeHidden();
  expect(await page.locator('#phBody').evaluate((b) => b.childElementCount)).toBe(0);
  expect(errors).toEqual([]);
});

test('the share copy panel lasts as long as the Share page: it goes with the phone, the grid and a late refusal', async ({ page }) => {
  const errors = watchErrors(page);
  // A share sheet the test answers: it refuses when told to, as a browser's sheet may.
  await page.addInitScript(() => {
    const w = window as any;
    w.__sheet = { on: false };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () =>
        w.__sheet.on
          ? new Promise((_done, fail) => (w.__refuseSheet = () => fail(new DOMException('refused', 'NotAllowedError'))))
          : Promise.reject(new DOMException('refused', 'NotAllowedError')),
    });
  });
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');

  // The sheet refuses at once: the copy panel covers the phone's Share page.
  await page.locator('#btnPhone').click();
  await page.locator('#phApps .phapp[data-app="share"]').click();
  await expect(page.locator('#shareFallback')).toBeVisible();
  // The phone closes under it (its CLOSE reached from the keyboard): the panel goes too, and the
  // HUD's settings gear answers the next tap.
  await page.locator('#phBack').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#phone')).toBeHidden();
  await expect(page.locator('#shareFallback')).toHaveCount(0);
  await page.locator('#btnSet').click();
  await expect(page.locator('#settings')).toBeVisible();
  await page.locator('#btnSetBack').click();
  await expect(page.locator('#settings')).toBeHidden();

  // A sheet that answers late: the player has gone back to the grid and on to Contacts, so its
  // refusal opens no panel over them.
  await page.evaluate(() => ((window as any).__sheet.on = true));
  await page.locator('#btnPhone').click();
  await page.locator('#phApps .phapp[data-app="share"]').click();
  await expect(page.locator('#phShareGo')).toBeVisible();
  await page.locator('#phBody .phback').click();
  await page.locator('#phApps .phapp[data-app="contacts"]').click();
  await expect(page.locator('#phBody .phtitle')).toHaveText('Contacts');
  await page.evaluate(() => (window as any).__refuseSheet());
  await waitFrames(page, 5);
  await expect(page.locator('#shareFallback')).toHaveCount(0);
  // Refused while the Share page still shows, the panel opens; the grid takes it away again.
  await page.locator('#phBody .phback').click();
  await page.locator('#phApps .phapp[data-app="share"]').click();
  await page.evaluate(() => (window as any).__refuseSheet());
  await expect(page.locator('#shareFallback')).toBeVisible();
  await page.locator('#phBody .phback').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#phApps')).toBeVisible();
  await expect(page.locator('#shareFallback')).toHaveCount(0);
  expect(errors).toEqual([]);
});
