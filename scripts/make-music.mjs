// Synthesizes the title screen's intro loop and encodes it as MP3. Run from the project root:
//
//   node scripts/make-music.mjs
//
// Writes public/assets/ui/original-intro249.mp3: a 24 s loop (8 bars of 4/4 at 80 BPM) in raga
// Bhupali (the pentatonic Sa Re Ga Pa Dha) on D: a tanpura drone, a plucked santoor-like melody
// and a light keherwa pattern on a synthesized tabla, under a small room reverb. Every note and
// every noise burst comes from one seeded Mulberry32 stream and nothing depends on time or the
// machine, so a re-run writes the same bytes.
//
// Seamless looping. The title plays the decoded file with `loop = true`, so the decoded buffer
// itself must be exactly one period of the music:
//   1. The loop is rendered on a circle of exactly LOOP_SAMPLES samples: a note that rings past
//      the end of the loop is added back at its start, the drone's sustained partials complete
//      a whole number of cycles per loop, and the reverb runs over the circle twice and keeps the
//      second pass, so its tail at the end is already the tail heard at the start.
//   2. MP3 coding (./lib/mp3.mjs) adds an encoder delay (576 samples), a decoder delay (529
//      samples) and padding up to whole frames; a bare stream would decode with ~1100 samples of
//      silence in front and some at the end, a click at every wrap. So the encoder is fed the loop
//      with one frame of its own end in front and one of its own start behind (the coder sees the
//      music continue across both seams), and the file starts with a LAME "Info" frame whose
//      delay/padding fields tell the decoder to drop exactly the delay and that frame at the
//      front and everything after the loop at the back. Browsers that read the LAME tag
//      (Chromium, Firefox, Safari) then decode exactly LOOP_SAMPLES samples, equal to the loop.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeGaplessMp3 } from './lib/mp3.mjs';
import { mulberry32 } from './lib/rng.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets', 'ui', 'original-intro249.mp3');

const SR = 44100;
const KBPS = 112;
const BPM = 80;
const BEAT = 60 / BPM;
const BARS = 8;
const BEATS = BARS * 4;
const LOOP_SECONDS = BEATS * BEAT; // 24 s
const LOOP_SAMPLES = Math.round(LOOP_SECONDS * SR);
const SEED = 249;

// ---------------------------------------------------------------------------
// Seeded randomness
// ---------------------------------------------------------------------------

const rnd = mulberry32(SEED);
const pick = (list) => list[Math.floor(rnd() * list.length)];
function weighted(pairs) {
  const total = pairs.reduce((s, [, w]) => s + w, 0);
  let r = rnd() * total;
  for (const [v, w] of pairs) {
    r -= w;
    if (r < 0) return v;
  }
  return pairs[pairs.length - 1][0];
}

// ---------------------------------------------------------------------------
// Pitch: Bhupali on Sa = D4
// ---------------------------------------------------------------------------

const SA = 293.66;
const BHUPALI = [0, 2, 4, 7, 9];
/** Frequency of a scale degree: 0 = Sa, 1 = Re, ... 5 = upper Sa, -1 = lower Dha. */
function degreeHz(d) {
  const oct = Math.floor(d / 5);
  const semis = BHUPALI[((d % 5) + 5) % 5] + 12 * oct;
  return SA * 2 ** (semis / 12);
}
/** A frequency nudged to a whole number of cycles per loop, for partials that never stop. */
const loopLocked = (hz) => Math.round(hz * LOOP_SECONDS) / LOOP_SECONDS;

// ---------------------------------------------------------------------------
// Buses on the loop circle
// ---------------------------------------------------------------------------

const bus = {
  drone: new Float64Array(LOOP_SAMPLES),
  melody: new Float64Array(LOOP_SAMPLES),
  perc: new Float64Array(LOOP_SAMPLES),
};

/** Adds a sample at loop time index i, wrapping past the end back to the start. */
function put(buf, i, v) {
  buf[((i % LOOP_SAMPLES) + LOOP_SAMPLES) % LOOP_SAMPLES] += v;
}

/**
 * A struck or plucked string as decaying partials. `partials` lists [ratio, amp, tau]; `len` is
 * how long the note is rendered (s); `attack` the onset ramp (s). `buzz` sweeps a formant bump
 * over the partials through the note's life, the shimmering "jawari" of a tanpura.
 */
function strike(buf, t0, hz, gain, partials, { len, attack = 0.002, buzz = 0 }) {
  const start = Math.round(t0 * SR);
  const n = Math.round(len * SR);
  const fadeN = Math.round(0.05 * SR);
  for (const [ratio, amp, tau] of partials) {
    const f = hz * ratio;
    if (f > 9000) continue;
    const w = (2 * Math.PI * f) / SR;
    const ph = rnd() * 2 * Math.PI;
    const k = ratio;
    for (let j = 0; j < n; j++) {
      const t = j / SR;
      let env = Math.exp(-t / tau);
      if (t < attack) env *= t / attack;
      if (j > n - fadeN) env *= (n - j) / fadeN;
      if (buzz) {
        const centre = 4 + buzz * (t / len);
        env *= 1 + 0.9 * Math.exp(-((k - centre) ** 2) / 6);
      }
      put(buf, start + j, gain * amp * env * Math.sin(ph + w * j));
    }
  }
}

// ---------------------------------------------------------------------------
// Drone: tanpura plucks Pa Sa Sa Sa(low) on every beat, over a faint sustained Sa and Pa
// ---------------------------------------------------------------------------

const tanpuraPartials = [];
for (let k = 1; k <= 24; k++) tanpuraPartials.push([k * (1 + 0.00004 * k * k), 1 / k ** 0.75, 3.2 / (1 + 0.09 * k)]);

const tanpuraCycle = [degreeHz(-2) / 2, degreeHz(0) / 2, degreeHz(0) / 2, degreeHz(0) / 4];
for (let b = 0; b < BEATS; b++) {
  const hz = tanpuraCycle[b % 4];
  const jitter = (rnd() - 0.5) * 0.03;
  strike(bus.drone, b * BEAT + jitter, hz, 0.085 * (0.9 + 0.2 * rnd()), tanpuraPartials, {
    len: 4.2,
    attack: 0.006,
    buzz: 10,
  });
}
for (const [hz, amp] of [
  [loopLocked(degreeHz(0) / 2), 0.03],
  [loopLocked(degreeHz(0)), 0.01],
  [loopLocked(degreeHz(-2) / 2), 0.015],
]) {
  const w = (2 * Math.PI * hz) / SR;
  for (let i = 0; i < LOOP_SAMPLES; i++) {
    // A slow swell, also whole cycles per loop.
    const swell = 0.8 + 0.2 * Math.sin((2 * Math.PI * 2 * i) / LOOP_SAMPLES);
    bus.drone[i] += amp * swell * Math.sin(w * i);
  }
}

// ---------------------------------------------------------------------------
// Melody: a seeded phrase in the form A B A' C, cadence on Pa at bar 4 and on Sa at bar 8
// ---------------------------------------------------------------------------

const RHYTHMS = [
  [2, 2, 2, 2],
  [1, 1, 2, 2, 2],
  [2, 1, 1, 2, 2],
  [3, 1, 2, 2],
  [2, 2, 1, 1, 2],
  [1, 1, 1, 1, 2, 2],
  [3, 3, 2],
];
const CADENCE = [
  [2, 2, 4],
  [1, 1, 2, 4],
  [3, 1, 4],
];

function walk(from, count, lo = -2, hi = 7) {
  const out = [];
  let d = from;
  for (let i = 0; i < count; i++) {
    const step = weighted([
      [-2, 1],
      [-1, 3],
      [0, 0.5],
      [1, 3],
      [2, 1],
      [3, 0.3],
    ]);
    let next = d + step;
    if (next > 5 && rnd() < 0.5) next = d - 1;
    d = Math.max(lo, Math.min(hi, next));
    out.push(d);
  }
  return out;
}

/** A line from `from` that lands on `target` with its last note, in steps of at most two. */
function approach(from, count, target) {
  const out = [];
  let d = from;
  for (let i = 0; i < count; i++) {
    const left = count - 1 - i;
    const gap = target - d;
    if (left === 0) d = target;
    else if (Math.abs(gap) > 2 * left) d += Math.sign(gap) * 2;
    else if (gap === 0) d += rnd() < 0.5 ? 1 : -1;
    else d += rnd() < 0.75 ? Math.sign(gap) : -Math.sign(gap);
    d = Math.max(-2, Math.min(7, d));
    out.push(d);
  }
  return out;
}

/** One bar: rhythm (eighths) and degrees, landing on `end` when given. */
function bar(rhythms, from, end) {
  const rhythm = pick(rhythms);
  const degs = end === undefined ? walk(from, rhythm.length) : approach(from, rhythm.length, end);
  return { rhythm, degs };
}

const b1 = bar(RHYTHMS, 2);
const b2 = bar(RHYTHMS, b1.degs.at(-1));
const b3 = bar(RHYTHMS, b2.degs.at(-1));
const b4 = bar(CADENCE, b3.degs.at(-1), 3);
// A': bar 1 again, bar 2 varied at its end.
const b6 = { rhythm: b2.rhythm, degs: [...b2.degs.slice(0, -1), ...walk(b2.degs.at(-2), 1)] };
const b7 = bar(RHYTHMS, b6.degs.at(-1));
const b8 = bar(CADENCE, b7.degs.at(-1), 0);
const phrase = [b1, b2, b3, b4, b1, b6, b7, b8];

const santoor = [];
for (let k = 1; k <= 10; k++) santoor.push([k * (1 + 0.0003 * k * k), 1 / k ** 1.3, 1.6 / (1 + 0.45 * (k - 1))]);

const EIGHTH = BEAT / 2;
const notes = [];
phrase.forEach((b, bi) => {
  let pos = 0;
  b.rhythm.forEach((len, ni) => {
    notes.push({ t: (bi * 8 + pos) * EIGHTH, len, d: b.degs[ni], accent: pos === 0 ? 1 : pos % 2 === 0 ? 0.85 : 0.7 });
    pos += len;
  });
});
for (const n of notes) {
  const hz = degreeHz(n.d);
  const t = n.t + (rnd() - 0.5) * 0.012;
  const g = 0.3 * n.accent * (0.9 + 0.2 * rnd());
  strike(bus.melody, t, hz, g, santoor, { len: 2.6 });
  // Long notes get the santoor's soft roll: two light strikes on the same string.
  if (n.len >= 3) {
    for (let r = 1; r <= 2; r++) strike(bus.melody, t + r * (EIGHTH / 2), hz, g * 0.35, santoor, { len: 2.0 });
  }
}

// ---------------------------------------------------------------------------
// Percussion: keherwa (Dha Ge Na Ti | Na Ke Dhi Na) on a synthesized tabla, softly
// ---------------------------------------------------------------------------

function noiseBurst(buf, t0, gain, len, tone) {
  // One-pole filtered noise; `tone` near 1 is dark, near 0 bright.
  const start = Math.round(t0 * SR);
  const n = Math.round(len * SR);
  let lp = 0;
  let prev = 0;
  for (let j = 0; j < n; j++) {
    const white = rnd() * 2 - 1;
    lp = lp * tone + white * (1 - tone);
    const v = tone < 0.5 ? white - prev : lp;
    prev = white;
    put(buf, start + j, gain * v * Math.exp((-j / n) * 5));
  }
}

const dayanHz = SA;
function na(t, g) {
  strike(bus.perc, t, dayanHz, g, [
    [1, 1, 0.3],
    [2, 0.55, 0.22],
    [3, 0.35, 0.15],
    [4, 0.2, 0.1],
    [5, 0.12, 0.07],
  ], { len: 0.7, attack: 0.001 });
  noiseBurst(bus.perc, t, g * 0.25, 0.006, 0.2);
}
function tin(t, g) {
  strike(bus.perc, t, dayanHz, g, [
    [1, 1, 0.6],
    [2, 0.3, 0.35],
    [3, 0.12, 0.2],
  ], { len: 1.0, attack: 0.001 });
}
function ti(t, g) {
  strike(bus.perc, t, dayanHz * 1.5, g * 0.6, [[1, 1, 0.035], [2.3, 0.6, 0.02]], { len: 0.12, attack: 0.001 });
  noiseBurst(bus.perc, t, g * 0.35, 0.02, 0.1);
}
function ge(t, g) {
  const start = Math.round(t * SR);
  const n = Math.round(0.8 * SR);
  let ph = 0;
  for (let j = 0; j < n; j++) {
    const s = j / SR;
    const hz = 84 + 22 * (1 - Math.exp(-s / 0.09)); // the palm pushes the pitch up
    ph += (2 * Math.PI * hz) / SR;
    const env = Math.exp(-s / 0.32) * Math.min(1, s / 0.003);
    put(bus.perc, start + j, g * env * (Math.sin(ph) + 0.18 * Math.sin(2 * ph)));
  }
}
function ke(t, g) {
  noiseBurst(bus.perc, t, g * 0.5, 0.035, 0.92);
  strike(bus.perc, t, 120, g * 0.5, [[1, 1, 0.04]], { len: 0.1, attack: 0.001 });
}
const KEHERWA = [
  (t, g) => (na(t, g), ge(t, g * 0.9)), // Dha
  (t, g) => ge(t, g),
  (t, g) => na(t, g),
  (t, g) => ti(t, g),
  (t, g) => na(t, g),
  (t, g) => ke(t, g),
  (t, g) => (tin(t, g), ge(t, g * 0.8)), // Dhi
  (t, g) => na(t, g),
];
const KEHERWA_VEL = [1, 0.55, 0.7, 0.5, 0.65, 0.5, 0.9, 0.7];
for (let b = 0; b < BARS; b++) {
  for (let i = 0; i < 8; i++) {
    const t = (b * 8 + i) * EIGHTH + (rnd() - 0.5) * 0.01;
    KEHERWA[i](t, 0.2 * KEHERWA_VEL[i] * (0.9 + 0.2 * rnd()));
  }
}

// ---------------------------------------------------------------------------
// Mix, room reverb on the circle, normalize
// ---------------------------------------------------------------------------

const dry = new Float64Array(LOOP_SAMPLES);
const send = new Float64Array(LOOP_SAMPLES);
for (let i = 0; i < LOOP_SAMPLES; i++) {
  dry[i] = bus.drone[i] + bus.melody[i] + bus.perc[i];
  send[i] = 0.5 * bus.drone[i] + bus.melody[i] + 0.35 * bus.perc[i];
}

/** A small Schroeder room (four damped combs into two allpasses), run twice around the loop. */
function circularReverb(input) {
  const combs = [1557, 1617, 1491, 1422].map((len) => ({ buf: new Float64Array(len), i: 0, lp: 0 }));
  const aps = [556, 225].map((len) => ({ buf: new Float64Array(len), i: 0 }));
  const out = new Float64Array(input.length);
  for (let pass = 0; pass < 2; pass++) {
    for (let n = 0; n < input.length; n++) {
      const x = input[n] * 0.25;
      let y = 0;
      for (const c of combs) {
        const d = c.buf[c.i];
        c.lp = d * 0.7 + c.lp * 0.3;
        c.buf[c.i] = x + c.lp * 0.8;
        c.i = (c.i + 1) % c.buf.length;
        y += d;
      }
      for (const a of aps) {
        const d = a.buf[a.i];
        a.buf[a.i] = y + d * 0.5;
        a.i = (a.i + 1) % a.buf.length;
        y = d - y * 0.5;
      }
      if (pass === 1) out[n] = y;
    }
  }
  return out;
}
const wet = circularReverb(send);

const mix = new Float64Array(LOOP_SAMPLES);
let mean = 0;
for (let i = 0; i < LOOP_SAMPLES; i++) {
  mix[i] = dry[i] + 0.32 * wet[i];
  mean += mix[i];
}
mean /= LOOP_SAMPLES;
let peak = 0;
for (let i = 0; i < LOOP_SAMPLES; i++) {
  mix[i] -= mean;
  peak = Math.max(peak, Math.abs(mix[i]));
}
const pcm = new Int16Array(LOOP_SAMPLES);
const norm = 0.89 / peak; // about -1 dBFS
for (let i = 0; i < LOOP_SAMPLES; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, mix[i] * norm)) * 32767);

// ---------------------------------------------------------------------------
// MP3 with a LAME "Info" frame that trims the coder's delay and padding (./lib/mp3.mjs)
// ---------------------------------------------------------------------------

const { bytes: file, frames, startPad, endPad } = encodeGaplessMp3(pcm, { sampleRate: SR, kbps: KBPS, loop: true });
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, file);
console.log(
  `${OUT.slice(ROOT.length + 1)}: ${file.length} bytes, ${LOOP_SAMPLES} samples (${LOOP_SECONDS} s) at ${SR} Hz, ` +
    `${KBPS} kbps mono, ${frames} frames, delay ${startPad}, padding ${endPad}, ${notes.length} melody notes`,
);
