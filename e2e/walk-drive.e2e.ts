/*
 * Plays the game through touch and key events and checks how the player moves on foot, in the car
 * and on the bike, and what is still in place after a page reload. The page's global G object is
 * read for position, clock and mode, and is also written to set the player down beside a vehicle,
 * a door or the city edge. Movement is timed in game minutes or frames instead of wall time, so a
 * slow machine measures the same distances. Each test starts collecting page errors before the
 * game starts and expects none at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, waitGameMinutes, watchErrors, TITLE_LIMIT_MS } from './helpers';

// The drags, the joystick and the held pedals below are raw finger events, so the browser context
// has to offer a touch screen.
test.use({ hasTouch: true });

/**
 * Goes through the DevTools protocol because Playwright's touchscreen can only tap; such sessions
 * exist in Chromium alone. The finger moves in equal steps, so the page sees a real drag: 560 to
 * 660 in 10 steps gives 570, 580 and so on, and the last step lands exactly on the end point. With
 * steps at 0 no move would be sent.
 */
async function drag(page: Page, x0: number, y0: number, x1: number, y1: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  // The protocol wants an empty point list on touchEnd; the lifted finger is the one that is no
  // longer listed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Position and clock are read in one call, so no frame can run between them and distance divided
 * by time stays exact. The day is needed because the time starts again at each midnight.
 */
const where = (page: Page) =>
  page.evaluate(() => {
    const G = (window as any).G;
    return { x: G.px as number, y: G.py as number, t: G.time as number, day: G.day as number, mode: G.mode as string };
  });

test('START flies in, a one-finger drag turns the view and W walks along it at 13 units a game minute', async ({ page }) => {
  const errors = watchErrors(page);
  // The fly-in's fade and title card run on timers of their own: note each class as it comes,
  // so a busy machine that looks late still sees them.
  await startGame(page, { beforeStart: () =>
    page.evaluate(() => {
      const w = window as any;
      // The page global and the local name share one object, so what the observer notes later is
      // what the poll outside reads.
      const seen = (w.__introSeen = { fade: false, card: false });
      const fade = document.getElementById('introFade')!;
      const card = document.getElementById('introCard')!;
      // Flags are only ever raised. A class that is taken away again leaves its flag standing,
      // which is what lets a late look succeed.
      const note = () => {
        if (fade.classList.contains('on')) seen.fade = true;
        if (card.classList.contains('show')) seen.card = true;
      };
      const mo = new MutationObserver(note);
      mo.observe(fade, { attributes: true, attributeFilter: ['class'] });
      mo.observe(card, { attributes: true, attributeFilter: ['class'] });
    }),
  });
  // The fly-in: fade and title card, then gone.
  await expect.poll(() => page.evaluate(() => (window as any).__introSeen), { timeout: 10_000 }).toEqual({ fade: true, card: true });
  // Both flags are already true here, so a hidden card means that it has finished, not that it has
  // yet to come.
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 10_000 });

  // A drag of 100 px to the right, outside the joystick zone, turns the camera by -0.55 rad.
  await drag(page, 560, 150, 660, 150);
  // W stays down until after the second sample, so no standing time enters the measured speed.
  await page.keyboard.down('w');
  // Both samples are taken while walking: from a frame that moved to 20 game minutes later.
  await untilFrame(page, 'walking', () => (window as any).G.moving === true, null);
  const a = await where(page);
  await waitGameMinutes(page, 20);
  const b = await where(page);
  await page.keyboard.up('w');
  await page.screenshot({ path: test.info().outputPath('walked.png') });

  // Yaw is measured from +y towards +x, hence atan2 with dx first. Due north is (0, -1) and gives
  // pi; pi - 0.55 is about 2.59, which has a positive dx, so the walk bears east of north. One
  // digit of precision allows a difference of 0.05 rad.
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const dist = Math.hypot(dx, dy);
  // Corrects for midnight: from 1435 to 15 on the next day is 15 - 1435 + 1440 = 20 minutes.
  const minutes = b.t - a.t + (b.day - a.day) * 1440;
  // Twenty game minutes are two seconds, about 260 units. The lower bound shows that nothing
  // blocked the way before the speed is worked out.
  expect(dist).toBeGreaterThan(150);
  // Walking is 130 units a second and the clock runs 10 game minutes a second.
  expect(dist / minutes).toBeGreaterThan(12.5);
  expect(dist / minutes).toBeLessThan(13.5);
  // Forward is along the camera yaw: pi before the drag, pi - 100 * 0.0055 after it.
  expect(Math.atan2(dx, dy)).toBeCloseTo(Math.PI - 0.55, 1);
  expect(errors).toEqual([]);
});

/** Holds a finger on a button (by id) until the returned function lifts it. */
async function holdButton(page: Page, id: string, finger: number) {
  // A hidden button has no bounding box, so the button has to be on screen when it is pressed.
  const box = (await page.locator('#' + id).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Aims at the button's centre. The finger number keeps two held buttons apart, as with gas on 3
  // and right on 4.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: finger };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return async () => {
    // The finger is lifted through the session that put it down, and before the detach, because a
    // detached session can send nothing more.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/**
 * Takes mode, controls and HUD texts in one call, so that they all belong to the same moment.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    // Looks at the element's own display value only; a hidden parent would not show up here. An id
    // that is not in the page throws.
    const vis = (id: string) => getComputedStyle(document.getElementById(id)!).display !== 'none';
    return {
      mode: w.G.mode as string,
      heading: w.G.heading as number,
      fuel: w.G.fuel as number,
      vehicleClass: document.body.classList.contains('z242vehicle'),
      pedals: ['btnGas', 'btnBrake', 'btnLeft', 'btnRight'].map(vis),
      run: vis('btnRun'),
      fire: vis('btnFireV'),
      hudVeh: document.getElementById('hudVeh')!.textContent,
      prompt: document.getElementById('prompt')!.textContent,
    };
  });

// The order of the parts matters: the drive burns the fuel that the pump puts back, and the place
// where the player gets out is the one compared after the reload.
test('the joystick walks the player, E drives the car on its pedals, the petrol pump fills it, and it is there after a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  const a = await where(page);
  // Thumb in the joystick zone, pushed up: forward.
  const cdp = await page.context().newCDPSession(page);
  // The finger goes down and then moves 60 px up with x unchanged, so the stick points straight
  // forward. It stays down until touchEnd, which keeps the joystick on.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: 300, id: 7 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 120, y: 240, id: 7 }] });
  await expect(page.locator('#joy')).toHaveClass(/on/);
  await waitGameMinutes(page, 10);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.locator('#joy')).not.toHaveClass(/on/);
  const b = await where(page);
  // North is falling y. Ten game minutes are one second, about 130 units at walking speed, so 80
  // leaves some margin.
  expect(a.y - b.y).toBeGreaterThan(80);

  // Walk up to the car: the action button glows, E gets in.
  await page.evaluate(() => {
    const G = (window as any).G;
    G.px = 3920;
    G.py = 2590;
  });
  // The glow tells that a frame has seen the new position. An E pressed earlier could find nothing
  // in reach.
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Driving the car');
  // Getting in takes 0.7 s of game time.
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
  await waitFrames(page, 2);
  const s0 = await state(page);
  // Only the listed fields are compared; heading, fuel and the HUD line are free to differ. The
  // four pedals come in the order gas, brake, left, right.
  expect(s0).toMatchObject({ mode: 'drive', vehicleClass: true, pedals: [true, true, true, true], run: false, fire: true, prompt: '[E] UTRO' });

  // The gas pedal drives: the HUD line shows the speed and the tank empties a little.
  const c = await where(page);
  const liftGas = await holdButton(page, 'btnGas', 3);
  await waitGameMinutes(page, 15);
  // The first digit must be 1 to 9, so a standing car with "0 km/h" does not pass.
  await expect(page.locator('#hudVeh')).toHaveText(/^Gaadi - [1-9]\d* km\/h$/);
  const d = await where(page);
  expect(Math.hypot(d.x - c.x, d.y - c.y)).toBeGreaterThan(100);
  // The right pedal turns right on screen: a falling heading.
  const yawA = (await state(page)).heading;
  // A second finger joins the one on the gas, which is lifted only after the screenshot.
  const liftRight = await holdButton(page, 'btnRight', 4);
  await waitGameMinutes(page, 4);
  await liftRight();
  const yawB = (await state(page)).heading;
  // Headings are compared as plain numbers, without wrapping at a full turn. The 0.2 rad margin
  // keeps a tiny drift from counting as a turn.
  expect(yawB).toBeLessThan(yawA - 0.2);
  await page.screenshot({ path: test.info().outputPath('driving.png') });
  await liftGas();
  // D turns the car to the right on screen too.
  await page.keyboard.down('w');
  await page.keyboard.down('d');
  await waitGameMinutes(page, 6);
  await page.keyboard.up('d');
  await page.keyboard.up('w');
  const yawC = (await state(page)).heading;
  expect(yawC).toBeLessThan(yawB - 0.2);
  // Any fall below 100 will do. It also gives the later check at the pump its meaning, since 100
  // is expected again there.
  expect((await state(page)).fuel).toBeLessThan(100);
  // No gun: drive-by fire is refused.
  await page.keyboard.press('f');
  await expect(page.locator('#toast')).toHaveText('Pehle GUN kharido (shop se)! Drive-by ke liye bandook chahiye.');

  // E gets out: the walking buttons are back.
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Got off');
  await waitFrames(page, 2);
  expect(await state(page)).toMatchObject({ mode: 'walk', vehicleClass: false, pedals: [false, false, false, false], run: true, fire: false });
  await expect(page.locator('#prompt')).not.toHaveClass(/on/);
  // The car is the first scene child that carries a driver seat. The scene's ground plane is x and
  // z, so position.z holds what the game calls y.
  const parked = await page.evaluate(() => {
    const w = window as any;
    const car = w.__view3d.scene.children.find((o: any) => o.userData && o.userData.driverSeat);
    return { x: car.position.x, y: car.position.z, yaw: car.rotation.y, fuel: w.G.fuel };
  });

  // The petrol pump fills the tank: on foot its spot is the door of the pump's building, and the
  // pump's menu opens at the counter inside.
  await page.evaluate(() => {
    // The player is moved without the car, which stays where it was parked. The fuel is read from
    // G, so filling up does not need the car at the pump.
    const w = window as any;
    const spot = w.World.spots.find((s: any) => s.act === 'petrol');
    w.G.px = spot.x;
    w.G.py = spot.y;
  });
  await untilFrame(page, 'at the pump', () => document.getElementById('btnE')!.classList.contains('glow'), null);
  // The glow would also come for another target nearby; the prompt makes sure that E will open
  // this door.
  await untilFrame(page, 'the pump building door', () => (window as any).hooks.nearestThing()?.prompt === 'Enter PETROL', null);
  await page.keyboard.press('e');
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toMatch(/^z173_enter_main-/);
  await page.keyboard.down('w');
  await untilFrame(page, 'at the pump counter', () => (window as any).hooks.nearestThing()?.prompt === 'Use PETROL service', null);
  await page.keyboard.up('w');
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('PETROL PUMP');
  await page.screenshot({ path: test.info().outputPath('petrol.png') });
  await page.locator('#menuItems button', { hasText: 'Car petrol' }).click();
  // The price may be any whole number; only its form is checked.
  await expect(page.locator('#toast')).toHaveText(/^Car ka tank full! -₹\d+$/);
  expect((await state(page)).fuel).toBe(100);

  // Reload and START: the car stands where it was left.
  await page.reload();
  await expect(page.locator('#title')).toBeVisible({ timeout: TITLE_LIMIT_MS });
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  const after = await page.evaluate(() => {
    const w = window as any;
    const car = w.__view3d.scene.children.find((o: any) => o.userData && o.userData.driverSeat);
    return { x: car.position.x, y: car.position.z, yaw: car.rotation.y, fuel: w.G.fuel };
  });
  // Three digits allow a difference below 0.0005 units, and six digits on the yaw below 0.0000005
  // rad: enough for rounding, too little for a car standing elsewhere.
  expect(after.x).toBeCloseTo(parked.x, 3);
  expect(after.y).toBeCloseTo(parked.y, 3);
  expect(after.yaw).toBeCloseTo(parked.yaw, 6);
  expect(after.fuel).toBe(100);
  expect(errors).toEqual([]);
});

test('an owned bike is ridden, leans into its turns, gets off again and is there after a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => {
    const w = window as any;
    // The bike is handed over without a purchase, so the owned flag and the model's visibility are
    // both set by hand.
    w.G.hasBike = true;
    w.__view3d.scene.children.find((o: any) => o.userData && o.userData.wheels).visible = true;
    // 30 to the east and 20 to the north of 3760, 2480 is about 36 units away, near enough for the
    // action button to glow.
    w.G.px = 3760 + 30;
    w.G.py = 2480 - 20;
  });
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Ride the bike! E = get off');
  await waitFrames(page, 2);
  expect(await state(page)).toMatchObject({ mode: 'ride', vehicleClass: true, pedals: [true, true, true, true], run: false, prompt: '[E] UTRO' });
  const a = await where(page);
  await page.keyboard.down('w');
  await waitGameMinutes(page, 12);
  await expect(page.locator('#hudVeh')).toHaveText(/^Bike - [1-9]\d* km\/h$/);
  const yaw0 = (await state(page)).heading;
  await page.keyboard.down('d');
  await waitGameMinutes(page, 3);
  // Read while D is still held, because the lean belongs to the turn and not to straight riding.
  const lean = await page.evaluate(() => (window as any).__view3d.scene.children.find((o: any) => o.userData && o.userData.wheels).rotation.z);
  await page.screenshot({ path: test.info().outputPath('riding.png') });
  await page.keyboard.up('d');
  await page.keyboard.up('w');
  // The waits of 12 and 3 game minutes add up to the 15 that the clock check below asks for.
  const b = await where(page);
  expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeGreaterThan(100);
  // Ridden, the clock runs as on foot.
  expect(b.t - a.t + (b.day - a.day) * 1440).toBeGreaterThanOrEqual(15);
  expect((await state(page)).heading).toBeLessThan(yaw0 - 0.2);
  expect(lean).toBeGreaterThan(0.1);
  await page.keyboard.press('e');
  await expect(page.locator('#toast')).toHaveText('Got off the bike');
  await waitFrames(page, 2);
  expect(await state(page)).toMatchObject({ mode: 'walk', vehicleClass: false, run: true });
  const parked = await page.evaluate(() => {
    const bike = (window as any).__view3d.scene.children.find((o: any) => o.userData && o.userData.wheels);
    return { x: bike.position.x, y: bike.position.z };
  });

  await page.reload();
  await expect(page.locator('#title')).toBeVisible({ timeout: TITLE_LIMIT_MS });
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  const after = await page.evaluate(() => {
    const w = window as any;
    const bike = w.__view3d.scene.children.find((o: any) => o.userData && o.userData.wheels);
    return { x: bike.position.x, y: bike.position.z, visible: bike.visible, owned: w.G.hasBike };
  });
  // Before the reload the model was made visible by hand. Now the page has to show it on its own
  // for an owned bike.
  expect(after).toMatchObject({ visible: true, owned: true });
  expect(after.x).toBeCloseTo(parked.x, 3);
  expect(after.y).toBeCloseTo(parked.y, 3);
  expect(errors).toEqual([]);
});

test('on foot the southern district and the estate are walked into from the old city, down the connector road and along the highway', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // Written as a negation so that a missing introT counts as ended too.
  await untilFrame(page, 'the fly-in ends', () => !((window as any).G.introT > 0), null);
  // The edges come from the world itself. Each walk starts 60 units inside and ends 200 outside,
  // 260 units or about two seconds on foot.
  const { W, H } = await page.evaluate(() => ({ W: (window as any).World.W as number, H: (window as any).World.H as number }));
  // The camera looks north: S walks south, D walks east. Each walk must pass the old city's edge.
  const walks = [
    { key: 's', from: { px: 6320, py: H - 60 }, axis: 'py', beyond: H + 200 },
    { key: 'd', from: { px: W - 60, py: 7200 }, axis: 'px', beyond: W + 200 },
  ] as const;
  for (const w of walks) {
    // Sets both coordinates and the heading, so the second walk does not depend on where the first
    // one ended.
    await page.evaluate((at) => Object.assign((window as any).G, at, { heading: 0 }), w.from);
    await waitFrames(page, 2);
    await page.keyboard.down(w.key);
    // The check runs inside the page and cannot see this loop's variables, so the walk's axis and
    // limit are handed over as an argument.
    await untilFrame(page, `past the old city's edge with ${w.key}`, (a: { axis: string; beyond: number }) => (window as any).G[a.axis] > a.beyond, w, 600);
    await page.keyboard.up(w.key);
    expect(await page.evaluate(() => (window as any).G.mode)).toBe('walk');
  }
  await page.screenshot({ path: test.info().outputPath('walked-to-the-estate.png') });
  expect(errors).toEqual([]);
});

test('after a drive the prompt line is gone: on foot, in a room and over the phone it shows nothing', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => {
    const G = (window as any).G;
    G.px = 3920;
    G.py = 2590;
  });
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
  await page.keyboard.down('w');
  await waitGameMinutes(page, 5);
  await page.keyboard.up('w');
  // The line has to be seen filled first; otherwise finding it empty later would prove nothing.
  await expect(page.locator('#prompt')).toBeVisible();
  await expect(page.locator('#prompt')).toHaveText('[E] UTRO');

  await page.keyboard.press('e');
  await untilFrame(page, 'on foot', () => (window as any).G.mode === 'walk', null);
  await waitFrames(page, 2);
  await expect(page.locator('#prompt')).toBeHidden();
  // Hidden and empty are checked separately: a line hidden by its style could still hold the old
  // text and bring it back when shown.
  await expect(page.locator('#prompt')).toHaveText('');
  await page.screenshot({ path: test.info().outputPath('got-out.png') });

  // Into the hotel, and the phone over the room: still nothing.
  await page.evaluate(() => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === 'hotel');
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await untilFrame(page, 'at the hotel door', () => (window as any).hooks.nearestThing()?.act === 'hotel', null);
  await page.keyboard.press('e');
  await untilFrame(page, 'in the hotel', () => (window as any).G.interior === 'hotel', null);
  // Gives the room two frames in which a leftover prompt could appear before its absence is
  // checked.
  await waitFrames(page, 2);
  await expect(page.locator('#prompt')).toBeHidden();
  await page.locator('#btnPhone').click();
  await expect(page.locator('#phone')).toBeVisible();
  await expect(page.locator('#prompt')).toBeHidden();
  await expect(page.locator('#prompt')).toHaveText('');
  expect(errors).toEqual([]);
});
