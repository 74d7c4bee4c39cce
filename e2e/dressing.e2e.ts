import { expect, test } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

test('the dressed city: windows glow at night, grass tufts grow round the player and hide indoors', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  const w = () => page.evaluate(() => {
    const g = window as any;
    return {
      glowShown: g.__z10glow.visible as boolean,
      glow: g.__z10glow.material.opacity as number,
      done: g.__z235grass.completed as number,
      tufts: g.__z210.tufts as number | undefined,
      shown: g.__view3d.scene.children.some((o: any) => o.name === 'grass tufts' && o.visible && o.count > 0) as boolean,
    };
  });

  // The street is dressed: the painted surfaces, the late dressing and the kept trees stand.
  const names = await page.evaluate(() => (window as any).__view3d.scene.children.map((o: any) => o.name));
  expect(names).toEqual(expect.arrayContaining(['z210-grass', 'z210-asphalt', 'z210-plaster', 'z210-tile', 'z210-dressing', 'trees', 'name plates']));
  expect(await page.evaluate(() => (window as any).__z152trees.ok)).toBe(true);

  // Night: the window glow shows at full strength.
  await page.evaluate(() => ((window as any).G.time = 23 * 60));
  await untilFrame(page, 'glow on', () => (window as any).__z10glow.visible, null);
  expect((await w()).glow).toBeCloseTo(0.95, 2);

  // Standing still, the first set completes and no second one starts.
  await untilFrame(page, 'first tuft set', () => (window as any).__z235grass.completed >= 1, null);
  const first = await w();
  expect(first.shown).toBe(true);
  expect(first.tufts).toBeGreaterThan(0);
  await waitFrames(page, 90);
  expect((await w()).done).toBe(first.done);

  // Into the next 140 cell: one more set.
  await page.evaluate(() => {
    const G = (window as any).G;
    G.px += 140;
  });
  await untilFrame(page, 'next tuft set', (n: number) => (window as any).__z235grass.completed === n + 1, first.done);
  await waitFrames(page, 60);
  const next = await w();
  expect(next.done).toBe(first.done + 1);
  expect(next.shown).toBe(true);

  // In a room the tufts hide at once.
  await page.evaluate(() => ((window as any).G.interior = 'home'));
  await untilFrame(page, 'tufts hidden', () => !(window as any).__view3d.scene.children.some((o: any) => o.name === 'grass tufts' && o.visible), null);
  await page.evaluate(() => ((window as any).G.interior = null));
  await untilFrame(page, 'tufts back', () => (window as any).__view3d.scene.children.some((o: any) => o.name === 'grass tufts' && o.visible), null);
  expect(errors).toEqual([]);
});
