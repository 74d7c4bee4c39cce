import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitFrames, watchErrors, TITLE_LIMIT_MS } from './helpers';

const shots = (page: Page) => page.evaluate(() => (window as any).__z239aim.shots as number);

async function start(page: Page) {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
}

/** Into the shooting range and up to its gun rack, as walking there would. */
async function toGunRack(page: Page) {
  await page.evaluate(() => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === 'shoot');
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await page.keyboard.press('e');
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toBe('shoot');
  await page.evaluate(() => {
    const w = window as any;
    for (let i = 0; i < 300; i++) {
      if (w.hooks.nearestThing()?.act === 'shopmenu_shoot') return;
      w.G.py -= 1;
    }
  });
  expect(await page.evaluate(() => (window as any).hooks.nearestThing()?.prompt)).toBe('Browse the gun rack');
}

async function menuTap(page: Page, label: string) {
  await page.locator('#menuItems button', { hasText: label }).first().click();
}

test('buy guns at the range, cycle them, fire within the cooldown, scope, and keep them over a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await expect(page.locator('#btnFire')).toBeHidden();
  await expect(page.locator('#btnWeapon')).toBeHidden();
  await toGunRack(page);
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('GUN SHOP - STOCK');
  await expect(page.locator('#menuItems button')).toHaveCount(19);
  await menuTap(page, 'AK-47 - 7 options');
  await expect(page.locator('#menuTitle')).toHaveText('AK-47 - OPTIONS');
  await menuTap(page, 'Buy AK-47 - ₹18000');
  await expect(page.locator('#toast')).toContainText('AK-47 purchased. Use FIRE to shoot.');
  await expect(page.locator('#btnFire')).toBeVisible();

  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('GUN SHOP - STOCK');
  // A menu is open: F fires nothing.
  const before = await shots(page);
  await page.keyboard.press('f');
  await menuTap(page, 'Sniper SSG - 7 options');
  await menuTap(page, 'Buy Sniper SSG - ₹35000');
  expect(await shots(page)).toBe(before);
  expect(await page.evaluate(() => (window as any).G.weapon)).toBe('sniper');

  // WEAPON cycles: empty hands, AK-47, sniper (bought order), empty hands…
  await expect(page.locator('#weaponCaption')).toHaveText('SNIPER');
  await page.locator('#btnWeapon').click();
  await expect(page.locator('#weaponCaption')).toHaveText('HAND');
  await expect(page.locator('#btnFire')).toBeHidden();
  await page.locator('#btnWeapon').click();
  await expect(page.locator('#weaponCaption')).toHaveText('AK-47');
  await page.locator('#btnWeapon').click();
  await expect(page.locator('#weaponCaption')).toHaveText('SNIPER');

  // Two shots at open sky inside the sniper's 1.1 s cooldown: one fires.
  await untilFrame(page, 'aim dot shown', () => getComputedStyle(document.getElementById('weaponAimDot')!).display !== 'none', null);
  await page.keyboard.press('f');
  await page.keyboard.press('f');
  expect(await shots(page)).toBe(before + 1);
  await untilFrame(page, 'cooldown over', (n: number) => {
    const w = window as any;
    w.hooks.fireGun();
    return w.__z239aim.shots > n;
  }, before + 1);

  // F typed in a text field is no shot.
  await untilFrame(page, 'cooldown over again', () => (window as any).__z239aim.canAim(), null);
  const typed = await shots(page);
  await page.evaluate(() => {
    const i = document.createElement('input');
    i.id = 'typeHere';
    document.body.appendChild(i);
    i.focus();
  });
  await page.keyboard.press('f');
  expect(await shots(page)).toBe(typed);
  await page.evaluate(() => document.getElementById('typeHere')!.remove());

  // The scope: opens with the zoomed mask, closes again; the input reset closes it too.
  await page.locator('#btnScope').click();
  await expect(page.locator('#weaponScopeView')).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new Event('riduzozo:inputreset')));
  await expect(page.locator('#weaponScopeView')).toBeHidden();
  await expect(page.locator('#btnScope')).toHaveText('SCOPE');
  // The scope: opens with the zoomed mask, closes again.
  const fov = await page.evaluate(() => (window as any).__view3d.camera.fov);
  await page.locator('#btnScope').click();
  await expect(page.locator('#weaponScopeView')).toBeVisible();
  await expect(page.locator('#btnScope')).toHaveText('CLOSE');
  await waitFrames(page, 2);
  expect(await page.evaluate(() => (window as any).__view3d.camera.fov)).toBeCloseTo(fov / 3, 5);
  await page.screenshot({ path: 'test-results/weapons-scope.png' });
  await page.locator('#btnScope').click();
  await expect(page.locator('#weaponScopeView')).toBeHidden();
  expect(await page.evaluate(() => (window as any).__view3d.camera.fov)).toBeCloseTo(fov, 5);

  // Reload: the guns are kept.
  await page.evaluate(() => (window as any).hooks.save());
  await page.reload();
  await expect(page.locator('#title')).toBeVisible({ timeout: TITLE_LIMIT_MS });
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  const g = await page.evaluate(() => {
    const w = window as any;
    return { guns: w.G.guns, weapon: w.G.weapon };
  });
  expect(g.guns).toEqual({ ak47: true, sniper: true });
  expect(g.weapon).toBe('sniper');
  expect(errors).toEqual([]);
});
