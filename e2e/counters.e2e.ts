/*
 * Browser tests that drive shop counters and other menus with real keys and clicks, then check the
 * result in the menu text, the notice line, the page's global game state and the saved game. A
 * test first puts the player at a street spot by writing coordinates into G, enters with E, and
 * reaches a counter by walking or by being placed beside it. Menus act on the nearest thing, so
 * the tests wait for the target to register before pressing E. Error watching starts before the
 * game does and is read last, so start-up errors count too.
 */
import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

/** Stands the player on a street door spot and presses E: into its room. */
async function enter(page: Page, act: string, room: string) {
  // The spot is looked up by its act key, so an unknown key leaves s undefined and the evaluate
  // throws here instead of pressing E in the wrong place.
  await page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y });
  }, act);
  await page.keyboard.press('e');
  // Polled because the key press returns before the game has necessarily acted on it; without the
  // wait, later steps could still run against the street.
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toBe(room);
}

/** Walks forward in the room until the action target is the spot with that act key. */
async function walkTo(page: Page, act: string) {
  // The key stays down over many frames and is released once the wanted spot is the target, so the
  // distance needn't be known. The caller must start where walking forward leads to that spot.
  await page.keyboard.down('w');
  await untilFrame(page, `at ${act}`, (a: string) => (window as any).hooks.nearestThing()?.act === a, act);
  await page.keyboard.up('w');
}

/**
 * The selector includes the menu's visible state, so a title left in a closed menu doesn't match
 * and a text check on it also waits for the menu to open.
 */
const menuTitle = (page: Page) => page.locator('#menu:not(.hidden) #menuTitle');
/**
 * Matches part of the label, so the price and the owned count may change. The text must still fit
 * a single button, since a click on several matches is an error.
 */
const item = (page: Page, text: string) => page.locator('#menuItems button', { hasText: text });

test('the store counter sells flowers twice, the OFFICE door opens the JOB CENTER, and a mission is claimed once', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);

  // Store: the counter's desk menu, then the goods.
  await enter(page, 'store', 'store');
  await walkTo(page, 'shopmenu_store');
  // Buying closes the menu, so each round opens the counter again with E. Two rounds give the 2
  // flowers that the row, the game state and the save are checked for below.
  for (let n = 0; n < 2; n++) {
    await page.keyboard.press('e');
    await expect(menuTitle(page)).toHaveText('STORE - kya chahiye?');
    // Given a list, this check also fixes the number of rows and their order, so an added or moved
    // row fails it.
    await expect(page.locator('#menuItems button')).toHaveText([
      'DELIVERY JOB - package pahunchao (₹200+)',
      'TAXI DUTY - sawari chhodo (₹150+, gaadi chahiye)',
      'LOTTERY TICKET - ₹50 (8% chance ₹5000!)',
      'ROB THE STORE - ₹400 (WANTED +2!)',
      'Normal shopping',
      'Back',
    ]);
    await item(page, 'Normal shopping').click();
    await expect(menuTitle(page)).toHaveText('STORE - what will you buy?');
    await item(page, 'Phool').click();
    await expect(page.locator('#menu')).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('Flowers in hand! Go to Riya - the option to give them will appear.');
  }
  await page.keyboard.press('e');
  await item(page, 'Normal shopping').click();
  await expect(item(page, 'Phool')).toHaveText('Phool (Flowers) - ₹150 (2 hai)');
  await page.screenshot({ path: 'test-results/store-goods.png' });
  await item(page, 'Get out').click();
  expect(await page.evaluate(() => [(window as any).G.flowers, (window as any).G.heldItem])).toEqual([2, 'flowers']);
  // Reads the stored copy as well as the live one: the purchase must have reached localStorage
  // without a reload or a separate save step.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('rezereve3z_eziv')))!).flowers).toBe(2);

  // OFFICE: the door opens the JOB CENTER (a shift taken there leads into the job room).
  await page.evaluate(() => {
    const w = window as any;
    w.hooks.exitInterior();
    const s = w.World.spots.find((t: any) => t.act === 'job');
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  // Gives the game loop two frames with the new position before E is pressed.
  await waitFrames(page, 2);
  await page.keyboard.press('e');
  await expect(menuTitle(page)).toHaveText('JOB CENTER - kaam chuno');
  // Unlike the store, this door opens a menu in the street, so no room may have been entered.
  expect(await page.evaluate(() => (window as any).G.interior)).toBeNull();
  const rows = page.locator('#menuItems button.btn.mitem');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('OFFICE PEON');
  // Indexes start at zero, so this is the eighth of the ten rows.
  await expect(rows.nth(7)).toHaveClass(/gray/);
  await expect(rows.nth(7)).toContainText('LOCKED - RESPECT 20 chahiye');
  await expect(rows.locator('canvas')).toHaveCount(10);
  await page.screenshot({ path: 'test-results/job-center.png' });
  await rows.first().click();
  await expect(page.locator('#menu')).toBeHidden();

  // Phone: Missions lists all 21; HALF LAKHPATI is ready from the start and pays once.
  await page.locator('#btnPhone').click();
  await page.locator('#phApps .phapp[data-app="missions"]').click();
  await expect(page.locator('#phBody')).toContainText('HALF LAKHPATI');
  await expect(page.locator('#phBody .phrow')).toHaveCount(21);
  // Taken before the claim so that the later check measures the difference. If the total were
  // 50000 here, it must read exactly 55000 afterwards, which rules out a double payment.
  const earned = await page.evaluate(() => (window as any).G.totalEarned);
  const claim = page.locator('#phBody [data-claim="rich50k"]');
  await expect(claim).toHaveText('CLAIM ₹5000');
  // The claim's notice can give way to the first earnings milestone's on the next frame: every
  // text the notice line shows is kept.
  await page.evaluate(() => {
    // The observer has to be in place before the click, or a notice that is quickly replaced would
    // be missed. Watching both child nodes and character data catches replaced text as well as
    // text edited in place.
    const w = window as any;
    const el = document.getElementById('toast')!;
    w.__claimToasts = [];
    new MutationObserver(() => w.__claimToasts.push(el.textContent)).observe(el, { childList: true, characterData: true, subtree: true });
  });
  await claim.click();
  await expect.poll(() => page.evaluate(() => (window as any).__claimToasts)).toContain('Mission poora! ₹5000 mile');
  await expect(page.locator('#phBody [data-claim="rich50k"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/missions.png' });
  expect(await page.evaluate(() => (window as any).G.totalEarned)).toBe(earned + 5000);
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('rezereve3z_eziv')))!);
  // An exact match: claiming this mission must not mark another one as done.
  expect(stored.missionsDone).toEqual({ rich50k: true });
  expect(stored.zk).toBe(0);
  expect(errors).toEqual([]);
});

test('a hotel table: sit, order a thali, eat seated, and stand up by walking off', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // The fly-in's card gives way before the room is looked at.
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });
  await enter(page, 'hotel', 'hotel');
  // The first table's seat: 44 in front of the table at (-60, 40) from the hotel room's centre.
  await page.evaluate(() => Object.assign((window as any).G, { px: -1400 - 60, py: -1000 + 84 }));
  // The placement above works out to (-1460, -916): 60 left of the centre at -1400, and 40 + 44 =
  // 84 in front of -1000.
  await untilFrame(page, 'at the table', () => (window as any).hooks.nearestThing()?.act === 'sit', null);
  await page.keyboard.press('e');
  await expect(menuTitle(page)).toHaveText('TABLE - place your order');
  await item(page, 'Thali').click();
  // Checked straight after the order, because the same notice line later shows the finished
  // message.
  await expect(page.locator('#toast')).toHaveText('Having Thali...');
  expect(await page.evaluate(() => (window as any).G.seated?.act)).toBe('sit');
  await waitFrames(page, 20);
  await page.screenshot({ path: 'test-results/hotel-thali.png' });
  await expect(page.locator('#toast')).toHaveText('Thali finished! Energy +50');
  await page.keyboard.down('w');
  await untilFrame(page, 'stood up', () => (window as any).G.seated === null, null);
  await page.keyboard.up('w');
  expect(errors).toEqual([]);
});

test("the mall's own desk opens the clothes desk and no place card; its electronics counter sells", async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });
  await enter(page, 'mall', 'mall');
  await walkTo(page, 'shopmenu_mall');
  await page.keyboard.press('e');
  await expect(menuTitle(page)).toHaveText('ORVU MALL - Clothes');
  // A hidden check passes at once if the card simply hasn't appeared yet, so a few frames go by
  // first to give it the chance to show.
  await waitFrames(page, 5);
  await expect(page.locator('#spotInfo')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('mall-desk.png') });
  await item(page, 'Get out').click();
  await expect(page.locator('#menu')).toBeHidden();
  // The electronics counter to the right of it (125 right of the room's centre) has its menu.
  await page.evaluate(() => Object.assign((window as any).G, { px: -1400 + 125, py: -2600 - 24 + 20 }));
  // The player now stands at (-1275, -2604). E must wait until the game names this counter as
  // nearest, or it could act on the clothes desk again.
  await untilFrame(page, 'at the electronics counter', () => (window as any).hooks.nearestThing()?.act === 'shopmenu_melec', null);
  await page.keyboard.press('e');
  await expect(menuTitle(page)).toHaveText('ELECTRONICS - Orvu Electronics');
  await item(page, 'Get out').click();
  expect(errors).toEqual([]);
});
