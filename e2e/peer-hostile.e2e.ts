import { expect, test, type Browser, type Page } from '@playwright/test';
import { untilPlaySettled, untilFrame, waitFrames, closeOwnContexts, namedPlayer, keptToasts } from './helpers';
import { peerLaunch } from './launch';

// What a linked friend, or a stranger with a code, can do to a player. A hostile friend's page
// sends raw frames of every kind and, while the player rides along, car positions off the map:
// the player's page shows no error, stays on the map, saves on the map and keeps its totals. A
// host refuses a joiner, who is told; a code nobody hosts is found out by the joiner.

test.use({ launchOptions: peerLaunch() });

test.afterEach(closeOwnContexts);

const player = (browser: Browser, name: string) => namedPlayer(browser, name, { toasts: true });
const status = (p: Page) => p.locator('#mpStatus');

async function start(page: Page): Promise<void> {
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await untilPlaySettled(page);
  await page.evaluate(() => ((window as any).G.introT = 0));
}

/** A hosts; `joiner` types the code; A is asked about the joiner by name. Returns the code. */
async function hostAndAsk(a: Page, joiner: Page, name: string): Promise<string> {
  await a.locator('#btnMp').click();
  await a.locator('#btnHost').click();
  await expect(status(a)).toHaveText(/^HOST CODE: /, { timeout: 20_000 });
  const code = (await status(a).textContent())!.slice('HOST CODE: '.length, 'HOST CODE: '.length + 4);
  await joiner.locator('#btnMp').click();
  await joiner.locator('#joinCode').fill(code);
  await joiner.locator('#btnJoin').click();
  await expect(status(a)).toHaveText(name + ' judna chahta hai. HAAN ya NAHI?', { timeout: 20_000 });
  await expect(status(joiner)).toHaveText('Host se poochh rahe hain...');
  // No call to a host who has not let this game in.
  await expect(joiner.locator('#btnCall')).toBeHidden();
  return code;
}

/** Where A stands, and whether that is on the layout and free for a walker. */
const onGround = (p: Page) =>
  p.evaluate(() => {
    const w = window as any;
    const e = w.__layoutExtent;
    const x = w.G.px;
    const y = w.G.py;
    const on = x >= e.x && x <= e.x + e.w && y >= e.y && y <= e.y + e.h;
    return { x, y, on, free: on && !w.World.solidAt(x, y, 12) };
  });

const totals = (p: Page) => p.evaluate(() => {
  const G = (window as any).G;
  return { money: G.money, earned: G.totalEarned };
});

test("a hostile friend's frames and off-map car leave the player on the map with his totals, and no page error", async ({ browser }) => {
  test.setTimeout(300_000);
  const a = await player(browser, 'Asha');
  const b = await player(browser, 'Badmash');
  await hostAndAsk(a.page, b.page, 'Badmash');
  await a.page.locator('#btnMpYes').click();
  await expect(status(b.page)).toHaveText('Connected. Play together.', { timeout: 20_000 });
  for (const p of [a.page, b.page]) await p.locator('#btnMpBack').click();
  await start(a.page);
  await start(b.page);
  await untilFrame(a.page, 'A sees B', () => (window as any).MP.remote.active, null);
  const kept = await totals(a.page);

  // Frames the game itself never sends, straight onto the channel: texts, bytes, a big text.
  const sentFrames = await b.page.evaluate(() => {
    const dc = (window as any).MP.conn.dataChannel as RTCDataChannel;
    let n = 0;
    for (let i = 0; i < 50; i++, n++) dc.send('x');
    dc.send(new Uint8Array([0xff, 0x00, 0xfe])), n++;
    dc.send('{"t":"chat","name":"Badmash","msg":"' + 'x'.repeat(100_000) + '"}'), n++;
    dc.send('['.repeat(3000) + ']'.repeat(3000)), n++;
    dc.send(JSON.stringify({ t: 's', x: 1e308, y: -1e308 })), n++;
    return n;
  });
  await untilFrame(a.page, 'A has dropped every one of them', (n: number) => (window as any).MP.dropped >= n, sentFrames);

  // B's page stops sending its own state and sends a car of its making instead, every frame.
  await b.page.evaluate(() => {
    const w = window as any;
    w.__car = { x: 3920, y: 2590 };
    w.MP.tick = () => {
      if (!w.MP.connected()) return;
      w.MP.conn.send({
        t: 's', x: w.__car.x, y: w.__car.y, h: 0, ph: 0, mv: false, name: 'Badmash', car: true, cx: w.__car.x, cy: w.__car.y, ca: 0,
        bike: false, bkx: 0, bky: 0, bka: 0, seat: false, shirt: '#8a2be2',
      });
    };
  });
  await a.page.evaluate(() => {
    const G = (window as any).G;
    G.px = 3980;
    G.py = 2590;
  });
  await untilFrame(a.page, 'the seat is offered', () => (window as any).hooks.nearestThing()?.prompt === 'DOST ki CAR pe baitho - saath ghoomo!', null);
  await a.page.keyboard.press('e');
  await expect.poll(() => a.page.evaluate(() => (window as any).G.mode)).toBe('mp_ride');
  await untilFrame(a.page, 'A sits on the car', () => Math.hypot((window as any).G.px - 3920, (window as any).G.py - 2590) < 1, null);

  // The car jumps far off the map, inside the bound a friend may report: A's seat stays put.
  await b.page.evaluate(() => ((window as any).__car = { x: 499000, y: 499000 }));
  await untilFrame(a.page, 'A sees the car out there', () => (window as any).MP.remote.cx === 499000, null);
  await waitFrames(a.page, 30);
  expect(await onGround(a.page)).toMatchObject({ x: 3920, y: 2590, on: true });
  expect(await a.page.evaluate(() => (window as any).G.mode)).toBe('mp_ride');

  // A save now keeps the player on the map.
  const saved = await a.page.evaluate(() => {
    const w = window as any;
    w.hooks.save();
    const rec = JSON.parse(localStorage.getItem('rezereve3z_eziv') || '{}');
    return { x: rec.px, y: rec.py };
  });
  expect(saved).toEqual({ x: 3920, y: 2590 });

  // Co-op events out of the order of their modes change nothing.
  await b.page.evaluate(() => {
    const MP = (window as any).MP;
    for (const k of ['dhit', 'dend', 'chit', 'ccaught', 'zkill', 'tm_pick', 'tm_done', 'race_done', 'akill']) MP.sendGx({ k, idx: 1, time: 5 });
  });
  await waitFrames(a.page, 10);

  // Getting off lands on free ground beside the last good seat.
  await a.page.keyboard.press('e');
  await expect.poll(() => a.page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await expect.poll(() => keptToasts(a.page)).toContain('Utar gaye!');
  const off = await onGround(a.page);
  expect(off.free).toBe(true);
  expect(Math.hypot(off.x - 3920, off.y - 2590)).toBeLessThan(400);
  expect(await totals(a.page)).toEqual(kept);
  expect(await a.page.evaluate(() => (window as any).MP.connected())).toBe(true);
  expect(a.errors).toEqual([]);
});

test('a host refuses a joiner, who is told; a code nobody hosts is found out', async ({ browser }) => {
  test.setTimeout(240_000);
  const a = await player(browser, 'Asha');
  const c = await player(browser, 'Chandu');
  const code = await hostAndAsk(a.page, c.page, 'Chandu');
  await expect(a.page.locator('#mpAsk')).toBeVisible();
  await a.page.locator('#btnMpNo').click();
  await expect(status(c.page)).toHaveText('Host ne mana kar diya.', { timeout: 20_000 });
  await expect(status(a.page)).toHaveText('HOST CODE: ' + code + ' \u2014 ye code dost ko batao!');
  await expect(a.page.locator('#mpAsk')).toBeHidden();
  expect(await a.page.evaluate(() => [(window as any).MP.connected(), (window as any).MP.remote.active])).toEqual([false, false]);
  expect(await c.page.evaluate(() => (window as any).MP.connected())).toBe(false);

  // A code nobody hosts: the broker says nothing, the join finds out by itself.
  const free = code === 'ZZZZ' ? 'YYYY' : 'ZZZZ';
  await c.page.locator('#joinCode').fill(free);
  await c.page.locator('#btnJoin').click();
  await expect(status(c.page)).toHaveText('Ye code nahi mila. Sahi code daalo!', { timeout: 20_000 });
  expect(a.errors).toEqual([]);
  expect(c.errors).toEqual([]);
});
