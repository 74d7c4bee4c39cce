// Sounds made on the fly from oscillators and noise: the synth tone, the shared white-noise
// buffer and short filtered noise bursts. Every one goes through a bus of the audio service and
// obeys its permission and switches; every error while building one is swallowed.
import { audio } from './mixer';
import type { BusKind } from './graph';

/** Synth tones live at once; a tone beyond it is dropped. */
export const MAX_TONES = 32;
export const DEFAULT_TONE_GAIN = 0.08;

export const synth = {
  /** The core's copy of the audio context, refreshed by every `ac()`. */
  AC: null as AudioContext | null,
  /** Synth tones started and not yet ended. */
  live: 0,
};

/** The audio context, or null before the first trusted gesture. */
export function ac(): AudioContext | null {
  const a = audio();
  let c: AudioContext | null = null;
  try {
    c = a ? a.context() : null;
  } catch {
    c = null;
  }
  synth.AC = c;
  return c;
}

export type Wave = 'sine' | 'square' | 'sawtooth' | 'triangle';

const WAVES: ReadonlySet<string> = new Set(['sine', 'square', 'sawtooth', 'triangle']);

/** One synth tone on a named bus. */
export function toneOn(kind: BusKind, f: number, d: number, type?: Wave | string, g?: number, slide?: number): void {
  try {
    if (synth.live >= MAX_TONES) return;
    const c = ac();
    const a = audio();
    if (!c || !a || !a.allowed() || !a.enabled(kind)) return;
    const out = a.output(kind);
    if (!out) return;
    if (!(f > 0) || !(d > 0)) return;
    const level = typeof g === 'number' && g > 0 ? g : DEFAULT_TONE_GAIN;
    const now = c.currentTime;
    const osc = c.createOscillator();
    osc.type = (typeof type === 'string' && WAVES.has(type) ? type : 'sine') as OscillatorType;
    osc.frequency.setValueAtTime(f, now);
    if (typeof slide === 'number' && slide > 0) osc.frequency.exponentialRampToValueAtTime(slide, now + d);
    const gain = c.createGain();
    gain.gain.setValueAtTime(level, now);
    gain.gain.exponentialRampToValueAtTime(0.0001, now + d);
    a.track(osc);
    osc.connect(gain);
    gain.connect(out);
    synth.live++;
    osc.onended = () => {
      synth.live = synth.live > 0 ? synth.live - 1 : 0;
      try {
        osc.disconnect();
        gain.disconnect();
      } catch {
        /* already gone */
      }
    };
    osc.start(now);
    osc.stop(now + d);
  } catch {
    /* this tone is skipped */
  }
}

export interface ToneFn {
  (f: number, d: number, type?: Wave | string, g?: number, slide?: number): void;
  /** The bus of the next tones; absent means "sfx". */
  audioKind?: BusKind;
}

/** One synth tone on the bus named by `tone.audioKind`. */
export const tone: ToneFn = (f, d, type, g, slide) => toneOn(tone.audioKind ?? 'sfx', f, d, type, g, slide);

/** `tone` on the music bus, for one call. */
export function musicTone(f: number, d: number, type?: Wave | string, g?: number, slide?: number): void {
  const prev = tone.audioKind;
  tone.audioKind = 'music';
  try {
    tone(f, d, type, g, slide);
  } finally {
    tone.audioKind = prev;
  }
}

let noise: AudioBuffer | null = null;

/** The shared one-second white-noise buffer, made on first need; null without a context. */
export function noiseBuffer(): AudioBuffer | null {
  if (noise) return noise;
  const c = ac();
  if (!c) return null;
  try {
    const n = Math.max(1, Math.round(c.sampleRate));
    const b = c.createBuffer(1, n, c.sampleRate);
    const d = b.getChannelData(0);
    for (let i = 0; i < n; i++) d[i] = Math.random() * 2 - 1;
    noise = b;
  } catch {
    noise = null;
  }
  return noise;
}

/** The noise buffer when it has been made already (for sounds that only use it if it exists). */
export function existingNoise(): AudioBuffer | null {
  return noise;
}

export interface NoiseBurst {
  kind: BusKind;
  filter: BiquadFilterType;
  freq: number;
  gain: number;
  /** The level falls exponentially to `floor` within `fall` seconds. */
  fall: number;
  floor: number;
  /** The source stops after this many seconds. */
  stopAfter: number;
}

/** The noise buffer once through a filter and a falling gain, on a bus. */
export function noiseBurst(b: NoiseBurst): void {
  try {
    const c = ac();
    const a = audio();
    if (!c || !a || !a.allowed() || !a.enabled(b.kind)) return;
    const out = a.output(b.kind);
    const buf = noiseBuffer();
    if (!out || !buf) return;
    const now = c.currentTime;
    const src = c.createBufferSource();
    src.buffer = buf;
    const filter = c.createBiquadFilter();
    filter.type = b.filter;
    filter.frequency.value = b.freq;
    const gain = c.createGain();
    gain.gain.setValueAtTime(b.gain, now);
    gain.gain.exponentialRampToValueAtTime(b.floor, now + b.fall);
    a.track(src);
    src.connect(filter);
    filter.connect(gain);
    gain.connect(out);
    src.onended = () => {
      try {
        src.disconnect();
        filter.disconnect();
        gain.disconnect();
      } catch {
        /* already gone */
      }
    };
    src.start(now);
    src.stop(now + b.stopAfter);
  } catch {
    /* this burst is skipped */
  }
}
