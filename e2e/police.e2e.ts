/*
 * Plays through the wanted level in the browser, from raised stars to the arrest, the bribe or the
 * surrender that clears them. `start` seeds a saved game, leaves the title and installs the
 * `watchPolice` observers; from there the tests place the player by writing to the page's `G` and
 * wait for the page to reach the next state. The observers gather toasts, dialog lines and card
 * showings in `__seen`, so a notice that has gone again by the time of a check still counts. That
 * record lives on the window and would be lost with a reload. `state` reads the values that are
 * compared together.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitFrames, watchErrors } from './helpers';

// A saved game with the car parked on the road north of the light at (1440, 1584), facing it.
const SAVE = JSON.stringify({ car: { x: 1440, y: 1330, yaw: 0 }, px: 1440, py: 1280, at: 1, layoutRevision: 153, day: 1, time: 700 });

/** Notes every toast text and every showing of the BUSTED and JAIL cards. */
function watchPolice() {
  // Playwright sends this function to the page as source text, so its body can use page globals
  // but no import or constant of this module.
  const w = window as any;
  // `seen` and `w.__seen` are one object: what the observers add later is there for the next
  // `evaluate`. The cards are counted, not flagged, so a second showing can be told from the
  // first.
  const seen = (w.__seen = { toasts: [] as string[], busted: 0, jail: 0, lines: [] as string[] });
  const toast = document.getElementById('toast')!;
  new MutationObserver(() => {
    const t = toast.textContent || '';
    // Empty text is skipped and a text equal to the last noted one is not added again: A, A,
    // empty, A, B, A is kept as A, B, A.
    if (t && seen.toasts[seen.toasts.length - 1] !== t) seen.toasts.push(t);
  }).observe(toast, { childList: true, characterData: true, subtree: true });
  // Dialog lines are kept by the same rule. The arrest test counts them, so a line that grew in
  // several separate steps would add several entries.
  const dlg = document.getElementById('dlgText')!;
  new MutationObserver(() => {
    const t = dlg.textContent || '';
    if (t && seen.lines[seen.lines.length - 1] !== t) seen.lines.push(t);
  }).observe(dlg, { childList: true, characterData: true, subtree: true });
  // One observer serves both cards, since they appear in different ways: the JAIL card is a node
  // added to the page, the BUSTED card is in the page and loses its `hidden` class.
  new MutationObserver((records) => {
    for (const r of records) {
      // This looks at the added node itself and wants `jailCard` as its whole class. A card inside
      // an added wrapper, or one with a second class, would not be counted.
      for (const n of r.addedNodes) if ((n as HTMLElement).className === 'jailCard') seen.jail++;
      const el = r.target as HTMLElement;
      // The old class value must contain `hidden` and the present one must not, so a class change
      // on a card that is showing already does not count as another showing.
      if (r.type === 'attributes' && el.id === 'bustCard' && !el.classList.contains('hidden') && r.oldValue?.includes('hidden')) seen.busted++;
    }
  }).observe(document.body, { childList: true, attributes: true, attributeOldValue: true, attributeFilter: ['class'], subtree: true });
}

async function start(page: Page) {
  await page.addInitScript((save) => {
    // An init script runs again on each page load. The mark in sessionStorage outlives a reload in
    // the same tab, so the seed does not overwrite what the game has saved since.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('rezereve3z_eziv', save);
    }
  }, SAVE);
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  // Written as not above 0, so that a missing `introT` also counts as the fly-in being over.
  await untilFrame(page, 'walking after the fly-in', () => (window as any).G.mode === 'walk' && !((window as any).G.introT > 0), null);
  await page.evaluate(watchPolice);
}

/**
 * One call to the page reads the whole set, so no frame can pass between two of the values.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    return {
      mode: w.G.mode as string,
      wanted: w.G.wanted as number,
      interior: w.G.interior as string | null,
      px: w.G.px as number,
      py: w.G.py as number,
      pursuit: w.police.active as boolean,
      cops: w.squad.length as number,
      stars: document.getElementById('hudWanted')!.textContent,
    };
  });

test('a red-light jump brings one cop; standing among the police ends in BUSTED, JAIL, the fine and the station', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);

  // In at the driver's door, then the light turns red as the car sets off towards it.
  await page.evaluate(() => {
    const w = window as any;
    // The first scene child with a `driverSeat` is taken as the car, so the test need not know
    // where loading has put it.
    const car = w.__view3d.scene.children.find((o: any) => o.userData && o.userData.driverSeat);
    // The map's `py` is the scene's z. The player is put 20 units to the side of the car, level
    // with its middle.
    Object.assign(w.G, { px: car.position.x - 20, py: car.position.z });
  });
  await untilFrame(page, 'the car is the target', () => document.getElementById('btnE')!.classList.contains('glow'), null);
  await page.keyboard.press('e');
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
  // Setting both phase and clock makes the run independent of how long loading took: the light
  // starts its phase as the car sets off.
  await page.evaluate(() => Object.assign((window as any).redLight, { phase: 0, t: 0 }));
  await page.keyboard.down('w');
  // The car starts at 1330 and the light is at 1584, so 1700 is 370 units of driving and 116 past
  // the light.
  await untilFrame(page, 'through the junction', () => (window as any).G.py > 1700, null, 2400);
  await page.keyboard.up('w');
  await untilFrame(page, 'one star', () => (window as any).G.wanted === 1, null);
  await waitFrames(page, 12);
  let s = await state(page);
  expect(await page.evaluate(() => (window as any).__seen.toasts)).toContain('RED LIGHT jump! Wanted +1!');
  // One star brings a single officer on foot and leaves the pursuit off; the HUD shows one glyph
  // for it.
  expect(s).toMatchObject({ wanted: 1, pursuit: false, cops: 1, stars: '★' });

  // Out of the car and up to the officer, then stand still.
  await page.keyboard.press('e');
  await untilFrame(page, 'on foot', () => (window as any).G.mode === 'walk', null);
  await page.evaluate(() => {
    const w = window as any;
    const cop = w.squad[0];
    Object.assign(w.G, { px: cop.x + 40, py: cop.y });
  });
  await untilFrame(page, 'the warning', () => (window as any).__seen.toasts.includes('POLICE SURROUNDED YOU! RUN!'), null, 2400);
  // The count comes from the observer, so this wait also passes if the card has been hidden again
  // before the check.
  await untilFrame(page, 'BUSTED', () => (window as any).__seen.busted === 1, null, 2400);
  await page.screenshot({ path: test.info().outputPath('busted.png') });
  await untilFrame(page, 'JAIL', () => (window as any).__seen.jail === 1, null, 2400);
  await page.screenshot({ path: test.info().outputPath('jail.png') });
  await untilFrame(page, 'the officer speaks', () => (window as any).G.mode === 'dialog', null, 2400);
  await expect(page.locator('#dlgText')).toHaveText('Police: Police ne chaaron taraf se gher liya!');
  // The stars and the pursuit are gone at the officer's first line, before the fine is named and
  // before the player is moved to the station.
  expect(await state(page)).toMatchObject({ wanted: 0, pursuit: false });
  await expect(page.locator('#hudWanted')).toHaveText('');
  await page.keyboard.press('e');
  // The text is checked between presses, so a press that skipped a line, or did nothing, fails
  // here and not further on.
  await expect(page.locator('#dlgText')).toHaveText('Police: Fine ₹400 vasoola. Ab seedhe chalo!');
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('Police: Agli baar bhaagne ki koshish mat karna!');
  await page.keyboard.press('e');
  await untilFrame(page, 'in the station', () => (window as any).G.interior === 'police', null);
  await waitFrames(page, 10);
  s = await state(page);
  expect(s).toMatchObject({ interior: 'police', wanted: 0, cops: 0, mode: 'walk' });
  const seen = await page.evaluate(() => (window as any).__seen);
  // Read after the station has been entered, so a card shown twice or a fourth line on the way
  // there would fail the test.
  expect([seen.busted, seen.jail, seen.lines.length]).toEqual([1, 1, 3]);
  await page.screenshot({ path: test.info().outputPath('station.png') });
  expect(errors).toEqual([]);
});

test('a crime at 3 stars: pursuit car, an extra car, the siren and blinking stars; the station desk takes the bribe', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  // On the road south of the first light; the crime itself belongs to the weapons and the
  // street: here it is its star raise.
  await page.evaluate(() => {
    const w = window as any;
    Object.assign(w.G, { px: 1440, py: 1760, heading: Math.PI });
    // The seeded save names no stars, so this goes from 0 to 3 in one step.
    w.hooks.addWanted(3);
  });
  await untilFrame(page, 'the pursuit is out', () => {
    const w = window as any;
    // The three conditions must hold together: the pursuit on, one extra car and three officers on
    // foot.
    return w.police.active && w.__z34xCars.length === 1 && w.squad.length === 3;
  }, null);
  // The whole list is compared, so any other toast noted up to this point fails the test as well.
  expect(await page.evaluate(() => (window as any).__seen.toasts)).toEqual(['Police sent backup!']);
  // The police come closer: the siren sounds and the stars blink.
  await untilFrame(page, 'the siren sounds', () => (window as any).__z34sirenOn() === true, null, 2400);
  // `style.opacity` is a string, hence the quotes; 0.3 is the dim part of the blink.
  await untilFrame(page, 'the stars blink', () => document.getElementById('hudWanted')!.style.opacity === '0.3', null, 2400);
  await page.screenshot({ path: test.info().outputPath('pursuit.png') });

  // Into the station (the stars fall one every 10 s indoors), up to the desk, and the bribe.
  await page.evaluate(() => {
    const w = window as any;
    // The door is looked up by its `act`, so the test follows the station if its place on the map
    // changes.
    const s = w.World.spots.find((t: any) => t.act === 'police');
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await untilFrame(page, 'at the station door', () => document.getElementById('btnE')!.classList.contains('glow'), null);
  await page.keyboard.press('e');
  await untilFrame(page, 'inside', () => (window as any).G.interior === 'police', null);
  await untilFrame(page, 'the siren is silent indoors', () => (window as any).__z34sirenOn() === false, null, 2400);
  await page.evaluate(() => {
    const w = window as any;
    // In front of the desk by the west wall, where its spot stands.
    const room = w.__z173.roomMap.police.position;
    // An offset from the room's own position: 172 to the west and 42 along z, whatever place the
    // room has in the scene.
    Object.assign(w.G, { px: room.x - 172, py: room.z - 42 });
  });
  await untilFrame(page, 'at the desk', () => document.getElementById('btnE')!.classList.contains('glow'), null);
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('POLICE DESK');
  // Read at the desk because a star may have fallen since the crime. The label depends on it: 3
  // stars make ₹1500, 2 make ₹1000.
  const stars = await page.evaluate(() => (window as any).G.wanted);
  await page.locator('#menuItems button', { hasText: `Bribe the cop - ₹${500 * stars} (wanted CLEAR)` }).click();
  await expect(page.locator('#toast')).toHaveText('Bribe de di! Wanted CLEAR - ab koi tension nahi!');
  await untilFrame(page, 'the police leave', () => {
    const w = window as any;
    return !w.police.active && w.squad.length === 0 && w.__z34xCars.length === 0 && w.G.wanted === 0;
  }, null);
  // Without stars the desk's own menu, whose talk leads to the station's.
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('POLICE DESK');
  // Given a list, `toHaveText` checks the number and the order of the buttons too, so an extra or
  // missing entry fails.
  await expect(page.locator('#menuItems button')).toHaveText([
    'Hire BODYGUARD - ₹800',
    'POLICE CHASE challenge - survive 60s (₹800 inaam)',
    'Claim BOUNTY - ₹20 per knockout (roz)',
    'Talk at the desk',
    'Back',
  ]);
  await page.locator('#menuItems button', { hasText: 'Talk at the desk' }).click();
  await expect(page.locator('#menuTitle')).toHaveText('POLICE STATION');
  await expect(page.locator('#menuItems button').first()).toHaveText('Police: All quiet. No crime!');
  expect(errors).toEqual([]);
});

test('with stars, the station desk\'s "Talk at the desk" leads to the surrender, which clears the stars for the fine', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await page.evaluate(() => {
    const w = window as any;
    w.hooks.addWanted(2);
    const s = w.World.spots.find((t: any) => t.act === 'police');
    // The stars and the move to the door happen in one call, so no frame runs with the stars up
    // and the player still out on the road.
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await untilFrame(page, 'at the station door', () => document.getElementById('btnE')!.classList.contains('glow'), null);
  await page.keyboard.press('e');
  await untilFrame(page, 'inside', () => (window as any).G.interior === 'police', null);
  await page.evaluate(() => {
    const w = window as any;
    // In front of the desk by the west wall, where its spot stands.
    const room = w.__z173.roomMap.police.position;
    Object.assign(w.G, { px: room.x - 172, py: room.z - 42 });
  });
  await untilFrame(page, 'at the desk', () => document.getElementById('btnE')!.classList.contains('glow'), null);
  await page.keyboard.press('e');
  await expect(page.locator('#menuTitle')).toHaveText('POLICE DESK');
  const stars = await page.evaluate(() => (window as any).G.wanted);
  // Above 0 and not exactly 2, since a star may fall on the way in. At 0 the desk would offer its
  // other menu and the surrender could not be tested.
  expect(stars).toBeGreaterThan(0);
  await expect(page.locator('#menuItems button')).toHaveText([`Bribe the cop - ₹${500 * stars} (wanted CLEAR)`, 'Talk at the desk', 'Back']);
  await page.locator('#menuItems button', { hasText: 'Talk at the desk' }).click();
  await expect(page.locator('#menuTitle')).toHaveText('POLICE STATION');
  // The bribe is priced by the star, the surrender is not: with 2 stars the desk asks ₹1000 and
  // the fine is ₹400, the same sum as after an arrest.
  await expect(page.locator('#menuItems button')).toHaveText(['Surrender + fine ₹400 (clears wanted)', 'Get out']);
  await page.screenshot({ path: test.info().outputPath('desk-surrender.png') });
  await page.locator('#menuItems button', { hasText: 'Surrender' }).click();
  // Searched in the noted lines and by a part of the text, so it does not matter whether the line
  // is still in the box.
  await untilFrame(page, 'the surrender line', () => ((window as any).__seen.lines as string[]).some((l) => l.includes('surrender kar diya')), null);
  expect(await state(page)).toMatchObject({ wanted: 0, pursuit: false });
  // Through the desk's two lines, and the foot squad goes.
  for (let i = 0; i < 2; i++) await page.locator('#dlgBox').click();
  await untilFrame(page, 'the police leave', () => (window as any).squad.length === 0 && (window as any).G.mode === 'walk', null);
  expect(errors).toEqual([]);
});
