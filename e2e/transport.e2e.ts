/*
 * Plays a train ride, a flight and a talk at the station counter in a live page, using key presses
 * and menu clicks, then checks the result in the page's own globals G, TRAIN and FLIGHT. Each test
 * places the player by writing G.px and G.py and waits for the game to offer the right prompt
 * before pressing E. The two rides call keepToasts before startGame so that their messages can be
 * looked up later. Errors are collected from the start and must still be an empty list at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

/**
 * The result is a copy made at the moment of the call and does not follow the game, so every check
 * that needs fresh state calls this again.
 */
const G = (page: Page) =>
  page.evaluate(() => {
    const g = (window as any).G;
    return { mode: g.mode as string, px: g.px as number, py: g.py as number, interior: g.interior as string | null };
  });

/** Stands the player at (x, y), as walking there would. */
const standAt = (page: Page, x: number, y: number) => page.evaluate(([x, y]) => Object.assign((window as any).G, { px: x, py: y }), [x, y]);

test('a Rs 50 ticket on the ORVU CITY platform rides the train to SULTANPUR', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  // On the orvu platform point; the train sets off from the west end and calls here first.
  await standAt(page, 1120, 9120);
  // The condition runs inside the page, so it can use window globals but no variables of the test.
  // The stop must be checked along with the state, because the train also dwells at other
  // stations.
  await untilFrame(page, 'the train standing at orvu', () => {
    const t = (window as any).TRAIN;
    return t.state === 'dwell' && t.stopKey === 'orvu';
  }, null, 3000);
  expect(await keptToasts(page)).toContain('TRAIN STOPPED! Go to the platform and press ACTION - ORVU CITY');
  await untilFrame(page, 'the boarding prompt', () => (window as any).hooks.nearestThing()?.prompt === 'Board the train - Rs 50 ticket', null);
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('Where to? (Rs 50 ticket deducted)');
  await expect(page.locator('#menuItems button')).toHaveText(['SULTANPUR', 'RAMPUR', 'SHERPUR', 'Not now']);
  // While the menu is open the train waits.
  const left = await page.evaluate(() => (window as any).TRAIN.dwellT);
  await waitFrames(page, 30);
  // The comparison is exact: if the countdown moved at all during the 30 frames, this fails.
  expect(await page.evaluate(() => (window as any).TRAIN.dwellT)).toBe(left);
  await page.screenshot({ path: test.info().outputPath('train-menu.png') });
  await page.locator('#menuItems button', { hasText: 'SULTANPUR' }).click();
  await expect.poll(() => G(page).then((g) => g.mode)).toBe('trainride');
  expect(await keptToasts(page)).toContain('Boarded the train! SULTANPUR ja rahe hain.');
  // The action button does nothing on board.
  await page.keyboard.press('e');
  expect((await G(page)).mode).toBe('trainride');
  await untilFrame(page, 'riding out of orvu', () => (window as any).TRAIN.state === 'run', null, 3000);
  await page.screenshot({ path: test.info().outputPath('train-ride.png') });
  // Roofs off while riding; the rider sits in the middle coach.
  expect(await page.evaluate(() => (window as any).TRAIN.roofs.visible)).toBe(false);
  await untilFrame(page, 'set down at sultanpur', () => (window as any).G.mode === 'walk', null, 6000);
  // The train keeps to one line: boarding at x 1120 and getting off at x 4960 is a ride of 3840
  // with y still 9120. toMatchObject leaves the interior field out of the check.
  expect(await G(page)).toMatchObject({ mode: 'walk', px: 4960, py: 9120 });
  expect(await keptToasts(page)).toContain('Arrived at SULTANPUR station! Have fun.');
  expect(await page.evaluate(() => [(window as any).G.trainRide, (window as any).TRAIN.roofs.visible])).toEqual([null, true]);
  await page.screenshot({ path: test.info().outputPath('train-arrived.png') });
  expect(errors).toEqual([]);
});

test('a flight ticket at the ORVU CITY terminal parks the airliner; boarding flies to SULTANPUR', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  // The terminal's counter, inside the airport building.
  await page.evaluate(() => {
    const w = window as any;
    // A spot may carry the airport act in either field, so both are tried. If neither matches, s
    // is undefined and reading s.x fails the test here.
    const s = w.World.spots.find((t: any) => t.sourceAct === 'airport_orvu' || t.act === 'airport_orvu');
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await untilFrame(page, 'the terminal door', () => /^Enter /.test((window as any).hooks.nearestThing()?.prompt ?? ''), null);
  await page.keyboard.press('e');
  await expect.poll(() => G(page).then((g) => g.interior)).toMatch(/^z173_enter_/);
  // W stays down until the counter's prompt appears, so the walk needs no fixed distance or time.
  // The release must follow, or the player would keep walking during the menu.
  await page.keyboard.down('w');
  await untilFrame(page, 'at the ticket counter', () => /^Use .* service$/.test((window as any).hooks.nearestThing()?.prompt ?? ''), null);
  await page.keyboard.up('w');
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('Flight to where? (Rs 250 ticket deducted)');
  await expect(page.locator('#menuItems button')).toHaveText(['SULTANPUR', 'RAMPUR', 'SHERPUR', 'Not now']);
  await page.locator('#menuItems button', { hasText: 'SULTANPUR' }).click();
  expect(await keptToasts(page)).toContain('Flight ready! Go to the plane on the runway and press ACTION.');
  // Buying the ticket does not start the flight. It leaves the plane at orvu and stores the trip
  // in G.flightBoard, from which the later boarding prompt can name SULTANPUR.
  expect(await page.evaluate(() => [(window as any).FLIGHT.at, (window as any).G.flightBoard])).toEqual(['orvu', { from: 'orvu', dest: 'sultan' }]);

  // Out on the runway by the airliner.
  await page.evaluate(() => (window as any).hooks.exitInterior());
  await standAt(page, 8320, 11120 - 150);
  await untilFrame(page, 'the boarding prompt', () => (window as any).hooks.nearestThing()?.prompt === 'Board flight - SULTANPUR', null);
  await page.keyboard.press('e');
  await expect.poll(() => G(page).then((g) => g.mode)).toBe('flight');
  // G.flight is null when no flight is on, as the check after landing shows, hence the optional
  // access.
  await untilFrame(page, 'cruising', () => (window as any).G.flight?.phase === 'cruise', null, 3000);
  await page.screenshot({ path: test.info().outputPath('flight.png') });
  await untilFrame(page, 'landed at sultanpur', () => (window as any).G.mode === 'walk', null, 6000);
  expect(await G(page)).toMatchObject({ mode: 'walk', px: 5520, py: 10734 });
  expect(await keptToasts(page)).toContain('Reached SULTANPUR! Have fun.');
  // Landing must move the plane's place from orvu to sultan and clear both the flight and the used
  // ticket.
  expect(await page.evaluate(() => [(window as any).FLIGHT.at, (window as any).G.flight, (window as any).G.flightBoard])).toEqual(['sultan', null, null]);
  expect(errors).toEqual([]);
});

test('the station master inside ORVU STATION explains the train', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.sourceAct === 'station_orvu' || t.act === 'station_orvu');
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await untilFrame(page, 'the station door', () => /^Enter /.test((window as any).hooks.nearestThing()?.prompt ?? ''), null);
  await page.keyboard.press('e');
  await expect.poll(() => G(page).then((g) => g.interior)).toMatch(/^z173_enter_/);
  await page.keyboard.down('w');
  await untilFrame(page, 'at the counter', () => /^Use .* service$/.test((window as any).hooks.nearestThing()?.prompt ?? ''), null);
  await page.keyboard.up('w');
  await page.keyboard.press('e');
  // Opening the dialog may take a few frames after the key press, so the mode is polled, not read
  // once.
  await expect.poll(() => G(page).then((g) => g.mode), { message: 'the dialog' }).toBe('dialog');
  await expect(page.locator('#dialog')).toContainText('Station Master: Namaste! Ye ORVU CITY station hai.');
  expect(errors).toEqual([]);
});
