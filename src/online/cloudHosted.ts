// The hosted services behind the cloud interface, for a deployment that sets CLOUD=hosted. Their
// SDK is a separate part of the build that the page fetches only then, on first use: a game on
// the local backend (or with no cloud) never loads it and never contacts the hosted services.
import { CloudError, cloudClient, type CloudApp, type CloudAuth, type CloudConfig, type CloudDb, type CloudDocs, type CloudUser } from './cloud';

/**
 * These are type-only imports, erased when compiled, so naming the SDK's modules here loads
 * nothing.
 */
type Sdk = {
  app: typeof import('firebase/app');
  auth: typeof import('firebase/auth');
  store: typeof import('firebase/firestore');
};

type DbSdk = typeof import('firebase/database');
/**
 * Holds the promise rather than the module, so calls made while the load is running share it.
 */
let dbLoad: Promise<DbSdk> | null = null;
/** The database part of the SDK, fetched on the first room action only. */
function dbSdk(): Promise<DbSdk> {
  dbLoad ??= import('firebase/database').catch((e: unknown) => {
    // Clearing the failed load lets the next call import again; otherwise the rejected promise
    // would be handed out for the rest of the page's life.
    dbLoad = null;
    throw new CloudError('unavailable', 'The cloud client could not be loaded: ' + String(e));
  });
  return dbLoad;
}

/** SERVER_TIME placeholders become the SDK's server timestamps. */
function withServerTime(d: DbSdk, v: unknown): unknown {
  // Walks the value and returns a copy, leaving the caller's object untouched: {n: 3, t:
  // SERVER_TIME} keeps n and gets a server timestamp as t. An array comes out as an object with
  // the keys "0", "1" and so on, the form in which the realtime database holds lists.
  if (typeof v !== 'object' || v === null) return v;
  const o = v as Record<string, unknown>;
  // The placeholder must be the object's single key; an object with other keys beside '.sv' is
  // copied like any other.
  if (Object.keys(o).length === 1 && o['.sv'] === 'timestamp') return d.serverTimestamp();
  const out: Record<string, unknown> = {};
  for (const [k, c] of Object.entries(o)) out[k] = withServerTime(d, c);
  return out;
}

let sdkLoad: Promise<Sdk> | null = null;

function sdk(): Promise<Sdk> {
  sdkLoad ??= Promise.all([import('firebase/app'), import('firebase/auth'), import('firebase/firestore')]).then(
    ([app, auth, store]) => ({ app, auth, store }),
    (e: unknown) => {
      sdkLoad = null;
      throw new CloudError('unavailable', 'The cloud client could not be loaded: ' + String(e));
    },
  );
  return sdkLoad;
}

/**
 * The SDK gives a null email for accounts without one, such as anonymous ones; the interface
 * promises text, so it becomes ''.
 */
function userOf(u: import('firebase/auth').User | null): CloudUser | null {
  return u ? { uid: u.uid, email: u.email ?? '', isAnonymous: u.isAnonymous } : null;
}

/** The SDK's errors carry a `code` such as "auth/popup-blocked"; the interface keeps it. */
function wrap(e: unknown): CloudError {
  // An error already converted, such as a failed load of the SDK, passes through with its own
  // code.
  if (e instanceof CloudError) return e;
  const code = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : 'unknown';
  const msg = e instanceof Error ? e.message : String(e);
  return new CloudError(code, msg);
}

function makeHostedApp(name: string, config: CloudConfig): CloudApp {
  // Made on first use and then shared by the sign-in, the documents and the database of this
  // instance, so creating the instance alone fetches nothing.
  let ready: Promise<{ s: Sdk; app: import('firebase/app').FirebaseApp }> | null = null;
  const appReady = () =>
    (ready ??= sdk().then((s) => {
      // The SDK keeps its own list of apps by name, and initializing a taken name with different
      // options throws, so an existing app is reused.
      const existing = s.app.getApps().find((a) => a.name === name);
      return { s, app: existing ?? s.app.initializeApp(config as import('firebase/app').FirebaseOptions, name) };
    }));

  // A copy of the account that can be read without waiting. It stays null until a sign-in method
  // finishes or a subscribed listener reports, so null can also mean that the state is not known
  // yet.
  let current: CloudUser | null = null;
  const auth: CloudAuth = {
    get currentUser() {
      return current;
    },
    onUserChanged(cb) {
      let stop: (() => void) | null = null;
      // The caller may unsubscribe while the SDK is still loading, when there is no `stop` to call
      // yet. This flag then keeps the listener from being attached at all.
      let dropped = false;
      void appReady().then(({ s, app }) => {
        if (dropped) return;
        const a = s.auth.getAuth(app);
        // Completes a redirect sign-in the page came back from; its user arrives below.
        s.auth.getRedirectResult(a).catch(() => undefined);
        stop = s.auth.onAuthStateChanged(a, (u) => {
          // Set before the callback, so code in the callback that reads `currentUser` sees the
          // same account.
          current = userOf(u);
          cb(current);
        });
      }, () => undefined);
      return () => {
        dropped = true;
        stop?.();
      };
    },
    async signInWithPopup() {
      const { s, app } = await appReady();
      try {
        const r = await s.auth.signInWithPopup(s.auth.getAuth(app), new s.auth.GoogleAuthProvider());
        // Stored at once, so `currentUser` is right even when nobody has subscribed. `userOf`
        // returns null just for a null user, which makes the cast hold.
        return (current = userOf(r.user)) as CloudUser;
      } catch (e) {
        throw wrap(e);
      }
    },
    async signInWithRedirect() {
      const { s, app } = await appReady();
      try {
        // No account is stored here because the browser leaves the page; the sign-in is finished
        // after the return, when `onUserChanged` is subscribed.
        await s.auth.signInWithRedirect(s.auth.getAuth(app), new s.auth.GoogleAuthProvider());
      } catch (e) {
        throw wrap(e);
      }
    },
    async signInWithGoogleIdToken(idToken) {
      const { s, app } = await appReady();
      try {
        const cred = s.auth.GoogleAuthProvider.credential(idToken);
        const r = await s.auth.signInWithCredential(s.auth.getAuth(app), cred);
        return (current = userOf(r.user)) as CloudUser;
      } catch (e) {
        throw wrap(e);
      }
    },
    async signInAnonymously() {
      const { s, app } = await appReady();
      try {
        const r = await s.auth.signInAnonymously(s.auth.getAuth(app));
        return (current = userOf(r.user)) as CloudUser;
      } catch (e) {
        throw wrap(e);
      }
    },
    async signOut() {
      const { s, app } = await appReady();
      await s.auth.signOut(s.auth.getAuth(app));
      // Cleared after the SDK has finished, so a failed sign-out leaves the account in place.
      current = null;
    },
    async getIdToken() {
      const { s, app } = await appReady();
      // Asks the SDK's own user, since the copy in `current` carries no way to obtain a token.
      const u = s.auth.getAuth(app).currentUser;
      if (!u) throw new CloudError('unauthenticated', 'Nobody is signed in.');
      return u.getIdToken();
    },
  };

  const docs: CloudDocs = {
    async get(collection, id) {
      const { s, app } = await appReady();
      try {
        const snap = await s.store.getDoc(s.store.doc(s.store.getFirestore(app), collection, id));
        return snap.exists() ? (snap.data() as Record<string, unknown>) : null;
      } catch (e) {
        throw wrap(e);
      }
    },
    async set(collection, id, fields) {
      const { s, app } = await appReady();
      try {
        // Without a merge option `setDoc` replaces the document, so fields left out of `fields`
        // are gone afterwards.
        await s.store.setDoc(s.store.doc(s.store.getFirestore(app), collection, id), fields);
      } catch (e) {
        throw wrap(e);
      }
    },
  };

  // Waits for the app and the database part together. Both loads are cached, and `getDatabase`
  // returns the same database for the same app, so calling this for each operation is cheap.
  const dbReady = () => Promise.all([appReady(), dbSdk()]).then(([{ app }, d]) => ({ d, db: d.getDatabase(app) }));
  const db: CloudDb = {
    listen(path, onValue, onCancel) {
      let stop: (() => void) | null = null;
      let dropped = false;
      void dbReady().then(
        ({ d, db: h }) => {
          if (dropped) return;
          // A path with nothing stored delivers null. A failure to load arrives through `onCancel`
          // as well, so the caller has one place to handle the end of a listen.
          stop = d.onValue(d.ref(h, path), (snap) => onValue(snap.val()), (e) => onCancel(wrap(e)));
        },
        (e) => onCancel(wrap(e)),
      );
      return () => {
        dropped = true;
        stop?.();
      };
    },
    async set(path, value) {
      const { d, db: h } = await dbReady();
      await d.set(d.ref(h, path), withServerTime(d, value)).catch((e) => Promise.reject(wrap(e)));
    },
    async update(path, values) {
      const { d, db: h } = await dbReady();
      // The keys are relative paths such as 'a/b'; the conversion changes values and leaves keys
      // as they are.
      await d.update(d.ref(h, path), withServerTime(d, values) as object).catch((e) => Promise.reject(wrap(e)));
    },
    async remove(path) {
      const { d, db: h } = await dbReady();
      await d.remove(d.ref(h, path)).catch((e) => Promise.reject(wrap(e)));
    },
    async transaction(path, update) {
      const { d, db: h } = await dbReady();
      try {
        // The SDK may run this function several times, often first with null before the stored
        // value is known, so `update` must have no side effects and must accept null. Returning
        // undefined aborts, and the result then has `committed` false.
        const r = await d.runTransaction(d.ref(h, path), (cur) => {
          const next = update(cur);
          return next === undefined ? undefined : withServerTime(d, next);
        }, { applyLocally: false });
        return { committed: r.committed, value: r.snapshot.val() };
      } catch (e) {
        throw wrap(e);
      }
    },
    async onDisconnectRemove(path) {
      const { d, db: h } = await dbReady();
      // The promise settles when the server has accepted the registration, not when the removal
      // happens.
      await d.onDisconnect(d.ref(h, path)).remove().catch((e) => Promise.reject(wrap(e)));
    },
    onServerOffset(cb) {
      let stop: (() => void) | null = null;
      let dropped = false;
      // Called before the subscription function returns, so the caller has a usable offset at once
      // and keeps 0 if the database cannot be loaded.
      cb(0);
      void dbReady().then(({ d, db: h }) => {
        if (dropped) return;
        // A missing or non-numeric offset is passed on as 0.
        stop = d.onValue(d.ref(h, '.info/serverTimeOffset'), (snap) => cb(Number(snap.val()) || 0));
      }, () => undefined);
      return () => {
        dropped = true;
        stop?.();
      };
    },
  };

  return { name, auth: () => auth, docs: () => docs, db: () => (config.databaseURL ? db : null) };
}

// Importing this module is what registers the maker; until then `fbOk` answers false for a page
// configured as hosted.
cloudClient.makers.hosted = makeHostedApp;
