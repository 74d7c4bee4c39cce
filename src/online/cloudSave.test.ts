// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { SAVE_KEY } from '../save/store';
import { MemStorage, resetG, useMemStorage } from '../save/store.testkit';
import { installSave } from '../save/save';
import { pageCtl } from '../save/slots';
import { cloudClient, CloudError, type CloudApp, type CloudAuth, type CloudUser } from './cloud';
import { adminFlags } from './admin';
import { TEXTS, UPLOAD_DELAY_MS, afterSignIn, cloudPush, cloudState, installCloudSave, onLoginTap } from './cloudSave';
import { NATIVE_SIGN_IN_MS, OCNativeSignIn, __orvuNativeGoogleAuth, nativeSignInPending } from './nativeAuth';
import { resetNetGuard } from './netGuard';

// Vitest moves this call above the imports, so the modules imported at the top already get the
// stub in place of the real camera.
vi.mock('../play/camera', () => ({ view: { camYaw: 0 }, camTargets: { player: null } }));

/**
 * The page before anything is installed. It has no btnGoogle: the tests look that button up after
 * installCloudSave has run.
 */
const PAGE = `<div id="title"><button id="btnStart" type="button">START</button></div>
  <div id="settings" class="overlay hidden"><div class="panel"><h2>Settings</h2>
  <div class="srow"><span>Save Reset</span><button id="btnWipe" type="button">DELETE</button></div>
  <button id="btnSetBack" class="btn" type="button">BACK</button></div></div>`;

const RAVI: CloudUser = { uid: 'local-ravi', email: 'ravi@local', isAnonymous: false };
const MEERA: CloudUser = { uid: 'local-meera', email: 'meera@local', isAnonymous: false };

/** A cloud instance in memory: its documents, its calls, and switches for failures. */
function fakeCloud() {
  // Keyed by collection and ID joined with a slash, as in 'saves/local-ravi'; the ID is the uid of
  // the account.
  const docs = new Map<string, Record<string, unknown>>();
  const calls = { get: 0, set: [] as { id: string; fields: Record<string, unknown> }[], popup: 0, redirect: 0, signOut: 0, tokens: [] as string[] };
  // An error put here is thrown by the matching call each time until the test sets it back to
  // null.
  const fail = { get: null as Error | null, set: null as Error | null, popup: null as Error | null };
  let user: CloudUser | null = null;
  const listeners: ((u: CloudUser | null) => void)[] = [];
  let getGate: Promise<void> | null = null;
  // Tells the listeners synchronously, even when the account is the same as before. There is no
  // first call at registration, unlike in LocalAuth, so a test has to call setUser or sign in to
  // set things going.
  const setUser = (u: CloudUser | null) => {
    user = u;
    for (const l of listeners) l(u);
  };
  const auth: CloudAuth = {
    get currentUser() {
      return user;
    },
    onUserChanged(cb) {
      listeners.push(cb);
      return () => undefined;
    },
    async signInWithPopup() {
      calls.popup++;
      if (fail.popup) throw fail.popup;
      setUser(RAVI);
      return RAVI;
    },
    async signInWithRedirect() {
      calls.redirect++;
    },
    async signInWithGoogleIdToken(t) {
      calls.tokens.push(t);
      setUser(RAVI);
      return RAVI;
    },
    async signInAnonymously() {
      throw new Error('not here');
    },
    async signOut() {
      calls.signOut++;
      setUser(null);
    },
    async getIdToken() {
      return 'id-token';
    },
  };
  const app: CloudApp = {
    name: '[DEFAULT]',
    auth: () => auth,
    docs: () => ({
      async get(c, id) {
        calls.get++;
        // The read is counted before it waits, so a test can see that a comparison has begun while
        // its result is still held back.
        if (getGate) await getGate;
        if (fail.get) throw fail.get;
        return docs.get(c + '/' + id) ?? null;
      },
      async set(c, id, fields) {
        // A refused write is neither stored nor recorded, so calls.set lists only uploads that
        // arrived.
        if (fail.set) throw fail.set;
        calls.set.push({ id, fields });
        docs.set(c + '/' + id, fields);
      },
    }),
  };
  return {
    app,
    docs,
    calls,
    fail,
    setUser,
    /** Holds the next reads until the returned release is called. */
    holdReads(): () => void {
      let release!: () => void;
      getGate = new Promise((r) => (release = r));
      return () => {
        // Only later reads are let through by clearing the gate; those already waiting hold the
        // promise itself and need the release.
        getGate = null;
        release();
      };
    },
  };
}

let cloud: ReturnType<typeof fakeCloud>;
let ls: MemStorage;
/**
 * Emptied in place before each test, not replaced: the toast hook is installed once and goes on
 * pushing to this same array.
 */
const toasts: string[] = [];
const asked: string[] = [];
/**
 * What the replaced confirm dialog returns; true accepts the question.
 */
let answer: boolean;
let reloads = 0;
let adminAnswer: () => Promise<Response>;
const adminBodies: unknown[] = [];

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

beforeAll(() => {
  document.body.innerHTML = PAGE;
  ls = useMemStorage();
  // The save chain goes in first and stays for the whole file; the three hooks set next take the
  // place of page work that the tests don't need.
  installSave();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('update', () => undefined);
  setBase('refreshGunUI', () => undefined);
  // Reads the variable at the time of the call, so it hands out the current test's cloud and not
  // the one that existed at install.
  cloudClient.makers.local = () => cloud.app;
  // An empty object here counts as not configured, and LOGIN then only shows TEXTS.soon.
  (globalThis as Record<string, unknown>).FIREBASE_CONFIG = { apiKey: 'orvu-local-backend-of-the-game-server-0' };
  (globalThis as Record<string, unknown>).ORVU_CLOUD = 'local';
  cloud = fakeCloud();
  installCloudSave();
});

// The modules are installed once and keep their state between tests, so it is reset by hand here:
// instance, account, timer, flags and game mode. Walk is the starting mode because on the title
// neither comparison nor upload does any work.
beforeEach(() => {
  cloud = fakeCloud();
  cloudClient.apps.clear();
  Object.assign(cloudState, { app: null, user: null, timer: 0, ready: false, busy: false });
  ls = useMemStorage();
  resetG();
  G.mode = 'walk';
  toasts.length = 0;
  asked.length = 0;
  adminBodies.length = 0;
  answer = true;
  reloads = 0;
  adminFlags.admin = false;
  pageCtl.confirm = (t: string) => {
    asked.push(t);
    return answer;
  };
  pageCtl.reload = () => void reloads++;
  adminAnswer = async () => json({ admin: false });
  // A test's failed request opens the network guard's offline window; each test starts online.
  resetNetGuard();
  // Records each request body and lets the test choose the reply through adminAnswer, which is
  // looked up at the call and can thus be changed in mid-test.
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    adminBodies.push(JSON.parse(String(init.body)));
    return adminAnswer();
  });
  // The stage's own fbInit made the instance at install; each test starts over with a fresh one.
  cloudState.app = cloud.app;
  // A sign-in starts a comparison that nobody awaits, which is why tests going through the
  // listener need flush. A sign-out does nothing here.
  cloud.app.auth().onUserChanged((u) => {
    if (u) void afterSignIn(u);
  });
});

// Many tests end on fake timers, and flush would hang on them in the next test because its
// setTimeout would never fire.
afterEach(() => {
  vi.useRealTimers();
});

const stored = () => ls.data.get(SAVE_KEY);
/**
 * A string is stored as it stands, which makes room for records that don't parse; an object is
 * serialised, and null removes the record.
 */
const storeRec = (rec: Record<string, unknown> | string | null) => {
  if (rec === null) ls.data.delete(SAVE_KEY);
  else ls.data.set(SAVE_KEY, typeof rec === 'string' ? rec : JSON.stringify(rec));
};
/**
 * One turn of the timer queue, enough for promise chains that wait on no timer of their own. It
 * needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Both fields are unknown on purpose, so the table can also hold copies of the wrong shape.
 */
type CloudCase = null | { data: unknown; at: unknown };
const CLOUD = { day: 7, px: 1200, py: 3000 };

// The two at times decide. Against a cloud copy of 2000, a local 1000 asks about the cloud copy,
// 3000 asks about the local one, and 2000 asks nothing. A local record that is missing, unreadable
// or without a numeric at counts as older. Sync and the admin check go together in these rows:
// both happen when there is no cloud copy, when the times are equal, or when the player keeps the
// newer local one. A malformed cloud copy is never offered.
describe('afterSignIn: the comparison at START', () => {
  // cloud copy, local record, the player's answer -> question asked, toast, sync on, restored, admin check
  it.each<[string, CloudCase, Record<string, unknown> | string | null, boolean, string | null, string | null, boolean, boolean, boolean]>([
    ['no cloud copy', null, { at: 1000, day: 2 }, true, null, null, true, false, true],
    ['no copy anywhere', null, null, true, null, null, true, false, true],
    ['equal times', { data: CLOUD, at: 2000 }, { at: 2000, day: 2 }, true, null, null, true, false, true],
    ['cloud newer, accepted', { data: CLOUD, at: 2000 }, { at: 1000, day: 2 }, true, TEXTS.askCloud, TEXTS.loadingCloud, false, true, false],
    ['cloud newer, refused', { data: CLOUD, at: 2000 }, { at: 1000, day: 2 }, false, TEXTS.askCloud, TEXTS.keptLocal, false, false, false],
    ['no local record: offered the cloud copy', { data: CLOUD, at: 2000 }, null, true, TEXTS.askCloud, TEXTS.loadingCloud, false, true, false],
    ['local record without a valid at', { data: CLOUD, at: 2000 }, { day: 2, at: 'x' }, false, TEXTS.askCloud, TEXTS.keptLocal, false, false, false],
    ['unreadable local record', { data: CLOUD, at: 2000 }, '{broken', true, TEXTS.askCloud, TEXTS.loadingCloud, false, true, false],
    ['local newer, kept for the cloud', { data: CLOUD, at: 2000 }, { at: 3000, day: 2 }, true, TEXTS.askLocal, null, true, false, true],
    ['local newer, refused', { data: CLOUD, at: 2000 }, { at: 3000, day: 2 }, false, TEXTS.askLocal, TEXTS.keptBoth, false, false, false],
    ['cloud data that is a list', { data: [1, 2], at: 2000 }, { at: 1000 }, true, null, TEXTS.malformed, false, false, false],
    ['cloud data that is null', { data: null, at: 2000 }, { at: 1000 }, true, null, TEXTS.malformed, false, false, false],
    ['cloud at that is a text', { data: CLOUD, at: '2000' }, { at: 1000 }, true, null, TEXTS.malformed, false, false, false],
    ['cloud at below 0', { data: CLOUD, at: -5 }, { at: 1000 }, true, null, TEXTS.malformed, false, false, false],
  ])('%s', async (_name, doc, local, yes, question, toast, sync, restored, admin) => {
    if (doc) cloud.docs.set('saves/local-ravi', doc as Record<string, unknown>);
    storeRec(local);
    // The raw text, so that the comparison below also catches a record that was merely written
    // again in another form.
    const before = stored();
    answer = yes;
    // Switched on before the comparison, so that a reload it schedules lands on the fake clock.
    // Promises still settle as usual.
    vi.useFakeTimers();
    await afterSignIn(RAVI);
    expect(asked).toEqual(question ? [question] : []);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(cloudState.ready).toBe(sync);
    expect(cloudState.busy).toBe(false);
    expect(adminBodies).toEqual(admin ? [{ idToken: 'id-token' }] : []);
    if (restored) {
      // The cloud data with the cloud's upload time, and the page reloads 150 ms later.
      expect(JSON.parse(stored() as string)).toEqual({ ...CLOUD, at: 2000 });
      // On the title cloudPush schedules nothing, so the restored record is not uploaded again
      // while the page waits to reload.
      expect(G.mode).toBe('title');
      expect(reloads).toBe(0);
      vi.advanceTimersByTime(150);
      expect(reloads).toBe(1);
    } else {
      expect(stored()).toBe(before);
      // Well past the 150 ms of a reload, so a wrongly scheduled one would be counted.
      vi.advanceTimersByTime(1000);
      expect(reloads).toBe(0);
    }
  });

  it('applies the answer of the admin check: anything true is admin, any failure is not', async () => {
    // The rejected request stands last because a failure opens the network guard's offline window,
    // which is reset only between tests.
    for (const [reply, want] of [
      [async () => json({ admin: true }), true],
      [async () => json({ admin: 'yes' }), true],
      [async () => json({ admin: 0 }), false],
      [async () => json({ admin: true }, 500), false],
      [async () => new Response('not json'), false],
      [async () => Promise.reject(new TypeError('offline')), false],
    ] as const) {
      // Starting from the opposite value proves that the check writes the flag both ways; a
      // failure has to clear an admin flag that was set.
      adminFlags.admin = !want;
      adminAnswer = reply;
      await afterSignIn(RAVI);
      expect(adminFlags.admin).toBe(want);
    }
  });

  it('a failed read, or a refused write of the chosen copy, keeps everything and pauses sync', async () => {
    cloud.fail.get = new Error('down');
    storeRec({ at: 1000 });
    await afterSignIn(RAVI);
    expect(toasts).toEqual([TEXTS.checkFailed]);
    expect(cloudState.ready).toBe(false);
    expect(adminBodies).toEqual([]);

    toasts.length = 0;
    cloud.fail.get = null;
    cloud.docs.set('saves/local-ravi', { data: { big: 'x'.repeat(500) }, at: 5000 });
    // The copy holds 500 characters of filler and cannot fit, so the store refuses the write after
    // the player has accepted.
    ls.quota = 300;
    vi.useFakeTimers();
    await afterSignIn(RAVI);
    // Two messages: one from the failed load, one from the comparison, which treats a refused
    // write like a failed read. The mode stays walk and the old record survives, so play can go
    // on.
    expect(toasts).toEqual(['Load failed. Saved slots are still kept.', TEXTS.checkFailed]);
    expect(G.mode).toBe('walk');
    expect(JSON.parse(stored() as string)).toEqual({ at: 1000 });
    vi.advanceTimersByTime(1000);
    expect(reloads).toBe(0);
  });

  it('does no cloud work on the title: it only records the account', async () => {
    // With a cloud copy this new, a comparison would certainly ask; the empty list of questions
    // shows that none ran.
    G.mode = 'title';
    cloud.docs.set('saves/local-ravi', { data: CLOUD, at: 9000 });
    await afterSignIn(RAVI);
    expect(cloud.calls.get).toBe(0);
    expect(cloudState.user).toEqual(RAVI);
    expect(document.getElementById('btnGoogle')?.textContent).toBe('LOGOUT (ravi)');
    expect(asked).toEqual([]);
    expect(adminBodies).toEqual([]);
  });

  it('drops its result when the account changes while it reads, and runs one comparison at a time', async () => {
    cloud.docs.set('saves/local-ravi', { data: CLOUD, at: 9000 });
    storeRec({ at: 1000 });
    // Keeps the first comparison at its read, so that the account can change in the middle of it.
    const release = cloud.holdReads();
    const first = afterSignIn(RAVI);
    await flush();
    expect(cloudState.busy).toBe(true);
    // A second call meanwhile only records the account.
    await afterSignIn(MEERA);
    // Still one: the second call started no read of its own, though it did replace the account.
    expect(cloud.calls.get).toBe(1);
    release();
    await first;
    // The copy at 9000 is newer than the local 1000 and would have raised a question, had the
    // account still been the one the read was for.
    expect(asked).toEqual([]);
    expect(toasts).toEqual([]);
    // Sync stays off, so nothing is uploaded for the new account before a comparison of its own.
    expect(cloudState.ready).toBe(false);
    expect(cloudState.busy).toBe(false);
  });

  it('offers the cloud copy to a device whose new game saved itself while the copy was read', async () => {
    // A second device: no record at START; the cloud read is slow and the new game saves meanwhile.
    cloud.docs.set('saves/local-ravi', { data: CLOUD, at: 2000 });
    storeRec(null);
    const release = cloud.holdReads();
    vi.useFakeTimers();
    const run = afterSignIn(RAVI);
    // The call above has run up to its held read by now and has already looked at the local store,
    // which was empty. Judged by this record, 3000 against 2000, the question would have been
    // askLocal instead.
    storeRec({ at: 3000, day: 1 });
    release();
    await run;
    expect(asked).toEqual([TEXTS.askCloud]);
    expect(toasts).toEqual([TEXTS.loadingCloud]);
    expect(JSON.parse(stored() as string)).toEqual({ ...CLOUD, at: 2000 });
  });

  it('ignores an admin answer that comes after another account signed in', async () => {
    // Assigned only when the admin request is made, so the flush below must come before give is
    // called.
    let give!: (r: Response) => void;
    adminAnswer = () => new Promise((r) => (give = r));
    const run = afterSignIn(RAVI);
    await flush();
    // Changed directly, without a listener or a second comparison, so only the check of the
    // account after the answer can discard it.
    cloudState.user = MEERA;
    give(json({ admin: true }));
    await run;
    expect(adminFlags.admin).toBe(false);
  });

  it('compares at START with the account remembered from before', async () => {
    cloud.setUser(RAVI);
    await flush();
    G.mode = 'walk';
    document.getElementById('btnStart')?.click();
    await flush();
    await flush();
    // A lower bound, since signing in while walking already reads once before the click.
    expect(cloud.calls.get).toBeGreaterThanOrEqual(1);
    expect(cloudState.ready).toBe(true);
  });
});

describe('upload', () => {
  // Runs after the outer setup. With no cloud copy the comparison asks nothing and turns sync on;
  // the clock is faked only afterwards, so that just the upload delay runs on it.
  beforeEach(async () => {
    storeRec({ at: 1000, day: 3 });
    await afterSignIn(RAVI);
    expect(cloudState.ready).toBe(true);
    vi.useFakeTimers();
  });

  it('uploads once, 2.5 s after the last of a burst of saves, the record as stored then', async () => {
    // Pushes fall at 50000, 52000 and 54000, each starting the 2500 ms anew, so the upload goes
    // out at 56500. That is the at of the document, while the data inside keeps the record's own
    // 1500.
    vi.setSystemTime(50_000);
    cloudPush();
    vi.advanceTimersByTime(2000);
    cloudPush();
    vi.advanceTimersByTime(2000);
    storeRec({ at: 1500, day: 4 });
    cloudPush();
    vi.advanceTimersByTime(UPLOAD_DELAY_MS - 1);
    expect(cloud.calls.set).toEqual([]);
    // The async form also lets the promises started by the timer settle, so the write is recorded
    // before the check.
    await vi.advanceTimersByTimeAsync(1);
    expect(cloud.calls.set).toEqual([{ id: 'local-ravi', fields: { data: { at: 1500, day: 4 }, at: 56_500 } }]);
  });

  it('follows each save of the save chain', async () => {
    G.mode = 'walk';
    hooks.save();
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(cloud.calls.set).toHaveLength(1);
    // The record stored in the setup has no px, so its presence shows that the upload carries what
    // this save wrote.
    expect((cloud.calls.set[0].fields.data as Record<string, unknown>).px).toBe(G.px);
  });

  // Each change comes after cloudPush has accepted the upload, so the conditions have to be tested
  // again when the timer fires. Otherwise one account's record could go to another's document, or
  // a record could be sent in the middle of a comparison.
  it.each([
    ['another account signed in', () => void (cloudState.user = MEERA)],
    ['the player signed out', () => void (cloudState.user = null)],
    ['sync was paused', () => void (cloudState.ready = false)],
    ['a comparison runs', () => void (cloudState.busy = true)],
    ['the game is back on the title', () => void (G.mode = 'title')],
    ['no record is stored', () => storeRec(null)],
    ['the record does not parse', () => storeRec('{oops')],
  ])('sends nothing when, by the time it fires, %s', async (_what, change) => {
    cloudPush();
    change();
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(cloud.calls.set).toEqual([]);
  });

  it('schedules nothing on the title or while paused', async () => {
    G.mode = 'title';
    cloudPush();
    G.mode = 'walk';
    cloudState.ready = false;
    cloudPush();
    // Stricter than finding no upload: not even a timer may be left waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused upload pauses sync with no retry until the next comparison', async () => {
    cloud.fail.set = new CloudError('permission-denied', 'no');
    cloudPush();
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(toasts).toEqual([TEXTS.uploadFailed]);
    expect(cloudState.ready).toBe(false);
    // The cloud would accept a write from here on, so the missing upload is due to the paused sync
    // alone.
    cloud.fail.set = null;
    cloudPush();
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS * 2);
    expect(cloud.calls.set).toEqual([]);
    vi.useRealTimers();
    // The refused write left no document behind, so this comparison finds no cloud copy and turns
    // sync back on.
    await afterSignIn(RAVI);
    expect(cloudState.ready).toBe(true);
  });
});

describe('login button', () => {
  // The tap ends before the comparison that the sign-in listener starts without awaiting it; the
  // flush lets that one finish too.
  const tap = async () => {
    await onLoginTap();
    await flush();
  };

  it('says the cloud is coming when it is not configured', async () => {
    // Without an instance the tap has to look at the configuration again. That global is set once
    // for the file and not before each test, so it is put back in the finally block even if an
    // expectation fails.
    cloudState.app = null;
    const cfg = (globalThis as Record<string, unknown>).FIREBASE_CONFIG;
    (globalThis as Record<string, unknown>).FIREBASE_CONFIG = {};
    try {
      await tap();
      expect(toasts).toEqual([TEXTS.soon]);
    } finally {
      (globalThis as Record<string, unknown>).FIREBASE_CONFIG = cfg;
    }
  });

  it('signs in by popup; on the title that changes the label only', async () => {
    G.mode = 'title';
    await tap();
    expect(cloud.calls.popup).toBe(1);
    expect(document.getElementById('btnGoogle')?.textContent).toBe('LOGOUT (ravi)');
    // Signing in on the title fetches nothing; the comparison waits for START.
    expect(cloud.calls.get).toBe(0);
  });

  it('signs out, forgets the app account, and turns admin mode and sync off', async () => {
    const clear = vi.fn();
    // The presence of this global is what makes the page count as running in the app. Its
    // clearGoogleSession must be called at logout, besides the cloud's own signOut.
    vi.stubGlobal('OrvuNativeAuth', { startGoogleSignIn: vi.fn(), clearGoogleSession: clear });
    try {
      cloud.setUser(RAVI);
      await flush();
      cloudState.ready = true;
      adminFlags.admin = true;
      // The stage's own listener turns things off at the change of user.
      cloud.app.auth().onUserChanged((u) => {
        if (!u) {
          cloudState.ready = false;
          adminFlags.admin = false;
        }
      });
      await tap();
      expect(cloud.calls.signOut).toBe(1);
      expect(clear).toHaveBeenCalledOnce();
      expect(toasts).toContain(TEXTS.loggedOut);
      expect(adminFlags.admin).toBe(false);
      expect(cloudState.ready).toBe(false);
    } finally {
      // This drops the fetch stub of the outer setup as well, so one is put back straight away.
      vi.unstubAllGlobals();
      vi.stubGlobal('fetch', async () => adminAnswer());
    }
  });

  // A redirect leaves the page, so the game is saved first, and only a blocked popup leads there.
  // A popup the player closed is a decision and gets neither a redirect nor a message.
  it.each([
    ['blocked: saves, then the redirect', new CloudError('auth/popup-blocked', 'blocked'), 1, []],
    ['closed by the player: nothing, and no redirect mid-play', new CloudError('auth/popup-closed-by-user', 'closed'), 0, []],
    ['failing otherwise', new CloudError('auth/network-request-failed', 'net'), 0, [TEXTS.loginFailed]],
  ])('a popup %s', async (_what, err, redirects, shown) => {
    cloud.fail.popup = err;
    const saves = vi.fn();
    // Takes the place of the real save chain in order to count the calls; installSave puts that
    // chain back in the finally block.
    setBase('save', saves);
    try {
      await tap();
      expect(cloud.calls.redirect).toBe(redirects);
      expect(saves).toHaveBeenCalledTimes(redirects);
      expect(toasts).toEqual(shown);
    } finally {
      installSave();
    }
  });
});

// The page calls startGoogleSignIn and gets the answer later through the global callback
// __orvuNativeGoogleAuth. At most one request waits at a time, and a message without a waiting
// request has no effect.
describe('native sign-in', () => {
  let start: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    start = vi.fn();
    vi.stubGlobal('OrvuNativeAuth', { startGoogleSignIn: start, clearGoogleSession: vi.fn() });
  });
  afterEach(() => {
    // Settle whatever a test left waiting.
    __orvuNativeGoogleAuth({ type: 'result', ok: false, error: 'cancelled' });
    vi.unstubAllGlobals();
  });

  it('exchanges the app token for a cloud sign-in, and ignores other messages meanwhile', async () => {
    const p = OCNativeSignIn(cloud.app.auth());
    expect(start).toHaveBeenCalledOnce();
    // It has ok and a token, but its type is not 'result', so it must neither settle the request
    // nor be exchanged.
    __orvuNativeGoogleAuth({ type: 'progress', ok: true, idToken: 'early' } as never);
    __orvuNativeGoogleAuth(null);
    expect(nativeSignInPending()).toBe(true);
    __orvuNativeGoogleAuth({ type: 'result', ok: true, idToken: 'app-token' });
    await expect(p).resolves.toEqual(RAVI);
    expect(cloud.calls.tokens).toEqual(['app-token']);
    // A late answer with nothing pending does nothing.
    __orvuNativeGoogleAuth({ type: 'result', ok: true, idToken: 'again' });
    expect(cloud.calls.tokens).toEqual(['app-token']);
  });

  // An ok result with an empty or missing token is a failure too, with a code of its own. Only
  // 'cancelled' has a separate text; other errors share one and keep their code.
  it.each([
    [{ ok: false, error: 'cancelled' }, 'Sign-in cancelled.', 'cancelled'],
    [{ ok: false, error: 'network' }, 'Google sign-in did not finish. Try again.', 'network'],
    [{ ok: true, idToken: '' }, 'Google sign-in did not finish. Try again.', 'native-sign-in-failed'],
    [{ ok: true }, 'Google sign-in did not finish. Try again.', 'native-sign-in-failed'],
  ])('a result %j fails with its text and code', async (result, message, code) => {
    const p = OCNativeSignIn(cloud.app.auth());
    __orvuNativeGoogleAuth({ type: 'result', ...result });
    await expect(p).rejects.toMatchObject({ message, code });
    expect(cloud.calls.tokens).toEqual([]);
  });

  it('refuses a second request, a missing app, and passes on the error of a throwing app', async () => {
    // Left open on purpose: the second request is refused while this one waits, and the first can
    // still be settled afterwards.
    const p = OCNativeSignIn(cloud.app.auth());
    await expect(OCNativeSignIn(cloud.app.auth())).rejects.toThrow('A sign-in is already open.');
    __orvuNativeGoogleAuth({ type: 'result', ok: false, error: 'cancelled' });
    await expect(p).rejects.toMatchObject({ code: 'cancelled' });
    start.mockImplementation(() => {
      throw new Error('picker broke');
    });
    await expect(OCNativeSignIn(cloud.app.auth())).rejects.toThrow('picker broke');
    // A throw from the app must free the waiting place, or each later sign-in would be refused as
    // already open.
    expect(nativeSignInPending()).toBe(false);
    vi.unstubAllGlobals();
    await expect(OCNativeSignIn(cloud.app.auth())).rejects.toThrow('Native Google sign-in is unavailable.');
  });

  it('drops a request the app never answers', async () => {
    vi.useFakeTimers();
    const p = OCNativeSignIn(cloud.app.auth());
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const settled = expect(p).rejects.toMatchObject({ code: 'timeout' });
    vi.advanceTimersByTime(NATIVE_SIGN_IN_MS);
    await settled;
    expect(nativeSignInPending()).toBe(false);
  });

  it('LOGIN in the app: a cancel shows nothing, a failure its message', async () => {
    // Not awaited yet, because the answer has to come first. It works only if the tap reaches the
    // app before its first await; otherwise the answer would find no request waiting and be
    // ignored.
    const first = onLoginTap();
    __orvuNativeGoogleAuth({ type: 'result', ok: false, error: 'cancelled' });
    await first;
    expect(toasts).toEqual([]);
    const second = onLoginTap();
    __orvuNativeGoogleAuth({ type: 'result', ok: false, error: 'x' });
    await second;
    expect(toasts).toEqual(['Google sign-in did not finish. Try again.']);
    // Inside the app the popup is not tried at all, not even after the native sign-in has failed.
    expect(cloud.calls.popup).toBe(0);
  });
});
