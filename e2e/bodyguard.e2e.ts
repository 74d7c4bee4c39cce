/*
 * Plays the bodyguard's service as one story in one page, where each stage needs the state left by
 * the one before. Both visits to the counter go through toTheCounter, and the same key hires the
 * first time and dismisses the second. Respect is read once before the hire and later checks are
 * offsets from it. keepToasts is set up before the game starts, so messages can be looked up after
 * they were shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

const G = (page: Page, key: string) => page.evaluate((k) => (window as any).G[k], key);
const guardAt = (page: Page) => page.evaluate(() => {
  const b = (window as any).__z114bg();
  return b ? { x: b.x as number, y: b.y as number } : null;
});

/** From the lot, into the agency and up to its counter. */
async function toTheCounter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === 'bodyguard');
    Object.assign(w.G, { px: s.x, py: s.y + 10 });
  });
  // E acts on the nearest thing, so the press waits until that is the agency's door.
  await untilFrame(page, 'the agency door', () => (window as any).hooks.nearestThing()?.prompt === 'Enter SECURITY OFFICE', null);
  await page.keyboard.press('e');
  await expect.poll(() => G(page, 'interior')).toMatch(/^z173_enter_/);
  await page.keyboard.down('w');
  // The walk ends when the prompt changes, not after a set time, so it does not depend on the
  // room's depth or the frame rate.
  await untilFrame(page, 'at the counter', () => (window as any).hooks.nearestThing()?.prompt === 'Use SECURITY OFFICE service', null);
  await page.keyboard.up('w');
}

test('the bodyguard is hired at the agency counter, comes out with the player, fells a goon and is dismissed at the counter', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  // Written as a negation so that an introT that is undefined counts as ended too.
  await untilFrame(page, 'the fly-in ends', () => !((window as any).G.introT > 0), null);
  expect(await page.evaluate(() => (window as any).__z152world.lotLabels.some((l: any) => l.userData.text === 'SECURITY AGENCY'))).toBe(true);

  await toTheCounter(page);
  const respect = await G(page, 'respect');
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('BODYGUARD hired! Ab har jagah saath rahega aur dushman dhoyega!');
  expect(await G(page, 'respect')).toBe(respect + 10);
  await page.screenshot({ path: test.info().outputPath('bodyguard-hired.png') });

  // Out of the door: he is beside the player in the street and settles behind him.
  await page.evaluate(() => (window as any).hooks.exitInterior());
  await expect.poll(() => G(page, 'interior')).toBeNull();
  await waitFrames(page, 60);
  const p = await page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));
  const g = (await guardAt(page))!;
  // The distance is a straight line: 40 by 50 is about 64 and passes, 50 by 50 is about 71 and
  // fails.
  expect(Math.hypot(g.x - p.x, g.y - p.y)).toBeLessThan(70);
  await page.screenshot({ path: test.info().outputPath('bodyguard-outside.png') });

  // A street person turned hostile near the player: the bodyguard knocks him down, with no star.
  await page.evaluate(() => {
    const w = window as any;
    const c = w.crowd.find((m: any) => !m.down && !m.gang && m.hpMax >= 6);
    Object.assign(c, { x: w.G.px + 120, y: w.G.py, hostile: true, hp: 7 });
    // Kept on window because a later search with the same conditions could find someone else, this
    // one being down by then.
    w.__bgFoe = c;
  });
  await untilFrame(page, 'the goon down', () => (window as any).__bgFoe.down === true, null, 1500);
  expect(await keptToasts(page)).toContain('BODYGUARD ne dushman dhoo diya!');
  // The 11 is the 10 from the hire and 1 more for the knock-down.
  expect(await G(page, 'respect')).toBe(respect + 11);
  expect(await G(page, 'wanted')).toBe(0);
  await page.screenshot({ path: test.info().outputPath('bodyguard-fight.png') });

  // The same counter sends him away.
  await toTheCounter(page);
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('Bodyguard chhod diya gaya.');
  expect(await guardAt(page)).toBeNull();
  expect(errors).toEqual([]);
});
