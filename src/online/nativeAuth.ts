// The Android app's Google sign-in: the page asks the app for its account picker and the app
// answers through `__orvuNativeGoogleAuth`; the ID token it hands over is exchanged for a cloud
// sign-in on the instance that asked. The token only signs in: admin mode comes from the game
// server alone.
import { hasNative, nativeClearGoogleSession, nativeStartGoogleSignIn } from '../play/androidBridge';
import type { CloudAuth, CloudUser } from './cloud';

/** A request the app has not answered after this long is dropped (the picker was lost). */
export const NATIVE_SIGN_IN_MS = 120_000;

export const NATIVE_TEXTS = {
  unavailable: 'Native Google sign-in is unavailable.',
  busy: 'A sign-in is already open.',
  cancelled: 'Sign-in cancelled.',
  failed: 'Google sign-in did not finish. Try again.',
} as const;

/** A sign-in error with the code the callers test ("cancelled", the app's own code, ...). */
export class NativeSignInError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'NativeSignInError';
  }
}

/** What the app passes to `__orvuNativeGoogleAuth`. */
export interface NativeAuthResult {
  type?: unknown;
  ok?: unknown;
  idToken?: unknown;
  error?: unknown;
}

interface Pending {
  auth: CloudAuth;
  resolve(u: CloudUser): void;
  reject(e: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

let pending: Pending | null = null;

function take(): Pending | null {
  const p = pending;
  pending = null;
  if (p) clearTimeout(p.timer);
  return p;
}

/** Whether a request waits for the app's answer. */
export function nativeSignInPending(): boolean {
  return pending !== null;
}

/** Starts the app's sign-in for `auth`; settles as the cloud sign-in with the app's token does. */
export function OCNativeSignIn(auth: CloudAuth): Promise<CloudUser> {
  return new Promise<CloudUser>((resolve, reject) => {
    if (!hasNative('OrvuNativeAuth')) {
      reject(new NativeSignInError(NATIVE_TEXTS.unavailable, 'unavailable'));
      return;
    }
    if (pending) {
      reject(new NativeSignInError(NATIVE_TEXTS.busy, 'busy'));
      return;
    }
    const timer = setTimeout(() => {
      const p = take();
      p?.reject(new NativeSignInError(NATIVE_TEXTS.failed, 'timeout'));
    }, NATIVE_SIGN_IN_MS);
    pending = { auth, resolve, reject, timer };
    const r = nativeStartGoogleSignIn();
    if (!r.ok) {
      take();
      const e = r.error;
      reject(e instanceof Error ? e : new NativeSignInError(String(e ?? NATIVE_TEXTS.failed), 'native-sign-in-failed'));
    }
  });
}

/** The app's answer. Anything but a "result" while a request waits is ignored. */
export function __orvuNativeGoogleAuth(result: NativeAuthResult | null | undefined): void {
  if (!pending || typeof result !== 'object' || result === null || result.type !== 'result') return;
  const p = take();
  if (!p) return;
  const { ok, idToken, error } = result;
  if (ok === false || typeof idToken !== 'string' || idToken === '') {
    if (error === 'cancelled') p.reject(new NativeSignInError(NATIVE_TEXTS.cancelled, 'cancelled'));
    else p.reject(new NativeSignInError(NATIVE_TEXTS.failed, typeof error === 'string' && error ? error.slice(0, 80) : 'native-sign-in-failed'));
    return;
  }
  try {
    p.auth.signInWithGoogleIdToken(idToken).then(p.resolve, p.reject);
  } catch (e) {
    p.reject(e);
  }
}

/** Makes the app forget its Google account, when it can. */
export function OCNativeClearGoogle(): void {
  nativeClearGoogleSession();
}
