import { expect, test, type Browser, type Page } from '@playwright/test';
import { untilPlaySettled, untilFrame, waitFrames, waitGameMinutes, closeOwnContexts, namedPlayer, keptToasts } from './helpers';
import { peerLaunch } from './launch';

// Two linked players play co-op modes through their own games: a ride on the friend's car, a team
// delivery that either one advances and both are paid for, a fist duel won by knockout, and a
// gang war whose knockdowns fall on both screens.

/** World units per map tile. */
const TILE = 160;
test.use({ launchOptions: peerLaunch() });

test.afterEach(closeOwnContexts);

const player = (browser: Browser, name: string) => namedPlayer(browser, name, { toasts: true });

const toasts = keptToasts;
const earned = (page: Page) => page.evaluate(() => (window as any).G.totalEarned as number);

async function start(page: Page): Promise<void> {
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await untilPlaySettled(page);
  // The start of play's rewards leave the total near the first earnings milestone: it counts as
  // reached, so that its notice never takes the place of a game's own in the frame it pays.
  await page.evaluate(() => {
    const G = (window as any).G;
    G.introT = 0;
    G.mile = { ...G.mile, 1000: 1 };
  });
}

/** Stands the player on the spot of an act. */
async function standAt(page: Page, act: string): Promise<void> {
  await page.evaluate((a) => {
    const w = window as any;
    const s = w.World.spots.find((p: any) => p.act === a);
    w.G.px = s.x;
    w.G.py = s.y;
  }, act);
  await untilFrame(page, 'the spot is the target', (a: string) => {
    const w = window as any;
    const t = w.hooks.nearestThing?.();
    return t && t.act === a;
  }, act);
}

async function putAt(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate((p) => {
    const G = (window as any).G;
    G.px = p.x;
    G.py = p.y;
  }, { x, y });
}

/** Two players: A hosts, B joins with A's code, both START and see each other. */
async function linkedPair(browser: Browser): Promise<{ a: { page: Page; errors: string[] }; b: { page: Page; errors: string[] } }> {
  const a = await player(browser, 'Asha');
  const b = await player(browser, 'Bina');
  await a.page.locator('#btnMp').click();
  await a.page.locator('#btnHost').click();
  const status = (p: Page) => p.locator('#mpStatus');
  await expect(status(a.page)).toHaveText(/^HOST CODE: /);
  const code = (await status(a.page).textContent())!.slice('HOST CODE: '.length, 'HOST CODE: '.length + 4);
  await b.page.locator('#btnMp').click();
  await b.page.locator('#joinCode').fill(code);
  await b.page.locator('#btnJoin').click();
  // The host is asked about the joiner by name and lets her in.
  await expect(status(a.page)).toHaveText('Bina judna chahta hai. HAAN ya NAHI?');
  await a.page.locator('#btnMpYes').click();
  await expect(status(b.page)).toHaveText('Connected. Play together.');
  await expect(status(a.page)).toHaveText('Connected. Play together.');
  for (const p of [a.page, b.page]) await p.locator('#btnMpBack').click();
  await start(a.page);
  await start(b.page);
  for (const p of [a.page, b.page]) await untilFrame(p, 'the friend is seen', () => (window as any).MP.remote.active, null);
  return { a, b };
}

test('linked players ride along, deliver goods together and fight a duel to a knockout', async ({ browser }) => {
  test.setTimeout(300_000);
  const { a, b } = await linkedPair(browser);

  // A gets into the car; B, walking up to it, is offered the seat and rides along.
  await putAt(a.page, 3920, 2590);
  await waitFrames(a.page, 2);
  await a.page.keyboard.press('e');
  await untilFrame(a.page, 'A drives', () => (window as any).G.mode === 'drive', null);
  await untilFrame(b.page, 'B sees A drive', () => (window as any).MP.remote.car, null);
  const seatAt = await b.page.evaluate(() => ({ x: (window as any).MP.remote.cx + 60, y: (window as any).MP.remote.cy }));
  await putAt(b.page, seatAt.x, seatAt.y);
  await untilFrame(b.page, 'the seat is offered', () => (window as any).hooks.nearestThing()?.prompt === 'DOST ki CAR pe baitho - saath ghoomo!', null);
  await b.page.keyboard.press('e');
  await expect.poll(() => b.page.evaluate(() => (window as any).G.mode)).toBe('mp_ride');
  await expect.poll(() => toasts(a.page)).toContain('DOST tumhare saath baith gaya! Ghumao usse!');
  await a.page.keyboard.down('w');
  await waitGameMinutes(a.page, 10);
  await a.page.keyboard.up('w');
  await untilFrame(b.page, 'B rides on A\'s car', () => {
    const w = window as any;
    const r = w.MP.remote;
    return Math.hypot(w.G.px - r.cx, w.G.py - r.cy) < 1 && Math.hypot(r.cx - 3920, r.cy - 2590) > 30;
  }, null);
  await a.page.keyboard.press('e');
  await expect.poll(() => toasts(b.page)).toContain('Dost ruk gaya - utar gaye.');
  expect(await b.page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await expect.poll(() => a.page.evaluate(() => (window as any).G.mode)).toBe('walk');

  // The team mission: A starts it, B picks up at the MARKET, A delivers at the MALL.
  const team = (p: Page) => p.locator('#z105hud');
  await standAt(a.page, 'team');
  await a.page.keyboard.press('e');
  for (const p of [a.page, b.page]) await expect(team(p)).toHaveText('TEAM MISSION: MARKET se saman uthao (koi ek)');
  const before = { a: await earned(a.page), b: await earned(b.page) };
  await putAt(b.page, 20 * TILE, 50 * TILE);
  for (const p of [a.page, b.page]) await expect(team(p)).toHaveText('TEAM MISSION: MALL pahunchao (koi ek)');
  await putAt(a.page, 80 * TILE, 20 * TILE);
  for (const p of [a.page, b.page]) {
    await expect.poll(() => toasts(p)).toContain('TEAM MISSION COMPLETE! Dono ko Rs 800!');
    await expect(team(p)).toBeHidden();
  }
  expect(await earned(a.page)).toBe(before.a + 800);
  expect(await earned(b.page)).toBe(before.b + 800);

  // The duel: A starts it at the arena; both stand in its middle. After the countdown A's
  // action key punches, once each time the punch cooldown has run out.
  const duel = (p: Page) => p.locator('#z100hud');
  await standAt(a.page, 'duel');
  // The banner writes on each change: every text it shows is kept, the 0.2 s of "4" included.
  const bannerLog = (p: Page) => p.evaluate(() => (window as any).__duelTexts as string[]);
  for (const p of [a.page, b.page]) {
    await p.evaluate(() => {
      const w = window as any;
      const el = document.getElementById('z100hud')!;
      w.__duelTexts = [];
      new MutationObserver(() => w.__duelTexts.push(el.textContent)).observe(el, { childList: true, characterData: true, subtree: true });
    });
  }
  await a.page.keyboard.press('e');
  await expect.poll(() => bannerLog(a.page)).toContain('DUEL: 4...');
  // The arena's spot still holds the player, so the action key punches there.
  expect(await a.page.evaluate(() => (window as any).hooks.nearestThing()?.act)).toBe('duel');
  await expect.poll(async () => (await bannerLog(b.page)).some((t) => /^DUEL: \d\.\.\.$/.test(t))).toBe(true);
  await expect(duel(a.page)).toHaveText('DUEL! Tum: 5 HP - Dost: 5 HP');
  await expect(duel(b.page)).toHaveText('DUEL! Tum: 5 HP - Dost: 5 HP');
  // B must be seen standing where A is.
  await untilFrame(a.page, 'B stands in the arena', () => {
    const w = window as any;
    const r = w.MP.remote;
    return r.active && Math.hypot(r.x - w.G.px, r.y - w.G.py) < 48;
  }, null);
  const paidA = await earned(a.page);
  for (let hp = 4; hp >= 1; hp--) {
    await a.page.keyboard.press('e');
    await expect(duel(a.page)).toHaveText(`DUEL! Tum: 5 HP - Dost: ${hp} HP`);
    await expect(duel(b.page)).toHaveText(`DUEL! Tum: ${hp} HP - Dost: 5 HP`);
    await waitGameMinutes(a.page, 7);
  }
  await a.page.keyboard.press('e');
  await expect.poll(() => toasts(b.page)).toContain('KNOCKOUT! Dost jeet gaya. Agli baar!');
  await expect.poll(() => toasts(a.page)).toContain('DUEL JEET GAYE! Knockout! Rs 1000 inaam!');
  for (const p of [a.page, b.page]) await expect(duel(p)).toBeHidden();
  expect(await earned(a.page)).toBe(paidA + 1000);

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  for (const p of [a.page, b.page]) await p.context().close();
});

test('a gang war started by one player is fought on both screens and wins the turf for both', async ({ browser }) => {
  test.setTimeout(240_000);
  const { a, b } = await linkedPair(browser);
  const banner = (p: Page) => p.locator('#z97hud');
  const before = { a: await earned(a.page), b: await earned(b.page) };

  await standAt(a.page, 'gangwar_sultan');
  expect(await a.page.evaluate(() => (window as any).hooks.nearestThing().prompt)).toBe('GANG WAR! SHERU GANG ko bhagao');
  await a.page.keyboard.press('e');
  // The invitation's notice follows the war's own in the same moment.
  await expect.poll(() => toasts(a.page)).toContain('DOST ko bulaava bheja - saath lado!');
  await expect.poll(() => toasts(b.page)).toContain('DOST ne SHERU GANG WAR shuru ki! Unke adda pe jao - saath lado!');
  for (const p of [a.page, b.page]) await expect(banner(p)).toHaveText('GANG WAR! TEAM KNOCKOUTS: 0/4 (dost saath hai!)');
  // The gang comes for A.
  await untilFrame(a.page, 'a goon reaches A', () => (window as any).__toasts.includes('A goon is attacking! Fight back!'), null);

  // A knocks the members down one by one, as a gun's shots do; each falls on B's screen too.
  for (let i = 0; i < 4; i++) {
    await a.page.evaluate((k) => {
      const w = window as any;
      const m = w.__z4.gangNpcs.filter((n: any) => n.gang === 'sultan')[k];
      w.__z308.damage(m, 12, 'civilian');
    }, i);
    if (i < 3) for (const p of [a.page, b.page]) await expect(banner(p)).toHaveText(`GANG WAR! TEAM KNOCKOUTS: ${i + 1}/4 (dost saath hai!)`);
  }
  // The win's notice gives way at once to the first earnings milestone's: the turf tells.
  for (const p of [a.page, b.page]) {
    await expect.poll(() => p.evaluate(() => (window as any).G.turf)).toEqual({ sultan: 'player' });
    await expect(banner(p)).toBeHidden();
  }
  expect(await toasts(b.page)).toContain('DOST ne badmash ko dhul chata diya!');
  expect(await earned(a.page)).toBe(before.a + 1200);
  expect(await earned(b.page)).toBe(before.b + 1200);

  // The held turf's spot says so, and a second press there only invites.
  await waitFrames(a.page, 2);
  expect(await a.page.evaluate(() => (window as any).hooks.nearestThing().prompt)).toBe('Apna turf - roz vasooli milti hai');
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  for (const p of [a.page, b.page]) await p.context().close();
});
