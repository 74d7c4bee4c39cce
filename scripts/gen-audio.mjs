// Synthesizes the game's sample bank: 44 short sounds, every one made in code from seeded noise,
// bursts, resonant modes and engine harmonics. Run from the project root:
//
//   node scripts/gen-audio.mjs
//
// Writes public/assets/audio/: one file per sample id, manifest.json (the ids in the game's order,
// each with its file, source, creator, licence, sha256, description, processing and size) and
// CREDITS.txt (where the sounds come from, and which sample stands in for which weapon or
// vehicle). Each sample is mono, 44.1 kHz and at most 2.3 s long. One-shots are gapless MP3
// (./lib/mp3.mjs); the four engine loops and the water loop are 16-bit WAV holding whole cycles,
// so they loop without a seam (MP3's frame padding would break the seam). Every sound draws from
// its own Mulberry32 stream seeded by its id, so a re-run writes the same bytes and changing one
// sound leaves the others as they are.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeGaplessMp3 } from './lib/mp3.mjs';
import { mulberry32 } from './lib/rng.mjs';

/**
 * The root is taken from the script's own location, so the output lands in the project whatever
 * the working directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets', 'audio');
/**
 * Turns seconds into sample counts everywhere below and goes into both file formats. The manifest
 * and credits texts spell out 44.1 kHz by hand, so they have to change along with it.
 */
const SR = 44100;
const KBPS = 96;
const MAX_SECONDS = 2.3;

// ---------------------------------------------------------------------------
// Building blocks
// ---------------------------------------------------------------------------

/** The random stream of one sound, seeded from its id. */
function streamFor(id) {
  // Each character is xored in and multiplied. Math.imul keeps the low 32 bits of the product,
  // where a plain multiplication would lose them to rounding. The multiplier is odd, so ids that
  // differ only in their last character, such as step1 and step2, cannot end up with the same
  // seed.
  let h = 2166136261;
  for (const ch of id) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return mulberry32(h ^ 0x5eed);
}

/**
 * Shared by every generator below. The bank loop replaces it before each sound, and noise() and
 * range() read it at call time, so they follow the swap. The result depends on the order and
 * number of draws: an extra draw in the middle of a sound changes everything random after it in
 * that sound.
 */
let rnd = Math.random;
/**
 * Maps a draw from 0..1 to -1..1, so the noise centres on zero.
 */
const noise = () => rnd() * 2 - 1;
const range = (a, b) => a + (b - a) * rnd();

/**
 * Starts silent, since the layers of a sound are mixed by adding. 0.7 s gives 30870 samples.
 */
const buffer = (seconds) => new Float64Array(Math.round(seconds * SR));

/** Adds v at sample i when inside the buffer. */
function add(buf, i, v) {
  // A layer that runs past either end is cut off, not wrapped round. waterLoop needs wrapping and
  // therefore writes to its buffer directly.
  if (i >= 0 && i < buf.length) buf[i] += v;
}

/** A biquad filter (RBJ cookbook) as a stateful sample function. */
function biquad(type, f, q = 0.707) {
  // The cutoff is capped at 19845 Hz, which keeps w below pi. At pi the sine, and with it alpha,
  // would reach zero and the filter would lose its damping.
  const w = (2 * Math.PI * Math.min(f, SR * 0.45)) / SR;
  const cs = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0, b1, b2;
  // Any type other than the two named here ends up as a band-pass.
  if (type === 'lowpass') [b0, b1, b2] = [(1 - cs) / 2, 1 - cs, (1 - cs) / 2];
  else if (type === 'highpass') [b0, b1, b2] = [(1 + cs) / 2, -(1 + cs), (1 + cs) / 2];
  else [b0, b1, b2] = [alpha, 0, -alpha]; // band-pass, 0 dB peak
  // The coefficients are left unnormalized; the division by a0 happens once per sample in the
  // returned function.
  const a0 = 1 + alpha;
  const a1 = -2 * cs;
  const a2 = 1 - alpha;
  // The last two inputs and outputs live in the closure, so one returned function serves one
  // signal, fed in order. Sharing it between two sounds would let the first ring on into the
  // second.
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x) => {
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** A band-pass whose centre may move every sample (the state carries over, so it never clicks). */
function sweepingBandpass(q) {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x, f) => {
    // The coefficients are worked out again for each sample because f may differ each time. This
    // is the band-pass case of biquad() written out, with the zero b1 term dropped.
    const w = (2 * Math.PI * Math.min(f, SR * 0.45)) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const y = (alpha * x - alpha * x2 + 2 * Math.cos(w) * y1 - (1 - alpha) * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/**
 * Filtered noise from t0 under an envelope: attack (s), then exp(-t/tau); `len` seconds.
 * `filter` is a list of [type, f, q] stages.
 */
function noiseHit(buf, t0, { len, gain, tau, attack = 0.0005, filter = [] }) {
  // Each hit gets fresh filters with empty state, so hits never colour one another.
  const stages = filter.map(([type, f, q]) => biquad(type, f, q));
  const start = Math.round(t0 * SR);
  const n = Math.round(len * SR);
  for (let j = 0; j < n; j++) {
    const t = j / SR;
    // The envelope is applied after the filters, so filter ringing cannot stretch the decay. With
    // a positive attack the first sample is exactly zero. At t = tau the level is down to 37 %.
    let env = Math.exp(-t / tau);
    if (t < attack) env *= t / attack;
    // One draw is made per sample even when add() drops the result, so the length of the buffer
    // does not shift later draws.
    let v = noise();
    for (const s of stages) v = s(v);
    add(buf, start + j, gain * env * v);
  }
}

/** Decaying sine modes from t0: [freq, amp, tau]; `sweep` bends each mode down from sweep x f. */
function modes(buf, t0, list, { len, gain = 1, attack = 0.0008, sweep = 1, sweepTau = 0.02 }) {
  const start = Math.round(t0 * SR);
  const n = Math.round(len * SR);
  for (const [f, amp, tau] of list) {
    // Each mode starts at a random phase, which takes one draw per mode. Adding a mode to a list
    // therefore changes the random parts that come after it.
    let ph = rnd() * 2 * Math.PI;
    for (let j = 0; j < n; j++) {
      const t = j / SR;
      // With sweep 2.4 and sweepTau 0.012, a 110 Hz mode starts at 264 Hz and has fallen to about
      // 167 Hz after 12 ms. With sweep 1 the pitch stays at f.
      const hz = f * (1 + (sweep - 1) * Math.exp(-t / sweepTau));
      // The phase is summed step by step because hz moves. Computing sin(2 pi hz t) directly would
      // give the wrong pitch during the sweep.
      ph += (2 * Math.PI * hz) / SR;
      let env = Math.exp(-t / tau);
      if (t < attack) env *= t / attack;
      add(buf, start + j, gain * amp * env * Math.sin(ph));
    }
  }
}

/** A short bright click: a few samples of high-passed noise. */
function click(buf, t0, gain, ms = 1.2, f = 3000) {
  // The length is four times the decay time, so the noise has fallen to about 2 % when it is cut.
  // The default 1.2 ms gives a burst of 4.8 ms.
  noiseHit(buf, t0, { len: (ms * 4) / 1000, gain, tau: ms / 1000, attack: 0.0001, filter: [['highpass', f, 0.7]] });
}

/** Soft saturation, for the push of a shot. */
function saturate(buf, drive) {
  // Dividing by tanh(drive) keeps an input of 1 at 1 while lifting quieter ones: with drive 1.6,
  // 0.5 becomes about 0.72. The effect depends on the level coming in, so layer gains set how hard
  // a sound is squashed. The drive must not be zero, or this divides zero by zero.
  const k = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i] * drive) / k;
}

/** Removes the mean and scales to a peak; fades the last `fadeMs` to silence (one-shots). */
function finish(buf, peak, fadeMs = 12) {
  // Works in place and returns the same buffer. The mean has to go before the peak is measured,
  // because removing it moves the extremes.
  let mean = 0;
  for (const v of buf) mean += v;
  mean /= buf.length;
  let max = 0;
  for (let i = 0; i < buf.length; i++) {
    buf[i] -= mean;
    max = Math.max(max, Math.abs(buf[i]));
  }
  // A buffer of pure silence stays silent here without a division by zero; the bank loop then
  // rejects it by its level.
  const k = max > 0 ? peak / max : 0;
  // 12 ms is 529 samples. The last sample is multiplied by 0, so a one-shot ends exactly at
  // silence. A fade of 0 skips this step.
  const fadeN = Math.round((fadeMs / 1000) * SR);
  for (let i = 0; i < buf.length; i++) {
    let v = buf[i] * k;
    const left = buf.length - 1 - i;
    if (fadeN > 0 && left < fadeN) v *= left / fadeN;
    buf[i] = v;
  }
  return buf;
}

/** Scales a loop to a peak without touching its ends (they meet each other). */
function finishLoop(buf, peak) {
  // A fade length of 0 is what makes this fit for loops: any fade would be heard as a dip at each
  // turn.
  return finish(buf, peak, 0);
}

/** Runs a stateful filter around a loop twice and keeps the second pass, so its state wraps. */
function circular(buf, make) {
  // The factory is called once, so both passes share one filter state. The first pass only lets
  // the filter settle from zero, and its output is thrown away. The second starts in the state
  // left by the end of the buffer, so the first and last samples kept follow on from each other.
  const f = make();
  const out = new Float64Array(buf.length);
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < buf.length; i++) {
      const y = f(buf[i]);
      if (pass === 1) out[i] = y;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Guns: a crack, the muzzle blast, a low thump, the tail in the street and a few echoes
// ---------------------------------------------------------------------------

function gunshot(g) {
  // The layers are summed unscaled, then squashed together, then brought to the final peak. All
  // times in g are seconds and the Hz fields are filter cutoffs or mode pitches.
  const buf = buffer(g.len);
  click(buf, 0, g.crack, 0.8, 4000);
  // Eight decay times is long enough for the blast to fall below a thousandth before it is cut.
  noiseHit(buf, 0, { len: g.bodyTau * 8, gain: 1.5, tau: g.bodyTau, attack: 0.0004, filter: [['lowpass', g.bodyHz, 0.8]] });
  noiseHit(buf, 0, { len: 0.03, gain: 0.5, tau: 0.006, filter: [['bandpass', g.bodyHz * 0.6, 1.2]] });
  // The pitch starts at 2.4 times its resting value and drops within a few hundredths of a second,
  // giving the thump its downward punch. The upper mode at 1.9 times the pitch is weaker and dies
  // sooner.
  modes(buf, 0, [[g.thumpHz, 0.45, g.thumpTau], [g.thumpHz * 1.9, 0.12, g.thumpTau * 0.6]], {
    len: g.thumpTau * 7,
    sweep: 2.4,
    sweepTau: 0.012,
  });
  // Starting 8 ms in with a 10 ms rise keeps the tail out of the way of the crack. It ends 2 ms
  // before the buffer does.
  noiseHit(buf, 0.008, { len: g.len - 0.01, gain: 0.16, tau: g.tailTau, attack: 0.01, filter: [['lowpass', g.tailHz, 0.7]] });
  for (const [at, k] of g.echoes ?? [[0.09, 0.12], [0.17, 0.07], [0.29, 0.04]]) {
    // An echo with less than 0.1 s of room is left out. The last default echo, at 0.29 s,
    // therefore needs a gun longer than 0.39 s, which is why the shortest guns bring their own
    // lists.
    if (at + 0.1 < g.len) noiseHit(buf, at, { len: 0.12, gain: k, tau: 0.03, filter: [['lowpass', g.tailHz * 0.8, 0.7]] });
  }
  if (g.rattle) noiseHit(buf, 0.004, { len: 0.09, gain: g.rattle, tau: 0.025, filter: [['bandpass', 2600, 3]] });
  for (const at of g.mech ?? []) {
    click(buf, at, 0.12, 1.5, 2500);
    modes(buf, at, [[1850, 0.08, 0.02], [3400, 0.05, 0.012]], { len: 0.08 });
  }
  // Saturation comes before the scaling because it changes the peak; the other way round the shots
  // would no longer share the 0.89 level.
  saturate(buf, g.drive ?? 1.6);
  return finish(buf, 0.89, 25);
}

/**
 * The keys have to match the gun ids in BANK and GUN_TEXT: gunshot() throws on a missing row. A
 * len above MAX_SECONDS stops the run. Without echoes a gun gets the default three, without drive
 * it gets 1.6, and rattle and mech are simply skipped when absent.
 */
const GUNS = {
  'gun-pistol': { len: 0.7, crack: 0.6, bodyHz: 2500, bodyTau: 0.035, thumpHz: 110, thumpTau: 0.05, tailHz: 1400, tailTau: 0.18 },
  'gun-heavy': { len: 1.2, crack: 0.7, bodyHz: 1800, bodyTau: 0.06, thumpHz: 70, thumpTau: 0.09, tailHz: 900, tailTau: 0.35, drive: 2 },
  'gun-revolver': { len: 1.0, crack: 0.8, bodyHz: 2000, bodyTau: 0.05, thumpHz: 85, thumpTau: 0.07, tailHz: 1100, tailTau: 0.28 },
  'gun-smg': { len: 0.45, crack: 0.5, bodyHz: 3200, bodyTau: 0.022, thumpHz: 130, thumpTau: 0.03, tailHz: 1800, tailTau: 0.1, echoes: [[0.08, 0.08], [0.15, 0.04]] },
  'gun-smallsmg': { len: 0.35, crack: 0.45, bodyHz: 3800, bodyTau: 0.018, thumpHz: 150, thumpTau: 0.025, tailHz: 2200, tailTau: 0.08, echoes: [[0.07, 0.07], [0.13, 0.03]] },
  'gun-ak47': { len: 0.8, crack: 0.9, bodyHz: 2200, bodyTau: 0.045, thumpHz: 90, thumpTau: 0.06, tailHz: 1200, tailTau: 0.22, rattle: 0.15 },
  'gun-m4': { len: 0.7, crack: 1, bodyHz: 2800, bodyTau: 0.035, thumpHz: 100, thumpTau: 0.05, tailHz: 1500, tailTau: 0.18 },
  'gun-shotgun': { len: 1.4, crack: 0.6, bodyHz: 1500, bodyTau: 0.08, thumpHz: 60, thumpTau: 0.12, tailHz: 800, tailTau: 0.4, drive: 2.2, mech: [0.62, 0.78] },
  'gun-rifle': { len: 1.1, crack: 1, bodyHz: 2600, bodyTau: 0.05, thumpHz: 80, thumpTau: 0.07, tailHz: 1300, tailTau: 0.3, mech: [0.8] },
  'gun-sniper': { len: 1.8, crack: 1.2, bodyHz: 3000, bodyTau: 0.04, thumpHz: 65, thumpTau: 0.1, tailHz: 1000, tailTau: 0.55, echoes: [[0.14, 0.14], [0.31, 0.08], [0.52, 0.05]], mech: [1.25, 1.42] },
  'gun-katta': { len: 0.8, crack: 0.5, bodyHz: 1700, bodyTau: 0.06, thumpHz: 95, thumpTau: 0.06, tailHz: 1000, tailTau: 0.2, rattle: 0.3, drive: 2.6 },
  'gun-deagle': { len: 1.0, crack: 1, bodyHz: 2300, bodyTau: 0.055, thumpHz: 75, thumpTau: 0.08, tailHz: 1100, tailTau: 0.3, drive: 1.9 },
  'gun-uzi': { len: 0.35, crack: 0.5, bodyHz: 3500, bodyTau: 0.02, thumpHz: 140, thumpTau: 0.028, tailHz: 2000, tailTau: 0.08, echoes: [[0.07, 0.07], [0.13, 0.03]] },
};

// ---------------------------------------------------------------------------
// Footsteps, impacts and materials
// ---------------------------------------------------------------------------

function step(variant) {
  const buf = buffer(0.26);
  // The variant, 1 or 2, shifts timing and pitch so two feet do not sound alike. The heel lands at
  // 9 or 13 ms with a 90 or 98 Hz thud, and the scuff follows at 64 or 78 ms.
  const heel = 0.005 + 0.004 * variant;
  noiseHit(buf, heel, { len: 0.08, gain: 0.9, tau: 0.014, filter: [['lowpass', 700, 0.7]] });
  modes(buf, heel, [[82 + 8 * variant, 0.5, 0.02]], { len: 0.1 });
  noiseHit(buf, heel + 0.045 + 0.01 * variant, { len: 0.09, gain: 0.35, tau: 0.02, filter: [['bandpass', 1500 + 300 * variant, 1]] });
  noiseHit(buf, heel + 0.05, { len: 0.12, gain: 0.12, tau: 0.04, filter: [['highpass', 3000, 0.7]] });
  return finish(buf, 0.7);
}

function woodStep(variant) {
  const buf = buffer(0.32);
  noiseHit(buf, 0.004, { len: 0.06, gain: 0.5, tau: 0.01, filter: [['lowpass', 1200, 0.7]] });
  // Gives 210 Hz for variant 1 and 235 Hz for variant 2. The overtones at 2.31 and 4.4 times are
  // deliberately not whole multiples, so the knock sounds like a board and not like a note.
  const f = 185 + 25 * variant;
  modes(buf, 0.004, [[f, 1, 0.045], [f * 2.31, 0.55, 0.03], [f * 4.4, 0.28, 0.018]], { len: 0.22 });
  modes(buf, 0.05, [[f * 1.1, 0.35, 0.03], [f * 2.6, 0.2, 0.02]], { len: 0.15 });
  // A soft creak of the board.
  noiseHit(buf, 0.07, { len: 0.15, gain: 0.06, tau: 0.06, attack: 0.02, filter: [['bandpass', 900 + 200 * variant, 6]] });
  return finish(buf, 0.7);
}

function wetStep(variant) {
  const buf = buffer(0.38);
  noiseHit(buf, 0.005, { len: 0.07, gain: 0.7, tau: 0.014, filter: [['lowpass', 600, 0.7]] });
  for (let i = 0; i < 22; i++) {
    // The power crowds the droplets towards the step: a draw of 0.5 lands at about 0.06 s, where
    // an even spread would put it at 0.08 s.
    const at = 0.01 + 0.14 * rnd() ** 1.5;
    noiseHit(buf, at, { len: 0.02, gain: range(0.08, 0.25), tau: 0.004, filter: [['highpass', 2500 + 1500 * variant, 0.7]] });
  }
  for (let i = 0; i < 5; i++) {
    const at = 0.02 + 0.2 * rnd();
    const start = Math.round(at * SR);
    const n = Math.round(0.03 * SR);
    const f0 = range(500, 1100);
    let ph = 0;
    for (let j = 0; j < n; j++) {
      const t = j / SR;
      // The bubble's pitch climbs to 3.5 times f0 over its 30 ms, so 500 Hz ends near 1750 Hz. The
      // half-sine window in the next line starts and ends at zero, which avoids clicks.
      ph += (2 * Math.PI * f0 * (1 + 2.5 * (t / 0.03))) / SR;
      add(buf, start + j, 0.12 * Math.sin(ph) * Math.sin((Math.PI * j) / n));
    }
  }
  return finish(buf, 0.7);
}

function impact() {
  const buf = buffer(0.42);
  click(buf, 0, 0.35, 1.5, 2000);
  // The sweep starts the 58 Hz mode near 93 Hz, so the blow drops in pitch as it lands.
  modes(buf, 0.001, [[58, 1, 0.08], [95, 0.4, 0.05]], { len: 0.4, sweep: 1.6, sweepTau: 0.02 });
  noiseHit(buf, 0, { len: 0.12, gain: 0.7, tau: 0.03, filter: [['lowpass', 1200, 0.7]] });
  saturate(buf, 1.5);
  return finish(buf, 0.85);
}

function metal() {
  const buf = buffer(1.6);
  click(buf, 0, 0.4, 1, 3500);
  const f = 420;
  // The ratios are far from whole numbers, which makes the ring metallic. The last mode sits 1.3 %
  // above the first, 425.5 against 420 Hz, and the pair beats about five times a second.
  modes(
    buf,
    0,
    [
      [f, 0.8, 0.9],
      [f * 2.76, 0.6, 0.6],
      [f * 5.4, 0.45, 0.4],
      [f * 8.93, 0.3, 0.25],
      [f * 13.3, 0.18, 0.15],
      [f * 1.013, 0.5, 0.8],
    ],
    { len: 1.6 },
  );
  noiseHit(buf, 0, { len: 0.05, gain: 0.3, tau: 0.01, filter: [['bandpass', 4000, 1]] });
  // The longest mode is still at about 17 % when the buffer ends, so this sound gets a longer fade
  // than the default.
  return finish(buf, 0.75, 60);
}

function wood() {
  const buf = buffer(0.4);
  noiseHit(buf, 0, { len: 0.05, gain: 0.45, tau: 0.008, filter: [['lowpass', 2500, 0.7]] });
  modes(buf, 0, [[240, 1, 0.08], [552, 0.6, 0.05], [936, 0.35, 0.03], [1610, 0.15, 0.015]], { len: 0.38 });
  return finish(buf, 0.75);
}

/** Running water, 2 s around: wide-band hiss with a slow swell and rising bubbles, all on the loop circle. */
function waterLoop() {
  const n = 2 * SR;
  const raw = new Float64Array(n);
  // The noise is drawn into an array first because circular() has to run over the same samples
  // twice.
  for (let i = 0; i < n; i++) raw[i] = noise();
  const hiss = circular(raw, () => {
    const a = biquad('bandpass', 850, 0.6);
    const b = biquad('lowpass', 3000, 0.7);
    return (x) => b(a(x));
  });
  const buf = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    // Both swells make whole turns, 2 and 5, within the buffer, so their ends meet. The level
    // moves between 0.5 and 1 at the outside.
    const swell = 0.75 + 0.15 * Math.sin((2 * Math.PI * 2 * i) / n) + 0.1 * Math.sin((2 * Math.PI * 5 * i) / n + 1);
    buf[i] = hiss[i] * swell;
  }
  for (let k = 0; k < 46; k++) {
    const start = Math.floor(rnd() * n);
    const dur = range(0.012, 0.05);
    const m = Math.round(dur * SR);
    const f0 = range(350, 1500);
    let ph = 0;
    const g = range(0.08, 0.3);
    for (let j = 0; j < m; j++) {
      const t = j / SR;
      ph += (2 * Math.PI * f0 * (1 + 1.8 * (t / dur))) / SR;
      // A bubble that crosses the end carries on at the start: from sample 88000 of 88200, its
      // 300th step lands on sample 100. Using add() here would cut it off at the seam.
      buf[(start + j) % n] += g * Math.sin(ph) * Math.sin((Math.PI * j) / m);
    }
  }
  return finishLoop(buf, 0.7);
}

function switchClick() {
  const buf = buffer(0.15);
  // Two contacts 34 ms apart, the second at 60 % strength.
  for (const [at, g] of [[0.002, 1], [0.036, 0.6]]) {
    click(buf, at, g * 0.6, 0.5, 5000);
    modes(buf, at, [[3200, 0.5 * g, 0.004], [5100, 0.25 * g, 0.003], [900, 0.2 * g, 0.006]], { len: 0.03 });
  }
  return finish(buf, 0.7);
}

function bite(variant) {
  const buf = buffer(0.3);
  modes(buf, 0.004, [[110 + 15 * variant, 0.4, 0.02]], { len: 0.08 });
  // Gives 12, 15 and 18 grains for variants 1 to 3, which is what makes later bites crunchier.
  const grains = 9 + 3 * variant;
  for (let i = 0; i < grains; i++) {
    const at = 0.01 + 0.15 * rnd() ** 1.3;
    // The three range() calls draw in the order written, gain, tau, then frequency, so reordering
    // these properties changes the sound.
    noiseHit(buf, at, { len: 0.02, gain: range(0.3, 1), tau: range(0.002, 0.006), filter: [['bandpass', range(1800, 5200), 1.4]] });
  }
  noiseHit(buf, 0.02, { len: 0.15, gain: 0.1, tau: 0.05, filter: [['bandpass', 1200, 0.8]] });
  return finish(buf, 0.7);
}

function sip(variant) {
  const len = 0.5;
  const buf = buffer(len);
  const n = Math.round(0.32 * SR);
  const lp = biquad('lowpass', 5000, 0.7);
  const formant = sweepingBandpass(5);
  for (let j = 0; j < n; j++) {
    const t = j / n;
    // t runs from 0 to 1 over the slurp here, not in seconds. The centre rises from 700 Hz towards
    // 2500 Hz for variant 1 and 2800 Hz for variant 2.
    const f = 700 + (1500 + 300 * variant) * t;
    // A swell from zero to zero, with a flutter of 23 turns over the slurp that dips the level to
    // 60 %.
    const env = Math.sin(Math.PI * t) ** 1.5 * (0.8 + 0.2 * Math.sin(2 * Math.PI * 23 * t));
    add(buf, j + 200, 0.6 * env * lp(formant(noise(), f)));
  }
  // The gulp begins at 0.36 or 0.38 s, after the slurp has ended at about 0.32 s, and falls from
  // 210 to 120 Hz.
  const g0 = Math.round((0.34 + 0.02 * variant) * SR);
  const m = Math.round(0.07 * SR);
  let ph = 0;
  for (let j = 0; j < m; j++) {
    const t = j / m;
    ph += (2 * Math.PI * (210 - 90 * t)) / SR;
    add(buf, g0 + j, 0.22 * Math.sin(ph) * Math.sin(Math.PI * t));
  }
  return finish(buf, 0.65);
}

function doorOpen() {
  const buf = buffer(1.1);
  click(buf, 0.01, 0.5, 1.2, 2500);
  modes(buf, 0.01, [[1450, 0.3, 0.015], [2900, 0.15, 0.01]], { len: 0.06 });
  click(buf, 0.06, 0.35, 1.2, 2000);
  // The creak: a slow stick-slip pulse train whose pitch wanders, through a wooden formant.
  const start = Math.round(0.12 * SR);
  const n = Math.round(0.8 * SR);
  const bp = biquad('bandpass', 1100, 2.5);
  const bp2 = biquad('bandpass', 2300, 4);
  let ph = 0;
  for (let j = 0; j < n; j++) {
    const t = j / n;
    // The three terms together never go below about 30 Hz, so the phase only grows and its
    // remainder stays between 0 and 1.
    const hz = 95 + 55 * Math.sin(Math.PI * t * 1.3) + 20 * Math.sin(2 * Math.PI * 3.1 * t);
    ph += hz / SR;
    // The phase counts turns, not radians. The pulse is on for the first 8 % of each turn, and the
    // two band-passes shape these ticks into a creak.
    const pulse = ph % 1 < 0.08 ? 1 : 0;
    const env = Math.sin(Math.PI * t) ** 0.7;
    const x = pulse + 0.15 * noise();
    add(buf, start + j, 0.5 * env * (bp(x) + 0.5 * bp2(x)));
  }
  return finish(buf, 0.7, 40);
}

function doorClose() {
  const buf = buffer(0.6);
  // A rush of air that swells for 50 ms before the thud at 0.09 s; the latch follows 20 ms after
  // the thud.
  noiseHit(buf, 0, { len: 0.1, gain: 0.15, tau: 0.05, attack: 0.05, filter: [['bandpass', 600, 0.7]] });
  noiseHit(buf, 0.09, { len: 0.2, gain: 1, tau: 0.03, filter: [['lowpass', 320, 0.7]] });
  modes(buf, 0.09, [[68, 0.8, 0.07], [140, 0.3, 0.05], [410, 0.2, 0.03]], { len: 0.4 });
  click(buf, 0.11, 0.4, 1, 2500);
  modes(buf, 0.11, [[1700, 0.25, 0.012], [3300, 0.12, 0.008]], { len: 0.05 });
  return finish(buf, 0.8, 30);
}

function cloth() {
  const len = 0.5;
  const buf = buffer(len);
  const n = buf.length;
  const hp = biquad('highpass', 1800, 0.7);
  const lp = biquad('lowpass', 7000, 0.7);
  let env = 0;
  let target = 0;
  for (let j = 0; j < n; j++) {
    // A new random level is picked every 220 samples, about 5 ms, and squaring favours quiet ones.
    // The envelope closes 1 % of the gap per sample, about 89 % by the next pick, so the rustle
    // changes without jumps.
    if (j % 220 === 0) target = rnd() ** 2;
    env += (target - env) * 0.01;
    const shape = Math.sin((Math.PI * j) / n);
    buf[j] = env * shape * lp(hp(noise()));
  }
  return finish(buf, 0.6);
}

function paper() {
  const buf = buffer(0.5);
  noiseHit(buf, 0.02, { len: 0.4, gain: 0.3, tau: 0.15, attack: 0.06, filter: [['highpass', 2500, 0.7]] });
  // Sixty crackles of 6 ms each, scattered over 0.38 s on top of the soft hiss.
  for (let i = 0; i < 60; i++) {
    const at = 0.02 + 0.38 * rnd();
    noiseHit(buf, at, { len: 0.006, gain: range(0.2, 0.8), tau: 0.0012, filter: [['highpass', 3500, 0.7]] });
  }
  return finish(buf, 0.6);
}

function coin() {
  const buf = buffer(0.8);
  for (const [at, g] of [[0.003, 1], [0.13, 0.5], [0.21, 0.25]]) {
    click(buf, at, 0.2 * g, 0.5, 6000);
    // The modes at 2110 and 2135 Hz beat 25 times a second, which gives the ring its shimmer. Each
    // bounce repeats all modes at its own strength.
    modes(buf, at, [[2110, 0.8 * g, 0.25], [5340, 0.5 * g, 0.15], [8700, 0.3 * g, 0.08], [2135, 0.4 * g, 0.22]], { len: 0.55 });
  }
  return finish(buf, 0.7, 40);
}

function scissors() {
  const buf = buffer(0.25);
  // With attack and tau both 0.05 the slide is loudest at 50 ms, just before the snip at 60 ms.
  noiseHit(buf, 0, { len: 0.07, gain: 0.35, tau: 0.05, attack: 0.05, filter: [['highpass', 4500, 0.7]] });
  click(buf, 0.06, 0.4, 0.6, 5000);
  modes(buf, 0.06, [[3100, 0.5, 0.03], [4700, 0.4, 0.022], [6900, 0.25, 0.015]], { len: 0.16 });
  return finish(buf, 0.65);
}

function keyboardTap() {
  const buf = buffer(0.09);
  click(buf, 0.001, 0.4, 0.4, 4000);
  modes(buf, 0.001, [[2400, 0.5, 0.006], [3900, 0.2, 0.004]], { len: 0.04 });
  // The low knock and its noise come 11 ms after the first click, so one press is heard as two
  // close events.
  modes(buf, 0.012, [[180, 0.4, 0.008]], { len: 0.05 });
  noiseHit(buf, 0.012, { len: 0.02, gain: 0.3, tau: 0.004, filter: [['bandpass', 1500, 1]] });
  return finish(buf, 0.6, 8);
}

// ---------------------------------------------------------------------------
// Engines: loops of whole firing cycles, and the start that leads into them
// ---------------------------------------------------------------------------

const ENGINES = {
  // firing Hz (even, so the half-rate component also completes its cycles), harmonic tilt,
  // combustion noise, rattle (diesel clatter), and the half-rate "lope" of uneven cylinders.
  bike: { f: 36, tilt: 0.7, bang: 0.55, rattle: 0, lope: 0.35, noiseHz: 1400 },
  compact: { f: 42, tilt: 0.9, bang: 0.35, rattle: 0, lope: 0.15, noiseHz: 1100 },
  car: { f: 48, tilt: 1.1, bang: 0.25, rattle: 0, lope: 0.08, noiseHz: 900 },
  rough: { f: 30, tilt: 0.75, bang: 0.4, rattle: 0.35, lope: 0.25, noiseHz: 1800 },
};
/**
 * Every engine's f times this length must be a whole, even number, or the half-rate part breaks at
 * the seam. At 0.5 s the 36 Hz bike would still fit with 18 firings, but the 42 Hz engine would
 * have 21 and end halfway through a half-rate turn.
 */
const ENGINE_LOOP_SECONDS = 1;

/** One engine's sound over `n` samples at firing rate f(t) (Hz); `loop` keeps every part periodic. */
function engineVoice(e, n, rateAt, { loop }) {
  const buf = new Float64Array(n);
  const white = () => Float64Array.from({ length: n }, noise);
  const filtered = (make) => (loop ? circular(white(), make) : white().map(make()));
  const hiss = filtered(() => biquad('bandpass', e.noiseHz, 0.9));
  // Engines without rattle skip this noise altogether, so their jitter values are drawn earlier in
  // the stream.
  const rat = e.rattle ? filtered(() => biquad('highpass', 3000, 0.7)) : null;
  // Per-cycle strength, so successive firings differ a little (whole cycles per loop).
  const cycles = Math.max(1, Math.round(e.f * ENGINE_LOOP_SECONDS));
  // One strength per firing, between 0.85 and 1.15. A loop holds exactly this many firings, so the
  // pattern repeats with the loop; a start that fires more often runs through the list again.
  const jitter = Array.from({ length: cycles }, () => 0.85 + 0.3 * rnd());
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const f = rateAt(i / SR);
    // The phase counts firings: its whole part picks the jitter value and its fraction is the
    // position within the firing. Summing it keeps the wave unbroken while the rate changes.
    phase += f / SR;
    const cyc = phase % 1;
    const k = Math.floor(phase) % cycles;
    let v = 0;
    // Twelve harmonics, weakened by h to the power of tilt, so a higher tilt sounds smoother. The
    // second harmonic is at about 0.62 with tilt 0.7 and at 0.47 with tilt 1.1.
    for (let h = 1; h <= 12; h++) v += Math.sin(2 * Math.PI * h * phase) / h ** e.tilt;
    v += e.lope * Math.sin(Math.PI * phase);
    // Each firing starts at full strength and has all but died away before the next. The pulse
    // drives both the loudness of the harmonics and the combustion noise.
    const pulse = Math.exp(-cyc * 9) * jitter[k];
    v = v * (0.55 + 0.45 * pulse);
    v += e.bang * 3 * hiss[i] * pulse;
    // The clatter is a narrow bump centred 35 % into each firing, already down to 8 % a tenth of a
    // cycle to either side.
    if (rat) v += e.rattle * 2 * rat[i] * Math.exp(-((cyc - 0.35) ** 2) / 0.004);
    buf[i] = v;
  }
  return buf;
}

function engineLoop(cls) {
  const e = ENGINES[cls];
  const n = Math.round(ENGINE_LOOP_SECONDS * SR);
  const buf = engineVoice(e, n, () => e.f, { loop: true });
  // A gentle low-pass around the circle rounds the harmonics off.
  return finishLoop(circular(buf, () => biquad('lowpass', 2400, 0.7)), 0.7);
}

/** The starter cranks, the engine catches and revs once, settling near idle. */
function engineStart(cls) {
  const e = ENGINES[cls];
  // The longest crank, 0.9 s, makes a 2.1 s sound, which leaves only 0.2 s under MAX_SECONDS.
  const crank = cls === 'bike' ? 0.35 : cls === 'rough' ? 0.9 : 0.6;
  const len = crank + 1.2;
  const buf = buffer(len);
  const n = buf.length;
  // Starter motor: a whine with compression chugs.
  const cn = Math.round(crank * SR);
  const chugHz = cls === 'bike' ? 6 : 9;
  let ph = 0;
  for (let j = 0; j < cn; j++) {
    const t = j / SR;
    const hz = 190 + 30 * Math.min(1, t / 0.2);
    ph += hz / SR;
    // Squaring the sine doubles its rate, so 9 gives 18 chugs a second and 6 gives 12.
    const chug = 0.55 + 0.45 * Math.sin(2 * Math.PI * chugHz * t) ** 2;
    // The whine rises over 30 ms. It starts to fall 40 ms before the crank ends and stops at a
    // fifth of its level, just as the engine fades in.
    const fade = Math.min(1, t / 0.03) * Math.min(1, (crank - t) / 0.05 + 0.2);
    let v = 0;
    for (let h = 1; h <= 6; h++) v += Math.sin(2 * Math.PI * h * ph) / h ** 1.4;
    buf[j] += 0.25 * v * chug * fade;
  }
  noiseHit(buf, 0, { len: crank, gain: 0.15, tau: crank * 2, attack: 0.02, filter: [['bandpass', 700, 1]] });
  // The catch: firing from a stumble up through a rev and back to idle.
  const rateAt = (t) => {
    // During the crank the engine turns over at 8 Hz but is not heard, because the mixing loop
    // below skips that part.
    const s = t - crank;
    if (s < 0) return 8;
    // The rev peaks 0.35 s after the catch at 1.9 times idle: the car class reaches about 91
    // firings a second and is back at 48 by the end.
    const rev = 1 + 0.9 * Math.exp(-(((s - 0.35) / 0.22) ** 2));
    return e.f * (0.5 + 0.5 * Math.min(1, s / 0.12)) * rev;
  };
  // The rate changes all the time, so nothing here can be periodic and the filters run just once
  // over the noise.
  const engine = engineVoice(e, n, rateAt, { loop: false });
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const s = t - crank;
    if (s < 0) continue;
    // The engine comes in over 20 ms and goes out over the last 0.35 s.
    const on = Math.min(1, s / 0.02);
    const out = Math.min(1, (len - t) / 0.35);
    buf[i] += 0.5 * engine[i] * on * out;
  }
  return finish(buf, 0.75, 20);
}

// ---------------------------------------------------------------------------
// The bank, in the game's order
// ---------------------------------------------------------------------------

const LOOPS = new Set(['engine-bike', 'engine-compact', 'engine-car', 'engine-rough', 'water']);

/**
 * Used as the description in both the manifest and CREDITS.txt.
 */
const GUN_TEXT = {
  'gun-pistol': 'Pistol shot: a tight crack and a short street tail.',
  'gun-heavy': 'Heavy gun: a deep, saturated boom with a long tail.',
  'gun-revolver': 'Revolver shot: a round, boomy report.',
  'gun-smg': 'Submachine gun shot: short and bright, made for fast repeats.',
  'gun-smallsmg': 'Small submachine gun shot: the shortest, brightest report.',
  'gun-ak47': 'Assault rifle (AK) shot: punchy with a metallic rattle.',
  'gun-m4': 'Carbine (M4) shot: a sharp crack with a clean tail; the default shot.',
  'gun-shotgun': 'Shotgun blast with its pump action.',
  'gun-rifle': 'Rifle shot with a bolt click.',
  'gun-sniper': 'Sniper rifle: a loud crack, a long echoing tail and the bolt.',
  'gun-katta': 'Country-made pistol: rough, overdriven and rattly.',
  'gun-deagle': 'Heavy pistol: a big, saturated report.',
  'gun-uzi': 'Machine pistol shot: short and bright.',
};

/**
 * Rows of id, maker and description; their order is also that of the manifest and the credits. The
 * makers are wrapped in functions so that they run only after the loop has seeded the random
 * stream. The id is the seed too, so renaming a sound changes how it sounds, and a repeated id
 * would overwrite the earlier file and manifest entry.
 */
const BANK = [
  ...[
    'gun-pistol', 'gun-heavy', 'gun-revolver', 'gun-smg', 'gun-smallsmg', 'gun-ak47', 'gun-m4', 'gun-shotgun', 'gun-rifle',
    'gun-sniper', 'gun-katta',
  ].map((id) => [id, () => gunshot(GUNS[id]), GUN_TEXT[id]]),
  ['step1', () => step(1), 'Footstep on a street, left foot: heel thud and toe scuff.'],
  ['step2', () => step(2), 'Footstep on a street, right foot.'],
  ['woodstep1', () => woodStep(1), 'Footstep on a wooden floor, left foot: a hollow knock.'],
  ['woodstep2', () => woodStep(2), 'Footstep on a wooden floor, right foot.'],
  ['wetstep1', () => wetStep(1), 'Footstep in a puddle, left foot.'],
  ['wetstep2', () => wetStep(2), 'Footstep in a puddle, right foot.'],
  ['impact', impact, 'A body blow: low thump and slap (punches, pain).'],
  ['metal', metal, 'A metal clang with a long ring (repairs, dumbbells).'],
  ['wood', wood, 'A wooden knock (gardening, board games).'],
  ['water', waterLoop, 'Running water with bubbles, a seamless 2 s loop (washing, fishing).'],
  ['switch', switchClick, 'A switch flicked on and off.'],
  ['bite1', () => bite(1), 'A crunchy bite.'],
  ['bite2', () => bite(2), 'A second, crunchier bite.'],
  ['bite3', () => bite(3), 'A third bite, the crunchiest.'],
  ['sip3', () => sip(1), 'A slurp and a gulp.'],
  ['sip4', () => sip(2), 'A second slurp and gulp, a little higher.'],
  ['door-open', doorOpen, 'A door latch and its creak as it opens.'],
  ['door-close', doorClose, 'A door swung shut: thud and latch (also a car door).'],
  ['cloth', cloth, 'A cloth rustle.'],
  ['paper', paper, 'Paper handled: crisp rustles.'],
  ['coin', coin, 'A coin ringing as it lands and bounces twice.'],
  ['engine-bike', () => engineLoop('bike'), 'Bike engine: a lumpy single-cylinder loop, 36 firings a second, seamless.'],
  ['start-bike', () => engineStart('bike'), 'Bike engine start: a short kick, catch and one rev.'],
  ['engine-compact', () => engineLoop('compact'), 'Small car engine loop, 42 firings a second, seamless.'],
  ['start-compact', () => engineStart('compact'), 'Small car start: starter motor, catch and one rev.'],
  ['engine-car', () => engineLoop('car'), 'Smooth car engine loop, 48 firings a second, seamless.'],
  ['start-car', () => engineStart('car'), 'Smooth car start (in the bank; the game starts this class without it).'],
  ['engine-rough', () => engineLoop('rough'), 'Rough diesel engine loop with clatter, 30 firings a second, seamless.'],
  ['start-rough', () => engineStart('rough'), 'Diesel start: a long crank, a clattering catch and one rev.'],
  ['scissors-close', scissors, 'Scissors closing: blade slide and snip.'],
  ['keyboard-tap', keyboardTap, 'One key of a keyboard pressed.'],
  ['gun-deagle', () => gunshot(GUNS['gun-deagle']), GUN_TEXT['gun-deagle']],
  ['gun-uzi', () => gunshot(GUNS['gun-uzi']), GUN_TEXT['gun-uzi']],
];

// The game's tables of which sample stands in for what (kept in step with src/audio/sampleTables.ts;
// the asset test compares them).
const WEAPON_SUBS = [
  ['katta', 'gun-katta', 1], ['pistol', 'gun-pistol', 1], ['revolver', 'gun-revolver', 1], ['deagle', 'gun-deagle', 1],
  ['uzi', 'gun-uzi', 1], ['mp5', 'gun-smg', 1], ['shotgun', 'gun-shotgun', 1], ['sawed', 'gun-shotgun', 1.08],
  ['ak47', 'gun-ak47', 1], ['m4', 'gun-m4', 1], ['rifle', 'gun-rifle', 1], ['sniper', 'gun-sniper', 0.95],
  ['lmg', 'gun-m4', 0.88], ['minigun', 'gun-smg', 1.12],
];
/**
 * Only the credits are built from these rows. The second column is an engine class and is put
 * straight into the sample names, so it must be a key of ENGINES. The rate scales the pitch: 0.79
 * turns the rough loop's 30 firings a second into about 24.
 */
const VEHICLE_SUBS = [
  ['nano', 'compact', 1.08], ['alto', 'compact', 1.02], ['swift', 'compact', 0.96], ['city', 'car', 0.95],
  ['thar', 'rough', 0.84], ['innova', 'car', 0.87], ['fort', 'rough', 0.79], ['pickup', 'rough', 0.74],
  ['lambo', 'car', 1.14], ['r8', 'car', 1.08], ['rick', 'bike', 0.83], ['stolen', 'compact', 0.97], ['bike', 'bike', 1],
];

// ---------------------------------------------------------------------------
// Files
// ---------------------------------------------------------------------------

function toPcm16(buf) {
  const pcm = new Int16Array(buf.length);
  // Clamping comes first because an Int16Array wraps on overflow, turning a slight overshoot into
  // a loud click at the opposite extreme. A peak of 0.89 is stored as 29163.
  for (let i = 0; i < buf.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, buf[i])) * 32767);
  return pcm;
}

function wav(pcm) {
  // Two bytes per sample after a 44-byte header. A 1 s engine loop has 88200 data bytes in a file
  // of 88244, and its RIFF size field says 88236, leaving out the first eight bytes.
  const data = pcm.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(SR, 24);
  // Bytes per second, then bytes per sample frame; both follow from mono 16-bit and would have to
  // change with either.
  b.writeUInt32LE(SR * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  // Written one by one as little-endian, as WAV requires, so the byte order of the machine does
  // not matter.
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i], 44 + 2 * i);
  return b;
}

const SOURCE = 'Synthesized in code by scripts/gen-audio.mjs (no recording, no third-party material)';
const CREATOR = 'Orvu City developers';
const LICENCE = "Original work of the Orvu City project, under the game's own terms";

mkdirSync(OUT, { recursive: true });
// Clears earlier sounds so that a renamed or dropped id leaves no stale file behind. Files of
// other types stay.
for (const f of readdirSync(OUT)) if (/\.(mp3|wav)$/.test(f)) rmSync(join(OUT, f));

const manifest = {};
const lines = [];
for (const [id, make, description] of BANK) {
  // Has to come before make(), which draws from this stream.
  rnd = streamFor(id);
  const samples = make();
  if (samples.length > MAX_SECONDS * SR) throw new Error(`${id} is longer than ${MAX_SECONDS} s`);
  let energy = 0;
  for (const v of samples) energy += v * v;
  const rms = Math.sqrt(energy / samples.length);
  // Written as a negated comparison so that NaN fails too: a single NaN sample makes the whole sum
  // NaN, and rms <= 0.005 would let it through.
  if (!(rms > 0.005)) throw new Error(`${id} came out silent or broken (rms ${rms})`);
  const pcm = toPcm16(samples);
  // Only the id decides the format. A new loop has to be added to LOOPS and its maker has to end
  // in finishLoop(), or it gets a fade or MP3 padding at the seam.
  const loop = LOOPS.has(id);
  const file = id + (loop ? '.wav' : '.mp3');
  const bytes = loop ? wav(pcm) : Buffer.from(encodeGaplessMp3(pcm, { sampleRate: SR, kbps: KBPS }).bytes);
  writeFileSync(join(OUT, file), bytes);
  const seconds = pcm.length / SR;
  // The hash and the size are taken from the very bytes written to disk.
  manifest[id] = {
    file,
    source: SOURCE,
    creator: CREATOR,
    licence: LICENCE,
    checksums: { sha256: createHash('sha256').update(bytes).digest('hex') },
    description,
    processing: loop
      ? `Mono 44.1 kHz, ${seconds.toFixed(3)} s of whole cycles for a seamless loop, peak-normalized, 16-bit PCM WAV.`
      : `Mono 44.1 kHz, ${seconds.toFixed(3)} s, peak-normalized with a short end fade, MP3 ${KBPS} kbps CBR with a gapless (LAME Info) header.`,
    size: bytes.length,
  };
  lines.push(`  ${file.padEnd(22)} ${description}`);
}
// Reached only when every sound has passed its checks, so a failed run does not write a new
// manifest or credits.
writeFileSync(join(OUT, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');

/**
 * A weapon's rate is printed only when it is not 1, as in the sawed row with 1.08, while vehicles
 * always show theirs. The car class lists no start sample.
 */
const credits = [
  'ORVU CITY - AUDIO SOURCES AND SUBSTITUTIONS',
  '',
  'Every sound of the sample bank in this folder was synthesized in code by scripts/gen-audio.mjs',
  '(seeded noise, bursts, resonant modes and engine harmonics). None is a recording, and no',
  'sound, sample library or third-party material was used.',
  `Creator: ${CREATOR}. Licence: ${LICENCE}.`,
  'The title music (assets/ui/original-intro249.mp3) is also synthesized, by scripts/make-music.mjs.',
  'Short interface sounds, the background tune and the ambience are played as synth tones in the game.',
  '',
  'Files (mono, 44.1 kHz; loops as WAV, one-shots as MP3):',
  ...lines,
  '',
  'Weapon substitutions (weapon -> sample, playback rate):',
  ...WEAPON_SUBS.map(([w, id, rate]) => `  ${w.padEnd(10)} ${id}${rate !== 1 ? `, rate ${rate}` : ''}`),
  '  launcher   a generated noise burst (0.65 s), made in the game',
  '  flame      a generated noise burst (0.16 s), made in the game',
  '  Tier weapons (the base id with _rusty, _pro, _gold, _tiger, _ops or _legend) use their base',
  '  weapon\'s sample; any other weapon, and shots by police, vehicles and others, use gun-m4.',
  '  gun-heavy and gun-smallsmg are in the bank without a weapon of their own yet.',
  '',
  'Vehicle substitutions (vehicle -> engine class, playback rate):',
  ...VEHICLE_SUBS.map(([v, cls, rate]) => `  ${v.padEnd(10)} engine-${cls}${cls === 'car' ? '' : ` and start-${cls}`}, rate ${rate}`),
  '  A car model without its own row uses the "stolen" row. The "car" class starts without its',
  '  start sample; the tank, helicopter and plane have no engine sample.',
  '',
  'wetstep1 and wetstep2 are in the bank for wet streets; they are not played yet.',
  '',
];
writeFileSync(join(OUT, 'CREDITS.txt'), credits.join('\n'));

/**
 * Adds up the sound files only, without the manifest and the credits.
 */
const total = Object.values(manifest).reduce((s, e) => s + e.size, 0);
console.log(`public/assets/audio: ${BANK.length} samples, ${(total / 1024).toFixed(1)} KiB, manifest.json and CREDITS.txt`);
