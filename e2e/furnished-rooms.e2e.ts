import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

const here = (page: Page) =>
  page.evaluate(() => {
    const g = (window as any).G;
    return { interior: g.interior, px: g.px, py: g.py };
  });

/** What the action button does where the player stands. */
const target = (page: Page) => page.evaluate(() => (window as any).hooks.nearestThing()?.prompt ?? null);

/** Puts the player at a point of the home's room frame, facing away from the camera (towards −z). */
async function standAt(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(([x, z]) => {
    const w = window as any;
    const r = w.__z173.roomMap.home;
    Object.assign(w.G, { px: r.position.x + x, py: r.position.z + z, heading: Math.PI });
  }, [x, z]);
  await waitFrames(page, 2);
}

test('at home the sofa holds the player off, seats them, "Stand up" raises them, and a save there loads at the home door', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  const door = await page.evaluate(() => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === 'home');
    Object.assign(w.G, { px: s.x, py: s.y });
    return { x: s.x, y: s.y };
  });
  await page.keyboard.press('e');
  await expect.poll(async () => (await here(page)).interior).toBe('home');
  const room = await page.evaluate(() => {
    const r = (window as any).__z173.roomMap.home;
    return { x: r.position.x, z: r.position.z, w: r.userData.bounds.w, d: r.userData.bounds.d };
  });
  expect([room.w, room.d]).toEqual([620, 360]);

  // Walking straight at the sofa (80 × 35 at (120, 115)) stops short of it, grown by 10.
  await standAt(page, 120, 160);
  await page.keyboard.down('w');
  await untilFrame(page, 'walked up to the sofa', (z: number) => (window as any).G.py < z + 146, room.z);
  await waitFrames(page, 30);
  await page.keyboard.up('w');
  const held = await here(page);
  expect(held.py - room.z).toBeGreaterThanOrEqual(115 + 17.5 + 10);
  expect(held.py - room.z).toBeLessThan(146);

  // From its approach spot the action sits down; the one target then is "Stand up".
  await standAt(page, 120, 154);
  await expect.poll(() => target(page)).toBe('Sit on sofa');
  await page.keyboard.press('e');
  await untilFrame(page, 'seated', () => (window as any).__z173.seatState()?.phase === 'seated', null);
  const seated = await here(page);
  expect([seated.px - room.x, seated.py - room.z]).toEqual([120, 124]);
  await expect.poll(() => target(page)).toBe('Stand up');
  await page.keyboard.press('e');
  await untilFrame(page, 'standing', () => (window as any).__z173.seatState() === null, null);
  const stood = await here(page);
  expect([stood.px - room.x, stood.py - room.z]).toEqual([120, 154]);
  const toasts = await keptToasts(page);
  expect(toasts).toEqual(expect.arrayContaining(['Sitting down...', 'Seated. Use Action or move to stand.', 'Standing.']));
  expect(toasts.indexOf('Standing.')).toBeGreaterThan(toasts.indexOf('Seated. Use Action or move to stand.'));

  // Saved indoors, the game comes back on the street at the home door.
  await page.evaluate(() => (window as any).hooks.save());
  await page.reload();
  await startGame(page);
  const back = await here(page);
  expect([back.interior, back.px, back.py]).toEqual([null, door.x, door.y]);
  expect(errors).toEqual([]);
});
