import { expect, test, type Page } from '@playwright/test';
import { openTitle, startGame, watchErrors } from './helpers';

const face = (page: Page) => page.locator('#btnE img').getAttribute('src');
const place = (page: Page, x: number, y: number) =>
  page.evaluate(([x, y]) => Object.assign((window as any).G, { px: x, py: y }), [x, y]);

test('E punches in the open and opens a door spot\'s card, and the button face says which', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page, { label: 'START' });
  await page.evaluate(() => {
    const w = window as any;
    w.__punches = 0;
    const prev = w.hooks.doPunch;
    w.hooks.doPunch = () => {
      w.__punches++;
      prev();
    };
  });
  // In the open: nothing to act on, the fist shows and E punches.
  await place(page, 1600, 2200);
  await expect.poll(() => face(page)).toContain('ic-fist.png');
  await page.keyboard.press('e');
  expect(await page.evaluate(() => (window as any).__punches)).toBe(1);
  // On the home door spot the face turns to the house and E goes in.
  await place(page, 440, 3246);
  await expect.poll(() => face(page)).toContain('ic-home.png');
  await page.keyboard.press('e');
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toBe('home');
  expect(await page.evaluate(() => (window as any).G.prevPos)).toEqual({ x: 440, y: 3246 });
  expect(await page.evaluate(() => (window as any).__punches)).toBe(1);
  // Back on the street, beside the car the car face wins.
  await page.evaluate(() => (window as any).hooks.exitInterior());
  await place(page, 3920, 2600);
  await expect.poll(() => face(page)).toContain('ic-car.png');
  expect(errors).toEqual([]);
});

test('a slot keeps the game through reloads, LOAD works on the title and DELETE keeps the slots', async ({ page }) => {
  const errors = watchErrors(page);
  page.on('dialog', (d) => d.accept());
  await startGame(page, { label: 'START' });
  await place(page, 2500, 2200);
  await page.locator('#btnSet').click();
  await expect(page.locator('#settings')).toBeVisible();
  await page.locator('#saveSlotsUnified .srow').nth(0).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.locator('#toast')).toHaveText('Slot 1 saved.');
  await page.locator('#btnSetBack').click();

  // The record is written: a reload offers CONTINUE and resumes there.
  await page.reload();
  await startGame(page, { label: 'CONTINUE' });
  const at = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
  expect(at[0]).toBeCloseTo(2500, 0);
  expect(at[1]).toBeCloseTo(2200, 0);

  // Move on and save over the record, then LOAD slot 1 from the title: back to the slot's place.
  await place(page, 3000, 1300);
  await page.evaluate(() => (window as any).hooks.save());
  await page.reload();
  await openTitle(page);
  await page.locator('#btnMenuSet').click();
  const slot1 = page.locator('#slotChoice1');
  await expect(slot1.locator('option')).not.toHaveCount(0);
  expect(await slot1.locator('option').first().textContent()).toMatch(/ - Day \d+ - UNLIMITED$/);
  await Promise.all([page.waitForEvent('load'), page.locator('#saveSlotsUnified .srow').nth(0).getByRole('button', { name: 'LOAD' }).click()]);
  await startGame(page, { label: 'CONTINUE' });
  const loaded = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
  expect(loaded[0]).toBeCloseTo(2500, 0);
  expect(loaded[1]).toBeCloseTo(2200, 0);

  // DELETE removes the record but keeps the slots.
  await page.locator('#btnSet').click();
  await Promise.all([page.waitForEvent('load'), page.locator('#btnWipe').click()]);
  await openTitle(page);
  await expect(page.locator('#btnStart')).toHaveText('START');
  await page.locator('#btnMenuSet').click();
  await expect(page.locator('#slotChoice1 option')).not.toHaveCount(0);
  expect(errors).toEqual([]);
});
