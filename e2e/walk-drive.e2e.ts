import { expect, test, type Page } from '@playwright/test';
import { openTitle, watchErrors } from './helpers';

test.use({ hasTouch: true });

async function startGame(page: Page) {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect(page.locator('#hud')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
}

async function drag(page: Page, x0: number, y0: number, x1: number, y1: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const where = (page: Page) =>
  page.evaluate(() => {
    const G = (window as any).G;
    return { x: G.px as number, y: G.py as number, t: G.time as number, day: G.day as number, mode: G.mode as string };
  });

test('START flies in, a one-finger drag turns the view and W walks along it at 13 units a game minute', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // The fly-in: fade and title card, then gone.
  await expect(page.locator('#introFade')).toHaveClass(/on/);
  await expect(page.locator('#introCard')).toHaveClass(/show/, { timeout: 2000 });
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 5000 });

  // A drag of 100 px to the right, outside the joystick zone, turns the camera by -0.55 rad.
  await drag(page, 560, 150, 660, 150);
  const a = await where(page);
  await page.keyboard.down('w');
  await page.waitForTimeout(2000);
  await page.keyboard.up('w');
  const b = await where(page);
  await page.screenshot({ path: test.info().outputPath('walked.png') });

  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const dist = Math.hypot(dx, dy);
  const minutes = b.t - a.t + (b.day - a.day) * 1440;
  expect(dist).toBeGreaterThan(150);
  // Walking is 130 units a second and the clock runs 10 game minutes a second.
  expect(dist / minutes).toBeGreaterThan(12.5);
  expect(dist / minutes).toBeLessThan(13.5);
  // Forward is along the camera yaw: pi before the drag, pi - 100 * 0.0055 after it.
  expect(Math.atan2(dx, dy)).toBeCloseTo(Math.PI - 0.55, 1);
  expect(errors).toEqual([]);
});

test('the joystick walks the player and E gets into the car and out again', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  const a = await where(page);
  // Thumb in the joystick zone, pushed up: forward.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: 300, id: 7 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 120, y: 240, id: 7 }] });
  await expect(page.locator('#joy')).toHaveClass(/on/);
  await page.waitForTimeout(1000);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.locator('#joy')).not.toHaveClass(/on/);
  const b = await where(page);
  expect(a.y - b.y).toBeGreaterThan(80);

  // Walk up to the car: the action button glows, E gets in.
  await page.evaluate(() => {
    const G = (window as any).G;
    G.px = 3920;
    G.py = 2590;
  });
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Driving the car');
  await expect.poll(() => where(page).then((w) => w.mode)).toBe('drive');
  const c = await where(page);
  await page.keyboard.down('w');
  await page.waitForTimeout(1500);
  await page.keyboard.up('w');
  const d = await where(page);
  expect(Math.hypot(d.x - c.x, d.y - c.y)).toBeGreaterThan(100);
  // D turns the car to the right on screen: with the camera behind, that is a falling yaw.
  const yaw0 = await page.evaluate(() => (window as any).G.heading);
  await page.keyboard.down('w');
  await page.keyboard.down('d');
  await page.waitForTimeout(600);
  await page.keyboard.up('d');
  await page.keyboard.up('w');
  const yaw1 = await page.evaluate(() => (window as any).G.heading);
  expect(yaw1).toBeLessThan(yaw0 - 0.2);
  await page.screenshot({ path: test.info().outputPath('driving.png') });
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Got off');
  expect((await where(page)).mode).toBe('walk');
  expect(errors).toEqual([]);
});
