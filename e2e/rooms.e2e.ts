import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, untilPlaySettled, waitGameMinutes, watchErrors } from './helpers';

const G = (page: Page) => page.evaluate(() => {
  const g = (window as any).G;
  return { mode: g.mode, interior: g.interior, px: g.px, py: g.py, prevPos: g.prevPos, day: g.day, time: g.time };
});

async function start(page: Page) {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await untilPlaySettled(page);
}

/** Stands the player on the door spot of a street act, as walking there would. */
async function toDoor(page: Page, act: string): Promise<{ x: number; y: number }> {
  return page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y });
    return { x: s.x, y: s.y };
  }, act);
}

test('the store door leads into its room and "Get out" back to the exact street spot', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  const door = await toDoor(page, 'store');
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).interior).toBe('store');
  let g = await G(page);
  expect(g.prevPos).toEqual(door);
  expect(g.px).toBeLessThan(0); // off the map
  // Saved indoors, the record holds the street spot.
  const stored = await page.evaluate(() => {
    (window as any).hooks.save();
    const rec = JSON.parse(localStorage.getItem('rezereve3z_eziv')!);
    return [rec.px, rec.py];
  });
  expect(stored).toEqual([door.x, door.y]);
  expect((await G(page)).px).toBe(g.px);

  // The player comes in 100 inside the door. Stood at "Get out", E swings the door, a second E
  // meanwhile does nothing.
  const doorPt = await page.evaluate(() => {
    const w = window as any;
    const s = w.__z173.roomMap.store.userData.door;
    Object.assign(w.G, { px: s.x, py: s.y, _doorArm: false });
    return s;
  });
  expect(g.py).toBe(doorPt.y - 100);
  await page.keyboard.press('e');
  await page.keyboard.press('e');
  expect((await G(page)).interior).toBe('store');
  await waitGameMinutes(page, 8); // 0.8 s
  g = await G(page);
  expect([g.interior, g.px, g.py]).toEqual([null, door.x, door.y]);

  // In again, walk into the room (up to the counter, 40 ahead) and back to the door: the walk-out
  // door lets the player out.
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).interior).toBe('store');
  const inside = await G(page);
  await page.keyboard.down('w');
  await untilFrame(page, 'walked 30 into the room', (y: number) => (window as any).G.py < y - 30, inside.py);
  await page.keyboard.up('w');
  await page.keyboard.down('s');
  // Where the player stands in the frame the door lets them out (held keys walk on afterwards).
  await untilFrame(page, 'out of the walk-out door', () => {
    const w = window as any;
    if (w.G.interior !== null) return false;
    w.__outAt = [w.G.px, w.G.py];
    return true;
  }, null);
  await page.keyboard.up('s');
  expect(await page.evaluate(() => (window as any).__outAt)).toEqual([door.x, door.y]);
  expect(errors).toEqual([]);
});

test('at home Papa gives pocket money once, and the bed sleeps to 08:00 of the next day', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await toDoor(page, 'home');
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).interior).toBe('home');
  const day = (await G(page)).day;

  await page.evaluate(() => {
    const w = window as any;
    w.__toasts = [];
    const prev = w.hooks.toast;
    w.hooks.toast = (t: string) => {
      w.__toasts.push(t);
      prev(t);
    };
    Object.assign(w.G, { px: -860, py: -340 });
  });
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('Papa: Aur beta! Kaise ho?');
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('Papa: Ye lo pocket money - apna khayal rakhna!');
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Papa ne ₹150 pocket money diya!');
  expect((await G(page)).mode).toBe('walk');
  // The second talk of the day: only the other lines.
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('Papa: Aur beta, kaam dhandha kaisa chal raha hai?');
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('Papa: Mehnat karo, naam roshan karo - Orvu City tumhari hai!');
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('walk');
  expect(await page.evaluate(() => (window as any).__toasts)).toEqual(['Papa ne ₹150 pocket money diya!']);

  await page.evaluate(() => Object.assign((window as any).G, { px: -495, py: -250 }));
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('sleep');
  await untilFrame(page, 'woken up', () => (window as any).G.mode === 'walk', null, 3000);
  // The morning's notice, then the new day's reward and rent.
  await expect.poll(() => page.evaluate(() => (window as any).__toasts)).toEqual(
    expect.arrayContaining([`Din ${day + 1}, subah 8 baje! Fresh ho gaye`, 'Ghar ka RENT diya: -₹40']),
  );
  const g = await G(page);
  expect(g.day).toBe(day + 1);
  expect(g.time).toBeGreaterThanOrEqual(480);
  expect(g.time).toBeLessThan(490);
  expect(errors).toEqual([]);
});
