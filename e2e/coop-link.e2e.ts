import { expect, test, type Browser, type Page } from '@playwright/test';
import { untilFrame, waitFrames, closeOwnContexts, namedPlayer, keptToasts } from './helpers';
import { peerLaunch } from './launch';

// Two players link their games through the game server's own broker, peer to peer with no
// connectivity servers: A hosts, B joins with the code typed in lower case. They see each other
// move, chat, jump to each other, talk over a voice call, and the link ends when B's page closes.

test.use({ launchOptions: peerLaunch({ microphone: true }) });

test.afterEach(closeOwnContexts);

/** A player's page with a name of its own and a record of every notice shown. */
const player = (browser: Browser, name: string) => namedPlayer(browser, name, { toasts: true });

const toasts = keptToasts;
const status = (page: Page) => page.locator('#mpStatus');

async function start(page: Page): Promise<void> {
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await page.evaluate(() => ((window as any).G.introT = 0));
}

async function openChat(page: Page): Promise<void> {
  await page.locator('#btnPhone').click({ force: true });
  await page.locator('#phApps .phapp[data-app="chat"]').click({ force: true });
  await expect(page.locator('#phBody .phtitle')).toHaveText('Chat (Multiplayer)');
}

test('host and join, see each other move, chat, jump to the friend, a voice call, and the friend leaving', async ({ browser }) => {
  test.setTimeout(240_000);
  const a = await player(browser, 'Asha');
  const b = await player(browser, 'Bina');

  // The title's MULTIPLAYER entry sits right after START.
  await expect(a.page.locator('#btnStart + #btnMp')).toHaveText('MULTIPLAYER');
  await a.page.locator('#btnMp').click();
  await expect(a.page.locator('#mp')).toBeVisible();
  await a.page.locator('#btnHost').click();
  await expect(status(a.page)).toHaveText(/^HOST CODE: [A-HJKMNP-Z2-9]{4} \u2014 ye code dost ko batao!$/);
  const code = (await status(a.page).textContent())!.slice('HOST CODE: '.length, 'HOST CODE: '.length + 4);

  await b.page.locator('#btnMp').click();
  await b.page.locator('#joinCode').fill(code.toLowerCase());
  await b.page.locator('#btnJoin').click();
  // The link is up, but A decides: A sees who asks, B waits for the answer.
  await expect(status(a.page)).toHaveText('Bina judna chahta hai. HAAN ya NAHI?');
  await expect(status(b.page)).toHaveText('Host se poochh rahe hain...');
  await expect(a.page.locator('#btnMpNo')).toBeVisible();
  await a.page.locator('#btnMpYes').click();
  await expect(a.page.locator('#mpAsk')).toBeHidden();
  await expect(status(b.page)).toHaveText('Connected. Play together.');
  await expect(status(a.page)).toHaveText('Connected. Play together.');
  // The call button shows with the first status written while linked.
  await expect(a.page.locator('#btnCall')).toBeVisible();
  await expect(b.page.locator('#btnCall')).toBeVisible();
  for (const p of [a.page, b.page]) await p.locator('#btnMpBack').click();

  await start(a.page);
  await start(b.page);

  // A walks: B's view of A follows, and B's ONLINE line names A.
  const from = await a.page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));
  await a.page.keyboard.down('w');
  await untilFrame(a.page, 'A has walked', (f: { x: number; y: number }) => {
    const G = (window as any).G;
    return Math.hypot(G.px - f.x, G.py - f.y) > 60;
  }, from);
  await a.page.keyboard.up('w');
  await waitFrames(a.page, 10);
  const at = await a.page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));
  await untilFrame(b.page, "B sees A where A stands", (p: { x: number; y: number }) => {
    const r = (window as any).MP.remote;
    return r.active && Math.hypot(r.x - p.x, r.y - p.y) < 1;
  }, at);
  await expect(b.page.locator('#z36hud')).toHaveText('ONLINE: Asha');
  await expect(b.page.locator('#z36hud')).toBeVisible();
  // The friend's position arrives between frames; the tag follows it in B's next game step.
  await untilFrame(b.page, "B's tag over A", () => {
    const tag = (window as any).__z36tag();
    const r = (window as any).MP.remote;
    return tag && Math.hypot(tag.position.x - r.x, tag.position.z - r.y) < 1;
  }, null, 30);
  expect(await b.page.evaluate(() => {
    const tag = (window as any).__z36tag();
    const r = (window as any).MP.remote;
    return tag && [tag.scale.x, tag.scale.y, tag.position.y, Math.round(tag.position.x - r.x), Math.round(tag.position.z - r.y)];
  })).toEqual([70, 17, 62, 0, 0]);

  // B sends a preset line: A shows it as a notice.
  await openChat(b.page);
  await b.page.locator('#phBody .phrow', { hasText: 'Haan' }).locator('button', { hasText: 'SEND' }).click();
  await expect.poll(() => toasts(b.page)).toContain('Sent!');
  await expect.poll(() => toasts(a.page)).toContain('Bina: Haan');

  // B jumps to A's side.
  await b.page.locator('#z36goto').click();
  await expect(b.page.locator('#phone')).toBeHidden();
  await expect.poll(() => toasts(b.page)).toContain('Asha reached!');
  const gap = await b.page.evaluate((p) => Math.hypot((window as any).G.px - p.x, (window as any).G.py - p.y), at);
  expect(gap).toBeGreaterThan(30);
  expect(gap).toBeLessThan(50);

  // A calls from the overlay, opened from the Chat app: both hear each other; again ends it.
  await openChat(a.page);
  await a.page.locator('#phMpBtn').click();
  await expect(a.page.locator('#mp')).toBeVisible();
  await a.page.locator('#btnCall').click();
  const live = 'Call chal rahi hai. Dobara CALL dabao to kaat do.';
  await expect(status(a.page)).toHaveText(live);
  await expect(status(b.page)).toHaveText(live);
  expect(await b.page.evaluate(() => {
    const s = (window as any).MP.audioEl?.srcObject as MediaStream | null;
    return s ? s.getAudioTracks().map((t) => t.readyState) : [];
  })).toEqual(['live']);
  await a.page.locator('#btnCall').click();
  await expect(status(a.page)).toHaveText('Call khatam.');
  await expect(status(b.page)).toHaveText('Call khatam.');

  // B's page closes: A's link ends and the friend is gone.
  await b.page.close();
  await expect(status(a.page)).toHaveText('Friend disconnected.', { timeout: 30_000 });
  expect(await a.page.evaluate(() => [(window as any).MP.remote.active, (window as any).__z36tag()])).toEqual([false, null]);
  await expect(a.page.locator('#z36hud')).toBeHidden();
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  await b.page.context().close();
});
