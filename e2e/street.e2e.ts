/*
 * Plays three street scenes in the running game: traffic and crowd moving while the phone is open,
 * a car striking the player on foot, and the player's car striking a traffic car. startGame takes
 * each test from the title to walking; the tests then read and overwrite the game's globals on
 * window to set the scene, and wait on game state or frames. The error list is begun before the
 * game starts and must still be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitFrames, watchErrors } from './helpers';

/**
 * Returns only once the mode is 'walk', so a test can place the player straight after it. The
 * forced click skips Playwright's checks that the button is stable and uncovered.
 */
async function startGame(page: Page) {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect(page.locator('#hud')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
}

const rickshaws = (page: Page) =>
  page.evaluate(() => ((window as any).__z39rick as any[]).map((r) => ({ x: r.x as number, y: r.y as number })));

test('the street is full and keeps moving behind the phone: rickshaws drive on, people wander', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  const counts = await page.evaluate(() => {
    const w = window as any;
    return {
      cars: w.traffic.length,
      drivers: w.traffic.filter((t: any) => t.driver237).length,
      crowd: w.crowd.length,
      gangs: w.__z4.gangNpcs.length,
      rick: w.__z39stats.traffic,
      stats: w.__z237traffic.stats,
    };
  });
  expect(counts).toMatchObject({ cars: 25, drivers: 25, rick: 2 });
  // The six named people, the three gangs' four members each, and the public.
  expect(counts.gangs).toBe(12);
  // With 12 gang members and the smallest public that passes the next check, 41, the crowd is 6 +
  // 12 + 41 = 59.
  expect(counts.crowd).toBe(6 + counts.gangs + counts.stats.publicAdded);
  expect(counts.stats.publicAdded).toBeGreaterThan(40);

  await page.locator('#btnPhone').click();
  await expect(page.locator('#phone')).toBeVisible();
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('phone');
  // Both snapshots are taken with the phone already open, so the movement between them cannot come
  // from walking mode.
  const before = await rickshaws(page);
  const wander = await page.evaluate(() => (window as any).crowd.map((c: any) => c.t));
  await waitFrames(page, 30);
  const after = await rickshaws(page);
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('phone');
  for (let i = 0; i < 2; i++) expect(Math.hypot(after[i]!.x - before[i]!.x, after[i]!.y - before[i]!.y)).toBeGreaterThan(1);
  const wanderAfter = await page.evaluate(() => (window as any).crowd.map((c: any) => c.t));
  expect(wanderAfter[0]).toBeGreaterThan(wander[0]);
  expect(errors).toEqual([]);
});

test('a car knocks down a player who runs in front of it, once', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // Wait for the first loop car to be at speed, then step into its way 20 ahead of it.
  await untilFrame(page, 'loop car at speed', () => {
    const t = (window as any).traffic[0];
    return t.speed > 100 && t.wait <= 0;
  }, null);
  const hp0 = await page.evaluate(() => {
    const w = window as any;
    const t = w.traffic[0];
    // Direction 0 points along +y and π/2 along +x, so sine goes with x and cosine with y.
    w.G.px = t.x + Math.sin(t.dir) * 20;
    w.G.py = t.y + Math.cos(t.dir) * 20;
    return typeof w.G.health === 'number' ? w.G.health : 100;
  });
  await untilFrame(page, 'knocked down', () => (window as any).__z117pf.t >= 0, null, 60);
  // Precision 0 allows a difference below 0.5: from 100, health must lie between 69.5 and 70.5.
  expect(await page.evaluate(() => (window as any).G.health)).toBeCloseTo(hp0 - 30, 0);
  expect(await page.evaluate(() => (window as any).traffic[0].speed)).toBe(0);
  await untilFrame(page, 'up again', () => (window as any).__z117pf.t < 0, null);
  expect(errors).toEqual([]);
});

test('driving into a traffic car bounces the player car back and throws the other car aside', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => {
    const G = (window as any).G;
    G.px = 3920;
    G.py = 2590;
  });
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
  // A traffic car stands across the road 160 ahead of the player's car.
  await page.evaluate(() => {
    const w = window as any;
    // The player's car is the scene object that carries a driverSeat; the scene's z is the game's
    // y.
    const me = w.__view3d.scene.children.find((o: any) => o.userData && o.userData.driverSeat);
    const t = w.traffic[3];
    t.x = me.position.x + Math.sin(me.rotation.y) * 160;
    t.y = me.position.z + Math.cos(me.rotation.y) * 160;
    t.dir = Math.PI / 2;
    t.wait = 1e9;
  });
  await page.keyboard.down('w');
  await untilFrame(page, 'hit the traffic car', () => (window as any).__z237traffic.stats.carImpacts >= 1, null);
  await page.keyboard.up('w');
  const hit = await page.evaluate(() => {
    const w = window as any;
    return { impacts: w.__z237traffic.stats.carImpacts, crashing: !!w.traffic[3].crash237, health: w.G.health, dmg: w.G._carDmg };
  });
  expect(hit).toMatchObject({ impacts: 1, crashing: true, dmg: 1 });
  expect(hit.health).toBeLessThan(100);
  await waitFrames(page, 10);
  await page.screenshot({ path: test.info().outputPath('crash.png') });
  // Read again ten frames after the first check: one collision must stay one impact.
  expect(await page.evaluate(() => (window as any).__z237traffic.stats.carImpacts)).toBe(1);
  expect(errors).toEqual([]);
});
