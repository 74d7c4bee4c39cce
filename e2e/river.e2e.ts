import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, watchErrors } from './helpers';

const G = (page: Page) =>
  page.evaluate(() => {
    const g = (window as any).G;
    return { mode: g.mode as string, px: g.px as number, py: g.py as number, swimStam: g.swimStam as number | null, health: g.health as number };
  });

test('the boat from NAO GHAT crosses to the south bank, where the dhaba serves tea', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await page.evaluate(() => Object.assign((window as any).G, { px: 4480, py: 7978 }));
  await untilFrame(page, 'the jetty prompt', () => (window as any).hooks.nearestThing()?.prompt === 'Ride the BOAT - river cruise', null);
  await page.keyboard.press('e');
  await expect.poll(() => G(page).then((g) => g.mode)).toBe('boat');
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  // Full ahead for a while: the HUD's boat line shows the speed.
  await page.keyboard.down('w');
  await untilFrame(page, 'under way', () => (window as any).__z44boat.speed > 60, null);
  await page.keyboard.up('w');
  await expect(page.locator('#hudVeh')).toHaveText(/^Nao - \d+ km\/h$/);
  await page.screenshot({ path: test.info().outputPath('boat.png') });
  // Over to the south of the centre line, and off.
  await page.evaluate(() => Object.assign((window as any).__z44boat, { x: 4960, y: 8120, speed: 0 }));
  await page.keyboard.press('e');
  await expect.poll(() => G(page).then((g) => g.mode)).toBe('walk');
  expect(await G(page)).toMatchObject({ py: 8178 });
  expect(await keptToasts(page)).toContain('Crossed the river! Try the DHABA strong tea.');
  await page.evaluate(() => Object.assign((window as any).G, { px: 4960, py: 8232 }));
  await untilFrame(page, 'the dhaba prompt', () => (window as any).hooks.nearestThing()?.prompt === 'DHABA - tea and food', null);
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('NADI PAAR DHABA');
  await page.screenshot({ path: test.info().outputPath('dhaba.png') });
  await page.locator('#menuItems button', { hasText: 'STRONG TEA' }).click();
  expect(await keptToasts(page)).toContain('Strong tea! Tea by the river hits different.');
  expect(errors).toEqual([]);
});

test('a tired swimmer runs out of stamina and is washed onto the bank', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  // Low stamina and health, so the drain takes a few seconds of game time, not a minute.
  // Standing in the river's edge water, north of the centre line.
  await page.evaluate(() => Object.assign((window as any).G, { px: 3000, py: 8030, swimStam: 4, health: 16, heading: 0 }));
  await untilFrame(page, 'swimming', () => (window as any).G.mode === 'swim', null);
  expect(await keptToasts(page)).toContain('Swimming! Watch your STAMINA - reach the bank before it runs out.');
  await expect(page.locator('#hudStam')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('swim.png') });
  await untilFrame(page, 'exhausted', () => (window as any).G.swimStam === 0, null, 3000);
  expect(await keptToasts(page)).toContain('You are EXHAUSTED! Get to the bank NOW!');
  // Kept in the first frame on the bank: set to 35 and 20 there, they recover on land from then on.
  await untilFrame(page, 'washed ashore', () => {
    const w = window as any;
    if (w.G.mode !== 'walk') return false;
    w.__ashore = { mode: w.G.mode, py: w.G.py, swimStam: w.G.swimStam, health: w.G.health };
    return true;
  }, null, 3000);
  const ashore = await page.evaluate(() => (window as any).__ashore);
  expect(ashore).toMatchObject({ mode: 'walk', py: 8006 });
  expect(ashore.swimStam).toBeGreaterThanOrEqual(35);
  // At most the one frame of recovery that follows in the frame of the wash.
  expect(ashore.swimStam).toBeLessThanOrEqual(35 + 18 * 0.05 + 1e-9);
  expect(ashore.health).toBeGreaterThanOrEqual(20);
  expect(ashore.health).toBeLessThan(21);
  expect(await keptToasts(page)).toContain('Exhausted! The current washed you to the bank.');
  await expect(page.locator('#hudStam')).toBeHidden();
  expect(errors).toEqual([]);
});
