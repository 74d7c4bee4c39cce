// Ends speech in progress: the page's synthesizer and the Android app's speech object. Shared by
// the audio service's silence and the settings panel's NPC voice switch.
import { nativeStopSpeech } from '../play/androidBridge';

interface SpeechGlobals {
  speechSynthesis?: { cancel?: () => void };
}

/** Cancels device speech and stops the Android speech bridge; every error is swallowed. */
export function stopSpeech(): void {
  const g = globalThis as SpeechGlobals;
  try {
    g.speechSynthesis?.cancel?.();
  } catch {
    /* no synthesizer */
  }
  nativeStopSpeech();
}
