import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitGameMinutes, watchErrors } from './helpers';

/** Stands the player on the (first) outdoor spot of an act. */
async function standAt(page: Page, act: string): Promise<{ x: number; y: number }> {
  return page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y });
    return { x: s.x, y: s.y };
  }, act);
}

const toast = (page: Page) => page.locator('#toast');
const G = (page: Page, key: string) => page.evaluate((k) => (window as any).G[k], key);

/** Runs the clock to the first minutes of the next game day. */
async function crossMidnight(page: Page): Promise<void> {
  const day = await G(page, 'day');
  await page.evaluate(() => ((window as any).G.time = 1430));
  await waitGameMinutes(page, 15);
  expect(await G(page, 'day')).toBe(day + 1);
}

test('the jogging track runs once a game day: outcome, gate text, and again after midnight', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await standAt(page, 'jog88');
  await untilFrame(page, 'the jogging prompt', () => (window as any).hooks.nearestThing()?.act === 'jog88', null);
  await page.evaluate(() => ((window as any).G.health = 90));
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('JOGGING poori! Sehat bani! HEALTH +5');
  // Health also grows back by itself, a little each second.
  expect(await G(page, 'health')).toBeGreaterThanOrEqual(95);
  expect(await G(page, 'd88_jog')).toBe(await G(page, 'day'));
  await page.screenshot({ path: test.info().outputPath('lot-jog.png') });
  // The lot's label shows once the player is near it.
  await untilFrame(page, 'the lot label', () => (window as any).__z152world.lotLabels.some((l: any) => l.visible && l.position.x === (window as any).G.px), null);

  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('Aaj ki jogging ho gayi! Kal phir aana.');

  await crossMidnight(page);
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('JOGGING poori! Sehat bani! HEALTH +5');
  expect(await G(page, 'd88_jog')).toBe(await G(page, 'day'));
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('rezereve3z_eziv')))!).d88_jog).toBe(await G(page, 'day'));
  expect(errors).toEqual([]);
});

test('the bus takes the player to the MALL STOP after a short trip', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // Six drops of ten acts: 58 on their lots, the guard and the bus stops elsewhere.
  expect(await page.evaluate(() => {
    const w = window as any;
    return ['__z88', '__z90', '__z91', '__z92', '__z93', '__z94'].map((h) => [w[h].ok, w[h].added]);
  })).toEqual(Array(6).fill([true, 10]));
  await standAt(page, 'bus90');
  await untilFrame(page, 'the bus stop prompt', () => (window as any).hooks.nearestThing()?.act === 'bus90', null);
  await page.keyboard.press('e');
  await expect(page.locator('#menu:not(.hidden) #menuTitle')).toHaveText('BUS - kahan jaana hai? (₹15)');
  await expect(page.locator('#menuItems button')).toHaveText(['HOME STOP', 'MALL STOP', 'ESTATE STOP', 'Back']);
  await page.screenshot({ path: test.info().outputPath('lot-bus-menu.png') });
  const at = await page.evaluate(() => {
    const mall = (window as any).World.B.find((b: any) => b.act === 'mall');
    return { x: mall.x + mall.w + 180 + 40, y: mall.y + mall.h + 75 + 30 };
  });
  // The action button does nothing while the trip runs: E is pressed in the frame that shows the
  // trip vehicle. The trip lasts 1.8 s of the page clock, which a busy machine can spend on one
  // round trip to the page, so the watch is in place before the tap that starts it.
  const pressedDuringTrip = untilFrame(page, 'the trip vehicle, and E pressed during the trip', () => {
    const m = (window as any).__z154;
    if (!m.trip || !m.taxi.visible) return false;
    for (const type of ['keydown', 'keyup']) document.body.dispatchEvent(new KeyboardEvent(type, { key: 'e', code: 'KeyE', bubbles: true }));
    return true;
  }, null);
  await page.locator('#menuItems button', { hasText: 'MALL STOP' }).click();
  await pressedDuringTrip;
  await expect(page.locator('#menu')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('lot-bus-trip.png') });
  await untilFrame(page, 'the arrival', (a: { x: number; y: number }) => {
    const g = (window as any).G;
    return g.px === a.x && g.py === a.y;
  }, at);
  await expect(toast(page)).toHaveText('BUS se MALL STOP pahunch gaye!');
  await untilFrame(page, 'the end of the trip', () => !(window as any).__z154.trip && !(window as any).__z154.taxi.visible, null);
  await page.screenshot({ path: test.info().outputPath('lot-bus-arrived.png') });
  expect(errors).toEqual([]);
});

test('the loan office is entered from its lot; the loan is taken inside and collected the next day', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await standAt(page, 'loan91');
  await untilFrame(page, 'the office door', () => (window as any).hooks.nearestThing()?.prompt === 'Enter LOAN OFFICE', null);
  await page.screenshot({ path: test.info().outputPath('lot-loan-door.png') });
  await page.keyboard.press('e');
  await expect.poll(() => G(page, 'interior')).toMatch(/^z173_enter_/);
  await page.keyboard.down('w');
  await untilFrame(page, 'at the counter', () => (window as any).hooks.nearestThing()?.prompt === 'Use LOAN OFFICE service', null);
  await page.keyboard.up('w');
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('₹500 mil gaye! Kal tak ₹700 wapas dena - warna...');
  const day = await G(page, 'day');
  expect(await G(page, 'loan91')).toBe(day + 1);
  await page.screenshot({ path: test.info().outputPath('lot-loan-room.png') });

  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('Pehle purana ₹700 chukao! (kal tak ka time hai)');
  await crossMidnight(page);
  // The new day's own notices (the rent, the weather) may follow it in the same moment.
  await expect.poll(() => keptToasts(page)).toContain('LOAN SHARK ne ₹700 wasool liye. Hisaab clear!');
  expect(await G(page, 'loan91')).toBe(0);
  expect(errors).toEqual([]);
});

test('the loan shark and the grocery credit are reached through their lot buildings: the door, then the act at the desk', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // The camera looks north once the fly-in is over: W walks the player north, up to the buildings.
  await untilFrame(page, 'the fly-in ends', () => !((window as any).G.introT > 0), null);
  const rows = [
    ['loan91', 'LOAN OFFICE', '₹500 mil gaye! Kal tak ₹700 wapas dena - warna...'],
    ['khata94', 'ACCOUNT OFFICE', 'UDAHAAR ration le liya! ENERGY +18 (kal ₹50 dena!)'],
  ] as const;
  for (const [act, room, outcome] of rows) {
    // On the grass south of the lot's pad, walking up to the building as a player would.
    const at = await standAt(page, act);
    await page.evaluate((p) => Object.assign((window as any).G, { px: p.x, py: p.y + 150 }), at);
    await page.keyboard.down('w');
    await untilFrame(page, `the ${room} door`, (name: string) => (window as any).hooks.nearestThing()?.prompt === 'Enter ' + name, room);
    await page.keyboard.up('w');
    await expect(page.locator('#btnE')).toHaveClass(/glow/);
    await page.keyboard.press('e');
    await expect.poll(() => G(page, 'interior')).toMatch(/^z173_enter_/);
    await page.keyboard.down('w');
    await untilFrame(page, `at the ${room} desk`, (name: string) => (window as any).hooks.nearestThing()?.prompt === `Use ${name} service`, room);
    await page.keyboard.up('w');
    await page.keyboard.press('e');
    await expect(toast(page)).toHaveText(outcome);
    expect(await G(page, act)).toBe((await G(page, 'day')) + 1);
    await page.screenshot({ path: test.info().outputPath(`lot-${act}-desk.png`) });
    await page.evaluate(() => (window as any).hooks.exitInterior());
    await expect.poll(() => G(page, 'interior')).toBeNull();
  }
  expect(errors).toEqual([]);
});
