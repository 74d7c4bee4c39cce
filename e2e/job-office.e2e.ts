import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

// The OFFICE's job room stands at (-1400, -2200); the board's desk is 225 left and 44 back.
const ROOM = { x: -1400, z: -2200 };
const BOARD = { x: ROOM.x - 225, z: ROOM.z - 44 };

const menuTitle = (page: Page) => page.locator('#menu:not(.hidden) #menuTitle');
const item = (page: Page, text: string) => page.locator('#menuItems button', { hasText: text });
const toast = (page: Page) => page.locator('#toast');

/** In the job room, stands at the board's desk and presses E: the board opens after the reach. */
async function openBoard(page: Page) {
  await page.evaluate((b) => {
    const w = window as any;
    if (w.G.interior !== 'job') w.hooks.enterInterior('job');
    Object.assign(w.G, { px: b.x, py: b.z + 20 });
  }, BOARD);
  await untilFrame(page, 'at the board', () => (window as any).hooks.nearestThing()?.act === 'shopmenu_job', null);
  await page.keyboard.press('e');
  await expect(menuTitle(page)).toHaveText('JOB OFFICE - pick a job');
}

test('the OFFICE door opens the JOB CENTER; at the board a delivery is taken, and standing at its beacon outside pays it', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });

  // The door of the OFFICE: the JOB CENTER menu, not the room.
  await page.evaluate(() => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === 'job');
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await page.keyboard.press('e');
  await expect(menuTitle(page)).toHaveText('JOB CENTER - kaam chuno');
  expect(await page.evaluate(() => (window as any).G.interior)).toBeNull();
  await item(page, 'OFFICE PEON').click();
  await expect(page.locator('#menu')).toBeHidden();

  await openBoard(page);
  await expect(page.locator('#menuItems button')).toHaveText([
    'TAXI DRIVER job - khud taxi chalao (interactive, ₹150+/sawari)',
    'Office work (files) - ₹120/file',
    'MISSION: Delivery - package pahunchao (+30 RESPECT) - ₹400',
    'MISSION: Taxi - passenger drop (+40 RESPECT) - ₹600',
    'Get out',
  ]);
  await page.screenshot({ path: test.info().outputPath('job-office-board.png') });
  await item(page, 'MISSION: Delivery').click();
  await expect(toast(page)).toContainText('MISSION: Deliver the package to ');
  const m = await page.evaluate(() => {
    const w = window as any;
    return { type: w.M.type, tx: w.M.tx, ty: w.M.ty, shown: w.beacon.visible };
  });
  expect([m.type, m.shown]).toEqual(['delivery', true]);

  // The board again: the missions are busy.
  await openBoard(page);
  await expect(item(page, 'MISSION chal raha hai...')).toHaveCount(2);
  await item(page, 'Get out').click();

  // Out of the room, onto the beacon: done on the next frames.
  const before = await page.evaluate(() => [(window as any).G.totalEarned, (window as any).G.respect]);
  await page.evaluate((p) => {
    const w = window as any;
    w.hooks.exitInterior();
    Object.assign(w.G, { px: p.tx + 20, py: p.ty });
  }, m);
  await expect(toast(page)).toHaveText('DELIVERY DONE! +₹400, +30 RESPECT');
  const after = await page.evaluate(() => [(window as any).G.totalEarned, (window as any).G.respect, (window as any).beacon.visible]);
  expect(after).toEqual([before[0] + 400, before[1] + 30, false]);
  expect(errors).toEqual([]);
});

test('the taxi shift: the cab on the road, driven with the on-screen joystick to a passenger and on to the drop', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });

  await openBoard(page);
  await item(page, 'TAXI DRIVER job').click();
  await expect(toast(page)).toHaveText('TAXI taiyar! Office ke bahar road pe - baith jao! (₹ fare har sawari ka)');
  await expect(page.locator('#taxiHud79')).toHaveText('TAXI SHIFT: apni yellow taxi me baitho!');

  // Out on the street, beside the cab: it is the action's target, then in.
  await page.evaluate(() => {
    const w = window as any;
    w.hooks.exitInterior();
    const cab = w.__z79.taxi.TJ.cab;
    Object.assign(w.G, { px: cab.position.x - 50, py: cab.position.z });
  });
  await untilFrame(page, 'the cab as the target', () => (window as any).hooks.nearestThing()?.prompt === 'Drive the TAXI', null);
  await page.keyboard.press('e');
  await untilFrame(page, 'in the cab', () => (window as any).G.mode === 'taxi' && (window as any).__z79.taxi.TJ.stage === 1, null);
  await expect(page.locator('#taxiHud79')).toContainText('ko pickup karo');

  // The earnings milestones are behind this player, so no milestone notice follows the fare's.
  await page.evaluate(() => ((window as any).G.mile = { 1000: 1, 10000: 1, 50000: 1, 100000: 1 }));
  // The passenger waits a little way up the road ahead (the cab faces +x).
  const place = (dx: number) =>
    page.evaluate((d) => {
      const w = window as any;
      const tj = w.__z79.taxi.TJ;
      const at = { x: w.G.px + d, y: w.G.py };
      if (tj.stage === 1) {
        tj.pass.x = at.x;
        tj.pass.y = at.y;
        tj.passMesh.position.set(at.x, 0, at.y);
      } else tj.dest = { ...tj.dest, x: at.x, y: at.y };
      tj.beacon.position.set(at.x, 60, at.y);
    }, dx);
  await place(140);

  // A gentle push up on the joystick: the cab creeps forward, slow enough to stop for a fare.
  const vp = page.viewportSize()!;
  const jx = vp.width * 0.18;
  const jy = vp.height * 0.75;
  await page.mouse.move(jx, jy);
  await page.mouse.down();
  await page.mouse.move(jx, jy - 3, { steps: 2 });
  const start = await page.evaluate(() => (window as any).G.px);
  await untilFrame(page, 'the cab rolls', (x0: number) => (window as any).G.px > x0 + 5, start);
  await page.screenshot({ path: test.info().outputPath('taxi-driving.png') });
  await untilFrame(page, 'the passenger boards', () => (window as any).__z79.taxi.TJ.stage === 2, null, 2400);
  await expect(page.locator('#taxiHud79')).toContainText(' chhodo - ');
  const fare = await page.evaluate(() => (window as any).__z79.taxi.TJ.fare);
  expect(fare).toBeGreaterThanOrEqual(120);

  const paidBefore = await page.evaluate(() => [(window as any).G.totalEarned, (window as any).G.respect]);
  await place(140);
  await untilFrame(page, 'the drop', () => (window as any).__z79.taxi.TJ.done === 1, null, 2400);
  await page.mouse.up();
  // The ride is paid and the next fare drawn at once, named on the banner.
  expect(await keptToasts(page)).toContain('Sawari pahunch gayi! +₹' + fare + ' • +3 RESPECT (1/3)');
  await expect(page.locator('#taxiHud79')).toContainText('ko pickup karo');
  const paid = await page.evaluate(() => [(window as any).G.totalEarned, (window as any).G.respect, (window as any).__z79.taxi.TJ.stage]);
  expect(paid).toEqual([paidBefore[0] + fare, paidBefore[1] + 3, 1]);
  await expect(toast(page)).toHaveText('Sawari pahunch gayi! +₹' + fare + ' • +3 RESPECT (1/3)');

  // Out of the cab: on foot beside it, the shift still running.
  await page.keyboard.press('e');
  await waitFrames(page, 2);
  expect(await page.evaluate(() => [(window as any).G.mode, (window as any).__z79.taxi.TJ.on])).toEqual(['walk', true]);
  await expect(toast(page)).toHaveText('Taxi se utar gaye. Shift chal rahi hai - wapas aa jao!');
  await page.screenshot({ path: test.info().outputPath('taxi-out.png') });
  expect(errors).toEqual([]);
});
