import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

/** Stands the player on a street spot of the act and presses E: into its room. */
async function enter(page: Page, act: string, interior: string) {
  await page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y });
  }, act);
  await page.keyboard.press('e');
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toBe(interior);
}

/** Puts the player at (x, z) of the room's frame, facing the back wall. */
async function standAt(page: Page, x: number, z: number) {
  await page.evaluate(([x, z]) => {
    const w = window as any;
    const r = w.__z173.roomMap[w.G.interior];
    Object.assign(w.G, { px: r.position.x + x, py: r.position.z + z, heading: Math.PI });
  }, [x, z]);
  await waitFrames(page, 2);
}

/** What the action button does where the player stands. */
const target = (page: Page) => page.evaluate(() => (window as any).hooks.nearestThing()?.prompt ?? null);

test('the store counter serves at its counter, the showroom sells beside its cars, and a cinema seat seats the player', async ({ page }) => {
  // Three rooms, one of them built on its first entry: a long flow on a busy machine.
  test.setTimeout(150_000);
  const errors = watchErrors(page);
  await startGame(page);
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });

  // The store: 50 in front of the counter the menu opens; back by the shelves nothing does.
  await enter(page, 'store', 'store');
  await standAt(page, 0, 35);
  await expect.poll(() => target(page)).toBe('Talk at the counter');
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.screenshot({ path: test.info().outputPath('store.png') });
  await page.keyboard.press('e');
  await expect(page.locator('#menu:not(.hidden) #menuTitle')).toHaveText('STORE - kya chahiye?');
  await page.locator('#menuItems button', { hasText: 'Back' }).click();
  await expect(page.locator('#menu')).toBeHidden();
  await standAt(page, 0, 110);
  await untilFrame(page, 'away from the counter', () => (window as any).hooks.nearestThing()?.act !== 'shopmenu_store', null);
  await page.evaluate(() => (window as any).hooks.exitInterior());

  // The showroom: the nano stands out by the west wall, its buy spot beside it.
  await enter(page, 'carshop', 'carshop');
  const nano = await page.evaluate(() => {
    const w = window as any;
    const r = w.__z173.roomMap.carshop;
    const car = r.children.find((c: any) => c.name === 'display_nano');
    return [car.position.x, car.position.z];
  });
  expect(nano).toEqual([-175, -75]);
  await standAt(page, -115, -75);
  await expect.poll(() => target(page)).toMatch(/^Buy .+ - ₹\d+$/);
  await page.screenshot({ path: test.info().outputPath('showroom.png') });
  await page.evaluate(() => (window as any).hooks.exitInterior());

  // The district's cinema: its room is built on the first entry, rows of seats before the screen.
  const door = await page.evaluate(() => {
    const w = window as any;
    const e = w.__z173.addedEntrances.find((t: any) => t.id.startsWith('district-') && t.theme === 'theater');
    Object.assign(w.G, { px: e.spot.x, py: e.spot.y });
    return e.act as string;
  });
  await page.keyboard.press('e');
  await expect.poll(() => page.evaluate(() => (window as any).G.interior), { timeout: 15_000 }).toBe(door);
  const seat = await page.evaluate((kind) => {
    const w = window as any;
    const r = w.__z173.roomMap[kind];
    const s = w.__z173.seats.find((t: any) => t.kind === kind && t.approaches.length > 0);
    const a = s.approaches[0];
    return { x: a.x - r.position.x, z: a.y - r.position.z, seatX: s.x, seatZ: s.z, count: w.__z173.seats.filter((t: any) => t.kind === kind).length };
  }, door);
  expect(seat.count).toBe(18);
  await standAt(page, seat.x, seat.z);
  await expect.poll(() => target(page)).toBe('Sit on chair');
  await page.keyboard.press('e');
  await untilFrame(page, 'seated', () => (window as any).__z173.seatState()?.phase === 'seated', null);
  const at = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
  // A chair's seat point is 3 ahead of it, toward the door wall.
  expect([Math.round(at[0]! - seat.seatX), Math.round(at[1]! - seat.seatZ)]).toEqual([0, 3]);
  await page.screenshot({ path: test.info().outputPath('cinema-seated.png') });
  expect(errors).toEqual([]);
});
