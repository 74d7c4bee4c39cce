import { expect, test, type Browser, type Page } from '@playwright/test';
import { untilFrame, waitFrames, closeOwnContexts, namedPlayer } from './helpers';
import { OWNER } from './accounts';

// Three players, one browser context each (each needs a sign-in and a save of its own): A hosts
// an online room, B joins by code and lands beside A, both see each other's figure, then A's car,
// and swap messages; the owner C finds A in the owner list and joins; A clears the permission box
// and C is sent out; A closes the page and B's room ends.

test.afterEach(closeOwnContexts);

const player = (browser: Browser, name: string) => namedPlayer(browser, name);

async function start(page: Page): Promise<void> {
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await page.evaluate(() => ((window as any).G.introT = 0));
}

/** Opens ONLINE PLAY from the settings panel and sets the room name. */
async function openRooms(page: Page, name: string): Promise<void> {
  await page.locator('#btnSet').click({ force: true });
  await expect(page.locator('#btnOnlineRooms')).toBeVisible();
  await page.locator('#btnOnlineRooms').click();
  await expect(page.locator('#onlineRooms')).toBeVisible();
  await page.locator('#roomName').fill(name);
}

/** BACK on the panel, then on the settings panel under it when it is open. */
async function closeRooms(page: Page): Promise<void> {
  await page.locator('#roomClose').click();
  await expect(page.locator('#onlineRooms')).toBeHidden();
  const back = page.locator('#btnSetBack');
  if (await back.isVisible()) await back.click();
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
}

const status = (page: Page) => page.locator('#roomStatus');
const pos = (page: Page) => page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));

test('host, join by code, see each other walk and drive, chat, the owner joins and is sent out, the host closes', async ({ browser }) => {
  test.setTimeout(480_000);
  const a = await player(browser, 'Asha');
  const b = await player(browser, 'Bala');
  const c = await player(browser, 'Chief');

  // The title's entry sits right after MULTIPLAYER; hosting from the title is refused.
  await expect(a.page.locator('#btnMp + #btnTitleOnlineRooms')).toHaveText('ONLINE ROOMS');
  await a.page.locator('#btnTitleOnlineRooms').click();
  await expect(a.page.locator('#onlineRooms')).toBeVisible();
  await expect(status(a.page)).toHaveText('Private play. Not listed online.');
  await a.page.locator('#roomHost').click();
  await expect(status(a.page)).toHaveText('Start or continue the game, then open ONLINE ROOMS in settings.');
  await a.page.locator('#roomClose').click();
  await expect(a.page.locator('#onlineRooms')).toBeHidden();

  for (const p of [a, b, c]) await start(p.page);

  // A hosts with the permission box ticked.
  await openRooms(a.page, 'Asha');
  await expect(a.page.locator('#roomAllowLabel')).toHaveText('If I host: allow admin into my room and list my name online');
  await a.page.locator('#roomAllow').check();
  await expect(a.page.locator('#roomAllow')).toBeEnabled();
  await a.page.locator('#roomHost').click();
  await expect(status(a.page)).toHaveText(/^Room code: [0-9a-f]{24}\. Listed for admin joining\.$/);
  const code = await a.page.locator('#roomCode').inputValue();
  expect(code).toMatch(/^[0-9a-f]{24}$/);
  await expect(a.page.locator('#roomAllowLabel')).toHaveText('Allow admin into my room and list my name online');
  await closeRooms(a.page);
  // Closing the idle panel keeps the room: the badge shows.
  await expect(a.page.locator('#onlineBadge')).toHaveText('ONLINE ROOM - TAP TO MANAGE');
  await untilFrame(a.page, 'A publishes its state', () => (window as any).__z157rooms.readiness.stateWrites > 0, null);
  const aAt = await pos(a.page);

  // B joins with the code typed in capitals and lands beside A.
  await openRooms(b.page, 'Bala');
  await b.page.locator('#roomCode').fill(code.toUpperCase());
  await b.page.locator('#roomJoin').click();
  await expect(status(b.page)).toHaveText('Joined room. Room players see your name and live game position. The host may allow the admin to join.');
  await untilFrame(b.page, 'B has met A', () => (window as any).__z157rooms.snapshot && !(window as any).G.interior && (window as any).G.mode === 'walk' && true, null);
  await expect.poll(async () => {
    const p = await pos(b.page);
    return Math.round(Math.max(Math.abs(p.x - aAt.x), Math.abs(p.y - aAt.y)));
  }).toBeLessThanOrEqual(35);
  await expect(b.page.locator('#roomPeople')).toHaveText('2/4 players: Asha, Bala (you)');
  await a.page.locator('#onlineBadge').click();
  await expect(a.page.locator('#roomPeople')).toHaveText('2/4 players: Asha (you), Bala');
  await expect(b.page.locator('#roomAllowLabel')).toHaveText('List my name online (host controls admin access to this room)');

  // A walks: B sees A's figure follow.
  await closeRooms(a.page);
  await a.page.keyboard.down('w');
  await untilFrame(a.page, 'A has walked', (f: { x: number; y: number }) => {
    const G = (window as any).G;
    return Math.hypot(G.px - f.x, G.py - f.y) > 60;
  }, aAt);
  await a.page.keyboard.up('w');
  await waitFrames(a.page, 10);
  const walked = await pos(a.page);
  const aUid = await a.page.evaluate(() => (window as any).__z157rooms.uid);
  await untilFrame(b.page, 'B sees A walk there', (w: { uid: string; x: number; y: number }) => {
    const av = (window as any).__z157rooms.peers.get(w.uid);
    return av && av.person.visible && !av.car.visible && Math.hypot(av.person.position.x - w.x, av.person.position.z - w.y) < 2;
  }, { uid: aUid, ...walked });

  // A drives: B's view of A becomes the car.
  await expect(a.page.locator('#onlineRooms')).toBeHidden();
  await a.page.evaluate(() => {
    const G = (window as any).G;
    G.px = 3920;
    G.py = 2590;
  });
  await a.page.keyboard.press('e');
  await untilFrame(a.page, 'A drives', () => (window as any).G.mode === 'drive', null);
  await untilFrame(b.page, 'B sees A in the car', (uid: string) => {
    const av = (window as any).__z157rooms.peers.get(uid);
    return av && av.car.visible && !av.person.visible && Math.hypot(av.car.position.x - 3920, av.car.position.z - 2640) < 80;
  }, aUid);

  // They swap messages: each shows in the other's log and as a notice.
  await b.page.locator('#roomChat').fill('Namaste from Bala');
  await b.page.locator('#roomSend').click();
  await expect(b.page.locator('#roomChat')).toHaveValue('');
  await a.page.locator('#onlineBadge').click();
  await expect(a.page.locator('#roomChatLog')).toContainText('Bala: Namaste from Bala');
  await a.page.locator('#roomChat').fill('Hello Bala');
  await a.page.locator('#roomSend').click();
  await expect(b.page.locator('#roomChatLog')).toContainText('Asha: Hello Bala');

  // The owner C logs in online, finds A in the owner list and joins.
  await openRooms(c.page, 'Chief');
  const [popup] = await Promise.all([c.page.waitForEvent('popup'), c.page.locator('#roomOwnerLogin').click()]);
  await popup.locator('#name').fill(OWNER.name);
  await popup.locator('#password').fill(OWNER.password);
  await popup.locator('#signIn').click();
  await expect(status(c.page)).toHaveText('Owner online login ready. Private cloud saves were not accessed.');
  await expect(c.page.locator('#roomOwnerLogout')).toBeVisible();
  const row = c.page.locator('#roomDirectory .srow', { hasText: 'Asha - online' });
  await expect(row).toBeVisible();
  await row.locator('button', { hasText: 'JOIN AND PLAY' }).click();
  await expect(status(c.page)).toHaveText(/^Joined room\./);
  await expect(a.page.locator('#roomPeople')).toHaveText(/^3\/4 players: Asha \(you\), Bala, ADMIN Chief$/);

  // A clears the box: C is sent out.
  await a.page.locator('#roomAllow').uncheck();
  await expect(status(a.page)).toHaveText('Not listed. Admin access revoked.');
  await expect(status(c.page)).toHaveText('The host revoked admin joining. Private play resumed.');
  await expect(a.page.locator('#roomPeople')).toHaveText('2/4 players: Asha (you), Bala');

  // A closes the page: the room goes with A's connection, and B is told.
  await a.page.context().close();
  await expect(status(b.page)).toHaveText('Room closed. Private play resumed.');
  await expect(b.page.locator('#onlineBadge')).toBeHidden();
  expect(b.errors).toEqual([]);
  expect(c.errors).toEqual([]);
});
