// NPC voices: the speaker under `speak` (the Android app's speech, else the browser's Hindi
// speech, else a blip voice that sounds everywhere), recorded lines by clip id (`playVoice`), and
// the keep-alive of the browser synthesizer. The audio gate stays outermost on `speak` (the
// recorded-audio module); this speaker replaces everything under it and never calls inward.
import { replace } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { hooks } from '../core/hooks';
import { SET3 } from '../save/settingsRecord';
import { audio } from '../audio/mixer';
import { speechAllowed } from '../audio/samples';
import { hasNative, nativeSpeak, nativeSpeechReady } from '../play/androidBridge';
import { clipPath, clipSays } from './voiceClips';

declare module '../core/handles' {
  interface HandleMap {
    /** The blip voice and how many texts it voiced since start. */
    __z59b: { ok: boolean; blipSpeak(text: unknown): void; blips(): number };
    /** Whether the Android app offers its speech object. */
    __z57: { ok: boolean; nativeTTS(): boolean };
  }
}

/** The text with emoji and pictographs (and the emoji selector) removed, trimmed. */
export function cleanText(text: unknown): string {
  if (text === null || text === undefined) return '';
  let s: string;
  try {
    s = String(text);
  } catch {
    return '';
  }
  return s.replace(/[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}\u{FE0F}]/gu, '').trim();
}

// ---------------------------------------------------------------------------------------------
// Browser speech

interface SynthVoice {
  name?: unknown;
  lang?: unknown;
}

interface Synth {
  getVoices?(): readonly SynthVoice[];
  speak?(u: unknown): void;
  cancel?(): void;
  pause?(): void;
  resume?(): void;
  speaking?: boolean;
  paused?: boolean;
  addEventListener?(type: string, fn: () => void): void;
  onvoiceschanged?: unknown;
}

interface UtteranceLike {
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
  voice: unknown;
}

/** Where the browser engines are found; the page's own in the game, fakes in tests. */
export const speechEnv = {
  synth: (): Synth | null => {
    const s = (globalThis as { speechSynthesis?: Synth }).speechSynthesis;
    return s && typeof s === 'object' ? s : null;
  },
  utterance: (text: string): UtteranceLike | null => {
    const C = (globalThis as { SpeechSynthesisUtterance?: new (t: string) => UtteranceLike }).SpeechSynthesisUtterance;
    return typeof C === 'function' ? new C(text) : null;
  },
  later: (fn: () => void, ms: number): void => void setTimeout(fn, ms),
};

/** The browser's voices in its order; empty without a synthesizer, voices, or on any error. */
export const voiceList: SynthVoice[] = [];

export function refreshVoices(): void {
  voiceList.length = 0;
  try {
    const s = speechEnv.synth();
    const v = s && typeof s.getVoices === 'function' ? s.getVoices() : null;
    if (v && typeof v.length === 'number') for (let i = 0; i < v.length; i++) if (v[i]) voiceList.push(v[i]!);
  } catch {
    voiceList.length = 0;
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The Hindi (or Indian English) voice to use and its pitch: a male one at 1.0, else the first at 0.85. */
export function pickVoice(list: readonly SynthVoice[]): { voice: SynthVoice | null; pitch: number } {
  const cands = list.filter((v) => {
    const lang = textOf(v.lang).toLowerCase();
    return lang.startsWith('hi') || lang.includes('en-in') || lang.includes('en_in');
  });
  for (const v of cands) {
    const name = textOf(v.name).toLowerCase();
    if (name.includes('female')) continue;
    if (name.includes('male') || name.includes('purush') || /(^|[^a-z0-9])m([^a-z0-9]|$)/.test(name)) return { voice: v, pitch: 1.0 };
  }
  return { voice: cands[0] ?? null, pitch: 0.85 };
}

function speakLater(text: string): void {
  speechEnv.later(() => {
    try {
      if (!speechAllowed()) return;
      const s = speechEnv.synth();
      const u = speechEnv.utterance(text);
      if (!s || !u || typeof s.speak !== 'function') return;
      const pick = pickVoice(voiceList);
      u.lang = 'hi-IN';
      u.rate = 1.02;
      u.pitch = pick.pitch;
      u.volume = audio()?.volume() ?? 0.8;
      if (pick.voice) u.voice = pick.voice;
      s.speak(u);
    } catch {
      /* the line is lost */
    }
  }, 40);
}

/** True when the browser took the line (it is said 40 ms later). */
function browserSpeak(text: string): boolean {
  const s = speechEnv.synth();
  if (!s) return false;
  refreshVoices();
  if (voiceList.length === 0) return false;
  try {
    s.cancel?.();
    if (s.paused) s.resume?.();
  } catch {
    return false;
  }
  speakLater(text);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Blip voice

const blipCount = { n: 0 };

/** Blips for a word of `len` letters: half its length, halves up, 1 to 6. */
export function blipsForWord(len: number): number {
  return Math.min(6, Math.max(1, Math.floor(len / 2 + 0.5)));
}

/** A syllable-like blip per letter pair on the ambience bus; silent until the audio context exists. */
export function blipSpeak59(text: unknown): void {
  try {
    const a = audio();
    const ctx = a?.context();
    if (!a || !ctx) return;
    const out = a.output('ambience');
    if (!out) return;
    const words = String(text ?? '').split(/\s+/).filter((w) => w.length > 0).slice(0, 60);
    let t = ctx.currentTime + 0.03;
    for (const w of words) {
      const n = blipsForWord(w.length);
      for (let i = 0; i < n; i++) {
        const base = 140 + (w.charCodeAt(i % w.length) % 60) + 14 * i;
        const o = ctx.createOscillator();
        const g = ctx.createGain();
        o.type = 'triangle';
        o.frequency.setValueAtTime(1.6 * base, t);
        o.frequency.exponentialRampToValueAtTime(Math.max(90, 1.2 * base), t + 0.055);
        g.gain.setValueAtTime(0.0001, t);
        g.gain.exponentialRampToValueAtTime(0.16, t + 0.012);
        g.gain.exponentialRampToValueAtTime(0.0001, t + 0.07);
        o.connect(g);
        g.connect(out);
        o.addEventListener('ended', () => {
          try {
            o.disconnect();
            g.disconnect();
          } catch {
            /* already gone */
          }
        });
        a.track(o);
        o.start(t);
        o.stop(t + 0.08);
        t += 0.075;
      }
      t += 0.05;
    }
    blipCount.n++;
  } catch {
    /* no blips this time */
  }
}

// ---------------------------------------------------------------------------------------------
// The speaker and recorded lines

/** The three-engine speaker: Android when ready, browser speech with voices, else blips. */
export function speakLine(text: unknown): void {
  try {
    if (SET3.voice === false) return;
    const t = cleanText(text);
    if (!t) return;
    if (nativeSpeechReady() && nativeSpeak(t)) return;
    if (browserSpeak(t)) return;
    blipSpeak59(t);
  } catch {
    /* no engine error reaches the player */
  }
}

/** Milliseconds a spoken line is given before the next: 1.3 s plus 65 ms a character, at most 4.5 s. */
export function speakWait(text: unknown): number {
  const n = typeof text === 'string' ? text.length : text === null || text === undefined ? 0 : String(text).length;
  return Math.min(4500, 1300 + 65 * n);
}

export const voiceTimers = {
  later: (fn: () => void, ms: number): void => void setTimeout(fn, ms),
};

/** Plays the recorded clip of `id` (or speaks the text and waits its estimate); `onend` runs once. */
export function playVoice(id: unknown, fallbackText?: unknown, onend?: (() => void) | null): void {
  let done = false;
  const end = (): void => {
    if (done) return;
    done = true;
    if (typeof onend === 'function') {
      try {
        onend();
      } catch {
        /* the caller's own */
      }
    }
  };
  const a = audio();
  try {
    if (SET3.voice === false || !a || !a.allowed() || !a.enabled('voice')) return end();
  } catch {
    return end();
  }
  const fallback = (): void => {
    try {
      hooks.speak(fallbackText === undefined || fallbackText === null ? '' : String(fallbackText));
    } catch {
      /* speech is best effort */
    }
    voiceTimers.later(end, speakWait(fallbackText));
  };
  if (typeof id === 'string' && clipSays(id, fallbackText)) {
    void a.clip(clipPath(id), end, fallback).catch(end);
    return;
  }
  fallback();
}

// ---------------------------------------------------------------------------------------------
// Keep-alive

function keepAlive(): void {
  try {
    const s = speechEnv.synth();
    if (s && s.speaking && !s.paused) {
      s.pause?.();
      s.resume?.();
    }
  } catch {
    /* nothing to keep alive */
  }
}

function onVisible(): void {
  if (document.visibilityState !== 'visible') return;
  try {
    const s = speechEnv.synth();
    s?.cancel?.();
    s?.resume?.();
  } catch {
    /* no synthesizer */
  }
}

/** The speaker under the audio gate, the voice list and its listener, keep-alive, the handles. */
export function installVoice(): void {
  replace('speak', () => speakLine);
  refreshVoices();
  try {
    speechEnv.synth()?.addEventListener?.('voiceschanged', refreshVoices);
  } catch {
    /* voices stay as read */
  }
  setInterval(keepAlive, 10000);
  document.addEventListener('visibilitychange', onVisible);
  publishHandle('__z59b', { ok: true, blipSpeak: blipSpeak59, blips: () => blipCount.n });
  publishHandle('__z57', { ok: true, nativeTTS: () => hasNative('AndroidTTS', 'speak') });
}
