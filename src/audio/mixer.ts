// Puts the audio service on the page: created before the main script, published as `OAudio`
// (in the handle registry and on the global object), unlocked by the first trusted gesture and
// silenced whenever the page is hidden.
import { getHandle, publishHandle } from '../core/handles';
import { createAudioService, type AudioService } from './service';
import { stopSpeech } from './speechStop';

declare module '../core/handles' {
  interface HandleMap {
    /** The audio service: buses, voice limits, the gesture gate and the sample bank. */
    OAudio: AudioService;
  }
}

type ContextCtor = new () => AudioContext;

function newContext(): AudioContext | null {
  const w = globalThis as unknown as { AudioContext?: ContextCtor; webkitAudioContext?: ContextCtor };
  const Ctor = w.AudioContext || w.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

/** The service, or null before it is installed (or where installing failed). */
export function audio(): AudioService | null {
  return getHandle('OAudio') ?? null;
}

export function installAudio(): void {
  const { service, gesture } = createAudioService({
    createContext: newContext,
    fetch: (url) => fetch(url),
    hidden: () => document.visibilityState === 'hidden',
    now: () => performance.now(),
    stopSpeech,
    later: (fn) => void setTimeout(fn, 0),
  });
  publishHandle('OAudio', service);

  const opts: AddEventListenerOptions = { capture: true, passive: true };
  for (const type of ['pointerdown', 'touchstart', 'keydown']) window.addEventListener(type, gesture, opts);

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') service.silence();
    else service.resume();
  });
  window.addEventListener('pagehide', () => service.silence());
  window.addEventListener('blur', () => {
    if (document.visibilityState === 'hidden') service.silence();
  });
}
