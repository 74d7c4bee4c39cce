// The Android app's sign-in answer before the cloud stage is in. The stage comes with play's code
// (./cloudSave); until it is in, no sign-in has been asked for, so an answer is dropped, as the
// stage's own entry drops one that no request waits for.
import { publishHandle } from '../core/handles';
import type {} from './cloudSave';

export function dropEarlySignInAnswers(): void {
  publishHandle('__orvuNativeGoogleAuth', () => undefined);
}
