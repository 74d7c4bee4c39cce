import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitGameMinutes, watchErrors } from './helpers';

const G = (page: Page) => page.evaluate(() => {
  const g = (window as any).G;
  return { mode: g.mode, interior: g.interior, px: g.px, py: g.py, prevPos: g.prevPos, day: g.day, time: g.time };
});

async function start(page: Page) {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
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

  // The spawn stands within "Get out": E swings the door, a second E meanwhile does nothing.
  await page.keyboard.press('e');
  await page.keyboard.press('e');
  expect((await G(page)).interior).toBe('store');
  await waitGameMinutes(page, 8); // 0.8 s
  g = await G(page);
  expect([g.interior, g.px, g.py]).toEqual([null, door.x, door.y]);

  // In again, walk deep into the room and back to the door: the walk-out door lets the player out.
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).interior).toBe('store');
  const inside = await G(page);
  await page.keyboard.down('w');
  await untilFrame(page, 'walked 45 into the room', (y: number) => (window as any).G.py < y - 45, inside.py);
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
