// The city soundscape: a wind-like ambience outdoors, the river near its band, birds near the zoo
// and the park, the club's beat, the mela tune near the swing, the fishing and swing sounds, and
// (only while the recorded-samples module is absent) a synth footstep tick and engine hum.
// The two noise loops are made once, in the first frame with a running context, and then only
// their gains change; they loop for the page's life, silent behind the master when sound is off.
import { after } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { ACT_FN, actHandler, type InteractionTarget } from '../core/registries';
import { G } from '../core/state';
import { World } from '../city/world';
import { audio } from './mixer';
import { engineSpeed } from './engines';
import { ac, musicTone, noiseBuffer, noiseBurst, toneOn } from './synth';

export const MELA_NOTES: readonly number[] = [392, 440, 523, 440, 392, 330, 392, 523];

/** A looping noise source, its filter and its gain stage. */
export interface NoiseLoop {
  src: AudioBufferSourceNode;
  filter: BiquadFilterNode;
  gain: GainNode;
  /** The level the gain was last set to. */
  level: number;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The soundscape: its two loops and how many club beats and mela notes it played. */
    __z28snd: { ok: true; readonly amb: NoiseLoop | null; readonly river: NoiseLoop | null; beat(): number; mela(): number };
    /** Set once the soundscape stage is installed. */
    __z28: boolean;
    /** True while an action animation holds the animation lock (the people module's). */
    __animActive: () => boolean;
  }
}

export const scape = {
  amb: null as NoiseLoop | null,
  river: null as NoiseLoop | null,
  /** Seconds to the next bird song. */
  birdT: 3,
  beatT: 0,
  beats: 0,
  melaT: 0,
  melaNotes: 0,
  /** The last half stride of the fallback footstep tick, or null when not walking. */
  tickHalf: null as number | null,
  /** The fallback engine hum. */
  hum: null as { osc: OscillatorNode; gain: GainNode } | null,
  /** Spots looked up by act, and when the last failed look-up ran (s of frame time). */
  spotAt: Object.create(null) as Record<string, { x: number; y: number } | null>,
  lookT: Object.create(null) as Record<string, number>,
  clock: 0,
  random: Math.random as () => number,
};

/** The spot with an act key, looked up again at most once a second while there is none. */
function spotOf(act: string): { x: number; y: number } | null {
  const known = scape.spotAt[act];
  if (known) return known;
  if (known === null && scape.clock - (scape.lookT[act] ?? -Infinity) < 1) return null;
  scape.lookT[act] = scape.clock;
  const spots = World.spots;
  for (let i = 0; i < spots.length; i++) {
    if (spots[i]!.act === act) return (scape.spotAt[act] = spots[i]!);
  }
  scape.spotAt[act] = null;
  return null;
}

const dist = (x: number, y: number): number => Math.hypot(G.px - x, G.py - y);

function makeLoop(ctx: AudioContext, type: BiquadFilterType, freq: number, q?: number): NoiseLoop | null {
  const a = audio();
  const out = a?.output('ambience');
  const buf = noiseBuffer();
  if (!a || !out || !buf) return null;
  try {
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.loop = true;
    const filter = ctx.createBiquadFilter();
    filter.type = type;
    filter.frequency.value = freq;
    if (q !== undefined) filter.Q.value = q;
    const gain = ctx.createGain();
    gain.gain.value = 0;
    src.connect(filter);
    filter.connect(gain);
    gain.connect(out);
    a.track(src);
    src.start();
    return { src, filter, gain, level: 0 };
  } catch {
    return null;
  }
}

function ease(loop: NoiseLoop | null, target: number, k: number): void {
  if (!loop) return;
  loop.level += (target - loop.level) * k;
  try {
    loop.gain.gain.value = loop.level;
  } catch {
    /* a closed context */
  }
}

/** Distance of the player's y from the river band (0 inside it). */
export function riverDistance(y: number): number {
  const r = World.RIVER;
  if (y < r.y) return r.y - y;
  if (y > r.y + r.h) return y - (r.y + r.h);
  return 0;
}

function birdSong(): void {
  const f0 = 2200 + 800 * scape.random();
  toneOn('sfx', 1.4 * f0, 0.08, 'sine', 0.03, f0);
  setTimeout(() => toneOn('sfx', 1.6 * f0, 0.07, 'sine', 0.025, 1.1 * f0), 110);
  setTimeout(() => toneOn('sfx', 1.2 * f0, 0.09, 'sine', 0.02, 0.8 * f0), 230);
}

function clubBeat(): void {
  scape.beats++;
  musicTone(72, 0.16, 'sine', 0.16, 48);
  if (scape.beats % 4 === 2) setTimeout(() => musicTone(240, 0.06, 'square', 0.05, 180), 120);
  noiseBurst({ kind: 'music', filter: 'highpass', freq: 6000, gain: 0.02, fall: 0.05, floor: 0.0001, stopAfter: 0.06 });
}

const PARK_CX = (): number => World.PARK.x + World.PARK.w / 2;
const PARK_CY = (): number => World.PARK.y + World.PARK.h / 2;

/** The fallback hum: made once, stopped and disconnected when off. */
export function _engine(on: boolean): void {
  if (!on) {
    const h = scape.hum;
    scape.hum = null;
    if (h) {
      try {
        h.osc.stop();
      } catch {
        /* never started */
      }
      try {
        h.osc.disconnect();
        h.gain.disconnect();
      } catch {
        /* already gone */
      }
    }
    return;
  }
  if (scape.hum) return;
  const c = ac();
  const a = audio();
  const out = a?.output('vehicle');
  if (!c || !a || !out || !a.allowed() || !a.enabled('vehicle')) return;
  try {
    const osc = c.createOscillator();
    osc.type = 'sawtooth';
    osc.frequency.value = 55;
    const gain = c.createGain();
    gain.gain.value = 0.012;
    osc.connect(gain);
    gain.connect(out);
    a.track(osc);
    osc.start();
    scape.hum = { osc, gain };
  } catch {
    scape.hum = null;
  }
}

/** The synth footstep tick and engine hum, used only while the recorded samples are absent. */
function fallbackSteps(): void {
  if (getHandle('__z287')) {
    if (scape.hum) _engine(false);
    return;
  }
  const m = G.mode;
  if (m === 'walk' && G.moving) {
    const half = Math.floor(G.phase / Math.PI);
    if (half !== scape.tickHalf) {
      scape.tickHalf = half;
      toneOn('sfx', 230, 0.03, 'triangle', 0.045);
    }
  } else {
    scape.tickHalf = null;
  }
  if (m === 'drive' || m === 'ride') {
    _engine(true);
    const h = scape.hum;
    if (h) {
      const s = engineSpeed(m);
      try {
        h.osc.frequency.value = 50 + s / 3.4;
        h.gain.gain.value = Math.min(0.055, 0.012 + s / 8000);
      } catch {
        /* a closed context */
      }
    }
  } else if (scape.hum) {
    _engine(false);
  }
}

/** The soundscape's frame step (after the bindings before it). */
export function soundscapeStep(dt: number): void {
  scape.clock += dt;
  const a = audio();
  const ctx = a?.ctx;
  if (!a || !ctx || ctx.state !== 'running') return;
  const outdoors = !G.interior;
  if (!scape.amb) scape.amb = makeLoop(ctx, 'lowpass', 380);
  ease(scape.amb, outdoors ? 0.014 : 0, Math.min(1, 3 * dt));
  if (!scape.river) scape.river = makeLoop(ctx, 'bandpass', 900, 0.8);
  const d = riverDistance(G.py);
  ease(scape.river, outdoors ? 0.05 * Math.max(0, 1 - d / 260) : 0, Math.min(1, 4 * dt));

  if (outdoors) {
    scape.birdT -= dt;
    if (scape.birdT <= 0) {
      scape.birdT = 5 + 9 * scape.random();
      const zoo = spotOf('zoo_feed');
      if (!zoo || dist(zoo.x, zoo.y) <= 700 || dist(PARK_CX(), PARK_CY()) <= 600) birdSong();
    }
  }
  if (G.interior === 'club') {
    scape.beatT -= dt;
    if (scape.beatT <= 0) {
      scape.beatT = 0.48;
      clubBeat();
    }
  }
  if (outdoors) {
    const swing = spotOf('jhoola');
    if (swing && dist(swing.x, swing.y) <= 420) {
      scape.melaT -= dt;
      if (scape.melaT <= 0) {
        scape.melaT = 0.34;
        musicTone(MELA_NOTES[scape.melaNotes % MELA_NOTES.length]!, 0.26, 'triangle', 0.028);
        scape.melaNotes++;
      }
    }
  }
  fallbackSteps();
}

function animActive(): boolean {
  const f = getHandle('__animActive');
  try {
    return typeof f === 'function' && f() === true;
  } catch {
    return false;
  }
}

function fishSounds(): void {
  toneOn('sfx', 500, 0.25, 'sine', 0.04, 800);
  setTimeout(
    () => noiseBurst({ kind: 'ambience', filter: 'lowpass', freq: 1100, gain: 0.09, fall: 0.35, floor: 0.001, stopAfter: 0.4 }),
    1450,
  );
  setTimeout(() => toneOn('sfx', 700, 0.18, 'sine', 0.045, 950), 2400);
}

/** Swing tones every 850 ms, at most 8, ending as soon as the ride's animation is over. */
function swingSounds(): void {
  let n = 0;
  const next = (): void => {
    toneOn('sfx', 180 + 60 * (n % 2), 0.5, 'sine', 0.03, 220 + 60 * (n % 2));
    n++;
    if (n < 8 && animActive()) setTimeout(next, 850);
  };
  setTimeout(next, 850);
}

/** The club dance's start: two square-wave notes. */
function danceSounds(): void {
  toneOn('sfx', 440, 0.12, 'square', 0.04);
  setTimeout(() => toneOn('sfx', 660, 0.14, 'square', 0.04), 140);
}

const ACTION_SOUNDS: Record<string, () => void> = { fish: fishSounds, jhoola: swingSounds, dance: danceSounds };

/** Wraps the act handlers that have sounds: they play only when the handler started its animation. */
export function wrapActionSounds(): void {
  for (const act of Object.keys(ACTION_SOUNDS)) {
    const prev = actHandler(act);
    if (!prev) continue;
    const sounds = ACTION_SOUNDS[act]!;
    ACT_FN[act] = (t: InteractionTarget) => {
      const before = animActive();
      prev(t);
      if (!before && animActive()) {
        try {
          sounds();
        } catch {
          /* the action goes on without its sound */
        }
      }
    };
  }
}

export function installSoundscape(): void {
  after('update', soundscapeStep);
  wrapActionSounds();
  publishHandle('__z28snd', {
    ok: true,
    get amb() {
      return scape.amb;
    },
    get river() {
      return scape.river;
    },
    beat: () => scape.beats,
    mela: () => scape.melaNotes,
  });
  publishHandle('__z28', true);
}
