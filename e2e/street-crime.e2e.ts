import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, watchErrors } from './helpers';

const G = (page: Page, key: string) => page.evaluate((k) => (window as any).G[k], key);

/** Stages an event of the given kind near the player; the ids of its figures' meshes. */
async function stage(page: Page, type: 'fight' | 'snatch'): Promise<string[]> {
  return page.evaluate((type) => {
    const h = (window as any).__z124;
    for (let i = 0; i < 60; i++) {
      h.spawn();
      if (h.ev?.type === type) return h.ev.actors.map((a: any) => a.mesh.uuid as string);
      h.despawn();
    }
    throw new Error('no ' + type);
  }, type);
}

/**
 * Puts the player 20 from the fleeing thief on the side away from the victim, facing him, and
 * presses E there in the same moment: a press a round trip later finds the thief run on by
 * however many frames a busy machine drew in between. The count of restraining hits after it.
 */
function pressBesideThief(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as any;
    const { chor, vic } = w.__z124.ev;
    const a = Math.atan2(chor.x - vic.x, chor.y - vic.y);
    Object.assign(w.G, { px: chor.x + Math.sin(a) * 20, py: chor.y + Math.cos(a) * 20, heading: a + Math.PI });
    for (const type of ['keydown', 'keyup']) document.body.dispatchEvent(new KeyboardEvent(type, { key: 'e', code: 'KeyE', bubbles: true }));
    return chor.captureHits308 as number;
  });
}

test('a bag snatch plays out near the player; three punches restrain the thief for the reward, once', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await untilFrame(page, 'the fly-in ends', () => !((window as any).G.introT > 0), null);
  // Out on the open road south of the old city, where nothing stands in the way.
  await page.evaluate(() => Object.assign((window as any).G, { px: 3000, py: 11200 }));
  const ids = await stage(page, 'snatch');
  expect(await keptToasts(page)).toContain('Koi CHOR ghoom raha hai... nazar rakho!');
  await untilFrame(page, 'the grab', () => (window as any).__z124.ev?.phase !== 'approach', null);
  await expect.poll(() => keptToasts(page)).toContain('CHOR ne Aunty ka BAG kheench liya! PAKDO USE!');
  await page.screenshot({ path: test.info().outputPath('street-snatch.png') });
  await untilFrame(page, 'the thief runs', () => (window as any).__z124.ev?.phase === 'flee', null);

  const caught = await G(page, 'thievesCaught308');
  const earned = await G(page, 'totalEarned');
  for (let i = 1; i <= 3; i++) {
    // Each press lands and counts once; the next comes once the thief's stagger is over, which
    // outlasts the punch's own cooldown (both run on game time).
    expect(await pressBesideThief(page)).toBe(i);
    await untilFrame(page, 'the stagger over', () => {
      const c = (window as any).__z124.ev?.chor;
      return !c || c.down || !(c.stagger308 > 0);
    }, null);
  }
  await expect.poll(() => keptToasts(page)).toContain('Thief restrained alive. Return the bag to its owner.');
  expect(await keptToasts(page)).toContain('Thief staggered. Stay close to restrain.');
  expect(await page.evaluate(() => (window as any).__z124.ev.phase)).toBe('caught');
  expect(await G(page, 'thievesCaught308')).toBe((caught ?? 0) + 1);
  expect(await G(page, 'totalEarned')).toBe(earned);
  expect(await G(page, 'wanted')).toBe(0);
  await page.screenshot({ path: test.info().outputPath('street-caught.png') });
  await untilFrame(page, 'the event over', () => !(window as any).__z124.ev, null, 2000);

  // The next snatch is played by the same two figures, built once.
  expect(await stage(page, 'snatch')).toEqual(ids);
  expect(errors).toEqual([]);
});

test('a street fight argues, fights and ends with one man down and the other walking off', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await untilFrame(page, 'the fly-in ends', () => !((window as any).G.introT > 0), null);
  await page.evaluate(() => Object.assign((window as any).G, { px: 3000, py: 11200 }));
  await stage(page, 'fight');
  await untilFrame(page, 'the fight', () => (window as any).__z124.ev?.phase === 'fight', null);
  expect(await keptToasts(page)).toContain('Ladaai SHURU ho gayi!');
  await page.screenshot({ path: test.info().outputPath('street-fight.png') });
  await untilFrame(page, 'the end', () => (window as any).__z124.ev?.phase === 'end', null, 1500);
  expect(await page.evaluate(() => (window as any).__z124.ev.actors.filter((a: any) => a.down).length)).toBe(1);
  expect(errors).toEqual([]);
});
