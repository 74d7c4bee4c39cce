// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardedFetch, netEnv, netState, NO_NET, NOTICE_ID, resetNetGuard } from './netGuard';
import { guardLinks, installNetGuard } from './tapGuard';
import { apiJson } from './cloud';

/**
 * The mock factory reads this object directly, so './mp' may load only after this line has run.
 * That is why netWatch comes in through an awaited import below: a static import would be
 * evaluated before the object exists.
 */
const fakeMp = { connected: vi.fn(() => false), endCall: vi.fn(), leave: vi.fn() };
vi.mock('./mp', () => ({ MP: fakeMp }));
const { installNetWatch } = await import('./netWatch');

/**
 * The guard's clock, apart from the fake timers: advancing the timers does not move it. A test
 * that needs the offline window to age changes `now` itself.
 */
let now = 100000;
/** How the fake server answers the next requests: a status, a network error, or never. */
let answer: number | 'error' | 'hang' = 200;
/** How long the fake server takes to give that answer. */
let answerAfter = 0;
const requests: { url: string; init?: RequestInit }[] = [];
const plainFetch = vi.fn(async () => new Response('plain'));

function serve(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // The request is noted before any answer, so failed and hanging requests count too.
  requests.push({ url: String(input instanceof Request ? input.url : input), init });
  if (answer === 'error') return Promise.reject(new TypeError('Failed to fetch'));
  return new Promise((resolve, reject) => {
    const signal = init?.signal;
    // A signal that is already aborted fires no further event, so it has to be checked before the
    // listener is added.
    if (signal?.aborted) return reject(signal.reason);
    signal?.addEventListener('abort', () => reject(signal.reason ?? new DOMException('aborted', 'AbortError')));
    // A hanging request returns only after the abort listener is in place, so a time limit or the
    // caller can still end it.
    if (answer === 'hang') return;
    const give = () => resolve(new Response('{"ok":true}', { status: answer as number }));
    if (answerAfter > 0) setTimeout(give, answerAfter);
    else give();
  });
}

const $ = (id: string) => document.getElementById(id)!;
/**
 * Looked up afresh on each call, since beforeEach replaces the body and a kept element would be a
 * stale one.
 */
const notice = () => document.getElementById(NOTICE_ID);
const ran: string[] = [];

beforeAll(() => {
  // The stub must be in place before the guard installs, because the guard passes requests outside
  // /api/ on to the fetch it found. Guarded requests go through `netEnv.fetch`, which is then
  // pointed at the fake server.
  vi.stubGlobal('fetch', plainFetch);
  installNetGuard();
  netEnv.fetch = serve;
  netEnv.now = () => now;
});

beforeEach(() => {
  vi.useFakeTimers();
  now = 100000;
  answer = 200;
  answerAfter = 0;
  requests.length = 0;
  ran.length = 0;
  // This clears the guard's state, such as a failure left by the test before. `netEnv.fetch` is
  // not set again here, so a test that replaces it has to put it back.
  resetNetGuard();
  netEnv.browserOnline = () => true;
  guardLinks.peer = null;
  document.body.innerHTML = `
    <div id="mp"><div id="mpStatus"></div><button id="btnHost">HOST</button><button id="btnCall">VOICE CALL</button>
    <button id="btnMpBack">BACK</button></div>
    <div id="onlineRooms"><div id="roomStatus"></div><button id="roomClose">BACK</button><button id="roomTopClose">BACK</button>
    <button id="roomHost"><span id="inner">START ONLINE ROOM</span></button></div>
    <button id="btnGoogle">LOGIN</button><button id="plain">PLAIN</button>`;
  for (const id of ['btnHost', 'btnCall', 'roomHost', 'btnGoogle', 'plain', 'roomClose']) $(id).addEventListener('click', () => ran.push(id));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Taps a control and lets the probe settle. */
async function tap(id: string): Promise<void> {
  $(id).click();
  // Advancing by 0 ms lets the pending promises run, so the probe's answer and the replayed click
  // are both done when tap() returns.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the tap guard', () => {
  // Any HTTP status counts as a working network, so 405 and 500 let the tap through; only a
  // rejected request blocks it. The failure rows sit on both sides of the 10 s window: at 9 s the
  // tap is refused without a probe, at 11 s one probe goes out.
  it.each<[string, string, () => void, string[], number, boolean]>([
    // control, state, set-up, handlers that ran, probes, notice shown
    ['plain', 'offline', () => void (netEnv.browserOnline = () => false), ['plain'], 0, false],
    ['btnHost', 'the server answers 200', () => undefined, ['btnHost'], 1, false],
    ['btnHost', 'the server answers 405', () => void (answer = 405), ['btnHost'], 1, false],
    ['btnHost', 'the server answers 500', () => void (answer = 500), ['btnHost'], 1, false],
    ['btnHost', 'no network', () => void (answer = 'error'), [], 1, true],
    ['btnHost', 'the browser offline', () => void (netEnv.browserOnline = () => false), [], 0, true],
    ['btnHost', 'a failure 9 s ago', () => void (netState.lastFailure = now - 9000), [], 0, true],
    ['btnHost', 'a failure 11 s ago', () => void (netState.lastFailure = now - 11000), ['btnHost'], 1, false],
    ['btnHost', 'the app says offline', () => void ((globalThis as any).NativeConnection = { isOnline: () => false }), [], 0, true],
    ['btnHost', 'the app’s monitor throws', () => void ((globalThis as any).NativeConnection = { isOnline: () => { throw new Error('x'); } }), ['btnHost'], 1, false],
    ['roomHost', 'a tap on its label, online', () => undefined, ['roomHost'], 1, false],
    ['btnGoogle', 'LOGOUT offline', () => { $('btnGoogle').textContent = 'Google LogOut'; netEnv.browserOnline = () => false; }, ['btnGoogle'], 0, false],
    ['btnGoogle', 'LOGIN offline', () => void (netEnv.browserOnline = () => false), [], 0, true],
    ['btnCall', 'a call being placed, offline', () => { guardLinks.peer = { callPending: true }; netEnv.browserOnline = () => false; }, ['btnCall'], 0, false],
    ['btnCall', 'a call up, offline', () => { guardLinks.peer = { mediaConn: {} }; netEnv.browserOnline = () => false; }, ['btnCall'], 0, false],
    ['btnCall', 'no call, offline', () => { guardLinks.peer = { callPending: false }; netEnv.browserOnline = () => false; }, [], 0, true],
  ])('%s with %s', async (id, _state, setUp, handled, probes, shown) => {
    try {
      setUp();
      // The room case clicks the span inside the button, so the guard has to find the control from
      // a child of it, and the replay must still reach the button's own listener.
      await tap(id === 'roomHost' ? 'inner' : id);
      expect(ran).toEqual(handled);
      expect(requests.length).toBe(probes);
      expect(!!notice() && !notice()!.classList.contains('hidden') && notice()!.textContent === NO_NET).toBe(shown);
    } finally {
      // beforeEach does not remove this global. Left behind, an offline answer from it would block
      // the taps of the following cases.
      delete (globalThis as any).NativeConnection;
    }
  });

  it('probes with a fresh GET of the check path, and a failed probe holds every guarded tap for 10 s', async () => {
    answer = 'error';
    await tap('btnHost');
    expect(requests[0]!.url).toBe('/api/npc-chat?nativeConnectionCheck=1');
    expect(requests[0]!.init).toMatchObject({ method: 'GET', cache: 'no-store' });
    answer = 200;
    // The failure was at 100000. At 110000 exactly 10 s have passed and the tap is still held,
    // with no second request; one millisecond later a new probe goes out. The end of the window is
    // therefore inclusive.
    now += 10000;
    await tap('roomHost');
    expect([ran, requests.length]).toEqual([[], 1]);
    now += 1;
    await tap('roomHost');
    expect([ran, requests.length]).toEqual([['roomHost'], 2]);
  });

  it('taps during a probe are swallowed without a second probe; the replay runs once', async () => {
    answer = 'hang';
    await tap('btnHost');
    await tap('btnHost');
    await tap('btnHost');
    expect([ran, requests.length]).toEqual([[], 1]);
    // The server never answers, so the probe has to give up by itself. By 5 s it has: the notice
    // shows and none of the three taps has reached the handler.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);
    expect(notice()?.textContent).toBe(NO_NET);
  });

  it.each([
    ['a BACK of the rooms panel', () => $('roomClose').click()],
    ['the control leaving the page', () => $('btnHost').remove()],
  ])('drops a held tap on %s', async (_n, drop) => {
    // Set when the probe's request is made, so release() can be called only after a tap. It lets
    // the test drop the held tap while the answer is still out.
    let release!: () => void;
    netEnv.fetch = (input, init) => {
      requests.push({ url: String(input), init });
      return new Promise((r) => (release = () => r(new Response(''))));
    };
    try {
      await tap('btnHost');
      drop();
      release();
      await vi.advanceTimersByTimeAsync(0);
      // The list is filtered because the BACK click of the first case puts `roomClose` in it as
      // well.
      expect(ran.filter((r) => r === 'btnHost')).toEqual([]);
      // The next tap probes again and goes through.
      if ($('btnHost')) {
        // Reached only when the button is still on the page, so the removal case ends before this.
        // The release() that follows must belong to the new probe, which means the request has to
        // go out within the click itself; otherwise the old, already settled one would be released
        // and the tap would hang.
        $('btnHost').click();
        release();
        await vi.advanceTimersByTimeAsync(0);
        expect(ran.filter((r) => r === 'btnHost')).toEqual(['btnHost']);
      }
    } finally {
      netEnv.fetch = serve;
    }
  });

  it('co-op BACK while the status reads "No internet connection" leaves the peer link', async () => {
    const leave = vi.fn();
    guardLinks.peer = { leave };
    // BACK acts on the status text it finds: with "Connecting..." the link stays, with the
    // no-network text it is left. This peer has no `connected`, and that does not keep it from
    // being left.
    $('mpStatus').textContent = 'Connecting...';
    $('btnMpBack').click();
    expect(leave).not.toHaveBeenCalled();
    $('mpStatus').textContent = NO_NET;
    $('btnMpBack').click();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, boolean, string, boolean]>([
    // the link, open, the co-op panel shows, the co-op status after the failure, left on BACK
    ['a working link, its panel closed', true, false, 'Connected!', false],
    ['a working link, its panel open', true, true, NO_NET, false],
    ['a link still coming up, its panel closed', false, false, NO_NET, true],
  ])('a failure elsewhere (an NPC chat request) with %s', async (_n, open, panelShown, status, left) => {
    const leave = vi.fn();
    // Two rules meet here. The failure overwrites the co-op status when the panel shows or the
    // link is not open, so only the first case keeps "Connected!". BACK then leaves the link only
    // if it is not open: the second case reads as no network too, yet its link stays.
    guardLinks.peer = { connected: () => open, leave };
    $('mpStatus').textContent = 'Connected!';
    $('mp').style.display = panelShown ? '' : 'none';
    answer = 'error';
    await expect(guardedFetch('/api/npc-chat', { method: 'POST' })).rejects.toThrow();
    expect(notice()?.textContent).toBe(NO_NET);
    expect($('mpStatus').textContent).toBe(status);
    // The player opens the co-op panel and goes BACK (the app's back key does the same).
    $('mp').style.display = '';
    $('btnMpBack').click();
    expect(leave).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('publishes the guard for the app', async () => {
    const net = (globalThis as any).OCNativeNetwork;
    expect(net.connected()).toBe(true);
    answer = 405;
    // Status 405 still means that the server was reached, so the probe gives true.
    expect(await net.probe()).toBe(true);
  });
});

describe('the /api/ wrapper', () => {
  it('fails at once offline with a type error and sends nothing; other requests pass as they are', async () => {
    netEnv.browserOnline = () => false;
    // The refusal arrives as a rejected promise with a TypeError, the type fetch itself uses for a
    // network failure, so callers need no extra case for it.
    const err = await fetch('/api/cloud/db/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
    expect((err as Error).message).toBe(NO_NET);
    expect(requests).toEqual([]);
    expect(notice()?.textContent).toBe(NO_NET);
    expect(await (await fetch('/assets/x.png')).text()).toBe('plain');
    // This mock is not cleared between tests, so the count covers the whole file up to here: no
    // earlier test may have let a request through to the plain fetch.
    expect(plainFetch).toHaveBeenCalledTimes(1);
  });

  it('takes an address relative to the page as the page resolves it', async () => {
    // The address has no leading slash. A plain test for text starting with "/api/" would miss it
    // and let the request out.
    netEnv.browserOnline = () => false;
    await expect(fetch('api/cloud/auth/refresh', { method: 'POST' })).rejects.toThrow(NO_NET);
    expect(requests).toEqual([]);
  });

  it('passes a request object under /api/ with its own options and keeps any status', async () => {
    answer = 503;
    // The method sits in the Request and the headers in the second argument. Both are handed on,
    // and the 503 comes back as an ordinary response that opens no offline window.
    const r = await fetch(new Request('http://localhost/api/admin-check', { method: 'POST' }), { headers: { a: 'b' } });
    expect(r.status).toBe(503);
    expect(requests[0]!.init).toMatchObject({ headers: { a: 'b' } });
    expect(netState.lastFailure).toBeNull();
  });

  it('aborts after 8 s, opens the offline window and ends its timer', async () => {
    answer = 'hang';
    // The catch is attached at once, because the promise rejects while the timers are being
    // advanced and would otherwise be reported as unhandled.
    const p = guardedFetch('/api/npc-chat', { method: 'POST' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(7999);
    expect(netState.lastFailure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(((await p) as DOMException).name).toBe('TimeoutError');
    // Equal to `now` although 8 s of timers have run, since the guard's clock stood still.
    expect(netState.lastFailure).toBe(now);
    expect(vi.getTimerCount()).toBe(1); // the notice's own timer only
  });

  // A slow answer within the limit its caller asked for is a fine answer, however busy the
  // machine; only a call that states no limit of its own is cut at the guard's 8 s.
  it.each<[string, number | undefined, number, string, boolean]>([
    ['a cloud write given 15 s answers after 9 s', 15000, 9000, 'answered', false],
    ['a cloud write given 15 s gets no answer', 15000, 16000, 'unavailable', true],
    ['a cloud call with no limit of its own answers after 9 s', undefined, 9000, 'unavailable', true],
  ])('%s', async (_name, ms, after, outcome, offline) => {
    // The answer time is set against the limit in force: 9 s fits in 15 s, 16 s does not, and
    // without `ms` the 8 s limit cuts a 9 s answer. Both cut calls reach the caller as the code
    // `unavailable`.
    answerAfter = after;
    const p = apiJson('api/cloud/docs/saves/u1', { method: 'PUT', body: '{}', ms }).then(
      () => 'answered',
      (e: { code?: string }) => e.code,
    );
    await vi.advanceTimersByTimeAsync(after);
    expect(await p).toBe(outcome);
    expect(netState.lastFailure !== null).toBe(offline);
    // The next call goes out (online) or fails at once without a request (the offline window).
    answerAfter = 0;
    // Counted from here, so the first call does not matter. After a failure `now` has not moved,
    // the offline window is still open and the second call sends nothing.
    const sent = requests.length;
    await apiJson('api/cloud/docs/saves/u1').catch(() => undefined);
    expect(requests.length - sent).toBe(offline ? 0 : 1);
  });

  it('forwards the caller’s abort, which is no network failure', async () => {
    answer = 'hang';
    const ctl = new AbortController();
    const p = guardedFetch('/api/npc-chat', { signal: ctl.signal }).catch((e: unknown) => e);
    // The abort has to keep its own name, AbortError, and must not be recorded as a failure;
    // otherwise a caller that merely gives up would block the next 10 s of requests.
    ctl.abort();
    expect(((await p) as DOMException).name).toBe('AbortError');
    expect(netState.lastFailure).toBeNull();
    // The second half covers a signal aborted before the call, where no abort event is left to
    // wait for.
    const already = new AbortController();
    already.abort();
    expect(((await guardedFetch('/api/x', { signal: already.signal }).catch((e: unknown) => e)) as DOMException).name).toBe('AbortError');
    expect(netState.lastFailure).toBeNull();
  });

  it('a network error opens the window; going online closes it', async () => {
    answer = 'error';
    await expect(fetch('/api/x')).rejects.toThrow('Failed to fetch');
    expect(netState.lastFailure).toBe(now);
    // The first call shows the server's own error; this one shows the no-network text, because the
    // open window refuses it before anything is sent. The `online` event then ends the window at
    // once, without `now` moving.
    await expect(fetch('/api/x')).rejects.toThrow(NO_NET);
    window.dispatchEvent(new Event('online'));
    answer = 200;
    expect((await fetch('/api/x')).status).toBe(200);
  });

  it('the notice hides 6.5 s after the latest message', async () => {
    window.dispatchEvent(new Event('offline'));
    // The second message comes at 5 s and restarts the timer. At 11 s the notice still shows,
    // although 6.5 s from the first message have long passed, and at 11.5 s it hides.
    await vi.advanceTimersByTimeAsync(5000);
    window.dispatchEvent(new Event('offline'));
    await vi.advanceTimersByTimeAsync(6000);
    expect(notice()!.classList.contains('hidden')).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(notice()!.classList.contains('hidden')).toBe(true);
  });
});

describe('the status watchdogs', () => {
  beforeEach(() => {
    fakeMp.connected.mockReturnValue(false);
    fakeMp.endCall.mockClear();
    fakeMp.leave.mockClear();
    // Installed for each test because the outer beforeEach, which runs first, has just built new
    // status elements and switched to fake timers.
    installNetWatch();
  });

  it.each([
    ['an open link with "Calling..." and the server gone', true, 'Calling...', 'endCall'],
    ['an open link still connecting', true, 'Server se connect ho raha hai...', 'endCall'],
    ['no link with "Host se connect ho raha hai"', false, 'Host se connect ho raha hai', 'leave'],
  ])('the co-op line: %s for 8 s ends it', async (_n, open, text, ended) => {
    answer = 'error';
    // The link's state decides what is ended: over an open link only the call is, so the players
    // stay connected, while without one the whole attempt is left.
    fakeMp.connected.mockReturnValue(open);
    $('mpStatus').textContent = text;
    // The limit is tested from both sides: nothing may end at 7999 ms, and the next millisecond
    // has to do it.
    await vi.advanceTimersByTimeAsync(7999);
    expect(fakeMp[ended as 'leave']).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The check of the server, where one is made, settles in the same moment.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakeMp[ended as 'leave']).toHaveBeenCalledTimes(1);
    expect($('mpStatus').textContent).toBe(NO_NET);
    expect(notice()?.textContent).toBe(NO_NET);
  });

  it('a call ringing over an open link while the server answers gets two more windows, then ends', async () => {
    fakeMp.connected.mockReturnValue(true);
    $('mpStatus').textContent = 'Calling...';
    // Checks of the server fall at 8 s and 16 s. Both are answered, so each one grants another
    // window and the status text is not touched.
    await vi.advanceTimersByTimeAsync(16000);
    expect(fakeMp.endCall).not.toHaveBeenCalled();
    expect($('mpStatus').textContent).toBe('Calling...');
    expect(requests.map((r) => r.url)).toEqual(['/api/npc-chat?nativeConnectionCheck=1', '/api/npc-chat?nativeConnectionCheck=1']);
    await vi.advanceTimersByTimeAsync(7999);
    expect(fakeMp.endCall).not.toHaveBeenCalled();
    // 16000 + 7999 + 1 makes 24 s, the end of the third window. The call ends here even though the
    // server still answers, so ringing cannot go on without limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeMp.endCall).toHaveBeenCalledTimes(1);
    expect($('mpStatus').textContent).toBe(NO_NET);
  });

  it('a call answered while its check is out is left alone', async () => {
    fakeMp.connected.mockReturnValue(true);
    // The check goes out at 8 s and its answer is due at 11 s, while the text changes at 9 s. The
    // late answer must find that the call is no longer ringing and do nothing, neither end it nor
    // overwrite the status.
    answerAfter = 3000;
    $('mpStatus').textContent = 'Calling...';
    await vi.advanceTimersByTimeAsync(9000);
    $('mpStatus').textContent = 'Call chal rahi hai. Dobara CALL dabao to kaat do.';
    await vi.advanceTimersByTimeAsync(30000);
    expect(fakeMp.endCall).not.toHaveBeenCalled();
    expect($('mpStatus').textContent).toBe('Call chal rahi hai. Dobara CALL dabao to kaat do.');
  });

  it('a change of the text restarts the watch; a settled text ends it', async () => {
    $('mpStatus').textContent = 'Connecting...';
    // The two waiting texts stand for 10 s together but only 5 s each, so neither reaches 8 s.
    // "Connected!" is not a waiting text, so the 9 s after it start no watch.
    await vi.advanceTimersByTimeAsync(5000);
    $('mpStatus').textContent = 'Joining online room';
    await vi.advanceTimersByTimeAsync(5000);
    $('mpStatus').textContent = 'Connected!';
    await vi.advanceTimersByTimeAsync(9000);
    expect(fakeMp.leave).not.toHaveBeenCalled();
    expect($('mpStatus').textContent).toBe('Connected!');
  });

  it('the rooms line cancels the running action and enables both BACK buttons', async () => {
    const nativeCancel = vi.fn(() => true);
    // The handle is cleared and published again so that the watchdog finds this test's mock when
    // it fires.
    (globalThis as any).__z157rooms = undefined;
    const { publishHandle } = await import('../core/handles');
    publishHandle('__z157rooms', { nativeCancel } as any);
    // The button starts disabled to show that the player can leave the panel once the action has
    // been cancelled.
    ($('roomClose') as HTMLButtonElement).disabled = true;
    $('roomStatus').textContent = 'Connecting online room...';
    await vi.advanceTimersByTimeAsync(8000);
    expect(nativeCancel).toHaveBeenCalledWith(NO_NET);
    expect($('roomStatus').textContent).toBe(NO_NET);
    expect(($('roomClose') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the rooms panel’s BACK buttons enabled whatever the panel disables', async () => {
    ($('roomHost') as HTMLButtonElement).disabled = true;
    ($('roomClose') as HTMLButtonElement).disabled = true;
    ($('roomTopClose') as HTMLButtonElement).disabled = true;
    // No time has to pass: letting the pending callbacks run is enough for the BACK buttons to
    // come back. `roomHost` stays disabled, so the panel can still lock its other controls during
    // an action.
    await vi.advanceTimersByTimeAsync(0);
    expect([($('roomClose') as HTMLButtonElement).disabled, ($('roomTopClose') as HTMLButtonElement).disabled]).toEqual([false, false]);
    expect(($('roomHost') as HTMLButtonElement).disabled).toBe(true);
  });
});
