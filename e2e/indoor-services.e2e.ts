/*
 * Plays the real game in a browser and checks what the player can do inside buildings: shop at a
 * counter, get a haircut, have a friend admitted to hospital, open a storage cupboard. The tests
 * share one rhythm: write a position into the page's global G, wait until hooks.nearestThing()
 * names the expected target, then press E. Results are read both from the DOM and from the game
 * objects on window. Page errors are watched from before the game starts, and a test passes only
 * if that list is still empty at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

/** Stands the player on a street door spot and presses E: into its room. */
async function enter(page: Page, act: string, room: string | RegExp) {
  await page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y });
  }, act);
  // The position was written from outside the game loop, so the key waits until the game itself
  // reports this door as the nearest thing.
  await untilFrame(page, `at the ${act} door`, (a: string) => (window as any).hooks.nearestThing()?.act === a, act);
  await page.keyboard.press('e');
  // With a string, toMatch accepts a substring; pass a RegExp with anchors where the room's name
  // must match whole.
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toMatch(room);
}

/** Sums the game's own frame time, so a test can measure a timed act in game seconds. */
async function countGameTime(page: Page) {
  await page.evaluate(() => {
    const w = window as any;
    // A second call must not wrap the wrapper, or every dt would be added twice. The running total
    // is kept, so callers measure by difference.
    if (w.__gameT !== undefined) return;
    w.__gameT = 0;
    const update = w.hooks.update;
    // Receiver, extra arguments and return value all pass through, so the game runs as before
    // while it is timed.
    w.hooks.update = function (dt: number, ...rest: unknown[]) {
      // Added before the real update runs, so the frame that opens the menu is already in the
      // total.
      w.__gameT += dt;
      return update.call(this, dt, ...rest);
    };
  });
}

const gameT = (page: Page) => page.evaluate(() => (window as any).__gameT as number);
/**
 * Matches only while the menu lacks its hidden class, so a title check also proves that the menu
 * is open.
 */
const menuTitle = (page: Page) => page.locator('#menu:not(.hidden) #menuTitle');
const toast = (page: Page) => page.locator('#toast');

test('the store counter opens its menu only after the 0.75 s reach, counted in game time', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await enter(page, 'store', 'store');
  await page.keyboard.down('w');
  await untilFrame(page, 'at the counter', () => (window as any).hooks.nearestThing()?.act === 'shopmenu_store', null);
  await page.keyboard.up('w');
  await waitFrames(page, 3);
  await countGameTime(page);
  // Read before the key press, so the whole reach falls inside the measurement. Frames that pass
  // around the two reads count too: a 0.75 s reach with 0.2 s of such frames gives 0.95, still
  // under the 1.2 limit.
  const from = await gameT(page);
  await page.keyboard.press('e');
  await untilFrame(page, 'the menu', () => !document.getElementById('menu')!.classList.contains('hidden'), null);
  const took = (await gameT(page)) - from;
  expect(took).toBeGreaterThanOrEqual(0.75);
  expect(took).toBeLessThan(1.2);
  await expect(menuTitle(page)).toHaveText('STORE - kya chahiye?');
  await page.locator('#menuItems button', { hasText: 'Back' }).click();
  await expect(page.locator('#menu')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a haircut at the salon chair: the barber cuts for 5.5 s, then the new style', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await enter(page, 'salon', 'salon');
  // The chair's spot, behind the haircut chair: 60 left of the salon's centre (−1400, −4200) and 70 towards the door.
  await page.evaluate(() => Object.assign((window as any).G, { px: -1460, py: -4130 }));
  await untilFrame(page, 'at the chair', () => (window as any).hooks.nearestThing()?.prompt === 'Sit on the chair (change style)', null);
  await page.keyboard.press('e');
  await expect(menuTitle(page)).toHaveText('ORVU SALON - what will it be?');
  const row = page.locator('#menuItems button', { hasText: 'NEW HAIRCUT' });
  await expect(row).toHaveText('NEW HAIRCUT - ₹100 (Army buzz cut)');
  await row.click();
  const panel = page.locator('#haircutPanel');
  await expect(panel).toBeVisible();
  await expect(panel.locator('button')).toHaveText('CANCEL HAIRCUT');
  // Any single digit passes, because the second on show depends on when the poll looks.
  await expect(panel.locator('.haircut-status')).toHaveText(/^Cutting hair - \ds$/, { timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('haircut-cutting.png') });
  expect(await page.evaluate(() => (window as any).__z277.barber.visible)).toBe(true);
  await expect(toast(page)).toHaveText('New style: Army buzz cut! Kya lag rahe ho!', { timeout: 30_000 });
  await expect(panel).toBeHidden();
  const after = await page.evaluate(() => {
    const w = window as any;
    return { style: w.G.hair.style, barber: w.__z277.barber.visible, state: w.__z277.state() };
  });
  // Style 1 is the buzz cut named in the toast; the hidden barber and null state show that the cut
  // has ended.
  expect(after).toEqual({ style: 1, barber: false, state: null });
  await page.screenshot({ path: test.info().outputPath('haircut-done.png') });
  expect(errors).toEqual([]);
});

test('a knocked-out friend is admitted at the hospital desk and is still standing after a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // The first friend knocked out through the damage registry, as a fight leaves him.
  const name = await page.evaluate(() => {
    const w = window as any;
    const b = w.__people.buddies[0];
    w.__z308.damage(b, 999, 'friend');
    w.G.wanted = 0;
    // The name comes back only if the damage really put him down; otherwise null fails the next
    // check.
    return b.down === true ? b.name : null;
  });
  expect(name).not.toBeNull();
  await enter(page, 'hospital', 'hospital');
  // The admission desk point: 35 left of the hospital's centre (−1400, −3000) and 35 back.
  await page.evaluate(() => Object.assign((window as any).G, { px: -1435, py: -3035 }));
  await untilFrame(page, 'at the desk', () => (window as any).hooks.nearestThing()?.act === 'z181_admission', null);
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText(`Reviewing admission papers for ${name}...`);
  await expect(toast(page)).toHaveText('Confirming admission and recovery...', { timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('hospital-admission.png') });
  await expect(toast(page)).toHaveText(`${name} has recovered and returned home.`, { timeout: 30_000 });
  expect(await page.evaluate(() => (window as any).__people.buddies[0].down)).toBe(false);
  // Saved after the recovery, so CONTINUE has the standing friend to load.
  await page.evaluate(() => (window as any).hooks.save());
  await page.reload();
  await startGame(page, { label: 'CONTINUE' });
  await waitFrames(page, 10);
  expect(await page.evaluate(() => (window as any).__people.buddies[0].down)).toBe(false);
  expect(errors).toEqual([]);
});

test('a building whose act does nothing yet opens onto a room with a storage cupboard', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  const e = await page.evaluate(() => {
    const w = window as any;
    // The cinema (every district lot building has its act now, and the stations and airports their
    // ticket counters): its room has no theme yet, so its counter stands on the room's middle
    // line, straight ahead of the door.
    const e = w.__z173.addedEntrances.find((t: any) => !t.service && t.theme === 'theater');
    Object.assign(w.G, { px: e.spot.x, py: e.spot.y });
    // Only plain strings leave the page; the act later serves as both the interior's name and the
    // roomMap key.
    return { act: e.act, name: e.name };
  });
  await untilFrame(page, 'at its door', (name: string) => (window as any).hooks.nearestThing()?.prompt === 'Enter ' + name, e.name);
  await page.keyboard.press('e');
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toBe(e.act);
  await page.keyboard.down('w');
  await untilFrame(page, 'at the storage', () => (window as any).hooks.nearestThing()?.prompt === 'Examine room storage', null);
  await page.keyboard.up('w');
  await page.keyboard.press('e');
  // The comparison is exact, so the door's swing must finish on -1.15 itself; a motion that only
  // comes close would time out here.
  await untilFrame(page, 'the storage door open', (act: string) => (window as any).__z173.roomMap[act].userData.z173Storage.rotation.y === -1.15, e.act);
  await page.screenshot({ path: test.info().outputPath('lazy-room-storage.png') });
  expect(errors).toEqual([]);
});
