import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

// The time trial at the checkered gate: E at the gate pays and starts it, the yellow ring stands
// on each checkpoint in turn, and the third one inside 90 seconds pays the prize. The same key
// elsewhere is the co-op race, which wants a friend.

const toastLog = keptToasts;

async function standAt(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate((p) => {
    const G = (window as any).G;
    G.px = p.x;
    G.py = p.y;
  }, { x, y });
}

test('the time trial: start at the gate, run the three checkpoints, win Rs 600', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await page.evaluate(() => ((window as any).G.introT = 0));

  const gate = await page.evaluate(() => (window as any).World.spots.find((s: any) => s.prompt === 'Start RACE (Rs 200 - 90 sec)'));
  await standAt(page, gate.x, gate.y + 20);
  await untilFrame(page, 'the race gate is the target', () => (window as any).hooks.nearestThing()?.prompt === 'Start RACE (Rs 200 - 90 sec)', null);
  const earned0 = await page.evaluate(() => (window as any).G.totalEarned as number);
  await page.keyboard.press('e');
  await expect.poll(() => toastLog(page)).toContain('RACE STARTED! 3 checkpoints, 90 seconds - GO!');
  await waitFrames(page, 3);
  await page.screenshot({ path: test.info().outputPath('race-gate.png') });
  // A second press at the gate while the race runs starts nothing.
  await page.keyboard.press('e');
  await expect.poll(() => toastLog(page)).toContain('Race on! Hit the checkpoints!');

  const pts = await page.evaluate(() => (window as any).G.race.pts as [number, number][]);
  expect(pts).toEqual([[4800, 1440], [4800, 2720], [3120, 2720]]);
  for (let i = 0; i < 3; i++) {
    // The ring waits on the checkpoint: seen from just short of it.
    await standAt(page, pts[i]![0] + 140, pts[i]![1] + 40);
    await waitFrames(page, 3);
    if (i === 0) await page.screenshot({ path: test.info().outputPath('race-ring.png') });
    await standAt(page, pts[i]![0] + 20, pts[i]![1]);
    await untilFrame(page, `checkpoint ${i + 1} counts`, (n: number) => {
      const r = (window as any).G.race;
      return r ? r.cp === n : n === 3;
    }, i + 1);
  }
  await expect.poll(() => toastLog(page)).toContain('RACE WON! Rs 600 and +5 RESPECT!');
  expect(await page.evaluate(() => (window as any).G.totalEarned)).toBe(earned0 + 600);
  expect(await page.evaluate(() => (window as any).G.race)).toBeNull();

  // The co-op race's spot takes the same key, and wants a linked friend.
  const coop = await page.evaluate(() => (window as any).World.spots.find((s: any) => s.act === 'race' && s.prompt.startsWith('RACE MODE')));
  await standAt(page, coop.x, coop.y);
  await untilFrame(page, 'the co-op race is the target', () => (window as any).hooks.nearestThing()?.prompt?.startsWith('RACE MODE'), null);
  await page.keyboard.press('e');
  await expect.poll(() => toastLog(page)).toContain('Pehle MULTIPLAYER connect karo - dost ke saath race hogi!');
  expect(errors).toEqual([]);
});
