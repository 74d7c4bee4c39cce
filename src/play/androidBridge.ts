// The Android app's native objects. Inside the app they stand in the page's global scope; in a
// browser none exists and every caller takes its own path. Each call looks its object up anew
// (the app may place it late or drop it), calls it synchronously and catches whatever it throws,
// so no caller ever sees a native failure as an exception.

/** What the app may place on the page; every member is optional and of unknown shape. */
interface NativeObjects {
  AndroidTTS?: { speak?: unknown; status?: unknown; stop?: unknown };
  AndroidShare?: { shareGame?: unknown };
  NativeConnection?: { isOnline?: unknown };
  OrvuNativeAuth?: { startGoogleSignIn?: unknown; clearGoogleSession?: unknown };
  OrvuLan?: { startHost?: unknown; joinHost?: unknown; send?: unknown; stop?: unknown };
  OrvuUpdates?: { checkForUpdateOnLaunch?: unknown; checkForUpdate?: unknown };
}

export type NativeName = keyof NativeObjects;

/** The native object under `name`, or null when the app has not placed one. */
function nativeObject(name: NativeName): Record<string, unknown> | null {
  try {
    const o = (globalThis as Record<string, unknown>)[name];
    return o !== null && (typeof o === 'object' || typeof o === 'function') ? (o as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whether the app placed the object (and, when named, that it offers the operation). */
export function hasNative(name: NativeName, op?: string): boolean {
  const o = nativeObject(name);
  if (!o) return false;
  if (op === undefined) return true;
  try {
    return typeof o[op] === 'function';
  } catch {
    return false;
  }
}

/** The outcome of one native call: whether it ran without throwing, and what it returned. */
export interface NativeCall {
  ok: boolean;
  value?: unknown;
  error?: unknown;
}

/** Calls `name.op(...args)` with the object as `this`; never throws. */
export function callNative(name: NativeName, op: string, ...args: unknown[]): NativeCall {
  const o = nativeObject(name);
  if (!o) return { ok: false, error: new Error(name + ' is not available') };
  try {
    const fn = o[op];
    if (typeof fn !== 'function') return { ok: false, error: new Error(name + '.' + op + ' is not available') };
    return { ok: true, value: (fn as (...a: unknown[]) => unknown).apply(o, args) };
  } catch (e) {
    return { ok: false, error: e };
  }
}

// ---------------------------------------------------------------------------------------------
// Speech

/** Speaks one NPC line through the app; true when the app took it. */
export function nativeSpeak(text: string): boolean {
  return callNative('AndroidTTS', 'speak', text).ok;
}

/**
 * Whether the app's speech engine is ready: the object exists and its `status()` answers "ok".
 * An app without `status` counts as ready; a throw as not ready.
 */
export function nativeSpeechReady(): boolean {
  if (!hasNative('AndroidTTS', 'speak')) return false;
  if (!hasNative('AndroidTTS', 'status')) return true;
  const r = callNative('AndroidTTS', 'status');
  return r.ok && r.value === 'ok';
}

/** Stops the app's speech (NPC voice off, audio silenced). */
export function nativeStopSpeech(): void {
  callNative('AndroidTTS', 'stop');
}

// ---------------------------------------------------------------------------------------------
// Share and network

/**
 * Opens the app's share sheet with the share text, a blank and the game's address. False when
 * there is no sheet or it threw: the page then shares its own way.
 */
export function nativeShare(text: string, address: string): boolean {
  return callNative('AndroidShare', 'shareGame', text + ' ' + address).ok;
}

/** Only an app that answers `isOnline()` with false says the device is offline. */
export function nativeSaysOffline(): boolean {
  const r = callNative('NativeConnection', 'isOnline');
  return r.ok && r.value === false;
}

// ---------------------------------------------------------------------------------------------
// Google sign-in (the answer arrives through the page callback `__orvuNativeGoogleAuth`)

/** Asks the app for its account picker; a throw comes back as the result's error. */
export function nativeStartGoogleSignIn(): NativeCall {
  return callNative('OrvuNativeAuth', 'startGoogleSignIn');
}

/** Makes the app forget its Google account, when it can; errors are ignored. */
export function nativeClearGoogleSession(): void {
  callNative('OrvuNativeAuth', 'clearGoogleSession');
}

// ---------------------------------------------------------------------------------------------
// LAN link (the answers arrive through the page callback `__orvuLan`)

export function lanStartHost(): NativeCall {
  return callNative('OrvuLan', 'startHost');
}

/** Joins a host: the address trimmed, the port as a number, the key trimmed and lower-cased. */
export function lanJoinHost(address: string, port: unknown, key: string): NativeCall {
  return callNative('OrvuLan', 'joinHost', String(address).trim(), Number(port), String(key).trim().toLowerCase());
}

/** Sends one message, as JSON text, to the other app. */
export function lanSend(text: string): NativeCall {
  return callNative('OrvuLan', 'send', text);
}

export function lanStop(): NativeCall {
  return callNative('OrvuLan', 'stop');
}

// ---------------------------------------------------------------------------------------------
// Updates

/** The quiet launch check, when the app offers it. */
export function nativeLaunchUpdateCheck(): NativeCall {
  return callNative('OrvuUpdates', 'checkForUpdateOnLaunch');
}

/** The check the player asked for. */
export function nativeUpdateCheck(): NativeCall {
  return callNative('OrvuUpdates', 'checkForUpdate');
}
