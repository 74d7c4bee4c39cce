// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { aiEnv, ASK_SPACING_MS, chatBody, NATIVE_AI_KEY, NPC_AI, readRepliesMode, replies, setRepliesMode } from './npcAi';
import { netEnv, resetNetGuard } from '../online/netGuard';

/**
 * One hand-moved clock drives both the ask spacing and the network guard, so a test steps through
 * both by adding to it.
 */
let now = 0;
const sent: { url: string; body: Record<string, unknown> }[] = [];
let answer: () => Promise<Response> = async () => Response.json({ reply: 'ok' });

aiEnv.now = () => now;
netEnv.now = () => now;
// Only the lowest call is replaced, so the client and the guard run for real. The request is noted
// before it is answered, so failed ones count in `sent` too.
netEnv.fetch = async (url, init) => {
  sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
  return answer();
};

/** Asks once, well spaced from the last ask. */
async function askSpaced(name: unknown, msg: unknown, hist?: unknown): Promise<string | null> {
  // Exactly the spacing is enough: the client refuses only while the difference is below 1800.
  now += ASK_SPACING_MS;
  return NPC_AI.ask(name, msg, hist);
}

// The client, the setting and the guard keep module-wide state, so every test starts by resetting
// it. setRepliesMode clears `on` and `fails` but not `pending` or `lastAsk`. With the clock put
// back to 100000, a later `lastAsk` would give a negative gap and block the first ask.
beforeEach(() => {
  now = 100000;
  sent.length = 0;
  answer = async () => Response.json({ reply: 'ok' });
  localStorage.clear();
  setRepliesMode('online');
  NPC_AI.pending = false;
  NPC_AI.lastAsk = 0;
  resetNetGuard();
  netEnv.browserOnline = () => true;
});

describe('the request', () => {
  it('cuts the name to 30 ("Dost" when empty), the line to 300 trimmed, the last 4 lines to 120', async () => {
    // The line is trimmed before it is cut, so 300 letters remain; cutting first would leave 298.
    // Of five history lines the oldest, h0, drops out.
    await askSpaced('N'.repeat(40), '  ' + 'm'.repeat(400) + ' ', ['h0', 'x'.repeat(200), 'h2', 'h3', 'h4']);
    expect(sent[0]!.url).toBe('/api/npc-chat');
    expect(sent[0]!.body).toEqual({ npc: 'N'.repeat(30), msg: 'm'.repeat(300), hist: ['x'.repeat(120), 'h2', 'h3', 'h4'] });
    expect(chatBody('', 'hi', undefined)).toEqual({ npc: 'Dost', msg: 'hi', hist: [] });
    expect(chatBody(null, 'hi', [5, null])).toEqual({ npc: 'Dost', msg: 'hi', hist: ['5', ''] });
  });

  it('sends nothing for a blank line, and counts no failure', async () => {
    // The client returns before it sets `lastAsk` or `pending`, so a blank line uses up no
    // spacing.
    expect(await askSpaced('Riya', '   ')).toBeNull();
    expect(sent).toEqual([]);
    expect(NPC_AI.fails).toBe(0);
  });
});

describe('replies and failures', () => {
  const json = (v: unknown, status = 200) => async () => new Response(JSON.stringify(v), { status });
  it.each([
    ['a reply cut to 220 and trimmed', json({ reply: '  ' + 'r'.repeat(300) }), 'r'.repeat(218)],
    ['a plain reply', json({ reply: 'Haan ji' }), 'Haan ji'],
    ['white space only', json({ reply: '   ' }), null],
    ['no reply field', json({ text: 'hi' }), null],
    ['a reply that is not text', json({ reply: 42 }), null],
    ['a failure status', json({ reply: 'hi' }, 502), null],
    ['a limit status', json({ reply: 'hi' }, 429), null],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), null],
    ['a request that fails', async () => Promise.reject(new TypeError('net')), null],
  ])('%s', async (_name, res, want) => {
    answer = res;
    expect(await askSpaced('Riya', 'hi')).toBe(want);
    // The count starts at 0 for each row, so a null answer must raise it to exactly 1.
    expect(NPC_AI.fails).toBe(want === null ? 1 : 0);
    expect(NPC_AI.pending).toBe(false);
  });

  // The count runs 1, 2, back to 0 on "yes", then 1, 2, 3 with the 500s, and the third turns `on`
  // false. Without the reset, "d" would already have been the third failure.
  it('three failures in a row turn it off; a success between them starts the count again', async () => {
    answer = json({ reply: '' });
    await askSpaced('Riya', 'a');
    await askSpaced('Riya', 'b');
    answer = json({ reply: 'yes' });
    await askSpaced('Riya', 'c');
    expect(NPC_AI.fails).toBe(0);
    answer = json({}, 500);
    for (const m of ['d', 'e', 'f']) await askSpaced('Riya', m);
    expect(NPC_AI.on).toBe(false);
    const count = sent.length;
    expect(await askSpaced('Riya', 'g')).toBeNull();
    expect(sent.length).toBe(count);
    // Changing the setting lets it ask again at once.
    setRepliesMode('online');
    expect([NPC_AI.on, NPC_AI.fails]).toEqual([true, 0]);
    answer = json({ reply: 'back' });
    expect(await askSpaced('Riya', 'h')).toBe('back');
  });

  it('aborts a request after 8 s and counts it as a failure', async () => {
    // The fake timers must be in place before the ask, or the 8 s limit would be set on the real
    // clock. They do not move `now`.
    vi.useFakeTimers();
    try {
      answer = () => new Promise<Response>(() => undefined);
      netEnv.fetch = (url, init) =>
        new Promise<Response>((_res, rej) => {
          sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
          // This fetch never settles by itself; only the abort signal rejects it, so an answer at
          // 8 s proves that the limit fired.
          init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
        });
      const p = askSpaced('Riya', 'hi');
      // The client runs up to its first await inside the call, so `pending` is already set here.
      expect(NPC_AI.pending).toBe(true);
      await vi.advanceTimersByTimeAsync(8000);
      expect(await p).toBeNull();
      expect([NPC_AI.pending, NPC_AI.fails]).toEqual([false, 1]);
      expect(document.getElementById('nativeConnectionMessage')?.textContent).toBe('No internet connection');
    } finally {
      vi.useRealTimers();
      // beforeEach does not restore the fetch, so the shared one is put back here for the later
      // tests.
      netEnv.fetch = async (url, init) => {
        sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
        return answer();
      };
    }
  });
});

describe('the gate', () => {
  it('asks nothing with the local setting and counts nothing', async () => {
    setRepliesMode('local');
    expect(await askSpaced('Riya', 'hi')).toBeNull();
    expect(sent).toEqual([]);
    expect(NPC_AI.fails).toBe(0);
    // The gate refuses before the client runs, so the ask time stays untouched.
    expect(NPC_AI.lastAsk).toBe(0);
  });

  it('answers null at once while a request is pending or within 1.8 s of the last, without a failure', async () => {
    let release!: (r: Response) => void;
    answer = () => new Promise((r) => (release = r));
    const first = askSpaced('Riya', 'one');
    // The clock has not moved and the first request is still open. After the release only the
    // spacing blocks "three", as 1000 is below 1800.
    expect(await NPC_AI.ask('Riya', 'two')).toBeNull();
    release(Response.json({ reply: 'first' }));
    expect(await first).toBe('first');
    now += 1000;
    expect(await NPC_AI.ask('Riya', 'three')).toBeNull();
    expect(sent.map((s) => s.body.msg)).toEqual(['one']);
    expect(NPC_AI.fails).toBe(0);
  });

  it.each([
    ['the browser is offline', () => void (netEnv.browserOnline = () => false)],
    ['the Android side says offline', () => void ((globalThis as any).NativeConnection = { isOnline: () => false })],
  ])('shows "No internet connection" and asks nothing when %s', async (_n, offline) => {
    offline();
    try {
      expect(await askSpaced('Riya', 'hi')).toBeNull();
      expect(sent).toEqual([]);
      expect(document.getElementById('nativeConnectionMessage')?.textContent).toBe('No internet connection');
    } finally {
      // beforeEach restores `browserOnline` but not this global, which would keep later tests
      // offline.
      delete (globalThis as any).NativeConnection;
    }
  });

  it('a failed request keeps the game offline for 10 s', async () => {
    answer = async () => Promise.reject(new TypeError('net'));
    await askSpaced('Riya', 'a');
    answer = async () => Response.json({ reply: 'hi' });
    // At 8000 ms the ask spacing is long past, so only the offline window can refuse. It still
    // holds at exactly 10000 and is over at 10001. The refused asks never reach the client, so
    // they do not move `lastAsk`.
    now += 8000;
    expect(await NPC_AI.ask('Riya', 'b')).toBeNull();
    expect(sent.length).toBe(1);
    now += 2000;
    expect(await NPC_AI.ask('Riya', 'c')).toBeNull();
    now += 1;
    expect(await NPC_AI.ask('Riya', 'd')).toBe('hi');
  });

  it.each([
    ['online', 'online'],
    ['local', 'local'],
    ['ONLINE', 'local'],
    [null, 'local'],
  ])('the stored value %s reads as %s', (stored, want) => {
    // beforeEach has stored "online", so the missing case must remove the key; setItem would store
    // null as the text "null".
    if (stored === null) localStorage.removeItem(NATIVE_AI_KEY);
    else localStorage.setItem(NATIVE_AI_KEY, stored);
    expect(readRepliesMode()).toBe(want);
  });

  it('changing the setting stores it', () => {
    setRepliesMode('local');
    expect([localStorage.getItem(NATIVE_AI_KEY), replies.mode]).toEqual(['local', 'local']);
    // Any value other than "online" is stored as "local", not as given.
    setRepliesMode('whatever');
    expect(localStorage.getItem(NATIVE_AI_KEY)).toBe('local');
  });
});
