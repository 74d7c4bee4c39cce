// Sign-in and cloud save. A signed-in player's save record is mirrored to the cloud document
// saves/{uid} as {data: the stored record, at: the upload time}. The cloud copy is compared with
// the device's record once, at START (never on the title), and a conflict is the player's to
// settle; a refusal pauses cloud sync rather than overwriting either copy. After a clean
// comparison the game server says whether the account is an admin.
import { G } from '../core/state';
import { after, hooks } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { hasNative } from '../play/androidBridge';
import { parseRecord, readText, isRecord } from '../save/store';
import { saveSwallowing } from '../save/save';
import { pageCtl, slotloadWrite } from '../save/slots';
import { byId } from '../ui/dom';
import { apiJson, cloudApp, fbOk, type CloudApp, type CloudUser } from './cloud';
import { applyAdmin, installAdmin, loginLabel, refreshAdminUI } from './admin';
import { OCNativeClearGoogle, OCNativeSignIn, __orvuNativeGoogleAuth, type NativeAuthResult } from './nativeAuth';
import './cloudLocal';
import './cloudHosted';

declare module '../core/handles' {
  interface HandleMap {
    /** The Android app's sign-in answer (called by the app). */
    __orvuNativeGoogleAuth: (result: NativeAuthResult | null | undefined) => void;
    /** The native Google sign-in for a cloud instance's authentication (online rooms use it too). */
    OCNativeSignIn: typeof OCNativeSignIn;
    OCNativeClearGoogle: typeof OCNativeClearGoogle;
  }
}

/** Delay from the last save to its upload. */
export const UPLOAD_DELAY_MS = 2500;

export const TEXTS = {
  soon: 'Cloud save coming soon!',
  loggedOut: 'Logged out',
  loginFailed: 'Login failed',
  googleFailed: 'Google sign-in failed.',
  uploadFailed: 'Cloud save failed. Local save is kept. Sign in again to retry.',
  malformed: 'Cloud save could not be checked. Local progress is kept; cloud sync is paused.',
  checkFailed: 'Cloud save check failed. Local progress is kept; cloud sync is paused.',
  askCloud:
    'A newer cloud save is available. Load it? Current unsaved progress will be replaced. Cancel keeps this device unchanged and pauses cloud sync.',
  askLocal:
    'This device has a newer local save. Use it for cloud saves and replace the older cloud copy? Cancel keeps both copies unchanged and pauses cloud sync.',
  keptLocal: 'Local game kept. Cloud sync paused.',
  keptBoth: 'Both saves kept. Cloud sync paused.',
  loadingCloud: 'Loading chosen cloud save...',
} as const;

/** The module's state. */
export const cloudState = {
  app: null as CloudApp | null,
  user: null as CloudUser | null,
  timer: 0 as ReturnType<typeof setTimeout> | 0,
  /** Cloud sync: saves are uploaded only while it is on. */
  ready: false,
  /** A comparison is running. */
  busy: false,
};

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* no notice line yet */
  }
}

function stopTimer(): void {
  if (cloudState.timer) clearTimeout(cloudState.timer);
  cloudState.timer = 0;
}

/** A time the comparison can use: a finite number of at least 0. */
export function validTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/** The cloud instance's sign-in state changed. */
function onUserChanged(user: CloudUser | null): void {
  if (user) {
    void afterSignIn(user);
    return;
  }
  stopTimer();
  cloudState.ready = false;
  cloudState.user = null;
  applyAdmin(false);
  refreshAdminUI();
}

/** Makes the default cloud instance and follows its sign-in, once; nothing without a cloud. */
export function fbInit(): void {
  try {
    if (!fbOk() || cloudState.app) return;
    const app = cloudApp();
    if (!app) return;
    cloudState.app = app;
    app.auth().onUserChanged(onUserChanged);
  } catch {
    /* no cloud for this page */
  }
}

/** Schedules an upload 2.5 s after this save; every save restarts the wait. */
export function cloudPush(): void {
  const { app, user } = cloudState;
  if (!app || !user || !cloudState.ready || cloudState.busy || G.mode === 'title') return;
  stopTimer();
  const uid = user.uid;
  cloudState.timer = setTimeout(() => void upload(uid), UPLOAD_DELAY_MS);
}

/** The upload: the stored record as it stands now, under the account the timer was started for. */
export async function upload(uid: string): Promise<void> {
  cloudState.timer = 0;
  const { app, user } = cloudState;
  if (!app || !user || user.uid !== uid || !cloudState.ready || cloudState.busy || G.mode === 'title') return;
  const data = parseRecord(readText());
  if (!data) return;
  try {
    await app.docs().set('saves', uid, { data, at: Date.now() });
  } catch {
    // No retry: sync comes back with the next sign-in or START.
    cloudState.ready = false;
    stopTimer();
    toast(TEXTS.uploadFailed);
  }
}

/**
 * Comparison and admin check. Records the account and refreshes the rows; on the title (or
 * while another comparison runs) that is all. Otherwise compares the cloud copy with the stored
 * record, lets the player settle a conflict, and turns sync on after a clean comparison, which
 * the admin check then follows. A "stop" skips the admin check.
 */
export async function afterSignIn(user: CloudUser): Promise<void> {
  if (!cloudState.user || cloudState.user.uid !== user.uid) {
    cloudState.ready = false;
    stopTimer();
  }
  cloudState.user = user;
  refreshAdminUI();
  const app = cloudState.app;
  if (!app || G.mode === 'title' || cloudState.busy) return;
  cloudState.busy = true;
  cloudState.ready = false;
  let clean = false;
  try {
    // The device's record as it stands now, when the comparison starts: the game goes on while the
    // cloud copy is read, and a save written meanwhile (a new game saves itself at once) is not
    // the newer copy of another device's progress.
    const local = parseRecord(readText());
    const doc = await app.docs().get('saves', user.uid);
    if (cloudState.user?.uid !== user.uid || G.mode === 'title') return;
    if (doc) {
      const { data, at } = doc;
      if (!isRecord(data) || !validTime(at)) {
        toast(TEXTS.malformed);
        return;
      }
      const localAt = local?.at;
      if (!local || !validTime(localAt) || at > localAt) {
        if (!pageCtl.confirm(TEXTS.askCloud)) {
          toast(TEXTS.keptLocal);
          return;
        }
        // The restored record carries the upload time, so the next START finds both copies equal.
        if (!slotloadWrite(JSON.stringify({ ...data, at }))) {
          toast(TEXTS.checkFailed);
          return;
        }
        toast(TEXTS.loadingCloud);
        setTimeout(() => pageCtl.reload(), 150);
        return;
      }
      if (localAt > at && !pageCtl.confirm(TEXTS.askLocal)) {
        toast(TEXTS.keptBoth);
        return;
      }
    }
    cloudState.ready = true;
    clean = true;
  } catch {
    toast(TEXTS.checkFailed);
  } finally {
    cloudState.busy = false;
  }
  if (clean) await adminCheck(app, user);
}

/** Asks the game server whether the account is an admin; the answer counts only for that account. */
export async function adminCheck(app: CloudApp, user: CloudUser): Promise<void> {
  let admin = false;
  try {
    const idToken = await app.auth().getIdToken();
    const answer = await apiJson('api/admin-check', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    admin = Boolean((answer as { admin?: unknown } | null)?.admin);
  } catch {
    admin = false;
  }
  // Another account signed in meanwhile: its own check decides.
  if (cloudState.user?.uid !== user.uid) return;
  applyAdmin(admin);
  refreshAdminUI();
}

function errorCode(e: unknown): string {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : '';
}

/** The login button: sign out when signed in, else the app's sign-in or a popup. */
export async function onLoginTap(): Promise<void> {
  fbInit();
  const app = cloudState.app;
  if (!app) {
    toast(TEXTS.soon);
    return;
  }
  const auth = app.auth();
  if (auth.currentUser) {
    try {
      await auth.signOut();
    } catch {
      /* the sign-in is forgotten on this page either way */
    }
    OCNativeClearGoogle();
    toast(TEXTS.loggedOut);
    return;
  }
  if (hasNative('OrvuNativeAuth')) {
    try {
      await OCNativeSignIn(auth);
    } catch (e) {
      if (errorCode(e) === 'cancelled') return;
      const msg = e instanceof Error && e.message ? e.message : '';
      toast(msg || TEXTS.googleFailed);
    }
    return;
  }
  try {
    await auth.signInWithPopup();
  } catch (e) {
    const code = errorCode(e);
    // The player closed the window: nothing to do. Only a blocked popup turns into the redirect,
    // which leaves the page, so the game is saved first.
    if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request' || code === 'auth/user-cancelled') return;
    if (code !== 'auth/popup-blocked') {
      toast(TEXTS.loginFailed);
      return;
    }
    try {
      saveSwallowing();
      await auth.signInWithRedirect();
    } catch {
      toast(TEXTS.loginFailed);
    }
  }
}

/** START while signed in: the comparison, once the record is loaded and the mode is "walk". */
function onStart(): void {
  const u = cloudState.app?.auth().currentUser;
  if (u) void afterSignIn(u);
}

/**
 * The stage: the login and admin rows, god mode, the save binding that schedules the upload,
 * the START listener (after the core's), the native sign-in entries and the first `fbInit`.
 */
export function installCloudSave(): void {
  loginLabel.email = () => (cloudState.user ? cloudState.user.email : null);
  installAdmin(() => void onLoginTap());
  after('save', cloudPush);
  byId('btnStart')?.addEventListener('click', onStart);
  publishHandle('__orvuNativeGoogleAuth', __orvuNativeGoogleAuth);
  publishHandle('OCNativeSignIn', OCNativeSignIn);
  publishHandle('OCNativeClearGoogle', OCNativeClearGoogle);
  fbInit();
}

