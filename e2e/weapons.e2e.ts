import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, openTitle, untilFrame, waitFrames, watchErrors, TITLE_LIMIT_MS } from './helpers';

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

test('a gun hit shows the HP marker over the resident in the picture, also with the camera pulled in by a building', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await start(page);
  await toGunRack(page);
  await page.keyboard.press('e');
  await menuTap(page, 'AK-47 - 7 options');
  await menuTap(page, 'Buy AK-47 - ₹18000');
  await expect(page.locator('#toast')).toContainText('AK-47 purchased.');
  await page.keyboard.press('Escape');
  await page.evaluate(() => (window as any).hooks.exitInterior());
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toBeNull();

  // Out on the street with a wall right behind: the follow camera pulls in and looks steeply down.
  await page.evaluate(() => {
    const w = window as any;
    // On foot the camera keeps the yaw it started with: behind the player along the y axis.
    const back = Math.sign(w.__view3d.camera.position.z - w.G.py) || 1;
    const B = w.World.B as { x: number; y: number; w: number; h: number }[];
    const clear = (x: number, y0: number, y1: number) => !B.some((o) => x > o.x - 40 && x < o.x + o.w + 40 && Math.max(y0, y1) > o.y - 6 && Math.min(y0, y1) < o.y + o.h);
    for (const b of B) {
      if (b.w < 80) continue;
      const x = b.x + b.w / 2;
      const y = back > 0 ? b.y - 6 - 24 : b.y + b.h + 24;
      if (!clear(x, y, y - back * 120)) continue;
      Object.assign(w.G, { px: x, py: y, heading: back > 0 ? Math.PI : 0 });
      return;
    }
    throw new Error('no wall with open ground in front');
  });
  await untilFrame(page, 'camera pulled in', () => {
    const w = window as any;
    const c = w.__view3d.camera.position;
    return Math.hypot(c.x - w.G.px, c.z - w.G.py) < 40;
  }, null);
  // A resident stands still just in front, under the centre dot, and is shot.
  await page.evaluate(() => {
    const w = window as any;
    const c = w.crowd[0];
    Object.assign(c, { x: w.G.px + Math.sin(w.G.heading) * 12, y: w.G.py + Math.cos(w.G.heading) * 12, t: 60, hostile: false });
  });
  await waitFrames(page, 3);
  await page.keyboard.press('f');
  // Read in the first frames after the hit: the marker shows for 4 s of page time.
  const seen = await page.evaluate(
    () =>
      new Promise<{ visible: boolean; x: number; y: number; headX: number; headY: number }>((done) => {
        const w = window as any;
        let n = 0;
        let placed = 0;
        const look = () => {
          const m = [...w.__z308.markers.values()][0];
          // Shown, then placed by one frame step after the hit.
          if ((!m || !m.sprite.visible || placed++ < 1) && ++n < 120) return requestAnimationFrame(look);
          const cam = w.__view3d.camera;
          const c = w.crowd[0];
          const at = m ? m.sprite.position.clone().project(cam) : { x: NaN, y: NaN };
          const head = cam.position.clone().set(c.x, 32, c.y).project(cam);
          done({ visible: !!m?.sprite.visible, x: at.x, y: at.y, headX: head.x, headY: head.y });
        };
        requestAnimationFrame(look);
      }),
  );
  expect((await keptToasts(page)).some((t) => t.startsWith('Target health:'))).toBe(true);
  await page.screenshot({ path: 'test-results/weapons-hp-marker.png' });
  expect(seen.visible).toBe(true);
  // In the picture, clear of its top edge, and over the resident's head.
  expect(seen.y).toBeLessThanOrEqual(0.61);
  expect(seen.y).toBeGreaterThan(seen.headY);
  expect(Math.abs(seen.x - seen.headX)).toBeLessThan(0.05);
  expect(errors).toEqual([]);
});
