import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, openTitle, untilFrame, waitGameMinutes, watchErrors } from './helpers';

const G = (page: Page) =>
  page.evaluate(() => {
    const g = (window as any).G;
    return { mode: g.mode as string, interior: g.interior as string | null, px: g.px as number, py: g.py as number, carModel: g.carModel as unknown };
  });

/** Stands the player at (x, y), as walking there would. */
const standAt = (page: Page, x: number, y: number) => page.evaluate(([x, y]) => Object.assign((window as any).G, { px: x, py: y }), [x, y]);

/** Stands the player on the door spot of a street act. */
const toDoor = (page: Page, act: string) =>
  page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y });
  }, act);

/** Starts from a stored game (CONTINUE), or a new one, and waits until the player walks. */
async function start(page: Page, save?: Record<string, unknown>) {
  if (save) {
    await page.addInitScript((rec) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('rezereve3z_eziv', rec);
      }
    }, JSON.stringify(save));
  }
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'walking after the fly-in', () => (window as any).G.mode === 'walk' && !((window as any).G.introT > 0), null);
}

/** Taps the row of the open list menu that starts with `label`. */
async function choose(page: Page, label: string) {
  const row = page.locator('#menuItems button', { hasText: label }).first();
  await expect(row).toBeVisible();
  await row.click();
}

/** Holds a pedal button down with the mouse until the returned function lets go. */
async function holdButton(page: Page, id: string) {
  // The pedals are shown by the first frame in the new mode, which may come after the mode change
  // is seen here.
  const button = page.locator('#' + id);
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}

test('Dealer Ramesh greets, sells "OThar 4x4", and the car drives as it, also after a reload', async ({ page }) => {
  // Two starts of the game (a reload) and a drive: a long flow on a busy machine.
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await start(page);
  await toDoor(page, 'carshop');
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).interior).toBe('carshop');
  await page.screenshot({ path: test.info().outputPath('showroom.png') });

  // In front of the dealer's counter: the reach, the greeting's three lines, then the menu.
  await page.evaluate(() => Object.assign((window as any).G, { px: -1400, py: -3800 + 46 }));
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('Dealer Ramesh: Namaste sir! Orvu Motors me swagat hai!');
  await page.keyboard.press('e');
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('Ramesh: Batao, kaunsi pasand hai?');
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('ORVU MOTORS (Dealer Ramesh)');
  await expect(page.locator('#menuItems button').first()).toContainText('Bike - ₹1500');
  await page.screenshot({ path: test.info().outputPath('dealer-menu.png') });
  await choose(page, 'OThar 4x4 - ₹8000 (dumdaar SUV)');
  await expect(page.locator('#toast')).toHaveText('OThar 4x4 mil gayi! Top speed badh gayi!');
  expect((await G(page)).carModel).toBe('thar');

  // The desk again: no greeting, the owned model grey.
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('ORVU MOTORS (Dealer Ramesh)');
  await expect(page.locator('#menuItems button', { hasText: 'OThar 4x4 tumhari hai' })).toHaveClass(/gray/);
  await choose(page, 'Get out');

  // Out of the showroom and to the car, parked outside at tile (24.5, 16.5).
  await page.evaluate(() => (window as any).hooks.exitInterior());
  await standAt(page, 3920 - 40, 2640);
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('drive');
  await page.keyboard.down('w');
  await waitGameMinutes(page, 10);
  await expect(page.locator('#hudVeh')).toHaveText(/^OThar 4x4 - [1-9]\d* km\/h$/);
  await page.screenshot({ path: test.info().outputPath('thar-driving.png') });
  await page.keyboard.up('w');
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('walk');
  const parked = await G(page);
  await page.evaluate(() => (window as any).hooks.save());

  // After a reload the saved model's look stands where the car was left.
  await page.reload();
  await expect(page.locator('#btnStart')).toHaveText('CONTINUE');
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'walking after the fly-in', () => (window as any).G.mode === 'walk' && !((window as any).G.introT > 0), null);
  expect((await G(page)).carModel).toBe('thar');
  await standAt(page, parked.px, parked.py);
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('drive');
  await expect(page.locator('#hudVeh')).toHaveText(/^OThar 4x4 - \d+ km\/h$/);
  expect(errors).toEqual([]);
});

test('a car stopped on the garage apron drives in; the garage sells the tank, which drives and fires while the street stands still', async ({ page }) => {
  // A drive, the garage menu, the tank's drive and its shell: a long flow on a busy machine.
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await keepToasts(page);
  // The car on the road south of the garage, facing its door.
  await start(page, { car: { x: 3480, y: 4720, yaw: Math.PI }, px: 3440, py: 4720, at: 1, layoutRevision: 153, day: 1, time: 700 });
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('drive');
  await page.keyboard.down('w');
  await untilFrame(page, 'on the apron', () => (window as any).G.py < 4560, null);
  await page.keyboard.up('w');
  await page.keyboard.down('s');
  // The brake is let go in the frame that sees the drive-in: held on through the round trip back
  // (long on a busy machine), it would walk the player off the stand point.
  await untilFrame(page, 'parked by the drive-in', () => {
    const w = window as any;
    if (w.G.mode !== 'drive') {
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 's', code: 'KeyS', bubbles: true }));
      return true;
    }
    w.__carAt = [w.G.px, w.G.py];
    return false;
  }, null);
  await page.keyboard.up('s');
  await expect(page.locator('#menuTitle')).toHaveText('ORVU GARAGE - Vehicles & Upgrades');
  expect(await keptToasts(page)).toContain('Car is in the GARAGE! What do you want to upgrade?');
  const g = await G(page);
  expect([g.px, g.py]).toEqual([3410, 4524]);
  await page.screenshot({ path: test.info().outputPath('garage-menu.png') });
  await choose(page, 'Buy OTANK - ₹200000');
  await expect(page.locator('#toast')).toHaveText('OTANK MIL GAYA! Garage ke peechhe khada hai');

  // Back in the car on the apron (from its south side, outside the garage door's spot): it is not
  // parked again, and reverses off.
  const [cx, cy] = await page.evaluate(() => (window as any).__carAt as [number, number]);
  expect(Math.abs(cx - 3480)).toBeLessThan(46);
  await standAt(page, cx, cy + 60);
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('drive');
  await page.keyboard.down('s');
  await untilFrame(page, 'off the apron', () => (window as any).G.py > 4600, null);
  await page.keyboard.up('s');
  expect((await G(page)).mode).toBe('drive');
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('walk');

  // The tank behind the garage: in, forward on the pedal, the cannon, out.
  const tank = await page.evaluate(() => {
    const m = (window as any).__z238.heavy.tankMesh;
    return { x: m.position.x, y: m.position.z, shown: m.visible };
  });
  expect(tank.shown).toBe(true);
  await standAt(page, tank.x, tank.y + 50);
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('tank');
  const street = () => page.evaluate(() => (window as any).traffic.map((t: any) => t.x + ',' + t.y).join(' '));
  const before = await street();
  const lift = await holdButton(page, 'btnGas');
  await waitGameMinutes(page, 10);
  await expect(page.locator('#hudVeh')).toHaveText(/^OTANK - [1-9]\d* km\/h$/);
  await lift();
  expect(await street()).toBe(before);
  await page.screenshot({ path: test.info().outputPath('tank.png') });
  await page.keyboard.press('f');
  await expect(page.locator('#toast')).toHaveText(/^Tank shell (fired\.|hit \d+ targets\.)$/);
  const out = await page.evaluate(() => (window as any).__z238.heavy.tankMesh.position.x);
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('walk');
  expect((await G(page)).px).toBeCloseTo(out + 44, 3);
  expect(errors).toEqual([]);
});

test('the helicopter climbs on its button, will not let the player off in the air, and lands', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page, { hasHeli: true, px: 4500, py: 4620, at: 1, layoutRevision: 153, day: 1, time: 700 });
  const heli = await page.evaluate(() => {
    const m = (window as any).__z238.heavy.heliMesh;
    return { x: m.position.x, y: m.position.z, shown: m.visible };
  });
  expect(heli).toEqual({ x: 4560, y: 4540, shown: true });
  await standAt(page, heli.x, heli.y + 50);
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('fly');
  await expect(page.locator('#btnFlyUp')).toBeVisible();
  let lift = await holdButton(page, 'btnFlyUp');
  await untilFrame(page, 'above 40', () => (window as any).__z238.fly.alt > 40, null);
  await lift();
  await page.screenshot({ path: test.info().outputPath('helicopter.png') });
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Land first! Press DOWN');
  lift = await holdButton(page, 'btnFlyDown');
  await untilFrame(page, 'landed', () => (window as any).__z238.fly.alt === 0, null);
  await lift();
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('walk');
  await expect(page.locator('#toast')).toHaveText('Got off!');
  await expect(page.locator('#btnFlyUp')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a traffic car is stolen: its driver gets out, the player drives off in its copy', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  // Stand 60 ahead of the first traffic car: it stops for the player, within reach.
  const crowd0 = await page.evaluate(() => {
    const w = window as any;
    const t = w.traffic[0];
    Object.assign(w.G, { px: t.x + Math.sin(t.dir) * 60, py: t.y + Math.cos(t.dir) * 60 });
    return w.crowd.length;
  });
  await untilFrame(page, 'the steal prompt', () => (window as any).hooks.nearestThing()?.act === 'steal', null);
  await page.keyboard.press('e');
  await expect.poll(async () => (await G(page)).mode).toBe('drive');
  await expect(page.locator('#toast')).toHaveText('Car taken. The driver is safe.');
  const after = await page.evaluate(() => {
    const w = window as any;
    const t = w.traffic.find((c: any) => c.stolen);
    return { hidden: t && !t.m.visible, crowd: w.crowd.length, model: w.G.carModel };
  });
  expect(after).toEqual({ hidden: true, crowd: crowd0 + 1, model: 'stolen' });
  await expect(page.locator('#hudVeh')).toHaveText(/^Gaadi - \d+ km\/h$/);
  expect(errors).toEqual([]);
});
