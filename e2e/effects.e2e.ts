/*
 * Plays through effects that run over many frames: the low-health overlay, car radio and horn, a
 * fall from the bike, an ambulance call and a fire with its fire truck. Each test sets up the
 * scene by writing to the page's globals, triggers the event, then waits for the states that
 * follow in order. Some wait conditions also act on the game, punching or firing on each check
 * until the result appears. Where notices matter, they are collected from before the game starts,
 * because a later one replaces an earlier one on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

/** Into the car the player's way: up to it, E, and the 0.7 s of getting in. */
async function intoCar(page: Page): Promise<void> {
  // The car is recognised by the driver seat in its userData. Its scene z is used as the player's
  // city y, and the player stands 40 to its side.
  await page.evaluate(() => {
    const w = window as any;
    const car = w.__view3d.scene.children.find((o: any) => o.userData && o.userData.driverSeat);
    Object.assign(w.G, { px: car.position.x + 40, py: car.position.z });
  });
  // The glowing button shows that the game has noticed something to act on, so E isn't pressed too
  // early.
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
}

test('low health pulses red; in the car the radio steps through its four stations and the horn sounds', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await expect(page.locator('#lowHp')).toBeHidden();
  await page.evaluate(() => ((window as any).G.health = 20));
  await expect(page.locator('#lowHp')).toBeVisible();
  // The overlay must let clicks through, or it would block the controls beneath it while health is
  // low.
  expect(await page.locator('#lowHp').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
  await page.screenshot({ path: test.info().outputPath('low-health.png') });
  await page.evaluate(() => ((window as any).G.health = 100));
  await expect(page.locator('#lowHp')).toBeHidden();

  await expect(page.locator('#btnHorn')).toBeHidden();
  await intoCar(page);
  await expect(page.locator('#btnHorn')).toBeVisible();
  await expect(page.locator('#btnRadio')).toBeVisible();
  await expect(page.locator('#btnRadio')).toHaveCSS('opacity', '0.75');
  // Both on the screen of a phone held sideways, clear of each other and of the settings button.
  const view = page.viewportSize()!;
  // A bounding box is null for an element that isn't shown, so the visibility checks on the horn
  // and radio come first.
  const boxes = await Promise.all(['#btnHorn', '#btnRadio', '#btnSet'].map(async (id) => (await page.locator(id).boundingBox())!));
  for (const b of boxes.slice(0, 2)) {
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.y + b.height).toBeLessThanOrEqual(view.height);
    expect(b.x + b.width).toBeLessThanOrEqual(view.width);
  }
  // Two boxes are apart if one ends before the other starts on either axis. Sharing an edge still
  // counts: x from 0 to 50 beside x from 50 to 90 passes.
  const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  expect([apart(boxes[0]!, boxes[1]!), apart(boxes[0]!, boxes[2]!), apart(boxes[1]!, boxes[2]!)]).toEqual([true, true, true]);
  // Three clicks step through the stations and the fourth turns the radio off. The button is fully
  // opaque while it plays and returns to 0.75 at the end.
  for (let i = 0; i < 4; i++) {
    await page.locator('#btnRadio').click();
    if (i === 0) await expect(page.locator('#btnRadio')).toHaveCSS('opacity', '1');
  }
  // Polled and filtered to the radio's own notices, so unrelated messages don't disturb the exact
  // order.
  await expect.poll(async () => (await keptToasts(page)).filter((t) => t.endsWith('FM') || t === 'RADIO BAND')).toEqual(['DHOL FM', 'MELA FM', 'LO-FI FM', 'RADIO BAND']);
  await expect(page.locator('#btnRadio')).toHaveCSS('opacity', '0.75');
  expect(await page.evaluate(() => (window as any).__z29radio())).toBe(0);

  // The horn: one oscillator registered with the audio service per press (the clicks above were
  // the gesture that opened the audio).
  await page.evaluate(() => {
    // Wraps the audio service's track method to count square-wave nodes. The original stays bound
    // to its object and still receives each node, so sound works as before.
    const a = (window as any).OAudio;
    const track = a.track.bind(a);
    (window as any).__horns = 0;
    a.track = (n: any) => {
      if (n && n.type === 'square') (window as any).__horns++;
      return track(n);
    };
  });
  await page.locator('#btnHorn').click();
  await expect.poll(() => page.evaluate(() => (window as any).__horns)).toBe(1);
  await page.screenshot({ path: test.info().outputPath('car-buttons.png') });

  // Out of the car the buttons go.
  await page.keyboard.press('e');
  await untilFrame(page, 'walking', () => (window as any).G.mode === 'walk', null);
  await expect(page.locator('#btnHorn')).toBeHidden();
  await expect(page.locator('#btnRadio')).toBeHidden();
  expect(errors).toEqual([]);
});

test('on the bike a knock-down plays through with its dust, and the rider rides on', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => {
    const w = window as any;
    w.G.hasBike = true;
    // Owning the bike is set in G, but its model is a separate scene object and has to be made
    // visible too.
    w.__view3d.scene.children.find((o: any) => o.userData && o.userData.wheels).visible = true;
    Object.assign(w.G, { px: 3790, py: 2460 });
  });
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await untilFrame(page, 'riding', () => (window as any).G.mode === 'ride', null);
  // What a traffic car does when it hits the rider: the fall starts and dust rises where it hit.
  const dust = await page.evaluate(() => {
    const w = window as any;
    // Setting t to 0 starts the fall; -1 is its resting value, as the end of the test shows. The
    // dust is counted inside the same evaluate, so no frame can run in between and remove
    // particles.
    w.__z117pf.t = 0;
    w.__z117dust(w.G.px, w.G.py);
    return w.__z117.parts.length;
  });
  expect(dust).toBe(8);
  const rider = () =>
    page.evaluate(() => {
      const w = window as any;
      // The rider's model is found by its limbs and by standing within 1 unit of the player, which
      // sets it apart from other figures with the same limbs elsewhere.
      const p = w.__view3d.scene.children.find(
        (c: any) => c.userData && c.userData.legL && c.userData.armR && Math.hypot(c.position.x - w.G.px, c.position.z - w.G.py) < 1,
      );
      return { mode: w.G.mode, roll: p.rotation.z as number, fall: w.__z117pf.t as number, parts: w.__z117.parts.length as number };
    });
  await untilFrame(page, 'lying', () => (window as any).__z117pf.t > 1, null);
  const lying = await rider();
  expect(lying.mode).toBe('ride');
  // Lying flat is a quarter turn, about 1.571 radians, and one decimal of precision allows a
  // difference of less than 0.05.
  expect(lying.roll).toBeCloseTo(Math.PI / 2, 1);
  expect(lying.parts).toBe(0);
  await page.screenshot({ path: test.info().outputPath('knocked-down-on-bike.png') });
  await untilFrame(page, 'up again', () => (window as any).__z117pf.t < 0, null);
  // Lets the model's pose catch up after the timer ends, before its roll is read.
  await waitFrames(page, 2);
  const up = await rider();
  expect([up.mode, up.fall]).toEqual(['ride', -1]);
  expect(Math.abs(up.roll)).toBeLessThan(0.2);
  expect(errors).toEqual([]);
});

test('a street person knocked down is fetched by an ambulance and taken to hospital', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  // A calm street person standing beside the player, a short drive from the hospital.
  const i = await page.evaluate(() => {
    const w = window as any;
    // The index is handed back rather than the person, because evaluate returns a serialised copy;
    // later steps look the live object up again. If nobody suitable exists, the index is -1 and
    // the assignment below throws.
    const k = w.crowd.findIndex((c: any) => !c.mean && !c.down && c.mesh);
    const c = w.crowd[k];
    Object.assign(w.G, { px: 3100, py: 4700, heading: 0 });
    // One hit point is left so that a landed punch is enough, and the person is put 20 from the
    // player.
    Object.assign(c, { x: 3100, y: 4720, hx: 3100, hy: 4720, hp: 1 });
    return k;
  });
  // This condition also acts: on each check it puts the person back within reach and punches again
  // until they are down. Without the reset they could walk away between punches.
  await untilFrame(page, 'punched down', (k: number) => {
    const w = window as any;
    const c = w.crowd[k];
    if (!c.down) {
      Object.assign(c, { x: 3100, y: 4720 });
      w.hooks.doPunch();
    }
    return c.down;
  }, i);
  await untilFrame(page, 'an ambulance is out', () => (window as any).__z118.ambs.length === 1, null);
  await page.screenshot({ path: test.info().outputPath('ambulance-out.png') });
  await untilFrame(page, 'loading', () => (window as any).__z118.ambs[0]?.state === 'load', null);
  await waitFrames(page, 20);
  await page.screenshot({ path: test.info().outputPath('ambulance-load.png') });
  await untilFrame(page, 'taken', (k: number) => (window as any).crowd[k]._taken === true, i);
  // A mesh without a parent has left the scene, so the person is no longer drawn in the street.
  expect(await page.evaluate((k) => (window as any).crowd[k].mesh.parent, i)).toBeNull();
  await untilFrame(page, 'home again', () => (window as any).__z118.ambs.length === 0, null, 2400);
  // Compared as a whole list, so each of the three messages must come once and in this order.
  expect((await keptToasts(page)).filter((t) => /AMBULANCE|Patient/.test(t))).toEqual([
    'AMBULANCE nikal gayi - help is coming!',
    'Patient ambulance me - hospital le ja rahe hain!',
    'Patient hospital pahunch gaya - theek ho jayega!',
  ]);
  expect(errors).toEqual([]);
});

test('rockets from the gun shop launcher set the fire station burning, and its truck puts it out', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  // The launcher from the range's gun rack.
  await page.evaluate(() => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === 'shoot');
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await page.keyboard.press('e');
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toBe('shoot');
  await page.evaluate(() => {
    const w = window as any;
    // Moves the player one unit at a time inside a single evaluate until the rack is the nearest
    // thing. The limit of 300 steps ends the loop if it is never reached, and the menu title check
    // then fails.
    for (let k = 0; k < 300 && w.hooks.nearestThing()?.act !== 'shopmenu_shoot'; k++) w.G.py -= 1;
  });
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('GUN SHOP - STOCK');
  await page.locator('#menuItems button', { hasText: 'Rocket Launcher' }).first().click();
  // The first click leads to a further menu with the purchase row. The pattern is anchored to the
  // start so that just a label beginning with Buy matches.
  await page.locator('#menuItems button', { hasText: /^Buy Rocket Launcher/ }).first().click();
  await expect.poll(() => page.evaluate(() => (window as any).G.weapon)).toBe('launcher');
  await page.evaluate(() => (window as any).hooks.exitInterior());
  await untilFrame(page, 'outdoors', () => !(window as any).G.interior, null);

  // Stand 220 in front of the station, along the camera's view, so the aim dot is on it.
  await page.evaluate(() => {
    // Elements 8 and 10 of the camera matrix are the x and z of its backward axis. Dividing by
    // their length leaves a horizontal unit direction: (0, 0.8) becomes (0, 1), putting the player
    // at fs.y + 220 with the station straight ahead of the view. The very high health keeps damage
    // during the shooting from ending the run.
    const w = window as any;
    const fs = w.__z118.fs;
    const m = w.__view3d.camera.matrixWorld.elements;
    const f = Math.hypot(m[8], m[10]);
    Object.assign(w.G, { px: fs.x + (m[8] / f) * 220, py: fs.y + (m[10] / f) * 220, health: 1e6 });
  });
  // Frames for the camera to settle after the jump, before the first shot is aimed.
  await waitFrames(page, 30);
  // The wait below looks for a fire by this building name, so the name is confirmed first.
  expect(await page.evaluate(() => (window as any).World.B.some((b: any) => b.name === 'FIRE STATION'))).toBe(true);
  await untilFrame(page, 'the station burns', () => {
    const w = window as any;
    // Fires again on each check while aiming is allowed, because one rocket may not be enough to
    // start the fire.
    if (w.__z239aim.canAim()) w.hooks.fireGun();
    return w.__z118.fires.some((f: any) => f.b.name === 'FIRE STATION');
  }, null, 6000);
  await untilFrame(page, 'a truck sprays', () => (window as any).__z118.trucks[0]?.state === 'spray', null);
  await waitFrames(page, 10);
  await page.screenshot({ path: test.info().outputPath('fire-truck.png') });
  // The condition also holds for an empty list, so a fire already removed counts as out. The list
  // itself is checked after the truck has gone home.
  await untilFrame(page, 'the fire is out', () => (window as any).__z118.fires.every((f: any) => f.int === 0), null, 2400);
  await untilFrame(page, 'the truck is home', () => (window as any).__z118.trucks.length === 0, null, 2400);
  expect(await page.evaluate(() => (window as any).__z118.fires.length)).toBe(0);
  const said = await keptToasts(page);
  expect(said).toContain('AAG LAG GAYI! Fire brigade bulayi gayi!');
  expect(said).toContain('Aag BUJH GAYI! Sab safe!');
  expect(errors).toEqual([]);
});
