import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitGameMinutes, watchErrors } from './helpers';

test.use({ hasTouch: true });

async function startGame(page: Page, beforeStart?: () => Promise<void>) {
  await openTitle(page);
  if (beforeStart) await beforeStart();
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
  // The fly-in's fade and title card run on timers of their own: note each class as it comes,
  // so a busy machine that looks late still sees them.
  await startGame(page, () =>
    page.evaluate(() => {
      const w = window as any;
      const seen = (w.__introSeen = { fade: false, card: false });
      const fade = document.getElementById('introFade')!;
      const card = document.getElementById('introCard')!;
      const note = () => {
        if (fade.classList.contains('on')) seen.fade = true;
        if (card.classList.contains('show')) seen.card = true;
      };
      const mo = new MutationObserver(note);
      mo.observe(fade, { attributes: true, attributeFilter: ['class'] });
      mo.observe(card, { attributes: true, attributeFilter: ['class'] });
    }),
  );
  // The fly-in: fade and title card, then gone.
  await expect.poll(() => page.evaluate(() => (window as any).__introSeen), { timeout: 10_000 }).toEqual({ fade: true, card: true });
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 10_000 });

  // A drag of 100 px to the right, outside the joystick zone, turns the camera by -0.55 rad.
  await drag(page, 560, 150, 660, 150);
  await page.keyboard.down('w');
  // Both samples are taken while walking: from a frame that moved to 20 game minutes later.
  await untilFrame(page, 'walking', () => (window as any).G.moving === true, null);
  const a = await where(page);
  await waitGameMinutes(page, 20);
  const b = await where(page);
  await page.keyboard.up('w');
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
  await waitGameMinutes(page, 10);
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
  // Getting in takes 0.7 s of game time.
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
  const c = await where(page);
  await page.keyboard.down('w');
  await waitGameMinutes(page, 15);
  await page.keyboard.up('w');
  const d = await where(page);
  expect(Math.hypot(d.x - c.x, d.y - c.y)).toBeGreaterThan(100);
  // D turns the car to the right on screen: with the camera behind, that is a falling yaw.
  const yaw0 = await page.evaluate(() => (window as any).G.heading);
  await page.keyboard.down('w');
  await page.keyboard.down('d');
  await waitGameMinutes(page, 6);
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
