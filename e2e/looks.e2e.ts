import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

// Room centres: the mall and the salon are the sixth and tenth shop rooms.
const MALL = { x: -1400, y: -2600 };
const SALON = { x: -1400, y: -4200 };

/** Stands the player on a street door spot and presses E: into its room. */
async function enter(page: Page, act: string, room: string) {
  await page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y });
  }, act);
  await page.keyboard.press('e');
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toBe(room);
}

/** Puts the player at a point of the room and waits until that act is the action target. */
async function standAt(page: Page, x: number, y: number, act: string) {
  await page.evaluate(([x, y]) => Object.assign((window as any).G, { px: x, py: y }), [x, y]);
  await untilFrame(page, `at ${act}`, (a: string) => (window as any).hooks.nearestThing()?.act === a, act);
}

/** The colour of a part of the player's figure. */
function partColour(page: Page, part: 'torso' | 'waist' | 'browL'): Promise<string> {
  return page.evaluate((part) => {
    const w = window as any;
    // The figure stands where the last walking frame put it: the person root nearest the player.
    const d = (c: any) => Math.hypot(c.position.x - w.G.px, c.position.z - w.G.py);
    const p = w.__view3d.scene.children.filter((c: any) => c.userData?.legL && c.userData?.head).sort((a: any, b: any) => d(a) - d(b))[0];
    const mesh = part === 'torso' ? p.children[2] : p.userData[part];
    return '#' + mesh.material.color.getHexString();
  }, part);
}

const menuTitle = (page: Page) => page.locator('#menu:not(.hidden) #menuTitle');
const item = (page: Page, text: string) => page.locator('#menuItems button', { hasText: text });

test('the clothes desk: a Don Suit try-on closed gives the colours back; the Army Jacket bought is worn again after a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });
  await enter(page, 'mall', 'mall');
  // In front of the mall's main counter.
  await standAt(page, MALL.x, MALL.y + 66, 'shopmenu_mall');
  const own = [await partColour(page, 'torso'), await partColour(page, 'waist')];

  await page.keyboard.press('e');
  await expect(menuTitle(page)).toHaveText('ORVU MALL - Clothes');
  await expect(page.locator('#menuItems button')).toHaveCount(11);
  await expect(item(page, 'Basic')).toHaveText('Basic (jo pehna hai) - ₹0 - PREVIEW');
  await item(page, 'Don Suit').click();
  await expect(menuTitle(page)).toHaveText('PREVIEW - Don Suit');
  await expect(page.locator('#menu')).toHaveClass(/tryOnMenu/);
  expect([await partColour(page, 'torso'), await partColour(page, 'waist')]).toEqual(['#4a2a5e', '#1a1a20']);
  // The narrow panel leaves the figure in view: at most 280 px wide, at the right edge.
  const box = (await page.locator('#menu > .panel').boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.width).toBeLessThanOrEqual(280);
  expect(box.x + box.width).toBeGreaterThan(width - 40);
  await page.screenshot({ path: test.info().outputPath('try-on.png') });
  await page.locator('#menuClose304').click();
  await expect(page.locator('#menu')).toBeHidden();
  await expect(page.locator('#menu')).not.toHaveClass(/tryOnMenu/);
  expect([await partColour(page, 'torso'), await partColour(page, 'waist')]).toEqual(own);

  await page.keyboard.press('e');
  await item(page, 'Army Jacket').click();
  await item(page, 'BUY - ₹2500').click();
  await expect(page.locator('#toast')).toHaveText('Army Jacket kharid liya AUR pehen liya!');
  expect(await partColour(page, 'torso')).toBe('#5a6a3a');
  await page.keyboard.press('e');
  await expect(item(page, 'Army')).toHaveText('✔ Army Jacket (pehna hua)');
  await item(page, 'Get out').click();
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('rezereve3z_eziv')))!);
  expect([stored.outfit, stored.outfits]).toEqual(['army', { army: true }]);

  await page.reload();
  await startGame(page, { label: 'CONTINUE' });
  await waitFrames(page, 3);
  expect([await partColour(page, 'torso'), await partColour(page, 'waist')]).toEqual(['#5a6a3a', '#4a5a30']);
  expect(errors).toEqual([]);
});

test('the salon chair seats the player and its menu colours the hair; the pole turns outside', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });
  // The pole outside the salon turns by itself, frame after frame.
  const turn = () => page.evaluate(() => {
    const pole = (window as any).__view3d.scene.children.find((c: any) => Math.abs(c.position.x - 32.2 * 160) < 0.01 && Math.abs(c.position.z - 6.3 * 160) < 0.01);
    return pole.rotation.y as number;
  });
  const r0 = await turn();
  await waitFrames(page, 10);
  expect(await turn()).not.toBe(r0);

  await enter(page, 'salon', 'salon');
  // Behind the haircut chair, which faces the back wall.
  await standAt(page, SALON.x - 60, SALON.y + 70, 'salon_chair');
  await page.keyboard.press('e');
  await expect(menuTitle(page)).toHaveText('ORVU SALON - what will it be?');
  const seat = await page.evaluate(() => {
    const G = (window as any).G;
    return [G.px, G.py, G.heading];
  });
  expect(seat).toEqual([SALON.x - 60, SALON.y + 34, Math.PI]);
  await expect(page.locator('#menuItems button')).toHaveText([
    'NEW HAIRCUT - ₹100 (Army buzz cut)',
    'HAIR COLOR - ₹50 (Brown)',
    'CHAMPI (head massage) - ₹30 (energy +25)',
    'Get out',
  ]);
  await page.screenshot({ path: test.info().outputPath('salon-chair.png') });
  await item(page, 'HAIR COLOR').click();
  await expect(page.locator('#toast')).toHaveText('Hair is now Brown! Salon wale ne kamaal kar diya!');
  expect(await partColour(page, 'browL')).toBe('#4a2c14');
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('rezereve3z_eziv')))!).hair).toEqual({ style: 0, col: '#4a2c14' });
  expect(errors).toEqual([]);
});

test('the furniture counter sells a TV and a fridge, and at home the TV passes half an hour and the fridge feeds once', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });
  await enter(page, 'mall', 'mall');
  // In front of the FURNITURE table, the fourth of the category counters.
  await standAt(page, MALL.x + 125, MALL.y + 140, 'shopmenu_mfurn');
  for (const row of ['TV', 'FRIDGE']) {
    await page.keyboard.press('e');
    await expect(menuTitle(page)).toHaveText('FURNITURE - deck up your home');
    await item(page, row + ' - ₹').click();
  }
  await page.keyboard.press('e');
  await expect(page.locator('#menuItems button')).toHaveText(['SOFA - ₹2000 (for the drawing room)', 'TV - KHARID LIYA', 'FRIDGE - KHARID LIYA', 'Get out']);
  await item(page, 'TV - KHARID LIYA').click();
  await expect(page.locator('#toast')).toHaveText('Already have a TV!');

  await page.evaluate(() => (window as any).hooks.exitInterior());
  await enter(page, 'home', 'home');
  const tv = await page.evaluate(() => (window as any).G.furn);
  expect(tv).toEqual({ tv: true, fridge: true });
  await standAt(page, -580, -274, 'tv');
  // The clock read just before and just after the press, in one moment of the page: a busy
  // machine's frames in between would add their own minutes.
  const passed = await page.evaluate(() => {
    const G = (window as any).G;
    const before = G.day * 1440 + G.time;
    for (const type of ['keydown', 'keyup']) document.body.dispatchEvent(new KeyboardEvent(type, { key: 'e', code: 'KeyE', bubbles: true }));
    return G.day * 1440 + G.time - before;
  });
  expect(passed).toBe(30);
  await expect.poll(() => keptToasts(page)).toContain('Watched TV, time passed! Energy up a bit.');

  // The fridge spot stands at the furnished home's fridge, 205 right and 65 back of its centre.
  const home = await page.evaluate(() => (window as any).__z123bigHome.position);
  await standAt(page, home.x + 205, home.z - 65, 'fridge');
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('Having Home-cooked food...');
  await expect.poll(() => keptToasts(page)).toContain('Home-cooked food finished! Energy +100');
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Food finished for today! Come back tomorrow.');
  expect(errors).toEqual([]);
});
