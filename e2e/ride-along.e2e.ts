/*
 * Drives two shared rides in the running game through the E key: a friend carried on the player's
 * bike, and a friend driving the player's car. Each test writes friends and positions straight
 * into the game's globals, waits until the wanted offer is the nearest thing, then presses E.
 * Every press is followed by a wait for its toast before the next one, because the same key means
 * something else in each state. Figures are read from the 3D scene, where map y is position.z.
 */
import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

const toast = (page: Page) => page.locator('#toast');
const mode = (page: Page) => page.evaluate(() => (window as any).G.mode);

test('a close friend rides pillion: seated behind in his own colours, let off first, then the rider gets off', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => {
    const w = window as any;
    w.G.hasBike = true;
    // The pillion test gives the friend a value of 2, while the driver test below gets its offer
    // with 1.
    w.G.friends = { sonu: 2 };
    w.__view3d.scene.children.find((o: any) => o.userData && o.userData.wheels).visible = true;
    const sonu = w.__people.buddies.find((b: any) => b.id === 'sonu');
    Object.assign(sonu, { x: 3720, y: 2480, hx: 3720, hy: 2480 });
    Object.assign(w.G, { px: 3790, py: 2460 });
  });
  await untilFrame(page, 'the bike offer', () => (window as any).hooks.nearestThing()?.act === 'bike', null);
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('Ride the bike! E = get off');
  await expect(page.locator('#prompt')).toHaveText('[E] Sonu ko bike pe bithao');
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('Sonu peeche baith gaya! E = utaro');
  // The seat is read from the drawn mesh, so a few frames must pass after the toast for the figure
  // to be placed.
  await waitFrames(page, 3);
  const seat = await page.evaluate(() => {
    const w = window as any;
    const m = w.__people.buddies.find((b: any) => b.id === 'sonu').mesh;
    // Counts visible buddy figures within 5 of where Sonu stood; 0 shows he moved to the bike and
    // was not also left standing there.
    const figures = w.__people.buddies.map((b: any) => b.mesh).filter((f: any) => f.visible && Math.hypot(f.position.x - 3720, f.position.z - 2480) < 5);
    return { y: m.position.y, x: m.position.x, z: m.position.z, visible: m.visible, knee: m.userData.kneeL.rotation.x, pillion: w.G.pillion, leftBehind: figures.length };
  });
  expect(seat).toEqual({ y: 4, x: 3760, z: 2480 - 13, visible: true, knee: 1.35, pillion: 'sonu', leftBehind: 0 });
  await page.screenshot({ path: test.info().outputPath('pillion.png') });
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('Friend got off');
  // The first E only drops the friend, so the mode must still be ride; the second E ends the ride.
  expect(await mode(page)).toBe('ride');
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('Got off the bike');
  expect(await mode(page)).toBe('walk');
  expect(errors).toEqual([]);
});

test('a friend drives the player to the map mark, and E lets both out', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // A mark 180 away from the car along a free line.
  const mark = await page.evaluate(() => {
    const w = window as any;
    const car = w.__view3d.scene.children.find((o: any) => o.userData && o.userData.driverSeat);
    const cx = car.position.x, cy = car.position.z;
    w.G.friends = { ravi: 1 };
    const ravi = w.__people.buddies.find((b: any) => b.id === 'ravi');
    Object.assign(ravi, { x: cx + 50, y: cy, hx: cx + 50, hy: cy });
    Object.assign(w.G, { px: cx + 30, py: cy + 30 });
    // Tries eight headings 45 degrees apart and takes the first with no solid at any sample.
    // Samples run from 20 to 260, past the mark at 180, so there is clearance beyond the stopping
    // point. For k = 2 the mark is at (cx + 180, cy).
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      let free = true;
      for (let d = 20; d <= 260; d += 20) if (w.World.solidAt(cx + d * Math.sin(a), cy + d * Math.cos(a), 30)) free = false;
      if (free) return { x: cx + 180 * Math.sin(a), y: cy + 180 * Math.cos(a) };
    }
    return null;
  });
  // With all eight headings blocked the search gives null, and the test stops here instead of
  // waiting for a drive that has no mark.
  expect(mark).not.toBeNull();
  await untilFrame(page, 'the driver offer', () => (window as any).hooks.nearestThing()?.act === 'hire', null);
  expect(await page.evaluate(() => (window as any).hooks.nearestThing().prompt)).toBe('Ravi ko DRIVER banao (tum passenger)');
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('Ravi driver ban gaya! Map pe MARK lagao - wahi le jayega. E = utro');
  expect(await mode(page)).toBe('passenger');
  await expect(page.locator('#prompt')).toHaveText('[E] GET OUT (stop the car)');
  await page.evaluate((m) => ((window as any).G.mark = m), mark);
  // The drive takes real time, hence the longer timeout.
  await expect(toast(page)).toHaveText('Ravi: Pahunch gaye! E = utro', { timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('passenger.png') });
  const at = await page.evaluate(() => {
    const w = window as any;
    const m = w.__people.buddies.find((b: any) => b.id === 'ravi').mesh;
    return { mark: w.G.mark, wheel: m.visible, h: m.position.y};
  });
  // Arrival clears the mark, while Ravi stays visible in the car at height 4 until E lets both
  // out.
  expect(at.mark).toBeNull();
  expect([at.wheel, at.h]).toEqual([true, 4]);
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('Got off. Ravi bhi utar gaya.');
  expect(await mode(page)).toBe('walk');
  expect(await page.evaluate(() => (window as any).G.driver)).toBeNull();
  expect(errors).toEqual([]);
});
