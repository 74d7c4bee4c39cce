// Ends speech in progress: the page's synthesizer and the Android app's speech object. Shared by
// the audio service's silence and the settings panel's NPC voice switch.

interface SpeechGlobals {
  speechSynthesis?: { cancel?: () => void };
  AndroidTTS?: { stop?: () => void };
}

/** Cancels device speech and stops the Android speech bridge; every error is swallowed. */
export function stopSpeech(): void {
  const g = globalThis as SpeechGlobals;
  try {
    g.speechSynthesis?.cancel?.();
  } catch {
    /* no synthesizer */
  }
  try {
    const tts = g.AndroidTTS;
    if (tts && typeof tts.stop === 'function') tts.stop();
  } catch {
    /* the app's bridge failed */
  }
}
