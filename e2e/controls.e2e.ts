import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, watchErrors } from './helpers';

test.use({ hasTouch: true });

const rect = (page: Page, id: string) =>
  page.evaluate((id) => {
    const r = document.getElementById(id)!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height, cy: r.top + r.height / 2, display: getComputedStyle(document.getElementById(id)!).display };
  }, id);

test('in the car the pedals, fire and settings buttons regroup, a long notice scrolls and the tray takes no joystick', async ({ page }) => {
  const errors = watchErrors(page);
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');

  // On foot the action button stands at its scaled walking place: 844x390 gives scale 0.975.
  const e = await rect(page, 'btnE');
  expect(e.width).toBeCloseTo(92 * 0.975, 0);
  expect(844 - (e.left + e.width)).toBeCloseTo(24 * 0.975, 0);

  // Into the car.
  await page.evaluate(() => Object.assign((window as any).G, { px: 3920, py: 2590 }));
  await page.keyboard.press('e');
  // Getting in takes 0.7 s of game time.
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
  await expect(page.locator('#btnBrake')).toBeVisible();
  await expect(page.locator('#btnGas')).toBeVisible();
  await expect(page.locator('#btnRun')).toBeHidden();
  await expect(page.locator('#btnPhone')).toBeHidden();

  // The vehicle fire button sits 12 px left of the brake, centres level; 52 px below 380 high, else 60.
  const brake = await rect(page, 'btnBrake');
  const fire = await rect(page, 'btnFireV');
  expect(fire.width).toBe(60);
  expect(Math.round(fire.left)).toBe(Math.round(brake.left - 60 - 12));
  expect(Math.round(fire.cy)).toBe(Math.round(brake.cy));
  // Settings moves to the top: right 90, 44 x 44, bottom h - 66.
  const set = await rect(page, 'btnSet');
  expect([set.width, set.height]).toEqual([44, 44]);
  expect(Math.round(844 - (set.left + set.width))).toBe(90);
  expect(Math.round(set.top)).toBe(22);

  // A long notice runs as a one-line ticker: still at first, then scrolling left. The first look
  // is taken in the layout pass that picks the notice up, so a busy machine cannot be late for it.
  const s0 = await page.evaluate(() => {
    const w = window as any;
    w.hooks.toast('Petrol pump par jao - tank lagbhag khali hai, aage ka raasta lamba hai, dhyan se chalao! Highway par police ki gaadi khadi hai, speed kam rakho aur signal par ruk jao, warna challan kat jayega.');
    w.__z241hud.layout();
    return document.getElementById('toast')!.scrollLeft;
  });
  await expect(page.locator('body')).toHaveClass(/z241notice/);
  expect(s0).toBe(0);
  await expect.poll(() => page.locator('#toast').evaluate((t) => t.scrollLeft), { timeout: 10_000 }).toBeGreaterThan(20);
  await page.screenshot({ path: test.info().outputPath('driving-ticker.png') });

  // An activity banner folds into the tray; a touch on the tray starts no joystick.
  await page.evaluate(() => {
    const b = document.createElement('div');
    b.id = 'taxiHud79';
    b.textContent = 'TAXI: 2 passengers waiting - pick up at the station';
    document.getElementById('hud')!.appendChild(b);
  });
  await expect(page.locator('#hudActivities241')).toBeVisible();
  const tray = await rect(page, 'hudActivities241');
  const cdp = await page.context().newCDPSession(page);
  const x = tray.left + 10;
  const y = tray.top + tray.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 3 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 5, y: y + 30, id: 3 }] });
  expect(await page.evaluate(() => document.getElementById('joy')!.classList.contains('on'))).toBe(false);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // Out of the car: the walking layout comes back.
  await page.keyboard.press('e');
  await expect(page.locator('#btnRun')).toBeVisible();
  await expect(page.locator('#btnBrake')).toBeHidden();
  const set2 = await rect(page, 'btnSet');
  expect(set2.width).toBeCloseTo(52 * 0.975, 0);
  expect(errors).toEqual([]);
});
