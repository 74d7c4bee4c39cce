/*
 * These browser tests drive the real page through clicks and keys, and reach into the running game
 * through globals on window: G for state, World.spots for places, hooks for the nearest target and
 * for saving. To use a place, a test writes the player's coordinates, presses E and reads the menu
 * and the toast. Steps within a test depend on their order, because money, day and the last toast
 * carry over from one to the next. Every test ends by requiring that the page reported no errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTitle, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

// The day's money as a player meets it: a new game's reward, rent and login streak, the phone's
// profile strip with the Awards, News and Bank pages, the police desk's bodyguard, the bank's
// door with its stocks, a business bought and paying the next day, and the club's casino.

const G = (page: Page, key: string) => page.evaluate((k) => (window as any).G[k], key);
/**
 * The predicate runs inside the page, so the prompt has to travel as an argument instead of being
 * captured. The match is on the whole prompt, and waiting for it before pressing E keeps the key
 * from acting on whatever was nearest before the move.
 */
const target = (page: Page, prompt: string) =>
  untilFrame(page, `the target "${prompt}"`, (p: string) => (window as any).hooks.nearestThing()?.prompt === p, prompt);
/**
 * Rows match only while the menu lacks its hidden class, so a click through this locator waits for
 * the menu to open and rows left in a closed one are ignored.
 */
const menuButtons = (page: Page) => page.locator('#menu:not(.hidden) #menuItems button');

/** Stands the player on the first outdoor spot of an act. */
async function standAt(page: Page, act: string): Promise<{ x: number; y: number }> {
  // An act without a spot leaves s undefined, and reading s.x then throws and fails the test. Only
  // px and py change; interior and heading stay as they were.
  return page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y });
    return { x: s.x, y: s.y };
  }, act);
}

test('a new game pays the day reward and takes the rent in its first frame, the streak after; the phone shows them', async ({ page }) => {
  // Attached before the page opens, so errors during loading are collected too.
  const errors = watchErrors(page);
  await openTitle(page);
  // The title pays nothing.
  await waitFrames(page, 10);
  // lastRentDay may be missing before the first day is paid, and that counts as 0 here.
  expect([await G(page, 'totalEarned'), (await G(page, 'lastRentDay')) ?? 0]).toEqual([0, 0]);
  // Looked at every frame from before START: the first frame of play has the reward's ₹150
  // paid and the rent's notice left on the line, with the streak's reward still to come.
  await page.evaluate(() => {
    const w = window as any;
    const look = () => {
      // The snapshot is taken inside the page because the streak's notice soon replaces the
      // rent's, and a check from the test process could arrive too late. Once lastRentDay is 1 the
      // result is stored and the loop stops asking for frames.
      if (w.G.lastRentDay === 1) w.__firstPay = { toast: document.getElementById('toast')!.textContent, earned: w.G.totalEarned, due: w.G._streakDue };
      else requestAnimationFrame(look);
    };
    // The first look runs at once, so the loop is already going when START is clicked.
    look();
  });
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'the rent taken', () => !!(window as any).__firstPay, null);
  expect(await page.evaluate(() => (window as any).__firstPay)).toEqual({ toast: 'Ghar ka RENT diya: -₹40', earned: 150, due: true });
  // This expectation retries, so it waits for the streak's reward to replace the rent notice
  // captured above.
  await expect(page.locator('#toast')).toHaveText('DAILY REWARD Day 1 - got ₹100! Come daily, build your streak!');
  // 150 from the first frame plus 100 for the streak makes 250. The rent of 40 is not subtracted,
  // since totalEarned counts income only.
  expect(await G(page, 'totalEarned')).toBe(250);
  expect(await G(page, 'lastRewardDay')).toBe(1);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('rezereve3z_eziv')!));
  // The test has not called save itself, so the game must have stored the day's marks on its own.
  // Only the listed fields are compared; others may be present.
  expect(stored).toMatchObject({ lastRewardDay: 1, lastRentDay: 1, dailyStreak: 1, pfp: '', gallery: [] });

  // The phone: the profile strip over the grid, then Awards, News and Bank in the grid's order.
  await page.evaluate(() => Object.assign((window as any).G, { knockouts: 1, introT: 0 }));
  await page.locator('#btnPhone').click();
  await expect(page.locator('#phProfAv')).toHaveText('O');
  await expect(page.locator('#phProf .phProfName')).toHaveText('Orvu');
  await expect(page.locator('#phProfSub')).toHaveText(/^RESPECT 0/);
  const keys = await page.locator('#phApps .phapp').evaluateAll((b) => b.map((x) => x.getAttribute('data-app')));
  // Filtering keeps the grid's order, so this checks how the five apps follow one another, not
  // that they are adjacent.
  expect(keys.filter((k) => ['share', 'bank', 'taxi', 'achv', 'news'].includes(k!))).toEqual(['share', 'bank', 'taxi', 'achv', 'news']);
  // Awards and News are appended when they install; only the Look app, which installs after the
  // clothes, comes later.
  expect(keys.slice(-3)).toEqual(['achv', 'news', 'look']);
  await page.locator('#phApps .phapp[data-app="achv"]').click();
  // The one award comes from the knockouts value set to 1 before the phone was opened, and the
  // news story below counts the same knockout.
  await expect(page.locator('#phBody .phtitle')).toHaveText('Awards (1/15)');
  // The row's name, progress and status sit in separate elements, and their texts are joined
  // without spaces.
  await expect(page.locator('#phBody .phrow').first()).toHaveText('First Blood1 knockoutDONE');
  await page.screenshot({ path: test.info().outputPath('awards.png') });
  await page.locator('#phBody .phback').click();
  await page.locator('#phApps .phapp[data-app="news"]').click();
  await expect(page.locator('#phBody .phrow b')).toHaveText(['ORVU CITY TIMES - Day 1', 'LOCAL HERO?', 'MAUSAM']);
  await expect(page.locator('#phBody .phrow').nth(1)).toContainText('"Orvu" ne ab tak 1 badmashon ki dhulai ki!');
  await page.screenshot({ path: test.info().outputPath('news.png') });
  await page.locator('#phBody .phback').click();
  await page.locator('#phApps .phapp[data-app="bank"]').click();
  await page.locator('#phBody button', { hasText: '₹5000 NIKALO' }).click();
  await expect(page.locator('#toast')).toHaveText('No money in the bank!');
  await page.locator('#phBody button', { hasText: 'SAB JAMA' }).click();
  await expect(page.locator('#toast')).toHaveText('Deposit recorded. In-game cash remains unlimited.');
  await page.locator('#phBody button', { hasText: '₹5000 NIKALO' }).click();
  await expect(page.locator('#toast')).toHaveText('Withdrawal recorded. In-game cash remains unlimited.');
  // The deposit brought the balance to the largest safe integer, so one withdrawal leaves exactly
  // 5000 less. The refused withdrawal before it took nothing.
  expect(await G(page, 'bankBal')).toBe(Number.MAX_SAFE_INTEGER - 5000);
  await page.screenshot({ path: test.info().outputPath('bank-app.png') });
  expect(errors).toEqual([]);
});

test('the police desk hires the bodyguard, who walks out with the player; after a reload he is back at the player\'s side', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => ((window as any).G.introT = 0));
  await standAt(page, 'police');
  // The expected prompt is read from the spot itself, so rewording it in the game does not break
  // this step.
  await target(page, await page.evaluate(() => (window as any).World.spots.find((t: any) => t.act === 'police').prompt));
  await page.keyboard.press('e');
  await untilFrame(page, 'inside', () => (window as any).G.interior === 'police', null);
  await page.evaluate(() => {
    const w = window as any;
    // In front of the desk by the west wall, where its spot stands.
    const room = w.__z173.roomMap.police.position;
    // The player's py corresponds to the scene's z, so the room's position supplies x and z: 172
    // towards the west wall and 42 towards smaller z.
    Object.assign(w.G, { px: room.x - 172, py: room.z - 42 });
  });
  await target(page, 'Talk at the desk');
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('POLICE DESK');
  await page.screenshot({ path: test.info().outputPath('police-desk.png') });
  await menuButtons(page).filter({ hasText: 'Hire BODYGUARD' }).click();
  await expect(page.locator('#toast')).toHaveText('BODYGUARD HIRED! Ab koi chedega to dhulai hogi!');
  expect(await G(page, 'guardHired')).toBe(true);
  // Outside again, far from him: he jumps to the player's side and is shown while walking.
  await page.evaluate(() => {
    const w = window as any;
    w.G.interior = null;
    Object.assign(w.G, { px: 1500, py: 1300 });
  });
  await untilFrame(page, 'the guard beside the player', () => {
    const w = window as any;
    // The guard is recognised by a child whose userData text is GUARD. Until he exists the search
    // gives undefined, and the wait goes on.
    const g = w.__view3d.scene.children.find((o: any) => o.children?.some((c: any) => c.userData?.text === 'GUARD'));
    return g && g.visible && Math.hypot(g.position.x - w.G.px, g.position.z - w.G.py) < 60;
  }, null);
  await page.screenshot({ path: test.info().outputPath('guard.png') });
  // Saved explicitly, so that the hire is in storage before the reload discards the page's state.
  await page.evaluate(() => (window as any).hooks.save());
  await page.reload();
  await expect(page.locator('#title')).toBeVisible();
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'the guard back after the load', () => {
    const w = window as any;
    // Play must have begun with the hire restored before the scene is searched, so a guard seen on
    // the title cannot satisfy the wait.
    if (w.G.mode !== 'walk' || w.G.guardHired !== true) return false;
    const g = w.__view3d.scene.children.find((o: any) => o.children?.some((c: any) => c.userData?.text === 'GUARD'));
    return g && g.visible && Math.hypot(g.position.x - w.G.px, g.position.z - w.G.py) < 60;
  }, null);
  expect(errors).toEqual([]);
});

test('the bank door opens the BANK menu: stocks wait a day, the counter\'s own menu; a business pays the next day; the club\'s casino', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => ((window as any).G.introT = 0));
  await standAt(page, 'bank');
  await target(page, 'BANK - stocks, loan, account');
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('BANK - your account');
  await expect(menuButtons(page)).toHaveText([
    'INVEST in stocks - ₹1000 (60% profit chance)',
    'Take LOAN - ₹5000 (repay ₹6500 in 3 days)',
    'Deposit / Withdraw / Balance',
    'Back',
  ]);
  // A text filter ignores case and matches part of a row. Once the money is placed, the claim
  // row's word "invested" would match this one too, so the next visit picks its first row instead.
  await menuButtons(page).filter({ hasText: 'INVEST' }).click();
  await expect(page.locator('#toast')).toHaveText('₹1000 INVEST kiya! Kal result aayega - 60% chance profit!');
  // The player has not moved, so E opens the same menu again after a choice closes it.
  await page.keyboard.press('e');
  await expect(menuButtons(page).first()).toHaveText('Claim STOCK result (₹1000 invested)');
  await menuButtons(page).first().click();
  await expect(page.locator('#toast')).toHaveText('Result kal aayega! Aaj to wait karo.');
  await page.keyboard.press('e');
  await menuButtons(page).filter({ hasText: 'Deposit / Withdraw / Balance' }).click();
  await expect(page.locator('#menuTitle')).toHaveText('BANK - your account');
  // The submenu has the same title as the menu before it, so only its rows prove that it opened.
  await expect(menuButtons(page)).toHaveText(['Deposit money (keep all cash safe)', 'Withdraw ₹5000', 'Check balance', 'Back']);
  await menuButtons(page).filter({ hasText: 'Back' }).click();

  // The tea stall beside the mall: bought at its spot; the next game day brings its ₹400 first.
  await standAt(page, 'buyprop_chai');
  await target(page, 'Buy TEA SHOP (₹25000 - earns ₹400/day)');
  await page.screenshot({ path: test.info().outputPath('tea-stall.png') });
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('The TEA SHOP is yours! ₹400 will come in daily on its own!');
  // Read after the purchase and before the day advances, so the difference below is the new day's
  // income alone.
  const earned = await G(page, 'totalEarned');
  await page.evaluate(() => ((window as any).G.day += 1));
  // The rent mark catching up with the day shows that the daily payments have run.
  await untilFrame(page, 'the next day paid', () => (window as any).G.lastRentDay === (window as any).G.day, null);
  // The income and the reward are paid in that frame, and the rent's notice is the one left.
  expect([await G(page, 'totalEarned'), await G(page, 'lastRewardDay')]).toEqual([earned + 400 + 150, await G(page, 'day')]);
  expect(await page.locator('#toast').textContent()).toBe('Ghar ka RENT diya: -₹40');
  // The big map names the stall.
  expect(await page.evaluate(() => (window as any).__z19Labels.map((l: any) => l.n))).toEqual(['CHAI KI DUKAAN', 'GARAGE BUSINESS']);

  // The club's door: the casino's dice, one play a visit to its menu.
  await standAt(page, 'club');
  await target(page, 'NIGHT CLUB - entry Rs 100');
  await page.keyboard.press('e');
  await menuButtons(page).filter({ hasText: 'CASINO' }).click();
  await expect(page.locator('#menuTitle')).toHaveText('CLUB CASINO - kismat aazmao');
  await menuButtons(page).filter({ hasText: 'DICE' }).click();
  await expect(page.locator('#menu')).toBeHidden();
  // The roll is random, so either outcome passes. The menu has to be hidden first, because
  // textContent reads the toast once without retrying.
  expect(['DICE jeeta! +₹200!', 'DICE haar gaye! Agli baar kismat saath degi!']).toContain(await page.locator('#toast').textContent());
  expect(errors).toEqual([]);
});

test('the store desk sells one lottery ticket a game day and is robbed once a day, with two stars', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => ((window as any).G.introT = 0));
  await standAt(page, 'store');
  await page.keyboard.press('e');
  await expect.poll(() => G(page, 'interior')).toBe('store');
  await page.keyboard.down('w');
  // W stays down until the counter becomes the nearest target, and is released only then, so the
  // player stops within reach of it.
  await untilFrame(page, 'at the counter', () => (window as any).hooks.nearestThing()?.act === 'shopmenu_store', null);
  await page.keyboard.up('w');
  // Each call opens the menu anew from the same place at the counter. Waiting for it to close
  // means the toast read afterwards belongs to the chosen row.
  const row = async (label: string) => {
    await page.keyboard.press('e');
    await expect(page.locator('#menuTitle')).toHaveText('STORE - kya chahiye?');
    await menuButtons(page).filter({ hasText: label }).click();
    await expect(page.locator('#menu')).toBeHidden();
  };
  await row('LOTTERY TICKET');
  expect(['Lottery ticket liya... aaj nahi mila. Kal phir koshish!', 'JACKPOT! ₹5000 JEET GAYE! Party!']).toContain(await page.locator('#toast').textContent());
  await row('LOTTERY TICKET');
  await expect(page.locator('#toast')).toHaveText('Aaj ka ticket le liya! Kal phir aao.');
  // Taken after the lottery, so a jackpot of 5000 cannot get into the robbery's sum.
  const earned = await G(page, 'totalEarned');
  await row('ROB THE STORE');
  await expect(page.locator('#toast')).toHaveText('STORE LOOT LIYA! +₹400 - WANTED +2, bhaago!');
  expect([await G(page, 'totalEarned'), await G(page, 'wanted')]).toEqual([earned + 400, 2]);
  await row('ROB THE STORE');
  await expect(page.locator('#toast')).toHaveText('Aaj to loot liya! Kal phir.');
  // A refused second robbery must add no stars, so the level stays at 2.
  expect(await G(page, 'wanted')).toBe(2);
  expect(errors).toEqual([]);
});
