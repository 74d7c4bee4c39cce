/*
 * Checks what happens to the player's health, money and respect: dying and waking at the hospital,
 * healing, income with its milestone and rank, and knock-downs cut short by a death or a map
 * travel. The tests cause these events by writing to the page's G object and calling its hooks,
 * then compare G, the HUD and the 3D figures. Notices and stamps vanish quickly, so observers
 * inside the page write them to lists that are read afterwards. Those observers have to be in
 * place before the event, and a reload drops them together with their lists.
 */
import { expect, test, type Page } from '@playwright/test';
import { untilPlaySettled, openTitle, untilFrame, waitFrames, waitGameMinutes, watchErrors } from './helpers';

/**
 * The forced click skips Playwright's checks that the button is still and uncovered. Walk mode
 * alone is not taken as ready: play also has to settle before a test changes anything.
 */
async function start(page: Page): Promise<void> {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await untilPlaySettled(page);
}

test('a lethal hit: WASTED toast and stamp, back on foot at the hospital with full health', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  const hospital = await page.evaluate(() => {
    const w = window as any;
    // What the stamp and the notice line show, recorded as they change.
    w.__seen = { stamp: [] as string[], toasts: [] as string[] };
    // Recorders and hit share one call, so the recorders are surely there before the first change.
    const toast = document.getElementById('toast')!;
    // The text is read when the observer is called, not when it changed. Two notices set within
    // one task would both be recorded as the later one.
    new MutationObserver(() => w.__seen.toasts.push(toast.textContent ?? '')).observe(toast, { childList: true, characterData: true, subtree: true });
    new MutationObserver((list) => {
      for (const m of list) {
        const t = m.target as HTMLElement;
        // Several changes can arrive in one batch, and each then reads the class as it is now.
        // Comparing with the last entry keeps such repeats out of the list.
        const last = w.__seen.stamp[w.__seen.stamp.length - 1];
        // Text nodes have no classList, hence the optional access.
        if (t.classList?.contains('wastedStamp') && t.className !== last) w.__seen.stamp.push(t.className);
        for (const n of m.addedNodes) if ((n as HTMLElement).classList?.contains('wastedStamp')) w.__seen.stamp.push('shown');
        for (const n of m.removedNodes) if ((n as HTMLElement).classList?.contains('wastedStamp')) w.__seen.stamp.push('removed');
      }
    }).observe(document.body, { childList: true, attributes: true, attributeFilter: ['class'], subtree: true });
    const s = w.World.spots.find((x: any) => x.act === 'hospital');
    // 5 health against a hit of 8 is lethal. The two stars are there so that their clearing can be
    // seen.
    w.G.health = 5;
    w.G.wanted = 2;
    w.hooks.hurtPlayer(8, 'Police gunfire.');
    // The stamp shows for under 3 s of the page's own clock: read it in the moment of the death.
    const layer = document.querySelector('.wastedStamp');
    // No frame runs between the hit and this read, so hurtPlayer has to build the layer before it
    // returns. Pointer events of "none" let clicks pass through the stamp to the game.
    const stampNow = layer ? { text: layer.textContent, pointer: getComputedStyle(layer).pointerEvents } : null;
    return { x: s.x, y: s.y, stampNow };
  });
  const state = await page.evaluate(() => {
    const G = (window as any).G;
    return { health: G.health, wanted: G.wanted, mode: G.mode, px: G.px, py: G.py, interior: G.interior };
  });
  expect(hospital.stampNow).toEqual({ text: 'WASTED', pointer: 'none' });
  // An exact match: health is 100 and not a little more, although healing goes on, and the player
  // stands 20 units south of the hospital's spot.
  expect(state).toEqual({ health: 100, wanted: 0, mode: 'walk', px: hospital.x, py: hospital.y + 20, interior: null });
  const seen = () => page.evaluate(() => (window as any).__seen);
  // Looks through all recorded notices, because another one may already have replaced this text on
  // screen.
  await expect.poll(async () => (await seen()).toasts).toContain('WASTED! Police gunfire. Hospital pahuncha diya. Bill: \u20b9500.');
  await expect(page.locator('#hudWanted')).toHaveText('');
  // The background turns dark red, then fades, and the layer goes.
  await untilFrame(page, 'the stamp is gone', () => document.querySelector('.wastedStamp') === null, null, 2400);
  // The whole list is compared, so one death must show one stamp, run each phase once and in this
  // order, and remove it.
  expect((await seen()).stamp).toEqual(['shown', 'wastedStamp wastedIn', 'wastedStamp wastedOut', 'removed']);
  // The player walks on from the hospital door.
  await page.keyboard.down('w');
  await waitFrames(page, 20);
  await page.keyboard.up('w');
  // Measured from the point of return, which is 20 south of the spot, not from the spot itself.
  const moved = await page.evaluate((at) => Math.hypot((window as any).G.px - at.x, (window as any).G.py - at.y - 20), hospital);
  expect(moved).toBeGreaterThan(5);
  expect(errors).toEqual([]);
});

test('health comes back at 1.2 a second of game time, twice that while safe below 40, also with the phone open', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  // Health and clock come from the same moment. Counting the days in makes the minutes keep rising
  // across midnight.
  const read = () => page.evaluate(() => [(window as any).G.health as number, (window as any).G.day * 1440 + (window as any).G.time]);
  // 10 game minutes pass per second: 0.12 health per game minute; a walker with no stars below 40
  // gets the same again on top. 30 game minutes from either start stays inside its band.
  for (const [from, perMinute] of [[50, 0.12], [20, 0.24]] as const) {
    // From 50, 30 minutes add 3.6 and end at 53.6, above 40; from 20 they add 7.2 and end at 27.2,
    // below 40. Neither run changes its rate on the way.
    await page.evaluate((h) => ((window as any).G.health = h), from);
    // The start value is read back, since frames may already have healed a little after the write.
    const [h0, m0] = await read();
    await waitGameMinutes(page, 30);
    const [h1, m1] = await read();
    // Multiplies by the minutes that really passed, because the wait can run over: 31 minutes at
    // 0.12 give 3.72 instead of 3.6.
    expect(h1 - h0, `from ${from}`).toBeCloseTo((m1 - m0) * perMinute, 3);
  }
  // The phone stops the clock, not the healing.
  await page.evaluate(() => ((window as any).G.health = 20));
  await page.locator('#btnPhone').click();
  await expect(page.locator('#phone')).toBeVisible();
  // The first sample waits until the phone is on screen; before that the clock could still move
  // and break the exact comparison below.
  const [h2, m2] = await read();
  await waitFrames(page, 30);
  const [h3, m3] = await read();
  expect(m3).toBe(m2);
  // With the clock stopped there are no game minutes to measure a rate by, so only a rise is asked
  // for.
  expect(h3).toBeGreaterThan(h2);
  expect(errors).toEqual([]);
});

/** Records every notice and floating text as it appears, so that short-lived ones are not missed. */
async function recordNotices(page: Page): Promise<void> {
  // Call this before the action to be watched, and again after a reload, since the lists live in
  // the page and go with it.
  await page.evaluate(() => {
    const w = window as any;
    w.__notices = { toasts: [] as string[], floats: [] as string[][] };
    const toast = document.getElementById('toast')!;
    new MutationObserver(() => w.__notices.toasts.push(toast.textContent ?? '')).observe(toast, { childList: true, characterData: true, subtree: true });
    // Watches only direct children of the body, which is where the floating texts are added.
    new MutationObserver((list) => {
      for (const m of list) {
        for (const n of m.addedNodes) {
          const el = n as HTMLElement;
          // Colour and pointer style are taken at once, because an element that has left the page
          // has no computed style any more.
          if (el.classList?.contains('floatTxt')) w.__notices.floats.push([el.textContent ?? '', getComputedStyle(el).color, getComputedStyle(el).pointerEvents]);
        }
      }
    }).observe(document.body, { childList: true });
  });
}
/**
 * Returns a copy of the lists as they are now, so a notice still to come needs a new call, as the
 * polls below do.
 */
const notices = (page: Page) => page.evaluate(() => (window as any).__notices as { toasts: string[]; floats: string[][] });

test('income: +₹1000 floats up, the first milestone pays 10 respect, ranks rise, and a reload keeps them', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await expect(page.locator('#hudResp')).toBeHidden();
  await recordNotices(page);
  await page.evaluate(() => (window as any).hooks.earn(1000));
  await expect.poll(async () => (await notices(page)).toasts).toContain('MILESTONE! Total kamaai pehla HAZAAR! +10 RESPECT');
  // The whole list is compared: the income floats one text, and the milestone's respect floats
  // none of its own.
  expect((await notices(page)).floats).toEqual([['+\u20b91000', 'rgb(141, 245, 122)', 'none']]);
  await expect(page.locator('#hudResp')).toBeVisible();
  await expect(page.locator('#hudResp')).toHaveText('RESPECT 10');
  await untilFrame(page, 'the floating text is removed', () => document.querySelectorAll('.floatTxt').length === 0, null, 2400);

  // A price: "-₹" and the cost, and the wallet still reads UNLIMITED.
  expect(await page.evaluate(() => (window as any).hooks.charge(25000))).toBe(true);
  // The price is far above the 1000 earned and is accepted all the same, as the readout of an
  // unlimited wallet promises. The list keeps earlier texts, so the newest is the last.
  expect((await notices(page)).floats.at(-1)).toEqual(['-\u20b925000', 'rgb(255, 154, 106)', 'none']);
  await expect(page.locator('#hudMoney')).toHaveText('UNLIMITED');

  // The profile line follows respect and rank while the phone is open.
  await page.locator('#btnPhone').click();
  // Compares the text as it stands in the DOM, not as styling may show it.
  await expect(page.locator('#phProfSub')).toHaveText('RESPECT 10 (THUG)  |  UNLIMITED', { useInnerText: false });
  // 10 from the milestone and 40 more make 50, which brings the rank GOON. The phone stays open,
  // so its line has to be rewritten in place.
  await page.evaluate(() => (window as any).hooks.addRespect(40));
  await expect.poll(async () => (await notices(page)).toasts).toContain('RANK UP! Ab tum GOON ho!');
  await expect(page.locator('#phProfSub')).toHaveText('RESPECT 50 (GOON)  |  UNLIMITED', { useInnerText: false });
  await page.locator('#phApps .phapp[data-app="stats"]').click();
  // Label and value are separate pieces of one row, so their joined text has no space.
  await expect(page.locator('#phBody .phrow').first()).toHaveText('RankGOON');
  await page.locator('#phBack').click();
  expect(await page.evaluate(() => (window as any).rankTitle65(600))).toBe('LEGEND');

  // The save keeps respect, the total and the rewarded milestone; after a reload nothing is paid
  // again, no rank is announced and the readout stays hidden until respect changes.
  const total = await page.evaluate(() => (window as any).G.totalEarned);
  await page.evaluate(() => (window as any).hooks.save());
  await page.reload();
  // The changed label shows that the page found a save, before anything else is checked.
  await expect(page.locator('#btnStart')).toHaveText('CONTINUE');
  // Installed before the click, so that a reward or rank announced right at the start would be
  // caught.
  await recordNotices(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  // Gives a wrongly repeated reward 30 frames to show up; without this wait the check for no
  // notices could pass too early.
  await waitFrames(page, 30);
  const loaded = await page.evaluate(() => {
    const G = (window as any).G;
    return { respect: G.respect, totalEarned: G.totalEarned, mile: G.mile, seen: G._rankSeen };
  });
  // The remembered rank keeps GOON from being announced again, and the marked milestone keeps 1000
  // from paying twice.
  expect(loaded).toEqual({ respect: 50, totalEarned: total, mile: { 1000: 1 }, seen: 'GOON' });
  await expect(page.locator('#hudResp')).toBeHidden();
  expect((await notices(page)).toasts.filter((t) => /MILESTONE|RANK UP/.test(t))).toEqual([]);
  expect(errors).toEqual([]);
});

/** The player figure's pose: the person root that stands where the player is. */
const playerPose = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    const G = w.G;
    // Other people in the scene have the same limbs, so the player is recognised by standing
    // within 1 unit of G's position. If no figure is there, the result is null.
    const p = w.__view3d.scene.children.find(
      (c: any) => c.userData && c.userData.legL && c.userData.armR && Math.hypot(c.position.x - G.px, c.position.z - G.py) < 1,
    );
    // The fall value is -1 when no fall runs and 0 or more during one.
    return p ? { pitch: p.rotation.x, roll: p.rotation.z, lift: p.position.y, fall: w.__z117pf.t as number } : null;
  });

test('a death ends the knock-down and stops the car: the player stands at the hospital, the car stands where it was', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await page.evaluate(() => ((window as any).G.introT = 0));

  // Low health, in front of a traffic car: knocked down and wasted by the same hit.
  await untilFrame(page, 'a fast traffic car', () => (window as any).traffic.some((t: any) => t.speed > 100 && !t.stolen && !t.wait), null);
  // Picks the car anew with the same conditions, since the one seen by the wait may have slowed
  // down since then.
  await page.evaluate(() => {
    const w = window as any;
    const t = w.traffic.find((c: any) => c.speed > 100 && !c.stolen && !c.wait);
    w.G.health = 5;
    // Puts the player 16 units ahead of the car along its direction: direction 0 points to +y, and
    // pi / 2 to +x.
    w.G.px = t.x + Math.sin(t.dir) * 16;
    w.G.py = t.y + Math.cos(t.dir) * 16;
  });
  await untilFrame(page, 'wasted', () => /^WASTED!/.test(document.getElementById('toast')!.textContent ?? ''), null);
  const hospital = await page.evaluate(() => (window as any).World.spots.find((s: any) => s.act === 'hospital'));
  // An exact match, so the push of the knock-down must not move the player after the return to the
  // hospital.
  expect(await page.evaluate(() => [(window as any).G.px, (window as any).G.py])).toEqual([hospital.x, hospital.y + 20]);
  // Ten game minutes later the player stands at the hospital, walking, no fall running.
  await waitGameMinutes(page, 10);
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('walk');
  const stood = await playerPose(page);
  // Not null means that the drawn figure has come along to the hospital and not only the position
  // in G.
  expect(stood).not.toBeNull();
  expect(stood!.fall).toBe(-1);
  // A lying figure is tilted far more than 0.2 rad, about 11 degrees, while small movements of a
  // standing one stay below it.
  expect(Math.abs(stood!.pitch)).toBeLessThan(0.2);
  expect(Math.abs(stood!.roll)).toBeLessThan(0.2);
  expect(stood!.lift).toBe(0);
  await page.screenshot({ path: test.info().outputPath('respawn-standing.png') });

  // A death at speed in the car: the car stops where it is, and starts again from standing.
  await page.evaluate(() => {
    const G = (window as any).G;
    G.px = 3920;
    G.py = 2590;
  });
  await untilFrame(page, 'at the car', () => document.getElementById('btnE')!.classList.contains('glow'), null);
  await page.keyboard.press('e');
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
  await page.keyboard.down('w');
  // Matches 100 to 999 km/h, so 99 is still too slow. The car needs real speed here, or its
  // stopping would prove nothing.
  await untilFrame(page, 'at speed', () => /Gaadi - (1\d\d|[2-9]\d\d) km\/h/.test(document.getElementById('hudVeh')!.textContent ?? ''), null);
  // 500 is more than full health, so the hit kills whatever health is left. W is still down at
  // that moment and is lifted only afterwards.
  await page.evaluate(() => (window as any).hooks.hurtPlayer(500, 'Police gunfire.'));
  await page.keyboard.up('w');
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('walk');
  const carAt = () =>
    page.evaluate(() => {
      const c = (window as any).__view3d.scene.children.find((o: any) => o.userData && o.userData.driverSeat);
      return { x: c.position.x as number, y: c.position.z as number };
    });
  const stopped = await carAt();
  // The car may have stopped anywhere on its way, so the player is placed 30 units beside the spot
  // just read.
  await page.evaluate((c) => {
    const G = (window as any).G;
    G.px = c.x + 30;
    G.py = c.y;
  }, stopped);
  await untilFrame(page, 'back at the car', () => document.getElementById('btnE')!.classList.contains('glow'), null);
  await page.keyboard.press('e');
  await untilFrame(page, 'driving again', () => (window as any).G.mode === 'drive', null);
  // No key is held during these minutes. Speed left over from before the death would carry the car
  // off and show in the HUD.
  await waitGameMinutes(page, 3);
  await expect(page.locator('#hudVeh')).toHaveText('Gaadi - 0 km/h');
  const after = await carAt();
  expect(Math.hypot(after.x - stopped.x, after.y - stopped.y)).toBeLessThan(1);
  expect(errors).toEqual([]);
});

test('a knock-down ends with a place travel: the player arrives standing and stays where the map put them', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await page.evaluate(() => ((window as any).G.introT = 0));
  // Full health in front of a traffic car: knocked down, not wasted.
  await untilFrame(page, 'a fast traffic car', () => (window as any).traffic.some((t: any) => t.speed > 100 && !t.stolen && !t.wait), null);
  // Health is left as it is, unlike in the death test, so the same hit only knocks the player
  // down.
  await page.evaluate(() => {
    const w = window as any;
    const t = w.traffic.find((c: any) => c.speed > 100 && !c.stolen && !c.wait);
    w.G.px = t.x + Math.sin(t.dir) * 16;
    w.G.py = t.y + Math.cos(t.dir) * 16;
  });
  await untilFrame(page, 'knocked down', () => (window as any).__z117pf.t >= 0, null);
  // Remembers where the fall happened, to tell the travel apart from a mere slide along the road.
  const fell = await page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));

  // Still lying, the big map's places list takes the player to a building's door.
  await page.locator('#minimap').click();
  await expect(page.locator('#bigmap')).toBeVisible();
  // Only the number and the name leave the page; the number finds the entry in the list and the
  // name the notice.
  const place = await page.evaluate(() => {
    const p = (window as any).__z243map.places.find((q: any) => q.building && q.building.w >= 200);
    return { number: p.number, name: p.name };
  });
  await page.locator(`#mapPlaces243 .mapPlace[data-place="${place.number}"]`).click();
  await expect(page.locator('#toast')).toHaveText('Arrived: ' + place.name);
  const arrived = await page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));
  // More than 300 units away from the fall is further than being thrown by the car would explain.
  expect(Math.hypot(arrived.x - fell.x, arrived.y - fell.y)).toBeGreaterThan(300);
  // The fall is over: a while later the player still stands where the map put them.
  await waitGameMinutes(page, 30);
  const now = await page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));
  // Exact equality after about three seconds: a fall still running would have shifted the player
  // from the door.
  expect(now).toEqual(arrived);
  const pose = await playerPose(page);
  expect(pose).not.toBeNull();
  expect([pose!.fall, pose!.lift]).toEqual([-1, 0]);
  expect(Math.abs(pose!.pitch)).toBeLessThan(0.2);
  expect(Math.abs(pose!.roll)).toBeLessThan(0.2);
  expect(errors).toEqual([]);
});
