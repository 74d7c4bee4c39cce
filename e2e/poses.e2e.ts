/*
 * Checks how the player figure is posed and dressed: the hop, the talk gestures, the seated
 * driver, the Look colours and the two poses of the office file job. `play` starts the game and
 * leaves the figure in `__me`; the tests then read joint angles and materials from it inside the
 * page. `__me` is window state, so `notePlayer` has to run again after a reload. Between an input
 * and a reading the tests let frames pass, because the figure takes its pose as the game's frames
 * run.
 */
import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

/** Notes the player's own figure (the person root nearest the player) as `__me`. */
async function notePlayer(page: Page) {
  await page.evaluate(() => {
    const w = window as any;
    // Distance on the ground: the scene's x and z against the map's `px` and `py`. Height is left
    // out.
    const d = (c: any) => Math.hypot(c.position.x - w.G.px, c.position.z - w.G.py);
    // Other people have the same limbs in `userData`, so the filter alone is not enough and the
    // nearest one is taken. `filter` returns a new array, so the sort does not reorder the scene's
    // own children.
    w.__me = w.__view3d.scene.children.filter((c: any) => c.userData?.legL && c.userData?.head).sort((a: any, b: any) => d(a) - d(b))[0];
  });
}

async function play(page: Page) {
  await startGame(page);
  // The figure is noted after the intro card has gone, when the tests may begin to act on it.
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });
  await notePlayer(page);
}

test('two RUN taps close together make the walking player hop and land where it stood', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  const before = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
  // Both taps in one task of the page: two taps sent from outside may land 340 ms apart.
  await page.evaluate(() => {
    const run = document.getElementById('btnRun')!;
    run.click();
    run.click();
  });
  // Seeing the figure above 20 first gives the next wait its meaning: without it, a jump clock
  // still at rest could pass for a landing.
  await untilFrame(page, 'in the air', () => (window as any).__me.position.y > 20, null);
  await untilFrame(page, 'landed', () => (window as any).__z120jump.t === -1, null);
  const after = await page.evaluate(() => {
    const w = window as any;
    const u = w.__me.userData;
    return { y: w.__me.position.y, legs: [u.legL.rotation.x, u.legR.rotation.x], at: [w.G.px, w.G.py], mode: w.G.mode };
  });
  // Compared exactly: the hop changes the height alone, the map position stays as it was and the
  // legs come back to 0.
  expect(after).toEqual({ y: 0, legs: [0, 0], at: before, mode: 'walk' });
  expect(errors).toEqual([]);
});

test('talking to Riya, she and the player gesture; when the dialog ends their arms hang straight again', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  // Riya comes to stand a step in front of the player and stays there.
  await page.evaluate(() => {
    const w = window as any;
    w.__riyaAt = { x: w.G.px, y: w.G.py + 25 };
  });
  await untilFrame(page, 'Riya the target', () => {
    const w = window as any;
    // She is put back at each check until she is the target, so her own walking cannot take her
    // out of reach. `priya` is the key the game keeps her under.
    Object.assign(w.__people.priya, w.__riyaAt);
    return w.hooks.nearestThing()?.act === 'priya';
  }, null, 300);
  await page.keyboard.press('e');
  await expect(page.locator('#dialog')).toBeVisible();
  const roll = () =>
    page.evaluate(() => {
      const w = window as any;
      const me = w.__me.userData;
      const her = w.__people.priya.mesh.userData;
      // The clock and the four angles are read in one call. Read separately, a frame could pass
      // between them and the angles would no longer fit `t`.
      return { t: w.__z119talk.t, rolls: [me.armL.rotation.z, me.head.rotation.x, her.armL.rotation.z, her.armR.rotation.z] };
    });
  await waitFrames(page, 5);
  const a = await roll();
  await waitFrames(page, 10);
  const b = await roll();
  // Both move on the talk clock, Riya at phase 0 and the player 2.4 after her.
  expect(b.t).toBeGreaterThan(a.t);
  for (const { t, rolls } of [a, b]) {
    // The left arm swings around 0.25 by 0.15 either way, so between 0.10 and 0.40. At t = 0 the
    // player's is at 0.25 + 0.15 × sin(2.4), about 0.351, while Riya's is at 0.25.
    expect(rolls[0]).toBeCloseTo(0.25 + 0.15 * Math.sin(2.2 * t + 2.4), 5);
    expect(rolls[1]).toBeCloseTo(0.09 * Math.sin(2 * t + 2.4), 5);
    expect(rolls[2]).toBeCloseTo(0.25 + 0.15 * Math.sin(2.2 * t), 5);
    // The right arm has the opposite sign, from -0.10 to -0.40, and runs at 2.4 against the left
    // arm's 2.2, so the two arms drift out of step.
    expect(rolls[3]).toBeCloseTo(-0.25 - 0.15 * Math.sin(2.4 * t), 5);
  }
  // The number of lines need not be known. The limit of 8 clicks makes a dialog that does not
  // close fail at the next check instead of looping on.
  for (let i = 0; i < 8 && (await page.locator('#dialog').isVisible()); i++) await page.locator('#dialog').click();
  await expect(page.locator('#dialog')).toBeHidden();
  await untilFrame(page, 'walking', () => (window as any).G.mode === 'walk', null);
  await waitFrames(page, 2);
  expect((await roll()).rolls).toEqual([0, 0, 0, 0]);
  expect(errors).toEqual([]);
});

test('at the wheel a seated copy of the player drives, dressed like the player, gone in first person and on getting out', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  const seated = () =>
    page.evaluate(() => {
      const w = window as any;
      const found: any[] = [];
      // All objects of that name are gathered, not just the first, so that a second copy left in
      // the scene shows up in `count`.
      w.__view3d.scene.traverse((o: any) => o.name === 'z187-local-driver' && found.push(o));
      const fig = found[0];
      if (!fig) return null;
      // The figure is a direct child of the car, so its position is in the car's own coordinates
      // and can be compared with `driverSeat` as it is.
      const seat = fig.parent.userData.driverSeat;
      return {
        count: found.length,
        // It sits in the car the player drives: the mesh standing where the player is.
        inCar: Math.hypot(fig.parent.position.x - w.G.px, fig.parent.position.z - w.G.py) < 5,
        atSeat: [fig.position.x, fig.position.y, fig.position.z].join() === [seat.x, seat.y, seat.z].join(),
        visible: fig.visible,
        thigh: fig.userData.legL.rotation.x,
        sameShirt: fig.children[2].material === w.__me.children[2].material,
        sameSkin: fig.userData.armR.children[0].material === w.__me.userData.armR.children[0].material,
      };
    });
  const getIn = async () => {
    // The same spot serves both times, because the test gets in and out without driving the car
    // away.
    await page.evaluate(() => Object.assign((window as any).G, { px: 3920, py: 2590 }));
    await expect(page.locator('#btnE')).toHaveClass(/glow/);
    await page.keyboard.press('e');
    await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
    await waitFrames(page, 2);
  };
  const getOut = async () => {
    await page.keyboard.press('e');
    await untilFrame(page, 'out of the car', () => (window as any).G.mode === 'walk', null);
    await waitFrames(page, 2);
  };

  await getIn();
  // A thigh at -1.4 rad is bent about 80 degrees at the hip. Shirt and skin are compared as
  // material objects, not as colours: the copy shares them with the player, so a recolouring shows
  // on both.
  expect(await seated()).toEqual({ count: 1, inCar: true, atSeat: true, visible: true, thigh: -1.4, sameShirt: true, sameSkin: true });
  await getOut();
  // `false` and not undefined: the copy stays in the scene, hidden. Had it been removed, `seated`
  // would give null and this would fail.
  expect((await seated())?.visible).toBe(false);

  // In first person the view is from the seat: the copy does not show.
  await page.locator('#btnCam').click();
  // First person is two presses on from the view the game starts in.
  await page.locator('#btnCam').click();
  await getIn();
  // A count of 1 on the second ride shows that the first copy is used again and no other is added.
  expect(await seated()).toMatchObject({ count: 1, visible: false });
  await getOut();
  expect(errors).toEqual([]);
});

test('the Look app: shirt Lal recolours the figure, and after a reload CONTINUE brings it back', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  // `getHexString` gives six digits without the hash; adding it makes the value comparable with
  // `data-hex` and `G.lookShirt`.
  const shirt = () => page.evaluate(() => '#' + (window as any).__me.children[2].material.color.getHexString());
  await page.locator('#btnPhone').click({ force: true });
  await page.locator('#phApps .phapp[data-app="look"]').click();
  // The menu language shows the page's texts in English.
  await expect(page.locator('#phBody .phtitle')).toHaveText('Look - completely FREE');
  // Found by its data attributes, since the visible name depends on the menu language: Lal is
  // shown as Red.
  const lal = page.locator('#phBody .phbtn[data-look="shirt"][data-hex="#d23a3a"]');
  await expect(lal).toHaveText('Red');
  await lal.click();
  await expect(page.locator('#toast')).toHaveText('Look changed! Looking great!');
  await expect(lal).toHaveCSS('outline-color', 'rgb(255, 217, 94)');
  expect(await shirt()).toBe('#d23a3a');
  await page.locator('#phBack').click();

  await startGame(page, { label: 'CONTINUE' });
  // CONTINUE runs in a freshly loaded page with a new window and a new figure, so `__me` must be
  // noted again before the shirt is read.
  await notePlayer(page);
  await untilFrame(page, 'the saved shirt on', () => '#' + (window as any).__me.children[2].material.color.getHexString() === '#d23a3a', null);
  expect(await page.evaluate(() => (window as any).G.lookShirt)).toBe('#d23a3a');
  expect(errors).toEqual([]);
});

test('the office file job from the board: after the reach the file plays the pickup pose, and at its desk the deliver pose, shown once the player steps on', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  // The OFFICE's job room stands at (-1400, -2200); its spots are offsets from there.
  const at = (dx: number, dz: number) => page.evaluate(([x, z]) => void Object.assign((window as any).G, { px: -1400 + x, py: -2200 + z }), [dx, dz]);
  // A shift of 4 units is enough for the game to take the player as having stepped on. `void`
  // keeps the call from returning a value.
  const stepOn = () => page.evaluate(() => void ((window as any).G.px += 4));
  // The predicate runs in the page and cannot see `act` from here, so the name is handed over as
  // its argument.
  const target = (act: string) => untilFrame(page, 'the ' + act + ' spot as the target', (a: string) => (window as any).hooks.nearestThing()?.act === a, act);
  // `__poseIf(ok)` keeps the running pose, the player's limbs and the notice of the frame where `ok` holds.
  await page.evaluate(() => {
    const w = window as any;
    w.__poseIf = (ok: boolean) => {
      if (!ok) return false;
      const u = w.__me.userData;
      // The spread copies `AP` as it is in this frame. A reference would go on changing, and a
      // later `evaluate` would find `ph` some frames further on.
      w.__pose = { ...w.__z82.AP, armL: u.armL.rotation.x, armR: u.armR.rotation.x, head: u.head.rotation.x, toast: document.getElementById('toast')!.textContent };
      return true;
    };
  });
  type Seen = { pose: string | null; ph: number; armL: number; armR: number; head: number; toast: string };
  const poseWhen = async (what: string, pred: (arg: null) => unknown) => {
    await untilFrame(page, what, pred, null);
    return page.evaluate(() => (window as any).__pose as Seen);
  };
  const poseNow = async () => {
    // Two frames let a step just made take effect; after that any frame will do for the reading.
    await waitFrames(page, 2);
    return poseWhen('a frame', () => (window as any).__poseIf(true));
  };

  await page.evaluate(() => (window as any).hooks.enterInterior('job'));
  // An offset from the room's centre: the player lands at (-1625, -2224).
  await at(-225, -24);
  await target('shopmenu_job');
  await page.keyboard.press('e');
  await expect(page.locator('#menu:not(.hidden) #menuTitle')).toHaveText('JOB OFFICE - pick a job');
  await page.locator('#menuItems button', { hasText: 'Office work (files)' }).click();
  await expect(page.locator('#dialog')).toContainText('Boss: Orvu! Files ka kaam hai.');
  for (let i = 0; i < 8 && (await page.locator('#dialog').isVisible()); i++) await page.locator('#dialog').click();
  await untilFrame(page, 'walking', () => (window as any).G.mode === 'walk', null);

  // The cabinet: the reach first (no file, no pose yet), then the file and the pickup pose together.
  await at(-225, 65);
  await target('ofile');
  await page.keyboard.press('e');
  await waitFrames(page, 1);
  expect(await page.evaluate(() => [(window as any).G.carryFile, (window as any).__z82.AP.pose])).toEqual([false, null]);
  // The snapshot is taken in the first frame seen with the file in hand, which is what lets the
  // next lines tie the pose to that moment.
  const took = await poseWhen('the file in hand', () => (window as any).__poseIf((window as any).G.carryFile === true));
  expect(took.pose).toBe('pickup');
  // `ph` counts the seconds the pose has run. Below 0.06 it is about one frame old at most, so it
  // began together with the file.
  expect(took.ph).toBeLessThan(0.06);
  // Standing still, the room's own after-reach motion has the arms; a step on ends it and the
  // pickup pose shows: the right arm out, the head bowed.
  await stepOn();
  const picking = await poseNow();
  expect(picking).toMatchObject({ pose: 'pickup', head: 0.2 });
  expect(picking.armR).toBeLessThan(-1.45);
  const pickedUp = await poseWhen('the pickup pose over', () => (window as any).__poseIf((window as any).__z82.AP.pose === null));
  // It ran 1.2 s of game time (a frame is at most 50 ms) and left the limbs at rest.
  expect(pickedUp.ph).toBeGreaterThanOrEqual(1.2);
  // The pose ends on the first frame at or past 1.2, so it can overshoot by less than one frame:
  // from 1.19 a frame of 50 ms ends at 1.24.
  expect(pickedUp.ph).toBeLessThan(1.25);
  expect([pickedUp.armR, pickedUp.head]).toEqual([0, 0]);

  // The notice names the desk the file goes to.
  const desk = ['Boss', 'Hisab', 'HR'].findIndex((n) => took.toast === 'File picked up! ' + n + ' wali desk pe do');
  expect(desk, took.toast).toBeGreaterThanOrEqual(0);
  // Taken before the file is handed in, so the pay is checked as a difference and not as a total.
  const earned = await page.evaluate(() => (window as any).G.totalEarned);
  await at([-165, 0, 165][desk]!, -44);
  await target('odesk');
  await page.keyboard.press('e');
  const handed = await poseWhen('the file handed in', () => (window as any).__poseIf((window as any).G.carryFile === false));
  expect(handed).toMatchObject({ pose: 'deliver', toast: 'File delivered! +₹120 (1/4)' });
  expect(await page.evaluate(() => (window as any).G.totalEarned)).toBe(earned + 120);
  await stepOn();
  const delivering = await poseNow();
  // Unlike the pickup, this pose uses the left arm, held at a fixed -0.4, so it can be compared
  // exactly.
  expect(delivering).toMatchObject({ pose: 'deliver', armL: -0.4, head: 0.15 });
  await page.screenshot({ path: test.info().outputPath('deliver-pose.png') });
  const delivered = await poseWhen('the deliver pose over', () => (window as any).__poseIf((window as any).__z82.AP.pose === null));
  expect(delivered.ph).toBeGreaterThanOrEqual(1.2);
  expect(delivered.ph).toBeLessThan(1.25);
  // The left arm is included here because the deliver pose moved it; all three must be back at
  // exactly 0.
  expect([delivered.armL, delivered.armR, delivered.head]).toEqual([0, 0, 0]);
  expect(errors).toEqual([]);
});
