import { expect, test, type Browser, type Page } from '@playwright/test';
import { closeOwnContexts, keepToasts, openTitle, ownContext, untilFrame, waitFrames, watchErrors } from './helpers';
import { peerLaunch } from './launch';
import { FakeLanRelay, LAN_ADDRESS, LEFT_TEXT, WRONG_KEY_TEXT } from './fake-lan';
import { localAddress } from '../src/online/lanAddress';

// Two phones on one Wi-Fi network, played by two pages whose Android LAN object is the test's
// relay: A hosts, B joins with the details A shows, they play together with no internet, talk
// over LAN voice after B answers, and A's app pausing ends the link on both sides.

const launch = peerLaunch({ microphone: true });
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } });

test.afterEach(closeOwnContexts);

async function lanPlayer(browser: Browser, relay: FakeLanRelay, name: string): Promise<{ page: Page; errors: string[] }> {
  const context = await ownContext(browser, { viewport: { width: 844, height: 390 } });
  await relay.install(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.addInitScript((n) => {
    if (!localStorage.getItem('vovedadu3r_set')) localStorage.setItem('vovedadu3r_set', JSON.stringify({ name: n, voice: true, admin: false }));
  }, name);
  await keepToasts(page);
  await openTitle(page);
  return { page, errors };
}

const lanStatus = (p: Page) => p.locator('#nativeLanStatus');
const voiceState = (p: Page) => p.locator('#lanVoiceState');
const CONNECTED = 'LAN connected. Close this panel to play. No internet is used for movement and chat.';
const VOICE_ON = 'LAN voice connected. Microphone is on.';

async function start(page: Page): Promise<void> {
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await page.evaluate(() => ((window as any).G.introT = 0));
}

/** The addresses of the host candidates this browser gathers, with no ICE servers. */
async function hostAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const pc = new RTCPeerConnection({ iceServers: [] });
    const seen: string[] = [];
    pc.createDataChannel('probe');
    const done = new Promise<void>((resolve) => {
      pc.onicecandidate = (e) => {
        if (!e.candidate) resolve();
        else if (e.candidate.candidate) seen.push(e.candidate.candidate.split(/\s+/)[4]);
      };
    });
    await pc.setLocalDescription(await pc.createOffer());
    await done;
    pc.close();
    return seen;
  });
}

test('host and join over the LAN, walk together, a LAN voice call after ANSWER, and the pause ending it', async ({ browser }) => {
  test.setTimeout(240_000);
  const relay = new FakeLanRelay();
  const a = await lanPlayer(browser, relay, 'Asha');
  const b = await lanPlayer(browser, relay, 'Bina');

  // A hosts from the co-op overlay on the title: the details show as three selectable lines.
  await a.page.locator('#btnMp').click();
  await expect(a.page.locator('#nativeLan h3').first()).toHaveText('OFFLINE LAN');
  await expect(lanStatus(a.page)).toHaveText('Keep both apps in the foreground. A hotspot may need a second phone. Guest isolation can block local connections.');
  await a.page.locator('#nativeLanHost').click();
  await expect(lanStatus(a.page)).toHaveText('Share these details privately with one friend on the same Wi-Fi or hotspot. Waiting up to 2 minutes.');
  const info = a.page.locator('#nativeLanHostInfo');
  await expect(info).toHaveText(/^HOST ADDRESS: 192\.168\.49\.1\nPORT: \d{5}\nPAIRING KEY: [0-9a-f]{32}$/);
  expect(await info.evaluate((e) => [getComputedStyle(e).whiteSpace, getComputedStyle(e).userSelect])).toEqual(['pre-wrap', 'text']);
  const [, port, key] = (await info.textContent())!.split('\n').map((l) => l.split(': ')[1]);

  // B first types a wrong key: the app refuses and says why. Then the right one, as a player may
  // type it: spaces around, in capitals; the port field keeps five digits.
  await b.page.locator('#btnMp').click();
  await b.page.locator('#nativeLanAddress').fill(LAN_ADDRESS);
  await b.page.locator('#nativeLanPort').fill(port + '9');
  await expect(b.page.locator('#nativeLanPort')).toHaveValue(port);
  await b.page.locator('#nativeLanKey').fill('0'.repeat(32));
  await b.page.locator('#nativeLanJoin').click();
  await expect(lanStatus(b.page)).toHaveText(WRONG_KEY_TEXT);
  await b.page.locator('#nativeLanAddress').fill(' ' + LAN_ADDRESS + ' ');
  await b.page.locator('#nativeLanKey').fill(key.toUpperCase());
  await b.page.locator('#nativeLanJoin').click();
  const joins = (await b.page.evaluate(() => (window as any).__lanCalls as unknown[][])).filter((c) => c[0] === 'joinHost');
  expect(joins.at(-1)).toEqual(['joinHost', LAN_ADDRESS, Number(port), key]);

  for (const p of [a.page, b.page]) {
    await expect(lanStatus(p)).toHaveText(CONNECTED);
    await expect(p.locator('#mpStatus')).toHaveText('Connected. Play together.');
    // The internet voice call has no endpoint over the LAN: LAN voice takes its place.
    await expect(p.locator('#btnCall')).toBeHidden();
    await expect(p.locator('#lanVoiceStart')).toBeEnabled();
    await p.locator('#btnMpBack').click();
  }
  await start(a.page);
  await start(b.page);

  // A walks: B sees A where A stands, over the relay alone.
  const from = await a.page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));
  await a.page.keyboard.down('w');
  await untilFrame(a.page, 'A has walked', (f: { x: number; y: number }) => Math.hypot((window as any).G.px - f.x, (window as any).G.py - f.y) > 60, from);
  await a.page.keyboard.up('w');
  await waitFrames(a.page, 10);
  const at = await a.page.evaluate(() => ({ x: (window as any).G.px, y: (window as any).G.py }));
  await untilFrame(b.page, 'B sees A where A stands', (p: { x: number; y: number }) => {
    const r = (window as any).MP.remote;
    return r.active && Math.hypot(r.x - p.x, r.y - p.y) < 1;
  }, at);
  await expect(b.page.locator('#z36hud')).toHaveText('ONLINE: Asha');

  // LAN voice needs a host candidate on a local address; this machine must have one.
  const seen = await hostAddresses(a.page);
  expect(seen.some(localAddress), `a host candidate on a private, link-local or .local address; saw ${seen.join(', ') || 'none'}`).toBe(true);

  // A calls from the overlay (reached through the Chat app); B's phone rings until B answers.
  await a.page.locator('#btnPhone').click({ force: true });
  await a.page.locator('#phApps .phapp[data-app="chat"]').click({ force: true });
  await a.page.locator('#phMpBtn').click();
  await a.page.locator('#lanVoiceStart').click();
  await expect(voiceState(a.page)).toHaveText('Calling your LAN friend. Waiting for ANSWER.');
  const banner = b.page.locator('#lanVoiceBanner');
  await expect(banner).toBeVisible();
  await expect(banner.locator('#lanVoiceBannerText')).toHaveText('LAN friend is calling. ANSWER turns on your microphone.');
  expect(await b.page.evaluate(() => (window as any).OCLanVoice.status().tracks)).toEqual([]);
  await banner.locator('#lanVoiceBannerAnswer').click();
  await expect(voiceState(a.page)).toHaveText(VOICE_ON);
  await expect(banner.locator('#lanVoiceBannerText')).toHaveText(VOICE_ON);
  await expect(banner.locator('#lanVoiceBannerAnswer')).toBeHidden();
  expect(await b.page.evaluate(() => (window as any).OCLanVoice.status())).toMatchObject({ active: true, ringing: false, state: 'connected', tracks: ['live'] });

  // A's voice reaches B: B's inbound audio packets keep growing.
  const inbound = () =>
    b.page.evaluate(async () => {
      const s = (await (window as any).OCLanVoice.stats()) as { type: string; packetsReceived?: number }[];
      return s.filter((r) => r.type === 'inbound-rtp').reduce((n, r) => n + (r.packetsReceived ?? 0), 0);
    });
  const first = await inbound();
  await waitFrames(b.page, 30);
  await expect.poll(inbound).toBeGreaterThan(first);

  // B's sound switch mutes the friend's voice at once; the volume slider sets its level.
  const playback = () => b.page.evaluate(() => (window as any).OCLanVoice.status() as { playbackMuted: boolean; playbackVolume: number });
  expect(await playback()).toEqual(expect.objectContaining({ playbackMuted: false, playbackVolume: 0.8 }));
  await expect(b.page.locator('#introCard')).toBeHidden();
  await b.page.locator('#btnSet').click();
  await expect(b.page.locator('#settings')).toBeVisible();
  await b.page.locator('#audioEnabled').uncheck();
  expect((await playback()).playbackMuted).toBe(true);
  await b.page.locator('#audioEnabled').check();
  await b.page.locator('#audioVolume').fill('40');
  expect(await playback()).toEqual(expect.objectContaining({ playbackMuted: false, playbackVolume: 0.4 }));
  await b.page.locator('#btnSetBack').click();
  await expect(b.page.locator('#settings')).toBeHidden();

  // A's app pauses: A's link stops with its own text and the call with it; B hears the friend go.
  const stops = async () => (await a.page.evaluate(() => (window as any).__lanCalls as unknown[][])).filter((c) => c[0] === 'stop').length;
  const stopsBefore = await stops();
  await a.page.evaluate(() => (window as any).OCNativePause());
  await expect(lanStatus(a.page)).toHaveText('LAN closed while app was paused. Host or join again to reconnect.');
  await expect(voiceState(a.page)).toHaveText('LAN voice is off.');
  await expect(b.page.locator('#mpStatus')).toHaveText('Friend disconnected.');
  await expect(lanStatus(b.page)).toHaveText(LEFT_TEXT);
  await expect(banner).toBeHidden();
  expect(await b.page.evaluate(() => [(window as any).MP.connected(), (window as any).OCLanVoice.status().active])).toEqual([false, false]);
  // The pause stopped the link once.
  expect(await stops()).toBe(stopsBefore + 1);
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});

test('a page without the LAN object has none of it', async ({ browser }) => {
  const context = await ownContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openTitle(page);
  await page.locator('#btnMp').click();
  await expect(page.locator('#btnHost')).toBeVisible();
  await expect(page.locator('#nativeLan')).toHaveCount(0);
  await expect(page.locator('#lanVoiceBanner')).toHaveCount(0);
  expect(await page.evaluate(() => ['__orvuLan', 'OCNativeLan', 'OCLanVoice'].filter((k) => k in window))).toEqual([]);
  expect(errors).toEqual([]);
});
