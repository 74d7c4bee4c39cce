/*
 * Drives the tap challenges, the club, the zoo and the fair with real key presses, and checks
 * toasts, menus and fields of the page's G object. The usual path is to stand the player on a
 * spot, wait with target until its prompt is the nearest one, press E, and wait for the toast
 * before reading the state it goes with. Rewards are checked as a difference from a value read
 * just before the action. keepToasts has to run before startGame, and each test ends by expecting
 * no page errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, waitFrames, watchErrors } from './helpers';

// The evening venues and the tap challenges, played as a player would: a mash of E at a lot,
// a challenge inside a lot building's room, the club's door menu and its dance floor, the zoo's
// gate and feeding, the fair's wheel.

/** Stands the player on the n-th outdoor spot of an act (the first by default). */
async function standAt(page: Page, act: string, n = 0): Promise<{ x: number; y: number }> {
  // evaluate passes a single argument to the page, so act and n travel as one array. n counts from
  // 0 among the spots of that act only; with too few of them s is undefined and the call fails.
  return page.evaluate(([act, n]) => {
    const w = window as any;
    const s = w.World.spots.filter((t: any) => t.act === act)[n as number];
    Object.assign(w.G, { px: s.x, py: s.y });
    return { x: s.x, y: s.y };
  }, [act, n] as const);
}

/**
 * Gives a copy of one field as it is now. A field that was never set comes back as undefined, not
 * null.
 */
const G = (page: Page, key: string) => page.evaluate((k) => (window as any).G[k], key);
const banner = (page: Page) => page.locator('#z97hud');
/**
 * The prompt is handed over as an argument because the condition runs in the page and cannot see
 * the test's variables. The match is exact, so a neighbouring spot with a similar text does not
 * pass.
 */
const target = (page: Page, prompt: string) =>
  untilFrame(page, `the target "${prompt}"`, (p: string) => (window as any).hooks.nearestThing()?.prompt === p, prompt);

test('lot 60: E starts the mango challenge, nine presses show on the banner, the tenth pays', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  // Ends the fly-in at once: the library test below waits for this same value to run down to 0.
  await page.evaluate(() => ((window as any).G.introT = 0));
  await standAt(page, 'aam');
  await target(page, 'AAM KA BAGH - aam todo');
  const earned = await G(page, 'totalEarned');
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('Ped hilao! ACT dabao aam girane ke liye!');
  // The deadline is on the page clock; a busy machine must not lose the challenge for the test.
  await page.evaluate(() => ((window as any).G._tap.end = performance.now() + 600_000));
  // Out of reach of every spot (halfway to the next lot) a press is a punch and does not count.
  const at = await page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));
  await page.evaluate((p) => Object.assign((window as any).G, { px: p.x + 380, py: p.y + 200 }), at);
  await untilFrame(page, 'nothing in reach', () => (window as any).hooks.nearestThing() === null, null);
  await page.keyboard.press('e');
  // Gives the game two frames to handle the press, so that a wrongly counted one would show up in
  // n below.
  await waitFrames(page, 2);
  expect(await G(page, '_tap')).toMatchObject({ n: 0, need: 10 });
  await page.evaluate((p) => Object.assign((window as any).G, { px: p.x, py: p.y }), at);
  await target(page, 'AAM KA BAGH - aam todo');
  // The count is still 0 here, as neither the press that started the challenge nor the one out of
  // reach was counted. Nine presses therefore give 9/10 and leave the payout to the tenth.
  for (let i = 0; i < 9; i++) await page.keyboard.press('e');
  await expect(banner(page)).toHaveText('TAP! 9/10');
  await page.screenshot({ path: test.info().outputPath('tap-aam.png') });
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('Tokri bhar aam! Bech diye - Rs 250!');
  expect(await G(page, 'totalEarned')).toBe(earned + 250);
  // The finished challenge must be cleared to null; that also takes the banner away.
  expect(await G(page, '_tap')).toBeNull();
  await expect(banner(page)).toBeHidden();
  expect(errors).toEqual([]);
});

test('the library is entered from its lot and its challenge is played at the desk inside', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await untilFrame(page, 'the fly-in ends', () => !((window as any).G.introT > 0), null);
  const at = await standAt(page, 'library');
  // Sets the player 150 off the spot in y, so that the entrance is reached on foot with W and not
  // by being placed on it.
  await page.evaluate((p) => Object.assign((window as any).G, { px: p.x, py: p.y + 150 }), at);
  await page.keyboard.down('w');
  await target(page, 'Enter LIBRARY');
  await page.keyboard.up('w');
  await page.keyboard.press('e');
  await expect.poll(() => G(page, 'interior')).toMatch(/^z173_enter_/);
  // The library's desk stands in the room's south-west corner, by the door's wall: the player
  // steps in front of it from the room's side, facing it.
  await page.evaluate(() => {
    const w = window as any;
    // The room is looked up by the current interior's id, so the test needs no fixed room
    // coordinates. The map's y is the scene's z, which is why py is built from position.z: 151 -
    // 24 puts the player 127 from the room's origin.
    const room = w.__z173.roomMap[w.G.interior];
    Object.assign(w.G, { px: room.position.x - 180, py: room.position.z + 151 - 24, heading: 0 });
  });
  await target(page, 'Use LIBRARY service');
  // Read after entering and before the challenge, so the difference below holds the scholarship of
  // 200 alone.
  const earned = await G(page, 'totalEarned');
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('Exam ki taiyari! Dhyan se padho - ACT!');
  await page.evaluate(() => ((window as any).G._tap.end = performance.now() + 600_000));
  for (let i = 0; i < 10; i++) await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('Chapter complete! Gyaan badha - Rs 200 scholarship!');
  expect(await G(page, 'totalEarned')).toBe(earned + 200);
  await page.screenshot({ path: test.info().outputPath('tap-library.png') });
  expect(errors).toEqual([]);
});

test('the club: the door menu, the paid entry, the disco floor, a dance (+1 respect, no challenge), the DJ and the bar at their tables', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await page.evaluate(() => ((window as any).G.introT = 0));
  const door = await standAt(page, 'club');
  expect(door).toEqual({ x: 4320, y: 6044 });
  await target(page, 'NIGHT CLUB - entry Rs 100');
  await waitFrames(page, 3);
  await page.screenshot({ path: test.info().outputPath('club-door.png') });
  await page.keyboard.press('e');
  // toHaveText also accepts hidden elements, so the selector itself demands that the menu is open.
  await expect(page.locator('#menu:not(.hidden) #menuTitle')).toHaveText('NIGHT CLUB');
  await expect(page.locator('#menuItems button')).toHaveText(['CASINO - dice aur roulette (kismat aazmao)', 'Enter the club - ₹100', 'Back']);
  await page.locator('#menuItems button', { hasText: 'Enter the club - ₹100' }).click();
  await expect.poll(() => G(page, 'interior')).toBe('club');
  await expect.poll(() => keptToasts(page)).toContain('Welcome to the CLUB! DJ is on!');
  await page.evaluate(() => {
    const w = window as any;
    Object.assign(w.G, { px: -1400, py: -6040 });
  });
  await target(page, 'DANCE (turns energy into respect)');
  // Taken before the dance starts. The dance pays only later, so the test waits for its toast
  // before comparing.
  const respect = await G(page, 'respect');
  await page.keyboard.press('e');
  await waitFrames(page, 20);
  await page.screenshot({ path: test.info().outputPath('club-dance.png') });
  await expect.poll(() => keptToasts(page), { timeout: 30_000 }).toContain('What MOVES! People are watching! (+1 RESPECT)');
  expect(await G(page, 'respect')).toBe(respect + 1);
  // A challenge field that was never set is undefined and a finished one is null; both count as no
  // challenge.
  expect((await G(page, '_tap')) ?? null).toBeNull();

  // The room is furnished as the others are, its dance floor still showing inside the shell.
  expect(
    await page.evaluate(() => {
      const r = (window as any).__z173.roomMap.club;
      // Only direct children of the room are searched. If the floor were missing, floor?.visible
      // would be undefined and the comparison with true would fail.
      const floor = r.children.find((c: any) => c.name === 'disco-floor');
      return [r.children.some((c: any) => c.name === 'z173-room-shell'), floor?.visible];
    }),
  ).toEqual([true, true]);

  // The DJ and the bar serve at their tables: where they stood before the room was furnished,
  // between the floor and the tables, neither answers any more.
  for (const [px, py] of [[-1470, -6000], [-1330, -6000]] as const) {
    await page.evaluate(([px, py]) => Object.assign((window as any).G, { px, py }), [px, py]);
    // Having nothing in reach passes as well, since undefined is not in the list. Only the DJ and
    // the bar are ruled out here.
    await untilFrame(page, 'off the DJ and the bar', () => !['dj', 'drink'].includes((window as any).hooks.nearestThing()?.act), null);
  }
  // A reach toward the counter, then the song; the drink after a sip.
  await page.evaluate(() => Object.assign((window as any).G, { px: -1400 - 170, py: -6000 - 35, heading: Math.PI }));
  await target(page, 'Request a SONG from DJ (Rs 100 - +3 respect)');
  await waitFrames(page, 3);
  await page.screenshot({ path: test.info().outputPath('club-dj.png') });
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page), { timeout: 30_000 }).toContain('DJ played YOUR SONG! The whole floor went wild! (+3 RESPECT)');
  // The day of the last request is stored, and the next press on the same day must be refused.
  expect(await G(page, 'djDay')).toBe(await G(page, 'day'));
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page), { timeout: 30_000 }).toContain('Song already played today! Again tomorrow.');
  // This is x -1300 and y -5998, only 30 further along x than the point at -1330 where the bar
  // must not answer.
  await page.evaluate(() => Object.assign((window as any).G, { px: -1400 + 100, py: -6000 + 2, heading: Math.PI }));
  await target(page, 'COLD DRINK (Rs 150 - +30 energy)');
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page), { timeout: 30_000 }).toContain('COLD DRINK! Feeling full of energy! (+30 ENERGY)');
  expect(errors).toEqual([]);
});

test('the zoo and the fair: the spots stand where they were put; the ticket, the feeding, the safari and the wheel', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await page.evaluate(() => ((window as any).G.introT = 0));
  // find takes the first spot of each act, the same one that standAt picks when n is left out.
  const places = await page.evaluate(() =>
    ['zoo', 'zoo_feed', 'mela', 'jhoola', 'tora'].map((a) => {
      const s = (window as any).World.spots.find((t: any) => t.act === a);
      return [a, s.x, s.y];
    }),
  );
  expect(places).toEqual([['zoo', 9640, 13230], ['zoo_feed', 9320, 12754], ['mela', 11640, 13226], ['jhoola', 12280, 12920], ['tora', 12520, 12760]]);

  await standAt(page, 'zoo');
  await target(page, 'ZOO - ticket Rs 50');
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('Welcome to the ZOO! Lion, deer, monkeys - all here!');
  // Paying moves the player through the gate, from y 13230 at the spot to 13140, just within the
  // pen's edge at 13160 used below.
  expect([await G(page, 'px'), await G(page, 'py')]).toEqual([9640, 13140]);
  await standAt(page, 'zoo_feed');
  await target(page, 'FEED ANIMALS (Rs 20 - +2 respect)');
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page), { timeout: 30_000 }).toContain('Fed them! Lion, deer, monkey all came running! (+2 RESPECT)');
  expect(await G(page, 'feedDay')).toBe(await G(page, 'day'));
  // Lets the animals move for 60 frames after the feeding, so the bounds below are checked on
  // their positions after the run.
  await waitFrames(page, 60);
  await page.screenshot({ path: test.info().outputPath('zoo-fed.png') });
  const pen = await page.evaluate(() => (window as any).__zooAnimals.map((a: any) => [a.x, a.y]));
  expect(pen).toHaveLength(7);
  // The pen is 1200 wide and 720 deep with its edges included, and each of the seven animals must
  // be inside it.
  for (const [x, y] of pen) {
    expect(x).toBeGreaterThanOrEqual(9040);
    expect(x).toBeLessThanOrEqual(10240);
    expect(y).toBeGreaterThanOrEqual(12440);
    expect(y).toBeLessThanOrEqual(13160);
  }

  // The same key at lot 97 is the safari.
  await standAt(page, 'zoo', 1);
  // Both zoo spots share one act, so the prompt is what proves that the second one was reached.
  await target(page, 'ZOO SAFARI - jaanwar dekho (Rs 120)');
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('ZOO SAFARI! Sher, haathi, chidiya - kya din tha!');

  // The wheel turns by itself, and the swing ride goes round on it.
  const a0 = await page.evaluate(() => (window as any).__melaWheel.rotation.z);
  await standAt(page, 'jhoola');
  await target(page, 'Ride the SWING (energy 5)');
  await waitFrames(page, 5);
  // Compares the raw angles, so it relies on rotation.z growing from frame to frame without being
  // wrapped back.
  expect(await page.evaluate(() => (window as any).__melaWheel.rotation.z)).toBeGreaterThan(a0);
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('On the SWING! Here we spin!');
  await waitFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('mela-wheel.png') });
  // The ride has two messages: one when it starts and this one with the respect at its end, hence
  // the longer wait.
  await expect.poll(() => keptToasts(page), { timeout: 30_000 }).toContain('SWING ride! Swinging in the air earned respect! (+2 RESPECT)');
  expect(errors).toEqual([]);
});
