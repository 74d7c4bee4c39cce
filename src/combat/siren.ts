// The two-tone siren while police are out, louder as they come closer, and the HUD stars'
// blink while police are near. One triangle oscillator on the ambience bus, made once on the
// first frame with police out after the audio context exists, then kept running; its pitch and
// volume are glided, never restarted.
import { getHandle, publishHandle } from '../core/handles';
import { nearestPolice, pursuit } from './police';
import { police } from './pursuit';
import { offStreet, stars } from './wanted';

declare module '../core/handles' {
  interface HandleMap {
    /** Whether the siren sounds: made and its gain above 0.003. */
    __z34sirenOn: () => boolean;
  }
}

export const SIREN_HIGH = 950;
export const SIREN_LOW = 700;
export const SIREN_SWITCH = 0.6;
export const SIREN_MAX = 0.055;
/** Police closer than this make the HUD stars blink. */
export const BLINK_RANGE = 320;

/** The siren volume for the nearest police at distance d. */
export function sirenGain(d: number): number {
  return Math.min(1, Math.max(0.06, 1 - d / 650)) * SIREN_MAX;
}

/** The HUD stars' opacity for the nearest police at d, at wall-clock time ms. */
export function blinkOpacity(d: number, ms: number): number {
  return d < BLINK_RANGE ? (Math.floor(ms / 250) % 2 === 0 ? 1 : 0.3) : 1;
}

export const siren = {
  osc: null as OscillatorNode | null,
  gain: null as GainNode | null,
  high: false,
  switchT: 0,
  /** The gain last aimed at, so an unchanged aim schedules nothing. */
  aim: -1,
  failed: false,
  opacity: 1,
};

/** Makes the siren once; false while there is no audio context yet or making it failed. */
export function sirenEnsure(): boolean {
  if (siren.osc) return true;
  const a = getHandle('OAudio');
  const ctx = a?.context() ?? null;
  const out = a?.output('ambience') ?? null;
  if (!a || !ctx || !out) return false;
  try {
    const osc = ctx.createOscillator();
    osc.type = 'triangle';
    osc.frequency.value = 720;
    const gain = ctx.createGain();
    gain.gain.value = 0;
    osc.connect(gain);
    gain.connect(out);
    a.track(osc);
    osc.start();
    siren.osc = osc;
    siren.gain = gain;
    return true;
  } catch {
    return false;
  }
}

function aimGain(target: number, tau: number): void {
  const g = siren.gain;
  if (!g || Math.abs(target - siren.aim) < 0.0004) return;
  siren.aim = target;
  try {
    g.gain.setTargetAtTime(target, g.context.currentTime, tau);
  } catch {
    /* a closed context */
  }
}

/** The siren and the blink for this frame. */
export function sirenStep(dt: number): void {
  const out = police.active || pursuit.squad.length > 0 || pursuit.xCars.length > 0;
  const d = nearestPolice();
  if (out && !offStreet() && sirenEnsure()) {
    siren.switchT -= dt;
    if (siren.switchT <= 0) {
      siren.switchT = SIREN_SWITCH;
      siren.high = !siren.high;
      try {
        const f = siren.osc!.frequency;
        f.setTargetAtTime(siren.high ? SIREN_HIGH : SIREN_LOW, siren.osc!.context.currentTime, 0.06);
      } catch {
        /* a closed context */
      }
    }
    aimGain(sirenGain(d), 0.1);
  } else aimGain(0, 0.08);
  blinkStars(d);
}

/** Blinks the HUD stars by opacity while police are near; steady otherwise. */
function blinkStars(d: number): void {
  if (stars() <= 0) return;
  const el = document.getElementById('hudWanted');
  if (!el) return;
  const o = blinkOpacity(d, Date.now());
  if (o !== siren.opacity) {
    siren.opacity = o;
    el.style.opacity = o === 1 ? '1' : '0.3';
  }
}

/** Whether the siren sounds now. */
export function sirenOn(): boolean {
  return !!siren.gain && siren.gain.gain.value > 0.003;
}

export function installSiren(): void {
  publishHandle('__z34sirenOn', sirenOn);
}
