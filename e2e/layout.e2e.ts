/*
 * Seeds a save without a layout revision before the page loads, continues it from the title
 * screen, and checks the moved position, the new revision and the two backups. The same session
 * then walks the highway spot's path: the player is placed on it, E is pressed, and the estate
 * arrival is compared.
 */
import { expect, test } from '@playwright/test';
import { openTitle, waitFrames, watchErrors } from './helpers';

// A save from the first city layout: no revision stamp, the player just west of the old office door.
const OLD = JSON.stringify({ car: { x: 3920, y: 2640, yaw: 0 }, px: 220, py: 300, at: 1, day: 3, time: 700 });

test('an old-layout save continues in the right place, and the highway spot takes the player to the estate', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript((old) => {
    // Init scripts run on each page load; the session flag limits seeding to the first, so a later
    // load would keep what the game has stored.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('rezereve3z_eziv', old);
    }
  }, OLD);
  await openTitle(page);
  await expect(page.locator('#btnStart')).toHaveText('CONTINUE');
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');

  const after = await page.evaluate(() => {
    const G = (window as any).G;
    return {
      px: G.px,
      py: G.py,
      day: G.day,
      rev: JSON.parse(localStorage.getItem('rezereve3z_eziv') || '{}').layoutRevision,
      pre153: localStorage.getItem('rezereve3z_eziv_pre_layout153'),
      pre152: localStorage.getItem('rezereve3z_eziv_pre_layout152'),
    };
  });
  // Both coordinates move by 224: 220 becomes 444 and 300 becomes 524. Rounding tolerates
  // fractions.
  expect([Math.round(after.px), Math.round(after.py)]).toEqual([444, 524]);
  expect(after.day).toBe(3);
  expect(after.rev).toBe(153);
  // Comparing with the raw string requires each backup to hold the save exactly as it was before
  // conversion.
  expect(after.pre153).toBe(OLD);
  expect(after.pre152).toBe(OLD);

  // The highway spot at the city's east edge: E drives the player over to the estate.
  const spot = await page.evaluate(() => {
    const s = (window as any).World.spots.find((s: any) => s.act === 'go_estate');
    return { x: s.x, y: s.y };
  });
  await page.evaluate((s) => Object.assign((window as any).G, { px: s.x, py: s.y }), spot);
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Welcome to ORVU ESTATE! Bade ghar, chaudi sadkein!');
  const there = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
  expect(there).toEqual([16560, 7200]);
  await waitFrames(page, 36);
  await page.screenshot({ path: test.info().outputPath('estate.png') });
  expect(errors).toEqual([]);
});
