/*
 * Checks two timed actions, a fishing cast and the walk through a shop door, by what the player
 * may and may not do until each one ends. Each test writes the player's position straight into the
 * page's G beside a spot, waits until the game reports that spot as the nearest thing, and then
 * presses the key. Results are read back from page globals and from the notice line. The error
 * watch starts before the game does, so start-up errors fail a test too.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

/**
 * evaluate serialises what it returns, so this is a snapshot: it has to be fetched again after the
 * game has moved on.
 */
const G = (page: Page) => page.evaluate(() => (window as any).G);

test('fishing at the bank: the player is held, a second cast and travel are refused, then the catch', async ({ page }) => {
  const errors = watchErrors(page);
  // The notice line holds one text at a time, so the refusal would be overwritten by the catch
  // unless the texts are recorded from the start.
  await keepToasts(page);
  await startGame(page);
  // The fishing ghat's spot on the river bank, and the player on it.
  const at = await page.evaluate(() => {
    const w = window as any;
    const T = w.World.TILE;
    const s = { x: 26 * T, y: 50 * T - 22, r: 34, prompt: 'GO FISHING (energy 5)', act: 'fish' };
    // The spot is added and the player moved in one evaluate, so no frame runs between them. The
    // returned copy gives the exact position for the later comparisons.
    w.World.spots.push(s);
    Object.assign(w.G, { px: s.x, py: s.y, heading: 1.2 });
    return s;
  });
  await untilFrame(page, 'the fishing prompt', () => (window as any).hooks.nearestThing()?.act === 'fish', null);
  await page.keyboard.press('e');
  await untilFrame(page, 'the cast', () => (window as any).__animActive(), null);
  await page.keyboard.press('e');
  // The key stays down through the map visit as well, so the unchanged position shows that walking
  // input is ignored during the scene.
  await page.keyboard.down('w');
  await waitFrames(page, 12);
  let g = await G(page);
  expect([g.px, g.py]).toEqual([at.x, at.y]);
  expect(await page.evaluate(() => (window as any).__animActive())).toBe(true);
  await page.screenshot({ path: test.info().outputPath('fish-cast.png') });

  // FAST TRAVEL from the big map waits for the scene.
  await page.evaluate(() => {
    (window as any).G.mark = { x: 2000, y: 2000 };
    document.getElementById('ftBar')!.style.display = 'block';
  });
  await page.locator('#minimap').click();
  await expect(page.locator('#bigmap')).toBeVisible();
  await page.locator('#btnFT').click();
  await expect(page.locator('#toast')).toHaveText('Finish the current action before travelling.');
  await page.locator('#map152close').click();
  await expect(page.locator('#bigmap')).toBeHidden();

  await untilFrame(page, 'the end of the scene', () => !(window as any).__animActive(), null);
  await page.keyboard.up('w');
  const toasts = await keptToasts(page);
  expect(toasts).toContain('Wait, let this finish first!');
  // The outcome varies from run to run, so each of the three results is accepted, but it must be
  // the last notice.
  expect(toasts.at(-1)).toMatch(/^(FISH CAUGHT! Sold for Rs \d+ me!|Junk pulled out! No fish\.|A SLIPPER on the hook! People are laughing! \(-1 respect\))$/);
  g = await G(page);
  expect([g.px, g.py]).toEqual([at.x, at.y]);
  // The props are gone with the scene; the birds keep circling.
  expect(await page.evaluate(() => (window as any).__z27birds.length)).toBe(15);
  expect(errors).toEqual([]);
});

test('the store door swings while the player waits outside, and the room is entered after 550 ms', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === 'store');
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await untilFrame(page, 'the store prompt', () => (window as any).hooks.nearestThing()?.act === 'store', null);
  // Every frame from the press on: how long since it (page clock), where the player is, the door.
  await page.evaluate(() => {
    const w = window as any;
    w.__frames = [];
    const look = () => {
      const door = w.__z154.door;
      w.__frames.push({ dt: performance.now() - w.__pressAt, interior: w.G.interior, door: door.visible, swing: door.children[0].rotation.y });
      // The frame is stored before this check, so the first frame inside the store is still
      // recorded and ends the loop; 600 frames is the upper bound.
      if (w.__frames.length < 600 && !w.G.interior) requestAnimationFrame(look);
    };
    w.__pressAt = performance.now();

    // dispatchEvent runs its listeners before it returns, so __atPress holds what the key handler
    // itself left behind, before another frame is drawn.
    for (const type of ['keydown', 'keyup']) document.body.dispatchEvent(new KeyboardEvent(type, { key: 'e', code: 'KeyE', bubbles: true }));
    w.__atPress = { interior: w.G.interior, pending: w.__z154.pending, door: w.__z154.door.visible };
    requestAnimationFrame(look);
  });
  expect(await page.evaluate(() => (window as any).__atPress)).toEqual({ interior: null, pending: true, door: true });
  await waitFrames(page, 3);
  await page.screenshot({ path: test.info().outputPath('store-door.png') });
  await untilFrame(page, 'inside the store', () => (window as any).G.interior === 'store', null);
  const frames: Array<{ dt: number; interior: string | null; door: boolean; swing: number }> = await page.evaluate(() => (window as any).__frames);
  // In the frames right after the press (a busy machine may draw none within 550 ms) the player
  // is still outside, the door swinging open; the first frame inside comes 550 ms after the press.
  expect(frames.filter((f) => f.dt < 550).every((f) => f.interior === null && f.door)).toBe(true);
  expect(frames[0]!.door && frames[0]!.swing < 0).toBe(true);
  expect(frames.find((f) => f.interior === 'store')?.dt ?? Infinity).toBeGreaterThanOrEqual(550);
  expect(errors).toEqual([]);
});
