// The game server's own cloud backend behind the cloud interface: sign-in on its page
// /auth/local (a popup that reports back, or a redirect), ID and refresh tokens from its
// /api/cloud/auth routes, and documents through /api/cloud/docs. The session of each instance is
// kept in the page's store under "orvu_cloud_session:" and the instance's name, never under the
// game's "vovedadu3r_" keys (a backup text copies those).
import { _ocRemoveItem, _ocSetItem, readKey } from '../save/store';
import { LocalDb } from './cloudLocalDb';
import { CloudError, apiJson, cloudClient, type CloudApp, type CloudAuth, type CloudDocs, type CloudUser } from './cloud';

export const SESSION_PREFIX = 'orvu_cloud_session:';
/** An ID token this close to its end is renewed before use. */
const RENEW_MS = 5 * 60 * 1000;
const UID_RE = /^[A-Za-z0-9_-]{1,128}$/;

export interface LocalSession extends CloudUser {
  idToken: string;
  refreshToken: string;
  /** When the ID token ends, in ms since 1970. */
  expiresAt: number;
}

/** A session as the server or the sign-in page handed it over, checked field by field; else null. */
export function checkSession(v: unknown, now = Date.now()): LocalSession | null {
  if (typeof v !== 'object' || v === null) return null;
  const s = v as Record<string, unknown>;
  const { uid, email, idToken, refreshToken } = s;
  if (typeof uid !== 'string' || !UID_RE.test(uid)) return null;
  if (typeof email !== 'string' || email.length > 320) return null;
  if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 4096) return null;
  if (typeof refreshToken !== 'string' || refreshToken.length === 0 || refreshToken.length > 4096) return null;
  let expiresAt = s.expiresAt;
  if (typeof expiresAt !== 'number' && typeof s.expiresIn === 'number') expiresAt = now + s.expiresIn * 1000;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return null;
  return { uid, email, isAnonymous: s.isAnonymous === true, idToken, refreshToken, expiresAt };
}

/** Page actions of the sign-in, replaceable in tests. */
export const localAuthPage = {
  open(url: string): Window | null {
    return window.open(url, 'orvu-signin', 'popup,width=420,height=620');
  },
  go(url: string): void {
    location.assign(url);
  },
  /** How often a popup is checked for having been closed. */
  pollMs: 500,
};

function randomState(): string {
  const a = new Uint8Array(18);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => (b % 36).toString(36)).join('');
}

function userOf(s: LocalSession | null): CloudUser | null {
  return s ? { uid: s.uid, email: s.email, isAnonymous: s.isAnonymous } : null;
}

class LocalAuth implements CloudAuth {
  private session: LocalSession | null;
  /** Each listener, and whether it has heard of the account yet. */
  private readonly listeners = new Map<(u: CloudUser | null) => void, { told: boolean }>();
  private user: CloudUser | null;
  private renewing: Promise<string> | null = null;

  constructor(private readonly appName: string) {
    this.session = this.readStored();
    this.user = userOf(this.session);
  }

  private get key(): string {
    return SESSION_PREFIX + this.appName;
  }

  private readStored(): LocalSession | null {
    const text = readKey(this.key);
    if (text === null) return null;
    let v: unknown = null;
    try {
      v = JSON.parse(text);
    } catch {
      v = null;
    }
    const s = checkSession(v);
    if (!s) this.forgetStored();
    return s;
  }

  private forgetStored(): void {
    try {
      _ocRemoveItem(this.key);
    } catch {
      /* the store refused: the session is dropped for this page */
    }
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  onUserChanged(cb: (u: CloudUser | null) => void): () => void {
    const mark = { told: false };
    this.listeners.set(cb, mark);
    // The first call comes after the caller's own code, as a sign-in state that was restored,
    // unless a change has told the listener already.
    setTimeout(() => {
      if (this.listeners.get(cb) !== mark || mark.told) return;
      mark.told = true;
      cb(this.user);
    }, 0);
    return () => void this.listeners.delete(cb);
  }

  /** Takes a new session (or none), keeps it, and tells the listeners when the account changed. */
  private take(s: LocalSession | null): CloudUser | null {
    const before = this.user;
    this.session = s;
    if (s) {
      try {
        _ocSetItem(this.key, JSON.stringify(s));
      } catch {
        /* kept for this page only */
      }
    } else this.forgetStored();
    this.user = userOf(s);
    const changed = before?.uid !== this.user?.uid;
    if (changed) for (const [cb, mark] of [...this.listeners]) {
      mark.told = true;
      try {
        cb(this.user);
      } catch {
        /* a listener's fault stays its own */
      }
    }
    return this.user;
  }

  private pageUrl(mode: 'popup' | 'redirect', state: string): string {
    const q = new URLSearchParams({ mode, app: this.appName, state });
    return 'auth/local?' + q.toString();
  }

  signInWithPopup(): Promise<CloudUser> {
    const state = randomState();
    let popup: Window | null = null;
    try {
      popup = localAuthPage.open(this.pageUrl('popup', state));
    } catch {
      popup = null;
    }
    if (!popup) return Promise.reject(new CloudError('auth/popup-blocked', 'The sign-in window was blocked.'));
    const win = popup;
    return new Promise((resolve, reject) => {
      let settled = false;
      const finish = (): void => {
        settled = true;
        window.removeEventListener('message', onMessage);
        clearInterval(poll);
      };
      const onMessage = (e: MessageEvent): void => {
        if (settled || e.origin !== location.origin || e.source !== win) return;
        const d = e.data as { type?: unknown; state?: unknown; session?: unknown } | null;
        if (!d || d.type !== 'orvu-local-auth' || d.state !== state) return;
        const s = checkSession(d.session);
        finish();
        if (!s) {
          reject(new CloudError('auth/internal-error', 'The sign-in answer could not be read.'));
          return;
        }
        resolve(this.take(s) as CloudUser);
      };
      window.addEventListener('message', onMessage);
      const poll = setInterval(() => {
        let closed = false;
        try {
          closed = win.closed;
        } catch {
          closed = false;
        }
        if (!closed || settled) return;
        // A message posted just before the window closed is still on its way: give it a moment.
        setTimeout(() => {
          if (settled) return;
          finish();
          reject(new CloudError('auth/popup-closed-by-user', 'The sign-in window was closed.'));
        }, 300);
        clearInterval(poll);
      }, localAuthPage.pollMs);
    });
  }

  async signInWithRedirect(): Promise<void> {
    localAuthPage.go(this.pageUrl('redirect', randomState()));
  }

  async signInWithGoogleIdToken(idToken: string): Promise<CloudUser> {
    const s = checkSession(await apiJson('api/cloud/auth/credential', jsonPost({ idToken })));
    if (!s) throw new CloudError('auth/internal-error', 'The sign-in answer could not be read.');
    return this.take(s) as CloudUser;
  }

  async signInAnonymously(): Promise<CloudUser> {
    const s = checkSession(await apiJson('api/cloud/auth/anonymous', jsonPost({})));
    if (!s) throw new CloudError('auth/internal-error', 'The sign-in answer could not be read.');
    return this.take(s) as CloudUser;
  }

  async signOut(): Promise<void> {
    this.take(null);
  }

  async getIdToken(): Promise<string> {
    const s = this.session;
    if (!s) throw new CloudError('unauthenticated', 'Nobody is signed in.');
    if (s.expiresAt - Date.now() > RENEW_MS) return s.idToken;
    this.renewing ??= this.renew(s).finally(() => {
      this.renewing = null;
    });
    return this.renewing;
  }

  private async renew(s: LocalSession): Promise<string> {
    let next: LocalSession | null;
    try {
      next = checkSession(await apiJson('api/cloud/auth/refresh', jsonPost({ refreshToken: s.refreshToken })));
    } catch (e) {
      // A refresh token the server no longer takes ends the sign-in, as the hosted service does.
      if (e instanceof CloudError && e.code === 'unauthenticated' && this.session === s) this.take(null);
      throw e;
    }
    if (!next || next.uid !== s.uid) throw new CloudError('auth/internal-error', 'The sign-in answer could not be read.');
    if (this.session !== s) throw new CloudError('unauthenticated', 'The account changed.');
    this.take(next);
    return next.idToken;
  }
}

function jsonPost(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

const ID_RE = /^[A-Za-z0-9_-]{1,128}$/;

class LocalDocs implements CloudDocs {
  constructor(private readonly auth: LocalAuth) {}

  private async headers(needAuth: boolean): Promise<Record<string, string>> {
    const h: Record<string, string> = {};
    if (needAuth) h.authorization = 'Bearer ' + (await this.auth.getIdToken());
    return h;
  }

  private path(collection: string, id: string): { url: string; needAuth: boolean } {
    if (collection === 'config' && id === 'broadcast') return { url: 'api/cloud/docs/config/broadcast', needAuth: false };
    if (collection === 'saves' && ID_RE.test(id)) return { url: 'api/cloud/docs/saves/' + id, needAuth: true };
    throw new CloudError('permission-denied', 'No such document in this store.');
  }

  async get(collection: string, id: string): Promise<Record<string, unknown> | null> {
    const { url, needAuth } = this.path(collection, id);
    const r = (await apiJson(url, { headers: await this.headers(needAuth) })) as { exists?: unknown; fields?: unknown } | null;
    if (!r || typeof r !== 'object') throw new CloudError('invalid-argument', 'The store answered in an unknown form.');
    if (r.exists !== true) return null;
    const f = r.fields;
    if (typeof f !== 'object' || f === null || Array.isArray(f)) throw new CloudError('invalid-argument', 'The store answered in an unknown form.');
    return f as Record<string, unknown>;
  }

  async set(collection: string, id: string, fields: Record<string, unknown>): Promise<void> {
    const { url, needAuth } = this.path(collection, id);
    if (!needAuth) throw new CloudError('permission-denied', 'This document is read-only.');
    await apiJson(url, {
      method: 'PUT',
      headers: { ...(await this.headers(true)), 'content-type': 'application/json' },
      body: JSON.stringify(fields),
      ms: 15000,
    });
  }
}

/** Makes one instance of the local backend. */
export function makeLocalApp(name: string): CloudApp {
  let auth: LocalAuth | null = null;
  let docs: LocalDocs | null = null;
  let db: LocalDb | null = null;
  const a = (): LocalAuth => (auth ??= new LocalAuth(name));
  return {
    name,
    auth: a,
    docs: () => (docs ??= new LocalDocs(a())),
    db: () => (db ??= new LocalDb(a())),
  };
}

cloudClient.makers.local = makeLocalApp;
