// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemStorage, useMemStorage } from '../save/store.testkit';
import { CloudError } from './cloud';
import { SESSION_PREFIX, checkSession, localAuthPage, makeLocalApp } from './cloudLocal';

/**
 * Passes each field check of checkSession. Its hour of life is far outside the five-minute renewal
 * window, so getIdToken answers 'id.a.b' without a request unless a test overrides expiresAt.
 */
const GOOD = { uid: 'local-ravi', email: 'ravi@local', isAnonymous: false, idToken: 'id.a.b', refreshToken: 'r.a.b', expiresAt: Date.now() + 3600_000 };
let ls: MemStorage;
let opened: string[];
/**
 * The sign-in compares e.source with this object by identity, and its poll reads nothing but
 * closed, so a plain object can play the window.
 */
let popup: { closed: boolean };

beforeEach(() => {
  ls = useMemStorage();
  opened = [];
  popup = { closed: false };
  localAuthPage.open = (url: string) => {
    opened.push(url);
    return popup as unknown as Window;
  };
  // A closed popup is noticed within about 5 ms; the fixed 300 ms of grace after that still passes
  // in real time.
  localAuthPage.pollMs = 5;
});

/**
 * Dispatch is synchronous: the sign-in's listener has run by the time post returns. The defaults
 * describe the genuine answer, and a refused message differs from it in one point.
 */
function post(data: unknown, source: unknown = popup, origin = location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('local backend sign-in', () => {
  it.each([
    [{ ...GOOD, uid: '../x' }],
    [{ ...GOOD, idToken: '' }],
    [{ ...GOOD, refreshToken: 5 }],
    [{ ...GOOD, expiresAt: 'soon' }],
    [null],
    ['text'],
  ])('takes no malformed session %j', (s) => {
    expect(checkSession(s)).toBeNull();
  });

  it('signs in by popup from its own page only, keeps the session, and remembers it at the next start', async () => {
    const auth = makeLocalApp('[DEFAULT]').auth();
    const seen: unknown[] = [];
    auth.onUserChanged((u) => seen.push(u?.uid ?? null));
    const p = auth.signInWithPopup();
    // The brackets of the instance name are percent-encoded by URLSearchParams. Eighteen random
    // bytes give one base-36 digit each, hence the 18 characters.
    expect(opened[0]).toMatch(/^auth\/local\?mode=popup&app=%5BDEFAULT%5D&state=[a-z0-9]{18}$/);
    const state = new URLSearchParams(opened[0].split('?')[1]).get('state');
    // Another window, another origin or another state are not the answer.
    post({ type: 'orvu-local-auth', state, session: GOOD }, window);
    post({ type: 'orvu-local-auth', state, session: GOOD }, popup, 'http://evil.test');
    post({ type: 'orvu-local-auth', state: 'x' + state, session: GOOD });
    // The three refused messages must also leave the listener in place, or the genuine one below
    // would go unheard.
    expect(auth.currentUser).toBeNull();
    post({ type: 'orvu-local-auth', state, session: GOOD });
    await expect(p).resolves.toEqual({ uid: 'local-ravi', email: 'ravi@local', isAnonymous: false });
    // The sign-in told the listener before its zero-delay first call came due. One timer turn
    // later, a single uid in seen shows that this call was skipped and not added as a repeat.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['local-ravi']);
    expect(JSON.parse(ls.data.get(SESSION_PREFIX + '[DEFAULT]') as string).uid).toBe('local-ravi');
    expect([...ls.data.keys()].some((k) => k.startsWith('vovedadu3r_'))).toBe(false);
    // The two instances share only the store, so a user here, with no await in between, means the
    // constructor read the session back.
    const again = makeLocalApp('[DEFAULT]').auth();
    expect(again.currentUser?.uid).toBe('local-ravi');
    await again.signOut();
    expect(ls.data.has(SESSION_PREFIX + '[DEFAULT]')).toBe(false);
  });

  it('reports a blocked popup and a popup closed by the player', async () => {
    const auth = makeLocalApp('a').auth();
    localAuthPage.open = () => null;
    await expect(auth.signInWithPopup()).rejects.toMatchObject({ code: 'auth/popup-blocked' });
    localAuthPage.open = () => popup as unknown as Window;
    const p = auth.signInWithPopup();
    // No message has settled the promise, so the next poll sees the closed window and the
    // rejection follows after the grace time.
    popup.closed = true;
    await expect(p).rejects.toMatchObject({ code: 'auth/popup-closed-by-user' });
    expect(auth.currentUser).toBeNull();
  });

  it('renews an ID token near its end, and a refused renewal ends the sign-in', async () => {
    // One second left is under the five-minute limit, so the first getIdToken must refresh.
    ls.data.set(SESSION_PREFIX + 'b', JSON.stringify({ ...GOOD, expiresAt: Date.now() + 1000 }));
    // The expiresAt copied from GOOD wins: checkSession works out now + expiresIn * 1000 only when
    // expiresAt is not a number.
    const fresh = { ...GOOD, idToken: 'id.new.token', expiresIn: 3600 };
    const fetch = vi.fn(async () => new Response(JSON.stringify(fresh), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const auth = makeLocalApp('b').auth();
    await expect(auth.getIdToken()).resolves.toBe('id.new.token');
    expect(JSON.parse(String((fetch.mock.calls[0] as unknown[])[1] && ((fetch.mock.calls[0] as unknown[])[1] as RequestInit).body))).toEqual({ refreshToken: 'r.a.b' });
    await expect(auth.getIdToken()).resolves.toBe('id.new.token');
    expect(fetch).toHaveBeenCalledOnce();

    // An expiresAt of 0 is still a finite number, so the session loads as signed in and the expiry
    // shows only when a token is wanted. The user then becomes null because renew drops the
    // session on the code 'unauthenticated'.
    ls.data.set(SESSION_PREFIX + 'c', JSON.stringify({ ...GOOD, expiresAt: 0 }));
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ error: 'ended' }), { status: 401 }));
    const ended = makeLocalApp('c').auth();
    await expect(ended.getIdToken()).rejects.toBeInstanceOf(CloudError);
    expect(ended.currentUser).toBeNull();
    vi.unstubAllGlobals();
  });

  it('reaches only its own save documents and the broadcast', async () => {
    ls.data.set(SESSION_PREFIX + 'd', JSON.stringify(GOOD));
    const calls: [string, RequestInit][] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return new Response(JSON.stringify({ exists: true, fields: { msg: 'hi', at: 1 } }), { status: 200 });
    });
    const docs = makeLocalApp('d').docs();
    await expect(docs.get('config', 'broadcast')).resolves.toEqual({ msg: 'hi', at: 1 });
    await docs.get('saves', 'local-ravi');
    expect(calls.map((c) => c[0])).toEqual(['api/cloud/docs/config/broadcast', 'api/cloud/docs/saves/local-ravi']);
    // The broadcast is read without a token, so it needs nobody signed in.
    expect((calls[0][1].headers as Record<string, string>).authorization).toBeUndefined();
    expect((calls[1][1].headers as Record<string, string>).authorization).toBe('Bearer id.a.b');
    // Both refusals come from LocalDocs itself, before a request: the ID breaks the allowed
    // pattern, and the one path that needs no token is read-only.
    await expect(docs.get('saves', '../../x')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(docs.set('config', 'broadcast', { msg: 'x', at: 2 })).rejects.toMatchObject({ code: 'permission-denied' });
    vi.unstubAllGlobals();
  });
});
