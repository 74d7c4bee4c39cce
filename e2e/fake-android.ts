// A stand-in for the Android app's native objects in a browser test: every call is recorded in
// `window.__nativeCalls` as "Object.operation" (answers counted in `__nativeAnswers`), and the Google sign-in answers through the
// page's `__orvuNativeGoogleAuth` with the ID token given (this backend's token stands in for the
// Google one), or with the error given. The update object records its checks.
import type { Page } from '@playwright/test';

export interface FakeAndroid {
  /** What `startGoogleSignIn` answers with: a token, or an error code such as "cancelled". */
  signIn: { idToken: string } | { error: string };
}

export async function installFakeAndroid(page: Page, opts: FakeAndroid): Promise<void> {
  await page.addInitScript((o: FakeAndroid) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: string[] = [];
    w.__nativeCalls = calls;
    const rec = (name: string) => (...args: unknown[]) => {
      calls.push(name);
      return args;
    };
    w.__nativeAnswers = 0;
    const answer = (result: Record<string, unknown>) =>
      setTimeout(() => {
        (w.__orvuNativeGoogleAuth as (r: unknown) => void)({ type: 'result', ...result });
        w.__nativeAnswers = (w.__nativeAnswers as number) + 1;
      }, 30);
    w.OrvuNativeAuth = {
      startGoogleSignIn() {
        calls.push('OrvuNativeAuth.startGoogleSignIn');
        // The picker's progress is no answer.
        setTimeout(() => (w.__orvuNativeGoogleAuth as (r: unknown) => void)({ type: 'progress' }), 10);
        if ('idToken' in o.signIn) answer({ ok: true, idToken: o.signIn.idToken });
        else answer({ ok: false, idToken: '', error: o.signIn.error });
      },
      clearGoogleSession: rec('OrvuNativeAuth.clearGoogleSession'),
    };
    w.AndroidTTS = { speak: rec('AndroidTTS.speak'), stop: rec('AndroidTTS.stop') };
    w.NativeConnection = { isOnline: () => true };
    w.OrvuUpdates = { checkForUpdateOnLaunch: rec('OrvuUpdates.checkForUpdateOnLaunch'), checkForUpdate: rec('OrvuUpdates.checkForUpdate') };
  }, opts);
}
