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
