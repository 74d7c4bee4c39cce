// NPC speech: `speak(text)` says one line aloud and returns at once. Until the voice module
// wraps it, the base is silent.
import { setBase } from '../core/hooks';

declare module '../core/hooks' {
  interface Hooks {
    /** Speaks one line of NPC text aloud; no result. Silent while the voice is off. */
    speak(text: string): void;
  }
}

export function baseSpeak(_text: string): void {
  /* silent until a voice is installed */
}

export function installSpeech(): void {
  setBase('speak', baseSpeak);
}
