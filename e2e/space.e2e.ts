/*
 * Drives the running game in a browser through the rocket trip, from boarding to touchdown, and
 * checks what becomes of the mode, the position and the saved record on the way. The tests reach
 * into the page through globals such as G, hooks and __z53 to place the player or rocket, then
 * press real keys and wait on frame conditions before the next step. The saved record's "at" value
 * is the thread through both tests: it must stay unchanged in flight and differ after a landing.
 * Notices are read from a log kept in the page, which has to be started after the game is up and
 * before the first text of interest.
 */
import { expect, test, type Page } from '@playwright/test';
import { untilPlaySettled, openTitle, untilFrame, waitFrames, watchErrors } from './helpers';

const SAVE_KEY = 'rezereve3z_eziv';

/**
 * The forced click skips Playwright's actionability checks on the button. The helper returns only
 * once the mode is "walk" and play has settled, so callers can move the player straight away; it
 * also serves after a reload.
 */
async function startGame(page: Page) {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect(page.locator('#hud')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await untilPlaySettled(page);
}

/**
 * Copies plain values out of the page, since the live G object stays in the browser. An unset
 * onMoon becomes false, while earned may come back undefined, which is why the caller falls back
 * to 0.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const G = (window as any).G;
    return { mode: G.mode as string, x: G.px as number, y: G.py as number, onMoon: !!G.onMoon, earned: G.totalEarned as number };
  });

/**
 * Gives null when no record is stored. The key is passed as an argument because the callback runs
 * in the page and cannot see this module's constants.
 */
const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), SAVE_KEY);

/** Notes every text the notice line shows, so a later notice cannot hide an earlier one. */
async function logToasts(page: Page) {
  await page.evaluate(() => {
    const el = document.getElementById('toast')!;
    const log: string[] = ((window as any).__toasts = []);
    // childList catches a replaced text and characterData one edited in place. The observer runs
    // after the current script, so two texts set in the same task give one entry holding the later
    // one.
    new MutationObserver(() => log.push(el.textContent || '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
}

/**
 * Searches the whole log, so a notice that came and went before this call still counts. It proves
 * that the text appeared, not when or in what order.
 */
const toastSeen = (page: Page, text: string) =>
  untilFrame(page, `the notice "${text}"`, (t: string) => ((window as any).__toasts as string[]).some((s) => s.includes(t)), text);

test('board OSC-1, launch, fly, land on the moon, meet the elder, fly back and touch down on the pad', async ({ page }) => {
  test.setTimeout(360_000);
  const errors = watchErrors(page);
  await startGame(page);
  await logToasts(page);
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 20_000 });

  // To the boarding spot beside the pad.
  await page.evaluate(() => {
    const G = (window as any).G;
    const z = (window as any).__z53;
    G.px = z.SPX + 6;
    G.py = z.SPY + 64;
  });
  // The key acts on whatever the current target is, so the press must wait until the moved player
  // has the rocket as target.
  await untilFrame(page, 'the rocket is the target', () => (window as any).hooks.nearestThing()?.act === 'rocket', null);
  await page.evaluate(() => (window as any).hooks.save());
  const before = await stored(page);
  expect(before).toBeTruthy();

  await page.keyboard.press('e');
  // The same key boards first and opens the rocket's menu second; waiting for the seat keeps the
  // two presses apart.
  await untilFrame(page, 'seated', () => (window as any).G.mode === 'rocket', null);
  await waitFrames(page, 10);
  await page.screenshot({ path: test.info().outputPath('seated.png') });
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('OSC-1 ROCKET');
  await page.locator('#menuItems button', { hasText: 'LAUNCH TO SPACE' }).click();
  await untilFrame(page, 'the countdown', () => (window as any).G.mode === 'launch', null);
  await toastSeen(page, 'COUNTDOWN SHURU!');
  await toastSeen(page, '3...');

  // The countdown, ignition and the climb to 1400, then free flight behind the fade.
  await untilFrame(page, 'lift-off', () => (window as any).__z53.sp53.phase === 'ascent', null, 4000);
  await page.screenshot({ path: test.info().outputPath('liftoff.png') });
  await untilFrame(page, 'free flight', () => (window as any).G.mode === 'space', null, 4000);
  for (const t of ['2...', '1...', 'IGNITION!', 'LIFTOFF!', 'SPACE! GAS=throttle']) await toastSeen(page, t);
  const hud = page.locator('#spHud');
  await expect(hud).toBeVisible();
  await expect(hud).toContainText('ALT 1200 km');
  await expect(hud).toContainText('SPEED 0');
  await expect(hud).toContainText('ACT = RETURN TO EARTH');
  await expect(page.locator('#btnGas')).toBeVisible();
  await expect(page.locator('#btnFlyUp')).toBeVisible();
  await expect(page.locator('#btnPhone')).toBeHidden();

  // Nothing saves in flight: the stored record keeps the moment before boarding.
  await page.evaluate(() => (window as any).hooks.save());
  expect((await stored(page)).at).toBe(before.at);

  // Holding the gas pedal speeds the rocket up.
  const gas = page.locator('#btnGas');
  // The pedal has to stay down until a condition holds, which a click cannot do, so the mouse is
  // moved to the button's centre and held there.
  const box = (await gas.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await untilFrame(page, 'speeding up', () => (window as any).__z53.spc.speed > 100, null);
  await page.mouse.up();
  // The right pedal turns the rocket to the right on screen: a falling yaw, as in the car.
  const yaw0 = await page.evaluate(() => (window as any).__z53.spc.yaw);
  const right = (await page.locator('#btnRight').boundingBox())!;
  await page.mouse.move(right.x + right.width / 2, right.y + right.height / 2);
  await page.mouse.down();
  // Measured against the yaw before the press: from 0 it must fall below -0.2.
  await untilFrame(page, 'turning right', (y0: number) => (window as any).__z53.spc.yaw < y0 - 0.2, yaw0);
  await page.mouse.up();
  await page.screenshot({ path: test.info().outputPath('space.png') });

  // Near the moon the readout offers the landing; ACT lands.
  await page.evaluate(() => {
    const z = (window as any).__z53;
    // These offsets put the rocket about 1179 units from moonPos (the root of 900² + 300² + 700²).
    // Speed is zeroed because the gas test left it moving.
    z.spc.x = z.moonPos.x + 900;
    z.spc.y = z.moonPos.y + 300;
    z.spc.z = z.moonPos.z + 700;
    z.spc.speed = 0;
  });
  await expect(hud).toContainText('MOON PAAS HAI!');
  await expect(hud).toContainText('ACT = LAND ON MOON');
  await page.keyboard.press('e');
  await untilFrame(page, 'on the moon', () => (window as any).G.onMoon === true && (window as any).G.mode === 'walk', null, 2000);
  await expect(hud).toBeHidden();
  await expect(page.locator('#btnPhone')).toBeVisible();
  const moon = await page.evaluate(() => {
    const m = (window as any).__z55;
    return { MX: m.MX as number, MZ: m.MZ as number, aliens: m.aliens.length as number };
  });
  expect(moon.aliens).toBe(5);
  let s = await state(page);
  // The ground position's y pairs with MZ here. Landing must put the player within 1 unit of the
  // point 60 and 40 off the moon's MX and MZ.
  expect(Math.hypot(s.x - (moon.MX + 60), s.y - (moon.MZ + 40))).toBeLessThan(1);
  await page.evaluate(() => (window as any).hooks.save());
  expect((await stored(page)).at).toBe(before.at);

  // The elder: two lines, then the gift on the third talk.
  await page.evaluate((m) => {
    const G = (window as any).G;
    G.px = m.MX + 20;
    G.py = m.MZ + 30;
  }, moon);
  await untilFrame(page, 'the elder is the target', () => (window as any).hooks.nearestThing()?.act === 'elder', null);
  const earned0 = (await state(page)).earned || 0;
  // Each press waits for its own line before the next, so the third one is the talk that pays.
  // With 0 earned before, the total must read exactly 2500.
  await page.keyboard.press('e');
  await toastSeen(page, 'Chand pe swagat hai!');
  await page.keyboard.press('e');
  await toastSeen(page, 'Hume bhi udna sikhaoge?');
  await page.keyboard.press('e');
  await toastSeen(page, 'ELDER ne 2500 ka MOON ROCK gift diya! +2500');
  expect((await state(page)).earned).toBe(earned0 + 2500);
  await untilFrame(page, 'the fade lifted', () => !document.getElementById('introFade')!.classList.contains('on'), null);
  await waitFrames(page, 20);
  await page.screenshot({ path: test.info().outputPath('moon.png') });

  // Back to the moon rocket and up into space.
  await page.evaluate((m) => {
    const G = (window as any).G;
    G.px = m.MX - 110;
    G.py = m.MZ - 30;
  }, moon);
  await untilFrame(page, 'the moon rocket is the target', () => (window as any).hooks.nearestThing()?.act === 'moonrocket', null);
  await page.keyboard.press('e');
  await untilFrame(page, 'back in space', () => (window as any).G.mode === 'space' && !(window as any).G.onMoon, null, 2000);

  // Away from the moon, ACT starts the re-entry; the rocket sets down on the pad.
  await page.evaluate(() => {
    const z = (window as any).__z53;
    z.spc.x = z.SAX;
    z.spc.y = z.SALT;
    z.spc.z = z.SAZ;
  });
  // ACT lands while the moon is in range and re-enters otherwise, so the press waits until the
  // range flag has caught up with the new position.
  await untilFrame(page, 'out of the landing range', () => (window as any).__z55._nearMoon === false, null);
  await page.keyboard.press('e');
  await untilFrame(page, 're-entry', () => (window as any).G.mode === 'reentry', null, 2000);
  await untilFrame(page, 'touchdown', () => (window as any).G.mode === 'walk', null, 4000);
  s = await state(page);
  expect(s).toMatchObject({ x: 10280, y: 9190, onMoon: false });
  const after = await stored(page);
  // The test asked for no save since the moon, where the record stayed unchanged, so the new "at"
  // comes from the game's own saving around touchdown.
  expect(after.at).not.toBe(before.at);
  expect(after.px).toBe(10280);
  expect(after.py).toBe(9190);
  await toastSeen(page, 'WAPAS EARTH PAR! Kya space trip thi!');
  await waitFrames(page, 3);
  await expect(page.locator('#btnPhone')).toBeVisible();
  await expect(page.locator('#btnGas')).toBeHidden();
  expect(errors).toEqual([]);
});

/** Straight into free flight the way the launch leaves it, without the countdown. */
async function flyNow(page: Page) {
  // The scenes must be ready before the switch, and mode and phase are set to the end of the
  // launch before enterSpace runs. The wait below then holds callers until flight has begun.
  await page.evaluate(async () => {
    const w = window as any;
    await w.__z53.ensureScenes();
    w.G.mode = 'launch';
    w.__z53.sp53.phase = 'fadeOut';
    w.__z53.enterSpace();
  });
  await untilFrame(page, 'free flight', () => (window as any).G.mode === 'space', null);
}

test('another menu mid-flight ends on the pad; a second ACT in the fade is swallowed; a reload resumes before boarding', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = watchErrors(page);
  await startGame(page);
  await logToasts(page);
  await page.evaluate(() => (window as any).hooks.save());
  const before = await stored(page);

  // A menu from another part drops the mode to "walk" on closing: the trip resets to the pad.
  await flyNow(page);
  await page.evaluate(() => {
    const h = (window as any).hooks;
    h.openMenu('SOMETHING ELSE', [{ label: 'OK' }]);
    h.closeMenu();
  });
  // Waits for the whole reset together: walking mode, space group hidden, camera range back to
  // 4000, and the rocket upright at ground height.
  await untilFrame(page, 'back at the pad', () => {
    const w = window as any;
    const r = w.__z53.rocket53;
    return w.G.mode === 'walk' && !w.__z53.spaceGrp.visible && w.__view3d.camera.far === 4000 && r.position.y === 0 && r.rotation.x === 0;
  }, null);
  await expect(page.locator('#spHud')).toBeHidden();
  expect(await page.evaluate(() => (window as any).__view3d.scene.fog.far)).toBeLessThan(100000);

  // Two presses within the re-entry fade: one switch, one descent.
  await flyNow(page);
  await page.evaluate(() => {
    const z = (window as any).__z53;
    z.spc.x = z.SAX;
    z.spc.y = z.SALT;
    z.spc.z = z.SAZ;
  });
  await page.keyboard.press('e');
  await page.keyboard.press('e');
  await untilFrame(page, 're-entry', () => (window as any).G.mode === 'reentry', null, 2000);
  await untilFrame(page, 'the descent under way', () => (window as any).__z53.rocket53.position.y < 1150, null, 2000);
  // Leaves 60 frames for a second switch to show itself, either as another re-entry notice or as a
  // rocket put back above 1150.
  await waitFrames(page, 60);
  const count = await page.evaluate(() => ((window as any).__toasts as string[]).filter((t) => t.startsWith('RE-ENTRY!')).length);
  expect(count).toBe(1);
  expect(await page.evaluate(() => (window as any).__z53.rocket53.position.y)).toBeLessThan(1150);

  // In flight again, a reload starts from the record saved before boarding.
  await untilFrame(page, 'touchdown', () => (window as any).G.mode === 'walk', null, 4000);
  // The touchdown record becomes the new baseline. The flight below moves the rocket and calls
  // save, yet "at" must stay the same.
  const landed = await stored(page);
  await flyNow(page);
  await page.evaluate(() => {
    const z = (window as any).__z53;
    z.spc.x += 5000;
    (window as any).hooks.save();
  });
  expect((await stored(page)).at).toBe(landed.at);
  await page.reload();
  await startGame(page);
  const s = await state(page);
  expect([s.x, s.y, s.onMoon]).toEqual([landed.px, landed.py, false]);
  // Shows that the resumed record is the touchdown's and not the one saved at the start of the
  // test.
  expect(landed.at).not.toBe(before.at);
  expect(errors).toEqual([]);
});
